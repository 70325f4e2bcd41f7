import { lazy, Suspense, type ComponentType } from 'react';
import { pageRoute, type PageRoute } from '../ui/navigator';

// The shell is loaded when it first opens, so the signed-out start stays small.
const MainTabShell = lazy(() => import('../shell/MainTabShell'));
const TermsIntroScreen = lazy(() => import('../account/TermsIntroScreen'));

function lazyPage(Screen: ComponentType) {
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

/** The shell's page content, shared by its route and by the exit guard around it. */
export function MainTabShellPage() {
  return lazyPage(MainTabShell);
}

/** The signed-in home, without the exit confirmation. */
export function mainTabShellRoute(): PageRoute {
  return pageRoute(() => <MainTabShellPage />, 'MainTabShell');
}

/** The signed-out home. */
export function termsIntroRoute(): PageRoute {
  return pageRoute(() => lazyPage(TermsIntroScreen), 'TermsIntroScreen');
}
