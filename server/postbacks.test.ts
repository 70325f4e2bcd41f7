/*
 * Sends wall postbacks and Inbrain reports to a test app through injected requests and checks the
 * status, the balances and the stored rows. Each test starts with two users without points and
 * with secrets for two walls. Most refusal tests take a snapshot of the database before the
 * request and expect the same one after it, so a refusal that still wrote something would fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MAX_INBRAIN_REWARD,
  MAX_POSTBACK_POINTS,
  milliFromAmountText,
  postbackSignature,
  type PostbackSecrets,
} from './routes/postbacks';
import { bearer, buildTestApp, createUser, type TestApp } from './testApp';

const ANN = 'annPostback0000000000000001';
const BOB = 'bobPostback0000000000000002';
/**
 * Only these two walls can be signed for; the refusal table uses `monlix` as a wall that has no
 * secret.
 */
const SECRETS: PostbackSecrets = { ayet: 'ayet-test-secret', notik: 'notik-test-secret' };

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp({ postbackSecrets: SECRETS });
  await createUser(t.app, ANN);
  await createUser(t.app, BOB);
});
afterEach(async () => {
  await t.close();
});

const balance = (uid: string) =>
  (
    t.db.prepare('SELECT points_milli FROM users WHERE uid = ?').get(uid) as {
      points_milli: number;
    }
  ).points_milli;

/**
 * Signs the fields as the given wall would. A test can pass another secret to get a wrong
 * signature, or change a field afterwards so that the signature no longer fits.
 */
function signed(
  fields: { uid: string; amount: string; transactionId: string },
  wall: 'ayet' | 'notik' = 'ayet',
  secret = SECRETS[wall]!,
) {
  return { ...fields, signature: postbackSignature(secret, wall, fields) };
}

// The referral rules have their own tests; here only the credit's share matters.
const referBobByAnn = () =>
  t.db.prepare('UPDATE users SET referred_by = ? WHERE uid = ?').run(ANN, BOB);

/**
 * Query values arrive as text, which is why amounts are strings in these tests.
 */
const getPostback = (wall: string, fields: Record<string, string>) =>
  t.app.inject({ method: 'GET', url: `/postbacks/${wall}`, query: fields });
/**
 * The body is deliberately loose, so that lists, null and no body at all can be sent too; the cast
 * only satisfies the type of `payload`.
 */
const postPostback = (wall: string, body: unknown) =>
  t.app.inject({ method: 'POST', url: `/postbacks/${wall}`, payload: body as object });

describe('wall postbacks', () => {
  it('credits a signed postback, sent as a query or a JSON body, with the wall as network', async () => {
    const first = await getPostback(
      'ayet',
      signed({ uid: ANN, amount: '12.5', transactionId: 'a-1' }),
    );
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ success: true, credited: true });
    const second = await postPostback(
      'notik',
      signed({ uid: ANN, amount: '3', transactionId: 'n-1' }, 'notik'),
    );
    expect(second.statusCode).toBe(200);
    // 12.5 and 3 points add up to 12,500 + 3000 thousandths.
    expect(balance(ANN)).toBe(15_500);
    expect(
      t.db.prepare('SELECT network, amount_milli, transaction_id FROM completed_offers').all(),
    ).toEqual([
      { network: 'AyeT Studios', amount_milli: 12_500, transaction_id: 'a-1' },
      { network: 'Notik', amount_milli: 3000, transaction_id: 'n-1' },
    ]);
  });

  it('credits a replayed postback once, also when the replays race', async () => {
    const fields = signed({ uid: ANN, amount: '10', transactionId: 'replay-1' });
    const answers = await Promise.all(Array.from({ length: 8 }, () => getPostback('ayet', fields)));
    // A replay is also answered with 200; only `credited` tells the first delivery from the
    // repeats.
    expect(answers.map((a) => a.statusCode)).toEqual(Array(8).fill(200));
    expect(answers.filter((a) => a.json().credited === true)).toHaveLength(1);
    expect(balance(ANN)).toBe(10_000);
  });

  it('pays the referrer its share in the same credit', async () => {
    referBobByAnn();
    await getPostback('ayet', signed({ uid: BOB, amount: '20', transactionId: 'r-1' }));
    expect(balance(BOB)).toBe(20_000);
    // 10 % of 20,000 thousandths.
    expect(balance(ANN)).toBe(2000);
  });

  it('writes neither the credit nor the bonus when the bonus cannot be written', async () => {
    referBobByAnn();
    // The ledger writes the bonus row after Bob's credit, so the abort comes when there is already
    // something to roll back.
    t.db.exec(
      "CREATE TRIGGER no_bonus BEFORE INSERT ON referral_earnings BEGIN SELECT RAISE(ABORT, 'x'); END",
    );
    const before = t.snapshot();
    const res = await getPostback('ayet', signed({ uid: BOB, amount: '20', transactionId: 'r-2' }));
    expect(res.statusCode).not.toBe(200);
    expect(t.snapshot()).toBe(before);
  });

  // Each row below departs from this one in a single respect, so the status can be put down to
  // that departure.
  const good = { uid: ANN, amount: '5', transactionId: 'bad-1' };
  // Badly formed input gives 400, a signature that does not hold gives 403, and an unknown user or
  // wall gives 404. Rows with a bad amount, transaction id or user are signed over that bad value,
  // so the signature matches and cannot be the cause of the refusal. The signature for `monlix`
  // has the right length and case, so it is refused for the missing secret and not for its form,
  // unlike the upper-case one.
  it.each([
    ['a wrong signature', 'ayet', signed(good, 'ayet', 'another secret'), 403],
    ['a signature of another wall', 'ayet', signed(good, 'notik'), 403],
    ['a signed field changed', 'ayet', { ...signed(good), amount: '50' }, 403],
    ['a wall without a secret', 'monlix', { ...good, signature: 'a'.repeat(64) }, 403],
    ['no signature', 'ayet', good, 400],
    ['an upper-case signature', 'ayet', { ...good, signature: 'A'.repeat(64) }, 400],
    ['a negative amount', 'ayet', signed({ ...good, amount: '-5' }), 400],
    ['a zero amount', 'ayet', signed({ ...good, amount: '0' }), 400],
    ['four decimals', 'ayet', signed({ ...good, amount: '1.0001' }), 400],
    [
      'an amount over the cap',
      'ayet',
      signed({ ...good, amount: `${MAX_POSTBACK_POINTS + 1}` }),
      400,
    ],
    ['an amount in words', 'ayet', signed({ ...good, amount: 'ten' }), 400],
    ['a transaction id with a blank', 'ayet', signed({ ...good, transactionId: 'a b' }), 400],
    ['an unknown field', 'ayet', { ...signed(good), extra: '1' }, 400],
    ['an unknown user', 'ayet', signed({ ...good, uid: 'nobody0000000000000000000' }), 404],
    ['an unknown wall', 'nowall', signed(good), 404],
  ])('refuses %s with %i and writes nothing', async (_, wall, fields, status) => {
    const before = t.snapshot();
    const res = await getPostback(wall, fields);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
    expect(t.snapshot()).toBe(before);
  });

  // The numeric amount carries the signature made for the text `5`: JSON can hold a number where a
  // query cannot, and it is refused as badly formed, with 400 and not 403.
  it.each([
    ['no body', undefined],
    ['a list', [1, 2]],
    ['a number as amount', { ...signed(good), amount: 5 }],
    ['null', null],
  ])('refuses a POST with %s with 400', async (_, body) => {
    const before = t.snapshot();
    const res = await postPostback('ayet', body);
    expect(res.statusCode).toBe(400);
    expect(t.snapshot()).toBe(before);
  });

  it('credits a banned user nothing', async () => {
    t.db.prepare('UPDATE users SET is_banned = 1 WHERE uid = ?').run(ANN);
    const before = t.snapshot();
    const res = await getPostback('ayet', signed(good));
    // The signature is valid here, so the 403 comes from the ban.
    expect(res.statusCode).toBe(403);
    expect(t.snapshot()).toBe(before);
  });

  it('is not opened by a user token', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/postbacks/ayet',
      query: good,
      headers: bearer(ANN),
    });
    // The query has no signature, and a valid user token does not make up for it: the answer is
    // the same 400 as without the token.
    expect(res.statusCode).toBe(400);
    expect(balance(ANN)).toBe(0);
  });

  // From the smallest step, 0.001 points as 1 thousandth, up to 100,000 points as 100,000,000.
  // Fractions must come out as exact whole thousandths, since the ledger refuses an amount that is
  // not an integer.
  it.each([
    ['5', 5000],
    ['0.001', 1],
    ['12.5', 12_500],
    ['7.25', 7250],
    ['100000', 100_000_000],
  ])('reads %s points as %i thousandths', (text, milli) => {
    expect(milliFromAmountText(text)).toBe(milli);
  });
});

describe('POST /pb/inbrain', () => {
  // A null caller sends no authorization header, which is how the 401 case is made.
  const report = (caller: string | null, body: unknown) =>
    t.app.inject({
      method: 'POST',
      url: '/pb/inbrain',
      headers: caller ? bearer(caller) : {},
      payload: body as object,
    });

  it('credits the caller through the ledger under "Inbrain"', async () => {
    const res = await report(ANN, { PanelistId: ANN, Reward: 25 });
    expect(res.statusCode).toBe(200);
    // `Reward` counts whole points, so 25 becomes 25,000 thousandths.
    expect(balance(ANN)).toBe(25_000);
    expect(t.db.prepare('SELECT uid, network, amount_milli FROM completed_offers').all()).toEqual([
      { uid: ANN, network: 'Inbrain', amount_milli: 25_000 },
    ]);
  });

  // The caller is known by its token and not by a signature, so `PanelistId` has to name the same
  // user. Unlike a wall's amount, the reward must be a JSON number without a fraction: 2.5 and the
  // text `25` are both refused.
  it.each([
    ['another user', ANN, { PanelistId: BOB, Reward: 25 }, 403],
    ['no token', null, { PanelistId: ANN, Reward: 25 }, 401],
    ['a fraction', ANN, { PanelistId: ANN, Reward: 2.5 }, 400],
    ['zero', ANN, { PanelistId: ANN, Reward: 0 }, 400],
    ['a negative reward', ANN, { PanelistId: ANN, Reward: -25 }, 400],
    ['a reward over the cap', ANN, { PanelistId: ANN, Reward: MAX_INBRAIN_REWARD + 1 }, 400],
    ['a reward as text', ANN, { PanelistId: ANN, Reward: '25' }, 400],
    ['no reward', ANN, { PanelistId: ANN }, 400],
    ['an unknown field', ANN, { PanelistId: ANN, Reward: 25, Bonus: 1 }, 400],
    ['no body', ANN, undefined, 400],
  ])('refuses %s and writes nothing', async (_, caller, body, status) => {
    const before = t.snapshot();
    const res = await report(caller, body);
    expect(res.statusCode).toBe(status);
    expect(t.snapshot()).toBe(before);
  });

  it('refuses a banned caller', async () => {
    t.db.prepare('UPDATE users SET is_banned = 1 WHERE uid = ?').run(ANN);
    const before = t.snapshot();
    // Token and `PanelistId` agree, so this 403 is for the ban and not for reporting on another
    // user.
    expect((await report(ANN, { PanelistId: ANN, Reward: 25 })).statusCode).toBe(403);
    expect(t.snapshot()).toBe(before);
  });

  it('refuses a caller without a record with 404', async () => {
    // The token and the id match and the reward is valid, so only the missing user record is left
    // to refuse.
    const res = await report('nobody0000000000000000000', {
      PanelistId: 'nobody0000000000000000000',
      Reward: 25,
    });
    expect(res.statusCode).toBe(404);
  });
});
