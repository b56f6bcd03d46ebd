import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { openHubOption } from './hub.js';
import { cellules, youthActivities, youthGroups, youthProgrammes } from './large_lists.js';
import type { ScriptedBackend } from './scripted-backend.js';
import { quietShell } from './shell.js';
import { openYouthScreen } from './youth.js';

// Church screens whose cards are drawn only near the view of their body, with long answers
// numbered from 1: the budget tests count their cards, the windowed-list tests read them.

export const LONG_LIST_CHURCH = 'Temple Béthel';

export interface LongChurchList {
  readonly name: string;
  readonly path: string;
  readonly answer: (count: number) => unknown;
  /** Opens the screen from the hub, the shell's own loads answered with empty lists. */
  readonly open: (page: Page, appOrigin: string, backend: ScriptedBackend) => Promise<void>;
  /** The screen's scrolling body. */
  readonly body: string;
  readonly card: string;
  /** The elements of a card, one of which shows "n° " and the record's number. */
  readonly numbered: string;
}

const youth = (option: string) => async (page: Page, appOrigin: string, backend: ScriptedBackend) => {
  quietShell(backend);
  await openYouthScreen(page, appOrigin, backend, option, { church: LONG_LIST_CHURCH });
};

export const LONG_CHURCH_LISTS: readonly LongChurchList[] = [
  {
    name: 'youth activities',
    path: ENDPOINTS.activitesJeunesse,
    answer: (count) => ({ success: true, activites: youthActivities(count) }),
    open: youth('Activités PELIDRA'),
    body: '.activites-jeunesse__body',
    card: '.activite-jeunesse-card',
    numbered: '.activite-jeunesse-card__title',
  },
  {
    name: 'youth programme',
    path: ENDPOINTS.programmesJeunesse,
    answer: (count) => ({ success: true, data: youthProgrammes(count, LONG_LIST_CHURCH) }),
    open: youth("Prog d'activité PELIDRA"),
    body: '.programmes-jeunesse__body',
    card: '.programme-jeunesse-card',
    numbered: '.programme-jeunesse-info__value',
  },
  {
    name: 'youth groups',
    path: ENDPOINTS.groupesJeunesse,
    answer: (count) => ({ success: true, groups: youthGroups(count) }),
    open: youth('Les jeunes/Groupes'),
    body: '.jeunes-groupes__body',
    card: '.jeunes-groupe-card',
    numbered: '.jeunes-groupe-card__name',
  },
  {
    name: 'neighbourhood cells',
    path: ENDPOINTS.cellules,
    answer: (count) => ({ success: true, data: cellules(count, LONG_LIST_CHURCH) }),
    open: async (page, appOrigin, backend) => {
      quietShell(backend);
      await openHubOption(page, appOrigin, backend, LONG_LIST_CHURCH, 'Les cellules de quartier');
    },
    body: '.cellules__body',
    card: '.cellule-card',
    numbered: '.cellule-card__name',
  },
];
