/*
 * Starts an SDK and shows its wall, through the native plugin or as a browser test page.
 */
import { sdkService, type Call } from './sdkChannel';

export type OkSpinCalls = {
  initOkSpin: Call<{ userId: string; appKey: string }, string>;
  showOkspin: Call<{ placementName: string }>;
};

export const okSpin = sdkService<OkSpinCalls, never>('okspin', ({ openWall }) => {
  let uid: string | null = null;
  return {
    initOkSpin: (args) => {
      uid = args.userId;
      return 'test mode: okspin initialised';
    },
    // The placementName is ignored here: any placement opens the same wall, for the uid of the
    // latest init.
    showOkspin: () => openWall('okspin', uid),
  };
});
