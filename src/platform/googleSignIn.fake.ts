import type { GoogleAccountTokens, GoogleSignIn } from './googleSignIn';

/** A Google picker for tests: answers `account` (null: closed without a choice). */
export function fakeGoogleSignIn(
  account: GoogleAccountTokens | null = { idToken: 'id-token', accessToken: 'access-token' },
) {
  const state = { account, signIns: 0, signOuts: 0, error: null as Error | null };
  const google: GoogleSignIn = {
    async signIn() {
      state.signIns += 1;
      if (state.error) throw state.error;
      return state.account;
    },
    async signOut() {
      state.signOuts += 1;
    },
  };
  return { google, state };
}
