/*
 * Puts the home screen in the real app frame over fake platforms and a scripted backend, then taps
 * its tiles. The usual path is showHome, which makes the fakes, scripts the backend, pushes the
 * screen as the route "Shell" and renders it; the tests then read the DOM, the route names, the
 * stored settings and the counters on the fakes. The survey providers are mocks, so an opened
 * provider shows up as one counted call. The last block renders an EarnTile by itself, outside the
 * frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { readSetting } from '../store/settingsStore';
import { setupScriptedBackend } from '../testing/msw';
import { registerStubRoutes } from '../testing/stubRoutes';
import { AppFrame } from '../ui/AppFrame';
import { backDispatcher, rootNavigator } from '../ui/appUi';
import { pageRoute } from '../ui/navigator';
import { overlayPopup } from '../ui/overlays';
import { EARN_UID, EVERY_HOME_TILE_ON, scriptEarnBackend, setUpEarnFakes } from './earnTesting';
import { EARN_TILE_COLORS, EarnTile } from './EarnTile';
import HomeScreen, { CPX_LAYER_COLOR } from './HomeScreen';
import * as providers from './surveyProviders';

// Vitest hoists this above the imports, so HomeScreen already receives the mocks when it loads and
// passes them to its VPN check. The factory has to name each provider that HomeScreen imports, as
// reading an export it leaves out throws.
vi.mock('./surveyProviders', () => ({
  showBitLabs: vi.fn(async () => undefined),
  showInbrain: vi.fn(async () => undefined),
  showPollfish: vi.fn(async () => undefined),
  showRapidoReach: vi.fn(async () => undefined),
  showTheoremReach: vi.fn(async () => undefined),
  showPsSignup: vi.fn(async () => undefined),
  showSurveyxaWall: vi.fn(async () => undefined),
  showTapResearch: vi.fn(async () => undefined),
}));

registerStubRoutes();
const { server } = setupScriptedBackend();

/**
 * The settings most tests start from. Tests that need another value spread this object and change
 * a single key, such as ratePoints or isCpxEnabled.
 */
const everyTile = { ...EVERY_HOME_TILE_ON, rated: false };

/**
 * Assigned afresh by each test that shows the screen, so helpers such as opened must read it when
 * they are called and not keep an older value.
 */
let fakes: Awaited<ReturnType<typeof setUpEarnFakes>>;

/**
 * A zero timer lets promise callbacks already queued run first, and act applies the React updates
 * they cause. It needs the real setTimeout: once a test has faked it, this would wait for a timer
 * nobody advances.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The fakes and the backend script come before the render, because the first build reads the
 * settings and the user, and the mount effect starts the refresh of the rated flag.
 */
async function showHome(settings: Record<string, unknown> = everyTile) {
  fakes = await setUpEarnFakes(settings);
  scriptEarnBackend(server, { record: { rate: false } });
  rootNavigator.push(pageRoute(() => <HomeScreen />, 'Shell'));
  render(<AppFrame />);
  await flush();
}

/**
 * Matches the full accessible name and throws when no button or more than one has it, so checks
 * for an absent tile use queryByRole instead.
 */
const tile = (name: string) => screen.getByRole('button', { name });
const routeNames = () => rootNavigator.routes.map((e) => e.route.name);

// clearAllMocks empties the call lists, without which one test's opened provider would count in
// the next.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.clearAllMocks();
});
// The dialog tests switch to fake timers; the real ones must be back before the next test calls
// flush.
afterEach(() => {
  vi.useRealTimers();
});

describe('HomeScreen', () => {
  it('greets the user and shows the rate banner with the stored points', async () => {
    await showHome({ ...everyTile, ratePoints: 75 });
    expect(screen.getByText('Welcome back,')).toBeInTheDocument();
    expect(screen.getByText('Ada Lovelace!')).toBeInTheDocument();
    expect(tile('Rate and get 75 Points')).toBeInTheDocument();
  });

  it('lays the CPX layer over the screen for the user, only while CPX is on', async () => {
    await showHome();
    expect(fakes.cpx.state.layer).toEqual({
      appId: config.cpxAppId,
      extUserId: EARN_UID,
      accentColor: CPX_LAYER_COLOR,
    });
    expect(screen.getByTestId('cpx-survey-layer')).toBeInTheDocument();
  });

  it('has no CPX tile and no layer while CPX is off', async () => {
    await showHome({ ...everyTile, isCpxEnabled: false });
    expect(screen.queryByTestId('cpx-survey-layer')).toBeNull();
    expect(screen.queryByRole('button', { name: 'CPX Research' })).toBeNull();
  });

  // Written out without showHome because the backend must answer true here, and because the banner
  // is looked up before the first flush, while the answer is still on its way.
  it('stores the backend rate under rated when created', async () => {
    fakes = await setUpEarnFakes(everyTile);
    scriptEarnBackend(server, { record: { rate: true } });
    rootNavigator.push(pageRoute(() => <HomeScreen />, 'Shell'));
    render(<AppFrame />);
    expect(tile('Rate and get 50 Points')).toBeInTheDocument();
    await flush();
    await flush();
    expect(readSetting('rated')).toBe(true);
    // Not rebuilt by the refresh: the banner stays until the next build.
    expect(tile('Rate and get 50 Points')).toBeInTheDocument();
  });
});

describe('the provider tiles', () => {
  // Each entry yields its mock through a function, called inside the test. CPX has no mock in
  // surveyProviders, as its tile goes to the cpxResearch platform, so the marker 'cpx' sends
  // opened to the counter on that fake.
  const guarded: Array<[string, () => unknown]> = [
    ['Inbrain', () => providers.showInbrain],
    ['CPX Research', () => 'cpx'],
    ['Pollfish', () => providers.showPollfish],
    ['RapidoReach', () => providers.showRapidoReach],
    ['TheoremReach', () => providers.showTheoremReach],
    ['PS', () => providers.showPsSignup],
    ['Surveyxa', () => providers.showSurveyxaWall],
    ['TapResearch', () => providers.showTapResearch],
  ];
  const opened = (which: unknown) =>
    which === 'cpx'
      ? fakes.cpx.state.browserOpens
      : (which as ReturnType<typeof vi.fn>).mock.calls.length;

  it.each(guarded)('%s shows the VPN popup instead while a VPN is up', async (name, which) => {
    await showHome();
    // Set after showHome, which replaces the fakes; a list set earlier would be lost. The check
    // reads the interfaces at the tap, so this is early enough.
    fakes.interfaces.state.names = ['wlan0', 'tun0'];
    fireEvent.click(tile(name));
    await flush();
    expect(overlayPopup.get()).not.toBeNull();
    expect(
      screen.getByText('Please Disable VPN or other Proxy tools to use the app'),
    ).toBeVisible();
    expect(opened(which())).toBe(0);
  });

  it.each(guarded)('%s opens its provider without a VPN', async (name, which) => {
    await showHome();
    fireEvent.click(tile(name));
    await flush();
    // One listing shows that the provider opened because the check passed, not because the check
    // was left out.
    expect(fakes.interfaces.state.listings).toBe(1);
    expect(overlayPopup.get()).toBeNull();
    expect(opened(which())).toBe(1);
  });

  it('BitLabs opens without a check, VPN or not', async () => {
    await showHome();
    fakes.interfaces.state.names = ['tun0'];
    fireEvent.click(tile('BitLabs'));
    await flush();
    expect(providers.showBitLabs).toHaveBeenCalledTimes(1);
    // With a tun interface up, zero listings prove that the check was not made at all, rather than
    // made and ignored.
    expect(fakes.interfaces.state.listings).toBe(0);
    expect(overlayPopup.get()).toBeNull();
  });

  it.each([
    ['Rate and get 50 Points', 'RateDialog'],
    ['Earn Extra points', 'EarnExtraPointsScreen'],
    ['Refer And Earn?', 'ReferralScreen'],
    ['Earn more', 'EarnMoreDialog'],
  ])('"%s" opens %s with no VPN check', async (name, route) => {
    await showHome();
    fakes.interfaces.state.names = ['tun0'];
    fireEvent.click(tile(name));
    await flush();
    expect(routeNames()).toEqual(['Shell', route]);
    expect(fakes.interfaces.state.listings).toBe(0);
    expect(overlayPopup.get()).toBeNull();
  });
});

describe('the "Earn more" dialog', () => {
  it.each(['Ignore', 'Download'])(
    '"%s" stores showEarnMore false and the tile goes 1 s after the dialog closed',
    async (button) => {
      await showHome();
      fireEvent.click(tile('Earn more'));
      await flush();
      expect(screen.getByText('Wanna earn more?')).toBeInTheDocument();
      // Switched on after flush, which needs the real timer, and before the click, so that the
      // wait started when the dialog closes is a fake one.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      fireEvent.click(screen.getByRole('button', { name: button }));
      // Runs the promise callbacks of the closing without any timer, so the 1 s wait has begun by
      // the time the clock is advanced.
      await act(async () => undefined);
      expect(readSetting('showEarnMore')).toBe(false);
      expect(routeNames()).toEqual(['Shell']);
      // Stops 1 ms short of EARN_MORE_REBUILD_MS. The setting is already false here, yet the tile
      // stays, as the built content is kept until the rebuild at 1000 ms.
      await act(() => vi.advanceTimersByTimeAsync(999));
      expect(screen.queryByRole('button', { name: 'Earn more' })).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.queryByRole('button', { name: 'Earn more' })).toBeNull();
      expect(fakes.launcher.opened).toEqual(button === 'Download' ? [config.fennickStoreLink] : []);
    },
  );

  it('closed with the back key, it keeps the tile', async () => {
    await showHome();
    fireEvent.click(tile('Earn more'));
    await flush();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await act(() => backDispatcher.press());
    // The wait and the rebuild follow this way of closing too; the tile survives because
    // showEarnMore is still true when the settings are read again.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(routeNames()).toEqual(['Shell']);
    expect(readSetting('showEarnMore')).toBe(true);
    expect(tile('Earn more')).toBeInTheDocument();
  });

  it('does not close on a tap outside', async () => {
    await showHome();
    fireEvent.click(tile('Earn more'));
    await flush();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(routeNames()).toEqual(['Shell', 'EarnMoreDialog']);
  });
});

describe('EarnTile', () => {
  it.each([
    [0, EARN_TILE_COLORS[0], 'rgb(98, 223, 146)'],
    [0.3, EARN_TILE_COLORS[1], 'rgb(245, 98, 95)'],
    [0.6, EARN_TILE_COLORS[2], 'rgb(255, 171, 64)'],
    [0.99, EARN_TILE_COLORS[3], 'rgb(68, 138, 255)'],
  ])('with the random %d takes the colour %i', (random, _color, css) => {
    // The index is the random number times 4, rounded down: 0.3 gives 1.2 and so 1, 0.6 gives 2.4
    // and so 2, 0.99 gives 3.96 and so 3.
    vi.spyOn(Math, 'random').mockReturnValue(random);
    const onTap = vi.fn();
    render(<EarnTile onTap={onTap}>Tile</EarnTile>);
    const button = screen.getByRole('button', { name: 'Tile' });
    // The DOM gives an opaque colour back as rgb, so 0xff62df92 reads as 98, 223, 146.
    expect(button.style.background).toBe(css);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
