/*
 * Drives the social side of the app as a signed-in guest: posting with photos, searching and
 * following, answering notices and raising browser notifications. Tests seed the API through
 * `__control` routes, enter through `openToday`, work the screen, and check either the screen or
 * what the API recorded. That API state outlives a test, so it is reset before each one. Seeding
 * and init scripts come ahead of `openToday` where the first load must already see them. The photo
 * helper builds its files in the browser, and uploads are decoded there again to read their
 * colours.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appSettled } from './app_work';
import {
  apiBase,
  appLocation,
  callCount,
  expectGuideOverToday,
  expectNoA11yFaults,
  followPhoneTheme,
  openComposer,
  resetStandIn,
  shoot,
  signInAsGuest,
  skipCoach,
} from './frame_support';

test.use({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });
test.setTimeout(120_000);

/** The view on the top page: the pages below stay mounted, hidden. */
const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** Signs in and steps past the first-run guide; `phoneTheme` follows the phone's light or dark. */
async function openToday(page: Page, phoneTheme = false): Promise<void> {
  await signInAsGuest(page);
  await page.goto('/');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  if (phoneTheme) await followPhoneTheme(page);
  await skipCoach(page, { waitMs: 0 });
}

/**
 * `request.post` does not throw on a 4xx or 5xx answer, so the status is checked here; a refused
 * seed then stops the test at once instead of surfacing later as a missing notice.
 */
async function control(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  const res = await request.post(`${apiBase}${path}`, { data });
  expect(res.ok()).toBe(true);
}

interface Fixture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Two photos made in the page: a 40 × 20 JPEG (left red, right blue) tagged with EXIF orientation
 * 6 and a GPS latitude, so upright it stands 20 × 40 with red on top; and a 2000 × 1000 PNG whose
 * left half is transparent and right half green.
 */
async function fixtures(page: Page): Promise<Fixture[]> {
  // The callback runs in the browser, where a canvas can encode images. Its result comes back
  // serialised, so the bytes travel as plain number lists and become Buffers again in Node.
  const [jpeg, png] = await page.evaluate(async () => {
    const c = new OffscreenCanvas(40, 20);
    const g = c.getContext('2d')!;
    g.fillStyle = 'rgb(255, 0, 0)';
    g.fillRect(0, 0, 20, 20);
    g.fillStyle = 'rgb(0, 0, 255)';
    g.fillRect(20, 0, 20, 20);
    const plain = new Uint8Array(
      await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
    );
    // APP1 "Exif", a big-endian TIFF: IFD0 with Orientation = 6 and a GPS IFD pointer; the GPS IFD
    // with GPSLatitudeRef "N".
    // prettier-ignore
    const app1 = [
      0xff, 0xe1, 0x00, 0x40, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00,
      0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
      0x00, 0x02,
      0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00,
      0x88, 0x25, 0x00, 0x04, 0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x26,
      0x00, 0x00, 0x00, 0x00,
      0x00, 0x01,
      0x00, 0x01, 0x00, 0x02, 0x00, 0x00, 0x00, 0x02, 0x4e, 0x00, 0x00, 0x00,
      0x00, 0x00, 0x00, 0x00,
    ];
    // The block goes straight after the two-byte start marker, ahead of the other segments. Its
    // length field 0x0040 is 64: the 66 bytes of the array less the two marker bytes. The GPS
    // pointer 0x26 is 38, counted from the TIFF header: 8 header bytes, 2 for the entry count, two
    // 12-byte entries and 4 for the next-IFD link. Adding an entry to IFD0 means changing both
    // numbers.
    const tagged = new Uint8Array(plain.length + app1.length);
    tagged.set(plain.subarray(0, 2));
    tagged.set(app1, 2);
    tagged.set(plain.subarray(2), 2 + app1.length);
    // A new canvas is transparent, so painting from x = 1000 leaves the left half with zero alpha,
    // which PNG keeps.
    const p = new OffscreenCanvas(2000, 1000);
    const pg = p.getContext('2d')!;
    pg.fillStyle = 'rgb(0, 160, 0)';
    pg.fillRect(1000, 0, 1000, 1000);
    const pngBytes = new Uint8Array(await (await p.convertToBlob({ type: 'image/png' })).arrayBuffer());
    return [Array.from(tagged), Array.from(pngBytes)];
  });
  return [
    { name: 'sideways.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) },
    { name: 'screen.png', mimeType: 'image/png', buffer: Buffer.from(png) },
  ];
}

/**
 * Looks for an EXIF block by trying each offset below 65,536. The name sits four bytes past the
 * start of the marker, after two marker bytes and two length bytes.
 */
const hasExif = (bytes: Buffer) => {
  for (let i = 0; i + 9 < bytes.length && i < 65_536; i += 1)
    if (
      bytes[i] === 0xff &&
      bytes[i + 1] === 0xe1 &&
      bytes.subarray(i + 4, i + 8).toString('latin1') === 'Exif'
    )
      return true;
  return false;
};

/** The colour at a point of a JPEG, decoded in the page. */
async function colourAt(page: Page, bytes: Buffer, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ({ data, x, y }) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)]));
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = c.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      return Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
    },
    { data: Array.from(bytes), x, y },
  );
}

// Canned answers set through `/__control/faults` are cleared by a call of their own, so settings
// faked in one test do not reach the next.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  await request.delete(`${apiBase}/__control/faults`);
});

test.describe('writing, finding and following', () => {
  test('a post with two photos arrives clean and upright and stands on top of the feed', async ({
    page,
    request,
  }, info) => {
    await openToday(page, true);
    await openComposer(page);
    await expect(page.getByTestId('composer-post')).toBeDisabled();

    // The wait is started before the click; begun afterwards, it could miss a chooser that opens
    // at once.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('composer-add-photo').click();
    await (await chooser).setFiles(await fixtures(page));
    await expect(page.getByTestId('composer-photo-0')).toHaveAttribute('data-step', 'ready', {
      timeout: 20_000,
    });
    await expect(page.getByTestId('composer-photo-1')).toHaveAttribute('data-step', 'ready', {
      timeout: 20_000,
    });
    await page.getByTestId('composer-kind-doubt').click();
    await page.getByTestId('composer-body').fill('  Which article gives the Governor pardoning power?  ');
    await shoot(page, 'composer', (n) => info.outputPath(n));

    // Read before Post is tapped: a photo marked ready has already been uploaded.
    const uploads = (await (await request.get(`${apiBase}/__control/social-more/uploads`)).json()) as Array<{
      path: string;
      width: number;
      height: number;
    }>;
    // The sideways photo is stored turned, 40 × 20 becoming 20 × 40, and the large one is scaled
    // by 0.8, so its long side goes from 2000 to 1600. The list must hold just these two, in the
    // order they were picked.
    expect(uploads.map((u) => [u.width, u.height])).toEqual([
      [20, 40],
      [1600, 800],
    ]);
    const upright = Buffer.from(await (await request.get(`${apiBase}${uploads[0]!.path}`)).body());
    expect(hasExif(upright)).toBe(false);
    // In the upright picture the top 20 rows are red, so (10, 5) is well inside them; a turn the
    // wrong way would put blue there. JPEG is lossy, hence bounds rather than exact values.
    const [r, , b] = await colourAt(page, upright, 10, 5);
    expect(r).toBeGreaterThan(200);
    expect(b).toBeLessThan(60);
    const flat = Buffer.from(await (await request.get(`${apiBase}${uploads[1]!.path}`)).body());
    // Point (100, 400) lies in the left half, x < 800, which was transparent. Left transparent, or
    // flattened without a background, it would read 0 in each channel; above 240 in all three
    // shows that white was laid beneath.
    expect((await colourAt(page, flat, 100, 400)).every((v) => v > 240)).toBe(true);

    await page.getByTestId('composer-post').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    // The prefix matches any post, so `first()` is the topmost one and the check proves the new
    // post's position, not just its presence.
    const first = page.getByTestId('feed-forYou').locator('[data-testid^="post-"]').first();
    await expect(first).toContainText('Which article gives the Governor pardoning power?');
  });

  test('search shows its tabs and counts, follows a private learner and joins an open group', async ({
    page,
  }) => {
    await openToday(page);
    await page.getByTestId('home-search').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/search');
    const tabs = page.getByTestId('search-tabs');
    await expect(tabs).toContainText('People');
    await expect(tabs).not.toContainText('(');
    await page.getByTestId('search-input').fill('kathir');
    await expect(tabs.getByRole('tab').first()).toHaveText(/People \(\d+\)/);
    const follow = page.getByTestId('search-follow-u06');
    // The account is private, so a tap asks for approval and does not follow at once.
    await expect(follow).toHaveText('Follow');
    await follow.click();
    await expect(follow).toHaveText('Requested');
    await expectNoA11yFaults(page);

    await page.getByTestId('search-input').fill('group');
    await tabs.getByRole('tab', { name: /Groups/ }).click();
    await page.getByTestId('search-group-join-sq-chennai-g4-daily').click();
    await expect(page.getByTestId('zm-toast-success')).toContainText(
      'You joined Chennai Group 4 Daily Test.',
    );
    await expect(page.getByTestId('search-group-sq-chennai-g4-daily')).toHaveCount(0);
    // This group admits by request: its join button gives way to a disabled marker, whereas the
    // open group above left the results.
    await page.getByTestId('search-group-join-sq-tamil-ilakkanam').click();
    await expect(page.getByTestId('search-group-requested-sq-tamil-ilakkanam')).toBeDisabled();
  });
});

test.describe('the Activity screen', () => {
  test('groups notices, answers a follow request from the strip, marks all read and opens a comment', async ({
    page,
    request,
  }, info) => {
    // A learner back after weeks away has notices of every kind, from minutes to weeks old.
    await control(request, '/__control/returning', { past: true });
    await openToday(page, true);
    await page.getByRole('button', { name: /^Alerts/ }).click();
    await page.getByTestId('story-skip').click();
    await page.getByTestId('alerts-open-activity').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/notices');
    for (const group of ['today', 'thisWeek', 'earlier'])
      await expect(shown(page, `notices-group-${group}`)).toBeVisible();
    await expect(shown(page, 'strip-see-all')).toHaveText('See all 5 requests');
    // This has to come before the slower steps, because the dot clears itself soon after the list
    // shows.
    await expect(shown(page, 'notice-dot-n-comment')).toBeVisible();
    await shoot(page, 'notices', (n) => info.outputPath(n));

    await shown(page, 'strip-accept-u15').click();
    await expect(page.getByTestId('zm-toast-success')).toContainText('Keerthana Amudhan now follows you.');
    await expect(shown(page, 'strip-see-all')).toHaveText('See all 4 requests');
    // Marked read 2 s after the unread notices showed.
    await expect(shown(page, 'notice-dot-n-comment')).toHaveCount(0, { timeout: 5_000 });

    await shown(page, 'notices-more').click();
    await expect(page.getByText('That is everything.')).toBeVisible();
    await shown(page, 'notice-n-comment').getByRole('button').first().click();
    await expect(shown(page, 'comment-tile-p0002-c2')).toBeVisible({ timeout: 10_000 });
  });

  test('the join request notice opens its squad’s requests, where the learner can answer them', async ({
    page,
    request,
  }) => {
    // A learner back to a squad they help run, where someone asked to join.
    await control(request, '/__control/returning', { past: true });
    await openToday(page);
    await page.getByRole('button', { name: /^Alerts/ }).click();
    await page.getByTestId('story-skip').click();
    await page.getByTestId('alerts-open-activity').click();
    await shown(page, 'notice-n-squad-request').getByRole('button').first().click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/squad/sq-coimbatore-cgl/requests');
    await expect(shown(page, 'join-request-u49')).toContainText('Priya Dharshini');
    await shown(page, 'join-accept-u49').click();
    await expect(page.getByTestId('zm-toast-success')).toContainText('Priya Dharshini joined the group.');
  });

  test('a new notice raises one browser notification, and none in quiet hours', async ({ page, request }) => {
    // Init scripts run ahead of the page's own code on each load, so this must be registered
    // before `openToday` navigates. The recorder reports permission as granted and keeps just
    // title and body, which lets the check below compare whole entries.
    await page.addInitScript(() => {
      const shownList: Array<{ title: string; body?: string }> = [];
      (window as unknown as { __notified: typeof shownList }).__notified = shownList;
      class Recorded {
        static permission = 'granted';
        constructor(title: string, options?: { body?: string }) {
          shownList.push({ title, body: options?.body });
        }
      }
      Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
    });
    // Builds a canned 200 answer for the alert settings in which just the quiet hours vary, so a
    // different outcome can be put down to them.
    const settings = (quiet: { enabled: boolean; startMinute: number; endMinute: number }) => ({
      method: 'GET',
      path: '/v1/me/alert-settings',
      status: 200,
      body: {
        studyReminders: true,
        examAlerts: true,
        offers: false,
        socialAlerts: true,
        quietHours: quiet,
        morningAlertMinute: 420,
        dailyLimit: 2,
        nudgeFrequency: 'daily',
      },
    });
    await control(request, '/__control/faults', settings({ enabled: false, startMinute: 0, endMinute: 0 }));
    await openToday(page);
    const notified = () => page.evaluate(() => (window as unknown as { __notified: unknown[] }).__notified);
    /** The badge counts refresh when the app comes back to the foreground. */
    const resume = () =>
      page.evaluate(() => {
        // `visibilityState` is read-only on the prototype, so an own property on `document` covers
        // it, and `configurable` lets the second round redefine it. Going through hidden first
        // makes the return to visible a real change.
        for (const s of ['hidden', 'visible']) {
          Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }
      });
    // The first refresh only learns that a new learner has no notices yet.
    await expect
      .poll(() => callCount(request, 'GET', '/v1/me/badges'), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await control(request, '/__control/notices', {
      kind: 'new_follower',
      actorId: 'u20',
      body: 'Gokul Mozhi started following you.',
    });
    await resume();
    await expect
      .poll(notified, { timeout: 15_000 })
      .toEqual([{ title: 'Gokul Mozhi', body: 'Gokul Mozhi started following you.' }]);

    await request.delete(`${apiBase}/__control/faults`);
    // Quiet from 00:01 to 00:00 the next day: all day but one minute.
    await control(request, '/__control/faults', settings({ enabled: true, startMinute: 1, endMinute: 0 }));
    await control(request, '/__control/notices', {
      kind: 'new_follower',
      actorId: 'u03',
      body: 'Meena Valavan started following you.',
    });
    // Counted once the second notice is in place, so a higher number later means a fetch that
    // could have seen it.
    const asked = await callCount(request, 'GET', '/v1/me/notices');
    await resume();
    // The notices are fetched again and the new one is known, but it raises no notification.
    await expect.poll(() => callCount(request, 'GET', '/v1/me/notices')).toBeGreaterThan(asked);
    await appSettled(page);
    // An absence cannot be polled for, hence the settling first. The list still holds the first
    // follower's entry, so a length of 1 means the second notice added nothing.
    expect(await notified()).toHaveLength(1);
  });
});
