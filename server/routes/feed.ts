import type { FastifyPluginAsync } from 'fastify';
import { LosslessNumber, isNumber, stringify } from 'lossless-json';
import type { RouteContext } from '../context';
import { pointsFromMilli, type Db } from '../db';

/** Rows the feed carries: the newest of offers and withdrawals together. */
export const FEED_SIZE = 30;
/** How long a checked answer is sent unchecked: far below the app's 5 s between asks. */
export const FEED_RECHECK_MS = 100;

interface FeedState {
  offers: number;
  withdrawals: number;
  version: number;
}

interface OfferFeedRow {
  amount_milli: number;
  network: string;
  created_at: string;
  uid: string;
}

interface WithdrawalFeedRow {
  amount_json: string;
  withdrawal_type: string;
  status: string;
  request_time: string;
  uid: string;
}

type FeedRow = { at: string; json: Record<string, unknown> };

// Only what the feed's rows show: never an address, a reject reason, a name or an e-mail.
function offerJson(row: OfferFeedRow): FeedRow {
  return {
    at: row.created_at,
    json: {
      amount: pointsFromMilli(row.amount_milli),
      offerAdNetwork: row.network,
      dateCreated: row.created_at,
      userId: row.uid,
    },
  };
}

function withdrawalJson(row: WithdrawalFeedRow): FeedRow {
  return {
    at: row.request_time,
    json: {
      // The dollar amount keeps the form it was written with (5 and 5.0 differ).
      amount: isNumber(row.amount_json)
        ? new LosslessNumber(row.amount_json)
        : (JSON.parse(row.amount_json) as unknown),
      withdrawalType: row.withdrawal_type,
      withdrawalStatus: row.status,
      requestTime: row.request_time,
      userFirebaseId: row.uid,
    },
  };
}

/**
 * The feed's answer, rebuilt only when the tables changed: every open Stats tab asks every
 * 5 s, so most requests read one row of counters and send the text made before.
 */
export function feedSource(db: Db): (now?: number) => string {
  const state = db.prepare<[], FeedState>(
    'SELECT offers, withdrawals, version FROM feed_state WHERE id = 1',
  );
  const offers = db.prepare<[number], OfferFeedRow>(
    'SELECT amount_milli, network, created_at, uid FROM completed_offers ORDER BY seq DESC LIMIT ?',
  );
  const withdrawals = db.prepare<[number], WithdrawalFeedRow>(
    `SELECT amount_json, withdrawal_type, status, request_time, uid FROM withdrawals
     ORDER BY seq DESC LIMIT ?`,
  );
  const readState = (): FeedState => {
    const row = state.get();
    if (!row) throw new Error('feed_state has no row');
    return row;
  };
  let cached: { version: number; body: string } | null = null;

  const build = (counts: FeedState): string => {
    const rows = [
      ...offers.all(FEED_SIZE).map(offerJson),
      ...withdrawals.all(FEED_SIZE).map(withdrawalJson),
    ];
    // ISO texts in UTC sort as their instants. Oldest first: the app puts every new row of a
    // refresh on top in the answer's order, so the newest must come last.
    rows.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
    const data = rows.slice(0, FEED_SIZE).reverse();
    return (
      stringify({
        success: true,
        data: data.map((r) => r.json),
        totalNumber: counts.offers + counts.withdrawals,
      }) ?? ''
    );
  };

  let checkedAt = -Infinity;
  return (now = performance.now()) => {
    // Within FEED_RECHECK_MS the answer is sent as it is, without even asking the database.
    if (cached && now - checkedAt < FEED_RECHECK_MS) return cached.body;
    checkedAt = now;
    const version = readState().version;
    if (cached?.version !== version) {
      // The counters and the rows in one snapshot, so the total agrees with the rows.
      cached = db.transaction(() => {
        const counts = readState();
        return { version: counts.version, body: build(counts) };
      })();
    }
    return cached.body;
  };
}

const feedRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const feed = feedSource(ctx.db);

  app.get('/customOffers/getCompletedOffers', { onRequest: ctx.requireUser }, async (_, reply) =>
    reply.type('application/json; charset=utf-8').send(feed()),
  );
};

export default feedRoutes;
