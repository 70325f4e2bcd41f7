import { fakeSdkChannel } from './sdkChannel.fake';
import type { BitLabsCalls } from './bitLabs';

/** The BitLabs plugin for tests: records calls, scripted answers and failures. */
export const fakeBitLabs = () => fakeSdkChannel<BitLabsCalls, never>();
