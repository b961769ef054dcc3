import type { WireResult } from './wire';

export type { WireResult };

/** The one database interface the server uses, whether PGlite or a real Postgres serves it. */

export interface QueryResult {
  rows: Record<string, unknown>[];
  /** rows written by INSERT/UPDATE/DELETE, 0 for reads */
  affectedRows: number;
}

export interface Queryable {
  /** one statement with bound parameters ($1, $2, …) */
  query(text: string, params?: unknown[]): Promise<QueryResult>;
  /** a script of several statements without parameters (migrations, seeds) */
  exec(script: string): Promise<void>;
  /**
   * one statement whose cells come back as the bytes of their text, undecoded, when the engine
   * offers it; params must be text, numbers, booleans or null
   */
  queryBytes?(text: string, params: (string | null)[]): Promise<WireResult>;
}

export interface Db extends Queryable {
  readonly kind: 'pglite' | 'pg';
  /** runs fn in one transaction: commit when it resolves, roll back when it throws */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * calls onNotify for every NOTIFY on channel, and once more whenever a lost connection has been
   * re-opened (what was sent meanwhile is gone); resolves to the unsubscribe function
   */
  listen(channel: string, onNotify: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** The fields a Postgres error carries on both drivers. */
export interface PgErrorFields {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

export function isPgError(error: unknown): error is PgErrorFields {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as Record<string, unknown>;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) && typeof message === 'string';
}

/** the database could not be reached, is restarting or is too busy: a 503, worth sending again shortly */
export function isDatabaseUnavailable(error: unknown): boolean {
  return isPgError(error) && (error.code.startsWith('08') || /^57P0[123]$/.test(error.code) || error.code === '53300');
}
