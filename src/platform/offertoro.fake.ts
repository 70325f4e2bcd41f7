import { fakeSdkChannel } from './sdkChannel.fake';
import type { OffertoroCalls } from './offertoro';

/** The "offertoro" channel for tests: records calls, scripted answers and failures. */
export const fakeOffertoro = () => fakeSdkChannel<OffertoroCalls, never>();
