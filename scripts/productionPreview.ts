// A production build of the app served by `vite preview` (gzip on, as a web server would),
// for the scripts that measure what a visitor's browser loads.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  freePort,
  loopback,
  runToEnd,
  startService,
  viteArgs,
  vitePreviewArgs,
} from './services.ts';

export interface ServedBuild {
  /** The app's address, with a trailing slash. */
  url: string;
  outDir: string;
  close(): Promise<void>;
}

/** This process's environment without VITE_ settings, so the build sees only `settings`. */
function buildEnv(settings: Readonly<Record<string, string>>): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = { NO_COLOR: '1' };
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) env[key] = undefined;
  return { ...env, NODE_ENV: 'production', ...settings };
}

export async function serveProductionBuild(
  settings: Readonly<Record<string, string>>,
): Promise<ServedBuild> {
  const workDir = await mkdtemp(join(tmpdir(), 'quorvane-web-'));
  const outDir = join(workDir, 'dist');
  try {
    await runToEnd({
      name: 'vite build',
      args: viteArgs('build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'),
      env: buildEnv(settings),
    });
    const port = await freePort();
    const preview = startService({
      name: 'vite preview',
      args: vitePreviewArgs(outDir, port),
      env: buildEnv(settings),
    });
    await preview.waitForPort(port);
    return {
      url: `http://${loopback}:${port}/`,
      outDir,
      async close() {
        await preview.stop();
        await rm(workDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(workDir, { recursive: true, force: true });
    throw error;
  }
}
