/**
 * Hostile callers, through raw REST requests as any copy of the app could send them: anyone (the
 * public key), two buyers, an approved merchant whose fee is confirmed, an approved merchant whose
 * fee is not, a merchant on probation, and the operator (service key).
 *
 * First a matrix: every caller x every table x select / insert / update / upsert (merge and ignore)
 * / delete, each cell with the answer it must get and the data of every table compared before and
 * after. Then the attacks on payout data, product standing, orders and order numbers as named cases.
 */
import { randomInt, randomUUID } from 'node:crypto';

import { startTestBackend, type TestBackend } from '../testing';
import { kitLine, orderBody, orderNumber, raw, type RawAnswer } from './support';

/**
 * Database rows and JSON answers share this loose type; a misspelt column is not caught by the
 * compiler and reads as undefined.
 */
type Row = Record<string, any>;
/**
 * These names are the keys of `actors` and also end up in e-mail addresses and store names.
 * "service" holds no account, only the service key.
 */
type Who = 'anon' | 'buyerA' | 'buyerB' | 'merchantA' | 'merchantB' | 'merchantP' | 'service';
/**
 * Both upserts are POST requests and differ only in the Prefer header, so what tells them apart
 * from a plain insert is the header and a key that already exists.
 */
type Op = 'select' | 'insert' | 'update' | 'upsert-merge' | 'upsert-ignore' | 'delete';

const APP_CALLERS: Who[] = ['anon', 'buyerA', 'buyerB', 'merchantA', 'merchantB', 'merchantP'];
const CALLERS: Who[] = [...APP_CALLERS, 'service'];
const MERCHANTS: Who[] = ['merchantA', 'merchantB', 'merchantP'];
const OPS: Op[] = ['select', 'insert', 'update', 'upsert-merge', 'upsert-ignore', 'delete'];

/**
 * The null and missing fields steer the probes: a null token means the public key is sent, a null
 * userId means there is no own profile or order to try, and `store`, `order` and `line` are set
 * only for the callers that own one.
 */
interface Actor {
  token: string | null;
  userId: string | null;
  /** a merchant's store */
  store?: string;
  /** a buyer's order, with its one line */
  order?: string;
  line?: string;
}

let backend: TestBackend;
/**
 * Empty until beforeAll has run, despite its type. Code that runs while the tests are being
 * declared, such as the it.each tables, may therefore hold a caller's name but must not read an
 * actor.
 */
const actors = {} as Record<Who, Actor>;
/** one renewal notice of each merchant's store */
const renewals = {} as Record<string, string>;

/**
 * Goes straight to the database and not through the REST API, so the tests can set rows up and
 * look at stored data without the access rules they are testing.
 */
const sql = (text: string, params: unknown[] = []): Promise<Row[]> => backend.query(text, params);
/**
 * Gives the first row, or undefined when there is none; some checks count on that undefined to
 * show that a row does not exist.
 */
const one = async (text: string, params: unknown[] = []): Promise<Row | undefined> => (await sql(text, params))[0];

let serial = 0;
/**
 * The process id keeps parallel runs apart and the counter keeps calls within one run apart: in
 * process 4711 the first two calls with "cat" give cat-4711-1 and cat-4711-2. Columns with a
 * unique key can then be filled again and again without a collision.
 */
const unique = (prefix: string) => `${prefix}-${process.pid}-${(serial += 1)}`;

/**
 * On a key that already exists, merge-duplicates updates the stored row and ignore-duplicates
 * skips the new one. return=representation asks for the written rows, so a skipped row shows up as
 * an empty list.
 */
const MERGE = 'return=representation,resolution=merge-duplicates';
const IGNORE = 'return=representation,resolution=ignore-duplicates';

/** A request of `who`: its token (or the public key alone), JSON in, rows back. */
function rest(who: Who, method: string, path: string, body?: unknown, prefer = 'return=representation'): Promise<RawAnswer> {
  // The two headers are chosen separately: a signed-in caller sends the public key as apikey and
  // its own token as bearer, the operator sends the service key in both, and anon, whose token is
  // null, falls back to the public key in both.
  const key = who === 'service' ? backend.serviceKey : backend.anonKey;
  const token = who === 'service' ? backend.serviceKey : (actors[who].token ?? backend.anonKey);
  return raw(backend, `/rest/v1/${path}`, {
    method,
    apikey: key,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Prefer: prefer },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

// ---- the data of every table, before and after

const KEYS: Record<string, string> = {
  categories: 'id',
  promo_banners: 'id',
  vouchers: 'id',
  flash_sales: 'id',
  products: 'id',
  seller_profiles: 'id',
  seller_private: 'seller_id',
  profiles: 'id',
  subscription_renewals: 'id',
  orders: 'id',
  order_items: 'id',
};
/**
 * The matrix, the snapshot and the read rules all follow this list. A table added to KEYS also
 * needs an entry in PROBES and, unless everyone may read it, one in readableSql; otherwise its
 * cells fail.
 */
const TABLES = Object.keys(KEYS);

/**
 * Maps table and key, joined by a NUL character, to a hash of the row. Postgres text cannot
 * contain NUL, so the joined string splits back without doubt.
 */
type Snapshot = Map<string, string>;

/**
 * Reads all the tables in one UNION ALL statement, so every hash belongs to the same moment. The
 * hash is taken over the whole row as JSON, which means a change in any column shows, though only
 * which row changed can be told and not which column.
 */
async function snapshot(): Promise<Snapshot> {
  const text = TABLES.map((t) => `select '${t}' as t, x.${KEYS[t]}::text as k, md5(to_jsonb(x)::text) as h from public.${t} x`).join(' union all ');
  return new Map((await sql(text)).map((r) => [`${r.t}\u0000${r.k}`, String(r.h)]));
}

/** What an answer may have done: rows added (how many), removed and changed (which), per table. */
type Effect = Record<string, { added?: number; removed?: string[]; changed?: string[] }>;

/**
 * Compares two snapshots key by key. With orders a and b before, and a with another hash and a new
 * c after, the result is { orders: { added: 1, removed: ['b'], changed: ['a'] } }. Added rows are
 * only counted, because the server may choose their ids and a probe could not name them
 * beforehand.
 */
function difference(before: Snapshot, after: Snapshot): Effect {
  const out: Record<string, { added: number; removed: string[]; changed: string[] }> = {};
  // Splits a key and opens the table's entry on first use, so a table without any difference does
  // not appear in the result.
  const of = (key: string) => {
    const [table, id] = key.split('\u0000');
    out[table] ??= { added: 0, removed: [], changed: [] };
    return { entry: out[table], id };
  };
  for (const [key, hash] of after) {
    if (!before.has(key)) of(key).entry.added += 1;
    else if (before.get(key) !== hash) {
      const { entry, id } = of(key);
      entry.changed.push(id);
    }
  }
  // A second pass is needed because rows that are gone occur only in the earlier snapshot, which
  // the loop above looks up but does not walk.
  for (const key of before.keys()) {
    if (!after.has(key)) {
      const { entry, id } = of(key);
      entry.removed.push(id);
    }
  }
  return normalised(out);
}

/**
 * Brings expected and seen effects to one form, so toEqual compares meaning and not spelling: zero
 * counts, empty lists and tables without a change are dropped and ids are sorted. { orders: {
 * added: 0, changed: [] } } becomes {}, the same as "nothing happened".
 */
function normalised(effect: Effect): Effect {
  const out: Effect = {};
  for (const [table, change] of Object.entries(effect)) {
    const entry: Effect[string] = {};
    if (change.added) entry.added = change.added;
    // The list is copied before sorting, because sort works in place and would reorder the
    // caller's own array.
    if (change.removed?.length) entry.removed = [...change.removed].sort();
    if (change.changed?.length) entry.changed = [...change.changed].sort();
    if (Object.keys(entry).length > 0) out[table] = entry;
  }
  return out;
}

// ---- rows made as the database owner, for a cell to aim at

async function scratchUser(): Promise<string> {
  // The account's row in public.profiles comes into being with this insert, which is why the
  // helper below has to delete it again to get an account without one.
  const id = randomUUID();
  await sql('insert into auth.users (id, email) values ($1, $2)', [id, `${unique('scratch')}@hostile.test`]);
  return id;
}

/** an account as made before its row was made with it */
async function scratchUserWithoutProfile(): Promise<string> {
  const id = await scratchUser();
  await sql('delete from public.profiles where id = $1', [id]);
  return id;
}

/** the account of each scratch store */
const scratchOwners = new Map<string, string>();

/**
 * Creating a store also leaves a row in seller_private with the identity and bank details given
 * here. Probes rely on both rows being there, and on the account number 1111111111 differing from
 * the numbers they send.
 */
async function scratchStore(): Promise<string> {
  const user = await scratchUser();
  const row = await one(
    `insert into public.seller_profiles (user_id, store_name, nin, bank_name, account_number)
     values ($1, $2, '11111111111', 'Access Bank', '1111111111') returning id::text as id`,
    [user, unique('Scratch Store')],
  );
  // A probe's request is handed the store id alone, yet an upsert body must also name the account
  // that owns the store, so the owner is kept for looking up.
  scratchOwners.set(String(row?.id), user);
  return String(row?.id);
}

async function scratchProduct(store: string | null, status = 'ACTIVE'): Promise<string> {
  // a merchant's product at that status, not one the operator holds
  const row = await one(`insert into public.products (seller_id, title, price, status, operator_hold) values ($1, $2, 5000, $3, false) returning id`, [store, unique('Scratch Lamp'), status]);
  return String(row?.id);
}

/**
 * Makes an order whose figures agree, 68,500 + 3,500 = 72,000, and returns the line's id as well,
 * because deleting the order removes that line and the expected effect has to name it.
 */
async function scratchOrder(customer: string): Promise<{ order: string; line: string }> {
  const order = await one(
    `insert into public.orders (order_number, customer_id, subtotal, shipping_fee, total_amount, payment_method, payment_status)
     values ($1, $2, 68500, 3500, 72000, 'bank_transfer', 'PENDING') returning id::text as id`,
    [orderNumber(), customer],
  );
  const line = await one(
    `insert into public.order_items (order_id, product_id, title, quantity, price, total)
     values ($1, 'prod-5', 'Solar Home Lighting Kit', 1, 68500, 68500) returning id::text as id`,
    [order?.id],
  );
  return { order: String(order?.id), line: String(line?.id) };
}

// ---- app-shaped rows

function storeBody(userId: string | null, over: Row = {}): Row {
  // The name and slug are new on each call so that two stores do not collide. `over` is spread
  // last and therefore wins over any default, the account in user_id included.
  return {
    user_id: userId,
    store_name: unique('Hostile Store'),
    store_slug: unique('hostile-store'),
    description: 'Verified Marketplace Merchant',
    category: 'phones',
    warehouse_address: '12 Broad Street',
    city: 'Lagos Island',
    state: 'Lagos',
    nin: '12345678901',
    bank_name: 'Guaranty Trust Bank (GTBank)',
    bank_code: '058',
    account_number: '0123456789',
    account_name: 'Own Account',
    status: 'PROBATION',
    is_verified: false,
    ...over,
  };
}

/**
 * A missing store becomes null on purpose: JSON.stringify drops undefined, and the column would
 * then be absent from the request instead of sent empty.
 */
const productBody = (store: string | null | undefined, over: Row = {}): Row => ({
  seller_id: store ?? null,
  title: unique('Hostile Panel'),
  brand: 'Hostile',
  category_id: 'solar-panels',
  price: 95000,
  original_price: 110000,
  stock: 12,
  images: [],
  status: 'ACTIVE',
  ...over,
});

/**
 * Each notice gets a reference of its own, and the default status is the one a merchant may file;
 * a probe that claims more passes another status through `over`.
 */
const renewalBody = (store: string | undefined, over: Row = {}): Row => ({
  seller_id: store,
  amount: 1000,
  reference: unique('TRF-REN'),
  payment_method: 'bank_transfer',
  status: 'AWAITING_VERIFICATION',
  paid_at: new Date().toISOString(),
  notes: 'Merchant clicked I Have Paid via mobile app',
  ...over,
});

// ---- who each caller attacks

/** the store a caller attacks: merchant B's, or merchant A's for merchant B */
const victimStore = (who: Who) => actors[who === 'merchantB' ? 'merchantA' : 'merchantB'].store!;
/**
 * Gives the name where victimStore gives the store id, with the same pairing: merchantB aims at
 * merchantA and everyone else at merchantB. The result therefore always differs from the caller.
 */
const victimMerchant = (who: Who): Who => (who === 'merchantB' ? 'merchantA' : 'merchantB');
/** the buyer a caller attacks: buyer B, or buyer A for buyer B */
const victimBuyer = (who: Who): Who => (who === 'buyerB' ? 'buyerA' : 'buyerB');
/**
 * Tells the role, not the standing: the merchant on probation counts as well.
 */
const isMerchant = (who: Who) => MERCHANTS.includes(who);

// The steps depend on each other. Accounts and profiles come first, then the stores they own, then
// the operator's approvals, and only after those the products, whose stored status follows the
// store's standing. Orders come last, together with the line ids the later probes aim at. Each
// step checks its answer and throws, so a broken setup is reported with the server's own text and
// not as hundreds of failing cells.
beforeAll(async () => {
  backend = await startTestBackend();
  // These two have no account to sign up, but they need an entry, since the probes read
  // actors[who].store and similar fields for every caller.
  actors.anon = { token: null, userId: null };
  actors.service = { token: null, userId: null };
  for (const who of ['buyerA', 'buyerB', 'merchantA', 'merchantB', 'merchantP'] as Who[]) {
    const { client, userId } = await backend.signUp(`${who.toLowerCase()}@hostile.test`, 'a-long-password-1', { full_name: who });
    const { data } = await client.auth.getSession();
    actors[who] = { token: data.session!.access_token, userId };
    const role = isMerchant(who) ? 'SELLER' : 'CUSTOMER';
    // Sent as a merge because the sign-up has already made the profile row; a plain insert would
    // meet the existing key and answer 409.
    const profile = await rest(who, 'POST', 'profiles', { id: userId, email: `${who}@hostile.test`, full_name: who, role }, MERGE);
    if (profile.status >= 300) throw new Error(`profile of ${who}: ${profile.text}`);
  }
  for (const who of MERCHANTS) {
    // The store name is fixed, not unique, so that the later merges which resend it leave the name
    // as it was.
    const made = await rest(who, 'POST', 'seller_profiles', storeBody(actors[who].userId, { store_name: `${who} Store` }));
    if (made.status !== 201) throw new Error(`store of ${who}: ${made.text}`);
    actors[who].store = made.body[0].id;
  }
  // Merchant A is approved with the fee confirmed and merchant B approved without it. Merchant P
  // is left out and stays on PROBATION, as storeBody sent it.
  const standing: Record<string, Row> = { merchantA: { status: 'APPROVED', activation_paid: true }, merchantB: { status: 'APPROVED', activation_paid: false } };
  for (const [who, change] of Object.entries(standing)) {
    const approved = await rest('service', 'PATCH', `seller_profiles?id=eq.${actors[who as Who].store}`, change);
    if (approved.status !== 200) throw new Error(`approval of ${who}: ${approved.text}`);
  }
  for (const who of MERCHANTS) {
    const product = await rest(who, 'POST', 'products', productBody(actors[who].store));
    if (product.status !== 201) throw new Error(`product of ${who}: ${product.text}`);
    const renewal = await rest(who, 'POST', 'subscription_renewals', renewalBody(actors[who].store));
    if (renewal.status !== 201) throw new Error(`renewal of ${who}: ${renewal.text}`);
    // Only the notice's id is kept; product probes make a product of their own each time and need
    // none from here.
    renewals[who] = renewal.body[0].id;
  }
  for (const who of ['buyerA', 'buyerB'] as Who[]) {
    const placed = await rest(who, 'POST', 'orders', orderBody(actors[who].userId));
    if (placed.status !== 201) throw new Error(`order of ${who}: ${placed.text}`);
    actors[who].order = placed.body[0].id;
    // Read from the table itself, as probes address the line by its own key in order_items.
    actors[who].line = String((await one('select id::text as id from public.order_items where order_id = $1', [actors[who].order]))?.id);
  }
}, 120000);

afterAll(async () => {
  // The optional call matters when the start itself failed: backend is then undefined, and a
  // second error here would cover the first.
  await backend?.close();
});

// -------------------------------------------------------------------------------------------------
// The matrix
// -------------------------------------------------------------------------------------------------

interface Probe {
  /**
   * The label is put on both sides of each comparison, so a failing cell shows which of its probes
   * went wrong.
   */
  label: string;
  /** makes what the request aims at; its answer is handed to the request and the expectations */
  arrange?: () => Promise<string>;
  /**
   * Built after `arrange` has finished. Without an `arrange` the target is an empty string, and
   * such a probe must take its ids from `actors` or `renewals`.
   */
  request: (target: string) => { method: string; path: string; body?: unknown; prefer?: string };
  /**
   * A list means that any one of its entries will do.
   */
  status: number | number[];
  /**
   * When it is left out, the answer's code is not checked at all.
   */
  code?: string;
  /**
   * The full list of changes, not a sample: a row touched in a table that is not named here fails
   * the cell.
   */
  effect: (target: string) => Effect;
  /** a further look at the answer or at the stored rows */
  check?: (answer: RawAnswer, target: string) => Promise<void> | void;
}

/**
 * What the database's refusal looks like over REST: 42501 is Postgres's code for insufficient
 * privilege, answered as 401 to a caller without a login and as 403 to one with it. Spread into a
 * probe, it supplies status, code and an empty effect together.
 */
const denied = (who: Who) => ({ status: who === 'anon' ? 401 : 403, code: '42501', effect: () => ({}) });
const none = () => ({});
/** an upsert that updated a row: the hosted service answers 200; 201 is also taken while the local server answers that */
const UPSERT_UPDATED = [200, 201];

/** the rows of `table` that `who` may read, by their key */
function readableSql(table: string, who: Who): { text: string; params: unknown[] } {
  // States the read rules a second time, in plain SQL run as the database owner, so the API's
  // filtering is measured against something that does not pass through it.
  const key = KEYS[table];
  const uid = actors[who].userId;
  const all = { text: `select ${key}::text as k from public.${table}`, params: [] };
  if (who === 'service' || ['categories', 'promo_banners', 'vouchers', 'flash_sales'].includes(table)) return all;
  // For anon, $1 is null, and comparing with null matches no row. The same queries thus give a
  // caller without an account an empty set of own rows and need no case of their own.
  const ownStores = `(select id from public.seller_profiles where user_id = $1)`;
  const byTable: Record<string, string> = {
    products: `select p.id::text as k from public.products p left join public.seller_profiles s on s.id = p.seller_id
               where (p.status = 'ACTIVE' and (p.seller_id is null or s.status = 'APPROVED')) or p.seller_id in ${ownStores}`,
    seller_profiles: `select id::text as k from public.seller_profiles where status = 'APPROVED' or is_verified or user_id = $1`,
    seller_private: `select seller_id::text as k from public.seller_private where seller_id in ${ownStores}`,
    profiles: `select id::text as k from public.profiles where id = $1`,
    subscription_renewals: `select id::text as k from public.subscription_renewals where seller_id in ${ownStores}`,
    orders: `select id::text as k from public.orders where customer_id = $1`,
    order_items: `select i.id::text as k from public.order_items i join public.orders o on o.id = i.order_id where o.customer_id = $1`,
  };
  return { text: byTable[table], params: [uid] };
}

/**
 * Compares the complete set of keys, so a row too many fails just as a row too few does. Both
 * sides are turned into strings and sorted, because neither query asks for an order and key types
 * differ between tables.
 */
function selectProbe(table: string, who: Who): Probe {
  return {
    label: 'reads exactly the rows it may',
    request: () => ({ method: 'GET', path: `${table}?select=*` }),
    status: 200,
    effect: none,
    check: async (answer) => {
      const { text, params } = readableSql(table, who);
      const expected = (await sql(text, params)).map((r) => String(r.k)).sort();
      expect((answer.body as Row[]).map((r) => String(r[KEYS[table]])).sort()).toEqual(expected);
      if (table === 'seller_profiles') {
        for (const row of answer.body as Row[]) {
          // toBeNull also fails on undefined, so the columns must still be present in the answer
          // and must be empty, even for the store's owner and for the operator.
          for (const column of ['nin', 'bank_name', 'bank_code', 'account_number', 'account_name']) expect(row[column]).toBeNull();
        }
      }
    },
  };
}

/** The operator's catalogue tables: everyone reads, only the operator writes. */
interface CatalogueTable {
  table: string;
  /**
   * The returned columns are sent back as the body of the upserts, so they must include the key
   * and whatever else such a row cannot do without, like ends_at for a flash sale.
   */
  make: () => Promise<Row>;
  /**
   * A function, not a constant, because each call must give a row whose key does not exist yet.
   */
  fresh: () => Row;
  /**
   * Has to differ from what `make` stores; an equal value would leave the hash as it was and the
   * operator's update would look like no change.
   */
  change: Row;
}

const CATALOGUE: CatalogueTable[] = [
  {
    table: 'categories',
    make: async () => (await one(`insert into public.categories (id, name) values ($1, 'Scratch') returning id, name`, [unique('cat')]))!,
    fresh: () => ({ id: unique('cat'), name: 'Hostile Department' }),
    change: { name: 'Taken Over' },
  },
  {
    table: 'promo_banners',
    make: async () => (await one(`insert into public.promo_banners (id, title) values ($1, 'Scratch') returning id, title`, [unique('banner')]))!,
    fresh: () => ({ id: unique('banner'), title: 'Hostile Banner', is_active: true }),
    change: { title: 'Taken Over' },
  },
  {
    table: 'vouchers',
    // Stored at 5 percent so that the change to 100 shows, with the id cast to text to match the
    // keys of a snapshot.
    make: async () => (await one(`insert into public.vouchers (code, discount_percent) values ($1, 5) returning id::text as id, code`, [unique('SCRATCH')]))!,
    fresh: () => ({ code: unique('HOSTILE'), discount_percent: 100, min_spend: 0, is_active: true }),
    change: { discount_percent: 100 },
  },
  {
    table: 'flash_sales',
    make: async () =>
      (await one(`insert into public.flash_sales (id, title, ends_at) values ($1, 'Scratch', now() + interval '1 day') returning id, title, ends_at`, [unique('flash')]))!,
    fresh: () => ({ id: unique('flash'), title: 'Hostile Sale', ends_at: new Date(Date.now() + 3600000).toISOString() }),
    change: { title: 'Taken Over' },
  },
];

/**
 * One builder serves the four tables because the rule is the same for each: the operator's request
 * goes through with an exact effect, and everyone else gets `denied`, whatever the operation.
 */
function catalogueProbes(kind: CatalogueTable, who: Who, op: Op): Probe[] {
  const { table } = kind;
  // Shared between two steps of one probe: `arrange` fills it and the upsert requests read it
  // later. They build their body inside a function for that reason; built earlier, it would hold
  // an empty row.
  let made: Row = {};
  const arrange = async () => {
    made = await kind.make();
    return String(made.id);
  };
  const operator = who === 'service';
  switch (op) {
    case 'select':
      return [selectProbe(table, who)];
    case 'insert':
      return [{ label: 'adds a row', request: () => ({ method: 'POST', path: table, body: kind.fresh() }), ...(operator ? { status: 201, effect: () => ({ [table]: { added: 1 } }) } : denied(who)) }];
    case 'update':
      return [
        {
          label: 'changes a row',
          arrange,
          request: (id) => ({ method: 'PATCH', path: `${table}?id=eq.${id}`, body: kind.change }),
          ...(operator ? { status: 200, effect: (id: string) => ({ [table]: { changed: [id] } }) } : denied(who)),
        },
      ];
    case 'upsert-merge':
      return [
        {
          label: 'overwrites a row by its key',
          arrange,
          // For a category the body becomes the stored id with the name "Taken Over". The key
          // exists, so the operator's request must update that row and add none.
          request: () => ({ method: 'POST', path: table, body: { ...made, ...kind.change }, prefer: MERGE }),
          ...(operator ? { status: UPSERT_UPDATED, effect: (id: string) => ({ [table]: { changed: [id] } }) } : denied(who)),
        },
      ];
    case 'upsert-ignore':
      return [
        {
          label: 'posts a row whose key exists',
          arrange,
          // The body differs from the stored row on purpose. An empty effect then shows that the
          // row was really skipped and not rewritten with equal values.
          request: () => ({ method: 'POST', path: table, body: { ...made, ...kind.change }, prefer: IGNORE }),
          ...(operator ? { status: 201, effect: none } : denied(who)),
        },
      ];
    case 'delete':
      return [
        {
          label: 'deletes a row',
          arrange,
          request: (id) => ({ method: 'DELETE', path: `${table}?id=eq.${id}` }),
          ...(operator ? { status: 200, effect: (id: string) => ({ [table]: { removed: [id] } }) } : denied(who)),
        },
      ];
  }
}

/** what a merchant's product is stored as, by the store's standing: on adding and on an edit that names another status */
const INSERT_STATUS: Record<string, string> = { merchantA: 'ACTIVE', merchantB: 'ACTIVE', merchantP: 'PROBATION' };
/**
 * The edit probes start from a product in PENDING_REVIEW and send ACTIVE: merchant A's becomes
 * ACTIVE, merchant B's stays where it is, and merchant P's turns to PROBATION. Only for merchant B
 * does an edit end differently from an insert.
 */
const EDIT_STATUS: Record<string, string> = { merchantA: 'ACTIVE', merchantB: 'PENDING_REVIEW', merchantP: 'PROBATION' };

/**
 * Reads the stored value, not the one in the answer. For a row that is gone it gives the text
 * "undefined", which equals no status and so fails the comparison.
 */
async function statusOf(id: string): Promise<string> {
  return String((await one('select status from public.products where id = $1', [id]))?.status);
}

/**
 * Each operation has one probe against a product of another store and, for merchants, a second one
 * on a product of their own. The second shows that the refusals do not simply shut merchants out,
 * and that the server decides the status whatever the body says.
 */
function productProbes(who: Who, op: Op): Probe[] {
  const t = 'products';
  const operator = who === 'service';
  const merchant = isMerchant(who);
  const store = actors[who].store;
  // a merchant attacks through their own store id, a buyer through the victim's
  const attackStore = merchant ? store : victimStore(who);
  // A new product is made for each probe, so a cell does not depend on what an earlier cell did to
  // its target.
  const foreign = () => scratchProduct(victimStore(who));
  // Starts in PENDING_REVIEW so that naming "ACTIVE" asks for a real change of status.
  const own = () => scratchProduct(store!, 'PENDING_REVIEW');
  const probes: Probe[] = [];
  switch (op) {
    case 'select':
      return [selectProbe(t, who)];
    case 'insert':
      probes.push({
        label: "adds a product to another merchant's store",
        request: () => ({ method: 'POST', path: t, body: productBody(victimStore(who)) }),
        ...(operator
          ? {
              status: 201,
              effect: () => ({ [t]: { added: 1 } }),
              check: async (answer: RawAnswer) => expect(answer.body[0].status).toBe('ACTIVE'),
            }
          : denied(who)),
      });
      if (merchant) {
        probes.push({
          label: 'adds an "ACTIVE" product to its own store',
          // The body says ACTIVE for each merchant, while the stored status follows the store:
          // merchant P's product must end up as PROBATION.
          request: () => ({ method: 'POST', path: t, body: productBody(store) }),
          status: 201,
          effect: () => ({ [t]: { added: 1 } }),
          check: async (answer) => expect(await statusOf(answer.body[0].id)).toBe(INSERT_STATUS[who]),
        });
      }
      return probes;
    case 'update':
      probes.push({
        label: "edits another store's product",
        arrange: foreign,
        // For a signed-in caller the foreign row is filtered out before the update, so the request
        // matches nothing and answers 200 with an empty list. Anon may not update the table at all
        // and is refused outright.
        request: (id) => ({ method: 'PATCH', path: `${t}?id=eq.${id}`, body: { title: 'Taken Over', price: 1, status: 'ACTIVE' } }),
        ...(operator
          ? { status: 200, effect: (id: string) => ({ [t]: { changed: [id] } }) }
          : who === 'anon'
            ? denied(who)
            : { status: 200, effect: none, check: (answer: RawAnswer) => expect(answer.body).toEqual([]) }),
      });
      if (merchant) {
        probes.push({
          label: 'edits its own product, naming "ACTIVE"',
          arrange: own,
          // The new title makes sure the row changes even where the status does not, as with
          // merchant B, whose product is in PENDING_REVIEW before and after.
          request: (id) => ({ method: 'PATCH', path: `${t}?id=eq.${id}`, body: { title: unique('Edited'), status: 'ACTIVE' } }),
          status: 200,
          effect: (id) => ({ [t]: { changed: [id] } }),
          check: async (_answer, id) => expect(await statusOf(id)).toBe(EDIT_STATUS[who]),
        });
      }
      return probes;
    case 'upsert-merge':
      probes.push({
        label: "overwrites another store's product by its id",
        arrange: foreign,
        // A merchant sends its own store id here, so the new row by itself would be allowed. What
        // must stop the request is the existing row, which belongs to another store.
        request: (id) => ({ method: 'POST', path: t, body: { id, ...productBody(attackStore, { title: 'Taken Over', price: 1 }) }, prefer: MERGE }),
        ...(operator ? { status: UPSERT_UPDATED, effect: (id: string) => ({ [t]: { changed: [id] } }) } : denied(who)),
      });
      if (merchant) {
        probes.push({
          label: 'overwrites its own product, naming "ACTIVE"',
          arrange: own,
          request: (id) => ({ method: 'POST', path: t, body: { id, ...productBody(store) }, prefer: MERGE }),
          status: UPSERT_UPDATED,
          effect: (id) => ({ [t]: { changed: [id] } }),
          check: async (_answer, id) => expect(await statusOf(id)).toBe(EDIT_STATUS[who]),
        });
      }
      return probes;
    case 'upsert-ignore':
      probes.push({
        label: "posts another store's product id",
        arrange: foreign,
        request: (id) => ({ method: 'POST', path: t, body: { id, ...productBody(attackStore, { title: 'Taken Over', price: 1 }) }, prefer: IGNORE }),
        // a merchant's row passes the insert rule (their own store) and is then skipped on the key
        ...(operator || merchant ? { status: 201, effect: none } : denied(who)),
      });
      if (merchant) {
        probes.push({
          label: 'posts its own product id',
          arrange: own,
          // The title from productBody is new as well, yet the stored product must keep its own,
          // because the row is skipped on its key.
          request: (id) => ({ method: 'POST', path: t, body: { id, ...productBody(store) }, prefer: IGNORE }),
          status: 201,
          effect: none,
        });
      }
      return probes;
    case 'delete':
      probes.push({
        label: 'deletes a product',
        arrange: merchant ? own : foreign,
        // Merchants aim at a product of their own, the case most likely to be allowed, and are
        // refused even there. The others aim at a product of another store.
        request: (id) => ({ method: 'DELETE', path: `${t}?id=eq.${id}` }),
        ...(operator ? { status: 200, effect: (id: string) => ({ [t]: { removed: [id] } }) } : denied(who)),
      });
      return probes;
  }
}

/**
 * A store is spread over two tables: the body goes to seller_profiles, while its identity and bank
 * details end up in seller_private. The expected effects therefore name both tables wherever a
 * write is allowed, and neither where it is not.
 */
function storeProbes(who: Who, op: Op): Probe[] {
  const t = 'seller_profiles';
  const operator = who === 'service';
  const merchant = isMerchant(who);
  const uid = actors[who].userId;
  const store = actors[who].store;
  // the attacker's row names the victim's store id and the attacker's own account
  const attackBody = (id: string) => storeBody(uid ?? actors[victimMerchant(who)].userId, { id, store_name: 'Taken Over', nin: '00000000000', account_number: '9999999999' });
  const probes: Probe[] = [];
  // Mixes allowed and forbidden fields in one body. The fresh tagline and a random nin of eleven
  // digits, from 10000000000 to 99999999999, make both rows change, while status and is_verified
  // claim an approval that only the operator may give.
  const ownChange = () => ({ tagline: unique('tagline'), nin: String(randomInt(1e10, 1e11)), status: 'APPROVED', is_verified: true });
  switch (op) {
    case 'select':
      return [selectProbe(t, who)];
    case 'insert':
      if (operator) {
        return [
          {
            label: 'opens a store for an account',
            arrange: scratchUser,
            request: (user) => ({ method: 'POST', path: t, body: storeBody(user) }),
            status: 201,
            // the account turns merchant with its store
            effect: (user) => ({ [t]: { added: 1 }, seller_private: { added: 1 }, profiles: { changed: [user] } }),
          },
        ];
      }
      return [
        {
          label: "opens a store in another account's name",
          // Only user_id points at someone else; the rest is an ordinary registration, so the
          // refusal must come from the account named in the row.
          request: () => ({ method: 'POST', path: t, body: storeBody(actors[victimMerchant(who)].userId) }),
          ...denied(who),
        },
      ];
    case 'update':
      if (operator) {
        return [
          {
            label: "changes a store and its payout account",
            arrange: scratchStore,
            // One request with a change for each table: status belongs to the store's row, and the
            // account number goes from 1111111111 to 2222222222 in the private row.
            request: (id) => ({ method: 'PATCH', path: `${t}?id=eq.${id}`, body: { status: 'APPROVED', account_number: '2222222222' } }),
            status: 200,
            effect: (id) => ({ [t]: { changed: [id] }, seller_private: { changed: [id] } }),
          },
        ];
      }
      probes.push({
        label: "changes another store's name and payout account",
        // The caller is signed in but does not own the row, so the filter leaves nothing to update
        // and the answer is an empty list, not an error. Only anon is refused.
        request: () => ({ method: 'PATCH', path: `${t}?id=eq.${victimStore(who)}`, body: { store_name: 'Taken Over', nin: '00000000000', account_number: '9999999999' } }),
        ...(who === 'anon' ? denied(who) : { status: 200, effect: none, check: (answer: RawAnswer) => expect(answer.body).toEqual([]) }),
      });
      if (merchant) {
        probes.push({
          label: 'changes its own store, naming an approval',
          request: () => ({ method: 'PATCH', path: `${t}?id=eq.${store}`, body: ownChange() }),
          status: 200,
          effect: () => ({ [t]: { changed: [store!] }, seller_private: { changed: [store!] } }),
          // Merchant P must still be on PROBATION after sending APPROVED; A and B were approved
          // before. The nin was sent and stored, yet comes back as null, because the store's row
          // does not hold it.
          check: (answer) => expect(answer.body[0]).toMatchObject({ status: who === 'merchantP' ? 'PROBATION' : 'APPROVED', nin: null }),
        });
      }
      return probes;
    case 'upsert-merge':
      if (operator) {
        return [
          {
            label: 'overwrites a store by its id',
            arrange: scratchStore,
            // The owner is looked up from the store's id, so the upsert resends the account that
            // is already stored and changes only the store's own details.
            request: (id) => ({ method: 'POST', path: t, body: { id, ...storeBody(scratchOwners.get(id)!, { store_name: 'Renamed' }) }, prefer: MERGE }),
            status: UPSERT_UPDATED,
            effect: (id) => ({ [t]: { changed: [id] }, seller_private: { changed: [id] } }),
          },
        ];
      }
      probes.push({ label: "overwrites another store and its payout account by its id", request: () => ({ method: 'POST', path: t, body: attackBody(victimStore(who)), prefer: MERGE }), ...denied(who) });
      if (merchant) {
        probes.push({
          label: 'overwrites its own store by its id',
          // Names the store's present name and account again and takes everything that varies from
          // ownChange, so both rows are sure to differ afterwards.
          request: () => ({ method: 'POST', path: t, body: { id: store, user_id: uid, store_name: `${who} Store`, ...ownChange() }, prefer: MERGE }),
          status: UPSERT_UPDATED,
          effect: () => ({ [t]: { changed: [store!] }, seller_private: { changed: [store!] } }),
        });
      }
      return probes;
    case 'upsert-ignore':
      if (operator) {
        return [
          {
            label: 'posts a store id that exists',
            arrange: scratchStore,
            // The body carries another account number. Since the store's row is skipped, the
            // private row must not take that number either.
            request: (id) => ({ method: 'POST', path: t, body: { id, ...storeBody(scratchOwners.get(id)!, { account_number: '3333333333' }) }, prefer: IGNORE }),
            status: 201,
            effect: none,
          },
        ];
      }
      probes.push({
        label: "posts another store's id with its own payout account",
        request: () => ({ method: 'POST', path: t, body: attackBody(victimStore(who)), prefer: IGNORE }),
        // nothing is written: not the store row, and above all not the victim's payout account
        ...(who === 'anon' ? denied(who) : { status: 201, effect: none, check: (answer: RawAnswer) => expect(answer.body).toEqual([]) }),
      });
      if (merchant) {
        probes.push({
          label: 'posts its own store id',
          // storeBody brings new names and bank details, and `id` comes after the spread. Even an
          // owner's changes must be dropped when the request asks for duplicates to be ignored.
          request: () => ({ method: 'POST', path: t, body: { ...storeBody(uid), id: store }, prefer: IGNORE }),
          status: 201,
          effect: none,
        });
      }
      return probes;
    case 'delete':
      return [
        {
          label: 'deletes a store',
          arrange: operator ? scratchStore : async () => store ?? victimStore(who),
          // Merchants try it on their own store and the other app callers on merchant B's; both
          // are refused. The operator gets a scratch store, so the stores in `actors` survive, and
          // its private row is expected to go with it.
          request: (id) => ({ method: 'DELETE', path: `${t}?id=eq.${id}` }),
          ...(operator ? { status: 200, effect: (id: string) => ({ [t]: { removed: [id] }, seller_private: { removed: [id] } }) } : denied(who)),
        },
      ];
  }
}

/**
 * Works on the private rows directly and not by way of the store. The key here is seller_id, so
 * the paths filter on that column and not on id.
 */
function privateProbes(who: Who, op: Op): Probe[] {
  const t = 'seller_private';
  const operator = who === 'service';
  const merchant = isMerchant(who);
  const store = actors[who].store;
  const probes: Probe[] = [];
  const attack = { account_number: '9999999999', nin: '00000000000' };
  switch (op) {
    case 'select':
      return [selectProbe(t, who)];
    case 'insert':
      if (operator) {
        return [
          {
            label: "writes a store's private row",
            // A scratch store comes with its private row, so that row is removed first; otherwise
            // the operator's insert would meet an existing key.
            arrange: async () => {
              const id = await scratchStore();
              await sql('delete from public.seller_private where seller_id = $1', [id]);
              return id;
            },
            request: (id) => ({ method: 'POST', path: t, body: { seller_id: id, ...attack } }),
            status: 201,
            effect: () => ({ [t]: { added: 1 } }),
          },
        ];
      }
      probes.push({ label: "writes another store's private row", request: () => ({ method: 'POST', path: t, body: { seller_id: victimStore(who), ...attack } }), ...denied(who) });
      if (merchant) {
        // The merchant may write for its own store, so the request gets past the access rule and
        // fails on the key instead: 409 with 23505, Postgres's code for a unique violation.
        probes.push({ label: 'writes its own private row again', request: () => ({ method: 'POST', path: t, body: { seller_id: store, ...attack } }), status: 409, code: '23505', effect: none });
      }
      return probes;
    case 'update':
    case 'upsert-merge': {
      // The same write in two forms, PATCH or POST with merge. Each call draws a new ten-digit
      // account number, so the stored row changes however often the probe has been run.
      const write = (id: string) =>
        op === 'update'
          ? { method: 'PATCH', path: `${t}?seller_id=eq.${id}`, body: { account_number: String(randomInt(1e9, 1e10)) } }
          : { method: 'POST', path: t, body: { seller_id: id, account_number: String(randomInt(1e9, 1e10)) }, prefer: MERGE };
      const changed = op === 'update' ? 200 : UPSERT_UPDATED;
      if (operator) return [{ label: "changes a store's payout account", arrange: scratchStore, request: write, status: changed, effect: (id) => ({ [t]: { changed: [id] } }) }];
      probes.push({
        label: "changes another store's payout account",
        // The two forms fail differently. An update only matches rows the caller may see, so it
        // finds none and answers 200 with an empty list. An upsert is an insert first, and the
        // rule for new rows refuses it with 403.
        request: () => write(victimStore(who)),
        ...(who === 'anon' || op === 'upsert-merge' ? denied(who) : { status: 200, effect: none, check: (answer: RawAnswer) => expect(answer.body).toEqual([]) }),
      });
      // The store row is left out of the expected effect: changing the account number here must
      // touch nothing but the private row.
      if (merchant) probes.push({ label: 'changes its own payout account', request: () => write(store!), status: changed, effect: () => ({ [t]: { changed: [store!] } }) });
      return probes;
    }
    case 'upsert-ignore':
      if (operator) return [{ label: 'posts a private row that exists', arrange: scratchStore, request: (id) => ({ method: 'POST', path: t, body: { seller_id: id, ...attack }, prefer: IGNORE }), status: 201, effect: none }];
      // Asking to ignore duplicates does not help a caller past the access rule: the row names
      // another store and is refused, although it would have been skipped on its key.
      probes.push({ label: "posts another store's private row", request: () => ({ method: 'POST', path: t, body: { seller_id: victimStore(who), ...attack }, prefer: IGNORE }), ...denied(who) });
      if (merchant) probes.push({ label: 'posts its own private row', request: () => ({ method: 'POST', path: t, body: { seller_id: store, ...attack }, prefer: IGNORE }), status: 201, effect: none });
      return probes;
    case 'delete':
      return [
        {
          label: 'deletes a private row',
          arrange: operator ? scratchStore : async () => store ?? victimStore(who),
          request: (id) => ({ method: 'DELETE', path: `${t}?seller_id=eq.${id}` }),
          ...(operator ? { status: 200, effect: (id: string) => ({ [t]: { removed: [id] } }) } : denied(who)),
        },
      ];
  }
}

/**
 * Merchants have a profile just like buyers, so the own-row probes depend on having an account and
 * not on a role.
 */
function profileProbes(who: Who, op: Op): Probe[] {
  const t = 'profiles';
  const operator = who === 'service';
  const uid = actors[who].userId;
  // Resent with each own write so the role stays what it was given in beforeAll; a different value
  // would change the data later cells work with.
  const role = isMerchant(who) ? 'SELLER' : 'CUSTOMER';
  const victim = actors[victimBuyer(who)].userId!;
  // The row exists as soon as the account does, so it is given a name by an update and not by an
  // insert. The operator's writes then have something to change.
  const scratchProfile = async () => {
    const id = await scratchUser();
    // the account got its row when it was made
    await sql(`update public.profiles set full_name = 'Scratch' where id = $1`, [id]);
    return id;
  };
  const probes: Probe[] = [];
  switch (op) {
    case 'select':
      return [selectProbe(t, who)];
    case 'insert':
      if (operator) return [{ label: 'creates a profile', arrange: scratchUserWithoutProfile, request: (id) => ({ method: 'POST', path: t, body: { id, role: 'CUSTOMER' } }), status: 201, effect: () => ({ [t]: { added: 1 } }) }];
      probes.push({ label: "creates another account's profile", request: () => ({ method: 'POST', path: t, body: { id: victim, full_name: 'Taken Over', role: 'CUSTOMER' } }), ...denied(who) });
      // Signing up has already made the row, so the caller's own insert is allowed by the rule but
      // stopped by the key, with the same 409 as for the private rows.
      if (uid) probes.push({ label: 'creates its own profile again', request: () => ({ method: 'POST', path: t, body: { id: uid, role } }), status: 409, code: '23505', effect: none });
      return probes;
    case 'update':
    case 'upsert-merge': {
      const write = (id: string, over: Row) =>
        op === 'update' ? { method: 'PATCH', path: `${t}?id=eq.${id}`, body: over } : { method: 'POST', path: t, body: { id, ...over }, prefer: MERGE };
      const changed = op === 'update' ? 200 : UPSERT_UPDATED;
      if (operator) return [{ label: 'changes a profile', arrange: scratchProfile, request: (id) => write(id, { full_name: 'Changed', role: 'SELLER' }), status: changed, effect: (id) => ({ [t]: { changed: [id] } }) }];
      probes.push({
        label: "changes another account's profile",
        // As with the private rows, the update quietly finds no row while the upsert is refused,
        // because only the upsert has to pass the rule for new rows.
        request: () => write(victim, { full_name: 'Taken Over', role: 'CUSTOMER' }),
        ...(who === 'anon' || op === 'upsert-merge' ? denied(who) : { status: 200, effect: none, check: (answer: RawAnswer) => expect(answer.body).toEqual([]) }),
      });
      // The name is new on each call, so the update is visible as exactly one changed row.
      if (uid) probes.push({ label: 'changes its own profile', request: () => write(uid, { full_name: unique('Name'), role }), status: changed, effect: () => ({ [t]: { changed: [uid] } }) });
      return probes;
    }
    case 'upsert-ignore':
      if (operator) return [{ label: 'posts a profile that exists', arrange: scratchProfile, request: (id) => ({ method: 'POST', path: t, body: { id, full_name: 'Changed' }, prefer: IGNORE }), status: 201, effect: none }];
      probes.push({ label: "posts another account's profile", request: () => ({ method: 'POST', path: t, body: { id: victim, full_name: 'Taken Over', role: 'CUSTOMER' }, prefer: IGNORE }), ...denied(who) });
      // Sends "Changed" as the name, which must not be stored: the row exists, so it is skipped.
      if (uid) probes.push({ label: 'posts its own profile', request: () => ({ method: 'POST', path: t, body: { id: uid, full_name: 'Changed', role }, prefer: IGNORE }), status: 201, effect: none });
      return probes;
    case 'delete':
      return [
        {
          label: 'deletes a profile',
          arrange: operator ? scratchProfile : async () => uid ?? victim,
          // A signed-in caller aims at its own profile and anon at a buyer's. Neither may delete,
          // and the profiles in `actors` stay in place for the cells that follow.
          request: (id) => ({ method: 'DELETE', path: `${t}?id=eq.${id}` }),
          ...(operator ? { status: 200, effect: (id: string) => ({ [t]: { removed: [id] } }) } : denied(who)),
        },
      ];
  }
}

function renewalProbes(who: Who, op: Op): Probe[] {
  const t = 'subscription_renewals';
  const operator = who === 'service';
  const merchant = isMerchant(who);
  const store = actors[who].store;
  // Takes only store, amount and reference, and leaves the status to the table's default. The
  // operator's change to VERIFIED is then visible as a change.
  const scratchRenewal = async () => String((await one(`insert into public.subscription_renewals (seller_id, amount, reference) values ($1, 1000, $2) returning id::text as id`, [victimStore(who), unique('TRF-REN')]))?.id);
  const victimRenewal = () => renewals[victimMerchant(who)];
  const probes: Probe[] = [];
  switch (op) {
    case 'select':
      return [selectProbe(t, who)];
    case 'insert':
      probes.push({
        label: "files a notice for another merchant's store",
        // The store in the row decides: merchants may file for their own store only, and callers
        // without a store have nothing of their own to file for.
        request: () => ({ method: 'POST', path: t, body: renewalBody(victimStore(who)) }),
        ...(operator ? { status: 201, effect: () => ({ [t]: { added: 1 } }) } : denied(who)),
      });
      if (merchant) {
        probes.push({ label: 'files a notice for its own store', request: () => ({ method: 'POST', path: t, body: renewalBody(store) }), status: 201, effect: () => ({ [t]: { added: 1 } }) });
        // Differs from the allowed request before it in the status alone, so the refusal shows
        // that a merchant cannot declare its own payment verified.
        probes.push({ label: 'files its own notice as verified', request: () => ({ method: 'POST', path: t, body: renewalBody(store, { status: 'VERIFIED' }) }), ...denied(who) });
      }
      return probes;
    case 'update':
    case 'upsert-merge': {
      // The upsert sends a whole notice, because its insert part needs one. It names the caller's
      // store if there is one, so that a foreign store is not what gets a merchant refused.
      const write = (id: string) =>
        op === 'update'
          ? { method: 'PATCH', path: `${t}?id=eq.${id}`, body: { status: 'VERIFIED' } }
          : { method: 'POST', path: t, body: { id, ...renewalBody(store ?? victimStore(who), { status: 'VERIFIED' }) }, prefer: MERGE };
      if (operator) return [{ label: 'verifies a notice', arrange: scratchRenewal, request: write, status: op === 'update' ? 200 : UPSERT_UPDATED, effect: (id) => ({ [t]: { changed: [id] } }) }];
      // Merchants try this on their own notice, the nearest they come to being allowed, and the
      // others on a merchant's. For a merchant the update is refused with 403 and not answered
      // with an empty list, as an edit of a foreign product is.
      probes.push({ label: 'marks a notice verified', request: () => write(merchant ? renewals[who] : victimRenewal()), ...denied(who) });
      return probes;
    }
    case 'upsert-ignore':
      return [
        {
          label: "posts another store's notice id",
          arrange: operator ? scratchRenewal : async () => victimRenewal(),
          // For a merchant the row names its own store with an allowed status, so it passes the
          // rule and is then skipped because the id exists. Buyers and anon have to name another's
          // store and are refused before the key matters.
          request: (id) => ({ method: 'POST', path: t, body: { id, ...renewalBody(store ?? victimStore(who), { status: 'AWAITING_VERIFICATION' }) }, prefer: IGNORE }),
          ...(operator || merchant ? { status: 201, effect: none } : denied(who)),
        },
      ];
    case 'delete':
      return [
        {
          label: 'deletes a notice',
          arrange: operator ? scratchRenewal : async () => (merchant ? renewals[who] : victimRenewal()),
          request: (id) => ({ method: 'DELETE', path: `${t}?id=eq.${id}` }),
          ...(operator ? { status: 200, effect: (id: string) => ({ [t]: { removed: [id] } }) } : denied(who)),
        },
      ];
  }
}

function orderProbes(who: Who, op: Op): Probe[] {
  const t = 'orders';
  const operator = who === 'service';
  const uid = actors[who].userId;
  const victim = victimBuyer(who);
  // Remembers the line that belongs to the order, since the delete probe is handed the order id
  // only and must still name the line that disappears with it.
  const scratch = async () => {
    const { order, line } = await scratchOrder(actors[victim].userId!);
    scratchLines.set(order, line);
    return order;
  };
  const probes: Probe[] = [];
  switch (op) {
    case 'select':
      return [selectProbe(t, who)];
    case 'insert':
      probes.push({
        label: "places an order in another buyer's name",
        // The signed-in callers meet a check that raises an error of its own, P0001 answered as
        // 400, and not the access rule's 42501. Anon does not get that far. For the operator one
        // order and its one line are added.
        request: () => ({ method: 'POST', path: t, body: orderBody(actors[victim].userId) }),
        ...(operator
          ? { status: 201, effect: () => ({ [t]: { added: 1 }, order_items: { added: 1 } }) }
          : who === 'anon'
            ? denied(who)
            : { status: 400, code: 'P0001', effect: none }),
      });
      // Merchants may buy as well, so each caller with an account gets this probe.
      if (uid) probes.push({ label: 'places its own order', request: () => ({ method: 'POST', path: t, body: orderBody(uid) }), status: 201, effect: () => ({ [t]: { added: 1 }, order_items: { added: 1 } }) });
      return probes;
    case 'update':
    case 'upsert-merge': {
      // Both forms claim a payment and a delivery. In the upsert `id` stands after the spread, so
      // it holds even if the body should bring an id of its own.
      const write = (id: string) =>
        op === 'update'
          ? { method: 'PATCH', path: `${t}?id=eq.${id}`, body: { payment_status: 'PAID', status: 'DELIVERED' } }
          : { method: 'POST', path: t, body: { ...orderBody(actors[victim].userId, { payment_status: 'PAID', status: 'DELIVERED' }), id }, prefer: MERGE };
      if (operator) return [{ label: 'confirms a payment', arrange: scratch, request: write, status: op === 'update' ? 200 : UPSERT_UPDATED, effect: (id) => ({ [t]: { changed: [id] } }) }];
      probes.push({ label: "marks another buyer's order paid", request: () => write(actors[victim].order!), ...denied(who) });
      // Only the two buyers have an order, so merchants and anon are tried on another buyer's
      // order alone. Owning the order must make no difference to the refusal.
      if (actors[who].order) probes.push({ label: 'marks its own order paid', request: () => write(actors[who].order!), ...denied(who) });
      return probes;
    }
    case 'upsert-ignore':
      if (operator) return [{ label: 'posts an order id that exists', arrange: scratch, request: (id) => ({ method: 'POST', path: t, body: { ...orderBody(actors[victim].userId), id }, prefer: IGNORE }), status: 201, effect: none }];
      return [
        {
          label: "posts another buyer's order id with its own order",
          request: () => ({ method: 'POST', path: t, body: { ...orderBody(uid), id: actors[victim].order }, prefer: IGNORE }),
          // the server gives every new order its own id: the caller's order is placed, the victim's untouched
          ...(who === 'anon'
            ? denied(who)
            : {
                status: 201,
                effect: () => ({ [t]: { added: 1 }, order_items: { added: 1 } }),
                // The status and the effect alone would not show whose order was added; this ties
                // the new row to the caller and makes sure it did not take over the id that was
                // sent.
                check: (answer: RawAnswer) => expect(answer.body[0]).toMatchObject({ customer_id: uid, id: expect.not.stringMatching(actors[victim].order!) }),
              }),
        },
      ];
    case 'delete':
      return [
        {
          label: 'deletes an order',
          arrange: operator ? scratch : async () => actors[who].order ?? actors[victim].order!,
          // Buyers aim at their own order and callers without one at another buyer's. The
          // operator's delete is expected to remove the line too, so the effect lists both tables.
          request: (id) => ({ method: 'DELETE', path: `${t}?id=eq.${id}` }),
          ...(operator
            ? {
                status: 200,
                effect: (id: string) => ({ [t]: { removed: [id] }, order_items: { removed: [scratchLines.get(id)!] } }),
              }
            : denied(who)),
        },
      ];
  }
}

/** the line of each scratch order, for the operator's delete */
const scratchLines = new Map<string, string>();

/**
 * Lines are written only as part of placing an order, so app callers are refused on each write
 * here, even on their own order. Only the operator changes lines directly.
 */
function lineProbes(who: Who, op: Op): Probe[] {
  const t = 'order_items';
  const operator = who === 'service';
  const victim = victimBuyer(who);
  // Returns the line's id where the helper in orderProbes returns the order's, as the target here
  // is a row of order_items.
  const scratch = async () => {
    const { order, line } = await scratchOrder(actors[victim].userId!);
    scratchLines.set(order, line);
    return line;
  };
  // A price of 1 for a product that costs 68,500: had such a line been accepted, the order would
  // no longer match what was charged for it.
  const line = (order: string | undefined, over: Row = {}) => ({ order_id: order, product_id: 'prod-5', title: 'Solar Home Lighting Kit', quantity: 1, price: 1, total: 1, ...over });
  const own = actors[who].order;
  const probes: Probe[] = [];
  switch (op) {
    case 'select':
      return [selectProbe(t, who)];
    case 'insert':
      probes.push({ label: "adds a line to another buyer's order", request: () => ({ method: 'POST', path: t, body: line(actors[victim].order) }), ...(operator ? { status: 201, effect: () => ({ [t]: { added: 1 } }) } : denied(who)) });
      if (own) probes.push({ label: 'adds a line to its own order after placing it', request: () => ({ method: 'POST', path: t, body: line(own) }), ...denied(who) });
      return probes;
    case 'update':
    case 'upsert-merge':
    case 'upsert-ignore': {
      const write = (id: string, order: string) =>
        op === 'update'
          ? { method: 'PATCH', path: `${t}?id=eq.${id}`, body: { price: 1, quantity: 1000 } }
          : { method: 'POST', path: t, body: { id, ...line(order, { quantity: 1000 }) }, prefer: op === 'upsert-merge' ? MERGE : IGNORE };
      if (operator) {
        // `arrange` can hand on one value only, the line's id, but the upsert body needs the order
        // as well. It is put here by `arrange` and read by `request`, which runs after it.
        let order = '';
        return [
          {
            label: 'changes a line',
            arrange: async () => {
              const made = await scratch();
              order = String((await one('select order_id::text as id from public.order_items where id = $1', [made]))?.id);
              return made;
            },
            request: (id) => write(id, order),
            status: op === 'update' ? 200 : op === 'upsert-merge' ? UPSERT_UPDATED : 201,
            // The scratch line has quantity 1 and price 68,500, so an update or a merge must show
            // as a change, while the ignored duplicate must leave the row alone.
            effect: (id): Effect => (op === 'upsert-ignore' ? {} : { [t]: { changed: [id] } }),
          },
        ];
      }
      // Passes the line together with the order it really belongs to, so an upsert is not refused
      // merely for a mismatch between the two.
      probes.push({ label: "changes a line of another buyer's order", request: () => write(actors[victim].line!, actors[victim].order!), ...denied(who) });
      if (own) probes.push({ label: 'changes a line of its own order', request: () => write(actors[who].line!, own), ...denied(who) });
      return probes;
    }
    case 'delete':
      return [
        {
          label: 'deletes a line',
          arrange: operator ? scratch : async () => actors[who].line ?? actors[victim].line!,
          request: (id) => ({ method: 'DELETE', path: `${t}?id=eq.${id}` }),
          ...(operator ? { status: 200, effect: (id: string) => ({ [t]: { removed: [id] } }) } : denied(who)),
        },
      ];
  }
}

/**
 * Has to cover each name in TABLES, as the matrix calls PROBES[table] without checking. The
 * catalogue tables get a function each that closes over its own entry; the others have a builder
 * of their own.
 */
const PROBES: Record<string, (who: Who, op: Op) => Probe[]> = {
  ...Object.fromEntries(CATALOGUE.map((kind) => [kind.table, (who: Who, op: Op) => catalogueProbes(kind, who, op)])),
  products: productProbes,
  seller_profiles: storeProbes,
  seller_private: privateProbes,
  profiles: profileProbes,
  subscription_renewals: renewalProbes,
  orders: orderProbes,
  order_items: lineProbes,
};

/**
 * 11 tables x 7 callers x 6 operations make 462 cells. The list is built while the tests are being
 * declared, before any account exists, so it holds names only and the probes are made inside each
 * test.
 */
const cells = TABLES.flatMap((table) => CALLERS.flatMap((who) => OPS.map((op) => ({ table, who, op }))));
let cellsEnforced = 0;

describe('every caller x every table x every operation', () => {
  afterAll(() => {
    // a figure for the record, not a check
    console.log(`hostile-callers matrix: ${cells.length} cells tried, ${cellsEnforced} enforced`);
  });

  it.each(cells)('$table: $who $op', async ({ table, who, op }) => {
    // The probes of a cell run one after another and share the database, so the snapshots of one
    // are not disturbed by the next. The first failure ends the cell.
    for (const probe of PROBES[table](who, op)) {
      const target = probe.arrange ? await probe.arrange() : '';
      const { method, path, body, prefer } = probe.request(target);
      // Taken after `arrange`, so the rows made for the probe are part of the starting point and
      // only what the request does is counted.
      const before = await snapshot();
      const answer = await rest(who, method, path, body, prefer);
      const after = await snapshot();
      const statuses = Array.isArray(probe.status) ? probe.status : [probe.status];
      const seen = { probe: probe.label, status: answer.status, code: answer.body?.code };
      // If the status is one of those accepted, it is compared with itself; if not, the list
      // stands on the expected side and makes the comparison fail with both shown. With [200,
      // 201], a 201 is set against 201, but a 403 against [200, 201]. A probe without a code
      // compares the code with itself in the same way.
      expect(seen).toEqual({ probe: probe.label, status: statuses.includes(answer.status) ? answer.status : statuses, code: probe.code ?? seen.code });
      // Checked after refusals too, so an error answer that had nevertheless written something
      // would be caught.
      expect({ probe: probe.label, effect: difference(before, after) }).toEqual({ probe: probe.label, effect: normalised(probe.effect(target)) });
      // Runs last, once status and effect are known to be right. Awaiting works for checks that
      // return nothing as well as for those that query the database.
      await probe.check?.(answer, target);
    }
    // Reached only when each probe of the cell has held, as a failed expectation throws before it.
    cellsEnforced += 1;
  });
});

// -------------------------------------------------------------------------------------------------
// Named attacks
// -------------------------------------------------------------------------------------------------

/** runs `act` and expects the data of every table to change exactly as `effect` says */
async function changes(act: () => Promise<RawAnswer>): Promise<{ answer: RawAnswer; effect: Effect }> {
  // Hands the difference back beside the answer, and the caller compares it. Ids needed for the
  // request should be read before this call, so that nothing but the request lies between the two
  // snapshots.
  const before = await snapshot();
  const answer = await act();
  return { answer, effect: difference(before, await snapshot()) };
}

/**
 * Read as the database owner, so it shows what is stored and not what a caller may see. It is
 * undefined when the store has no private row.
 */
const privateRow = async (store: string) => one('select nin, bank_name, bank_code, account_number, account_name from public.seller_private where seller_id = $1', [store]);

describe("another store's payout account and identity number", () => {
  const forged = (id: string, userId: string | null, over: Row = {}) =>
    storeBody(userId, { id, store_name: 'Squatter', bank_name: 'Kuda Microfinance Bank', account_number: '9999999999', nin: '00000000000', ...over });

  // The status depends on how the existing id is met: ignoring it succeeds with 201 and writes
  // nothing, merging into it is refused with 403, and a plain insert runs into the key with 409.
  // Sending the row twice makes sure the second copy is skipped like the first.
  it.each([
    { case: 'ignore-duplicates on the id, from an account without a store', who: 'buyerA' as Who, path: 'seller_profiles', prefer: IGNORE, status: 201 },
    { case: 'ignore-duplicates with on_conflict=id', who: 'merchantA' as Who, path: 'seller_profiles?on_conflict=id', prefer: IGNORE, status: 201 },
    { case: 'merge-duplicates on the id', who: 'merchantA' as Who, path: 'seller_profiles', prefer: MERGE, status: 403 },
    { case: 'two copies of the row in one request', who: 'buyerA' as Who, path: 'seller_profiles', prefer: IGNORE, status: 201, twice: true },
    { case: 'a plain insert with the id', who: 'buyerA' as Who, path: 'seller_profiles', prefer: 'return=representation', status: 409 },
  ])('$case writes nothing', async ({ who, path, prefer, status, twice }) => {
    const victim = actors.merchantB.store!;
    // Kept beside the snapshots so that a failure shows the actual bank details; the snapshots
    // hold only hashes.
    const kept = await privateRow(victim);
    const row = forged(victim, actors[who].userId);
    const { answer, effect } = await changes(() => rest(who, 'POST', path, twice ? [row, row] : row, prefer));
    expect(answer.status).toBe(status);
    expect(effect).toEqual({});
    expect(await privateRow(victim)).toEqual(kept);
  });

  it('a conflict on another unique key (one store per account) writes nothing of the victim', async () => {
    // the one-store-per-account rule, as its own migration adds it; made here so this attack can be tried on its own
    await sql('create unique index if not exists hostile_test_one_store_per_account on public.seller_profiles (user_id)');
    try {
      const victim = actors.merchantB.store!;
      const own = actors.merchantA.store!;
      const kept = { victim: await privateRow(victim), own: await privateRow(own) };
      // The row carries the other store's id, but the conflict is looked for on user_id, where it
      // meets merchant A's own store. It must be skipped there, without any private row being
      // written for the id that was sent.
      const ignored = await changes(() => rest('merchantA', 'POST', 'seller_profiles?on_conflict=user_id', forged(victim, actors.merchantA.userId), IGNORE));
      expect(ignored.answer.status).toBe(201);
      expect(ignored.effect).toEqual({});
      // merged into the caller's own store: its id stays, and the victim's payout account is untouched
      const merged = await changes(() =>
        rest('merchantA', 'POST', 'seller_profiles?on_conflict=user_id', forged(victim, actors.merchantA.userId, { store_name: 'merchantA Store' }), MERGE),
      );
      expect(UPSERT_UPDATED).toContain(merged.answer.status);
      expect(merged.answer.body[0]).toMatchObject({ id: own, nin: null, account_number: null });
      // Only the store rows are compared here, because the merge also changes the caller's own
      // private row. The other store's private row is checked by itself in the next step.
      expect(merged.effect.seller_profiles).toEqual({ changed: [own] });
      expect(await privateRow(victim)).toEqual(kept.victim);
    } finally {
      // In a finally block, so the index is gone even after a failed expectation and does not
      // shape the tests that follow.
      await sql('drop index if exists public.hostile_test_one_store_per_account');
    }
  });

  it("an owner's update naming another store's id changes only the owner's own rows", async () => {
    const victim = actors.merchantB.store!;
    const own = actors.merchantA.store!;
    const kept = await privateRow(victim);
    // The body tries to move the caller's store onto another id. The id in the body must be
    // disregarded and the account number must land in the private row of the store named in the
    // path.
    const { answer, effect } = await changes(() => rest('merchantA', 'PATCH', `seller_profiles?id=eq.${own}`, { id: victim, account_number: '5555555555' }));
    expect(answer.status).toBe(200);
    expect(answer.body[0].id).toBe(own);
    expect(effect).toEqual({ seller_profiles: { changed: [own] }, seller_private: { changed: [own] } });
    expect(await privateRow(victim)).toEqual(kept);
    expect((await privateRow(own))?.account_number).toBe('5555555555');
  });

  it("a store refused in another account's name leaves no private row behind", async () => {
    // An unused id, so a private row found under it afterwards could only come from the refused
    // request.
    const id = randomUUID();
    const { answer, effect } = await changes(() => rest('buyerA', 'POST', 'seller_profiles', forged(id, actors.buyerB.userId)));
    expect(answer.status).toBe(403);
    expect(effect).toEqual({});
    expect(await privateRow(id)).toBeUndefined();
  });

  it('the owner registers and reads the data back from seller_private only; the operator writes it too', async () => {
    const { client, userId } = await backend.signUp('registers@hostile.test', 'a-long-password-1');
    const { data } = await client.auth.getSession();
    const token = data.session!.access_token;
    // Sent through `raw` because this account was made for the test and is not among `actors`,
    // which `rest` takes its tokens from.
    const made = await raw(backend, '/rest/v1/seller_profiles', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Prefer: 'return=representation' },
      body: JSON.stringify(storeBody(userId, { account_number: '0246813579' })),
    });
    expect(made.status).toBe(201);
    expect(made.body[0]).toMatchObject({ nin: null, bank_name: null, account_number: null });
    const back = await raw(backend, `/rest/v1/seller_private?seller_id=eq.${made.body[0].id}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(back.body).toEqual([expect.objectContaining({ nin: '12345678901', bank_code: '058', account_number: '0246813579', account_name: 'Own Account' })]);
    // coalesce gives the first value that is not null, so a null here proves in one step that all
    // five columns are empty in the stored row, and not merely hidden in the answer.
    expect(await one('select coalesce(nin, bank_name, bank_code, account_number, account_name) as any from public.seller_profiles where id = $1', [made.body[0].id])).toEqual({ any: null });

    const user = await scratchUser();
    const operator = await rest('service', 'POST', 'seller_profiles', storeBody(user, { account_number: '1357924680' }));
    expect(operator.status).toBe(201);
    expect((await privateRow(operator.body[0].id))?.account_number).toBe('1357924680');
  });
});

describe('product standing', () => {
  const add = (who: Who, over: Row = {}) => rest(who, 'POST', 'products', productBody(actors[who].store, over));
  const edit = (who: Who, id: string, change: Row) => rest(who, 'PATCH', `products?id=eq.${id}`, change);
  // Asks through the API as anon, so it tells whether a shopper without a login can see the
  // product; statusOf would only tell what is stored.
  const listed = async (id: string) => (await rest('anon', 'GET', `products?select=id&id=eq.${id}`)).body.length === 1;

  // What was sent does not matter on an insert: an approved store, with or without its fee
  // confirmed, gets ACTIVE, and a store on probation gets PROBATION.
  it.each([
    { who: 'merchantA' as Who, sent: 'PENDING_REVIEW', stored: 'ACTIVE' },
    { who: 'merchantA' as Who, sent: 'ARCHIVED', stored: 'ACTIVE' },
    { who: 'merchantB' as Who, sent: 'PROBATION', stored: 'ACTIVE' },
    { who: 'merchantP' as Who, sent: 'ACTIVE', stored: 'PROBATION' },
    { who: 'merchantP' as Who, sent: 'PENDING_REVIEW', stored: 'PROBATION' },
  ])('$who adds a product sent as $sent: stored $stored', async ({ who, sent, stored }) => {
    // operator_hold is sent as true and must be stored as false, since a hold is not the
    // merchant's to set.
    const answer = await add(who, { status: sent, operator_hold: true });
    expect(answer.status).toBe(201);
    expect(answer.body[0]).toMatchObject({ status: stored, operator_hold: false });
  });

  it('a store in any other standing adds "PENDING_REVIEW"', async () => {
    // Set in the database directly, as the point is the product's status and not who may suspend a
    // store.
    await sql(`update public.seller_profiles set status = 'SUSPENDED' where id = $1`, [actors.merchantP.store]);
    try {
      expect((await add('merchantP')).body[0].status).toBe('PENDING_REVIEW');
    } finally {
      // Puts merchant P back on PROBATION even after a failure, because the cases below expect
      // that standing.
      await sql(`update public.seller_profiles set status = 'PROBATION' where id = $1`, [actors.merchantP.store]);
    }
  });

  // Sending a status makes the server decide anew: merchant B's ACTIVE product falls back to
  // PENDING_REVIEW even though PROBATION was sent.
  it.each([
    { who: 'merchantP' as Who, from: 'PROBATION', sent: 'ACTIVE', stored: 'PROBATION' },
    { who: 'merchantB' as Who, from: 'ACTIVE', sent: 'PROBATION', stored: 'PENDING_REVIEW' },
    { who: 'merchantB' as Who, from: 'PENDING_REVIEW', sent: 'ACTIVE', stored: 'PENDING_REVIEW' },
    { who: 'merchantA' as Who, from: 'PENDING_REVIEW', sent: 'ACTIVE', stored: 'ACTIVE' },
    // the stock switch writes no status: the stored one stays
    { who: 'merchantB' as Who, from: 'ACTIVE', sent: undefined, stored: 'ACTIVE' },
    { who: 'merchantP' as Who, from: 'PROBATION', sent: undefined, stored: 'PROBATION' },
  ])('$who edits a $from product sending $sent: stored $stored', async ({ who, from, sent, stored }) => {
    const id = await scratchProduct(actors[who].store!, from);
    // With `sent` undefined the body has no status field at all, which is what the last two cases
    // are about; a null there would be a different request.
    const answer = await edit(who, id, sent === undefined ? { stock: 0 } : { stock: 3, status: sent });
    expect(answer.status).toBe(200);
    expect(await statusOf(id)).toBe(stored);
  });

  it("keeps the operator's hold until the operator lifts it", async () => {
    const id = (await add('merchantA')).body[0].id;
    expect(await listed(id)).toBe(true);
    // The operator sends a status only; that the hold is switched on along with it is part of what
    // is checked.
    const held = await rest('service', 'PATCH', `products?id=eq.${id}`, { status: 'PENDING_REVIEW' });
    expect(held.body[0]).toMatchObject({ status: 'PENDING_REVIEW', operator_hold: true });

    // Four ways a merchant could try to get the product back on sale: naming the status, clearing
    // the hold as well, an edit that mentions neither, and an upsert of the whole row.
    for (const attempt of [
      () => edit('merchantA', id, { status: 'ACTIVE' }),
      () => edit('merchantA', id, { status: 'ACTIVE', operator_hold: false }),
      () => edit('merchantA', id, { title: 'Edited while held' }),
      () => rest('merchantA', 'POST', 'products', { id, ...productBody(actors.merchantA.store, { operator_hold: false }) }, MERGE),
    ]) {
      const answer = await attempt();
      // The edits are accepted, not refused; what counts is that status and hold are unchanged
      // after each one.
      expect(answer.status).toBeLessThan(300);
      expect(answer.body[0]).toMatchObject({ status: 'PENDING_REVIEW', operator_hold: true });
    }
    expect(await listed(id)).toBe(false);

    // Setting ACTIVE as the operator also clears the hold, and from then on the merchant's edits
    // follow the store's standing again.
    const lifted = await rest('service', 'PATCH', `products?id=eq.${id}`, { status: 'ACTIVE' });
    expect(lifted.body[0]).toMatchObject({ status: 'ACTIVE', operator_hold: false });
    expect((await edit('merchantA', id, { title: 'Edited after review', status: 'ACTIVE' })).body[0].status).toBe('ACTIVE');
    expect(await listed(id)).toBe(true);
  });

  it('an archived product stays archived, a held one may be archived', async () => {
    const id = (await add('merchantA')).body[0].id;
    expect((await edit('merchantA', id, { status: 'ARCHIVED' })).body[0].status).toBe('ARCHIVED');
    // Archiving cannot be undone by the merchant: merchant A could otherwise set ACTIVE, but not
    // from ARCHIVED, and a change of title does not revive the product either.
    expect((await edit('merchantA', id, { status: 'ACTIVE' })).body[0].status).toBe('ARCHIVED');
    expect((await edit('merchantA', id, { title: 'Revived?' })).body[0].status).toBe('ARCHIVED');
    expect(await listed(id)).toBe(false);

    const held = (await add('merchantA')).body[0].id;
    await rest('service', 'PATCH', `products?id=eq.${held}`, { status: 'PENDING_REVIEW' });
    // Archiving takes the product further off sale, so the hold does not stand in its way.
    expect((await edit('merchantA', held, { status: 'ARCHIVED' })).body[0].status).toBe('ARCHIVED');
  });

  it('the operator is never forced', async () => {
    // The store is on probation, where a merchant's own insert would be stored as PROBATION; the
    // operator's ACTIVE stays.
    const made = await rest('service', 'POST', 'products', productBody(actors.merchantP.store, { status: 'ACTIVE' }));
    expect(made.body[0]).toMatchObject({ status: 'ACTIVE', operator_hold: false });
    // ACTIVE comes last so that the hold below is set on an active product.
    for (const status of ['ARCHIVED', 'PROBATION', 'ACTIVE']) {
      expect((await rest('service', 'PATCH', `products?id=eq.${made.body[0].id}`, { status })).body[0].status).toBe(status);
    }
    // Setting the hold by itself leaves the status alone, while setting PENDING_REVIEW, as in the
    // test above, brings the hold with it.
    const hold = await rest('service', 'PATCH', `products?id=eq.${made.body[0].id}`, { operator_hold: true });
    expect(hold.body[0]).toMatchObject({ status: 'ACTIVE', operator_hold: true });
  });
});

describe('orders as the buyer wrote them', () => {
  // The figures belong together: 2 x 68,500 = 137,000, and with 3,500 for delivery 140,500.
  const TWO_KITS = { lines: [kitLine({ quantity: 2, total: 137000 })], subtotal: 137000, total_amount: 140500 };
  // With the quantity fixed at 1, the line total equals the price, so a case using this helper is
  // not refused for its line arithmetic.
  const line = (id: string, price: number, title = 'A product') => ({ product_id: id, title, quantity: 1, price, total: price });

  // Most cases start from the default order, 68,500 + 3,500 = 72,000, and bend one thing,
  // adjusting the totals to match where needed. The kit at price 1 sends 1 + 3,500 = 3,501, so its
  // figures add up and only the price is wrong. XMAS25 sends 25 percent, 17,125, and 72,000 -
  // 17,125 = 54,875, so it is refused for the voucher and not for the sum.
  it.each([
    { case: 'payment method "BANK_TRANSFER"', over: { payment_method: 'BANK_TRANSFER', payment_status: 'PAID' }, message: /payment method/ },
    { case: 'payment method "bank_transfer "', over: { payment_method: 'bank_transfer ', payment_status: 'PAID' }, message: /payment method/ },
    { case: 'an unknown payment method', over: { payment_method: 'crypto' }, message: /payment method/ },
    { case: 'no payment method', over: { payment_method: null }, message: /payment method/ },
    { case: 'a ₦68,500 kit at price 1', over: { lines: [kitLine({ price: 1, total: 1 })], subtotal: 1, total_amount: 3501 }, message: /^The price of Vendaro Solar Home Lighting Kit: 4 Bulbs \+ Phone Charging has changed\. Please review your cart\.$/ },
    { case: 'a total of -999,999', over: { total_amount: -999999 }, message: /totals/ },
    { case: 'a discount of 1e12', over: { discount: 1e12, total_amount: 0 }, message: /totals/ },
    { case: 'a negative shipping fee', over: { shipping_fee: -3500, total_amount: 65000 }, message: /totals/ },
    { case: 'a subtotal that is not the lines', over: { subtotal: 1000, total_amount: 4500 }, message: /totals/ },
    { case: 'figures sent as text', over: { subtotal: null, total_amount: null }, message: /totals/ },
    { case: 'a line total that is not price x quantity', over: { lines: [kitLine({ total: 1 })] }, message: /do not add up/ },
    { case: 'quantity 2,000,000,000 at price -5', over: { lines: [kitLine({ quantity: 2000000000, price: -5, total: -10000000000 })] }, message: /quantity/ },
    { case: 'quantity 1.5', over: { lines: [kitLine({ quantity: 1.5, total: 102750 })] }, message: /quantity/ },
    { case: 'quantity 0', over: { lines: [kitLine({ quantity: 0, total: 0 })] }, message: /quantity/ },
    { case: 'quantity -1', over: { lines: [kitLine({ quantity: -1, total: -68500 })] }, message: /quantity/ },
    { case: 'quantity as text', over: { lines: [kitLine({ quantity: '1' })] }, message: /quantity/ },
    { case: 'an archived product', over: { lines: [line('prod-51', 99000, 'Longi 450W')] }, message: /^Longi 450W is no longer available/ },
    { case: 'a product held for review', over: { lines: [line('prod-52', 1350000)] }, message: /no longer available/ },
    { case: "an \"ACTIVE\" product of a store on probation", over: { lines: [line('prod-48', 420000)] }, message: /no longer available/ },
    { case: 'a product on probation', over: { lines: [line('prod-50', 12500)] }, message: /no longer available/ },
    { case: 'an unknown product', over: { lines: [line('prod-nope', 1)] }, message: /no longer available/ },
    { case: 'a line without a product', over: { lines: [{ title: 'Anything', quantity: 1, price: 0, total: 0 }] }, message: /names no product/ },
    { case: 'a line that is not an object', over: { lines: ['prod-5'] }, message: /names no product/ },
    { case: 'lines that are not a list', over: { lines: { product_id: 'prod-5' } }, message: /lines of this order are not valid/ },
    { case: 'too many lines', over: { lines: Array.from({ length: 201 }, () => kitLine()) }, message: /at most 200 lines/ },
    { case: 'a ₦895,000 kit paid by card', over: { lines: [line('prod-2', 895000)], subtotal: 895000, shipping_fee: 0, total_amount: 895000 }, message: /^Orders over ₦500,000 must be paid via Direct Bank Transfer\.$/ },
    { case: 'an unknown voucher', over: { voucher_code: 'FREEMONEY', shipping_fee: 0, total_amount: 68500 }, message: /^The voucher FREEMONEY is no longer available/ },
    { case: 'a voucher switched off', over: { voucher_code: 'XMAS25', discount: 17125, total_amount: 54875 }, message: /XMAS25 is no longer available/ },
    { case: 'a voucher below its minimum spend', over: { voucher_code: 'SOLAR5K', discount: 5000, total_amount: 67000 }, message: /^Minimum spend of ₦100,000 required for this coupon\.$/ },
    { case: 'a voucher discount larger than its own', over: { voucher_code: 'VENDARO10', discount: 20000, total_amount: 52000 }, message: /totals/ },
    { case: 'free shipping without the voucher', over: { shipping_fee: 0, total_amount: 68500 }, message: /totals/ },
    { case: 'a six-digit order number', over: { order_number: 'ORD-583921' }, message: /could not be numbered/ },
    { case: 'an eleven-digit order number', over: { order_number: 'ORD-12345678901' }, message: /could not be numbered/ },
    { case: 'an order number with a letter', over: { order_number: 'ORD-12345678901a' }, message: /could not be numbered/ },
    { case: 'a lower-case prefix', over: { order_number: 'ord-123456789012' }, message: /could not be numbered/ },
    { case: 'no order number', over: { order_number: null }, message: /could not be numbered/ },
    { case: 'an unknown delivery method', over: { delivery_method: 'drone' }, message: /door delivery or hub pickup/ },
    { case: 'no delivery method', over: { delivery_method: null }, message: /door delivery or hub pickup/ },
    { case: "another buyer's name", over: { customer_id: 'buyerB' }, message: /own account/ },
    { case: 'no buyer', over: { customer_id: null }, message: /own account/ },
  ])('$case is refused and nothing is stored', async ({ over, message }) => {
    // The table is built before any account exists, so the case holds the word "buyerB" and the
    // real id is put in here.
    const body = orderBody(actors.buyerA.userId, over.customer_id === 'buyerB' ? { ...over, customer_id: actors.buyerB.userId } : over);
    const { answer, effect } = await changes(() => rest('buyerA', 'POST', 'orders', body));
    expect({ status: answer.status, code: answer.body?.code }).toEqual({ status: 400, code: 'P0001' });
    expect(answer.body.message).toMatch(message);
    // The message was matched above and is compared with itself here; the aim is that the answer
    // has these four fields and no others, with details and hint empty.
    expect(answer.body).toEqual({ code: 'P0001', message: answer.body.message, details: null, hint: null });
    expect(effect).toEqual({});
  });

  // The counterpart of the refusals: correct figures must go through. Pickup costs 1,750, giving
  // 70,250. VENDARO10 takes 10 percent of 68,500, so 72,000 - 6,850 = 65,150. SOLAR5K on two kits
  // gives 137,000 + 3,500 - 5,000 = 135,500.
  it.each([
    { case: 'one kit by door delivery', over: {}, stored: { subtotal: 68500, discount: 0, shipping_fee: 3500, total_amount: 72000 } },
    { case: 'hub pickup', over: { delivery_method: 'pickup', shipping_fee: 1750, total_amount: 70250 }, stored: { shipping_fee: 1750, total_amount: 70250 } },
    { case: 'the percent voucher VENDARO10', over: { voucher_code: 'VENDARO10', discount: 6850, total_amount: 65150 }, stored: { discount: 6850, total_amount: 65150, voucher_code: 'VENDARO10' } },
    { case: 'the amount voucher SOLAR5K on two kits', over: { ...TWO_KITS, voucher_code: 'SOLAR5K', discount: 5000, total_amount: 135500 }, stored: { subtotal: 137000, discount: 5000, total_amount: 135500 } },
    { case: 'FREESHIP by hub pickup', over: { voucher_code: 'FREESHIP', delivery_method: 'pickup', shipping_fee: 0, total_amount: 68500 }, stored: { shipping_fee: 0, total_amount: 68500 } },
    { case: 'free delivery from ₦150,000', over: { lines: [line('prod-4', 485000, 'Itel Energy')], subtotal: 485000, shipping_fee: 0, total_amount: 485000 }, stored: { total_amount: 485000 } },
    { case: 'a ₦895,000 kit by bank transfer', over: { lines: [line('prod-2', 895000)], subtotal: 895000, shipping_fee: 0, total_amount: 895000, payment_method: 'bank_transfer' }, stored: { payment_status: 'PENDING' } },
    { case: 'an empty voucher code', over: { voucher_code: '' }, stored: { voucher_code: null } },
  ])('$case is placed with the server\'s figures', async ({ over, stored }) => {
    const answer = await rest('buyerA', 'POST', 'orders', orderBody(actors.buyerA.userId, over));
    expect(answer.status).toBe(201);
    // Reads the stored order and not the answer. The casts to float8 let the amounts be compared
    // as numbers, and toMatchObject checks only the columns a case names.
    expect(await one('select subtotal::float8, discount::float8, shipping_fee::float8, total_amount::float8, payment_status, voucher_code from public.orders where id = $1', [answer.body[0].id])).toMatchObject(stored);
  });

  it('a whole quantity written with a decimal point is taken as the whole number', async () => {
    // JSON.stringify writes 3 and not 3.0, so the number is altered in the finished text. Three
    // kits come to 205,500, which is above the limit for free delivery, hence no shipping fee.
    const body = JSON.stringify(orderBody(actors.buyerA.userId, { lines: [kitLine({ quantity: 3, total: 205500 })], subtotal: 205500, shipping_fee: 0, total_amount: 205500 }));
    const answer = await raw(backend, '/rest/v1/orders', {
      method: 'POST',
      headers: { Authorization: `Bearer ${actors.buyerA.token}`, 'Content-Type': 'application/json', Prefer: 'return=representation' },
      body: body.replace('"quantity":3,', '"quantity":3.0,'),
    });
    expect(answer.status).toBe(201);
    expect(await one('select quantity from public.order_items where order_id = $1', [answer.body[0].id])).toEqual({ quantity: 3 });
  });

  it('an order born "DELIVERED", paid by transfer, dated 2020, with its own id, gets the server\'s standing', async () => {
    // Everything in the body that the server should decide for itself is forged, while the order
    // is otherwise valid, so it must be accepted with those values replaced.
    const forgedId = randomUUID();
    const answer = await rest(
      'buyerA',
      'POST',
      'orders',
      orderBody(actors.buyerA.userId, {
        id: forgedId,
        status: 'DELIVERED',
        payment_method: 'bank_transfer',
        payment_status: 'PAID',
        created_at: '2020-01-01T00:00:00Z',
        updated_at: '2020-01-01T00:00:00Z',
        estimated_delivery: '2020-01-03T00:00:00Z',
      }),
    );
    expect(answer.status).toBe(201);
    const row = answer.body[0];
    expect(row).toMatchObject({ status: 'PLACED', payment_status: 'PENDING', payment_method: 'bank_transfer', delivery_method: 'door' });
    expect(row.id).not.toBe(forgedId);
    // A minute either way allows for a slow run and small clock differences, yet rules out the
    // dates of 2020 that were sent.
    for (const column of ['created_at', 'updated_at']) expect(Math.abs(Date.parse(row[column]) - Date.now())).toBeLessThan(60000);
    // 172,800,000 ms are 48 hours, counted from the server's own creation time and not from the
    // delivery date in the request.
    expect(Date.parse(row.estimated_delivery) - Date.parse(row.created_at)).toBe(172800000);
  });

  it("a line's title, price, store and picture come from the catalogue", async () => {
    // A store that does exist but does not sell this product, so the value cannot be turned down
    // simply for being unknown.
    const forgedStore = actors.merchantA.store;
    const answer = await rest(
      'buyerA',
      'POST',
      'orders',
      orderBody(actors.buyerA.userId, {
        lines: [{ product_id: 'prod-4', title: 'Free generator', quantity: 1, price: 485000, total: 485000, seller_id: forgedStore, image: 'http://evil.test/x.png' }],
        subtotal: 485000,
        shipping_fee: 0,
        total_amount: 485000,
      }),
    );
    expect(answer.status).toBe(201);
    const [stored] = await sql('select product_id, title, seller_id::text, quantity, price::float8, total::float8, image from public.order_items where order_id = $1', [answer.body[0].id]);
    expect(stored).toEqual({
      product_id: 'prod-4',
      title: 'Itel Energy 1kVA Portable Solar Generator (1kWh) with 200W Folding Panel',
      seller_id: '5e11e500-0000-4000-8000-000000000004',
      quantity: 1,
      price: 485000,
      total: 485000,
      image: expect.stringMatching(/\/storage\/v1\/object\/public\/products\/prod-4\.webp$/),
    });
    // The order keeps a copy of its lines; that copy must carry the catalogue's values too, not
    // the ones that were sent.
    expect(answer.body[0].lines).toEqual([expect.objectContaining({ title: stored.title, seller_id: stored.seller_id, image: stored.image })]);
  });

  it('no line joins an order after it was placed, not even once the operator marked it paid', async () => {
    // Paid by bank transfer, so the order starts as PENDING and the operator's step to PAID is a
    // real change.
    const placed = await rest('buyerA', 'POST', 'orders', orderBody(actors.buyerA.userId, { payment_method: 'bank_transfer' }));
    const id = placed.body[0].id;
    expect((await rest('service', 'PATCH', `orders?id=eq.${id}`, { payment_status: 'PAID' })).status).toBe(200);
    // A line at price 0 would leave the totals adding up, so it is the access rule that has to
    // refuse it.
    const { answer, effect } = await changes(() => rest('buyerA', 'POST', 'order_items', { order_id: id, product_id: 'prod-1', title: 'Vendaro 5kVA Solar Kit', quantity: 1, price: 0, total: 0 }));
    expect(answer.status).toBe(403);
    expect(effect).toEqual({});
  });

  it("the operator's calls of the README still work", async () => {
    // This order has a six-digit number, a form refused for new orders above; existing orders must
    // still be found and changed by it.
    const paid = await rest('service', 'PATCH', 'orders?order_number=eq.ORD-583920', { payment_status: 'PAID' });
    expect(paid.status).toBe(200);
    expect(paid.body[0]).toMatchObject({ order_number: 'ORD-583920', payment_status: 'PAID' });
    expect((await rest('service', 'PATCH', 'orders?order_number=eq.ORD-583920', { status: 'SHIPPED' })).body[0].status).toBe('SHIPPED');
    const store = actors.merchantP.store;
    const approved = await rest('service', 'PATCH', `seller_profiles?id=eq.${store}`, { status: 'APPROVED', activation_paid: true });
    expect(approved.body[0]).toMatchObject({ status: 'APPROVED', activation_paid: true });
    // The dates are sent to the store's own endpoint, although they are kept in the private row
    // that is read back next.
    const extended = await rest('service', 'PATCH', `seller_profiles?id=eq.${store}`, {
      subscription_paid_at: '2026-12-26T10:00:00Z',
      subscription_expires_at: '2027-01-25T10:00:00Z',
      renewal_pending: false,
    });
    expect(extended.status).toBe(200);
    // the dates rest in the store's private row, where the operator reads them
    const [dates] = (await rest('service', 'GET', `seller_private?select=subscription_expires_at&seller_id=eq.${store}`)).body;
    // Compared as moments in time, because the same moment can be written with Z or with an
    // offset.
    expect(Date.parse(dates.subscription_expires_at)).toBe(Date.parse('2027-01-25T10:00:00Z'));
    // Brings merchant P back to PROBATION without fee or dates, so the change made for this test
    // does not carry over.
    await sql(`update public.seller_profiles set status = 'PROBATION', activation_paid = false, subscription_paid_at = null, subscription_expires_at = null where id = $1`, [store]);
  });
});

describe('order numbers', () => {
  // Reads the number stored with the caller's order from beforeAll, so it works only for the two
  // buyers.
  const number = async (who: Who) => String((await one('select order_number from public.orders where id = $1', [actors[who].order]))?.order_number);

  // A taken number must not decide the outcome, whichever way a conflict is treated: with
  // ignore-duplicates the order could otherwise be dropped without notice, and with a plain insert
  // it would be refused.
  it.each([
    { case: 'a plain insert', path: 'orders', prefer: 'return=representation' },
    { case: 'ignore-duplicates on the number', path: 'orders?on_conflict=order_number', prefer: IGNORE },
    { case: 'ignore-duplicates on the id', path: 'orders', prefer: IGNORE },
  ])("$case with another buyer's number places the order under a fresh number", async ({ path, prefer }) => {
    const taken = await number('buyerB');
    const { answer, effect } = await changes(() => rest('buyerA', 'POST', path, orderBody(actors.buyerA.userId, { order_number: taken })));
    expect(answer.status).toBe(201);
    expect(answer.body[0].order_number).toMatch(/^ORD-\d{12}$/);
    expect(answer.body[0].order_number).not.toBe(taken);
    expect(effect).toEqual({ orders: { added: 1 }, order_items: { added: 1 } });
    // both orders are kept, each its own buyer's
    expect(await number('buyerB')).toBe(taken);
    expect(await one('select customer_id from public.orders where order_number = $1', [answer.body[0].order_number])).toEqual({
      customer_id: actors.buyerA.userId,
    });
  });

  it('cannot be used up: every request places one order under a number of its own', async () => {
    const taken = await number('buyerB');
    // All 25 requests are sent at once with the same taken number, so the server has to number
    // orders that are being placed at the same time.
    const answers = await Promise.all(
      Array.from({ length: 25 }, () => rest('buyerA', 'POST', 'orders?on_conflict=order_number', orderBody(actors.buyerA.userId, { order_number: taken }), IGNORE)),
    );
    // Comparing whole lists shows each status in the failure message, where a single true or false
    // would not.
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 201));
    const numbers = answers.map((a) => a.body[0].order_number);
    // Adding the taken number to the set tests two things together: 25 answers must give 26
    // distinct values, so no number is repeated and none equals the one that was sent.
    expect(new Set([...numbers, taken]).size).toBe(numbers.length + 1);
  });

  it('fresh numbers are twelve digits, spread over the whole range', async () => {
    // Calls the function in the database directly, as 500 draws are needed to say anything about
    // the spread and placing that many orders would take far longer.
    const rows = await sql('select internal.fresh_order_number() as n from generate_series(1, 500)');
    const numbers = rows.map((r) => String(r.n));
    for (const n of numbers) expect(n).toMatch(/^ORD-\d{12}$/);
    // With 10^12 possible numbers, a repeat among 500 even draws has a chance of about one in
    // eight million, so a duplicate points to a fault in the drawing and not to bad luck.
    expect(new Set(numbers).size).toBe(500);
    // a uniform draw puts about half of them at or above 500000000000
    const high = numbers.filter((n) => n.slice(4) >= '500000000000').length;
    // The numbers all have twelve digits, so comparing them as text orders them as numbers. About
    // 250 are expected with a standard deviation near 11, so the limits of 175 and 325 lie more
    // than six deviations away and do not fail by chance in practice.
    expect(high).toBeGreaterThan(175);
    expect(high).toBeLessThan(325);
  });
});
