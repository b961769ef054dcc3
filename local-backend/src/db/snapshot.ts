/**
 * A copy of every row of the app's schemas kept inside the database, so tests can return to the
 * freshly seeded state in one transaction instead of rebuilding the cluster. Schema changes made
 * after the snapshot are not undone; rows of tables created after it are left alone.
 */
import { quoteIdent } from './params';
import type { Db } from './types';

const SNAPSHOT_SCHEMA = 'local_backend_snapshot';
/**
 * takeSnapshot spells out the same two schemas again in its sequence query, so a change here must
 * be made there too.
 */
const SNAPSHOT_OF = ['public', 'auth'];

interface SnapshotTable {
  schema: string;
  name: string;
  /**
   * Name of the copy inside the snapshot schema. It is positional, so same-named tables of two
   * schemas cannot collide.
   */
  copy: string;
  columns: string[];
}

const qualified = (schema: string, name: string) => `${quoteIdent(schema)}.${quoteIdent(name)}`;

async function snapshotTables(db: Db): Promise<SnapshotTable[]> {
  // Partitions are left out because their rows are already read through the partitioned parent.
  // Generated columns are left out because Postgres refuses explicit values for them. The schema
  // list is bound as array text, here {public,auth}.
  const { rows } = await db.query(
    `select n.nspname::text as schema, c.relname::text as name,
            (select json_agg(a.attname::text order by a.attnum) from pg_attribute a
             where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped and a.attgenerated = '') as columns
     from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = any($1::text[]) and c.relkind in ('r', 'p')
       and not c.relispartition
     order by 1, 2`,
    [`{${SNAPSHOT_OF.join(',')}}`],
  );
  // json_agg over no columns gives null, which becomes an empty list.
  return rows.map((row, index) => ({
    schema: String(row.schema),
    name: String(row.name),
    copy: `t${index}`,
    columns: (row.columns as string[] | null) ?? [],
  }));
}

export async function takeSnapshot(db: Db): Promise<void> {
  const tables = await snapshotTables(db);
  await db.transaction(async (tx) => {
    // Dropping the previous snapshot in the same transaction lets this run repeatedly, and a
    // failure further on leaves the old one in place.
    await tx.exec(`drop schema if exists ${quoteIdent(SNAPSHOT_SCHEMA)} cascade; create schema ${quoteIdent(SNAPSHOT_SCHEMA)};
      revoke all on schema ${quoteIdent(SNAPSHOT_SCHEMA)} from public;`);
    // restoreSnapshot works from this list, not from the live catalog, so it uses the tables and
    // columns as they stood at this moment.
    await tx.exec(`create table ${qualified(SNAPSHOT_SCHEMA, 'tables')} (copy text primary key, schema_name text, table_name text, columns json)`);
    for (const table of tables) {
      const columns = table.columns.map(quoteIdent).join(', ');
      await tx.exec(
        `create table ${qualified(SNAPSHOT_SCHEMA, table.copy)} as select ${columns} from ${qualified(table.schema, table.name)}`,
      );
      await tx.query(`insert into ${qualified(SNAPSHOT_SCHEMA, 'tables')} values ($1, $2, $3, $4)`, [
        table.copy,
        table.schema,
        table.name,
        JSON.stringify(table.columns),
      ]);
    }
    // Names are stored already quoted because the restore casts them to regclass. last_value is
    // null for a sequence that has not been used yet.
    await tx.exec(`create table ${qualified(SNAPSHOT_SCHEMA, 'sequences')} as
      select (quote_ident(schemaname) || '.' || quote_ident(sequencename)) as name, start_value, last_value
      from pg_sequences where schemaname in ('public', 'auth')`);
  });
}

export async function restoreSnapshot(db: Db): Promise<void> {
  // Text order puts t10 before t2, which does no harm as foreign keys go unchecked during the
  // refill.
  const { rows } = await db.query(`select copy, schema_name, table_name, columns from ${qualified(SNAPSHOT_SCHEMA, 'tables')} order by copy`);
  const tables = rows.map((row) => ({
    copy: String(row.copy),
    target: qualified(String(row.schema_name), String(row.table_name)),
    columns: (row.columns as string[]).map(quoteIdent).join(', '),
  }));
  await db.transaction(async (tx) => {
    // neither triggers nor foreign-key checks: the rows go back exactly as they were taken
    await tx.query("select set_config('session_replication_role', 'replica', true)");
    // One statement for the whole list, since Postgres refuses to truncate a table alone while
    // another references it. The recorded changes are emptied as well and not refilled.
    await tx.exec(`truncate ${tables.map((t) => t.target).join(', ')}, realtime.local_changes cascade`);
    for (const table of tables) {
      // An empty column list would be a syntax error in the insert.
      if (!table.columns) continue;
      // The override lets identity columns declared "generated always" take their saved values.
      await tx.exec(
        `insert into ${table.target} (${table.columns}) overriding system value select ${table.columns} from ${qualified(SNAPSHOT_SCHEMA, table.copy)}`,
      );
    }
    // With an increment of 1, a saved last_value of 41 makes the next value 42; an unused sequence
    // starting at 1 gives 1 again. setval is not undone by a rollback, so it runs after the steps
    // that may fail.
    await tx.exec(`select setval(name::regclass, coalesce(last_value, start_value), last_value is not null)
      from ${qualified(SNAPSHOT_SCHEMA, 'sequences')}`);
  });
}
