import { afterEach, describe, expect, it } from 'vitest';
import { DEVICE_PROFILE_KEY } from './deviceProfile';
import { webReferrerText } from './installReferrer';

afterEach(() => localStorage.clear());

describe('webReferrerText', () => {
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
