/** Opens the database the settings name: a real Postgres when PG_URL is given, PGlite otherwise. */
import { openPg } from './pg';
import { openPglite } from './pglite';
import type { Db } from './types';

export interface DbSettings {
  /** a Postgres connection string; when set, PGlite is not used */
  pgUrl?: string;
  /** PGlite's data folder; absent means in memory */
  dataDir?: string;
}

export function openDb(settings: DbSettings): Promise<Db> {
  if (settings.pgUrl) return openPg(settings.pgUrl);
  return openPglite({ dataDir: settings.dataDir });
}

export type { Db, Queryable, QueryResult } from './types';
