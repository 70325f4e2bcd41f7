// Survey providers: start-ups run by the shell, shows run by the home tiles.
import { backendRequest } from '../backend/http';
import { config } from '../config';
import { auth } from '../platform/auth';
import { bitLabs } from '../platform/bitLabs';
import { inbrain } from '../platform/inbrain';
import { log, startUnawaited } from '../platform/logger';
import { pollfish } from '../platform/pollfish';
import { rapidoReach } from '../platform/rapidoReach';
import { isIos } from '../platform/sdkChannel';
import { tapResearch } from '../platform/tapResearch';
import { theoremReach } from '../platform/theoremReach';
import { urlLauncher } from '../platform/urlLauncher';
import { wannaAds } from '../platform/wannaAds';
import { showToast } from '../ui/overlays';

/** The signed-in user's uid, read at each call; the providers run only inside the shell. */
export function currentUid(): string {
  // A missing user throws instead of yielding an empty uid, so no provider is started or opened
  // under a blank id. Inside the async functions below the throw turns into a rejection of the
  // promise they return.
  const user = auth.get().currentUser();
  if (!user) throw new Error('no signed-in user');
  return user.uid;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text as it
 * stands.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Meant as a catch handler: it logs the text and returns, so the promise it is attached to
 * resolves instead of rejecting.
 */
const printError = (error: unknown) => log(errorText(error));

/** The survey information's text form. */
function infoText(info: unknown): string {
  // A string passes unchanged; sent through JSON it would gain quotes and escapes.
  if (typeof info === 'string') return info;
  try {
    // JSON.stringify gives undefined, not a string, for undefined or a function; String then
    // supplies the text.
    return JSON.stringify(info, null, 2) ?? String(info);
  } catch {
    // Reached when JSON.stringify throws, as it does for a circular object or a BigInt.
    return String(info);
  }
}

/** Receives Pollfish's seven events; the shell makes one and hands it to startPollfish. */
export class PollfishListener {
  onPollfishSurveyReceived(info: unknown): void {
    // An event without information is only logged; the toast below is kept for an event that
    // carries some.
    if (info === null || info === undefined) {
      log('Offerwall Ready');
      return;
    }
    showToast('Pollfish Survey Available');
    // infoText indents objects over several lines, so each line break becomes a space to keep the
    // entry on one line. The indent stays: { a: 1 } is logged as {   "a": 1 }.
    log(`Survey Received: - ${infoText(info).replace(/\r?\n/g, ' ')}`);
  }
  onPollfishSurveyCompleted(info: unknown): void {
    log(`Survey Completed: - ${infoText(info)}`);
  }
  onPollfishUserNotEligible(): void {
    log('User Not Eligible');
  }
  onPollfishUserRejectedSurvey(): void {
    log('User Rejected Survey');
  }
  onPollfishOpened(): void {
    log('Survey Panel Open');
  }
  onPollfishClosed(): void {
    log('Survey Panel Closed');
  }
  onPollfishSurveyNotAvailable(): void {
    log('Survey Not Available');
  }
}

export async function startBitLabs(): Promise<void> {
  // The init promise goes to startUnawaited, so this function resolves without waiting for the
  // SDK. The uid is read while the arguments are built, so without a user no init is sent.
  startUnawaited(bitLabs.get().call('init', { token: config.bitLabsToken, uid: currentUid() }));
}

export async function startInbrain(): Promise<void> {
  const sdk = inbrain.get();
  startUnawaited(
    sdk.call('init', {
      apiClientId: config.inbrainApiClientId,
      apiSecret: config.inbrainApiSecret,
      isS2S: false,
      userId: currentUid(),
    }),
  );
  // Both ways of closing the survey wall end in the same handler.
  sdk.on('surveyClosed', () => onInbrainSurveyClosed());
  sdk.on('surveyClosedFromPage', () => onInbrainSurveyClosed());
  // The platforms differ in more than logging: the Android reward handler posts to the backend,
  // while the iOS one writes to the log and reports nothing. A change to reward handling has to
  // consider both branches.
  if (isIos()) {
    sdk.on('didRecieveInBrainRewards', (amount) => onInbrainRewardIos(amount));
    sdk.on('onSurveysAvailable', () => log('Inbrain: surveywall ios success callback'));
  } else {
    // The handler is async but an event callback has nobody to await it, so its promise is handed
    // to startUnawaited.
    sdk.on('didRecieveInBrainRewards', (amount) => startUnawaited(onInbrainReward(amount)));
    sdk.on('onShowSuccess', () => onInbrainShowSuccess());
    sdk.on('onShowFailure', (messages) => onInbrainShowFailure(messages));
    sdk.on('onSurveysAvailable', (messages) => onInbrainSurveysAvailable(messages));
  }
}

export function onInbrainSurveyClosed(): void {
  log('Inbrain: surveywall closed callback');
}

/**
 * An Android Inbrain reward: reported to the backend, which decides what it pays. An amount
 * that is not a positive whole number is not reported at all.
 */
export async function onInbrainReward(amount: unknown): Promise<void> {
  // Drops 0, -3, 2.5, NaN, the string "50" and whole numbers beyond 2^53 - 1. The test comes
  // before currentUid, so a bad amount returns quietly even with no user signed in.
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) return;
  const uid = currentUid();
  // Awaited before the log lines, so these appear only once the request has succeeded; a failed
  // request rejects to the caller and logs neither.
  await backendRequest('POST', '/pb/inbrain', { PanelistId: uid, Reward: amount });
  log(`callback message:${amount}`);
  log('Inbrain: did recieve reward callback');
}

export function onInbrainRewardIos(amount: unknown): void {
  // The amount is not checked here because it is only printed; String accepts whatever the event
  // delivers.
  log(`callback message:${String(amount)}`);
  log('Inbrain: did recieve ios reward callback');
}

export function onInbrainShowSuccess(): void {
  log('Inbrain: surveywall success callback');
}

/** The list's text form, as "[a, b]". */
const listText = (value: unknown) =>
  Array.isArray(value) ? `[${value.map(String).join(', ')}]` : String(value);

export function onInbrainShowFailure(messages: unknown): void {
  // For ['a', 'b'] this logs "callback message:[a, b]"; a value that is not an array is printed
  // through String.
  log(`callback message:${listText(messages)}`);
  log('Inbrain: surveywall failure callback');
}

export function onInbrainSurveysAvailable(messages: unknown): void {
  log(`callback message:${listText(messages)}`);
  log('Inbrain: surveywall available callback');
}

export async function startPollfish(listener: PollfishListener): Promise<void> {
  const sdk = pollfish.get();
  // The uid is read before the handlers below are attached, so with no signed-in user this rejects
  // with neither an init sent nor a handler set.
  startUnawaited(
    sdk.call('init', {
      androidApiKey: config.pollfishAndroidApiKey,
      iOSApiKey: '',
      indicatorPosition: 0,
      indicatorPadding: 8,
      rewardMode: true,
      releaseMode: true,
      offerwallMode: false,
      requestUUID: currentUid(),
      userProperties: null,
      clickId: null,
      signature: null,
      rewardInfo: null,
    }),
  );
  // Each event is passed on through an arrow function, so the method is called on the listener and
  // keeps its this. All seven events reach the one instance the caller supplied.
  sdk.on('pollfishSurveyReceived', (info) => listener.onPollfishSurveyReceived(info));
  sdk.on('pollfishSurveyCompleted', (info) => listener.onPollfishSurveyCompleted(info));
  sdk.on('pollfishUserNotEligible', () => listener.onPollfishUserNotEligible());
  sdk.on('pollfishUserRejectedSurvey', () => listener.onPollfishUserRejectedSurvey());
  sdk.on('pollfishOpened', () => listener.onPollfishOpened());
  sdk.on('pollfishClosed', () => listener.onPollfishClosed());
  sdk.on('pollfishSurveyNotAvailable', () => listener.onPollfishSurveyNotAvailable());
}

export async function startRapidoReach(): Promise<void> {
  startUnawaited(
    rapidoReach
      .get()
      .call('init', { api_token: config.rapidoReachApiToken, user_id: currentUid() }),
  );
}

export async function startWannaAds(): Promise<void> {
  // Here the init is awaited, because its answer is logged; a failing init therefore rejects this
  // function.
  const answer = await wannaAds.get().call('initWannaAds', { userId: currentUid() });
  log(`uccescdfsfsd${String(answer)}`);
}

/**
 * The uid comes from the caller instead of currentUid, so this start does not itself check that
 * someone is signed in.
 */
export async function startTheoremReach(uid: string): Promise<void> {
  startUnawaited(
    theoremReach.get().call('init', { apiKey: config.theoremReachApiKey, userId: uid }),
  );
}

export async function startTapResearch(): Promise<void> {
  const sdk = tapResearch.get();
  // One channel keeps the order, so "configure" arrives first though nothing is awaited.
  startUnawaited(sdk.call('configure', { api_token: config.tapResearchApiToken }));
  // Failures of this call and of the two Android calls are logged by printError and stop none of
  // the steps that follow.
  sdk.call('setUniqueUserIdentifier', { user_id: currentUid() }).catch(printError);
  startUnawaited(sdk.call('initPlacement', { placement_id: config.tapResearchPlacementId }));
  // Read once, then used both for the Android-only calls and for choosing the last handler.
  const android = !isIos();
  if (android) {
    sdk.call('setDebugMode', { mode: false }).catch(printError);
    sdk.call('setRewardListener').catch(printError);
  }
  sdk.on('tapResearchSurveyWallOpened', () => log('TR: opened'));
  sdk.on('tapResearchSurveyWallDismissed', () => log('TR: closed'));
  sdk.on('tapResearchDidReceiveReward', (amount) => log(`TR: ${String(amount)}`));
  // On iOS null is passed in place of a handler, so availability is logged on Android alone.
  sdk.on('isSurveyWallAvailable', android ? (value) => log(`TR: ${String(value)}`) : null);
}

export async function showTapResearch(): Promise<void> {
  // A failed show is logged and swallowed, so the caller sees this resolve either way; the
  // TheoremReach, RapidoReach, Inbrain and BitLabs shows let the failure reach the caller.
  await tapResearch.get().call('showSurveyWall').catch(printError);
}

export async function showTheoremReach(): Promise<void> {
  await theoremReach.get().call('show');
}

export async function showRapidoReach(): Promise<void> {
  await rapidoReach.get().call('show', { placementID: null });
}

/** Pollfish tile: availability check, then the show or the "no surveys" toast. */
export async function showPollfish(): Promise<void> {
  const sdk = pollfish.get();
  // Only a literal true counts as present; null or the text "true" leads to the toast. If the
  // check itself fails, the rejection goes to the caller and no toast appears.
  const present = (await sdk.call('isPollfishPresent')) === true;
  if (!present) {
    showToast('No Surveys Available Now, check later');
    return;
  }
  // Not awaited: the tile's action ends once the show has been requested, and a later failure is
  // only logged.
  sdk.call('show').catch((error: unknown) => log(`error ${errorText(error)}`));
}

export async function showInbrain(): Promise<void> {
  await inbrain.get().call('showSurveys');
}

export async function showBitLabs(): Promise<void> {
  await bitLabs.get().call('launchOfferWall');
}

// The uid goes in as one query value, whatever characters it holds.
export function psSignupAddress(uid: string): string {
  // A uid of "a&b" ends the address with extmid=a%26b; unencoded, the "&b" would start another
  // parameter. The config values are inserted as they are.
  return `${config.psSignupAddress}/reg/signup?rid=${config.psReferrerId}&extmid=${encodeURIComponent(uid)}`;
}

export function surveyxaWallAddress(uid: string): string {
  return (
    `${config.surveyxaWallAddress}/offerwall?pubid=${config.surveyxaPublisherId}` +
    `&app_id=${config.surveyxaAppId}&uid=${encodeURIComponent(uid)}`
  );
}

export async function showPsSignup(): Promise<void> {
  // currentUid runs before the launcher is asked to open anything, so with no user this rejects
  // and no page opens.
  await urlLauncher.get().open(psSignupAddress(currentUid()));
}

export async function showSurveyxaWall(): Promise<void> {
  await urlLauncher.get().open(surveyxaWallAddress(currentUid()));
}
