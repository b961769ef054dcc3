// The merchant home: its four views, the hub's blocks and figures, the pack action, the revenue
// chart, the subscription cycle card measured from the screen's own clock, and a renewal reported
// through the bank-transfer sheet against the local backend.
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Modal } from 'react-native';

import { REFUSED_MESSAGE } from '@/backend/failure';
import type { User } from '@/backend/types';
import { loadMerchantIconFonts } from '@/components/__tests__/iconFonts';
import { STORE_UNREACHABLE_TITLE } from '@/components/seller/hub/AccessViews';
import { revenueBars } from '@/components/seller/hub/revenueChart';
import { DAY_MS, RENEWAL_SUBMITTED_MESSAGE } from '@/components/seller/subscription';
import { alerts, haptics } from '@/platform';
import SellerDashboardScreen from '@/screens/seller/index';
import {
  calculateAnalytics,
  startProfile,
  useSellerStore,
  type SellerOrder,
  type SellerProfile,
} from '@/stores/SellerStore';
import { useUserStore } from '@/stores/UserStore';

import { actAs, unreachableCopyOf, withTestBackend } from './support/backend';
import { merchantRegistration, signUpAndRegisterMerchant , holdSellerOrders } from './support/merchant';
import { routeStub } from './support/routes';

/**
 * Keeps a function, not a backend: tests call backend() inside their own bodies, when the instance
 * is needed, and never while the file is being loaded.
 */
const backend = withTestBackend();

/**
 * Mounts the real seller screen at "/seller" and stubs the routes it can lead to, so a test can
 * check where a press goes without drawing the destination. Put the user and store state in place
 * before calling it; changes made afterwards belong inside act.
 */
function renderSeller() {
  const view = renderRouter(
    {
      '(tabs)/index': routeStub('home'),
      '(tabs)/profile': routeStub('profile'),
      'seller/index': SellerDashboardScreen,
      'seller/onboarding': routeStub('onboarding'),
      'seller/settings': routeStub('settings'),
      'seller/products': routeStub('products'),
      'seller/add-product': routeStub('add-product'),
      'seller/orders': routeStub('orders'),
      'seller/finances': routeStub('finances'),
      'store/[id]': routeStub('store'),
    },
    { initialUrl: '/seller' },
  );
  // path is a function because the pathname has to be read after a press; a plain value would stay
  // at what it was when rendering finished. The spread passes on the rest of the view, such as
  // unmount.
  return { ...view, path: () => view.getPathname() };
}

/**
 * A buyer account with a made-up id, enough for tests that only need somebody signed in. Tests
 * that go through the backend replace the id with that of the account they signed up, because the
 * store is looked up by it.
 */
const ADA: User = {
  id: '00000000-0000-4000-8000-00000000ada0',
  name: 'Ada Obi',
  email: 'ada@example.test',
  phone: '08030000001',
  role: 'CUSTOMER',
  isPrimeMember: false,
  walletBalance: 0,
  points: 0,
};

/**
 * Writes straight to the user store. A null user with isLoading false means nobody is signed in,
 * while isLoading true means the session is still being restored, whoever the user is.
 */
function signedIn(user: User | null, isLoading = false) {
  useUserStore.setState({ user, isLoading });
}

/**
 * Rebuilds the whole profile from startProfile() on each call, so overrides do not add up. After
 * holdsStore({ storeName: '' }), a call of holdsStore({ isVerified: false }) brings the name back
 * to "Kelechi Solar".
 */
function holdsStore(overrides: Partial<SellerProfile> = {}, isSeller = true) {
  useSellerStore.setState({
    isSeller,
    sellerProfile: { ...startProfile(), id: 'store-kelechi', storeName: 'Kelechi Solar', status: 'PROBATION', ...overrides },
  });
}

/**
 * Gives one pending line whose money fields agree: a fee of 4,500 is 1% of 450,000, and the payout
 * is the remaining 445,500. Overriding sellingPrice alone does not recompute the other two. The
 * "Today" in the date matters to the hub's figure for today's sales.
 */
function makeOrder(overrides: Partial<SellerOrder> = {}): SellerOrder {
  return {
    id: 'line-1',
    orderNumber: 'ORD-100001',
    date: 'Today, 10:15',
    status: 'pending',
    customerName: 'Bola Ade',
    customerPhone: '08031111111',
    deliveryAddress: '3 Allen Avenue',
    deliveryCity: 'Ikeja',
    deliveryState: 'Lagos',
    productImage: '',
    productTitle: 'Lithium Battery 200Ah',
    quantity: 2,
    sellingPrice: 450000,
    commissionFee: 4500,
    payoutAmount: 445500,
    carrier: 'Vendaro Express',
    trackingNumber: '',
    ...overrides,
  };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * JSX text with an inserted value has an array as children, such as the number and " URGENT", so
 * the pieces are joined before comparing. Only direct text is read; a nested element would not
 * come out as its text.
 */
const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

/**
 * Shared by the tests so that they can assert on alerts. It is assigned anew before each test
 * because restoreAllMocks removes the spy afterwards.
 */
let alert: jest.SpyInstance;
beforeAll(loadMerchantIconFonts);
beforeEach(() => {
  alert = jest.spyOn(alerts, 'alert').mockImplementation(() => undefined);
  jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
  jest.spyOn(haptics, 'heavy').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Also undoes the spies that single tests put on Date.now and console.error, so a frozen clock
// cannot reach the next test even when an assertion fails before its own mockRestore.
afterEach(() => jest.restoreAllMocks());

describe('choice of view', () => {
  // Each row holds the case, the view expected and a function that sets the state. It is a
  // function so that the stores are written inside the test and not while the table is built. The
  // rows fix the precedence: restoring beats everything, then being signed out beats a held store,
  // and the hub needs isSeller, a store id and a store that is not another account's.
  it.each<[string, string, () => void]>([
    ['the sign-in still being restored, a user present', 'seller.waiting', () => (signedIn(ADA, true), holdsStore())],
    ['nobody signed in', 'seller.sign-in', () => signedIn(null)],
    ['signed out while the store is still held', 'seller.sign-in', () => (signedIn(null), holdsStore())],
    ['a merchant with a store', 'seller.hub', () => (signedIn(ADA), holdsStore())],
    ['isSeller without a store id', 'seller.onboarding', () => (signedIn(ADA), holdsStore({ id: '' }))],
    ['a store id without isSeller', 'seller.onboarding', () => (signedIn(ADA), holdsStore({}, false))],
    ["another account's store left in memory", 'seller.onboarding', () => (signedIn(ADA), holdsStore({ userId: '00000000-0000-4000-8000-0000000000b0' }))],
  ])('%s: %s', async (_case, view, arrange) => {
    arrange();
    renderSeller();
    expect(await screen.findByTestId(view)).toBeTruthy();
    // Finding the expected view is not enough, since two could be drawn together. The query form
    // returns null for a missing element, where the get form would throw.
    for (const other of ['seller.waiting', 'seller.sign-in', 'seller.hub', 'seller.onboarding']) {
      if (other !== view) expect(screen.queryByTestId(other)).toBeNull();
    }
  });

  it('the waiting view gives way when the restore ends, and the hub follows a sign-out', async () => {
    // With no user yet, this state differs from being signed out only by isLoading. The waiting
    // view must win here, or the sign-in invitation would flash up before the session is restored.
    signedIn(null, true);
    holdsStore();
    renderSeller();
    expect(screen.getByText('Verifying Merchant Session...')).toBeTruthy();
    // The default argument sets isLoading to false in the same write as the user, so there is no
    // moment in which the restore has ended without an account.
    act(() => signedIn(ADA));
    expect(await screen.findByTestId('seller.hub')).toBeTruthy();
    act(() => signedIn(null));
    expect(screen.getByTestId('seller.sign-in')).toBeTruthy();
  });

  it('the sign-in invitation opens the sheet with "/seller" waiting, and its other ways out push', async () => {
    signedIn(null);
    const view = renderSeller();
    expect(screen.getByText('Sell on Vendaro Marketplace')).toBeTruthy();
    press('seller.sign-in.submit');
    expect(useUserStore.getState().isAuthModalOpen).toBe(true);
    // a successful sign-in runs the waiting action: a merchant home for the new account
    act(() => {
      // The test plays the part of the sign-in sheet: first the user is set, then the waiting
      // action runs. The order matters, because the action opens a merchant home that has to find
      // the new account already signed in.
      signedIn(ADA);
      useUserStore.getState().executeAuthCallback();
    });
    expect(view.path()).toBe('/seller');
    expect(await screen.findByText('Ready to Sell, Ada Obi?')).toBeTruthy();

    act(() => signedIn(null));
    press('seller.sign-in.marketplace');
    // A route group in parentheses is not part of the path, so '(tabs)/index' is reached as "/"
    // and '(tabs)/profile' as "/profile".
    expect(view.path()).toBe('/');
  });

  it('the onboarding invitation names the account and leads to the application or the profile', async () => {
    signedIn(ADA);
    const view = renderSeller();
    expect(await screen.findByText('Ready to Sell, Ada Obi?')).toBeTruthy();
    expect(
      screen.getByText(
        'You are signed in as a buyer (ada@example.test). To list inventory and dispatch orders, please submit your merchant store details for verification.',
      ),
    ).toBeTruthy();
    press('seller.onboarding.apply');
    expect(view.path()).toBe('/seller/onboarding');
  });

  // Both ways out are run on a fresh screen each, since the first press already leaves "/seller".
  it.each([['seller.onboarding.profile'], ['seller.onboarding.back']])('%s pushes the account tab', async (control) => {
    signedIn(ADA);
    const view = renderSeller();
    await screen.findByTestId('seller.onboarding');
    press(control);
    expect(view.path()).toBe('/profile');
  });
});

describe('a returning merchant', () => {
  it("is recognised from the backend: the merchant's store is loaded behind the waiting view", async () => {
    // The row is inserted by SQL, without going through the app's registration, so that nothing
    // puts the store in memory. The hub can then only appear if the screen loads the store itself.
    // It also allows the status to be APPROVED from the start.
    const { client, userId } = await backend().signUp('kelechi@example.test');
    await backend().query(
      `insert into public.seller_profiles (user_id, store_name, status) values ($1, 'Kelechi Solar Depot', 'APPROVED')`,
      [userId],
    );
    // The acting client and the signed-in user must be the same account, and both must be in place
    // before rendering, because the load starts with the screen.
    actAs(client);
    signedIn({ ...ADA, id: userId, name: 'Kelechi', email: 'kelechi@example.test' });
    renderSeller();
    // Read without waiting: the waiting view has to be there on the first drawing, before the
    // backend has answered. If it were missing, a returning merchant would first see the
    // invitation to apply.
    expect(screen.getByTestId('seller.waiting')).toBeTruthy();
    expect(await screen.findByTestId('seller.hub')).toBeTruthy();
    expect(textOf('seller.hub.store-name')).toBe('Kelechi Solar Depot');
    // approved: no probation banner
    expect(screen.queryByTestId('seller.hub.probation')).toBeNull();
  });

  it('an account without a store ends on the onboarding invitation', async () => {
    const { client, userId } = await backend().signUp('nostore@example.test');
    actAs(client);
    signedIn({ ...ADA, id: userId, name: 'Tunde', email: 'nostore@example.test' });
    renderSeller();
    expect(await screen.findByText('Ready to Sell, Tunde?')).toBeTruthy();
  });

  it('whose store could not be reached is told so, not invited to apply, and lands in the hub once the backend answers', async () => {
    // Keeps the error output of the deliberate outage out of the test log.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { client, userId } = await backend().signUp('outage@example.test');
    await backend().query(
      `insert into public.seller_profiles (user_id, store_name, status) values ($1, 'Outage Solar', 'APPROVED')`,
      [userId],
    );
    // The account and its store row exist; only the connection fails. This separates "could not
    // ask" from "has no store", which the previous test covers and which ends on the onboarding
    // invitation.
    actAs(await unreachableCopyOf(backend(), client));
    signedIn({ ...ADA, id: userId, name: 'Kelechi', email: 'outage@example.test' });
    renderSeller();
    expect(await screen.findByTestId('seller.unreachable')).toBeTruthy();
    expect(screen.getByText(STORE_UNREACHABLE_TITLE)).toBeTruthy();
    // A merchant who already has a store must not be told to apply for one just because the lookup
    // failed, so both onboarding texts are ruled out.
    expect(screen.queryByText(/Ready to Sell/)).toBeNull();
    expect(screen.queryByText(/signed in as a buyer/)).toBeNull();

    // "TRY AGAIN" while still down says it is trying, then keeps the notice
    await act(async () => press('seller.unreachable.retry'));
    // The label returning to "TRY AGAIN" marks the end of the failed attempt. Only then does the
    // next check show that the notice outlived it.
    await waitFor(() => expect(within(screen.getByTestId('seller.unreachable.retry')).getByText('TRY AGAIN')).toBeTruthy());
    expect(screen.getByTestId('seller.unreachable')).toBeTruthy();

    // the backend is back: the store's own retry finds it, without a touch
    actAs(client);
    // Nothing is pressed here, so the test has to sit out the time until the next automatic retry.
    // The usual limit of a find query, one second, may be too short for that, hence ten.
    expect(await screen.findByTestId('seller.hub', {}, { timeout: 10000 })).toBeTruthy();
    expect(textOf('seller.hub.store-name')).toBe('Outage Solar');
  });
});

describe('the hub', () => {
  // Only the user is set here. Each test holds its own store, because the profile is what varies
  // between them.
  beforeEach(() => signedIn(ADA));

  it('shows the store name, or "Merchant Store" without one, and the verified badge only when verified', async () => {
    holdsStore({ storeName: '', isVerified: true });
    renderSeller();
    await screen.findByTestId('seller.hub');
    expect(textOf('seller.hub.store-name')).toBe('Merchant Store');
    expect(screen.getByTestId('seller.hub.verified')).toBeTruthy();
    act(() => holdsStore({ isVerified: false }));
    expect(textOf('seller.hub.store-name')).toBe('Kelechi Solar');
    expect(screen.queryByTestId('seller.hub.verified')).toBeNull();
  });

  it('shows the vacation banner before the probation banner when both apply', async () => {
    holdsStore({ vacationMode: true, status: 'PROBATION' });
    renderSeller();
    await screen.findByTestId('seller.hub');
    const page = screen.getByTestId('seller.hub.page');
    // The query returns elements in the order of the tree, so comparing the ids checks the order
    // on the page. The pattern takes only upper-case names after "cycle.", which picks the card
    // itself and leaves out its parts such as seller.cycle.title. The cycle and registration cards
    // appear because the profile has neither an expiry nor a number.
    const order = within(page)
      .queryAllByTestId(/^seller\.(hub\.(vacation|probation|rc-card)|cycle\.[A-Z_]+)$/)
      .map((node) => node.props.testID);
    expect(order).toEqual(['seller.hub.vacation', 'seller.hub.probation', 'seller.cycle.CYCLE_ACTIVE', 'seller.hub.rc-card']);
    act(() => holdsStore({ vacationMode: false, status: 'APPROVED' }));
    expect(screen.queryByTestId('seller.hub.vacation')).toBeNull();
    expect(screen.queryByTestId('seller.hub.probation')).toBeNull();
  });

  // The card asks for a number only while both are missing, and an empty string counts as missing.
  // Either number alone is enough to hide it.
  it.each<[string, Partial<SellerProfile>, boolean]>([
    ['neither number', {}, true],
    ['empty numbers', { rcNumber: '', cacNumber: '' }, true],
    ['an RC number alone', { rcNumber: 'RC1234567' }, false],
    ['a CAC number alone', { cacNumber: 'BN7654321' }, false],
  ])('with %s the registration number card shows: %s', async (_case, numbers, shown) => {
    holdsStore(numbers);
    const view = renderSeller();
    await screen.findByTestId('seller.hub');
    expect(screen.queryByTestId('seller.hub.rc-card') !== null).toBe(shown);
    if (shown) {
      press('seller.hub.add-rc');
      expect(view.path()).toBe('/seller/settings');
    }
  });

  it('draws the key figures and performance metrics from the store as held, unrounded', async () => {
    holdsStore({ fulfillmentRate: 97.5, onTimeDispatchRate: 96, cancellationRate: 1.25, rating: 4.8 });
    useSellerStore.setState((state) => {
      // Three products cover the three stock cases: 3 left, 0 left and no count given. The cards
      // must show 2 listings and 1 out of stock, so a missing count is not read as zero; otherwise
      // 2 would be out. The cast lets these partial products past the type check.
      const products = [
        { ...state.sellerProducts[0], id: 'p1', stockLeft: 3 },
        { id: 'p2', stockLeft: 0 },
        { id: 'p3' },
      ] as never;
      // These figures are calculated from an empty order list, so this write must come before
      // holdSellerOrders. The other way round it would replace the figures that belong to the
      // orders.
      return { sellerProducts: products, analytics: calculateAnalytics([], products) };
    });
    // Both lines are pending, which gives 2 to fulfil, but only the first is dated today. The
    // payout card must therefore add ₦12,500 and not ₦21,500.
    holdSellerOrders(
      [makeOrder({ id: 'a', sellingPrice: 12500 }), makeOrder({ id: 'b', date: 'Yesterday', sellingPrice: 9000 })],
      { availableBalance: 1234567 },
    );
    renderSeller();
    await screen.findByTestId('seller.hub');
    expect(within(screen.getByTestId('seller.hub.payout')).getByText('₦1,234,567')).toBeTruthy();
    expect(within(screen.getByTestId('seller.hub.payout')).getByText('+₦12,500 today')).toBeTruthy();
    expect(textOf('seller.hub.to-fulfill.value')).toBe('2');
    expect(textOf('seller.hub.listings.value')).toBe('2');
    expect(screen.getByText('1 out of stock')).toBeTruthy();
    expect(textOf('seller.hub.score.value')).toBe('97.5%');
    expect(screen.getByText('Rating: 4.8★')).toBeTruthy();
    // The search is limited to the metrics block because "97.5%" also stands on the score card,
    // and getByText throws when it finds more than one match.
    const metrics = within(screen.getByTestId('seller.hub.metrics'));
    for (const text of ['97.5%', '96%', '1.25%', 'Target > 95%', 'Target > 98%', 'Target < 2.0%']) {
      expect(metrics.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('See how buyers browse your 2 products and reviews')).toBeTruthy();
  });

  // The storefront row also shows that its path is built from the id of the held profile,
  // "store-kelechi" in holdsStore.
  it.each([
    ['seller.hub.settings', '/seller/settings'],
    ['seller.hub.buyer-mode', '/'],
    ['seller.hub.back', '/profile'],
    ['seller.hub.payout', '/seller/finances'],
    ['seller.hub.to-fulfill', '/seller/orders'],
    ['seller.hub.listings', '/seller/products'],
    ['seller.hub.action.add-product', '/seller/add-product'],
    ['seller.hub.action.products', '/seller/products'],
    ['seller.hub.action.orders', '/seller/orders'],
    ['seller.hub.action.finances', '/seller/finances'],
    ['seller.pack.see-all', '/seller/orders'],
    ['seller.hub.storefront', '/store/store-kelechi'],
  ])('%s pushes %s', async (control, path) => {
    holdsStore();
    const view = renderSeller();
    await screen.findByTestId('seller.hub');
    press(control);
    expect(view.path()).toBe(path);
  });

  it('the "Seller Score" card is no button, and "Buyer Mode" leaves the store as it was', async () => {
    holdsStore();
    const before = useSellerStore.getState().sellerProfile;
    renderSeller();
    await screen.findByTestId('seller.hub');
    expect(screen.getByTestId('seller.hub.score').props.accessibilityRole).toBeUndefined();
    press('seller.hub.buyer-mode');
    // toBe compares the object itself, not its contents, so even a write that put back an equal
    // profile would fail here.
    expect(useSellerStore.getState().sellerProfile).toBe(before);
    expect(useSellerStore.getState().isSeller).toBe(true);
  });
});

describe('orders to pack', () => {
  beforeEach(() => {
    signedIn(ADA);
    holdsStore();
  });

  it('with no lines: "All Caught Up!", no pill and "See All (0)"', async () => {
    renderSeller();
    await screen.findByTestId('seller.hub');
    expect(screen.getByText('All Caught Up!')).toBeTruthy();
    expect(screen.queryByTestId('seller.pack.urgent')).toBeNull();
    expect(screen.getByText('See All (0)')).toBeTruthy();
  });

  it('lists only the pending lines, counts them in the pill and every line in "See All"', async () => {
    holdSellerOrders([
      makeOrder({ id: 'a' }),
      makeOrder({ id: 'b', orderNumber: 'ORD-100002', customerName: 'Chidi', deliveryCity: 'Yaba' }),
      makeOrder({ id: 'c', status: 'shipped' }),
    ]);
    renderSeller();
    await screen.findByTestId('seller.hub');
    // The two counts have different bases: the pill counts the 2 pending lines, while "See All"
    // counts all 3, the shipped one included.
    expect(textOf('seller.pack.urgent')).toBe('2 URGENT');
    expect(screen.getByText('See All (3)')).toBeTruthy();
    // The pattern accepts a single letter at the end, which is why the orders are called a, b and
    // c. It leaves out ids such as seller.pack.urgent and seller.pack.a.button.
    expect(screen.queryAllByTestId(/^seller\.pack\.[a-z]$/).map((n) => n.props.testID)).toEqual([
      'seller.pack.a',
      'seller.pack.b',
    ]);
    const card = within(screen.getByTestId('seller.pack.b'));
    expect(card.getByText('ORD-100002')).toBeTruthy();
    expect(card.getByText('PENDING PACKING')).toBeTruthy();
    expect(card.getByText('Customer: Chidi (Yaba)')).toBeTruthy();
    // The price is shown as stored beside the quantity and is not multiplied by it; 2 times
    // 450,000 would read ₦900,000.
    expect(card.getByText('Qty 2 • ₦450,000')).toBeTruthy();
  });

  it('packing gives the haptic at once, shows "Packing..." and after 400 ms advances the line with an alert', async () => {
    holdSellerOrders([makeOrder({ id: 'a' }), makeOrder({ id: 'b' })]);
    renderSeller();
    await screen.findByTestId('seller.hub');
    // Switched on once the hub is drawn but before the press, so that the timer started by the
    // press runs on the fake clock.
    jest.useFakeTimers();
    press('seller.pack.a.button');
    expect(haptics.success).toHaveBeenCalledTimes(1);
    const button = screen.getByTestId('seller.pack.a.button');
    expect(within(button).getByText('Packing...')).toBeTruthy();
    expect(button.props.accessibilityState?.disabled).toBe(true);
    // Only the tapped line is locked. The others stay open to a tap during the wait, which the
    // next test relies on.
    expect(screen.getByTestId('seller.pack.b.button').props.accessibilityState?.disabled).toBe(false);
    // Stopping at 399 ms and then adding 1 pins the wait to exactly 400 ms, and shows that the
    // stored status is not touched before it ends.
    act(() => jest.advanceTimersByTime(399));
    expect(useSellerStore.getState().sellerOrders[0].status).toBe('pending');
    act(() => jest.advanceTimersByTime(1));
    expect(alert).toHaveBeenCalledWith('Status Updated', 'Order status updated to PROCESSING.');
    expect(useSellerStore.getState().sellerOrders[0].status).toBe('processing');
    // The list holds only pending lines, so the card goes as soon as the status is "processing",
    // and both counts fall from 2 to 1.
    expect(screen.queryByTestId('seller.pack.a')).toBeNull();
    expect(textOf('seller.hub.to-fulfill.value')).toBe('1');
    expect(textOf('seller.pack.urgent')).toBe('1 URGENT');
  });

  // Follows two overlapping waits: line a is tapped at 0 ms and line b at 200, so they end at 400
  // and 600. There is one busy mark for the whole list, and it belongs to the line tapped last,
  // while each line keeps its own timer.
  it('a second line tapped during a wait takes the busy mark; each line is advanced once after its own wait', async () => {
    holdSellerOrders([makeOrder({ id: 'a' }), makeOrder({ id: 'b' })]);
    renderSeller();
    await screen.findByTestId('seller.hub');
    jest.useFakeTimers();
    press('seller.pack.a.button');
    act(() => jest.advanceTimersByTime(200));
    press('seller.pack.b.button');
    expect(within(screen.getByTestId('seller.pack.a.button')).getByText('Pack & Ready to Ship')).toBeTruthy();
    expect(within(screen.getByTestId('seller.pack.b.button')).getByText('Packing...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    // the first wait has ended and cleared the mark, although the second still runs
    expect(useSellerStore.getState().sellerOrders.map((l) => l.status)).toEqual(['processing', 'pending']);
    expect(within(screen.getByTestId('seller.pack.b.button')).getByText('Pack & Ready to Ship')).toBeTruthy();
    // The clock now stands at 600 ms. Line b advances although its mark was cleared at 400, so the
    // mark affects only what is drawn. Two alerts in total show that neither line was advanced
    // twice.
    act(() => jest.advanceTimersByTime(200));
    expect(useSellerStore.getState().sellerOrders.map((l) => l.status)).toEqual(['processing', 'processing']);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('the wait is not cancelled when the merchant leaves: the line still advances', async () => {
    holdSellerOrders([makeOrder({ id: 'a' })]);
    const view = renderSeller();
    await screen.findByTestId('seller.hub');
    jest.useFakeTimers();
    press('seller.pack.a.button');
    // Removes the screen with the timer still running. The result must reach the order store and
    // the alert without the component, so a cleanup that cancelled the timer would lose the
    // merchant's tap.
    view.unmount();
    act(() => jest.advanceTimersByTime(400));
    expect(useSellerStore.getState().sellerOrders[0].status).toBe('processing');
    expect(alert).toHaveBeenCalledWith('Status Updated', 'Order status updated to PROCESSING.');
  });
});

describe('weekly revenue chart', () => {
  // Columns are the revenues, the bar heights in percent, the labels and the index of the
  // highlighted bar. A height is the share of the largest revenue, rounded, but at least 15: 250
  // of 1000 gives 25, 400 of 1500 gives 27, and 0 gives 15. Labels round to whole thousands with
  // halves going up, so 1499 is ₦1k and 1500 is ₦2k. With all zeros the heights must stay at 15
  // instead of coming from a division by zero.
  it.each<[string, number[], number[], string[], number]>([
    ['three entries', [0, 250, 1000], [15, 25, 100], ['₦0k', '₦0k', '₦1k'], 1],
    ['one entry of positive revenue', [700], [100], ['₦1k'], -1],
    ['all revenues zero', [0, 0, 0], [15, 15, 15], ['₦0k', '₦0k', '₦0k'], 1],
    ['the rounding edges of the labels', [1499, 1500, 500, 400], [100, 100, 33, 27], ['₦1k', '₦2k', '₦1k', '₦0k'], 2],
    ['no entries', [], [], [], -1],
  ])('%s', (_case, revenues, heights, labels, highlighted) => {
    const bars = revenueBars(revenues.map((revenue, i) => ({ day: `D${i}`, revenue })));
    expect(bars.map((bar) => bar.heightPercent)).toEqual(heights);
    expect(bars.map((bar) => bar.label)).toEqual(labels);
    // The highlighted bar is the second to last: index 1 of three, 2 of four. With one entry or
    // none there is no such bar, and findIndex returns -1.
    expect(bars.findIndex((bar) => bar.highlighted)).toBe(highlighted);
  });

  it('the hub draws one bar per entry with the second-to-last one highlighted, and the weekly total', async () => {
    signedIn(ADA);
    holdsStore();
    renderSeller();
    await screen.findByTestId('seller.hub');
    // the store keeps an empty history and a weekly total of 0
    expect(textOf('seller.chart.total')).toBe('Total this week: ₦0');
    // The digits must end the id, so the inner ".fill" elements are not counted as further bars.
    expect(screen.queryAllByTestId(/^seller\.chart\.bar\.\d+$/)).toHaveLength(0);
    // The write replaces the analytics object, so the other figures are spread back in. The three
    // entries add up to 1,250 while weeklyRevenue is 26,500, which shows that the total is read
    // from its own field and not summed from the bars.
    act(() =>
      useSellerStore.setState((state) => ({
        analytics: {
          ...state.analytics,
          weeklyRevenue: 26500,
          salesHistory: [
            { day: 'Mon', revenue: 0 },
            { day: 'Tue', revenue: 250 },
            { day: 'Wed', revenue: 1000 },
          ],
        },
      })),
    );
    expect(textOf('seller.chart.total')).toBe('Total this week: ₦26,500');
    // The style is an array, and only the entry with the height and colour is compared, so other
    // styling may change freely. The middle of three bars is the second to last and carries the
    // different colour.
    expect([0, 1, 2].map((i) => screen.getByTestId(`seller.chart.bar.${i}.fill`).props.style)).toEqual([
      expect.arrayContaining([expect.objectContaining({ height: '15%', backgroundColor: '#BFDBFE' })]),
      expect.arrayContaining([expect.objectContaining({ height: '25%', backgroundColor: '#F68B1E' })]),
      expect.arrayContaining([expect.objectContaining({ height: '100%', backgroundColor: '#BFDBFE' })]),
    ]);
  });
});

describe('the subscription cycle card on the screen', () => {
  // A fixed moment from which the expiries and the mocked clock are measured, so the day counts do
  // not depend on when the tests run. Date.UTC counts months from zero.
  const T = Date.UTC(2026, 2, 2, 10, 0, 0);
  const at = (offset: number) => new Date(T + offset).toISOString();
  beforeEach(() => signedIn(ADA));

  it('is measured from the clock at the first drawing and does not move while the screen lives', async () => {
    // The clock has to be fixed before rendering, because the screen takes its moment at the first
    // drawing.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(T);
    holdsStore({ subscriptionExpiresAt: at(5 * DAY_MS) });
    renderSeller();
    await screen.findByTestId('seller.cycle.RENEWAL_DUE');
    expect(textOf('seller.cycle.title')).toBe('Renewal Due in 5 Days');
    // a week later the same screen still reads the cycle from its first moment
    clock.mockReturnValue(T + 7 * DAY_MS);
    // The toggle serves only to make the screen draw again. Had it read the clock anew, the expiry
    // at five days would now lie two days back and the card would have left RENEWAL_DUE.
    act(() => useSellerStore.getState().toggleVacationMode());
    expect(screen.getByTestId('seller.cycle.RENEWAL_DUE')).toBeTruthy();
    // only a change of the stored expiry changes the card
    act(() => holdsStore({ subscriptionExpiresAt: at(-4 * DAY_MS) }));
    // An expiry four days before the screen's moment is past the three days of grace, so the card
    // is overdue.
    expect(screen.getByTestId('seller.cycle.OVERDUE')).toBeTruthy();
  });

  it('a newly opened merchant home takes a new moment', async () => {
    // The expiry is T and the screen opens two days later. That falls within the three days of
    // grace and gives the tag "Day 2 of 3".
    const clock = jest.spyOn(Date, 'now').mockReturnValue(T + 2 * DAY_MS);
    holdsStore({ subscriptionExpiresAt: at(0) });
    renderSeller();
    expect(await screen.findByTestId('seller.cycle.GRACE_PERIOD')).toBeTruthy();
    expect(textOf('seller.cycle.tag')).toBe('Day 2 of 3');
    clock.mockRestore();
  });

  it('with no expiry: "Renews on Not Set", and "Extend 30d" opens the renewal sheet', async () => {
    holdsStore();
    renderSeller();
    await screen.findByTestId('seller.cycle.CYCLE_ACTIVE');
    expect(textOf('seller.cycle.text')).toBe('Renews on Not Set');
    expect(screen.queryByTestId('bank-transfer.title')).toBeNull();
    expect(within(screen.getByTestId('seller.cycle.renew')).getByText('Extend 30d')).toBeTruthy();
    press('seller.cycle.renew');
    expect(textOf('bank-transfer.title')).toBe('Monthly Store Subscription');
    expect(textOf('bank-transfer.amount')).toBe('₦1,000');
    press('bank-transfer.cancel');
    expect(screen.queryByTestId('bank-transfer.title')).toBeNull();
  });

  it('under review: the reference in the tag, or "Ref Sent", and no button', async () => {
    // An expiry ten days back would make the card overdue by itself, so this shows that a pending
    // renewal takes precedence over the dates.
    holdsStore({ renewalPending: true, renewalReference: 'TRF-REN-424242', subscriptionExpiresAt: at(-10 * DAY_MS) });
    renderSeller();
    await screen.findByTestId('seller.cycle.RENEWAL_UNDER_REVIEW');
    expect(textOf('seller.cycle.tag')).toBe('TRF-REN-424242');
    expect(screen.queryByTestId('seller.cycle.renew')).toBeNull();
    act(() => holdsStore({ renewalPending: true, renewalReference: '' }));
    expect(textOf('seller.cycle.tag')).toBe('Ref Sent');
  });
});

describe('a renewal through the bank-transfer sheet', () => {
  /** A merchant whose store is named after the account's e-mail. */
  const merchant = (email: string) => signUpAndRegisterMerchant(backend(), email, merchantRegistration({ storeName: email }));

  it("records a renewal row for the merchant's store, turns the card to review, and no other account can read it", async () => {
    const ada = await merchant('ada@example.test');
    signedIn({ ...ADA, id: ada.userId });
    // The reference ends in the last six digits of the clock in milliseconds: 1767000123456 gives
    // TRF-REN-123456. The real clock is back before the sheet is opened, so the reference must
    // have been made when the screen was first drawn.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1767000123456);
    renderSeller();
    await screen.findByTestId('seller.cycle.CYCLE_ACTIVE');
    clock.mockRestore();
    press('seller.cycle.renew');
    expect(textOf('bank-transfer.reference')).toBe('TRF-REN-123456');
    await act(async () => press('bank-transfer.confirm'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Payment Submitted', RENEWAL_SUBMITTED_MESSAGE));
    expect(screen.queryByTestId('bank-transfer.title')).toBeNull();
    expect(screen.getByTestId('seller.cycle.RENEWAL_UNDER_REVIEW')).toBeTruthy();
    expect(textOf('seller.cycle.tag')).toBe('TRF-REN-123456');
    // Without the button the merchant cannot report the same renewal a second time while it is
    // under review.
    expect(screen.queryByTestId('seller.cycle.renew')).toBeNull();

    const rows = await backend().query('select * from public.subscription_renewals where seller_id = $1', [ada.storeId]);
    // Comparing against an array of one element shows that exactly one row was written. Columns
    // filled in by the database are left out of the comparison.
    expect(rows).toEqual([
      expect.objectContaining({
        reference: 'TRF-REN-123456',
        payment_method: 'bank_transfer',
        status: 'AWAITING_VERIFICATION',
        notes: 'Merchant clicked I Have Paid via mobile app',
      }),
    ]);
    // A database driver may hand over a decimal amount as a string, so it is converted before
    // comparing.
    expect(Number(rows[0].amount)).toBe(1000);
    // The pending flag and the reference live in two tables, and the join checks that the report
    // updated both.
    const [store] = await backend().query(
      'select s.renewal_pending, p.renewal_reference from public.seller_profiles s join public.seller_private p on p.seller_id = s.id where s.id = $1',
      [ada.storeId],
    );
    expect(store).toEqual({ renewal_pending: true, renewal_reference: 'TRF-REN-123456' });

    // the owner reads it back; another merchant and the public read nothing
    const own = await ada.client.from('subscription_renewals').select('reference').eq('seller_id', ada.storeId);
    expect(own.data).toEqual([{ reference: 'TRF-REN-123456' }]);
    // The value is assigned inside the act callback, which the compiler cannot follow, hence the
    // "!". The registration is wrapped in act because the first merchant's screen is still
    // mounted.
    let bola!: Awaited<ReturnType<typeof merchant>>;
    await act(async () => {
      bola = await merchant('bola@example.test');
    });
    // Reading rows one has no right to is not an error here: the answer is an empty list. The
    // error is checked as well, so that a failed request cannot pass for "nothing visible". The
    // insert further down differs, since a refused write does come back with an error.
    for (const reader of [bola.client, backend().anonClient()]) {
      const { data, error } = await reader.from('subscription_renewals').select('*').eq('seller_id', ada.storeId);
      expect(error).toBeNull();
      expect(data).toEqual([]);
    }
    // nor may another merchant file a notice against the first merchant's store
    const forged = await bola.client
      .from('subscription_renewals')
      .insert({ seller_id: ada.storeId, amount: 1000, reference: 'TRF-REN-000000', status: 'AWAITING_VERIFICATION' });
    expect(forged.error).not.toBeNull();
  });

  it('hiding the sheet with the back key while the report runs does not stop it: the alert follows', async () => {
    const ada = await merchant('ada@example.test');
    signedIn({ ...ADA, id: ada.userId });
    renderSeller();
    await screen.findByTestId('seller.cycle.CYCLE_ACTIVE');
    press('seller.cycle.renew');
    // the system back key of a busy sheet, before the report's answer has come
    const sheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.testID === 'bank-transfer.sheet');
    // Both calls share one act so that the close request arrives while the report is still
    // running. onRequestClose is what React Native calls for the Android back key, so calling it
    // stands for the key press.
    await act(async () => {
      press('bank-transfer.confirm');
      sheet?.props.onRequestClose();
    });
    expect(screen.queryByTestId('bank-transfer.title')).toBeNull();
    // The sheet is already gone at this point, so the alert and the change of the card cannot
    // depend on it still being open.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Payment Submitted', RENEWAL_SUBMITTED_MESSAGE));
    expect(screen.getByTestId('seller.cycle.RENEWAL_UNDER_REVIEW')).toBeTruthy();
  });

  it('a report that was not recorded keeps the sheet open with the reason, says nothing of success, and can be retried', async () => {
    const ada = await merchant('ada@example.test');
    signedIn({ ...ADA, id: ada.userId });
    // the store row is gone from the backend: the update matches nothing
    await backend().query('delete from public.seller_profiles where id = $1', [ada.storeId]);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The hub still opens because the store is held in memory from the registration; only the
    // backend has lost the row. The failure therefore shows up first when the report is sent.
    renderSeller();
    await screen.findByTestId('seller.cycle.CYCLE_ACTIVE');
    press('seller.cycle.renew');
    await act(async () => press('bank-transfer.confirm'));
    await waitFor(() => expect(screen.getByTestId('bank-transfer.error')).toBeTruthy());
    expect(within(screen.getByTestId('bank-transfer.error')).getByText(REFUSED_MESSAGE)).toBeTruthy();
    // Any message is accepted as the second argument, so no alert with the success title gets past
    // this check, whatever its text.
    expect(alert).not.toHaveBeenCalledWith('Payment Submitted', expect.anything());
    expect(screen.getByTestId('seller.cycle.CYCLE_ACTIVE')).toBeTruthy();
    // the sheet takes a new report with the same reference
    expect(screen.getByTestId('bank-transfer.confirm').props.accessibilityState?.disabled).toBe(false);
    // Closing and reopening the sheet must not produce a new reference, because the merchant may
    // already have made the transfer under the first one.
    const reference = textOf('bank-transfer.reference');
    press('bank-transfer.cancel');
    press('seller.cycle.renew');
    expect(textOf('bank-transfer.reference')).toBe(reference);
    // The failed report must leave nothing behind: a renewal row without the matching store update
    // would be a half-recorded payment.
    expect(await backend().query('select * from public.subscription_renewals where seller_id = $1', [ada.storeId])).toEqual([]);
  });
});
