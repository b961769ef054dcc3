/** Checks the postgres_changes entries of a join against the schema cache; pure. */
import { RestError } from '../rest/errors';
import { usesPattern } from '../rest/limits';
import { parseFilterList } from '../rest/parse-filter';
import { planConditions } from '../rest/plan';
import type { PlannedCondition } from '../rest/plan-types';
import type { Condition } from '../rest/request';
import { findTable, type SchemaCache, type Table } from '../rest/schema';

export type ChangeEvent = 'INSERT' | 'UPDATE' | 'DELETE';

export interface Binding {
  id: number;
  /** the entry as the client sent it; the join reply mirrors it, with the id added */
  requested: Record<string, unknown>;
  event: '*' | ChangeEvent;
  schema: string;
  /** a table, or undefined for every table of the schema */
  table?: string;
  /** the filter, on the table's columns */
  conditions: PlannedCondition[];
  filterTable?: Table;
}

export class BindingError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'BindingError';
  }
}

const EVENTS = ['*', 'INSERT', 'UPDATE', 'DELETE'];

/**
 * What one join may ask of the database. A filter becomes SQL that runs at the join and again for
 * every change, and values nested thousands deep (a JSON value, say) exhaust the engine's parser
 * stack; real filters are a column, an operator and a value or a short list.
 */
export const BINDING_LIMITS = {
  entries: 100,
  filterLength: 4096,
  /** brackets and parentheses open at once anywhere in a filter */
  filterNesting: 16,
  jsonPathSteps: 16,
  /** as the hosted service allows in one `in` list */
  inValues: 100,
};

function checkFilterSize(filter: string): void {
  if (filter.length > BINDING_LIMITS.filterLength) {
    throw new BindingError(`invalid filter: longer than ${BINDING_LIMITS.filterLength} characters`);
  }
  let open = 0;
  for (const char of filter) {
    if (char === '(' || char === '[' || char === '{') {
      open += 1;
      if (open > BINDING_LIMITS.filterNesting) {
        throw new BindingError(`invalid filter: nested deeper than ${BINDING_LIMITS.filterNesting} levels`);
      }
    } else if ((char === ')' || char === ']' || char === '}') && open > 0) open -= 1;
  }
}

function checkConditions(conditions: Condition[]): void {
  // a regular expression runs for every change, and its cost has no bound the feed could keep
  if (conditions.some(usesPattern)) throw new BindingError('invalid filter: regular-expression filters (match, imatch) are not supported');
  for (const condition of conditions) {
    if (condition.kind !== 'op') continue;
    if (condition.field.jsonPath.length > BINDING_LIMITS.jsonPathSteps) {
      throw new BindingError(`invalid filter: a JSON path of more than ${BINDING_LIMITS.jsonPathSteps} steps`);
    }
    if (Array.isArray(condition.value) && condition.value.length > BINDING_LIMITS.inValues) {
      throw new BindingError(`invalid filter: more than ${BINDING_LIMITS.inValues} values in one list`);
    }
  }
}

function describe(schema: string, table: string | undefined, filter: string | undefined): string {
  return `[event: *, schema: ${schema}, table: ${table ?? '*'}, filters: [${filter ?? ''}]]`;
}

function notEnabled(schema: string, table: string | undefined, filter: string | undefined): BindingError {
  return new BindingError(
    `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: ${describe(schema, table, filter)}`,
  );
}

export function planBindings(entries: unknown, cache: SchemaCache, nextId: () => number): Binding[] {
  if (entries === undefined || entries === null) return [];
  if (!Array.isArray(entries)) throw new BindingError('postgres_changes must be a list');
  if (entries.length > BINDING_LIMITS.entries) throw new BindingError(`at most ${BINDING_LIMITS.entries} postgres_changes entries per channel`);
  return entries.map((entry): Binding => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new BindingError('each postgres_changes entry must be an object');
    const requested = entry as Record<string, unknown>;
    const event = typeof requested.event === 'string' ? requested.event.toUpperCase() : '';
    if (!EVENTS.includes(event)) throw new BindingError(`invalid event: ${String(requested.event)}; expected one of *, INSERT, UPDATE, DELETE`);
    const schema = typeof requested.schema === 'string' && requested.schema !== '' ? requested.schema : 'public';
    const table = typeof requested.table === 'string' && requested.table !== '' && requested.table !== '*' ? requested.table : undefined;
    const filter = typeof requested.filter === 'string' && requested.filter !== '' ? requested.filter : undefined;
    if (requested.filter !== undefined && requested.filter !== null && typeof requested.filter !== 'string') {
      throw new BindingError('filter must be a string');
    }
    if (filter !== undefined) checkFilterSize(filter);

    let target: Table | undefined;
    if (table !== undefined) {
      target = schema === '*' ? undefined : findTable(cache, schema, table);
      if (!target || !target.changeFeed) throw notEnabled(schema, table, filter);
    } else if (filter !== undefined) {
      throw new BindingError('a filter needs a table');
    } else if (![...cache.tables.values()].some((t) => t.changeFeed && (schema === '*' || t.schema === schema))) {
      throw notEnabled(schema, table, filter);
    }

    let conditions: PlannedCondition[] = [];
    if (filter !== undefined && target) {
      try {
        const parsed = parseFilterList(filter);
        checkConditions(parsed);
        conditions = planConditions(cache, target, parsed);
      } catch (error) {
        if (error instanceof RestError) throw new BindingError(`invalid filter ${filter}: ${error.message}`);
        throw error;
      }
    }
    return {
      id: nextId(),
      requested,
      event: event as Binding['event'],
      schema,
      table,
      conditions,
      filterTable: target,
    };
  });
}

export function bindingMatches(binding: Binding, schema: string, table: string, op: ChangeEvent): boolean {
  return (
    (binding.schema === '*' || binding.schema === schema) &&
    (binding.table === undefined || binding.table === table) &&
    (binding.event === '*' || binding.event === op)
  );
}
