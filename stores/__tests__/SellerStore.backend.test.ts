// SellerStore against the local backend: registration, loading, the fee and renewal notices,
// profile edits, the owner-only private data, product writes and what reaches the catalogue, the
// failure answers, and what another account can and cannot do to a merchant's store.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { getProducts } from '@/backend/catalogue';
import { getBackendClient } from '@/backend/client';
import { actAs, backendFetch, closedLoopbackUrl, eventually, withTestBackend } from '@/__tests__/support/backend';
import { merchantRegistration, signUpAndRegisterMerchant, storeAsOwnerKnowsIt } from '@/__tests__/support/merchant';
import { nodeFetch } from '@/local-backend/node-fetch';
import {
  NETWORK_FAILED_ERROR,
  PLACEHOLDER_PRODUCT_IMAGE,
  resetSellerData,
  resetSellerStore,
  STORE_EXISTS_ERROR,
  seedSellerOrders,
  useSellerStore,
  type NewProduct,
  type SellerOrder,
  type SellerRegistration,
} from '@/stores/SellerStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

/**
 * The store is one module-level object shared by the tests here, so a reset is handed over
 * together with the backend. `backend` is itself a function: helpers and tests call it when they
 * run instead of holding a handle taken while the module loads.
 */
const backend = withTestBackend(() => resetSellerStore());
/**
 * Reads the state anew on each call. A state object taken before an action would go on showing the
 * old values, while a kept `sellerProfile` is useful on purpose: several tests compare it by
 * identity to prove that a failed action set nothing.
 */
const seller = () => useSellerStore.getState();

/**
 * Held at module level so that tests can assert which console channel a failure used. Failures of
 * the main write are expected on `errors`, those of a secondary write on `warnings`.
 */
let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;
// New spies for each test start with no recorded calls, which a check such as
// `not.toHaveBeenCalled` depends on. The empty implementation also keeps the expected failures out
// of the test output.
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Undoes the console spies and also the `from` spies made by `breakRequests` and `refuseRequests`.
// That is why a test may end with a client still broken and need not restore it itself.
afterEach(() => jest.restoreAllMocks());

/**
 * Written in the shape the held profile uses. The private row spells the same four values in snake
 * case, so tests compare the profile with this constant and the row with literals.
 */
const BANK = { bankName: 'Access Bank', bankCode: '044', accountNumber: '0123456789', accountName: 'Ada Obi Ventures' };

/**
 * The overrides are spread last, so a key passed as `undefined` still replaces the default; that
 * is how a test registers without a bank account. The bank object is copied, so a change made to a
 * registration's details cannot alter the constant used for expected values.
 */
function registration(overrides: Partial<SellerRegistration> = {}): SellerRegistration {
  return merchantRegistration({ cacNumber: 'RC123456', bankDetails: { ...BANK }, ...overrides });
}

/**
 * The id and the status are taken off because a new product has neither: the id comes from the
 * written row, and the store chooses the status from the merchant's standing. The default figures
 * agree with each other: 80000 against 100000 is 20 percent off.
 */
function newProduct(overrides: Partial<NewProduct> = {}): NewProduct {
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
 * Queries the database directly and not through the acting client. Tests can therefore inspect
 * rows that the signed-in account may not read, and a client whose `from` is broken or refused
 * does not disturb the check. The cast to `T` is not verified at run time.
 */
async function rows<T = Record<string, any>>(sql: string, params: unknown[] = []): Promise<T[]> {
  return (await backend().query(sql, params)) as T[];
}
const storeRow = (id: string) => storeAsOwnerKnowsIt(backend(), id);
/**
 * Takes the first row, so an id with no row gives `undefined` and not an error. The same holds for
 * `productRow`.
 */
const privateRow = async (id: string) => (await rows('select * from public.seller_private where seller_id = $1', [id]))[0];
const productRow = async (id: string) => (await rows('select * from public.products where id = $1', [id]))[0];
/**
 * The table name is put into the text because a query parameter can carry a value but not an
 * identifier. Callers pass literal table names.
 */
const countOf = async (table: string) => Number((await rows(`select count(*)::int as n from public.${table}`))[0].n);

/** A new account, signed in, acting as the app's client. */
async function signedInMerchant(email: string, metadata?: Record<string, unknown>) {
  // Gives an account without a store. `actAs` has to come before the test calls the store's
  // actions, since these are meant to run as this account; the metadata supplies the name and
  // phone that registration may later copy into the profile.
  const account = await backend().signUp(email, undefined, metadata);
  actAs(account.client);
  return account;
}

/** Registers a store for a new account and answers its id. */
function registeredMerchant(email: string, overrides: Partial<SellerRegistration> = {}) {
  // Leaves the new store held in the app as well as written, so tests carry on with `seller()`
  // directly. The answer also carries the account's client, which failure tests need in order to
  // break its requests.
  return signUpAndRegisterMerchant(backend(), email, registration(overrides), { full_name: `Owner of ${email}`, phone: '0700' });
}

/** The operator's decision, made with the service key as the staff make it. */
async function operatorSets(storeId: string, values: Record<string, unknown>) {
  // The Supabase client reports a refused update in `error` and does not throw. Without the check
  // below, a decision that was never stored would surface later as a puzzling failure in the test
  // that relied on it.
  const { error } = await backend().serviceClient().from('seller_profiles').update(values).eq('id', storeId);
  expect(error).toBeNull();
}

/** Makes a client's `from` throw, as a request that breaks off without an answer. */
function breakRequests(client: SupabaseClient, table?: string) {
  // Taken before the spy replaces the method, and bound because `from` needs its client as `this`.
  // A client already altered by one of these helpers must be restored first: otherwise `original`
  // would be the earlier mock, and calls for other tables would lead back into the new one.
  const original = client.from.bind(client);
  return jest.spyOn(client, 'from').mockImplementation(((name: string) => {
    // Throws from `from` itself, before any query is built, so the store's action meets an
    // exception and not an answer with an error in it. Leaving `table` out breaks requests on
    // every table.
    if (table === undefined || name === table) throw new Error('network down');
    return original(name);
  }) as SupabaseClient['from']);
}

/** Makes a client's requests on `table` answer `error` (a refusal), without reaching the backend. */
function refuseRequests(client: SupabaseClient, table: string, error = { message: 'refused by test', code: 'XX000' }) {
  // Other tables still go to the real method, so a test can refuse one step of an action and let
  // the steps before or after it run against the backend.
  const original = client.from.bind(client);
  const refused = { data: null, error };
  // Stands in for a query builder of any length. The target is a function because a proxy can only
  // be called if its target can. For `from(t).update(v).eq('id', x)`, each property read gives a
  // function that answers the chain again, whatever the method's name.
  const chain: any = new Proxy(() => undefined, {
    // `await` looks for `then`, so this is the one key that ends the chain, by resolving with the
    // refusal. If `then` answered the chain like the other keys, nothing would call `resolve` and
    // the awaiting action would hang.
    get: (_target, key) => (key === 'then' ? (resolve: (v: unknown) => void) => resolve(refused) : () => chain),
    apply: () => chain,
  });
  return jest.spyOn(client, 'from').mockImplementation(((name: string) =>
    name === table ? chain : original(name)) as SupabaseClient['from']);
}

describe('registerSeller', () => {
  it('refuses without a signed-in account and writes nothing', async () => {
    // Counted before and after instead of expecting zero, so the check holds whatever stores the
    // database already contains.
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
    // Records, for each change, whether both halves are already there. Setting the flag first and
    // the profile second would give `[false, true]`, so the single `true` expected below rules out
    // a moment in which a seller has no store id.
    const unsubscribe = useSellerStore.subscribe((s) => changes.push(s.isSeller && s.sellerProfile.id !== ''));
    expect(await seller().registerSeller(registration())).toEqual({ success: true });
    unsubscribe();
    // isSeller and the profile arrive in one change
    expect(changes).toEqual([true]);

    const { sellerProfile, isSeller } = seller();
    expect(isSeller).toBe(true);
    const row = await storeRow(sellerProfile.id);
    // The one number given as `cacNumber` fills both registration columns. `phone` stays null here
    // because the phone number goes to the account's profile row, which is checked further down.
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
    // The name is lower-cased and hyphenated, and four digits are appended. A pattern is used
    // because the digits are not known in advance; the held profile is then compared with the slug
    // read from the row.
    expect(row.store_slug).toMatch(/^ada-solar-hub-\d{4}$/);
    // The sensitive values that are null in the public row must turn up here. Together the two
    // checks show that they were moved to the private row and not merely dropped.
    expect(await privateRow(sellerProfile.id)).toMatchObject({
      nin: '12345678901',
      bank_name: 'Access Bank',
      bank_code: '044',
      account_number: '0123456789',
      account_name: 'Ada Obi Ventures',
    });
    const [profileRow] = await rows('select full_name, phone, role, email from public.profiles where id = $1', [userId]);
    // Name and phone come from the sign-up metadata and take precedence over the registration's
    // own values. The next test shows the fallback when the account has no metadata.
    expect(profileRow).toEqual({ full_name: 'Ada Obi', phone: '0801', role: 'SELLER', email: 'ada@vendaro.test' });

    // The held profile joins both rows: the NIN and bank details come back in although the public
    // row lacks them. One stored text serves as both tagline and description, and columns that are
    // null in the row, such as `phone`, are held as empty strings.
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
    // Checked on its own to pin that no fee amount is held until a payment notice is sent;
    // `payShopActivationFee` is what sets it to 1000.
    expect(sellerProfile.activationFee).toBeUndefined();
  });

  it('falls back for a missing tagline, bank account, category and names', async () => {
    const { userId } = await signedInMerchant('bare@vendaro.test');
    // The gaps are of two kinds, empty strings and `undefined`, since a form can yield either. The
    // empty tagline gives way to the description, and the empty category to the default one.
    const result = await seller().registerSeller(
      registration({ tagline: '', description: 'About us', bankDetails: undefined, category: '', cacNumber: undefined, phone: '0809' }),
    );
    expect(result.success).toBe(true);
    const id = seller().sellerProfile.id;
    expect(await storeRow(id)).toMatchObject({ description: 'About us', category: 'Solar & Inverters', cac_number: null, rc_number: null });
    // The fallbacks differ by column: a missing bank code is stored as null, while the other bank
    // fields are stored as empty strings. The held profile evens this out and shows an empty
    // string for all four.
    expect(await privateRow(id)).toMatchObject({ bank_name: '', bank_code: null, account_number: '', account_name: '' });
    expect(seller().sellerProfile.bankDetails).toEqual({ bankName: '', bankCode: '', accountNumber: '', accountName: '' });
    expect(seller().sellerProfile.cacNumber).toBeUndefined();
    const [profileRow] = await rows('select full_name, phone from public.profiles where id = $1', [userId]);
    // This account signed up without metadata, so the store's name stands in for the full name and
    // the registration's phone is used.
    expect(profileRow).toEqual({ full_name: 'Ada Solar Hub', phone: '0809' });

    // one store per account: the next case is another account's
    resetSellerStore();
    await signedInMerchant('bare.too@vendaro.test');
    // With neither tagline nor description the stored text is empty and not null. An empty store
    // name leaves nothing to build a slug from, so the slug begins with the word `store`.
    await seller().registerSeller(registration({ tagline: '', description: undefined, storeName: '' }));
    const again = await storeRow(seller().sellerProfile.id);
    expect(again.description).toBe('');
    expect(again.store_slug).toMatch(/^store-\d{4}$/);
  });

  it('answers the backend refusal, keeps the store as it was, and leaves the account its role', async () => {
    const { userId } = await signedInMerchant('refused@vendaro.test');
    // Read with `?.` because the test does not presume that a profile row exists yet. If there is
    // none, both readings are `undefined` and still compare equal.
    const roleBefore = (await rows('select role from public.profiles where id = $1', [userId]))[0]?.role;
    const before = seller().sellerProfile;
    const stores = await countOf('seller_profiles');
    // The cast gets past the type so that the database refuses the row for its absent name. This
    // exercises a real refusal from the backend, with its own message, and not a simulated one.
    const result = await seller().registerSeller(registration({ storeName: undefined as unknown as string }));
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/store_name|null/i);
    expect(errors).toHaveBeenCalledWith('registerSeller Supabase error:', expect.objectContaining({ message: result.error }));
    // Compared by identity: even an equal copy would mean that the refused registration had set
    // the profile.
    expect(seller().sellerProfile).toBe(before);
    expect(seller().isSeller).toBe(false);
    expect(await countOf('seller_profiles')).toBe(stores);
    expect((await rows('select role from public.profiles where id = $1', [userId]))[0]?.role).toBe(roleBefore);
    // Guards the comparison above. If the account had been a SELLER from the start, an unchanged
    // role would prove nothing.
    expect(roleBefore).not.toBe('SELLER');
  });

  it('answers an exception with its message and logs it', async () => {
    const { client } = await signedInMerchant('broken@vendaro.test');
    // The throw takes the other failure path: it is logged under `exception`, whereas a refusal
    // answered by the backend is logged under `Supabase error`. The caller gets the bare message
    // in both cases.
    breakRequests(client, 'seller_profiles');
    expect(await seller().registerSeller(registration())).toEqual({ success: false, error: 'network down' });
    expect(errors).toHaveBeenCalledWith('registerSeller exception:', expect.any(Error));
    expect(seller().isSeller).toBe(false);
  });

  it.each`
    case                                  | heldInApp
    ${'the store held in the app'}        | ${true}
    ${'a store the app has not loaded'}   | ${false}
  `('a second registration is refused clearly, $case; nothing is written and the one store is held', async ({ heldInApp }: { heldInApp: boolean }) => {
    const { storeId: first } = await registeredMerchant('twice@vendaro.test', { storeName: 'First' });
    // Emptying the app's copy means the refusal cannot rest on local state; the existing row has
    // to be noticed some other way. The answer must be the same in both cases.
    if (!heldInApp) resetSellerStore();
    const before = await countOf('seller_profiles');
    expect(await seller().registerSeller(registration({ storeName: 'Second' }))).toEqual({
      success: false,
      error: STORE_EXISTS_ERROR,
    });
    expect(await countOf('seller_profiles')).toBe(before);
    // Polled because the held store may arrive after the refusal has been answered. In the case
    // with the emptied app, this shows that the refused attempt ends with the merchant's existing
    // store loaded.
    await eventually(() => expect(seller().sellerProfile).toMatchObject({ id: first, storeName: 'First' }));
    expect(seller().isSeller).toBe(true);
  });

  it('with the network down says the network failed, not "sign in first", and writes nothing', async () => {
    const { client: signedIn } = await signedInMerchant('offline@vendaro.test');
    // The session is taken from the working client and handed to the offline one through its
    // storage, so that the second client is signed in without having to reach the backend.
    const { data } = await signedIn.auth.getSession();
    // the same signed-in account, its session kept by the client, whose backend no longer answers
    const kept = new Map([['offline-session', JSON.stringify(data.session)]]);
    // The storage key must equal the key used in the map, or the client would find no session.
    // Automatic refresh is off so that the client does not try to renew its token in the
    // background at an address where nothing answers.
    const offline = createClient(await closedLoopbackUrl(), backend().anonKey, {
      auth: {
        autoRefreshToken: false,
        detectSessionInUrl: false,
        storageKey: 'offline-session',
        storage: {
          getItem: (key: string) => kept.get(key) ?? null,
          setItem: (key: string, value: string) => void kept.set(key, value),
          removeItem: (key: string) => void kept.delete(key),
        },
      },
      global: { fetch: backendFetch },
    });
    // Confirms the precondition: the session is readable offline. A failure below can then be put
    // down to the network and not to an account that is signed out.
    expect((await offline.auth.getSession()).data.session?.user.email).toBe('offline@vendaro.test');
    actAs(offline);
    const before = await countOf('seller_profiles');
    expect(await seller().registerSeller(registration())).toEqual({ success: false, error: NETWORK_FAILED_ERROR });
    // The count still works because it goes through the test backend's own connection; only the
    // acting client points at the closed address.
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
    // Switches seller mode on for an account without a store. The load that follows finds no row
    // and must leave the flag as it is, so finding nothing is not the same as resetting to false.
    seller().toggleSellerMode();
    await seller().fetchSellerData();
    expect(seller().isSeller).toBe(true);
  });

  it("loads the owner's store with its private data and the operator's decisions", async () => {
    const { storeId } = await registeredMerchant('load@vendaro.test');
    // The notice is sent before the operator's decisions so that the loaded row carries a
    // reference but no confirmed fee. Loading must turn that pair into `activationPaid: false`
    // with `activationPending: true`.
    await seller().payShopActivationFee('TRF-ACT-123456-1234');
    // The rating of 0 is deliberate: the loaded profile shows 5, so a zero counts as not yet
    // rated. The other values must come through unchanged.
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
    // Drops the copy left by registration and the fee notice, so that what is asserted below must
    // have come from the rows.
    resetSellerStore();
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
    // Compared as an instant, because the database may write the same time in another text form
    // than the one given here.
    expect(new Date(profile.subscriptionExpiresAt!).toISOString()).toBe('2027-01-25T10:00:00.000Z');
    expect(profile.renewalReference).toBeUndefined();
  });

  it('loads the store products newest first without the archived ones, with the stock defaults', async () => {
    const { storeId } = await registeredMerchant('stock@vendaro.test');
    await seller().addProduct(newProduct({ title: 'Old' }));
    const gone = (await seller().addProduct(newProduct({ title: 'Gone' }))).product!.id;
    await seller().addProduct(newProduct({ title: 'New' }));
    await seller().deleteProduct(gone);
    // These states are written by SQL because the test needs columns as an older or foreign row
    // might hold them. Null and zero stock must be told apart: null falls back to 10 left, while 0
    // is a real value and stays 0.
    await rows(`update public.products set stock = null, stock_left = null where seller_id = $1 and title = 'Old'`, [storeId]);
    await rows(`update public.products set stock = 0, stock_left = 0 where seller_id = $1 and title = 'New'`, [storeId]);
    // Three products added in quick succession lie close together in time. Moving one back an hour
    // makes the newest-first order certain.
    await rows(`update public.products set created_at = now() - interval '1 hour' where seller_id = $1 and title = 'Old'`, [storeId]);
    resetSellerStore();
    // Collects the product count and the out-of-stock count of each state passed through, so that
    // steps in between are checked and not only the end result.
    const seen: [number, number][] = [];
    const unsubscribe = useSellerStore.subscribe((s) => seen.push([s.sellerProducts.length, s.analytics.outOfStockCount]));
    await seller().fetchSellerData();
    unsubscribe();
    // Two products remain after the archived one is left out, and one of them has no stock. The
    // line after it requires that no state reports an out-of-stock product while the list is still
    // empty.
    expect(seen.at(-1)).toEqual([2, 1]);
    expect(seen.every(([n, out]) => (n === 0 ? out === 0 : true))).toBe(true);
    // In both rows the total shown is ten above what is left: 0 gives 10, and the default 10 gives
    // 20.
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
    resetSellerStore();
    // Only the products read is refused. The store row still loads, so a failure in the second
    // step must not take back the first: the merchant stays a seller with an empty list.
    const spy = refuseRequests(client, 'products');
    await seller().fetchSellerData();
    expect(seller().isSeller).toBe(true);
    expect(seller().sellerProducts).toEqual([]);
    // The refusal has to be lifted before the next helper wraps the same method, or that helper
    // would wrap the mock.
    spy.mockRestore();
    breakRequests(client, 'seller_profiles');
    resetSellerStore();
    await seller().fetchSellerData();
    expect(errors).toHaveBeenCalledWith('fetchSellerData error:', expect.any(Error));
    expect(seller().isSeller).toBe(false);
  });
});

describe('the private data', () => {
  it('round-trips for the owner and is hidden from everyone else', async () => {
    const { client: owner, storeId } = await registeredMerchant('private@vendaro.test');
    // Approval makes the store row readable by others, which is the state in which a leak of
    // private values would matter. While the row is hidden, the public read below would have
    // nothing to show.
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
    // Both a signed-in stranger and a visitor without an account are tried. A denied read may come
    // back as an empty list or as an error with null data, and `?? []` accepts either form as
    // hidden.
    for (const reader of [other, backend().anonClient()]) {
      const read = await reader.from('seller_private').select('*').eq('seller_id', storeId);
      expect(read.data ?? []).toEqual([]);
    }
    // An update under row-level security skips rows the account may not touch and reports no
    // error. Asking for the changed rows with `select()` makes the outcome visible: an empty list
    // means that nothing matched.
    const overwrite = await other.from('seller_private').update({ account_number: '9999999999' }).eq('seller_id', storeId).select();
    expect(overwrite.data ?? []).toEqual([]);
    // An upsert starts as an insert, which row-level security refuses with an error instead of
    // passing over, so here the error is what has to be checked.
    const plant = await other.from('seller_private').upsert({ seller_id: storeId, account_number: '9999999999' });
    expect(plant.error).not.toBeNull();
    const viaStore = await other.from('seller_profiles').update({ account_number: '9999999999', nin: '1' }).eq('id', storeId).select();
    expect(viaStore.data ?? []).toEqual([]);
    // Read directly from the database, this settles the matter whatever the three attempts
    // answered. The NIN is the one the owner set above, not the one given at registration.
    expect(await privateRow(storeId)).toMatchObject({ nin: '10987654321', account_number: '0123456789' });

    // another account loading its own (absent) store sees nothing of it
    actAs(other);
    // The reset comes after the switch of account, so a NIN found below could only have been
    // loaded for the new account and not left over from the owner.
    resetSellerStore();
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
    // Converted before comparing because a numeric column can arrive as text. The same is done for
    // prices and renewal amounts below.
    expect(Number(row.activation_fee)).toBe(1000);
    // Equality is allowed because the notice can follow the registration within the same
    // millisecond.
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
    // Sets the flag in the held profile by hand, so that its turn to false does not depend on
    // whether the change feed has already delivered the operator's update.
    useSellerStore.setState((s) => ({ sellerProfile: { ...s.sellerProfile, activationPaid: true } }));
    expect(await seller().payShopActivationFee('PAY-ACT-1')).toEqual({ success: true });
    expect(seller().sellerProfile).toMatchObject({ activationPaid: false, activationPending: true });
    // the access rules keep the operator's decision: the app's "false" does not undo it
    expect((await storeRow(storeId)).activation_paid).toBe(true);
  });

  it('answers a refusal or an exception and leaves the profile unchanged', async () => {
    const { client } = await registeredMerchant('feefail@vendaro.test');
    const before = seller().sellerProfile;
    // A refusal and an exception are tried in turn. Both must give the caller a message and leave
    // the very same profile object in place, so no pending mark appears for a notice that was not
    // stored.
    const spy = refuseRequests(client, 'seller_profiles');
    expect(await seller().payShopActivationFee('TRF-ACT-1')).toEqual({ success: false, error: 'refused by test' });
    spy.mockRestore();
    breakRequests(client, 'seller_profiles');
    expect(await seller().payShopActivationFee('TRF-ACT-1')).toEqual({ success: false, error: 'network down' });
    expect(errors).toHaveBeenCalledWith('payShopActivationFee error:', expect.anything());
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
    // The held text is taken as the reference, and both database times are turned into ISO form
    // before comparison. Three separate clock readings would differ by milliseconds and fail here.
    const at = seller().sellerProfile.renewalRequestedAt!;
    expect(new Date(row.renewal_requested_at).toISOString()).toBe(at);
    expect(new Date(renewals[0].paid_at).toISOString()).toBe(at);
    expect(seller().sellerProfile).toMatchObject({ renewalPending: true, renewalReference: 'TRF-REN-123456' });
  });

  it('still succeeds when the renewal row cannot be written', async () => {
    const { client, storeId } = await registeredMerchant('renewlog@vendaro.test');
    // Only the renewal table breaks, so the update of the store row goes through. The renewal row
    // is treated as a log: its failure gives a warning, while the merchant still gets success and
    // the pending mark.
    breakRequests(client, 'subscription_renewals');
    expect(await seller().renewSubscription('TRF-REN-1')).toEqual({ success: true });
    expect(warnings).toHaveBeenCalledWith('Could not insert subscription renewal log:', expect.any(Error));
    expect(seller().sellerProfile.renewalPending).toBe(true);
    expect((await storeRow(storeId)).renewal_pending).toBe(true);
    expect(await rows('select 1 from public.subscription_renewals where seller_id = $1', [storeId])).toEqual([]);
  });

  it('writes no renewal row when the row update fails', async () => {
    const { client, storeId } = await registeredMerchant('renewfail@vendaro.test');
    const before = seller().sellerProfile;
    // The renewals table is left working. Its lack of a row therefore shows that the store row is
    // written first and that its failure stops the second write.
    refuseRequests(client, 'seller_profiles');
    expect(await seller().renewSubscription('TRF-REN-2')).toEqual({ success: false, error: 'refused by test' });
    expect(errors).toHaveBeenCalledWith('renewSubscription error:', expect.anything());
    expect(seller().sellerProfile).toBe(before);
    expect(await rows('select 1 from public.subscription_renewals where seller_id = $1', [storeId])).toEqual([]);
  });
});

describe('updateSellerProfile', () => {
  it('changes the profile at once, then writes the eleven fields by their rules', async () => {
    const { storeId } = await registeredMerchant('settings@vendaro.test');
    // Not awaited yet, so the next check sees the state as it stands while the write is still
    // under way. The registration number is given as an empty string beside a filled `cacNumber`
    // to show that the empty one gives way: both columns end as RC777.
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
    // local before the first wait
    expect(seller().sellerProfile).toMatchObject({ storeName: 'Ada Power', tagline: 'Tagline A', description: 'About B', vacationMode: true });
    await pending;
    // Tagline and description were both given, and the description wins the one column they share.
    // `vacationMode` is not among the eleven written fields: it changes the held profile, while
    // the row keeps false.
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
    // Loading replaces the local tagline with the stored description, so `Tagline A` turns into
    // `About B`.
    await seller().fetchSellerData();
    expect(seller().sellerProfile.tagline).toBe('About B');
  });

  it('keeps the local change when the write fails, logging an exception only', async () => {
    const { client, storeId } = await registeredMerchant('settingsfail@vendaro.test');
    const spy = refuseRequests(client, 'seller_profiles');
    await seller().updateSellerProfile({ storeName: 'Refused' });
    // A refusal answered by the backend leaves no line in the error log; only the thrown failure
    // below is logged. The action gives the caller no result in either case.
    expect(errors).not.toHaveBeenCalled();
    spy.mockRestore();
    breakRequests(client, 'seller_profiles');
    await seller().updateSellerProfile({ city: 'Broken' });
    expect(errors).toHaveBeenCalledWith('Failed to update seller profile in Supabase:', expect.any(Error));
    // The two edits remain in the app although neither reached the row, which still has the
    // registered name and city. A later load would bring those back.
    expect(seller().sellerProfile).toMatchObject({ storeName: 'Refused', city: 'Broken' });
    expect(await storeRow(storeId)).toMatchObject({ store_name: 'Ada Solar Hub', city: 'Yaba' });
  });
});

describe("the operator's decisions on the held store", () => {
  it('reach the store at once over the change feed, and a product added then follows the new standing', async () => {
    const { storeId } = await registeredMerchant('live@vendaro.test');
    const held = seller().sellerProfile;
    expect(held).toMatchObject({ status: 'PROBATION', activationPaid: false });
    // Looks the channel up by the store id at the end of its topic, on each call, because the
    // channel appears some time after registration and goes away on a reset.
    const feed = () => getBackendClient().getChannels().find((c) => c.topic.endsWith(`seller-own-store-${storeId}`));
    // The operator must not act before the channel has joined: a change made earlier might not be
    // delivered, and the wait below would then run out.
    await eventually(() => expect(feed()?.state).toBe('joined'));

    const expires = '2027-01-30T12:00:00.000Z';
    // The decision is made with another client, and the test does not load the store again. The
    // new values can thus reach the held profile only through the feed.
    await operatorSets(storeId, { status: 'APPROVED', is_verified: true, activation_paid: true, subscription_expires_at: expires });
    await eventually(() =>
      expect(seller().sellerProfile).toMatchObject({ status: 'APPROVED', isVerified: true, activationPaid: true, activationPending: false }),
    );
    expect(new Date(seller().sellerProfile.subscriptionExpiresAt!).toISOString()).toBe(expires);
    // what the merchant holds of its own, the private data among it, stays
    expect(seller().sellerProfile).toMatchObject({ storeName: held.storeName, nin: held.nin, bankDetails: held.bankDetails });

    // Approved and with the fee confirmed, the store's new product is ACTIVE at once. The same
    // call during probation gives PROBATION, so this shows that the delivered standing is used and
    // not the one held at registration.
    const added = await seller().addProduct(newProduct({ title: 'After Approval' }));
    expect(added).toMatchObject({ success: true, product: { status: 'ACTIVE' } });
    expect((await productRow(added.product!.id)).status).toBe('ACTIVE');
  });

  it("stop reaching the store once the account changed: the previous store's row changes nothing", async () => {
    const { storeId } = await registeredMerchant('gone@vendaro.test');
    const feed = () => getBackendClient().getChannels().find((c) => c.topic.endsWith(`seller-own-store-${storeId}`));
    // Waiting for the join first shows that the feed was working. Otherwise the missing channel
    // after the reset could simply mean that it had not been opened yet.
    await eventually(() => expect(feed()?.state).toBe('joined'));
    resetSellerData(null);
    expect(feed()).toBeUndefined();
    await operatorSets(storeId, { status: 'APPROVED' });
    // Waits for outstanding changes before checking that nothing happened. Checked straight away,
    // the profile would look untouched even if the old store's change were still on its way.
    await backend().changesDelivered();
    expect(seller().sellerProfile).toMatchObject({ id: '', status: 'PENDING' });
  });
});

describe('products', () => {
  it("keeps a probation store's products out of the catalogue, and lists an approved store's", async () => {
    const { storeId } = await registeredMerchant('catalogue@vendaro.test');
    const added = await seller().addProduct(newProduct({ title: 'Probation Panel' }));
    expect(added.success).toBe(true);
    expect(added.product).toMatchObject({ status: 'PROBATION', title: 'Probation Panel' });
    expect((await productRow(added.product!.id)).status).toBe('PROBATION');

    const buyer = backend().anonClient();
    // The merchant's client is kept before the test turns into a buyer, so that the same signed-in
    // session can be taken up again later.
    const merchantClient = getBackendClient();
    actAs(buyer);
    // The catalogue is read through the acting client, so this is the view of a visitor without an
    // account.
    expect((await getProducts()).map((p) => p.title)).not.toContain('Probation Panel');

    // the operator approves the store and confirms the fee; the merchant's next load sees it
    await operatorSets(storeId, { status: 'APPROVED', activation_paid: true });
    actAs(merchantClient);
    // Loads the new standing before anything is added, because the status of a product is chosen
    // from the profile held in the app.
    await seller().fetchSellerData();
    expect(seller().sellerProfile.status).toBe('APPROVED');
    const live = await seller().addProduct(newProduct({ title: 'Live Panel' }));
    expect(live.product?.status).toBe('ACTIVE');
    // the edit keeps an activated store's product live and lifts the probation one
    expect((await seller().updateProduct(added.product!.id, { title: 'Probation Panel' })).product?.status).toBe('ACTIVE');

    actAs(buyer);
    const listed = await getProducts();
    // Only the presence of the two titles is required, in any order and among whatever else the
    // catalogue holds.
    expect(listed.map((p) => p.title)).toEqual(expect.arrayContaining(['Live Panel', 'Probation Panel']));
    expect(listed.find((p) => p.title === 'Live Panel')).toMatchObject({
      price: 80000,
      originalPrice: 100000,
      discountPercentage: 20,
      isFlashSale: true,
      stockLeft: 5,
      seller: { name: 'Ada Solar Hub' },
    });
  });

  it('writes a new product with its fallbacks and holds it as given, first in the list', async () => {
    const { storeId } = await registeredMerchant('addrow@vendaro.test');
    // Changes the figures that feed the seller summary. The load on the next line brings them into
    // the app, and the product added later shows 12 followers and a score of 98 for the rate of
    // 97.5.
    await operatorSets(storeId, { fulfillment_rate: 97.5, followers: 12 });
    await seller().fetchSellerData();
    const first = await seller().addProduct(newProduct({ title: 'First' }));
    // Leaves out or empties each field that has a fallback. The title carries spaces and
    // punctuation on purpose: the row stores it as typed, and only the slug is tidied.
    const given = newProduct({
      title: '  Bare Lamp!! ',
      images: [],
      stockLeft: undefined,
      discountPercentage: 0,
      originalPrice: 0,
      subcategory: undefined,
      warranty: undefined,
      returnPolicy: undefined,
      description: '',
      isFlashSale: false,
    });
    const result = await seller().addProduct(given);
    expect(result.success).toBe(true);
    const row = await productRow(result.product!.id);
    // Stock not given becomes 15, and no pictures become one placeholder. The original price of 0
    // is replaced by the selling price, 80000, so that no discount appears.
    expect(row).toMatchObject({
      seller_id: storeId,
      title: '  Bare Lamp!! ',
      brand: 'Sunmax',
      category_id: 'solar-panels',
      subcategory: null,
      stock: 15,
      stock_left: 15,
      images: [PLACEHOLDER_PRODUCT_IMAGE],
      description: '',
      features: [],
      specifications: {},
      variations: [],
      is_express: false,
      is_flash_sale: false,
      is_official: false,
      warranty: '1 Year Official Warranty',
      return_policy: '7-Day Return Guarantee',
      status: 'PROBATION',
    });
    expect(Number(row.original_price)).toBe(80000);
    expect(Number(row.discount_percentage)).toBe(0);
    expect(row.slug).toMatch(/^bare-lamp-\d{4}$/);
    // the held product keeps what was given, with the store's summary
    expect(result.product).toEqual({
      ...given,
      id: row.id,
      status: 'PROBATION',
      seller: { name: 'Ada Solar Hub', score: 98, followers: 12, joinedYear: new Date().getFullYear() },
    });
    expect(result.product!.images).toEqual([]);
    // The newer product stands first without a reload, matching the newest-first order that
    // `fetchSellerData` gives.
    expect(seller().sellerProducts.map((p) => p.id)).toEqual([row.id, first.product!.id]);
    expect(seller().analytics.activeProductsCount).toBe(2);
  });

  it('stores the placeholder picture as a storage object that the backend serves', async () => {
    // Takes the part after the public storage prefix and asks the test backend for it, so the
    // check does not depend on the host in the constant. The status and content type then show
    // that a new product's fallback picture can be displayed.
    const objectPath = PLACEHOLDER_PRODUCT_IMAGE.split('/storage/v1/object/public/')[1];
    expect(objectPath).toBe('banners/promos/banner-solar-panels.webp');
    const answer = (await nodeFetch(`${backend().url}/storage/v1/object/public/${objectPath}`)) as {
      status: number;
      headers: { get(name: string): string | null };
    };
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/image\/webp/);
  });

  it('refuses a product while the merchant has no store, storing nothing', async () => {
    await signedInMerchant('nostore2@vendaro.test');
    const before = await countOf('products');
    const result = await seller().addProduct(newProduct());
    expect(result.success).toBe(false);
    // The refusal comes from the database's row-level security, whose message is passed on
    // unchanged. The count and the empty list show that neither side kept the product.
    expect(result.error).toMatch(/row-level security/i);
    expect(errors).toHaveBeenCalledWith('addProduct Supabase error:', expect.anything());
    expect(await countOf('products')).toBe(before);
    expect(seller().sellerProducts).toEqual([]);
  });

  it('answers an exception of addProduct with its message', async () => {
    const { client } = await registeredMerchant('addbreak@vendaro.test');
    breakRequests(client, 'products');
    expect(await seller().addProduct(newProduct())).toEqual({ success: false, error: 'network down' });
    expect(errors).toHaveBeenCalledWith('addProduct error:', expect.any(Error));
  });

  it('edits the row and the held product, choosing the status from the standing', async () => {
    const { storeId } = await registeredMerchant('edit@vendaro.test');
    const id = (await seller().addProduct(newProduct())).product!.id;
    // Approves the store but leaves the activation fee unconfirmed. This half-way standing is what
    // sends the edited product to PENDING_REVIEW below.
    await operatorSets(storeId, { status: 'APPROVED' });
    await seller().fetchSellerData();

    const result = await seller().updateProduct(id, {
      title: 'Mono Panel 500W',
      brand: 'Sunmax Pro',
      category: 'electronics',
      subcategory: 'electronics',
      description: 'Better',
      price: 90000,
      originalPrice: 120000,
      stockLeft: 8,
      images: ['http://example.test/a.webp', 'http://example.test/b.webp'],
    });
    expect(result.success).toBe(true);
    // approved without a confirmed fee: the edit takes it out of the catalogue
    expect(result.product).toMatchObject({ title: 'Mono Panel 500W', price: 90000, originalPrice: 120000, discountPercentage: 25, stockLeft: 8, status: 'PENDING_REVIEW', isFlashSale: true });
    const row = await productRow(id);
    expect(row).toMatchObject({
      title: 'Mono Panel 500W',
      brand: 'Sunmax Pro',
      category_id: 'electronics',
      subcategory: 'electronics',
      description: 'Better',
      stock: 8,
      stock_left: 8,
      images: ['http://example.test/a.webp', 'http://example.test/b.webp'],
      status: 'PENDING_REVIEW',
      is_flash_sale: true,
    });
    expect([Number(row.price), Number(row.original_price), Number(row.discount_percentage)]).toEqual([90000, 120000, 25]);

    // a change of the price alone stores 0; a status named by the edit is kept
    expect((await seller().updateProduct(id, { price: 70000, status: 'ACTIVE' })).product?.status).toBe('ACTIVE');
    expect(Number((await productRow(id)).discount_percentage)).toBe(0);
    // an id the store does not hold (but the merchant owns) is written, with no product answered
    useSellerStore.setState({ sellerProducts: [] });
    // The row is written although the app has no copy to update, so the answer is a bare success.
    // The expected object has no `product` for that reason.
    expect(await seller().updateProduct(id, { title: 'Unheld' })).toEqual({ success: true });
    expect((await productRow(id)).title).toBe('Unheld');
  });

  it('answers a refused edit with the backend message and changes nothing', async () => {
    const { client } = await registeredMerchant('editfail@vendaro.test');
    const id = (await seller().addProduct(newProduct())).product!.id;
    const before = seller().sellerProducts;
    // The negative price breaks a rule of the table, and the valid title travels in the same
    // update. The row must keep its old title too, as one statement is stored whole or not at all.
    const result = await seller().updateProduct(id, { title: 'Nope', price: -5 });
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/check constraint|price/i);
    expect(errors).toHaveBeenCalledWith('Error updating product in Supabase:', expect.anything());
    expect(seller().sellerProducts).toBe(before);
    expect((await productRow(id)).title).toBe('Mono Panel 450W');
    breakRequests(client, 'products');
    expect(await seller().updateProduct(id, { title: 'x' })).toEqual({ success: false, error: 'network down' });
    expect(errors).toHaveBeenCalledWith('updateProduct error:', expect.any(Error));
  });

  it('archives on delete; a later load does not bring the product back', async () => {
    const { client } = await registeredMerchant('delete@vendaro.test');
    const id = (await seller().addProduct(newProduct())).product!.id;
    expect(await seller().deleteProduct(id)).toEqual({ success: true });
    // The row remains and only its status changes. `fetchSellerData` leaves archived products out,
    // which is why the load further down does not bring it back.
    expect((await productRow(id)).status).toBe('ARCHIVED');
    expect(seller().sellerProducts).toEqual([]);
    expect(seller().analytics.activeProductsCount).toBe(0);
    await seller().fetchSellerData();
    expect(seller().sellerProducts).toEqual([]);

    const kept = (await seller().addProduct(newProduct({ title: 'Kept' }))).product!.id;
    const spy = refuseRequests(client, 'products');
    // Unlike a stock toggle, a deletion waits for the backend before changing the list. After a
    // refusal and then an exception, the product is still held and its row still has its status.
    expect(await seller().deleteProduct(kept)).toEqual({ success: false, error: 'refused by test' });
    expect(errors).toHaveBeenCalledWith('Error archiving product in Supabase:', expect.anything());
    spy.mockRestore();
    breakRequests(client, 'products');
    expect(await seller().deleteProduct(kept)).toEqual({ success: false, error: 'network down' });
    expect(errors).toHaveBeenCalledWith('deleteProduct error:', expect.any(Error));
    expect(seller().sellerProducts.map((p) => p.id)).toEqual([kept]);
    expect((await productRow(kept)).status).toBe('PROBATION');
  });

  it('toggles stock 5 to 0 and 0 to 20, the row following; a failed write keeps the local change', async () => {
    const { client } = await registeredMerchant('toggle@vendaro.test');
    const id = (await seller().addProduct(newProduct({ stockLeft: 5 }))).product!.id;
    // Not awaited, so that the two checks below see the local change and the recounted analytics
    // before the write has finished.
    const pending = seller().toggleProductStock(id);
    expect(seller().sellerProducts[0].stockLeft).toBe(0);
    expect(seller().analytics.outOfStockCount).toBe(1);
    await pending;
    expect(await productRow(id)).toMatchObject({ stock: 0, stock_left: 0 });
    // Switching back on does not restore the earlier 5: the stock goes to 20, and the total in the
    // row is set with it.
    await seller().toggleProductStock(id);
    expect(seller().sellerProducts[0].stockLeft).toBe(20);
    expect(await productRow(id)).toMatchObject({ stock: 20, stock_left: 20, total_stock: 20 });

    breakRequests(client, 'products');
    // The toggle goes from 20 to 0 in the app while the row stays at 20. The failure is only a
    // warning, and the two differ until a later write or load.
    await seller().toggleProductStock(id);
    expect(warnings).toHaveBeenCalledWith('Could not sync stock to Supabase:', expect.any(Error));
    expect(seller().sellerProducts[0].stockLeft).toBe(0);
    expect((await productRow(id)).stock).toBe(20);
  });
});

describe('another merchant', () => {
  it("cannot change a merchant's store, products or order lines through the store", async () => {
    // merchant A with a store and a product
    const a = await registeredMerchant('alpha@vendaro.test');
    const aProduct = (await seller().addProduct(newProduct({ title: 'Alpha Panel' }))).product!;
    // Snapshots of the whole rows, taken before the second merchant acts. Comparing them complete
    // at the end also catches changes in columns that the attempts do not name.
    const aStore = await storeRow(a.storeId);
    const aProductRow = await productRow(aProduct.id);

    // merchant B, holding A's ids as if they were its own
    resetSellerStore();
    await registeredMerchant('bravo@vendaro.test', { storeName: 'Bravo Solar Hub' });
    // Puts the first merchant's ids into the held state while the acting client is still the
    // second merchant's. The store's own actions then send requests for rows this account does not
    // own, so the outcome rests on the database's access rules.
    useSellerStore.setState((s) => ({
      sellerProfile: { ...s.sellerProfile, id: a.storeId },
      sellerProducts: [aProduct],
    }));

    // The update matches no row this account may change, which the backend does not report as an
    // error. The action must notice the empty result itself, hence the general message in place of
    // one from the backend.
    expect(await seller().payShopActivationFee('TRF-ACT-EVIL')).toEqual({ success: false, error: 'Payment failed.' });
    expect(await seller().renewSubscription('TRF-REN-EVIL')).toEqual({ success: false, error: 'Renewal failed.' });
    await seller().updateSellerProfile({ storeName: 'Hijacked', nin: '00000000000' });
    expect(await seller().updateProduct(aProduct.id, { title: 'Hijacked', price: 1 })).toEqual({
      success: false,
      error: 'Failed to update product.',
    });
    expect(await seller().deleteProduct(aProduct.id)).toEqual({ success: false, error: 'Failed to delete product.' });
    // Gives no result to check, so the comparison of the product row below is what shows that it
    // had no effect.
    await seller().toggleProductStock(aProduct.id);
    const planted = await seller().addProduct(newProduct({ title: 'Planted' }));
    expect(planted.success).toBe(false);

    expect(await storeRow(a.storeId)).toEqual(aStore);
    expect(await privateRow(a.storeId)).toMatchObject({ nin: '12345678901' });
    expect(await productRow(aProduct.id)).toEqual(aProductRow);
    expect(await rows("select 1 from public.products where title = 'Planted'")).toEqual([]);
    expect(await rows('select 1 from public.subscription_renewals where seller_id = $1', [a.storeId])).toEqual([]);
  });

  it('order lines and payouts live in each run only: nothing reaches the backend to change', async () => {
    await registeredMerchant('lines@vendaro.test');
    const client = getBackendClient();
    // A spy without a replacement: calls still go through and are merely counted. It is set after
    // registration so that the requests made there do not count.
    const from = jest.spyOn(client, 'from');
    const line: SellerOrder = {
      id: 'l1',
      orderNumber: 'ORD-583920',
      date: 'Today',
      status: 'pending',
      customerName: 'Amaka',
      customerPhone: '0803',
      deliveryAddress: '1 Marina',
      deliveryCity: 'Lagos',
      deliveryState: 'Lagos',
      productImage: '',
      productTitle: 'Panel',
      quantity: 1,
      sellingPrice: 5000,
      commissionFee: 50,
      payoutAmount: 4950,
      carrier: 'GIG',
      trackingNumber: 'VDX-1234567-NG',
    };
    // Puts one order line and a balance into the app without any backend row. The figures agree:
    // 5000 less the commission of 50 leaves a payout of 4950, and the balance of 10000 covers the
    // payout requested below.
    seedSellerOrders([line], { availableBalance: 10000 });
    const orderRows = await rows('select status, payment_status from public.orders order by id');
    seller().advanceOrderStatus('l1');
    seller().cancelOrder('l1', 'Seller out of stock');
    seller().updateOrderStatus('l1', 'delivered');
    seller().requestPayout(5000);
    // Has to be checked before the direct requests further down, because those use the same client
    // and would be counted too.
    expect(from).not.toHaveBeenCalled();
    expect(await rows('select status, payment_status from public.orders order by id')).toEqual(orderRows);
    // and a merchant's own client cannot change a buyer's order or its lines either
    const change = await client.from('orders').update({ status: 'cancelled' }).eq('order_number', 'ORD-583920');
    expect(change.error).not.toBeNull();
    // The filter matches any line whose quantity is set and is not -1, so the attempt is aimed at
    // the table at large and not at one chosen line. Like the order update above, it must be
    // answered with an error.
    const lineChange = await client.from('order_items').update({ quantity: 9 }).neq('quantity', -1);
    expect(lineChange.error).not.toBeNull();
    expect(await rows('select status, payment_status from public.orders order by id')).toEqual(orderRows);
  });
});
