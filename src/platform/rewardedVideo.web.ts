import { log } from './logger';
import { openTestAdOverlay } from './mobileAdsTestOverlay';
import type { RewardedVideo, RewardVideoEvent } from './rewardedVideo';

/** How long the stand-in takes to "load" an ad. */
export const WEB_REWARD_LOAD_MS = 300;

// No ad SDK runs in a browser: the stand-in loads a pretend ad, prints every call, and shows
// a marked test video in the page whose buttons send the events a real ad sends.
export function webRewardedVideo(): RewardedVideo {
  const listeners = new Set<(event: RewardVideoEvent) => void>();
  const emit = (event: RewardVideoEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  let loaded = false;
  let unitId = '';
  return {
    async initRewardAd(unit) {
      log('rewarded video (test mode): InitRewardAd', unit);
      unitId = unit;
      setTimeout(() => {
        loaded = true;
        emit('AdLoaded');
      }, WEB_REWARD_LOAD_MS);
    },
    async isRewardLoaded() {
      log('rewarded video (test mode): IsRewardLoaded', loaded);
      return loaded;
    },
    async showRewardVideo() {
      log('rewarded video (test mode): ShowRewardVideo');
      if (!loaded) {
        emit('AdFailedToDisplay');
        return;
      }
      // A shown ad is used up; the next one has to be loaded.
      loaded = false;
      let completed = false;
      openTestAdOverlay({
        kind: 'Rewarded video',
        text: `Ad unit ${unitId}. Finish the video to earn the reward, or close it before.`,
        actions: [
          {
            label: 'Finish video',
            onPress: () => {
              if (completed) return;
              completed = true;
              emit('RewardedVideoCompleted');
              emit('UserRewarded');
            },
          },
          {
            label: 'Close video',
            onPress: (close) => {
              close();
              emit('AdHidden');
            },
          },
        ],
      });
      emit('AdDisplayed');
      emit('RewardedVideoStarted');
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
