import { lazy, Suspense } from 'react';
import { pageRoute, type PageRoute } from '../ui/navigator';

// The shell is loaded when it first opens, so the signed-out start stays small.
const MainTabShell = lazy(() => import('./MainTabShell'));

/** The shell's page content, shared by its route and by the exit guard around it. */
export function MainTabShellPage() {
  return (
    <Suspense fallback={null}>
      <MainTabShell />
    </Suspense>
  );
}

/** The signed-in home, without the exit confirmation. */
export function mainTabShellRoute(): PageRoute {
  return pageRoute(() => <MainTabShellPage />, 'MainTabShell');
}
