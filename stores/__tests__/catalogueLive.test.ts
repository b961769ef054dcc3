// The live catalogue channel against the local backend: the operator's REST changes reach the
// store through the real change feed, with no reload call from the test.
import type { SupabaseClient } from '@supabase/supabase-js';

import { actAs, backendFetch, eventually, testClient, withTestBackend, type TestBackend } from '@/__tests__/support/backend';
import { CATALOG_CHANNEL, resetCatalogStore, useCatalogStore } from '@/stores/CatalogStore';

let client: SupabaseClient;
let close: (() => void) | null = null;
/** catalogue loads seen on the wire: each full load asks for the products list once */
let productLoads = 0;

const catalog = () => useCatalogStore.getState();

/** A client of the test backend whose fetch counts the product list requests it sends. */
function countingClient(on: TestBackend): SupabaseClient {
  return testClient(on, {
    fetch: (input, init) => {
      if (String(input).includes('/rest/v1/products?')) productLoads += 1;
      return backendFetch(input, init);
    },
  });
}

const backend = withTestBackend(async (started) => {
  resetCatalogStore();
  client = countingClient(started);
  actAs(client);
  await catalog().fetchCatalog();
  productLoads = 0;
});

async function openChannel() {
  close = catalog().subscribeToCatalogRealtime();
  await eventually(() => expect(client.getChannels()[0]?.state).toBe('joined'));
  // rows rewritten by the reset before this test may still be on their way; let them land first
  await backend().changesDelivered();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(async () => {
  close?.();
  close = null;
  await client.removeAllChannels();
  client.realtime.disconnect();
});

describe('the live catalogue channel', () => {
  it('opens one channel of that name on the backend client', async () => {
    await openChannel();
    expect(client.getChannels().map((c) => c.topic)).toEqual([`realtime:${CATALOG_CHANNEL}`]);
  });

  it("an operator's REST change to a product reaches `products` without a reload call", async () => {
    expect(catalog().getProductById('prod-1')).toBeDefined();
    await openChannel();
    const { error } = await backend().serviceClient().from('products').update({ title: 'Renamed by the operator' }).eq('id', 'prod-1');
    expect(error).toBeNull();
    await eventually(() => expect(catalog().getProductById('prod-1')?.title).toBe('Renamed by the operator'));
  });

  it('a product leaving "ACTIVE" is gone after the next load; a new approved product is listed after its insert', async () => {
    await openChannel();
    const operator = backend().serviceClient();
    // a buyer may not read the archived row, so its change is not sent to them; the next load drops it
    await operator.from('products').update({ status: 'ARCHIVED' }).eq('id', 'prod-2');
    await operator.from('products').insert({
      id: 'live-new',
      title: 'Fresh Panel',
      status: 'ACTIVE',
      price: 50000,
      seller_id: '5e11e500-0000-4000-8000-000000000004',
    });
    await eventually(() => expect(catalog().getProductById('live-new')?.seller.name).toBe('Lagos Solar Depot'));
    expect(catalog().getProductById('prod-2')).toBeUndefined();
  });

  it('a store leaving "APPROVED" takes its products out at the next load', async () => {
    const depotProduct = catalog().products.find((p) => p.seller.name === 'Lagos Solar Depot');
    expect(depotProduct).toBeDefined();
    await openChannel();
    const operator = backend().serviceClient();
    await operator.from('seller_profiles').update({ status: 'PROBATION' }).eq('id', '5e11e500-0000-4000-8000-000000000004');
    await operator.from('flash_sales').update({ title: 'Weekend flash sale' }).neq('id', '');
    await eventually(() => expect(catalog().getProductById(depotProduct!.id)).toBeUndefined());
  });

  it('a flash_sales change reloads banners, products and categories', async () => {
    await openChannel();
    // categories are not watched: this change stays unseen until something else reloads
    await backend().query("update public.categories set name = 'Solar Kits (new)' where id = 'solar-kits'");
    const { error } = await backend()
      .serviceClient()
      .from('flash_sales')
      .update({ title: 'Weekend flash sale' })
      .neq('id', '');
    expect(error).toBeNull();
    await eventually(() => expect(catalog().categories.find((c) => c.id === 'solar-kits')?.name).toBe('Solar Kits (new)'));
    expect(productLoads).toBe(1);
  });

  it('three changes in quick succession give three full loads', async () => {
    await openChannel();
    const operator = backend().serviceClient();
    for (const title of ['one', 'two', 'three']) {
      await operator.from('promo_banners').update({ title }).eq('id', 'banner-solar-kits');
    }
    await backend().changesDelivered();
    await eventually(() => expect(catalog().banners[0].title).toBe('three'));
    await eventually(() => expect(catalog().loading).toBe(false));
    expect(productLoads).toBe(3);
  });

  it('the close function removes the channel from the client', async () => {
    await openChannel();
    close!();
    close = null;
    await eventually(() => expect(client.getChannels()).toEqual([]));
  });
});
