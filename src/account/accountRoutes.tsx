import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { pageRoute, type PageRoute } from '../ui/navigator';
import TermsIntroScreen from './TermsIntroScreen';

// The ways in by e-mail load when first opened, so the signed-out first screen stays small.
const SignInScreen = lazy(async () => ({ default: (await import('./SignInScreen')).SignInScreen }));
const RegisterScreen = lazy(async () => ({
  default: (await import('./RegisterScreen')).RegisterScreen,
}));
const RecoverPasswordScreen = lazy(async () => ({
  default: (await import('./RecoverPasswordScreen')).RecoverPasswordScreen,
}));

/** The signed-out home. */
export function termsIntroRoute(): PageRoute {
  return pageRoute(() => <TermsIntroScreen />, 'TermsIntroScreen');
}

/** A page whose screen suspends until its code is in. */
function lazyPageRoute(Screen: LazyExoticComponent<ComponentType>, name: string): PageRoute {
  return pageRoute(
    () => (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    ),
    name,
  );
}

export function signInScreenRoute(): PageRoute {
  return lazyPageRoute(SignInScreen, 'SignInScreen');
}

export function registerScreenRoute(): PageRoute {
  return lazyPageRoute(RegisterScreen, 'RegisterScreen');
}

export function recoverPasswordScreenRoute(): PageRoute {
  return lazyPageRoute(RecoverPasswordScreen, 'RecoverPasswordScreen');
}
