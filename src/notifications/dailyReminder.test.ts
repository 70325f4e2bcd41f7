/*
 * Drives the reminder switch against a fake disk and fake local notifications, and checks what
 * each toggle leaves in the stored setting, the schedule, the switch rebuilds and the toasts. The
 * fakes are created anew before each test, and the settings box is opened only after the fake disk
 * is in place. Failures are injected through the fakes' state, to reach both the rollback and the
 * early exit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentsStorage } from '../platform/documentsStorage';
import { fakeDocumentsStorage } from '../platform/documentsStorage.fake';
import { localNotifications } from '../platform/localNotifications';
import { fakeLocalNotifications } from '../platform/localNotifications.fake';
import { openSettingsBox, readSetting } from '../store/settingsStore';
import { resetOverlaysForTests, toasts } from '../ui/overlays';
import { argb } from '../ui/theme';
import { onDailyNotificationToggled } from './dailyReminder';

let disk: ReturnType<typeof fakeDocumentsStorage>;
let local: ReturnType<typeof fakeLocalNotifications>;
let rebuilds: unknown[];
/**
 * Records the stored value at the moment of the rebuild, not the toggled argument, so the list
 * also proves that the write came first.
 */
const rebuild = () => void rebuilds.push(readSetting('isDailyNotified'));
/**
 * Lets work that was started without being awaited, such as the cancel, finish before the
 * assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const shownToasts = () => toasts.get().map((t) => [t.message, t.background]);
/**
 * The colours are written out instead of read from the palette, so a changed palette value fails
 * here.
 */
const green = argb(0xff62df92);
const red = argb(0xfff5625f);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetOverlaysForTests();
  disk = fakeDocumentsStorage();
  documentsStorage.override(disk.storage);
  await openSettingsBox('name');
  local = fakeLocalNotifications();
  localNotifications.override(local.notifications);
  rebuilds = [];
});

afterEach(() => vi.restoreAllMocks());

describe('onDailyNotificationToggled', () => {
  it('on: stores true on disk, rebuilds, schedules id 0 daily and says so in green', async () => {
    await onDailyNotificationToggled(true, rebuild);
    expect(readSetting('isDailyNotified')).toBe(true);
    expect(disk.state.files['name.box.json']).toContain('"isDailyNotified":true');
    expect(rebuilds).toEqual([true]);
    expect(local.state.periodic).toHaveLength(1);
    expect(local.state.periodic[0]).toMatchObject({
      id: 0,
      title: 'Check Surveys',
      body: 'You may have new surveys to earn from, check out!',
      interval: 'daily',
      options: { allowWhileIdle: true, payload: '' },
      details: {
        android: {
          channelId: 'repeating channel id',
          channelName: 'repeating channel name',
          icon: null,
          importance: 3,
          priority: 0,
          createChannelIfAbsent: true,
        },
      },
    });
    expect(shownToasts()).toEqual([['You will be notified', green]]);
  });

  it('on twice schedules twice under the same id 0', async () => {
    await onDailyNotificationToggled(true, rebuild);
    await onDailyNotificationToggled(true, rebuild);
    // The fake lists every call in periodic but keys scheduled by id, so two calls leave one
    // entry: the second takes the place of the first.
    expect(local.state.periodic.map((p) => p.id)).toEqual([0, 0]);
    expect([...local.state.scheduled.keys()]).toEqual([0]);
  });

  it('off: stores false, cancels id 0 and says so in red, even with nothing scheduled', async () => {
    await onDailyNotificationToggled(false, rebuild);
    await flush();
    expect(readSetting('isDailyNotified')).toBe(false);
    expect(rebuilds).toEqual([false]);
    expect(local.state.cancelled).toEqual([0]);
    expect(local.state.periodic).toEqual([]);
    expect(shownToasts()).toEqual([['You will not be notified', red]]);
  });

  it('on then off leaves nothing scheduled', async () => {
    await onDailyNotificationToggled(true, rebuild);
    await onDailyNotificationToggled(false, rebuild);
    await flush();
    expect(local.state.scheduled.size).toBe(0);
  });

  it('a reminder that cannot be scheduled goes back to off with a red toast', async () => {
    local.state.fail.periodicallyShow = new Error('exact alarms denied');
    await onDailyNotificationToggled(true, rebuild);
    expect(readSetting('isDailyNotified')).toBe(false);
    expect(disk.state.files['name.box.json']).toContain('"isDailyNotified":false');
    // The first rebuild follows the write of true, the second follows the rollback to false.
    expect(rebuilds).toEqual([true, false]);
    expect(shownToasts()).toEqual([['The daily reminder could not be set', red]]);
  });

  it('a failed store write rebuilds nothing, schedules nothing and shows nothing', async () => {
    // The first write stands outside the try block, so its rejection reaches the caller before any
    // later step runs.
    disk.state.failWrites = true;
    await expect(onDailyNotificationToggled(true, rebuild)).rejects.toThrow('disk full');
    await flush();
    expect(rebuilds).toEqual([]);
    expect(local.state.periodic).toEqual([]);
    expect(local.state.cancelled).toEqual([]);
    expect(toasts.get()).toEqual([]);
  });
});
