/** The grammar of filters (`col=op.value`), logic trees (`or=(…)`), `order=` and their keys. */
import { Cursor, type Fail } from './cursor';
import { restErrors } from './errors';
import { MAX_LOGIC_DEPTH } from './limits';
import { fieldRef, jsonPath } from './parse-select';
import type { Condition, FieldRef, IsValue, Operator, OrderTerm } from './request';

/**
 * Written out again in the message for an unknown operator, so a name added here is accepted and
 * listed there at once. Whether it may take `(any)` or a language is decided by the two lists
 * below.
 */
export const OPERATORS: readonly Operator[] = [
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'in', 'is', 'isdistinct',
  'cs', 'cd', 'ov', 'sl', 'sr', 'nxl', 'nxr', 'adj', 'fts', 'plfts', 'phfts', 'wfts',
];
const QUANTIFIABLE: readonly Operator[] = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch'];
const TEXT_SEARCH: readonly Operator[] = ['fts', 'plfts', 'phfts', 'wfts'];
const IS_VALUES: readonly IsValue[] = ['null', 'not_null', 'true', 'false', 'unknown'];
const EXPECTING_OPERATOR = `"not" or operator (${OPERATORS.join(', ')})`;

function failFor(what: string, raw: string): Fail {
  return (unexpected, expecting) => {
    throw restErrors.parse(what, raw, unexpected, expecting);
  };
}

/**
 * Reads the whole run of lower-case letters before looking it up, so `gte.5` gives `gte` and not
 * `gt` with a stray `e`. The order of OPERATORS therefore doesn't matter, and `EQ.5` is refused
 * because capitals don't match.
 */
function operator(cursor: Cursor): Operator {
  const match = /^[a-z]+/.exec(cursor.text.slice(cursor.pos));
  const name = match?.[0] as Operator | undefined;
  if (!name || !OPERATORS.includes(name)) cursor.fail(cursor.peek(), EXPECTING_OPERATOR);
  cursor.pos += name.length;
  return name;
}

function list(cursor: Cursor): string[] {
  cursor.expect('(');
  const values: string[] = [];
  // `in.()` is a valid, empty list; without this exit the loop below would ask for a value where
  // the closing parenthesis stands.
  if (cursor.eat(')')) return values;
  do values.push(cursor.listValue());
  while (cursor.eat(','));
  cursor.expect(')', '"," or ")"');
  return values;
}

/**
 * `[not.]op[(any|all)|(language)].value`. At the top level a value is taken as it stands; inside a
 * logic tree it ends at `,` or `)` unless double-quoted.
 */
function operation(cursor: Cursor, field: FieldRef, inTree: boolean): Condition {
  const negate = cursor.eat('not.');
  const op = operator(cursor);
  let quantifier: 'any' | 'all' | undefined;
  let language: string | undefined;
  // A quantifier is looked for after the operators that can take one. After another operator, as
  // in `is(any).null`, the parenthesis stays unread and the check for `.` below meets it.
  if (QUANTIFIABLE.includes(op) && (cursor.startsWith('(any)') || cursor.startsWith('(all)'))) {
    quantifier = cursor.startsWith('(any)') ? 'any' : 'all';
    // `(any)` and `(all)` are both five characters long.
    cursor.pos += 5;
  } else if (TEXT_SEARCH.includes(op) && cursor.eat('(')) {
    // `fts(english).cat` gives the language `english` and the value `cat`; without parentheses the
    // language stays undefined.
    language = cursor.name('text search configuration');
    cursor.expect(')');
  }
  cursor.expect('.');
  let value: string | string[];
  // A list has the same form in and outside a tree, because its own parentheses mark where it
  // ends.
  if (op === 'in') {
    value = list(cursor);
  } else {
    value = inTree ? cursor.listValue() : cursor.rest();
    if (op === 'is') {
      // `is.NULL` is stored as `null`. The planner compares with the lower-case words, so the
      // value must leave here in that form.
      const lowered = value.toLowerCase() as IsValue;
      if (!IS_VALUES.includes(lowered)) cursor.fail(value[0], `null, not_null, true, false or unknown`);
      value = lowered;
    }
  }
  return { kind: 'op', field, negate, operator: op, quantifier, value, language };
}

export function parseFilter(field: FieldRef, raw: string): Condition {
  const cursor = new Cursor(raw, failFor('filter', raw));
  const condition = operation(cursor, field, false);
  // Matters after a list: in `in.(1,2)x` reading stops at the parenthesis, and the `x` would
  // otherwise be dropped without a word.
  if (!cursor.done) cursor.fail(cursor.peek(), 'end of input');
  return condition;
}

/** depth: how many logic operators enclose this item */
function treeItem(cursor: Cursor, depth: number): Condition {
  const negate = cursor.eat('not.');
  for (const op of ['and', 'or'] as const) {
    // The parenthesis belongs to the test, so a column called `or` or `order` still reaches the
    // field branch, as in `or.eq.1`. The position then moves past the name alone, because
    // treeItems expects the parenthesis itself.
    if (cursor.startsWith(`${op}(`)) {
      cursor.pos += op.length;
      return { kind: 'logic', operator: op, negate, items: treeItems(cursor, depth + 1) };
    }
  }
  // Within a tree a leading `not.` belongs to a nested `and(` or `or(`. A single condition is
  // negated after its column: `a.not.eq.1`, not `not.a.eq.1`.
  if (negate) cursor.fail(cursor.peek(), '"and(" or "or("');
  const field = fieldRef(cursor);
  cursor.expect('.');
  return operation(cursor, field, true);
}

function treeItems(cursor: Cursor, depth: number): Condition[] {
  // Tested before anything of this level is read, which bounds the mutual recursion with treeItem.
  // A depth equal to the limit still passes.
  if (depth > MAX_LOGIC_DEPTH) throw restErrors.tooDeep('logic tree', cursor.text, 'logic operators', MAX_LOGIC_DEPTH);
  cursor.expect('(');
  // The first item is read without looking for a closing parenthesis, so unlike list() there is no
  // branch for an empty pair.
  const items = [treeItem(cursor, depth)];
  while (cursor.eat(',')) items.push(treeItem(cursor, depth));
  cursor.expect(')', '"," or ")"');
  return items;
}

/** `or=(a.eq.1,and(b.gt.2,c.is.null))` */
export function parseLogicTree(operator: 'and' | 'or', negate: boolean, raw: string): Condition {
  const cursor = new Cursor(raw, failFor('logic tree', raw));
  // The operator named by the key already counts as one level. In
  // `or=(a.eq.1,and(b.gt.2,c.is.null))` the outer list has depth 1 and the inner one depth 2.
  const items = treeItems(cursor, 1);
  if (!cursor.done) cursor.fail(cursor.peek(), 'end of input');
  return { kind: 'logic', operator, negate, items };
}

/**
 * `a.desc.nullslast,b` gives two terms, and the second has neither direction nor nulls, so a later
 * stage can tell "not given" from `asc`. The suffixes have a fixed order: in `a.nullsfirst.desc`
 * the `.desc` is left over and refused by the check at the end.
 */
export function parseOrder(raw: string): OrderTerm[] {
  const cursor = new Cursor(raw, failFor('order', raw));
  const terms: OrderTerm[] = [];
  do {
    const field = fieldRef(cursor);
    // `rel(col)` would also fail as a syntax error further down; caught here, it is answered as a
    // feature that isn't supported.
    if (cursor.peek() === '(') throw restErrors.notImplemented('ordering by a column of an embedded resource');
    const term: OrderTerm = { field };
    if (cursor.eat('.asc')) term.direction = 'asc';
    else if (cursor.eat('.desc')) term.direction = 'desc';
    if (cursor.eat('.nullsfirst')) term.nulls = 'first';
    else if (cursor.eat('.nullslast')) term.nulls = 'last';
    terms.push(term);
  } while (cursor.eat(','));
  if (!cursor.done) cursor.fail(cursor.peek(), '".asc", ".desc", ".nullsfirst", ".nullslast" or ","');
  return terms;
}

/**
 * `path` holds the embeds that lead to the item, outermost first, and is empty for the top table.
 * Planner.at later follows it label by label.
 */
export type ParsedKey =
  | { kind: 'field'; path: string[]; field: FieldRef }
  | { kind: 'logic'; path: string[]; operator: 'and' | 'or'; negate: boolean }
  | { kind: 'setting'; path: string[]; setting: 'order' | 'limit' | 'offset' };

/** `a`, `embed.a`, `a->b`, `or`, `embed.not.and`, `embed.order`, … */
export function parseKey(raw: string): ParsedKey {
  const cursor = new Cursor(raw, failFor('filter', raw));
  const names = [cursor.name()];
  while (cursor.eat('.')) names.push(cursor.name());
  const steps = jsonPath(cursor);
  if (!cursor.done) cursor.fail(cursor.peek(), '"." or "->"');
  const last = names[names.length - 1];
  // A JSON step makes it a field again: `or->a` is the key `a` in a column called `or`.
  if (steps.length === 0 && (last === 'or' || last === 'and')) {
    const negate = names[names.length - 2] === 'not';
    // The words that were understood are cut off the path: `embed.not.and` leaves `['embed']` with
    // two names removed, and `embed.or` leaves the same with one removed.
    return { kind: 'logic', path: names.slice(0, negate ? -2 : -1), operator: last, negate };
  }
  // Needs a leading embed name, because parseRequest handles the bare `order`, `limit` and
  // `offset` before it calls parseKey. A lone name that gets here is taken as a column.
  if (steps.length === 0 && names.length > 1 && (last === 'order' || last === 'limit' || last === 'offset')) {
    return { kind: 'setting', path: names.slice(0, -1), setting: last };
  }
  return { kind: 'field', path: names.slice(0, -1), field: { name: last, jsonPath: steps } };
}

/**
 * The change feed's filter: `col=op.value`, several joined by commas (all must hold). Values that
 * hold `,()"\` come double-quoted.
 */
export function parseFilterList(raw: string): Condition[] {
  const cursor = new Cursor(raw, failFor('filter', raw));
  const conditions: Condition[] = [];
  do {
    const field = fieldRef(cursor);
    cursor.expect('=');
    // Read as if inside a tree, so that a value ends at the comma before the next condition. In
    // `a=eq.1,b=gt.2` the top-level reading would take `1,b=gt.2` as one value.
    conditions.push(operation(cursor, field, true));
  } while (cursor.eat(','));
  if (!cursor.done) cursor.fail(cursor.peek(), '"," or end of input');
  return conditions;
}
