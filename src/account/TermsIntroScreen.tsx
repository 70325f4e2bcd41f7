import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { config } from '../config';
import { runStartupGuards } from '../guards/runStartupGuards';
import { startUnawaited } from '../platform/logger';
import { urlLauncher } from '../platform/urlLauncher';
import { readSetting, writeSetting } from '../store/settingsStore';
import { useRoute } from '../ui/NavigatorHost';
import { showToast } from '../ui/overlays';
import { palette } from '../ui/theme';
import { CardButton } from '../ui/widgets';
import { openContactMail } from './contactMail';
import { takeOverEarlyPaint, whenIdle } from './introAnimation';
import { appRoute } from '../ui/appRoutes';
// The screen's own styles are in termsIntro.css, which index.html inlines for the early paint.

// The player is a large library; it loads once the first screen is up and the page is idle.
const IntroAnimation = lazy(() => import('./IntroAnimation'));

const IMAGES = `${import.meta.env.BASE_URL}assets/images`;

/** Without the animation the screen is still whole. */
class QuietBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export function openTermsOfUse(): void {
  startUnawaited(() => urlLauncher.get().open(`${config.backendBaseUrl}/terms_of_use`));
}

export function openPrivacyPolicy(): void {
  startUnawaited(() => urlLauncher.get().open(`${config.backendBaseUrl}/privacy_policy`));
}

/** The sign-in code loads when a way in is pressed, not with the first screen. */
async function authService() {
  return new (await import('./AuthService')).AuthService();
}

function termsAccepted(): boolean {
  if (readSetting('isAgreed') === true) return true;
  showToast('Agree to our terms first please', {
    background: palette.card,
    textColor: palette.white,
  });
  return false;
}

// The signed-out home: the entrance, the terms and the three ways in. Its markup is also in
// index.html (the early paint); the two must stay alike.
export default function TermsIntroScreen() {
  const route = useRoute();
  const [, rebuild] = useState(0);
  // Read before the first commit replaces the early paint: where its clock stands, and a tick
  // given to its check box.
  const [early] = useState(takeOverEarlyPaint);
  const [playerWanted, setPlayerWanted] = useState(false);
  const [playerShown, setPlayerShown] = useState(false);
  // Once the screen is committed: a render that React throws away must not open a second
  // guard screen.
  useEffect(() => runStartupGuards(route), [route]);
  useEffect(() => whenIdle(() => setPlayerWanted(true)), []);

  const onTermsCheckChanged = (value: boolean) => {
    writeSetting('isAgreed', value);
    rebuild((n) => n + 1);
  };
  useEffect(() => {
    if (early.checked !== null) onTermsCheckChanged(early.checked);
    // Once, for the early paint's box.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onGoogleLoginPressed = () => {
    if (termsAccepted()) startUnawaited(async () => (await authService()).signInWithGoogle(route));
  };
  const onFacebookLoginPressed = () => {
    if (termsAccepted()) {
      startUnawaited(async () => (await authService()).signInWithFacebook(route));
    }
  };
  const onEmailLoginPressed = () => {
    if (termsAccepted()) void route.navigator.push(appRoute('signIn'));
  };

  const clock = { '--intro-offset': `${-early.elapsedMs}ms` } as CSSProperties;
  return (
    <div className="terms-intro" style={clock}>
      <div className="terms-intro-gap-large" />
      <h1 className="terms-intro-title">Quorvane</h1>
      <div className="terms-intro-gap" />
      <p className="terms-intro-slogan">Turn your opinion into Real money</p>
      <div className="terms-intro-gap" />
      <div className="terms-intro-animation-box">
        {!playerShown && (
          <img
            className="terms-intro-poster"
            src={early.posterSrc ?? `${IMAGES}/intro_first_frame.svg`}
            fetchPriority="high"
            decoding="sync"
            alt=""
            width={200}
            height={200}
          />
        )}
        {playerWanted && (
          <QuietBoundary>
            <Suspense fallback={null}>
              <IntroAnimation onShown={() => setPlayerShown(true)} />
            </Suspense>
          </QuietBoundary>
        )}
      </div>
      <div className="terms-intro-space" />
      <div className="terms-intro-card" data-testid="terms-intro-card">
        <div className="terms-intro-row">
          <span className="terms-intro-ellipsis">I have read and accepted </span>
          <button type="button" className="account-link" onClick={openPrivacyPolicy}>
            Privacy Policy
          </button>
        </div>
        <div className="terms-intro-row">
          <span className="terms-intro-keep-spaces">{' and '}</span>
          <button type="button" className="account-link" onClick={openTermsOfUse}>
            Terms of use
          </button>
          <input
            type="checkbox"
            className="terms-intro-check"
            aria-label="I accept the terms"
            checked={readSetting('isAgreed') === true}
            onChange={(event) => onTermsCheckChanged(event.target.checked)}
          />
        </div>
        <div className="terms-intro-gap-small" />
        <div className="terms-intro-row">
          <button type="button" className="account-text-button" onClick={openContactMail}>
            contact us
          </button>
        </div>
        <div className="terms-intro-row terms-intro-start">{' Start Earning Now '}</div>
        <div className="terms-intro-row">
          <img
            src={`${IMAGES}/start_earning.svg`}
            fetchPriority="low"
            alt=""
            width={28}
            height={28}
          />
        </div>
        <LoginRow label="Google Login" icon="login_google.svg" onPress={onGoogleLoginPressed} />
        <LoginRow
          label="Facebook Login"
          icon="login_facebook.svg"
          onPress={onFacebookLoginPressed}
        />
        <LoginRow label="Email And password" icon="login_email.svg" onPress={onEmailLoginPressed} />
        <div className="terms-intro-gap-card-end" />
      </div>
    </div>
  );
}

/** One sign-in road's card button with its picture. */
function LoginRow({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  return (
    <div className="terms-intro-row">
      <CardButton
        label={label}
        onPress={onPress}
        icon={<img src={`${IMAGES}/${icon}`} fetchPriority="low" alt="" width={24} height={24} />}
      />
    </div>
  );
}
