/*
 * Checks how loadUser turns the backend's answer for the signed-in user into a record, a refusal
 * or a plain failure. Each test scripts one HTTP answer, calls loadUser with the top route's
 * handle, then looks at the result and at the side effects: routes, toasts and the two sign-outs.
 * A JSON object without a true success is a refusal, which signs the user out and resets
 * navigation. Error statuses, unreadable bodies and malformed records reject too, but leave the
 * session alone.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { HttpError } from '../backend/http';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { googleSignIn } from '../platform/googleSignIn';
import { setupScriptedBackend } from '../testing/msw';
import { resetUiForTests, rootNavigator } from '../ui/appUi';
import { pageRoute } from '../ui/navigator';
import { toasts } from '../ui/overlays';
import { AuthService, UserRefusedError } from './AuthService';
import { registerStubRoutes } from '../testing/stubRoutes';

registerStubRoutes();

const { server, url } = setupScriptedBackend();
/**
 * The blank and the slash in the uid make encoding visible: the path must hold u%201%2Fx, and an
 * unencoded slash would split it in two.
 */
const user = {
  uid: 'u 1/x',
  displayName: 'Ada',
  email: 'a@b.co',
  photoURL: null,
  emailVerified: true,
};

let fake: ReturnType<typeof fakeAuth>;
let googleSignOut: Mock<() => Promise<void>>;
let authorization: string | null;

/**
 * Leaving out the body gives a truly empty reply, not a JSON null. The handler also records the
 * authorization header, which stays null if no matching request arrives.
 */
function answer(status: number, body?: unknown) {
  server.use(
    http.get(url('/users/u%201%2Fx'), ({ request }) => {
      authorization = request.headers.get('authorization');
      return body === undefined
        ? new HttpResponse(null, { status })
        : HttpResponse.json(body as never, { status });
    }),
  );
}

async function load() {
  // Needs a route on the stack, which the hook below provides; on an empty navigator this would
  // throw.
  const context = rootNavigator.top!.handle;
  return new AuthService().loadUser(context);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetUiForTests();
  // Two routes go on after the reset, so a failure that leaves navigation alone still shows two,
  // while a refusal leaves one.
  rootNavigator.push(pageRoute(() => null, 'Shell'));
  rootNavigator.push(pageRoute(() => null, 'Wallet'));
  fake = fakeAuth(user);
  auth.override(fake.platform);
  googleSignOut = vi.fn(async () => undefined);
  googleSignIn.override({ signIn: async () => null, signOut: googleSignOut });
  authorization = null;
});

describe('loadUser', () => {
  it('gives the record, asking with the encoded uid and the bearer token', async () => {
    answer(200, { success: true, data: { name: 'Ada', isBanned: false } });
    const record = await load();
    expect(record.name).toBe('Ada');
    // The scripted data has no referrer code, so this pins the default to an empty string.
    expect(record.referrerCode).toBe('');
    // The token fake builds its text from the raw uid; encoding applies to the path and not to the
    // header.
    expect(authorization).toBe('Bearer token-of-u 1/x');
    expect(fake.state.calls).not.toContain('signOut');
  });

  it.each([
    ['false', { success: false }],
    ['missing', {}],
  ])('sends a refused user (success %s) back to the terms intro, signed out', async (_, body) => {
    answer(200, body);
    await expect(load()).rejects.toBeInstanceOf(UserRefusedError);
    // Both earlier routes are gone, so there is no way back to a screen that needs a user.
    expect(rootNavigator.routes.map((r) => r.route.name)).toEqual(['TermsIntroScreen']);
    expect(toasts.get().map((t) => t.message)).toEqual([
      'something went wrong, login again and contact us if you got this again',
    ]);
    expect(googleSignOut).toHaveBeenCalledOnce();
    expect(fake.state.calls).toContain('signOut');
  });

  it.each([
    [204, HttpError],
    [404, HttpError],
  ])('fails on status %i without the refusal road', async (status, kind) => {
    // A 204 response may not carry a body. The 404 does carry success false, which shows that the
    // status is judged before the body.
    answer(status, status === 204 ? undefined : { success: false });
    await expect(load()).rejects.toBeInstanceOf(kind);
    expect(rootNavigator.routes).toHaveLength(2);
    expect(toasts.get()).toEqual([]);
    expect(googleSignOut).not.toHaveBeenCalled();
    expect(fake.state.calls).not.toContain('signOut');
  });

  it.each([
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['a body that is not JSON', () => new HttpResponse('<html>proxy</html>', { status: 200 })],
    ['a list', () => HttpResponse.json([{ success: false }])],
    ['a text', () => HttpResponse.json('success')],
    ['null', () => HttpResponse.json(null)],
  ])('fails on a 200 with %s without the refusal road', async (_, reply) => {
    server.use(http.get(url('/users/u%201%2Fx'), reply));
    // Turns the rejection into a value so that it can be checked twice. Should loadUser succeed,
    // the record would land here and fail the first check.
    const failure = await load().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(UserRefusedError);
    expect(rootNavigator.routes).toHaveLength(2);
    expect(toasts.get()).toEqual([]);
    expect(googleSignOut).not.toHaveBeenCalled();
    expect(fake.state.calls).not.toContain('signOut');
  });

  it('fails on a record of the wrong shape without signing out', async () => {
    // Success is true, so the refusal check passes and the text in place of a boolean is what
    // makes the record fail.
    answer(200, { success: true, data: { isBanned: 'no' } });
    await expect(load()).rejects.toBeInstanceOf(TypeError);
    expect(fake.state.calls).not.toContain('signOut');
  });

  it('fails at once with nobody signed in', async () => {
    // Cleared after the hook has installed the fake. No answer is scripted, as the call has to
    // fail before it needs one.
    fake.state.user = null;
    await expect(load()).rejects.toThrow('no user is signed in');
  });
});
