/*
 * Runs the startup guards against fake device, network-interface and auth platforms and a scripted
 * HTTP backend. The questions come in the order rooted, developer options, VPN, country, ban,
 * e-mail; the first yes opens its screen and ends the run. Tests set the answers through script
 * and the fakes, run the guards with the home page's handle, then compare the request paths in
 * seen and the routes above the home page. runGuards passes a failure to its caller, while
 * runStartupGuards prints it. A second group covers storing the country.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { config } from '../config';
import { HttpError } from '../backend/http';
import { auth, type AuthUser } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { deviceIntegrity } from '../platform/deviceIntegrity';
import { fakeDeviceIntegrity } from '../platform/deviceIntegrity.fake';
import { documentsStorage } from '../platform/documentsStorage';
import { fakeDocumentsStorage } from '../platform/documentsStorage.fake';
import { googleSignIn } from '../platform/googleSignIn';
import { networkInterfaces } from '../platform/networkInterfaces';
import { fakeNetworkInterfaces } from '../platform/networkInterfaces.fake';
import { openSettingsBox, readSetting } from '../store/settingsStore';
import { setupScriptedBackend } from '../testing/msw';
import { resetUiForTests, rootNavigator } from '../ui/appUi';
import { pageRoute, type RouteHandle } from '../ui/navigator';
import { toasts } from '../ui/overlays';
import { refreshCountry, runGuards, runStartupGuards } from './runStartupGuards';
import { registerStubRoutes } from '../testing/stubRoutes';

registerStubRoutes();

const { server, url } = setupScriptedBackend();
/**
 * Verified, so the e-mail question passes unless a test replaces the fake's user.
 */
const user: AuthUser = {
  uid: 'u1',
  displayName: 'Ada',
  email: 'ada@example.com',
  photoURL: null,
  emailVerified: true,
};

interface Script {
  /** The record's fields, or the whole answer body of GET /users/u1. */
  record?: Record<string, unknown>;
  /**
   * Replaces the whole answer, so record has no effect when this is given.
   */
  body?: unknown;
  /** Country per address; an address missing here answers without "countryCode". */
  countries?: Record<string, string>;
  /**
   * Sent as plain text exactly as given; the default ends in a line break, which the lookup has to
   * cope with.
   */
  publicIp?: string;
  /**
   * Makes the three scripted routes fail at network level; the request is still noted in seen.
   */
  down?: boolean;
}

/**
 * Decoded request paths in order of arrival, filled by the handlers that script installs.
 */
let seen: string[];
let integrity: ReturnType<typeof fakeDeviceIntegrity>;
let interfaces: ReturnType<typeof fakeNetworkInterfaces>;
let authFake: ReturnType<typeof fakeAuth>;
let logSpy: MockInstance<typeof console.log>;
let context: RouteHandle;

/**
 * The defaults describe a user who passes: the stored and the current address both give DE, and
 * the ban flag is false.
 */
function script({
  record = {},
  body,
  countries = { '198.51.100.20': 'DE', '203.0.113.7': 'DE' },
  publicIp = '203.0.113.7\n',
  down = false,
}: Script = {}) {
  // Returns undefined when the request may go on, so a handler can continue with its real answer.
  // Decoding the path makes an escaped ".." or "<" visible in seen.
  const note = (request: Request) => {
    seen.push(decodeURIComponent(new URL(request.url).pathname));
    return down ? HttpResponse.error() : undefined;
  };
  server.use(
    http.get(url('/users/:uid'), ({ request }) => {
      const failed = note(request);
      if (failed) return failed;
      // The given fields are spread last, so { isBanned: null } replaces the default false.
      return HttpResponse.json(
        (body ?? {
          success: true,
          data: { userIp: '198.51.100.20', isBanned: false, ...record },
        }) as never,
      );
    }),
    http.get(config.publicIpUrl, ({ request }) => note(request) ?? HttpResponse.text(publicIp)),
    http.get(`${config.geoIpBaseUrl}/json/:address`, ({ request, params }) => {
      const failed = note(request);
      if (failed) return failed;
      // An address without an entry still gets a 200 answer, so the lookup succeeds and only the
      // country code is missing.
      const code = countries[String(params.address)];
      return HttpResponse.json(code ? { countryCode: code, country: code } : { status: 'fail' });
    }),
  );
}

const routeNames = () => rootNavigator.routes.map((r) => r.route.name);
/**
 * The home page is the first route, so the rest are the screens a run has opened.
 */
const dialogsOpened = () => routeNames().slice(1);

beforeEach(() => {
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetUiForTests();
  rootNavigator.push(pageRoute(() => null, 'MainTabShell'));
  // Read while the home page is on top; openGuardScreen opens nothing unless this handle is still
  // mounted.
  context = rootNavigator.top!.handle;
  integrity = fakeDeviceIntegrity();
  deviceIntegrity.override(integrity.integrity);
  interfaces = fakeNetworkInterfaces(['wlan0']);
  networkInterfaces.override(interfaces.interfaces);
  authFake = fakeAuth(user);
  auth.override(authFake.platform);
  googleSignIn.override({ signIn: async () => null, signOut: async () => undefined });
  seen = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('runStartupGuards', () => {
  // The user record is requested twice because the country and the ban question each load it for
  // themselves. The stored address is looked up before the public one is asked for.
  it('opens nothing for a clean, verified user after the five requests in order', async () => {
    script();
    await expect(runGuards(context)).resolves.toBeNull();
    expect(dialogsOpened()).toEqual([]);
    expect(seen).toEqual([
      '/users/u1',
      '/dev/geo/json/198.51.100.20',
      '/dev/ip',
      '/dev/geo/json/203.0.113.7',
      '/users/u1',
    ]);
    expect(integrity.state.calls).toEqual(['rooted', 'developerMode']);
  });

  // Every row also has a banned user and differing countries, so a run that went on after its
  // first yes would send requests. A null answer from the device counts as a yes.
  it.each([
    ['a rooted device with a VPN up', { rooted: true }, ['tun0'], 'RootedDeviceScreen'],
    ['no rooted answer', { rooted: null, developerMode: true }, [], 'RootedDeviceScreen'],
    ['developer options on', { developerMode: true }, ['tun0'], 'DeveloperOptionsScreen'],
    ['no developer-options answer', { developerMode: null }, [], 'DeveloperOptionsScreen'],
    ['a VPN up', {}, ['wlan0', 'tun0'], 'VpnProxyScreen'],
  ])('%s opens only %s', async (_, answers, names, screen) => {
    // The answers are given when the fake is made, so each row replaces the one from beforeEach.
    integrity = fakeDeviceIntegrity(answers);
    deviceIntegrity.override(integrity.integrity);
    interfaces.state.names = names;
    script({
      countries: { '198.51.100.20': 'DE', '203.0.113.7': 'FR' },
      record: { isBanned: true },
    });
    await runGuards(context);
    expect(dialogsOpened()).toEqual([screen]);
    // The first yes ends the run: nothing later is asked.
    expect(seen).toEqual([]);
  });

  // The codes are compared as JSON text. A missing code becomes null, so DE against a missing one
  // differs, while two missing codes are equal and open nothing.
  it.each([
    ['another country', { '198.51.100.20': 'DE', '203.0.113.7': 'FR' }, 'LocationChangedScreen'],
    ['no code for the current address only', { '198.51.100.20': 'DE' }, 'LocationChangedScreen'],
    ['no code on either side', {}, null],
    ['the same country', { '198.51.100.20': 'DE', '203.0.113.7': 'DE' }, null],
  ])('decides the country question for %s', async (_, countries, screen) => {
    script({ countries });
    await runGuards(context);
    expect(dialogsOpened()).toEqual(screen ? [screen] : []);
  });

  it('prints the current code, then the stored one', async () => {
    script({ countries: { '198.51.100.20': 'DE' } });
    await runGuards(context);
    // Both lines must be present before their positions are compared, since indexOf gives -1 for a
    // missing line and -1 would pass as the earlier one.
    expect(logSpy.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['null', 'DE']));
    const lines = logSpy.mock.calls.map((c) => c[0]);
    expect(lines.indexOf('null')).toBeLessThan(lines.indexOf('DE'));
  });

  it('opens BannedScreen for a banned user', async () => {
    script({ record: { isBanned: true } });
    await runGuards(context);
    expect(dialogsOpened()).toEqual(['BannedScreen']);
  });

  // The flag already held by the auth platform decides; the run does not reload the user first.
  it('opens the verification screen for an unverified user and nothing else', async () => {
    authFake.state.user = { ...user, emailVerified: false };
    script();
    await runGuards(context);
    expect(dialogsOpened()).toEqual(['EmailVerificationScreen']);
    expect(authFake.state.calls).not.toContain('reloadUser');
  });

  // The country and ban questions return false at once without a user, so the run ends with null
  // and does not fail.
  it('asks nothing of the network without a signed-in user', async () => {
    authFake.state.user = null;
    script();
    await expect(runGuards(context)).resolves.toBeNull();
    expect(seen).toEqual([]);
    expect(dialogsOpened()).toEqual([]);
  });

  // The user is unverified on purpose: a failed request has to end the run and must not fall
  // through to the e-mail screen.
  it('shows nothing when the backend is unreachable, and prints the failure', async () => {
    authFake.state.user = { ...user, emailVerified: false };
    script({ down: true });
    runStartupGuards(context);
    // runStartupGuards is not awaited, so the printed error is the sign that the run is over.
    await vi.waitFor(() => expect(logSpy).toHaveBeenCalledWith(expect.any(HttpError)));
    expect(seen).toEqual(['/users/u1']);
    expect(dialogsOpened()).toEqual([]);
  });

  // The interface list and the backend would both fail if asked, so the run can only succeed by
  // stopping at the rooted answer.
  it('still shows the screen of an earlier yes when a later question would fail', async () => {
    integrity.state.rooted = true;
    interfaces.state.fails = true;
    script({ down: true });
    await runGuards(context);
    expect(dialogsOpened()).toEqual(['RootedDeviceScreen']);
  });

  // Reading this ban flag would raise a TypeError, so a run that resolves shows the flag was not
  // looked at.
  it('keeps the country screen when the ban question is not reached', async () => {
    script({
      countries: { '198.51.100.20': 'DE', '203.0.113.7': 'FR' },
      record: { isBanned: null },
    });
    await runGuards(context);
    expect(dialogsOpened()).toEqual(['LocationChangedScreen']);
  });

  // A null flag is refused and not taken as "not banned". The unverified user shows that the
  // failure also stops the question after it.
  it('ends without a screen or the e-mail check on a ban flag that is not a bool', async () => {
    authFake.state.user = { ...user, emailVerified: false };
    script({ record: { isBanned: null } });
    await expect(runGuards(context)).rejects.toThrow(TypeError);
    expect(dialogsOpened()).toEqual([]);
  });

  // A bad stored address ends the run with no geo-IP request. A bad public answer is found only
  // after the stored address was looked up, which leaves one request, hence the limit of 1.
  it.each([
    ['a record without userIp', { userIp: null }, '203.0.113.7'],
    ['a stored address that is a path', { userIp: '1.2.3.4/../../users/u2' }, '203.0.113.7'],
    ['a public-IP answer that is not an address', {}, '<html>offline</html>'],
  ])('fails the run on %s before it reaches a geo-IP path', async (_, record, publicIp) => {
    script({ record, publicIp });
    await expect(runGuards(context)).rejects.toThrow('not an IP address');
    expect(seen.filter((p) => p.startsWith('/dev/geo')).length).toBeLessThanOrEqual(1);
    expect(seen.some((p) => p.includes('..') || p.includes('<'))).toBe(false);
    expect(dialogsOpened()).toEqual([]);
  });

  // Loading the refused record replaces all pages with the terms intro and then fails, so neither
  // a guard screen nor a second request follows.
  it('takes the refusal road of the record inside the country question', async () => {
    script({ body: { success: false } });
    await expect(runGuards(context)).rejects.toThrow();
    expect(routeNames()).toEqual(['TermsIntroScreen']);
    expect(seen).toEqual(['/users/u1']);
  });

  // pushAndRemoveAll takes the home page away, so the handle is no longer mounted when the rooted
  // answer comes.
  it('opens nothing over a page that is gone', async () => {
    integrity.state.rooted = true;
    rootNavigator.pushAndRemoveAll(pageRoute(() => null, 'Other'));
    await runGuards(context);
    expect(routeNames()).toEqual(['Other']);
  });

  // A run does not look for a screen that is already open, so two runs stack two dialogs.
  it('opens the screen as a plain modal dialog, one per run', async () => {
    integrity.state.developerMode = true;
    script();
    await runGuards(context);
    await runGuards(context);
    const dialogs = rootNavigator.routes.slice(1).map((r) => r.route);
    expect(dialogs).toHaveLength(2);
    for (const route of dialogs)
      expect(route).toMatchObject({ kind: 'dialog', transition: 'modal' });
  });
});

describe('refreshCountry', () => {
  // The box is opened on a new fake storage each time, since a later test expects null for the
  // keys an earlier one wrote.
  beforeEach(async () => {
    documentsStorage.override(fakeDocumentsStorage().storage);
    await openSettingsBox('name');
  });

  // Answers the lookup that names no address. The body is the same for each status, so only the
  // status decides what is stored.
  const answer = (status: number) =>
    server.use(
      http.get(`${config.geoIpBaseUrl}/json`, () =>
        HttpResponse.json({ countryCode: 'DE', country: 'Germany' }, { status }),
      ),
    );

  it('stores the code and the name of a 200 answer and prints the code', async () => {
    answer(200);
    await refreshCountry();
    expect(readSetting('countryCode')).toBe('DE');
    expect(readSetting('country')).toBe('Germany');
    expect(logSpy).toHaveBeenCalledWith('DE');
  });

  // 201 is a success status too, yet only exactly 200 leads to a write.
  it.each([201, 500])('stores nothing for a %i answer and raises nothing', async (status) => {
    answer(status);
    await refreshCountry();
    expect(readSetting('countryCode')).toBeNull();
    expect(readSetting('country')).toBeNull();
    expect(logSpy).not.toHaveBeenCalledWith('DE');
  });
});

// Stands outside both groups, but the file-wide beforeEach still applies, so the toast list starts
// from a reset.
it('leaves no toast behind on a clean run', async () => {
  script();
  await runGuards(context);
  expect(toasts.get()).toEqual([]);
});
