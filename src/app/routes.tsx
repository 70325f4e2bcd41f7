import {
  recoverPasswordScreenRoute,
  registerScreenRoute,
  signInScreenRoute,
  termsIntroRoute,
} from '../account/accountRoutes';
import { referralRoute } from '../referral/ReferralScreen';
import { mainTabShellRoute } from '../shell/shellRoutes';
import { registerAppRoutes } from '../ui/appRoutes';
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
    referral: referralRoute,
  });
}
