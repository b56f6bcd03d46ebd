import { IonButton, IonButtons, IonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { IonDatetime } from './toolkit/datetime';
import './DatePickerModal.css';

// A calendar date picker in a dialog, in French: month and day names, weeks from Monday,
// today marked, "Annuler" and "Valider"; days travel as "yyyy-MM-dd". The buttons are
// drawn here, in the toolkit's documented slot, so that they take a finger's size. Inside
// the calendar the toolkit names a few controls in English whatever its locale: those
// names are said in French, and its day buttons say "pressed" where the toolkit wrote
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

export const PICKER_LOCALE = 'fr-FR';
const MONDAY = 1;
export const CANCEL_TEXT = 'Annuler';
export const CONFIRM_TEXT = 'Valider';

/** The toolkit's English names of the calendar's controls, and what they are called here. */
const CONTROL_NAMES: ReadonlyMap<string, string> = new Map([
  ['Previous month', 'Mois précédent'],
  ['Next month', 'Mois suivant'],
  ['Show year picker', "Choisir le mois et l'année"],
  ['Hide year picker', 'Revenir au calendrier'],
  ['Select a month', 'Mois'],
  ['Select a year', 'Année'],
  ['Select a day', 'Jour'],
  ['Select a date', 'Date'],
]);
const TODAY_PREFIX = 'Today, ';

/** The French name of a control the toolkit named; null when the name is not one of its English ones. */
export function frenchControlName(name: string): string | null {
  if (name.startsWith(TODAY_PREFIX)) return `Aujourd'hui, ${name.slice(TODAY_PREFIX.length)}`;
  return CONTROL_NAMES.get(name) ?? null;
}

function Calendar(props: DatePickerModalProps) {
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  useMendedControls(datetime);
  return (
    <IonDatetime
      ref={datetime}
      presentation="date"
      locale={PICKER_LOCALE}
      firstDayOfWeek={MONDAY}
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
          {CANCEL_TEXT}
        </IonButton>
        <IonButton id="confirm-button" color="primary" onClick={() => void datetime.current?.confirm(true)}>
          {CONFIRM_TEXT}
        </IonButton>
      </IonButtons>
    </IonDatetime>
  );
}

function renameControls(root: ShadowRoot): void {
  for (const control of root.querySelectorAll('[aria-label]')) {
    const french = frenchControlName(control.getAttribute('aria-label') ?? '');
    if (french !== null) control.setAttribute('aria-label', french);
  }
}

/**
 * Keeps the controls of the calendar's shadow tree French and its day buttons on
 * aria-pressed instead of aria-selected, as the toolkit redraws them. The month buttons
 * hand their names to a button inside their own shadow trees, which are watched too.
 */
function useMendedControls(datetime: React.RefObject<HTMLIonDatetimeElement | null>) {
  useEffect(() => {
    const root = datetime.current?.shadowRoot;
    if (root === null || root === undefined) return;
    const watched = new WeakSet<ShadowRoot>();
    const observer = new MutationObserver(() => mend());
    const watch = (tree: ShadowRoot) => {
      if (watched.has(tree)) return;
      watched.add(tree);
      observer.observe(tree, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-selected', 'aria-label'],
      });
    };
    const mend = () => {
      for (const day of root.querySelectorAll('button[aria-selected]')) {
        day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
        day.removeAttribute('aria-selected');
      }
      renameControls(root);
      for (const button of root.querySelectorAll('ion-button')) {
        if (button.shadowRoot === null) continue;
        renameControls(button.shadowRoot);
        watch(button.shadowRoot);
      }
    };
    watch(root);
    mend();
    return () => observer.disconnect();
  }, [datetime]);
}
