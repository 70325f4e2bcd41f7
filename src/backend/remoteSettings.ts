/*
 * Fetches the remote settings once and writes them one by one into the settings store. The answer
 * must be a list whose first element is a map; its members are copied in three groups, the middle
 * one from the nested "videoAdSettings". The writes are not undone on failure, so an error halfway
 * leaves the earlier groups stored.
 */
import { log } from '../platform/logger';
import { isPlainObject, type JsonValue } from '../store/jsonValue';
import { writeSetting } from '../store/settingsStore';
import { apiPath, backendRequest } from './http';

// Stored in this order under their own names; "videoAdSettings" sits between the two groups.
const FIRST_MEMBERS = [
  'pollFishEnabled',
  'isWannaEnabled',
  'ratePoints',
  'isRapidoEnabled',
  'isBitLabsEnabled',
  'isInbrainEnabled',
  'isTREnabled',
  'isCpxEnabled',
  'isTapresearchEnabled',
  'referPercent',
  'isSurveyxaEnabled',
  'showEarnExtraPoints',
  'showEarnMore',
  'ironsourceEnabled',
  'youmiEnabled',
  'monlixEnabled',
  'okSpinEnabled',
  'isRevlumEnabled',
  'isPSEnabled',
  'isHangEnabled',
  'isMMWallEnabled',
  'hangPercent',
] as const;
const VIDEO_MEMBERS = ['countriesFor10Coins', 'countriesFor5Coins'] as const;
const LAST_MEMBERS = [
  'isAyetEnabled',
  'isNotikEnabled',
  'isBonusAvailable',
  'bonusText',
  'isOffertoroEnabled',
] as const;

function member(object: Record<string, JsonValue>, key: string): JsonValue {
  // `??` replaces only a missing or null member, so false, 0 and an empty text are stored as they
  // came.
  return object[key] ?? null;
}

/** Copies the remote settings into the store. Never raises: a failure is printed. */
export async function loadInitialData(): Promise<void> {
  try {
    const answer = await backendRequest('GET', apiPath`/initialData`);
    // Another successful status ends the load silently; nothing is written or printed.
    if (answer.status !== 200) return;
    const list = answer.body;
    if (!Array.isArray(list)) throw new TypeError('the answer is not a list');
    if (list.length === 0) throw new RangeError('the answer is an empty list');
    const first = list[0];
    if (!isPlainObject(first)) throw new TypeError('the first element is not a map');
    const settings = first as Record<string, JsonValue>;
    for (const key of FIRST_MEMBERS) writeSetting(key, member(settings, key));
    const video = settings.videoAdSettings;
    // By now the 22 settings of the first group are written and stay; the throw skips the two
    // video lists and the last 5 settings.
    if (!isPlainObject(video)) throw new TypeError('"videoAdSettings" is missing');
    for (const key of VIDEO_MEMBERS)
      writeSetting(key, member(video as Record<string, JsonValue>, key));
    for (const key of LAST_MEMBERS) writeSetting(key, member(settings, key));
  } catch (error) {
    log(`an error occured: ${String(error)}`);
  }
}
