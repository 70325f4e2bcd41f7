/*
 * Runs the development walls that take the place of real offer providers, and compares what they
 * show with the points the backend holds for the user. The first test opens a wall straight from
 * the backend, the second frames one in a bare page and records its messages, and the third goes
 * through the app's own dialog. Together they show which side pays: the Notik wall credits by
 * itself, while the Inbrain page leaves that to the app that framed it.
 */
import {
  createUserWithRecord,
  e2e,
  expect,
  signUpAndOpenShell,
  standInOffer,
  test,
  uniqueEmail,
  userPoints,
} from './fixtures';

const password = 'secret-123';
const wallTester = { tag: 'wall', password, displayName: 'Wall Tester' };
const newUser = () => createUserWithRecord(uniqueEmail(wallTester.tag), password, wallTester);

test('a stand-in wall at the address the app builds credits each completed offer', async ({
  page,
}) => {
  const user = await newUser();
  await page.goto(
    `${e2e.backendUrl}/dev/walls/notik/coins?api_key=k&pub_id=1&app_id=2&user_id=${user.localId}&google_aid=null`,
  );
  await page.getByText('TEST MODE: a development stand-in for Notik').waitFor();
  await standInOffer(page, '25').click();
  await page.getByRole('status').filter({ hasText: 'Credited: 25 points.' }).waitFor();
  await standInOffer(page, '2.5').click();
  await page.getByRole('status').filter({ hasText: 'Credited: 2.5 points.' }).waitFor();
  // 25 + 2.5 = 27.5, so the fraction of a point must survive in the stored balance.
  expect(await userPoints(user)).toBe(27.5);
});

test('the Inbrain stand-in page tells the app that framed it and credits nothing itself', async ({
  page,
}) => {
  const user = await newUser();
  await page.goto(`${e2e.backendUrl}/health`);
  await page.evaluate(
    (src) => {
      // The array is also hung on window, because a later evaluate call can reach it only there.
      // The listener is in place before the frame exists, so no message is missed.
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
  await standInOffer(wall, '120').click();
  await wall.getByRole('status').filter({ hasText: 'reported by the app' }).waitFor();
  const seen = await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen);
  expect(seen).toEqual([
    { type: 'quorvane-stand-in-wall', wall: 'inbrain', event: 'completed', points: 120 },
  ]);
  // The host page only records the message and passes nothing on, so the balance has to stay at 0.
  expect(await userPoints(user)).toBe(0);
});

test('an Inbrain survey completed on the test wall of the SDK stand-in is paid by the backend', async ({
  page,
}) => {
  const user = await signUpAndOpenShell(page, wallTester);
  await page.getByRole('button', { name: 'Inbrain', exact: true }).click();
  const wall = page.getByRole('dialog', { name: 'Test wall inbrain' });
  await wall.getByText('TEST MODE: stand-in for inbrain').waitFor();
  const frame = wall.frameLocator('iframe');
  await frame.getByText(`Test user: ${user.localId}`).waitFor();
  await standInOffer(frame, '25').click();
  await expect.poll(() => userPoints(user)).toBe(25);
  await wall.getByRole('button', { name: 'Close test wall' }).click();
  await wall.waitFor({ state: 'detached' });
});
