import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app';
import { openDatabase, type Db } from './db';

export const ADMIN_TOKEN = 'admin-secret-for-tests';

/** The fake verifier accepts "token-<uid>" for any uid and nothing else. */
export const tokenFor = (uid: string) => `token-${uid}`;
export const bearer = (uid: string) => ({ authorization: `Bearer ${tokenFor(uid)}` });

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  /** Every row of every table, to show that a refused request wrote nothing. */
  snapshot: () => string;
  close: () => Promise<void>;
}

export async function buildTestApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const db = openDatabase(':memory:');
  const app = await buildApp({
    database: db,
    verifyToken: async (token) => {
      if (!token.startsWith('token-') || token.length === 'token-'.length) {
        throw new Error('bad token');
      }
      return { uid: token.slice('token-'.length) };
    },
    adminToken: ADMIN_TOKEN,
    ...options,
  });
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all()
    .map((r) => r.name);
  return {
    app,
    db,
    snapshot: () =>
      JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all())),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

export function newUserBody(uid: string, overrides: Record<string, unknown> = {}) {
  return {
    firebaseId: uid,
    installReferrer: 'utm_source=google-play',
    name: 'Ann Example',
    photoURL: 'https://example.test/ann.png',
    userIp: '203.0.113.10',
    fcm: 'fcm-token-1',
    country: 'US',
    referCode: `refer${uid}`,
    ...overrides,
  };
}

/** A device of the user's own, so that a referral may follow. */
export const deviceOf = (uid: string) => `device-${uid}`.slice(0, 128);

/**
 * Creates a user's record through the API, then checks the user's own device signed in, as
 * the app does before it applies a referral.
 */
export async function createUser(app: FastifyInstance, uid: string): Promise<void> {
  const res = await app.inject({
    method: 'POST',
    url: '/users/',
    headers: bearer(uid),
    payload: newUserBody(uid),
  });
  if (res.statusCode !== 201) throw new Error(`creation failed: ${res.statusCode} ${res.body}`);
  const check = await app.inject({
    method: 'POST',
    url: `/devices/check/${encodeURIComponent(deviceOf(uid))}`,
    headers: bearer(uid),
  });
  if (check.statusCode !== 200) throw new Error(`device check failed: ${check.statusCode}`);
}
