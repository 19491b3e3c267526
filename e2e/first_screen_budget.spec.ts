import { expect, test } from '@playwright/test';
import { firstScreenFiles, readManifest } from '../scripts/budget/first_screen_budget';
import { FIRST_SCREENS } from '../scripts/budget/first_screens';
import { appLocation, resetStandIn, signInAsGuest } from './frame_support';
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
      await expect(appLocation(page)).toHaveAttribute('data-location', '/how-it-works');
      await page.getByTestId('guide-skip').click();
      await expect(appLocation(page)).toHaveAttribute('data-location', screen.path);
    }

    const loaded: string[] = [];
    page.on('request', (request) => {
      const file = new URL(request.url()).pathname.replace(/^\//, '');
      if (file.endsWith('.js') && chunkFiles.has(file)) loaded.push(file);
    });
    await page.goto('/');
    await expect(appLocation(page)).toHaveAttribute('data-location', screen.path);
    await page.waitForLoadState('networkidle');

    const uncounted = loaded.filter((f) => !counted.has(f)).map((f) => `${chunkFiles.get(f)} (${f})`);
    expect(uncounted, `add what ${screen.path} opens to FIRST_SCREENS`).toEqual([]);
    expect(loaded.length).toBeGreaterThan(0);
  });
}
