/*
 * Runs the rewarded video module against a fake plugin that records calls, returns scripted
 * answers or failures, and emits events on demand. The first groups cover loading, the readiness
 * check, and who hears the events of a show. The last group follows the module's own reloading by
 * counting load calls while a fake clock moves. The module keeps its listeners, failure count and
 * retry timer between calls, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { rewardedVideo } from '../platform/rewardedVideo';
import { fakeRewardedVideo } from '../platform/rewardedVideo.fake';
import { callRows } from '../platform/sdkChannel.fake';
import {
  isRewardLoaded,
  reloadDelayMs,
  resetRewardedVideoForTests,
  rewardedVideoEvents,
  showRewardVideo,
  startRewardVideo,
} from './rewardedVideo';

let plugin: ReturnType<typeof fakeRewardedVideo>;
let lines: unknown[][];
/**
 * Includes the load made by startRewardVideo itself, so a count of 2 means one reload.
 */
const loads = () => plugin.calls.filter((c) => c.method === 'InitRewardAd').length;

beforeEach(() => {
  // The module subscribes to the plugin once and remembers that it did. Without the reset it would
  // not subscribe to this test's new fake, and emitted events would go unheard.
  resetRewardedVideoForTests();
  plugin = fakeRewardedVideo();
  rewardedVideo.override(plugin.channel);
  lines = [];
  // Keeps the arguments of each call as an array, so a printed text is compared as a one-element
  // list.
  vi.spyOn(console, 'log').mockImplementation((...parts) => void lines.push(parts));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('startRewardVideo', () => {
  it('asks the plugin to load an ad of the rewarded unit', async () => {
    await startRewardVideo();
    expect(callRows(plugin.calls)).toEqual([
      ['InitRewardAd', [['UnitId', config.rewardedAdUnitId]]],
    ]);
  });

  it('prints the text of a failed load and does not throw', async () => {
    plugin.failures.InitRewardAd = new Error('no fill');
    await expect(startRewardVideo()).resolves.toBeUndefined();
    expect(lines).toContainEqual(['no fill']);
  });
});

describe('isRewardLoaded', () => {
  // Truthy answers such as 1 or the text 'true' must not pass as a loaded ad.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('the answer %j counts as %s', async (answer, loaded) => {
    plugin.answers.IsRewardLoaded = answer;
    expect(await isRewardLoaded()).toBe(loaded);
  });

  it('rejects when the call fails', async () => {
    plugin.failures.IsRewardLoaded = new Error('no plugin');
    await expect(isRewardLoaded()).rejects.toThrow('no plugin');
  });
});

describe('showRewardVideo', () => {
  // The event between the two shows reaches the first listener alone and the one after them the
  // second alone, so no listener outlives the next show.
  it('installs the listener, then shows; a later show replaces the listener', async () => {
    const first: string[] = [];
    const second: string[] = [];
    await showRewardVideo((e) => first.push(e));
    expect(plugin.calls.map((c) => [c.method, c.args])).toEqual([['ShowRewardVideo', undefined]]);
    plugin.emit('AdDisplayed');
    await showRewardVideo((e) => second.push(e));
    plugin.emit('UserRewarded');
    expect(first).toEqual(['AdDisplayed']);
    expect(second).toEqual(['UserRewarded']);
  });

  it('rejects with the plugin error', async () => {
    plugin.failures.ShowRewardVideo = new Error('not ready');
    await expect(showRewardVideo(() => undefined)).rejects.toThrow('not ready');
  });

  it('subscribers hear every event until they unsubscribe', async () => {
    const heard: string[] = [];
    const stop = rewardedVideoEvents((e) => heard.push(e));
    plugin.emit('AdLoaded');
    stop();
    plugin.emit('AdClicked');
    expect(heard).toEqual(['AdLoaded']);
  });
});

describe('loading the next ad', () => {
  it('loads again at once after the ad was hidden', async () => {
    await startRewardVideo();
    plugin.emit('AdHidden');
    // No waiting is needed: the load call goes out while the event is still being handled.
    expect(loads()).toBe(2);
  });

  // The first failure waits 2000 ms. A failed display counts in the same row, so the second waits
  // 4000 ms. AdLoaded sets the count back to zero, and the next failure waits 2000 ms again.
  it('after failures waits 2 s, 4 s, 8 s ... and starts over once an ad loaded', async () => {
    vi.useFakeTimers();
    await startRewardVideo();
    plugin.emit('AdLoadFailed');
    await vi.advanceTimersByTimeAsync(1999);
    expect(loads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads()).toBe(2);
    plugin.emit('AdFailedToDisplay');
    await vi.advanceTimersByTimeAsync(3999);
    expect(loads()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads()).toBe(3);
    plugin.emit('AdLoaded');
    plugin.emit('AdLoadFailed');
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads()).toBe(4);
  });

  // The second failure raises the count to 2 but finds a timer waiting and leaves it as it is.
  // After 60 s there is the first load and one retry, not three loads.
  it('keeps one retry pending however many failures arrive before it', async () => {
    vi.useFakeTimers();
    await startRewardVideo();
    plugin.emit('AdLoadFailed');
    plugin.emit('AdFailedToDisplay');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads()).toBe(2);
  });

  // Had the pending retry survived, it would fire at 2 s and make the count 3 within the 10 s.
  it('a hidden ad drops a pending retry in favour of the load at once', async () => {
    vi.useFakeTimers();
    await startRewardVideo();
    plugin.emit('AdLoadFailed');
    plugin.emit('AdHidden');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads()).toBe(2);
  });

  // The wait is 1000 * 2^n with n held to at most 6: five failures give 32,000 ms, while 6 and 20
  // both give 64,000.
  it.each([
    [1, 2000],
    [2, 4000],
    [5, 32_000],
    [6, 64_000],
    [20, 64_000],
  ])('after %i failures the wait is %i ms', (failures, ms) => {
    expect(reloadDelayMs(failures)).toBe(ms);
  });

  // These events are still passed on to listeners, but they touch neither the failure count nor
  // the timer.
  it('events that are not about loading start no load', async () => {
    await startRewardVideo();
    for (const e of [
      'AdDisplayed',
      'AdClicked',
      'RewardedVideoStarted',
      'RewardedVideoCompleted',
      'UserRewarded',
    ] as const) {
      plugin.emit(e);
    }
    expect(loads()).toBe(1);
  });
});
