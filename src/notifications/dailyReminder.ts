import { localNotifications } from '../platform/localNotifications';
import { log, startUnawaited } from '../platform/logger';
import { readSetting, writeSettingAwaited } from '../store/settingsStore';
import { showToast } from '../ui/overlays';
import { palette } from '../ui/theme';
import { DAILY_REMINDER } from './notificationDetails';

export const DAILY_NOTIFIED_KEY = 'isDailyNotified';

/**
 * The Settings switch was toggled. The stored value is what the switch shows; when the
 * reminder cannot be scheduled it goes back to off rather than claim to be on.
 */
export async function onDailyNotificationToggled(
  value: boolean,
  rebuildSwitch: () => void,
): Promise<void> {
  await writeSettingAwaited(DAILY_NOTIFIED_KEY, value);
  rebuildSwitch();
  if (readSetting(DAILY_NOTIFIED_KEY) === true) {
    try {
      await scheduleDailyReminder();
    } catch (error) {
      log('an error occured: ', error);
      await writeSettingAwaited(DAILY_NOTIFIED_KEY, false).catch((e: unknown) => log(e));
      rebuildSwitch();
      showToast('The daily reminder could not be set', { background: palette.failure });
      return;
    }
    showToast('You will be notified', { background: palette.success });
  } else {
    startUnawaited(cancelDailyReminder);
    showToast('You will not be notified', { background: palette.failure });
  }
}

/** The daily "Check Surveys" notification, always under id 0. */
export async function scheduleDailyReminder(): Promise<void> {
  const r = DAILY_REMINDER;
  await localNotifications.get().periodicallyShow(r.id, r.title, r.body, r.interval, r.details, {
    allowWhileIdle: r.allowWhileIdle,
    payload: r.payload,
  });
}

export async function cancelDailyReminder(): Promise<void> {
  await localNotifications.get().cancel(DAILY_REMINDER.id);
}
