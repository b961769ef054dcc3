/** The server's settings, with the defaults for one developer machine. */
import path from 'node:path';

/** Milliseconds since the epoch; tests pass their own to move time instead of sleeping. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/**
 * The JWT secret of the hosted service's local tooling. It signs the well-known development keys
 * and is for local use only: set JWT_SECRET for anything reachable by others.
 */
export const DEFAULT_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';

const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface Config {
  host: string;
  /** 0 picks a free port */
  port: number;
  jwtSecret: string;
  /** lifetime of an access token, in seconds */
  accessTokenTtl: number;
  /**
   * how long a spent refresh token may still be traded, in seconds: two tabs refreshing at one
   * moment must not sign their user out
   */
  refreshTokenReuseInterval: number;
  /** largest request body accepted, in bytes */
  bodyLimit: number;
  /**
   * how long one REST statement may run, in milliseconds, as the hosted database's role timeouts
   * bound it; enforced by a real Postgres (PGlite cannot interrupt a statement)
   */
  statementTimeoutMs: number;
  /** the same for anonymous callers, shorter as on the hosted database (its anon role: 3 s) */
  anonStatementTimeoutMs: number;
  /** largest REST answer built, in bytes; a read that would build more is refused */
  answerLimit: number;
  /**
   * most rows one read answers, as the hosted project's "Max rows" setting (1,000 there by
   * default); a longer list must be read in pages. null: no cap
   */
  maxRows: number | null;
  /**
   * sign-up answers no session until the address is confirmed through the link the server logs,
   * as on the hosted project with "Confirm email" on
   */
  confirmEmail: boolean;
  /**
   * password sign-ins and sign-ups one address may make per window, as the hosted service's
   * "sign ups and sign ins" rate limit (30 per 5 minutes per IP address there); null: unlimited
   */
  signInLimit: { max: number; windowSeconds: number } | null;
  /**
   * bytes of realtime messages that may wait for a client that does not read them; past this the
   * client is dropped (when it takes nothing of it for 2 s, or at once past 64 times this)
   */
  socketBufferLimit: number;
  /**
   * origins of web pages answered besides loopback ones ("*": every origin); LOCAL_BACKEND_ALLOWED_ORIGINS,
   * comma-separated, or --allow-origin
   */
  allowedOrigins: string[];
  /** the folder whose sub-folders are the public storage buckets */
  storageDir: string;
  /** the schemas the REST interface exposes */
  schemas: string[];
  /** where failures that are not the caller's are reported; never sent to the caller */
  log: (message: string) => void;
}

/** how long one statement of a caller may run, by its role */
export function statementLimitFor(config: Config, role: string): number {
  return role === 'anon' ? config.anonStatementTimeoutMs : config.statementTimeoutMs;
}

export const PROJECT_PATHS = {
  root: REPO_ROOT,
  migrationsDir: path.join(REPO_ROOT, 'supabase', 'migrations'),
  seedFile: path.join(REPO_ROOT, 'supabase', 'seed.sql'),
  storageDir: path.join(REPO_ROOT, 'supabase', 'storage'),
  dataDir: path.join(REPO_ROOT, '.local-backend', 'data'),
};

export const HOSTED_MAX_ROWS = 1000;
export const HOSTED_SIGN_IN_LIMIT = { max: 30, windowSeconds: 300 };

/** A whole number of at least 1 from the environment, else the fallback; 0 or "off" turns it off. */
function envCount(name: string, raw: string | undefined, fallback: number): number | null {
  if (raw === undefined || raw === '') return fallback;
  if (raw === '0' || raw === 'off') return null;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1, 0 or off`);
  return value;
}

/** a comma-separated list of origins, as the setting takes it */
export function originsFrom(list: string | undefined): string[] {
  return (list ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
}

export function defaultConfig(overrides: Partial<Config> = {}): Config {
  const signIns = envCount('LOCAL_BACKEND_SIGN_IN_LIMIT', process.env.LOCAL_BACKEND_SIGN_IN_LIMIT, HOSTED_SIGN_IN_LIMIT.max);
  return {
    host: '127.0.0.1',
    port: 54321,
    jwtSecret: process.env.JWT_SECRET || DEFAULT_JWT_SECRET,
    accessTokenTtl: 3600,
    refreshTokenReuseInterval: 10,
    bodyLimit: 1024 * 1024,
    statementTimeoutMs: 8000,
    anonStatementTimeoutMs: 3000,
    answerLimit: 32 * 1024 * 1024,
    maxRows: envCount('LOCAL_BACKEND_MAX_ROWS', process.env.LOCAL_BACKEND_MAX_ROWS, HOSTED_MAX_ROWS),
    confirmEmail: process.env.LOCAL_BACKEND_CONFIRM_EMAIL === '1',
    signInLimit: signIns === null ? null : { max: signIns, windowSeconds: HOSTED_SIGN_IN_LIMIT.windowSeconds },
    socketBufferLimit: 1024 * 1024,
    allowedOrigins: originsFrom(process.env.LOCAL_BACKEND_ALLOWED_ORIGINS),
    storageDir: PROJECT_PATHS.storageDir,
    schemas: ['public'],
    log: (message) => console.error(`[local-backend] ${message}`),
    ...overrides,
  };
}
