import { appRoute } from '../ui/appRoutes';
import { auth } from '../platform/auth';
import { log, startUnawaited } from '../platform/logger';
import { useBackHandler } from '../ui/appUi';
import type { RouteHandle } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorHost';
import { showToast } from '../ui/overlays';
import { argb, palette } from '../ui/theme';
import { CardButton } from '../ui/widgets';
import { BackButtonBlocker } from './guardActions';
import './guards.css';

const NOT_VERIFIED_TEXT =
  'Your Email is not yet verified, click on send verification email message and then chack your inbox ( including spam folder)';

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const showFailure = (error: unknown) =>
  showToast(reasonOf(error), { background: palette.failure, textColor: palette.white });

/**
 * "send verification email": the toast tells what became of the send; the service refuses
 * repeated sends for a while, and the user has to know that no mail is coming.
 */
export async function onSendVerificationPressed(): Promise<void> {
  const platform = auth.get();
  if (!platform.currentUser()) return;
  try {
    await platform.sendEmailVerification();
  } catch (error) {
    log(error);
    showFailure(error);
    return;
  }
  showToast('Verification Email sent to your mail');
}

/** "I Have Verified My Email": reloads the user; closes the top page once verified. */
export async function onVerifiedPressed(context: RouteHandle): Promise<void> {
  const platform = auth.get();
  if (!platform.currentUser()) return;
  await platform.reloadUser();
  if (platform.currentUser()?.emailVerified === true) context.navigator.pop();
  else showToast("No you didn't");
}

/** "Log me out": the terms intro replaces every page once the user is signed out. */
export async function onLogMeOutPressed(context: RouteHandle): Promise<void> {
  try {
    await auth.get().signOut();
  } catch (error) {
    log(error);
    showFailure(error);
    return;
  }
  context.navigator.pushAndRemoveAll(appRoute('termsIntro'));
}

/** Holds a signed-in user whose e-mail address is not verified yet. */
export default function EmailVerificationScreen() {
  const route = useRoute();
  useBackHandler(BackButtonBlocker);
  return (
    <div className="email-verification-screen" data-screen="EmailVerificationScreen">
      <p className="email-verification-text">{NOT_VERIFIED_TEXT}</p>
      <button
        type="button"
        className="guard-text-button"
        onClick={() => startUnawaited(onSendVerificationPressed)}
      >
        send verification email
      </button>
      <div className="guard-screen-buttons">
        <CardButton
          label="I Have Verified My Email"
          onPress={() => startUnawaited(() => onVerifiedPressed(route))}
          style={{ background: argb(palette.success), color: argb(palette.white) }}
        />
        <CardButton
          label="Log me out"
          onPress={() => startUnawaited(() => onLogMeOutPressed(route))}
          style={{ background: argb(palette.failure), color: argb(palette.white) }}
        />
      </div>
    </div>
  );
}
