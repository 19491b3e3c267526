/**
 * Where the keyboard's focus goes as pages come and go. A page pushed over another takes the
 * focus (its title, or the page itself while its code loads), so a keyboard or a screen reader
 * goes on from the new page and not from the hidden control that opened it; a page shown again
 * after the one over it was popped gives the focus back to the control that had it last.
 * Nothing moves while the focus is somewhere in view: a tab chosen in the bottom bar keeps it.
 */
import { createContext, useContext, useLayoutEffect, useRef, type RefObject } from 'react';

/** Set once something in the pages has had the focus: until then no page takes it. */
export const PageFocusContext = createContext<{ current: boolean } | null>(null);

/** How long a pushed page's title is waited for while the page's code loads. */
const TITLE_WAIT_MS = 3000;

/** Focus is on nothing, on something gone, or on something hidden under another page. */
function focusLost(): boolean {
  const at = document.activeElement;
  return at === null || at === document.body || !at.isConnected || at.closest('[hidden]') !== null;
}

function titleIn(page: HTMLElement): HTMLElement | null {
  for (const h of page.querySelectorAll<HTMLElement>('h1')) if (h.closest('[hidden]') === null) return h;
  return null;
}

function focusTitle(title: HTMLElement): void {
  // A heading is not a control: it takes the focus only when sent there, never by Tab.
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
}

/** Moves the focus into a page just shown; the returned step stops waiting for its title. */
function focusPage(page: HTMLElement): (() => void) | undefined {
  const title = titleIn(page);
  if (title) {
    focusTitle(title);
    return undefined;
  }
  page.focus({ preventScroll: true });
  if (typeof MutationObserver === 'undefined') return undefined;
  const watch = new MutationObserver(() => {
    const found = titleIn(page);
    if (!found) return;
    stop();
    // The learner may have moved on meanwhile: only the page's own focus is handed to its title.
    if (document.activeElement === page) focusTitle(found);
  });
  const timer = setTimeout(() => stop(), TITLE_WAIT_MS);
  const stop = () => {
    clearTimeout(timer);
    watch.disconnect();
  };
  watch.observe(page, { childList: true, subtree: true });
  return stop;
}

/** Keeps a kept-alive page's focus: into it when pushed, back to its last control when shown again. */
export function usePageFocus(box: RefObject<HTMLElement | null>, shown: boolean): void {
  const navigated = useContext(PageFocusContext);
  const last = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const page = box.current;
    if (!page) return;
    const onFocus = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && e.target !== page) last.current = e.target;
    };
    page.addEventListener('focusin', onFocus);
    return () => page.removeEventListener('focusin', onFocus);
  }, [box]);

  useLayoutEffect(() => {
    const page = box.current;
    // A page holding the focus itself is still waiting for its title (strict mode runs this twice).
    if (!shown || !page || (!focusLost() && document.activeElement !== page)) return;
    const back = last.current;
    if (back && back.isConnected && page.contains(back) && back.closest('[hidden]') === null) {
      back.focus({ preventScroll: true });
      return;
    }
    if (!navigated?.current) return;
    return focusPage(page);
  }, [box, shown, navigated]);
}
