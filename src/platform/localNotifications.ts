import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications as CapacitorLocalNotifications,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import { platformService } from './service';

export type Importance = 0 | 1 | 2 | 3 | 4 | 5;

/** An Android notification channel. */
export interface AndroidChannel {
  id: string;
  name: string;
  description: string | null;
  importance: Importance;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
}

/** The Android part of a notification, as the system takes it. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string | null;
  /** A drawable name; null lets the default icon given at initialisation serve. */
  icon: string | null;
  importance: Importance;
  /** -2 (min) to 2 (max); 0 is the default. */
  priority: number;
  /** 1 public, 0 private, -1 secret; null leaves the system's choice. */
  visibility: 1 | 0 | -1 | null;
  /** Create the channel when it does not exist yet. */
  createChannelIfAbsent: boolean;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  ongoing: boolean;
  showProgress: boolean;
  groupSummary: boolean;
  groupAlertBehavior: 'all' | 'summary' | 'children';
  onlyAlertOnce: boolean;
  fullScreenIntent: boolean;
  colorized: boolean;
}

/** Details per platform; a platform without its part shows the system's defaults. */
export interface NotificationDetails {
  android: AndroidNotificationDetails | null;
}

export type RepeatInterval = 'daily';

/** Android-only operations. */
export interface AndroidNotificationsPart {
  createChannel(channel: AndroidChannel): Promise<void>;
}

/** The device's local notifications: show now, show periodically, cancel. */
export interface LocalNotifications {
  /** The Android-only operations; null on every other platform. */
  android(): AndroidNotificationsPart | null;
  /** Android settings only: the icon that serves when a notification names none. */
  initialize(settings: { androidDefaultIcon: string }): Promise<void>;
  show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void>;
  periodicallyShow(
    id: number,
    title: string,
    body: string,
    interval: RepeatInterval,
    details: NotificationDetails,
    options: { allowWhileIdle: boolean; payload: string },
  ): Promise<void>;
  cancel(id: number): Promise<void>;
}

const REPEAT_MS: Record<RepeatInterval, number> = { daily: 24 * 60 * 60 * 1000 };

function nativeLocalNotifications(): LocalNotifications {
  const plugin = CapacitorLocalNotifications;
  const isAndroid = Capacitor.getPlatform() === 'android';
  let defaultIcon: string | null = null;

  const createChannel = async (channel: AndroidChannel) => {
    await plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description ?? undefined,
      importance: channel.importance,
      lights: channel.enableLights,
      vibration: channel.enableVibration,
    });
  };

  const ensureChannel = async (details: AndroidNotificationDetails) => {
    if (!details.createChannelIfAbsent) return;
    const { channels } = await plugin.listChannels();
    if (channels.some((c) => c.id === details.channelId)) return;
    await plugin.createChannel({
      id: details.channelId,
      name: details.channelName,
      description: details.channelDescription ?? undefined,
      importance: details.importance,
      visibility: details.visibility ?? undefined,
      lights: details.enableLights,
      vibration: details.enableVibration,
    });
  };

  const schema = (
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    extra: string | null,
  ): LocalNotificationSchema => {
    const android = isAndroid ? details.android : null;
    return {
      id,
      title: title ?? '',
      body: body ?? '',
      extra,
      ...(android && {
        channelId: android.channelId,
        smallIcon: android.icon ?? defaultIcon ?? undefined,
        autoCancel: android.autoCancel,
        ongoing: android.ongoing,
        groupSummary: android.groupSummary,
      }),
    };
  };

  const prepare = async (details: NotificationDetails) => {
    if (isAndroid && details.android) await ensureChannel(details.android);
  };

  return {
    android: () => (isAndroid ? { createChannel } : null),
    async initialize(settings) {
      if (!isAndroid) throw new Error('local notifications were given Android settings only');
      defaultIcon = settings.androidDefaultIcon;
    },
    async show(id, title, body, details, payload) {
      await prepare(details);
      await plugin.schedule({ notifications: [schema(id, title, body, details, payload)] });
    },
    async periodicallyShow(id, title, body, interval, details, options) {
      await prepare(details);
      const every = interval === 'daily' ? 'day' : interval;
      await plugin.schedule({
        notifications: [
          {
            ...schema(id, title, body, details, options.payload),
            // The first show comes one interval from now.
            schedule: { every, allowWhileIdle: options.allowWhileIdle },
          },
        ],
      });
    },
    cancel: (id) => plugin.cancel({ notifications: [{ id }] }),
  };
}

/** Where the browser keeps its periodic notifications so they outlive a reload. */
export const WEB_SCHEDULE_KEY = 'quorvane.localNotifications';

export interface WebScheduledNotification {
  id: number;
  title: string;
  body: string;
  interval: RepeatInterval;
  /** When it shows next, in ms since the epoch. */
  nextAt: number;
}

function readWebSchedule(): WebScheduledNotification[] {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(WEB_SCHEDULE_KEY) ?? '[]');
    return Array.isArray(value) ? (value as WebScheduledNotification[]) : [];
  } catch {
    return [];
  }
}

function writeWebSchedule(list: WebScheduledNotification[]): void {
  localStorage.setItem(WEB_SCHEDULE_KEY, JSON.stringify(list));
}

/**
 * The browser's Notification. It shows only with the user's permission; without it the device
 * simply shows nothing. Periodic notifications show while the page is open.
 */
function webLocalNotifications(): LocalNotifications {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();

  const present = (id: number, title: string | null, body: string | null) => {
    if (typeof Notification === 'undefined') {
      throw new Error('this browser cannot show notifications');
    }
    if (Notification.permission !== 'granted') return;
    new Notification(title ?? '', { body: body ?? undefined, tag: String(id) });
  };

  const arm = (entry: WebScheduledNotification) => {
    clearTimeout(timers.get(entry.id));
    const wait = Math.max(0, entry.nextAt - Date.now());
    timers.set(
      entry.id,
      setTimeout(() => {
        try {
          present(entry.id, entry.title, entry.body);
        } catch {
          // Nothing can be shown here; the schedule stays.
        }
        const next = { ...entry, nextAt: Date.now() + REPEAT_MS[entry.interval] };
        writeWebSchedule([...readWebSchedule().filter((e) => e.id !== entry.id), next]);
        arm(next);
      }, wait),
    );
  };

  for (const entry of readWebSchedule()) arm(entry);

  return {
    android: () => null,
    initialize: async () => undefined,
    async show(id, title, body) {
      present(id, title, body);
    },
    async periodicallyShow(id, title, body, interval) {
      const entry = { id, title, body, interval, nextAt: Date.now() + REPEAT_MS[interval] };
      writeWebSchedule([...readWebSchedule().filter((e) => e.id !== id), entry]);
      arm(entry);
    },
    async cancel(id) {
      clearTimeout(timers.get(id));
      timers.delete(id);
      writeWebSchedule(readWebSchedule().filter((e) => e.id !== id));
    },
  };
}

export const localNotifications = platformService<LocalNotifications>({
  native: nativeLocalNotifications,
  web: webLocalNotifications,
});
