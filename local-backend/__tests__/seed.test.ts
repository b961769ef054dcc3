/**
 * The demo catalogue: what every buyer and merchant screen needs is there, every picture it links
 * to is a file of the public storage, and the demo accounts work.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { startTestBackend } from '../testing';

/**
 * Derived from what startTestBackend resolves to, so a change in that helper's result surfaces
 * here as a type error instead of leaving a stale declaration.
 */
type Backend = Awaited<ReturnType<typeof startTestBackend>>;
type Row = Record<string, unknown>;

/**
 * Resolved from this test's own folder, two levels up, so the result does not depend on the
 * working directory. It is absolute, which the prefix check in the pictures tests relies on.
 */
const STORAGE_DIR = path.resolve(__dirname, '..', '..', 'supabase', 'storage');
/**
 * Marks where the file part of a picture link begins: whatever follows it is read as a path
 * relative to STORAGE_DIR. The closing slash belongs to it, so the remainder has no leading slash.
 */
const PUBLIC_PATH = '/storage/v1/object/public/';

let backend: Backend;

/**
 * Accepts both result shapes, a bare array of rows or an object with `rows`, and hands back the
 * array. The tests use it for what the anonymous client is not shown, such as the products of a
 * store on probation.
 */
async function sql(text: string, params: unknown[] = []): Promise<Row[]> {
  const result: unknown = await backend.query(text, params);
  if (Array.isArray(result)) return result as Row[];
  return (result as { rows: Row[] }).rows;
}

// One backend serves all the tests below; they read the seeded rows and never change them, so
// their order does not matter. The two-minute limit replaces the much shorter default for hooks.
beforeAll(async () => {
  backend = await startTestBackend();
}, 120000);

// This hook runs even when the start above failed, and `backend` is then still unset, hence the
// optional call.
afterAll(async () => {
  await backend?.close();
});

/** What a buyer is shown: the catalogue as anyone reads it. */
async function listedProducts(): Promise<Row[]> {
  // The status filter is not the only thing that narrows this list: the probation test below needs
  // rows that are ACTIVE and still do not come back through the anonymous client.
  const { data, error } = await backend
    .anonClient()
    .from('products')
    .select('*, seller_profiles:seller_id(store_name, status)')
    .eq('status', 'ACTIVE')
    .order('created_at', { ascending: false });
  // The client returns a failed query as a value and does not throw. Without this line the tests
  // would go on with null data and fail somewhere less telling.
  if (error) throw new Error(error.message);
  return data as Row[];
}

describe('departments', () => {
  it('holds the departments the app\'s chips, shortcuts and forms name, with subcategories', async () => {
    const rows = await sql('select id, name, banner_image, subcategories from public.categories order by sort_order');
    expect(rows.length).toBeGreaterThanOrEqual(6);
    // These ids must be present in whatever order; further departments are allowed.
    expect(rows.map((r) => r.id)).toEqual(expect.arrayContaining(['solar-kits', 'solar-panels', 'solar-batteries', 'electronics', 'solar-materials']));
    for (const row of rows) {
      const subs = row.subcategories as Row[];
      // An empty list would let the loop below pass without checking anything.
      expect(subs.length).toBeGreaterThan(0);
      for (const sub of subs) {
        // Sorting makes the comparison independent of key order, yet the set must match exactly: a
        // missing key fails, and so does an extra one.
        expect(Object.keys(sub).sort()).toEqual(['id', 'image', 'itemCount', 'name']);
        expect(typeof sub.itemCount).toBe('number');
      }
    }
  });

  it('counts in each subcategory the products a buyer can see there', async () => {
    const listed = await listedProducts();
    const rows = await sql('select id, subcategories from public.categories');
    for (const row of rows) {
      for (const sub of row.subcategories as Row[]) {
        // A product counts only when both its department and its subcategory match, and only when
        // a buyer can see it. The stored itemCount is a plain figure in the seed, so adding,
        // moving or hiding a product means updating it: with 4 stored and 3 listed, this test
        // fails.
        const shown = listed.filter((p) => p.category_id === row.id && p.subcategory === sub.id).length;
        // The id stands on both sides only so that a failure names the subcategory whose count is
        // off.
        expect({ subcategory: sub.id, itemCount: sub.itemCount }).toEqual({ subcategory: sub.id, itemCount: shown });
      }
    }
  });
});

describe('products', () => {
  it('lists at least 40 products to a buyer, with the ids the wishlist starts with', async () => {
    const listed = await listedProducts();
    expect(listed.length).toBeGreaterThanOrEqual(40);
    expect(listed.map((p) => p.id)).toEqual(expect.arrayContaining(['prod-1', 'prod-5', 'prod-15']));
    const all = await sql(`select id from public.products`);
    // Sorted with a numeric comparison, because the default sort compares as text and would put 10
    // before 2. An id of another form becomes NaN and fails the next check.
    const numbers = all.map((r) => Number(String(r.id).replace('prod-', ''))).sort((a, b) => a - b);
    // Ids must run from 1 without a gap: 1, 2, 4 is compared with 1, 2, 3 and fails. All products
    // are read here, not just the listed ones, since hidden products take up numbers too.
    expect(numbers).toEqual(numbers.map((_, i) => i + 1));
  });

  it('has products in every chip of the home feed', async () => {
    const listed = await listedProducts();
    for (const chip of ['solar-kits', 'solar-batteries', 'solar-panels', 'electronics', 'solar-materials']) {
      expect(listed.filter((p) => p.category_id === chip).length).toBeGreaterThanOrEqual(3);
    }
  });

  // Each case pairs a label with a predicate over a listed row, and one product may count for
  // several cases. Amounts go through Number() so that the comparison is numeric even if a column
  // arrives as text.
  it.each([
    { kind: 'flash-sale', test: (p: Row) => p.is_flash_sale === true },
    { kind: 'express', test: (p: Row) => p.is_express === true },
    { kind: 'official', test: (p: Row) => p.is_official === true },
    { kind: 'with option groups', test: (p: Row) => (p.variations as Row[]).length > 0 },
    { kind: 'with features', test: (p: Row) => (p.features as unknown[]).length > 0 },
    { kind: 'reduced (original price above price)', test: (p: Row) => Number(p.original_price) > Number(p.price) },
    { kind: 'under ₦50k', test: (p: Row) => Number(p.price) < 50000 },
    { kind: '20% off or more', test: (p: Row) => Number(p.discount_percentage) >= 20 },
    { kind: 'of an approved store', test: (p: Row) => p.seller_id !== null },
    { kind: 'of the operator (no store)', test: (p: Row) => p.seller_id === null },
  ])('lists $kind products', async ({ test }) => {
    expect((await listedProducts()).filter(test).length).toBeGreaterThanOrEqual(2);
  });

  it('gives every listed product pictures, specifications, stock figures and a consistent discount', async () => {
    for (const p of await listedProducts()) {
      expect((p.images as string[]).length).toBeGreaterThan(0);
      expect(Object.keys(p.specifications as Row).length).toBeGreaterThan(0);
      // The two columns must hold the same figure, so changing the stock of a seeded product means
      // changing both.
      expect(p.stock_left).toBe(p.stock);
      // Equality is allowed here; flash-sale products are held to the stricter rule further down.
      expect(Number(p.total_stock)).toBeGreaterThanOrEqual(Number(p.stock_left));
      const price = Number(p.price);
      const original = Number(p.original_price);
      expect(original).toBeGreaterThanOrEqual(price);
      // The percentage is stored, not computed on reading, so it must follow both prices, rounded
      // to a whole number. A price of 200 against an original 300 gives 33.33, stored as 33; equal
      // prices give 0.
      expect(Number(p.discount_percentage)).toBe(original > price ? Math.round(((original - price) / original) * 100) : 0);
      for (const group of p.variations as Row[]) {
        expect(Object.keys(group).sort()).toEqual(['id', 'name', 'options']);
        expect((group.options as string[]).length).toBeGreaterThan(0);
      }
    }
  });

  it('keeps the order of specification labels as written', async () => {
    const { data } = await backend.anonClient().from('products').select('specifications').eq('id', 'prod-7').single();
    // Array comparison is sensitive to order, so this fails if the column's type reorders keys.
    // PostgreSQL's jsonb would, for one: it puts shorter keys first, so 'Weight' would lead the
    // list.
    expect(Object.keys((data as Row).specifications as Row)).toEqual(['Power Output', 'Cell Type', 'Efficiency', 'Voc / Isc', 'Dimensions', 'Weight']);
  });

  it('sells flash-sale products from a lot larger than what is left', async () => {
    const flash = (await listedProducts()).filter((p) => p.is_flash_sale);
    // Strictly greater, unlike the general check: 20 left of a lot of 20 passes there but fails
    // here.
    for (const p of flash) expect(Number(p.total_stock)).toBeGreaterThan(Number(p.stock_left));
    // The end is compared with the database clock at the time of the test, so a sale whose end has
    // passed fails. Only the first active sale returned is looked at.
    const [sale] = await sql('select product_ids, ends_at > now() as running from public.flash_sales where is_active');
    expect(sale.running).toBe(true);
    // Compares two sorted lists, so the match must hold both ways: a flagged product absent from
    // the sale fails, and so does a product in the sale that is not flagged or not listed.
    expect([...(sale.product_ids as string[])].sort()).toEqual(flash.map((p) => p.id).sort());
  });
});

describe('stores', () => {
  it('has approved and verified stores for the official-stores strip, whose products carry the store\'s name as brand', async () => {
    const { data } = await backend.anonClient().from('seller_profiles').select('id, store_name, logo, banner, description').eq('is_verified', true).limit(12);
    const stores = data as Row[];
    expect(stores.length).toBeGreaterThanOrEqual(2);
    const listed = await listedProducts();
    for (const store of stores) {
      // Store and product are matched by the text of the name, not by seller_id. Renaming a
      // verified store in the seed therefore means changing the brand of its products as well.
      expect(listed.filter((p) => p.brand === store.store_name && p.is_official).length).toBeGreaterThanOrEqual(1);
    }
  });

  it('has a store on probation whose "ACTIVE" products never reach a buyer', async () => {
    const [probation] = await sql(`select id from public.seller_profiles where status = 'PROBATION'`);
    expect(probation).toBeDefined();
    const active = await sql(`select id from public.products where seller_id = $1 and status = 'ACTIVE'`, [probation.id]);
    // The precondition of the loop below: with no ACTIVE product in this store, it would pass
    // without having tested anything.
    expect(active.length).toBeGreaterThan(0);
    const listedIds = (await listedProducts()).map((p) => p.id);
    for (const row of active) expect(listedIds).not.toContain(row.id);
    const { data } = await backend.anonClient().from('seller_profiles').select('id').eq('id', probation.id);
    // The hidden store shows up as an empty list, not as an error, when the anonymous client asks
    // for its id.
    expect(data).toEqual([]);
  });

  it('keeps the stores\' identity and payout data only in seller_private', async () => {
    // coalesce yields the first value that is not null, so a store is reported as soon as one of
    // the five columns is filled.
    const leaked = await sql('select id from public.seller_profiles where coalesce(nin, bank_name, bank_code, account_number, account_name) is not null');
    expect(leaked).toEqual([]);
    // The left join keeps a store that has no seller_private row; its columns come back null and
    // fail the patterns below. An inner join would drop that store unnoticed.
    const rows = await sql('select s.id, p.nin, p.account_number from public.seller_profiles s left join public.seller_private p on p.seller_id = s.id');
    for (const row of rows) {
      expect(row.nin).toMatch(/^\d{11}$/);
      expect(row.account_number).toMatch(/^\d{10}$/);
    }
  });
});

describe('promotions and vouchers', () => {
  it('shows 4 to 6 active banners, each opening an existing department, and keeps one inactive', async () => {
    const rows = await sql('select id, is_active, target_category from public.promo_banners');
    const active = rows.filter((r) => r.is_active);
    expect(active.length).toBeGreaterThanOrEqual(4);
    expect(active.length).toBeLessThanOrEqual(6);
    expect(rows.filter((r) => !r.is_active).length).toBeGreaterThanOrEqual(1);
    const departments = (await sql('select id from public.categories')).map((r) => r.id);
    // Checked against the categories actually seeded, so removing or renaming a department also
    // requires changing the banners that point to it.
    for (const banner of active) expect(departments).toContain(banner.target_category);
  });

  it.each([
    { kind: 'FREESHIP, active', test: (v: Row) => v.code === 'FREESHIP' && v.is_active === true },
    { kind: 'a percent voucher', test: (v: Row) => v.is_active === true && Number(v.discount_percent) > 0 },
    { kind: 'an amount voucher with a minimum spend', test: (v: Row) => v.is_active === true && Number(v.discount_amount) > 0 && Number(v.min_spend) > 0 },
    { kind: 'an inactive voucher', test: (v: Row) => v.is_active === false },
  ])('offers $kind', async ({ test }) => {
    // Read through sql over the whole table, because one case looks for an inactive voucher. In
    // the predicates a null amount becomes 0 and so does not count as a discount.
    expect((await sql('select * from public.vouchers')).some(test)).toBe(true);
  });
});

describe('pictures', () => {
  // Gathers the links of every picture column checked here, including those nested in the
  // subcategories and in the products' image lists. `union all` keeps repeats, so one picture used
  // twice appears twice.
  async function allLinks(): Promise<string[]> {
    const rows = await sql(`
      select banner_image as link from public.categories
      union all select e ->> 'image' from public.categories, jsonb_array_elements(subcategories) e
      union all select image_url from public.promo_banners
      union all select jsonb_array_elements_text(images) from public.products
      union all select logo from public.seller_profiles
      union all select logo_url from public.seller_profiles
      union all select banner_url from public.seller_profiles`);
    // Stores and categories without a picture yield null or empty text; these are dropped, so an
    // absent picture is not taken for a broken link.
    return rows.map((r) => r.link).filter((l): l is string => typeof l === 'string' && l.length > 0);
  }

  it('links only to WebP files of the public storage folder', async () => {
    const links = await allLinks();
    // Guards the loop below, which would pass on an empty list. Repeated links count towards this
    // figure.
    expect(links.length).toBeGreaterThan(100);
    // Collected instead of failing at once, so that one run reports all the links without a file.
    const missing: string[] = [];
    for (const link of links) {
      const at = link.indexOf(PUBLIC_PATH);
      // Greater than 0, not merely found: an origin must stand before the path. A bare path
      // starting with PUBLIC_PATH gives 0 and fails, as does a link without it, which gives -1.
      expect(at).toBeGreaterThan(0);
      const file = path.join(STORAGE_DIR, link.slice(at + PUBLIC_PATH.length));
      // path.join resolves any `..` in the link, so one that climbs out of the folder no longer
      // has this prefix. The added separator keeps a sibling folder such as `storage-old` from
      // matching.
      if (!file.startsWith(STORAGE_DIR + path.sep) || !existsSync(file)) {
        missing.push(link);
        continue;
      }
      // A WebP file opens with 'RIFF', then four bytes of size, then 'WEBP' at offset 8. Checking
      // the bytes catches a PNG that was merely renamed to .webp.
      const head = readFileSync(file).subarray(0, 12);
      expect(head.subarray(0, 4).toString('latin1')).toBe('RIFF');
      expect(head.subarray(8, 12).toString('latin1')).toBe('WEBP');
    }
    expect(missing).toEqual([]);
  });

  it('holds the placeholder picture of new products, and the server serves it', async () => {
    expect(existsSync(path.join(STORAGE_DIR, 'banners', 'promos', 'banner-solar-panels.webp'))).toBe(true);
    const response = await fetch(`${backend.url}${PUBLIC_PATH}banners/promos/banner-solar-panels.webp`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\/webp/);
    // A minimum size tells a real picture from an empty or very short body sent with status 200.
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('keeps the pictures small', async () => {
    // The Set counts a shared picture once in the total. A link without a file makes the read
    // below throw, so this test fails as well when the one on missing files does.
    const files = [...new Set(await allLinks())].map((l) => path.join(STORAGE_DIR, l.slice(l.indexOf(PUBLIC_PATH) + PUBLIC_PATH.length)));
    const sizes = files.map((f) => readFileSync(f).byteLength);
    expect(Math.max(...sizes)).toBeLessThan(64 * 1024);
    // The total binds sooner than the single limit: 48 pictures of 64 KiB each would already reach
    // 3 MiB.
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThan(3 * 1024 * 1024);
  });
});

describe('demo accounts', () => {
  it.each(['felicity', 'luminous', 'oraimo', 'depot', 'ibadan', 'buyer'])('%s@vendaro.test signs in with the documented password', async (name) => {
    const client = backend.anonClient();
    const { data, error } = await client.auth.signInWithPassword({ email: `${name}@vendaro.test`, password: 'vendaro-demo' });
    expect(error).toBeNull();
    expect(data.user?.email).toBe(`${name}@vendaro.test`);
    // Read with the client that has just signed in, so this also shows that an account can read
    // its own profile.
    const profile = await client.from('profiles').select('role').eq('id', data.user?.id).single();
    expect(profile.data).toEqual({ role: name === 'buyer' ? 'CUSTOMER' : 'SELLER' });
    await client.auth.signOut();
  });

  it('a merchant finds their store, and the demo buyer an order waiting for the operator', async () => {
    const merchant = backend.anonClient();
    const signedIn = await merchant.auth.signInWithPassword({ email: 'ibadan@vendaro.test', password: 'vendaro-demo' });
    // Takes the newest store of the user. With maybeSingle, no match gives null data instead of an
    // error, and the comparison below then reports it.
    const store = await merchant.from('seller_profiles').select('*').eq('user_id', signedIn.data.user?.id).order('created_at', { ascending: false }).limit(1).maybeSingle();
    expect(store.data).toMatchObject({ store_name: 'Ibadan Green Energy', status: 'PROBATION' });
    // These belong to the store on probation, whose products the anonymous client is not given;
    // its owner must still see all three.
    const products = await merchant.from('products').select('id').eq('seller_id', store.data?.id).neq('status', 'ARCHIVED');
    expect(products.data?.length).toBe(3);

    const buyer = backend.anonClient();
    const me = await buyer.auth.signInWithPassword({ email: 'buyer@vendaro.test', password: 'vendaro-demo' });
    const orders = await buyer.from('orders').select('order_number, payment_status, payment_method, order_items(title, quantity)').eq('customer_id', me.data.user?.id);
    // The one-element array demands exactly one order for this buyer, while objectContaining
    // leaves the embedded order_items to the next check.
    expect(orders.data).toEqual([expect.objectContaining({ order_number: 'ORD-583920', payment_status: 'PENDING', payment_method: 'bank_transfer' })]);
    expect((orders.data?.[0] as Row).order_items).toHaveLength(3);
    await merchant.auth.signOut();
    await buyer.auth.signOut();
  });
});
