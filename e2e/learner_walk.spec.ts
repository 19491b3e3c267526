import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { watchAppWork } from './app_work';
import {
  apiBase,
  appLocation,
  expectGuideOverToday,
  openComposer,
  passCheck,
  resetStandIn,
  rightOption,
  skipCoach,
  tapAtFootOfList,
  mailedCode,
} from './frame_support';

interface RecordedCall {
  method: string;
  path: string;
  status: number | null;
  body: unknown;
  bearer: boolean;
  idempotencyKey: string | null;
}

async function calls(page: Page, method: string, path: string): Promise<RecordedCall[]> {
  const res = await page.request.get(`${apiBase}/__control/record`);
  const record = (await res.json()) as { calls: RecordedCall[] };
  return record.calls.filter((c) => c.method === method && c.path === path);
}

/** `exclude`: a neighbour's view that its own tests check. */
async function axeClean(page: Page, exclude?: string): Promise<void> {
  // A page still fading in is judged once it stands still.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  let axe = new AxeBuilder({ page });
  if (exclude) axe = axe.exclude(exclude);
  const result = await axe.analyze();
  expect(
    result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

async function pickDate(page: Page, day: number, month: number, year: number): Promise<void> {
  await page.getByTestId('dob-day').selectOption(String(day));
  await page.getByTestId('dob-month').selectOption(String(month));
  await page.getByTestId('dob-year').selectOption(String(year));
}

const step = (page: Page) => page.getByTestId('onboarding-flow');

/** The Back button of the page titled `title`. */
async function backFrom(page: Page, title: string): Promise<void> {
  await page
    .getByRole('main')
    .filter({ has: page.getByRole('heading', { name: title, level: 1 }) })
    .getByRole('button', { name: 'Back' })
    .click();
}

test.use({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await watchAppWork(page);
});

test('a new learner walks from the story to the signed-in app as a guest', async ({ page }) => {
  // The first hour, from the story through a first lamp to squads: a long walk on a busy machine.
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(appLocation(page)).toHaveAttribute('data-location', '/start');

  // The first-run story: four cards, "Start" on the last.
  await expect(page.getByTestId('story-intro')).toBeVisible();
  await axeClean(page);
  // The story fits the phone's width: nothing reaches past the right edge.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  for (const name of ['Skip', 'Next']) {
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(412);
  }
  for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Start' }).click();

  // Date of birth: 1 of 8, no Back icon.
  await expect(step(page)).toHaveAttribute('data-step', 'dob');
  await expect(page.getByTestId('zm-step-header')).toHaveAccessibleName('Step 1 of 8');
  await expect(page.getByTestId('onboarding-back')).toHaveCount(0);
  await expect(page.getByTestId('story-darkHall')).toBeVisible();
  await axeClean(page);
  await pickDate(page, 31, 4, 2000);
  await page.getByTestId('dob-continue').click();
  await expect(page.getByText('Please pick a real date.')).toBeVisible();
  await pickDate(page, 1, 5, 2000);
  await page.getByTestId('dob-continue').click();

  // The exam choice.
  await expect(step(page)).toHaveAttribute('data-step', 'pickExams');
  await expect(page.getByTestId('exams-continue')).toBeDisabled();
  await page.getByTestId('track-tnpsc-group-4').click();
  await expect(page.getByTestId('chosen-tnpsc-group-4')).toBeVisible();
  await axeClean(page, '[data-testid="track-picker"]');
  await tapAtFootOfList(page.getByTestId('exams-continue'));

  // The profile answers: a Tamil Nadu exam asks the community and the Tamil medium.
  await expect(step(page)).toHaveAttribute('data-step', 'answers');
  await page.getByTestId('qualification-hsc').click();
  await axeClean(page);
  await page.getByTestId('answers-next').click();
  await expect(page.getByRole('heading', { name: 'Your community' })).toBeVisible();
  await page.getByTestId('community-BC').click();
  await page.getByTestId('answers-next').click();
  await page.getByTestId('pstm-yes').click();
  await page.getByTestId('answers-next').click();
  await page.getByTestId('picture-female').click();
  await expect(page.getByText('This is your first picture.')).toBeVisible();
  await page.getByTestId('answers-check').click();

  // The eligibility result, asked without a token or an idempotency key.
  await expect(step(page)).toHaveAttribute('data-step', 'result');
  await expect(page.getByTestId('eligibility-headline')).toHaveText('You can write TNPSC Group 4');
  await axeClean(page);
  const [check] = await calls(page, 'POST', '/v1/eligibility/check');
  expect(check).toMatchObject({ bearer: false, idempotencyKey: null });
  expect(check?.body).toMatchObject({
    dateOfBirth: '2000-05-01',
    qualification: 'hsc',
    community: 'BC',
    pstm: true,
    specialCategories: [],
    examCodes: ['tnpsc-group-4'],
  });
  await page.getByTestId('eligibility-continue').click();

  // The map preview, before any sign-in.
  await expect(step(page)).toHaveAttribute('data-step', 'mapPreview');
  await expect(page.getByRole('heading', { name: 'Your Study Map' })).toBeVisible();
  await expect(page.getByText('The Sangam age').first()).toBeVisible();
  await axeClean(page);
  await page.getByTestId('save-progress').click();

  // Sign-in: the guest entry of the sign-up path.
  await expect(step(page)).toHaveAttribute('data-step', 'email');
  await expect(page.getByRole('heading', { name: 'Save your progress' })).toBeVisible();
  await axeClean(page);
  await page.getByTestId('try-as-guest').click();

  // Consents: nothing ticked, the required one needed.
  await expect(step(page)).toHaveAttribute('data-step', 'consent');
  await expect(page.getByTestId('consent-continue')).toBeDisabled();
  await page.getByTestId('consent-core').check();
  await axeClean(page);
  await page.getByTestId('consent-continue').click();

  // Into the app: a learner who just signed up sets up the plan first.
  await expect(appLocation(page)).toHaveAttribute('data-location', '/plan-setup');
  const [consents] = await calls(page, 'POST', '/v1/me/consents');
  expect(consents?.body).toEqual({
    noticeVersion: '2026-01',
    choices: [
      { purpose: 'core', granted: true },
      { purpose: 'reminders', granted: false },
    ],
  });
  expect((await calls(page, 'PUT', '/v1/me/exams'))[0]?.body).toEqual({
    mainExamCode: 'tnpsc-group-4',
    otherExamCodes: [],
  });
  expect((await calls(page, 'PUT', '/v1/me/profile'))[0]?.status).toBe(200);
  expect((await calls(page, 'PATCH', '/v1/me'))[0]?.body).toMatchObject({ avatarKey: expect.any(String) });

  // The plan: the defaults, saved.
  await page.getByTestId('setup-save').click();
  // The plan's first lesson opens over Today; the learner steps back to Today from it.
  await expect(appLocation(page)).toHaveAttribute('data-location', /^\/lesson\//);
  await page.getByRole('button', { name: 'Back' }).first().click();

  // Asked once for a name, then the first-run guide.
  await expect(page.getByTestId('name-screen')).toBeVisible();
  await page.getByTestId('name-field').fill('Meena');
  await page.getByTestId('name-continue').click();
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await skipCoach(page, { waitMs: 3000, gone: true });

  // Today: the plan's first step, the expo's sticker steps, and the feed below the day.
  await expect(page.getByTestId('today-card')).toBeVisible();
  await expect(page.getByTestId('expo-hero-tile')).toHaveAccessibleName(/0 of 2 steps done/);
  await expect(page.getByTestId('feed-forYou').locator('[data-testid^="post-"]').first()).toBeVisible({
    timeout: 10_000,
  });

  // A guest who just signed up has earned nothing yet: no XP, Points or trophies.
  await page.getByTestId('home-avatar').click();
  const sheet = page.getByTestId('side-sheet');
  await expect(sheet.getByTestId('sheet-level-line')).toHaveText('Level 1 · 0 XP');
  await expect(sheet.getByTestId('sheet-points')).toHaveText('0Points');
  await expect(sheet.getByTestId('sheet-trophies')).toHaveText('0Trophies');
  await sheet.getByRole('button', { name: /^Trophies/ }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/trophies');
  await skipCoach(page, { waitMs: 3000, gone: true });
  await expect(page.getByTestId('trophy-first-lamp')).toBeVisible();
  for (const trophy of await page.getByTestId(/^trophy-/).all())
    await expect(trophy).not.toHaveAccessibleName(/Unlocked\./);
  await backFrom(page, 'Trophies');
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');

  // The plan's first lesson and its Lit check, from Today's card: Today, the plan, the trophies
  // and Points then all tell of it.
  await expect(page.getByTestId('today-card')).toContainText('The Sangam age');
  await expect(page.getByTestId('today-readiness')).toHaveAccessibleName(/ 0 percent of lamps lit$/);
  await page.getByTestId('today-card-start').click();
  await page.getByTestId('lesson-done').click();
  await skipCoach(page, { waitMs: 2500 });
  await passCheck(page);
  await expect(page.getByTestId('check-headline')).toHaveText('Lamp lit.');
  await expect(page.getByText('Milestone reached: 20 Points added.').first()).toBeVisible();
  // The daily reminder may be offered first; the next step comes after it.
  const explainer = page.getByTestId('notify-explainer');
  const panel = page.getByTestId('next-step-panel');
  await expect(explainer.or(panel).first()).toBeVisible();
  if (await explainer.isVisible()) await page.getByTestId('notify-not-now').click();
  await page.getByTestId('next-step-stop').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await expect(page.getByTestId('today-card')).not.toContainText('The Sangam age');
  await expect(page.getByTestId('today-readiness')).not.toHaveAccessibleName(/ 0 percent of lamps lit$/);

  // The day's third step is practice: the whole session, from Today's card, ticks it too.
  await expect(page.getByTestId('today-card')).toContainText('Ratio and proportion practice');
  await page.getByTestId('today-card-start').click();
  await expect(page.getByTestId('practice-question')).toBeVisible();
  for (let i = 0; i < 6; i += 1) {
    await page
      .getByTestId(`option-${await rightOption(page)}`)
      .getByRole('button')
      .click();
    await page.getByTestId('practice-check').click();
    await expect(page.getByTestId('feedback-panel')).toBeVisible();
    await page.getByTestId('practice-next').click();
    if (i < 5) await expect(page.getByTestId('feedback-panel')).toHaveCount(0);
  }
  await expect(page.getByTestId('practice-summary-text')).toBeVisible();
  await page.getByTestId('next-step-stop').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  // The day's three steps are done.
  await expect(page.getByRole('heading', { name: 'Today’s plan is done', level: 2 })).toBeVisible();
  await page.getByTestId('home-avatar').click();
  await page
    .getByTestId('side-sheet')
    .getByRole('button', { name: /^My plan/ })
    .click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/plan');
  await expect(page.getByText('3 of 28 steps done')).toBeVisible();
  await skipCoach(page, { waitMs: 3000, gone: true });
  await backFrom(page, 'My Plan');
  await page.getByTestId('home-avatar').click();
  await page
    .getByTestId('side-sheet')
    .getByRole('button', { name: /^Trophies/ })
    .click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/trophies');
  await skipCoach(page, { waitMs: 3000, gone: true });
  await expect(page.getByTestId('trophy-first-lamp')).toHaveAccessibleName(/^First lamp\. Unlocked\./);
  await backFrom(page, 'Trophies');
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');

  // A first post: a doubt, written from the Create tab, lands on top of the feed.
  await openComposer(page);
  await page.getByTestId('composer-kind-doubt').click();
  await page.getByTestId('composer-body').fill('How many Thirukkural couplets are in each adhikaram?');
  await page.getByTestId('composer-post').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  // The new post is first in the feed, and Today shows it there: the learner sees it went out.
  const newPost = page.getByTestId('feed-forYou').locator('[data-testid^="post-"]').first();
  await expect(newPost).toContainText('How many Thirukkural couplets are in each adhikaram?');
  await expect(newPost).toBeInViewport({ ratio: 0.5 });

  // The Map tab shows the main exam's lamps.
  await page.getByRole('button', { name: /^Map/ }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/map');
  // Today stays mounted under the map, hidden: only what shows counts.
  await expect(
    page
      .getByTestId(/^lamp-/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();

  await skipCoach(page, { waitMs: 3000, gone: true });

  // The Play tab: today's free spin waits, or the games sleep through the night hours.
  await page.getByRole('button', { name: /^Play/ }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/play');
  await skipCoach(page, { waitMs: 3000, gone: true });
  await expect(page.getByTestId('play-spin-line')).toHaveText(
    /^(1 free spin today|Games are sleeping until .+)$/,
  );
  // The Points of the first lamp's toast, and no more.
  await expect(page.getByTestId('play-points-value')).toHaveText('20 Points');

  // Squads: a new learner is in none yet. The side sheet's Groups lists squads of the exam to
  // join; joining one opens its chat, with the squad's own talk, and the home counts it.
  await page.getByTestId('home-avatar').click();
  await page
    .getByTestId('side-sheet')
    .getByRole('button', { name: /^Groups/ })
    .click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/squad');
  await expect(page.getByRole('heading', { name: 'Study better together' })).toBeVisible();
  await expect(page.getByTestId('squads-mine-empty')).toBeVisible();
  await page.getByTestId('squads-scope-exam').click();
  await page.getByTestId('squad-sq-madurai-g4').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/squad/sq-madurai-g4');
  await expect(page.getByTestId('squad-chat')).toBeVisible();
  await expect(page.getByText('Test link comes at 7. All the best!')).toBeVisible();
  await page.getByTestId('squad-back').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/squad');
  await expect(page.getByRole('heading', { name: 'Your squads, 1 of 3' })).toBeVisible();
  await expect(page.getByTestId('squads-mine-empty')).toHaveCount(0);
});

/** The sign-up steps up to saving the progress, without stopping to look. */
async function walkToSave(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('story-intro-skip').click();
  await pickDate(page, 1, 5, 2000);
  await page.getByTestId('dob-continue').click();
  await page.getByTestId('track-tnpsc-group-4').click();
  await tapAtFootOfList(page.getByTestId('exams-continue'));
  await page.getByTestId('qualification-degree').click();
  await page.getByTestId('degree-B.Sc.').click();
  await page.getByTestId('degree-subject').fill('Physics');
  await page.getByTestId('answers-next').click();
  await page.getByTestId('community-skip').click();
  await page.getByTestId('answers-next').click();
  await page.getByTestId('pstm-no').click();
  await page.getByTestId('answers-next').click();
  await page.getByTestId('special-PWD').click();
  await page.getByTestId('answers-check').click();
  await page.getByTestId('eligibility-continue').click();
  await page.getByTestId('save-progress').click();
  await expect(step(page)).toHaveAttribute('data-step', 'email');
}

test('a new learner saves the progress with an e-mail code, chooses a password and gives consents', async ({
  page,
}) => {
  await walkToSave(page);
  const email = 'arun@example.in';
  await page.getByTestId('email-field').fill(email);
  await page.getByTestId('send-code').click();
  await expect(step(page)).toHaveAttribute('data-step', 'code');
  await page.getByTestId('zm-code-field').fill(await mailedCode(page.request, email));

  await expect(step(page)).toHaveAttribute('data-step', 'createPassword');
  await expect(page.getByTestId('zm-step-header')).toHaveAccessibleName('Step 7 of 8');
  await expect(page.getByTestId('onboarding-back')).toHaveCount(0);
  await axeClean(page);
  await page.getByTestId('new-password-field').fill('short');
  await page.getByTestId('confirm-password-field').fill('short');
  await page.getByTestId('save-password').click();
  await expect(page.getByTestId('step-error')).toHaveText(
    'Use at least 8 characters. A short sentence works well.',
  );
  await page.getByTestId('new-password-field').fill('my lamps are lit');
  await page.getByTestId('confirm-password-field').fill('my lamps are lit');
  await page.getByTestId('save-password').click();

  await expect(step(page)).toHaveAttribute('data-step', 'consent');
  await page.getByTestId('invite-code-open').click();
  await page.getByTestId('invite-code-field').fill('frnd42');
  await expect(page.getByTestId('invite-code-field')).toHaveValue('FRND42');
  await page.getByTestId('consent-core').check();
  await page.getByTestId('consent-continue').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/plan-setup');

  const [profile] = await calls(page, 'PUT', '/v1/me/profile');
  expect(profile?.body).toEqual({
    dateOfBirth: '2000-05-01',
    qualification: 'degree',
    degreeSubject: 'B.Sc. Physics',
    pstm: false,
    specialCategories: ['PWD'],
  });
  // The invite code typed before sign-in is claimed once the learner is in.
  await expect.poll(async () => (await calls(page, 'POST', '/v1/referrals/claim')).length).toBe(1);
});
