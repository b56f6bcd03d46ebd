import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import './DatePickerModal.css';

// A calendar date picker in a dialog. Its captions and buttons are the toolkit's own
// (English, like every toolkit text of the application); days travel as "yyyy-MM-dd".
// The buttons are drawn here, in the toolkit's documented slot, so that they take a
// finger's size; the calendar's day buttons say "pressed" where the toolkit wrote
// "selected", which a button cannot be.

export interface DatePickerModalProps {
  readonly isOpen: boolean;
  /** The dialog's accessible name: what is being chosen. */
  readonly label: string;
  /** The day shown and highlighted on opening; brought into the range when it lies outside. */
  readonly initialDay: string;
  readonly firstDay: string;
  readonly lastDay: string;
  /** The day confirmed with the picker's button. */
  readonly onChoose: (day: string) => void;
  /** Called once the dialog has closed, confirmed or not. */
  readonly onClose: () => void;
  /** An extra class on the dialog, e.g. one that gives the picker a screen's colours. */
  readonly className?: string;
}

/** A "yyyy-MM-dd" day brought into [first, last] (the texts sort like the days). */
export function clampDay(day: string, first: string, last: string): string {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/** The day of an ISO-8601 text: everything before the first "T". */
export function dayOfIsoText(text: string): string {
  return text.split('T')[0]!;
}

export function DatePickerModal(props: DatePickerModalProps) {
  return (
    <IonModal
      className={`date-picker-modal ${props.className ?? ''}`}
      isOpen={props.isOpen}
      aria-label={props.label}
      onDidDismiss={props.onClose}
    >
      {props.isOpen && <Calendar {...props} />}
    </IonModal>
  );
}

function Calendar(props: DatePickerModalProps) {
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  usePressedDays(datetime);
  return (
    <IonDatetime
      ref={datetime}
      presentation="date"
      locale="en-US"
      min={props.firstDay}
      max={props.lastDay}
      value={clampDay(props.initialDay, props.firstDay, props.lastDay)}
      onIonChange={(event) => {
        const value = event.detail.value;
        if (typeof value === 'string' && value !== '') props.onChoose(dayOfIsoText(value));
      }}
    >
      <IonButtons slot="buttons">
        <IonButton id="cancel-button" color="primary" onClick={() => void datetime.current?.cancel(true)}>
          Cancel
        </IonButton>
        <IonButton id="confirm-button" color="primary" onClick={() => void datetime.current?.confirm(true)}>
          Done
        </IonButton>
      </IonButtons>
    </IonDatetime>
  );
}

/** Keeps every day button of the calendar's shadow tree on aria-pressed instead of aria-selected. */
function usePressedDays(datetime: React.RefObject<HTMLIonDatetimeElement | null>) {
  useEffect(() => {
    const root = datetime.current?.shadowRoot;
    if (root === null || root === undefined) return;
    const mend = () => {
      for (const day of root.querySelectorAll('button[aria-selected]')) {
        day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
        day.removeAttribute('aria-selected');
      }
    };
    mend();
    const observer = new MutationObserver(mend);
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected'],
    });
    return () => observer.disconnect();
  }, [datetime]);
}
