import type { Database } from 'better-sqlite3';
import * as cellules from './cellules.js';
import * as cultes from './cultes.js';
import * as eglises from './eglises.js';
import * as membres from './membres.js';
import * as programmesCulte from './programmes_culte.js';
import * as publications from './publications.js';
import * as registres from './registres.js';
import * as videos from './videos.js';
import * as vieJeunesse from './vie_jeunesse.js';

export interface SeedModule {
  readonly schema: string;
  readonly seed: (db: Database) => void;
}

/** Every table family of the demo database, in creation order (later ones may refer to earlier ones). */
export const SEED_MODULES: readonly SeedModule[] = [
  eglises,
  registres,
  publications,
  vieJeunesse,
  membres,
  cultes,
  programmesCulte,
  cellules,
  videos,
];
