import type { Navigator } from '@/ui/navigator';
import type { RouteName, RouteParams } from '@/ui/route_params';

export interface OpenedRoute<R extends RouteName = RouteName> {
  readonly route: R;
  readonly params: RouteParams[R];
}

/** A navigator for component tests: records the routes opened and counts the pops. */
export function fakeNavigator(overrides: Partial<Navigator> = {}) {
  const opened: OpenedRoute[] = [];
  const calls = { pops: 0, swipeBack: [] as boolean[], replaced: [] as OpenedRoute[] };
  const navigator: Navigator = {
    open: async (route, params) => {
      opened.push({ route, params } as OpenedRoute);
      return true;
    },
    pop: async () => {
      calls.pops++;
    },
    replaceAboveFirst: async (route, params) => {
      calls.replaced.push({ route, params } as OpenedRoute);
      return true;
    },
    canGoBack: async () => true,
    setSwipeBack: (enabled) => {
      calls.swipeBack.push(enabled);
    },
    settled: async () => {},
    ...overrides,
  };
  return { navigator, opened, calls };
}
