/*
 * Checks the token-protected admin routes and the development geo and IP routes by injecting
 * requests into an app built afresh for each test. Most admin tests create one user, act with the
 * admin header and then read the effect back, often through the route an ordinary client would
 * use. Refused requests are checked by comparing a snapshot taken before with one taken after, so
 * the status code alone is not trusted. Tests that need other settings build a second app and
 * close it themselves, because the shared hooks only handle the one in t.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN, bearer, buildTestApp, createUser, type TestApp } from './testApp';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  await t.close();
});

const ANN = 'annUid0000000000000000000001';
const admin = { 'x-admin-token': ADMIN_TOKEN };

/**
 * One valid request per admin route, so that a refusal in the tests below comes from the header
 * and not from the payload. A new admin route needs a row here to be covered by both access tests.
 */
const adminRoutes = [
  ['GET', `/dev/admin/users/${ANN}`, undefined],
  ['POST', `/dev/admin/users/${ANN}/ban`, { isBanned: true }],
  ['POST', `/dev/admin/users/${ANN}/points`, { points: 500 }],
  ['POST', '/dev/admin/updates/latest', { versionNumber: 35 }],
  ['POST', '/dev/admin/network/public-address', { address: '198.51.100.20' }],
  ['POST', '/dev/admin/network/geo', { address: '203.0.113.10', countryCode: 'DE' }],
] as const;

describe('admin routes', () => {
  it.each(adminRoutes)(
    '%s %s is refused without the admin header',
    async (method, url, payload) => {
      // The user exists, so a missing access check would really change or reveal something instead
      // of ending in a 404.
      await createUser(t.app, ANN);
      const before = t.snapshot();
      // No credentials, a signed-in user's own token, and a wrong admin token: being logged in
      // must not be enough.
      for (const headers of [{}, bearer(ANN), { 'x-admin-token': 'wrong' }]) {
        const res = await t.app.inject({ method, url, headers, payload });
        expect(res.statusCode).toBe(401);
        expect(res.json().success).toBe(false);
      }
      expect(t.snapshot()).toBe(before);
      expect((await t.app.inject({ url: '/updates/' })).json()[0].versionNumber).toBe(34);
      expect((await t.app.inject({ url: '/dev/ip' })).body).toBe('203.0.113.10');
    },
  );

  it.each(adminRoutes)(
    '%s %s does not exist without an admin token',
    async (method, url, payload) => {
      // Without a configured token the answer is 404 and not the 401 seen above, so the routes
      // look like any unknown address.
      const plain = await buildTestApp({ adminToken: '' });
      const res = await plain.app.inject({
        method,
        url,
        headers: { 'x-admin-token': '' },
        payload,
      });
      expect(res.statusCode).toBe(404);
      await plain.close();
    },
  );

  it('bans and unbans a user, who then reads "isBanned"', async () => {
    await createUser(t.app, ANN);
    // The order matters: the second pass starts from a banned user and so proves that the flag can
    // be cleared. The read uses the user's own token, which must keep working while the ban is on.
    for (const isBanned of [true, false]) {
      const res = await t.app.inject({
        method: 'POST',
        url: `/dev/admin/users/${ANN}/ban`,
        headers: admin,
        payload: { isBanned },
      });
      expect(res.statusCode).toBe(200);
      const read = await t.app.inject({ url: `/users/${ANN}`, headers: bearer(ANN) });
      expect(read.json()).toMatchObject({ success: true, data: { isBanned } });
    }
  });

  it('sets points and reads the raw record', async () => {
    await createUser(t.app, ANN);
    await t.app.inject({
      method: 'POST',
      url: `/dev/admin/users/${ANN}/points`,
      headers: admin,
      payload: { points: 1234 },
    });
    const raw = await t.app.inject({ url: `/dev/admin/users/${ANN}`, headers: admin });
    // Points are stored in thousandths: 1234 points become 1,234,000 in points_milli.
    expect(raw.json()).toMatchObject({
      success: true,
      data: {
        uid: ANN,
        points_milli: 1_234_000,
        fcm: 'fcm-token-1',
        install_referrer: expect.any(String),
      },
    });
  });

  it('raises and lowers the latest version', async () => {
    const latest = async () => (await t.app.inject({ url: '/updates/' })).json()[0].versionNumber;
    // A number overrides the latest version and null removes the override, which brings back 34.
    const set = (versionNumber: number | null) =>
      t.app.inject({
        method: 'POST',
        url: '/dev/admin/updates/latest',
        headers: admin,
        payload: { versionNumber },
      });
    await set(35);
    expect(await latest()).toBe(35);
    await set(null);
    expect(await latest()).toBe(34);
  });

  // Each row breaks one rule: a string for a boolean, fractional or negative points, a string for
  // a number, an IPv6 public address, a host name instead of an address, and an unknown country
  // code.
  it.each([
    [`/dev/admin/users/${ANN}/ban`, { isBanned: 'yes' }],
    [`/dev/admin/users/${ANN}/points`, { points: 1.5 }],
    [`/dev/admin/users/${ANN}/points`, { points: -1 }],
    ['/dev/admin/updates/latest', { versionNumber: '35' }],
    ['/dev/admin/network/public-address', { address: '2001:db8::1' }],
    ['/dev/admin/network/geo', { address: 'example.com', countryCode: 'DE' }],
    ['/dev/admin/network/geo', { address: '192.0.2.1', countryCode: 'XX' }],
  ])('POST %s refuses %j with 400', async (url, payload) => {
    // Created first so that the user routes cannot answer 404 before the body is judged.
    await createUser(t.app, ANN);
    const before = t.snapshot();
    const res = await t.app.inject({ method: 'POST', url, headers: admin, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
    expect(t.snapshot()).toBe(before);
  });

  // No createUser here: header and body are valid, so only the missing record can cause the
  // refusal.
  it('answers 404 for a user without a record', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/dev/admin/users/${ANN}/ban`,
      headers: admin,
      payload: { isBanned: true },
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('geo-IP and public-IP stand-ins', () => {
  const geo = async (address: string) =>
    (await t.app.inject({ url: `/dev/geo/json/${address}` })).json();

  it.each([
    ['198.51.100.20', 'DE', 'Germany'],
    ['192.0.2.30', 'FR', 'France'],
    ['203.0.113.77', 'GB', 'United Kingdom'],
    ['203.0.113.10', 'US', 'United States'],
    ['2001:db8::5', 'US', 'United States'],
  ])('%s lies in %s', async (address, countryCode, country) => {
    expect(await geo(address)).toEqual({ status: 'success', country, countryCode, query: address });
  });

  it('places unknown addresses in the development country', async () => {
    // The same address answers US in the table above; here it follows devCountry, so it has no
    // fixed place of its own.
    const other = await buildTestApp({ devCountry: 'NL' });
    const res = await other.app.inject({ url: '/dev/geo/json/203.0.113.10' });
    expect(res.json()).toMatchObject({ countryCode: 'NL', country: 'Netherlands' });
    await other.close();
  });

  // Covers plain text, an octet above 255 and a fifth part. The refused text is echoed back in
  // query.
  it.each([['not-an-ip'], ['999.1.1.1'], ['1.2.3.4.5']])(
    'answers %s with a 400 fail',
    async (text) => {
      const res = await t.app.inject({ url: `/dev/geo/json/${text}` });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ status: 'fail', message: 'invalid query', query: text });
    },
  );

  it('drives a change of country through the admin routes', async () => {
    // Without an address in its path the geo route looks up the current public address, the one
    // /dev/ip returns. Moving a client abroad therefore takes two steps: change the public
    // address, then assign that address a country.
    const ip = await t.app.inject({ url: '/dev/ip' });
    expect(ip.headers['content-type']).toMatch(/^text\/plain/);
    expect(ip.body).toBe('203.0.113.10');
    expect((await t.app.inject({ url: '/dev/geo/json' })).json().countryCode).toBe('US');

    await t.app.inject({
      method: 'POST',
      url: '/dev/admin/network/public-address',
      headers: admin,
      payload: { address: '198.51.100.99' },
    });
    await t.app.inject({
      method: 'POST',
      url: '/dev/admin/network/geo',
      headers: admin,
      payload: { address: '198.51.100.99', countryCode: 'CA' },
    });
    expect((await t.app.inject({ url: '/dev/ip' })).body).toBe('198.51.100.99');
    expect((await t.app.inject({ url: '/dev/geo/json' })).json()).toEqual({
      status: 'success',
      country: 'Canada',
      countryCode: 'CA',
      query: '198.51.100.99',
    });
    // The address stored at creation still lies where it did.
    expect((await geo('203.0.113.10')).countryCode).toBe('US');
  });
});
