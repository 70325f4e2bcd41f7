import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { readDeviceProfile } from './deviceProfile';
import { platformService } from './service';

/** The notification part of a push message. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
  /** The notification carries an Android part (it was sent for, and reached, an Android device). */
  hasAndroidPart: boolean;
}

/** What the app reads of a push message; data payloads are not read. */
export interface PushMessage {
  messageId: string | null;
  /** Null for a data-only message. */
  notification: PushNotificationPart | null;
}

export type PushMessageListener = (message: PushMessage) => void;

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** Firebase Cloud Messaging as the app uses it. */
export interface PushMessaging {
  /** The entry point for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: PushMessageListener): void;
  /** How a message that arrives in the foreground is presented (acted on by Apple platforms). */
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  /** The message whose notification launched the app from a terminated state, if any. */
  initialMessage(): Promise<PushMessage | null>;
  onForegroundMessage(listener: PushMessageListener): void;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpened(listener: PushMessageListener): void;
  subscribeToTopic(topic: string): Promise<void>;
  /** The device's push token; null when the service gives none. */
  token(): Promise<string | null>;
  requestPermission(request: PushPermissionRequest): Promise<PushPermission>;
}

interface TopicPlugin {
  subscribeToTopic?(options: { topic: string }): Promise<void>;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function fromCapacitor(message: PushNotificationSchema): PushMessage {
  const hasNotification = message.title !== undefined || message.body !== undefined;
  return {
    messageId: text(message.id),
    notification: hasNotification
      ? {
          title: text(message.title),
          body: text(message.body),
          hasAndroidPart: Capacitor.getPlatform() === 'android',
        }
      : null,
  };
}

export function nativePushMessaging(): PushMessaging {
  const plugin = PushNotifications;
  // The plugin reports every message the running app receives; one that comes while the app
  // is not in the foreground goes to the background entry point.
  let active = true;
  // A tap that comes before the app was ever in the background is the one that launched it
  // from a terminated state: that start goes on as usual and is no opened message.
  let backgrounded = false;
  void App.addListener('appStateChange', ({ isActive }) => {
    active = isActive;
    if (!isActive) backgrounded = true;
  });
  const foreground: PushMessageListener[] = [];
  let background: PushMessageListener | null = null;
  void plugin.addListener('pushNotificationReceived', (raw) => {
    const message = fromCapacitor(raw);
    if (active) for (const listener of foreground) listener(message);
    else background?.(message);
  });

  return {
    onBackgroundMessage(handler) {
      background = handler;
    },
    // Apple platforms take these options from the app's configuration at build time.
    setForegroundPresentationOptions: async () => undefined,
    // The plugin gives the launching tap only to a listener, which drops it (see above).
    initialMessage: async () => null,
    onForegroundMessage(listener) {
      foreground.push(listener);
    },
    onMessageOpened(listener) {
      void plugin.addListener('pushNotificationActionPerformed', (action) => {
        if (backgrounded) listener(fromCapacitor(action.notification));
      });
    },
    async subscribeToTopic(topic) {
      const topics = plugin as unknown as TopicPlugin;
      if (!topics.subscribeToTopic) throw new Error('topic subscription is not available');
      await topics.subscribeToTopic({ topic });
    },
    async token() {
      return new Promise<string | null>((resolve, reject) => {
        const handles = [
          plugin.addListener('registration', ({ value }) => {
            done();
            resolve(value === '' ? null : value);
          }),
          plugin.addListener('registrationError', ({ error }) => {
            done();
            reject(new Error(error));
          }),
        ];
        const done = () => handles.forEach((h) => void h.then((x) => x.remove()));
        plugin.register().catch((error: unknown) => {
          done();
          reject(error instanceof Error ? error : new Error(String(error)));
        });
      });
    },
    async requestPermission() {
      const { receive } = await plugin.requestPermissions();
      return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
    },
  };
}

export type WebPushDelivery = 'foreground' | 'opened' | 'background';

/**
 * A browser has no messaging service connection: no topics, and a token only when the
 * simulated device profile names one. Messages arrive through `deliver`, which the test hooks
 * reach.
 */
export function createWebPushMessaging() {
  const listeners: Record<WebPushDelivery, PushMessageListener[]> = {
    foreground: [],
    opened: [],
    background: [],
  };
  const messaging: PushMessaging = {
    onBackgroundMessage(handler) {
      listeners.background = [handler];
    },
    setForegroundPresentationOptions: async () => undefined,
    initialMessage: async () => null,
    onForegroundMessage(listener) {
      listeners.foreground.push(listener);
    },
    onMessageOpened(listener) {
      listeners.opened.push(listener);
    },
    subscribeToTopic: async () => undefined,
    token: async () => readDeviceProfile().pushToken ?? null,
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      const answer = await Notification.requestPermission();
      return answer === 'default' ? 'prompt' : answer;
    },
  };
  return {
    messaging,
    /** Hands a message to the listeners of that kind, as the service would. */
    deliver(kind: WebPushDelivery, message: PushMessage): void {
      for (const listener of listeners[kind]) listener(message);
    },
  };
}

export const webPush = createWebPushMessaging();

export const pushMessaging = platformService<PushMessaging>({
  native: nativePushMessaging,
  web: () => webPush.messaging,
});
