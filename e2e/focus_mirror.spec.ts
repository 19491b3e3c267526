import { expect, test, type Page } from '@playwright/test';
import {
  appLocation,
  expectGuideOverToday,
  fakeMediaLaunchOptions,
  resetStandIn,
  signInAsGuest,
  skipCoach,
} from './frame_support';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

async function openFocusHome(page: Page): Promise<void> {
  await signInAsGuest(page);
  await page.goto('/');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await skipCoach(page, { waitMs: 0 });
  await page.getByTestId('today-open-focus').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/focus');
  await skipCoach(page, { waitMs: 3000 });
  await expect(page.getByTestId('focus-home')).toBeVisible();
}

async function startSession(page: Page): Promise<void> {
  await page.getByTestId('focus-mode-stopwatch').click();
  await page.getByTestId('focus-minutes').fill('15');
  await page.getByTestId('focus-start').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/focus/run');
}

// A fake camera and its permission for this file's browser: launch options need a worker of their own.
test.use({
  launchOptions: fakeMediaLaunchOptions(),
  permissions: ['camera'],
});

const tracks = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { zmStreams: MediaStream[] }).zmStreams.map((s) =>
      s.getVideoTracks().map((t) => t.readyState),
    ),
  );

test('shows behind the timer, and its camera stops when the page hides and when the session ends', async ({
  page,
}) => {
  // Every stream the app opens, so the test can see whether its camera still runs.
  await page.addInitScript(() => {
    const w = window as unknown as { zmStreams: MediaStream[] };
    w.zmStreams = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await open(c);
      w.zmStreams.push(stream);
      return stream;
    };
  });
  await openFocusHome(page);
  await startSession(page);
  const turnOn = async () => {
    await page.getByTestId('focus-cam').click();
    await page.getByTestId('cam-focus-allow').click();
    await expect(page.getByTestId('study-mirror')).toBeAttached();
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (document.querySelector('[data-testid="study-mirror"] video') as HTMLVideoElement | null)
              ?.readyState ?? 0,
        ),
      )
      .toBeGreaterThanOrEqual(2);
  };
  await turnOn();
  expect(await tracks(page)).toEqual([['live']]);
  await expect(page.getByTestId('focus-clock')).toBeVisible();

  // The phone locks or the learner switches apps: the camera is let go.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => tracks(page)).toEqual([['ended']]);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.getByTestId('study-mirror')).toHaveCount(0);

  // The explainer shows every time; ending the session lets the second camera go too.
  await turnOn();
  expect(await tracks(page)).toEqual([['ended'], ['live']]);
  await page.getByTestId('focus-close').click();
  await page.getByTestId('focus-end-confirm').click();
  await expect.poll(() => tracks(page)).toEqual([['ended'], ['ended']]);
});
