import { sdkService, type Call } from './sdkChannel';

export type BitLabsCalls = {
  init: Call<{ token: string; uid: string }>;
  launchOfferWall: Call;
};

/** The BitLabs SDK (our own plugin name); it shows its wall in a page of its own. */
export const bitLabs = sdkService<BitLabsCalls, never>('BitLabs', ({ openWall }) => {
  let uid: string | null = null;
  return {
    init: (args) => void (uid = args.uid),
    launchOfferWall: () => openWall('bitlabs', uid),
  };
});
