/*
 * Checks the phrases, the date parser and the rounding they share. The current time is passed in
 * as a fixed instant, so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDate, relativeTime, roundHalfAwayFromZero } from './relativeTime';

const NOW = Date.parse('2025-06-15T12:00:00.000Z');
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;
/**
 * A negative span gives a date in the future.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('relativeTime', () => {
  // Rows sit on both sides of each limit. The unit is chosen before rounding, so 44.5 minutes
  // reads "45 minutes" while 45 reads "about an hour"; 912.5 days is 2.5 years and rounds to 3.
  it.each([
    ['30 s', 30 * S, 'a moment ago'],
    ['44.9 s', 44.9 * S, 'a moment ago'],
    ['45 s', 45 * S, 'a minute ago'],
    ['89 s', 89 * S, 'a minute ago'],
    ['90 s', 90 * S, '2 minutes ago'],
    ['44 min', 44 * MIN, '44 minutes ago'],
    ['44.5 min', 44.5 * MIN, '45 minutes ago'],
    ['45 min', 45 * MIN, 'about an hour ago'],
    ['89 min', 89 * MIN, 'about an hour ago'],
    ['90 min', 90 * MIN, '2 hours ago'],
    ['3 h', 3 * H, '3 hours ago'],
    ['23.5 h', 23.5 * H, '24 hours ago'],
    ['24 h', 24 * H, 'a day ago'],
    ['47 h', 47 * H, 'a day ago'],
    ['48 h', 48 * H, '2 days ago'],
    ['29.5 days', 29.5 * D, '30 days ago'],
    ['30 days', 30 * D, 'about a month ago'],
    ['59 days', 59 * D, 'about a month ago'],
    ['60 days', 60 * D, '2 months ago'],
    ['364 days', 364 * D, '12 months ago'],
    ['365 days', 365 * D, 'about a year ago'],
    ['400 days', 400 * D, 'about a year ago'],
    ['729 days', 729 * D, 'about a year ago'],
    ['730 days', 730 * D, '2 years ago'],
    ['912.5 days', 912.5 * D, '3 years ago'],
    ['10 s in the future', -10 * S, 'a moment ago'],
    ['a year in the future', -365 * D, 'a moment ago'],
  ])('%s ago reads "%s"', (_, ms, text) => {
    expect(relativeTime(ago(ms), NOW)).toBe(text);
  });

  // The impossible date has the right shape and fails only in Date.parse; the slashed one is
  // turned away by the pattern before that.
  it.each([
    ['an empty text', ''],
    ['words', 'yesterday'],
    ['a date that does not exist', '2025-13-45T10:00:00Z'],
    ['a number', 1718000000000],
    ['null', null],
    ['nothing', undefined],
    ['a date in another form', '06/15/2025'],
  ])('gives the empty text for %s', (_, value) => {
    expect(relativeTime(value as never, NOW)).toBe('');
  });

  it('reads the ISO forms the backend may send', () => {
    expect(relativeTime('2025-06-15T09:00:00Z', NOW)).toBe('3 hours ago');
    // 14:00 at +05:00 is 09:00 UTC, three hours before NOW.
    expect(relativeTime('2025-06-15T14:00:00+05:00', NOW)).toBe('3 hours ago');
    expect(relativeTime('2025-06-15T11:00:00.123456Z', NOW)).toBe('about an hour ago');
  });
});

describe('parseIsoDate', () => {
  it('takes a date without a zone as local time, like a date alone', () => {
    // The expected value is built from local parts, with months counted from 0, so it holds in
    // every time zone.
    expect(parseIsoDate('2025-06-15')).toBe(new Date(2025, 5, 15).getTime());
    expect(parseIsoDate('2025-06-15 08:30')).toBe(new Date(2025, 5, 15, 8, 30).getTime());
  });
});

describe('roundHalfAwayFromZero', () => {
  // Math.round alone takes -2.5 to -2, so the sign is set aside before rounding.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [125.5, 126],
    [332.99999999999994, 333],
    [1.4999, 1],
  ])('%d gives %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});
