// Offer walls: start-ups run by the shell, shows run by the offer-walls screen's tiles.
import { config } from '../config';
import { ironSource, IRON_SOURCE_EVENTS } from '../platform/ironSource';
import { log, startUnawaited } from '../platform/logger';
import { offertoro } from '../platform/offertoro';
import { okSpin } from '../platform/okSpin';
import { youmi } from '../platform/youmi';
import { appAyetCallbacks, AyetStudiosPlugin } from './ayetStudios';
import { currentUid } from './surveyProviders';

/** Receives the IronSource SDK's events while registered (the shell's state). */
export interface IronSourceListener {
  /**
   * One method takes all the events; the handlers set in registerIronSourceListener pass the
   * event's name first, so the receiver tells them apart by it.
   */
  onIronSourceEvent(event: string, data?: unknown): void;
}

/**
 * The callbacks are set before initAyet is called, so one that fires during the start-up already
 * finds them. The start is handed to startUnawaited, so this promise settles without waiting for
 * the SDK.
 */
export async function startAyet(): Promise<void> {
  const plugin = AyetStudiosPlugin.get();
  plugin.callbacks = appAyetCallbacks;
  startUnawaited(plugin.initAyet(currentUid(), config.ayetAppKey));
}

/**
 * Waits for the plugin's answer; when the call fails, the log line is skipped and the error goes
 * to the caller. startOkSpin and startYoumi do the same.
 */
export async function startOffertoro(): Promise<void> {
  const answer = await offertoro.get().call('initOffertoro', {
    userId: currentUid(),
    secretKey: config.offertoroSecretKey,
    appId: config.offertoroAppId,
  });
  log(`uccescdfsfsd${String(answer)}`);
}

export async function startOkSpin(): Promise<void> {
  const answer = await okSpin
    .get()
    .call('initOkSpin', { userId: currentUid(), appKey: config.okSpinAppKey });
  log(`uccescdfsfsd${String(answer)}`);
}

/**
 * No user is sent here; the uid goes out with showYoumiWall instead.
 */
export async function startYoumi(): Promise<void> {
  const answer = await youmi.get().call('initYoumi', { aid: config.youmiAppId });
  log(`uccescdfsfsd${String(answer)}`);
}

/** validateIntegration, setUserId, then registers `listener` and initializes; each awaited. */
export async function startIronSource(listener: IronSourceListener): Promise<void> {
  // Read before the first await, so setUserId sends the user of the moment of the call even if the
  // sign-in changes while validateIntegration runs.
  const uid = currentUid();
  const sdk = ironSource.get();
  await sdk.call('validateIntegration');
  await sdk.call('setUserId', { userId: uid });
  await initIronSource(listener);
}

async function initIronSource(listener: IronSourceListener): Promise<void> {
  // Must come before initialize, or events raised during the initialization would find no
  // receiver.
  registerIronSourceListener(listener);
  await ironSource.get().call('initialize', { appKey: config.ironSourceAppKey });
}

let ironSourceListener: IronSourceListener | null = null;

/** The SDK's events go to `listener` until another is registered or it is unregistered. */
export function registerIronSourceListener(listener: IronSourceListener): void {
  ironSourceListener = listener;
  const sdk = ironSource.get();
  for (const event of IRON_SOURCE_EVENTS) {
    // The handler reads ironSourceListener when the event arrives instead of capturing the
    // parameter, so a replaced listener hears nothing more.
    sdk.on(event, (data) => ironSourceListener?.onIronSourceEvent(event, data));
  }
}

/** Drops `listener` if it is still the registered one; a later shell's stays. */
export function unregisterIronSourceListener(listener: IronSourceListener): void {
  // If shell A registers, then shell B, a late unregister from A returns here and B goes on
  // receiving events.
  if (ironSourceListener !== listener) return;
  ironSourceListener = null;
  const sdk = ironSource.get();
  for (const event of IRON_SOURCE_EVENTS) sdk.on(event, null);
}

/** The shell forwards the app's resume and pause. */
export async function ironSourceActivityResumed(): Promise<void> {
  await ironSource.get().call('activityResumed');
}

export async function ironSourceActivityPaused(): Promise<void> {
  await ironSource.get().call('activityPaused');
}

export async function showAyetWall(): Promise<void> {
  await AyetStudiosPlugin.get().showOfferwallAd();
}

export async function showOffertoroWall(): Promise<void> {
  await offertoro.get().call('showOffertoro');
}

export async function showOkSpinWall(): Promise<void> {
  await okSpin.get().call('showOkspin', { placementName: config.okSpinPlacementName });
}

export async function showYoumiWall(): Promise<void> {
  await youmi.get().call('showYoumiOfferwall', { userId: currentUid() });
}

/**
 * An answer other than exactly true counts as no wall and is logged. A failed show is logged too
 * and does not reject, but a failed availability check reaches the caller.
 */
export async function showIronSourceWall(): Promise<void> {
  const sdk = ironSource.get();
  if ((await sdk.call('isOfferwallAvailable')) === true) {
    await sdk
      .call('showOfferwall')
      .catch((error: unknown) => log(error instanceof Error ? error.message : String(error)));
  } else {
    log('Offerwall not available');
  }
}
