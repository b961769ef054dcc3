// The merchant's own products against the local backend: the writes, the rows they leave, what
// reaches the catalogue, the failure answers, and what another account can and cannot do to a
// merchant's store and products.
import { getProducts } from '@/backend/catalogue';
import { getBackendClient } from '@/backend/client';
import { REFUSED_MESSAGE } from '@/backend/failure';
import { actAs, withTestBackend } from '@/__tests__/support/backend';
import { nodeFetch } from '@/local-backend/node-fetch';
import {
  NETWORK_FAILED_ERROR,
  PLACEHOLDER_PRODUCT_IMAGE,
  useSellerStore,
  type SellerOrder,
} from '@/stores/SellerStore';

import { merchantFixture, newProduct, recordConsole } from './merchantFixture';
import { holdSellerOrders } from '@/__tests__/support/merchant';

/**
 * A function, not the backend itself: merchantFixture gets it uncalled, and the helpers ask for
 * the backend when a test runs them.
 */
const backend = withTestBackend();
const seller = () => useSellerStore.getState();

/**
 * Registers its hooks for the whole file. The spies are made anew before each test, which is why
 * they are read through errors() and warnings() and not kept in a variable.
 */
const logged = recordConsole();

/**
 * The helpers can be taken out of the object because they reach the backend and `rows` through
 * their closure, not through `this`.
 */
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

describe('products', () => {
  it("keeps a probation store's products out of the catalogue, and lists an approved store's", async () => {
    const { storeId } = await registeredMerchant('catalogue@vendaro.test');
    // newProduct strips id and status, so the PROBATION expected below is not something the test
    // asked for.
    const added = await seller().addProduct(newProduct({ title: 'Probation Panel' }));
    expect(added.success).toBe(true);
    expect(added.product).toMatchObject({ status: 'PROBATION', title: 'Probation Panel' });
    expect((await productRow(added.product!.id)).status).toBe('PROBATION');

    const buyer = backend().anonClient();
    // Kept because actAs replaces the client that the app's functions use; the test needs the
    // merchant's session again after looking at the catalogue as a buyer.
    const merchantClient = getBackendClient();
    actAs(buyer);
    expect((await getProducts()).map((p) => p.title)).not.toContain('Probation Panel');

    // the operator approves the store and confirms the fee; the merchant's next load sees it
    await operatorSets(storeId, { status: 'APPROVED', activation_paid: true });
    // The operator changed the row behind the store's back, so the held profile is out of date
    // until fetchSellerData reads it again, and that read has to run as the merchant.
    actAs(merchantClient);
    await seller().fetchSellerData();
    expect(seller().sellerProfile.status).toBe('APPROVED');
    const live = await seller().addProduct(newProduct({ title: 'Live Panel' }));
    expect(live.product?.status).toBe('ACTIVE');
    // the edit keeps an activated store's product live and lifts the probation one
    expect((await seller().updateProduct(added.product!.id, { title: 'Probation Panel' })).product?.status).toBe('ACTIVE');

    actAs(buyer);
    const listed = await getProducts();
    // The catalogue may hold other products too, so the check is that these two are among them,
    // not that they are the whole list.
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

  it('writes a new product with its fallbacks and holds it as stored, first in the list', async () => {
    const { storeId } = await registeredMerchant('addrow@vendaro.test');
    // Gives the store summary values that can be told from defaults: the score of 98 expected on
    // the product fits 97.5 rounded up, and the 12 followers come through as they are. The fetch
    // that follows is needed for the held profile to know them.
    await operatorSets(storeId, { fulfillment_rate: 97.5, followers: 12 });
    await seller().fetchSellerData();
    const first = await seller().addProduct(newProduct({ title: 'First' }));
    // Fields are left out, emptied or set to 0 to bring out the fallbacks. The spaces and
    // exclamation marks in the title show that it is stored as typed while the slug is cleaned.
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
    // Missing stock becomes 15 in both stock columns, an empty picture list gets the placeholder,
    // and a missing subcategory is stored as null. An empty description stays empty.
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
    // An original price of 0 is replaced by the price itself, 80000, which agrees with a discount
    // of 0. Number() is there because Postgres drivers commonly hand numeric columns over as
    // strings.
    expect(Number(row.original_price)).toBe(80000);
    expect(Number(row.discount_percentage)).toBe(0);
    // "  Bare Lamp!! " becomes "bare-lamp", followed by a hyphen and four digits.
    expect(row.slug).toMatch(/^bare-lamp-\d{4}$/);
    // the held product is the stored row (the fallbacks the buyers see), with the store's summary
    expect(result.product).toMatchObject({
      id: row.id,
      title: '  Bare Lamp!! ',
      status: 'PROBATION',
      images: [PLACEHOLDER_PRODUCT_IMAGE],
      stockLeft: 15,
      originalPrice: 80000,
      warranty: '1 Year Official Warranty',
      returnPolicy: '7-Day Return Guarantee',
      seller: { name: 'Ada Solar Hub', score: 98, followers: 12, joinedYear: new Date().getFullYear() },
    });
    expect(seller().sellerProducts[0]).toEqual(result.product);
    expect(seller().sellerProducts.map((p) => p.id)).toEqual([row.id, first.product!.id]);
    // Both products are on probation and still count as active, since this figure goes by stock (5
    // and 15 here) and not by status.
    expect(seller().analytics.activeProductsCount).toBe(2);
  });

  it('stores the placeholder picture as a storage object that the backend serves', async () => {
    // Keeps the part after the public storage prefix, bucket name first, so that the object can be
    // asked for at the test backend's own URL whatever host the constant names.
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
    // Tests in this file add products to the same table, so the count is compared with the one
    // before and not with 0.
    const before = await countOf('products');
    const result = await seller().addProduct(newProduct());
    expect(result.success).toBe(false);
    expect(result.error).toBe(REFUSED_MESSAGE);
    // The merchant gets the plain message, while the log keeps the database's own reason: the
    // row-level security policy turned the insert down.
    expect(logged.errors()).toHaveBeenCalledWith('addProduct Supabase error:', expect.objectContaining({ message: expect.stringMatching(/row-level security/i) }));
    expect(await countOf('products')).toBe(before);
    expect(seller().sellerProducts).toEqual([]);
  });

  it('answers an unreachable backend in plain words and holds nothing', async () => {
    const { client } = await registeredMerchant('addbreak@vendaro.test');
    // Has to come after the registration, which needs a working backend. The copy acts for the
    // same account, so the failure is one of connection and not of permission.
    await goOffline(client);
    expect(await seller().addProduct(newProduct())).toEqual({ success: false, error: NETWORK_FAILED_ERROR });
    expect(logged.errors()).toHaveBeenCalledWith('addProduct Supabase error:', expect.anything());
    expect(seller().sellerProducts).toEqual([]);
  });

  it('edits the row and holds the row as stored, the status the server chose included', async () => {
    const { storeId } = await registeredMerchant('edit@vendaro.test');
    const id = (await seller().addProduct(newProduct())).product!.id;
    // Approves the store without setting activation_paid, unlike the catalogue test. That
    // difference is why the edit below ends in PENDING_REVIEW and not in ACTIVE.
    await operatorSets(storeId, { status: 'APPROVED' });
    await seller().fetchSellerData();

    // No discount is passed: it is derived from the two prices, (120000 - 90000) / 120000 = 25%.
    // The flash sale flag is not passed either and must keep its stored value.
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

    // a change of the price alone stores 0; a status the edit asks for is not the merchant's to set
    const asked = await seller().updateProduct(id, { price: 70000, status: 'ACTIVE' });
    expect(asked.product?.status).toBe('PENDING_REVIEW');
    expect(seller().sellerProducts.find((p) => p.id === id)?.status).toBe('PENDING_REVIEW');
    // With no original price in the edit there is nothing to derive a discount from, so the
    // earlier 25 gives way to 0 and is not worked out again against 120000.
    expect(Number((await productRow(id)).discount_percentage)).toBe(0);
    // an id the store does not hold (but the merchant owns) is written, answered as stored
    useSellerStore.setState({ sellerProducts: [] });
    // With the held list emptied, the answer cannot be put together from a held product and has to
    // come from the written row.
    expect(await seller().updateProduct(id, { title: 'Unheld' })).toMatchObject({ success: true, product: { id, title: 'Unheld' } });
    expect((await productRow(id)).title).toBe('Unheld');
  });

  it('answers a refused or unreachable edit in plain words and changes nothing', async () => {
    const { client } = await registeredMerchant('editfail@vendaro.test');
    const id = (await seller().addProduct(newProduct())).product!.id;
    const before = seller().sellerProducts;
    // The negative price breaks a database constraint, and the valid title sent along with it must
    // not be stored either. The answer is the general failure text, not the refusal message,
    // because the merchant is allowed to edit this product.
    const result = await seller().updateProduct(id, { title: 'Nope', price: -5 });
    expect(result).toEqual({ success: false, error: 'Failed to update product.' });
    expect(logged.errors()).toHaveBeenCalledWith('Error updating product in Supabase:', expect.objectContaining({ message: expect.stringMatching(/check constraint|price/i) }));
    // The held list must be the very same array after the failure, so no trace of the attempted
    // title or price is left in it.
    expect(seller().sellerProducts).toBe(before);
    expect((await productRow(id)).title).toBe('Mono Panel 450W');
    await goOffline(client);
    expect(await seller().updateProduct(id, { title: 'x' })).toEqual({ success: false, error: NETWORK_FAILED_ERROR });
    expect(seller().sellerProducts).toBe(before);
  });

  it('archives on delete; a later load does not bring the product back', async () => {
    const { client } = await registeredMerchant('delete@vendaro.test');
    const id = (await seller().addProduct(newProduct())).product!.id;
    expect(await seller().deleteProduct(id)).toEqual({ success: true });
    // The row stays in the table with another status. The held list drops the product straight
    // away, and the fetch further down shows that loading leaves archived rows out.
    expect((await productRow(id)).status).toBe('ARCHIVED');
    expect(seller().sellerProducts).toEqual([]);
    expect(seller().analytics.activeProductsCount).toBe(0);
    await seller().fetchSellerData();
    expect(seller().sellerProducts).toEqual([]);

    const kept = (await seller().addProduct(newProduct({ title: 'Kept' }))).product!.id;
    signOutOfBackend();
    // A signed-out client reaches the backend and is turned down; the offline one below never gets
    // an answer. The two cases have different messages, and after both the product must still be
    // held and its row unchanged.
    expect(await seller().deleteProduct(kept)).toEqual({ success: false, error: REFUSED_MESSAGE });
    expect(logged.errors()).toHaveBeenCalledWith('Error archiving product in Supabase:', expect.anything());
    await goOffline(client);
    expect(await seller().deleteProduct(kept)).toEqual({ success: false, error: NETWORK_FAILED_ERROR });
    expect(seller().sellerProducts.map((p) => p.id)).toEqual([kept]);
    expect((await productRow(kept)).status).toBe('PROBATION');
  });

  it('toggles stock 5 to 0 and 0 to 20, the row following; a failed write goes back to the stored count', async () => {
    const { client } = await registeredMerchant('toggle@vendaro.test');
    const id = (await seller().addProduct(newProduct({ stockLeft: 5 }))).product!.id;
    // Deliberately not awaited: the next two checks look at the state while the write is still
    // under way, and would prove nothing about the immediate change if they came after it.
    const pending = seller().toggleProductStock(id);
    expect(seller().sellerProducts[0].stockLeft).toBe(0);
    expect(seller().analytics.outOfStockCount).toBe(1);
    // The row may be read only once the write has finished.
    await pending;
    expect(await productRow(id)).toMatchObject({ stock: 0, stock_left: 0 });
    await seller().toggleProductStock(id);
    expect(seller().sellerProducts[0].stockLeft).toBe(20);
    // Restocking sets total_stock to 20 too, though the product was created with a total of 5, so
    // the total does not fall below what is left.
    expect(await productRow(id)).toMatchObject({ stock: 20, stock_left: 20, total_stock: 20 });

    await goOffline(client);
    const failed = seller().toggleProductStock(id);
    // the card follows the tap at once ...
    expect(seller().sellerProducts[0].stockLeft).toBe(0);
    expect(await failed).toEqual({ success: false, error: NETWORK_FAILED_ERROR });
    // ... and shows the stored count again once the write failed
    expect(logged.warnings()).toHaveBeenCalledWith('Could not sync stock to Supabase:', expect.anything());
    expect(seller().sellerProducts[0].stockLeft).toBe(20);
    expect(seller().analytics.outOfStockCount).toBe(0);
    // This read goes through the test backend's own SQL access, so it works although the app's
    // client is offline.
    expect((await productRow(id)).stock).toBe(20);
  });
});

describe('another merchant', () => {
  it("cannot change a merchant's store, products or order lines through the store", async () => {
    // merchant A with a store and a product
    const a = await registeredMerchant('alpha@vendaro.test');
    const aProduct = (await seller().addProduct(newProduct({ title: 'Alpha Panel' }))).product!;
    // A's rows are copied before B appears, so that the comparison at the end covers whole rows
    // and not just the fields B tries to change.
    const aStore = await storeRow(a.storeId);
    const aProductRow = await productRow(aProduct.id);

    // merchant B, holding A's ids as if they were its own
    useSellerStore.setState(useSellerStore.getInitialState(), true);
    // The state was reset to its initial values first, so nothing of A's session is left over.
    // Registering B also makes B's client the one the store's methods use from here on.
    await registeredMerchant('bravo@vendaro.test', { storeName: 'Bravo Solar Hub' });
    // Puts A's store id and product into B's state, so that the store's methods aim their writes
    // at A's rows and the refusal has to come from the backend.
    useSellerStore.setState((s) => ({
      sellerProfile: { ...s.sellerProfile, id: a.storeId },
      sellerProducts: [aProduct],
    }));

    const refused = { success: false, error: REFUSED_MESSAGE };
    expect(await seller().payShopActivationFee('TRF-ACT-EVIL')).toEqual(refused);
    expect(await seller().renewSubscription('TRF-REN-EVIL')).toEqual(refused);
    expect(await seller().updateSellerProfile({ storeName: 'Hijacked', nin: '00000000000' })).toEqual(refused);
    expect(await seller().updateProduct(aProduct.id, { title: 'Hijacked', price: 1 })).toEqual(refused);
    expect(await seller().deleteProduct(aProduct.id)).toEqual(refused);
    expect(await seller().toggleProductStock(aProduct.id)).toEqual(refused);
    // The held profile now names A's store, so this tries to add a product under A. The SQL check
    // further down makes sure that no such row exists.
    const planted = await seller().addProduct(newProduct({ title: 'Planted' }));
    expect(planted.success).toBe(false);

    expect(await storeRow(a.storeId)).toEqual(aStore);
    // The identity number sits in the owner-only private row, so that row is also checked on its
    // own.
    expect(await privateRow(a.storeId)).toMatchObject({ nin: '12345678901' });
    expect(await productRow(aProduct.id)).toEqual(aProductRow);
    expect(await rows("select 1 from public.products where title = 'Planted'")).toEqual([]);
    expect(await rows('select 1 from public.subscription_renewals where seller_id = $1', [a.storeId])).toEqual([]);
  });

  it('order lines and payouts live in each run only: nothing reaches the backend to change', async () => {
    await registeredMerchant('lines@vendaro.test');
    const client = getBackendClient();
    // Set up after the registration, whose own calls would otherwise be counted. The spy passes
    // calls through, so the same client can still send the real requests at the end.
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
    // A balance of 10000 covers the payout of 5000 requested below, so the request is carried out
    // and not turned away for its amount.
    holdSellerOrders([line], { availableBalance: 10000 });
    const orderRows = await rows('select status, payment_status from public.orders order by id');
    seller().advanceOrderStatus('l1');
    seller().cancelOrder('l1', 'Seller out of stock');
    seller().requestPayout(5000);
    expect(from).not.toHaveBeenCalled();
    expect(await rows('select status, payment_status from public.orders order by id')).toEqual(orderRows);
    // and a merchant's own client cannot change a buyer's order or its lines either
    const change = await client.from('orders').update({ status: 'cancelled' }).eq('order_number', 'ORD-583920');
    // An error is expected, which is more than an update that matches no row: that would come back
    // without one.
    expect(change.error).not.toBeNull();
    // The filter takes in any line whose quantity is not -1, so the attempt is aimed at order
    // lines in general and not at a chosen one.
    const lineChange = await client.from('order_items').update({ quantity: 9 }).neq('quantity', -1);
    expect(lineChange.error).not.toBeNull();
    expect(await rows('select status, payment_status from public.orders order by id')).toEqual(orderRows);
  });
});
