/*
 * Checks the rewards a device can claim, the rate reward and the video reward, and the rated mark
 * set through PUT /users/:uid. Requests go through claimRate, reportVideo or inject, and the
 * results are read straight from the users and completed_offers tables. Stored points are in
 * thousandths, so 50 points appear as 50_000. Most refusals are checked by taking a snapshot of
 * the data before the request and comparing it after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bearer, buildTestApp, createUser, newUserBody, type TestApp } from './testApp';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  // Done here and not in the test that fakes the clock, so that a failed assertion there cannot
  // leave a false date for the next test.
  vi.useRealTimers();
  await t.close();
});

const ANN = 'annReward00000000000000001';
const BOB = 'bobReward00000000000000002';

const userRow = (uid: string) =>
  t.db
    .prepare(
      `SELECT points_milli, rate, video_ads_times_available, number_of_videos_watched
       FROM users WHERE uid = ?`,
    )
    .get(uid) as {
    points_milli: number;
    rate: number;
    video_ads_times_available: number;
    number_of_videos_watched: number;
  };
/**
 * Rows come in seq order, so a test can compare the whole list of payments, including that there
 * is just one.
 */
const offers = (uid: string) =>
  t.db
    .prepare('SELECT amount_milli, network FROM completed_offers WHERE uid = ? ORDER BY seq')
    .all(uid);

/**
 * The country sets the highest val a video may pay, so video tests choose it at sign-up. Null
 * stands for a user without a country, who gets the lowest bound.
 */
async function createUserIn(uid: string, country: string | null) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/users/',
    headers: bearer(uid),
    payload: newUserBody(uid, { country }),
  });
  expect(res.statusCode).toBe(201);
}

/**
 * Leaving out the payload gives a valid claim. Passing undefined does the same, because a default
 * parameter replaces it, so the test for a missing body has to call inject itself.
 */
const claimRate = (uid: string, payload: object = { userId: uid, amount: 50 }) =>
  t.app.inject({ method: 'POST', url: '/users/rate', headers: bearer(uid), payload });

/**
 * The query is taken as raw text so that cases can leave out val, repeat it or add keys.
 */
const reportVideo = (uid: string, query: string) =>
  t.app.inject({ method: 'POST', url: `/pb/videoAds?${query}`, headers: bearer(uid) });

describe('POST /users/rate', () => {
  beforeEach(() => createUser(t.app, ANN));

  it("pays the backend's ratePoints whatever amount the body names, and marks the user", async () => {
    const res = await claimRate(ANN, { userId: ANN, amount: 100_000 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, points: 50 });
    // 50 points are paid, stored as 50_000, although the body asked for 100_000 points.
    expect(userRow(ANN)).toMatchObject({ points_milli: 50_000, rate: 1 });
    expect(offers(ANN)).toEqual([{ amount_milli: 50_000, network: 'Rate' }]);
  });

  it('pays a changed ratePoints', async () => {
    // The setting changes after the app was built, so the claim must use the current row and not a
    // value read at start.
    t.db.prepare("UPDATE remote_settings SET value_json = '100' WHERE key = 'ratePoints'").run();
    expect((await claimRate(ANN)).statusCode).toBe(200);
    expect(userRow(ANN).points_milli).toBe(100_000);
  });

  it('pays nothing for a second claim and answers 409', async () => {
    expect((await claimRate(ANN)).statusCode).toBe(200);
    // Taken after the paid claim, so the comparison covers only what the second claim does.
    const before = t.snapshot();
    const again = await claimRate(ANN);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ success: false });
    expect(t.snapshot()).toBe(before);
  });

  it('pays once for twenty claims at the same time', async () => {
    // All twenty claims are started before any is awaited. Exactly one may win, so looking at the
    // mark and setting it must not leave a gap in which another claim can pass.
    const answers = await Promise.all(Array.from({ length: 20 }, () => claimRate(ANN)));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.statusCode === 409)).toHaveLength(19);
    expect(userRow(ANN).points_milli).toBe(50_000);
  });

  it.each([
    ['no userId', { amount: 50 }],
    ['a numeric userId', { userId: 5, amount: 50 }],
    ['an amount as text', { userId: ANN, amount: '50' }],
    ['another key', { userId: ANN, amount: 50, rate: true }],
    ['no body', undefined],
  ])('refuses %s with 400 and writes nothing', async (_name, payload) => {
    const before = t.snapshot();
    const res = await t.app.inject({
      method: 'POST',
      url: '/users/rate',
      headers: bearer(ANN),
      payload: payload as object | undefined,
    });
    expect(res.statusCode).toBe(400);
    expect(t.snapshot()).toBe(before);
  });

  it.each([
    ["another user's uid", () => claimRate(ANN, { userId: BOB, amount: 50 }), 403],
    [
      'a banned caller',
      () => {
        // The update has no WHERE because Ann is the only user. It runs inside send, which is
        // after the snapshot was taken.
        t.db.prepare('UPDATE users SET is_banned = 1').run();
        return claimRate(ANN);
      },
      403,
    ],
    [
      'no token',
      () => t.app.inject({ method: 'POST', url: '/users/rate', payload: { userId: ANN } }),
      401,
    ],
    ['a caller without a record', () => claimRate(BOB), 404],
  ])('refuses %s and writes nothing', async (_name, send, status) => {
    const before = t.snapshot();
    expect((await send()).statusCode).toBe(status);
    // The banned case sets is_banned itself after the snapshot. Turning the flag back in the text
    // leaves only changes made by the request to show up; in the other cases there is nothing to
    // replace.
    expect(t.snapshot().replace(/"is_banned":1/g, '"is_banned":0')).toBe(before);
  });
});

describe('POST /pb/videoAds', () => {
  // US is in the list for 10 coins and FR in the one for 5; BR is in neither, and null has no
  // country to look up, so both fall to 1.
  it.each([
    ['US', 10],
    ['FR', 5],
    ['BR', 1],
    [null, 1],
  ])('pays a user in %s a whole val up to %i', async (country, bound) => {
    await createUserIn(ANN, country);
    // The val above the bound is sent first on purpose: the 9 videos left and 1 watched below then
    // also prove that a refused report uses up no video.
    const over = await reportVideo(ANN, `uid=${ANN}&val=${bound + 1}`);
    expect(over.statusCode).toBe(400);
    const res = await reportVideo(ANN, `uid=${ANN}&val=${bound}`);
    expect(res.statusCode).toBe(200);
    expect(userRow(ANN)).toMatchObject({
      points_milli: bound * 1000,
      video_ads_times_available: 9,
      number_of_videos_watched: 1,
    });
    expect(offers(ANN)).toEqual([{ amount_milli: bound * 1000, network: 'Video' }]);
  });

  // The user is in the US with a bound of 10, so 11 fails for its size. 2.5, 05 and the quoted 5
  // lie within the bound and fail for how they are written.
  it.each([
    ['val 0', `uid=${ANN}&val=0`],
    ['val 11', `uid=${ANN}&val=11`],
    ['val 2.5', `uid=${ANN}&val=2.5`],
    ['val "5"', `uid=${ANN}&val=%225%22`],
    ['val -1', `uid=${ANN}&val=-1`],
    ['val 05', `uid=${ANN}&val=05`],
    ['an empty val', `uid=${ANN}&val=`],
    ['no val', `uid=${ANN}`],
    ['two vals', `uid=${ANN}&val=1&val=2`],
    ['another key', `uid=${ANN}&val=1&points=100`],
  ])('refuses %s with 400 and writes nothing', async (_name, query) => {
    await createUserIn(ANN, 'US');
    const before = t.snapshot();
    const res = await reportVideo(ANN, query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false });
    expect(t.snapshot()).toBe(before);
  });

  it('refuses a user with no videos left with 400 and writes nothing', async () => {
    await createUserIn(ANN, 'US');
    // The record was made today, so the zero stands: videoAdsLeft treats a count as full again
    // only when it was filled on an earlier day.
    t.db.prepare('UPDATE users SET video_ads_times_available = 0').run();
    const before = t.snapshot();
    expect((await reportVideo(ANN, `uid=${ANN}&val=1`)).statusCode).toBe(400);
    expect(t.snapshot()).toBe(before);
  });

  it('credits exactly ten of a hundred rewards sent at once for ten videos left', async () => {
    await createUserIn(ANN, 'US');
    // The requests overlap, so the count must be checked and lowered as one step. Ten succeed at 3
    // points each, which makes the 30_000 below, and the count ends at 0, not below it.
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => reportVideo(ANN, `uid=${ANN}&val=3`)),
    );
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(10);
    expect(answers.filter((a) => a.statusCode === 400)).toHaveLength(90);
    expect(userRow(ANN)).toEqual({
      points_milli: 30_000,
      rate: 0,
      video_ads_times_available: 0,
      number_of_videos_watched: 10,
    });
    expect(offers(ANN)).toHaveLength(10);
  });

  it('fills the count again on the next UTC day', async () => {
    // Only Date is faked. Real timers keep running, so the asynchronous work behind inject can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T23:00:00Z'));
    await createUserIn(ANN, 'US');
    t.db.prepare('UPDATE users SET video_ads_times_available = 0').run();
    expect((await reportVideo(ANN, `uid=${ANN}&val=1`)).statusCode).toBe(400);

    // Only ninety minutes have passed, but the UTC day has changed. That is what counts:
    // videoAdsLeft compares day strings, not elapsed hours.
    vi.setSystemTime(new Date('2026-03-02T00:30:00Z'));
    const record = await t.app.inject({ url: `/users/${ANN}`, headers: bearer(ANN) });
    // The full count must show on a plain read, before another video is reported.
    expect(record.json().data.videoAdsTimesAvailable).toBe(10);
    expect((await reportVideo(ANN, `uid=${ANN}&val=1`)).statusCode).toBe(200);
    // 9 is the refilled 10 less this video; counting down from the stored 0 would not give it.
    expect(userRow(ANN).video_ads_times_available).toBe(9);
  });

  it('gives the referrer its share through the ledger', async () => {
    await createUserIn(ANN, 'US');
    await createUserIn(BOB, 'US');
    // A referral follows the referred user's own device check, as in the app.
    await t.app.inject({ method: 'POST', url: `/devices/check/${BOB}`, headers: bearer(BOB) });
    const referred = await t.app.inject({
      method: 'PUT',
      url: `/users/referrer/${BOB}`,
      headers: bearer(BOB),
      payload: { referrerCode: `refer${ANN}` },
    });
    expect(referred.statusCode).toBe(200);
    expect((await reportVideo(BOB, `uid=${BOB}&val=10`)).statusCode).toBe(200);
    // Bob earned 10 points and Ann's share is a tenth, so she gets 1 point, stored as 1000.
    expect(userRow(ANN).points_milli).toBe(1000);
  });

  // Bob has no record in any of these cases. Naming him with Ann's token still gives 403 and not
  // 404, so the owner check comes before the lookup of the user.
  it.each([
    ["another user's uid", () => reportVideo(ANN, `uid=${BOB}&val=1`), 403],
    [
      'a banned caller',
      () => {
        t.db.prepare('UPDATE users SET is_banned = 1').run();
        return reportVideo(ANN, `uid=${ANN}&val=1`);
      },
      403,
    ],
    ['no token', () => t.app.inject({ method: 'POST', url: `/pb/videoAds?uid=${ANN}&val=1` }), 401],
    ['a caller without a record', () => reportVideo(BOB, `uid=${BOB}&val=1`), 404],
  ])('refuses %s and writes nothing', async (_name, send, status) => {
    await createUserIn(ANN, 'US');
    const before = t.snapshot();
    expect((await send()).statusCode).toBe(status);
    expect(t.snapshot().replace(/"is_banned":1/g, '"is_banned":0')).toBe(before);
  });
});

describe('PUT /users/:uid with rate', () => {
  beforeEach(() => createUser(t.app, ANN));
  const put = (payload: unknown) =>
    t.app.inject({
      method: 'PUT',
      url: `/users/${ANN}`,
      headers: bearer(ANN),
      payload: payload as object,
    });

  it('marks the user rated, beside the push token or alone', async () => {
    expect((await put({ rate: true })).statusCode).toBe(200);
    expect(userRow(ANN).rate).toBe(1);
    expect((await put({ fcm: 'next', rate: true })).statusCode).toBe(200);
    // No WHERE is needed, as Ann is the only user. Both columns are read to show that one request
    // stored the token and kept the mark.
    expect(t.db.prepare('SELECT fcm, rate FROM users').get()).toEqual({ fcm: 'next', rate: 1 });
  });

  it.each([
    ['rate false', { rate: false }],
    ['rate as text', { rate: 'true' }],
    ['rate as a number', { rate: 1 }],
  ])('refuses %s with 400 and keeps the mark', async (_name, payload) => {
    // The mark is set first, so a refused body that cleared it after all would change the
    // snapshot.
    await put({ rate: true });
    const before = t.snapshot();
    expect((await put(payload)).statusCode).toBe(400);
    expect(t.snapshot()).toBe(before);
  });

  it('refuses a banned caller', async () => {
    t.db.prepare('UPDATE users SET is_banned = 1').run();
    expect((await put({ rate: true })).statusCode).toBe(403);
    // The ban is checked before anything is written, so the mark stays 0.
    expect(userRow(ANN).rate).toBe(0);
  });
});
