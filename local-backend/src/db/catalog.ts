/** Reads the tables, columns, keys and relationships of the exposed schemas from the catalogue. */
import { buildSchemaCache, type SchemaCache } from '../rest/schema';
import { arrayLiteral } from './params';
import type { Queryable } from './types';

// Names are cast to text: node-postgres does not parse name[] (and PGlite does), so both engines
// hand back the same JSON.
const CATALOG_SQL = `
with exposed as (
  select c.oid, n.nspname::text as schema, c.relname::text as name, c.relkind::text as kind,
         c.relreplident = 'f' as replica_full
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = any($1::text[]) and c.relkind in ('r', 'p', 'v', 'm', 'f')
)
select json_build_object(
  'tables', (
    select coalesce(json_agg(json_build_object(
      'schema', e.schema, 'name', e.name, 'kind', e.kind, 'replicaFull', e.replica_full,
      'columns', (
        select coalesce(json_agg(json_build_object(
          'name', a.attname::text,
          'type', format_type(a.atttypid, a.atttypmod),
          'udt', t.typname::text,
          'nullable', not a.attnotnull,
          'hasDefault', a.atthasdef or a.attidentity <> '',
          'generated', a.attgenerated <> ''
        ) order by a.attnum), '[]'::json)
        from pg_attribute a join pg_type t on t.oid = a.atttypid
        where a.attrelid = e.oid and a.attnum > 0 and not a.attisdropped
      ),
      'primaryKey', (
        select coalesce(json_agg(a.attname::text order by k.ord), '[]'::json)
        from pg_constraint con
        cross join lateral unnest(con.conkey) with ordinality as k(attnum, ord)
        join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum
        where con.conrelid = e.oid and con.contype = 'p'
      ),
      'uniqueKeys', (
        select coalesce(json_agg(u.cols), '[]'::json) from (
          select json_agg(a.attname::text order by k.ord) as cols
          from pg_index i
          cross join lateral unnest(i.indkey::int2[]) with ordinality as k(attnum, ord)
          join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum
          where i.indrelid = e.oid and i.indisunique and i.indpred is null and i.indexprs is null
          group by i.indexrelid
        ) u
      ),
      'changeFeed', exists (
        select 1 from pg_trigger tg
        join pg_proc p on p.oid = tg.tgfoid
        join pg_namespace pn on pn.oid = p.pronamespace
        where tg.tgrelid = e.oid and not tg.tgisinternal
          and pn.nspname = 'realtime' and p.proname = 'broadcast_changes'
      )
    ) order by e.schema, e.name), '[]'::json)
    from exposed e
  ),
  'foreignKeys', (
    select coalesce(json_agg(json_build_object(
      'name', con.conname::text,
      'fromSchema', fn.nspname::text, 'fromTable', fc.relname::text,
      'fromColumns', (
        select json_agg(a.attname::text order by k.ord)
        from unnest(con.conkey) with ordinality as k(attnum, ord)
        join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum
      ),
      'toSchema', tn.nspname::text, 'toTable', tc.relname::text,
      'toColumns', (
        select json_agg(a.attname::text order by k.ord)
        from unnest(con.confkey) with ordinality as k(attnum, ord)
        join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.attnum
      )
    ) order by con.conname), '[]'::json)
    from pg_constraint con
    join pg_class fc on fc.oid = con.conrelid join pg_namespace fn on fn.oid = fc.relnamespace
    join pg_class tc on tc.oid = con.confrelid join pg_namespace tn on tn.oid = tc.relnamespace
    where con.contype = 'f' and fn.nspname = any($1::text[]) and tn.nspname = any($1::text[])
  )
) as cache`;

/**
 * Reads everything in one statement, so tables and foreign keys come from the same snapshot of the
 * catalogue even if a migration runs meanwhile. Nothing is kept between calls: after a schema
 * change the caller has to load again. A schema that does not exist adds nothing and raises no
 * error, and a foreign key is listed only when both of its tables are in the given schemas.
 */
export async function loadSchemaCache(db: Queryable, schemas: string[]): Promise<SchemaCache> {
  // The list travels as a single text parameter that the SQL casts to text[]: ['public', 'api'] is
  // sent as {"public","api"}.
  const { rows } = await db.query(CATALOG_SQL, [arrayLiteral(schemas)]);
  // The outer select has no from clause, so there is exactly one row, and empty lists arrive as []
  // through coalesce instead of null. The cast checks nothing: the keys spelled in the SQL must
  // match what buildSchemaCache takes.
  const raw = rows[0].cache as Parameters<typeof buildSchemaCache>[1];
  // Column order inside keys carries meaning. Foreign key columns are listed in constraint order,
  // so fromColumns and toColumns pair up by position: (a, b) referencing (x, y) means a to x and b
  // to y. Unique indexes with a condition or an expression are left out, since they do not make
  // plain columns unique across the whole table.
  return buildSchemaCache(schemas, raw);
}
