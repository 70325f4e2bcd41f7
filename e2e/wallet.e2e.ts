/*
 * Follows points from a wall into a withdrawal and on to the operator's decision, through the
 * app's pages and the backend's admin routes together. The first test earns, withdraws through the
 * form and is paid; the second places a withdrawal by request and has it refused; the third
 * watches the network to see where the method icons come from. The wallet does not follow changes
 * by itself in these flows, so reloadWallet comes before a new balance or status is checked.
 */
import type { Page } from 'playwright-core';
import {
  adminRequest,
  backendRequest,
  createUserWithRecord,
  e2e,
  type EmulatorUser,
  expect,
  openSignedIn,
  shellTab,
  standInOffer,
  test,
  uniqueEmail,
  userPoints,
  waitForHooks,
  waitForToast,
} from './fixtures';

const password = 'secret-123';

/** Completes the stand-in wall's 120-point offer `times` times for the user. */
async function earnOnStandInWall(page: Page, user: EmulatorUser, times: number): Promise<void> {
  await page.goto(`${e2e.backendUrl}/dev/walls/offertoro?uid=${user.localId}`);
  const offer = standInOffer(page, '120');
  // The starting balance is read before the first click, so the helper also works for a user who
  // already has points.
  const before = await userPoints(user);
  for (let i = 1; i <= times; i++) {
    await offer.click();
    // Each credit must arrive before the next click. From 0, nine rounds expect 120, 240 and so on
    // up to 1080.
    await expect.poll(() => userPoints(user)).toBe(before + 120 * i);
  }
}

const walletRows = (page: Page) => page.locator('.wallet-screen .wallet-row');

async function reloadWallet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Points' }).click();
  // The pattern fits any balance, the old one included, so a caller that needs the new figures
  // waits for their exact text or polls the rows.
  await page.getByText(/^You have /).waitFor();
}

async function inProgressOf(user: EmulatorUser): Promise<{ _id: string; amount: number }[]> {
  const answer = await adminRequest('GET', '/dev/admin/withdrawals');
  // The admin list is narrowed to this user's uid, so that withdrawals left by other tests do not
  // get in.
  return (
    answer.body as { data: { _id: string; amount: number; userFirebaseId: string }[] }
  ).data.filter((w) => w.userFirebaseId === user.localId);
}

test('points from a stand-in wall pay a PayPal withdrawal that the operator pays out', async ({
  page,
}) => {
  const email = uniqueEmail('wallet');
  const user = await createUserWithRecord(email, password, { displayName: 'Wallet Tester' });
  // Nine offers of 120 give 1080 points: enough for the 1000 points that 1 USD costs, with 80 left
  // to tell a deduction from an emptied balance.
  await earnOnStandInWall(page, user, 9);

  await openSignedIn(page, email, password);
  await shellTab(page, 'Wallet').click();
  await page.getByText('You have 1080.00').waitFor();
  expect(await page.getByText('= 1.08 USD').count()).toBe(1);
  expect(await page.getByText('No Recent Transactions').count()).toBe(1);

  const paypal = page.getByRole('button', { name: 'Paypal', exact: true });
  expect(await paypal.getByText('Minimum is 1 USD').count()).toBe(1);
  // The icon is drawn from the picture cache, not from its address.
  await expect.poll(() => paypal.locator('img').getAttribute('src')).toMatch(/^blob:/);
  await paypal.click();
  const form = page.locator('.withdraw-form');
  // The three texts that follow belong together: 1 USD costs 1000 points, and the fee of 0.34
  // leaves 0.66 USD to be paid out.
  await form.getByRole('button', { name: '1 USD', exact: true }).click();
  await form.getByText('1000 Points').waitFor();
  await form.getByText('Paypal fees is 0.34').waitFor();
  await form.getByText('You will recieve exactly 0.66 USD').waitFor();
  await form.getByRole('textbox').fill('wallet.tester@example.com');
  await form.getByRole('button', { name: 'Confirm' }).click();

  const placed = await waitForToast(page, 'Withdraw Placed Successfully');
  expect([placed.background, placed.color]).toEqual(['rgb(255, 255, 255)', 'rgb(76, 175, 80)']);
  await expect.poll(() => form.count()).toBe(0);
  // Nothing reloads the wallet until the user asks.
  expect(await page.getByText('You have 1080.00').count()).toBe(1);
  await reloadWallet(page);
  await page.getByText('You have 80.00').waitFor();
  // The row's text is its parts run together: the amount 1, the method Paypal and the status.
  expect(await walletRows(page).allTextContents()).toEqual(['1PaypalIn Progress']);

  const [withdrawal] = await inProgressOf(user);
  expect(withdrawal.amount).toBe(1);
  const paid = await adminRequest('POST', `/dev/admin/withdrawals/${withdrawal._id}/pay`);
  expect(paid.status).toBe(200);

  await reloadWallet(page);
  // The old row stays on screen until the reload is answered, so the status is polled rather than
  // read once.
  await expect.poll(() => walletRows(page).allTextContents()).toEqual(['1PaypalCompleted']);
  // Paying out takes no more points: the 1000 already went when the withdrawal was placed.
  expect(await userPoints(user)).toBe(80);

  await shellTab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Your history' }).click();
  const history = page.locator('.history-list');
  await history.waitFor();
  expect(await history.locator('.history-withdrawal-row').allTextContents()).toEqual([
    '1PaypalCompleted',
  ]);
  // One row for each offer completed on the wall; the withdrawal has a row class of its own.
  expect(await history.locator('.history-offer-row').count()).toBe(9);
  expect(await history.locator('.history-offer-row').first().textContent()).toBe(
    '120 PointsOffertoro',
  );
});

test('a refused withdrawal shows its reason behind the info button and its points come back', async ({
  page,
}) => {
  const email = uniqueEmail('refused');
  const user = await createUserWithRecord(email, password, { displayName: 'Refused Tester' });
  // The points are granted by the operator here, since this test is about the refusal and not
  // about earning.
  expect(
    (await adminRequest('POST', `/dev/admin/users/${user.localId}/points`, { points: 5000 }))
      .status,
  ).toBe(200);
  // The request goes to the backend directly, in the user's name, and takes the whole balance. The
  // 5000.00 shown later can therefore only be the points given back.
  const placed = await backendRequest('POST', '/withdrawals', {
    idToken: user.idToken,
    body: {
      amount: 5,
      userFirebaseId: user.localId,
      withdrawalType: 'Paypal',
      emailOrPhone: 'refused@example.com',
      points: 5000,
    },
  });
  expect(placed.status).toBe(201);
  const [withdrawal] = await inProgressOf(user);
  const refused = await adminRequest('POST', `/dev/admin/withdrawals/${withdrawal._id}/reject`, {
    reason: 'This address cannot receive payments',
  });
  expect(refused.status).toBe(200);

  await openSignedIn(page, email, password);
  await shellTab(page, 'Wallet').click();
  await page.getByText('You have 5000.00').waitFor();
  expect(await walletRows(page).allTextContents()).toEqual(['5PaypalRejected']);
  await page.getByRole('button', { name: 'Why it was rejected' }).click();
  const dialog = page.locator('.wallet-reason-box');
  await dialog.getByText('This address cannot receive payments').waitFor();
  await dialog.getByRole('button', { name: 'Close' }).click();
  // The box has to leave the page, not just be hidden, for the count to reach 0.
  await expect.poll(() => dialog.count()).toBe(0);
});

test('the method icons come from the cache without a request on the next start', async ({
  page,
}) => {
  const email = uniqueEmail('icons');
  await createUserWithRecord(email, password, { displayName: 'Icon Tester' });
  await openSignedIn(page, email, password);
  // The listener is added before the Wallet tab is opened, so that the first icon requests are
  // counted.
  const iconRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/static/withdraw/')) iconRequests.push(request.url());
  });
  await shellTab(page, 'Wallet').click();
  const icon = page.getByRole('button', { name: 'Paypal', exact: true }).locator('img');
  await expect.poll(() => icon.getAttribute('src')).toMatch(/^blob:/);
  // Without a first download, the empty list at the end would say nothing about the cache.
  expect(iconRequests.length).toBeGreaterThan(0);

  // Emptied in place, because the request listener keeps pushing to this same array after the
  // reload.
  iconRequests.length = 0;
  await page.reload();
  await waitForHooks(page);
  await shellTab(page, 'Wallet').click();
  await expect.poll(() => icon.getAttribute('src')).toMatch(/^blob:/);
  expect(iconRequests).toEqual([]);
});
