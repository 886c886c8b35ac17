import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** On a virtualised list's item, "list:index" (see itemKey), so focus can find the item again once it is re-created. */
const itemKeyAttribute = 'data-return-key';
const restoreEvent = 'zol-restore-focus';
const focusableSelector = 'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
// A row scrolled into view is drawn within a frame or two; give up well after that.
const maxFramesToWait = 60;
const steadyFrames = 5;

/** Which item of a virtualised list a control is in, and which of the item's controls it is. */
export interface FocusMemo {
  readonly key: string;
  readonly part: number;
}

export function itemKey(list: string, index: number): string {
  return `${list}:${index}`;
}

/** Remembers where a control sits when it is in a virtualised list's item. */
export function rememberFocus(control: HTMLElement): FocusMemo | undefined {
  const item = control.closest<HTMLElement>(`[${itemKeyAttribute}]`);
  const key = item?.getAttribute(itemKeyAttribute);
  if (!item || !key) return undefined;
  return { key, part: Math.max(0, [...item.querySelectorAll(focusableSelector)].indexOf(control)) };
}

function focusIn(scope: ParentNode, memo: FocusMemo): boolean {
  const item = scope.querySelector(`[${itemKeyAttribute}="${CSS.escape(memo.key)}"]`);
  const control = item?.querySelectorAll<HTMLElement>(focusableSelector)[memo.part];
  if (!control || control.getClientRects().length === 0) return false;
  control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  control.focus();
  return true;
}

/**
 * Focuses the remembered control again in `page`: at once when its item is drawn, else through the list,
 * which scrolls the item back into view first. Gives false when no list on the page knows the item.
 */
export function restoreFocus(page: Element, memo: FocusMemo): boolean {
  if (focusIn(page, memo)) return true;
  const event = new CustomEvent<RestoreRequest>(restoreEvent, { detail: { page, memo }, cancelable: true });
  page.ownerDocument.dispatchEvent(event);
  return event.defaultPrevented;
}

interface RestoreRequest {
  readonly page: Element;
  readonly memo: FocusMemo;
}

/**
 * Lets a virtualised list named `list` bring an item back for focus: `scrollToIndex` scrolls the item's
 * index into view, and the control is focused once the item is drawn.
 */
export function useRestorableItems(list: string, container: RefObject<HTMLElement | null>, scrollToIndex: (index: number) => void) {
  // The virtualiser hands out a fresh function every render; the listener stays the same.
  const scroll = useRef(scrollToIndex);
  useLayoutEffect(() => {
    scroll.current = scrollToIndex;
  });
  useEffect(() => {
    const document = container.current?.ownerDocument;
    if (!document) return undefined;
    let frame = 0;
    const onRestore = (event: Event) => {
      const { page, memo } = (event as CustomEvent<RestoreRequest>).detail;
      const separator = memo.key.lastIndexOf(':');
      if (memo.key.slice(0, separator) !== list || !container.current || !page.contains(container.current)) return;
      event.preventDefault();
      scroll.current(Number(memo.key.slice(separator + 1)));
      // While the list scrolls there, the item may be drawn, dropped and drawn again: focus follows it
      // until it has stayed focused for a few frames, unless the user has moved on.
      let frames = 0;
      let steady = 0;
      const keepFocus = () => {
        const box = container.current;
        const active = document.activeElement;
        if (!box || ++frames > maxFramesToWait) return;
        if (active && active !== document.body && !box.contains(active)) return;
        if (box.contains(active) && active?.closest(`[${itemKeyAttribute}]`)?.getAttribute(itemKeyAttribute) === memo.key) steady++;
        else if (focusIn(box, memo)) steady = 0;
        if (steady < steadyFrames) frame = requestAnimationFrame(keepFocus);
      };
      frame = requestAnimationFrame(keepFocus);
    };
    document.addEventListener(restoreEvent, onRestore);
    return () => {
      document.removeEventListener(restoreEvent, onRestore);
      cancelAnimationFrame(frame);
    };
  }, [list, container]);
}
