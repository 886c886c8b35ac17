import { Capacitor } from '@capacitor/core';
import { ScreenReader } from '@capacitor/screen-reader';

export const liveRegionId = 'announcer';

/**
 * Hands a text to the platform's accessibility service. iOS posts it as a UIAccessibility announcement;
 * Android and the browser write it to the page's polite live region, which TalkBack reads in its own
 * voice, rate and braille output (the plugin's Android speech would start a second speech engine).
 */
export async function speak(text: string): Promise<void> {
  if (Capacitor.getPlatform() === 'ios') {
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
