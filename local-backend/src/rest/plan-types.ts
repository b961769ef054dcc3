/** A request checked against the schema cache: every name resolved to a table or column. */
import type { Column, Table } from './schema';
import type { IsValue, JsonStep, Operator, RequestBody } from './request';

export type PlannedField =
  | { kind: 'star' }
  | { kind: 'column'; column: Column; jsonPath: JsonStep[]; cast?: string; label: string }
  | { kind: 'embed'; embed: EmbedPlan; label: string };

export type PlannedCondition =
  | {
      kind: 'op';
      column: Column;
      jsonPath: JsonStep[];
      negate: boolean;
      operator: Operator;
      quantifier?: 'any' | 'all';
      value: string | string[] | IsValue;
      language?: string;
    }
  | { kind: 'logic'; operator: 'and' | 'or'; negate: boolean; items: PlannedCondition[] }
  /** `embed=is.null` / `embed=not.is.null`: whether a related row exists */
  | { kind: 'embedNull'; embed: EmbedPlan; isNull: boolean };

export interface PlannedOrder {
  column: Column;
  jsonPath: JsonStep[];
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

export interface NodePlan {
  table: Table;
  /** the SQL alias of this table reference */
  alias: string;
  fields: PlannedField[];
  embeds: EmbedPlan[];
  where: PlannedCondition[];
  order: PlannedOrder[];
  limit?: number;
  offset?: number;
}

export interface EmbedPlan {
  /** the key of the embedded value in each parent row */
  label: string;
  /** the SQL alias of the lateral subquery */
  lateral: string;
  toMany: boolean;
  /** child column = parent column, for each column of the foreign key */
  join: { child: Column; parent: Column }[];
  node: NodePlan;
  /** `!inner`: parents without a related row are left out */
  inner: boolean;
  /** `rel()` selects nothing: the embed only filters */
  hidden: boolean;
}

export interface ReadPlan {
  kind: 'read';
  root: NodePlan;
  count: boolean;
  head: boolean;
  singular: boolean;
  stripNulls: boolean;
}

interface WriteCommon {
  table: Table;
  alias: string;
  /** the rows to answer with (Prefer: return=representation), read from the written rows */
  returning?: NodePlan;
  count: boolean;
  singular: boolean;
  stripNulls: boolean;
  maxAffected?: number;
}

export interface InsertPlan extends WriteCommon {
  kind: 'insert';
  columns: Column[];
  body: RequestBody;
  /** Prefer: missing=default: a key absent from a row takes the column's default, not null */
  missingDefault: boolean;
  onConflict?: { columns: Column[]; action: 'merge' | 'ignore' };
}

export interface UpdatePlan extends WriteCommon {
  kind: 'update';
  columns: Column[];
  body: RequestBody;
  where: PlannedCondition[];
}

export interface DeletePlan extends WriteCommon {
  kind: 'delete';
  where: PlannedCondition[];
}

export type WritePlan = InsertPlan | UpdatePlan | DeletePlan;
export type Plan = ReadPlan | WritePlan;
