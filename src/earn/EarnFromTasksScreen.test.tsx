/*
 * Checks which offer-wall tiles the settings reveal and what a tap on each one opens. The screen
 * is rendered in the app frame over fakes for settings, network interfaces, advertising id and web
 * view, while the SDK walls are replaced by mocks. Taps are then judged by the mock calls, the
 * route stack and the address loaded in the fake web view. The fakes are created anew for each
 * screen and must be set up before rendering, because the id is requested on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { registerStubRoutes } from '../testing/stubRoutes';
import { AppFrame } from '../ui/AppFrame';
import { rootNavigator } from '../ui/appUi';
import { pageRoute, type DialogRoute } from '../ui/navigator';
import { overlayPopup } from '../ui/overlays';
import { EARN_UID, setUpEarnFakes } from './earnTesting';
import EarnFromTasksScreen, { WALL_DIALOG_BLUR } from './EarnFromTasksScreen';
import * as walls from './offerWallConnections';

// Vitest hoists this call above the imports, so both the screen and the walls import in this file
// receive these mocks.
vi.mock('./offerWallConnections', () => ({
  showAyetWall: vi.fn(async () => undefined),
  showIronSourceWall: vi.fn(async () => undefined),
  showOffertoroWall: vi.fn(async () => undefined),
  showOkSpinWall: vi.fn(async () => undefined),
  showYoumiWall: vi.fn(async () => undefined),
}));

registerStubRoutes();

const FLAGS = [
  'isOffertoroEnabled',
  'isMMWallEnabled',
  'isAyetEnabled',
  'isNotikEnabled',
  'isHangEnabled',
  'ironsourceEnabled',
  'youmiEnabled',
  'monlixEnabled',
  'okSpinEnabled',
  'isRevlumEnabled',
];
/**
 * hangPercent is a number and not a flag, so it is added apart; without it two walls would stay
 * hidden.
 */
const allOn = { ...Object.fromEntries(FLAGS.map((f) => [f, true])), hangPercent: 70 };
/**
 * The percentage stays valid here, so that missing tiles are due to the flags alone.
 */
const allOff = { ...Object.fromEntries(FLAGS.map((f) => [f, false])), hangPercent: 70 };
/**
 * Listed in display order, as the tests compare whole arrays.
 */
const WIDE = ['Offertoro', 'MM Wall', 'AyeT Studios', 'Notik', 'HangMyAds'];
const GRID = ['IronSource', 'Youmi', 'Monlix', 'OkSpin', 'Revlum'];

let fakes: Awaited<ReturnType<typeof setUpEarnFakes>>;
/**
 * The wall addresses carry the uid in encoded form, so the expected ones must as well.
 */
const uid = encodeURIComponent(EARN_UID);

/**
 * Several zero-delay rounds in act, as one tap runs through the VPN check, the navigation and a
 * new render in turn.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

async function showWalls(settings: Record<string, unknown> = allOn, adId: string | null = null) {
  fakes = await setUpEarnFakes(settings);
  // Has to be set before rendering, since the screen asks for the id once, when it mounts.
  fakes.adId.state.id = adId;
  rootNavigator.push(pageRoute(() => null, 'Extra'));
  rootNavigator.push(pageRoute(() => <EarnFromTasksScreen />, 'EarnFromTasksScreen'));
  render(<AppFrame />);
  await flush();
}

/**
 * Prefers the aria-label because picture tiles have an empty alt and no text; the app bar's Back
 * button is no wall and is dropped.
 */
const tileNames = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent)
    .filter((name) => name !== 'Back');
const routeNames = () => rootNavigator.routes.map((e) => e.route.name);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The wall mocks live as long as this module, so their calls are cleared to let each test count
  // its own tap.
  vi.clearAllMocks();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('EarnFromTasksScreen', () => {
  it('lists the five full-width walls, then the grid, under "Earn From Tasks"', async () => {
    await showWalls();
    expect(screen.getByRole('heading', { name: 'Earn From Tasks' })).toBeInTheDocument();
    expect(tileNames()).toEqual([...WIDE, ...GRID]);
    expect(document.querySelectorAll('.tasks-grid .earn-tile')).toHaveLength(5);
  });

  it('with every flag false shows only the app bar', async () => {
    await showWalls(allOff);
    expect(tileNames()).toEqual([]);
    // The grid's container is left out altogether when no grid wall is on.
    expect(document.querySelector('.tasks-grid')).toBeNull();
  });

  it('with only grid walls on has no full-width tile', async () => {
    await showWalls({
      ...allOff,
      ironsourceEnabled: true,
      isRevlumEnabled: true,
      okSpinEnabled: true,
    });
    // The settings name Revlum before OkSpin, yet the tiles keep the order of the wall list.
    expect(tileNames()).toEqual(['IronSource', 'OkSpin', 'Revlum']);
    expect(document.querySelectorAll('.tasks-wide-tile')).toHaveLength(0);
  });

  // A flag must be exactly true: the text 'true' and the number 1 hide the wall just as a missing
  // value does.
  it.each([
    ['absent', undefined],
    ['a text', 'true'],
    ['a number', 1],
  ])('hides a wall whose flag is %s', async (_name, value) => {
    await showWalls({ ...allOn, isAyetEnabled: value, monlixEnabled: value });
    expect(tileNames()).not.toContain('AyeT Studios');
    expect(tileNames()).not.toContain('Monlix');
  });

  // These two walls put the percentage in their address, so their flags being on is not enough;
  // the text '70' does not count as a number.
  it.each([
    ['absent', undefined],
    ['a text', '70'],
  ])('hides HangMyAds and Notik while hangPercent is %s', async (_name, hangPercent) => {
    await showWalls({ ...allOn, hangPercent });
    expect(tileNames()).toEqual(['Offertoro', 'MM Wall', 'AyeT Studios', ...GRID]);
  });

  it.each([...WIDE, ...GRID])(
    '%s shows the VPN popup and opens nothing while a VPN is up',
    async (name) => {
      await showWalls();
      // Set after the screen is shown, which proves that the interfaces are read at the tap and
      // not at rendering.
      fakes.interfaces.state.names = ['ppp0'];
      fireEvent.click(screen.getByRole('button', { name }));
      await flush();
      expect(overlayPopup.get()).not.toBeNull();
      expect(routeNames()).toEqual(['Extra', 'EarnFromTasksScreen']);
      for (const show of Object.values(walls)) expect(show).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['Offertoro', () => walls.showOffertoroWall],
    ['AyeT Studios', () => walls.showAyetWall],
    ['IronSource', () => walls.showIronSourceWall],
    ['Youmi', () => walls.showYoumiWall],
    ['OkSpin', () => walls.showOkSpinWall],
  ])('%s asks its SDK to show the wall', async (name, show) => {
    await showWalls();
    fireEvent.click(screen.getByRole('button', { name }));
    await flush();
    expect(show()).toHaveBeenCalledTimes(1);
    // The SDK draws its own wall, so the app's route stack stays as it was.
    expect(routeNames()).toEqual(['Extra', 'EarnFromTasksScreen']);
  });

  // With no advertising id the parameters a and google_aid stay in the address with empty values,
  // and percent comes from hangPercent.
  it.each([
    [
      'MM Wall',
      'MM Wall',
      `${config.mmWallAddress}/?p=${config.mmWallPublisherId}&u=${uid}&a=&s=qv`,
    ],
    [
      'Notik',
      'Notik offerwall',
      `${config.notikWallAddress}/coins?api_key=${config.notikApiKey}&pub_id=${config.notikPublisherId}` +
        `&app_id=${config.notikAppId}&user_id=${uid}&google_aid=&curr=Points&percent=70`,
    ],
    ['Revlum', 'Revlum', `${config.revlumWallAddress}/offerwall/${config.revlumWallKey}/${uid}`],
  ])('%s opens as a page titled "%s"', async (name, title, url) => {
    await showWalls();
    fireEvent.click(screen.getByRole('button', { name }));
    await flush();
    expect(routeNames()).toEqual(['Extra', 'EarnFromTasksScreen', 'InAppBrowserScreen']);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(fakes.web.current().url).toBe(url);
    expect(screen.getByRole('button', { name: 'Open as a full page' })).toBeInTheDocument();
  });

  // The doubled percent signs give a single one in the title, which Vitest formats in printf
  // style.
  it.each([
    [
      'HangMyAds',
      `${config.hangMyAdsWallAddress}/offerwall.php?pubid=${config.hangMyAdsPublisherId}` +
        `&subid=${uid}&google_aid=&curr=Points&percent=70`,
    ],
    ['Monlix', `${config.monlixWallAddress}/?appid=${config.monlixAppId}&userid=${uid}`],
  ])('%s opens in a blurred dialog box of 98 %% by 80 %%', async (name, url) => {
    await showWalls();
    fireEvent.click(screen.getByRole('button', { name }));
    await flush();
    const top = rootNavigator.top!.route as DialogRoute;
    // The barrier must not dismiss the dialog, so a stray tap beside the box does not close a wall
    // in use.
    expect(top).toMatchObject({
      kind: 'dialog',
      transition: 'fadeScale',
      blurSigma: WALL_DIALOG_BLUR,
      barrierDismissible: false,
    });
    expect(fakes.web.current().url).toBe(url);
    const box = document.querySelector<HTMLElement>('.browser-dialog-box')!;
    // With a window of 1024 by 768 the box is 1003.52 px wide and 614.4 px high.
    expect(box.style.width).toBe(`${1024 * 0.98}px`);
    expect(box.style.height).toBe(`${768 * 0.8}px`);
  });

  it('carries the advertising id once it has arrived', async () => {
    await showWalls(allOn, '38400000-8cf0-11bd-b23e-10b96e40000d');
    fireEvent.click(screen.getByRole('button', { name: 'MM Wall' }));
    await flush();
    expect(fakes.web.current().url).toContain('&a=38400000-8cf0-11bd-b23e-10b96e40000d&s=qv');
  });

  it('before the advertising id arrives, the address carries the empty text', async () => {
    fakes = await setUpEarnFakes(allOn);
    fakes.adId.state.id = 'late-id';
    // Keeps the read pending, so the tap below happens while the screen's id is still null.
    fakes.adId.hold();
    rootNavigator.push(pageRoute(() => <EarnFromTasksScreen />, 'EarnFromTasksScreen'));
    render(<AppFrame />);
    fireEvent.click(screen.getByRole('button', { name: 'MM Wall' }));
    await flush();
    expect(fakes.web.current().url).toContain('&a=&s=qv');
    // Lets the pending read finish instead of leaving it open past the test.
    fakes.adId.release();
  });

  it('opens the walls all the same when the advertising id fails', async () => {
    fakes = await setUpEarnFakes(allOn);
    // The failed read is caught and logged, the id stays null, and the tap works as if the device
    // had none.
    fakes.adId.state.fails = true;
    rootNavigator.push(pageRoute(() => <EarnFromTasksScreen />, 'EarnFromTasksScreen'));
    render(<AppFrame />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Revlum' }));
    await flush();
    expect(fakes.web.current().url).toBe(
      `${config.revlumWallAddress}/offerwall/${config.revlumWallKey}/${uid}`,
    );
  });
});
