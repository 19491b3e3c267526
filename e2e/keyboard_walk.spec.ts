import { expect, test, type Page } from '@playwright/test';
import { appSettled } from './app_work';
import { apiBase, appLocation, resetStandIn, rightOption, openTodayAsGuest } from './frame_support';

// A learner with a keyboard (or a switch device, which drives the same focus): every step below
// is a key press; the mouse only opens the app.

const EXAM = 'tnpsc-group-4';
const SANGAM = 'tnpsc-g4-history-sangam';

interface Focused {
  /** What the focused element says: its label, else its text. */
  name: string;
  testId: string | null;
  /** The view key of the nearest view around it. */
  holder: string | null;
  heading: boolean;
  inDialog: boolean;
  inBottomBar: boolean;
  /** Tab went past the page's last control, out to the browser's own. */
  outside: boolean;
  /** Something in the page has the focus that the learner cannot see: a box with no size, hidden. */
  unseen: boolean;
}

/**
 * Put in the page before it loads: describes the focused element, and records where each Tab
 * press of a walk lands, so a walk reads its stops once per batch of presses rather than once a
 * press. Once a stop is what the walk looks for, the batch's remaining presses are swallowed
 * before the page sees them, so the focus stays there.
 */
function focusRecorder(): void {
  const describe = (): Focused => {
    const el = document.activeElement;
    if (!el || el === document.body) {
      return {
        name: '',
        testId: null,
        holder: null,
        heading: false,
        inDialog: false,
        inBottomBar: false,
        outside: true,
        unseen: false,
      };
    }
    const box = el.getBoundingClientRect();
    return {
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' '),
      testId: el.getAttribute('data-testid'),
      holder: el.parentElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      heading: /^H[1-6]$/.test(el.tagName),
      inDialog: el.closest('[role="dialog"]') !== null,
      inBottomBar: el.closest('[data-testid="shell-bottom-bar"]') !== null,
      outside: false,
      unseen: box.width === 0 || box.height === 0 || !el.checkVisibility(),
    };
  };
  const walk = {
    describe,
    wanted: null as ((f: Focused) => boolean) | null,
    reached: false,
    stops: [] as Focused[],
  };
  (window as unknown as { zmFocusWalk: typeof walk }).zmFocusWalk = walk;
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Tab' || walk.wanted === null || !walk.reached) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
  window.addEventListener(
    'keyup',
    (event) => {
      if (event.key !== 'Tab' || walk.wanted === null || walk.reached) return;
      const now = describe();
      walk.reached = walk.wanted(now);
      walk.stops.push(now);
    },
    true,
  );
}

interface FocusWalk {
  describe(): Focused;
  wanted: ((f: Focused) => boolean) | null;
  reached: boolean;
  stops: Focused[];
}

async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => (window as unknown as { zmFocusWalk: FocusWalk }).zmFocusWalk.describe());
}

/** What a walk looks for, judged in the page: a stop's test id and name match, the rest are equal. */
interface Wanted {
  testId?: RegExp;
  holder?: string;
  inBottomBar?: boolean;
  name?: RegExp;
}

/**
 * Presses Tab (or Shift+Tab) until the focus is on what `wanted` describes (any stop when it is
 * empty), checking on the way that every stop is something the learner can see. Past the last
 * control the focus leaves for the browser's own controls and comes back at the top. Gives up
 * after `most` presses.
 */
async function tabTo(
  page: Page,
  wanted: Wanted,
  { most = 1200, back = false }: { most?: number; back?: boolean } = {},
): Promise<Focused[]> {
  await page.evaluate(
    ({ testId, holder, inBottomBar, name }) => {
      const walk = (window as unknown as { zmFocusWalk: FocusWalk }).zmFocusWalk;
      const id = testId === undefined ? null : new RegExp(testId);
      const pattern = name === undefined ? null : new RegExp(name);
      walk.stops = [];
      walk.reached = false;
      walk.wanted = (f) =>
        (id === null || id.test(f.testId ?? '')) &&
        (holder === undefined || f.holder === holder) &&
        (inBottomBar === undefined || f.inBottomBar === inBottomBar) &&
        (pattern === null || pattern.test(f.name));
    },
    { ...wanted, testId: wanted.testId?.source, name: wanted.name?.source },
  );
  // A batch's presses go to the browser together (Chromium's own input call), not each after the
  // last one's answer: a walk through the whole feed is hundreds of presses, and on a busy machine
  // each answer is slow.
  const cdp = await page.context().newCDPSession(page);
  const key = { key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9, modifiers: back ? 8 : 0 };
  const press = () => [
    cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key }),
    cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }),
  ];
  const trail: Focused[] = [];
  try {
    for (let pressed = 0; pressed < most;) {
      const batch = Math.min(10, most - pressed);
      await Promise.all(Array.from({ length: batch }, press).flat());
      pressed += batch;
      const { stops, reached } = await page.evaluate(() => {
        const walk = (window as unknown as { zmFocusWalk: FocusWalk }).zmFocusWalk;
        const seen = { stops: walk.stops, reached: walk.reached };
        walk.stops = [];
        return seen;
      });
      for (const now of stops) {
        trail.push(now);
        expect(now.unseen, `stop ${trail.length} is out of sight: ${JSON.stringify(now)}`).toBe(false);
        expect(now.outside && trail.at(-2)?.outside, 'the page has nothing to focus').not.toBe(true);
      }
      if (reached) return trail;
      expect(stops.length, 'every press was recorded').toBe(batch);
    }
  } finally {
    await cdp.detach();
    await page.evaluate(() => {
      (window as unknown as { zmFocusWalk: FocusWalk }).zmFocusWalk.wanted = null;
    });
  }
  throw new Error(`Not reached in ${most} presses; last stops: ${JSON.stringify(trail.slice(-5))}`);
}

/** A first-visit walk-through over a screen is a dialog: Escape puts it away. */
async function escapeCoach(page: Page): Promise<void> {
  const coach = page.getByTestId('story-skip');
  await coach.waitFor({ state: 'visible', timeout: 4000 }).catch(() => undefined);
  if (!(await coach.isVisible())) return;
  expect((await focused(page)).inDialog).toBe(true);
  await page.keyboard.press('Escape');
  await expect(coach).toHaveCount(0);
}

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

test.beforeEach(async ({ page, request }) => {
  await page.addInitScript(focusRecorder);
  await resetStandIn(request);
  await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: EXAM } });
  await openTodayAsGuest(page);
  await fromTheTop(page);
});

/** Today as just opened, its guide and walk-through already seen: nothing holds the focus. */
async function fromTheTop(page: Page): Promise<void> {
  await page.goto('/today');
  await expect(page.getByTestId('today-scroll')).toBeVisible();
  await appSettled(page);
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
}

test('from Today, Tab goes through the top bar and the page to the five tabs in order', async ({ page }) => {
  // Through the feed's drawn posts first: a long way.
  test.setTimeout(120_000);
  const trail = await tabTo(page, { inBottomBar: true });
  // The top bar comes first, the tabs last.
  expect(trail[0]?.testId).toBe('home-avatar');
  const tabs = [trail.at(-1)!];
  for (let i = 1; i < 5; i += 1) tabs.push(...(await tabTo(page, {}, { most: 1 })));
  expect(tabs.map((t) => [t.inBottomBar, t.name.replace(/^.*, (tab \d of 5)$/, '$1')])).toEqual(
    [1, 2, 3, 4, 5].map((n) => [true, `tab ${n} of 5`]),
  );
  // From the top of the page, Shift+Tab reaches the last tab at once.
  await fromTheTop(page);
  const back = await tabTo(page, {}, { back: true, most: 1 });
  expect(back[0]).toMatchObject({ inBottomBar: true, name: expect.stringMatching(/tab 5 of 5$/) });
});

test('once the bars have slid away under a scroll of the wheel, the next Tab brings them back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Into the feed, then the wheel scrolls it on and the bars slide away.
  await tabTo(page, { testId: /^more-/ });
  const bar = page.getByTestId('shell-bottom-bar');
  await page.mouse.move(195, 420);
  for (let i = 0; i < 12 && (await bar.getAttribute('data-visible')) !== 'false'; i += 1) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(50);
  }
  await expect(bar).toHaveAttribute('data-visible', 'false');
  // Hidden bars cannot take the focus: the next Tab shows them, and Tab goes on to the tabs.
  await page.keyboard.press('Tab');
  await expect(bar).toHaveAttribute('data-visible', 'true');
  await tabTo(page, { inBottomBar: true });
});

test('a page pushed from the top bar takes the focus, and back gives it to the button that opened it', async ({
  page,
}) => {
  await tabTo(page, { name: /^Search learners and posts$/ }, { most: 5 });
  await page.keyboard.press('Enter');
  await expect(appLocation(page)).toHaveAttribute('data-location', '/search');
  // The search page puts the focus in its field; nothing is left on the hidden Today.
  await expect.poll(async () => (await focused(page)).testId).toBe('search-input');
  await tabTo(page, { name: /^Back$/ }, { back: true, most: 5 });
  await page.keyboard.press('Enter');
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await expect.poll(async () => (await focused(page)).name).toBe('Search learners and posts');
});

test('the Create sheet opens from its tab, takes the focus, and gives it back when it closes', async ({
  page,
}) => {
  await tabTo(page, { inBottomBar: true, name: /^Create\b/ }, { back: true, most: 5 });
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('create-sheet');
  await expect(sheet).toBeVisible();
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
  // Tab goes round inside the open sheet, never out to the page beneath.
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ inDialog: true, unseen: false });
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  expect(await focused(page)).toMatchObject({ inBottomBar: true, name: expect.stringMatching(/^Create\b/) });
});

test('a lesson and its check are done with the keyboard alone', async ({ page }) => {
  // To the Map tab and past its walk-through, which gives the focus back to the tab.
  await tabTo(page, { inBottomBar: true, name: /^Map\b/ }, { back: true, most: 5 });
  await page.keyboard.press('Enter');
  await expect(appLocation(page)).toHaveAttribute('data-location', '/map');
  await escapeCoach(page);
  expect((await focused(page)).name).toMatch(/^Map\b/);

  // The topic's lamp opens its sheet, which takes the focus; the sheet opens the lesson.
  await tabTo(page, { testId: new RegExp(`^lamp-${SANGAM}$`) });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('lamp-sheet')).toBeVisible();
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
  await tabTo(page, { testId: /^lamp-action-lesson$/ }, { most: 20 });
  await page.keyboard.press('Enter');
  await expect(appLocation(page)).toHaveAttribute('data-location', `/lesson/${SANGAM}`);
  // The pushed lesson has the focus at its title, so Tab goes on from the top of the lesson.
  await expect.poll(async () => (await focused(page)).heading).toBe(true);
  await tabTo(page, { testId: /^lesson-done$/ });
  await page.keyboard.press('Enter');

  await expect(appLocation(page)).toHaveAttribute('data-location', `/check/${SANGAM}/lit?done=1`);
  await escapeCoach(page);
  await expect(page.getByTestId('check-question')).toBeVisible();
  for (let n = 1; ; n += 1) {
    const right = await rightOption(page);
    await tabTo(page, { holder: `option-${right}` }, { most: 30 });
    await page.keyboard.press('Space');
    const stem = await page.getByTestId('question-stem').textContent();
    const onward = await tabTo(
      page,
      { testId: /^check-(next|submit)$/ },
      {
        most: 30,
      },
    );
    await page.keyboard.press('Enter');
    if (onward.at(-1)?.testId === 'check-submit') break;
    await expect(page.getByTestId('question-stem')).not.toHaveText(stem ?? '');
    expect(n).toBeLessThan(10);
  }
  await expect(page.getByTestId('check-headline')).toHaveText('Lamp lit.');
  await expect(page.getByTestId('check-score')).toHaveText('3 of 3 right · Lit');
});
