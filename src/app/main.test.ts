/*
 * Checks the order of the start-up steps in startApp and initAppRoot by having every fake append a
 * label to one shared steps array. Module mocks cover Firebase, push, the remote settings and the
 * referrer service, while platform overrides cover the rest. The firebase flags let a test make
 * that step fail or hang, and beforeEach restores the array, the flags and the fakes so that no
 * test sees another's entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { appLifecycle } from '../platform/appLifecycle';
import { attributionTracker } from '../platform/attributionTracker';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { documentsStorage } from '../platform/documentsStorage';
import { fakeDocumentsStorage } from '../platform/documentsStorage.fake';
import { mobileAds } from '../platform/mobileAds';
import { fakeMobileAds } from '../platform/mobileAds.fake';
import { systemBars } from '../platform/systemBars';
import { openSettingsBox, readSetting } from '../store/settingsStore';
import { initAppRoot } from './AppRoot';
import { startApp } from './main';

/**
 * vi.mock factories are moved above the imports, so whatever they use must be created even
 * earlier; vi.hoisted does that.
 */
const { steps, firebase } = vi.hoisted(() => ({
  steps: [] as string[],
  firebase: { fail: false, hang: false },
}));

vi.mock('../platform/auth.firebase', () => ({
  initFirebaseAuth: async () => {
    steps.push('firebase');
    // A promise that does not settle keeps startFirebase pending for good, which shows what the
    // rest of start-up does without it.
    if (firebase.hang) await new Promise(() => undefined);
    if (firebase.fail) throw new Error('no Firebase');
  },
}));
vi.mock('../notifications/pushNotifications', () => ({
  setUpPushNotifications: async () => void steps.push('push'),
}));
vi.mock('./testHooks', () => ({ installTestHooks: () => undefined }));
vi.mock('../backend/remoteSettings', () => ({
  // The defaults must already be readable when the remote settings are asked for.
  loadInitialData: async () =>
    void steps.push(`loadInitialData ratePoints=${readSetting('ratePoints')}`),
}));
vi.mock('../backend/referrerService', () => ({
  ReferrerService: class {
    printInstallReferrer = async () => void steps.push('printInstallReferrer');
  },
  checkDeviceAtStart: async () => void steps.push('checkDeviceAtStart'),
}));

beforeEach(() => {
  // Emptied in place, since the mocks hold this very array; a new one would not receive their
  // entries.
  steps.length = 0;
  firebase.fail = false;
  firebase.hang = false;
  const platformAuth = fakeAuth().platform;
  auth.override({
    ...platformAuth,
    // Records the step and answers null, so startApp takes the signed-out path and leaves the push
    // set-up to whenIdle.
    restoredUser: async () => (steps.push('restoredUser'), null),
  });
  const storage = fakeDocumentsStorage().storage;
  documentsStorage.override({
    ...storage,
    documentsDirectory: async () => (steps.push('documentsDirectory'), 'memory://documents'),
    // The label carries the path, so opening the box "name" shows up as "open name.box.json".
    readText: async (path) => (steps.push(`open ${path}`), null),
  });
  appLifecycle.override({
    onBackButton: () => (steps.push('backButton'), () => undefined),
    onActiveChange: () => () => undefined,
    exitApp: () => undefined,
  });
  mobileAds.override({ ...fakeMobileAds().ads, initialize: async () => void steps.push('ads') });
  systemBars.override({
    // Written in hex with the alpha first: ff2d2c33 is the opaque colour 2d2c33.
    setNavigationBarColor: async (color) => void steps.push(`navigationBar ${color.toString(16)}`),
    setStatusBarTransparent: async () => void steps.push('statusBar transparent'),
  });
});

describe('startApp', () => {
  it('runs the start-up steps in their order, Firebase and the store side by side', async () => {
    await startApp(() => steps.push('root'));
    expect(steps[0]).toBe('backButton');
    const before = (a: string, b: string) =>
      expect(steps.indexOf(a)).toBeLessThan(steps.indexOf(b));
    before('firebase', 'restoredUser');
    before('documentsDirectory', 'open name.box.json');
    // The two branches of Promise.all may interleave freely, so these four entries are compared
    // sorted; only the order inside each branch is fixed, by the two checks above.
    expect(steps.slice(1, 5).sort()).toEqual(
      ['documentsDirectory', 'firebase', 'open name.box.json', 'restoredUser'].sort(),
    );
    // An exact match to the end, so it also proves that push has not run by the time the root is
    // shown.
    expect(steps.slice(5)).toEqual([
      'ads',
      'navigationBar ff2d2c33',
      'statusBar transparent',
      'root',
    ]);
    // Push set-up starts too; its code is loaded on the way.
    await vi.waitFor(() => expect(steps).toContain('push'));
  });

  it('opens the store without waiting for Firebase', async () => {
    firebase.hang = true;
    const showRoot = vi.fn();
    // Not awaited, because with Firebase hanging this promise does not settle.
    void startApp(showRoot);
    await vi.waitFor(() => expect(steps).toContain('open name.box.json'));
    expect(showRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['Firebase fails', () => void (firebase.fail = true)],
    [
      'the platform has no documents directory',
      () =>
        documentsStorage.override({
          ...fakeDocumentsStorage().storage,
          documentsDirectory: () => Promise.reject(new Error('no documents directory')),
        }),
    ],
  ])('never shows the root when %s', async (_, breakIt) => {
    // Runs after beforeEach, so its change wins over the fresh fakes and flags.
    breakIt();
    const showRoot = vi.fn();
    // The pattern fits both messages, "no Firebase" and "no documents directory". The rejection
    // leaves startApp at Promise.all, before ads and the root.
    await expect(startApp(showRoot)).rejects.toThrow(/no /);
    expect(showRoot).not.toHaveBeenCalled();
    expect(steps).not.toContain('ads');
  });
});

describe('initAppRoot', () => {
  it('writes the defaults, then starts its work with the tracker set up before it starts', async () => {
    // Replaces the recording storage, so opening the box adds no entry and steps holds only what
    // initAppRoot starts.
    documentsStorage.override(fakeDocumentsStorage().storage);
    await openSettingsBox('name');
    attributionTracker.override({
      registerAndroidAppGuid: (guid) => void steps.push(`tracker guid ${guid}`),
      setLogLevel: (level) => void steps.push(`tracker logLevel ${level}`),
      start: () => void steps.push('tracker start'),
    });
    initAppRoot();
    await Promise.resolve();
    // The tasks and the synchronous tracker calls appear in call order, so each task begins at its
    // call and not after initAppRoot returns. The 50 shows that the defaults were written before
    // the first task read them.
    expect(steps).toEqual([
      'loadInitialData ratePoints=50',
      'printInstallReferrer',
      `tracker guid ${config.attributionAppGuid}`,
      'tracker logLevel debug',
      'checkDeviceAtStart',
      'tracker start',
    ]);
  });
});
