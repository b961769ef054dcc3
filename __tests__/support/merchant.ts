// A merchant of the test backend: an account that signed up and registered a store through the
// app's own SellerStore, acting as the app's client from then on.
//
//   const backend = withTestBackend();
//   it('…', async () => {
//     const { client, storeId } = await signUpAndRegisterMerchant(backend(), 'ada@example.test');
//   });
import type { SupabaseClient } from '@supabase/supabase-js';

import { useSellerStore, type SellerFinance, type SellerOrder, type SellerRegistration } from '@/stores/SellerStore';

import { actAs, type TestBackend } from './backend';

/** A complete registration for a Lagos store (no CAC number, no payout account); override what a case is about. */
export function merchantRegistration(overrides: Partial<SellerRegistration> = {}): SellerRegistration {
  return {
    storeName: 'Ada Solar Hub',
    tagline: 'Clean power for Lagos',
    category: 'phones',
    phone: '08030000001',
    warehouseAddress: '12 Ikorodu Road',
    city: 'Yaba',
    state: 'Lagos',
    nin: '12345678901',
    ...overrides,
  };
}

export interface RegisteredMerchant {
  client: SupabaseClient;
  userId: string;
  /** the id of the store row the registration wrote */
  storeId: string;
}

/**
 * Signs up `email` (with `metadata` as the account's data), acts as that account and registers
 * `registration` through SellerStore, expecting it to succeed. SellerStore then holds the store.
 */
export async function signUpAndRegisterMerchant(
  backend: TestBackend,
  email: string,
  registration: SellerRegistration = merchantRegistration(),
  metadata?: Record<string, unknown>,
): Promise<RegisteredMerchant> {
  const account = await backend.signUp(email, undefined, metadata);
  actAs(account.client);
  expect(await useSellerStore.getState().registerSeller(registration)).toEqual({ success: true });
  return { ...account, storeId: useSellerStore.getState().sellerProfile.id };
}

/**
 * A store row as its owner and the operator know it: the `seller_profiles` row with the business
 * data that rests in the owner-only `seller_private` row laid over it (contact data, warehouse,
 * numbers, references, dates, a held rename). The identity and payout columns stay as the store
 * row holds them (null): read `seller_private` for those.
 */
export async function storeAsOwnerKnowsIt(backend: TestBackend, id: string): Promise<Record<string, any>> {
  const [found] = await backend.query(
    `select to_jsonb(s) || coalesce((
       select jsonb_strip_nulls(to_jsonb(p) - 'seller_id' - 'created_at' - 'updated_at'
                                - 'nin' - 'bank_name' - 'bank_code' - 'account_number' - 'account_name')
       from public.seller_private p where p.seller_id = s.id), '{}'::jsonb) as row
     from public.seller_profiles s where s.id = $1`,
    [id],
  );
  return found?.row;
}

/**
 * Puts order lines (and, when given, balances) in SellerStore as a run would hold them, with the
 * figures the store derives from lines and products worked out in the same change. Nothing of
 * the app adds a line; a test that needs some arranges them here.
 */
export function holdSellerOrders(orders: SellerOrder[], finance?: Partial<SellerFinance>): void {
  useSellerStore.setState((state) => ({
    sellerOrders: [...orders],
    analytics: state.calculateAnalytics(orders, state.sellerProducts),
    finance: finance ? { ...state.finance, ...finance } : state.finance,
  }));
}
