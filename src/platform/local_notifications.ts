import { Capacitor } from '@capacitor/core';

/** Local notifications exist only in the native shells; a browser tab gets none. */
export const localNotificationsAvailable = (): boolean => Capacitor.isNativePlatform();

/** Asks for the permission; true when the user allows notifications. */
export async function requestNotificationPermission(): Promise<boolean> {
  if (!localNotificationsAvailable()) return false;
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  const { display } = await LocalNotifications.requestPermissions();
  return display === 'granted';
}

let nextId = 1;

export async function showLocalNotification(title: string, body: string): Promise<void> {
  if (!localNotificationsAvailable()) return;
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  // Shown at once: with the default exact alarm, Android 12+ would first open its alarm settings.
  await LocalNotifications.schedule({ notifications: [{ id: nextId++, title, body, isExactNotification: false }] });
}
