import { IonButton, IonIcon, useIonModal } from '@ionic/react';
import { type ReactNode, useRef } from 'react';
import './Dialog.css';

// A centred modal dialog with rounded corners, shown over the current screen: a title
// with an optional icon, content that scrolls when long, and one close action. Tapping
// outside closes it too.

export interface DialogContent {
  readonly title: string;
  readonly icon?: string;
  readonly iconColor?: string;
  readonly body: ReactNode;
  /** The close action's label. */
  readonly closeLabel?: string;
}

function DialogBox(props: DialogContent & { readonly onClose: () => void }) {
  return (
    <div className="kodari-dialog__box">
      <h2 className="kodari-dialog__title">
        {props.icon !== undefined && (
          <IonIcon
            icon={props.icon}
            aria-hidden="true"
            style={{ color: props.iconColor ?? 'var(--kodari-blue)' }}
          />
        )}
        <span>{props.title}</span>
      </h2>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard scrolls a long text once it has focus */}
      <section className="kodari-dialog__content" aria-label={props.title} tabIndex={0}>
        {props.body}
      </section>
      <div className="kodari-dialog__actions" data-message-anchor="">
        <IonButton fill="clear" onClick={props.onClose}>
          {props.closeLabel ?? 'Fermer'}
        </IonButton>
      </div>
    </div>
  );
}

/** Returns the function that opens the dialog; it needs the application frame (IonApp). */
export function useDialog(content: DialogContent): () => void {
  const close = useRef<() => void>(() => undefined);
  const [present, dismiss] = useIonModal(DialogBox, { ...content, onClose: () => close.current() });
  close.current = () => dismiss();
  return () => present({ cssClass: 'kodari-dialog', htmlAttributes: { 'aria-label': content.title } });
}
