import { localNotifications } from '../platform/localNotifications';
import { log, startUnawaited } from '../platform/logger';
import { pushMessaging, type PushMessage } from '../platform/pushMessaging';
import { writeSetting } from '../store/settingsStore';
import {
  DAILY_REMINDER,
  DEFAULT_NOTIFICATION_ICON,
  FOREGROUND_NOTIFICATION_DETAILS,
  PUSH_CHANNEL,
} from './notificationDetails';

/** Connects the app to push messages; once per process start. */
export async function setUpPushNotifications(): Promise<void> {
  const messaging = pushMessaging.get();
  messaging.onBackgroundMessage(logBackgroundMessage);
  const notifications = localNotifications.get();
  const android = notifications.android();
  if (android) await android.createChannel(PUSH_CHANNEL);
  await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  startUnawaited(() => notifications.initialize({ androidDefaultIcon: DEFAULT_NOTIFICATION_ICON }));
  startUnawaited(() => messaging.initialMessage());
  messaging.onForegroundMessage(showForegroundMessage);
  messaging.onMessageOpened(logMessageOpened);
  startUnawaited(() => messaging.subscribeToTopic('all'));
  // Asked once per start; a refreshed token is picked up at the next start.
  startUnawaited(async () => storePushToken(await messaging.token()));
  startUnawaited(() =>
    messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    }),
  );
}

/** Runs apart from the UI while the app is in the background: it only prints. */
export function logBackgroundMessage(message: PushMessage): void {
  log('Handling a background message ' + String(message.messageId));
}

const usedNotificationIds = new Set<number>();

/** A fresh signed 32-bit id, never the daily reminder's and never one given before. */
export function nextForegroundNotificationId(): number {
  const random = new Int32Array(1);
  let id: number;
  do {
    crypto.getRandomValues(random);
    id = random[0];
  } while (id === DAILY_REMINDER.id || usedNotificationIds.has(id));
  usedNotificationIds.add(id);
  return id;
}

/** Shows a message that arrived in the foreground as a local notification. */
export function showForegroundMessage(message: PushMessage): void {
  const notification = message.notification;
  if (!notification || !notification.hasAndroidPart) return;
  const id = nextForegroundNotificationId();
  startUnawaited(() =>
    localNotifications
      .get()
      .show(id, notification.title, notification.body, FOREGROUND_NOTIFICATION_DETAILS, null),
  );
}

/** The user tapped a push notification while the app was in the background. */
export function logMessageOpened(_message: PushMessage): void {
  log('A new onMessageOpenedApp event was published!');
}

/** Keeps the token (null when the service gave none) for the account's uploads. */
export function storePushToken(token: string | null): void {
  writeSetting('token', token);
}
