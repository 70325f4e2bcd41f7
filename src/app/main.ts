import { auth } from '../platform/auth';
import { initFirebaseAuth } from '../platform/auth.firebase';
import { mobileAds } from '../platform/mobileAds';
import { setUpPushNotifications } from '../notifications/pushNotifications';
import { startUnawaited } from '../platform/logger';
import { systemBars } from '../platform/systemBars';
import { openSettingsBox } from '../store/settingsStore';
import { documentsStorage } from '../platform/documentsStorage';
import { connectBackButton } from '../ui/appUi';
import { palette } from '../ui/theme';
import { installTestHooks } from './testHooks';

/** Opens the settings store: the box "name" in the app's documents directory. */
export async function openLocalStore(): Promise<void> {
  await documentsStorage.get().documentsDirectory();
  await openSettingsBox('name');
}

/** The start-up steps before the root is shown, in their order. */
export async function startApp(showRoot: () => void): Promise<void> {
  // 1. The toolkit's link to the platform comes before any plugin call.
  connectBackButton();
  // 2. Firebase with the default app, including the restored user of an earlier session.
  await initFirebaseAuth();
  await auth.get().restoredUser();
  // 3. The settings store.
  await openLocalStore();
  installTestHooks();
  // 4. Ads start in the background.
  startUnawaited(() => mobileAds.get().initialize());
  // 5. System bars.
  const bars = systemBars.get();
  startUnawaited(() => bars.setNavigationBarColor(palette.card));
  startUnawaited(() => bars.setStatusBarTransparent());
  // 6. Push messages are set up in the background.
  startUnawaited(setUpPushNotifications);
  // 7. The root.
  showRoot();
}
