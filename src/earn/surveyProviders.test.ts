/*
 * Checks the survey providers' start-ups, shows and event handling against fake channels, so that
 * the exact calls, printed lines and toasts can be compared. Before each test new fakes are put in
 * place of the platform channels, a user with the uid u1 is signed in, and console output is
 * collected. A test then runs a start or show function, may emit an event on a fake, and reads
 * what was recorded. The Inbrain reward also goes to a scripted backend, whose received bodies are
 * compared.
 */
import { Capacitor } from '@capacitor/core';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { bitLabs } from '../platform/bitLabs';
import { fakeBitLabs } from '../platform/bitLabs.fake';
import { inbrain } from '../platform/inbrain';
import { fakeInbrain } from '../platform/inbrain.fake';
import { pollfish } from '../platform/pollfish';
import { fakePollfish } from '../platform/pollfish.fake';
import { rapidoReach } from '../platform/rapidoReach';
import { fakeRapidoReach } from '../platform/rapidoReach.fake';
import { callRows } from '../platform/sdkChannel.fake';
import { tapResearch } from '../platform/tapResearch';
import { fakeTapResearch } from '../platform/tapResearch.fake';
import { theoremReach } from '../platform/theoremReach';
import { fakeTheoremReach } from '../platform/theoremReach.fake';
import { urlLauncher } from '../platform/urlLauncher';
import { fakeUrlLauncher } from '../platform/urlLauncher.fake';
import { wannaAds } from '../platform/wannaAds';
import { fakeWannaAds } from '../platform/wannaAds.fake';
import { setupScriptedBackend } from '../testing/msw';
import { toasts } from '../ui/overlays';
import {
  PollfishListener,
  psSignupAddress,
  showBitLabs,
  showInbrain,
  showPollfish,
  showPsSignup,
  showRapidoReach,
  showSurveyxaWall,
  showTapResearch,
  showTheoremReach,
  startBitLabs,
  startInbrain,
  startPollfish,
  startRapidoReach,
  startTapResearch,
  startTheoremReach,
  startWannaAds,
  surveyxaWallAddress,
} from './surveyProviders';

const { server, url } = setupScriptedBackend();
const UID = 'u1';

/**
 * Filled again before each test; code that runs while the tests are being declared finds it still
 * undefined.
 */
let fakes: {
  tapResearch: ReturnType<typeof fakeTapResearch>;
  theoremReach: ReturnType<typeof fakeTheoremReach>;
  rapidoReach: ReturnType<typeof fakeRapidoReach>;
  pollfish: ReturnType<typeof fakePollfish>;
  inbrain: ReturnType<typeof fakeInbrain>;
  wannaAds: ReturnType<typeof fakeWannaAds>;
  bitLabs: ReturnType<typeof fakeBitLabs>;
};
let printed: string[];
let launcher: ReturnType<typeof fakeUrlLauncher>;

beforeEach(() => {
  printed = [];
  // Joins the arguments of one console.log call with spaces, so printed holds one string per call.
  vi.spyOn(console, 'log').mockImplementation((...parts) => void printed.push(parts.join(' ')));
  // Functions that take no uid get this user's, which is why UID turns up in the calls of
  // startInbrain or startBitLabs although the test passes none.
  auth.override(
    fakeAuth({ uid: UID, displayName: null, email: null, photoURL: null, emailVerified: true })
      .platform,
  );
  fakes = {
    tapResearch: fakeTapResearch(),
    theoremReach: fakeTheoremReach(),
    rapidoReach: fakeRapidoReach(),
    pollfish: fakePollfish(),
    inbrain: fakeInbrain(),
    wannaAds: fakeWannaAds(),
    bitLabs: fakeBitLabs(),
  };
  tapResearch.override(fakes.tapResearch.channel);
  theoremReach.override(fakes.theoremReach.channel);
  rapidoReach.override(fakes.rapidoReach.channel);
  pollfish.override(fakes.pollfish.channel);
  inbrain.override(fakes.inbrain.channel);
  wannaAds.override(fakes.wannaAds.channel);
  bitLabs.override(fakes.bitLabs.channel);
  launcher = fakeUrlLauncher();
  urlLauncher.override(launcher.launcher);
  // The toast list is shared by the whole test file, so a toast left by an earlier test would
  // break the comparisons with an empty list.
  toasts.set([]);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so errors and prints that nobody
 * awaits have had their turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const toastTexts = () => toasts.get().map((t) => t.message);

describe('start-ups and shows: the calls on each channel', () => {
  // The rows hold a name, the function to run, its fake and the expected calls. The fake is given
  // as a function because the table is built before beforeEach has filled fakes; reading it
  // directly would fail. An expected call is the method's name with its arguments as key and value
  // pairs, or null when it has none.
  it.each([
    [
      'startTapResearch',
      () => startTapResearch(),
      () => fakes.tapResearch,
      [
        ['configure', [['api_token', config.tapResearchApiToken]]],
        ['setUniqueUserIdentifier', [['user_id', UID]]],
        ['initPlacement', [['placement_id', config.tapResearchPlacementId]]],
        ['setDebugMode', [['mode', false]]],
        ['setRewardListener', null],
      ],
    ],
    [
      'startTheoremReach',
      () => startTheoremReach(UID),
      () => fakes.theoremReach,
      [
        [
          'init',
          [
            ['apiKey', config.theoremReachApiKey],
            ['userId', UID],
          ],
        ],
      ],
    ],
    [
      'startRapidoReach',
      () => startRapidoReach(),
      () => fakes.rapidoReach,
      [
        [
          'init',
          [
            ['api_token', config.rapidoReachApiToken],
            ['user_id', UID],
          ],
        ],
      ],
    ],
    [
      'startPollfish',
      () => startPollfish(new PollfishListener()),
      () => fakes.pollfish,
      [
        [
          'init',
          [
            ['androidApiKey', config.pollfishAndroidApiKey],
            ['iOSApiKey', ''],
            ['indicatorPosition', 0],
            ['indicatorPadding', 8],
            ['rewardMode', true],
            ['releaseMode', true],
            ['offerwallMode', false],
            ['requestUUID', UID],
            ['userProperties', null],
            ['clickId', null],
            ['signature', null],
            ['rewardInfo', null],
          ],
        ],
      ],
    ],
    [
      'startInbrain',
      () => startInbrain(),
      () => fakes.inbrain,
      [
        [
          'init',
          [
            ['apiClientId', config.inbrainApiClientId],
            ['apiSecret', config.inbrainApiSecret],
            ['isS2S', false],
            ['userId', UID],
          ],
        ],
      ],
    ],
    [
      'startWannaAds',
      () => startWannaAds(),
      () => fakes.wannaAds,
      [['initWannaAds', [['userId', UID]]]],
    ],
    [
      'startBitLabs',
      () => startBitLabs(),
      () => fakes.bitLabs,
      [
        [
          'init',
          [
            ['token', config.bitLabsToken],
            ['uid', UID],
          ],
        ],
      ],
    ],
    [
      'showTapResearch',
      () => showTapResearch(),
      () => fakes.tapResearch,
      [['showSurveyWall', null]],
    ],
    ['showTheoremReach', () => showTheoremReach(), () => fakes.theoremReach, [['show', null]]],
    [
      'showRapidoReach',
      () => showRapidoReach(),
      () => fakes.rapidoReach,
      [['show', [['placementID', null]]]],
    ],
    ['showInbrain', () => showInbrain(), () => fakes.inbrain, [['showSurveys', null]]],
    ['showBitLabs', () => showBitLabs(), () => fakes.bitLabs, [['launchOfferWall', null]]],
  ])('%s', async (_, run, fake, rows) => {
    await run();
    expect(callRows(fake().calls)).toEqual(rows);
  });

  // The promise is deliberately not awaited: all five calls are already recorded when
  // startTapResearch returns, so none of them waits for the answer to the one before.
  it('sends every TapResearch call before any answer arrives', () => {
    void startTapResearch();
    expect(fakes.tapResearch.calls.map((c) => c.method)).toEqual([
      'configure',
      'setUniqueUserIdentifier',
      'initPlacement',
      'setDebugMode',
      'setRewardListener',
    ]);
  });

  // Five calls per start make ten. A start does not remember an earlier one, so a new shell can
  // start the SDK again.
  it('sends everything again at a second start', async () => {
    await startTapResearch();
    await startTapResearch();
    expect(fakes.tapResearch.calls).toHaveLength(10);
  });

  it('leaves out the Android-only TapResearch calls and events on iOS', async () => {
    // afterEach restores the real platform lookup, so the setting does not leak into the tests
    // that expect Android's calls.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    await startTapResearch();
    expect(fakes.tapResearch.calls.map((c) => c.method)).toEqual([
      'configure',
      'setUniqueUserIdentifier',
      'initPlacement',
    ]);
    // On iOS the event has no handler that prints, so emitting it must leave the output empty.
    fakes.tapResearch.emit('isSurveyWallAvailable', 1);
    expect(printed).toEqual([]);
  });

  // Neither function rejects although four calls fail. The start goes through all its steps and
  // prints the three errors in call order; the show's error comes last.
  it('prints the errors of the three guarded TapResearch calls and of its show', async () => {
    for (const m of ['setUniqueUserIdentifier', 'setDebugMode', 'setRewardListener'] as const) {
      fakes.tapResearch.failures[m] = new Error(`${m} broke`);
    }
    fakes.tapResearch.failures.showSurveyWall = new Error('no wall');
    await startTapResearch();
    await showTapResearch();
    // Gives errors that are printed without being awaited the time to arrive before the
    // comparison.
    await flush();
    expect(printed).toEqual([
      'setUniqueUserIdentifier broke',
      'setDebugMode broke',
      'setRewardListener broke',
      'no wall',
    ]);
  });

  // The failure does not reach the caller, unlike that of startWannaAds, which rejects.
  it('keeps going when an unguarded start-up call fails', async () => {
    fakes.theoremReach.failures.init = new Error('no SDK');
    await expect(startTheoremReach(UID)).resolves.toBeUndefined();
  });
});

describe('events', () => {
  // Opening and closing print fixed words, while the reward and the availability print the value
  // the event brought, such as 42.
  it.each([
    ['tapResearchSurveyWallOpened', null, 'TR: opened'],
    ['tapResearchSurveyWallDismissed', null, 'TR: closed'],
    ['tapResearchDidReceiveReward', 42, 'TR: 42'],
    ['isSurveyWallAvailable', 1, 'TR: 1'],
  ] as const)('TapResearch %s prints %s', async (event, data, line) => {
    await startTapResearch();
    fakes.tapResearch.emit(event, data);
    expect(printed).toEqual([line]);
  });

  // Both ways of closing print the same line. Events with a list print it first, in the form [e1,
  // e2], and then their own line.
  it.each([
    ['surveyClosed', null, ['Inbrain: surveywall closed callback']],
    ['surveyClosedFromPage', null, ['Inbrain: surveywall closed callback']],
    ['onShowSuccess', null, ['Inbrain: surveywall success callback']],
    [
      'onShowFailure',
      ['e1', 'e2'],
      ['callback message:[e1, e2]', 'Inbrain: surveywall failure callback'],
    ],
    [
      'onSurveysAvailable',
      ['s1'],
      ['callback message:[s1]', 'Inbrain: surveywall available callback'],
    ],
  ] as const)('Inbrain %s', async (event, data, lines) => {
    await startInbrain();
    fakes.inbrain.emit(event, data);
    expect(printed).toEqual(lines);
  });

  // On iOS the availability value is not printed and a fractional reward such as 2.5 is, whereas
  // Android prints nothing for that amount. No reward is posted from here.
  it('Inbrain on iOS: its own available line, and a reward only printed', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    let posts = 0;
    // Counts requests, so the zero checked at the end shows that the reward event caused no post.
    server.use(http.post(url('/pb/inbrain'), () => void posts++));
    await startInbrain();
    fakes.inbrain.emit('onSurveysAvailable', true);
    fakes.inbrain.emit('didRecieveInBrainRewards', 2.5);
    await flush();
    expect(printed).toEqual([
      'Inbrain: surveywall ios success callback',
      'callback message:2.5',
      'Inbrain: did recieve ios reward callback',
    ]);
    expect(posts).toBe(0);
  });

  // The line break in the completed survey's text is kept, unlike in the received survey's
  // information, and none of these events shows a toast.
  it.each([
    ['pollfishSurveyCompleted', 'done\nwell', 'Survey Completed: - done\nwell'],
    ['pollfishUserNotEligible', null, 'User Not Eligible'],
    ['pollfishUserRejectedSurvey', null, 'User Rejected Survey'],
    ['pollfishOpened', null, 'Survey Panel Open'],
    ['pollfishClosed', null, 'Survey Panel Closed'],
    ['pollfishSurveyNotAvailable', null, 'Survey Not Available'],
  ] as const)('Pollfish %s prints its line', async (event, data, line) => {
    await startPollfish(new PollfishListener());
    fakes.pollfish.emit(event, data);
    expect(printed).toEqual([line]);
    expect(toastTexts()).toEqual([]);
  });

  // The line break becomes a space, so 'cpa 40\nloi 5' is printed as 'cpa 40 loi 5'.
  it('Pollfish survey received: a toast and the information on one line', async () => {
    await startPollfish(new PollfishListener());
    fakes.pollfish.emit('pollfishSurveyReceived', 'cpa 40\nloi 5');
    expect(toastTexts()).toEqual(['Pollfish Survey Available']);
    expect(printed).toEqual(['Survey Received: - cpa 40 loi 5']);
  });

  // Without information the same event takes another path: a different line and no toast.
  it('Pollfish survey received without information: "Offerwall Ready" and no toast', async () => {
    await startPollfish(new PollfishListener());
    fakes.pollfish.emit('pollfishSurveyReceived', null);
    expect(printed).toEqual(['Offerwall Ready']);
    expect(toastTexts()).toEqual([]);
  });
});

describe('the Pollfish tile', () => {
  // No answer counts like false. The single recorded call shows that the panel is not asked to
  // open when no survey is present.
  it.each([[null], [false]])('answered %s: the toast and no show', async (answer) => {
    fakes.pollfish.answers.isPollfishPresent = answer;
    await showPollfish();
    expect(toastTexts()).toEqual(['No Surveys Available Now, check later']);
    expect(fakes.pollfish.calls.map((c) => c.method)).toEqual(['isPollfishPresent']);
  });

  // The show's failure is printed with the word error in front and does not reject; the toast
  // stays away because a survey was present.
  it('answered true: the show, whose error is printed', async () => {
    fakes.pollfish.answers.isPollfishPresent = true;
    fakes.pollfish.failures.show = new Error('panel broke');
    await showPollfish();
    await flush();
    expect(callRows(fakes.pollfish.calls)).toEqual([
      ['isPollfishPresent', null],
      ['show', null],
    ]);
    expect(printed).toEqual(['error panel broke']);
    expect(toastTexts()).toEqual([]);
  });
});

describe('the Inbrain reward on Android', () => {
  // Routes the reward post to a handler that notes its body and answers with the given status. The
  // returned array fills as requests arrive, so a test can read it later.
  function recordPosts(status = 200) {
    const bodies: unknown[] = [];
    server.use(
      http.post(url('/pb/inbrain'), async ({ request }) => {
        // Noted before the answer is made, so a post that is answered with 500 is recorded as
        // well.
        bodies.push(await request.json());
        return HttpResponse.json({ success: status === 200 }, { status });
      }),
    );
    return bodies;
  }

  it('posts the uid and the amount, then prints its two lines', async () => {
    const bodies = recordPosts();
    await startInbrain();
    fakes.inbrain.emit('didRecieveInBrainRewards', 25);
    // Emitting returns before the post is done, and the two lines come only after it, so the test
    // polls until both are there.
    await vi.waitFor(() => expect(printed).toHaveLength(2));
    expect(bodies).toEqual([{ PanelistId: UID, Reward: 25 }]);
    expect(printed).toEqual(['callback message:25', 'Inbrain: did recieve reward callback']);
  });

  // Zero, a negative, a fraction, a text, null and NaN are all turned down: to be posted, the
  // amount must be a number, whole and above zero. A refused amount prints nothing either.
  it.each([[0], [-5], [2.5], ['25'], [null], [Number.NaN]])(
    'posts nothing for the amount %s',
    async (amount) => {
      const bodies = recordPosts();
      await startInbrain();
      fakes.inbrain.emit('didRecieveInBrainRewards', amount);
      // Two turns give a post that was wrongly sent the time to show up before the empty list is
      // checked.
      await flush();
      await flush();
      expect(bodies).toEqual([]);
      expect(printed).toEqual([]);
    },
  );

  it('prints nothing when the post fails', async () => {
    const bodies = recordPosts(500);
    await startInbrain();
    fakes.inbrain.emit('didRecieveInBrainRewards', 25);
    // Waits for the body first, so the missing lines are known to come from the failed answer and
    // not from a post that was never sent.
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    await flush();
    // Looks for the two reward lines alone; other output, such as a printed error, is allowed.
    expect(printed.filter((p) => p.startsWith('Inbrain') || p.startsWith('callback'))).toEqual([]);
  });
});

describe('wanna ads', () => {
  // The answer follows the fixed text with no space between them, so 'ok-1' ends the line
  // directly.
  it('prints the answer right after "uccescdfsfsd"', async () => {
    fakes.wannaAds.answers.initWannaAds = 'ok-1';
    await startWannaAds();
    expect(printed).toEqual(['uccescdfsfsdok-1']);
  });

  // The failure reaches the caller, so the line with the answer is never printed.
  it('prints nothing when the start fails', async () => {
    fakes.wannaAds.failures.initWannaAds = new Error('missing');
    await expect(startWannaAds()).rejects.toThrow('missing');
    expect(printed).toEqual([]);
  });
});

describe('survey web pages', () => {
  // In both addresses the uid is the last parameter, named extmid in the first and uid in the
  // second.
  it('builds the PS signup and Surveyxa addresses ending with the uid', () => {
    expect(psSignupAddress(UID)).toBe(
      `${config.psSignupAddress}/reg/signup?rid=${config.psReferrerId}&extmid=${UID}`,
    );
    expect(surveyxaWallAddress(UID)).toBe(
      `${config.surveyxaWallAddress}/offerwall?pubid=${config.surveyxaPublisherId}` +
        `&app_id=${config.surveyxaAppId}&uid=${UID}`,
    );
  });

  // The fake launcher notes the addresses instead of opening them, in the order of the calls, and
  // they carry the signed-in user's uid.
  it('opens them outside the app', async () => {
    await showPsSignup();
    await showSurveyxaWall();
    expect(launcher.opened).toEqual([psSignupAddress(UID), surveyxaWallAddress(UID)]);
  });
});
