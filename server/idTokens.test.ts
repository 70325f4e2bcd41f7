/*
 * Tests the ID token check in layers without using the network: claims and signatures, the cache
 * of signing keys, the certificates endpoint, the production verifier, and the verifier behind the
 * app's routes. Key pairs made at load time are wrapped in hand-built certificates, and tokens
 * signed with them are checked against a source that serves those certificates. Most tests run on
 * a fake clock fixed at one moment; those that go through the app or firebaseTokenVerifier use the
 * real time and must build their claims from it.
 */
import {
  createHmac,
  generateKeyPairSync,
  sign,
  type KeyObject,
  type KeyPairKeyObjectResult,
} from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cachedTokenVerifier, firebaseTokenVerifier, TokenCache } from './auth';
import {
  CLOCK_TOLERANCE_SECONDS,
  httpCertificateSource,
  InvalidIdTokenError,
  KEY_REFETCH_INTERVAL_MS,
  parseCertificate,
  SigningKeys,
  signedIdTokenVerifier,
  verifySignedIdToken,
  type IssuerUser,
  type SigningCertificates,
} from './idTokens';
import { buildTestApp } from './testApp';
import { isVerifierOutage, VerifierUnavailableError } from './verifierOutage';

const PROJECT = 'demo-keys';
const NOW_S = 1_900_000_000;
const NOW_MS = NOW_S * 1000;

// A minimal DER writer: enough for a self-signed certificate around a test key.
function der(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const n = body.length;
  // DER writes a length below 128 as one byte; a longer one gets a prefix telling how many length
  // bytes follow. A body of 300 bytes gives 0x82, 1, 44, since 1 * 256 + 44 is 300. Two length
  // bytes are the most written here, so a body must stay under 65,536 bytes.
  const length = n < 0x80 ? [n] : n < 0x100 ? [0x81, n] : [0x82, n >> 8, n & 0xff];
  return Buffer.concat([Buffer.from([tag, ...length]), body]);
}
const seq = (...content: Buffer[]) => der(0x30, ...content);
const hex = (text: string) => Buffer.from(text, 'hex');

/**
 * Builds the body to be signed, signs it with the pair's own private key and wraps both as PEM.
 * The same name serves as issuer and subject, which makes the certificate self-signed.
 */
function certificateFor({ publicKey, privateKey }: KeyPairKeyObjectResult): string {
  // Used twice, inside the signed body and again beside the signature; X.509 requires the two to
  // be the same.
  const sha256WithRsa = seq(hex('06092a864886f70d01010b'), hex('0500'));
  const name = seq(der(0x31, seq(hex('0603550403'), der(0x0c, Buffer.from('test')))));
  // Two-digit years, here 2025 to 2049, a span that includes the fake clock's moment in March
  // 2030.
  const validity = seq(
    der(0x17, Buffer.from('250101000000Z')),
    der(0x17, Buffer.from('491231235959Z')),
  );
  const tbs = seq(
    der(0xa0, der(0x02, hex('02'))),
    der(0x02, hex('01')),
    sha256WithRsa,
    name,
    validity,
    name,
    publicKey.export({ type: 'spki', format: 'der' }),
  );
  const signature = sign('sha256', tbs, privateKey);
  const body = seq(tbs, sha256WithRsa, der(0x03, hex('00'), signature)).toString('base64');
  return `-----BEGIN CERTIFICATE-----\n${body.match(/.{1,64}/g)!.join('\n')}\n-----END CERTIFICATE-----\n`;
}

/**
 * Generating RSA keys is slow, so the two main pairs are made once at load and shared by the
 * tests.
 */
const rsa = () => generateKeyPairSync('rsa', { modulusLength: 2048 });
const signer = rsa();
const other = rsa();
/**
 * Both keys are published, each under its own kid. A token signed by the second key but naming
 * kid-1 therefore tests the pairing of key and kid, not just whether the key is known.
 */
const CERTIFICATES = { 'kid-1': certificateFor(signer), 'kid-2': certificateFor(other) };

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Valid by default, with a life of one hour: issued 60 seconds ago, expiring in 3540. The sign-in
 * 120 seconds ago is what the revocation tests compare against. An override of undefined removes
 * the claim, because JSON.stringify leaves such keys out.
 */
function claims(overrides: Record<string, unknown> = {}) {
  return {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    sub: 'ann',
    user_id: 'ann',
    iat: NOW_S - 60,
    auth_time: NOW_S - 120,
    exp: NOW_S + 3540,
    ...overrides,
  };
}

/**
 * Header options are merged over the defaults, while claims replace the whole set, so callers wrap
 * their changes in claims(). Another key changes the signature alone; the header still names
 * kid-1.
 */
function token(
  options: {
    claims?: Record<string, unknown>;
    header?: Record<string, unknown>;
    key?: KeyObject;
  } = {},
): string {
  const signed = `${b64({ alg: 'RS256', kid: 'kid-1', typ: 'JWT', ...options.header })}.${b64(
    options.claims ?? claims(),
  )}`;
  const signature = sign('RSA-SHA256', Buffer.from(signed), options.key ?? signer.privateKey);
  return `${signed}.${signature.toString('base64url')}`;
}

/** Keys from an in-memory source on a fake clock, counting fetches and parses. */
function keySource(
  answers: (() => SigningCertificates | Promise<SigningCertificates>)[] = [
    () => ({ certificates: CERTIFICATES, maxAgeMs: 3_600_000 }),
  ],
) {
  const clock = { now: NOW_MS };
  // The call is already recorded when this runs, so the first fetch reads index 0. Once the list
  // is used up, its last answer repeats.
  const source = vi.fn(async () => (answers[source.mock.calls.length - 1] ?? answers.at(-1)!)());
  // Wraps the real parser, so the keys are usable and the parses can still be counted.
  const parseKey = vi.fn(parseCertificate);
  const keys = new SigningKeys({ source, parseKey, now: () => clock.now });
  // Reads the clock on every call, so moving it forward ages both the keys and the tokens.
  const verify = (t: string) => verifySignedIdToken(t, PROJECT, keys, clock.now);
  return { clock, source, parseKey, keys, verify };
}

describe('the ID token check', () => {
  it('accepts a token signed with a published key and gives its user and expiry', async () => {
    const { verify } = keySource();
    // The two times differ in unit: expiresAt is in milliseconds, authTime in seconds as the claim
    // has it.
    await expect(verify(token())).resolves.toEqual({
      uid: 'ann',
      expiresAt: (NOW_S + 3540) * 1000,
      authTime: NOW_S - 120,
    });
  });

  // Each case changes one claim of an otherwise valid token and signs it properly, so the refusal
  // can come from that claim alone. The expired case lies one second beyond the tolerance.
  it.each([
    ['another audience', { aud: 'someone-else' }],
    ['another issuer', { iss: 'https://securetoken.google.com/someone-else' }],
    ['an issuer of another service', { iss: `https://accounts.example.test/${PROJECT}` }],
    ['an expired token', { exp: NOW_S - CLOCK_TOLERANCE_SECONDS - 1 }],
    ['no expiry', { exp: undefined }],
    ['an issue time in the future', { iat: NOW_S + CLOCK_TOLERANCE_SECONDS + 60 }],
    ['a sign-in time in the future', { auth_time: NOW_S + CLOCK_TOLERANCE_SECONDS + 60 }],
    ['no sign-in time', { auth_time: undefined }],
    ['an empty subject', { sub: '' }],
    ['a subject over 128 characters', { sub: 'a'.repeat(129) }],
    ['a subject that is not text', { sub: 42 }],
  ])('refuses %s', async (_, overrides) => {
    const { verify } = keySource();
    await expect(verify(token({ claims: claims(overrides) }))).rejects.toBeInstanceOf(
      InvalidIdTokenError,
    );
  });

  // The accepting side of the limits above: 3 seconds off is within the clock tolerance, and 128
  // characters is the longest subject allowed.
  it.each([
    ['issued a little ahead of this clock', { iat: NOW_S + 3, auth_time: NOW_S + 3 }],
    ['expired a moment ago', { exp: NOW_S - 3 }],
    ['with a subject of 128 characters', { sub: 'a'.repeat(128) }],
  ])('accepts a token %s', async (_, overrides) => {
    const { verify } = keySource();
    await expect(verify(token({ claims: claims(overrides) }))).resolves.toMatchObject({});
  });

  it.each([
    ['signed by another key under a known kid', () => token({ key: other.privateKey })],
    [
      'whose claims were changed after signing',
      () => {
        // Keeps the header and signature of a good token and swaps the claims between them, so the
        // signature no longer covers what is read.
        const [h, , s] = token().split('.');
        return `${h}.${b64(claims({ sub: 'mallory' }))}.${s}`;
      },
    ],
    ['with a truncated signature', () => token().slice(0, -8)],
  ])('refuses a token %s', async (_, make) => {
    const { verify } = keySource();
    await expect(verify(make())).rejects.toThrow(InvalidIdTokenError);
  });

  const publicPem = signer.publicKey.export({ type: 'spki', format: 'pem' });
  it.each([
    ['alg none without a signature', `${b64({ alg: 'none', kid: 'kid-1' })}.${b64(claims())}.`],
    ['alg none with a signature', `${b64({ alg: 'none', kid: 'kid-1' })}.${b64(claims())}.c2ln`],
    [
      'HS256 keyed with the public key',
      (() => {
        // The MAC is correct if the public key is taken as a shared secret. A check that let the
        // header choose the algorithm would accept it, so RS256 has to be required.
        const signed = `${b64({ alg: 'HS256', kid: 'kid-1' })}.${b64(claims())}`;
        const mac = createHmac('sha256', publicPem).update(signed).digest('base64url');
        return `${signed}.${mac}`;
      })(),
    ],
    ['RS256 named in another case', token({ header: { alg: 'rs256' } })],
    ['no kid', token({ header: { kid: undefined } })],
    ['a header that is not JSON', `bm9wZQ.${b64(claims())}.c2ln`],
    ['two segments', `${b64({ alg: 'RS256', kid: 'kid-1' })}.${b64(claims())}`],
  ])('refuses %s', async (_, forged) => {
    const { verify, source } = keySource();
    await expect(verify(forged)).rejects.toThrow(InvalidIdTokenError);
    // A token refused on its face costs no key fetch.
    expect(source).not.toHaveBeenCalled();
  });
});

describe('the signing keys', () => {
  it('are fetched and parsed once for many verifications', async () => {
    const { verify, source, parseKey } = keySource();
    // Fifty checks start before any key is there and must share a single fetch; the fifty that
    // follow must use the keys already held.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) => verify(token({ claims: claims({ sub: `u${i}` }) }))),
    );
    for (let i = 0; i < 50; i++) await verify(token({ claims: claims({ sub: `v${i}` }) }));
    expect(source).toHaveBeenCalledTimes(1);
    expect(parseKey).toHaveBeenCalledTimes(Object.keys(CERTIFICATES).length);
  });

  it('are fetched again once their max-age has passed', async () => {
    const { verify, source, parseKey, clock } = keySource([
      () => ({ certificates: CERTIFICATES, maxAgeMs: 600_000 }),
    ]);
    await verify(token());
    // One millisecond short of the 600,000 allowed, the keys are still used. The next millisecond
    // reaches the limit exactly, and that already counts as expired.
    clock.now += 599_999;
    await verify(token({ claims: claims({ exp: NOW_S + 7200 }) }));
    expect(source).toHaveBeenCalledTimes(1);
    clock.now += 1;
    await verify(token({ claims: claims({ exp: NOW_S + 7200 }) }));
    expect(source).toHaveBeenCalledTimes(2);
    // Two certificates parsed on each of two fetches.
    expect(parseKey).toHaveBeenCalledTimes(4);
  });

  it('fetch again once for an unknown kid, then refuse it until the interval has passed', async () => {
    const { verify, source, clock } = keySource();
    const unknown = token({ header: { kid: 'kid-9' } });
    await expect(verify(unknown)).rejects.toThrow('unknown key');
    // One fetch to load the keys and a second because the kid was not among them. Until the
    // interval has passed, neither this kid nor another unknown one causes a third, so made-up
    // kids cannot flood the issuer with requests.
    expect(source).toHaveBeenCalledTimes(2);
    await expect(verify(unknown)).rejects.toThrow('unknown key');
    await expect(verify(token({ header: { kid: 'kid-8' } }))).rejects.toThrow('unknown key');
    expect(source).toHaveBeenCalledTimes(2);
    clock.now += KEY_REFETCH_INTERVAL_MS;
    await expect(verify(unknown)).rejects.toThrow('unknown key');
    expect(source).toHaveBeenCalledTimes(3);
  });

  it('pick up a rotated key on the refetch of an unknown kid', async () => {
    const rotated = rsa();
    const { verify, source } = keySource([
      () => ({ certificates: { 'kid-1': CERTIFICATES['kid-1'] }, maxAgeMs: 3_600_000 }),
      () => ({ certificates: { 'kid-3': certificateFor(rotated) }, maxAgeMs: 3_600_000 }),
    ]);
    // Loads the first set of keys. This ordinary fetch does not start the refetch interval, so the
    // new kid below can trigger another at once, without moving the clock.
    await verify(token());
    const fresh = token({ header: { kid: 'kid-3' }, key: rotated.privateKey });
    await expect(verify(fresh)).resolves.toMatchObject({ uid: 'ann' });
    expect(source).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the source fails', () => Promise.reject(new TypeError('fetch failed'))],
    [
      'a certificate does not parse',
      () => ({ certificates: { 'kid-1': 'not a certificate' }, maxAgeMs: 1 }),
    ],
  ])('report an outage when %s', async (_, answer) => {
    // The token itself is good in both cases. Even a certificate that cannot be parsed counts as
    // an outage, so the caller is not told that the token is invalid.
    const { verify } = keySource([answer]);
    const error = await verify(token()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VerifierUnavailableError);
    expect(isVerifierOutage(error)).toBe(true);
  });
});

describe('the certificates endpoint', () => {
  const answer = (body: unknown, init: ResponseInit = {}) =>
    vi.fn(async () => new Response(JSON.stringify(body), init)) as unknown as typeof fetch;

  // The header counts in seconds and the result in milliseconds, so 19845 becomes 19,845,000. An
  // explicit 0 must stay 0 and not fall back to the hour used when there is no header.
  it.each([
    ['public, max-age=19845, must-revalidate, no-transform', 19_845_000],
    ['max-age=0', 0],
    [null, 3_600_000],
  ])('keeps the certificates for Cache-Control %s', async (cacheControl, maxAgeMs) => {
    const headers = cacheControl ? { 'cache-control': cacheControl } : undefined;
    const source = httpCertificateSource('https://keys.test/', answer(CERTIFICATES, { headers }));
    await expect(source()).resolves.toEqual({ certificates: CERTIFICATES, maxAgeMs });
  });

  // The list is the subtle case: an array of strings is also an object with string values, so a
  // loose check would take it for a map with the kid 0.
  it.each([
    [
      'a failed request',
      (async () => Promise.reject(new TypeError('fetch failed'))) as typeof fetch,
    ],
    ['a server error', answer({ error: 'x' }, { status: 500 })],
    ['a body that is not JSON', (async () => new Response('<html>')) as typeof fetch],
    ['a body that is not a map of certificates', answer({ 'kid-1': 42 })],
    ['a list', answer(['pem'])],
  ])('turns %s into an outage', async (_, fetchImpl) => {
    const source = httpCertificateSource('https://keys.test/', fetchImpl);
    await expect(source()).rejects.toBeInstanceOf(VerifierUnavailableError);
  });
});

describe('the production verifier', () => {
  // The given user is what the issuer's lookup answers, and the token and keys are good by
  // default, so a refusal on a fresh check comes from that user's state.
  function verifier(user: IssuerUser = { disabled: false }) {
    const { keys, clock, source } = keySource();
    const lookUpUser = vi.fn(async () => user);
    const verify = signedIdTokenVerifier(PROJECT, keys, lookUpUser, () => clock.now);
    return { verify, lookUpUser, source };
  }

  it('asks the issuer about the user only for a fresh check', async () => {
    const { verify, lookUpUser } = verifier();
    // An exact match, so it also shows that the sign-in time, which the inner check returns, is
    // not passed on to callers.
    await expect(verify(token())).resolves.toEqual({
      uid: 'ann',
      expiresAt: (NOW_S + 3540) * 1000,
    });
    expect(lookUpUser).not.toHaveBeenCalled();
    await expect(verify(token(), { fresh: true })).resolves.toMatchObject({ uid: 'ann' });
    expect(lookUpUser).toHaveBeenCalledWith('ann');
  });

  // Both users pass the plain check and fail the fresh one. In the second case the sign-in was 120
  // seconds ago and the revocation 60 seconds ago, so the sign-in is the older of the two.
  it.each([
    ['a disabled user', { disabled: true }],
    [
      'a token signed in before its revocation',
      { disabled: false, tokensValidAfterTime: new Date((NOW_S - 60) * 1000).toUTCString() },
    ],
  ])('refuses on a fresh check %s', async (_, user) => {
    const { verify } = verifier(user);
    await expect(verify(token())).resolves.toMatchObject({ uid: 'ann' });
    await expect(verify(token(), { fresh: true })).rejects.toThrow(InvalidIdTokenError);
  });

  it('accepts on a fresh check a token signed in after the revocation', async () => {
    // The revocation lies 600 seconds back and the sign-in 120, so this session began after it and
    // stays valid.
    const { verify } = verifier({
      disabled: false,
      tokensValidAfterTime: new Date((NOW_S - 600) * 1000).toUTCString(),
    });
    await expect(verify(token(), { fresh: true })).resolves.toMatchObject({ uid: 'ann' });
  });

  describe('behind authenticate', () => {
    let close: (() => Promise<void>) | undefined;
    afterEach(async () => {
      await close?.();
      close = undefined;
    });

    it('answers 503 when the keys cannot be fetched, and 401 for a malformed token', async () => {
      // No clock is passed in, so the token below is built from the current time. It has to be
      // valid on its face, or it would be refused before the failing key fetch is reached.
      const keys = new SigningKeys({
        source: httpCertificateSource('https://keys.test/', (async () =>
          Promise.reject(new TypeError('fetch failed'))) as typeof fetch),
      });
      const t = await buildTestApp({
        verifyToken: cachedTokenVerifier(signedIdTokenVerifier(PROJECT, keys, vi.fn())),
      });
      // Handed to the hook at once, so the app is closed even if an assertion below fails.
      close = t.close;
      const get = (authorization: string) =>
        t.app.inject({ url: '/users/ann', headers: { authorization } });
      const nowS = Math.floor(Date.now() / 1000);
      const real = token({ claims: claims({ iat: nowS, auth_time: nowS, exp: nowS + 600 }) });
      const res = await get(`Bearer ${real}`);
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject({ success: false });
      // Text that is no token is refused before any keys are needed, so the outage does not turn
      // this answer into a 503.
      expect((await get('Bearer garbage')).statusCode).toBe(401);
    });
  });

  it('is the one chosen without the emulator, firebase-admin left for revocation', async () => {
    const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    // firebaseTokenVerifier chooses its verifier by this variable, so one left over from the
    // developer's shell would send the test down the emulator path.
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    try {
      const nowS = Math.floor(Date.now() / 1000);
      const { keys, source } = keySource();
      const verify = firebaseTokenVerifier(PROJECT, new TokenCache(), keys);
      // The token is checked against the real time here, so the default claims, set in 2030, would
      // be refused as issued in the future. The key source keeps its fake clock, which stands
      // still, so the keys do not age between the two checks.
      const current = claims({ iat: nowS - 60, auth_time: nowS - 60, exp: nowS + 600 });
      await expect(verify(token({ claims: current }))).resolves.toMatchObject({ uid: 'ann' });
      await expect(verify(token({ claims: current, key: other.privateKey }))).rejects.toThrow(
        'signature',
      );
      // A wrong signature under a known kid does not cause another fetch; a refetch is for a kid
      // that is not among the keys.
      expect(source).toHaveBeenCalledTimes(1);
    } finally {
      if (saved !== undefined) process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
    }
  });
});
