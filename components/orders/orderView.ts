// The rules the order screens draw by: which order the confirmation shows, when its payment counts
// as pending, which updates of the order feed concern it, and the history's tabs, pills and bars.
import type { OrderUpdateRow } from '@/backend/orders';
import { isNotReceived, orderMatches, type Order } from '@/stores/OrderStore';
import { palette } from '@/theme/palette';

export type { OrderUpdateRow };

// ---------------------------------------------------------------------------------------------
// Order confirmation
// ---------------------------------------------------------------------------------------------

/** How often the confirmation asks the backend for a pending payment. */
export const PAYMENT_POLL_MS = 2500;

export const ORDER_CHANNEL_PREFIX = 'mobile_order_realtime_';

/** The order named by the route, else the newest one; none when the list is empty. */
export function shownOrder(orders: readonly Order[], orderId?: string): Order | undefined {
  return orders.find((order) => orderMatches(order, orderId)) ?? orders[0];
}

/**
 * Whether the backend is to be watched for this order's payment: not while its write is still on
 * the way, and never for an order the backend does not hold. A route that names no held order is
 * watched by its key.
 */
export function isWatchable(order: Order | undefined): boolean {
  return order === undefined || order.sendState === undefined || order.sendState === 'stored';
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

/**
 * What the backend is asked about: the stored row of the shown order, so that a lookup only ever
 * matches the order placed; else the route's key, else the shown order's number.
 */
export function lookupKey(orderId: string | undefined, order: Order | undefined): string | undefined {
  return order?.rowId || orderId || order?.id || undefined;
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
  shownRowId?: string,
): string | undefined {
  if (!row || typeof row.payment_status !== 'string' || row.payment_status === '') return undefined;
  // a stored order is known by its row alone: another order under the same number is not it
  if (shownRowId) return row.id === shownRowId ? row.payment_status : undefined;
  const keys = [orderId, shownId].filter((key): key is string => Boolean(key));
  const concerns = keys.some((key) => row.order_number === key || row.id === key);
  return concerns ? row.payment_status : undefined;
}

/** What a stored payment status stands for; any text the operator may set is "other". */
export type PaymentKind = 'paid' | 'pending' | 'failed' | 'refunded' | 'other';

export function paymentKind(status: string | undefined): PaymentKind {
  switch ((status ?? '').toUpperCase()) {
    case 'PAID':
      return 'paid';
    case 'PENDING':
      return 'pending';
    case 'FAILED':
      return 'failed';
    case 'REFUNDED':
      return 'refunded';
    default:
      return 'other';
  }
}

/** A status text as words: "AWAITING_REVIEW" reads "Awaiting Review". */
export function statusWords(status: string | undefined): string {
  return (status ?? '')
    .split(/[_\s]+/)
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** The confirmation's top band, one per standing of the order and its payment. */
export type ConfirmationKind = 'confirmed' | 'pending' | 'failed' | 'refunded' | 'other' | 'not-received';

export interface ConfirmationLook {
  kind: ConfirmationKind;
  color: string;
  icon: 'check' | 'clock' | 'x' | 'rotate-ccw' | 'alert-triangle';
  title: string;
  subtitle: string;
  /** the label of the order card's total line */
  totalLabel: string;
  /** the colour of the total's amount */
  totalColor: string;
}

const AMBER = palette.amber600;
const FAILED_RED = palette.red600;
const NOT_RECEIVED_RED = palette.red700;

/** Said of a refused order whose lines went back to the cart. */
export const BACK_IN_CART = 'Its items are back in your cart: review them and place the order again.';

export function confirmationLook(order: Order | undefined, paymentStatus: string): ConfirmationLook {
  if (isNotReceived(order) || (order?.sendState === 'sending' && order.sendProblem)) {
    return {
      kind: 'not-received',
      color: NOT_RECEIVED_RED,
      icon: 'alert-triangle',
      title: 'Order not received',
      subtitle: order?.backInCart ? `${order.sendProblem ?? ''} ${BACK_IN_CART}` : (order?.sendProblem ?? ''),
      totalLabel: 'Order Total (not yet sent)',
      totalColor: NOT_RECEIVED_RED,
    };
  }
  const thanks = 'Thank you for shopping with Vendaro Market Place.';
  switch (paymentKind(paymentStatus)) {
    case 'paid':
      return { kind: 'confirmed', color: palette.success, icon: 'check', title: 'Order Placed Successfully!', subtitle: thanks, totalLabel: 'Total Paid', totalColor: palette.accent };
    case 'pending':
      // cash is paid at the door: the order itself is placed
      if (order?.paymentMethod === 'cash_on_delivery') {
        return { kind: 'confirmed', color: palette.success, icon: 'check', title: 'Order Placed Successfully!', subtitle: thanks, totalLabel: 'Amount Due on Delivery', totalColor: palette.accent };
      }
      return {
        kind: 'pending',
        color: AMBER,
        icon: 'clock',
        title: 'Payment Pending Admin Review',
        subtitle: 'We have recorded your transfer notice. Admin will confirm receipt shortly.',
        totalLabel: 'Amount Pending Verification',
        totalColor: AMBER,
      };
    case 'failed':
      return {
        kind: 'failed',
        color: FAILED_RED,
        icon: 'x',
        title: 'Payment Failed',
        subtitle: 'The payment for this order did not go through. Contact Vendaro customer care for help.',
        totalLabel: 'Amount Not Paid',
        totalColor: FAILED_RED,
      };
    case 'refunded':
      return {
        kind: 'refunded',
        color: palette.slate600,
        icon: 'rotate-ccw',
        title: 'Payment Refunded',
        subtitle: 'The payment for this order has been refunded.',
        totalLabel: 'Total Refunded',
        totalColor: palette.slate600,
      };
    case 'other':
      return {
        kind: 'other',
        color: AMBER,
        icon: 'clock',
        title: `Payment ${statusWords(paymentStatus)}`,
        subtitle: "Vendaro will update this order's payment shortly.",
        totalLabel: 'Amount Pending',
        totalColor: AMBER,
      };
  }
}

/** The history card's payment badge and amount label. */
export interface PaymentBadgeLook {
  text: string;
  color: string;
  background: string;
  icon: 'check-circle' | 'clock' | 'x-circle' | 'rotate-ccw' | 'alert-triangle';
  amountLabel: string;
  /** the amount label's colour, when it is not the plain one */
  amountLabelColor?: string;
}

export function paymentBadgeLook(order: Pick<Order, 'paymentStatus' | 'sendState' | 'sendProblem'>): PaymentBadgeLook {
  if (isNotReceived(order) || (order.sendState === 'sending' && order.sendProblem)) {
    return { text: 'Not received', color: NOT_RECEIVED_RED, background: palette.red100, icon: 'alert-triangle', amountLabel: 'Order Total:', amountLabelColor: NOT_RECEIVED_RED };
  }
  switch (paymentKind(order.paymentStatus)) {
    case 'paid':
      return { text: 'Paid', color: '#15803D', background: palette.green100, icon: 'check-circle', amountLabel: 'Total Paid:' };
    case 'pending':
      return { text: 'Payment Pending', color: palette.amber700, background: palette.amber100, icon: 'clock', amountLabel: 'Amount Pending:', amountLabelColor: AMBER };
    case 'failed':
      return { text: 'Payment Failed', color: FAILED_RED, background: palette.red100, icon: 'x-circle', amountLabel: 'Amount Not Paid:', amountLabelColor: FAILED_RED };
    case 'refunded':
      return { text: 'Refunded', color: palette.slate600, background: palette.slate200, icon: 'rotate-ccw', amountLabel: 'Total Refunded:' };
    case 'other':
      return { text: statusWords(order.paymentStatus), color: palette.amber700, background: palette.amber100, icon: 'clock', amountLabel: 'Amount Pending:', amountLabelColor: AMBER };
  }
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

/**
 * A stored time as the date a person reads, in the phone's own time zone ("Fri, 1 Jan 2027"); any
 * other text (the app's own "In 2-3 Business Days via Express") stays as it is.
 */
export function readableDelivery(text: string): string {
  if (!ISO_TIME.test(text)) return text;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return text;
  return `${WEEKDAYS[at.getDay()]}, ${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;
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
  if (status === 'delivered') return { text, color: palette.success, icon: 'check-circle' };
  if (status === 'shipped') return { text, color: palette.express, icon: 'truck' };
  return { text, color: palette.accent, icon: 'clock' };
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
