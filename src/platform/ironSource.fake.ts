import { fakeSdkChannel } from './sdkChannel.fake';
import type { IronSourceCalls, IronSourceEvent } from './ironSource';

/** The IronSource plugin for tests: records calls, scripted answers and failures, emitted events. */
export const fakeIronSource = () => fakeSdkChannel<IronSourceCalls, IronSourceEvent>();
