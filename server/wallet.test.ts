/*
 * Checks what the wallet and history routes report after points were set, offers credited and
 * withdrawals placed. Points come in through the admin route or the ledger and go out through the
 * withdrawal route, so a test has to fund a user before it places a withdrawal. The reads must
 * then show the caller's remaining points and own entries, newest first. The last block covers the
 * icons served for the withdrawal methods.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creditUser } from './ledger';
import { ADMIN_TOKEN, bearer, buildTestApp, createUser, type TestApp } from './testApp';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  await t.close();
});

const ANN = 'annWallet00000000000000001';
const BOB = 'bobWallet00000000000000002';
const admin = { 'x-admin-token': ADMIN_TOKEN };

/**
 * Goes through the admin route and checks the status at once, so a failed setup stops the test
 * here and not at a later, unrelated expectation.
 */
async function setPoints(uid: string, points: number) {
  const res = await t.app.inject({
    method: 'POST',
    url: `/dev/admin/users/${uid}/points`,
    headers: admin,
    payload: { points },
  });
  expect(res.statusCode).toBe(200);
}

/**
 * Returns the response unchecked, so callers have to assert the 201 themselves. The defaults, 5
 * USD for 5000 points, match one of the seeded Paypal options.
 */
async function placePaypal(uid: string, amount = 5, points = 5000) {
  return t.app.inject({
    method: 'POST',
    url: '/withdrawals',
    headers: bearer(uid),
    payload: {
      amount,
      userFirebaseId: uid,
      withdrawalType: 'Paypal',
      emailOrPhone: 'ann@example.com',
      points,
    },
  });
}

// Both routes share the same access rules; each path ends in a slash, so the uid is simply
// appended.
describe.each(['/users/getWalletData/', '/users/history/'])('GET %s:uid', (path) => {
  it('answers only the caller, about the caller', async () => {
    await createUser(t.app, ANN);
    await createUser(t.app, BOB);
    expect((await t.app.inject({ url: path + ANN })).statusCode).toBe(401);
    expect((await t.app.inject({ url: path + ANN, headers: bearer(BOB) })).statusCode).toBe(403);
    // Here the token matches the address but no record exists, so the answer is 404 where another
    // user's token gets 403.
    expect(
      (await t.app.inject({ url: path + 'nobody', headers: bearer('nobody') })).statusCode,
    ).toBe(404);
    expect((await t.app.inject({ url: path + ANN, headers: bearer(ANN) })).statusCode).toBe(200);
  });
});

describe('GET /users/getWalletData/:uid', () => {
  it('gives the record, the seeded methods with numbers as written, and no withdrawals', async () => {
    await createUser(t.app, ANN);
    await setPoints(ANN, 250);
    const res = await t.app.inject({ url: `/users/getWalletData/${ANN}`, headers: bearer(ANN) });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Parsed objects keep these keys in the order of the text, so the comparison fixes the order
    // of the keys as well as their names.
    expect(Object.keys(body)).toEqual(['userData', 'withdrawMethods', 'withdrawHistory']);
    expect(body.userData).toMatchObject({ firebaseId: ANN, points: 250 });
    expect(body.withdrawHistory).toEqual([]);
    const paypal = body.withdrawMethods[0];
    expect(Object.keys(paypal)).toEqual([
      '_id',
      'iconUrl',
      'color',
      'name',
      'options',
      'isActive',
      'type',
      'descriptionText',
      '__v',
    ]);
    expect(paypal).toMatchObject({
      name: 'Paypal',
      iconUrl: 'http://localhost:80/static/withdraw/paypal.svg',
      isActive: true,
      __v: 0,
    });
    expect(paypal.options.map((o: { valueInUsd: number }) => o.valueInUsd)).toEqual([
      1, 5, 8.75, 10, 100,
    ]);
    expect(paypal.options[1]).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      valueInUsd: 5,
      valueInPoints: 5000,
    });
    // The text keeps each amount's form: 5 and 5.0 stay apart.
    expect(res.body).toContain('"valueInUsd":5,');
    // Both forms parse to the number 5, so they are looked for in the raw text; the comma in each
    // pattern keeps "5," from matching "5.0,".
    expect(res.body).toContain('"valueInUsd":5.0,');
    expect(res.body).toContain('"valueInUsd":8.75,');
  });

  it('lists the caller’s withdrawals, newest first, with their state', async () => {
    await createUser(t.app, ANN);
    await createUser(t.app, BOB);
    await setPoints(ANN, 20000);
    await setPoints(BOB, 20000);
    // Ann spends 1000 and then 5000 of her 20,000 points, which leaves the 14,000 checked below.
    // Bob's withdrawal lies between hers, so it would show in her list or balance if the users
    // were mixed up.
    expect((await placePaypal(ANN, 1, 1000)).statusCode).toBe(201);
    expect((await placePaypal(BOB)).statusCode).toBe(201);
    expect((await placePaypal(ANN)).statusCode).toBe(201);
    const body = (
      await t.app.inject({ url: `/users/getWalletData/${ANN}`, headers: bearer(ANN) })
    ).json();
    expect(body.userData.points).toBe(14000);
    expect(body.withdrawHistory).toEqual([
      expect.objectContaining({ amount: 5, points: 5000, withdrawalStatus: 'inProgress' }),
      expect.objectContaining({ amount: 1, points: 1000, userFirebaseId: ANN }),
    ]);
    // The key must be absent, not null, while a withdrawal is in progress.
    expect(body.withdrawHistory[0]).not.toHaveProperty('rejectReason');
    expect(body.withdrawHistory[0].withdrawalType).toBe('Paypal');
    expect(Date.parse(body.withdrawHistory[0].requestTime)).not.toBeNaN();
  });
});

describe('GET /users/history/:uid', () => {
  it('gives the withdrawals and the completed offers under "completedOfferss"', async () => {
    await createUser(t.app, ANN);
    await setPoints(ANN, 1000);
    // Amounts are given in thousandths of a point: 100,000 is reported as 100 and 12,500 as 12.5.
    // The Inbrain credit is made second and so must be listed first.
    creditUser(t.db, { uid: ANN, amountMilli: 100_000, network: 'Video', transactionId: null });
    creditUser(t.db, { uid: ANN, amountMilli: 12_500, network: 'Inbrain', transactionId: 'a1' });
    expect((await placePaypal(ANN, 1, 1000)).statusCode).toBe(201);
    const res = await t.app.inject({ url: `/users/history/${ANN}`, headers: bearer(ANN) });
    const body = res.json();
    expect(Object.keys(body)).toEqual(['withdrawHistory', 'completedOfferss']);
    expect(body.withdrawHistory).toHaveLength(1);
    // The exact list also shows that the points set by the admin do not count as a completed
    // offer.
    expect(body.completedOfferss).toEqual([
      {
        _id: expect.any(String),
        amount: 12.5,
        offerAdNetwork: 'Inbrain',
        dateCreated: expect.any(String),
        userId: ANN,
      },
      expect.objectContaining({ amount: 100, offerAdNetwork: 'Video' }),
    ]);
    expect(res.body).toContain('"amount":100,');
  });

  it('gives two empty lists to a new user', async () => {
    await createUser(t.app, ANN);
    const res = await t.app.inject({ url: `/users/history/${ANN}`, headers: bearer(ANN) });
    expect(res.json()).toEqual({ withdrawHistory: [], completedOfferss: [] });
  });
});

describe('GET /static/withdraw/:name', () => {
  // No token is sent: the icons are served to any caller.
  it.each(['paypal.svg', 'gift-card.svg', 'mobile-top-up.svg'])('serves %s', async (name) => {
    const res = await t.app.inject({ url: `/static/withdraw/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toMatch(/^<svg /);
  });

  // A name of the wrong form, with encoded slashes or capitals, gets 400, and a well-formed but
  // unknown one 404. "constructor" is a property that ordinary objects inherit, so a plain lookup
  // by name could find it by mistake.
  it.each([
    ['unknown.svg', 404],
    ['constructor.svg', 404],
    ['..%2F..%2Fdb.ts', 400],
    ['PAYPAL.SVG', 400],
  ])('refuses %s with %i', async (name, status) => {
    expect((await t.app.inject({ url: `/static/withdraw/${name}` })).statusCode).toBe(status);
  });
});
