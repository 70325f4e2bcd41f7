import { fakeSdkChannel } from './sdkChannel.fake';
import type { WannaAdsCalls } from './wannaAds';

/** The "wanna_ads" channel for tests: records calls, scripted answers and failures. */
export const fakeWannaAds = () => fakeSdkChannel<WannaAdsCalls, never>();
