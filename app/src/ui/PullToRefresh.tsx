import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { useShownOnceOrIdle } from '../platform/screen/shown';

// A scrolling body whose pull-down gesture runs a refresh. The spinner stays until the
// promise that onRefresh returns settles: return early to end it as soon as a reload
// has started, or return the load itself to keep it until the answer arrives.

export function PullToRefresh(props: {
  readonly onRefresh: () => Promise<unknown> | undefined;
  /** Turns the gesture off while keeping the scrolling body. */
  readonly disabled?: boolean;
  /** A CSS colour or gradient behind the content. */
  readonly background?: string;
  readonly className?: string;
  /** The name of the scrolling body, for a body that a keyboard should be able to scroll. */
  readonly label?: string;
  readonly children: ReactNode;
}) {
  const content = useRef<HTMLIonContentElement>(null);
  useScrollableByKeyboard(content, props.label);
  // Nobody pulls a screen kept behind the one shown: its refresher comes with its first showing.
  const ready = useShownOnceOrIdle();
  const style =
    props.background === undefined ? undefined : ({ '--background': props.background } as CSSProperties);
  return (
    <IonContent ref={content} className={props.className} style={style}>
      {ready && (
        <IonRefresher
          slot="fixed"
          disabled={props.disabled ?? false}
          onIonRefresh={(event) => {
            void Promise.resolve(props.onRefresh())
              .catch(() => undefined)
              .finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      {props.children}
    </IonContent>
  );
}

/**
 * Makes the toolkit's inner scrolling element focusable and named, so that a keyboard can
 * scroll a body whose content holds nothing focusable (a list of member cards).
 */
export function useScrollableByKeyboard(
  content: React.RefObject<HTMLIonContentElement | null>,
  label?: string,
) {
  useEffect(() => {
    const host = content.current;
    if (host === null || label === undefined || typeof host.getScrollElement !== 'function') return;
    let alive = true;
    void host.getScrollElement().then(
      (scroller) => {
        if (!alive) return;
        scroller.tabIndex = 0;
        scroller.setAttribute('role', 'region');
        scroller.setAttribute('aria-label', label);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [content, label]);
}
