// Starting and stopping the local stand-ins (auth emulator, backend, app server) as child
// processes. Used by `npm start` and by the browser tests' global set-up.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { createConnection, createServer } from 'node:net';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const loopback = '127.0.0.1';
export const firebaseProjectId = 'demo-quorvane';

const require = createRequire(import.meta.url);

/** The command lines, each run with this Node, so there is no npx or shell in between. */
function packageBin(pkg: string, relative: string): string {
  return join(dirname(require.resolve(`${pkg}/package.json`)), relative);
}

export function authEmulatorArgs(configPath: string): string[] {
  return [
    packageBin('firebase-tools', 'lib/bin/firebase.js'),
    'emulators:start',
    '--only',
    'auth',
    '--project',
    firebaseProjectId,
    '--config',
    configPath,
  ];
}

export function backendArgs(): string[] {
  return ['--import', 'tsx', join(repoRoot, 'server/main.ts')];
}

export function viteArgs(...args: string[]): string[] {
  return [packageBin('vite', 'bin/vite.js'), ...args];
}

/**
 * `vite preview` of one build folder on a loopback port. Each caller serves its own folder, so
 * runs side by side do not clash over vite's lock.
 */
export function vitePreviewArgs(outDir: string, port: number): string[] {
  return viteArgs(
    'preview',
    '--outDir',
    outDir,
    '--host',
    loopback,
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
  );
}

export interface EmulatorPorts {
  auth: number;
  hub: number;
  logging: number;
}

/** A firebase.json for the authentication emulator alone, on the given loopback ports. */
export function emulatorConfig(ports: EmulatorPorts): object {
  return {
    emulators: {
      auth: { host: loopback, port: ports.auth },
      hub: { host: loopback, port: ports.hub },
      logging: { host: loopback, port: ports.logging },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
}

export async function writeEmulatorConfig(path: string, ports: EmulatorPorts): Promise<void> {
  await writeFile(path, `${JSON.stringify(emulatorConfig(ports), null, 2)}\n`);
}

/** A port the system just handed out on loopback, free at the time of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, loopback, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

/** Distinct free ports (asked one after another, so none is given twice). */
export async function freePorts(count: number): Promise<number[]> {
  const ports = new Set<number>();
  while (ports.size < count) ports.add(await freePort());
  return [...ports];
}

/** True when nothing accepts connections on the port. */
export function isPortFree(port: number, host = loopback): Promise<boolean> {
  return new Promise((resolveFree) => {
    const server = createServer();
    server.once('error', () => resolveFree(false));
    server.listen(port, host, () => server.close(() => resolveFree(true)));
  });
}

function canConnect(port: number, host: string): Promise<boolean> {
  return new Promise((resolveConnect) => {
    const socket = createConnection({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolveConnect(true);
    });
    socket.once('error', () => resolveConnect(false));
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface OutputSink {
  /** One line of the service's output. */
  line(service: string, text: string): void;
}

/** A started child process in its own process group. */
export class Service {
  private tail: string[] = [];
  private exitInfo: { code: number | null; signal: NodeJS.Signals | null } | null = null;
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;

  constructor(
    readonly name: string,
    readonly child: ChildProcess,
    sink: OutputSink | null,
  ) {
    this.exited = new Promise((resolveExit) => {
      child.once('exit', (code, signal) => {
        this.exitInfo = { code, signal };
        resolveExit(this.exitInfo);
      });
      child.once('error', (error) => {
        this.record(`could not start: ${error.message}`, sink);
        this.exitInfo = { code: -1, signal: null };
        resolveExit(this.exitInfo);
      });
    });
    for (const stream of [child.stdout, child.stderr]) {
      let partial = '';
      stream?.setEncoding('utf8');
      stream?.on('data', (chunk: string) => {
        const lines = (partial + chunk).split(/\r?\n/);
        partial = lines.pop() ?? '';
        for (const line of lines) this.record(line, sink);
      });
      stream?.on('end', () => {
        if (partial) this.record(partial, sink);
        partial = '';
      });
    }
  }

  private record(line: string, sink: OutputSink | null): void {
    this.tail.push(line);
    if (this.tail.length > 60) this.tail.shift();
    sink?.line(this.name, line);
  }

  get running(): boolean {
    return this.exitInfo === null && this.child.exitCode === null;
  }

  /** The last lines it printed, for error messages. */
  recentOutput(): string {
    return this.tail.join('\n');
  }

  /** Waits until `ready` answers true; fails when the process ends first or time runs out. */
  async waitUntil(ready: () => Promise<boolean>, what: string, timeoutMs = 60_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      if (!this.running) {
        throw new Error(
          `${this.name} exited before ${what} (${describeExit(this.exitInfo)})\n${this.recentOutput()}`,
        );
      }
      if (await ready()) return;
      if (Date.now() > deadline) {
        throw new Error(
          `${this.name}: ${what} did not happen within ${timeoutMs} ms\n${this.recentOutput()}`,
        );
      }
      await sleep(100);
    }
  }

  waitForPort(port: number, host = loopback, timeoutMs?: number): Promise<void> {
    return this.waitUntil(() => canConnect(port, host), `port ${port} opened`, timeoutMs);
  }

  /** Sends `signal` to the whole group, then SIGKILL when it has not ended in time. */
  async stop(signal: NodeJS.Signals = 'SIGTERM', graceMs = 5_000): Promise<void> {
    if (!this.running) return;
    signalGroup(this.child, signal);
    const ended = await Promise.race([
      this.exited.then(() => true),
      sleep(graceMs).then(() => false),
    ]);
    if (!ended) {
      signalGroup(this.child, 'SIGKILL');
      await this.exited;
    }
    // Anything the leader left behind in its group goes too.
    signalGroup(this.child, 'SIGKILL');
  }

  /** Synchronous last resort, for process exit handlers. */
  kill(): void {
    signalGroup(this.child, 'SIGKILL');
  }
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

export function describeExit(
  info: { code: number | null; signal: NodeJS.Signals | null } | null,
): string {
  if (!info) return 'still running';
  return info.signal ? `signal ${info.signal}` : `exit code ${info.code}`;
}

export interface StartOptions {
  name: string;
  /** Arguments to this Node executable. */
  args: string[];
  env?: Record<string, string | undefined>;
  cwd?: string;
  sink?: OutputSink | null;
}

/** Starts `node args...` detached in its own process group, output piped to the sink. */
export function startService(options: StartOptions): Service {
  const child = spawn(process.execPath, options.args, {
    cwd: options.cwd ?? repoRoot,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return new Service(options.name, child, options.sink ?? null);
}

/** Runs `node args...` to its end; fails with its output when it does not exit with 0. */
export async function runToEnd(options: StartOptions): Promise<void> {
  const service = startService(options);
  const { code, signal } = await service.exited;
  if (code !== 0) {
    throw new Error(
      `${options.name} failed (${describeExit({ code, signal })})\n${service.recentOutput()}`,
    );
  }
}

/** Stops services in reverse order of start. */
export async function stopAll(services: Service[]): Promise<void> {
  for (const service of [...services].reverse()) await service.stop();
}

export async function httpAnswers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}
