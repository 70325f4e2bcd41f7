/*
 * Follows withdrawals and withdraw methods from the operator's side, with one user who starts
 * every test with 12,000 points. The user places withdrawals through the public route, the
 * operator pays, refuses or edits through the admin routes, and the result is read from the
 * database balance and from the user's own wallet data. Points leave the balance when a withdrawal
 * is placed, so paying changes nothing more and refusing gives them back. Rejected input is
 * checked with snapshots taken before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN, bearer, buildTestApp, createUser, type TestApp } from './testApp';

let t: TestApp;
// ANN and admin are declared further down, which works because this callback runs only after the
// whole module has been evaluated. The 12,000 points are 12,000,000 in the thousandths that
// balanceMilli returns.
beforeEach(async () => {
  t = await buildTestApp();
  await createUser(t.app, ANN);
  await t.app.inject({
    method: 'POST',
    url: `/dev/admin/users/${ANN}/points`,
    headers: admin,
    payload: { points: 12_000 },
  });
});
afterEach(async () => {
  await t.close();
});

const ANN = 'annPayout00000000000000001';
const admin = { 'x-admin-token': ADMIN_TOKEN };

/**
 * Reads the column directly, so the assertions see exact thousandths and not a figure formatted by
 * a route.
 */
const balanceMilli = () =>
  (
    t.db.prepare('SELECT points_milli FROM users WHERE uid = ?').get(ANN) as {
      points_milli: number;
    }
  ).points_milli;

/**
 * Places a withdrawal as the user and returns its id. The status is asserted here so that a failed
 * setup shows up at once and not as a puzzling error later in the test. The defaults cost 5000
 * points and leave 7,000,000 thousandths.
 */
async function place(amount = 5, points = 5000, withdrawalType = 'Paypal'): Promise<string> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/withdrawals',
    headers: bearer(ANN),
    payload: {
      amount,
      userFirebaseId: ANN,
      withdrawalType,
      emailOrPhone: 'ann@example.com',
      points,
    },
  });
  expect(res.statusCode).toBe(201);
  return res.json().data._id as string;
}

/**
 * The payload is unknown so that tests can send malformed bodies; the cast only satisfies the type
 * of inject.
 */
const operator = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
  t.app.inject({ method, url: `/dev/admin${url}`, headers: admin, payload: payload as object });

const walletHistory = async () =>
  (await t.app.inject({ url: `/users/getWalletData/${ANN}`, headers: bearer(ANN) })).json()
    .withdrawHistory;

describe('operator routes', () => {
  // The ids are made up, so a 401 also shows that access is checked before any lookup could answer
  // 404.
  it.each([
    ['GET', '/dev/admin/withdrawals'],
    ['POST', '/dev/admin/withdrawals/x/pay'],
    ['POST', '/dev/admin/withdrawals/x/reject'],
    ['GET', '/dev/admin/withdrawMethods'],
    ['POST', '/dev/admin/withdrawMethods'],
    ['PUT', '/dev/admin/withdrawMethods/x'],
    ['DELETE', '/dev/admin/withdrawMethods/x'],
  ] as const)('%s %s needs the admin header', async (method, url) => {
    const before = t.snapshot();
    for (const headers of [{}, bearer(ANN), { 'x-admin-token': 'wrong' }]) {
      const res = await t.app.inject({ method, url, headers, payload: { reason: 'r' } });
      expect(res.statusCode).toBe(401);
    }
    expect(t.snapshot()).toBe(before);
  });

  it('lists the withdrawals in progress, oldest first', async () => {
    // The three cost 7000 points together, which the starting balance covers. The last is paid, so
    // it must vanish from the default list and appear under completed.
    const first = await place(1, 1000);
    const second = await place();
    const paid = await place(1, 1000);
    await operator('POST', `/withdrawals/${paid}/pay`);
    const res = await operator('GET', '/withdrawals');
    expect(res.json().data.map((w: { _id: string }) => w._id)).toEqual([first, second]);
    const done = await operator('GET', '/withdrawals?status=completed');
    expect(done.json().data.map((w: { _id: string }) => w._id)).toEqual([paid]);
    // An unknown status is an error, not an empty list.
    expect((await operator('GET', '/withdrawals?status=done')).statusCode).toBe(400);
  });

  it('pays a withdrawal out once; the user then reads it as completed', async () => {
    const id = await place();
    const res = await operator('POST', `/withdrawals/${id}/pay`);
    expect(res.json()).toMatchObject({ success: true, data: { withdrawalStatus: 'completed' } });
    // 12,000,000 less 5,000,000 taken at placement. The same figure after the repeated calls below
    // shows that neither a second payment nor a late refusal moves points.
    expect(balanceMilli()).toBe(7_000_000);
    expect((await walletHistory())[0].withdrawalStatus).toBe('completed');
    const again = await operator('POST', `/withdrawals/${id}/pay`);
    expect(again.statusCode).toBe(409);
    expect(
      (await operator('POST', `/withdrawals/${id}/reject`, { reason: 'late' })).statusCode,
    ).toBe(409);
    expect(balanceMilli()).toBe(7_000_000);
    // An unknown id gives 404, while a withdrawal that is already settled gives 409.
    expect((await operator('POST', '/withdrawals/nope/pay')).statusCode).toBe(404);
  });

  it('refuses a withdrawal with its reason and gives its points back exactly once', async () => {
    const id = await place();
    expect(balanceMilli()).toBe(7_000_000);
    // Twenty refusals are sent together to catch a refund that checks the status and updates it in
    // separate steps. One may win and 19 must get 409; a second refund would lift the balance to
    // 17,000,000.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        operator('POST', `/withdrawals/${id}/reject`, { reason: '  Address unknown  ' }),
      ),
    );
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.statusCode === 409)).toHaveLength(19);
    expect(balanceMilli()).toBe(12_000_000);
    // The reason was sent with spaces around it and is stored trimmed.
    expect((await walletHistory())[0]).toMatchObject({
      withdrawalStatus: 'Rejected',
      rejectReason: 'Address unknown',
    });
    // A refused withdrawal is final too: paying it now would hand out money for points already
    // returned.
    expect((await operator('POST', `/withdrawals/${id}/pay`)).statusCode).toBe(409);
    expect(balanceMilli()).toBe(12_000_000);
  });

  // In turn: no reason, an empty one, only spaces, 501 characters, and a number instead of text.
  it.each([{}, { reason: '' }, { reason: '   ' }, { reason: 'x'.repeat(501) }, { reason: 5 }])(
    'answers 400 for the refusal body %j and changes nothing',
    async (payload) => {
      const id = await place();
      // Taken after place, so the snapshot already holds the withdrawal and its deduction, and
      // only the refusal could alter it.
      const before = t.snapshot();
      expect((await operator('POST', `/withdrawals/${id}/reject`, payload)).statusCode).toBe(400);
      expect(t.snapshot()).toBe(before);
    },
  );
});

describe('withdraw method editor', () => {
  // A valid body that the tests below vary. One dollar value is text and the other a number, and
  // 4000.5 points exercises fractional prices.
  const giftBody = {
    iconUrl: '/static/withdraw/gift-card.svg',
    color: '#FF8800',
    name: 'Store Card',
    options: [
      { valueInUsd: '2.0', valueInPoints: 2000 },
      { valueInUsd: 4, valueInPoints: 4000.5 },
    ],
    type: 'email',
    descriptionText: 'Enter your email',
  };

  it('adds a method whose options keep their written form, and users can withdraw with it', async () => {
    const res = await operator('POST', '/withdrawMethods', giftBody);
    expect(res.statusCode).toBe(201);
    // Compares the raw text because parsing the JSON would turn 2.0 into 2 and hide whether the
    // written form survived.
    expect(res.body).toContain('"valueInUsd":2.0,');
    expect(res.json().data).toMatchObject({
      name: 'Store Card',
      isActive: true,
      options: [{ valueInPoints: 2000 }, { valueInUsd: 4, valueInPoints: 4000.5 }],
    });
    const wallet = await t.app.inject({ url: `/users/getWalletData/${ANN}`, headers: bearer(ANN) });
    expect(wallet.json().withdrawMethods.at(-1).name).toBe('Store Card');
    await place(4, 4000.5, 'Store Card');
    // 12,000,000 less 4,000,500 for the 4000.5 point option.
    expect(balanceMilli()).toBe(7_999_500);
  });

  it('changes a method and its options, keeping named option ids', async () => {
    const created = (await operator('POST', '/withdrawMethods', giftBody)).json().data;
    const keep = created.options[0]._id;
    // The list sent replaces the old one: the option with the given id takes its new values, and
    // the second option, not mentioned, is gone. The __v of 1 counts this one edit.
    const res = await operator('PUT', `/withdrawMethods/${created._id}`, {
      ...giftBody,
      isActive: false,
      options: [{ _id: keep, valueInUsd: 3, valueInPoints: 3000 }],
    });
    expect(res.json().data).toMatchObject({
      _id: created._id,
      isActive: false,
      __v: 1,
      options: [{ _id: keep, valueInUsd: 3, valueInPoints: 3000 }],
    });
    expect((await operator('PUT', '/withdrawMethods/nope', giftBody)).statusCode).toBe(404);
  });

  it('removes a method; withdrawals placed with it stay and can still be refused', async () => {
    // The first method listed is taken to be the one place uses by default. The withdrawal is
    // placed before the method is deleted, so the refund at the end shows that refusing does not
    // need the method any more.
    const paypal = (await operator('GET', '/withdrawMethods')).json().data[0];
    const id = await place();
    expect((await operator('DELETE', `/withdrawMethods/${paypal._id}`)).statusCode).toBe(200);
    expect((await operator('DELETE', `/withdrawMethods/${paypal._id}`)).statusCode).toBe(404);
    // The options must go with their method, or rows would be left pointing at nothing.
    expect(
      t.db
        .prepare('SELECT count(*) AS n FROM withdraw_options WHERE method_id = ?')
        .get(paypal._id),
    ).toEqual({ n: 0 });
    await operator('POST', `/withdrawals/${id}/reject`, { reason: 'method closed' });
    expect(balanceMilli()).toBe(12_000_000);
  });

  // Each row overrides a single field of the valid body, so only that field can cause the 400.
  // Points are kept in thousandths, and 1.0005 would be 1000.5 of them, which is no whole number.
  it.each([
    ['an icon of another scheme', { iconUrl: 'javascript:alert(1)' }],
    ['an empty name', { name: ' ' }],
    ['a dollar text that is not a number', { options: [{ valueInUsd: '5,0', valueInPoints: 5 }] }],
    ['points with four decimals', { options: [{ valueInUsd: 5, valueInPoints: 1.0005 }] }],
    ['zero points', { options: [{ valueInUsd: 5, valueInPoints: 0 }] }],
    ['an unknown key', { hint: 'x' }],
  ])('answers 400 for %s and writes nothing', async (_what, overrides) => {
    const before = t.snapshot();
    const res = await operator('POST', '/withdrawMethods', { ...giftBody, ...overrides });
    expect(res.statusCode).toBe(400);
    expect(t.snapshot()).toBe(before);
  });

  it('refuses an option id that another method holds, writing nothing', async () => {
    // Borrows an option id from an existing method. The unchanged snapshot shows that the clash
    // leaves no half-written method behind and does not take the option from its owner.
    const paypal = (await operator('GET', '/withdrawMethods')).json().data[0];
    const before = t.snapshot();
    const res = await operator('POST', '/withdrawMethods', {
      ...giftBody,
      options: [{ _id: paypal.options[0]._id, valueInUsd: 1, valueInPoints: 1000 }],
    });
    expect(res.statusCode).toBe(400);
    expect(t.snapshot()).toBe(before);
  });
});
