/*
 * Drives the in-app browser against a fake web view, which exposes the address it was given, the
 * handlers the screen installed and a page history. openPage puts a route "Walls" under the
 * browser, so a closed browser can be told from the route names alone. The tests play the web page
 * by calling the handlers directly and play the device by pressing backDispatcher. The second
 * block covers the back key: page history first, then closing, then no answer once the screen is
 * gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle } from '../platform/appLifecycle';
import { AppFrame } from '../ui/AppFrame';
import { backDispatcher, rootNavigator } from '../ui/appUi';
import { showDialog } from '../ui/dialogs';
import { pageRoute } from '../ui/navigator';
import { setUpEarnFakes } from './earnTesting';
import {
  handleBrowserBack,
  InAppBrowserScreen,
  inAppBrowserRoute,
  type BrowserState,
} from './InAppBrowserScreen';

/**
 * Has a path and a query so that the tests can tell the whole address, which must reach the view
 * unchanged, from its origin, which decides about permissions.
 */
const wall = 'https://wall.example/offers?u=1';
let fakes: Awaited<ReturnType<typeof setUpEarnFakes>>;

const routeNames = () => rootNavigator.routes.map((e) => e.route.name);
const loading = () => screen.getByTestId('browser-loading');

/**
 * Both routes are pushed before the render, so the first frame already has the browser on top and
 * fakes.web.current() is its view.
 */
function openPage(canOpenFullPage = true) {
  rootNavigator.push(pageRoute(() => null, 'Walls'));
  rootNavigator.push(inAppBrowserRoute(wall, 'MM Wall', canOpenFullPage));
  render(<AppFrame />);
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fakes = await setUpEarnFakes();
});
// Takes the console spy off again, so the next test starts with an empty call list; the last test
// relies on that when it expects no "BACK BUTTON!".
afterEach(() => {
  vi.restoreAllMocks();
});

describe('InAppBrowserScreen', () => {
  it('opens the address under a bar with the title, full-page and close buttons', () => {
    openPage();
    expect(fakes.web.current().url).toBe(wall);
    expect(screen.getByRole('heading', { name: 'MM Wall' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open as a full page' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(routeNames()).toEqual(['Walls']);
  });

  it('without the full-page button has no button left of the title and no back arrow', () => {
    openPage(false);
    // Lists all buttons on the page and not just the header's left side, so a back arrow from
    // anywhere else would fail this too.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Close',
    ]);
  });

  // The layer is the part not yet loaded: 768 is jsdom's default window height, and 45 % leaves
  // 768 * 0.55 = 422.4. At 100 % the height is 0 and the text goes as well.
  it.each([
    [0, 768, 'Loading...'],
    [45, 768 * 0.55, 'Loading...'],
    [100, 0, ''],
  ])('at %i %% the loading layer is %d high', (percent, height, text) => {
    openPage();
    act(() => fakes.web.current().handlers.onProgress(percent));
    // Compared with a tolerance, because 1 - 0.45 is not exact in floating point and the value has
    // passed through a CSS string.
    expect(parseFloat(loading().style.height)).toBeCloseTo(height, 5);
    expect(loading().textContent).toBe(text);
  });

  it('asks the filter for every navigation and opens an app link outside', async () => {
    openPage();
    // Marks the one address the fake may open outside. Both refused addresses give 'cancel', and
    // the list checked at the end tells them apart: the market link was handed on, the file
    // address simply dropped.
    fakes.web.state.externallyOpenable.add('market://details?id=x');
    const { handlers } = fakes.web.current();
    expect(await handlers.onNavigation('market://details?id=x')).toBe('cancel');
    expect(await handlers.onNavigation('file:///etc/passwd')).toBe('cancel');
    expect(await handlers.onNavigation('https://wall.example/next')).toBe('allow');
    expect(fakes.web.state.openedExternally).toEqual(['market://details?id=x']);
  });

  it("grants the wall's own origin what it asks and denies any other", async () => {
    openPage();
    const { handlers } = fakes.web.current();
    const ask = (origin: string) => handlers.onPermissionRequest({ origin, resources: ['camera'] });
    expect(await ask('https://wall.example')).toEqual({ grant: ['camera'] });
    // A denial is an empty grant and not a rejected promise.
    expect(await ask('https://tracker.example')).toEqual({ grant: [] });
  });

  it("prints the page's console messages", () => {
    openPage();
    fakes.web.current().handlers.onConsoleMessage('hello from the wall');
    expect(console.log).toHaveBeenCalledWith('hello from the wall');
  });

  it('reopens the same address as a page without the button, from a dialog', async () => {
    rootNavigator.push(pageRoute(() => null, 'Walls'));
    render(<AppFrame />);
    act(() => {
      // Not awaited, since the promise stays pending while the dialog is open and act would not
      // finish its work here.
      void showDialog(
        rootNavigator.top!.handle,
        (route) => <InAppBrowserScreen route={route} url={wall} title="Monlix" canOpenFullPage />,
        { name: 'InAppBrowserDialog' },
      );
    });
    // The page had moved on inside the dialog; the full page starts from the given address.
    fakes.web.current().history.push('https://wall.example/elsewhere');
    fireEvent.click(screen.getByRole('button', { name: 'Open as a full page' }));
    // The dialog is gone from the stack and the page stands in its place, which shows the closing
    // and the push as one tap.
    expect(routeNames()).toEqual(['Walls', 'InAppBrowserScreen']);
    expect(fakes.web.current().url).toBe(wall);
    expect(screen.queryByRole('button', { name: 'Open as a full page' })).toBeNull();
  });
});

describe('handleBrowserBack', () => {
  it('goes back one page per press while there is history, then closes the screen', async () => {
    openPage();
    const view = fakes.web.current();
    // Two pages on top of the first: presses one and two each go back a page, and the third finds
    // nothing to go back to and closes the screen.
    view.history.push('https://wall.example/a', 'https://wall.example/b');
    await act(() => backDispatcher.press());
    await act(() => backDispatcher.press());
    expect(view.goBacks).toBe(2);
    expect(routeNames()).toEqual(['Walls', 'InAppBrowserScreen']);
    await act(() => backDispatcher.press());
    expect(routeNames()).toEqual(['Walls']);
    expect(console.log).toHaveBeenCalledWith('BACK BUTTON!');
  });

  it('closes the screen on the first page of its history', async () => {
    openPage();
    await act(() => backDispatcher.press());
    // Zero goBacks shows that the history was asked first and the web view was not told to move.
    expect(fakes.web.current().goBacks).toBe(0);
    expect(routeNames()).toEqual(['Walls']);
  });

  it('closes the screen before the web view exists, and answers handled', async () => {
    rootNavigator.push(pageRoute(() => null, 'Walls'));
    rootNavigator.push(pageRoute(() => null, 'Browser'));
    // The state between the first render and onCreated, built by hand and passed straight to the
    // handler. Without a controller there is no history to ask, so it closes the route, and true
    // keeps the default back from running as well.
    const state: BrowserState = { route: rootNavigator.top!.handle, controller: null };
    expect(await handleBrowserBack(state)).toBe(true);
    expect(routeNames()).toEqual(['Walls']);
  });

  it('stops answering once the screen is gone', async () => {
    const exitApp = vi.fn();
    // Replaces the app lifecycle so that leaving the app becomes a counted call. The two listeners
    // return functions that do nothing, standing for the unsubscribe.
    appLifecycle.override({
      onBackButton: () => () => {},
      onActiveChange: () => () => {},
      exitApp,
    });
    openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(() => backDispatcher.press());
    // The default back ran: the last page is not popped, the app leaves.
    expect(routeNames()).toEqual(['Walls']);
    expect(exitApp).toHaveBeenCalledTimes(1);
    // restoreAllMocks undoes spies but not a platform override, so this one is taken back by hand.
    appLifecycle.reset();
    expect(console.log).not.toHaveBeenCalledWith('BACK BUTTON!');
  });
});
