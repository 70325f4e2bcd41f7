import { fakeSdkChannel } from './sdkChannel.fake';
import type { OkSpinCalls } from './okSpin';

/** The "okspin" channel for tests: records calls, scripted answers and failures. */
export const fakeOkSpin = () => fakeSdkChannel<OkSpinCalls, never>();
