/*
 * Checks which requests AuthService sends to create a user's record and to upload the push token,
 * and in what order. For a new user the path runs from the user check over public IP and country
 * lookup to the POST, then to a device check and, for a referred install on a new device, a PUT of
 * the referrer. createUserRecord gives true for a known user, false for one just created and
 * undefined when a step fails. The referral part runs on after that result, so tests must wait for
 * it before they count requests. Fakes stand in for the platform services, and settings carry
 * values between steps.
 */
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ReferrerService } from '../backend/referrerService';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { deviceInfo } from '../platform/deviceInfo';
import { fakeDeviceInfo } from '../platform/deviceInfo.fake';
import { documentsStorage } from '../platform/documentsStorage';
import { fakeDocumentsStorage } from '../platform/documentsStorage.fake';
import { installReferrer } from '../platform/installReferrer';
import { fakeInstallReferrer } from '../platform/installReferrer.fake';
import { pushMessaging } from '../platform/pushMessaging';
import { fakePushMessaging } from '../platform/pushMessaging.fake';
import { openSettingsBox, readSetting, writeSetting } from '../store/settingsStore';
import { setupScriptedBackend } from '../testing/msw';
import { scriptAccountBackend, type BackendScript } from './accountTesting';
import { AuthService } from './AuthService';

const { server } = setupScriptedBackend();
const user = {
  uid: 'u1',
  displayName: 'Ada',
  email: 'ada@example.com',
  photoURL: 'https://pics.example/ada.png',
  emailVerified: false,
};

let referrer: ReturnType<typeof fakeInstallReferrer>;
let push: ReturnType<typeof fakePushMessaging>;
let applyReferrer: MockInstance<ReferrerService['applyReferrer']>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Goes in before the settings box is opened, so that the box works on a storage of this test's
  // own.
  documentsStorage.override(fakeDocumentsStorage().storage);
  await openSettingsBox('name');
  auth.override(fakeAuth(user).platform);
  referrer = fakeInstallReferrer('');
  installReferrer.override(referrer.referrer);
  deviceInfo.override(fakeDeviceInfo('android-1').device);
  push = fakePushMessaging();
  pushMessaging.override(push.messaging);
  // The spy has no replacement, so the real method still runs; it is there to get hold of the
  // promise. Spying again on a method that is still spied on can hand back the same spy, hence the
  // clearing: old results would otherwise be awaited as well.
  applyReferrer = vi.spyOn(ReferrerService.prototype, 'applyReferrer');
  applyReferrer.mockClear();
});

/** Runs createUserRecord and waits for the referral step it started, if any. */
async function createRecord() {
  const result = await new AuthService().createUserRecord();
  // Covers the calls begun by the time createUserRecord has returned. A failing referral step is
  // swallowed, since the tests judge it by the requests it made.
  for (const call of applyReferrer.mock.results)
    await (call.value as Promise<void>).catch(() => {});
  return result;
}

/**
 * The requests for a new user up to the creation, in order. The address in the third path is the
 * one the scripted backend gives in answer to the second, so each step depends on the one before.
 */
const NEW_USER_CALLS = [
  'GET /users/u1',
  'GET /dev/ip',
  'GET /dev/geo/json/203.0.113.7',
  'POST /users/',
];

describe('createUserRecord', () => {
  // Calls lists the complete traffic in order, so an extra request fails a row as much as a
  // lacking one. A referrerText of null means the store gave no text and stops the creation, while
  // an empty string is a valid answer. A storedVerdict left out means the device has not been
  // judged before.
  it.each<{
    name: string;
    script: BackendScript;
    referrerText: string | null;
    storedVerdict?: boolean;
    result: boolean | undefined;
    calls: string[];
  }>([
    {
      name: 'a known user: one GET, nothing posted',
      script: { userExists: true },
      referrerText: 'utm_source=google',
      result: true,
      calls: ['GET /users/u1'],
    },
    {
      name: 'a new user with a two-part referrer without "refer": no PUT',
      script: { userExists: false },
      referrerText: 'utm_source=google&utm_medium=organic',
      result: false,
      calls: [...NEW_USER_CALLS, 'POST /devices/check/android-1'],
    },
    {
      name: 'a referred install on a device whose first verdict was true: PUT',
      script: { userExists: false, device: true },
      referrerText: 'utm_source=share&code=referFRIEND7',
      result: false,
      calls: [...NEW_USER_CALLS, 'POST /devices/check/android-1', 'PUT /users/referrer/u1'],
    },
    {
      name: 'a referred install on a device whose first verdict was false: no PUT',
      script: { userExists: false, device: true },
      referrerText: 'utm_source=share&code=referFRIEND7',
      storedVerdict: false,
      result: false,
      calls: [...NEW_USER_CALLS, 'POST /devices/check/android-1'],
    },
    {
      name: 'a creation answered 200: taken as done, no referral step',
      script: { userExists: false, createStatus: 200 },
      referrerText: 'referFRIEND7',
      result: false,
      calls: NEW_USER_CALLS,
    },
    {
      name: 'no referrer text from the store: nothing posted, no result',
      script: { userExists: false },
      referrerText: null,
      result: undefined,
      calls: NEW_USER_CALLS.slice(0, 3),
    },
    {
      name: 'a public-IP answer that is no address: no geo request, no result',
      script: { userExists: false, publicIp: '<html>oops</html>' },
      referrerText: '',
      result: undefined,
      calls: ['GET /users/u1', 'GET /dev/ip'],
    },
    {
      name: 'a "success" that is not a bool: no result',
      script: { userExists: { body: { success: 'yes' } } },
      referrerText: '',
      result: undefined,
      calls: ['GET /users/u1'],
    },
    {
      name: 'the user check answered 500: no result',
      script: { userExists: { status: 500 } },
      referrerText: '',
      result: undefined,
      calls: ['GET /users/u1'],
    },
  ])('$name', async ({ script, referrerText, storedVerdict, result, calls }) => {
    const backend = scriptAccountBackend(server, script);
    referrer.state.text = referrerText;
    // Compared with undefined and not tested for truth, because false is a verdict that has to be
    // written.
    if (storedVerdict !== undefined) writeSetting('isNewDevice', storedVerdict);

    // toBe keeps false and undefined apart: a user who was just created against an attempt that
    // failed.
    expect(await createRecord()).toBe(result);
    expect(backend.calls()).toEqual(calls);
    // The first verdict stays. In the row that stores false, the backend answers true, yet the
    // setting remains false and no PUT follows, although the device check is still sent.
    if (storedVerdict !== undefined) expect(readSetting('isNewDevice')).toBe(storedVerdict);
  });

  it('posts the body keys in order, with the first part of the referrer', async () => {
    const backend = scriptAccountBackend(server, { userExists: false, country: 'FR' });
    referrer.state.text = 'utm_source=google&utm_medium=organic';
    writeSetting('token', 'push-token-1');
    await createRecord();
    const post = backend.seen.find((r) => r.method === 'POST' && r.path === '/users/');
    // Compares the text and not the parsed object, so the order of the keys counts too. The
    // referrer is cut at the first "&", giving utm_source=google, and referCode is "refer"
    // followed by the uid.
    expect(post?.body).toBe(
      JSON.stringify({
        firebaseId: 'u1',
        installReferrer: 'utm_source=google',
        name: 'Ada',
        photoURL: 'https://pics.example/ada.png',
        userIp: '203.0.113.7',
        fcm: 'push-token-1',
        country: 'FR',
        referCode: 'referu1',
      }),
    );
  });

  // Unlike the creation body, which takes the part before the first "&", the PUT carries the text
  // uncut. Sending just the first part would lose the code, which sits in the second.
  it('sends the whole referrer text as the referrer code', async () => {
    const backend = scriptAccountBackend(server, { userExists: false });
    referrer.state.text = 'utm_source=share&code=referFRIEND7';
    await createRecord();
    const put = backend.seen.find((r) => r.path === '/users/referrer/u1');
    expect(put?.body).toBe('{"referrerCode":"utm_source=share&code=referFRIEND7"}');
  });

  it('fails without posting for an install that did not come from the store', async () => {
    const backend = scriptAccountBackend(server, { userExists: false });
    // Here reading the referrer fails outright, as opposed to giving null; both end without a
    // result and without a creation.
    referrer.state.fails = true;
    expect(await createRecord()).toBeUndefined();
    expect(backend.calls()).not.toContain('POST /users/');
  });

  it('writes uid + "isNewUser" once: a later check keeps the first value', async () => {
    scriptAccountBackend(server, { userExists: false });
    await new AuthService().checkUserExists();
    // The flag is the reverse of the backend's answer: no record found, so the user is new.
    expect(readSetting('u1isNewUser')).toBe(true);
    // The backend now knows the user, and a new AuthService is used, so the old value can't come
    // from the instance. The check returns the current answer, true, while the stored flag keeps
    // the first one.
    scriptAccountBackend(server, { userExists: true });
    expect(await new AuthService().checkUserExists()).toBe(true);
    expect(readSetting('u1isNewUser')).toBe(true);
  });
});

describe('uploadPushToken', () => {
  it('puts the stored token, then joins the topic "all"', async () => {
    const backend = scriptAccountBackend(server, { userExists: true });
    writeSetting('token', 'push-token-2');
    await new AuthService().uploadPushToken();
    // An exact match on everything sent: one PUT with the token as its single key.
    expect(backend.seen).toEqual([
      { method: 'PUT', path: '/users/u1', body: '{"fcm":"push-token-2"}' },
    ]);
    // Polls because the subscription may finish after uploadPushToken has returned.
    await vi.waitFor(() => expect(push.state.topics).toEqual(['all']));
  });

  // A success status is enough; the reply body must not be parsed, or the empty and the HTML
  // answers would fail.
  it.each([
    ['an empty body', () => new Response(null, { status: 200 })],
    ['an HTML body', () => new Response('<html>ok</html>', { status: 200 })],
    ['a 204', () => new Response(null, { status: 204 })],
  ])('subscribes after a PUT answered with %s', async (_, reply) => {
    scriptAccountBackend(server, { userExists: true });
    // Handlers added later take precedence in msw, so this one replaces the scripted PUT and has
    // to be added after it.
    server.use(http.put('*/users/u1', reply));
    await new AuthService().uploadPushToken();
    await vi.waitFor(() => expect(push.state.topics).toEqual(['all']));
  });

  it('does not subscribe when the PUT fails', async () => {
    scriptAccountBackend(server, { userExists: true });
    server.use(http.put('*/users/u1', () => new Response(null, { status: 500 })));
    await expect(new AuthService().uploadPushToken()).rejects.toMatchObject({ status: 500 });
    // The upload comes first and its failure is passed on, so the topic is never joined.
    expect(push.state.topics).toEqual([]);
  });
});
