/*
 * Drives mock exams in a browser and checks them from two sides: what the page shows, and what the
 * server at `apiBase` holds, read and steered through its `/__control` routes. A test first walks
 * from sign-in to the Exam Hall, starts an attempt there, and after a reload walks back in from
 * Today to continue it. Progress is read off the page's own counter, so the answering helper can
 * be called again and again with a higher target. The server is reset before each test, which is
 * why the tests can take the first attempt record as their own.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiBase,
  appLocation,
  expectGuideOverToday,
  resetStandIn,
  signInAsGuest,
  expectNoA11yFaults,
} from './frame_support';

const EXAM = 'tnpsc-group-4';

/**
 * The control route's JSON is cast to this shape without a runtime check, so a field renamed on
 * the server shows up as undefined in an assertion, not as a type error.
 */
interface AttemptRecord {
  id: string;
  mockId: string;
  status: string;
  answered: number;
  received: number;
}

/**
 * Reads the server's side of an attempt, so a test can tell an answer that arrived from one that
 * is merely shown on the page.
 */
async function attempts(request: APIRequestContext): Promise<AttemptRecord[]> {
  const res = await request.get(`${apiBase}/__control/mock-attempts`);
  return ((await res.json()) as { attempts: AttemptRecord[] }).attempts;
}

/** Signs in as a guest with the exam as the main one, and opens the Exam Hall. */
async function openExamHall(page: Page, request: APIRequestContext): Promise<void> {
  // The main exam is set before the page is first loaded, so the app's first load already finds it
  // in place.
  const exams = await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: EXAM } });
  // A failed setup stops here instead of surfacing later as a missing tile or mock.
  expect(exams.ok()).toBe(true);
  await signInAsGuest(page);
  await page.goto('/');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await goToExamHall(page);
}

/** A reload opens on Today: the learner walks to the Exam Hall from there. */
async function goToExamHall(page: Page): Promise<void> {
  // This assertion retries until Today is open. It has to come first, because `isVisible` below
  // answers at once and would report false on a page that is still loading.
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  const tile = page.getByTestId('today-open-exam-hall');
  // The tile may sit behind the "More for today" button, so that is opened when the tile is not
  // already showing.
  if (!(await tile.isVisible())) await page.getByRole('button', { name: 'More for today' }).click();
  await tile.click();
  await expect(page.getByTestId('exam-hall')).toBeVisible();
}

/**
 * Expects the Exam Hall to be open and the browser to be online. It returns once the attempt is on
 * screen, so a caller can answer straight away.
 */
async function startMock(page: Page, mockId: string): Promise<void> {
  await page.getByTestId(`mock-${mockId}`).click();
  await expect(page.getByTestId('mock-start-body')).toBeVisible();
  await page.getByRole('button', { name: 'Start mock. Needs an internet connection' }).click();
  await expect(page.getByTestId('attempt-view')).toBeVisible();
}

/**
 * Starts from Today, where a reload lands, and needs an attempt in progress, since otherwise there
 * is no button to continue one.
 */
async function resume(page: Page): Promise<void> {
  await goToExamHall(page);
  await page.getByRole('button', { name: 'Continue the mock in progress' }).click();
  await expect(page.getByTestId('attempt-view')).toBeVisible();
}

/** Answers the question on show with its first option and moves on, until `upTo` are answered. */
async function answerUpTo(page: Page, upTo: number, total: number): Promise<void> {
  const counts = page.getByTestId('attempt-counts');
  for (;;) {
    // The counter reads like "14 of 60 answered", so its first word is the number answered.
    const now = Number((await counts.textContent())?.split(' ')[0]);
    // `upTo` is a total, not an amount to add: 15 followed by 30 gives fifteen more answers, and a
    // target already met does nothing.
    if (now >= upTo) return;
    const option = page.getByRole('radio', { name: /^Option A:/ });
    // After a resume the question on show may already have option A chosen. Clicking it again
    // would not raise the count, and the wait below would time out.
    if ((await option.getAttribute('aria-checked')) !== 'true') {
      await option.click();
      // Waiting for the new count, 15 after 14, keeps the next turn from reading the old number
      // and answering past the target.
      await expect(counts).toHaveText(new RegExp(`^${now + 1} of ${total} answered`));
    }
    const next = page.getByTestId('cbt-next');
    // The walk goes forward only, so questions left blank behind the one on show are not reached.
    if (await next.isEnabled()) await next.click();
  }
}

/**
 * Does not wait for an outcome, because callers expect different ones: an offline message or a
 * report.
 */
async function submitAndConfirm(page: Page): Promise<void> {
  await page.getByTestId('attempt-submit').click();
  await page.getByTestId('submit-confirm').click();
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  // Access tokens last 900 seconds, longer than the 180-second limit of the longest test, so a
  // token runs out when a test asks for it and not by chance.
  await request.post(`${apiBase}/__control/tokens`, { data: { accessTtlSeconds: 900 } });
});

test('60 answers across three sections survive going offline, two reloads and an expired token', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(180_000);
  await openExamHall(page, request);
  await expectNoA11yFaults(page);
  // The start steps are written out here instead of using `startMock`, so the marking rule and the
  // accessibility of the start sheet can be checked before the mock begins.
  await page.getByTestId('mock-g4-full-1').click();
  await expect(
    page.getByText('Wrong answers lose marks. Leave a question blank if you are not sure.'),
  ).toBeVisible();
  await expectNoA11yFaults(page);
  await page.getByRole('button', { name: 'Start mock. Needs an internet connection' }).click();
  await expect(page.getByTestId('attempt-view')).toBeVisible();
  await expect(page.getByText('General Studies')).toBeVisible();
  await expectNoA11yFaults(page);

  await answerUpTo(page, 15, 60);
  await context.setOffline(true);
  await answerUpTo(page, 30, 60);
  await expect(page.getByTestId('attempt-pending')).toBeVisible();
  await context.setOffline(false);
  // Two more answers are given online, then the pending notice has up to 15 seconds to go.
  await answerUpTo(page, 32, 60);
  await expect(page.getByTestId('attempt-pending')).toBeHidden({ timeout: 15_000 });

  await page.reload();
  await resume(page);
  await answerUpTo(page, 40, 60);
  // The token is expired mid-attempt with no new sign-in step, so answers 41 to 45 must go on
  // without the learner noticing.
  await request.post(`${apiBase}/__control/tokens`, { data: { expireAccessNow: true } });
  await answerUpTo(page, 45, 60);
  await context.setOffline(true);
  await answerUpTo(page, 50, 60);
  // The reload follows at once, so answers 46 to 50 may not have been sent yet. The final count of
  // 60 on the server shows that they were not lost.
  await context.setOffline(false);
  await page.reload();
  await resume(page);
  await answerUpTo(page, 60, 60);

  // Offline, the submission waits: the attempt and every answer stay on the phone.
  await context.setOffline(true);
  // All 60 questions are answered by now, so choosing B changes an answer while offline and leaves
  // the count at 60.
  await page.getByRole('radio', { name: /^Option B:/ }).click();
  await submitAndConfirm(page);
  await expect(page.getByTestId('attempt-message')).toHaveText(
    'Could not submit. You are offline. Your answers are saved on this phone. Try again when you are online.',
  );
  await expect(page.getByTestId('attempt-view')).toBeVisible();
  await context.setOffline(false);
  await submitAndConfirm(page);

  await expect(page.getByTestId('report-body')).toBeVisible();
  await expect(page.getByTestId('report-score')).toHaveText(/ \/ 60$/);
  await expect(page.getByTestId('report-section-2')).toHaveAttribute('aria-label', /^Tamil: /);
  await expectNoA11yFaults(page);
  const [record] = await attempts(request);
  console.log(`exam hall durability: the stand-in holds ${record!.answered} of 60 answers`);
  expect(record).toMatchObject({ mockId: 'g4-full-1', status: 'submitted', answered: 60 });
  const report = ((await await page.getByTestId('report-score').textContent()) ?? '').trim();
  // The score may be negative or fractional, since wrong answers lose marks: "-2.5 / 60" and "41 /
  // 60" both match.
  expect(report).toMatch(/^-?\d+(\.\d+)? \/ 60$/);

  await page.getByTestId('report-done').click();
  await expect(page.getByTestId('exam-hall')).toBeVisible();
  await expect(page.getByTestId('exam-resume')).toBeHidden();
});

test('the deadline on the stand-in’s clock submits once and shows the time-up words', async ({
  page,
  request,
}) => {
  await openExamHall(page, request);
  await startMock(page, 'g4-two-minutes');
  await page.getByRole('radio', { name: /^Option A:/ }).click();
  await expect(page.getByTestId('attempt-counts')).toHaveText(/^1 of 3 answered/);
  // Only what arrives before the end time counts: let the first answer arrive.
  await expect.poll(async () => (await attempts(request))[0]?.answered).toBe(1);
  // 121 seconds is one second past two minutes. Only the server's clock moves, so the page has to
  // learn of the end from a reply.
  await request.post(`${apiBase}/__control/clock`, { data: { advanceMs: 121_000 } });
  // The next save's reply carries the server's time, and the clock follows it.
  await page.getByTestId('cbt-next').click();
  await page.getByRole('radio', { name: /^Option A:/ }).click();
  await expect(page.getByTestId('report-note')).toHaveText(
    'Time is up. Answers saved before the end time are kept.',
    {
      timeout: 10_000,
    },
  );
  const [record] = await attempts(request);
  // The second answer was given after the end time, so the server's count stays at 1.
  expect(record).toMatchObject({ status: 'expired', answered: 1 });
  // The path travels inside a query string, so its slashes are encoded.
  const submits = await request.get(
    `${apiBase}/__control/calls?method=POST&path=${encodeURIComponent(`/v1/mock-attempts/${record!.id}/submit`)}`,
  );
  expect(((await submits.json()) as { count: number }).count).toBe(1);
});

test('a mock left running is continued after the tab is closed and opened again', async ({
  page,
  context,
  request,
}) => {
  await openExamHall(page, request);
  await startMock(page, 'g4-omr-1');
  await expect(page.getByTestId('omr-sheet')).toBeVisible();
  await expectNoA11yFaults(page);
  await page.getByRole('radio', { name: /^Question 2, option C:/ }).click();
  await expect(page.getByTestId('attempt-counts')).toHaveText(/^1 of 8 answered/);
  // Closing the page but keeping its context preserves cookies and local storage. A new context
  // would start signed out.
  await page.close();

  const again = await context.newPage();
  await again.goto('/');
  await goToExamHall(again);
  await again.getByRole('button', { name: 'Continue the mock in progress' }).click();
  await expect(again.getByRole('radio', { name: /^Question 2, option C:/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await submitAndConfirm(again);
  // One and a half marks a question: the answer sheet's maximum of 12 and halves in the score.
  await expect(again.getByTestId('report-score')).toHaveText(/ \/ 12$/);
});

test('an option’s picture is drawn inside its option’s card, which a tap on its words chooses', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await openExamHall(page, request);
  await startMock(page, 'g4-aptitude');
  await page.getByTestId('palette-5').click();
  await expect(page.getByText('Which graph shows it?')).toBeVisible();
  for (const id of ['b', 'c']) {
    const option = page.getByTestId(`cbt-option-${id}`);
    // The picture is looked for from the option's parent, so it is found even when it is a sibling
    // of the radio element.
    const picture = option.locator('xpath=..').locator('img');
    await expect(picture).toBeVisible();
    // The card is the box whose edge is drawn around the option's words.
    const card = await option.evaluate((el) => {
      // Climbs from the option itself to the nearest box with a top border. The edges are returned
      // as plain numbers, because an element cannot be passed from the page to the test.
      let box: Element | null = el;
      while (box && parseFloat(getComputedStyle(box).borderTopWidth) === 0) box = box.parentElement;
      const r = box!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    });
    // Both rectangles are measured from the viewport, so they can be compared directly.
    const drawn = (await picture.boundingBox())!;
    expect(drawn.y).toBeGreaterThanOrEqual(card.top);
    expect(drawn.y + drawn.height).toBeLessThanOrEqual(card.bottom);
    expect(drawn.x).toBeGreaterThanOrEqual(card.left);
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(card.right);
  }
  await page.getByTestId('cbt-option-c').click();
  await expect(page.getByTestId('cbt-option-c')).toHaveAttribute('aria-checked', 'true');
  await expectNoA11yFaults(page);
});
