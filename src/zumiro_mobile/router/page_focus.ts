/**
 * Where the keyboard's focus goes as pages come and go. A page pushed over another takes the
 * focus (its title, or the page itself while its code loads), so a keyboard or a screen reader
 * goes on from the new page and not from the hidden control that opened it; a page shown again
 * after the one over it was popped gives the focus back to the control that had it last.
 * Nothing moves while the focus is somewhere in view (a tab chosen in the bottom bar keeps it),
 * nor before the learner has had the focus anywhere in the pages (the start's redirect).
 *
 * Put in place by the shell's layers once the first screen is drawn: no first screen needs it.
 */

/** The boxes of the kept-alive pages (kept_view.tsx) carry this attribute. */
const PAGE = '[data-page]';

/** How long a pushed page's title is waited for while the page's code loads. */
const TITLE_WAIT_MS = 3000;

/** The control each page had the focus on last, for the page's own box and every box around it. */
const lastIn = new WeakMap<Element, HTMLElement>();
let navigated = false;

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    if (!(e.target instanceof HTMLElement)) return;
    for (let page = e.target.closest(PAGE); page; page = page.parentElement?.closest(PAGE) ?? null) {
      navigated = true;
      if (page !== e.target) lastIn.set(page, e.target);
    }
  });
}

/** Focus is on nothing, on something gone, or on something hidden under another page. */
function focusLost(): boolean {
  const at = document.activeElement;
  return at === null || at === document.body || !at.isConnected || at.closest('[hidden]') !== null;
}

function titleIn(page: HTMLElement): HTMLElement | null {
  for (const h of page.querySelectorAll<HTMLElement>('h1')) if (h.closest('[hidden]') === null) return h;
  return null;
}

/** A page or its title takes the focus only when sent there, never by Tab. */
function focusOn(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/** Moves the focus into a page just shown; the returned step stops waiting for its title. */
function focusPage(page: HTMLElement): (() => void) | undefined {
  const title = titleIn(page);
  if (title) return void focusOn(title);
  focusOn(page);
  if (typeof MutationObserver === 'undefined') return undefined;
  const watch = new MutationObserver(() => {
    const found = titleIn(page);
    if (!found) return;
    stop();
    // The learner may have moved on meanwhile: only the page's own focus goes on to its title.
    if (document.activeElement === page) focusOn(found);
  });
  const timer = setTimeout(() => stop(), TITLE_WAIT_MS);
  const stop = () => {
    clearTimeout(timer);
    watch.disconnect();
  };
  watch.observe(page, { childList: true, subtree: true });
  return stop;
}

/** A kept-alive page has just shown: the focus goes back to its last control, or into it. */
export function pageShown(page: HTMLElement): (() => void) | undefined {
  // A page holding the focus itself is still waiting for its title (strict mode runs this twice).
  if (!focusLost() && document.activeElement !== page) return undefined;
  // The box around a page saw the latest focus of all the pages in it: a tab shown again with the
  // shell gives the focus back to the shell's top bar button that opened the page popped.
  const boxes: Element[] = [];
  for (let box: Element | null = page; box; box = box.parentElement?.closest(PAGE) ?? null)
    boxes.unshift(box);
  for (const box of boxes) {
    const back = lastIn.get(box);
    if (back && back.isConnected && back.closest('[hidden]') === null) {
      back.focus({ preventScroll: true });
      return undefined;
    }
  }
  return navigated ? focusPage(page) : undefined;
}

/** Back to the start of an app run in this page: no focus had yet (for tests of the start). */
export function forgetNavigation(): void {
  navigated = false;
}
