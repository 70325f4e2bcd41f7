// Measures the local backend: GET /users/:uid (token check + SQLite read) against the bare
// GET /health of the same server, so the cost of the user route shows as a ratio.
// BENCH_SECONDS (default 5) and BENCH_CONNECTIONS (default 10) bound the run.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';

interface Histogram {
  average: number;
  p99: number;
}
interface Result {
  requests: Histogram;
  latency: Histogram;
  non2xx: number;
  errors: number;
}
type Autocannon = (options: {
  url: string;
  duration: number;
  connections: number;
  headers?: Record<string, string>;
}) => Promise<Result>;

// autocannon ships no types; this is the part of its API used here.
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const TOKEN = 'bench-fixed-token';
const UID = 'benchUser000000000000000001';
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);

const dir = mkdtempSync(join(tmpdir(), 'quorvane-bench-'));
const app = await buildApp({
  database: join(dir, 'bench.sqlite'),
  verifyToken: async (token) => {
    if (token !== TOKEN) throw new Error('unknown token');
    return { uid: UID };
  },
});

try {
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const auth = { authorization: `Bearer ${TOKEN}` };
  const created = await fetch(`${base}/users/`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({
      firebaseId: UID,
      installReferrer: 'utm_source=google-play',
      name: 'Bench User',
      photoURL: null,
      userIp: '203.0.113.10',
      fcm: null,
      country: 'US',
      referCode: `refer${UID}`,
    }),
  });
  if (created.status !== 201) throw new Error(`user creation answered ${created.status}`);

  const run = async (label: string, path: string, headers?: Record<string, string>) => {
    const result = await autocannon({ url: base + path, duration: seconds, connections, headers });
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${label}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
    }
    const rps = result.requests.average;
    const p99 = result.latency.p99;
    console.log(`${label.padEnd(24)} ${rps.toFixed(0).padStart(8)} req/s   p99 ${p99} ms`);
    return { rps, p99 };
  };

  console.log(`${seconds} s per route, ${connections} connections, fixed-token verifier`);
  const bare = await run('GET /health', '/health');
  const user = await run('GET /users/:uid', `/users/${UID}`, auth);
  console.log(
    `ratio users/health: ${(user.rps / bare.rps).toFixed(2)} of the throughput, ` +
      `p99 ${(user.p99 / Math.max(bare.p99, 1)).toFixed(2)}x`,
  );
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
