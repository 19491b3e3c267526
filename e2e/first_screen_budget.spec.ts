import { expect, test } from '@playwright/test';
import { firstScreenFiles, readManifest } from '../scripts/budget/first_screen_budget';
import { FIRST_SCREENS } from '../scripts/budget/first_screens';
import { FIRST_SCREEN_MARK } from '../src/zumiro_mobile/router/first_screen_mark';
import { appLocation, expectGuideOverToday, resetStandIn, signInAsGuest } from './frame_support';
import { readFileSync } from 'node:fs';

const outDir = 'dist-e2e';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

// The budget gate counts a first screen from the manifest and the list of what its route opens;
// a screen registered for the route without being listed would load a chunk the gate never saw.
for (const screen of FIRST_SCREENS) {
  test(`opening the app ${screen.signedIn ? 'signed in' : 'signed out'} loads no chunk the ${screen.name} budget leaves out`, async ({
    page,
  }) => {
    const manifest = readManifest(outDir);
    const counted = new Set(firstScreenFiles(manifest, readFileSync(`${outDir}/index.html`, 'utf8'), screen));
    // A worker's script runs beside the page, not on it: the budget counts the page's JavaScript.
    const chunkFiles = new Map(
      Object.entries(manifest)
        .filter(([, chunk]) => !chunk.isWorker)
        .map(([key, chunk]) => [chunk.file, key]),
    );
    if (screen.signedIn) {
      // A returning learner: signed in before, and past the guide a fresh install opens once.
      await signInAsGuest(page);
      await page.goto('/');
      await expectGuideOverToday(page);
      await page.getByTestId('guide-skip').click();
      await expect(appLocation(page)).toHaveAttribute('data-location', screen.path);
    }

    await page.goto('/');
    await expect(appLocation(page)).toHaveAttribute('data-location', screen.path);
    await page.waitForLoadState('networkidle');
    // Every script whose fetch began before the first screen was drawn; what the screen loads
    // after that frame (other features' blocks, the shell's services) is not part of it.
    const { before, after } = await page.evaluate((mark) => {
      const drawn = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity;
      const scripts = performance
        .getEntriesByType('resource')
        .map((e) => ({ file: new URL(e.name).pathname.replace(/^\//, ''), start: e.startTime }))
        .filter((e) => e.file.endsWith('.js'));
      return {
        before: scripts.filter((e) => e.start < drawn).map((e) => e.file),
        after: drawn === Infinity ? null : scripts.filter((e) => e.start >= drawn).map((e) => e.file),
      };
    }, FIRST_SCREEN_MARK);
    expect(after, 'the app marks its first screen drawn').not.toBeNull();

    const loaded = before.filter((f) => chunkFiles.has(f));
    const uncounted = loaded.filter((f) => !counted.has(f)).map((f) => `${chunkFiles.get(f)} (${f})`);
    expect(uncounted, `add what ${screen.path} opens to FIRST_SCREENS`).toEqual([]);
    expect(loaded.length).toBeGreaterThan(0);
  });
}
