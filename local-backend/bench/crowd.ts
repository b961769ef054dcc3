/**
 * Figures for a crowd (`npm run bench:backend`): readers of the home query at 1, 8, 32 and 128 at
 * once, with the wait of a small request on a new connection meanwhile; and the p95 of a write
 * at 50 edits a second with 0 and 200 subscribers. On PGlite, and on Postgres too when PG_URL is
 * set. Prints figures; asserts nothing.
 */
import { request } from 'node:http';
import WebSocket from 'ws';

import { defaultConfig, PROJECT_PATHS } from '../src/config';
import { openDb } from '../src/db';
import { prepareDatabase } from '../src/db/setup';
import type { Db } from '../src/db/types';
import { createServer, type RunningServer } from '../src/server';

const READERS = [1, 8, 32, 128];
const PRODUCTS = 1000;
const RUN_MS = 2000;
const HOME = '/rest/v1/products?select=*,seller_profiles:seller_id(store_name,status)&status=eq.ACTIVE&order=created_at.desc';

function percentile(samples: number[], q: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

/** one request; a new connection each time when fresh, else a kept-alive one */
let refused = 0;

function get(url: string, key: string, fresh: boolean, method = 'GET', body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const headers: Record<string, string> = { apikey: key, Authorization: `Bearer ${key}` };
    if (fresh) headers.Connection = 'close';
    if (body) headers['Content-Type'] = 'application/json';
    const sent = request(url, { method, headers, agent: fresh ? false : undefined }, (answer) => {
      if (answer.statusCode === 503) refused += 1;
      answer.resume();
      answer.on('end', () => resolve(performance.now() - started));
      answer.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

async function readers(server: RunningServer, count: number): Promise<string> {
  const loads: number[] = [];
  const waits: number[] = [];
  let failed = 0;
  refused = 0;
  const until = performance.now() + RUN_MS;
  const reader = async () => {
    while (performance.now() < until) {
      try {
        loads.push(await get(`${server.url}${HOME}`, server.anonKey, false));
      } catch {
        failed += 1;
      }
    }
  };
  const newcomer = async () => {
    await new Promise((resolve) => setTimeout(resolve, RUN_MS / 4));
    while (performance.now() < until) {
      waits.push(await get(`${server.url}/rest/v1/categories?select=id&limit=1`, server.anonKey, true).catch(() => NaN));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const started = performance.now();
  await Promise.all([...Array.from({ length: count }, reader), newcomer()]);
  const seconds = (performance.now() - started) / 1000;
  return (
    `${String(count).padStart(3)} readers: ${(loads.length / seconds).toFixed(1).padStart(6)} loads/s, ` +
    `p50 ${percentile(loads, 0.5).toFixed(0)} ms, p95 ${percentile(loads, 0.95).toFixed(0)} ms` +
    `${failed ? `, ${failed} failed` : ''}${refused ? `, ${refused} answered 503 (busy)` : ''}; a new connection waits p50 ${percentile(waits, 0.5).toFixed(0)} ms, ` +
    `worst ${Math.max(...waits.filter(Number.isFinite)).toFixed(0)} ms`
  );
}

function subscribe(server: RunningServer, topic: string): Promise<WebSocket> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${server.anonKey}&vsn=2.0.0`);
  return new Promise((resolve, reject) => {
    ws.once('error', reject);
    ws.once('open', () => {
      ws.on('message', (data) => {
        if (String(data).includes('"phx_reply"')) resolve(ws);
      });
      ws.send(JSON.stringify(['1', '1', topic, 'phx_join', { config: { postgres_changes: [{ event: '*', schema: 'public', table: 'products' }] } }]));
    });
  });
}

async function writes(server: RunningServer, subscribers: number): Promise<string> {
  const sockets = await Promise.all(Array.from({ length: subscribers }, (_, i) => subscribe(server, `realtime:bench-${i}`)));
  const samples: number[] = [];
  const edits = 100;
  for (let i = 0; i < edits; i += 1) {
    const next = performance.now() + 20;
    samples.push(
      await get(`${server.url}/rest/v1/products?id=eq.crowd-${1 + (i % 50)}`, server.serviceKey, false, 'PATCH', JSON.stringify({ review_count: i })),
    );
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
  }
  await server.changesDelivered();
  for (const ws of sockets) ws.terminate();
  return `${String(subscribers).padStart(3)} subscribers, 50 edits/s: write p50 ${percentile(samples, 0.5).toFixed(1)} ms, p95 ${percentile(samples, 0.95).toFixed(1)} ms`;
}

async function addProducts(db: Db): Promise<void> {
  await db.query(
    `insert into public.products (id, seller_id, title, brand, category_id, price, images, description, status, created_at)
     select 'crowd-' || i, p.seller_id, p.title || ' ' || i, p.brand, p.category_id, p.price, p.images, p.description, 'ACTIVE',
            now() - (i || ' minutes')::interval
     from generate_series(1, $1::int) as i
     cross join lateral (select * from public.products where status = 'ACTIVE' order by id offset (i % 20) limit 1) as p`,
    [PRODUCTS],
  );
}

async function bench(engine: string, pgUrl?: string): Promise<void> {
  const db = await openDb({ pgUrl });
  await prepareDatabase(db, { migrationsDir: PROJECT_PATHS.migrationsDir, seedFile: PROJECT_PATHS.seedFile });
  await db.query("delete from public.products where id like 'crowd-%'");
  await addProducts(db);
  const server = await createServer({ config: defaultConfig({ port: 0, log: () => undefined }), db });
  console.log(`crowd on ${engine}, home query over ${PRODUCTS} more products:`);
  for (const count of READERS) console.log(`  ${await readers(server, count)}`);
  for (const count of [0, 200]) console.log(`  ${await writes(server, count)}`);
  await db.query("delete from public.products where id like 'crowd-%'");
  await server.close();
  await db.close();
}

async function main(): Promise<void> {
  await bench('PGlite');
  if (process.env.PG_URL) await bench('Postgres at PG_URL', process.env.PG_URL);
  else console.log('crowd on Postgres: skipped (set PG_URL)');
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
