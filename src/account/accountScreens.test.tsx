/*
 * Tests the terms intro, sign-in, registration and password recovery screens by clicking and
 * typing in rendered pages on the app's root navigator. Before a test, the UI is reset, default
 * settings are written and fresh fakes take the place of login, storage and the URL launcher. A
 * test then calls show() to mount the frame and push its routes, acts through userEvent, and reads
 * the outcome from the fakes' records, the toast list, the settings store and the stack of route
 * names. The fakes and spies must be in place before show(), because the screens can use them from
 * their first render.
 */
import { act, render, screen } from '@testing-library/react';
import { AppFrame } from '../ui/AppFrame';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { documentsStorage } from '../platform/documentsStorage';
import { fakeDocumentsStorage } from '../platform/documentsStorage.fake';
import { facebookLogin } from '../platform/facebookLogin';
import { fakeFacebookLogin } from '../platform/facebookLogin.fake';
import { googleSignIn } from '../platform/googleSignIn';
import { fakeGoogleSignIn } from '../platform/googleSignIn.fake';
import { urlLauncher } from '../platform/urlLauncher';
import { fakeUrlLauncher } from '../platform/urlLauncher.fake';
import { openSettingsBox, readSetting, writeDefaultSettings } from '../store/settingsStore';
import { resetUiForTests, rootNavigator } from '../ui/appUi';
import { pageRoute } from '../ui/navigator';
import { progressOverlayShown, toasts } from '../ui/overlays';
import {
  recoverPasswordScreenRoute,
  registerScreenRoute,
  signInScreenRoute,
} from './accountRoutes';
import { AuthService } from './AuthService';
import { PasswordResetService } from './PasswordResetService';
import TermsIntroScreen from './TermsIntroScreen';
import { registerStubRoutes } from '../testing/stubRoutes';
import { registerAppRoutes } from '../ui/appRoutes';
import { argb, palette } from '../ui/theme';
import { MAX_NAME_LENGTH, NAME_TOO_LONG } from './validators';

// The routes are registered once at import and not in beforeEach, so all tests here share them.
registerStubRoutes();
registerAppRoutes({
  signIn: signInScreenRoute,
  register: registerScreenRoute,
  recoverPassword: recoverPasswordScreenRoute,
});

// Vitest hoists vi.mock above the imports, so TermsIntroScreen already gets the empty component
// when it is loaded.
vi.mock('./IntroAnimation', () => ({ default: () => null }));
/**
 * The factory below runs before ordinary constants of this module are initialised; vi.hoisted
 * creates the spy early enough for it to use.
 */
const guards = vi.hoisted(() => ({ runStartupGuards: vi.fn() }));
vi.mock('../guards/runStartupGuards', () => guards);

/**
 * Reassigned in beforeEach, so counts and call logs start afresh and a test can assert an exact
 * number of calls.
 */
let fake: ReturnType<typeof fakeAuth>;
let google: ReturnType<typeof fakeGoogleSignIn>;
let facebook: ReturnType<typeof fakeFacebookLogin>;
let launcher: ReturnType<typeof fakeUrlLauncher>;

/**
 * Names run from the bottom of the stack to the top, so the last one is the page in front.
 */
const routeNames = () => rootNavigator.routes.map((r) => r.route.name);
const toastTexts = () => toasts.get().map((t) => t.message);

// The fake document storage goes in before the settings box is opened, and the defaults are
// written once the box is open. Keep this order when adding setup steps.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetUiForTests();
  PasswordResetService.resetForTests();
  documentsStorage.override(fakeDocumentsStorage().storage);
  await openSettingsBox('name');
  writeDefaultSettings();
  fake = fakeAuth();
  auth.override(fake.platform);
  // Neither social login yields a credential by default: Google gets null and Facebook a cancelled
  // result without a token. Pressing their buttons therefore counts an attempt but leaves the
  // routes and toasts as they were.
  google = fakeGoogleSignIn(null);
  googleSignIn.override(google.google);
  facebook = fakeFacebookLogin({ status: 'cancelled', accessToken: null, message: null });
  facebookLogin.override(facebook.facebook);
  launcher = fakeUrlLauncher();
  urlLauncher.override(launcher.launcher);
});

/** Pushes the routes and waits until each page has drawn (the e-mail screens load lazily). */
async function show(...routes: Parameters<typeof rootNavigator.push>[0][]) {
  render(<AppFrame />);
  act(() => {
    for (const route of routes) void rootNavigator.push(route);
  });
  // A lazy page draws nothing while its import is pending, because its Suspense fallback is null.
  // A page element with content thus means that its screen has loaded, and queries made after
  // show() can be synchronous.
  await vi.waitFor(() => {
    for (const page of document.querySelectorAll('.q-page')) expect(page).not.toBeEmptyDOMElement();
  });
}

const termsRoute = () => pageRoute(() => <TermsIntroScreen />, 'TermsIntroScreen');

describe('TermsIntroScreen', () => {
  it('shows the title, the slogan and the card rows, and starts the guards once', async () => {
    // The hoisted spy is shared by the whole file, so calls from other renders of the intro would
    // spoil the "exactly once" check.
    guards.runStartupGuards.mockClear();
    await show(termsRoute());
    expect(guards.runStartupGuards).toHaveBeenCalledExactlyOnceWith(rootNavigator.top!.handle);
    expect(screen.getByRole('heading', { name: 'Quorvane' })).toBeInTheDocument();
    expect(screen.getByText('Turn your opinion into Real money')).toBeInTheDocument();
    // The card's texts keep their spaces exactly.
    const asIs = { normalizer: (text: string) => text };
    // By default Testing Library trims a node's text before comparing, so a string such as ' and '
    // could not match without the identity normalizer.
    for (const text of ['I have read and accepted ', ' and ', ' Start Earning Now ']) {
      expect(screen.getByText(text, asIs)).toBeInTheDocument();
    }
  });

  it('refuses every login until the terms are ticked', async () => {
    const user = userEvent.setup();
    await show(termsRoute());
    for (const label of ['Google Login', 'Facebook Login', 'Email And password']) {
      await user.click(screen.getByRole('button', { name: label }));
    }
    // One toast per refused button, three in all; mapping to message and background leaves any
    // other toast fields out of the comparison.
    expect(toasts.get().map(({ message, background }) => ({ message, background }))).toEqual(
      Array(3).fill({
        message: 'Agree to our terms first please',
        background: 'rgb(45, 44, 51)',
      }),
    );
    // A toast alone would not prove a refusal, so the test also checks that neither provider was
    // called and no page was pushed.
    expect(google.state.signIns).toBe(0);
    expect(facebook.state.calls).toEqual([]);
    expect(routeNames()).toEqual(['TermsIntroScreen']);
  });

  it('keeps the tick in the store and lets the buttons work', async () => {
    const user = userEvent.setup();
    await show(termsRoute());
    const box = screen.getByRole('checkbox', { name: 'I accept the terms' });
    await user.click(box);
    expect(readSetting('isAgreed')).toBe(true);
    expect(box).toBeChecked();

    await user.click(screen.getByRole('button', { name: 'Google Login' }));
    await user.click(screen.getByRole('button', { name: 'Facebook Login' }));
    await user.click(screen.getByRole('button', { name: 'Email And password' }));
    // The sign-in code loads on the first press.
    await vi.waitFor(() => {
      expect(google.state.signIns).toBe(1);
      expect(facebook.state.calls).toHaveLength(1);
    });
    // Only the e-mail button adds a page; the two social attempts end without a credential and
    // leave the stack alone.
    expect(routeNames()).toEqual(['TermsIntroScreen', 'SignInScreen']);
    expect(toasts.get()).toEqual([]);
  });

  it('refuses again after an untick', async () => {
    const user = userEvent.setup();
    await show(termsRoute());
    const box = screen.getByRole('checkbox', { name: 'I accept the terms' });
    await user.click(box);
    await user.click(box);
    // The untick must store false itself, since toBe(false) would fail if the setting were merely
    // removed.
    expect(readSetting('isAgreed')).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Google Login' }));
    expect(toastTexts()).toEqual(['Agree to our terms first please']);
  });

  // The box is never ticked here: the two documents and the contact mail must open without
  // agreement, unlike the logins.
  it('opens the two pages and the contact mail', async () => {
    const user = userEvent.setup();
    await show(termsRoute());
    await user.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    await user.click(screen.getByRole('button', { name: 'Terms of use' }));
    await user.click(screen.getByRole('button', { name: 'contact us' }));
    expect(launcher.opened).toEqual([
      `${config.backendBaseUrl}/privacy_policy`,
      `${config.backendBaseUrl}/terms_of_use`,
      `mailto:${config.contactEmailAddress}`,
    ]);
  });
});

describe('SignInScreen', () => {
  it('validates both fields together when "Sign In" is pressed', async () => {
    const user = userEvent.setup();
    await show(signInScreenRoute());
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    // The two equal messages show that an empty e-mail does not stop the password from being
    // checked in the same press.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Please enter your data',
      'Please enter your data',
    ]);
    await user.type(screen.getByLabelText('Enter Email'), 'a@b.c');
    await user.type(screen.getByLabelText('Password'), '1234567');
    // Typing does not validate; the old messages stay until the next press.
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Please Enter A valid email',
      'Minimum of 8 Characters',
    ]);
  });

  it('starts the sign-in with the texts exactly as typed', async () => {
    // Spying on the prototype catches the call whichever AuthService instance the screen uses, and
    // the resolved stub keeps the real sign-in from running.
    const signIn = vi.spyOn(AuthService.prototype, 'signInWithEmail').mockResolvedValue(undefined);
    const user = userEvent.setup();
    await show(signInScreenRoute());
    await user.type(screen.getByLabelText('Enter Email'), ' ada@example.com');
    // Eight spaces just meet the minimum length. If the screen trimmed its input, this password
    // would be empty and the leading space of the e-mail would be lost.
    await user.type(screen.getByLabelText('Password'), '        ');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(signIn).toHaveBeenCalledWith(rootNavigator.top!.handle, ' ada@example.com', '        ');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows and hides the password with the eye button', async () => {
    const user = userEvent.setup();
    await show(signInScreenRoute());
    // A string matcher compares the whole label with its case, so 'Password' finds the field and
    // not the "Show password" button.
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('stacks registration, sign-in and recovery pages from its links', async () => {
    const user = userEvent.setup();
    await show(signInScreenRoute());
    await user.click(screen.getByRole('button', { name: 'Sign up' }));
    await user.click(await screen.findByRole('button', { name: /^Already have an account\?/ }));
    // Two sign-in pages are on the stack by now, so the link can match more than once; the last
    // match belongs to the page on top.
    const forget = screen.getAllByRole('button', { name: 'Forget Password?' });
    await user.click(forget[forget.length - 1]);
    expect(routeNames()).toEqual([
      'SignInScreen',
      'RegisterScreen',
      'SignInScreen',
      'RecoverPasswordScreen',
    ]);
    // Closing removes one page, from four to three; findByRole first waits for the lazily loaded
    // recovery screen.
    await user.click(await screen.findByRole('button', { name: 'Close' }));
    expect(routeNames()).toHaveLength(3);
  });
});

describe('RegisterScreen', () => {
  it('checks the name, then registers behind the progress overlay', async () => {
    // The stub samples the overlay at the moment it is called, because by the time the click has
    // settled the overlay is gone again.
    let overlayDuringRoad = false;
    const register = vi
      .spyOn(AuthService.prototype, 'registerWithEmail')
      .mockImplementation(async () => {
        overlayDuringRoad = progressOverlayShown.get();
      });
    const user = userEvent.setup();
    await show(registerScreenRoute());
    await user.type(screen.getByLabelText('Name'), 'Bob');
    await user.type(screen.getByLabelText('Email'), 'bob@example.com');
    await user.type(screen.getByLabelText('Password'), 'password1');
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Please Enter A valid Name');
    expect(register).not.toHaveBeenCalled();

    // Typing appends to the field, so 'Bob' with 3 letters becomes 'Bobb' with 4, the shortest
    // length validateName accepts.
    await user.type(screen.getByLabelText('Name'), 'b');
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(register).toHaveBeenCalledWith(
      rootNavigator.top!.handle,
      'bob@example.com',
      'password1',
      'Bobb',
    );
    expect(overlayDuringRoad).toBe(true);
    // The stub dismisses nothing, so the overlay has to be taken down by code outside
    // registerWithEmail.
    expect(progressOverlayShown.get()).toBe(false);
  });
  it('refuses a name longer than the backend keeps, in red, before any account exists', async () => {
    // spyOn can hand back the spy left by the previous test; mockClear drops its recorded calls so
    // that not.toHaveBeenCalled holds for this test alone.
    const register = vi.spyOn(AuthService.prototype, 'registerWithEmail').mockClear();
    await show(registerScreenRoute());
    const user = userEvent.setup();
    // Pasted, as no one types it.
    await user.click(screen.getByLabelText('Name'));
    // Exactly one character over the limit. Paste goes to the focused element, hence the click on
    // the field before it.
    await user.paste('N'.repeat(MAX_NAME_LENGTH + 1));
    await user.type(screen.getByLabelText('Email'), 'bob@example.com');
    await user.type(screen.getByLabelText('Password'), 'password1');
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(register).not.toHaveBeenCalled();
    // No call reached the fake auth either, so the refusal comes before an account could be
    // created.
    expect(fake.state.calls).toEqual([]);
    expect(toasts.get().map(({ message, background }) => ({ message, background }))).toEqual([
      { message: NAME_TOO_LONG, background: argb(palette.failure) },
    ]);
  });
});

describe('RecoverPasswordScreen', () => {
  it.each([
    ['', 'The field is required'],
    ['ada.example.com', 'The field is not a valid email address'],
    ['ada@example.com ', 'The field is not a valid email address'],
  ])('refuses %j locally', async (text, message) => {
    const user = userEvent.setup();
    // The sign-in page lies beneath, so an accidental close would show as a change of page.
    await show(signInScreenRoute(), recoverPasswordScreenRoute());
    if (text) await user.type(screen.getByLabelText('Email address'), text);
    await user.click(screen.getByRole('button', { name: 'RECOVER PASSWORD' }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(fake.state.calls).toEqual([]);
  });

  it('takes at most 30 characters', async () => {
    const user = userEvent.setup();
    await show(recoverPasswordScreenRoute());
    const field = screen.getByLabelText('Email address');
    await user.type(field, `${'a'.repeat(20)}@example.com`);
    expect(field).toHaveValue(`${'a'.repeat(20)}@example.c`);
  });

  it('closes after a sent mail', async () => {
    const user = userEvent.setup();
    await show(signInScreenRoute(), recoverPasswordScreenRoute());
    await user.type(screen.getByLabelText('Email address'), 'ada@example.com');
    await user.click(screen.getByRole('button', { name: 'RECOVER PASSWORD' }));
    // Exactly one request is made, and success is shown by the page closing, without a toast.
    expect(fake.state.calls).toEqual(['sendPasswordResetEmail']);
    expect(routeNames()).toEqual(['SignInScreen']);
    expect(progressOverlayShown.get()).toBe(false);
    expect(toasts.get()).toEqual([]);
  });

  it('stays silently when the mail is refused', async () => {
    // Makes the fake refuse the request with this code, written without the "auth/" prefix.
    fake.state.fail.sendPasswordResetEmail = 'user-not-found';
    const user = userEvent.setup();
    await show(signInScreenRoute(), recoverPasswordScreenRoute());
    await user.type(screen.getByLabelText('Email address'), 'nobody@example.com');
    await user.click(screen.getByRole('button', { name: 'RECOVER PASSWORD' }));
    // The page stays open for another try, and the overlay must be gone or it would still cover
    // the form.
    expect(routeNames()).toEqual(['SignInScreen', 'RecoverPasswordScreen']);
    expect(progressOverlayShown.get()).toBe(false);
    expect(toasts.get()).toEqual([]);
  });
});
