import { IonNav } from '@ionic/react';
import { createContext, useContext, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { browserHistory } from '@/platform/browser_history';
import { syncHistory } from './history_sync';
import { rememberFocus, restoreFocus, type FocusMemo } from './shared/restorable_focus';
import type { RouteName, RouteParams } from './route_params';

/** Builds the page of a route; it shows the page frame at once and the page when its code is there. */
export type RouteRenderer = <R extends RouteName>(route: R, params: RouteParams[R]) => ReactElement;

/** The one navigation stack; the home screen is always its first page. */
export interface Navigator {
  /** Pushes the route's page. While another open is under way nothing more opens, and it gives false. */
  open<R extends RouteName>(route: R, params: RouteParams[R]): Promise<boolean>;
  pop(): Promise<void>;
  /** Shows the route's page directly above the first page, dropping everything between. */
  replaceAboveFirst<R extends RouteName>(route: R, params: RouteParams[R]): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  /** Whether an edge swipe may go back (iOS); a page that must not be left that way turns it off. */
  setSwipeBack(enabled: boolean): void;
  /** Resolves when the open under way, if any, has finished (stand-ins in tests may leave it out). */
  settled?(): Promise<unknown>;
}

const NavigatorContext = createContext<Navigator | null>(null);

/** A page factory that knows its route, so the stack can tell which pages the browser history mirrors. */
type RouteFactory = (() => ReactElement) & { readonly route: RouteName };

export interface NavigatorOptions {
  readonly render: RouteRenderer;
  /** Routes the browser's back button does not pop (the first-start disclaimer leaves instead). */
  readonly outsideHistory?: ((route: RouteName) => boolean) | undefined;
  /** Told whenever the stack may have changed. */
  readonly onChange?: () => void;
  /** Told when a page starts to open, before its transition. */
  readonly onOpening?: (route: RouteName) => void;
}

const pageTitleSelector = '[data-page-title], h1, [role="heading"][aria-level="1"]';

/** Moves focus to the page's title, so a screen reader starts reading the new page from its top. */
export function focusPageTitle(view: Element | null | undefined): void {
  const title = view?.querySelector<HTMLElement>(pageTitleSelector);
  if (!title) return;
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus();
}

export function navigatorFor(
  nav: () => HTMLIonNavElement | null,
  options: NavigatorOptions,
): Required<Navigator> & { stackDepth(): Promise<number>; returnFocus(): Promise<void> } {
  const element = () => {
    const current = nav();
    if (!current) throw new Error('The navigation stack is not mounted');
    return current;
  };
  let opening = false;
  // The control that opened the page above each page, so going back returns focus to it.
  const openers = new WeakMap<Element, { control: HTMLElement; memo?: FocusMemo | undefined }>();
  let shownLength = 1;
  const factory = <R extends RouteName>(route: R, params: RouteParams[R]): RouteFactory =>
    Object.assign(() => options.render(route, params), { route });

  let settled: Promise<unknown> = Promise.resolve();
  const guarded = async (route: RouteName, change: (stack: HTMLIonNavElement) => Promise<void>): Promise<boolean> => {
    if (opening) return false;
    opening = true;
    let done = () => {};
    settled = new Promise<void>((resolve) => (done = resolve));
    try {
      options.onOpening?.(route);
      const stack = element();
      const below = (await stack.getActive())?.element;
      if (below && document.activeElement instanceof HTMLElement && document.activeElement !== document.body)
        openers.set(below, { control: document.activeElement, memo: rememberFocus(document.activeElement) });
      await change(stack);
      focusPageTitle((await stack.getActive())?.element);
      return true;
    } finally {
      opening = false;
      done();
      options.onChange?.();
    }
  };

  return {
    open(route, params) {
      return guarded(route, async (stack) => {
        await stack.push(factory(route, params));
      });
    },
    async pop() {
      await element().pop();
      options.onChange?.();
    },
    replaceAboveFirst(route, params) {
      return guarded(route, async (stack) => {
        await stack.push(factory(route, params));
        const length = await stack.getLength();
        // setPages with the existing root view would lose the root, so remove the middle instead.
        if (length > 2) await stack.removeIndex(1, length - 2, { animated: false });
      });
    },
    async canGoBack() {
      return (await element().getLength()) > 1;
    },
    setSwipeBack(enabled) {
      const current = nav();
      if (current) current.swipeGesture = enabled;
    },
    settled: () => settled,
    /**
     * After a pop, focus goes back to the control that opened the page that was left (in a virtualised
     * list, to the same place of its re-created item, scrolled back into view), else to the title.
     */
    async returnFocus() {
      const current = nav();
      if (!current) return;
      const length = await current.getLength();
      const popped = length < shownLength;
      shownLength = length;
      const shown = (await current.getActive())?.element;
      if (!popped || !shown) return;
      const opener = openers.get(shown);
      openers.delete(shown);
      if (opener?.control.isConnected && opener.control.getClientRects().length > 0) opener.control.focus();
      else if (opener?.memo && restoreFocus(shown, opener.memo)) return;
      else if (opener || !document.activeElement || document.activeElement === document.body) focusPageTitle(shown);
    },
    /** Pages above home that the browser's back button pops. */
    async stackDepth() {
      const stack = nav();
      if (!stack) return 0;
      let depth = 0;
      const length = await stack.getLength();
      for (let i = 1; i < length; i++) {
        const route = ((await stack.getByIndex(i))?.component as Partial<RouteFactory> | undefined)?.route;
        if (!route || !options.outsideHistory?.(route)) depth++;
      }
      return depth;
    },
  };
}

/** `root` must be a stable (module-level) component, or every re-render resets the stack. */
export function NavigationStack({
  root,
  render,
  outsideHistory,
  children,
}: {
  root: () => ReactElement;
  render: RouteRenderer;
  outsideHistory?: ((route: RouteName) => boolean) | undefined;
  children?: ReactNode;
}) {
  const element = useRef<HTMLIonNavElement>(null);
  const sync = useRef<ReturnType<typeof syncHistory> | null>(null);
  // The stack element is read only when a page asks to navigate, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [navigator] = useState(() => {
    const made = navigatorFor(() => element.current, {
      render,
      outsideHistory,
      onChange: () => void made.stackDepth().then((depth) => sync.current?.stackChanged(depth)),
      // The entry is made before the transition, so a back press during it pops the page instead of leaving the app.
      onOpening: (route) => {
        if (!outsideHistory?.(route)) sync.current?.opening();
      },
    });
    return made;
  });

  useEffect(() => {
    const history = browserHistory();
    const stack = element.current;
    if (!history || !stack) return undefined;
    const popTo = async (depth: number) => {
      await navigator.settled();
      while ((await navigator.stackDepth()) > depth && (await navigator.canGoBack())) await stack.pop();
    };
    const synced = syncHistory(history, popTo);
    sync.current = synced;
    // The title bars' back buttons and the iOS swipe pop the stack without the navigator.
    const onDidChange = () => {
      void navigator.stackDepth().then((depth) => synced.stackChanged(depth));
      void navigator.returnFocus();
    };
    stack.addEventListener('ionNavDidChange', onDidChange);
    return () => {
      stack.removeEventListener('ionNavDidChange', onDidChange);
      synced.stop();
      sync.current = null;
    };
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={element} root={root} />
      {children}
    </NavigatorContext.Provider>
  );
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the navigation stack');
  return navigator;
}

/** For tests of pages that open or pop: records what they do. */
export function NavigatorOverride({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}
