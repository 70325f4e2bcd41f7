/*
 * Holds the fixed settings for the two kinds of local notification: push messages shown in the
 * foreground and the daily reminder. Both build on one set of shared Android options and add their
 * own channel, icon, importance and visibility.
 */
import type {
  AndroidChannel,
  AndroidNotificationDetails,
  NotificationDetails,
} from '../platform/localNotifications';

/** The Android channel of push messages, created once at start. */
export const PUSH_CHANNEL: AndroidChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: null,
  importance: 4,
  playSound: true,
  enableVibration: true,
  enableLights: true,
  showBadge: true,
};

/** The icon that serves every notification that names none. */
export const DEFAULT_NOTIFICATION_ICON = 'notif';

const COMMON_ANDROID_OPTIONS = {
  channelDescription: null,
  priority: 0,
  createChannelIfAbsent: true,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  showWhen: true,
  ongoing: false,
  showProgress: false,
  groupSummary: false,
  groupAlertBehavior: 'all',
  onlyAlertOnce: false,
  fullScreenIntent: false,
  colorized: false,
} as const;

/**
 * Takes its channel id and name from PUSH_CHANNEL, so these notifications land in the channel made
 * at start.
 */
const FOREGROUND_ANDROID: AndroidNotificationDetails = {
  ...COMMON_ANDROID_OPTIONS,
  channelId: PUSH_CHANNEL.id,
  channelName: PUSH_CHANNEL.name,
  icon: DEFAULT_NOTIFICATION_ICON,
  importance: 5,
  visibility: 1,
};

/** How a push message that arrives in the foreground is shown. */
export const FOREGROUND_NOTIFICATION_DETAILS: NotificationDetails = { android: FOREGROUND_ANDROID };

/**
 * The push set-up does not create this channel, hence the need for createChannelIfAbsent. The null
 * icon falls back to the default one.
 */
const DAILY_REMINDER_ANDROID: AndroidNotificationDetails = {
  ...COMMON_ANDROID_OPTIONS,
  channelId: 'repeating channel id',
  channelName: 'repeating channel name',
  icon: null,
  importance: 3,
  visibility: null,
};

/**
 * Scheduling and cancelling share this id, and foreground messages skip it when they draw theirs.
 */
export const DAILY_REMINDER = {
  id: 0,
  title: 'Check Surveys',
  body: 'You may have new surveys to earn from, check out!',
  interval: 'daily',
  allowWhileIdle: true,
  payload: '',
  details: { android: DAILY_REMINDER_ANDROID } satisfies NotificationDetails,
} as const;
