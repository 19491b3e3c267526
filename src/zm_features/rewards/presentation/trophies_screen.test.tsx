import { screen, within } from '@testing-library/react';
import type { TrophyItemView } from '../../progress';
import { mountFeature } from '../../common/testing/feature_mount.testing';
import { TrophiesBody } from './trophies_screen';

const trophy = (code: string, over: Partial<TrophyItemView> = {}): TrophyItemView => ({
  code,
  title: `Trophy ${code}`,
  description: `Earned ${code}`,
  hint: `How to earn ${code}`,
  tier: 'bronze',
  rewardPoints: 0,
  current: 3,
  target: 10,
  unlockedAt: null,
  ...over,
});

describe('the trophies list', () => {
  it('shows an unlocked trophy with its day and no progress, and one still to earn with its progress', () => {
    const unlockedAt = new Date(2026, 11, 21, 10);
    mountFeature(<TrophiesBody list={{ items: [trophy('won', { unlockedAt }), trophy('next')] }} />);
    const won = screen.getByTestId('trophy-won');
    expect(within(won).getByText('Unlocked 21 Dec 2026')).toBeInTheDocument();
    expect(within(won).queryByText('3 of 10')).toBeNull();
    expect(within(won).getByText('Earned won')).toBeInTheDocument();
    const next = screen.getByTestId('trophy-next');
    expect(within(next).getByText('3 of 10')).toBeInTheDocument();
    expect(within(next).queryByText(/^Unlocked/)).toBeNull();
    expect(within(next).getByText('How to earn next')).toBeInTheDocument();
  });

  it.each([
    ['one still to earn', [trophy('a')], ['Still to earn']],
    ['one unlocked', [trophy('a', { unlockedAt: new Date(2026, 0, 1) })], ['Unlocked']],
  ])('with %s shows that section alone', (_, items, sections) => {
    mountFeature(<TrophiesBody list={{ items }} />);
    expect(
      screen
        .getAllByRole('region')
        .slice(1)
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(sections);
  });
});
