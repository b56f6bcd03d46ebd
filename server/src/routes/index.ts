/*
 * Gathers the route modules under a type that asks only for `register`, so that code walking the
 * list can attach routes without depending on schemas or seeds. The list in families.ts is
 * separate: a new family has to be added to each.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import * as cellules from './cellules.js';
import * as cultes from './cultes.js';
import * as eglises from './eglises.js';
import * as membres from './membres.js';
import * as programmesCulte from './programmes_culte.js';
import * as publications from './publications.js';
import * as registres from './registres.js';
import * as videos from './videos.js';
import * as vieJeunesse from './vie_jeunesse.js';

export type RouteModule = { readonly register: (app: FastifyInstance, db: Database) => void };

/** Every endpoint family of the backend. */
export const ROUTE_MODULES: readonly RouteModule[] = [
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
