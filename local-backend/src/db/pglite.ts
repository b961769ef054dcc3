/** The embedded Postgres (PGlite) behind the Db interface. */
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import { mkdirSync } from 'node:fs';

import type { Db, Queryable, QueryResult } from './types';

export interface PgliteOptions {
  /** a folder that keeps the data; absent means in memory */
  dataDir?: string;
  /** a dump made by dumpPglite, to start from instead of an empty cluster */
  loadDataDir?: Blob | File;
}

interface PgliteLike {
  query(text: string, params?: unknown[]): Promise<{ rows: unknown[]; affectedRows?: number }>;
  exec(script: string): Promise<unknown>;
}

function wrap(target: PgliteLike): Queryable {
  return {
    async query(text, params) {
      const result = await target.query(text, params);
      return { rows: result.rows as QueryResult['rows'], affectedRows: result.affectedRows ?? 0 };
    },
    async exec(script) {
      await target.exec(script);
    },
  };
}

/**
 * PGlite decides between its Node and browser builds by looking for `window`; app tests run in an
 * environment that defines one, so it is hidden while the instance comes up.
 */
async function withoutWindow<T>(fn: () => Promise<T>): Promise<T> {
  const scope = globalThis as { window?: unknown };
  if (!('window' in scope)) return fn();
  const saved = scope.window;
  delete scope.window;
  try {
    return await fn();
  } finally {
    scope.window = saved;
  }
}

export interface PgliteDb extends Db {
  /** the whole cluster as a tar archive, to start further instances from */
  dump(): Promise<Blob | File>;
}

export async function openPglite(options: PgliteOptions = {}): Promise<PgliteDb> {
  if (options.dataDir) mkdirSync(options.dataDir, { recursive: true });
  const pg = await withoutWindow(async () => {
    const instance = new PGlite({
      dataDir: options.dataDir,
      loadDataDir: options.loadDataDir,
      extensions: { pgcrypto, uuid_ossp },
    });
    await instance.waitReady;
    return instance;
  });
  const queryable = wrap(pg);
  return {
    kind: 'pglite',
    ...queryable,
    transaction: (fn) => pg.transaction((tx) => fn(wrap(tx))),
    async listen(channel, onNotify) {
      const unsubscribe = await pg.listen(channel, onNotify);
      return async () => {
        if (!pg.closed) await unsubscribe();
      };
    },
    async close() {
      if (!pg.closed) await pg.close();
    },
    dump: () => pg.dumpDataDir('none'),
  };
}
