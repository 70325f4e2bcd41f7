import type { InterstitialAd, MobileAds } from './mobileAds';

/**
 * Google Mobile Ads for tests. Each load takes the next scripted outcome (an ad by default,
 * or `failWith` gives that error); `shows` records which loaded ad was shown.
 */
export function fakeMobileAds() {
  const state = {
    initialized: 0,
    loads: [] as string[],
    /** Outcomes of the coming loads, used up in order: an Error fails that load. */
    next: [] as (Error | 'ad')[],
    /** Every ad handed out, in load order. */
    ads: [] as InterstitialAd[],
    /** Indexes (into `ads`) of the ads shown, in show order. */
    shows: [] as number[],
  };
  const ads: MobileAds = {
    async initialize() {
      state.initialized += 1;
    },
    async loadInterstitial(adUnitId) {
      state.loads.push(adUnitId);
      const outcome = state.next.shift() ?? 'ad';
      if (outcome instanceof Error) throw outcome;
      const index = state.ads.length;
      const ad: InterstitialAd = {
        async show() {
          state.shows.push(index);
        },
      };
      state.ads.push(ad);
      return ad;
    },
  };
  return { ads, state };
}
