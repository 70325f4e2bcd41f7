import { fakeSdkChannel } from './sdkChannel.fake';
import type { PollfishCalls, PollfishEvent } from './pollfish';

/** The Pollfish plugin for tests: records calls, scripted answers and failures, emitted events. */
export const fakePollfish = () => fakeSdkChannel<PollfishCalls, PollfishEvent>();
