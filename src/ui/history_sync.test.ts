import { describe, expect, it, vi } from 'vitest';
import type { BrowserHistory } from '@/platform/browser_history';
import { syncHistory } from './history_sync';
import { at } from '@/test/at';

/** A session history with entries and a position; `go` moves and reports the pop later, as browsers do. */
function fakeHistory(depths: number[] = [0], start = depths.length - 1) {
  const entries = [...depths];
  let index = start;
  const listeners = new Set<(depth: number) => void>();
  const pops: Array<() => void> = [];
  const history: BrowserHistory = {
    depth: () => at(entries, index),
    push: (depth) => {
      entries.splice(index + 1, entries.length, depth);
      index++;
    },
    go: (delta) => {
      index = Math.max(0, Math.min(entries.length - 1, index + delta));
      pops.push(() => listeners.forEach((l) => l(at(entries, index))));
    },
    onPop: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  /** The user presses the browser's back button. */
  const back = () => {
    index--;
    listeners.forEach((l) => l(at(entries, index)));
  };
  const flush = () => pops.splice(0).forEach((pop) => pop());
  return { history, back, flush, entries, position: () => index };
}

describe('browser history of the navigation stack', () => {
  it('back pops one page at a time, down to the home screen', () => {
    const fake = fakeHistory();
    const popTo = vi.fn(async () => {});
    const sync = syncHistory(fake.history, popTo);
    sync.stackChanged(1);
    sync.stackChanged(2);
    expect(fake.entries).toEqual([0, 1, 2]);
    fake.back();
    expect(popTo).toHaveBeenLastCalledWith(1);
    sync.stackChanged(1);
    fake.back();
    expect(popTo).toHaveBeenLastCalledWith(0);
    expect(popTo).toHaveBeenCalledTimes(2);
  });

  it('a page closed in the app takes its history entry along, and that move pops nothing', () => {
    const fake = fakeHistory();
    const popTo = vi.fn(async () => {});
    const sync = syncHistory(fake.history, popTo);
    sync.stackChanged(1);
    sync.stackChanged(2);
    sync.stackChanged(0);
    fake.flush();
    expect(fake.position()).toBe(0);
    expect(popTo).not.toHaveBeenCalled();
  });

  it('after a reload at a page, it goes back to the entry of the home screen', () => {
    const fake = fakeHistory([0, 1, 2]);
    const popTo = vi.fn(async () => {});
    syncHistory(fake.history, popTo);
    fake.flush();
    expect(fake.position()).toBe(0);
    expect(popTo).not.toHaveBeenCalled();
  });

  it('forward to a page that is gone is undone', () => {
    const fake = fakeHistory();
    const popTo = vi.fn(async () => {});
    const sync = syncHistory(fake.history, popTo);
    sync.stackChanged(1);
    fake.back();
    sync.stackChanged(0);
    // The browser's forward button.
    fake.history.go(1);
    fake.flush();
    fake.flush();
    expect(fake.position()).toBe(0);
    expect(popTo).toHaveBeenCalledTimes(1);
  });
  it('an opening page has its entry at once, and loses it again when it never arrives', () => {
    const fake = fakeHistory();
    const popTo = vi.fn(async () => {});
    const sync = syncHistory(fake.history, popTo);
    sync.opening();
    expect(fake.entries).toEqual([0, 1]);
    sync.stackChanged(0);
    fake.flush();
    expect(fake.position()).toBe(0);
    expect(popTo).not.toHaveBeenCalled();
  });
});
