// The five catalogue queries against the local backend, with the real client, over the seeded
// catalogue plus a few rows per case.
import type { SupabaseClient } from '@supabase/supabase-js';

import { actAs, backendFetch, closedLoopbackUrl, testClient, withTestBackend } from '@/__tests__/support/backend';
import {
  getProductRows,
  getProducts,
  getPromoBannerRows,
  getVouchers,
  PAGE_ROWS,
  readCategories,
  readOfficialBrands,
  type Read,
} from '@/backend/catalogue';
import { failureKind } from '@/backend/failure';
import { promoBannerFromRow, type Row } from '@/backend/mapping';
import type { Product } from '@/backend/types';

/** What an answered read holds; a read that was not answered fails the case. */
async function answered<T>(read: Promise<Read<T>>): Promise<T> {
  const answer = await read;
  // Throwing the backend's own error makes a case fail with its cause, where an empty list would
  // fail later with a puzzling mismatch.
  if (!answer.ok) throw answer.error;
  return answer.value;
}

/**
 * This read answers raw rows, so the mapping is applied here; the category and brand reads below
 * answer mapped records already.
 */
const promoBanners = async () => (await answered(getPromoBannerRows())).map(promoBannerFromRow);
const allCategories = () => answered(readCategories());
const officialBrands = () => answered(readOfficialBrands());

/**
 * Stores expected in the seeded data, named by the standing that decides whether their products
 * are listed. The third kind, a pending store, is inserted by the suite that needs it.
 */
const STORE = {
  approved: '5e11e500-0000-4000-8000-000000000004', // Lagos Solar Depot
  probation: '5e11e500-0000-4000-8000-000000000005', // Ibadan Green Energy
};
/**
 * The id is fixed so that the case table can refer to the store before its row exists.
 */
const PENDING_STORE = '5e11e500-0000-4000-8000-0000000000f1';

/**
 * This is a function to call inside hooks and cases. The caller table below wraps its clients in
 * arrow functions for that reason, so nothing asks for the backend while the tables are being
 * built.
 */
const backend = withTestBackend();

/**
 * A row states just the fields its case is about and insertProducts fills in the rest. For
 * original_price, leaving it out and giving null differ: left out it becomes 12000, null is stored
 * as null.
 */
interface CaseRow {
  id: string;
  seller_id?: string | null;
  price?: number;
  original_price?: number | null;
  rating?: number;
  is_official?: boolean;
  is_express?: boolean;
  stock_left?: number | null;
  total_stock?: number | null;
  status?: string;
}

/** A new account without a store: every account has at most one. */
async function newOwner(): Promise<string> {
  const [row] = await backend().query('insert into auth.users (id) values (gen_random_uuid()) returning id::text as id');
  return row.id as string;
}

/** Products newer than every seeded one, newest first in the order given. */
async function insertProducts(cases: CaseRow[]) {
  // The position in the list sets the age: the first row is dated 1000 days ahead, the second 999,
  // and so on. Reordering a case table therefore changes the order in which products are listed.
  for (const [i, row] of cases.entries()) {
    // Values travel as parameters, so ids with quotes, commas or backslashes are stored exactly as
    // written. The ?? defaults replace null and undefined but keep 0 and false, which is what lets
    // a price or a rating of 0 reach the table.
    await backend().query(
      `insert into public.products
         (id, seller_id, title, brand, category_id, price, original_price, rating, is_official, is_express,
          stock_left, total_stock, status, created_at)
       values ($1, $2, $3, 'Brand', 'solar-kits', $4, $5, $6, $7, $8, $9, $10, $11, now() + make_interval(days => $12))`,
      [
        row.id,
        row.seller_id ?? null,
        `Title ${row.id}`,
        row.price ?? 10000,
        row.original_price === undefined ? 12000 : row.original_price,
        row.rating ?? 4,
        row.is_official ?? false,
        row.is_express ?? false,
        row.stock_left ?? null,
        row.total_stock ?? null,
        row.status ?? 'ACTIVE',
        1000 - i,
      ],
    );
  }
}

// The whole suite runs once per client, and both are held to the same expected list: what is
// listed must not depend on who asks.
describe.each`
  caller        | makeClient
  ${'anyone'}   | ${() => backend().anonClient()}
  ${'operator'} | ${() => backend().serviceClient()}
`('getProducts as $caller', ({ makeClient }: { makeClient: () => SupabaseClient }) => {
  // Ten rows, in the order they should be listed. The archived one is dropped by the query's
  // status filter; store standing is judged by storeAllowsListing on the rows that arrive, where a
  // row without a store passes.
  const cases: CaseRow[] = [
    { id: 'case-probation', seller_id: STORE.probation },
    { id: 'case-pending', seller_id: PENDING_STORE },
    { id: 'case-approved', seller_id: STORE.approved, stock_left: 3, total_stock: 10 },
    { id: 'case-no-store', seller_id: null, is_express: true },
    { id: 'case-official', seller_id: STORE.approved, is_official: true },
    { id: 'case-no-original', original_price: null, price: 7000 },
    { id: 'case-zero-original', original_price: 0, price: 8000 },
    { id: 'case-zero-rating', rating: 0 },
    { id: 'case-archived', status: 'ARCHIVED' },
    { id: 'case-free', price: 0, original_price: null },
  ];

  let listed: Product[];

  // The pending store and the products go in through direct SQL, so the setup does not depend on
  // what the tested client may write. The fixed ids are inserted again for every case, which
  // relies on the previous case's rows being gone.
  beforeEach(async () => {
    await backend().query(
      "insert into public.seller_profiles (id, user_id, store_name, status) values ($1, $2, 'Pending Store', 'PENDING')",
      [PENDING_STORE, await newOwner()],
    );
    await insertProducts(cases);
    // The client has to be set before the read, because the catalogue functions fetch it through
    // getBackendClient while they run.
    actAs(makeClient());
    listed = await getProducts();
  });

  const find = (id: string) => listed.find((p) => p.id === id);

  // The row of 7000 with a null original price and the row of 8000 with an original price of 0
  // both end with originalPrice equal to price. A price of 0 stays 0, while a rating of 0 is
  // replaced by 5.
  it.each`
    case                                                     | id                      | listed   | expected
    ${'a probation store product is dropped'}                | ${'case-probation'}     | ${false} | ${undefined}
    ${'a pending store product is dropped'}                  | ${'case-pending'}       | ${false} | ${undefined}
    ${'an approved store product is kept, named by store'}   | ${'case-approved'}      | ${true}  | ${{ seller: { name: 'Lagos Solar Depot', score: 99, followers: 45000, joinedYear: 2021 }, stockLeft: 3, totalStock: 10 }}
    ${'a product without store is "Verified Merchant"'}      | ${'case-no-store'}      | ${true}  | ${{ seller: { name: 'Verified Merchant', score: 99, followers: 45000, joinedYear: 2021 }, isExpress: true }}
    ${'the official flag wins over the store name'}          | ${'case-official'}      | ${true}  | ${{ seller: expect.objectContaining({ name: 'Vendaro Official Store' }), isOfficialStore: true }}
    ${'an empty original price is the price'}                | ${'case-no-original'}   | ${true}  | ${{ price: 7000, originalPrice: 7000 }}
    ${'an original price of 0 is the price'}                 | ${'case-zero-original'} | ${true}  | ${{ price: 8000, originalPrice: 8000 }}
    ${'a rating of 0 shows as 5'}                            | ${'case-zero-rating'}   | ${true}  | ${{ rating: 5 }}
    ${'an archived product is not listed'}                   | ${'case-archived'}      | ${false} | ${undefined}
    ${'a price of 0 is listed at 0'}                         | ${'case-free'}          | ${true}  | ${{ price: 0, originalPrice: 0 }}
  `('$case', ({ id, listed: isListed, expected }: { id: string; listed: boolean; expected?: object }) => {
    const product = find(id);
    // Rows that must not be listed carry no expected fields, so absence is the whole check and the
    // case ends here.
    if (!isListed) {
      expect(product).toBeUndefined();
      return;
    }
    // toMatchObject compares just the fields named in the table; the full shape of a product is
    // checked once, in the next case.
    expect(product).toMatchObject(expected!);
  });

  it('maps a plain row with its defaults and keeps the newest-first order', () => {
    // The prices are insertProducts' defaults, 10000 against 12000, yet discountPercentage is 0:
    // it is not worked out from the two prices. toEqual treats a field that is undefined and one
    // that is absent as the same.
    expect(find('case-no-store')).toEqual({
      id: 'case-no-store',
      title: 'Title case-no-store',
      brand: 'Brand',
      category: 'solar-kits',
      subcategory: undefined,
      price: 10000,
      originalPrice: 12000,
      discountPercentage: 0,
      rating: 4,
      reviewCount: 0,
      images: [],
      description: '',
      features: [],
      specifications: {},
      isExpress: true,
      isOfficialStore: false,
      isFlashSale: false,
      stockLeft: undefined,
      totalStock: undefined,
      seller: { name: 'Verified Merchant', score: 99, followers: 45000, joinedYear: 2021 },
      variations: [],
      warranty: undefined,
      returnPolicy: undefined,
    });
    const ours = listed.map((p) => p.id).filter((id) => id.startsWith('case-'));
    // Seven of the ten rows remain, in insertion order; the probation, pending and archived ones
    // are gone.
    expect(ours).toEqual([
      'case-approved',
      'case-no-store',
      'case-official',
      'case-no-original',
      'case-zero-original',
      'case-zero-rating',
      'case-free',
    ]);
    // The case rows are dated at least 991 days ahead, so they should fill the first places with
    // no seeded product between them.
    expect(listed.slice(0, ours.length).map((p) => p.id)).toEqual(ours);
    // the seeded catalogue follows, newest first
    expect(listed.length).toBeGreaterThan(ours.length + 30);
  });
});

describe('getProductRows for part of the catalogue', () => {
  // A failed read becomes an empty list here, so the expectations using this helper must be
  // non-empty to notice a failure. Sorting takes the query's newest-first order out of the
  // comparison.
  const ids = (read: Read<Row[]>) => (read.ok ? read.value : []).map((row) => String(row.id)).sort();

  it('answers the listed products among the ids, those of the stores, or both, with their store', async () => {
    // ids holding the characters that separate values and filters
    await insertProducts([{ id: 'odd,id.(1)' }, { id: 'odd "quoted" \\ id' }]);
    const all = await getProducts();
    const ofDepot = all.filter((p) => p.seller.name === 'Lagos Solar Depot').map((p) => p.id);
    // Without this check, a seed lacking products for the store would let the comparisons below
    // pass by matching nothing with nothing.
    expect(ofDepot.length).toBeGreaterThan(0);

    // With ids alone the client's own in() filter is used. An id that matches no product is simply
    // absent from the answer and is not an error.
    const byId = await getProductRows({ ids: ['prod-1', 'odd,id.(1)', 'odd "quoted" \\ id', 'no-such-product'] });
    expect(ids(byId)).toEqual(['odd "quoted" \\ id', 'odd,id.(1)', 'prod-1']);
    expect(ids(await getProductRows({ sellerIds: [STORE.approved] }))).toEqual([...ofDepot].sort());
    // Giving both lists takes the other path, a hand-built or() filter whose values listValue
    // quotes: a quote mark or backslash inside an id gets a backslash before it. The result is a
    // union, since the two odd ids belong to no store and still come back.
    const both = await getProductRows({ ids: ['odd,id.(1)', 'odd "quoted" \\ id'], sellerIds: [STORE.approved] });
    expect(ids(both)).toEqual(['odd "quoted" \\ id', 'odd,id.(1)', ...ofDepot].sort());
    // The embed holds exactly the two columns named in PRODUCTS_SELECT. Callers depend on them,
    // because getProductRows leaves the store filter to whoever receives the rows.
    expect((both.ok ? both.value : []).find((row) => row.seller_id === STORE.approved)?.seller_profiles).toEqual({ store_name: 'Lagos Solar Depot', status: 'APPROVED' });
  });

  it('answers a failure, not an empty list, when the backend cannot be reached', async () => {
    // Retries are off so that the first refused connection is the answer, with no waiting for
    // further attempts.
    actAs(testClient(backend(), { url: await closedLoopbackUrl(), retries: false }));
    const read = await getProductRows({ ids: ['prod-1'] });
    expect(read.ok).toBe(false);
    expect(read.ok ? undefined : failureKind(read.error)).toBe('network');
  });
});

describe('getProducts with a category', () => {
  it('asks only for that category; an empty text asks for all', async () => {
    const all = await getProducts();
    const kits = await getProducts('solar-kits');
    expect(kits.length).toBeGreaterThan(0);
    expect(kits.every((p) => p.category === 'solar-kits')).toBe(true);
    // The category filter runs on the rows after the full read, so the department's products must
    // keep the relative order they have in the whole list.
    expect(kits.map((p) => p.id)).toEqual(all.filter((p) => p.category === 'solar-kits').map((p) => p.id));
    // An empty text is falsy, so getProducts skips the category test just as it does when no
    // argument is given.
    expect((await getProducts('')).map((p) => p.id)).toEqual(all.map((p) => p.id));
    expect(await getProducts('no-such-department')).toEqual([]);
  });

  it('keeps specifications in their stored order and variations as stored', async () => {
    // The parameter is cast to json, which keeps the text as written. Passing through jsonb would
    // reorder the keys by length and then by bytes, giving Brand, Cells, Wattage in place of
    // Wattage, Cells, Brand.
    await backend().query(
      `insert into public.products (id, title, status, specifications, variations, features, images, created_at)
       values ('case-specs', 'Specs', 'ACTIVE', $1::json, $2::jsonb, $3::jsonb, $4::jsonb, now() + interval '9 days')`,
      [
        '{"Wattage":"550W","Cells":"144","Brand":"Jinko"}',
        JSON.stringify([{ id: 'v1', name: 'Color', options: ['Black', 'Silver'] }]),
        JSON.stringify(['IP68']),
        JSON.stringify(['https://x.test/a.webp', 'https://x.test/b.webp']),
      ],
    );
    // The row is dated nine days ahead, which is what puts it first in the newest-first list.
    const [product] = await getProducts();
    expect(product.id).toBe('case-specs');
    expect(Object.keys(product.specifications)).toEqual(['Wattage', 'Cells', 'Brand']);
    expect(product.variations).toEqual([{ id: 'v1', name: 'Color', options: ['Black', 'Silver'] }]);
    expect(product.features).toEqual(['IP68']);
    expect(product.images[0]).toBe('https://x.test/a.webp');
  });
});

describe('getVouchers', () => {
  // All five vouchers are inserted for every case and the code picks the one under test. An amount
  // of 0 is mapped to undefined, while a minimum spend of 0 stays 0. The date plays no part in the
  // selection: is_active alone decides.
  it.each`
    case                                               | code           | expected
    ${'a discount amount of 0 is no amount'}           | ${'CASE-ZERO'}  | ${{ discountAmount: undefined, minSpend: 0 }}
    ${'an empty discount amount is no amount'}         | ${'CASE-NULL'}  | ${{ discountAmount: undefined, discountPercent: 15 }}
    ${'an amount comes as a number'}                   | ${'CASE-AMT'}   | ${{ discountAmount: 2500, minSpend: 10000 }}
    ${'a voucher past its date is still listed'}       | ${'CASE-PAST'}  | ${{ validUntil: '1 Jan 2020' }}
    ${'an inactive voucher is not listed'}             | ${'CASE-OFF'}   | ${undefined}
  `('$case', async ({ code, expected }: { code: string; expected?: object }) => {
    await backend().query(
      `insert into public.vouchers (code, discount_percent, discount_amount, min_spend, description, valid_until, is_active) values
       ('CASE-ZERO', 5, 0, 0, 'zero', '31 Dec 2027', true),
       ('CASE-NULL', 15, null, 0, 'null', '31 Dec 2027', true),
       ('CASE-AMT', 0, 2500, 10000, 'amount', '31 Dec 2027', true),
       ('CASE-PAST', 10, null, 0, 'past', '1 Jan 2020', true),
       ('CASE-OFF', 10, null, 0, 'off', '31 Dec 2027', false)`,
    );
    const voucher = (await getVouchers()).find((v) => v.code === code);
    // An undefined expectation means the voucher must be missing. It needs its own branch because
    // toMatchObject accepts only an object to compare with.
    if (expected === undefined) expect(voucher).toBeUndefined();
    else expect(voucher).toMatchObject(expected);
  });

  it('lists the seeded active vouchers, FREESHIP among them', async () => {
    const vouchers = await getVouchers();
    // This is the exact set, so vouchers inserted by the cases above must not survive into this
    // one. Sorting here keeps the check independent of how the database collates codes.
    expect(vouchers.map((v) => v.code).sort()).toEqual(['FREESHIP', 'SOLAR5K', 'VENDARO10']);
    expect(vouchers.find((v) => v.code === 'SOLAR5K')).toEqual({
      code: 'SOLAR5K',
      discountPercent: 0,
      discountAmount: 5000,
      minSpend: 100000,
      description: '₦5,000 off when you spend ₦100,000 or more',
      validUntil: '28 Feb 2027',
    });
  });
});

describe('the banners and categories reads', () => {
  it('banners: active ones only, by display order, taken as stored', async () => {
    // Display order 0 should put this banner ahead of the seeded ones. Its other columns are left
    // out so that the last check can look at a banner with no category or badge.
    await backend().query(
      "insert into public.promo_banners (id, title, is_active, display_order) values ('case-first', 'First', true, 0)",
    );
    const banners = await promoBanners();
    expect(banners.map((b) => b.id)).toEqual([
      'case-first',
      'banner-solar-kits',
      'banner-solar-panels',
      'banner-lithium-batteries',
      'banner-inverters',
      'banner-installers',
    ]);
    expect(banners[1]).toMatchObject({
      title: 'Power Your Home 24/7',
      tag: 'MEGA SOLAR WEEK',
      backgroundColor: '#0F172A',
      textColor: '#FFFFFF',
      targetCategory: 'solar-kits',
      discountBadge: 'UP TO 25% OFF',
    });
    // Columns without a value must arrive as undefined, not as null.
    expect(banners[0]).toMatchObject({ targetCategory: undefined, discountBadge: undefined });
  });

  it('categories: every row by sort order, subcategories taken over', async () => {
    // Sort order 99 should place the row after the seven seeded categories, at index 7.
    await backend().query("insert into public.categories (id, name, sort_order) values ('case-last', 'Last', 99)");
    const categories = await allCategories();
    expect(categories.map((c) => c.id)).toEqual([
      'solar-kits',
      'solar-panels',
      'solar-batteries',
      'electronics',
      'solar-materials',
      'solar-lighting',
      'phones',
      'case-last',
    ]);
    expect(categories[0].subcategories[0]).toMatchObject({ id: 'home-solar-kits', name: 'Home Solar Kits' });
    // Only id, name and sort order were stored, so this shows the defaults: an empty text for the
    // icon, undefined for the image and an empty list of subcategories.
    expect(categories[7]).toEqual({ id: 'case-last', name: 'Last', icon: '', bannerImage: undefined, subcategories: [] });
  });
});

describe('the official brands read', () => {
  async function addVerifiedStores(count: number) {
    for (let i = 0; i < count; i += 1) {
      // A new owner is made for each store because an account can hold just one. Names count from
      // 0, so a single store is called "Verified 0".
      await backend().query(
        "insert into public.seller_profiles (user_id, store_name, status, is_verified, description, logo, banner) values ($1, $2, 'APPROVED', true, null, null, null)",
        [await newOwner(), `Verified ${i}`],
      );
    }
  }

  it('a store without banner and description has the caption "Official Store" and an empty logo', async () => {
    await addVerifiedStores(1);
    // The brands query sets no order, so the store is looked up by name. With three seeded stores
    // and this one the total is four, well under the limit that could cut it off.
    const brand = (await officialBrands()).find((b) => b.name === 'Verified 0');
    expect(brand).toEqual({ id: expect.any(String), name: 'Verified 0', logo: '', banner: 'Official Store' });
  });

  it('the caption is the banner, else the description', async () => {
    // The first store has both texts, which proves that the banner is preferred; the second has no
    // banner, so its description has to step in.
    await backend().query(
      "insert into public.seller_profiles (user_id, store_name, status, is_verified, description, banner) values ($1, 'With Banner', 'APPROVED', true, 'desc', 'banner text'), ($2, 'With Description', 'APPROVED', true, 'desc only', null)",
      [await newOwner(), await newOwner()],
    );
    const brands = await officialBrands();
    expect(brands.find((b) => b.name === 'With Banner')?.banner).toBe('banner text');
    expect(brands.find((b) => b.name === 'With Description')?.banner).toBe('desc only');
  });

  it('only verified stores, and more than 12 give exactly 12', async () => {
    const seeded = await officialBrands();
    expect(seeded.map((b) => b.name).sort()).toEqual(['Felicity Solar', 'Luminous', 'Oraimo']);
    // Three seeded stores and eleven more make fourteen, two above OFFICIAL_BRANDS_LIMIT. Just the
    // length is checked, since without an order it is not settled which twelve come back.
    await addVerifiedStores(11);
    expect(await officialBrands()).toHaveLength(12);
  });
});

describe('an unreachable backend', () => {
  it('the lists answer empty, the catalogue reads answer a network failure, and nothing is logged', async () => {
    // a closed port, reached with a working fetch, so the requests really fail on the network
    actAs(testClient(backend(), { url: await closedLoopbackUrl(), retries: false }));
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');
    expect(await Promise.all([getProducts(), getVouchers()])).toEqual([[], []]);
    // These four cover both ways of reading: the brands come from a single request, the other
    // three through readAllPages. Each must hand the error on to its caller.
    const reads = await Promise.all([getPromoBannerRows(), getProductRows(), readCategories(), readOfficialBrands()]);
    expect(reads.map((read) => (read.ok ? 'answered' : failureKind(read.error)))).toEqual(['network', 'network', 'network', 'network']);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('lists longer than a page', () => {
  // Enough for at least three pages of 1000 whatever the seed adds, so there is a first page, a
  // full middle one and a last one.
  const EXTRA = 2600;

  /** `count` products of no store, newer than every seeded one, in one statement */
  async function addProducts(count: number) {
    // Rows lie one second apart, so bulk-02600 is the newest and bulk-00001 the oldest. The cases
    // below rely on this to name rows that fall on the first page.
    await backend().query(
      `insert into public.products (id, title, brand, category_id, price, status, created_at)
         select 'bulk-' || lpad(n::text, 5, '0'), 'Bulk ' || n, 'Brand', 'solar-kits', 1000, 'ACTIVE',
                now() + make_interval(secs => n)
           from generate_series(1, $1::int) as n`,
      [count],
    );
  }

  /** the ids the public may read, as the database orders them */
  async function listedIds(): Promise<string[]> {
    // The expected list is computed in SQL, apart from the code under test. It must repeat the
    // same rules: active, no store or an approved one, newest first, ties broken by descending id.
    const rows = await backend().query(
      `select p.id from public.products p left join public.seller_profiles s on s.id = p.seller_id
        where p.status = 'ACTIVE' and (s.id is null or s.status = 'APPROVED')
        order by p.created_at desc, p.id desc`,
    );
    return rows.map((row) => String(row.id));
  }

  /** a client whose fetch lets the test see, rewrite or reroute each products request */
  function watchedClient(route: (url: string, n: number) => string | Promise<string>) {
    // The count starts at 1 with the first products request and runs on across repeated reads by
    // the same client; it does not restart when readAllPages does.
    let n = 0;
    return testClient(backend(), {
        retries: false,
        fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
          // fetch accepts a text, a URL or a Request, and the address sits in a different place in
          // each.
          const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
          if (!url.includes('/rest/v1/products?')) return backendFetch(input, init);
          n += 1;
          // The route is awaited before the request goes out, so a change it makes to the database
          // is complete when the page is read.
          return backendFetch(await route(url, n), init);
        }) as typeof fetch,
      });
  }

  // A failed read gives null, which cannot equal any list of ids, not even an empty one.
  const idsOf = (read: Read<Row[]>) => (read.ok ? read.value.map((row) => String(row.id)) : null);

  it('arrives whole, in the backend order, page by page', async () => {
    await addProducts(EXTRA);
    const sent: string[] = [];
    // The comma expression records the address and then returns it unchanged.
    actAs(watchedClient((url) => (sent.push(url), url)));
    const expected = await listedIds();
    expect(expected.length).toBeGreaterThan(EXTRA);
    expect(idsOf(await getProductRows())).toEqual(expected);
    // One request per started page: 2650 products, for example, would take three. This must stay
    // ahead of the getProducts call below, which sends more requests through the same client.
    expect(sent).toHaveLength(Math.ceil(expected.length / PAGE_ROWS));
    // The word boundary stops limit=10000 from matching. The literal 1000 repeats PAGE_ROWS, here
    // and in the next case, and has to change with it.
    expect(sent.every((url) => /[?&]limit=1000\b/.test(url))).toBe(true);
    // and the catalogue's own reader lists them all
    expect(await getProducts()).toHaveLength(expected.length);
  });

  it('arrives whole from a backend that answers fewer rows per page than asked', async () => {
    await addProducts(EXTRA);
    const sent: string[] = [];
    // Rewriting the limit imitates a server with a lower cap. The next page must start after the
    // rows that came, at 300, 600 and so on; stepping by 1000 would lose 700 rows each time. A
    // short page is not taken for the end because the exact count is known.
    actAs(watchedClient((url) => (sent.push(url), url.replace(/limit=1000\b/, 'limit=300'))));
    const expected = await listedIds();
    expect(idsOf(await getProductRows())).toEqual(expected);
    expect(sent).toHaveLength(Math.ceil(expected.length / 300));
  });

  it('a page that cannot be fetched makes the whole read a failure', async () => {
    await addProducts(EXTRA);
    const closed = await closedLoopbackUrl();
    // Only the second request is sent to the closed port. The first page has arrived by then, and
    // its rows must be given up, not passed off as the whole list.
    actAs(watchedClient((url, n) => (n === 2 ? url.replace(backend().url, closed) : url)));
    const read = await getProductRows();
    expect(read.ok).toBe(false);
    expect(read.ok ? undefined : failureKind(read.error)).toBe('network');
  });

  // Both changes shift the boundary at row 1000 by three places: archiving three first-page rows
  // would make the second page skip three, and three newer rows would make it repeat three. The
  // count changes too, which is how readAllPages notices and starts over.
  it.each`
    change                                         | sql
    ${'rows of the first page left the catalogue'} | ${`update public.products set status = 'ARCHIVED' where id in ('bulk-02600', 'bulk-02590', 'bulk-02580')`}
    ${'new rows came before the first page'}       | ${`insert into public.products (id, title, category_id, price, status, created_at) select 'late-' || n, 'Late', 'solar-kits', 1, 'ACTIVE', now() + interval '1 day' from generate_series(1, 3) as n`}
  `('$change between two pages: read again, nothing missed or doubled', async ({ sql }: { sql: string }) => {
    await addProducts(EXTRA);
    actAs(
      watchedClient(async (url, n) => {
        // The change happens once, just before the second page. The repeated read begins at
        // request 3, so it finds a list that stands still and finishes within the attempts
        // allowed.
        if (n === 2) await backend().query(sql);
        return url;
      }),
    );
    const read = await getProductRows();
    // The expected ids are fetched after the read, so they describe the catalogue as it is after
    // the change.
    expect(idsOf(read)).toEqual(await listedIds());
  });
});
