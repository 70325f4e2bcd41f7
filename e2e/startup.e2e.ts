/*
 * Starts the app in a fresh page with and without its backend and checks the home screen and the
 * settings it stores. withoutBackend aborts the remote-settings request, which leaves the defaults
 * as the only source; the last test lets the request through and compares the store with the
 * backend's own answer. Settings are written while the app runs, so the tests poll for them before
 * they compare single values.
 */
import { parse, stringify } from 'lossless-json';
import type { Page } from 'playwright-core';
import {
  backendRequest,
  callHook,
  expect,
  openApp,
  readSetting,
  routeNames,
  settingJson,
  settingKeys,
  test,
  waitForHooks,
} from './fixtures';

// The 22 defaults of a first start, in the order they are written.
const DEFAULTS: ReadonlyArray<readonly [string, string]> = [
  ['isAgreed', 'false'],
  ['isDailyNotified', 'false'],
  ['pollFishEnabled', 'true'],
  ['isWannaEnabled', 'true'],
  ['isRapidoEnabled', 'true'],
  ['isBitLabsEnabled', 'true'],
  ['isInbrainEnabled', 'true'],
  ['isTREnabled', 'true'],
  ['isCpxEnabled', 'true'],
  ['ratePoints', '50'],
  ['rated', 'false'],
  ['isTapresearchEnabled', 'true'],
  ['showEarnMore', 'true'],
  ['isDialogShowed', 'false'],
  ['isSurveyxaEnabled', 'false'],
  ['showEarnExtraPoints', 'true'],
  ['rewarded', 'false'],
  ['okSpinEnabled', 'true'],
  ['isPSEnabled', 'true'],
  ['isHangEnabled', 'true'],
  ['isBonusAvailable', 'false'],
  ['bonusText', '""'],
];
/**
 * The order matters: the tests compare this list with the stored keys by position, not as a set.
 */
const defaultKeys = DEFAULTS.map(([key]) => key);
// What only the backend's remote settings bring: none has a default.
const REMOTE_ONLY_KEYS = [
  'referPercent',
  'ironsourceEnabled',
  'youmiEnabled',
  'monlixEnabled',
  'isRevlumEnabled',
  'isMMWallEnabled',
  'hangPercent',
  'countriesFor10Coins',
  'countriesFor5Coins',
  'isAyetEnabled',
  'isNotikEnabled',
  'isOffertoroEnabled',
];

/** The keys that are defaults, in the order the store holds them (other start-ups add more). */
const defaultsAmong = (keys: string[]) => keys.filter((key) => defaultKeys.includes(key));

/** Makes the backend unreachable for the page's remote-settings request. */
async function withoutBackend(page: Page): Promise<{ attempted: () => Promise<void> }> {
  // Counts the requests the route handler caught. Without attempted(), a test could pass before
  // the app had even asked for the remote settings.
  let attempts = 0;
  // The route has to be set before openApp, or the first request could still reach the backend.
  await page.route('**/initialData', async (route) => {
    attempts += 1;
    await route.abort('connectionrefused');
  });
  return {
    attempted: () =>
      expect
        .poll(() => attempts, { timeout: 15_000, message: 'the app asked for /initialData' })
        .toBeGreaterThan(0),
  };
}

async function expectSignedOutHome(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Quorvane', level: 1 }).waitFor();
  expect(await page.title()).toBe('Quorvane');
  // A route list of exactly one name also shows that nothing else was pushed over the first
  // screen.
  expect(await routeNames(page)).toEqual(['TermsIntroScreen']);
}

test('a cold start shows the signed-out home', async ({ page }) => {
  await openApp(page);
  await expectSignedOutHome(page);
});

test('a first start without the backend shows the home with the 22 defaults only', async ({
  page,
}) => {
  const backend = await withoutBackend(page);
  await openApp(page);
  await backend.attempted();
  await expectSignedOutHome(page);
  await expect.poll(async () => defaultsAmong(await settingKeys(page))).toEqual(defaultKeys);
  // settingJson is compared as JSON text, so a number stored as a string would fail here:
  // "ratePoints" must be 50 without quotes.
  for (const [key, json] of DEFAULTS) expect(await settingJson(page, key), key).toBe(json);
  expect(await readSetting(page, 'ratePoints')).toBe('50');
  const keys = await settingKeys(page);
  expect(REMOTE_ONLY_KEYS.filter((key) => keys.includes(key))).toEqual([]);
});

test('the defaults are read back from storage after a reload', async ({ page }) => {
  await withoutBackend(page);
  await openApp(page);
  await expect.poll(async () => defaultsAmong(await settingKeys(page))).toEqual(defaultKeys);
  // The flush comes before the reload, so that the settings read afterwards do not depend on a
  // write still under way.
  await callHook(page, 'flushSettings');
  await page.reload();
  await waitForHooks(page);
  // The answer is an object of parsed values, unlike the JSON text of settingJson. Object.keys
  // keeps the order of insertion for such names, so the order can be checked here too.
  const opened = await callHook(page, 'settingsAtOpen');
  expect(defaultsAmong(Object.keys(opened))).toEqual(defaultKeys);
  expect(opened.ratePoints).toBe('50');
  expect(opened.bonusText).toBe('');
  await expectSignedOutHome(page);
});

test('a first start with the backend writes the remote settings', async ({ page }) => {
  const answer = await backendRequest('GET', '/initialData');
  expect(answer.status).toBe(200);
  // The answer is an array whose first element holds the settings. lossless-json keeps the digits
  // of a number as they were sent: 10.0 comes back from stringify as 10.0, where JSON.parse would
  // make it 10 and the comparison with the stored text could fail.
  const remote = (parse(answer.text) as Record<string, unknown>[])[0];
  const video = remote.videoAdSettings as Record<string, unknown>;

  await openApp(page);
  // "referPercent" has no default: it is there only once the remote settings are written.
  await expect.poll(() => readSetting(page, 'referPercent'), { timeout: 15_000 }).not.toBeNull();
  expect(await settingJson(page, 'referPercent')).toBe(stringify(remote.referPercent));
  expect(await settingJson(page, 'countriesFor10Coins')).toBe(stringify(video.countriesFor10Coins));
  // A field the backend leaves out is expected in the store as the JSON text null, not as a
  // missing key.
  expect(await settingJson(page, 'isOffertoroEnabled')).toBe(
    stringify(remote.isOffertoroEnabled ?? null),
  );
  // The defaults stay in the store beside the remote values.
  expect(await settingKeys(page)).toEqual(expect.arrayContaining(defaultKeys));
});
