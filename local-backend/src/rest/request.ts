/** What a parsed REST request asks for, before it is checked against the schema. */

export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
  /** an array index (digits, possibly negative) rather than an object key */
  index: boolean;
}

export interface FieldRef {
  name: string;
  jsonPath: JsonStep[];
}

export interface StarItem {
  kind: 'star';
}

export interface FieldItem {
  kind: 'field';
  field: FieldRef;
  alias?: string;
  cast?: string;
}

export interface EmbedItem {
  kind: 'embed';
  /** a table, a foreign-key column or a foreign-key constraint */
  name: string;
  alias?: string;
  hint?: string;
  joinType?: 'inner' | 'left';
  spread: boolean;
  select: SelectItem[];
}

export type SelectItem = StarItem | FieldItem | EmbedItem;

export type Operator =
  | 'eq'
  | 'neq'
  | 'gt'
  | 'gte'
  | 'lt'
  | 'lte'
  | 'like'
  | 'ilike'
  | 'match'
  | 'imatch'
  | 'in'
  | 'is'
  | 'isdistinct'
  | 'cs'
  | 'cd'
  | 'ov'
  | 'sl'
  | 'sr'
  | 'nxl'
  | 'nxr'
  | 'adj'
  | 'fts'
  | 'plfts'
  | 'phfts'
  | 'wfts';

export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

export type Condition =
  | {
      kind: 'op';
      field: FieldRef;
      negate: boolean;
      operator: Operator;
      /** (any) / (all) on a list of values: `eq(any).{a,b}` */
      quantifier?: 'any' | 'all';
      /** one value, or the items of `in.(…)` */
      value: string | string[];
      /** text-search configuration: `fts(english).…` */
      language?: string;
    }
  | { kind: 'logic'; operator: 'and' | 'or'; negate: boolean; items: Condition[] };

export interface OrderTerm {
  field: FieldRef;
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

/** A setting that applies to the top level (path []) or to an embedded resource by its name. */
export interface AtPath<T> {
  path: string[];
  value: T;
}

export interface Preferences {
  return?: 'minimal' | 'headers-only' | 'representation';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  handling?: 'strict' | 'lenient';
  maxAffected?: number;
  tx?: 'commit' | 'rollback';
  timezone?: string;
}

export type Action = 'read' | 'insert' | 'update' | 'delete';

export interface ApiRequest {
  action: Action;
  /** HEAD: a read without a body */
  head: boolean;
  schema: string;
  table: string;
  select: SelectItem[];
  filters: AtPath<Condition>[];
  orders: AtPath<OrderTerm[]>[];
  limits: AtPath<number>[];
  offsets: AtPath<number>[];
  /** `columns=` of a write */
  columns?: string[];
  /** `on_conflict=` of an upsert */
  onConflict?: string[];
  preferences: Preferences;
  singular: boolean;
  stripNulls: boolean;
  body?: RequestBody;
}

export interface RequestBody {
  /** the text as sent: values reach Postgres unchanged (a JSON number keeps every digit) */
  raw: string;
  /** one object, or an array of objects */
  rows: Record<string, unknown>[];
  isArray: boolean;
}
