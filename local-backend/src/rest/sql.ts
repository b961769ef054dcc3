/**
 * Builds the SQL of a plan; pure. Names come from the schema cache through quoteIdent, values
 * travel only as bound parameters, and the JSON answer is built by Postgres itself, so it is
 * formatted as the hosted service formats it.
 */
import { arrayLiteral, quoteIdent as q } from '../db/params';
import type { EmbedPlan, InsertPlan, NodePlan, PlannedCondition, PlannedOrder, ReadPlan, WritePlan } from './plan-types';
import type { JsonStep } from './request';
import type { Column, Table } from './schema';

export interface Statement {
  text: string;
  params: unknown[];
}

/**
 * How the answer of a statement is bounded: plain SQL has no RAISE, so a statement stops itself
 * with a cast that fails, naming the size it reached (a column value, so the planner cannot fold
 * it away). execute turns that failure into the REST error.
 */
export const ANSWER_LIMIT_MARK = ' bytes exceed the answer limit';

const overLimit = (size: string) => `cast(${size} || '${ANSWER_LIMIT_MARK}' as integer)`;

export interface StatementOptions {
  /** largest answer, in bytes, the statement may build; none when absent */
  answerLimit?: number;
}

export class Params {
  readonly values: unknown[] = [];

  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

const qualified = (table: Table) => `${q(table.schema)}.${q(table.name)}`;

function jsonSteps(expression: string, steps: JsonStep[], params: Params): string {
  return steps.reduce(
    (sql, step) => `${sql}${step.arrow}${params.add(step.key)}::${step.index ? 'integer' : 'text'}`,
    expression,
  );
}

function columnExpression(alias: string, column: Column, steps: JsonStep[], params: Params): string {
  return jsonSteps(`${q(alias)}.${q(column.name)}`, steps, params);
}

const COMPARISONS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  // "does not extend to the left of" / "to the right of"
  nxl: '&>',
  nxr: '&<',
  adj: '-|-',
};

const IS_SQL: Record<string, string> = {
  null: 'is null',
  not_null: 'is not null',
  true: 'is true',
  false: 'is false',
  unknown: 'is unknown',
};

const TEXT_SEARCH: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

/** `*` is the wildcard of like patterns in a URL, where `%` would need escaping */
const likePattern = (value: string) => value.replace(/\*/g, '%');

function condition(alias: string, c: PlannedCondition, params: Params): string {
  if (c.kind === 'logic') {
    const joined = `(${c.items.map((item) => condition(alias, item, params)).join(c.operator === 'and' ? ' and ' : ' or ')})`;
    return c.negate ? `not ${joined}` : joined;
  }
  if (c.kind === 'embedNull') return `${q(c.embed.lateral)}.${q('body')} ${c.isNull ? 'is null' : 'is not null'}`;

  const left = columnExpression(alias, c.column, c.jsonPath, params);
  const isLike = c.operator === 'like' || c.operator === 'ilike';
  let sql: string;
  if (c.operator === 'in') {
    sql = `${left} = any(${params.add(arrayLiteral(c.value as string[]))})`;
  } else if (c.operator === 'is') {
    sql = `${left} ${IS_SQL[c.value as string]}`;
  } else if (c.operator === 'isdistinct') {
    sql = `${left} is distinct from ${params.add(c.value)}`;
  } else if (c.operator in TEXT_SEARCH) {
    const language = c.language === undefined ? '' : `${params.add(c.language)}::regconfig, `;
    const vector = c.column.udt === 'tsvector' && c.jsonPath.length === 0 ? left : `to_tsvector(${language}${left})`;
    sql = `${vector} @@ ${TEXT_SEARCH[c.operator]}(${language}${params.add(c.value)})`;
  } else if (c.quantifier) {
    const value = isLike ? likePattern(c.value as string) : c.value;
    sql = `${left} ${COMPARISONS[c.operator]} ${c.quantifier}(${params.add(value)})`;
  } else {
    const value = isLike ? likePattern(c.value as string) : c.value;
    sql = `${left} ${COMPARISONS[c.operator]} ${params.add(value)}`;
  }
  return c.negate ? `not (${sql})` : sql;
}

function orderBy(alias: string, order: PlannedOrder[], params: Params): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    let sql = columnExpression(alias, term.column, term.jsonPath, params);
    if (term.direction) sql += ` ${term.direction}`;
    if (term.nulls) sql += ` nulls ${term.nulls}`;
    return sql;
  });
  return ` order by ${terms.join(', ')}`;
}

interface SelectOptions {
  /** the FROM item, when it is not the node's table (the rows a write returned) */
  source?: string;
  /** conditions tying an embedded node to its parent row */
  correlation?: string[];
  /** only decide which rows qualify: no fields, no order, no paging */
  countOnly?: boolean;
  /** the answer limit's parameter, when to-many embeds check their size as they grow */
  limit?: string;
}

/** An embed is joined when it is shown, or when it decides which parents qualify. */
function needsJoin(node: NodePlan, embed: EmbedPlan, countOnly: boolean): boolean {
  const filters = embed.inner || node.where.some(function uses(c): boolean {
    return (c.kind === 'embedNull' && c.embed === embed) || (c.kind === 'logic' && c.items.some(uses));
  });
  return filters || (!countOnly && !embed.hidden);
}

/**
 * json_agg of the rows of `from`, each row turned into JSON by `element`, stopped once the JSON
 * grows past the limit; the running total is taken row by row, so the rows after the limit are
 * never built.
 */
function guardedAgg(element: string, from: string, limit: string): { aggregate: string; from: string } {
  const [j, size] = [q('pgrst_j'), q('pgrst_size')];
  const sized = `select ${j}, sum(octet_length(${j}::text)) over (rows between unbounded preceding and current row) as ${size} from (select ${element} as ${j} from ${from}) as ${q('pgrst_y')}`;
  const checked = `select case when ${size} > ${limit} then ${overLimit(size)}::text::json else ${j} end as ${j} from (${sized}) as ${q('pgrst_x')}`;
  return { aggregate: `json_agg(${j})`, from: `(${checked}) as ${q('pgrst_g')}` };
}

function lateral(parent: NodePlan, embed: EmbedPlan, params: Params, limit: string | undefined): string {
  const correlation = embed.join.map(
    ({ child, parent: parentColumn }) => `${q(embed.node.alias)}.${q(child.name)} = ${q(parent.alias)}.${q(parentColumn.name)}`,
  );
  const inner = nodeSelect(embed.node, params, { correlation, limit });
  const row = q('pgrst_row');
  if (embed.toMany && limit !== undefined) {
    const guarded = guardedAgg(`row_to_json(${row})`, `(${inner}) as ${row}`, limit);
    return ` left join lateral (select ${guarded.aggregate} as ${q('body')} from ${guarded.from}) as ${q(embed.lateral)} on true`;
  }
  const aggregate = embed.toMany ? `json_agg(${row})` : `row_to_json(${row})`;
  return ` left join lateral (select ${aggregate} as ${q('body')} from (${inner}) as ${row}) as ${q(embed.lateral)} on true`;
}

/**
 * A to-many embed below another embed repeats rows: every product under its store under every
 * product of that store. Only such a request can build an answer far larger than the tables it
 * reads, so only it pays for a running size check at every level.
 */
function repeatsRows(node: NodePlan, depth = 0): boolean {
  return node.embeds.some((embed) => (embed.toMany && depth > 0) || repeatsRows(embed.node, depth + 1));
}

function nodeSelect(node: NodePlan, params: Params, options: SelectOptions = {}): string {
  const { countOnly = false } = options;
  const alias = q(node.alias);
  const fields = countOnly
    ? ['1']
    : node.fields.map((field) => {
        if (field.kind === 'star') return `${alias}.*`;
        if (field.kind === 'embed') {
          const body = `${q(field.embed.lateral)}.${q('body')}`;
          return `${field.embed.toMany ? `coalesce(${body}, '[]'::json)` : body} as ${q(field.label)}`;
        }
        const expression = columnExpression(node.alias, field.column, field.jsonPath, params);
        return `${field.cast ? `cast(${expression} as ${field.cast})` : expression} as ${q(field.label)}`;
      });
  let sql = `select ${fields.join(', ')} from ${options.source ?? `${qualified(node.table)} as ${alias}`}`;
  for (const embed of node.embeds) {
    if (needsJoin(node, embed, countOnly)) sql += lateral(node, embed, params, options.limit);
  }
  const where = [...(options.correlation ?? []), ...node.where.map((c) => condition(node.alias, c, params))];
  for (const embed of node.embeds) {
    if (embed.inner) where.push(`${q(embed.lateral)}.${q('body')} is not null`);
  }
  if (where.length > 0) sql += ` where ${where.join(' and ')}`;
  if (countOnly) return sql;
  sql += orderBy(node.alias, node.order, params);
  if (node.limit !== undefined) sql += ` limit ${params.add(node.limit)}`;
  if (node.offset !== undefined) sql += ` offset ${params.add(node.offset)}`;
  return sql;
}

function aggregateText(aggregate: string, singular: boolean): string {
  return singular ? `coalesce((${aggregate} -> 0)::text, 'null')` : `coalesce(${aggregate}, '[]'::json)::text`;
}

function bodyExpression(singular: boolean, stripNulls: boolean): string {
  const row = q('pgrst_t');
  const element = stripNulls ? `json_strip_nulls(row_to_json(${row}))` : row;
  return aggregateText(`json_agg(${element})`, singular);
}

interface AnswerShape {
  singular: boolean;
  stripNulls: boolean;
  head: boolean;
}

/**
 * The select answering body (text) and page_total from the rows of `rows`, then `extra` columns.
 * With a limit the answer is refused once it grows past it: as it grows when rows repeat, and
 * otherwise after it was built, before it leaves the database.
 */
function answerSelect(rows: string, shape: AnswerShape, total: string, limit: string | undefined, repeats: boolean): string {
  const extra = total === '' ? '' : `, ${total} as ${q('total')}`;
  const t = q('pgrst_t');
  const pageTotal = `count(*) as ${q('page_total')}`;
  if (shape.head) return `select '' as ${q('body')}, ${pageTotal}${extra} from (${rows}) as ${t}`;
  if (limit === undefined) {
    return `select ${bodyExpression(shape.singular, shape.stripNulls)} as ${q('body')}, ${pageTotal}${extra} from (${rows}) as ${t}`;
  }
  if (repeats) {
    const element = shape.stripNulls ? `json_strip_nulls(row_to_json(${t}))` : `row_to_json(${t})`;
    const guarded = guardedAgg(element, `(${rows}) as ${t}`, limit);
    return `select ${aggregateText(guarded.aggregate, shape.singular)} as ${q('body')}, ${pageTotal}${extra} from ${guarded.from}`;
  }
  const [b, body] = [q('pgrst_b'), q('body')];
  const built = `select ${bodyExpression(shape.singular, shape.stripNulls)} as ${body}, ${pageTotal}${extra} from (${rows}) as ${t}`;
  const size = `octet_length(${b}.${body})`;
  const passed = [`${b}.${q('page_total')}`, ...(total === '' ? [] : [`${b}.${q('total')}`])];
  return `select case when ${size} > ${limit} then ${overLimit(size)}::text else ${b}.${body} end as ${body}, ${passed.join(', ')} from (${built}) as ${b}`;
}

/** One statement answering body (text), page_total and, when counted, total. */
export function readStatement(plan: ReadPlan, options: StatementOptions = {}): Statement {
  const params = new Params();
  const limit = options.answerLimit === undefined || plan.head ? undefined : params.add(options.answerLimit);
  const repeats = limit !== undefined && repeatsRows(plan.root);
  const rows = nodeSelect(plan.root, params, { limit: repeats ? limit : undefined });
  let total = '';
  if (plan.count) {
    total = `(select count(*) from (${nodeSelect(plan.root, params, { countOnly: true })}) as ${q('pgrst_c')})`;
  }
  return { text: answerSelect(rows, plan, total, limit, repeats), params: params.values };
}

function insertSource(plan: InsertPlan, params: Params): string {
  const body = params.add(plan.body.raw);
  const target = qualified(plan.table);
  const names = plan.columns.map((column) => q(column.name));
  const rows = plan.body.rows;
  const uniform = rows.every((row) => plan.columns.every((column) => column.name in row));
  if (plan.columns.length === 0) {
    // nothing given: every column takes its default
    const first = plan.table.columns[0];
    return `(${q(first.name)}) values ${rows.map(() => '(default)').join(', ')}`;
  }
  if (plan.missingDefault && !uniform) {
    const values = rows.map((row, index) => {
      const record = plan.body.isArray ? `(${body}::json -> ${index})` : `${body}::json`;
      const cells = plan.columns.map((column) =>
        column.name in row ? `(json_populate_record(null::${target}, ${record})).${q(column.name)}` : 'default',
      );
      return `(${cells.join(', ')})`;
    });
    return `(${names.join(', ')}) values ${values.join(', ')}`;
  }
  const populate = plan.body.isArray ? 'json_populate_recordset' : 'json_populate_record';
  const source = q('pgrst_body');
  const picked = plan.columns.map((column) => `${source}.${q(column.name)}`);
  // "where true" keeps ON CONFLICT from being read as part of the FROM clause
  return `(${names.join(', ')}) select ${picked.join(', ')} from ${populate}(null::${target}, ${body}::json) as ${source} where true`;
}

function writeCore(plan: WritePlan, params: Params): string {
  const alias = q(plan.alias);
  const target = `${qualified(plan.table)} as ${alias}`;
  if (plan.kind === 'insert') {
    let sql = `insert into ${target} ${insertSource(plan, params)}`;
    if (plan.onConflict) {
      const keys = plan.onConflict.columns.map((column) => q(column.name));
      const target = keys.length > 0 ? ` (${keys.join(', ')})` : '';
      const updates = plan.columns.map((column) => `${q(column.name)} = excluded.${q(column.name)}`);
      sql +=
        plan.onConflict.action === 'merge' && updates.length > 0
          ? ` on conflict${target} do update set ${updates.join(', ')}`
          : ` on conflict${target} do nothing`;
    }
    return sql;
  }
  const where = plan.where.map((c) => condition(plan.alias, c, params));
  const whereSql = where.length > 0 ? ` where ${where.join(' and ')}` : '';
  if (plan.kind === 'delete') return `delete from ${target}${whereSql}`;
  const source = q('pgrst_body');
  const sets = plan.columns.map((column) => `${q(column.name)} = ${source}.${q(column.name)}`);
  const body = params.add(plan.body.raw);
  return `update ${target} set ${sets.join(', ')} from (select * from json_populate_record(null::${qualified(plan.table)}, ${body}::json)) as ${source}${whereSql}`;
}

/**
 * The write alone (its row count says how many rows it touched), or, with rows to answer, the
 * write as a data-modifying CTE whose rows the answer is read from. A merging upsert also counts
 * the rows it inserted rather than updated (a row a statement inserted has no xmax yet), since
 * its status depends on it.
 */
export function writeStatement(plan: WritePlan, options: StatementOptions = {}): Statement {
  const params = new Params();
  const core = writeCore(plan, params);
  const alias = q(plan.alias);
  const merging = plan.kind === 'insert' && plan.onConflict?.action === 'merge';
  const [written, inserted] = [q('pgrst_written'), q('pgrst_inserted')];
  const insertedCount = `(select count(*) from ${written} where ${inserted}) as ${inserted}`;
  if (!plan.returning) {
    if (!merging) return { text: core, params: params.values };
    const text =
      `with ${written} as (${core} returning (${alias}.xmax = 0) as ${inserted}) ` +
      `select count(*) as ${q('page_total')}, ${insertedCount}`;
    return { text, params: params.values };
  }
  const limit = options.answerLimit === undefined ? undefined : params.add(options.answerLimit);
  const repeats = limit !== undefined && repeatsRows(plan.returning);
  const source = q('pgrst_source');
  const rows = nodeSelect(plan.returning, params, { source: `${source} as ${q(plan.returning.alias)}`, limit: repeats ? limit : undefined });
  const shape = { singular: plan.singular, stripNulls: plan.stripNulls, head: false };
  if (!merging) {
    return { text: `with ${source} as (${core} returning ${alias}.*) ${answerSelect(rows, shape, '', limit, repeats)}`, params: params.values };
  }
  const columns = plan.table.columns.map((column) => q(column.name)).join(', ');
  const answer = answerSelect(rows, shape, '', limit, repeats);
  const text =
    `with ${written} as (${core} returning ${alias}.*, (${alias}.xmax = 0) as ${inserted}), ` +
    `${source} as (select ${columns} from ${written}) ` +
    `select ${q('pgrst_a')}.*, ${insertedCount} from (${answer}) as ${q('pgrst_a')}`;
  return { text, params: params.values };
}

/** The conditions on the row named by alias, joined with "and"; "true" when there are none. */
export function conditionsSql(alias: string, conditions: PlannedCondition[], params: Params): string {
  return conditions.length === 0 ? 'true' : conditions.map((c) => condition(alias, c, params)).join(' and ');
}
