// Memory over a long run: a signed-in learner's app in the production build of the test pages
// (the shipped app with its route opener, which the shipped page has no way to be driven by)
// opens every tab, then pushes and pops every route of the route table, ten times over. After
// the first pass and after the last, at Today and after a forced collection: the JS heap's values,
// the detached DOM nodes and the timers still waiting. What the first pass leaves (caches filled,
// the kept tab pages) is the baseline; growth past it is a leak.
// The functions handed to the page run in the browser.
/* global window, document, history */
import { chromium } from '@playwright/test';
import { startPreview } from '../servers.mjs';
import { TAB_PATHS } from '../../src/zm_app_kit/navigation/route_table.ts';
import { closeOverlays, EXAM, openRoute, reachRoute, ROUTES, topPageState } from '../walk/route_walk.ts';

const PASSES = 10;

/** Counts the page's timers that have neither fired nor been cleared, from before its first script. */
function countLiveTimers() {
  const live = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ...rest) {
    const id = st.call(
      window,
      function (...args) {
        live.delete(id);
        if (typeof fn === 'function') fn.apply(this, args);
      },
      ...rest,
    );
    live.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    live.delete(id);
    ct.call(window, id);
  };
  window.setInterval = function (...args) {
    const id = si.apply(window, args);
    live.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    live.delete(id);
    ci.call(window, id);
  };
  Object.defineProperty(window, 'zmLiveTimers', { value: () => live.size });
}

async function until(check, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
}

const location = (page) => page.getByTestId('app-stack').getAttribute('data-location');
const pages = (page) =>
  page.evaluate(() => document.querySelector('[data-testid="app-stack"]')?.children.length ?? 0);

/** Pushes `reach` over Today, waits for its screen and goes back to Today. False when it stuck. */
async function pushAndPop(page, reach) {
  await reachRoute(page, reach);
  const shown = await until(async () => (await page.evaluate(topPageState)) === 'shown', 8_000);
  await closeOverlays(page);
  // A route that resolved to a whole location (a tab, a redirect) has nothing below it to go back
  // to, and a back press from the app's first history entry would leave the app.
  await page.waitForTimeout(100);
  const inApp = await page.evaluate(() => (history.state?.zmIndex ?? 0) > 0);
  if (inApp && (await pages(page)) > 1) {
    await page.evaluate(() => history.back());
    if (await until(async () => (await location(page)) === '/today', 3_000)) return shown;
    await closeOverlays(page);
  }
  await openRoute(page, '/today');
  return (await until(async () => (await location(page)) === '/today', 3_000)) && shown;
}

async function pass(page) {
  const stuck = [];
  for (const tab of TAB_PATHS) {
    await openRoute(page, tab);
    if (!(await until(async () => (await location(page)) === tab, 5_000))) stuck.push(tab);
    await closeOverlays(page);
  }
  await openRoute(page, '/today');
  await until(async () => (await location(page)) === '/today', 5_000);
  for (const [pattern, reach] of Object.entries(ROUTES)) {
    if (TAB_PATHS.includes(pattern)) continue;
    const popped = await pushAndPop(page, reach).catch(async (error) => {
      console.error(
        `memory walk, ${pattern}: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
      );
      await page.keyboard.press('Escape');
      await openRoute(page, '/today');
      return false;
    });
    if (!popped) stuck.push(pattern);
  }
  return stuck;
}

// The kinds of heap snapshot node that are the page's own JavaScript values. The engine's compiled
// code (the rest of what the heap's used size counts) keeps growing for many passes as more of
// the app is optimised, which says nothing about what the app holds on to.
const JS_VALUES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'bigint',
  'symbol',
  'object shape',
]);

/** The bytes of the page's JavaScript values, from a heap snapshot. */
async function jsValueBytes(cdp) {
  const chunks = [];
  const take = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (JS_VALUES.has(types[nodes[i + type]])) bytes += nodes[i + size];
  }
  return bytes;
}

/** The page's state at Today once it stands still, after a forced collection. */
async function measure(page, cdp) {
  await openRoute(page, '/today');
  await until(async () => (await location(page)) === '/today', 5_000);
  await page.waitForTimeout(2_000);
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  const detached = detachedNodes.reduce((n, d) => n + 1 + (d.retainedNodeIds?.length ?? 0), 0);
  const timers = await page.evaluate(() => window.zmLiveTimers());
  return { heap: usedSize, values: await jsValueBytes(cdp), listeners: jsEventListeners, detached, timers };
}

export async function memoryBench(ctx, passes = PASSES) {
  const post = (path, data) =>
    fetch(`${ctx.apiBase}${path}`, {
      method: 'POST',
      body: JSON.stringify(data),
      headers: { 'content-type': 'application/json' },
    });
  await post('/__control/reset', {});
  // A learner with a past, as the layout walk has: a new learner has no help request to open, no
  // squad of their own, nothing under several routes that the walk reaches by a tap.
  await post('/__control/returning', { past: true });
  await fetch(`${ctx.apiBase}/__control/shell`, { method: 'DELETE' });
  await post('/__control/exams', { mainExamCode: EXAM });
  const preview = await startPreview({ outDir: ctx.e2eOutDir, port: ctx.webPort, apiPort: ctx.apiPort });
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ctx.chromiumArgs });
  try {
    const context = await browser.newContext({ baseURL: preview.url, viewport: { width: 390, height: 844 } });
    await context.addInitScript(countLiveTimers);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto('/e2e/harness/frame_sign_in.html');
    await page.getByTestId('sign-in-status').filter({ hasText: 'signed in' }).waitFor({ timeout: 30_000 });
    await page.goto('/e2e/harness/app_with_open.html');
    if (!(await until(async () => (await location(page).catch(() => null)) === '/how-it-works', 30_000)))
      throw new Error('the app did not open on its guide');
    await page.getByTestId('guide-skip').click();
    await until(async () => (await location(page)) === '/today', 10_000);
    const cdp = await context.newCDPSession(page);

    const started = Date.now();
    const stuck = new Set(await pass(page));
    const first = await measure(page, cdp);
    for (let i = 1; i < passes; i += 1) for (const s of await pass(page)) stuck.add(s);
    const last = await measure(page, cdp);
    const minutes = (Date.now() - started) / 60_000;

    const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
    const state = (m) =>
      `${mb(m.values)} of JS values (${mb(m.heap)} of heap with compiled code), ${m.detached} detached DOM nodes, ${m.timers} live timers, ${m.listeners} event listeners`;
    console.log(
      `\n== memory: ${passes} passes over ${TAB_PATHS.length} tabs and ${Object.keys(ROUTES).length - TAB_PATHS.length} routes in ${minutes.toFixed(1)} min` +
        `\n   after the first pass: ${state(first)}\n   after the last: ${state(last)}` +
        (stuck.size > 0 ? `\n   not shown or not popped: ${[...stuck].join(', ')}` : ''),
    );
    return [
      {
        figure: `memory: JS values after ${passes} passes over the first`,
        value: last.values / first.values,
        unit: '×',
        goal: '≤ 1.2×',
        goalValue: 1.2,
      },
      {
        figure: 'memory: detached DOM nodes beyond the first pass',
        value: last.detached - first.detached,
        unit: '',
        goal: '≤ 0',
        goalValue: 0,
      },
      {
        figure: 'memory: live timers beyond the first pass',
        value: last.timers - first.timers,
        unit: '',
        goal: '≤ 0',
        goalValue: 0,
      },
    ];
  } finally {
    await browser.close();
    await preview.stop();
  }
}
