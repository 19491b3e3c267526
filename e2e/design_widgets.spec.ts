/*
 * Tries the gallery's widgets as a user would, with keyboard, mouse, paste and scrolling, and
 * measures their boxes where a layout rule has to hold. Tests start from a freshly opened gallery
 * in a chosen palette, so no answer or scroll position carries over between them. Overlay tests
 * read the outcome from a line of text that the gallery shows after a dialog or sheet closes. The
 * narrow group covers appearance and behaviour, the wide one size limits and fit.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';

const palettes = ['light', 'dark', 'highContrast'] as const;
/**
 * These names complete the test ids of the gallery's sections, so a family renamed there has to be
 * renamed here. The list drives both the pictures and the accessibility scan.
 */
const families = [
  'layout',
  'bento',
  'lamps',
  'fields',
  'answer-tile',
  'overlays',
  'navigation',
  'progress',
  'icons',
] as const;

/**
 * Waits for the panel and then for the fonts, because box sizes measured with a fallback font
 * would differ from the final ones.
 */
async function openGallery(page: Page, palette: string, motion = 'off') {
  await page.goto(`/e2e/harness/gallery.html?palette=${palette}&motion=${motion}`);
  await expect(page.getByTestId(`gallery-${palette}`)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

test.describe('design widgets', () => {
  test.use({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });

  for (const palette of palettes) {
    test(`draws each widget family in the ${palette} palette with no serious accessibility fault`, async ({
      page,
    }, testInfo) => {
      await openGallery(page, palette);
      mkdirSync('test-results/gallery', { recursive: true });
      for (const family of families) {
        const section = page.getByTestId(`gallery-${palette}-${family}`);
        await section.scrollIntoViewIfNeeded();
        const shot = await section.screenshot();
        writeFileSync(`test-results/gallery/${palette}-${family}.png`, shot);
        await testInfo.attach(`${palette}-${family}.png`, { body: shot, contentType: 'image/png' });
      }
      const axe = new AxeBuilder({ page });
      // The builder is changed in place, so the returned value can be ignored. Sections add up
      // into one scan.
      for (const family of families) axe.include(`[data-testid="gallery-${palette}-${family}"]`);
      const results = await axe.analyze();
      const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(
        bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        'serious or critical accessibility violations',
      ).toEqual([]);
    });
  }

  test('a confirm dialog answers no on Escape, yes on its button, and gives the focus back', async ({
    page,
  }) => {
    await openGallery(page, 'light');
    const opener = page.getByRole('button', { name: 'Delete note' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Delete this note?' });
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused();
    // Focus starts on Cancel, and two Tabs bring it back there. It goes round inside the dialog
    // and doesn't escape to the page behind.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('gallery-overlay-answer')).toHaveText('Answer: false');
    // Without the focus returning to the opener, a keyboard user would lose their place on closing
    // the dialog.
    await expect(opener).toBeFocused();
    await opener.click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByTestId('gallery-overlay-answer')).toHaveText('Answer: true');
  });

  test('a sheet is dismissed by dragging it down and settles with a choice', async ({ page }) => {
    await openGallery(page, 'light');
    await page.getByRole('button', { name: 'Pick a subject' }).click();
    const sheet = page.getByTestId('zm-sheet');
    await expect(sheet).toBeVisible();
    const box = (await sheet.boundingBox())!;
    // The sheet may take at most nine sixteenths of the 900 high viewport, 506.25, with one pixel
    // allowed for rounding.
    expect(box.height).toBeLessThanOrEqual((900 * 9) / 16 + 1);
    const handle = (await page.getByTestId('zm-sheet-handle').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // The drag is split into eight moves, so the sheet sees a gradual pull as from a hand and not
    // a single jump. Releasing the button then settles it.
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 300, { steps: 8 });
    await page.mouse.up();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('gallery-overlay-answer')).toHaveText('Answer: dismissed');
    // Opened a second time to show that a dismissed sheet can be used again, and that a choice
    // replaces the earlier answer.
    await page.getByRole('button', { name: 'Pick a subject' }).click();
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page.getByTestId('gallery-overlay-answer')).toHaveText('Answer: History');
  });

  test('a crowded dialog stacks its actions', async ({ page }) => {
    await openGallery(page, 'light');
    await expect(page.getByTestId('gallery-crowded-dialog').locator('[data-stacked]')).toHaveAttribute(
      'data-stacked',
      'true',
    );
  });

  test('the code field keeps digits from a paste and submits them once', async ({ page }) => {
    await openGallery(page, 'light');
    const field = page.getByTestId('zm-code-field');
    await expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    // Space and hyphen are dropped, leaving six digits. Nothing is pressed afterwards, so the
    // result below shows that a full code submits itself.
    await field.fill('12 34-56');
    await expect(field).toHaveValue('123456');
    await expect(page.getByTestId('gallery-code-result')).toHaveText('Code sent: 123456');
    // The countdown has been running since the gallery opened, so only its form is certain.
    await expect(page.getByRole('button', { name: /^Resend code in \d+ s$/ })).toBeDisabled();
  });

  test('a carousel card takes its share of the width and a swipe reaches the last card', async ({ page }) => {
    await openGallery(page, 'light');
    const pager = page.getByTestId('gallery-tips-pager');
    const widths = await pager.evaluate((el) => ({
      pager: el.clientWidth,
      card: (el.firstElementChild as HTMLElement).getBoundingClientRect().width,
    }));
    // Zero digits of closeness allow a difference below half a pixel: a pager 400 wide needs a
    // card of about 336.
    expect(widths.card).toBeCloseTo(widths.pager * 0.84, 0);
    // Asks for more than can be scrolled. The browser stops at the furthest position, which has to
    // mark the last card as current.
    await pager.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect(page.getByRole('button', { name: 'Tip 3 of 3' })).toHaveAttribute('aria-current', 'true');
    await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 0.84 }));
    await expect(page.getByRole('button', { name: 'Tip 2 of 3' })).toHaveAttribute('aria-current', 'true');
  });

  test('a carousel dot moves to its card', async ({ page }) => {
    await openGallery(page, 'light');
    // The ids of the dots count from 0, so number 2 belongs to the third tip.
    await page.getByTestId('gallery-tips-dot-2').click();
    await expect(page.getByRole('button', { name: 'Tip 3 of 3' })).toHaveAttribute('aria-current', 'true');
  });
});

test.describe('design widgets on a wide screen', () => {
  test.use({ viewport: { width: 1000, height: 800 }, reducedMotion: 'reduce' });

  test('caps the bottom bar at 520 with its margins and the sheet at 640, both centred', async ({ page }) => {
    await openGallery(page, 'light');
    const bar = page.getByTestId('gallery-nav').locator('nav > div');
    const navBox = (await bar.boundingBox())!;
    // Of the 520 allowed, 32 go to the margins, which leaves 488 for the bar itself.
    expect(Math.round(navBox.width)).toBe(488);
    const frame = (await page.getByTestId('gallery-nav').boundingBox())!;
    expect(Math.abs(navBox.x + navBox.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(1);

    await page.getByRole('button', { name: 'Pick a subject' }).click();
    const sheet = (await page.getByTestId('zm-sheet').boundingBox())!;
    expect(Math.round(sheet.width)).toBe(640);
    // The viewport is 1000 wide, so its middle is at 500.
    expect(Math.abs(sheet.x + sheet.width / 2 - 500)).toBeLessThan(1);
  });

  test('keeps dialog actions in one row only while they fit inside its padding', async ({ page }) => {
    await openGallery(page, 'light');
    const box = page.getByTestId('gallery-crowded-dialog');
    // Small steps of 4 find the widths around the switch from one row to stacked, where an
    // overflow is most likely to show.
    for (let width = 300; width <= 640; width += 4) {
      const overflow = await box.evaluate(async (el, w) => {
        el.style.maxWidth = `${w}px`;
        // The row measures itself when it is resized, one frame later.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const row = el.querySelector('[data-stacked]')!;
        // Stacked actions no longer share a row, so there is no sideways fit to measure.
        if (row.getAttribute('data-stacked') === 'true') return 0;
        const css = getComputedStyle(row);
        const frame = row.getBoundingClientRect();
        const kids = Array.from(row.children).map((k) => k.getBoundingClientRect());
        // Takes the larger overhang of the two sides, or 0 when both fit. With a row from 0 to 400
        // and 20 of padding, a button ending at 385 passes the inner edge at 380 by 5.
        return Math.max(
          0,
          frame.left + parseFloat(css.paddingLeft) - Math.min(...kids.map((k) => k.left)),
          Math.max(...kids.map((k) => k.right)) - (frame.right - parseFloat(css.paddingRight)),
        );
      }, width);
      expect(overflow, `actions overflow at ${width} wide`).toBeLessThan(0.5);
    }
  });

  test('keeps the count badge at its size when the text is large', async ({ page }) => {
    await openGallery(page, 'light');
    const badge = page.getByTestId('zm-count-badge').first();
    const before = (await badge.boundingBox())!;
    expect(before.height).toBeGreaterThanOrEqual(18);
    expect(before.width).toBeGreaterThanOrEqual(18);
    // It grows to hold its line of text rather than squeezing it into a fixed 18.
    const room = await badge.evaluate((el) => {
      const css = getComputedStyle(el);
      const border = parseFloat(css.borderTopWidth) + parseFloat(css.borderBottomWidth);
      // What is left of the height after the borders, 4, and 12.1 for the text. A borderless badge
      // 18 high leaves 1.9. The check allows -0.01 so that rounding alone can't fail it.
      return el.getBoundingClientRect().height - border - 2 * 2 - 11 * 1.1;
    });
    expect(room).toBeGreaterThanOrEqual(-0.01);
    // Through the style object: the page's policy refuses an inline style sheet.
    await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%', 'important'));
    const after = (await badge.boundingBox())!;
    // The root font size has doubled, so a badge sized from it would have grown. One digit of
    // closeness accepts a change below 0.05 pixels.
    expect(after.height).toBeCloseTo(before.height, 1);
  });
});
