// `npm run test:build`: the production build, checked from outside.
// 1. Without its settings it fails, and the failure names every missing one.
// 2. With stand-in production settings it succeeds, and no file of the bundle holds the auth
//    emulator's address, this machine's backend or any other development value.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DEVELOPMENT_AUTH_EMULATOR,
  DEVELOPMENT_BACKEND,
  developmentSettings,
  PRODUCTION_SETTINGS,
} from './buildSettings.ts';
import { PRODUCTION_PLACEHOLDERS } from './productionPlaceholders.ts';
import { repoRoot, viteArgs } from './services.ts';

/** This process's environment without any VITE_ setting, plus `settings`. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { NO_COLOR: '1', NODE_ENV: 'production' };
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('VITE_') && key !== 'NODE_ENV') env[key] = value;
  }
  return { ...env, ...settings };
}

function build(outDir: string, settings: Record<string, string>) {
  const result = spawnSync(
    process.execPath,
    viteArgs('build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'),
    { cwd: repoRoot, env: buildEnv(settings), encoding: 'utf8' },
  );
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * What must not be in a release: the emulator, the local backend, and every development
 * value long enough not to turn up by chance in minified code.
 */
export function forbiddenTexts(): string[] {
  const emulator = new URL(DEVELOPMENT_AUTH_EMULATOR);
  const backend = new URL(DEVELOPMENT_BACKEND);
  return [
    ...new Set([
      emulator.host,
      `localhost:${emulator.port}`,
      backend.host,
      `localhost:${backend.port}`,
      ...Object.values(developmentSettings()).filter((value) => value.length >= 12),
    ]),
  ];
}

async function main(): Promise<number> {
  const problems: string[] = [];
  const workDir = await mkdtemp(join(tmpdir(), 'quorvane-build-check-'));
  try {
    const bare = build(join(workDir, 'bare'), {});
    if (bare.ok) problems.push('a production build without its settings succeeded');
    const unnamed = PRODUCTION_SETTINGS.filter((name) => !bare.output.includes(name));
    if (!bare.ok && unnamed.length > 0) {
      problems.push(`the failed build did not name: ${unnamed.join(', ')}`);
    }

    const outDir = join(workDir, 'dist');
    const placeholder = build(outDir, { ...PRODUCTION_PLACEHOLDERS });
    if (!placeholder.ok) {
      problems.push(`the production build with every setting failed:\n${placeholder.output}`);
    } else {
      const forbidden = forbiddenTexts();
      const files = await filesUnder(outDir);
      const before = problems.length;
      for (const file of files) {
        const text = await readFile(file, 'latin1');
        for (const value of forbidden) {
          if (text.includes(value)) {
            problems.push(`${file.slice(outDir.length + 1)} holds the development value ${value}`);
          }
        }
      }
      if (problems.length === before) {
        console.log(
          `production build: ${files.length} files, none holding any of ${forbidden.length} development values`,
        );
      }
    }
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
  for (const problem of problems) console.error(`production build: ${problem}`);
  if (problems.length === 0) {
    console.log(
      `production build: refused without its ${PRODUCTION_SETTINGS.length} settings, each named`,
    );
  }
  return problems.length === 0 ? 0 : 1;
}

process.exit(await main());
