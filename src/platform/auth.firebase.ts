import { FirebaseError, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import { config } from '../config';
import { auth as authService, AuthError, type AuthPlatform, type AuthUser } from './auth';

/**
 * Set while a user is signed in, so that the page, before any script, paints nothing of the
 * signed-out first screen for a signed-in user (read by index.html).
 */
export const SIGNED_IN_HINT_KEY = 'quorvane.signedIn';

function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(SIGNED_IN_HINT_KEY, '1');
    else localStorage.removeItem(SIGNED_IN_HINT_KEY);
  } catch {
    // Without storage the page paints the signed-out screen first; nothing else depends on it.
  }
}

function toUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
    emailVerified: user.emailVerified,
  };
}

function requireUser(auth: Auth): User {
  const user = auth.currentUser;
  if (!user) throw new AuthError('no-current-user', 'No user is signed in.');
  return user;
}

/** Firebase errors become AuthErrors whose code has no "auth/" prefix. */
async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof FirebaseError) {
      throw new AuthError(error.code.replace(/^auth\//, ''), error.message);
    }
    throw error;
  }
}

export function createFirebaseAuth(): AuthPlatform {
  let auth: Auth | undefined;
  const get = (): Auth => {
    if (!auth) throw new Error('Firebase is not initialised');
    return auth;
  };
  return {
    async initialize() {
      const app = initializeApp(config.firebase);
      // No popup resolver here: it loads Google's scripts and an iframe at once. The Google and
      // Facebook popups bring their own when pressed.
      auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
      onAuthStateChanged(auth, (user) => rememberSignedIn(user !== null));
      if (config.firebase.authEmulatorUrl) {
        connectAuthEmulator(auth, config.firebase.authEmulatorUrl, { disableWarnings: true });
      }
    },
    currentUser: () => toUser(get().currentUser),
    async restoredUser() {
      await get().authStateReady();
      return toUser(get().currentUser);
    },
    signInWithEmail: (email, password) =>
      mapped(async () => toUser((await signInWithEmailAndPassword(get(), email, password)).user)!),
    createUserWithEmail: (email, password) =>
      mapped(async () =>
        toUser((await createUserWithEmailAndPassword(get(), email, password)).user)!,
      ),
    updateProfile: (profile) => mapped(() => updateProfile(requireUser(get()), profile)),
    signInWithGoogleCredential: (idToken, accessToken) =>
      mapped(async () =>
        toUser(
          (await signInWithCredential(get(), GoogleAuthProvider.credential(idToken, accessToken)))
            .user,
        ),
      ),
    signInWithFacebookCredential: (accessToken) =>
      mapped(async () =>
        toUser(
          (await signInWithCredential(get(), FacebookAuthProvider.credential(accessToken))).user,
        ),
      ),
    sendPasswordResetEmail: (email) => mapped(() => sendPasswordResetEmail(get(), email)),
    sendEmailVerification: () => mapped(() => sendEmailVerification(requireUser(get()))),
    reloadUser: () => mapped(() => reload(requireUser(get()))),
    deleteUser: () => mapped(() => requireUser(get()).delete()),
    signOut: () => mapped(() => signOut(get())),
    async idToken() {
      const user = get().currentUser;
      return user ? user.getIdToken() : null;
    },
  };
}

/** Makes Firebase the auth implementation and initialises the default app. */
export async function initFirebaseAuth(): Promise<void> {
  const platform = createFirebaseAuth();
  authService.override(platform);
  await platform.initialize();
}
