/*
 * Drives the completed-offers feed over HTTP against a fresh app and database for each test,
 * always as the one user the hook creates. Rows go mostly straight into the tables with chosen
 * timestamps, so the expected order and counts can be worked out by hand. The feed reuses an
 * answer for a short time, so a test that changes rows after a request must move the clock before
 * it can see the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creditUser } from './ledger';
import { FEED_RECHECK_MS, FEED_SIZE } from './routes/feed';
import { bearer, buildTestApp, createUser, type TestApp } from './testApp';

let t: TestApp;
// The hook reads ANN, which is declared further down. That works because hooks run after the whole
// module has been evaluated.
beforeEach(async () => {
  t = await buildTestApp();
  await createUser(t.app, ANN);
});
afterEach(async () => {
  vi.useRealTimers();
  await t.close();
});

const ANN = 'annFeed0000000000000000001';
const URL = '/customOffers/getCompletedOffers';

let withdrawalSeq = 0;
/**
 * The amount is stored as text, so a caller can choose how it is written. Every row carries an
 * email address and a reject reason whatever its status, which gives the leak check something to
 * find.
 */
function addWithdrawal(at: string, amountJson = '5.0', status = 'inProgress') {
  withdrawalSeq += 1;
  t.db
    .prepare(
      `INSERT INTO withdrawals (id, uid, method_id, option_id, withdrawal_type, amount_json,
         points_milli, email_or_phone, status, reject_reason, request_time)
       VALUES (?, ?, 'm1', 'o1', 'PayPal', ?, 5000000, 'ann@example.com', ?, ?, ?)`,
    )
    .run(`w${withdrawalSeq}`, ANN, amountJson, status, 'Looks like fraud', at);
}

function addOffer(at: string, amountMilli = 20_000, network = 'Wall') {
  t.db
    .prepare(
      `INSERT INTO completed_offers (id, uid, amount_milli, network, transaction_id, created_at)
       VALUES (lower(hex(randomblob(12))), ?, ?, ?, NULL, ?)`,
    )
    .run(ANN, amountMilli, network, at);
}

const feed = () => t.app.inject({ url: URL, headers: bearer(ANN) });

describe('GET /customOffers/getCompletedOffers', () => {
  it('needs a signed-in caller', async () => {
    expect((await t.app.inject({ url: URL })).statusCode).toBe(401);
  });

  it('carries only the keys the feed shows, and the withdrawal amount as written', async () => {
    creditUser(t.db, { uid: ANN, amountMilli: 12_500, network: 'Video', transactionId: null });
    // The credit is given no time of its own, so the far-future date makes this withdrawal the
    // newer row and fixes the order of the destructuring below.
    addWithdrawal('2099-01-01T00:00:00.000Z', '5.0', 'Rejected');
    const res = await feed();
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body)).toEqual(['success', 'data', 'totalNumber']);
    const [offer, withdrawal] = body.data;
    expect(Object.keys(offer)).toEqual(['amount', 'offerAdNetwork', 'dateCreated', 'userId']);
    expect(offer).toMatchObject({ amount: 12.5, offerAdNetwork: 'Video', userId: ANN });
    expect(Object.keys(withdrawal)).toEqual([
      'amount',
      'withdrawalType',
      'withdrawalStatus',
      'requestTime',
      'userFirebaseId',
    ]);
    // Checked on the raw body, because parsing would turn 5.0 into 5 and hide the difference.
    expect(res.body).toContain('"amount":5.0');
    expect(res.body).not.toMatch(/ann@example|fraud|Ann Example|emailOrPhone|rejectReason/);
    expect(body.totalNumber).toBe(2);
  });

  it('gives the newest rows of both kinds, oldest of them first, and counts all', async () => {
    // FEED_SIZE offers and two withdrawals are two rows too many, so the offers at seconds 00 and
    // 01 drop out and the first time left is second 02.
    for (let i = 0; i < FEED_SIZE; i++) {
      addOffer(`2024-01-01T00:00:${String(i).padStart(2, '0')}.000Z`);
    }
    addWithdrawal('2024-01-01T00:00:30.500Z');
    addWithdrawal('2024-01-02T00:00:00.000Z');
    const body = (await feed()).json();
    expect(body.totalNumber).toBe(FEED_SIZE + 2);
    expect(body.data).toHaveLength(FEED_SIZE);
    const times = body.data.map((r: Record<string, string>) => r.dateCreated ?? r.requestTime);
    expect(times).toEqual([...times].sort());
    expect(times.at(-1)).toBe('2024-01-02T00:00:00.000Z');
    expect(body.data.at(-1)).toHaveProperty('requestTime');
    expect(times).toContain('2024-01-01T00:00:30.500Z');
    expect(times[0]).toBe('2024-01-01T00:00:02.000Z');
  });

  it('shows every change once the short recheck time has passed', async () => {
    // Fakes performance alone; Date and the real timers keep running for the request itself.
    vi.useFakeTimers({ toFake: ['performance'] });
    const later = async () => {
      vi.advanceTimersByTime(FEED_RECHECK_MS);
      return (await feed()).json();
    };
    addWithdrawal('2024-01-01T00:00:00.000Z');
    expect((await feed()).json().data[0].withdrawalStatus).toBe('inProgress');
    t.db.prepare("UPDATE withdrawals SET status = 'completed'").run();
    // Asked again at once, the answer made a moment ago is sent as it is.
    expect((await feed()).json().data[0].withdrawalStatus).toBe('inProgress');
    expect((await later()).data[0].withdrawalStatus).toBe('completed');
    addOffer('2024-01-01T00:00:01.000Z');
    expect((await later()).totalNumber).toBe(2);
    t.db.prepare('DELETE FROM withdrawals').run();
    const body = await later();
    expect(body.totalNumber).toBe(1);
    expect(body.data).toHaveLength(1);
  });

  it('counts with triggers, not per request: a rolled-back credit counts nothing', async () => {
    addOffer('2024-01-01T00:00:00.000Z');
    expect(() =>
      t.db.transaction(() => {
        // The insert fires the trigger inside the transaction, so the rollback must take back the
        // counter together with the row.
        addOffer('2024-01-01T00:00:01.000Z');
        throw new Error('abort');
      })(),
    ).toThrow('abort');
    expect(t.db.prepare('SELECT offers, withdrawals FROM feed_state').get()).toEqual({
      offers: 1,
      withdrawals: 0,
    });
    expect((await feed()).json().totalNumber).toBe(1);
  });
});
