/*
 * Covers choosing exams, reading alerts, changing alert settings, joining an institute and taking
 * study days to a calendar. The tests assert on visible text, on requests the page sends and on
 * calendar data parsed with ical.js. Those that use the app itself enter through Today with the
 * guide dismissed, while the calendar ones load a harness page directly. A walk-through covers the
 * Map and Alerts tabs on their first opening, so it is skipped right after that and not again.
 * Server state and planned faults are cleared before each test, so none carries over to the next.
 */
import { expect, test, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import {
  apiBase,
  appLocation,
  expectGuideOverToday,
  expectNoA11yFaults,
  resetStandIn,
  signInAsGuest,
} from './frame_support';

/** Signs in as a guest and opens the app past the guide a fresh install shows over Today. */
async function openApp(page: Page): Promise<void> {
  // Signing in comes before the first load, so the app opens straight on Today with the guide over
  // it. The guide must be dismissed before anything beneath it is clicked.
  await signInAsGuest(page);
  await page.goto('/');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
}

/** Every tab and page with a one-time walk-through shows it on a fresh install. */
async function skipCoach(page: Page): Promise<void> {
  await page.getByTestId('story-skip').click();
}

/** A reload starts the app over at Today: pages are opened the way a learner reaches them. */
async function openAlertSettings(page: Page): Promise<void> {
  // The name is matched by its start, so any text that follows "Alerts" in the button's label does
  // not matter.
  await page.getByRole('button', { name: /^Alerts/ }).click();
  await page.getByTestId('alerts-open-settings').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/alert-settings');
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  // A fault that was planned but not used up would otherwise fail a request in a later test.
  await request.delete(`${apiBase}/__control/faults`);
});

test.describe('exams and alerts', () => {
  test('changes exams with the picker, is refused a fourth, and the syllabus follows the main exam', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Choose your exam' }).click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/my-exams');
    await expect(page.getByTestId('track-picker')).toBeVisible();
    // Saving stays disabled while nothing has been chosen.
    await expect(page.getByTestId('exams-save')).toBeDisabled();
    await expectNoA11yFaults(page);

    // Two fragments are enough to search by; they narrow the list to the three exams picked next.
    await page.getByTestId('track-search').fill('tn group');
    await expect(page.getByTestId('track-count')).toHaveText('3 exams');
    // The order of these clicks matters: the first exam picked becomes the main one and the rest
    // keep their order, as the saved request below shows.
    await page.getByTestId('track-tnpsc-group-4').click();
    await page.getByTestId('track-tnpsc-group-2').click();
    await page.getByTestId('track-tnpsc-group-1').click();
    await expect(page.getByTestId('track-count')).toHaveText(
      '3 exams · 3 chosen, remove one to pick another',
    );
    await expect(page.getByTestId('track-chosen')).toContainText('Your exams · 3 of 3');

    // The fourth exam is not among the three search results, so the search is cleared to bring it
    // back into the list.
    await page.getByTestId('track-search-clear').click();
    await page.getByTestId('track-ssc-cgl').click();
    // `first()` is needed because Playwright rejects a locator that matches more than one element,
    // and the message may appear in more than one place.
    await expect(page.getByText('You can pick up to 3 exams. Remove one first.').first()).toBeVisible();
    await expect(page.getByTestId('track-ssc-cgl')).toHaveAttribute('aria-pressed', 'false');

    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // request that had already gone out.
    const saved = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/v1/me/exams'));
    await page.getByTestId('exams-save').click();
    expect((await saved).postDataJSON()).toEqual({
      mainExamCode: 'tnpsc-group-4',
      otherExamCodes: ['tnpsc-group-2', 'tnpsc-group-1'],
    });
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');

    await page.getByRole('button', { name: /^Map/ }).click();
    await skipCoach(page);
    await page.getByTestId('study-syllabus').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/syllabus');
    await expect(page.getByTestId('syllabus-summary')).toContainText('topics in 5 units');
    await page.getByRole('button', { name: /History and culture of Tamil Nadu/ }).click();
    await expect(page.getByRole('button', { name: /The Sangam age/ })).toBeVisible();
    await expectNoA11yFaults(page);
  });

  test('reads the Alerts tab timeline, loads older alerts and opens an official page', async ({ page }) => {
    // The route is set on the context, not the page, because the official site opens in a new tab
    // that a page-level route would not cover. The canned reply keeps the test off the network.
    await page
      .context()
      .route('https://www.tnpsc.gov.in/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>TNPSC</title>' }),
      );
    await openApp(page);
    await page.getByRole('button', { name: /^Alerts/ }).click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/alerts');
    await skipCoach(page);

    await expect(page.getByTestId('notification-exam-alert-g4-hall-ticket')).toHaveAttribute(
      'data-unread',
      'true',
    );
    await expect(page.getByTestId('notification-exam-alert-g4-date-change')).toHaveAttribute(
      'data-unread',
      'true',
    );
    // A read alert has no `data-unread` attribute at all, which differs from having it set to
    // "false".
    await expect(page.getByTestId('notification-exam-alert-cgl-answer-key')).not.toHaveAttribute(
      'data-unread',
    );
    await expectNoA11yFaults(page);

    await page.getByRole('button', { name: 'See all exam alerts' }).click();
    await expect(page.getByTestId('exam-alerts-timeline')).toBeVisible();
    await expect(page.getByTestId(/^exam-alert-alert-/)).toHaveCount(5);
    await page.getByTestId('exam-alerts-more').click();
    // Ten, not five: older alerts are added below those already loaded and do not replace them.
    await expect(page.getByTestId(/^exam-alert-alert-/)).toHaveCount(10);
    // An alert without an official source must not carry the label, while the hall ticket one
    // names its site.
    await expect(page.getByTestId('exam-alert-alert-g4-syllabus-note')).not.toContainText('Official ·');
    await expect(page.getByTestId('exam-alert-alert-g4-hall-ticket')).toContainText(
      'Official · tnpsc.gov.in',
    );

    // Listening starts before the click, since the new tab could otherwise open unnoticed. The
    // inner await below yields the tab, the outer one waits for its address.
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('exam-alert-open-alert-g4-hall-ticket').click();
    await (await popup).waitForURL('https://www.tnpsc.gov.in/hallticket');
    // Back to the app, which the official page covered: a page behind another draws no frames.
    await page.bringToFront();
    expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
    await expectNoA11yFaults(page);
  });

  test('keeps a changed reminder time and quiet hours after a reload, and snaps back a failed save', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: /^Alerts/ }).click();
    await skipCoach(page);
    await openAlertSettings(page);
    const morning = page.getByTestId('alerts-morning');
    await expect(morning).toHaveValue('07:00');
    await expectNoA11yFaults(page);

    // One time is committed with Enter and the other by leaving the field, so both ways of saving
    // are exercised.
    await morning.fill('06:30');
    await morning.press('Enter');
    await expect(page.getByText('6:30 AM')).toBeVisible();
    const start = page.getByTestId('alerts-quiet-start');
    // Typing waits until the field is enabled, as it may be locked while the previous change is
    // being saved.
    await expect(start).toBeEnabled();
    await start.fill('23:15');
    await start.blur();
    // 23:15 is shown as 11:15 PM. The end stays at 7:00 AM, so the range runs across midnight.
    await expect(page.getByText('Quiet hours (11:15 PM to 7:00 AM)')).toBeVisible();

    // A reload drops whatever the page held in memory, so the values seen afterwards must have
    // been stored.
    await page.reload();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    await openAlertSettings(page);
    await expect(page.getByTestId('alerts-morning')).toHaveValue('06:30');
    await expect(page.getByText('Quiet hours (11:15 PM to 7:00 AM)')).toBeVisible();

    // Fails one settings save with a 503. It is set after the two good saves, so the single use
    // falls on the offers switch below.
    const fault = await request.post(`${apiBase}/__control/faults`, {
      data: {
        method: 'PUT',
        path: '/v1/me/alert-settings',
        times: 1,
        status: 503,
        code: 'SERVICE_UNAVAILABLE',
        message: 'Saving is paused for a moment.',
      },
    });
    expect(fault.ok()).toBe(true);
    await page.getByTestId('alerts-offers').click();
    await expect(page.getByText('Saving is paused for a moment.').first()).toBeVisible();
    // The click turned the switch on; once the save is refused it must return to off, matching
    // what the server still holds.
    await expect(page.getByTestId('alerts-offers')).not.toBeChecked();
  });

  test('joins an institute by code after reading its notice, and leaves it', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open your profile and settings' }).click();
    await page.getByTestId('side-institute').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/institute');
    await expect(page.getByTestId('institute-code-card')).toBeVisible();
    await expectNoA11yFaults(page);

    // The code is typed in lower case with spaces around and inside it, and must still be
    // recognised.
    await page.getByTestId('institute-code-field').fill(' grp4 tn ');
    await page.getByTestId('institute-check').click();
    const consent = page.getByTestId('institute-consent');
    await expect(consent).toContainText('Government Higher Secondary School, Madurai');
    await expect(consent).toContainText('What it never sees');
    // Joining stays locked until the box agreeing to the notice is ticked.
    await expect(page.getByTestId('institute-join')).toBeDisabled();
    await page.getByTestId('institute-agree').check();
    await page.getByTestId('institute-join').click();

    await expect(page.getByTestId('my-institute')).toContainText('Batch: Group 4 evening batch 2027');
    await expectNoA11yFaults(page);
    await page.getByTestId('institute-leave').click();
    await page.getByTestId('institute-leave-confirm').click();
    // After leaving, the code card is back, so another code can be entered.
    await expect(page.getByTestId('institute-code-card')).toBeVisible();
  });

  test('adds a study day to a calendar as a file that a calendar reads', async ({ page }) => {
    await page.goto('/e2e/harness/calendar.html');
    // The download is awaited from before the click, so a quick one is not missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('plan-day-cal').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('zumiro-plan-2026-03-21.ics');
    await expect(page.getByText('Pick your calendar app to add it.').first()).toBeVisible();

    const ics = await readFile((await file.path()) as string, 'utf8');
    // The file is read by a calendar parser instead of being compared as text. The second title
    // contains a comma and a semicolon, which iCalendar text must escape, and the parser gives
    // them back as plain characters.
    const events = new ICAL.Component(ICAL.parse(ics)).getAllSubcomponents('vevent');
    // `String` turns the parser's time value into ISO text, where the Z marks UTC. The two starts,
    // 01:30 and 02:10, are 40 minutes apart.
    expect(
      events.map((e) => [e.getFirstPropertyValue('summary'), String(e.getFirstPropertyValue('dtstart'))]),
    ).toEqual([
      ['Study History: The Sangam age', '2026-03-21T01:30:00Z'],
      ['Study: Ratio and proportion, revision; 10 questions', '2026-03-21T02:10:00Z'],
    ]);
  });

  test('makes, copies and turns off a private calendar link', async ({ page, context }) => {
    // Reading the clipboard from the page needs this permission; without it `readText` below would
    // be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAsGuest(page);
    await page.goto('/e2e/harness/calendar.html?view=feed');
    await expect(page.getByTestId('calendar-feed-make')).toHaveText('Make my calendar link');
    await expectNoA11yFaults(page);

    await page.getByTestId('calendar-feed-make').click();
    const link = (await page.getByTestId('calendar-feed-link').textContent()) ?? '';
    // The part before `.ics` may hold letters, digits, underscores and hyphens, and must not be
    // empty.
    expect(link).toMatch(/\/v1\/calendar-feeds\/[\w-]+\.ics$/);
    await page.getByTestId('calendar-feed-copy').click();
    await expect(page.getByText('Link copied.').first()).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    // Only the path of the link is kept and joined to `apiBase`, so the request reaches the test's
    // server whatever host the link names.
    const feed = await page.request.get(`${apiBase}${new URL(link).pathname}`);
    expect(feed.headers()['content-type']).toMatch(/^text\/calendar/);
    expect(
      new ICAL.Component(ICAL.parse(await feed.text())).getAllSubcomponents('vevent').length,
    ).toBeGreaterThan(0);

    await page.getByTestId('calendar-feed-revoke').click();
    await expect(
      page.getByText('Link turned off. Subscribed calendars stop updating.').first(),
    ).toBeVisible();
    await expect(page.getByTestId('calendar-feed-make')).toHaveText('Make my calendar link');
    // The same path that served a calendar a moment ago now answers 404, so turning the link off
    // works on the server and not just on the page.
    expect((await page.request.get(`${apiBase}${new URL(link).pathname}`)).status()).toBe(404);
  });
});
