/*
 * Drives the tab shell through the real navigator and app frame, as a user would by clicking, and
 * checks the title, the page, the buttons and the dialogs that result. The four tab pages and the
 * shell's background work are replaced by stubs that record into shared arrays. Storage and
 * sign-in are fakes, and the clock is fake too, so a tab change finishes only when a test advances
 * it. Settings have to be written before the shell is rendered, because the app bar reads them
 * while rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { documentsStorage } from '../platform/documentsStorage';
import { fakeDocumentsStorage } from '../platform/documentsStorage.fake';
import { openSettingsBox, writeSetting } from '../store/settingsStore';
import { AppFrame } from '../ui/AppFrame';
import { resetUiForTests, rootNavigator } from '../ui/appUi';
import { pageRoute, type RouteHandle } from '../ui/navigator';
import MainTabShell, { TAB_TRANSITION_MS } from './MainTabShell';

/**
 * `vi.mock` calls are moved above the imports, so the arrays their stubs write to are created with
 * `vi.hoisted` to exist by then.
 */
const { mounts, shells } = vi.hoisted(() => ({
  mounts: [] as string[],
  shells: [] as { context: RouteHandle; init: number; disposed: number }[],
}));

// Each page says when it is built, so a visit that builds it afresh shows.
function page(name: string) {
  return function Page() {
    // The empty dependency list records a mount and not a re-render. `void` drops the number
    // `push` returns, since an effect may return only a cleanup function or nothing.
    useEffect(() => void mounts.push(name), []);
    return <p>{`${name} page`}</p>;
  };
}
vi.mock('../earn/HomeScreen', () => ({ default: page('home') }));
vi.mock('../wallet/StatsFeedScreen', () => ({ default: page('stats') }));
vi.mock('../wallet/WalletTab', () => ({ default: page('wallet') }));
vi.mock('../profile/ProfileScreen', () => ({ default: page('profile') }));

// The start-ups and timers have their own tests; here they only say when they start and end.
vi.mock('./mainTabShellState', () => ({
  MainTabShellState: class {
    /**
     * The same record object sits in `shells`, so a test sees later `init` and `disposed` counts
     * without holding the instance.
     */
    record: { context: RouteHandle; init: number; disposed: number };
    constructor(context: RouteHandle) {
      this.record = { context, init: 0, disposed: 0 };
      shells.push(this.record);
    }
    initMainTabShell() {
      this.record.init += 1;
    }
    dispose() {
      this.record.disposed += 1;
    }
  },
}));

let lines: unknown[];

/**
 * Pushes the route before rendering, so the frame's first render already has the shell on top.
 */
function showShell() {
  rootNavigator.push(pageRoute(() => <MainTabShell />, 'MainTabShell'));
  return render(<AppFrame />);
}

const title = () => screen.getByRole('heading', { level: 1 });
const tab = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });
/**
 * Uses `queryByRole`, which gives null when nothing matches, because tests also assert that the
 * avatar is gone; the same goes for `bonus`.
 */
const avatar = () => screen.queryByRole('button', { name: 'Your profile picture' });
const bonus = () => screen.queryByRole('button', { name: 'Bonus!' });
/**
 * Runs the timers inside `act`, so the state change that removes the old page is rendered before
 * the next assertion.
 */
const endTransition = () => act(() => vi.advanceTimersByTime(TAB_TRANSITION_MS));

beforeEach(async () => {
  vi.useFakeTimers();
  // Emptied in place: the stubs hold these same arrays, so a new array would not receive their
  // entries.
  mounts.length = 0;
  shells.length = 0;
  lines = [];
  // Collects the raw arguments, so a logged index stays a number and can be compared with `[1,
  // 1]`.
  vi.spyOn(console, 'log').mockImplementation((...parts) => void lines.push(...parts));
  resetUiForTests();
  // The fake storage goes in before the box is opened, and the box is opened before the settings
  // are written.
  documentsStorage.override(fakeDocumentsStorage().storage);
  await openSettingsBox('name');
  // The bonus is off by default; a test that needs the button turns it on before it calls
  // `showShell`.
  writeSetting('isBonusAvailable', false);
  writeSetting('bonusText', '');
  auth.override(
    fakeAuth({
      uid: 'uid-1',
      displayName: 'Ada',
      email: 'ada@example.com',
      photoURL: 'https://photos.example/ada.png',
      emailVerified: true,
    }).platform,
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MainTabShell', () => {
  it('opens on Home with its title, the avatar and four named tab buttons', () => {
    showShell();
    expect(title()).toHaveTextContent('Quorvane');
    expect(screen.getByText('home page')).toBeInTheDocument();
    const buttons = within(screen.getByRole('navigation')).getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Quorvane',
      'Stats',
      'Wallet',
      'Profile',
    ]);
    // The buttons hold only an icon, so the accessible name asserted above can come only from
    // `aria-label`.
    expect(buttons.map((b) => b.textContent)).toEqual(['', '', '', '']);
    expect(buttons.map((b) => b.querySelector('svg')?.getAttribute('width'))).toEqual([
      '18',
      '18',
      '18',
      '18',
    ]);
    expect(tab('Quorvane')).toHaveAttribute('aria-current', 'page');
    const picture = avatar()!.querySelector('img')!;
    expect(picture).toHaveAttribute('src', 'https://photos.example/ada.png');
    expect(picture).toHaveAttribute('data-hero', 'profilepic');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each([
    ['Stats', 'Stats', 'stats page'],
    ['Wallet', 'Wallet', 'wallet page'],
  ])('the %s tab shows its title and page, with the avatar', (name, heading, text) => {
    showShell();
    fireEvent.click(tab(name));
    expect(title()).toHaveTextContent(heading);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(avatar()).not.toBeNull();
    expect(bonus()).toBeNull();
  });

  it('the avatar opens Profile: centred title, back arrow, no avatar; back returns Home', () => {
    // With the bonus switched on, its absence on Profile must come from the tab and not from the
    // setting; back on Home it shows again.
    writeSetting('isBonusAvailable', true);
    showShell();
    fireEvent.click(avatar()!);
    expect(title()).toHaveTextContent('Profile');
    expect(title().closest('header')).toHaveClass('shell-app-bar-centred');
    expect(avatar()).toBeNull();
    expect(bonus()).toBeNull();
    expect(tab('Profile')).toHaveAttribute('aria-current', 'page');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(title()).toHaveTextContent('Quorvane');
    expect(title().closest('header')).not.toHaveClass('shell-app-bar-centred');
    expect(bonus()).not.toBeNull();
  });

  // Only the boolean true counts. The text "true" and the number 1 are truthy but fail the strict
  // comparison, so the button stays hidden.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
  ])('isBonusAvailable %j shows "Bonus!": %s', (stored, shown) => {
    writeSetting('isBonusAvailable', stored);
    showShell();
    expect(bonus() !== null).toBe(shown);
  });

  it('"Bonus!" shows the stored text over a blurred screen until Close', () => {
    writeSetting('isBonusAvailable', true);
    writeSetting('bonusText', 'Double points today');
    showShell();
    fireEvent.click(bonus()!);
    expect(rootNavigator.top!.route).toMatchObject({
      kind: 'dialog',
      name: 'BonusDialog',
      transition: 'fadeScale',
      barrierDismissible: false,
      blurSigma: 10,
    });
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Double points today')).toBeInTheDocument();
    // A click on the barrier must leave the dialog open, because it is shown with
    // `barrierDismissible: false`.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with the default bonus text the dialog has only its close button', () => {
    writeSetting('isBonusAvailable', true);
    showShell();
    fireEvent.click(bonus()!);
    const dialog = screen.getByRole('dialog');
    // The anchored pattern demands no text at all; a plain string would be matched as a substring
    // and prove less.
    expect(dialog.querySelector('.shell-bonus-text')).toHaveTextContent(/^$/);
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it('only the current page lives: a tab that comes back is built afresh', () => {
    showShell();
    fireEvent.click(tab('Wallet'));
    // Lets the old page finish leaving; until then both pages are in the document.
    endTransition();
    expect(screen.queryByText('home page')).toBeNull();
    fireEvent.click(tab('Stats'));
    endTransition();
    fireEvent.click(tab('Wallet'));
    endTransition();
    // "wallet" appears twice because leaving the tab unmounted its page and the second visit
    // mounted a new one.
    expect(mounts).toEqual(['home', 'wallet', 'stats', 'wallet']);
    expect(screen.getAllByText(/ page$/).map((p) => p.textContent)).toEqual(['wallet page']);
  });

  it('during the 400 ms change the old page leaves, inert, and always forward', () => {
    showShell();
    fireEvent.click(tab('Profile'));
    const leaving = screen.getByText('home page').closest('.shell-page')!;
    expect(leaving).toHaveClass('shell-axis-out');
    // An inert page takes no clicks or focus, so the leaving page can't be used while it is still
    // visible.
    expect(leaving).toHaveAttribute('inert');
    expect(screen.getByText('profile page').closest('.shell-page')).toHaveClass('shell-axis-in');
    // Checks the boundary from both sides: at 399 ms the old page is still there, and one more
    // millisecond removes it.
    act(() => vi.advanceTimersByTime(TAB_TRANSITION_MS - 1));
    expect(screen.queryByText('home page')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('home page')).toBeNull();
    // Going back down the tabs uses the same forward transition.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // This move goes from index 3 down to 0, yet the classes are the same as on the way up.
    expect(screen.getByText('profile page').closest('.shell-page')).toHaveClass('shell-axis-out');
    expect(screen.getByText('home page').closest('.shell-page')).toHaveClass('shell-axis-in');
  });

  it('a tap prints the index; tapping the current tab changes nothing else', () => {
    showShell();
    fireEvent.click(tab('Stats'));
    endTransition();
    fireEvent.click(tab('Stats'));
    // The second tap is logged as well, but it mounts nothing and starts no transition.
    expect(lines).toEqual([1, 1]);
    expect(mounts).toEqual(['home', 'stats']);
    expect(document.querySelector('.shell-axis-out')).toBeNull();
  });

  it('starts its work once on its own route and ends it with the route', () => {
    showShell();
    // A single instance, however often the shell rendered, because it is created in a state
    // initializer.
    expect(shells).toHaveLength(1);
    expect(shells[0]).toMatchObject({ init: 1, disposed: 0 });
    expect(shells[0].context.route.name).toBe('MainTabShell');
    // Replacing all routes unmounts the shell, which runs its effect cleanup and so `dispose`.
    act(() => void rootNavigator.pushAndRemoveAll(pageRoute(() => null, 'Other')));
    expect(shells[0]).toMatchObject({ init: 1, disposed: 1 });
  });
});
