import { useEffect, useRef } from 'react';

/** Who answers the Android back action first: the highest priority that registers. */
export const BackPriority = {
  /** Leaves the app, when nothing above wants the action. */
  exitApp: 0,
  /** Ionic closes an open drawer at 99. */
  drawer: 99,
  /** Pops the page on top, also over a drawer left open beneath it. */
  stack: 99.5,
  /** A sheet inside the visible page. */
  sheet: 99.7,
  /** The first-start disclaimer, which leaves the app instead. */
  firstStart: 99.8,
  /** Ionic dismisses an open alert, toast, sheet or modal at 100. */
  overlay: 100,
} as const;

/** `next` hands the action on to the handler of the next lower priority. */
export type BackHandler = (next: () => void) => void | Promise<void>;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: BackHandler): void };
}

/** Offers `handler` for the Android back action while mounted and `enabled`. */
export function useBackButton(priority: number, handler: BackHandler, enabled = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(priority, (next) => latest.current(next));
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [priority, enabled]);
}
