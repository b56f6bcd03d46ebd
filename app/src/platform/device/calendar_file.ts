import { Capacitor } from '@capacitor/core';
import { calendarFileName, writeICalendar } from '../text/icalendar';
import type { CalendarEvent } from './calendar';
import { isDismissal } from './share';

// Hands an event's calendar file to the device: a download in a browser (which the phone
// opens with its calendar), the system's share sheet on a phone, where the calendar is one
// of the applications offered.

export const CALENDAR_MIME_TYPE = 'text/calendar;charset=utf-8';

function download(text: string, fileName: string): void {
  const address = URL.createObjectURL(new Blob([text], { type: CALENDAR_MIME_TYPE }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has the file once the click is handled; the address can go soon after.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

async function shareFromDevice(text: string, fileName: string, title: string): Promise<void> {
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: `agenda/${fileName}`,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
    recursive: true,
  });
  try {
    await Share.share({ title, files: [uri], dialogTitle: title });
  } catch (error) {
    if (!isDismissal(error)) throw error;
  }
}

/**
 * Writes the event's file, stamped with `now`, and hands it over: to the share sheet on a
 * phone ('shared'), as a download in a browser ('downloaded'); rejects when that failed.
 */
export async function saveCalendarEvent(event: CalendarEvent, now: Date): Promise<'shared' | 'downloaded'> {
  const text = writeICalendar(event, now);
  const fileName = calendarFileName(event.summary);
  if (Capacitor.isNativePlatform()) {
    await shareFromDevice(text, fileName, event.summary);
    return 'shared';
  }
  download(text, fileName);
  return 'downloaded';
}
