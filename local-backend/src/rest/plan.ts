/** Resolves an ApiRequest against the schema cache into a plan; pure. */
import { notEmbedded, restErrors } from './errors';
import type {
  EmbedPlan,
  NodePlan,
  Plan,
  PlannedCondition,
  PlannedOrder,
  WritePlan,
} from './plan-types';
import type { ApiRequest, AtPath, Condition, EmbedItem, OrderTerm, SelectItem } from './request';
import { findTable, type Column, type ForeignKey, type SchemaCache, type Table } from './schema';

/** The types a select may cast to, and how each is spelled in SQL. */
export const CAST_TYPES: Record<string, string> = {
  text: 'text',
  varchar: 'varchar',
  int: 'integer',
  int2: 'smallint',
  int4: 'integer',
  int8: 'bigint',
  integer: 'integer',
  bigint: 'bigint',
  smallint: 'smallint',
  numeric: 'numeric',
  float: 'double precision',
  float4: 'real',
  float8: 'double precision',
  real: 'real',
  bool: 'boolean',
  boolean: 'boolean',
  json: 'json',
  jsonb: 'jsonb',
  date: 'date',
  timestamp: 'timestamp',
  timestamptz: 'timestamptz',
  uuid: 'uuid',
};

/**
 * One foreign key, seen from one of its ends, that could connect a parent with the embed the
 * request names.
 */
interface Candidate {
  fk: ForeignKey;
  target: Table;
  /** the foreign key is on the parent (many-to-one) or on the target (one-to-many) */
  onParent: boolean;
  /**
   * False as well for a key on the target whose columns are unique there, because a parent then
   * has at most one related row.
   */
  toMany: boolean;
}

/**
 * Use one instance for each plan, and build the tree with node() before calling settle(),
 * condition() or order(): these find embeds by the labels that node() has put into the tree.
 */
class Planner {
  /**
   * Shared by the whole tree, so that a table that appears more than once gets a different alias
   * each time.
   */
  private aliases = 0;

  constructor(
    private readonly cache: SchemaCache,
    private readonly schema: string,
  ) {}

  table(name: string): Table {
    const table = findTable(this.cache, this.schema, name);
    if (!table) throw restErrors.unknownTable(this.schema, name);
    return table;
  }

  /**
   * Names in select, filters, order and `on_conflict` are resolved here. Body keys go through
   * payloadColumns, which answers with an error of its own.
   */
  column(table: Table, name: string): Column {
    const column = table.columnsByName.get(name);
    if (!column) throw restErrors.unknownColumn(table.name, name);
    return column;
  }

  private sameTable(table: Table, schema: string, name: string): boolean {
    return table.schema === schema && table.name === name;
  }

  /**
   * Tests every foreign key from both ends. A key from a table to itself matches twice when the
   * embed has the table's name, once as many-to-one and once in reverse. Naming the embed after
   * the key's column, say `manager_id`, matches the parent end and leaves one candidate.
   */
  private candidates(parent: Table, item: EmbedItem): Candidate[] {
    const found: Candidate[] = [];
    for (const fk of this.cache.foreignKeys) {
      if (this.sameTable(parent, fk.fromSchema, fk.fromTable)) {
        const target = findTable(this.cache, fk.toSchema, fk.toTable);
        // A column can stand for the relationship when it is the whole foreign key; one column of
        // a composite key doesn't identify it.
        const byColumn = fk.fromColumns.length === 1 && fk.fromColumns[0] === item.name;
        if (target && (target.name === item.name || fk.name === item.name || byColumn)) {
          found.push({ fk, target, onParent: true, toMany: false });
        }
      }
      if (this.sameTable(parent, fk.toSchema, fk.toTable)) {
        const target = findTable(this.cache, fk.fromSchema, fk.fromTable);
        if (target && (target.name === item.name || fk.name === item.name)) {
          // The unique key must cover exactly the columns of the foreign key, in any order. With a
          // foreign key on `(a)`, a unique key on `(a, b)` still allows many rows with the same
          // `a`, so the relation stays to-many.
          const unique = target.uniqueKeys.some(
            (key) => key.length === fk.fromColumns.length && key.every((c) => fk.fromColumns.includes(c)),
          );
          found.push({ fk, target, onParent: false, toMany: !unique });
        }
      }
    }
    const hint = item.hint;
    if (hint === undefined) return found;
    // A hint may be the constraint's name, a column at either end or the target table. It narrows
    // the matches by name and doesn't add to them.
    return found.filter(
      ({ fk, target }) => fk.name === hint || fk.fromColumns.includes(hint) || fk.toColumns.includes(hint) || target.name === hint,
    );
  }

  /**
   * Demands exactly one candidate and never picks among several, because the choice would change
   * the rows in the answer.
   */
  private relationship(parent: Table, item: EmbedItem): Candidate {
    const found = this.candidates(parent, item);
    const requested = item.hint ? `${item.name}!${item.hint}` : item.name;
    if (found.length === 0) throw restErrors.noRelationship(parent.name, requested, this.schema);
    if (found.length > 1) {
      const details = found.map(({ fk, target, onParent, toMany }) => ({
        cardinality: onParent ? 'many-to-one' : toMany ? 'one-to-many' : 'one-to-one',
        embedding: `${parent.name} with ${target.name}`,
        relationship: `${fk.name} using ${fk.fromTable}(${fk.fromColumns.join(', ')}) and ${fk.toTable}(${fk.toColumns.join(', ')})`,
      }));
      // The last argument lists names to retry with, such as `customers!orders_customer_fk`, in
      // the form that the hint in `select` takes.
      throw restErrors.ambiguousRelationship(parent.name, item.name, details, found.map(({ fk }) => `${item.name}!${fk.name}`));
    }
    return found[0];
  }

  /**
   * Resolves the select of one table and calls itself through embed() for nested ones. Conditions
   * and order are left empty here; settle() fills them once the whole tree exists. An unknown
   * column throws at once.
   */
  node(table: Table, select: SelectItem[], alias = table.name): NodePlan {
    const node: NodePlan = { table, alias, fields: [], embeds: [], where: [], order: [] };
    for (const item of select) {
      if (item.kind === 'star') {
        node.fields.push({ kind: 'star' });
      } else if (item.kind === 'field') {
        const column = this.column(table, item.field.name);
        let cast: string | undefined;
        if (item.cast !== undefined) {
          // The plan carries the SQL spelling from the table, not the word in the request: `INT8`
          // becomes `bigint`. A type without an entry is refused.
          cast = CAST_TYPES[item.cast.toLowerCase()];
          if (!cast) throw restErrors.notImplemented(`casting to ${item.cast}`);
        }
        const path = item.field.jsonPath;
        // An alias comes first, then the last JSON key, then the column's name: `data->a->>b` is
        // answered under `b`, and `x:data->a` under `x`.
        const label = item.alias ?? (path.length > 0 ? path[path.length - 1].key : column.name);
        node.fields.push({ kind: 'column', column, jsonPath: path, cast, label });
      } else {
        const embed = this.embed(node, item);
        // both would be answered under one key, and one of them lost
        if (node.embeds.some((other) => other.label === embed.label)) throw restErrors.duplicateEmbed(embed.label);
        // A hidden embed is recorded too, so that filters can find it by its label; it is just
        // kept out of the fields.
        node.embeds.push(embed);
        if (!embed.hidden) node.fields.push({ kind: 'embed', embed, label: embed.label });
      }
    }
    return node;
  }

  private embed(parent: NodePlan, item: EmbedItem): EmbedPlan {
    if (item.spread) throw restErrors.notImplemented('spreading an embedded resource (...)');
    const relation = this.relationship(parent.table, item);
    // Raised before the child is planned, so that embeds nested in it get higher numbers. The
    // first embed of `customers` has the alias `customers_1`, and one inside it ends in `_2`.
    this.aliases += 1;
    const child = this.node(relation.target, item.select, `${relation.target.name}_${this.aliases}`);
    const { fk } = relation;
    // The two column lists of a foreign key belong together by position. For `orders.customer_id`
    // referring to `customers.id`, embedding customers in orders gives child `id` and parent
    // `customer_id`; embedding orders in customers swaps them.
    const join = fk.fromColumns.map((fromName, index) => {
      const toName = fk.toColumns[index];
      return relation.onParent
        ? { child: this.column(relation.target, toName), parent: this.column(parent.table, fromName) }
        : { child: this.column(relation.target, fromName), parent: this.column(parent.table, toName) };
    });
    return {
      label: item.alias ?? item.name,
      lateral: `pgrst_${this.aliases}_${item.alias ?? item.name}`,
      toMany: relation.toMany,
      join,
      node: child,
      inner: item.joinType === 'inner',
      hidden: item.select.length === 0,
    };
  }

  /** the node a setting's path names: [] the top, ['a', 'b'] the embed b inside the embed a */
  at(root: NodePlan, path: string[]): NodePlan {
    let node = root;
    for (const name of path) {
      // Labels are compared, not table names, so an embed written `buyer:customers(id)` is reached
      // as `buyer.order`. node() refuses equal labels among siblings, which makes the first match
      // the sole one.
      const embed = node.embeds.find((e) => e.label === name);
      if (!embed) throw notEmbedded(name);
      node = embed.node;
    }
    return node;
  }

  condition(node: NodePlan, condition: Condition): PlannedCondition {
    if (condition.kind === 'logic') {
      return {
        kind: 'logic',
        operator: condition.operator,
        negate: condition.negate,
        items: condition.items.map((item) => this.condition(node, item)),
      };
    }
    const embed = node.embeds.find((e) => e.label === condition.field.name);
    // A real column wins over an embed with the same label, so selecting an embed doesn't change
    // the meaning of a filter on that column.
    if (embed && !node.table.columnsByName.has(condition.field.name)) {
      const value = condition.value;
      if (condition.operator !== 'is' || (value !== 'null' && value !== 'not_null') || condition.field.jsonPath.length > 0) {
        throw restErrors.notImplemented('filters on an embedded resource other than is.null / not.is.null');
      }
      // Folds both ways of negating into one flag: `is.null` gives true, `not.is.null` and
      // `is.not_null` give false, and `not.is.not_null` gives true again.
      return { kind: 'embedNull', embed, isNull: (value === 'null') !== condition.negate };
    }
    return {
      kind: 'op',
      column: this.column(node.table, condition.field.name),
      jsonPath: condition.field.jsonPath,
      negate: condition.negate,
      operator: condition.operator,
      quantifier: condition.quantifier,
      value: condition.value,
      language: condition.language,
    };
  }

  order(node: NodePlan, terms: OrderTerm[]): PlannedOrder[] {
    return terms.map((term) => ({
      column: this.column(node.table, term.field.name),
      jsonPath: term.field.jsonPath,
      direction: term.direction,
      nulls: term.nulls,
    }));
  }

  /** Applies filters, order, limit and offset to the nodes they name. */
  settle(root: NodePlan, request: ApiRequest, includeTop: boolean): void {
    // Writes leave out the entries for the top table, because planWrite uses its filters to choose
    // the rows to change and refuses its order and limits.
    const keep = <T>(list: AtPath<T>[]) => list.filter((entry) => includeTop || entry.path.length > 0);
    for (const { path, value } of keep(request.filters)) {
      const node = this.at(root, path);
      // Conditions for one node pile up, whichever parameters they came from.
      node.where.push(this.condition(node, value));
    }
    for (const { path, value } of keep(request.orders)) {
      const node = this.at(root, path);
      // Several order parameters for one node are joined in the order they came, the earlier terms
      // first.
      node.order.push(...this.order(node, value));
    }
    // Assigned rather than collected, so the last limit for a node counts; the same holds for the
    // offset.
    for (const { path, value } of keep(request.limits)) this.at(root, path).limit = value;
    for (const { path, value } of keep(request.offsets)) this.at(root, path).offset = value;
  }
}

/**
 * An explicit `columns` list is taken as it stands, and keys of the rows outside it add nothing.
 * Otherwise the columns are the union of all keys in the order first seen: rows `{a,b}` and
 * `{b,c}` give `a, b, c`.
 */
function payloadColumns(planner: Planner, table: Table, request: ApiRequest): Column[] {
  const names: string[] = request.columns ? [...request.columns] : [];
  if (!request.columns) {
    const seen = new Set<string>();
    for (const row of request.body?.rows ?? []) {
      for (const key of Object.keys(row)) {
        if (!seen.has(key)) {
          seen.add(key);
          names.push(key);
        }
      }
    }
  }
  return names.map((name) => {
    const column = table.columnsByName.get(name);
    if (!column) throw restErrors.unknownBodyColumn(name, table.name);
    return column;
  });
}

function planWrite(planner: Planner, table: Table, request: ApiRequest): WritePlan {
  const top = (list: AtPath<unknown>[]) => list.some((entry) => entry.path.length === 0);
  // Aimed at the written table alone. `embed.limit` and the like are let through and shape the
  // embedded rows of the answer.
  if (top(request.limits) || top(request.offsets) || top(request.orders)) {
    throw restErrors.notImplemented('limit, offset or order on an insert, update or delete');
  }
  const preferences = request.preferences;
  const representation = preferences.return === 'representation';
  // Built even when no rows are returned: the filters below need a node to resolve their names,
  // and a wrong name in `select` is still reported.
  const returning = planner.node(table, request.select);
  // The top filters stay off the returned rows. After `status=eq.new` with the body
  // `{"status":"done"}`, the changed rows no longer match the filter and would vanish from the
  // answer.
  if (representation) planner.settle(returning, request, false);
  else if (request.filters.some((entry) => entry.path.length > 0)) {
    throw restErrors.notImplemented('filters on embedded resources without Prefer: return=representation');
  }
  const where = request.filters
    .filter((entry) => entry.path.length === 0)
    .map((entry) => planner.condition(returning, entry.value));
  const common = {
    table,
    alias: table.name,
    returning: representation ? returning : undefined,
    count: preferences.count !== undefined,
    singular: request.singular,
    stripNulls: request.stripNulls,
    maxAffected: preferences.handling === 'strict' ? preferences.maxAffected : undefined,
  };
  // Leaves before the body is asked for, since parseRequest gives a delete none.
  if (request.action === 'delete') return { kind: 'delete', ...common, where };
  const body = request.body;
  if (!body) throw restErrors.invalidBody();
  const columns = payloadColumns(planner, table, request);
  if (request.action === 'update') return { kind: 'update', ...common, columns, body, where };

  let onConflict: { columns: Column[]; action: 'merge' | 'ignore' } | undefined;
  // Without a `resolution` preference an `on_conflict` parameter has no effect on the plan.
  if (preferences.resolution) {
    // Falls back to the primary key. If that is empty too, merging is refused for want of columns
    // to match on, while ignoring goes on with an empty column list.
    const names = request.onConflict ?? table.primaryKey;
    const action = preferences.resolution === 'merge-duplicates' ? 'merge' : 'ignore';
    if (names.length === 0 && action === 'merge') throw restErrors.noConflictTarget();
    onConflict = { columns: names.map((name) => planner.column(table, name)), action };
  }
  return { kind: 'insert', ...common, columns, body, missingDefault: preferences.missing === 'default', onConflict };
}

export function plan(request: ApiRequest, cache: SchemaCache): Plan {
  const planner = new Planner(cache, request.schema);
  const table = planner.table(request.table);
  if (request.action !== 'read') return planWrite(planner, table, request);
  // The tree must stand before settle() runs, because a filter such as `embed.a=eq.1` is looked up
  // among the embeds built here.
  const root = planner.node(table, request.select);
  planner.settle(root, request, true);
  return {
    kind: 'read',
    root,
    count: request.preferences.count !== undefined,
    head: request.head,
    singular: request.singular,
    stripNulls: request.stripNulls,
  };
}

/** Conditions on one table's own columns, as the change feed's filters use them. */
export function planConditions(cache: SchemaCache, table: Table, conditions: Condition[]): PlannedCondition[] {
  const planner = new Planner(cache, table.schema);
  // The empty select leaves the node without embeds, so each name in the conditions has to be a
  // column of the table and `is.null` tests a value, not a related row.
  const node = planner.node(table, []);
  return conditions.map((condition) => planner.condition(node, condition));
}
