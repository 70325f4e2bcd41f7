import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { appLifecycle } from '../platform/appLifecycle';
import { documentsStorage } from '../platform/documentsStorage';
import { fakeDocumentsStorage } from '../platform/documentsStorage.fake';
import { mobileAds } from '../platform/mobileAds';
import { fakeMobileAds } from '../platform/mobileAds.fake';
import { networkInterfaces } from '../platform/networkInterfaces';
import { fakeNetworkInterfaces } from '../platform/networkInterfaces.fake';
import { openSettingsBox, readSetting, writeSetting } from '../store/settingsStore';
import { Navigator, pageRoute, type RouteHandle } from '../ui/navigator';
import {
  DISCLAIMER_DELAY_MS,
  INTERSTITIAL_INTERVAL_MS,
  MainTabShellState,
  VPN_WATCHDOG_MS,
} from './mainTabShellState';

// Every outside start-up records its call into `steps` and never settles, so a step that
// waited for another would leave the ones after it unrecorded.
const { steps, record } = vi.hoisted(() => {
  const steps: string[] = [];
  const never = () => new Promise<never>(() => undefined);
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      steps.push(args.length ? `${name}(${args.map(describeArg).join(', ')})` : name);
      return never();
    };
  function describeArg(arg: unknown): string {
    if (typeof arg === 'string') return arg;
    const name = (arg as object | null)?.constructor?.name;
    return name ?? String(arg);
  }
  return { steps, record };
});

vi.mock('../earn/offerWallConnections', () => ({
  startOffertoro: record('startOffertoro'),
  startOkSpin: record('startOkSpin'),
  startYoumi: record('startYoumi'),
  startIronSource: record('startIronSource'),
  startAyet: record('startAyet'),
  ironSourceActivityResumed: record('activityResumed'),
  ironSourceActivityPaused: record('activityPaused'),
  unregisterIronSourceListener: (listener: unknown) =>
    void steps.push(`unregisterIronSource(${(listener as object).constructor.name})`),
}));

vi.mock('../earn/surveyProviders', () => ({
  PollfishListener: class PollfishListener {},
  startBitLabs: record('startBitLabs'),
  startInbrain: record('startInbrain'),
  startPollfish: record('startPollfish'),
  startRapidoReach: record('startRapidoReach'),
  startWannaAds: record('startWannaAds'),
  startTheoremReach: record('startTheoremReach'),
  startTapResearch: record('startTapResearch'),
}));

vi.mock('../earn/rewardedVideo', () => ({ startRewardVideo: record('startRewardVideo') }));

vi.mock('../account/AuthService', () => ({
  AuthService: class {
    uploadPushToken = record('uploadPushToken');
  },
  requireSignedInUid: () => 'uid-7',
}));

vi.mock('../profile/UpdateChecker', () => ({
  UpdateChecker: class {
    readonly currentVersion = 34;
    checkForUpdate = (context: RouteHandle) =>
      record(`checkForUpdate v${this.currentVersion}`)(context.route.name);
  },
}));

vi.mock('../guards/runStartupGuards', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../guards/runStartupGuards')>()),
  refreshCountry: record('refreshCountry'),
  runStartupGuards: (context: RouteHandle) =>
    void steps.push(`runStartupGuards(${context.route.name})`),
}));

vi.mock('../store/settingsStore', async (importOriginal) => {
  const real = await importOriginal<typeof import('../store/settingsStore')>();
  return {
    ...real,
    readSetting: (key: string) => {
      if (key === 'isDialogShowed') steps.push('read isDialogShowed');
      return real.readSetting(key);
    },
  };
});

let navigator: Navigator;
let context: RouteHandle;
let ads: ReturnType<typeof fakeMobileAds>;
let network: ReturnType<typeof fakeNetworkInterfaces>;
let lifecycleListeners: Set<(active: boolean) => void>;
let lines: string[];

function shellRoute(): RouteHandle {
  void navigator.push(pageRoute(() => null, 'MainTabShell'));
  return navigator.top!.handle;
}

/** A created shell, its start-ups done; the steps recorded so far are dropped. */
function startedShell(on: RouteHandle = context): MainTabShellState {
  const shell = new MainTabShellState(on);
  shell.initMainTabShell();
  steps.length = 0;
  return shell;
}

const routeNames = () => navigator.routes.map((e) => e.route.name);

beforeEach(async () => {
  vi.useFakeTimers();
  steps.length = 0;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...parts) => void lines.push(parts.join(' ')));
  documentsStorage.override(fakeDocumentsStorage().storage);
  await openSettingsBox('name');
  writeSetting('isDialogShowed', true);
  navigator = new Navigator();
  context = shellRoute();
  ads = fakeMobileAds();
  mobileAds.override(ads.ads);
  network = fakeNetworkInterfaces(['wlan0']);
  networkInterfaces.override(network.interfaces);
  lifecycleListeners = new Set();
  appLifecycle.override({
    onBackButton: () => () => undefined,
    onActiveChange(listener) {
      steps.push('observe lifecycle');
      lifecycleListeners.add(listener);
      return () => lifecycleListeners.delete(listener);
    },
    exitApp: () => undefined,
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('initMainTabShell', () => {
  it('starts the 22 steps in their order, none waiting for another', () => {
    const realSetInterval = globalThis.setInterval;
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
      steps.push(`every ${ms} ms`);
      return realSetInterval(fn, ms);
    }) as typeof setInterval);
    const loadInterstitial = ads.ads.loadInterstitial;
    ads.ads.loadInterstitial = (unit) => {
      steps.push(`loadInterstitial(${unit})`);
      return loadInterstitial(unit);
    };
    vi.mocked(console.log).mockImplementation(
      (...parts) => void steps.push(`print ${parts.join(' ')}`),
    );

    const shell = new MainTabShellState(context);
    shell.initMainTabShell();

    expect(steps).toEqual([
      'startOffertoro',
      'startOkSpin',
      'every 1000 ms',
      'startYoumi',
      'startIronSource(MainTabShellState)',
      'startRewardVideo',
      'refreshCountry',
      'observe lifecycle',
      `loadInterstitial(${config.interstitialAdUnitId})`,
      'print start',
      'every 150000 ms',
      'read isDialogShowed',
      'startBitLabs',
      'startInbrain',
      'uploadPushToken',
      'checkForUpdate v34(MainTabShell)',
      'startPollfish(PollfishListener)',
      'startRapidoReach',
      'runStartupGuards(MainTabShell)',
      'startWannaAds',
      'startTheoremReach(uid-7)',
      'startTapResearch',
      'startAyet',
    ]);
  });

  it('a second shell starts its own work and its own pair of timers', () => {
    startedShell();
    const timersOfOne = vi.getTimerCount();
    const second = new MainTabShellState(shellRoute());
    second.initMainTabShell();
    expect(steps.filter((s) => s.startsWith('start'))).toHaveLength(13);
    expect(timersOfOne).toBe(2);
    expect(vi.getTimerCount()).toBe(4);
  });
});

describe('vpnWatchdogTick', () => {
  it('replaces every route with the VPN page once a VPN is up', async () => {
    startedShell();
    void navigator.push(pageRoute(() => null, 'Above'));
    await vi.advanceTimersByTimeAsync(3 * VPN_WATCHDOG_MS);
    expect(routeNames()).toEqual(['MainTabShell', 'Above']);

    network.state.names = ['wlan0', 'tun0'];
    await vi.advanceTimersByTimeAsync(VPN_WATCHDOG_MS);
    expect(routeNames()).toEqual(['VpnBlockedScreen']);
    expect(navigator.top!.route.kind).toBe('page');
  });

  it('overlapping ticks that all find the VPN replace the routes once', async () => {
    const shell = startedShell();
    const replace = vi.spyOn(navigator, 'pushAndRemoveAll');
    let answer!: (names: string[]) => void;
    const slow = new Promise<string[]>((resolve) => (answer = resolve));
    networkInterfaces.override({ names: () => slow });
    await vi.advanceTimersByTimeAsync(3 * VPN_WATCHDOG_MS);
    answer(['tun0']);
    await vi.advanceTimersByTimeAsync(0);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['VpnBlockedScreen']);
    expect(shell.active).toBe(false);
  });

  it('a tick that answers after the shell was removed does nothing', async () => {
    startedShell();
    let answer!: (names: string[]) => void;
    networkInterfaces.override({ names: () => new Promise((resolve) => (answer = resolve)) });
    await vi.advanceTimersByTimeAsync(VPN_WATCHDOG_MS);
    void navigator.pushAndRemoveAll(pageRoute(() => null, 'TermsIntroScreen'));
    answer(['tun0']);
    await vi.advanceTimersByTimeAsync(0);
    expect(routeNames()).toEqual(['TermsIntroScreen']);
  });

  it('a removed shell asks no more and its timers are gone', async () => {
    startedShell();
    context.close();
    network.state.names = ['tun0'];
    await vi.advanceTimersByTimeAsync(INTERSTITIAL_INTERVAL_MS);
    expect(network.state.listings).toBe(0);
    expect(lines).not.toContain('test');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the interstitial', () => {
  it('with no ad, every 150 s prints "test" and shows nothing', async () => {
    ads.state.next = [new Error('No fill'), new Error('No fill')];
    startedShell();
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toContain('InterstitialAd failed to load: No fill');
    await vi.advanceTimersByTimeAsync(INTERSTITIAL_INTERVAL_MS - 1);
    expect(lines).not.toContain('test');
    await vi.advanceTimersByTimeAsync(1 + INTERSTITIAL_INTERVAL_MS);
    expect(lines.filter((l) => l === 'test')).toHaveLength(2);
    expect(ads.state.shows).toEqual([]);
    expect(ads.state.loads).toHaveLength(1);
  });

  it('a shown ad is not shown again, even when the next load fails', async () => {
    ads.state.next = ['ad', new Error('No fill')];
    startedShell();
    await vi.advanceTimersByTimeAsync(INTERSTITIAL_INTERVAL_MS);
    expect(ads.state.shows).toEqual([0]);
    expect(ads.state.loads).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(INTERSTITIAL_INTERVAL_MS);
    expect(lines.filter((l) => l === 'test')).toHaveLength(2);
    expect(ads.state.shows).toEqual([0]);
  });

  it('each tick shows the ad loaded after the last show', async () => {
    startedShell();
    await vi.advanceTimersByTimeAsync(3 * INTERSTITIAL_INTERVAL_MS);
    expect(ads.state.shows).toEqual([0, 1, 2]);
  });

  it('an ad that loads for a removed shell is not held', async () => {
    let loaded!: () => void;
    ads.ads.loadInterstitial = () =>
      new Promise((resolve) => (loaded = () => resolve({ show: async () => undefined })));
    const shell = startedShell();
    context.close();
    await vi.advanceTimersByTimeAsync(VPN_WATCHDOG_MS);
    loaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.heldInterstitial).toBeNull();
  });
});

describe('showDisclaimerOnce', () => {
  it('shows the disclaimer 1 s in, marks it shown at once, and never again', async () => {
    writeSetting('isDialogShowed', false);
    startedShell();
    await vi.advanceTimersByTimeAsync(DISCLAIMER_DELAY_MS - 1);
    expect(routeNames()).toEqual(['MainTabShell']);
    expect(readSetting('isDialogShowed')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(routeNames()).toEqual(['MainTabShell', 'VpnDisclaimerDialog']);
    expect(navigator.top!.route).toMatchObject({
      kind: 'dialog',
      transition: 'fadeScale',
      barrierDismissible: false,
      blurSigma: 10,
    });
    expect(readSetting('isDialogShowed')).toBe(true);

    navigator.pop();
    startedShell(shellRoute());
    await vi.advanceTimersByTimeAsync(5 * DISCLAIMER_DELAY_MS);
    expect(routeNames()).toEqual(['MainTabShell', 'MainTabShell']);
  });

  it.each([[true], [null], ['false'], [0]])('with isDialogShowed %j shows nothing', async (v) => {
    writeSetting('isDialogShowed', v);
    startedShell();
    await vi.advanceTimersByTimeAsync(5 * DISCLAIMER_DELAY_MS);
    expect(routeNames()).toEqual(['MainTabShell']);
  });

  it('a shell removed within the second leaves the disclaimer to the next one', async () => {
    writeSetting('isDialogShowed', false);
    startedShell();
    context.close();
    await vi.advanceTimersByTimeAsync(DISCLAIMER_DELAY_MS);
    expect(routeNames()).toEqual([]);
    expect(readSetting('isDialogShowed')).toBe(false);
  });
});

describe('onShellLifecycleChanged', () => {
  const tell = (active: boolean) => lifecycleListeners.forEach((l) => l(active));

  it('a resume runs the guards and tells IronSource; a pause tells IronSource', () => {
    startedShell();
    tell(false);
    tell(true);
    expect(steps).toEqual(['activityPaused', 'runStartupGuards(MainTabShell)', 'activityResumed']);
  });

  it.each([['inactive'], ['detached']] as const)('%s does nothing', (state) => {
    startedShell().onShellLifecycleChanged(state);
    expect(steps).toEqual([]);
  });

  it('a removed shell stops observing and lets go of the IronSource listener', () => {
    const shell = startedShell();
    context.close();
    shell.dispose();
    tell(true);
    shell.onShellLifecycleChanged('paused');
    expect(steps).toEqual(['unregisterIronSource(MainTabShellState)']);
    expect(lifecycleListeners.size).toBe(0);
  });

  it.each([['resumed'], ['paused']] as const)(
    'a %s that reaches a removed shell only ends its work',
    (state) => {
      const shell = startedShell();
      context.close();
      shell.onShellLifecycleChanged(state);
      expect(steps).toEqual(['unregisterIronSource(MainTabShellState)']);
      expect(lifecycleListeners.size).toBe(0);
    },
  );
});
