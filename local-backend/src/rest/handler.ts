/** /rest/v1: parse → plan → sql → execute → respond, with one place that turns errors into answers. */
import { statementLimitFor, type Config, type Clock } from '../config';
import type { Caller } from '../db/session';
import type { Db } from '../db/types';
import { bearerToken, checkApiKey } from '../http/gateway';
import type { Handler, HttpRequest, HttpResponse } from '../http/types';
import { isApiRole, verifyJwt } from '../jwt';
import { gatewayErrors, restErrors, RestError, toRestError } from './errors';
import { runRead, runWrite } from './execute';
import { checkCost } from './limits';
import { parseRequest } from './parse';
import { plan as planRequest } from './plan';
import type { Plan, ReadPlan } from './plan-types';
import type { ApiRequest } from './request';
import { errorResponse, readResponse, writeResponse } from './respond';
import type { SchemaCacheHolder } from './schema-holder';
import { readStatement, writeStatement } from './sql';

export interface RestDeps {
  db: Db;
  config: Config;
  clock: Clock;
  schemaCache: SchemaCacheHolder;
  /** called after a write committed, so the change feed goes out at once */
  onCommit?: () => void;
}

/** errors a schema cache that missed a recent migration would also give */
const SCHEMA_MISSES = new Set(['PGRST200', 'PGRST204', 'PGRST205', '42703']);

function callerOf(request: HttpRequest, deps: RestDeps): Caller {
  const key = checkApiKey(request, deps.config.jwtSecret, deps.clock());
  if (!key.ok) throw key.missing ? gatewayErrors.noApiKey() : gatewayErrors.invalidApiKey();
  // Without a bearer token the API key serves as the token too, so its own role claim decides who
  // the caller is.
  const token = bearerToken(request) ?? key.key;
  const verified = verifyJwt(deps.config.jwtSecret, token, deps.clock());
  if (!verified.ok) {
    if (verified.problem === 'expired') throw restErrors.jwtExpired();
    // Has to come before the general malformed case below: a token of two parts is answered with
    // `got 2`, while a malformed one of three parts gets the generic text.
    if (verified.problem === 'malformed' && verified.parts !== 3) {
      throw restErrors.badJwt(`Expected 3 parts in JWT; got ${verified.parts ?? 0}`);
    }
    if (verified.problem === 'malformed') throw restErrors.badJwt('JWT cryptographic operation failed');
    if (verified.problem === 'not_yet_valid') throw restErrors.badJwt('JWT not yet valid');
    throw restErrors.badJwt('No suitable key or wrong key type');
  }
  const role = verified.claims.role ?? 'anon';
  if (!isApiRole(role)) throw restErrors.roleNotAllowed(String(role));
  return { role, claims: verified.claims };
}

function decodedQuery(url: URL): [string, string][] {
  return [...url.searchParams.entries()].filter(([key]) => key !== 'apikey');
}

async function planWithFreshCache(deps: RestDeps, request: ApiRequest, startedAt: number): Promise<Plan> {
  try {
    return planRequest(request, await deps.schemaCache.get());
  } catch (error) {
    // Planning again pays off when the cache predates the request; otherwise the miss is taken as
    // real, and a wrong name does not cost a reload every time. The second plan has no further
    // retry, so its error stands.
    if (!(error instanceof RestError) || !SCHEMA_MISSES.has(error.code) || !deps.schemaCache.olderThan(startedAt)) throw error;
    return planRequest(request, await deps.schemaCache.reload());
  }
}

/**
 * The hosted project's "Max rows": a read answers at most that many rows at its top level, whatever
 * its limit or range asks, and says so in `Content-Range` (a 206 when a count was asked). Embedded
 * lists and the rows a write answers are not capped, as there.
 */
function capRows(plan: ReadPlan, maxRows: number | null): void {
  if (maxRows === null) return;
  const asked = plan.root.limit;
  // The test is against undefined so that a limit of 0 stays 0. With maxRows 1000, no limit
  // becomes 1000, 5000 becomes 1000 and 10 stays 10. The plan is changed in place, so this must
  // run before readStatement.
  plan.root.limit = asked === undefined ? maxRows : Math.min(asked, maxRows);
}

async function handle(deps: RestDeps, http: HttpRequest, caller: Caller, table: string): Promise<HttpResponse> {
  const startedAt = Date.now();
  const request = parseRequest(
    { method: http.method, table, query: decodedQuery(http.url), headers: http.headers, body: http.body, bodyNotUtf8: http.bodyNotUtf8 },
    deps.config.schemas,
  );
  const plan = await planWithFreshCache(deps, request, startedAt);
  checkCost(request, plan, deps.db.kind);
  const settings = {
    method: http.method,
    path: http.url.pathname.replace(/^.*?\/rest\/v1/, ''),
    headers: Object.fromEntries(Object.entries(http.headers).filter((entry): entry is [string, string] => entry[1] !== undefined)),
    timezone: request.preferences.timezone,
    statementTimeoutMs: statementLimitFor(deps.config, caller.role),
  };
  const bounds = { answerLimit: deps.config.answerLimit };
  if (plan.kind === 'read') {
    capRows(plan, deps.config.maxRows);
    const result = await runRead(deps.db, caller, settings, readStatement(plan, bounds), bounds);
    return readResponse(request, result);
  }
  // Comes before the check for an empty write, so an UPDATE with neither filters nor columns is
  // still refused.
  if (plan.kind !== 'insert' && plan.where.length === 0) {
    // the hosted database refuses an UPDATE or DELETE without WHERE (pg-safeupdate)
    throw restErrors.unsafeWrite(plan.kind === 'update' ? 'UPDATE' : 'DELETE');
  }
  // In these cases runWrite is still called, with null for the statement: it reports 0 affected
  // rows and a body of `[]` or `null` if one was asked for, and a request for a single object
  // still fails on the count.
  const nothingToWrite =
    (plan.kind === 'update' && plan.columns.length === 0) || (plan.kind === 'insert' && plan.body.rows.length === 0);
  const result = await runWrite(
    deps.db,
    caller,
    settings,
    nothingToWrite ? null : writeStatement(plan, bounds),
    { representation: plan.returning !== undefined, singular: plan.singular, maxAffected: plan.maxAffected },
    bounds,
  );
  // Reached once runWrite has resolved, so a rolled-back write sends no signal, while an empty one
  // does.
  deps.onCommit?.();
  return writeResponse(request, result);
}

export function createRestHandler(deps: RestDeps): Handler {
  return async (http) => {
    let anonymous = true;
    try {
      const caller = callerOf(http, deps);
      anonymous = caller.role === 'anon';
      const rest = http.url.pathname.replace(/^.*?\/rest\/v1\/?/, '');
      if (rest === '') throw restErrors.notImplemented('the OpenAPI description of the REST interface');
      const segments = rest.split('/');
      // Checked ahead of the segment count, because `rpc/add` has two segments and would otherwise
      // be answered as an invalid path.
      if (segments[0] === 'rpc') throw restErrors.notImplemented('calling database functions (rpc)');
      if (segments.length !== 1 || segments[0] === '') throw restErrors.invalidPath();
      let table: string;
      try {
        // Decoding follows the split, so `a%2Fb` is one table named `a/b`. A broken escape such as
        // `%zz` makes decodeURIComponent throw, which without the inner catch would end as a
        // logged 500.
        table = decodeURIComponent(segments[0]);
      } catch {
        throw restErrors.invalidPath();
      }
      // The await matters: returning the bare promise would let a rejection skip the catch below,
      // and the caller would get no REST error.
      return await handle(deps, http, caller, table);
    } catch (error) {
      return errorResponse(toRestError(error, anonymous, deps.config.log));
    }
  };
}
