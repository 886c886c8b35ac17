import { platformKind, type PlatformKind } from '@/platform/device';
import { shareText, type ShareAnchor, type ShareSheet } from '@/platform/share';
import { settings } from '@/settings';

export interface ShareAppDependencies {
  platformKind: () => PlatformKind;
  share: ShareSheet;
  /** The screen's size in CSS pixels, for the iPad pop-over anchor. */
  screenSize: () => { width: number; height: number };
  androidStoreUrl: string;
  iosStoreUrl: string;
}

const defaults = (): ShareAppDependencies => ({
  platformKind: () => platformKind(),
  share: shareText,
  screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  androidStoreUrl: settings.stores.appAndroid,
  iosStoreUrl: settings.stores.appIos,
});

function withMessage(extraText: string, message: string): string {
  return extraText.trim() === '' ? message : `${extraText}\n${message}`;
}

export const ShareApp = {
  /** Shares the store message, after `extraText` (a deep link, or empty) when there is one. */
  async shareApp(extraText: string, dependencies: Partial<ShareAppDependencies> = {}): Promise<void> {
    const deps = { ...defaults(), ...dependencies };
    const platform = deps.platformKind();
    try {
      if (platform === 'android') {
        const message = `Check out the Arvena ZOL app for Android. Download it today from ${deps.androidStoreUrl}`;
        await deps.share(withMessage(extraText, message));
      } else if (platform === 'ios') {
        const message = `Check out the Arvena ZOL app for iOS. Download it today from ${deps.iosStoreUrl}`;
        const { width, height } = deps.screenSize();
        const anchor: ShareAnchor = { x: 0, y: 0, width, height: height / 4 };
        await deps.share(withMessage(extraText, message), anchor);
      }
    } catch (error) {
      // Callers are a drawer row and share buttons with nowhere to show an error.
      console.debug(`Could not share: ${String(error)}`);
    }
  },
};
