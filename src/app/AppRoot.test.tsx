/*
 * Renders AppRoot over fake platforms and checks which page becomes the home, and how the back key
 * behaves there. Each test goes through coldStart, which resets the UI, installs the fakes and
 * opens the settings box before it renders, because AppRoot uses all of them during its first
 * render. The tests then press back through the shared backDispatcher and read the outcome from
 * the DOM, from rootNavigator.routes and from the exitApp mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle, type AppLifecycle } from '../platform/appLifecycle';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { documentsStorage } from '../platform/documentsStorage';
import { fakeDocumentsStorage } from '../platform/documentsStorage.fake';
import { openSettingsBox, readSetting } from '../store/settingsStore';
import { backDispatcher, resetUiForTests, rootNavigator } from '../ui/appUi';
import { AppRoot } from './AppRoot';
import { mainTabShellRoute } from '../shell/shellRoutes';
import { registerRoutes } from './routes';

// Done once for the module, because these tests render AppRoot directly and so bypass
// startApplication, which fills the table in the running app.
registerRoutes();

const user = {
  uid: 'u1',
  displayName: 'Ada',
  email: 'ada@example.com',
  photoURL: null,
  emailVerified: true,
};

/**
 * The signedIn flag decides the home: buildAppRoot asks currentUser() once, so the fake auth must
 * be in place before render. The settings box must be open by then too, since initAppRoot writes
 * the defaults in the same first render.
 */
async function coldStart(signedIn: boolean) {
  resetUiForTests();
  documentsStorage.override(fakeDocumentsStorage().storage);
  await openSettingsBox('name');
  auth.override(fakeAuth(signedIn ? user : null).platform);
  const exitApp = vi.fn();
  const lifecycle: AppLifecycle = {
    onBackButton: () => () => undefined,
    onActiveChange: () => () => undefined,
    exitApp,
  };
  appLifecycle.override(lifecycle);
  // Requests fail at once instead of reaching a network. The home still appears, because
  // initAppRoot waits for none of its background work.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.reject(new TypeError('offline'))),
  );
  render(<AppRoot />);
  return { exitApp };
}

// A press waits on the dialog it opens, so it is not awaited here.
const back = () =>
  act(async () => {
    void backDispatcher.press();
  });

describe('AppRoot', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('without a signed-in user opens the terms intro and writes the defaults', async () => {
    await coldStart(false);
    expect(await screen.findByRole('heading', { name: 'Quorvane' })).toBeInTheDocument();
    expect(document.title).toBe('Quorvane');
    expect(rootNavigator.routes.map((r) => r.route.name)).toEqual(['TermsIntroScreen']);
    expect(readSetting('isAgreed')).toBe(false);
    expect(readSetting('bonusText')).toBe('');
  });

  it('guards the cold-started shell with "Exit?"', async () => {
    const { exitApp } = await coldStart(true);
    // One entry, not two: the guard renders the shell inside its own page instead of lying beneath
    // it as a separate route.
    expect(rootNavigator.routes.map((r) => r.route.name)).toEqual(['ExitGuard']);

    await back();
    expect(await screen.findByText('Exit?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Cancel'));
    expect(screen.queryByText('Exit?')).toBeNull();
    expect(rootNavigator.routes).toHaveLength(1);

    // Back while the dialog is open closes only the dialog; a tap outside does nothing.
    await back();
    await screen.findByText('Exit?');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('Exit?')).toBeInTheDocument();
    // This press closes the dialog without an answer, so confirmExit gives undefined. ExitGuard
    // leaves only on exactly true, so the guard's route stays, as it does after Cancel.
    await back();
    expect(screen.queryByText('Exit?')).toBeNull();
    expect(rootNavigator.routes).toHaveLength(1);
    expect(exitApp).not.toHaveBeenCalled();

    await back();
    fireEvent.click(await screen.findByText('Exit'));
    // The click only settles the dialog's promise; the guard closes its route in a later
    // microtask. The empty async act lets that run before exitApp is checked.
    await act(async () => undefined);
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('draws "Exit?" in white bold 22 on the page colour, over a blur of 10', async () => {
    await coldStart(true);
    await back();
    const title = await screen.findByText('Exit?');
    expect(title).toHaveStyle({
      color: 'rgb(255, 255, 255)',
      fontWeight: 'bold',
      fontSize: '22px',
    });
    // The heading's parent is the dialog's own box, which carries the page colour.
    expect(title.parentElement).toHaveStyle({ background: 'rgb(32, 33, 42)' });
    const buttons = screen.getAllByRole('button', { name: /^(Exit|Cancel)$/ });
    expect(buttons.map((b) => b.textContent)).toEqual(['Exit', 'Cancel']);
    // 45, 44, 51 is 2d2c33 in hex, the palette.card colour that also goes to the navigation bar at
    // start-up.
    for (const b of buttons) expect(b).toHaveStyle({ background: 'rgb(45, 44, 51)' });
    expect(screen.getByTestId('dialog-barrier').style.backdropFilter).toBe('blur(10px)');
  });

  it('lets a shell opened through its route leave on back without "Exit?"', async () => {
    const { exitApp } = await coldStart(false);
    // Replaces the terms intro, so the shell is the only route and no ExitGuard is mounted to
    // catch the press; back then leaves the app directly.
    act(() => void rootNavigator.pushReplacement(mainTabShellRoute()));
    // The shell's code loads lazily, with every page it holds.
    await screen.findByRole('navigation', {}, { timeout: 5000 });
    await back();
    expect(screen.queryByText('Exit?')).toBeNull();
    expect(exitApp).toHaveBeenCalledOnce();
  });
});
