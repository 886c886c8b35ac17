import { Capacitor } from '@capacitor/core';

/** The browser's session history, as far as the navigation stack mirrors itself into it. */
export interface BrowserHistory {
  /** How many pages above the home screen the current history entry stands for. */
  depth(): number;
  /** Adds an entry for one more page, at the same address (a reload starts at home). */
  push(depth: number): void;
  go(delta: number): void;
  /** Called with the depth of the entry the user went back (or forward) to. */
  onPop(listener: (depth: number) => void): () => void;
}

const depthOf = (state: unknown): number => {
  const depth = (state as { zolDepth?: unknown } | null)?.zolDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
};

/** Nothing on native shells, whose back action arrives as Ionic's back button event instead. */
export function browserHistory(): BrowserHistory | undefined {
  if (Capacitor.isNativePlatform() || typeof window === 'undefined') return undefined;
  return {
    depth: () => depthOf(window.history.state),
    push: (depth) => window.history.pushState({ zolDepth: depth }, ''),
    go: (delta) => window.history.go(delta),
    onPop(listener) {
      const onPopState = (event: PopStateEvent) => listener(depthOf(event.state));
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
  };
}
