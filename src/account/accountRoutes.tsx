import { pageRoute, type PageRoute } from '../ui/navigator';
import { RecoverPasswordScreen } from './RecoverPasswordScreen';
import { RegisterScreen } from './RegisterScreen';
import { SignInScreen } from './SignInScreen';

export function signInScreenRoute(): PageRoute {
  return pageRoute(() => <SignInScreen />, 'SignInScreen');
}

export function registerScreenRoute(): PageRoute {
  return pageRoute(() => <RegisterScreen />, 'RegisterScreen');
}

export function recoverPasswordScreenRoute(): PageRoute {
  return pageRoute(() => <RecoverPasswordScreen />, 'RecoverPasswordScreen');
}
