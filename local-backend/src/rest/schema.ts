/** The schema cache: what the REST and realtime interfaces know of the exposed tables. */

export interface Column {
  name: string;
  /** the SQL type as format_type spells it ("timestamp with time zone", "text[]") */
  type: string;
  /** the type's own name as the change feed reports it ("timestamptz", "_text") */
  udt: string;
  nullable: boolean;
  hasDefault: boolean;
  generated: boolean;
}

export interface Table {
  schema: string;
  name: string;
  /** r table, p partitioned table, v view, m materialized view, f foreign table */
  kind: string;
  columns: Column[];
  columnsByName: Map<string, Column>;
  primaryKey: string[];
  /** column sets with a unique index (the primary key among them) */
  uniqueKeys: string[][];
  /** rows of this table reach the change feed */
  changeFeed: boolean;
  /** the change feed may show whole old rows (REPLICA IDENTITY FULL) */
  replicaFull: boolean;
}

export interface ForeignKey {
  name: string;
  fromSchema: string;
  fromTable: string;
  fromColumns: string[];
  toSchema: string;
  toTable: string;
  toColumns: string[];
}

export interface SchemaCache {
  /** the schemas the REST interface exposes */
  schemas: string[];
  tables: Map<string, Table>;
  foreignKeys: ForeignKey[];
}

export const tableKey = (schema: string, name: string) => `${schema}.${name}`;

export function findTable(cache: SchemaCache, schema: string, name: string): Table | undefined {
  return cache.tables.get(tableKey(schema, name));
}

interface RawTable extends Omit<Table, 'columnsByName'> {
  columns: Column[];
}

/** Builds the cache from the catalogue's answer (see db/catalog). */
export function buildSchemaCache(schemas: string[], raw: { tables: RawTable[]; foreignKeys: ForeignKey[] }): SchemaCache {
  const tables = new Map<string, Table>();
  for (const table of raw.tables) {
    tables.set(tableKey(table.schema, table.name), {
      ...table,
      columnsByName: new Map(table.columns.map((column) => [column.name, column])),
    });
  }
  return { schemas, tables, foreignKeys: raw.foreignKeys };
}
