import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const apiBase = `http://127.0.0.1:${Number(process.env.ZM_E2E_API_PORT ?? 8788)}`;

/** Starts the stand-in afresh: no learners, no calls recorded, zero counts. */
export async function resetStandIn(request: APIRequestContext): Promise<void> {
  await request.post(`${apiBase}/__control/reset`, { data: {} });
  await request.delete(`${apiBase}/__control/shell`);
}

export async function setShell(request: APIRequestContext, body: object): Promise<void> {
  const res = await request.post(`${apiBase}/__control/shell`, { data: body });
  expect(res.ok()).toBe(true);
}

export async function callCount(request: APIRequestContext, method: string, path: string): Promise<number> {
  const res = await request.get(
    `${apiBase}/__control/calls?method=${method}&path=${encodeURIComponent(path)}`,
  );
  const json = (await res.json()) as { count: number };
  return json.count;
}

/**
 * Stores guest tokens through the app's own token store. The name prompt over Today asks only
 * when `askName` is set; otherwise the phone remembers it asked before.
 */
export async function signInAsGuest(page: Page, { askName = false } = {}): Promise<void> {
  await page.goto(`/e2e/harness/frame_sign_in.html${askName ? '?ask-name' : ''}`);
  await expect(page.getByTestId('sign-in-status')).toHaveText('signed in');
}

export function appLocation(page: Page) {
  return page.getByTestId('app-stack');
}

/** Waits until the page stands still: no animation running but endless ones such as spinners. */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Holds a screen to the bar the app's screens share: no serious or critical accessibility fault,
 * judged once the page stands still.
 */
export async function expectNoSeriousA11yFaults(page: Page): Promise<void> {
  await untilStill(page);
  const result = await new AxeBuilder({ page }).analyze();
  expect(
    result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}
