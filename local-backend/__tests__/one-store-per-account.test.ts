// One account has at most one store, attacked as a hostile caller would: raw REST with the
// public key and a signed-in account's token, every insert and upsert form, its own id and
// another account's. The refusal is the hosted service's 409 with SQLSTATE 23505, nothing written.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startTestBackend, type TestBackend } from '../testing';
import { raw } from './support';

let backend: TestBackend;

interface Account {
  userId: string;
  token: string;
}

/**
 * Starts empty behind a cast and is filled in beforeAll, so it can be read inside hooks and tests
 * but not while the describe blocks are being set up.
 */
const accounts: Record<'ada' | 'bola', Account> = {} as never;
let adaStore: Record<string, unknown>;

/**
 * The raw requests carry their own Authorization header, so the access token is taken out of the
 * client's session instead of using the client itself.
 */
async function signedIn(email: string): Promise<Account> {
  const { client, userId } = await backend.signUp(email);
  const { data } = await client.auth.getSession();
  return { userId, token: data.session!.access_token };
}

/**
 * Sends the body as the given account. `prefer` selects plain insert, merge or ignore, and `query`
 * carries on_conflict, so every form in the tables below goes through this one helper.
 */
function post(who: Account, body: unknown, { prefer = 'return=representation', query = '' } = {}) {
  return raw(backend, `/rest/v1/seller_profiles${query}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${who.token}`, 'Content-Type': 'application/json', Prefer: prefer },
    body: JSON.stringify(body),
  });
}

/**
 * Reads through backend.query and not through the REST interface, so what the calling account is
 * allowed to see has no effect on the check.
 */
const storesOf = async (userId: string) =>
  backend.query('select id, store_name from public.seller_profiles where user_id = $1 order by created_at', [userId]);
/**
 * Gives undefined when the store has no private row, which the tests use to show that a refused
 * store left nothing behind here either.
 */
const privateOf = async (storeId: unknown) =>
  (await backend.query('select nin, account_number from public.seller_private where seller_id = $1', [storeId]))[0];

beforeAll(async () => {
  backend = await startTestBackend();
  accounts.ada = await signedIn('ada@one-store.test');
  accounts.bola = await signedIn('bola@one-store.test');
  // The nin and account number are posted with the profile but are read back from seller_private.
  // One request thus writes to two tables, and the cases below have to check both.
  const first = await post(accounts.ada, {
    user_id: accounts.ada.userId,
    store_name: 'Ada Solar Hub',
    nin: '12345678901',
    account_number: '0123456789',
  });
  expect(first.status).toBe(201);
  [adaStore] = first.body;
});

afterAll(() => backend.close());

describe('a second store for an account', () => {
  // Every value except the account differs from the first store's, so any part of this body that
  // gets through shows up in the stored rows. `over` adds or replaces fields.
  const second = (over: Record<string, unknown> = {}) => ({
    user_id: accounts.ada.userId,
    store_name: 'Ada Second Store',
    nin: '99999999999',
    account_number: '9999999999',
    ...over,
  });

  // Resolved on the key, the second row clashes with the one-store index: a 409, nothing written.
  it.each`
    form                                     | prefer                                                  | query
    ${'a plain insert'}                      | ${'return=representation'}                              | ${''}
    ${'an insert without an answer'}         | ${'return=minimal'}                                     | ${''}
    ${'an upsert merging on the key'}        | ${'resolution=merge-duplicates,return=representation'}  | ${''}
    ${'an upsert ignoring on the key'}       | ${'resolution=ignore-duplicates,return=representation'} | ${''}
    ${'an upsert merging on the key, named'} | ${'resolution=merge-duplicates,return=representation'}  | ${'?on_conflict=id'}
  `('by the owner, $form: 409, and the one store stays as it was', async ({ prefer, query }: { prefer: string; query: string }) => {
    // The id is new, so an upsert resolved on the key finds no row to merge with or to ignore. It
    // goes on as an insert and meets the unique index on the account, which is why all five forms
    // end in the same 409.
    const answer = await post(accounts.ada, second({ id: '5e11e500-0000-4000-8000-00000000abcd' }), { prefer, query });
    expect(answer.status).toBe(409);
    expect(answer.body).toMatchObject({ code: '23505' });
    expect(answer.body.message).toContain('seller_profiles_one_per_account');
    expect(await storesOf(accounts.ada.userId)).toEqual([{ id: adaStore.id, store_name: 'Ada Solar Hub' }]);
    expect(await privateOf(adaStore.id)).toEqual({ nin: '12345678901', account_number: '0123456789' });
    // The private half of the second store must be gone together with its profile; a row here
    // would mean the write was only partly undone.
    expect(await privateOf('5e11e500-0000-4000-8000-00000000abcd')).toBeUndefined();
  });

  // Resolved on the account, the clash is with the owner's own store: merging edits that one store
  // (the owner may edit it), ignoring writes nothing. Either way there is still one store, its id kept.
  it.each`
    form                                   | prefer                                                  | edited
    ${'an upsert merging on the account'}  | ${'resolution=merge-duplicates,return=representation'}  | ${true}
    ${'an upsert ignoring on the account'} | ${'resolution=ignore-duplicates,return=representation'} | ${false}
  `('by the owner, $form: still the one store, under its own id', async ({ prefer, edited }: { prefer: string; edited: boolean }) => {
    // The body carries a new id as well, but the conflict is resolved on user_id, so the existing
    // row is the one found and its id has to survive the merge.
    const answer = await post(accounts.ada, second({ id: '5e11e500-0000-4000-8000-00000000abcd' }), { prefer, query: '?on_conflict=user_id' });
    // Only success is required, as the exact status is not what this case is about; the stored
    // rows below tell merging from ignoring.
    expect(answer.status).toBeLessThan(300);
    expect(await storesOf(accounts.ada.userId)).toEqual([
      { id: adaStore.id, store_name: edited ? 'Ada Second Store' : 'Ada Solar Hub' },
    ]);
    expect(await privateOf('5e11e500-0000-4000-8000-00000000abcd')).toBeUndefined();
    // back to the store the later cases expect
    await backend.query("update public.seller_profiles set store_name = 'Ada Solar Hub' where id = $1", [adaStore.id]);
    // Merging may have changed the private values too, so both tables are put back. The cases
    // share Ada's store, and later ones compare it with its first name, nin and account number.
    await backend.query(
      "update public.seller_private set nin = '12345678901', account_number = '0123456789' where seller_id = $1",
      [adaStore.id],
    );
  });

  it.each`
    form                                   | prefer                                                  | query
    ${'an insert'}                         | ${'return=representation'}                              | ${''}
    ${'an upsert merging on the account'}  | ${'resolution=merge-duplicates,return=representation'}  | ${'?on_conflict=user_id'}
    ${'an upsert ignoring on the account'} | ${'resolution=ignore-duplicates,return=representation'} | ${'?on_conflict=user_id'}
    ${'an upsert merging on the key'}      | ${'resolution=merge-duplicates,return=representation'}  | ${''}
  `("as another account's store, $form: refused, the owner's store untouched", async ({ prefer, query }: { prefer: string; query: string }) => {
    // Sent with Bola's token but with Ada's account and store id. Name, nin and account number all
    // differ from Ada's, so a change to any of them would be noticed.
    const forged = second({ id: adaStore.id, store_name: 'Taken Over', account_number: '1111111111' });
    // The answer is not examined, because the outcome is judged by what is stored: Ada's store and
    // private row unchanged, and no store for Bola.
    await post(accounts.bola, forged, { prefer, query });
    expect(await storesOf(accounts.ada.userId)).toEqual([{ id: adaStore.id, store_name: 'Ada Solar Hub' }]);
    expect(await storesOf(accounts.bola.userId)).toEqual([]);
    expect(await privateOf(adaStore.id)).toEqual({ nin: '12345678901', account_number: '0123456789' });
  });

  it('the operator is held to it too, and another account still opens its own first store', async () => {
    // The service key is sent both as the API key and as the bearer token. The one-store rule is a
    // unique index, and an index holds for every role, so the operator meets the same 23505.
    const operator = await raw(backend, '/rest/v1/seller_profiles', {
      method: 'POST',
      apikey: backend.serviceKey,
      headers: { Authorization: `Bearer ${backend.serviceKey}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: accounts.ada.userId, store_name: 'Operator Copy' }),
    });
    expect(operator.status).toBe(409);
    expect(operator.body).toMatchObject({ code: '23505' });

    // Has to come after the cases above, which expect Bola to have no store at all. It shows that
    // the limit counts per account and does not block a first store.
    const bolaFirst = await post(accounts.bola, { user_id: accounts.bola.userId, store_name: 'Bola Batteries' });
    expect(bolaFirst.status).toBe(201);
    expect(await storesOf(accounts.bola.userId)).toHaveLength(1);
  });
});

describe('accounts that registered more than once before the rule', () => {
  it('keep their approved store, with the products, notices and order lines of the others', async () => {
    // The statements come from the migration file itself, so the test exercises what is really
    // applied and follows any edit made there.
    const migration = readFileSync(
      join(__dirname, '../../supabase/migrations/20261231000200_one_store_per_account.sql'),
      'utf8',
    );
    // The lookbehind cuts at the newline after `$$;` and leaves that marker on the part before it.
    // Parts with nothing but comment lines or blanks are dropped, and the first two that remain
    // are taken as the clean-up block and the index, so the migration must keep that order.
    const [cleanUp, index] = migration.split(/(?<=\$\$;)\n/).filter((part) => /\S/.test(part.replace(/^--.*$/gm, '')));
    const { userId } = await backend.signUp('twice@one-store.test');
    // With the index in place the second insert for this account would be refused, so it has to go
    // before the duplicate can be set up.
    await backend.query('drop index public.seller_profiles_one_per_account');
    try {
      // The approved store is a day older than the one on probation. Its status and its age both
      // differ from the other's, so this case alone does not show which of the two decides.
      const [approved] = await backend.query(
        `insert into public.seller_profiles (user_id, store_name, status, created_at)
         values ($1, 'Approved Store', 'APPROVED', now() - interval '1 day') returning id`,
        [userId],
      );
      const [later] = await backend.query(
        `insert into public.seller_profiles (user_id, store_name, status) values ($1, 'Later Store', 'PROBATION') returning id`,
        [userId],
      );
      // One product for each store: 'twice-1' is already where it belongs, while 'twice-2' has to
      // move to the approved store when the later one goes.
      await backend.query(
        `insert into public.products (id, seller_id, title, price, status) values
           ('twice-1', $1, 'Old Panel', 1000, 'ACTIVE'), ('twice-2', $2, 'New Panel', 2000, 'PROBATION')`,
        [approved.id, later.id],
      );
      await backend.query(
        `insert into public.subscription_renewals (seller_id, amount, reference, payment_method, status)
         values ($1, 1000, 'TRF-REN-000001', 'bank_transfer', 'AWAITING_VERIFICATION')`,
        [later.id],
      );
      // Has to run before the index is created again, since a unique index cannot be built while
      // an account still has two stores.
      await backend.query(cleanUp);
    } finally {
      // In the finally block so that the rule comes back even if a step above fails. Creating the
      // index is a check too: it succeeds only if the clean-up left no account with two stores.
      await backend.query(index);
    }
    // The id is taken from the surviving row, and the comparison below then proves that it is the
    // only row and that it is the approved store.
    const [kept] = await storesOf(userId);
    expect(await storesOf(userId)).toEqual([{ id: kept.id, store_name: 'Approved Store' }]);
    const products = await backend.query("select id, seller_id from public.products where id like 'twice-%' order by id");
    expect(products).toEqual([
      { id: 'twice-1', seller_id: kept.id },
      { id: 'twice-2', seller_id: kept.id },
    ]);
    // The renewal was written for the later store, so finding it under the kept id shows that it
    // was moved and not deleted with its store.
    const renewals = await backend.query("select seller_id from public.subscription_renewals where reference = 'TRF-REN-000001'");
    expect(renewals).toEqual([{ seller_id: kept.id }]);
  });
});

describe('the seed', () => {
  it('holds one store per account, every seeded store kept', async () => {
    // The filter on the seed's email domain leaves out the accounts signed up by the tests above.
    // Equal counts of stores and distinct owners mean that no owner has two.
    const seeded = await backend.query(
      `select count(*)::int as stores, count(distinct s.user_id)::int as owners
         from public.seller_profiles s join auth.users u on u.id = s.user_id where u.email like '%@vendaro.test'`,
    );
    expect(seeded).toEqual([{ stores: 5, owners: 5 }]);
  });
});
