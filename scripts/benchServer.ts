// `npm run bench:server`: the backend as it runs for real. The server runs in a process of its
// own against the auth emulator with firebase-admin's verifier and a SQLite file (the shipped
// durability settings); the load generator (autocannon) runs in another process. Prints:
// - GET /health and a signed-in GET /users/:uid, in alternating slices of one run, and their
//   throughput ratio;
// - the p99 of the write routes: record creation (POST /users/) and the fcm update (PUT).
// BENCH_SECONDS (per route, default 10), BENCH_CONNECTIONS (default 100) and BENCH_CREATIONS
// (default 1000) bound the run.
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  authEmulatorArgs,
  backendArgs,
  firebaseProjectId,
  freePorts,
  httpAnswers,
  loopback,
  startService,
  stopAll,
  writeEmulatorConfig,
  type Service,
} from './services.ts';

/**
 * Hides the global fetch type of the same name in this module. It holds only plain data, because
 * jobs travel to the load generator as messages between processes.
 */
interface Request {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/** One autocannon run: each request of `requests` once, or `request` for `seconds`. */
type Job =
  | { url: string; connections: number; seconds: number; request: Request }
  | { url: string; connections: number; requests: Request[] };

/**
 * What the child sends back for one job. Latencies hold a value in milliseconds for each answer,
 * failed ones included; failures counts answers outside 200 to 299.
 */
interface JobResult {
  latencies: number[];
  elapsedMs: number;
  failures: number;
  firstFailure: string | null;
}

/**
 * Nearest-rank percentile of an ascending list. For 200 values and p = 99 the rank is 198, so the
 * value at index 197 is returned; an empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * The parent's handle on a second process that runs this same file as the load generator, so that
 * making the load does not take time from the parent's event loop. It handles one job at a time:
 * replies carry no job number, so the next message is taken as the answer to the last job sent.
 */
class LoadGenerator {
  private readonly child: ChildProcess;

  constructor() {
    this.child = fork(fileURLToPath(import.meta.url), ['load-generator'], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
  }

  /**
   * Wait for the result before calling again, or two pending calls would both settle on the first
   * reply.
   */
  run(job: Job): Promise<JobResult> {
    return new Promise((resolve, reject) => {
      const onExit = () => reject(new Error('the load generator exited'));
      // A child that dies in the middle of a job rejects the promise instead of leaving the
      // benchmark waiting. The listener is taken off after the reply, so that they do not pile up
      // over the slices.
      this.child.once('exit', onExit);
      this.child.once('message', (result) => {
        this.child.off('exit', onExit);
        resolve(result as JobResult);
      });
      this.child.send(job);
    });
  }

  stop(): void {
    // The child waits for further messages and would not end by itself while the channel is open.
    this.child.kill();
  }
}

interface Figures {
  count: number;
  rps: number;
  p50: number;
  p99: number;
}

/**
 * Joins the slices of one route into one set of figures, and throws if any slice had a failed
 * answer. Percentiles are taken over all latencies together, and the rate is all requests over all
 * elapsed time: 1000 requests in 2 s and 3000 in 2 s give 4000 / 4 = 1000 req/s.
 */
function figures(label: string, results: JobResult[]): Figures {
  const failed = results.find((r) => r.failures > 0);
  if (failed) throw new Error(`${label}: ${failed.failures} failed, e.g. ${failed.firstFailure}`);
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const seconds = results.reduce((sum, r) => sum + r.elapsedMs, 0) / 1000;
  return {
    count: latencies.length,
    rps: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}

function printRow(label: string, f: Figures): void {
  console.log(
    `${label.padEnd(28)} ${f.rps.toFixed(0).padStart(7)} req/s  p50 ${f.p50.toFixed(1).padStart(6)} ms` +
      `  p99 ${f.p99.toFixed(1).padStart(6)} ms  (${f.count} requests)`,
  );
}

interface EmulatorUser {
  localId: string;
  idToken: string;
}

/**
 * The running number and the clock keep the addresses apart, both within a batch and between
 * batches.
 */
async function signUp(authUrl: string, n: number): Promise<EmulatorUser> {
  const response = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `bench-${n}-${Date.now()}@example.com`,
        password: 'bench-password',
        returnSecureToken: true,
      }),
    },
  );
  if (!response.ok)
    throw new Error(`emulator sign-up: ${response.status} ${await response.text()}`);
  return (await response.json()) as EmulatorUser;
}

/** `count` emulator users, a few dozen signing up at a time. */
async function signUpMany(authUrl: string, count: number): Promise<EmulatorUser[]> {
  const users: EmulatorUser[] = [];
  // For 120 users the batches are 50, 50 and 20. Each waits for the one before, and one failed
  // sign-up ends the whole run.
  for (let start = 0; start < count; start += 50) {
    const batch = Array.from({ length: Math.min(50, count - start) }, (_, i) =>
      signUp(authUrl, start + i),
    );
    users.push(...(await Promise.all(batch)));
  }
  return users;
}

const bearer = (user: EmulatorUser) => ({ authorization: `Bearer ${user.idToken}` });

/**
 * The record's id and refer code both come from the uid, so each new user sends a different
 * record.
 */
function creationRequest(user: EmulatorUser): Request {
  return {
    method: 'POST',
    path: '/users/',
    headers: { ...bearer(user), 'content-type': 'application/json' },
    body: JSON.stringify({
      firebaseId: user.localId,
      installReferrer: 'utm_source=google-play',
      name: 'Bench User',
      photoURL: null,
      userIp: '203.0.113.10',
      fcm: null,
      country: 'US',
      referCode: `refer${user.localId}`,
    }),
  };
}

async function main(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 10);
  const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
  const creations = Number(process.env.BENCH_CREATIONS ?? 1000);
  // Slices of about two seconds: 10 s gives 5 slices of 2 s, 3 s gives 2 of 1.5 s. At least one
  // slice is kept, as the length is later divided by this number.
  const slices = Math.max(1, Math.round(seconds / 2));

  const workDir = await mkdtemp(join(tmpdir(), 'quorvane-bench-'));
  // Services are added as they start, so the finally block also stops those that were up when a
  // later step failed.
  const services: Service[] = [];
  let load: LoadGenerator | null = null;
  try {
    const [auth, hub, logging, backend] = await freePorts(4);
    const configPath = join(workDir, 'firebase.json');
    await writeEmulatorConfig(configPath, { auth, hub, logging });
    const emulator = startService({
      name: 'auth emulator',
      args: authEmulatorArgs(configPath),
      cwd: workDir,
    });
    services.push(emulator);
    const authUrl = `http://${loopback}:${auth}`;
    const server = startService({
      name: 'backend',
      args: backendArgs(),
      env: {
        PORT: String(backend),
        HOST: loopback,
        DATABASE_PATH: join(workDir, 'bench.sqlite'),
        FIREBASE_PROJECT_ID: firebaseProjectId,
        FIREBASE_AUTH_EMULATOR_HOST: `${loopback}:${auth}`,
      },
    });
    services.push(server);
    // Both processes start side by side and are awaited together; no user can sign up before the
    // emulator answers.
    await Promise.all([
      emulator.waitUntil(() => httpAnswers(`${authUrl}/`), 'the emulator answered'),
      server.waitForPort(backend),
    ]);
    const url = `http://${loopback}:${backend}`;
    load = new LoadGenerator();

    const [user] = await signUpMany(authUrl, 1);
    const created = await load.run({ url, connections: 1, requests: [creationRequest(user)] });
    // Called only for its check: it throws if the record was not created, and the reads below need
    // that record.
    figures('creation of the bench user', [created]);

    console.log(
      `server and load generator in separate processes, firebase-admin verifier against the ` +
        `auth emulator, ${connections} connections`,
    );
    const health: JobResult[] = [];
    const userReads: JobResult[] = [];
    const read: Request = { method: 'GET', path: `/users/${user.localId}`, headers: bearer(user) };
    // Alternating slices, so that a change in the machine's load falls on both routes alike.
    for (let i = 0; i < slices; i++) {
      // The slices share the time of one route, so health and user reads each run for the full
      // number of seconds.
      const slice = seconds / slices;
      health.push(
        await load.run({
          url,
          connections,
          seconds: slice,
          request: { method: 'GET', path: '/health' },
        }),
      );
      userReads.push(await load.run({ url, connections, seconds: slice, request: read }));
    }
    const bare = figures('GET /health', health);
    const signedIn = figures('GET /users/:uid', userReads);
    printRow('GET /health', bare);
    printRow('GET /users/:uid (signed in)', signedIn);
    console.log(
      `ratio users/health: ${(signedIn.rps / bare.rps).toFixed(2)} of the throughput (goal 0.5 or more)`,
    );

    // The app reads the record (not there yet) before it creates it, as a new user's first start does.
    const newUsers = await signUpMany(authUrl, creations);
    const firstReads = newUsers.map(
      (u) => ({ method: 'GET', path: `/users/${u.localId}`, headers: bearer(u) }) as Request,
    );
    // The figures are dropped, but the check stays: a read of a record that does not exist yet
    // must also be answered in the 200 range.
    figures('first reads', [await load.run({ url, connections, requests: firstReads })]);
    const creation = figures('POST /users/', [
      await load.run({ url, connections, requests: newUsers.map(creationRequest) }),
    ]);
    printRow('POST /users/ (creation)', creation);
    // Slice i takes value i modulo 64. Within a slice the same value is sent again and again; the
    // next slice changes it.
    const fcmUpdates = Array.from({ length: 64 }, (_, i): Request => ({
      method: 'PUT',
      path: `/users/${user.localId}`,
      headers: { ...bearer(user), 'content-type': 'application/json' },
      body: JSON.stringify({ fcm: `bench-fcm-token-${i}` }),
    }));
    const fcm: JobResult[] = [];
    // Slices as long as the reads', each with its own fcm value.
    for (let i = 0; i < slices; i++) {
      fcm.push(
        await load.run({
          url,
          connections,
          seconds: seconds / slices,
          request: fcmUpdates[i % fcmUpdates.length],
        }),
      );
    }
    printRow('PUT /users/:uid (fcm)', figures('PUT /users/:uid', fcm));
  } finally {
    // The load stops before the servers it calls, and the directory goes last because it holds the
    // backend's database. The generator is still null if start-up failed.
    load?.stop();
    await stopAll(services);
    await rm(workDir, { recursive: true, force: true });
  }

  // The stats feed's own figures, when its benchmark is there.
  const feedBench = join(fileURLToPath(new URL('.', import.meta.url)), 'benchFeed.ts');
  if (existsSync(feedBench)) {
    // Importing the module does not start its own run, which depends on being the script named on
    // the command line. By now the services above are stopped and do not compete with it.
    const { benchFeed } = (await import(feedBench)) as { benchFeed: () => Promise<void> };
    await benchFeed();
  }
}

// The load generator: the same file, forked, runs the jobs its parent sends.
function serveLoadJobs(): void {
  type Autocannon = (options: object) => {
    on(
      event: 'response',
      listener: (client: unknown, status: number, bytes: number, ms: number) => void,
    ): void;
    then: Promise<unknown>['then'];
  };
  // autocannon ships no types; this is the part of its API used here.
  const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;
  process.on('message', async (job: Job) => {
    const latencies: number[] = [];
    let failures = 0;
    let firstFailure: string | null = null;
    let next = 0;
    // Both kinds of job become a list, so the request setup below needs no second case.
    const list = 'requests' in job ? job.requests : [job.request];
    const started = performance.now();
    const instance = autocannon({
      url: job.url,
      // autocannon refuses more connections than requests.
      connections:
        'requests' in job ? Math.min(job.connections, job.requests.length) : job.connections,
      ...('requests' in job ? { amount: job.requests.length } : { duration: job.seconds }),
      requests: [
        {
          // The counter is shared by all connections, so they take turns through the list. With
          // the single request of a timed job, the modulo always gives index 0.
          setupRequest: (request: object) => ({ ...request, ...list[next++ % list.length] }),
          onResponse: (status: number, body: string) => {
            if (status >= 200 && status < 300) return;
            failures += 1;
            // Only the first failure is kept, cut to 200 characters, as an example for the error
            // message.
            firstFailure ??= `${status} ${body.slice(0, 200)}`;
          },
        },
      ],
    });
    // Attached before the await, so that the first answers are timed too.
    instance.on('response', (_client, _status, _bytes, ms) => latencies.push(ms));
    // The instance can be awaited like a promise and settles when the run ends.
    await instance;
    const result: JobResult = {
      latencies,
      elapsedMs: performance.now() - started,
      failures,
      firstFailure,
    };
    process.send!(result);
  });
}

// The argument decides the role: the forked child only listens for jobs, while a plain start runs
// the benchmark.
if (process.argv[2] === 'load-generator') serveLoadJobs();
else await main();
