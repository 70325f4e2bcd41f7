import { registerPlugin } from '@capacitor/core';
import { log } from './logger';
import { platformService } from './service';

/** The ad network SDK's start-up. */
export interface MobileAds {
  initialize(): Promise<void>;
}

interface MobileAdsPlugin {
  initialize(): Promise<void>;
}

const nativePlugin = registerPlugin<MobileAdsPlugin>('MobileAds');

export const mobileAds = platformService<MobileAds>({
  native: () => ({ initialize: () => nativePlugin.initialize() }),
  // No ad SDK runs in a browser; the start is only noted.
  web: () => ({
    initialize: async () => log('mobile ads: no SDK on the web'),
  }),
});
