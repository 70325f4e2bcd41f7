import { termsIntroRoute } from '../app/routes';
import { HttpError, apiPath, backendRequest } from '../backend/http';
import { userRecordFromJson, type UserRecord } from '../backend/userRecord';
import { auth } from '../platform/auth';
import { googleSignIn } from '../platform/googleSignIn';
import { log, startUnawaited } from '../platform/logger';
import { isPlainObject } from '../store/jsonValue';
import type { RouteHandle } from '../ui/navigator';
import { showToast } from '../ui/overlays';

/** The backend refused the signed-in user (its "success" was not true), or gave no record. */
export class UserRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserRefusedError';
  }
}

/** The signed-in user's uid; fails when nobody is signed in. */
export function requireSignedInUid(): string {
  const user = auth.get().currentUser();
  if (!user) throw new Error('no user is signed in');
  return user.uid;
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
    const body = isPlainObject(answer.body) ? answer.body : {};
    if (body.success === true) return userRecordFromJson(body.data);
    context.navigator.pushAndRemoveAll(termsIntroRoute());
    showToast('something went wrong, login again and contact us if you got this again');
    startUnawaited(() => googleSignIn.get().signOut());
    startUnawaited(() => auth.get().signOut());
    throw new UserRefusedError('the backend refused the user');
  }
}
