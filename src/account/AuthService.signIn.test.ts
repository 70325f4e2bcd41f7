/*
 * Follows each way of signing in from the platform's answer through the user record to the screen
 * and toast the user ends up with. E-mail and Google sign-in open the shell even if the record
 * can't be made, whereas registration stays on its page in that case. Failures of the sign-in
 * itself are told in a toast on the e-mail roads and end quietly on the Google and Facebook ones.
 * The tests share the navigator, the toasts and the progress overlay, which are reset before each
 * test, and they set up the fakes before calling a new AuthService.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { deviceInfo } from '../platform/deviceInfo';
import { fakeDeviceInfo } from '../platform/deviceInfo.fake';
import { documentsStorage } from '../platform/documentsStorage';
import { fakeDocumentsStorage } from '../platform/documentsStorage.fake';
import { facebookLogin } from '../platform/facebookLogin';
import { fakeFacebookLogin } from '../platform/facebookLogin.fake';
import { googleSignIn } from '../platform/googleSignIn';
import { fakeGoogleSignIn } from '../platform/googleSignIn.fake';
import { installReferrer } from '../platform/installReferrer';
import { fakeInstallReferrer } from '../platform/installReferrer.fake';
import { openSettingsBox } from '../store/settingsStore';
import { setupScriptedBackend } from '../testing/msw';
import { resetUiForTests, rootNavigator } from '../ui/appUi';
import { pageRoute } from '../ui/navigator';
import { progressOverlayShown, showProgressOverlay, toasts } from '../ui/overlays';
import { scriptAccountBackend, type BackendScript } from './accountTesting';
import { AuthService } from './AuthService';
import { signInErrorMessage } from './signInRoads';
import { registerStubRoutes } from '../testing/stubRoutes';

registerStubRoutes();

const { server } = setupScriptedBackend();
const ada = {
  uid: 'u1',
  displayName: null,
  email: 'ada@example.com',
  photoURL: null,
  emailVerified: false,
};

let fake: ReturnType<typeof fakeAuth>;
/**
 * Gathers the single arguments of all console.log calls in one flat list, so a test can look for a
 * value wherever it was printed.
 */
let printed: unknown[];

const routeNames = () => rootNavigator.routes.map((r) => r.route.name);
/**
 * Keeps the three fields a user can see, so that exact comparison isn't upset by anything else a
 * toast carries.
 */
const shown = () =>
  toasts.get().map(({ message, background, color }) => ({ message, background, color }));
/**
 * Read at the moment of the call, so it means whichever screen was pushed last: the intro, the
 * sign-in page or the registration page.
 */
const startingScreen = () => rootNavigator.top!.handle;

beforeEach(async () => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...parts) => void printed.push(...parts));
  resetUiForTests();
  // This hook runs before those inside the describe blocks, which makes the intro the bottom route
  // in every test.
  rootNavigator.push(pageRoute(() => null, 'TermsIntroScreen'));
  documentsStorage.override(fakeDocumentsStorage().storage);
  await openSettingsBox('name');
  fake = fakeAuth();
  auth.override(fake.platform);
  installReferrer.override(fakeInstallReferrer('').referrer);
  deviceInfo.override(fakeDeviceInfo('').device);
});

describe('the sign-in error table', () => {
  // The table knows bare codes. With the prefix "auth/", even a listed code falls through to the
  // undefined error, as does the empty string.
  it.each([
    ['invalid-email', 'Your email address appears to be malformed.'],
    ['wrong-password', 'Your password is wrong.'],
    ['user-not-found', "User with this email doesn't exist, please register"],
    ['user-disabled', 'User with this email has been disabled.'],
    ['too-many-requests', 'Too many requests'],
    ['operation-not-allowed', 'Signing in with Email and Password is not enabled.'],
    // Projects with e-mail enumeration protection answer both with this one code.
    ['invalid-credential', 'Your password is wrong.'],
    ['auth/wrong-password', 'An undefined Error happened.'],
    ['', 'An undefined Error happened.'],
  ])('%j gives %j', (code, message) => {
    expect(signInErrorMessage(code)).toBe(message);
  });
});

describe('signInWithEmail', () => {
  beforeEach(() => {
    // The blanks around the password belong to it. A sign-in that trimmed its input would fail the
    // tests below that expect success.
    fake.state.accounts.push({ email: 'ada@example.com', password: ' secret 1 ', user: ada });
    rootNavigator.push(pageRoute(() => null, 'SignInScreen'));
  });

  it('makes sure of the record, toasts and replaces only the sign-in screen', async () => {
    const backend = scriptAccountBackend(server, { userExists: true });
    await new AuthService().signInWithEmail(startingScreen(), 'ada@example.com', ' secret 1 ');
    // For a known user the check is the whole backend traffic; nothing is created.
    expect(backend.calls()).toEqual(['GET /users/u1']);
    expect(shown()).toEqual([
      { message: 'Login Successful', background: 'rgb(76, 175, 80)', color: 'rgb(255, 255, 255)' },
    ]);
    // The handle passed in names the route to replace, so the intro stays underneath.
    expect(routeNames()).toEqual(['TermsIntroScreen', 'MainTabShell']);
  });

  // The account exists while its record does not, which is how a registration ends when the
  // backend fails. Signing in makes up for it.
  it('creates the record an earlier registration could not make', async () => {
    const backend = scriptAccountBackend(server, { userExists: false });
    await new AuthService().signInWithEmail(startingScreen(), 'ada@example.com', ' secret 1 ');
    expect(backend.calls()).toContain('POST /users/');
    expect(routeNames()).toEqual(['TermsIntroScreen', 'MainTabShell']);
  });

  it('opens the shell even when the record cannot be made', async () => {
    // The check fails, so no record is made or confirmed, and this must not keep a signed-in user
    // out.
    scriptAccountBackend(server, { userExists: { status: 503 } });
    await new AuthService().signInWithEmail(startingScreen(), 'ada@example.com', ' secret 1 ');
    expect(routeNames()).toEqual(['TermsIntroScreen', 'MainTabShell']);
  });

  it('tells a refusal in dark text on white and stays', async () => {
    const backend = scriptAccountBackend(server, { userExists: true });
    // The stored password without its blanks, which has to count as wrong.
    await new AuthService().signInWithEmail(startingScreen(), 'ada@example.com', 'secret 1');
    expect(shown()).toEqual([
      {
        message: 'Your password is wrong.',
        background: 'rgb(255, 255, 255)',
        color: 'rgb(32, 33, 42)',
      },
    ]);
    // The bare code is logged while the user reads the message from the table.
    expect(printed).toContain('wrong-password');
    expect(routeNames()).toEqual(['TermsIntroScreen', 'SignInScreen']);
    // The refusal comes before the record step, so the backend is not asked at all.
    expect(backend.seen).toEqual([]);
  });

  it('tells an unknown code as an undefined error', async () => {
    // Makes the fake refuse with a code the table has no entry for.
    fake.state.fail.signInWithEmail = 'network-request-failed';
    await new AuthService().signInWithEmail(startingScreen(), 'ada@example.com', ' secret 1 ');
    expect(shown().map((t) => t.message)).toEqual(['An undefined Error happened.']);
  });
});

describe('registerWithEmail', () => {
  beforeEach(() => {
    rootNavigator.push(pageRoute(() => null, 'SignInScreen'));
    rootNavigator.push(pageRoute(() => null, 'RegisterScreen'));
    // Shown in advance, as the tests check that registering takes it down again on success and on
    // failure.
    showProgressOverlay();
  });

  const register = () =>
    new AuthService().registerWithEmail(startingScreen(), 'new@example.com', 'password1', 'Grace');

  it('sets the profile, posts the record and opens the shell alone', async () => {
    const backend = scriptAccountBackend(server, { userExists: false });
    await register();
    const post = backend.seen.find((r) => r.path === '/users/');
    // The name and picture in the posted record show that the profile was set before the record
    // was made; the other way round, the body would lack them.
    expect(JSON.parse(post!.body!)).toMatchObject({
      name: 'Grace',
      photoURL: config.defaultAvatarUrl,
    });
    expect(shown()).toEqual([
      {
        message: 'Account created Successfully',
        background: 'rgb(0, 0, 0)',
        color: 'rgb(255, 255, 255)',
      },
    ]);
    // Three routes were open and one is left, unlike e-mail sign-in, which replaces a single
    // screen.
    expect(routeNames()).toEqual(['MainTabShell']);
    expect(progressOverlayShown.get()).toBe(false);
  });

  // createUserRecord's results read differently here: an existing record is welcome at sign-in but
  // an error for a new registration, and a missing result gets its own message instead of being
  // ignored.
  it.each<[string, BackendScript, { message: string; background: string; color: string }]>([
    [
      'a record already there',
      { userExists: true },
      {
        message: 'Account is already registered',
        background: 'rgb(255, 255, 255)',
        color: 'rgb(32, 33, 42)',
      },
    ],
    [
      'a record that could not be made',
      { userExists: { status: 500 } },
      {
        message: 'Your account could not be set up. Please try signing in.',
        background: 'rgb(245, 98, 95)',
        color: 'rgb(255, 255, 255)',
      },
    ],
  ])('with %s stays on the page, signed in', async (_, script, toast) => {
    scriptAccountBackend(server, script);
    await register();
    expect(shown()).toEqual([toast]);
    expect(routeNames()).toEqual(['TermsIntroScreen', 'SignInScreen', 'RegisterScreen']);
    // The account and its profile are kept when the record step goes wrong, so the user can sign
    // in later and get the record then.
    expect(fake.state.user).toMatchObject({
      displayName: 'Grace',
      photoURL: config.defaultAvatarUrl,
    });
    expect(progressOverlayShown.get()).toBe(false);
  });

  // The two operations run one after the other and both precede the backend. The const assertion
  // keeps their names as literal types, so that they can index the fake's failures.
  it.each([
    ['createUserWithEmail', 'email-already-in-use'],
    ['updateProfile', 'network-request-failed'],
  ] as const)('tells a failure of %s in Firebase words', async (op, code) => {
    const backend = scriptAccountBackend(server, { userExists: false });
    fake.state.fail[op] = code;
    await register();
    expect(shown()).toEqual([
      {
        message: `Firebase: Error (auth/${code}).`,
        background: 'rgb(0, 0, 0)',
        color: 'rgb(255, 255, 255)',
      },
    ]);
    expect(routeNames()).toHaveLength(3);
    expect(backend.seen).toEqual([]);
    expect(progressOverlayShown.get()).toBe(false);
  });
});

describe('signInWithGoogle', () => {
  let google: ReturnType<typeof fakeGoogleSignIn>;
  beforeEach(() => {
    google = fakeGoogleSignIn();
    googleSignIn.override(google.google);
  });

  it('signs in, makes the record, replaces the intro and toasts', async () => {
    // The user the fake hands out after the credential step. Left unset, the same call gives
    // false, as a later test shows.
    fake.state.user = ada;
    const backend = scriptAccountBackend(server, { userExists: true });
    expect(await new AuthService().signInWithGoogle(startingScreen())).toBe(true);
    expect(fake.state.calls).toContain('signInWithGoogleCredential');
    expect(backend.calls()).toEqual(['GET /users/u1']);
    // The intro was the one open route, so replacing it leaves the shell alone.
    expect(routeNames()).toEqual(['MainTabShell']);
    expect(shown()).toEqual([
      {
        message: 'logged in successfully',
        background: 'rgb(98, 223, 146)',
        color: 'rgb(255, 255, 255)',
      },
    ]);
  });

  it('enters the shell while the backend is unreachable', async () => {
    fake.state.user = ada;
    // The failing user check leaves the outcome as it is: still true, with the same toast.
    scriptAccountBackend(server, { userExists: { status: 502 } });
    expect(await new AuthService().signInWithGoogle(startingScreen())).toBe(true);
    expect(routeNames()).toEqual(['MainTabShell']);
    expect(shown().map((t) => t.message)).toEqual(['logged in successfully']);
  });

  // False stands for a completed exchange that yielded no user; an attempt that was broken off
  // gives undefined instead.
  it('gives false when Firebase gives no user', async () => {
    expect(await new AuthService().signInWithGoogle(startingScreen())).toBe(false);
    expect(routeNames()).toEqual(['TermsIntroScreen']);
  });

  it('ends quietly when the picker is closed', async () => {
    // A null account is how the fake reports a closed picker. The road then stops before any
    // credential reaches Firebase.
    google.state.account = null;
    expect(await new AuthService().signInWithGoogle(startingScreen())).toBeUndefined();
    expect(shown()).toEqual([]);
    expect(fake.state.calls).not.toContain('signInWithGoogleCredential');
    // The abort is raised as an Error inside, caught and logged, so the caller sees neither a
    // rejection nor a toast.
    expect(printed.some((p) => p instanceof Error)).toBe(true);
  });
});

describe('signInWithFacebook', () => {
  let facebook: ReturnType<typeof fakeFacebookLogin>;
  beforeEach(() => {
    facebook = fakeFacebookLogin();
    facebookLogin.override(facebook.facebook);
  });

  it('logs in with the two permissions, dialog only, and opens the shell', async () => {
    fake.state.user = ada;
    scriptAccountBackend(server, { userExists: true });
    expect(await new AuthService().signInWithFacebook(startingScreen())).toBe(true);
    // Pins the permissions and the dialog behaviour exactly; a further permission or a second
    // login call would fail here.
    expect(facebook.state.calls).toEqual([
      { permissions: ['email', 'public_profile'], behavior: 'dialogOnly' },
    ]);
    expect(routeNames()).toEqual(['MainTabShell']);
    expect(shown().map((t) => t.message)).toEqual(['logged in successfully']);
  });

  it.each(['cancelled', 'failed', 'operationInProgress'] as const)(
    'ends quietly when the login is %s',
    async (status) => {
      // Without an access token there is nothing to pass on, so the list of Firebase calls has to
      // stay empty.
      facebook.state.result = { status, accessToken: null, message: null };
      expect(await new AuthService().signInWithFacebook(startingScreen())).toBeUndefined();
      expect(fake.state.calls).toEqual([]);
      expect(shown()).toEqual([]);
    },
  );

  it('ends quietly on a Firebase refusal', async () => {
    // Facebook's own login succeeds here and the refusal comes one step later. It still gives
    // undefined and no toast, unlike e-mail sign-in, which tells the user.
    fake.state.fail.signInWithFacebookCredential = 'account-exists-with-different-credential';
    expect(await new AuthService().signInWithFacebook(startingScreen())).toBeUndefined();
    expect(routeNames()).toEqual(['TermsIntroScreen']);
    expect(shown()).toEqual([]);
  });
});
