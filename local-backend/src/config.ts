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

/** a comma-separated list of origins, as the setting takes it */
export function originsFrom(list: string | undefined): string[] {
  return (list ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
}

export function defaultConfig(overrides: Partial<Config> = {}): Config {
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
    socketBufferLimit: 1024 * 1024,
    allowedOrigins: originsFrom(process.env.LOCAL_BACKEND_ALLOWED_ORIGINS),
    storageDir: PROJECT_PATHS.storageDir,
    schemas: ['public'],
    log: (message) => console.error(`[local-backend] ${message}`),
    ...overrides,
  };
}
