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

const user = {
  uid: 'u1',
  displayName: 'Ada',
  email: 'ada@example.com',
  photoURL: null,
  emailVerified: true,
};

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
    await back();
    expect(screen.queryByText('Exit?')).toBeNull();
    expect(rootNavigator.routes).toHaveLength(1);
    expect(exitApp).not.toHaveBeenCalled();

    await back();
    fireEvent.click(await screen.findByText('Exit'));
    await act(async () => undefined);
    expect(exitApp).toHaveBeenCalledOnce();
  });
});
