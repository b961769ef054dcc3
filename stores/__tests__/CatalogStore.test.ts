// Rules of the in-memory catalogue that the real backend cannot be made to show on demand: loads
// that end out of order and a channel that cannot be made. The live channel against the real
// backend is in catalogueLive.test.ts.
import type { SupabaseClient } from '@supabase/supabase-js';

import { setBackendClient } from '@/backend/client';
import { CATALOGUE_FAILURE_FALLBACK, useCatalogStore } from '@/stores/CatalogStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

const catalog = () => useCatalogStore.getState();

/**
 * The two fields a client read resolves with. A refused read is an answer with `error` set and
 * `data` null, not a rejected promise.
 */
type Answer = { data: unknown; error: unknown };

/**
 * A client whose table reads wait until the test answers them, one pending read per request, so a
 * test decides which catalogue load ends first.
 */
function slowClient() {
  // Reads are listed in the order they were requested, and the tests find a load by position: load
  // 0 owns entries 0 to 2, load 1 entries 3 to 5. A load that made more or fewer than three reads
  // would shift every later one.
  const pending: { table: string; answer: (a: Answer) => void }[] = [];
  const from = (table: string) => {
    // The `!` holds because a Promise runs its executor at once, so `resolve` is assigned before
    // the read is pushed to `pending`.
    let resolve!: (a: Answer) => void;
    const result = new Promise<Answer>((r) => (resolve = r));
    pending.push({ table, answer: resolve });
    // Each builder method returns the same object, so any chain of filters works and none has an
    // effect. The `then` makes the object awaitable, and awaiting it waits until the test answers
    // the read.
    const query = {
      select: () => query,
      eq: () => query,
      order: () => query,
      limit: () => query,
      range: () => query,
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
  // Only `from` exists on this client; the cast hides that from the type checker, so these tests
  // must not open a live channel with it.
  return { client: { from } as unknown as SupabaseClient, answerLoad, pending };
}

/**
 * A zero timeout runs after the microtasks already queued, which lets pending promise steps finish
 * before the test looks at the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// `true` replaces the whole state instead of merging into it, so nothing an earlier test put there
// survives, the session included.
beforeEach(() => useCatalogStore.setState(useCatalogStore.getInitialState(), true));
afterEach(() => setBackendClient(null));

describe('overlapping catalogue loads', () => {
  it('a load under way is joined, not sent again', async () => {
    const fake = slowClient();
    setBackendClient(fake.client);
    const first = catalog().fetchCatalog();
    const second = catalog().fetchCatalog();
    // `toBe` asks for the very same promise, so `fetchCatalog` has to hand back the one under way;
    // an `async` wrapper would return a new promise on each call.
    expect(second).toBe(first);
    expect(fake.pending).toHaveLength(3);
    fake.answerLoad(0, 'one');
    await first;
    expect(catalog().products.map((p) => p.id)).toEqual(['one']);
    // once it has ended, the next call sends a new load
    const third = catalog().fetchCatalog();
    expect(fake.pending).toHaveLength(6);
    fake.answerLoad(1, 'two');
    await third;
    expect(catalog().products.map((p) => p.id)).toEqual(['two']);
  });

  it('a fresh load sent while one is under way wins even when the older one ends last', async () => {
    const fake = slowClient();
    setBackendClient(fake.client);
    const older = catalog().fetchCatalog();
    // Passing `true` starts a new load even though one is running, which brings the pending reads
    // to six. `session` can be used here because `fetchCatalog` was called just before.
    const newer = catalog().session!.load(true);
    expect(fake.pending).toHaveLength(6);
    // later callers join the newest
    expect(catalog().fetchCatalog()).toBe(newer);

    fake.answerLoad(1, 'after-change');
    await newer;
    expect(catalog().products.map((p) => p.id)).toEqual(['after-change']);

    // The older load ends last with different ids in all three lists, so a store that took the
    // latest arrival would show `before-change`.
    fake.answerLoad(0, 'before-change');
    await older;
    expect(catalog().products.map((p) => p.id)).toEqual(['after-change']);
    expect(catalog().categories.map((c) => c.id)).toEqual(['cat-after-change']);
    expect(catalog().banners.map((b) => b.id)).toEqual(['ban-after-change']);
  });

  // The failure state and the lists follow different rules. Only the newest load sets `failure`
  // and `retrying`, but when it failed, the older load's rows still fill the lists, as they are
  // the newest answer received.
  it.each`
    case                                                        | olderFails | newerFails | failure                       | retrying
    ${'an older load that fails after a newer one was answered'} | ${true}    | ${false}   | ${null}                       | ${false}
    ${'an older load answered after a newer one failed'}         | ${false}   | ${true}    | ${CATALOGUE_FAILURE_FALLBACK} | ${true}
  `('$case: what the newer one told stands', async ({ olderFails, newerFails, failure, retrying }) => {
    const fake = slowClient();
    setBackendClient(fake.client);
    const older = catalog().fetchCatalog();
    const newer = catalog().session!.load(true);
    // Ends one load either way: with rows named after its number, or with an error on each of its
    // three reads.
    const settle = (load: number, fails: boolean) => {
      if (!fails) return fake.answerLoad(load, `load-${load}`);
      for (const read of fake.pending.slice(load * 3, load * 3 + 3)) read.answer({ data: null, error: { message: 'boom', code: 'XX000' } });
    };
    settle(1, newerFails);
    await newer;
    settle(0, olderFails);
    await older;
    expect(catalog().failure).toBe(failure);
    expect(catalog().session!.retrying).toBe(retrying);
    // the lists hold the newest answer there was
    expect(catalog().products.map((p) => p.id)).toEqual(newerFails ? ['load-0'] : ['load-1']);
  });

  it('until a load ends the lists keep their previous content, and loading is set meanwhile', async () => {
    useCatalogStore.setState({ products: [makeProduct({ id: 'kept' })] });
    const fake = slowClient();
    setBackendClient(fake.client);
    const load = catalog().fetchCatalog();
    await flush();
    expect(catalog().loading).toBe(true);
    expect(catalog().products.map((p) => p.id)).toEqual(['kept']);
    fake.answerLoad(0, 'new');
    await load;
    expect(catalog().loading).toBe(false);
    expect(catalog().loaded).toBe(true);
    expect(catalog().products.map((p) => p.id)).toEqual(['new']);
  });

  it('a read that was refused keeps its own list and says so; the other lists take their answers', async () => {
    const fake = slowClient();
    setBackendClient(fake.client);
    const first = catalog().fetchCatalog();
    fake.answerLoad(0, 'old');
    await first;
    const load = catalog().fetchCatalog();
    // The first load used entries 0 to 2, so everything from 3 on belongs to the second. Only its
    // products read fails; the other rows are named after their table, which is why the banner id
    // is `promo_banners`.
    for (const read of fake.pending.slice(3)) {
      read.answer(
        read.table === 'products'
          ? { data: null, error: { message: 'boom', code: 'XX000' } }
          : { data: [{ id: read.table, name: read.table, title: read.table }], error: null },
      );
    }
    await load;
    expect(catalog().products.map((p) => p.id)).toEqual(['old']);
    expect(catalog().categories.map((c) => c.id)).toEqual(['categories']);
    expect(catalog().banners.map((b) => b.id)).toEqual(['promo_banners']);
    expect(catalog().failure).toBe(CATALOGUE_FAILURE_FALLBACK);
  });

  it('a reset drops what was under way: its answer does not reach the new store', async () => {
    const fake = slowClient();
    setBackendClient(fake.client);
    const load = catalog().fetchCatalog();
    // Resets the store while three reads are still open. The answer then arrives for a load the
    // new state does not know, and must leave `products` empty and `loaded` false.
    useCatalogStore.setState(useCatalogStore.getInitialState(), true);
    fake.answerLoad(0, 'from-before');
    await load;
    expect(catalog().products).toEqual([]);
    expect(catalog().loaded).toBe(false);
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
    // Ids are compared exactly, letter case included. A miss gives `undefined`, which `?.id`
    // passes on to the comparison.
    expect(catalog().getProductById(id)?.id).toBe(found);
  });
});

describe('the live channel', () => {
  it('a channel that cannot be made is only warned about, and its close does nothing', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const removeChannel = jest.fn();
    const error = new Error('no socket');
    setBackendClient({
      // Throws while the channel is being made. The subscribe call must catch this, log it and
      // still return a function, so callers can close without checking whether a channel exists.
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
