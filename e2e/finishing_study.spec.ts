import { expect, test, type Page } from '@playwright/test';
import { answerSignUpQuestions, apiBase, appLocation, resetStandIn, signInAsGuest } from './frame_support';

test.use({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** Signs up as a guest for TNPSC Group 4, up to the plan setup, without stopping to look. */
async function signUpAsGuest(page: Page): Promise<void> {
  await answerSignUpQuestions(page);
  await page.getByTestId('answers-check').click();
  await page.getByTestId('eligibility-continue').click();
  await page.getByTestId('save-progress').click();
  await page.getByTestId('try-as-guest').click();
  await page.getByTestId('consent-core').check();
  await page.getByTestId('consent-continue').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/plan-setup');
}

test('after sign-up and the plan setup, the first lesson opens over Today', async ({ page }) => {
  await signUpAsGuest(page);
  await page.getByTestId('setup-save').click();

  await expect(appLocation(page)).toHaveAttribute('data-location', '/lesson/tnpsc-g4-history-sangam');
  await expect(page.getByRole('heading', { name: 'The Sangam age', level: 2 })).toBeVisible();
  // Today is underneath: leaving the lesson lands there, not on the plan setup. Once Today shows,
  // a new install's guide may open over it at any moment.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(appLocation(page)).toHaveAttribute('data-location', /^\/(today|how-it-works)$/);
  await expect(page.getByTestId('app-shell')).toBeAttached();
  await expect(page.getByTestId('setup-save')).toHaveCount(0);
});

test('a follow request is answered from the Alerts tab', async ({ page }) => {
  // A learner who comes back to a follow request waiting for an answer.
  await page.request.post(`${apiBase}/__control/returning`, { data: { past: true } });
  await signInAsGuest(page);
  await page.goto('/');
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await page.getByRole('button', { name: /^Alerts/ }).click();
  await page.getByTestId('story-skip').click();

  // The notice as the Activity screen shows it: the person's avatar, unread, with its answers.
  const tile = page.getByTestId('notice-n-follow-request');
  await expect(tile).toHaveAttribute('data-read', 'false');
  await expect(
    tile.getByRole('button', { name: 'Keerthana Amudhan asked to follow you. New.' }),
  ).toBeVisible();
  await page.getByTestId('notice-accept-n-follow-request').click();
  await expect(page.getByTestId('notice-answered-n-follow-request')).toHaveText('Accepted');

  // The stand-in took the answer: the request is gone from the learner's list.
  const record = (await (await page.request.get(`${apiBase}/__control/record`)).json()) as {
    calls: { method: string; path: string; body: unknown }[];
  };
  const requests = record.calls.filter((c) => c.method === 'POST' && c.path === '/v1/me/follow-requests/u15');
  expect(requests.map((c) => c.body)).toEqual([{ accept: true }]);
});
