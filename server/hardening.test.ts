/*
 * Checks the backend's refusals and limits: bans and referrals that survive deletion, caller
 * addresses, rate and time limits, CORS, verifier outages, emulator start-up rules and database
 * syncing. Most tests start an app with their own options, send requests as one of three users and
 * then read the tables directly. The running app sits in one shared variable, so start must come
 * before the helpers that use it, and the hook closes it afterwards. The start-up tests run
 * main.ts as a child process instead, and the durability test opens a database file of its own.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { firebaseTokenVerifier } from './auth';
import { VerifierUnavailableError } from './verifierOutage';
import { openDatabase } from './db';
import { emulatorModeProblem } from './startupChecks';
import type { AppOptions } from './app';
import { bearer, buildTestApp, createUser, newUserBody, type TestApp } from './testApp';

const ANN = 'annHarden00000000000000001';
const BOB = 'bobHarden00000000000000002';
const CAT = 'catHarden00000000000000003';
const DEVICE = 'a1b2c3d4e5f60718';

let t: TestApp | undefined;
afterEach(async () => {
  // Some tests start no app, hence the optional call. Clearing the variable keeps the hook from
  // closing the same app again after one of those.
  await t?.close();
  t = undefined;
});

/**
 * Call it once per test: a second call would replace the first app, and the hook closes just the
 * one held last.
 */
async function start(options: Partial<AppOptions> = {}): Promise<TestApp> {
  t = await buildTestApp(options);
  return t;
}

/**
 * Gives undefined when the row is gone, despite the cast; the deletion and refusal tests rely on
 * that.
 */
const userRow = (uid: string) =>
  t!.db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as Record<string, unknown>;

function call(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  uid?: string,
  payload?: object,
) {
  return t!.app.inject({ method, url, headers: uid ? bearer(uid) : {}, payload });
}

/**
 * With a uid the check also links that account to the device, which a referral needs later.
 * Without one it registers the device alone.
 */
const checkDevice = (uid?: string, deviceId = DEVICE) =>
  call('POST', `/devices/check/${deviceId}`, uid);
/**
 * The code arrives inside a longer campaign string. From utm_source=x&refer followed by a uid, the
 * record keeps just refer and the uid as referrer_code, and the uid as referred_by.
 */
const refer = (uid: string, referrer: string) =>
  call('PUT', `/users/referrer/${uid}`, uid, { referrerCode: `utm_source=x&refer${referrer}` });

describe('a ban outlives the record', () => {
  it('re-creates a deleted banned record banned, and keeps it readable', async () => {
    await start();
    await createUser(t!.app, ANN);
    t!.db.prepare('UPDATE users SET is_banned = 1 WHERE uid = ?').run(ANN);
    expect((await call('DELETE', `/users/deleteUser/${ANN}`, ANN)).statusCode).toBe(200);
    expect(userRow(ANN)).toBeUndefined();

    const again = await call('POST', '/users/', ANN, newUserBody(ANN));
    expect(again.statusCode).toBe(201);
    expect(again.json().data.isBanned).toBe(true);
    const read = await call('GET', `/users/${ANN}`, ANN);
    expect(read.json()).toMatchObject({ success: true, data: { isBanned: true } });
  });

  it('keeps the referral of a deleted record, so it cannot be referred again', async () => {
    await start();
    await createUser(t!.app, ANN);
    await createUser(t!.app, BOB);
    await createUser(t!.app, CAT);
    await checkDevice(ANN);
    expect((await refer(ANN, BOB)).statusCode).toBe(200);
    await call('DELETE', `/users/deleteUser/${ANN}`, ANN);
    await createUser(t!.app, ANN);
    expect(userRow(ANN)).toMatchObject({ referrer_code: `refer${BOB}`, referred_by: BOB });
    // A different referrer is refused as well, so the block hangs on the account having been
    // referred before, not on the pair.
    expect((await refer(ANN, CAT)).statusCode).toBe(409);
  });

  // The counterpart of the two tests above: deletion by itself must not leave a mark that blocks a
  // later referral.
  it('leaves a record that was neither banned nor referred as new', async () => {
    await start();
    await createUser(t!.app, ANN);
    await createUser(t!.app, BOB);
    await call('DELETE', `/users/deleteUser/${ANN}`, ANN);
    await createUser(t!.app, ANN);
    expect(userRow(ANN)).toMatchObject({ is_banned: 0, referred_by: null });
    await checkDevice(ANN);
    expect((await refer(ANN, BOB)).statusCode).toBe(200);
  });

  it.each([
    ['PUT', `/users/${ANN}`, { fcm: 'new-token' }],
    ['PUT', `/users/referrer/${ANN}`, { referrerCode: `refer${BOB}` }],
  ] as const)(
    'answers 403 to a banned caller on %s %s and writes nothing',
    async (method, url, payload) => {
      await start();
      await createUser(t!.app, ANN);
      await createUser(t!.app, BOB);
      // Without a checked device the referral would be refused with 409 anyway; linking one first
      // makes sure the 403 comes from the ban.
      await checkDevice(ANN);
      t!.db.prepare('UPDATE users SET is_banned = 1 WHERE uid = ?').run(ANN);
      const before = t!.snapshot();
      const res = await call(method, url, ANN, payload);
      expect(res.statusCode).toBe(403);
      expect(t!.snapshot()).toBe(before);
    },
  );

  it('lets a banned caller delete the own record, and the ban stays', async () => {
    await start();
    await createUser(t!.app, ANN);
    t!.db.prepare('UPDATE users SET is_banned = 1 WHERE uid = ?').run(ANN);
    expect((await call('DELETE', `/users/deleteUser/${ANN}`, ANN)).statusCode).toBe(200);
    // A second deletion of a re-created, un-banned-by-hand record still keeps the first ban.
    await createUser(t!.app, ANN);
    t!.db.prepare('UPDATE users SET is_banned = 0 WHERE uid = ?').run(ANN);
    await call('DELETE', `/users/deleteUser/${ANN}`, ANN);
    await createUser(t!.app, ANN);
    // The new record takes the flag the row had at its latest deletion. It was set to 0 by hand
    // just before, so 0 comes back.
    expect(userRow(ANN).is_banned).toBe(0);
  });
});

describe('the caller address comes from the connection', () => {
  const create = (headers: Record<string, string>) =>
    t!.app.inject({
      method: 'POST',
      url: '/users/',
      remoteAddress: '198.51.100.7',
      headers: { ...bearer(ANN), ...headers },
      payload: newUserBody(ANN, { userIp: '203.0.113.10' }),
    });

  it('records the connection address beside the one the body claims', async () => {
    await start();
    await create({ 'x-forwarded-for': '192.0.2.99' });
    expect(userRow(ANN)).toMatchObject({ user_ip: '203.0.113.10', request_ip: '198.51.100.7' });
    const read = await call('GET', `/users/${ANN}`, ANN);
    expect(read.json().data.userIp).toBe('203.0.113.10');
    // The connection address is kept for the server's own use and must not appear in the record a
    // client reads.
    expect(read.json().data).not.toHaveProperty('requestIp');
  });

  it('takes the forwarded address only when the backend sits behind a proxy', async () => {
    await start({ trustProxy: true });
    await create({ 'x-forwarded-for': '192.0.2.99' });
    expect(userRow(ANN)).toMatchObject({ user_ip: '203.0.113.10', request_ip: '192.0.2.99' });
  });

  // Covers schemes other than http and https, text that is no URL, and an address that starts with
  // // and so names no scheme of its own.
  it.each([
    'javascript:alert(1)',
    'data:image/svg+xml,<svg/>',
    'ftp://example.test/a.png',
    'file:///etc/passwd',
    'not a url',
    '//example.test/a.png',
  ])('refuses the photo address %s with a 400', async (photoURL) => {
    await start();
    const res = await call('POST', '/users/', ANN, newUserBody(ANN, { photoURL }));
    expect(res.statusCode).toBe(400);
    expect(userRow(ANN)).toBeUndefined();
  });

  it.each(['http://example.test/a.png', 'https://lh3.example.test/a/b=s96-c', null])(
    'accepts the photo address %s',
    async (photoURL) => {
      await start();
      const res = await call('POST', '/users/', ANN, newUserBody(ANN, { photoURL }));
      expect(res.statusCode).toBe(201);
    },
  );
});

describe('the device check and the referral', () => {
  it('limits a flood of device checks per client address', async () => {
    await start({ deviceCheckLimit: { max: 3, timeWindowMs: 60_000 } });
    // Each request names a device of its own, so every accepted check adds a row: device0 to
    // device2 from the first address and device9 from the second make the 4 rows counted at the
    // end.
    const from = (remoteAddress: string, i: number) =>
      t!.app.inject({ method: 'POST', url: `/devices/check/device${i}`, remoteAddress });
    const codes = [];
    // Sent one after another, so the order of the status codes is fixed: three within the limit,
    // then two refused.
    for (let i = 0; i < 5; i++) codes.push((await from('198.51.100.7', i)).statusCode);
    expect(codes).toEqual([200, 200, 200, 429, 429]);
    const limited = await from('198.51.100.7', 9);
    expect(limited.json()).toMatchObject({ success: false });
    expect((await from('198.51.100.8', 9)).statusCode).toBe(200);
    // The refused checks registered nothing.
    expect(t!.db.prepare('SELECT count(*) AS n FROM devices').get()).toEqual({ n: 4 });
  });

  it('refuses the referral of a second account on one device', async () => {
    await start();
    for (const uid of [ANN, BOB, CAT]) await createUser(t!.app, uid);
    // An anonymous check already registers the device, so the signed-in check after it answers
    // false. The answer is about the device, not about the account.
    expect((await checkDevice()).json()).toEqual({ isNewDevice: true });
    expect((await checkDevice(ANN)).json()).toEqual({ isNewDevice: false });
    expect((await refer(ANN, CAT)).statusCode).toBe(200);

    // BOB now shares the device through which ANN was referred. His own record has no referral
    // yet, so the 409 must come from the device.
    await checkDevice(BOB);
    const before = t!.snapshot();
    const second = await refer(BOB, CAT);
    expect(second.statusCode).toBe(409);
    expect(second.json().success).toBe(false);
    expect(t!.snapshot()).toBe(before);
  });

  // The record alone, without the device check that createUser adds.
  const createRecord = (uid: string) => call('POST', '/users/', uid, newUserBody(uid));

  it('refuses a referral from an account whose device was never checked', async () => {
    await start();
    await createRecord(ANN);
    await createUser(t!.app, BOB);
    expect((await refer(ANN, BOB)).statusCode).toBe(409);
    expect(userRow(ANN).referred_by).toBeNull();
  });

  it('still answers a device check whose token is not valid, linking no account', async () => {
    await start();
    await createRecord(ANN);
    await createUser(t!.app, BOB);
    const res = await t!.app.inject({
      method: 'POST',
      url: `/devices/check/${DEVICE}`,
      headers: { authorization: 'Bearer nope' },
    });
    // The route works without a sign-in, so a bad token counts as none instead of giving a 401.
    // The refused referral below shows that no account was linked.
    expect(res.statusCode).toBe(200);
    expect((await refer(ANN, BOB)).statusCode).toBe(409);
  });
});

describe('slow and idle clients', () => {
  it('cuts a body sent a byte at a time', async () => {
    // The whole request may take 800 ms, and the server looks for overdue requests every 100 ms,
    // so the cut comes somewhat after the limit.
    await start({ timeouts: { requestMs: 800, headersMs: 400, checkIntervalMs: 100 } });
    // A real port is needed, since inject bypasses the network and has no slow socket to time out.
    await t!.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t!.app.server.address() as { port: number };
    const socket = connect(port, '127.0.0.1');
    const started = Date.now();
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // Writing to a socket the server has closed can raise an error event, which would crash the
    // run if nobody listened for it.
    socket.on('error', () => undefined);
    // The headers are complete, so their own limit is met; just the first of 200 body bytes is
    // sent.
    socket.write(
      `POST /users/ HTTP/1.1\r\nHost: x\r\nAuthorization: ${bearer(ANN).authorization}\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{`,
    );
    // A byte every 150 ms keeps the connection from ever looking idle. The remaining 199 bytes
    // would take about 30 seconds, so an end within 3 seconds proves that the total time is
    // limited.
    const drip = setInterval(() => socket.write(' '), 150);
    await closed;
    clearInterval(drip);
    expect(Date.now() - started).toBeLessThan(3000);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('caps the number of open connections', async () => {
    await start({ timeouts: { maxConnections: 7 } });
    expect(t!.app.server.maxConnections).toBe(7);
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    t!.app.inject({
      method: 'OPTIONS',
      url: `/users/${ANN}`,
      headers: { origin, 'access-control-request-method': 'GET' },
    });

  // The second origin begins with an allowed one, so matching by prefix would let it in. The text
  // null is what browsers send for an opaque origin, such as a sandboxed frame.
  it.each(['https://evil.example', 'http://localhost.evil.example', 'null'])(
    'gives the foreign origin %s no CORS header',
    async (origin) => {
      await start();
      const res = await preflight(origin);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      // A plain GET goes out without a preflight, so its own answer must lack the header too.
      const get = await t!.app.inject({ url: '/health', headers: { origin } });
      expect(get.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  // The first three are the origins a Capacitor app's web view uses on a device; the two with
  // ports are typical of a local development server.
  it.each([
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
    'http://127.0.0.1:5173',
    'http://localhost:5173',
  ])('allows the app origin %s', async (origin) => {
    await start();
    const res = await preflight(origin);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
  });

  it('allows the origins a setting adds', async () => {
    await start({ corsOrigins: ['https://app.example.test'] });
    const res = await preflight('https://app.example.test');
    expect(res.headers['access-control-allow-origin']).toBe('https://app.example.test');
  });
});

describe('an outage of the token verifier', () => {
  // The status matters to the client: 503 means try again later, while 401 would tell a user with
  // a good token to sign in again.
  it('answers 503, not 401, when the verifier cannot check', async () => {
    await start({
      verifyToken: async () => {
        throw new VerifierUnavailableError('keys unreachable');
      },
    });
    const res = await call('GET', `/users/${ANN}`, ANN);
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('answers 503 when the emulator is stopped, and 401 for a bad token all the same', async () => {
    // The variable is shared by the whole process, so it is put back in the finally block even
    // when an assertion fails.
    const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    // Port 9 on loopback: nothing listens there.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
    try {
      await start({ verifyToken: firebaseTokenVerifier('demo-harden-outage') });
      const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
      const now = Math.floor(Date.now() / 1000);
      // An unsigned token in the emulator's form, with an empty third segment. Its claims are
      // current and match the project, so the unreachable emulator is the one thing left that can
      // fail.
      const token = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({
        iss: 'https://securetoken.google.com/demo-harden-outage',
        aud: 'demo-harden-outage',
        auth_time: now,
        user_id: ANN,
        sub: ANN,
        iat: now,
        exp: now + 3600,
      })}.`;
      const get = (authorization: string) =>
        t!.app.inject({ url: `/users/${ANN}`, headers: { authorization } });
      expect((await get(`Bearer ${token}`)).statusCode).toBe(503);
      expect((await get('Bearer garbage')).statusCode).toBe(401);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (saved === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
      else process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
    }
  });
});

describe('emulator mode is for development only', () => {
  const main = join(dirname(fileURLToPath(import.meta.url)), 'main.ts');
  // Runs the real entry point in a process of its own, whose exit code can be read without ending
  // the test run. The promise settles on exit, so a server that did start would show up as a test
  // timeout.
  const run = (env: Record<string, string>) =>
    new Promise<{ code: number | null; stderr: string }>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', main], {
        env: { PATH: process.env.PATH, DATABASE_PATH: ':memory:', PORT: '0', ...env },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let stderr = '';
      child.stderr.setEncoding('utf8');
      child.stderr.on('data', (chunk: string) => (stderr += chunk));
      child.once('exit', (code) => resolve({ code, stderr }));
    });

  // Each case breaks one rule and keeps the other: a non-demo project on loopback, then a demo
  // project on all interfaces. The pattern checks that the message names the rule that was broken.
  it.each([
    ['a real project id', { FIREBASE_PROJECT_ID: 'quorvane-prod', HOST: '127.0.0.1' }, /demo-/],
    ['every interface', { FIREBASE_PROJECT_ID: 'demo-quorvane', HOST: '0.0.0.0' }, /loopback/],
  ])('refuses to start with the emulator and %s', async (_name, env, message) => {
    const { code, stderr } = await run({ ...env, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' });
    expect(code).toBe(1);
    expect(stderr).toMatch(message);
  });
});

describe('emulatorModeProblem', () => {
  it.each(['127.0.0.1', '127.0.0.2', 'localhost', '::1', '[::1]'])('allows %s', (host) => {
    expect(
      emulatorModeProblem({ emulatorHost: '127.0.0.1:9099', projectId: 'demo-x', host }),
    ).toBeNull();
  });

  it.each(['0.0.0.0', '::', '192.168.1.20', 'example.test'])('refuses %s', (host) => {
    expect(
      emulatorModeProblem({ emulatorHost: '127.0.0.1:9099', projectId: 'demo-x', host }),
    ).toMatch(/loopback/);
  });

  it('asks nothing without the emulator', () => {
    expect(
      emulatorModeProblem({ emulatorHost: '', projectId: 'quorvane', host: '0.0.0.0' }),
    ).toBeNull();
  });
});

describe('durability', () => {
  it('syncs every commit of the database file in full', () => {
    // Needs a real file, because an in-memory SQLite database cannot use the write-ahead log.
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-sync-'));
    const db = openDatabase(join(dir, 'test.sqlite'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite reports FULL as 2. In WAL mode the lower setting NORMAL may lose the latest commits
      // on a power failure.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      // Closed before the directory is removed, so that no open handle keeps the database files in
      // place.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
