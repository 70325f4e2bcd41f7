/*
 * Browser tests for the shell's profile tab and the pages and dialogs opened from it, along with
 * push messages and the update offer. A test clears the emulator's accounts, creates one with a
 * fixed address, opens the app signed in and works through the menu rows. Results are checked
 * where they end up: on screen, in the clipboard, in `localStorage`, on the backend or in the auth
 * emulator. Because accounts and the published version are shared by the whole environment, these
 * tests rely on clearing the former first and resetting the latter afterwards.
 */
import type { Page } from 'playwright-core';
import {
  adminRequest,
  callHook,
  clearAuthAccounts,
  createUserWithRecord,
  e2e,
  expect,
  openSignedIn as openShellSignedIn,
  readSetting,
  routeNames,
  shellTab,
  test,
  waitForToast,
} from './fixtures';

const password = 'secret-123';
const displayName = 'Ada Lovelace';

/** A verified e-mail account with a display name and its record on the backend. */
const createSignedUpUser = (email: string) =>
  createUserWithRecord(email, password, { displayName });

/** Opens the app signed in as `email`, on the shell's profile tab (disclaimer already seen). */
async function openSignedIn(page: Page, email: string): Promise<void> {
  await openShellSignedIn(page, email, password);
  await showProfileTab(page);
}

/** The shell opens on Home; the profile is its last tab. */
async function showProfileTab(page: Page): Promise<void> {
  await shellTab(page, 'Profile').click();
  // Waiting for the name makes sure the user's data is on the tab before a test goes on.
  await page.getByText(displayName, { exact: true }).waitFor();
}

/**
 * Profile pages marked `aria-hidden` are left out, so a row with the same label on a covered page
 * cannot be matched.
 */
const menuRow = (page: Page, label: string) =>
  page.locator('.profile-page:not([aria-hidden])').getByRole('button', { name: label });

/**
 * Tries the password at the auth emulator itself, past the app. Any answer outside the 2xx range
 * counts as a failure, so `true` says something only about an account that could sign in with this
 * password before.
 */
async function emulatorSignInFails(email: string): Promise<boolean> {
  const response = await fetch(
    `${e2e.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  return !response.ok;
}

test('the profile shows the user and copies the whole uid', async ({ page, context }) => {
  await clearAuthAccounts();
  const user = await createSignedUpUser('profile@example.com');
  // Granted before the app opens: the test reads the clipboard back below, and a permission prompt
  // would have nobody to answer it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(e2e.appUrl).origin,
  });
  await openSignedIn(page, 'profile@example.com');

  await expect.poll(() => page.getByText('profile@example.com').count()).toBe(1);
  // The row shows the first five characters and four dots, so a uid of 'abcdefgh' reads "UID:
  // abcde....". The clipboard must still receive all of it.
  const uidRow = page.getByRole('button', { name: `UID: ${user.localId.slice(0, 5)}....` });
  await uidRow.click();
  const bar = page.getByRole('alert');
  await expect.poll(() => bar.textContent()).toContain('Your id was copied to clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(user.localId);

  await bar.getByRole('button', { name: 'Dismiss' }).click();
  await expect.poll(() => page.getByRole('alert').count()).toBe(0);
});

test('the daily reminder switch stays on after a reload', async ({ page }) => {
  await clearAuthAccounts();
  await createSignedUpUser('reminder@example.com');
  await openSignedIn(page, 'reminder@example.com');

  await menuRow(page, 'Settings').click();
  const toggle = page.getByRole('switch', { name: 'Daily Notifications' });
  expect(await toggle.getAttribute('aria-checked')).toBe('false');
  await toggle.click();
  const toast = await waitForToast(page, 'You will be notified');
  expect(toast.background).toBe('rgb(98, 223, 146)');
  expect(await toggle.getAttribute('aria-checked')).toBe('true');
  const schedule = await page.evaluate(() => localStorage.getItem('quorvane.localNotifications'));
  // `toMatchObject` compares array lengths too, so exactly one reminder may be scheduled. A
  // missing key is read as an empty list and fails here.
  expect(JSON.parse(schedule ?? '[]')).toMatchObject([{ id: 0, title: 'Check Surveys' }]);
  // The setting has to be stored before the reload, or the new page could start from the old
  // value.
  await callHook(page, 'flushSettings');

  await page.reload();
  // A reload lands on Home again, so the profile tab must be opened once more.
  await showProfileTab(page);
  expect(await readSetting(page, 'isDailyNotified')).toBe(true);
  await menuRow(page, 'Settings').click();
  expect(
    await page.getByRole('switch', { name: 'Daily Notifications' }).getAttribute('aria-checked'),
  ).toBe('true');

  await page.getByRole('switch', { name: 'Daily Notifications' }).click();
  await waitForToast(page, 'You will not be notified');
  // Switching off leaves an empty list under the key; a removed key would read as `null` and fail.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('quorvane.localNotifications')))
    .toBe('[]');
});

test('a push message in the foreground is shown as a notification', async ({ page, context }) => {
  await clearAuthAccounts();
  await createSignedUpUser('push@example.com');
  await context.grantPermissions(['notifications'], { origin: new URL(e2e.appUrl).origin });
  // Record what the app hands to the browser's notifications.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so the app finds the
    // replaced class from the start. Each load also begins with an empty list.
    const shown: { title: string; body?: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    const Original = window.Notification;
    // Subclassing keeps the static members, such as `permission`, reachable through inheritance. A
    // real notification is still created, and it is recorded only if that did not throw.
    class Recording extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body });
      }
    }
    window.Notification = Recording as typeof Notification;
  });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openSignedIn(page, 'push@example.com');

  // Has a title but no Android part, so it must not be shown. The exact list below would contain
  // it otherwise.
  await callHook(page, 'deliverPushMessage', 'foreground', {
    messageId: 'm1',
    notification: { title: 'Data only is not shown', body: null, hasAndroidPart: false },
  });
  await callHook(page, 'deliverPushMessage', 'foreground', {
    messageId: 'm2',
    notification: { title: 'New surveys', body: 'Come and see', hasAndroidPart: true },
  });
  // An opened message shows nothing either; its only expected trace is the console line checked at
  // the end.
  await callHook(page, 'deliverPushMessage', 'opened', { messageId: 'm3', notification: null });
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications,
      ),
    )
    .toEqual([{ title: 'New surveys', body: 'Come and see' }]);
  // On an array `toContain` looks for an equal element, so the whole console line must match, not
  // a part of it.
  await expect.poll(() => lines).toContain('A new onMessageOpenedApp event was published!');
});

test('"Log out" ends on the terms intro', async ({ page }) => {
  await clearAuthAccounts();
  await createSignedUpUser('logout@example.com');
  await openSignedIn(page, 'logout@example.com');

  await menuRow(page, 'Log out').click();
  await waitForToast(page, 'Logged Out');
  expect(await routeNames(page)).toEqual(['TermsIntroScreen']);
  // The reload shows that the session was really ended and does not come back from storage.
  await page.reload();
  await expect.poll(() => routeNames(page)).toEqual(['TermsIntroScreen']);
});

test('"Delete forever" removes the record and the sign-in account', async ({ page }) => {
  await clearAuthAccounts();
  const user = await createSignedUpUser('delete@example.com');
  await openSignedIn(page, 'delete@example.com');

  await menuRow(page, 'Delete account').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Delete account forever?').waitFor();
  await dialog.getByRole('button', { name: 'Delete forever' }).click();
  await waitForToast(page, 'Account Deleted Successfully');
  await expect.poll(() => routeNames(page)).toEqual(['TermsIntroScreen']);

  // Two separate stores have to be empty: the backend's record, looked up by the uid kept from the
  // start, and the emulator's sign-in account.
  expect((await adminRequest('GET', `/dev/admin/users/${user.localId}`)).status).toBe(404);
  expect(await emulatorSignInFails('delete@example.com')).toBe(true);
});

test('a newer published version offers the update', async ({ page }) => {
  await clearAuthAccounts();
  await createSignedUpUser('update@example.com');
  // Published before the app opens, so that the start already finds the newer version.
  expect(
    (await adminRequest('POST', '/dev/admin/updates/latest', { versionNumber: 35 })).status,
  ).toBe(200);
  try {
    await openSignedIn(page, 'update@example.com');
    await page.getByText('New Update Available').waitFor();
    expect(await routeNames(page)).toContain('UpdateDialog');
  } finally {
    // The version is shared backend state. It is reset even when a step above fails, or later
    // tests would meet the update dialog.
    await adminRequest('POST', '/dev/admin/updates/latest', { versionNumber: null });
  }
});

test('the Our Apps grid fills a row with three square tiles and no spacing', async ({ page }) => {
  await clearAuthAccounts();
  await createSignedUpUser('ourapps@example.com');
  await openSignedIn(page, 'ourapps@example.com');
  await menuRow(page, 'Our Apps').click();
  const tiles = page.locator('.profile-our-app');
  await expect.poll(() => tiles.count()).toBe(3);
  // The section slides in; measure once it stands.
  await page.waitForTimeout(500);
  const grid = (await page.locator('.profile-our-apps').boundingBox())!;
  const boxes = await Promise.all([0, 1, 2].map(async (i) => (await tiles.nth(i).boundingBox())!));
  // With 0 digits `toBeCloseTo` allows a difference below half a pixel. In a grid 390 wide
  // starting at 0, the tiles would stand at 0, 130 and 260, each 130 wide and high, and the last
  // would end at 390.
  expect(boxes[0].x).toBeCloseTo(grid.x, 0);
  for (const [i, box] of boxes.entries()) {
    expect(box.width).toBeCloseTo(box.height, 0);
    expect(box.y).toBeCloseTo(grid.y, 0);
    if (i > 0) expect(box.x).toBeCloseTo(boxes[i - 1].x + boxes[i - 1].width, 0);
  }
  expect(boxes[2].x + boxes[2].width).toBeCloseTo(grid.x + grid.width, 0);
});
