import { fakeSdkChannel } from './sdkChannel.fake';
import type { YoumiCalls } from './youmi';

/** The "Youmi" channel for tests: records calls, scripted answers and failures. */
export const fakeYoumi = () => fakeSdkChannel<YoumiCalls, never>();
