import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import type { CalendarEvent } from '../platform/device/calendar';

const calendar = vi.hoisted(() => ({ addToCalendar: vi.fn() }));
vi.mock('../platform/device/calendar', async (original) => ({
  ...(await original<typeof import('../platform/device/calendar')>()),
  addToCalendar: calendar.addToCalendar,
}));

const { CalendarAction } = await import('./CalendarAction');

const EVENT: CalendarEvent = {
  uid: 'x@kodari.ovelia',
  summary: "Culte d'adoration",
  description: 'Temple Béthel',
  location: null,
  timing: { kind: 'all-day', date: { year: 2026, month: 12, day: 20 } },
};

it('adds its event, and only its own tap', () => {
  const cardTap = vi.fn();
  render(
    <div onClick={cardTap}>
      <CalendarAction event={EVENT} />
    </div>,
  );
  fireEvent.click(screen.getByRole('button', { name: "Ajouter à l'agenda" }));
  expect(calendar.addToCalendar).toHaveBeenCalledExactlyOnceWith(EVENT);
  expect(cardTap).not.toHaveBeenCalled();
});
