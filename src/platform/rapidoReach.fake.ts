import { fakeSdkChannel } from './sdkChannel.fake';
import type { RapidoReachCalls, RapidoReachEvent } from './rapidoReach';

/** The "rapidoreach" channel for tests: records calls, scripted answers and failures, emitted events. */
export const fakeRapidoReach = () => fakeSdkChannel<RapidoReachCalls, RapidoReachEvent>();
