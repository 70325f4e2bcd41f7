/*
 * Draws the reminder switch from the stored setting and hands each toggle to the notification
 * code.
 */
import { useReducer } from 'react';
import { onDailyNotificationToggled } from '../notifications/dailyReminder';
import { startUnawaited } from '../platform/logger';
import { readSetting } from '../store/settingsStore';
import { ToggleSwitch } from '../ui/widgets';

/** The Settings page's reminder switch; it shows the stored value at every build. */
export function DailyNotificationSwitch() {
  // The counter is never read; raising it forces a render that reads the setting again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Anything but a stored true shows as off.
  const value = readSetting('isDailyNotified') === true;
  return (
    <span className="profile-daily-switch">
      <ToggleSwitch
        value={value}
        label="Daily Notifications"
        onChange={(next) => startUnawaited(() => onDailyNotificationToggled(next, rebuild))}
      />
    </span>
  );
}

export function buildDailyNotificationSwitch() {
  return <DailyNotificationSwitch />;
}
