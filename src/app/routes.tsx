import { lazy, Suspense } from 'react';
import { pageRoute, type PageRoute } from '../ui/navigator';

// The shell is loaded when it first opens, so the signed-out start stays small.
const MainTabShell = lazy(() => import('../shell/MainTabShell'));
const TermsIntroScreen = lazy(() => import('../account/TermsIntroScreen'));

/** The signed-in home, without the exit confirmation. */
export function mainTabShellRoute(): PageRoute {
  return pageRoute(
    () => (
      <Suspense fallback={null}>
        <MainTabShell />
      </Suspense>
    ),
    'MainTabShell',
  );
}

/** The signed-out home. */
export function termsIntroRoute(): PageRoute {
  return pageRoute(
    () => (
      <Suspense fallback={null}>
        <TermsIntroScreen />
      </Suspense>
    ),
    'TermsIntroScreen',
  );
}
