/** The web app calls from another origin: preflights are answered and the answers readable. */
import type { HttpRequest, HttpResponse } from './types';

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers':
    'Content-Range, Content-Profile, Content-Location, Location, Preference-Applied, Proxy-Status, Range-Unit, ' +
    'WWW-Authenticate, X-Supabase-Api-Version, x-sb-error-code, ETag, Last-Modified, Cache-Control, Content-Length',
};

const DEFAULT_ALLOWED_HEADERS =
  'authorization, x-client-info, apikey, content-type, accept, accept-profile, content-profile, prefer, range, ' +
  'x-supabase-api-version, x-retry-count, x-upsert, cache-control, if-none-match';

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
