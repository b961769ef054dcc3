/**
 * The web app calls from another origin: preflights are answered and the answers readable. Only
 * pages served from this machine (loopback origins) may call by default, so a page on the internet
 * cannot drive the local backend from a developer's browser; settings widen the list.
 */
import type { HttpRequest, HttpResponse } from './types';

const EXPOSED_HEADERS =
  'Content-Range, Content-Profile, Content-Location, Location, Preference-Applied, Proxy-Status, Range-Unit, ' +
  'WWW-Authenticate, X-Supabase-Api-Version, x-sb-error-code, ETag, Last-Modified, Cache-Control, Content-Length';

const DEFAULT_ALLOWED_HEADERS =
  'authorization, x-client-info, apikey, content-type, accept, accept-profile, content-profile, prefer, range, ' +
  'x-supabase-api-version, x-retry-count, x-upsert, cache-control, if-none-match';

/** the origins allowed besides loopback ones: exact origins, or "*" for every origin */
export type AllowedOrigins = readonly string[];

const LOOPBACK_HOST = /^(localhost|[a-z0-9-]+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOST.test(url.hostname);
}

/** whether a request may be answered: one without Origin comes from no web page (an app, a script) */
export function originAllowed(origin: string | undefined, allowed: AllowedOrigins): boolean {
  if (origin === undefined) return true;
  if (allowed.includes('*')) return true;
  const normal = origin.replace(/\/+$/, '').toLowerCase();
  return isLoopbackOrigin(origin) || allowed.some((entry) => entry.replace(/\/+$/, '').toLowerCase() === normal);
}

/**
 * Every answer may be read by the page that asked: a page of an origin that may not call is
 * refused before anything runs (originRefused), so the answers it could read are none.
 */
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': EXPOSED_HEADERS,
};

export function preflight(request: HttpRequest): HttpResponse {
  return {
    status: 204,
    headers: {
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? DEFAULT_ALLOWED_HEADERS,
      'Access-Control-Max-Age': '86400',
      Vary: 'Access-Control-Request-Headers',
    },
  };
}

/** the answer to a page of an origin that may not call */
export function originRefused(origin: string): HttpResponse {
  return {
    status: 403,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({
      message: `Origin ${origin} is not allowed`,
      hint: 'The local backend answers pages on this machine; start it with --allow-origin (or LOCAL_BACKEND_ALLOWED_ORIGINS) to allow others.',
    }),
  };
}
