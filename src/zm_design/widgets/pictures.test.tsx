import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ZmTheme, ZmThemeRoot } from '../theme';
import {
  ZM_ART,
  ZM_ART_NAMES,
  ZM_PICS,
  zmArtAsset,
  zmArtUrl,
  zmPicAsset,
  zmPicUrl,
  type ZmPic,
} from './picture_catalogue';
import { loadPictureCatalogue } from './picture_loader';
import { ZmArt } from './art';
import { ZmPicture } from './pictures';

describe('before the table of files has loaded', () => {
  // Fresh modules: in the others the table has loaded already.
  const fresh = async () => {
    vi.resetModules();
    return {
      ...(await import('./pictures')),
      ...(await import('./art')),
      ...(await import('./picture_catalogue')),
    };
  };

  it('draws empty boxes of the asked sizes, then every waiting picture at once', async () => {
    const { ZmPicture: Picture, ZmArt: Art, zmPicUrl: picUrl } = await fresh();
    render(
      <ZmThemeRoot theme={ZmTheme.light()}>
        <Picture pic="coin" width={40} height={30} data-testid="pic" />
        <Art art="emptyOffline" size={96} data-testid="art" />
      </ZmThemeRoot>,
    );
    const box = screen.getByTestId('pic');
    expect(box.tagName).toBe('SPAN');
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect([box.style.width, box.style.height]).toEqual(['40px', '30px']);
    expect(screen.getByTestId('art').style.height).toBe('96px');
    await waitFor(() => expect(screen.getByTestId('art').tagName).toBe('IMG'));
    expect(screen.getByTestId('pic').getAttribute('src')).toBe(picUrl('coin'));
    expect(screen.getByTestId('pic')).toHaveAttribute('width', '40');
  });

  it('draws the pictures of the opening frames at once, each from its own file', async () => {
    const { ZmPicture: Picture, ZM_PICS: pics, zmPicUrl: picUrl } = await fresh();
    const { container } = render(
      <>
        {pics.map((pic) => (
          <Picture key={pic} pic={pic} width={10} height={10} data-testid={pic} />
        ))}
      </>,
    );
    const drawn = pics.filter((pic) => screen.getByTestId(pic).tagName === 'IMG');
    expect(drawn).toEqual(
      expect.arrayContaining(['logo', 'story1', 'umoSleepy', 'umoProud', 'umoHoldLamp', 'umoCalendar']),
    );
    expect(drawn.filter((pic) => screen.getByTestId(pic).getAttribute('src') !== picUrl(pic))).toEqual([]);
    await waitFor(() => expect(container.querySelectorAll('span')).toHaveLength(0));
  });

  it.each([
    [true, false],
    [false, true],
  ])('online %s: marks the empty box as having no file on its way %s', async (online, missing) => {
    const { ZmPicture: Picture } = await fresh();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    render(<Picture pic="coin" width={48} height={48} data-testid="pic" />);
    expect(screen.getByTestId('pic').hasAttribute('data-missing')).toBe(missing);
    vi.restoreAllMocks();
  });

  it('asks for the table again with the next picture when it failed to load', async () => {
    vi.resetModules();
    vi.doMock('./picture_catalogue', () => {
      throw new Error('offline');
    });
    const { ZmPicture: Picture } = await import('./pictures');
    const { loadPictureCatalogue: load } = await import('./picture_loader');
    const first = render(<Picture pic="coin" width={40} height={40} data-testid="pic" />);
    await expect(load()).rejects.toThrow();
    expect(screen.getByTestId('pic').tagName).toBe('SPAN');
    first.unmount();
    vi.doUnmock('./picture_catalogue');
    render(<Picture pic="coin" width={40} height={40} data-testid="pic" />);
    await waitFor(() => expect(screen.getByTestId('pic').tagName).toBe('IMG'));
  });
});

describe('picture files', () => {
  it('has a file for every picture and every art name', () => {
    expect(ZM_PICS.filter((p) => zmPicUrl(p) === undefined)).toEqual([]);
    expect(ZM_ART_NAMES.filter((a) => zmArtUrl(a) === undefined)).toEqual([]);
  });

  it('loads one file for the peek, small and wave poses', () => {
    expect(new Set([zmPicUrl('umoPeek'), zmPicUrl('umoSmall'), zmPicUrl('umoWave')]).size).toBe(1);
    expect(zmPicAsset('umoPeek')).toBe('packages/zm_design/assets/img/umo9_wave.png');
    expect(zmArtAsset('emptyOffline')).toBe('packages/zm_design/assets/svg/empty_offline.svg');
  });
});

describe('art follows the palette', () => {
  beforeAll(() => loadPictureCatalogue());

  it.each([
    ['light', ZmTheme.light(), zmPicUrl(ZM_ART.emptyOffline.raster), /umo9_sleep/],
    ['dark', ZmTheme.dark(), zmArtUrl('emptyOffline'), /empty_offline/],
  ])('under the %s palette it draws the matching file, hidden from the reader', (_n, theme, url, stem) => {
    render(
      <ZmThemeRoot theme={theme}>
        <ZmArt art="emptyOffline" size={96} data-testid="art" />
      </ZmThemeRoot>,
    );
    const img = screen.getByTestId('art');
    expect(img.getAttribute('src')).toBe(url);
    expect(img.getAttribute('src')).toMatch(stem);
    expect(img).toHaveAttribute('aria-hidden', 'true');
    expect(img.style.width).toBe('96px');
  });
});

describe('a picture while it changes or fails', () => {
  beforeAll(() => loadPictureCatalogue());

  class FakeImage {
    static last: FakeImage | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    src = '';
    constructor() {
      FakeImage.last = this;
    }
  }

  it('keeps the old picture until the new one has loaded', () => {
    vi.stubGlobal('Image', FakeImage);
    const { rerender } = render(<ZmPicture pic="coin" width={48} height={48} data-testid="pic" />);
    rerender(<ZmPicture pic="chest" width={48} height={48} data-testid="pic" />);
    expect(screen.getByTestId('pic').getAttribute('src')).toBe(zmPicUrl('coin'));
    act(() => FakeImage.last?.onload?.());
    expect(screen.getByTestId('pic').getAttribute('src')).toBe(zmPicUrl('chest'));
    vi.unstubAllGlobals();
  });

  it('draws a picture again when it loads after it once failed', () => {
    vi.stubGlobal('Image', FakeImage);
    const { rerender } = render(<ZmPicture pic="coin" width={48} height={48} data-testid="pic" />);
    fireEvent.error(screen.getByTestId('pic'));
    rerender(<ZmPicture pic="chest" width={48} height={48} data-testid="pic" />);
    act(() => FakeImage.last?.onload?.());
    rerender(<ZmPicture pic="coin" width={48} height={48} data-testid="pic" />);
    act(() => FakeImage.last?.onload?.());
    expect(screen.getByTestId('pic').getAttribute('src')).toBe(zmPicUrl('coin'));
    vi.unstubAllGlobals();
  });

  it('draws an empty box, not the picture before, for a name without a file', () => {
    const { rerender } = render(<ZmPicture pic="coin" width={48} height={48} data-testid="pic" />);
    // A name read from stored data that this build has no file for.
    rerender(<ZmPicture pic={'umoRetired' as ZmPic} width={48} height={48} data-testid="pic" />);
    expect(screen.getByTestId('pic').tagName).toBe('SPAN');
  });

  it('leaves an empty box of the asked size when the file cannot load', () => {
    render(<ZmPicture pic="coin" width={40} height={30} data-testid="pic" />);
    fireEvent.error(screen.getByTestId('pic'));
    const box = screen.getByTestId('pic');
    expect(box.tagName).toBe('SPAN');
    expect([box.style.width, box.style.height]).toEqual(['40px', '30px']);
    // Nothing is on its way: a frame around it may give its room back.
    expect(box).toHaveAttribute('data-missing');
  });
});
