import { useEffect, type RefObject } from 'react';

/**
 * Runs `reload` each time the page holding `anchor` is shown again after a page above it closed.
 * Pages in the navigation stack do not unmount while covered, so this is how a list learns of it.
 */
export function useReloadOnReturn(anchor: RefObject<HTMLElement | null>, reload: () => void): void {
  useEffect(() => {
    const onEnter = (event: Event) => {
      const page = event.target;
      if (page instanceof Element && anchor.current && page.contains(anchor.current)) reload();
    };
    // The stack dispatches the event on the entering page's own element, which may wrap the page frame.
    document.addEventListener('ionViewDidEnter', onEnter, true);
    return () => document.removeEventListener('ionViewDidEnter', onEnter, true);
  }, [anchor, reload]);
}
