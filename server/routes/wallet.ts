/*
 * Answers the wallet and history screens and serves the withdraw methods' pictures. The two user
 * routes collect everything inside one database transaction and then send it through sendLossless,
 * because withdrawal and option amounts are held as lossless numbers that plain JSON serialization
 * would not write as numbers. The picture route needs no sign-in and reads only from the constant
 * below.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from '../context';
import { requireSameUser } from '../auth';
import { pointsFromMilli } from '../db';
import { notFound, parseInput } from '../errors';
import { uidParams, userJson } from './users';
import { LIST_LIMIT, methodJson, sendLossless, withdrawStore, withdrawalJson } from './withdrawals';

// The withdraw methods' pictures, drawn for this app; served under /static/withdraw/<name>.svg.
export const WITHDRAW_ICONS: Readonly<Record<string, string>> = {
  paypal: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
<rect width="96" height="96" rx="20" fill="#1f4fa3"/>
<path d="M36 80 45 28h20c11 0 17 6 15 16-2 11-10 17-21 17h-9l-3 19z" fill="#7fb2ff"/>
<path d="M30 74 39 22h20c11 0 17 6 15 16-2 11-10 17-21 17h-9l-3 19z" fill="#ffffff"/>
<path d="M46 46 49 30h9c5 0 8 3 7 8-1 5-5 8-10 8z" fill="#1f4fa3"/>
</svg>
`,
  'gift-card': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
<rect width="96" height="96" rx="20" fill="#f5a623"/>
<rect x="16" y="34" width="64" height="44" rx="6" fill="#ffffff"/>
<rect x="12" y="26" width="72" height="14" rx="4" fill="#fff3dc"/>
<rect x="44" y="26" width="8" height="52" fill="#e0443e"/>
<path d="M48 26c-6-12-20-12-18-3 1 5 10 4 18 3zm0 0c6-12 20-12 18-3-1 5-10 4-18 3z" fill="#e0443e"/>
</svg>
`,
  'mobile-top-up': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
<rect width="96" height="96" rx="20" fill="#2a9d6a"/>
<rect x="30" y="14" width="36" height="68" rx="7" fill="#ffffff"/>
<rect x="35" y="22" width="26" height="44" rx="2" fill="#c8f1dc"/>
<circle cx="48" cy="74" r="3.5" fill="#2a9d6a"/>
<path d="M48 58V32m-9 9 9-9 9 9" stroke="#2a9d6a" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`,
};

/**
 * Ensures the name ends in ".svg" and holds no slash or other dot, so cutting the last four
 * characters below always leaves the bare key.
 */
export const iconParams = z.strictObject({ name: z.string().regex(/^[a-z0-9-]{1,40}\.svg$/) });

const walletRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const { db, q, requireUser } = ctx;
  const store = withdrawStore(db);
  // Prepared once when the routes are registered. Descending seq with a limit gives the newest
  // offers first and drops the oldest when there are more than the limit.
  const completedOffers = db.prepare<
    [string, number],
    { id: string; amount_milli: number; network: string; created_at: string; uid: string }
  >(
    `SELECT id, amount_milli, network, created_at, uid FROM completed_offers
     WHERE uid = ? ORDER BY seq DESC LIMIT ?`,
  );

  app.get('/users/getWalletData/:uid', { onRequest: requireUser }, async (request, reply) => {
    const { uid } = parseInput(uidParams, request.params, 'path');
    requireSameUser(request.callerUid, uid);
    // One transaction gives all reads the same snapshot: the balance and the withdrawals listed
    // beside it belong to the same moment, even if a withdrawal is placed meanwhile.
    const read = db.transaction(() => {
      const user = q.userByUid(uid);
      if (!user) throw notFound('no such user');
      return {
        userData: userJson(user),
        // Every method is listed, active or not; the form's request is judged here anyway.
        withdrawMethods: store.methods().map((m) => methodJson(request, m, store.options(m.id))),
        withdrawHistory: store.withdrawalsOf(uid).map(withdrawalJson),
      };
    });
    // The read runs to its end before anything is sent, so an unknown user still gets a proper
    // not-found answer.
    return sendLossless(reply, read());
  });

  app.get('/users/history/:uid', { onRequest: requireUser }, async (request, reply) => {
    const { uid } = parseInput(uidParams, request.params, 'path');
    requireSameUser(request.callerUid, uid);
    const read = db.transaction(() => {
      // Separates an unknown user from one without any history, who gets two empty lists.
      if (!q.userByUid(uid)) throw notFound('no such user');
      return {
        withdrawHistory: store.withdrawalsOf(uid).map(withdrawalJson),
        completedOfferss: completedOffers.all(uid, LIST_LIMIT).map((o) => ({
          _id: o.id,
          amount: pointsFromMilli(o.amount_milli),
          offerAdNetwork: o.network,
          dateCreated: o.created_at,
          userId: o.uid,
        })),
      };
    });
    return sendLossless(reply, read());
  });

  app.get('/static/withdraw/:name', async (request, reply) => {
    const { name } = parseInput(iconParams, request.params, 'path');
    // The own-property test matters because "constructor.svg" passes the pattern, and a plain
    // lookup would find the inherited member of that name. For "paypal.svg" the key is "paypal".
    const svg = Object.hasOwn(WITHDRAW_ICONS, name.slice(0, -4))
      ? WITHDRAW_ICONS[name.slice(0, -4)]
      : undefined;
    if (svg === undefined) throw notFound('no such picture');
    // Clients and shared caches may keep a picture for 86400 seconds, one day, so a changed
    // drawing can take that long to show.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
};

export default walletRoutes;
