/*
 * Checks the token cache against a fake issuer on a clock that moves only when a test moves it. A
 * test verifies a token, advances the clock and counts the calls that reached the issuer: an
 * unchanged count means the answer came from memory. The last block builds the whole app with a
 * recording verifier, to see which options a withdrawal request passes to it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cachedTokenVerifier,
  TOKEN_CACHE_MAX_AGE_MS,
  TokenCache,
  type VerifyOptions,
  type VerifiedToken,
} from './auth';
import { buildTestApp, createUser, tokenFor } from './testApp';

/** An issuer whose tokens "uid@expiry" are valid until their expiry (ms) on a fake clock. */
function fakeIssuer() {
  // The clock is an object so that the issuer and the cache read the same changing value; a plain
  // number would be copied into the result and could not be advanced by a test.
  const clock = { now: 1_000_000 };
  const calls: { token: string; options?: VerifyOptions }[] = [];
  const verify = vi.fn(async (token: string, options?: VerifyOptions): Promise<VerifiedToken> => {
    calls.push({ token, options });
    const [uid, expiry] = token.split('@');
    const expiresAt = Number(expiry);
    // The expiry moment itself is already too late: a token ending at 1,060,000 passes at
    // 1,059,999 and fails at 1,060,000. The negated form also refuses an expiry that is not a
    // number.
    if (!(clock.now < expiresAt)) throw new Error('token expired');
    return { uid, expiresAt };
  });
  // Three entries are few enough for five tokens to force entries out.
  const cache = new TokenCache({ now: () => clock.now, maxEntries: 3 });
  return { clock, calls, verify, cache, check: cachedTokenVerifier(verify, cache) };
}

describe('the token cache', () => {
  it('answers a repeated token from memory and refuses it once it has expired', async () => {
    const { clock, verify, check } = fakeIssuer();
    const token = `ann@${clock.now + 60_000}`;
    await expect(check(token)).resolves.toMatchObject({ uid: 'ann' });
    clock.now += 59_999;
    await expect(check(token)).resolves.toMatchObject({ uid: 'ann' });
    expect(verify).toHaveBeenCalledTimes(1);
    // This brings the total to exactly 60,000 ms, the token's expiry, so the cached answer may no
    // longer be used and the issuer is asked again.
    clock.now += 1;
    await expect(check(token)).rejects.toThrow('token expired');
    expect(verify).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a token that expires first', 30_000, 30_000],
    ['a token that outlives the cache', 60 * 60_000, TOKEN_CACHE_MAX_AGE_MS],
  ])('keeps %s no longer than the sooner end', async (_, lifetime, kept) => {
    const { clock, verify, check } = fakeIssuer();
    const token = `ann@${clock.now + lifetime}`;
    await check(token);
    clock.now += kept - 1;
    await check(token);
    expect(verify).toHaveBeenCalledTimes(1);
    clock.now += 1;
    // At this moment the first row's token has expired and is rejected, while the second row's is
    // still valid. Only the call count matters, so the rejection is swallowed.
    await check(token).catch(() => undefined);
    expect(verify).toHaveBeenCalledTimes(2);
  });

  it('does not cache a token whose expiry the verifier did not give', async () => {
    const verify = vi.fn(async () => ({ uid: 'ann' }));
    const check = cachedTokenVerifier(verify);
    await check('t');
    await check('t');
    expect(verify).toHaveBeenCalledTimes(2);
  });

  it('stays within its bound, dropping the entry used longest ago', async () => {
    const { clock, verify, cache, check } = fakeIssuer();
    // The clock stands still in this test, so the same uid gives the same token text each time and
    // a repeat can hit the cache.
    const token = (uid: string) => `${uid}@${clock.now + 60_000}`;
    for (const uid of ['a', 'b', 'c']) await check(token(uid));
    // Using a again leaves b as the oldest, then c. Adding d drops b and adding e drops c, so a, d
    // and e remain.
    await check(token('a'));
    for (const uid of ['d', 'e']) await check(token(uid));
    expect(cache.size).toBe(3);
    verify.mockClear();
    for (const uid of ['a', 'd', 'e']) await check(token(uid));
    expect(verify).not.toHaveBeenCalled();
    await check(token('b'));
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('asks the issuer once for concurrent checks of a new token', async () => {
    const { clock, verify, check } = fakeIssuer();
    const token = `ann@${clock.now + 60_000}`;
    // All three checks start before the issuer has answered, so nothing is stored yet; a single
    // call means they share the pending one.
    await Promise.all([check(token), check(token), check(token)]);
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('sends a fresh check to the issuer, and a refused one clears the cached entry', async () => {
    const { clock, calls, verify, check } = fakeIssuer();
    const token = `ann@${clock.now + 60_000}`;
    await check(token);
    await check(token, { fresh: true });
    expect(calls.map((c) => c.options?.fresh)).toEqual([undefined, true]);
    // Replaces the issuer's answer for the next call only. The plain check after it must be the
    // fourth call; had the old entry survived, it would be answered from memory and the count
    // would stay at three.
    verify.mockRejectedValueOnce(new Error('token revoked'));
    await expect(check(token, { fresh: true })).rejects.toThrow('token revoked');
    await check(token);
    expect(verify).toHaveBeenCalledTimes(4);
  });
});

describe('withdrawals', () => {
  it('check the token afresh', async () => {
    const seen: (VerifyOptions | undefined)[] = [];
    const { app, close } = await buildTestApp({
      verifyToken: async (token, options) => {
        seen.push(options);
        return { uid: token.slice('token-'.length) };
      },
    });
    try {
      await createUser(app, 'ann');
      // Creating the user ran the verifier too, so its records are dropped. The array is emptied
      // in place because the verifier holds this same array.
      seen.length = 0;
      await app.inject({
        method: 'POST',
        url: '/withdrawals',
        headers: { authorization: `Bearer ${tokenFor('ann')}` },
        payload: {},
      });
      expect(seen).toEqual([{ fresh: true }]);
    } finally {
      await close();
    }
  });
});
