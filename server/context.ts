import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Queries } from './db';
import type { DevNetwork } from './devNetwork';

/** Development state that lives as long as the process, not in the database. */
export interface DevState {
  network: DevNetwork;
  latestVersion: number | null;
}

/** What every route module gets. */
export interface RouteContext {
  db: Db;
  q: Queries;
  dev: DevState;
  adminToken: string;
  /** onRequest hook: 401 unless the bearer token is valid; sets request.callerUid. */
  requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /**
   * onRequest hook for every route that earns, spends or changes the caller's record: as
   * `requireUser`, then 403 when the caller's record is banned.
   */
  requireActiveUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /**
   * onRequest hook for the routes that move money out (withdrawals): as `requireActiveUser`,
   * but the token is checked afresh with the issuer, revocation included, never from the cache.
   */
  requireFreshActiveUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    callerUid: string;
  }
}
