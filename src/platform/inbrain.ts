import { sdkService, type Call } from './sdkChannel';

export type InbrainCalls = {
  init: Call<{ apiClientId: string; apiSecret: string; isS2S: boolean; userId: string }>;
  showSurveys: Call;
};
export type InbrainEvent =
  | 'surveyClosed'
  | 'surveyClosedFromPage'
  | 'didRecieveInBrainRewards'
  | 'onShowSuccess'
  | 'onShowFailure'
  | 'onSurveysAvailable';

/**
 * The Inbrain plugin (our own channel name). Its rewards are reported by the app (not server to
 * server), so the stand-in's page only tells the app, which then reports them.
 */
export const inbrain = sdkService<InbrainCalls, InbrainEvent>('Inbrain', ({ emit, openWall }) => {
  let uid: string | null = null;
  return {
    init: (args) => {
      uid = args.userId;
      emit('onSurveysAvailable', ['test-survey']);
    },
    showSurveys: () =>
      openWall('inbrain', uid, {
        opened: () => emit('onShowSuccess'),
        completed: (points) => emit('didRecieveInBrainRewards', points),
        closed: () => emit('surveyClosed'),
      }),
  };
});
