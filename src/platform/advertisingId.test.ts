/*
 * Checks that the web version takes the id from the simulated device profile in localStorage, and
 * that anything but a non-empty string reads as null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { advertisingId } from './advertisingId';
import { DEVICE_PROFILE_KEY } from './deviceProfile';

// Clears the stored profile so that no case reads the previous one's.
afterEach(() => {
  localStorage.clear();
  advertisingId.reset();
});

describe('advertising id on the web', () => {
  it.each([
    ['the profile names one', { advertisingId: 'ad-1' }, 'ad-1'],
    ['the profile has none', {}, null],
    ['the profile names an empty one', { advertisingId: '' }, null],
    ['the profile names a number', { advertisingId: 5 }, null],
  ])('%s', async (_name, profile, id) => {
    localStorage.setItem(DEVICE_PROFILE_KEY, JSON.stringify(profile));
    expect(await advertisingId.get().read()).toBe(id);
  });
});
