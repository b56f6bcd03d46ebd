import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../app/src/platform/endpoints.js';
import { expect, openApp, visible } from './fixtures.js';
import { CHURCH_LIST_PATH, openHubOption, pageBack } from './hub.js';
import { chooseInMenu } from './menu.js';
import type { ScriptedAnswer, ScriptedBackend } from './scripted-backend.js';
import { interceptEmbeds, openQuietShell, openVideoTab, VIDEOS_PATH } from './videos.js';
import { openYouthScreen } from './youth.js';

// The faults a backend can answer with, and for every endpoint the screen that calls it
// and what each fault must end in there.

export const FAULTS = [
  'status 500',
  'status 404',
  'connection closed',
  'empty body',
  'null',
  'wrong container',
  'array of a number',
  'field of a wrong type',
  'HTML page with status 200',
  'invalid UTF-8',
  '5 MB answer',
  'answer after closing',
] as const;
export type Fault = (typeof FAULTS)[number];

/** What the user sees once a case has settled. */
export interface Outcome {
  /** Texts on screen: a text is contained in what is shown, a pattern matches a whole element. */
  readonly shows?: ReadonlyArray<string | RegExp>;
  /** The transient message shown with it; when absent, no message may be shown. */
  readonly message?: string;
  /** The screen shows the valid record of the answer. */
  readonly showsRecord?: boolean;
}

export interface Context {
  readonly page: Page;
  readonly appOrigin: string;
  readonly backend: ScriptedBackend;
}

/** How the user reaches the screen, loads it again, and leaves it. */
export interface Road {
  /** Opens the application and the screen: the request under test is sent. */
  readonly open: (ctx: Context) => Promise<void>;
  /** Loads again the way the user would (retry, refresh, reopening) once the screen has settled. */
  readonly again: (ctx: Context) => Promise<void>;
  /** Opens the screen for the late case, when that differs from `open`. */
  readonly openLate?: (ctx: Context) => Promise<void>;
  /** Leaves the screen (or gives up on it) while its request is under way. */
  readonly leave: (ctx: Context) => Promise<void>;
  /** Requests to the endpoint answered normally before the one that comes late (a refresh, not the first load). */
  readonly answeredBeforeLate?: number;
}

export type AnswerShape = { readonly list: true } | { readonly envelope: string };

export interface FaultEndpoint {
  readonly path: string;
  readonly shape: AnswerShape;
  /** A valid record, numbered so that each is told apart. */
  readonly record: (n: number) => Record<string, unknown>;
  /** A text that record n shows on screen. */
  readonly recordText: (n: number) => string;
  /** The field given a value of another JSON type, and that value. */
  readonly wrongField: readonly [key: string, value: unknown];
  readonly road: Road;
  readonly outcomes: Readonly<Record<Exclude<Fault, '5 MB answer'>, Outcome>>;
  /** The screen lists the last record of the answer first. */
  readonly newestFirst?: boolean;
}

// --- Answers ------------------------------------------------------------------

export const SERVER_ERROR_BODY = 'Panne du serveur';
const HTML_PAGE =
  '<!doctype html><html><head><title>Erreur</title></head><body><h1>Erreur interne</h1><p>Réessayez plus tard.</p></body></html>';
const JSON_UTF8 = { 'Content-Type': 'application/json; charset=UTF-8' };
const INVALID_BYTES_MARK = '@@octets-invalides@@';
/** A lead byte of a three-byte sequence followed by a plain character: never valid UTF-8. */
const INVALID_BYTES = Buffer.from([0xe0, 0xa4, 0x41]);
export const LATE_MS = 1500;
/** How long a screen may take to show the first record of a valid answer, 5 MB included. */
const RECORD_TIMEOUT_MS = 7000;
const LARGE_BYTES = 5 * 1024 * 1024;
const LARGE_RECORDS = 2000;

export function validAnswer(endpoint: FaultEndpoint, records: readonly unknown[]): unknown {
  return 'list' in endpoint.shape ? records : { success: true, [endpoint.shape.envelope]: records };
}

/** About 5 MB of valid records: realistic ones, each carrying a long member that no screen reads. */
function largeAnswer(endpoint: FaultEndpoint): string {
  const bare = JSON.stringify(validAnswer(endpoint, [endpoint.record(0)])).length;
  const notes = 'Note pastorale conservée par le secrétariat. '.repeat(
    Math.ceil((LARGE_BYTES / LARGE_RECORDS - bare) / 45),
  );
  const records = Array.from({ length: LARGE_RECORDS }, (_, n) => ({ ...endpoint.record(n), notes }));
  return JSON.stringify(validAnswer(endpoint, records));
}

/** The scripted answer of one fault (the late one is scripted by the matrix itself). */
export function faultAnswer(
  endpoint: FaultEndpoint,
  fault: Exclude<Fault, 'answer after closing'>,
): ScriptedAnswer {
  const one = [endpoint.record(1)];
  const json = (body: string): ScriptedAnswer => ({ headers: JSON_UTF8, body });
  switch (fault) {
    case 'status 500':
      return {
        status: 500,
        reason: 'Internal Server Error',
        headers: { 'Content-Type': 'text/plain; charset=UTF-8' },
        body: SERVER_ERROR_BODY,
      };
    case 'status 404':
      // The status decides first, even over a valid body.
      return {
        status: 404,
        reason: 'Not Found',
        headers: JSON_UTF8,
        body: JSON.stringify(validAnswer(endpoint, one)),
      };
    case 'connection closed':
      return { hangUp: true };
    case 'empty body':
      return json('');
    case 'null':
      return json('null');
    case 'wrong container':
      return json(JSON.stringify('list' in endpoint.shape ? { data: one } : [validAnswer(endpoint, one)]));
    case 'array of a number':
      return json(JSON.stringify(validAnswer(endpoint, [3])));
    case 'field of a wrong type': {
      const [key, value] = endpoint.wrongField;
      return json(JSON.stringify(validAnswer(endpoint, [{ ...endpoint.record(1), [key]: value }])));
    }
    case 'HTML page with status 200':
      return { headers: { 'Content-Type': 'text/html; charset=UTF-8' }, body: HTML_PAGE };
    case 'invalid UTF-8': {
      const text = JSON.stringify(
        validAnswer(endpoint, [{ ...endpoint.record(1), notes: INVALID_BYTES_MARK }]),
      );
      const [before, after] = text.split(INVALID_BYTES_MARK) as [string, string];
      return {
        headers: JSON_UTF8,
        body: Buffer.concat([Buffer.from(before), INVALID_BYTES, Buffer.from(after)]),
      };
    }
    case '5 MB answer':
      return json(largeAnswer(endpoint));
  }
}

// --- Checks -------------------------------------------------------------------

/** Longer than any transient message stays. */
const MESSAGE_MAX_MS = 6000;
const messages = (page: Page) => page.locator('ion-toast .toast-message');

function shown(page: Page, text: string | RegExp) {
  return page.getByText(text).filter({ visible: true }).first();
}

/**
 * Waits until a record's text is on screen. Long answers make thousands of cards: every
 * unsuccessful try of a locator assertion describes the whole page, so the text is first
 * awaited in the page itself, then the element that holds it is checked.
 */
async function expectRecordShown(page: Page, endpoint: FaultEndpoint, n: number): Promise<void> {
  const xpath = `//*[normalize-space(text())="${endpoint.recordText(n)}"]`;
  await page.waitForFunction(
    (path) =>
      document.evaluate(path, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue !== null,
    xpath,
    { polling: 100, timeout: RECORD_TIMEOUT_MS },
  );
  await expect(page.locator(`xpath=${xpath}`).first()).toBeVisible();
}

/** Checks a settled case: its texts, its message or the absence of one, and no spinner left turning. */
export async function expectOutcome(ctx: Context, endpoint: FaultEndpoint, outcome: Outcome): Promise<void> {
  const { page } = ctx;
  if (outcome.showsRecord) await expectRecordShown(page, endpoint, 1);
  for (const text of outcome.shows ?? []) await expect(shown(page, text)).toBeVisible();
  if (outcome.message !== undefined) {
    await expect(messages(page)).toHaveText(outcome.message);
    // Let the message run its time, which starts once it has slid in: it would lie over
    // what the user taps next.
    await expect(async () => {
      await page.clock.fastForward(MESSAGE_MAX_MS);
      await expect(messages(page)).toBeHidden({ timeout: 300 });
    }).toPass({ intervals: [100] });
  } else await expect(messages(page)).toBeHidden();
  await expect(visible(page, 'ion-spinner, .spinner')).toHaveCount(0);
  await expect(visible(page, '[role="status"]')).toHaveCount(0);
}

/** After the case: the user loads again with a sound backend and sees the record. */
export async function expectUsable(ctx: Context, endpoint: FaultEndpoint): Promise<void> {
  ctx.backend.json(endpoint.path, validAnswer(endpoint, [endpoint.record(1), endpoint.record(2)]));
  await endpoint.road.again(ctx);
  await expectRecordShown(ctx.page, endpoint, 2);
}

// --- Roads --------------------------------------------------------------------

const SHELL_LOADS = [
  CHURCH_LIST_PATH,
  VIDEOS_PATH,
  ENDPOINTS.bureauNational,
  ENDPOINTS.bureauJeunesseNational,
];

/** The loads the shell starts at once, answered with empty lists so that only the endpoint under test speaks. */
function quietShell(backend: ScriptedBackend, except: string): void {
  for (const path of SHELL_LOADS) if (path !== except) backend.json(path, []);
}

export const CHURCH = 'Temple Béthel';
const hubOptionCard = (page: Page, label: string) => visible(page, `.hub-option:has-text("${label}")`);

/** The pages of the navigator's stack: the shell, then the hub, then the hub's screen. */
const stack = (page: Page) => page.locator('ion-nav > .ion-page');

/** Back from the hub's screen, once the navigator has removed it. */
async function backToHub(page: Page): Promise<void> {
  await pageBack(page).click();
  await expect(stack(page)).toHaveCount(2);
}

/** A screen of the church hub: back to the hub closes it, tapping the option again reopens it. */
export function hubRoad(label: string, youth = false): Road {
  return {
    open: async ({ page, appOrigin, backend }) => {
      quietShell(backend, CHURCH_LIST_PATH);
      if (youth) await openYouthScreen(page, appOrigin, backend, label, { church: CHURCH });
      else await openHubOption(page, appOrigin, backend, CHURCH, label);
    },
    again: async ({ page }) => {
      if ((await stack(page).count()) > 2) await backToHub(page);
      await hubOptionCard(page, label).click();
    },
    leave: async ({ page }) => backToHub(page),
  };
}

/** The directory, the home screen: it cannot be closed, it gives up after its time-out. */
export const DIRECTORY: Road = {
  open: async ({ page, appOrigin, backend }) => {
    quietShell(backend, CHURCH_LIST_PATH);
    await openApp(page, appOrigin);
  },
  again: async ({ page }) => visible(page, 'ion-button:has-text("Réessayer")').click(),
  leave: async ({ page }) => page.clock.fastForward(10_500),
};

/** A member list of the side menu: kept alive by the shell, loaded when the shell first shows. */
export function menuMemberRoad(label: string, path: string): Road {
  return {
    open: async ({ page, appOrigin, backend }) => {
      quietShell(backend, path);
      await openApp(page, appOrigin);
      await chooseInMenu(page, label);
    },
    // A failure offers "Réessayer", an empty list "Actualiser la liste".
    again: async ({ page }) => {
      await chooseInMenu(page, label);
      await visible(
        page,
        'ion-button:has-text("Réessayer"), ion-button:has-text("Actualiser la liste")',
      ).click();
    },
    // The shell loads the list at once: its answer may come while another screen shows.
    openLate: async ({ page, appOrigin, backend }) => {
      quietShell(backend, path);
      await openApp(page, appOrigin);
    },
    leave: async () => undefined,
  };
}

/** A search dialog of the side menu: the search sends the request; "Quitter" closes the dialog. */
export function searchRoad(label: string): Road {
  const dialog = (page: Page) => page.locator('ion-modal.search-dialog >> visible=true');
  const search = async (page: Page) => {
    if (!(await dialog(page).isVisible())) await chooseInMenu(page, label);
    await dialog(page).locator('input').fill('Agossou');
    await dialog(page).getByRole('button', { name: 'Rechercher' }).click();
  };
  return {
    open: async ({ page, appOrigin, backend }) => {
      quietShell(backend, '');
      await openApp(page, appOrigin);
      await search(page);
    },
    again: async ({ page }) => search(page),
    leave: async ({ page }) => {
      await dialog(page).getByRole('button', { name: 'Quitter' }).click();
      await expect(dialog(page)).toHaveCount(0);
    },
  };
}

const refreshVideos = (page: Page) => visible(page, 'button[aria-label="Rafraîchir les vidéos"]');

/**
 * The video tab of the shell. Its late case is a refresh of the video page that the title
 * bar pushes, left before the answer comes: the tab's own load and the page's first load
 * are answered normally.
 */
export const VIDEOS: Road = {
  open: async ({ page, appOrigin, backend }) => {
    await interceptEmbeds(page, 'fake');
    await openVideoTab(page, appOrigin, backend);
  },
  again: async ({ page }) => {
    if (!(await refreshVideos(page).isVisible()))
      await visible(page, 'nav[aria-label="Navigation du bas"] button:has-text("Vidéos")').click();
    await refreshVideos(page).click();
  },
  openLate: async ({ page, appOrigin, backend }) => {
    await interceptEmbeds(page, 'fake');
    await openQuietShell(page, appOrigin, backend);
    await visible(page, 'button[aria-label="Voir les vidéos"]').click();
    await expect(visible(page, '.video-card__title').first()).toBeVisible();
    await refreshVideos(page).click();
  },
  leave: async ({ page }) => pageBack(page).click(),
  answeredBeforeLate: 2,
};

// --- Running a case -----------------------------------------------------------

/** One case of the matrix: the endpoint answers with the fault, the screen settles, the user carries on. */
export async function runCase(ctx: Context, endpoint: FaultEndpoint, fault: Fault): Promise<void> {
  const { page, backend } = ctx;
  const { road, path } = endpoint;
  if (fault === '5 MB answer') {
    backend.on(path, faultAnswer(endpoint, fault));
    await road.open(ctx);
    // Long lists draw only the cards near the view: the record looked for is one the list opens on.
    await expectRecordShown(page, endpoint, endpoint.newestFirst ? LARGE_RECORDS - 1 : 1);
    await expectOutcome(ctx, endpoint, {});
    return;
  }
  if (fault === 'answer after closing') {
    const before = road.answeredBeforeLate ?? 0;
    const sound = { headers: JSON_UTF8, body: JSON.stringify(validAnswer(endpoint, [endpoint.record(1)])) };
    const late = { ...faultAnswer(endpoint, 'status 500'), delayMs: LATE_MS };
    backend.on(path, () => (backend.requestsTo(path).length <= before ? sound : late));
    await (road.openLate ?? road.open)(ctx);
    await backend.waitForRequest(path, before + 1);
    await road.leave(ctx);
    // Long enough for the answer to have come, had anyone still waited for it.
    await page.waitForTimeout(LATE_MS + 500);
  } else {
    backend.on(path, faultAnswer(endpoint, fault));
    await road.open(ctx);
  }
  await expectOutcome(ctx, endpoint, endpoint.outcomes[fault]);
  await expectUsable(ctx, endpoint);
}

/** The same outcome for every fault, with the exceptions given. */
export function outcomes(
  every: Outcome,
  except: Partial<FaultEndpoint['outcomes']> = {},
): FaultEndpoint['outcomes'] {
  const all = Object.fromEntries(FAULTS.filter((f) => f !== '5 MB answer').map((f) => [f, every]));
  return { ...all, ...except } as FaultEndpoint['outcomes'];
}
