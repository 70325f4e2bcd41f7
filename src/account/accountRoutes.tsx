import { lazy, Suspense } from 'react';
import { pageRoute, type PageRoute } from '../ui/navigator';
import { RecoverPasswordScreen } from './RecoverPasswordScreen';
import { RegisterScreen } from './RegisterScreen';
import { SignInScreen } from './SignInScreen';

const loadTermsIntroScreen = () => import('./TermsIntroScreen');
const LazyTermsIntroScreen = lazy(loadTermsIntroScreen);
let LoadedTermsIntroScreen: Awaited<ReturnType<typeof loadTermsIntroScreen>>['default'] | null =
  null;

/** Loads the terms intro's code ahead, so that its route draws it at once, without a blank. */
export async function preloadTermsIntroScreen(): Promise<void> {
  LoadedTermsIntroScreen = (await loadTermsIntroScreen()).default;
}

/** The signed-out home. */
export function termsIntroRoute(): PageRoute {
  return pageRoute(() => {
    if (LoadedTermsIntroScreen) return <LoadedTermsIntroScreen />;
    return (
      <Suspense fallback={null}>
        <LazyTermsIntroScreen />
      </Suspense>
    );
  }, 'TermsIntroScreen');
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
