/*
 * Tests how native push messaging routes taps and received messages as the app moves between
 * foreground and background. The Capacitor plugins are replaced by maps that capture each
 * registered handler by event name, and tests fire those handlers by hand to play the device's
 * part.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './pushMessaging';

type Handler = (event: never) => void;
/**
 * Mock factories are moved above ordinary declarations, so the maps they use must be hoisted as
 * well.
 */
const listeners = vi.hoisted(() => ({
  app: new Map<string, Handler>(),
  push: new Map<string, Handler>(),
}));
const added = (map: Map<string, Handler>) => (name: string, handler: Handler) => {
  // A map keeps one handler per event name: registering the same event again replaces the earlier
  // handler, so a test can reach only the last one.
  map.set(name, handler);
  return Promise.resolve({ remove: async () => undefined });
};

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: added(listeners.app) } }));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: { addListener: added(listeners.push) },
}));

const { nativePushMessaging } = await import('./pushMessaging');

const emit = (map: Map<string, Handler>, name: string, event: unknown) =>
  map.get(name)!(event as never);
const tap = (id: string) =>
  emit(listeners.push, 'pushNotificationActionPerformed', {
    actionId: 'tap',
    notification: { id, title: 'T', body: 'B', data: {} },
  });

beforeEach(() => {
  // Handlers captured from an earlier test's messaging object must not receive this test's events.
  listeners.app.clear();
  listeners.push.clear();
});

describe('native opened messages', () => {
  it('ignore the tap that launched the app, then report taps after a stay in the background', () => {
    const messaging = nativePushMessaging();
    const opened: PushMessage[] = [];
    messaging.onMessageOpened((message) => opened.push(message));

    tap('launch');
    expect(opened).toEqual([]);

    // Going inactive sets a flag that returning to the foreground does not reset, so the later tap
    // is reported although the app is active again.
    emit(listeners.app, 'appStateChange', { isActive: false });
    emit(listeners.app, 'appStateChange', { isActive: true });
    tap('later');
    expect(opened.map((m) => m.messageId)).toEqual(['later']);
    // The Android part is true because the mocked platform answers "android".
    expect(opened[0].notification).toEqual({ title: 'T', body: 'B', hasAndroidPart: true });
  });

  it('send messages received in the background to the background entry point', () => {
    const messaging = nativePushMessaging();
    const foreground: string[] = [];
    const background: string[] = [];
    messaging.onForegroundMessage((m) => foreground.push(String(m.messageId)));
    messaging.onBackgroundMessage((m) => background.push(String(m.messageId)));
    const receive = (id: string) =>
      emit(listeners.push, 'pushNotificationReceived', { id, data: {} });

    // The app counts as active until a state change says otherwise, so "a" goes to the foreground
    // listener without any setup.
    receive('a');
    emit(listeners.app, 'appStateChange', { isActive: false });
    receive('b');
    expect([foreground, background]).toEqual([['a'], ['b']]);
  });
});
