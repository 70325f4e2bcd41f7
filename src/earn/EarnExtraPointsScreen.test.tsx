/*
 * Checks the extra-points screen against a fake ad plugin and a scripted backend. The screen is
 * pushed on the real root navigator and rendered in the app frame, so taps run from the card
 * through the ad calls to the report, the toast and the reload. The last group calls the event
 * handler directly with a hand-made view, which allows exact checks of requests and stored
 * records. Settings, plugin and navigator are shared module state, so the setup before each test
 * has to run before a screen is shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { REWARD_VIDEO_EVENTS, rewardedVideo } from '../platform/rewardedVideo';
import { fakeRewardedVideo } from '../platform/rewardedVideo.fake';
import { LosslessNumber } from '../store/jsonValue';
import { writeSetting } from '../store/settingsStore';
import { setupScriptedBackend } from '../testing/msw';
import { registerStubRoutes } from '../testing/stubRoutes';
import { AppFrame } from '../ui/AppFrame';
import { rootNavigator } from '../ui/appUi';
import { pageRoute } from '../ui/navigator';
import { toasts } from '../ui/overlays';
import { EARN_UID, scriptEarnBackend, setUpEarnFakes } from './earnTesting';
import EarnExtraPointsScreen, {
  onRewardVideoEvent,
  videoCardText,
  type ExtraPointsView,
} from './EarnExtraPointsScreen';
import { resetRewardedVideoForTests, startRewardVideo } from './rewardedVideo';
import { userRecordFromJson } from '../backend/userRecord';

registerStubRoutes();
const { server } = setupScriptedBackend();

let plugin: ReturnType<typeof fakeRewardedVideo>;

/**
 * Three rounds of zero-delay timers inside act let chained promises settle, such as a report
 * followed by a reload, and let React apply the state they set. A single round could end between
 * two links of such a chain.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

/**
 * The backend is scripted before the screen is rendered because the record is requested as soon as
 * the screen mounts.
 */
async function showScreen(record: Record<string, unknown> = {}) {
  scriptEarnBackend(server, { record });
  rootNavigator.push(pageRoute(() => null, 'Shell'));
  rootNavigator.push(pageRoute(() => <EarnExtraPointsScreen />, 'EarnExtraPointsScreen'));
  render(<AppFrame />);
  await flush();
}

const methods = () => plugin.calls.map((c) => c.method);
/**
 * Matched by pattern because the button's accessible name also holds the card text, which changes
 * with the record.
 */
const videoCard = () => screen.getByRole('button', { name: /Reward Video Ads/ });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // With US in the ten-coin list, tests that leave the country alone get the "1 - 10" class.
  await setUpEarnFakes({
    countryCode: 'US',
    countriesFor10Coins: ['US', 'GB'],
    countriesFor5Coins: ['FR'],
  });
  resetRewardedVideoForTests();
  plugin = fakeRewardedVideo();
  // An ad counts as loaded unless a test says otherwise before the tap.
  plugin.answers.IsRewardLoaded = true;
  rewardedVideo.override(plugin.channel);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the video card text', () => {
  const record = (json: Record<string, unknown>) => userRecordFromJson(json);

  it('asks to watch while no record is loaded', () => {
    expect(videoCardText(null)).toBe('Watch video ads to get points');
  });

  // US is in the ten-coin list and FR in the five-coin list. BR is in neither, and a null country
  // matches neither, so both show a flat 1.
  it.each([
    ['US', 'Remaining Times are 5, 1 - 10 Points'],
    ['FR', 'Remaining Times are 5, 1 - 5 Points'],
    ['BR', 'Remaining Times are 5, 1 Points'],
    [null, 'Remaining Times are 5, 1 Points'],
  ])('for the country %s: "%s"', (country, text) => {
    // Replaces the US set before each test; the card text reads the setting when it is called.
    writeSetting('countryCode', country);
    expect(videoCardText(record({ videoAdsTimesAvailable: new LosslessNumber('5') }))).toBe(text);
  });

  // An empty record takes the fallback '0' for the count, while the points range still comes from
  // the US setting.
  it('shows a missing count as 0', () => {
    expect(videoCardText(record({}))).toBe('Remaining Times are 0, 1 - 10 Points');
  });
});

describe('EarnExtraPointsScreen', () => {
  it('loads the record and shows what the backend counts', async () => {
    await showScreen({ videoAdsTimesAvailable: 7 });
    expect(screen.getByText('Earn Extra Points')).toBeInTheDocument();
    expect(screen.getByText('Remaining Times are 7, 1 - 10 Points')).toBeInTheDocument();
    expect(screen.getByText('Complete tasks or play games to earn money')).toBeInTheDocument();
  });

  it('"Offer walls" opens the offer walls page', async () => {
    await showScreen();
    fireEvent.click(screen.getByRole('button', { name: /Offer walls/ }));
    await flush();
    expect(rootNavigator.top?.route.name).toBe('EarnFromTasksScreen');
  });

  // The guard on the remaining count comes before the question about a loaded ad, so even
  // IsRewardLoaded must be missing from the calls.
  it.each([
    ['no videos left', { videoAdsTimesAvailable: 0 }],
    ['a missing count', { videoAdsTimesAvailable: null }],
  ])('with %s a tap asks the plugin nothing', async (_name, record) => {
    await showScreen(record);
    fireEvent.click(videoCard());
    await flush();
    expect(plugin.calls).toEqual([]);
  });

  it('does nothing while the record is not loaded', async () => {
    // The record never arrives.
    server.use(http.get(`${config.backendBaseUrl}/users/:uid`, () => new Promise<never>(() => {})));
    // Pushed by hand, since showScreen would script a record that arrives. The tap then meets a
    // null user and returns at the first guard.
    rootNavigator.push(pageRoute(() => <EarnExtraPointsScreen />, 'EarnExtraPointsScreen'));
    render(<AppFrame />);
    fireEvent.click(videoCard());
    await flush();
    expect(plugin.calls).toEqual([]);
  });

  it('shows no ad when the plugin has none loaded', async () => {
    plugin.answers.IsRewardLoaded = false;
    await showScreen();
    fireEvent.click(videoCard());
    await flush();
    // The question is asked, but the false answer ends the tap before ShowRewardVideo.
    expect(methods()).toEqual(['IsRewardLoaded']);
  });

  it('shows a loaded ad; its reward is reported, toasted and the record read again', async () => {
    // In the ten-point class 0.45 gives 5, in line with floor(0.45 × 10) + 1.
    vi.spyOn(Math, 'random').mockReturnValue(0.45);
    await showScreen({ videoAdsTimesAvailable: 3 });
    fireEvent.click(videoCard());
    await flush();
    expect(methods()).toEqual(['IsRewardLoaded', 'ShowRewardVideo']);
    // Scripted before the reward is emitted, so that the reload it triggers reads 2 instead of 3.
    scriptEarnBackend(server, { record: { videoAdsTimesAvailable: 2 } });
    act(() => plugin.emit('UserRewarded'));
    await flush();
    expect(toasts.get().map((t) => t.message)).toEqual(['earned 5 Points']);
    // The 2 can come only from the second read of the record, as the screen does no counting of
    // its own.
    expect(screen.getByText('Remaining Times are 2, 1 - 10 Points')).toBeInTheDocument();
  });

  it('loads the next ad once the shown one is hidden', async () => {
    // Accounts for the first of the two InitRewardAd calls expected below; the hidden ad brings
    // the second.
    await startRewardVideo();
    await showScreen();
    fireEvent.click(videoCard());
    await flush();
    act(() => plugin.emit('AdHidden'));
    await flush();
    const loads = plugin.calls.filter((c) => c.method === 'InitRewardAd');
    expect(loads).toEqual([
      { method: 'InitRewardAd', args: { UnitId: config.rewardedAdUnitId } },
      { method: 'InitRewardAd', args: { UnitId: config.rewardedAdUnitId } },
    ]);
  });
});

describe('onRewardVideoEvent', () => {
  let view: ExtraPointsView & { records: number };
  beforeEach(() => {
    rootNavigator.push(pageRoute(() => null, 'Shell'));
    // A plain object stands for the screen: its setUser counts the records handed over instead of
    // storing them.
    view = {
      context: rootNavigator.top!.handle,
      user: null,
      records: 0,
      isRewardLoaded: true,
      setUser() {
        // Relies on being called as view.setUser(...), which is how reloadUser calls it; detached
        // from the view, "this" would be lost.
        this.records += 1;
      },
    };
  });

  // Runs over the plugin's own event list, so an event added there is covered here without a
  // change.
  it.each(REWARD_VIDEO_EVENTS.filter((e) => e !== 'UserRewarded'))(
    '%s is only printed',
    async (event) => {
      const seen = scriptEarnBackend(server);
      await onRewardVideoEvent(view, event);
      expect(console.log).toHaveBeenCalledWith(event);
      expect(seen.calls()).toEqual([]);
      expect(toasts.get()).toEqual([]);
    },
  );

  // The expected values fit floor(random × max) + 1: 0 gives 1 and 0.999 gives 10 for US, 0.5
  // gives 3 for FR, and BR stays at 1.
  it.each([
    ['US', 0, 1],
    ['US', 0.999, 10],
    ['FR', 0.5, 3],
    ['BR', 0.999, 1],
  ])('a reward in %s with the random %d reports and toasts %i', async (country, random, val) => {
    writeSetting('countryCode', country);
    vi.spyOn(Math, 'random').mockReturnValue(random);
    const seen = scriptEarnBackend(server);
    await onRewardVideoEvent(view, 'UserRewarded');
    // The handler resolves without waiting for the reload, so the GET and the stored record need
    // this flush.
    await flush();
    expect(console.log).toHaveBeenCalledWith('👍get reward');
    expect(seen.seen[0]).toEqual({
      method: 'POST',
      path: `/pb/videoAds?uid=${EARN_UID}&val=${val}`,
      body: null,
    });
    expect(toasts.get()).toMatchObject([
      { message: `earned ${val} Points`, background: 'rgb(0, 0, 0)', color: 'rgb(255, 255, 255)' },
    ]);
    // The second request is the reload, which shows that the record is read after the report and
    // not before it.
    expect(seen.calls()[1]).toBe(`GET /users/${EARN_UID}`);
    expect(view.records).toBe(1);
  });

  it('a failed report gives no toast and no reload', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const seen = scriptEarnBackend(server, { videoStatus: 400 });
    // The rejection leaves the handler itself, which skips both the toast and the reload after the
    // request.
    await expect(onRewardVideoEvent(view, 'UserRewarded')).rejects.toMatchObject({ status: 400 });
    await flush();
    expect(toasts.get()).toEqual([]);
    // A random 0.5 in the ten-point class gives 6, and no GET follows the refused report.
    expect(seen.calls()).toEqual([`POST /pb/videoAds?uid=${EARN_UID}&val=6`]);
    expect(view.records).toBe(0);
  });
});
