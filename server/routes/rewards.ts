/*
 * Credits two rewards that the app claims for its signed-in user: one for rating and one for each
 * watched video. Both routes check that the caller names only itself, then do their checks, the
 * ledger credit and the user's update in one transaction. A throw at any step therefore leaves
 * neither points nor a changed counter behind. The rate reward is limited by its fixed transaction
 * id, the video reward by a daily count.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from '../context';
import { requireSameUser } from '../auth';
import { ApiError, badRequest, notFound, parseInput } from '../errors';
import { creditUser, milliFromPoints } from '../ledger';
import { markRated, ratePoints, utcDay, videoAdsLeft, videoRewardBound } from '../rewardRules';
import { uid } from './users';

// The amount is the app's to name but the backend's to decide: it is read and ignored.
export const rateClaimBody = z.strictObject({
  userId: uid,
  amount: z.number().nullable().optional(),
});

// Query values arrive as text; a whole number without sign, fraction or quotes only.
export const videoRewardQuery = z.strictObject({
  uid,
  val: z.string().regex(/^[1-9][0-9]{0,5}$/, 'must be a whole number above zero'),
});

/** The one rate reward of a user, as its transaction id: a second claim is a replay. */
const rateTransactionId = (userUid: string) => `rate:${userUid}`;

const rewardRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const { db, q, requireActiveUser } = ctx;

  app.post('/users/rate', { onRequest: requireActiveUser }, async (request) => {
    const { userId } = parseInput(rateClaimBody, request.body, 'body');
    requireSameUser(request.callerUid, userId);
    const claim = db.transaction(() => {
      if (!q.userByUid(userId)) throw notFound('no such user');
      // The points come from the backend's settings, and null means no reward is on offer.
      const points = ratePoints(db);
      if (points === null) throw new ApiError(409, 'no rate reward is offered');
      const result = creditUser(db, {
        uid: userId,
        amountMilli: milliFromPoints(points),
        network: 'Rate',
        transactionId: rateTransactionId(userId),
      });
      // 409, not a 2xx: the app reads only a 200 as a fresh payment.
      if (!result.credited) throw new ApiError(409, 'the rate reward was already paid');
      // Reached only after a fresh credit, so a refused or repeated claim does not mark the user.
      markRated(db, userId);
      return points;
    });
    const points = claim();
    return { success: true, message: 'rate reward credited', points };
  });

  app.post('/pb/videoAds', { onRequest: requireActiveUser }, async (request) => {
    const query = parseInput(videoRewardQuery, request.query, 'query');
    requireSameUser(request.callerUid, query.uid);
    // The pattern lets through 1 to 999999, so the conversion is exact. The limit that counts is
    // the bound for the user's country, checked below.
    const val = Number(query.val);
    const reward = db.transaction(() => {
      const user = q.userByUid(query.uid);
      if (!user) throw notFound('no such user');
      // The day is read once, so the count and the stored refill date refer to the same day even
      // if midnight passes in between.
      const today = utcDay();
      const left = videoAdsLeft(user, today);
      if (left <= 0) throw badRequest('no rewarded videos left today');
      const bound = videoRewardBound(db, user.country);
      if (val > bound) throw badRequest(`query.val: must be a whole number from 1 to ${bound}`);
      // There is no transaction id to recognise a repeat by, so the daily count is what limits
      // these credits.
      creditUser(db, {
        uid: user.uid,
        amountMilli: milliFromPoints(val),
        network: 'Video',
        transactionId: null,
      });
      // The remaining count is saved together with its day. With 3 videos left, this stores 2 and
      // the answer reports 2; at 0 the check above has already refused.
      db.prepare(
        `UPDATE users SET video_ads_times_available = ?,
           number_of_videos_watched = number_of_videos_watched + 1,
           video_ads_refilled_on = ? WHERE uid = ?`,
      ).run(left - 1, today, user.uid);
      return left - 1;
    });
    const videoAdsTimesAvailable = reward();
    return { success: true, message: 'video reward credited', points: val, videoAdsTimesAvailable };
  });
};

export default rewardRoutes;
