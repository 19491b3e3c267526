import { expect, test, type Page } from '@playwright/test';
import {
  answerCheck,
  apiBase,
  appLocation,
  resetStandIn,
  rightOption,
  openTodayAsGuest,
} from './frame_support';

const EXAM = 'tnpsc-group-4';
const SANGAM = 'tnpsc-g4-history-sangam';

async function wrongOption(page: Page): Promise<string> {
  const right = await rightOption(page);
  return right === 'a' ? 'b' : 'a';
}

/** Signs in as a guest and opens the app past the guide, on Today. */
async function openApp(page: Page): Promise<void> {
  await openTodayAsGuest(page);
}

/**
 * Skips the walk-through a new learner meets on a screen's first visit. It comes a while after the
 * screen, later still on a busy phone, and covers it: it is waited for, not looked for once.
 */
async function skipFirstVisitCoach(page: Page): Promise<void> {
  await page.getByTestId('story-skip').click();
  await expect(page.getByTestId('story-dialog')).toHaveCount(0);
}

/** The Map tab, past its walk-through on the learner's first visit. */
async function openMap(page: Page, { firstVisit = true } = {}) {
  await page.getByRole('button', { name: /^Map/ }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/map');
  if (firstVisit) await skipFirstVisitCoach(page);
  await expect(page.getByTestId('study-map')).toBeVisible();
  return page.getByTestId(`lamp-${SANGAM}`);
}

/** Opens a topic's sheet on the map and takes one of its actions. */
async function topicAction(page: Page, action: string) {
  await page.getByTestId(`lamp-${SANGAM}`).click();
  await page.getByTestId(`lamp-action-${action}`).click();
}

/**
 * Times, in the page, each tap on "Next" to the frame that shows the next question: the stem
 * changes, then the next animation frame paints it.
 */
function measureNextQuestion() {
  const times: number[] = [];
  (window as unknown as { __nextQuestionMs: number[] }).__nextQuestionMs = times;
  let tappedAt: number | null = null;
  let stem = '';
  document.addEventListener(
    'click',
    (e) => {
      const next = (e.target as Element | null)?.closest('[data-testid="practice-next"]');
      if (!next) return;
      tappedAt = performance.now();
      stem = document.querySelector('[data-testid="question-stem"]')?.textContent ?? '';
    },
    true,
  );
  new MutationObserver(() => {
    if (tappedAt === null) return;
    const now = document.querySelector('[data-testid="question-stem"]')?.textContent ?? '';
    if (now === '' || now === stem) return;
    const started = tappedAt;
    tappedAt = null;
    requestAnimationFrame(() => times.push(performance.now() - started));
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  await request.delete(`${apiBase}/__control/lamps`);
  await request.delete(`${apiBase}/__control/today`);
  await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: EXAM } });
});

test.describe('topic checks', () => {
  test('a Lit check passed online after the lesson lights the lamp on the map', async ({ page }) => {
    await openApp(page);
    await expect(await openMap(page)).toHaveAttribute('aria-label', /Lit ring: off/);
    await topicAction(page, 'lesson');
    await page.getByTestId('lesson-done').click();
    await skipFirstVisitCoach(page);
    await answerCheck(page, rightOption);
    await expect(page.getByTestId('check-headline')).toHaveText('Lamp lit.');
    await expect(page.getByTestId('check-score')).toHaveText('3 of 3 right · Lit');
    await page.getByTestId('next-step-stop').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/map');
    await expect(page.getByTestId(`lamp-${SANGAM}`)).toHaveAttribute(
      'aria-label',
      /Lit ring: on\. Steady ring: 0 of 4/,
    );
  });

  test('a recall check passed offline is saved on the phone, and synced once online', async ({
    page,
    request,
    context,
  }) => {
    await request.post(`${apiBase}/__control/lamps`, {
      data: { rings: { [SANGAM]: { lit: true, steadyLevel: 0, gold: false, dim: 'bright' } } },
    });
    await openApp(page);
    await expect(await openMap(page)).toHaveAttribute('aria-label', /Lit ring: on\. Steady ring: 0 of 4/);
    await topicAction(page, 'recall');
    await expect(page.getByTestId('check-question')).toBeVisible();
    await context.setOffline(true);
    await answerCheck(page, rightOption);
    await expect(page.getByTestId('will-sync')).toContainText(
      'Saved on this phone. You will see the answer when you are online.',
    );
    await page.getByTestId('check-done').click();
    await expect(page.getByTestId('sync-status')).toContainText('1 study action saved on this phone.');

    await context.setOffline(false);
    await page.reload();
    await expect(page.getByTestId('app-shell')).toBeVisible();
    await expect(page.getByTestId('sync-status')).toHaveCount(0);
    await expect(await openMap(page, { firstVisit: false })).toHaveAttribute(
      'aria-label',
      /Lit ring: on\. Steady ring: 1 of 4/,
    );
    const record = (await (await request.get(`${apiBase}/__control/record`)).json()) as {
      applied: { kind: string; road: string }[];
    };
    expect(record.applied.filter((a) => a.kind === 'topic_check')).toEqual([
      expect.objectContaining({ road: 'sync' }),
    ]);
  });
});

test.describe('practice', () => {
  test('a session of five ends with its summary, and a wrong answer shows in Mistakes', async ({
    page,
    request,
  }) => {
    await request.post(`${apiBase}/__control/today`, { data: { pocketSessions: [5] } });
    await openApp(page);
    await page.evaluate(measureNextQuestion);
    await page.getByTestId('today-pocket-5').click();
    await expect(page.getByTestId('practice-question')).toBeVisible();
    for (let i = 0; i < 5; i += 1) {
      const option = i === 0 ? await wrongOption(page) : await rightOption(page);
      await page.getByTestId(`option-${option}`).getByRole('button').click();
      await page.getByTestId('practice-check').click();
      await expect(page.getByTestId('feedback-panel')).toBeVisible();
      await page.getByTestId('practice-next').click();
      if (i < 4) await expect(page.getByTestId('feedback-panel')).toHaveCount(0);
    }
    const times = await page.evaluate(
      () => (window as unknown as { __nextQuestionMs: number[] }).__nextQuestionMs,
    );
    expect(times).toHaveLength(4);
    // Printed, not asserted: the machine is shared and its timings drift.
    console.log(
      `next question on screen after an answer: ${times.map((t) => t.toFixed(1)).join(', ')} ms (goal ≤ 50 ms)`,
    );
    await expect(page.getByTestId('practice-summary-text')).toHaveText(
      '4 correct. Weak spots are marked on your map.',
    );
    // The next step arrives after the summary, in place of a shorter placeholder, and moves the
    // button down: it is tapped where it stays.
    await expect(page.getByTestId('next-step-card')).toBeVisible();
    await page.getByTestId('next-step-stop').click();
    await openMap(page);
    await page.getByTestId('study-mistakes').click();
    await expect(page.getByTestId('mistake')).toHaveCount(1);
  });
});
