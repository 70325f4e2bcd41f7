import { appRoute } from '../ui/appRoutes';
import { geoIpLookup, lookupPublicIp } from '../backend/geoIp';
import { HttpError, apiPath, backendRequest, backendSend } from '../backend/http';
import { readInstallReferrer, REFER_PREFIX, ReferrerService } from '../backend/referrerService';
import { userRecordFromJson, type UserRecord } from '../backend/userRecord';
import { auth, AuthError, type AuthUser } from '../platform/auth';
import { facebookLogin } from '../platform/facebookLogin';
import { googleSignIn } from '../platform/googleSignIn';
import { log, startUnawaited } from '../platform/logger';
import { pushMessaging } from '../platform/pushMessaging';
import { isPlainObject } from '../store/jsonValue';
import { readSetting, writeSetting, writeSettingIfAbsent } from '../store/settingsStore';
import type { RouteHandle } from '../ui/navigator';
import { showToast } from '../ui/overlays';
import {
  finishRegistration,
  onRegisterFailed,
  onSignInFailed,
  onSignInSucceeded,
  openHomeAfterFacebook,
  openHomeAfterGoogle,
  showSocialLoginSucceeded,
} from './signInRoads';

/** The backend refused the signed-in user (its "success" was not true), or gave no record. */
export class UserRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserRefusedError';
  }
}

/** The signed-in user's uid; fails when nobody is signed in. */
export function requireSignedInUid(): string {
  return requireSignedInUser().uid;
}

function requireSignedInUser(): AuthUser {
  const user = auth.get().currentUser();
  if (!user) throw new Error('no user is signed in');
  return user;
}

/**
 * The account service. Every caller makes a fresh instance for one road; it holds nothing
 * that outlives an operation.
 */
export class AuthService {
  /** The signed-in user's record. A refused user is sent back to the terms intro, signed out. */
  async loadUser(context: RouteHandle): Promise<UserRecord> {
    const uid = requireSignedInUid();
    const answer = await backendRequest('GET', apiPath`/users/${uid}`);
    log(answer.text);
    if (answer.status !== 200) {
      throw new HttpError(answer.status, `unexpected status ${answer.status} for the user record`);
    }
    // Only an object's "success" can refuse the user; any other answer is a failure.
    if (!isPlainObject(answer.body)) throw new TypeError('the user record answer is not a map');
    const body = answer.body;
    if (body.success === true) return userRecordFromJson(body.data);
    context.navigator.pushAndRemoveAll(appRoute('termsIntro'));
    showToast('something went wrong, login again and contact us if you got this again');
    startUnawaited(() => googleSignIn.get().signOut());
    startUnawaited(() => auth.get().signOut());
    throw new UserRefusedError('the backend refused the user');
  }

  /** Whether the backend holds the signed-in user's record (its "success"). */
  async checkUserExists(): Promise<boolean> {
    log('checkUser user');
    const uid = requireSignedInUid();
    const answer = await backendRequest('GET', apiPath`/users/${uid}`);
    const success = isPlainObject(answer.body) ? answer.body.success : undefined;
    if (typeof success !== 'boolean') throw new TypeError('user check: "success" is not a bool');
    writeSettingIfAbsent(uid + 'isNewUser', !success);
    return success;
  }

  /**
   * Creates the signed-in user's record unless the backend has it. True: it had one, nothing
   * was posted; false: the creation was sent; undefined: a step failed (logged, never raised).
   */
  async createUserRecord(): Promise<boolean | undefined> {
    try {
      const exists = await this.checkUserExists();
      if (!exists) {
        const user = requireSignedInUser();
        const address = await lookupPublicIp();
        const geo = await geoIpLookup(address);
        if (!isPlainObject(geo.body)) throw new TypeError('geo-IP answer is not a map');
        log(user.photoURL);
        const { installReferrer } = await readInstallReferrer();
        const answer = await backendRequest('POST', '/users/', {
          firebaseId: user.uid,
          installReferrer: installReferrer.split('&')[0],
          name: user.displayName,
          photoURL: user.photoURL,
          userIp: address,
          fcm: readSetting('token'),
          country: geo.body.countryCode ?? null,
          referCode: REFER_PREFIX + user.uid,
        });
        if (answer.status === 201) startUnawaited(() => new ReferrerService().applyReferrer());
      }
      return exists;
    } catch (error) {
      log(error);
      return undefined;
    }
  }

  /** Sends the stored push token to the user's record, then joins the topic "all". */
  async uploadPushToken(): Promise<void> {
    const uid = requireSignedInUid();
    await backendSend('PUT', apiPath`/users/${uid}`, { fcm: readSetting('token') });
    startUnawaited(() => pushMessaging.get().subscribeToTopic('all'));
  }

  /**
   * Claims the one-time rate reward with the stored ratePoints. Only a 200 is a payment: then
   * the user is marked rated on the backend and here; another 2xx marks nothing.
   */
  async claimRateReward(): Promise<void> {
    const uid = requireSignedInUid();
    const answer = await backendRequest('POST', '/users/rate', {
      userId: uid,
      amount: readSetting('ratePoints'),
    });
    if (answer.status !== 200) return;
    await this.markUserRated();
    writeSetting('rated', true);
  }

  /** Marks the signed-in user rated on the backend. */
  async markUserRated(): Promise<void> {
    const uid = requireSignedInUid();
    await backendRequest('PUT', apiPath`/users/${uid}`, { rate: true });
  }

  /** Stores the backend's `rate` of the user under `rated`. */
  async refreshRatedFlag(context: RouteHandle): Promise<void> {
    const record = await this.loadUser(context);
    writeSetting('rated', record.rate);
  }

  /** E-mail sign-in; a refusal is told in a toast and the screen stays. */
  async signInWithEmail(context: RouteHandle, email: string, password: string): Promise<void> {
    try {
      await auth.get().signInWithEmail(email, password);
    } catch (error) {
      if (error instanceof AuthError) {
        onSignInFailed(error);
        return;
      }
      throw error;
    }
    // An account whose record failed at registration gets it now; a known user costs one GET.
    await this.createUserRecord();
    onSignInSucceeded(context);
  }

  /** Registration; every failure of the road is told by onRegisterFailed. */
  async registerWithEmail(
    context: RouteHandle,
    email: string,
    password: string,
    name: string,
  ): Promise<void> {
    try {
      await auth.get().createUserWithEmail(email, password);
      await finishRegistration(context, name, this);
    } catch (error) {
      onRegisterFailed(error);
    }
  }

  /** Google sign-in: true with a signed-in user, false without, undefined after an error. */
  async signInWithGoogle(context: RouteHandle): Promise<boolean | undefined> {
    try {
      const account = await googleSignIn.get().signIn();
      if (!account) throw new Error('the Google account picker was closed without an account');
      const user = await auth
        .get()
        .signInWithGoogleCredential(account.idToken, account.accessToken);
      log('dssdsadsuserCredential.user != null');
      if (user) {
        await this.createUserRecord();
        openHomeAfterGoogle(context);
        showSocialLoginSucceeded();
      }
      return user !== null;
    } catch (error) {
      log(error);
      return undefined;
    }
  }

  /** Facebook sign-in: as Google; a login that did not succeed ends quietly. */
  async signInWithFacebook(context: RouteHandle): Promise<boolean | undefined> {
    const result = await facebookLogin.get().logIn(['email', 'public_profile'], 'dialogOnly');
    if (result.status !== 'success' || !result.accessToken) return undefined;
    let user: AuthUser | null;
    try {
      user = await auth.get().signInWithFacebookCredential(result.accessToken.token);
    } catch (error) {
      if (error instanceof AuthError) return undefined;
      throw error;
    }
    if (user) {
      await this.createUserRecord();
      openHomeAfterFacebook(context);
      showSocialLoginSucceeded();
    }
    return user !== null;
  }
}
