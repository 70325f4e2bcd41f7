/*
 * Checks the conversion of a user document from JSON to the app's record and back to a map. Most
 * tests change single fields of one complete document and look at the result or at the TypeError.
 */
import { describe, expect, it } from 'vitest';
import { formatJsonNumber, parseJson, type LosslessNumber } from '../store/jsonValue';
import { userRecordFromJson, userRecordToJson } from './userRecord';

/**
 * "points" is written 5.0 and "allTimePoints" 120 to show that the written form of a number
 * survives parsing.
 */
const full = `{"photoURL":null,"rate":false,"credit":0,"userIp":"203.0.113.10","points":5.0,
  "isBanned":false,"videoAdsTimesAvailable":10,"numberOfVideosWatched":0,"referrerCode":"referabc",
  "_id":"66a1","firebaseId":"u1","name":"Ada","referCode":"referu1","__v":0,"allTimePoints":120}`;

/**
 * The values of `change` are JSON texts, so '"0"' is a string and '0' a number; the word missing
 * is a marker that deletes the key. The document is parsed anew on each call, so changes do not
 * carry over.
 */
function withData(change: Record<string, string>): unknown {
  const data = parseJson(full) as Record<string, unknown>;
  for (const [key, json] of Object.entries(change)) {
    if (json === 'missing') delete data[key];
    else data[key] = parseJson(json);
  }
  return data;
}

describe('userRecordFromJson', () => {
  it('reads every field, keeping the number forms', () => {
    const record = userRecordFromJson(parseJson(full));
    expect(record.name).toBe('Ada');
    expect(formatJsonNumber(record.points as LosslessNumber)).toBe('5.0');
    expect(formatJsonNumber(record.allTimePoints as LosslessNumber)).toBe('120');
    // This field is type-checked while reading but has no place in the record.
    expect(record).not.toHaveProperty('numberOfVideosWatched');
  });

  it.each([
    ['no "referrerCode"', { referrerCode: 'missing' }, ''],
    ['a null "referrerCode"', { referrerCode: 'null' }, ''],
    ['a number as "referrerCode"', { referrerCode: '7' }, 7],
  ])('gives referrerCode for %s', (_, change, expected) => {
    const code = userRecordFromJson(withData(change)).referrerCode;
    // A parsed number is an object here and is unwrapped for the comparison; `&& code` keeps null
    // out, whose typeof is also "object".
    expect(
      typeof code === 'object' && code ? Number(formatJsonNumber(code as LosslessNumber)) : code,
    ).toBe(expected);
  });

  it.each([
    ['"isBanned": "no"', { isBanned: '"no"' }],
    ['"numberOfVideosWatched": 2.5', { numberOfVideosWatched: '2.5' }],
    ['"videoAdsTimesAvailable": 5.0', { videoAdsTimesAvailable: '5.0' }],
    ['"__v": "0"', { __v: '"0"' }],
    ['"userIp": 1', { userIp: '1' }],
    ['"rate": 1', { rate: '1' }],
  ])('fails with a type error for %s', (_, change) => {
    // The integer test goes by the written form: 5.0 fails although its value is whole.
    expect(() => userRecordFromJson(withData(change))).toThrow(TypeError);
  });

  it('lets missing keys and nulls pass every strict test', () => {
    const record = userRecordFromJson(withData({ isBanned: 'null', __v: 'missing', name: 'null' }));
    expect(record.isBanned).toBeNull();
    expect(record.__v).toBeNull();
    expect(record.name).toBeNull();
  });

  it('refuses data that is not a map', () => {
    expect(() => userRecordFromJson(parseJson('[1]'))).toThrow(TypeError);
  });

  it('writes the 11 keys in their order', () => {
    // The record has 14 fields; leaving out videoAdsTimesAvailable, userIp and isBanned gives 11.
    expect(Object.keys(userRecordToJson(userRecordFromJson(parseJson(full))))).toEqual([
      'credit',
      'photoURL',
      'points',
      'rate',
      'referrerCode',
      '_id',
      'firebaseId',
      'allTimePoints',
      'name',
      'referCode',
      '__v',
    ]);
  });
});
