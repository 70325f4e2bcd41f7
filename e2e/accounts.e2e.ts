/*
 * Drives the app's account flows in a real browser: the terms gate, registration, e-mail, Google
 * and Facebook sign-in, a wrong password and password recovery. The small helpers run in a fixed
 * order: the app is opened, the terms are accepted, the sign-in screen is opened, and the form is
 * filled. Outcomes are read from the app's toasts and route stack through the test hooks. Where an
 * account, record or mail matters, the auth emulator or the backend is asked directly, so the
 * app's own word is not the only evidence.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import {
  callHook,
  createEmailUser,
  e2e,
  expect,
  googleUidOf,
  listOobCodes,
  openApp,
  readSetting,
  routeNames,
  signOutInApp,
  storedUser,
  test,
  uniqueEmail,
  waitForToast,
} from './fixtures';

const PASSWORD = 'password-123';
/**
 * The referrer holds two parameters, but the stored records are expected to read just
 * "utm_source=e2e": what follows the "&" must be gone by then.
 */
const deviceProfile = {
  androidId: 'e2e-accounts-device',
  installReferrer: 'utm_source=e2e&utm_medium=accounts',
};

/** The emulator's uid of an e-mail account. */
async function uidOf(email: string, password: string): Promise<string> {
  const response = await fetch(
    `${e2e.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { localId?: string };
  // The HTTP status is not looked at: a refused sign-in carries no localId, so a wrong password
  // ends here just as an unknown address does.
  if (!body.localId) throw new Error(`no such account: ${email}`);
  return body.localId;
}

async function acceptTerms(page: Page) {
  await page.getByRole('checkbox', { name: 'I accept the terms' }).check();
  // Read once without polling, so the tick must have reached the settings store by the time the
  // hook answers.
  expect(await readSetting(page, 'isAgreed')).toBe(true);
}

async function openSignIn(page: Page) {
  await page.getByRole('button', { name: 'Email And password' }).click();
  await page.getByRole('heading', { name: 'Welcome back.' }).waitFor();
}

async function signInThroughScreen(page: Page, email: string, password: string) {
  await page.getByLabel('Enter Email').fill(email);
  // Label matching is by substring unless `exact` is set, and fill() rejects a locator that
  // matches several fields.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

test('a login button before the terms are ticked only toasts', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Google Login' }).click();
  const toast = await waitForToast(page, 'Agree to our terms first please');
  expect(toast.background).toBe('rgb(45, 44, 51)');
  // The intro alone on the stack shows that the press opened no other route.
  expect(await routeNames(page)).toEqual(['TermsIntroScreen']);
});

test('registration creates the account and its record, then e-mail sign-in works', async ({
  page,
}) => {
  const email = uniqueEmail('register');
  await openApp(page, { deviceProfile });
  await acceptTerms(page);
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByLabel('Name').fill('Grace Hopper');
  await page.getByLabel('Email', { exact: true }).fill(email);
  // last() takes the field latest in the document, should another screen on the stack have a field
  // with the same label.
  await page.getByLabel('Password', { exact: true }).last().fill(PASSWORD);
  await page.getByRole('button', { name: 'Register' }).click();

  await waitForToast(page, 'Account created Successfully');
  // Registration leaves the shell as the sole route, so neither the intro nor the sign-in screen
  // remains beneath it.
  await expect.poll(() => routeNames(page)).toEqual(['MainTabShell']);

  // Signing in at the emulator with the same password yields the uid and also proves that the
  // typed password was the one stored.
  const uid = await uidOf(email, PASSWORD);
  const row = await storedUser(uid);
  expect(row).toMatchObject({
    uid,
    name: 'Grace Hopper',
    photo_url: expect.stringMatching(/avatar/),
    user_ip: '203.0.113.10',
    install_referrer: 'utm_source=e2e',
    refer_code: `refer${uid}`,
  });
  expect(row?.country).toEqual(expect.any(String));
  // The key is the uid directly followed by "isNewUser": uid "abc" gives "abcisNewUser".
  expect(await readSetting(page, `${uid}isNewUser`)).toBe(true);
  expect(await readSetting(page, 'deviceId')).toBe('e2e-accounts-device');

  await signOutInApp(page);
  await page.reload();
  await page.getByRole('heading', { name: 'Quorvane', level: 1 }).waitFor();
  // acceptTerms is not called again: the agreement stored earlier has to outlast both the sign-out
  // and the reload.
  await openSignIn(page);
  await signInThroughScreen(page, email, PASSWORD);
  const toast = await waitForToast(page, 'Login Successful');
  expect(toast.background).toBe('rgb(76, 175, 80)');
  // Unlike after registration, the intro stays under the shell; only the sign-in screen has left
  // the stack.
  await expect.poll(() => routeNames(page)).toEqual(['TermsIntroScreen', 'MainTabShell']);
});

test('a wrong password is told and the sign-in screen stays', async ({ page }) => {
  const email = uniqueEmail('wrong');
  await createEmailUser(email, PASSWORD);
  const codes: string[] = [];
  // Attached before the app opens so that no message is missed. The later toContain compares whole
  // array entries, so one console message must be exactly the error code.
  page.on('console', (message) => codes.push(message.text()));
  await openApp(page);
  await acceptTerms(page);
  await openSignIn(page);
  await signInThroughScreen(page, email, 'not-the-password');
  const toast = await waitForToast(page, 'Your password is wrong.');
  expect(toast).toMatchObject({ background: 'rgb(255, 255, 255)', color: 'rgb(32, 33, 42)' });
  expect(codes).toContain('wrong-password');
  expect(await routeNames(page)).toEqual(['TermsIntroScreen', 'SignInScreen']);
});

test('Google sign-in opens the shell and creates the record', async ({ page }) => {
  // Four random bytes give eight hex digits, so a repeated run gets an account of its own.
  const sub = `google-${randomBytes(4).toString('hex')}`;
  const email = `${sub}@example.com`;
  await openApp(page, { deviceProfile });
  await acceptTerms(page);
  // The account must be scripted before the button is pressed, as the press starts the sign-in.
  await callHook(page, 'scriptGoogleAccount', { sub, email });
  await page.getByRole('button', { name: 'Google Login' }).click();
  const toast = await waitForToast(page, 'logged in successfully');
  expect(toast.background).toBe('rgb(98, 223, 146)');
  await expect.poll(() => routeNames(page)).toEqual(['MainTabShell']);
  const uid = await googleUidOf(sub, email);
  // storedUser returns null while the row is absent, which fails the match and makes the poll try
  // again.
  await expect
    .poll(() => storedUser(uid))
    .toMatchObject({ uid, install_referrer: 'utm_source=e2e' });
});

test('Facebook sign-in opens the shell', async ({ page }) => {
  const sub = `facebook-${randomBytes(4).toString('hex')}`;
  await openApp(page, { deviceProfile });
  await acceptTerms(page);
  await callHook(page, 'scriptFacebookAccount', { sub, email: `${sub}@example.com` });
  await page.getByRole('button', { name: 'Facebook Login' }).click();
  await waitForToast(page, 'logged in successfully');
  await expect.poll(() => routeNames(page)).toEqual(['MainTabShell']);
});

test('"RECOVER PASSWORD" sends the reset mail and closes the page', async ({ page }) => {
  const email = uniqueEmail('recover');
  await createEmailUser(email, PASSWORD);
  await openApp(page);
  await acceptTerms(page);
  await openSignIn(page);
  await page.getByRole('button', { name: 'Forget Password?' }).click();
  await page.getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'RECOVER PASSWORD' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['TermsIntroScreen', 'SignInScreen']);
  const mails = await listOobCodes();
  // The emulator is shared by the whole suite and may list other mails, so the unique address
  // picks out this one.
  expect(mails).toContainEqual(expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }));
});
