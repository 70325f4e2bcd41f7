// What every browser test uses: `test` with a Chromium per file and a fresh phone-sized page
// per test, and helpers for the app's test hooks, the auth emulator and the backend.
//
//   import { test, openApp, readSetting } from './fixtures';
//   test('...', async ({ page }) => { await openApp(page); ... });
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type FrameLocator,
  type Locator,
  type Page,
} from 'playwright-core';
import { expect, inject, test as base } from 'vitest';
import type { PlainJson, QuorvaneTestHooks, ShownToast } from '../src/app/testHooks.ts';
import { chromiumArgs, chromiumExecutable } from '../scripts/chromium.ts';

export { chromiumArgs, chromiumExecutable, expect };
export type { PlainJson, ShownToast };

/** Addresses of the emulator, backend and app that the global set-up started. */
export const e2e = inject('e2e');

export const phoneViewport = { width: 390, height: 844 };

const artifactsDir = 'test-results';

export const test = base
  // Vitest reads a fixture's dependencies from its destructured first parameter.
  // eslint-disable-next-line no-empty-pattern
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }): Promise<Browser> => {
    const browser = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: chromiumArgs,
    });
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('context', async ({ browser }, { onCleanup }): Promise<BrowserContext> => {
    const context = await browser.newContext({
      viewport: phoneViewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    onCleanup(() => context.close());
    return context;
  })
  .extend('page', async ({ context, task }, { onCleanup }): Promise<Page> => {
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) =>
      consoleLines.push(`[pageerror] ${error.stack ?? error.message}`),
    );
    // A failed test leaves a screenshot and the page's console behind.
    onCleanup(async () => {
      if (task.result?.state !== 'fail') return;
      const name = task.name.replace(/[^\w.-]+/g, '_').slice(0, 100);
      mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: join(artifactsDir, `${name}.png`) }).catch(() => undefined);
      process.stderr.write(
        `--- browser console of "${task.name}" ---\n${consoleLines.join('\n')}\n`,
      );
    });
    return page;
  });

/** Opens the app and waits until its settings store is open (the test hooks are in place). */
export async function openApp(
  page: Page,
  options: { deviceProfile?: Record<string, unknown>; path?: string } = {},
): Promise<void> {
  if (options.deviceProfile) {
    await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      'quorvane.deviceProfile',
      JSON.stringify(options.deviceProfile),
    ] as const);
  }
  await page.goto(new URL(options.path ?? '', e2e.appUrl).href);
  await waitForHooks(page);
}

export async function waitForHooks(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => window.__quorvane !== undefined, undefined, {
      timeout: 20_000,
    });
  } catch (error) {
    throw new Error(
      'The app did not install its test hooks: it must call installTestHooks() once the ' +
        `store is open, in a build with VITE_TEST_HOOKS=true. (${String(error)})`,
    );
  }
}

type HookName = {
  [K in keyof QuorvaneTestHooks]: QuorvaneTestHooks[K] extends (...args: never[]) => unknown
    ? K
    : never;
}[keyof QuorvaneTestHooks];

/** Calls one test hook in the page. */
export function callHook<K extends HookName>(
  page: Page,
  name: K,
  ...args: Parameters<QuorvaneTestHooks[K]>
): Promise<Awaited<ReturnType<QuorvaneTestHooks[K]>>> {
  return page.evaluate(
    async ([hook, hookArgs]) => {
      const hooks = window.__quorvane;
      if (!hooks) throw new Error('the app has no test hooks: build it with VITE_TEST_HOOKS=true');
      const fn = hooks[hook] as (...a: unknown[]) => unknown;
      return (await fn(...hookArgs)) as never;
    },
    [name, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<QuorvaneTestHooks[K]>>>;
}

/** A setting with numbers as their text ("50", "5.0"). */
export const readSetting = (page: Page, key: string): Promise<PlainJson> =>
  callHook(page, 'readSetting', key);
/** A setting as its exact JSON text. */
export const settingJson = (page: Page, key: string): Promise<string> =>
  callHook(page, 'settingJson', key);
export const settingKeys = (page: Page): Promise<string[]> => callHook(page, 'settingKeys');
export const pressBack = (page: Page): Promise<void> => callHook(page, 'back');
export const signOutInApp = (page: Page): Promise<void> => callHook(page, 'signOut');
export const routeNames = (page: Page): Promise<string[]> => callHook(page, 'routeNames');

/**
 * Marks the shell's one-time disclaimer as shown, as an earlier run on this device would have;
 * a shell opened after the next reload then starts without it.
 */
export async function skipDisclaimer(page: Page): Promise<void> {
  await callHook(page, 'writeSetting', 'isDialogShowed', true);
  await callHook(page, 'flushSettings');
}

/** Waits until a toast with exactly this text has been shown (it may have gone again). */
export async function waitForToast(
  page: Page,
  message: string,
  timeout = 10_000,
): Promise<ShownToast> {
  let found: ShownToast | undefined;
  await expect
    .poll(
      async () => {
        found = (await callHook(page, 'toastsShown')).find((t) => t.message === message);
        return found !== undefined;
      },
      { timeout, message: `toast "${message}"` },
    )
    .toBe(true);
  return found!;
}

// The auth emulator's REST interface.

async function jsonRequest(url: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(url, {
    ...init,
    headers: { 'content-type': 'application/json', ...init.headers },
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

export interface EmulatorUser {
  localId: string;
  email: string;
  idToken: string;
  refreshToken: string;
}

/** Creates an e-mail and password account in the emulator. */
export async function createEmailUser(email: string, password: string): Promise<EmulatorUser> {
  const url = `${e2e.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`;
  return (await jsonRequest(url, {
    method: 'POST',
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  })) as EmulatorUser;
}

/** The emulator's uid of a Google account (signing in again with its claims finds it). */
export async function googleUidOf(sub: string, email: string): Promise<string> {
  const url = `${e2e.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-api-key`;
  const body = (await jsonRequest(url, {
    method: 'POST',
    body: JSON.stringify({
      postBody: `id_token=${encodeURIComponent(JSON.stringify({ sub, email }))}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    }),
  })) as { localId?: string };
  if (!body.localId) throw new Error(`no Google account ${sub}`);
  return body.localId;
}

export interface OobCode {
  email: string;
  requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET' | 'EMAIL_SIGNIN' | string;
  oobCode: string;
  oobLink: string;
}

/** The verification and password-reset mails the emulator has "sent". */
export async function listOobCodes(): Promise<OobCode[]> {
  const url = `${e2e.authEmulatorUrl}/emulator/v1/projects/${e2e.firebaseProjectId}/oobCodes`;
  const answer = (await jsonRequest(url)) as { oobCodes?: OobCode[] };
  return answer.oobCodes ?? [];
}

/** Deletes every account in the emulator. */
export async function clearAuthAccounts(): Promise<void> {
  const url = `${e2e.authEmulatorUrl}/emulator/v1/projects/${e2e.firebaseProjectId}/accounts`;
  await jsonRequest(url, { method: 'DELETE' });
}

// The backend.

export interface BackendAnswer {
  status: number;
  /** The decoded JSON; the raw text when the answer is not JSON. */
  body: unknown;
  text: string;
}

async function backendCall(
  method: string,
  path: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<BackendAnswer> {
  const response = await fetch(`${e2e.backendUrl}${path}`, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let decoded: unknown = text;
  try {
    decoded = text ? JSON.parse(text) : null;
  } catch {
    // Not JSON: keep the text.
  }
  return { status: response.status, body: decoded, text };
}

/** A request to the backend's /dev/admin/* routes, with the run's admin token. */
export function adminRequest(method: string, path: string, body?: unknown): Promise<BackendAnswer> {
  return backendCall(method, path, body, { 'x-admin-token': e2e.adminToken });
}

/** The backend's stored row of a user, or null. */
export async function storedUser(uid: string): Promise<Record<string, unknown> | null> {
  const answer = await adminRequest('GET', `/dev/admin/users/${encodeURIComponent(uid)}`);
  return answer.status === 200 ? (answer.body as { data: Record<string, unknown> }).data : null;
}

/** A request to the backend as the app makes it, with an optional ID token as bearer. */
export function backendRequest(
  method: string,
  path: string,
  options: { body?: unknown; idToken?: string } = {},
): Promise<BackendAnswer> {
  const headers: Record<string, string> = options.idToken
    ? { authorization: `Bearer ${options.idToken}` }
    : {};
  return backendCall(method, path, options.body, headers);
}

// Accounts ready for a signed-in test.

/** A device the guards let through. */
export const cleanDevice = { rooted: false, developerMode: false, networkInterfaces: ['wlan0'] };

/** An address no earlier test has used. */
export const uniqueEmail = (tag: string): string =>
  `${tag}-${randomBytes(4).toString('hex')}@example.com`;

/** Changes an emulator account as its owner would (display name, verified flag). */
export async function updateEmulatorAccount(
  localId: string,
  fields: { displayName?: string; emailVerified?: boolean },
): Promise<void> {
  const url = `${e2e.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${e2e.firebaseProjectId}/accounts:update`;
  await jsonRequest(url, {
    method: 'POST',
    headers: { authorization: 'Bearer owner' },
    body: JSON.stringify({ localId, ...fields }),
  });
}

/**
 * An e-mail account (verified unless told otherwise) with a display name and its record on
 * the backend, stored with `userIp` (by default the development public address) and `country`
 * (by default none).
 */
export async function createUserWithRecord(
  email: string,
  password: string,
  options: { displayName: string; verified?: boolean; userIp?: string; country?: string | null },
): Promise<EmulatorUser> {
  const user = await createEmailUser(email, password);
  await updateEmulatorAccount(user.localId, {
    displayName: options.displayName,
    emailVerified: options.verified ?? true,
  });
  const userIp = options.userIp ?? (await (await fetch(`${e2e.backendUrl}/dev/ip`)).text());
  const created = await backendRequest('POST', '/users/', {
    idToken: user.idToken,
    body: {
      firebaseId: user.localId,
      installReferrer: '',
      name: options.displayName,
      photoURL: null,
      userIp,
      fcm: null,
      country: options.country ?? null,
      referCode: `refer${user.localId}`,
    },
  });
  if (created.status !== 201)
    throw new Error(`record not created: ${created.status} ${created.text}`);
  return user;
}

/** The user's points as the backend holds them. */
export async function userPoints(user: EmulatorUser): Promise<number> {
  const answer = await backendRequest('GET', `/users/${user.localId}`, { idToken: user.idToken });
  return (answer.body as { data: { points: number } }).data.points;
}

// The signed-in app.

/** Changes the simulated device while the app runs (read afresh at every question). */
export async function setDeviceProfile(
  page: Page,
  profile: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    (value) => localStorage.setItem('quorvane.deviceProfile', value),
    JSON.stringify(profile),
  );
}

/** The bottom-bar button of one of the shell's tabs. */
export const shellTab = (page: Page, name: string): Locator =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

/**
 * A cold start signed in as `email` on a clean device, on the shell. The app's first start on
 * the device has stored the remote settings (the development backend offers a bonus); the
 * shell's one-time disclaimer counts as shown unless told otherwise. With `tab`, that tab is
 * opened.
 */
export async function openSignedIn(
  page: Page,
  email: string,
  password: string,
  options: { disclaimerSeen?: boolean; tab?: string } = {},
): Promise<void> {
  await openApp(page);
  await setDeviceProfile(page, cleanDevice);
  await expect.poll(() => readSetting(page, 'isBonusAvailable')).toBe(true);
  await callHook(page, 'signInWithEmail', email, password);
  if (options.disclaimerSeen ?? true) await skipDisclaimer(page);
  else await callHook(page, 'flushSettings');
  await page.reload();
  await waitForHooks(page);
  await page.getByRole('navigation').waitFor();
  if (options.tab !== undefined) await shellTab(page, options.tab).click();
}

/** A new account with its record, signed in on the shell as `openSignedIn` leaves it. */
export async function signUpAndOpenShell(
  page: Page,
  options: {
    tag: string;
    password: string;
    displayName: string;
    country?: string | null;
    disclaimerSeen?: boolean;
    tab?: string;
  },
): Promise<EmulatorUser> {
  const email = uniqueEmail(options.tag);
  const user = await createUserWithRecord(email, options.password, options);
  await openSignedIn(page, email, options.password, options);
  return user;
}

/** The button of a stand-in wall's test offer worth `points` (as its list writes them: "2.5"). */
export const standInOffer = (scope: Page | FrameLocator, points: string): Locator =>
  scope
    .getByRole('listitem')
    .filter({ hasText: `${points} points` })
    .getByRole('button');
