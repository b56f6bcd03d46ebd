import type { PluginListenerHandle } from '@capacitor/core';
import { Capacitor } from '@capacitor/core';
import { type BackButtonEvent, IonNav } from '@ionic/react';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ChunkUnavailableError } from '../webapp/chunks';
import { MESSAGE_COLORS, showTransientMessage } from './messages';
import { ShownScope } from './shown';

// The page stack. Pages are built on demand (no named routes); the bottom page is
// replaced once, when the splash screen gives way to the shell.
//
// The back action pops the top page. In a browser every pushed page is one history entry,
// so the browser's back button pops it and never leaves the application from a pushed
// page. An open dialog is one history entry too: the browser's back closes it and nothing
// else. On a device the system back action goes through the toolkit (an open menu or
// dialog closes first), pops a pushed page, and leaves the application from the bottom page.

export type PageBuilder = () => ReactNode;

export interface Navigator {
  push(page: PageBuilder): Promise<void>;
  /** Closes the top page; resolves false (and does nothing) when it is the bottom page. */
  pop(): Promise<boolean>;
  /** Replaces the whole stack with one page (the splash screen's exit). */
  replaceRoot(page: PageBuilder): Promise<void>;
  /**
   * A dialog opened over the top page. In a browser it takes one history entry, and the
   * browser's back calls `close`. Returns the release, for when the dialog closed another
   * way: its entry goes with it.
   */
  holdOverlay(close: () => void): () => void;
}

/** Told when a page's code could not be fetched: the member stays where they are. */
export const PAGE_UNAVAILABLE_TEXT = "Impossible d'ouvrir la page. Vérifiez votre connexion.";
/** The message's button when only a new start of the app can bring the page's code in. */
export const PAGE_REOPEN_LABEL = 'Réessayer';

export interface PushOptions {
  /** Asked after the wait: the screen that asked may have closed meanwhile. */
  readonly stillWanted?: () => boolean;
  /**
   * The address that starts the app again on this page (on the web), for when this page
   * can no longer run the code it needs; without one the member is only told.
   */
  readonly reopenAt?: () => string | null;
}

/**
 * Pushes a page whose screen travels in a chunk of its own, once that chunk is in, so the
 * page never comes half-built. A chunk that cannot be fetched leaves the member where
 * they are, with a message; their next tap fetches it again. When the browser will not
 * run it again before a new start, the message's button starts the app again where the
 * member stands (never without their tap).
 */
export async function pushWhenLoaded(
  navigator: Navigator,
  page: () => Promise<PageBuilder>,
  options: PushOptions = {},
): Promise<void> {
  const stillWanted = options.stillWanted ?? (() => true);
  let builder: PageBuilder;
  try {
    builder = await page();
  } catch (error) {
    if (!stillWanted()) return;
    const reopen =
      error instanceof ChunkUnavailableError && error.needsNewStart && !Capacitor.isNativePlatform()
        ? (options.reopenAt?.() ?? null)
        : null;
    showTransientMessage({
      text: PAGE_UNAVAILABLE_TEXT,
      color: MESSAGE_COLORS.red,
      ...(reopen === null
        ? {}
        : {
            durationMs: 8000,
            action: { label: PAGE_REOPEN_LABEL, onTap: () => window.location.assign(reopen) },
          }),
    });
    return;
  }
  if (stillWanted()) await navigator.push(builder);
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator outside NavigatorView');
  return navigator;
}

/** How many pages stand above the bottom page now: the page at that depth is the one shown. */
const TopDepthContext = createContext(0);

/** A page of the stack: shown while on top. Its content is built once. */
function StackPage(props: { readonly page: PageBuilder; readonly depth: number }) {
  const [content] = useState(props.page);
  return <ShownScope shown={useContext(TopDepthContext) === props.depth}>{content}</ShownScope>;
}

/** IonNav calls page components as plain functions: wrap each builder so hooks run in their own component. */
function pageComponent(page: PageBuilder, depth: number) {
  // biome-ignore lint/correctness/noComponentHookFactories: each pushed page is its own component by design
  return function Page() {
    return <StackPage page={page} depth={depth} />;
  };
}

const HISTORY_KEY = 'kodariDepth';

/** How many pages stood above the bottom page when a history entry was made. */
export function depthOfHistoryState(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[HISTORY_KEY];
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth > 0 ? depth : 0;
}

const OVERLAY_KEY = 'kodariOverlay';

/** The dialog a history entry was made for, or null for a page's own entry. */
export function overlayOfHistoryState(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const overlay = (state as Record<string, unknown>)[OVERLAY_KEY];
  return typeof overlay === 'number' && Number.isSafeInteger(overlay) ? overlay : null;
}

const historyState = (depth: number, overlay?: number) =>
  overlay === undefined ? { [HISTORY_KEY]: depth } : { [HISTORY_KEY]: depth, [OVERLAY_KEY]: overlay };

interface HeldOverlay {
  readonly id: number;
  /** The page it was opened over. */
  readonly depth: number;
  readonly close: () => void;
}

let nextOverlayId = 1;

/**
 * While `open`, a dialog of the calling page holds a history entry: the browser's back
 * closes it through `close`. Outside a navigator nothing is held.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const navigator = useContext(NavigatorContext);
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    if (!open || navigator === null) return;
    return navigator.holdOverlay(() => latestClose.current());
  }, [open, navigator]);
}

/** The page on top of the stack. */
function topPage(nav: HTMLElement): Element | undefined {
  return [...nav.children].filter((child) => child.classList.contains('ion-page')).at(-1);
}

/** Puts the focus on a page's level-1 title, which the focus can reach only from code. */
function focusTitle(page: Element | undefined): void {
  const title = page?.querySelector('h1');
  if (!(title instanceof HTMLElement)) return;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

export function NavigatorView(props: { readonly root: PageBuilder }) {
  const nav = useRef<HTMLIonNavElement | null>(null);
  /** Pages above the bottom page, as this navigator knows them. */
  const depth = useRef(0);
  const [topDepth, setTopDepth] = useState(0);
  /** Pushes whose page is not yet on the stack. */
  const pushing = useRef(0);
  /** A step back through the history whose popstate has not arrived yet. */
  const backPending = useRef(false);
  /** Dialogs whose history entry is still there, the last one on top. */
  const overlays = useRef<HeldOverlay[]>([]);
  /** A step back over a closed dialog's entry, until its popstate: history changes wait for it. */
  const overlayLeaving = useRef<{ readonly done: Promise<void>; readonly settle: () => void } | null>(null);
  const followsHistory = !Capacitor.isNativePlatform();
  /** The element that had the focus when each page was pushed, by depth: it gets it back on return. */
  const openers = useRef<(Element | null)[]>([]);

  const stack = useMemo(() => {
    const setDepth = (value: number) => {
      depth.current = value;
      setTopDepth(value);
    };

    /** Waits while a step over a closed dialog's entry is on its way: history changes come after it. */
    const afterOverlayLeft = async () => {
      while (overlayLeaving.current !== null) await overlayLeaving.current.done;
    };

    const stepOverOverlay = () => {
      let settle: () => void = () => undefined;
      const done = new Promise<void>((resolve) => {
        settle = resolve;
      });
      overlayLeaving.current = { done, settle };
      window.history.back();
    };

    /** Pops down to the given depth. */
    const popTo = async (target: number) => {
      const el = nav.current;
      const count = depth.current - target;
      if (el === null || count <= 0) return;
      setDepth(target);
      if (count === 1) await el.pop();
      else await el.popTo(target);
    };

    const navigator: Navigator = {
      async push(page) {
        if (overlayLeaving.current !== null) await afterOverlayLeft();
        const el = nav.current;
        if (el === null) return;
        const pageDepth = depth.current + 1;
        openers.current[pageDepth] = document.activeElement;
        setDepth(pageDepth);
        if (followsHistory) window.history.pushState(historyState(pageDepth), '');
        pushing.current += 1;
        try {
          await el.push(pageComponent(page, pageDepth));
        } finally {
          pushing.current -= 1;
        }
      },
      async pop() {
        if (overlayLeaving.current !== null) await afterOverlayLeft();
        const el = nav.current;
        if (el === null) return false;
        if (depth.current === 0) {
          // Only a page pushed past this navigator can be above the bottom page here.
          if (!(await el.canGoBack())) return false;
          await el.pop();
          return true;
        }
        if (backPending.current) return true;
        // Step back through the history: the entry's popstate pops the page, so history
        // and stack stay one (and a double tap cannot step out of the application).
        if (followsHistory && depthOfHistoryState(window.history.state) === depth.current) {
          backPending.current = true;
          // Dialogs open over the page are above its entry: they close with it.
          const above = overlays.current.filter((overlay) => overlay.depth === depth.current).length;
          window.history.go(-1 - above);
        } else await popTo(depth.current - 1);
        return true;
      },
      async replaceRoot(page) {
        const el = nav.current;
        if (el === null) return;
        setDepth(0);
        if (followsHistory) window.history.replaceState(historyState(0), '');
        await el.setRoot(pageComponent(page, 0), undefined, { animated: true, direction: 'forward' });
      },
      holdOverlay(close) {
        if (!followsHistory) return () => undefined;
        const held: HeldOverlay = { id: nextOverlayId++, depth: depth.current, close };
        let released = false;
        const enter = () => {
          if (released) return;
          overlays.current.push(held);
          window.history.pushState(historyState(held.depth, held.id), '');
        };
        if (overlayLeaving.current === null) enter();
        else void afterOverlayLeft().then(enter);
        return () => {
          released = true;
          const index = overlays.current.indexOf(held);
          // Not entered yet, or the browser's back already took its entry.
          if (index === -1) return;
          overlays.current.splice(index, 1);
          // A later back must not land on it: step over it now if it is the current entry,
          // otherwise the popstate that reaches it steps over it.
          if (overlayOfHistoryState(window.history.state) === held.id) stepOverOverlay();
        };
      },
    };

    /** The browser moved through its history: follow it down; a page once closed cannot come back. */
    const onPopState = (event: PopStateEvent) => {
      backPending.current = false;
      const leaving = overlayLeaving.current;
      overlayLeaving.current = null;
      leaving?.settle();
      const target = depthOfHistoryState(event.state);
      if (target > depth.current) {
        window.history.go(depth.current - target);
        return;
      }
      const overlay = overlayOfHistoryState(event.state);
      const reached = overlays.current.findIndex((held) => held.id === overlay);
      if (overlay !== null && reached === -1) {
        // The entry of a dialog closed meanwhile: it cannot come back, the one below counts.
        if (target < depth.current) void popTo(target);
        window.history.go(-1);
        return;
      }
      // Dialogs whose entries are above the entry reached close, the top one first.
      const kept =
        reached !== -1 ? reached + 1 : overlays.current.filter((held) => held.depth < target).length;
      for (const held of overlays.current.splice(kept).reverse()) held.close();
      if (target < depth.current) void popTo(target);
    };

    /** A page left the stack without this navigator (the toolkit's own back button): drop its entry. */
    const onStackChanged = async (event: Event) => {
      const el = nav.current;
      if (el === null || event.target !== el || pushing.current > 0 || backPending.current) return;
      const onStack = (await el.getLength()) - 1;
      if (onStack >= depth.current) return;
      const gone = depth.current - onStack;
      setDepth(onStack);
      if (followsHistory) window.history.go(-gone);
    };

    /** The system back action on a device, after the menu and dialogs had their turn. */
    const onSystemBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(0, async () => {
        if (depth.current > 0) await popTo(depth.current - 1);
        else await (await import('@capacitor/app')).App.exitApp();
      });
    };

    return { navigator, onPopState, onStackChanged, onSystemBack };
  }, [followsHistory]);

  useEffect(() => {
    const el = nav.current;
    el?.addEventListener('ionNavDidChange', stack.onStackChanged);
    return () => el?.removeEventListener('ionNavDidChange', stack.onStackChanged);
  }, [stack]);

  // A page that comes in takes the focus on its title; on return the focus goes back to the
  // control that opened the page, so a screen reader tells where the member is.
  useEffect(() => {
    const el = nav.current;
    if (el === null) return;
    let shownDepth = 0;
    const onChanged = async (event: Event) => {
      if (event.target !== el) return;
      const top = (await el.getLength()) - 1;
      const before = shownDepth;
      shownDepth = top;
      if (top > before) focusTitle(topPage(el));
      else if (top < before) {
        const opener = openers.current[top + 1];
        openers.current.length = top + 1;
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
        else focusTitle(topPage(el));
      }
    };
    el.addEventListener('ionNavDidChange', onChanged);
    return () => el.removeEventListener('ionNavDidChange', onChanged);
  }, []);

  useEffect(() => {
    if (followsHistory) {
      window.addEventListener('popstate', stack.onPopState);
      return () => window.removeEventListener('popstate', stack.onPopState);
    }
    document.addEventListener('ionBackButton', stack.onSystemBack);
    // With a listener of its own, the device hands its back action to the page (which the
    // toolkit turns into ionBackButton) instead of stepping through the web view's history.
    let listener: PluginListenerHandle | null = null;
    let closed = false;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => undefined))
      .then((handle) => {
        if (closed) void handle.remove();
        else listener = handle;
      });
    return () => {
      closed = true;
      document.removeEventListener('ionBackButton', stack.onSystemBack);
      void listener?.remove();
    };
  }, [stack, followsHistory]);

  const root = useMemo(() => pageComponent(props.root, 0), [props.root]);
  return (
    <NavigatorContext.Provider value={stack.navigator}>
      <TopDepthContext.Provider value={topDepth}>
        <IonNav ref={nav} root={root} swipeGesture={false} />
      </TopDepthContext.Provider>
    </NavigatorContext.Provider>
  );
}
