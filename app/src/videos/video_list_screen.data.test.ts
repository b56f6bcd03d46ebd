import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../platform/backend/backend';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { backendRoot } from '../platform/backend/settings';
import { describeFetchOperations, describeRecordReaders, oneOf } from '../testing/answers';
import { stubBackend, stubNoAnswer } from '../testing/backend';
import {
  _getYoutubeVideoId,
  playerKeys,
  VIDEOS_FAILED_TEXT,
  Video,
  VideoService,
} from './video_list_screen.data';

const ID = 'dQ_w4w9-XcQ';

describe('_getYoutubeVideoId', () => {
  it.each([
    // The five link forms, in their host variants.
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://youtube.com/watch?v=${ID}&t=42s`, ID],
    [`https://m.youtube.com/watch?v=${ID}`, ID],
    [`https://music.youtube.com/watch?v=${ID}&list=RD`, ID],
    [`https://www.youtube.com/shorts/${ID}?feature=share`, ID],
    [`https://m.youtube.com/shorts/${ID}`, ID],
    [`https://youtube.com/embed/${ID}?start=10`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
    [`https://youtu.be/${ID}?si=AbCdEf`, ID],
    [`https://youtu.be/${ID}`, ID],
    // White space around a link is removed; anything may follow the identifier.
    [`  https://youtu.be/${ID}\n`, ID],
    [`https://youtu.be/${ID}XYZ`, ID],
    // Eleven characters without "http" are the identifier as they stand, whatever they are.
    [ID, ID],
    ['abc def/ghi', 'abc def/ghi'],
    // Rejections.
    [`http://youtu.be/${ID}`, null],
    [`http://www.youtube.com/watch?v=${ID}`, null],
    [`https://www.youtube.com/watch?feature=share&v=${ID}`, null],
    [`HTTPS://YOUTU.BE/${ID}`, null],
    [`https://Youtube.com/watch?v=${ID}`, null],
    [`https://studio.youtube.com/watch?v=${ID}`, null],
    [`https://music.youtube.com/shorts/${ID}`, null],
    [`https://www.youtube.com/live/${ID}`, null],
    [`https://evil.example/?u=https://youtu.be/${ID}`, null],
    [`https://youtu.be/${ID.slice(0, 10)}`, null],
    [`https://youtu.be/${ID.slice(0, 10)}!`, null],
    [ID.slice(0, 10), null],
    [`${ID}X`, null],
    [' dQ_w4w9-Xc', ' dQ_w4w9-Xc'],
    ['https://ab', null],
    ['', null],
  ])('%j gives %j', (link, expected) => {
    expect(_getYoutubeVideoId(link)).toBe(expected);
  });
});

const RECORD: JsonObject = {
  ID_MEDIA: 7,
  titre: 'Culte de Pâques',
  commentaire: 'La résurrection',
  lienVideo: `https://youtu.be/${ID}`,
  eglise_locale: 'Temple Béthel',
  typeAdmin: 'Administrateur national',
};

describe('Video.fromJson', () => {
  it('reads every member', () => {
    const video = Video.fromJson(RECORD);
    expect(video).toMatchObject({
      idMedia: 7,
      titre: 'Culte de Pâques',
      commentaire: 'La résurrection',
      lienVideo: `https://youtu.be/${ID}`,
      egliseLocale: 'Temple Béthel',
      typeAdmin: 'Administrateur national',
    });
  });

  it.each([
    ['an identifier as text', { ID_MEDIA: '7' }],
    ['a fractional identifier', { ID_MEDIA: 7.5 }],
    ['a missing typeAdmin', { typeAdmin: undefined }],
    ['a null commentaire', { commentaire: null }],
    ['a numeric titre', { titre: 12 }],
    ['a link as a list', { lienVideo: [] }],
    ['a church as an object', { eglise_locale: {} }],
  ])('fails on %s', (_, change) => {
    const json = JSON.parse(JSON.stringify({ ...RECORD, ...change })) as JsonObject;
    expect(() => Video.fromJson(json)).toThrow();
  });
});

describe('VideoService.fetchVideos', () => {
  afterEach(() => vi.unstubAllGlobals());

  function answer(body: string, status = 200, contentType = 'application/json; charset=UTF-8') {
    return stubBackend({ body, status, headers: { 'Content-Type': contentType } });
  }

  it('sends the church name and the administrator type in that order, empty ones as bare names', async () => {
    const fetch = answer('[]');
    const service = new VideoService();
    await service.fetchVideos('', '');
    await service.fetchVideos('visiteur', 'Eglise Non-Selectionnee');
    const urls = fetch.mock.calls.map((call) => String((call as unknown[])[0]));
    expect(urls[0]).toBe(`${backendRoot}${ENDPOINTS.videos}?church_name&admin_type`);
    expect(urls[1]).toMatch(/\?church_name=Eglise\+Non-Selectionnee&admin_type=visiteur$/);
  });

  it.each([
    ['an empty body', ''],
    ['"[]" with white space around it', ' \n[] \t'],
  ])('gives no video for %s', async (_, body) => {
    answer(body);
    await expect(new VideoService().fetchVideos('', '')).resolves.toEqual([]);
  });

  it('keeps the order of the answer', async () => {
    answer(
      JSON.stringify([
        RECORD,
        { ...RECORD, ID_MEDIA: 3, titre: 'B' },
        { ...RECORD, ID_MEDIA: 9, titre: 'A' },
      ]),
    );
    const videos = await new VideoService().fetchVideos('', '');
    expect(videos.map((v) => v.idMedia)).toEqual([7, 3, 9]);
  });

  it.each([
    ['a body of white space only', '   ', 200],
    ['a status other than 200, even with a valid list', JSON.stringify([RECORD]), 404],
    ['an object', '{"videos":[]}', 200],
    ['an element that is not an object', '[1]', 200],
    ['one bad record among good ones', JSON.stringify([RECORD, { ...RECORD, ID_MEDIA: null }]), 200],
    ['invalid JSON', '<html>', 200],
  ])('fails with the one message on %s', async (_, body, status) => {
    answer(body, status);
    await expect(new VideoService().fetchVideos('', '')).rejects.toThrow(new Error(VIDEOS_FAILED_TEXT));
  });

  it('fails with the same message when there is no answer', async () => {
    stubNoAnswer();
    await expect(new VideoService().fetchVideos('', '')).rejects.toThrow(VIDEOS_FAILED_TEXT);
  });
});

describe('playerKeys', () => {
  const video = (id: number, link: string) =>
    Video.fromJson({
      ID_MEDIA: id,
      titre: 't',
      commentaire: 'c',
      lienVideo: link,
      eglise_locale: 'e',
      typeAdmin: 'a',
    });
  const A = 'https://youtu.be/Aaaaaaaaaaa';
  const B = 'https://youtu.be/Bbbbbbbbbbb';

  it.each([
    ['the same record in a new list', [video(5, A)], [video(5, A), video(6, B)], [true]],
    ['a corrected address', [video(5, A)], [video(5, B)], [false]],
    ['another identifier for the address', [video(5, A)], [video(6, A)], [false]],
    ['a record moved down the list', [video(5, A), video(6, B)], [video(6, B), video(5, A)], [true, true]],
  ])('%s keeps the key: %j', (_, before, after, kept) => {
    const old = playerKeys(before);
    const next = new Set(playerKeys(after));
    expect(old.map((key) => next.has(key))).toEqual(kept);
  });

  it('gives every record of one identifier a key of its own, with one address or several', () => {
    const keys = playerKeys([video(7, A), video(7, B), video(7, A), video(7, A)]);
    expect(new Set(keys).size).toBe(4);
  });
});

const VIDEO_KEYS = { keys: ['ID_MEDIA', 'titre', 'commentaire', 'lienVideo', 'eglise_locale', 'typeAdmin'] };

describeRecordReaders([{ name: 'Video', type: Video, fromJson: Video.fromJson, shape: VIDEO_KEYS }]);

describeFetchOperations([
  {
    name: 'VideoService.fetchVideos',
    records: VIDEO_KEYS,
    shape: { list: true },
    fetch: () => new VideoService().fetchVideos('', ''),
    documented: oneOf(VIDEOS_FAILED_TEXT),
  },
]);
