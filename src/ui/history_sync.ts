import type { BrowserHistory } from '@/platform/browser_history';

/**
 * Keeps one browser history entry per page above the home screen, so the browser's back button pops
 * the stack. `stackDepth` counts those pages now; `popTo` takes the stack down to a depth.
 */
export function syncHistory(history: BrowserHistory, popTo: (depth: number) => Promise<void>) {
  let entries = history.depth();
  // Our own `go` calls come back as pop events; they are not the user's.
  let ownMoves = 0;
  const move = (delta: number) => {
    if (delta === 0) return;
    ownMoves++;
    history.go(delta);
  };
  // After a reload the stack is back to the home screen, but the entries of the pages are still there.
  move(-entries);
  entries = 0;

  const stop = history.onPop((depth) => {
    if (ownMoves > 0) {
      ownMoves--;
      return;
    }
    if (depth < entries) {
      entries = depth;
      void popTo(depth);
    } else if (depth > entries) {
      // Forward leads to pages that are gone.
      move(entries - depth);
    }
  });

  return {
    /** Call after every change of the stack with the number of pages above home that back should pop. */
    stackChanged(depth: number) {
      while (entries < depth) history.push(++entries);
      if (depth < entries) {
        move(depth - entries);
        entries = depth;
      }
    },
    /** A page is about to open: its entry comes now; `stackChanged` corrects it if the page never arrives. */
    opening() {
      history.push(++entries);
    },
    stop,
  };
}
