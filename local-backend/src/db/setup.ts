/**
 * Brings a database to the project's schema: the shim of what the hosted service provides, then
 * every migration not yet taken, in name order, then (into a database that had none when its first
 * start began) the seed.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { actAsOwner, leaveOwner, prepareHostedOwner, withCaptureHidden } from './hosted-owner';
import { quoteIdent } from './params';
import type { Db } from './types';

export const SHIM_FILE = path.join(__dirname, 'shim.sql');

export interface SetupOptions {
  migrationsDir: string;
  /** the seed file, applied only into a fresh database; null leaves the tables empty */
  seedFile: string | null;
  /** the address the seed writes into its picture links (the seed's own default otherwise) */
  publicUrl?: string;
  /**
   * Run the migrations and the seed as this role, made a non-superuser owner as on the hosted
   * service, with the change feed through the publication (a real Postgres only). Default: the
   * LOCAL_BACKEND_MIGRATION_OWNER environment variable; unset, the connection's own role.
   */
  migrationOwner?: string;
}

export interface SetupReport {
  applied: string[];
  seeded: boolean;
}

/** Migration files in the order they apply; an absent folder counts as none. */
export function listMigrations(migrationsDir: string): string[] {
  if (!existsSync(migrationsDir)) return [];
  return readdirSync(migrationsDir)
    .filter((name) => name.endsWith('.sql'))
    .sort();
}

function versionOf(file: string): { version: string; name: string } {
  const base = file.replace(/\.sql$/, '');
  const cut = base.indexOf('_');
  return cut < 0 ? { version: base, name: base } : { version: base.slice(0, cut), name: base.slice(cut + 1) };
}

class SetupError extends Error {
  constructor(file: string, cause: unknown) {
    super(`${file}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'SetupError';
  }
}

export async function prepareDatabase(db: Db, options: SetupOptions): Promise<SetupReport> {
  try {
    await db.transaction((tx) => tx.exec(readFileSync(SHIM_FILE, 'utf8')));
  } catch (error) {
    throw new SetupError(SHIM_FILE, error);
  }

  const owner = options.migrationOwner ?? (process.env.LOCAL_BACKEND_MIGRATION_OWNER || undefined);
  if (owner) await prepareHostedOwner(db, owner);

  const recorded = new Set(
    (await db.query('select version from supabase_migrations.schema_migrations')).rows.map((row) => String(row.version)),
  );
  const seededBefore = (await db.query('select 1 from supabase_migrations.seed_files limit 1')).rows.length > 0;
  const seedFile = options.seedFile && existsSync(options.seedFile) ? options.seedFile : null;
  if (recorded.size === 0 && !seededBefore && seedFile) {
    await db.query('insert into supabase_migrations.seed_due (path) values ($1) on conflict do nothing', [path.basename(seedFile)]);
  }

  const applied: string[] = [];
  const migrate = async () => {
    for (const file of listMigrations(options.migrationsDir)) {
      const { version, name } = versionOf(file);
      if (recorded.has(version)) continue;
      const sql = readFileSync(path.join(options.migrationsDir, file), 'utf8');
      try {
        await db.transaction(async (tx) => {
          await actAsOwner(tx, owner);
          await tx.exec(sql);
          await leaveOwner(tx, owner);
          await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [version, name]);
        });
      } catch (error) {
        throw new SetupError(path.join(options.migrationsDir, file), error);
      }
      applied.push(file);
    }
  };
  if (owner) await withCaptureHidden(db, migrate);
  else await migrate();

  await attachPublishedTables(db);

  let seeded = false;
  const due = (await db.query('select 1 from supabase_migrations.seed_due limit 1')).rows.length > 0;
  if (due && !seededBefore && seedFile) {
    const sql = readFileSync(seedFile, 'utf8');
    try {
      await db.transaction(async (tx) => {
        if (options.publicUrl) await tx.query("select set_config('vendaro.public_url', $1, true)", [options.publicUrl]);
        await actAsOwner(tx, owner);
        await tx.exec(sql);
        await leaveOwner(tx, owner);
        await tx.query('delete from supabase_migrations.seed_due');
        await tx.query('insert into supabase_migrations.seed_files (path) values ($1)', [path.basename(seedFile)]);
      });
    } catch (error) {
      throw new SetupError(seedFile, error);
    }
    seeded = true;
  }
  return { applied, seeded };
}

/**
 * The hosted service streams the tables of the supabase_realtime publication; here each of them
 * gets the capture trigger, unless a migration attached it already.
 */
async function attachPublishedTables(db: Db): Promise<void> {
  const { rows } = await db.query(`
    select pt.schemaname::text as schema, pt.tablename::text as name
    from pg_publication_tables pt
    join pg_namespace n on n.nspname = pt.schemaname
    join pg_class c on c.relnamespace = n.oid and c.relname = pt.tablename
    where pt.pubname = 'supabase_realtime'
      and not exists (
        select 1 from pg_trigger tg
        join pg_proc p on p.oid = tg.tgfoid
        join pg_namespace pn on pn.oid = p.pronamespace
        where tg.tgrelid = c.oid and not tg.tgisinternal
          and pn.nspname = 'realtime' and p.proname = 'broadcast_changes')`);
  for (const row of rows) {
    const table = `${quoteIdent(String(row.schema))}.${quoteIdent(String(row.name))}`;
    await db.exec(
      `create trigger zz_realtime_local_changes after insert or update or delete on ${table} ` +
        'for each row execute function realtime.broadcast_changes()',
    );
  }
}
