import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  a11yFindings,
  apiBase,
  appLocation,
  expectGuideOverToday,
  resetStandIn,
  signInAsGuest,
} from './frame_support';

const EXAM = 'tnpsc-group-4';

interface MapTopic {
  id: string;
  name: string;
  hasLesson: boolean;
  subject: string;
}

interface Said {
  text: string;
  lang: string;
  rate: number;
}

/** The fake voice's handle in the page. */
interface FakeVoice {
  spoken: Said[];
  /** Ends the utterance being spoken, as the voice does at its last word; false when none is. */
  end(): boolean;
}

/**
 * A speech engine in the page that records what it is asked to say and holds each utterance until
 * the test ends it: how far a reading has gone is the test's to say, however slow the machine.
 */
function fakeSpeech() {
  class Utterance {
    lang = '';
    rate = 1;
    pitch = 1;
    voice: unknown = null;
    onend: (() => void) | null = null;
    onerror: ((e: { error: string }) => void) | null = null;
    constructor(readonly text: string) {}
  }
  // As a browser's engine: utterances queue, and the first is the one being spoken.
  const queue: Utterance[] = [];
  const voice: FakeVoice = {
    spoken: [],
    end() {
      const u = queue.shift();
      u?.onend?.();
      return u !== undefined;
    },
  };
  (window as unknown as { __voice: FakeVoice }).__voice = voice;
  const synth = {
    speak(u: Utterance) {
      queue.push(u);
      voice.spoken.push({ text: u.text, lang: u.lang, rate: u.rate });
    },
    cancel() {
      for (const [i, u] of queue.splice(0).entries())
        u.onerror?.({ error: i === 0 ? 'interrupted' : 'canceled' });
    },
    getVoices: () => [],
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
}

const voiceOf = (page: Page) => ({
  spoken: () => page.evaluate(() => (window as unknown as { __voice: FakeVoice }).__voice.spoken),
  end: () => page.evaluate(() => (window as unknown as { __voice: FakeVoice }).__voice.end()),
});

/** The seed's topics of the exam in map order, as the map sends them without a token. */
async function mapTopics(page: Page): Promise<MapTopic[]> {
  const res = await page.request.get(`${apiBase}/v1/exams/${EXAM}/study-map`);
  const map = (await res.json()) as { subjects: Array<{ code: string; order: number; topics: MapTopic[] }> };
  return [...map.subjects]
    .sort((a, b) => a.order - b.order)
    .flatMap((s) => s.topics.map((t) => ({ ...t, subject: s.code })));
}

async function openMap(page: Page) {
  await signInAsGuest(page);
  await page.goto('/');
  // A fresh install opens the guide over Today first.
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await page.getByRole('button', { name: /^Map/ }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/map');
  // The map's one-time walk-through comes first on a fresh install.
  await page.getByTestId('story-skip').click();
  await expect(page.getByTestId('study-map')).toBeVisible();
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await request.delete(`${apiBase}/__control/lamps`);
  await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: EXAM } });
  await page.addInitScript(fakeSpeech);
});

test.describe('the study map', () => {
  test('draws the main exam with its lamps, counts and continue card, and passes axe', async ({
    page,
    request,
  }) => {
    const topics = await mapTopics(page);
    const withLesson = topics.filter((t) => t.hasLesson);
    expect(withLesson.length).toBeGreaterThanOrEqual(2);
    const [gold] = withLesson;
    const next = withLesson[1] as MapTopic;
    const noLesson = topics.find((t) => !t.hasLesson) as MapTopic;
    await request.post(`${apiBase}/__control/lamps`, {
      data: {
        rings: {
          [gold!.id]: { lit: true, steadyLevel: 4, gold: true },
          [noLesson.id]: { lit: true, steadyLevel: 1, dim: 'dimming' },
        },
      },
    });
    await openMap(page);

    await expect(page.getByRole('heading', { name: 'Study Map' })).toBeVisible();
    await expect(page.getByTestId('lamp-summary')).toHaveAccessibleName('2 lit, 1 dimming, 1 gold');
    await expect(page.getByTestId(`lamp-${gold!.id}`)).toHaveAttribute('data-state', 'gold');
    await expect(page.getByTestId(`lamp-${next.id}`)).toHaveAttribute('data-state', 'next to light');
    await expect(page.getByTestId('study-continue')).toHaveAccessibleName(
      `Continue where you left off: ${next.name}`,
    );
    await expect(page.getByTestId('lamp-pulse')).toBeVisible({ timeout: 5000 });
    await page.screenshot({ path: test.info().outputPath('study-map-light.png') });
    await page.getByTestId('lamp-path').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('study-map-path.png') });
    // Far down the path, the long list draws its nodes as they scroll into view.
    await page.getByTestId(`map-filter-${noLesson.subject}`).click();
    await expect(page.getByTestId(`lamp-${noLesson.id}`)).toHaveAttribute('data-state', 'lesson coming soon');

    expect(await a11yFindings(page, { within: '[data-testid="study-map"]' })).toEqual([]);
  });

  test('filters by subject, and a topic without a lesson says so', async ({ page }) => {
    const topics = await mapTopics(page);
    const noLesson = topics.find((t) => !t.hasLesson) as MapTopic;
    await openMap(page);
    const chips = page.getByTestId(/^map-filter-/);
    expect(await chips.count()).toBeGreaterThan(2);
    await chips.nth(1).click();
    await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId(`map-filter-${noLesson.subject}`).click();
    await page.getByTestId(`lamp-${noLesson.id}`).click();
    await expect(page.getByText('Lesson coming soon.').first()).toBeVisible();
  });
});

test.describe('no main exam', () => {
  test('the Map tab asks for one, and its button opens the exam choice', async ({ page, request }) => {
    // A fresh stand-in gives a new learner no exam.
    await resetStandIn(request);
    await signInAsGuest(page);
    await page.goto('/');
    await expectGuideOverToday(page);
    await page.getByTestId('guide-skip').click();
    await page.getByRole('button', { name: /^Map/ }).click();
    await page.getByTestId('story-skip').click();
    const prompt = page.getByTestId('choose-exam');
    await expect(prompt).toContainText('Pick your main exam to see your Study Map.');
    await expect(page.getByTestId('study-map')).toHaveCount(0);
    await prompt.getByRole('button', { name: 'Choose your exam' }).click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/my-exams');
  });
});

test.describe('lite mode', () => {
  test('shows the map as a plain list of lamps by subject when the profile has lite mode on', async ({
    page,
    request,
  }) => {
    const topics = await mapTopics(page);
    const first = topics.find((t) => t.hasLesson) as MapTopic;
    const noLesson = topics.find((t) => !t.hasLesson) as MapTopic;
    await request.post(`${apiBase}/__control/lamps`, { data: { rings: { [first.id]: { lit: true } } } });
    await signInAsGuest(page);
    // The same learner, reached from the test by the device the app signed in with.
    const record = (await (await request.get(`${apiBase}/__control/record`)).json()) as {
      calls: Array<{ path: string; body: { deviceId?: string } | null }>;
    };
    const deviceId = record.calls.find((c) => c.path === '/v1/auth/guest')?.body?.deviceId;
    const guest = await request.post(`${apiBase}/v1/auth/guest`, {
      data: { deviceId, platform: 'android', ageConfirmed18: true },
      headers: { 'idempotency-key': 'lite-guest' },
    });
    const { accessToken } = (await guest.json()) as { accessToken: string };
    const lite = await request.patch(`${apiBase}/v1/me`, {
      data: { liteMode: true },
      headers: { authorization: `Bearer ${accessToken}`, 'idempotency-key': 'lite-on' },
    });
    expect(lite.ok()).toBe(true);

    await page.goto('/');
    await expectGuideOverToday(page);
    await page.getByTestId('guide-skip').click();
    await page.getByRole('button', { name: /^Map/ }).click();
    await page.getByTestId('story-skip').click();
    await expect(page.getByTestId('study-map')).toBeVisible();
    await expect(page.getByTestId('lamp-path')).toHaveCount(0);
    await expect(page.getByTestId('map-filter-all')).toHaveCount(0);
    await expect(page.getByTestId(`lite-topic-${first.id}`)).toContainText('Lit');
    await expect(page.getByTestId(`lite-topic-${noLesson.id}`)).toContainText('Lesson coming soon');
    const row = page.getByTestId(`lite-topic-${first.id}`);
    await row.click();
    await expect(page.getByTestId('lamp-sheet')).toBeVisible();
  });
});

test.describe('a topic and its lesson', () => {
  test('the lamp sheet opens the lesson, which reads aloud and leads to the Lit check', async ({ page }) => {
    const topics = await mapTopics(page);
    const first = topics.find((t) => t.hasLesson) as MapTopic;
    await openMap(page);

    await page.getByTestId(`lamp-${first.id}`).click();
    const sheet = page.getByTestId('lamp-sheet');
    await expect(sheet.getByRole('heading', { name: first.name })).toBeVisible();
    await expect(sheet.getByText('Not lit yet')).toBeVisible();
    await expect(sheet.getByTestId('lamp-action-lit')).toBeVisible();
    await sheet.getByTestId('lamp-action-lesson').click();

    await expect(appLocation(page)).toHaveAttribute('data-location', `/lesson/${first.id}`);
    const lesson = page.getByTestId('lesson');
    await expect(lesson.getByRole('heading', { name: first.name, level: 2 })).toBeVisible();
    await expect(lesson.getByText(/min read$/)).toBeVisible();
    await expect(page.getByTestId('lesson-blocks').locator('strong').first()).toBeVisible();

    await page.getByRole('radio', { name: '1.25×' }).click();
    const voice = voiceOf(page);
    await page.getByTestId('lesson-listen').click();
    await expect(page.getByTestId('lesson-stop')).toBeVisible();
    await expect.poll(voice.spoken).toHaveLength(1);
    // The first chunk ends, and Stop comes part way, during the second.
    expect(await voice.end()).toBe(true);
    await expect.poll(voice.spoken).toHaveLength(2);
    await page.getByTestId('lesson-stop').click();
    await expect(page.getByTestId('lesson-listen')).toBeVisible();
    const said = await voice.spoken();
    expect(said[0]).toEqual({ text: `${first.name}.`, lang: 'en-IN', rate: 1.05 });
    expect(said).toHaveLength(2);
    expect(await voice.end(), 'the voice is silent').toBe(false);

    await page.getByTestId('lesson-listen').click();
    await expect(page.getByTestId('lesson-stop')).toBeVisible();
    // Each utterance ends as soon as it is spoken, until the reading ends by itself.
    await page.waitForFunction(
      () => {
        (window as unknown as { __voice: FakeVoice }).__voice.end();
        return document.querySelector('[data-testid="lesson-stop"]') === null;
      },
      undefined,
      { polling: 'raf' },
    );
    await expect(page.getByTestId('lesson-listen')).toBeVisible();
    const all = await voice.spoken();
    expect(all.slice(2).some((s) => s.lang === 'ta-IN')).toBe(true);

    await page.getByTestId('lesson-done').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', `/check/${first.id}/lit?done=1`);
  });
});

test.describe('the map in both palettes', () => {
  for (const theme of ['light', 'dark']) {
    test(`draws every lamp state in the ${theme} theme and passes axe`, async ({ page }) => {
      await page.goto(`/e2e/harness/map_themes.html?theme=${theme}`);
      await expect(page.getByTestId('study-map')).toBeVisible();
      await expect(page.getByTestId('lamp-next')).toHaveAttribute('data-state', 'next to light');
      await expect(page.getByTestId('lamp-fading')).toHaveAttribute('data-state', 'dimming');
      await expect(page.getByTestId('lamp-gold')).toHaveAttribute('data-state', 'gold');
      await page.getByTestId('lamp-path').scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`study-map-${theme}.png`), fullPage: false });
      const results = await new AxeBuilder({ page }).include('[data-testid="study-map"]').analyze();
      const serious = results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(serious).toEqual([]);
    });
  }
});
