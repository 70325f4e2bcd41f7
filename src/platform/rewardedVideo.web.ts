import { openTestAdOverlay } from './mobileAdsTestOverlay';
import type { RewardedVideoCalls, RewardedVideoChannel, RewardVideoEvent } from './rewardedVideo';
import { standInChannel } from './sdkChannel';

/** How long the stand-in takes to "load" an ad. */
export const WEB_REWARD_LOAD_MS = 300;

// No ad SDK runs in a browser: the stand-in records every call, loads a pretend ad, and shows
// a marked test video in the page whose buttons send the events a real ad sends.
export function webRewardedVideo(): RewardedVideoChannel {
  return standInChannel<RewardedVideoCalls, RewardVideoEvent>('applovin_max', ({ emit }) => {
    let loaded = false;
    let unitId = '';
    return {
      InitRewardAd: ({ UnitId }) => {
        unitId = UnitId;
        setTimeout(() => {
          loaded = true;
          emit('AdLoaded');
        }, WEB_REWARD_LOAD_MS);
      },
      IsRewardLoaded: () => loaded,
      ShowRewardVideo: () => {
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
    };
  });
}
