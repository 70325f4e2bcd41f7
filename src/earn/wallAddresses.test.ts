/*
 * Checks the web wall address builders by comparing whole address strings, so a renamed, reordered
 * or missing query parameter fails a case. One settings object is combined with three users: an
 * ordinary one, one without an advertising id, and one whose values are full of reserved
 * characters. A second group covers the conversion of the percentage into the text that some of
 * the addresses carry.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from '../store/jsonValue';
import {
  hangMyAdsAddress,
  hangPercentText,
  mmWallAddress,
  monlixAddress,
  notikAddress,
  revlumAddress,
  type WallSettings,
} from './wallAddresses';

/**
 * The keys and ids hold only letters and digits, which encodeURIComponent leaves alone, so they
 * reappear unchanged in the expected addresses. The base addresses are inserted without encoding.
 */
const settings: WallSettings = {
  revlumWallAddress: 'https://revlum.example',
  revlumWallKey: 'q7m3x9k2w5t8r1n4z6p0s3v7d2h9b5',
  monlixWallAddress: 'https://monlix.example',
  monlixAppId: '3817',
  hangMyAdsWallAddress: 'https://hang.example',
  hangMyAdsPublisherId: '5204',
  notikWallAddress: 'https://notik.example',
  notikApiKey: 'pX4rT8wQ2mZ6kY0nB5vL9sD3hJ7gF1cA',
  notikPublisherId: 'Qv7x',
  notikAppId: 'Nk3r8Tz1Wq',
  mmWallAddress: 'https://mm.example',
  mmWallPublisherId: '482',
};

const plain = { uid: 'Uid123', adId: '38400000-8cf0-11bd-b23e-10b96e40000d' };
const noAdId = { uid: 'Uid123', adId: null };
/**
 * Holds the characters that delimit an address: "/" would add a path segment, "?" and "&" would
 * open or split the query, and "#" would cut off the rest as a fragment. The space must come out
 * as %20, not "+".
 */
const awkward = { uid: 'a/b?c=d&e#f g', adId: 'x&y=z' };

describe('web wall addresses', () => {
  it.each([
    [
      'Revlum',
      revlumAddress(settings, plain),
      'https://revlum.example/offerwall/q7m3x9k2w5t8r1n4z6p0s3v7d2h9b5/Uid123',
    ],
    ['Monlix', monlixAddress(settings, plain), 'https://monlix.example/?appid=3817&userid=Uid123'],
    [
      'HangMyAds',
      hangMyAdsAddress(settings, plain, '70'),
      'https://hang.example/offerwall.php?pubid=5204&subid=Uid123' +
        '&google_aid=38400000-8cf0-11bd-b23e-10b96e40000d&curr=Points&percent=70',
    ],
    [
      'Notik',
      notikAddress(settings, plain, '70'),
      'https://notik.example/coins?api_key=pX4rT8wQ2mZ6kY0nB5vL9sD3hJ7gF1cA&pub_id=Qv7x' +
        '&app_id=Nk3r8Tz1Wq&user_id=Uid123&google_aid=38400000-8cf0-11bd-b23e-10b96e40000d' +
        '&curr=Points&percent=70',
    ],
    [
      'MM Wall',
      mmWallAddress(settings, plain),
      'https://mm.example/?p=482&u=Uid123&a=38400000-8cf0-11bd-b23e-10b96e40000d&s=qv',
    ],
  ])('%s with an advertising id', (_wall, address, expected) => {
    expect(address).toBe(expected);
  });

  it.each([
    [
      'HangMyAds',
      hangMyAdsAddress(settings, noAdId, '70'),
      'https://hang.example/offerwall.php?pubid=5204&subid=Uid123&google_aid=&curr=Points&percent=70',
    ],
    [
      'Notik',
      notikAddress(settings, noAdId, '12.5'),
      'https://notik.example/coins?api_key=pX4rT8wQ2mZ6kY0nB5vL9sD3hJ7gF1cA&pub_id=Qv7x' +
        '&app_id=Nk3r8Tz1Wq&user_id=Uid123&google_aid=&curr=Points&percent=12.5',
    ],
    ['MM Wall', mmWallAddress(settings, noAdId), 'https://mm.example/?p=482&u=Uid123&a=&s=qv'],
  ])('%s without an advertising id carries the empty text', (_wall, address, expected) => {
    // google_aid and a keep their names with nothing after the "=", so the parameter is present
    // even when the device gives no id.
    expect(address).toBe(expected);
  });

  it.each([
    [
      'Revlum',
      revlumAddress(settings, awkward),
      'https://revlum.example/offerwall/q7m3x9k2w5t8r1n4z6p0s3v7d2h9b5/a%2Fb%3Fc%3Dd%26e%23f%20g',
    ],
    [
      'Monlix',
      monlixAddress(settings, awkward),
      'https://monlix.example/?appid=3817&userid=a%2Fb%3Fc%3Dd%26e%23f%20g',
    ],
    [
      'HangMyAds',
      hangMyAdsAddress(settings, awkward, '7&x=1'),
      'https://hang.example/offerwall.php?pubid=5204&subid=a%2Fb%3Fc%3Dd%26e%23f%20g' +
        '&google_aid=x%26y%3Dz&curr=Points&percent=7%26x%3D1',
    ],
    [
      'MM Wall',
      mmWallAddress(settings, awkward),
      'https://mm.example/?p=482&u=a%2Fb%3Fc%3Dd%26e%23f%20g&a=x%26y%3Dz&s=qv',
    ],
  ])('%s encodes every value', (_wall, address, expected) => {
    expect(address).toBe(expected);
    // Whatever the values, the address keeps its own path and query names.
    const url = new URL(address);
    // A raw "#" from the uid would make everything after it the fragment; an empty hash shows it
    // stayed inside its value.
    expect(url.hash).toBe('');
  });
});

describe('hangPercentText', () => {
  it.each([
    [new LosslessNumber('70'), '70'],
    [new LosslessNumber('70.0'), '70.0'],
    [new LosslessNumber('12.50'), '12.5'],
    [70, '70'],
    [null, null],
    ['70', null],
    [true, null],
  ])('%s gives %s', (value, text) => {
    // Lossless 70.0 keeps its decimal while 12.50 loses the trailing zero. The string '70' gives
    // null although it looks like a number, because the type decides and not the content.
    expect(hangPercentText(value)).toBe(text);
  });
});
