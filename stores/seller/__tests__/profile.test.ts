// The merchant's profile and standing against the local backend: registration, the look-up of
// the store (and what an unreachable backend does to it), the fee and renewal notices, the
// settings, the owner-only private data and the operator's decisions over the live feed.
import { getBackendClient } from '@/backend/client';
import { REFUSED_MESSAGE } from '@/backend/failure';
import { actAs, eventually, withTestBackend } from '@/__tests__/support/backend';
import {
  NETWORK_FAILED_ERROR,
  renameHeldMessage,
  resetSellerData,
  STORE_EXISTS_ERROR,
  storeRetryDelay,
  useSellerStore,
} from '@/stores/SellerStore';

import { BANK, merchantFixture, newProduct, recordConsole, registration } from './merchantFixture';

/**
 * The handle is a function. Each use calls backend() when a case needs it, and the fixture below
 * receives the function itself, so both work on the same backend.
 */
const backend = withTestBackend();
/**
 * Reads the state afresh on each call, so an expectation after an await sees what the store holds
 * by then. A value taken out of it, such as a profile kept as "before", stays the old object, and
 * the identity checks further down rely on that.
 */
const seller = () => useSellerStore.getState();

/** The two ways the store goes back to holding no account's store: an account change and the launch state. */
const RESETS: [string, () => void][] = [
  ['the account changed', () => resetSellerData(null)],
  ['back to the launch state', () => useSellerStore.setState(useSellerStore.getInitialState(), true)],
];

/**
 * Gives the cases the recorded console calls through errors() and warnings(). Several cases check
 * two wordings of one failure: plain words in the answer, and the backend's own detail here.
 */
const logged = recordConsole();

const {
  rows,
  storeRow,
  privateRow,
  productRow,
  countOf,
  signedInMerchant,
  registeredMerchant,
  operatorSets,
  goOffline,
  signOutOfBackend,
} = merchantFixture(backend);


describe('registerSeller', () => {
  it('refuses without a signed-in account and writes nothing', async () => {
    // Counted before and after rather than expected to be zero, so the check holds whatever rows
    // the table already has.
    const before = await countOf('seller_profiles');
    expect(await seller().registerSeller(registration())).toEqual({
      success: false,
      error: 'Please sign in first to apply for a merchant store.',
    });
    expect(await countOf('seller_profiles')).toBe(before);
    expect(seller().isSeller).toBe(false);
    expect(seller().sellerProfile.id).toBe('');
  });

  it('writes the store row, its private row and the SELLER profile as the signed-in merchant', async () => {
    const { userId } = await signedInMerchant('ada@vendaro.test', { full_name: 'Ada Obi', phone: '0801' });
    const changes: boolean[] = [];
    const unsubscribe = useSellerStore.subscribe((s, before) => {
      // Notes only changes that touch the flag or swap the profile object, and notes true only if
      // both are in place by then. If the flag were set first and the profile second, the first
      // change would still have an empty id and the list would read [false, true] instead of
      // [true].
      if (s.isSeller !== before.isSeller || s.sellerProfile !== before.sellerProfile) changes.push(s.isSeller && s.sellerProfile.id !== '');
    });
    expect(await seller().registerSeller(registration())).toEqual({ success: true });
    unsubscribe();
    // isSeller and the profile arrive in one change
    expect(changes).toEqual([true]);

    const { sellerProfile, isSeller } = seller();
    expect(isSeller).toBe(true);
    const row = await storeRow(sellerProfile.id);
    // The number registered as cacNumber lands in both cac_number and rc_number. The store's phone
    // stays null although the account has 0801: the account's phone belongs to the profiles row
    // checked below and is not copied to the public store.
    expect(row).toMatchObject({
      user_id: userId,
      store_name: 'Ada Solar Hub',
      description: 'Clean power for Lagos',
      category: 'phones',
      warehouse_address: '12 Ikorodu Road',
      city: 'Yaba',
      state: 'Lagos',
      cac_number: 'RC123456',
      rc_number: 'RC123456',
      status: 'PROBATION',
      is_verified: false,
      phone: null,
      // identity and payout data never rest in the public row
      nin: null,
      bank_name: null,
      bank_code: null,
      account_number: null,
      account_name: null,
    });
    // The slug is the lower-cased, hyphenated store name with four digits after it. The digits
    // differ from run to run, so only their shape is checked here, and the held profile is
    // compared with the row's actual slug further down.
    expect(row.store_slug).toMatch(/^ada-solar-hub-\d{4}$/);
    expect(await privateRow(sellerProfile.id)).toMatchObject({
      nin: '12345678901',
      bank_name: 'Access Bank',
      bank_code: '044',
      account_number: '0123456789',
      account_name: 'Ada Obi Ventures',
    });
    // The account already had a name and a phone, and these stay: full_name is Ada Obi, not the
    // store's name. The next case covers an account that has neither.
    const [profileRow] = await rows('select full_name, phone, role, email from public.profiles where id = $1', [userId]);
    expect(profileRow).toEqual({ full_name: 'Ada Obi', phone: '0801', role: 'SELLER', email: 'ada@vendaro.test' });

    // The held profile joins both rows: the public columns plus the NIN and bank details from the
    // private one. Columns that are null in the row, such as phone, are held as empty strings.
    expect(sellerProfile).toMatchObject({
      id: row.id,
      userId,
      storeName: 'Ada Solar Hub',
      storeSlug: row.store_slug,
      tagline: 'Clean power for Lagos',
      description: 'Clean power for Lagos',
      category: 'phones',
      warehouseAddress: '12 Ikorodu Road',
      city: 'Yaba',
      state: 'Lagos',
      cacNumber: 'RC123456',
      rcNumber: 'RC123456',
      nin: '12345678901',
      status: 'PROBATION',
      isVerified: false,
      phone: '',
      email: '',
      logo: '',
      joinedYear: new Date().getFullYear(),
      bankDetails: BANK,
      activationPaid: false,
      activationPending: false,
    });
    // No fee is held until the merchant gives notice of payment. After payShopActivationFee the
    // same field holds 1000.
    expect(sellerProfile.activationFee).toBeUndefined();
  });

  it('falls back for a missing tagline, bank account, category and names', async () => {
    const { userId } = await signedInMerchant('bare@vendaro.test');
    // Each blank field takes its own way out: the empty tagline gives way to the description, so
    // "About us" reaches the row, the empty category becomes "Solar & Inverters", and the absent
    // CAC number leaves both number columns null.
    const result = await seller().registerSeller(
      registration({ tagline: '', description: 'About us', bankDetails: undefined, category: '', cacNumber: undefined, phone: '0809' }),
    );
    expect(result.success).toBe(true);
    const id = seller().sellerProfile.id;
    expect(await storeRow(id)).toMatchObject({ description: 'About us', category: 'Solar & Inverters', cac_number: null, rc_number: null });
    // With no bank details the private row gets empty strings for the names and the number but
    // null for the bank code. The held profile evens this out and has an empty string in all four
    // fields.
    expect(await privateRow(id)).toMatchObject({ bank_name: '', bank_code: null, account_number: '', account_name: '' });
    expect(seller().sellerProfile.bankDetails).toEqual({ bankName: '', bankCode: '', accountNumber: '', accountName: '' });
    expect(seller().sellerProfile.cacNumber).toBeUndefined();
    const [profileRow] = await rows('select full_name, phone from public.profiles where id = $1', [userId]);
    // This account signed up without a name or phone, so the profile row takes the store's name
    // and the phone typed in the registration.
    expect(profileRow).toEqual({ full_name: 'Ada Solar Hub', phone: '0809' });

    // one store per account: the next case is another account's
    useSellerStore.setState(useSellerStore.getInitialState(), true);
    await signedInMerchant('bare.too@vendaro.test');
    await seller().registerSeller(registration({ tagline: '', description: undefined, storeName: '' }));
    const again = await storeRow(seller().sellerProfile.id);
    expect(again.description).toBe('');
    // An empty store name leaves nothing to build a slug from, so the word "store" stands in
    // before the four digits. With neither tagline nor description, the row's description is an
    // empty string rather than null.
    expect(again.store_slug).toMatch(/^store-\d{4}$/);
  });

  it('answers the backend refusal, keeps the store as it was, and leaves the account its role', async () => {
    const { userId } = await signedInMerchant('refused@vendaro.test');
    const roleBefore = (await rows('select role from public.profiles where id = $1', [userId]))[0]?.role;
    const before = seller().sellerProfile;
    const stores = await countOf('seller_profiles');
    // The cast gets an undefined name past the type checker, so the call reaches the backend and
    // is refused there. This exercises the path where the insert itself fails, not a check on the
    // form.
    const result = await seller().registerSeller(registration({ storeName: undefined as unknown as string }));
    // the merchant reads plain words; the log keeps the backend's own
    expect(result).toEqual({ success: false, error: 'Registration failed.' });
    expect(logged.errors()).toHaveBeenCalledWith('registerSeller Supabase error:', expect.objectContaining({ message: expect.stringMatching(/store_name|null/i) }));
    // toBe compares identity: the refusal must leave the very same profile object in place, not an
    // equal copy that would notify subscribers for nothing.
    expect(seller().sellerProfile).toBe(before);
    expect(seller().isSeller).toBe(false);
    expect(await countOf('seller_profiles')).toBe(stores);
    expect((await rows('select role from public.profiles where id = $1', [userId]))[0]?.role).toBe(roleBefore);
    // Guards the comparison above. Had the account been a SELLER from the start, an unchanged role
    // would not show that a refused registration withholds the promotion.
    expect(roleBefore).not.toBe('SELLER');
  });

  it.each`
    case                                  | heldInApp
    ${'the store held in the app'}        | ${true}
    ${'a store the app has not loaded'}   | ${false}
  `('a second registration is refused clearly, $case; nothing is written and the one store is held', async ({ heldInApp }: { heldInApp: boolean }) => {
    const { storeId: first } = await registeredMerchant('twice@vendaro.test', { storeName: 'First' });
    // Passing true replaces the whole state instead of merging, so the app forgets the store while
    // its row remains. The refusal then has to come from what the backend holds, not from the
    // profile in memory.
    if (!heldInApp) useSellerStore.setState(useSellerStore.getInitialState(), true);
    const before = await countOf('seller_profiles');
    expect(await seller().registerSeller(registration({ storeName: 'Second' }))).toEqual({
      success: false,
      error: STORE_EXISTS_ERROR,
    });
    expect(await countOf('seller_profiles')).toBe(before);
    // Waits because, in the row where the app had forgotten the store, the first store may be
    // loaded after the refusal has been answered. The name must be "First": the rejected
    // registration's "Second" must not show up in the held profile.
    await eventually(() => expect(seller().sellerProfile).toMatchObject({ id: first, storeName: 'First' }));
    expect(seller().isSeller).toBe(true);
  });

  it('with the network down says the network failed, not "sign in first", and writes nothing', async () => {
    const { client: signedIn } = await signedInMerchant('offline@vendaro.test');
    // the same signed-in account, its session kept by the client, whose backend no longer answers
    const offline = await goOffline(signedIn);
    // Checks the precondition: the session can still be read while the network is down. Without
    // it, the case could not tell a failed network from a missing account, which is answered with
    // the "sign in first" message.
    expect((await offline.auth.getSession()).data.session?.user.email).toBe('offline@vendaro.test');
    const before = await countOf('seller_profiles');
    expect(await seller().registerSeller(registration())).toEqual({ success: false, error: NETWORK_FAILED_ERROR });
    expect(await countOf('seller_profiles')).toBe(before);
    expect(seller().isSeller).toBe(false);
  });
});

describe('fetchSellerData', () => {
  it('does nothing without an account or without a store row', async () => {
    await seller().fetchSellerData();
    expect(seller().isSeller).toBe(false);
    await signedInMerchant('nostore@vendaro.test');
    await seller().fetchSellerData();
    expect(seller().isSeller).toBe(false);
    expect(seller().sellerProfile.id).toBe('');
    // a flag already set stays as it was
    useSellerStore.setState({ isSeller: true });
    // Finding no row is not taken as a reason to clear the flag. A look-up that comes back empty
    // leaves isSeller true here, so code that needs it cleared has to reset the store.
    await seller().fetchSellerData();
    expect(seller().isSeller).toBe(true);
  });

  it("loads the owner's store with its private data and the operator's decisions", async () => {
    const { storeId } = await registeredMerchant('load@vendaro.test');
    await seller().payShopActivationFee('TRF-ACT-123456-1234');
    // Sets the columns the merchant's app does not decide. The rating of 0 is deliberate: the load
    // below holds it as 5, while the other figures, such as 91.5 and 1200, come through unchanged.
    await operatorSets(storeId, {
      status: 'APPROVED',
      is_verified: true,
      rating: 0,
      fulfillment_rate: 91.5,
      followers: 1200,
      logo: 'http://logo.test/l.webp',
      subscription_paid_at: '2026-12-26T10:00:00Z',
      subscription_expires_at: '2027-01-25T10:00:00Z',
    });
    // Drops all that registration and the fee notice left in memory, so every value checked below
    // must have been read back from the rows. The pending activation, for instance, is worked out
    // again from a row with a reference and activation_paid still false.
    useSellerStore.setState(useSellerStore.getInitialState(), true);
    await seller().fetchSellerData();
    const profile = seller().sellerProfile;
    expect(seller().isSeller).toBe(true);
    expect(profile).toMatchObject({
      id: storeId,
      storeName: 'Ada Solar Hub',
      status: 'APPROVED',
      isVerified: true,
      rating: 5,
      fulfillmentRate: 91.5,
      followers: 1200,
      logo: 'http://logo.test/l.webp',
      nin: '12345678901',
      cacNumber: 'RC123456',
      bankDetails: BANK,
      activationPaid: false,
      activationPending: true,
      activationFee: 1000,
      activationReference: 'TRF-ACT-123456-1234',
      renewalPending: false,
      joinedYear: new Date().getFullYear(),
    });
    // Compared as an instant, because the database may write the same time with another offset or
    // precision than the text that was stored.
    expect(new Date(profile.subscriptionExpiresAt!).toISOString()).toBe('2027-01-25T10:00:00.000Z');
    expect(profile.renewalReference).toBeUndefined();
  });

  it('loads the store products newest first without the archived ones, with the stock defaults', async () => {
    const { storeId } = await registeredMerchant('stock@vendaro.test');
    await seller().addProduct(newProduct({ title: 'Old' }));
    const gone = (await seller().addProduct(newProduct({ title: 'Gone' }))).product!.id;
    await seller().addProduct(newProduct({ title: 'New' }));
    await seller().deleteProduct(gone);
    // Null and 0 must be told apart. "Old" has no stock figure and loads as 10 left of 20, while
    // "New", set to 0 on the next line, stays at 0 left of 10. A default applied to any falsy
    // value would put a sold-out product back on sale.
    await rows(`update public.products set stock = null, stock_left = null where seller_id = $1 and title = 'Old'`, [storeId]);
    await rows(`update public.products set stock = 0, stock_left = 0 where seller_id = $1 and title = 'New'`, [storeId]);
    // Moves "Old" back an hour so that newest-first has one certain answer and does not hang on
    // how close together the inserts ran.
    await rows(`update public.products set created_at = now() - interval '1 hour' where seller_id = $1 and title = 'Old'`, [storeId]);
    useSellerStore.setState(useSellerStore.getInitialState(), true);
    const seen: [number, number][] = [];
    // Records the product count and the out-of-stock count together at each change. The last pair
    // must be [2, 1], with "New" the one out of stock, and no change may show an out-of-stock
    // product while the list is still empty.
    const unsubscribe = useSellerStore.subscribe((s) => seen.push([s.sellerProducts.length, s.analytics.outOfStockCount]));
    await seller().fetchSellerData();
    unsubscribe();
    expect(seen.at(-1)).toEqual([2, 1]);
    expect(seen.every(([n, out]) => (n === 0 ? out === 0 : true))).toBe(true);
    expect(seller().sellerProducts.map((p) => [p.title, p.stockLeft, p.totalStock, p.status])).toEqual([
      ['New', 0, 10, 'PROBATION'],
      ['Old', 10, 20, 'PROBATION'],
    ]);
    expect(seller().sellerProducts[0]).toMatchObject({
      seller: { name: 'Ada Solar Hub', score: 98, followers: 0, joinedYear: new Date().getFullYear() },
      discountPercentage: 20,
      originalPrice: 100000,
      category: 'solar-panels',
    });
  });

  it('keeps what was set when the products read fails, and logs an exception', async () => {
    const { client } = await registeredMerchant('halfload@vendaro.test');
    await seller().addProduct(newProduct());
    useSellerStore.setState(useSellerStore.getInitialState(), true);
    // the products read is refused: the products are dropped from the reader's view in SQL
    await backend().query('revoke select on public.products from authenticated');
    // The revoked right applies to the database as a whole, not just to this call, so the grant
    // stands in finally: it is given back even if the load throws, and later reads of products
    // work again.
    try {
      await seller().fetchSellerData();
    } finally {
      await backend().query('grant select on public.products to authenticated');
    }
    expect(seller().isSeller).toBe(true);
    expect(seller().sellerProducts).toEqual([]);
    // A refused products read is not an outage. The store row was found, so the flag is set and
    // the list is just empty; only a failed look-up of the store itself, as in the second half,
    // marks it unreachable.
    expect(seller().storeUnreachable).toBe(false);
    await goOffline(client);
    useSellerStore.setState(useSellerStore.getInitialState(), true);
    await seller().fetchSellerData();
    expect(seller().isSeller).toBe(false);
    // not "no store": the store is not known, and the look-up is tried again
    expect(seller().storeUnreachable).toBe(true);
  });
});

describe('a store look-up that could not reach the backend', () => {
  it('says the store is not known, tries again on its own and holds the store once the backend answers', async () => {
    const { client, storeId } = await registeredMerchant('outage@vendaro.test');
    await seller().addProduct(newProduct());
    useSellerStore.setState(useSellerStore.getInitialState(), true);
    await goOffline(client);
    await seller().fetchSellerData();
    expect(seller()).toMatchObject({ isSeller: false, storeUnreachable: true, isLoadingStore: false });

    // the backend is back: the next look-up, a couple of seconds later, finds the store
    actAs(client);
    // Nothing here calls fetchSellerData again, so only the store's own retry can fill the
    // profile. The first retry is due after 2000 ms and the second 4000 ms after that, so the 8000
    // ms limit leaves room for both.
    await eventually(() => expect(seller().sellerProfile.id).toBe(storeId), 8000);
    expect(seller()).toMatchObject({ isSeller: true, storeUnreachable: false });
    // Waited for separately, because the profile can be in place before the products have been
    // read.
    await eventually(() => expect(seller().sellerProducts).toHaveLength(1));
  });

  it.each(RESETS)('stops trying once the store is reset: %s', async (_case, reset) => {
    const { client } = await registeredMerchant('gone@vendaro.test');
    useSellerStore.setState(useSellerStore.getInitialState(), true);
    await goOffline(client);
    await seller().fetchSellerData();
    expect(seller().storeUnreachable).toBe(true);
    reset();
    actAs(client);
    // Waits past the first retry delay of 2000 ms with the backend answering again. A retry that
    // outlived the reset would run in this time, find the merchant's store and turn isSeller true.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(seller()).toMatchObject({ isSeller: false, storeUnreachable: false });
  });

  // The delay starts at 2000 ms and doubles with each failure up to a ceiling of 30000 ms. Four
  // failures give 2000 × 2 × 2 × 2 = 16000; six would give 64000 and are cut to 30000, and twenty
  // stay there.
  it.each([
    [1, 2000],
    [2, 4000],
    [4, 16000],
    [6, 30000],
    [20, 30000],
  ])('waits longer after each failed look-up: after %i, %i ms', (failed, delay) => {
    expect(storeRetryDelay(failed)).toBe(delay);
  });
});

describe('the private data', () => {
  it('round-trips for the owner and is hidden from everyone else', async () => {
    const { client: owner, storeId } = await registeredMerchant('private@vendaro.test');
    // Approval is what opens the store row to the public, as the anonymous read below needs. The
    // private row must stay closed even then.
    await operatorSets(storeId, { status: 'APPROVED' });

    // the owner reads it back; a settings change of the NIN reaches the private row only
    const mine = await owner.from('seller_private').select('*').eq('seller_id', storeId).maybeSingle();
    expect(mine.data).toMatchObject({ nin: '12345678901', account_number: '0123456789' });
    await seller().updateSellerProfile({ nin: '10987654321' });
    expect((await privateRow(storeId)).nin).toBe('10987654321');
    expect((await storeRow(storeId)).nin).toBeNull();

    // the store row is public once approved, but carries none of it
    const publicRead = await backend().anonClient().from('seller_profiles').select('*').eq('id', storeId).single();
    expect(publicRead.data).toMatchObject({ store_name: 'Ada Solar Hub', nin: null, bank_name: null, account_number: null });

    const { client: other } = await backend().signUp('nosy@vendaro.test');
    // Tries a signed-in stranger and a visitor with no account. Either an empty list or no data at
    // all counts as hidden, since a read can be filtered down to nothing or refused outright.
    for (const reader of [other, backend().anonClient()]) {
      const read = await reader.from('seller_private').select('*').eq('seller_id', storeId);
      expect(read.data ?? []).toEqual([]);
    }
    // An update that matches no visible row can finish without an error, so the rows returned by
    // select() are checked instead. The upsert after it tries to put a row in and must fail with
    // an error.
    const overwrite = await other.from('seller_private').update({ account_number: '9999999999' }).eq('seller_id', storeId).select();
    expect(overwrite.data ?? []).toEqual([]);
    const plant = await other.from('seller_private').upsert({ seller_id: storeId, account_number: '9999999999' });
    expect(plant.error).not.toBeNull();
    const viaStore = await other.from('seller_profiles').update({ account_number: '9999999999', nin: '1' }).eq('id', storeId).select();
    expect(viaStore.data ?? []).toEqual([]);
    // Read through the fixture rather than by the stranger, so it shows what the row really holds:
    // the owner's changed NIN and the account number from registration, untouched by the three
    // attempts.
    expect(await privateRow(storeId)).toMatchObject({ nin: '10987654321', account_number: '0123456789' });

    // another account loading its own (absent) store sees nothing of it
    actAs(other);
    // The state still holds the owner's profile with its NIN. Without this reset the check below
    // would find that leftover instead of showing what the stranger's own load brings in.
    useSellerStore.setState(useSellerStore.getInitialState(), true);
    await seller().fetchSellerData();
    expect(seller().sellerProfile.nin).toBeUndefined();
    expect(seller().isSeller).toBe(false);
  });
});

describe('payShopActivationFee', () => {
  it('records the notice on the row and marks the profile pending', async () => {
    const { storeId } = await registeredMerchant('fee@vendaro.test');
    const before = (await storeRow(storeId)).updated_at;
    expect(await seller().payShopActivationFee('TRF-ACT-654321-4321')).toEqual({ success: true });
    const row = await storeRow(storeId);
    expect(row).toMatchObject({ activation_paid: false, activation_reference: 'TRF-ACT-654321-4321' });
    // Converted first, because a numeric column can arrive from the database as text.
    expect(Number(row.activation_fee)).toBe(1000);
    // Equality is allowed, since both writes can fall within the same millisecond.
    expect(new Date(row.updated_at).getTime()).toBeGreaterThanOrEqual(new Date(before).getTime());
    expect(seller().sellerProfile).toMatchObject({
      activationPaid: false,
      activationPending: true,
      activationFee: 1000,
      activationReference: 'TRF-ACT-654321-4321',
    });
  });

  it('marks an already activated store pending again; the operator\'s paid flag stays on the row', async () => {
    const { storeId } = await registeredMerchant('again@vendaro.test');
    await operatorSets(storeId, { activation_paid: true });
    // Puts the operator's decision into the app by hand, so the case starts from an activated
    // profile without depending on a reload or the change feed.
    useSellerStore.setState((s) => ({ sellerProfile: { ...s.sellerProfile, activationPaid: true } }));
    expect(await seller().payShopActivationFee('PAY-ACT-1')).toEqual({ success: true });
    expect(seller().sellerProfile).toMatchObject({ activationPaid: false, activationPending: true });
    // the access rules keep the operator's decision: the app's "false" does not undo it
    expect((await storeRow(storeId)).activation_paid).toBe(true);
  });

  it('answers a refusal or an exception and leaves the profile unchanged', async () => {
    const { client } = await registeredMerchant('feefail@vendaro.test');
    const before = seller().sellerProfile;
    // The two failures are told apart by this order. Signed out, the backend still answers and
    // refuses the write; offline, nothing answers. The app holds the profile throughout, so each
    // call gets as far as trying to write.
    signOutOfBackend();
    expect(await seller().payShopActivationFee('TRF-ACT-1')).toEqual({ success: false, error: REFUSED_MESSAGE });
    await goOffline(client);
    expect(await seller().payShopActivationFee('TRF-ACT-1')).toEqual({ success: false, error: NETWORK_FAILED_ERROR });
    expect(logged.errors()).toHaveBeenCalledWith('payShopActivationFee error:', expect.anything());
    expect(seller().sellerProfile).toBe(before);
  });
});

describe('renewSubscription', () => {
  it('writes one instant to the row, the renewal row and the profile', async () => {
    const { storeId } = await registeredMerchant('renew@vendaro.test');
    expect(await seller().renewSubscription('TRF-REN-123456')).toEqual({ success: true });
    const row = await storeRow(storeId);
    expect(row).toMatchObject({ renewal_pending: true, renewal_reference: 'TRF-REN-123456' });
    const renewals = await rows('select * from public.subscription_renewals where seller_id = $1', [storeId]);
    expect(renewals).toHaveLength(1);
    expect(renewals[0]).toMatchObject({
      reference: 'TRF-REN-123456',
      payment_method: 'bank_transfer',
      status: 'AWAITING_VERIFICATION',
      notes: 'Merchant clicked I Have Paid via mobile app',
    });
    expect(Number(renewals[0].amount)).toBe(1000);
    // The profile's own timestamp is the yardstick. Both rows must hold exactly this instant, so
    // the time has to be taken once and passed on, not read from the clock again for each write.
    const at = seller().sellerProfile.renewalRequestedAt!;
    expect(new Date(row.renewal_requested_at).toISOString()).toBe(at);
    expect(new Date(renewals[0].paid_at).toISOString()).toBe(at);
    expect(seller().sellerProfile).toMatchObject({ renewalPending: true, renewalReference: 'TRF-REN-123456' });
  });

  it('still succeeds when the renewal row cannot be written', async () => {
    const { storeId } = await registeredMerchant('renewlog@vendaro.test');
    // Takes away only the right to insert renewal rows. The update of the store row still works,
    // and that update decides the answer: the missing renewal row costs a warning, not the
    // success.
    await backend().query('revoke insert on public.subscription_renewals from authenticated');
    try {
      expect(await seller().renewSubscription('TRF-REN-1')).toEqual({ success: true });
    } finally {
      await backend().query('grant insert on public.subscription_renewals to authenticated');
    }
    // 42501 is PostgreSQL's code for insufficient privilege, which shows that the warning comes
    // from the revoked right and not from some other failure.
    expect(logged.warnings()).toHaveBeenCalledWith('Could not insert subscription renewal log:', expect.objectContaining({ code: '42501' }));
    expect(seller().sellerProfile.renewalPending).toBe(true);
    expect((await storeRow(storeId)).renewal_pending).toBe(true);
    expect(await rows('select 1 from public.subscription_renewals where seller_id = $1', [storeId])).toEqual([]);
  });

  it('writes no renewal row when the row update fails', async () => {
    const { client, storeId } = await registeredMerchant('renewfail@vendaro.test');
    const before = seller().sellerProfile;
    signOutOfBackend();
    expect(await seller().renewSubscription('TRF-REN-2')).toEqual({ success: false, error: REFUSED_MESSAGE });
    await goOffline(client);
    expect(await seller().renewSubscription('TRF-REN-2')).toEqual({ success: false, error: NETWORK_FAILED_ERROR });
    expect(logged.errors()).toHaveBeenCalledWith('renewSubscription error:', expect.anything());
    expect(seller().sellerProfile).toBe(before);
    // The store row is written first, and a failure there ends the renewal. Otherwise a renewal
    // could be waiting for verification while the store's own row knows nothing of it.
    expect(await rows('select 1 from public.subscription_renewals where seller_id = $1', [storeId])).toEqual([]);
  });
});

describe('updateSellerProfile', () => {
  it('writes the eleven fields by their rules, holding them once stored; other fields change at once', async () => {
    const { storeId } = await registeredMerchant('settings@vendaro.test');
    // Kept as a promise on purpose: the check that follows looks at the profile while the write is
    // still under way.
    const pending = seller().updateSellerProfile({
      storeName: 'Ada Power',
      tagline: 'Tagline A',
      description: 'About B',
      phone: '0802',
      email: 'shop@ada.test',
      warehouseAddress: '1 Broad St',
      city: 'Ikeja',
      state: 'Lagos',
      rcNumber: '',
      cacNumber: 'RC777',
      nin: '22222222222',
      vacationMode: true,
    });
    // the local-only switch at once; the stored fields once the backend has them
    expect(seller().sellerProfile).toMatchObject({ storeName: 'Ada Solar Hub', vacationMode: true });
    expect(await pending).toEqual({ success: true });
    expect(seller().sellerProfile).toMatchObject({ storeName: 'Ada Power', tagline: 'Tagline A', description: 'About B' });
    // The rules show in the conflicts. The description "About B" wins over the tagline for the one
    // description column, and the empty rcNumber gives way to cacNumber, so both columns read
    // RC777. The vacation switch stays false in the row because it is held only in the app.
    expect(await storeRow(storeId)).toMatchObject({
      store_name: 'Ada Power',
      description: 'About B',
      phone: '0802',
      email: 'shop@ada.test',
      warehouse_address: '1 Broad St',
      city: 'Ikeja',
      state: 'Lagos',
      cac_number: 'RC777',
      rc_number: 'RC777',
      vacation_mode: false,
    });
    expect((await privateRow(storeId)).nin).toBe('22222222222');
    // the tagline stays local until the row is loaded again
    expect(seller().sellerProfile.tagline).toBe('Tagline A');
    // The row has no separate tagline to give back, so a reload fills it from the description and
    // "Tagline A" is lost.
    await seller().fetchSellerData();
    expect(seller().sellerProfile.tagline).toBe('About B');
  });

  it('a write that did not reach the row is answered as such and the profile keeps what the row holds', async () => {
    const { client, storeId } = await registeredMerchant('settingsfail@vendaro.test');
    signOutOfBackend();
    expect(await seller().updateSellerProfile({ storeName: 'Refused' })).toEqual({ success: false, error: REFUSED_MESSAGE });
    await goOffline(client);
    expect(await seller().updateSellerProfile({ city: 'Broken' })).toEqual({ success: false, error: NETWORK_FAILED_ERROR });
    expect(logged.errors()).toHaveBeenCalledWith('Failed to update seller profile in Supabase:', expect.anything());
    // Unlike the vacation switch, stored fields wait for the backend's answer. Neither "Refused"
    // nor "Broken" is left behind in the profile, so there is nothing to roll back.
    expect(seller().sellerProfile).toMatchObject({ storeName: 'Ada Solar Hub', city: 'Yaba' });
    expect(await storeRow(storeId)).toMatchObject({ store_name: 'Ada Solar Hub', city: 'Yaba' });
  });

  it.each`
    standing       | typed              | heldName           | requested          | message
    ${'APPROVED'}  | ${'Ada Power Hub'} | ${'Ada Solar Hub'} | ${'Ada Power Hub'} | ${renameHeldMessage('Ada Power Hub', 'Ada Solar Hub')}
    ${'APPROVED'}  | ${'Ada Solar Hub'} | ${'Ada Solar Hub'} | ${undefined}       | ${undefined}
    ${'PROBATION'} | ${'Ada Power Hub'} | ${'Ada Power Hub'} | ${undefined}       | ${undefined}
  `(
    'a $standing store saving the name $typed holds the name the row kept and says when a rename waits',
    async ({ standing, typed, heldName, requested, message }) => {
      const { storeId } = await registeredMerchant(`rename-${standing}-${typed.length}@vendaro.test`);
      await operatorSets(storeId, { status: standing, is_verified: standing === 'APPROVED' });
      // Loads the standing just set in the database, so the app itself knows whether the store is
      // approved before the name is saved.
      await seller().fetchSellerData();
      const answer = await seller().updateSellerProfile({ storeName: typed, city: 'Ikeja' });
      // A held rename still counts as a success, with a message beside it. For an approved store,
      // typing "Ada Power Hub" keeps "Ada Solar Hub" and explains the wait; saving the name it
      // already has, or renaming during probation, answers plain success.
      expect(answer).toEqual(message === undefined ? { success: true } : { success: true, message });
      expect(seller().sellerProfile).toMatchObject({ storeName: heldName, city: 'Ikeja' });
      // the rest of the edit is saved either way; the requested name rests in the private row
      expect(await storeRow(storeId)).toMatchObject({ store_name: heldName, city: 'Ikeja' });
      // A column with no requested name reads as null, which is turned into undefined to match the
      // table's empty cells.
      expect((await privateRow(storeId)).requested_store_name ?? undefined).toBe(requested);
    },
  );
});

describe("the operator's decisions on the held store", () => {
  it('reach the store at once over the change feed, and a product added then follows the new standing', async () => {
    const { storeId } = await registeredMerchant('live@vendaro.test');
    const held = seller().sellerProfile;
    expect(held).toMatchObject({ status: 'PROBATION', activationPaid: false });
    // Looked up anew on each call, because the channel appears after registration and its state
    // changes. The end of the topic is matched since the client puts its own prefix before the
    // channel's name.
    const feed = () => getBackendClient().getChannels().find((c) => c.topic.endsWith(`seller-own-store-${storeId}`));
    // The feed passes on changes made after it has joined. An operator's decision written earlier
    // could be missed, and the wait below would then run out.
    await eventually(() => expect(feed()?.state).toBe('joined'));

    const expires = '2027-01-30T12:00:00.000Z';
    await operatorSets(storeId, { status: 'APPROVED', is_verified: true, activation_paid: true, subscription_expires_at: expires });
    await eventually(() =>
      expect(seller().sellerProfile).toMatchObject({ status: 'APPROVED', isVerified: true, activationPaid: true, activationPending: false }),
    );
    expect(new Date(seller().sellerProfile.subscriptionExpiresAt!).toISOString()).toBe(expires);
    // what the merchant holds of its own, the private data among it, stays
    expect(seller().sellerProfile).toMatchObject({ storeName: held.storeName, nin: held.nin, bankDetails: held.bankDetails });

    // The standing held in the app decides the product's status: a store on probation gets
    // PROBATION products, as in the loading case above, while this one is ACTIVE both in the
    // answer and in its row.
    const added = await seller().addProduct(newProduct({ title: 'After Approval' }));
    expect(added).toMatchObject({ success: true, product: { status: 'ACTIVE' } });
    expect((await productRow(added.product!.id)).status).toBe('ACTIVE');
  });

  it.each(RESETS)("stop reaching the store once reset (%s): the previous store's row changes nothing", async (_case, reset) => {
    const { storeId } = await registeredMerchant('gone@vendaro.test');
    const feed = () => getBackendClient().getChannels().find((c) => c.topic.endsWith(`seller-own-store-${storeId}`));
    await eventually(() => expect(feed()?.state).toBe('joined'));
    reset();
    // Checked without waiting: the channel must be gone by the time the reset returns.
    expect(feed()).toBeUndefined();
    await operatorSets(storeId, { status: 'APPROVED' });
    // Waits until the operator's change has gone through the feed. Without this the last check
    // could pass merely because the change had not arrived yet.
    await backend().changesDelivered();
    // PENDING with an empty id is the state of holding no store, and both kinds of reset lead to
    // it. An APPROVED here would mean that the previous store's row had leaked into the emptied
    // profile.
    expect(seller().sellerProfile).toMatchObject({ id: '', status: 'PENDING' });
  });
});

