/** Turns an HTTP request of the REST interface into an ApiRequest; pure. */
import { Cursor } from './cursor';
import { restErrors } from './errors';
import { jsonDepth, MAX_BODY_DEPTH } from './limits';
import { parseFilter, parseKey, parseLogicTree, parseOrder } from './parse-filter';
import { parseSelect } from './parse-select';
import type { Action, ApiRequest, Preferences, RequestBody } from './request';

/**
 * The query is a list of pairs, not a record, because a key may repeat: `age=gte.18` and
 * `age=lt.65` are two filters on one column. Header names must arrive in lower case, since
 * parseRequest looks them up as `accept-profile`, `prefer` and so on.
 */
export interface HttpInput {
  method: string;
  /** the table named by the path, already percent-decoded */
  table: string;
  /** the query parameters in the order they came, percent-decoded */
  query: [string, string][];
  /** lower-case header names */
  headers: Record<string, string | undefined>;
  body?: string;
  /** the body's bytes were not UTF-8 */
  bodyNotUtf8?: boolean;
}

const ACTIONS: Record<string, Action> = { GET: 'read', HEAD: 'read', POST: 'insert', PATCH: 'update', DELETE: 'delete' };

/**
 * The method must be in capitals, as the keys of ACTIONS are; `get` ends at the last line as a
 * method that isn't allowed.
 */
function actionOf(method: string): Action {
  const action = ACTIONS[method];
  if (action) return action;
  if (method === 'PUT') throw restErrors.notImplemented('PUT (replacing one row by its key); use POST with Prefer: resolution=merge-duplicates');
  throw restErrors.methodNotAllowed(method);
}

function integer(what: string, raw: string): number {
  // The pattern is stricter than Number, which would also take `1e3`, `-5` or a padded ` 5`.
  if (!/^\d+$/.test(raw)) throw restErrors.parse(`${what} parameter`, raw, raw[0], 'a non-negative integer');
  return Number(raw);
}

/**
 * Reads `a,b,c` with at least one name. Whether the columns exist is decided in the planner, which
 * knows the table.
 */
function nameList(what: string, raw: string): string[] {
  const cursor = new Cursor(raw, (unexpected, expecting) => {
    throw restErrors.parse(what, raw, unexpected, expecting);
  });
  const names = [cursor.name('column name')];
  while (cursor.eat(',')) names.push(cursor.name('column name'));
  if (!cursor.done) cursor.fail(cursor.peek(), '"," or end of input');
  return names;
}

/**
 * The keys are also the property names under which parsePreferences stores the value, so an entry
 * added here needs a matching field in Preferences.
 */
const PREFERENCE_VALUES: Record<string, readonly string[]> = {
  return: ['minimal', 'headers-only', 'representation'],
  count: ['exact', 'planned', 'estimated'],
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  missing: ['default', 'null'],
  handling: ['strict', 'lenient'],
  tx: ['commit', 'rollback'],
};

/**
 * A later value replaces an earlier one for the same key. Strict handling is judged after the
 * loop, so `handling=strict` also applies to tokens that stand before it in the header.
 */
export function parsePreferences(header: string | undefined): Preferences {
  const preferences: Preferences = {};
  const invalid: string[] = [];
  const record = preferences as Record<string, unknown>;
  for (const part of (header ?? '').split(',')) {
    const token = part.trim();
    if (!token) continue;
    const cut = token.indexOf('=');
    const key = cut < 0 ? token : token.slice(0, cut).trim();
    const value = cut < 0 ? '' : token.slice(cut + 1).trim();
    if (PREFERENCE_VALUES[key]?.includes(value)) record[key] = value;
    else if (key === 'max-affected' && /^\d+$/.test(value)) preferences.maxAffected = Number(value);
    else if (key === 'timezone' && value) preferences.timezone = value;
    else invalid.push(token);
  }
  // like the hosted service: what it does not understand is ignored unless the caller is strict
  if (preferences.handling === 'strict' && invalid.length > 0) throw restErrors.invalidPreferences(invalid);
  return preferences;
}

/**
 * The first entry that is understood wins, in the order of the header; weights such as `q=0.5` are
 * not compared. `text/html, application/json` passes over the first entry and answers with JSON.
 * If no entry fits, the request is refused.
 */
export function parseAccept(header: string | undefined): { singular: boolean; stripNulls: boolean } {
  if (!header || !header.trim()) return { singular: false, stripNulls: false };
  for (const entry of header.split(',')) {
    const [type, ...params] = entry.split(';').map((piece) => piece.trim().toLowerCase());
    // Honoured for the two vendor types. With plain `application/json` or a wildcard the parameter
    // has no effect.
    const stripNulls = params.includes('nulls=stripped');
    if (type === '*/*' || type === 'application/*' || type === 'application/json') return { singular: false, stripNulls: false };
    if (type === 'application/vnd.pgrst.array+json' || type === 'application/vnd.pgrst.array') return { singular: false, stripNulls };
    if (type === 'application/vnd.pgrst.object+json' || type === 'application/vnd.pgrst.object') return { singular: true, stripNulls };
  }
  throw restErrors.notAcceptable(header);
}

/**
 * The checks run from cheap to costly: media type, encoding, nesting, and then the parse itself. A
 * missing content type counts as JSON, and parameters are cut off, so `application/json;
 * charset=utf-8` passes.
 */
function parseBody(raw: string | undefined, contentType: string | undefined, notUtf8: boolean): RequestBody {
  const type = (contentType ?? 'application/json').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json' && type !== '' && !type.endsWith('+json')) {
    throw restErrors.notImplemented(`request bodies of type ${type}`);
  }
  // decoded leniently, the bad bytes would be stored as replacement characters
  if (notUtf8) throw restErrors.invalidBody('The body is not valid UTF-8');
  // refused before any of it is parsed: a body nested thousands of levels deep overflows the
  // database engine's stack when it reaches a json column
  if (raw !== undefined && jsonDepth(raw, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) throw restErrors.bodyTooDeep(MAX_BODY_DEPTH);
  let value: unknown;
  try {
    value = JSON.parse(raw ?? '');
  } catch (error) {
    throw restErrors.invalidBody(error instanceof Error ? error.message : null);
  }
  // `typeof` also says `object` for null and for arrays, so both have to be excluded by hand.
  const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (isObject(value)) return { raw: raw as string, rows: [value], isArray: false };
  // An empty array passes, since `every` holds for no elements, and gives a body without rows. One
  // null or number among the objects refuses the whole body.
  if (Array.isArray(value) && value.every(isObject)) return { raw: raw as string, rows: value, isArray: true };
  throw restErrors.invalidBody('the body must be a JSON object or an array of objects');
}

/**
 * Sorting makes the order of keys irrelevant: `{a,b}` and `{b,a}` agree, `{a}` and `{a,b}` don't.
 * The separator keeps the keys `a`, `bc` apart from `ab`, `c`. Without rows the result is true.
 */
function sameKeys(rows: Record<string, unknown>[]): boolean {
  const first = Object.keys(rows[0] ?? {}).sort().join('\u0000');
  return rows.every((row) => Object.keys(row).sort().join('\u0000') === first);
}

export function parseRequest(input: HttpInput, schemas: string[]): ApiRequest {
  const action = actionOf(input.method);
  // Reads name their schema in one header and writes in another; without it the first schema of
  // the list is the default.
  const profile = action === 'read' ? input.headers['accept-profile'] : input.headers['content-profile'];
  const schema = profile ?? schemas[0];
  if (!schemas.includes(schema)) throw restErrors.invalidSchema(schema, schemas);

  const request: ApiRequest = {
    action,
    head: input.method === 'HEAD',
    schema,
    table: input.table,
    select: [{ kind: 'star' }],
    filters: [],
    orders: [],
    limits: [],
    offsets: [],
    preferences: parsePreferences(input.headers.prefer),
    ...parseAccept(input.headers.accept),
  };

  // Filters and orders pile up, while a repeated `select`, `columns` or `on_conflict` replaces the
  // earlier one. Limits and offsets are collected in order, and Planner.settle lets the last one
  // for a node win.
  for (const [key, value] of input.query) {
    // The reserved words are compared before parseKey sees the key, so a column called `select` or
    // `limit` can't be filtered by its bare name.
    if (key === 'select') request.select = parseSelect(value);
    else if (key === 'order') request.orders.push({ path: [], value: parseOrder(value) });
    else if (key === 'limit') request.limits.push({ path: [], value: integer('limit', value) });
    else if (key === 'offset') request.offsets.push({ path: [], value: integer('offset', value) });
    else if (key === 'columns') request.columns = nameList('columns parameter', value);
    else if (key === 'on_conflict') request.onConflict = nameList('on_conflict parameter', value);
    else {
      const parsed = parseKey(key);
      if (parsed.kind === 'logic') {
        request.filters.push({ path: parsed.path, value: parseLogicTree(parsed.operator, parsed.negate, value) });
      } else if (parsed.kind === 'setting') {
        if (parsed.setting === 'order') request.orders.push({ path: parsed.path, value: parseOrder(value) });
        else if (parsed.setting === 'limit') request.limits.push({ path: parsed.path, value: integer('limit', value) });
        else request.offsets.push({ path: parsed.path, value: integer('offset', value) });
      } else {
        // a JSON value (cs.{…}, cd.[…]) is parsed by Postgres, whose JSON code recurses
        if (jsonDepth(value, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) {
          throw restErrors.tooDeep('filter', value, 'arrays and objects', MAX_BODY_DEPTH);
        }
        request.filters.push({ path: parsed.path, value: parseFilter(parsed.field, value) });
      }
    }
  }

  const range = input.headers.range;
  // The header is ignored on writes. Its values are appended after the query parameters, so for
  // the top table they win over `limit=` and `offset=`.
  if (range !== undefined && action === 'read') {
    const match = /^(?:items=)?\s*(\d+)-(\d*)\s*$/.exec(range);
    if (!match) throw restErrors.parse('Range header', range, range[0], 'a range like 0-9');
    const from = Number(match[1]);
    if (match[2] !== '' && Number(match[2]) < from) throw restErrors.rangeLowerAboveUpper();
    request.offsets.push({ path: [], value: from });
    // Both ends are inclusive, hence the plus one: `10-19` gives offset 10 and limit 19 - 10 + 1 =
    // 10.
    if (match[2] !== '') request.limits.push({ path: [], value: Number(match[2]) - from + 1 });
  }

  // A body sent with a DELETE or a read is not looked at.
  if (action === 'insert' || action === 'update') {
    request.body = parseBody(input.body, input.headers['content-type'], input.bodyNotUtf8 === true);
    // With a `columns` parameter the set of columns is fixed by the request, so rows may differ in
    // their keys. Without it, they must all have the same ones.
    if (action === 'insert' && request.body.isArray && !request.columns && !sameKeys(request.body.rows)) {
      throw restErrors.keysMismatch();
    }
    if (action === 'update' && request.body.isArray) throw restErrors.notImplemented('PATCH with an array body');
  }
  return request;
}
