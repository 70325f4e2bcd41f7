// `npm run bench:web`: Lighthouse (mobile, its default simulated throttling) three times
// against the production build, in the Chromium that the browser tests use; prints the median
// performance score, LCP, TBT and CLS.
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumExecutable } from './chromium.ts';
import { PRODUCTION_PLACEHOLDERS } from './productionPlaceholders.ts';
import { serveProductionBuild } from './productionPreview.ts';
import { freePort, loopback } from './services.ts';

/**
 * An odd count makes the median a value that was really measured.
 */
const RUNS = 3;

/**
 * `performance` runs from 0 to 100; LCP and TBT are in milliseconds until printed.
 */
interface Run {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

/**
 * Each run launches its own browser, which Lighthouse reaches through the debugging port, so no
 * page cache carries over from the run before.
 */
async function runOnce(url: string): Promise<Run> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: [
      ...chromiumArgs,
      `--remote-debugging-port=${port}`,
      `--remote-debugging-address=${loopback}`,
    ],
  });
  try {
    const result = await lighthouse(url, {
      port,
      hostname: loopback,
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // Lighthouse can return a report in which single audits failed; without this check such a run
    // would enter the median as a score of 0 or NaN.
    const failed = ['first-contentful-paint', 'largest-contentful-paint']
      .map((id) => lhr.audits[id]?.errorMessage)
      .find((message) => message);
    if (failed) throw new Error(`Lighthouse: ${failed}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    // Lighthouse scores from 0 to 1, so 0.976 becomes 98.
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    };
  } finally {
    await browser.close();
  }
}

/**
 * Sorts a copy, since `sort` works in place, and numerically, since the default order compares
 * text. Three values give index 1.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const served = await serveProductionBuild(PRODUCTION_PLACEHOLDERS);
try {
  const runs: Run[] = [];
  for (let i = 1; i <= RUNS; i++) {
    const run = await runOnce(served.url);
    runs.push(run);
    console.log(
      `run ${i}: performance ${run.performance}, LCP ${(run.lcpMs / 1000).toFixed(2)} s, ` +
        `TBT ${run.tbtMs.toFixed(0)} ms, CLS ${run.cls.toFixed(3)}`,
    );
  }
  // Each metric gets its own median, so the printed figures may come from different runs.
  const pick = (key: keyof Run) => median(runs.map((r) => r[key]));
  console.log(
    `median of ${RUNS}: performance ${pick('performance')} (goal 98), ` +
      `LCP ${(pick('lcpMs') / 1000).toFixed(2)} s (goal 1.0 s), TBT ${pick('tbtMs').toFixed(0)} ms, ` +
      `CLS ${pick('cls').toFixed(3)} (goal 0.01)`,
  );
} finally {
  // The preview server is a detached process and would outlive a failed run; closing also deletes
  // the temporary build.
  await served.close();
}
