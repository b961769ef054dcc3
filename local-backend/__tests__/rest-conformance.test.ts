/**
 * The REST interface through the real supabase-js, for every call shape the app uses, against the
 * project's migrations and seed. Each case checks the answer and, where it writes, the database.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from '../testing';
import { raw } from './support';

let backend: TestBackend;
/**
 * Carries the anonymous key, so its reads show only what a visitor without an account may see.
 */
let anon: SupabaseClient;
/**
 * Carries the service key. The tests use it for writes to shared tables and for counts that
 * visibility rules must not narrow.
 */
let operator: SupabaseClient;

// The clients are built from the running backend, so they exist only from here on. Tables of cases
// are evaluated earlier, which is why those cases wrap their calls in functions.
beforeAll(async () => {
  backend = await startTestBackend();
  anon = backend.anonClient();
  operator = backend.serviceClient();
});
afterAll(() => backend.close());
// Tests rename categories, change prices and mark orders as paid without undoing it, so each one
// counts on this to begin from the seed.
beforeEach(() => backend.reset());

/**
 * Follows the seller_id column to the store and returns it under the name seller_profiles, with
 * just the two listed columns.
 */
const CATALOGUE_EMBED = '*, seller_profiles:seller_id(store_name, status)';
/**
 * Treats null data as an empty list and turns ids into strings, so that answers can be compared
 * with SQL results.
 */
const ids = (rows: { id: unknown }[] | null) => (rows ?? []).map((row) => String(row.id));

describe('the catalogue reads', () => {
  it('lists active banners in display order', async () => {
    const { data, error, status } = await anon.from('promo_banners').select('*').eq('is_active', true).order('display_order', { ascending: true });
    expect(error).toBeNull();
    expect(status).toBe(200);
    // The expectation is computed from the same database, not written down, so the test holds when
    // the seed's rows change.
    const expected = await backend.query('select id from promo_banners where is_active order by display_order');
    expect(ids(data)).toEqual(expected.map((row) => row.id));
    // Without this, two empty lists would agree and the test would pass while proving nothing.
    expect(data!.length).toBeGreaterThan(0);
  });

  it.each([
    { name: 'the whole catalogue', category: undefined },
    { name: 'one category', category: 'solar-panels' },
  ])('lists $name with each product’s store through the embed, newest first', async ({ category }) => {
    let query = anon.from('products').select(CATALOGUE_EMBED).eq('status', 'ACTIVE');
    // Added only when a category is given, so one test body covers both the full list and the
    // narrowed one.
    if (category) query = query.eq('category_id', category);
    const { data, error } = await query.order('created_at', { ascending: false });
    expect(error).toBeNull();
    // Spells out in SQL the visibility that the anonymous call leaves implicit: products without a
    // seller, or with an approved store. A null parameter switches the category condition off, and
    // the cast gives Postgres a type for it.
    const expected = await backend.query(
      `select p.id from products p left join seller_profiles s on s.id = p.seller_id
       where p.status = 'ACTIVE' and (p.seller_id is null or s.status = 'APPROVED') and ($1::text is null or p.category_id = $1)
       order by p.created_at desc`,
      [category ?? null],
    );
    expect(ids(data)).toEqual(expected.map((row) => row.id));
    expect(data!.length).toBeGreaterThan(0);
    for (const product of data!) {
      // A product without a seller must stay in the list with a null store; an embed that worked
      // like an inner join would lose it.
      if (product.seller_id === null) expect(product.seller_profiles).toBeNull();
      else expect(product.seller_profiles).toEqual({ store_name: expect.any(String), status: 'APPROVED' });
    }
  });

  it('lists the categories by sort order with their subcategory objects', async () => {
    const { data, error } = await anon.from('categories').select('*').order('sort_order', { ascending: true });
    expect(error).toBeNull();
    const orders = data!.map((row) => row.sort_order as number);
    // Sorts a copy, because sort works in place and would otherwise make the list equal to itself
    // whatever its order.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    expect(ids(data)).toEqual(expect.arrayContaining(['solar-kits', 'solar-panels', 'solar-batteries', 'electronics', 'solar-materials']));
    // Flattens the subcategories of all categories into one list. The keys are sorted before
    // comparing, so their order is free but a missing or additional key fails.
    for (const sub of data!.flatMap((row) => row.subcategories as Record<string, unknown>[])) {
      expect(Object.keys(sub).sort()).toEqual(['id', 'image', 'itemCount', 'name']);
    }
  });

  it('lists the active vouchers only', async () => {
    const { data, error } = await anon.from('vouchers').select('*').eq('is_active', true);
    expect(error).toBeNull();
    expect(data!.every((row) => row.is_active === true)).toBe(true);
    // The cast turns the bigint that count(*) yields into a plain integer, to be compared with the
    // length of the list.
    const [{ n }] = await backend.query('select count(*)::int as n from vouchers where is_active');
    expect(data).toHaveLength(n);
  });

  it('lists at most 12 verified stores', async () => {
    const { data, error } = await anon.from('seller_profiles').select('*').eq('is_verified', true).limit(12);
    expect(error).toBeNull();
    expect(data!.length).toBeGreaterThan(0);
    // The limit is an upper bound only; the test does not require the seed to hold 12 verified
    // stores.
    expect(data!.length).toBeLessThanOrEqual(12);
    expect(data!.every((row) => row.is_verified === true)).toBe(true);
    // identity and payout data never rest in the store rows
    expect(data!.every((row) => row.nin === null && row.account_number === null)).toBe(true);
  });
});

describe('filters, order and limits', () => {
  it.each([
    {
      name: 'eq',
      // A function, because the table of cases is built before beforeAll has assigned the client.
      run: () => anon.from('products').select('id').eq('category_id', 'solar-kits'),
      where: "p.category_id = 'solar-kits'",
    },
    {
      name: 'neq',
      run: () => anon.from('products').select('id').neq('category_id', 'solar-kits'),
      where: "p.category_id <> 'solar-kits'",
    },
    {
      name: 'or',
      run: () => anon.from('products').select('id').or('category_id.eq.solar-kits,price.lt.20000'),
      where: "p.category_id = 'solar-kits' or p.price < 20000",
    },
    {
      name: 'in',
      // The third id matches no product. It must simply add no row, so the SQL side leaves it out.
      run: () => anon.from('products').select('id').in('id', ['prod-1', 'prod-2', 'prod-404']),
      where: "p.id in ('prod-1', 'prod-2')",
    },
    {
      name: 'gte and lte',
      // Both bounds are inclusive, as in SQL's between, so prices of exactly 100000 and 500000
      // belong to the result.
      run: () => anon.from('products').select('id').gte('price', 100000).lte('price', 500000),
      where: 'p.price between 100000 and 500000',
    },
    {
      name: 'ilike',
      run: () => anon.from('products').select('id').ilike('title', '%inverter%'),
      where: "p.title ilike '%inverter%'",
    },
    {
      name: 'is null',
      // Null needs its own operator: in SQL a comparison with = null is never true.
      run: () => anon.from('products').select('id').is('seller_id', null),
      where: 'p.seller_id is null',
    },
  ])('$name gives the rows the anonymous caller may see that match', async ({ run, where }) => {
    const { data, error } = await run();
    expect(error).toBeNull();
    // anonymous callers see listed products of approved stores and the operator's own
    const expected = await backend.query(
      `select p.id from products p left join seller_profiles s on s.id = p.seller_id
       where p.status = 'ACTIVE' and (p.seller_id is null or s.status = 'APPROVED') and (${where})`,
    );
    // No order was asked for, so both lists are sorted before they are compared. The case's
    // condition stands in parentheses in the SQL above; otherwise the "or" case would escape the
    // visibility conditions joined to it with "and".
    expect(ids(data).sort()).toEqual(expected.map((row) => String(row.id)).sort());
    expect(data!.length).toBeGreaterThan(0);
  });

  it('orders by several columns with nulls placed as asked, and limits', async () => {
    // Nulls are asked for first explicitly, since Postgres puts them last in an ascending order.
    // The price then decides among products of the same seller, including those that have none.
    const { data, error } = await operator
      .from('products')
      .select('id, seller_id, price')
      .order('seller_id', { ascending: true, nullsFirst: true })
      .order('price', { ascending: false })
      .limit(10);
    expect(error).toBeNull();
    const expected = await backend.query('select id from products order by seller_id asc nulls first, price desc limit 10');
    expect(ids(data)).toEqual(expected.map((row) => row.id));
  });

  it('counts exactly with a page, answering 206 and the range', async () => {
    const [{ n }] = await backend.query("select count(*)::int as n from products where status = 'ACTIVE'");
    // The range is inclusive at both ends, so 0 to 4 means five rows. The status is 206 because
    // the page holds fewer rows than the exact count, so the seed must have more than five active
    // products.
    const { data, count, status } = await operator.from('products').select('id', { count: 'exact' }).eq('status', 'ACTIVE').range(0, 4);
    expect(status).toBe(206);
    expect(count).toBe(n);
    expect(data).toHaveLength(5);
    // Offset 2 with limit 3 covers rows 2, 3 and 4, counted from zero, hence "2-4". The total
    // after the slash ignores the page, and here it counts products of every status, since the
    // request has no filter.
    const answer = await raw(backend, '/rest/v1/products?select=id&offset=2&limit=3', {
      headers: { Authorization: `Bearer ${backend.serviceKey}`, Prefer: 'count=exact' },
      apikey: backend.serviceKey,
    });
    expect(answer.headers.get('content-range')).toBe(`2-4/${(await backend.query('select count(*)::int as n from products'))[0].n}`);
  });

  it('answers a counted HEAD without a body', async () => {
    // A HEAD answer has no body, so the client takes the count from the Content-Range header and
    // leaves the data null.
    const { data, count, error } = await anon.from('categories').select('*', { count: 'exact', head: true });
    expect(error).toBeNull();
    expect(data).toBeNull();
    const [{ n }] = await backend.query('select count(*)::int as n from categories');
    expect(count).toBe(n);
  });

  it('builds the JSON in the database, formatted as the hosted service formats it', async () => {
    const answer = await raw(backend, '/rest/v1/products?select=id,created_at,specifications&id=in.(prod-1,prod-2)&order=id');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Two rows give "0-1", and the star stands for a total that was not asked for.
    expect(answer.headers.get('content-range')).toBe('0-1/*');
    // Matches the raw text, because parsing would hide what matters here: the columns in the order
    // of the select, no spaces after the colons, and the time zone written as +00:00.
    expect(answer.text).toMatch(/^\[\{"id":"prod-1","created_at":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00","specifications":\{/);
    // json_agg's separator between rows
    expect(answer.text).toContain('}, \n {"id":"prod-2"');
    // a json column keeps the order in which its keys were written
    const [{ specifications }] = await backend.query("select specifications::text from products where id = 'prod-1'");
    // The column is read as text and parsed here, so its keys come in the order in which the
    // database holds them. Turning both key lists into strings makes that order part of the
    // comparison.
    expect(JSON.stringify(Object.keys(answer.body[0].specifications))).toBe(JSON.stringify(Object.keys(JSON.parse(specifications))));
  });
});

describe('single rows', () => {
  it.each([
    { rows: 0, filter: 'prod-404' },
    { rows: 2, filter: ['prod-1', 'prod-2'] },
  ])('single() with $rows rows answers 406 PGRST116', async ({ rows, filter }) => {
    const query = anon.from('products').select('id');
    // Zero rows and two rows are the same failure to single(); only the count in the details
    // differs.
    const { data, error, status } = await (Array.isArray(filter) ? query.in('id', filter) : query.eq('id', filter)).single();
    expect(data).toBeNull();
    expect(status).toBe(406);
    expect(error).toMatchObject({
      code: 'PGRST116',
      message: 'Cannot coerce the result to a single JSON object',
      details: `The result contains ${rows} rows`,
    });
  });

  it('single() with one row answers the bare object', async () => {
    const { data, error } = await anon.from('products').select('id, title').eq('id', 'prod-1').single();
    expect(error).toBeNull();
    expect(data).toEqual({ id: 'prod-1', title: expect.any(String) });
  });

  // Unlike single(), no row is a normal outcome here: the data is null and there is no error.
  it.each([
    { rows: 0, filter: ['prod-404'], expected: null },
    { rows: 1, filter: ['prod-1'], expected: { id: 'prod-1' } },
  ])('maybeSingle() with $rows rows gives $expected', async ({ filter, expected }) => {
    const { data, error } = await anon.from('products').select('id').in('id', filter).maybeSingle();
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  it('maybeSingle() with two rows gives the client’s own PGRST116', async () => {
    // Two rows remain an error with maybeSingle(), which tolerates a missing row but not an
    // ambiguous one.
    const { data, error } = await anon.from('products').select('id').in('id', ['prod-1', 'prod-2']).maybeSingle();
    expect(data).toBeNull();
    expect(error).toMatchObject({ code: 'PGRST116' });
  });
});

describe('writes', () => {
  it('insert().select().single() answers the new row, which the database holds', async () => {
    // The returned client acts as the new user, and the order below names that same user as its
    // customer.
    const { client, userId } = await backend.signUp('ada@example.test', undefined, { full_name: 'Ada Obi' });
    // The amounts are consistent: 68500 plus 3500 shipping less 0 discount makes 72000. No payment
    // status is sent, so the PENDING expected below has to be filled in on the server's side.
    const { data, error, status } = await client
      .from('orders')
      .insert({
        order_number: 'ORD-100000000001',
        customer_id: userId,
        subtotal: 68500,
        shipping_fee: 3500,
        discount: 0,
        total_amount: 72000,
        payment_method: 'bank_transfer',
        paystack_reference: 'TRF-ORD-100001',
        delivery_method: 'door',
        lines: [{ product_id: 'prod-5', title: 'Solar Home Lighting Kit', quantity: 1, price: 68500, total: 68500 }],
      })
      .select()
      .single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toMatchObject({ order_number: 'ORD-100000000001', customer_id: userId, payment_status: 'PENDING', total_amount: 72000 });
    // Read back outside the REST interface, so an answer that merely echoed the request would not
    // be enough.
    const rows = await backend.query('select customer_id from orders where order_number = $1', ['ORD-100000000001']);
    expect(rows).toEqual([{ customer_id: userId }]);
  });

  it('insert() without select() answers 201 with no data', async () => {
    // Without select() the client does not ask for the row back, so success shows only in the
    // status; the query below confirms the write.
    const { data, error, status } = await operator.from('categories').insert({ id: 'lamps', name: 'Lamps' });
    expect({ data, error, status }).toEqual(expect.objectContaining({ data: null, error: null, status: 201 }));
    expect(await backend.query("select name from categories where id = 'lamps'")).toEqual([{ name: 'Lamps' }]);
  });

  it('a bulk insert with missing=default gives absent keys their defaults', async () => {
    // The second row has no sort_order. In a bulk insert the columns are those of all rows
    // together, so it would be written as null; with defaultToNull off it takes the column's
    // default, 0. Neither row gives subcategories, and both get an empty list.
    const { data, error } = await operator
      .from('categories')
      .insert([{ id: 'a-cat', name: 'A', sort_order: 40 }, { id: 'b-cat', name: 'B' }], { defaultToNull: false })
      .select('id, sort_order, subcategories');
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: 'a-cat', sort_order: 40, subcategories: [] },
      { id: 'b-cat', sort_order: 0, subcategories: [] },
    ]);
  });

  it('update().eq() changes the matching row only', async () => {
    const { error, status } = await operator.from('orders').update({ payment_status: 'PAID' }).eq('order_number', 'ORD-583920');
    expect(error).toBeNull();
    // 204 because no rows were asked for; the same kind of update with select() below answers 200
    // with a body.
    expect(status).toBe(204);
    expect(await backend.query("select payment_status from orders where order_number = 'ORD-583920'")).toEqual([{ payment_status: 'PAID' }]);
  });

  it('update().eq().select() answers the changed rows', async () => {
    const { data, error, status } = await operator.from('products').update({ price: 2600 }).eq('id', 'prod-2').select('id, price');
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(data).toEqual([{ id: 'prod-2', price: 2600 }]);
  });

  it.each([
    { resolution: 'merge', ignoreDuplicates: false, name: 'Solar Kits Renamed' },
    { resolution: 'ignore', ignoreDuplicates: true, name: 'Solar Kits' },
  ])('upsert() with $resolution of duplicates', async ({ ignoreDuplicates, name }) => {
    // Each batch mixes a known id with a new one. Merging renames the existing category, ignoring
    // leaves its name alone, and the new row is inserted either way.
    const { error } = await operator
      .from('categories')
      .upsert([{ id: 'solar-kits', name: 'Solar Kits Renamed' }, { id: 'new-cat', name: 'New' }], { onConflict: 'id', ignoreDuplicates })
      .select();
    expect(error).toBeNull();
    const rows = await backend.query("select id, name from categories where id in ('solar-kits', 'new-cat') order by id");
    expect(rows).toEqual([
      { id: 'new-cat', name: 'New' },
      { id: 'solar-kits', name },
    ]);
  });

  it('upsert() of a profile by its owner, as sign-up does', async () => {
    const { client, userId } = await backend.signUp('bola@example.test');
    const first = await client.from('profiles').upsert({ id: userId, email: 'bola@example.test', full_name: 'Bola' });
    expect(first.error).toBeNull();
    // Gives neither a conflict column nor an email: the row is found by its primary key, and the
    // second call has to update the profile that the first one created.
    const second = await client.from('profiles').upsert({ id: userId, full_name: 'Bola Ade' }).select('full_name').single();
    expect(second.error).toBeNull();
    expect(second.data).toEqual({ full_name: 'Bola Ade' });
    expect(await backend.query('select full_name from profiles where id = $1', [userId])).toEqual([{ full_name: 'Bola Ade' }]);
  });

  it('a write with a singular Accept touching two rows answers 406 and keeps nothing', async () => {
    // Taken before the write, so that the comparison at the end shows whether anything was kept.
    const before = await backend.query("select id, price from products where id in ('prod-1', 'prod-2') order by id");
    // single() asks for one object, but how many rows the update touches is known only once it has
    // run. The refusal must therefore also undo the price change on both rows.
    const { error, status } = await operator.from('products').update({ price: 1 }).in('id', ['prod-1', 'prod-2']).select().single();
    expect(status).toBe(406);
    expect(error).toMatchObject({ code: 'PGRST116', details: 'The result contains 2 rows' });
    expect(await backend.query("select id, price from products where id in ('prod-1', 'prod-2') order by id")).toEqual(before);
  });

  // The calls are functions for the same reason as in the filter cases: the client is not assigned
  // yet when this table is built.
  it.each([
    { verb: 'UPDATE', run: () => operator.from('products').update({ price: 1 }) },
    { verb: 'DELETE', run: () => operator.from('order_items').delete() },
  ])('$verb without a filter is refused with 21000, as the hosted database does', async ({ verb, run }) => {
    const before = await backend.query('select count(*)::int as n, sum(price)::text as s from products');
    const { error, status } = await run();
    expect(status).toBe(400);
    // The message names the verb, so each case also checks that its own kind of statement was the
    // one refused.
    expect(error).toMatchObject({ code: '21000', message: `${verb} requires a WHERE clause` });
    expect(await backend.query('select count(*)::int as n, sum(price)::text as s from products')).toEqual(before);
  });

  it('the operator’s PATCH by order number confirms a transfer, as the README shows', async () => {
    // Sent as plain HTTP, so everything supabase-js would add has to be given by hand: the key,
    // the bearer token, the content type, and the Prefer header that asks for the changed row.
    const answer = await raw(backend, '/rest/v1/orders?order_number=eq.ORD-583920', {
      method: 'PATCH',
      apikey: backend.serviceKey,
      headers: { Authorization: `Bearer ${backend.serviceKey}`, 'Content-Type': 'application/json', Prefer: 'return=representation' },
      body: JSON.stringify({ payment_status: 'PAID' }),
    });
    expect(answer.status).toBe(200);
    // An array even for one row, because the request does not ask for a single object.
    expect(answer.body).toEqual([expect.objectContaining({ order_number: 'ORD-583920', payment_status: 'PAID' })]);
  });
});

describe('answers where the hosted service answers otherwise than a naive server would', () => {
  // Created once, while backend.reset() runs before each test, so the range cases count on this
  // table and its rows outliving a reset. The grant lets the anonymous client read it.
  beforeAll(async () => {
    await backend.query('create table public.bookings (id int primary key, during int4range not null)');
    await backend.query('grant select on public.bookings to anon');
    await backend.query("insert into public.bookings values (1, '[1,3)'), (2, '[6,8)'), (3, '[4,12)'), (4, '[7,20)')");
  });

  // Traced against [5,10): nxl keeps ranges starting at 5 or later, [6,8) and [7,20); nxr keeps
  // those ending at 10 or earlier, [1,3) and [6,8); sl keeps [1,3), which ends before 5; sr would
  // need a start of 10 or later, and no range has one.
  it.each([
    { operator: 'nxl', meaning: 'does not extend to the left of', ids: [2, 4] },
    { operator: 'nxr', meaning: 'does not extend to the right of', ids: [1, 2] },
    { operator: 'sl', meaning: 'is strictly left of', ids: [1] },
    { operator: 'sr', meaning: 'is strictly right of', ids: [] },
  ])('$operator keeps the ranges that $meaning the value', async ({ operator: op, ids: expected }) => {
    const { data, error } = await anon.from('bookings').select('id').filter('during', op, '[5,10)').order('id');
    expect(error).toBeNull();
    // Compared as numbers, so the ids helper, which makes strings, is not used here.
    expect((data ?? []).map((row) => row.id)).toEqual(expected);
  });

  // The status tells whether anything was inserted: 200 when every row already existed, 201 as
  // soon as one is new, even if others were only updated.
  it.each([
    { case: 'only updates rows', rows: [{ id: 'solar-kits', name: 'Solar Kits Renamed' }], select: true, status: 200 },
    { case: 'only updates rows, without an answer', rows: [{ id: 'solar-kits', name: 'Solar Kits Renamed' }], select: false, status: 200 },
    { case: 'inserts a row', rows: [{ id: 'lamps', name: 'Lamps' }], select: true, status: 201 },
    { case: 'updates one row and inserts another', rows: [{ id: 'solar-kits', name: 'Solar Kits Renamed' }, { id: 'lamps', name: 'Lamps' }], select: true, status: 201 },
  ])('a merging upsert that $case answers $status', async ({ rows, select, status: expected }) => {
    // Nothing is sent yet, since the request goes out when the builder is awaited. That allows
    // select() to be added below for some cases only.
    const upsert = operator.from('categories').upsert(rows);
    const { error, status, data } = select ? await upsert.select('id, name') : await upsert;
    expect(error).toBeNull();
    expect(status).toBe(expected);
    // The answer must list the rows in the order they were sent, not by id: in the mixed case
    // "solar-kits" comes before "lamps".
    if (select) expect(data).toEqual(rows);
    const stored = await backend.query('select id, name from categories where id = any($1) order by id', [rows.map((row) => row.id)]);
    // The query orders by id, so the sent rows are sorted in a copy to match; "lamps" then comes
    // before "solar-kits".
    expect(stored).toEqual([...rows].sort((a, b) => a.id.localeCompare(b.id)));
  });

  it('refuses the same table embedded twice under one name, and answers it under two', async () => {
    // The two hints, a column and a constraint, lead to the same table. Without aliases both
    // embeds would carry the same name, which is the conflict being tested.
    const twice = await anon.from('products').select('id, seller_profiles!seller_id(id), seller_profiles!products_seller_id_fkey(id)');
    expect(twice.status).toBe(400);
    expect(twice.error).toMatchObject({ code: '42712', message: 'table name "seller_profiles" specified more than once' });

    // Products without a seller are left out because their embeds would be null, which
    // expect.any(Object) does not accept. The limit of one row is what lets single() succeed.
    const named = await anon.from('products').select('id, store:seller_profiles!seller_id(id), again:seller_profiles!products_seller_id_fkey(id)').not('seller_id', 'is', null).limit(1).single();
    expect(named.error).toBeNull();
    expect(named.data).toEqual({ id: expect.any(String), store: expect.any(Object), again: expect.any(Object) });
    // Both aliases follow the same reference from the same product, so they must hold the same
    // store.
    expect((named.data as { store: unknown; again: unknown }).store).toEqual((named.data as { again: unknown }).again);
  });

  it('answers a Range that ends before it starts with 416', async () => {
    // The bounds contradict each other, as 10 is greater than 5. This is answered as an error
    // rather than as an empty list.
    const answer = await raw(backend, '/rest/v1/products?select=id', { headers: { Range: '10-5' } });
    expect(answer.status).toBe(416);
    expect(answer.body).toEqual({
      code: 'PGRST103',
      details: 'The lower boundary must be lower than or equal to the upper boundary in the Range header.',
      hint: null,
      message: 'Requested range not satisfiable',
    });
  });
});

describe('calls from the web app on another origin', () => {
  it('answers a preflight with the methods and the headers asked for', async () => {
    // Browsers send a preflight without the request's own credentials, so it has to be answered
    // even with no API key.
    const answer = await raw(backend, '/rest/v1/products', {
      method: 'OPTIONS',
      apikey: null,
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'apikey, authorization, prefer, x-client-info' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-allow-methods')).toContain('PATCH');
    // The list must come back just as it was asked for; a browser blocks the real request if one
    // of its headers is not allowed.
    expect(answer.headers.get('access-control-allow-headers')).toBe('apikey, authorization, prefer, x-client-info');
  });

  it('lets the page read the range and the error code headers', async () => {
    const answer = await raw(backend, '/rest/v1/categories?select=id', { headers: { Origin: 'http://localhost:8081' } });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // Scripts on another origin can read only the headers named here, apart from a few basic ones.
    // The client takes its exact counts from Content-Range, so without this entry they would be
    // lost in a browser.
    expect(answer.headers.get('access-control-expose-headers')).toEqual(expect.stringContaining('Content-Range'));
    expect(answer.headers.get('access-control-expose-headers')).toEqual(expect.stringContaining('X-Supabase-Api-Version'));
  });
});
