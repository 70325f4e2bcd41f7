import { registerAppRoutes } from '../ui/appRoutes';
import { pageRoute } from '../ui/navigator';

/** Empty pages in place of the app's named routes, for tests of the screens that open them. */
export function registerStubRoutes(): void {
  registerAppRoutes({
    termsIntro: () => pageRoute(() => null, 'TermsIntroScreen'),
    mainTabShell: () => pageRoute(() => null, 'MainTabShell'),
    history: () => pageRoute(() => null, 'HistoryScreen'),
    referral: () => pageRoute(() => null, 'ReferralScreen'),
    signIn: () => pageRoute(() => null, 'SignInScreen'),
    register: () => pageRoute(() => null, 'RegisterScreen'),
    recoverPassword: () => pageRoute(() => null, 'RecoverPasswordScreen'),
  });
}
