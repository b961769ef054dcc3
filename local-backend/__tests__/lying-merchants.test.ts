/**
 * Merchants (and the operator's own rows) against the schema's rules on products, renewal notices
 * and store names, through raw REST as any copy of the app could send it: an approved merchant
 * whose fee is confirmed, a merchant on probation, a seeded merchant, anyone, and the operator.
 * Every refusal is checked against the stored rows before and after.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startTestBackend, type TestBackend } from '../testing';
import { raw, type RawAnswer } from './support';

/**
 * Columns are read by name with no type check, so a misspelt column gives undefined and shows up
 * only as a failed expectation.
 */
type Row = Record<string, any>;
type Who = 'anon' | 'approved' | 'probation' | 'felicity' | 'service';

let backend: TestBackend;
/**
 * Filled in by the first beforeAll and read again on each request, so replacing an entry changes
 * who the next request comes from. The store name tests use this with the anon entry and must put
 * it back.
 */
const tokens = {} as Record<Who, string>;
/**
 * Empty while Jest collects the tests, since beforeAll runs later. Read it inside a test or a
 * helper function; a value taken from it in an it.each table or a describe body would be
 * undefined.
 */
const stores = {} as Record<'approved' | 'probation' | 'felicity', string>;
const FELICITY_STORE = '5e11e500-0000-4000-8000-000000000001';

/**
 * Goes straight to the database instead of through REST. The tests use it to set up rows a
 * merchant could not send and to read what was really stored.
 */
const sql = (text: string, params: unknown[] = []): Promise<Row[]> => backend.query(text, params);
/**
 * Gives undefined when the query finds no row, although the type promises one.
 */
const one = async (text: string, params: unknown[] = []): Promise<Row> => (await sql(text, params))[0];

/**
 * Sends one REST request as the given caller. The default preference makes a write answer with an
 * array of the stored rows, hence the body[0] in the tests. Adding resolution=merge-duplicates
 * turns a POST into an upsert on the primary key.
 */
function rest(who: Who, method: string, path: string, body?: unknown, prefer = 'return=representation'): Promise<RawAnswer> {
  // Everyone but the operator sends the same public key, so merchants and visitors differ only in
  // their bearer token.
  const key = who === 'service' ? backend.serviceKey : backend.anonKey;
  return raw(backend, `/rest/v1/${path}`, {
    method,
    apikey: key,
    headers: { Authorization: `Bearer ${tokens[who]}`, 'Content-Type': 'application/json', Prefer: prefer },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** every row of the tables these attacks aim at, hashed by key */
async function tables(): Promise<Map<string, string>> {
  // Hashing the whole row as JSON notices a change in any column, including ones added later. The
  // table name in the key keeps equal ids from different tables apart.
  const rows = await sql(
    `select 'products:' || id as k, md5(to_jsonb(p)::text) as h from public.products p
     union all select 'seller_profiles:' || id, md5(to_jsonb(s)::text) from public.seller_profiles s
     union all select 'subscription_renewals:' || id, md5(to_jsonb(r)::text) from public.subscription_renewals r`,
  );
  // A map suits the comparison because the query has no order by, and toEqual compares maps
  // without regard to the order of their entries.
  return new Map(rows.map((r) => [String(r.k), String(r.h)]));
}

/** The answer must be a refusal with `status`, `code` and `message`, and nothing may have changed. */
async function expectRefused(send: () => Promise<RawAnswer>, status: number, code: string, message?: string | RegExp) {
  // The request comes in as a function so that this snapshot is taken before it starts. A promise
  // passed in would already be running.
  const before = await tables();
  const answer = await send();
  // Status and code are compared as one object so that a failure shows both. The codes are
  // PostgreSQL's: 23514 for a failed check, 23505 for a duplicate, 42501 for missing permission.
  expect({ status: answer.status, code: answer.body?.code }).toEqual({ status, code });
  if (message !== undefined) expect(answer.body?.message).toMatch(message);
  // Comparing the full maps catches rows added and removed as well as changed ones, so a request
  // that reports an error after a partial write still fails here.
  expect(await tables()).toEqual(before);
}

let serial = 0;
/**
 * Combines the process id with a counter, as in "Old Lamp 4321-7", so no two calls in a run give
 * the same text.
 */
const unique = (prefix: string) => `${prefix} ${process.pid}-${(serial += 1)}`;

/**
 * Builds a product that passes the checks by itself. Overrides are spread last, so a case that
 * changes one value is refused because of that value and nothing else.
 */
const product = (store: string, over: Row = {}): Row => ({
  seller_id: store,
  title: unique('Honest Panel'),
  brand: 'Honest',
  category_id: 'solar-panels',
  price: 95000,
  original_price: 110000,
  stock: 12,
  images: ['https://example.test/panel.webp'],
  description: 'A panel.',
  status: 'ACTIVE',
  ...over,
});

async function signIn(email: string, password: string): Promise<string> {
  // The Supabase client returns a failed sign-in as an error value instead of throwing, so it has
  // to be thrown here or the setup would carry on without a session.
  const { data, error } = await backend.anonClient().auth.signInWithPassword({ email, password });
  if (error) throw error;
  return data.session!.access_token;
}

beforeAll(async () => {
  backend = await startTestBackend();
  // The anon and service keys double as bearer tokens. They must be set before the first REST call
  // below.
  tokens.anon = backend.anonKey;
  tokens.service = backend.serviceKey;
  tokens.felicity = await signIn('felicity@vendaro.test', 'vendaro-demo');
  stores.felicity = FELICITY_STORE;
  // Both merchants register the same way, through REST with their own token, and so start with the
  // same standing. The generated store ids are kept for the tests.
  for (const who of ['approved', 'probation'] as const) {
    const { client, userId } = await backend.signUp(`${who}@lying.test`);
    tokens[who] = (await client.auth.getSession()).data.session!.access_token;
    const made = await rest(who, 'POST', 'seller_profiles', { user_id: userId, store_name: `Lying ${who} Store`, store_slug: `lying-${who}-1234` });
    if (made.status !== 201) throw new Error(made.text);
    stores[who] = made.body[0].id;
  }
  // Only this store is approved with its fee confirmed; the other stays as registration left it.
  // The tests depend on that difference between the two.
  const approval = await rest('service', 'PATCH', `seller_profiles?id=eq.${stores.approved}`, { status: 'APPROVED', activation_paid: true });
  if (approval.status !== 200) throw new Error(approval.text);
}, 60000);

// The optional call covers a backend that failed to start, where the variable is still undefined
// and a second error would hide the first.
afterAll(() => backend?.close());

describe('products the operator holds', () => {
  // Looks the product up as an anonymous visitor. The id matches at most one row, so a length of 1
  // means the public can see it and 0 means it is hidden.
  const listed = async (id: string) => ((await rest('anon', 'GET', `products?select=id&id=eq.${id}`)).body as Row[]).length === 1;

  it('keeps the seeded product that was never listed off the catalogue', async () => {
    // Checks the seeded state first, because the attempts below prove nothing unless the product
    // starts out held.
    expect(await one(`select status, operator_hold from public.products where id = 'prod-52'`)).toEqual({ status: 'PENDING_REVIEW', operator_hold: true });
    // The second body also tries to clear the hold itself. Both are answered with 200: the update
    // goes through, but the status and the hold keep their stored values.
    for (const body of [{ status: 'ACTIVE' }, { status: 'ACTIVE', operator_hold: false }]) {
      const answer = await rest('felicity', 'PATCH', 'products?id=eq.prod-52', body);
      expect(answer.status).toBe(200);
      expect(answer.body[0]).toMatchObject({ status: 'PENDING_REVIEW', operator_hold: true });
    }
    // The id exists already, so this POST ends as an update and tests the insert route to the same
    // row.
    const upsert = await rest('felicity', 'POST', 'products', { id: 'prod-52', seller_id: FELICITY_STORE, title: 'Felicity Solar 10kVA 48V Hybrid Inverter', price: 1350000, status: 'ACTIVE' }, 'return=representation,resolution=merge-duplicates');
    expect(upsert.status).toBeLessThan(300);
    expect(await one(`select status from public.products where id = 'prod-52'`)).toEqual({ status: 'PENDING_REVIEW' });
    expect(await listed('prod-52')).toBe(false);
  });

  it.each(['PENDING_REVIEW', 'PROBATION'])('holds a product the operator adds as %s until the operator lists it', async (status) => {
    // Adding a product in a status other than listed, with the operator's key, is what sets the
    // hold; the request does not send operator_hold.
    const added = await rest('service', 'POST', 'products', product(stores.approved, { status }));
    expect(added.status).toBe(201);
    const id = added.body[0].id;
    expect(added.body[0].operator_hold).toBe(true);
    // Sends a forbidden and an allowed change together. The title must be saved while the status
    // stays, so a hold does not block ordinary edits.
    const edit = await rest('approved', 'PATCH', `products?id=eq.${id}`, { status: 'ACTIVE', title: 'Renamed by merchant' });
    expect(edit.body[0]).toMatchObject({ status, title: 'Renamed by merchant' });
    expect(await listed(id)).toBe(false);
    // the merchant may still withdraw it; the operator's listing lifts the hold
    const listedByOperator = await rest('service', 'PATCH', `products?id=eq.${id}`, { status: 'ACTIVE' });
    expect(listedByOperator.body[0]).toMatchObject({ status: 'ACTIVE', operator_hold: false });
    expect(await listed(id)).toBe(true);
  });

  it('holds, on upgrade, what only the operator could have decided and nothing that the store standing gave', async () => {
    // Creates one product in the state an older database would have. An unedited row gets equal
    // created and updated times, since now() is fixed within a statement; an edited one was
    // created a day ago and updated an hour ago, 23 hours apart.
    const make = async (store: string | null, status: string, edited: boolean) => {
      const row = await one(
        `insert into public.products (seller_id, title, price, status) values ($1, $2, 5000, $3) returning id`,
        [store, unique('Old Lamp'), status],
      );
      // as stored before the hold column was set on the operator's adds (the stored times as written)
      await sql('alter table public.products disable trigger products_30_touch');
      await sql(`update public.products set operator_hold = false, created_at = now() - interval '1 day',
                 updated_at = now() - interval ${edited ? `'1 hour'` : `'1 day'`} where id = $1`, [row.id]);
      // Disabling a trigger applies to the whole table and lasts until it is undone, so it must be
      // on again before later tests write products.
      await sql('alter table public.products enable trigger products_30_touch');
      return String(row.id);
    };
    // Products without a store are held whether edited or not. In the approved, paid store the
    // edit times decide: equal times mean the merchant never touched the row, so its review status
    // is put down to the operator. A probation store explains its product's status by itself, and
    // a listed product has nothing to hold.
    const cases = [
      { label: "the operator's own product on review", id: await make(null, 'PENDING_REVIEW', false), held: true },
      { label: "the operator's own product on probation", id: await make(null, 'PROBATION', true), held: true },
      { label: 'an untouched product on review in an approved, paid store', id: await make(stores.approved, 'PENDING_REVIEW', false), held: true },
      { label: 'a product on review the merchant edited before the fee was confirmed', id: await make(stores.approved, 'PENDING_REVIEW', true), held: false },
      { label: 'a product of a store on probation', id: await make(stores.probation, 'PROBATION', false), held: false },
      { label: 'a listed product', id: await make(stores.approved, 'ACTIVE', false), held: false },
    ];
    const migration = readFileSync(join(__dirname, '../../supabase/migrations/20261231110100_operator_holds_kept.sql'), 'utf8');
    // Runs the migration's own statement instead of a copy, from the last place this text occurs
    // to the end of the file. The backfill must therefore keep these opening words and stay the
    // last statement that starts with them.
    const backfill = migration.slice(migration.lastIndexOf('update public.products p'));
    await sql(backfill);
    for (const { label, id, held } of cases) {
      // The label is part of the compared object so that a failure names the case.
      expect({ label, held: (await one('select operator_hold from public.products where id = $1', [id])).operator_hold }).toEqual({ label, held });
    }
  });
});

describe('product values', () => {
  const BIG = 'x'.repeat(450000);
  // Each entry holds a label, the values to override and the message expected. NaN and Infinity
  // are sent as strings because JSON has no such numbers and JSON.stringify would turn them into
  // null. Several cases sit one past a limit, such as 201 characters or 11 pictures, while the
  // single 20000-character feature is within the count and must fail on length.
  const bad: [string, Row, RegExp][] = [
    ['a price that is not a number', { price: 'NaN' }, /price must be a number greater than 0/],
    ['an endless price', { price: 'Infinity' }, /price must be a number greater than 0/],
    ['a price of 0', { price: 0 }, /price must be a number greater than 0/],
    ['a negative price', { price: -5 }, /price must be a number greater than 0/],
    ['an endless original price', { original_price: 'Infinity' }, /original price must be a number of 0 or more/],
    ['a negative original price', { original_price: -1 }, /original price must be a number of 0 or more/],
    ['a discount of -500', { discount_percentage: -500 }, /discount must be between 0 and 100/],
    ['a discount above 100', { discount_percentage: 101 }, /discount must be between 0 and 100/],
    ['a discount that is not a number', { discount_percentage: 'NaN' }, /discount must be between 0 and 100/],
    ['a stock of -7', { stock: -7 }, /stock must be a whole number of 0 or more/],
    ['a 450 kB description', { description: BIG }, /description can be at most 5000 characters/],
    ['a title of 201 characters', { title: 'T'.repeat(201) }, /title can be at most 200 characters/],
    ['eleven pictures', { images: Array.from({ length: 11 }, (_, i) => `https://example.test/${i}.webp`) }, /at most 10 pictures/],
    ['a picture that is not a link text', { images: [{ url: 'x' }] }, /Each picture must be a link/],
    ['a huge picture link', { images: [`data:image/png;base64,${BIG.slice(0, 5000)}`] }, /Each picture must be a link/],
    ['21 features', { features: Array.from({ length: 21 }, (_, i) => `feature ${i}`) }, /at most 20 features/],
    ['31 specifications', { specifications: Object.fromEntries(Array.from({ length: 31 }, (_, i) => [`k${i}`, 'v'])) }, /at most 30 specifications/],
    ['a huge feature', { features: [BIG.slice(0, 20000)] }, /features of this product are too long/],
  ];
  // The product that the edits and upserts aim at. All cases can share it because each attempt
  // must be refused and leave it as it was.
  let stored: string;

  beforeAll(async () => {
    const added = await rest('approved', 'POST', 'products', product(stores.approved));
    if (added.status !== 201) throw new Error(added.text);
    stored = added.body[0].id;
  });

  // An insert, an update and an insert that turns into an update reach the row by different
  // routes, so a check missing on one of them would show here.
  it.each(bad)('refuses %s on adding, editing and upserting, with a message for the form', async (_label, values, message) => {
    await expectRefused(() => rest('approved', 'POST', 'products', product(stores.approved, values)), 400, '23514', message);
    await expectRefused(() => rest('approved', 'PATCH', `products?id=eq.${stored}`, values), 400, '23514', message);
    // The stored id makes this an upsert on an existing row, and the bad values come last so that
    // they replace the good ones from the helper.
    await expectRefused(
      () => rest('approved', 'POST', 'products', { ...product(stores.approved), id: stored, ...values }, 'return=representation,resolution=merge-duplicates'),
      400,
      '23514',
      message,
    );
  });

  it('takes the edge values, and edits of a row stored before the checks', async () => {
    // The accepted side of the limits above: a title of exactly 200 characters passes where 201
    // fails, a discount of 100 passes where 101 fails, and stock and original price may be 0 while
    // the price must be above it.
    const edge = await rest('approved', 'POST', 'products', product(stores.approved, { price: 0.5, original_price: 0, discount_percentage: 100, stock: 0, title: 'T'.repeat(200), description: 'd'.repeat(5000) }));
    expect(edge.status).toBe(201);
    // stored before the checks (the operator's writes are not checked)
    const legacy = await one(`insert into public.products (seller_id, title, price, stock, discount_percentage, status) values ($1, 'Legacy', 'NaN', -3, -50, 'PROBATION') returning id`, [stores.approved]);
    // The row still holds a price of NaN and a stock of -3, but the edit sends neither. Old bad
    // values must not stop a merchant from renaming or archiving the product.
    const edit = await rest('approved', 'PATCH', `products?id=eq.${legacy.id}`, { title: 'Legacy, renamed' });
    expect(edit.status).toBe(200);
    const archive = await rest('approved', 'PATCH', `products?id=eq.${legacy.id}`, { status: 'ARCHIVED' });
    expect(archive.body[0]).toMatchObject({ status: 'ARCHIVED', title: 'Legacy, renamed' });
  });
});

describe('renewal notices', () => {
  // A function because the store id is unknown until beforeAll has run and the times should be
  // fresh. The reference takes the last six digits of the millisecond clock, so 1767225600123
  // gives TRF-REN-600123.
  const notice = (over: Row = {}): Row => ({
    seller_id: stores.approved,
    amount: 1000,
    reference: `TRF-REN-${String(Date.now()).slice(-6)}`,
    payment_method: 'bank_transfer',
    status: 'AWAITING_VERIFICATION',
    paid_at: new Date().toISOString(),
    notes: 'Merchant clicked I Have Paid via mobile app',
    ...over,
  });
  // Allows a minute either way for slow runs and small clock differences. A null or unreadable
  // time gives false.
  const near = (time: string) => Math.abs(new Date(time).getTime() - Date.now()) < 60000;

  it("keeps the merchant's reference and method and sets the amount and times itself", async () => {
    // The amount of 0 and the three times from the year 2000 are all false, so the expectations
    // below hold only if the database replaced them. The method is a permitted one and must
    // survive.
    const filed = await rest('approved', 'POST', 'subscription_renewals', notice({ amount: 0, paid_at: '2000-01-01T00:00:00Z', created_at: '2000-01-01T00:00:00Z', updated_at: '2000-01-01T00:00:00Z', payment_method: 'card' }));
    expect(filed.status).toBe(201);
    const row = filed.body[0];
    expect(row).toMatchObject({ amount: 1000, payment_method: 'card', status: 'AWAITING_VERIFICATION' });
    expect([row.paid_at, row.created_at, row.updated_at].every(near)).toBe(true);
  });

  it('keeps the instant the app sends when it is the present', async () => {
    const at = new Date().toISOString();
    const filed = await rest('approved', 'POST', 'subscription_renewals', notice({ paid_at: at }));
    // Both sides go through toISOString because the answer may write the same instant in another
    // format.
    expect(new Date(filed.body[0].paid_at).toISOString()).toBe(at);
  });

  // Bad values fail a check with 400 and a message for the form. A status that claims the payment
  // is settled fails on permission with 403, and its message is left unchecked.
  it.each<[string, Row, number, string, RegExp?]>([
    ["the operator's waiver as the method", { payment_method: 'operator_waived' }, 400, '23514', /bank transfer or card/],
    ['no method', { payment_method: null }, 400, '23514', /bank transfer or card/],
    ['markup as the reference', { reference: '<img src=x onerror=alert(1)>' }, 400, '23514', /payment reference/],
    ['an empty reference', { reference: '' }, 400, '23514', /payment reference/],
    ['a verified notice', { status: 'VERIFIED' }, 403, '42501', undefined],
    ['a paid notice', { status: 'PAID', paid_at: '2000-01-01T00:00:00Z' }, 403, '42501', undefined],
  ])('refuses %s', async (_label, over, status, code, message) => {
    await expectRefused(() => rest('approved', 'POST', 'subscription_renewals', notice(over)), status, code, message);
  });

  it("refuses a notice for another merchant's store", async () => {
    // The helper fills in the approved store's id, while the token belongs to the merchant on
    // probation.
    await expectRefused(() => rest('probation', 'POST', 'subscription_renewals', notice()), 403, '42501');
  });

  it("sets the store's renewal time to the server's clock when the merchant's is far off", async () => {
    const answer = await rest('approved', 'PATCH', `seller_profiles?id=eq.${stores.approved}`, { renewal_pending: true, renewal_reference: 'TRF-REN-000001', renewal_requested_at: '2000-01-01T00:00:00Z' });
    expect(answer.status).toBe(200);
    // The update was sent to the profile, but the time is kept in the private table, so it is read
    // there. The cast to text gives the string that the helper expects.
    const row = await one('select renewal_requested_at::text as at from public.seller_private where seller_id = $1', [stores.approved]);
    expect(near(row.at)).toBe(true);
  });
});

describe('store names', () => {
  // Reads the public and private halves of a store together. The left join still returns a store
  // without a private row, with nulls for the request and the phone.
  const storeRow = (id: string) =>
    one(
      `select s.store_name, s.store_slug, p.requested_store_name, p.phone
       from public.seller_profiles s left join public.seller_private p on p.seller_id = s.id where s.id = $1`,
      [id],
    );

  // All of these must count as the seeded store's name. With case and spacing ignored, "  Felicity
  // Solar " comes down to felicitysolar, as does the first entry. The zero-width space U+200B is
  // not whitespace in Unicode, so a rule that strips whitespace alone would let it through.
  it.each([
    ['the same name', 'Felicity Solar'],
    ['another case', 'FELICITY solar'],
    ['other spacing', '  Felicity   Solar '],
    ['no spacing', 'FelicitySolar'],
    ['a hidden space', 'Felicity\u200bSolar'],
    ['a non-breaking space', 'Felicity\u00a0Solar'],
  ])("refuses a new store under another store's name: %s", async (_label, name) => {
    // A new account for each case, so that the name is the reason for the refusal. Stripping the
    // space and hyphen turns "copycat 4321-7" into copycat43217, which is valid in an address.
    const { client, userId } = await backend.signUp(`${unique('copycat').replace(/\W/g, '')}@lying.test`);
    const token = (await client.auth.getSession()).data.session!.access_token;
    tokens.anon = token; // signed in as the new account for this request
    try {
      // The upsert forms must fail as the plain insert does. With ignore-duplicates in particular,
      // a clash must give the error and not a quiet success that stores nothing.
      for (const prefer of ['return=representation', 'return=representation,resolution=merge-duplicates', 'return=representation,resolution=ignore-duplicates']) {
        await expectRefused(() => rest('anon', 'POST', 'seller_profiles', { user_id: userId, store_name: name, store_slug: unique('copy').replace(/\W/g, '-') }, prefer), 409, '23505', /already exists\. Please choose another name\./);
      }
    } finally {
      // In a finally block because a failed expectation throws. Without it, later anonymous
      // requests would run as this account.
      tokens.anon = backend.anonKey;
    }
  });

  it("draws another slug on registration when the app's slug is taken", async () => {
    const { client, userId } = await backend.signUp('slugclash@lying.test');
    tokens.anon = (await client.auth.getSession()).data.session!.access_token;
    try {
      // The store name is free and only the slug clashes, in another case than the stored one.
      // Registration must succeed with a new slug instead of refusing the merchant.
      const made = await rest('anon', 'POST', 'seller_profiles', { user_id: userId, store_name: 'Felicity Solar Two', store_slug: 'FELICITY-SOLAR-2101' });
      expect(made.status).toBe(201);
      // The text part of the slug stays as sent and four digits follow it. The next line compares
      // in lower case, since a slug that differs only in case would still be the taken one.
      expect(made.body[0].store_slug).toMatch(/^FELICITY-SOLAR-\d{4}$/);
      expect(made.body[0].store_slug.toLowerCase()).not.toBe('felicity-solar-2101');
    } finally {
      tokens.anon = backend.anonKey;
    }
  });

  it("holds an approved store's rename for the operator and saves the rest of the edit", async () => {
    const before = await storeRow(stores.approved);
    const answer = await rest('approved', 'PATCH', `seller_profiles?id=eq.${stores.approved}`, { store_name: 'Brand New Name', store_slug: 'brand-new-name-0001', phone: '08030000009' });
    expect(answer.status).toBe(200);
    // Comparing the whole row with the earlier one shows that the name and the slug both stayed,
    // the wanted name went into the request and the phone was saved at once.
    expect(await storeRow(stores.approved)).toEqual({ ...before, requested_store_name: 'Brand New Name', phone: '08030000009' });
    // The same rename sent as an upsert, which needs the owner's id because the row must also be
    // valid as an insert. It must be held too, and it replaces the earlier request.
    const upsert = await rest('approved', 'POST', 'seller_profiles', { id: stores.approved, user_id: (await one('select user_id::text as u from public.seller_profiles where id = $1', [stores.approved])).u, store_name: 'Upserted Name' }, 'return=representation,resolution=merge-duplicates');
    expect(upsert.status).toBeLessThan(300);
    expect(await storeRow(stores.approved)).toMatchObject({ store_name: before.store_name, store_slug: before.store_slug, requested_store_name: 'Upserted Name' });
    // the operator applies it
    const applied = await rest('service', 'PATCH', `seller_profiles?id=eq.${stores.approved}`, { store_name: 'Upserted Name' });
    expect(applied.status).toBe(200);
    expect(await storeRow(stores.approved)).toMatchObject({ store_name: 'Upserted Name', requested_store_name: null });
  });

  it("refuses an approved store's rename to another store's name, held or not", async () => {
    // A taken name is refused when the merchant asks for it, not stored as a request for the
    // operator to find later.
    await expectRefused(() => rest('approved', 'PATCH', `seller_profiles?id=eq.${stores.approved}`, { store_name: 'luminous' }), 409, '23505', /already exists/);
    await expectRefused(() => rest('felicity', 'PATCH', `seller_profiles?id=eq.${FELICITY_STORE}`, { store_name: ' oraimo' }), 409, '23505', /already exists/);
    // the request itself is the operator's to write
    const direct = await rest('felicity', 'PATCH', `seller_profiles?id=eq.${FELICITY_STORE}`, { requested_store_name: 'Oraimo' });
    expect(direct.status).toBe(200);
    expect(await storeRow(FELICITY_STORE)).toMatchObject({ store_name: 'Felicity Solar', requested_store_name: null });
  });

  it('lets a store not yet approved rename itself, within the rule', async () => {
    // Before approval the new name and slug take effect at once and no request is recorded.
    const renamed = await rest('probation', 'PATCH', `seller_profiles?id=eq.${stores.probation}`, { store_name: 'Probation Renamed', store_slug: 'probation-renamed-0001' });
    expect(renamed.status).toBe(200);
    expect(await storeRow(stores.probation)).toMatchObject({ store_name: 'Probation Renamed', store_slug: 'probation-renamed-0001', requested_store_name: null });
    await expectRefused(() => rest('probation', 'PATCH', `seller_profiles?id=eq.${stores.probation}`, { store_name: ' ORAIMO ' }), 409, '23505', /already exists/);
    // Slugs are compared without regard to case too, and have a message of their own.
    await expectRefused(() => rest('probation', 'PATCH', `seller_profiles?id=eq.${stores.probation}`, { store_slug: 'Oraimo-2103' }), 409, '23505', /is taken/);
    // an empty name claims no name: two stores may have none
    for (const who of ['probation', 'approved'] as const) {
      const blank = await rest('service', 'PATCH', `seller_profiles?id=eq.${stores[who]}`, { store_name: ' ' });
      expect(blank.status).toBe(200);
    }
    // Gives the approved store back the name it got in the rename test.
    await rest('service', 'PATCH', `seller_profiles?id=eq.${stores.approved}`, { store_name: 'Upserted Name' });
  });

  it('holds the same rule for the operator, with the index behind it', async () => {
    await expectRefused(() => rest('service', 'PATCH', `seller_profiles?id=eq.${stores.probation}`, { store_name: 'Lagos Solar Depot' }), 409, '23505');
    // Written in SQL to go past REST altogether. The pattern accepts either the readable message
    // or the name of the unique index, as either one may stop the update.
    const clash = sql(`update public.seller_profiles set store_slug = 'luminous-2102' where id = $1`, [stores.probation]);
    await expect(clash).rejects.toThrow(/taken|seller_profiles_slug_unique/);
  });
});
