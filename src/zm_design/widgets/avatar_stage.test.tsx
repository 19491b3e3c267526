import { render } from '@testing-library/react';
import { ZmTheme, ZmThemeRoot } from '../theme';
import type { ZmAvatarDecor } from './avatar_stage_geometry';
import { ZmAvatarStage } from './avatar_stage';

// jsdom has no canvas: each paint gets a context that takes every call and counts the paints.
const paints = vi.hoisted(() => ({ count: 0 }));
vi.mock('./canvas_stage', async (original) => {
  const gradient = { addColorStop: () => undefined };
  const context = new Proxy(
    {},
    {
      get: (_, name) => (String(name).startsWith('create') ? () => gradient : () => undefined),
      set: () => true,
    },
  );
  return {
    ...(await original<typeof import('./canvas_stage')>()),
    prepareCanvas: () => {
      paints.count += 1;
      return context;
    },
  };
});

// A rare frame does not move, so only a change of what the stage shows can paint again.
const decor = (frame: string, pattern: string): ZmAvatarDecor => ({
  rarity: 'rare',
  frameColours: [frame, '#00aa00'],
  background: { pattern, colours: ['#123456', '#654321'] },
});

function Stage({ of }: { of: ZmAvatarDecor }) {
  return (
    <ZmThemeRoot theme={ZmTheme.light()}>
      <ZmAvatarStage
        size={72}
        decor={of}
        fallbackRingColours={['#ffffff']}
        backdrop="#eeeeee"
        child={() => null}
      />
    </ZmThemeRoot>
  );
}

describe('the avatar stage paints its canvases', () => {
  it.each<[string, ZmAvatarDecor, number]>([
    ['the same look in new objects', decor('#aa0000', 'dots'), 0],
    ['another frame colour: the ring', decor('#bb0000', 'dots'), 1],
    ['another background pattern: the background', decor('#aa0000', 'grid'), 1],
    ['both', decor('#bb0000', 'grid'), 2],
  ])('again for %s', (_, next, again) => {
    const { rerender } = render(<Stage of={decor('#aa0000', 'dots')} />);
    const first = paints.count;
    rerender(<Stage of={next} />);
    expect(paints.count - first).toBe(again);
  });
});
