import { MILLI, newDocumentId, type Db, type UserRow } from './db';
import { ApiError, notFound } from './errors';

/** One credit of points to a user, as a wall, a provider or the app's own rewards report it. */
export interface Credit {
  uid: string;
  /** Whole thousandths of a point, above zero. */
  amountMilli: number;
  /** The payer as the history and the feed name it: "Inbrain", "Video", a wall's name. */
  network: string;
  /** The payer's own id of the transaction; a second credit with it changes nothing. */
  transactionId: string | null;
}

export type CreditResult =
  | { credited: true; offerId: string; referralMilli: number }
  | { credited: false; reason: 'duplicate' };

// Every credit runs these, so they are prepared once per database.
const statementsOf = new WeakMap<Db, ReturnType<typeof prepareStatements>>();

function prepareStatements(db: Db) {
  return {
    referPercent: db.prepare<[], { value_json: string }>(
      "SELECT value_json FROM remote_settings WHERE key = 'referPercent'",
    ),
    user: db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?'),
    insertOffer: db.prepare(
      `INSERT INTO completed_offers (id, uid, amount_milli, network, transaction_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (network, transaction_id) DO NOTHING`,
    ),
    insertReferralEarning: db.prepare(
      `INSERT INTO referral_earnings (id, referrer_uid, from_uid, offer_seq, amount_milli,
         created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    addToBalance: db.prepare<[number, number, string]>(
      `UPDATE users SET points_milli = points_milli + ?,
         all_time_points_milli = all_time_points_milli + ? WHERE uid = ?`,
    ),
    firstCredit: db.prepare<[string]>('SELECT 1 FROM completed_offers WHERE uid = ? LIMIT 1'),
    referredBy: db.prepare<[string], { referred_by: string | null }>(
      'SELECT referred_by FROM users WHERE uid = ?',
    ),
  };
}

function statements(db: Db) {
  let prepared = statementsOf.get(db);
  if (!prepared) {
    prepared = prepareStatements(db);
    statementsOf.set(db, prepared);
  }
  return prepared;
}

/** The refer percentage of the remote settings; a value that is not a number pays no share. */
export function referPercent(db: Db): number {
  const row = statements(db).referPercent.get();
  const value = row ? (JSON.parse(row.value_json) as unknown) : null;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The referrer's share in thousandths, rounded down; integer arithmetic, so it never drifts. */
export function referralShare(amountMilli: number, percent: number): number {
  const percentMilli = Math.round(percent * MILLI);
  return Math.floor((amountMilli * percentMilli) / (100 * MILLI));
}

/** Points as a wall sends them (a number of points, maybe with a fraction) in thousandths. */
export function milliFromPoints(points: number): number {
  return Math.round(points * MILLI);
}

/** 403 for a banned user: a banned user earns and spends nothing. */
export function refuseBanned(user: Pick<UserRow, 'is_banned'>): void {
  if (user.is_banned === 1) throw new ApiError(403, 'this account is banned');
}

/**
 * The one road by which points reach a user: the earning row, the balance, and the referrer's
 * share with its own row, all in one transaction. A banned user or an unknown one is refused;
 * a replayed transaction id is reported and credits nothing. Callers may already hold a
 * transaction (better-sqlite3 nests it as a savepoint).
 */
export function creditUser(db: Db, credit: Credit): CreditResult {
  if (!Number.isSafeInteger(credit.amountMilli) || credit.amountMilli <= 0) {
    throw new ApiError(400, 'the amount must be above zero');
  }
  const st = statements(db);
  return db.transaction((): CreditResult => {
    const user = st.user.get(credit.uid);
    if (!user) throw notFound('no such user');
    refuseBanned(user);
    const now = new Date().toISOString();
    const offerId = newDocumentId();
    const inserted = st.insertOffer.run(
      offerId,
      credit.uid,
      credit.amountMilli,
      credit.network,
      credit.transactionId,
      now,
    );
    if (inserted.changes === 0) return { credited: false, reason: 'duplicate' };
    st.addToBalance.run(credit.amountMilli, credit.amountMilli, credit.uid);

    let referralMilli = 0;
    if (user.referred_by !== null) {
      const referrer = st.user.get(user.referred_by);
      const share = referralShare(credit.amountMilli, referPercent(db));
      // A banned referrer earns nothing; a deleted one is simply not paid.
      if (referrer && referrer.is_banned === 0 && share > 0) {
        st.insertReferralEarning.run(
          newDocumentId(),
          referrer.uid,
          credit.uid,
          inserted.lastInsertRowid,
          share,
          now,
        );
        st.addToBalance.run(share, share, referrer.uid);
        referralMilli = share;
      }
    }
    return { credited: true, offerId, referralMilli };
  })();
}

/** True once the user has been credited anything: a referrer can no longer be applied. */
export function hasBeenCredited(db: Db, uid: string): boolean {
  return statements(db).firstCredit.get(uid) !== undefined;
}

/**
 * True when `referrerUid`'s own chain of referrers reaches `uid`: applying it would close a loop
 * (A referred by B after B was referred by A).
 */
export function wouldCloseReferralLoop(db: Db, uid: string, referrerUid: string): boolean {
  const { referredBy } = statements(db);
  const seen = new Set<string>();
  let current: string | null = referrerUid;
  while (current !== null && !seen.has(current)) {
    if (current === uid) return true;
    seen.add(current);
    const row = referredBy.get(current);
    current = row?.referred_by ?? null;
  }
  return false;
}
