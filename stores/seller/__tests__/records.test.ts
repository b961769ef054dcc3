// The merchant's store without a backend: launch values, the local switches, the fixed tables and
// the row mapping of `backend/seller.ts`.
import {
  editPreviewStatus,
  editStatus,
  insertStatus,
  makeSlug,
  makeStoreSlug,
  newProductRow,
  productUpdateRow,
  profileUpdateRow,
  registrationRow,
  sellerProductFromRow,
  sellerProfileFromRow,
  withPrivateData,
} from '@/backend/seller';
import { SUPABASE_URL } from '@/config/settings';
import {
  calculateAnalytics,
  hasStoreAccess,
  NIGERIAN_BANKS,
  PLACEHOLDER_PRODUCT_IMAGE,
  useSellerStore,
  type SellerProfile,
} from '@/stores/SellerStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

/**
 * Reads the store afresh on each call, so an assertion placed after an action sees the new values.
 * A state object kept in a variable would still show the old ones.
 */
const seller = () => useSellerStore.getState();

describe('launch values', () => {
  // These checks stand ahead of the tests that write to the store. Names and bank details set
  // further down stay in the shared store unless something resets it, so moving this test below
  // them could make it fail.
  it('starts empty: no store, no products, no lines, zero balances and zero figures', () => {
    const state = seller();
    expect(state.isSeller).toBe(false);
    expect(state.sellerProfile).toEqual<SellerProfile>({
      id: '',
      userId: '',
      storeName: '',
      storeSlug: '',
      tagline: '',
      description: '',
      category: '',
      logo: '',
      banner: '',
      phone: '',
      email: '',
      warehouseAddress: '',
      city: '',
      state: '',
      isVerified: false,
      status: 'PENDING',
      rating: 5,
      reviewCount: 0,
      fulfillmentRate: 98,
      onTimeDispatchRate: 96,
      cancellationRate: 1,
      followers: 0,
      joinedYear: new Date().getFullYear(),
      bankDetails: { bankName: '', bankCode: '', accountNumber: '', accountName: '' },
      vacationMode: false,
      expressEligible: false,
      activationPaid: false,
      activationPending: false,
    });
    // toEqual treats a key holding undefined and an absent key as the same, so the comparison
    // above cannot tell them apart. The `in` test demands that these optional keys are not there
    // at all.
    for (const key of ['cacNumber', 'nin', 'rcNumber', 'activationFee', 'activationReference', 'renewalPending'] as const) {
      expect(key in state.sellerProfile).toBe(false);
    }
    expect(state.sellerProducts).toEqual([]);
    expect(state.sellerOrders).toEqual([]);
    // The rate is written as a number here, so a changed commission constant shows up as a failing
    // test.
    expect(state.finance).toEqual({
      availableBalance: 0,
      pendingClearance: 0,
      totalWithdrawn: 0,
      commissionRate: 0.01,
      payoutHistory: [],
    });
    // Comparing with the calculator only proves that the launch figures come from two empty lists.
    // The two literal checks below keep this from passing when both sides are wrong in the same
    // way.
    expect(state.analytics).toEqual(calculateAnalytics([], []));
    expect(state.analytics.totalOrders).toBe(0);
    expect(state.analytics.salesHistory).toEqual([]);
  });

  it('refuses every payout at launch, since the available balance is 0', () => {
    // All three amounts are above 0, so they pass the first half of the payout guard and are
    // refused only because they exceed a balance of 0.
    for (const amount of [1, 1000, 0.5]) {
      expect(seller().requestPayout(amount)).toEqual({ success: false, message: 'Invalid payout amount.' });
    }
    expect(seller().finance.payoutHistory).toEqual([]);
  });
});

describe('fixed tables', () => {
  it('offers the ten banks in order, codes kept with their leading zeros', () => {
    // The array comparison fixes the order as well as the content. Codes have to stay text: as a
    // number, 058 would become 58.
    expect(NIGERIAN_BANKS.map((b) => [b.code, b.name])).toEqual([
      ['058', 'Guaranty Trust Bank (GTBank)'],
      ['044', 'Access Bank'],
      ['057', 'Zenith Bank'],
      ['011', 'First Bank of Nigeria'],
      ['033', 'United Bank for Africa (UBA)'],
      ['070', 'Fidelity Bank'],
      ['50211', 'Kuda Microfinance Bank'],
      ['221', 'Stanbic IBTC Bank'],
      ['50515', 'Moniepoint Microfinance Bank'],
      ['999991', 'PalmPay'],
    ]);
  });

  it('points the placeholder picture at a public storage object of the configured backend', () => {
    // Trailing slashes are cut from the configured address first, so it gives one slash before
    // "storage" whether or not the setting ends in one.
    expect(PLACEHOLDER_PRODUCT_IMAGE).toBe(
      `${SUPABASE_URL.replace(/\/+$/, '')}/storage/v1/object/public/banners/promos/banner-solar-panels.webp`,
    );
  });
});


describe('local switches', () => {
  it('flips the vacation flag (ignoring a value) and replaces the bank details', () => {
    // The flag is false at this point, so a switch that obeyed the argument would leave it false.
    // Ending up true proves that the value is ignored.
    seller().toggleVacationMode(false);
    expect(seller().sellerProfile.vacationMode).toBe(true);
    seller().toggleVacationMode();
    expect(seller().sellerProfile.vacationMode).toBe(false);
    const bank = { bankName: 'PalmPay', bankCode: '999991', accountNumber: '9999999999', accountName: 'A' };
    seller().updateBankDetails(bank);
    expect(seller().sellerProfile.bankDetails).toEqual(bank);
    // The store must hold a copy. If it kept the caller's own object, a later change to that
    // object would alter the profile without going through the store.
    expect(seller().sellerProfile.bankDetails).not.toBe(bank);
  });

  it('tests store access with isSeller and a non-empty id only', () => {
    // Both conditions are needed: each of the two refused cases below breaks just one of them.
    expect(hasStoreAccess({ isSeller: true, sellerProfile: { id: 's1' } })).toBe(true);
    expect(hasStoreAccess({ isSeller: true, sellerProfile: { id: '' } })).toBe(false);
    expect(hasStoreAccess({ isSeller: false, sellerProfile: { id: 's1' } })).toBe(false);
  });

  it('changes the local profile only on an update before any registration', async () => {
    await seller().updateSellerProfile({ storeName: 'Local', tagline: 'T', logo: 'x' });
    // The id must still be empty afterwards. Filling in local details does not make the profile a
    // registered store, and the access check above depends on that id.
    expect(seller().sellerProfile).toMatchObject({ storeName: 'Local', tagline: 'T', logo: 'x', id: '' });
  });

  it('refuses a fee notice and a renewal notice before any registration', async () => {
    // A refusal arrives as a resolved answer with a message and not as a rejected promise, so
    // callers check `success` and need no catch for this case.
    expect(await seller().payShopActivationFee('TRF-ACT-1')).toEqual({ success: false, error: 'No merchant profile to activate.' });
    expect(await seller().renewSubscription('TRF-REN-1')).toEqual({ success: false, error: 'No merchant profile to renew.' });
  });
});

describe('slugs', () => {
  // The slugs below end in the last four digits of this time, 1234, which makes the expected text
  // predictable.
  const now = 1767000001234;
  // Letters are lowered, each run of other characters becomes one dash, and dashes at the ends go.
  // "  --Sunny & Sons!! " thus gives "sunny-sons" and then "-1234". A name of signs only leaves
  // nothing before the suffix, and the accented letter counts as a separator, so "ÀBC 9" starts at
  // "bc".
  it.each([
    ['Felicity Solar', 'felicity-solar-1234'],
    ['  --Sunny & Sons!! ', 'sunny-sons-1234'],
    ['!!!', '-1234'],
    ['ÀBC 9', 'bc-9-1234'],
  ])('makes %j into %j', (name, slug) => {
    expect(makeSlug(name, now)).toBe(slug);
  });

  it('starts a store slug from "store" when the name is empty', () => {
    // The fallback word depends on the raw name, not on the cleaned one. "!!!" is not empty, so it
    // gets no "store" even though cleaning removes all of it.
    expect(makeStoreSlug('', now)).toBe('store-1234');
    expect(makeStoreSlug('!!!', now)).toBe('-1234');
  });
});

describe('row mapping', () => {
  it('loads a stored row with the defaults of every empty column', () => {
    // Empty means null, an empty string or, for the rates, 0: a stored rating of 0 loads as 5 and
    // a cancellation rate of 0 as 1. The null logo falls through to logo_url, and a creation time
    // that cannot be parsed gives the current year.
    const profile = sellerProfileFromRow({
      id: 's1',
      user_id: 'u1',
      store_name: 'Ibadan',
      store_slug: 'ibadan-1',
      description: '',
      tagline: 'From the tagline',
      logo: null,
      logo_url: 'http://logo',
      banner: '',
      banner_url: null,
      status: null,
      rating: 0,
      review_count: 0,
      fulfillment_rate: 0,
      on_time_dispatch_rate: null,
      cancellation_rate: 0,
      followers: null,
      created_at: 'not a time',
      activation_reference: 'TRF-ACT-1',
      activation_paid: false,
      activation_fee: 0,
      renewal_pending: false,
      cac_number: '',
    });
    // The row has no pending column. activationPending is true here because a reference is stored
    // while the fee is still unpaid. The tagline column is used since the description is empty,
    // yet description itself stays empty.
    expect(profile).toMatchObject({
      tagline: 'From the tagline',
      description: '',
      logo: 'http://logo',
      banner: '',
      status: 'PROBATION',
      rating: 5,
      reviewCount: 0,
      fulfillmentRate: 98,
      onTimeDispatchRate: 96,
      cancellationRate: 1,
      followers: 0,
      joinedYear: new Date().getFullYear(),
      activationPending: true,
      activationFee: 1000,
      activationReference: 'TRF-ACT-1',
      renewalPending: false,
      bankDetails: { bankName: '', bankCode: '', accountNumber: '', accountName: '' },
    });
    expect(profile.cacNumber).toBeUndefined();
    // With both texts filled, the description wins and supplies the tagline too. The date lies in
    // March, so the year is 2024 in every time zone.
    expect(sellerProfileFromRow({ created_at: '2024-03-01T10:00:00Z', description: 'D', tagline: 'T' })).toMatchObject({
      joinedYear: 2024,
      tagline: 'D',
      description: 'D',
    });
  });

  it('takes the private columns from the owner-only row', () => {
    // The shared row has null in the private columns. The owner's row is laid over it before the
    // mapping, so one mapper serves both, and the account number keeps its leading zero as text.
    const row = withPrivateData(
      { id: 's1', nin: null, bank_name: null },
      { nin: '12345678901', bank_name: 'Access Bank', bank_code: '044', account_number: '0123456789', account_name: 'Ada' },
    );
    expect(sellerProfileFromRow(row)).toMatchObject({
      nin: '12345678901',
      bankDetails: { bankName: 'Access Bank', bankCode: '044', accountNumber: '0123456789', accountName: 'Ada' },
    });
  });

  it('loads a product row with stock null as 10 of 20 and stock 0 as 0 of 10', () => {
    const profile = { storeName: 'S', joinedYear: 2025 };
    // A price stored as text becomes a number, and a missing original price takes the price
    // itself, hence the discount of 0. In both cases the total is ten above the pieces left: 10
    // and 20, then 0 and 10.
    expect(sellerProductFromRow({ id: 'p', price: '100', stock: null }, profile)).toMatchObject({
      stockLeft: 10,
      totalStock: 20,
      originalPrice: 100,
      discountPercentage: 0,
      rating: 5,
      seller: { name: 'S', score: 98, followers: 0, joinedYear: 2025 },
    });
    // A stock of 0 is a real count and must not be replaced by the default of 10, or a sold-out
    // product would look available.
    expect(sellerProductFromRow({ id: 'p', price: 100, stock: 0 }, profile)).toMatchObject({ stockLeft: 0, totalStock: 10 });
  });

  it('writes the registration row with its fallbacks', () => {
    // toEqual rejects extra columns, so this also fixes that phone and tagline are not part of the
    // row. Empty or absent numbers and codes become null, an empty category gets the default, and
    // a new store starts on probation and unverified.
    expect(
      registrationRow('u1', { storeName: 'S', tagline: '', description: '', category: '', phone: '0803', warehouseAddress: '', city: '', state: '', nin: '' }, 1234),
    ).toEqual({
      user_id: 'u1',
      store_name: 'S',
      store_slug: 's-1234',
      description: '',
      category: 'Solar & Inverters',
      warehouse_address: '',
      city: '',
      state: '',
      cac_number: null,
      nin: null,
      rc_number: null,
      bank_name: '',
      bank_code: null,
      account_number: '',
      account_name: '',
      status: 'PROBATION',
      is_verified: false,
    });
  });

  it('writes the settings update by the tagline/description and rc/cac rules', () => {
    // Tagline and description share one column, and the description wins when both are given.
    expect(profileUpdateRow({ tagline: 'A', description: 'B' }, 'T')).toEqual({ updated_at: 'T', description: 'B' });
    // An empty rcNumber gives way to cacNumber, which then fills both columns. When both are
    // filled, as in the next case, each keeps its own value.
    expect(profileUpdateRow({ rcNumber: '', cacNumber: 'RC9' }, 'T')).toEqual({ updated_at: 'T', rc_number: 'RC9', cac_number: 'RC9' });
    expect(profileUpdateRow({ rcNumber: 'RC1', cacNumber: 'RC2' }, 'T')).toEqual({ updated_at: 'T', rc_number: 'RC1', cac_number: 'RC2' });
    // An empty phone is written as given, so a merchant can clear it. Fields not named in the
    // change get no value in the row.
    expect(profileUpdateRow({ phone: '', nin: '1' }, 'T')).toEqual({ updated_at: 'T', phone: '', nin: '1' });
  });

  // Adding looks at the store's status alone, while editing also needs the paid fee. That is why
  // the approved store without a confirmed fee adds as ACTIVE but edits into PENDING_REVIEW.
  it.each([
    ['APPROVED', true, 'ACTIVE', 'ACTIVE'],
    ['APPROVED', false, 'ACTIVE', 'PENDING_REVIEW'],
    ['PROBATION', true, 'PROBATION', 'PROBATION'],
    ['PENDING', false, 'PENDING_REVIEW', 'PENDING_REVIEW'],
    ['SUSPENDED', true, 'PENDING_REVIEW', 'PENDING_REVIEW'],
  ] as const)('a %s store (fee paid %s) adds %s and edits %s', (status, activationPaid, atInsert, atEdit) => {
    expect(insertStatus({ status: status as SellerProfile['status'] })).toBe(atInsert);
    expect(editStatus({ status: status as SellerProfile['status'], activationPaid })).toBe(atEdit);
  });

  // The discount is the cut as a rounded percentage of the original price: 2 of 3 is 33.3 and
  // gives 33, 1 of 8 is 87.5 and gives 88. A price above the original gives 0, not a negative
  // number. The held price stands in when the edit has no price; with neither known, no discount
  // is written.
  it.each([
    [{ price: 80000, originalPrice: 100000 }, undefined, 20],
    [{ price: 100000, originalPrice: 80000 }, undefined, 0],
    [{ price: 0, originalPrice: 1000 }, undefined, 100],
    [{ price: 500 }, 400, 0],
    [{ originalPrice: 1000 }, 750, 25],
    [{ originalPrice: 1000 }, undefined, undefined],
    [{ price: 2, originalPrice: 3 }, undefined, 33],
    [{ price: 1, originalPrice: 8 }, undefined, 88],
  ])('an edit %j (held price %s) writes a discount of %s', (changes, heldPrice, discount) => {
    expect(productUpdateRow(changes, 'ACTIVE', heldPrice, 'T').discount_percentage).toBe(discount);
  });

  it('writes a new product with its defaults, keeping the given fields', () => {
    // The id is taken out because a new row is built without one. Undefined stock, an original
    // price of 0 and an empty store id are chosen to trigger the fallbacks 15, 1000 and null,
    // while the flash sale flag must survive as given.
    const { id: _id, ...given } = makeProduct({ discountPercentage: 0, isFlashSale: true, stockLeft: undefined, originalPrice: 0 });
    expect(newProductRow(given, { id: '' }, 'PENDING_REVIEW', 'PH', 99999)).toMatchObject({
      seller_id: null,
      slug: 'solar-lamp-9999',
      original_price: 1000,
      discount_percentage: 0,
      stock: 15,
      images: ['PH'],
      is_flash_sale: true,
      is_official: false,
      subcategory: null,
      warranty: '1 Year Official Warranty',
      return_policy: '7-Day Return Guarantee',
      status: 'PENDING_REVIEW',
    });
  });

  // Product facts come before the store's standing: an archived or held product keeps its status
  // even in an approved, paid store. Without a hold, a product under review goes live on the same
  // standing.
  it.each([
    ['a live product of an approved, paid store', { status: 'ACTIVE' }, { status: 'APPROVED', activationPaid: true }, 'ACTIVE'],
    ['a live product of an approved store whose fee is not confirmed', { status: 'ACTIVE' }, { status: 'APPROVED', activationPaid: false }, 'PENDING_REVIEW'],
    ['a product the operator holds', { status: 'PENDING_REVIEW', onHold: true }, { status: 'APPROVED', activationPaid: true }, 'PENDING_REVIEW'],
    ['a product under review, not held', { status: 'PENDING_REVIEW', onHold: false }, { status: 'APPROVED', activationPaid: true }, 'ACTIVE'],
    ['a probation store', { status: 'ACTIVE' }, { status: 'PROBATION', activationPaid: true }, 'PROBATION'],
    ['an archived product', { status: 'ARCHIVED' }, { status: 'APPROVED', activationPaid: true }, 'ARCHIVED'],
  ] as const)('previews the status an edit stores: %s', (_case, product, standing, expected) => {
    expect(editPreviewStatus(product, standing)).toBe(expected);
  });
});
