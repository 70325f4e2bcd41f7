import { timingSafeEqual, createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { ApiError } from './errors';

/** Checks an ID token and gives its user; rejects for any token that is not valid. */
export type VerifyToken = (token: string) => Promise<{ uid: string }>;

const APP_NAME = 'quorvane-backend';

/**
 * The Firebase verifier. With FIREBASE_AUTH_EMULATOR_HOST set, firebase-admin accepts the
 * emulator's tokens; otherwise it checks the signature against Google's keys.
 */
export function firebaseTokenVerifier(projectId: string): VerifyToken {
  const app = getApps().find((a) => a.name === APP_NAME) ?? initializeApp({ projectId }, APP_NAME);
  const auth = getAuth(app);
  return async (token) => {
    const decoded = await auth.verifyIdToken(token);
    return { uid: decoded.uid };
  };
}

const BEARER = /^Bearer ([A-Za-z0-9._~+/-]+=*)$/;

/** The caller's uid from the bearer token; 401 when there is no valid token. */
export async function authenticate(request: FastifyRequest, verify: VerifyToken): Promise<string> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  if (!match || match[1].length > 8192) throw new ApiError(401, 'sign-in required');
  let uid: string;
  try {
    ({ uid } = await verify(match[1]));
  } catch {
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
