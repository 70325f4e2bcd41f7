/*
 * Runs the device check, the referral upload and the referrer printout against a scripted HTTP
 * backend, with the platform services replaced by fakes. Setup opens the settings box on new fake
 * storage before each test, so no verdict is stored unless the test writes one. The device tests
 * then script the backend's answer, call the service, and compare the requests seen with the
 * settings "deviceId" and "isNewDevice". A stored "isNewDevice" decides whether the start check
 * asks again and what the service returns.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptAccountBackend } from '../account/accountTesting';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { deviceInfo } from '../platform/deviceInfo';
import { fakeDeviceInfo } from '../platform/deviceInfo.fake';
import { documentsStorage } from '../platform/documentsStorage';
import { fakeDocumentsStorage } from '../platform/documentsStorage.fake';
import { installReferrer } from '../platform/installReferrer';
import { fakeInstallReferrer } from '../platform/installReferrer.fake';
import { openSettingsBox, readSetting, writeSetting } from '../store/settingsStore';
import { setupScriptedBackend } from '../testing/msw';
import { HttpError } from './http';
import { checkDeviceAtStart, ReferrerService } from './referrerService';

const { server } = setupScriptedBackend();
let device: ReturnType<typeof fakeDeviceInfo>;
let referrer: ReturnType<typeof fakeInstallReferrer>;
let printed: unknown[][];

beforeEach(async () => {
  printed = [];
  // `void` drops the number that push returns, so the mock gives undefined as console.log does;
  // each call is kept as its own array of parts.
  vi.spyOn(console, 'log').mockImplementation((...parts) => void printed.push(parts));
  documentsStorage.override(fakeDocumentsStorage().storage);
  // Opened only after the storage override, so that the box works on the fake storage.
  await openSettingsBox('name');
  // applyReferrer puts this uid into its path, "/users/referrer/u1", and throws when no user is
  // signed in.
  auth.override(
    fakeAuth({ uid: 'u1', displayName: null, email: null, photoURL: null, emailVerified: true })
      .platform,
  );
  // The slash in the id is deliberate: sent unencoded, it would split the path into two segments.
  device = fakeDeviceInfo('a1/b2');
  deviceInfo.override(device.device);
  referrer = fakeInstallReferrer('utm_source=x');
  installReferrer.override(referrer.referrer);
});

describe('checkDeviceAtStart', () => {
  it('stores the first verdict and asks nothing once it is stored', async () => {
    const backend = scriptAccountBackend(server, { userExists: true, device: true });
    await checkDeviceAtStart();
    // The id is one encoded path segment.
    expect(backend.seen.map((r) => r.path)).toEqual(['/devices/check/a1%2Fb2']);
    expect(backend.seen[0].body).toBeNull();
    // The setting keeps the raw id; only the path carries the encoded form.
    expect(readSetting('deviceId')).toBe('a1/b2');
    expect(readSetting('isNewDevice')).toBe(true);
    await checkDeviceAtStart();
    // Still 1: a stored verdict makes the second call return before it reads the Android id.
    expect(backend.seen).toHaveLength(1);
  });

  it('stores nothing on a 500 at the first start; the next start checks again', async () => {
    scriptAccountBackend(server, { userExists: true, device: { status: 500 } });
    await checkDeviceAtStart();
    expect(readSetting('isNewDevice')).toBeNull();
    const next = scriptAccountBackend(server, { userExists: true, device: false });
    await checkDeviceAtStart();
    expect(next.seen).toHaveLength(1);
    // False counts as a verdict too, because the start check compares with null and not for
    // truthiness.
    expect(readSetting('isNewDevice')).toBe(false);
  });

  it('sends nothing for an empty Android id', async () => {
    const backend = scriptAccountBackend(server, { userExists: true });
    device.state.androidId = '';
    await checkDeviceAtStart();
    expect(backend.seen).toEqual([]);
    // The skip comes before the write of "deviceId", so that setting stays unset as well.
    expect(readSetting('deviceId')).toBeNull();
    expect(readSetting('isNewDevice')).toBeNull();
  });
});

describe('applyReferrer', () => {
  it.each([
    ['an empty body', () => new Response(null, { status: 200 })],
    ['an HTML body', () => new Response('<html>ok</html>', { status: 200 })],
  ])('succeeds on a PUT answered with %s', async (_, reply) => {
    scriptAccountBackend(server, { userExists: true, device: true });
    // Contains "refer", which applyReferrer looks for; the default "utm_source=x" does not and
    // would end the call before the PUT.
    referrer.state.text = 'utm_source=x&referF1';
    let puts = 0;
    // The comma expression counts the request and then builds a new Response, since a body can be
    // read only once.
    server.use(http.put('*/users/referrer/u1', () => (puts++, reply())));
    await expect(new ReferrerService().applyReferrer()).resolves.toBeUndefined();
    expect(puts).toBe(1);
  });
});

describe('checkDevice', () => {
  it('posts the device each time but keeps the first verdict', async () => {
    const backend = scriptAccountBackend(server, { userExists: true, device: false });
    // Set against the backend's false, so the returned true can only be the stored verdict.
    writeSetting('isNewDevice', true);
    expect(await new ReferrerService().checkDevice()).toBe(true);
    expect(backend.seen).toHaveLength(1);
    expect(readSetting('deviceId')).toBe('a1/b2');
  });

  it('gives no result and sends nothing for an empty Android id', async () => {
    const backend = scriptAccountBackend(server, { userExists: true });
    device.state.androidId = '';
    // With a verdict stored, undefined shows that a skipped check does not fall back to it.
    writeSetting('isNewDevice', true);
    expect(await new ReferrerService().checkDevice()).toBeUndefined();
    expect(backend.seen).toEqual([]);
  });

  it.each([202, 500])('gives no result for a %i', async (status) => {
    // The 202 is turned away by the test for status 200, the 500 by the catch of an HttpError that
    // has a status.
    scriptAccountBackend(server, { userExists: true, device: { status } });
    writeSetting('isNewDevice', true);
    expect(await new ReferrerService().checkDevice()).toBeUndefined();
  });

  it('fails when the backend cannot be reached', async () => {
    scriptAccountBackend(server, { userExists: true });
    // Handlers given to server.use are tried before earlier ones, so this one replaces the
    // scripted device answer.
    server.use(http.post('*/devices/check/:id', () => HttpResponse.error()));
    // A null status marks a request that got no answer; postDeviceCheck rethrows it instead of
    // reporting "no verdict".
    await expect(new ReferrerService().checkDevice()).rejects.toMatchObject({ status: null });
    await expect(checkDeviceAtStart()).rejects.toBeInstanceOf(HttpError);
  });
});

describe('printInstallReferrer', () => {
  it('prints the whole details', async () => {
    await new ReferrerService().printInstallReferrer();
    expect(printed.flat().join(' ')).toContain('"installReferrer":"utm_source=x"');
  });

  it('fails when the store gives no details', async () => {
    referrer.state.fails = true;
    await expect(new ReferrerService().printInstallReferrer()).rejects.toThrow();
  });
});
