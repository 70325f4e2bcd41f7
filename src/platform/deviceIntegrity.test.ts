/*
 * Checks that the web services answer from the simulated profile in localStorage. The table stores
 * one profile per case and asks all three questions of it; the last test changes the profile
 * between two questions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceIntegrity } from './deviceIntegrity';
import { DEVICE_PROFILE_KEY } from './deviceProfile';
import { networkInterfaces } from './networkInterfaces';

// The browser answers from the simulated device profile.
describe('the web device layer', () => {
  // A profile left behind would change the answers of the next test, which may count on an empty
  // store.
  afterEach(() => localStorage.removeItem(DEVICE_PROFILE_KEY));

  // Each row gives the profile, then the expected rooted, developer mode and interface names. In
  // the last row the number 7 must be dropped, leaving the two strings.
  it.each([
    ['says nothing', {}, false, false, []],
    ['answers yes', { rooted: true, developerMode: true }, true, true, []],
    ['answers no', { rooted: false, developerMode: false }, false, false, []],
    ['gives no answer', { rooted: null, developerMode: null }, null, null, []],
    [
      'lists interfaces',
      { networkInterfaces: ['wlan0', 'tun0', 7] },
      false,
      false,
      ['wlan0', 'tun0'],
    ],
  ])('when the profile %s', async (_, profile, rooted, developerMode, names) => {
    localStorage.setItem(DEVICE_PROFILE_KEY, JSON.stringify(profile));
    await expect(deviceIntegrity.get().isRooted()).resolves.toBe(rooted);
    await expect(deviceIntegrity.get().isDeveloperModeOn()).resolves.toBe(developerMode);
    await expect(networkInterfaces.get().names()).resolves.toEqual(names);
  });

  it('reads the profile afresh at every question', async () => {
    // Nothing is stored yet, so the profile is an empty object and the missing member counts as
    // false.
    await expect(deviceIntegrity.get().isRooted()).resolves.toBe(false);
    localStorage.setItem(DEVICE_PROFILE_KEY, '{"rooted": true}');
    await expect(deviceIntegrity.get().isRooted()).resolves.toBe(true);
  });
});
