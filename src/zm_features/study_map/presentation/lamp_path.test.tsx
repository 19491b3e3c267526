import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { unlitLamp, ZmModes, ZmTheme, ZmThemeRoot, type ZmLampState } from '../../../zm_design';
import { mountFeature } from '../../common/testing/feature_mount.testing';
import type { TopicView } from '../domain/study_map';
import { LampPath } from './lamp_path';

const topic = (id: string, lamp: Partial<ZmLampState> = {}, hasLesson = true): TopicView => ({
  id,
  name: id,
  order: 1,
  hasLesson,
  level: 'core',
  lamp: { ...unlitLamp, ...lamp },
});

// Calm mode reduces motion: the path shows its end state at once.
const still = (topics: TopicView[]) =>
  mountFeature(
    <ZmModes calm lite={false}>
      <LampPath topics={topics} />
    </ZmModes>,
  );

describe('the lamp path', () => {
  it('is 132 px per topic and 16 px more', () => {
    still([topic('a'), topic('b'), topic('c')]);
    expect(screen.getByTestId('lamp-path')).toHaveStyle({ height: '412px' });
  });

  it('puts the mascot and the pulse on the next topic, with the trail behind it', () => {
    still([topic('a', { lit: true }), topic('b', {}, false), topic('c'), topic('d')]);
    expect(screen.getByTestId('lamp-c')).toHaveAttribute('data-state', 'next to light');
    expect(screen.getByTestId('lamp-switch-c')).toHaveAttribute('data-pic', 'umoWink');
    expect(screen.getByTestId('lamp-b')).toHaveAttribute('data-state', 'lesson coming soon');
    expect(screen.getByTestId('lamp-pulse')).toBeInTheDocument();
    expect(screen.getByTestId('lamp-trail')).toBeInTheDocument();
  });

  it('has no mascot and no pulse when every topic with a lesson is lit, and trails to the last', () => {
    still([topic('a', { lit: true }), topic('b', { lit: true, gold: true })]);
    expect(screen.queryByTestId('lamp-pulse')).toBeNull();
    expect(screen.getByTestId('lamp-trail')).toBeInTheDocument();
    expect(screen.getByTestId('lamp-switch-b')).toHaveAttribute('data-pic', 'lampGold');
  });

  it('draws no trail when the first topic is next', () => {
    still([topic('a'), topic('b')]);
    expect(screen.queryByTestId('lamp-trail')).toBeNull();
    expect(screen.getByTestId('lamp-pulse')).toBeInTheDocument();
  });

  it('names each lamp for screen readers with its state as the hint', () => {
    still([topic('a', { lit: true, steadyLevel: 2, dim: 'dimming' })]);
    const node = screen.getByTestId('lamp-a');
    expect(node).toHaveAccessibleName(
      'a. Lit ring: on. Steady ring: 2 of 4. Gold ring: off. Dimming, relight soon.',
    );
    expect(node).toHaveAttribute('aria-description', 'dimming');
  });

  it.each([
    ['light', ZmTheme.light(), '#ede5d6', '#e9e2d5'],
    ['dark', ZmTheme.dark(), '#2a261f', '#2a261f'],
  ])('draws the dots and the road in the %s theme’s colours', (_, theme, dots, road) => {
    const { container } = mountFeature(
      <ZmThemeRoot theme={theme}>
        <ZmModes calm lite={false}>
          <LampPath topics={[topic('a'), topic('b')]} />
        </ZmModes>
      </ZmThemeRoot>,
    );
    expect(container.querySelector('pattern circle')).toHaveAttribute('fill', dots);
    expect(container.querySelector('path[stroke-width="64"]')).toHaveAttribute('stroke', road);
  });
});
