/*
 * Tests the update check and its dialog separately. The check runs against a scripted answer with
 * the page's handle, and the tests count "UpdateDialog" routes on the root navigator; the dialog
 * tests push that route themselves and tap its button. Timing tests use a faked setTimeout, so the
 * wait before the dialog passes without real delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { inAppReview } from '../platform/inAppReview';
import { fakeInAppReview } from '../platform/inAppReview.fake';
import { setupScriptedBackend } from '../testing/msw';
import { resetUiForTests, rootNavigator } from '../ui/appUi';
import { pageRoute, type RouteHandle } from '../ui/navigator';
import { NavigatorHost } from '../ui/NavigatorHost';
import { UPDATE_DIALOG_DELAY_MS, UpdateChecker } from './UpdateChecker';

const { server, url } = setupScriptedBackend();
let review: ReturnType<typeof fakeInAppReview>;
let shell: RouteHandle;

/**
 * The body is of unknown type, so that malformed answers can be scripted as well.
 */
function answerUpdates(status: number, body: unknown) {
  server.use(http.get(url('/updates/'), () => HttpResponse.json(body as never, { status })));
}

const dialogs = () => rootNavigator.routes.filter((r) => r.route.name === 'UpdateDialog');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetUiForTests();
  // Nobody is signed in, so the check has to work without a user.
  auth.override(fakeAuth(null).platform);
  review = fakeInAppReview(true);
  inAppReview.override(review.review);
  // A page below the shell, so that closing the shell does not end the app.
  rootNavigator.push(pageRoute(() => null, 'Below'));
  rootNavigator.push(pageRoute(() => null, 'Shell'));
  // The handle passed to checkForUpdate; closing it stands for the user leaving the page during
  // the wait.
  shell = rootNavigator.top!.handle;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs the check up to the answer with the 2 s wait under fake time. The answer comes from a
 * stub of fetch, since the scripted backend itself runs on timers.
 */
async function checkWithFakeTime(body: unknown) {
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(
    new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    }),
  );
  // Only these two are faked. setImmediate stays real, because the loop below needs it to let
  // promise work go on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Not awaited here: the check can't finish until the test moves the fake clock.
  const done = new UpdateChecker().checkForUpdate(shell);
  // Gives the check up to 100 turns to read the answer and start its wait; a check that never
  // starts a timer fails the expectation below instead of looping forever.
  for (let turn = 0; turn < 100 && vi.getTimerCount() === 0; turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(vi.getTimerCount()).toBe(1);
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it. The caller would then hang on a check that needs the caller to advance the
  // clock.
  return { done };
}

describe('checkForUpdate', () => {
  it('shows the dialog 2 s after an answer with a newer version', async () => {
    const { done } = await checkWithFakeTime([
      { versionNumber: 35, versionLink: 'x' },
      { versionNumber: 34 },
    ]);
    // One millisecond short of the delay there must be no dialog; the next one completes the wait.
    await vi.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS - 1);
    expect(dialogs()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].route).toMatchObject({ kind: 'dialog', transition: 'modal' });
  });

  it('opens nothing when the page has gone before the 2 s are over', async () => {
    const { done } = await checkWithFakeTime([{ versionNumber: 35 }]);
    // Closed while the wait is running. The answer held a newer version, yet no dialog may open
    // over the page below.
    shell.close();
    await vi.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS);
    await done;
    expect(rootNavigator.routes.map((r) => r.route.name)).toEqual(['Below']);
  });

  // Only a number above 34, in the first entry of a list answered with status 200, leads to a
  // dialog. The text '35' isn't converted, and status 201 is turned down even though its version
  // is newer.
  it.each<[string, number, unknown]>([
    ['the same version', 200, [{ versionNumber: 34 }]],
    ['an older version', 200, [{ versionNumber: 33.5 }]],
    ['a version as text', 200, [{ versionNumber: '35' }]],
    ['no version', 200, [{ versionLink: 'x' }]],
    ['an empty list', 200, []],
    ['a map instead of a list', 200, { versionNumber: 35 }],
    ['status 201', 201, [{ versionNumber: 35 }]],
  ])('gives no dialog for %s', async (_, status, body) => {
    answerUpdates(status, body);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await new UpdateChecker().checkForUpdate(shell);
    // No pending timer shows that the wait was never started, not merely that the dialog is still
    // to come.
    expect(vi.getTimerCount()).toBe(0);
    expect(dialogs()).toHaveLength(0);
  });

  // Unlike the unusable answers above, which end quietly, these make the check reject. The 500
  // carries version 35, so its body must not be used.
  it.each([
    ['a refused request', () => HttpResponse.json([{ versionNumber: 35 }], { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('fails without a dialog on %s', async (_, answer) => {
    server.use(http.get(url('/updates/'), answer));
    await expect(new UpdateChecker().checkForUpdate(shell)).rejects.toThrow();
    expect(dialogs()).toHaveLength(0);
  });
});

describe('the update dialog', () => {
  // Pushes the dialog route directly, with no check or wait, so these tests cover only what
  // buildUpdateDialog returns.
  function showDialog() {
    render(<NavigatorHost navigator={rootNavigator} />);
    const checker = new UpdateChecker();
    act(() => {
      void rootNavigator.push({
        kind: 'dialog',
        name: 'UpdateDialog',
        build: () => checker.buildUpdateDialog(),
        transition: 'modal',
        barrierDismissible: true,
        blurSigma: 0,
      });
    });
  }

  it('shows "New Update Available" and "Update Now", which opens the listing and stays', async () => {
    showDialog();
    expect(screen.getByText('New Update Available')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    // The listing opens asynchronously after the tap, hence the wait. Two taps give two openings,
    // which also shows that the first one left the dialog usable.
    await vi.waitFor(() => expect(review.state.listingsOpened).toBe(2));
    expect(dialogs()).toHaveLength(1);
  });

  it('"Update Now" does nothing when in-app review is unavailable', async () => {
    review.state.available = false;
    showDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    // Waits until the availability question has been asked, so the zero openings below are checked
    // after the tap took effect.
    await vi.waitFor(() => expect(review.state.availabilityQuestions).toBe(1));
    expect(review.state.listingsOpened).toBe(0);
    expect(dialogs()).toHaveLength(1);
  });
});
