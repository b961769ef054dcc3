// The checkout screen in a small route tree: the real stores, the real bank-transfer sheet and the
// local backend behind OrderStore, so a placed order is checked where it lands.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import type { Address, CartItem, Product, User } from '@/backend/types';
import { loadIconFonts } from '@/components/__tests__/iconFonts';
import { pickupFee } from '@/components/checkout/figures';
import { haptics } from '@/platform';
import CheckoutScreen, { ADDRESS_NEEDED, PRICES_CHANGED, SIGN_IN_TO_ORDER } from '@/screens/checkout';
import { makeAddress } from '@/__tests__/support/addresses';
import { actAs, withTestBackend } from '@/__tests__/support/backend';
import { routeStub } from '@/__tests__/support/routes';
import { useCartStore } from '@/stores/CartStore';
import { useOrderStore } from '@/stores/OrderStore';
import { useUserStore } from '@/stores/UserStore';
import { makeProduct, makeVoucher } from '@/stores/__tests__/makeProduct';
import { orderWritesSettled } from '@/__tests__/support/stores';

/**
 * The setup callback is empty, so each test adds the rows it needs through listInCatalogue,
 * fillCart or a query of its own. `backend` is a function and is called at the moment of use,
 * inside a test or helper.
 */
const backend = withTestBackend(() => {
});

/**
 * Assigned anew in beforeEach, because restoreAllMocks in afterEach takes the spies off again. A
 * call count therefore covers one test only.
 */
let heavy: jest.SpyInstance;
let light: jest.SpyInstance;
let success: jest.SpyInstance;

beforeAll(async () => {
  await loadIconFonts();
});

// The haptics do nothing here but count their calls, which the tests use to tell an accepted tap
// from a refused one. Warnings are silenced too, and no test checks them.
beforeEach(() => {
  heavy = jest.spyOn(haptics, 'heavy').mockImplementation(() => undefined);
  light = jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
  success = jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// The order matters. Real timers come back first so the pending backend work can finish, then the
// order writes are awaited, and only then are the mocks restored, so a late write still runs with
// warnings silenced.
afterEach(async () => {
  // the route tree runs on fake timers; the backend's own work needs the real ones
  jest.useRealTimers();
  await orderWritesSettled();
  jest.restoreAllMocks();
});

const HOME: Address = makeAddress();
/**
 * Shares all other fields with HOME, such as the phone number. The different id gives it its own
 * row on the screen, and the different street and city let toEqual tell which of the two an order
 * was delivered to.
 */
const OFFICE: Address = {
  ...HOME,
  id: 'addr-office',
  fullName: 'Ada at Work',
  address: '3 Broad Street',
  city: 'Ikeja',
  type: 'office',
};

const lamp = makeProduct({ id: 'prod-lamp', title: 'Solar Lamp', price: 1000 });

/**
 * The price is far above the ₦500,000 threshold, so a cart with this kit must be paid by bank
 * transfer. Unlike the other products it is never passed to listInCatalogue: its id and price have
 * to agree with a row the backend already has.
 */
const SOLAR_KIT = makeProduct({
  id: 'prod-1',
  title: 'Vendaro 5kVA Solar Kit: 5kWh Lithium Battery + 6 x 550W Panels',
  price: 2450000,
});

/**
 * The id belongs to no account made here. signedInWithAddress replaces id and email with those of
 * a real sign-up, and ADA is used unchanged only in the case where no order may be placed.
 */
const ADA: User = {
  id: 'user-ada',
  name: 'Ada Obi',
  email: 'ada@example.test',
  phone: '08030000001',
  role: 'CUSTOMER',
  isPrimeMember: false,
  walletBalance: 0,
  points: 0,
};

/** Lists these products in the backend's catalogue at their prices, as checkout will find them. */
async function listInCatalogue(products: readonly Product[]) {
  for (const product of products) {
    // An upsert, so the same id can be listed again at a new price within one test, and a product
    // that was not active becomes active. Columns not named in the update keep their values on a
    // conflict.
    await backend().query(
      `insert into public.products (id, title, price, status) values ($1, $2, $3, 'ACTIVE')
       on conflict (id) do update set title = excluded.title, price = excluded.price, status = 'ACTIVE'`,
      [product.id, product.title, product.price],
    );
  }
}

/** A cart of catalogue products at these prices and quantities. */
async function fillCart(lines: [price: number, quantity: number][]) {
  // The ids come from the position in the list, so the first line is checkout-0 on every call. A
  // second fillCart in the same test therefore reprices that product instead of adding another,
  // and tests can name the id in their own SQL.
  const items: CartItem[] = lines.map(([price, quantity], i) => ({
    product: makeProduct({ id: `checkout-${i}`, title: `Item ${i}`, price }),
    quantity,
  }));
  // The catalogue is written before the cart. Checkout goes by catalogue prices, and one test
  // calls this while the screen is open, so a cart that changed first could be met by a missing
  // product or an old price. The cart's previous lines are replaced, not added to.
  await listInCatalogue(items.map((item) => item.product));
  useCartStore.setState({ items });
}

/**
 * Never reset, so each sign-up in this file uses a new email: buyer1, then buyer2, and so on.
 */
let accounts = 0;

/** A signed-in buyer with an address, on the backend too: what placing an order needs. */
async function signedInWithAddress(addresses: Address[] = [HOME]) {
  accounts += 1;
  const email = `buyer${accounts}@checkout.test`;
  // The store's user gets the id of the account just created, and the account's client becomes the
  // acting one. Both must be the same buyer, since an order row is later checked for this id as
  // its customer.
  const { client, userId } = await backend().signUp(email);
  actAs(client);
  useUserStore.setState({ user: { ...ADA, id: userId, email }, addresses });
}

/**
 * Opens checkout on top of a stand-in home screen, so a test can see what lies below it. The route
 * tree switches Jest to fake timers, so a test moves the clock itself.
 */
async function openCheckout() {
  // Starting at the home stub and pushing checkout puts two entries on the stack. Starting at
  // checkout directly would leave nothing for router.back() to return to, and the tests that leave
  // checkout rely on it. Stores filled before this call are what the screen sees on its first
  // render.
  const view = renderRouter(
    {
      index: routeStub('home'),
      checkout: CheckoutScreen,
      'order-success': routeStub('order-success'),
    },
    { initialUrl: '/' },
  );
  await act(() => router.push('/checkout'));
  await screen.findByTestId('checkout.screen');
  return view;
}

/**
 * The children prop is a single value or an array of pieces, and concat turns both into an array,
 * so 'Items in Order (', 2 and ')' read as one string. It does not go into nested elements, so it
 * suits only nodes whose children are plain text or numbers.
 */
const text = (testID: string) => {
  const node = screen.getByTestId(testID);
  const children = ([] as unknown[]).concat(node.props.children);
  return children.join('');
};
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
/**
 * Selection is read from a separate marker node, whose id is the option's own with `.selected`
 * added and which is there only while the option is chosen. An unknown id therefore reads as not
 * selected rather than failing.
 */
const isSelected = (testID: string) => screen.queryByTestId(`${testID}.selected`) !== null;
/**
 * A control without an accessibilityState counts as enabled, while a control that is not on the
 * screen makes getByTestId throw.
 */
const isDisabled = (testID: string) => Boolean(screen.getByTestId(testID).props.accessibilityState?.disabled);

describe('the figures', () => {
  // Half of 3 is 1.5 and becomes 2, half of 5 is 2.5 and becomes 3. The negative fee must give
  // plain 0: toBe compares with Object.is, so a result of -0 would fail.
  it.each`
    doorFee | pickup
    ${3500} | ${1750}
    ${0}    | ${0}
    ${3}    | ${2}
    ${5}    | ${3}
    ${-10}  | ${0}
  `('hub pickup of a door fee of $doorFee costs $pickup (halves round up, never below 0)', ({ doorFee, pickup }) => {
    expect(pickupFee(doorFee)).toBe(pickup);
  });

  it.each`
    method      | shipping    | total
    ${'door'}   | ${'₦3,500'} | ${'₦5,500'}
    ${'pickup'} | ${'₦1,750'} | ${'₦3,750'}
  `('with $method delivery the summary charges $shipping and totals $total', async ({ method, shipping, total }) => {
    // Two units at 1,000 make a subtotal of 2,000. The door fee of 3,500 brings it to 5,500, and
    // the pickup fee of 1,750 to 3,750. Nobody is signed in, as the figures need no buyer.
    await fillCart([[1000, 2]]);
    await openCheckout();
    expect(text('checkout.delivery.door.price')).toBe('₦3,500');
    // Both options show their own price before either is tapped, so the buyer can compare them
    // whichever one is chosen.
    expect(text('checkout.delivery.pickup.price')).toBe('₦1,750');

    await press(`checkout.delivery.${method}`);
    expect(isSelected(`checkout.delivery.${method}`)).toBe(true);
    expect(text('checkout.subtotal')).toBe('₦2,000');
    expect(text('checkout.shipping')).toBe(shipping);
    expect(text('checkout.total')).toBe(total);
    expect(text('checkout.footer-total')).toBe(total);
    expect(screen.queryByTestId('checkout.discount')).toBeNull();
  });

  it('for an empty cart shows the buyer\'s addresses and the empty cart, with nothing to place', async () => {
    await signedInWithAddress();
    await openCheckout();
    expect(screen.getByTestId('checkout.address.addr-home')).toBeTruthy();
    expect(screen.getByTestId('checkout.empty')).toBeTruthy();
    expect(screen.getByText('Your cart is empty!')).toBeTruthy();
    expect(screen.queryByTestId('checkout.place')).toBeNull();
    expect(screen.queryByTestId('checkout.transfer')).toBeNull();
  });

  it('never totals below 0 when the discount outweighs everything', async () => {
    await fillCart([[1000, 1]]);
    // 500 percent of 1,000 is a discount of 5,000. With the door fee the sum is 1,000 + 3,500 -
    // 5,000 = -500, which is shown as 0. The discount row keeps its full 5,000: only the total is
    // held at 0.
    useCartStore.setState({ appliedVoucher: makeVoucher({ code: 'HALFPRICE', discountPercent: 500 }) });
    await openCheckout();
    expect(text('checkout.discount')).toBe('-₦5,000');
    expect(text('checkout.total')).toBe('₦0');
  });

  it('lists each line with its amount, and counts lines rather than units', async () => {
    await listInCatalogue([lamp]);
    // The same product in another colour is a line of its own, so three units make two lines and
    // the heading says 2. The subtotal is 3,000, which leaves the first line's amount as the only
    // ₦2,000 that getByText can find.
    useCartStore.getState().addToCart(lamp, 2, { Color: 'Black' });
    useCartStore.getState().addToCart(lamp, 1, { Color: 'White' });
    await openCheckout();
    expect(text('checkout.items-heading')).toBe('Items in Order (2)');
    expect(screen.getByText('2x Solar Lamp')).toBeTruthy();
    expect(screen.getByText('1x Solar Lamp')).toBeTruthy();
    expect(screen.getByText('₦2,000')).toBeTruthy();
  });

  it('writes every amount in dollars when that is the display currency', async () => {
    // ₦150,000 is shown as $100.00, a rate of 1,500 naira to the dollar. Door delivery is free at
    // this subtotal, so the total equals the subtotal and the fee reads FREE instead of an amount.
    await fillCart([[150000, 1]]);
    useUserStore.setState({ currency: 'USD' });
    await openCheckout();
    expect(text('checkout.delivery.door.price')).toBe('FREE');
    expect(text('checkout.total')).toBe('$100.00');
    expect(text('checkout.subtotal')).toBe('$100.00');
  });
});

describe('the bank-transfer rule', () => {
  // The threshold is inclusive: a total of exactly 500,000 requires the transfer and one naira
  // less does not. Delivery is free at both prices, so the total is the price itself and the edge
  // can be hit exactly.
  it.each`
    price     | required
    ${500000} | ${true}
    ${499999} | ${false}
  `('a total of $price requires a transfer: $required', async ({ price, required }) => {
    await fillCart([[price, 1]]);
    await openCheckout();
    expect(text('checkout.total')).toBe(`₦${price.toLocaleString('en-US')}`);
    expect(screen.queryByTestId('checkout.transfer-required') !== null).toBe(required);
    expect(isDisabled('checkout.payment.card')).toBe(required);
    expect(isDisabled('checkout.payment.cash_on_delivery')).toBe(required);
    // When the rule applies, the transfer is chosen without a tap and the main button becomes the
    // transfer button. The secondary transfer button then disappears, which is why the last check
    // compares with null the other way round.
    expect(isSelected('checkout.payment.bank_transfer')).toBe(required);
    expect(screen.queryByText('TRANSFER TO BANK') !== null).toBe(required);
    expect(screen.queryByTestId('checkout.transfer') === null).toBe(required);
  });

  it('keeps the transfer chosen after the total falls under the threshold, and lets the buyer choose again', async () => {
    await fillCart([[600000, 1]]);
    await openCheckout();
    expect(screen.getByText('Orders Over ₦500,000')).toBeTruthy();
    expect(screen.getByText('REQUIRED')).toBeTruthy();
    expect(screen.getByText('EXCEEDED')).toBeTruthy();
    expect(screen.getByText('Disabled for orders ₦500k+ due to card limits.')).toBeTruthy();
    expect(screen.getByText('Not available for high-value solar equipment.')).toBeTruthy();

    // the page follows the cart: a smaller cart lifts the rule
    await act(() => fillCart([[1000, 1]]));
    // 1,000 plus the door fee of 3,500, which is charged again now that the cart is small. The
    // rule is lifted and card can be chosen, but the earlier choice stands until the buyer taps
    // something else.
    expect(text('checkout.total')).toBe('₦4,500');
    expect(screen.queryByTestId('checkout.transfer-required')).toBeNull();
    expect(isSelected('checkout.payment.bank_transfer')).toBe(true);
    expect(isDisabled('checkout.payment.card')).toBe(false);
    expect(screen.getByText('TRANSFER TO BANK')).toBeTruthy();
    expect(screen.getByText('MONIEPOINT')).toBeTruthy();
    expect(screen.getByText('SECURE')).toBeTruthy();

    await press('checkout.payment.card');
    expect(isSelected('checkout.payment.card')).toBe(true);
    expect(screen.getByText('PLACE ORDER')).toBeTruthy();
  });

  it('keeps the threshold and its texts in naira while prices show in dollars', async () => {
    await fillCart([[600000, 1]]);
    useUserStore.setState({ currency: 'USD' });
    await openCheckout();
    expect(screen.getByText('Orders Over ₦500,000')).toBeTruthy();
    // 600,000 at 1,500 to the dollar. Only the display changes: the rule still compares the naira
    // total.
    expect(text('checkout.total')).toBe('$400.00');
  });

  it('asks for the transfer in naira whatever the display currency: a bank transfer is made in naira', async () => {
    await signedInWithAddress();
    await fillCart([[7500, 1]]);
    useUserStore.setState({ currency: 'USD' });
    await openCheckout();
    await press('checkout.transfer');
    await screen.findByTestId('bank-transfer.amount');
    // The total is 7,500 + 3,500 = 11,000 naira, shown as $7.33 after rounding. Turning $7.33 back
    // into naira would give 10,995, so the sheet has to use the naira total and not the displayed
    // one.
    expect(text('checkout.total')).toBe('$7.33');
    expect(text('bank-transfer.amount')).toBe('₦11,000');
  });
});

describe('the delivery address', () => {
  it('marks no row when the chosen id matches none, and delivers to the first', async () => {
    await signedInWithAddress([HOME, OFFICE]);
    // An id that belongs to no address stands for a choice whose address has gone. No row is
    // marked, yet an order can still be placed and falls back to the first address in the list.
    useUserStore.setState({ selectedAddressId: 'addr-gone' });
    await fillCart([[1000, 1]]);
    await openCheckout();
    expect(isSelected('checkout.address.addr-home')).toBe(false);
    expect(isSelected('checkout.address.addr-office')).toBe(false);
    expect(screen.getByText('HOME')).toBeTruthy();
    expect(screen.getByText('Lekki, Lagos • 08030000001')).toBeTruthy();

    await press('checkout.place');
    // Direct placement waits 1,500 ms on the fake clock, so without this step the order would
    // never be placed and the success route never found.
    await act(() => jest.advanceTimersByTime(1500));
    await screen.findByTestId('route.order-success');
    expect(useOrderStore.getState().orders[0].deliveryAddress).toEqual(HOME);
  });

  it('chooses another address with a light tap and delivers there', async () => {
    await signedInWithAddress([HOME, OFFICE]);
    useUserStore.setState({ selectedAddressId: 'addr-home' });
    await fillCart([[1000, 1]]);
    await openCheckout();
    expect(isSelected('checkout.address.addr-home')).toBe(true);

    await press('checkout.address.addr-office');
    // One tap on a row gives one light tick, and the choice is kept in the user store rather than
    // only on the screen.
    expect(light).toHaveBeenCalledTimes(1);
    expect(useUserStore.getState().selectedAddressId).toBe('addr-office');
    expect(isSelected('checkout.address.addr-office')).toBe(true);
    expect(isSelected('checkout.address.addr-home')).toBe(false);

    await press('checkout.place');
    await act(() => jest.advanceTimersByTime(1500));
    await screen.findByTestId('route.order-success');
    expect(useOrderStore.getState().orders[0].deliveryAddress).toEqual(OFFICE);
  });
});

describe('placing directly', () => {
  it.each`
    method
    ${'card'}
    ${'cash_on_delivery'}
  `('a $method order waits, is recorded as paid, empties the cart and replaces checkout', async ({ method }) => {
    await signedInWithAddress();
    await fillCart([[1000, 2]]);
    // a voucher the backend knows, so it takes the order as placed
    await backend().query("insert into public.vouchers (code, discount_percent, discount_amount, min_spend) values ('TENOFF', 0, 100, 0)");
    // The code and amount match the voucher row inserted above. The order comes to 2,000 - 100 +
    // 3,500 = 5,400.
    useCartStore.setState({ appliedVoucher: makeVoucher({ code: 'TENOFF', discountAmount: 100 }) });
    const view = await openCheckout();
    await press(`checkout.payment.${method}`);

    await press('checkout.place');
    expect(heavy).toHaveBeenCalledTimes(1);
    // From the tap until the end of the wait the screen shows it is busy and both buttons are
    // disabled, so neither can start a second order.
    expect(screen.getByTestId('checkout.busy')).toBeTruthy();
    expect(isDisabled('checkout.place')).toBe(true);
    expect(isDisabled('checkout.transfer')).toBe(true);
    // Stopping 1 ms short and then moving 1 ms further pins the wait to exactly 1,500 ms.
    await act(() => jest.advanceTimersByTime(1499));
    // nothing is placed before the wait is over
    expect(useOrderStore.getState().orders).toEqual([]);
    expect(screen.getByTestId('checkout.screen')).toBeTruthy();

    await act(() => jest.advanceTimersByTime(1));
    await screen.findByTestId('route.order-success');
    const [order] = useOrderStore.getState().orders;
    expect(useOrderStore.getState().orders).toHaveLength(1);
    expect(order).toMatchObject({
      subtotal: 2000,
      discount: 100,
      shippingFee: 3500,
      total: 5400,
      paymentMethod: method,
      paymentStatus: 'PAID',
      deliveryAddress: HOME,
    });
    expect(order.items.map((line) => [line.product.id, line.quantity])).toEqual([['checkout-0', 2]]);
    // A direct order carries no transfer reference, and so the confirmation route gets only the
    // order id, without the `ref` that a transfer adds.
    expect(order).not.toHaveProperty('paystackReference');
    expect(useCartStore.getState()).toMatchObject({ items: [], appliedVoucher: null });
    expect(view.getPathname()).toBe('/order-success');
    expect(view.getSearchParams()).toEqual({ orderId: order.id });

    // checkout is gone from the stack: back leads below it
    await act(() => router.back());
    expect(view.getPathname()).toBe('/');
  });

  it('builds the order from the moment of the tap and places one order for a double tap', async () => {
    await signedInWithAddress();
    await fillCart([[1000, 1]]);
    await openCheckout();
    // Both presses sit in one act, so the screen is not redrawn between them and the second tap
    // still meets an enabled button. Disabling the button on the next render is not enough to pass
    // this; the handler itself must ignore the second tap.
    await act(() => {
      fireEvent.press(screen.getByTestId('checkout.place'));
      fireEvent.press(screen.getByTestId('checkout.place'));
    });
    // Changing the delivery during the wait must not reach the order. It keeps the door fee, 1,000
    // + 3,500 = 4,500, where pickup would have given 2,750.
    await press('checkout.delivery.pickup');

    await act(() => jest.advanceTimersByTime(1500));
    await screen.findByTestId('route.order-success');
    expect(useOrderStore.getState().orders).toHaveLength(1);
    expect(useOrderStore.getState().orders[0]).toMatchObject({ shippingFee: 3500, total: 4500, deliveryMethod: 'door' });
  });

  // Each row lacks one of the two things an order needs: the guest has an address but no user, the
  // buyer has a user but no address. `arrange` is a function so that the store is changed inside
  // the test, not while the table is built.
  it.each`
    case                      | arrange                                            | notice
    ${'a guest'}              | ${() => useUserStore.setState({ addresses: [HOME] })} | ${SIGN_IN_TO_ORDER}
    ${'a buyer without an address'} | ${() => useUserStore.setState({ user: ADA, addresses: [] })} | ${ADDRESS_NEEDED}
  `('for $case places nothing, says why, and keeps the cart', async ({ arrange, notice }) => {
    (arrange as () => void)();
    await fillCart([[1000, 2]]);
    await openCheckout();
    await press('checkout.place');
    // Lets the full wait go by, to show that no order turns up late. The missing heavy tick below
    // shows that the refusal comes at the tap, before any wait begins.
    await act(() => jest.advanceTimersByTime(1500));
    expect(text('checkout.notice')).toBe(notice);
    expect(heavy).not.toHaveBeenCalled();
    expect(useOrderStore.getState().orders).toEqual([]);
    expect(useCartStore.getState().items.map((line) => line.quantity)).toEqual([2]);
    // The sign-in dialog opens for the guest only; comparing the notice lets one line check both
    // rows.
    expect(useUserStore.getState().isAuthModalOpen).toBe(notice === SIGN_IN_TO_ORDER);
  });

  it('takes a price the catalogue changed before checkout, and tells the buyer of one changed during the wait', async () => {
    await signedInWithAddress();
    await fillCart([[1000, 1]]);
    // the operator changed the price while the line sat in the cart
    await backend().query("update public.products set price = 1200 where id = 'checkout-0'");
    await openCheckout();
    // The cart line still holds 1,000 when checkout opens, and the catalogue's 1,200 arrives a
    // little later, hence waitFor. The total then is 1,200 + 3,500 = 4,700.
    await waitFor(() => expect(text('checkout.subtotal')).toBe('₦1,200'));
    expect(text('checkout.total')).toBe('₦4,700');

    await press('checkout.place');
    // Changed after the tap but before the clock moves, so the buyer agreed to 1,200 while the
    // catalogue says 1,500. The order is not placed; the screen takes the new price and the buyer
    // has to tap again.
    await backend().query("update public.products set price = 1500 where id = 'checkout-0'");
    await act(() => jest.advanceTimersByTime(1500));
    await screen.findByTestId('checkout.notice');
    expect(text('checkout.notice')).toBe(PRICES_CHANGED);
    expect(text('checkout.subtotal')).toBe('₦1,500');
    expect(useOrderStore.getState().orders).toEqual([]);

    // placed again, at the price shown
    await press('checkout.place');
    await act(() => jest.advanceTimersByTime(1500));
    await screen.findByTestId('route.order-success');
    expect(useOrderStore.getState().orders[0]).toMatchObject({ subtotal: 1500, total: 5000 });
  });

  it('leaving during the wait still places the order, but opens no confirmation over where the buyer went', async () => {
    await signedInWithAddress();
    await fillCart([[1000, 1]]);
    const view = await openCheckout();
    await press('checkout.place');
    // Going back takes checkout off the stack while its wait is still running. The order must not
    // depend on the screen being there, but the move to the confirmation must.
    await act(() => router.back());
    expect(view.getPathname()).toBe('/');
    await act(() => jest.advanceTimersByTime(1500));
    // The clock has done its part. Real timers let waitFor poll while the backend finishes the
    // order in real time.
    jest.useRealTimers();
    await waitFor(() => expect(useOrderStore.getState().orders).toHaveLength(1));
    expect(useCartStore.getState().items).toEqual([]);
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByTestId('route.order-success')).toBeNull();
  });
});

describe('placing by bank transfer', () => {
  it('shows the total and a fresh reference at every opening, and records the shown reference as a pending order', async () => {
    await signedInWithAddress();
    // Kept for the last check, where the stored row must name this account as its customer.
    const userId = useUserStore.getState().user?.id;
    // the catalogue's own kit at its price, so the backend takes the order as placed
    useCartStore.setState({ items: [{ product: SOLAR_KIT, quantity: 1 }] });
    const view = await openCheckout();

    // With the transfer required, the main button opens the sheet instead of starting the wait, so
    // this test never moves the clock.
    await press('checkout.place');
    await screen.findByTestId('bank-transfer.title');
    expect(screen.getByTestId('bank-transfer.title').props.children).toBe('Checkout Bank Transfer');
    expect(text('bank-transfer.amount')).toBe('₦2,450,000');
    const first = text('bank-transfer.reference');
    // Six digits with no leading zero, so 100000 to 999999.
    expect(first).toMatch(/^TRF-ORD-[1-9]\d{5}$/);
    // Cancelling leaves no order behind, and the next opening must show a new reference instead of
    // the cancelled one.
    await press('bank-transfer.cancel');
    expect(useOrderStore.getState().orders).toEqual([]);

    await press('checkout.place');
    await screen.findByTestId('bank-transfer.reference');
    const shown = text('bank-transfer.reference');
    expect(shown).toMatch(/^TRF-ORD-[1-9]\d{5}$/);
    expect(shown).not.toBe(first);

    await press('bank-transfer.confirm');
    await screen.findByTestId('route.order-success');
    expect(success).toHaveBeenCalled();
    const [order] = useOrderStore.getState().orders;
    // The order must carry the reference from the second opening, the one the buyer saw when
    // confirming. It stays PENDING, unlike a direct order. The total is the kit's price alone, as
    // delivery is free at this amount.
    expect(order).toMatchObject({
      total: 2450000,
      paymentMethod: 'bank_transfer',
      paymentStatus: 'PENDING',
      paystackReference: shown,
      paystackChannel: 'bank_transfer',
    });
    expect(useCartStore.getState().items).toEqual([]);
    expect(view.getSearchParams()).toEqual({ orderId: order.id, ref: shown });

    // The success route opens without showing that the row has been written. Real timers and the
    // settled writes come first, otherwise the query below could run too early.
    jest.useRealTimers();
    await orderWritesSettled();
    // The order is looked up in the store again after the write, so the query uses the id the
    // store holds by then rather than the one read earlier.
    const [row] = await backend().query(
      'select customer_id, payment_status, payment_method, paystack_reference from public.orders where order_number = $1',
      [useOrderStore.getState().getOrderById(order.id)?.id],
    );
    expect(row).toEqual({ customer_id: userId, payment_status: 'PENDING', payment_method: 'bank_transfer', paystack_reference: shown });
  });

  it('records a transfer opened from the secondary button as a bank transfer, whatever option was chosen', async () => {
    await signedInWithAddress();
    await fillCart([[1000, 1]]);
    await openCheckout();
    // Cash on delivery is chosen on purpose: the secondary button has to override it, or the order
    // would be recorded with the wrong method and as paid.
    await press('checkout.payment.cash_on_delivery');
    await press('checkout.transfer');
    await screen.findByTestId('bank-transfer.confirm');
    await press('bank-transfer.confirm');

    await screen.findByTestId('route.order-success');
    expect(useOrderStore.getState().orders[0]).toMatchObject({ paymentMethod: 'bank_transfer', paymentStatus: 'PENDING' });
  });
});
