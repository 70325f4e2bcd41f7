// Starts the auth emulator, the backend (in-memory database) and a production build of the app
// with the test hooks, each on a free loopback port, once for the whole browser suite.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import {
  authEmulatorArgs,
  backendArgs,
  firebaseProjectId,
  freePorts,
  httpAnswers,
  loopback,
  runToEnd,
  startService,
  stopAll,
  viteArgs,
  vitePreviewArgs,
  writeEmulatorConfig,
  type Service,
} from '../scripts/services.ts';

export interface E2eEnvironment {
  /** The built app, with a trailing slash. */
  appUrl: string;
  /** The backend's base address, without a trailing slash. */
  backendUrl: string;
  /** The auth emulator's base address, without a trailing slash. */
  authEmulatorUrl: string;
  firebaseProjectId: string;
  /** The value of the `x-admin-token` header for the backend's /dev/admin/* routes. */
  adminToken: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eEnvironment;
  }
}

/** The environment of this run without the test runner's own variables. */
function childEnv(extra: Record<string, string>): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = { NO_COLOR: '1', ...extra };
  for (const key of Object.keys(process.env)) {
    if (
      key.startsWith('VITEST') ||
      key === 'NODE_ENV' ||
      key === 'TEST' ||
      key.startsWith('VITE_')
    ) {
      if (!(key in extra)) env[key] = undefined;
    }
  }
  return env;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const workDir = await mkdtemp(join(tmpdir(), 'quorvane-e2e-'));
  const [auth, hub, logging, backend, app] = await freePorts(5);
  const authHost = `${loopback}:${auth}`;
  const environment: E2eEnvironment = {
    appUrl: `http://${loopback}:${app}/`,
    backendUrl: `http://${loopback}:${backend}`,
    authEmulatorUrl: `http://${authHost}`,
    firebaseProjectId,
    adminToken: randomBytes(24).toString('hex'),
  };

  const services: Service[] = [];
  const killAll = () => services.forEach((s) => s.kill());
  // Should the runner be interrupted, nothing stays behind.
  process.once('exit', killAll);
  const teardown = async () => {
    process.off('exit', killAll);
    await stopAll(services);
    await rm(workDir, { recursive: true, force: true });
  };

  try {
    const configPath = join(workDir, 'firebase.json');
    await writeEmulatorConfig(configPath, { auth, hub, logging });
    const emulator = startService({
      name: 'auth emulator',
      args: authEmulatorArgs(configPath),
      cwd: workDir,
      env: childEnv({}),
    });
    services.push(emulator);
    const server = startService({
      name: 'backend',
      args: backendArgs(),
      env: childEnv({
        PORT: String(backend),
        HOST: loopback,
        DATABASE_PATH: ':memory:',
        FIREBASE_PROJECT_ID: firebaseProjectId,
        FIREBASE_AUTH_EMULATOR_HOST: authHost,
        ADMIN_TOKEN: environment.adminToken,
        CORS_ORIGINS: `http://${loopback}:${app}`,
        // Every browser test starts from one address; the per-address limit is not theirs.
        DEVICE_CHECKS_PER_MINUTE: '100000',
        APP_URL: environment.appUrl,
      }),
    });
    services.push(server);

    const outDir = join(workDir, 'dist');
    const build = runToEnd({
      name: 'vite build',
      // Its own mode: the local stand-ins' settings, which a production build refuses.
      args: viteArgs(
        'build',
        '--mode',
        'emulator',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ),
      env: childEnv({
        NODE_ENV: 'production',
        VITE_BACKEND_BASE_URL: environment.backendUrl,
        VITE_FIREBASE_AUTH_EMULATOR_URL: environment.authEmulatorUrl,
        VITE_FIREBASE_PROJECT_ID: firebaseProjectId,
        VITE_TEST_HOOKS: 'true',
      }),
    });

    await Promise.all([
      emulator.waitUntil(
        () => httpAnswers(`${environment.authEmulatorUrl}/`),
        'the emulator answered',
      ),
      server.waitForPort(backend),
      build,
    ]);

    const preview = startService({
      name: 'vite preview',
      args: vitePreviewArgs(outDir, app),
      env: childEnv({}),
    });
    services.push(preview);
    await preview.waitForPort(app);
  } catch (error) {
    await teardown();
    throw error;
  }

  project.provide('e2e', environment);
  return teardown;
}
