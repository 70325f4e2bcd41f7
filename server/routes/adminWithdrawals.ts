/*
 * Lists withdrawals by status, settles them as paid or refused, and edits the withdraw methods
 * with their options. Input passes strict schemas before the database is touched, and an unknown
 * key fails the request. Both settling routes go through store.decide inside a transaction, with
 * refuseSettled turning a refusal into a 404 or 409; rejecting adds the refund to that same
 * transaction. Creating and editing share saveMethod, after which the handlers read the stored
 * rows back, so the answer shows what was saved.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from '../context';
import { MILLI, newDocumentId, type Db } from '../db';
import { ApiError, badRequest, notFound, parseInput } from '../errors';
import { milliFromPoints } from '../ledger';
import {
  methodJson,
  sendLossless,
  withdrawStore,
  withdrawalJson,
  type WithdrawStore,
} from './withdrawals';

export const withdrawalIdParams = z.strictObject({ id: z.string().min(1).max(64) });
export const methodIdParams = withdrawalIdParams;
/**
 * The spelling must match exactly, capital R included. A query without a status lists the
 * withdrawals in progress.
 */
export const statusQuery = z.strictObject({
  status: z.enum(['inProgress', 'completed', 'Rejected']).default('inProgress'),
});
/**
 * Trimming comes before the length check, so a reason of blanks alone is refused.
 */
export const rejectBody = z.strictObject({ reason: z.string().trim().min(1).max(500) });

// A dollar amount as a number, or as its decimal text when its form matters ("5.0").
const usdAmount = z.union([
  z.number().positive().max(1_000_000),
  z
    .string()
    .regex(/^\d{1,7}(\.\d{1,6})?$/, 'a decimal number')
    .refine((text) => Number(text) > 0, 'above zero'),
]);
/**
 * The amount must survive the trip to thousandths and back: 12.345 becomes 12345 and returns as
 * 12.345, while 1.2345 has no whole number of thousandths and fails.
 */
const pointsAmount = z
  .number()
  .positive()
  .max(1_000_000_000)
  .refine((p) => Number.isSafeInteger(milliFromPoints(p)) && milliFromPoints(p) / MILLI === p, {
    message: 'at most three decimals',
  });

export const optionBody = z.strictObject({
  _id: z.string().min(1).max(64).optional(),
  valueInUsd: usdAmount,
  valueInPoints: pointsAmount,
});

/**
 * An edit sends the whole method, not a patch: leaving out isActive on a PUT switches the method
 * on, because the default applies there too.
 */
export const methodBody = z.strictObject({
  iconUrl: z
    .string()
    .max(2048)
    .regex(/^(https?:\/\/|\/static\/)/, 'an http(s) address or a /static/ path'),
  color: z.string().max(16),
  name: z.string().trim().min(1).max(200),
  options: z.array(optionBody).max(50),
  isActive: z.boolean().default(true),
  type: z.string().max(100),
  descriptionText: z.string().max(200),
  position: z.int().min(0).max(10_000).optional(),
});

type MethodInput = z.output<typeof methodBody>;

/** Writes a new or changed method with its options; the options replace the ones it had. */
function saveMethod(db: Db, id: string, input: MethodInput): void {
  // One transaction covers the method and its options, so a refused option id also undoes the
  // method's row and brings the old options back.
  db.transaction(() => {
    // Without a position the method goes behind the highest one, on an edit as well as on
    // creation. With positions 0 to 4 stored it gets 5; in an empty table max is null and coalesce
    // gives 0.
    const position =
      input.position ??
      (
        db.prepare('SELECT coalesce(max(position) + 1, 0) AS p FROM withdraw_methods').get() as {
          p: number;
        }
      ).p;
    // One statement serves both routes: a new id inserts, a known id updates in place. Only the
    // update branch raises version.
    db.prepare(
      `INSERT INTO withdraw_methods (position, id, icon_url, color, name, is_active, type,
         description_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET position = excluded.position,
         icon_url = excluded.icon_url, color = excluded.color, name = excluded.name,
         is_active = excluded.is_active, type = excluded.type,
         description_text = excluded.description_text, version = version + 1`,
    ).run(
      position,
      id,
      input.iconUrl,
      input.color,
      input.name,
      input.isActive ? 1 : 0,
      input.type,
      input.descriptionText,
    );
    // The old options must go before the id check below, or a method saved again with its own
    // option ids would collide with itself.
    db.prepare('DELETE FROM withdraw_options WHERE method_id = ?').run(id);
    const insertOption = db.prepare(
      `INSERT INTO withdraw_options (id, method_id, position, value_in_usd_json,
         value_in_points_milli) VALUES (?, ?, ?, ?, ?)`,
    );
    // The array's order becomes the stored position, counted from 0.
    input.options.forEach((o, i) => {
      // Since this method's old rows are gone, a hit is either another method's option or an id
      // given twice in this body, whose first use was inserted on an earlier pass.
      const taken = o._id
        ? db.prepare('SELECT method_id FROM withdraw_options WHERE id = ?').get(o._id)
        : undefined;
      if (taken) throw badRequest(`body.options.${i}._id: already in use`);
      insertOption.run(
        o._id ?? newDocumentId(),
        id,
        i,
        typeof o.valueInUsd === 'string' ? o.valueInUsd : String(o.valueInUsd),
        milliFromPoints(o.valueInPoints),
      );
    });
  })();
}

/**
 * Called once decide has declined, to tell the two causes apart: no row gives 404, an existing row
 * gives 409 with its current status. It always throws, which also rolls back the transaction it is
 * called in.
 */
function refuseSettled(store: WithdrawStore, id: string): never {
  const row = store.withdrawalById(id);
  if (!row) throw notFound('no such withdrawal');
  throw new ApiError(409, `this withdrawal is already ${row.status}`);
}

/** The operator's payout desk and method editor; mounted under the admin token's routes. */
const adminWithdrawalRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const { db } = ctx;
  const store = withdrawStore(db);

  app.get('/withdrawals', async (request, reply) => {
    const { status } = parseInput(statusQuery, request.query, 'query');
    return sendLossless(reply, {
      success: true,
      data: store.withdrawalsByStatus(status).map(withdrawalJson),
    });
  });

  app.post('/withdrawals/:id/pay', async (request, reply) => {
    const { id } = parseInput(withdrawalIdParams, request.params, 'path');
    const pay = db.transaction(() => {
      if (!store.decide(id, 'completed', null)) refuseSettled(store, id);
      return store.withdrawalById(id)!;
    });
    // immediate takes SQLite's write lock at the start, so no other connection can settle the
    // withdrawal between decide and the read of its row.
    const row = pay.immediate();
    return sendLossless(reply, { success: true, message: 'paid out', data: withdrawalJson(row) });
  });

  app.post('/withdrawals/:id/reject', async (request, reply) => {
    const { id } = parseInput(withdrawalIdParams, request.params, 'path');
    const { reason } = parseInput(rejectBody, request.body, 'body');
    // Settling and the refund are one write: the points come back exactly once.
    const reject = db.transaction(() => {
      // decide must succeed before the refund below runs. A second reject of the same withdrawal
      // throws here, so it never reaches the refund.
      if (!store.decide(id, 'Rejected', reason)) refuseSettled(store, id);
      const row = store.withdrawalById(id)!;
      store.refund(row.uid, row.points_milli);
      return row;
    });
    const row = reject.immediate();
    return sendLossless(reply, {
      success: true,
      message: 'refused, the points went back to the user',
      data: withdrawalJson(row),
    });
  });

  app.get('/withdrawMethods', async (request, reply) =>
    sendLossless(reply, {
      success: true,
      data: store.methods().map((m) => methodJson(request, m, store.options(m.id))),
    }),
  );

  app.post('/withdrawMethods', async (request, reply) => {
    const input = parseInput(methodBody, request.body, 'body');
    const id = newDocumentId();
    saveMethod(db, id, input);
    const method = store.methodById(id)!;
    return sendLossless(
      reply,
      { success: true, data: methodJson(request, method, store.options(id)) },
      201,
    );
  });

  app.put('/withdrawMethods/:id', async (request, reply) => {
    const { id } = parseInput(methodIdParams, request.params, 'path');
    const input = parseInput(methodBody, request.body, 'body');
    // saveMethod would insert an unknown id as a new method, so a PUT has to check that the method
    // exists first.
    if (!store.methodById(id)) throw notFound('no such withdraw method');
    saveMethod(db, id, input);
    const method = store.methodById(id)!;
    return sendLossless(reply, {
      success: true,
      data: methodJson(request, method, store.options(id)),
    });
  });

  app.delete('/withdrawMethods/:id', async (request) => {
    const { id } = parseInput(methodIdParams, request.params, 'path');
    // Withdrawals keep their own amount and points, so removing a method touches none.
    const removed = db.prepare('DELETE FROM withdraw_methods WHERE id = ?').run(id).changes === 1;
    if (!removed) throw notFound('no such withdraw method');
    return { success: true };
  });
};

export default adminWithdrawalRoutes;
