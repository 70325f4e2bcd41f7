/*
 * Runs the wallet load against a scripted backend and checks which states come out, in which
 * order, and when an error is raised instead. Most cases call `onLoadWallet` directly through
 * `load`, which collects the emitted states; the last group goes through `WalletLoader` to cover
 * closing and failure handling. Three outcomes are kept apart: loaded data, the error state for an
 * unusable history, and a raised error that leaves the loading state last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupScriptedBackend } from '../testing/msw';
import { stringifyJson } from '../store/jsonValue';
import { LoadWallet, onLoadWallet, WalletLoader, type WalletState } from './walletLoader';
import { PAYPAL_JSON, USER_JSON, WALLET_UID, answerGet, resetWalletTest } from './walletTesting';

const { server } = setupScriptedBackend();
const path = `/users/getWalletData/${WALLET_UID}`;
let logSpy: ReturnType<typeof resetWalletTest>;

// The log spy is renewed before each test, since one case counts the calls and reads the fourth.
beforeEach(() => {
  logSpy = resetWalletTest();
});

/**
 * Scripts one answer for the wallet path (a JSON text, a status or "offline"), runs the handler
 * once and returns what it emitted along with what it raised.
 */
async function load(answer: string | number | 'offline') {
  answerGet(server, path, answer);
  const states: WalletState[] = [];
  let error: unknown = null;
  // The error is kept rather than passed on, so a case can check both the error and the states
  // emitted before it.
  await onLoadWallet(LoadWallet, (s) => states.push(s)).catch((e: unknown) => {
    error = e;
  });
  return { kinds: states.map((s) => s.kind), states, error };
}

const withdrawal = `{"amount":5,"withdrawalType":"Paypal","withdrawalStatus":"inProgress"}`;

describe('onLoadWallet', () => {
  it('publishes the loaded data of a full answer, and logs four lines', async () => {
    const { kinds, states } = await load(
      `{"userData":${USER_JSON('250')},"withdrawMethods":[${PAYPAL_JSON}],"withdrawHistory":[${withdrawal}]}`,
    );
    expect(kinds).toEqual(['WalletLoading', 'WalletLoaded']);
    const loaded = states[1] as Extract<WalletState, { kind: 'WalletLoaded' }>;
    expect(Object.keys(loaded)).toEqual(['kind', 'withdrawHistory', 'userData', 'withdrawMethods']);
    expect(loaded.userData.firebaseId).toBe(WALLET_UID);
    expect(loaded.withdrawMethods.map((m) => m.name)).toEqual(['Paypal']);
    expect(stringifyJson(loaded.withdrawHistory)).toBe(`[${withdrawal}]`);
    expect(logSpy).toHaveBeenCalledTimes(4);
    // The fourth line logs whether the user record is null, which is false for a record that was
    // read.
    expect(logSpy.mock.calls[3]).toEqual([false]);
  });

  // In these cases the record and the method list are readable, so the fetch succeeds and the
  // handler itself chooses the error state.
  it.each([
    ['no withdrawHistory', `{"userData":${USER_JSON('0')},"withdrawMethods":[]}`],
    [
      'a null withdrawHistory',
      `{"userData":${USER_JSON('0')},"withdrawMethods":[],"withdrawHistory":null}`,
    ],
    [
      'a withdrawHistory that is no list',
      `{"userData":${USER_JSON('0')},"withdrawMethods":[],"withdrawHistory":"none"}`,
    ],
  ])('publishes the error state for %s', async (_what, body) => {
    expect((await load(body)).kinds).toEqual(['WalletLoading', 'WalletError']);
  });

  it('loads empty lists without an error', async () => {
    const { kinds, states } = await load(
      `{"userData":${USER_JSON('0')},"withdrawMethods":[],"withdrawHistory":[]}`,
    );
    expect(kinds).toEqual(['WalletLoading', 'WalletLoaded']);
    expect(states[1]).toMatchObject({ withdrawMethods: [], withdrawHistory: [] });
  });

  // Each case fails inside `fetchWalletData`, before a second state can be emitted. Even 204
  // counts as a failure, because only 200 is accepted.
  it.each([
    ['204', 204],
    ['404', 404],
    ['500', 500],
    ['no network', 'offline' as const],
    ['an unreadable record', `{"userData":"x","withdrawMethods":[],"withdrawHistory":[]}`],
    [
      'a method of the wrong shape',
      `{"userData":${USER_JSON('0')},"withdrawMethods":[{"name":1,"options":[]}],"withdrawHistory":[]}`,
    ],
    ['no method list', `{"userData":${USER_JSON('0')},"withdrawHistory":[]}`],
  ])('raises after the loading state for %s, so the spinner stays', async (_what, answer) => {
    const { kinds, error } = await load(answer);
    expect(kinds).toEqual(['WalletLoading']);
    expect(error).toBeInstanceOf(Error);
  });
});

describe('WalletLoader', () => {
  it('starts initial, and a closed loader drops a late answer', async () => {
    answerGet(
      server,
      path,
      `{"userData":${USER_JSON('0')},"withdrawMethods":[],"withdrawHistory":[]}`,
    );
    const loader = new WalletLoader();
    expect(loader.state.get().kind).toBe('WalletInitial');
    const done = loader.add(LoadWallet);
    // The loading state is already there before anything is awaited, because the handler emits it
    // ahead of its request.
    expect(loader.state.get().kind).toBe('WalletLoading');
    // Closing while the answer is pending must not make `done` reject, and the loaded state that
    // follows must not be published.
    loader.close();
    await done;
    expect(loader.state.get().kind).toBe('WalletLoading');
  });

  it('logs a failed load instead of leaving it unhandled', async () => {
    answerGet(server, path, 500);
    const loader = new WalletLoader();
    await expect(loader.add(LoadWallet)).resolves.toBeUndefined();
    expect(loader.state.get().kind).toBe('WalletLoading');
  });
});
