import { log } from './logger';
import type { InterstitialAd, MobileAds } from './mobileAds';

// No ad SDK runs in a browser: the stand-in answers as the SDK does in test mode, prints
// every call, and shows a marked test ad in the page.
export function webMobileAds(): MobileAds {
  return {
    async initialize() {
      log('mobile ads (test mode): initialize');
    },
    async loadInterstitial(adUnitId) {
      log('mobile ads (test mode): load interstitial', adUnitId);
      const ad: InterstitialAd = {
        async show() {
          log('mobile ads (test mode): show interstitial', adUnitId);
          // The stand-in ad's drawing loads with the first ad, not at start.
          const { openTestAdOverlay } = await import('./mobileAdsTestOverlay');
          openTestAdOverlay({
            kind: 'Interstitial',
            text: `Ad unit ${adUnitId}. A real interstitial would be shown here.`,
            actions: [{ label: 'Close ad', onPress: (close) => close() }],
          });
        },
      };
      return ad;
    },
  };
}
