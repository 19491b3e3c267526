import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cssColour, recordingHaptics, ZmHapticsProvider, ZmIconButton, ZmPalettes } from '../../../zm_design';
import type { Reaction } from '../domain/feed_models';
import {
  HOVER_OPEN_MS,
  LEAVE_CLOSE_MS,
  LONG_PRESS_MS,
  MoreIcon,
  ReactionButton,
  ReactionGlyphSheet,
  ReactionSummary,
} from './reactions';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function button(current: Reaction | null, count = 3) {
  const changed = vi.fn();
  const haptics = recordingHaptics();
  render(
    <ZmHapticsProvider haptics={haptics}>
      <ReactionButton current={current} count={count} onChanged={changed} />
    </ZmHapticsProvider>,
  );
  return { changed, haptics, el: screen.getByTestId('reaction-button') };
}

const picker = () => screen.queryByTestId('reaction-picker');

describe('the reaction button', () => {
  it.each([
    [null, 'like'],
    ['love', null],
  ] as const)('a tap with %s sends %s', (current, sent) => {
    const { changed, el } = button(current);
    fireEvent.click(el);
    expect(changed).toHaveBeenCalledWith(sent);
  });

  it.each([
    [null, 0, 'React, 0 reactions'],
    ['love', 12, 'Your reaction: Love. 12 reactions'],
    [null, 1, 'React, 1 reaction'],
    ['like', 1, 'Your reaction: Like. 1 reaction'],
  ] as const)('reads %s with %i as "%s"', (current, count, label) => {
    expect(button(current, count).el).toHaveAccessibleName(label);
  });

  it.each([
    [null, 'Double tap to like. Double tap and hold to choose a reaction.'],
    ['love', 'Double tap to remove. Double tap and hold to choose a reaction.'],
  ] as const)('offers a screen reader with %s the hint "%s" on the one button', (current, hint) => {
    const { el } = button(current);
    expect(el).toHaveAccessibleDescription(hint);
    expect(el).toHaveAttribute('aria-keyshortcuts', 'Shift+F10 ArrowUp');
    expect(screen.getAllByRole('button')).toEqual([el]);
  });

  it('opens the picker from the context menu (the key, or a screen reader’s long press) and sends nothing', () => {
    const { changed, haptics, el } = button(null);
    fireEvent.contextMenu(el);
    expect(picker()).not.toBeNull();
    expect(haptics.calls).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });

  it('takes a touch long press that the phone reports as a context menu once, without a tap', () => {
    const { changed, haptics, el } = button(null);
    fireEvent.pointerDown(el, { pointerType: 'touch' });
    fireEvent.contextMenu(el);
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(el, { pointerType: 'touch' });
    fireEvent.click(el);
    expect(picker()).not.toBeNull();
    expect(haptics.calls).toEqual(['medium']);
    expect(changed).not.toHaveBeenCalled();
  });

  it('opens the picker on a long press with a medium haptic, and sends nothing for the press', () => {
    const { changed, haptics, el } = button(null);
    fireEvent.pointerDown(el, { pointerType: 'touch' });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(el, { pointerType: 'touch' });
    fireEvent.click(el);
    expect(picker()).not.toBeNull();
    expect(haptics.calls).toEqual(['medium']);
    expect(changed).not.toHaveBeenCalled();
  });

  it('opens after resting the mouse 450 ms, not before, and closes 350 ms after leaving', () => {
    button(null);
    const el = screen.getByTestId('reaction-button');
    fireEvent.pointerEnter(el, { pointerType: 'mouse' });
    act(() => void vi.advanceTimersByTime(HOVER_OPEN_MS - 1));
    expect(picker()).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(picker()).not.toBeNull();
    fireEvent.pointerLeave(el.parentElement!, { pointerType: 'mouse' });
    act(() => void vi.advanceTimersByTime(LEAVE_CLOSE_MS - 1));
    expect(picker()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(picker()).toBeNull();
  });

  it('keeps the picker open when the mouse moves into it in time', () => {
    button(null);
    const el = screen.getByTestId('reaction-button');
    fireEvent.pointerEnter(el, { pointerType: 'mouse' });
    act(() => void vi.advanceTimersByTime(HOVER_OPEN_MS));
    fireEvent.pointerLeave(el.parentElement!, { pointerType: 'mouse' });
    fireEvent.pointerEnter(picker()!.parentElement!.parentElement!, { pointerType: 'mouse' });
    act(() => void vi.advanceTimersByTime(LEAVE_CLOSE_MS * 2));
    expect(picker()).not.toBeNull();
  });

  it.each([
    ['support', 'support', null],
    ['support', 'funny', 'funny'],
  ] as const)('with %s chosen, picking %s sends %s and closes', (current, picked, sent) => {
    const { changed, el } = button(current);
    fireEvent.keyDown(el, { key: 'ArrowUp' });
    fireEvent.click(screen.getByTestId(`reaction-${picked}`));
    expect(changed).toHaveBeenCalledWith(sent);
    expect(picker()).toBeNull();
  });

  it('closes on Escape', () => {
    const { el } = button(null);
    fireEvent.keyDown(el, { key: 'ArrowUp' });
    fireEvent.keyDown(picker()!, { key: 'Escape' });
    expect(picker()).toBeNull();
  });
});

describe('the reaction summary', () => {
  it('names every reaction given, most first', () => {
    render(<ReactionSummary post={{ likeCount: 11, reactions: { like: 3, support: 3, love: 5 } }} />);
    expect(screen.getByTestId('reaction-summary')).toHaveAccessibleName(
      'Reactions: 5 Love, 3 Like, 3 Support',
    );
  });

  it('inside a list, paints each glyph with the picture the list drew once for its reaction', () => {
    render(
      <ReactionGlyphSheet>
        <ReactionSummary post={{ likeCount: 8, reactions: { like: 3, love: 5 } }} />
      </ReactionGlyphSheet>,
    );
    const summary = screen.getByTestId('reaction-summary');
    expect(summary).toHaveAccessibleName('Reactions: 5 Love, 3 Like');
    expect(summary.querySelector('linearGradient')).toBeNull();
    const glyphs = [...summary.querySelectorAll<HTMLElement>(':scope > span')];
    expect(glyphs.map((g) => g.style.backgroundImage)).toEqual([
      'var(--reaction-glyph-love)',
      'var(--reaction-glyph-like)',
    ]);
    const sheet = summary.parentElement!;
    for (const r of ['love', 'like']) {
      const picture = decodeURIComponent(sheet.style.getPropertyValue(`--reaction-glyph-${r}`));
      expect(picture).toMatch(/^url\("data:image\/svg\+xml,<svg /);
      expect(picture).toContain('linearGradient');
    }
  });

  it("inside a list, paints a button's idle icon with the outline the list drew once in the muted ink", () => {
    render(
      <ReactionGlyphSheet>
        <ReactionButton current={null} count={3} onChanged={() => undefined} />
        <ZmIconButton name="save" action={() => undefined} />
        <MoreIcon size={22} />
      </ReactionGlyphSheet>,
    );
    const reaction = screen.getByTestId('reaction-button');
    expect(reaction).toHaveAccessibleName('React, 3 reactions');
    const save = screen.getByRole('button', { name: 'Save' });
    const icons = [reaction, save].map((b) => b.querySelector<HTMLElement>('[data-icon]')!);
    expect(icons.map((i) => [i.tagName, i.style.backgroundImage])).toEqual([
      ['SPAN', 'var(--zm-icon-picture-like)'],
      ['SPAN', 'var(--zm-icon-picture-save)'],
    ]);
    const sheet = save.parentElement!;
    const ink = cssColour(ZmPalettes.light.inkMuted);
    for (const name of ['--zm-icon-picture-like', '--zm-icon-picture-save', '--post-more-picture']) {
      const picture = decodeURIComponent(sheet.style.getPropertyValue(name));
      expect(picture).toMatch(/^url\("data:image\/svg\+xml,<svg /);
      expect(picture).toContain(`stroke="${ink}"`);
    }
    // An active icon keeps its shaded glyph of its own.
    cleanup();
    render(
      <ReactionGlyphSheet>
        <ZmIconButton name="save" active action={() => undefined} />
      </ReactionGlyphSheet>,
    );
    expect(screen.getByRole('button', { name: 'Save' }).querySelector('[data-icon]')!.tagName).toBe('SPAN');
    expect(screen.getByRole('button', { name: 'Save' }).querySelector('linearGradient')).not.toBeNull();
  });

  it('shows nothing without per-reaction counts, even with a total', () => {
    const { container } = render(<ReactionSummary post={{ likeCount: 4, reactions: {} }} />);
    expect(container).toBeEmptyDOMElement();
  });
});
