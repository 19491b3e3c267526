import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import axe from 'axe-core';
import {
  expect,
  type APIRequestContext,
  type BrowserContext,
  type LaunchOptions,
  type Locator,
  type Page,
} from '@playwright/test';
import { appSettled, watchAppWork, watchesAppWork } from './app_work';
import { CHROMIUM_ARGS, chromiumPath } from './browser_launch';
import { workerServers } from './worker_servers';
import { SEED_QUESTIONS } from '../local-api/seed';

/** This worker's own API stand-in, with its control surface. */
export const apiBase = `http://127.0.0.1:${workerServers().api}`;
/** The port of this worker's own preview of the test build (the tests' base address). */
export const webPort = workerServers().web;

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
 * A call the stand-in recorded: whose it was (none before a sign-in), what it carried and how it
 * was answered (null while unanswered or dropped).
 */
export interface RecordedCall {
  method: string;
  path: string;
  learnerId: string | null;
  body: unknown;
  status: number | null;
}

/**
 * The calls of `method` to `path` (or a path it matches) the stand-in has recorded since its last
 * reset, oldest first.
 */
export async function recordedCalls(
  request: APIRequestContext,
  method: string,
  path: string | RegExp,
): Promise<RecordedCall[]> {
  const record = (await (await request.get(`${apiBase}/__control/record`)).json()) as {
    calls: RecordedCall[];
  };
  const matches = (p: string) => (typeof path === 'string' ? p === path : path.test(p));
  return record.calls.filter((c) => c.method === method && matches(c.path));
}

/**
 * The code the stand-in mailed to `email` for `purpose`. The app shows its code step once the
 * server has answered the send, so a walk that reads the code waits for that step first; the read
 * itself asks again while no code has been sent yet.
 */
export async function mailedCode(
  request: APIRequestContext,
  email: string,
  purpose = 'login',
): Promise<string> {
  const url = `${apiBase}/__control/otp?email=${encodeURIComponent(email)}&purpose=${purpose}`;
  let code = '';
  await expect
    .poll(
      async () => {
        const res = await request.get(url);
        code = res.ok() ? ((await res.json()) as { code: string }).code : '';
        return code;
      },
      { message: `no code was mailed to ${email}` },
    )
    .not.toBe('');
  return code;
}

/**
 * Stores guest tokens through the app's own token store. The name prompt over Today asks only
 * when `askName` is set; otherwise the phone remembers it asked before. From here on the page's
 * work is counted, so that a test can wait for it to settle.
 */
export async function signInAsGuest(page: Page, { askName = false } = {}): Promise<void> {
  await watchAppWork(page);
  await page.goto(`/e2e/harness/frame_sign_in.html${askName ? '?ask-name' : ''}`);
  await expect(page.getByTestId('sign-in-status')).toHaveText('signed in');
}

export function appLocation(page: Page) {
  return page.getByTestId('app-stack');
}

/**
 * The page on show: the pages it covers stay mounted, hidden, and one opened twice is in the
 * stack twice, so a test id alone can find the covered copy too.
 */
export function shownPage(page: Page) {
  return page.locator('[data-testid="app-stack"] > [data-page]:not([hidden])');
}

/**
 * Waits for the how-it-works guide that a fresh install opens over Today. The guide comes after
 * Today's first frame, with the code of Today's checks, which loads after that frame beside the
 * rest of Today's start work (its hero's code, its feed, its data): on a quiet machine a second
 * or two, on a busy one several times the usual wait. So the wait starts at Today's first frame,
 * and only the wait for the guide itself is longer.
 */
export async function expectGuideOverToday(page: Page): Promise<void> {
  await expect(page.getByTestId('today-scroll')).toBeAttached();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/how-it-works', { timeout: 30_000 });
}

/**
 * Moves the stand-in's running clock on to the next 10 AM India time: the games sleep from
 * midnight to 5 AM there, and a walk of them at whatever hour the tests run would meet them asleep.
 */
export async function gamesAwake(request: APIRequestContext): Promise<void> {
  const IST_MS = 19_800_000;
  const DAY_MS = 86_400_000;
  const { now } = (await (await request.get(`${apiBase}/__control/clock`)).json()) as { now: string };
  const ms = Date.parse(now);
  let target = Math.floor((ms + IST_MS) / DAY_MS) * DAY_MS - IST_MS + 10 * 3_600_000;
  if (target <= ms) target += DAY_MS;
  await request.post(`${apiBase}/__control/clock`, { data: { advanceMs: target - ms } });
}

/** Signs a guest in and opens the app on Today, past the how-it-works guide and Today's coach. */
export async function openTodayAsGuest(page: Page): Promise<void> {
  await signInAsGuest(page);
  await page.goto('/');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await skipCoach(page, { waitMs: 2500 });
}

/** Waits for Today, past the how-it-works guide when the page shows it. */
export async function toToday(page: Page): Promise<void> {
  await expect(appLocation(page)).toHaveAttribute('data-location', /^\/(today|how-it-works)$/);
  if ((await appLocation(page).getAttribute('data-location')) === '/how-it-works')
    await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
}

/** Signs out from Settings, answering a guest's question with "Sign out anyway". */
export async function signOutFromSettings(page: Page): Promise<void> {
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: /^Settings/ }).click();
  await page.getByTestId('settings-sign-out').click();
  const anyway = page.getByRole('button', { name: 'Sign out anyway' });
  if (await anyway.isVisible().catch(() => false)) await anyway.click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/start');
}

/**
 * Taps a control at the foot of a long list whose rows off screen are drawn only when they near it
 * (the exam picker's). A jump to the control, as the tap's own scroll makes, brings the rows above
 * it on screen at once, and drawn at their true height they push it down a frame later: a tap sent
 * in that frame lands where it stood. So the control is brought into view until it stays there.
 */
export async function tapAtFootOfList(control: Locator): Promise<void> {
  await control.evaluate(async (el) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    for (let was = Number.NaN; ;) {
      el.scrollIntoView({ block: 'nearest' });
      await frame();
      await frame();
      const top = el.getBoundingClientRect().top;
      if (top === was) return;
      was = top;
    }
  });
  await control.click();
}

/**
 * A new learner's sign-up from the start page for TNPSC Group 4 (born 1 May 2000, HSC, no
 * community, not Tamil-medium), up to the last answer's "Check" button, which is left to tap.
 */
export async function answerSignUpQuestions(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('story-intro-skip').click();
  await page.getByTestId('dob-day').selectOption('1');
  await page.getByTestId('dob-month').selectOption('5');
  await page.getByTestId('dob-year').selectOption('2000');
  await page.getByTestId('dob-continue').click();
  await page.getByTestId('track-tnpsc-group-4').click();
  await tapAtFootOfList(page.getByTestId('exams-continue'));
  await page.getByTestId('qualification-hsc').click();
  await page.getByTestId('answers-next').click();
  await page.getByTestId('community-skip').click();
  await page.getByTestId('answers-next').click();
  await page.getByTestId('pstm-no').click();
  await page.getByTestId('answers-next').click();
}

/** Signs in from the start page with an e-mail and password. */
export async function signInWithPassword(
  page: Page,
  who: { email: string; password: string },
): Promise<void> {
  await expect(appLocation(page)).toHaveAttribute('data-location', '/start');
  await page.getByTestId('story-intro-skip').click();
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await page.getByTestId('email-field').fill(who.email);
  await page.getByTestId('password-field').fill(who.password);
  await page.getByTestId('password-sign-in').click();
  await toToday(page);
}

/** Whether no animation but endless ones runs at this moment. */
const stillNow = () =>
  document
    .getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);

/** Waits until the page stands still: no animation running but endless ones such as spinners. */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(stillNow);
}

/**
 * Waits until the page rests as a learner reads it: every picture has come or failed (a picture
 * still on its way shows a stand-in, such as initials, that is replaced a moment later), the
 * page's work is done and drawn where its work is counted (see `watchAppWork`), and no animation
 * but endless ones runs. An animation that ends may start more work, and work may start another
 * animation, so both are asked again until neither had to be waited for.
 */
export async function untilAtRest(page: Page): Promise<void> {
  for (;;) {
    await page.waitForFunction(() =>
      [...document.images].every((img) => img.complete || img.loading === 'lazy'),
    );
    if (watchesAppWork(page)) await appSettled(page);
    if (await page.evaluate(stillNow)) return;
    await untilStill(page);
  }
}

/** The axe rules the app is held to: WCAG 2.0 to 2.2, levels A and AA, and axe's best practices. */
export const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Each finding of axe on the page as one line: the rule, its impact and the nodes it found, judged
 * once the page rests (see `untilAtRest`): a check that reads a screen while a picture is on its
 * way or a fade runs judges colours no learner is left to read. Axe runs in the page itself,
 * loaded once a document; the app draws no frames it would miss.
 */
export async function a11yFindings(
  page: Page,
  {
    skip = () => false,
    within,
  }: {
    skip?: (rule: string, target: string) => boolean;
    /** a selector the check keeps to */ within?: string;
  } = {},
): Promise<string[]> {
  await untilAtRest(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const violations = await page.evaluate(
    ({ tags, within }) =>
      (window as unknown as { axe: typeof axe }).axe
        .run(within === undefined ? document : { include: [within] }, {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations'],
        })
        .then((r) => r.violations),
    { tags: A11Y_TAGS, within },
  );
  return violations.flatMap((v) => {
    const nodes = v.nodes
      .filter((n) => !skip(v.id, n.target.join(' ')))
      .map((n) => n.target.join(' ') + coloursOf(n.any[0]?.data));
    return nodes.length === 0 ? [] : [`${v.id} (${v.impact ?? 'unrated'}): ${nodes.join(', ')}`];
  });
}

/** The colours a contrast finding judged, so that its line says which token to mend. */
function coloursOf(data: unknown): string {
  const d = data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null | undefined;
  return d?.fgColor && d.bgColor ? ` (${d.fgColor} on ${d.bgColor}, ${d.contrastRatio ?? '?'}:1)` : '';
}

/**
 * Holds a screen to the bar the app's screens share: no accessibility finding of any impact,
 * judged once the page stands still.
 */
export async function expectNoA11yFaults(page: Page): Promise<void> {
  expect(await a11yFindings(page)).toEqual([]);
}

/**
 * Skips a screen's first-visit walk-through when it shows. Its cards come a moment after the
 * screen: with `waitMs` above 0 it is looked for once the page has settled (see `watchAppWork`,
 * which signing in starts), or, on a page not watched, for up to `waitMs`; with 0 it is looked for
 * once, now. `gone` also checks it left.
 */
export async function skipCoach(page: Page, { waitMs, gone = false }: { waitMs: number; gone?: boolean }) {
  const coach = page.getByTestId('story-skip');
  if (waitMs > 0 && watchesAppWork(page)) await appSettled(page);
  else if (waitMs > 0) await coach.waitFor({ state: 'visible', timeout: waitMs }).catch(() => undefined);
  if (await coach.isVisible().catch(() => false)) await coach.click();
  if (gone) await expect(coach).toHaveCount(0);
}

/** Settings' theme "Phone", from Today and back: the app then follows the scheme the browser emulates. */
export async function followPhoneTheme(page: Page): Promise<void> {
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: /^Settings/ }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/settings');
  await page.getByRole('radio', { name: 'Phone' }).click();
  await expect(page.getByRole('radio', { name: 'Phone' })).toHaveAttribute('aria-checked', 'true');
  await page.goBack();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
}

/**
 * The browser with a fake camera and microphone that need no prompt, for `test.use`; `extraArgs`
 * go on the command line too. Launch options give the file's tests a worker of their own.
 */
export function fakeMediaLaunchOptions(...extraArgs: string[]): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      ...extraArgs,
    ],
  };
}

/** Judges a screen in both palettes and keeps a picture of each for review, ending in light. */
export async function shoot(page: Page, name: string, outputPath: (name: string) => string): Promise<void> {
  await expectNoA11yFaults(page);
  await page.screenshot({ path: outputPath(`${name}-light.png`) });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', 'dark');
  await expectNoA11yFaults(page);
  await page.screenshot({ path: outputPath(`${name}-dark.png`) });
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', 'light');
}

/** Opens the post composer from the Create tab, past its one-time walk-through. */
export async function openComposer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Create' }).click();
  await page
    .getByTestId('create-sheet')
    .getByRole('button', { name: /Write a post/ })
    .click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/compose?kind=text');
  await page.getByTestId('story-skip').click();
}

/** The right option of the question on screen, found in the stand-in's seed by its stem. */
export async function rightOption(page: Page): Promise<string> {
  const stem = (await page.getByTestId('question-stem').textContent())?.trim() ?? '';
  const q = SEED_QUESTIONS.find((x) => x.stem.en === stem || x.stem.ta === stem);
  if (!q) throw new Error(`No seed question has the stem ${stem}`);
  return q.answer;
}

const FILE_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

const isApiCall = (url: URL) => url.pathname.startsWith('/v1/');

/**
 * The packaged app's files live on the phone: serve them from the build so that a reload works
 * offline. A route of the app (no file extension) is the app's page. Calls to the API go to the
 * network as usual, which offline fails.
 */
export async function serveAppFilesLocally(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !isApiCall(url) && !url.pathname.startsWith('/__control'),
    async (route) => {
      let path = normalize(decodeURIComponent(new URL(route.request().url()).pathname));
      if (extname(path) === '') path = '/index.html';
      try {
        const body = await readFile(join('dist-e2e', path));
        await route.fulfill({ body, contentType: FILE_TYPES[extname(path)] ?? 'application/octet-stream' });
      } catch {
        await route.fulfill({ status: 404 });
      }
    },
  );
}

/**
 * Reloads a page of an offline context, and keeps it offline as the phone would see it. After a
 * reload Chromium's page reports `navigator.onLine` true again, and sends no "online" event when
 * the context comes back, though its requests still fail: the offline state is set once more,
 * with the API's calls cut while it passes through online.
 */
export async function reloadOffline(page: Page, context: BrowserContext): Promise<void> {
  const cut = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  await context.route(isApiCall, cut);
  await page.reload();
  await context.setOffline(false);
  await context.setOffline(true);
  await context.unroute(isApiCall, cut);
}

/** The option the question on screen is answered with. */
export type OptionPick = (page: Page) => Promise<string>;

/** Answers every question of the check on screen with the option `pick` chooses, then submits it. */
export async function answerCheck(page: Page, pick: OptionPick): Promise<void> {
  await expect(page.getByTestId('check-question')).toBeVisible();
  for (;;) {
    await page
      .getByTestId(`option-${await pick(page)}`)
      .getByRole('button')
      .click();
    const submit = page.getByTestId('check-submit');
    if (await submit.isVisible()) {
      await submit.click();
      return;
    }
    const stem = await page.getByTestId('question-stem').textContent();
    await page.getByTestId('check-next').click();
    await expect(page.getByTestId('question-stem')).not.toHaveText(stem ?? '');
  }
}

/** Answers every question of the check on screen rightly, then submits it. */
export function passCheck(page: Page): Promise<void> {
  return answerCheck(page, rightOption);
}
