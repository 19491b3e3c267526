// Text from the server or another learner (a name, a title, a message) may carry right-to-left
// letters or direction controls. Set beside the app's own words, an unclosed right-to-left
// override in a name reverses everything drawn after it on the line ("(yours)" as "(sruoy)").

/** Right-to-left letters (Hebrew to Arabic extended, their presentation forms, old scripts) and direction controls. */
const turning =
  /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFE\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]|[\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

const isolateOpeners = new Set(['\u2066', '\u2067', '\u2068']);
const isolateCloser = '\u2069';

/**
 * The text as it may stand beside the app's own words: kept as it is when it can turn nothing
 * (no right-to-left letter, no direction control), and otherwise set in a first-strong isolate
 * (U+2068 … U+2069), which closes whatever embedding or override it opened and takes its own
 * direction from its first letter. Characters, not markup, so that one form holds in text, in
 * `aria-label`s, in titles and in toasts alike. A closer of the text's own with no opener of its
 * own is dropped (it would end the isolate early and let the rest of the text out), and an opener
 * of its own left open is closed.
 */
export function isolated(text: string): string {
  if (!turning.test(text)) return text;
  let open = 0;
  let kept = '';
  for (const ch of text) {
    if (isolateOpeners.has(ch)) open += 1;
    else if (ch === isolateCloser) {
      if (open === 0) continue;
      open -= 1;
    }
    kept += ch;
  }
  // An opener left open inside would take the closer meant for the outer isolate.
  return `\u2068${kept}${isolateCloser.repeat(open)}\u2069`;
}
