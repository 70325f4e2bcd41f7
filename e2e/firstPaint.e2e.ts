/*
 * Tests the hand-over from the markup that the page paints by itself to the running app. Script
 * requests are aborted or delayed to hold the page in its early state, then the app is let in and
 * the two are compared. The `data-early-paint` element marks the early state, and its removal is
 * the sign that the app has taken over. Routes and init scripts must be set before the navigation
 * they are meant to affect.
 */
import type { Page } from 'playwright-core';
import { e2e, expect, openApp, readSetting, routeNames, test, waitForHooks } from './fixtures';

/** Every piece of text of the terms intro, in document order. */
function introTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const intro = document.querySelector('.terms-intro');
    if (!intro) return [];
    const texts: string[] = [];
    const walker = document.createTreeWalker(intro, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Whitespace-only nodes are dropped and the rest trimmed, so indentation in the static
      // markup does not count as a difference.
      const text = node.textContent?.trim();
      if (text) texts.push(text);
    }
    return texts;
  });
}

/**
 * Matches ".js" at the end of an address or before "?", so "boot.js?v=1" is aborted but
 * "data.json" is not. Inline scripts make no request and still run.
 */
const withoutScripts = (page: Page) => page.route(/\.js(\?|$)/, (route) => route.abort());

test('the signed-out first screen paints from the page alone, before any script', async ({
  page,
}) => {
  await withoutScripts(page);
  await page.goto(e2e.appUrl);
  await expect.poll(() => page.getByRole('heading', { name: 'Quorvane' }).isVisible()).toBe(true);
  await expect
    .poll(() => page.getByText('Turn your opinion into Real money').isVisible())
    .toBe(true);
  expect(
    await page.locator('.terms-intro-poster').evaluate((img: HTMLImageElement) => img.complete),
  ).toBe(true);
});

test('the app takes the early paint over: one screen, the same texts, a working check box', async ({
  page,
}) => {
  await withoutScripts(page);
  await page.goto(e2e.appUrl);
  const early = await introTexts(page);
  // Lifts the script block; without this the navigation in openApp would never get its hooks.
  await page.unrouteAll();

  await openApp(page);
  expect(await routeNames(page)).toEqual(['TermsIntroScreen']);
  await expect.poll(() => page.locator('[data-early-paint]').count()).toBe(0);
  // The counts of one rule out an early copy left beside the app's own screen.
  expect(await page.locator('.terms-intro').count()).toBe(1);
  expect(await page.locator('#root > .app-frame').count()).toBe(1);
  expect(await page.getByRole('heading', { name: 'Quorvane' }).count()).toBe(1);
  expect(await introTexts(page)).toEqual(early);
  // The home does not slide in over the early paint.
  expect(await page.locator('.q-page').evaluate((el) => el.getAnimations().length)).toBe(0);

  await page.getByRole('checkbox', { name: 'I accept the terms' }).check();
  await expect.poll(() => readSetting(page, 'isAgreed')).toBe(true);
  await page.getByRole('button', { name: 'Email And password' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['TermsIntroScreen', 'SignInScreen']);
});

test('an app that arrives late continues the entrance where the early paint left it', async ({
  page,
}) => {
  // The app's code arrives after the title has finished fading in (600 ms).
  await page.route(/\/assets\/boot-[^/]*\.js$/, async (route) => {
    // 900 ms exceeds the 600 ms fade, so the title is fully visible before the app's code arrives.
    await new Promise((resolve) => setTimeout(resolve, 900));
    await route.continue();
  });
  await page.goto(e2e.appUrl);
  await waitForHooks(page);
  await expect.poll(() => page.locator('[data-early-paint]').count()).toBe(0);
  // Read once right after the hand-over: a fade begun again from the start would show an opacity
  // below 1.
  const opacity = await page
    .locator('.terms-intro-title')
    .evaluate((el) => Number(getComputedStyle(el).opacity));
  expect(opacity).toBe(1);
});

test('a signed-in start paints nothing of the signed-out screen', async ({ page }) => {
  // Init scripts run before the page's own, so the flag is already stored when the early paint is
  // decided.
  await page.addInitScript(() => localStorage.setItem('quorvane.signedIn', '1'));
  await withoutScripts(page);
  await page.goto(e2e.appUrl);
  // waitFor expects a visible element by default, which would time out here, as this one has to
  // stay hidden.
  await page.locator('[data-early-paint]').waitFor({ state: 'attached' });
  expect(await page.locator('[data-early-paint]').isVisible()).toBe(false);
});
