// @vitest-environment jsdom
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { Culte } from '../../app/src/church/liste_cultes.data.js';
import type { Cellule } from '../../app/src/church/liste_des_cellules_page.data.js';
import type { ProgrammeCulte } from '../../app/src/church/programme_de_culte.data.js';
import type { Eglise } from '../../app/src/directory/liste_des_eglise.data.js';
import type * as Backend from '../../app/src/platform/backend/backend.js';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import type { Fidele } from '../../app/src/search/search_fidele_dialog.data.js';
import type { Pasteur } from '../../app/src/search/search_pasteur_dialog.data.js';
import type { Video } from '../../app/src/videos/video_list_screen.data.js';
import type { YouthGroup } from '../../app/src/youth/liste_jeunes_par_groupe_page.data.js';
import type { Programme } from '../../app/src/youth/liste_programmes_jeunesse.data.js';

// The app's own fetch functions against the reference backend's real answers over HTTP:
// every screen's records must come out whole, so that the app and the server cannot
// drift apart. Each row loads what one screen loads and says what the screen shows of
// each record.

// Every JSON value the app decodes is watched: a key that the app reads and the answer
// lacks is the first sign of a drift, even where the app falls back to a default text.
const absentKeys = new Set<string>();
const watched = new WeakMap<object, object>();
const NOT_FIELDS = new Set(['then', 'toJSON']);

function watch<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  const known = watched.get(value);
  if (known !== undefined) return known as T;
  const proxy = new Proxy(value, {
    get(target, key, receiver) {
      if (typeof key === 'string' && !Array.isArray(target) && !(key in target) && !NOT_FIELDS.has(key))
        absentKeys.add(key);
      return watch(Reflect.get(target, key, receiver));
    },
  });
  watched.set(value, proxy);
  return proxy;
}

vi.mock('../../app/src/platform/backend/backend.js', async (importOriginal) => {
  const original = await importOriginal<typeof Backend>();
  return { ...original, parseJson: (text: string | null) => watch(original.parseJson(text)) };
});

/** What a screen shows of a record: a text, a text that some records lack, a number, texts. */
type Kind = 'text' | 'text?' | 'number' | 'texts';

/** The texts the screens show in place of a value the answer did not give. */
const DEFAULT_TEXTS = new Set([
  'Nom inconnu',
  'Nom Inconnu',
  'Prénom inconnu',
  'Poste inconnu',
  'Poste Inconnu',
  'Non spécifiée',
  'Non disponible',
  'Membre Inconnu',
  'Nom de Groupe Inconnu',
  "Type d'activité non spécifié",
  'N/A',
]);

interface Screen {
  readonly screen: string;
  readonly path: string;
  readonly load: () => Promise<readonly unknown[]>;
  /** The fields the screen shows of one record, read as the screen reads them. */
  readonly view: (record: never) => Record<string, unknown>;
  readonly fields: Readonly<Record<string, Kind>>;
  /** The picture addresses of one record that the screen loads. */
  readonly pictures?: (record: never) => ReadonlyArray<string | null>;
}

const EBENEZER = 'Église Baptiste Ebenezer';
const SION = 'Église Baptiste Sion & Espérance';

// The server runs in its own process; the app's requests to it are counted here.
const child = spawn(process.execPath, ['--import', 'tsx', 'test/contract_server.ts'], {
  cwd: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'),
  stdio: ['pipe', 'pipe', 'inherit'],
});
afterAll(() => {
  child.stdin.end();
});
const started = await Promise.race([
  once(createInterface({ input: child.stdout }), 'line') as Promise<[string]>,
  once(child, 'exit').then(() => null),
]);
if (started === null) throw new Error('The reference backend stopped before it listened.');
const { origin } = JSON.parse(started[0]) as { origin: string };
// The build-time settings are globals under Vitest: point them at this server before the
// app's settings module reads them.
Object.assign(globalThis, { __KODARI_BACKEND_ROOT__: origin, __KODARI_PHOTO_ROOT__: origin });

const realFetch = globalThis.fetch;
const answered: Array<{ path: string; status: number }> = [];
vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
  const answer = await realFetch(input, init);
  answered.push({ path: decodeURI(new URL(String(input)).pathname), status: answer.status });
  return answer;
});
// The loads write their diagnostic lines; the failures below say what matters.
vi.spyOn(console, 'log').mockImplementation(() => {});
const SCREENS = await loadScreens();

async function loadScreens(): Promise<Screen[]> {
  const [
    directory,
    cultes,
    programme,
    events,
    cells,
    committee,
    activities,
    youthProgramme,
    groups,
    youthBureau,
    youthEvents,
    nationalBureau,
    nationalYouthBureau,
    members,
    pastors,
    videos,
    publications,
  ] = await Promise.all([
    import('../../app/src/directory/liste_des_eglise.data.js'),
    import('../../app/src/church/liste_cultes.data.js'),
    import('../../app/src/church/programme_de_culte.data.js'),
    import('../../app/src/church/ListePublicationsScreen.data.js'),
    import('../../app/src/church/liste_des_cellules_page.data.js'),
    import('../../app/src/church/liste_membre_comite.data.js'),
    import('../../app/src/youth/liste_activites_jeunesse_screen.data.js'),
    import('../../app/src/youth/liste_programmes_jeunesse.data.js'),
    import('../../app/src/youth/liste_jeunes_par_groupe_page.data.js'),
    import('../../app/src/youth/liste_membre_bureau_jeunesse.data.js'),
    import('../../app/src/youth/listePublicationPELIDRA.data.js'),
    import('../../app/src/national/comite_national.data.js'),
    import('../../app/src/national/bureau_pelidra_national.data.js'),
    import('../../app/src/search/search_fidele_dialog.data.js'),
    import('../../app/src/search/search_pasteur_dialog.data.js'),
    import('../../app/src/videos/video_list_screen.data.js'),
    import('../../app/src/platform/backend/publications.js'),
  ]);
  type Event = Backend.JsonObject;
  const event = (e: Event) => ({
    titre: publications.publicationText(e, 'titre'),
    description: publications.publicationText(e, 'description'),
    images: publications.publicationImages(e),
    datePublication: publications.publicationText(e, 'datePublication'),
  });
  const eventFields = {
    titre: 'text',
    description: 'text',
    images: 'texts',
    datePublication: 'text',
  } as const;
  type Member = { nomPrenom: string; poste: string; photoUrl: string };
  const member = (m: Member) => ({ nomPrenom: m.nomPrenom, poste: m.poste, photoUrl: m.photoUrl || null });
  const memberFields = { nomPrenom: 'text', poste: 'text', photoUrl: 'text?' } as const;
  const memberPictures = (m: Member) => [m.photoUrl || null];
  type Person = Fidele | Pasteur;
  const person = (p: Person) => ({
    nom: p.nom,
    prenom: p.prenom,
    egliseLocale: p.egliseLocale,
    telephone: p.telephone,
    photo: p.photo,
    profession: p.profession,
    domicile: p.domicile,
    responsabilite: p.responsabilite,
  });
  const personFields = {
    nom: 'text',
    prenom: 'text',
    egliseLocale: 'text',
    telephone: 'text?',
    photo: 'text?',
    profession: 'text?',
    domicile: 'text?',
    responsabilite: 'text?',
  } as const;

  return [
    {
      screen: 'church directory',
      path: ENDPOINTS.eglises,
      load: () => directory.fetchEglises(),
      view: (e: Eglise) => ({
        nomEglise: e.nomEglise,
        ville: e.ville,
        localisation: e.localisation,
        contact: e.contact,
        photoUrl: e.photoUrl,
      }),
      fields: {
        nomEglise: 'text',
        ville: 'text',
        localisation: 'text?',
        contact: 'text?',
        photoUrl: 'text?',
      },
      pictures: (e: Eglise) => [e.photoUrl],
    },
    {
      screen: 'worship services',
      path: ENDPOINTS.cultes,
      load: () => cultes.fetchCultes(EBENEZER),
      view: (c: Culte) => ({
        date: cultes.formatCulteDate(c.dateCulte),
        predicateur: c.predicateur,
        dirigeant: c.dirigeant,
        passageBiliques: c.passageBiliques,
        theme: c.theme,
        resumer: c.resumer,
      }),
      fields: {
        date: 'text',
        predicateur: 'text?',
        dirigeant: 'text?',
        passageBiliques: 'text?',
        theme: 'text?',
        resumer: 'text?',
      },
    },
    {
      screen: 'worship programme',
      path: ENDPOINTS.programmeCulte,
      load: () => programme.fetchProgrammes(EBENEZER),
      view: (p: ProgrammeCulte) => ({
        jour: p.jour,
        libelle: p.libelle,
        heure: p.heure,
      }),
      fields: { jour: 'text', libelle: 'text', heure: 'text' },
    },
    {
      screen: 'church events',
      path: ENDPOINTS.publications,
      load: () => events.ApiService.fetchPublications(EBENEZER, null),
      view: event,
      fields: eventFields,
      pictures: (e: Event) => publications.publicationImages(e),
    },
    {
      screen: 'church events of one day',
      path: ENDPOINTS.publications,
      load: () => events.ApiService.fetchPublications(EBENEZER, new Date(2025, 2, 16)),
      view: event,
      fields: eventFields,
    },
    {
      screen: 'neighbourhood cells',
      path: ENDPOINTS.cellules,
      load: () => cells.fetchCellules(EBENEZER),
      view: (c: Cellule) => ({
        nomCellule: c.nomCellule,
        responsable: c.responsable,
        quartier: c.quartier,
        jour: c.jour,
        horaire: c.horaire,
      }),
      fields: { nomCellule: 'text', responsable: 'text', quartier: 'text', jour: 'text', horaire: 'text' },
    },
    {
      screen: 'church committee',
      path: ENDPOINTS.membresComite,
      load: () => committee.fetchMembresComite(EBENEZER),
      view: member,
      fields: memberFields,
      pictures: memberPictures,
    },
    {
      screen: 'youth activities',
      path: ENDPOINTS.activitesJeunesse,
      load: () => activities._fetchActivitesJeunesse(SION, {}),
      view: (a: Backend.JsonObject) => ({
        title: activities.activityTitle(a),
        hours: activities.activityHours(a),
        date: activities.activityText(a, 'date'),
        dirigeant: activities.activityText(a, 'dirigeant'),
        participants: activities.activityText(a, 'nbre_participant'),
        lieu: activities.activityText(a, 'lieu'),
        resume: activities.activityText(a, 'resume'),
      }),
      fields: {
        title: 'text',
        hours: 'text',
        date: 'text',
        dirigeant: 'text?',
        participants: 'text?',
        lieu: 'text?',
        resume: 'text?',
      },
    },
    {
      screen: 'youth programme of one year',
      path: ENDPOINTS.programmesJeunesse,
      load: () => youthProgramme._fetchProgrammes(SION, 2026),
      view: (p: Programme) => ({
        date: p.date,
        lieu: p.lieu,
        dirigeant: p.dirigeant,
        orateur: p.orateur,
        typeActivite: p.typeActivite,
        annee: p.annee,
        heures: youthProgramme.formatHours(p.heureDebut, p.heureFin),
      }),
      fields: {
        date: 'text',
        lieu: 'text',
        dirigeant: 'text',
        orateur: 'text',
        typeActivite: 'text',
        annee: 'number',
        heures: 'text',
      },
    },
    {
      screen: 'youth groups',
      path: ENDPOINTS.groupesJeunesse,
      load: () => groups._fetchGroupedYouth(EBENEZER),
      view: (g: YouthGroup) => ({
        nomGroupe: g.nomGroupe,
        membres: g.membres.map((m) => m.membre),
      }),
      fields: { nomGroupe: 'text', membres: 'texts' },
    },
    {
      screen: 'youth bureau',
      path: ENDPOINTS.bureauJeunesse,
      load: () => youthBureau.fetchMembresBureau(EBENEZER),
      view: member,
      fields: memberFields,
      pictures: memberPictures,
    },
    {
      screen: 'youth events',
      path: ENDPOINTS.publicationsJeunesse,
      load: () => youthEvents.fetchPublications(EBENEZER),
      view: event,
      fields: eventFields,
      pictures: (e: Event) => publications.publicationImages(e),
    },
    {
      screen: 'national bureau',
      path: ENDPOINTS.bureauNational,
      load: () => nationalBureau.fetchMembresComite(),
      view: member,
      fields: memberFields,
      pictures: memberPictures,
    },
    {
      screen: 'national youth bureau',
      path: ENDPOINTS.bureauJeunesseNational,
      load: () => nationalYouthBureau.fetchMembresComite(),
      view: member,
      fields: memberFields,
      pictures: memberPictures,
    },
    {
      screen: 'member search',
      path: ENDPOINTS.fideles,
      load: () => members._fetchFideles('a'),
      view: (f: Fidele) => ({ ...person(f), baptise: f.baptise }),
      fields: { ...personFields, baptise: 'text?' },
      pictures: (f: Person) => [f.photo],
    },
    {
      screen: 'pastor search',
      path: ENDPOINTS.pasteurs,
      load: () => pastors._fetchPasteurs('a'),
      view: person,
      fields: { ...personFields, egliseLocale: 'text?' },
      pictures: (p: Person) => [p.photo],
    },
    {
      screen: 'video list',
      path: ENDPOINTS.videos,
      load: () => new videos.VideoService().fetchVideos('', ''),
      view: (v: Video) => ({
        titre: v.titre,
        commentaire: v.commentaire,
        lienVideo: v.lienVideo,
        egliseLocale: v.egliseLocale,
      }),
      fields: { titre: 'text', commentaire: 'text', lienVideo: 'text', egliseLocale: 'text' },
    },
  ] as Screen[];
}

/** Why one shown field is not whole in one record, or null when it is. */
function fault(kind: Kind, value: unknown): string | null {
  const isText = (v: unknown) => typeof v === 'string' && v.trim() !== '' && !DEFAULT_TEXTS.has(v);
  switch (kind) {
    case 'text':
      return isText(value) ? null : `holds ${JSON.stringify(value)}, not a text of its own`;
    case 'text?':
      return value === null || typeof value === 'string' ? null : `holds ${JSON.stringify(value)}`;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? null : `holds ${JSON.stringify(value)}`;
    case 'texts':
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
        ? null
        : `holds ${JSON.stringify(value)}, not a list of texts`;
  }
}

/** A field of a kind that some records may lack must still hold a value in one of them. */
const hasValue = (value: unknown) =>
  Array.isArray(value)
    ? value.length > 0
    : value !== null && value !== '' && !DEFAULT_TEXTS.has(value as string);

describe("the app's loads against the reference backend", () => {
  it.each(SCREENS)('$screen: every record comes out whole', async (row) => {
    const name = row.screen;
    absentKeys.clear();
    let records: readonly unknown[] = [];
    let failure: unknown = null;
    try {
      records = await row.load();
    } catch (error) {
      failure = error;
    }
    const views = records.map((record) => row.view(record as never));
    const pictures = row.pictures ? records.flatMap((record) => row.pictures!(record as never)) : [];
    const lacking = [...absentKeys].sort();

    expect(
      lacking,
      `the ${name} screen reads keys that the answer of ${row.path} lacks: ${lacking.join(', ')}`,
    ).toEqual([]);
    expect(failure, `the ${name} load failed: ${failure instanceof Error ? failure.message : ''}`).toBeNull();
    expect(records.length, `the ${name} load gave no record`).toBeGreaterThan(0);

    const faults = views.flatMap((view, index) =>
      Object.entries(row.fields).flatMap(([field, kind]) => {
        const why = fault(kind, view[field]);
        return why === null ? [] : [`record ${index}: ${field} ${why}`];
      }),
    );
    expect(faults, `the ${name} screen would show records that are not whole`).toEqual([]);
    const neverFilled = Object.keys(row.fields).filter(
      (field) => !views.some((view) => hasValue(view[field])),
    );
    expect(neverFilled, `the ${name} screen would show these fields empty in every record`).toEqual([]);

    // The pictures the screen loads are there, as images.
    for (const address of [...new Set(pictures.filter((p): p is string => p !== null))].slice(0, 4)) {
      const answer = await realFetch(address);
      expect(answer.status, address).toBe(200);
      expect(answer.headers.get('content-type'), address).toMatch(/^image\//);
    }
  });

  it('reached every endpoint, and each answered 200', () => {
    const reached = new Set(answered.filter((a) => a.status === 200).map((a) => a.path));
    expect(Object.values(ENDPOINTS).filter((endpoint) => !reached.has(endpoint))).toEqual([]);
    expect(answered.filter((a) => a.status !== 200)).toEqual([]);
  });
});
