/*
 * Checks the animated and pictorial parts of a gallery page in a real browser: celebration
 * canvases, the level-up page, the splash bar, avatars and the zoomable question image. Canvas
 * drawings have no elements to query, so the tests read pixels, reducing each canvas to an amount
 * of paint and its centre, and compare those numbers with where the drawing should be. Timed
 * drawings are read under a stopped clock that the test moves forward itself, while the splash
 * slide is paused and set to chosen times. Pictures saved along the way are kept for people to
 * look at and are compared with nothing.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type TestInfo } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * The centre means something when painted is above zero. An empty canvas reports 0, 0, which would
 * otherwise look like paint in the top left corner, so check painted first. Fractions make frames
 * of different sizes comparable, and cy grows downwards as canvas rows do.
 */
interface Ink {
  /** Pixels with any paint on them. */
  painted: number;
  /** Centre of the paint as fractions of the canvas. */
  cx: number;
  cy: number;
}

/** What the first canvas inside each of the frames has painted, in the frames' order, in one call. */
function inksOf(frames: Locator): Promise<Ink[]> {
  // The callback runs inside the page, so it can't use variables or helpers from this module. One
  // call for all the frames also means that no page time passes between reading the first and the
  // last.
  return frames.evaluateAll((elements) =>
    elements.map((frame) => {
      const canvas = frame.querySelector('canvas');
      const ctx = canvas?.getContext('2d');
      // A frame without a usable canvas counts as unpainted instead of failing here. The width
      // test matters because getImageData throws when asked for an area of zero width.
      if (!canvas || !ctx || canvas.width === 0) return { painted: 0, cx: 0, cy: 0 };
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      let painted = 0;
      let sx = 0;
      let sy = 0;
      // Each pixel takes four bytes, red, green, blue and alpha, so starting at 3 and stepping by
      // 4 visits the alpha bytes. Pixels with alpha of 8 or less, out of 255, are too faint to
      // count.
      for (let i = 3; i < data.length; i += 4) {
        if ((data[i] ?? 0) > 8) {
          // Turns a byte position into a pixel number, from which column and row follow. On a
          // canvas 100 wide, i = 1003 gives p = 250, which is column 50 of row 2.
          const p = (i - 3) / 4;
          painted += 1;
          sx += p % width;
          sy += Math.floor(p / width);
        }
      }
      // The sums become averages and then fractions of the canvas. With nothing painted the
      // division would be 0 / 0, and NaN would spoil later comparisons, hence the separate branch.
      return painted
        ? { painted, cx: sx / painted / width, cy: sy / painted / height }
        : { painted, cx: 0, cy: 0 };
    }),
  );
}

/** What the first canvas inside the frame has painted. */
async function inkOf(frame: Locator): Promise<Ink> {
  // A locator that matches nothing yields an empty list and so an undefined ink. The expectation
  // turns that into a readable failure, and it is what makes the non-null return below hold.
  const [ink] = await inksOf(frame);
  expect(ink, 'a frame to read').toBeDefined();
  return ink!;
}

/**
 * Puts the same picture in two places: attached to the test report and as a plain file on disk.
 * The recursive option creates missing parent folders and accepts existing ones. A name used twice
 * overwrites the earlier file, so names have to differ between calls.
 */
async function keep(frame: Locator, name: string, testInfo: TestInfo) {
  const shot = await frame.screenshot();
  await testInfo.attach(`${name}.png`, { body: shot, contentType: 'image/png' });
  mkdirSync('test-results/celebrations', { recursive: true });
  writeFileSync(`test-results/celebrations/${name}.png`, shot);
}

test.describe('celebration frames at fixed times', () => {
  test.use({ viewport: { width: 1400, height: 1000 } });

  test('burst, rise, rings and falling confetti move as drawn', async ({ page }, testInfo) => {
    // The clock has to be installed before the page loads, so that the timers and animation frames
    // the page sets up run on it from the start.
    await page.clock.install({ time: new Date('2026-12-21T10:00:00Z') });
    await page.goto('/e2e/harness/gallery.html?palette=light&section=celebrations');
    // The clock stops a minute past its start, a moment the page's clock cannot have passed when
    // the call comes however slowly the page loaded (a test lasts a minute at most). The frames
    // start on "Replay", so when the clock stops does not matter.
    await page.clock.pauseAt(new Date('2026-12-21T10:01:00Z'));
    const section = page.getByTestId('gallery-light-celebrations');
    await section.getByRole('button', { name: 'Replay' }).click();

    const burst = section.getByTestId('gallery-celebration-burst');
    const rise = section.getByTestId('gallery-celebration-rise');
    const rings = section.getByTestId('gallery-celebration-rings');
    const confetti = section.getByTestId('gallery-confetti');
    const card = burst.locator('[style*="scale"]');
    // With the clock stopped the card stays at its starting scale after the click, so this
    // confirms that the replay has begun and stands at its first moment.
    await expect(card).toHaveAttribute('style', /scale\(0\.6\)/);

    const inks: Record<string, Record<number, Ink>> = { burst: {}, rise: {}, rings: {}, confetti: {} };
    // These names label the readings by position, so their order has to be the order of the frames
    // in the document. Chaining locators with "or" gives matches in document order, not in the
    // order of the chain.
    const names = ['burst', 'rise', 'rings', 'confetti'] as const;
    // The four frames side by side: each moment is read in one call and kept in one picture, which
    // shows all four at the same instant.
    const frames = burst.or(rise).or(rings).or(confetti);
    // Reading by index relies on exactly four matches: a frame missing or matched twice would
    // shift the readings to the wrong names.
    await expect(frames).toHaveCount(names.length);
    const row = burst.locator('..');
    let at = 0;
    for (const ms of [0, 150, 300, 600, 900, 1100, 1200, 2200]) {
      // runFor takes a distance, not a moment, so the step is the difference from the last stop:
      // going from 300 to 600 runs 300 ms. The first stop, 0, needs no step and is read as it
      // stands.
      if (ms > at) await page.clock.runFor(ms - at);
      at = ms;
      const read = await inksOf(frames);
      names.forEach((name, i) => (inks[name]![ms] = read[i]!));
      await keep(row, `frames-${ms}ms`, testInfo);
      if (ms === 600) {
        // If the style or its scale is missing, the match is undefined and Number gives NaN, which
        // fails the comparison. Two digits of closeness accept a difference below 0.005 from full
        // size.
        const scale = Number(/scale\(([\d.]+)\)/.exec((await card.getAttribute('style')) ?? '')?.[1]);
        expect(scale).toBeCloseTo(1, 2);
      }
    }

    for (const name of names) expect(inks[name]![0]!.painted, name).toBe(0);
    // A burst starts at the point 42 % down the page ...
    expect(inks.burst![150]!.painted).toBeGreaterThan(0);
    // One digit of closeness means within 0.05, so the centre may lie between 0.45 and 0.55. The
    // vertical check below is looser, from 0.30 to 0.54, measured from 0.42.
    expect(inks.burst![150]!.cx).toBeCloseTo(0.5, 1);
    expect(Math.abs(inks.burst![150]!.cy - 0.42)).toBeLessThan(0.12);
    // ... and has faded away by the time the page closes.
    expect(inks.burst![1200]!.painted).toBe(0);
    // A rise comes up from the bottom edge.
    expect(inks.rise![150]!.cy).toBeGreaterThan(0.7);
    // Rows count downwards, so a smaller cy is higher up. The paint must have climbed by more than
    // a fifth of the canvas height between 150 and 900 ms.
    expect(inks.rise![900]!.cy).toBeLessThan(inks.rise![150]!.cy - 0.2);
    // Rings spread from the same point; the third is still fading when the page closes.
    expect(inks.rings![300]!.painted).toBeGreaterThan(0);
    expect(inks.rings![1200]!.painted).toBeGreaterThan(0);
    // Falling confetti is under way at 1.1 s and gone at the end of its 2.2 s run.
    expect(inks.confetti![1100]!.painted).toBeGreaterThan(0);
    expect(inks.confetti![2200]!.painted).toBe(0);
  });
});

test.describe('showing and closing', () => {
  test('a celebration and the level-up page open over the page and answer true when closed', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2026-12-21T10:00:00Z') });
    await page.goto('/e2e/harness/gallery.html?palette=light&section=celebrations');
    // A celebration ends by itself after its run: on a busy machine that run can pass before the
    // tap lands, and it would answer as closed without the tap. Time stands still until the tap
    // has closed it. (It stops a minute past its start, which no slow load can have passed.)
    await page.clock.pauseAt(new Date('2026-12-21T10:01:00Z'));
    const section = page.getByTestId('gallery-light-celebrations');
    const result = section.getByTestId('gallery-moment-result');

    await section.getByRole('button', { name: 'Celebrate' }).click();
    const celebration = page.getByRole('button', { name: 'New trophy. You earned the Early Bird trophy.' });
    await expect(celebration).toBeVisible();
    await celebration.click();
    await expect(celebration).toBeHidden();
    await expect(result).toHaveText('celebration true');
    // The level-up steps below run on moving time again, so any timers behind opening and closing
    // that page can fire.
    await page.clock.resume();

    await section.getByRole('button', { name: 'Level up' }).click();
    const dialog = page.getByTestId('level-up-route').getByRole('dialog', { name: 'Level 7' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Keep going' }).click();
    await expect(dialog).toBeHidden();
    await expect(result).toHaveText('level-up true');
  });

  test('with motion reduced a celebration answers false and shows nothing', async ({ page }) => {
    // Set before the page loads, so that the page meets the preference from its first script on.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/e2e/harness/gallery.html?palette=light');
    const section = page.getByTestId('gallery-light-celebrations');
    await section.getByRole('button', { name: 'Celebrate' }).click();
    await expect(section.getByTestId('gallery-moment-result')).toHaveText('celebration false');
    // Checked after the answer has appeared. Earlier, a count of zero could merely mean that the
    // celebration had not opened yet.
    await expect(page.getByTestId('zm-celebration-barrier')).toHaveCount(0);
  });
});

test.describe('avatars', () => {
  test.use({ viewport: { width: 900, height: 1000 }, reducedMotion: 'reduce' });

  test('built-in pictures load, missing ones fall back to initials, and the stage draws still', async ({
    page,
  }, testInfo) => {
    await page.goto('/e2e/harness/gallery.html?palette=light');
    const section = page.getByTestId('gallery-light-avatars');
    const builtIns = section.getByTestId('gallery-avatars-built-in').getByTestId('zm-avatar-image');
    await expect(builtIns).toHaveCount(28);
    // An image element exists before its file arrives, and a broken one stays in the page too. A
    // natural width above zero shows that the picture was really decoded, so the count is polled
    // until all 28 have one.
    await expect
      .poll(() =>
        builtIns.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBe(28);
    await expect(
      section.getByTestId('gallery-avatars-initials').getByTestId('zm-avatar-initials'),
    ).toHaveCount(9);

    const stage = section.getByTestId('gallery-avatar-stage');
    // The count is awaited first because all() takes whatever matches at that instant without
    // waiting. On a page still drawing, the loop below could run over too few stages, or none, and
    // pass.
    await expect(stage.getByTestId('zm-avatar-stage')).toHaveCount(6);
    for (const ring of await stage.getByTestId('zm-avatar-stage').all()) {
      expect((await inkOf(ring)).painted).toBeGreaterThan(0);
    }
    await keep(stage, 'avatar-stage', testInfo);
    await keep(section, 'avatars', testInfo);
  });
});

test.describe('a dense screen', () => {
  test.use({ viewport: { width: 900, height: 1000 }, deviceScaleFactor: 2, reducedMotion: 'reduce' });

  test('paints each avatar stage at two canvas pixels per CSS pixel', async ({ page }) => {
    await page.goto('/e2e/harness/gallery.html?palette=light');
    const rings = page.getByTestId('gallery-light-avatars').getByTestId('zm-avatar-stage');
    await expect(rings).toHaveCount(6);
    for (const ring of await rings.all()) {
      await expect.poll(() => inkOf(ring).then((ink) => ink.painted)).toBeGreaterThan(0);
      const size = await ring
        .locator('canvas')
        .first()
        .evaluate((canvas: HTMLCanvasElement) => {
          // The width and height attributes give the canvas's own pixels, and the box gives its
          // size in CSS pixels. They are compared after rounding up: 75.3 CSS pixels at a scale of
          // 2 make 150.6, so 151 canvas pixels.
          const box = canvas.getBoundingClientRect();
          return { width: canvas.width, height: canvas.height, css: [box.width, box.height] };
        });
      expect(size.width).toBe(Math.ceil(size.css[0]! * 2));
      expect(size.height).toBe(Math.ceil(size.css[1]! * 2));
    }
  });
});

test.describe('level-up page and splash', () => {
  test.use({ viewport: { width: 1200, height: 1000 }, reducedMotion: 'reduce' });

  test('stand still under reduced motion and show their words', async ({ page }, testInfo) => {
    await page.goto('/e2e/harness/gallery.html?palette=light');
    const section = page.getByTestId('gallery-light-level-up');
    const levelUp = section.getByTestId('gallery-level-up');
    await expect(levelUp.getByRole('heading', { name: 'Level 7' })).toBeVisible();
    await expect(levelUp.getByText('LEVEL UP')).toBeVisible();
    await expect(levelUp.getByTestId('level-up-unlocked')).toContainText('New for you');
    const rank = section.getByTestId('gallery-level-up-rank');
    await expect(rank.getByRole('heading', { name: 'New rank' })).toBeVisible();
    await expect(rank.getByTestId('level-up-unlocked')).toHaveCount(0);
    await expect(levelUp.getByTestId('zm-confetti')).toHaveCount(0);

    const bar = section.getByTestId('zm-splash-bar');
    const segmentAt = () =>
      bar.evaluate((el) => {
        const b = el.getBoundingClientRect();
        const s = (el.firstElementChild as HTMLElement).getBoundingClientRect();
        // Edges as fractions of the bar, so the result doesn't depend on its width. For a bar
        // starting at 100 and 200 wide, a segment from 132 to 212 gives 0.16 and 0.56.
        return [(s.left - b.left) / b.width, (s.right - b.left) / b.width];
      });
    const [left, right] = await segmentAt();
    expect(left).toBeCloseTo(0.16, 2);
    expect(right).toBeCloseTo(0.56, 2);
    await keep(section, 'level-up-and-splash', testInfo);
  });
});

test.describe('splash', () => {
  // Asks for motion explicitly, since the test needs a running animation to take hold of.
  test.use({ viewport: { width: 1200, height: 1000 }, reducedMotion: 'no-preference' });

  test('its segment slides in from the left and out past the right, round every 1.4 s', async ({ page }) => {
    await page.goto('/e2e/harness/gallery.html?palette=light');
    const bar = page.getByTestId('gallery-light-level-up').getByTestId('zm-splash-bar');
    // The slide held at points of its run: where the segment's left edge is, as a fraction of the bar.
    const run = await bar.evaluate((el) => {
      const segment = el.firstElementChild as HTMLElement;
      const [slide] = segment.getAnimations();
      if (slide === undefined) return null;
      // Once paused, the animation moves when currentTime is set and not with real time, so the
      // positions read don't depend on how fast the machine is.
      slide.pause();
      const leftAt = (ms: number) => {
        slide.currentTime = ms;
        const b = el.getBoundingClientRect();
        return (segment.getBoundingClientRect().left - b.left) / b.width;
      };
      const timing = slide.effect?.getComputedTiming();
      return {
        duration: timing?.duration,
        iterations: timing?.iterations,
        lefts: [0, 350, 700, 1050, 1400 * 3 + 700].map(leftAt),
      };
    });
    expect(run).not.toBeNull();
    expect(run!.duration).toBe(1400);
    expect(run!.iterations).toBe(Infinity);
    // The slide is even, from -0.4 to 1 in 1400 ms. At 350 ms a quarter is done: -0.4 + 1.4 / 4 =
    // -0.05. The last time, 4900 ms, is three full rounds plus 700, so it must give 0.3 again, as
    // 700 does, which shows that each round starts afresh.
    for (const [left, at] of run!.lefts.map((l, i) => [l, [-0.4, -0.05, 0.3, 0.65, 0.3][i]!])) {
      expect(left).toBeCloseTo(at!, 2);
    }
  });
});

test.describe('question image', () => {
  test.use({ viewport: { width: 412, height: 900 } });

  test('a missing picture explains itself, a good one opens full screen and zooms up to five times', async ({
    page,
  }, testInfo) => {
    await page.goto('/e2e/harness/gallery.html?palette=light');
    const section = page.getByTestId('gallery-light-question-image');
    const missing = section.getByTestId('gallery-question-image-missing');
    await expect(missing).toContainText('The picture did not load. What it shows:');
    await expect(missing).toContainText('A map of the Cauvery delta');
    await missing.getByRole('button', { name: 'Load picture again' }).click();
    // The picture is still missing on the second try, so the button has to be there again for
    // another attempt.
    await expect(missing.getByRole('button', { name: 'Load picture again' })).toBeVisible();

    const picture = section.getByRole('button', { name: 'A triangle with equal sides' });
    await expect(picture.locator('img')).toBeVisible();
    await keep(section, 'question-image', testInfo);
    await picture.click();
    const zoom = page.getByRole('dialog', { name: 'Picture' });
    await expect(zoom).toContainText('Pinch to zoom. A triangle with equal sides');
    const area = zoom.getByTestId('question-image-zoom-area');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the picture before
    // the turns below.
    await area.hover();
    // More turns than needed, so that the value read is the limit where zooming stops. The same
    // number the other way then shows the lower limit, 1.
    for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, -300);
    await expect(area).toHaveAttribute('data-scale', '5');
    for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, 300);
    await expect(area).toHaveAttribute('data-scale', '1');
    await keep(zoom, 'question-image-zoom', testInfo);
    await zoom.getByRole('button', { name: 'Back' }).click();
    await expect(zoom).toBeHidden();
  });
});

test.describe('accessibility of these sections', () => {
  test.use({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });

  for (const palette of ['light', 'dark', 'highContrast'] as const) {
    test(`no serious or critical fault in the ${palette} palette`, async ({ page }) => {
      await page.goto(`/e2e/harness/gallery.html?palette=${palette}&motion=off`);
      await expect(page.getByTestId(`gallery-${palette}`)).toBeVisible();
      let axe = new AxeBuilder({ page });
      // Each include adds a section to the scan, so the rest of the gallery is left out of the
      // result.
      for (const key of ['celebrations', 'level-up', 'avatars', 'question-image'])
        axe = axe.include(`[data-testid="gallery-${palette}-${key}"]`);
      const results = await axe.analyze();
      // Faults of lesser impact are let through. The rest are turned into rule names with their
      // elements, so that a failed comparison with the empty list says what is wrong and where.
      const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  }
});
