import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { SANS_PROGRAMME } from '../src/seed/programmes_culte.js';
import { datesOnWeekday, WEEKLY_YOUTH, weeklyYears } from '../src/seed/vie_jeunesse.js';
import { freshServer } from './helpers.js';

// The demo data as a church's week on the hub meets it: youth activities and programme
// entries in the seven days from any date, for two churches; nothing at all for one.

let app: FastifyInstance;
beforeAll(async () => {
  app = await freshServer();
});
afterAll(async () => app.close());

const iso = (date: Date) => date.toISOString().slice(0, 10);

async function youthDates(church: string) {
  const activities = await app.inject({
    method: 'POST',
    url: ENDPOINTS.activitesJeunesse,
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    payload: JSON.stringify({ eglise_locale: church }),
  });
  const programme = await app.inject(
    `${ENDPOINTS.programmesJeunesse}?eglise_locale=${encodeURIComponent(church)}`,
  );
  return {
    activities: (activities.json().activites as Array<{ date: string }>).map((a) => a.date),
    programme: ((programme.json().data ?? []) as Array<{ date: string }>).map((p) => p.date),
  };
}

describe('the demo week', () => {
  it.each(WEEKLY_YOUTH.map((w) => w.church))(
    '%s has youth activities and programme entries in the week from every day',
    async (church) => {
      const { activities, programme } = await youthDates(church);
      const thisYear = new Date().getFullYear();
      const day = new Date(Date.UTC(thisYear - 1, 0, 1));
      const end = Date.UTC(thisYear + 2, 0, 1);
      for (; day.getTime() < end; day.setUTCDate(day.getUTCDate() + 1)) {
        const from = iso(day);
        const to = iso(new Date(day.getTime() + 6 * 86_400_000));
        const within = (date: string) => date >= from && date <= to;
        expect(activities.some(within), `activities from ${from}`).toBe(true);
        expect(programme.some(within), `programme from ${from}`).toBe(true);
      }
    },
  );

  it('answers the week asked for, the way the hub asks', async () => {
    const church = WEEKLY_YOUTH[0]!.church;
    const response = await app.inject({
      method: 'POST',
      url: ENDPOINTS.activitesJeunesse,
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      payload: JSON.stringify({ eglise_locale: church, date_debut: '2026-06-01', date_fin: '2026-06-07' }),
    });
    const dates = (response.json().activites as Array<{ date: string }>).map((a) => a.date);
    expect(dates).toContain('2026-06-06');
    expect(dates.every((date) => date >= '2026-06-01' && date <= '2026-06-07')).toBe(true);
  });

  it('leaves one church with nothing planned', async () => {
    for (const church of SANS_PROGRAMME) {
      const { activities } = await youthDates(church);
      expect(activities).toEqual([]);
      const programme = await app.inject(
        `${ENDPOINTS.programmesJeunesse}?eglise_locale=${encodeURIComponent(church)}`,
      );
      expect(programme.json().success).toBe(false);
      const worship = await app.inject({ url: ENDPOINTS.programmeCulte, query: { nom_eglise: church } });
      expect(worship.json()).toEqual([]);
    }
  });
});

describe('weekly meetings', () => {
  it('cover the demo years and the years around the one the database is made in', () => {
    expect(weeklyYears(2026)).toEqual([2024, 2028]);
    expect(weeklyYears(2035)).toEqual([2024, 2037]);
  });

  it('fall on their weekday all year, 52 or 53 times', () => {
    const saturdays = datesOnWeekday(6, [2026, 2026]);
    expect(saturdays[0]).toBe('2026-01-03');
    expect(saturdays.at(-1)).toBe('2026-12-26');
    expect(saturdays).toHaveLength(52);
    expect(saturdays.every((date) => new Date(`${date}T12:00:00Z`).getUTCDay() === 6)).toBe(true);
    expect(datesOnWeekday(4, [2026, 2026])).toHaveLength(53);
  });
});
