/*
 * Exercises the browser implementation against a stubbed Notification constructor, the test
 * environment's localStorage and fake timers. The stub collects what would be shown, and the
 * stored schedule is read back directly. Storage is emptied and the service reset before each
 * test, because the service arms timers from storage when it is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localNotifications, WEB_SCHEDULE_KEY } from './localNotifications';

const details = { android: null };
const DAY_MS = 24 * 60 * 60 * 1000;
let shown: { title: string; options?: NotificationOptions }[];

function stubNotification(permission: NotificationPermission) {
  shown = [];
  // A plain function, unlike an arrow function, can be called with `new`, which is how the service
  // creates notifications.
  const Stub = function (this: unknown, title: string, options?: NotificationOptions) {
    shown.push({ title, options });
  } as unknown as typeof Notification;
  Object.defineProperty(Stub, 'permission', { value: permission });
  vi.stubGlobal('Notification', Stub);
}

const schedule = () => JSON.parse(localStorage.getItem(WEB_SCHEDULE_KEY) ?? '[]') as unknown[];

beforeEach(() => {
  localStorage.clear();
  localNotifications.reset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('local notifications in a browser', () => {
  it.each<[NotificationPermission, number]>([
    ['granted', 1],
    ['denied', 0],
    ['default', 0],
  ])('shows a notification only with permission (%s)', async (permission, count) => {
    stubNotification(permission);
    await localNotifications.get().show(7, 'Title', null, details, null);
    expect(shown).toHaveLength(count);
    if (count) expect(shown[0]).toEqual({ title: 'Title', options: { body: undefined, tag: '7' } });
  });

  it('fails to show where the browser has no notifications', async () => {
    // No stub is installed in this test, so there is no Notification global and the call rejects
    // instead of silently showing nothing.
    await expect(localNotifications.get().show(7, 'T', 'B', details, null)).rejects.toThrow();
  });

  it('keeps a daily notification across a reload, shows it each day, and cancels it', async () => {
    vi.useFakeTimers();
    stubNotification('granted');
    const options = { allowWhileIdle: true, payload: '' };
    await localNotifications.get().periodicallyShow(0, 'Check', 'Body', 'daily', details, options);
    // Repeating the same id replaces the stored entry and its timer, so one entry remains and one
    // notification shows per day.
    await localNotifications.get().periodicallyShow(0, 'Check', 'Body', 'daily', details, options);
    expect(schedule()).toMatchObject([{ id: 0, title: 'Check', interval: 'daily' }]);

    // A reload: the page's timers go, the stored schedule stays.
    vi.clearAllTimers();
    localNotifications.reset();
    // Building the service is enough to re-arm the stored entries; nothing is scheduled again
    // here.
    localNotifications.get();
    // The fake clock has not moved since scheduling, so one full day reaches the stored due time
    // exactly.
    vi.advanceTimersByTime(DAY_MS);
    expect(shown.map((n) => n.title)).toEqual(['Check']);
    vi.advanceTimersByTime(DAY_MS);
    expect(shown).toHaveLength(2);

    await localNotifications.get().cancel(0);
    vi.advanceTimersByTime(DAY_MS);
    expect(shown).toHaveLength(2);
    expect(schedule()).toEqual([]);
  });
});
