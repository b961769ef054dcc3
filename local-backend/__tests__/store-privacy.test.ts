/**
 * What each caller reads of an approved store, column by column: anyone, another account, the
 * owner and the operator, through raw REST (the store row, the products' embed of it, the owner-only
 * private row) and through the change feed. Buyers get what their screens show; the contact
 * details, the warehouse address, registration numbers, payment references and subscription dates
 * reach only the owner and the operator, through `seller_private`.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from '../testing';
import { raw, subscribed, eventually, type RawAnswer } from './support';

type Row = Record<string, any>;
type Who = 'anon' | 'other' | 'owner' | 'service';
const CALLERS: Who[] = ['anon', 'other', 'owner', 'service'];

let backend: TestBackend;
/**
 * Starts empty despite its type; beforeAll fills all four entries before the first request that
 * uses each. The anon and service callers use their API keys as bearer tokens.
 */
const tokens = {} as Record<Who, string>;
let store: string;
let ownerId: string;

/** What buyers' screens show of a store. */
const PUBLIC = [
  'id', 'store_name', 'store_slug', 'description', 'tagline', 'category', 'logo', 'logo_url', 'banner', 'banner_url',
  'city', 'state', 'status', 'is_verified', 'rating', 'review_count', 'fulfillment_rate', 'on_time_dispatch_rate',
  'cancellation_rate', 'followers', 'vacation_mode', 'express_eligible', 'activation_paid', 'activation_fee',
  'renewal_pending', 'created_at', 'updated_at',
];
/**
 * The account that owns the store: the row rules, the one-store-per-account rule and the owner's
 * own read of the store select by it, so it stays in the row.
 */
const ROW_KEY = ['user_id'];
/** Never in a store row, for anyone: the owner and the operator read them from seller_private. */
const PRIVATE: Record<string, unknown> = {
  phone: '08031112222',
  email: 'owner@private.test',
  warehouse_address: '9 Hidden Lane',
  cac_number: 'RC-PRIV-1',
  rc_number: 'RC-PRIV-2',
  nin: '12345678901',
  bank_name: 'Access Bank',
  bank_code: '044',
  account_number: '0123456789',
  account_name: 'Private Owner',
  activation_reference: 'TRF-ACT-111111-2222',
  renewal_reference: 'TRF-REN-333333',
  renewal_requested_at: 'set',
  subscription_paid_at: '2026-12-26T10:00:00+00:00',
  subscription_expires_at: '2027-01-25T10:00:00+00:00',
  requested_store_name: 'Private Rename',
};

/**
 * Only the service caller sends the service key as apikey. The two accounts send the public key
 * and are told apart by their own token in Authorization. The Prefer header asks for the written
 * rows back, which the setup needs to learn the new store's id.
 */
function rest(who: Who, method: string, path: string, body?: unknown): Promise<RawAnswer> {
  return raw(backend, `/rest/v1/${path}`, {
    method,
    apikey: who === 'service' ? backend.serviceKey : backend.anonKey,
    headers: { Authorization: `Bearer ${tokens[who]}`, 'Content-Type': 'application/json', Prefer: 'return=representation' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Takes the pending answer so that calls can be wrapped in one expression, and puts the response
 * text into the error so that a failed setup step names its cause. Only the status is checked: an
 * empty array passes, which the tests for callers without access rely on.
 */
async function ok(answer: Promise<RawAnswer>): Promise<Row[]> {
  const settled = await answer;
  if (settled.status >= 300) throw new Error(`${settled.status} ${settled.text}`);
  return settled.body as Row[];
}

/**
 * The store row as the database holds it, read past REST. It is the reference for every caller's
 * public columns.
 */
let stored: Row;

beforeAll(async () => {
  backend = await startTestBackend();
  tokens.anon = backend.anonKey;
  tokens.service = backend.serviceKey;
  for (const who of ['owner', 'other'] as const) {
    const { client, userId } = await backend.signUp(`${who}@privacy.test`);
    // The requests are made without supabase-js, so the access token has to be lifted out of the
    // client's session.
    tokens[who] = (await client.auth.getSession()).data.session!.access_token;
    if (who === 'owner') ownerId = userId;
  }
  // registration as the app sends it, then the fee notice, the operator's approval and extension,
  // the settings and a renewal notice
  [{ id: store }] = await ok(
    rest('owner', 'POST', 'seller_profiles', {
      user_id: ownerId, store_name: 'Private Solar', store_slug: 'private-solar-1234', description: 'Panels', category: 'phones',
      warehouse_address: PRIVATE.warehouse_address, city: 'Ikeja', state: 'Lagos', cac_number: PRIVATE.cac_number,
      rc_number: PRIVATE.cac_number, nin: PRIVATE.nin, bank_name: PRIVATE.bank_name, bank_code: PRIVATE.bank_code,
      account_number: PRIVATE.account_number, account_name: PRIVATE.account_name, status: 'PROBATION', is_verified: false,
    }),
  );
  // The private values are written through seller_profiles here, but the tests expect them null in
  // that table and present in seller_private.
  await ok(rest('owner', 'PATCH', `seller_profiles?id=eq.${store}`, { activation_paid: false, activation_fee: 1000, activation_reference: PRIVATE.activation_reference }));
  // The catalogue test later expects this APPROVED status in the embed. The logo gives one of the
  // public columns a known value to compare.
  await ok(rest('service', 'PATCH', `seller_profiles?id=eq.${store}`, { status: 'APPROVED', is_verified: true, activation_paid: true, logo: 'https://example.test/logo.webp' }));
  await ok(rest('service', 'PATCH', `seller_profiles?id=eq.${store}`, { subscription_paid_at: PRIVATE.subscription_paid_at, subscription_expires_at: PRIVATE.subscription_expires_at, renewal_pending: false }));
  // Two values change meaning here. rc_number was registered as a copy of cac_number and now gets
  // its own value, RC-PRIV-2. The new store_name does not rename the approved store: later reads
  // still expect 'Private Solar', and the name asked for is expected under requested_store_name.
  await ok(rest('owner', 'PATCH', `seller_profiles?id=eq.${store}`, { phone: PRIVATE.phone, email: PRIVATE.email, rc_number: PRIVATE.rc_number, store_name: PRIVATE.requested_store_name }));
  // The time is taken while the test runs, so PRIVATE can hold only the marker 'set' for this
  // column.
  await ok(rest('owner', 'PATCH', `seller_profiles?id=eq.${store}`, { renewal_pending: true, renewal_reference: PRIVATE.renewal_reference, renewal_requested_at: new Date().toISOString() }));
  // The embed test needs a product to reach the store through. No status is sent, yet the
  // catalogue test finds this product under status ACTIVE.
  await ok(rest('owner', 'POST', 'products', { seller_id: store, title: 'Private Panel', price: 5000, stock: 3, images: [] }));
  // Read after the last setup write, since any later change to a public column would make the
  // comparisons fail. to_jsonb gives the cells their JSON form, so they can be compared with REST
  // rows without conversion.
  stored = (await backend.query('select to_jsonb(s) as row from public.seller_profiles s where id = $1', [store]))[0].row;
}, 60000);

afterAll(() => backend?.close());

it('classifies every column of the store row', async () => {
  // The list comes from the live schema, so a column added by a migration fails here until someone
  // puts it in one of the lists. At present 27 public columns, 1 key and 16 private ones must make
  // up the 44 of the table.
  const columns = (await backend.query(`select column_name from information_schema.columns where table_schema = 'public' and table_name = 'seller_profiles'`)).map((c) => c.column_name);
  expect([...columns].sort()).toEqual([...PUBLIC, ...ROW_KEY, ...Object.keys(PRIVATE)].sort());
});

it('keeps no private value in the store row itself', () => {
  // The column name travels inside both compared objects so that a failure says which column
  // leaked. A column absent from the row would be undefined and fail too.
  for (const column of Object.keys(PRIVATE)) expect({ column, value: stored[column] }).toEqual({ column, value: null });
});

describe.each(CALLERS)('%s', (who) => {
  const owns = who === 'owner' || who === 'service';

  // The paths are functions because this table is built during collection, before beforeAll has
  // set the store's id. The third entry picks the store out of the answer, from the row itself or
  // from the product's embed.
  it.each([
    ['the store row', () => `seller_profiles?select=*&id=eq.${store}`, (rows: Row[]) => rows[0]],
    ['the products embed', () => `products?select=*,seller_profiles:seller_id(*)&seller_id=eq.${store}`, (rows: Row[]) => rows[0]?.seller_profiles],
  ])('reads the public columns and no private one through %s', async (_path, path, pick) => {
    const row = pick(await ok(rest(who, 'GET', path())));
    // Without this, a hidden product or store would show up only as a TypeError on reading a
    // column of undefined.
    expect(row).toBeDefined();
    for (const column of [...PUBLIC, ...ROW_KEY]) expect({ column, value: row[column] }).toEqual({ column, value: stored[column] });
    for (const column of Object.keys(PRIVATE)) expect({ column, value: row[column] }).toEqual({ column, value: null });
  });

  it(owns ? 'reads every private column from the private row' : 'reads no private row', async () => {
    const rows = await ok(rest(who, 'GET', `seller_private?select=*&seller_id=eq.${store}`));
    // ok has already thrown on any status of 300 or more, so a caller without access must get a
    // successful, empty answer and not a refusal.
    if (!owns) {
      expect(rows).toEqual([]);
      return;
    }
    expect(rows).toHaveLength(1);
    for (const [column, value] of Object.entries(PRIVATE)) {
      const got = rows[0][column];
      // The marker has to be tested first: renewal_requested_at also ends in _at, and new
      // Date('set').toISOString() would throw. The other dates are compared as instants, so
      // '2026-12-26T10:00:00+00:00' and the same moment written with another offset both become
      // 2026-12-26T10:00:00.000Z.
      if (value === 'set') expect({ column, set: got !== null }).toEqual({ column, set: true });
      else if (column.endsWith('_at')) expect({ column, value: new Date(got).toISOString() }).toEqual({ column, value: new Date(String(value)).toISOString() });
      else expect({ column, value: got }).toEqual({ column, value });
    }
  });
});

it("answers the app's own reads of stores as before", async () => {
  const catalogue = await ok(rest('anon', 'GET', 'products?select=*,seller_profiles:seller_id(store_name,status)&status=eq.ACTIVE&order=created_at.desc'));
  // toEqual also proves that the embed holds just the two columns asked for.
  expect(catalogue.find((p) => p.seller_id === store)?.seller_profiles).toEqual({ store_name: 'Private Solar', status: 'APPROVED' });
  const brands = await ok(rest('other', 'GET', 'seller_profiles?select=id,store_name,logo,banner,description&is_verified=eq.true&limit=12'));
  expect(brands.map((b) => b.id)).toContain(store);
  // This filter on user_id is one of the reads that keep the key in the store row.
  const own = await ok(rest('owner', 'GET', `seller_profiles?select=*&user_id=eq.${ownerId}&order=created_at.desc&limit=1`));
  expect(own.map((s) => s.id)).toEqual([store]);
});

it('refuses the owner the operator\'s dates in the private row', async () => {
  // The patch mixes a column the owner may change with one they may not. The expected answer is
  // 200 with the phone written and the date left as it was, so the status alone does not tell a
  // caller that a column was ignored.
  const answer = await rest('owner', 'PATCH', `seller_private?seller_id=eq.${store}`, { subscription_expires_at: '2099-01-01T00:00:00Z', phone: '08039998888' });
  expect(answer.status).toBe(200);
  const [row] = await backend.query('select phone, subscription_expires_at from public.seller_private where seller_id = $1', [store]);
  expect(row.phone).toBe('08039998888');
  expect(new Date(row.subscription_expires_at).toISOString()).toBe(new Date(String(PRIVATE.subscription_expires_at)).toISOString());
  // Puts the phone back so that the private row matches PRIVATE again.
  await ok(rest('owner', 'PATCH', `seller_private?seller_id=eq.${store}`, { phone: PRIVATE.phone }));
});

it('sends no private value on the change feed, to anyone or to the owner', async () => {
  const events: Record<'anon' | 'owner', Row[]> = { anon: [], owner: [] };
  const channels: RealtimeChannel[] = [];
  for (const who of ['anon', 'owner'] as const) {
    const client = backend.anonClient();
    // Both clients start with the public key; the owner's token has to be set before the channel
    // joins for the subscription to count as the owner's.
    if (who === 'owner') client.realtime.setAuth(tokens.owner);
    channels.push(
      await subscribed(
        client.channel(`privacy-${who}`).on('postgres_changes', { event: '*', schema: 'public', table: 'seller_profiles', filter: `id=eq.${store}` }, (payload) => {
          events[who].push(payload.new as Row);
        }),
      ),
    );
  }
  // This moves the expiry date and the phone away from the values in PRIVATE and nothing restores
  // them, so tests that compare the private row with PRIVATE have to run before this one.
  await ok(rest('service', 'PATCH', `seller_profiles?id=eq.${store}`, { subscription_expires_at: '2027-02-24T10:00:00Z', phone: '08030000000' }));
  await ok(rest('owner', 'PATCH', `seller_profiles?id=eq.${store}`, { email: 'moved@private.test', followers: 3 }));
  await backend.changesDelivered();
  // The server having delivered its changes does not mean the clients have read them from their
  // sockets, hence the second wait. Two writes should give two events to each subscriber; without
  // the wait the loops below could pass over empty lists.
  await eventually(() => events.anon.length >= 2 && events.owner.length >= 2, 'both events to both subscribers');
  for (const who of ['anon', 'owner'] as const) {
    for (const event of events[who]) {
      // A private column may be null in the event or left out of it; both count as not sent.
      for (const column of Object.keys(PRIVATE)) expect({ who, column, value: event[column] ?? null }).toEqual({ who, column, value: null });
    }
  }
  await Promise.all(channels.map((c) => c.unsubscribe()));
});
