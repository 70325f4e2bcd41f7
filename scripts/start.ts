// `npm start`: the auth emulator, the local backend on .data/quorvane.sqlite and the app's dev
// server, together. Ctrl-C stops all three; when one of them dies the rest are stopped too.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  authEmulatorArgs,
  backendArgs,
  describeExit,
  firebaseProjectId,
  httpAnswers,
  isPortFree,
  loopback,
  repoRoot,
  startService,
  stopAll,
  viteArgs,
  type OutputSink,
  type Service,
} from './services.ts';

/**
 * The hub and logging ports are only tested for being free here; the other three also go into the
 * URLs and arguments below.
 */
const ports = { auth: 9099, hub: 4400, logging: 4500, backend: 8787, app: 5173 };
const dataDir = join(repoRoot, '.data');

/**
 * The longest name is backend with 7 letters, so auth is padded to "[auth   ]" and the output
 * lines up.
 */
const width = Math.max(...['auth', 'backend', 'app'].map((n) => n.length));
const sink: OutputSink = {
  line(service, text) {
    if (text.trim() !== '') process.stdout.write(`[${service.padEnd(width)}] ${text}\n`);
  },
};

/**
 * Resolves to the exit code: 1 when a port is busy or a service fails, 0 after a signal.
 */
async function main(): Promise<number> {
  const busy: string[] = [];
  for (const [name, port] of Object.entries(ports)) {
    if (!(await isPortFree(port))) busy.push(`${name} ${port}`);
  }
  if (busy.length > 0) {
    console.error(
      `These ports are in use: ${busy.join(', ')}. Is another \`npm start\` running? Stop it first.`,
    );
    return 1;
  }

  await mkdir(dataDir, { recursive: true });
  // The admin routes are for this machine's developer: a fresh token per run, readable only here.
  const adminToken = process.env.ADMIN_TOKEN || randomBytes(24).toString('hex');
  const adminTokenFile = join(dataDir, 'admin-token');
  // The backend receives the same token in its environment below, so the file matches the running
  // server.
  await writeFile(adminTokenFile, `${adminToken}\n`, { mode: 0o600 });

  const authHost = `${loopback}:${ports.auth}`;
  const backendUrl = `http://${loopback}:${ports.backend}`;
  const appUrl = `http://${loopback}:${ports.app}/`;

  const services: Service[] = [];
  let stopping = false;
  // A promise executor runs synchronously, so this is assigned before anything can call shutDown.
  let resolveDone!: (code: number) => void;
  const done = new Promise<number>((r) => (resolveDone = r));

  // The flag is set before the await. Exits caused by stopAll are then not reported as failures,
  // and a second Ctrl-C changes nothing; the first caller's code is the one that counts.
  const shutDown = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await stopAll(services);
    resolveDone(code);
  };
  const onSignal = () => {
    if (!stopping) process.stdout.write('\nStopping...\n');
    void shutDown(0);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  // Exit handlers can only do synchronous work, so this last resort kills the services directly
  // instead of awaiting stopAll.
  process.on('exit', () => services.forEach((s) => s.kill()));

  // Registers the service for shutDown first, then watches for its exit, so one that dies at once
  // still takes the others down.
  const start = (service: Service) => {
    services.push(service);
    void service.exited.then((info) => {
      if (stopping) return;
      console.error(`${service.name} stopped (${describeExit(info)}); stopping the rest.`);
      void shutDown(1);
    });
    return service;
  };

  // The firebase-debug.log it writes to its working directory lands in .data/.
  const emulator = start(
    startService({
      name: 'auth',
      args: authEmulatorArgs(join(repoRoot, 'firebase.json')),
      cwd: dataDir,
      sink,
    }),
  );
  const backend = start(
    startService({
      name: 'backend',
      args: backendArgs(),
      env: {
        PORT: String(ports.backend),
        HOST: loopback,
        DATABASE_PATH: join(dataDir, 'quorvane.sqlite'),
        FIREBASE_PROJECT_ID: firebaseProjectId,
        FIREBASE_AUTH_EMULATOR_HOST: authHost,
        ADMIN_TOKEN: adminToken,
        APP_URL: appUrl,
      },
      sink,
    }),
  );
  // With strictPort Vite fails on a taken port instead of moving to the next one, which would make
  // the appUrl given to the backend wrong.
  const app = start(
    startService({
      name: 'app',
      args: viteArgs('--host', loopback, '--port', String(ports.app), '--strictPort'),
      env: {
        VITE_BACKEND_BASE_URL: backendUrl,
        VITE_FIREBASE_AUTH_EMULATOR_URL: `http://${authHost}`,
        VITE_FIREBASE_PROJECT_ID: firebaseProjectId,
      },
      sink,
    }),
  );

  try {
    await Promise.all([
      emulator.waitUntil(() => httpAnswers(`http://${authHost}/`), 'the emulator answered'),
      backend.waitForPort(ports.backend),
      app.waitForPort(ports.app),
    ]);
  } catch (error) {
    // During a shutdown these waits may fail simply because the services were stopped, so the
    // error is printed only when nothing else has begun stopping them.
    if (!stopping) {
      console.error(error instanceof Error ? error.message : String(error));
      await shutDown(1);
    }
    return done;
  }
  if (!stopping) {
    process.stdout.write(
      [
        '',
        `  Quorvane is running. Open ${appUrl}`,
        `  backend ${backendUrl} (database .data/quorvane.sqlite, admin token in .data/admin-token)`,
        `  auth emulator http://${authHost}`,
        '  Ctrl-C stops all three.',
        '',
        '',
      ].join('\n'),
    );
  }
  // Stays pending while the services run and settles once shutDown has finished.
  return done;
}

process.exit(await main());
