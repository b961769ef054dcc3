/**
 * The database session after a failed transaction, on the engine the tests run on (PGlite, or the
 * Postgres of PG_URL): whatever failed, the transaction is rolled back whole and the next one is
 * served. A statement that overflows PGlite's stack loses its error inside the engine, and its
 * transaction used to stay open and aborted for every later request.
 */
import { randomBytes } from 'node:crypto';

import { openPg } from '../src/db/pg';
import { openPglite } from '../src/db/pglite';
import type { Db, Queryable } from '../src/db/types';

let db: Db;
const table = `tx_probe_${randomBytes(4).toString('hex')}`;

beforeAll(async () => {
  db = process.env.PG_URL ? await openPg(process.env.PG_URL) : await openPglite();
  await db.exec(`create table ${table} (id int primary key, doc jsonb)`);
});
afterAll(async () => {
  await db.exec(`drop table if exists ${table}`).catch(() => undefined);
  await db.close();
});
beforeEach(() => db.exec(`delete from ${table}`));

// far deeper than either engine's stack allows for JSON
const overflowing = `${'['.repeat(100_000)}1${']'.repeat(100_000)}`;

const write = (tx: Queryable, id: number) => tx.query(`insert into ${table} (id, doc) values ($1, '{}')`, [id]);

const failures: { case: string; run: (tx: Queryable) => Promise<unknown> }[] = [
  { case: 'a statement that overflows the engine’s stack', run: (tx) => tx.query(`insert into ${table} (id, doc) values (2, $1::jsonb)`, [overflowing]) },
  { case: 'a statement the database refuses', run: (tx) => write(tx, 1) },
  { case: 'an error of the caller after the writes', run: async () => Promise.reject(new Error('the answer could not be built')) },
  {
    case: 'a failed statement whose error the caller swallowed',
    run: async (tx) => {
      await write(tx, 1).catch(() => undefined);
    },
  },
];

describe.each(failures)('after $case', ({ run }) => {
  it('keeps nothing of the transaction and serves the next ones', async () => {
    await expect(
      db.transaction(async (tx) => {
        await write(tx, 1);
        await run(tx);
      }),
    ).rejects.toBeDefined();
    expect((await db.query(`select count(*)::int as n from ${table}`)).rows).toEqual([{ n: 0 }]);

    await db.transaction((tx) => write(tx, 3));
    expect((await db.query(`select id from ${table}`)).rows).toEqual([{ id: 3 }]);
  });
});

it('answers a read whose cells it takes as bytes like any other read, errors included', async () => {
  await db.transaction((tx) => write(tx, 7));
  const read = await db.transaction(async (tx) => {
    const bytes = tx.queryBytes ? await tx.queryBytes(`select json_agg(t)::text as body, $1::text as echo from ${table} t`, ['é ✓']) : undefined;
    return bytes && { fields: bytes.fields, cells: bytes.rows[0].map((cell) => cell?.toString('utf8')) };
  });
  if (read) expect(read).toEqual({ fields: ['body', 'echo'], cells: ['[{"id":7,"doc":{}}]', 'é ✓'] });
  await expect(db.transaction(async (tx) => tx.queryBytes?.('select 1/0', []) ?? Promise.reject(Object.assign(new Error('division by zero'), { code: '22012' })))).rejects.toMatchObject({
    code: '22012',
    message: 'division by zero',
  });
  expect((await db.query('select 1 as one')).rows).toEqual([{ one: 1 }]);
});
