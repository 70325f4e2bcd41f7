/*
 * Starts the backend from environment variables. Settings are read and checked first, and a bad
 * one ends the process before a directory is made or the app is built. Then the app is built, the
 * stop signals are hooked up, and the server listens and prints its address.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildApp } from './app';
import { firebaseTokenVerifier } from './auth';
import { countryName } from './devNetwork';
import { POSTBACK_WALLS, type PostbackSecrets } from './routes/postbacks';
import { emulatorModeProblem, listSetting } from './startupChecks';

/**
 * The `never` return type tells the compiler that nothing after a call runs, as `process.exit`
 * does not return.
 */
function fail(message: string): never {
  console.error(`backend: ${message}`);
  process.exit(1);
}

/**
 * An empty variable counts as unset, so `PORT=` gives the fallback and not `Number('')`, which
 * would be 0.
 */
function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

const port = Number(env('PORT', '8787'));
// 0 is allowed: the system then picks a free port, which is read back after listening.
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fail(`PORT is not a port: ${env('PORT', '')}`);
const host = env('HOST', '127.0.0.1');
const databasePath = env('DATABASE_PATH', '.data/quorvane.sqlite');
const projectId = env('FIREBASE_PROJECT_ID', 'demo-quorvane');
const emulatorProblem = emulatorModeProblem({
  emulatorHost: process.env.FIREBASE_AUTH_EMULATOR_HOST,
  projectId,
  host,
});
if (emulatorProblem) fail(emulatorProblem);
// Only behind a proxy of ours may X-Forwarded-For name the client.
const trustProxyText = env('TRUST_PROXY', 'false');
// Other spellings such as `1` or `TRUE` stop the start instead of silently counting as false.
if (trustProxyText !== 'true' && trustProxyText !== 'false') {
  fail(`TRUST_PROXY must be true or false: ${trustProxyText}`);
}
const corsOrigins = listSetting(process.env.CORS_ORIGINS);
const deviceChecksText = env('DEVICE_CHECKS_PER_MINUTE', '30');
const deviceChecksPerMinute = Number(deviceChecksText);
if (!Number.isInteger(deviceChecksPerMinute) || deviceChecksPerMinute < 1) {
  fail(`DEVICE_CHECKS_PER_MINUTE is not a whole number above 0: ${deviceChecksText}`);
}
const devCountry = env('DEV_COUNTRY', 'US');
if (!countryName(devCountry)) fail(`DEV_COUNTRY is not a two-letter country code: ${devCountry}`);
const latestText = process.env.DEV_LATEST_VERSION;
let devLatestVersion: number | null = null;
// Unset or empty leaves the version null, so no number is made up for it.
if (latestText !== undefined && latestText !== '') {
  devLatestVersion = Number(latestText);
  if (!Number.isInteger(devLatestVersion) || devLatestVersion < 1) {
    fail(`DEV_LATEST_VERSION is not a version number: ${latestText}`);
  }
}

// A production start serves no stand-ins and knows only the postback secrets it is given.
const development = process.env.NODE_ENV !== 'production';
const postbackSecrets: PostbackSecrets = {};
for (const wall of Object.keys(POSTBACK_WALLS) as (keyof typeof POSTBACK_WALLS)[]) {
  // In production the fallback is empty, so a wall without its variable gets no entry in the map
  // at all.
  const secret = env(
    `POSTBACK_SECRET_${wall.toUpperCase()}`,
    development ? `dev-postback-${wall}` : '',
  );
  if (secret !== '') postbackSecrets[wall] = secret;
}

// SQLite creates the database file but not its directory; an in-memory database needs neither.
if (databasePath !== ':memory:') mkdirSync(dirname(databasePath), { recursive: true });

const app = await buildApp({
  database: databasePath,
  verifyToken: firebaseTokenVerifier(projectId),
  adminToken: process.env.ADMIN_TOKEN ?? '',
  devCountry,
  devLatestVersion,
  appUrl: process.env.APP_URL || undefined,
  postbackSecrets,
  standInWalls: development,
  trustProxy: trustProxyText === 'true',
  corsOrigins,
  deviceCheckLimit: { max: deviceChecksPerMinute, timeWindowMs: 60_000 },
});

let closing = false;
async function shutDown(): Promise<void> {
  // A second signal while the app is closing does nothing, so `close` runs once and its outcome
  // sets the exit code.
  if (closing) return;
  closing = true;
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error('backend: close failed', error);
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutDown());
process.on('SIGTERM', () => void shutDown());

try {
  await app.listen({ port, host });
} catch (error) {
  fail(
    `cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`,
  );
}
const address = app.server.address();
/**
 * With `PORT=0` only the bound address knows the real port.
 */
const boundPort = typeof address === 'object' && address ? address.port : port;
/**
 * An IPv6 host needs brackets in a URL: `::1` is shown as `[::1]`.
 */
const shownHost = host.includes(':') ? `[${host}]` : host;
console.log(`backend listening on http://${shownHost}:${boundPort}`);
