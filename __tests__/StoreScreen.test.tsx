// The public store page against the local backend: a seeded store named by its id or slug, with
// its catalogue products; and the merchant's own store registered and stocked through SellerStore,
// so the page shows exactly what the merchant's own operations put there.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { NO_NETWORK_MESSAGE } from '@/backend/failure';
import { loadIconFonts } from '@/components/__tests__/iconFonts';
import { listedProducts, openingFollowers } from '@/components/store/storeFront';
import { haptics } from '@/platform';
import StoreFrontScreen from '@/screens/store/[id]';
import { actAs, closedLoopbackUrl, testClient, withTestBackend } from '@/__tests__/support/backend';
import { merchantRegistration, signUpAndRegisterMerchant } from '@/__tests__/support/merchant';
import { routeStub } from '@/__tests__/support/routes';
import { useCatalogStore } from '@/stores/CatalogStore';
import { useSellerStore } from '@/stores/SellerStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

// Jest hoists this call above the imports, so the router already gets the stub when it loads. The
// factory uses nothing but its own parameter because it can run before any constant of this module
// is set.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

/**
 * A getter, not the backend itself: tests call `backend()` at the moment they need it, never while
 * the module loads.
 */
const backend = withTestBackend();

/**
 * Kept in a variable because the follow test counts its calls. The spy is made anew before each
 * test, so that count starts at zero.
 */
let medium: jest.SpyInstance;

beforeAll(async () => {
  await loadIconFonts();
});

beforeEach(() => {
  medium = jest.spyOn(haptics, 'medium').mockImplementation(() => undefined);
  jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Undoes the haptics and console spies of `beforeEach`, so no test inherits calls or silenced
// output from the one before.
afterEach(() => jest.restoreAllMocks());

/** The merchant's own store, as registered in this run. */
const ownStoreId = () => useSellerStore.getState().sellerProfile.id;

/**
 * Id of the seeded store that the tests below expect to be named "Lagos Solar Depot"; the slug in
 * the route table leads to the same store.
 */
const DEPOT_ID = '5e11e500-0000-4000-8000-000000000004';

/**
 * The default id is evaluated on each call, so a test that omits it must have registered its
 * merchant through `stockedStore` first.
 */
async function openStore(id: string = ownStoreId()) {
  // Starts on the home stub rather than on the store itself, so the page is pushed on top of
  // something and the back button has a route to return to.
  const view = renderRouter(
    { index: routeStub('home'), 'store/[id]': StoreFrontScreen, 'product/[id]': routeStub('product') },
    { initialUrl: '/' },
  );
  await act(() => router.push({ pathname: '/store/[id]', params: { id } }));
  return view;
}

/**
 * Callers await the result so that the updates a tap sets off have settled before the next
 * assertion.
 */
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
/**
 * JSX hands over one string or an array of pieces: `[3, ' followers']` is flattened and joined to
 * "3 followers". It suits elements with plain text children only, as a nested element would not
 * turn into its text.
 */
const textOf = (testID: string) => ([] as unknown[]).concat(screen.getByTestId(testID).props.children).join('');
/**
 * The pattern allows no further dot after the id, which leaves out test ids of elements inside a
 * tile. Ids come back in render order, so comparing with `toEqual` also checks the sorting, and no
 * tiles gives an empty array.
 */
const tileIds = () =>
  screen.queryAllByTestId(/^store\.product\.[^.]+$/).map((tile) => String(tile.props.testID).slice('store.product.'.length));
/**
 * `/./` matches any non-empty text, and `getByText` throws unless exactly one element matches, so
 * a tab must hold a single label.
 */
const tabLabel = (tab: string) => within(screen.getByTestId(`store.tab.${tab}`)).getByText(/./).props.children;

/** A merchant of this run with three products: a hot deal, a product at 19% off, and one at full price. */
async function stockedStore() {
  // The timestamp in the address keeps one registration from colliding with an earlier one.
  await signUpAndRegisterMerchant(
    backend(),
    `kelechi.${Date.now()}@example.test`,
    merchantRegistration({
      storeName: 'Kelto Power',
      tagline: 'Inverters and batteries, Ikeja',
      category: 'Solar & Inverters',
      phone: '08030000002',
      warehouseAddress: '4 Allen Avenue',
      city: 'Ikeja',
    }),
  );
  const { addProduct } = useSellerStore.getState();
  const added: Record<string, string> = {};
  // Each product is awaited before the next is added, so creation order is deal, near, full; the
  // newest-first expectations below depend on it. The discounts of 20 and 19 sit on either side of
  // the "Hot Deals" limit.
  for (const [key, overrides] of [
    ['deal', { title: 'Deep Cycle Battery 200Ah', brand: 'Kelto', price: 80000, originalPrice: 100000, discountPercentage: 20 }],
    ['near', { title: 'Inverter 3.5kVA', brand: 'Luminous', price: 81000, originalPrice: 100000, discountPercentage: 19 }],
    ['full', { title: 'Charge Controller', brand: 'KELTO', price: 30000, originalPrice: 30000, discountPercentage: 0 }],
  ] as const) {
    // The fixture's own id and status are dropped before the call; the id used from here on is the
    // one `addProduct` returns.
    const { id: _unused, status: _none, ...product } = makeProduct(overrides);
    const result = await addProduct(product);
    // Stops at the product that could not be added, instead of failing later on a puzzling tile
    // list.
    expect(result.success).toBe(true);
    added[key] = result.product!.id;
  }
  return added;
}

describe('the store held in SellerStore', () => {
  it("lists the merchant's own products only, newest first, under the store's own id", async () => {
    const added = await stockedStore();
    // Loads the whole catalogue as well, so that products from outside this merchant's store are
    // at hand. Without them the check for "own products only" would prove little, which is why the
    // next line insists on a non-empty catalogue.
    await act(() => useCatalogStore.getState().fetchCatalog());
    expect(useCatalogStore.getState().products.length).toBeGreaterThan(0);
    await openStore();
    // The reverse of the order in which `stockedStore` added them.
    expect(tileIds()).toEqual([added.full, added.near, added.deal]);
    expect(tabLabel('all')).toBe('All Products (3)');
    expect(textOf('store.name')).toBe('Kelto Power');
    expect(textOf('store.tagline')).toBe('Inverters and batteries, Ikeja');
    // the products are the merchant's rows in the backend, still on probation
    const rows = await backend().query(`select id, status from public.products where id = any($1::text[])`, [Object.values(added)]);
    // All three statuses are equal, so the query needs no `order by`.
    expect(rows.map((row) => row.status)).toEqual(['PROBATION', 'PROBATION', 'PROBATION']);
  });

  it('"Hot Deals" keeps products of 20% off or more, and the first tab counts them while it is chosen', async () => {
    const added = await stockedStore();
    await openStore();
    await press('store.tab.deals');
    expect(tileIds()).toEqual([added.deal]);
    // The label of the first tab follows the list now shown, not the stock: three products, but
    // one deal, gives 1.
    expect(tabLabel('all')).toBe('All Products (1)');
    expect(screen.getByTestId('store.tab.deals').props.accessibilityState.selected).toBe(true);
  });

  it('the search matches title or brand in any case, untrimmed, and the about tab counts what it matches', async () => {
    const added = await stockedStore();
    await openStore();
    fireEvent.changeText(screen.getByTestId('store.search'), 'KELTO');
    // Found by brand in either spelling: "KELTO" on the charge controller and "Kelto" on the
    // battery. The inverter is branded Luminous.
    expect(tileIds()).toEqual([added.full, added.deal]);
    fireEvent.changeText(screen.getByTestId('store.search'), 'inverter ');
    // The trailing space is part of the search: "Inverter 3.5kVA" has a space after the word, so
    // it still matches.
    expect(tileIds()).toEqual([added.near]);
    fireEvent.changeText(screen.getByTestId('store.search'), 'controller ');
    // "Charge Controller" ends with the word, so the same trailing space finds nothing here; a
    // trimmed query would have found it.
    expect(tileIds()).toEqual([]);
    // One title contains this, "Deep Cycle Battery 200Ah", so the count stays at 1 on the about
    // tab although no grid is rendered there.
    fireEvent.changeText(screen.getByTestId('store.search'), 'battery');
    await press('store.tab.about');
    expect(tabLabel('all')).toBe('All Products (1)');
    expect(screen.queryByTestId('store.grid')).toBeNull();
    expect(textOf('store.about.warehouse')).toBe('4 Allen Avenue, Ikeja, Lagos');
    expect(textOf('store.about.joined')).toBe(`Verified Partner since ${new Date().getFullYear()}`);
  });

  it('follows a change of the store while open, keeping the follower count it opened with', async () => {
    await stockedStore();
    // Set before the page opens, and not to zero, because a store with zero followers opens with a
    // substitute figure.
    useSellerStore.setState((state) => ({ sellerProfile: { ...state.sellerProfile, followers: 3 } }));
    await openStore();
    expect(textOf('store.followers')).toBe('3 followers');
    // Added while the page is mounted: 3 stocked products plus this one make the 4 in the label.
    await act(() => useSellerStore.getState().addProduct(makeProduct({ title: 'Fresh Panel' })));
    expect(tabLabel('all')).toBe('All Products (4)');
    // The store's figure jumps to 900, but the page took its count on opening and must go on
    // showing 3.
    act(() => useSellerStore.setState((state) => ({ sellerProfile: { ...state.sellerProfile, followers: 900 } })));
    expect(textOf('store.followers')).toBe('3 followers');
  });
});

describe('a store the route names', () => {
  it.each`
    by        | key
    ${'id'}   | ${DEPOT_ID}
    ${'slug'} | ${'lagos-solar-depot-2104'}
  `('by its $by shows that store with its catalogue products only', async ({ key }) => {
    await act(() => useCatalogStore.getState().fetchCatalog());
    // The expected tiles are derived from the loaded catalogue, so the test does not hard-code
    // seeded product ids. `filter` keeps catalogue order, which the tiles must follow too.
    const depots = useCatalogStore
      .getState()
      .products.filter((product) => product.sellerId === DEPOT_ID)
      .map((product) => product.id);
    // Guards against an empty list, which would match an empty grid and let the test pass for
    // nothing.
    expect(depots.length).toBeGreaterThan(3);
    await openStore(key);
    // The store arrives asynchronously, so wait for its name before reading anything
    // synchronously.
    await screen.findByTestId('store.name');
    expect(textOf('store.name')).toBe('Lagos Solar Depot');
    expect(screen.getByTestId('store.search').props.placeholder).toBe('Search in Lagos Solar Depot...');
    // Formatted with the runtime's own locale, so the digit grouping matches wherever the test
    // runs.
    expect(textOf('store.followers')).toBe(`${(2650).toLocaleString()} followers`);
    expect(textOf('store.fulfillment')).toBe('95%');
    expect(tileIds()).toEqual(depots);
    expect(tabLabel('all')).toBe(`All Products (${depots.length})`);
    await press('store.tab.about');
    // the warehouse address is the store's private data: buyers get the city and state
    expect(textOf('store.about.warehouse')).toBe(', Ojo, Lagos');
  });

  // The third key belongs to a store that exists but is on probation; a buyer sees the same page
  // as for a missing one.
  it.each`
    case                            | key
    ${'an unknown id'}              | ${'5e11e500-0000-4000-8000-0000000000ff'}
    ${'an unknown slug'}            | ${'seller-kelto'}
    ${'a store still on probation'} | ${'5e11e500-0000-4000-8000-000000000005'}
  `('$case shows the not-found state, and back leaves it', async ({ key }) => {
    const view = await openStore(key);
    await screen.findByTestId('store.not-found');
    expect(screen.getByText('Store not found')).toBeTruthy();
    expect(screen.queryByTestId('store.name')).toBeNull();
    await press('store.back');
    // Home, because `openStore` pushed the store page on top of it.
    expect(view.getPathname()).toBe('/');
  });

  it('an unreachable backend is told apart from a missing store, and "TRY AGAIN" loads it, with its products, once back', async () => {
    // opened before the catalogue ever arrived (a launch during an outage)
    actAs(testClient(backend(), { url: await closedLoopbackUrl(), retries: false }));
    await openStore(DEPOT_ID);
    await screen.findByTestId('store.unreachable');
    expect(screen.getByText('Could not load this store')).toBeTruthy();
    expect(textOf('store.unreachable.message')).toBe(NO_NETWORK_MESSAGE);
    // The working client must be in place before the retry is pressed, or the second load would
    // fail like the first.
    actAs(backend().anonClient());
    await press('store.retry');
    await screen.findByTestId('store.name');
    expect(textOf('store.name')).toBe('Lagos Solar Depot');
    // No catalogue was loaded beforehand, so the expected order comes straight from the database.
    // The id breaks ties between rows created at the same instant.
    const depots = (
      await backend().query(`select id from public.products where seller_id = $1 and status = 'ACTIVE' order by created_at desc, id desc`, [DEPOT_ID])
    ).map((row) => String(row.id));
    expect(depots.length).toBeGreaterThan(3);
    expect(tileIds()).toEqual(depots);
    expect(tabLabel('all')).toBe(`All Products (${depots.length})`);
  });
});

describe('follow', () => {
  it('a tap follows and adds one, a second unfollows and takes it back, each with a medium impact', async () => {
    await stockedStore();
    // A small non-zero start makes the steps visible: 3, then 4 after following, then 3 again.
    useSellerStore.setState((state) => ({ sellerProfile: { ...state.sellerProfile, followers: 3 } }));
    await openStore();
    await press('store.follow');
    expect(within(screen.getByTestId('store.follow')).getByText('Following')).toBeTruthy();
    expect(textOf('store.followers')).toBe('4 followers');
    await press('store.follow');
    expect(within(screen.getByTestId('store.follow')).getByText('+ Follow')).toBeTruthy();
    expect(textOf('store.followers')).toBe('3 followers');
    expect(medium).toHaveBeenCalledTimes(2);
  });
});

describe('the listing rule', () => {
  // Edge cases: `a` sits exactly on the 20% limit, `b` just below it with "lamp" in its category
  // only, and `c` has no title, which the search must survive.
  const products = [
    makeProduct({ id: 'a', title: 'Solar Lamp', brand: 'Lumos', discountPercentage: 20 }),
    makeProduct({ id: 'b', title: 'Panel', brand: 'Lumos Pro', discountPercentage: 19.9, category: 'lamp' }),
    makeProduct({ id: 'c', title: undefined as unknown as string, brand: 'Other', discountPercentage: 50 }),
  ];

  // "lamp" finds `a` by title but not `b`, as the category is not searched. "lamp " finds nothing
  // because "Solar Lamp" ends at the word. "oth" reaches the untitled `c` through its brand, and
  // its 50% passes the deals limit.
  it.each`
    query      | tab        | ids
    ${''}      | ${'all'}   | ${['a', 'b', 'c']}
    ${''}      | ${'deals'} | ${['a', 'c']}
    ${'LUMOS'} | ${'all'}   | ${['a', 'b']}
    ${'lamp'}  | ${'all'}   | ${['a']}
    ${'lamp '} | ${'about'} | ${[]}
    ${'oth'}   | ${'deals'} | ${['c']}
  `('query "$query" under $tab lists $ids', ({ query, tab, ids }) => {
    expect(listedProducts(products, query, tab).map((p) => p.id)).toEqual(ids);
  });

  // Only the zero is replaced; a real count such as 7 passes through unchanged.
  it('a store without followers opens with 14250', () => {
    expect(openingFollowers(0)).toBe(14250);
    expect(openingFollowers(7)).toBe(7);
  });
});
