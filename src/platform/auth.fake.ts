/*
 * Plays the authentication service from one state object that the platform's methods and the test
 * share. Most operations first go through check, which logs the call and throws any failure set
 * for it before the user or the accounts change. currentUser, restoredUser and idToken skip check,
 * so they are neither logged nor made to fail.
 */
import { AuthError, type AuthPlatform, type AuthUser } from './auth';

export interface FakeAccount {
  email: string;
  password: string;
  user: AuthUser;
}

/**
 * An authentication service in memory for tests. `fail` makes the named operation reject with
 * an AuthError of that code once.
 */
export function fakeAuth(initialUser: AuthUser | null = null) {
  const state = {
    user: initialUser,
    accounts: [] as FakeAccount[],
    calls: [] as string[],
    fail: {} as Partial<Record<keyof AuthPlatform, string>>,
    verifiedOnReload: false,
  };
  // Its throw becomes a rejected promise because the callers are async functions. The operation is
  // logged before the failure is looked up, so a failed call is listed in calls too.
  const check = (op: keyof AuthPlatform) => {
    state.calls.push(op);
    const code = state.fail[op];
    if (code) {
      delete state.fail[op];
      throw new AuthError(code, `Firebase: Error (auth/${code}).`);
    }
  };
  const requireUser = () => {
    if (!state.user) throw new AuthError('no-current-user', 'No user is signed in.');
    return state.user;
  };
  // Advances only after the duplicate check, so a refused e-mail uses up no number: the first
  // account gets uid1, the next uid2.
  let nextUid = 1;
  const platform: AuthPlatform = {
    initialize: async () => check('initialize'),
    currentUser: () => state.user,
    restoredUser: async () => state.user,
    async signInWithEmail(email, password) {
      check('signInWithEmail');
      const account = state.accounts.find((a) => a.email === email);
      if (!account) throw new AuthError('user-not-found', 'Firebase: Error (auth/user-not-found).');
      if (account.password !== password)
        throw new AuthError('wrong-password', 'Firebase: Error (auth/wrong-password).');
      state.user = account.user;
      return account.user;
    },
    async createUserWithEmail(email, password) {
      check('createUserWithEmail');
      if (state.accounts.some((a) => a.email === email))
        throw new AuthError('email-already-in-use', 'Firebase: Error (auth/email-already-in-use).');
      const user: AuthUser = {
        uid: `uid${nextUid++}`,
        displayName: null,
        email,
        photoURL: null,
        emailVerified: false,
      };
      state.accounts.push({ email, password, user });
      state.user = user;
      return user;
    },
    async updateProfile(profile) {
      check('updateProfile');
      // Builds a new object, so the user held in accounts keeps its old profile, and a later
      // e-mail sign-in brings that one back.
      state.user = { ...requireUser(), ...profile } as AuthUser;
    },
    async signInWithGoogleCredential() {
      check('signInWithGoogleCredential');
      // No account is looked up: the answer is the user already in state, or null when the test
      // set none.
      return state.user;
    },
    async signInWithFacebookCredential() {
      check('signInWithFacebookCredential');
      return state.user;
    },
    sendPasswordResetEmail: async () => check('sendPasswordResetEmail'),
    sendEmailVerification: async () => {
      check('sendEmailVerification');
      requireUser();
    },
    async reloadUser() {
      check('reloadUser');
      const user = requireUser();
      // Stands for the user having followed the verification link: the flag turns true only on a
      // reload, and only if the test asked for it.
      if (state.verifiedOnReload) state.user = { ...user, emailVerified: true };
    },
    async deleteUser() {
      check('deleteUser');
      requireUser();
      state.user = null;
    },
    async signOut() {
      check('signOut');
      state.user = null;
    },
    idToken: async () => (state.user ? `token-of-${state.user.uid}` : null),
  };
  return { platform, state };
}
