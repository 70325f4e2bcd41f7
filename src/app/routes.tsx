import { lazy, Suspense } from 'react';
import {
  recoverPasswordScreenRoute,
  registerScreenRoute,
  signInScreenRoute,
  termsIntroRoute,
} from '../account/accountRoutes';
import { mainTabShellRoute } from '../shell/shellRoutes';
import { registerAppRoutes } from '../ui/appRoutes';
import { pageRoute, type PageRoute, type RouteHandle } from '../ui/navigator';

/**
 * A route builder whose page's code loads when the route is built; the page's own builder runs
 * as soon as that code is in, so its work starts then (the history starts loading).
 */
function lazyRoute(name: string, load: () => Promise<() => PageRoute>): () => PageRoute {
  return () => {
    const built = load().then((build) => build());
    const Page = lazy(async () => {
      const { build } = await built;
      return { default: ({ route }: { route: RouteHandle }) => build(route) };
    });
    return pageRoute(
      (route) => (
        <Suspense fallback={null}>
          <Page route={route} />
        </Suspense>
      ),
      name,
    );
  };
}

/** Fills the table of pages that features open in one another. */
export function registerRoutes(): void {
  registerAppRoutes({
    termsIntro: termsIntroRoute,
    signIn: signInScreenRoute,
    register: registerScreenRoute,
    recoverPassword: recoverPasswordScreenRoute,
    mainTabShell: mainTabShellRoute,
    history: lazyRoute(
      'HistoryScreen',
      async () => (await import('../wallet/HistoryScreen')).historyRoute,
    ),
    referral: lazyRoute(
      'ReferralScreen',
      async () => (await import('../referral/ReferralScreen')).referralRoute,
    ),
  });
}
