// The buyer's orders for one run. A new order is complete and first in the list the moment it is
// created; its backend write follows in the background and only logs a failure. The list is
// replaced from the backend only when the order history loads it.
import { create } from 'zustand';

import { getBackendClient } from '@/backend/client';
import {
  insertOrder,
  listOrders,
  NEW_ORDER_ESTIMATED_DELIVERY,
  orderDate,
  type Order,
  type OrderPlacement,
  type PaymentStatus,
} from '@/backend/orders';

export type {
  Order,
  OrderAddress,
  OrderPlacement,
  OrderStatus,
  PaymentMethod,
  PaymentStatus,
} from '@/backend/orders';

export interface OrderState {
  /** newest first */
  orders: Order[];

  /** Answers the new order at once, already first in `orders`; the backend write runs behind it. */
  createOrder: (placement: OrderPlacement) => Order;
  /** Replaces `orders` with the signed-in buyer's stored orders, when there are any. */
  fetchOrders: () => Promise<void>;
  /** Local only: the orders with this id become paid, with `status` (lower-cased) when one is given. */
  markOrderPaid: (key: string, status?: string) => void;
  getOrderById: (id: string) => Order | undefined;
}

type OrderData = Pick<OrderState, 'orders'>;

export const ORDER_STORE_AT_LAUNCH: Readonly<OrderData> = { orders: [] };

/** A whole number from `base` up to, not including, `base` + `span`. */
function randomFrom(base: number, span: number): number {
  return Math.floor(base + Math.random() * span);
}

export function newOrderNumber(): string {
  return `ORD-${randomFrom(100000, 900000)}`;
}

export function newTrackingNumber(): string {
  return `VDX-${randomFrom(1000000, 9000000)}-NG`;
}

/** Card orders count as paid when no status is given; every other method waits for payment. */
export function paymentStatusOf(placement: OrderPlacement): PaymentStatus {
  if (placement.paymentStatus) return placement.paymentStatus;
  return placement.paymentMethod === 'card' ? 'PAID' : 'PENDING';
}

export function orderFromPlacement(placement: OrderPlacement, at: Date = new Date()): Order {
  const order: Order = {
    id: newOrderNumber(),
    date: orderDate(at),
    // the lines as they were at placement, whatever happens to the cart afterwards
    items: placement.items.map((item) => ({ ...item })),
    subtotal: placement.subtotal,
    shippingFee: placement.shippingFee,
    discount: placement.discount,
    total: placement.total,
    status: 'placed',
    trackingNumber: newTrackingNumber(),
    estimatedDelivery: NEW_ORDER_ESTIMATED_DELIVERY,
    paymentMethod: placement.paymentMethod,
    paymentStatus: paymentStatusOf(placement),
  };
  if (placement.deliveryAddress) order.deliveryAddress = placement.deliveryAddress;
  if (placement.paystackReference !== undefined) order.paystackReference = placement.paystackReference;
  if (placement.paystackChannel !== undefined) order.paystackChannel = placement.paystackChannel;
  return order;
}

const writesInFlight = new Set<Promise<void>>();

/** Counts account changes: a load that started for the previous account must not land. */
let listTurn = 0;

/** Resolves once every order write started so far has ended, however it ended. */
export async function orderWritesSettled(): Promise<void> {
  while (writesInFlight.size > 0) await Promise.all([...writesInFlight]);
}

async function syncOrder(order: Order): Promise<void> {
  try {
    // an order without an address cannot be delivered; the backend keeps no such order
    if (!order.deliveryAddress) throw new Error(`order ${order.id} has no delivery address`);
    // a refusal is the backend's own rule (a signed-out buyer, say); the order stays in the list
    await insertOrder(getBackendClient(), order);
  } catch (error) {
    console.warn('Could not sync order to Supabase:', error);
  }
}

export const useOrderStore = create<OrderState>()((set, get) => ({
  ...ORDER_STORE_AT_LAUNCH,

  createOrder: (placement) => {
    const order = orderFromPlacement(placement);
    set(({ orders }) => ({ orders: [order, ...orders] }));
    const write = syncOrder(order);
    writesInFlight.add(write);
    void write.finally(() => writesInFlight.delete(write));
    return order;
  },

  fetchOrders: async () => {
    const turn = listTurn;
    try {
      const loaded = await listOrders(getBackendClient());
      if (turn === listTurn && loaded && loaded.length > 0) set({ orders: loaded });
    } catch (error) {
      console.warn('Could not fetch orders from Supabase:', error);
    }
  },

  markOrderPaid: (key, status) => {
    if (!get().orders.some((order) => order.id === key)) return;
    set(({ orders }) => ({
      orders: orders.map((order) =>
        order.id === key
          ? { ...order, paymentStatus: 'PAID', ...(status ? { status: status.toLowerCase() } : {}) }
          : order,
      ),
    }));
  },

  getOrderById: (id) => get().orders.find((order) => order.id === id),
}));

const orderStoreAsCreated = useOrderStore.getState();

export const selectOrders = (state: OrderState) => state.orders;
export const selectOrderCount = (state: OrderState) => state.orders.length;
export const selectCreateOrder = (state: OrderState) => state.createOrder;
export const selectFetchOrders = (state: OrderState) => state.fetchOrders;
export const selectMarkOrderPaid = (state: OrderState) => state.markOrderPaid;
export const selectGetOrderById = (state: OrderState) => state.getOrderById;

/**
 * The list belongs to the account that is signed in: the account change empties it, and a load
 * still under way for the previous account is dropped when it answers.
 */
export function emptyOrderList(): void {
  listTurn += 1;
  useOrderStore.setState({ orders: [] });
}

/** Back to the launch state; for tests, which share one store per file. */
export function resetOrderStore(): void {
  listTurn += 1;
  // the operations too: a test may have replaced one on the state
  useOrderStore.setState({ ...orderStoreAsCreated, ...ORDER_STORE_AT_LAUNCH }, true);
}
