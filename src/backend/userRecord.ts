import { isJsonInteger, isPlainObject, type JsonValue } from '../store/jsonValue';

/** The backend's document of one user, as the app keeps it after reading. */
export interface UserRecord {
  videoAdsTimesAvailable: JsonValue;
  credit: JsonValue;
  points: JsonValue;
  referrerCode: JsonValue;
  _id: string | null;
  firebaseId: string | null;
  name: string | null;
  referCode: string | null;
  photoURL: JsonValue;
  __v: JsonValue;
  rate: boolean | null;
  allTimePoints: JsonValue;
  userIp: string | null;
  isBanned: boolean | null;
}

type Check = (value: JsonValue) => boolean;
const anyType: Check = () => true;
const integer: Check = isJsonInteger;
const text: Check = (v) => typeof v === 'string';
const bool: Check = (v) => typeof v === 'boolean';

// Read in this order, so that the first wrong field is the one reported.
const FIELDS: ReadonlyArray<readonly [string, Check]> = [
  ['photoURL', anyType],
  ['rate', bool],
  ['credit', anyType],
  ['userIp', text],
  ['points', anyType],
  ['isBanned', bool],
  ['videoAdsTimesAvailable', integer],
  ['numberOfVideosWatched', integer],
  ['referrerCode', anyType],
  ['_id', text],
  ['firebaseId', text],
  ['name', text],
  ['referCode', text],
  ['__v', integer],
  ['allTimePoints', anyType],
];

/** Reads a record; a strict field of another type fails the whole conversion with a TypeError. */
export function userRecordFromJson(json: unknown): UserRecord {
  if (!isPlainObject(json)) throw new TypeError('user record: "data" is not a map');
  const map = json as Record<string, JsonValue>;
  const read: Record<string, JsonValue> = {};
  for (const [key, check] of FIELDS) {
    const value = map[key] ?? null;
    // A missing key or null passes every strict test.
    if (value !== null && !check(value)) {
      throw new TypeError(`user record: "${key}" has the wrong type`);
    }
    read[key] = value;
  }
  return {
    videoAdsTimesAvailable: read.videoAdsTimesAvailable,
    credit: read.credit,
    points: read.points,
    referrerCode: read.referrerCode ?? '',
    _id: read._id as string | null,
    firebaseId: read.firebaseId as string | null,
    name: read.name as string | null,
    referCode: read.referCode as string | null,
    photoURL: read.photoURL,
    __v: read.__v,
    rate: read.rate as boolean | null,
    allTimePoints: read.allTimePoints,
    userIp: read.userIp as string | null,
    isBanned: read.isBanned as boolean | null,
  };
}

/** The record as a map; videoAdsTimesAvailable, userIp and isBanned are not written. */
export function userRecordToJson(record: UserRecord): Record<string, JsonValue> {
  return {
    credit: record.credit,
    photoURL: record.photoURL,
    points: record.points,
    rate: record.rate,
    referrerCode: record.referrerCode,
    _id: record._id,
    firebaseId: record.firebaseId,
    allTimePoints: record.allTimePoints,
    name: record.name,
    referCode: record.referCode,
    __v: record.__v,
  };
}
