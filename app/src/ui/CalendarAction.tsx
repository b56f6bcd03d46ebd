import type { MouseEvent } from 'react';
import { ADD_TO_CALENDAR_LABEL, addToCalendar, type CalendarEvent } from '../platform/calendar';
import './CalendarAction.css';

/**
 * "Ajouter à l'agenda" under a dated or weekly entry. Plain DOM with a CSS-drawn icon:
 * cheap in the cards of long lists.
 */
export function CalendarAction(props: { readonly event: CalendarEvent; readonly color?: string }) {
  const add = (tap: MouseEvent) => {
    // The card's own tap (its ripple, its message) is not this one.
    tap.stopPropagation();
    void addToCalendar(props.event);
  };
  return (
    <button
      type="button"
      className="calendar-action"
      style={props.color === undefined ? undefined : { color: props.color }}
      onClick={add}
    >
      <span className="calendar-action__icon" aria-hidden="true" />
      {ADD_TO_CALENDAR_LABEL}
    </button>
  );
}
