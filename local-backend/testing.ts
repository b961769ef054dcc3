/**
 * The local backend for tests: in process, on a free loopback port, over an in-memory database
 * built from a template made once per test run (see jest/global-setup.js), with real supabase-js
 * clients.
 *
 *   const backend = await startTestBackend();
 *   const { client, userId } = await backend.signUp('ada@example.test');
 *   ...
 *   await backend.reset();   // between tests
 *   await backend.close();   // after the file
 *
 * With PG_URL set (a superuser connection to a real Postgres), each backend gets its own database
 * copied from a template database instead.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createHash, randomBytes } from 'node:crypto';
import { Blob as NodeBlob } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import WebSocket from 'ws';

import { nodeFetch } from './node-fetch';
import { defaultConfig, PROJECT_PATHS, type Clock, type Config } from './src/config';
import { openPg } from './src/db/pg';
import { openPglite } from './src/db/pglite';
import { listMigrations, prepareDatabase, SHIM_FILE } from './src/db/setup';
import { restoreSnapshot, takeSnapshot } from './src/db/snapshot';
import type { Db } from './src/db/types';
import { createServer } from './src/server';

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** runs SQL as the database owner (past row-level security), for arranging and asserting state */
  query(sql: string, params?: unknown[]): Promise<any[]>;
  /** a fresh client with the public key: no stored session, no automatic refresh */
  anonClient(): SupabaseClient;
  /** a fresh client with the service key, as the operator works */
  serviceClient(): SupabaseClient;
  /** a new account (confirmed at once) and a client signed in as it */
  signUp(email: string, password?: string, metadata?: Record<string, unknown>): Promise<{ client: SupabaseClient; userId: string }>;
  /** back to the freshly seeded rows (schema changes made since are kept) */
  reset(): Promise<void>;
  /** resolves once every row change committed so far has reached the subscribed clients */
  changesDelivered(): Promise<void>;
  /** a client made elsewhere (another address, fetch or session store), closed with this backend's own */
  adopt<C extends SupabaseClient>(client: C): C;
  /** closes every client it made, the server with its sockets, and the database */
  close(): Promise<void>;
}

export interface TestBackendOptions {
  /** load supabase/seed.sql (default true) */
  seed?: boolean;
  /** the server's clock, in milliseconds: token expiry follows it */
  clock?: () => number;
  /** settings of the server other than its address (limits, for instance) */
  config?: Partial<Config>;
}

export const TEST_PASSWORD = 'password123';

export { nodeFetch };

type ClientOptions = NonNullable<Parameters<typeof createClient>[2]>;
const transport = WebSocket as unknown as NonNullable<ClientOptions['realtime']>['transport'];

const DDL = /^\s*(create|alter|drop|comment|grant|revoke)\b/im;

/** what the schema is built from; a change of any of these makes a new template */
function sourceFingerprint(seed: boolean): string {
  const hash = createHash('sha1').update(readFileSync(SHIM_FILE));
  for (const file of listMigrations(PROJECT_PATHS.migrationsDir)) {
    hash.update(file).update(readFileSync(path.join(PROJECT_PATHS.migrationsDir, file)));
  }
  if (seed) {
    try {
      hash.update(readFileSync(PROJECT_PATHS.seedFile));
    } catch {
      hash.update('no seed');
    }
  }
  return `${hash.digest('hex').slice(0, 12)}_${seed ? 's' : 'e'}`;
}

async function prepareTemplate(db: Db, seed: boolean): Promise<void> {
  await prepareDatabase(db, { migrationsDir: PROJECT_PATHS.migrationsDir, seedFile: seed ? PROJECT_PATHS.seedFile : null });
  await takeSnapshot(db);
}

// ---- PGlite: one dump per fingerprint, loaded into each new instance. Jest's global setup
// writes the seeded one to a folder once per run, so the test files
// load it instead of each building their own; any other is built once per process.
// VENDARO_TEST_TEMPLATES names that folder.

const pgliteTemplates = new Map<string, Promise<Blob | File>>();

async function buildPgliteTemplate(seed: boolean): Promise<Blob | File> {
  const db = await openPglite();
  try {
    await prepareTemplate(db, seed);
    return await db.dump();
  } finally {
    await db.close();
  }
}

const templateFile = (dir: string, key: string) => path.join(dir, `${key}.tar`);

function readTemplate(key: string): Blob | null {
  // named here in full: the app's lint allows no computed names on process.env
  const dir = process.env.VENDARO_TEST_TEMPLATES;
  if (!dir) return null;
  try {
    return new NodeBlob([readFileSync(templateFile(dir, key))]) as unknown as Blob;
  } catch {
    // not written (a template of other sources, or no setup ran): built here instead
    return null;
  }
}

function pgliteTemplate(seed: boolean): Promise<Blob | File> {
  const key = sourceFingerprint(seed);
  let template = pgliteTemplates.get(key);
  if (!template) {
    const written = readTemplate(key);
    template = written ? Promise.resolve(written) : buildPgliteTemplate(seed);
    template.catch(() => pgliteTemplates.delete(key));
    pgliteTemplates.set(key, template);
  }
  return template;
}

/** Builds the template for `seed` and writes it into `dir`, where pgliteTemplate finds it. */
export async function writePgliteTemplate(dir: string, seed = true): Promise<string> {
  const dump = await buildPgliteTemplate(seed);
  const file = templateFile(dir, sourceFingerprint(seed));
  writeFileSync(file, Buffer.from(await dump.arrayBuffer()));
  return file;
}

// ---- a real Postgres: a template database per fingerprint, copied per backend

function databaseUrl(base: string, database: string): string {
  const url = new URL(base);
  url.pathname = `/${database}`;
  return url.toString();
}

const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

async function pgTemplate(pgUrl: string, seed: boolean): Promise<string> {
  const name = `vendaro_tpl_${sourceFingerprint(seed)}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  try {
    // jest workers build the same template at once: one builds, the others wait and reuse it
    await admin.query("select pg_advisory_lock(hashtext('vendaro local backend template'))");
    const exists = await admin.query('select 1 from pg_database where datname = $1', [name]);
    if (exists.rows.length === 0) {
      const building = `${name}_building_${process.pid}`;
      await admin.query(`drop database if exists ${ident(building)}`);
      await admin.query(`create database ${ident(building)}`);
      const db = await openPg(databaseUrl(pgUrl, building));
      try {
        await prepareTemplate(db, seed);
      } finally {
        await db.close();
      }
      // renamed only when complete, so a half-built template is never copied
      await admin.query(`alter database ${ident(building)} rename to ${ident(name)}`);
    }
    return name;
  } finally {
    await admin.query("select pg_advisory_unlock(hashtext('vendaro local backend template'))").catch(() => undefined);
    await admin.end();
  }
}

async function pgCopy(pgUrl: string, seed: boolean): Promise<{ db: Db; drop: () => Promise<void> }> {
  const template = await pgTemplate(pgUrl, seed);
  const name = `vendaro_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`create database ${ident(name)} template ${ident(template)}`);
  await admin.end();
  const db = await openPg(databaseUrl(pgUrl, name));
  return {
    db,
    drop: async () => {
      const dropper = new pg.Client({ connectionString: pgUrl });
      await dropper.connect();
      await dropper.query(`drop database if exists ${ident(name)} with (force)`);
      await dropper.end();
    },
  };
}

/** Runs fn with every timer it sets unref'd: such a timer does not hold the test process open. */
function unrefTimersOf<T>(fn: () => T): T {
  const original = globalThis.setTimeout;
  const unrefd = ((...args: Parameters<typeof setTimeout>) => {
    const timer = original(...args);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  }) as typeof setTimeout;
  globalThis.setTimeout = unrefd;
  let result: T;
  try {
    result = fn();
  } catch (error) {
    if (globalThis.setTimeout === unrefd) globalThis.setTimeout = original;
    throw error;
  }
  if (result instanceof Promise) {
    return result.finally(() => {
      if (globalThis.setTimeout === unrefd) globalThis.setTimeout = original;
    }) as T;
  }
  if (globalThis.setTimeout === unrefd) globalThis.setTimeout = original;
  return result;
}

/**
 * Ends the realtime side of a client: its channels, its socket, and the timers realtime-js leaves
 * behind. Each disconnect leaves a 10 s fallback timer even when the socket closed at once, and a
 * channel whose leave is answered only after the socket went schedules a 50 s "disconnect when no
 * channel is left"; both would hold Jest's worker open past its last test (and make Jest
 * force-exit it), so both are unref'd. A later deferred disconnect of this client is too.
 */
export async function closeRealtime(client: SupabaseClient): Promise<void> {
  const realtime = client.realtime as unknown as { _schedulePendingDisconnect?: () => void };
  const schedule = realtime._schedulePendingDisconnect;
  if (typeof schedule === 'function') {
    realtime._schedulePendingDisconnect = () => unrefTimersOf(() => schedule.call(client.realtime));
  }
  await unrefTimersOf(async () => {
    await client.removeAllChannels().catch(() => undefined);
    await client.realtime.disconnect().catch(() => undefined);
  });
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const seed = options.seed ?? true;
  const pgUrl = process.env.PG_URL || undefined;
  let db: Db;
  let drop = async (): Promise<void> => undefined;
  if (pgUrl) {
    ({ db, drop } = await pgCopy(pgUrl, seed));
  } else {
    db = await openPglite({ loadDataDir: await pgliteTemplate(seed) });
  }
  const clock: Clock | undefined = options.clock;
  // one test file signs up far more accounts than the hosted sign-in limit allows one address; a
  // test of the limit sets it
  const config = defaultConfig({ signInLimit: null, ...options.config, port: 0, host: '127.0.0.1' });
  const server = await createServer({ config, db, clock });
  const clients: SupabaseClient[] = [];

  const client = (key: string) => {
    const made = createClient(server.url, key, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport },
      // Node's own fetch is not there in every test environment
      global: { fetch: nodeFetch as unknown as typeof fetch },
    });
    clients.push(made);
    return made;
  };

  let closed = false;
  return {
    url: server.url,
    anonKey: server.anonKey,
    serviceKey: server.serviceKey,
    async query(sql, params) {
      const { rows } = await db.query(sql, params);
      if (DDL.test(sql)) server.reloadSchema();
      return rows;
    },
    anonClient: () => client(server.anonKey),
    serviceClient: () => client(server.serviceKey),
    async signUp(email, password = TEST_PASSWORD, metadata) {
      const signedIn = client(server.anonKey);
      const { data, error } = await signedIn.auth.signUp({ email, password, options: { data: metadata } });
      if (error || !data.user) throw new Error(`sign-up of ${email} failed: ${error?.message ?? 'no user'}`);
      return { client: signedIn, userId: data.user.id };
    },
    async reset() {
      await server.changesDelivered();
      await restoreSnapshot(db);
    },
    changesDelivered: () => server.changesDelivered(),
    adopt(made) {
      clients.push(made);
      return made;
    },
    async close() {
      if (closed) return;
      closed = true;
      for (const made of clients.splice(0)) {
        await closeRealtime(made);
        await made.auth.stopAutoRefresh().catch(() => undefined);
      }
      await server.close();
      await db.close();
      await drop();
    },
  };
}
