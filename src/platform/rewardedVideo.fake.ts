import type { RewardedVideoCalls, RewardVideoEvent } from './rewardedVideo';
import { fakeSdkChannel } from './sdkChannel.fake';

/** The rewarded-video plugin for tests: recorded calls, scripted answers and failures, events. */
export const fakeRewardedVideo = () => fakeSdkChannel<RewardedVideoCalls, RewardVideoEvent>();
