/**
 * Bringing a database to the schema: the shim, the migrations not yet taken in name order, and the
 * seed only into a fresh database; a kept data folder picks up new migrations at the next start.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PROJECT_PATHS } from '../src/config';
import { openPglite } from '../src/db/pglite';
import { prepareDatabase } from '../src/db/setup';
import { parseArgs } from '../src/args';

/**
 * A new folder for each test, so neither migrations nor a data folder carry over from one to the
 * next.
 */
let work: string;
beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), 'setup-test-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

/**
 * Writes the given migrations and, if there is one, the seed into the work folder, and returns the
 * two paths prepareDatabase takes. Without a seed the path is still returned, but no file exists
 * there.
 */
function project(migrations: Record<string, string>, seed?: string) {
  const migrationsDir = path.join(work, 'migrations');
  mkdirSync(migrationsDir, { recursive: true });
  for (const [name, sql] of Object.entries(migrations)) writeFileSync(path.join(migrationsDir, name), sql);
  const seedFile = path.join(work, 'seed.sql');
  if (seed !== undefined) writeFileSync(seedFile, seed);
  return { migrationsDir, seedFile };
}

it('applies migrations in name order, seeds once, and takes only new migrations into a kept folder', async () => {
  // The parent folder 'deep' does not exist yet, so opening the database has to create the whole
  // path.
  const dataDir = path.join(work, 'deep', 'data');
  // The later migration is listed, and so written, first. It alters a table that the earlier one
  // creates, so the run succeeds only if names decide the order.
  const files = project(
    {
      '20260102_second.sql': 'alter table public.things add column colour text;',
      '20260101_first.sql': 'create table public.things (id int primary key, name text);',
    },
    "insert into public.things (id, name, colour) values (1, 'lamp', 'red');",
  );
  const first = await openPglite({ dataDir });
  expect(await prepareDatabase(first, files)).toEqual({ applied: ['20260101_first.sql', '20260102_second.sql'], seeded: true });
  // Closed before the same folder is opened again, as at a restart.
  await first.close();

  writeFileSync(path.join(files.migrationsDir, '20260103_third.sql'), 'alter table public.things add column size int;');
  const second = await openPglite({ dataDir });
  try {
    // Only the new file is applied. A second run of the seed would fail on primary key 1, already
    // present.
    expect(await prepareDatabase(second, files)).toEqual({ applied: ['20260103_third.sql'], seeded: false });
    // The seeded row survived the restart, and its size is null because that column was added
    // after the row.
    expect((await second.query('select id, name, colour, size from public.things')).rows).toEqual([{ id: 1, name: 'lamp', colour: 'red', size: null }]);
    // The recorded version is the part of the file name before the underscore:
    // '20260101_first.sql' becomes '20260101'.
    expect((await second.query('select version from supabase_migrations.schema_migrations order by version')).rows.map((r) => r.version)).toEqual([
      '20260101',
      '20260102',
      '20260103',
    ]);
  } finally {
    await second.close();
  }
});

it('seeds at the next start when the first one stopped after its migrations, and only once', async () => {
  const dataDir = path.join(work, 'data');
  const files = project(
    { '1_things.sql': 'create table public.things (id int primary key, name text);' },
    // the first start dies inside the seed: nothing of it stays, as when the process is killed there
    "insert into public.things values (1, 'lamp'); select * from nowhere;",
  );
  const first = await openPglite({ dataDir });
  // The message must carry the file name in front of the database's own error, which is what tells
  // the reader which script failed.
  await expect(prepareDatabase(first, files)).rejects.toThrow(/seed\.sql: relation "nowhere" does not exist/);
  await first.close();

  writeFileSync(files.seedFile, "insert into public.things values (1, 'lamp');");
  // Two starts in a row: the first takes the seed left undone, the second must not. `applied` is
  // empty in both, since the migration was kept although the seed after it failed.
  for (const expected of [{ applied: [], seeded: true }, { applied: [], seeded: false }]) {
    const next = await openPglite({ dataDir });
    try {
      expect(await prepareDatabase(next, files)).toEqual(expected);
      // Had the insert of the failed seed remained, inserting id 1 again would have broken the
      // primary key; a single row shows that it was undone.
      expect((await next.query('select id, name from public.things')).rows).toEqual([{ id: 1, name: 'lamp' }]);
    } finally {
      await next.close();
    }
  }
});

it('starts with no migrations folder and no seed yet', async () => {
  const db = await openPglite();
  try {
    const report = await prepareDatabase(db, { migrationsDir: path.join(work, 'absent'), seedFile: path.join(work, 'absent.sql') });
    expect(report).toEqual({ applied: [], seeded: false });
    // The three roles must exist even with no migration to run, so they come from the shim.
    expect((await db.query("select count(*)::int as n from pg_roles where rolname in ('anon', 'authenticated', 'service_role')")).rows).toEqual([{ n: 3 }]);
  } finally {
    await db.close();
  }
});

it('names the failing migration and keeps nothing of it', async () => {
  const files = project({
    '1_ok.sql': 'create table public.kept (id int);',
    '2_broken.sql': 'create table public.half (id int); select * from nowhere;',
  });
  const db = await openPglite();
  try {
    await expect(prepareDatabase(db, files)).rejects.toThrow(/2_broken\.sql: relation "nowhere" does not exist/);
    // to_regclass gives null for an unknown table instead of raising an error. The first migration
    // stays; the table made by the second goes, although its own statement succeeded before the
    // failing one.
    expect((await db.query("select to_regclass('public.kept') is not null as kept, to_regclass('public.half') is not null as half")).rows).toEqual([
      { kept: true, half: false },
    ]);
  } finally {
    await db.close();
  }
});

it('puts tables of the supabase_realtime publication on the change feed', async () => {
  // The migration alters the publication without creating it, so supabase_realtime must exist
  // before migrations run.
  const files = project({ '1_feed.sql': 'create table public.news (id int primary key); alter publication supabase_realtime add table public.news;' });
  const db = await openPglite();
  try {
    await prepareDatabase(db, files);
    await db.query('insert into public.news values (1)');
    // The row is inserted after prepareDatabase has returned, so the feed has to be in place by
    // then for this table.
    expect((await db.query('select table_name, op from realtime.local_changes')).rows).toEqual([{ table_name: 'news', op: 'INSERT' }]);
  } finally {
    await db.close();
  }
});

describe('the command line', () => {
  // A limit of 0 is read as null, while 50 stays 50. Where no limit is expected, toEqual treats an
  // absent key and an undefined one alike.
  it.each([
    { argv: [], options: { memory: false, port: 54321, dataDir: PROJECT_PATHS.dataDir } },
    { argv: ['--memory', '--port', '0'], options: { memory: true, port: 0, dataDir: PROJECT_PATHS.dataDir } },
    { argv: ['--data', 'x/y'], options: { memory: false, port: 54321, dataDir: path.resolve('x/y') } },
    { argv: ['--max-rows', '50', '--confirm-email'], options: { memory: false, port: 54321, dataDir: PROJECT_PATHS.dataDir, maxRows: 50, confirmEmail: true } },
    { argv: ['--max-rows', '0'], options: { memory: false, port: 54321, dataDir: PROJECT_PATHS.dataDir, maxRows: null } },
  ])('reads $argv', ({ argv, options }) => {
    expect(parseArgs(argv)).toEqual(options);
  });

  it('serves the seeded catalogue when started alone, and prints its URL and keys', async () => {
    // Runs the real entry point in a process of its own. Port 0 lets the system pick a free port,
    // so the address has to be read from the output.
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(PROJECT_PATHS.root, 'local-backend/src/main.ts'), '--memory', '--port', '0'], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, PG_URL: '' },
    });
    try {
      let out = '';
      const started = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          // Output may arrive in pieces that split a line, so the pattern is tried on everything
          // received so far.
          out += chunk.toString();
          if (/service key: \S+/.test(out)) resolve(out);
        });
        // An early exit fails the test at once with the output up to then. After the promise has
        // resolved, this rejection has no effect, so the kill below does no harm.
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      const url = /local backend: (http:\/\/127\.0\.0\.1:\d+)/.exec(started)?.[1];
      const anonKey = /anon key:\s+(\S+)/.exec(started)?.[1];
      // Gives a plain failure if the URL was not printed, before it is used in a request.
      expect(url).toBeDefined();
      const answer = await fetch(`${url}/rest/v1/categories?select=id&id=eq.solar-kits`, { headers: { apikey: anonKey as string } });
      expect(await answer.json()).toEqual([{ id: 'solar-kits' }]);
    } finally {
      // In the finally block, so the server is also stopped when a check above fails.
      child.kill('SIGTERM');
    }
  }, 60_000);
});
