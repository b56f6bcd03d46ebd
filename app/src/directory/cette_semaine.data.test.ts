import { describe, expect, it, vi } from 'vitest';
import { ProgrammeCulte } from '../church/programme_de_culte.data';
import type { CalendarDate } from '../platform/device/calendar';
import { type WeekLoaders, WeekLoads } from './cette_semaine.data';
import type { WeekPart } from './week';

const TODAY: CalendarDate = { year: 2026, month: 12, day: 29 };

/** Loaders whose outcomes the test settles by hand, counting the calls of each. */
function handLoaders() {
  const pending: Array<{ part: WeekPart; resolve: (v: never) => void; reject: (e: unknown) => void }> = [];
  const calls: Array<{ part: WeekPart; nomEglise: string; today: CalendarDate }> = [];
  const loader =
    (part: WeekPart) =>
    (nomEglise: string, today: CalendarDate): Promise<never> => {
      calls.push({ part, nomEglise, today });
      return new Promise((resolve, reject) => pending.push({ part, resolve, reject }));
    };
  const loaders = {
    culte: loader('culte'),
    activites: loader('activites'),
    programmes: loader('programmes'),
  };
  const settle = async (part: WeekPart, outcome: { value: unknown } | { error: unknown }) => {
    const index = pending.findIndex((p) => p.part === part);
    const [p] = pending.splice(index, 1);
    if ('value' in outcome) p!.resolve(outcome.value as never);
    else p!.reject(outcome.error);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { loaders: loaders as unknown as WeekLoaders, calls, settle };
}

describe('WeekLoads', () => {
  it('starts the three parts together, settles once all have ended, and retries one part alone', async () => {
    const { loaders, calls, settle } = handLoaders();
    const loads = new WeekLoads('Temple Béthel', TODAY, loaders);
    const seen = vi.fn();
    loads.subscribe(seen);
    loads.open();
    expect(calls.map((c) => c.part)).toEqual(['culte', 'activites', 'programmes']);
    expect(calls.every((c) => c.nomEglise === 'Temple Béthel' && c.today === TODAY)).toBe(true);

    await settle('culte', { value: [] });
    await settle('programmes', { value: [] });
    expect(loads.snapshot().settled).toBe(false);
    await settle('activites', { error: new Error('Panne') });
    expect(loads.snapshot()).toMatchObject({
      settled: true,
      culte: { kind: 'loaded' },
      activites: { kind: 'failed' },
      programmes: { kind: 'loaded' },
    });

    loads.start('activites');
    expect(calls.map((c) => c.part)).toEqual(['culte', 'activites', 'programmes', 'activites']);
    // The rest of the week stays drawn while the part loads again.
    expect(loads.snapshot()).toMatchObject({ settled: true, activites: { kind: 'loading' } });
    await settle('activites', { value: [{ date: '2026-12-30' }] });
    expect(loads.snapshot().activites).toEqual({ kind: 'loaded', value: [{ date: '2026-12-30' }] });
    expect(seen).toHaveBeenCalled();
  });

  it('drops what ends after the hub closed, and writes each left-out record once', async () => {
    const { loaders, settle } = handLoaders();
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loads = new WeekLoads('Temple Béthel', TODAY, loaders);
    loads.open();
    const unreadable = ProgrammeCulte.fromJson({ jour: 'Tous les jours', libelle: 'Prière', heure: '06h00' });
    await settle('culte', { value: [unreadable] });
    loads.close();
    await settle('activites', { value: [{ date: '2026-12-30' }] });
    expect(loads.snapshot().activites).toEqual({ kind: 'loading' });
    expect(lines.mock.calls.map(([line]) => line)).toEqual([
      'Cette semaine : une entrée du programme de culte, jour illisible : "Tous les jours"',
    ]);
    lines.mockRestore();
  });
});
