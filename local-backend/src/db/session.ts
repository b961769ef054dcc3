/**
 * Puts a transaction in the caller's shoes: the API role, and the claims that row-level security
 * reads through auth.uid() and auth.jwt(). Settings are local, so they end with the transaction.
 */
import type { Queryable } from './types';

export interface Caller {
  role: 'anon' | 'authenticated' | 'service_role';
  claims: Record<string, unknown>;
}

export interface RequestSettings {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  timezone?: string;
  /** how long one statement of the request may run, in milliseconds (0: no limit) */
  statementTimeoutMs?: number;
}

export async function actAs(tx: Queryable, caller: Caller, request: RequestSettings = {}): Promise<void> {
  const sub = typeof caller.claims.sub === 'string' ? caller.claims.sub : '';
  const params: unknown[] = [
    caller.role,
    JSON.stringify(caller.claims),
    sub,
    caller.role,
    request.method ?? '',
    request.path ?? '',
    JSON.stringify(request.headers ?? {}),
  ];
  let sql =
    "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), " +
    "set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $4, true), " +
    "set_config('request.method', $5, true), set_config('request.path', $6, true), set_config('request.headers', $7, true)";
  if (request.timezone) {
    params.push(request.timezone);
    sql += `, set_config('timezone', $${params.length}, true)`;
  }
  if (request.statementTimeoutMs !== undefined) {
    params.push(String(request.statementTimeoutMs));
    sql += `, set_config('statement_timeout', $${params.length}, true)`;
  }
  await tx.query(sql, params);
}
