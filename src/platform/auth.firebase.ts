import { FirebaseError, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  getAuth,
  GoogleAuthProvider,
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
      auth = getAuth(app);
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
