const headingSelector = 'h1, h2, h3, [role="heading"]';

/** The last heading of the page before `list`: what names the list. */
export function headingBefore(list: HTMLElement | null): HTMLElement | null {
  const page = list?.closest('.ion-page');
  if (!list || !page) return null;
  const before = [...page.querySelectorAll<HTMLElement>(headingSelector)].filter(
    (heading) => heading.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
  return before.at(-1) ?? null;
}

function focus(element: HTMLElement) {
  if (!element.hasAttribute('tabindex') && !element.matches('button, a[href]')) element.setAttribute('tabindex', '-1');
  element.focus();
}

/** Focuses the open button of the tile at `index` once it is drawn; without one, the list's heading. */
export function focusAfterDelete(list: HTMLElement | null, index: number, heading: HTMLElement | null): void {
  // A row scrolled into view is drawn within a frame or two.
  let frames = 0;
  const attempt = () => {
    const tile = index >= 0 ? list?.querySelector<HTMLElement>(`[data-index="${index}"] .saved-tile__open`) : null;
    if (tile) return focus(tile);
    if (index >= 0 && list?.isConnected && ++frames < 30) return void requestAnimationFrame(attempt);
    if (heading?.isConnected) focus(heading);
  };
  attempt();
}
