// What the merchant store's backend tests share: a registration and a product to write, SQL
// reads of the rows behind them, and the merchant's three ways to meet the backend (signed in,
// signed out, unreachable).
import type { SupabaseClient } from '@supabase/supabase-js';

import { actAs, type TestBackend, unreachableCopyOf } from '@/__tests__/support/backend';
import { merchantRegistration, signUpAndRegisterMerchant, storeAsOwnerKnowsIt } from '@/__tests__/support/merchant';
import type { NewProduct, SellerRegistration } from '@/stores/SellerStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

export const BANK = { bankName: 'Access Bank', bankCode: '044', accountNumber: '0123456789', accountName: 'Ada Obi Ventures' };

export function registration(overrides: Partial<SellerRegistration> = {}): SellerRegistration {
  return merchantRegistration({ cacNumber: 'RC123456', bankDetails: { ...BANK }, ...overrides });
}

export function newProduct(overrides: Partial<NewProduct> = {}): NewProduct {
  const { id: _id, status: _status, ...product } = makeProduct({
    title: 'Mono Panel 450W',
    brand: 'Sunmax',
    category: 'solar-panels',
    subcategory: 'mono-panels',
    price: 80000,
    originalPrice: 100000,
    discountPercentage: 20,
    images: ['http://example.test/panel.webp'],
    stockLeft: 5,
    totalStock: 5,
    isFlashSale: true,
    ...overrides,
  });
  return product;
}

/**
 * Keeps the store's failure logs out of the test output, recording them: each test file of the
 * merchant's store checks what was logged through these.
 */
export function recordConsole(): { errors: () => jest.SpyInstance; warnings: () => jest.SpyInstance } {
  let errors: jest.SpyInstance | undefined;
  let warnings: jest.SpyInstance | undefined;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  return { errors: () => errors!, warnings: () => warnings! };
}

/** The helpers bound to one test file's backend. */
export function merchantFixture(backend: () => TestBackend) {
  async function rows<T = Record<string, any>>(sql: string, params: unknown[] = []): Promise<T[]> {
    return (await backend().query(sql, params)) as T[];
  }
  return {
    rows,
    /** the store row with what rests of it in the owner-only private row laid over it */
    storeRow: (id: string) => storeAsOwnerKnowsIt(backend(), id),
    privateRow: async (id: string) => (await rows('select * from public.seller_private where seller_id = $1', [id]))[0],
    productRow: async (id: string) => (await rows('select * from public.products where id = $1', [id]))[0],
    countOf: async (table: string) => Number((await rows(`select count(*)::int as n from public.${table}`))[0].n),

    /** A new account, signed in, acting as the app's client. */
    async signedInMerchant(email: string, metadata?: Record<string, unknown>) {
      const account = await backend().signUp(email, undefined, metadata);
      actAs(account.client);
      return account;
    },

    /** Registers a store for a new account and answers its id. */
    registeredMerchant(email: string, overrides: Partial<SellerRegistration> = {}) {
      return signUpAndRegisterMerchant(backend(), email, registration(overrides), { full_name: `Owner of ${email}`, phone: '0700' });
    },

    /** The operator's decision, made with the service key as the staff make it. */
    async operatorSets(storeId: string, values: Record<string, unknown>) {
      const { error } = await backend().serviceClient().from('seller_profiles').update(values).eq('id', storeId);
      expect(error).toBeNull();
    },

    /** Acts as `client`'s account on a client that reaches no backend (a closed port). */
    async goOffline(client: SupabaseClient): Promise<SupabaseClient> {
      const offline = await unreachableCopyOf(backend(), client);
      actAs(offline);
      return offline;
    },

    /** Acts as a signed-out visitor: the backend refuses every merchant write. */
    signOutOfBackend(): void {
      actAs(backend().anonClient());
    },
  };
}
