/*
 * Drives the e-mail verification screen through the app frame, the navigator and the guard dialog
 * opener, with a fake auth platform behind it. A test puts a home page and one or more screens on
 * the navigator, presses a button of the topmost dialog and lets pending promises settle. The
 * outcome is then read from the route names, the toasts and the fake's list of calls. Navigator
 * and toasts are shared by the whole module, so the tests depend on the reset before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppFrame } from '../ui/AppFrame';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { auth, type AuthUser } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { backDispatcher, resetUiForTests, rootNavigator } from '../ui/appUi';
import { pageRoute } from '../ui/navigator';
import { toasts } from '../ui/overlays';
import { argb, palette } from '../ui/theme';
import { openGuardScreen } from './guardScreenDialog';
import { registerStubRoutes } from '../testing/stubRoutes';

// The log-out test goes to the termsIntro app route, so the stubs are registered before any test
// runs.
registerStubRoutes();

const user: AuthUser = {
  uid: 'u1',
  displayName: 'Ada',
  email: 'ada@example.com',
  photoURL: null,
  emailVerified: false,
};
/**
 * Made anew before each test, so a failure or a missing user set by one test does not reach the
 * next.
 */
let fake: ReturnType<typeof fakeAuth>;
let logSpy: MockInstance<typeof console.log>;

/**
 * The zero timeout fires after the promise callbacks already queued, so an action with several
 * awaits on the fake can finish; act lets React apply the updates.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const routeNames = () => rootNavigator.routes.map((r) => r.route.name);
const toastList = () => toasts.get().map((t) => ({ message: t.message, background: t.background }));
/**
 * Stacked screens carry the same labels, so a search of the whole page would find several buttons.
 * The last dialog in document order counts as the top one.
 */
const topButton = (label: string) => {
  const dialogs = screen.getAllByRole('dialog');
  return within(dialogs[dialogs.length - 1]).getByRole('button', { name: label });
};

/**
 * The home handle is read before the loop, because afterwards the top route is a dialog. A count
 * of 2 gives three routes: the home page and two verification screens.
 */
function showScreens(count = 1) {
  rootNavigator.push(pageRoute(() => null, 'MainTabShell'));
  const home = rootNavigator.top!.handle;
  for (let i = 0; i < count; i++) openGuardScreen(home, 'emailNotVerified');
  render(<AppFrame />);
}

beforeEach(() => {
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetUiForTests();
  fake = fakeAuth(user);
  auth.override(fake.platform);
});

afterEach(() => vi.restoreAllMocks());

describe('EmailVerificationScreen', () => {
  // Index 0 is the plain text button, which has no inline colour, so only the two card buttons are
  // checked for theirs.
  it('shows the text and the three buttons in order, in their colours', () => {
    showScreens();
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('p')!.textContent).toBe(
      'Your Email is not yet verified, click on send verification email message and then chack your inbox ( including spam folder)',
    );
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual([
      'send verification email',
      'I Have Verified My Email',
      'Log me out',
    ]);
    expect(buttons[1]).toHaveStyle({ background: argb(palette.success) });
    expect(buttons[2]).toHaveStyle({ background: argb(palette.failure) });
  });

  it('swallows the back press', async () => {
    showScreens();
    await act(() => backDispatcher.press());
    expect(logSpy).toHaveBeenCalledWith('BACK BUTTON!');
    expect(routeNames()).toEqual(['MainTabShell', 'EmailVerificationScreen']);
  });

  // The screen passes no colours on success, so black is the toast's default. Two equal entries
  // show that a repeated message is not merged.
  it('says the mail was sent once it was, every press', async () => {
    showScreens();
    fireEvent.click(topButton('send verification email'));
    await flush();
    fireEvent.click(topButton('send verification email'));
    await flush();
    expect(fake.state.calls.filter((c) => c === 'sendEmailVerification')).toHaveLength(2);
    expect(toastList()).toEqual([
      { message: 'Verification Email sent to your mail', background: argb(palette.black) },
      { message: 'Verification Email sent to your mail', background: argb(palette.black) },
    ]);
  });

  // The fake takes the bare code and raises an error with the full Firebase message, which the
  // toast shows unchanged.
  it('tells a refused send in red with the reason', async () => {
    showScreens();
    fake.state.fail.sendEmailVerification = 'too-many-requests';
    fireEvent.click(topButton('send verification email'));
    await flush();
    expect(toastList()).toEqual([
      {
        message: 'Firebase: Error (auth/too-many-requests).',
        background: argb(palette.failure),
      },
    ]);
  });

  it('"I Have Verified My Email" before the link answers "No you didn\'t"', async () => {
    showScreens();
    fireEvent.click(topButton('I Have Verified My Email'));
    await flush();
    expect(fake.state.calls).toContain('reloadUser');
    expect(toastList().map((t) => t.message)).toEqual(["No you didn't"]);
    expect(routeNames()).toHaveLength(2);
  });

  // Each press pops once: three routes become two, then one.
  it('closes stacked screens one press at a time once verified', async () => {
    showScreens(2);
    fake.state.verifiedOnReload = true;
    fireEvent.click(topButton('I Have Verified My Email'));
    await flush();
    expect(routeNames()).toEqual(['MainTabShell', 'EmailVerificationScreen']);
    fireEvent.click(topButton('I Have Verified My Email'));
    await flush();
    expect(routeNames()).toEqual(['MainTabShell']);
    expect(toasts.get()).toEqual([]);
  });

  // onVerifiedPressed has no catch, so a rejected reload skips both the pop and the "No you
  // didn't" toast.
  it('a failed reload keeps the screen without a toast', async () => {
    showScreens();
    fake.state.fail.reloadUser = 'network-request-failed';
    fireEvent.click(topButton('I Have Verified My Email'));
    await flush();
    expect(routeNames()).toHaveLength(2);
    expect(toasts.get()).toEqual([]);
  });

  // Both actions return before any platform call that the fake records. "Log me out" is not in the
  // list because it has no such check.
  it.each(['send verification email', 'I Have Verified My Email'])(
    '"%s" ends at once when nobody is signed in',
    async (label) => {
      showScreens();
      fake.state.user = null;
      fireEvent.click(topButton(label));
      await flush();
      expect(fake.state.calls).toEqual([]);
      expect(toasts.get()).toEqual([]);
    },
  );

  it('"Log me out" leaves the terms intro as the only page, after the sign-out', async () => {
    showScreens(2);
    // Stays undefined if the terms page never becomes the first route, so the last expectation
    // fails in that case too.
    let signedOutBeforeReplace: boolean | undefined;
    // The final route names can't show the order of the two steps, so the user is looked at in the
    // moment the terms page takes over.
    const unsubscribe = rootNavigator.entries.subscribe(() => {
      if (routeNames()[0] === 'TermsIntroScreen') signedOutBeforeReplace = fake.state.user === null;
    });
    fireEvent.click(topButton('Log me out'));
    await flush();
    unsubscribe();
    expect(routeNames()).toEqual(['TermsIntroScreen']);
    expect(signedOutBeforeReplace).toBe(true);
  });

  // The catch returns before pushAndRemoveAll, so the pages stay as they were.
  it('"Log me out" stays with a red toast when the sign-out fails', async () => {
    showScreens();
    fake.state.fail.signOut = 'internal-error';
    fireEvent.click(topButton('Log me out'));
    await flush();
    expect(routeNames()).toEqual(['MainTabShell', 'EmailVerificationScreen']);
    expect(toastList()).toEqual([
      { message: 'Firebase: Error (auth/internal-error).', background: argb(palette.failure) },
    ]);
  });
});
