import { appRoute } from '../ui/appRoutes';
import { config } from '../config';
import { auth, type AuthError } from '../platform/auth';
import { log } from '../platform/logger';
import type { RouteHandle } from '../ui/navigator';
import { dismissProgressOverlay, showToast } from '../ui/overlays';
import { palette } from '../ui/theme';
import type { AuthService } from './AuthService';

const LOGIN_GREEN = 0xff4caf50;
const DARK_TEXT = palette.pageBackground;

/** The message for a refused e-mail sign-in; codes come without the "auth/" prefix. */
export function signInErrorMessage(code: string): string {
  switch (code) {
    case 'invalid-email':
      return 'Your email address appears to be malformed.';
    // With e-mail enumeration protection (the default of new projects) Firebase answers a
    // wrong password and an unknown address alike with "invalid-credential".
    case 'wrong-password':
    case 'invalid-credential':
      return 'Your password is wrong.';
    case 'user-not-found':
      return "User with this email doesn't exist, please register";
    case 'user-disabled':
      return 'User with this email has been disabled.';
    case 'too-many-requests':
      return 'Too many requests';
    case 'operation-not-allowed':
      return 'Signing in with Email and Password is not enabled.';
    default:
      return 'An undefined Error happened.';
  }
}

export function onSignInFailed(error: AuthError): void {
  showToast(signInErrorMessage(error.code), { background: palette.white, textColor: DARK_TEXT });
  log(error.code);
}

/** After an e-mail sign-in: the shell replaces the sign-in screen; pages beneath stay. */
export function onSignInSucceeded(context: RouteHandle): void {
  showToast('Login Successful', { background: LOGIN_GREEN, textColor: palette.white });
  context.navigator.pushReplacement(appRoute('mainTabShell'));
}

/** Sets the signed-in user's photo URL to the default picture. */
export async function setDefaultAvatar(): Promise<void> {
  await auth.get().updateProfile({ photoURL: config.defaultAvatarUrl });
}

/** The newly created user's profile and record; only a posted record opens the shell. */
export async function finishRegistration(
  context: RouteHandle,
  name: string,
  service: AuthService,
): Promise<void> {
  // The record sends the display name and photo URL, so they are set first.
  await auth.get().updateProfile({ displayName: name });
  await setDefaultAvatar();
  const result = await service.createUserRecord();
  if (result === false) {
    showToast('Account created Successfully');
    context.navigator.pushAndRemoveAll(appRoute('mainTabShell'));
  } else if (result === true) {
    showToast('Account is already registered', {
      background: palette.white,
      textColor: DARK_TEXT,
    });
  } else {
    // The Firebase account exists but its record does not; the next sign-in creates it.
    showToast('Your account could not be set up. Please try signing in.', {
      background: palette.failure,
      textColor: palette.white,
    });
  }
  dismissProgressOverlay();
}

export function onRegisterFailed(error: unknown): void {
  dismissProgressOverlay();
  showToast(error instanceof Error ? error.message : String(error));
}

function openHome(context: RouteHandle): void {
  context.navigator.pushReplacement(appRoute('mainTabShell'));
}

export function openHomeAfterGoogle(context: RouteHandle): void {
  openHome(context);
}

export function openHomeAfterFacebook(context: RouteHandle): void {
  openHome(context);
}

export function showSocialLoginSucceeded(): void {
  showToast('logged in successfully', { background: palette.success });
}
