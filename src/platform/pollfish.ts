import { sdkService, type Call } from './sdkChannel';

export type PollfishInit = {
  androidApiKey: string;
  iOSApiKey: string;
  indicatorPosition: number;
  indicatorPadding: number;
  rewardMode: boolean;
  releaseMode: boolean;
  offerwallMode: boolean;
  requestUUID: string;
  userProperties: null;
  clickId: null;
  signature: null;
  rewardInfo: null;
};
export type PollfishCalls = {
  init: Call<PollfishInit>;
  isPollfishPresent: Call<never, boolean | null>;
  show: Call;
};
export type PollfishEvent =
  | 'pollfishSurveyReceived'
  | 'pollfishSurveyCompleted'
  | 'pollfishUserNotEligible'
  | 'pollfishUserRejectedSurvey'
  | 'pollfishOpened'
  | 'pollfishClosed'
  | 'pollfishSurveyNotAvailable';

/** The Pollfish plugin (our own channel name). */
export const pollfish = sdkService<PollfishCalls, PollfishEvent>(
  'Pollfish',
  ({ emit, openWall }) => {
    let uid: string | null = null;
    // Test mode always has a survey once initialised.
    const testSurvey = (points: number) => ({ surveyClass: 'Pollfish/Test', rewardValue: points });
    return {
      init: (args) => {
        uid = args.requestUUID;
        emit('pollfishSurveyReceived', testSurvey(40));
      },
      isPollfishPresent: () => uid !== null,
      show: () =>
        openWall('pollfish', uid, {
          opened: () => emit('pollfishOpened'),
          // The reward comes from the wall, not from the 40 announced at init: 25 points give a
          // rewardValue of 25.
          completed: (points) => emit('pollfishSurveyCompleted', testSurvey(points)),
          closed: () => emit('pollfishClosed'),
        }),
    };
  },
);
