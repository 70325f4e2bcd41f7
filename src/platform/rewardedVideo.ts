import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webRewardedVideo } from './rewardedVideo.web';
import { platformService } from './service';

/** The names the rewarded-video plugin reports its ad's events by. */
export const REWARD_VIDEO_EVENTS = [
  'AdLoaded',
  'AdLoadFailed',
  'AdDisplayed',
  'AdHidden',
  'AdClicked',
  'AdFailedToDisplay',
  'RewardedVideoStarted',
  'RewardedVideoCompleted',
  'UserRewarded',
] as const;

export type RewardVideoEvent = (typeof REWARD_VIDEO_EVENTS)[number];

/** AppLovin MAX rewarded video, by the plugin's own method names. */
export interface RewardedVideo {
  /** "InitRewardAd" {"UnitId"}: loads a rewarded ad of the unit. */
  initRewardAd(unitId: string): Promise<void>;
  /** "IsRewardLoaded": the plugin's answer as it came (a bool when it keeps to its word). */
  isRewardLoaded(): Promise<unknown>;
  /** "ShowRewardVideo": shows the loaded ad. */
  showRewardVideo(): Promise<void>;
  /** Every event the plugin reports, by name; gives the unsubscribe. */
  onEvent(listener: (event: RewardVideoEvent) => void): () => void;
}

interface RewardedVideoPlugin {
  InitRewardAd(options: { UnitId: string }): Promise<void>;
  IsRewardLoaded(): Promise<{ value?: unknown }>;
  ShowRewardVideo(): Promise<void>;
  addListener(event: RewardVideoEvent, listener: () => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<RewardedVideoPlugin>('applovin_max');

const nativeRewardedVideo: RewardedVideo = {
  initRewardAd: (unitId) => plugin.InitRewardAd({ UnitId: unitId }),
  async isRewardLoaded() {
    return (await plugin.IsRewardLoaded()).value;
  },
  showRewardVideo: () => plugin.ShowRewardVideo(),
  onEvent(listener) {
    const handles = REWARD_VIDEO_EVENTS.map((name) =>
      plugin.addListener(name, () => listener(name)),
    );
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  },
};

export const rewardedVideo = platformService<RewardedVideo>({
  native: () => nativeRewardedVideo,
  web: () => webRewardedVideo(),
});
