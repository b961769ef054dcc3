// The live catalogue channel against the local backend: the operator's REST changes reach the
// store through the real change feed, with no reload call from the test. Every request the app's
// client sends is recorded, so a test can say what a change cost.
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  actAs,
  backendFetch,
  closedLoopbackUrl,
  closeRealtime,
  eventually,
  recordingClient,
  testClient,
  withTestBackend,
  type RecordedRequest,
} from '@/__tests__/support/backend';
import { PRODUCTS_SELECT, storeAllowsListing } from '@/backend/catalogue';
import { productFromRow, promoBannerFromRow } from '@/backend/mapping';
import { signUpAndRegisterMerchant } from '@/__tests__/support/merchant';
import { useSellerStore } from '@/stores/SellerStore';
import { CATALOG_CHANNEL, useCatalogStore } from '@/stores/CatalogStore';

/**
 * Not constant: the test with a signed-in merchant puts another client here, and the cleanup
 * closes the connection of whichever client is held at the end.
 */
let client: SupabaseClient;
/**
 * Emptied in place with `length = 0` and never replaced by a new array, because the recording
 * client goes on adding to this same one.
 */
let requests: RecordedRequest[];
/**
 * Null means that there is no channel to close, which is how the cleanup tells a test that closed
 * its own.
 */
let close: (() => void) | null = null;

/**
 * Two stores from the test data. The first is approved and has listed products at the start; the
 * second has yet to be approved, so its products are not shown.
 */
const DEPOT = '5e11e500-0000-4000-8000-000000000004';
const IBADAN = '5e11e500-0000-4000-8000-000000000005';

const catalog = () => useCatalogStore.getState();
const listedIds = () => catalog().products.map((p) => p.id);
/** the catalogue reads sent since the channel opened */
const reads = () => requests.filter((r) => r.method === 'GET' && /\/rest\/v1\/(products|promo_banners|categories)\?/.test(r.url));
/**
 * Narrows the catalogue reads to products, so that reads of banners or categories do not count
 * towards what a product change cost.
 */
const productReads = () => reads().filter((r) => r.url.includes('/rest/v1/products?'));

const backend = withTestBackend(async (started) => {
  // The second argument replaces the whole state, so nothing a former test left in the store
  // survives. The recording client must be in use before the first load, as the channel later
  // opens on that client.
  useCatalogStore.setState(useCatalogStore.getInitialState(), true);
  ({ client, requests } = recordingClient(started));
  actAs(client);
  await catalog().fetchCatalog();
});

async function openChannel() {
  close = catalog().subscribeToCatalogRealtime();
  // Waits until the server has accepted the channel, because a change made earlier could pass
  // without an event.
  await eventually(() => expect(client.getChannels()[0]?.state).toBe('joined'));
  // rows rewritten by the reset before this test may still be on their way; let them land first
  await backend().changesDelivered();
  await new Promise((resolve) => setTimeout(resolve, 300));
  // Comes last on purpose: the first load and any read caused by joining or by late rows are
  // wiped, so a test counts what its own changes cost and no more.
  requests.length = 0;
}

/** what the catalogue query answers now, in its order, asked through a client of its own */
async function backendIds(): Promise<string[]> {
  // A separate client keeps this query out of `requests`; through the app's client it would spoil
  // the count. The query filters on the product's status, and the rule about the product's store
  // is applied to the rows afterwards.
  const { data, error } = await backend()
    .anonClient()
    .from('products')
    .select(PRODUCTS_SELECT)
    .eq('status', 'ACTIVE')
    .order('created_at', { ascending: false });
  if (error) throw new Error(error.message);
  return data.filter(storeAllowsListing).map((row) => String(row.id));
}

/** waits until the store holds exactly what the backend lists now, products and banners alike */
async function settled(): Promise<void> {
  // The order matters: first the changes are delivered, then the backend is asked once, then the
  // store is given time to match. The ids are compared in sequence, so a product in the wrong
  // place fails too.
  await backend().changesDelivered();
  const ids = await backendIds();
  await eventually(() => expect(listedIds()).toEqual(ids));
}

afterEach(async () => {
  // The channel is closed before the connection beneath it, and the variable is cleared so that
  // the next test does not call an old close function.
  close?.();
  close = null;
  await closeRealtime(client);
});

describe('the live catalogue channel', () => {
  it('opens one channel of that name on the backend client', async () => {
    await openChannel();
    expect(client.getChannels().map((c) => c.topic)).toEqual([`realtime:${CATALOG_CHANNEL}`]);
  });

  it('delivered rows are applied where they fall, without reading the catalogue again', async () => {
    await openChannel();
    const operator = backend().serviceClient();
    // Keeps references to the records themselves. After the changes, `prod-3` must be the same
    // object and not just an equal one, since a new object for an unchanged product would make
    // screens draw it again.
    const before = catalog().products;
    await operator.from('products').update({ title: 'Renamed by the operator', price: 123456 }).eq('id', 'prod-1');
    await operator.from('promo_banners').update({ title: 'New banner title' }).eq('id', 'banner-solar-kits');
    await operator.from('products').insert({ id: 'live-new', title: 'Fresh Panel', status: 'ACTIVE', price: 50000, seller_id: DEPOT });
    await eventually(() => {
      expect(catalog().getProductById('prod-1')).toMatchObject({ title: 'Renamed by the operator', price: 123456 });
      expect(catalog().banners.find((b) => b.id === 'banner-solar-kits')?.title).toBe('New banner title');
      // newest first: the new product heads the list, with its store's name
      expect(catalog().products[0]).toMatchObject({ id: 'live-new', seller: { name: 'Lagos Solar Depot' } });
    });
    // An empty list proves that the three changes came in with their events. A reload would give
    // the same contents, so the checks above could not tell the difference.
    expect(reads()).toEqual([]);
    // the products nobody changed are the very records the screens already hold
    const untouched = before.find((p) => p.id === 'prod-3')!;
    expect(catalog().getProductById('prod-3')).toBe(untouched);
    expect(listedIds()).toEqual(await backendIds());
  });

  it('an archived product leaves the store at once, at the cost of reading that one product', async () => {
    // Makes sure that the product is listed at the start; otherwise its absence at the end would
    // mean nothing.
    expect(listedIds()).toContain('prod-2');
    await openChannel();
    const { error } = await backend().serviceClient().from('products').update({ status: 'ARCHIVED' }).eq('id', 'prod-2');
    expect(error).toBeNull();
    await eventually(() => expect(catalog().getProductById('prod-2')).toBeUndefined());
    // Once archived, the row can no longer be read by the public, so the store asks for that one
    // id and drops the product when no row comes back.
    expect(productReads()).toHaveLength(1);
    expect(decodeURIComponent(productReads()[0].url)).toContain('id=in.(prod-2)');
    expect(listedIds()).toEqual(await backendIds());
  });

  it('a store moved off "APPROVED" takes all its products out; approved again, they come back', async () => {
    const depotIds = catalog().products.filter((p) => p.seller.name === 'Lagos Solar Depot').map((p) => p.id);
    // Guards the checks that follow: with no products of this store, "none of them is listed"
    // would be true from the beginning.
    expect(depotIds.length).toBeGreaterThan(0);
    await openChannel();
    const operator = backend().serviceClient();
    await operator.from('seller_profiles').update({ status: 'PROBATION' }).eq('id', DEPOT);
    await eventually(() => expect(listedIds().filter((id) => depotIds.includes(id))).toEqual([]));
    await settled();

    await operator.from('seller_profiles').update({ status: 'APPROVED' }).eq('id', DEPOT);
    await eventually(() => expect(listedIds()).toEqual(expect.arrayContaining(depotIds)));
    await settled();
    // each change read the store's products once, never the whole catalogue
    expect(productReads().map((r) => decodeURIComponent(r.url))).toEqual([
      expect.stringContaining(`seller_id=in.(${DEPOT})`),
      expect.stringContaining(`seller_id=in.(${DEPOT})`),
    ]);
  });

  it("a store approved for the first time brings its products in with its store's name", async () => {
    // Inserted before the channel opens and after the first load, so the store has never seen this
    // product. The approval alone has to bring it in, together with the name of its store.
    await backend().query(
      `insert into public.products (id, seller_id, title, status, price, created_at)
       values ('ibadan-kit', '${IBADAN}', 'Ibadan Inverter Combo', 'ACTIVE', 400000, now())`,
    );
    await openChannel();
    expect(catalog().getProductById('ibadan-kit')).toBeUndefined();
    await backend().serviceClient().from('seller_profiles').update({ status: 'APPROVED' }).eq('id', IBADAN);
    await eventually(() => expect(catalog().getProductById('ibadan-kit')?.seller.name).toBe('Ibadan Green Energy'));
    expect(listedIds()).toEqual(await backendIds());
  });

  it('a burst of 100 changes within a short window costs at most two reads', async () => {
    // 100 listed products of an approved store, loaded before the channel opens
    await backend().query(
      `insert into public.products (id, seller_id, title, status, price, created_at)
       select 'burst-' || i, '${DEPOT}', 'Burst panel ' || i, 'ACTIVE', 1000 + i, now() - (i || ' seconds')::interval
       from generate_series(1, 100) as i`,
    );
    // The hundred rows were written directly in the database, so they are loaded here; the burst
    // then changes products the store already holds. Each is created one second before the last,
    // which gives them a definite order.
    await catalog().fetchCatalog();
    await openChannel();
    const operator = backend().serviceClient();

    // a hundred separate edits sent together: every row arrives with its event
    await Promise.all(
      Array.from({ length: 100 }, (_, i) => operator.from('products').update({ price: 5000 + i }).eq('id', `burst-${i + 1}`)),
    );
    // Index 99 is sent to `burst-100` with price 5000 + 99 = 5099. Events need not arrive in the
    // order of sending, so this one price is no proof for the rest, and the full list of prices is
    // compared below.
    await eventually(() => expect(catalog().getProductById('burst-100')?.price).toBe(5099));
    await settled();
    // Both sides are sorted with the same default text order, so the comparison tests which prices
    // are present and not where they stand.
    expect(catalog().products.filter((p) => p.id.startsWith('burst-')).map((p) => p.price).sort()).toEqual(
      Array.from({ length: 100 }, (_, i) => 5000 + i).sort(),
    );
    // rows come with their events; only a row whose event lost the race with its change signal
    // on a busy machine is read on its own, and never the whole catalogue
    expect(reads().length).toBeLessThanOrEqual(2);
    expect(reads().every((read) => read.url.includes('id=in.'))).toBe(true);

    // one bulk archive: the public may read none of the rows afterwards, so only signals arrive
    requests.length = 0;
    await operator.from('products').update({ status: 'ARCHIVED' }).like('id', 'burst-%');
    await eventually(() => expect(listedIds().filter((id) => id.startsWith('burst-'))).toEqual([]));
    await settled();
    expect(reads().length).toBeLessThanOrEqual(2);
  });

  it('after a run of mixed changes sent in overlapping bursts, the store holds exactly what the backend lists', async () => {
    await openChannel();
    const operator = backend().serviceClient();
    const stores = [DEPOT, IBADAN, '5e11e500-0000-4000-8000-000000000001'];
    const productIds = catalog().products.slice(0, 12).map((p) => p.id);
    // A fixed seed makes the run repeatable: 7 × 48271 = 337897, and 337897 % 6 = 1, so the first
    // step changes a product's status. The products stay far below the largest exact integer, so
    // no digits are lost. Adding or moving a call to `random` changes every step after it.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 48271) % 2147483647;
      return seed % n;
    };
    // The number is unique over the whole run, 0 to 47, which keeps inserted ids such as
    // `mixed-12` from clashing. The remaining changes fall on a few products and stores, so that
    // they often hit the same row.
    const step = (i: number) => {
      switch (random(6)) {
        case 0:
          return operator.from('products').update({ title: `Mixed title ${i}`, price: 1000 + i }).eq('id', productIds[random(productIds.length)]);
        case 1:
          return operator.from('products').update({ status: random(2) ? 'ARCHIVED' : 'ACTIVE' }).eq('id', productIds[random(productIds.length)]);
        case 2:
          return operator.from('seller_profiles').update({ status: random(2) ? 'PROBATION' : 'APPROVED' }).eq('id', stores[random(stores.length)]);
        case 3:
          return operator.from('seller_profiles').update({ store_name: `Store renamed ${i}` }).eq('id', stores[random(stores.length)]);
        case 4:
          return operator.from('products').insert({ id: `mixed-${i}`, title: `Mixed ${i}`, status: 'ACTIVE', price: 5, seller_id: stores[random(stores.length)] });
        default:
          return operator.from('promo_banners').update({ is_active: random(2) === 0, title: `Banner ${i}` }).eq('id', 'banner-solar-kits');
      }
    };
    for (let burst = 0; burst < 6; burst += 1) {
      // The eight changes of a burst are sent without waiting for each other. The pause
      // afterwards, from 0 to 149 ms, can be too short for all events to arrive, so bursts run
      // into one another.
      const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => step(burst * 8 + i)));
      for (const { error } of answers) expect(error).toBeNull();
      await new Promise((resolve) => setTimeout(resolve, random(150)));
    }
    await backend().changesDelivered();
    const anon = backend().anonClient();
    // The expected lists are read after the last change is delivered. Whole records are then
    // compared, in order, so a stale title, price or store name is caught as well as a wrong
    // product.
    const { data: rows } = await anon.from('products').select(PRODUCTS_SELECT).eq('status', 'ACTIVE').order('created_at', { ascending: false });
    const { data: bannerRows } = await anon.from('promo_banners').select('*').eq('is_active', true).order('display_order', { ascending: true });
    await eventually(() => {
      expect(catalog().products).toEqual(rows!.filter(storeAllowsListing).map(productFromRow));
      expect(catalog().banners).toEqual(bannerRows!.map(promoBannerFromRow));
    });
  });

  it('a read that fails on the network is tried again, and the archived product still goes', async () => {
    await openChannel();
    let failedAttempts = 0;
    // Requests of this client go to an address where nothing listens, and the wrapper counts each
    // attempt. The client's own retries are off, so a later success must come from the store
    // trying again.
    const unreachable = testClient(backend(), {
      url: await closedLoopbackUrl(),
      fetch: ((input: RequestInfo | URL, init?: RequestInit) => {
        failedAttempts += 1;
        return backendFetch(input, init);
      }) as typeof fetch,
      retries: false,
    });
    // Just the client used for reading is exchanged. The channel stays open on the first one, so
    // the change still arrives and sets off a read that fails.
    actAs(unreachable);
    await backend().serviceClient().from('products').update({ status: 'ARCHIVED' }).eq('id', 'prod-2');
    await eventually(() => expect(failedAttempts).toBeGreaterThan(0));
    // the network comes back while the first read is still failing
    actAs(client);
    // The wait is long because tries are spaced out in time. It has to stay below the test's own
    // limit of 40 seconds, or the test would end without saying what was wrong.
    await eventually(() => expect(catalog().getProductById('prod-2')).toBeUndefined(), 30000);
    // Reads are recorded on the working client alone, so this shows that the product left after a
    // successful read and not because the failure itself removed it.
    expect(productReads().length).toBeGreaterThan(0);
    expect(listedIds()).toEqual(await backendIds());
  }, 40000);

  it("a merchant signed in hears their own store's rows, yet the catalogue shows their products only while the store is approved", async () => {
    useSellerStore.setState(useSellerStore.getInitialState(), true);
    const merchant = await signUpAndRegisterMerchant(backend(), 'kemi-live@example.test');
    // The first client's connection is closed here because the variable is about to be replaced,
    // and the cleanup would no longer reach it.
    await closeRealtime(client);
    client = merchant.client;
    // The catalogue is loaded again as the merchant, whose rights to read rows differ from those
    // of a visitor, and then the channel opens on the merchant's client.
    await catalog().fetchCatalog();
    await openChannel();
    const operator = backend().serviceClient();
    await operator.from('products').insert({ id: 'kemi-lamp', title: 'Kemi Lamp', status: 'ACTIVE', price: 9000, seller_id: merchant.storeId });
    await operator.from('seller_profiles').update({ status: 'APPROVED' }).eq('id', merchant.storeId);
    await eventually(() => expect(catalog().getProductById('kemi-lamp')?.seller.name).toBe('Ada Solar Hub'));

    await operator.from('seller_profiles').update({ status: 'PROBATION' }).eq('id', merchant.storeId);
    await eventually(() => expect(catalog().getProductById('kemi-lamp')).toBeUndefined());
    // the owner may still read the row, so its edit reaches them: it must not put the product back
    const { error } = await merchant.client.from('products').update({ title: 'Kemi Lamp II' }).eq('id', 'kemi-lamp');
    expect(error).toBeNull();
    await backend().changesDelivered();
    // Absence cannot be waited for: a check that repeats until it holds would pass at once. The
    // fixed pause gives a wrong reaction time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(catalog().getProductById('kemi-lamp')).toBeUndefined();
  });

  it("a flash_sales change reads nothing: no list of the catalogue comes from it", async () => {
    await openChannel();
    const { error } = await backend().serviceClient().from('flash_sales').update({ title: 'Weekend flash sale' }).neq('id', '');
    expect(error).toBeNull();
    await backend().changesDelivered();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(reads()).toEqual([]);
  });

  it('when the connection drops, the channel joins again and loads the catalogue afresh: changes made meanwhile sent no event', async () => {
    await openChannel();
    // Reaches through the client's inner objects to the raw connection and closes that, so the
    // client experiences a lost connection and not a deliberate end of the channel. The cast is
    // needed because these parts are not in the public types.
    const socket = (client.realtime as unknown as { socketAdapter: { getSocket(): { conn: { close(): void } | null } } }).socketAdapter.getSocket();
    socket.conn!.close();
    await backend().serviceClient().from('products').update({ status: 'ARCHIVED' }).eq('id', 'prod-2');
    // A read of the whole list is recognised by having no filter on product id, on store or on
    // alternatives. Reads of single products made on the way are thereby not mistaken for the
    // reload.
    const wholeList = () => productReads().filter((r) => !/[?&](id|seller_id|or)=/.test(decodeURIComponent(r.url)));
    // Allows up to 15 seconds, since the client waits a while before it connects again. Exactly
    // one full read is expected for one reconnection.
    await eventually(() => expect(wholeList()).toHaveLength(1), 15000);
    await eventually(() => expect(catalog().getProductById('prod-2')).toBeUndefined());
    expect(listedIds()).toEqual(await backendIds());
  });

  it('the close function removes the channel from the client', async () => {
    await openChannel();
    close!();
    // Cleared so that the cleanup does not close the same channel a second time.
    close = null;
    // The channel leaves the client's list after an exchange with the server, so the list is
    // polled and not read once.
    await eventually(() => expect(client.getChannels()).toEqual([]));
  });
});
