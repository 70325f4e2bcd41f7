import { AuthService, requireSignedInUid } from '../account/AuthService';
import {
  ironSourceActivityPaused,
  ironSourceActivityResumed,
  startAyet,
  startIronSource,
  startOffertoro,
  startOkSpin,
  startYoumi,
  unregisterIronSourceListener,
  type IronSourceListener,
} from '../earn/offerWallConnections';
import { startRewardVideo } from '../earn/rewardedVideo';
import {
  PollfishListener,
  startBitLabs,
  startInbrain,
  startPollfish,
  startRapidoReach,
  startTapResearch,
  startTheoremReach,
  startWannaAds,
} from '../earn/surveyProviders';
import { config } from '../config';
import { isVpnActive, refreshCountry, runStartupGuards } from '../guards/runStartupGuards';
import { appLifecycle } from '../platform/appLifecycle';
import { log, startUnawaited } from '../platform/logger';
import { mobileAds, type InterstitialAd } from '../platform/mobileAds';
import { UpdateChecker } from '../profile/UpdateChecker';
import { readSetting, writeSetting } from '../store/settingsStore';
import type { RouteHandle } from '../ui/navigator';
import { buildVpnBlockedPage } from './VpnBlockedPage';
import { showVpnDisclaimerDialog } from './VpnDisclaimerDialog';

export const VPN_WATCHDOG_MS = 1000;
export const INTERSTITIAL_INTERVAL_MS = 150_000;
export const DISCLAIMER_DELAY_MS = 1000;

export type ShellLifecycleState = 'resumed' | 'paused' | 'inactive' | 'detached';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The shell's work outside its build: the start-ups, the VPN watchdog, the interstitial and
 * the disclaimer. Everything it started ends with the shell's route: `dispose` stops it, and a
 * tick or lifecycle event that still arrives after the route has gone does nothing.
 */
export class MainTabShellState implements IronSourceListener {
  /** The interstitial for the next show; none until a load succeeds, none again after a show. */
  heldInterstitial: InterstitialAd | null = null;
  private vpnWatchdog: ReturnType<typeof setInterval> | null = null;
  private interstitialTimer: ReturnType<typeof setInterval> | null = null;
  private stopObservingLifecycle: (() => void) | null = null;
  private ended = false;

  constructor(readonly context: RouteHandle) {}

  /** The shell still stands: not disposed, and its route is still on the navigator. */
  get active(): boolean {
    return !this.ended && this.context.mounted;
  }

  /** Starts the shell's work in this order; nothing is waited for. */
  initMainTabShell(): void {
    const context = this.context;
    startUnawaited(() => startOffertoro());
    startUnawaited(() => startOkSpin());
    this.vpnWatchdog = setInterval(() => {
      if (this.endIfGone()) return;
      startUnawaited(() => this.vpnWatchdogTick());
    }, VPN_WATCHDOG_MS);
    startUnawaited(() => startYoumi());
    startUnawaited(() => startIronSource(this));
    startUnawaited(() => startRewardVideo());
    startUnawaited(() => refreshCountry());
    this.stopObservingLifecycle = appLifecycle
      .get()
      .onActiveChange((active) => this.onShellLifecycleChanged(active ? 'resumed' : 'paused'));
    startUnawaited(() => this.loadInterstitialAd());
    this.startInterstitialTimer();
    startUnawaited(() => this.showDisclaimerOnce());
    startUnawaited(() => startBitLabs());
    startUnawaited(() => startInbrain());
    startUnawaited(() => new AuthService().uploadPushToken());
    startUnawaited(() => new UpdateChecker().checkForUpdate(context));
    startUnawaited(() => startPollfish(new PollfishListener()));
    startUnawaited(() => startRapidoReach());
    runStartupGuards(context);
    startUnawaited(() => startWannaAds());
    startUnawaited(() => startTheoremReach(requireSignedInUid()));
    startUnawaited(() => startTapResearch());
    startUnawaited(() => startAyet());
  }

  /** One watchdog tick: with a VPN up, the VPN page replaces every route. */
  async vpnWatchdogTick(): Promise<void> {
    if (!this.active) return;
    const vpn = await isVpnActive();
    // A tick that answers after the shell went (a removal, or an earlier tick that found the
    // VPN and replaced the routes) leaves the routes alone.
    if (!vpn || !this.active) return;
    this.context.navigator.pushAndRemoveAll(buildVpnBlockedPage());
    this.dispose();
  }

  /** Loads an interstitial; a loaded ad replaces the held one. */
  async loadInterstitialAd(): Promise<void> {
    try {
      const ad = await mobileAds.get().loadInterstitial(config.interstitialAdUnitId);
      if (!this.ended) this.heldInterstitial = ad;
    } catch (error) {
      log('InterstitialAd failed to load: ' + errorText(error));
    }
  }

  startInterstitialTimer(): void {
    log('start');
    this.interstitialTimer = setInterval(() => {
      if (this.endIfGone()) return;
      log('test');
      startUnawaited(() => this.showInterstitial());
    }, INTERSTITIAL_INTERVAL_MS);
  }

  /** Shows the held ad once, then loads the next one. */
  async showInterstitial(): Promise<void> {
    const ad = this.heldInterstitial;
    if (!ad) return;
    // An ad is shown once: until a fresh one loads there is nothing to show.
    this.heldInterstitial = null;
    try {
      await ad.show();
    } catch (error) {
      log(error);
    }
    if (this.active) await this.loadInterstitialAd();
  }

  /** The disclaimer on the first signed-in start of the installation, 1 s in. */
  async showDisclaimerOnce(): Promise<void> {
    if (readSetting('isDialogShowed') !== false) return;
    await new Promise((resolve) => setTimeout(resolve, DISCLAIMER_DELAY_MS));
    // A shell that has gone shows nothing; the next one shows it instead.
    if (!this.active) return;
    startUnawaited(showVpnDisclaimerDialog(this.context));
    writeSetting('isDialogShowed', true);
  }

  onShellLifecycleChanged(state: ShellLifecycleState): void {
    if (this.endIfGone()) return;
    if (state === 'resumed') {
      if (this.context.mounted) runStartupGuards(this.context);
      if (this.context.mounted) startUnawaited(() => ironSourceActivityResumed());
    } else if (state === 'paused') {
      startUnawaited(() => ironSourceActivityPaused());
    }
  }

  /** The IronSource SDK's events reach the shell; it takes no action on them. */
  onIronSourceEvent(): void {}

  /** Ends the timers, the lifecycle observer and the IronSource listener. */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.vpnWatchdog !== null) clearInterval(this.vpnWatchdog);
    if (this.interstitialTimer !== null) clearInterval(this.interstitialTimer);
    this.stopObservingLifecycle?.();
    unregisterIronSourceListener(this);
    this.heldInterstitial = null;
  }

  /** A timer that fires for a shell whose route has gone ends the shell's work instead. */
  private endIfGone(): boolean {
    if (this.active) return false;
    this.dispose();
    return true;
  }
}
