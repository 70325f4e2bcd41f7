import { registerPlugin } from '@capacitor/core';
import {
  browserPopupRedirectResolver,
  getAuth,
  GoogleAuthProvider,
  signInWithPopup,
} from 'firebase/auth';
import { platformService } from './service';

/** The tokens of the account the user picked. */
export interface GoogleAccountTokens {
  idToken: string | null;
  accessToken: string | null;
}

/** Google Sign-In: the account picker (no extra scopes, the standard sign-in) and sign-out. */
export interface GoogleSignIn {
  /** Opens the picker; null when the user closed it without choosing. */
  signIn(): Promise<GoogleAccountTokens | null>;
  signOut(): Promise<void>;
}

interface GoogleSignInPlugin {
  signIn(): Promise<{ idToken?: string | null; accessToken?: string | null } | null>;
  signOut(): Promise<void>;
}

const plugin = registerPlugin<GoogleSignInPlugin>('GoogleSignIn');

const testHooks = import.meta.env.VITE_TEST_HOOKS === 'true';
let scriptedAccount: GoogleAccountTokens | null = null;

/**
 * Test builds only: the next web picker answers with these tokens instead of opening the
 * popup (an emulator-accepted id token such as JSON claims).
 */
export function scriptNextGoogleAccount(tokens: GoogleAccountTokens): void {
  if (testHooks) scriptedAccount = tokens;
}

// Closing the popup, or opening another one over it, is the picker closed without a choice.
const CLOSED_CODES = ['auth/popup-closed-by-user', 'auth/cancelled-popup-request'];

/** The browser's picker: Firebase's Google popup, whose credential carries the tokens. */
async function webPicker(): Promise<GoogleAccountTokens | null> {
  if (scriptedAccount) {
    const tokens = scriptedAccount;
    scriptedAccount = null;
    return tokens;
  }
  try {
    const result = await signInWithPopup(
      getAuth(),
      new GoogleAuthProvider(),
      browserPopupRedirectResolver,
    );
    const credential = GoogleAuthProvider.credentialFromResult(result);
    return { idToken: credential?.idToken ?? null, accessToken: credential?.accessToken ?? null };
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && CLOSED_CODES.includes(code)) return null;
    throw error;
  }
}

export const googleSignIn = platformService<GoogleSignIn>({
  native: () => ({
    async signIn() {
      const account = await plugin.signIn();
      return account
        ? { idToken: account.idToken ?? null, accessToken: account.accessToken ?? null }
        : null;
    },
    signOut: () => plugin.signOut(),
  }),
  web: () => ({
    signIn: webPicker,
    // The browser keeps no Google session of its own apart from Firebase's.
    signOut: async () => undefined,
  }),
});
