/*
 * Places withdrawals and holds the database statements and JSON shapes that the wallet routes
 * share. A request is validated, matched to its caller and passed to placeWithdrawal, which finds
 * the option, takes the points and inserts the row in one transaction. Dollar amounts are kept as
 * JSON text from the option's row to the answer, while points are whole milli units in the
 * database and converted only for comparing and output. Deciding and refunding are separate store
 * operations that the route here does not call.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { LosslessNumber, stringify } from 'lossless-json';
import { z } from 'zod';
import type { RouteContext } from '../context';
import { requireSameUser } from '../auth';
import { newDocumentId, pointsFromMilli, type Db, type UserRow } from '../db';
import { notFound, parseInput } from '../errors';
import { refuseBanned } from '../ledger';
import { uid } from './users';

export interface WithdrawMethodRow {
  position: number;
  id: string;
  icon_url: string;
  color: string;
  name: string;
  is_active: number;
  type: string;
  description_text: string;
  version: number;
}

/**
 * The dollar value is JSON number text, so "5.0" keeps its form. The points are in milli units,
 * the same unit as a user's balance, and can be deducted without conversion.
 */
export interface WithdrawOptionRow {
  id: string;
  method_id: string;
  position: number;
  value_in_usd_json: string;
  value_in_points_milli: number;
}

/**
 * Only an 'inProgress' row can still be decided; the other two states are final for the store. The
 * spelling, capital R included, is what is stored and sent.
 */
export type WithdrawalStatus = 'inProgress' | 'completed' | 'Rejected';

export interface WithdrawalRow {
  seq: number;
  id: string;
  uid: string;
  method_id: string;
  option_id: string;
  withdrawal_type: string;
  amount_json: string;
  points_milli: number;
  email_or_phone: string;
  status: WithdrawalStatus;
  reject_reason: string | null;
  request_time: string;
  decided_at: string | null;
}

/** Bounds of the address a payout goes to, counted after trimming. */
export const ADDRESS_MIN = 3;
export const ADDRESS_MAX = 254;
/** Newest rows a user's wallet or history lists. */
export const LIST_LIMIT = 200;

/**
 * Amount and points do not set the price: they only select an option, whose own values are then
 * charged and stored.
 */
export const placeWithdrawalBody = z.strictObject({
  amount: z.number().positive(),
  userFirebaseId: uid,
  withdrawalType: z.string().min(1).max(200),
  emailOrPhone: z
    .string()
    .max(4096)
    .refine((text) => {
      // Spaces around the address do not count: "  ab  " is six characters long but measures 2 and
      // is refused. The schema passes the text on untrimmed, and placeWithdrawal trims it before
      // storing.
      const length = text.trim().length;
      return length >= ADDRESS_MIN && length <= ADDRESS_MAX;
    }, `the address must have ${ADDRESS_MIN} to ${ADDRESS_MAX} characters`),
  points: z.number().positive(),
});

/**
 * An icon path stored as "/static/..." is the backend's own picture; the answer names it
 * under the address the caller reached the backend by, so it works on any port.
 */
export function absoluteIconUrl(request: FastifyRequest, iconUrl: string): string {
  // Anything not starting with a slash is taken as a complete address and returned unchanged.
  if (!iconUrl.startsWith('/')) return iconUrl;
  return `${request.protocol}://${request.host}${iconUrl}`;
}

/** A withdrawal as the app reads it; the amount keeps the JSON text it was written with. */
export function withdrawalJson(row: WithdrawalRow) {
  // The rejectReason key is left out altogether when there is none, not sent as null.
  // LosslessNumber throws on text that is not a number, so amount_json must hold valid number
  // text.
  return {
    _id: row.id,
    amount: new LosslessNumber(row.amount_json),
    userFirebaseId: row.uid,
    withdrawalType: row.withdrawal_type,
    emailOrPhone: row.email_or_phone,
    points: pointsFromMilli(row.points_milli),
    withdrawalStatus: row.status,
    ...(row.reject_reason !== null ? { rejectReason: row.reject_reason } : {}),
    requestTime: row.request_time,
    __v: 0,
  };
}

export function optionJson(row: WithdrawOptionRow) {
  return {
    _id: row.id,
    valueInUsd: new LosslessNumber(row.value_in_usd_json),
    valueInPoints: pointsFromMilli(row.value_in_points_milli),
  };
}

export function methodJson(
  request: FastifyRequest,
  method: WithdrawMethodRow,
  options: WithdrawOptionRow[],
) {
  return {
    _id: method.id,
    iconUrl: absoluteIconUrl(request, method.icon_url),
    color: method.color,
    name: method.name,
    options: options.map(optionJson),
    isActive: method.is_active === 1,
    type: method.type,
    descriptionText: method.description_text,
    __v: method.version,
  };
}

/** Sends a value as JSON text, writing lossless numbers as they are held (5.0 stays 5.0). */
export function sendLossless(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  // The payload is already a string, so Fastify sends it as it is. Stringify gives undefined for
  // an undefined value, and the fallback turns that into valid JSON.
  return reply
    .status(status)
    .type('application/json; charset=utf-8')
    .send(stringify(value) ?? 'null');
}

/** The statements of the withdraw methods and withdrawals, prepared once per database. */
export function withdrawStore(db: Db) {
  // The rowid settles equal positions, which keeps the order the same from one request to the
  // next.
  const methods = db.prepare<[], WithdrawMethodRow>(
    'SELECT * FROM withdraw_methods ORDER BY position, rowid',
  );
  const methodById = db.prepare<[string], WithdrawMethodRow>(
    'SELECT * FROM withdraw_methods WHERE id = ?',
  );
  // Returns a list because nothing here assumes that a name is unique; placeWithdrawal goes
  // through all methods that share it.
  const methodsByName = db.prepare<[string], WithdrawMethodRow>(
    'SELECT * FROM withdraw_methods WHERE name = ? ORDER BY position, rowid',
  );
  const options = db.prepare<[string], WithdrawOptionRow>(
    'SELECT * FROM withdraw_options WHERE method_id = ? ORDER BY position, rowid',
  );
  const withdrawalsOf = db.prepare<[string, number], WithdrawalRow>(
    'SELECT * FROM withdrawals WHERE uid = ? ORDER BY seq DESC LIMIT ?',
  );
  const withdrawalById = db.prepare<[string], WithdrawalRow>(
    'SELECT * FROM withdrawals WHERE id = ?',
  );
  const withdrawalsByStatus = db.prepare<[string], WithdrawalRow>(
    'SELECT * FROM withdrawals WHERE status = ? ORDER BY seq',
  );
  // The balance test is part of the update itself. With 5000 held, taking 5000 changes one row and
  // leaves 0; with 4999 held no row changes and nothing is taken.
  const deduct = db.prepare<[number, string, number]>(
    'UPDATE users SET points_milli = points_milli - ? WHERE uid = ? AND points_milli >= ?',
  );
  const refund = db.prepare<[number, string]>(
    'UPDATE users SET points_milli = points_milli + ? WHERE uid = ?',
  );
  // The remaining columns, status among them, are left to the table's defaults, so the full row
  // has to be read back after the insert.
  const insertWithdrawal = db.prepare<
    [string, string, string, string, string, string, number, string, string]
  >(
    `INSERT INTO withdrawals (id, uid, method_id, option_id, withdrawal_type, amount_json,
       points_milli, email_or_phone, request_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The status condition makes a decision final: a second one changes no row and cannot overwrite
  // the first reason or time. It moves no points; giving them back takes a separate refund.
  const decide = db.prepare<[string, string | null, string, string]>(
    `UPDATE withdrawals SET status = ?, reject_reason = ?, decided_at = ?
     WHERE id = ? AND status = 'inProgress'`,
  );
  return {
    methods: () => methods.all(),
    methodById: (id: string) => methodById.get(id),
    methodsByName: (name: string) => methodsByName.all(name),
    options: (methodId: string) => options.all(methodId),
    withdrawalsOf: (uid: string) => withdrawalsOf.all(uid, LIST_LIMIT),
    withdrawalById: (id: string) => withdrawalById.get(id),
    withdrawalsByStatus: (status: WithdrawalStatus) => withdrawalsByStatus.all(status),
    /** Takes the points only when the balance covers them; true when it did. */
    deduct: (uid: string, milli: number) => deduct.run(milli, uid, milli).changes === 1,
    // False means that no user has this uid any more, so nothing was given back.
    refund: (uid: string, milli: number) => refund.run(milli, uid).changes === 1,
    // Writes the row without touching the balance. It belongs in the same transaction as the
    // deduct that pays for it. The id is made here and returned so that the caller can read the
    // row.
    insertWithdrawal: (
      row: Pick<
        WithdrawalRow,
        | 'uid'
        | 'method_id'
        | 'option_id'
        | 'withdrawal_type'
        | 'amount_json'
        | 'points_milli'
        | 'email_or_phone'
      >,
    ): string => {
      const id = newDocumentId();
      insertWithdrawal.run(
        id,
        row.uid,
        row.method_id,
        row.option_id,
        row.withdrawal_type,
        row.amount_json,
        row.points_milli,
        row.email_or_phone,
        new Date().toISOString(),
      );
      return id;
    },
    /** Settles a withdrawal still in progress; false when it was settled before. */
    decide: (id: string, status: 'completed' | 'Rejected', reason: string | null): boolean =>
      decide.run(status, reason, new Date().toISOString(), id).changes === 1,
  };
}

export type WithdrawStore = ReturnType<typeof withdrawStore>;

/**
 * Refusals a user can run into, such as too few points, come back as values with a message. A
 * missing or banned user is thrown as an error instead.
 */
type Placement =
  { success: true; message: string; row: WithdrawalRow } | { success: false; message: string };

/**
 * Places a withdrawal: the option must be one the named method offers, with the same dollar
 * amount and points, and the balance must cover it. Checked and deducted in one immediate
 * write transaction, so concurrent requests can never spend the same points twice.
 */
export function placeWithdrawal(
  db: Db,
  store: WithdrawStore,
  userByUid: (uid: string) => UserRow | undefined,
  body: z.output<typeof placeWithdrawalBody>,
): Placement {
  // Returning a refusal commits the transaction, which is harmless because each refusal comes
  // before any write has succeeded. If the insert throws after the deduction, the rollback
  // restores the points.
  const place = db.transaction((): Placement => {
    const user = userByUid(body.userFirebaseId);
    if (!user) throw notFound('no such user');
    refuseBanned(user);
    const methods = store.methodsByName(body.withdrawalType);
    if (methods.length === 0) return { success: false, message: 'unknown withdraw method' };
    let method: WithdrawMethodRow | undefined;
    let option: WithdrawOptionRow | undefined;
    for (const m of methods) {
      // The stored text is compared as a number, so "5.0" matches an amount of 5. Both values must
      // belong to the same option: the right amount with another option's points finds nothing.
      option = store
        .options(m.id)
        .find(
          (o) =>
            Number(o.value_in_usd_json) === body.amount &&
            pointsFromMilli(o.value_in_points_milli) === body.points,
        );
      if (option) {
        method = m;
        // The first method with a matching option is taken, in position order. After a loop
        // without a match, option is undefined, and the check below refuses.
        break;
      }
    }
    if (!method || !option) {
      return {
        success: false,
        message: 'unknown option: no such amount and points for this method',
      };
    }
    // Tested after the option was found, so this message is given only for a real option of a
    // method that is switched off.
    if (method.is_active !== 1) {
      return { success: false, message: 'this withdraw method is not available now' };
    }
    // Charges the option's stored points, not the number in the request.
    if (!store.deduct(user.uid, option.value_in_points_milli)) {
      return { success: false, message: 'not enough points' };
    }
    // Method name, amount and points are copied into the withdrawal, so later edits to the method
    // or option do not change what the history shows.
    const id = store.insertWithdrawal({
      uid: user.uid,
      method_id: method.id,
      option_id: option.id,
      withdrawal_type: method.name,
      amount_json: option.value_in_usd_json,
      points_milli: option.value_in_points_milli,
      email_or_phone: body.emailOrPhone.trim(),
    });
    return {
      success: true,
      message: 'withdrawal placed: it is paid out once it has been checked',
      row: store.withdrawalById(id)!,
    };
  });
  // Immediate takes SQLite's write lock before the first read. A second request waits there and
  // then sees the reduced balance.
  return place.immediate();
}

const withdrawalRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const { db, q } = ctx;
  const store = withdrawStore(db);
  // A refused placement is answered with status 200 and success false, so clients must look at the
  // success field; only a placed withdrawal gets 201.
  app.post('/withdrawals', { onRequest: ctx.requireFreshActiveUser }, async (request, reply) => {
    const body = parseInput(placeWithdrawalBody, request.body, 'body');
    requireSameUser(request.callerUid, body.userFirebaseId);
    const result = placeWithdrawal(db, store, q.userByUid, body);
    if (!result.success) return sendLossless(reply, result);
    return sendLossless(
      reply,
      { success: true, message: result.message, data: withdrawalJson(result.row) },
      201,
    );
  });
};

export default withdrawalRoutes;
