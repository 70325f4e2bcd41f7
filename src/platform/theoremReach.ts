/*
 * Init stores the user id; show opens the wall with it and emits its opening and closing as
 * events.
 */
import { sdkService, type Call } from './sdkChannel';

export type TheoremReachCalls = {
  init: Call<{ apiKey: string; userId: string }>;
  show: Call;
};
export type TheoremReachEvent = 'rewardCenterOpened' | 'rewardCenterClosed';

export const theoremReach = sdkService<TheoremReachCalls, TheoremReachEvent>(
  'theorem_reach',
  ({ emit, openWall }) => {
    // Null until init runs, so an earlier show passes null to openWall.
    let uid: string | null = null;
    return {
      init: (args) => void (uid = args.userId),
      show: () =>
        openWall('theoremreach', uid, {
          opened: () => emit('rewardCenterOpened'),
          closed: () => emit('rewardCenterClosed'),
        }),
    };
  },
);
