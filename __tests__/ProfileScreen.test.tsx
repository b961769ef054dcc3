// The account tab in a route tree with the shared sign-in sheet, against the local backend: real
// sign-in and sign-out, real order and store writes; the phone's dialogs and link opener are spied.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router, Slot } from 'expo-router';
import { Text, View } from 'react-native';

import { getBackendClient } from '@/backend/client';
import type { User } from '@/backend/types';
import { initialsOf, revenueFigure } from '@/components/account/accountText';
import { AuthModal } from '@/components/AuthModal';
import { loadIconFonts } from '@/components/__tests__/iconFonts';
import { HOTLINE_DIAL_LINK, HOTLINE_NUMBER, INSTAGRAM_HANDLE } from '@/config/settings';
import { OPEN_LINK_FAILED_TITLE, openLinkFailedMessage, SOCIAL_LINKS } from '@/config/socialLinks';
import { TEST_PASSWORD } from '@/local-backend/testing';
import { alerts, haptics, links, type AlertButton } from '@/platform';
import ProfileScreen from '@/screens/(tabs)/profile';
import { followAccountChanges } from '@/stores/accountFlow';
import { useCartStore } from '@/stores/CartStore';
import { useOrderStore } from '@/stores/OrderStore';
import { useSellerStore, type SellerStatus } from '@/stores/SellerStore';
import { useFormatPrice, useUserStore } from '@/stores/UserStore';
import { useWishlistStore } from '@/stores/WishlistStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

import { submitAuthSheet } from './support/auth';
import { makePlacement } from './support/orders';
import { actAs, withTestBackend } from './support/backend';
import { renderRouterOnRealTimers, routeStub } from './support/routes';
import { orderWritesSettled } from '@/__tests__/support/stores';

/**
 * Marks the session restore as finished. No user is set, so a test that renders straight away gets
 * the guest form of the tab.
 */
const backend = withTestBackend(() => {
  useUserStore.setState({ isLoading: false });
});

/** A buyer price drawn beside the tab, as any other screen draws one. */
function PriceProbe() {
  // The hook follows the currency in the user store, so this text redraws when the tab switches
  // it. The test for naira revenue uses it to show that the switch did take effect.
  const formatPrice = useFormatPrice();
  return <Text testID="probe.price">{formatPrice(150000)}</Text>;
}

function renderProfile() {
  // These tests wait for real sign-ins, sign-outs and database writes, so the router is rendered
  // on real timers.
  const view = renderRouterOnRealTimers(
    {
      // The probe and the sheet sit outside the Slot, so both stay mounted when a tap leads to
      // another route. The tabs layout below is a bare Slot, which leaves the tab bar out of the
      // tree.
      _layout: () => (
        <View style={{ flex: 1 }}>
          <Slot />
          <PriceProbe />
          <AuthModal />
        </View>
      ),
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/profile': ProfileScreen,
      orders: routeStub('orders'),
      checkout: routeStub('checkout'),
      wishlist: routeStub('wishlist'),
      'seller/index': routeStub('seller'),
      'seller/onboarding': routeStub('onboarding'),
    },
    { initialUrl: '/profile' },
  );
  // Adds where(), which reads the path at each call, so it can be polled inside waitFor.
  return { ...view, where: () => view.getPathname() };
}

/**
 * Builds a user for tests that put one straight into the store without a backend session. The
 * overrides are spread last, so they win over the defaults.
 */
function makeUser(overrides: Partial<User> = {}): User {
  return {
    id: '00000000-0000-4000-8000-0000000000a1',
    name: 'Ada Obi',
    email: 'ada@vendaro.test',
    phone: '08031234567',
    role: 'CUSTOMER',
    isPrimeMember: false,
    walletBalance: 0,
    points: 0,
    ...overrides,
  };
}

/** Signs in through the sheet that is open on screen. */
async function signInThroughSheet(email: string, password = TEST_PASSWORD) {
  // The sheet must already be open, as the fields are looked up at once and a missing one throws.
  fireEvent.changeText(screen.getByTestId('auth.email'), email);
  fireEvent.changeText(screen.getByTestId('auth.password'), password);
  await submitAuthSheet();
  // Stops here if the sign-in failed, so the caller does not fail later on a path or a name that
  // never changed.
  expect(useUserStore.getState().user?.email).toBe(email);
}

/**
 * Makes the phone's store state that of a merchant without touching the backend or the user, so a
 * test can have a merchant who is still a guest. Fields not named here keep their present values.
 * The rate of 96 is what the card shows as "96%".
 */
function seller(status: SellerStatus, totalRevenue: number, pendingOrdersCount: number) {
  const state = useSellerStore.getState();
  useSellerStore.setState({
    isSeller: true,
    sellerProfile: { ...state.sellerProfile, id: 'store-1', storeName: 'Ada Solar Hub', status, fulfillmentRate: 96 },
    analytics: { ...state.analytics, totalRevenue, pendingOrdersCount },
  });
}

/**
 * Shared so tests can read the calls or change an answer. beforeEach sets them anew, so an answer
 * changed in one test, such as a refused confirm, does not reach the next.
 */
let light: jest.SpyInstance;
let medium: jest.SpyInstance;
let alert: jest.SpyInstance;
let confirm: jest.SpyInstance;
let open: jest.SpyInstance;
let dial: jest.SpyInstance;

beforeAll(loadIconFonts);

beforeEach(() => {
  light = jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
  medium = jest.spyOn(haptics, 'medium').mockImplementation(() => undefined);
  jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
  alert = jest.spyOn(alerts, 'alert').mockImplementation(() => undefined);
  // Sign-out is confirmed unless a test says otherwise; the cancel test changes the answer to
  // false.
  confirm = jest.spyOn(alerts, 'confirm').mockResolvedValue(true);
  // Every link is reported as openable, so a test makes opening fail by rejecting open or dial,
  // not at this check.
  jest.spyOn(links, 'canOpen').mockResolvedValue(true);
  open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
  dial = jest.spyOn(links, 'dial').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The callback is async, so act also lets promise work started by the handler run before it
 * returns. Longer work, such as a backend answer, still needs waitFor.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Returns the children prop as it stands, without joining nested text. It therefore fits only
 * elements with a single string or number, and a number stays a number: the pending count is
 * compared with 3, not "3".
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string | number;
/**
 * The buttons are the third argument of alerts.alert. The argument picks which alert of the test
 * to read, the first by default.
 */
const alertButtons = (call = 0) => alert.mock.calls[call][2] as AlertButton[];

describe('initials and revenue figure', () => {
  // The first character of each of the first two words, upper-cased, so three words give "AC" and
  // not "AO". Extra spaces make no empty words, and an empty name gives "U". The emoji row checks
  // that a character made of two UTF-16 units is not cut in half.
  it.each`
    name                   | initials
    ${''}                  | ${'U'}
    ${'ada'}               | ${'A'}
    ${'Ada Chioma Obi'}    | ${'AC'}
    ${' ada  obi'}         | ${'AO'}
    ${'ñandu élan'}        | ${'ÑÉ'}
    ${'😀 Smile'}          | ${'😀S'}
  `('"$name" gives "$initials"', ({ name, initials }) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // The revenue in millions to one decimal, with a half rounded up: 250000 is 0.25 and reads 0.3,
  // while 249999 falls just below and reads 0.2. Small sums are still given in millions, so 0
  // reads "₦0.0M".
  it.each`
    revenue      | figure
    ${0}         | ${'₦0.0M'}
    ${250000}    | ${'₦0.3M'}
    ${249999}    | ${'₦0.2M'}
    ${1250000}   | ${'₦1.3M'}
    ${12345678}  | ${'₦12.3M'}
  `('$revenue naira reads $figure', ({ revenue, figure }) => {
    expect(revenueFigure(revenue)).toBe(figure);
  });
});

describe('ProfileScreen identity card', () => {
  // Each row overrides a few fields of makeUser. A phone of null in the table means that the line
  // must be absent. With an empty name the card says "Valued Customer", but the initials come from
  // the empty name itself, so they are "U" and not "VC".
  it.each`
    case                        | user                                                            | name                 | initials | phone            | prime    | points
    ${'a full account'}         | ${{}}                                                           | ${'Ada Obi'}         | ${'AO'}  | ${'08031234567'} | ${false} | ${'0 pts'}
    ${'an empty name'}          | ${{ name: '' }}                                                 | ${'Valued Customer'} | ${'U'}   | ${'08031234567'} | ${false} | ${'0 pts'}
    ${'no phone, prime, points'} | ${{ phone: '', isPrimeMember: true, points: 120 }}             | ${'Ada Obi'}         | ${'AO'}  | ${null}          | ${true}  | ${'120 pts'}
    ${'three words'}            | ${{ name: 'Chukwuemeka Ada Obi' }}                              | ${'Chukwuemeka Ada Obi'} | ${'CA'} | ${'08031234567'} | ${false} | ${'0 pts'}
  `('$case', ({ user, name, initials, phone, prime, points }) => {
    useUserStore.setState({ user: makeUser(user) });
    renderProfile();
    expect(screen.getByText('My Account')).toBeOnTheScreen();
    expect(textOf('profile.name')).toBe(name);
    expect(textOf('profile.initials')).toBe(initials);
    expect(textOf('profile.email')).toBe('ada@vendaro.test');
    if (phone) expect(textOf('profile.phone')).toBe(phone);
    else expect(screen.queryByTestId('profile.phone')).toBeNull();
    // Turns "is the badge there" into a boolean, so one line checks both the prime and the other
    // rows.
    expect(screen.queryByTestId('profile.prime') !== null).toBe(prime);
    expect(screen.getByText('Reward Points')).toBeOnTheScreen();
    expect(textOf('profile.points')).toBe(points);
    expect(screen.queryByTestId('profile.guest')).toBeNull();
    expect(screen.getByTestId('profile.help.sign-out')).toBeOnTheScreen();
  });

  it('an empty e-mail still has its line', () => {
    useUserStore.setState({ user: makeUser({ email: '' }) });
    renderProfile();
    // Unlike the phone, whose line is left out when empty, the e-mail line stays with empty text.
    expect(textOf('profile.email')).toBe('');
  });

  it.each(['profile.sign-in', 'profile.help.sign-in'])(
    'a guest sees the invitation; %s opens the sheet with nothing waiting and no feedback',
    async (control) => {
      renderProfile();
      expect(screen.getByText('Welcome Guest')).toBeOnTheScreen();
      expect(screen.getByText('Sign in to track orders, kelto wallet & open a merchant store')).toBeOnTheScreen();
      expect(screen.queryByTestId('profile.identity')).toBeNull();
      expect(screen.queryByTestId('profile.help.sign-out')).toBeNull();
      await press(control);
      // With pendingCallback null a successful sign-in leads nowhere further and the user stays on
      // this tab. The order and merchant controls do leave a callback.
      expect(useUserStore.getState()).toMatchObject({ isAuthModalOpen: true, pendingCallback: null });
      expect(screen.getByTestId('auth.modal')).toBeOnTheScreen();
      expect(light).not.toHaveBeenCalled();
    },
  );

  it('signing in from the tab turns the card and the last help row into their signed-in forms', async () => {
    // The full_name given at sign-up is what the card shows as the name after signing in.
    await backend().signUp('chioma.account@vendaro.test', TEST_PASSWORD, { full_name: 'Chioma Eze' });
    const view = renderProfile();
    await press('profile.sign-in');
    await signInThroughSheet('chioma.account@vendaro.test');
    // The e-mail is already checked by the helper; the name is waited for separately, as it may
    // reach the card a moment later.
    await waitFor(() => expect(textOf('profile.name')).toBe('Chioma Eze'));
    expect(textOf('profile.initials')).toBe('CE');
    expect(screen.getByTestId('profile.help.sign-out')).toBeOnTheScreen();
    expect(view.where()).toBe('/profile');
  });
});

describe('ProfileScreen sign-out', () => {
  // Fills every store that sign-out could touch, so the tests can tell what stays from what goes.
  // The sign-in is a real one; the merchant state and the order exist on the phone only.
  async function signedInWithEverything() {
    await backend().signUp('emeka.account@vendaro.test', TEST_PASSWORD, { full_name: 'Emeka Nwosu' });
    const result = await useUserStore.getState().signIn('emeka.account@vendaro.test', TEST_PASSWORD);
    expect(result.success).toBe(true);
    useCartStore.getState().addToCart(makeProduct({ id: 'p-kit', price: 40000 }), 2);
    // The list starts with three ids, so this one makes four, the count checked after sign-out.
    useWishlistStore.getState().toggleWishlist('p-kit');
    useUserStore.getState().setCurrency('USD');
    seller('APPROVED', 250000, 2);
    useOrderStore.setState({ orders: [{ ...sampleOrder() }] });
  }

  it("confirmed: the account is signed out at the backend; cart, wishlist and currency stay, the account's orders and store go", async () => {
    // Started before the sign-in so that it sees the account arrive and later leave. It is what
    // clears the orders and the merchant state, and it is stopped at the end so it does not act on
    // later tests.
    const stopFollowing = followAccountChanges();
    await signedInWithEverything();
    renderProfile();
    await press('profile.help.sign-out');
    expect(confirm).toHaveBeenCalledWith({
      title: 'Sign Out',
      message: 'Are you sure you want to sign out of Emeka Nwosu?',
      cancelText: 'Cancel',
      confirmText: 'Sign Out',
    });
    // The press returns before the backend has answered, so the guest form is waited for. The
    // checks after it rely on sign-out being complete.
    await waitFor(() => expect(screen.getByTestId('profile.guest')).toBeOnTheScreen());
    expect(screen.getByTestId('profile.help.sign-in')).toBeOnTheScreen();
    // Asks the client itself, because a guest form on screen would not prove that the session has
    // ended.
    const { data } = await getBackendClient().auth.getSession();
    expect(data.session).toBeNull();
    expect(useCartStore.getState().items).toHaveLength(1);
    // One line of two units, so both the line and its quantity outlived the account.
    expect(useCartStore.getState().getItemCount()).toBe(2);
    expect(useWishlistStore.getState().wishlistIds).toContain('p-kit');
    // what belonged to the account is not shown to whoever uses the phone next
    expect(textOf('profile.orders.count')).toBe('View All (0)');
    expect(screen.queryByTestId('profile.merchant-card')).toBeNull();
    // The three ids from the start plus 'p-kit'. Together with the currency pill below it shows
    // that these belong to the phone and not to the account.
    expect(textOf('profile.services.wishlist-count')).toBe('4 items');
    expect(textOf('profile.services.currency-pill')).toBe('🇺🇸 USD ($)');
    stopFollowing();
  });

  it('cancelled: nothing changes', async () => {
    confirm.mockResolvedValue(false);
    await signedInWithEverything();
    // Set after the sign-in and before the render, so the screen picks up the spied function when
    // it reads the store.
    const signOut = jest.spyOn(useUserStore.getState(), 'signOut');
    renderProfile();
    await press('profile.help.sign-out');
    expect(signOut).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile.identity')).toBeOnTheScreen();
    expect(useUserStore.getState().user?.name).toBe('Emeka Nwosu');
  });
});

/**
 * No items and zero totals are enough, because the tab shows only how many orders there are.
 */
function sampleOrder() {
  return {
    id: 'ORD-123456',
    date: '2026-12-30',
    items: [],
    subtotal: 0,
    shippingFee: 0,
    discount: 0,
    total: 0,
    status: 'placed',
    trackingNumber: 'VDX-1234567-NG',
    estimatedDelivery: '',
    paymentMethod: 'card' as const,
    paymentStatus: 'PAID' as const,
  };
}

describe('ProfileScreen orders card', () => {
  it('the count follows the orders held: 0 at launch, a placed order, then the history loaded from the backend', async () => {
    const { userId } = await backend().signUp('ngozi.orders@vendaro.test');
    await useUserStore.getState().signIn('ngozi.orders@vendaro.test', TEST_PASSWORD);
    renderProfile();
    // Signing in does not load the history by itself here: the count stays at 0 until an order is
    // placed or fetchOrders runs.
    expect(textOf('profile.orders.count')).toBe('View All (0)');

    // a catalogue product at its price, so the backend takes the order as placed
    act(() => {
      useOrderStore.getState().createOrder(makePlacement());
    });
    // The order is in the list as soon as createOrder returns, before the backend has stored it.
    expect(textOf('profile.orders.count')).toBe('View All (1)');
    // The write runs in the background, so it has to finish before the table is counted.
    await orderWritesSettled();
    // Postgres counts in bigint, which drivers commonly return as text; the cast to int gives a
    // number that toBe(1) can match.
    const stored = await backend().query('select count(*)::int as n from public.orders where customer_id = $1', [userId]);
    expect(stored[0].n).toBe(1);

    // loading the history replaces the list with what the backend holds: that same order
    await act(() => useOrderStore.getState().fetchOrders());
    // Still 1 and not 2: the loaded list takes the place of the local one, so the placed order is
    // not counted twice.
    expect(textOf('profile.orders.count')).toBe('View All (1)');
    expect(within(screen.getByTestId('profile.orders')).getByText('My Orders')).toBeOnTheScreen();
  });

  it("the demo buyer's history shows its count once loaded, and goes with the account at sign-out", async () => {
    const stopFollowing = followAccountChanges();
    // An account that the local backend already has, together with its orders, so no sign-up is
    // needed.
    await useUserStore.getState().signIn('buyer@vendaro.test', 'vendaro-demo');
    renderProfile();
    await act(() => useOrderStore.getState().fetchOrders());
    // The expected count is read from the database, so the test holds when the demo data grows.
    // The check that it is above 0 keeps it from passing on an empty history.
    const rows = await backend().query(
      "select count(*)::int as n from public.orders o join auth.users u on u.id = o.customer_id where u.email = 'buyer@vendaro.test'",
    );
    expect(rows[0].n).toBeGreaterThan(0);
    expect(textOf('profile.orders.count')).toBe(`View All (${rows[0].n})`);
    await press('profile.help.sign-out');
    await waitFor(() => expect(screen.getByTestId('profile.guest')).toBeOnTheScreen());
    // Drops back to 0 because followAccountChanges is running, as in the sign-out test above.
    expect(textOf('profile.orders.count')).toBe('View All (0)');
    stopFollowing();
  });

  // The link and the four status tiles all lead to the same /orders path, so the two tests below
  // share this list.
  const ORDER_CONTROLS = [
    'profile.orders.view-all',
    'profile.orders.unpaid',
    'profile.orders.shipped',
    'profile.orders.delivered',
    'profile.orders.returns',
  ];

  // The user is put straight into the store, which is all the tab looks at to choose between going
  // on and asking for a sign-in.
  it.each(ORDER_CONTROLS)('signed in, %s opens the order history at once with a light impact', async (control) => {
    useUserStore.setState({ user: makeUser() });
    const view = renderProfile();
    await press(control);
    expect(view.where()).toBe('/orders');
    expect(light).toHaveBeenCalledTimes(1);
    expect(useUserStore.getState().isAuthModalOpen).toBe(false);
  });

  it.each(ORDER_CONTROLS)('a guest tapping %s gets the sign-in sheet with the order history waiting', async (control) => {
    const view = renderProfile();
    await press(control);
    // The impact comes with the tap itself, before it is known whether the guest will sign in.
    expect(light).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('auth.modal')).toBeOnTheScreen();
    // The move to /orders is kept as a callback in the user store. It runs after a successful
    // sign-in, which is why the path is still /profile.
    expect(useUserStore.getState().pendingCallback).not.toBeNull();
    expect(view.where()).toBe('/profile');
  });

  it('after a successful sign-in the order history opens once; closing the sheet instead opens nothing', async () => {
    await backend().signUp('tunde.orders@vendaro.test');
    const view = renderProfile();
    await press('profile.orders.shipped');
    await press('auth.close');
    // Closing the sheet drops the waiting callback, so the abandoned tap cannot fire at a later
    // sign-in.
    expect(useUserStore.getState().pendingCallback).toBeNull();
    expect(view.where()).toBe('/profile');

    await press('profile.orders.returns');
    await signInThroughSheet('tunde.orders@vendaro.test');
    await waitFor(() => expect(view.where()).toBe('/orders'));
    // One page, although two tiles were tapped. If the callback of the closed sheet had survived
    // or had run twice, there would be more.
    expect(screen.getAllByTestId('route.orders')).toHaveLength(1);
    expect(useUserStore.getState().pendingCallback).toBeNull();
  });

  // No order is held in this test and the counter still shows. The search stays within the tile,
  // since a "1" may appear elsewhere on the tab.
  it('the shipped tile carries the fixed counter "1" whatever the orders are', () => {
    renderProfile();
    const tile = screen.getByTestId('profile.orders.shipped');
    expect(within(tile).getByText('1')).toBeOnTheScreen();
    expect(within(tile).getByText('Shipped')).toBeOnTheScreen();
  });
});

describe('ProfileScreen merchant card or banner', () => {
  it('without a store: the banner, and the seller centre chip reads APPLY NOW', () => {
    renderProfile();
    expect(screen.getByText('Start Selling on Vendaro')).toBeOnTheScreen();
    expect(screen.getByText('INSTANT PROBATION')).toBeOnTheScreen();
    expect(screen.getByText('Apply to be a merchant • Start uploading products immediately to your store')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile.merchant-card')).toBeNull();
    expect(textOf('profile.services.seller-chip')).toBe('APPLY NOW');
  });

  // Only PROBATION has its own wording; the APPROVED and PENDING rows both read "VERIFIED" and
  // "ACTIVE". The order line puts the number before the fixed word "orders", so a single one reads
  // "1 orders to pack".
  it.each`
    status          | revenue   | pending | pill            | line                                                              | figure     | chip
    ${'PROBATION'}  | ${0}      | ${0}    | ${'PROBATION'}  | ${'Probation Mode • Live profile (Uploads locked until approved)'} | ${'₦0.0M'} | ${'PROBATION'}
    ${'APPROVED'}   | ${250000} | ${3}    | ${'VERIFIED'}   | ${'Seller Center • 3 orders to pack'}                              | ${'₦0.3M'} | ${'ACTIVE'}
    ${'PENDING'}    | ${1250000} | ${1}   | ${'VERIFIED'}   | ${'Seller Center • 1 orders to pack'}                              | ${'₦1.3M'} | ${'ACTIVE'}
  `('a $status store: pill $pill, its line, $figure and chip $chip', ({ status, revenue, pending, pill, line, figure, chip }) => {
    seller(status, revenue, pending);
    renderProfile();
    expect(screen.queryByTestId('profile.merchant-banner')).toBeNull();
    expect(textOf('profile.merchant-name')).toBe('Ada Solar Hub');
    expect(within(screen.getByTestId('profile.merchant-pill')).getByText(pill)).toBeOnTheScreen();
    expect(textOf('profile.merchant-line')).toBe(line);
    expect(textOf('profile.merchant-revenue')).toBe(figure);
    // Compared with the number from the table, as the element's child is a number and not text.
    expect(textOf('profile.merchant-pending')).toBe(pending);
    expect(textOf('profile.merchant-score')).toBe('96%');
    expect(textOf('profile.services.seller-chip')).toBe(chip);
  });

  it('the revenue figure stays in naira when the buyer prices turn to dollars', async () => {
    seller('APPROVED', 250000, 0);
    renderProfile();
    await press('profile.services.currency');
    // Proves first that the switch reached the buyer prices, 150000 / 1500 = $100, so the
    // unchanged revenue below means something.
    expect(textOf('probe.price')).toBe('$100.00');
    expect(textOf('profile.merchant-revenue')).toBe('₦0.3M');
  });

  // Two controls lead to the same place by different rules: the dashboard button opens it without
  // a sign-in, while the seller row waits for one. Neither gives an impact.
  it('a guest merchant: "Open Seller Dashboard" goes straight to the merchant home, the seller row asks to sign in first', async () => {
    // The account is created up front because the second half of the test signs in with it. The
    // merchant state on the next line is set on the phone only.
    await backend().signUp('kelechi.store@vendaro.test');
    seller('PROBATION', 0, 0);
    const view = renderProfile();
    await press('profile.open-dashboard');
    expect(view.where()).toBe('/seller');
    expect(useUserStore.getState().isAuthModalOpen).toBe(false);
    expect(light).not.toHaveBeenCalled();

    // Going back reveals the tab again; the seller row can only be pressed once that has happened,
    // hence the wait.
    act(() => router.back());
    await waitFor(() => expect(view.where()).toBe('/profile'));
    await press('profile.services.seller');
    expect(screen.getByTestId('auth.modal')).toBeOnTheScreen();
    await signInThroughSheet('kelechi.store@vendaro.test');
    // The waiting callback leads to the merchant home and not to onboarding, as the phone's state
    // still says this is a merchant.
    await waitFor(() => expect(view.where()).toBe('/seller'));
    expect(light).not.toHaveBeenCalled();
  });

  // With a user present the destination depends on isSeller alone: the seller row goes to
  // onboarding for a buyer and to the merchant home for a merchant.
  it.each`
    case                              | signedIn | isSeller | control                       | opens
    ${'a buyer taps the banner'}      | ${true}  | ${false} | ${'profile.merchant-banner'}  | ${'/seller/onboarding'}
    ${'a buyer taps the seller row'}  | ${true}  | ${false} | ${'profile.services.seller'}  | ${'/seller/onboarding'}
    ${'a merchant taps the seller row'} | ${true} | ${true}  | ${'profile.services.seller'}  | ${'/seller'}
  `('$case: straight to $opens, no sheet and no feedback', async ({ signedIn, isSeller, control, opens }) => {
    if (signedIn) useUserStore.setState({ user: makeUser() });
    if (isSeller) seller('APPROVED', 0, 0);
    const view = renderProfile();
    await press(control);
    expect(view.where()).toBe(opens);
    expect(useUserStore.getState().isAuthModalOpen).toBe(false);
    expect(light).not.toHaveBeenCalled();
  });

  it('a guest tapping the banner gets the sheet; after signing up there the onboarding opens', async () => {
    const view = renderProfile();
    await press('profile.merchant-banner');
    expect(screen.getByTestId('auth.modal')).toBeOnTheScreen();
    await press('auth.tab-signup');
    // Keys are the ids of the sheet's fields and values the text typed into them. The time in the
    // address makes it new on each run, so the sign-up does not meet an account that already
    // exists.
    const fields = {
      'auth.full-name': 'Kemi Adeyemi',
      'auth.email': `kemi.${Date.now()}@vendaro.test`,
      'auth.password': TEST_PASSWORD,
      'auth.phone': '08030000000',
      'auth.street': '3 Allen Avenue',
      'auth.city': 'Ikeja',
      'auth.state': 'Lagos',
    };
    for (const [id, value] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(id), value);
    await submitAuthSheet();
    expect(view.where()).toBe('/seller/onboarding');
    expect(useUserStore.getState().user?.name).toBe('Kemi Adeyemi');
    // Signing up counts as a successful sign-in for the waiting callback, and the onboarding page
    // is pushed only once.
    expect(screen.getAllByTestId('route.onboarding')).toHaveLength(1);
  });

  it('a store registered while the tab shows turns the banner into the probation card', async () => {
    const { client } = await backend().signUp('ife.store@vendaro.test');
    // Lets the stores talk to the backend as the new account. The user store is left without a
    // user, so the merchant card depends on the merchant state and not on the identity card.
    actAs(client);
    renderProfile();
    expect(screen.getByTestId('profile.merchant-banner')).toBeOnTheScreen();
    // Filled inside act and read after it. Starting from a failure means the check below cannot
    // pass unless registerSeller has answered.
    let result: { success: boolean } = { success: false };
    await act(async () => {
      result = await useSellerStore.getState().registerSeller({
        storeName: 'Ife Solar Works',
        tagline: 'Panels for every roof',
        category: 'solar-panels',
        phone: '08035550000',
        warehouseAddress: '9 Ring Road',
        city: 'Ibadan',
        state: 'Oyo',
        nin: '12345678901',
      });
    });
    expect(result.success).toBe(true);
    // The tab was drawn before the registration and is not rendered again by the test, so the card
    // can only come from the store's change.
    expect(textOf('profile.merchant-name')).toBe('Ife Solar Works');
    expect(within(screen.getByTestId('profile.merchant-pill')).getByText('PROBATION')).toBeOnTheScreen();
    expect(textOf('profile.services.seller-chip')).toBe('PROBATION');
  });
});

describe('ProfileScreen services', () => {
  // The first "saved" ids of three are stored, so 0 gives an empty list. The word stays "items"
  // for every count, 1 included.
  it.each`
    saved  | shown
    ${3}   | ${'3 items'}
    ${1}   | ${'1 items'}
    ${0}   | ${'0 items'}
  `('the saved-items row reads "$shown" for $saved ids', ({ saved, shown }) => {
    useWishlistStore.setState({ wishlistIds: ['a', 'b', 'c'].slice(0, saved) });
    renderProfile();
    expect(textOf('profile.services.wishlist-count')).toBe(shown);
  });

  it('the saved-items row follows the wishlist and opens the saved-items page with a light impact', async () => {
    const view = renderProfile();
    // Changed from outside the tab, as a heart on another page would do it: three ids from the
    // start plus 'prod-7' make four.
    act(() => useWishlistStore.getState().toggleWishlist('prod-7'));
    expect(textOf('profile.services.wishlist-count')).toBe('4 items');
    await press('profile.services.wishlist');
    expect(view.where()).toBe('/wishlist');
    expect(light).toHaveBeenCalledTimes(1);
  });

  // Both rows lead to checkout without asking for a sign-in and without looking at the cart. The
  // address line is the same text even for a guest, who has no address on file.
  it.each(['profile.services.addresses', 'profile.services.payments'])(
    '%s opens checkout for a guest with an empty cart, without feedback',
    async (control) => {
      const view = renderProfile();
      expect(screen.getByText('Lekki, Lagos')).toBeOnTheScreen();
      await press(control);
      expect(view.where()).toBe('/checkout');
      expect(light).not.toHaveBeenCalled();
      expect(useUserStore.getState().isAuthModalOpen).toBe(false);
    },
  );

  // The probe stands for prices elsewhere in the app: 150000 naira reads $100.00 and returns to
  // the same naira figure, so switching back loses nothing to rounding.
  it('"Display Currency" switches every buyer price and back, with a light impact each time', async () => {
    renderProfile();
    expect(textOf('profile.services.currency-pill')).toBe('🇳🇬 NGN (₦)');
    expect(textOf('probe.price')).toBe('₦150,000');
    await press('profile.services.currency');
    expect(textOf('profile.services.currency-pill')).toBe('🇺🇸 USD ($)');
    expect(textOf('probe.price')).toBe('$100.00');
    expect(useUserStore.getState().currency).toBe('USD');
    await press('profile.services.currency');
    expect(textOf('profile.services.currency-pill')).toBe('🇳🇬 NGN (₦)');
    expect(textOf('probe.price')).toBe('₦150,000');
    expect(light).toHaveBeenCalledTimes(2);
  });
});

describe('ProfileScreen help and community', () => {
  it('customer care: its alert with the channel, the hotline and a cancel button, none with feedback', async () => {
    renderProfile();
    await press('profile.help.care');
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message] = alert.mock.calls[0];
    expect(title).toBe('Customer Care & Support');
    expect(message).toBe('Connect with the Vendaro support team or join our official WhatsApp channel for assistance:');
    // A button without a style counts as an ordinary one here, so the list checks the order and
    // texts of the buttons and which of them cancels.
    expect(alertButtons().map(({ text, style }) => [text, style ?? 'default'])).toEqual([
      ['Join WhatsApp Channel', 'default'],
      [`Call Hotline (${HOTLINE_NUMBER})`, 'default'],
      ['Close', 'cancel'],
    ]);

    // No dialog is drawn because alerts.alert is a spy, so the test runs the button's handler
    // itself as a tap would.
    await act(async () => alertButtons()[0].onPress?.());
    expect(open).toHaveBeenCalledWith(SOCIAL_LINKS.whatsapp);
    await act(async () => alertButtons()[1].onPress?.());
    expect(dial).toHaveBeenCalledWith(HOTLINE_DIAL_LINK);
    // The link has to carry the international form with a plus sign, so that it can be dialled
    // from abroad too.
    expect(HOTLINE_DIAL_LINK).toMatch(/^tel:\+/);
    expect(light).not.toHaveBeenCalled();
    expect(medium).not.toHaveBeenCalled();
  });

  it('a dial link the phone cannot open is ignored: no alert, nothing raised', async () => {
    dial.mockRejectedValue(new Error('no telephony'));
    renderProfile();
    await press('profile.help.care');
    // The second button is the hotline. A rejection that the handler let through could surface
    // during this act and fail the test.
    await act(async () => alertButtons()[1].onPress?.());
    expect(dial).toHaveBeenCalledTimes(1);
    // The one alert is the customer care dialog itself; the failed call adds no second one.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('a WhatsApp channel that cannot be opened shows the link alert naming it', async () => {
    open.mockRejectedValue(new Error('no app'));
    renderProfile();
    await press('profile.help.care');
    await act(async () => alertButtons()[0].onPress?.());
    // The care dialog was the first alert, so the failure is looked for in the last call.
    expect(alert).toHaveBeenLastCalledWith(OPEN_LINK_FAILED_TITLE, openLinkFailedMessage('WhatsApp Channel'));
  });

  it('buyer protection: a titled alert with the system\'s single button', async () => {
    renderProfile();
    await press('profile.help.protection');
    // Exactly two arguments are expected. With no button list passed, the system supplies its own
    // single button.
    expect(alert).toHaveBeenCalledWith(
      'Buyer Protection',
      'All items purchased on Vendaro Market Place come with authentic product guarantee and 7 days return policy.',
    );
  });

  // The label is the name used in the failure alert and can differ from the row's title: the first
  // row is titled "WhatsApp Official Channel" but is named "WhatsApp Channel" when it fails.
  it.each`
    channel        | title                          | line                                                | label
    ${'whatsapp'}  | ${'WhatsApp Official Channel'} | ${'Price drops & instant flash voucher alerts'}     | ${'WhatsApp Channel'}
    ${'instagram'} | ${'Instagram'}                 | ${`@${INSTAGRAM_HANDLE} • Stories & reels`}         | ${'Instagram'}
    ${'tiktok'}    | ${'TikTok'}                    | ${'Solar equipment unboxings & live demos'}         | ${'TikTok'}
    ${'facebook'}  | ${'Facebook'}                  | ${'Official verified marketplace community'}        | ${'Facebook'}
  `('the $title row opens its link without feedback; a failure names "$label"', async ({ channel, title, line, label }) => {
    renderProfile();
    const row = screen.getByTestId(`profile.social.${channel}`);
    expect(within(row).getByText(title)).toBeOnTheScreen();
    expect(within(row).getByText(line)).toBeOnTheScreen();
    await press(`profile.social.${channel}`);
    expect(open).toHaveBeenCalledWith(SOCIAL_LINKS[channel as keyof typeof SOCIAL_LINKS]);
    // Checked between the two presses, so the alert found later can only come from the failed one.
    expect(alert).not.toHaveBeenCalled();

    // Rejects the next call alone; the first press above has already used the normal answer.
    open.mockRejectedValueOnce(new Error('blocked'));
    await press(`profile.social.${channel}`);
    expect(alert).toHaveBeenCalledWith(OPEN_LINK_FAILED_TITLE, openLinkFailedMessage(label));
    expect(light).not.toHaveBeenCalled();
  });

  it('the footer lines and the DEALS badge are shown', () => {
    renderProfile();
    expect(screen.getByText('Vendaro Market Place v1.0.0')).toBeOnTheScreen();
    expect(screen.getByText("Nigeria's #1 Trusted Shopping Destination")).toBeOnTheScreen();
    // Searched within the WhatsApp row, which ties the badge to that channel and not merely to the
    // page.
    expect(within(screen.getByTestId('profile.social.whatsapp')).getByText('DEALS')).toBeOnTheScreen();
  });
});
