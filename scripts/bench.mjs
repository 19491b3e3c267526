// `npm run bench`: every benchmark the project has, then one table of every figure beside its goal,
// and beside the platform's floor where one exists, measured in the same run. Benchmarks print;
// they never fail the run on a figure, since a shared machine's timings drift.
import { mkdirSync, rmSync } from 'node:fs';
import { ensureChromium, ensureDependencies, run } from './setup.mjs';
import { startStandIn } from './servers.mjs';
import { firstScreenBench } from './bench/first_screen.mjs';
import { lighthouseBench } from './bench/lighthouse.mjs';
import { syncRecordBench } from './bench/sync_record.mjs';
import { studyMapBench } from './bench/study_map.mjs';
import { examsAlertsBench } from './bench/exams_alerts.mjs';
import { examHallBench } from './bench/exam_hall.mjs';
import { feedBench } from './bench/feed.mjs';
import { planBench } from './bench/plan.mjs';
import { focusBench } from './bench/focus.mjs';
import { profileBench } from './bench/profile.mjs';
import { cosmeticsBench } from './bench/cosmetics.mjs';
import { readerBench } from './bench/reader.mjs';
import { chatsBench } from './bench/chats.mjs';
import { helpDeskBench } from './bench/help_desk.mjs';
import { gamesBench } from './bench/games.mjs';
import { roomsBench } from './bench/rooms.mjs';
import { memoryBench } from './bench/memory.mjs';

// Each benchmark takes the run's context and returns its rows for the table. `npm run bench NAME…`
// runs only the ones named; `npm run bench -- --list` only loads them all, with the app's source
// they run under Node, names them and stops (the unit tests run it, so a bench that no longer
// starts fails there rather than on the next full run).
const ALL_BENCHMARKS = [
  ['first-screen', firstScreenBench],
  ['sync', syncRecordBench],
  ['study-map', studyMapBench],
  ['exams', examsAlertsBench],
  ['exam-hall', examHallBench],
  ['feed', feedBench],
  ['plan', planBench],
  ['focus', focusBench],
  ['profile', profileBench],
  ['cosmetics', cosmeticsBench],
  ['reader', readerBench],
  ['chats', chatsBench],
  ['help-desk', helpDeskBench],
  ['games', gamesBench],
  ['rooms', roomsBench],
  ['memory', memoryBench],
  ['lighthouse', lighthouseBench],
];
if (process.argv.includes('--list')) {
  console.log(ALL_BENCHMARKS.map(([name]) => name).join('\n'));
  process.exit(0);
}
const named = process.argv.slice(2);
const BENCHMARKS = named.length > 0 ? ALL_BENCHMARKS.filter(([n]) => named.includes(n)) : ALL_BENCHMARKS;

ensureDependencies();
const chromium = ensureChromium();
if (!chromium) process.exit(1);

const apiPort = Number(process.env.ZM_BENCH_API_PORT ?? 8911);
const webPort = Number(process.env.ZM_BENCH_WEB_PORT ?? 4911);
const work = '.cache/bench';
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });

const node = process.execPath;
const vite = 'node_modules/vite/bin/vite.js';
// Builds of their own, so that a test run's builds and servers in this project are left alone.
const e2eOutDir = `${work}/dist-e2e`;
const distOutDir = `${work}/dist`;
const build = (...args) => run(node, [vite, 'build', ...args, '--logLevel', 'warn', '--bypass-lock']);
if (build('--mode', 'e2e', '--outDir', e2eOutDir) !== 0) process.exit(1);
// A first screen over budget fails this build but leaves it whole: its figure is still measured.
const shippedBuild = build('--outDir', distOutDir);

const ctx = {
  chromium,
  chromiumArgs: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
  apiPort,
  webPort,
  apiBase: `http://127.0.0.1:${apiPort}`,
  e2eOutDir,
  distOutDir,
  shippedBuild,
};

const rows = [];
const failures = [];
let standIn;
try {
  standIn = await startStandIn(apiPort);
  for (const [name, bench] of BENCHMARKS) {
    try {
      rows.push(...(await bench(ctx)));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      failures.push(name);
      console.error(`\nThe ${name} benchmark did not run: ${reason}`);
      // A row of its own, so the table shows the figure missing and why, not only a shorter table.
      rows.push({ figure: `${name} benchmark`, value: `failed: ${firstLine(reason)}`, goal: '—' });
    }
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
} finally {
  await standIn?.stop();
}

/** A failure's first line, short enough for a table cell (Playwright's messages run to many lines). */
function firstLine(text) {
  const line = text.split('\n')[0].trim();
  return line.length > 90 ? `${line.slice(0, 89)}…` : line;
}

function number(value, unit) {
  if (typeof value !== 'number') return String(value);
  const digits = unit === 'ms' ? 2 : unit === 'KB' ? 1 : Number.isInteger(value) ? 0 : 3;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

function ratio(row) {
  if (typeof row.floor === 'number' && row.floor > 0) return `${(row.value / row.floor).toFixed(2)}× floor`;
  if (typeof row.goalValue === 'number' && row.goalValue > 0)
    return `${(row.value / row.goalValue).toFixed(2)}× goal`;
  return '—';
}

// A first frame's main-thread work (data in to screen laid out), beside an empty screen's.
function workCell(row) {
  if (typeof row.work !== 'number') return '—';
  const empty = typeof row.workFloor === 'number' ? ` (empty ${number(row.workFloor, 'ms')})` : '';
  return `${number(row.work, 'ms')}${empty}`;
}

const table = rows.map((r) => [
  r.figure,
  number(r.value, r.unit),
  r.goal,
  typeof r.floor === 'number' ? number(r.floor, r.unit) : '—',
  ratio(r),
  workCell(r),
]);
const head = ['figure', 'value', 'goal', 'floor', 'ratio', 'work'];
const widths = head.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log(`\n${line(head)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const row of table) console.log(line(row));
if (failures.length > 0) console.log(`\nNot measured this run: ${failures.join(', ')} (see above).`);
