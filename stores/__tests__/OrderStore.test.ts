// OrderStore against the local backend: real accounts, real access rules, rows asserted in the
// database itself.
import type { SupabaseClient } from '@supabase/supabase-js';

import { orderFromRow, type Order, type OrderAddress } from '@/backend/orders';
import type { Address, CartItem } from '@/backend/types';
import { PLACEHOLDER_PRODUCT_IMAGE } from '@/config/placeholders';
import { TEST_PASSWORD } from '@/local-backend/testing';
import { makeAddress } from '@/__tests__/support/addresses';
import { actAs, recordingClient, withTestBackend } from '@/__tests__/support/backend';
import {
  orderWritesSettled,
  resetOrderStore,
  useOrderStore,
  type OrderPlacement,
} from '@/stores/OrderStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

let warned: jest.SpyInstance;

const backend = withTestBackend(() => {
  resetOrderStore();
});

beforeEach(() => {
  warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // a write left running would land in the next test's rows
  await orderWritesSettled();
  warned.mockRestore();
});

const store = () => useOrderStore.getState();

const ADA_ADDRESS: Address = makeAddress({ id: 'addr-1' });

const LINES: CartItem[] = [
  { product: makeProduct({ id: 'prod-1', title: 'Solar Kit 3kVA', price: 250000 }), quantity: 2, selectedVariations: { Size: 'L' } },
  { product: makeProduct({ id: 'prod-7', title: 'Panel 450W', price: 98500 }), quantity: 1 },
];

function placement(overrides: Partial<OrderPlacement> = {}): OrderPlacement {
  return {
    items: LINES,
    subtotal: 598500,
    shippingFee: 0,
    discount: 1000,
    total: 597500,
    deliveryAddress: ADA_ADDRESS,
    paymentMethod: 'card',
    paymentStatus: 'PAID',
    ...overrides,
  };
}

async function rows(sql: string, params: unknown[] = []): Promise<Record<string, any>[]> {
  return backend().query(sql, params);
}

const orderRow = async (orderNumber: string) =>
  (await rows('select * from public.orders where order_number = $1', [orderNumber]))[0];

const lineRows = (orderNumber: string) =>
  rows(
    `select i.product_id, i.seller_id, i.title, i.quantity, i.price::float8 as price, i.total::float8 as total
       from public.order_items i join public.orders o on o.id = i.order_id
      where o.order_number = $1 order by i.created_at`,
    [orderNumber],
  );

const counts = async () => {
  const [{ orders, lines }] = await rows(
    'select (select count(*)::int from public.orders) as orders, (select count(*)::int from public.order_items) as lines',
  );
  return { orders, lines };
};

const syncWarnings = () => warned.mock.calls.filter(([text]) => text === 'Could not sync order to Supabase:');

/** A client signed in as `email` whose every request to the backend is recorded. */
async function signedInRecordingClient(email: string) {
  await backend().signUp(email);
  const { client, requests } = recordingClient(backend());
  const { error } = await client.auth.signInWithPassword({ email, password: TEST_PASSWORD });
  if (error) throw error;
  requests.length = 0;
  return { client, requests };
}

describe('createOrder', () => {
  it('answers a complete order at once and puts each new order first', () => {
    const first = store().createOrder(placement());
    const second = store().createOrder(placement({ paymentMethod: 'cash_on_delivery' }));

    expect(store().orders).toEqual([second, first]);
    expect(first).toMatchObject({
      items: LINES,
      subtotal: 598500,
      shippingFee: 0,
      discount: 1000,
      total: 597500,
      status: 'placed',
      estimatedDelivery: 'In 2-3 Business Days via Express',
      deliveryAddress: ADA_ADDRESS,
      paymentMethod: 'card',
      paymentStatus: 'PAID',
      date: new Date().toISOString().slice(0, 10),
    });
    expect(first.id).toMatch(/^ORD-[1-9]\d{5}$/);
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
    const order = store().createOrder(placement({ paymentMethod: method, paymentStatus: given }));
    expect(order.paymentStatus).toBe(expected);
  });

  it('keeps the lines as placed when the cart changes afterwards', () => {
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
    const before = Date.now();
    const order = store().createOrder(placement());
    await orderWritesSettled();

    const row = await orderRow(order.id);
    expect(row).toMatchObject({
      customer_id: userId,
      status: 'PLACED',
      payment_status: 'PAID',
      payment_method: 'card',
      paystack_reference: null,
      paystack_channel: null,
      tracking_number: order.trackingNumber,
      shipping_address: { fullName: 'Ada Obi', phone: '08030000001', address: '12 Admiralty Way', city: 'Lekki', state: 'Lagos' },
    });
    expect(Object.keys(row.shipping_address).sort()).toEqual(['address', 'city', 'fullName', 'phone', 'state']);
    expect(Number(row.subtotal)).toBe(598500);
    expect(Number(row.total_amount)).toBe(597500);
    expect(Number(row.discount)).toBe(1000);
    const estimated = new Date(row.estimated_delivery).getTime();
    expect(estimated).toBeGreaterThanOrEqual(before + 172800000 - 1000);
    expect(estimated).toBeLessThanOrEqual(Date.now() + 172800000 + 1000);
    expect(await lineRows(order.id)).toEqual([
      { product_id: 'prod-1', seller_id: null, title: 'Solar Kit 3kVA', quantity: 2, price: 250000, total: 500000 },
      { product_id: 'prod-7', seller_id: null, title: 'Panel 450W', quantity: 1, price: 98500, total: 98500 },
    ]);
    expect(syncWarnings()).toHaveLength(0);

    resetOrderStore();
    await store().fetchOrders();
    const [loaded] = store().orders;
    expect(store().orders).toHaveLength(1);
    expect(loaded).toMatchObject({
      id: order.id,
      date: order.date,
      subtotal: 598500,
      shippingFee: 0,
      discount: 1000,
      total: 597500,
      status: 'placed',
      trackingNumber: order.trackingNumber,
      estimatedDelivery: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      deliveryAddress: { fullName: 'Ada Obi', phone: '08030000001', address: '12 Admiralty Way', city: 'Lekki', state: 'Lagos' },
      paymentMethod: 'card',
      paymentStatus: 'PAID',
    });
    expect(loaded.deliveryAddress).not.toHaveProperty('type');
    expect(loaded.items.map((line) => [line.product.id, line.product.title, line.quantity, line.product.price])).toEqual([
      ['prod-1', 'Solar Kit 3kVA', 2, 250000],
      ['prod-7', 'Panel 450W', 1, 98500],
    ]);
    expect(loaded.items[0].product.images).toEqual([PLACEHOLDER_PRODUCT_IMAGE]);
    expect(loaded.items[0]).not.toHaveProperty('selectedVariations');
  });

  it('sends the order and its lines in one request, so no order can stand without its lines', async () => {
    const { client, requests } = await signedInRecordingClient('ada@example.test');
    actAs(client);
    const order = store().createOrder(placement());
    await orderWritesSettled();

    const writes = requests.filter((r) => r.method !== 'GET' && r.url.includes('/rest/v1/'));
    expect(writes).toEqual([{ method: 'POST', url: expect.stringContaining('/rest/v1/orders?') }]);
    expect(await lineRows(order.id)).toHaveLength(2);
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

    expect(await orderRow(order.id)).toMatchObject({
      payment_status: 'PENDING',
      payment_method: 'bank_transfer',
      paystack_reference: 'TRF-ORD-123456',
      paystack_channel: 'bank_transfer',
    });
    await store().fetchOrders();
    expect(store().orders[0]).toMatchObject({ paystackReference: 'TRF-ORD-123456', paystackChannel: 'bank_transfer' });
  });

  it.each`
    case                                                          | as           | change
    ${'a signed-out buyer (the backend takes no anonymous order)'} | ${'anon'}    | ${{}}
    ${'a bank transfer claimed as already paid'}                  | ${'ada'}     | ${{ paymentMethod: 'bank_transfer', paymentStatus: 'PAID' }}
    ${'a line the backend refuses, which takes its order with it'} | ${'ada'}     | ${{ items: [LINES[0], { ...LINES[1], quantity: 0 }] }}
  `('for $case, the order stays in the list and no row of it is left behind', async ({ as, change }) => {
    if (as === 'ada') actAs((await backend().signUp('ada@example.test')).client);
    const before = await counts();
    const order = store().createOrder(placement(change));
    await orderWritesSettled();

    expect(store().orders[0]).toBe(order);
    expect(await counts()).toEqual(before);
    // a refusal is the backend's rule, not a fault of the app
    expect(syncWarnings()).toHaveLength(0);
  });

  it('writes nothing for an order without a delivery address and warns once', async () => {
    actAs((await backend().signUp('ada@example.test')).client);
    const before = await counts();
    const order = store().createOrder(placement({ deliveryAddress: undefined }));
    await orderWritesSettled();

    expect(order).not.toHaveProperty('deliveryAddress');
    expect(store().orders).toEqual([order]);
    expect(await counts()).toEqual(before);
    expect(syncWarnings()).toHaveLength(1);
  });

  it('warns when the write breaks off, and keeps the order', async () => {
    const broken = {
      auth: { getUser: () => Promise.reject(new Error('network down')) },
    } as unknown as SupabaseClient;
    actAs(broken);
    const order = store().createOrder(placement());
    await orderWritesSettled();

    expect(store().orders).toEqual([order]);
    expect(syncWarnings()).toEqual([['Could not sync order to Supabase:', new Error('network down')]]);
  });
});

describe('fetchOrders', () => {
  it("shows a buyer only their own orders: another buyer's list stays as it was", async () => {
    actAs((await backend().signUp('ada@example.test')).client);
    const adas = store().createOrder(placement());
    await orderWritesSettled();

    const { client: bola } = await backend().signUp('bola@example.test');
    actAs(bola);
    resetOrderStore();
    await store().fetchOrders();
    expect(store().orders).toEqual([]);

    const seen = await bola.from('orders').select('id, order_items(id)').eq('order_number', adas.id);
    expect(seen).toMatchObject({ data: [], error: null });
    const lines = await bola.from('order_items').select('id');
    expect(lines).toMatchObject({ data: [], error: null });
  });

  it('replaces every order of the run when the backend has rows, newest first', async () => {
    const { client, userId } = await backend().signUp('ada@example.test');
    actAs(client);
    await rows(
      `insert into public.orders (order_number, customer_id, total_amount, created_at)
       values ('ORD-111111', $1, 5000, '2026-12-01T10:00:00Z'), ('ORD-222222', $1, 7000, '2026-12-20T23:30:00Z')`,
      [userId],
    );
    const unsynced = store().createOrder(placement({ deliveryAddress: undefined }));
    await orderWritesSettled();

    await store().fetchOrders();
    expect(store().orders.map((o) => [o.id, o.date])).toEqual([
      ['ORD-222222', '2026-12-20'],
      ['ORD-111111', '2026-12-01'],
    ]);
    expect(store().getOrderById(unsynced.id)).toBeUndefined();
  });

  it('keeps the orders of the run when the backend has none for the buyer, or nobody is signed in', async () => {
    const order = store().createOrder(placement({ deliveryAddress: undefined }));
    await orderWritesSettled();

    await store().fetchOrders();
    expect(store().orders).toEqual([order]);

    actAs((await backend().signUp('ada@example.test')).client);
    await store().fetchOrders();
    expect(store().orders).toEqual([order]);
  });

  it('maps a stored row that leaves columns empty to the defaults', async () => {
    const { client, userId } = await backend().signUp('ada@example.test');
    actAs(client);
    const [{ id }] = await rows(
      `insert into public.orders (customer_id, subtotal, total_amount, status, payment_status, payment_method)
       values ($1, 0, 4200, 'SHIPPED', '', null) returning id::text`,
      [userId],
    );
    await rows(`insert into public.order_items (order_id, title, price) values ($1, null, 0)`, [id]);

    await store().fetchOrders();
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

  it('warns when the load breaks off, and keeps the list', async () => {
    const order = store().createOrder(placement({ deliveryAddress: undefined }));
    await orderWritesSettled();
    actAs({ auth: { getUser: () => Promise.reject(new Error('network down')) } } as unknown as SupabaseClient);

    await store().fetchOrders();
    expect(store().orders).toEqual([order]);
    expect(warned).toHaveBeenCalledWith('Could not fetch orders from Supabase:', new Error('network down'));
  });
});

describe('the row mapping', () => {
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
    expect(orderFromRow({ ...base, ...row })).toMatchObject(expected as Partial<Order>);
  });

  it.each`
    case                | line                                                     | quantity | title        | price
    ${'empty line'}     | ${{}}                                                    | ${1}     | ${'Product'} | ${0}
    ${'quantity 0'}     | ${{ quantity: 0, title: 'Lamp', price: '2500' }}         | ${1}     | ${'Lamp'}    | ${2500}
    ${'a whole line'}   | ${{ quantity: 3, title: 'Lamp', price: 2500, total: 1 }} | ${3}     | ${'Lamp'}    | ${2500}
  `('a loaded line: $case', ({ line, quantity, title, price }) => {
    const [item] = orderFromRow({ ...base, order_items: [line] }).items;
    expect(item).toEqual({ quantity, product: expect.objectContaining({ title, price, originalPrice: price }) });
  });

  it('keeps a stored address as it comes', () => {
    const stored: OrderAddress = { fullName: 'Bola', phone: '1', address: '2 Road', city: 'Ibadan', state: 'Oyo' };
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
    const other = store().createOrder(placement({ deliveryAddress: undefined, paymentMethod: 'bank_transfer', paymentStatus: 'PENDING' }));
    const target = store().createOrder(placement({ deliveryAddress: undefined, paymentMethod: 'bank_transfer', paymentStatus: 'PENDING' }));

    store().markOrderPaid(target.id, status);
    expect(store().getOrderById(target.id)).toMatchObject({ paymentStatus: 'PAID', status: expected });
    expect(store().getOrderById(other.id)).toBe(other);
  });

  it('changes nothing for a key that matches no order', () => {
    store().createOrder(placement({ deliveryAddress: undefined }));
    const before = store().orders;
    store().markOrderPaid('ORD-000000', 'SHIPPED');
    expect(store().orders).toBe(before);
  });
});
