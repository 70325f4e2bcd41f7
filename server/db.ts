import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** A user's row as stored. */
export interface UserRow {
  uid: string;
  id: string;
  name: string | null;
  photo_url: string | null;
  user_ip: string;
  fcm: string | null;
  country: string | null;
  install_referrer: string;
  refer_code: string;
  referrer_code: string | null;
  referred_by: string | null;
  /** Balances in thousandths of a point, so fractions never drift. */
  points_milli: number;
  all_time_points_milli: number;
  credit: number;
  rate: number;
  is_banned: number;
  video_ads_times_available: number;
  number_of_videos_watched: number;
  /** The address the record's creation came from; null for records older than the column. */
  request_ip: string | null;
  /** UTC day of the last daily refill of the video count; null until the first one. */
  video_ads_refilled_on: string | null;
  version: number;
  created_at: string;
}

export interface NewUser {
  uid: string;
  name: string | null;
  photoUrl: string | null;
  userIp: string;
  fcm: string | null;
  country: string | null;
  installReferrer: string;
  referCode: string;
  /** The connection's address, beside the `userIp` the app reports. */
  requestIp: string;
}

export interface UpdateRow {
  id: string;
  version_number: number;
  version_link: string;
  published_at: string;
}

/** Rewarded videos a new user may watch per day. */
export const DAILY_VIDEO_ADS = 10;

const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    uid TEXT PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    name TEXT,
    photo_url TEXT,
    user_ip TEXT NOT NULL,
    fcm TEXT,
    country TEXT,
    install_referrer TEXT NOT NULL,
    refer_code TEXT NOT NULL,
    referrer_code TEXT,
    referred_by TEXT,
    points INTEGER NOT NULL DEFAULT 0,
    all_time_points INTEGER NOT NULL DEFAULT 0,
    credit INTEGER NOT NULL DEFAULT 0,
    rate INTEGER NOT NULL DEFAULT 0 CHECK (rate IN (0, 1)),
    is_banned INTEGER NOT NULL DEFAULT 0 CHECK (is_banned IN (0, 1)),
    video_ads_times_available INTEGER NOT NULL,
    number_of_videos_watched INTEGER NOT NULL DEFAULT 0,
    version INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  ) STRICT;
  CREATE INDEX users_referred_by ON users (referred_by);

  CREATE TABLE devices (
    device_id TEXT PRIMARY KEY,
    first_seen TEXT NOT NULL
  ) STRICT;

  -- One row per member of the remote settings; value_json keeps the member's JSON text.
  CREATE TABLE remote_settings (
    position INTEGER NOT NULL UNIQUE,
    key TEXT PRIMARY KEY,
    value_json TEXT NOT NULL CHECK (json_valid(value_json))
  ) STRICT;

  CREATE TABLE updates (
    id TEXT PRIMARY KEY,
    version_number INTEGER NOT NULL UNIQUE,
    version_link TEXT NOT NULL,
    published_at TEXT NOT NULL
  ) STRICT;
  `,
  // Earning and payouts. Amounts of points are whole thousandths of a point; dollar amounts
  // keep the JSON text they were written with, so 5 and 5.0 stay apart.
  `
  ALTER TABLE users RENAME COLUMN points TO points_milli;
  ALTER TABLE users RENAME COLUMN all_time_points TO all_time_points_milli;
  UPDATE users SET points_milli = points_milli * 1000,
    all_time_points_milli = all_time_points_milli * 1000;

  -- Every credit of a user: offers, surveys, videos, the rate reward.
  CREATE TABLE completed_offers (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    uid TEXT NOT NULL,
    amount_milli INTEGER NOT NULL CHECK (amount_milli > 0),
    network TEXT NOT NULL,
    -- The payer's own id of the transaction; a replay of it credits nothing.
    transaction_id TEXT,
    created_at TEXT NOT NULL,
    UNIQUE (network, transaction_id)
  ) STRICT;
  CREATE INDEX completed_offers_uid ON completed_offers (uid, seq);

  -- The referrer's share of a referred user's credit.
  CREATE TABLE referral_earnings (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    referrer_uid TEXT NOT NULL,
    from_uid TEXT NOT NULL,
    offer_seq INTEGER NOT NULL UNIQUE REFERENCES completed_offers (seq),
    amount_milli INTEGER NOT NULL CHECK (amount_milli > 0),
    created_at TEXT NOT NULL
  ) STRICT;
  CREATE INDEX referral_earnings_pair ON referral_earnings (referrer_uid, from_uid, seq);

  CREATE TABLE withdraw_methods (
    position INTEGER NOT NULL,
    id TEXT PRIMARY KEY,
    icon_url TEXT NOT NULL,
    color TEXT NOT NULL,
    name TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
    type TEXT NOT NULL,
    description_text TEXT NOT NULL,
    version INTEGER NOT NULL DEFAULT 0
  ) STRICT;

  CREATE TABLE withdraw_options (
    id TEXT PRIMARY KEY,
    method_id TEXT NOT NULL REFERENCES withdraw_methods (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    value_in_usd_json TEXT NOT NULL CHECK (json_valid(value_in_usd_json)),
    value_in_points_milli INTEGER NOT NULL CHECK (value_in_points_milli > 0)
  ) STRICT;
  CREATE INDEX withdraw_options_method ON withdraw_options (method_id, position);

  CREATE TABLE withdrawals (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    uid TEXT NOT NULL,
    method_id TEXT NOT NULL,
    option_id TEXT NOT NULL,
    withdrawal_type TEXT NOT NULL,
    amount_json TEXT NOT NULL CHECK (json_valid(amount_json)),
    points_milli INTEGER NOT NULL CHECK (points_milli > 0),
    email_or_phone TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'inProgress'
      CHECK (status IN ('inProgress', 'completed', 'Rejected')),
    reject_reason TEXT,
    request_time TEXT NOT NULL,
    decided_at TEXT
  ) STRICT;
  CREATE INDEX withdrawals_uid ON withdrawals (uid, seq);
  CREATE INDEX withdrawals_status ON withdrawals (status, seq);
  `,
  // The day the count of rewarded videos was last filled; the count fills again each day.
  `
  ALTER TABLE users ADD COLUMN video_ads_refilled_on TEXT;
  `,
  // The stats feed's counters, kept by triggers so no request counts the tables; version
  // moves with every change the feed could show, so a cached answer knows when it is stale.
  `
  CREATE TABLE feed_state (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    offers INTEGER NOT NULL,
    withdrawals INTEGER NOT NULL,
    version INTEGER NOT NULL
  ) STRICT;
  INSERT INTO feed_state (id, offers, withdrawals, version)
    VALUES (1, (SELECT COUNT(*) FROM completed_offers), (SELECT COUNT(*) FROM withdrawals), 0);
  CREATE TRIGGER feed_offer_added AFTER INSERT ON completed_offers BEGIN
    UPDATE feed_state SET offers = offers + 1, version = version + 1 WHERE id = 1;
  END;
  CREATE TRIGGER feed_offer_removed AFTER DELETE ON completed_offers BEGIN
    UPDATE feed_state SET offers = offers - 1, version = version + 1 WHERE id = 1;
  END;
  CREATE TRIGGER feed_offer_changed AFTER UPDATE ON completed_offers BEGIN
    UPDATE feed_state SET version = version + 1 WHERE id = 1;
  END;
  CREATE TRIGGER feed_withdrawal_added AFTER INSERT ON withdrawals BEGIN
    UPDATE feed_state SET withdrawals = withdrawals + 1, version = version + 1 WHERE id = 1;
  END;
  CREATE TRIGGER feed_withdrawal_removed AFTER DELETE ON withdrawals BEGIN
    UPDATE feed_state SET withdrawals = withdrawals - 1, version = version + 1 WHERE id = 1;
  END;
  CREATE TRIGGER feed_withdrawal_changed AFTER UPDATE ON withdrawals BEGIN
    UPDATE feed_state SET version = version + 1 WHERE id = 1;
  END;
  `,
  // What outlives a deleted record: its ban and its referral, given back when it is created
  // again. The address each creation came from. The accounts each device was checked with.
  `
  CREATE TABLE deleted_users (
    uid TEXT PRIMARY KEY,
    is_banned INTEGER NOT NULL CHECK (is_banned IN (0, 1)),
    referrer_code TEXT,
    referred_by TEXT,
    deleted_at TEXT NOT NULL
  ) STRICT;
  ALTER TABLE users ADD COLUMN request_ip TEXT;
  CREATE TABLE device_accounts (
    device_id TEXT NOT NULL,
    uid TEXT NOT NULL,
    first_seen TEXT NOT NULL,
    PRIMARY KEY (device_id, uid)
  ) STRICT;
  CREATE INDEX device_accounts_uid ON device_accounts (uid);
  `,
];

/** The schema version a database has once this server opened it. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Thousandths of a point in a point. */
export const MILLI = 1000;

/** A balance in thousandths as the JSON number the app reads: 12500 gives 12.5. */
export function pointsFromMilli(milli: number): number {
  return milli / MILLI;
}

export const SEED_REMOTE_SETTINGS: ReadonlyArray<readonly [string, unknown]> = [
  ['pollFishEnabled', true],
  ['isWannaEnabled', true],
  ['ratePoints', 50],
  ['isRapidoEnabled', true],
  ['isBitLabsEnabled', true],
  ['isInbrainEnabled', true],
  ['isTREnabled', true],
  ['isCpxEnabled', true],
  ['isTapresearchEnabled', true],
  ['referPercent', 10],
  ['isSurveyxaEnabled', false],
  ['showEarnExtraPoints', true],
  ['showEarnMore', true],
  ['ironsourceEnabled', true],
  ['youmiEnabled', true],
  ['monlixEnabled', true],
  ['okSpinEnabled', true],
  ['isRevlumEnabled', true],
  ['isPSEnabled', true],
  ['isHangEnabled', true],
  ['isMMWallEnabled', true],
  ['hangPercent', 70],
  [
    'videoAdSettings',
    {
      countriesFor10Coins: ['US', 'GB', 'CA', 'AU', 'DE', 'NL', 'SE', 'NO', 'CH', 'DK'],
      countriesFor5Coins: ['FR', 'IT', 'ES', 'BE', 'AT', 'IE', 'NZ', 'FI', 'JP', 'SG'],
    },
  ],
  ['isAyetEnabled', true],
  ['isNotikEnabled', true],
  ['isBonusAvailable', true],
  ['bonusText', 'Finish three surveys this week and get 20% extra points on each of them!'],
  ['isOffertoroEnabled', true],
];

export const SEED_LATEST_VERSION = 34;
const SEED_UPDATES: ReadonlyArray<readonly [number, string]> = [
  [32, '2024-02-12T09:00:00.000Z'],
  [33, '2024-05-20T09:00:00.000Z'],
  [SEED_LATEST_VERSION, '2024-09-03T09:00:00.000Z'],
];
export const STORE_LISTING_LINK = 'https://play.google.com/store/apps/details?id=com.quorvane.app';

/** Withdraw methods of a new database: dollar amounts as JSON text, costs in points. */
export const SEED_WITHDRAW_METHODS: ReadonlyArray<{
  name: string;
  icon: string;
  color: string;
  type: string;
  hint: string;
  options: ReadonlyArray<readonly [usdJson: string, points: number]>;
}> = [
  {
    name: 'Paypal',
    icon: '/static/withdraw/paypal.svg',
    color: '#4F8BFF',
    type: 'email',
    hint: 'Enter your Paypal email',
    options: [
      ['1', 1000],
      ['5', 5000],
      ['8.75', 8750],
      ['10', 10000],
      ['100', 100000],
    ],
  },
  {
    name: 'Gift Card',
    icon: '/static/withdraw/gift-card.svg',
    color: 'F5A623',
    type: 'email',
    hint: 'Enter the email to send the card to',
    options: [
      ['2.5', 2500],
      ['5.0', 5000],
      ['25', 25000],
    ],
  },
  {
    name: 'Mobile Top-up',
    icon: '/static/withdraw/mobile-top-up.svg',
    color: '#62DF92',
    type: 'phone',
    hint: 'Enter your phone number',
    options: [
      ['3', 3000],
      ['10', 10000],
    ],
  },
];

/** A 24-digit hex document id, the form the app's records carry in "_id". */
export function newDocumentId(): string {
  return randomBytes(12).toString('hex');
}

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL) STRICT');
  const row = db.prepare('SELECT version FROM schema_version').get() as
    { version: number } | undefined;
  const current = row?.version ?? 0;
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  const apply = db.transaction(() => {
    for (let v = current; v < MIGRATIONS.length; v++) db.exec(MIGRATIONS[v]);
    if (row) db.prepare('UPDATE schema_version SET version = ?').run(MIGRATIONS.length);
    else db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(MIGRATIONS.length);
    if (current === 0) seed(db);
  });
  apply();
}

function seed(db: Db): void {
  const setting = db.prepare(
    'INSERT INTO remote_settings (position, key, value_json) VALUES (?, ?, ?)',
  );
  SEED_REMOTE_SETTINGS.forEach(([key, value], i) => setting.run(i, key, JSON.stringify(value)));
  const update = db.prepare(
    'INSERT INTO updates (id, version_number, version_link, published_at) VALUES (?, ?, ?, ?)',
  );
  for (const [version, at] of SEED_UPDATES) {
    update.run(newDocumentId(), version, STORE_LISTING_LINK, at);
  }
  const method = db.prepare(
    `INSERT INTO withdraw_methods (position, id, icon_url, color, name, type, description_text)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const option = db.prepare(
    `INSERT INTO withdraw_options (id, method_id, position, value_in_usd_json,
       value_in_points_milli) VALUES (?, ?, ?, ?, ?)`,
  );
  SEED_WITHDRAW_METHODS.forEach((m, i) => {
    const id = newDocumentId();
    method.run(i, id, m.icon, m.color, m.name, m.type, m.hint);
    m.options.forEach(([usd, points], j) =>
      option.run(newDocumentId(), id, j, usd, points * MILLI),
    );
  });
}

/** Opens (and creates or migrates) the database; ':memory:' gives a fresh one. */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // The database holds money: a commit is on disk before it is answered, power cut or not.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** The prepared statements of the server, one set per database. */
export function queries(db: Db) {
  const userByUid = db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?');
  const insertUser = db.prepare<
    [
      string,
      string,
      string | null,
      string | null,
      string,
      string | null,
      string | null,
      string,
      string,
      number,
      string,
      string,
    ]
  >(
    `INSERT INTO users (uid, id, name, photo_url, user_ip, fcm, country, install_referrer,
       refer_code, video_ads_times_available, created_at, request_ip)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (uid) DO NOTHING`,
  );
  // A record created again gets back the ban and the referral of the one deleted.
  const restoreDeleted = db.prepare<[string]>(
    `UPDATE users SET (is_banned, referrer_code, referred_by) =
       (SELECT is_banned, referrer_code, referred_by FROM deleted_users d WHERE d.uid = users.uid)
     WHERE uid = ? AND EXISTS (SELECT 1 FROM deleted_users d WHERE d.uid = users.uid)`,
  );
  const keepDeleted = db.prepare<[string, string]>(
    `INSERT OR REPLACE INTO deleted_users (uid, is_banned, referrer_code, referred_by, deleted_at)
     SELECT uid, is_banned, referrer_code, referred_by, ? FROM users WHERE uid = ?`,
  );
  const linkDevice = db.prepare<[string, string, string]>(
    `INSERT INTO device_accounts (device_id, uid, first_seen) VALUES (?, ?, ?)
     ON CONFLICT (device_id, uid) DO NOTHING`,
  );
  const deviceCount = db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM device_accounts WHERE uid = ?',
  );
  const sharesDevice = db.prepare<[string], { shared: number }>(
    `SELECT EXISTS (SELECT 1 FROM device_accounts mine JOIN device_accounts other
       ON other.device_id = mine.device_id AND other.uid <> mine.uid
       WHERE mine.uid = ?) AS shared`,
  );
  const setFcm = db.prepare<[string | null, string]>('UPDATE users SET fcm = ? WHERE uid = ?');
  const setReferrer = db.prepare<[string, string, string]>(
    `UPDATE users SET referrer_code = ?, referred_by = ?
     WHERE uid = ? AND referred_by IS NULL AND referrer_code IS NULL`,
  );
  const deleteUser = db.prepare<[string]>('DELETE FROM users WHERE uid = ?');
  const setBanned = db.prepare<[number, string]>('UPDATE users SET is_banned = ? WHERE uid = ?');
  const setPoints = db.prepare<[number, string]>('UPDATE users SET points_milli = ? WHERE uid = ?');
  const insertDevice = db.prepare<[string, string]>(
    'INSERT INTO devices (device_id, first_seen) VALUES (?, ?) ON CONFLICT (device_id) DO NOTHING',
  );
  const remoteSettings = db.prepare<[], { key: string; value_json: string }>(
    'SELECT key, value_json FROM remote_settings ORDER BY position',
  );
  const updates = db.prepare<[], UpdateRow>('SELECT * FROM updates ORDER BY version_number DESC');

  return {
    userByUid: (uid: string): UserRow | undefined => userByUid.get(uid),
    /** Creates the record unless one exists; true when it was created. */
    createUser(user: NewUser): boolean {
      const info = insertUser.run(
        user.uid,
        newDocumentId(),
        user.name,
        user.photoUrl,
        user.userIp,
        user.fcm,
        user.country,
        user.installReferrer,
        user.referCode,
        DAILY_VIDEO_ADS,
        new Date().toISOString(),
        user.requestIp,
      );
      if (info.changes !== 1) return false;
      restoreDeleted.run(user.uid);
      return true;
    },
    setFcm: (uid: string, fcm: string | null): boolean => setFcm.run(fcm, uid).changes === 1,
    /** Records who referred the user, only when nobody has yet; true when it was recorded. */
    setReferrer: (uid: string, referrerCode: string, referrerUid: string): boolean =>
      setReferrer.run(referrerCode, referrerUid, uid).changes === 1,
    /** Deletes the record, keeping its ban and referral for a record created again. */
    deleteUser: (uid: string): boolean =>
      db.transaction(() => {
        keepDeleted.run(new Date().toISOString(), uid);
        return deleteUser.run(uid).changes === 1;
      })(),
    setBanned: (uid: string, banned: boolean): boolean =>
      setBanned.run(banned ? 1 : 0, uid).changes === 1,
    setPoints: (uid: string, points: number): boolean =>
      setPoints.run(points * MILLI, uid).changes === 1,
    /** Registers the device; true when it had not been seen before. */
    registerDevice: (deviceId: string): boolean =>
      insertDevice.run(deviceId, new Date().toISOString()).changes === 1,
    /** Notes that the device was checked with the account signed in. */
    linkDevice: (deviceId: string, uid: string): void => {
      linkDevice.run(deviceId, uid, new Date().toISOString());
    },
    hasDevice: (uid: string): boolean => deviceCount.get(uid)!.n > 0,
    /** Whether a device of the account was also checked with another account. */
    sharesDevice: (uid: string): boolean => sharesDevice.get(uid)!.shared === 1,
    remoteSettings: () => remoteSettings.all(),
    updates: () => updates.all(),
  };
}

export type Queries = ReturnType<typeof queries>;
