import { fakeSdkChannel } from './sdkChannel.fake';
import type { TheoremReachCalls, TheoremReachEvent } from './theoremReach';

/** The "theorem_reach" channel for tests: records calls, scripted answers and failures, emitted events. */
export const fakeTheoremReach = () => fakeSdkChannel<TheoremReachCalls, TheoremReachEvent>();
