/*
 * Renders the header inside test routes and compares its two badges and its controls with the cart
 * and wishlist stores. The header and a product tile share no properties here, so what a tap on
 * the tile does to a badge has to travel through the stores. Some tests fill or clear the stores
 * before rendering, others change them under a mounted header to see it follow. Haptics are
 * replaced by spies, which silence the device call and count the light impacts.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { View } from 'react-native';

import { Header, SEARCH_PLACEHOLDER } from '@/components/Header';
import { ProductCard } from '@/components/ProductCard';
import { haptics } from '@/platform';
import { useCartStore } from '@/stores/CartStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';
import { useWishlistStore } from '@/stores/WishlistStore';

import { renderWithRoutes } from './homeRoutes';
import { loadIconFonts } from './iconFonts';

// expo-router loads this tiny ES-module package, which Jest cannot require as it stands
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const lamp = makeProduct({ id: 'prod-2', title: 'Solar Lamp' });

/** The figure a badge shows, or null when the badge is not drawn. */
function badge(testID: string): string | null {
  // A missing badge yields null and not an error, so tests can tell "not drawn" from a drawn 0.
  // String() evens out a count that is passed as a number.
  const node = screen.queryByTestId(testID);
  return node ? String(within(node).getByText(/.+/).props.children) : null;
}
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));

let light: jest.SpyInstance;

beforeAll(loadIconFonts);
beforeEach(() => {
  // Kept in a variable because the control tests count its calls; medium is merely silenced.
  light = jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
  jest.spyOn(haptics, 'medium').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Header counters', () => {
  it('at launch shows the three saved ids and no cart badge', () => {
    renderWithRoutes(() => <Header />);
    // Nothing is saved in this test, so the 3 comes from the wishlist store's starting state.
    // Later tests count from it.
    expect(badge('header.wishlist-count')).toBe('3');
    expect(badge('header.cart-count')).toBeNull();
  });

  it('with an empty cart and no saved ids shows neither badge', () => {
    useWishlistStore.getState().clearWishlist();
    renderWithRoutes(() => <Header />);
    expect(badge('header.wishlist-count')).toBeNull();
    expect(badge('header.cart-count')).toBeNull();
  });

  it('counts units, not lines, and shows a large count whole', () => {
    // 149 units and 1 unit on two lines: counting lines would show 2, and a capped badge would not
    // show 150.
    useCartStore.getState().addToCart(lamp, 149);
    useCartStore.getState().addToCart(makeProduct({ id: 'prod-3' }), 1);
    renderWithRoutes(() => <Header />);
    expect(badge('header.cart-count')).toBe('150');
  });

  it('follows a tile at once: "ADD TO CART" raises the cart badge, the heart moves the saved one', () => {
    renderWithRoutes(() => (
      <View>
        <Header />
        <ProductCard product={lamp} testID="tile" />
      </View>
    ));
    // Pressed twice for the same product, so the badge has to count the added unit even though no
    // new product joins the cart.
    press('tile.add');
    expect(badge('header.cart-count')).toBe('1');
    press('tile.add');
    expect(badge('header.cart-count')).toBe('2');
    // The lamp's id is not among the three saved at the start, so the first tap on the heart adds
    // it and makes 4; the second takes it out again.
    press('tile.heart');
    expect(badge('header.wishlist-count')).toBe('4');
    press('tile.heart');
    expect(badge('header.wishlist-count')).toBe('3');
  });

  it('follows removals from outside: the cart emptied and the wishlist cleared take the badges away', () => {
    useCartStore.getState().addToCart(lamp, 2);
    renderWithRoutes(() => <Header />);
    expect(badge('header.cart-count')).toBe('2');
    // The mounted header listens to both stores, so these changes need act to be rendered before
    // the badges are read. Removal by id takes the two units together.
    act(() => useCartStore.getState().removeFromCart(lamp.id));
    act(() => useWishlistStore.getState().clearWishlist());
    expect(badge('header.cart-count')).toBeNull();
    expect(badge('header.wishlist-count')).toBeNull();
  });
});

describe('Header controls', () => {
  it.each`
    control               | pathname
    ${'header.wishlist'}  | ${'/wishlist'}
    ${'header.cart'}      | ${'/cart'}
    ${'header.search'}    | ${'/search'}
  `('$control gives a light impact and opens $pathname without parameters', ({ control, pathname }) => {
    const view = renderWithRoutes(() => <Header />);
    press(control);
    expect(light).toHaveBeenCalledTimes(1);
    // The empty params matter for search, which the banners open with a category: from the header
    // it must start without one.
    expect(view.where()).toEqual({ pathname, params: {} });
  });

  it.each(['header.delivery', 'header.logo'])('%s does nothing when tapped', (testID) => {
    const view = renderWithRoutes(() => <Header />);
    // Pressing an element without a handler does not throw, so the proof is in what stays
    // unchanged: no impact and the route still at the root.
    fireEvent.press(screen.getByTestId(testID));
    expect(light).not.toHaveBeenCalled();
    expect(view.where().pathname).toBe('/');
  });

  it('shows the fixed delivery line and the search entry by default, and hides the entry on request', () => {
    const view = renderWithRoutes(() => <Header />);
    expect(screen.getByText('Deliver to: ')).toBeTruthy();
    expect(screen.getByText('Lekki Phase 1, Lagos')).toBeTruthy();
    expect(screen.getByText(SEARCH_PLACEHOLDER)).toBeTruthy();
    expect(screen.getByText('SEARCH')).toBeTruthy();
    // The first header has to go before the second is rendered, or its search entry could still be
    // around for the query.
    view.unmount();
    renderWithRoutes(() => <Header showSearchInput={false} />);
    expect(screen.queryByTestId('header.search')).toBeNull();
  });
});
