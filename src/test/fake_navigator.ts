import type { ReactElement } from 'react';
import type { Navigator } from '@/ui/navigator';

/** A navigator for component tests: records the pages pushed (built) and counts the pops. */
export function fakeNavigator(overrides: Partial<Navigator> = {}) {
  const pushed: ReactElement[] = [];
  const calls = { pops: 0, swipeBack: [] as boolean[] };
  const navigator: Navigator = {
    push: async (page) => {
      pushed.push(page());
    },
    pop: async () => {
      calls.pops++;
    },
    replaceAboveFirst: async (page) => {
      pushed.push(page());
    },
    canGoBack: async () => true,
    setSwipeBack: (enabled) => {
      calls.swipeBack.push(enabled);
    },
    ...overrides,
  };
  return { navigator, pushed, calls };
}
