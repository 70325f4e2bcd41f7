import { platformService } from './service';

/** The signed-in user as the app reads it. */
export interface AuthUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  emailVerified: boolean;
}

/** A refusal of the authentication service; `code` without the "auth/" prefix. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** Firebase Authentication with the default app. */
export interface AuthPlatform {
  /** Initialises the default app (and the emulator connection when configured). */
  initialize(): Promise<void>;
  /** The current user as held on the device; null when signed out. */
  currentUser(): AuthUser | null;
  /** Resolves once the user of an earlier session has been restored (or found absent). */
  restoredUser(): Promise<AuthUser | null>;
  signInWithEmail(email: string, password: string): Promise<AuthUser>;
  createUserWithEmail(email: string, password: string): Promise<AuthUser>;
  updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  /** Signs in with a Google credential; null when the service gave no user. */
  signInWithGoogleCredential(
    idToken: string | null,
    accessToken: string | null,
  ): Promise<AuthUser | null>;
  signInWithFacebookCredential(accessToken: string): Promise<AuthUser | null>;
  sendPasswordResetEmail(email: string): Promise<void>;
  sendEmailVerification(): Promise<void>;
  /** Reloads the current user from the service (the e-mail-verified flag among others). */
  reloadUser(): Promise<void>;
  deleteUser(): Promise<void>;
  signOut(): Promise<void>;
  /** The current user's ID token for the backend; null when signed out. Never log it. */
  idToken(): Promise<string | null>;
}

function notInitialised(): AuthPlatform {
  throw new Error('Firebase is not initialised: call initFirebaseAuth() first');
}

/** Set up by initFirebaseAuth (auth.firebase.ts) at start; tests override it with a fake. */
export const auth = platformService<AuthPlatform>({ native: notInitialised, web: notInitialised });
