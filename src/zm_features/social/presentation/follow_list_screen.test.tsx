/*
 * Drives FollowListScreen under strict mode with a fake IntersectionObserver, so the last row
 * comes into view only when a test says so. Fakes join a static list when built and leave it on
 * disconnect; scrollToEnd reports the targets of those still listed as intersecting. Paging is
 * judged by the cursors recorded in the stub's calls.
 */
import { act, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZmApi } from '../../../zm_core/net';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { FollowListScreen } from './follow_list_screen';

/** An IntersectionObserver whose targets show only when the test scrolls them into view. */
class ScrolledObserver {
  /**
   * Holds live observers only; afterEach empties it so that none carries over into the next test.
   */
  static all: ScrolledObserver[] = [];
  readonly targets: Element[] = [];
  constructor(readonly callback: IntersectionObserverCallback) {
    ScrolledObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  disconnect() {
    ScrolledObserver.all = ScrolledObserver.all.filter((o) => o !== this);
  }
  static scrollToEnd() {
    // Loops over a copy: an observer built during a callback is pushed onto the live array and
    // would otherwise fire in the same pass.
    for (const o of [...ScrolledObserver.all]) {
      o.callback(
        o.targets.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry),
        o as unknown as IntersectionObserver,
      );
    }
  }
}

const person = (n: number) => ({
  id: `p${n}`,
  displayName: `Learner ${n}`,
  avatarKey: null,
  followedByMe: false,
});

/** 40 pages of followers, `size` on each. */
function followers(size = 20) {
  // The cursor is the page number as text. With 20 per page, cursor '2' gives p40 to p59 and
  // nextCursor '3'; page 39 ends the list with null.
  return vi.fn(async (_user: string, options: { cursor?: string } = {}) => {
    const page = options.cursor === undefined ? 0 : Number(options.cursor);
    const items = Array.from({ length: size }, (_, i) => person(page * size + i));
    return { items, nextCursor: page < 39 ? String(page + 1) : null };
  });
}

function mount(api: Record<string, unknown>) {
  return mountFeature(
    <StrictMode>
      <FollowListScreen userId="u1" kind="followers" owner="Kavya" onBack={() => undefined} />
    </StrictMode>,
    [override(zmApiProvider, api as unknown as ZmApi)],
  );
}

beforeEach(() => vi.stubGlobal('IntersectionObserver', ScrolledObserver));
afterEach(() => {
  vi.unstubAllGlobals();
  ScrolledObserver.all = [];
});

describe('a follow list', () => {
  it('loads under strict mode, asks for the first page only, and draws a window of rows', async () => {
    const list = followers();
    mount({ listFollowers: list });
    await settle();
    const row = screen.getByTestId('follow-row-p0');
    // A container named by who it is, holding a button for the profile and the follow button.
    expect(row).toHaveAccessibleName('Learner 0');
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Open the profile of Learner 0', 'Follow Learner 0']);
    // A set, so a repeated first-page request from strict mode's second mount does not matter,
    // while a later cursor fails the check.
    const pagesAsked = new Set(list.mock.calls.map((c) => c[1]?.cursor ?? 'first'));
    expect(pagesAsked).toEqual(new Set(['first']));
    expect(screen.getAllByTestId(/^follow-row-/).length).toBeLessThanOrEqual(12);
  });

  it('asks for the next page when its end comes into view', async () => {
    // Five rows and the loading row make six, under the 12 drawn before measuring, so the loading
    // row is present to be observed.
    const list = followers(5);
    mount({ listFollowers: list });
    await settle();
    act(() => ScrolledObserver.scrollToEnd());
    await settle();
    expect(list.mock.calls.map((c) => c[1]?.cursor)).toContain('1');
    expect(list.mock.calls.some((c) => c[1]?.cursor === '2')).toBe(false);
  });

  it('stops asking when a page repeats its cursor', async () => {
    // Each reply points back to itself: 'same' may be asked for once, and then the loading row
    // must go, however often the end is reached.
    const list = vi.fn(async () => ({ items: [person(1)], nextCursor: 'same' }));
    mount({ listFollowers: list });
    await settle();
    for (let i = 0; i < 5; i += 1) {
      act(() => ScrolledObserver.scrollToEnd());
      await settle();
    }
    expect(
      list.mock.calls.filter((c: unknown[]) => (c[1] as { cursor?: string })?.cursor === 'same').length,
    ).toBe(1);
    expect(screen.queryByLabelText('Loading more followers')).toBeNull();
  });
});
