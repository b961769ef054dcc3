/**
 * Figures for a crowd (`npm run bench:backend`): readers of the home query at 1, 8, 32 and 128 at
 * once, with the wait of a small request on a new connection meanwhile; and the p95 of a write
 * at 50 edits a second with 0 and 200 subscribers. On PGlite, and on Postgres too when PG_URL is
 * set. The backend runs in a process of its own, as `npm run backend` does, so the clients'
 * work here does not count against it. Prints figures; asserts nothing.
 */
import { request } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import WebSocket from 'ws';

import { startBackend as startScriptBackend } from '../../scripts/lib.mjs';

/**
 * The handle of a started backend. Readers and subscribers send anonKey, the writes and the set-up
 * send serviceKey, and stop must run for the other process to end.
 */
interface Backend {
  url: string;
  anonKey: string;
  serviceKey: string;
  stop(): Promise<void>;
}
type RunningServer = Backend;

/** the scripts' helper, which is plain JavaScript */
const startBackend = startScriptBackend as unknown as (options: Record<string, unknown>) => Promise<Backend>;

/**
 * One run for each count, one after the other and never overlapping.
 */
const READERS = [1, 8, 32, 128];
const PRODUCTS = 1000;
/**
 * New loads begin only within this span. A load still under way at its end is awaited and counted,
 * so rates are divided by the time measured, not by this number.
 */
const RUN_MS = 2000;
const HOME = '/rest/v1/products?select=*,seller_profiles:seller_id(store_name,status)&status=eq.ACTIVE&order=created_at.desc';

/**
 * Nearest rank on a sorted copy, so the caller's array keeps its order. With 5 samples and q 0.5,
 * ceil(2.5) - 1 = 2 picks the third smallest. No samples gives NaN.
 */
function percentile(samples: number[], q: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

/** one request; a new connection each time when fresh, else a kept-alive one */
let refused = 0;

/**
 * Resolves with the milliseconds from just before the request until the whole body has come. An
 * answer of any status resolves, and a 503 also adds to refused; only a broken connection or
 * answer rejects.
 */
function get(url: string, key: string, fresh: boolean, method = 'GET', body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const headers: Record<string, string> = { apikey: key, Authorization: `Bearer ${key}` };
    if (fresh) headers.Connection = 'close';
    if (body) headers['Content-Type'] = 'application/json';
    // With agent false, Node makes an agent for this one request, so the time includes connecting.
    // With undefined, the request goes through Node's shared global agent.
    const sent = request(url, { method, headers, agent: fresh ? false : undefined }, (answer) => {
      if (answer.statusCode === 503) refused += 1;
      // The body must be drained even though nobody reads it: without this, 'end' never comes and
      // the promise stays open.
      answer.resume();
      answer.on('end', () => resolve(performance.now() - started));
      answer.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Each reader asks again only when its last answer has ended, so at most count home queries are
 * open at once. The tally in refused belongs to the module and is reset here, so two calls must
 * not run together.
 */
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
    // The probe joins after a quarter of the run, 500 ms of 2000, when the readers are already at
    // work. With 100 ms between probes, at most about 15 fit in the rest.
    await new Promise((resolve) => setTimeout(resolve, RUN_MS / 4));
    while (performance.now() < until) {
      // A failed probe becomes NaN instead of rejecting, since a rejection would end the
      // Promise.all below and lose the round. The worst wait filters such values out.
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

/**
 * Opens a socket and joins one topic for all changes of products. Replacing the first "http" turns
 * http into ws and https into wss.
 */
function subscribe(server: RunningServer, topic: string): Promise<WebSocket> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${server.anonKey}&vsn=2.0.0`);
  return new Promise((resolve, reject) => {
    ws.once('error', reject);
    ws.once('open', () => {
      ws.on('message', (data) => {
        // The change events of the later edits pass through this listener too; resolving a settled
        // promise again does nothing.
        if (String(data).includes('"phx_reply"')) resolve(ws);
      });
      ws.send(JSON.stringify(['1', '1', topic, 'phx_join', { config: { postgres_changes: [{ event: '*', schema: 'public', table: 'products' }] } }]));
    });
  });
}

async function writes(server: RunningServer, subscribers: number): Promise<string> {
  // Every subscriber has its reply before the first edit is timed, so joining does not weigh on
  // the samples.
  const sockets = await Promise.all(Array.from({ length: subscribers }, (_, i) => subscribe(server, `realtime:bench-${i}`)));
  const samples: number[] = [];
  const edits = 100;
  for (let i = 0; i < edits; i += 1) {
    // A slot of 20 ms makes 50 edits a second. An edit that took 7 ms is followed by a pause of
    // 13; one that took 25 is followed at once by the next, whose slot starts afresh, so lost time
    // is not caught up.
    const next = performance.now() + 20;
    samples.push(
      await get(`${server.url}/rest/v1/products?id=eq.crowd-${1 + (i % 50)}`, server.serviceKey, false, 'PATCH', JSON.stringify({ review_count: i })),
    );
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
  }
  for (const ws of sockets) ws.terminate();
  return `${String(subscribers).padStart(3)} subscribers, 50 edits/s: write p50 ${percentile(samples, 0.5).toFixed(1)} ms, p95 ${percentile(samples, 0.95).toFixed(1)} ms`;
}

/**
 * Port 0 lets the system choose. The number is read while the probe listens, and handed on only
 * once the probe has closed, because the backend could not bind the port before that.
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

/**
 * A request with the service key that throws on any status outside 2xx, with the answer's text in
 * the message. Only a GET has its body parsed; other methods give undefined.
 */
async function operator(server: Backend, method: string, path: string, body?: unknown): Promise<any> {
  const answer = await fetch(`${server.url}${path}`, {
    method,
    headers: { apikey: server.serviceKey, Authorization: `Bearer ${server.serviceKey}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  return method === 'GET' ? answer.json() : undefined;
}

/** products like the seeded ones, through the REST interface */
async function addProducts(server: Backend): Promise<void> {
  // Rows of a run that broke off may still be in a lasting database, and the same ids are about to
  // be inserted again, so they go first.
  await operator(server, 'DELETE', '/rest/v1/products?id=like.crowd-*');
  const models: Record<string, unknown>[] = await operator(
    server,
    'GET',
    '/rest/v1/products?select=seller_id,title,brand,category_id,price,images,description&status=eq.ACTIVE&limit=20',
  );
  // Up to 20 active products serve as models in turn, so with 20 each is used 50 times. At least
  // one must exist, as the title is read from it. The fields after the spread replace the model's,
  // and created_at falls by a minute a row, which gives the home query's sort distinct keys.
  const rows = Array.from({ length: PRODUCTS }, (_, i) => ({
    ...models[i % models.length],
    id: `crowd-${i + 1}`,
    title: `${String(models[i % models.length].title)} ${i + 1}`,
    status: 'ACTIVE',
    created_at: new Date(Date.now() - i * 60_000).toISOString(),
  }));
  await operator(server, 'POST', '/rest/v1/products', rows);
}

async function bench(engine: string, pgUrl?: string): Promise<void> {
  // The port is settled before the start, because the backend is told which one to use.
  const server: Backend = await startBackend({ port: await freePort(), args: ['--memory'], env: { PG_URL: pgUrl ?? '' }, quiet: true });
  try {
    await addProducts(server);
    console.log(`crowd on ${engine}, home query over ${PRODUCTS} more products:`);
    for (const count of READERS) console.log(`  ${await readers(server, count)}`);
    // The round without subscribers comes first and is the baseline for the one with 200.
    for (const count of [0, 200]) console.log(`  ${await writes(server, count)}`);
    await operator(server, 'DELETE', '/rest/v1/products?id=like.crowd-*');
  } finally {
    // Stops the other process even when a step above throws; it would otherwise outlive the failed
    // bench.
    await server.stop();
  }
}

async function main(): Promise<void> {
  await bench('PGlite');
  if (process.env.PG_URL) await bench('Postgres at PG_URL', process.env.PG_URL);
  else console.log('crowd on Postgres: skipped (set PG_URL)');
  // Ends the process even if a kept-alive connection is still open.
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
