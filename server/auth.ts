import { timingSafeEqual, createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { ApiError } from './errors';
import { SigningKeys, signedIdTokenVerifier } from './idTokens';
import { isVerifierOutage } from './verifierOutage';

/** What a verifier learnt from a valid token. */
export interface VerifiedToken {
  uid: string;
  /** When the token stops being valid (ms since the epoch); a token without one is not cached. */
  expiresAt?: number;
}

export interface VerifyOptions {
  /** Ask the issuer again, revocation included, whatever is cached: for routes that pay out. */
  fresh?: boolean;
}

/** Checks an ID token and gives its user; rejects for any token that is not valid. */
export type VerifyToken = (token: string, options?: VerifyOptions) => Promise<VerifiedToken>;

export const TOKEN_CACHE_MAX_AGE_MS = 5 * 60_000;
export const TOKEN_CACHE_MAX_ENTRIES = 10_000;

/**
 * Tokens verified lately, so that a signed-in request does not pay the issuer's check every
 * time. An entry lasts until its token expires or `maxAgeMs` has passed, whichever is sooner;
 * when full, the entry used longest ago goes.
 */
export class TokenCache {
  private readonly entries = new Map<string, { uid: string; until: number }>();
  private readonly maxEntries: number;
  private readonly maxAgeMs: number;
  private readonly now: () => number;

  constructor(options: { maxEntries?: number; maxAgeMs?: number; now?: () => number } = {}) {
    this.maxEntries = options.maxEntries ?? TOKEN_CACHE_MAX_ENTRIES;
    this.maxAgeMs = options.maxAgeMs ?? TOKEN_CACHE_MAX_AGE_MS;
    this.now = options.now ?? Date.now;
  }

  get size(): number {
    return this.entries.size;
  }

  get(token: string): VerifiedToken | null {
    const entry = this.entries.get(token);
    if (!entry) return null;
    this.entries.delete(token);
    if (this.now() >= entry.until) return null;
    // Re-inserted, so the map's order stays least recently used first.
    this.entries.set(token, entry);
    return { uid: entry.uid, expiresAt: entry.until };
  }

  set(token: string, verified: VerifiedToken): void {
    if (verified.expiresAt === undefined || this.maxEntries < 1) return;
    const until = Math.min(verified.expiresAt, this.now() + this.maxAgeMs);
    this.entries.delete(token);
    if (until <= this.now()) return;
    while (this.entries.size >= this.maxEntries) {
      this.entries.delete(this.entries.keys().next().value!);
    }
    this.entries.set(token, { uid: verified.uid, until });
  }

  delete(token: string): void {
    this.entries.delete(token);
  }
}

/** `verify` behind the cache; concurrent checks of one new token ask the issuer once. */
export function cachedTokenVerifier(verify: VerifyToken, cache = new TokenCache()): VerifyToken {
  const inFlight = new Map<string, Promise<VerifiedToken>>();
  return async (token, options) => {
    if (options?.fresh) {
      try {
        const verified = await verify(token, options);
        cache.set(token, verified);
        return verified;
      } catch (error) {
        // A revoked token stops working on every route, not only this one.
        cache.delete(token);
        throw error;
      }
    }
    const cached = cache.get(token);
    if (cached) return cached;
    let pending = inFlight.get(token);
    if (!pending) {
      pending = verify(token).finally(() => inFlight.delete(token));
      inFlight.set(token, pending);
      pending.then(
        (verified) => cache.set(token, verified),
        () => undefined,
      );
    }
    return pending;
  };
}

const APP_NAME = 'quorvane-backend';

/**
 * The Firebase verifier, behind the token cache. With FIREBASE_AUTH_EMULATOR_HOST set,
 * firebase-admin accepts the emulator's unsigned tokens; otherwise the signature is checked
 * here against Google's keys, parsed once per fetch, and firebase-admin is asked only for the
 * revocation check of a fresh verification.
 */
export function firebaseTokenVerifier(
  projectId: string,
  cache = new TokenCache(),
  keys = new SigningKeys(),
): VerifyToken {
  const app = getApps().find((a) => a.name === APP_NAME) ?? initializeApp({ projectId }, APP_NAME);
  const auth = getAuth(app);
  if (process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    return cachedTokenVerifier(async (token, options) => {
      const decoded = await auth.verifyIdToken(token, options?.fresh === true);
      return { uid: decoded.uid, expiresAt: decoded.exp * 1000 };
    }, cache);
  }
  return cachedTokenVerifier(
    signedIdTokenVerifier(projectId, keys, (uid) => auth.getUser(uid)),
    cache,
  );
}

const BEARER = /^Bearer ([A-Za-z0-9._~+/-]+=*)$/;

/**
 * The caller's uid from the bearer token; 401 when there is no valid token, 503 when the
 * token could not be checked (the app's client then sees a failure, not a refusal).
 */
export async function authenticate(
  request: FastifyRequest,
  verify: VerifyToken,
  options?: VerifyOptions,
): Promise<string> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  if (!match || match[1].length > 8192) throw new ApiError(401, 'sign-in required');
  let uid: string;
  try {
    ({ uid } = await verify(match[1], options));
  } catch (error) {
    if (isVerifierOutage(error)) {
      console.error('backend: the token check is unavailable:', error);
      throw new ApiError(503, 'the sign-in check is unavailable, try again later');
    }
    throw new ApiError(401, 'invalid or expired token');
  }
  if (typeof uid !== 'string' || uid === '') throw new ApiError(401, 'invalid token');
  return uid;
}

/** 403 unless the uid named by the request is the caller's. */
export function requireSameUser(callerUid: string, namedUid: string): void {
  if (callerUid !== namedUid) throw new ApiError(403, 'this request is not yours to make');
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares the admin header with the configured token in constant time. */
export function isAdminToken(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || expected === '') return false;
  return timingSafeEqual(digest(given), digest(expected));
}
