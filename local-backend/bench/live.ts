/**
 * Figures for the live catalogue (`npm run bench:backend`): the app's own catalogue store, run
 * under Node against the local backend with 2,000 products, its channel open, while the operator
 * changes rows through the REST interface. Prints what one open app reads after one product edit
 * (REST answers and websocket frames, in bytes, beside what a full catalogue load reads), how many
 * catalogue reads a burst of 100 changes costs it, and how long an archived product stays on its
 * screens after the operator's request. Prints figures; asserts nothing.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { defaultConfig, PROJECT_PATHS } from '../src/config';
import { openPglite } from '../src/db/pglite';
import { prepareDatabase } from '../src/db/setup';
import type { Db } from '../src/db/types';
import { createServer } from '../src/server';

/**
 * The ids run from live-1 to live-2000. The steps in main pick theirs by number: 7 for the single
 * edit, 101 to 200 for the bursts, 1001 to 1015 for the timed removals.
 */
const PRODUCTS = 2000;
const STORES = 20;
const BURST = 100;
const DISAPPEARANCES = 15;

/** every byte the app's client receives, by way */
const received = { rest: 0, socket: 0, reads: 0 };

/**
 * Given to the app's client only. The operator uses the plain class, so its own traffic stays out
 * of the figures.
 */
class CountingWebSocket extends WebSocket {
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    // Listening from the constructor on means that no message can come before the counting starts.
    this.on('message', (data: WebSocket.RawData) => {
      // The ws library may hand over a message as a list of buffers, whose lengths are summed:
      // parts of 10 and 20 bytes add 30. A Buffer and an ArrayBuffer both have byteLength, which
      // is why one cast serves for the two.
      received.socket += Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as Buffer).byteLength;
    });
  }
}

/**
 * Reading a body uses it up, so the bytes are counted and then wrapped in a new Response with the
 * same status and headers for the client to read.
 */
const countingFetch: typeof fetch = async (input, init) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const answer = await fetch(input, init);
  const body = new Uint8Array(await answer.arrayBuffer());
  received.rest += body.byteLength;
  // Only GETs of these three tables count as catalogue reads. Every other answer still adds its
  // bytes to rest.
  if ((init?.method ?? 'GET') === 'GET' && /\/rest\/v1\/(products|promo_banners|categories)\?/.test(url)) received.reads += 1;
  return new Response(body, { status: answer.status, statusText: answer.statusText, headers: answer.headers });
};

/**
 * Fills users, then stores, then products, because each row carries an id from the step before.
 * The ids are built from the row number, so main can name a store or a product without looking it
 * up.
 */
async function addCatalogue(db: Db): Promise<void> {
  await db.query(
    `insert into auth.users (id, email) select ('00000000-0000-4000-8000-' || lpad(i::text, 12, '0'))::uuid, 'live' || i || '@example.test'
     from generate_series(1, $1) as i`,
    [STORES],
  );
  await db.query(
    `insert into public.seller_profiles (id, user_id, store_name, status, is_verified)
     select ('10000000-0000-4000-8000-' || lpad(i::text, 12, '0'))::uuid, ('00000000-0000-4000-8000-' || lpad(i::text, 12, '0'))::uuid,
            'Bench Store ' || i, 'APPROVED', false
     from generate_series(1, $1) as i`,
    [STORES],
  );
  // Every fourth product has no seller; the others get store 1 + i % 20. So live-7 belongs to
  // store 8, and store 3 owns live-2, live-22 and so on up to live-1982, 100 in all. The price is
  // 50000 + i, so the edits in main really change it.
  await db.query(
    `insert into public.products (id, seller_id, title, brand, category_id, price, original_price, rating, review_count, stock,
       images, description, features, specifications, variations, status, created_at)
     select 'live-' || i,
            case when i % 4 = 0 then null else ('10000000-0000-4000-8000-' || lpad((1 + i % $2)::text, 12, '0'))::uuid end,
            'Bench product ' || i || ': 200W mono panel with cables', 'Bench', 'solar-panels', 50000 + i, 60000 + i, 4.5, i % 300, 10 + i % 40,
            jsonb_build_array('http://127.0.0.1:54321/storage/v1/object/public/products/p' || i || '.webp'),
            'A sturdy panel for rooftops, with cables and mounting rails.',
            '["Tier-1 cells", "25-year warranty"]'::jsonb,
            '{"Power": "200W", "Cells": "Mono", "Weight": "11kg"}'::json,
            '[]'::jsonb, 'ACTIVE', now() - (i || ' minutes')::interval
     from generate_series(1, $1::int) as i`,
    [PRODUCTS, STORES],
  );
  // Gives the query planner statistics on the rows just loaded in bulk.
  await db.exec('analyze public.products; analyze public.seller_profiles');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks first and then about every millisecond. On a timeout it returns false rather than
 * throwing; only the loop of timed removals looks at that result.
 */
async function until(check: () => boolean, timeoutMs = 30_000): Promise<boolean> {
  const started = performance.now();
  while (!check()) {
    if (performance.now() - started > timeoutMs) return false;
    await sleep(1);
  }
  return true;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  // the app's module makes its own client on import: Node 20 needs a WebSocket for that
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  // These imports are dynamic so that they run after the line above. Static ones would be
  // evaluated before any statement of this module, when the global is not yet set.
  const { setBackendClient } = await import('../../backend/client');
  const { useCatalogStore, CATALOG_CHANGE_WINDOW_MS } = await import('../../stores/CatalogStore');

  const db = await openPglite();
  await prepareDatabase(db, { migrationsDir: PROJECT_PATHS.migrationsDir, seedFile: null });
  await addCatalogue(db);
  // Port 0 takes any free port, and the clients read the real address from server.url.
  const server = await createServer({ config: defaultConfig({ port: 0, log: () => undefined }), db });
  const options = { auth: { persistSession: false, autoRefreshToken: false } };
  const app: SupabaseClient = createClient(server.url, server.anonKey, {
    ...options,
    realtime: { transport: CountingWebSocket as never },
    global: { fetch: countingFetch },
  });
  const operator = createClient(server.url, server.serviceKey, { ...options, realtime: { transport: WebSocket as never } });
  // Must come before the store's first fetch, so that its reads go through the counting client.
  setBackendClient(app);
  const store = useCatalogStore;
  // The caller's filter decides which rows change. The client reports a failed request in error
  // instead of throwing, so it is turned into an exception here.
  const patch = async (filter: (q: any) => any, change: Record<string, unknown>) => {
    const { error } = await filter(operator.from('products').update(change));
    if (error) throw new Error(error.message);
  };
  /** lets every change reach the app, and its reads end */
  const quiet = async () => {
    // First the server's side: its pending changes are sent out. The app may still be gathering
    // them or reading, which the loop below waits for.
    await server.changesDelivered();
    let last = -1;
    // Done when the byte total has stood still for three gathering windows, long enough for a
    // gathered change to start its read. Starting at -1 forces at least one such wait.
    while (received.rest + received.socket !== last) {
      last = received.rest + received.socket;
      await sleep(CATALOG_CHANGE_WINDOW_MS * 3);
    }
  };
  // Clears the shared counters in place. It belongs after quiet, or late bytes of one step would
  // be booked to the next.
  const reset = () => {
    received.rest = 0;
    received.socket = 0;
    received.reads = 0;
  };

  reset();
  await store.getState().fetchCatalog();
  // Copied now, before the channel opens and the counters move on.
  const fullLoad = received.rest;
  const listed = store.getState().products.length;
  const close = store.getState().subscribeToCatalogRealtime();
  // An edit made before the channel has joined could pass without an event, so nothing is changed
  // until then.
  await until(() => app.getChannels()[0]?.state === 'joined');
  await quiet();
  console.log(`live catalogue: ${listed} products listed; one full catalogue load reads ${kb(fullLoad)} (${received.reads} reads)`);

  // one product edit
  reset();
  await patch((q) => q.eq('id', 'live-7'), { price: 12345 });
  // The old price was 50007, so this holds only once the edit has reached the store.
  await until(() => store.getState().getProductById('live-7')?.price === 12345);
  await quiet();
  console.log(
    `  one product edit: the open app reads ${kb(received.rest + received.socket)} ` +
      `(REST ${received.rest} B in ${received.reads} reads, websocket ${received.socket} B)`,
  );

  // bursts
  const ids = Array.from({ length: BURST }, (_, i) => `live-${101 + i}`);
  reset();
  // A hundred separate requests, with prices from 70000 to 70099.
  await Promise.all(ids.map((id, i) => patch((q) => q.eq('id', id), { price: 70000 + i })));
  // Waits for live-200 to show 70099. The other edits may land later, and quiet covers them.
  await until(() => store.getState().getProductById(ids[BURST - 1])?.price === 70000 + BURST - 1);
  await quiet();
  console.log(`  ${BURST} product edits sent at once: ${received.reads} catalogue reads, ${kb(received.rest + received.socket)} in all`);

  reset();
  // The same hundred rows in a single request, to set beside the burst of separate ones.
  await patch((q) => q.in('id', ids), { status: 'ARCHIVED' });
  await until(() => ids.every((id) => !store.getState().getProductById(id)));
  await quiet();
  console.log(`  ${BURST} products archived in one request: ${received.reads} catalogue reads, ${kb(received.rest + received.socket)} in all`);

  reset();
  await Promise.all(ids.map((id) => patch((q) => q.eq('id', id), { status: 'ACTIVE' })));
  await until(() => ids.every((id) => store.getState().getProductById(id)));
  await quiet();
  console.log(`  ${BURST} products listed again, one request each, sent at once: ${received.reads} catalogue reads`);

  reset();
  // This is the id that addCatalogue built for store 3.
  const { error } = await operator.from('seller_profiles').update({ status: 'PROBATION' }).eq('id', '10000000-0000-4000-8000-000000000003');
  if (error) throw new Error(error.message);
  await quiet();
  // The difference from listed is right only because the archived hundred were listed again before
  // this step.
  console.log(
    `  a store moved to probation: ${listed - store.getState().products.length} of its products gone after ` +
      `${received.reads} catalogue reads (${kb(received.rest + received.socket)})`,
  );

  // from the operator's request to the product leaving the app's list
  const times: number[] = [];
  for (let i = 0; i < DISAPPEARANCES; i += 1) {
    const id = `live-${1001 + i}`;
    // Each timing starts from rest, so that no gathering window opened by the change before is
    // still running.
    await quiet();
    // The clock starts before the request, so the figure holds the PATCH, the delivery and the
    // app's gathering window together.
    const sent = performance.now();
    await patch((q) => q.eq('id', id), { status: 'ARCHIVED' });
    const gone = await until(() => !store.getState().getProductById(id));
    times.push(gone ? performance.now() - sent : Number.NaN);
  }
  const sorted = [...times].sort((a, b) => a - b);
  // Nearest rank again. With 15 samples the median is index 7, the eighth, and p95 is ceil(14.25)
  // - 1 = 14, which is the slowest one.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  console.log(
    `  an archived product leaves the store ${at(0.5).toFixed(0)} ms (median; p95 ${at(0.95).toFixed(0)} ms) after the operator's PATCH ` +
      `(changes are gathered for ${CATALOG_CHANGE_WINDOW_MS} ms before they are applied)`,
  );

  // Taken down from the outside in: the store's subscription, the clients, the server, and last
  // the database the server works on.
  close();
  for (const client of [app, operator]) {
    await client.removeAllChannels();
    await client.realtime.disconnect();
  }
  await server.close();
  await db.close();
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
