/*
 * Plays the native side of AyeT Studios by sending method calls through a fake channel, and checks
 * which callback AyetStudiosPlugin answers with and which numbers it passes. Each test starts with
 * a new channel and a reset plugin, then sets callbacks on the single instance. What happens is
 * collected in three lists: received for recorded callbacks, printed for the console and devLog
 * for the developer log. The first block uses recording callbacks, the second the app's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ayetStudiosChannel } from '../platform/ayetStudios';
import { fakeAyetStudiosChannel } from '../platform/ayetStudios.fake';
import { developerLog } from '../platform/developerLog';
import { appAyetCallbacks, AyetStudiosPlugin, type AyetCallbacks } from './ayetStudios';

let channel: ReturnType<typeof fakeAyetStudiosChannel>;
let printed: string[];
let devLog: string[];
/**
 * Name and arguments in order of arrival, so comparing the whole list also catches a second call
 * or a wrong callback.
 */
let received: [keyof AyetCallbacks, number[]][];

/** Callbacks that note what they were called with. */
const recording = () =>
  new Proxy({} as AyetCallbacks, {
    // Answers any property name with a recorder, so a callback under an unexpected name lands in
    // the list and does not end in a TypeError.
    get:
      (_, name) =>
      (...args: number[]) =>
        void received.push([name as keyof AyetCallbacks, args]),
  });

beforeEach(() => {
  printed = [];
  devLog = [];
  received = [];
  vi.spyOn(console, 'log').mockImplementation((...parts) => void printed.push(parts.join(' ')));
  developerLog.override({ write: (m) => void devLog.push(m) });
  channel = fakeAyetStudiosChannel();
  // Must be in place before a test first calls get(), because the plugin installs its handler on
  // the channel when it is made. The reset drops the instance that belonged to the previous test's
  // channel.
  ayetStudiosChannel.override(channel.channel);
  AyetStudiosPlugin.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AyetEventHandler', () => {
  beforeEach(() => {
    // Outer hooks run first, so this get() makes the new instance on the new channel.
    AyetStudiosPlugin.get().callbacks = recording();
  });

  it.each([
    [
      'userBalanceChanged',
      { availableBalance: 5, spentBalance: 2, pendingBalance: 1 },
      'onUserBalanceChanged',
      [5, 2, 1],
    ],
    ['initializationSuccess', {}, 'onInitializationSuccess', [0, 0, 0]],
    [
      'initializationSuccess',
      { availableBalance: null, spentBalance: 3 },
      'onInitializationSuccess',
      [0, 3, 0],
    ],
    ['userBalanceChanged', null, 'onUserBalanceChanged', [0, 0, 0]],
    ['initializationFailed', undefined, 'onInitializationFailed', []],
    ['videoAborted', undefined, 'onVideoAborted', []],
    ['videoCompleted', { amount: 7 }, 'onVideoCompleted', [7]],
    ['videoCompleted', { amount: null }, 'onVideoCompleted', [0]],
    ['videoCompleted', {}, 'onVideoCompleted', [0]],
    ['videoNofill', undefined, 'onVideoNofill', []],
    ['videoFinished', undefined, 'onVideoFinished', []],
    ['videoWillBeShown', undefined, 'onVideoWillBeShown', []],
  ] as const)('%s with %j calls %s with %j', (method, args, callback, values) => {
    // A null or absent amount, and even null in place of all arguments, still counts as success
    // and reaches the callback as 0. Balances arrive in the order available, spent, pending.
    expect(channel.nativeCall(method, args)).toEqual({ ok: true });
    expect(received).toEqual([[callback, values]]);
    expect(devLog).toEqual([]);
  });

  it.each([
    ['userBalanceChanged', { availableBalance: 1.5 }],
    ['initializationSuccess', { spentBalance: '3' }],
    ['videoCompleted', { amount: true }],
    ['videoCompleted', { amount: Number.NaN }],
  ])('%s with %j fails back without calling the callback', (method, args) => {
    // Unlike null, a value of the wrong kind is not turned into 0: a fraction, a numeric string, a
    // boolean and NaN each make the call fail.
    expect(channel.nativeCall(method, args).ok).toBe(false);
    expect(received).toEqual([]);
  });

  it('writes an unknown method to the developer log, and nothing else happens', () => {
    expect(channel.nativeCall('videoRewarded', { amount: 3 })).toEqual({ ok: true });
    // Compared exactly, including the space at the end. The call itself still reports success to
    // the native side.
    expect(devLog).toEqual(['Unknown method videoRewarded ']);
    expect(received).toEqual([]);
    expect(printed).toEqual([]);
  });
});

describe("the app's AyeT callbacks", () => {
  beforeEach(() => {
    AyetStudiosPlugin.get().callbacks = appAyetCallbacks;
  });

  it.each([
    ['userBalanceChanged', { availableBalance: 9 }, 'Ayetstudios:userBalanceChanged'],
    ['initializationFailed', undefined, 'Ayetstudios:initilizationFailed'],
    ['videoAborted', undefined, 'Ayetstudios:videoAborted'],
    ['videoCompleted', { amount: null }, 'Ayetstudios:videoCompleted'],
    ['videoNofill', undefined, 'Ayetstudios:videoNofill'],
    ['videoFinished', undefined, 'Ayetstudios:videoFinished'],
    ['videoWillBeShown', undefined, 'Ayetstudios:videoWillBeShown'],
  ])('%s prints %s', (method, args, line) => {
    channel.nativeCall(method, args);
    // Each event prints a single line with its name; values sent along, such as the balance of 9,
    // do not appear in it.
    expect(printed).toEqual([line]);
    expect(devLog).toEqual([]);
  });

  it('initializationSuccess goes to the developer log, 0 for every missing balance', () => {
    channel.nativeCall('initializationSuccess', {});
    // Nothing is carried over between calls: spent is absent here and reads 0, while available and
    // pending show the 4 and 2 just sent.
    channel.nativeCall('initializationSuccess', { availableBalance: 4, pendingBalance: 2 });
    expect(devLog).toEqual([
      'initializationSuccess, balance:0, spent:0, pending:0',
      'initializationSuccess, balance:4, spent:0, pending:2',
    ]);
    expect(printed).toEqual([]);
  });
});

describe('AyetStudiosPlugin', () => {
  it('is one instance that installs its handler when made', () => {
    // Nothing in this block's setup calls get(), so the handler appears with the first get() below
    // and not with the import or the reset.
    expect(channel.handlerInstalled()).toBe(false);
    const plugin = AyetStudiosPlugin.get();
    expect(channel.handlerInstalled()).toBe(true);
    expect(AyetStudiosPlugin.get()).toBe(plugin);
  });
});
