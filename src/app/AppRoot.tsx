import { useLayoutEffect, useState } from 'react';
import { config } from '../config';
import { attributionTracker } from '../platform/attributionTracker';
import { auth } from '../platform/auth';
import { startUnawaited } from '../platform/logger';
import { loadInitialData } from '../backend/remoteSettings';
import { checkDeviceAtStart, ReferrerService } from '../backend/referrerService';
import { writeDefaultSettings } from '../store/settingsStore';
import { rootNavigator } from '../ui/appUi';
import { AppFrame } from '../ui/AppFrame';
import { exitGuardRoute } from './ExitGuard';
import { termsIntroRoute } from '../account/accountRoutes';

/** The cold start's background work: nothing here is waited for. */
export function initAppRoot(): void {
  writeDefaultSettings();
  startUnawaited(loadInitialData);
  startUnawaited(() => new ReferrerService().printInstallReferrer());
  const tracker = attributionTracker.get();
  tracker.registerAndroidAppGuid(config.attributionAppGuid);
  tracker.setLogLevel('debug');
  startUnawaited(checkDeviceAtStart);
  tracker.start();
}

/** Chooses the home once: the terms intro signed out, the guarded shell signed in. */
export function buildAppRoot(): void {
  document.title = config.appTitle;
  rootNavigator.pushAndRemoveAll(auth.get().currentUser() ? exitGuardRoute() : termsIntroRoute());
}

export function AppRoot() {
  useState(() => {
    initAppRoot();
    buildAppRoot();
    return null;
  });
  // The home is the first thing shown (over the early paint of index.html): it does not slide
  // in. Later pages do.
  useLayoutEffect(() => {
    for (const page of document.querySelectorAll('.q-page')) {
      for (const animation of page.getAnimations?.() ?? []) animation.finish();
    }
  }, []);
  return <AppFrame />;
}
