/** HS256 tokens: the API keys, the access tokens, and checking what callers present. */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown> & {
  role?: string;
  sub?: string;
  exp?: number;
  iat?: number;
  session_id?: string;
};

export type JwtProblem = 'malformed' | 'bad_signature' | 'unsupported_algorithm' | 'expired' | 'not_yet_valid';

export type VerifyResult = { ok: true; claims: Claims } | { ok: false; problem: JwtProblem; parts?: number };

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(secret: string, input: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signJwt(secret: string, claims: Claims): string {
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${signature(secret, body).toString('base64url')}`;
}

function decodeJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** nowMs comes from the server's clock, so tests can let tokens expire without waiting */
export function verifyJwt(secret: string, token: string, nowMs: number): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, problem: 'malformed', parts: parts.length };
  const [headerPart, payloadPart, signaturePart] = parts;
  const header = decodeJson(headerPart);
  const claims = decodeJson(payloadPart);
  if (!isObject(header) || !isObject(claims)) return { ok: false, problem: 'malformed', parts: 3 };
  // only the algorithm this server signs with; "none" and key-confusion tricks end here
  if (header.alg !== 'HS256') return { ok: false, problem: 'unsupported_algorithm' };
  const expected = signature(secret, `${headerPart}.${payloadPart}`);
  const given = Buffer.from(signaturePart, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, problem: 'bad_signature' };
  const now = Math.floor(nowMs / 1000);
  if (claims.exp !== undefined && (typeof claims.exp !== 'number' || claims.exp <= now)) return { ok: false, problem: 'expired' };
  if (claims.nbf !== undefined && (typeof claims.nbf !== 'number' || claims.nbf > now)) return { ok: false, problem: 'not_yet_valid' };
  return { ok: true, claims: claims as Claims };
}

export interface ApiKeys {
  anonKey: string;
  serviceKey: string;
}

// Fixed issue and expiry times keep the keys the same from one start to the next, so an app
// build can carry the anon key of its development backend.
const KEY_ISSUED_AT = 1735689600; // 2025-01-01
const KEY_EXPIRES_AT = 4102444800; // 2100-01-01

export function deriveApiKeys(secret: string): ApiKeys {
  const key = (role: string) => signJwt(secret, { iss: 'supabase-demo', role, iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT });
  return { anonKey: key('anon'), serviceKey: key('service_role') };
}

/** The roles a token may act as; any other role claim is refused, whatever signed it. */
export const API_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type ApiRole = (typeof API_ROLES)[number];

export const isApiRole = (role: unknown): role is ApiRole => API_ROLES.includes(role as ApiRole);
