import { fakeSdkChannel } from './sdkChannel.fake';
import type { TapResearchCalls, TapResearchEvent } from './tapResearch';

/** The TapResearch plugin for tests: records calls, scripted answers and failures, emitted events. */
export const fakeTapResearch = () => fakeSdkChannel<TapResearchCalls, TapResearchEvent>();
