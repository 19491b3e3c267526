import { serviceProvider } from '../../../zm_core/providers';

/** Opens an address in an app outside Zumiro: a web page or a calendar subscription. */
export interface OutsideAppOpener {
  /** False for any other kind of address or when nothing could be opened; never throws. */
  open(url: string): Promise<boolean>;
}

const ALLOWED = new Set(['https:', 'webcal:']);

/**
 * The browser hands the address on. For a "webcal:" address it cannot tell whether an app took
 * it, so a hand-off that did not fail counts as opened.
 */
export const browserOutsideApp: OutsideAppOpener = {
  async open(url) {
    let parsed: URL;
    try {
      parsed = new URL(url.trim());
    } catch {
      return false;
    }
    if (!ALLOWED.has(parsed.protocol)) return false;
    try {
      window.open(parsed.href, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};

export const outsideAppProvider = serviceProvider<OutsideAppOpener>(
  'outsideAppProvider',
  () => browserOutsideApp,
);

/** Puts text on the clipboard; false when the browser refuses. */
export type ClipboardWrite = (text: string) => Promise<boolean>;

export const browserClipboard: ClipboardWrite = async (text) => {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
};

export const clipboardProvider = serviceProvider<ClipboardWrite>('clipboardProvider', () => browserClipboard);
