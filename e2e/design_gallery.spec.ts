/*
 * Opens the gallery in each palette, saves a picture of the full page and of each marked section,
 * and then scans the panel for accessibility faults. Pictures come before the scan, so a palette
 * that fails it still leaves them behind to look at.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';

const palettes = ['light', 'dark', 'highContrast'] as const;

test.describe('design gallery', () => {
  test.use({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });

  for (const palette of palettes) {
    test(`renders every section in the ${palette} palette with no serious accessibility fault`, async ({
      page,
    }, testInfo) => {
      await page.goto(`/e2e/harness/gallery.html?palette=${palette}&motion=off`);
      const panel = page.getByTestId(`gallery-${palette}`);
      await expect(panel).toBeVisible();
      // Text drawn before its font has loaded would show a fallback face, with other widths, in
      // the pictures.
      await page.evaluate(() => document.fonts.ready);
      const shot = await page.screenshot({ fullPage: true });
      await testInfo.attach(`gallery-${palette}.png`, { body: shot, contentType: 'image/png' });
      mkdirSync('test-results/gallery', { recursive: true });
      writeFileSync(`test-results/gallery/${palette}.png`, shot);
      for (const section of await panel.locator('section[data-testid]').all()) {
        // The selector asks for sections that have this attribute, so the key is present and can
        // serve as the file name.
        const key = await section.getAttribute('data-testid');
        writeFileSync(`test-results/gallery/${key}.png`, await section.screenshot());
      }

      const results = await new AxeBuilder({ page }).include(`[data-testid="gallery-${palette}"]`).analyze();
      const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(
        bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        'serious or critical accessibility violations',
      ).toEqual([]);
    });
  }

  test('shows all three palettes on one page', async ({ page }) => {
    await page.goto('/e2e/harness/gallery.html');
    for (const palette of palettes) await expect(page.getByTestId(`gallery-${palette}`)).toBeVisible();
  });
});
