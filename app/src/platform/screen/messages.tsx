import { IonToast } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import './messages.css';
import { useShown } from './shown';

// Transient messages at the bottom of the screen. The frame owns the one message host;
// the message host key lets code without a screen of its own reach it. A message never
// takes a tap meant for what lies beneath it: only its own text and button take taps.

export const MESSAGE_COLORS = {
  red: '#d32f2f',
  // Deep orange darkened just enough for white text to read at 4.5:1.
  orange: '#c15700',
  green: '#2e7d32',
} as const;

export interface MessageAction {
  readonly label: string;
  readonly onTap: () => void;
}

export interface TransientMessage {
  readonly text: string;
  /** A CSS colour; the colour carries the meaning (red failure, orange notice, green success). */
  readonly color?: string;
  /** White unless the background is too light for it. */
  readonly textColor?: string;
  readonly durationMs?: number;
  /** Floating messages keep a margin around them instead of spanning the bottom edge. */
  readonly floating?: boolean;
  readonly marginPx?: number;
  /** A button at the message's end; tapping it closes the message. */
  readonly action?: MessageAction;
  /**
   * Hides the message on screen and takes its place at once. Otherwise messages wait
   * their turn: each is shown for its whole duration, in the order they came.
   */
  readonly replaceCurrent?: boolean;
  /** Whose message it is: the owner can withdraw its messages when they no longer hold. */
  readonly owner?: object;
}

export interface MessageHost {
  show(message: TransientMessage): void;
  /** Takes the owner's messages away, the one on screen at once and those waiting. */
  withdraw?(owner: object): void;
}

/** The global message host key: its current host is null until the frame is built. */
export const messageHostKey: { currentHost: MessageHost | null } = { currentHost: null };

/** Shows a message on the current screen; dropped silently when there is no host yet. */
export function showTransientMessage(message: TransientMessage): void {
  messageHostKey.currentHost?.show(message);
}

export interface ShownMessages {
  /** Shows the message now if the part is shown, or else once the member opens it. */
  readonly show: (message: TransientMessage) => void;
  /** Forgets a message still waiting for the part to be shown (it no longer holds). */
  readonly drop: () => void;
}

/**
 * Messages of a part that may be hidden (a shell screen that loads at start behind the one
 * shown): only the part in front of the member speaks. A message that comes while the part
 * is hidden waits until the member opens it; a later one takes its place.
 */
export function useShownMessages(): ShownMessages {
  const shown = useShown();
  const shownNow = useRef(shown);
  const waiting = useRef<TransientMessage | null>(null);
  useEffect(() => {
    shownNow.current = shown;
    if (!shown || waiting.current === null) return;
    showTransientMessage(waiting.current);
    waiting.current = null;
  }, [shown]);
  const show = useCallback((message: TransientMessage) => {
    if (shownNow.current) showTransientMessage(message);
    else waiting.current = message;
  }, []);
  const drop = useCallback(() => {
    waiting.current = null;
  }, []);
  return useMemo(() => ({ show, drop }), [show, drop]);
}

/** Takes away every message of the owner that is on screen or waiting. */
export function withdrawTransientMessages(owner: object): void {
  messageHostKey.currentHost?.withdraw?.(owner);
}

interface Queued extends TransientMessage {
  readonly id: number;
}

/**
 * Marks an element that messages must appear above while it is on screen: a bottom bar,
 * the row of a dialog's buttons.
 */
export const MESSAGE_ANCHOR_ATTRIBUTE = 'data-message-anchor';

/** How far above the bottom edge a message must sit to leave every anchor on screen uncovered. */
function anchorLift(): number {
  let lift = 0;
  for (const anchor of document.querySelectorAll<HTMLElement>(`[${MESSAGE_ANCHOR_ATTRIBUTE}]`)) {
    if (anchor.getClientRects().length === 0 || anchor.closest('[inert]') !== null) continue;
    // A bar still sliding in already has its final (layout) height; a row inside a dialog
    // is measured from its top edge down.
    const fromTop = window.innerHeight - anchor.getBoundingClientRect().top;
    lift = Math.max(lift, anchor.offsetHeight, Math.ceil(fromTop));
  }
  return lift;
}

/** The queue of messages after one more arrives: at its end, or in place of the one on screen. */
export function enqueueMessage<M extends TransientMessage>(queue: readonly M[], message: M): M[] {
  return message.replaceCurrent === true ? [message, ...queue.slice(1)] : [...queue, message];
}

/** The frame's message host; mounted once by the application frame. */
export function MessageHostView() {
  // The first one is on screen; the others wait.
  const [queue, setQueue] = useState<readonly Queued[]>([]);

  useEffect(() => {
    let next = 0;
    const host: MessageHost = {
      show: (message) => setQueue((current) => enqueueMessage(current, { ...message, id: ++next })),
      withdraw: (owner) =>
        setQueue((current) =>
          current.some((message) => message.owner === owner)
            ? current.filter((message) => message.owner !== owner)
            : current,
        ),
    };
    messageHostKey.currentHost = host;
    return () => {
      if (messageHostKey.currentHost === host) messageHostKey.currentHost = null;
    };
  }, []);

  const shown = queue[0] ?? null;
  // The bar to clear is the one on screen when the message comes up, not when it was asked for.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured once per message
  const lift = useMemo(() => (shown === null ? 0 : anchorLift()), [shown?.id]);
  const margin = shown?.floating ? (shown.marginPx ?? 10) : 0;
  const action = shown?.action;
  return (
    <IonToast
      key={shown?.id}
      className="transient-message"
      isOpen={shown !== null}
      message={shown?.text}
      duration={shown?.durationMs ?? 4000}
      position="bottom"
      buttons={action === undefined ? undefined : [{ text: action.label, handler: action.onTap }]}
      onDidDismiss={() => setQueue((current) => (current[0]?.id === shown?.id ? current.slice(1) : current))}
      style={{
        '--background': shown?.color ?? '#323232',
        '--color': shown?.textColor ?? '#fff',
        '--button-color': shown?.textColor ?? '#fff',
        '--border-radius': shown?.floating ? '8px' : '0',
        '--start': `${margin}px`,
        '--end': `${margin}px`,
        '--width': margin === 0 ? '100%' : 'auto',
        '--max-width': margin === 0 ? '100%' : '600px',
        // The toolkit offsets bottom messages by the safe area: add the bar they must clear.
        '--ion-safe-area-bottom': `calc(env(safe-area-inset-bottom, 0px) + ${lift}px)`,
      }}
    />
  );
}
