import { announce } from '@/accessibility/announce';
import { parseDeepLink, webFormOfLink } from '@/lib/deep_link';
import { copyText } from '@/platform/clipboard';
import { isNativeApp, platformKind, type PlatformKind } from '@/platform/device';
import { shareText, type ShareAnchor, type ShareSheet } from '@/platform/share';
import { settings } from '@/settings';
import { showToast } from '@/ui/shared/toast';

export interface ShareAppDependencies {
  platformKind: () => PlatformKind;
  share: ShareSheet;
  /** Used where there is no share sheet; false when nothing was copied. */
  copy: (text: string) => Promise<boolean>;
  /** Says what happened to a text that was copied instead of shared: a toast and an announcement. */
  tell: (message: string) => void;
  /** The screen's size in CSS pixels, for the iPad pop-over anchor. */
  screenSize: () => { width: number; height: number };
  androidStoreUrl: string;
  iosStoreUrl: string;
  /** The app's public web address ("" for none); a relative one is resolved against `pageAddress`. */
  publicWebUrl: string;
  pageAddress: () => string | undefined;
}

export const linkCopied = 'Link copied';
export const linkNotCopied = 'The link could not be copied';

const defaults = (): ShareAppDependencies => ({
  platformKind: () => platformKind(),
  share: shareText,
  copy: copyText,
  tell: (message) => {
    void showToast(message);
    void announce(message);
  },
  screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  androidStoreUrl: settings.stores.appAndroid,
  iosStoreUrl: settings.stores.appIos,
  publicWebUrl: settings.publicWebUrl,
  // In the shells the page's own address is no web address anyone else can open.
  pageAddress: () => (isNativeApp() ? undefined : window.location.href),
});

/** The extra text, then the link's web form when the app has a public web address, each on its own line. */
function withWebForm(extraText: string, deps: ShareAppDependencies): string {
  if (parseDeepLink(extraText) === undefined) return extraText;
  const web = webFormOfLink(extraText.trim(), deps.publicWebUrl, deps.pageAddress());
  return web === undefined ? extraText : `${extraText}\n${web}`;
}

function withMessage(extraText: string, message: string): string {
  return extraText.trim() === '' ? message : `${extraText}\n${message}`;
}

function storeMessage(platform: PlatformKind, deps: ShareAppDependencies): string {
  if (platform === 'android') return `Check out the Arvena ZOL app for Android. Download it today from ${deps.androidStoreUrl}`;
  if (platform === 'ios') return `Check out the Arvena ZOL app for iOS. Download it today from ${deps.iosStoreUrl}`;
  return `Check out the Arvena ZOL app. Download it today for Android from ${deps.androidStoreUrl} or for iOS from ${deps.iosStoreUrl}`;
}

export const ShareApp = {
  /**
   * Shares the store message, after `extraText` (a deep link, or empty) when there is one. Where there is
   * no share sheet (a browser without one, or a platform that is neither Android nor iOS) the text is
   * copied instead and the user told.
   */
  async shareApp(extraText: string, dependencies: Partial<ShareAppDependencies> = {}): Promise<void> {
    const deps = { ...defaults(), ...dependencies };
    const platform = deps.platformKind();
    const text = withMessage(withWebForm(extraText, deps), storeMessage(platform, deps));
    try {
      let outcome: 'shared' | 'unavailable' = 'unavailable';
      if (platform === 'android') {
        outcome = await deps.share(text);
      } else if (platform === 'ios') {
        const { width, height } = deps.screenSize();
        const anchor: ShareAnchor = { x: 0, y: 0, width, height: height / 4 };
        outcome = await deps.share(text, anchor);
      }
      if (outcome === 'unavailable') deps.tell((await deps.copy(text)) ? linkCopied : linkNotCopied);
    } catch (error) {
      // Callers are a drawer row and share buttons with nowhere to show an error.
      console.debug(`Could not share: ${String(error)}`);
    }
  },
};
