import { sdkService, type Call } from './sdkChannel';

export type RapidoReachCalls = {
  init: Call<{ api_token: string; user_id: string }>;
  show: Call<{ placementID: string | null }>;
};
export type RapidoReachEvent =
  'onReward' | 'rapidoReachSurveyAvailable' | 'onRewardCenterOpened' | 'onRewardCenterClosed';

export const rapidoReach = sdkService<RapidoReachCalls, RapidoReachEvent>(
  'rapidoreach',
  ({ emit, openWall }) => {
    let uid: string | null = null;
    return {
      init: (args) => {
        uid = args.user_id;
        emit('rapidoReachSurveyAvailable', true);
      },
      show: () =>
        openWall('rapidoreach', uid, {
          opened: () => emit('onRewardCenterOpened'),
          // The reward is sent as a bare whole number: 12.6 points arrive as 13.
          completed: (points) => emit('onReward', Math.round(points)),
          closed: () => emit('onRewardCenterClosed'),
        }),
    };
  },
);
