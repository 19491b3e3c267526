import { expect, test } from '@playwright/test';
import { apiBase } from './frame_support';

const api = apiBase;
const guestBody = { deviceId: 'device-e2e', platform: 'android', ageConfirmed18: true };

test.beforeEach(async ({ request }) => {
  await request.post(`${api}/__control/reset`, { data: {} });
});

// What the app's own origin sees of the stand-in, through the preview server's /v1 proxy.
async function guestFromPage(page: import('@playwright/test').Page, key: string) {
  return page.evaluate(
    async ({ body, key }) => {
      try {
        const res = await fetch('/v1/auth/guest', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'idempotency-key': key },
          body: JSON.stringify(body),
        });
        return { status: res.status, text: await res.text() };
      } catch (error) {
        return { failed: String(error) };
      }
    },
    { body: guestBody, key },
  );
}

test('the app origin reaches the stand-in through /v1 and the record shows what arrived', async ({
  page,
  request,
}) => {
  await page.goto('/e2e/harness/blank.html');
  const reply = await guestFromPage(page, 'key-1');
  expect(reply).toMatchObject({ status: 200 });
  const record = await (await request.get(`${api}/__control/record`)).json();
  expect(record.calls).toMatchObject([
    { method: 'POST', path: '/v1/auth/guest', idempotencyKey: 'key-1', status: 200 },
  ]);
});

test('a dropped connection reaches the browser as a failed request, not as a reply', async ({
  page,
  request,
}) => {
  await page.goto('/e2e/harness/blank.html');
  // Chromium resends a request once by itself when a reused connection drops: drop twice.
  await request.post(`${api}/__control/faults`, { data: { path: '/v1/auth/guest', drop: true, times: 2 } });
  const reply = await guestFromPage(page, 'key-2');
  expect(reply).toHaveProperty('failed');
});

test('strict mode refuses a mutation without a key over the wire', async ({ request }) => {
  const reply = await request.post(`${api}/v1/auth/guest`, { data: guestBody });
  expect(reply.status()).toBe(400);
  expect(await reply.json()).toMatchObject({ error: { code: 'IDEMPOTENCY_KEY_REQUIRED' } });
});
