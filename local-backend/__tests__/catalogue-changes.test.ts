/**
 * The public catalogue change signal: which changes leave a row there, what the row tells, that
 * every caller may read it and none but the operator may write it, and that it reaches an
 * anonymous subscriber when the changed row itself no longer may.
 */
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';

import { closeRealtime, startTestBackend, type TestBackend } from '../testing';
import { eventually, raw, subscribed } from './support';

/**
 * Columns are left open because the same type serves events from two different tables.
 */
type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

/**
 * The cases below rely on this store being approved in the seed data and on the next one being on
 * probation: a product added to the first leaves a signal, one added to the second does not.
 */
const DEPOT = '5e11e500-0000-4000-8000-000000000004';
const IBADAN = '5e11e500-0000-4000-8000-000000000005';

let backend: TestBackend;
let operator: SupabaseClient;
let merchant: { client: SupabaseClient; userId: string };

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The order matters: the signal table is emptied after the reset, so rows that restoring the seed
// data may have left there do not mix with those of the test.
beforeEach(async () => {
  await backend.reset();
  operator = backend.serviceClient();
  await backend.query('delete from public.catalogue_changes');
});

/**
 * Leaves out changed_at, which differs on every run, and sorts by table and row so results can be
 * compared with fixed lists.
 */
const noted = () => backend.query('select table_name, row_id, kind from public.catalogue_changes order by table_name, row_id');

// What counts is whether the public could see the row before or after the change. Archiving a
// product or moving a store out of 'APPROVED' therefore still leaves a signal, while edits within
// a store on probation leave an empty list. The flash sale case checks for at least one matching
// row, as it names no ids.
describe('what leaves a signal', () => {
  it.each`
    case                                               | change                                                                                                 | rows
    ${'an edit of a listed product'}                   | ${"update public.products set price = 1 where id = 'prod-1'"}                                          | ${[{ table_name: 'products', row_id: 'prod-1', kind: 'UPDATE' }]}
    ${'a listed product archived'}                     | ${"update public.products set status = 'ARCHIVED' where id = 'prod-1'"}                                | ${[{ table_name: 'products', row_id: 'prod-1', kind: 'UPDATE' }]}
    ${'a product of an approved store added'}          | ${`insert into public.products (id, seller_id, title, status) values ('n1', '${DEPOT}', 'N', 'ACTIVE')`} | ${[{ table_name: 'products', row_id: 'n1', kind: 'INSERT' }]}
    ${'a store leaving "APPROVED"'}                    | ${`update public.seller_profiles set status = 'PROBATION' where id = '${DEPOT}'`}                    | ${[{ table_name: 'seller_profiles', row_id: DEPOT, kind: 'UPDATE' }]}
    ${'a banner switched off'}                         | ${"update public.promo_banners set is_active = false where id = 'banner-solar-kits'"}                  | ${[{ table_name: 'promo_banners', row_id: 'banner-solar-kits', kind: 'UPDATE' }]}
    ${'a flash sale deleted'}                          | ${'delete from public.flash_sales'}                                                                    | ${expect.arrayContaining([expect.objectContaining({ table_name: 'flash_sales', kind: 'DELETE' })])}
    ${'a draft of a store on probation'}               | ${`insert into public.products (id, seller_id, title, status) values ('d1', '${IBADAN}', 'Draft', 'ACTIVE')`} | ${[]}
    ${'a store on probation edited'}                   | ${`update public.seller_profiles set tagline = 'x' where id = '${IBADAN}'`}                           | ${[]}
  `('$case', async ({ change, rows }: { change: string; rows: unknown }) => {
    await backend.query(change);
    expect(await noted()).toEqual(rows);
  });

  it('one row per changed row: a hundred edits leave one, with the last kind and time', async () => {
    // Prices run from 1000 to 1099, so every update really changes the row.
    for (let i = 0; i < 100; i += 1) await backend.query('update public.products set price = $1 where id = $2', [1000 + i, 'prod-1']);
    await backend.query("delete from public.products where id = 'prod-1'");
    const rows = await backend.query('select * from public.catalogue_changes');
    // One row remains for all 101 changes, and its kind is that of the last one, the delete. Read
    // directly from the database the time is a Date; through the REST interface below it is a
    // string.
    expect(rows).toEqual([{ table_name: 'products', row_id: 'prod-1', kind: 'DELETE', changed_at: expect.any(Date) }]);
  });
});

describe('who may read and write it', () => {
  // Runs after the outer beforeEach has emptied the signals, so each test here starts with exactly
  // one row, the update of prod-1.
  beforeEach(async () => {
    merchant = await backend.signUp(`kemi-${Date.now()}@example.test`);
    await backend.query("update public.products set price = 1 where id = 'prod-1'");
  });

  // The table holds names and not clients, because the merchant is signed up only in beforeEach,
  // after the table has been built.
  it.each(['anon', 'merchant'])('%s reads every row, with nothing but the table, the row, the kind and the time', async (who) => {
    const client = who === 'anon' ? backend.anonClient() : merchant.client;
    const { data, error } = await client.from('catalogue_changes').select('*');
    expect(error).toBeNull();
    expect(data).toEqual([{ table_name: 'products', row_id: 'prod-1', kind: 'UPDATE', changed_at: expect.any(String) }]);
  });

  // Names prod-2, which has no signal yet, so an insert cannot fail merely because the row exists
  // already; the refusal has to come from the permissions.
  const forged = JSON.stringify({ table_name: 'products', row_id: 'prod-2', kind: 'DELETE' });
  it.each`
    write                     | method      | path                                                                       | body
    ${'insert'}               | ${'POST'}   | ${'/rest/v1/catalogue_changes'}                                            | ${forged}
    ${'upsert (merge)'}       | ${'POST'}   | ${'/rest/v1/catalogue_changes?on_conflict=table_name,row_id'}              | ${forged}
    ${'update'}               | ${'PATCH'}  | ${'/rest/v1/catalogue_changes?row_id=eq.prod-1'}                           | ${JSON.stringify({ kind: 'DELETE' })}
    ${'delete'}               | ${'DELETE'} | ${'/rest/v1/catalogue_changes?row_id=eq.prod-1'}                           | ${undefined}
  `('no app caller may $write a row', async ({ method, path, body }: { method: string; path: string; body?: string }) => {
    // Each write is tried without an account and as a signed-in merchant, as being signed in must
    // not grant more here.
    for (const token of [backend.anonKey, await accessToken(merchant.client)]) {
      const answer = await raw(backend, path, {
        method,
        body,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          Prefer: path.includes('on_conflict') ? 'resolution=merge-duplicates,return=representation' : 'return=representation',
        },
      });
      // Either status passes, since the refusal may differ between an anonymous and a signed-in
      // caller.
      expect([401, 403]).toContain(answer.status);
    }
    // Checked after both attempts: an insert would add prod-2, an update would turn the kind into
    // DELETE, and a delete would leave nothing.
    expect(await noted()).toEqual([{ table_name: 'products', row_id: 'prod-1', kind: 'UPDATE' }]);
  });
});

async function accessToken(client: SupabaseClient): Promise<string> {
  const { data } = await client.auth.getSession();
  // Expects a client that is already signed in; without a session this throws and the test fails
  // at once.
  return data.session!.access_token;
}

describe('on the change feed', () => {
  it('an anonymous subscriber gets the signal of an archive whose row it may no longer read', async () => {
    const client = backend.anonClient();
    const products: Change[] = [];
    const signals: Change[] = [];
    // Both listeners share one channel, so the two tables are observed over the same subscription
    // and their results can be compared.
    const channel = client
      .channel('mobile-storefront-live-sync')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'products' }, (payload: Change) => products.push(payload))
      .on('postgres_changes', { event: '*', schema: 'public', table: 'catalogue_changes' }, (payload: Change) => signals.push(payload));
    // The change must wait until the subscription is in place, or its event could pass before
    // anyone listens.
    await subscribed(channel);
    const { error } = await operator.from('products').update({ status: 'ARCHIVED' }).eq('id', 'prod-2');
    expect(error).toBeNull();
    await eventually(() => signals.length === 1, 'the signal');
    // An empty products list proves something only once all pending changes have been delivered;
    // without this wait a late event could arrive after the assertion.
    await backend.changesDelivered();
    expect(signals[0].new).toEqual({ table_name: 'products', row_id: 'prod-2', kind: 'UPDATE', changed_at: expect.any(String) });
    // The archived row is no longer readable for this caller, so its own event must not arrive,
    // and the signal is all the subscriber gets.
    expect(products).toEqual([]);
    await closeRealtime(client);
  });
});
