import { Capacitor } from '@capacitor/core';

export type PlatformKind = 'android' | 'ios' | 'other';

/** The one place that decides which platform we run on; native shells say so, browsers by user agent. */
export function platformKind(userAgent: string = globalThis.navigator?.userAgent ?? ''): PlatformKind {
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return 'other';
}

export const isIos = (): boolean => platformKind() === 'ios';

/** Whether the app runs in its Android or iOS shell rather than in a browser. */
export const isNativeApp = (): boolean => Capacitor.isNativePlatform();
