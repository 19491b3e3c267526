import { atom } from 'jotai';

/** Opens outside pages; features read it from the container so tests and the phone shell can swap it. */
export interface LinkOpener {
  /** True when a page was opened; never throws. */
  open(url: string): Promise<boolean>;
}

/**
 * The two ways the platform can show a page: handed to an outside app, else in a view inside the
 * app. Every build, the phone's included, opens both as a new browsing context with this
 * launcher; the opener takes it as an argument so that tests can script it.
 */
export interface LinkLauncher {
  openExternal(url: string): Promise<boolean>;
  openInApp(url: string): Promise<boolean>;
}

/** Build settings: an outside host whose links are sent to a fixed replacement page instead. */
export const linkHostReplacements: ReadonlyMap<string, string> = new Map([
  [
    (import.meta.env.VITE_ZM_TEXTBOOK_HOST as string | undefined) ?? 'textbooksonline.tn.nic.in',
    (import.meta.env.VITE_ZM_TEXTBOOK_REPLACEMENT as string | undefined) ??
      'https://tnschools.gov.in/textbooks/',
  ],
]);

/**
 * The vetted form of a link, or none when it must not open: only http and https, and a link to a
 * replaced host becomes exactly the replacement address.
 */
export function vetLink(
  url: string,
  replacements: ReadonlyMap<string, string> = linkHostReplacements,
): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
  for (const [host, replacement] of replacements) {
    // Host names are case-insensitive; the parsed one is already lower case.
    if (host.toLowerCase() === parsed.hostname) return replacement;
  }
  return parsed.href;
}

/**
 * Opens the link in a new browsing context; false when the browser blocked the window. With
 * "noopener" the browser hands back no window even on success, so a blocked one could not be
 * told apart: the window opens blank, is cut off from this page, and then follows the link from
 * inside itself with no referrer.
 */
function openWindow(url: string): Promise<boolean> {
  const opened = window.open('about:blank', '_blank');
  if (opened === null) return Promise.resolve(false);
  try {
    opened.opener = null;
    const link = opened.document.createElement('a');
    link.href = url;
    link.rel = 'noopener noreferrer';
    opened.document.body.appendChild(link);
    link.click();
  } catch {
    opened.close();
    return Promise.resolve(false);
  }
  return Promise.resolve(true);
}

export const browserLinkLauncher: LinkLauncher = {
  openExternal: openWindow,
  openInApp: openWindow,
};

async function attempt(step: () => Promise<boolean>): Promise<boolean> {
  try {
    return await step();
  } catch {
    return false;
  }
}

export function createLinkOpener(
  launcher: LinkLauncher = browserLinkLauncher,
  replacements: ReadonlyMap<string, string> = linkHostReplacements,
): LinkOpener {
  return {
    async open(url) {
      const link = vetLink(url, replacements);
      if (link === undefined) return false;
      if (await attempt(() => launcher.openExternal(link))) return true;
      return attempt(() => launcher.openInApp(link));
    },
  };
}

export const PlatformLinkOpener: LinkOpener = createLinkOpener();

export const linkOpenerProvider = atom<LinkOpener>(PlatformLinkOpener);
