import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Hands links to other apps: the browser, the dialler, the map application, store pages. */
export interface UrlLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  /** Resolves false when nothing took the link; the reason is on the debug console. */
  openUrl(url: string): Promise<boolean>;
}

const webSchemes = /^(https?|tel|geo|mailto):/i;

export const urlLauncher: UrlLauncher = {
  async canOpenUrl(url) {
    if (Capacitor.isNativePlatform()) return (await AppLauncher.canOpenUrl({ url })).value;
    return webSchemes.test(url);
  },
  async openUrl(url) {
    try {
      if (Capacitor.isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed;
      if (/^https?:/i.test(url)) {
        // Never inside this app's window; the new tab gets no handle back to the app.
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      if (webSchemes.test(url)) {
        // A link's own navigation hands the scheme to the system; setting the window's location would
        // leave the app's history in the middle of a navigation, and its Back would stop working.
        const link = document.createElement('a');
        link.href = url;
        link.rel = 'noopener noreferrer';
        link.click();
        return true;
      }
      console.debug(`Could not launch ${url}`);
      return false;
    } catch (error) {
      console.debug(`Could not launch ${url}: ${String(error)}`);
      return false;
    }
  },
};
