// The buyer's orders for one run. A new order is complete and first in the list the moment it is
// created; its backend write follows in the background and only logs a failure. The list is
// replaced from the backend only when the order history loads it.
import { create } from 'zustand';

import { getBackendClient } from '@/backend/client';
import { useCartStore } from '@/stores/CartStore';
import {
  findStoredOrder,
  insertOrder,
  listOrders,
  NEW_ORDER_ESTIMATED_DELIVERY,
  ORDER_NO_ADDRESS_PROBLEM,
  orderDate,
  type Order,
  type OrderPlacement,
  type OrderSendResult,
  type PaymentStatus,
} from '@/backend/orders';

export type {
  DeliveryMethod,
  Order,
  OrderAddress,
  OrderPlacement,
  OrderStatus,
  PaymentMethod,
  PaymentStatus,
  SendState,
} from '@/backend/orders';

export interface OrderState {
  /** newest first */
  orders: Order[];

  /** Answers the new order at once, already first in `orders`; the backend write runs behind it. */
  createOrder: (placement: OrderPlacement) => Order;
  /** Writes a refused or unsent order again; `key` is any of its keys (see `orderMatches`). */
  resendOrder: (key: string) => void;
  /**
   * Replaces the stored orders in `orders` with the signed-in buyer's orders from the backend,
   * when there are any; orders the backend does not hold yet stay, first.
   */
  fetchOrders: () => Promise<void>;
  /** Local only: the orders with this key become paid, with `status` (lower-cased) when one is given. */
  markOrderPaid: (key: string, status?: string) => void;
  getOrderById: (id: string) => Order | undefined;

  /** the backend writes still under way, whatever their end will be */
  writesInFlight: readonly Promise<void>[];
  /** counts account changes: a load that started for the previous account must not land */
  listTurn: number;
  /** orders refused because their number was taken (by the number placed as): they go again under a new one */
  clashed: readonly string[];
}

type OrderData = Pick<OrderState, 'orders'>;

export const ORDER_STORE_AT_LAUNCH: Readonly<OrderData> = { orders: [] };

/** A whole number from `base` up to, not including, `base` + `span`. */
function randomFrom(base: number, span: number): number {
  return Math.floor(base + Math.random() * span);
}

/** `count` decimal digits from the platform's secure random source where it has one. */
function randomDigits(count: number): string {
  const source = globalThis.crypto;
  if (!source || typeof source.getRandomValues !== 'function') {
    return Array.from({ length: count }, () => String(Math.floor(Math.random() * 10))).join('');
  }
  let digits = '';
  const bytes = new Uint8Array(count * 2);
  while (digits.length < count) {
    source.getRandomValues(bytes);
    for (const byte of bytes) {
      // 250 is the largest multiple of 10 a byte can hold: no digit comes up more often than another
      if (byte < 250 && digits.length < count) digits += String(byte % 10);
    }
  }
  return digits;
}

/** "ORD-" and twelve random digits: too many to guess or to take up, and the backend checks the form. */
export function newOrderNumber(): string {
  return `ORD-${randomDigits(12)}`;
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
  const number = newOrderNumber();
  const order: Order = {
    id: number,
    placedAs: number,
    sendState: 'sending',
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
  if (placement.deliveryMethod !== undefined) order.deliveryMethod = placement.deliveryMethod;
  if (placement.voucherCode) order.voucherCode = placement.voucherCode;
  return order;
}

/** Whether `key` names this order: its number, the number it was placed under, or its row id. */
export function orderMatches(order: Order, key: string | undefined): boolean {
  return key !== undefined && key !== '' && (order.id === key || order.placedAs === key || order.rowId === key);
}

/** A new order that the backend does not hold: refused, or never sent. */
export function isNotReceived(order: Pick<Order, 'sendState'> | undefined): boolean {
  return order?.sendState === 'refused' || order?.sendState === 'unsent';
}

async function writeOrder(order: Order, mayBeStored: boolean): Promise<OrderSendResult> {
  // an order without an address cannot be delivered; the backend keeps no such order
  if (!order.deliveryAddress) {
    const error = new Error(`order ${order.id} has no delivery address`);
    return { outcome: 'refused', problem: ORDER_NO_ADDRESS_PROBLEM, clash: false, error };
  }
  const client = getBackendClient();
  if (mayBeStored) {
    const found = await findStoredOrder(client, order.id);
    if (found) return found;
  }
  const result = await insertOrder(client, order);
  if (result.outcome !== 'unsent') return result;
  // the request may have reached the backend and only its answer been lost: look before saying
  // it was not received, so one order never stands twice. Asked once: the buyer is told at once
  // when the network is down, and sending again looks it up once more.
  const found = await findStoredOrder(client, order.id, { retry: false });
  return found?.outcome === 'stored' ? found : result;
}

export const useOrderStore = create<OrderState>()((set, get) => {
  /** The answer of one write, applied to the order placed as `placedAs` wherever it now stands. */
  const settle = (placedAs: string, result: OrderSendResult): Promise<void> | undefined => {
    if (result.outcome !== 'stored') {
      console.warn('Could not sync order to Supabase:', result.error);
      if (result.outcome === 'refused' && result.clash) {
        set(({ clashed }) => ({ clashed: clashed.includes(placedAs) ? clashed : [...clashed, placedAs] }));
      }
    } else {
      set(({ clashed }) => ({ clashed: clashed.filter((key) => key !== placedAs) }));
    }
    set(({ orders }) => {
      const local = orders.find((order) => order.placedAs === placedAs && order.sendState !== undefined);
      if (!local) return {};
      if (result.outcome === 'stored') {
        // a load that answered meanwhile may hold the row already: that copy stays, and keeps the key
        const loaded = orders.find((order) => order !== local && order.rowId === result.rowId);
        if (loaded) {
          return {
            orders: orders
              .filter((order) => order !== local)
              .map((order) => (order === loaded ? { ...order, placedAs } : order)),
          };
        }
        const stored: Order = { ...local, id: result.orderNumber, rowId: result.rowId, sendState: 'stored' };
        // the tracking number is the server's
        if (result.trackingNumber) stored.trackingNumber = result.trackingNumber;
        delete stored.sendProblem;
        return { orders: orders.map((order) => (order === local ? stored : order)) };
      }
      const failed: Order = { ...local, sendState: result.outcome, sendProblem: result.problem };
      // A refusal the buyer can act on (a price, a product, the voucher, the address, the
      // account): the lines go back to the cart with the reason, to be reviewed and placed again.
      // A taken number is drawn again on sending, so that order is simply sent again.
      if (result.outcome === 'refused' && !result.clash) failed.backInCart = true;
      return { orders: orders.map((order) => (order === local ? failed : order)) };
    });
    if (result.outcome === 'refused' && !result.clash) {
      const refused = get().orders.find((order) => order.placedAs === placedAs && order.backInCart);
      if (refused) return useCartStore.getState().restoreOrderLines(refused.items, refused.voucherCode, result.problem);
    }
    return undefined;
  };

  /** `mayBeStored`: an earlier write of it broke off, and may have reached the backend before it did. */
  const send = (order: Order, mayBeStored = false) => {
    const placedAs = order.placedAs ?? order.id;
    const write = writeOrder(order, mayBeStored).then((result) => settle(placedAs, result));
    set(({ writesInFlight }) => ({ writesInFlight: [...writesInFlight, write] }));
    void write.finally(() => set(({ writesInFlight }) => ({ writesInFlight: writesInFlight.filter((held) => held !== write) })));
  };

  return {
    ...ORDER_STORE_AT_LAUNCH,
    writesInFlight: [],
    listTurn: 0,
    clashed: [],

    createOrder: (placement) => {
      const order = orderFromPlacement(placement);
      // orders whose lines went back to the cart are replaced by what the buyer places from it
      set(({ orders }) => ({ orders: [order, ...orders.filter((held) => !held.backInCart)] }));
      send(order);
      return order;
    },

    resendOrder: (key) => {
      const order = get().orders.find((candidate) => orderMatches(candidate, key));
      if (!order || !isNotReceived(order) || order.backInCart) return;
      const placedAs = order.placedAs ?? order.id;
      // the problem stays shown until the backend has answered again
      const again: Order = { ...order, sendState: 'sending' };
      if (get().clashed.includes(placedAs)) again.id = newOrderNumber();
      set(({ orders }) => ({ orders: orders.map((candidate) => (candidate === order ? again : candidate)) }));
      send(again, order.sendState === 'unsent');
    },

    fetchOrders: async () => {
      const turn = get().listTurn;
      try {
        const loaded = await listOrders(getBackendClient());
        if (turn !== get().listTurn || !loaded || loaded.length === 0) return;
        set(({ orders }) => {
          const keys = new Map(
            orders.filter((order) => order.rowId && order.placedAs).map((order) => [order.rowId, order.placedAs]),
          );
          const held = new Set(loaded.map((order) => order.rowId));
          const numbers = new Set(loaded.map((order) => order.id));
          // an order whose answer was lost is held under its number: the stored row stands for it
          const heldByNumber = (order: Order) => numbers.has(order.id) && !order.backInCart;
          for (const order of orders) {
            if (order.placedAs && heldByNumber(order) && !order.rowId) {
              const row = loaded.find((candidate) => candidate.id === order.id);
              if (row?.rowId) keys.set(row.rowId, order.placedAs);
            }
          }
          // what the backend does not hold (yet) is the buyer's all the same
          const waiting = orders.filter(
            (order) =>
              order.sendState !== undefined &&
              order.sendState !== 'stored' &&
              !held.has(order.rowId) &&
              !heldByNumber(order),
          );
          const stored = loaded.map((order) => {
            const placedAs = order.rowId ? keys.get(order.rowId) : undefined;
            return placedAs ? { ...order, placedAs } : order;
          });
          return { orders: [...waiting, ...stored] };
        });
      } catch (error) {
        console.warn('Could not fetch orders from Supabase:', error);
      }
    },

    markOrderPaid: (key, status) => {
      if (!get().orders.some((order) => orderMatches(order, key))) return;
      set(({ orders }) => ({
        orders: orders.map((order) =>
          orderMatches(order, key)
            ? { ...order, paymentStatus: 'PAID', ...(status ? { status: status.toLowerCase() } : {}) }
            : order,
        ),
      }));
    },

    getOrderById: (id) => get().orders.find((order) => orderMatches(order, id)),
  };
});

export const selectOrders = (state: OrderState) => state.orders;
export const selectOrderCount = (state: OrderState) => state.orders.length;
export const selectCreateOrder = (state: OrderState) => state.createOrder;
export const selectFetchOrders = (state: OrderState) => state.fetchOrders;
export const selectMarkOrderPaid = (state: OrderState) => state.markOrderPaid;
export const selectResendOrder = (state: OrderState) => state.resendOrder;
export const selectGetOrderById = (state: OrderState) => state.getOrderById;

/**
 * The list belongs to the account that is signed in: the account change empties it, and a load
 * still under way for the previous account is dropped when it answers.
 */
export function emptyOrderList(): void {
  useOrderStore.setState(({ listTurn }) => ({ orders: [], listTurn: listTurn + 1 }));
}
