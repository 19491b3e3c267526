import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appSettled } from './app_work';
import {
  apiBase,
  appLocation,
  callCount,
  expectGuideOverToday,
  expectNoA11yFaults,
  resetStandIn,
  signInAsGuest,
  skipCoach,
  mailedCode,
} from './frame_support';

test.use({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });
test.setTimeout(90_000);

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** Signs in as a guest, steps past the first-run guide and walks to the path from the side sheet. */
async function open(page: Page, path: '/help' | '/help/new' | '/limits' | '/invite'): Promise<void> {
  await signInAsGuest(page);
  await page.goto('/');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await skipCoach(page, { waitMs: 0 });
  await page.getByTestId('home-avatar').click();
  await page
    .getByRole('button', { name: path === '/invite' ? 'Invite friends' : 'Help and appeals' })
    .click();
  await expect(appLocation(page)).toHaveAttribute('data-location', path === '/invite' ? '/invite' : '/help');
  if (path === '/help/new') await page.getByTestId('help-new').click();
  if (path === '/limits') await page.getByTestId('help-limits').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', path);
}

interface Fixture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Two photos made in the page: a 2000 × 1000 PNG whose left half is transparent and right half
 * green, and a 40 × 20 JPEG (left red, right blue) tagged with EXIF orientation 6, so upright
 * it stands 20 × 40 with red on top.
 */
async function fixtures(page: Page): Promise<Fixture[]> {
  const [png, jpeg] = await page.evaluate(async () => {
    const png = new OffscreenCanvas(2000, 1000);
    const p = png.getContext('2d')!;
    p.fillStyle = 'rgb(0, 160, 0)';
    p.fillRect(1000, 0, 1000, 1000);
    const jpegCanvas = new OffscreenCanvas(40, 20);
    const j = jpegCanvas.getContext('2d')!;
    j.fillStyle = 'rgb(255, 0, 0)';
    j.fillRect(0, 0, 20, 20);
    j.fillStyle = 'rgb(0, 0, 255)';
    j.fillRect(20, 0, 20, 20);
    const pngBytes = new Uint8Array(await (await png.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const plain = new Uint8Array(
      await (await jpegCanvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
    );
    // APP1 "Exif", a big-endian TIFF header and one IFD entry: Orientation (0x0112) = 6.
    const app1 = [
      0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00,
      0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
      0x00, 0x00,
    ];
    const jpegBytes = new Uint8Array(plain.length + app1.length);
    jpegBytes.set(plain.subarray(0, 2));
    jpegBytes.set(app1, 2);
    jpegBytes.set(plain.subarray(2), 2 + app1.length);
    return [Array.from(pngBytes), Array.from(jpegBytes)];
  });
  return [
    { name: 'screen.png', mimeType: 'image/png', buffer: Buffer.from(png) },
    { name: 'sideways.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) },
  ];
}

async function addPhotos(page: Page, files: Fixture[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('help-add-photo').first().click();
  await (await chooser).setFiles(files);
}

/** Learners to come arrive with a past: earlier requests of every status, and sanctions. */
async function comeBack(request: APIRequestContext): Promise<void> {
  expect((await request.post(`${apiBase}/__control/returning`, { data: { past: true } })).ok()).toBe(true);
}

test('a new learner has asked for nothing and was never warned', async ({ page }) => {
  await open(page, '/help');
  await expect(page.getByTestId('help-ticket')).toHaveCount(0);
  await page.getByTestId('help-limits').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/limits');
  await expect(page.getByTestId('sanction')).toHaveCount(0);
});

test('a request with two photos is answered by the team, and the learner replies', async ({
  page,
  request,
}) => {
  await comeBack(request);
  await open(page, '/help');
  await expect(page.getByTestId('help-ticket').first()).toBeVisible();
  await expectNoA11yFaults(page);
  await page.getByTestId('help-new').click();
  await expect(page.getByTestId('help-form')).toBeVisible();
  await page.getByTestId('help-send').click();
  await expect(page.getByTestId('help-form-error')).toHaveText('Write a short subject (3 letters or more).');
  await page.getByTestId('help-category-billing').click();
  await expect(
    page.getByText('Never share card numbers, UPI PINs or OTPs. We will never ask for them.'),
  ).toBeVisible();
  await page.getByTestId('help-category-technical').click();
  await page.getByTestId('help-subject').fill('The mock test froze');
  await page.getByTestId('help-body').fill('It stopped at question 12. Screens attached.');
  await addPhotos(page, await fixtures(page));
  await expect(page.getByRole('img', { name: 'Photo 2 of 2' })).toBeVisible({ timeout: 15_000 });
  await expectNoA11yFaults(page);
  await page.getByTestId('help-send').click();

  // The form is replaced by the thread, which shows both photos.
  await expect(page.getByTestId('help-thread')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Photo 1 of 2 you sent' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Photo 2 of 2 you sent' })).toBeVisible();
  await expectNoA11yFaults(page);

  // What arrived: clean JPEGs, upright, at most 1600 px, no EXIF, transparency white.
  const checked = await page.evaluate(async () => {
    const images = [...document.querySelectorAll<HTMLImageElement>('[data-testid="help-thread"] img')];
    return Promise.all(
      images.map(async (img) => {
        const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
        let exif = false;
        for (let i = 0; i + 9 < bytes.length && i < 65536; i += 1) {
          if (bytes[i] === 0xff && bytes[i + 1] === 0xe1 && bytes[i + 4] === 0x45 && bytes[i + 5] === 0x78)
            exif = true;
        }
        const bitmap = await createImageBitmap(new Blob([bytes]));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const c = canvas.getContext('2d')!;
        c.drawImage(bitmap, 0, 0);
        const at = (x: number, y: number) => Array.from(c.getImageData(x, y, 1, 1).data.slice(0, 3));
        return {
          jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
          size: bytes.length,
          exif,
          width: bitmap.width,
          height: bitmap.height,
          topLeft: at(2, 2),
          bottomRight: at(bitmap.width - 3, bitmap.height - 3),
        };
      }),
    );
  });
  const [png, jpeg] = checked;
  expect(png).toMatchObject({ jpeg: true, exif: false, width: 1600, height: 800 });
  expect(png!.size).toBeLessThan(5_242_881);
  for (const channel of png!.topLeft) expect(channel).toBeGreaterThan(245);
  expect(png!.bottomRight[1]).toBeGreaterThan(120);
  expect(jpeg).toMatchObject({ jpeg: true, exif: false, width: 20, height: 40 });
  expect(jpeg!.topLeft[0]).toBeGreaterThan(200);
  expect(jpeg!.bottomRight[2]).toBeGreaterThan(200);

  // A staff reply set through the control surface shows "We replied"; the learner answers.
  await request.post(`${apiBase}/__control/help/reply`, { data: { body: 'Which phone do you use?' } });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/help');
  const card = page.getByTestId('help-ticket').filter({ hasText: 'The mock test froze' });
  await expect(card).toContainText('We replied');
  await card.click();
  await expect(page.getByText('Which phone do you use?')).toBeVisible();
  await expect(page.getByText('Zumiro team').last()).toBeVisible();
  await page.getByTestId('help-reply').fill('x');
  await page.getByTestId('help-reply-send').click();
  await page.getByTestId('help-reply').fill('A Redmi Note 9, on Android 12.');
  await page.getByTestId('help-reply-send').click();
  await expect(page.getByTestId('help-message').last()).toContainText('A Redmi Note 9, on Android 12.');
  await expect(page.getByTestId('help-reply')).toHaveValue('');
});

test('an upload refused as too large says so on the form, and nothing is posted', async ({
  page,
  request,
}) => {
  await request.post(`${apiBase}/__control/help`, { data: { uploadLimitBytes: 100 } });
  await open(page, '/help/new');
  await page.getByTestId('help-subject').fill('The mock test froze');
  await page.getByTestId('help-body').fill('It stopped at question 12.');
  const [png] = await fixtures(page);
  await addPhotos(page, [png!]);
  await expect(page.getByRole('img', { name: 'Photo 1 of 1' })).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('help-send').click();
  await expect(page.getByTestId('help-form-error')).toHaveText(
    'This photo is too large. Pick a smaller one.',
  );
  const record = (await (await request.get(`${apiBase}/__control/record`)).json()) as {
    calls: { method: string; path: string }[];
  };
  expect(record.calls.filter((c) => c.method === 'POST' && c.path === '/v1/support/tickets')).toHaveLength(0);
});

test('a warning is appealed once', async ({ page, request }) => {
  await comeBack(request);
  await open(page, '/limits');
  const warning = page.getByTestId('sanction').filter({ hasText: 'Warning' });
  await expect(warning).toContainText('Active');
  await expectNoA11yFaults(page);
  await warning.getByTestId('appeal').click();
  await page.getByTestId('appeal-text').fill('   too short ');
  await page.getByRole('button', { name: 'Send appeal' }).click();
  await expect(page.getByTestId('appeal-text')).toBeVisible();
  await page.getByTestId('appeal-text').fill('It was a quote from the lesson, not about anyone.');
  await expectNoA11yFaults(page);
  await page.getByRole('button', { name: 'Send appeal' }).click();
  await expect(page.getByText('Appeal sent. A different moderator will decide.').first()).toBeVisible();
  await expect(warning).toContainText('Appeal sent. Waiting for a moderator.');
  await expect(warning.getByTestId('appeal')).toHaveCount(0);
});

test.describe('the invite screen', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('copies the code, shares the text, and celebrates once when a friend qualifies', async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      const shared: string[] = [];
      (window as unknown as { __shared: string[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => void shared.push(data.text ?? ''),
        configurable: true,
      });
    });
    await open(page, '/invite');
    const code = page.getByTestId('invite-code');
    await expect(code).toBeVisible();
    const own = (await code.locator('span[aria-hidden="true"]').textContent()) ?? '';
    await expectNoA11yFaults(page);
    await page.getByTestId('invite-copy').click();
    await expect(page.getByText('Code copied').first()).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(own);
    await page.getByTestId('invite-share').click();
    expect(await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual([
      `I am preparing for my exam on Zumiro. Join with my invite code ${own}: https://zumiro.example.com/invite/${own}`,
    ]);

    // A friend claims the code and studies enough days.
    const friend = 'friend@example.in';
    await request.post(`${apiBase}/v1/auth/otp/request`, {
      data: { email: friend, purpose: 'login' },
      headers: { 'idempotency-key': crypto.randomUUID() },
    });
    const verify = await request.post(`${apiBase}/v1/auth/otp/verify`, {
      data: {
        email: friend,
        code: await mailedCode(request, friend),
        deviceId: 'd2',
        platform: 'android',
        client: 'app',
      },
      headers: { 'idempotency-key': crypto.randomUUID() },
    });
    const token = ((await verify.json()) as { tokens: { accessToken: string } }).tokens.accessToken;
    await request.post(`${apiBase}/v1/referrals/claim`, {
      data: { code: own },
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': crypto.randomUUID() },
    });
    await request.post(`${apiBase}/__control/referral/qualify`, { data: {} });

    // A pull-to-refresh brings the qualified friend: the celebration shows once.
    // A pull with the mouse, as a finger would do it: from no selected text (a mouse drag leaves
    // some, and a drag that starts on it moves the text instead of pulling), and let go once the
    // screen has drawn the full pull (a release the screen has not caught up with does not refresh).
    const indicator = page.getByTestId('zm-refresh-indicator');
    const pull = async () => {
      await page.evaluate(() => getSelection()?.removeAllRanges());
      const box = (await page.getByTestId('invite-body').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
      await expect(indicator).toHaveAttribute('style', /translateY\(40px\)/);
      await page.mouse.up();
      await expect(indicator).toHaveCount(0);
    };
    await pull();
    await expect(page.getByText('A friend is studying!')).toBeVisible();
    await expect(page.getByTestId('invite-counts')).toContainText(
      '1 joined · 1 studied 5 days · 50 Points earned',
    );
    await expect(page.getByText('A friend is studying!')).toBeHidden({ timeout: 10_000 });
    const fetched = await callCount(request, 'GET', '/v1/me/referral');
    await pull();
    // The second pull fetches the same friend again, and celebrates nothing.
    await expect.poll(() => callCount(request, 'GET', '/v1/me/referral')).toBe(fetched + 1);
    await appSettled(page);
    await expect(page.getByText('A friend is studying!')).toBeHidden();
  });
});
