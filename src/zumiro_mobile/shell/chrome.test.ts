/*
 * Runs lists of hand-built scroll reports through a new ChromeScrollRule and checks whether the
 * chrome it drives ends up showing. Distances, axes and resets are plain data here, so the rule is
 * tested without a DOM.
 */
import { ChromeScrollRule, ChromeVisible, type ScrollReport } from './chrome';

const drag = (delta: number): ScrollReport => ({ vertical: true, atStart: false, delta, fromDrag: true });

function run(reports: ScrollReport[], startHidden = false) {
  const chrome = new ChromeVisible();
  // ChromeVisible starts shown, so a row about showing must hide it first or it would pass without
  // the rule acting.
  if (startHidden) chrome.hide();
  const rule = new ChromeScrollRule(chrome);
  for (const r of reports) rule.report(r);
  return chrome.value;
}

describe('hiding the chrome while Today scrolls', () => {
  // In the jitter row the running distance goes 20, -5, 20, -5, 20, so it never passes 24.
  it.each<[string, ScrollReport[], boolean, boolean]>([
    ['a drag of 25 px down hides it', [drag(10), drag(15)], false, false],
    ['a drag of exactly 24 px does not', [drag(12), drag(12)], false, true],
    ['a jitter never hides it', [drag(20), drag(-5), drag(20), drag(-5), drag(20)], false, true],
    ['a fling after a 10 px drag does not', [drag(10), { ...drag(300), fromDrag: false }], false, true],
    ['a drag of 25 px up shows it', [drag(-25)], true, true],
    ['reaching the top shows it', [{ vertical: true, atStart: true, fromDrag: false }], true, true],
    ['a horizontal carousel never hides it', [{ ...drag(100), vertical: false }], false, true],
    [
      'lifting the finger starts the distance again',
      [drag(20), { vertical: true, atStart: false, idle: true, fromDrag: false }, drag(20)],
      false,
      true,
    ],
  ])('%s', (_name, reports, startHidden, visible) => {
    expect(run(reports, startHidden)).toBe(visible);
  });
});
