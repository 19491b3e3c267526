/*
 * Checks which value each outside address takes from the build settings. The module under test
 * reads its settings once, while it loads, so a test must stub the environment first and import a
 * fresh copy afterwards. `pagesWith` does both in that order, and `afterEach` undoes the stubs and
 * drops the loaded module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function pagesWith(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  // A cached copy would keep the values it was loaded with and not see the stubs.
  vi.resetModules();
  return (await import('./outside_pages')).outsidePages;
}

const SETTINGS = [
  ['calendarUidDomain', 'VITE_ZM_CALENDAR_UID_DOMAIN', 'zumiro.app', 'cal.example.in'],
  ['examBoardSite', 'VITE_ZM_EXAM_BOARD_SITE', 'https://www.tnpsc.gov.in', 'https://board.example.in'],
  ['webCalendar', 'VITE_ZM_WEB_CALENDAR', 'https://calendar.google.com', 'https://cal.example.in'],
  ['productSite', 'VITE_ZM_PRODUCT_SITE', 'https://zumiro.example.com', 'https://site.example.in'],
  ['grievanceEmail', 'VITE_ZM_GRIEVANCE_EMAIL', 'grievance@zumiro.example.com', 'help@example.in'],
  ['inviteLink', 'VITE_ZM_INVITE_LINK', 'https://zumiro.example.com/invite', 'https://site.example.in/i'],
] as const;

describe('the addresses outside the app', () => {
  // An empty setting is a build that left it blank: a link to "" would open nothing, or the app.
  it.each(SETTINGS)('%s takes the product’s own value when %s is empty', async (key, name, fallback) => {
    const pages = await pagesWith({ [name]: '', VITE_ZM_PRODUCT_SITE: '' });
    expect(pages[key]).toBe(fallback);
  });

  it.each(SETTINGS)('%s is what %s sets', async (key, name, _, value) => {
    const pages = await pagesWith({ [name]: value });
    expect(pages[key]).toBe(value);
  });

  it('puts the invite page on the product site a build sets', async () => {
    const pages = await pagesWith({
      VITE_ZM_PRODUCT_SITE: 'https://site.example.in',
      VITE_ZM_INVITE_LINK: '',
    });
    expect(pages.inviteLink).toBe('https://site.example.in/invite');
  });
});
