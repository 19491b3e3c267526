/** The reader's explanation of why a paper did not open, by words in the error's text. */
const ROWS: readonly { words: readonly string[]; title: string; text: string }[] = [
  {
    words: ['readerunavailable'],
    title: 'Open this paper on the source site',
    text: 'This version of Zumiro cannot show PDFs inside the app yet.',
  },
  {
    // A paper on a site this build does not read papers from: it was never asked for.
    words: ['paperrefused'],
    title: 'Open this paper on the source site',
    text: 'This paper is on a site Zumiro does not open papers from inside the app.',
  },
  {
    words: ['socket', 'host lookup', 'network', 'clientexception', 'timeout', 'connection'],
    title: 'You are offline',
    text: 'This paper is not saved on this phone yet. Connect once to open it; after that it opens without internet.',
  },
  {
    words: ['404', '403', 'not found'],
    title: 'The file has moved',
    text: 'The exam body no longer serves this file at the saved address. Try opening it on their site, or report it from the papers list.',
  },
  {
    words: ['password'],
    title: 'This PDF is locked',
    text: 'The file needs a password, so it cannot be shown here. Open it on the source site instead.',
  },
];

const OTHER = {
  title: 'The paper did not open',
  text: 'The file may be damaged or not a PDF. Try again, or open it on the source site.',
};

function textForm(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}

export function explainReaderError(error: unknown): { title: string; text: string } {
  const text = textForm(error).toLowerCase();
  const row = ROWS.find((r) => r.words.some((w) => text.includes(w)));
  return row ? { title: row.title, text: row.text } : OTHER;
}

/** Megabytes with exactly one decimal. */
export const mb = (bytes: number): string => (bytes / 1_048_576).toFixed(1);
