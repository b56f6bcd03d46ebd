import type { Locator, Page } from '@playwright/test';
import ICAL from 'ical.js';

// What the actions on a screen hand to the rest of the device: the addresses given to the
// link launcher, what goes to the share sheet or the clipboard, the calendar files.

/** Makes the application believe it runs inside the Android or iOS app (the plugins' web code answers). */
export async function simulatePlatform(page: Page, platform: 'android' | 'ios'): Promise<void> {
  await page.addInitScript((name) => {
    (window as unknown as { CapacitorCustomPlatform: { name: string } }).CapacitorCustomPlatform = { name };
  }, platform);
}

interface Recorded {
  __opened: Array<[string, string]>;
  __shared: Array<Record<string, unknown>>;
  __copied: string[];
}

/**
 * Records every address the page opens (the launcher's last step on the web and inside the
 * apps), from now on and after each later load.
 */
export async function recordOpenedLinks(page: Page): Promise<() => Promise<Array<[string, string]>>> {
  const record = () => {
    const w = window as unknown as Recorded;
    w.__opened = [];
    window.open = (url?: string | URL, target?: string) => {
      w.__opened.push([String(url), target ?? '']);
      return { opener: null, closed: false } as unknown as Window;
    };
  };
  await page.addInitScript(record);
  await page.evaluate(record).catch(() => undefined);
  return () => page.evaluate(() => (window as unknown as Recorded).__opened);
}

/**
 * Gives the page a share sheet that records what it is given (and rejects with `failWith`,
 * a DOMException name, when set), or none, and a clipboard that records what is copied.
 */
export async function stubSharing(
  page: Page,
  options: { readonly shareSheet: boolean; readonly failWith?: string },
): Promise<{ shared: () => Promise<Array<Record<string, unknown>>>; copied: () => Promise<string[]> }> {
  await page.addInitScript(({ shareSheet, failWith }) => {
    const w = window as unknown as Recorded;
    w.__shared = [];
    w.__copied = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: shareSheet
        ? async (data: Record<string, unknown>) => {
            w.__shared.push({ ...data });
            if (failWith !== undefined) throw new DOMException('refusé', failWith);
          }
        : undefined,
    });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          w.__copied.push(text);
        },
      },
    });
  }, options);
  return {
    shared: () => page.evaluate(() => (window as unknown as Recorded).__shared),
    copied: () => page.evaluate(() => (window as unknown as Recorded).__copied),
  };
}

/** Taps the control and returns the file the browser downloads from it. */
export async function downloadFrom(page: Page, control: Locator): Promise<{ name: string; text: string }> {
  const [download] = await Promise.all([page.waitForEvent('download'), control.click()]);
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return { name: download.suggestedFilename(), text: Buffer.concat(chunks).toString('utf8') };
}

export interface ParsedEvent {
  readonly uid: string;
  readonly stamp: string;
  readonly summary: string;
  readonly description: string | null;
  readonly location: string | null;
  /** As the parser writes it back: "2025-12-21T09:00:00" for a floating time, "2025-03-15" for a date. */
  readonly start: string;
  readonly end: string | null;
  readonly allDay: boolean;
  readonly floating: boolean;
  readonly rrule: string | null;
  /** The first three occurrences, as the parser expands them. */
  readonly occurrences: string[];
}

/** Reads a calendar file with an independent parser: the one event it must hold. */
export function parseCalendar(text: string): ParsedEvent {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent');
  if (events.length !== 1) throw new Error(`${events.length} events in the file`);
  const component = events[0]!;
  const event = new ICAL.Event(component);
  const text_ = (name: string) => {
    const value = component.getFirstPropertyValue(name);
    return value === null ? null : String(value);
  };
  const occurrences: string[] = [];
  const iterator = event.iterator();
  while (occurrences.length < 3) {
    // Past the last occurrence the iterator gives nothing (undefined or null).
    const next = iterator.next();
    if (!next) break;
    occurrences.push(next.toString());
  }
  return {
    uid: event.uid,
    stamp: String(component.getFirstPropertyValue('dtstamp')),
    summary: event.summary,
    description: text_('description'),
    location: text_('location'),
    start: event.startDate.toString(),
    end: component.hasProperty('dtend') ? event.endDate.toString() : null,
    allDay: event.startDate.isDate,
    floating: event.startDate.zone === ICAL.Timezone.localTimezone,
    rrule: text_('rrule'),
    occurrences,
  };
}

/** The transient messages on screen now (dismissed ones stay in the page, hidden). */
export const shownMessages = (page: Page) => page.locator('ion-toast:not(.overlay-hidden) .toast-message');

/**
 * A calendar file of one event as the application writes it, from its stamp and its event
 * lines; compare it with `withoutUid` of the downloaded text (the identifier is a hash).
 */
export function calendarFile(stamp: string, eventLines: readonly string[]): string {
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//OVELIA//KODARI//FR',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    'UID:…',
    `DTSTAMP:${stamp}`,
    ...eventLines,
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

/** The downloaded text with its event's identifier, checked for its form, left out. */
export const withoutUid = (text: string) =>
  text.replace(/\r\nUID:[0-9a-f]{16}@kodari\.ovelia\r\n/, '\r\nUID:…\r\n');
