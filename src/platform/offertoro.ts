/*
 * Sends init and show calls to the native plugin on a phone, or opens a test wall in a browser.
 */
import { sdkService, type Call } from './sdkChannel';

export type OffertoroCalls = {
  initOffertoro: Call<{ userId: string; secretKey: string; appId: string }, string>;
  showOffertoro: Call;
};

export const offertoro = sdkService<OffertoroCalls, never>('offertoro', ({ openWall }) => {
  let uid: string | null = null;
  return {
    initOffertoro: (args) => {
      uid = args.userId;
      return 'test mode: offertoro initialised';
    },
    // Without an earlier init, uid is null and the wall's URL carries no uid query.
    showOffertoro: () => openWall('offertoro', uid),
  };
});
