/*
 * Types the calls and events of the IronSource channel and gives it a simulated offer wall. The
 * simulation keeps the user id and an initialised flag between calls: setUserId must come before
 * showOfferwall for the wall to open with an id, and isOfferwallAvailable answers false until
 * initialize has run.
 */
import { sdkService, type Call } from './sdkChannel';

export type IronSourceCalls = {
  validateIntegration: Call;
  setUserId: Call<{ userId: string }>;
  initialize: Call<{ appKey: string }>;
  isOfferwallAvailable: Call<never, boolean>;
  showOfferwall: Call;
  activityResumed: Call;
  activityPaused: Call;
};

/** The SDK's events (rewarded video, offer wall, interstitial) as the plugin names them. */
export const IRON_SOURCE_EVENTS = [
  'onRewardedVideoAvailabilityChanged',
  'onRewardedVideoAdOpened',
  'onRewardedVideoAdClosed',
  'onRewardedVideoAdRewarded',
  'onOfferwallAvailable',
  'onOfferwallOpened',
  'onOfferwallAdCredited',
  'onOfferwallClosed',
  'onInterstitialAdReady',
  'onInterstitialAdOpened',
  'onInterstitialAdClosed',
] as const;
/**
 * Derived from the array, so an event name added there joins the type too.
 */
export type IronSourceEvent = (typeof IRON_SOURCE_EVENTS)[number];

/** The IronSource plugin (our own channel name). */
export const ironSource = sdkService<IronSourceCalls, IronSourceEvent>(
  'IronSource',
  ({ emit, openWall }) => {
    let uid: string | null = null;
    let initialised = false;
    return {
      setUserId: (args) => void (uid = args.userId),
      initialize: () => {
        initialised = true;
        emit('onOfferwallAvailable', true);
      },
      isOfferwallAvailable: () => initialised,
      showOfferwall: () =>
        openWall('ironsource', uid, {
          opened: () => emit('onOfferwallOpened'),
          // The wall reports a bare number; 50 points are emitted as { credits: 50 }.
          completed: (points) => emit('onOfferwallAdCredited', { credits: points }),
          closed: () => emit('onOfferwallClosed'),
        }),
    };
  },
);
