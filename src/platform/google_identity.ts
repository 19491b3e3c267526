/**
 * A Google ID token in a browser, from Google's identity services script. The script is put on
 * the page only when the learner first asks for Google, and a load that failed is tried afresh at
 * the next ask.
 *
 * The app keeps its own "Continue with Google" button and asks with `prompt()` (One Tap, or the
 * browser's own account chooser where it speaks FedCM) rather than drawing Google's button: one
 * tap on our button opens the chooser, the chosen account's ID token comes to the `initialize`
 * callback, and the prompt's moment notifications say when the learner closed it without one.
 * Those moments are read as follows:
 * - a skipped moment (closed, tapped outside, or Google could not issue a credential), or a
 *   dismissal for any reason but the credential itself: the learner gets no token and no message;
 * - a display moment that says nothing was shown (no Google session in this browser, or the prompt
 *   resting after the learner closed it): the sheet did not open, which the caller reports.
 * Where the browser draws the chooser itself (FedCM), Google sends no display moments, so a
 * chooser that could not show is not told apart from one the learner closed: neither gives a
 * token. A prompt that never answers is ended by the sign-in's own time limit.
 */

export const GOOGLE_IDENTITY_SCRIPT = 'https://accounts.google.com/gsi/client';

/** The parts of `google.accounts.id` the app uses. */
export interface GoogleIdApi {
  initialize(config: {
    client_id: string;
    callback: (reply: { credential?: unknown }) => void;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (moment: GoogleMoment) => void): void;
}

/** A prompt's moment notification; a FedCM browser's lacks the display moment's methods. */
export interface GoogleMoment {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

/** Google's script did not arrive (offline, blocked), or arrived without its sign-in API. */
export class GoogleScriptUnavailable extends Error {
  constructor() {
    super('Google identity services did not load.');
    this.name = 'GoogleScriptUnavailable';
  }
}

/** The prompt told us it showed nothing. */
export class GooglePromptNotShown extends Error {
  constructor() {
    super('The Google sign-in prompt was not shown.');
    this.name = 'GooglePromptNotShown';
  }
}

interface GoogleWindow {
  google?: { accounts?: { id?: GoogleIdApi } };
}

/** Puts Google's script on the page and gives its sign-in API once it has run. */
export function loadGoogleScript(doc: Document): Promise<GoogleIdApi> {
  const api = () => (doc.defaultView as GoogleWindow | null)?.google?.accounts?.id;
  const present = api();
  if (present !== undefined) return Promise.resolve(present);
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = GOOGLE_IDENTITY_SCRIPT;
    script.async = true;
    const fail = () => {
      script.remove();
      reject(new GoogleScriptUnavailable());
    };
    script.addEventListener('error', fail);
    script.addEventListener('load', () => {
      const loaded = api();
      if (loaded === undefined) fail();
      else resolve(loaded);
    });
    doc.head.append(script);
  });
}

/** One page's Google sign-in: loaded and initialised once, one prompt answered at a time. */
export class GoogleIdentity {
  #ready: Promise<GoogleIdApi> | null = null;
  /** Ends the open request; the callback set at initialisation hands its token here. */
  #settle: ((token: string | null) => void) | null = null;

  constructor(private readonly load: () => Promise<GoogleIdApi>) {}

  async idToken(clientId: string): Promise<string | null> {
    const api = await this.#api(clientId);
    // A request the prompt never answered ends with none before the next one opens.
    this.#settle?.(null);
    return new Promise<string | null>((resolve, reject) => {
      const settle = (token: string | null) => {
        if (this.#settle !== settle) return;
        this.#settle = null;
        resolve(token);
      };
      this.#settle = settle;
      try {
        api.prompt((moment) => {
          if (this.#settle !== settle) return;
          if (moment.isNotDisplayed?.() === true) {
            this.#settle = null;
            reject(new GooglePromptNotShown());
          } else if (moment.isSkippedMoment?.() === true) {
            settle(null);
          } else if (
            moment.isDismissedMoment?.() === true &&
            moment.getDismissedReason?.() !== 'credential_returned'
          ) {
            settle(null);
          }
        });
      } catch (error) {
        this.#settle = null;
        reject(error);
      }
    });
  }

  #api(clientId: string): Promise<GoogleIdApi> {
    if (this.#ready === null) {
      const ready = this.load().then((api) => {
        api.initialize({
          client_id: clientId,
          callback: (reply) => {
            const token = reply.credential;
            this.#settle?.(typeof token === 'string' && token !== '' ? token : null);
          },
          use_fedcm_for_prompt: true,
        });
        return api;
      });
      // A load or set-up that failed is tried again at the next request.
      ready.catch(() => {
        if (this.#ready === ready) this.#ready = null;
      });
      this.#ready = ready;
    }
    return this.#ready;
  }
}

let page: GoogleIdentity | null = null;

/** The ID token for the client id from this page's Google sign-in, or none when the learner closed it. */
export function browserGoogleIdToken(clientId: string): Promise<string | null> {
  page ??= new GoogleIdentity(() => loadGoogleScript(document));
  return page.idToken(clientId);
}
