// A study action's record against the platform's durable-write floor, measured in one page and
// one run, then where the record's time goes, then the drain of every recorded action.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startPreview } from '../servers.mjs';
import { within } from './bounded.mjs';

const ROUNDS = 30;
const FLOOR_PER_ROUND = 12;
const RECORDS_PER_ROUND = 40;

const ms = (v) => `${v.toFixed(2)} ms`;

export async function syncRecordBench(ctx) {
  const preview = await startPreview({ outDir: ctx.e2eOutDir, port: ctx.webPort, apiPort: ctx.apiPort });
  // A profile on disk, as the app has on a phone: a fresh context would keep its private file
  // system in memory, where a flush does nothing and every write is a message to another process.
  const profile = mkdtempSync(join(tmpdir(), 'zm-bench-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: ctx.chromium,
    args: ctx.chromiumArgs,
    baseURL: preview.url,
  });
  try {
    // Cross-origin isolated, so that the page's and the workers' clocks read to 5 µs, not 100 µs.
    await browser.route('**/*', async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: {
          ...response.headers(),
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        },
      });
    });
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto('/e2e/harness/bench.html');
    await page.getByTestId('bench-status').filter({ hasText: 'ready' }).waitFor();
    if (!(await page.evaluate(() => globalThis.crossOriginIsolated)))
      console.log('The bench page is not cross-origin isolated: its clock reads to 0.1 ms only.');
    await fetch(`${ctx.apiBase}/__control/reset`, { method: 'POST' });
    await within(
      30_000,
      'the sync harness sign-in',
      page.evaluate(() => globalThis.zmBench.signIn()),
    );
    const r = await within(
      600_000,
      'the sync harness',
      page.evaluate(
        ([rounds, floor, records]) => globalThis.zmBench.run(rounds, floor, records),
        [ROUNDS, FLOOR_PER_ROUND, RECORDS_PER_ROUND],
      ),
    );
    const calls = await fetch(`${ctx.apiBase}/__control/calls?method=POST&path=/v1/sync/study-actions`);
    const requests = (await calls.json()).count;

    const f = r.files;
    const per = (v) => v / r.record.count;
    console.log(
      `\n== sync: ${r.record.count} records, ${r.floor.count} floor writes and as many asked from the page, in ${ROUNDS} alternating rounds`,
    );
    console.log(
      `floor (4 KiB write + flush at one place): p50 ${ms(r.floor.p50)}, p95 ${ms(r.floor.p95)}, mean ${ms(r.floor.mean)}`,
    );
    console.log(`the same, each block appended: p50 ${ms(r.appendFloor.p50)}, p95 ${ms(r.appendFloor.p95)}`);
    console.log(
      `the same, each after ${ms(r.pacedGapMs)} with nothing written, as records leave the disk between their flushes: p50 ${ms(r.pacedFloor.p50)}, p95 ${ms(r.pacedFloor.p95)}`,
    );
    console.log(`record: p50 ${ms(r.record.p50)}, p95 ${ms(r.record.p95)}, mean ${ms(r.record.mean)}`);
    // The tails side by side: whether the record's p95 is its own or the flush's under it.
    const quantiles = ['p50', 'p75', 'p90', 'p95', 'p99', 'max'];
    const cell = (v) => v.toFixed(2).padStart(6);
    console.log(`distribution (ms)                 ${quantiles.map((q) => q.padStart(6)).join(' ')}`);
    for (const [label, d] of [
      ['floor write + flush', r.floor],
      ['the same, appended', r.appendFloor],
      ["the same, at the records' pace", r.pacedFloor],
      ['record', r.record],
      ['  its time in the worker', r.recordInWorker],
      ['  its flushes', r.recordFlush],
      ['  its messages and queue', r.recordMessages],
      ['    to the worker', r.recordToWorker],
      ['    back to the page', r.recordBack],
      ['  its time on the page', r.recordOnPage],
      ['empty round trip', r.echo],
      ['round trip, worker busy', r.busyEcho],
      ['floor write asked from the page', r.floorAsked],
    ])
      console.log(`  ${label.padEnd(32)}${quantiles.map((q) => cell(d[q])).join(' ')}`);
    const partsLine = (label, p) =>
      console.log(
        `  ${label.padEnd(22)}${ms(p.total)}: flush ${ms(p.flush)}, the rest of the worker ${ms(p.worker)}, to the worker ${ms(p.toWorker)}, back ${ms(p.back)}, the page ${ms(p.page)}`,
      );
    console.log('a record taken apart, on average:');
    partsLine('every record', r.recordParts.all);
    partsLine('the slowest 5 %', r.recordParts.slowest);
    console.log('where a record goes, on average:');
    console.log(`  the page, before its request leaves     ${ms(r.pageMs.beforeSend)}`);
    console.log(
      `  the page, after the reply arrives       ${ms(r.record.mean - r.pageMs.beforeSend - r.pageMs.inFlight)}`,
    );
    console.log(`  messages and the worker's queue         ${ms(r.pageMs.inFlight - per(f.requestMs))}`);
    console.log(
      `    (an empty round trip: p50 ${ms(r.echo.p50)}, mean ${ms(r.echo.mean)}; one whose worker is busy as long as a record's: mean ${ms(r.busyEcho.mean)} besides the busy time)`,
    );
    console.log(`  inside the worker                       ${ms(per(f.requestMs))}`);
    console.log(`    flushes  ${ms(per(f.flushMs))} in ${per(f.flushes).toFixed(2)} flush(es)`);
    console.log(
      `    writes   ${ms(per(f.writeMs))} in ${per(f.writes).toFixed(2)} write(s), ${(per(f.writeBytes) / 1024).toFixed(1)} KiB, ${per(f.growingWrites).toFixed(2)} past a file's end`,
    );
    console.log(
      `    reads, sizes, truncations ${ms(per(f.otherMs))} in ${per(f.otherCalls).toFixed(2)} call(s)`,
    );
    console.log(
      `    SQLite   ${ms(per(f.requestMs - f.flushMs - f.writeMs - f.otherMs))} (its statement alone, in memory: ${ms(r.cpu.freshMs)} prepared each time, ${ms(r.cpu.preparedMs)} prepared once)`,
    );
    console.log(
      `  between records, waited for by none: ${f.between.writes} write(s) of ${(f.between.writeBytes / 1024).toFixed(0)} KiB and ${f.between.flushes} flush(es), ${ms(f.between.ms)}`,
    );
    console.log(
      `drain: ${r.recorded} actions in ${r.drainMs.toFixed(0)} ms, ${requests} sync requests, ${r.remaining} left`,
    );

    return [
      {
        figure: 'record p95 (one study action, durable)',
        value: r.record.p95,
        unit: 'ms',
        goal: '≤ 2× floor',
        floor: r.floor.p95,
      },
      { figure: 'record p50', value: r.record.p50, unit: 'ms', goal: '—', floor: r.floor.p50 },
      {
        // The least a record from the page can take: the floor's write, asked for with a message.
        figure: 'record p95, floor = floor write asked from the page',
        value: r.record.p95,
        unit: 'ms',
        goal: '—',
        floor: r.floorAsked.p95,
      },
      {
        // The floor's write when the disk rests between writes as long as it does between records.
        figure: "record p95, floor = floor write at the records' pace",
        value: r.record.p95,
        unit: 'ms',
        goal: '—',
        floor: r.pacedFloor.p95,
      },
      {
        // What no record from the page can go below: a worker's round trip, and the write itself.
        figure: 'record mean, floor = round trip + floor write',
        value: r.record.mean,
        unit: 'ms',
        goal: '—',
        floor: r.busyEcho.mean + r.floor.mean,
      },
      {
        figure: 'drain: sync requests per 100 actions',
        value: (requests * 100) / Math.max(1, r.recorded),
        unit: '',
        goal: '1',
      },
    ];
  } finally {
    await browser.close();
    await preview.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}
