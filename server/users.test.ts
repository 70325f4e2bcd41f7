/*
 * Sends requests to the user routes of an app with an empty in-memory database for each test, then
 * checks the answer and often the stored rows. Tests for refusals take a snapshot after their
 * setup and compare it after the request, so that even a partial write would show. The helpers
 * derive a user's token and referral code from the uid, which lets a test act as one user and name
 * another. The parsing of referral texts is also tested directly, without a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { referralCandidates } from './routes/users';
import { bearer, buildTestApp, createUser, newUserBody, type TestApp } from './testApp';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  await t.close();
});

const ANN = 'annUid0000000000000000000001';
const BOB = 'bobUid0000000000000000000002';

describe('GET /users/:uid', () => {
  it('answers the record with every key in its JSON type', async () => {
    await createUser(t.app, ANN);
    const res = await t.app.inject({ url: `/users/${ANN}`, headers: bearer(ANN) });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.success).toBe(true);
    // The comparison is exact, so an extra key fails it as well. The push token, country and
    // install referrer sent at creation must therefore stay out of the answer.
    expect(body.data).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      firebaseId: ANN,
      name: 'Ann Example',
      photoURL: 'https://example.test/ann.png',
      userIp: '203.0.113.10',
      referCode: `refer${ANN}`,
      referrerCode: null,
      points: 0,
      allTimePoints: 0,
      credit: 0,
      rate: false,
      isBanned: false,
      videoAdsTimesAvailable: 10,
      numberOfVideosWatched: 0,
      __v: 0,
    });
    // Integers go out without a fraction, switches as JSON booleans.
    expect(res.body).toContain('"points":0,');
    // Parsed JSON no longer tells 0 from 0.0, so the form of the values can only be checked in the
    // raw text.
    expect(res.body).toContain('"isBanned":false');
  });

  // Reading a missing record is not an error status here, unlike the update and delete routes
  // below, which answer 404.
  it('answers success false, status 200, for a uid without a record', async () => {
    const res = await t.app.inject({ url: `/users/${ANN}`, headers: bearer(ANN) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false });
  });

  it('keeps success true for a banned user', async () => {
    await createUser(t.app, ANN);
    // The column holds the number 1, and the answer must turn it into the JSON value true.
    t.db.prepare('UPDATE users SET is_banned = 1').run();
    const res = await t.app.inject({ url: `/users/${ANN}`, headers: bearer(ANN) });
    expect(res.json()).toMatchObject({ success: true, data: { isBanned: true } });
  });
});

describe('token check', () => {
  // Each route is aimed at the same user, so one table serves both the 401 and the 403 tests. The
  // const assertion keeps the methods as literal types, as the request options need them.
  const routes = [
    ['GET', `/users/${ANN}`, undefined],
    ['POST', '/users/', newUserBody(ANN)],
    ['PUT', `/users/${ANN}`, { fcm: 'x' }],
    ['PUT', `/users/referrer/${ANN}`, { referrerCode: `refer${BOB}` }],
    ['DELETE', `/users/deleteUser/${ANN}`, undefined],
  ] as const;

  it.each(routes)('%s %s answers 401 without a valid token', async (method, url, payload) => {
    // With the record in place, a 401 cannot come from a missing user, and the snapshot has a row
    // that a wrongly accepted update or deletion would change.
    await createUser(t.app, ANN);
    const before = t.snapshot();
    // Covers no header, a Bearer token the fake verifier throws on because it lacks the "token-"
    // prefix, and a scheme other than Bearer.
    for (const headers of [{}, { authorization: 'Bearer nope' }, { authorization: 'Basic abc' }]) {
      const res = await t.app.inject({ method, url, headers, payload });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
    }
    expect(t.snapshot()).toBe(before);
  });

  it.each(routes)('%s %s answers 403 for another user', async (method, url, payload) => {
    await createUser(t.app, ANN);
    await createUser(t.app, BOB);
    const before = t.snapshot();
    // This caller's token is valid, so the request passes the 401 check and fails on ownership.
    // For the creation route the other user is named in the body, as its address holds no uid.
    const res = await t.app.inject({ method, url, headers: bearer('mallory'), payload });
    expect(res.statusCode).toBe(403);
    expect(res.json().success).toBe(false);
    expect(t.snapshot()).toBe(before);
  });
});

describe('POST /users/', () => {
  it('creates once; a second creation answers 200 with the existing record', async () => {
    const first = await t.app.inject({
      method: 'POST',
      url: '/users/',
      headers: bearer(ANN),
      payload: newUserBody(ANN),
    });
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({ success: true, data: { firebaseId: ANN } });

    // Sends a different name on purpose: the answer must still carry the first name and the same
    // _id, which shows that a repeated creation does not act as an update.
    const second = await t.app.inject({
      method: 'POST',
      url: '/users/',
      headers: bearer(ANN),
      payload: newUserBody(ANN, { name: 'Other Name' }),
    });
    expect(second.statusCode).toBe(200);
    expect(second.json()).toMatchObject({
      success: true,
      message: 'user already exists',
      data: { _id: first.json().data._id, name: 'Ann Example' },
    });
    expect(t.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 1 });
  });

  // The three nullable keys are stored as NULL, while an empty install referrer stays an empty
  // text.
  it('stores the body keys', async () => {
    await t.app.inject({
      method: 'POST',
      url: '/users/',
      headers: bearer(ANN),
      payload: newUserBody(ANN, { name: null, photoURL: null, fcm: null, installReferrer: '' }),
    });
    expect(t.db.prepare('SELECT * FROM users').get()).toMatchObject({
      uid: ANN,
      name: null,
      photo_url: null,
      fcm: null,
      install_referrer: '',
      user_ip: '203.0.113.10',
      country: 'US',
      refer_code: `refer${ANN}`,
    });
  });

  const long = (n: number) => 'x'.repeat(n);
  // Keys set to undefined vanish when the body is turned into JSON, which makes them truly
  // missing. Unknown keys must be refused, not ignored, so a client that sends points or a ban
  // flag gets a 400 even when the value is harmless.
  const badBodies: Array<[string, unknown]> = [
    ['no body', undefined],
    ['a list', [newUserBody(ANN)]],
    ['a text', 'hello'],
    ['missing firebaseId', { ...newUserBody(ANN), firebaseId: undefined }],
    ['missing name', { ...newUserBody(ANN), name: undefined }],
    ['missing referCode', { ...newUserBody(ANN), referCode: undefined }],
    ['name a number', newUserBody(ANN, { name: 5 })],
    ['fcm a bool', newUserBody(ANN, { fcm: true })],
    ['userIp not an address', newUserBody(ANN, { userIp: 'not-an-ip' })],
    ['userIp with a path', newUserBody(ANN, { userIp: '1.2.3.4/../x' })],
    ['referCode of another uid', newUserBody(ANN, { referCode: `refer${BOB}` })],
    ['oversized name', newUserBody(ANN, { name: long(201) })],
    ['oversized installReferrer', newUserBody(ANN, { installReferrer: long(1025) })],
    ['an unknown key', newUserBody(ANN, { points: 1000 })],
    ['a ban through the body', newUserBody(ANN, { isBanned: false })],
  ];

  it.each(badBodies)('refuses %s with a 400 and writes nothing', async (_name, payload) => {
    const before = t.snapshot();
    // The body is turned into JSON by hand, so that the bare text arrives as a valid JSON string
    // and reaches the check of the body's shape. For "no body" the JSON content type is still
    // sent, with nothing behind it.
    const res = await t.app.inject({
      method: 'POST',
      url: '/users/',
      headers: { ...bearer(ANN), 'content-type': 'application/json' },
      payload: payload === undefined ? undefined : JSON.stringify(payload),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
    expect(t.snapshot()).toBe(before);
  });

  // These bodies are sent as raw text because they can't be made from objects: two are not valid
  // JSON, and __proto__ in an object literal would set the prototype and then be lost when written
  // out.
  it.each([
    ['malformed JSON', 'application/json', '{"firebaseId": '],
    ['an empty JSON body', 'application/json', ''],
    ['prototype pollution', 'application/json', '{"__proto__": {"x": 1}}'],
  ])('refuses %s with a 400 JSON answer', async (_name, type, payload) => {
    const before = t.snapshot();
    const res = await t.app.inject({
      method: 'POST',
      url: '/users/',
      headers: { ...bearer(ANN), 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
    expect(t.snapshot()).toBe(before);
  });

  it('refuses a body that is not JSON and one that is too large, with 4xx JSON', async () => {
    // Each row is refused for its own reason: text is not an acceptable body, XML is an
    // unsupported type, and 70,000 characters exceed the body limit, giving 413 and not the 400
    // that a name of 201 characters gets.
    for (const [type, payload, status] of [
      ['text/plain', 'hello', 400],
      ['application/xml', '<user/>', 415],
      ['application/json', JSON.stringify(newUserBody(ANN, { name: 'x'.repeat(70_000) })), 413],
    ] as const) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/users/',
        headers: { ...bearer(ANN), 'content-type': type },
        payload,
      });
      expect(res.statusCode).toBe(status);
      expect(res.json().success).toBe(false);
    }
    expect(t.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 0 });
  });
});

describe('PUT /users/:uid', () => {
  it('sets the push token, also to null', async () => {
    await createUser(t.app, ANN);
    // The user starts with "fcm-token-1", so both rounds change the stored value, and null comes
    // last so that it has to overwrite a real token.
    for (const fcm of ['new-token', null]) {
      const res = await t.app.inject({
        method: 'PUT',
        url: `/users/${ANN}`,
        headers: bearer(ANN),
        payload: { fcm },
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().success).toBe(true);
      expect(t.db.prepare('SELECT fcm FROM users').get()).toEqual({ fcm });
    }
  });

  // In the first two rows fcm is valid, so an unknown key beside it must sink the whole update;
  // the snapshot shows that the valid part was not applied either.
  it.each([
    ['points', { fcm: 'x', points: 1_000_000 }],
    ['a ban', { fcm: 'x', isBanned: false }],
    ['rate back to false', { rate: false }],
    ['no fcm', {}],
    ['a number', { fcm: 12 }],
    ['an oversized token', { fcm: 'x'.repeat(4097) }],
  ])('refuses %s and writes nothing', async (_name, payload) => {
    await createUser(t.app, ANN);
    const before = t.snapshot();
    const res = await t.app.inject({
      method: 'PUT',
      url: `/users/${ANN}`,
      headers: bearer(ANN),
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(t.snapshot()).toBe(before);
  });

  // The token matches the uid in the address, so the request passes both access checks and only
  // the missing record can stop it.
  it('answers 404 when the caller has no record', async () => {
    const res = await t.app.inject({
      method: 'PUT',
      url: `/users/${ANN}`,
      headers: bearer(ANN),
      payload: { fcm: 'x' },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json().success).toBe(false);
  });
});

describe('PUT /users/referrer/:uid', () => {
  // The same uid goes into the address and the token, so each call comes from the record's owner.
  // The code is typed unknown to let a test send a number.
  const apply = (referrerCode: unknown, uid = ANN) =>
    t.app.inject({
      method: 'PUT',
      url: `/users/referrer/${uid}`,
      headers: bearer(uid),
      payload: { referrerCode },
    });
  // Reads both halves of a referral: the code as stored and the uid it was resolved to.
  const referrerOf = (uid: string) =>
    t.db.prepare('SELECT referrer_code, referred_by FROM users WHERE uid = ?').get(uid);

  // Runs after the outer hook, so t is already the new app. Creating a user also checks in a
  // device of that user's own, which a referral depends on.
  beforeEach(async () => {
    await createUser(t.app, ANN);
    await createUser(t.app, BOB);
  });

  it('applies the referrer named in the install-referrer text, once', async () => {
    // The key "referrer" itself starts with "refer", so the text yields the candidate "rer" before
    // Bob's uid. The route has to go on past the one that names nobody, and it stores just the
    // matching code, not the whole text.
    const res = await apply(`utm_source=app&referrer=refer${BOB}&utm_medium=link`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, message: expect.any(String) });
    expect(referrerOf(ANN)).toEqual({ referrer_code: `refer${BOB}`, referred_by: BOB });

    // Even the same code is refused the second time: a referrer, once set, stays.
    const again = await apply(`refer${BOB}`);
    expect(again.statusCode).toBe(409);
    expect(referrerOf(ANN)).toEqual({ referrer_code: `refer${BOB}`, referred_by: BOB });
  });

  it('shows the code in the referred user record', async () => {
    await apply(`refer${BOB}`);
    const res = await t.app.inject({ url: `/users/${ANN}`, headers: bearer(ANN) });
    expect(res.json().data.referrerCode).toBe(`refer${BOB}`);
  });

  // A text without a code is a bad request, but a well-formed code that belongs to nobody is a
  // 404. The too-long text starts with Bob's valid code, so its length alone must be enough to
  // refuse it.
  it.each([
    ['self', `refer${ANN}`, 400],
    ['no code', 'utm_source=google-play', 400],
    ['unknown user', 'referNobody123', 404],
    ['empty', '', 400],
    ['too long', `refer${BOB}&${'x'.repeat(1100)}`, 400],
    ['not a text', 42, 400],
  ])('refuses %s and writes nothing', async (_name, code, status) => {
    const before = t.snapshot();
    const res = await apply(code);
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
    expect(t.snapshot()).toBe(before);
  });

  it('answers 404 for a caller without a record', async () => {
    // No record was created for this uid, although its token is accepted and Bob's code is valid.
    const res = await apply(`refer${BOB}`, 'carol');
    expect(res.statusCode).toBe(404);
  });
});

describe('referralCandidates', () => {
  // Each "refer" in the text starts a candidate that runs up to the first character a code can't
  // hold. In "referrer=referABC&x=1" the first gives "rer", ending at "=", and the second "ABC",
  // ending at "&". Matches may overlap, since a code can itself begin with "refer". The percent
  // sign directly after "refer" leaves nothing to take, as the text is not decoded.
  it.each([
    ['referABC', ['ABC']],
    ['referrer=referABC&x=1', ['rer', 'ABC']],
    ['referreferABC', ['referABC', 'ABC']],
    ['utm_source=google-play', []],
    ['refer', []],
    ['refer%20ABC', []],
  ])('%s gives %j', (text, expected) => {
    expect(referralCandidates(text)).toEqual(expected);
  });
});

describe('DELETE /users/deleteUser/:uid', () => {
  it('removes the record, then answers 404', async () => {
    await createUser(t.app, ANN);
    await createUser(t.app, BOB);
    const url = `/users/deleteUser/${ANN}`;
    const res = await t.app.inject({ method: 'DELETE', url, headers: bearer(ANN) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true });
    // The deleted user's token still passes the check, so the read gives the same answer as for a
    // uid that never had a record.
    const read = await t.app.inject({ url: `/users/${ANN}`, headers: bearer(ANN) });
    expect(read.json()).toEqual({ success: false });
    // Bob's row must survive, which shows that the deletion was limited to one uid.
    expect(t.db.prepare('SELECT uid FROM users').all()).toEqual([{ uid: BOB }]);

    const again = await t.app.inject({ method: 'DELETE', url, headers: bearer(ANN) });
    expect(again.statusCode).toBe(404);
    expect(again.json().success).toBe(false);
  });
});
