import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { linkQueryKey } from '@/lib/deep_link';

/** Where incoming links come from: the link that started the app, then those that arrive while it runs. */
export interface DeepLinkSource {
  startLink(): Promise<string | undefined>;
  /** Calls `onLink` for each link that arrives later; the returned function stops listening. */
  listen(onLink: (link: string) => void): () => void;
}

// Read once, at module load, before anything rewrites the address bar.
const startAddress = typeof window === 'undefined' ? '' : window.location.href;

/** The "link" value of an address, if it carries one. */
export function linkFromAddress(address: string): string | undefined {
  try {
    return new URL(address).searchParams.get(linkQueryKey) ?? undefined;
  } catch {
    return undefined;
  }
}

function dropLinkFromAddressBar(): void {
  const url = new URL(window.location.href);
  if (!url.searchParams.has(linkQueryKey)) return;
  url.searchParams.delete(linkQueryKey);
  // A reload must not open the page again, and Back must not lead to the link.
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
}

let startLinkRead = false;

const webSource: DeepLinkSource = {
  // Given once: a second reader (the home screen built again) must not open the page a second time.
  async startLink() {
    if (startLinkRead) return undefined;
    startLinkRead = true;
    const link = linkFromAddress(startAddress);
    dropLinkFromAddressBar();
    return link;
  },
  listen() {
    // A link that arrives later opens a new load of the app's address, read by startLink.
    return () => {};
  },
};

const nativeSource: DeepLinkSource = {
  async startLink() {
    return (await App.getLaunchUrl())?.url;
  },
  listen(onLink) {
    const handle = App.addListener('appUrlOpen', (event) => onLink(event.url));
    return () => void handle.then((h) => h.remove());
  },
};

export const deepLinkSource = (): DeepLinkSource => (Capacitor.isNativePlatform() ? nativeSource : webSource);
