// One device, two accounts, against the local backend: whatever account A leaves behind in the
// stores (a delivery address, orders, a store with products), account B, however it arrives
// (signing in or up after A signed out, or a session restored while A's data is still held),
// sees only its own address, orders, store and products.
import type { SupabaseClient } from '@supabase/supabase-js';

import { actAs, eventually, testClient, withTestBackend } from '@/__tests__/support/backend';
import { merchantRegistration } from '@/__tests__/support/merchant';
import { TEST_PASSWORD } from '@/local-backend/testing';
import { currentAccountId } from '@/stores/account';
import { followAccountChanges } from '@/stores/accountFlow';
import { useCartStore } from '@/stores/CartStore';
import { useOrderStore } from '@/stores/OrderStore';
import { useSellerStore } from '@/stores/SellerStore';
import { useUserStore } from '@/stores/UserStore';
import { useWishlistStore } from '@/stores/WishlistStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

let stopFollowing: () => void = () => undefined;

const backend = withTestBackend(() => {
  stopFollowing = followAccountChanges();
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  stopFollowing();
  // closes the live feed of a store that a case loaded
  useSellerStore.setState(useSellerStore.getInitialState(), true);
  jest.restoreAllMocks();
});

const users = () => useUserStore.getState();
const sellers = () => useSellerStore.getState();

async function storedOrder(customerId: string, orderNumber: string, total: number) {
  await backend().query(
    `insert into public.orders (order_number, customer_id, subtotal, total_amount, payment_method, payment_status, shipping_address)
     values ($1, $2, $3, $3, 'card', 'PAID', '{"fullName":"x","phone":"","address":"","city":"","state":""}')`,
    [orderNumber, customerId, total],
  );
}

async function storedStore(userId: string, storeName: string, productTitle: string) {
  const [store] = await backend().query(
    "insert into public.seller_profiles (user_id, store_name, status) values ($1, $2, 'APPROVED') returning id",
    [userId, storeName],
  );
  await backend().query(
    "insert into public.products (id, seller_id, title, price, status) values (gen_random_uuid()::text, $1, $2, 5000, 'ACTIVE')",
    [store.id, productTitle],
  );
}

/** Everything the per-account stores hold, as one text to look for another account's data in. */
const held = () =>
  JSON.stringify([users().addresses, useOrderStore.getState().orders, sellers().sellerProfile, sellers().sellerProducts]);

const A_MARKS = ['1 Ada Close', 'ORD-000000000001', 'Ada Solar Hub', 'Ada Inverter 5kVA'];

/** Account A signs up with its address, and holds what the case says in the stores. */
async function accountALeaves(what: 'address' | 'orders' | 'store') {
  expect(await users().signUp('ada@accounts.test', TEST_PASSWORD, 'Ada First', '0801 000 0001', '1 Ada Close', 'Yaba', 'Lagos')).toEqual({
    success: true,
  });
  const adaId = users().user!.id;
  await eventually(() => expect(sellers().isLoadingStore).toBe(false));
  if (what === 'orders') {
    await storedOrder(adaId, 'ORD-000000000001', 91000);
    await useOrderStore.getState().fetchOrders();
    expect(useOrderStore.getState().orders.map((o) => o.id)).toEqual(['ORD-000000000001']);
  }
  if (what === 'store') {
    expect(await sellers().registerSeller(merchantRegistration({ storeName: 'Ada Solar Hub' }))).toEqual({ success: true });
    const { success } = await sellers().addProduct({ ...makeProduct({ title: 'Ada Inverter 5kVA' }) });
    expect(success).toBe(true);
  }
  expect(users().addresses[0]?.address).toBe('1 Ada Close');
}

interface Bola {
  userId: string;
  client: SupabaseClient;
}

/** Account B as it exists in the backend: an address on its profile, one order, a store with a product. */
async function accountBExists(): Promise<Bola> {
  const { userId, client } = await backend().signUp('bola@accounts.test', TEST_PASSWORD, { full_name: 'Bola Second' });
  await backend().query(
    `update public.profiles set full_name = 'Bola Second', phone = '0802 000 0002', role = 'SELLER',
       delivery_address = '2 Bola Street', city = 'Ikeja', state = 'Lagos'
     where id = $1`,
    [userId],
  );
  await storedOrder(userId, 'ORD-000000000002', 42000);
  await storedStore(userId, 'Bola Batteries', 'Bola Battery 200Ah');
  return { userId, client };
}

/** A client of the app at a new launch, whose stored session is B's. */
async function launchedWithSessionOf(bola: Bola): Promise<SupabaseClient> {
  const { data } = await bola.client.auth.getSession();
  return testClient(backend(), { storedSession: data.session });
}

const ARRIVALS = {
  /** A signs out; B signs in with the sheet's e-mail and password */
  'signs in': async () => {
    const bola = await accountBExists();
    await users().signOut();
    expect(await users().signIn('bola@accounts.test', TEST_PASSWORD)).toEqual({ success: true });
    return bola;
  },
  /** A signs out; B creates an account (nothing in the backend yet but its address) */
  'signs up': async () => {
    await users().signOut();
    expect(
      await users().signUp('bola@accounts.test', TEST_PASSWORD, 'Bola Second', '0802 000 0002', '2 Bola Street', 'Ikeja', 'Lagos'),
    ).toEqual({ success: true });
    return null;
  },
  /** A's data still held, the app's session is B's when the sign-in is restored */
  'is restored': async () => {
    const bola = await accountBExists();
    actAs(await launchedWithSessionOf(bola));
    await users().initAuth();
    return bola;
  },
} as const;

describe.each(['address', 'orders', 'store'] as const)('account A leaves its %s behind', (what) => {
  it.each(Object.keys(ARRIVALS) as (keyof typeof ARRIVALS)[])('and account B %s: B sees only its own', async (arrival) => {
    await accountALeaves(what);
    const bola = await ARRIVALS[arrival]();
    await eventually(() => {
      expect(users().user?.email).toBe('bola@accounts.test');
      expect(currentAccountId()).toBe(users().user?.id);
      expect(users().addresses).toEqual([expect.objectContaining({ fullName: 'Bola Second', address: '2 Bola Street', city: 'Ikeja' })]);
      expect(users().selectedAddressId).toBe(users().addresses[0].id);
      expect(sellers().isLoadingStore).toBe(false);
      if (bola) {
        expect(useOrderStore.getState().orders.map((o) => o.id)).toEqual(['ORD-000000000002']);
        expect(sellers()).toMatchObject({ isSeller: true, sellerProfile: { userId: bola.userId, storeName: 'Bola Batteries' } });
        expect(sellers().sellerProducts.map((p) => p.title)).toEqual(['Bola Battery 200Ah']);
      } else {
        expect(useOrderStore.getState().orders).toEqual([]);
        expect(sellers()).toMatchObject({ isSeller: false, sellerProfile: { id: '', storeName: '' }, sellerProducts: [] });
      }
    });
    for (const mark of A_MARKS) expect(held()).not.toContain(mark);
  });
});

describe('signing out', () => {
  it("empties every per-account store at once; the cart, the wishlist and the currency stay", async () => {
    await accountALeaves('store');
    useCartStore.getState().addToCart(makeProduct({ id: 'p-kit' }), 2);
    useWishlistStore.getState().toggleWishlist('p-kit');
    users().setCurrency('USD');
    await users().signOut();
    expect(held()).not.toContain('Ada');
    expect(users().addresses).toEqual([]);
    expect(useOrderStore.getState().orders).toEqual([]);
    expect(sellers()).toMatchObject({ isSeller: false, isLoadingStore: false, sellerProducts: [] });
    expect(useCartStore.getState().getItemCount()).toBe(2);
    expect(useWishlistStore.getState().wishlistIds).toContain('p-kit');
    expect(users().currency).toBe('USD');
  });

  it("drops a load of A's orders that answers after the change", async () => {
    await accountALeaves('orders');
    const loading = useOrderStore.getState().fetchOrders();
    await users().signOut();
    await loading;
    expect(useOrderStore.getState().orders).toEqual([]);
  });
});
