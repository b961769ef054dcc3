/**
 * Setting up a database as the hosted service does: there the migrations run as a role that is
 * not a superuser (it owns what it creates, and holds only the rights the service grants it on
 * its own schemas), and the change feed is the `supabase_realtime` publication, since the
 * service's `realtime.broadcast_changes` is another function than the local one. A database
 * prepared this way proves the migrations need nothing more than the hosted project gives them.
 *
 * Needs a superuser connection (a real Postgres): the role is made and granted here, then each
 * migration and the seed run under SET ROLE.
 */
import { quoteIdent } from './params';
import type { Db, Queryable } from './types';

/** The local capture function, out of the migrations' sight while they run. */
const HIDDEN_CAPTURE = 'broadcast_changes_hidden_during_migrations';

/** Makes `owner` what the hosted project's own role is for the migrations, once per database. */
export async function prepareHostedOwner(db: Db, owner: string): Promise<void> {
  const role = quoteIdent(owner);
  await db.transaction(async (tx) => {
    const { rows } = await tx.query('select 1 from pg_roles where rolname = $1', [owner]);
    if (rows.length === 0) await tx.exec(`create role ${role} nologin nosuperuser createrole bypassrls`);
    const { rows: named } = await tx.query('select current_database() as name');
    await tx.exec(`
      grant create, temporary on database ${quoteIdent(String(named[0].name))} to ${role};
      grant usage, create on schema public to ${role};
      grant usage on schema auth, extensions, realtime to ${role};
      grant all on all tables in schema auth to ${role};
      grant all on all sequences in schema auth to ${role};
      grant anon, authenticated, service_role to ${role};
      alter publication supabase_realtime owner to ${role};
      alter default privileges for role ${role} in schema public grant all on tables to anon, authenticated, service_role;
      alter default privileges for role ${role} in schema public grant all on sequences to anon, authenticated, service_role;
      alter default privileges for role ${role} in schema public grant execute on functions to anon, authenticated, service_role;
    `);
  });
}

/** Runs `go` with the local capture function hidden, so the migrations take the publication path. */
export async function withCaptureHidden<T>(db: Db, go: () => Promise<T>): Promise<T> {
  const present = (await db.query("select to_regprocedure('realtime.broadcast_changes()') is not null as present")).rows[0]?.present === true;
  if (present) await db.exec(`alter function realtime.broadcast_changes() rename to ${HIDDEN_CAPTURE}`);
  try {
    return await go();
  } finally {
    if (present) await db.exec(`alter function realtime.${HIDDEN_CAPTURE}() rename to broadcast_changes`);
  }
}

/** Inside a transaction: the statements after this run as `owner`, until `leaveOwner`. */
export async function actAsOwner(tx: Queryable, owner: string | undefined): Promise<void> {
  if (owner) await tx.exec(`set local role ${quoteIdent(owner)}`);
}

export async function leaveOwner(tx: Queryable, owner: string | undefined): Promise<void> {
  if (owner) await tx.exec('reset role');
}
