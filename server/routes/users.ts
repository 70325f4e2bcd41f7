/*
 * Creates, reads, changes and deletes user records, and applies a referral to one. Each handler
 * first checks the shape of the path or body, then that the caller is the user named there, and
 * only then touches the database. Handlers that check and then write do so inside one transaction,
 * where a thrown error undoes the whole step. The uid schema and userJson are also used by other
 * routes, so a change to either reaches beyond the user endpoints.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from '../context';
import { requireSameUser } from '../auth';
import { pointsFromMilli, type UserRow } from '../db';
import { isIpAddress } from '../devNetwork';
import { ApiError, badRequest, notFound, parseInput } from '../errors';
import { hasBeenCredited, wouldCloseReferralLoop } from '../ledger';
import { markRated, videoAdsLeft } from '../rewardRules';

export const REFER_PREFIX = 'refer';
export const MAX_REFERRER_LENGTH = 1024;

/** The longest name a record takes; the registration form refuses a longer one first. */
export const MAX_NAME_LENGTH = 200;

export const uid = z.string().min(1).max(128);

/** An absolute http or https address with a host: what an image may be loaded from. */
export function isWebAddress(text: string): boolean {
  // The URL parser alone would be too lenient: it takes other schemes and also "https:host"
  // without slashes. The pattern demands the scheme and both slashes first.
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    // The constructor throws on text it cannot parse. Returning false lets the schema report a
    // normal validation error.
    return false;
  }
}
export const uidParams = z.strictObject({ uid });

/**
 * The nullable fields must still be present: null is accepted, a missing key is not. The referCode
 * limit is 5 + 128 = 133 characters, the prefix plus the longest uid.
 */
export const createUserBody = z.strictObject({
  firebaseId: uid,
  installReferrer: z.string().max(MAX_REFERRER_LENGTH),
  name: z.string().max(MAX_NAME_LENGTH).nullable(),
  photoURL: z.string().max(2048).refine(isWebAddress, 'not an http or https address').nullable(),
  userIp: z.string().max(45).refine(isIpAddress, 'not an IP address'),
  fcm: z.string().max(4096).nullable(),
  country: z.string().max(64).nullable(),
  referCode: z.string().max(REFER_PREFIX.length + 128),
});

// Only the push token and the rated mark may change through this route; rated never goes back.
export const updateUserBody = z
  .strictObject({
    fcm: z.string().max(4096).nullable().optional(),
    rate: z.literal(true).optional(),
  })
  .refine((body) => body.fcm !== undefined || body.rate !== undefined, 'nothing to change');

export const referrerBody = z.strictObject({
  referrerCode: z.string().min(1).max(MAX_REFERRER_LENGTH),
});

/** The record as the app reads it. */
export function userJson(row: UserRow) {
  return {
    _id: row.id,
    firebaseId: row.uid,
    name: row.name,
    photoURL: row.photo_url,
    userIp: row.user_ip,
    referCode: row.refer_code,
    referrerCode: row.referrer_code,
    points: pointsFromMilli(row.points_milli),
    allTimePoints: pointsFromMilli(row.all_time_points_milli),
    credit: row.credit,
    rate: row.rate === 1,
    isBanned: row.is_banned === 1,
    videoAdsTimesAvailable: videoAdsLeft(row),
    numberOfVideosWatched: row.number_of_videos_watched,
    __v: row.version,
  };
}

/**
 * The uids a referral text may name: the run of uid characters after each "refer" in it, so
 * "referrer=referABC" gives "rer" and "ABC".
 */
export function referralCandidates(text: string): string[] {
  const found: string[] = [];
  // The search resumes one character further on, not after the prefix, so overlapping hits count
  // too: "refereferX" gives "eferX" and then "X".
  for (let i = text.indexOf(REFER_PREFIX); i !== -1; i = text.indexOf(REFER_PREFIX, i + 1)) {
    // The run stops at the first character outside the set or after 128, the longest uid. When
    // nothing usable follows the prefix there is no match, and this hit adds nothing.
    const run = /^[A-Za-z0-9_-]{1,128}/.exec(text.slice(i + REFER_PREFIX.length));
    // Keeps the order of appearance and drops repeats; the referrer route tries candidates in this
    // order.
    if (run && !found.includes(run[0])) found.push(run[0]);
  }
  return found;
}

const userRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const { db, q, requireUser } = ctx;

  app.get('/users/:uid', { onRequest: requireUser }, async (request) => {
    const { uid } = parseInput(uidParams, request.params, 'path');
    requireSameUser(request.callerUid, uid);
    const row = q.userByUid(uid);
    // A missing record is an ordinary answer here, success false with status 200, not a not-found
    // error as in the other routes.
    return row ? { success: true, data: userJson(row) } : { success: false };
  });

  app.post('/users/', { onRequest: requireUser }, async (request, reply) => {
    const body = parseInput(createUserBody, request.body, 'body');
    requireSameUser(request.callerUid, body.firebaseId);
    // The code is fully determined by the uid: for uid "ABC" only "referABC" passes. The referrer
    // route relies on this form when it turns a code back into a uid.
    if (body.referCode !== REFER_PREFIX + body.firebaseId) {
      throw badRequest(`body.referCode: must be "${REFER_PREFIX}" followed by the uid`);
    }
    const create = db.transaction(() => {
      const created = q.createUser({
        uid: body.firebaseId,
        name: body.name,
        photoUrl: body.photoURL,
        userIp: body.userIp,
        fcm: body.fcm,
        country: body.country,
        installReferrer: body.installReferrer,
        referCode: body.referCode,
        requestIp: request.ip,
      });
      // Read in the same transaction as the insert. The row is there whether it was just created
      // or existed before, which is what the cast relies on.
      return { created, row: q.userByUid(body.firebaseId) as UserRow };
    });
    const { created, row } = create();
    // Repeating the request is harmless: an existing user gets 200 with the stored record, and the
    // values in this body are not reported back.
    if (!created) {
      return reply
        .status(200)
        .send({ success: true, message: 'user already exists', data: userJson(row) });
    }
    return reply.status(201).send({ success: true, message: 'user created', data: userJson(row) });
  });

  app.put('/users/:uid', { onRequest: ctx.requireActiveUser }, async (request) => {
    const { uid } = parseInput(uidParams, request.params, 'path');
    requireSameUser(request.callerUid, uid);
    const body = parseInput(updateUserBody, request.body, 'body');
    db.transaction(() => {
      if (!q.userByUid(uid)) throw notFound('no such user');
      // Undefined leaves the token as it is, while null is passed on as the new value.
      if (body.fcm !== undefined) q.setFcm(uid, body.fcm);
      if (body.rate === true) markRated(db, uid);
    })();
    return { success: true, message: 'user updated' };
  });

  app.put('/users/referrer/:uid', { onRequest: ctx.requireActiveUser }, async (request) => {
    const { uid } = parseInput(uidParams, request.params, 'path');
    requireSameUser(request.callerUid, uid);
    const { referrerCode } = parseInput(referrerBody, request.body, 'body');
    // All checks and the write share one transaction, so the state that was checked is the state
    // that is changed. Every refusal is a throw, which leaves the record untouched.
    const apply = db.transaction(() => {
      const user = q.userByUid(uid);
      if (!user) throw notFound('no such user');
      if (user.referred_by !== null || user.referrer_code !== null) {
        throw new ApiError(409, 'a referrer was already applied');
      }
      if (hasBeenCredited(db, uid)) {
        throw new ApiError(409, 'a referrer can only be applied before the first reward');
      }
      // One referral per device: the app checks its device, signed in, just before this.
      if (!q.hasDevice(uid)) throw new ApiError(409, 'no device was checked with this account');
      if (q.sharesDevice(uid)) {
        throw new ApiError(409, 'this device was already used with another account');
      }
      const candidates = referralCandidates(referrerCode);
      if (candidates.length === 0) throw badRequest('body.referrerCode: no referral code in it');
      // Takes the first candidate that is someone else and has a record. For "referrer=referABC",
      // "rer" is passed over unless a user has that uid, and "ABC" is tried next.
      const referrer = candidates.find((c) => c !== uid && q.userByUid(c) !== undefined);
      if (!referrer) {
        // Reached only when no other candidate was a user, so a text naming both the caller and a
        // real referrer still succeeds.
        if (candidates.includes(uid)) throw badRequest('you cannot refer yourself');
        throw notFound('no user has this referral code');
      }
      if (wouldCloseReferralLoop(db, uid, referrer)) {
        throw new ApiError(409, 'this user was referred by you');
      }
      // Stores the code with its prefix and the bare uid side by side. A false result is answered
      // like the earlier check for a referrer already applied.
      if (!q.setReferrer(uid, REFER_PREFIX + referrer, referrer)) {
        throw new ApiError(409, 'a referrer was already applied');
      }
    });
    apply();
    return { success: true, message: 'referrer applied' };
  });

  // Allowed to a banned caller too: the ban outlives the record.
  app.delete('/users/deleteUser/:uid', { onRequest: requireUser }, async (request) => {
    const { uid } = parseInput(uidParams, request.params, 'path');
    requireSameUser(request.callerUid, uid);
    if (!q.deleteUser(uid)) throw notFound('no such user');
    return { success: true };
  });
};

export default userRoutes;
