import { isIP } from 'node:net';

/** Whether the listen address takes connections from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  return isIP(bare) === 4 && bare.startsWith('127.');
}

/**
 * Why the backend must not start in emulator mode, or null when it may. The emulator's tokens
 * are unsigned: accepting them is only safe for a demo project reachable from this machine.
 */
export function emulatorModeProblem(settings: {
  emulatorHost: string | undefined;
  projectId: string;
  host: string;
}): string | null {
  if (settings.emulatorHost === undefined || settings.emulatorHost === '') return null;
  const problems: string[] = [];
  if (!settings.projectId.startsWith('demo-')) {
    problems.push(`FIREBASE_PROJECT_ID must be a demo- project, not ${settings.projectId}`);
  }
  if (!isLoopbackHost(settings.host)) {
    problems.push(`HOST must be a loopback address, not ${settings.host}`);
  }
  if (problems.length === 0) return null;
  return `FIREBASE_AUTH_EMULATOR_HOST is set, so unsigned tokens would be accepted: ${problems.join('; ')}`;
}

/** A comma-separated setting as its non-empty entries. */
export function listSetting(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}
