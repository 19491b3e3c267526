/**
 * Finds controls drawn inside other controls: a button in a button, a link around a button, a
 * tappable card holding its own buttons. Browsers and screen readers flatten such a control into
 * one, so the inner one can be neither reached nor heard. Self-contained (no imports, no helpers
 * outside the function) so that a browser test can run it in the page as it is.
 */
export function findNestedControls(root: ParentNode = document): string[] {
  // Controls whose content a screen reader reads as the control's own name: nothing inside may act.
  const outer = [
    'button',
    'a[href]',
    'summary',
    'select',
    'textarea',
    '[role="button"]',
    '[role="link"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="switch"]',
    '[role="tab"]',
    '[role="option"]',
    '[role="menuitem"]',
    '[role="menuitemcheckbox"]',
    '[role="menuitemradio"]',
    '[role="slider"]',
  ].join(', ');
  const inner = [
    outer,
    'input:not([type="hidden"])',
    'iframe',
    '[contenteditable=""]',
    '[contenteditable="true"]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(', ');
  const describe = (el: Element): string => {
    const role = el.getAttribute('role');
    const id = el.getAttribute('data-testid');
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
    return `${el.tagName.toLowerCase()}${role ? `[role=${role}]` : ''}${id ? `#${id}` : ''} "${name.slice(0, 50)}"`;
  };
  const found: string[] = [];
  for (const el of root.querySelectorAll(outer)) {
    const held = el.querySelector(inner);
    if (held) found.push(`${describe(held)} inside ${describe(el)}`);
  }
  return found;
}
