import { DAILY_VIDEO_ADS, type Db, type UserRow } from './db';

// The backend's own rules for the rewards the app reports: it never takes an amount from the
// device that these rules do not allow.

/** Today as the UTC calendar day, "2026-12-21". */
export function utcDay(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

type VideoCountRow = Pick<
  UserRow,
  'video_ads_times_available' | 'video_ads_refilled_on' | 'created_at'
>;

/** The day the video count was last filled: its last refill, else the day the record was made. */
function filledOn(row: VideoCountRow): string {
  return row.video_ads_refilled_on ?? row.created_at.slice(0, 10);
}

/** Videos left today: a count filled on an earlier day is full again. */
export function videoAdsLeft(row: VideoCountRow, today: string = utcDay()): number {
  return filledOn(row) < today ? DAILY_VIDEO_ADS : row.video_ads_times_available;
}

function remoteSetting(db: Db, key: string): unknown {
  const row = db.prepare('SELECT value_json FROM remote_settings WHERE key = ?').get(key) as
    { value_json: string } | undefined;
  return row ? (JSON.parse(row.value_json) as unknown) : null;
}

function listHolds(list: unknown, code: string): boolean {
  return Array.isArray(list) && list.some((entry) => entry === code);
}

/**
 * The most points one video may pay a user of `country`: 10 or 5 when the video settings list
 * the country for that class, else 1. Lists that are not lists hold nothing.
 */
export function videoRewardBound(db: Db, country: string | null): 10 | 5 | 1 {
  if (country === null) return 1;
  const settings = remoteSetting(db, 'videoAdSettings');
  const lists =
    settings !== null && typeof settings === 'object' ? (settings as Record<string, unknown>) : {};
  if (listHolds(lists.countriesFor10Coins, country)) return 10;
  if (listHolds(lists.countriesFor5Coins, country)) return 5;
  return 1;
}

/** The rate reward of the remote settings in points; null when none is offered. */
export function ratePoints(db: Db): number | null {
  const value = remoteSetting(db, 'ratePoints');
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** Marks the user as rated; the mark never goes back to false. */
export function markRated(db: Db, uid: string): boolean {
  return db.prepare('UPDATE users SET rate = 1 WHERE uid = ?').run(uid).changes === 1;
}
