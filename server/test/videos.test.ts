import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { EGLISES } from '../src/seed/eglises.js';
import { NATIONAL_BUREAU } from '../src/seed/videos.js';
import { freshServer } from './helpers.js';

const PATH = ENDPOINTS.videos;

let app: FastifyInstance;
afterEach(async () => app.close());

type Record_ = Record<string, unknown>;

async function list(query: string): Promise<Record_[]> {
  const response = await app.inject(`${PATH}${query}`);
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=UTF-8');
  return response.json() as Record_[];
}

describe(`GET ${PATH}`, () => {
  it('lists the videos newest first, every member typed as the application requires', async () => {
    app = await freshServer();
    const videos = await list('?church_name&admin_type');
    expect(videos.length).toBeGreaterThanOrEqual(12);
    const churches = new Set([...EGLISES.map(([nom]) => nom), NATIONAL_BUREAU]);
    for (const video of videos) {
      expect(Object.keys(video).sort()).toEqual(
        ['ID_MEDIA', 'commentaire', 'eglise_locale', 'lienVideo', 'titre', 'typeAdmin'].sort(),
      );
      expect(Number.isInteger(video.ID_MEDIA)).toBe(true);
      for (const key of ['titre', 'commentaire', 'lienVideo', 'eglise_locale', 'typeAdmin'])
        expect(typeof video[key], key).toBe('string');
      expect(churches.has(video.eglise_locale as string), String(video.eglise_locale)).toBe(true);
    }
    expect(new Set(videos.map((v) => v.ID_MEDIA)).size).toBe(videos.length);
    expect(videos[0]!.titre).toBe('Culte de Pâques : Il est vivant !');
  });

  it('offers every link form the application knows, and links it must refuse', async () => {
    app = await freshServer();
    const links = (await list('?church_name&admin_type')).map((v) => String(v.lienVideo));
    for (const form of [
      /^https:\/\/youtu\.be\//,
      /^https:\/\/www\.youtube\.com\/watch\?v=/,
      /^https:\/\/m\.youtube\.com\/watch\?v=/,
      /^https:\/\/music\.youtube\.com\/watch\?v=/,
      /^https:\/\/www\.youtube\.com\/shorts\//,
      /^https:\/\/www\.youtube-nocookie\.com\/embed\//,
      /^https:\/\/www\.youtube\.com\/embed\//,
      /^[A-Za-z0-9_-]{11}$/,
      /^\s+https:\/\/.*\s+$/,
      /^http:\/\//,
      /^https:\/\/www\.youtube\.com\/watch\?feature=/,
      /^[^h]{12,}$/,
    ])
      expect(
        links.some((link) => form.test(link)),
        String(form),
      ).toBe(true);
  });

  it('gives a visitor of no particular church the same national list', async () => {
    app = await freshServer();
    const expected = await list('?church_name&admin_type');
    expect(await list('?church_name=Eglise+Non-Selectionnee&admin_type=visiteur')).toEqual(expected);
  });
});
