import type { MouseEvent } from 'react';

/** What a tap on a container's surface leaves to the control it landed on. */
export const CONTROLS =
  'button, a[href], input, select, textarea, summary, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [tabindex]:not([tabindex="-1"])';

/**
 * The click handler of a container whose main action is one of its own controls (a card with a
 * button that says what the card does): a tap on the bare surface runs the action too, for
 * pointer users, while a tap on a control is the control's. The container stays a plain box (a
 * button cannot hold buttons); the keyboard and the screen reader reach the action through the
 * control.
 */
export function surfaceTap(run: () => void): (e: MouseEvent<HTMLElement>) => void {
  return (e) => {
    const hit = e.target instanceof Element ? e.target.closest(CONTROLS) : null;
    if (hit === null || !e.currentTarget.contains(hit)) run();
  };
}
