/*
 * Runs findLayoutFaults inside a real browser page and checks the list of messages it returns. A
 * table holds pairs of HTML snippets, and a loop turns each entry into one test that loads the
 * faulty snippet and then the sound one into the same page. The faulty snippet must yield at least
 * one message matching the entry's pattern, while the sound one must yield none at all. A last
 * test shows an exception silencing a fault that the table proves is otherwise reported. Many
 * snippets place things by pixel, so they depend on the 390 by 844 viewport.
 */
import { expect, test } from '@playwright/test';
import { findLayoutFaults } from '../src/zm_design/testing/layout';

// The layout finder on small pages, each drawn with one fault and beside it the sound form: each
// rule finds the fault and lets the sound form through.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Zero margins make the positions in the snippets exact: a bare paragraph starts at x = 0. With
 * the browser's default body margin it would start further in, and the pattern expecting "runs
 * from 0" would not match. Inline styles in a snippet still win over these rules.
 */
const BASE = `<style>body { margin: 0; font: 16px sans-serif; } p { margin: 0; }</style>`;

/**
 * Patterns are anchored at the start, so a message must open with the expected rule and element.
 * The numbers decide each outcome. The floating button sits 40px above the foot of an 844px view
 * and is 48px tall, so it spans 756 to 804: text starting at 780 lies under it, text starting at
 * 600 ends above it. The circle centred at 190 with radius 40 reaches 230 in a picture 200 wide,
 * and is cut unless overflow is visible. In the first entry 76 - 60 leaves the text at 16, clear
 * of the screen's side, so the cut is what shows.
 */
const CASES: readonly { name: string; fault: string; sound: string; finds: RegExp }[] = [
  {
    name: 'a row pulled out of the box that paints it',
    fault: `<ul style="margin:0;padding:0"><li style="content-visibility:auto;margin-left:76px"><p style="margin-left:-60px">Kavya Sundaram</p></li></ul>`,
    sound: `<ul style="margin:0;padding:0"><li style="content-visibility:auto;padding-left:16px"><p>Kavya Sundaram</p></li></ul>`,
    finds: /^clipped: p "Kavya Sundaram" is cut by li/,
  },
  {
    name: 'text against the screen’s side',
    fault: `<p>Exam Hall</p>`,
    sound: `<p style="padding:0 16px">Exam Hall</p>`,
    finds: /^margin: p "Exam Hall" runs from 0/,
  },
  {
    name: 'a page that scrolls sideways',
    fault: `<div style="height:844px;overflow:auto"><p style="width:600px;padding:0 16px">Wide</p></div>`,
    sound: `<div style="height:844px;overflow:auto"><p style="padding:0 16px">Wide</p></div>`,
    finds: /^sideways: div "Wide" scrolls/,
  },
  {
    name: 'a short label cut short',
    fault: `<p style="width:80px;margin-left:16px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">PICK UP WHERE YOU STOPPED</p>`,
    sound: `<p style="width:80px;margin-left:16px">PICK UP WHERE YOU STOPPED</p>`,
    finds: /^clipped: p "PICK UP WHERE YOU STOPPED"/,
  },
  {
    name: 'a label wider than its button',
    fault: `<button style="width:40px;margin-left:16px;white-space:nowrap;overflow:visible">Start a squad</button>`,
    sound: `<button style="margin-left:16px;white-space:nowrap">Start a squad</button>`,
    finds: /^overflow: button "Start a squad" spills out of button/,
  },
  {
    name: 'a floating button over the first view',
    fault: `<div style="height:844px;overflow:auto;position:relative"><p style="padding:780px 16px 0">Pick your district</p><div style="height:900px"></div></div><button style="position:absolute;left:16px;bottom:40px;width:200px;height:48px">Start a squad</button>`,
    sound: `<div style="height:844px;overflow:auto;position:relative"><p style="padding:600px 16px 0">Pick your district</p><div style="height:900px"></div></div><button style="position:absolute;left:16px;bottom:40px;width:200px;height:48px">Start a squad</button>`,
    finds: /^covered: p "Pick your district" lies under button/,
  },
  {
    name: 'the top of a scroller under its bar',
    fault: `<div style="position:fixed;inset:0;overflow:auto"><p style="padding:8px 16px 2000px">Page 1</p></div><header style="position:fixed;top:0;left:0;right:0;height:56px;padding:0 16px;box-sizing:border-box;background:#fff">Bar</header>`,
    sound: `<div style="position:fixed;inset:0;overflow:auto"><p style="padding:64px 16px 2000px">Page 1</p></div><header style="position:fixed;top:0;left:0;right:0;height:56px;padding:0 16px;box-sizing:border-box;background:#fff">Bar</header>`,
    finds: /^covered: p "Page 1" lies under header/,
  },
  {
    name: 'a card against the screen’s side',
    fault: `<div style="border-radius:20px;background:#eee;padding:16px"><p>Level 1</p></div>`,
    sound: `<div style="border-radius:20px;background:#eee;padding:16px;margin:0 16px"><p>Level 1</p></div>`,
    finds: /^margin: a card div "Level 1" touches the screen/,
  },
  {
    name: 'a hint wider than its field',
    fault: `<input style="width:120px;margin-left:16px" placeholder="Search 20 exams: TNPSC, SSC, CA...">`,
    sound: `<input style="width:320px;margin-left:16px" placeholder="Search 20 exams: TNPSC, SSC, CA...">`,
    finds: /^clipped: the hint "Search 20 exams/,
  },
  {
    // A hint is an example beside a label on screen; with a spoken label alone it is all there is.
    name: 'a hint cut short in a field no label on screen names',
    fault: `<input style="width:120px;margin-left:16px" aria-label="Find a term" placeholder="For example: writ, repo rate">`,
    sound: `<label style="margin-left:16px" for="term">Find a term</label><input id="term" style="width:120px;margin-left:16px" placeholder="For example: writ, repo rate">`,
    finds: /^clipped: the hint "For example: writ/,
  },
  {
    name: 'a drawing cut by its picture’s edge',
    fault: `<svg width="200" height="200" style="margin-left:16px"><circle cx="190" cy="100" r="40" fill="orange"/></svg>`,
    sound: `<svg width="200" height="200" style="margin-left:16px;overflow:visible"><circle cx="190" cy="100" r="40" fill="orange"/></svg>`,
    finds: /^clipped: a drawing in svg/,
  },
  {
    name: 'a drawing reaching past its box over a caption',
    fault: `<p style="margin:16px">Up next after Basics: Core</p><svg width="200" height="100" style="display:block;margin-left:16px;margin-top:-12px;overflow:visible;pointer-events:none"><line x1="40" y1="0" x2="40" y2="100" stroke="orange" stroke-width="40" stroke-linecap="round"/></svg>`,
    sound: `<p style="margin:16px 16px 40px">Up next after Basics: Core</p><svg width="200" height="100" style="display:block;margin-left:16px;margin-top:-12px;overflow:visible;pointer-events:none"><line x1="40" y1="0" x2="40" y2="100" stroke="orange" stroke-width="40" stroke-linecap="round"/></svg>`,
    finds: /^covered: p "Up next after Basics: Core" lies under a picture svg/,
  },
  {
    name: 'a picture over the end of a button',
    fault: `<div style="position:relative;margin:16px 40px 16px 16px"><button style="width:280px;height:48px">Send answers (5 of 5)</button><svg width="80" height="80" style="position:absolute;right:-20px;top:-10px;pointer-events:none"><circle cx="40" cy="40" r="38" fill="orange"/></svg></div>`,
    sound: `<div style="position:relative;margin:16px 40px 16px 16px;padding-right:70px"><button style="width:200px;height:48px">Send answers (5 of 5)</button><svg width="80" height="80" style="position:absolute;right:-20px;top:-10px;pointer-events:none"><circle cx="40" cy="40" r="38" fill="orange"/></svg></div>`,
    finds: /^covered: button "Send answers \(5 of 5\)" lies under a picture svg/,
  },
  {
    name: 'an icon squeezed by a full row',
    fault: `<div style="display:flex;width:120px;margin-left:16px"><svg width="20" height="20"><circle cx="10" cy="10" r="9"/></svg><p>Wrong answer, the right one was</p></div>`,
    sound: `<div style="display:flex;width:120px;margin-left:16px"><svg width="20" height="20" style="flex-shrink:0"><circle cx="10" cy="10" r="9"/></svg><p>Wrong answer, the right one was</p></div>`,
    finds: /^clipped: a picture svg .* is squeezed to/,
  },
  {
    // Off screen the browser lays such a row out at its estimated size and paints none of it.
    name: 'a row cut by the box that paints it, and not the same row off screen',
    fault: `<div style="contain:paint;height:64px;margin:0 16px"><p style="padding-top:56px;height:100px">CTET</p></div>`,
    sound: `<div style="height:3000px"></div><div style="content-visibility:auto;contain-intrinsic-size:auto 64px;margin:0 16px"><p style="padding-top:56px;height:100px">CTET</p></div>`,
    finds: /^clipped: p "CTET" is cut by div/,
  },
  {
    name: 'the end of a short page scroller under its bar',
    fault: `<div style="height:300px;overflow:auto"><p style="margin:0 16px;padding-top:320px">Last message</p></div><div style="position:fixed;top:250px;left:0;right:0;bottom:0;padding:16px;background:#eee">Write a reply</div>`,
    sound: `<div style="height:300px;overflow:auto"><p style="margin:0 16px;padding-top:320px">Last message</p></div><div style="position:fixed;top:300px;left:0;right:0;bottom:0;padding:16px;background:#eee">Write a reply</div>`,
    finds: /^covered: p "Last message" lies under div/,
  },
];

// The tests are registered while the file loads, one for each entry. Playwright refuses two tests
// with the same title in a file, so entry names must stay unique.
for (const c of CASES) {
  test(`finds ${c.name}, and not its sound form`, async ({ page }) => {
    // Loading new content replaces the whole document, so the second call sees nothing of the
    // first snippet.
    const faults = async (html: string) => {
      await page.setContent(`${BASE}${html}`);
      // The function is sent to the browser as source text, so it can use only its argument and
      // what the page offers, not imports or variables of its own module. The argument and the
      // result must be serializable. With a margin of 8, text at 0 is reported and text at 16
      // passes; the empty exceptions list means nothing is excused here.
      return page.evaluate(findLayoutFaults, { margin: 8, exceptions: [] });
    };
    const found = await faults(c.fault);
    // Only messages matching the pattern count, so a faulty snippet may trip other rules as well
    // without failing the test. The second argument is the failure text: it prints everything that
    // was found, which shows whether the rule stayed silent or merely worded its message
    // differently.
    expect(
      found.filter((f) => c.finds.test(f)),
      found.join('\n'),
    ).not.toEqual([]);
    // Stricter than the check above: a message from any rule fails it, so a new sound snippet has
    // to satisfy all the rules, not just the one its entry is about.
    expect(await faults(c.sound)).toEqual([]);
  });
}

// The paragraph is the same one the table uses for text against the screen's side, with a test id
// added. That entry proves the fault is reported when no exception is given, so an empty list here
// comes from the exception.
test('lets through what an exception names', async ({ page }) => {
  await page.setContent(`${BASE}<p data-testid="edge">Exam Hall</p>`);
  // An exception pairs one rule with a CSS selector, passed as a string because a DOM element
  // cannot be handed over from the test process. The const assertion keeps the rule typed as the
  // literal 'margin' rather than as any string.
  const found = await page.evaluate(findLayoutFaults, {
    margin: 8,
    exceptions: [{ rule: 'margin' as const, selector: '[data-testid="edge"]', reason: 'drawn edge to edge' }],
  });
  expect(found).toEqual([]);
});
