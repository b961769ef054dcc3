// The order confirmation in a small route tree, against the local backend: the operator's service
// key confirms transfers exactly as the hosted backend's staff do, and the screen must see it.
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, cleanup, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import * as ordersBackend from '@/backend/orders';
import { ORDER_SIGNED_OUT_PROBLEM, ORDER_UNSENT_PROBLEM } from '@/backend/orders';
import { loadIconFonts } from '@/components/__tests__/iconFonts';
import {
  BACK_IN_CART,
  confirmationLook,
  initialPaymentStatus,
  isPendingView,
  paymentMethodLabel,
  reportedPaymentStatus,
  shownOrder,
} from '@/components/orders/orderView';
import OrderSuccessScreen from '@/screens/order-success';
import { makeAddress } from '@/__tests__/support/addresses';
import { actAs, backendFetch, closedLoopbackUrl, testClient, withTestBackend } from '@/__tests__/support/backend';
import { makeOrder as makePaidOrder, makePlacement } from '@/__tests__/support/orders';
import { routeStub } from '@/__tests__/support/routes';
import { textOf } from '@/__tests__/support/text';
import { useOrderStore, type Order } from '@/stores/OrderStore';
import { useCartStore } from '@/stores/CartStore';

import { makeProduct } from '@/stores/__tests__/makeProduct';
import { orderWritesSettled } from '@/__tests__/support/stores';

/**
 * No setup callback here: a test picks the acting client itself through actAs, or does without one
 * to be signed out.
 */
const backend = withTestBackend();

beforeAll(async () => {
  await loadIconFonts();
});

/**
 * Calls through to the real lookup unless a test replaces its answer, so it can both count the
 * screen's payment lookups and feed it chosen results.
 */
let lookups: jest.SpyInstance;

beforeEach(() => {
  lookups = jest.spyOn(ordersBackend, 'lookupOrderPayment');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Accounts signed up during the test. The teardown empties the list with splice(0) while walking
 * it, so no client is carried into the next test.
 */
const clients: SupabaseClient[] = [];

/** A signed-in account whose channels are awaited after the test. */
async function signUp(email: string) {
  const account = await backend().signUp(email);
  clients.push(account.client);
  return account;
}

afterEach(async () => {
  // the screen goes first, so its watch is torn down before the sockets close
  cleanup();
  // Order writes run in the background, and one still under way must end while the backend and the
  // mocks it started with are in place.
  await orderWritesSettled();
  // the screen's own removal is under way, and a second leave of the same channel is never
  // answered: let it end before the backend closes its clients
  for (const client of clients.splice(0)) await waitFor(() => expect(client.getChannels()).toHaveLength(0));
  jest.restoreAllMocks();
});

/** Two lamps, paid by card. */
const makeOrder = (overrides: Partial<Order> = {}): Order =>
  makePaidOrder({ items: [{ product: makeProduct(), quantity: 2 }], subtotal: 2000, total: 5500, ...overrides });

/**
 * Bank transfer together with PENDING is the combination that opens the pending view and starts
 * the payment watch.
 */
const transfer = () =>
  makePlacement({
    paymentMethod: 'bank_transfer',
    paymentStatus: 'PENDING',
    paystackReference: 'TRF-ORD-123456',
    paystackChannel: 'bank_transfer',
  });

/** Places a pending transfer order as `client`, stored in the backend as checkout stores it. */
async function placeTransferOrder(client: SupabaseClient): Promise<Order> {
  // Set before the order is created, so the background write goes out under this account and the
  // row belongs to it.
  actAs(client);
  // createOrder returns before the order has reached the backend. The test therefore waits for the
  // writes and reads the order from the store again, where it now carries its rowId and sendState.
  const placed = useOrderStore.getState().createOrder(transfer());
  await orderWritesSettled();
  const order = useOrderStore.getState().getOrderById(placed.id)!;
  expect(order).toMatchObject({ sendState: 'stored', rowId: expect.any(String) });
  // Checks the database itself: the store's rowId must be the id of the row under this order
  // number, as the later lookups go by it.
  const [row] = await backend().query('select id, payment_status from orders where order_number = $1', [order.id]);
  expect(row).toEqual({ id: order.rowId, payment_status: 'PENDING' });
  return order;
}

/** The operator confirms the transfer through the REST interface with the service key. */
async function operatorSetsPayment(orderNumber: string, paymentStatus: string, status?: string) {
  // The status column is added to the update only when a status is given; without one the order
  // keeps its fulfilment status and just the payment changes.
  const { data, error } = await backend()
    .serviceClient()
    .from('orders')
    .update({ payment_status: paymentStatus, ...(status ? { status } : {}) })
    .eq('order_number', orderNumber)
    .select('id');
  expect(error).toBeNull();
  // An update that matches no row is not an error, so the returned ids are counted to be sure that
  // exactly one order was changed.
  expect(data).toHaveLength(1);
}

/**
 * Without an id the route is opened with no orderId parameter at all, which is how the fallback to
 * the newest order is reached. The stub routes exist so that leaving the screen has somewhere to
 * go.
 */
async function openConfirmation(orderId?: string) {
  const view = renderRouter(
    {
      '(tabs)/_layout': routeStub('tabs'),
      '(tabs)/index': routeStub('home'),
      '(tabs)/cart': routeStub('cart'),
      orders: routeStub('orders'),
      'order-success': OrderSuccessScreen,
    },
    { initialUrl: orderId ? `/order-success?orderId=${encodeURIComponent(orderId)}` : '/order-success' },
  );
  // Resolves once the confirmation is mounted, so callers can query it directly.
  await screen.findByTestId('order-success.screen');
  return view;
}

/** Lets every payment lookup the screen started so far answer inside act, so its redraws belong to the test. */
async function lookupsAnswered(): Promise<void> {
  // Takes the promises recorded up to now; lookups the watch starts later are not covered.
  // allSettled lets a failed lookup count as answered too.
  await act(async () => {
    await Promise.allSettled(lookups.mock.results.map((result) => result.value));
  });
}

/**
 * Other channels of the client are ignored. The client puts "realtime:" before the name a channel
 * was created with, hence the prefix.
 */
const orderChannels = (client: SupabaseClient) =>
  client.getChannels().filter((channel) => channel.topic.startsWith('realtime:mobile_order_realtime_'));

describe('the rules of the confirmation', () => {
  it.each`
    method                | label
    ${'card'}             | ${'Card / Online (Paystack)'}
    ${'bank_transfer'}    | ${'Direct Bank Transfer'}
    ${'cash_on_delivery'} | ${'Cash On Delivery'}
    ${'wallet'}           | ${'Direct / Store Escrow'}
    ${undefined}          | ${'Direct / Store Escrow'}
  `('the method $method reads "$label"', ({ method, label }) => {
    // An unknown method such as "wallet" and a missing one share the same fallback label.
    expect(paymentMethodLabel(method)).toBe(label);
  });

  it.each`
    case                                | row                                                       | reported
    ${'its number'}                     | ${{ order_number: 'ORD-100001', payment_status: 'PAID' }} | ${'PAID'}
    ${'the shown order'}                | ${{ order_number: 'ORD-100002', payment_status: 'PAID' }} | ${'PAID'}
    ${'its row id'}                     | ${{ id: 'ORD-100001', payment_status: 'FAILED' }}         | ${'FAILED'}
    ${'another order'}                  | ${{ order_number: 'ORD-999999', payment_status: 'PAID' }} | ${undefined}
    ${'no payment status'}              | ${{ order_number: 'ORD-100001', status: 'SHIPPED' }}      | ${undefined}
    ${'an empty payment status'}        | ${{ order_number: 'ORD-100001', payment_status: '' }}     | ${undefined}
    ${'no row'}                         | ${null}                                                   | ${undefined}
  `('an update by $case reports $reported', ({ row, reported }) => {
    // A row counts when its order_number or its id equals either of the two numbers passed.
    // 'ORD-100002' thus matches through the second one, while 'ORD-999999' matches neither. A
    // matching row without a usable payment status still reports nothing.
    expect(reportedPaymentStatus(row, 'ORD-100001', 'ORD-100002')).toBe(reported);
  });

  it('an update with no number never matches an order shown without one', () => {
    // Three missing values must not count as equal: a plain comparison of undefined with undefined
    // would mark an unknown order as paid.
    expect(reportedPaymentStatus({ payment_status: 'PAID' }, undefined, undefined)).toBeUndefined();
  });

  it.each`
    order                                                                       | status       | pending
    ${makeOrder()}                                                              | ${'PAID'}    | ${false}
    ${makeOrder({ paymentMethod: 'bank_transfer', paymentStatus: 'PENDING' })}  | ${'PENDING'} | ${true}
    ${makeOrder({ paymentMethod: 'cash_on_delivery', paymentStatus: 'PENDING' })} | ${'PENDING'} | ${false}
    ${makeOrder({ paymentMethod: 'bank_transfer', paymentStatus: '' as never })} | ${'PENDING'} | ${true}
    ${makeOrder({ paymentMethod: 'card', paymentStatus: '' as never })}         | ${'PAID'}    | ${false}
    ${undefined}                                                                | ${'PAID'}    | ${false}
  `('starts at $status, pending view $pending', ({ order, status, pending }) => {
    // A stored status is taken as it is. An empty one is filled in by method: PENDING for a bank
    // transfer, PAID for a card. With no order at all the result is PAID.
    expect(initialPaymentStatus(order)).toBe(status);
    // PENDING alone is not enough for the pending view: cash on delivery is PENDING as well, but
    // has no transfer to wait for.
    expect(isPendingView(order, initialPaymentStatus(order))).toBe(pending);
  });

  it('shows the order of the route, else the newest', () => {
    const newest = makeOrder({ id: 'ORD-200000' });
    const older = makeOrder({ id: 'ORD-100000' });
    // The order named by the route wins over the list order, even though it is second here.
    expect(shownOrder([newest, older], 'ORD-100000')).toBe(older);
    // An unknown number falls back to the first order in the list. "Newest" means that position;
    // the list is not sorted here.
    expect(shownOrder([newest, older], 'ORD-555555')).toBe(newest);
    expect(shownOrder([newest, older], undefined)).toBe(newest);
    expect(shownOrder([], 'ORD-100000')).toBeUndefined();
  });
});

describe('the order shown', () => {
  it.each`
    route           | shown
    ${'ORD-100000'} | ${'ORD-100000'}
    ${'ORD-555555'} | ${'ORD-200000'}
    ${undefined}    | ${'ORD-200000'}
  `('route $route shows $shown', async ({ route, shown }) => {
    // Put straight into the store, so these orders have no row in the backend; the test is just
    // about which one is drawn.
    useOrderStore.setState({ orders: [makeOrder({ id: 'ORD-200000' }), makeOrder({ id: 'ORD-100000' })] });
    await openConfirmation(route);
    expect(textOf('order-success.order-id')).toBe(shown);
  });

  it('a card order just placed is confirmed at once, with no channel and no lookup', async () => {
    const { client } = await signUp('ada@example.test');
    // Signed in on purpose: with a working account a channel could be opened, so finding none
    // shows that the screen chose not to watch.
    actAs(client);
    useOrderStore.setState({ orders: [makeOrder()] });
    await openConfirmation('ORD-100001');
    expect(screen.getByTestId('order-success.confirmed')).toBeTruthy();
    expect(textOf('order-success.title')).toBe('Order Placed Successfully!');
    expect(textOf('order-success.total-label')).toBe('Total Paid');
    expect(screen.queryByTestId('order-success.check')).toBeNull();
    expect(lookups).not.toHaveBeenCalled();
    expect(orderChannels(client)).toHaveLength(0);
  });

  it('draws the figures with their fallbacks', async () => {
    useOrderStore.setState({
      orders: [
        makeOrder({
          items: [
            { product: makeProduct({ title: '', price: 1500 }), quantity: 0 },
            { product: makeProduct({ title: 'Panel', price: 2000 }), quantity: 3 },
          ],
          subtotal: 0,
          shippingFee: 0,
          discount: 250,
          total: 7250,
          deliveryAddress: makeAddress({ city: '' }),
        }),
      ],
    });
    await openConfirmation('ORD-100001');
    // Counts the order's lines, not its units, which would be 0 + 3.
    expect(textOf('order-success.items-title')).toBe('Package Items (2)');
    // A quantity of 0 is shown as 1, so the line amount is 1 × 1,500.
    expect(textOf('order-success.item.0.qty')).toBe('Qty: 1 • ₦1,500');
    expect(screen.getByText('Product')).toBeTruthy();
    // The amount is for the whole line: 3 × 2,000 = 6,000.
    expect(textOf('order-success.item.1.qty')).toBe('Qty: 3 • ₦6,000');
    // The stored subtotal is 0, so the total of 7,250 is shown in its place.
    expect(textOf('order-success.subtotal')).toBe('₦7,250');
    expect(textOf('order-success.shipping')).toBe('FREE');
    expect(textOf('order-success.discount')).toBe('-₦250');
    // The empty city is left blank and its comma stays, which is why the line begins with one.
    expect(textOf('order-success.address-line')).toBe(', Lagos • 08030000001');
    expect(textOf('order-success.method')).toBe('Payment: Card / Online (Paystack)');
  });

  // The id in the route names an order the store does not hold, and there is no other to fall back
  // to, so there is nothing to look up either.
  it('without orders draws no order card, the confirmed view and no watch', async () => {
    await openConfirmation('ORD-100001');
    expect(screen.queryByTestId('order-success.order')).toBeNull();
    expect(screen.getByTestId('order-success.confirmed')).toBeTruthy();
    expect(screen.getByText('Buyer Protection Active')).toBeTruthy();
    expect(screen.getByTestId('order-success.track')).toBeTruthy();
    expect(lookups).not.toHaveBeenCalled();
  });

  it.each`
    button                        | route
    ${'order-success.track'}      | ${'/orders'}
    ${'order-success.continue'}   | ${'/'}
  `('$button replaces the screen with $route', async ({ button, route }) => {
    const view = await openConfirmation();
    await act(() => fireEvent.press(screen.getByTestId(button)));
    // The group name "(tabs)" is not part of a path, so the home stub is reached as "/".
    expect(view.getPathname()).toBe(route);
  });
});

describe('the payment watch', () => {
  it('an operator confirming the transfer reaches the screen live, over the order feed', async () => {
    const { client } = await signUp('ada@example.test');
    const order = await placeTransferOrder(client);
    await openConfirmation(order.id);
    expect(screen.getByTestId('order-success.pending')).toBeTruthy();
    expect(textOf('order-success.title')).toBe('Payment Pending Admin Review');
    expect(textOf('order-success.total-label')).toBe('Amount Pending Verification');
    expect(screen.getByTestId('order-success.notice')).toBeTruthy();
    // looked up by its stored row, so no other order under the same number can answer for it
    await waitFor(() => expect(lookups).toHaveBeenCalledWith(order.rowId));
    // The channel is named after the order number, whereas the lookup above goes by the row id.
    expect(orderChannels(client).map((channel) => channel.topic)).toEqual([`realtime:mobile_order_realtime_${order.id}`]);
    // The feed delivers changes made after the join, so the operator must not act before the
    // channel is ready.
    await waitFor(() => expect(orderChannels(client)[0].state).toBe('joined'));

    // from here the lookups learn nothing, so only the feed can turn the screen
    lookups.mockResolvedValue(null);
    // Sets both columns in a single update, so the feed's row carries the payment and the new
    // fulfilment status together.
    await operatorSetsPayment(order.id, 'PAID', 'PROCESSING');
    await act(() => backend().changesDelivered());

    await screen.findByTestId('order-success.confirmed');
    expect(textOf('order-success.title')).toBe('Order Placed Successfully!');
    expect(textOf('order-success.total-label')).toBe('Total Paid');
    expect(screen.queryByTestId('order-success.notice')).toBeNull();
    // The update reaches the store as well as the screen, with the backend's 'PROCESSING' turned
    // into the store's lower-case 'processing'.
    expect(useOrderStore.getState().orders[0]).toMatchObject({ id: order.id, paymentStatus: 'PAID', status: 'processing' });
    // Once paid there is nothing left to watch, so the channel is left; leaving takes a moment and
    // is waited for.
    await waitFor(() => expect(orderChannels(client)).toHaveLength(0));
  });

  it('a lookup read before the confirmation and answered after it does not take the paid view back', async () => {
    const { client } = await signUp('ada@example.test');
    const order = await placeTransferOrder(client);
    // Starts as a no-op and is replaced whenever a lookup begins, so it answers the lookup asked
    // last; earlier ones simply stay open.
    let answerLate: (value: ordersBackend.OrderPaymentState) => void = () => undefined;
    lookups.mockImplementation(() => new Promise((resolve) => (answerLate = resolve)));
    await openConfirmation(order.id);
    await waitFor(() => expect(lookups).toHaveBeenCalled());
    await waitFor(() => expect(orderChannels(client)[0]?.state).toBe('joined'));

    await operatorSetsPayment(order.id, 'PAID');
    await act(() => backend().changesDelivered());
    await screen.findByTestId('order-success.confirmed');
    // The stale answer: PENDING was true when it was asked for, but the feed has reported PAID
    // since. Neither the view nor the store may go back.
    await act(async () => answerLate({ paymentStatus: 'PENDING', status: 'PLACED' }));
    expect(screen.getByTestId('order-success.confirmed')).toBeTruthy();
    expect(useOrderStore.getState().orders[0].paymentStatus).toBe('PAID');
  });

  it('"Check Payment Status" looks the payment up at once and relabels while it runs', async () => {
    const { client } = await signUp('ada@example.test');
    const order = await placeTransferOrder(client);
    await openConfirmation(order.id);
    await waitFor(() => expect(lookups).toHaveBeenCalled());
    // The first automatic lookup must be finished, otherwise the press below would meet a button
    // that is already busy.
    await screen.findByText('Check Payment Status');

    let answer: (value: null) => void = () => undefined;
    // Holds just the next lookup, the one the press starts; those after it reach the backend
    // again.
    lookups.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await act(() => fireEvent.press(screen.getByTestId('order-success.check')));
    expect(screen.getByText('Checking Status...')).toBeTruthy();
    // Disabled while the lookup runs, so a second press cannot start another one alongside it.
    expect(screen.getByTestId('order-success.check').props.accessibilityState).toMatchObject({ disabled: true });
    // null stands for a lookup that learned nothing: the button gets its label back and the order
    // stays pending.
    await act(async () => answer(null));
    await screen.findByText('Check Payment Status');

    // the operator's update is found by the next lookup, whatever the feed does
    lookups.mockRestore();
    await operatorSetsPayment(order.id, 'PAID');
    await act(() => fireEvent.press(screen.getByTestId('order-success.check')));
    await screen.findByTestId('order-success.confirmed');
    // The operator changed the payment alone, so the fulfilment status is still 'placed'.
    expect(useOrderStore.getState().orders[0]).toMatchObject({ paymentStatus: 'PAID', status: 'placed' });
  });

  it('another reported status is shown as what it is, and the watch keeps running', async () => {
    const { client } = await signUp('ada@example.test');
    const order = await placeTransferOrder(client);
    await openConfirmation(order.id);
    await waitFor(() => expect(lookups).toHaveBeenCalled());
    // The opening lookup answers PENDING; letting it land first keeps it from mixing with the
    // status reported next.
    await lookupsAnswered();
    await operatorSetsPayment(order.id, 'UNDER_REVIEW');
    await act(() => backend().changesDelivered());
    await screen.findByTestId('order-success.other');
    // A status without a view of its own is spelled out in words: UNDER_REVIEW becomes "Under
    // Review" after "Payment".
    expect(textOf('order-success.title')).toBe('Payment Under Review');
    expect(textOf('order-success.total-label')).toBe('Amount Pending');
    // the screen's own reading; the store keeps the order pending
    expect(useOrderStore.getState().orders[0].paymentStatus).toBe('PENDING');
    const before = lookups.mock.calls.length;
    // A count that grows with no button pressed shows that the watch is still polling under the
    // unfamiliar status.
    await waitFor(() => expect(lookups.mock.calls.length).toBeGreaterThan(before));
    await lookupsAnswered();

    // the watch restarted with a channel of the same name, made while the old one was leaving:
    // a later confirmation still arrives over it alone
    expect(orderChannels(client)).toHaveLength(1);
    // With the lookups answering nothing, the PAID below can arrive through the feed alone.
    lookups.mockResolvedValue(null);
    await operatorSetsPayment(order.id, 'PAID');
    await act(() => backend().changesDelivered());
    await waitFor(() => expect(useOrderStore.getState().orders[0].paymentStatus).toBe('PAID'));
    // Unlike the status in between, PAID ends the watch.
    await waitFor(() => expect(orderChannels(client)).toHaveLength(0));
  });

  it("another buyer's order is never shown or confirmed on this account's screen", async () => {
    const bola = await signUp('bola@example.test');
    const bolasOrder = await placeTransferOrder(bola.client);
    const ada = await signUp('ada@example.test');
    // The second argument replaces the whole state instead of merging into it, so Bola's order is
    // gone before Ada's is placed.
    useOrderStore.setState(useOrderStore.getInitialState(), true);
    const adasOrder = await placeTransferOrder(ada.client);

    // a link to Bola's order, opened on Ada's phone: Ada's own order is shown and looked up
    await openConfirmation(bolasOrder.id);
    // Bola's number is not in Ada's store, so the route falls back to the newest order, her own.
    expect(textOf('order-success.order-id')).toBe(adasOrder.id);
    await waitFor(() => expect(lookups).toHaveBeenCalledWith(adasOrder.rowId));
    await lookupsAnswered();
    expect(lookups).not.toHaveBeenCalledWith(bolasOrder.id);
    // These checks come before the direct lookup below, which runs through the same spy and would
    // otherwise be counted as the screen's.
    expect(lookups).not.toHaveBeenCalledWith(bolasOrder.rowId);
    // and Bola's row is not Ada's to read
    await expect(ordersBackend.lookupOrderPayment(bolasOrder.rowId!)).resolves.toBeNull();

    await operatorSetsPayment(bolasOrder.id, 'PAID');
    // Gives the feed the chance to bring Bola's change to Ada's screen before the manual lookup is
    // tried as well, so both ways are covered.
    await act(() => backend().changesDelivered());
    await act(() => fireEvent.press(screen.getByTestId('order-success.check')));
    await waitFor(() => expect(screen.getByTestId('order-success.check')).toBeTruthy());
    await screen.findByText('Check Payment Status');
    expect(screen.getByTestId('order-success.pending')).toBeTruthy();
    // Compares the whole list: Ada's order is still pending, and Bola's was not added to it.
    expect(useOrderStore.getState().orders.map((order) => [order.id, order.paymentStatus])).toEqual([[adasOrder.id, 'PENDING']]);
  });

  it('the order turning paid in the store ends the watch', async () => {
    const { client } = await signUp('ada@example.test');
    const order = await placeTransferOrder(client);
    await openConfirmation(order.id);
    // The channel has to exist first, or finding none at the end would say nothing about the watch
    // being stopped.
    await waitFor(() => expect(orderChannels(client)).toHaveLength(1));
    // No operator update and no lookup answer is involved; the change in the store is enough to
    // turn the view.
    await act(async () => useOrderStore.getState().markOrderPaid(order.id));
    expect(screen.getByTestId('order-success.confirmed')).toBeTruthy();
    await waitFor(() => expect(orderChannels(client)).toHaveLength(0));
  });
});

describe('each payment status as what it is', () => {
  it.each`
    status              | method                | kind          | title                             | totalLabel
    ${'PAID'}           | ${'bank_transfer'}    | ${'confirmed'} | ${'Order Placed Successfully!'}   | ${'Total Paid'}
    ${'PENDING'}        | ${'bank_transfer'}    | ${'pending'}   | ${'Payment Pending Admin Review'} | ${'Amount Pending Verification'}
    ${'PENDING'}        | ${'cash_on_delivery'} | ${'confirmed'} | ${'Order Placed Successfully!'}   | ${'Amount Due on Delivery'}
    ${'FAILED'}         | ${'bank_transfer'}    | ${'failed'}    | ${'Payment Failed'}               | ${'Amount Not Paid'}
    ${'REFUNDED'}       | ${'card'}             | ${'refunded'}  | ${'Payment Refunded'}             | ${'Total Refunded'}
    ${'AWAITING_REVIEW'} | ${'bank_transfer'}   | ${'other'}     | ${'Payment Awaiting Review'}      | ${'Amount Pending'}
  `('$status ($method): the $kind view, "$title", "$totalLabel"', async ({ status, method, kind, title, totalLabel }) => {
    const order = makeOrder({ paymentStatus: status, paymentMethod: method });
    // The rule is checked on its own first, then the rendered screen, so a failure shows whether
    // the choice or the drawing went wrong.
    expect(confirmationLook(order, status)).toMatchObject({ kind, title, totalLabel });
    useOrderStore.setState({ orders: [order] });
    await openConfirmation(order.id);
    expect(screen.getByTestId(`order-success.${kind}`)).toBeTruthy();
    expect(textOf('order-success.title')).toBe(title);
    expect(textOf('order-success.total-label')).toBe(totalLabel);
    // The notice belongs to the pending view alone; a failed or unfamiliar status must not ask for
    // a transfer.
    if (kind === 'pending') expect(screen.getByTestId('order-success.notice')).toBeTruthy();
    else expect(screen.queryByTestId('order-success.notice')).toBeNull();
    // Views that keep watching have lookups open; they are answered before the test ends. For the
    // others the list is empty and this returns at once.
    await lookupsAnswered();
  });

  // The date is built from local parts, where month 0 is January, and stored as an ISO instant.
  // Read back in the same zone it is still 1 January, whatever zone the test runs in. Text that is
  // no date is shown unchanged.
  it.each`
    stored                                            | shown
    ${new Date(2027, 0, 1, 16, 25).toISOString()}     | ${'Fri, 1 Jan 2027'}
    ${'In 2-3 Business Days via Express'}             | ${'In 2-3 Business Days via Express'}
  `('a stored delivery "$stored" reads "$shown"', async ({ stored, shown }) => {
    useOrderStore.setState({ orders: [makeOrder({ estimatedDelivery: stored })] });
    await openConfirmation();
    expect(textOf('order-success.estimate')).toBe(shown);
  });
});

describe('an order the backend did not receive', () => {
  it('refused (signed out): says so, asks for no transfer, watches nothing, and leads to the cart that holds its lines again', async () => {
    // No account is signed in, so the write is refused and no row comes of it, although
    // createOrder returned an order.
    const placed = useOrderStore.getState().createOrder(transfer());
    await orderWritesSettled();
    const view = await openConfirmation(placed.id);
    expect(screen.getByTestId('order-success.not-received')).toBeTruthy();
    expect(textOf('order-success.title')).toBe('Order not received');
    // The reason for the refusal is followed by the sentence telling the buyer that the goods are
    // back in the cart.
    expect(textOf('order-success.subtitle')).toBe(`${ORDER_SIGNED_OUT_PROBLEM} ${BACK_IN_CART}`);
    expect(screen.queryByText('Payment Pending Admin Review')).toBeNull();
    expect(screen.queryByTestId('order-success.check')).toBeNull();
    expect(screen.queryByTestId('order-success.notice')).toBeNull();
    expect(screen.queryByTestId('order-success.resend')).toBeNull();
    expect(lookups).not.toHaveBeenCalled();
    // The cart was not filled by this test, so its lines can only have come back from the refused
    // order, with the same quantities.
    expect(useCartStore.getState().items.map((line) => line.quantity)).toEqual(placed.items.map((line) => line.quantity));

    await act(() => fireEvent.press(screen.getByTestId('order-success.review-cart')));
    expect(view.getPathname()).toBe('/cart');
  });

  it('unreachable: the order is kept, the watch never polls it, and it can be sent again', async () => {
    // the second sending is held on the way out, so the screen can be seen while it is under way
    const line = { hold: false, release: () => undefined as void };
    // The address is closed and retries are off, so a sending fails after one attempt instead of
    // keeping orderWritesSettled waiting.
    const offline = testClient(backend(), {
      url: await closedLoopbackUrl(),
      retries: false,
      fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
        // The flag is read anew for each request, so the first sending passes and the second
        // waits. release holds a single resolver, which is enough for the one request held here.
        if (line.hold) await new Promise<void>((resolve) => (line.release = resolve));
        return backendFetch(input, init);
      }) as typeof fetch,
    });
    actAs(offline);
    const placed = useOrderStore.getState().createOrder(transfer());
    await orderWritesSettled();
    await openConfirmation(placed.id);
    // the requests go over the real network, which needs real timers
    jest.useRealTimers();
    await screen.findByTestId('order-success.not-received');
    // The reason stands alone here: the order was not refused but kept for another sending, so
    // nothing is said about the cart.
    expect(textOf('order-success.subtitle')).toBe(ORDER_UNSENT_PROBLEM);
    expect(lookups).not.toHaveBeenCalled();
    expect(orderChannels(offline)).toHaveLength(0);

    // Set before the press, because the sending starts with it.
    line.hold = true;
    await act(() => fireEvent.press(screen.getByTestId('order-success.resend')));
    expect(textOf('order-success.title')).toBe('Order not received');
    expect(screen.getByText('Sending Order...')).toBeTruthy();
    // Lowered before the release, so a further request of the same sending would not be caught
    // with nobody left to let it go.
    line.hold = false;
    line.release();
    // The released request still meets the closed address and fails, which is why the button
    // offers to send the order again.
    await act(() => orderWritesSettled());
    expect(screen.getByText('Send Order Again')).toBeTruthy();
    // Sending again works on the order already held; it does not place a second one.
    expect(useOrderStore.getState().orders).toHaveLength(1);
    expect(lookups).not.toHaveBeenCalled();
  });
});
