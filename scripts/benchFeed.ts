// Measures the stats feed, the backend's hottest read: every open Stats tab asks every 5 s.
// Builds a database of 1,000,000 completed offers and 100,000 withdrawals, starts the backend
// on it in a child process (so the load generator does not share its event loop), and runs
// autocannon against GET /customOffers/getCompletedOffers. Goal: p99 under 10 ms at 100
// connections. BENCH_SECONDS (default 10) per run, BENCH_ROUNDS (default 3) runs whose median is
// the figure, and BENCH_CONNECTIONS (default 100) shape the measurement;
// BENCH_FEED_URL with BENCH_FEED_TOKEN measures a backend that is already running instead.
//   npx tsx scripts/benchFeed.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/db';

export const FEED_OFFERS = 1_000_000;
export const FEED_WITHDRAWALS = 100_000;
const USERS = 10_000;
const FEED_PATH = '/customOffers/getCompletedOffers';
const TOKEN = 'bench-feed-token';
const GOAL_P99_MS = 10;

interface Result {
  requests: { average: number };
  latency: { average: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: {
  url: string;
  duration: number;
  connections: number;
  headers?: Record<string, string>;
}) => Promise<Result>;

// autocannon ships no types; this is the part of its API used here.
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const uidOf = (i: number) => `benchFeedUser${String(i).padStart(15, '0')}`;
const idOf = (prefix: string, i: number) => prefix + i.toString(16).padStart(23, '0');

/** Fills a new database file with the feed's rows, in one transaction. */
export function buildFeedDatabase(path: string): void {
  const db = openDatabase(path);
  try {
    // A throw-away file: no journal and a large cache make the one big transaction quick.
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.pragma('cache_size = -262144');
    const user = db.prepare(
      `INSERT INTO users (uid, id, name, user_ip, install_referrer, refer_code,
         video_ads_times_available, created_at)
       VALUES (?, ?, 'Bench', '203.0.113.10', '', ?, 10, '2024-01-01T00:00:00.000Z')`,
    );
    const offer = db.prepare(
      `INSERT INTO completed_offers (id, uid, amount_milli, network, transaction_id, created_at)
       VALUES (?, ?, ?, ?, NULL, ?)`,
    );
    const withdrawal = db.prepare(
      `INSERT INTO withdrawals (id, uid, method_id, option_id, withdrawal_type, amount_json,
         points_milli, email_or_phone, status, request_time)
       VALUES (?, ?, 'paypal', 'paypal-5', 'Paypal', '5.0', 5000000, 'bench@example.com', ?, ?)`,
    );
    const networks = ['Video', 'Inbrain', 'AyeT Studios', 'Offertoro', 'Pollfish'];
    const statuses = ['inProgress', 'completed', 'Rejected'];
    // One row a second from this instant on; every tenth second a withdrawal beside the offer.
    const start = Date.parse('2024-01-01T00:00:00.000Z');
    // Indexes are made again after the rows: sorting once beats a million scattered inserts.
    const indexes = db
      .prepare<[], { name: string; sql: string }>(
        `SELECT name, sql FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL
           AND tbl_name IN ('completed_offers', 'withdrawals')`,
      )
      .all();
    db.transaction(() => {
      for (const index of indexes) db.exec(`DROP INDEX ${index.name}`);
      for (let i = 0; i < USERS; i++) user.run(uidOf(i), idOf('u', i), `refer${uidOf(i)}`);
      for (let i = 0; i < FEED_OFFERS; i++) {
        const at = new Date(start + i * 1000).toISOString();
        offer.run(idOf('o', i), uidOf(i % USERS), 1000 + (i % 50) * 500, networks[i % 5], at);
        if (i % 10 === 5) {
          const w = (i - 5) / 10;
          withdrawal.run(idOf('w', w), uidOf(w % USERS), statuses[w % 3], at);
        }
      }
      for (const index of indexes) db.exec(index.sql);
    })();
  } finally {
    db.close();
  }
}

/** Serves the backend on the database with a fixed-token verifier; prints its address. */
async function serve(databasePath: string): Promise<void> {
  const app = await buildApp({
    database: databasePath,
    verifyToken: async (token) => {
      if (token !== TOKEN) throw new Error('unknown token');
      return { uid: uidOf(0) };
    },
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`listening ${address}\n`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

/** Starts `serve` in a child process; gives its address and the way to stop it. */
async function startServer(databasePath: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve', databasePath],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      seen += chunk;
      const match = /listening (\S+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) =>
      reject(new Error(`the backend exited (${code}) before it listened`)),
    );
  });
  return {
    url,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Builds the database, measures the feed and prints p99 and requests per second. */
export async function benchFeed(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 10);
  const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
  const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
  let dir: string | null = null;
  let server: { url: string; stop: () => Promise<void> };
  let token = TOKEN;
  if (process.env.BENCH_FEED_URL) {
    server = { url: process.env.BENCH_FEED_URL.replace(/\/+$/, ''), stop: async () => undefined };
    token = process.env.BENCH_FEED_TOKEN ?? '';
  } else {
    dir = mkdtempSync(join(tmpdir(), 'quorvane-bench-feed-'));
    const path = join(dir, 'feed.sqlite');
    const began = Date.now();
    buildFeedDatabase(path);
    console.log(
      `feed database: ${FEED_OFFERS} offers, ${FEED_WITHDRAWALS} withdrawals, ` +
        `built in ${((Date.now() - began) / 1000).toFixed(1)} s`,
    );
    server = await startServer(path);
  }
  try {
    const headers = { authorization: `Bearer ${token}` };
    const first = await fetch(server.url + FEED_PATH, { headers });
    if (first.status !== 200) throw new Error(`the feed answered ${first.status}`);
    const body = (await first.json()) as { data: unknown[]; totalNumber: number };
    console.log(`feed answer: ${body.data.length} rows, totalNumber ${body.totalNumber}`);

    // A short warm-up, so the measured runs do not time the JIT.
    await autocannon({ url: server.url + FEED_PATH, duration: 2, connections, headers });
    // Several runs and their median: one run on a shared machine can catch a neighbour's load.
    const runs: Result[] = [];
    for (let round = 1; round <= rounds; round++) {
      const result = await autocannon({
        url: server.url + FEED_PATH,
        duration: seconds,
        connections,
        headers,
      });
      if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
        throw new Error(
          `feed: ${result.non2xx} non-2xx answers, ${result.errors} errors, ` +
            `${result.timeouts} timeouts`,
        );
      }
      console.log(
        `  run ${round}: ${result.requests.average.toFixed(0)} req/s, ` +
          `latency avg ${result.latency.average.toFixed(2)} ms, p99 ${result.latency.p99} ms`,
      );
      runs.push(result);
    }
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[(values.length - 1) >> 1];
    const p99 = median(runs.map((r) => r.latency.p99));
    const rps = median(runs.map((r) => r.requests.average));
    console.log(
      `GET ${FEED_PATH}  ${connections} connections, median of ${rounds} x ${seconds} s: ` +
        `${rps.toFixed(0)} req/s, p99 ${p99} ms ` +
        `(goal under ${GOAL_P99_MS} ms: ${p99 < GOAL_P99_MS ? 'met' : 'MISSED'})`,
    );
  } finally {
    await server.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (process.argv[2] === '--serve') await serve(process.argv[3]);
  else await benchFeed();
}
