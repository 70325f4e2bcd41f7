// Rewarded video (AppLovin MAX) for the earn screens.
//
//   startRewardVideo()            "InitRewardAd" {"UnitId": rewardedAdUnitId}; the shell starts
//                                 it at each creation. A failure is printed, never thrown.
//   isRewardLoaded()              "IsRewardLoaded": true only when the plugin answers exactly
//                                 true; rejects when the call fails.
//   showRewardVideo(listener)     installs `listener` as the one show listener (it replaces the
//                                 earlier one and stays until the next show), then
//                                 "ShowRewardVideo"; rejects with the plugin's error.
//   rewardedVideoEvents(listener) every event by name while subscribed; gives the unsubscribe.
//
// Events carry the plugin's names (`RewardVideoEvent`: "AdLoaded", ..., "UserRewarded").
// The next ad is loaded here, not by the screens: at once after "AdHidden", and after
// "AdLoadFailed" or "AdFailedToDisplay" with a delay that doubles per failure (2 s up to
// 64 s) until an ad loads.
import { config } from '../config';
import { log } from '../platform/logger';
import {
  REWARD_VIDEO_EVENTS,
  rewardedVideo,
  type RewardVideoEvent,
} from '../platform/rewardedVideo';

export type { RewardVideoEvent } from '../platform/rewardedVideo';
export type RewardVideoListener = (event: RewardVideoEvent) => void;

/** The wait before the next load after `failures` failures in a row (1, 2, ...). */
export function reloadDelayMs(failures: number): number {
  return 1000 * 2 ** Math.min(6, Math.max(1, failures));
}

let showListener: RewardVideoListener | null = null;
const subscribers = new Set<RewardVideoListener>();
let listening = false;
let failures = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function loadRewardAd(): Promise<void> {
  try {
    await rewardedVideo.get().call('InitRewardAd', { UnitId: config.rewardedAdUnitId });
  } catch (error) {
    log(errorText(error));
  }
}

function cancelRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

function onPluginEvent(event: RewardVideoEvent): void {
  if (event === 'AdLoaded') {
    failures = 0;
    cancelRetry();
  } else if (event === 'AdHidden') {
    cancelRetry();
    void loadRewardAd();
  } else if (event === 'AdLoadFailed' || event === 'AdFailedToDisplay') {
    failures += 1;
    // One retry waits at a time; a second failure before it fires does not add another.
    if (retryTimer === null) {
      retryTimer = setTimeout(() => {
        retryTimer = null;
        void loadRewardAd();
      }, reloadDelayMs(failures));
    }
  }
  showListener?.(event);
  for (const listener of [...subscribers]) listener(event);
}

// One handler per event name on the channel, set once; the screens' listeners hang off it.
function listenToPlugin(): void {
  if (listening) return;
  listening = true;
  const channel = rewardedVideo.get();
  for (const event of REWARD_VIDEO_EVENTS) channel.on(event, () => onPluginEvent(event));
}

/** Loads the first rewarded ad; the shell starts this without waiting. */
export async function startRewardVideo(): Promise<void> {
  listenToPlugin();
  await loadRewardAd();
}

/** Whether an ad is ready to show: only a plain true counts. */
export async function isRewardLoaded(): Promise<boolean> {
  return (await rewardedVideo.get().call('IsRewardLoaded')) === true;
}

/** Shows the loaded ad; `listener` receives every event from now until the next show. */
export async function showRewardVideo(listener: RewardVideoListener): Promise<void> {
  listenToPlugin();
  showListener = listener;
  await rewardedVideo.get().call('ShowRewardVideo');
}

/** Every event of the plugin, for as long as subscribed. */
export function rewardedVideoEvents(listener: RewardVideoListener): () => void {
  listenToPlugin();
  subscribers.add(listener);
  return () => subscribers.delete(listener);
}

/** For tests: no listeners, no pending reload, a fresh plugin subscription on next use. */
export function resetRewardedVideoForTests(): void {
  listening = false;
  showListener = null;
  subscribers.clear();
  failures = 0;
  cancelRetry();
}
