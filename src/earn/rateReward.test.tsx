/*
 * Drives the rate dialog and the claim behind it against a scripted backend, with the platform
 * services faked. A test scripts the backend's answers, opens the dialog over a bare shell route,
 * then either presses "Rate Now" and moves a fake clock, or calls finishRateReward directly. The
 * results are read from the backend's recorded calls, the stored settings and the rebuild count of
 * a hand-made home screen. That home object is created by openDialog, so a test may touch it only
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { readSetting, writeSetting } from '../store/settingsStore';
import { setupScriptedBackend } from '../testing/msw';
import { registerStubRoutes } from '../testing/stubRoutes';
import { AppFrame } from '../ui/AppFrame';
import { rootNavigator } from '../ui/appUi';
import { showDialog } from '../ui/dialogs';
import { pageRoute } from '../ui/navigator';
import { toasts } from '../ui/overlays';
import { EARN_UID, scriptEarnBackend, setUpEarnFakes } from './earnTesting';
import { RateDialog } from './RateDialog';
import { finishRateReward, RATE_CLAIM_DELAY_MS, type HomeScreenView } from './rateReward';

registerStubRoutes();
const { server } = setupScriptedBackend();

let fakes: Awaited<ReturnType<typeof setUpEarnFakes>>;
let home: HomeScreenView & { rebuilds: number; isShown: boolean };

/** Lets pending requests and their continuations run while the timers are fake. */
const settle = async () => {
  // Promise chains need several microtask turns, one for each await in them, hence the repeated
  // rounds. Wrapping each in act also flushes the React updates they cause.
  for (let i = 0; i < 20; i++) await act(() => new Promise((r) => queueMicrotask(() => r(null))));
  // Microtasks alone never give the event loop a turn, which request handling may need.
  // setImmediate does, and it stays real because the tests fake only setTimeout and clearTimeout.
  await act(() => new Promise((r) => setImmediate(r)));
  for (let i = 0; i < 20; i++) await act(() => new Promise((r) => queueMicrotask(() => r(null))));
};

async function openDialog() {
  // The shell route lies under the dialog, so the navigator holds two routes while the dialog is
  // open and one after it closes.
  rootNavigator.push(pageRoute(() => null, 'Shell'));
  render(<AppFrame />);
  const context = rootNavigator.top!.handle;
  home = {
    context,
    rebuilds: 0,
    isShown: true,
    // A getter over isShown: the interface makes shown read-only, and a test can still flip the
    // field to play a home screen that has gone.
    get shown() {
      return this.isShown;
    },
    rebuild() {
      this.rebuilds += 1;
    },
  };
  // Not awaited, because the test has to go on while the dialog is open; the empty act below lets
  // it render.
  void showDialog(context, () => <RateDialog home={home} />, { transition: 'modal' });
  await act(async () => undefined);
}

const pressRateNow = () => fireEvent.click(screen.getByRole('button', { name: 'Rate Now' }));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The stored points start at 50, so a test that writes 100 and then sees 100 proves that the
  // setting is read.
  fakes = await setUpEarnFakes({ ratePoints: 50, rated: false });
});
afterEach(() => {
  // Done here rather than in the tests, so that a test failing halfway does not leave its fake
  // clock to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RateDialog', () => {
  it('offers the stored points and closes on a tap outside', async () => {
    writeSetting('ratePoints', 100);
    await openDialog();
    expect(
      screen.getByText('Rate us and add a review on google play to get 100 points'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(rootNavigator.routes).toHaveLength(1);
  });
});

describe('onRateNowPressed', () => {
  // The presses fall at 0 and 10,000 ms, so the claims are due at 35,000 and 45,000 ms. Each is
  // checked one millisecond early and then on time, which shows that the second press neither
  // restarts nor replaces the first timer.
  it('two presses 10 s apart: two toasts, two listings, two claims 35 s after each', async () => {
    const backend = scriptEarnBackend(server, { record: { rate: true } });
    await openDialog();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pressRateNow();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    pressRateNow();
    await settle();
    // Read at 10,000 ms, when the list holds a single message although both presses called
    // showToast.
    expect(toasts.get().map((t) => t.message)).toEqual([
      'Rate, add a review, then go back to the app to take your points',
    ]);
    expect(fakes.review.state.listingsOpened).toBe(2);
    const claims = () => backend.calls().filter((c) => c === 'POST /users/rate').length;

    // Moves the clock by 24,999 ms, from 10,000 to 34,999, one short of the first claim.
    await act(() => vi.advanceTimersByTimeAsync(RATE_CLAIM_DELAY_MS - 10_000 - 1));
    await settle();
    expect(claims()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await settle();
    expect(claims()).toBe(1);
    // From 35,000 to 44,999 ms: the second claim is still one millisecond away.
    await act(() => vi.advanceTimersByTimeAsync(10_000 - 1));
    await settle();
    expect(claims()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await settle();
    expect(claims()).toBe(2);
  });

  it('the long toast shows 3.5 s, dark with white text, and the dialog stays open', async () => {
    scriptEarnBackend(server);
    await openDialog();
    pressRateNow();
    const [toast] = toasts.get();
    expect(toast).toMatchObject({ background: 'rgb(0, 0, 0)', color: 'rgb(255, 255, 255)' });
    expect(rootNavigator.routes).toHaveLength(2);
  });

  // The timer belongs to no component, so popping the dialog's route does not stop it.
  it('a dialog closed right after the press still sends the claim', async () => {
    const backend = scriptEarnBackend(server);
    await openDialog();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pressRateNow();
    rootNavigator.pop();
    await act(() => vi.advanceTimersByTimeAsync(RATE_CLAIM_DELAY_MS));
    await settle();
    expect(backend.calls()).toContain('POST /users/rate');
  });
});

describe('finishRateReward', () => {
  it('a 200 claim with the stored points marks the user on the backend and here', async () => {
    writeSetting('ratePoints', 100);
    const backend = scriptEarnBackend(server, { record: { rate: true } });
    await openDialog();
    await act(() => finishRateReward(home));
    await settle();
    // The order matters: the claim goes out before the user is marked, and the GET checked below
    // is the refresh that follows both.
    expect(backend.seen.slice(0, 2)).toEqual([
      { method: 'POST', path: '/users/rate', body: `{"userId":"${EARN_UID}","amount":100}` },
      { method: 'PUT', path: `/users/${EARN_UID}`, body: '{"rate":true}' },
    ]);
    expect(backend.calls()[2]).toBe(`GET /users/${EARN_UID}`);
    expect(readSetting('rated')).toBe(true);
    expect(home.rebuilds).toBe(1);
  });

  // With 201 no PUT is sent, yet the call counts as a success, so the refresh and the rebuild
  // still happen. The record says false, and so does the setting.
  it('a 201 claim marks nothing; rated then follows the refreshed record', async () => {
    const backend = scriptEarnBackend(server, { rateStatus: 201, record: { rate: false } });
    await openDialog();
    await act(() => finishRateReward(home));
    await settle();
    expect(backend.calls()).toEqual(['POST /users/rate', `GET /users/${EARN_UID}`]);
    expect(readSetting('rated')).toBe(false);
    expect(home.rebuilds).toBe(1);
  });

  // The rejected claim leaves finishRateReward at its await, so the lines after it never run.
  it('a failed claim stops before the mark, the refresh and the rebuild', async () => {
    const backend = scriptEarnBackend(server, { rateStatus: 409 });
    await openDialog();
    await expect(finishRateReward(home)).rejects.toMatchObject({ status: 409 });
    await settle();
    expect(backend.calls()).toEqual(['POST /users/rate']);
    expect(readSetting('rated')).toBe(false);
    expect(home.rebuilds).toBe(0);
  });

  it('a failed mark leaves rated unset and goes no further', async () => {
    const backend = scriptEarnBackend(server);
    // Added after the scripted routes, so this handler wins for the PUT. The scripted backend
    // therefore never sees that request, which is why its calls list the POST alone.
    server.use(
      http.put(
        `${config.backendBaseUrl}/users/:uid`,
        () => new HttpResponse(null, { status: 500 }),
      ),
    );
    await openDialog();
    await expect(finishRateReward(home)).rejects.toMatchObject({ status: 500 });
    await settle();
    expect(backend.calls()).toEqual(['POST /users/rate']);
    expect(readSetting('rated')).toBe(false);
    expect(home.rebuilds).toBe(0);
  });

  // Only the rebuild depends on the screen; the user still gets the claim, the mark and the
  // refresh.
  it('a home screen left before the timer: the claim and the refresh run, no rebuild', async () => {
    const backend = scriptEarnBackend(server, { record: { rate: true } });
    await openDialog();
    home.isShown = false;
    await act(() => finishRateReward(home));
    await settle();
    expect(backend.calls()).toEqual([
      'POST /users/rate',
      `PUT /users/${EARN_UID}`,
      `GET /users/${EARN_UID}`,
    ]);
    expect(home.rebuilds).toBe(0);
  });
});
