/**
 * A Postgres that restarts while buyers write: the backend stays up, answers what the restart
 * caught with 503, loses no write it acknowledged, and answers as before once Postgres is back.
 * Runs on a throwaway PostgreSQL 15 cluster of its own; skipped where PostgreSQL 15 is absent.
 */
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { defaultConfig, PROJECT_PATHS } from '../src/config';
import { openPg } from '../src/db/pg';
import { prepareDatabase } from '../src/db/setup';
import type { Db } from '../src/db/types';
import { createServer, type RunningServer } from '../src/server';
import { raw } from './support';

const BIN = '/usr/lib/postgresql/15/bin';
const present = existsSync(path.join(BIN, 'postgres'));
/**
 * PostgreSQL refuses to run as root, so under root its commands go through the postgres user.
 * getuid does not exist on every platform, hence the check for it first.
 */
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

function asOwner(command: string, args: string[]): void {
  if (asRoot) execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'ignore' });
  else execFileSync(command, args, { stdio: 'ignore' });
}

/**
 * Listening on port 0 makes the system pick a free port. The probe is closed before the promise
 * resolves, so that Postgres can bind to the same one.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

(present ? describe : describe.skip)('a Postgres restart under writes', () => {
  let work: string;
  let data: string;
  let port: number;
  let db: Db;
  let server: RunningServer;
  const logged: string[] = [];

  const pgCtl = (...args: string[]) => asOwner(path.join(BIN, 'pg_ctl'), ['-D', data, ...args]);

  beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'local-backend-restart-'));
    data = path.join(work, 'data');
    // mkdtemp makes a directory that only its creator can enter. Under root it is handed to the
    // postgres user, who has to create the data directory, the log and the socket in it.
    if (asRoot) chownSync(work, Number(execFileSync('id', ['-u', 'postgres']).toString()), Number(execFileSync('id', ['-g', 'postgres']).toString()));
    port = await freePort();
    asOwner(path.join(BIN, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C']);
    // commits are acknowledged once their WAL is written: the test counts on every acknowledged one
    pgCtl('-l', path.join(work, 'server.log'), '-w', 'start', '-o', `-p ${port} -k ${work} -c listen_addresses=127.0.0.1 -c fsync=off`);
    // The schema and the seed must be in place before the server is created on this connection, so
    // these steps run strictly in turn.
    db = await openPg(`postgresql://postgres@127.0.0.1:${port}/postgres`);
    await prepareDatabase(db, { migrationsDir: PROJECT_PATHS.migrationsDir, seedFile: PROJECT_PATHS.seedFile });
    // no row cap: the check reads back every acknowledged write, which may be more than 1,000
    server = await createServer({ config: defaultConfig({ port: 0, host: '127.0.0.1', maxRows: null, log: (message) => logged.push(message) }), db });
  }, 120_000);

  afterAll(async () => {
    // The server is closed before the database it uses. The optional calls let the clean-up work
    // even when beforeAll stopped halfway.
    await server?.close();
    await db?.close().catch(() => undefined);
    // The file exists while the cluster runs, and its first line holds the main process's id. If
    // pg_ctl cannot stop the cluster, that process is killed directly, so that none is left behind
    // when the directory is deleted.
    if (data && existsSync(path.join(data, 'postmaster.pid'))) {
      try {
        pgCtl('-m', 'immediate', '-w', 'stop');
      } catch {
        process.kill(Number(readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]), 'SIGKILL');
      }
    }
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('answers 503 for what the restart caught, goes on afterwards, and keeps every acknowledged write', async () => {
    const operator = { apikey: server.serviceKey, headers: { Authorization: `Bearer ${server.serviceKey}`, 'Content-Type': 'application/json' } };
    const backend = { url: server.url, anonKey: server.anonKey } as Parameters<typeof raw>[0];
    const acknowledged: string[] = [];
    const statuses = new Map<number, number>();
    let stop = false;
    let next = 0;

    // The lanes share `next`, and since `next++` runs without interruption no id is used twice. A
    // failed id is never sent again, so a write that was stored although its answer was lost
    // cannot later cause a duplicate key.
    const writer = async (lane: number) => {
      while (!stop) {
        const id = `restart-${lane}-${next++}`;
        const answer = await raw(backend, '/rest/v1/categories', { method: 'POST', body: JSON.stringify({ id, name: `Restart ${id}` }), ...operator });
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        // Only a 201 counts as acknowledged. After a 503 the row may or may not be stored, so such
        // ids are not recorded; the short wait keeps the lane from spinning while Postgres is
        // away.
        if (answer.status === 201) acknowledged.push(id);
        else if (answer.status === 503) await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    const reader = async () => {
      while (!stop) {
        const answer = await raw(backend, '/rest/v1/products?select=id,title,seller_profiles:seller_id(store_name)&status=eq.ACTIVE');
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      }
    };
    const lanes = [...[0, 1, 2, 3, 4].map(writer), reader(), reader()];

    await new Promise((resolve) => setTimeout(resolve, 500));
    const before = acknowledged.length;
    // An immediate stop skips the orderly shutdown, so Postgres has to recover from its WAL. The
    // call is synchronous and the server runs in this same process, so lost connections are
    // noticed only after it returns; the wait that follows leaves time to reconnect.
    pgCtl('-m', 'immediate', '-w', 'restart');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The flag only ends the loops after their current request; waiting for the lanes makes sure
    // every answer is counted before the checks begin.
    stop = true;
    await Promise.all(lanes);

    // nothing but answers: successes, and 503 while Postgres was away
    expect([...statuses.keys()].filter((status) => status !== 200 && status !== 201 && status !== 503)).toEqual([]);
    expect(before).toBeGreaterThan(0);
    // Acknowledged writes must have grown since just before the restart, which shows that the
    // writers got going again and did not merely receive 503.
    expect(acknowledged.length).toBeGreaterThan(before);

    const read = await raw(backend, '/rest/v1/categories?select=id&id=like.restart-*', operator);
    expect(read.status).toBe(200);
    const stored = new Set((read.body as { id: string }[]).map((row) => row.id));
    // The check goes one way only: each acknowledged id must be stored, while a stored id that was
    // never acknowledged is allowed.
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);

    // new writes go through
    const after = await raw(backend, '/rest/v1/categories', { method: 'POST', body: JSON.stringify({ id: 'after-restart', name: 'After' }), ...operator });
    expect(after.status).toBe(201);
    expect(logged.filter((line) => /^unexpected/.test(line))).toEqual([]);
  }, 60_000);
});
