/** The grammar of `select=` and of the field references that filters and order use. */
import { Cursor, type Fail } from './cursor';
import { restErrors } from './errors';
import { MAX_EMBED_DEPTH, MAX_EMBEDS } from './limits';
import type { EmbedItem, FieldRef, JsonStep, SelectItem } from './request';

/**
 * These names are special just before `()`. A plain `count` in a select is an ordinary column.
 */
const AGGREGATES = ['count', 'sum', 'avg', 'max', 'min'];

export function jsonPath(cursor: Cursor): JsonStep[] {
  const steps: JsonStep[] = [];
  for (;;) {
    // The longer arrow is tried first: `->` is also the start of `->>`, and taking it would leave
    // a `>` in front of the key.
    const arrow = cursor.eat('->>') ? '->>' : cursor.eat('->') ? '->' : undefined;
    if (!arrow) return steps;
    // Digits, with an optional minus, become an array index, but the key stays a string:
    // `tags->-1` gives the key `-1` with `index` true. In `a->2b` the step ends after the `2`, and
    // the `b` is left for the caller's check.
    const digits = /^-?\d+/.exec(cursor.text.slice(cursor.pos));
    if (digits) {
      cursor.pos += digits[0].length;
      steps.push({ arrow, key: digits[0], index: true });
    } else {
      steps.push({ arrow, key: cursor.name('json key'), index: false });
    }
  }
}

export function fieldRef(cursor: Cursor): FieldRef {
  const name = cursor.name();
  return { name, jsonPath: jsonPath(cursor) };
}

function embed(cursor: Cursor, name: string, alias: string | undefined, spread: boolean, depth: number): EmbedItem {
  // Callers pass their own depth plus one, so an embed at the top of the select has depth 1. The
  // check comes before the nested list is read and so bounds the recursion through items() and
  // item().
  if (depth > MAX_EMBED_DEPTH) {
    throw restErrors.tooDeep('select parameter', cursor.text, 'embedded resources', MAX_EMBED_DEPTH);
  }
  const item: EmbedItem = { kind: 'embed', name, alias, spread, select: [] };
  while (cursor.eat('!')) {
    const hint = cursor.name('hint or join type');
    // `inner` and `left` are join types; any other word is the hint that picks a foreign key, and
    // a second such word is refused. The two kinds may come in either order: `rel!fk!inner(id)`
    // equals `rel!inner!fk(id)`.
    if (hint === 'inner' || hint === 'left') item.joinType = hint;
    else if (item.hint === undefined) item.hint = hint;
    else cursor.fail('!', '"("');
  }
  cursor.expect('(');
  // `rel()` keeps the empty select, which the planner turns into a hidden embed that can be
  // filtered on but isn't returned.
  if (!cursor.eat(')')) {
    item.select = items(cursor, depth);
    cursor.expect(')', '"," or ")"');
  }
  return item;
}

/** depth: how many embedded resources enclose this item */
function item(cursor: Cursor, depth: number): SelectItem {
  if (cursor.eat('*')) return { kind: 'star' };
  if (cursor.eat('...')) return embed(cursor, cursor.name('embedded resource'), undefined, true, depth + 1);
  let alias: string | undefined;
  let name = cursor.name('field name or "*"');
  // The second colon must be ruled out: `a:b` renames column `b` to `a`, while `a::text` is a cast
  // of `a`.
  if (cursor.peek() === ':' && cursor.peek(1) !== ':') {
    cursor.pos += 1;
    alias = name;
    // A spread has no key of its own to rename, so `x:...rel(id)` is refused here.
    if (cursor.eat('...')) cursor.fail('.', 'field name');
    name = cursor.name();
  }
  // Must come before the embed test, which would take `count()` for an embedded resource named
  // `count` with nothing selected.
  if (cursor.startsWith('()') && AGGREGATES.includes(name)) throw restErrors.notImplemented('aggregate functions in select');
  if (cursor.peek() === '!' || cursor.peek() === '(') return embed(cursor, name, alias, false, depth + 1);
  const field: FieldRef = { name, jsonPath: jsonPath(cursor) };
  // Catches `amount.sum()`, where the aggregate follows the column and any JSON path.
  if (cursor.peek() === '.') throw restErrors.notImplemented('aggregate functions in select');
  let cast: string | undefined;
  if (cursor.eat('::')) cast = cursor.name('type name');
  return { kind: 'field', field, alias, cast };
}

function items(cursor: Cursor, depth: number): SelectItem[] {
  const list = [item(cursor, depth)];
  while (cursor.eat(',')) list.push(item(cursor, depth));
  return list;
}

function embedCount(list: SelectItem[]): number {
  // Counts embeds at every level: `a(b()),c()` gives 3, namely `a` with the one inside it, and
  // `c`.
  return list.reduce((sum, entry) => (entry.kind === 'embed' ? sum + 1 + embedCount(entry.select) : sum), 0);
}

export function parseSelect(raw: string): SelectItem[] {
  const fail: Fail = (unexpected, expecting) => {
    throw restErrors.parse('select parameter', raw, unexpected, expecting);
  };
  if (raw === '') return [{ kind: 'star' }];
  const cursor = new Cursor(raw, fail);
  const list = items(cursor, 0);
  if (!cursor.done) fail(cursor.peek(), '"," or end of input');
  // Depth is bounded while parsing, but breadth isn't, so the total is checked once the whole tree
  // is known.
  if (embedCount(list) > MAX_EMBEDS) {
    throw restErrors.tooMany('select parameter', raw, `more than ${MAX_EMBEDS} embedded resources`);
  }
  return list;
}
