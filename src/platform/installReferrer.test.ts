/*
 * Checks how the browser's referrer text is chosen and when a landing referrer gets saved. Both
 * functions work on the device profile in localStorage, so cases seed that entry as JSON where
 * they need one, pass the query string explicitly, and storage is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEVICE_PROFILE_KEY } from './deviceProfile';
import { rememberLandingReferrer, webReferrerText } from './installReferrer';

afterEach(() => localStorage.clear());

describe('webReferrerText', () => {
  // The address is percent-decoded, so utm_source%3Dx%26referU1 reads utm_source=x&referU1. A
  // profile key holding null still wins over the address; the address counts only when the key is
  // absent.
  it.each([
    ['a direct visit', '', undefined, ''],
    [
      'a landing address with a referrer',
      '?referrer=utm_source%3Dx%26referU1',
      undefined,
      'utm_source=x&referU1',
    ],
    ['the profile over the address', '?referrer=a', { installReferrer: 'referU2' }, 'referU2'],
    ['a profile without a referrer', '?referrer=a', { installReferrer: null }, null],
    ['a profile that names no referrer', '?referrer=a', { androidId: 'x' }, 'a'],
  ])('%s', (_, search, profile, expected) => {
    if (profile) localStorage.setItem(DEVICE_PROFILE_KEY, JSON.stringify(profile));
    expect(webReferrerText(search)).toBe(expected);
  });
});

describe('rememberLandingReferrer', () => {
  // A missing entry reads as null, which tells "nothing was written" apart from a stored empty
  // profile.
  const stored = () => JSON.parse(localStorage.getItem(DEVICE_PROFILE_KEY) ?? 'null');

  it('keeps the landing referrer beside the rest of the profile', () => {
    localStorage.setItem(DEVICE_PROFILE_KEY, JSON.stringify({ androidId: 'x' }));
    rememberLandingReferrer('?referrer=referU1');
    expect(stored()).toEqual({ androidId: 'x', installReferrer: 'referU1' });
    // A later visit without the parameter still has it.
    expect(webReferrerText('')).toBe('referU1');
  });

  // The 1025 characters are one more than the 1024 that are kept, so nothing is stored.
  it.each([
    ['a direct visit', '', null, null],
    ['an empty referrer', '?referrer=', null, null],
    ['a referrer too long to keep', `?referrer=${'r'.repeat(1025)}`, null, null],
    [
      'a profile with a referrer',
      '?referrer=b',
      { installReferrer: 'a' },
      { installReferrer: 'a' },
    ],
    ['a profile without one', '?referrer=b', { installReferrer: null }, { installReferrer: null }],
  ])('leaves the profile alone for %s', (_, search, profile, after) => {
    if (profile) localStorage.setItem(DEVICE_PROFILE_KEY, JSON.stringify(profile));
    rememberLandingReferrer(search);
    expect(stored()).toEqual(after);
  });
});
