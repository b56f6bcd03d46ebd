import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef } from 'react';
import { announce, LOADING_TEXT, resultsText } from '../platform/screen/announcer';
import type { LoadState } from '../platform/screen/loads';
import { useShown } from '../platform/screen/shown';
import { rem } from '../platform/screen/text_size';
import { accentClass, accentInk } from './accent';
import './StateViews.css';

// The loading, failed and empty views that list screens draw from their load state, and
// the switch between them and the list.

export interface StateSwitchProps<T> {
  readonly state: LoadState<readonly T[]>;
  /** The records to list once loaded (the loaded ones narrowed by a search, for one); the loaded ones by default. */
  readonly shown?: readonly T[];
  readonly loading: ReactNode;
  readonly failed: (error: unknown) => ReactNode;
  /** Drawn when there is no record to list. */
  readonly empty: ReactNode;
  readonly list: (records: readonly T[]) => ReactNode;
}

/**
 * The body of a list screen: loading (idle too), failed, empty or the list, from the load
 * state. While the screen is shown, each change is said through the live region: loading,
 * the count found, or the text of the empty or failed body (unless that body speaks as an
 * alert itself).
 */
export function StateSwitch<T>(props: StateSwitchProps<T>): ReactNode {
  const { state } = props;
  const marker = useRef<HTMLSpanElement>(null);
  const shown = useShown();
  let body: ReactNode;
  let said: string;
  switch (state.kind) {
    case 'idle':
    case 'loading':
      body = props.loading;
      said = 'loading';
      break;
    case 'failed':
      body = props.failed(state.error);
      said = 'failed';
      break;
    case 'loaded': {
      const records = props.shown ?? state.value;
      body = records.length === 0 ? props.empty : props.list(records);
      said = records.length === 0 ? 'empty' : `count:${records.length}`;
      break;
    }
  }
  useEffect(() => {
    if (!shown) return;
    if (said === 'loading') announce(LOADING_TEXT);
    else if (said.startsWith('count:')) announce(resultsText(Number(said.slice(6))));
    else {
      const drawn = marker.current?.previousElementSibling;
      if (
        drawn instanceof HTMLElement &&
        drawn.closest('[role="alert"]') === null &&
        drawn.querySelector('[role="alert"]') === null
      )
        announce(spokenText(drawn));
    }
  }, [said, shown]);
  return (
    <>
      {body}
      <span ref={marker} hidden />
    </>
  );
}

/** The text of a failure whose message is the text to show, or the fallback for any other value. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error ? error.message : fallback;
}

export function LoadingView(props: {
  readonly label?: string;
  readonly color?: string;
  /** A text shown under the spinner. */
  readonly text?: string;
}) {
  return (
    <div className="state-view" role="status" aria-label={props.label ?? props.text ?? 'Chargement'}>
      <IonSpinner
        name="circular"
        aria-hidden="true"
        className={accentClass('state-view__spinner', props.color)}
        style={accentInk(props.color)}
      />
      {props.text !== undefined && <p className="state-view__text state-view__text--loading">{props.text}</p>}
    </div>
  );
}

export interface FailureViewProps {
  readonly message: string;
  readonly icon?: string;
  readonly iconColor?: string;
  readonly textColor?: string;
  readonly iconSize?: number;
  readonly retryLabel?: string;
  /** An icon at the start of the retry button. */
  readonly retryIcon?: string;
  /** A CSS colour for the retry button (the theme's primary colour otherwise). */
  readonly retryColor?: string;
  readonly onRetry?: () => void;
  readonly children?: ReactNode;
}

export function FailureView(props: FailureViewProps) {
  return (
    <div className="state-view" role="alert">
      <IonIcon
        icon={props.icon ?? alertCircleOutline}
        aria-hidden="true"
        className={accentClass('state-view__icon state-view__icon--failure', props.iconColor)}
        style={accentInk(props.iconColor, { fontSize: rem(props.iconSize ?? 50) })}
      />
      <p
        className={accentClass('state-view__text state-view__text--failure', props.textColor)}
        style={accentInk(props.textColor)}
      >
        {props.message}
      </p>
      {props.onRetry !== undefined && (
        <StateButton
          label={props.retryLabel ?? 'Réessayer'}
          icon={props.retryIcon}
          color={props.retryColor}
          onClick={props.onRetry}
        />
      )}
      {props.children}
    </div>
  );
}

export function EmptyView(props: {
  readonly message: string;
  readonly icon?: string;
  readonly iconColor?: string;
  readonly iconSize?: number;
  readonly textColor?: string;
  readonly children?: ReactNode;
}) {
  return (
    <div className="state-view">
      {props.icon !== undefined && (
        <IonIcon
          icon={props.icon}
          aria-hidden="true"
          className={accentClass('state-view__icon state-view__icon--empty', props.iconColor)}
          style={accentInk(props.iconColor, { fontSize: rem(props.iconSize ?? 56) })}
        />
      )}
      <p
        className={accentClass('state-view__text state-view__text--empty', props.textColor)}
        style={accentInk(props.textColor)}
      >
        {props.message}
      </p>
      {props.children}
    </div>
  );
}

/** The action button of a state view (retry, reload): rounded, with an optional icon at its start. */
export function StateButton(props: {
  readonly label: string;
  readonly icon?: string;
  /** A CSS colour for the button, white text on it; the theme's primary colour otherwise. */
  readonly color?: string;
  readonly onClick: () => void;
}) {
  return (
    <IonButton
      onClick={props.onClick}
      shape="round"
      style={props.color === undefined ? undefined : { '--background': props.color, '--color': '#fff' }}
    >
      {props.icon !== undefined && <IonIcon slot="start" icon={props.icon} aria-hidden="true" />}
      {props.label}
    </IonButton>
  );
}

/** A view's texts one after the other: its lines would otherwise run together ("moment.Revenez"). */
function spokenText(view: HTMLElement): string {
  const texts: string[] = [];
  const walker = document.createTreeWalker(view, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
    texts.push(node.nodeValue ?? '');
  return texts.join(' ').replace(/\s+/g, ' ').trim();
}
