/** A real Postgres server (given by PG_URL) behind the Db interface. */
import pg from 'pg';

import { listenKeepingConnection, type Listening } from './pg-listen';
import type { Db, Queryable, QueryResult } from './types';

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

function wrap(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query(text, params) {
      const result = await client.query({ text, values: params as unknown[] | undefined, types });
      return {
        rows: result.rows as QueryResult['rows'],
        affectedRows: result.command === 'SELECT' ? 0 : (result.rowCount ?? 0),
      };
    },
    async exec(script) {
      await client.query(script);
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
  await pool.query('select 1');
  const listeners: Listening[] = [];
  return {
    kind: 'pg',
    ...wrap(pool),
    async transaction(fn) {
      const client = await pool.connect();
      // a connection whose transaction could not be ended goes back to the server, not to the pool
      let broken: Error | undefined;
      try {
        await client.query('begin');
        const result = await fn(wrap(client));
        const commit = await client.query('commit');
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
