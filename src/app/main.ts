import { auth } from '../platform/auth';
import { initFirebaseAuth } from '../platform/auth.firebase';
import { mobileAds } from '../platform/mobileAds';
import { startUnawaited } from '../platform/logger';
import { systemBars } from '../platform/systemBars';
import { openSettingsBox } from '../store/settingsStore';
import { documentsStorage } from '../platform/documentsStorage';
import { connectBackButton } from '../ui/appUi';
import { palette } from '../ui/theme';
import { whenIdle } from '../account/introAnimation';

/** Opens the settings store: the box "name" in the app's documents directory. */
export async function openLocalStore(): Promise<void> {
  await documentsStorage.get().documentsDirectory();
  await openSettingsBox('name');
}

/** Firebase with the default app, including the restored user of an earlier session. */
async function startFirebase(): Promise<boolean> {
  await initFirebaseAuth();
  return (await auth.get().restoredUser()) !== null;
}

/** The start-up steps before the root is shown, in their order. */
export async function startApp(showRoot: () => void): Promise<void> {
  // 1. The toolkit's link to the platform comes before any plugin call.
  connectBackButton();
  // Only a build for the browser tests has their hooks; a release build carries none of it.
  const testHooks = import.meta.env.VITE_TEST_HOOKS === 'true' ? import('./testHooks') : null;
  // 2. and 3. Firebase and the settings store: neither waits for the other, and a failure of
  // either ends the start-up.
  const [signedIn] = await Promise.all([startFirebase(), openLocalStore()]);
  if (testHooks) (await testHooks).installTestHooks();
  // 4. Ads start in the background.
  startUnawaited(() => mobileAds.get().initialize());
  // 5. System bars.
  const bars = systemBars.get();
  startUnawaited(() => bars.setNavigationBarColor(palette.card));
  startUnawaited(() => bars.setStatusBarTransparent());
  // 6. Push messages are set up in the background; their code is not needed for the first screen.
  // Signed out, it loads once that screen is up and the page is idle.
  const setUpPush = () =>
    startUnawaited(async () =>
      (await import('../notifications/pushNotifications')).setUpPushNotifications(),
    );
  if (signedIn) setUpPush();
  else whenIdle(setUpPush);
  // 7. The root.
  showRoot();
}
