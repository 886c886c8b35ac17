/** Whether the device believes it has a network, and news when that changes. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/**
 * The browser's (and the native web view's) own view. "Online" only means a network is attached: a
 * request may still fail, which is what `NoConnectionError` reports.
 */
export const networkStatus: NetworkStatus = {
  get online() {
    return globalThis.navigator?.onLine ?? true;
  },
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    globalThis.addEventListener?.('online', online);
    globalThis.addEventListener?.('offline', offline);
    return () => {
      globalThis.removeEventListener?.('online', online);
      globalThis.removeEventListener?.('offline', offline);
    };
  },
};
