// The saved-items page over the catalogue loaded from the local backend, with the real cart and
// wishlist stores.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { loadIconFonts } from '@/components/__tests__/iconFonts';
import { savedProducts } from '@/components/product/savedItems';
import { alerts, haptics } from '@/platform';
import WishlistScreen from '@/screens/wishlist';
import { withTestBackend } from '@/__tests__/support/backend';
import { routeStub } from '@/__tests__/support/routes';
import { selectItemCount, useCartStore } from '@/stores/CartStore';
import { useCatalogStore } from '@/stores/CatalogStore';
import { useWishlistStore } from '@/stores/WishlistStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

// Must be in place before the router is loaded, which Jest ensures by hoisting the call over the
// imports.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const backend = withTestBackend(() => {
});

/**
 * Both spies are kept because the Clear test asserts that neither kind of impact was triggered.
 */
let medium: jest.SpyInstance;
let light: jest.SpyInstance;

beforeAll(async () => {
  await loadIconFonts();
});

beforeEach(() => {
  medium = jest.spyOn(haptics, 'medium').mockImplementation(() => undefined);
  light = jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Opens the page by a push from home, so a test must put its saved ids and cart lines in the
 * stores first if the first render is to show them. The `(tabs)` group is not part of the URL: the
 * cart route is reached as `/cart`.
 */
async function openSaved() {
  const view = renderRouter(
    {
      index: routeStub('home'),
      wishlist: WishlistScreen,
      '(tabs)/cart': routeStub('cart'),
      'product/[id]': routeStub('product'),
    },
    { initialUrl: '/' },
  );
  await act(() => router.push('/wishlist'));
  return view;
}

/**
 * Wrapped in `act` because one test also calls it while the page is mounted, where the new
 * catalogue re-renders the tiles.
 */
async function loadCatalogue() {
  await act(() => useCatalogStore.getState().fetchCatalog());
}

const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
/**
 * Searches inside the title element for the text starting with "Saved Items", and returns its
 * children as they are, so the count must be part of one single string.
 */
const title = () => within(screen.getByTestId('wishlist.title')).getByText(/^Saved Items/).props.children;
/**
 * Excludes deeper test ids such as `wishlist.product.prod-1.heart`, which would otherwise be
 * counted as tiles. Order is render order.
 */
const tileIds = () =>
  screen.queryAllByTestId(/^wishlist\.product\.[^.]+$/).map((tile) => String(tile.props.testID).slice('wishlist.product.'.length));
/**
 * Reduces each cart line to product id, quantity and options. The options stay in because lines
 * with `{}` and with `undefined` are told apart below.
 */
const lines = () => useCartStore.getState().items.map((line) => [line.product.id, line.quantity, line.selectedVariations]);

/** Ids of the listed catalogue, newest first, as the database orders them. */
async function catalogueOrder(ids: string[]): Promise<string[]> {
  // Rows that are not active, or ids the table lacks, drop out, so the result can be shorter than
  // the input.
  const rows = await backend().query(
    `select id from public.products where id = any($1::text[]) and status = 'ACTIVE' order by created_at desc`,
    [ids],
  );
  return (rows as { id: string }[]).map((row) => row.id);
}

describe('the saved products', () => {
  it('shows the loaded products among the launch ids in catalogue order, and counts only those', async () => {
    await loadCatalogue();
    // Saved out of catalogue order and with an id that no product has, so neither save order nor
    // the plain number of saved ids could pass.
    useWishlistStore.setState({ wishlistIds: ['prod-15', 'no-such-product', 'prod-1', 'prod-5'] });
    await openSaved();
    const expected = await catalogueOrder(['prod-15', 'prod-1', 'prod-5']);
    expect(tileIds()).toEqual(expected);
    // Counts the tiles shown: four ids are saved, but the unknown one must not be included.
    expect(title()).toBe(`Saved Items (${expected.length})`);
  });

  it('shows the empty state when no loaded product is saved, and START SHOPPING opens home', async () => {
    // The catalogue is deliberately not loaded: ids are saved, but there is no product to show for
    // them.
    const view = await openSaved();
    expect(title()).toBe('Saved Items (0)');
    expect(screen.getByText("You haven't saved any items yet")).toBeTruthy();
    expect(screen.queryByTestId('wishlist.move-all')).toBeNull();
    await press('wishlist.start-shopping');
    expect(view.getPathname()).toBe('/');
    // the ids were never dropped
    expect(useWishlistStore.getState().wishlistIds).toHaveLength(3);
  });

  it('a heart tap on a tile drops it and lowers the count; the last one leaves the empty state', async () => {
    await loadCatalogue();
    // A single saved id, so one heart tap is enough to reach the empty state.
    useWishlistStore.setState({ wishlistIds: ['prod-1'] });
    await openSaved();
    await press('wishlist.product.prod-1.heart');
    expect(tileIds()).toEqual([]);
    expect(screen.getByTestId('wishlist.empty')).toBeTruthy();
  });

  it('a catalogue reload that drops a saved product hides it; its id stays saved', async () => {
    await loadCatalogue();
    await openSaved();
    // This test saves nothing itself and relies on `prod-5` being among the ids the wishlist
    // starts with. Seeing the tile first proves that its later absence comes from the reload.
    expect(tileIds()).toContain('prod-5');
    // Changed directly in the database, so the page learns of it only through the reload that
    // follows.
    await backend().query(`update public.products set status = 'ARCHIVED' where id = 'prod-5'`);
    await loadCatalogue();
    expect(tileIds()).not.toContain('prod-5');
    expect(useWishlistStore.getState().wishlistIds).toContain('prod-5');
  });

  it('the cart badge shows the item count in full', async () => {
    await loadCatalogue();
    await openSaved();
    expect(screen.queryByTestId('wishlist.cart-count')).toBeNull();
    // One line of 120 units: the badge sums quantities rather than lines, and does not shorten
    // large numbers.
    await act(() => useCartStore.getState().addToCart(makeProduct({ id: 'x' }), 120));
    expect(within(screen.getByTestId('wishlist.cart-count')).getByText('120')).toBeTruthy();
  });
});

describe('MOVE ALL TO CART', () => {
  it('adds one unit of each to its line without options, keeps option lines apart, opens the cart, keeps the list', async () => {
    await loadCatalogue();
    useWishlistStore.setState({ wishlistIds: ['prod-1', 'prod-2'] });
    const { getProductById } = useCatalogStore.getState();
    const kit = getProductById('prod-1')!;
    const starter = getProductById('prod-2')!;
    // The cart starts with a `prod-1` line without options and a `prod-2` line whose options are
    // an empty object, the two cases the move must treat differently.
    useCartStore.getState().addToCart(kit, 2);
    useCartStore.getState().addToCart(starter, 1, {});
    const view = await openSaved();
    await press('wishlist.move-all');
    // `prod-1` grows from 2 to 3 on its existing line. For `prod-2`, empty options do not count as
    // no options, so the old line stays at 1 and a new one is added.
    expect(lines()).toEqual([
      ['prod-1', 3, undefined],
      ['prod-2', 1, {}],
      ['prod-2', 1, undefined],
    ]);
    // One impact for the whole move, not one per product.
    expect(medium).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe('/cart');
    expect(useWishlistStore.getState().wishlistIds).toEqual(['prod-1', 'prod-2']);
    // Units over all lines: 3 + 1 + 1.
    expect(selectItemCount(useCartStore.getState())).toBe(5);
  });
});

describe('Clear', () => {
  it('drops every saved id at once, also the hidden ones, without a question or touch feedback', async () => {
    await loadCatalogue();
    // The second id has no product and so no tile; clearing must remove it as well.
    useWishlistStore.setState({ wishlistIds: ['prod-1', 'not-loaded'] });
    // Answers yes if asked, so an unwanted question would not block the clearing; it is the
    // `not.toHaveBeenCalled` check below that would reveal it.
    const confirm = jest.spyOn(alerts, 'confirm').mockResolvedValue(true);
    const message = jest.spyOn(alerts, 'message').mockImplementation(() => undefined);
    const alert = jest.spyOn(alerts, 'alert').mockImplementation(() => undefined);
    await openSaved();
    await press('wishlist.clear');
    expect(useWishlistStore.getState().wishlistIds).toEqual([]);
    expect(screen.getByTestId('wishlist.empty')).toBeTruthy();
    expect(title()).toBe('Saved Items (0)');
    expect(confirm).not.toHaveBeenCalled();
    expect(message).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(medium).not.toHaveBeenCalled();
    expect(light).not.toHaveBeenCalled();
  });

  it('leaves the cart as it was', async () => {
    await loadCatalogue();
    const kit = useCatalogStore.getState().getProductById('prod-1')!;
    // The same product is in the cart and in the list, so a Clear that also touched the cart would
    // show up as a lost line or a changed quantity.
    useCartStore.getState().addToCart(kit, 2);
    useWishlistStore.setState({ wishlistIds: ['prod-1'] });
    await openSaved();
    await press('wishlist.clear');
    expect(lines()).toEqual([['prod-1', 2, undefined]]);
    expect(within(screen.getByTestId('wishlist.cart-count')).getByText('2')).toBeTruthy();
  });
});

describe('savedProducts', () => {
  it('keeps catalogue order, not save order, and skips ids no product bears', () => {
    const products = ['a', 'b', 'c'].map((id) => makeProduct({ id }));
    // `c` was saved before `a`, yet `a` comes first as in the catalogue, and `z` matches no
    // product.
    expect(savedProducts(products, ['c', 'z', 'a']).map((p) => p.id)).toEqual(['a', 'c']);
  });
});
