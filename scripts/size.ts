// `npm run size`: what the signed-out first screen really loads. Serves the production build,
// opens it in Chromium as a phone would, waits until the page is idle, and sums every
// JavaScript and CSS response gzip-compressed; fonts, pictures and the rest are listed apart.
import { chromium, type Response } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, chromiumExecutable } from './chromium.ts';
import { serveProductionBuild } from './productionPreview.ts';

const BUDGET_KIB = 120;
/** No request for this long (and none open) is "idle". */
const QUIET_MS = 1500;

type Kind = 'js' | 'css' | 'font' | 'picture' | 'document' | 'other';

interface Loaded {
  path: string;
  kind: Kind;
  bytes: number;
  gzip: number;
}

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
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const pending: Promise<Loaded | null>[] = [];
    let open = 0;
    let lastActivity = Date.now();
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
      if (requestUrl.origin !== new URL(url).origin) {
        pending.push(
          Promise.resolve({ path: response.url(), kind: kindOf(response), bytes: 0, gzip: 0 }),
        );
        return;
      }
      pending.push(
        response
          .body()
          .then((body) => ({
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
    while (open > 0 || Date.now() - lastActivity < QUIET_MS) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const loaded = (await Promise.all(pending)).filter((l): l is Loaded => l !== null);
    await context.close();
    return loaded;
  } finally {
    await browser.close();
  }
}

function print(loaded: Loaded[]): void {
  const groups: [string, Kind[]][] = [
    ['JavaScript and CSS', ['js', 'css']],
    ['document', ['document']],
    ['fonts', ['font']],
    ['pictures', ['picture']],
    ['other requests', ['other']],
  ];
  let firstScreen = 0;
  for (const [title, kinds] of groups) {
    const rows = loaded.filter((l) => kinds.includes(l.kind)).sort((a, b) => b.gzip - a.gzip);
    if (rows.length === 0) continue;
    const total = rows.reduce((sum, l) => sum + l.gzip, 0);
    console.log(`${title}: ${kib(total)} KiB gzip in ${rows.length} responses`);
    for (const row of rows) {
      console.log(
        `  ${row.path.padEnd(52)} ${kib(row.bytes).padStart(7)} KiB ${kib(row.gzip).padStart(7)} KiB gzip`,
      );
    }
    if (title === 'JavaScript and CSS') firstScreen = total;
  }
  const verdict = firstScreen <= BUDGET_KIB * 1024 ? 'within' : 'OVER';
  console.log(
    `first screen JS + CSS: ${kib(firstScreen)} KiB gzip, ${verdict} the ${BUDGET_KIB} KiB budget`,
  );
}

const served = await serveProductionBuild({});
try {
  print(await measure(served.url));
} finally {
  await served.close();
}
