// Order lines, balances and payouts, and the figures derived from lines and products. None of
// this has a backend source: it lives in memory for the run and nothing here writes anywhere.
import { COMMISSION_RATE, type Payout, type SellerAnalytics, type SellerFinance, type SellerOrder, type SellerOrderStatus } from '@/backend/sellerRecords';
import type { Product } from '@/backend/types';

import type { LedgerSlice, SellerSlice } from './shared';

/** A product without a stock count counts as this many pieces in the figures. */
const ANALYTICS_DEFAULT_STOCK = 10;
export const INVALID_PAYOUT_MESSAGE = 'Invalid payout amount.';

/** One advance step of an order line; any other text stays as it is. */
export const NEXT_ORDER_STATUS: Readonly<Record<string, SellerOrderStatus>> = Object.freeze({
  pending: 'processing',
  processing: 'shipped',
  shipped: 'delivered',
  delivered: 'delivered',
  cancelled: 'cancelled',
});

/** The figures of a line list and a product list, computed afresh from both. */
export function calculateAnalytics(orders: readonly SellerOrder[], products: readonly Product[]): SellerAnalytics {
  // A line of 500 delivered "Today" and a cancelled one of 300 give a total and today's revenue of
  // 500, one delivered order and totalOrders of 2: cancelled lines bring no revenue but still
  // count as orders.
  let totalRevenue = 0;
  let todayRevenue = 0;
  const counts = { pending: 0, processing: 0, shipped: 0, delivered: 0 };
  for (const line of orders) {
    if (line.status in counts) counts[line.status as keyof typeof counts] += 1;
    if (line.status === 'cancelled') continue;
    // A price that is not a number counts as 0; a single NaN would otherwise spoil the whole sum.
    const amount = Number(line.sellingPrice) || 0;
    totalRevenue += amount;
    // The date is display text, so today's lines are found by the word and not by comparing times.
    if (typeof line.date === 'string' && line.date.includes('Today')) todayRevenue += amount;
  }
  let activeProductsCount = 0;
  let outOfStockCount = 0;
  for (const product of products) {
    // Only a missing count gets the default. A stock of 0 stays 0 and counts as out of stock.
    const stock = product.stockLeft ?? ANALYTICS_DEFAULT_STOCK;
    if (stock > 0) activeProductsCount += 1;
    else outOfStockCount += 1;
  }
  return {
    totalRevenue,
    todayRevenue,
    weeklyRevenue: 0,
    monthlyRevenue: 0,
    totalOrders: orders.length,
    pendingOrdersCount: counts.pending,
    processingOrdersCount: counts.processing,
    shippedOrdersCount: counts.shipped,
    deliveredOrdersCount: counts.delivered,
    activeProductsCount,
    outOfStockCount,
    salesHistory: [],
  };
}

/** An amount of naira grouped by thousands in the phone's default number format. */
export function groupNaira(amount: number): string {
  return amount.toLocaleString();
}

/** Always naira, grouped by thousands: the seller centre never converts. */
export function nairaText(amount: number): string {
  return `₦${groupNaira(amount)}`;
}

/**
 * Builds a new object and a new history array on each call, so no two callers share them.
 */
export function startFinance(): SellerFinance {
  return {
    availableBalance: 0,
    pendingClearance: 0,
    totalWithdrawn: 0,
    commissionRate: COMMISSION_RATE,
    payoutHistory: [],
  };
}

/**
 * The data half of the slice without its actions, picked from LedgerSlice so the two types cannot
 * drift apart.
 */
export type LedgerData = Pick<LedgerSlice, 'sellerOrders' | 'finance' | 'analytics'>;

export function ledgerAtLaunch(): LedgerData {
  return { sellerOrders: [], finance: startFinance(), analytics: calculateAnalytics([], []) };
}

export const createLedgerSlice: SellerSlice<LedgerSlice> = (set, get) => ({
  ...ledgerAtLaunch(),

  advanceOrderStatus: (orderId) => {
    const { sellerOrders } = get();
    if (!sellerOrders.some((line) => line.id === orderId)) {
      return { success: true, message: 'Order status updated.' };
    }
    // Filled inside the updater and read after it for the message. This works because set runs the
    // updater before it returns.
    let newStatus = '';
    set((state) => {
      const lines = state.sellerOrders.map((line) => {
        if (line.id !== orderId) return line;
        // Looks at own keys only, so a status text that matches an inherited object member is kept
        // as it is.
        const status = Object.prototype.hasOwnProperty.call(NEXT_ORDER_STATUS, line.status)
          ? NEXT_ORDER_STATUS[line.status]
          : line.status;
        // If several lines share the id, all of them advance and the message names the first one's
        // new status.
        if (newStatus === '') newStatus = status;
        return { ...line, status };
      });
      // Lines and figures change in one set, so no reader sees new lines beside old figures.
      return { sellerOrders: lines, analytics: calculateAnalytics(lines, state.sellerProducts) };
    });
    return { success: true, message: `Order status updated to ${newStatus.toUpperCase()}.` };
  },

  cancelOrder: (orderId, _reason) => {
    if (get().sellerOrders.some((line) => line.id === orderId)) {
      // Any status can be cancelled, a delivered one included. The recount then takes the line's
      // amount out of the revenue.
      set((state) => {
        const lines = state.sellerOrders.map((line) =>
          line.id === orderId ? { ...line, status: 'cancelled' as const } : line,
        );
        return { sellerOrders: lines, analytics: calculateAnalytics(lines, state.sellerProducts) };
      });
    }
    return { success: true, message: 'Order has been cancelled.' };
  },

  requestPayout: (amount, bankDetails) => {
    const { finance, sellerProfile } = get();
    // Written as a negated test so that NaN is refused along with 0 and negative amounts; `amount
    // <= 0` would let NaN through. Asking for exactly the whole balance is allowed.
    if (!(amount > 0) || amount > finance.availableBalance) {
      return { success: false, message: INVALID_PAYOUT_MESSAGE };
    }
    // An account passed in serves this payout only; the one in the profile is not changed.
    const account = bankDetails ?? sellerProfile.bankDetails;
    const now = new Date();
    // The reference ends in a random number from 100 to 999, as the floor yields 0 to 899.
    const payout: Payout = {
      id: `po-${now.getTime()}`,
      reference: `PAYOUT-${now.getFullYear()}-${100 + Math.floor(Math.random() * 900)}`,
      amount,
      date: 'Today',
      bankName: account?.bankName || 'GTBank',
      accountNumber: account?.accountNumber || '0000000000',
      accountName: account?.accountName || sellerProfile.storeName,
      status: 'processing',
    };
    // The amount moves from one total to the other: with 5000 available, a payout of 2000 leaves
    // 3000 and adds 2000 to totalWithdrawn. The newest payout goes first in the history.
    set((state) => ({
      finance: {
        ...state.finance,
        availableBalance: state.finance.availableBalance - amount,
        totalWithdrawn: state.finance.totalWithdrawn + amount,
        payoutHistory: [payout, ...state.finance.payoutHistory],
      },
    }));
    return { success: true, message: `Payout request of ${nairaText(amount)} has been queued for verification!` };
  },

  calculateAnalytics,
});
