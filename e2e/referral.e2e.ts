/*
 * Follows one referral from end to end with two people in two browser contexts. The referrer
 * copies a link, the friend signs up through it, both complete a test offer, and the referrer then
 * sees the friend, the bonus and the feed rows. The uid ties the steps together: it is part of the
 * link, is stored on the friend's record, and appears shortened in the feed. The steps build on
 * one another and cannot be reordered.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import {
  callHook,
  cleanDevice,
  createUserWithRecord,
  e2e,
  expect,
  googleUidOf,
  openSignedIn,
  phoneViewport,
  routeNames,
  shellTab,
  skipDisclaimer,
  storedUser,
  test,
  uniqueEmail,
  waitForHooks,
  waitForToast,
} from './fixtures';

const password = 'secret-123';

/** A test offer completed on the AyeT Studios stand-in wall, as its page's button does. */
async function completeTestOffer(uid: string, offer: 'survey' | 'install'): Promise<void> {
  const response = await fetch(`${e2e.backendUrl}/dev/walls/ayet/complete`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, offer }),
  });
  // Stops the test here if the points were not credited, instead of letting it time out later on a
  // missing row.
  expect(await response.json()).toMatchObject({ success: true, credited: true });
}

/**
 * Each text narrows the rows further, so a row must contain all of them, in any order. `hasText`
 * matches substrings and ignores case.
 */
const feedRow = (page: Page, ...texts: string[]) =>
  texts.reduce(
    (rows, text) => rows.filter({ hasText: text }),
    page.getByRole('list', { name: 'Latest stats' }).getByRole('listitem'),
  );

test('a friend signs up through the copied link; the referrer sees the friend, the bonus and both rows', async ({
  page,
  context,
  browser,
}) => {
  // The referrer, signed in on the shell.
  const email = uniqueEmail('referrer');
  const ann = await createUserWithRecord(email, password, { displayName: 'Ann Referrer' });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(e2e.appUrl).origin,
  });
  await openSignedIn(page, email, password);

  await page.getByRole('button', { name: 'Refer And Earn?' }).click();
  await page.getByRole('heading', { name: 'Refer & Earn' }).waitFor();
  await expect.poll(() => page.getByText("You Didn't Refer Anyone :(").count()).toBe(1);
  await page.getByRole('button', { name: 'Copy' }).click();
  await waitForToast(page, 'Copied');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The code in the link is the word 'refer' directly followed by the uid, with no separator.
  expect(link).toBe(`${e2e.backendUrl}/redirect?userId=refer${ann.localId}`);
  expect(await page.getByText(link, { exact: true }).count()).toBe(1);

  // The friend opens the link on another device and signs up with Google.
  const friendContext = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const friendPage = await friendContext.newPage();
    // A random id gives the friend a device of their own in every run, different from the
    // referrer's.
    const device = { ...cleanDevice, androidId: `referral-${randomBytes(6).toString('hex')}` };
    // Stored by an init script, so the profile is there before the app's scripts run on the page
    // the link leads to.
    await friendPage.addInitScript(
      (profile) => localStorage.setItem('quorvane.deviceProfile', profile),
      JSON.stringify(device),
    );
    await friendPage.goto(link);
    // The redirect has to carry the code on in the address, as the friend's browser context shares
    // no storage with the referrer's.
    expect(new URL(friendPage.url()).searchParams.get('referrer')).toBe(`refer${ann.localId}`);
    await waitForHooks(friendPage);
    await skipDisclaimer(friendPage);
    await friendPage.getByRole('checkbox', { name: 'I accept the terms' }).check();
    // The address is derived from the random `sub`, so both are at hand again when the uid is
    // looked up after the sign-up.
    const sub = `friend-${randomBytes(4).toString('hex')}`;
    await callHook(friendPage, 'scriptGoogleAccount', { sub, email: `${sub}@example.com` });
    await friendPage.getByRole('button', { name: 'Google Login' }).click();
    await waitForToast(friendPage, 'logged in successfully');
    await expect.poll(() => routeNames(friendPage)).toEqual(['MainTabShell']);
    const friendUid = await googleUidOf(sub, `${sub}@example.com`);
    // The record keeps both forms: `referred_by` holds the bare uid, `referrer_code` the code with
    // its prefix. They may arrive after the shell has opened, hence the long timeout.
    await expect
      .poll(() => storedUser(friendUid), { timeout: 15_000 })
      .toMatchObject({ referred_by: ann.localId, referrer_code: `refer${ann.localId}` });
    const friendName = ((await storedUser(friendUid))?.name as string | null) ?? '';

    // Both earn; the friend's 120 points pay the referrer 10 %.
    await completeTestOffer(ann.localId, 'survey');
    // The two offers pay different sums, 25 and 120 points, so the feed rows can be told apart.
    // Ten percent of 120 gives the bonus of 12 looked for below.
    await completeTestOffer(friendUid, 'install');
    const friendId = `${friendUid.slice(0, 6)}..`;

    // The referrer opens the screen again: the friend, then the bonus on the friend's page.
    await page.getByRole('button', { name: 'Back' }).first().click();
    // The screen was first opened while there were no friends, so it is left and opened anew to
    // show the new state.
    await page.getByRole('button', { name: 'Refer And Earn?' }).click();
    await expect
      .poll(() => page.locator('.referral-friends-count').textContent())
      .toBe('     1 Friends');
    const friendCard = page.locator(`[data-hero="${friendUid}"]`);
    expect(await friendCard.textContent()).toBe(friendName);
    await friendCard.click();
    const bonus = page.getByRole('listitem').filter({ hasText: '12 Points' });
    await bonus.waitFor();
    // The time and the points are separate pieces of text that `textContent` joins without a
    // space.
    expect(await bonus.textContent()).toBe('a moment ago12 Points');
    await page.locator('.referral-stats-header').click();
    await page.getByRole('button', { name: 'Back' }).first().click();

    // The Stats tab: both rows, "You" on the referrer's own.
    await shellTab(page, 'Stats').click();
    const own = feedRow(page, '25 Points', 'AyeT Studios', 'You');
    const friends = feedRow(page, '120 Points', 'AyeT Studios', friendId);
    await own.waitFor();
    await friends.waitFor();
    // `count()` does not wait, so it is read only after the row is known to be there; a count of 0
    // then really means there is no "You".
    expect(await friends.filter({ hasText: 'You' }).count()).toBe(0);

    // And the friend's own feed marks the friend's row.
    await shellTab(friendPage, 'Stats').click();
    await feedRow(friendPage, '120 Points', 'AyeT Studios', 'You').waitFor();
    expect(await feedRow(friendPage, '25 Points', `${ann.localId.slice(0, 6)}..`).count()).toBe(1);
  } finally {
    // This context was created by hand in the test, so it is closed here even when a step fails.
    await friendContext.close();
  }
});
