import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import * as cellules from './routes/cellules.js';
import * as cultes from './routes/cultes.js';
import * as eglises from './routes/eglises.js';
import * as membres from './routes/membres.js';
import * as programmesCulte from './routes/programmes_culte.js';
import * as publications from './routes/publications.js';
import * as registres from './routes/registres.js';
import * as videos from './routes/videos.js';
import * as vieJeunesse from './routes/vie_jeunesse.js';

/** One endpoint family: its tables, their demo rows and its routes (each routes module re-exports its seed). */
export interface Family {
  readonly schema: string;
  readonly seed: (db: Database) => void;
  readonly register: (app: FastifyInstance, db: Database) => void;
}

/** Every endpoint family of the backend, in table creation order (later ones may refer to earlier ones). */
export const FAMILIES: readonly Family[] = [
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
