import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SEED_QUESTIONS } from '../local-api/seed';
import { apiBase, appLocation, resetStandIn, signInAsGuest } from './frame_support';

const EXAM = 'tnpsc-group-4';
const SANGAM = 'tnpsc-g4-history-sangam';

/** The right option of the question on screen, found in the seed by its stem. */
async function rightOption(page: Page): Promise<string> {
  const stem = (await page.getByTestId('question-stem').textContent())?.trim() ?? '';
  const q = SEED_QUESTIONS.find((x) => x.stem.en === stem || x.stem.ta === stem);
  if (!q) throw new Error(`No seed question has the stem ${stem}`);
  return q.answer;
}

async function wrongOption(page: Page): Promise<string> {
  const right = await rightOption(page);
  return right === 'a' ? 'b' : 'a';
}

/** Signs in as a guest, opens the app past the guide and makes the exam the learner's main one. */
async function openApp(page: Page, request: APIRequestContext): Promise<void> {
  await signInAsGuest(page);
  const bearer = page.waitForRequest((r) => r.url().includes('/v1/') && !!r.headers()['authorization']);
  await page.goto('/');
  await expect(appLocation(page)).toHaveAttribute('data-location', '/how-it-works');
  const authorization = (await bearer).headers()['authorization'] as string;
  const saved = await request.put(`${apiBase}/v1/me/exams`, {
    headers: { authorization, 'idempotency-key': `exams-${Date.now()}` },
    data: { mainExamCode: EXAM, otherExamCodes: [] },
  });
  expect(saved.ok()).toBe(true);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
}

async function skipCoach(page: Page): Promise<void> {
  const coach = page.getByTestId('story-skip');
  if (await coach.isVisible().catch(() => false)) await coach.click();
}

/** Answers every question of the check on screen, right or wrong, then submits it. */
async function answerCheck(page: Page, right: boolean): Promise<void> {
  await expect(page.getByTestId('check-question')).toBeVisible();
  for (;;) {
    const option = right ? await rightOption(page) : await wrongOption(page);
    await page.getByTestId(`option-${option}`).getByRole('button').click();
    const submit = page.getByTestId('check-submit');
    if (await submit.isVisible()) {
      await submit.click();
      return;
    }
    const stem = await page.getByTestId('question-stem').textContent();
    await page.getByTestId('check-next').click();
    await expect(page.getByTestId('question-stem')).not.toHaveText(stem ?? '');
  }
}

async function lampOnMap(page: Page) {
  await page.goto('/map');
  await skipCoach(page);
  return page.getByTestId(`lamp-${SANGAM}`);
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  await request.delete(`${apiBase}/__control/lamps`);
});

test.describe('topic checks', () => {
  test('a Lit check passed online after the lesson lights the lamp on the map', async ({ page, request }) => {
    await openApp(page, request);
    await page.goto(`/lesson/${SANGAM}`);
    await page.getByTestId('lesson-done').click();
    await skipCoach(page);
    await answerCheck(page, true);
    await expect(page.getByTestId('check-headline')).toHaveText('Lamp lit.');
    await expect(page.getByTestId('check-score')).toHaveText('3 of 3 right · Lit');
    await expect(await lampOnMap(page)).toHaveAttribute('data-state', 'Lit');
  });

  test('a recall check passed offline is saved on the phone, and synced once online', async ({
    page,
    request,
    context,
  }) => {
    await request.post(`${apiBase}/__control/lamps`, {
      data: { rings: { [SANGAM]: { lit: true, steadyLevel: 0, gold: false, dim: 'bright' } } },
    });
    await openApp(page, request);
    await expect(await lampOnMap(page)).toHaveAttribute('data-state', 'Lit');
    await page.goto(`/check/${SANGAM}/recall`);
    await expect(page.getByTestId('check-question')).toBeVisible();
    await context.setOffline(true);
    await answerCheck(page, true);
    await expect(page.getByTestId('will-sync')).toContainText(
      'Saved on this phone. You will see the answer when you are online.',
    );
    await page.getByTestId('check-done').click();
    await expect(page.getByTestId('sync-status')).toContainText('1 study action saved on this phone.');

    await context.setOffline(false);
    await page.reload();
    await expect(page.getByTestId('sync-status')).toHaveCount(0);
    await expect(page.getByTestId(`lamp-${SANGAM}`)).toHaveAttribute('data-state', 'Steady 1 of 4');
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
    await openApp(page, request);
    await page.goto(`/practice/${EXAM}?size=5`);
    for (let i = 0; i < 5; i += 1) {
      const option = i === 0 ? await wrongOption(page) : await rightOption(page);
      await page.getByTestId(`option-${option}`).getByRole('button').click();
      await page.getByTestId('practice-check').click();
      await expect(page.getByTestId('feedback-panel')).toBeVisible();
      const started = Date.now();
      await page.getByTestId('practice-next').click();
      if (i < 4) {
        await expect(page.getByTestId('feedback-panel')).toHaveCount(0);
        console.log(`next question shown ${Date.now() - started} ms after the tap (goal 50 ms)`);
      }
    }
    await expect(page.getByTestId('practice-summary-text')).toHaveText(
      '4 correct. Weak spots are marked on your map.',
    );
    await page.goto('/mistakes');
    await expect(page.getByTestId('mistake')).toHaveCount(1);
  });
});
