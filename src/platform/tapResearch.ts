import { sdkService, type Call } from './sdkChannel';

export type TapResearchCalls = {
  configure: Call<{ api_token: string }>;
  setUniqueUserIdentifier: Call<{ user_id: string }>;
  initPlacement: Call<{ placement_id: string }>;
  setDebugMode: Call<{ mode: boolean }>;
  setRewardListener: Call;
  showSurveyWall: Call;
};
export type TapResearchEvent =
  | 'tapResearchSurveyWallOpened'
  | 'tapResearchSurveyWallDismissed'
  | 'tapResearchDidReceiveReward'
  | 'isSurveyWallAvailable';

/** The TapResearch plugin (our own channel name). */
export const tapResearch = sdkService<TapResearchCalls, TapResearchEvent>(
  'TapResearch',
  ({ emit, openWall }) => {
    // Stays null until the identifier is set; a wall shown before that has no uid in its address.
    let uid: string | null = null;
    return {
      setUniqueUserIdentifier: (args) => void (uid = args.user_id),
      setRewardListener: () => emit('isSurveyWallAvailable', 1),
      showSurveyWall: () =>
        openWall('tapresearch', uid, {
          opened: () => emit('tapResearchSurveyWallOpened'),
          // Fractional points are rounded, so 12.5 is reported as 13.
          completed: (points) => emit('tapResearchDidReceiveReward', Math.round(points)),
          closed: () => emit('tapResearchSurveyWallDismissed'),
        }),
    };
  },
);
