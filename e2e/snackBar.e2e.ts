/*
 * Checks in a real browser that drawing the snack bar far enough down removes it, while a small
 * movement leaves it up. The test creates an account, showSnackBar signs in and copies the uid so
 * that the bar appears, and swipe sends touch events to the bar's text. Both swipes act on the
 * same bar, so the short one has to come first.
 */
import type { Page } from 'playwright-core';
import {
  callHook,
  cleanDevice,
  clearAuthAccounts,
  createUserWithRecord,
  e2e,
  expect,
  openApp,
  skipDisclaimer,
  test,
} from './fixtures';

const password = 'secret-123';
const displayName = 'Swipe Tester';

/** Signed in, on the profile tab, with the snack bar of a copied uid showing. */
async function showSnackBar(page: Page, email: string): Promise<void> {
  await openApp(page, { deviceProfile: cleanDevice });
  await callHook(page, 'signInWithEmail', email, password);
  await skipDisclaimer(page);
  await page.reload();
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByText(displayName, { exact: true }).waitFor();
  await page.getByRole('button', { name: /^UID: / }).click();
  await expect.poll(() => page.getByRole('alert').textContent()).toContain('copied');
}

/** A finger put on the bar's text and drawn `dy` pixels down, as touch events. */
async function swipe(page: Page, dy: number): Promise<void> {
  const box = (await page.getByRole('alert').locator('span').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Touch events go through the DevTools protocol, which ties this helper to Chromium-based
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';
  const touch = (type: TouchType, points: Array<{ x: number; y: number }>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= 6; step++) {
    // Six even steps end exactly at y + dy: a dy of 60 moves 10 pixels an event, a dy of 6 just
    // one.
    await touch('touchMove', [{ x, y: y + (dy * step) / 6 }]);
  }
  // The protocol wants an empty list of points once the finger is lifted.
  await touch('touchEnd', []);
  await cdp.detach();
}

test('a downward swipe on a touch screen dismisses the snack bar', async ({ page, context }) => {
  await clearAuthAccounts();
  await createUserWithRecord('swipe@example.com', password, { displayName });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(e2e.appUrl).origin,
  });
  await showSnackBar(page, 'swipe@example.com');

  // A small wobble is not a swipe.
  await swipe(page, 6);
  expect(await page.getByRole('alert').count()).toBe(1);

  await swipe(page, 60);
  await expect.poll(() => page.getByRole('alert').count()).toBe(0);
});
