import { nativeChannel, type Call, type SdkChannel } from './sdkChannel';
import { platformService } from './service';
import { webRewardedVideo } from './rewardedVideo.web';

/** AppLovin MAX rewarded video, by the method names and argument keys of its channel. */
export type RewardedVideoCalls = {
  /** Loads a rewarded ad of the unit. */
  InitRewardAd: Call<{ UnitId: string }>;
  /** Whether an ad is ready: a bool when the plugin keeps to its word. */
  IsRewardLoaded: Call<never, unknown>;
  ShowRewardVideo: Call;
};

/** The names the plugin reports its ad's events by. */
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

export type RewardedVideoChannel = SdkChannel<RewardedVideoCalls, RewardVideoEvent>;

/** The plugin under our own channel name on a phone; a marked test video in a browser. */
export const rewardedVideo = platformService<RewardedVideoChannel>({
  native: () => nativeChannel<RewardedVideoCalls, RewardVideoEvent>('applovin_max'),
  web: () => webRewardedVideo(),
});
