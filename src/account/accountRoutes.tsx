import { lazy, Suspense } from 'react';
import { pageRoute, type PageRoute } from '../ui/navigator';
import { RecoverPasswordScreen } from './RecoverPasswordScreen';
import { RegisterScreen } from './RegisterScreen';
import { SignInScreen } from './SignInScreen';

const TermsIntroScreen = lazy(() => import('./TermsIntroScreen'));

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

export function signInScreenRoute(): PageRoute {
  return pageRoute(() => <SignInScreen />, 'SignInScreen');
}

export function registerScreenRoute(): PageRoute {
  return pageRoute(() => <RegisterScreen />, 'RegisterScreen');
}

export function recoverPasswordScreenRoute(): PageRoute {
  return pageRoute(() => <RecoverPasswordScreen />, 'RecoverPasswordScreen');
}
