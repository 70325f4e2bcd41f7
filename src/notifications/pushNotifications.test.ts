/*
 * Runs the push set-up and its message handlers against fakes for messaging, local notifications
 * and storage. The fakes record the calls made, and console output is captured in a list so that
 * the handlers that only print can be checked. Much of the set-up is started without being
 * awaited, so tests flush pending work before they look at its results. The last groups call the
 * handlers directly, with no set-up before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentsStorage } from '../platform/documentsStorage';
import { fakeDocumentsStorage } from '../platform/documentsStorage.fake';
import { localNotifications } from '../platform/localNotifications';
import { fakeLocalNotifications } from '../platform/localNotifications.fake';
import { pushMessaging, type PushMessage } from '../platform/pushMessaging';
import { fakePushMessaging } from '../platform/pushMessaging.fake';
import { openSettingsBox, readSetting } from '../store/settingsStore';
import { FOREGROUND_NOTIFICATION_DETAILS } from './notificationDetails';
import {
  logBackgroundMessage,
  logMessageOpened,
  setUpPushNotifications,
  showForegroundMessage,
} from './pushNotifications';

let logged: unknown[][];
let push: ReturnType<typeof fakePushMessaging>;
let local: ReturnType<typeof fakeLocalNotifications>;

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...parts) => void logged.push(parts));
  documentsStorage.override(fakeDocumentsStorage().storage);
  await openSettingsBox('name');
  push = fakePushMessaging('tok-1');
  pushMessaging.override(push.messaging);
  local = fakeLocalNotifications();
  localNotifications.override(local.notifications);
});

afterEach(() => vi.restoreAllMocks());

describe('setUpPushNotifications', () => {
  it('runs its steps in order and stores the token', async () => {
    await setUpPushNotifications();
    await flush();
    // This is the order in which the calls are issued, not the order of their answers: the token
    // is asked for before the permission request, and neither waits for the other.
    expect(push.state.calls).toEqual([
      'onBackgroundMessage',
      'setForegroundPresentationOptions',
      'initialMessage',
      'onForegroundMessage',
      'onMessageOpened',
      'subscribeToTopic',
      'token',
      'requestPermission',
    ]);
    expect(local.state.channels.map((c) => [c.id, c.name, c.importance])).toEqual([
      ['high_importance_channel', 'High Importance Notifications', 4],
    ]);
    expect(local.state.initialized).toEqual([{ androidDefaultIcon: 'notif' }]);
    expect(push.state.topics).toEqual(['all']);
    expect(push.state.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    ]);
    expect(readSetting('token')).toBe('tok-1');
  });

  it('creates no channel off Android', async () => {
    // Replaces the fake from beforeEach with one that has no Android side; set-up then skips the
    // channel and carries on with the remaining steps.
    local = fakeLocalNotifications({ android: false });
    localNotifications.override(local.notifications);
    await setUpPushNotifications();
    expect(local.state.channels).toEqual([]);
    expect(push.state.calls).toContain('onForegroundMessage');
  });

  it('stores null when the service gives no token, and keeps the old one when it fails', async () => {
    push.state.token = null;
    await setUpPushNotifications();
    await flush();
    expect(readSetting('token')).toBeNull();

    // A real token is stored first, so that the failing run has a value to preserve that differs
    // from the null above.
    push.state.token = 'tok-2';
    await setUpPushNotifications();
    await flush();
    // The token is awaited before storePushToken is called, so a rejection means that no write
    // happens at all.
    push.state.fail.token = new Error('no service');
    await setUpPushNotifications();
    await flush();
    expect(readSetting('token')).toBe('tok-2');
  });

  // Both steps are awaited ahead of the listeners, so either rejection ends the set-up there. The
  // rows hold functions because the fakes are only created in beforeEach, after this table is
  // built.
  it.each([
    ['the channel cannot be created', () => (local.state.fail.createChannel = new Error('x'))],
    [
      'the presentation options fail',
      () => (push.state.fail.setForegroundPresentationOptions = new Error('x')),
    ],
  ])('stops before the listeners when %s', async (_, fail) => {
    fail();
    await expect(setUpPushNotifications()).rejects.toThrow('x');
    await flush();
    expect(push.state.calls).not.toContain('onForegroundMessage');
    expect(push.state.calls).not.toContain('token');
    expect(local.state.initialized).toEqual([]);
  });

  it('wires the listeners to the handlers', async () => {
    await setUpPushNotifications();
    push.deliver('foreground', {
      messageId: 'm1',
      notification: { title: 'Hi', body: 'There', hasAndroidPart: true },
    });
    // A null notification is enough here, since the opened and background handlers never read that
    // field.
    push.deliver('opened', { messageId: 'm2', notification: null });
    push.state.background?.({ messageId: 'm3', notification: null });
    await flush();
    expect(local.state.shown.map((n) => n.title)).toEqual(['Hi']);
    expect(logged).toContainEqual(['A new onMessageOpenedApp event was published!']);
    expect(logged).toContainEqual(['Handling a background message m3']);
  });
});

describe('showForegroundMessage', () => {
  // The Android part alone decides whether a message is shown: missing text does not hold it back,
  // and text without that part is not enough.
  it.each<[string, PushMessage['notification'], boolean]>([
    ['data only', null, false],
    ['no Android part', { title: 'T', body: 'B', hasAndroidPart: false }, false],
    ['an Android part', { title: 'T', body: 'B', hasAndroidPart: true }, true],
    ['no title or body', { title: null, body: null, hasAndroidPart: true }, true],
  ])('a message with %s shows %s', async (_, notification, shows) => {
    showForegroundMessage({ messageId: 'm', notification });
    await flush();
    expect(local.state.shown).toHaveLength(shows ? 1 : 0);
    if (shows) {
      const [shown] = local.state.shown;
      expect(shown.title).toBe(notification!.title);
      expect(shown.body).toBe(notification!.body);
      // Compares by identity: the shared details object is passed on as it is, not copied.
      expect(shown.details).toBe(FOREGROUND_NOTIFICATION_DETAILS);
      expect(shown.payload).toBeNull();
    }
  });

  it('gives every message a fresh 32-bit id that is never the reminder id 0', async () => {
    // The first draw leaves the array at its initial zero, which is the reminder's id, so the loop
    // has to draw again; that second draw uses the real generator.
    const zeroFirst = vi.spyOn(crypto, 'getRandomValues').mockImplementationOnce((array) => array);
    const message: PushMessage = {
      messageId: 'm',
      notification: { title: 'T', body: 'B', hasAndroidPart: true },
    };
    showForegroundMessage(message);
    // Can be restored at once, because the id is drawn synchronously, before the unawaited show is
    // started.
    zeroFirst.mockRestore();
    showForegroundMessage(message);
    await flush();
    const ids = local.state.shown.map((n) => n.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) {
      expect(id).not.toBe(0);
      // The bitwise OR converts to a signed 32-bit integer, so only a number already in that range
      // comes back unchanged; 2147483648 would turn into -2147483648.
      expect(id).toBe(id | 0);
    }
  });

  it('uses the foreground details: push channel, icon "notif", max importance, public', () => {
    expect(FOREGROUND_NOTIFICATION_DETAILS.android).toMatchObject({
      channelId: 'high_importance_channel',
      channelName: 'High Importance Notifications',
      icon: 'notif',
      importance: 5,
      priority: 0,
      visibility: 1,
      enableLights: false,
      autoCancel: true,
    });
  });
});

describe('the log lines', () => {
  it('print the background and opened lines', () => {
    logBackgroundMessage({ messageId: 'abc', notification: null });
    logMessageOpened({ messageId: 'abc', notification: null });
    expect(logged).toEqual([
      ['Handling a background message abc'],
      ['A new onMessageOpenedApp event was published!'],
    ]);
  });
});
