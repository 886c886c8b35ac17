import { useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';

/** The nearest whole page of a horizontal, one-page-wide scroller. */
export function nearestPage(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

function scrollTo(element: HTMLElement, left: number, smooth: boolean): void {
  if (smooth && typeof element.scrollTo === 'function') element.scrollTo({ left, behavior: 'smooth' });
  else element.scrollLeft = left;
}

/**
 * State of a snapping horizontal page view: the current page follows the scroll position, and the range
 * of pages seen so far (with their neighbours), so photographs load as they come near and stay loaded.
 */
export function usePageScroller(count: number, startIndex = 0) {
  const [element, attach] = useState<HTMLDivElement | null>(null);
  const [index, setIndex] = useState(startIndex);
  const [reached, setReached] = useState({ low: startIndex - 1, high: startIndex + 1 });
  const indexRef = useRef(startIndex);

  const moveTo = useCallback((page: number) => {
    indexRef.current = page;
    setIndex(page);
    setReached((r) => (page - 1 >= r.low && page + 1 <= r.high ? r : { low: Math.min(r.low, page - 1), high: Math.max(r.high, page + 1) }));
  }, []);

  // While a key press scrolls to its page, the pages passed on the way are not current: a second
  // press must start from the first one's target.
  const target = useRef<{ page: number; until: number } | null>(null);

  const onScroll = useCallback(() => {
    if (!element) return;
    const aim = target.current;
    if (aim) {
      const arrived = Math.abs(element.scrollLeft - aim.page * element.clientWidth) < 1;
      if (!arrived && performance.now() < aim.until) return;
      target.current = null;
    }
    const page = nearestPage(element.scrollLeft, element.clientWidth, count);
    if (page !== indexRef.current) moveTo(page);
  }, [element, count, moveTo]);

  // Opens at the start page, and stays on the current page when the width changes (rotation, resize).
  useLayoutEffect(() => {
    if (!element) return undefined;
    const snap = () => {
      scrollTo(element, indexRef.current * element.clientWidth, false);
    };
    snap();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(snap);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);

  const scrollToPage = useCallback(
    (page: number) => {
      if (!element || page < 0 || page >= count) return;
      target.current = { page, until: performance.now() + 1000 };
      scrollTo(element, page * element.clientWidth, true);
      moveTo(page);
    },
    [element, count, moveTo],
  );

  /** Arrow keys page through, for keyboard users. */
  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') scrollToPage(indexRef.current + 1);
      else if (event.key === 'ArrowLeft') scrollToPage(indexRef.current - 1);
      else return;
      event.preventDefault();
    },
    [scrollToPage],
  );

  const isNear = (page: number) => page >= reached.low && page <= reached.high;
  return { attach, index, onScroll, onKeyDown, isNear };
}
