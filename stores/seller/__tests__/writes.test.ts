// Every backend write of the merchant's store, each against the real local backend in three
// outcomes: stored, refused by the access rules (a signed-out client) and unreachable (a closed
// port). The answer carries the words the screen shows; the store holds only what was stored.
import type { SupabaseClient } from '@supabase/supabase-js';

import { actAs, unreachableCopyOf, withTestBackend } from '@/__tests__/support/backend';
import { merchantRegistration, signUpAndRegisterMerchant } from '@/__tests__/support/merchant';
import { NO_NETWORK_MESSAGE, REFUSED_MESSAGE } from '@/backend/failure';
import { useSellerStore, type ActionResult, type SellerState } from '@/stores/SellerStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

import { recordConsole } from './merchantFixture';

/**
 * This gives a function, not the backend itself. The tables below are built while the file loads,
 * so they hold only closures, and backend() is first called inside a running test.
 */
const backend = withTestBackend();
const seller = () => useSellerStore.getState();

recordConsole();

type Outcome = 'stored' | 'refused' | 'unreachable';

interface Fixture {
  client: SupabaseClient;
  storeId: string;
  productId: string;
}

/**
 * One entry describes one store write and yields three tests. `held` and `row` are read before and
 * after the write and compared by value, so they must return plain data and change nothing.
 */
interface WriteKind {
  kind: string;
  write: (f: Fixture) => Promise<ActionResult>;
  /** what the store holds of this write: unchanged unless stored */
  held: (state: SellerState, f: Fixture) => unknown;
  /** what the backend holds of this write */
  row: (f: Fixture) => Promise<unknown>;
}

/**
 * Gives the first row, or undefined when there is none; reading a column of a missing row then
 * throws and fails the test.
 */
const one = async (sql: string, params: unknown[]) => (await backend().query(sql, params))[0];
const product = (state: SellerState, f: Fixture) => state.sellerProducts.find((p) => p.id === f.productId);

const KINDS: WriteKind[] = [
  {
    kind: 'store settings',
    write: () => seller().updateSellerProfile({ storeName: 'Renamed Hub', city: 'Ikeja' }),
    held: (s) => [s.sellerProfile.storeName, s.sellerProfile.city],
    row: async (f) => Object.values(await one('select store_name, city from public.seller_profiles where id = $1', [f.storeId])),
  },
  {
    kind: 'activation notice',
    write: () => seller().payShopActivationFee('TRF-ACT-111111-1111'),
    held: (s) => [s.sellerProfile.activationPending, s.sellerProfile.activationReference],
    row: async (f) => (await one('select activation_reference from public.seller_private where seller_id = $1', [f.storeId])).activation_reference,
  },
  {
    kind: 'renewal notice',
    write: () => seller().renewSubscription('TRF-REN-222222'),
    // The pending flag may be absent before the notice, so Boolean turns absent into false and
    // makes the two readings comparable.
    held: (s) => [Boolean(s.sellerProfile.renewalPending), s.sellerProfile.renewalReference],
    row: async (f) => (await one('select renewal_reference from public.seller_private where seller_id = $1', [f.storeId])).renewal_reference,
  },
  {
    kind: 'new product',
    write: () => seller().addProduct({ ...makeProduct({ title: 'Second Panel', images: ['http://example.test/p.webp'] }) }),
    held: (s) => s.sellerProducts.map((p) => p.title),
    // The title differs from the fixture's "First Panel", so the fixture product is not counted.
    // The count is read anew before each write, so rows left by another case do no harm.
    row: async () => Number((await one("select count(*)::int as n from public.products where title = 'Second Panel'", [])).n),
  },
  {
    kind: 'product edit',
    write: (f) => seller().updateProduct(f.productId, { title: 'Edited Panel', price: 70000 }),
    held: (s, f) => [product(s, f)?.title, product(s, f)?.price],
    row: async (f) => (await one('select title from public.products where id = $1', [f.productId])).title,
  },
  {
    kind: 'archive',
    write: (f) => seller().deleteProduct(f.productId),
    // Archiving keeps the row and changes its status, while the store drops the product from its
    // list. This reading therefore goes from true to false.
    held: (s, f) => product(s, f) !== undefined,
    row: async (f) => (await one('select status from public.products where id = $1', [f.productId])).status,
  },
  {
    kind: 'stock switch',
    write: (f) => seller().toggleProductStock(f.productId),
    // Reads the product and the derived figure together: after a failed write neither may have
    // moved.
    held: (s, f) => [product(s, f)?.stockLeft, s.analytics.outOfStockCount],
    row: async (f) => (await one('select stock from public.products where id = $1', [f.productId])).stock,
  },
];

const ANSWERS: Record<Exclude<Outcome, 'stored'>, ActionResult> = {
  refused: { success: false, error: REFUSED_MESSAGE },
  unreachable: { success: false, error: NO_NETWORK_MESSAGE },
};

/**
 * The write under test needs a registered store and a product with 5 pieces. A failed setup throws
 * here, so it is not mistaken for a failure of the write itself.
 */
async function merchantWithProduct(email: string): Promise<Fixture> {
  const { client, storeId } = await signUpAndRegisterMerchant(backend(), email, merchantRegistration());
  const added = await seller().addProduct(makeProduct({ title: 'First Panel', stockLeft: 5, images: ['http://example.test/a.webp'] }));
  if (!added.success || !added.product) throw new Error(`the fixture product was not stored: ${added.error}`);
  return { client, storeId, productId: added.product.id };
}

/**
 * Runs after the fixture is stored, since neither of these clients could create it. For "stored"
 * nothing is swapped and the merchant's signed-in client stays in use.
 */
async function goTo(outcome: Outcome, f: Fixture): Promise<void> {
  if (outcome === 'refused') actAs(backend().anonClient());
  if (outcome === 'unreachable') actAs(await unreachableCopyOf(backend(), f.client));
}

/**
 * Seven kinds times three outcomes make 21 cases. The first two entries fill the test title, and
 * the third carries the functions.
 */
const CASES = KINDS.flatMap((k) => (['stored', 'refused', 'unreachable'] as const).map((outcome) => [k.kind, outcome, k] as const));

describe.each(CASES)('%s, %s', (_kind, outcome, k) => {
  it(outcome === 'stored' ? 'answers success and holds what the backend stored' : 'answers the failure in plain words and holds what it held', async () => {
    // Kind and outcome form the mailbox name, such as "store-settings.refused", so no two cases
    // sign up with the same address.
    const f = await merchantWithProduct(`${k.kind.replace(/\W+/g, '-')}.${outcome}@vendaro.test`);
    const heldBefore = k.held(seller(), f);
    // Rows are read by direct query and not through the acting client, so they stay readable after
    // goTo has signed it out or cut it off.
    const rowBefore = await k.row(f);
    await goTo(outcome, f);

    const answer = await k.write(f);

    if (outcome === 'stored') {
      expect(answer.success).toBe(true);
      expect(await k.row(f)).not.toEqual(rowBefore);
      expect(k.held(seller(), f)).not.toEqual(heldBefore);
    } else {
      // Exact equality: a failure answer carries the message and no other filled field, such as a
      // product.
      expect(answer).toEqual(ANSWERS[outcome]);
      expect(await k.row(f)).toEqual(rowBefore);
      expect(k.held(seller(), f)).toEqual(heldBefore);
    }
  });
});

describe('a product the operator holds', () => {
  it('keeps its stored status through an edit, and the store shows that status, not the standing', async () => {
    const f = await merchantWithProduct('held@vendaro.test');
    // An approved, paid store would normally send an edited product to ACTIVE. Only with that
    // standing does an unchanged PENDING_REVIEW show that the hold decides.
    await backend().serviceClient().from('seller_profiles').update({ status: 'APPROVED', activation_paid: true }).eq('id', f.storeId);
    await backend().serviceClient().from('products').update({ status: 'ACTIVE' }).eq('id', f.productId);
    await backend().serviceClient().from('products').update({ status: 'PENDING_REVIEW', operator_hold: true }).eq('id', f.productId);
    // The updates above went straight to the backend, so the store has to load them before the
    // edit can take the hold into account.
    await seller().fetchSellerData();
    expect(seller().sellerProducts[0]).toMatchObject({ status: 'PENDING_REVIEW', onHold: true });

    const answer = await seller().updateProduct(f.productId, { title: 'Still Held' });
    // The status is checked in the answer, in the store's list and in the stored row, because the
    // three could disagree.
    expect(answer.product).toMatchObject({ title: 'Still Held', status: 'PENDING_REVIEW' });
    expect(seller().sellerProducts[0]).toMatchObject({ title: 'Still Held', status: 'PENDING_REVIEW' });
    expect((await one('select status from public.products where id = $1', [f.productId])).status).toBe('PENDING_REVIEW');
  });
});
