/**
 * What the hosted service's API gateway does before a request reaches an interface: it wants an
 * API key (header or query parameter) that is one of the project's keys.
 */
import { isApiRole, verifyJwt, type Claims } from '../jwt';
import type { HttpRequest } from './types';

export type ApiKeyCheck = { ok: true; key: string; claims: Claims } | { ok: false; missing: boolean };

export function checkApiKey(request: HttpRequest, secret: string, nowMs: number): ApiKeyCheck {
  const key = request.headers.apikey ?? request.url.searchParams.get('apikey') ?? undefined;
  if (!key) return { ok: false, missing: true };
  const verified = verifyJwt(secret, key, nowMs);
  if (!verified.ok || !isApiRole(verified.claims.role) || verified.claims.role === 'authenticated') {
    return { ok: false, missing: false };
  }
  return { ok: true, key, claims: verified.claims };
}

/** the token of `Authorization: Bearer …`, the key when there is none */
export function bearerToken(request: HttpRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : '';
}
