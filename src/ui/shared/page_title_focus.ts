import { useEffect, type RefObject } from 'react';

/**
 * A page's title takes focus when it appears while focus is nowhere: a page whose frame was shown while
 * its code loaded replaces the frame's focused title with its own, and screen readers read on from there.
 */
export function useTitleFocusWhenLost(title: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const active = document.activeElement;
    if (title.current && (active === null || active === document.body)) title.current.focus();
  }, [title]);
}
