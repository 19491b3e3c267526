import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ZmModes, ZmPlain } from '../modes';
import { fakeReducedMotion } from '../testing/browser_fakes';
import type { ZmIllustrationKind } from './illustrations';
import { zmPicUrl, type ZmArtName } from './picture_catalogue';
import { ZmLoadingView } from './loading_views';
import { loadPictureCatalogue } from './picture_loader';
import { ZmSkeleton, ZmSkeletonList } from './skeletons';
import { moodFor, ZmEmptyView, ZmErrorView } from './empty_views';
import { ZM_MOOD_POSES, ZmMoodMessage, type ZmMood } from './state_views';

// The mascot's file is looked up in the table of picture files, loaded here before any view.
beforeAll(() => loadPictureCatalogue());

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const mascotSrc = (root: HTMLElement = document.body) => root.querySelector('img')?.getAttribute('src');

describe('the mood of an empty view', () => {
  it.each<[ZmIllustrationKind, ZmArtName | undefined, ZmMood]>([
    ['book', 'emptyOffline', 'oops'],
    ['trophy', 'emptyNoAlerts', 'bell'],
    ['empty', 'emptyNoMistakes', 'cheer'],
    ['book', undefined, 'reading'],
    ['book', 'lampLit', 'reading'],
    ['unplugged', undefined, 'oops'],
    ['soon', undefined, 'sleep'],
    ['shield', undefined, 'wink'],
    ['chart', undefined, 'think'],
    ['trophy', undefined, 'wow'],
    ['welcome', undefined, 'wave'],
  ])('kind %s with art %s gives %s', (kind, art, mood) => {
    expect(moodFor(kind, art)).toBe(mood);
  });

  it('draws the pose of the given mood, which beats kind and art', () => {
    render(
      <ZmEmptyView
        title="Nothing here"
        message="Come back later"
        kind="book"
        art="emptyOffline"
        mood="wow"
      />,
    );
    expect(mascotSrc()).toBe(zmPicUrl(ZM_MOOD_POSES.wow));
  });
});

describe('a mascot message', () => {
  it('shows its title as a heading, its message and its action', async () => {
    const onAction = vi.fn();
    render(
      <ZmEmptyView title="No mocks yet" message="Pick an exam" actionLabel="Browse" onAction={onAction} />,
    );
    expect(screen.getByRole('heading', { name: 'No mocks yet' })).toBeInTheDocument();
    expect(screen.getByText('Pick an exam')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Browse' }));
    expect(onAction).toHaveBeenCalledOnce();
  });

  it.each([
    ['no retry callback', { retryLabel: 'Try again' }],
    ['a callback but no label', { onRetry: () => {} }],
  ])('an error view with %s shows no button', (_n, props) => {
    render(<ZmErrorView message="Could not load" {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('announces an error view’s message', () => {
    render(<ZmErrorView message="Could not load" onRetry={() => {}} retryLabel="Try again" />);
    expect(screen.getByRole('status')).toHaveTextContent('Could not load');
  });

  it('drops the mascot on an exam screen but keeps the rest', () => {
    render(
      <ZmPlain>
        <ZmMoodMessage
          mood="oops"
          title="Oh no"
          message="Something broke"
          actionLabel="Retry"
          onAction={() => {}}
        />
      </ZmPlain>,
    );
    expect(mascotSrc()).toBeUndefined();
    expect(screen.getByRole('heading', { name: 'Oh no' })).toBeInTheDocument();
    expect(screen.getByText('Something broke')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});

describe('loading', () => {
  it('turns from a spinner into Umo still working after 2 s, read out only as its label', () => {
    vi.useFakeTimers();
    render(<ZmLoadingView label="Loading mocks" />);
    const status = screen.getByRole('status', { name: 'Loading mocks' });
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByTestId('zm-loading-slow')).toBeNull();
    expect(status.querySelector('svg')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    const slow = screen.getByTestId('zm-loading-slow');
    expect(slow).toHaveTextContent('Still working on it. Thanks for waiting.');
    expect(mascotSrc(slow)).toBe(zmPicUrl('umoThink'));
    expect(status.querySelector('svg')).toBeNull();
    expect(within(status).queryAllByRole('img')).toEqual([]);
  });

  it('leaves no timer behind when it goes away before 2 s', () => {
    vi.useFakeTimers();
    const { unmount } = render(<ZmLoadingView label="Loading" />);
    act(() => vi.advanceTimersByTime(1500));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the spinner on an exam screen', () => {
    vi.useFakeTimers();
    render(
      <ZmPlain>
        <ZmLoadingView label="Loading" />
      </ZmPlain>,
    );
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByTestId('zm-loading-slow')).toBeNull();
    expect(screen.getByRole('status', { name: 'Loading' }).querySelector('svg')).not.toBeNull();
  });
});

describe('skeletons', () => {
  it.each([
    ['motion reduced by the system', true, false],
    ['calm mode', false, true],
  ])('stand still with %s', (_n, system, calm) => {
    fakeReducedMotion(system);
    const { container } = render(
      <ZmModes calm={calm} lite={false}>
        <ZmSkeleton height={16} />
      </ZmModes>,
    );
    expect(container.querySelector('span')).toHaveAttribute('data-still', 'true');
  });

  it('shimmer otherwise', () => {
    fakeReducedMotion(false);
    const { container } = render(<ZmSkeleton height={16} width={120} />);
    expect(container.querySelector('span')).not.toHaveAttribute('data-still');
  });

  it('a list of three shows three cards and is read out only as its label', () => {
    render(<ZmSkeletonList count={3} label="Loading papers" />);
    const list = screen.getByRole('status', { name: 'Loading papers' });
    expect(list.querySelectorAll('[aria-label="Loading"]')).toHaveLength(3);
    expect(within(list).queryAllByRole('img')).toEqual([]);
  });
});
