import { IonDatetime, IonModal } from '@ionic/react';
import './DatePickerModal.css';

// A calendar date picker in a dialog. Its captions and buttons are the toolkit's own
// (English, like every toolkit text of the application); days travel as "yyyy-MM-dd".

export interface DatePickerModalProps {
  readonly isOpen: boolean;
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
      onDidDismiss={props.onClose}
    >
      {props.isOpen && (
        <IonDatetime
          presentation="date"
          locale="en-US"
          min={props.firstDay}
          max={props.lastDay}
          value={clampDay(props.initialDay, props.firstDay, props.lastDay)}
          showDefaultButtons
          onIonChange={(event) => {
            const value = event.detail.value;
            if (typeof value === 'string' && value !== '') props.onChoose(dayOfIsoText(value));
          }}
        />
      )}
    </IonModal>
  );
}
