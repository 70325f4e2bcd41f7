/*
 * Sends requests to POST /withdrawals through an in-process app and checks both the answer and
 * what the database holds afterwards. Each test starts from a new app with one user, ANN; it sets
 * a balance through the admin route, posts a variation of one valid body, then reads the tables or
 * compares snapshots. The status tells the kind of outcome: 201 for a placed withdrawal, 200 with
 * success false for a refusal over option, method or points, 400 for a malformed body, and 401,
 * 403 or 404 for a caller who may not withdraw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN, bearer, buildTestApp, createUser, type TestApp } from './testApp';

/**
 * Reassigned before each test, so the helpers below read it when called; calling one while the
 * module loads would find it undefined.
 */
let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
  await createUser(t.app, ANN);
});
afterEach(async () => {
  await t.close();
});

const ANN = 'annWithdraw000000000000001';
const BOB = 'bobWithdraw000000000000002';
const admin = { 'x-admin-token': ADMIN_TOKEN };

/**
 * Balances are stored in thousandths of a point, so 1000 points read as 1_000_000. The uid must
 * have a row, as the result is used without a check.
 */
const balanceMilli = (uid: string) =>
  (
    t.db.prepare('SELECT points_milli FROM users WHERE uid = ?').get(uid) as {
      points_milli: number;
    }
  ).points_milli;
const withdrawalCount = () =>
  (t.db.prepare('SELECT count(*) AS n FROM withdrawals').get() as { n: number }).n;

async function setPoints(uid: string, points: number) {
  await t.app.inject({
    method: 'POST',
    url: `/dev/admin/users/${uid}/points`,
    headers: admin,
    payload: { points },
  });
}

/**
 * Amount and points must agree with one option, here 5 dollars for 5000 points. Overrides are
 * spread last and therefore win, also over a valid value with null.
 */
const paypalBody = (overrides: Record<string, unknown> = {}) => ({
  amount: 5,
  userFirebaseId: ANN,
  withdrawalType: 'Paypal',
  emailOrPhone: 'ann@example.com',
  points: 5000,
  ...overrides,
});

/**
 * The uid goes into the bearer token alone, while the body carries its own userFirebaseId. The two
 * can thus disagree, which the 403 case relies on. The cast just satisfies the type: undefined and
 * arrays are passed on as they are.
 */
const post = (payload: unknown, uid = ANN) =>
  t.app.inject({
    method: 'POST',
    url: '/withdrawals',
    headers: bearer(uid),
    payload: payload as object,
  });

describe('POST /withdrawals', () => {
  it('places the withdrawal and holds its points', async () => {
    await setPoints(ANN, 6000);
    const res = await post(paypalBody({ emailOrPhone: '  ann@example.com ' }));
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body).toMatchObject({ success: true, message: expect.stringContaining('placed') });
    expect(body.data).toMatchObject({
      amount: 5,
      userFirebaseId: ANN,
      withdrawalType: 'Paypal',
      emailOrPhone: 'ann@example.com',
      points: 5000,
      withdrawalStatus: 'inProgress',
    });
    // 6000 points less the 5000 held leave 1000 points, stored as 1_000_000.
    expect(balanceMilli(ANN)).toBe(1_000_000);
  });

  it('takes the whole balance when it is exactly enough', async () => {
    await setPoints(ANN, 5000);
    expect((await post(paypalBody())).json().success).toBe(true);
    expect(balanceMilli(ANN)).toBe(0);
  });

  it('keeps the dollar amount of the option as written (8.75)', async () => {
    await setPoints(ANN, 9000);
    const res = await post(paypalBody({ amount: 8.75, points: 8750 }));
    // Looks at the raw text because parsing would hide how the number was written. The closing
    // comma ends the match right after 8.75, so 8.750 would fail.
    expect(res.body).toContain('"amount":8.75,');
    const row = t.db.prepare('SELECT amount_json, points_milli FROM withdrawals').get();
    // The amount is kept as JSON text, while 8750 points become 8_750_000 thousandths.
    expect(row).toEqual({ amount_json: '8.75', points_milli: 8_750_000 });
  });

  // Amount, points and method must match an option together: 10 dollars for 5000 points fails
  // although each number may be fine elsewhere. Method names are case-sensitive, so 'paypal' is
  // unknown.
  it.each([
    ['a tampered amount', { amount: 10 }, 'unknown option'],
    ['tampered points', { points: 1000 }, 'unknown option'],
    ['an amount no option has', { amount: 7, points: 7000 }, 'unknown option'],
    ['an option of another method', { withdrawalType: 'Mobile Top-up' }, 'unknown option'],
    ['an unknown method', { withdrawalType: 'paypal' }, 'unknown withdraw method'],
    ['too few points', { amount: 100, points: 100000 }, 'not enough points'],
  ])('refuses %s with a message and writes nothing', async (_what, overrides, message) => {
    // 50,000 points cover the first five requests, so their refusal can't come from the balance;
    // the last one asks for 100,000 and fails on it.
    await setPoints(ANN, 50_000);
    const before = t.snapshot();
    const res = await post(paypalBody(overrides));
    // These refusals still answer 200, so a client has to read the success field and not the
    // status.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, message: expect.stringContaining(message) });
    expect(t.snapshot()).toBe(before);
  });

  it('refuses a method the operator switched off', async () => {
    await setPoints(ANN, 50_000);
    t.db.prepare("UPDATE withdraw_methods SET is_active = 0 WHERE name = 'Paypal'").run();
    // Taken after the setup writes; otherwise the switched-off method itself could count as a
    // change.
    const before = t.snapshot();
    expect((await post(paypalBody())).json()).toEqual({
      success: false,
      message: 'this withdraw method is not available now',
    });
    expect(t.snapshot()).toBe(before);
  });

  // The address length is judged after trimming: ' ab ' has four characters but counts as two. The
  // undefined points value vanishes when the body is turned into JSON, which makes it a missing
  // key.
  it.each([
    ['no body', undefined],
    ['an array', [paypalBody()]],
    ['a missing key', { ...paypalBody(), points: undefined }],
    ['an extra key', paypalBody({ status: 'completed' })],
    ['the amount as text', paypalBody({ amount: '5' })],
    ['a negative amount', paypalBody({ amount: -5, points: -5000 })],
    ['zero points', paypalBody({ points: 0 })],
    ['a null address', paypalBody({ emailOrPhone: null })],
    ['an address of blanks', paypalBody({ emailOrPhone: '     ' })],
    ['an address of two characters', paypalBody({ emailOrPhone: ' ab ' })],
    ['an address of 255 characters', paypalBody({ emailOrPhone: 'a'.repeat(255) })],
    ['an empty method', paypalBody({ withdrawalType: '' })],
  ])('answers 400 for %s and writes nothing', async (_what, payload) => {
    await setPoints(ANN, 50_000);
    const before = t.snapshot();
    const res = await post(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
    expect(t.snapshot()).toBe(before);
  });

  it('accepts addresses of 3 and 254 characters', async () => {
    // Enough for both requests, which hold 5000 points each.
    await setPoints(ANN, 50_000);
    expect((await post(paypalBody({ emailOrPhone: ' abc ' }))).statusCode).toBe(201);
    expect((await post(paypalBody({ emailOrPhone: 'a'.repeat(254) }))).statusCode).toBe(201);
  });

  it('refuses another user’s uid, a missing token and a banned caller', async () => {
    await createUser(t.app, BOB);
    await setPoints(ANN, 50_000);
    await setPoints(BOB, 50_000);
    const before = t.snapshot();
    // BOB has a record and enough points, so the 403 comes from his token not matching the uid in
    // the body.
    expect((await post(paypalBody(), BOB)).statusCode).toBe(403);
    const anonymous = await t.app.inject({
      method: 'POST',
      url: '/withdrawals',
      payload: paypalBody(),
    });
    expect(anonymous.statusCode).toBe(401);
    await t.app.inject({
      method: 'POST',
      url: `/dev/admin/users/${ANN}/ban`,
      headers: admin,
      payload: { isBanned: true },
    });
    // The ban is a write of its own, so the last request needs a fresh snapshot to be compared
    // with.
    const banned = t.snapshot();
    expect((await post(paypalBody())).statusCode).toBe(403);
    expect(t.snapshot()).toBe(banned);
    // Proves that a snapshot does notice a changed user; without this, the equality checks could
    // pass for nothing.
    expect(before).not.toBe(banned);
  });

  // BOB is never created in this test: token and body agree, yet there is no user behind them.
  it('answers 404 for a caller without a record', async () => {
    const res = await post(paypalBody({ userFirebaseId: BOB }), BOB);
    expect(res.statusCode).toBe(404);
    expect(withdrawalCount()).toBe(0);
  });

  it('places exactly as many of 200 concurrent withdrawals as the points cover', async () => {
    // 37.5 dollars' worth of points for 200 requests of one dollar each.
    await setPoints(ANN, 37_500);
    // All 200 requests are started before any answer is awaited, so a balance check separated from
    // its deduction could let too many through.
    const answers = await Promise.all(
      Array.from({ length: 200 }, () => post(paypalBody({ amount: 1, points: 1000 }))),
    );
    const placed = answers.filter((a) => a.statusCode === 201 && a.json().success === true);
    const refused = answers.filter((a) => a.statusCode === 200 && a.json().success === false);
    // 37,500 points pay for 37 requests of 1000 and leave 500, too few for another; the other 163
    // are refused.
    expect(placed).toHaveLength(37);
    expect(refused).toHaveLength(163);
    for (const a of refused) expect(a.json().message).toBe('not enough points');
    expect(balanceMilli(ANN)).toBe(500_000);
    expect(withdrawalCount()).toBe(37);
    const held = t.db.prepare('SELECT sum(points_milli) AS s FROM withdrawals').get() as {
      s: number;
    };
    // Points are neither lost nor made: 37_000_000 held plus 500_000 left equals the starting
    // 37_500_000.
    expect(held.s + balanceMilli(ANN)).toBe(37_500_000);
  });
});
