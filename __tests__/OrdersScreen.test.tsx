// The order history in a small route tree: the real order store loading from the local backend.
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';

import type { CartItem } from '@/backend/types';
import { loadIconFonts } from '@/components/__tests__/iconFonts';
import { ordersInTab, progressLook, statusLook, tabCounts, unitCount, type OrderTab } from '@/components/orders/orderView';
import OrdersScreen from '@/screens/orders';
import { ORDER_SIGNED_OUT_PROBLEM } from '@/backend/orders';
import { BACK_IN_CART } from '@/components/orders/orderView';
import { PLACEHOLDER_PRODUCT_IMAGE } from '@/config/placeholders';
import { actAs, withTestBackend } from '@/__tests__/support/backend';
import { LANTERN, makeOrder, makePlacement } from '@/__tests__/support/orders';
import { routeStub } from '@/__tests__/support/routes';
import { textOf } from '@/__tests__/support/text';
import { useCartStore } from '@/stores/CartStore';
import { useOrderStore } from '@/stores/OrderStore';
import { useCatalogStore } from '@/stores/CatalogStore';

import { makeProduct } from '@/stores/__tests__/makeProduct';
import { orderWritesSettled } from '@/__tests__/support/stores';

/**
 * The result is a function that the tests call as backend() in their own bodies, so each use reads
 * the backend as it stands at that moment and not while the module loads.
 */
const backend = withTestBackend();

beforeAll(async () => {
  await loadIconFonts();
});

beforeEach(() => {
  // The spy is installed before each test because restoreAllMocks removes it again after each one.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Order writes go on after createOrder has returned. They are awaited before the mocks are
  // restored, so a warning from a late write still meets the silenced console and no write runs on
  // into the next test.
  await orderWritesSettled();
  jest.restoreAllMocks();
});

const line = (quantity: number, id = 'p-lamp'): CartItem => ({ product: makeProduct({ id }), quantity });

/**
 * Starts at '/' and then pushes '/orders', so the history screen has an entry beneath it and
 * leaving it can be told from replacing it. Tests that need orders on the first render must fill
 * the stores before calling this. The returned view gives the current path and search parameters.
 */
async function openHistory() {
  const view = renderRouter(
    {
      index: routeStub('home'),
      '(tabs)/_layout': routeStub('tabs'),
      '(tabs)/index': routeStub('home-tab'),
      '(tabs)/cart': routeStub('cart-tab'),
      orders: OrdersScreen,
      'order-success': routeStub('order-success'),
    },
    { initialUrl: '/' },
  );
  await act(() => router.push('/orders'));
  await screen.findByTestId('orders.screen');
  return view;
}

/**
 * Finds, inside each tab button, the text that ends in a bracketed number and reads its children
 * directly. Comparing with plain strings works only while the label is rendered as one string,
 * such as 'In Transit (2)', and not as several pieces.
 */
const tabLabels = () => (['all', 'shipped', 'delivered'] as OrderTab[]).map((tab) => within(screen.getByTestId(`orders.tab.${tab}`)).getByText(/\(\d+\)$/).props.children);
/**
 * The pattern admits no further dot after the id, so 'orders.card.ORD-000001' matches while parts
 * like 'orders.card.ORD-000001.status' do not. Ids come back in render order, which lets the tests
 * check sorting, and no cards gives an empty array.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^orders\.card\.[^.]+$/)
    .map((card) => String(card.props.testID).replace('orders.card.', ''));

/**
 * The placed and the shipped order both belong to the in-transit tab, two are delivered, and
 * 'returned_to_hub' appears under all orders only. That gives 5, 2 and 2, so the two narrower tabs
 * need not add up to the first.
 */
const MIXED = [
  makeOrder({ id: 'ORD-000001', status: 'placed' }),
  makeOrder({ id: 'ORD-000002', status: 'shipped' }),
  makeOrder({ id: 'ORD-000003', status: 'delivered' }),
  makeOrder({ id: 'ORD-000004', status: 'returned_to_hub' }),
  makeOrder({ id: 'ORD-000005', status: 'delivered' }),
];

describe('the tabs', () => {
  it.each`
    statuses                                             | all  | inTransit | delivered
    ${[]}                                                | ${0} | ${0}      | ${0}
    ${['placed']}                                        | ${1} | ${1}      | ${0}
    ${['shipped']}                                       | ${1} | ${1}      | ${0}
    ${['delivered']}                                     | ${1} | ${0}      | ${1}
    ${['cancelled']}                                     | ${1} | ${0}      | ${0}
    ${['placed', 'shipped', 'delivered', 'returned_to_hub', 'delivered']} | ${5} | ${2} | ${2}
  `('$statuses count $all / $inTransit / $delivered', ({ statuses, all, inTransit, delivered }) => {
    // The counting helpers look at the status alone, so bare objects are enough here.
    const orders = (statuses as string[]).map((status) => ({ status }));
    // The tab with the key 'shipped' is the one labelled 'In Transit', and it takes in placed
    // orders as well.
    expect(tabCounts(orders)).toEqual({ all, shipped: inTransit, delivered });
    // The number on the tab and the length of its list come from separate functions, so they are
    // checked against each other.
    expect(ordersInTab(orders, 'shipped')).toHaveLength(inTransit);
  });

  it('label every tab with its count over all orders, whichever is chosen, and list that tab in order', async () => {
    useOrderStore.setState({ orders: MIXED });
    await openHistory();
    const expected = ['All Orders (5)', 'In Transit (2)', 'Delivered (2)'];
    expect(tabLabels()).toEqual(expected);
    expect(shownIds()).toEqual(['ORD-000001', 'ORD-000002', 'ORD-000003', 'ORD-000004', 'ORD-000005']);

    await act(() => fireEvent.press(screen.getByTestId('orders.tab.shipped')));
    expect(shownIds()).toEqual(['ORD-000001', 'ORD-000002']);
    // The counts are taken over the full list, not the filtered one, so choosing a tab leaves all
    // three labels alone.
    expect(tabLabels()).toEqual(expected);

    await act(() => fireEvent.press(screen.getByTestId('orders.tab.delivered')));
    expect(shownIds()).toEqual(['ORD-000003', 'ORD-000005']);
    expect(screen.getByTestId('orders.tab.delivered').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('with no orders every tab reads 0 and shows the empty state; "START SHOPPING" pushes the home tab', async () => {
    const view = await openHistory();
    expect(tabLabels()).toEqual(['All Orders (0)', 'In Transit (0)', 'Delivered (0)']);
    // All orders is the tab shown at first, so it comes last here and is reached by a real change
    // of tab.
    for (const tab of ['shipped', 'delivered', 'all']) {
      await act(() => fireEvent.press(screen.getByTestId(`orders.tab.${tab}`)));
      expect(screen.getByText('No orders in this category')).toBeTruthy();
    }
    await act(() => fireEvent.press(screen.getByTestId('orders.start-shopping')));
    // A route group in parentheses adds nothing to the path, so '(tabs)/index' reads as '/'.
    expect(view.getPathname()).toBe('/');
    // a push: the history is still below
    await act(() => router.back());
    // Had the button replaced the route, going back would land on the initial home route and this
    // screen would be gone.
    expect(screen.getByTestId('orders.screen')).toBeTruthy();
  });
});

describe('the order card', () => {
  // The steps here are stricter than the tabs: a placed order counts under 'In Transit', yet its
  // card has the transit step off and the bar at 33. A delivered order has both steps on. An empty
  // status reads as placed, while an unfamiliar one keeps its own words in capitals with the look
  // of a placed order.
  it.each`
    status               | pill                 | colour       | fill   | inTransit | delivered
    ${'placed'}          | ${'PLACED'}          | ${'#F68B1E'} | ${33}  | ${false}  | ${false}
    ${''}                | ${'PLACED'}          | ${'#F68B1E'} | ${33}  | ${false}  | ${false}
    ${'shipped'}         | ${'SHIPPED'}         | ${'#1877F2'} | ${66}  | ${true}   | ${false}
    ${'delivered'}       | ${'DELIVERED'}       | ${'#00A859'} | ${100} | ${true}   | ${true}
    ${'returned_to_hub'} | ${'RETURNED TO HUB'} | ${'#F68B1E'} | ${33}  | ${false}  | ${false}
  `('status "$status": $pill pill, bar at $fill%', async ({ status, pill, colour, fill, inTransit, delivered }) => {
    expect(statusLook(status)).toMatchObject({ text: pill, color: colour });
    expect(progressLook(status)).toMatchObject({ fill, inTransit, delivered });

    useOrderStore.setState({ orders: [makeOrder({ id: 'ORD-111111', status })] });
    await openHistory();
    const card = 'orders.card.ORD-111111';
    expect(within(screen.getByTestId(`${card}.status`)).getByText(pill)).toBeTruthy();
    // The fill is part of the test id, so finding the element proves the percentage without
    // reading styles.
    expect(screen.getByTestId(`${card}.bar.${fill}`)).toBeTruthy();
    expect(screen.getByTestId(`${card}.step.transit.${inTransit ? 'on' : 'off'}`)).toBeTruthy();
    expect(screen.getByTestId(`${card}.step.delivered.${delivered ? 'on' : 'off'}`)).toBeTruthy();
  });

  // The badge and the amount label are chosen separately: 'UNDER_REVIEW' has its own badge but
  // shares 'Amount Pending:' with 'PENDING'.
  it.each`
    paymentStatus     | badge                | amountLabel
    ${'PENDING'}      | ${'Payment Pending'} | ${'Amount Pending:'}
    ${'PAID'}         | ${'Paid'}            | ${'Total Paid:'}
    ${'FAILED'}       | ${'Payment Failed'}  | ${'Amount Not Paid:'}
    ${'REFUNDED'}     | ${'Refunded'}        | ${'Total Refunded:'}
    ${'UNDER_REVIEW'} | ${'Under Review'}    | ${'Amount Pending:'}
  `('payment $paymentStatus: "$badge", "$amountLabel"', async ({ paymentStatus, badge, amountLabel }) => {
    useOrderStore.setState({ orders: [makeOrder({ id: 'ORD-111111', paymentStatus })] });
    await openHistory();
    expect(within(screen.getByTestId('orders.card.ORD-111111.payment')).getByText(badge)).toBeTruthy();
    expect(textOf('orders.card.ORD-111111.amount-label')).toBe(amountLabel);
  });

  it('shows three thumbnails of five lines and counts every unit, a line without quantity as one', async () => {
    // The second line has quantity 0 and counts as one unit, so the sum is 2 + 1 + 1 + 3 + 1 = 8.
    // The lines beyond the third get no thumbnail but still count.
    const items = [line(2, 'a'), line(0, 'b'), line(1, 'c'), line(3, 'd'), line(1, 'e')];
    expect(unitCount(items)).toBe(8);
    useOrderStore.setState({ orders: [makeOrder({ id: 'ORD-111111', items, total: 12000 })] });
    await openHistory();
    // no pictures: each thumbnail is the image widget's placeholder box
    const thumbs = screen.queryAllByTestId(/^orders\.card\.ORD-111111\.thumb\.\d+\.fallback$/);
    expect(thumbs.map((node) => node.props.testID)).toEqual([0, 1, 2].map((n) => `orders.card.ORD-111111.thumb.${n}.fallback`));
    expect(textOf('orders.card.ORD-111111.units')).toBe('8 items in total');
    expect(screen.getByText('₦12,000')).toBeTruthy();
    expect(screen.getByText('Placed on 2026-12-30')).toBeTruthy();
  });

  it("pictures: the line's own, else the catalogue product's of the same id, else the placeholder", async () => {
    useCatalogStore.setState({ products: [makeProduct({ id: 'prod-29', images: ['https://pics.test/power-bank.webp'] })] });
    // A line without a picture carries the placeholder address as its image, so the card has to
    // treat that address as no picture before it turns to the catalogue.
    const stored = (id: string, image?: string): CartItem => ({
      product: makeProduct({ id, images: [image ?? PLACEHOLDER_PRODUCT_IMAGE] }),
      quantity: 1,
    });
    // One line for each step of the search: its own picture, a product found in the catalogue, and
    // an id that the catalogue lacks.
    const items = [stored('prod-34', 'https://pics.test/mc4.webp'), stored('prod-29'), stored('gone')];
    useOrderStore.setState({ orders: [makeOrder({ id: 'ORD-111111', items })] });
    await openHistory();
    const uri = (n: number) => screen.getByTestId(`orders.card.ORD-111111.thumb.${n}.picture`).props.source;
    expect([uri(0), uri(1)]).toEqual([[expect.objectContaining({ uri: 'https://pics.test/mc4.webp' })], [expect.objectContaining({ uri: 'https://pics.test/power-bank.webp' })]]);
    expect(uri(2)).toEqual([expect.objectContaining({ uri: PLACEHOLDER_PRODUCT_IMAGE })]);
  });

  // The first date is built from local parts, month 0 being January, so it falls on 1 January in
  // local time whatever zone the machine uses. The second row is no date and must be shown word
  // for word.
  it.each`
    stored                                            | shown
    ${new Date(2027, 0, 1, 16, 25).toISOString()}     | ${'Est. Delivery: Fri, 1 Jan 2027'}
    ${'In 2-3 Business Days via Express'}             | ${'Est. Delivery: In 2-3 Business Days via Express'}
  `('a delivery estimate "$stored" reads "$shown"', async ({ stored, shown }) => {
    useOrderStore.setState({ orders: [makeOrder({ id: 'ORD-111111', estimatedDelivery: stored })] });
    await openHistory();
    expect(textOf('orders.card.ORD-111111.estimate')).toBe(shown);
  });

  it('an order the backend refused stays listed as not received, asks for no payment, and leads to the cart that holds its lines again', async () => {
    // No buyer is signed in, which is why the backend refuses. createOrder still returns the order
    // at once, and the refusal is known only when the write has settled.
    const placed = useOrderStore.getState().createOrder(makePlacement({ paymentMethod: 'bank_transfer', paymentStatus: 'PENDING' }));
    await orderWritesSettled();
    const view = await openHistory();
    const card = `orders.card.${placed.id}`;
    expect(within(screen.getByTestId(`${card}.payment`)).getByText('Not received')).toBeTruthy();
    // The payment status is 'PENDING', which would normally give 'Amount Pending:'. The refusal
    // takes precedence, so the card does not suggest that money is due.
    expect(textOf(`${card}.amount-label`)).toBe('Order Total:');
    expect(within(screen.getByTestId(`${card}.not-received`)).getByText(`${ORDER_SIGNED_OUT_PROBLEM} ${BACK_IN_CART}`)).toBeTruthy();
    expect(screen.queryByTestId(`${card}.resend`)).toBeNull();
    await waitFor(() => expect(useCartStore.getState().items.map((line) => line.product.id)).toEqual([LANTERN.id]));
    // The cart holds the bare reason, while the card adds the sentence about the lines being back
    // in the cart.
    expect(useCartStore.getState().returnNotice).toBe(ORDER_SIGNED_OUT_PROBLEM);

    await act(() => fireEvent.press(screen.getByTestId(`${card}.review-cart`)));
    expect(view.getPathname()).toBe('/cart');
  });

  it('"View Tracking Details" pushes the confirmation of that order', async () => {
    useOrderStore.setState({ orders: MIXED });
    const view = await openHistory();
    await act(() => fireEvent.press(screen.getByTestId('orders.card.ORD-000003.details')));
    expect(view.getPathname()).toBe('/order-success');
    expect(view.getSearchParams()).toEqual({ orderId: 'ORD-000003' });
  });
});

describe('loading', () => {
  it("loads the signed-in buyer's own orders, newest first, and never another buyer's", async () => {
    const bola = await backend().signUp('bola@example.test');
    actAs(bola.client);
    // The total of 9999 is there to be recognised: the last check looks for that amount on the
    // other buyer's screen.
    useOrderStore.getState().createOrder(makePlacement({ total: 9999 }));
    await orderWritesSettled();

    const ada = await backend().signUp('ada@example.test');
    actAs(ada.client);
    const first = useOrderStore.getState().createOrder(makePlacement());
    // The first order is stored before the second is created, so the newest-first order is
    // certain.
    await orderWritesSettled();
    const second = useOrderStore.getState().createOrder(makePlacement({ paymentMethod: 'bank_transfer', paymentStatus: 'PENDING' }));
    await orderWritesSettled();
    // The status is changed in the database alone, so 'SHIPPED' can reach the card only through a
    // fresh load.
    await backend().query("update orders set status = 'SHIPPED' where order_number = $1", [first.id]);
    // The second argument replaces the whole state instead of merging. This drops the orders both
    // buyers left in memory and keeps the store's actions, which are part of the initial state.
    useOrderStore.setState(useOrderStore.getInitialState(), true);

    await openHistory();
    await waitFor(() => expect(shownIds()).toEqual([second.id, first.id]));
    // The second order is still placed, so it counts as in transit beside the shipped one.
    expect(tabLabels()).toEqual(['All Orders (2)', 'In Transit (2)', 'Delivered (0)']);
    expect(within(screen.getByTestId(`orders.card.${first.id}.status`)).getByText('SHIPPED')).toBeTruthy();
    expect(within(screen.getByTestId(`orders.card.${second.id}.payment`)).getByText('Payment Pending')).toBeTruthy();
    expect(screen.queryByText('₦9,999')).toBeNull();
  });

  it('a guest loads nothing and sees the orders already held, or the empty state', async () => {
    // The spy still runs the real function, and the partial setState further down merges into the
    // state and so keeps it.
    const fetchOrders = jest.spyOn(useOrderStore.getState(), 'fetchOrders');
    await openHistory();
    expect(screen.getByTestId('orders.empty')).toBeTruthy();
    screen.unmount();

    useOrderStore.setState({ orders: [makeOrder({ id: 'ORD-222222' })] });
    await openHistory();
    // Awaiting a load here makes the check run after it has ended, when an empty result would
    // already have wiped the list.
    await act(() => useOrderStore.getState().fetchOrders());
    expect(shownIds()).toEqual(['ORD-222222']);
    expect(fetchOrders).toHaveBeenCalled();
  });

  it('a signed-in buyer without stored orders keeps the orders of this run', async () => {
    const { client } = await backend().signUp('ada@example.test');
    actAs(client);
    useOrderStore.setState({ orders: [makeOrder({ id: 'ORD-333333' })] });
    await openHistory();
    // This buyer has nothing stored, so the load finds no orders, and that must not clear the one
    // held in memory.
    await act(() => useOrderStore.getState().fetchOrders());
    expect(shownIds()).toEqual(['ORD-333333']);
  });
});
