import { registerPlugin } from '@capacitor/core';
import { webMobileAds } from './mobileAds.web';
import { platformService } from './service';

/** A loaded interstitial ad. */
export interface InterstitialAd {
  /** Puts the ad on screen; resolves once the show call has completed. */
  show(): Promise<void>;
}

/** Google Mobile Ads: the SDK's start-up and its interstitial ads. */
export interface MobileAds {
  initialize(): Promise<void>;
  /** Loads an interstitial of the unit with a default ad request; rejects with the load error. */
  loadInterstitial(adUnitId: string): Promise<InterstitialAd>;
}

interface MobileAdsPlugin {
  initialize(): Promise<void>;
  /** Rejects with the SDK's load error; the id names the loaded ad in later calls. */
  loadInterstitial(options: { adUnitId: string }): Promise<{ adId: string }>;
  showInterstitial(options: { adId: string }): Promise<void>;
}

const nativePlugin = registerPlugin<MobileAdsPlugin>('MobileAds');

const nativeMobileAds: MobileAds = {
  initialize: () => nativePlugin.initialize(),
  async loadInterstitial(adUnitId) {
    const { adId } = await nativePlugin.loadInterstitial({ adUnitId });
    return { show: () => nativePlugin.showInterstitial({ adId }) };
  },
};

export const mobileAds = platformService<MobileAds>({
  native: () => nativeMobileAds,
  web: () => webMobileAds(),
});
