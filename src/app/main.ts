import { auth } from '../platform/auth';
import { initFirebaseAuth } from '../platform/auth.firebase';
import { mobileAds } from '../platform/mobileAds';
import { log, startUnawaited } from '../platform/logger';
import { systemBars } from '../platform/systemBars';
import { openSettingsBox } from '../store/settingsStore';
import { documentsStorage } from '../platform/documentsStorage';
import { connectBackButton } from '../ui/appUi';
import { palette } from '../ui/theme';
import { preloadTermsIntroScreen } from '../account/accountRoutes';
import { installTestHooks } from './testHooks';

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
  // 2. and 3. Firebase and the settings store, with the signed-out screen's code: none of them
  // waits for another, and a failure of either ends the start-up.
  const introScreen = preloadTermsIntroScreen();
  const [signedIn] = await Promise.all([startFirebase(), openLocalStore()]);
  // Signed out, the first screen is drawn complete, never as an empty page first.
  if (!signedIn) await introScreen.catch((error: unknown) => log(error));
  installTestHooks();
  // 4. Ads start in the background.
  startUnawaited(() => mobileAds.get().initialize());
  // 5. System bars.
  const bars = systemBars.get();
  startUnawaited(() => bars.setNavigationBarColor(palette.card));
  startUnawaited(() => bars.setStatusBarTransparent());
  // 6. Push messages are set up in the background; their code is not needed for the first screen.
  startUnawaited(async () =>
    (await import('../notifications/pushNotifications')).setUpPushNotifications(),
  );
  // 7. The root.
  showRoot();
}
