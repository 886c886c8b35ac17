import { Capacitor } from '@capacitor/core';
import { ScreenReader } from '@capacitor/screen-reader';

export const liveRegionId = 'announcer';

/** Speaks through the platform's screen reader; in a browser through the page's polite live region. */
export async function speak(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await ScreenReader.speak({ value: text });
    return;
  }
  const region = document.getElementById(liveRegionId) ?? createLiveRegion();
  // Clearing first makes a repeated text count as a change, so it is read again.
  region.textContent = '';
  await new Promise((resolve) => setTimeout(resolve, 50));
  region.textContent = text;
}

export function createLiveRegion(): HTMLElement {
  const region = document.createElement('div');
  region.id = liveRegionId;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('dir', 'ltr');
  region.className = 'visually-hidden';
  document.body.appendChild(region);
  return region;
}
