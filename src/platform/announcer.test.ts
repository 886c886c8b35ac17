// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ name: 'web' }));
const screenReaderSpeak = vi.hoisted(() => vi.fn(() => Promise.resolve()));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => platform.name !== 'web' },
}));
vi.mock('@capacitor/screen-reader', () => ({ ScreenReader: { speak: screenReaderSpeak } }));

const { liveRegionId, speak } = await import('./announcer');

describe('speak', () => {
  beforeEach(() => {
    document.body.innerHTML = `<div id="${liveRegionId}" aria-live="polite" dir="ltr"></div>`;
    screenReaderSpeak.mockClear();
  });
  afterEach(() => {
    platform.name = 'web';
  });

  const region = () => document.getElementById(liveRegionId);

  it.each([
    ['android', 'Navigation Menu Expanded'],
    ['web', 'View Collapsed'],
  ])('on %s writes the text to the live region and never starts the plugin speech', async (name, text) => {
    platform.name = name;
    await speak(text);
    expect(region()?.textContent).toBe(text);
    expect(region()?.getAttribute('aria-live')).toBe('polite');
    expect(screenReaderSpeak).not.toHaveBeenCalled();
  });

  it('on iOS posts the announcement through the plugin and leaves the live region alone', async () => {
    platform.name = 'ios';
    await speak('Navigation Menu Expanded on the Left');
    expect(screenReaderSpeak).toHaveBeenCalledWith({ value: 'Navigation Menu Expanded on the Left' });
    expect(region()?.textContent).toBe('');
  });

  it('makes a live region, left to right, when the page has none', async () => {
    document.body.innerHTML = '';
    platform.name = 'android';
    await speak('Please enter an address or zip code');
    expect(region()?.textContent).toBe('Please enter an address or zip code');
    expect(region()?.getAttribute('dir')).toBe('ltr');
  });
});
