import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { config } from '../config';
import { runStartupGuards } from '../guards/runStartupGuards';
import { startUnawaited } from '../platform/logger';
import { urlLauncher } from '../platform/urlLauncher';
import { readSetting, writeSetting } from '../store/settingsStore';
import { useRoute } from '../ui/NavigatorHost';
import { showToast } from '../ui/overlays';
import { palette } from '../ui/theme';
import { CardButton } from '../ui/widgets';
import { AuthService } from './AuthService';
import { openContactMail } from './contactMail';
import { INTRO_DURATION_MS, introValues } from './introAnimation';
import { appRoute } from '../ui/appRoutes';
import './account.css';

// The player is a large library; it loads after the first screen is up.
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

/** The intro clock: runs once from 0 to 1 over `durationMs` on the frame ticker. */
function useIntroClock(durationMs: number): number {
  const [clock, setClock] = useState(0);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') {
      setClock(1);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const value = Math.min(1, (now - start) / durationMs);
      setClock(value);
      if (value < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return clock;
}

export function openTermsOfUse(): void {
  startUnawaited(() => urlLauncher.get().open(`${config.backendBaseUrl}/terms_of_use`));
}

export function openPrivacyPolicy(): void {
  startUnawaited(() => urlLauncher.get().open(`${config.backendBaseUrl}/privacy_policy`));
}

function termsAccepted(): boolean {
  if (readSetting('isAgreed') === true) return true;
  showToast('Agree to our terms first please', {
    background: palette.card,
    textColor: palette.white,
  });
  return false;
}

// The signed-out home: the entrance, the terms and the three ways in.
export default function TermsIntroScreen() {
  const route = useRoute();
  const [, rebuild] = useState(0);
  // Once the screen is committed: a render that React throws away must not open a second
  // guard screen.
  useEffect(() => runStartupGuards(route), [route]);
  const clock = useIntroClock(INTRO_DURATION_MS);
  const { titleOpacity, sloganOpacity, cardHeightFactor, cardItemScale } = introValues(clock);

  const onTermsCheckChanged = (value: boolean) => {
    writeSetting('isAgreed', value);
    rebuild((n) => n + 1);
  };
  const onGoogleLoginPressed = () => {
    if (termsAccepted()) startUnawaited(() => new AuthService().signInWithGoogle(route));
  };
  const onFacebookLoginPressed = () => {
    if (termsAccepted()) startUnawaited(() => new AuthService().signInWithFacebook(route));
  };
  const onEmailLoginPressed = () => {
    if (termsAccepted()) void route.navigator.push(appRoute('signIn'));
  };

  const row = { transform: `scale(${cardItemScale})` };
  return (
    <div className="terms-intro">
      <div style={{ height: '10vh', flex: 'none' }} />
      <h1 className="terms-intro-title" style={{ opacity: titleOpacity }}>
        Quorvane
      </h1>
      <div style={{ height: '4vh', flex: 'none' }} />
      <p className="terms-intro-slogan" style={{ opacity: sloganOpacity }}>
        Turn your opinion into Real money
      </p>
      <div style={{ height: '4vh', flex: 'none' }} />
      <div className="terms-intro-animation-box">
        <QuietBoundary>
          <Suspense fallback={null}>
            <IntroAnimation />
          </Suspense>
        </QuietBoundary>
      </div>
      <div style={{ flex: 1 }} />
      <div
        className="terms-intro-card"
        data-testid="terms-intro-card"
        style={{ height: `calc(50vh * ${cardHeightFactor})` }}
      >
        <div className="terms-intro-row" style={row}>
          <span className="terms-intro-ellipsis">I have read and accepted </span>
          <button type="button" className="account-link" onClick={openPrivacyPolicy}>
            Privacy Policy
          </button>
        </div>
        <div className="terms-intro-row" style={row}>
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
        <div style={{ height: '1vh', flex: 'none' }} />
        <div className="terms-intro-row" style={row}>
          <button type="button" className="account-text-button" onClick={openContactMail}>
            contact us
          </button>
        </div>
        <div className="terms-intro-row terms-intro-start" style={row}>
          {' Start Earning Now '}
        </div>
        <div className="terms-intro-row" style={row}>
          <img src={`${IMAGES}/start_earning.svg`} alt="" width={28} height={28} />
        </div>
        <div className="terms-intro-row" style={row}>
          <CardButton
            label="Google Login"
            onPress={onGoogleLoginPressed}
            icon={<img src={`${IMAGES}/login_google.svg`} alt="" width={24} height={24} />}
          />
        </div>
        <div className="terms-intro-row" style={row}>
          <CardButton
            label="Facebook Login"
            onPress={onFacebookLoginPressed}
            icon={<img src={`${IMAGES}/login_facebook.svg`} alt="" width={24} height={24} />}
          />
        </div>
        <div className="terms-intro-row" style={row}>
          <CardButton
            label="Email And password"
            onPress={onEmailLoginPressed}
            icon={<img src={`${IMAGES}/login_email.svg`} alt="" width={24} height={24} />}
          />
        </div>
        <div style={{ height: '5vh', flex: 'none' }} />
      </div>
    </div>
  );
}
