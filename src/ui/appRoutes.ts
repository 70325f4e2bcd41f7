import type { PageRoute } from './navigator';

/**
 * The pages that one feature opens in another. Each feature registers its own builders at
 * start-up, so features reach one another through this table and not through imports.
 */
export interface AppRoutes {
  termsIntro(): PageRoute;
  mainTabShell(): PageRoute;
  history(): PageRoute;
  referral(): PageRoute;
  signIn(): PageRoute;
  register(): PageRoute;
  recoverPassword(): PageRoute;
}

const registered: Partial<AppRoutes> = {};

export function registerAppRoutes(routes: Partial<AppRoutes>): void {
  Object.assign(registered, routes);
}

/** A fresh route of the named page. */
export function appRoute(name: keyof AppRoutes): PageRoute {
  const build = registered[name];
  if (!build) throw new Error(`no route registered for "${name}"`);
  return build();
}
