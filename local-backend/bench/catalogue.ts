/**
 * Figures for the local backend (`npm run bench:backend`): the catalogue read with its store embed
 * through supabase-js at 1,000 and 10,000 products, beside raw SQL that builds the same JSON on the
 * same engine under the same role and access rules; and the time for 100 product updates to reach
 * 20 subscribers. Prints figures; asserts nothing.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { defaultConfig, PROJECT_PATHS } from '../src/config';
import { openPglite } from '../src/db/pglite';
import { actAs } from '../src/db/session';
import { prepareDatabase } from '../src/db/setup';
import type { Db, Queryable } from '../src/db/types';
import { createServer } from '../src/server';

/**
 * Must be in ascending order, because main only ever adds products: it inserts 1 to 1000, then
 * 1001 to 10000 on top.
 */
const SIZES = [1000, 10000];
const STORES = 20;
const SUBSCRIBERS = 20;
const UPDATES = 100;

type ClientOptions = NonNullable<Parameters<typeof createClient>[2]>;
const transport = WebSocket as unknown as NonNullable<ClientOptions['realtime']>['transport'];

/**
 * Nearest-rank percentiles on a sorted copy. With 21 samples the median is the 11th (ceil(10.5))
 * and p95 the 20th (ceil(19.95)). With only 7 samples p95 is the 7th, so it is simply the slowest
 * run.
 */
function stats(samples: number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95) };
}

async function addStores(db: Db): Promise<void> {
  // The users go in first because each store names one as its user_id. Both ids are built from the
  // same i padded to twelve digits, so addProducts can work out a store's id without looking it
  // up.
  await db.query(
    `insert into auth.users (id, email) select ('00000000-0000-4000-8000-' || lpad(i::text, 12, '0'))::uuid, 'bench' || i || '@example.test'
     from generate_series(1, $1) as i`,
    [STORES],
  );
  // Every fifth store stays in PROBATION, 4 of the 20, so the catalogue also meets stores that are
  // not approved.
  await db.query(
    `insert into public.seller_profiles (id, user_id, store_name, status, is_verified)
     select ('10000000-0000-4000-8000-' || lpad(i::text, 12, '0'))::uuid, ('00000000-0000-4000-8000-' || lpad(i::text, 12, '0'))::uuid,
            'Bench Store ' || i, case when i % 5 = 0 then 'PROBATION' else 'APPROVED' end, i % 2 = 0
     from generate_series(1, $1) as i`,
    [STORES],
  );
}

async function addProducts(db: Db, from: number, to: number): Promise<void> {
  // Both bounds are inclusive. Every fourth product has no store, and the others get store 1 + i %
  // 20, so i = 21 goes to store 2. Every tenth is PENDING_REVIEW, which leaves 900 active products
  // out of 1,000. Each row of a batch is a minute older than the one before, so sorting by
  // created_at has no ties within it.
  await db.query(
    `insert into public.products (id, seller_id, title, brand, category_id, price, original_price, rating, review_count, stock,
       images, description, features, specifications, variations, status, created_at)
     select 'bench-' || i,
            case when i % 4 = 0 then null else ('10000000-0000-4000-8000-' || lpad((1 + i % $3)::text, 12, '0'))::uuid end,
            'Bench product ' || i || ': 200W mono panel with cables', 'Bench', 'solar-panels', 50000 + i, 60000 + i, 4.5, i % 300, 10 + i % 40,
            jsonb_build_array('http://127.0.0.1:54321/storage/v1/object/public/products/p' || i || '.webp'),
            'A sturdy panel for rooftops, with cables and mounting rails.',
            '["Tier-1 cells", "25-year warranty"]'::jsonb,
            '{"Power": "200W", "Cells": "Mono", "Weight": "11kg"}'::json,
            '[]'::jsonb,
            case when i % 10 = 0 then 'PENDING_REVIEW' else 'ACTIVE' end,
            now() - (i || ' minutes')::interval
     from generate_series($1::int, $2::int) as i`,
    [from, to, STORES],
  );
  // Refreshes the planner's statistics after the bulk insert, so that the timed queries are
  // planned for the new table size.
  await db.exec('analyze public.products; analyze public.seller_profiles');
}

/**
 * Has to ask for the same columns, filter and order as SAME_JSON_SQL, or the byte comparison in
 * catalogueFigures prints NO.
 */
const CATALOGUE_PATH = '/rest/v1/products?select=*,seller_profiles:seller_id(store_name,status)&status=eq.ACTIVE&order=created_at.desc';

/**
 * The store's status is renamed because p.* already has a status column, and two cells of one name
 * would collide in a row object.
 */
const RAW_SQL = `select p.*, s.store_name, s.status as store_status
  from public.products p left join public.seller_profiles s on s.id = p.seller_id
  where p.status = 'ACTIVE' order by p.created_at desc`;

// the same answer as the REST read, byte for byte, written by hand: each product with its store
// (null where there is none or the caller may not see it)
const SAME_JSON_SQL = `select coalesce(json_agg(t), '[]')::text as body from (
  select p.*, case when s.id is null then null else (select row_to_json(x) from (select s.store_name, s.status) as x) end as seller_profiles
  from public.products p left join public.seller_profiles s on s.id = p.seller_id
  where p.status = 'ACTIVE' order by p.created_at desc) as t`;

/**
 * Each call opens its own transaction and takes on the anon role before the query, so row rules
 * apply as they do for the REST read. That switch is part of the measured time.
 */
const asAnon = <T>(db: Db, fn: (tx: Queryable) => Promise<T>) =>
  db.transaction(async (tx) => {
    await actAs(tx, { role: 'anon', claims: { role: 'anon' } });
    return fn(tx);
  });

/** Runs each of the ways once per round, in turn, so a busy machine slows them alike. */
async function interleaved(runs: number, ways: (() => Promise<unknown>)[]): Promise<number[][]> {
  // Two untimed calls of each way come first, so that first-call costs such as connecting and
  // compiling stay out of the samples.
  for (const way of ways) {
    await way();
    await way();
  }
  const samples = ways.map(() => [] as number[]);
  for (let i = 0; i < runs; i += 1) {
    for (const [index, way] of ways.entries()) {
      const started = performance.now();
      await way();
      samples[index].push(performance.now() - started);
    }
  }
  // One list of samples per way, in the order the ways were passed; the caller destructures them
  // by position.
  return samples;
}

async function catalogueFigures(db: Db, url: string, anonKey: string, anon: SupabaseClient, size: number): Promise<void> {
  // Fewer runs for the larger table keep the total time down. Both counts are odd, so the median
  // is the single middle sample.
  const runs = size > 5000 ? 21 : 41;
  let rows = 0;
  const viaClient = async () => {
    const { data, error } = await anon
      .from('products')
      .select('*, seller_profiles:seller_id(store_name, status)')
      .eq('status', 'ACTIVE')
      .order('created_at', { ascending: false });
    // supabase-js hands a failed request back as a value. Without the throw it would be timed as
    // if it were a read.
    if (error) throw new Error(error.message);
    rows = data.length;
  };
  // Stops at the text, so JSON parsing is left out; the gap between this figure and viaClient is
  // the client's own share.
  const asText = async () => (await fetch(`${url}${CATALOGUE_PATH}`, { headers: { apikey: anonKey } })).text();
  const sameJson = () => asAnon(db, (tx) => tx.query(SAME_JSON_SQL));
  const [client, text, engine] = (await interleaved(runs, [viaClient, asText, sameJson])).map(stats);
  // the same rows decoded into objects by the driver, as the server did before it passed JSON on
  const [decoded] = (await interleaved(Math.ceil(runs / 3), [() => asAnon(db, (tx) => tx.query(RAW_SQL))])).map(stats);
  // Run once more after the timing, so the comparison costs the samples nothing.
  const same = (await asText()) === String((await sameJson()).rows[0].body);

  const figure = (s: { median: number; p95: number }) => `median ${s.median.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms`;
  // Compares medians with that of the raw SQL: 30 ms against 20 ms prints 1.50x.
  const ratio = (s: { median: number }) => `${(s.median / engine.median).toFixed(2)}x`;
  console.log(`catalogue read, ${size} products (${rows} rows visible to the public key):`);
  console.log(`  raw SQL building the same JSON:             ${figure(engine)}  (same bytes as the REST answer: ${same ? 'yes' : 'NO'})`);
  console.log(`  REST through supabase-js, rows parsed:      ${figure(client)}  -> REST / raw SQL = ${ratio(client)}`);
  console.log(`  REST answer read as text (server's part):   ${figure(text)}  -> ${ratio(text)}`);
  console.log(`  raw SQL, rows decoded by the driver:        ${figure(decoded)}  -> ${ratio(decoded)}`);
}

async function realtimeFigures(url: string, anonKey: string, operator: SupabaseClient): Promise<SupabaseClient[]> {
  const clients = Array.from({ length: SUBSCRIBERS }, () =>
    createClient(url, anonKey, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport } }),
  );
  let received = 0;
  // All subscriptions must be confirmed before the first update, since an event sent earlier would
  // be missing from the count for good.
  await Promise.all(
    clients.map(
      (client, index) =>
        new Promise<void>((resolve, reject) => {
          client
            .channel(`bench-${index}`)
            .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'products' }, () => {
              // One counter serves all the clients, so the full count is 20 subscribers times 100
              // updates, 2000 events.
              received += 1;
            })
            .subscribe((status, error) => {
              if (status === 'SUBSCRIBED') resolve();
              else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
            });
        }),
    ),
  );
  const expected = SUBSCRIBERS * UPDATES;
  const started = performance.now();
  for (let i = 0; i < UPDATES; i += 1) {
    // The updates run one after another on a single row, and stock differs each time, so each
    // write changes a value. Product bench-1 is active and belongs to store 2, an approved one.
    const { error } = await operator.from('products').update({ stock: 100 + i }).eq('id', 'bench-1');
    if (error) throw new Error(error.message);
  }
  const written = performance.now() - started;
  // Events already arrive while the updates are being written, so this waits only for the rest.
  // The short sleep gives the event loop the turns it needs to read the sockets. After 60 seconds
  // from the first update the loop gives up, and the line below then shows fewer events than
  // expected.
  while (received < expected) {
    if (performance.now() - started > 60_000) break;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  const total = performance.now() - started;
  console.log(
    `change feed: ${UPDATES} product updates to ${SUBSCRIBERS} subscribers: ${received}/${expected} events in ${total.toFixed(0)} ms ` +
      `(the updates themselves took ${written.toFixed(0)} ms; ${(total / UPDATES).toFixed(1)} ms per update)`,
  );
  // The clients are still connected; closing them is left to main.
  return clients;
}

async function main(): Promise<void> {
  const db = await openPglite();
  // The schema has to exist before the inserts, and no seed file is loaded beside the generated
  // rows.
  await prepareDatabase(db, { migrationsDir: PROJECT_PATHS.migrationsDir, seedFile: null });
  await addStores(db);
  // no row cap: the figures are of the whole catalogue in one read, beside raw SQL building the same
  const server = await createServer({ config: defaultConfig({ port: 0, log: () => undefined, maxRows: null }), db });
  // With no stored session and no refresh timer the clients do nothing in the background during
  // the timings. The server takes port 0, so its address is known only from server.url.
  const options = { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport } };
  const anon = createClient(server.url, server.anonKey, options);
  const operator = createClient(server.url, server.serviceKey, options);
  // The slice cuts the finished line to 80 characters, because the engine's version text is long.
  console.log(`local backend on PGlite (${(await db.query('select version()')).rows[0].version})`.slice(0, 80));

  let have = 0;
  for (const size of SIZES) {
    // Starts just after the rows already there; starting again from 1 would repeat product ids.
    await addProducts(db, have + 1, size);
    have = size;
    await catalogueFigures(db, server.url, server.anonKey, anon, size);
  }
  // Runs after the loop, so the change feed is measured with all 10,000 products in the table.
  const subscribers = await realtimeFigures(server.url, server.anonKey, operator);

  // Shut down from the outside in: channels, then sockets, then the server, and last the database
  // that the server was given.
  for (const client of [anon, operator, ...subscribers]) {
    await client.removeAllChannels();
    await client.realtime.disconnect();
  }
  await server.close();
  await db.close();
  // Ends the process even if some handle is still open.
  process.exit(0);
}

// A failure at any step prints the error and exits with 1, so a script that runs the benchmark can
// tell it from a finished run.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
