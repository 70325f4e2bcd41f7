/*
 * These tests call the routes that need no sign-in: remote settings, the version list, the device
 * check, the two legal pages, health, the 404 answer and the CORS preflight. Requests go in
 * through inject, so no network port is opened. A new app is built before each test and closed
 * after it, and the tests count on each build starting from seeded data: one of them rewrites
 * ratePoints while another expects 50.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_REMOTE_SETTINGS } from './db';
import { buildTestApp, type TestApp } from './testApp';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  await t.close();
});

describe('GET /initialData', () => {
  it('answers a list whose first element holds every remote setting in its JSON type', async () => {
    const res = await t.app.inject({ url: '/initialData' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    expect(Array.isArray(body)).toBe(true);
    // toEqual compares arrays position by position, so the keys must come in the seed's order with
    // none missing or added.
    expect(Object.keys(body[0])).toEqual(SEED_REMOTE_SETTINGS.map(([key]) => key));
    expect(body[0]).toMatchObject({
      pollFishEnabled: true,
      ratePoints: 50,
      bonusText: expect.any(String),
      videoAdSettings: {
        countriesFor10Coins: expect.arrayContaining(['US']),
        countriesFor5Coins: expect.any(Array),
      },
    });
    for (const key of ['ratePoints', 'referPercent', 'hangPercent']) {
      expect(Number.isInteger(body[0][key])).toBe(true);
    }
    // The raw text is checked because parsing would hide a spelling such as 50.0. The comma rules
    // out 500 and 50.5.
    expect(res.body).toContain('"ratePoints":50,');
  });

  it('keeps a stored number as written', async () => {
    // 5.0 and 5 parse to the same JavaScript number, so an answer built by parsing and writing the
    // value again would show 5. The test passes only if the stored text reaches the body
    // unchanged.
    t.db.prepare("UPDATE remote_settings SET value_json = '5.0' WHERE key = 'ratePoints'").run();
    const res = await t.app.inject({ url: '/initialData' });
    expect(res.body).toContain('"ratePoints":5.0,');
  });
});

describe('GET /updates/', () => {
  it('answers the list newest first, 34 by default', async () => {
    for (const url of ['/updates/', '/updates']) {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(200);
      const list = res.json();
      expect(list[0]).toMatchObject({ versionNumber: 34, versionLink: expect.any(String) });
      const numbers = list.map((u: { versionNumber: number }) => u.versionNumber);
      // The copy matters: sort works in place, and sorting the list itself would compare it with
      // itself and pass in whatever order it came.
      expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
    }
  });

  it('puts a development latest version first', async () => {
    const raised = await buildTestApp({ devLatestVersion: 35 });
    const list = (await raised.app.inject({ url: '/updates/' })).json();
    expect(list[0].versionNumber).toBe(35);
    expect(list[1].versionNumber).toBe(34);
    // afterEach closes only the app in t, so this second one is closed here.
    await raised.close();
  });
});

describe('POST /devices/check/:deviceId', () => {
  it('answers true the first time a device is seen, false after; no token needed', async () => {
    const check = (id: string) => t.app.inject({ method: 'POST', url: `/devices/check/${id}` });
    expect((await check('a1b2c3d4e5f60718')).json()).toEqual({ isNewDevice: true });
    expect((await check('a1b2c3d4e5f60718')).json()).toEqual({ isNewDevice: false });
    // A second id is new again, so the answer belongs to the device and is not a single flag.
    expect((await check('ffffeeee00001111')).json()).toEqual({ isNewDevice: true });
  });

  // The percent codes stand for a space, a slash and a quote with punctuation. Coded like this,
  // they stay within one path segment, so the request still reaches the route and fails with 400
  // for its id, not 404.
  it.each([['x'.repeat(129)], ['a%20b'], ['a%2Fb'], ['%27%3B--']])(
    'refuses the id %s with 400',
    async (id) => {
      const before = t.snapshot();
      const res = await t.app.inject({ method: 'POST', url: `/devices/check/${id}` });
      expect(res.statusCode).toBe(400);
      expect(res.json().success).toBe(false);
      expect(t.snapshot()).toBe(before);
    },
  );
});

describe('pages and the rest', () => {
  it.each([
    ['/terms_of_use', 'Terms of Use'],
    ['/privacy_policy', 'Privacy Policy'],
  ])('%s is an HTML page', async (url, title) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(`<h1>${title}</h1>`);
  });

  it('answers GET /health', async () => {
    expect((await t.app.inject({ url: '/health' })).json()).toEqual({ ok: true });
  });

  it('answers an unknown route with 404 JSON', async () => {
    const res = await t.app.inject({ url: '/no/such/route' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('lets the app on another origin call it', async () => {
    // This is the preflight a browser sends before a cross-origin PUT that carries a token.
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/users/abc',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    // DELETE is looked for although PUT was asked, so the answer must list more than the requested
    // method.
    expect(String(res.headers['access-control-allow-methods'])).toMatch(/DELETE/);
  });
});
