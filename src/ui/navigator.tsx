import { IonNav } from '@ionic/react';
import { createContext, useContext, useRef, useState, type ReactElement, type ReactNode } from 'react';

export type PageFactory = () => ReactElement;

/** The one navigation stack; the home screen is always its first page. */
export interface Navigator {
  push(page: PageFactory): Promise<void>;
  pop(): Promise<void>;
  /** Shows `page` directly above the first page, dropping everything between. */
  replaceAboveFirst(page: PageFactory): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** Whether an edge swipe may go back (iOS); a page that must not be left that way turns it off. */
  setSwipeBack(enabled: boolean): void;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function navigatorFor(nav: () => HTMLIonNavElement | null): Navigator {
  const element = () => {
    const current = nav();
    if (!current) throw new Error('The navigation stack is not mounted');
    return current;
  };
  return {
    async push(page) {
      await element().push(() => page());
    },
    async pop() {
      await element().pop();
    },
    async replaceAboveFirst(page) {
      const stack = element();
      await stack.push(() => page());
      const length = await stack.getLength();
      // setPages with the existing root view would lose the root, so remove the middle instead.
      if (length > 2) await stack.removeIndex(1, length - 2, { animated: false });
    },
    async canGoBack() {
      return (await element().getLength()) > 1;
    },
    setSwipeBack(enabled) {
      const current = nav();
      if (current) current.swipeGesture = enabled;
    },
  };
}

/** `root` must be a stable (module-level) factory, or every re-render resets the stack. */
export function NavigationStack({ root, children }: { root: PageFactory; children?: ReactNode }) {
  const element = useRef<HTMLIonNavElement>(null);
  // The stack element is read only when a page asks to navigate, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [navigator] = useState(() => navigatorFor(() => element.current));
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

/** For tests of pages that push or pop: records what they do. */
export function NavigatorOverride({ navigator, children }: { navigator: Navigator; children: ReactElement }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}
