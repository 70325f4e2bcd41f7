import { verify as verifySignature, X509Certificate, type KeyObject } from 'node:crypto';
import type { VerifiedToken, VerifyToken } from './auth';
import { VerifierUnavailableError } from './verifierOutage';

/** Where Google publishes the certificates that sign Firebase ID tokens. */
export const ID_TOKEN_CERTIFICATES_URL =
  'https://www.googleapis.com/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';

/** The certificates by key id, and how long they may be kept. */
export interface SigningCertificates {
  certificates: Record<string, string>;
  maxAgeMs: number;
}

export type CertificateSource = () => Promise<SigningCertificates>;

/** Kept this long when the answer names no max-age. */
export const DEFAULT_CERTIFICATES_MAX_AGE_MS = 60 * 60_000;
/** An unknown key id fetches the keys again at most this often. */
export const KEY_REFETCH_INTERVAL_MS = 60_000;
/** Leeway for the clocks of the issuer and of this machine. */
export const CLOCK_TOLERANCE_SECONDS = 5;

function maxAgeMs(cacheControl: string | null): number {
  const match = cacheControl ? /(?:^|[,\s])max-age=(\d+)/i.exec(cacheControl) : null;
  return match ? Number(match[1]) * 1000 : DEFAULT_CERTIFICATES_MAX_AGE_MS;
}

/** The certificates from Google's endpoint; any failure is an outage, not a bad token. */
export function httpCertificateSource(
  url = ID_TOKEN_CERTIFICATES_URL,
  fetchImpl: typeof fetch = fetch,
  timeoutMs = 5_000,
): CertificateSource {
  return async () => {
    let response: Response;
    let body: unknown;
    try {
      response = await fetchImpl(url, { signal: AbortSignal.timeout(timeoutMs) });
      if (!response.ok) throw new Error(`status ${response.status}`);
      body = await response.json();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new VerifierUnavailableError(`cannot fetch the token signing keys: ${reason}`);
    }
    if (
      typeof body !== 'object' ||
      body === null ||
      Array.isArray(body) ||
      !Object.values(body).every((pem) => typeof pem === 'string')
    ) {
      throw new VerifierUnavailableError('the token signing keys are not a map of certificates');
    }
    return {
      certificates: body as Record<string, string>,
      maxAgeMs: maxAgeMs(response.headers.get('cache-control')),
    };
  };
}

export const parseCertificate = (pem: string): KeyObject => new X509Certificate(pem).publicKey;

/**
 * The signing keys, parsed once per fetch and kept for the fetch's max-age. An unknown key id
 * (a rotation we have not seen) fetches again, at most once per `refetchIntervalMs`.
 */
export class SigningKeys {
  private keys = new Map<string, KeyObject>();
  private expiresAt = 0;
  private refetchedAt = -Infinity;
  private loading: Promise<void> | null = null;
  private readonly source: CertificateSource;
  private readonly parseKey: (pem: string) => KeyObject;
  private readonly now: () => number;
  private readonly refetchIntervalMs: number;

  constructor(
    options: {
      source?: CertificateSource;
      parseKey?: (pem: string) => KeyObject;
      now?: () => number;
      refetchIntervalMs?: number;
    } = {},
  ) {
    this.source = options.source ?? httpCertificateSource();
    this.parseKey = options.parseKey ?? parseCertificate;
    this.now = options.now ?? Date.now;
    this.refetchIntervalMs = options.refetchIntervalMs ?? KEY_REFETCH_INTERVAL_MS;
  }

  /** The key for `kid`, or null when the issuer does not know it. */
  async key(kid: string): Promise<KeyObject | null> {
    if (this.now() >= this.expiresAt) await this.load();
    const key = this.keys.get(kid);
    if (key || this.now() - this.refetchedAt < this.refetchIntervalMs) return key ?? null;
    this.refetchedAt = this.now();
    await this.load();
    return this.keys.get(kid) ?? null;
  }

  private load(): Promise<void> {
    // Concurrent callers share one fetch.
    this.loading ??= this.fetch().finally(() => (this.loading = null));
    return this.loading;
  }

  private async fetch(): Promise<void> {
    let fetched: SigningCertificates;
    try {
      fetched = await this.source();
    } catch (error) {
      if (error instanceof VerifierUnavailableError) throw error;
      throw new VerifierUnavailableError(`cannot fetch the token signing keys: ${String(error)}`);
    }
    const keys = new Map<string, KeyObject>();
    for (const [kid, pem] of Object.entries(fetched.certificates)) {
      try {
        keys.set(kid, this.parseKey(pem));
      } catch {
        throw new VerifierUnavailableError(`the token signing key ${kid} does not parse`);
      }
    }
    const now = this.now();
    this.keys = keys;
    this.expiresAt = now + fetched.maxAgeMs;
  }
}

/** A token that is not a valid Firebase ID token of this project. */
export class InvalidIdTokenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidIdTokenError';
  }
}

const SEGMENT = /^[A-Za-z0-9_-]+$/;

function segmentJson(segment: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    throw new InvalidIdTokenError('the token is not a JWT');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InvalidIdTokenError('the token is not a JWT');
  }
  return value as Record<string, unknown>;
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The claims' checks; `now` in seconds. */
function checkClaims(claims: Record<string, unknown>, projectId: string, now: number): void {
  const { aud, iss, sub, iat, auth_time: authTime, exp } = claims;
  if (aud !== projectId) throw new InvalidIdTokenError('the token is for another project');
  if (iss !== `https://securetoken.google.com/${projectId}`) {
    throw new InvalidIdTokenError('the token has another issuer');
  }
  if (typeof sub !== 'string' || sub === '' || sub.length > 128) {
    throw new InvalidIdTokenError('the token names no valid user');
  }
  if (!isTime(iat) || iat > now + CLOCK_TOLERANCE_SECONDS) {
    throw new InvalidIdTokenError('the token is issued in the future');
  }
  if (!isTime(authTime) || authTime > now + CLOCK_TOLERANCE_SECONDS) {
    throw new InvalidIdTokenError('the token signs in in the future');
  }
  if (!isTime(exp) || exp <= now - CLOCK_TOLERANCE_SECONDS) {
    throw new InvalidIdTokenError('the token has expired');
  }
}

/** Checks a Firebase ID token's RS256 signature against `keys` and its claims. */
export async function verifySignedIdToken(
  token: string,
  projectId: string,
  keys: SigningKeys,
  now = Date.now(),
): Promise<VerifiedToken & { authTime: number }> {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => SEGMENT.test(part))) {
    throw new InvalidIdTokenError('the token is not a signed JWT');
  }
  const [header, payload, signature] = parts;
  const { alg, kid } = segmentJson(header);
  // Only the issuer's algorithm: "none" or an HMAC would let anyone sign.
  if (alg !== 'RS256') throw new InvalidIdTokenError('the token is not signed with RS256');
  if (typeof kid !== 'string' || kid === '') throw new InvalidIdTokenError('the token has no kid');
  const claims = segmentJson(payload);
  checkClaims(claims, projectId, now / 1000);
  const key = await keys.key(kid);
  if (!key || key.asymmetricKeyType !== 'rsa') {
    throw new InvalidIdTokenError('the token is signed with an unknown key');
  }
  const signed = Buffer.from(`${header}.${payload}`, 'utf8');
  if (!verifySignature('RSA-SHA256', signed, key, Buffer.from(signature, 'base64url'))) {
    throw new InvalidIdTokenError('the token signature is invalid');
  }
  return {
    uid: claims.sub as string,
    expiresAt: (claims.exp as number) * 1000,
    authTime: claims.auth_time as number,
  };
}

/** What the revocation check needs to know of the user. */
export interface IssuerUser {
  disabled: boolean;
  /** UTC date string; tokens signed in before it are revoked. */
  tokensValidAfterTime?: string;
}

/**
 * The production verifier: the signature and claims checked here with keys parsed once; a
 * fresh check also asks the issuer whether the user is disabled or the token revoked.
 */
export function signedIdTokenVerifier(
  projectId: string,
  keys: SigningKeys,
  lookUpUser: (uid: string) => Promise<IssuerUser>,
  now: () => number = Date.now,
): VerifyToken {
  return async (token, options) => {
    const { authTime, ...verified } = await verifySignedIdToken(token, projectId, keys, now());
    if (options?.fresh) {
      const user = await lookUpUser(verified.uid);
      if (user.disabled) throw new InvalidIdTokenError('the user is disabled');
      const validSince = user.tokensValidAfterTime ? Date.parse(user.tokensValidAfterTime) : NaN;
      if (authTime * 1000 < validSince) throw new InvalidIdTokenError('the token is revoked');
    }
    return verified;
  };
}
