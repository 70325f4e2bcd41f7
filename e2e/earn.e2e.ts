import type { Page } from 'playwright-core';
import {
  backendRequest,
  callHook,
  type EmulatorUser,
  expect,
  readSetting,
  signUpAndOpenShell,
  standInOffer,
  test,
  waitForToast,
} from './fixtures';

const password = 'secret-123';
const displayName = 'Grace Hopper';

async function record(user: EmulatorUser) {
  const answer = await backendRequest('GET', `/users/${user.localId}`, { idToken: user.idToken });
  return (
    answer.body as { data: { points: number; rate: boolean; videoAdsTimesAvailable: number } }
  ).data;
}

/** A cold start signed in on a clean device, on the Home tab with the remote settings stored. */
async function openHome(page: Page): Promise<EmulatorUser> {
  // A record that places the user in the United States.
  const user = await signUpAndOpenShell(page, {
    tag: 'earn',
    password,
    displayName,
    country: 'US',
  });
  // The greeting contains the user's name, so its appearance means Home is drawn for this account
  // before a test goes on.
  await page.getByText(`${displayName}!`).waitFor();
  return user;
}

/**
 * Takes only tiles directly inside the grid, in document order, and prefers the aria-label to the
 * text. It reads what is there at once and does not wait for tiles.
 */
const tileNames = (page: Page) =>
  page
    .locator('.home-grid > .earn-tile')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? t.textContent));

test('Home shows the tiles that the remote settings switch on', async ({ page }) => {
  await openHome(page);
  // The development settings switch every survey provider on but Surveyxa.
  expect(await tileNames(page)).toEqual([
    'Rate and get 50 Points',
    'BitLabs',
    'Inbrain',
    'CPX Research',
    'Pollfish',
    'RapidoReach',
    'TheoremReach',
    'PS',
    'TapResearch',
    'Earn Extra points',
    'Refer And Earn?',
    'Earn more',
  ]);
  // Ties the missing Surveyxa tile to its setting being off, not to a tile that failed to appear.
  expect(await readSetting(page, 'isSurveyxaEnabled')).toBe(false);
  await page.getByText('CPX surveys (test mode)').waitFor();
});

test('"Rate Now" pays ratePoints once after 35 s and the banner goes', async ({ page }) => {
  // Installed before the app loads so that its timers are created on the controlled clock.
  await page.clock.install();
  const user = await openHome(page);
  await page.getByRole('button', { name: 'Rate and get 50 Points' }).click();
  await page.getByText('Rate us and add a review on google play to get 50 points').waitFor();
  // Two presses, two store listings, two claims 35 s later: the backend pays one.
  for (let press = 0; press < 2; press++) {
    // The wait starts before the click, since a page opened by the click could otherwise be
    // missed; it is awaited only afterwards.
    const listing = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Rate Now' }).click();
    await (await listing).close();
  }
  const rateToast = 'Rate, add a review, then go back to the app to take your points';
  await waitForToast(page, rateToast);

  // The clock also runs by itself between jumps, so the presses are slightly older than 34 s here.
  // The next jump brings both to at least 34 + 1 = 35 s.
  await page.clock.fastForward(34_000);
  expect((await record(user)).points).toBe(0);
  await page.clock.fastForward(1_000);
  // Polled because the claim still has to travel to the backend after its timer fires.
  await expect.poll(async () => (await record(user)).points).toBe(50);
  expect((await record(user)).rate).toBe(true);
  await expect.poll(() => readSetting(page, 'rated')).toBe(true);
  const shown = await callHook(page, 'toastsShown');
  // Two toasts show that both presses were taken, so a balance of 50 instead of 100 means one
  // payment.
  expect(shown.filter((t) => t.message === rateToast)).toHaveLength(2);

  // The dialog stays open; behind it the home screen has lost its banner.
  await page
    .locator('[data-route="RateDialog"] [data-testid="dialog-barrier"]')
    .click({ position: { x: 10, y: 10 } });
  // count() does not wait, so a tile that stays is awaited first; otherwise a zero could come from
  // a screen not yet drawn.
  await page.getByRole('button', { name: 'Earn more' }).waitFor();
  expect(await page.getByRole('button', { name: 'Rate and get 50 Points' }).count()).toBe(0);
  expect((await record(user)).points).toBe(50);
});

test('a test video pays the points of its toast', async ({ page }) => {
  const user = await openHome(page);
  await page.getByRole('button', { name: 'Earn Extra points' }).click();
  await page.getByText('Remaining Times are 10, 1 - 10 Points').waitFor();
  await page.getByRole('button', { name: /Reward Video Ads/ }).click();
  await page.getByRole('button', { name: 'Finish video' }).click();

  let earned = 0;
  await expect
    .poll(async () => {
      const shown = await callHook(page, 'toastsShown');
      const toast = shown.find((t) => /^earned \d+ Points$/.test(t.message));
      // "earned 7 Points" splits into "earned", "7" and "Points", giving 7. Without a toast the
      // value is 0 and the poll continues.
      earned = toast ? Number(toast.message.split(' ')[1]) : 0;
      return earned;
    })
    .toBeGreaterThan(0);
  expect(earned).toBeLessThanOrEqual(10);
  // The payout varies between 1 and 10, so the amount from the toast is the expected balance.
  await expect.poll(async () => (await record(user)).points).toBe(earned);
  await page.getByText('Remaining Times are 9, 1 - 10 Points').waitFor();
});

test('a stand-in wall opened from "Earn From Tasks" pays its test offer', async ({ page }) => {
  const user = await openHome(page);
  await page.getByRole('button', { name: 'Earn Extra points' }).click();
  await page.getByRole('button', { name: /Offer walls/ }).click();
  await page.getByRole('heading', { name: 'Earn From Tasks' }).waitFor();
  await page.getByRole('button', { name: 'MM Wall' }).click();

  await page.getByRole('heading', { name: 'MM Wall' }).waitFor();
  // The wall lives in an iframe, whose content page-level locators do not reach.
  const wall = page.frameLocator('iframe[title="MM Wall"]');
  await wall.getByText('TEST MODE: a development stand-in for MM Wall').waitFor();
  // The wall must carry the same id whose record is read below, or the credit would go to another
  // user.
  await wall.getByText(`Test user: ${user.localId}`).waitFor();
  await expect.poll(() => page.getByTestId('browser-loading').textContent()).toBe('');
  await standInOffer(wall, '25').click();
  await wall.getByRole('status').filter({ hasText: 'Credited: 25 points.' }).waitFor();
  // One read is enough because the wall has already reported the credit.
  expect((await record(user)).points).toBe(25);

  // On the wall's first page the back key closes it.
  await callHook(page, 'back');
  await page.getByRole('heading', { name: 'Earn From Tasks' }).waitFor();
});
