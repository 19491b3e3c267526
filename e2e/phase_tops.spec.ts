import { expect, test, type Locator, type Page } from '@playwright/test';
import { SEED_EXPO_QUESTIONS } from '../local-api/seed/expo';
import { EXAM, openRoute } from '../scripts/walk/route_walk';
import {
  answerSignUpQuestions,
  apiBase,
  appLocation,
  expectGuideOverToday,
  resetStandIn,
  rightOption,
  signInAsGuest,
  skipCoach,
} from './frame_support';

// A screen that shows its steps one after another in one scroller (an attempt and its report, a
// form and its sent state) opens each new step at its top, wherever the learner had scrolled the
// one before to reach its last button.

const SANGAM = 'tnpsc-g4-history-sangam';
const expoAnswer = new Map(SEED_EXPO_QUESTIONS.map((q) => [q.stem, q.answer]));

test.use({ viewport: { width: 360, height: 800 }, reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: EXAM } });
});

/** The learner's text size, as the phone sets it: the root font size every text style reads. */
async function useTextScale(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale, fixed: Math.round(13 * scale) } });
}

/** A guest on Today of the app with its route opener, past the guide. */
async function openAsGuest(page: Page): Promise<void> {
  await signInAsGuest(page);
  await page.goto('/e2e/harness/app_with_open.html');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
}

/** Opens a route over Today and closes its first-visit walk-through, if it has one. */
async function openOver(page: Page, route: string): Promise<void> {
  await openRoute(page, route);
  await expect(appLocation(page)).toHaveAttribute('data-location', route);
  await skipCoach(page, { waitMs: 2500 });
}

/** Scrolls every scroller around the view to its end; how far down the view's page went. */
function scrollToEnd(inside: Locator): Promise<number> {
  return inside.evaluate((el) => {
    let moved = 0;
    for (let s = el.parentElement; s; s = s.parentElement) {
      if (!/(auto|scroll)/.test(getComputedStyle(s).overflowY)) continue;
      s.scrollTop = s.scrollHeight;
      moved += s.scrollTop;
    }
    return moved;
  });
}

/**
 * How far down the scrollers around the view stand, all added up (0 at the top of its page), and
 * how far they could go: a page that fits the screen is at its top whatever came before.
 */
function scrolledAround(inside: Locator): Promise<{ at: number; room: number }> {
  return inside.evaluate((el) => {
    let at = 0;
    let room = 0;
    for (let s = el.parentElement; s; s = s.parentElement) {
      if (!/(auto|scroll)/.test(getComputedStyle(s).overflowY)) continue;
      at += s.scrollTop;
      room += s.scrollHeight - s.clientHeight;
    }
    return { at, room };
  });
}

/** Chooses the right (or a wrong) option of the question on show in a topic check or practice. */
async function choose(page: Page, right = true): Promise<void> {
  const answer = await rightOption(page);
  await page
    .getByTestId(`option-${right ? answer : answer === 'a' ? 'b' : 'a'}`)
    .getByRole('button')
    .click();
}

interface Row {
  readonly name: string;
  /** The text size, for a step that fits the screen at the normal size: it must scroll. */
  readonly text?: number;
  /** Reaches the step before; gives a view inside it. */
  readonly before: (page: Page) => Promise<Locator>;
  /** Moves on from the step before, from the foot of its page. */
  readonly next: (page: Page) => Promise<void>;
  /** The head of the next step. */
  readonly head: (page: Page) => Locator;
}

const ROWS: readonly Row[] = [
  {
    name: 'a mock’s attempt, then its report',
    before: async (page) => {
      await openAsGuest(page);
      await openOver(page, '/exam-hall');
      await page.getByTestId('mock-g4-aptitude').click();
      await page.getByRole('button', { name: 'Start mock. Needs an internet connection' }).click();
      return page.getByTestId('attempt-view');
    },
    next: async (page) => {
      await page.getByTestId('attempt-submit').click();
      await page.getByTestId('submit-confirm').click();
    },
    head: (page) => page.getByRole('heading', { name: 'Your report' }),
  },
  {
    name: 'a topic check’s last question, then its result',
    text: 2,
    before: async (page) => {
      await openAsGuest(page);
      await openOver(page, `/check/${SANGAM}/lit`);
      // Wrong answers: the result shows each with its explanation, a page taller than the screen.
      for (;;) {
        await choose(page, false);
        if (await page.getByTestId('check-submit').isVisible()) break;
        const stem = (await page.getByTestId('question-stem').textContent()) ?? '';
        await page.getByTestId('check-next').click();
        await expect(page.getByTestId('question-stem')).not.toHaveText(stem);
      }
      return page.getByTestId('check-question');
    },
    next: (page) => page.getByTestId('check-submit').click(),
    head: (page) => page.getByTestId('check-headline'),
  },
  {
    name: 'practice’s last answer, then the session’s end',
    text: 2,
    before: async (page) => {
      await openAsGuest(page);
      await openOver(page, `/practice/${EXAM}?size=3`);
      for (let i = 0; i < 3; i += 1) {
        if (i > 0) await page.getByTestId('practice-next').click();
        await choose(page);
        await page.getByTestId('practice-check').click();
        await expect(page.getByTestId('feedback-panel')).toBeVisible();
      }
      return page.getByTestId('practice-question');
    },
    next: (page) => page.getByTestId('practice-next').click(),
    head: (page) => page.getByRole('heading', { name: 'Session done' }),
  },
  {
    name: 'the expo challenge’s rules, then its first question',
    text: 2,
    before: async (page) => {
      await openAsGuest(page);
      await openOver(page, '/expo');
      return page.getByTestId('expo-rules');
    },
    next: (page) => page.getByTestId('expo-start').click(),
    head: (page) => page.getByText('Question 1 of 10'),
  },
  {
    name: 'the expo challenge’s last question, then its result',
    text: 2,
    before: async (page) => {
      await openAsGuest(page);
      await openOver(page, '/expo');
      await page.getByTestId('expo-start').click();
      for (let i = 0; i < 9; i += 1) {
        await expect(page.getByText(`Question ${i + 1} of 10`)).toBeVisible();
        const stem = (await page.getByRole('heading', { level: 2 }).first().textContent()) ?? '';
        await page.getByTestId(`expo-option-${expoAnswer.get(stem)}`).click();
      }
      await expect(page.getByText('Question 10 of 10')).toBeVisible();
      return page.getByText('Question 10 of 10');
    },
    next: async (page) => {
      const stem = (await page.getByRole('heading', { level: 2 }).first().textContent()) ?? '';
      await page.getByTestId(`expo-option-${expoAnswer.get(stem)}`).click();
    },
    head: (page) => page.getByRole('heading', { name: 'You got 10 of 10' }),
  },
  {
    name: 'sign-up’s last answer, then the eligibility result',
    text: 2,
    before: async (page) => {
      await answerSignUpQuestions(page);
      return page.getByTestId('answers-check');
    },
    next: (page) => page.getByTestId('answers-check').click(),
    head: (page) => page.getByTestId('eligibility-headline'),
  },
  {
    name: 'a new help request, then its thread',
    text: 2,
    before: async (page) => {
      await openAsGuest(page);
      await openOver(page, '/help/new');
      await page.getByTestId('help-subject').fill('The map does not open');
      await page
        .getByTestId('help-body')
        .fill(
          'I tap the Map tab and it stays on the loading screen. I closed the app and opened it again, ' +
            'and I turned the phone off and on. Today and Play open as usual. It started yesterday ' +
            'evening, after I lit my first lamp in the Sangam age.',
        );
      return page.getByTestId('help-form');
    },
    next: (page) => page.getByTestId('help-send').click(),
    head: (page) => page.getByRole('heading', { name: 'The map does not open' }),
  },
];

for (const row of ROWS) {
  test(`${row.name} opens at its top`, async ({ page }) => {
    if (row.text !== undefined) await useTextScale(page, row.text);
    const before = await row.before(page);
    await expect(before).toBeVisible();
    expect(await scrollToEnd(before), 'the step before scrolls').toBeGreaterThan(0);
    await row.next(page);
    const head = row.head(page);
    await expect(head).toBeVisible();
    // The step's head may come before the rest of it (a part read after it): the room to scroll is
    // waited for, and only then is the page's place read.
    await expect
      .poll(async () => (await scrolledAround(head)).room, { message: 'the next step scrolls' })
      .toBeGreaterThan(0);
    expect((await scrolledAround(head)).at).toBe(0);
    await expect(head).toBeInViewport();
  });
}
