/** What a modal panel's keyboard handling shares: the overlays' layers and the app's side sheet. */

/** What can take the focus by Tab inside a panel. */
export const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Tab and Shift+Tab cycle inside a modal panel instead of leaving it for the page beneath or the
 * browser's own controls. Called from the panel's keydown handler.
 */
export function keepTabInside(
  e: { key: string; shiftKey: boolean; preventDefault(): void },
  panel: HTMLElement | null,
): void {
  if (e.key !== 'Tab' || !panel) return;
  const items = Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE));
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const active = document.activeElement;
  if (e.shiftKey && (active === first || active === panel)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}
