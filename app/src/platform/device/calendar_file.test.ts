import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CalendarEvent } from './calendar';

const device = vi.hoisted(() => ({ isNative: false, writeFile: vi.fn(), share: vi.fn() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.isNative } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: device.writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: device.share } }));

const { saveCalendarEvent } = await import('./calendar_file');
const { writeICalendar } = await import('../text/icalendar');

const EVENT: CalendarEvent = {
  uid: 'x@kodari.ovelia',
  summary: 'Réunion: jeunes',
  description: '',
  location: null,
  timing: { kind: 'all-day', date: { year: 2026, month: 12, day: 20 } },
};
const NOW = new Date(Date.UTC(2026, 11, 19, 14, 5, 9));

describe('in a browser', () => {
  let created: Blob[];
  beforeEach(() => {
    device.isNative = false;
    created = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:kodari/1';
    });
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => vi.useRealTimers());

  it('downloads the file under the event title, then lets the address go', async () => {
    vi.useFakeTimers();
    let clicked: HTMLAnchorElement | null = null;
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked = this;
    });
    await expect(saveCalendarEvent(EVENT, NOW)).resolves.toBe('downloaded');
    expect(clicked).toMatchObject({ download: 'Réunion jeunes.ics', href: 'blob:kodari/1' });
    expect(created[0]!.type).toBe('text/calendar;charset=utf-8');
    expect(await created[0]!.text()).toBe(writeICalendar(EVENT, NOW));
    expect(document.querySelector('a[download]')).toBeNull();
    vi.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:kodari/1');
    click.mockRestore();
  });
});

describe('on a phone', () => {
  beforeEach(() => {
    device.isNative = true;
    device.writeFile.mockReset().mockResolvedValue({ uri: 'file:///cache/agenda/Réunion jeunes.ics' });
    device.share.mockReset().mockResolvedValue({});
  });

  it('writes the file in the cache and hands it to the share sheet', async () => {
    await expect(saveCalendarEvent(EVENT, NOW)).resolves.toBe('shared');
    expect(device.writeFile).toHaveBeenCalledWith({
      path: 'agenda/Réunion jeunes.ics',
      data: writeICalendar(EVENT, NOW),
      directory: 'CACHE',
      encoding: 'utf8',
      recursive: true,
    });
    expect(device.share).toHaveBeenCalledWith({
      title: 'Réunion: jeunes',
      files: ['file:///cache/agenda/Réunion jeunes.ics'],
      dialogTitle: 'Réunion: jeunes',
    });
  });

  it.each([
    ['the member closing the sheet is no failure', new Error('Share canceled'), false],
    ['a sheet that fails is one', new Error('No activity'), true],
  ])('%s', async (_case, error, fails) => {
    device.share.mockRejectedValue(error);
    const saved = saveCalendarEvent(EVENT, NOW);
    if (fails) await expect(saved).rejects.toBe(error);
    else await expect(saved).resolves.toBe('shared');
  });

  it('a file that cannot be written fails before any sheet opens', async () => {
    device.writeFile.mockRejectedValue(new Error('No space left'));
    await expect(saveCalendarEvent(EVENT, NOW)).rejects.toThrow('No space left');
    expect(device.share).not.toHaveBeenCalled();
  });
});
