/**
 * What one REST request may ask of the server. The hosted service is a fleet that bounds a request
 * with time and memory limits; the local backend is one process over one connection, so a request
 * that nests without end or builds an answer of hundreds of megabytes would hold every other
 * caller, or stop the process.
 */
import { restErrors } from './errors';
import type { NodePlan, Plan } from './plan-types';
import type { ApiRequest, Condition, Operator } from './request';

/** embedded resources inside embedded resources: `a(b(c(d(e(…)))))` */
export const MAX_EMBED_DEPTH = 5;

/** embedded resources in one select, at any depth: each is a join the engine plans and runs per row */
export const MAX_EMBEDS = 30;

/** `and(…)` / `or(…)` inside one another in a logic tree */
export const MAX_LOGIC_DEPTH = 10;

/** arrays and objects inside one another in a request body; Postgres's JSON code recurses */
export const MAX_BODY_DEPTH = 100;

/**
 * How deep arrays and objects nest in a JSON text, by one pass over it; strings are skipped, so
 * brackets inside them do not count. Stops counting once past `limit`.
 */
export function jsonDepth(text: string, limit = Number.POSITIVE_INFINITY): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (char === 0x5d || char === 0x7d) {
      depth -= 1;
    }
  }
  return deepest;
}

/**
 * Rows one insert or upsert may carry, as a gateway bounds a body: PGlite runs one statement at a
 * time, and a write of ten thousand rows through the triggers holds every other caller for seconds.
 */
export const MAX_ROWS_PER_WRITE = 1000;


/** regular-expression operators: their cost is not bounded by the size of the text they read */
export const PATTERN_OPERATORS: ReadonlySet<Operator> = new Set<Operator>(['match', 'imatch']);

/** whether a condition tree uses a regular expression anywhere */
export function usesPattern(condition: Condition): boolean {
  if (condition.kind === 'op') return PATTERN_OPERATORS.has(condition.operator);
  return condition.items.some(usesPattern);
}

/**
 * An inner to-many embed of a table already on its own path
 * (`products?select=seller_profiles!inner(products!inner(id))`) reads, for every row, every row of
 * its kind again, and drops what it read: the cost grows with the square of the table while the
 * answer, whose size bounds every other embed, stays empty.
 */
function fanOut(node: NodePlan, path: string[]): string | undefined {
  for (const embed of node.embeds) {
    const name = `${embed.node.table.schema}.${embed.node.table.name}`;
    if (embed.toMany && embed.inner && path.includes(name)) return embed.node.table.name;
    const below = fanOut(embed.node, [...path, name]);
    if (below) return below;
  }
  return undefined;
}

/**
 * What the request may ask of this engine, checked before it runs. PGlite cannot interrupt a
 * statement, so what has no bound there (a regular expression) is refused as not supported.
 */
export function checkCost(request: ApiRequest, plan: Plan, engine: 'pglite' | 'pg'): void {
  if (engine === 'pglite' && request.filters.some((filter) => usesPattern(filter.value))) {
    throw restErrors.notImplemented('regular-expression filters (match, imatch) on PGlite');
  }
  if (plan.kind === 'insert' && plan.body.rows.length > MAX_ROWS_PER_WRITE) {
    throw restErrors.tooManyRows(plan.body.rows.length, MAX_ROWS_PER_WRITE);
  }
  const root = plan.kind === 'read' ? plan.root : plan.returning;
  if (root) {
    const table = fanOut(root, [`${root.table.schema}.${root.table.name}`]);
    if (table) throw restErrors.fanOutEmbed(table);
  }
}
