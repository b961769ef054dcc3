// Buyer orders as the backend holds them: the `orders` row with its `order_items` lines, the
// records the app turns them into, and the requests that write and read them.
import type { SupabaseClient } from '@supabase/supabase-js';

import { optionalText, type Row } from '@/backend/columns';
import type { Address, CartItem, Product } from '@/backend/types';
import { PLACEHOLDER_PRODUCT_IMAGE } from '@/config/placeholders';

/** Lower-case text: the app makes "placed"; the operator's side may set any other value. */
export type OrderStatus = 'placed' | 'shipped' | 'delivered' | (string & {});

export type PaymentStatus = 'PENDING' | 'PAID';

export type PaymentMethod = 'card' | 'bank_transfer' | 'cash_on_delivery';

/**
 * Where an order goes. A new order carries the checkout's `Address`; a loaded one carries the five
 * stored keys only (no `id`, `isDefault` or `type`), or the default address.
 */
export type OrderAddress = Pick<Address, 'fullName' | 'phone' | 'address' | 'city' | 'state'> &
  Partial<Pick<Address, 'id' | 'isDefault' | 'type'>>;

export interface Order {
  /** the order number, "ORD-" and six digits; a loaded order without one has its row id */
  id: string;
  /** universal calendar date, "YYYY-MM-DD" */
  date: string;
  items: CartItem[];
  /** naira */
  subtotal: number;
  /** naira, the fee of the delivery method chosen at checkout */
  shippingFee: number;
  /** naira */
  discount: number;
  /** naira */
  total: number;
  status: OrderStatus;
  /** "VDX-", seven digits, "-NG" */
  trackingNumber: string;
  /** display text */
  estimatedDelivery: string;
  /** absent when checkout had no address */
  deliveryAddress?: OrderAddress;
  paymentMethod: PaymentMethod;
  paymentStatus: PaymentStatus;
  /** the bank-transfer reference */
  paystackReference?: string;
  paystackChannel?: string;
}

/** What checkout hands over to place an order. */
export interface OrderPlacement {
  items: CartItem[];
  subtotal: number;
  shippingFee: number;
  discount: number;
  total: number;
  deliveryAddress?: OrderAddress | null;
  paymentMethod: PaymentMethod;
  paymentStatus?: PaymentStatus;
  paystackReference?: string;
  paystackChannel?: string;
}

export const NEW_ORDER_ESTIMATED_DELIVERY = 'In 2-3 Business Days via Express';
export const UNKNOWN_TRACKING_NUMBER = 'VDX-000000-NG';
/** How far after the write the stored delivery estimate lies. */
export const ESTIMATED_DELIVERY_MS = 172800000;

export const DEFAULT_ORDER_ADDRESS: Readonly<OrderAddress> = Object.freeze({
  id: 'addr-default',
  fullName: 'Customer',
  phone: '',
  address: '',
  city: 'Lagos',
  state: 'Lagos',
  isDefault: true,
});

const ORDER_COLUMNS =
  'id, order_number, total_amount, subtotal, shipping_fee, discount, status, payment_status, payment_method, ' +
  'paystack_reference, paystack_channel, tracking_number, estimated_delivery, shipping_address, created_at, ' +
  'order_items (id, product_id, title, quantity, price, total)';

/** The universal calendar date of `at`, "YYYY-MM-DD". */
export function orderDate(at: Date = new Date()): string {
  return at.toISOString().split('T')[0];
}

// In the mapping below a value "counts" unless it is absent, empty, 0 or false: the next source
// is then taken (a stored subtotal of 0 gives way to the total).
function firstSet(...values: unknown[]): unknown {
  return values.find((value) => Boolean(value));
}

function amount(...values: unknown[]): number {
  const n = Number(firstSet(...values) ?? 0);
  return Number.isFinite(n) ? n : 0;
}

function isObject(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The stand-in product of a loaded order line: the line keeps only id, title and price. */
export function orderLineProduct(row: Row): Product {
  const price = amount(row.price);
  return {
    id: String(firstSet(row.product_id) ?? ''),
    title: String(firstSet(row.title) ?? 'Product'),
    brand: 'Vendaro',
    category: 'solar',
    price,
    originalPrice: price,
    discountPercentage: 0,
    rating: 5,
    reviewCount: 0,
    images: [PLACEHOLDER_PRODUCT_IMAGE],
    description: '',
    features: [],
    specifications: {},
    isExpress: true,
    isOfficialStore: false,
    isFlashSale: false,
    seller: { name: 'Vendaro Verified', score: 98, followers: 0, joinedYear: 2026 },
    variations: [],
  };
}

export function orderLineFromRow(row: Row): CartItem {
  return { product: orderLineProduct(row), quantity: amount(row.quantity, 1) };
}

/** An `orders` row, with its embedded `order_items`, as the app's `Order`. */
export function orderFromRow(row: Row): Order {
  const createdAt = optionalText(row.created_at);
  const order: Order = {
    id: String(firstSet(row.order_number, row.id) ?? ''),
    date: createdAt ? createdAt.split('T')[0] : orderDate(),
    items: Array.isArray(row.order_items) ? (row.order_items as Row[]).filter(isObject).map(orderLineFromRow) : [],
    subtotal: amount(row.subtotal, row.total_amount),
    shippingFee: amount(row.shipping_fee),
    discount: amount(row.discount),
    total: amount(row.total_amount),
    status: String(firstSet(row.status) ?? 'placed').toLowerCase(),
    trackingNumber: String(firstSet(row.tracking_number) ?? UNKNOWN_TRACKING_NUMBER),
    estimatedDelivery: String(firstSet(row.estimated_delivery) ?? NEW_ORDER_ESTIMATED_DELIVERY),
    deliveryAddress: isObject(row.shipping_address)
      ? (row.shipping_address as OrderAddress)
      : { ...DEFAULT_ORDER_ADDRESS },
    paymentMethod: (firstSet(row.payment_method) ?? 'card') as PaymentMethod,
    paymentStatus: (firstSet(row.payment_status) ?? 'PENDING') as PaymentStatus,
  };
  const reference = optionalText(row.paystack_reference);
  if (reference !== undefined) order.paystackReference = reference;
  const channel = optionalText(row.paystack_channel);
  if (channel !== undefined) order.paystackChannel = channel;
  return order;
}

/** The `orders` row of a new order, its lines included (the backend writes them with the order). */
export function orderInsertRow(order: Order, customerId: string | null, writtenAt: Date = new Date()): Row {
  const address = order.deliveryAddress;
  return {
    order_number: order.id,
    customer_id: customerId,
    subtotal: order.subtotal,
    shipping_fee: order.shippingFee,
    discount: order.discount,
    total_amount: order.total,
    status: 'PLACED',
    payment_status: order.paymentStatus,
    payment_method: order.paymentMethod,
    paystack_reference: optionalText(order.paystackReference) ?? null,
    paystack_channel: optionalText(order.paystackChannel) ?? null,
    tracking_number: order.trackingNumber,
    estimated_delivery: new Date(writtenAt.getTime() + ESTIMATED_DELIVERY_MS).toISOString(),
    shipping_address: address
      ? {
          fullName: address.fullName,
          phone: address.phone,
          address: address.address,
          city: address.city,
          state: address.state,
        }
      : null,
    lines: order.items.map((item) => ({
      product_id: optionalText(item.product.id) ?? null,
      seller_id: null,
      title: item.product.title,
      quantity: item.quantity,
      price: item.product.price,
      total: item.product.price * item.quantity,
    })),
  };
}

/**
 * Writes a new order with its lines in one request, as the signed-in account or, with none, without
 * one. Answers whether the backend stored it; a thrown failure (no network) is raised.
 */
export async function insertOrder(client: SupabaseClient, order: Order): Promise<boolean> {
  const { data: auth } = await client.auth.getUser();
  const customerId = auth?.user?.id ?? null;
  const { data, error } = await client.from('orders').insert(orderInsertRow(order, customerId)).select('id').single();
  return !error && data != null;
}

/**
 * The signed-in buyer's orders, newest first; `null` without a signed-in account or when the
 * backend refused the read. A thrown failure is raised.
 */
export async function listOrders(client: SupabaseClient): Promise<Order[] | null> {
  const { data: auth } = await client.auth.getUser();
  const user = auth?.user;
  if (!user) return null;
  const { data, error } = await client
    .from('orders')
    .select(ORDER_COLUMNS)
    .eq('customer_id', user.id)
    .order('created_at', { ascending: false })
    // the lines in the order they were placed
    .order('created_at', { referencedTable: 'order_items', ascending: true });
  if (error || !Array.isArray(data)) return null;
  return (data as unknown as Row[]).map(orderFromRow);
}

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface OrderPaymentState {
  paymentStatus: string | null;
  status: string | null;
}

/**
 * One order's payment and status, looked up by row id when the key has the id's form, else by
 * order number. Answers `null` when no readable row matches or the request failed; never raises.
 */
export async function lookupOrderPayment(client: SupabaseClient, key: string): Promise<OrderPaymentState | null> {
  try {
    const column = UUID_FORM.test(key) ? 'id' : 'order_number';
    const { data, error } = await client
      .from('orders')
      .select('payment_status, status')
      .eq(column, key)
      .maybeSingle();
    if (error || !isObject(data)) return null;
    return { paymentStatus: optionalText(data.payment_status) ?? null, status: optionalText(data.status) ?? null };
  } catch {
    return null;
  }
}
