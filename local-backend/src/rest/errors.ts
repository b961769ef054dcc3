/**
 * The REST interface's one error type, with the hosted service's wire shape
 * {code, details, hint, message}, constructors named by meaning, and the SQLSTATE → HTTP status
 * table. Internal causes never reach the caller.
 */
import { isPgError } from '../db/types';

/**
 * Whoever throws it decides the whole answer, because toRestError hands it back unchanged with its
 * status, hint and headers. `status` and `headers` stay out of `body()`, since they belong to the
 * HTTP response and not to its JSON.
 */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
    readonly hint: string | null = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'RestError';
  }

  /**
   * The defaults for `details` and `hint` are null and not undefined, because JSON.stringify drops
   * undefined values and clients would then miss one of the four keys.
   */
  body(): Record<string, unknown> {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** An answer of the API gateway in front of the REST server, which has its own shape. */
export class GatewayError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly hint: string,
  ) {
    super(message);
    this.name = 'GatewayError';
  }

  /**
   * There is no `code` here, and the class does not extend RestError, so the handler's
   * schema-cache retry, which tests for RestError before it looks at the code, passes this error
   * by.
   */
  body(): Record<string, unknown> {
    return { message: this.message, hint: this.hint };
  }
}

/**
 * Cursor.peek gives undefined past the end of the text, which becomes `unexpected end of input`; a
 * real character keeps its quotes, as in `unexpected ")"`.
 */
const quoteChar = (char: string | undefined) => (char === undefined ? 'end of input' : `"${char}"`);

/**
 * The entries build an error and return it without throwing, so a caller has to write `throw` in
 * front; a bare call has no effect. Being functions, they give each failure its own object with
 * its own stack.
 */
export const restErrors = {
  // request parsing (PGRST1xx)
  parse: (what: string, raw: string, unexpected: string | undefined, expecting: string) =>
    new RestError(400, 'PGRST100', `failed to parse ${what} (${raw})`, `unexpected ${quoteChar(unexpected)} expecting ${expecting}`),
  invalidBody: (details: string | null = null) => new RestError(400, 'PGRST102', 'Empty or invalid json', details),
  bodyTooDeep: (limit: number) =>
    new RestError(400, 'PGRST102', 'Empty or invalid json', `The body nests arrays and objects deeper than ${limit} levels`),
  tooMany: (what: string, raw: string, details: string) => new RestError(400, 'PGRST100', `failed to parse ${what} (${raw})`, details),
  tooDeep: (what: string, raw: string, nested: string, limit: number) =>
    new RestError(400, 'PGRST100', `failed to parse ${what} (${raw})`, `${nested} nest deeper than ${limit} levels`),
  keysMismatch: () => new RestError(400, 'PGRST102', 'All object keys must match'),
  rangeNotSatisfiable: (offset: number, total: number) =>
    new RestError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${offset} was requested, but there are only ${total} rows.`),
  rangeLowerAboveUpper: () =>
    new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      'The lower boundary must be lower than or equal to the upper boundary in the Range header.',
    ),
  invalidSchema: (schema: string, exposed: string[]) =>
    new RestError(406, 'PGRST106', `Invalid schema: ${schema}`, null, `Only the following schemas are exposed: ${exposed.join(', ')}`),
  notAcceptable: (mediaTypes: string) => new RestError(406, 'PGRST107', `None of these media types are available: ${mediaTypes}`),
  methodNotAllowed: (method: string) => new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`),
  invalidPreferences: (invalid: string[]) =>
    new RestError(400, 'PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: ${invalid.join(', ')}`),
  maxAffectedExceeded: (affected: number) =>
    new RestError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${affected} rows`),
  invalidPath: () => new RestError(404, 'PGRST125', 'Invalid path specified in request URL'),
  notImplemented: (feature: string) =>
    new RestError(400, 'PGRST127', `Feature not implemented: ${feature}`, `${feature} is not supported by the local backend`),

  // schema cache (PGRST2xx)
  noRelationship: (parent: string, target: string, schema: string) =>
    new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent}' and '${target}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent}' and '${target}' in the schema '${schema}', but no matches were found.`,
    ),
  ambiguousRelationship: (parent: string, target: string, details: unknown, options: string[]) =>
    new RestError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent}' and '${target}'`,
      details,
      `Try changing '${target}' to one of the following: ${options.map((o) => `'${o}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
    ),
  functionNotFound: (schema: string, name: string) =>
    new RestError(404, 'PGRST202', `Could not find the function ${schema}.${name} in the schema cache`),
  unknownBodyColumn: (column: string, table: string) =>
    new RestError(400, 'PGRST204', `Could not find the '${column}' column of '${table}' in the schema cache`),
  unknownTable: (schema: string, name: string) =>
    new RestError(404, 'PGRST205', `Could not find the table '${schema}.${name}' in the schema cache`),
  duplicateEmbed: (alias: string) => new RestError(400, '42712', `table name "${alias}" specified more than once`),
  // Has a SQLSTATE where the entries above for tables and body columns use PGRST codes. The
  // handler's SCHEMA_MISSES lists it, so raised during planning it can cause one cache reload
  // before the caller sees it; change the code in both places. The 400 agrees with
  // statusForSqlState, which finds neither 42703 nor class 42 in its table.
  unknownColumn: (table: string, column: string) => new RestError(400, '42703', `column ${table}.${column} does not exist`),

  // authentication (PGRST3xx)
  badJwt: (message: string) =>
    new RestError(401, 'PGRST301', message, null, null, { 'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"` }),
  jwtExpired: () =>
    new RestError(401, 'PGRST303', 'JWT expired', null, null, {
      'WWW-Authenticate': 'Bearer error="invalid_token", error_description="JWT expired"',
    }),
  // Thrown while the handler's `anonymous` flag is still true. The 403 is fixed here, because the
  // table's `auth` rule for the same code would answer 401 at that point.
  roleNotAllowed: (role: string) => new RestError(403, '42501', `permission denied to set role "${role}"`),

  // what a request may ask for in return
  singularMismatch: (rows: number) =>
    new RestError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${rows} rows`),
  unsafeWrite: (verb: 'UPDATE' | 'DELETE') => new RestError(400, '21000', `${verb} requires a WHERE clause`),
  noConflictTarget: () =>
    new RestError(400, '42P10', 'there is no unique or exclusion constraint matching the ON CONFLICT specification'),
  payloadTooLarge: (limit: number) =>
    new RestError(413, 'PGRST413', 'Request size limit exceeded', `The request body is larger than ${limit} bytes`),

  // `guarded` throws this in place of the database's own 22P02 error. The status is set to 400
  // directly, as a request for less can succeed, whereas statusForSqlState would map class 54 to
  // 500.
  answerTooLarge: (limit: number) =>
    new RestError(
      400,
      '54000',
      `The answer is larger than the ${limit} bytes the local backend builds for one request`,
      null,
      'Ask for fewer rows (limit, Range) or fewer embedded resources.',
    ),

  // Shares its status and code with payloadTooLarge but counts rows where that one counts bytes,
  // so a client has to read the message to tell them apart. With a limit of 1000, a write of 1200
  // rows is refused whole, not cut to 1000.
  tooManyRows: (rows: number, limit: number) =>
    new RestError(
      413,
      'PGRST413',
      `A write may carry at most ${limit} rows; this one carries ${rows}`,
      null,
      `Send the rows in several requests of at most ${limit}.`,
    ),
  fanOutEmbed: (table: string) =>
    new RestError(
      400,
      'PGRST100',
      `Embedding '${table}' again inside its own embedded resources multiplies the rows read per row`,
      null,
      `Read '${table}' with a request of its own.`,
    ),

  internal: () => new RestError(500, 'XX000', 'Internal server error'),
};

export const gatewayErrors = {
  noApiKey: () => new GatewayError(401, 'No API key found in request', 'No `apikey` request header or url param was found.'),
  invalidApiKey: () => new GatewayError(401, 'Invalid API key', 'Double check your Supabase `anon` or `service_role` API key.'),
};

/**
 * SQLSTATE → HTTP status, by exact code first, then by class (the first two characters).
 * "auth" is 401 for an anonymous caller and 403 for a signed-in one.
 */
export const STATUS_BY_SQLSTATE: readonly (readonly [string, number | 'auth'])[] = [
  ['23503', 409],
  ['23505', 409],
  ['25006', 405],
  ['42883', 404],
  ['42P01', 404],
  ['42501', 'auth'],
  ['P0001', 400],
  // the server is shutting down or restarting: the request may be sent again once it is back
  ['57P01', 503],
  ['57P02', 503],
  ['57P03', 503],
  ['08', 503],
  ['09', 500],
  ['0L', 403],
  ['0P', 403],
  ['25', 500],
  ['28', 403],
  ['2D', 500],
  ['38', 500],
  ['39', 500],
  ['3B', 500],
  ['40', 500],
  ['53', 503],
  ['54', 500],
  ['55', 500],
  ['57', 500],
  ['58', 500],
  ['F0', 500],
  ['HV', 500],
  ['P0', 500],
  ['XX', 500],
];

/**
 * Looks a five-character SQLSTATE up from specific to general. 57P01 is listed and gives 503,
 * 57014 falls to class 57 and gives 500, and 23502 matches neither a code nor a class and gives
 * 400.
 */
export function statusForSqlState(code: string, anonymous: boolean): number {
  // raise sqlstate 'PT404' lets a database function pick its own status
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  // Two separate passes let an exact code win wherever it stands in the table: 25006 gives 405
  // although class 25 gives 500. The length test keeps the second pass to class entries.
  const entry = STATUS_BY_SQLSTATE.find(([key]) => key === code) ?? STATUS_BY_SQLSTATE.find(([key]) => key.length === 2 && code.startsWith(key));
  if (!entry) return 400;
  const status = entry[1];
  // For 42501, a 401 tells an anonymous caller that signing in may help; a signed-in one gets 403,
  // because the token was accepted and the role lacks the right.
  return status === 'auth' ? (anonymous ? 401 : 403) : status;
}

/** Turns anything a request raised into an answer; the cause of an unexpected one is only logged. */
export function toRestError(error: unknown, anonymous: boolean, log: (message: string) => void): RestError | GatewayError {
  if (error instanceof RestError || error instanceof GatewayError) return error;
  if (isPgError(error)) {
    const status = statusForSqlState(error.code, anonymous);
    const headers: Record<string, string> = { 'Proxy-Status': `PostgREST; error=${error.code}` };
    if (status === 401) headers['WWW-Authenticate'] = 'Bearer';
    // the database is away or busy for a moment: the caller may ask again
    if (status === 503) headers['Retry-After'] = '1';
    // The database's own message, detail and hint go to the caller, so text raised in a trigger is
    // visible to clients. An absent detail or hint turns into null to keep the four keys of
    // `body()`.
    return new RestError(status, error.code, error.message, error.detail ?? null, error.hint ?? null, headers);
  }
  // JavaScript can throw a value of any type, so one that is not an Error is logged through
  // String(), and an Error without a stack by its message.
  log(`unexpected REST failure: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  return restErrors.internal();
}

export const notEmbedded = (name: string) =>
  new RestError(
    400,
    'PGRST108',
    `'${name}' is not an embedded resource in this request`,
    null,
    `Verify that '${name}' is included in the 'select' query parameter.`,
  );
