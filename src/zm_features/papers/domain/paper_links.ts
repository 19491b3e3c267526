/**
 * Which paper addresses the app opens. A file goes to the reader only over https (or, in test and
 * demo builds, from the app's own origin, where the stand-in serves its sample papers): a
 * cleartext, "file:", "data:" or look-alike "httpx:" address never reaches the PDF engine.
 */
function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export function isReaderUrl(text: string, appOrigin: string | null): boolean {
  const url = parsed(text.trim());
  if (!url) return false;
  if (url.protocol === 'https:') return true;
  return appOrigin !== null && url.origin === appOrigin;
}

/** A web page to hand to the phone's browser: http or https only. */
export function isWebUrl(text: string): boolean {
  const url = parsed(text.trim());
  return url !== null && (url.protocol === 'https:' || url.protocol === 'http:');
}
