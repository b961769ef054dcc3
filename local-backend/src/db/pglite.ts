/** The embedded Postgres (PGlite) behind the Db interface. */
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Db, Queryable, QueryResult } from './types';
import { readAnswer, statementMessages } from './wire';

export interface PgliteOptions {
  /** a folder that keeps the data; absent means in memory */
  dataDir?: string;
  /** a dump made by dumpPglite, to start from instead of an empty cluster */
  loadDataDir?: Blob | File;
}

interface PgliteLike {
  query(text: string, params?: unknown[]): Promise<{ rows: unknown[]; affectedRows?: number }>;
  exec(script: string): Promise<{ command?: string }[]>;
}

interface PgliteEngine {
  runExclusive<T>(fn: () => Promise<T>): Promise<T>;
  execProtocolRawStream(message: Uint8Array, options: { syncToFs?: boolean; onRawData: (data: Uint8Array) => void }): Promise<void>;
}

/**
 * Statements of a transaction (the caller holds PGlite's transaction lock); with the engine, cells
 * can also be taken as bytes straight from the protocol stream.
 */
function wrap(target: PgliteLike, engine?: PgliteEngine): Queryable {
  const queryBytes = engine
    ? (text: string, params: (string | null)[]) =>
        engine.runExclusive(async () => {
          const chunks: Buffer[] = [];
          // copied: each chunk is a view of the engine's memory, which the next message reuses
          await engine.execProtocolRawStream(statementMessages(text, params), {
            syncToFs: false,
            onRawData: (data) => chunks.push(Buffer.from(data)),
          });
          return readAnswer(Buffer.concat(chunks));
        })
    : undefined;
  return {
    ...(queryBytes ? { queryBytes } : {}),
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

/**
 * The statement failed inside the engine but its error was lost: PGlite answered it as if it had
 * succeeded and refused the next statement instead ("cannot drop portal").
 */
export class EngineFault extends Error {
  constructor(readonly cause: unknown) {
    super(`the database engine lost the error of a failed statement (${cause instanceof Error ? cause.message : String(cause)})`);
    this.name = 'EngineFault';
  }
}

const LOST_ERROR = '24000';

// How often ROLLBACK is tried before the session is given up as broken: after a statement that
// overflowed the engine's stack, the first one fails and the next one ends the transaction.
const ROLLBACK_TRIES = 3;

async function endTransaction(tx: PgliteLike): Promise<void> {
  let last: unknown;
  for (let attempt = 0; attempt < ROLLBACK_TRIES; attempt += 1) {
    try {
      await tx.exec('rollback');
      return;
    } catch (error) {
      last = error;
    }
  }
  throw last;
}

/**
 * Runs fn between PGlite's own BEGIN and COMMIT, but settles the work itself first, so a
 * transaction left aborted by a statement whose error the engine lost is always ended: PGlite's
 * own ROLLBACK fails once in that state, and then every later request got "current transaction is
 * aborted" until a restart.
 */
async function settled<T>(tx: PgliteLike, engine: PgliteEngine, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  let result: T;
  try {
    result = await fn(wrap(tx, engine));
    const [commit] = await tx.exec('commit');
    if (commit?.command === 'ROLLBACK') {
      throw Object.assign(new Error('the transaction was rolled back instead of committed'), { code: '25P02' });
    }
  } catch (error) {
    await endTransaction(tx);
    // what PGlite ends (commit or rollback) is an empty transaction of its own
    await tx.exec('begin');
    throw isLostError(error) ? new EngineFault(error) : error;
  }
  await tx.exec('begin');
  return result;
}

function isLostError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === LOST_ERROR;
}

/**
 * PGlite runs one statement at a time, each to its end, without returning to the event loop; queued
 * transactions would run back to back while new connections wait unread. Each transaction first
 * yields to the network, and the queue is bounded in length and in waiting time: past either, the
 * caller is told the database is busy (53300, answered 503 with Retry-After) instead of waiting on.
 */
export const PGLITE_QUEUE = { length: 256, waitMs: 5000 };

/** SQLSTATE too_many_connections: the queue is full */
export const BUSY = '53300';

function busy(): Error {
  return Object.assign(new Error('the database is busy: too many requests are waiting; try again shortly'), { code: BUSY });
}

// the process's own timer and clock as loaded: app tests fake the global ones while a screen is
// drawn, and a request must still get its turn
const realSetImmediate = globalThis.setImmediate;
const realNow = performance.now.bind(performance);

const yieldToIo = () => new Promise<void>((resolve) => realSetImmediate(resolve));

export interface PgliteDb extends Db {
  /** the whole cluster as a tar archive, to start further instances from */
  dump(): Promise<Blob | File>;
}

/** why a data folder cannot be used, in plain words */
function folderProblem(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EROFS' || code === 'EACCES' || code === 'EPERM') return 'it is read-only for this user';
  if (code === 'ENOSPC' || code === 'EDQUOT') return 'the disk is full';
  if (code === 'ENOTDIR' || code === 'EEXIST') return 'a file stands where the folder should be';
  return error instanceof Error ? error.message : String(error);
}

/**
 * The data folder exists and takes a write; PGlite itself would only say that it failed to
 * initialize.
 */
function checkDataDir(dataDir: string): void {
  const probe = path.join(dataDir, `.write-probe-${process.pid}`);
  try {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(probe, 'probe');
    rmSync(probe, { force: true });
  } catch (error) {
    throw new Error(`the data folder ${dataDir} cannot be used: ${folderProblem(error)} (${(error as Error).message})`);
  }
}

export async function openPglite(options: PgliteOptions = {}): Promise<PgliteDb> {
  if (options.dataDir) checkDataDir(options.dataDir);
  const pg = await withoutWindow(async () => {
    const instance = new PGlite({
      dataDir: options.dataDir,
      loadDataDir: options.loadDataDir,
      extensions: { pgcrypto, uuid_ossp },
    });
    try {
      await instance.waitReady;
    } catch (error) {
      if (!options.dataDir) throw error;
      throw new Error(`PGlite could not open the data folder ${options.dataDir}: ${error instanceof Error ? error.message : String(error)}`);
    }
    return instance;
  });
  const queryable = wrap(pg);
  let waiting = 0;
  return {
    kind: 'pglite',
    ...queryable,
    async transaction(fn) {
      if (waiting >= PGLITE_QUEUE.length) throw busy();
      waiting += 1;
      const queuedAt = realNow();
      try {
        await yieldToIo();
        return await pg.transaction((tx) => {
          if (realNow() - queuedAt > PGLITE_QUEUE.waitMs) throw busy();
          return settled(tx, pg as unknown as PgliteEngine, fn);
        });
      } finally {
        waiting -= 1;
      }
    },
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
