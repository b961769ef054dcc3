/** Turns results and errors into the hosted service's HTTP answers; pure. */
import { json, type HttpResponse } from '../http/types';
import { GatewayError, restErrors, type RestError } from './errors';
import type { ReadResult, WriteResult } from './execute';
import type { ApiRequest } from './request';

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

/**
 * A GatewayError is answered without extra headers; a RestError brings its own.
 */
export function errorResponse(error: RestError | GatewayError): HttpResponse {
  return json(error.status, error.body(), error instanceof GatewayError ? {} : error.headers);
}

/**
 * Echoes the preferences that bear on this request: resolution and missing count only for inserts,
 * max-affected only under strict handling. With none to report it returns an empty object, so
 * spreading it adds no header.
 */
function preferenceApplied(request: ApiRequest): Record<string, string> {
  const p = request.preferences;
  const applied: string[] = [];
  if (p.return) applied.push(`return=${p.return}`);
  if (p.count) applied.push(`count=${p.count}`);
  if (p.resolution && request.action === 'insert') applied.push(`resolution=${p.resolution}`);
  if (p.missing && request.action === 'insert') applied.push(`missing=${p.missing}`);
  if (p.handling) applied.push(`handling=${p.handling}`);
  if (p.maxAffected !== undefined && p.handling === 'strict') applied.push(`max-affected=${p.maxAffected}`);
  if (p.timezone) applied.push(`timezone=${p.timezone}`);
  return applied.length > 0 ? { 'Preference-Applied': applied.join(', ') } : {};
}

/**
 * Offsets of embedded resources have a non-empty path and are skipped; if several top-level ones
 * were given, the last wins.
 */
const topOffset = (request: ApiRequest) => request.offsets.filter((o) => o.path.length === 0).at(-1)?.value ?? 0;

export function readResponse(request: ApiRequest, result: ReadResult): HttpResponse {
  // Zero rows fail a singular request just as two do.
  if (request.singular && result.pageTotal !== 1) return errorResponse(restErrors.singularMismatch(result.pageTotal));
  const lower = topOffset(request);
  const total = result.total;
  const upper = lower + result.pageTotal - 1;
  let status = 200;
  if (total !== undefined) {
    if (lower > total) {
      return errorResponse(restErrors.rangeNotSatisfiable(lower, total));
    }
    // The left side is the page's row count: offset 10 with 5 rows gives upper 14, and 5 < 40
    // makes it 206. Without a count the status stays 200.
    if (1 + upper - lower < total) status = 206;
  }
  // An empty page has no last row (upper would be lower - 1), hence the `*`.
  const range = result.pageTotal === 0 ? `*/${total ?? '*'}` : `${lower}-${upper}/${total ?? '*'}`;
  return {
    status,
    headers: {
      'Content-Type': request.singular ? OBJECT_TYPE : JSON_TYPE,
      'Content-Range': range,
      ...preferenceApplied(request),
    },
    body: request.head ? undefined : result.body,
  };
}

export function writeResponse(request: ApiRequest, result: WriteResult): HttpResponse {
  const counted = request.preferences.count !== undefined;
  const total = counted ? String(result.affected) : '*';
  const range =
    request.action === 'insert' || result.affected === 0 ? `*/${total}` : `0-${result.affected - 1}/${total}`;
  const headers: Record<string, string> = { 'Content-Range': range, ...preferenceApplied(request) };
  // an upsert that only updated rows created nothing
  const created = request.action === 'insert' && result.inserted !== 0;
  // Without a body, updates and deletes answer 204 and no Content-Type is set.
  if (result.body === undefined) {
    return { status: created ? 201 : request.action === 'insert' ? 200 : 204, headers };
  }
  headers['Content-Type'] = request.singular ? OBJECT_TYPE : JSON_TYPE;
  return { status: created ? 201 : 200, headers, body: result.body };
}
