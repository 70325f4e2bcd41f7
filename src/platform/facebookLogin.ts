/*
 * Turns two different Facebook sign-ins into one result shape, so callers read a status instead of
 * interpreting popup errors. On a device the call goes to the registered plugin, whose optional
 * fields are filled with null. In a browser a scripted token is used up first if there is one;
 * otherwise Firebase's popup runs. Popup errors come back as results, while a rejection from the
 * native plugin passes through to the caller.
 */
import { registerPlugin } from '@capacitor/core';
import {
  browserPopupRedirectResolver,
  FacebookAuthProvider,
  getAuth,
  signInWithPopup,
} from 'firebase/auth';
import { platformService } from './service';

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** Given on success; its token text makes the Firebase credential. */
  accessToken: { token: string } | null;
  message: string | null;
}

export type FacebookLoginBehavior = 'dialogOnly' | 'nativeWithFallback' | 'webOnly';

export interface FacebookLogin {
  logIn(permissions: string[], behavior: FacebookLoginBehavior): Promise<FacebookLoginResult>;
}

interface FacebookLoginPlugin {
  logIn(options: { permissions: string[]; loginBehavior: FacebookLoginBehavior }): Promise<{
    status: FacebookLoginStatus;
    accessToken?: { token: string } | null;
    message?: string | null;
  }>;
}

const plugin = registerPlugin<FacebookLoginPlugin>('FacebookLogin');

const testHooks = import.meta.env.VITE_TEST_HOOKS === 'true';
let scriptedToken: string | null = null;

/** Test builds only: the next web login succeeds with this access token, without a popup. */
export function scriptNextFacebookLogin(accessToken: string): void {
  if (testHooks) scriptedToken = accessToken;
}

/** The browser's login: Firebase's Facebook popup, whose credential carries the token. */
async function webLogIn(permissions: string[]): Promise<FacebookLoginResult> {
  // The token is cleared before returning, so one script serves one login and the login after it
  // opens the popup.
  if (scriptedToken !== null) {
    const token = scriptedToken;
    scriptedToken = null;
    return { status: 'success', accessToken: { token }, message: null };
  }
  const provider = new FacebookAuthProvider();
  for (const scope of permissions) provider.addScope(scope);
  try {
    const result = await signInWithPopup(getAuth(), provider, browserPopupRedirectResolver);
    // A popup can finish without a usable credential; a missing or empty token then counts as
    // failed, so a successful web result carries a token.
    const token = FacebookAuthProvider.credentialFromResult(result)?.accessToken;
    return token
      ? { status: 'success', accessToken: { token }, message: null }
      : { status: 'failed', accessToken: null, message: 'no access token' };
  } catch (error) {
    // Two Firebase codes get their own status; an error without a code, such as a plain Error,
    // ends as failed with its message.
    const code = (error as { code?: unknown }).code;
    const message = error instanceof Error ? error.message : String(error);
    if (code === 'auth/popup-closed-by-user')
      return { status: 'cancelled', accessToken: null, message };
    if (code === 'auth/cancelled-popup-request')
      return { status: 'operationInProgress', accessToken: null, message };
    return { status: 'failed', accessToken: null, message };
  }
}

export const facebookLogin = platformService<FacebookLogin>({
  native: () => ({
    async logIn(permissions, loginBehavior) {
      const r = await plugin.logIn({ permissions, loginBehavior });
      return { status: r.status, accessToken: r.accessToken ?? null, message: r.message ?? null };
    },
  }),
  // The popup takes no counterpart of the behavior argument, so it is dropped here.
  web: () => ({ logIn: (permissions) => webLogIn(permissions) }),
});
