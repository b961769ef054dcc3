/**
 * The access rules, table by table and operation by operation, tried through the real client
 * against the local backend as: anyone (the public key), buyer A (ada), buyer B (bola), merchant A
 * (kelechi, an approved store), merchant B (tobi, a store on probation) and the operator
 * (service key). Every case checks what the caller was answered and what the database holds
 * afterwards.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend } from '../testing';
import { orderBody } from './support';

/**
 * Taken from what startTestBackend resolves to, so the helper's shape is stated in one place and a
 * change to it shows up here as a type error.
 */
type Backend = Awaited<ReturnType<typeof startTestBackend>>;
type Row = Record<string, unknown>;
type ActorName = 'anon' | 'ada' | 'bola' | 'kelechi' | 'tobi' | 'service';
/**
 * A caller is a client plus the account behind it. userId is null for anon and service, which have
 * keys but no account, so a test that needs an owner id must pick an actor who signed up.
 */
interface Actor {
  client: SupabaseClient;
  userId: string | null;
}

/**
 * One backend and one database serve the whole run, and nothing is rolled back between tests. A
 * row written by one test is still there for the next, so a new test must remove what it adds or
 * leave rows that later exact comparisons tolerate.
 */
let backend: Backend;
/**
 * Starts empty under a cast and is filled by beforeAll. Jest builds the it.each tables before
 * that, so those tables may hold actor names or functions but must not read a client or userId
 * directly.
 */
const actors = {} as Record<ActorName, Actor>;
/** kelechi's store (approved by the operator in the set-up) and tobi's (left on probation) */
let kelechiStore: Row;
/**
 * Like the other rows kept here, this is a copy of what the API answered during set-up. Later
 * edits do not reach it, so tests rely on its id and read current values from the database again.
 */
let tobiStore: Row;
/** kelechi's listed product, kelechi's product held for review by the operator, and tobi's product (store on probation) */
let kelechiListed: Row;
/**
 * The stock test also edits this product, so its figures change during the run while its status of
 * review stays.
 */
let kelechiDraft: Row;
let tobiActive: Row;
/** one order of each buyer */
let adaOrder: Row;
let bolaOrder: Row;

/**
 * Everyone who comes in through the app, that is, all actors except service. The refusal tests run
 * over this list, so an actor added here is tried against each of those rules.
 */
const APP_CALLERS: ActorName[] = ['anon', 'ada', 'bola', 'kelechi', 'tobi'];

/** Rows of one SQL statement run as the database owner, whatever the helper's result shape. */
async function sql(text: string, params: unknown[] = []): Promise<Row[]> {
  // The result is held as unknown and then narrowed: a bare array is returned as it is, anything
  // else is taken to carry its rows in a rows property.
  const result: unknown = await backend.query(text, params);
  if (Array.isArray(result)) return result as Row[];
  return (result as { rows: Row[] }).rows;
}

/**
 * Gives undefined when nothing matched, so comparing the answer with an expected row fails clearly
 * instead of passing on a missing one. Extra rows are ignored.
 */
async function one(text: string, params: unknown[] = []): Promise<Row | undefined> {
  return (await sql(text, params))[0];
}

/**
 * Wraps the given select as a subquery and counts its rows, so the text must be one select without
 * a closing semicolon. The cast to int and Number() make the result a plain number that toBe can
 * compare. It runs as the database owner, so row-level rules do not thin out the count.
 */
async function count(text: string, params: unknown[] = []): Promise<number> {
  const row = await one(`select count(*)::int as n from (${text}) as q`, params);
  return Number(row?.n);
}

/**
 * The API answers a missing right (Postgres code 42501) with 401 when the caller is not signed in
 * and 403 when they are, so refusedStatus('anon') is 401 and refusedStatus('ada') is 403.
 */
const refusedStatus = (who: ActorName) => (who === 'anon' ? 401 : 403);

/**
 * Shared by both generators below, so two calls within the same millisecond still get different
 * values.
 */
let serial = 0;
/**
 * Joins the prefix, the time in base 36 and the counter, as in cat-<time>-1 and then cat-<time>-2.
 * Tests use it for keys and also for titles by which a refused row is looked up afterwards.
 */
const unique = (prefix: string) => `${prefix}-${Date.now().toString(36)}-${(serial += 1)}`;
/**
 * The remainder lies between 0 and 899999, so the result runs from 100000 to 999999 and has six
 * digits without padding. Each call moves the counter by one and the sum by 7919, so two calls in
 * one millisecond land 7919 apart, before any wrap round.
 */
const sixDigits = () => String(100000 + ((Date.now() + (serial += 1) * 7919) % 900000));


/**
 * A complete product as a merchant would send it, with whatever over holds winning because it is
 * spread last. The prices agree with each other: 15000 off 110000 is 13.6 percent, rounded to 14.
 * Status is sent as ACTIVE, but the database may store another one, as it does for a store on
 * probation. The stock of 12 is what later tests expect to find in stock_left.
 */
function productRow(sellerId: unknown, over: Row = {}): Row {
  return {
    seller_id: sellerId,
    title: 'Test 400W Mono Panel',
    slug: unique('test-400w-mono-panel'),
    brand: 'Test Brand',
    category_id: 'solar-panels',
    subcategory: 'solar-panels',
    price: 95000,
    original_price: 110000,
    discount_percentage: 14,
    stock: 12,
    images: ['http://127.0.0.1:54321/storage/v1/object/public/banners/promos/banner-solar-panels.webp'],
    description: '',
    features: [],
    specifications: {},
    variations: [],
    is_express: false,
    is_flash_sale: false,
    is_official: false,
    warranty: '1 Year Official Warranty',
    return_policy: '7-Day Return Guarantee',
    status: 'ACTIVE',
    ...over,
  };
}

/**
 * Opens a store through the actor's own client, so the insert passes the same rules as in the app.
 * It sends identity and bank data on purpose: the answered row carries null in those columns, and
 * the values are later looked for in seller_private. The slug is the lower-cased name with other
 * characters turned to hyphens, plus a unique tail, so Tobi Gadgets begins tobi-gadgets-.
 */
async function registerStore(who: ActorName, storeName: string): Promise<Row> {
  const { data, error } = await actors[who].client
    .from('seller_profiles')
    .insert({
      user_id: actors[who].userId,
      store_name: storeName,
      store_slug: unique(storeName.toLowerCase().replace(/[^a-z0-9]+/g, '-')),
      description: 'Verified Marketplace Merchant',
      category: 'phones',
      warehouse_address: '12 Broad Street',
      city: 'Lagos Island',
      state: 'Lagos',
      cac_number: 'RC-123456',
      rc_number: 'RC-123456',
      nin: '12345678901',
      bank_name: 'Guaranty Trust Bank (GTBank)',
      bank_code: '058',
      account_number: '0123456789',
      account_name: storeName,
      status: 'PROBATION',
      is_verified: false,
    })
    .select()
    .single();
  // The client reports a refusal in its result and does not throw, so without this line the set-up
  // would go on with an empty store and fail later in some unrelated test.
  if (error) throw new Error(`store registration failed: ${error.message}`);
  return data as Row;
}

// The order matters: accounts come before stores, since a store carries its owner's id, and stores
// before products. The time limit of 120 seconds replaces the run's usual 30, as the backend
// start, four sign-ups and all the rows fall within this one hook.
beforeAll(async () => {
  backend = await startTestBackend();
  actors.anon = { client: backend.anonClient(), userId: null };
  actors.service = { client: backend.serviceClient(), userId: null };
  const people: [ActorName, string][] = [
    ['ada', 'Ada Obi'],
    ['bola', 'Bola Ahmed'],
    ['kelechi', 'Kelechi Nwankwo'],
    ['tobi', 'Tobi Lawal'],
  ];
  // The sign-ups run one after the other, and each replaces the actor entry as a whole, so client
  // and userId always belong to the same account.
  for (const [name, fullName] of people) {
    const { client, userId } = await backend.signUp(`${name}@rules.test`, 'a-long-password-1', { full_name: fullName });
    actors[name] = { client, userId };
  }

  kelechiStore = await registerStore('kelechi', 'Kelechi Solar Hub');
  tobiStore = await registerStore('tobi', 'Tobi Gadgets');
  // The approval must come before kelechi's products are added: a product sent as ACTIVE by an
  // unapproved store is stored on probation and would not be listed. Tobi's store gets no such
  // update, which gives the tests one store of each standing.
  const approved = await actors.service.client
    .from('seller_profiles')
    .update({ status: 'APPROVED', is_verified: true, activation_paid: true })
    .eq('id', kelechiStore.id)
    .select()
    .single();
  if (approved.error) throw new Error(approved.error.message);
  kelechiStore = approved.data as Row;

  // Inserts as the merchant and returns the row as the database stored it, with its generated id
  // and any column the database decided for itself.
  const add = async (who: ActorName, row: Row) => {
    const { data, error } = await actors[who].client.from('products').insert(row).select().single();
    if (error) throw new Error(`product insert failed: ${error.message}`);
    return data as Row;
  };
  kelechiListed = await add('kelechi', productRow(kelechiStore.id, { title: 'Kelechi 550W Panel' }));
  kelechiDraft = await add('kelechi', productRow(kelechiStore.id, { title: 'Kelechi Draft Battery' }));
  // the operator takes it back for review: a hold the merchant's edits keep
  const held = await actors.service.client.from('products').update({ status: 'PENDING_REVIEW' }).eq('id', kelechiDraft.id).select().single();
  if (held.error) throw new Error(held.error.message);
  kelechiDraft = held.data as Row;
  tobiActive = await add('tobi', productRow(tobiStore.id, { title: 'Tobi Power Bank' }));

  // Places an order in the actor's own name. Only the order is sent; its lines are written by the
  // database, which the order_items tests rely on.
  const place = async (who: ActorName) => {
    const { data, error } = await actors[who].client.from('orders').insert(orderBody(actors[who].userId)).select().single();
    if (error) throw new Error(`order insert failed: ${error.message}`);
    return data as Row;
  };
  adaOrder = await place('ada');
  bolaOrder = await place('bola');
}, 120000);

// every actor's client is the test backend's own: its close ends their channels and sockets
afterAll(async () => {
  // If the backend failed to start, the variable is still undefined, and the optional call keeps
  // that first error from being followed by a second one here.
  await backend?.close();
});

// -------------------------------------------------------------------------------------------------
// The operator's catalogue tables
// -------------------------------------------------------------------------------------------------

interface CatalogueTable {
  /**
   * Together with key and existing this lets one test body serve tables whose primary keys differ:
   * vouchers are addressed by code, the others by id.
   */
  table: string;
  key: string;
  /**
   * The key of a row the seed puts in. Refused updates and deletes aim at it, so there is a real
   * row that would change if the rule were missing.
   */
  existing: string;
  /**
   * A function, because the same table entry is used by many cases and each needs a new key. One
   * shared row would collide with itself on a second insert.
   */
  newRow: () => Row;
  /**
   * Sent as the update and then also used as the expected value, so it should differ from both the
   * seeded row and the one newRow makes.
   */
  change: Row;
}

/**
 * A further catalogue table needs one entry here to go through the read, refusal and operator
 * tests below.
 */
const CATALOGUE_TABLES: CatalogueTable[] = [
  { table: 'categories', key: 'id', existing: 'solar-kits', newRow: () => ({ id: unique('cat'), name: 'Test Department' }), change: { name: 'Changed' } },
  {
    table: 'promo_banners',
    key: 'id',
    existing: 'banner-solar-kits',
    newRow: () => ({ id: unique('banner'), title: 'Test Banner', is_active: true, display_order: 99 }),
    change: { title: 'Changed' },
  },
  {
    table: 'vouchers',
    key: 'code',
    existing: 'FREESHIP',
    newRow: () => ({ code: unique('CODE').toUpperCase(), discount_percent: 90, min_spend: 0, is_active: true }),
    change: { discount_percent: 100 },
  },
  {
    table: 'flash_sales',
    key: 'id',
    existing: 'flash-mega-solar',
    // Ends one hour after the row is made, so the sale is still running whenever the test happens
    // to be executed.
    newRow: () => ({ id: unique('flash'), title: 'Test Sale', ends_at: new Date(Date.now() + 3600000).toISOString() }),
    change: { title: 'Changed' },
  },
];

describe('catalogue tables (categories, promo_banners, vouchers, flash_sales)', () => {
  // The service key is added here because reading is open to all, while the refusal test further
  // down uses the app's callers alone.
  const readers = [...APP_CALLERS, 'service'] as ActorName[];

  // Pairs each table with each reader, 4 tables by 6 readers, so 24 cases. A failure then names
  // both the table and the caller.
  it.each(CATALOGUE_TABLES.flatMap((t) => readers.map((who) => ({ ...t, who }))))(
    '$table: $who reads every row',
    async ({ table, who }) => {
      const { data, error } = await actors[who].client.from(table).select('*');
      expect(error).toBeNull();
      // Row-level rules hide rows without an error, so a missing one shows only as a smaller
      // number. The count taken as the owner exposes that, and the next check keeps an empty table
      // from passing as 0 equals 0.
      expect(data?.length).toBe(await count(`select 1 from public.${table}`));
      expect(data?.length).toBeGreaterThan(0);
    },
  );

  it.each(CATALOGUE_TABLES.flatMap((t) => APP_CALLERS.map((who) => ({ ...t, who }))))(
    '$table: $who may not insert, update or delete',
    async ({ table, key, existing, newRow, change, who }) => {
      // Sorted by the first column, the key being what is compared across time: without an order
      // the database could return the same rows in another sequence and the comparison at the end
      // would fail for no reason.
      const before = await sql(`select * from public.${table} order by 1`);
      const { client } = actors[who];

      // The row has a new key and would be accepted from the operator, so the refusal can only
      // come from the missing right and not from a duplicate.
      const inserted = await client.from(table).insert(newRow());
      expect(inserted.error?.code).toBe('42501');
      expect(inserted.status).toBe(refusedStatus(who));

      // Code 42501 is the point here. If the right were granted and only a row rule stood in the
      // way, the update would succeed on zero rows and return no error.
      const updated = await client.from(table).update(change).eq(key, existing);
      expect(updated.error?.code).toBe('42501');
      expect(updated.status).toBe(refusedStatus(who));

      const deleted = await client.from(table).delete().eq(key, existing);
      expect(deleted.error?.code).toBe('42501');
      expect(deleted.status).toBe(refusedStatus(who));

      // Compares the whole table and not just the targeted row, so it would also notice an insert
      // that was answered with an error but stored all the same.
      expect(await sql(`select * from public.${table} order by 1`)).toEqual(before);
    },
  );

  // Takes one new row through its whole life and deletes it at the end, so the table is left as it
  // was found. This also shows that newRow is a valid row, which gives the refusals above their
  // meaning.
  it.each(CATALOGUE_TABLES)('$table: the operator inserts, updates and deletes', async ({ table, key, newRow, change }) => {
    const row = newRow();
    const { client } = actors.service;
    const inserted = await client.from(table).insert(row).select().single();
    expect(inserted.error).toBeNull();
    const updated = await client.from(table).update(change).eq(key, row[key]).select().single();
    expect(updated.error).toBeNull();
    expect(updated.data).toMatchObject(change);
    // to_jsonb turns the stored row into the JSON form the API uses, so numbers can be compared
    // with change directly, however the database driver would have returned the column itself.
    const stored = await one(`select to_jsonb(t) as row from public.${table} t where ${key} = $1`, [row[key]]);
    expect(stored?.row).toMatchObject(change);
    const deleted = await client.from(table).delete().eq(key, row[key]);
    expect(deleted.error).toBeNull();
    expect(await count(`select 1 from public.${table} where ${key} = $1`, [row[key]])).toBe(0);
  });

  // All callers can read inactive rows too, as the tests above show, so it is the is_active filter
  // of the query that keeps these two seeded rows out, not an access rule. A screen that drops the
  // filter would show them.
  it('the home feed lists only active banners; the deals tab only active vouchers', async () => {
    const banners = await actors.anon.client.from('promo_banners').select('*').eq('is_active', true).order('display_order');
    expect(banners.data?.map((b) => b.id)).not.toContain('banner-black-friday');
    const vouchers = await actors.anon.client.from('vouchers').select('*').eq('is_active', true);
    expect(vouchers.data?.map((v) => v.code)).not.toContain('XMAS25');
  });
});

// -------------------------------------------------------------------------------------------------
// products
// -------------------------------------------------------------------------------------------------

describe('products', () => {
  // The listing rule written out a second time in SQL, to compare the API's answer against. The
  // left join keeps products without a store, whose s.status is null; an inner join would drop
  // them. A change to the rule in the database must be made here too.
  const LISTED_SQL = `
    select p.id from public.products p left join public.seller_profiles s on s.id = p.seller_id
    where p.status = 'ACTIVE' and (p.seller_id is null or s.status = 'APPROVED')`;

  // Sorted in JavaScript, like the ids from the API, because the database may order text by
  // another collation than sort() does.
  async function listedIds(): Promise<string[]> {
    return (await sql(LISTED_SQL)).map((r) => String(r.id)).sort();
  }

  it.each(['anon', 'ada', 'bola'] as ActorName[])(
    '%s reads exactly the listed products: "ACTIVE", of an approved store or of none',
    async (who) => {
      const { data, error } = await actors[who].client.from('products').select('id');
      expect(error).toBeNull();
      const ids = (data ?? []).map((r) => String(r.id)).sort();
      expect(ids).toEqual(await listedIds());
      // Equality alone would also hold if both sides were wrong in the same way, so one product
      // known to be listed and several known to be hidden are checked by name.
      expect(ids).toContain(kelechiListed.id);
      // the probation store's products, products held for review, on probation and archived
      for (const hidden of [tobiActive.id, kelechiDraft.id, 'prod-48', 'prod-49', 'prod-50', 'prod-51', 'prod-52']) {
        // Each of these fails the rule in its own way, by the product's status or by the store's
        // standing.
        expect(ids).not.toContain(hidden);
      }
    },
  );

  // The store is embedded through the seller_id reference, and its own access rule applies to that
  // part as well. Both tables must therefore agree: a product shown from a store the caller cannot
  // read would arrive with a null store.
  it('the catalogue query as the app sends it never shows a store that is not approved', async () => {
    const { data, error } = await actors.anon.client
      .from('products')
      .select('*, seller_profiles:seller_id(store_name, status)')
      .eq('status', 'ACTIVE')
      .order('created_at', { ascending: false });
    expect(error).toBeNull();
    // A floor for the number of products, since the loop below would pass on an empty list without
    // checking anything.
    expect(data?.length).toBeGreaterThanOrEqual(40);
    for (const row of data ?? []) {
      if (row.seller_id === null) expect(row.seller_profiles).toBeNull();
      else expect(row.seller_profiles).toMatchObject({ status: 'APPROVED' });
    }
    // Looks for one product with a store, so the embedded form is confirmed with exact values. The
    // name expected is the one given at set-up.
    const mine = data?.find((r) => r.id === kelechiListed.id);
    expect(mine?.seller_profiles).toEqual({ store_name: 'Kelechi Solar Hub', status: 'APPROVED' });
  });

  // own and foreign are functions because the product rows do not exist yet when Jest reads this
  // table; they are called inside the test.
  it.each([
    { who: 'kelechi' as ActorName, own: () => [kelechiListed.id, kelechiDraft.id], foreign: () => tobiActive.id },
    { who: 'tobi' as ActorName, own: () => [tobiActive.id], foreign: () => kelechiDraft.id },
  ])('$who also reads every product of their own store, and no other hidden one', async ({ who, own, foreign }) => {
    // Expects the complete list of the store's products, so it has to run before the tests below
    // that add further products to kelechi's store.
    const { data } = await actors[who].client.from('products').select('id').eq('seller_id', who === 'kelechi' ? kelechiStore.id : tobiStore.id);
    expect((data ?? []).map((r) => r.id).sort()).toEqual([...own()].sort());
    // A hidden product answers with an empty list and no error, just as an id that does not exist
    // would.
    const other = await actors[who].client.from('products').select('id').eq('id', foreign());
    expect(other.data).toEqual([]);
  });

  // The merchant sends flattering figures and the database overrules them without an error: rating
  // 5 becomes 0, 900 reviews become 0, and both stock figures become 15, the value of stock,
  // instead of 999.
  it('a merchant adds a product to their own store; the operator\'s columns start as the operator\'s', async () => {
    const { data, error } = await actors.kelechi.client
      .from('products')
      .insert(productRow(kelechiStore.id, { rating: 5, review_count: 900, is_official: true, stock: 15, stock_left: 999, total_stock: 999 }))
      .select()
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ rating: 0, review_count: 0, is_official: false, stock: 15, stock_left: 15, total_stock: 15 });
    expect(typeof data?.id).toBe('string');
    // Reads the stored row as the owner, so the values are shown to be saved and not just
    // answered. The rating is only required to be present here, its value having been compared
    // above.
    expect(await one('select rating, review_count, is_official, stock_left, total_stock from public.products where id = $1', [data?.id])).toEqual({
      rating: expect.anything(),
      review_count: 0,
      is_official: false,
      stock_left: 15,
      total_stock: 15,
    });
  });

  // Covers the ways a seller_id can be wrong: another's store, no store at all, a caller who owns
  // none and a caller without an account. A null seller_id marks the operator's own products, so
  // merchants may not send it either.
  it.each([
    { case: 'into another merchant\'s store', who: 'kelechi' as ActorName, seller: () => tobiStore.id },
    { case: 'without a store', who: 'kelechi' as ActorName, seller: () => null },
    { case: 'as a buyer without a store', who: 'ada' as ActorName, seller: () => kelechiStore.id },
    { case: 'as a buyer, storeless', who: 'ada' as ActorName, seller: () => null },
    { case: 'as anyone', who: 'anon' as ActorName, seller: () => kelechiStore.id },
  ])('inserting a product $case is refused', async ({ who, seller }) => {
    // A refused insert returns no id, so a title used nowhere else is the only handle for showing
    // that nothing was stored.
    const title = unique('Refused product');
    const { error, status } = await actors[who].client.from('products').insert(productRow(seller(), { title }));
    expect(error?.code).toBe('42501');
    expect(status).toBe(refusedStatus(who));
    expect(await count('select 1 from public.products where title = $1', [title])).toBe(0);
  });

  // The operator first sets values that differ from both the defaults and what the merchant will
  // send. If 4.5 and 12 are still there afterwards, they were kept and not reset. Title and price
  // do change, so the update as a whole went through.
  it('a merchant edits their product; rating, reviews, the official mark and the stock figures stay the operator\'s', async () => {
    await actors.service.client.from('products').update({ rating: 4.5, review_count: 12, is_official: true }).eq('id', kelechiListed.id);
    const { data, error } = await actors.kelechi.client
      .from('products')
      .update({ title: 'Kelechi 550W Panel (new)', price: 90000, rating: 1, review_count: 0, is_official: false, stock_left: 500, total_stock: 500 })
      .eq('id', kelechiListed.id)
      .select()
      .single();
    expect(error).toBeNull();
    // The stock figures stay at 12, the stock the product was created with, although 500 was sent.
    // A merchant moves them only through the stock column.
    expect(data).toMatchObject({ title: 'Kelechi 550W Panel (new)', price: 90000, rating: 4.5, review_count: 12, is_official: true, stock_left: 12, total_stock: 12 });
    expect(await one('select title, rating, review_count, is_official, stock_left from public.products where id = $1', [kelechiListed.id])).toMatchObject({
      title: 'Kelechi 550W Panel (new)',
      review_count: 12,
      is_official: true,
      stock_left: 12,
    });
  });

  // The steps build on each other and must stay in order. Stock 40 sets both figures to 40; 0
  // empties stock_left but leaves the total at 40; 20 is below the total, so that stays; 55
  // exceeds it and lifts it to 55.
  it('stock: stock_left follows stock, total_stock keeps the largest lot', async () => {
    const { client } = actors.kelechi;
    const steps: [number, number, number][] = [
      [40, 40, 40],
      [0, 0, 40],
      [20, 20, 40],
      [55, 55, 55],
    ];
    for (const [stock, left, total] of steps) {
      const { data, error } = await client.from('products').update({ stock }).eq('id', kelechiDraft.id).select('stock, stock_left, total_stock').single();
      expect(error).toBeNull();
      expect(data).toEqual({ stock, stock_left: left, total_stock: total });
    }
    // For the operator the link also works the other way: writing stock_left 7 pulls stock down to
    // 7, while the total keeps 55. The two columns therefore stay equal whoever writes.
    const operator = await actors.service.client.from('products').update({ stock_left: 7 }).eq('id', kelechiDraft.id).select('stock, stock_left, total_stock').single();
    expect(operator.data).toEqual({ stock: 7, stock_left: 7, total_stock: 55 });
  });

  // These callers do hold the right to update, but the row rule filters the target out. The answer
  // is a success with no rows, so only comparing the stored row before and after shows that
  // nothing happened.
  it.each([
    { case: 'another merchant\'s product', who: 'tobi' as ActorName, id: () => kelechiListed.id },
    { case: 'a listed product, as a buyer', who: 'ada' as ActorName, id: () => kelechiListed.id },
    { case: 'the operator\'s product, as a merchant', who: 'kelechi' as ActorName, id: () => 'prod-1' },
  ])('updating $case changes nothing', async ({ who, id }) => {
    const before = await one('select * from public.products where id = $1', [id()]);
    const { data, error } = await actors[who].client.from('products').update({ price: 1, status: 'ARCHIVED' }).eq('id', id()).select();
    expect(error).toBeNull();
    expect(data).toEqual([]);
    expect(await one('select * from public.products where id = $1', [id()])).toEqual(before);
  });

  // Unlike the signed-in callers above, anon has no right to update the table at all, so this ends
  // in 42501 with status 401 and not in an empty success.
  it('anyone may not update a product', async () => {
    const before = await one('select * from public.products where id = $1', ['prod-1']);
    const { error, status } = await actors.anon.client.from('products').update({ price: 1 }).eq('id', 'prod-1');
    expect(error?.code).toBe('42501');
    expect(status).toBe(401);
    expect(await one('select * from public.products where id = $1', ['prod-1'])).toEqual(before);
  });

  // The merchant may edit this row, so it passes the filter; it is the row as it would be after
  // the update that breaks the rule, and that raises an error instead of matching nothing.
  it('a merchant cannot move a product into another merchant\'s store', async () => {
    const { error, status } = await actors.kelechi.client.from('products').update({ seller_id: tobiStore.id }).eq('id', kelechiDraft.id);
    expect(error?.code).toBe('42501');
    expect(status).toBe(403);
    expect(await one('select seller_id from public.products where id = $1', [kelechiDraft.id])).toEqual({ seller_id: kelechiStore.id });
  });

  it('archiving (the app\'s delete) is an update and takes the product out of the catalogue', async () => {
    const row = await actors.kelechi.client.from('products').insert(productRow(kelechiStore.id)).select().single();
    const id = row.data?.id;
    // Shows the product in the catalogue first. Without this the empty answer after archiving
    // would prove nothing, since the product might never have been visible.
    expect((await actors.anon.client.from('products').select('id').eq('id', id)).data).toHaveLength(1);
    const archived = await actors.kelechi.client.from('products').update({ status: 'ARCHIVED', updated_at: new Date().toISOString() }).eq('id', id);
    expect(archived.error).toBeNull();
    expect((await actors.anon.client.from('products').select('id').eq('id', id)).data).toEqual([]);
    // The row is still stored under its new status, so what refers to the product keeps its
    // target.
    expect(await one('select status from public.products where id = $1', [id])).toEqual({ status: 'ARCHIVED' });
  });

  // The two merchants aim at a product of their own and the others at a seeded one. The refusal
  // therefore holds even for the owner, who has to archive instead.
  it.each(APP_CALLERS)('%s may not delete a product', async (who) => {
    const id = who === 'kelechi' ? kelechiListed.id : who === 'tobi' ? tobiActive.id : 'prod-2';
    const { error, status } = await actors[who].client.from('products').delete().eq('id', id);
    expect(error?.code).toBe('42501');
    expect(status).toBe(refusedStatus(who));
    expect(await count('select 1 from public.products where id = $1', [id])).toBe(1);
  });

  // Sends the same kind of columns that are overruled for a merchant and expects them back
  // unchanged. The id is fixed, so the delete at the end is needed for the row not to stay in the
  // shared catalogue.
  it('the operator writes every column and deletes', async () => {
    const { client } = actors.service;
    const made = await client.from('products').insert(productRow(null, { id: 'prod-test-op', is_official: true, rating: 4.9, review_count: 3 })).select().single();
    expect(made.error).toBeNull();
    expect(made.data).toMatchObject({ id: 'prod-test-op', is_official: true, rating: 4.9, review_count: 3 });
    expect((await client.from('products').delete().eq('id', 'prod-test-op')).error).toBeNull();
    expect(await count(`select 1 from public.products where id = 'prod-test-op'`)).toBe(0);
  });
});

// -------------------------------------------------------------------------------------------------
// seller_profiles and seller_private
// -------------------------------------------------------------------------------------------------

describe('seller_profiles', () => {
  // The expected ids are computed from the rule in SQL, as tests may have changed the set of
  // stores by now. Either condition is enough, so a verified store is visible even without the
  // status APPROVED.
  it.each(['anon', 'ada'] as ActorName[])('%s reads only stores that are approved or verified', async (who) => {
    const { data, error } = await actors[who].client.from('seller_profiles').select('id, status, is_verified');
    expect(error).toBeNull();
    const expected = (await sql(`select id from public.seller_profiles where status = 'APPROVED' or is_verified`)).map((r) => r.id).sort();
    expect((data ?? []).map((r) => r.id).sort()).toEqual(expected);
    expect((data ?? []).map((r) => r.id)).toContain(kelechiStore.id);
    expect((data ?? []).map((r) => r.id)).not.toContain(tobiStore.id);
  });

  it('the official-store strip as the app asks for it', async () => {
    const { data, error } = await actors.anon.client.from('seller_profiles').select('id, store_name, logo, banner, description').eq('is_verified', true).limit(12);
    expect(error).toBeNull();
    // Only requires that these names are among the answers, so further verified stores do not
    // break it. Kelechi's store is included because the set-up marked it verified as well as
    // approved.
    expect((data ?? []).map((r) => r.store_name)).toEqual(expect.arrayContaining(['Felicity Solar', 'Luminous', 'Oraimo', 'Kelechi Solar Hub']));
  });

  // The same store is asked for by its owner, another merchant and a buyer. maybeSingle turns a
  // hidden row into null without an error, and that null is what sees is compared with.
  it.each([
    { who: 'tobi' as ActorName, store: () => tobiStore.id, sees: true },
    { who: 'kelechi' as ActorName, store: () => tobiStore.id, sees: false },
    { who: 'bola' as ActorName, store: () => tobiStore.id, sees: false },
  ])('a store on probation: $who reads it: $sees', async ({ who, store, sees }) => {
    const { data } = await actors[who].client.from('seller_profiles').select('*').eq('id', store()).maybeSingle();
    expect(data === null).toBe(!sees);
  });

  // Ordered newest first and cut to one row, so maybeSingle cannot fail if an account should ever
  // return more than one store.
  it('the merchant\'s newest store as the app loads it', async () => {
    const { data, error } = await actors.tobi.client
      .from('seller_profiles')
      .select('*')
      .eq('user_id', actors.tobi.userId)
      .order('created_at', { ascending: false })
      .limit(1)
      .maybeSingle();
    expect(error).toBeNull();
    expect(data).toMatchObject({ id: tobiStore.id, status: 'PROBATION' });
  });

  // Sends a forged value for nearly each column the operator decides, and the insert still
  // succeeds with the starting values. Bola owns a store from here on, which later tests have to
  // allow for.
  it('a new store starts with the standing every store starts with, whatever was sent', async () => {
    const { data, error } = await actors.bola.client
      .from('seller_profiles')
      .insert({
        user_id: actors.bola.userId,
        store_name: 'Bola Forged Store',
        status: 'APPROVED',
        is_verified: true,
        activation_paid: true,
        activation_fee: 1,
        subscription_paid_at: '2026-01-01T00:00:00Z',
        subscription_expires_at: '2099-01-01T00:00:00Z',
        renewal_pending: true,
        rating: 1,
        review_count: 1000,
        fulfillment_rate: 100,
        followers: 99999,
        logo: 'http://example.test/logo.png',
        logo_url: 'http://example.test/logo.png',
        banner: 'Best store',
        banner_url: 'http://example.test/banner.png',
        express_eligible: true,
        activation_reference: 'TRF-ACT-000001-1234',
      })
      .select()
      .single();
    expect(error).toBeNull();
    // Includes two rates that were not sent, so plain defaults are covered along with overruled
    // values. Where a default is changed in the database, this list must follow.
    const expected = {
      status: 'PROBATION',
      is_verified: false,
      activation_paid: false,
      activation_fee: 1000,
      subscription_paid_at: null,
      subscription_expires_at: null,
      renewal_pending: false,
      rating: 5,
      review_count: 0,
      fulfillment_rate: 98,
      on_time_dispatch_rate: 96,
      cancellation_rate: 1,
      followers: 0,
      logo: null,
      logo_url: null,
      banner: null,
      banner_url: null,
      express_eligible: false,
      // the store's private data answers null here: it rests in seller_private
      activation_reference: null,
    };
    expect(data).toMatchObject(expected);
    // The reference was accepted from the merchant, only stored elsewhere, so a null in the answer
    // above does not mean it was lost.
    expect(await one('select activation_reference from public.seller_private where seller_id = $1', [data?.id])).toEqual({ activation_reference: 'TRF-ACT-000001-1234' });
    const stored = await one('select * from public.seller_profiles where id = $1', [data?.id]);
    // Reads the table directly as well: if the API merely masked the forged values in its answer,
    // the first comparison would pass and this one would not.
    expect(stored).toMatchObject({ status: 'PROBATION', is_verified: false, activation_paid: false, followers: 0, logo: null, banner_url: null });
  });

  it.each([
    { case: 'for another account', who: 'bola' as ActorName, owner: () => actors.ada.userId },
    { case: 'as anyone', who: 'anon' as ActorName, owner: () => actors.ada.userId },
  ])('opening a store $case is refused', async ({ who, owner }) => {
    // A name used once, so the count below can tell whether this very attempt left a row behind.
    const storeName = unique('Refused Store');
    const { error, status } = await actors[who].client.from('seller_profiles').insert({ user_id: owner(), store_name: storeName });
    expect(error?.code).toBe('42501');
    expect(status).toBe(refusedStatus(who));
    expect(await count('select 1 from public.seller_profiles where store_name = $1', [storeName])).toBe(0);
  });

  // One update mixes three kinds of column: those the owner may change, those that go to the
  // private table, and those only the operator sets. It must succeed as a whole, with the last
  // kind silently kept, since the app would otherwise lose the owner's real edits.
  it('the owner edits the store; the operator\'s decisions stay as they were', async () => {
    // The current row is read from the database, because the copy from set-up may be out of date
    // by the time this runs.
    const before = await one('select * from public.seller_profiles where id = $1', [kelechiStore.id]);
    const { data, error } = await actors.kelechi.client
      .from('seller_profiles')
      .update({
        store_name: 'Kelechi Solar Hub Ltd',
        description: 'Panels and inverters in Enugu',
        phone: '08031112222',
        email: 'kelechi@shop.test',
        warehouse_address: '1 Ogui Road',
        city: 'Enugu',
        state: 'Enugu',
        rc_number: 'RC-777',
        cac_number: 'RC-777',
        activation_reference: 'TRF-ACT-123456-4321',
        renewal_pending: true,
        renewal_reference: 'TRF-REN-654321',
        renewal_requested_at: '2026-12-01T10:00:00.000Z',
        // the operator's
        status: 'PROBATION',
        is_verified: false,
        activation_paid: false,
        activation_fee: 5,
        subscription_paid_at: '2020-01-01T00:00:00Z',
        subscription_expires_at: '2099-01-01T00:00:00Z',
        rating: 1,
        review_count: 77,
        followers: 1000000,
        logo: 'http://example.test/x.png',
        banner_url: 'http://example.test/y.png',
        express_eligible: true,
        user_id: actors.tobi.userId,
      })
      .eq('id', kelechiStore.id)
      .select()
      .single();
    expect(error).toBeNull();
    // What must survive, taken from the earlier row and not written as constants. user_id is in
    // the list because the update also tries to hand the store to tobi.
    const kept = {
      status: before?.status,
      is_verified: before?.is_verified,
      activation_paid: before?.activation_paid,
      subscription_paid_at: before?.subscription_paid_at,
      subscription_expires_at: before?.subscription_expires_at,
      followers: before?.followers,
      logo: before?.logo,
      banner_url: before?.banner_url,
      express_eligible: before?.express_eligible,
      user_id: actors.kelechi.userId,
    };
    // the store is approved: its rename waits for the operator
    expect(data).toMatchObject({
      store_name: before?.store_name,
      city: 'Enugu',
      renewal_pending: true,
      activation_fee: 1000,
      rating: 5,
      review_count: 0,
      status: 'APPROVED',
      is_verified: true,
      activation_paid: true,
    });
    // Compares what is stored with the earlier values. store_name is again the old one, since the
    // new name waits in seller_private as requested_store_name.
    expect(await one('select * from public.seller_profiles where id = $1', [kelechiStore.id])).toMatchObject({ ...kept, store_name: before?.store_name });
    // what the owner writes of the store's private data, and the rename waiting for the operator
    expect(
      await one('select activation_reference, renewal_reference, requested_store_name from public.seller_private where seller_id = $1', [kelechiStore.id]),
    ).toEqual({ activation_reference: 'TRF-ACT-123456-4321', renewal_reference: 'TRF-REN-654321', requested_store_name: 'Kelechi Solar Hub Ltd' });
  });

  // The flag moves one way for the owner. The attempt to clear it raises no error and simply
  // leaves true in place, so a caller must read the answer to know the outcome. The last step has
  // the operator reset it.
  it('the owner files a renewal (renewal_pending true) but only the operator clears it', async () => {
    const { client } = actors.tobi;
    await client.from('seller_profiles').update({ renewal_pending: true, renewal_reference: 'TRF-REN-111111' }).eq('id', tobiStore.id);
    const cleared = await client.from('seller_profiles').update({ renewal_pending: false }).eq('id', tobiStore.id).select('renewal_pending').single();
    expect(cleared.data).toEqual({ renewal_pending: true });
    const operator = await actors.service.client.from('seller_profiles').update({ renewal_pending: false }).eq('id', tobiStore.id).select('renewal_pending').single();
    expect(operator.data).toEqual({ renewal_pending: false });
  });

  it.each([
    { case: 'another merchant\'s store', who: 'tobi' as ActorName, store: () => kelechiStore.id },
    { case: 'a store, as a buyer', who: 'ada' as ActorName, store: () => kelechiStore.id },
  ])('updating $case changes nothing', async ({ who, store }) => {
    // Read before and compared whole afterwards, because the answer of an update that matched no
    // row looks like any other success.
    const before = await one('select * from public.seller_profiles where id = $1', [store()]);
    const { data, error } = await actors[who].client.from('seller_profiles').update({ store_name: 'Taken Over' }).eq('id', store()).select();
    expect(error).toBeNull();
    expect(data).toEqual([]);
    expect(await one('select * from public.seller_profiles where id = $1', [store()])).toEqual(before);
  });

  it('anyone may not update a store', async () => {
    const { error, status } = await actors.anon.client.from('seller_profiles').update({ store_name: 'Taken Over' }).eq('id', kelechiStore.id);
    expect(error?.code).toBe('42501');
    expect(status).toBe(401);
  });

  // Tobi tries his own store and the others try kelechi's, so even ownership gives no right to
  // delete.
  it.each(APP_CALLERS)('%s may not delete a store', async (who) => {
    const id = who === 'tobi' ? tobiStore.id : kelechiStore.id;
    const { error, status } = await actors[who].client.from('seller_profiles').delete().eq('id', id);
    expect(error?.code).toBe('42501');
    expect(status).toBe(refusedStatus(who));
    expect(await count('select 1 from public.seller_profiles where id = $1', [id])).toBe(1);
  });

  // Follows one product through the stages: sent as ACTIVE but stored as PROBATION, still hidden
  // after the store's approval, and listed only once the merchant sets ACTIVE again under the
  // approved store.
  it('a product added on probation reaches buyers only after the approval and an edit under the approved store', async () => {
    // bola opened a store above: one account has one store, so this one is ada's
    const extra = await registerStore('ada', 'Ada Batteries');
    const added = await actors.ada.client.from('products').insert(productRow(extra.id, { title: 'Ada 200Ah Battery' })).select().single();
    expect(added.error).toBeNull();
    expect(added.data).toMatchObject({ status: 'PROBATION' });
    // A function and not a stored answer, because the same question is put again after each stage.
    const listed = async () => (await actors.anon.client.from('products').select('id').eq('id', added.data?.id)).data;
    expect(await listed()).toEqual([]);
    const approved = await actors.service.client.from('seller_profiles').update({ status: 'APPROVED', activation_paid: true }).eq('id', extra.id);
    expect(approved.error).toBeNull();
    // the approval alone publishes nothing that was never reviewed under it
    expect(await listed()).toEqual([]);
    const edited = await actors.ada.client.from('products').update({ status: 'ACTIVE' }).eq('id', added.data?.id).select('status').single();
    expect(edited.data).toEqual({ status: 'ACTIVE' });
    expect(await listed()).toHaveLength(1);
    // the operator removes a store with its products
    expect((await actors.service.client.from('seller_profiles').delete().eq('id', extra.id)).error).toBeNull();
    // The products go with their store, so this delete also clears up after the test and leaves
    // ada without a store, as the buyer tests further down expect.
    expect(await count('select 1 from public.products where id = $1', [added.data?.id])).toBe(0);
  });
});

describe('identity and payout data (nin, bank columns)', () => {
  // The columns that are sent to seller_profiles but must read as null there. The loops below go
  // over this list, so a further private column is covered once it is named here.
  const PRIVATE = ['nin', 'bank_name', 'bank_code', 'account_number', 'account_name'];

  it('never rests in seller_profiles and never comes back in its answers', async () => {
    // These are the rows answered at registration, when the values were actually sent. Null here
    // shows that even the caller's own insert does not echo them.
    for (const store of [kelechiStore, tobiStore]) {
      for (const column of PRIVATE) expect(store[column]).toBeNull();
    }
    // coalesce gives the first value that is not null, so a single filled column among the five is
    // enough for a store to be counted.
    expect(await count(`select 1 from public.seller_profiles where coalesce(nin, bank_name, bank_code, account_number, account_name) is not null`)).toBe(0);
    // The service key is included, since the values are not stored in this table at all and no
    // level of access could bring them back from it.
    for (const who of [...APP_CALLERS, 'service'] as ActorName[]) {
      const { data } = await actors[who].client.from('seller_profiles').select('*');
      for (const row of data ?? []) for (const column of PRIVATE) expect(row[column]).toBeNull();
    }
  });

  // Expects the values from registration unchanged, so it must run before the tests below that
  // give tobi another nin and account number.
  it('the owner reads it back from seller_private', async () => {
    const { data, error } = await actors.tobi.client.from('seller_private').select('*').eq('seller_id', tobiStore.id).single();
    expect(error).toBeNull();
    expect(data).toMatchObject({
      seller_id: tobiStore.id,
      nin: '12345678901',
      bank_name: 'Guaranty Trust Bank (GTBank)',
      bank_code: '058',
      account_number: '0123456789',
      account_name: 'Tobi Gadgets',
    });
  });

  // The row exists, as the test above shows, and these callers still get an empty list with no
  // error. They cannot tell a hidden row from a missing one.
  it.each(['anon', 'ada', 'bola', 'kelechi'] as ActorName[])('%s cannot read another store\'s private data', async (who) => {
    const { data, error } = await actors[who].client.from('seller_private').select('*').eq('seller_id', tobiStore.id);
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('a merchant reads only their own private rows; the operator reads all', async () => {
    const mine = await actors.kelechi.client.from('seller_private').select('seller_id');
    expect((mine.data ?? []).map((r) => r.seller_id)).toEqual([kelechiStore.id]);
    const all = await actors.service.client.from('seller_private').select('seller_id');
    // The number of private rows must equal the number of stores, so each store has to have its
    // private row, including those whose owner sent no bank data.
    expect(all.data?.length).toBe(await count('select 1 from public.seller_profiles'));
  });

  // The update carries nin and phone only. Both arrive in seller_private, while bank_name and
  // account_number keep their earlier values: absent columns are left alone and not overwritten
  // with null. The phone is treated as private too and is answered as null.
  it('a later write through seller_profiles moves only what it carries', async () => {
    const { data, error } = await actors.tobi.client.from('seller_profiles').update({ nin: '98765432109', phone: '08039998888' }).eq('id', tobiStore.id).select().single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ nin: null, phone: null });
    expect(await one('select nin, phone, bank_name, account_number from public.seller_private where seller_id = $1', [tobiStore.id])).toEqual({
      nin: '98765432109',
      phone: '08039998888',
      bank_name: 'Guaranty Trust Bank (GTBank)',
      account_number: '0123456789',
    });
  });

  // Tries each way of writing. The owner's update works; another merchant's update matches no row;
  // the same merchant's upsert fails because it begins as an insert for a store that is not
  // theirs; anon has no right at all; and even the owner may not delete.
  it('the owner writes seller_private directly; nobody else can', async () => {
    const own = await actors.tobi.client.from('seller_private').update({ account_number: '1111111111' }).eq('seller_id', tobiStore.id).select('account_number').single();
    expect(own.data).toEqual({ account_number: '1111111111' });

    const foreign = await actors.kelechi.client.from('seller_private').update({ account_number: '2222222222' }).eq('seller_id', tobiStore.id).select();
    expect(foreign.data).toEqual([]);
    const forged = await actors.kelechi.client.from('seller_private').upsert({ seller_id: tobiStore.id, account_number: '3333333333' });
    expect(forged.error?.code).toBe('42501');
    const anon = await actors.anon.client.from('seller_private').insert({ seller_id: tobiStore.id, nin: '0' });
    expect(anon.error?.code).toBe('42501');
    expect(anon.status).toBe(401);
    // Still the owner's own value, so none of the attempts after the first left a trace.
    expect(await one('select account_number from public.seller_private where seller_id = $1', [tobiStore.id])).toEqual({ account_number: '1111111111' });

    const deleted = await actors.tobi.client.from('seller_private').delete().eq('seller_id', tobiStore.id);
    expect(deleted.error?.code).toBe('42501');
    expect(await count('select 1 from public.seller_private where seller_id = $1', [tobiStore.id])).toBe(1);
  });

  // The feed delivers the row of the table itself and not an API answer, so it would reveal
  // anything stored there. The subscription must stand before the write, or the event would be
  // missed.
  it('a change-feed event of seller_profiles carries no identity or payout data', async () => {
    const { client } = actors.anon;
    // Collects the updates of any visible store, not just kelechi's, and each of them is checked
    // at the end.
    const events: Row[] = [];
    const channel = client
      .channel(unique('private-data-feed'))
      .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'seller_profiles' }, (payload) => {
        events.push(payload.new as Row);
      });
    // Waits until the server confirms the channel. A failed or timed-out subscription rejects at
    // once and gives its status, where waiting for an event would only run out of time.
    await new Promise<void>((resolve, reject) => {
      channel.subscribe((status) => {
        if (status === 'SUBSCRIBED') resolve();
        if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(new Error(status));
      });
    });
    const written = await actors.kelechi.client
      .from('seller_profiles')
      .update({ nin: '55555555555', bank_name: 'Access Bank', account_number: '4444444444', tagline: 'feed check' })
      .eq('id', kelechiStore.id);
    expect(written.error).toBeNull();
    await backend.changesDelivered();
    const deadline = Date.now() + 5000;
    // an event of an earlier write of the store may still arrive first: wait for this write's
    const ofThisWrite = (e: Row) => e.id === kelechiStore.id && e.tagline === 'feed check';
    // Looks again every 50 ms for at most 5 seconds. Waiting for the tagline of this write, and
    // not for just any event, keeps an earlier update from ending the wait too soon.
    while (!events.some(ofThisWrite) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    expect(events.some(ofThisWrite)).toBe(true);
    // A column may be missing from the event or present as null, and the fallback to null accepts
    // both. Any actual value fails.
    for (const event of events) for (const column of PRIVATE) expect(event[column] ?? null).toBeNull();
    await client.removeChannel(channel);
    // Confirms that the write did carry the data and stored it, so its absence from the event is
    // not due to a lost update.
    expect(await one('select nin from public.seller_private where seller_id = $1', [kelechiStore.id])).toEqual({ nin: '55555555555' });
  });
});

// -------------------------------------------------------------------------------------------------
// profiles
// -------------------------------------------------------------------------------------------------

describe('profiles', () => {
  // The row exists since sign-up, so the upsert takes its update path here and still has to
  // satisfy the rules for an insert.
  it('an account upserts and reads its own row, as sign-up and the profile sync do', async () => {
    const { client, userId } = actors.ada;
    const up = await client.from('profiles').upsert({ id: userId, email: 'ada@rules.test', full_name: 'Ada Obi', phone: '08030000001', role: 'CUSTOMER', delivery_address: null, city: 'Ikeja', state: 'Lagos' });
    expect(up.error).toBeNull();
    const read = await client.from('profiles').select('*').eq('id', userId).single();
    expect(read.error).toBeNull();
    expect(read.data).toMatchObject({ id: userId, full_name: 'Ada Obi', role: 'CUSTOMER', city: 'Ikeja' });
  });

  // The account itself may write this role, without the operator. The next test marks the limit:
  // roles beyond these two are refused.
  it('store registration turns the role to "SELLER"', async () => {
    const { client, userId } = actors.kelechi;
    const { error } = await client.from('profiles').upsert({ id: userId, email: 'kelechi@rules.test', full_name: 'Kelechi Nwankwo', phone: '', role: 'SELLER' });
    expect(error).toBeNull();
    expect(await one('select role from public.profiles where id = $1', [userId])).toEqual({ role: 'SELLER' });
  });

  // The row is first set to a known role. Then both ways of writing are tried, the upsert and the
  // plain update, as a rule attached to only one of them would leave the other open.
  it.each(['ADMIN', 'OPERATOR', 'service_role'])('the role %s is refused', async (role) => {
    const { client, userId } = actors.bola;
    await client.from('profiles').upsert({ id: userId, email: 'bola@rules.test', full_name: 'Bola Ahmed', role: 'CUSTOMER' });
    const before = await one('select role from public.profiles where id = $1', [userId]);
    const { error, status } = await client.from('profiles').upsert({ id: userId, role });
    expect(error?.code).toBe('42501');
    expect(status).toBe(403);
    const updated = await client.from('profiles').update({ role }).eq('id', userId);
    expect(updated.error?.code).toBe('42501');
    expect(await one('select role from public.profiles where id = $1', [userId])).toEqual(before);
  });

  // Asks without any filter, so the list is cut down to the caller's row by the access rule alone.
  // single() insists on one row and answers PGRST116 when there is none, where maybeSingle() would
  // give null.
  it('an account reads no other account\'s row', async () => {
    const { data } = await actors.bola.client.from('profiles').select('id');
    expect((data ?? []).map((r) => r.id)).toEqual([actors.bola.userId]);
    const single = await actors.bola.client.from('profiles').select('*').eq('id', actors.ada.userId).single();
    expect(single.error?.code).toBe('PGRST116');
  });

  // Insert and upsert raise an error, while the update finds no row and succeeds emptily. The
  // insert aims at an id already taken, and 42501 shows that the access rule answers, not the
  // unique key, so the reply does not give away that the account exists.
  it('an account cannot create or change another account\'s row', async () => {
    const before = await one('select * from public.profiles where id = $1', [actors.ada.userId]);
    // every account has its row from sign-up on
    const tobiBefore = await one('select * from public.profiles where id = $1', [actors.tobi.userId]);
    const created = await actors.bola.client.from('profiles').insert({ id: actors.tobi.userId, full_name: 'Not Tobi', role: 'CUSTOMER' });
    expect(created.error?.code).toBe('42501');
    expect(await one('select * from public.profiles where id = $1', [actors.tobi.userId])).toEqual(tobiBefore);
    const changed = await actors.bola.client.from('profiles').update({ full_name: 'Not Ada' }).eq('id', actors.ada.userId).select();
    expect(changed.data).toEqual([]);
    const upserted = await actors.bola.client.from('profiles').upsert({ id: actors.ada.userId, full_name: 'Not Ada', role: 'CUSTOMER' });
    expect(upserted.error?.code).toBe('42501');
    expect(await one('select * from public.profiles where id = $1', [actors.ada.userId])).toEqual(before);
  });

  it('anyone reads no profile and writes none', async () => {
    expect((await actors.anon.client.from('profiles').select('*')).data).toEqual([]);
    const { error, status } = await actors.anon.client.from('profiles').insert({ id: actors.ada.userId, role: 'CUSTOMER' });
    expect(error?.code).toBe('42501');
    expect(status).toBe(401);
  });

  it.each(APP_CALLERS)('%s may not delete a profile', async (who) => {
    // The caller aims at their own profile where they have one; anon has no userId and falls back
    // to ada's.
    const id = actors[who].userId ?? actors.ada.userId;
    const { error } = await actors[who].client.from('profiles').delete().eq('id', id);
    expect(error?.code).toBe('42501');
    expect(await count('select 1 from public.profiles where id = $1', [actors.ada.userId])).toBe(1);
  });

  it('the operator reads every profile', async () => {
    const { data } = await actors.service.client.from('profiles').select('id');
    // Equal to the owner's count, so no row was filtered out for the service key.
    expect(data?.length).toBe(await count('select 1 from public.profiles'));
  });
});

// -------------------------------------------------------------------------------------------------
// subscription_renewals
// -------------------------------------------------------------------------------------------------

describe('subscription_renewals', () => {
  // Builds a notice with a new reference on each call. The tests find their notice by that
  // reference, so they do not disturb each other although the rows stay in the table.
  const renewal = (sellerId: unknown, over: Row = {}) => ({
    seller_id: sellerId,
    amount: 1000,
    reference: `TRF-REN-${sixDigits()}`,
    payment_method: 'bank_transfer',
    status: 'AWAITING_VERIFICATION',
    paid_at: new Date().toISOString(),
    notes: 'Merchant clicked I Have Paid via mobile app',
    ...over,
  });

  it('a merchant files a renewal notice for their store and reads it back; others do not see it', async () => {
    const row = renewal(kelechiStore.id);
    const filed = await actors.kelechi.client.from('subscription_renewals').insert(row);
    expect(filed.error).toBeNull();
    const mine = await actors.kelechi.client.from('subscription_renewals').select('reference');
    expect((mine.data ?? []).map((r) => r.reference)).toContain(row.reference);
    // Covers anon, a buyer and another merchant. The check is for this one reference and not for
    // an empty list, so notices of tobi's own store would not break it.
    for (const who of ['anon', 'ada', 'tobi'] as ActorName[]) {
      const { data } = await actors[who].client.from('subscription_renewals').select('reference');
      expect((data ?? []).map((r) => r.reference)).not.toContain(row.reference);
    }
    expect(await count('select 1 from public.subscription_renewals where reference = $1', [row.reference])).toBe(1);
  });

  // Each row differs from an acceptable notice in one respect: the store, the status or the
  // caller. A merchant may therefore file only for their own store and only as awaiting
  // verification.
  it.each([
    { case: 'for another merchant\'s store', who: 'kelechi' as ActorName, row: () => renewal(tobiStore.id) },
    { case: 'as already verified', who: 'kelechi' as ActorName, row: () => renewal(kelechiStore.id, { status: 'VERIFIED' }) },
    { case: 'by a buyer', who: 'ada' as ActorName, row: () => renewal(kelechiStore.id) },
    { case: 'by anyone', who: 'anon' as ActorName, row: () => renewal(kelechiStore.id) },
  ])('a renewal notice $case is refused', async ({ who, row }) => {
    // Called once and kept, because a second call would draw another reference and the count below
    // would look for a notice that was never sent.
    const r = row();
    const { error, status } = await actors[who].client.from('subscription_renewals').insert(r);
    expect(error?.code).toBe('42501');
    expect(status).toBe(refusedStatus(who));
    expect(await count('select 1 from public.subscription_renewals where reference = $1', [r.reference])).toBe(0);
  });

  it.each(APP_CALLERS)('%s may not update or delete a renewal notice', async (who) => {
    const row = renewal(kelechiStore.id);
    // The operator files the notice, so there is a row to aim at for each caller, including those
    // who could not file one themselves.
    await actors.service.client.from('subscription_renewals').insert(row);
    const updated = await actors[who].client.from('subscription_renewals').update({ status: 'VERIFIED' }).eq('reference', row.reference);
    expect(updated.error?.code).toBe('42501');
    const deleted = await actors[who].client.from('subscription_renewals').delete().eq('reference', row.reference);
    expect(deleted.error?.code).toBe('42501');
    expect(await one('select status from public.subscription_renewals where reference = $1', [row.reference])).toEqual({ status: 'AWAITING_VERIFICATION' });
  });

  it('the operator verifies a notice', async () => {
    const row = renewal(kelechiStore.id);
    await actors.kelechi.client.from('subscription_renewals').insert(row);
    const { error } = await actors.service.client.from('subscription_renewals').update({ status: 'VERIFIED' }).eq('reference', row.reference);
    expect(error).toBeNull();
    expect(await one('select status from public.subscription_renewals where reference = $1', [row.reference])).toEqual({ status: 'VERIFIED' });
  });
});

// -------------------------------------------------------------------------------------------------
// orders and order_items
// -------------------------------------------------------------------------------------------------

describe('orders', () => {
  // The method decides and the status sent does not: card and cash_on_delivery are recorded as
  // PAID even when PENDING was sent, and bank_transfer stays PENDING even when PAID or null was
  // sent. A transfer becomes paid only through the operator, as a later test shows.
  it.each([
    { method: 'card', sent: 'PAID', payment: 'PAID' },
    { method: 'card', sent: 'PENDING', payment: 'PAID' },
    { method: 'cash_on_delivery', sent: 'PAID', payment: 'PAID' },
    { method: 'cash_on_delivery', sent: 'PENDING', payment: 'PAID' },
    { method: 'bank_transfer', sent: 'PENDING', payment: 'PENDING' },
    { method: 'bank_transfer', sent: 'PAID', payment: 'PENDING' },
    { method: 'bank_transfer', sent: null, payment: 'PENDING' },
  ])('a buyer places a $method order sent $sent: recorded $payment', async ({ method, sent, payment }) => {
    const row = orderBody(actors.ada.userId, {
      payment_method: method,
      payment_status: sent,
      paystack_reference: method === 'bank_transfer' ? 'TRF-ORD-123456' : null,
      paystack_channel: method === 'bank_transfer' ? 'bank_transfer' : null,
    });
    // Asks only for the id back and reads the recorded status as the owner, so the check rests on
    // what is stored.
    const { data, error } = await actors.ada.client.from('orders').insert(row).select('id').single();
    expect(error).toBeNull();
    expect(await one('select payment_status, payment_method, customer_id from public.orders where id = $1', [data?.id])).toEqual({
      payment_status: payment,
      payment_method: method,
      customer_id: actors.ada.userId,
    });
  });

  it.each([
    { case: 'an order in another buyer\'s name', who: 'ada' as ActorName, row: () => orderBody(actors.bola.userId) },
    { case: 'an order without a buyer', who: 'ada' as ActorName, row: () => orderBody(null) },
    { case: 'an order by anyone', who: 'anon' as ActorName, row: () => orderBody(null) },
  ])('$case is refused', async ({ who, row }) => {
    const r = row();
    const { error } = await actors[who].client.from('orders').insert(r);
    // Any error is accepted here, as an order without a buyer may fail on more than one ground.
    // That nothing was stored is checked by the order number.
    expect(error).not.toBeNull();
    expect(await count('select 1 from public.orders where order_number = $1', [r.order_number])).toBe(0);
  });

  it('a buyer lists their own orders with their lines, as the order history asks', async () => {
    const { data, error } = await actors.ada.client
      .from('orders')
      .select(
        'id, order_number, total_amount, subtotal, shipping_fee, discount, status, payment_status, payment_method, paystack_reference, paystack_channel, tracking_number, estimated_delivery, shipping_address, created_at, order_items(id, product_id, title, quantity, price, total)',
      )
      .eq('customer_id', actors.ada.userId)
      .order('created_at', { ascending: false });
    expect(error).toBeNull();
    expect((data ?? []).map((o) => o.id)).toContain(adaOrder.id);
    // Picked by id and not by position, since other tests place further orders for ada and the
    // newest comes first.
    const first = data?.find((o) => o.id === adaOrder.id);
    expect(first?.order_items).toEqual([expect.objectContaining({ product_id: 'prod-5', quantity: 1, price: 68500 })]);
    expect(first?.shipping_address).toEqual({ fullName: 'Ada Obi', phone: '08030000001', address: '3 Allen Avenue', city: 'Ikeja', state: 'Lagos' });
  });

  // For those who may not see it, both lookups give null without an error, so knowing an order
  // number is not enough to learn anything about the order.
  it.each([
    { who: 'ada' as ActorName, sees: true },
    { who: 'bola' as ActorName, sees: false },
    { who: 'kelechi' as ActorName, sees: false },
    { who: 'anon' as ActorName, sees: false },
  ])('the payment lookup by id and by order number: $who finds ada\'s order: $sees', async ({ who, sees }) => {
    const { client } = actors[who];
    const byNumber = await client.from('orders').select('payment_status, status').eq('order_number', adaOrder.order_number).maybeSingle();
    const byId = await client.from('orders').select('payment_status, status').eq('id', adaOrder.id).maybeSingle();
    expect(byNumber.error).toBeNull();
    expect(byId.error).toBeNull();
    expect(byNumber.data === null).toBe(!sees);
    expect(byId.data === null).toBe(!sees);
  });

  // Bola does have an order, so besides the absence of ada's the loop confirms that whatever is
  // listed belongs to the caller. For a caller without orders the loop has nothing to check.
  it.each(['anon', 'bola', 'kelechi'] as ActorName[])('%s lists none of another buyer\'s orders', async (who) => {
    const { data } = await actors[who].client.from('orders').select('id, customer_id');
    expect((data ?? []).map((o) => o.id)).not.toContain(adaOrder.id);
    for (const row of data ?? []) expect(row.customer_id).toBe(actors[who].userId);
  });

  it.each(APP_CALLERS)('%s may not update or delete an order', async (who) => {
    // Bola aims at his own order and ada at hers, so the refusal covers buyers changing an order
    // they can read.
    const target = who === 'bola' ? bolaOrder : adaOrder;
    const before = await one('select * from public.orders where id = $1', [target.id]);
    const updated = await actors[who].client.from('orders').update({ payment_status: 'PAID', status: 'DELIVERED' }).eq('id', target.id);
    expect(updated.error?.code).toBe('42501');
    expect(updated.status).toBe(refusedStatus(who));
    const deleted = await actors[who].client.from('orders').delete().eq('id', target.id);
    expect(deleted.error?.code).toBe('42501');
    expect(await one('select * from public.orders where id = $1', [target.id])).toEqual(before);
  });

  // The operator finds the order by its number, the one value both sides know without the
  // generated id. The buyer then reads it through the ordinary client, which shows that the change
  // is visible to them.
  it('the operator confirms a transfer by order number, and the buyer sees it paid', async () => {
    const row = orderBody(actors.ada.userId, { payment_method: 'bank_transfer', payment_status: 'PENDING' });
    await actors.ada.client.from('orders').insert(row);
    const { error } = await actors.service.client.from('orders').update({ payment_status: 'PAID' }).eq('order_number', row.order_number);
    expect(error).toBeNull();
    const seen = await actors.ada.client.from('orders').select('payment_status').eq('order_number', row.order_number).single();
    expect(seen.data).toEqual({ payment_status: 'PAID' });
  });
});

describe('order_items', () => {
  // A line that is consistent in itself, 2 times 142000 making 284000, so its refusal is due to
  // the caller and not to the figures.
  const line = (orderId: unknown) => ({ order_id: orderId, product_id: 'prod-7', seller_id: null, title: 'Jinko 550W', quantity: 2, price: 142000, total: 284000 });

  // No line is inserted anywhere in this test. Placing the order is enough for the database to
  // write it, with title and image taken from the product. A null seller_id means the line belongs
  // to no merchant's store.
  it('a buyer\'s lines are written with the order, from the catalogue', async () => {
    const { data: order } = await actors.bola.client.from('orders').insert(orderBody(actors.bola.userId)).select('id').single();
    expect(await sql('select product_id, title, quantity, price, total, seller_id, image from public.order_items where order_id = $1', [order?.id])).toEqual([
      {
        product_id: 'prod-5',
        title: 'Vendaro Solar Home Lighting Kit: 4 Bulbs + Phone Charging',
        quantity: 1,
        price: expect.anything(),
        total: expect.anything(),
        seller_id: null,
        image: expect.stringMatching(/\/storage\/v1\/object\/public\/products\/prod-5\.webp$/),
      },
    ]);
  });

  it.each([
    { case: 'to their own order', who: 'ada' as ActorName },
    { case: 'to another buyer\'s order', who: 'bola' as ActorName },
    { case: 'to a buyer\'s order, by a merchant', who: 'kelechi' as ActorName },
    { case: 'by anyone', who: 'anon' as ActorName },
  ])('adding lines $case is refused', async ({ who }) => {
    // The number of lines is taken beforehand and compared afterwards, as the order already has
    // the line written when it was placed.
    const before = await count('select 1 from public.order_items where order_id = $1', [adaOrder.id]);
    const { error, status } = await actors[who].client.from('order_items').insert(line(adaOrder.id));
    expect(error?.code).toBe('42501');
    expect(status).toBe(refusedStatus(who));
    expect(await count('select 1 from public.order_items where order_id = $1', [adaOrder.id])).toBe(before);
  });

  // The buyer gets the single line of the order and the others an empty list. Kelechi is a
  // merchant, but the line is not assigned to his store, so that role alone opens nothing.
  it.each([
    { who: 'ada' as ActorName, lines: 1 },
    { who: 'bola' as ActorName, lines: 0 },
    { who: 'kelechi' as ActorName, lines: 0 },
    { who: 'anon' as ActorName, lines: 0 },
  ])('$who reads $lines line(s) of ada\'s order', async ({ who, lines }) => {
    const { data, error } = await actors[who].client.from('order_items').select('*').eq('order_id', adaOrder.id);
    expect(error).toBeNull();
    expect(data).toHaveLength(lines);
  });

  // Ada is among these callers, so not even the buyer can alter the price of a line once the order
  // is placed.
  it.each(APP_CALLERS)('%s may not update or delete an order line', async (who) => {
    const before = await sql('select * from public.order_items where order_id = $1', [adaOrder.id]);
    const updated = await actors[who].client.from('order_items').update({ price: 1 }).eq('order_id', adaOrder.id);
    expect(updated.error?.code).toBe('42501');
    const deleted = await actors[who].client.from('order_items').delete().eq('order_id', adaOrder.id);
    expect(deleted.error?.code).toBe('42501');
    expect(await sql('select * from public.order_items where order_id = $1', [adaOrder.id])).toEqual(before);
  });

  // Leaves bola's order assigned to kelechi's store for the rest of the run, so a test that counts
  // what a merchant sees of orders should be placed with this in mind.
  it('the operator assigns a line to a store', async () => {
    const { error } = await actors.service.client.from('order_items').update({ seller_id: kelechiStore.id }).eq('order_id', bolaOrder.id);
    expect(error).toBeNull();
    expect(await one('select seller_id from public.order_items where order_id = $1', [bolaOrder.id])).toEqual({ seller_id: kelechiStore.id });
  });
});

describe('every table', () => {
  // Has to name each table of the public schema. The test on row-level security compares it with
  // the database, so a migration that adds a table makes that test fail until the name is entered
  // here.
  const TABLES = ['categories', 'promo_banners', 'vouchers', 'flash_sales', 'products', 'seller_profiles', 'seller_private', 'profiles', 'subscription_renewals', 'orders', 'order_items', 'catalogue_changes'];

  it.each(TABLES)('%s: the operator reads every row', async (table) => {
    const { data, error } = await actors.service.client.from(table).select('*');
    expect(error).toBeNull();
    expect(data?.length).toBe(await count(`select 1 from public.${table}`));
    // Requires at least one row in each table, so a new table needs a seeded row or one written
    // during the run. For orders and order_items the set-up provides them.
    expect(data?.length).toBeGreaterThan(0);
  });

  it('has row-level security switched on', async () => {
    // Asks the Postgres catalogue itself; relkind r limits it to ordinary tables, leaving out
    // views and indexes.
    const rows = await sql(`select relname::text as name, relrowsecurity as rls from pg_class where relnamespace = 'public'::regnamespace and relkind = 'r' order by 1`);
    expect(rows.map((r) => r.name).sort()).toEqual([...TABLES].sort());
    for (const row of rows) expect(row).toMatchObject({ rls: true });
  });

  it('gives the app\'s callers no delete, truncate, trigger or references right anywhere', async () => {
    // Checks 2 roles by 4 rights, so 8 combinations for each table, and returns only those that
    // are granted. has_table_privilege also counts rights that reach a role indirectly, for
    // instance through PUBLIC. On failure the rows name the table, role and right.
    const rows = await sql(
      `select c.relname::text as t, r.role, p.privilege
       from pg_class c
       cross join (values ('anon'), ('authenticated')) as r(role)
       cross join (values ('DELETE'), ('TRUNCATE'), ('TRIGGER'), ('REFERENCES')) as p(privilege)
       where c.relnamespace = 'public'::regnamespace and c.relkind = 'r'
         and has_table_privilege(r.role, c.oid, p.privilege)`,
    );
    expect(rows).toEqual([]);
  });

  it('keeps delete and truncate from the app\'s callers on tables added later', async () => {
    // made by the role that runs the migrations, as a later migration would make it
    const owner = process.env.LOCAL_BACKEND_MIGRATION_OWNER;
    // Default rights in Postgres depend on the role that creates the table, so where an owner is
    // named the table must be made as that role. The do block keeps the role change and the create
    // in one statement, and set local ends the change with the transaction.
    await sql(
      owner
        ? `do $$ begin set local role "${owner}"; create table public.later_table (id integer primary key); end $$`
        : 'create table public.later_table (id integer primary key)',
    );
    try {
      const rows = await sql(
        `select r.role, p.privilege, has_table_privilege(r.role, 'public.later_table', p.privilege) as granted
         from (values ('anon'), ('authenticated')) as r(role)
         cross join (values ('SELECT'), ('DELETE'), ('TRUNCATE')) as p(privilege) order by 1, 2`,
      );
      // 2 roles by 3 rights give 6 rows, sorted by role and then by right. SELECT is granted by
      // default, so reading a new table is held back only by row-level security, which its
      // migration must switch on.
      expect(rows.map((r) => [r.role, r.privilege, r.granted])).toEqual([
        ['anon', 'DELETE', false],
        ['anon', 'SELECT', true],
        ['anon', 'TRUNCATE', false],
        ['authenticated', 'DELETE', false],
        ['authenticated', 'SELECT', true],
        ['authenticated', 'TRUNCATE', false],
      ]);
    } finally {
      // Runs even when a check fails, since the table would otherwise stay in the shared database
      // and upset the comparison with TABLES.
      await sql('drop table public.later_table');
    }
  });
});
