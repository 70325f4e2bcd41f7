import {
  recoverPasswordScreenRoute,
  registerScreenRoute,
  signInScreenRoute,
  termsIntroRoute,
} from '../account/accountRoutes';
import HistoryPlaceholderScreen from '../profile/HistoryPlaceholderScreen';
import { mainTabShellRoute } from '../shell/shellRoutes';
import { registerAppRoutes } from '../ui/appRoutes';
import { pageRoute } from '../ui/navigator';

/** Fills the table of pages that features open in one another. */
export function registerRoutes(): void {
  registerAppRoutes({
    termsIntro: termsIntroRoute,
    signIn: signInScreenRoute,
    register: registerScreenRoute,
    recoverPassword: recoverPasswordScreenRoute,
    mainTabShell: mainTabShellRoute,
    history: () => pageRoute(() => <HistoryPlaceholderScreen />, 'HistoryScreen'),
    // Until the referral screens land.
    referral: () => pageRoute(() => <HistoryPlaceholderScreen />, 'ReferralScreen'),
  });
}
