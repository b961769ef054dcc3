// Rules of the in-memory catalogue that the real backend cannot be made to show on demand: loads
// that end out of order and a channel that cannot be made. The live channel against the real
// backend is in catalogueLive.test.ts.
import type { SupabaseClient } from '@supabase/supabase-js';

import { setBackendClient } from '@/backend/client';
import { resetCatalogStore, useCatalogStore } from '@/stores/CatalogStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

const catalog = () => useCatalogStore.getState();

type Answer = { data: unknown; error: unknown };

/**
 * A client whose table reads wait until the test answers them, one pending read per request, so a
 * test decides which catalogue load ends first.
 */
function slowClient() {
  const pending: { table: string; answer: (a: Answer) => void }[] = [];
  const from = (table: string) => {
    let resolve!: (a: Answer) => void;
    const result = new Promise<Answer>((r) => (resolve = r));
    pending.push({ table, answer: resolve });
    const query = {
      select: () => query,
      eq: () => query,
      order: () => query,
      limit: () => query,
      then: (onOk: (a: Answer) => unknown, onErr?: (e: unknown) => unknown) => result.then(onOk, onErr),
    };
    return query;
  };
  /** answers the three reads of one load, started as the `load`-th (0-based) */
  const answerLoad = (load: number, productId: string) => {
    for (const read of pending.slice(load * 3, load * 3 + 3)) {
      const rows =
        read.table === 'products'
          ? [{ id: productId, title: productId, status: 'ACTIVE', price: 1 }]
          : read.table === 'categories'
            ? [{ id: `cat-${productId}`, name: productId }]
            : [{ id: `ban-${productId}`, title: productId }];
      read.answer({ data: rows, error: null });
    }
  };
  return { client: { from } as unknown as SupabaseClient, answerLoad, pending };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(resetCatalogStore);
afterEach(() => setBackendClient(null));

describe('overlapping catalogue loads', () => {
  it('a stale load that ends last does not overwrite the newer answer', async () => {
    const fake = slowClient();
    setBackendClient(fake.client);
    const older = catalog().fetchCatalog();
    const newer = catalog().fetchCatalog();
    expect(fake.pending).toHaveLength(6);

    fake.answerLoad(1, 'after-change');
    await newer;
    expect(catalog().products.map((p) => p.id)).toEqual(['after-change']);

    fake.answerLoad(0, 'before-change');
    await older;
    expect(catalog().products.map((p) => p.id)).toEqual(['after-change']);
    expect(catalog().categories.map((c) => c.id)).toEqual(['cat-after-change']);
    expect(catalog().banners.map((b) => b.id)).toEqual(['ban-after-change']);
  });

  it('loads that end in the order they started both apply, the newest last', async () => {
    const fake = slowClient();
    setBackendClient(fake.client);
    const first = catalog().fetchCatalog();
    fake.answerLoad(0, 'one');
    await first;
    expect(catalog().products.map((p) => p.id)).toEqual(['one']);
    const second = catalog().fetchCatalog();
    fake.answerLoad(1, 'two');
    await second;
    expect(catalog().products.map((p) => p.id)).toEqual(['two']);
  });

  it('loading is true while a load runs and false once the first overlapping load ends', async () => {
    const fake = slowClient();
    setBackendClient(fake.client);
    const older = catalog().fetchCatalog();
    const newer = catalog().fetchCatalog();
    expect(catalog().loading).toBe(true);
    fake.answerLoad(0, 'stale');
    await older;
    expect(catalog().loading).toBe(false);
    fake.answerLoad(1, 'fresh');
    await newer;
    expect(catalog().loading).toBe(false);
    expect(catalog().products.map((p) => p.id)).toEqual(['fresh']);
  });

  it('until a load ends the lists keep their previous content', async () => {
    useCatalogStore.setState({ products: [makeProduct({ id: 'kept' })] });
    const fake = slowClient();
    setBackendClient(fake.client);
    const load = catalog().fetchCatalog();
    await flush();
    expect(catalog().products.map((p) => p.id)).toEqual(['kept']);
    fake.answerLoad(0, 'new');
    await load;
    expect(catalog().products.map((p) => p.id)).toEqual(['new']);
  });

  it('a query that fails empties only its own list', async () => {
    const fake = slowClient();
    setBackendClient(fake.client);
    useCatalogStore.setState({ products: [makeProduct({ id: 'old' })] });
    const load = catalog().fetchCatalog();
    for (const read of fake.pending) {
      read.answer(
        read.table === 'products'
          ? { data: null, error: { message: 'boom', code: '500' } }
          : { data: [{ id: read.table, name: read.table, title: read.table }], error: null },
      );
    }
    await load;
    expect(catalog().products).toEqual([]);
    expect(catalog().categories.map((c) => c.id)).toEqual(['categories']);
    expect(catalog().banners.map((b) => b.id)).toEqual(['promo_banners']);
  });
});

describe('looking up loaded products', () => {
  beforeEach(() =>
    useCatalogStore.setState({
      products: [
        makeProduct({ id: 'prod-1', isFlashSale: true }),
        makeProduct({ id: 'prod-2' }),
        makeProduct({ id: 'prod-3', isFlashSale: true }),
      ],
    }),
  );

  it.each`
    case                                     | id          | found
    ${'a loaded id'}                         | ${'prod-2'} | ${'prod-2'}
    ${'an id that is not loaded'}            | ${'prod-9'} | ${undefined}
    ${'an id differing only in letter case'} | ${'PROD-1'} | ${undefined}
  `('getProductById: $case', ({ id, found }: { id: string; found?: string }) => {
    expect(catalog().getProductById(id)?.id).toBe(found);
  });

  it('getFlashDeals answers the flash-sale products in list order', () => {
    expect(catalog().getFlashDeals().map((p) => p.id)).toEqual(['prod-1', 'prod-3']);
  });
});

describe('the live channel', () => {
  it('a channel that cannot be made is only warned about, and its close does nothing', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const removeChannel = jest.fn();
    const error = new Error('no socket');
    setBackendClient({
      channel: () => {
        throw error;
      },
      removeChannel,
    } as unknown as SupabaseClient);
    const close = catalog().subscribeToCatalogRealtime();
    expect(warn).toHaveBeenCalledWith('Realtime subscription not active on mobile:', error);
    close();
    expect(removeChannel).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
