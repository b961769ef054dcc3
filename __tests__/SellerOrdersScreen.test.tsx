// The merchant's order lines, for a merchant who opened a store against the local backend in this
// run. The lines themselves have no backend source; they are put in the store as a run would
// hold them, and every step is checked in the store and on screen.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import { loadIconFonts } from '@/components/__tests__/iconFonts';
import { chipLabel, statusLook, variationsLine } from '@/components/seller/orders/fulfilment';
import { alerts, haptics } from '@/platform';
import SellerOrdersScreen from '@/screens/seller/orders';
import { useSellerStore, type SellerOrder } from '@/stores/SellerStore';

import { actAs, withTestBackend } from './support/backend';
import { merchantRegistration, signUpAndRegisterMerchant , holdSellerOrders } from './support/merchant';
import { routeStub } from './support/routes';

/**
 * The tests call `backend()` inside their own bodies, so the handle is asked for at run time and
 * not when the module loads.
 */
const backend = withTestBackend();

beforeAll(loadIconFonts);

/**
 * Filled anew in `beforeEach`, because `restoreAllMocks` undoes the spies after each test. A call
 * count such as `toHaveBeenCalledTimes(1)` therefore covers a single test.
 */
let alert: jest.SpyInstance;
let message: jest.SpyInstance;
let confirm: jest.SpyInstance;
let success: jest.SpyInstance;
let warning: jest.SpyInstance;

// The dialogs and haptics are silenced and recorded. `confirm` answers yes unless a test overrides
// it, so a cancel press goes through by default.
beforeEach(() => {
  alert = jest.spyOn(alerts, 'alert').mockImplementation(() => undefined);
  message = jest.spyOn(alerts, 'message').mockImplementation(() => undefined);
  confirm = jest.spyOn(alerts, 'confirm').mockResolvedValue(true);
  success = jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
  warning = jest.spyOn(haptics, 'warning').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Builds a pending line whose money adds up: 1250000 less the 12500 fee is 1237500. The overrides
 * are spread last and nothing is recomputed, so a line given another `payoutAmount` keeps the
 * default price and fee.
 */
function line(id: string, overrides: Partial<SellerOrder> = {}): SellerOrder {
  return {
    id,
    orderNumber: `ORD-${id}`,
    date: 'Today, 10:42 AM',
    status: 'pending',
    customerName: 'Ada Obi',
    customerPhone: '08030000001',
    deliveryAddress: '12 Admiralty Way',
    deliveryCity: 'Lekki',
    deliveryState: 'Lagos',
    productImage: '',
    productTitle: 'Felicity 5kVA Hybrid Inverter',
    quantity: 2,
    sellingPrice: 1250000,
    commissionFee: 12500,
    payoutAmount: 1237500,
    carrier: 'GIG Logistics',
    trackingNumber: 'GIG-448120',
    ...overrides,
  };
}

/**
 * The counts asserted below rest on this mix: two pending lines (100001 and 100007), one each of
 * processing, shipped, delivered and cancelled, and one whose status is forced in by a cast.
 * Adding a line or changing a status here shifts the chip numbers in several tests.
 */
const LINES: SellerOrder[] = [
  line('100001', { selectedVariations: { Capacity: '5kVA', Voltage: '48V' } }),
  line('100002', { status: 'processing', customerPhone: '08030000002' }),
  line('100003', { status: 'shipped' }),
  line('100004', { status: 'delivered', payoutAmount: 49500 }),
  line('100005', { status: 'cancelled' }),
  line('100006', { status: 'returned' as SellerOrder['status'] }),
  line('100007'),
];

/** A merchant who signed up and registered a store in this run. */
async function signUpMerchant() {
  const { storeId } = await signUpAndRegisterMerchant(
    backend(),
    `kelechi.${Date.now()}@example.test`,
    merchantRegistration({
      storeName: 'Kelechi Power',
      tagline: 'Inverters for Enugu homes',
      category: 'Solar & Inverters',
      phone: '08035550000',
      warehouseAddress: '4 Ogui Road',
      city: 'Enugu',
      state: 'Enugu',
    }),
    { full_name: 'Kelechi Ude' },
  );
  // Confirms that the registration reached the database before a test goes on to put order lines
  // in the client store.
  const [row] = await backend().query(`select status from public.seller_profiles where id = $1`, [storeId]);
  expect(row.status).toBe('PROBATION');
}

/**
 * Starts at `/` and then pushes the orders screen, so there is a history entry below it. The last
 * test needs that entry to tell a replace from a push.
 */
function renderOrders() {
  const view = renderRouter(
    { index: routeStub('home'), 'seller/index': routeStub('seller'), 'seller/orders': SellerOrdersScreen },
    { initialUrl: '/' },
  );
  act(() => router.push('/seller/orders'));
  return view;
}

/**
 * `getByTestId` throws when nothing matches, so each press also asserts that the control is on
 * screen. The `act` here is synchronous: work that continues after a promise, such as a cancel
 * waiting for its confirmation, needs the awaited form used in the cancel tests.
 */
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
/**
 * Reads the store and not the screen, and gives undefined for an id that is no longer held.
 */
const statusOf = (id: string) => useSellerStore.getState().sellerOrders.find((entry) => entry.id === id)?.status;
/** The lines the list holds (it draws them as they scroll into view). */
const shownLines = () => (screen.UNSAFE_getByType(FlatList).props.data as SellerOrder[]).map((entry) => entry.id);
/**
 * Finds the chip's text by its trailing count, such as "(2)", and returns the whole label. The
 * comparisons expect `children` to be one string, so a label drawn as several pieces would fail
 * them.
 */
const chipText = (chip: string) => within(screen.getByTestId(`seller-orders.chip.${chip}`)).getByText(/\(\d+\)$/).props.children;
/**
 * Long enough for an advance to finish. The test with two taps narrows the delay down: a step is
 * still waiting after 250 ms and is done by 450 ms.
 */
const wait = () => act(() => jest.advanceTimersByTime(450));

describe('SellerOrdersScreen chips', () => {
  it('counts every chip over all lines; cancelled and unknown statuses are under "All" only', async () => {
    await signUpMerchant();
    holdSellerOrders(LINES);
    renderOrders();
    // The four status chips add up to 5 of the 7 lines; the remaining two are the cancelled and
    // the returned one, which no status chip counts.
    expect(['all', 'pending', 'processing', 'shipped', 'delivered'].map(chipText)).toEqual([
      'All (7)',
      'Pending (2)',
      'Pack (1)',
      'Shipped (1)',
      'Done (1)',
    ]);
    // Also fixes the order: the list keeps the lines as the store holds them.
    expect(shownLines()).toEqual(LINES.map((entry) => entry.id));
    press('seller-orders.chip.pending');
    expect(shownLines()).toEqual(['100001', '100007']);
    // counts stay whole-list counts whatever is selected
    expect(chipText('all')).toBe('All (7)');
    press('seller-orders.chip.delivered');
    expect(shownLines()).toEqual(['100004']);
    // Switching chips gives no success haptic; that one belongs to advancing a line.
    expect(success).not.toHaveBeenCalled();
  });

  // No lines are put in the store here, so this also shows that a newly registered merchant starts
  // with none.
  it('with no lines: five chips at 0 and the empty view under each', async () => {
    await signUpMerchant();
    renderOrders();
    for (const chip of ['all', 'pending', 'processing', 'shipped', 'delivered']) {
      press(`seller-orders.chip.${chip}`);
      expect(chipText(chip)).toMatch(/\(0\)$/);
      expect(screen.getByText('No Orders Found')).toBeTruthy();
      expect(screen.getByText('There are currently no orders in this status category.')).toBeTruthy();
    }
  });

  it.each`
    status          | pill                 | action
    ${'pending'}    | ${'PENDING PACKING'} | ${'Pack & Print Label'}
    ${'processing'} | ${'READY TO SHIP'}   | ${'Hand Over to Courier Dispatch'}
    ${'shipped'}    | ${'IN TRANSIT'}      | ${'Confirm Delivered (Release Funds)'}
    ${'delivered'}  | ${'DELIVERED'}       | ${undefined}
    ${'cancelled'}  | ${'CANCELLED'}       | ${undefined}
    ${'returned'}   | ${undefined}         | ${undefined}
  `('a $status line shows pill $pill and action $action', ({ status, pill, action }) => {
    const look = statusLook(status);
    // An undefined cell in the table passes both when `statusLook` returns nothing and when it
    // returns a look without that part. The `returned` row relies on this.
    expect(look?.pill.text).toBe(pill);
    expect(look?.advance?.label).toBe(action);
    // A missing `cancellable` counts as false, which leaves pending as the one status in the table
    // that can be cancelled.
    expect(look?.cancellable ?? false).toBe(status === 'pending');
  });

  it('the texts of a line: a chip label with its count, the options as pairs', () => {
    // The chip's wording differs from the status it filters by: `processing` is labelled "Pack".
    expect(chipLabel(LINES, 'processing')).toBe('Pack (1)');
    expect(variationsLine({ Capacity: '5kVA', Voltage: '48V' })).toBe('Capacity: 5kVA • Voltage: 48V');
    expect(variationsLine(undefined)).toBeNull();
  });
});

describe('SellerOrdersScreen card', () => {
  it('draws the line: customer, delivery, product, money in naira, shipping, and the package fallback', async () => {
    await signUpMerchant();
    holdSellerOrders(LINES);
    renderOrders();
    // The lines share customer, address and product, so the lookups are confined to one card; on
    // the whole screen `getByText` would find several matches and throw.
    const card = within(screen.getByTestId('seller-orders.line.100001'));
    expect(card.getByText('ORD-100001')).toBeTruthy();
    expect(card.getByText('Today, 10:42 AM')).toBeTruthy();
    expect(card.getByText('PENDING PACKING')).toBeTruthy();
    expect(card.getByText('12 Admiralty Way, Lekki (Lagos)')).toBeTruthy();
    expect(card.getByText('Capacity: 5kVA • Voltage: 48V')).toBeTruthy();
    expect(card.getByText('Qty: 2')).toBeTruthy();
    // The price stands twice on the card and is not multiplied by the quantity: with 2 pieces it
    // still reads 1250000. Formatting the expected text with `toLocaleString` keeps it in step
    // with the locale of the run.
    expect(card.getAllByText(`₦${(1250000).toLocaleString()}`)).toHaveLength(2);
    expect(card.getByText(`-₦${(12500).toLocaleString()}`)).toBeTruthy();
    expect(card.getByText(`₦${(1237500).toLocaleString()}`)).toBeTruthy();
    expect(card.getByText('Carrier: GIG Logistics')).toBeTruthy();
    expect(card.getByText('Tracking: GIG-448120')).toBeTruthy();
    // A lookup by props can return the component as well as the elements it passes its `testID`
    // to, so it is enough that one of the matches is named `package`.
    const icons = screen.UNSAFE_getAllByProps({ testID: 'seller-orders.line.100001.image.fallback-icon' });
    expect(icons.map((icon) => icon.props.name)).toContain('package');
    expect(within(screen.getByTestId('seller-orders.line.100002')).queryByTestId('seller-orders.line.100002.variations')).toBeNull();
  });

  it('the delivered note names the payout; cancelled and unknown lines offer nothing', async () => {
    await signUpMerchant();
    // A null from `queryByTestId` can also mean that the list has not drawn the row yet. Holding
    // just these three lines keeps the absence checks below meaningful.
    holdSellerOrders(LINES.filter((entry) => ['100004', '100005', '100006'].includes(entry.id)));
    renderOrders();
    expect(
      within(screen.getByTestId('seller-orders.line.100004')).getByText(
        `Order Delivered • ₦${(49500).toLocaleString()} credited to Available Payout`,
      ),
    ).toBeTruthy();
    for (const id of ['100004', '100005', '100006']) {
      expect(screen.queryByTestId(`seller-orders.line.${id}.advance`)).toBeNull();
      expect(screen.queryByTestId(`seller-orders.line.${id}.cancel`)).toBeNull();
    }
    expect(screen.queryByTestId('seller-orders.line.100006.pill')).toBeNull();
    expect(within(screen.getByTestId('seller-orders.line.100005.pill')).getByText('CANCELLED')).toBeTruthy();
  });

  it('the phone chip only shows "Calling customer: …"', async () => {
    await signUpMerchant();
    holdSellerOrders(LINES);
    renderOrders();
    // This line has its own phone number, so the message shows that the number comes from the
    // pressed line and not from a neighbour with the default one.
    press('seller-orders.line.100002.call');
    expect(message).toHaveBeenCalledWith('Calling customer: 08030000002');
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('SellerOrdersScreen fulfilment', () => {
  it('advance: a success haptic at the tap, the waiting label, then the step and "Fulfillment Updated"', async () => {
    await signUpMerchant();
    holdSellerOrders(LINES);
    renderOrders();
    // Under the Pending chip the line has to drop out of the list once it advances, which is
    // checked after the wait.
    press('seller-orders.chip.pending');
    press('seller-orders.line.100001.advance');
    expect(success).toHaveBeenCalledTimes(1);
    const button = screen.getByTestId('seller-orders.line.100001.advance');
    expect(within(button).getByText('Processing...')).toBeTruthy();
    expect(button.props.accessibilityState.disabled).toBe(true);
    // No timer has run yet: the haptic and the waiting label come at the tap, while the status and
    // the alert come with the delayed step.
    expect(statusOf('100001')).toBe('pending');
    expect(alert).not.toHaveBeenCalled();

    await wait();
    expect(statusOf('100001')).toBe('processing');
    expect(alert).toHaveBeenCalledWith('Fulfillment Updated', 'Order status updated to PROCESSING.');
    // it leaves the Pending chip, and the counts follow
    expect(shownLines()).toEqual(['100007']);
    expect(chipText('pending')).toBe('Pending (1)');
    expect(chipText('processing')).toBe('Pack (2)');
    expect(useSellerStore.getState().analytics.processingOrdersCount).toBe(2);
  });

  it.each`
    from            | waiting            | to             | text
    ${'processing'} | ${'Dispatching...'} | ${'shipped'}   | ${'SHIPPED'}
    ${'shipped'}    | ${'Confirming...'}  | ${'delivered'} | ${'DELIVERED'}
  `('a $from line goes to $to through "$waiting"', async ({ from, waiting, to, text }) => {
    await signUpMerchant();
    holdSellerOrders([line('200001', { status: from })]);
    renderOrders();
    press('seller-orders.line.200001.advance');
    expect(within(screen.getByTestId('seller-orders.line.200001.advance')).getByText(waiting)).toBeTruthy();
    await wait();
    expect(statusOf('200001')).toBe(to);
    expect(alert).toHaveBeenCalledWith('Fulfillment Updated', `Order status updated to ${text}.`);
  });

  it('cancel asks with "Keep Order" first; keeping changes nothing, confirming cancels with a warning haptic', async () => {
    await signUpMerchant();
    holdSellerOrders(LINES);
    renderOrders();
    press('seller-orders.chip.pending');
    // Applies to the next call alone; the second cancel press falls back to the yes set in
    // `beforeEach`.
    confirm.mockResolvedValueOnce(false);
    // The awaited `act` lets the answer of `confirm` arrive and the code after it run before the
    // checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('seller-orders.line.100007.cancel'));
    });
    expect(confirm).toHaveBeenCalledWith({
      title: 'Cancel Order',
      message: 'Are you sure you want to cancel ORD-100007? Cancellation will impact your seller score.',
      cancelText: 'Keep Order',
      confirmText: 'Cancel Order',
    });
    expect(statusOf('100007')).toBe('pending');
    expect(warning).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.press(screen.getByTestId('seller-orders.line.100007.cancel'));
    });
    // Unlike an advance, a cancel takes effect without any timer being moved on.
    expect(statusOf('100007')).toBe('cancelled');
    expect(warning).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
    expect(chipText('pending')).toBe('Pending (1)');
    expect(chipText('all')).toBe('All (7)');
    // it stays under "All" only
    expect(shownLines()).toEqual(['100001']);
    press('seller-orders.chip.all');
    expect(shownLines()).toContain('100007');
  });

  it('cancelling a line whose advance is waiting leaves it cancelled; the alert then names CANCELLED', async () => {
    await signUpMerchant();
    holdSellerOrders(LINES);
    renderOrders();
    // The advance is now waiting on its timer, and the cancel gets in before it fires. The late
    // step must not carry the line on to processing, and its alert names the status the line has
    // by then.
    press('seller-orders.line.100001.advance');
    await act(async () => {
      fireEvent.press(screen.getByTestId('seller-orders.line.100001.cancel'));
    });
    await wait();
    expect(statusOf('100001')).toBe('cancelled');
    expect(alert).toHaveBeenCalledWith('Fulfillment Updated', 'Order status updated to CANCELLED.');
  });

  it('a second tap within the wait moves the waiting mark; the first step to end clears it', async () => {
    await signUpMerchant();
    holdSellerOrders(LINES);
    renderOrders();
    press('seller-orders.chip.pending');
    press('seller-orders.line.100001.advance');
    // Timeline: the first tap is at 0 ms, the second at 200, the first step ends at 450 and the
    // second at 650. The screen marks one line as waiting at a time, so the second tap frees the
    // first button while its step is still due.
    act(() => jest.advanceTimersByTime(200));
    press('seller-orders.line.100007.advance');
    expect(screen.getByTestId('seller-orders.line.100001.advance').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByTestId('seller-orders.line.100007.advance').props.accessibilityState.disabled).toBe(true);
    act(() => jest.advanceTimersByTime(250));
    expect(statusOf('100001')).toBe('processing');
    expect(statusOf('100007')).toBe('pending');
    // The first step to end clears the mark although it now belongs to 100007, so that button is
    // enabled while its own step has up to 200 ms left.
    expect(screen.getByTestId('seller-orders.line.100007.advance').props.accessibilityState.disabled).toBe(false);
    act(() => jest.advanceTimersByTime(200));
    expect(statusOf('100007')).toBe('processing');
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('leaving within the wait still advances the line and shows the alert; a line gone by then gets the plain message', async () => {
    await signUpMerchant();
    holdSellerOrders(LINES);
    const view = renderOrders();
    press('seller-orders.line.100003.advance');
    press('seller-orders.line.100002.advance');
    // The line vanishes from the store between tap and step, so there is no status left to name
    // and the alert uses its shorter text.
    act(() => useSellerStore.setState({ sellerOrders: useSellerStore.getState().sellerOrders.filter((entry) => entry.id !== '100002') }));
    // Unmounting comes before the timers fire; the pending steps must outlive the screen and work
    // on the store alone.
    view.unmount();
    await wait();
    expect(statusOf('100003')).toBe('delivered');
    expect(alert).toHaveBeenCalledWith('Fulfillment Updated', 'Order status updated to DELIVERED.');
    expect(alert).toHaveBeenCalledWith('Fulfillment Updated', 'Order status updated.');
  });

  it('nothing is written to the backend: the store row stays as registered', async () => {
    await signUpMerchant();
    holdSellerOrders(LINES);
    renderOrders();
    // The count is compared with a later one instead of with zero, so rows already in the table do
    // not matter.
    const before = await backend().query(`select count(*)::int as n from public.orders`);
    press('seller-orders.line.100003.advance');
    await wait();
    const after = await backend().query(`select count(*)::int as n from public.orders`);
    expect(after).toEqual(before);
    expect(useSellerStore.getState().finance.availableBalance).toBe(0);
  });
});

describe('SellerOrdersScreen access and navigation', () => {
  it('the back arrow pushes the merchant home', async () => {
    await signUpMerchant();
    const view = renderOrders();
    press('seller-orders.back');
    expect(view.getPathname()).toBe('/seller');
  });

  it('without a store, the screen replaces itself with the merchant home', async () => {
    const { client } = await backend().signUp(`buyer.${Date.now()}@example.test`);
    // This user signs up without registering a store, so the session is set here directly and
    // `signUpMerchant` is not used.
    actAs(client);
    const view = renderOrders();
    expect(view.getPathname()).toBe('/seller');
    expect(screen.getByTestId('route.seller')).toBeTruthy();
    // Had the screen pushed the merchant home instead of replacing itself, going back would
    // uncover the orders screen again. After a replace, back leads to the `/` entry opened by
    // `renderOrders`.
    act(() => router.back());
    expect(screen.queryByTestId('seller-orders.screen')).toBeNull();
  });
});
