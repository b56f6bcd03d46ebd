import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';

// Transient messages at the bottom of the screen. The frame owns the one message host;
// the message host key lets code without a screen of its own reach it.

export const MESSAGE_COLORS = {
  red: '#d32f2f',
  orange: '#ef6c00',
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
}

/** The frame's message host; mounted once by the application frame. */
export function MessageHostView() {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let next = 0;
    const host: MessageHost = { show: (message) => setShown({ ...message, id: ++next }) };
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
      positionAnchor={undefined}
      onDidDismiss={() => setShown((current) => (current?.id === shown?.id ? null : current))}
      style={{
        '--background': shown?.color ?? '#323232',
        '--color': shown?.textColor ?? '#fff',
        '--border-radius': shown?.floating ? '8px' : '0',
        '--start': `${margin}px`,
        '--end': `${margin}px`,
        '--width': margin === 0 ? '100%' : 'auto',
        '--max-width': margin === 0 ? '100%' : '600px',
      }}
    />
  );
}
