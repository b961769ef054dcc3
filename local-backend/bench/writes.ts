/**
 * Figures for the change feed beside the writers (`npm run bench:backend`): 200 order writes by
 * 20 buyers at once, first with nobody listening, then with each buyer subscribed to every change
 * of its orders, with the write latency of both runs side by side and whether every event arrived.
 * Prints figures; asserts nothing.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomInt } from 'node:crypto';
import WebSocket from 'ws';

import { cartFigures } from '../../backend/money';
import { defaultConfig, PROJECT_PATHS } from '../src/config';
import { openPglite } from '../src/db/pglite';
import { prepareDatabase } from '../src/db/setup';
import type { Db } from '../src/db/types';
import { createServer, type RunningServer } from '../src/server';

/**
 * Together 200 orders a run. That is also the number of events a listening run waits for.
 */
const BUYERS = 20;
const ORDERS_PER_BUYER = 10;
const PASSWORD = 'bench-password-1';

/**
 * Taken from createClient's own third parameter, so it follows the library's types.
 */
type ClientOptions = NonNullable<Parameters<typeof createClient>[2]>;
const transport = WebSocket as unknown as NonNullable<ClientOptions['realtime']>['transport'];
/**
 * Nothing is stored and no refresh timer runs, so the many clients in this one process keep their
 * sessions apart.
 */
const options: ClientOptions = { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport } };

interface Product {
  id: string;
  title: string;
  price: number;
}

/**
 * Nearest rank on a sorted copy. For the 200 latencies of a run, p50 is index 99 and p95 is index
 * 189. The list must not be empty, or the result is undefined.
 */
function percentile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

/** An order as the app writes it, with the figures the cart's rules give for one line. */
function orderRow(customerId: string, product: Product, columns: Set<string>): Record<string, unknown> {
  // One line, quantity 1, no voucher. All amounts of the row come from this one result, so they
  // agree with each other, and transferRequired decides whether it is written as a bank transfer
  // with a reference or as a card payment without one.
  const figures = cartFigures([{ price: product.price, quantity: 1 }], null, 'door');
  // The order number is a random value below 1e12 padded to 12 digits, so 42 becomes
  // ORD-000000000042. Buyers writing at the same time therefore need no shared counter. The
  // delivery date lies 172800000 ms ahead, which is two days.
  const row: Record<string, unknown> = {
    order_number: `ORD-${String(randomInt(0, 1e12)).padStart(12, '0')}`,
    customer_id: customerId,
    subtotal: figures.subtotal,
    shipping_fee: figures.shippingFee,
    discount: figures.discount,
    total_amount: figures.total,
    payment_method: figures.transferRequired ? 'bank_transfer' : 'card',
    paystack_reference: figures.transferRequired ? `TRF-ORD-${randomInt(100000, 1000000)}` : null,
    paystack_channel: figures.transferRequired ? 'bank_transfer' : null,
    payment_status: 'PAID',
    tracking_number: 'VDX-000000-NG',
    estimated_delivery: new Date(Date.now() + 172800000).toISOString(),
    shipping_address: { fullName: 'Bench Buyer', phone: '08030000000', address: '1 Marina', city: 'Lagos', state: 'Lagos' },
    lines: [{ product_id: product.id, title: product.title, quantity: 1, price: product.price, total: product.price }],
  };
  // columns later migrations may add; sent only where the schema has them
  if (columns.has('voucher_code')) row.voucher_code = null;
  if (columns.has('delivery_method')) row.delivery_method = 'door';
  return row;
}

/**
 * Signs up 20 new accounts at once. The run's name is part of the address, so the three runs never
 * ask for the same one. Each account keeps the client it signed up with, and its orders and
 * subscription go through that client.
 */
async function buyers(server: RunningServer, run: string): Promise<{ client: SupabaseClient; id: string }[]> {
  return Promise.all(
    Array.from({ length: BUYERS }, async (_, i) => {
      const client = createClient(server.url, server.anonKey, options);
      const { data, error } = await client.auth.signUp({ email: `bench-${run}-${i}@example.test`, password: PASSWORD });
      if (error || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
      return { client, id: data.user.id };
    }),
  );
}

/**
 * Settles when the channel reports that it is subscribed or has failed. It asks for the whole
 * orders table without a filter: that a buyer hears only of its own orders is up to the server,
 * and the expected count in run relies on it.
 */
function subscribe(client: SupabaseClient, name: string, onChange: () => void): Promise<void> {
  return new Promise((resolve, reject) => {
    client
      .channel(name)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'orders' }, onChange)
      .subscribe((status, error) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
      });
  });
}

/**
 * The two optional fields are filled only by a run with listeners.
 */
interface Figures {
  p50: number;
  p95: number;
  /** events the subscribers got of those they should have got */
  delivered?: string;
  /** from the first write until the last event arrived */
  lastEventMs?: number;
}

/**
 * Does one full round: new accounts, subscriptions if wanted, the writes, then the wait for
 * events. Its channels are closed at the end, so the next round starts without listeners from this
 * one.
 */
async function run(server: RunningServer, product: Product, columns: Set<string>, name: string, listening: boolean): Promise<Figures> {
  const accounts = await buyers(server, name);
  let received = 0;
  if (listening) {
    // All channels are ready before the clock starts. They add to one common counter, so the
    // figure is a total and not a count for each buyer.
    await Promise.all(accounts.map((account, i) => subscribe(account.client, `orders-${name}-${i}`, () => (received += 1))));
  }
  const latencies: number[] = [];
  const started = performance.now();
  // The buyers write side by side, but each sends its next order only after the answer to the
  // last, so at most 20 writes are open at once.
  await Promise.all(
    accounts.map(async (account) => {
      for (let n = 0; n < ORDERS_PER_BUYER; n += 1) {
        const before = performance.now();
        // Asking for the id back makes the server return the written row, and that is part of the
        // latency.
        const { error } = await account.client.from('orders').insert(orderRow(account.id, product, columns)).select('id');
        latencies.push(performance.now() - before);
        if (error) throw new Error(`order write failed: ${error.message}`);
      }
    }),
  );
  const figures: Figures = { p50: percentile(latencies, 0.5), p95: percentile(latencies, 0.95) };
  if (listening) {
    const expected = BUYERS * ORDERS_PER_BUYER;
    // Looks every 2 ms until all 200 events are in. If some never come, it gives up 60 seconds
    // after the first write and the count stays short, such as 198/200.
    while (received < expected && performance.now() - started < 60_000) await new Promise((resolve) => setTimeout(resolve, 2));
    // Read before the pause below, which would otherwise add 300 ms to it.
    figures.lastEventMs = performance.now() - started;
    // a moment more, so a duplicate would show
    await new Promise((resolve) => setTimeout(resolve, 300));
    // More than expected, such as 201/200, would mean that an event came twice.
    figures.delivered = `${received}/${expected}`;
  }
  for (const { client } of accounts) {
    await client.removeAllChannels();
    await client.realtime.disconnect();
  }
  return figures;
}

/**
 * Picks the cheapest active product that has no seller or an approved one. The left join keeps
 * products without a seller, for which s.id is null. The cast to float8 and Number make the price
 * a plain number for the cart's arithmetic.
 */
async function cheapestProduct(db: Db): Promise<Product> {
  const { rows } = await db.query(
    `select p.id, p.title, p.price::float8 as price from public.products p left join public.seller_profiles s on s.id = p.seller_id
     where p.status = 'ACTIVE' and (s.id is null or s.status = 'APPROVED') order by p.price limit 1`,
  );
  if (!rows[0]) throw new Error('the seed has no public product');
  return { id: String(rows[0].id), title: String(rows[0].title), price: Number(rows[0].price) };
}

async function main(): Promise<void> {
  const db = await openPglite();
  await prepareDatabase(db, { migrationsDir: PROJECT_PATHS.migrationsDir, seedFile: PROJECT_PATHS.seedFile });
  // 60 buyers sign up from this one address, past the hosted limit of sign-ups per address
  const server = await createServer({ config: defaultConfig({ port: 0, log: () => undefined, signInLimit: null }), db });
  const product = await cheapestProduct(db);
  // The names of the columns orders really has after the migrations; orderRow looks here before it
  // sends an optional one.
  const columns = new Set(
    (await db.query("select column_name::text as name from information_schema.columns where table_schema = 'public' and table_name = 'orders'")).rows.map(
      (row) => String(row.name),
    ),
  );

  // one warm-up round, so neither run pays for the first queries
  await run(server, product, columns, 'warm', false);
  // The quiet run comes first and sets the p95 that the busy run is divided by. Both write to the
  // same table, which already holds 200 orders before this run and 400 before the next.
  const quiet = await run(server, product, columns, 'quiet', false);
  const busy = await run(server, product, columns, 'busy', true);
  const total = BUYERS * ORDERS_PER_BUYER;
  console.log(`order writes: ${total} orders by ${BUYERS} buyers at once (${ORDERS_PER_BUYER} each), on PGlite`);
  console.log(`  no subscribers:             p50 ${quiet.p50.toFixed(1)} ms, p95 ${quiet.p95.toFixed(1)} ms`);
  // A ratio of 1.00x would mean that listeners cost the writers nothing at p95; 8 ms against 5 ms
  // gives 1.60x.
  console.log(
    `  ${BUYERS} subscribers (own orders): p50 ${busy.p50.toFixed(1)} ms, p95 ${busy.p95.toFixed(1)} ms` +
      `  -> p95 ratio ${(busy.p95 / quiet.p95).toFixed(2)}x`,
  );




  console.log(`  events delivered: ${busy.delivered}, the last ${busy.lastEventMs?.toFixed(0)} ms after the first write`);

  // The server goes first, since it works on this database.
  await server.close();
  await db.close();
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
