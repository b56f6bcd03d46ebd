import { IonNav } from '@ionic/react';
import { createContext, type ReactNode, useContext, useMemo, useRef } from 'react';

// The page stack. Pages are built on demand (no named routes); the bottom page is
// replaced once, when the splash screen gives way to the shell.

export type PageBuilder = () => ReactNode;

export interface Navigator {
  push(page: PageBuilder): Promise<void>;
  /** Closes the top page; resolves false (and does nothing) when it is the bottom page. */
  pop(): Promise<boolean>;
  /** Replaces the whole stack with one page (the splash screen's exit). */
  replaceRoot(page: PageBuilder): Promise<void>;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator outside NavigatorView');
  return navigator;
}

/** IonNav calls page components as plain functions: wrap each builder so hooks run in their own component. */
function pageComponent(page: PageBuilder) {
  // biome-ignore lint/correctness/noComponentHookFactories: each pushed page is its own component by design
  return function Page() {
    return <>{page()}</>;
  };
}

export function NavigatorView(props: { readonly root: PageBuilder }) {
  const nav = useRef<HTMLIonNavElement | null>(null);
  const navigator = useMemo<Navigator>(
    () => ({
      async push(page) {
        await nav.current?.push(pageComponent(page));
      },
      async pop() {
        if (nav.current === null || !(await nav.current.canGoBack())) return false;
        await nav.current.pop();
        return true;
      },
      async replaceRoot(page) {
        await nav.current?.setRoot(pageComponent(page), undefined, { animated: true, direction: 'forward' });
      },
    }),
    [],
  );
  const root = useMemo(() => pageComponent(props.root), [props.root]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={nav} root={root} swipeGesture={false} />
    </NavigatorContext.Provider>
  );
}
