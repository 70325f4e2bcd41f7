import { fakeSdkChannel } from './sdkChannel.fake';
import type { InbrainCalls, InbrainEvent } from './inbrain';

/** The Inbrain plugin for tests: records calls, scripted answers and failures, emitted events. */
export const fakeInbrain = () => fakeSdkChannel<InbrainCalls, InbrainEvent>();
