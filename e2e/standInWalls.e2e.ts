import type { Page } from 'playwright-core';
import {
  backendRequest,
  callHook,
  cleanDevice,
  openApp,
  readSetting,
  skipDisclaimer,
  waitForHooks,
  createUserWithRecord,
  e2e,
  expect,
  test,
  uniqueEmail,
  type EmulatorUser,
} from './fixtures';

const points = async (user: EmulatorUser) => {
  const answer = await backendRequest('GET', `/users/${user.localId}`, { idToken: user.idToken });
  return (answer.body as { data: { points: number } }).data.points;
};

const password = 'secret-123';
const newUser = (email = uniqueEmail('wall')) =>
  createUserWithRecord(email, password, { displayName: 'Wall Tester' });

/** The app signed in on a clean device, on the shell's home tab. */
async function openSignedIn(page: Page): Promise<EmulatorUser> {
  const email = uniqueEmail('wall');
  const user = await newUser(email);
  await openApp(page);
  await page.evaluate(
    (value) => localStorage.setItem('quorvane.deviceProfile', value),
    JSON.stringify(cleanDevice),
  );
  await expect.poll(() => readSetting(page, 'isBonusAvailable')).toBe(true);
  await callHook(page, 'signInWithEmail', email, password);
  await skipDisclaimer(page);
  await page.reload();
  await waitForHooks(page);
  await page.getByRole('navigation').waitFor();
  return user;
}

test('a stand-in wall at the address the app builds credits each completed offer', async ({
  page,
}) => {
  const user = await newUser();
  await page.goto(
    `${e2e.backendUrl}/dev/walls/notik/coins?api_key=k&pub_id=1&app_id=2&user_id=${user.localId}&google_aid=null`,
  );
  await page.getByText('TEST MODE: a development stand-in for Notik').waitFor();
  await page.getByRole('listitem').filter({ hasText: '25 points' }).getByRole('button').click();
  await page.getByRole('status').filter({ hasText: 'Credited: 25 points.' }).waitFor();
  await page.getByRole('listitem').filter({ hasText: '2.5 points' }).getByRole('button').click();
  await page.getByRole('status').filter({ hasText: 'Credited: 2.5 points.' }).waitFor();
  expect(await points(user)).toBe(27.5);
});

test('the Inbrain stand-in page tells the app that framed it and credits nothing itself', async ({
  page,
}) => {
  const user = await newUser();
  await page.goto(`${e2e.backendUrl}/health`);
  await page.evaluate(
    (src) => {
      const seen: unknown[] = [];
      (window as unknown as { seen: unknown[] }).seen = seen;
      window.addEventListener('message', (event) => seen.push(event.data));
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    },
    `${e2e.backendUrl}/dev/walls/inbrain?uid=${encodeURIComponent(user.localId)}`,
  );
  const wall = page.frameLocator('iframe');
  await wall.getByRole('listitem').filter({ hasText: '120 points' }).getByRole('button').click();
  await wall.getByRole('status').filter({ hasText: 'reported by the app' }).waitFor();
  const seen = await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen);
  expect(seen).toEqual([
    { type: 'quorvane-stand-in-wall', wall: 'inbrain', event: 'completed', points: 120 },
  ]);
  expect(await points(user)).toBe(0);
});

test('an Inbrain survey completed on the test wall of the SDK stand-in is paid by the backend', async ({
  page,
}) => {
  const user = await openSignedIn(page);
  await page.getByRole('button', { name: 'Inbrain', exact: true }).click();
  const wall = page.getByRole('dialog', { name: 'Test wall inbrain' });
  await wall.getByText('TEST MODE: stand-in for inbrain').waitFor();
  const frame = wall.frameLocator('iframe');
  await frame.getByText(`Test user: ${user.localId}`).waitFor();
  await frame.getByRole('listitem').filter({ hasText: '25 points' }).getByRole('button').click();
  await expect.poll(() => points(user)).toBe(25);
  await wall.getByRole('button', { name: 'Close test wall' }).click();
  await wall.waitFor({ state: 'detached' });
});
