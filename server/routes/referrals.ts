import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from '../context';
import { requireSameUser } from '../auth';
import { pointsFromMilli } from '../db';
import { parseInput } from '../errors';
import { uid, uidParams } from './users';

/** Newest bonuses a friend's page lists. */
export const REFER_STATS_LIMIT = 200;

export const referStatsBody = z.strictObject({
  firebaseId: uid,
  referredUser: uid,
});

interface FriendRow {
  uid: string;
  name: string | null;
  photo_url: string | null;
}

interface EarningRow {
  amount_milli: number;
  created_at: string;
}

const referralRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const { db, requireUser } = ctx;
  const friends = db.prepare<[string], FriendRow>(
    'SELECT uid, name, photo_url FROM users WHERE referred_by = ? ORDER BY created_at, uid',
  );
  // Keyed by the caller as referrer: another user's earnings can never come out of it.
  const earnings = db.prepare<[string, string, number], EarningRow>(
    `SELECT amount_milli, created_at FROM referral_earnings
     WHERE referrer_uid = ? AND from_uid = ? ORDER BY seq DESC LIMIT ?`,
  );

  app.get('/users/getReferList/:uid', { onRequest: requireUser }, async (request) => {
    const { uid } = parseInput(uidParams, request.params, 'path');
    requireSameUser(request.callerUid, uid);
    // A friend's id, name and photo only: nothing else of the friend's record.
    const data = friends.all(uid).map((f) => ({
      firebaseId: f.uid,
      name: f.name,
      photoURL: f.photo_url,
    }));
    return { success: true, data };
  });

  app.post('/customOffers/getReferStatsForUser', { onRequest: requireUser }, async (request) => {
    const body = parseInput(referStatsBody, request.body, 'body');
    requireSameUser(request.callerUid, body.firebaseId);
    // A user the caller did not refer has no rows here, so the list is simply empty.
    const data = earnings.all(body.firebaseId, body.referredUser, REFER_STATS_LIMIT).map((e) => ({
      amount: pointsFromMilli(e.amount_milli),
      dateCreated: e.created_at,
    }));
    return { success: true, data };
  });
};

export default referralRoutes;
