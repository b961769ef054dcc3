// The cart tab in a route tree with the shared sign-in sheet above it, against the local backend:
// checkout behind a real sign-in, every figure read live from the stores.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { View } from 'react-native';

import { AuthModal } from '@/components/AuthModal';
import { loadIconFonts } from '@/components/__tests__/iconFonts';
import { TEST_PASSWORD } from '@/local-backend/testing';
import { haptics } from '@/platform';
import CartScreen from '@/screens/(tabs)/cart';
import { useCartStore } from '@/stores/CartStore';
import { useCatalogStore } from '@/stores/CatalogStore';
import { useUserStore } from '@/stores/UserStore';
import { useWishlistStore } from '@/stores/WishlistStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

import { submitAuthSheet } from './support/auth';
import { withTestBackend } from './support/backend';
import { renderRouterOnRealTimers, routeStub } from './support/routes';

/**
 * Prices chosen for easy sums: 40,000 and 5,000. The lamp has no seller on purpose, to reach the
 * "Sold by Vendaro Official" text.
 */
const kit = makeProduct({ id: 'p-kit', title: '3kVA Solar Kit', price: 40000 });
const lamp = makeProduct({ id: 'p-lamp', title: 'Solar Lamp', price: 5000, seller: undefined });

/**
 * Both products must exist in the table at the prices of the constants above. Change a price in
 * one place only and the cart reports a changed price; leave a product out and its line no longer
 * counts as available.
 */
const backend = withTestBackend(async (db) => {
  useUserStore.setState({ isLoading: false });
  // the cart looks at the catalogue's prices: these products are listed at the prices the lines carry
  for (const product of [kit, lamp]) {
    await db.query(`insert into public.products (id, title, price, status) values ($1, $2, $3, 'ACTIVE')`, [
      product.id,
      product.title,
      product.price,
    ]);
  }
});

/** Opens the cart tab; `where()` answers the path the last move opened, `arrivals` counts each stand-in drawn. */
function renderCart() {
  // The sheet sits beside the `Slot` in the root layout, so it stays mounted while the route below
  // it changes. The guest tests need that: the sign-in happens on the cart and ends on the
  // checkout stub.
  const view = renderRouterOnRealTimers(
    {
      _layout: () => (
        <View style={{ flex: 1 }}>
          <Slot />
          <AuthModal />
        </View>
      ),
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': routeStub('home'),
      '(tabs)/cart': CartScreen,
      checkout: routeStub('checkout'),
    },
    { initialUrl: '/cart' },
  );
  return { ...view, where: () => view.getPathname() };
}

let medium: jest.SpyInstance;
let light: jest.SpyInstance;

beforeAll(loadIconFonts);

// The real haptics are replaced, so the tests can count the impacts and nothing reaches a device
// module.
beforeEach(() => {
  medium = jest.spyOn(haptics, 'medium').mockImplementation(() => undefined);
  light = jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
  jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
/**
 * Reads the `children` prop as it is, without joining nested texts, so it fits only elements that
 * hold one plain value. The cast is for the compiler alone: the badge gives a number, which is why
 * it is compared with 0 and not with '0'.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('CartScreen, empty', () => {
  // The sizes lie above, below and at the bottom of the limit of four: six products show the first
  // four, three show all three, and none shows no tile.
  it.each`
    case                          | catalogue | shown
    ${'a catalogue of six'}       | ${6}      | ${['c-1', 'c-2', 'c-3', 'c-4']}
    ${'a catalogue of three'}     | ${3}      | ${['c-1', 'c-2', 'c-3']}
    ${'an empty catalogue'}       | ${0}      | ${[]}
  `('$case: count 0, the empty texts, the first four products, no summary or footer', ({ catalogue, shown }) => {
    useCatalogStore.setState({
      products: Array.from({ length: catalogue }, (_, i) => makeProduct({ id: `c-${i + 1}`, title: `Deal ${i + 1}` })),
    });
    renderCart();
    expect(textOf('cart.count')).toBe(0);
    for (const text of [
      'Your cart is empty!',
      'Explore thousands of products with unbeatable prices and fast express delivery.',
      'START SHOPPING',
      'Top Deals For You',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The pattern allows no further dot after the id, so parts inside a tile with longer test ids
    // are not counted as tiles. "cart.deal." has ten characters, which `slice(10)` cuts off to
    // leave the product id.
    const tiles = screen.queryAllByTestId(/^cart\.deal\.[^.]+$/).map((tile) => String(tile.props.testID).slice(10));
    expect(tiles).toEqual(shown);
    expect(screen.queryByTestId('summary')).toBeNull();
    expect(screen.queryByTestId('cart.footer')).toBeNull();
  });

  // These controls only move to another tab, so neither impact may fire; the spies would show it.
  it.each(['cart.shop-more', 'cart.start-shopping'])('%s opens the home tab without touch feedback', async (control) => {
    const view = renderCart();
    await press(control);
    expect(view.where()).toBe('/');
    expect(screen.getByTestId('route.home')).toBeOnTheScreen();
    expect(medium).not.toHaveBeenCalled();
    expect(light).not.toHaveBeenCalled();
  });
});

describe('CartScreen, with lines', () => {
  // Two kits and three lamps are two lines but five units. The goods come to 2 × 40,000 + 3 ×
  // 5,000 = 95,000, and the delivery fee of 3,500 makes 98,500. The footer and the summary must
  // show the same total.
  it('counts units, not lines, in the badge, the heading and the checkout label; the totals agree', () => {
    useCartStore.getState().addToCart(kit, 2);
    useCartStore.getState().addToCart(lamp, 3);
    renderCart();
    expect(textOf('cart.count')).toBe(5);
    expect(textOf('cart.heading')).toBe('Cart Items (5)');
    expect(within(screen.getByTestId('cart.checkout')).getByText('CHECKOUT (5)')).toBeOnTheScreen();
    expect(screen.getByText('Vendaro Express Guaranteed')).toBeOnTheScreen();
    expect(screen.getByText('Items delivered to Lagos in 24 hours. Other states 48-72 hours.')).toBeOnTheScreen();
    expect(screen.getByTestId('cart.line.p-lamp.seller')).toHaveTextContent('Sold by Vendaro Official');
    // 95,000 of goods and the flat fee
    expect(textOf('cart.total')).toBe('₦98,500');
    expect(textOf('summary.total')).toBe(textOf('cart.total'));
    expect(screen.queryByTestId('cart.empty')).toBeNull();
  });

  it('a unit added elsewhere raises the count, the line, the summary and the total together', () => {
    useCartStore.getState().addToCart(kit, 1);
    renderCart();
    // The store is changed from outside the screen, as another tab would do it, and `act` has the
    // redraw finished before the checks. Two kits are 80,000, with the fee 83,500.
    act(() => useCartStore.getState().addToCart(kit, 1));
    expect(textOf('cart.count')).toBe(2);
    expect(textOf('cart.line.p-kit.price')).toBe('₦80,000');
    expect(textOf('summary.subtotal')).toBe('₦80,000');
    expect(textOf('cart.total')).toBe('₦83,500');
  });

  it('the last line going turns the tab empty at once; an applied voucher shows again when lines return', async () => {
    // The vouchers have to be in the store before a code is typed, since applying looks the code
    // up.
    await act(() => useCartStore.getState().fetchVouchers());
    useCartStore.getState().addToCart(kit, 1);
    renderCart();
    fireEvent.changeText(screen.getByTestId('summary.voucher-input'), 'FREESHIP');
    // the code's answer comes after the press: it is drawn inside the same act
    await act(async () => fireEvent.press(screen.getByTestId('summary.apply')));
    expect(screen.getByTestId('summary.success')).toBeOnTheScreen();
    // With one unit left, minus removes the line instead of leaving a quantity of 0. The voucher
    // is not part of the line and stays in the store.
    await press('cart.line.p-kit.minus');
    expect(screen.getByTestId('cart.empty')).toBeOnTheScreen();
    expect(textOf('cart.count')).toBe(0);
    expect(useCartStore.getState().appliedVoucher?.code).toBe('FREESHIP');

    act(() => useCartStore.getState().addToCart(lamp, 1));
    // The summary is drawn anew when a line returns. It shows the voucher from the store, but not
    // the success text, which belonged to the moment the code was applied.
    expect(screen.getByTestId('summary.voucher-applied')).toHaveTextContent(/^FREESHIP/);
    expect(screen.queryByTestId('summary.success')).toBeNull();
    // The delivery is free through the voucher: one lamp at 5,000 would otherwise pay the fee, as
    // the larger carts above do.
    expect(textOf('summary.shipping')).toBe('FREE');
    await press('cart.line.p-lamp.remove');
    expect(screen.getByTestId('cart.empty')).toBeOnTheScreen();
  });

  it('save for later keeps the line in the cart while the wishlist changes', async () => {
    useCartStore.getState().addToCart(kit, 1);
    renderCart();
    // Counted from the length found here and not from 0, so the test does not depend on what the
    // wishlist starts with. The second press takes the product out again.
    const before = useWishlistStore.getState().wishlistIds.length;
    await press('cart.line.p-kit.save');
    expect(useWishlistStore.getState().wishlistIds).toHaveLength(before + 1);
    await press('cart.line.p-kit.save');
    expect(useWishlistStore.getState().wishlistIds).toHaveLength(before);
    expect(within(screen.getByTestId('cart.line.p-kit.save')).getByText('SAVE FOR LATER')).toBeOnTheScreen();
    expect(useCartStore.getState().items).toHaveLength(1);
  });

  it('after the display currency turns to dollars every amount of the tab is in dollars', () => {
    useCartStore.getState().addToCart(kit, 2);
    renderCart();
    // The cart keeps its amounts in naira and converts them for display, here at 1,500 to the
    // dollar: 80,000 gives $53.33 and the fee of 3,500 gives $2.33. The total is converted from
    // 83,500 and comes to $55.67, while adding the rounded amounts would give $55.66. The missing
    // $46.67 are 70,000, so free delivery starts at 150,000.
    act(() => useUserStore.getState().setCurrency('USD'));
    expect(textOf('cart.line.p-kit.price')).toBe('$53.33');
    expect(textOf('cart.line.p-kit.each')).toBe('($26.67 each)');
    expect(textOf('summary.subtotal')).toBe('$53.33');
    expect(textOf('summary.shipping')).toBe('$2.33');
    expect(textOf('summary.hint')).toBe('Add $46.67 more to get Free Delivery');
    expect(textOf('summary.total')).toBe('$55.67');
    expect(textOf('cart.total')).toBe('$55.67');
  });
});

describe('CartScreen checkout', () => {
  beforeEach(() => {
    useCartStore.getState().addToCart(kit, 2);
  });

  it('signed in, CHECKOUT opens checkout at once with a medium impact', async () => {
    const { client } = await backend().signUp('ada.cart@vendaro.test');
    const { data } = await client.auth.getUser();
    // The user is written straight into the store, with the id of a real account, so the sheet is
    // not needed and the test covers only the press itself.
    useUserStore.setState({
      user: {
        id: data.user!.id,
        name: 'Ada',
        email: 'ada.cart@vendaro.test',
        phone: '',
        role: 'CUSTOMER',
        isPrimeMember: false,
        walletBalance: 0,
        points: 0,
      },
    });
    const view = renderCart();
    await press('cart.checkout');
    expect(view.where()).toBe('/checkout');
    expect(medium).toHaveBeenCalledTimes(1);
    expect(useUserStore.getState().isAuthModalOpen).toBe(false);
  });

  it('a guest gets the sign-in sheet; after a successful sign-in checkout opens once', async () => {
    // This only creates the account. The app is not told about it, so the visitor is still a guest
    // when CHECKOUT is pressed.
    await backend().signUp('bola.cart@vendaro.test');
    const view = renderCart();
    await press('cart.checkout');
    expect(medium).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('auth.modal')).toBeOnTheScreen();
    // The path has to stay at the cart until the sign-in succeeds; the move to checkout waits as
    // the store's pending callback.
    expect(view.where()).toBe('/cart');

    fireEvent.changeText(screen.getByTestId('auth.email'), 'bola.cart@vendaro.test');
    fireEvent.changeText(screen.getByTestId('auth.password'), TEST_PASSWORD);
    await submitAuthSheet();
    expect(view.where()).toBe('/checkout');
    expect(useUserStore.getState().user?.email).toBe('bola.cart@vendaro.test');
    // The callback is cleared once it has run, so a later sign-in cannot open checkout again. The
    // single stub below shows that it was not opened twice this time either.
    expect(useUserStore.getState().pendingCallback).toBeNull();
    expect(screen.getAllByTestId('route.checkout')).toHaveLength(1);
  });

  it('a guest who closes the sheet stays on the cart, and a later sign-in opens nothing', async () => {
    const view = renderCart();
    await press('cart.checkout');
    await press('auth.close');
    expect(useUserStore.getState().isAuthModalOpen).toBe(false);
    expect(useUserStore.getState().pendingCallback).toBeNull();
    // Stands for the later sign-in by calling directly what would run a waiting callback. Closing
    // the sheet has dropped it, so the path does not change.
    act(() => useUserStore.getState().executeAuthCallback());
    expect(view.where()).toBe('/cart');
    expect(screen.getByTestId('cart.screen')).toBeOnTheScreen();
  });
});

describe('CartScreen and the catalogue', () => {
  it('shows a line whose price changed at its new price, and one that left the catalogue out of the total', async () => {
    // The database moves on while the cart lines still carry the constants' prices. Both updates
    // come before the screen is drawn, so the catalogue it compares with already differs.
    await backend().query("update public.products set price = 42000 where id = 'p-kit'");
    await backend().query("update public.products set status = 'ARCHIVED' where id = 'p-lamp'");
    useCartStore.getState().addToCart(kit, 1);
    useCartStore.getState().addToCart(lamp, 1);
    renderCart();

    // The comparison needs an answer from the backend, so the first drawing still shows the old
    // price; wait for the note before checking the rest.
    await screen.findByTestId('cart.line.p-kit.price-changed');
    expect(within(screen.getByTestId('cart.line.p-kit.price-changed')).getByText('Price changed from ₦40,000 to ₦42,000.')).toBeTruthy();
    expect(screen.getByTestId('cart.line.p-lamp.unavailable')).toBeTruthy();
    // 42,000 for the kit at its new price plus the fee of 3,500. The archived lamp stays visible
    // as a line but adds nothing.
    await waitFor(() => expect(screen.getByTestId('cart.total').props.children).toBe('₦45,500'));
  });

  it('tells why the lines of a refused order are back, until dismissed', async () => {
    useCartStore.getState().addToCart(kit, 1);
    // The notice is set by hand in place of a refused order, so this covers only how the cart
    // shows it and lets it go.
    useCartStore.setState({ returnNotice: 'The price of 3kVA Solar Kit has changed. Please review your cart.' });
    renderCart();
    expect(within(screen.getByTestId('cart.returned')).getByText('The price of 3kVA Solar Kit has changed. Please review your cart.')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('cart.returned.dismiss')));
    expect(screen.queryByTestId('cart.returned')).toBeNull();
  });
});
