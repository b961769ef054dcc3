// The rules by which events and read answers change the catalogue between full loads, with
// answers and events put in the orders the network can produce but a real backend will not show
// on demand. The same rules against the real change feed are in catalogueLive.test.ts.
import type { Row } from '@/backend/mapping';
import { LiveCatalogue, type ChangeKind, type LiveChange } from '@/stores/catalogueLive';

const STORE = 'store-a';
const OTHER = 'store-b';

/** every column the catalogue reads, empty */
const EMPTY_PRODUCT: Row = Object.fromEntries(
  ['brand', 'category_id', 'subcategory', 'original_price', 'discount_percentage', 'rating', 'review_count', 'images', 'description',
    'features', 'specifications', 'is_express', 'is_official', 'is_flash_sale', 'stock_left', 'total_stock', 'variations', 'warranty',
    'return_policy'].map((column) => [column, null]),
);
/**
 * The columns are present with null values because a missing column means something else: a
 * delivered row that lacks one it is built from is not applied but read again.
 */
const EMPTY_BANNER: Row = Object.fromEntries(
  ['subtitle', 'tag', 'background_color', 'text_color', 'image_url', 'target_category', 'discount_badge'].map((column) => [column, null]),
);

/**
 * Builds a product as a read returns it, with its store embedded under `seller_profiles`. `over`
 * is spread last, so a test can replace any column, the store included.
 */
function productRow(id: string, over: Row = {}): Row {
  return {
    ...EMPTY_PRODUCT,
    id,
    title: id,
    status: 'ACTIVE',
    price: 1000,
    seller_id: STORE,
    created_at: '2026-12-01T10:00:00.000+00:00',
    seller_profiles: { store_name: 'Store A', status: 'APPROVED' },
    ...over,
  };
}

/** a row as the change feed delivers it: the table's own columns, no embedded store */
function delivered(row: Row): Row {
  const { seller_profiles: _store, ...own } = row;
  return own;
}

/**
 * A delete carries only the old id, while inserts and updates carry the row in `new`.
 */
const change = (table: string, eventType: ChangeKind, row: Row): LiveChange =>
  eventType === 'DELETE' ? { table, eventType, new: {}, old: { id: row.id } } : { table, eventType, new: row, old: { id: row.id } };
/**
 * The event is always an update of the `catalogue_changes` table; which table, row and kind of
 * change it reports is in the columns of `new`.
 */
const signal = (table: string, id: string, kind: ChangeKind = 'UPDATE'): LiveChange => ({
  table: 'catalogue_changes',
  eventType: 'UPDATE',
  new: { table_name: table, row_id: id, kind },
  old: {},
});

const ids = (live: LiveCatalogue) => live.products.take().items.map((p) => p.id);

/** a catalogue loaded with p1 (newest), p2, p3 of store A */
function loaded(): LiveCatalogue {
  const live = new LiveCatalogue();
  live.applyProductRead(
    [
      productRow('p1', { created_at: '2026-12-03T10:00:00.000+00:00' }),
      productRow('p2', { created_at: '2026-12-02T10:00:00.000+00:00' }),
      productRow('p3', { created_at: '2026-12-01T10:00:00.000+00:00' }),
    ],
    live.stamp(),
  );
  // Takes the list once after the load, so that the `changed` flag a test reads next speaks of its
  // own events.
  live.products.take();
  return live;
}

describe('events between loads', () => {
  // The delivered row has no embedded store, so the name `Store A` can only come from what the
  // load taught the catalogue about that seller. The signal for the same edit is matched by the
  // row and asks for no read.
  it('an edit of a product of a known store is applied in place, with the store name, and nothing is read', () => {
    const live = loaded();
    const needs = live.applyChanges([
      change('products', 'UPDATE', delivered(productRow('p2', { title: 'New title', created_at: '2026-12-02T10:00:00.000+00:00' }))),
      signal('products', 'p2'),
    ]);
    expect(needs).toMatchObject({ productIds: new Set(), sellerIds: new Set(), banners: false });
    const { items, changed } = live.products.take();
    expect(changed).toBe(true);
    expect(items.map((p) => [p.id, p.title, p.seller.name])).toEqual([
      ['p1', 'p1', 'Store A'],
      ['p2', 'New title', 'Store A'],
      ['p3', 'p3', 'Store A'],
    ]);
  });

  // 2 December 12:00 lies between p1 on the 3rd and p2 on the 2nd at 10:00, so the new product
  // lands between them.
  it('a new product takes its place by creation time, newest first', () => {
    const live = loaded();
    live.applyChanges([change('products', 'INSERT', delivered(productRow('p-mid', { created_at: '2026-12-02T12:00:00.000+00:00' })))]);
    expect(ids(live)).toEqual(['p1', 'p-mid', 'p2', 'p3']);
  });

  // A delivered row accounts for one signal of its id, whichever comes first. One edit with two
  // signals leaves a signal without a row, so `p2` is read. A row is also read when it cannot be
  // used as it stands: its store is unknown, a column is missing or the feed reported an error.
  it.each`
    case                                            | events                                                                                    | read
    ${'a signal alone (the row left the view)'}     | ${[signal('products', 'p2')]}                                                             | ${['p2']}
    ${'an edit delivered, then an archive signalled'} | ${[change('products', 'UPDATE', delivered(productRow('p2'))), signal('products', 'p2'), signal('products', 'p2')]} | ${['p2']}
    ${'a row of a store never seen'}                | ${[change('products', 'INSERT', delivered(productRow('p9', { seller_id: OTHER })))]}      | ${['p9']}
    ${'a row without a column it is built from'}    | ${[change('products', 'UPDATE', { id: 'p2', status: 'ACTIVE', seller_id: STORE })]}         | ${['p2']}
    ${'a row the feed could not send whole'}        | ${[{ ...change('products', 'UPDATE', delivered(productRow('p2'))), errors: ['Error 413: Payload Too Large'] }]} | ${['p2']}
    ${'a row with its own signal'}                  | ${[signal('products', 'p2'), change('products', 'UPDATE', delivered(productRow('p2')))]}  | ${[]}
  `('$case: reads $read', ({ events, read }: { events: LiveChange[]; read: string[] }) => {
    const live = loaded();
    expect([...live.applyChanges(events).productIds]).toEqual(read);
  });

  it('a delivered row that is no longer "ACTIVE" (a merchant sees their own) leaves the list without a read', () => {
    const live = loaded();
    const needs = live.applyChanges([change('products', 'UPDATE', delivered(productRow('p1', { status: 'ARCHIVED' })))]);
    expect(needs.productIds.size).toBe(0);
    expect(ids(live)).toEqual(['p2', 'p3']);
  });

  // The store's row arrives whole and its products are already held, so both changes can be made
  // locally: first the name on all three products, then their removal, since any status other than
  // `APPROVED` hides them.
  it("a store's new name reaches its products; a store leaving \"APPROVED\" takes them out; neither reads", () => {
    const live = loaded();
    let needs = live.applyChanges([change('seller_profiles', 'UPDATE', { id: STORE, store_name: 'Store A Plus', status: 'APPROVED' })]);
    expect(needs.sellerIds.size).toBe(0);
    expect(live.products.take().items.map((p) => p.seller.name)).toEqual(['Store A Plus', 'Store A Plus', 'Store A Plus']);
    needs = live.applyChanges([change('seller_profiles', 'UPDATE', { id: STORE, store_name: 'Store A Plus', status: 'PROBATION' })]);
    expect(needs.sellerIds.size).toBe(0);
    expect(ids(live)).toEqual([]);
  });

  it("a store's signal without its row, or a store approved anew, asks for that store's products", () => {
    const live = loaded();
    expect([...live.applyChanges([signal('seller_profiles', STORE)]).sellerIds]).toEqual([STORE]);
    // The row is complete, but no product of this store is held, so approval can only show them
    // after a read.
    expect([...live.applyChanges([change('seller_profiles', 'UPDATE', { id: OTHER, store_name: 'B', status: 'APPROVED' })]).sellerIds]).toEqual([OTHER]);
  });

  // The full load returns one product without a store, so store A is no longer known. The later
  // row of `p2` cannot be given a store name and waits for a read, which is why the list still
  // holds only `p1`.
  it('a full load forgets a store none of whose products came back: a later row of it is read, not trusted', () => {
    const live = loaded();
    live.applyProductRead([productRow('p1', { seller_id: null, seller_profiles: null })], live.stamp());
    const needs = live.applyChanges([change('products', 'UPDATE', delivered(productRow('p2')))]);
    expect([...needs.productIds]).toEqual(['p2']);
    expect(ids(live)).toEqual(['p1']);
  });

  it('a store read removes the products of that store that did not come back', () => {
    const live = loaded();
    live.applyChanges([signal('seller_profiles', STORE)]);
    // The third argument names what the read covered. Products of store A missing from the answer
    // count as gone, while without this argument the answer stands for the whole catalogue.
    live.applyProductRead([productRow('p3')], live.stamp(), { ids: new Set(), sellerIds: new Set([STORE]) });
    expect(ids(live)).toEqual(['p3']);
  });
});

describe('the newest answer wins', () => {
  it('a load sent before an archive and answered after it does not bring the product back', () => {
    const live = loaded();
    // The stamp marks when the load was sent, not when it was answered. The archive comes after
    // it, so for `p2` the event is newer than the load's row.
    const loadSent = live.stamp();
    live.applyChanges([change('products', 'UPDATE', delivered(productRow('p2', { status: 'ARCHIVED' })))]);
    live.applyProductRead([productRow('p1'), productRow('p2'), productRow('p3')], loadSent);
    expect(ids(live)).toEqual(['p1', 'p3']);
  });

  // Freshness is judged per product: the edit of `p1` is newer than the load and stays, while `p2`
  // had no event since the stamp, so its absence from the answer removes it.
  it('an edit delivered while a load is under way survives the load', () => {
    const live = loaded();
    const loadSent = live.stamp();
    live.applyChanges([change('products', 'UPDATE', delivered(productRow('p1', { title: 'Edited', created_at: '2026-12-03T10:00:00.000+00:00' })))]);
    live.applyProductRead([productRow('p1', { created_at: '2026-12-03T10:00:00.000+00:00' }), productRow('p3')], loadSent);
    expect(live.products.take().items.map((p) => [p.id, p.title])).toEqual([
      ['p1', 'Edited'],
      ['p3', 'p3'],
    ]);
  });

  // The stamps are taken in order but used in reverse. The newer full read also settled that `p2`
  // is gone, so even an older read that covers just `p2` cannot bring it back.
  it('a read answered after a newer one changes nothing', () => {
    const live = loaded();
    const older = live.stamp();
    const newer = live.stamp();
    live.applyProductRead([productRow('p1')], newer);
    live.applyProductRead([productRow('p1'), productRow('p2'), productRow('p3')], older);
    expect(ids(live)).toEqual(['p1']);
    live.applyProductRead([productRow('p2')], older, { ids: new Set(['p2']), sellerIds: new Set() });
    expect(ids(live)).toEqual(['p1']);
  });

  it('a product read sent after the event that asked for it applies', () => {
    const live = loaded();
    live.applyChanges([signal('products', 'p2')]);
    // An empty answer is meaningful here: `p2` was asked for and did not come back, so it goes.
    // The stamp is taken after the event, which makes the read the newer of the two.
    live.applyProductRead([], live.stamp(), { ids: new Set(['p2']), sellerIds: new Set() });
    expect(ids(live)).toEqual(['p1', 'p3']);
  });

  // The delivered banner rows hold every column, so they apply without a read. `b1` leaves because
  // `is_active` is false, and order 2 puts `b2` before `b3`.
  it('banners follow their rows: a deactivated one goes, a new one takes its place by display order', () => {
    const live = new LiveCatalogue();
    live.applyBannerRead(
      [
        { id: 'b1', title: 'one', display_order: 1, is_active: true },
        { id: 'b3', title: 'three', display_order: 3, is_active: true },
      ],
      live.stamp(),
    );
    live.applyChanges([
      change('promo_banners', 'INSERT', { ...EMPTY_BANNER, id: 'b2', title: 'two', display_order: 2, is_active: true }),
      change('promo_banners', 'UPDATE', { ...EMPTY_BANNER, id: 'b1', title: 'one', display_order: 1, is_active: false }),
    ]);
    expect(live.banners.take().items.map((b) => b.id)).toEqual(['b2', 'b3']);
  });
});
