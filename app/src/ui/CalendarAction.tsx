import type { MouseEvent } from 'react';
import { ADD_TO_CALENDAR_LABEL, addToCalendar, type CalendarEvent } from '../platform/device/calendar';
import { accentClass, accentInk } from './accent';
import { Icon } from './Icon';
import { calendarAddOutline } from './icons';
import './CalendarAction.css';

/**
 * "Ajouter à l'agenda" under a dated or weekly entry. Plain DOM with a CSS-mask icon:
 * cheap in the cards of long lists.
 */
export function CalendarAction(props: { readonly event: CalendarEvent; readonly color?: string }) {
  const add = (tap: MouseEvent) => {
    // The card's own tap (its message) is not this one; being activatable itself, the
    // button keeps the card's ripple away too.
    tap.stopPropagation();
    void addToCalendar(props.event);
  };
  return (
    <button
      type="button"
      className={accentClass('text-action calendar-action ion-activatable', props.color)}
      style={accentInk(props.color)}
      onClick={add}
    >
      <Icon icon={calendarAddOutline} className="calendar-action__icon" />
      {ADD_TO_CALENDAR_LABEL}
    </button>
  );
}
