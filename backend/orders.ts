// Buyer orders as the backend holds them: the `orders` row with its `order_items` lines, the
// records the app turns them into, and the requests that write and read them.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { storeAllowsListing } from '@/backend/catalogue';
import { getBackendClient } from '@/backend/client';
import { optionalText, type Row } from '@/backend/columns';
import { describeFailure } from '@/backend/failure';
import type { DeliveryMethod } from '@/backend/money';
import { isNetworkError } from '@/backend/network';
import type { Address, CartItem, Product } from '@/backend/types';
import { PLACEHOLDER_PRODUCT_IMAGE } from '@/config/placeholders';

/** Lower-case text: the app makes "placed"; the operator's side may set any other value. */
export type OrderStatus = 'placed' | 'shipped' | 'delivered' | (string & {});

export type PaymentStatus = 'PENDING' | 'PAID';

export type PaymentMethod = 'card' | 'bank_transfer' | 'cash_on_delivery';

export type { DeliveryMethod } from '@/backend/money';

/**
 * Where a new order stands with the backend: being written, stored, refused by the backend, or not
 * sent at all (no network). An order loaded from the backend carries none: it is stored.
 */
export type SendState = 'sending' | 'stored' | 'refused' | 'unsent';

/**
 * Where an order goes. A new order carries the checkout's `Address`; a loaded one carries the five
 * stored keys only (no `id`, `isDefault` or `type`), or the default address.
 */
export type OrderAddress = Pick<Address, 'fullName' | 'phone' | 'address' | 'city' | 'state'> &
  Partial<Pick<Address, 'id' | 'isDefault' | 'type'>>;

export interface Order {
  /** the order number, "ORD-" and twelve digits (as stored); a loaded order without one has its row id */
  id: string;
  /** the backend row's id, once the backend holds the order */
  rowId?: string;
  /** the number the app drew for a new order; the backend may have stored it under another */
  placedAs?: string;
  /** absent for an order loaded from the backend */
  sendState?: SendState;
  /** why a new order was not received, in words for the buyer */
  sendProblem?: string;
  /** a refused order whose lines went back to the cart, to be reviewed and placed again there */
  backInCart?: boolean;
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
  /** what checkout chose; kept so the order can be sent again as placed */
  deliveryMethod?: DeliveryMethod;
  /** the applied voucher's code, when there was one */
  voucherCode?: string;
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
  deliveryMethod?: DeliveryMethod;
  voucherCode?: string | null;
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
  // every column of the lines: their picture (`image`) too, where the backend keeps one
  'order_items (*)';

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
  const picture = optionalText(row.image);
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
    // the picture the backend kept with the line; the history falls back on the catalogue's
    images: [picture ?? PLACEHOLDER_PRODUCT_IMAGE],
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
    ...(optionalText(row.id) ? { rowId: String(row.id) } : {}),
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
    voucher_code: optionalText(order.voucherCode) ?? null,
    delivery_method: order.deliveryMethod ?? 'door',
    lines: order.items.map((item) => ({
      product_id: optionalText(item.product.id) ?? null,
      title: item.product.title,
      quantity: item.quantity,
      price: item.product.price,
      total: item.product.price * item.quantity,
    })),
  };
}

/** What became of one write of a new order. */
export type OrderSendResult =
  /**
   * the backend holds it, under this row id and order number (which may differ from the one sent),
   * with the tracking number the server gave it
   */
  | { outcome: 'stored'; rowId: string; orderNumber: string; trackingNumber?: string }
  /** the backend answered and did not take it */
  | { outcome: 'refused'; problem: string; clash: boolean; error: unknown }
  /** the request never reached the backend */
  | { outcome: 'unsent'; problem: string; error: unknown };

export const ORDER_UNSENT_PROBLEM =
  'We could not reach Vendaro, so this order was not received. Check your connection and send it again.';
export const ORDER_SIGNED_OUT_PROBLEM = 'Please sign in, then send this order again.';
export const ORDER_CLASH_PROBLEM = 'This order number was already taken. Send the order again.';
export const ORDER_REFUSED_PROBLEM = 'Vendaro could not accept this order.';
export const ORDER_NO_ADDRESS_PROBLEM = 'This order has no delivery address, so it could not be sent.';

function storedResult(row: Row, rowId: string, sentNumber: string): OrderSendResult {
  const result: OrderSendResult = { outcome: 'stored', rowId, orderNumber: optionalText(row.order_number) ?? sentNumber };
  const tracking = optionalText(row.tracking_number);
  if (tracking) result.trackingNumber = tracking;
  return result;
}

interface ErrorAnswer {
  code?: string;
  message?: string;
}

function errorAnswer(error: unknown): ErrorAnswer {
  return error !== null && typeof error === 'object' ? (error as ErrorAnswer) : {};
}

/** The words the buyer reads for a refusal: the backend's own for an order it found wrong. */
export function refusalProblem(error: unknown, signedIn: boolean): string {
  const { code } = errorAnswer(error);
  if (code === '23505') return ORDER_CLASH_PROBLEM;
  if (!signedIn) return ORDER_SIGNED_OUT_PROBLEM;
  return describeFailure(error, ORDER_REFUSED_PROBLEM);
}

async function signedInUserId(client: SupabaseClient): Promise<string | null> {
  const { data } = await client.auth.getSession();
  return data?.session?.user?.id ?? null;
}

/**
 * Writes a new order with its lines in one request, as the signed-in account or, with none, without
 * one, and asks for the stored row back: the backend may store it under another number. Never
 * raises: a failed fetch comes back as "unsent".
 */
export async function insertOrder(client: SupabaseClient, order: Order): Promise<OrderSendResult> {
  let customerId: string | null = null;
  try {
    customerId = await signedInUserId(client);
    const row = orderInsertRow(order, customerId);
    const { data, error } = await client
      .from('orders')
      .insert(row)
      .select('id, order_number, tracking_number')
      .single();
    if (error) {
      if (isNetworkError(error)) return { outcome: 'unsent', problem: ORDER_UNSENT_PROBLEM, error };
      return {
        outcome: 'refused',
        problem: refusalProblem(error, customerId !== null),
        clash: errorAnswer(error).code === '23505',
        error,
      };
    }
    const stored: Row = isObject(data) ? data : {};
    const rowId = optionalText(stored.id);
    if (!rowId) return { outcome: 'refused', problem: ORDER_REFUSED_PROBLEM, clash: false, error: 'no row came back' };
    return storedResult(stored, rowId, order.id);
  } catch (error) {
    if (isNetworkError(error)) return { outcome: 'unsent', problem: ORDER_UNSENT_PROBLEM, error };
    return { outcome: 'refused', problem: refusalProblem(error, customerId !== null), clash: false, error };
  }
}

/**
 * The buyer's own stored order under `orderNumber`, if any: an order whose answer was lost on the
 * way back may be stored all the same, and must not be written twice. `retry: false` asks once,
 * without the client's waits between attempts. Never raises.
 */
export async function findStoredOrder(
  client: SupabaseClient,
  orderNumber: string,
  { retry = true }: { retry?: boolean } = {},
): Promise<OrderSendResult | null> {
  try {
    const { data, error } = await client
      .from('orders')
      .select('id, order_number, tracking_number')
      .eq('order_number', orderNumber)
      .retry(retry)
      .maybeSingle();
    if (error) return isNetworkError(error) ? { outcome: 'unsent', problem: ORDER_UNSENT_PROBLEM, error } : null;
    if (!isObject(data) || !optionalText(data.id)) return null;
    return storedResult(data, String(data.id), orderNumber);
  } catch (error) {
    return isNetworkError(error) ? { outcome: 'unsent', problem: ORDER_UNSENT_PROBLEM, error } : null;
  }
}

/**
 * The signed-in buyer's orders, newest first; `null` without a signed-in account or when the
 * backend refused the read. A failed fetch is raised, so the caller can tell it from a refusal.
 */
export async function listOrders(client: SupabaseClient): Promise<Order[] | null> {
  const userId = await signedInUserId(client);
  if (!userId) return null;
  const { data, error } = await client
    .from('orders')
    .select(ORDER_COLUMNS)
    .eq('customer_id', userId)
    .order('created_at', { ascending: false })
    // the lines in the order they were placed
    .order('created_at', { referencedTable: 'order_items', ascending: true });
  if (error && isNetworkError(error)) throw error;
  if (error || !Array.isArray(data)) return null;
  return (data as unknown as Row[]).map(orderFromRow);
}

export const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface OrderPaymentState {
  paymentStatus: string | null;
  status: string | null;
}

/**
 * One order's payment and status, looked up by row id when the key has the id's form, else by
 * order number. Answers `null` when no readable row matches or the request failed; never raises.
 */
export async function lookupOrderPayment(key: string): Promise<OrderPaymentState | null> {
  try {
    const client = getBackendClient();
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

/** The new row of an order update, as far as the confirmation reads it. */
export interface OrderUpdateRow {
  id?: unknown;
  order_number?: unknown;
  payment_status?: unknown;
  status?: unknown;
}

/**
 * Follows every update of an `orders` row the account may read, on a channel of this name, until
 * the answered function is called. The feed brings updates of other orders too: the caller picks.
 */
export function watchOrderUpdates(channelName: string, onUpdate: (row: OrderUpdateRow | undefined) => void): () => void {
  const client = getBackendClient();
  let channel: RealtimeChannel | null = null;
  try {
    channel = client
      .channel(channelName)
      .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'orders' }, (payload) => {
        onUpdate(payload.new as OrderUpdateRow | undefined);
      })
      .subscribe();
  } catch (error) {
    // the caller's lookups carry the watch on their own
    console.warn('Could not open the order channel:', error);
  }
  return () => {
    if (channel) void client.removeChannel(channel);
  };
}

/**
 * The price of each of these products that can be ordered now (listed, its store approved), by
 * id; a product missing from the answer cannot be ordered. `null` when the read failed.
 */
export async function orderablePrices(ids: readonly string[]): Promise<Map<string, number> | null> {
  const wanted = [...new Set(ids.filter((id) => id !== ''))];
  if (wanted.length === 0) return new Map();
  try {
    const { data, error } = await getBackendClient()
      .from('products')
      .select('id, price, seller_profiles:seller_id(status)')
      .eq('status', 'ACTIVE')
      .in('id', wanted);
    if (error || !Array.isArray(data)) return null;
    const prices = new Map<string, number>();
    for (const row of data as unknown as Row[]) {
      const price = Number(row.price);
      if (storeAllowsListing(row) && Number.isFinite(price)) prices.set(String(row.id), price);
    }
    return prices;
  } catch {
    return null;
  }
}
