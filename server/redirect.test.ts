/*
 * Checks where GET /redirect sends a visitor, which depends on the user agent and on the code in
 * userId. A code is "refer" followed by a user's uid, so each test starts with one user, Ann,
 * whose code is good. A good code travels on as the referrer; with a bad one the visitor still
 * gets a 302, but to the bare home address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STORE_LISTING_LINK } from './db';
import { buildTestApp, createUser, type TestApp } from './testApp';

const APP = 'http://127.0.0.1:5999/';
const ANN = 'annRedirect00000000000000001';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp({ appUrl: APP });
  await createUser(t.app, ANN);
});
afterEach(async () => {
  await t.close();
});

/**
 * The query is pasted in as written, so a case can repeat a key or send its own percent codes.
 */
const land = (query: string, userAgent = DESKTOP) =>
  t.app.inject({ url: `/redirect${query}`, headers: { 'user-agent': userAgent } });

describe('GET /redirect', () => {
  it('sends a browser to the app with the code as its referrer', async () => {
    const res = await land(`?userId=refer${ANN}`);
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(`${APP}?referrer=refer${ANN}`);
  });

  it('sends a phone to the store listing with the code as its referrer', async () => {
    const res = await land(`?userId=refer${ANN}`, ANDROID);
    // The referrer is joined with "&" here, while the app address takes "?".
    expect(res.headers.location).toBe(`${STORE_LISTING_LINK}&referrer=refer${ANN}`);
  });

  // The fifth case decodes to Ann's good code followed by a further parameter: it must be dropped
  // whole, not cut back to the good part. Two codes count as none even when they are equal.
  it.each([
    ['no code', ''],
    ['an empty code', '?userId='],
    ['a code without the prefix', `?userId=${ANN}`],
    ['the code of nobody', '?userId=referNobody123'],
    ['a code with other characters', `?userId=refer${ANN}%26next%3Dhttps%3A%2F%2Fevil.test`],
    ['two codes', `?userId=refer${ANN}&userId=refer${ANN}`],
  ])('lands without a referrer for %s', async (_, query) => {
    for (const [agent, home] of [
      [DESKTOP, APP],
      [ANDROID, STORE_LISTING_LINK],
    ]) {
      const res = await land(query, agent);
      expect(res.statusCode).toBe(302);
      expect(res.headers.location).toBe(home);
    }
  });

  it('never sends anyone to an address from the request', async () => {
    const res = await t.app.inject({
      url: `/redirect?userId=refer${ANN}&url=https://evil.test/&next=//evil.test`,
      headers: { host: 'evil.test', 'user-agent': DESKTOP },
    });
    // An origin is scheme, host and port, so neither the Host header nor the extra parameters may
    // change any of them.
    expect(new URL(res.headers.location as string).origin).toBe(new URL(APP).origin);
  });
});
