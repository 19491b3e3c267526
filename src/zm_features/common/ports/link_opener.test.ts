import { createLinkOpener, PlatformLinkOpener, vetLink, type LinkLauncher } from './link_opener';

const replacements = new Map([['Books.State.example', 'https://schools.state.example/textbooks']]);

function fakeLauncher(external: boolean | Error, inApp: boolean | Error = true) {
  const calls: string[] = [];
  const answer = (v: boolean | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  const launcher: LinkLauncher = {
    openExternal: (url) => {
      calls.push(`external ${url}`);
      return answer(external);
    },
    openInApp: (url) => {
      calls.push(`in-app ${url}`);
      return answer(inApp);
    },
  };
  return { launcher, calls };
}

describe('which links may open', () => {
  it.each([
    ['  https://exam.example/notice?id=4  ', 'https://exam.example/notice?id=4'],
    ['http://exam.example/', 'http://exam.example/'],
    ['HTTPS://Exam.Example/A', 'https://exam.example/A'],
    ['https://books.state.example/class10/science.pdf?lang=ta', 'https://schools.state.example/textbooks'],
    ['http://books.state.example', 'https://schools.state.example/textbooks'],
    ['https://BOOKS.state.example/a', 'https://schools.state.example/textbooks'],
    ['https://sub.books.state.example/x', 'https://sub.books.state.example/x'],
    ['mailto:help@zumiro.example', undefined],
    ['tel:04412345678', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['not a link', undefined],
    ['', undefined],
    ['//exam.example/path', undefined],
  ])('%j opens as %j', (url, expected) => {
    expect(vetLink(url, replacements)).toBe(expected);
  });
});

describe('opening a link', () => {
  it('hands the vetted link to the platform and reports it opened', async () => {
    const { launcher, calls } = fakeLauncher(true);
    expect(await createLinkOpener(launcher, replacements).open(' https://exam.example/a ')).toBe(true);
    expect(calls).toEqual(['external https://exam.example/a']);
  });

  it.each([
    ['refuses', false, true, true],
    ['fails', new Error('no app'), true, true],
    ['refuses, and so does the in-app view', false, false, false],
    ['fails, and the in-app view fails too', new Error('no app'), new Error('gone'), false],
  ])('when the external app %s, the in-app view answers', async (_, external, inApp, result) => {
    const { launcher, calls } = fakeLauncher(external, inApp);
    expect(await createLinkOpener(launcher, replacements).open('https://exam.example/a')).toBe(result);
    expect(calls).toEqual(['external https://exam.example/a', 'in-app https://exam.example/a']);
  });

  it('a refused link reaches no platform at all', async () => {
    const { launcher, calls } = fakeLauncher(true);
    expect(await createLinkOpener(launcher, replacements).open('tel:100')).toBe(false);
    expect(calls).toEqual([]);
  });

  it('the browser opener follows the link in a new context cut off from the app, with no referrer', async () => {
    const opened = { opener: window as unknown, document: document.implementation.createHTMLDocument('') };
    const followed: string[] = [];
    opened.document.addEventListener('click', (e) => {
      const a = e.target as HTMLAnchorElement;
      followed.push(`${a.href} ${a.rel}`);
      e.preventDefault();
    });
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    expect(await PlatformLinkOpener.open('https://exam.example/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(opened.opener).toBeNull();
    expect(followed).toEqual(['https://exam.example/a noopener noreferrer']);
  });

  it('a window the browser blocked counts as not opened, after the in-app view was tried', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await PlatformLinkOpener.open('https://exam.example/a')).toBe(false);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a browser that throws on open gives false, never an error', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await PlatformLinkOpener.open('https://exam.example/a')).toBe(false);
  });
});
