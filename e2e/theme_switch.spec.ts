import { expect, test, type Page } from '@playwright/test';
import {
  cssColour,
  tintFor,
  ZM_COLOUR_SLOTS,
  ZmPalettes,
  ZmTint,
  type ZmPalette,
} from '../src/zm_design/palette';
import {
  apiBase,
  appLocation,
  expectGuideOverToday,
  followPhoneTheme,
  resetStandIn,
  shownPage,
  signInAsGuest,
  skipCoach,
} from './frame_support';

// A theme change must reach every view already drawn: the rows of a list that draws each row once,
// the pages the stack keeps under the one on show, and the shell's other tabs, hidden but kept.

test.use({ viewport: { width: 360, height: 800 } });

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  // A main exam, so that the Map draws its lamp path (a memoised view) and Play its duel.
  await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: 'tnpsc-group-4' } });
  // A learner with direct chats of their own, so that a thread can be on show.
  await request.post(`${apiBase}/__control/returning`, { data: { past: true } });
});

/**
 * The colours a palette draws with: its slots and, in a dark palette, its muted pastel tiles (a
 * light palette draws the pastels as they are, which views may also use as fixed colours).
 */
function coloursOf(p: ZmPalette): string[] {
  const slots = ZM_COLOUR_SLOTS.map((slot) => cssColour(p[slot]));
  return p.brightness === 'dark' ? [...slots, ...ZmTint.all.map((c) => cssColour(tintFor(p, c)))] : slots;
}

/**
 * Every element on show whose own style or painter attributes hold a colour that only the other
 * palette has: a view still drawn in the theme the learner left.
 */
async function heldColours(page: Page, now: ZmPalette, before: ZmPalette): Promise<string[]> {
  const current = coloursOf(now);
  const old = coloursOf(before).filter((c) => !current.includes(c));
  return page.evaluate((old) => {
    const probe = document.createElement('i');
    const norm = (text: string) => {
      probe.style.color = '';
      probe.style.color = text;
      return probe.style.color;
    };
    const wanted = new Set(old.map(norm));
    const found: string[] = [];
    for (const el of document.querySelectorAll('[data-testid="zm-app"] *')) {
      // An active icon's gloss is a white highlight in either theme, not a colour of the palette.
      if (el.tagName.toLowerCase() === 'stop' && el.getAttribute('stop-color') === '#ffffff') continue;
      const own = ['style', 'fill', 'stroke', 'stop-color']
        .map((name) => el.getAttribute(name) ?? '')
        .join(' ');
      const held = (own.match(/rgba?\([^)]*\)|#[0-9a-f]{3,8}\b/gi) ?? [])
        .map(norm)
        .filter((c) => wanted.has(c));
      if (held.length === 0 || el.closest('[hidden]') !== null) continue;
      const named = el.closest('[data-testid]')?.getAttribute('data-testid');
      found.push(`${named} <${el.tagName.toLowerCase()}> ${held.join(' ')}`);
    }
    return found;
  }, old);
}

const rgb = (c: number) => `rgb(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff})`;

/** A post card's fill and its author's name, as drawn. */
async function cardLook(page: Page, id: string) {
  const card = page.getByTestId(`post-${id}`);
  return {
    fill: await card.evaluate((el) => getComputedStyle(el).backgroundColor),
    name: await page.getByTestId(`author-${id}`).evaluate((el) => getComputedStyle(el).color),
  };
}

async function drawFeed(page: Page): Promise<void> {
  const scroll = page.getByTestId('today-scroll');
  for (let i = 0; i < 4; i += 1) {
    await scroll.evaluate(
      (el) =>
        new Promise<void>((drawn) => {
          el.scrollBy(0, 400);
          requestAnimationFrame(() => requestAnimationFrame(() => drawn()));
        }),
    );
  }
  await expect(page.getByTestId('post-p0003')).toBeAttached();
}

async function tab(page: Page, name: 'Today' | 'Map' | 'Play'): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${name}, tab`) }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', `/${name.toLowerCase()}`);
}

async function chooseTheme(page: Page, name: 'Light' | 'Dark'): Promise<void> {
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: /^Settings/ }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/settings');
  await page.getByRole('radio', { name }).click();
  await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', name.toLowerCase());
  await page.goBack();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
}

test('a theme change redraws the feed, a chat thread, the pages under it and the kept tabs', async ({
  page,
}) => {
  const { light, dark } = ZmPalettes;
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInAsGuest(page);
  await page.goto('/');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await skipCoach(page, { waitMs: 0 });
  await followPhoneTheme(page);
  await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', 'dark');

  // The Map and Play tabs drawn once and kept; the feed drawn some cards deep.
  for (const name of ['Map', 'Play'] as const) {
    await tab(page, name);
    await skipCoach(page, { waitMs: 2500 });
  }
  await expect(page.getByTestId('lamp-path')).toBeAttached();
  await tab(page, 'Today');
  await drawFeed(page);
  await expect.poll(() => cardLook(page, 'p0001')).toEqual({ fill: rgb(dark.surface), name: rgb(dark.ink) });

  // A direct thread on show, over the chats list and Today.
  await page.getByTestId('home-chat').click();
  await page.getByTestId('chat-dm-kavya~learner-1').click();
  await expect(shownPage(page).getByTestId('direct-thread')).toBeVisible();

  // The phone turns light with the thread on show; then each page under it, and each kept tab.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', 'light');
  await expect.poll(() => heldColours(page, light, dark)).toEqual([]);
  await page.goBack();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/chats');
  await expect.poll(() => heldColours(page, light, dark)).toEqual([]);
  await page.goBack();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await expect
    .poll(() => cardLook(page, 'p0001'))
    .toEqual({ fill: rgb(light.surface), name: rgb(light.ink) });
  await expect.poll(() => heldColours(page, light, dark)).toEqual([]);
  await tab(page, 'Map');
  await expect.poll(() => heldColours(page, light, dark)).toEqual([]);
  await tab(page, 'Play');
  await expect.poll(() => heldColours(page, light, dark)).toEqual([]);
  await tab(page, 'Today');

  // Both ways from Settings, with Today under it.
  await chooseTheme(page, 'Dark');
  await expect.poll(() => cardLook(page, 'p0001')).toEqual({ fill: rgb(dark.surface), name: rgb(dark.ink) });
  await expect.poll(() => heldColours(page, dark, light)).toEqual([]);
  await chooseTheme(page, 'Light');
  await expect
    .poll(() => cardLook(page, 'p0001'))
    .toEqual({ fill: rgb(light.surface), name: rgb(light.ink) });
  await expect.poll(() => heldColours(page, light, dark)).toEqual([]);
});
