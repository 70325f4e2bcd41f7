/*
 * Checks what each offer wall connection sends over its native channel, in which order, and what
 * happens when a step fails. Every test starts with new fakes behind the platform holders, runs a
 * connection function, then compares the fake's recorded calls or the captured console output.
 * Calls are compared as rows of method name and argument pairs, with null for a call without
 * arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { ayetStudiosChannel } from '../platform/ayetStudios';
import { fakeAyetStudiosChannel } from '../platform/ayetStudios.fake';
import { developerLog } from '../platform/developerLog';
import { ironSource } from '../platform/ironSource';
import { fakeIronSource } from '../platform/ironSource.fake';
import { offertoro } from '../platform/offertoro';
import { fakeOffertoro } from '../platform/offertoro.fake';
import { okSpin } from '../platform/okSpin';
import { fakeOkSpin } from '../platform/okSpin.fake';
import { callRows } from '../platform/sdkChannel.fake';
import { youmi } from '../platform/youmi';
import { fakeYoumi } from '../platform/youmi.fake';
import { AyetStudiosPlugin } from './ayetStudios';
import {
  ironSourceActivityPaused,
  ironSourceActivityResumed,
  registerIronSourceListener,
  showAyetWall,
  showIronSourceWall,
  showOffertoroWall,
  showOkSpinWall,
  showYoumiWall,
  startAyet,
  startIronSource,
  startOffertoro,
  startOkSpin,
  startYoumi,
  unregisterIronSourceListener,
  type IronSourceListener,
} from './offerWallConnections';

const UID = 'u1';
/**
 * Filled only when a test starts, while the it.each tables are built earlier. That is why the rows
 * reach a fake through a function such as `() => fakes.ayet`; a direct reference would read
 * undefined.
 */
let fakes: {
  ayet: ReturnType<typeof fakeAyetStudiosChannel>;
  offertoro: ReturnType<typeof fakeOffertoro>;
  okSpin: ReturnType<typeof fakeOkSpin>;
  youmi: ReturnType<typeof fakeYoumi>;
  ironSource: ReturnType<typeof fakeIronSource>;
};
let printed: string[];
let devLog: string[];

beforeEach(() => {
  printed = [];
  devLog = [];
  // Joins the arguments of one console.log call with spaces, so each entry of `printed` stands for
  // one call.
  vi.spyOn(console, 'log').mockImplementation((...parts) => void printed.push(parts.join(' ')));
  developerLog.override({ write: (m) => void devLog.push(m) });
  // The connections take the user id from the signed-in user, so the rows below expect this UID in
  // their arguments.
  auth.override(
    fakeAuth({ uid: UID, displayName: null, email: null, photoURL: null, emailVerified: true })
      .platform,
  );
  fakes = {
    ayet: fakeAyetStudiosChannel(),
    offertoro: fakeOffertoro(),
    okSpin: fakeOkSpin(),
    youmi: fakeYoumi(),
    ironSource: fakeIronSource(),
  };
  ayetStudiosChannel.override(fakes.ayet.channel);
  // The plugin keeps the channel it was built with. Without the reset, get() would return the
  // instance of an earlier test, and its calls would go to that test's fake.
  AyetStudiosPlugin.reset();
  offertoro.override(fakes.offertoro.channel);
  okSpin.override(fakes.okSpin.channel);
  youmi.override(fakes.youmi.channel);
  ironSource.override(fakes.ironSource.channel);
});
afterEach(() => {
  // Puts console.log back. The platform overrides are left in place and replaced by the next
  // beforeEach.
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the promise callbacks already queued, so code that waits on nothing
 * else has run on by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const quiet: IronSourceListener = { onIronSourceEvent: () => undefined };

describe('start-ups and shows: the calls on each channel', () => {
  // Each row gives a name, the function to run, the fake that should receive the calls and the
  // full list of calls expected. Keys and ids come from config, so a changed configuration needs
  // no change here.
  it.each([
    [
      'startAyet',
      () => startAyet(),
      () => fakes.ayet,
      [
        [
          'init',
          [
            ['uid', UID],
            ['appKey', config.ayetAppKey],
          ],
        ],
      ],
    ],
    [
      'startOffertoro',
      () => startOffertoro(),
      () => fakes.offertoro,
      [
        [
          'initOffertoro',
          [
            ['userId', UID],
            ['secretKey', config.offertoroSecretKey],
            ['appId', config.offertoroAppId],
          ],
        ],
      ],
    ],
    [
      'startOkSpin',
      () => startOkSpin(),
      () => fakes.okSpin,
      [
        [
          'initOkSpin',
          [
            ['userId', UID],
            ['appKey', config.okSpinAppKey],
          ],
        ],
      ],
    ],
    [
      'startYoumi',
      () => startYoumi(),
      () => fakes.youmi,
      [['initYoumi', [['aid', config.youmiAppId]]]],
    ],
    [
      'startIronSource',
      () => startIronSource(quiet),
      () => fakes.ironSource,
      [
        ['validateIntegration', null],
        ['setUserId', [['userId', UID]]],
        ['initialize', [['appKey', config.ironSourceAppKey]]],
      ],
    ],
    [
      'showAyetWall',
      () => showAyetWall(),
      () => fakes.ayet,
      [['showOfferwallAd', [['name', 'offerwall']]]],
    ],
    [
      'showOffertoroWall',
      () => showOffertoroWall(),
      () => fakes.offertoro,
      [['showOffertoro', null]],
    ],
    [
      'showOkSpinWall',
      () => showOkSpinWall(),
      () => fakes.okSpin,
      [['showOkspin', [['placementName', config.okSpinPlacementName]]]],
    ],
    [
      'showYoumiWall',
      () => showYoumiWall(),
      () => fakes.youmi,
      [['showYoumiOfferwall', [['userId', UID]]]],
    ],
    [
      'ironSourceActivityResumed and Paused',
      async () => {
        // Awaited one after the other, so the expected order of the two rows is fixed.
        await ironSourceActivityResumed();
        await ironSourceActivityPaused();
      },
      () => fakes.ironSource,
      [
        ['activityResumed', null],
        ['activityPaused', null],
      ],
    ],
  ])('%s', async (_, run, fake, rows) => {
    await run();
    // Compares the whole list, so an extra call fails the row as much as a missing one. Argument
    // pairs sit in arrays, so their order counts too.
    expect(callRows(fake().calls)).toEqual(rows);
  });

  it.each([
    ['startOffertoro', () => startOffertoro(), () => fakes.offertoro.answers, 'initOffertoro'],
    ['startOkSpin', () => startOkSpin(), () => fakes.okSpin.answers, 'initOkSpin'],
    ['startYoumi', () => startYoumi(), () => fakes.youmi.answers, 'initYoumi'],
  ] as const)('%s prints its answer right after "uccescdfsfsd"', async (_, run, answers, m) => {
    // The cast lets one test body set an answer by method name, although each fake has its own
    // answer type. It has to be set before run(), which reads it.
    (answers() as Record<string, unknown>)[m] = 'ready-7';
    await run();
    expect(printed).toEqual(['uccescdfsfsdready-7']);
  });

  it('AyeT sets its callbacks before it sends "init"', async () => {
    await startAyet();
    expect(fakes.ayet.handlerInstalled()).toBe(true);
    // The plugin starts with callbacks that do nothing, so a printed line shows that startAyet put
    // the app's own callbacks in place.
    fakes.ayet.nativeCall('videoAborted');
    expect(printed).toEqual(['Ayetstudios:videoAborted']);
  });

  it('IronSource waits for each step before the next', async () => {
    // The promise's executor runs at once, so `release` is the real resolver from the next line
    // on; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const validate = new Promise<void>((resolve) => (release = resolve));
    const inner = fakes.ironSource.channel;
    // The cast drops the per-method signatures so that the wrapper can forward any call. The
    // function is called apart from its object, so it must not rely on `this`.
    const send = inner.call as (method: string, ...args: unknown[]) => Promise<unknown>;
    ironSource.override({
      ...inner,
      call: (async (method: string, ...args: unknown[]) => {
        // Forwards the call first and holds back only the answer. The fake has therefore recorded
        // validateIntegration while the start-up is still waiting for it.
        const answer = send(method, ...args);
        if (method === 'validateIntegration') await validate;
        return answer;
      }) as typeof inner.call,
    });
    const started = startIronSource(quiet);
    // Gives a start-up that did not wait the time to send its next step; without this pause the
    // check below could pass too early.
    await flush();
    expect(fakes.ironSource.calls.map((c) => c.method)).toEqual(['validateIntegration']);
    release();
    await started;
    expect(fakes.ironSource.calls.map((c) => c.method)).toEqual([
      'validateIntegration',
      'setUserId',
      'initialize',
    ]);
  });

  it('a failed IronSource step ends the start-up there', async () => {
    // The failing call itself is still recorded, so the list ends with setUserId, and the absence
    // of initialize shows that the start-up stopped.
    fakes.ironSource.failures.setUserId = new Error('no SDK');
    await expect(startIronSource(quiet)).rejects.toThrow('no SDK');
    expect(fakes.ironSource.calls.map((c) => c.method)).toEqual([
      'validateIntegration',
      'setUserId',
    ]);
  });
});

describe('the IronSource wall', () => {
  it('shows the wall when it is available, printing a failure of the show', async () => {
    fakes.ironSource.answers.isOfferwallAvailable = true;
    // showIronSourceWall must still resolve when the show fails: the await below would otherwise
    // throw. Only the error's message is printed, without the "Error:" prefix.
    fakes.ironSource.failures.showOfferwall = new Error('wall broke');
    await showIronSourceWall();
    expect(callRows(fakes.ironSource.calls)).toEqual([
      ['isOfferwallAvailable', null],
      ['showOfferwall', null],
    ]);
    expect(printed).toEqual(['wall broke']);
  });

  it('prints "Offerwall not available" and opens nothing otherwise', async () => {
    // The wall is asked for afresh on a show, and a false answer must end it before showOfferwall
    // is sent.
    fakes.ironSource.answers.isOfferwallAvailable = false;
    await showIronSourceWall();
    expect(fakes.ironSource.calls.map((c) => c.method)).toEqual(['isOfferwallAvailable']);
    expect(printed).toEqual(['Offerwall not available']);
  });
});

describe('the IronSource listener', () => {
  // Makes a new listener object with its own list on each call, so two shells can be told apart
  // when one is removed. It keeps event names and drops any payload.
  const recorder = () => {
    const seen: string[] = [];
    const listener: IronSourceListener = { onIronSourceEvent: (e) => void seen.push(e) };
    return { listener, seen };
  };

  it('gets the SDK events while registered, and none after it is removed', async () => {
    const shell = recorder();
    // Nothing here calls registerIronSourceListener, so the event can arrive only if the start-up
    // registers the listener itself.
    await startIronSource(shell.listener);
    fakes.ironSource.emit('onOfferwallOpened');
    unregisterIronSourceListener(shell.listener);
    fakes.ironSource.emit('onOfferwallClosed');
    expect(shell.seen).toEqual(['onOfferwallOpened']);
  });

  it('a removed shell does not take the events of the shell after it', () => {
    const first = recorder();
    const second = recorder();
    registerIronSourceListener(first.listener);
    registerIronSourceListener(second.listener);
    // The older listener is removed after the newer one was registered, as when a new shell
    // appears before the old one is gone. Removal may clear only the listener it is given; if it
    // cleared whichever is current, `second.seen` would stay empty.
    unregisterIronSourceListener(first.listener);
    fakes.ironSource.emit('onOfferwallAdCredited', { credits: 5 });
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual(['onOfferwallAdCredited']);
  });
});
