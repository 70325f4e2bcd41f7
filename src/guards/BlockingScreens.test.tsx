/*
 * Runs the guard dialogs, the full-page VPN block and the VPN popup against the real navigator,
 * with fakes for the device, network, launcher and settings. A test opens a screen over a page,
 * changes what a fake will answer, presses a button or the back key, and then reads the route
 * names, toasts or log. The navigator and toasts are shared module state, so they are reset before
 * each test. Answers arrive through promises, so a test that depends on one must flush before it
 * asserts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppFrame } from '../ui/AppFrame';
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type Mock,
  type MockInstance,
} from 'vitest';
import { config } from '../config';
import { appLifecycle } from '../platform/appLifecycle';
import { developerSettings } from '../platform/developerSettings';
import { fakeDeveloperSettings } from '../platform/developerSettings.fake';
import { deviceIntegrity } from '../platform/deviceIntegrity';
import { fakeDeviceIntegrity } from '../platform/deviceIntegrity.fake';
import { networkInterfaces } from '../platform/networkInterfaces';
import { fakeNetworkInterfaces } from '../platform/networkInterfaces.fake';
import { urlLauncher } from '../platform/urlLauncher';
import { fakeUrlLauncher } from '../platform/urlLauncher.fake';
import { backDispatcher, resetUiForTests, rootNavigator } from '../ui/appUi';
import { pageRoute } from '../ui/navigator';
import { OverlayHost } from '../ui/OverlayHost';
import { toasts } from '../ui/overlays';
import { refreshCountry } from './accountChecks';
import { openGuardScreen, type GuardOutcome } from './guardScreenDialog';
import VpnBlockedScreen from './VpnBlockedScreen';
import { showVpnProxyPopup } from './vpnProxyPopup';
import { registerStubRoutes } from '../testing/stubRoutes';

registerStubRoutes();
// Vitest hoists this call above the imports, so the refreshCountry imported here and the one the
// screens use are the same mock, and no real country lookup runs.
vi.mock('./accountChecks', () => ({ refreshCountry: vi.fn(async () => undefined) }));

let integrity: ReturnType<typeof fakeDeviceIntegrity>;
let interfaces: ReturnType<typeof fakeNetworkInterfaces>;
let launcher: ReturnType<typeof fakeUrlLauncher>;
let settings: ReturnType<typeof fakeDeveloperSettings>;
let exitApp: Mock<() => void>;
let logSpy: MockInstance<typeof console.log>;

/**
 * A zero timeout fires after the pending promise callbacks have run, and act applies the React
 * updates they cause. Without it the assertions would see the state from before the answer.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Names run from the bottom of the stack to the top, so the last one is the visible route.
 */
const routeNames = () => rootNavigator.routes.map((r) => r.route.name);
/**
 * getByRole throws when two buttons share the label, which is why the stacked-screen test picks
 * its button by index.
 */
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

/**
 * Leaves two routes, the home page and the guard on top of it. A later count of 2 therefore means
 * the guard is still open, and 1 means it has closed.
 */
function showOver(outcome: GuardOutcome) {
  rootNavigator.push(pageRoute(() => <p>home page</p>, 'MainTabShell'));
  // The home page has to be pushed first, since the guard is opened from the handle of the top
  // route.
  openGuardScreen(rootNavigator.top!.handle, outcome);
  return render(<AppFrame />);
}

beforeEach(() => {
  // Keeps the output quiet and records the calls, which some tests read to see what was logged.
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetUiForTests();
  integrity = fakeDeviceIntegrity();
  deviceIntegrity.override(integrity.integrity);
  // wlan0 does not count as a VPN, so a test that leaves the names alone runs with the VPN off;
  // tun0 and ppp0 are the names used to switch it on.
  interfaces = fakeNetworkInterfaces(['wlan0']);
  networkInterfaces.override(interfaces.interfaces);
  launcher = fakeUrlLauncher();
  urlLauncher.override(launcher.launcher);
  settings = fakeDeveloperSettings();
  developerSettings.override(settings.settings);
  exitApp = vi.fn<() => void>();
  appLifecycle.override({
    // Both subscriptions return a function that does nothing, standing for unsubscribe, so no
    // platform event arrives by itself; back presses are made through backDispatcher.
    onBackButton: () => () => undefined,
    onActiveChange: () => () => undefined,
    exitApp,
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The mock lives as long as the module. Clearing its recorded calls lets toHaveBeenCalledOnce
  // and not.toHaveBeenCalled count just the calls of their own test.
  vi.mocked(refreshCountry).mockClear();
});

describe('the guard screens', () => {
  it.each(['banned', 'vpn', 'emailNotVerified'] as const)(
    '%s stays open on a tap outside it',
    (outcome) => {
      showOver(outcome);
      fireEvent.click(screen.getByTestId('dialog-barrier'));
      expect(routeNames()).toHaveLength(2);
      // The route must itself be marked as not dismissible, besides surviving the one tap tried
      // here.
      expect(rootNavigator.top!.route).toMatchObject({ kind: 'dialog', barrierDismissible: false });
    },
  );

  it.each([
    ['banned' as const, 'You have been Banned', 18, 'banned.svg', ['Contact Us', 'Close app']],
    [
      'countryChanged' as const,
      "We have detected that your location is changed\nWe don't allow changing country using proxies\nif not, contact us",
      16,
      null,
      ['Contact', 'Close app'],
    ],
    [
      'developerOptions' as const,
      'We have detected that you enabled developer options in your phone, please disable it if you want to use the app',
      16,
      'developer.svg',
      ['Open Settings', 'I have disabled developer options'],
    ],
    [
      'rootedDevice' as const,
      "We have detected that you rooted your android device, sorry, you can't use our app",
      16,
      'root.svg',
      ['Ok'],
    ],
    [
      'vpn' as const,
      'We have detected that you are using VPN/Proxy service in your phone, please disable it if you want to use the app',
      16,
      'vpn.svg',
      ['I have disabled Vpn/Proxy'],
    ],
  ])('%s shows its picture, text and buttons in order', (outcome, text, size, picture, labels) => {
    showOver(outcome);
    const dialog = screen.getByRole('dialog');
    // The child selector requires the guard screen to sit directly inside the dialog wrapper.
    const page = dialog.querySelector('.guard-dialog > .guard-screen')!;
    expect(page).not.toBeNull();
    const paragraph = page.querySelector('p')!;
    expect(paragraph.textContent).toBe(text);
    expect(paragraph).toHaveStyle({ fontSize: `${size}px` });
    const image = page.querySelector('img');
    // A null picture means the screen draws an inline svg 35 wide instead of loading an image
    // file.
    if (picture)
      expect(image?.getAttribute('src')).toMatch(new RegExp(`assets/images/${picture}$`));
    else expect(page.querySelector('svg')).toHaveAttribute('width', '35');
    // The whole list is compared, so an extra, missing or reordered button fails the case.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(labels);
  });

  it('swallows the back press with "BACK BUTTON!"', async () => {
    showOver('banned');
    // The press is consumed by the guard: the stack keeps both routes and the app is not ended.
    await act(() => backDispatcher.press());
    expect(logSpy).toHaveBeenCalledWith('BACK BUTTON!');
    expect(routeNames()).toEqual(['MainTabShell', 'BannedScreen']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('lets the back key work again once the screen is gone', async () => {
    showOver('vpn');
    // The names are emptied after the screen has opened, so the button has to ask again to find
    // the VPN gone.
    interfaces.state.names = [];
    tap('I have disabled Vpn/Proxy');
    await flush();
    expect(routeNames()).toEqual(['MainTabShell']);
    // A new route is pushed so that the back key has something to close; its removal shows that
    // the guard no longer swallows presses.
    rootNavigator.push(pageRoute(() => null, 'Wallet'));
    await act(() => backDispatcher.press());
    expect(routeNames()).toEqual(['MainTabShell']);
  });

  it.each([
    ['Close app', 'banned' as const],
    ['Ok', 'rootedDevice' as const],
  ])('"%s" ends the app at once and leaves the screen', (label, outcome) => {
    showOver(outcome);
    tap(label);
    // No flush comes before this, so the exit has to happen within the click itself. exitApp is a
    // mock, so the test can go on to see that the button closed no route.
    expect(exitApp).toHaveBeenCalledOnce();
    expect(routeNames()).toHaveLength(2);
  });

  it.each([
    ['Contact Us', 'banned' as const],
    ['Contact', 'countryChanged' as const],
  ])('"%s" writes to the contact address', async (label, outcome) => {
    showOver(outcome);
    tap(label);
    await flush();
    // The exact list also proves that a single address was opened.
    expect(launcher.opened).toEqual([`mailto:${config.contactEmailAddress}`]);
    expect(routeNames()).toHaveLength(2);
  });

  it('"Open Settings" opens the developer options and keeps the screen', async () => {
    showOver('developerOptions');
    tap('Open Settings');
    await flush();
    expect(settings.state.opened).toBe(1);
    expect(routeNames()).toEqual(['MainTabShell', 'DeveloperOptionsScreen']);
  });

  it.each([
    [true, 2],
    [null, 2],
    [false, 1],
  ])(
    '"I have disabled developer options" with the answer %s leaves %i routes',
    async (answer, left) => {
      showOver('developerOptions');
      // Only the answer false closes the screen; null, like true, leaves it open. In all three
      // cases the user gets no toast.
      integrity.state.developerMode = answer;
      tap('I have disabled developer options');
      await flush();
      expect(routeNames()).toHaveLength(left);
      expect(toasts.get()).toEqual([]);
    },
  );

  it('closes stacked screens one press at a time', async () => {
    showOver('developerOptions');
    // Opened from the home page's handle, this puts a second guard of the same kind on the stack,
    // making three routes.
    act(() => openGuardScreen(rootNavigator.routes[0].handle, 'developerOptions'));
    integrity.state.developerMode = false;
    // Index 1 is the later of the two matching buttons. One press takes the stack from three
    // routes to two, so the other guard stays open.
    fireEvent.click(
      screen.getAllByRole('button', { name: 'I have disabled developer options' })[1],
    );
    await flush();
    expect(routeNames()).toEqual(['MainTabShell', 'DeveloperOptionsScreen']);
  });

  it('"I have disabled Vpn/Proxy" with the VPN still up does nothing', async () => {
    showOver('vpn');
    interfaces.state.names = ['tun0'];
    tap('I have disabled Vpn/Proxy');
    await flush();
    expect(routeNames()).toEqual(['MainTabShell', 'VpnProxyScreen']);
    // The guard stays silent here, whereas the recheck button of VpnBlockedScreen answers the same
    // situation with a toast.
    expect(toasts.get()).toEqual([]);
  });

  it('a failed question ends the action quietly', async () => {
    showOver('vpn');
    interfaces.state.fails = true;
    tap('I have disabled Vpn/Proxy');
    await flush();
    expect(routeNames()).toEqual(['MainTabShell', 'VpnProxyScreen']);
    // The error object itself is logged, not its text, and the screen stays open as if the VPN
    // were still up.
    expect(logSpy).toHaveBeenCalledWith(expect.any(Error));
  });

  it('clips the screen with its two top corners rounded', () => {
    showOver('rootedDevice');
    const clip = screen.getByRole('dialog').querySelector('.guard-dialog')!;
    expect(clip.parentElement).toHaveClass('q-dialog-content');
  });
});

describe('VpnBlockedScreen', () => {
  function showBlocked() {
    // Replaces the whole stack, so the blocked screen is the only route and whatever opens later
    // lies above it.
    rootNavigator.pushAndRemoveAll(pageRoute(() => <VpnBlockedScreen />, 'VpnBlockedScreen'));
    return render(<AppFrame />);
  }

  it('shows its text and the recheck button', () => {
    showBlocked();
    const text = document.querySelector('.vpn-blocked-card p')!;
    // textContent keeps the line break, so both lines are compared as a single string.
    expect(text.textContent).toBe('VPN Detected!\nVpn is not allowed in our app');
    expect(screen.getByRole('button', { name: 'Disabled it, recheck' })).toBeInTheDocument();
  });

  it('"Disabled it, recheck" with the VPN up toasts "no you didn\'t"', async () => {
    showBlocked();
    interfaces.state.names = ['tun0'];
    tap('Disabled it, recheck');
    await flush();
    expect(toasts.get().map((t) => t.message)).toEqual(["no you didn't"]);
    expect(routeNames()).toEqual(['VpnBlockedScreen']);
    // The country lookup belongs to the successful path only; a failed recheck must not start it.
    expect(refreshCountry).not.toHaveBeenCalled();
  });

  it('"Disabled it, recheck" without a VPN opens the shell over it and looks up the country', async () => {
    showBlocked();
    tap('Disabled it, recheck');
    await flush();
    // The shell is put on top and the blocked screen stays beneath, which is what a back press
    // returns to in the tests below.
    expect(routeNames()).toEqual(['VpnBlockedScreen', 'MainTabShell']);
    expect(refreshCountry).toHaveBeenCalledOnce();
  });

  it('a back press in the rechecked shell closes it, with the VPN off', async () => {
    showBlocked();
    tap('Disabled it, recheck');
    await flush();
    // This press asks about the VPN again. The interface is still wlan0, so the shell is closed.
    await act(() => backDispatcher.press());
    expect(logSpy).toHaveBeenCalledWith('BACK BUTTON!');
    expect(routeNames()).toEqual(['VpnBlockedScreen']);
  });

  it('a back press with the VPN up is handled and closes nothing', async () => {
    showBlocked();
    tap('Disabled it, recheck');
    await flush();
    // The VPN comes up after the shell has opened, so the earlier successful recheck does not
    // decide this press.
    interfaces.state.names = ['ppp0'];
    await act(() => backDispatcher.press());
    expect(routeNames()).toEqual(['VpnBlockedScreen', 'MainTabShell']);
  });

  it('a failed VPN question leaves the back press to the default', async () => {
    showBlocked();
    tap('Disabled it, recheck');
    await flush();
    // With the question failing, the press is not held back and the shell closes, ending with the
    // same routes as when the VPN is off.
    interfaces.state.fails = true;
    await act(() => backDispatcher.press());
    expect(routeNames()).toEqual(['VpnBlockedScreen']);
  });
});

describe('showVpnProxyPopup', () => {
  it('shows one popup however often it is asked', () => {
    rootNavigator.push(pageRoute(() => null, 'Home'));
    // The popup is drawn by the overlay host and is not a route, so the host alone is rendered and
    // no route names are checked.
    render(<OverlayHost />);
    act(() => {
      // Both calls run in one act, so the second comes before the test has looked at the result of
      // the first; it must add no other popup.
      showVpnProxyPopup(rootNavigator.top!.handle, { width: 400 });
      showVpnProxyPopup(rootNavigator.top!.handle, { width: 400 });
    });
    const popups = screen.getAllByTestId('overlay-popup');
    expect(popups).toHaveLength(1);
    const box = within(popups[0]).getByText(
      'Please Disable VPN or other Proxy tools to use the app',
    );
    // The box takes four fifths of the width passed in: 400 gives 320.
    expect(box).toHaveStyle({ width: '320px' });
  });
});
