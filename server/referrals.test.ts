/*
 * Checks what a referrer can see: the list of referred friends, and the bonuses earned through one
 * of them. Every test starts from the same small tree, with Bob and Cat under Ann and Dan under
 * Cat, so Dan is two steps from Ann and shows where her view ends. Earnings are written straight
 * to the ledger with creditUser, then read back through the route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creditUser } from './ledger';
import { bearer, buildTestApp, createUser, type TestApp } from './testApp';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
  // All four users are created before any referral, since each referral names two of them. The uid
  // constants stand further down, which works because this hook runs only after the whole module
  // has been evaluated.
  for (const uid of [ANN, BOB, CAT, DAN]) await createUser(t.app, uid);
  // Bob and Cat signed up through Ann's link; Dan through Cat's.
  await refer(BOB, ANN);
  await refer(CAT, ANN);
  await refer(DAN, CAT);
});
afterEach(async () => {
  await t.close();
});

const ANN = 'annRefer000000000000000001';
const BOB = 'bobRefer000000000000000002';
const CAT = 'catRefer000000000000000003';
const DAN = 'danRefer000000000000000004';

/**
 * Sends the referral with the referred user's own token. The status check makes a broken setup
 * fail here and not as a puzzling empty list later.
 */
async function refer(uid: string, referrer: string) {
  const res = await t.app.inject({
    method: 'PUT',
    url: `/users/referrer/${uid}`,
    headers: bearer(uid),
    payload: { referrerCode: `refer${referrer}` },
  });
  expect(res.statusCode).toBe(200);
}

/**
 * The body is typed unknown so that the refusal cases can send wrong shapes.
 */
const stats = (caller: string, body: unknown) =>
  t.app.inject({
    method: 'POST',
    url: '/customOffers/getReferStatsForUser',
    headers: bearer(caller),
    payload: body as Record<string, unknown>,
  });

describe('GET /users/getReferList/:uid', () => {
  it("lists the caller's friends in sign-up order with id, name and photo only", async () => {
    const res = await t.app.inject({ url: `/users/getReferList/${ANN}`, headers: bearer(ANN) });
    expect(res.statusCode).toBe(200);
    // toEqual allows no further fields, so a points or email field added to a friend would fail
    // here. The two names are equal, so firebaseId alone shows the order.
    expect(res.json()).toEqual({
      success: true,
      data: [
        { firebaseId: BOB, name: 'Ann Example', photoURL: 'https://example.test/ann.png' },
        { firebaseId: CAT, name: 'Ann Example', photoURL: 'https://example.test/ann.png' },
      ],
    });
  });

  it('gives an empty list to a user who referred nobody', async () => {
    const res = await t.app.inject({ url: `/users/getReferList/${BOB}`, headers: bearer(BOB) });
    expect(res.json()).toEqual({ success: true, data: [] });
  });

  it.each([
    ['no token', {}, 401],
    ["another user's list", bearer(BOB), 403],
  ])('refuses %s', async (_, headers, status) => {
    const res = await t.app.inject({ url: `/users/getReferList/${ANN}`, headers });
    expect(res.statusCode).toBe(status);
  });
});

describe('POST /customOffers/getReferStatsForUser', () => {
  beforeEach(() => {
    // Amounts are in thousandths of a point: 1000_000 is 1000 points and 505_000 is 505.
    creditUser(t.db, { uid: BOB, amountMilli: 1000_000, network: 'Wall', transactionId: 'b1' });
    creditUser(t.db, { uid: BOB, amountMilli: 505_000, network: 'Wall', transactionId: 'b2' });
    creditUser(t.db, { uid: DAN, amountMilli: 300_000, network: 'Wall', transactionId: 'd1' });
  });

  it("gives the caller's bonuses from that friend, newest first", async () => {
    const res = await stats(ANN, { firebaseId: ANN, referredUser: BOB });
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    // Ann's share is a tenth: 505 points give 50.5 and 1000 give 100, with the later credit first.
    // The half point shows that fractions are not rounded away.
    expect(data.map((e: { amount: number }) => e.amount)).toEqual([50.5, 100]);
    expect(Object.keys(data[0])).toEqual(['amount', 'dateCreated']);
  });

  it('gives nothing for a user the caller did not refer, though that user earns', async () => {
    // Dan was referred by Cat: neither Dan's earnings nor Cat's bonus reach Ann.
    const res = await stats(ANN, { firebaseId: ANN, referredUser: DAN });
    expect(res.json()).toEqual({ success: true, data: [] });
    // Asking about herself is allowed and gives an empty list, not an error.
    const own = await stats(ANN, { firebaseId: ANN, referredUser: ANN });
    expect(own.json()).toEqual({ success: true, data: [] });
  });

  // Dan really is Cat's friend, so the first case fails only because the caller is Ann.
  it.each([
    ["someone else's stats", { firebaseId: CAT, referredUser: DAN }, 403],
    ['a missing friend', { firebaseId: ANN }, 400],
    ['an extra key', { firebaseId: ANN, referredUser: BOB, all: true }, 400],
    ['a uid that is not text', { firebaseId: ANN, referredUser: 5 }, 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await stats(ANN, body)).statusCode).toBe(status);
  });
});
