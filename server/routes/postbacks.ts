import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from '../context';
import { requireSameUser } from '../auth';
import { MILLI } from '../db';
import { ApiError, notFound, parseInput } from '../errors';
import { creditUser, type CreditResult } from '../ledger';
import { uid } from './users';

/**
 * The walls and providers that pay by postback, by their key in addresses, with the network
 * name that the history and the feed show.
 */
export const POSTBACK_WALLS = {
  ayet: 'AyeT Studios',
  offertoro: 'Offertoro',
  okspin: 'OkSpin',
  youmi: 'Youmi',
  ironsource: 'IronSource',
  tapresearch: 'TapResearch',
  theoremreach: 'TheoremReach',
  rapidoreach: 'RapidoReach',
  pollfish: 'Pollfish',
  bitlabs: 'BitLabs',
  cpx: 'CPX Research',
  ps: 'PS',
  surveyxa: 'Surveyxa',
  mmwall: 'MM Wall',
  notik: 'Notik',
  revlum: 'Revlum',
  hangmyads: 'HangMyAds',
  monlix: 'Monlix',
} as const;
export type PostbackWall = keyof typeof POSTBACK_WALLS;

/** Each wall's postback secret; a wall without one has its postbacks refused. */
export type PostbackSecrets = Partial<Record<PostbackWall, string>>;

/** The wall a name in an address means: case, blanks and dashes aside ("MM-Wall" is mmwall). */
export function postbackWall(name: string): PostbackWall | null {
  const key = name.toLowerCase().replace(/[^a-z0-9]/g, '');
  return Object.hasOwn(POSTBACK_WALLS, key) ? (key as PostbackWall) : null;
}

/** Points at most per postback: far above any real offer, far below a balance that overflows. */
export const MAX_POSTBACK_POINTS = 100_000;
/** Inbrain rewards are reported by the device, so one report pays little at most. */
export const MAX_INBRAIN_REWARD = 5_000;

// Text fields only, so the signed text is exactly what was sent.
export const postbackFields = z.strictObject({
  uid,
  amount: z
    .string()
    .regex(/^(0|[1-9][0-9]{0,8})(\.[0-9]{1,3})?$/, 'must be points with at most 3 decimals'),
  transactionId: z.string().regex(/^[A-Za-z0-9._:-]{1,128}$/, 'must be 1 to 128 id characters'),
  signature: z.string().regex(/^[0-9a-f]{64}$/, 'must be 64 lowercase hexadecimal digits'),
});
export type PostbackFields = z.output<typeof postbackFields>;

/** The text a postback signs: its wall and fields, one a line. */
const signedText = (wall: PostbackWall, f: Omit<PostbackFields, 'signature'>) =>
  [wall, f.uid, f.amount, f.transactionId].join('\n');

/** HMAC-SHA256 of the postback's fields under the wall's secret, in lowercase hexadecimal. */
export function postbackSignature(
  secret: string,
  wall: PostbackWall,
  fields: Omit<PostbackFields, 'signature'>,
): string {
  return createHmac('sha256', secret).update(signedText(wall, fields), 'utf8').digest('hex');
}

/** Exact thousandths of a decimal text such as "12.5". */
export function milliFromAmountText(amount: string): number {
  const [whole, fraction = ''] = amount.split('.');
  return Number(whole) * MILLI + Number(fraction.padEnd(3, '0'));
}

/**
 * The one road of a wall's credit: the signature is checked before anything is read, then the
 * ledger credits it once per transaction id. The stand-in walls come here too.
 */
export function applyPostback(
  ctx: Pick<RouteContext, 'db'>,
  secrets: PostbackSecrets,
  wallName: string,
  input: unknown,
): CreditResult {
  const wall = postbackWall(wallName);
  if (wall === null) throw notFound('no such wall');
  const fields = parseInput(postbackFields, input, 'postback');
  const secret = secrets[wall];
  if (secret === undefined || secret === '') {
    throw new ApiError(403, 'postbacks of this wall are not accepted');
  }
  const expected = Buffer.from(postbackSignature(secret, wall, fields), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(fields.signature, 'hex'))) {
    throw new ApiError(403, 'bad signature');
  }
  const amountMilli = milliFromAmountText(fields.amount);
  if (amountMilli <= 0 || amountMilli > MAX_POSTBACK_POINTS * MILLI) {
    throw new ApiError(400, `postback.amount: must be above 0 and at most ${MAX_POSTBACK_POINTS}`);
  }
  return creditUser(ctx.db, {
    uid: fields.uid,
    amountMilli,
    network: POSTBACK_WALLS[wall],
    transactionId: fields.transactionId,
  });
}

const postbackAnswer = (result: CreditResult) =>
  result.credited
    ? { success: true, credited: true, message: 'credited' }
    : { success: true, credited: false, message: 'already credited' };

export const wallParams = z.strictObject({ wall: z.string().max(64) });

export const inbrainRewardBody = z.strictObject({
  PanelistId: uid,
  Reward: z
    .number()
    .int('must be a whole number')
    .positive('must be above zero')
    .max(MAX_INBRAIN_REWARD, `must be at most ${MAX_INBRAIN_REWARD}`),
});

export interface PostbackOptions extends RouteContext {
  postbackSecrets: PostbackSecrets;
}

const postbackRoutes: FastifyPluginAsync<PostbackOptions> = async (app, ctx) => {
  // Server to server: the walls call it with the signed fields in the query (GET) or a JSON
  // body (POST). A user's token opens nothing here.
  app.route({
    method: ['GET', 'POST'],
    url: '/postbacks/:wall',
    handler: async (request) => {
      const { wall } = parseInput(wallParams, request.params, 'path');
      const input = request.method === 'GET' ? request.query : request.body;
      return postbackAnswer(applyPostback(ctx, ctx.postbackSecrets, wall, input));
    },
  });

  // The device reports an Inbrain reward; it may only name itself and a bounded amount.
  app.post('/pb/inbrain', { onRequest: ctx.requireActiveUser }, async (request) => {
    const body = parseInput(inbrainRewardBody, request.body, 'body');
    requireSameUser(request.callerUid, body.PanelistId);
    creditUser(ctx.db, {
      uid: body.PanelistId,
      amountMilli: body.Reward * MILLI,
      network: 'Inbrain',
      transactionId: null,
    });
    return { success: true, message: 'inbrain reward credited' };
  });
};

export default postbackRoutes;
