/*
 * Checks the ledger functions against the database of a test app that is built anew for each test
 * and closed after it. Credits are made by calling `creditUser` directly, while referrers are
 * applied through the HTTP route, and the results are mostly read back with plain SQL. A test that
 * needs both must apply the referrer first, because the route refuses a user who has already been
 * credited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creditUser, referralShare } from './ledger';
import { bearer, buildTestApp, createUser, type TestApp } from './testApp';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  await t.close();
});

const ANN = 'annLedger000000000000000001';
const BOB = 'bobLedger000000000000000002';
const CAT = 'catLedger000000000000000003';

const balance = (uid: string) =>
  t.db.prepare('SELECT points_milli, all_time_points_milli FROM users WHERE uid = ?').get(uid);
/**
 * The table name is put into the SQL text because a placeholder can stand for a value but not for
 * an identifier.
 */
const count = (table: string) =>
  (t.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * The user applies the code for itself, with its own token. The status is left to the caller to
 * check, since some tests expect a refusal.
 */
async function refer(uid: string, referrer: string) {
  return t.app.inject({
    method: 'PUT',
    url: `/users/referrer/${uid}`,
    headers: bearer(uid),
    payload: { referrerCode: `refer${referrer}` },
  });
}

describe('referralShare', () => {
  // The share is rounded down, never up: 12,345 at 12.55 % is 12,345 × 12,550 / 100,000 =
  // 1549.2975, so 1549, and 7 at 10 % is 0.7, so nothing.
  it.each([
    [1000, 10, 100],
    [1000, 12.5, 125],
    [1000, 33.3, 333],
    [7, 10, 0],
    [12_345, 12.55, 1549],
  ])('%i thousandths at %d %% give %i', (amount, percent, share) => {
    expect(referralShare(amount, percent)).toBe(share);
  });
});

describe('creditUser', () => {
  beforeEach(async () => {
    await createUser(t.app, ANN);
    await createUser(t.app, BOB);
  });

  it('raises points and all-time points with the row, and pays the referrer its share', async () => {
    expect((await refer(BOB, ANN)).statusCode).toBe(200);
    creditUser(t.db, { uid: BOB, amountMilli: 2500, network: 'Test', transactionId: 't1' });
    expect(balance(BOB)).toEqual({ points_milli: 2500, all_time_points_milli: 2500 });
    expect(balance(ANN)).toEqual({ points_milli: 250, all_time_points_milli: 250 });
    expect(
      t.db.prepare('SELECT referrer_uid, from_uid, amount_milli FROM referral_earnings').all(),
    ).toEqual([{ referrer_uid: ANN, from_uid: BOB, amount_milli: 250 }]);
    // The route answers in points, not thousandths, so 2500 is read as 2.5.
    const res = await t.app.inject({ url: `/users/${BOB}`, headers: bearer(BOB) });
    expect(res.json().data.points).toBe(2.5);
  });

  it('credits a replayed transaction id once', () => {
    const credit = { uid: ANN, amountMilli: 1000, network: 'Wall', transactionId: 'same' };
    expect(creditUser(t.db, credit).credited).toBe(true);
    // The second insert conflicts on network and transaction id and changes no row, so
    // `creditUser` returns before it touches the balance.
    expect(creditUser(t.db, credit)).toEqual({ credited: false, reason: 'duplicate' });
    expect(balance(ANN)).toEqual({ points_milli: 1000, all_time_points_milli: 1000 });
  });

  it('refuses banned and unknown users and writes nothing', () => {
    t.db.prepare('UPDATE users SET is_banned = 1 WHERE uid = ?').run(ANN);
    const before = t.snapshot();
    for (const uid of [ANN, 'nobody']) {
      expect(() =>
        creditUser(t.db, { uid, amountMilli: 1000, network: 'Wall', transactionId: null }),
      ).toThrow();
    }
    expect(t.snapshot()).toBe(before);
    expect(count('completed_offers')).toBe(0);
  });

  it('rolls the credit back when the referral bonus cannot be written', async () => {
    await refer(BOB, ANN);
    // The bonus row is written after the earning row and Bob's balance, so aborting its insert
    // shows that both earlier writes are undone too.
    t.db.exec(`CREATE TRIGGER fail_bonus BEFORE INSERT ON referral_earnings
      BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
    expect(() =>
      creditUser(t.db, { uid: BOB, amountMilli: 1000, network: 'Wall', transactionId: 'x' }),
    ).toThrow('disk trouble');
    expect(balance(BOB)).toEqual({ points_milli: 0, all_time_points_milli: 0 });
    expect(count('completed_offers')).toBe(0);
  });
});

describe('PUT /users/referrer/:uid and the ledger', () => {
  beforeEach(async () => {
    for (const uid of [ANN, BOB, CAT]) await createUser(t.app, uid);
  });

  it('is refused after the first credit', async () => {
    creditUser(t.db, { uid: BOB, amountMilli: 1000, network: 'Wall', transactionId: null });
    expect((await refer(BOB, ANN)).statusCode).toBe(409);
  });

  it('is refused when it would close a loop, however long', async () => {
    expect((await refer(BOB, ANN)).statusCode).toBe(200);
    expect((await refer(CAT, BOB)).statusCode).toBe(200);
    // Cat leads to Bob and Bob to Ann, so Ann under Cat would close a loop of three; the next line
    // tries the loop of two. Nobody has been credited here, so the 409 cannot come from that rule.
    expect((await refer(ANN, CAT)).statusCode).toBe(409);
    expect((await refer(ANN, BOB)).statusCode).toBe(409);
  });
});
