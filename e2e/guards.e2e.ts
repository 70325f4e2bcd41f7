/*
 * Browser tests for the dialogs that open over the terms intro or the signed-in shell when the
 * device, its network, its country, a ban or an unverified address stands in the way. Most tests
 * create an account, store a device profile and start the app cold, then check the visible screen
 * as well as the route stack. The stack is compared as a whole, so an extra dialog fails a test
 * just as a missing one does. Profiles and backend data must be in place before the reload, tap or
 * event that makes the app look at them.
 */
import type { Page } from 'playwright-core';
import {
  adminRequest,
  callHook,
  cleanDevice,
  createUserWithRecord,
  expect,
  listOobCodes,
  openApp,
  pressBack,
  routeNames,
  setDeviceProfile,
  skipDisclaimer,
  test,
  uniqueEmail,
  waitForToast,
} from './fixtures';

const password = 'secret-123';
const displayName = 'Guard Tester';
/** An e-mail account with its record on the backend, stored with `userIp`. */
const createUser = (email: string, options: { verified?: boolean; userIp?: string } = {}) =>
  createUserWithRecord(email, password, { displayName, ...options });

/**
 * A cold start signed in as `email` on this device: the shell the root builds, with its run.
 * The shell's one-time disclaimer counts as shown, so only guard screens open.
 */
async function openSignedIn(
  page: Page,
  email: string,
  deviceProfile: Record<string, unknown> = cleanDevice,
): Promise<void> {
  // This first load only serves to reach the hooks. The start under test is the reload further
  // down, when the session, the disclaimer flag and the device profile are already in place.
  await openApp(page);
  await callHook(page, 'signInWithEmail', email, password);
  await skipDisclaimer(page);
  await setDeviceProfile(page, deviceProfile);
  await page.reload();
  // Returns as soon as the hook object exists, which does not mean the guards have finished.
  // Callers have to wait for a screen or poll the routes themselves.
  await page.waitForFunction(() => window.__quorvane !== undefined);
}

/**
 * The name must match twice, on the dialog's route and on the screen inside it, so a screen shown
 * outside its own dialog is not found.
 */
const guardScreen = (page: Page, name: string) =>
  page.locator(`[role="dialog"][data-route="${name}"] [data-screen="${name}"]`);

/** The guard dialog fills the frame, clipped with only its two top corners rounded to 25. */
async function expectGuardDialogShape(page: Page, name: string): Promise<void> {
  // Evaluating a locator fails when it matches several elements; `last()` settles on the final one
  // in document order.
  const clip = page.locator(`[role="dialog"][data-route="${name}"] .guard-dialog`).last();
  // Styles and boxes are read anew on each poll, so a value that is not final yet is retried
  // instead of failing the test.
  const shape = () =>
    clip.evaluate((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // These rectangles include CSS transforms: a dialog still scaled down reports a smaller box
      // than the `root` element and does not count as filling it.
      const frame = document.getElementById('root')!.getBoundingClientRect();
      return {
        corners: [
          style.borderTopLeftRadius,
          style.borderTopRightRadius,
          style.borderBottomRightRadius,
          style.borderBottomLeftRadius,
        ],
        overflow: style.overflow,
        fillsFrame: box.width === frame.width && box.height === frame.height,
      };
    });
  await expect
    .poll(shape)
    .toEqual({ corners: ['25px', '25px', '0px', '0px'], overflow: 'hidden', fillsFrame: true });
}

/** Waits for the screen and checks its shape and that its picture, if any, was drawn. */
async function expectScreen(page: Page, name: string, text: string): Promise<void> {
  const screen = guardScreen(page, name);
  await screen.waitFor();
  // `textContent` gives the raw DOM text, so a line break in an expected text has to be a real
  // newline character in the paragraph. The screen must also hold exactly one `p`, or the locator
  // fails.
  expect(await screen.locator('p').textContent()).toBe(text);
  await expectGuardDialogShape(page, name);
  const image = screen.locator('img');
  // `count()` does not wait. It is read after the screen has appeared, and a screen without a
  // picture skips the check.
  if ((await image.count()) > 0) {
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that there are pixels to draw.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  }
}

test('a rooted device gets the rooted screen only, and back does not leave it', async ({
  page,
}) => {
  const email = uniqueEmail('rooted');
  await createUser(email);
  // No tunnel: the shell's watchdog would answer a VPN with its own page.
  await openSignedIn(page, email, { ...cleanDevice, rooted: true, developerMode: true });
  // Developer mode is on as well in this profile, so the test also settles the precedence: the
  // rooted screen has to win.
  await expectScreen(
    page,
    'RootedDeviceScreen',
    "We have detected that you rooted your android device, sorry, you can't use our app",
  );
  // The exact list proves that no developer options screen lies below or above this one.
  expect(await routeNames(page)).toEqual(['ExitGuard', 'RootedDeviceScreen']);
  await pressBack(page);
  expect(await routeNames(page)).toEqual(['ExitGuard', 'RootedDeviceScreen']);

  // "Ok" ends the app instead of closing the dialog. In the browser the exit shows as a
  // `data-app-exited` attribute on the body, whose value is the string 'true'.
  await page.getByRole('button', { name: 'Ok' }).click();
  expect(await page.evaluate(() => document.body.dataset.appExited)).toBe('true');
});

test('a device without an integrity answer is blocked on the terms intro too', async ({ page }) => {
  // `null` stands for a check that gave no answer. It must block just like `true`, and here it
  // does so with nobody signed in.
  await openApp(page, { deviceProfile: { ...cleanDevice, rooted: null } });
  // `first()` keeps this wait from failing if the screen were open twice; the exact route list
  // below is what rules that out.
  await guardScreen(page, 'RootedDeviceScreen').first().waitFor();
  // Nothing signals that no further dialog is coming, so the test leaves 300 ms for one to appear
  // before it reads the stack.
  await page.waitForTimeout(300);
  expect(await routeNames(page)).toEqual(['TermsIntroScreen', 'RootedDeviceScreen']);
});

test('developer options: the screen closes once they are off', async ({ page }) => {
  const email = uniqueEmail('devmode');
  await createUser(email);
  await openSignedIn(page, email, { ...cleanDevice, developerMode: true });
  await expectScreen(
    page,
    'DeveloperOptionsScreen',
    'We have detected that you enabled developer options in your phone, please disable it if you want to use the app',
  );
  const disabled = page.getByRole('button', { name: 'I have disabled developer options' });
  // The first tap comes while the option is still on. The screen must stay, and since an unchanged
  // stack gives nothing to poll for, a fixed pause comes before the check.
  await disabled.click();
  await page.waitForTimeout(300);
  expect(await routeNames(page)).toEqual(['ExitGuard', 'DeveloperOptionsScreen']);

  // The profile changes without a reload, so the second tap passes only if the button reads the
  // device again instead of reusing the earlier answer.
  await setDeviceProfile(page, cleanDevice);
  await disabled.click();
  await expect.poll(() => routeNames(page)).toEqual(['ExitGuard']);
});

// Signed out, so that no shell watchdog replaces the pages (the shell's own test covers that).
test('a VPN on the terms intro: the screen closes once the tunnel is gone', async ({ page }) => {
  // An ordinary `wlan0` is listed beside `tun0`: one tunnel among the interfaces is enough to open
  // the screen.
  await openApp(page, { deviceProfile: { ...cleanDevice, networkInterfaces: ['wlan0', 'tun0'] } });
  await expectScreen(
    page,
    'VpnProxyScreen',
    'We have detected that you are using VPN/Proxy service in your phone, please disable it if you want to use the app',
  );
  expect(await routeNames(page)).toEqual(['TermsIntroScreen', 'VpnProxyScreen']);
  await setDeviceProfile(page, cleanDevice);
  await page.getByRole('button', { name: 'I have disabled Vpn/Proxy' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['TermsIntroScreen']);
});

test('a changed country gets the location screen', async ({ page }) => {
  // The record's address lies in another country than the current public address.
  const stored = '192.0.2.81';
  const mapped = await adminRequest('POST', '/dev/admin/network/geo', {
    address: stored,
    countryCode: 'BR',
  });
  expect(mapped.status).toBe(200);
  const email = uniqueEmail('moved');
  await createUser(email, { userIp: stored });
  // The device profile is left at the clean default, so the country is the only thing that can
  // open a dialog here.
  await openSignedIn(page, email);
  await expectScreen(
    page,
    'LocationChangedScreen',
    "We have detected that your location is changed\nWe don't allow changing country using proxies\nif not, contact us",
  );
  expect(await routeNames(page)).toEqual(['ExitGuard', 'LocationChangedScreen']);
});

test('a banned user gets the banned screen', async ({ page }) => {
  const email = uniqueEmail('banned');
  const user = await createUser(email);
  // The ban is set between creating the account and the cold start, so the guards meet it on their
  // first run.
  const banned = await adminRequest('POST', `/dev/admin/users/${user.localId}/ban`, {
    isBanned: true,
  });
  expect(banned.status).toBe(200);
  await openSignedIn(page, email);
  await expectScreen(page, 'BannedScreen', 'You have been Banned');
  expect(await routeNames(page)).toEqual(['ExitGuard', 'BannedScreen']);
  // Back must leave the stack as it is, as on the rooted screen.
  await pressBack(page);
  expect(await routeNames(page)).toEqual(['ExitGuard', 'BannedScreen']);
});

test('a clean, verified user gets no screen, on start or on a return to the foreground', async ({
  page,
}) => {
  const email = uniqueEmail('clean');
  await createUser(email);
  let asked: string[] = [];
  // Only the requests of the cold start that the reload makes.
  page.on('framenavigated', (frame) => {
    // Subframes also report navigations; without this comparison one of them would wipe the list
    // in the middle of the start.
    if (frame === page.mainFrame()) asked = [];
  });
  page.on('request', (request) => {
    // Only the path is kept, so query strings do not affect the comparison below.
    const path = new URL(request.url()).pathname;
    if (/^\/(users|dev)\//.test(path)) asked.push(path);
  });
  // Both listeners are registered before this call, because the requests of interest go out during
  // its reload.
  await openSignedIn(page, email);
  // The shell's own country refresh; then the guards ask for the stored address, the public
  // address, then the current one; no screen.
  await expect
    .poll(() => asked.filter((p) => p.startsWith('/dev/')))
    .toEqual([
      '/dev/geo/json',
      '/dev/geo/json/203.0.113.10',
      '/dev/ip',
      '/dev/geo/json/203.0.113.10',
    ]);
  // The last lookup has only been sent at this point; a screen that follows from its answer would
  // need a moment to open.
  await page.waitForTimeout(300);
  expect(await routeNames(page)).toEqual(['ExitGuard']);

  // A return to the foreground with developer options on now finds them.
  await setDeviceProfile(page, { ...cleanDevice, developerMode: true });
  await page.evaluate(() => {
    // An own property on `document` shadows the built-in getter, so a handler reads 'visible'
    // whatever state the browser reports. The event is dispatched by hand because the page never
    // really goes to the background.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => routeNames(page)).toEqual(['ExitGuard', 'DeveloperOptionsScreen']);
});

test('"Disabled it, recheck" toasts with the VPN up and opens the shell without it', async ({
  page,
}) => {
  const email = uniqueEmail('recheck');
  await createUser(email);
  await openSignedIn(page, email);
  // The bare shell has to stand before the tunnel appears, so that the change is found in a
  // running shell and not at the start.
  await expect.poll(() => routeNames(page)).toEqual(['ExitGuard']);
  // The shell's watchdog finds the tunnel within about a second.
  await setDeviceProfile(page, { ...cleanDevice, networkInterfaces: ['wlan0', 'tun0'] });
  // The blocked page replaces the whole stack: `ExitGuard` is gone too.
  await expect.poll(() => routeNames(page), { timeout: 3000 }).toEqual(['VpnBlockedScreen']);
  const card = page.locator('[data-screen="VpnBlockedScreen"] .vpn-blocked-card');
  expect(await card.locator('p').textContent()).toBe(
    'VPN Detected!\nVpn is not allowed in our app',
  );
  const recheck = page.getByRole('button', { name: 'Disabled it, recheck' });
  // The tunnel is still up for this tap, so only a toast may follow and the stack must not change.
  await recheck.click();
  await waitForToast(page, "no you didn't");
  expect(await routeNames(page)).toEqual(['VpnBlockedScreen']);

  await setDeviceProfile(page, cleanDevice);
  await recheck.click();
  // The new shell is pushed on top of the blocked page, which is why back returns to that page at
  // the end of the test.
  await expect.poll(() => routeNames(page)).toEqual(['VpnBlockedScreen', 'MainTabShell']);
  await expect.poll(() => callHook(page, 'readSetting', 'countryCode')).toBe('US');
  // Back in the new shell, with the VPN off, shows the VPN page again.
  await pressBack(page);
  expect(await routeNames(page)).toEqual(['VpnBlockedScreen']);
});

test('an unverified user verifies the address through the mailed link', async ({ page }) => {
  const email = uniqueEmail('verify');
  await createUser(email, { verified: false });
  await openSignedIn(page, email);
  const screen = guardScreen(page, 'EmailVerificationScreen');
  await screen.waitFor();
  await expectGuardDialogShape(page, 'EmailVerificationScreen');
  expect(await routeNames(page)).toEqual(['ExitGuard', 'EmailVerificationScreen']);
  await pressBack(page);
  expect(await routeNames(page)).toEqual(['ExitGuard', 'EmailVerificationScreen']);

  const verified = page.getByRole('button', { name: 'I Have Verified My Email' });
  // Tapped before the link has been followed: the app has to notice that the address is still
  // unverified.
  await verified.click();
  await waitForToast(page, "No you didn't");

  await page.getByRole('button', { name: 'send verification email' }).click();
  await waitForToast(page, 'Verification Email sent to your mail');
  // The list can hold codes of other accounts and of other kinds, so both the address and the
  // request type are matched.
  const mail = (await listOobCodes()).find(
    (code) => code.email === email && code.requestType === 'VERIFY_EMAIL',
  );
  expect(mail).toBeDefined();
  // The link is followed from the test process, not in the page. The app learns of it only through
  // the next tap on the button.
  const followed = await fetch(mail!.oobLink);
  expect(followed.ok).toBe(true);

  await verified.click();
  await expect.poll(() => routeNames(page)).toEqual(['ExitGuard']);
});

test('"Log me out" returns to the terms intro, signed out', async ({ page }) => {
  const email = uniqueEmail('logout');
  // The account is left unverified because the test needs the verification screen, where it finds
  // the "Log me out" button.
  await createUser(email, { verified: false });
  await openSignedIn(page, email);
  await guardScreen(page, 'EmailVerificationScreen').waitFor();
  await page.getByRole('button', { name: 'Log me out' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['TermsIntroScreen']);
  await page.getByRole('heading', { name: 'Quorvane', level: 1 }).waitFor();
  // The terms intro's own guard run sees no user: no screen.
  await page.waitForTimeout(300);
  expect(await routeNames(page)).toEqual(['TermsIntroScreen']);
});
