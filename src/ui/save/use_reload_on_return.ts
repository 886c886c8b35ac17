import { useEffect, type RefObject } from 'react';

/**
 * Runs `reload` each time the page holding `anchor` is shown again after a page above it closed.
 * Pages in the navigation stack do not unmount while covered, so this is how a list learns of it.
 */
export function useReloadOnReturn(anchor: RefObject<HTMLElement | null>, reload: () => void): void {
  useEffect(() => {
    const page = anchor.current?.closest('.ion-page');
    if (!page) return undefined;
    let shownOnce = false;
    const onEnter = (event: Event) => {
      if (event.target !== page) return;
      if (shownOnce) reload();
      shownOnce = true;
    };
    // The page may already be showing when the list mounts (a home panel): its next entry is a return.
    shownOnce = !page.classList.contains('ion-page-hidden');
    page.addEventListener('ionViewDidEnter', onEnter);
    return () => page.removeEventListener('ionViewDidEnter', onEnter);
  }, [anchor, reload]);
}
