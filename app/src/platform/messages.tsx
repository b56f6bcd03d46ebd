import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';

// Transient messages at the bottom of the screen. The frame owns the one message host;
// the message host key lets code without a screen of its own reach it.

export const MESSAGE_COLORS = {
  red: '#d32f2f',
  // Deep orange darkened just enough for white text to read at 4.5:1.
  orange: '#c15700',
  green: '#2e7d32',
} as const;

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
}

export interface MessageHost {
  show(message: TransientMessage): void;
}

/** The global message host key: its current host is null until the frame is built. */
export const messageHostKey: { currentHost: MessageHost | null } = { currentHost: null };

/** Shows a message on the current screen; dropped silently when there is no host yet. */
export function showTransientMessage(message: TransientMessage): void {
  messageHostKey.currentHost?.show(message);
}

interface Shown extends TransientMessage {
  readonly id: number;
  /** Height of the bar the message must sit above (0 when none is on screen). */
  readonly lift: number;
}

/** Marks an element that messages must appear above (a bottom bar), while it is on screen. */
export const MESSAGE_ANCHOR_ATTRIBUTE = 'data-message-anchor';

// Layout height, not the on-screen box: a bar still sliding in already has its final height.
function anchorHeight(): number {
  const anchors = document.querySelectorAll<HTMLElement>(`[${MESSAGE_ANCHOR_ATTRIBUTE}]`);
  const anchor = [...anchors].find(
    (element) => element.getClientRects().length > 0 && element.closest('[inert]') === null,
  );
  return anchor?.offsetHeight ?? 0;
}

/** The frame's message host; mounted once by the application frame. */
export function MessageHostView() {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let next = 0;
    const host: MessageHost = {
      show: (message) => setShown({ ...message, id: ++next, lift: anchorHeight() }),
    };
    messageHostKey.currentHost = host;
    return () => {
      if (messageHostKey.currentHost === host) messageHostKey.currentHost = null;
    };
  }, []);

  const margin = shown?.floating ? (shown.marginPx ?? 10) : 0;
  return (
    <IonToast
      key={shown?.id}
      isOpen={shown !== null}
      message={shown?.text}
      duration={shown?.durationMs ?? 4000}
      position="bottom"
      onDidDismiss={() => setShown((current) => (current?.id === shown?.id ? null : current))}
      style={{
        '--background': shown?.color ?? '#323232',
        '--color': shown?.textColor ?? '#fff',
        '--border-radius': shown?.floating ? '8px' : '0',
        '--start': `${margin}px`,
        '--end': `${margin}px`,
        '--width': margin === 0 ? '100%' : 'auto',
        '--max-width': margin === 0 ? '100%' : '600px',
        // The toolkit offsets bottom messages by the safe area: add the bar they must clear.
        '--ion-safe-area-bottom': `calc(env(safe-area-inset-bottom, 0px) + ${shown?.lift ?? 0}px)`,
      }}
    />
  );
}
