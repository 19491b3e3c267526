import { expect, test, type Page } from '@playwright/test';
import { apiBase } from './frame_support';

const api = apiBase;

async function road(page: Page, call: 'startGuest' | 'signedInCall'): Promise<string | void> {
  return page.evaluate((name) => {
    const w = window as unknown as { zmRoad: Record<string, () => Promise<string | void>> };
    return w.zmRoad[name]!();
  }, call);
}

/** Every value the app keeps in IndexedDB, as text, whatever the database. */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const value of all) {
          out.push(
            JSON.stringify(value, (_k, v: unknown) =>
              v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                ? new TextDecoder().decode(v as ArrayBuffer)
                : v,
            ),
          );
        }
      }
      db.close();
    }
    return out.join('\n');
  });
}

test.beforeEach(async ({ request }) => {
  await request.post(`${api}/__control/reset`, { data: {} });
});

test('a guest session is stored encrypted, survives a reload and recovers from an expired token with one refresh', async ({
  page,
  request,
}) => {
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (response.url().endsWith('/v1/auth/guest') && response.ok()) {
      const body = (await response.json()) as { accessToken: string; refreshToken: string };
      tokens.push(body.accessToken, body.refreshToken);
    }
  });

  await page.goto('/e2e/harness/session.html');
  await expect(page.getByTestId('session-status')).toHaveText('signedOut');
  await road(page, 'startGuest');
  await expect(page.getByTestId('session-status')).toHaveText('signedIn');
  expect(tokens).toHaveLength(2);

  const stored = await storedText(page);
  expect(stored.length).toBeGreaterThan(0);
  for (const token of tokens) expect(stored).not.toContain(token);
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toMatch(/Token|ey/);

  await page.reload();
  await expect(page.getByTestId('session-status')).toHaveText('signedIn');
  expect(await road(page, 'signedInCall')).toBe('ok');

  await request.post(`${api}/__control/tokens`, { data: { expireAccessNow: true } });
  const before = await (await request.get(`${api}/__control/calls?method=POST&path=/v1/auth/refresh`)).json();
  expect(await road(page, 'signedInCall')).toBe('ok');
  const after = await (await request.get(`${api}/__control/calls?method=POST&path=/v1/auth/refresh`)).json();
  expect(after.count - before.count).toBe(1);
  await expect(page.getByTestId('session-status')).toHaveText('signedIn');
});

test('a refresh whose reply is lost costs no sign-in: the next call refreshes again and goes on', async ({
  page,
  request,
}) => {
  await page.goto('/e2e/harness/session.html');
  await road(page, 'startGuest');
  await expect(page.getByTestId('session-status')).toHaveText('signedIn');

  await request.post(`${api}/__control/tokens`, { data: { expireAccessNow: true } });
  await request.post(`${api}/__control/faults`, {
    data: { path: '/v1/auth/refresh', drop: true, after: true },
  });
  // The server rotates, the phone never hears. Chromium may resend the request by itself after
  // a drop, which spends the same token once more; either way the phone holds a spent token.
  await road(page, 'signedInCall');
  expect(await road(page, 'signedInCall')).toBe('ok');
  await expect(page.getByTestId('session-status')).toHaveText('signedIn');
  const refreshes = await (
    await request.get(`${api}/__control/calls?method=POST&path=/v1/auth/refresh`)
  ).json();
  expect(refreshes.count).toBeGreaterThanOrEqual(2);
});
