import { auth } from '../platform/auth';
import { deviceInfo } from '../platform/deviceInfo';
import { installReferrer, type InstallReferrerDetails } from '../platform/installReferrer';
import { log } from '../platform/logger';
import { isPlainObject, type JsonValue } from '../store/jsonValue';
import { readSetting, writeSetting } from '../store/settingsStore';
import { apiPath, backendRequest, backendSend, HttpError } from './http';

/** A user's own referral code is this prefix followed by the uid. */
export const REFER_PREFIX = 'refer';

/** The install-referrer details with a referrer text; a missing text is an error. */
export async function readInstallReferrer(): Promise<
  InstallReferrerDetails & { installReferrer: string }
> {
  const details = await installReferrer.get().details();
  if (details.installReferrer === null) throw new Error('the install referrer gave no text');
  return details as InstallReferrerDetails & { installReferrer: string };
}

function signedInUid(): string {
  const user = auth.get().currentUser();
  if (!user) throw new Error('no user is signed in');
  return user.uid;
}

/**
 * Posts the device to the backend. An empty Android id sends nothing: it would name another
 * path, and every device without an id would share one verdict. Gives the answer's
 * "isNewDevice" on 200, otherwise nothing.
 */
async function postDeviceCheck(): Promise<{ checked: boolean; isNewDevice?: JsonValue }> {
  const androidId = await deviceInfo.get().androidId();
  if (androidId === '') {
    log('device check skipped: the platform gave no Android id');
    return { checked: false };
  }
  writeSetting('deviceId', androidId);
  let answer;
  try {
    answer = await backendRequest('POST', apiPath`/devices/check/${androidId}`);
  } catch (error) {
    // Any answered status but 200 only means no verdict; no connection stays a failure.
    if (error instanceof HttpError && error.status !== null) return { checked: false };
    throw error;
  }
  if (answer.status !== 200) return { checked: false };
  const body = isPlainObject(answer.body) ? answer.body : {};
  return { checked: true, isNewDevice: body.isNewDevice ?? null };
}

/** The device check and the referral that came with the install. Holds nothing. */
export class ReferrerService {
  /** The stored first verdict, or nothing when the backend did not answer 200. */
  async checkDevice(): Promise<JsonValue | undefined> {
    const result = await postDeviceCheck();
    if (!result.checked) return undefined;
    // The first verdict is kept for the life of the installation.
    if (readSetting('isNewDevice') === null) writeSetting('isNewDevice', result.isNewDevice);
    return readSetting('isNewDevice');
  }

  /** Applies a referral link's code, only on a device whose first verdict was true. */
  async applyReferrer(): Promise<void> {
    if ((await this.checkDevice()) !== true) return;
    const { installReferrer: text } = await readInstallReferrer();
    if (!text.includes(REFER_PREFIX)) return;
    await backendSend('PUT', apiPath`/users/referrer/${signedInUid()}`, {
      referrerCode: text,
    });
  }

  async printInstallReferrer(): Promise<void> {
    const details = await installReferrer.get().details();
    log('install referrer:', JSON.stringify(details));
  }
}

/** The first start's device check; once a verdict is stored it asks nothing. */
export async function checkDeviceAtStart(): Promise<void> {
  if (readSetting('isNewDevice') !== null) return;
  const result = await postDeviceCheck();
  if (result.checked) writeSetting('isNewDevice', result.isNewDevice);
}
