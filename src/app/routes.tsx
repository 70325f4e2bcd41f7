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
import { historyRoute } from '../wallet/HistoryScreen';

/** Fills the table of pages that features open in one another. */
export function registerRoutes(): void {
  registerAppRoutes({
    termsIntro: termsIntroRoute,
    signIn: signInScreenRoute,
    register: registerScreenRoute,
    recoverPassword: recoverPasswordScreenRoute,
    mainTabShell: mainTabShellRoute,
    history: historyRoute,
    // Until the referral screens land.
    referral: () => pageRoute(() => <HistoryPlaceholderScreen />, 'ReferralScreen'),
  });
}
