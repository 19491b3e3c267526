import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ZmModes, ZmPlain } from '../modes';
import { fakeReducedMotion } from '../testing/browser_fakes';
import { ZmTheme, ZmThemeRoot } from '../theme';
import { ZmAvatars } from './avatar_catalogue';
import type { ZmAvatarDecor } from './avatar_stage_geometry';
import { sparkles } from './avatar_stage_geometry';
import { avatarAssetUrl, ringSweep, ZmAvatar, type ZmAvatarProps } from './avatars';

const amber = '#f5a524';

function draw(props: Partial<ZmAvatarProps>, wrap: (n: ReactNode) => ReactNode = (n) => n) {
  return render(
    <ZmThemeRoot theme={ZmTheme.light()}>
      {wrap(<ZmAvatar name="Priya Raman" size={40} {...props} />)}
    </ZmThemeRoot>,
  );
}

beforeEach(() => fakeReducedMotion(false));
afterEach(() => {
  ZmAvatars.registerRemote({});
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the avatar picture', () => {
  it('shows a built-in picture, and the initials when it fails to load', () => {
    draw({ avatarKey: 'f_glasses_bob' });
    const img = screen.getByTestId('zm-avatar-image');
    expect(img.getAttribute('src')).toBe(avatarAssetUrl(ZmAvatars.byKey('f_glasses_bob')!));
    expect(screen.queryByTestId('zm-avatar-initials')).toBeNull();
    fireEvent.error(img);
    expect(screen.queryByTestId('zm-avatar-image')).toBeNull();
    expect(screen.getByTestId('zm-avatar-initials')).toHaveTextContent('PR');
  });

  it('shows the initials over a server picture until its first frame, and keeps them when it fails', () => {
    ZmAvatars.registerRemote({ gem: 'https://cdn.test/gem.png', star: 'https://cdn.test/star.png' });
    const { unmount } = draw({ avatarKey: 'gem' });
    expect(screen.getByTestId('zm-avatar-initials')).toBeInTheDocument();
    fireEvent.load(screen.getByTestId('zm-avatar-image'));
    expect(screen.queryByTestId('zm-avatar-initials')).toBeNull();
    unmount();

    draw({ avatarKey: 'star' });
    fireEvent.error(screen.getByTestId('zm-avatar-image'));
    expect(screen.getByTestId('zm-avatar-initials')).toBeInTheDocument();
    expect(screen.queryByTestId('zm-avatar-image')).toBeNull();
  });

  it('prefers the built-in picture of a key that is also registered remotely', () => {
    ZmAvatars.registerRemote({ m_short_brown: 'https://cdn.test/other.png' });
    draw({ avatarKey: 'm_short_brown' });
    expect(screen.getByTestId('zm-avatar-image').getAttribute('src')).toBe(
      avatarAssetUrl(ZmAvatars.byKey('m_short_brown')!),
    );
  });

  it.each([
    ['an unknown key', 'nobody', 'Priya Raman', 'PR', 14.4],
    ['no key', null, 'Arun', 'A', 16.8],
    ['an empty name', 'nobody', '', 'Z', 16.8],
  ])('%s draws initials', (_, avatarKey, name, text, fontSize) => {
    draw({ avatarKey, name });
    const face = screen.getByTestId('zm-avatar-initials');
    expect(face).toHaveTextContent(text);
    expect(parseFloat(face.style.fontSize)).toBeCloseTo(fontSize, 6);
  });

  it('colours the initials by the name, or by the key when the name is empty', () => {
    draw({ avatarKey: 'abc', name: '' });
    expect(screen.getByTestId('zm-avatar-initials')).toHaveStyle({ background: '#FFF0B8' });
  });

  it('is hidden from the screen reader', () => {
    const { container } = draw({ avatarKey: 'f_glasses_bob', ring: true });
    expect(container.querySelector('[aria-hidden="true"]')).toContainElement(
      screen.getByTestId('zm-avatar-image'),
    );
  });
});

describe('the plain ring', () => {
  it.each([
    ['no colours', undefined, [amber, '#FFD36E', amber]],
    ['one colour', ['#111111'], [amber, '#FFD36E', amber]],
    ['two colours', ['#111111', '#222222'], ['#111111', '#222222', '#111111']],
  ])('with %s sweeps through %j', (_, colours, sweep) => {
    expect(ringSweep(colours, amber)).toEqual(sweep);
  });

  it.each<[string, ZmAvatarDecor | undefined, string[] | undefined, string]>([
    [
      'the view colours',
      undefined,
      ['#111111', '#222222'],
      'rgb(17, 17, 17), rgb(34, 34, 34), rgb(17, 17, 17)',
    ],
    [
      'the frame colours of a common decoration',
      { rarity: 'common', frameColours: ['#333333', '#444444'] },
      ['#111111', '#222222'],
      'rgb(51, 51, 51), rgb(68, 68, 68), rgb(51, 51, 51)',
    ],
  ])('uses %s', (_, decor, ringColours, stops) => {
    draw({ ring: true, decor, ringColours });
    expect(screen.getByTestId('zm-avatar-ring').style.background).toContain(stops);
    expect(screen.queryByTestId('zm-avatar-stage')).toBeNull();
  });

  it('without the ring flag a decoration changes nothing', () => {
    draw({ decor: { rarity: 'legendary' } });
    expect(screen.queryByTestId('zm-avatar-stage')).toBeNull();
    expect(screen.queryByTestId('zm-avatar-ring')).toBeNull();
  });
});

describe('the avatar stage', () => {
  const legendary: ZmAvatarDecor = {
    rarity: 'legendary',
    frameColours: ['#aa0000', '#00aa00'],
    background: { pattern: 'aurora', colours: ['#123456', '#654321'] },
  };
  const sparkleSizes = () =>
    screen.getAllByTestId('zm-avatar-sparkle').map((p) => p.getAttribute('fill-opacity'));

  it.each<[string, ZmAvatarDecor, boolean]>([
    ['rare', { rarity: 'rare' }, false],
    ['a background', { rarity: 'common', background: { pattern: 'dots', colours: [] } }, true],
  ])('takes over for %s', (_, decor, background) => {
    draw({ ring: true, decor });
    expect(screen.getByTestId('zm-avatar-stage')).toBeInTheDocument();
    expect(screen.getByTestId('zm-avatar-disc')).toBeInTheDocument();
    expect(screen.queryAllByTestId('zm-avatar-background')).toHaveLength(background ? 1 : 0);
  });

  it('a legendary stage sparkles and moves over its run', async () => {
    vi.useFakeTimers();
    draw({ ring: true, decor: legendary });
    const still = sparkleSizes();
    expect(still).toHaveLength(4);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(sparkleSizes()).not.toEqual(still);
  });

  it.each<[string, (n: ReactNode) => ReactNode, boolean]>([
    ['reduced motion', (n) => n, true],
    [
      'calm mode',
      (n) => (
        <ZmModes calm lite={false}>
          {n}
        </ZmModes>
      ),
      false,
    ],
    ['an exam screen', (n) => <ZmPlain>{n}</ZmPlain>, false],
  ])('under %s a legendary stage stays still at its phase-0 look', async (_, wrap, system) => {
    vi.useFakeTimers();
    fakeReducedMotion(system);
    draw({ ring: true, decor: legendary }, wrap);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(sparkleSizes()).toEqual(sparkles(40, 40, 0).map((k) => String(k.opacity)));
  });

  it('the child shrinks inside a background', () => {
    draw({ ring: true, decor: legendary, avatarKey: 'nobody', size: 100 });
    expect(parseFloat(screen.getByTestId('zm-avatar-initials').style.width)).toBeCloseTo(84 * 0.82, 6);
  });
});
