/*
 * Drives the menu through the app's root navigator and toast store, with auth, Google sign-in and
 * in-app review replaced by fakes and the delete endpoint scripted. A test pushes the menu as the
 * route "Shell", taps rows by their accessible name, flushes pending work, then reads route names,
 * toasts and the fakes' recorded state. The fakes and the delete counter are made anew before each
 * test, so the counts start at zero.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppFrame } from '../ui/AppFrame';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { googleSignIn } from '../platform/googleSignIn';
import { fakeGoogleSignIn } from '../platform/googleSignIn.fake';
import { inAppReview } from '../platform/inAppReview';
import { fakeInAppReview } from '../platform/inAppReview.fake';
import { setupScriptedBackend } from '../testing/msw';
import { backDispatcher, resetUiForTests, rootNavigator } from '../ui/appUi';
import { pageRoute } from '../ui/navigator';
import { toasts } from '../ui/overlays';
import { argb } from '../ui/theme';
import { ProfileMenu } from './ProfileMenu';
import { registerStubRoutes } from '../testing/stubRoutes';

registerStubRoutes();

const { server, url } = setupScriptedBackend();
/**
 * The space and the slash in the uid have to be percent-encoded in the request path: 'u 1/x'
 * becomes 'u%201%2Fx', while a raw slash would add a path segment.
 */
const user = {
  uid: 'u 1/x',
  displayName: 'Ada',
  email: 'a@b.co',
  photoURL: null,
  emailVerified: true,
};
/**
 * The colour failure toasts are compared with; the success test asserts any background but this
 * one.
 */
const red = argb(0xfff5625f);
let fake: ReturnType<typeof fakeAuth>;
let google: ReturnType<typeof fakeGoogleSignIn>;
let review: ReturnType<typeof fakeInAppReview>;
/**
 * Counts the requests that reached the scripted handler, refused ones included.
 */
let deletes: number;

/**
 * The zero timer gives queued promise callbacks a turn, and act applies the React updates they
 * cause. Tests that tap "Delete forever" flush twice, to cover the request and the steps that
 * follow it.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const routeNames = () => rootNavigator.routes.map((r) => r.route.name);
const shownToasts = () => toasts.get().map((t) => [t.message, t.background]);
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Only 200 answers with success: true; answerDelete(500) sends status 500 with success: false.
 */
function answerDelete(status: number) {
  server.use(
    http.delete(url('/users/deleteUser/u%201%2Fx'), () => {
      deletes += 1;
      return HttpResponse.json({ success: status === 200 }, { status });
    }),
  );
}

/**
 * The four section callbacks do nothing here, because switching pages is the job of the screen
 * around the menu.
 */
function showMenu() {
  const noop = () => undefined;
  rootNavigator.push(
    pageRoute(
      () => <ProfileMenu onTutorial={noop} onSettings={noop} onOurApps={noop} onContactUs={noop} />,
      'Shell',
    ),
  );
  render(<AppFrame />);
}

/**
 * The flush lets the pushed dialog route render; getByRole then throws if there is no dialog, so a
 * caller never goes on without one.
 */
async function openDeleteDialog() {
  showMenu();
  tap('Delete account');
  await flush();
  return screen.getByRole('dialog');
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetUiForTests();
  fake = fakeAuth(user);
  auth.override(fake.platform);
  google = fakeGoogleSignIn();
  googleSignIn.override(google.google);
  // Review starts as unavailable, and "Rate us" is still expected to open the listing.
  review = fakeInAppReview(false);
  inAppReview.override(review.review);
  deletes = 0;
});

describe('the delete dialog', () => {
  it('asks "Delete account forever?" with "Go back" then "Delete forever"', async () => {
    const dialog = await openDeleteDialog();
    expect(dialog).toHaveTextContent('Delete account forever?');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Go back', 'Delete forever']);
  });

  // Each way of closing must leave both halves of the account alone: the counter covers the
  // backend record, the recorded calls cover the Firebase user.
  it.each([
    ['"Go back"', () => tap('Go back')],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['the back key', () => void backDispatcher.press()],
  ])('%s closes it and deletes nothing', async (_, close) => {
    await openDeleteDialog();
    close();
    await flush();
    expect(routeNames()).toEqual(['Shell']);
    expect(deletes).toBe(0);
    expect(fake.state.calls).not.toContain('deleteUser');
  });
});

describe('deleteAccount', () => {
  it('removes the record, then the Firebase user, and ends on the terms intro', async () => {
    answerDelete(200);
    await openDeleteDialog();
    tap('Delete forever');
    await flush();
    await flush();
    expect(deletes).toBe(1);
    expect(fake.state.calls).toContain('deleteUser');
    expect(fake.state.user).toBeNull();
    expect(google.state.signOuts).toBe(1);
    expect(toasts.get().map((t) => t.message)).toEqual(['Account Deleted Successfully']);
    expect(toasts.get()[0].background).not.toBe(red);
    // The whole stack was replaced, so neither the shell nor the dialog is left underneath.
    expect(routeNames()).toEqual(['TermsIntroScreen']);
  });

  // The 500 ends deleteAccount before it touches Firebase. The dialog stays on the stack, so the
  // user can try again.
  it('a refused request keeps the user signed in on the dialog, with a red toast', async () => {
    answerDelete(500);
    await openDeleteDialog();
    tap('Delete forever');
    await flush();
    await flush();
    expect(fake.state.calls).not.toContain('deleteUser');
    expect(fake.state.user).not.toBeNull();
    expect(routeNames()).toEqual(['Shell', 'DeleteAccountDialog']);
    expect(shownToasts()).toEqual([['Your account could not be deleted, please try again', red]]);
  });

  // The record is already gone when Firebase refuses, so the flow can't stop on the dialog as it
  // does for a refused request; it reports the failure and signs out instead.
  it('a Firebase refusal is told in red, then the user is signed out to the terms intro', async () => {
    answerDelete(200);
    fake.state.fail.deleteUser = 'requires-recent-login';
    await openDeleteDialog();
    tap('Delete forever');
    await flush();
    await flush();
    expect(deletes).toBe(1);
    expect(shownToasts()).toEqual([
      [
        'Your data was deleted, but your sign-in was not: log in again and delete the account once more',
        red,
      ],
    ]);
    expect(fake.state.calls).toContain('signOut');
    expect(google.state.signOuts).toBe(1);
    expect(routeNames()).toEqual(['TermsIntroScreen']);
  });
  it('after a Firebase refusal, waits for the sign-out before the terms intro', async () => {
    answerDelete(200);
    fake.state.fail.deleteUser = 'requires-recent-login';
    // Assigned only once the overridden signOut is called, hence the definite assignment mark.
    let finishSignOut!: () => void;
    // Kept so that the delayed version can still run the fake's own sign-out, which clears the
    // user.
    const signOut = fake.platform.signOut;
    auth.override({
      ...fake.platform,
      // Stays pending until the test calls finishSignOut, which holds deleteAccount at its await.
      signOut: () =>
        new Promise<void>((resolve) => {
          finishSignOut = () => void signOut().then(resolve);
        }),
    });
    await openDeleteDialog();
    tap('Delete forever');
    await flush();
    await flush();
    // The flow has reached the sign-out and hangs there; going to the terms intro too early would
    // already show in this list.
    expect(routeNames()).toEqual(['Shell', 'DeleteAccountDialog']);
    finishSignOut();
    await flush();
    expect(fake.state.user).toBeNull();
    expect(routeNames()).toEqual(['TermsIntroScreen']);
  });
});

describe('logOut', () => {
  it('signs out of Firebase and Google and ends on the terms intro with "Logged Out"', async () => {
    showMenu();
    tap('Log out');
    await flush();
    expect(fake.state.user).toBeNull();
    expect(google.state.signOuts).toBe(1);
    expect(routeNames()).toEqual(['TermsIntroScreen']);
    expect(toasts.get().map((t) => t.message)).toEqual(['Logged Out']);
  });

  // logOut awaits Firebase first, so its rejection skips the Google sign-out, the route change and
  // the toast.
  it('does nothing more when the Firebase sign-out fails', async () => {
    fake.state.fail.signOut = 'network-request-failed';
    showMenu();
    tap('Log out');
    await flush();
    expect(google.state.signOuts).toBe(0);
    expect(routeNames()).toEqual(['Shell']);
    expect(toasts.get()).toEqual([]);
  });
});

describe('the other rows', () => {
  it('"Your history" pushes a history page each time', async () => {
    showMenu();
    tap('Your history');
    await flush();
    expect(routeNames()).toEqual(['Shell', 'HistoryScreen']);
    rootNavigator.pop();
    await flush();
    tap('Your history');
    // No flush is needed before this check, since the route is on the stack as soon as the tap
    // returns.
    expect(routeNames()).toEqual(['Shell', 'HistoryScreen']);
  });

  // The update dialog asks about availability before it opens the listing; this row must not, so
  // the question count stays at zero.
  it('"Rate us" opens the store listing without asking whether review is available', async () => {
    showMenu();
    tap('Rate us');
    await flush();
    expect(review.state.listingsOpened).toBe(1);
    expect(review.state.availabilityQuestions).toBe(0);
  });
});
