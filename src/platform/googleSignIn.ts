import { registerPlugin } from '@capacitor/core';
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
    // The browser road signs in through Firebase directly; there is no picker of its own.
    signIn: () => Promise.reject(new Error('Google Sign-In has no web picker')),
    signOut: async () => undefined,
  }),
});
