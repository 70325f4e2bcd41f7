// `npm run size`: what the signed-out first screen really loads. Serves the production build,
// opens it in Chromium as a phone would, waits until the page is idle, and sums every
// JavaScript and CSS response gzip-compressed; fonts, pictures and the rest are listed apart.
import { chromium, type Response } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, chromiumExecutable } from './chromium.ts';
import { FIRST_SCREEN_IDLE_MARK } from '../src/account/introAnimation.ts';
import { PRODUCTION_PLACEHOLDERS } from './productionPlaceholders.ts';
import { serveProductionBuild } from './productionPreview.ts';

/**
 * Multiplied by 1024 before the comparison, so the limit is 122,880 gzip bytes, and a sum of
 * exactly that size still counts as within.
 */
const BUDGET_KIB = 120;
/** No request for this long (and none open) is "idle". */
const QUIET_MS = 1500;

type Kind = 'js' | 'css' | 'font' | 'picture' | 'document' | 'other';

interface Loaded {
  url: string;
  path: string;
  kind: Kind;
  bytes: number;
  gzip: number;
  /** Asked for after the app marked its first screen idle (its deferred work). */
  onceIdle?: boolean;
}

/**
 * The first match wins, and the resource type is paired with the content type. Code that arrives
 * through a plain fetch with a JavaScript MIME type is therefore still counted as js instead of
 * falling through to other.
 */
function kindOf(response: Response): Kind {
  const type = response.request().resourceType();
  const mime = response.headers()['content-type'] ?? '';
  if (type === 'script' || mime.includes('javascript')) return 'js';
  if (type === 'stylesheet' || mime.includes('text/css')) return 'css';
  if (type === 'font' || mime.startsWith('font/')) return 'font';
  if (type === 'image' || mime.startsWith('image/')) return 'picture';
  if (type === 'document') return 'document';
  return 'other';
}

const kib = (n: number) => (n / 1024).toFixed(1);

async function measure(url: string): Promise<Loaded[]> {
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: chromiumArgs,
  });
  try {
    // A service worker could answer requests from its own cache or make some of its own, which
    // would distort the count, so it is blocked.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // Event handlers are not awaited, so each response leaves its promise here and the bodies are
    // collected after the network has come to rest. An unreadable body becomes null and is
    // filtered out then.
    const pending: Promise<Loaded | null>[] = [];
    let open = 0;
    let lastActivity = Date.now();
    // The listeners are attached before goto, otherwise the document request itself would be
    // missed and the open count would start out wrong.
    page.on('request', () => {
      open += 1;
      lastActivity = Date.now();
    });
    const settle = () => {
      open -= 1;
      lastActivity = Date.now();
    };
    page.on('requestfailed', settle);
    page.on('requestfinished', settle);
    page.on('response', (response) => {
      const requestUrl = new URL(response.url());
      // Responses from another origin are listed under their full URL with zero sizes, so they
      // show up in the report without adding to any sum.
      if (requestUrl.origin !== new URL(url).origin) {
        const other = response.url();
        pending.push(
          Promise.resolve({ url: other, path: other, kind: kindOf(response), bytes: 0, gzip: 0 }),
        );
        return;
      }
      pending.push(
        response
          .body()
          .then((body) => ({
            url: response.url(),
            path: requestUrl.pathname,
            kind: kindOf(response),
            bytes: body.length,
            gzip: gzipSync(body).length,
          }))
          .catch(() => null),
      );
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.getByRole('heading', { name: 'Quorvane', level: 1 }).waitFor();
    // Work left for idle time (the intro's player) starts now; wait until the network rests.
    await page.evaluate(
      () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
    );
    // Both conditions are needed: a slow download can be silent while still open, and a script may
    // ask for its next chunk just after the last one closed. If the last request ends at 4000 ms,
    // the loop leaves at 5500 ms or up to one 100 ms poll later.
    while (open > 0 || Date.now() - lastActivity < QUIET_MS) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const loaded = (await Promise.all(pending)).filter((l): l is Loaded => l !== null);
    // The function runs inside the page and cannot see this module's imports, so the mark's name
    // is passed in as an argument. The mark and the resource entries share the page's clock, which
    // makes their start times comparable.
    const { idleAt, starts } = await page.evaluate((mark) => {
      const entries = performance.getEntriesByType('resource');
      return {
        idleAt: performance.getEntriesByName(mark)[0]?.startTime ?? null,
        starts: entries.map((e) => [e.name, e.startTime] as const),
      };
    }, FIRST_SCREEN_IDLE_MARK);
    // Without the mark onceIdle stays undefined and everything counts towards the first screen.
    // With it at 1800 ms, a chunk started at 1950 ms is deferred work, while a URL without a
    // resource entry falls back to 0 and counts as early.
    if (idleAt !== null) {
      const started = new Map(starts);
      for (const l of loaded) l.onceIdle = (started.get(l.url) ?? 0) >= idleAt;
    }
    await context.close();
    return loaded;
  } finally {
    await browser.close();
  }
}

function print(loaded: Loaded[]): void {
  const groups: [string, (l: Loaded) => boolean][] = [
    ['JavaScript and CSS', (l) => (l.kind === 'js' || l.kind === 'css') && !l.onceIdle],
    ['document', (l) => l.kind === 'document'],
    ['fonts', (l) => l.kind === 'font'],
    ['pictures', (l) => l.kind === 'picture'],
    ['other requests', (l) => l.kind === 'other' && !l.onceIdle],
    [
      'loaded once the first screen is idle',
      (l) => l.kind !== 'font' && l.kind !== 'picture' && l.onceIdle === true,
    ],
  ];
  const sum = (rows: Loaded[]) => rows.reduce((total, l) => total + l.gzip, 0);
  for (const [title, belongs] of groups) {
    const rows = loaded.filter(belongs).sort((a, b) => b.gzip - a.gzip);
    if (rows.length === 0) continue;
    console.log(`${title}: ${kib(sum(rows))} KiB gzip in ${rows.length} responses`);
    for (const row of rows) {
      console.log(
        `  ${row.path.padEnd(52)} ${kib(row.bytes).padStart(7)} KiB ${kib(row.gzip).padStart(7)} KiB gzip`,
      );
    }
  }
  // Fonts and pictures stay out of the budget; the second figure in the closing line adds the
  // deferred code back in.
  const code = loaded.filter((l) => l.kind === 'js' || l.kind === 'css');
  const firstScreen = sum(code.filter((l) => !l.onceIdle));
  const verdict = firstScreen <= BUDGET_KIB * 1024 ? 'within' : 'OVER';
  console.log(
    `first screen JS + CSS until idle: ${kib(firstScreen)} KiB gzip, ${verdict} the ${BUDGET_KIB} KiB budget` +
      ` (with what loads once idle: ${kib(sum(code))} KiB)`,
  );
}

const served = await serveProductionBuild(PRODUCTION_PLACEHOLDERS);
try {
  print(await measure(served.url));
} finally {
  await served.close();
}
