// The product page over the catalogue loaded from the local backend, in a small route tree with
// the shared sign-in sheet above it, so "BUY NOW" can be followed through a real sign-in.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router, Slot } from 'expo-router';
import { Dimensions, View } from 'react-native';

import { NO_NETWORK_MESSAGE } from '@/backend/failure';
import type { Product } from '@/backend/types';
import { AuthModal } from '@/components/AuthModal';
import { loadIconFonts } from '@/components/__tests__/iconFonts';
import { galleryLabel, initialChoices, pageAt, sellerCardValues, shownChoice } from '@/components/product/productPage';
import { SCROLL_SETTLE_MS } from '@/components/product/useRestingPage';
import { TEST_PASSWORD } from '@/local-backend/testing';
import { haptics, share } from '@/platform';
import ProductDetailScreen from '@/screens/product/[id]';
import { submitAuthSheet } from '@/__tests__/support/auth';
import { actAs, closedLoopbackUrl, testClient, withTestBackend } from '@/__tests__/support/backend';
import { routeStub } from '@/__tests__/support/routes';
import { selectItemCount, useCartStore } from '@/stores/CartStore';
import { useCatalogStore } from '@/stores/CatalogStore';
import { useUserStore } from '@/stores/UserStore';
import { useWishlistStore } from '@/stores/WishlistStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

// The factory turns createStandardNavigator into a plain wrapper that hands the given component
// back inside an object, so importing expo-router builds no real navigator through this module.
// Jest hoists the call above the imports, so the replacement is in place before expo-router loads.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

/**
 * Holds a getter, not a client: tests call backend() when they need signUp, query or anonClient.
 */
const backend = withTestBackend(async () => {
  // the restore has ended with nobody signed in
  useUserStore.setState({ isLoading: false });
});

/**
 * Kept at module level so tests can count calls. They are assigned afresh before each test, so a
 * count covers that test alone.
 */
let light: jest.SpyInstance;
let medium: jest.SpyInstance;

beforeAll(async () => {
  await loadIconFonts();
});

beforeEach(() => {
  light = jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
  medium = jest.spyOn(haptics, 'medium').mockImplementation(() => undefined);
  // Silenced without a variable, because no test here counts success impacts.
  jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
});

// Also undoes the spies that single tests put on fetchCatalog and shareMessage, so those tests
// need no clean-up of their own.
afterEach(() => jest.restoreAllMocks());

/**
 * The sheet sits beside the Slot rather than inside a route, so it stays mounted while the route
 * beneath it changes. The guest BUY NOW test needs that: the sheet opens over the product and
 * checkout replaces the page under it.
 */
function Root() {
  return (
    <View style={{ flex: 1 }}>
      <Slot />
      <AuthModal />
    </View>
  );
}

async function openProduct(id: string) {
  // Only the product route has its real screen; the rest are stubs, enough to check where a tap
  // leads. The "(tabs)" group does not appear in a URL, so '(tabs)/cart' is reached as /cart.
  const view = renderRouter(
    {
      _layout: Root,
      index: routeStub('home'),
      'product/[id]': ProductDetailScreen,
      checkout: routeStub('checkout'),
      '(tabs)/cart': routeStub('cart'),
      '(tabs)/profile': routeStub('profile'),
      'store/[id]': routeStub('store'),
    },
    { initialUrl: '/' },
  );
  // The app starts at '/' and the product is pushed on top, so the page has a screen behind it in
  // the history. The id fills the [id] segment: 'prod-1' gives /product/prod-1. Awaiting act lets
  // the page render before the caller queries it.
  await act(() => router.push({ pathname: '/product/[id]', params: { id } }));
  return view;
}

async function loadCatalogue() {
  await act(() => useCatalogStore.getState().fetchCatalog());
  // Stops at once when the load brought nothing. Without it an empty catalogue would let the
  // "Product not found." test pass for the wrong reason.
  expect(useCatalogStore.getState().products.length).toBeGreaterThan(0);
}

/**
 * Returns what act returns, so callers must await it before they read the page or the stores.
 */
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
/**
 * Gathers the text below an element by walking the children props, since one label may be split
 * over strings, numbers and nested elements. Children ['Save ', <Text>5</Text>] would read "Save
 * 5". Null, undefined and booleans add nothing.
 */
const textOf = (testID: string) => {
  const collect = (node: unknown): string => {
    // Tested before the truthiness check further down, so a child of 0 reads "0" instead of
    // disappearing.
    if (typeof node === 'string' || typeof node === 'number') return String(node);
    if (Array.isArray(node)) return node.map(collect).join('');
    if (node && typeof node === 'object' && 'props' in node) return collect((node as { props: { children?: unknown } }).props.children);
    return '';
  };
  return collect(screen.getByTestId(testID).props.children);
};
/**
 * Reads the store at each call. A list held from before a press would not show the line that press
 * added.
 */
const lines = () => useCartStore.getState().items;

/** The seeded kit with two option groups: Battery (2 options) and Installation (3 options). */
const KIT = 'prod-1';

describe('choosing options and a quantity', () => {
  it('puts the chosen options and quantity into one cart line, keyed by group name', async () => {
    await loadCatalogue();
    const kit = useCatalogStore.getState().getProductById(KIT) as Product;
    // The option ids used below are positions, group first and option second, so this pins the
    // group order they rely on.
    expect(kit.variations.map((group) => group.name)).toEqual(['Battery', 'Installation']);
    await openProduct(KIT);
    expect(textOf('product.option-label.0')).toBe('Battery: 5kWh Lithium');

    // Group 0, option 1 is the second battery; on the next line group 1, option 2 is the third
    // installation. Both differ from the preselected first options, so the cart line proves that
    // the taps counted.
    await press('product.option.0.1');
    await press('product.option.1.2');
    await press('product.plus');
    await press('product.plus');
    await press('product.minus');
    // The stepper starts at 1 and goes 2, 3, then back to 2.
    expect(textOf('product.quantity')).toBe('2');
    expect(textOf('product.option-label.0')).toBe('Battery: 10kWh Lithium');
    expect(screen.getByTestId('product.option.0.1').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('product.option.0.0').props.accessibilityState.selected).toBe(false);

    await press('product.add-to-cart');
    expect(lines()).toEqual([
      {
        product: expect.objectContaining({ id: KIT }),
        quantity: 2,
        selectedVariations: { Battery: '10kWh Lithium', Installation: 'Pro Installation (Abuja)' },
      },
    ]);
    // choices and quantity stay after adding; a second add lands on the same line
    await press('product.add-to-cart');
    expect(lines()).toHaveLength(1);
    // The line held 2 and the stepper still says 2, so the second add makes 4.
    expect(lines()[0].quantity).toBe(4);
    // The badge counts units, not lines: it reads 4 while the cart holds a single line.
    expect(within(screen.getByTestId('product.cart-count')).getByText('4')).toBeTruthy();
    // one light impact per pill, one medium impact per add
    expect(light).toHaveBeenCalledTimes(2);
    // Neither count includes the three stepper taps, which give no impact.
    expect(medium).toHaveBeenCalledTimes(2);
  });

  it('minus never goes below 1, and plus has no limit', async () => {
    await loadCatalogue();
    await openProduct(KIT);
    await press('product.minus');
    expect(textOf('product.quantity')).toBe('1');
    // Each press is awaited so that it acts on the quantity the one before it left: 30 presses
    // from 1 end at 31.
    for (let i = 0; i < 30; i += 1) await press('product.plus');
    expect(textOf('product.quantity')).toBe('31');
  });

  it('a product without option groups has no stepper and adds one unit with an empty map, apart from a tile line', async () => {
    const plain = makeProduct({ id: 'plain', variations: [] });
    useCatalogStore.setState({ products: [plain] });
    // Adds the product without a choices map, which leaves selectedVariations undefined on the
    // line.
    useCartStore.getState().addToCart(plain, 1);
    await openProduct('plain');
    expect(screen.queryByTestId('product.options')).toBeNull();
    expect(screen.queryByTestId('product.quantity')).toBeNull();
    await press('product.add-to-cart');
    // An empty map and a missing map count as different choices, so there are two lines of one
    // unit each. Had they matched, there would be one line with quantity 2.
    expect(lines().map((line) => [line.quantity, line.selectedVariations])).toEqual([
      [1, undefined],
      [1, {}],
    ]);
  });

  it('two groups sharing a name share one choice; a group without options shows only its name', async () => {
    // Choices are stored under the group's name, not its id, so groups 'a' and 'b' write to the
    // same "Size" entry. Group 'c' has nothing to choose and gets no entry.
    const shared = makeProduct({
      id: 'shared',
      variations: [
        { id: 'a', name: 'Size', options: ['S', 'M'] },
        { id: 'b', name: 'Size', options: ['L', 'XL'] },
        { id: 'c', name: 'Colour', options: [] },
      ],
    });
    useCatalogStore.setState({ products: [shared] });
    await openProduct('shared');
    // at set-up the later group's first option wins
    expect(textOf('product.option-label.0')).toBe('Size: L');
    expect(textOf('product.option-label.2')).toBe('Colour: ');
    // Taps "M" in the first Size group. It overwrites the shared entry, so the second group's
    // label reads "M" too, although "M" is not among that group's own options.
    await press('product.option.0.1');
    expect(textOf('product.option-label.0')).toBe('Size: M');
    expect(textOf('product.option-label.1')).toBe('Size: M');
    // This pill is "L", the choice at set-up. It is no longer selected, and no other pill of its
    // group matches "M".
    expect(screen.getByTestId('product.option.1.0').props.accessibilityState.selected).toBe(false);
    await press('product.add-to-cart');
    expect(lines()[0].selectedVariations).toEqual({ Size: 'M' });
  });
});

describe('the confirmation banner', () => {
  it('shows from the first tap and goes 2000 ms after it, even when a second tap came in between', async () => {
    useCatalogStore.setState({ products: [makeProduct({ id: 'lamp' })] });
    await openProduct('lamp');
    // Fake time starts after the page has opened and before the first tap, so the banner's timeout
    // is created on the clock that the test moves.
    jest.useFakeTimers();
    await press('product.add-to-cart');
    expect(screen.getByText('Added to cart successfully!')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1500));
    await press('product.add-to-cart');
    // 1500 + 500 puts the clock 2000 ms after the first tap but only 500 ms after the second. If
    // the second tap restarted the wait, the banner would still be showing here.
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('product.added-banner')).toBeNull();
    // The second tap adds its unit even though the banner was already up.
    expect(lines()[0].quantity).toBe(2);
  });
});

describe('the gallery dots', () => {
  // The pattern matches both kinds of dot in screen order, so the index of the one in view is the
  // picture's zero-based position. It is -1 when none is marked.
  const dotInView = () =>
    screen.getAllByTestId(/^product\.gallery\.dot(-in-view)?$/).findIndex((dot) => dot.props.testID === 'product.gallery.dot-in-view');
  // Takes the position in pages and turns it into pixels of the window width, so 1.7 means 70% of
  // the way from the second picture to the third.
  const scrollTo = (event: string, pages: number) =>
    act(() =>
      fireEvent(screen.getByTestId('product.gallery.pager'), event, {
        nativeEvent: { contentOffset: { x: pages * Dimensions.get('window').width, y: 0 } },
      }),
    );

  it('follow the picture once a swipe is at rest: at the glide\'s end, or where none is reported, once scrolling stops', async () => {
    useCatalogStore.setState({ products: [makeProduct({ id: 'trio', images: ['a.webp', 'b.webp', 'c.webp'] })] });
    await openProduct('trio');
    jest.useFakeTimers();
    expect(dotInView()).toBe(0);

    // a phone reports the glide's end: the dot follows at once
    await scrollTo('momentumScrollEnd', 2);
    expect(dotInView()).toBe(2);

    // the web reports positions only, while the browser snaps to the page
    await scrollTo('scroll', 1.7);
    // Two positions in mid-swipe, 1.7 and then 1.2. The dot must not move for either while
    // scrolling goes on.
    await scrollTo('scroll', 1.2);
    // One millisecond short of the settle time after the last event, so the dot is still on
    // picture 2, where the glide left it.
    await act(() => jest.advanceTimersByTime(SCROLL_SETTLE_MS - 1));
    expect(dotInView()).toBe(2);
    await scrollTo('scroll', 1);
    // A full settle time after the event at page 1, with no scrolling in between, the page counts
    // as at rest and the dot moves from 2 to 1.
    await act(() => jest.advanceTimersByTime(SCROLL_SETTLE_MS));
    expect(dotInView()).toBe(1);
  });
});

describe('a product the catalogue does not hold', () => {
  it('shows only "Product not found." and asks the backend nothing', async () => {
    await loadCatalogue();
    // Set after the load above so that load is not counted, and before the page opens so that a
    // request made on opening would be.
    const fetchSpy = jest.spyOn(useCatalogStore.getState(), 'fetchCatalog');
    await openProduct('prod-48'); // a product of a store still on probation
    expect(screen.getByText('Product not found.')).toBeTruthy();
    expect(screen.queryByTestId('product.buy-now')).toBeNull();
    expect(screen.queryByTestId('product.back')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('turns into the page when the product arrives, and back when a reload drops it', async () => {
    // Opened before any load has run. With no failed load behind it the page says "not found";
    // after a failed one it shows the unreachable notice, as a later test checks.
    await openProduct(KIT);
    expect(screen.getByTestId('product.not-found')).toBeTruthy();
    await loadCatalogue();
    expect(screen.getByTestId('product.screen')).toBeTruthy();
    // Changes the row in the database only. The open page learns of it through the next
    // fetchCatalog, which no longer returns the product.
    await backend().query(`update public.products set status = 'ARCHIVED' where id = $1`, [KIT]);
    await loadCatalogue();
    expect(screen.getByTestId('product.not-found')).toBeTruthy();
  });
});

describe('opened while the catalogue could not be reached', () => {
  it('says the shop could not be reached rather than that the product is not sold, and shows it once loaded', async () => {
    // Points a client at a loopback port with nothing listening, so its requests fail as they
    // would without a network.
    const unreachable = testClient(backend(), { url: await closedLoopbackUrl() });
    // Turns off the client's own retries so the failure comes through without repeated attempts.
    // The field is not in the public type, hence the cast.
    (unreachable as unknown as { rest: { retry?: boolean } }).rest.retry = false;
    actAs(unreachable);
    // The load has to fail before the page opens, because the failure kept in the store is what
    // chooses the unreachable notice.
    await act(() => useCatalogStore.getState().fetchCatalog());
    await openProduct(KIT);
    expect(screen.queryByTestId('product.not-found')).toBeNull();
    expect(screen.getByText('The shop could not be reached')).toBeTruthy();
    // The children may be one string or an array of pieces; concat accepts both and join makes one
    // string of them.
    expect(([] as unknown[]).concat(screen.getByTestId('product.unreachable.message').props.children).join('')).toBe(NO_NETWORK_MESSAGE);
    // The working client must be back before the retry is pressed, or the retry would fail as
    // well.
    actAs(backend().anonClient());
    // A press gives the test no promise to wait for, so it awaits a fetchCatalog of its own inside
    // the same act. The store is filled and the page redrawn before the check below.
    await act(async () => {
      fireEvent.press(screen.getByTestId('product.retry'));
      await useCatalogStore.getState().fetchCatalog();
    });
    expect(screen.getByTestId('product.screen')).toBeTruthy();
  });
});

describe('BUY NOW', () => {
  it('as a guest adds the line, opens the sign-in sheet, and after signing in opens checkout', async () => {
    const email = 'ada.buyer@example.test';
    await backend().signUp(email);
    await loadCatalogue();
    const view = await openProduct(KIT);
    await press('product.buy-now');
    // The line goes into the cart before anyone signs in, so leaving the sheet does not lose it.
    expect(lines()).toHaveLength(1);
    expect(useUserStore.getState().isAuthModalOpen).toBe(true);
    expect(view.getPathname()).toBe(`/product/${KIT}`);

    fireEvent.changeText(screen.getByTestId('auth.email'), email);
    fireEvent.changeText(screen.getByTestId('auth.password'), TEST_PASSWORD);
    await submitAuthSheet();
    expect(view.getPathname()).toBe('/checkout');
    expect(useUserStore.getState().user?.email).toBe(email);
    expect(useUserStore.getState().isAuthModalOpen).toBe(false);
    // One medium impact for the whole flow: signing in continues to checkout without adding the
    // product a second time.
    expect(medium).toHaveBeenCalledTimes(1);
  });

  it('closing the sheet keeps the line and the page; a second BUY NOW asks again and doubles the line', async () => {
    await loadCatalogue();
    const view = await openProduct(KIT);
    await press('product.buy-now');
    // Closes the sheet through the store; the user is still a guest, so the next BUY NOW has to
    // ask again.
    await act(() => useUserStore.getState().closeAuthModal());
    expect(view.getPathname()).toBe(`/product/${KIT}`);
    await press('product.buy-now');
    expect(useUserStore.getState().isAuthModalOpen).toBe(true);
    expect(lines()).toHaveLength(1);
    // Each BUY NOW adds one unit with the same choices, so both land on one line: 1 + 1 = 2.
    expect(lines()[0].quantity).toBe(2);
  });

  it('signed in, goes straight to checkout', async () => {
    await loadCatalogue();
    // A user in the store is enough for the page to treat the buyer as signed in; no backend
    // session is made.
    useUserStore.setState({
      user: { id: 'u1', name: 'Ada', email: 'a@x.test', phone: '', role: 'CUSTOMER', isPrimeMember: false, walletBalance: 0, points: 0 },
    });
    const view = await openProduct(KIT);
    await press('product.buy-now');
    expect(view.getPathname()).toBe('/checkout');
    expect(useUserStore.getState().isAuthModalOpen).toBe(false);
  });
});

describe('the wishlist heart', () => {
  it('saves and unsaves the product with a light impact, and shows which', async () => {
    await loadCatalogue();
    await openProduct('prod-2');
    expect(screen.getByTestId('product.heart-unsaved')).toBeTruthy();
    await press('product.heart');
    expect(useWishlistStore.getState().wishlistIds).toContain('prod-2');
    expect(screen.getByTestId('product.heart-saved')).toBeTruthy();
    await press('product.heart');
    expect(useWishlistStore.getState().wishlistIds).not.toContain('prod-2');
    expect(light).toHaveBeenCalledTimes(2);
  });
});

describe('what the page shows', () => {
  it('prices, saving and the share text follow the display currency', async () => {
    const shareSpy = jest.spyOn(share, 'shareMessage').mockResolvedValue(false);
    // The figures below imply 1500 naira to the dollar: 300000 gives $200, 450000 gives $300, and
    // the saving of 150000 gives $100.
    useCatalogStore.setState({ products: [makeProduct({ id: 'dear', title: 'Big Kit', price: 300000, originalPrice: 450000 })] });
    await openProduct('dear');
    expect(textOf('product.price')).toBe('₦300,000');
    expect(textOf('product.saving')).toBe('Save ₦150,000');
    // Switched while the page is open, so the prices must redraw without a reload.
    await act(() => useUserStore.getState().setCurrency('USD'));
    expect(textOf('product.price')).toBe('$200.00');
    expect(textOf('product.original-price')).toBe('$300.00');
    expect(textOf('product.saving')).toBe('Save $100.00');
    await press('product.share');
    // The share text uses the currency at the time of the press, not the one the page opened with.
    expect(shareSpy).toHaveBeenCalledWith('Check out Big Kit on Vendaro Market Place for $200.00!');
  });

  it('no discount badge, struck price or saving when there is nothing off; no dots without pictures', async () => {
    useCatalogStore.setState({ products: [makeProduct({ id: 'flat', images: [], discountPercentage: 0 })] });
    await openProduct('flat');
    expect(screen.queryByTestId('discount-badge')).toBeNull();
    expect(screen.queryByTestId('product.original-price')).toBeNull();
    expect(screen.queryByTestId('product.saving')).toBeNull();
    expect(screen.queryByTestId('product.gallery.dots')).toBeNull();
  });

  it('a seller summary of zeros shows the fallbacks; an empty specification map still has its heading', async () => {
    // Zeros and an empty name in the seller summary count as missing, so the card shows its
    // fallbacks for them. The review count is different: its 0 is shown as it is.
    useCatalogStore.setState({
      products: [
        makeProduct({ id: 'bare', reviewCount: 0, specifications: {}, seller: { name: '', score: 0, followers: 0, joinedYear: 0 } }),
      ],
    });
    const view = await openProduct('bare');
    expect(textOf('product.seller.name')).toBe('Vendaro Hub');
    expect(textOf('product.seller.score')).toBe('95%');
    // Formatted by the same call in the test, so the check holds whatever thousands separator the
    // machine's locale uses.
    expect(textOf('product.seller.followers')).toBe((24000).toLocaleString());
    expect(within(screen.getByTestId('product.specifications')).getByText('Product Specifications')).toBeTruthy();
    expect(within(screen.getByTestId('product.specifications')).queryAllByTestId(/^product\.spec\./)).toHaveLength(0);
    expect(textOf('product.verified-ratings')).toBe('• 0 verified ratings');
    expect(textOf('product.ratings-count')).toBe('0 ratings');
    expect(screen.getByTestId('product.review.sample')).toBeTruthy();
    // the marketplace's own product has no store to visit
    expect(screen.queryByText('Visit Store >')).toBeNull();
    // The card is still there to press without a store, and the press leaves the path as it was.
    await press('product.seller');
    expect(view.getPathname()).toBe('/product/bare');
  });

  it("the seller card opens the product's own store by its id", async () => {
    // The sellerId is what gives the card its "Visit Store >" link, and it becomes the last part
    // of the store path.
    useCatalogStore.setState({ products: [makeProduct({ id: 'depot-item', sellerId: 'store-of-depot' })] });
    const view = await openProduct('depot-item');
    expect(screen.getByText('Visit Store >')).toBeTruthy();
    await press('product.seller');
    expect(view.getPathname()).toBe('/store/store-of-depot');
  });

  it.each`
    control              | path
    ${'product.cart'}    | ${'/cart'}
    ${'product.chat'}    | ${'/profile'}
  `('$control opens $path', async ({ control, path }: { control: string; path: string }) => {
    useCatalogStore.setState({ products: [makeProduct({ id: 'lamp' })] });
    const view = await openProduct('lamp');
    await press(control);
    expect(view.getPathname()).toBe(path);
  });
});

describe('the page rules', () => {
  // The offset divided by the width is rounded to the nearest page: 190 / 400 = 0.475 gives 0, and
  // 210 / 400 = 0.525 gives 1. A width of 0, as before layout, gives page 0 rather than the result
  // of a division by zero.
  it.each`
    offset | width  | page
    ${0}   | ${400} | ${0}
    ${190} | ${400} | ${0}
    ${210} | ${400} | ${1}
    ${800} | ${400} | ${2}
    ${50}  | ${0}   | ${0}
  `('a swipe resting at $offset of pages $width wide shows picture $page', ({ offset, width, page }) => {
    expect(pageAt(offset, width)).toBe(page);
  });

  // The index counts from 0 and the spoken number from 1, so index 1 is "picture 2". A single
  // picture has the title alone.
  it.each`
    index | count | label
    ${0}  | ${1}  | ${'Solar Lamp'}
    ${1}  | ${3}  | ${'Solar Lamp, picture 2 of 3'}
  `('picture $index of $count is named "$label" for a screen reader', ({ index, count, label }) => {
    expect(galleryLabel('Solar Lamp', index, count)).toBe(label);
  });

  it('starting choices take each group\'s first option and skip empty groups; the label falls back to the first option', () => {
    const groups = [
      { id: '1', name: 'Colour', options: ['Black', 'Blue'] },
      { id: '2', name: 'Empty', options: [] },
    ];
    expect(initialChoices(groups)).toEqual({ Colour: 'Black' });
    // An empty string counts as no choice, so the label falls back to the first option. The next
    // line has no option to fall back to and gives an empty string.
    expect(shownChoice(groups[0], { Colour: '' })).toBe('Black');
    expect(shownChoice(groups[1], {})).toBe('');
  });

  // The counterpart to the summary of zeros: values that are present pass through and no fallback
  // replaces them.
  it('the seller card keeps every value the summary has', () => {
    expect(sellerCardValues({ name: 'Kelto', score: 88, followers: 3, joinedYear: 2019 })).toEqual({
      name: 'Kelto',
      score: 88,
      followers: 3,
      joinedYear: 2019,
    });
  });

  it('the cart count on the band is the item count, uncapped', async () => {
    const lamp = makeProduct({ id: 'lamp' });
    useCatalogStore.setState({ products: [lamp] });
    // Filled before the page opens, with a count of three digits, so a badge that stopped at 99
    // would fail.
    useCartStore.getState().addToCart(lamp, 120);
    await openProduct('lamp');
    expect(textOf('product.cart-count')).toBe('120');
    expect(selectItemCount(useCartStore.getState())).toBe(120);
  });
});
