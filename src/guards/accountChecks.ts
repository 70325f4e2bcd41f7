import { geoIpLookup, geoIpOwnAddress, lookupPublicIp } from '../backend/geoIp';
import { auth } from '../platform/auth';
import { log } from '../platform/logger';
import { isPlainObject, stringifyJson, type JsonValue } from '../store/jsonValue';
import { writeSetting } from '../store/settingsStore';
import type { RouteHandle } from '../ui/navigator';

/** The signed-in user's record; the account code loads only once someone is signed in. */
async function loadUserRecord(context: RouteHandle) {
  const { AuthService } = await import('../account/AuthService');
  return new AuthService().loadUser(context);
}

/** A key of a geo-IP answer; null when the answer has none (or is not a map). */
function answerField(body: JsonValue, key: string): JsonValue {
  return isPlainObject(body) ? ((body[key] as JsonValue | undefined) ?? null) : null;
}

/** A value as one log line: a text as it is, anything else (null too) as its JSON. */
function printable(value: JsonValue): string {
  return typeof value === 'string' ? value : stringifyJson(value);
}

/**
 * Whether the country of the device's current public address differs from the country of
 * the address stored in the user's record. False without a signed-in user (no request).
 */
export async function hasCountryChanged(context: RouteHandle): Promise<boolean> {
  if (!auth.get().currentUser()) return false;
  const record = await loadUserRecord(context);
  const stored = await geoIpLookup(record.userIp);
  const address = await lookupPublicIp();
  const current = await geoIpLookup(address);
  const currentCode = answerField(current.body, 'countryCode');
  const storedCode = answerField(stored.body, 'countryCode');
  log(printable(currentCode));
  log(printable(storedCode));
  return stringifyJson(currentCode) !== stringifyJson(storedCode);
}

/** The record's ban flag. False without a signed-in user (no request). */
export async function isUserBanned(context: RouteHandle): Promise<boolean> {
  if (!auth.get().currentUser()) return false;
  const record = await loadUserRecord(context);
  if (typeof record.isBanned !== 'boolean') {
    throw new TypeError('user record: "isBanned" is neither true nor false');
  }
  return record.isBanned;
}

/**
 * Stores the country of the device's current address under "countryCode" and "country".
 * Only a 200 answer is stored; a failure stores nothing and is printed, never raised.
 */
export async function refreshCountry(): Promise<void> {
  try {
    const answer = await geoIpOwnAddress();
    if (answer.status !== 200) return;
    const code = answerField(answer.body, 'countryCode');
    writeSetting('countryCode', code);
    log(printable(code));
    writeSetting('country', answerField(answer.body, 'country'));
  } catch (error) {
    log(error);
  }
}
