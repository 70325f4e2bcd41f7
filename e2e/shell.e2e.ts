/*
 * Browser tests for the signed-in shell: its tabs and app bar, the bonus and disclaimer dialogs,
 * and the watchdog that swaps the shell for the VPN page. Each test signs up a user and opens the
 * shell, then drives it through taps, reloads or a changed device profile. Titles and routes are
 * mostly polled first, because the counts and attributes read after them are taken once, without
 * waiting.
 */
import type { Page } from 'playwright-core';
import {
  callHook,
  cleanDevice,
  expect,
  readSetting,
  routeNames,
  setDeviceProfile,
  shellTab,
  signUpAndOpenShell,
  test,
  waitForHooks,
  waitForToast,
} from './fixtures';

const password = 'secret-123';
const displayName = 'Shell Tester';
const disclaimerText =
  "Using vpn is prohibted and detected by this app and it's treated as fraud, changing countries to get more surveys, is not legit at all, and you won't get paid. We have some good offer walls with a really good amount of points for all users; we pay as fast as possible after checking if you are a legit user or a scammer; we don't tolerate scammers here, and we really appreciate legit users and we reward them constantly with bonuses.";

/**
 * Shared by all the tests here; the disclaimer test spreads it and adds the one option it needs.
 */
const shellUser = { tag: 'shell', password, displayName };

const appBar = (page: Page) => page.locator('header.shell-app-bar');
const title = (page: Page) => appBar(page).getByRole('heading', { level: 1 });
const backArrow = (page: Page) => appBar(page).getByRole('button', { name: 'Back' });
const avatar = (page: Page) => page.getByRole('button', { name: 'Your profile picture' });
const bonus = (page: Page) => page.getByRole('button', { name: 'Bonus!' });

test('the tabs switch the title and page; the avatar opens Profile and back returns', async ({
  page,
}) => {
  await signUpAndOpenShell(page, shellUser);
  expect(await routeNames(page)).toEqual(['ExitGuard']);
  expect(await title(page).textContent()).toBe('Quorvane');
  expect(await avatar(page).locator('img').getAttribute('data-hero')).toBe('profilepic');
  // The background picture is drawn over the page colour.
  const background = await page
    .locator('.shell-screen')
    .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).backgroundImage]);
  expect(background[0]).toBe('rgb(32, 33, 42)');
  expect(background[1]).toMatch(/assets\/images\/glow\.png/);
  // The computed style names the picture even when it cannot be loaded, so the file is fetched as
  // well to show that it exists and is a PNG.
  const glow = await page.evaluate(async () => {
    const answer = await fetch('assets/images/glow.png');
    return [answer.status, answer.headers.get('content-type')];
  });
  expect(glow).toEqual([200, 'image/png']);

  for (const name of ['Stats', 'Wallet']) {
    await shellTab(page, name).click();
    // Once the title has changed the new tab stands, and the counts below describe it and not the
    // previous one.
    await expect.poll(() => title(page).textContent()).toBe(name);
    expect(await avatar(page).count()).toBe(1);
    expect(await bonus(page).count()).toBe(0);
    expect(await backArrow(page).count()).toBe(0);
  }

  await avatar(page).click();
  await expect.poll(() => title(page).textContent()).toBe('Profile');
  await page.getByText(displayName).first().waitFor();
  expect(await avatar(page).count()).toBe(0);
  // The title stands in the middle of the bar.
  const centred = await title(page).evaluate((el) => {
    const bar = el.closest('header')!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    // The heading's box may be wider than its words, so a range around its contents measures the
    // text itself. In a bar from 0 to 390 the centre is 195; text starting at 160 and 70 wide also
    // centres on 195 and passes.
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    return Math.abs(text.left + text.width / 2 - (bar.left + bar.width / 2)) < 2 && box.width > 0;
  });
  expect(centred).toBe(true);

  // Profile was reached from Wallet, yet the arrow leads to Home and not to the tab visited
  // before.
  await backArrow(page).click();
  await expect.poll(() => title(page).textContent()).toBe('Quorvane');
  expect(await avatar(page).count()).toBe(1);
});

test('"Bonus!" on Home shows the bonus text over a blurred screen', async ({ page }) => {
  await signUpAndOpenShell(page, shellUser);
  // The expected text comes from the app's own setting, so the test holds for whatever text is
  // configured. It must not be empty, or finding it in the dialog would prove nothing.
  const text = await readSetting(page, 'bonusText');
  expect(typeof text === 'string' && text.length > 0).toBe(true);
  await bonus(page).click();
  const dialog = page.locator('[role="dialog"][data-route="BonusDialog"]');
  await dialog.getByText(text as string).waitFor();
  expect(
    await dialog
      .getByTestId('dialog-barrier')
      .evaluate((el) => getComputedStyle(el).backdropFilter),
  ).toBe('blur(10px)');
  // A tap outside leaves it; its button closes it.
  await page.mouse.click(5, 5);
  expect(await routeNames(page)).toEqual(['ExitGuard', 'BonusDialog']);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['ExitGuard']);

  await shellTab(page, 'Stats').click();
  await expect.poll(() => title(page).textContent()).toBe('Stats');
  expect(await bonus(page).count()).toBe(0);
});

test('the disclaimer shows once, a second after the first signed-in start', async ({ page }) => {
  // Overrides the shared options so that the disclaimer still counts as unseen.
  await signUpAndOpenShell(page, { ...shellUser, disclaimerSeen: false });
  const dialog = page.locator('[role="dialog"][data-route="VpnDisclaimerDialog"]');
  await dialog.getByRole('heading', { name: 'DISCLAIMER' }).waitFor();
  expect(await dialog.locator('p').textContent()).toBe(disclaimerText);
  // The flag is already set while the dialog is open: showing it counts, not the tap on its
  // button.
  expect(await readSetting(page, 'isDialogShowed')).toBe(true);
  expect(await routeNames(page)).toEqual(['ExitGuard', 'VpnDisclaimerDialog']);
  await dialog.getByRole('button', { name: 'ok cool.' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['ExitGuard']);

  // The flag has to be stored before the reload, or the next start could show the disclaimer
  // again.
  await callHook(page, 'flushSettings');
  await page.reload();
  await waitForHooks(page);
  await page.getByRole('navigation').waitFor();
  // The dialog comes about a second after the start, so two seconds without it show that it stays
  // away.
  await page.waitForTimeout(2000);
  expect(await routeNames(page)).toEqual(['ExitGuard']);
});

test('a VPN switched on brings the VPN page; "Disabled it, recheck" opens a fresh shell', async ({
  page,
}) => {
  await signUpAndOpenShell(page, shellUser);
  // Leaving Home first makes the title check after the recheck meaningful: a kept shell would
  // still be on Wallet.
  await shellTab(page, 'Wallet').click();
  await setDeviceProfile(page, { ...cleanDevice, networkInterfaces: ['wlan0', 'tun0'] });
  const started = Date.now();
  await expect.poll(() => routeNames(page), { timeout: 3000 }).toEqual(['VpnBlockedScreen']);
  // A bound tighter than the poll's own timeout. The time measured includes the pauses between
  // polls, so the watchdog itself has somewhat less than 2.5 seconds.
  expect(Date.now() - started).toBeLessThan(2500);
  await page.locator('.shell-vpn-page [data-screen="VpnBlockedScreen"]').waitFor();
  // The tab bar is gone, so the page has replaced the shell and does not merely cover it.
  expect(await page.getByRole('navigation').count()).toBe(0);

  const recheck = page.getByRole('button', { name: 'Disabled it, recheck' });
  await recheck.click();
  await waitForToast(page, "no you didn't");
  await setDeviceProfile(page, cleanDevice);
  await recheck.click();
  await expect.poll(() => routeNames(page)).toEqual(['VpnBlockedScreen', 'MainTabShell']);
  // A fresh shell: back on Home, with a watchdog of its own.
  await expect.poll(() => title(page).textContent()).toBe('Quorvane');
  // A `ppp0` interface counts as a tunnel just like `tun0`. The stack of two shrinks to the VPN
  // page alone, which also shows that the new shell is being watched.
  await setDeviceProfile(page, { ...cleanDevice, networkInterfaces: ['ppp0'] });
  await expect.poll(() => routeNames(page), { timeout: 3000 }).toEqual(['VpnBlockedScreen']);
});

test('a signed-in start with a VPN up ends on the VPN page alone', async ({ page }) => {
  await signUpAndOpenShell(page, shellUser);
  // The tunnel is added only after the sign-up, so the reload is the first start that meets it.
  await setDeviceProfile(page, { ...cleanDevice, networkInterfaces: ['tun0'] });
  await page.reload();
  await waitForHooks(page);
  // Polled because the shell may stand for a moment before the VPN page takes its place; in the
  // end not even `ExitGuard` remains.
  await expect.poll(() => routeNames(page), { timeout: 3000 }).toEqual(['VpnBlockedScreen']);
});
