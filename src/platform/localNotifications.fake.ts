/*
 * Stands in for the device's notifications by writing each successful call into a state object
 * that the test holds as well. A test can set an error for an operation beforehand, make the call,
 * then read what was recorded. Nothing is ever displayed and no timer runs.
 */
import type {
  AndroidChannel,
  LocalNotifications,
  NotificationDetails,
  RepeatInterval,
} from './localNotifications';

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  payload: string | null;
}

export interface PeriodicNotification {
  id: number;
  title: string;
  body: string;
  interval: RepeatInterval;
  details: NotificationDetails;
  options: { allowWhileIdle: boolean; payload: string };
}

/**
 * Local notifications in memory. `android` false makes it a non-Android device; `fail` makes
 * the named operation reject once.
 */
export function fakeLocalNotifications(options: { android?: boolean } = {}) {
  // The arrays are logs that only grow, while `scheduled` holds what is still pending: scheduling
  // id 0 twice leaves two entries in `periodic` but one in `scheduled`.
  const state = {
    channels: [] as AndroidChannel[],
    initialized: [] as { androidDefaultIcon: string }[],
    shown: [] as ShownNotification[],
    periodic: [] as PeriodicNotification[],
    cancelled: [] as number[],
    /** The periodic notifications still scheduled, by id. */
    scheduled: new Map<number, PeriodicNotification>(),
    fail: {} as Partial<Record<'show' | 'periodicallyShow' | 'cancel' | 'createChannel', Error>>,
  };
  // The error is removed before it is thrown, so a retry succeeds. Operations call this before
  // recording, so a failed one leaves no trace in the state.
  const check = (op: keyof typeof state.fail) => {
    const error = state.fail[op];
    if (error) {
      delete state.fail[op];
      throw error;
    }
  };
  const notifications: LocalNotifications = {
    // Only an explicit false gives null; leaving the option out means an Android device.
    android: () =>
      options.android === false
        ? null
        : {
            async createChannel(channel) {
              check('createChannel');
              state.channels.push(channel);
            },
          },
    async initialize(settings) {
      state.initialized.push(settings);
    },
    async show(id, title, body, details, payload) {
      check('show');
      state.shown.push({ id, title, body, details, payload });
    },
    async periodicallyShow(id, title, body, interval, details, opts) {
      check('periodicallyShow');
      const entry = { id, title, body, interval, details, options: opts };
      state.periodic.push(entry);
      state.scheduled.set(id, entry);
    },
    async cancel(id) {
      check('cancel');
      state.cancelled.push(id);
      state.scheduled.delete(id);
    },
  };
  return { notifications, state };
}
