import { registerPlugin } from '@capacitor/core';
import { config } from '../config';
import { platformService } from './service';
import { urlLauncher } from './urlLauncher';

/** The store's in-app review facility. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** Opens this app's store listing. */
  openStoreListing(): Promise<void>;
}

interface InAppReviewPlugin {
  isAvailable(): Promise<{ value: boolean }>;
  openStoreListing(): Promise<void>;
}

const plugin = registerPlugin<InAppReviewPlugin>('InAppReview');

export const inAppReview = platformService<InAppReview>({
  native: () => ({
    async isAvailable() {
      return (await plugin.isAvailable()).value === true;
    },
    openStoreListing: () => plugin.openStoreListing(),
  }),
  // A browser has no review sheet; the listing is the store's web page.
  web: () => ({
    isAvailable: async () => false,
    openStoreListing: () => urlLauncher.get().open(config.storeListingUrl),
  }),
});
