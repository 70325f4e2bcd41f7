/*
 * Tests the whole profile tab inside the app frame, with auth, clipboard, storage, notifications
 * and the link launcher faked. A test pushes the screen as "Shell", works on the page now shown in
 * the box, and checks the DOM, the stored setting or what a fake recorded. While a page change
 * runs, two pages are in the DOM at once, so the lookups go through currentPage.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppFrame } from '../ui/AppFrame';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { clipboard } from '../platform/clipboard';
import { fakeClipboard } from '../platform/clipboard.fake';
import { documentsStorage } from '../platform/documentsStorage';
import { fakeDocumentsStorage } from '../platform/documentsStorage.fake';
import { localNotifications } from '../platform/localNotifications';
import { fakeLocalNotifications } from '../platform/localNotifications.fake';
import { urlLauncher } from '../platform/urlLauncher';
import { fakeUrlLauncher } from '../platform/urlLauncher.fake';
import { openSettingsBox, readSetting, writeSetting } from '../store/settingsStore';
import { resetUiForTests, rootNavigator } from '../ui/appUi';
import { pageRoute } from '../ui/navigator';
import { snackBar, toasts } from '../ui/overlays';
import ProfileScreen, { PAGE_TRANSITION_MS } from './ProfileScreen';

/**
 * 28 characters long: the header shows only "AbCdE", while the clipboard must receive all of it.
 */
const uid = 'AbCdEfGhIjKlMnOpQrStUvWxYz12';
let clip: ReturnType<typeof fakeClipboard>;
let launcher: ReturnType<typeof fakeUrlLauncher>;
let local: ReturnType<typeof fakeLocalNotifications>;

/**
 * Waits for one real timer turn, so pending promise work is done and rendered before the next
 * check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function showProfile() {
  rootNavigator.push(pageRoute(() => <ProfileScreen />, 'Shell'));
  return render(<AppFrame />);
}

/** The page shown in the box (not the one leaving). */
function currentPage(): HTMLElement {
  // The page on its way out carries aria-hidden, which tells the two apart during a transition.
  return document.querySelector<HTMLElement>('.profile-page:not([aria-hidden])')!;
}

/**
 * Searches the current page only, so a button of the same name on the leaving page can't match.
 */
function tapRow(label: string) {
  fireEvent.click(within(currentPage()).getByRole('button', { name: label }));
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetUiForTests();
  // The fake storage is in place before the settings box opens, and the opening is awaited, so a
  // test can read and write settings from its first line.
  documentsStorage.override(fakeDocumentsStorage().storage);
  await openSettingsBox('name');
  auth.override(
    fakeAuth({
      uid,
      displayName: 'Ada Lovelace',
      email: 'ada@example.com',
      photoURL: null,
      emailVerified: true,
    }).platform,
  );
  clip = fakeClipboard();
  clipboard.override(clip.clipboard);
  launcher = fakeUrlLauncher();
  urlLauncher.override(launcher.launcher);
  local = fakeLocalNotifications();
  localNotifications.override(local.notifications);
});

afterEach(() => {
  // flush waits on a real setTimeout and would hang in the next test if the fake timers stayed on.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ProfileScreen header', () => {
  it('shows the name, the e-mail and the uid cut to five characters', () => {
    showProfile();
    expect(screen.getByText('Ada Lovelace')).toBeInTheDocument();
    expect(screen.getByText('ada@example.com')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'UID: AbCdE....' })).toBeInTheDocument();
    expect(document.querySelector('[data-hero="profilepic"]')).not.toBeNull();
  });

  it('shows empty lines for a user without name or e-mail', () => {
    // Replaced before the screen is shown, because the user is read while it renders.
    auth.override(
      fakeAuth({ uid, displayName: null, email: null, photoURL: null, emailVerified: true })
        .platform,
    );
    showProfile();
    // The anchored pattern accepts only empty text; the element itself must still be there.
    expect(document.querySelector('.profile-name')).toHaveTextContent(/^$/);
    expect(document.querySelector('.profile-email')).toHaveTextContent(/^$/);
  });

  it('copies the whole uid, then shows the snack bar whose "Dismiss" hides it', async () => {
    showProfile();
    fireEvent.click(screen.getByRole('button', { name: 'UID: AbCdE....' }));
    // The snack bar comes after the awaited clipboard write, so it isn't there right after the
    // click.
    await flush();
    expect(clip.state.text).toBe(uid);
    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent('Your id was copied to clipboard');
    fireEvent.click(within(bar).getByRole('button', { name: 'Dismiss' }));
    expect(snackBar.get()).toBeNull();
  });

  // The rejected write leaves copyUid's task before the line that shows the snack bar.
  it('shows no snack bar when the clipboard write fails', async () => {
    clip.state.fail = new Error('denied');
    showProfile();
    fireEvent.click(screen.getByRole('button', { name: 'UID: AbCdE....' }));
    await flush();
    expect(snackBar.get()).toBeNull();
  });
});

describe('the page box', () => {
  it('starts on the menu with its eight rows in order', () => {
    showProfile();
    expect(
      within(currentPage())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Tutorial',
      'Settings',
      'Your history',
      'Our Apps',
      'Contact us',
      'Rate us',
      'Delete account',
      'Log out',
    ]);
  });

  // The number is the page's position in the box, not the row's place in the menu: "Settings" is
  // the second row but page 4. Row label and page title can differ too, as in "Contact us" and
  // "Contact Us".
  it.each([
    ['Tutorial', 'Tutorial', 1],
    ['Settings', 'Settings', 4],
    ['Our Apps', 'Our Apps', 3],
    ['Contact us', 'Contact Us', 2],
  ])('the row "%s" opens the section "%s"; its back button returns', (row, title, index) => {
    // Faked before the screen is shown, so the transition's timer runs on the test's clock.
    vi.useFakeTimers();
    showProfile();
    tapRow(row);
    expect(currentPage()).toHaveAttribute('data-page', String(index));
    expect(within(currentPage()).getByRole('heading', { name: title })).toBeInTheDocument();
    // Going from page 0 to a higher index counts as forward; the return to 0 below is backward.
    expect(currentPage()).toHaveClass('profile-axis-in-forward');
    expect(document.querySelector('.profile-axis-out-forward')).not.toBeNull();
    // Once the transition time has passed, the leaving page is removed and a single page remains.
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(document.querySelectorAll('.profile-page')).toHaveLength(1);

    fireEvent.click(within(currentPage()).getByRole('button', { name: 'Back' }));
    expect(currentPage()).toHaveAttribute('data-page', '0');
    expect(currentPage()).toHaveClass('profile-axis-in-backward');
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(document.querySelectorAll('.profile-page')).toHaveLength(1);
  });

  // The first paragraph has no bullet; the other three start with a line break, the bullet and two
  // blanks.
  it('the Tutorial puts the bullet and two blanks before each bullet paragraph', () => {
    showProfile();
    tapRow('Tutorial');
    const paragraphs = [...currentPage().querySelectorAll('p')].map((p) => p.textContent);
    expect(paragraphs).toHaveLength(4);
    expect(paragraphs[0]).toBe(
      'Earning from Quorvane is pretty easy, it just requires you to complete certain surveys in order to get Points which are exchanged into Money',
    );
    expect(paragraphs[1]).toBe(
      '\n•  To start earning, you open any of the Surveys company in the home page ex: bitlabs',
    );
    expect(paragraphs[3]).toMatch(/^\n• {2}once you add your data/);
  });

  it('Contact Us opens the mail app and the two Telegram links', async () => {
    showProfile();
    tapRow('Contact us');
    // Opening a link doesn't leave the section, so all three rows can be tapped in a row; the
    // launcher must record them in that order.
    for (const row of ['Email us', 'Telegram Group', 'Telegram Support']) tapRow(row);
    await flush();
    expect(launcher.opened).toEqual([
      `mailto:${config.contactEmailAddress}`,
      config.telegramUrl,
      config.telegramSupportUrl,
    ]);
  });

  it('Our Apps shows one tile per app, in order, each opening its link', async () => {
    showProfile();
    tapRow('Our Apps');
    const tiles = currentPage().querySelectorAll('.profile-our-app');
    expect(tiles).toHaveLength(3);
    // The third tile must open the third configured link, which ties the tile order to the config
    // order.
    fireEvent.click(tiles[2]);
    await flush();
    expect(launcher.opened).toEqual([config.ourApps[2].link]);
  });
});

describe('the Settings switch', () => {
  it('shows the stored value each time the page is built', () => {
    showProfile();
    tapRow('Settings');
    expect(within(currentPage()).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(within(currentPage()).getByRole('button', { name: 'Back' }));
    // Written directly to the store, not through the switch, so only a fresh read on reopening can
    // show it.
    writeSetting('isDailyNotified', true);
    tapRow('Settings');
    expect(within(currentPage()).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });

  // Covers the full path of a toggle: the stored value, the redrawn switch, the reminder scheduled
  // under id 0 and the toast.
  it('a toggle stores the value, turns the switch on and schedules the reminder', async () => {
    showProfile();
    tapRow('Settings');
    fireEvent.click(within(currentPage()).getByRole('switch'));
    await flush();
    expect(readSetting('isDailyNotified')).toBe(true);
    expect(within(currentPage()).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    expect(local.state.scheduled.has(0)).toBe(true);
    expect(toasts.get().map((t) => t.message)).toEqual(['You will be notified']);
  });
});
