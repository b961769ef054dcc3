/** A real Postgres server (given by PG_URL) behind the Db interface. */
import pg from 'pg';

import { listenKeepingConnection, type Listening } from './pg-listen';
import { isPgError, type Db, type Queryable, type QueryResult } from './types';

// Parse values the way PGlite does, so callers see the same shapes on both engines.
const INT8 = 20;
const INT8_ARRAY = 1016;
const DATE = 1082;
const types = {
  getTypeParser(oid: number, format?: string) {
    if (oid === INT8) return (value: string) => Number(value);
    if (oid === INT8_ARRAY) {
      const INT4_ARRAY = 1007 as Parameters<typeof pg.types.getTypeParser>[0];
      return pg.types.getTypeParser(INT4_ARRAY, 'text') as (value: string) => number[];
    }
    if (oid === DATE) return (value: string) => new Date(`${value}T00:00:00.000Z`);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

/** SQLSTATE connection_failure, answered 503 like every failure of class 08 */
export const CONNECTION_FAILURE = '08006';

const LOST_CONNECTION = /connection terminated|connection ended|not queryable|ECONNREFUSED|ECONNRESET|EPIPE|ETIMEDOUT|timeout exceeded when trying to connect/i;

/**
 * The driver reports a connection that went away (a restarting server, say) as a plain Error
 * without a SQLSTATE; it is given the one of a connection failure, so callers can tell it from
 * a fault of their own and answer it as the database being unavailable.
 */
export function asConnectionFailure(error: unknown): unknown {
  if (!(error instanceof Error) || isPgError(error)) return error;
  const code = (error as { code?: unknown }).code;
  if (!LOST_CONNECTION.test(error.message) && !(typeof code === 'string' && LOST_CONNECTION.test(code))) return error;
  return Object.assign(new Error(`the database connection failed: ${error.message}`), { code: CONNECTION_FAILURE, cause: error });
}

async function guard<T>(go: () => Promise<T>): Promise<T> {
  try {
    return await go();
  } catch (error) {
    throw asConnectionFailure(error);
  }
}

function wrap(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query(text, params) {
      const result = await guard(() => client.query({ text, values: params as unknown[] | undefined, types }));
      return {
        rows: result.rows as QueryResult['rows'],
        affectedRows: result.command === 'SELECT' ? 0 : (result.rowCount ?? 0),
      };
    },
    async exec(script) {
      await guard(() => client.query(script));
    },
  };
}

export async function openPg(connectionString: string): Promise<Db> {
  // every session answers in UTC and finds extensions as the hosted database does
  const options = '-c TimeZone=UTC -c search_path="$user",public,extensions';
  const pool = new pg.Pool({ connectionString, options, max: 8 });
  pool.on('error', () => {
    // an idle client lost its server; the pool replaces it on the next checkout
  });
  // The pool listens for errors of a client only while it is idle: one that loses its server while
  // checked out (between two statements of a transaction, say) would raise an error event nobody
  // handles and end the process. Each client keeps a listener of its own for its whole life; the
  // statement under way fails on its own, and the client is then given back as broken.
  pool.on('connect', (client) => {
    client.on('error', () => undefined);
  });
  await pool.query('select 1');
  const listeners: Listening[] = [];
  return {
    kind: 'pg',
    ...wrap(pool),
    async transaction(fn) {
      const client = await guard(() => pool.connect());
      // a connection whose transaction could not be ended goes back to the server, not to the pool
      let broken: Error | undefined;
      try {
        const tx = wrap(client);
        await tx.exec('begin');
        const result = await fn(tx);
        const commit = await guard(() => client.query('commit'));
        // COMMIT of a transaction in which a statement failed rolls it back without an error
        if (commit.command === 'ROLLBACK') {
          throw Object.assign(new Error('the transaction was rolled back instead of committed'), { code: '25P02' });
        }
        return result;
      } catch (error) {
        await client.query('rollback').catch((failure: unknown) => {
          broken = failure instanceof Error ? failure : new Error(String(failure));
        });
        throw error;
      } finally {
        client.release(broken);
      }
    },
    async listen(channel, onNotify) {
      const listening = await listenKeepingConnection({ connectionString, options }, channel, onNotify);
      listeners.push(listening);
      return async () => {
        listeners.splice(listeners.indexOf(listening), 1);
        await listening.stop();
      };
    },
    async close() {
      await Promise.all(listeners.splice(0).map((listening) => listening.stop()));
      await pool.end();
    },
  };
}
