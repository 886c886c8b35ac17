import { describe, expect, it, vi } from 'vitest';

const schedule = vi.fn(async (_options: unknown) => ({ notifications: [] }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { schedule } }));

const { showLocalNotification } = await import('./local_notifications');

describe('showLocalNotification', () => {
  it('shows the notice at once, without an exact alarm (whose permission the app does not hold)', async () => {
    await showLocalNotification('3 new offenders', 'in your saved search');
    await showLocalNotification('1 new offender', 'in your saved map view');
    expect(schedule.mock.calls.map(([options]) => options)).toEqual([
      { notifications: [{ id: 1, title: '3 new offenders', body: 'in your saved search', isExactNotification: false }] },
      { notifications: [{ id: 2, title: '1 new offender', body: 'in your saved map view', isExactNotification: false }] },
    ]);
  });
});
