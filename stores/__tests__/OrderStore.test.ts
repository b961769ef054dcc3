// OrderStore against the local backend: real accounts, real access rules, rows asserted in the
// database itself; an unreachable backend is a real client sending to a closed port.
import {
  orderFromRow,
  orderInsertRow,
  ORDER_SIGNED_OUT_PROBLEM,
  ORDER_UNSENT_PROBLEM,
  type Order,
  type OrderAddress,
} from '@/backend/orders';
import type { Address, CartItem } from '@/backend/types';
import { PLACEHOLDER_PRODUCT_IMAGE } from '@/config/placeholders';
import { TEST_PASSWORD } from '@/local-backend/testing';
import { makeAddress } from '@/__tests__/support/addresses';
import {
  actAs,
  backendFetch,
  closedLoopbackUrl,
  recordingClient,
  testClient,
  withTestBackend,
} from '@/__tests__/support/backend';
import {
  isNotReceived,
  useOrderStore,
  type OrderPlacement,
} from '@/stores/OrderStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';
import { orderWritesSettled } from '@/__tests__/support/stores';
import { useCartStore } from '@/stores/CartStore';

/**
 * Holds the console.warn spy of the running test; `syncWarnings` and the fetchOrders failure test
 * read their calls from it.
 */
let warned: jest.SpyInstance;

const backend = withTestBackend();

beforeEach(() => {
  // The mock keeps expected warnings out of the test output while still recording each call, so a
  // test can assert how many there were and with what text.
  warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // a write left running would land in the next test's rows
  await orderWritesSettled();
  // Restored only after the writes have settled, so a warning from a late background write still
  // reaches the spy and not the real console.
  warned.mockRestore();
});

/**
 * Reads the state afresh on each call. A state object kept in a variable would go on showing the
 * old `orders` array after the store replaces it.
 */
const store = () => useOrderStore.getState();

const ADA_ADDRESS: Address = makeAddress({ id: 'addr-1' });

// two catalogue products at their catalogue prices, so the figures are the ones the backend works out
const POWER_BANK = 'Oraimo Traveler 27000mAh Power Bank with 22.5W Fast Charge';
const CONNECTORS = 'MC4 Solar Connectors, 10 Pairs';
/**
 * Two power banks at 32500 make 65000, and one pack of connectors adds 7500, which gives the
 * subtotal of 72500 used in `placement`. Only the first line has variations, so lines with and
 * without them are both covered.
 */
const LINES: CartItem[] = [
  { product: makeProduct({ id: 'prod-29', title: POWER_BANK, price: 32500 }), quantity: 2, selectedVariations: { Color: 'Black' } },
  { product: makeProduct({ id: 'prod-34', title: CONNECTORS, price: 7500 }), quantity: 1 },
];

/**
 * Builds a valid paid card order by default: 72500 for the lines plus 3500 shipping, less no
 * discount, is 76000. The figures are not recalculated, so a test that changes the discount must
 * pass the matching total too.
 */
function placement(overrides: Partial<OrderPlacement> = {}): OrderPlacement {
  // a transfer carries the reference its sheet showed
  const transfer: Partial<OrderPlacement> =
    overrides.paymentMethod === 'bank_transfer' ? { paystackReference: 'TRF-ORD-482193', paystackChannel: 'bank_transfer' } : {};
  // The spread order matters: the transfer reference comes first and the overrides last, so a test
  // can replace the reference or anything else. An override given as undefined still overwrites
  // its default, which is how tests drop the delivery address or leave the payment status to the
  // store.
  return {
    ...transfer,
    items: LINES,
    subtotal: 72500,
    shippingFee: 3500,
    discount: 0,
    total: 76000,
    deliveryMethod: 'door',
    deliveryAddress: ADA_ADDRESS,
    paymentMethod: 'card',
    paymentStatus: 'PAID',
    ...overrides,
  };
}

/**
 * Runs SQL on the test database without going through the store or its client, so an assertion on
 * a row does not depend on the mapping under test. Tests also use it to arrange prices, vouchers
 * and triggers.
 */
async function rows(sql: string, params: unknown[] = []): Promise<Record<string, any>[]> {
  return backend().query(sql, params);
}

/**
 * Gives undefined when no order has that number. Pass the number the order is stored under, which
 * can differ from the one `createOrder` answered with.
 */
const orderRow = async (orderNumber: string) =>
  (await rows('select * from public.orders where order_number = $1', [orderNumber]))[0];

/**
 * The amounts are cast to float8 so that they compare as plain numbers. The join goes through the
 * order number because a line refers to its order by row id only.
 */
const lineRows = (orderNumber: string) =>
  rows(
    `select i.product_id, i.title, i.quantity, i.price::float8 as price, i.total::float8 as total
       from public.order_items i join public.orders o on o.id = i.order_id
      where o.order_number = $1 order by i.created_at`,
    [orderNumber],
  );

/**
 * Counts both tables whole, whoever owns the rows, so tests compare a count taken before with one
 * taken after instead of expecting fixed numbers. A stray line without its order would show up
 * here as well.
 */
const counts = async () => {
  const [{ orders, lines }] = await rows(
    'select (select count(*)::int from public.orders) as orders, (select count(*)::int from public.order_items) as lines',
  );
  return { orders, lines };
};

/**
 * Matches the exact text of the order-write warning, so any other console.warn during the test
 * does not disturb the count.
 */
const syncWarnings = () => warned.mock.calls.filter(([text]) => text === 'Could not sync order to Supabase:');

/**
 * A client signed in as `email` whose requests can be cut off: offline, every request goes to a
 * closed port (the client's own network failure); `loseNextOrderAnswer` lets the next order write
 * that the backend takes reach it, and then breaks the connection before its answer comes back.
 */
async function switchableClient(email: string) {
  // The account has to exist before the sign-in below. The client that `signUp` returns is not
  // used here, because requests must pass through the custom fetch.
  await backend().signUp(email);
  const closed = await closedLoopbackUrl();
  // `offlineAfterLostAnswer`: the network goes as the lost answer does, so nothing can be looked up
  const line = { offline: false, loseNextOrderAnswer: false, offlineAfterLostAnswer: false };
  // The failures are made in the client's transport, so the store and the client library run their
  // real error paths. The flags are read at each request, which lets a test flip them long after
  // the client was built.
  const client = testClient(backend(), {
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      // fetch may be given a string, a URL or a Request. All three are reduced to text, because
      // the checks below search and rewrite the address as a string.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Only the base address is swapped; path, query and options stay the same. This check comes
      // first, so being offline wins over a pending lost answer.
      if (line.offline) return backendFetch(url.replace(backend().url, closed), init);
      // Only a POST to orders qualifies, so the GET that looks an order up afterwards still gets
      // through unless the line is offline.
      if (line.loseNextOrderAnswer && init?.method === 'POST' && url.includes('/rest/v1/orders')) {
        // The request is really sent and awaited first, so the row is already in the database when
        // the connection appears to break.
        const answer = await backendFetch(input, init);
        // A refused write is handed back as it is and leaves the flag set. If the store then tries
        // again in another form, the attempt that is accepted is the one whose answer gets lost.
        if (!answer.ok) return answer;
        // Cleared before throwing, so exactly one accepted order loses its answer and a later send
        // behaves normally.
        line.loseNextOrderAnswer = false;
        // Set before the error is thrown, so the lookup the store makes in response already meets
        // the closed port.
        if (line.offlineAfterLostAnswer) line.offline = true;
        throw new Error('read ECONNRESET');
      }
      return backendFetch(input, init);
    }) as typeof fetch,
    retries: false,
  });
  // Signing in uses the same switchable fetch, so it has to happen here, while all flags are still
  // false.
  const { error } = await client.auth.signInWithPassword({ email, password: TEST_PASSWORD });
  if (error) throw error;
  // `line` is the same object the fetch closure reads; a test changes the connection by assigning
  // to its fields, not by replacing it.
  return { client, line };
}

/** A client signed in as `email` whose every request to the backend is recorded. */
async function signedInRecordingClient(email: string) {
  await backend().signUp(email);
  const { client, requests } = recordingClient(backend());
  const { error } = await client.auth.signInWithPassword({ email, password: TEST_PASSWORD });
  if (error) throw error;
  // Emptied in place, because the recorder keeps pushing to this same array. It drops the sign-in
  // traffic so the caller sees only what its own test sends.
  requests.length = 0;
  return { client, requests };
}

describe('createOrder', () => {
  // There is no await between placing and asserting: the order must be complete in the list before
  // the background write has answered, hence `sendState` 'sending'. Nobody is signed in here, and
  // the write's outcome is left to `afterEach` to wait out.
  it('answers a complete order at once and puts each new order first', () => {
    const first = store().createOrder(placement());
    const second = store().createOrder(placement({ paymentMethod: 'cash_on_delivery' }));

    expect(store().orders).toEqual([second, first]);
    expect(first).toMatchObject({
      items: LINES,
      subtotal: 72500,
      shippingFee: 3500,
      discount: 0,
      total: 76000,
      status: 'placed',
      estimatedDelivery: 'In 2-3 Business Days via Express',
      deliveryAddress: ADA_ADDRESS,
      paymentMethod: 'card',
      paymentStatus: 'PAID',
      date: new Date().toISOString().slice(0, 10),
    });
    expect(first.id).toMatch(/^ORD-\d{12}$/);
    expect(first.id).not.toBe(second.id);
    // `placedAs` starts equal to `id`. It keeps the number the order was placed under, even if
    // `id` later changes to one chosen by the backend.
    expect(first).toMatchObject({ placedAs: first.id, sendState: 'sending' });
    expect(first.trackingNumber).toMatch(/^VDX-[1-9]\d{6}-NG$/);
    expect(first).not.toHaveProperty('paystackReference');
  });

  it.each`
    method                | given        | expected
    ${'card'}             | ${undefined} | ${'PAID'}
    ${'cash_on_delivery'} | ${undefined} | ${'PENDING'}
    ${'bank_transfer'}    | ${undefined} | ${'PENDING'}
    ${'cash_on_delivery'} | ${'PAID'}    | ${'PAID'}
  `('a $method order given payment status $given is $expected', ({ method, given, expected }) => {
    // An undefined `given` overwrites the PAID default of `placement`, so the store has to derive
    // the status from the method: card gives PAID, the other two PENDING. The last row shows that
    // an explicit status wins over the method.
    const order = store().createOrder(placement({ paymentMethod: method, paymentStatus: given }));
    expect(order.paymentStatus).toBe(expected);
  });

  it('keeps the lines as placed when the cart changes afterwards', () => {
    // A copy, because the test empties the array in place and `LINES` is shared by the other
    // tests. Had the store kept the caller's array, the order would lose its lines at
    // `items.length = 0`.
    const items = [...LINES];
    const order = store().createOrder(placement({ items }));
    items.length = 0;
    expect(order.items).toHaveLength(2);
  });
});

describe('the background write', () => {
  it("writes a signed-in buyer's order and its lines, and fetchOrders reads them back mapped", async () => {
    const { client, userId } = await backend().signUp('ada@example.test');
    actAs(client);
    // Taken before placing, as the lower bound for the delivery estimate checked further down.
    const before = Date.now();
    const order = store().createOrder(placement());
    await orderWritesSettled();

    // Read from the store again, since the write replaces the list entry; `order` remains the
    // answer as it was at placing, without a row id.
    const [stored] = store().orders;
    expect(stored).toMatchObject({ sendState: 'stored', placedAs: order.id, rowId: expect.any(String) });
    // Looked up by `stored.id` and not by `order.id`, because the backend may have stored the
    // order under another number.
    const row = await orderRow(stored.id);
    expect(row.id).toBe(stored.rowId);
    expect(row).toMatchObject({
      customer_id: userId,
      status: 'PLACED',
      payment_status: 'PAID',
      payment_method: 'card',
      paystack_reference: null,
      paystack_channel: null,
      // the server's own tracking number, which the order takes on
      tracking_number: stored.trackingNumber,
      shipping_address: { fullName: 'Ada Obi', phone: '08030000001', address: '12 Admiralty Way', city: 'Lekki', state: 'Lagos' },
    });
    expect(stored.trackingNumber).toMatch(/^VDX-\d{7}-NG$/);
    // The exact key list is checked because `toMatchObject` ignores extra keys. It shows that
    // fields such as the address book id are not written with the order.
    expect(Object.keys(row.shipping_address).sort()).toEqual(['address', 'city', 'fullName', 'phone', 'state']);
    expect(Number(row.subtotal)).toBe(72500);
    expect(Number(row.total_amount)).toBe(76000);
    expect(Number(row.discount)).toBe(0);
    // The estimate must lie 172800000 ms, that is 2 × 24 hours, after the moment of placing. That
    // moment falls between `before` and now, and one second of slack on either side allows for
    // clock differences and rounding.
    const estimated = new Date(row.estimated_delivery).getTime();
    expect(estimated).toBeGreaterThanOrEqual(before + 172800000 - 1000);
    expect(estimated).toBeLessThanOrEqual(Date.now() + 172800000 + 1000);
    expect(await lineRows(stored.id)).toEqual([
      { product_id: 'prod-29', title: POWER_BANK, quantity: 2, price: 32500, total: 65000 },
      { product_id: 'prod-34', title: CONNECTORS, quantity: 1, price: 7500, total: 7500 },
    ]);
    expect(syncWarnings()).toHaveLength(0);

    // The second argument replaces the whole state instead of merging, so whatever `loaded`
    // contains below can only have come from the backend.
    useOrderStore.setState(useOrderStore.getInitialState(), true);
    await store().fetchOrders();
    const [loaded] = store().orders;
    expect(store().orders).toHaveLength(1);
    expect(loaded).toMatchObject({
      id: stored.id,
      rowId: stored.rowId,
      date: order.date,
      subtotal: 72500,
      shippingFee: 3500,
      discount: 0,
      total: 76000,
      status: 'placed',
      trackingNumber: stored.trackingNumber,
      estimatedDelivery: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      deliveryAddress: { fullName: 'Ada Obi', phone: '08030000001', address: '12 Admiralty Way', city: 'Lekki', state: 'Lagos' },
      paymentMethod: 'card',
      paymentStatus: 'PAID',
    });
    expect(loaded.deliveryAddress).not.toHaveProperty('type');
    // The lines come back in the order they were placed, with the unit price in `product.price`
    // and not the line total.
    expect(loaded.items.map((line) => [line.product.id, line.product.title, line.quantity, line.product.price])).toEqual([
      ['prod-29', POWER_BANK, 2, 32500],
      ['prod-34', CONNECTORS, 1, 7500],
    ]);
    // the line's own picture once the backend keeps one with it, else the placeholder
    expect(loaded.items[0].product.images).toHaveLength(1);
    expect(loaded.items[0]).not.toHaveProperty('selectedVariations');
  });

  it('sends the order and its lines in one request, so no order can stand without its lines', async () => {
    const { client, requests } = await signedInRecordingClient('ada@example.test');
    actAs(client);
    const order = store().createOrder(placement());
    await orderWritesSettled();

    // GET requests are left out because lookups are allowed, and the path filter leaves out
    // sign-in traffic.
    const writes = requests.filter((r) => r.method !== 'GET' && r.url.includes('/rest/v1/'));
    // (a backend without the delivery columns yet is asked a second time without them)
    expect(writes.length).toBeGreaterThan(0);
    // The expected list is built to the length of the actual one, so one write or a repeated one
    // both pass, but each must be a POST to orders. A separate request for order_items would fail
    // the comparison.
    expect(writes).toEqual(writes.map(() => ({ method: 'POST', url: expect.stringContaining('/rest/v1/orders?select=id') })));
    expect(await lineRows(store().orders[0].id)).toHaveLength(2);
    expect(order.id).toBe(store().orders[0].placedAs);
  });

  it('records a bank-transfer order as pending with its reference', async () => {
    const { client } = await backend().signUp('ada@example.test');
    actAs(client);
    const order = store().createOrder(
      placement({
        paymentMethod: 'bank_transfer',
        paymentStatus: 'PENDING',
        paystackReference: 'TRF-ORD-123456',
        paystackChannel: 'bank_transfer',
      }),
    );
    await orderWritesSettled();

    // The order is found by the number it was placed under, and its current `id` is then used for
    // the row, so the test holds even if the backend renumbers it.
    expect(await orderRow(store().getOrderById(order.id)!.id)).toMatchObject({
      payment_status: 'PENDING',
      payment_method: 'bank_transfer',
      paystack_reference: 'TRF-ORD-123456',
      paystack_channel: 'bank_transfer',
    });
    await store().fetchOrders();
    expect(store().orders[0]).toMatchObject({ paystackReference: 'TRF-ORD-123456', paystackChannel: 'bank_transfer' });
  });

  it.each`
    case                                                           | as        | change                                                         | problem
    ${'a signed-out buyer (the backend takes no anonymous order)'} | ${'anon'} | ${{}}                                                          | ${ORDER_SIGNED_OUT_PROBLEM}
    ${'a line the backend refuses, which takes its order with it'} | ${'ada'}  | ${{ items: [LINES[0], { ...LINES[1], quantity: 0 }] }}         | ${expect.any(String)}
  `('for $case, the order stays in the list marked not received, with a warning, and no row of it is left', async ({ as, change, problem }) => {
    if (as === 'ada') actAs((await backend().signUp('ada@example.test')).client);
    // Counted after the sign-up and before placing, so the comparison covers the order's own
    // effect only.
    const before = await counts();
    const order = store().createOrder(placement(change));
    await orderWritesSettled();

    // Compares the whole entry: the order is kept exactly as answered apart from its send state,
    // the reason and the mark that its lines went back to the cart.
    expect(store().orders).toEqual([{ ...order, sendState: 'refused', sendProblem: problem, backInCart: true }]);
    expect(isNotReceived(store().orders[0])).toBe(true);
    expect(await counts()).toEqual(before);
    expect(syncWarnings()).toHaveLength(1);
  });

  it.each`
    case                          | as        | arrange                                                                                                           | reason
    ${'signed out'}               | ${'anon'} | ${async () => undefined}                                                                                          | ${ORDER_SIGNED_OUT_PROBLEM}
    ${'a price changed'}          | ${'ada'}  | ${() => rows("update public.products set price = 33000 where id = 'prod-29'")}                                   | ${`The price of ${POWER_BANK} has changed. Please review your cart.`}
    ${'a product left the catalogue'} | ${'ada'} | ${() => rows("update public.products set status = 'ARCHIVED' where id = 'prod-34'")}                         | ${`${CONNECTORS} is no longer available. Please review your cart.`}
    ${'its voucher was switched off'} | ${'ada'} | ${() => rows("update public.vouchers set is_active = false where code = 'VENDARO10'")}                        | ${'The voucher VENDARO10 is no longer available. Please review your cart.'}
  `('an order refused because $case gives its lines back to the cart, at current prices, with the reason', async ({ as, arrange, reason }) => {
    if (as === 'ada') actAs((await backend().signUp('ada@example.test')).client);
    // The change is made after the cart lines were fixed and before the order is placed, so the
    // order carries stale data: for example 32500 for a product that now costs 33000.
    await (arrange as () => Promise<unknown>)();
    // The discount of 7250 is a tenth of the 72500 subtotal, and 72500 − 7250 + 3500 gives the
    // total of 68750. With consistent figures, the arranged change is the only reason for the
    // refusal.
    const order = store().createOrder(placement({ voucherCode: 'VENDARO10', discount: 7250, total: 68750 }));
    await orderWritesSettled();

    expect(store().orders[0]).toMatchObject({ id: order.id, sendState: 'refused', sendProblem: reason, backInCart: true });
    const cart = useCartStore.getState();
    // The cart shows the same sentence as the order, so the buyer reads one reason in both places.
    expect(cart.returnNotice).toBe(reason);
    expect(cart.items.map((line) => [line.product.id, line.quantity, line.selectedVariations])).toEqual([
      ['prod-29', 2, { Color: 'Black' }],
      ['prod-34', 1, undefined],
    ]);
    const [bank, connectors] = cart.items;
    // The returned line takes the current price and keeps the old one in `priceWas`, so the cart
    // can show 32500 becoming 33000.
    if (reason.startsWith('The price')) expect(bank).toMatchObject({ product: { price: 33000 }, priceWas: 32500 });
    // The voucher message contains the words "no longer available" too, so it is excluded here;
    // only the archived product's line is marked unavailable.
    if (reason.includes('no longer available') && !reason.includes('voucher')) expect(connectors.unavailable).toBe(true);
    // the voucher comes back while it is active
    expect(cart.appliedVoucher?.code ?? null).toBe(reason.includes('voucher') ? null : 'VENDARO10');
    // sending the same lines again is not offered: they are placed again from the cart
    store().resendOrder(order.id);
    expect(store().orders[0].sendState).toBe('refused');
  });

  it('placing again from the cart replaces the refused order in the list', async () => {
    // Nobody is signed in yet, so this order is refused and its lines go back to the cart.
    const refused = store().createOrder(placement());
    await orderWritesSettled();
    expect(store().orders[0]).toMatchObject({ id: refused.id, backInCart: true });
    actAs((await backend().signUp('ada@example.test')).client);
    const placed = store().createOrder(placement());
    await orderWritesSettled();
    // A single entry remains, known by the second placement's number. The refused one is dropped,
    // so the buyer does not see the same purchase twice.
    expect(store().orders.map((order) => [order.placedAs, order.sendState])).toEqual([[placed.id, 'stored']]);
  });

  it('an unreachable backend leaves the order not received; sent again once it answers, it is stored once', async () => {
    const { client, line } = await switchableClient('ada@example.test');
    actAs(client);
    const before = await counts();
    // Set after the sign-in and the count, so only the order's own requests fail.
    line.offline = true;
    const order = store().createOrder(placement());
    await orderWritesSettled();

    // 'unsent' differs from 'refused': the backend never decided, so the lines stay with the order
    // and there is no `backInCart`. That is what allows it to be sent again.
    expect(store().orders).toEqual([{ ...order, sendState: 'unsent', sendProblem: ORDER_UNSENT_PROBLEM }]);
    expect(syncWarnings()).toHaveLength(1);
    expect(await counts()).toEqual(before);

    // still offline: sending again fails the same way and keeps it
    store().resendOrder(order.id);
    await orderWritesSettled();
    expect(store().orders[0]).toMatchObject({ sendState: 'unsent', sendProblem: ORDER_UNSENT_PROBLEM });

    line.offline = false;
    store().resendOrder(order.id);
    await orderWritesSettled();
    expect(store().orders).toHaveLength(1);
    expect(store().orders[0]).toMatchObject({ sendState: 'stored', placedAs: order.id });
    // One more row after three sends, two of them offline: resending reuses the same order instead
    // of creating another.
    expect((await counts()).orders).toBe(before.orders + 1);
  });

  it('an order whose answer was lost on the way back is found, not written twice, when sent again', async () => {
    const { client, line } = await switchableClient('ada@example.test');
    actAs(client);
    const before = await counts();
    // Only the answer is lost and the line stays up, so the lookup that follows the failure can
    // reach the backend.
    line.loseNextOrderAnswer = true;
    const order = store().createOrder(placement());
    await orderWritesSettled();
    // looked up before being called not received: it is there, once
    const [found] = store().orders;
    expect(store().orders).toHaveLength(1);
    expect(found).toMatchObject({ sendState: 'stored', id: order.id });
    // One order and its two lines were added. A second write after the broken connection would
    // have made it two and four.
    expect(await counts()).toEqual({ orders: before.orders + 1, lines: before.lines + 2 });
    expect((await orderRow(order.id)).id).toBe(found.rowId);
  });

  it('adopts the number and row the backend stored the order under', async () => {
    const { client } = await backend().signUp('ada@example.test');
    actAs(client);
    // a backend that stores the order under another number of its own
    await rows(`create function public.test_renumber() returns trigger language plpgsql as $$
                begin new.order_number := 'ORD-424242424242'; return new; end $$`);
    // Postgres fires triggers of the same kind in name order, so the 00 in the name makes this one
    // run early among the insert triggers on orders.
    await rows(`create trigger orders_00_test_renumber before insert on public.orders
                for each row execute function public.test_renumber()`);
    try {
      const order = store().createOrder(placement({ paymentMethod: 'bank_transfer', paymentStatus: 'PENDING' }));
      await orderWritesSettled();
      const row = await orderRow('ORD-424242424242');
      // `id` and `rowId` become the backend's, while `placedAs` keeps the number given at placing,
      // so code holding the old number still works.
      expect(store().orders).toEqual([
        expect.objectContaining({ id: 'ORD-424242424242', rowId: row.id, placedAs: order.id, sendState: 'stored' }),
      ]);
      // the number checkout knows it by still finds it, and so does its row id
      expect(store().getOrderById(order.id)?.rowId).toBe(row.id);
      // The row id is accepted as a key here as well, so an order can be addressed by its current
      // number, its placing number or its row id.
      store().markOrderPaid(row.id);
      expect(store().orders[0].paymentStatus).toBe('PAID');
    } finally {
      // In `finally`, because a trigger left behind would give every later order the same number.
      // It is dropped before the function, since Postgres refuses to drop a function that a
      // trigger still depends on.
      await rows('drop trigger orders_00_test_renumber on public.orders');
      await rows('drop function public.test_renumber()');
    }
  });

  it("an order drawn under the number of the buyer's own earlier order ends up stored under a number of its own", async () => {
    const { client, userId } = await backend().signUp('ada@example.test');
    actAs(client);
    // An earlier order of the same buyer, already paid, holding the number that the pinned random
    // source will make the store draw.
    await rows(
      `insert into public.orders (order_number, customer_id, total_amount, payment_method, payment_status)
       values ('ORD-000000000000', $1, 5000, 'card', 'PAID')`,
      [userId],
    );
    // Both possible random sources are pinned, so the drawn number is fixed whichever one the
    // store uses. The second mock returns the array unfilled, and it is set up only where the
    // runtime has `getRandomValues`.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    const secure =
      typeof globalThis.crypto?.getRandomValues === 'function'
        ? jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => array)
        : undefined;
    const order = store().createOrder(placement({ paymentMethod: 'bank_transfer', paymentStatus: 'PENDING' }));
    // Restored straight after placing, because the number is drawn during `createOrder`. A number
    // drawn later for a retry is random again and can avoid the clash.
    random.mockRestore();
    secure?.mockRestore();
    expect(order.id).toBe('ORD-000000000000');
    await orderWritesSettled();

    // the backend either replaces the number itself or refuses the clash, and the order goes again
    if (store().orders[0].sendState === 'refused') {
      // Sent again under the number it was placed with, which is still a valid key; the write
      // itself has to end up under a different one.
      store().resendOrder(order.id);
      await orderWritesSettled();
    }
    const [placed] = store().orders;
    expect(placed).toMatchObject({ sendState: 'stored', paymentStatus: 'PENDING', placedAs: order.id });
    expect(placed.id).toMatch(/^ORD-\d{12}$/);
    expect(placed.id).not.toBe('ORD-000000000000');
    expect((await orderRow(placed.id)).id).toBe(placed.rowId);
    // The two orders differ in payment status on purpose: the old row must stay PAID and the new
    // order PENDING. If the store took the old row for its own, the new order would wrongly appear
    // as paid.
    expect((await orderRow('ORD-000000000000')).payment_status).toBe('PAID');
  });

  it('keeps an order without a delivery address, not received, and warns once', async () => {
    actAs((await backend().signUp('ada@example.test')).client);
    const before = await counts();
    const order = store().createOrder(placement({ deliveryAddress: undefined }));
    await orderWritesSettled();

    // The key is absent altogether, not present with undefined, which `toEqual` alone would not
    // tell apart.
    expect(order).not.toHaveProperty('deliveryAddress');
    expect(store().orders).toEqual([
      { ...order, sendState: 'refused', sendProblem: expect.stringContaining('delivery address'), backInCart: true },
    ]);
    expect(await counts()).toEqual(before);
    expect(syncWarnings()).toHaveLength(1);
  });
});

describe('fetchOrders', () => {
  it('shows one card for an order whose answer was lost while the network was down: the stored row stands for it', async () => {
    const { client, line } = await switchableClient('ada@example.test');
    actAs(client);
    // With both flags set, the row is stored but neither the answer nor the lookup gets through.
    // The buyer's list says 'unsent' while the database already holds the order.
    line.loseNextOrderAnswer = true;
    line.offlineAfterLostAnswer = true;
    const order = store().createOrder(placement());
    await orderWritesSettled();
    expect(store().orders).toEqual([expect.objectContaining({ id: order.id, sendState: 'unsent' })]);

    line.offline = false;
    await store().fetchOrders();
    const [row] = await rows('select id from public.orders where order_number = $1', [order.id]);
    // The fetched row and the local entry are matched as one order. The result has the backend's
    // row id and keeps `placedAs`, so the placing number still finds it.
    expect(store().orders).toEqual([expect.objectContaining({ id: order.id, rowId: row.id, placedAs: order.id })]);
    // An order read from the backend has no send state, so the earlier 'unsent' mark must not
    // survive the merge.
    expect(store().orders[0]).not.toHaveProperty('sendState');
  });

  it("shows a buyer only their own orders: another buyer's list stays as it was", async () => {
    actAs((await backend().signUp('ada@example.test')).client);
    const adas = store().createOrder(placement());
    await orderWritesSettled();

    const { client: bola } = await backend().signUp('bola@example.test');
    actAs(bola);
    // Clears Ada's order from memory, so an empty list afterwards shows what the backend gives
    // Bola and not what was left over.
    useOrderStore.setState(useOrderStore.getInitialState(), true);
    await store().fetchOrders();
    expect(store().orders).toEqual([]);

    // Asks the backend directly as Bola, past the store. Row access rules filter rows silently, so
    // the expected answer is an empty list without an error, even when the exact order number is
    // known.
    const seen = await bola.from('orders').select('id, order_items(id)').eq('order_number', adas.id);
    expect(seen).toMatchObject({ data: [], error: null });
    const lines = await bola.from('order_items').select('id');
    expect(lines).toMatchObject({ data: [], error: null });
  });

  it('replaces the stored orders with the rows, newest first, keeping first what the backend does not hold', async () => {
    const { client, userId } = await backend().signUp('ada@example.test');
    actAs(client);
    // Inserted oldest first, so the expected order cannot come from insertion order. The time
    // 23:30Z also checks that `date` is the UTC day: 2026-12-20, not the 21st.
    await rows(
      `insert into public.orders (order_number, customer_id, total_amount, created_at)
       values ('ORD-111111', $1, 5000, '2026-12-01T10:00:00Z'), ('ORD-222222', $1, 7000, '2026-12-20T23:30:00Z')`,
      [userId],
    );
    // Without an address the order is refused, which gives the list an entry that the backend does
    // not have.
    const unsynced = store().createOrder(placement({ deliveryAddress: undefined }));
    await orderWritesSettled();

    await store().fetchOrders();
    // The local order comes first whatever its date, and the stored ones follow by creation time,
    // newest first.
    expect(store().orders.map((o) => [o.id, o.date])).toEqual([
      [unsynced.id, unsynced.date],
      ['ORD-222222', '2026-12-20'],
      ['ORD-111111', '2026-12-01'],
    ]);
    expect(store().getOrderById(unsynced.id)).toMatchObject({ sendState: 'refused' });
  });

  it('keeps the orders of the run when the backend has none for the buyer, or nobody is signed in', async () => {
    const order = store().createOrder(placement({ deliveryAddress: undefined }));
    await orderWritesSettled();

    const held = store().orders;
    await store().fetchOrders();
    // `toBe` checks for the very same array: with nothing to load the store leaves its state
    // alone, so components selecting `orders` are not rendered again.
    expect(store().orders).toBe(held);

    // The second case: a signed-in buyer without rows. An empty answer must not wipe the orders
    // placed during this run.
    actAs((await backend().signUp('ada@example.test')).client);
    await store().fetchOrders();
    expect(store().orders).toBe(held);
    expect(held.map((o) => o.id)).toEqual([order.id]);
  });

  it('maps a stored row that leaves columns empty to the defaults', async () => {
    const { client, userId } = await backend().signUp('ada@example.test');
    actAs(client);
    // The insert names neither a number, a tracking number nor an address, so each has to come
    // from a fallback when it is read. The row id then serves as the order's `id`.
    const [{ id }] = await rows(
      `insert into public.orders (customer_id, subtotal, total_amount, status, payment_status, payment_method)
       values ($1, 0, 4200, 'SHIPPED', '', null) returning id::text`,
      [userId],
    );
    await rows(`insert into public.order_items (order_id, title, price) values ($1, null, 0)`, [id]);

    await store().fetchOrders();
    // The subtotal of 0 gives way to the total of 4200, the null method reads as card, and the
    // line counts as one piece although the insert gave no quantity.
    expect(store().orders).toEqual([
      expect.objectContaining({
        id,
        subtotal: 4200,
        total: 4200,
        status: 'shipped',
        trackingNumber: 'VDX-000000-NG',
        estimatedDelivery: 'In 2-3 Business Days via Express',
        paymentMethod: 'card',
        paymentStatus: 'PENDING',
        deliveryAddress: { id: 'addr-default', fullName: 'Customer', phone: '', address: '', city: 'Lagos', state: 'Lagos', isDefault: true },
        items: [
          {
            quantity: 1,
            product: expect.objectContaining({ id: '', title: 'Product', price: 0, originalPrice: 0, category: 'solar', brand: 'Vendaro' }),
          },
        ],
      }),
    ]);
    expect(store().orders[0]).not.toHaveProperty('paystackReference');
  });

  it('warns when the backend cannot be reached, and keeps the list', async () => {
    const { client, line } = await switchableClient('ada@example.test');
    actAs(client);
    store().createOrder(placement());
    await orderWritesSettled();
    // Taken once the order is stored and before the line goes down, so a failed fetch can be
    // compared with a settled list.
    const held = store().orders;
    line.offline = true;

    await store().fetchOrders();
    expect(store().orders).toBe(held);
    expect(warned).toHaveBeenCalledWith('Could not fetch orders from Supabase:', expect.objectContaining({ message: expect.any(String) }));
  });
});

describe('the row mapping', () => {
  // The smallest row the mapping is given; each case spreads its own columns over it, so only the
  // named column explains the result.
  const base = { id: 'f1e2d3c4-0000-4000-8000-000000000001', created_at: '2026-12-24T08:00:00.000+00:00' };

  it.each`
    case                                    | row                                                     | expected
    ${'no order number: the row id'}         | ${{}}                                                   | ${{ id: base.id }}
    ${'an order number wins'}               | ${{ order_number: 'ORD-654321' }}                       | ${{ id: 'ORD-654321' }}
    ${'no status'}                          | ${{ status: null }}                                     | ${{ status: 'placed' }}
    ${'upper-case status'}                  | ${{ status: 'DELIVERED' }}                              | ${{ status: 'delivered' }}
    ${'subtotal 0 gives way to the total'}  | ${{ subtotal: 0, total_amount: '1500.50' }}             | ${{ subtotal: 1500.5, total: 1500.5 }}
    ${'no amounts at all'}                  | ${{}}                                                   | ${{ subtotal: 0, total: 0, shippingFee: 0, discount: 0 }}
    ${'a stored estimate as it comes'}      | ${{ estimated_delivery: '2026-12-26T08:00:00+00:00' }}  | ${{ estimatedDelivery: '2026-12-26T08:00:00+00:00' }}
    ${'no date: today'}                     | ${{ created_at: null }}                                 | ${{ date: new Date().toISOString().slice(0, 10) }}
    ${'no embedded lines'}                  | ${{ order_items: null }}                                | ${{ items: [] }}
  `('$case', ({ row, expected }) => {
    // Only the fields named in `expected` are compared. Amounts may arrive as text: '1500.50'
    // becomes the number 1500.5, and it also fills in for a subtotal of 0.
    expect(orderFromRow({ ...base, ...row })).toMatchObject(expected as Partial<Order>);
  });

  it.each`
    case                | line                                                     | quantity | title        | price
    ${'empty line'}     | ${{}}                                                    | ${1}     | ${'Product'} | ${0}
    ${'quantity 0'}     | ${{ quantity: 0, title: 'Lamp', price: '2500' }}         | ${1}     | ${'Lamp'}    | ${2500}
    ${'a whole line'}   | ${{ quantity: 3, title: 'Lamp', price: 2500, total: 1 }} | ${3}     | ${'Lamp'}    | ${2500}
  `('a loaded line: $case', ({ line, quantity, title, price }) => {
    const [item] = orderFromRow({ ...base, order_items: [line] }).items;
    // `price` is taken as the unit price and the stored `total` is not used, as the whole line
    // with total 1 shows. `originalPrice` equals the price, and a quantity of 0 reads as 1.
    expect(item).toEqual({ quantity, product: expect.objectContaining({ title, price, originalPrice: price }) });
  });

  it.each`
    image                             | images
    ${'https://pics.test/lamp.webp'}  | ${['https://pics.test/lamp.webp']}
    ${null}                           | ${[PLACEHOLDER_PRODUCT_IMAGE]}
    ${''}                             | ${[PLACEHOLDER_PRODUCT_IMAGE]}
  `('a loaded line with picture $image shows $images', ({ image, images }) => {
    // The result is a list of exactly one picture in each case, so a screen can use the first one
    // without checking.
    expect(orderFromRow({ ...base, order_items: [{ image }] }).items[0].product.images).toEqual(images);
  });

  it('a loaded order keeps its row id beside its number', () => {
    expect(orderFromRow({ ...base, order_number: 'ORD-123456789012' })).toMatchObject({ id: 'ORD-123456789012', rowId: base.id });
    expect(orderFromRow({ ...base, order_number: 'ORD-123456789012' })).not.toHaveProperty('sendState');
  });

  it('the insert carries the voucher and the delivery method, and leaves the standing columns to the backend', () => {
    // Placed only to obtain a complete order; the spread gives a separate object. Nobody is signed
    // in, and `afterEach` waits for its background write.
    const order = { ...store().createOrder(placement({ deliveryMethod: 'pickup', voucherCode: 'FREESHIP' })) };
    const row = orderInsertRow(order, 'buyer-1');
    expect(row).toMatchObject({ order_number: order.id, customer_id: 'buyer-1', voucher_code: 'FREESHIP', delivery_method: 'pickup' });
    // The keys must be missing altogether, since a null would still be sent to the backend as a
    // value for that column.
    for (const column of ['status', 'created_at', 'updated_at', 'id']) expect(row).not.toHaveProperty(column);
    // Each line total is price times quantity, 32500 × 2 = 65000 for the first, and the chosen
    // variations are not part of the line.
    expect(row.lines).toEqual([
      { product_id: 'prod-29', title: POWER_BANK, quantity: 2, price: 32500, total: 65000 },
      { product_id: 'prod-34', title: CONNECTORS, quantity: 1, price: 7500, total: 7500 },
    ]);
    // Without a voucher the column is sent as null, while a missing delivery method falls back to
    // 'door'. A null buyer is passed on as it is, and refusing such an order is left to the
    // backend.
    expect(orderInsertRow({ ...order, voucherCode: undefined, deliveryMethod: undefined }, null)).toMatchObject({
      customer_id: null,
      voucher_code: null,
      delivery_method: 'door',
    });
  });

  it('keeps a stored address as it comes', () => {
    const stored: OrderAddress = { fullName: 'Bola', phone: '1', address: '2 Road', city: 'Ibadan', state: 'Oyo' };
    // No default such as an id or `isDefault` is mixed into a stored address; the defaults appear
    // only when the row has no address at all.
    expect(orderFromRow({ ...base, shipping_address: stored }).deliveryAddress).toEqual(stored);
  });
});

describe('markOrderPaid', () => {
  it.each`
    status         | expected
    ${'DELIVERED'} | ${'delivered'}
    ${undefined}   | ${'placed'}
    ${''}          | ${'placed'}
  `('with status $status marks only the matching order paid, status $expected', ({ status, expected }) => {
    // Two orders alike in everything but their number, so only the key can decide which one is
    // marked. Without an address neither gets a row, so the change is seen on the local list.
    const other = store().createOrder(placement({ deliveryAddress: undefined, paymentMethod: 'bank_transfer', paymentStatus: 'PENDING' }));
    const target = store().createOrder(placement({ deliveryAddress: undefined, paymentMethod: 'bank_transfer', paymentStatus: 'PENDING' }));

    // The status argument comes in the backend's upper case and is kept in lower case; when none
    // is given, the order stays 'placed'.
    store().markOrderPaid(target.id, status);
    expect(store().getOrderById(target.id)).toMatchObject({ paymentStatus: 'PAID', status: expected });
    expect(store().getOrderById(other.id)?.paymentStatus).toBe('PENDING');
  });

  it('changes nothing for a key that matches no order', () => {
    store().createOrder(placement({ deliveryAddress: undefined }));
    const before = store().orders;
    store().markOrderPaid('ORD-000000000000', 'SHIPPED');
    // The same array as before, so an unknown key causes no state change at all, and the status
    // passed along with it is not applied to another order.
    expect(store().orders).toBe(before);
  });
});
