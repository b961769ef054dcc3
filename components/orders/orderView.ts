// The rules the order screens draw by: which order the confirmation shows, when its payment counts
// as pending, which updates of the order feed concern it, and the history's tabs, pills and bars.
import type { Order } from '@/stores/OrderStore';

// ---------------------------------------------------------------------------------------------
// Order confirmation
// ---------------------------------------------------------------------------------------------

/** How often the confirmation asks the backend for a pending payment. */
export const PAYMENT_POLL_MS = 2500;

export const ORDER_CHANNEL_PREFIX = 'mobile_order_realtime_';

/** The order named by the route, else the newest one; none when the list is empty. */
export function shownOrder(orders: readonly Order[], orderId?: string): Order | undefined {
  return orders.find((order) => order.id === orderId) ?? orders[0];
}

/** The payment status the screen starts from, also when no order is shown. */
export function initialPaymentStatus(order: Order | undefined): string {
  if (order?.paymentStatus) return order.paymentStatus;
  return order?.paymentMethod === 'bank_transfer' ? 'PENDING' : 'PAID';
}

/** The amber view: a payment that waits for the operator, except cash that is paid at the door. */
export function isPendingView(order: Order | undefined, paymentStatus: string): boolean {
  return order?.paymentMethod !== 'cash_on_delivery' && paymentStatus === 'PENDING';
}

/** What the backend is asked about: the route's order, else the shown one. */
export function lookupKey(orderId: string | undefined, order: Order | undefined): string | undefined {
  return orderId || order?.id || undefined;
}

/** The new row of an order update, as far as the confirmation reads it. */
export interface OrderUpdateRow {
  id?: unknown;
  order_number?: unknown;
  payment_status?: unknown;
  status?: unknown;
}

/**
 * The payment status an update reports for the watched order, or `undefined` when the update is
 * about another order or carries no payment status. The feed brings every order update the
 * account may read, so the screen picks its own.
 */
export function reportedPaymentStatus(
  row: OrderUpdateRow | null | undefined,
  orderId: string | undefined,
  shownId: string | undefined,
): string | undefined {
  if (!row || typeof row.payment_status !== 'string' || row.payment_status === '') return undefined;
  const keys = [orderId, shownId].filter((key): key is string => Boolean(key));
  const concerns = keys.some((key) => row.order_number === key || row.id === key);
  return concerns ? row.payment_status : undefined;
}

export function paymentMethodLabel(method: string | undefined): string {
  switch (method) {
    case 'card':
      return 'Card / Online (Paystack)';
    case 'bank_transfer':
      return 'Direct Bank Transfer';
    case 'cash_on_delivery':
      return 'Cash On Delivery';
    default:
      return 'Direct / Store Escrow';
  }
}

/** A line without a quantity counts as one unit. */
export function lineQuantity(quantity: number | undefined): number {
  return quantity || 1;
}

export function addressLine(city?: string, state?: string, phone?: string): string {
  return `${city ?? ''}, ${state ?? ''} • ${phone ?? ''}`;
}

// ---------------------------------------------------------------------------------------------
// Order history
// ---------------------------------------------------------------------------------------------

export type OrderTab = 'all' | 'shipped' | 'delivered';

export const ORDER_TABS: readonly { tab: OrderTab; label: string }[] = [
  { tab: 'all', label: 'All Orders' },
  { tab: 'shipped', label: 'In Transit' },
  { tab: 'delivered', label: 'Delivered' },
];

export function isInTab(order: Pick<Order, 'status'>, tab: OrderTab): boolean {
  switch (tab) {
    case 'all':
      return true;
    case 'shipped':
      return order.status === 'placed' || order.status === 'shipped';
    case 'delivered':
      return order.status === 'delivered';
  }
}

export function ordersInTab<T extends Pick<Order, 'status'>>(orders: readonly T[], tab: OrderTab): T[] {
  return orders.filter((order) => isInTab(order, tab));
}

/** The counts of every tab, always over the whole list. */
export function tabCounts(orders: readonly Pick<Order, 'status'>[]): Record<OrderTab, number> {
  return {
    all: orders.length,
    shipped: ordersInTab(orders, 'shipped').length,
    delivered: ordersInTab(orders, 'delivered').length,
  };
}

export interface StatusLook {
  text: string;
  color: string;
  icon: 'check-circle' | 'truck' | 'clock';
}

export function statusLook(status: string | undefined): StatusLook {
  const text = (status || 'placed').toUpperCase().replace(/_/g, ' ');
  if (status === 'delivered') return { text, color: '#00A859', icon: 'check-circle' };
  if (status === 'shipped') return { text, color: '#1877F2', icon: 'truck' };
  return { text, color: '#F68B1E', icon: 'clock' };
}

export interface ProgressLook {
  /** percent of the bar filled */
  fill: 33 | 66 | 100;
  verified: true;
  inTransit: boolean;
  delivered: boolean;
}

export function progressLook(status: string | undefined): ProgressLook {
  const delivered = status === 'delivered';
  const inTransit = delivered || status === 'shipped';
  return { fill: delivered ? 100 : inTransit ? 66 : 33, verified: true, inTransit, delivered };
}

export function unitCount(items: readonly { quantity?: number }[]): number {
  return items.reduce((sum, item) => sum + lineQuantity(item.quantity), 0);
}
