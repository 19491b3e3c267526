// Lighthouse's mobile profile over a preview of the shipped build, in Debian's Chromium.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { startPreview } from '../servers.mjs';

const CATEGORIES = [
  ['performance', 'performance', 98],
  ['accessibility', 'accessibility', 100],
  ['best-practices', 'best practices', 100],
  ['seo', 'SEO', 100],
];
// Lighthouse's own advice for a noisy machine: several runs, the median one reported.
const RUNS = 3;
const METRICS = [
  ['largest-contentful-paint', 'LCP', 'ms', 2500],
  ['total-blocking-time', 'TBT', 'ms', 200],
  ['cumulative-layout-shift', 'CLS', '', 0.1],
];

export async function lighthouseBench(ctx) {
  const port = ctx.webPort + 1;
  const debuggingPort = ctx.webPort + 2;
  const preview = await startPreview({ outDir: ctx.distOutDir, port, apiPort: ctx.apiPort });
  const browser = await chromium.launch({
    executablePath: ctx.chromium,
    args: [...ctx.chromiumArgs, `--remote-debugging-port=${debuggingPort}`],
  });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) {
      const result = await lighthouse(`${preview.url}`, {
        port: debuggingPort,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES.map(([id]) => id),
      });
      if (!result) throw new Error('Lighthouse gave no result.');
      const { runtimeError } = result.lhr;
      if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
      runs.push(result.lhr);
    }
    const score = (run) => run.categories.performance.score;
    const lhr = [...runs].sort((a, b) => score(a) - score(b))[Math.floor(RUNS / 2)];
    console.log(
      `\n== Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.finalDisplayedUrl}: ` +
        `performance ${runs.map((r) => Math.round(score(r) * 100)).join(', ')} in ${RUNS} runs; the median run:`,
    );
    for (const [id, label] of CATEGORIES) {
      const category = lhr.categories[id];
      const lost = category.auditRefs
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => `${ref.id} (${lhr.audits[ref.id].displayValue ?? lhr.audits[ref.id].score})`);
      console.log(
        `${label}: ${Math.round(category.score * 100)}${lost.length ? `; short on ${lost.join(', ')}` : ''}`,
      );
    }
    return [
      ...CATEGORIES.map(([id, label, goal]) => ({
        figure: `Lighthouse ${label}`,
        value: Math.round(lhr.categories[id].score * 100),
        unit: '',
        goal: goal === 100 ? '100' : `≥ ${goal}`,
        goalValue: goal,
      })),
      ...METRICS.map(([id, label, unit, goal]) => ({
        figure: `Lighthouse ${label}`,
        value: lhr.audits[id].numericValue,
        unit,
        goal: `≤ ${goal}${unit ? ` ${unit}` : ''}`,
        goalValue: goal,
      })),
    ];
  } finally {
    await browser.close();
    await preview.stop();
  }
}
