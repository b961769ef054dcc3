// Order lines, balances and payouts, and the figures derived from lines and products: all in
// memory, without a backend.
import {
  calculateAnalytics,
  useSellerStore,
  type SellerOrder,
} from '@/stores/SellerStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';
import { holdSellerOrders } from '@/__tests__/support/merchant';

/**
 * Reads the state at the moment of the call, so an expectation placed after an action sees that
 * action's result. A value taken from it before an action stays the earlier one, which is what the
 * toBe checks below compare with.
 */
const seller = () => useSellerStore.getState();

/**
 * The defaults agree with each other: a price of 1000 less a commission of 10 (1%) leaves a payout
 * of 990. Overrides are laid over them without recalculation, so a line given sellingPrice 2000
 * still carries commissionFee 10 and payoutAmount 990.
 */
function line(overrides: Partial<SellerOrder> = {}): SellerOrder {
  return {
    id: 'line-1',
    orderNumber: 'ORD-100001',
    date: 'Today, 10:15',
    status: 'pending',
    customerName: 'Ada Obi',
    customerPhone: '0803',
    deliveryAddress: '1 Marina',
    deliveryCity: 'Lagos',
    deliveryState: 'Lagos',
    productImage: '',
    productTitle: 'Solar Lamp',
    quantity: 1,
    sellingPrice: 1000,
    commissionFee: 10,
    payoutAmount: 990,
    carrier: 'GIG',
    trackingNumber: 'VDX-1',
    ...overrides,
  };
}

describe('derived figures', () => {
  // Four stock cases: positive, zero, negative and not given. The expected two active and two out
  // of stock fit 5 and undefined counting as available, 0 and -2 as sold out.
  const products = [
    makeProduct({ id: 'a', stockLeft: 5 }),
    makeProduct({ id: 'b', stockLeft: 0 }),
    makeProduct({ id: 'c', stockLeft: -2 }),
    makeProduct({ id: 'd', stockLeft: undefined }),
  ];
  // Each price is double the one before, so a wrong sum shows which line was wrongly counted or
  // missed. Total revenue is 1000 + 2000 + 4000 + 8000 = 15000, without the cancelled 16000.
  // Today's is 1000 + 4000 = 5000: a date with a time after "Today" counts, the cancelled line of
  // today does not.
  const lines = [
    line({ id: '1', status: 'pending', sellingPrice: 1000, date: 'Today, 09:00' }),
    line({ id: '2', status: 'processing', sellingPrice: 2000, date: 'Yesterday' }),
    line({ id: '3', status: 'shipped', sellingPrice: 4000, date: 'Today' }),
    line({ id: '4', status: 'delivered', sellingPrice: 8000, date: '12 Dec 2026' }),
    line({ id: '5', status: 'cancelled', sellingPrice: 16000, date: 'Today' }),
  ];

  // The cancelled line brings in no revenue but still counts in totalOrders, hence 5. The weekly
  // and monthly figures are expected to be 0 even with 5000 earned today. `as const` keeps the
  // names as literal keys, which lets the test index the result by them.
  it.each([
    ['totalRevenue', 15000],
    ['todayRevenue', 5000],
    ['weeklyRevenue', 0],
    ['monthlyRevenue', 0],
    ['totalOrders', 5],
    ['pendingOrdersCount', 1],
    ['processingOrdersCount', 1],
    ['shippedOrdersCount', 1],
    ['deliveredOrdersCount', 1],
    ['activeProductsCount', 2],
    ['outOfStockCount', 2],
  ] as const)('%s is %d', (figure, value) => {
    expect(calculateAnalytics(lines, products)[figure]).toBe(value);
  });

  it('keeps salesHistory empty and ignores product status', () => {
    const figures = calculateAnalytics(lines, [makeProduct({ status: 'ARCHIVED', stockLeft: 3 })]);
    expect(figures.salesHistory).toEqual([]);
    expect(figures.activeProductsCount).toBe(1);
  });

  it('is the same function on the store', () => {
    // Compares what the two calls return for the same input, so a store method that merely
    // delegates to the exported function passes as well.
    expect(seller().calculateAnalytics(lines, products)).toEqual(calculateAnalytics(lines, products));
  });
});

describe('order lines', () => {
  // The tests change the store they share, so the three lines are put back before each one. Their
  // order matters: later checks find x at index 0 and y at index 1.
  beforeEach(() => holdSellerOrders([line({ id: 'x' }), line({ id: 'y', status: 'delivered' }), line({ id: 'z', status: 'cancelled' })]));

  it('advances pending to processing, then shipped, then delivered, and stops there', () => {
    // Four calls for three steps: each works on the status the call before it left, and the fourth
    // shows that delivered is the end.
    const messages = [1, 2, 3, 4].map(() => seller().advanceOrderStatus('x').message);
    expect(messages).toEqual([
      'Order status updated to PROCESSING.',
      'Order status updated to SHIPPED.',
      'Order status updated to DELIVERED.',
      'Order status updated to DELIVERED.',
    ]);
    expect(seller().sellerOrders[0].status).toBe('delivered');
    // Two delivered lines are x, just advanced, and y, which began that way: the figures follow
    // the status change without a separate call.
    expect(seller().analytics.deliveredOrdersCount).toBe(2);
    expect(seller().analytics.pendingOrdersCount).toBe(0);
  });

  it('leaves delivered and cancelled lines as they are, still answering their status', () => {
    expect(seller().advanceOrderStatus('y')).toEqual({ success: true, message: 'Order status updated to DELIVERED.' });
    expect(seller().advanceOrderStatus('z')).toEqual({ success: true, message: 'Order status updated to CANCELLED.' });
    expect(seller().sellerOrders.map((l) => l.status)).toEqual(['pending', 'delivered', 'cancelled']);
  });

  it('leaves a line of an unknown status unchanged', () => {
    // The cast gets a status past the type that the union does not list. With no next step known
    // for it, the line must stay as it is and the answer just upper-cases it.
    holdSellerOrders([line({ id: 'q', status: 'returned' as never })]);
    expect(seller().advanceOrderStatus('q').message).toBe('Order status updated to RETURNED.');
    expect(seller().sellerOrders[0].status).toBe('returned');
  });

  it('answers "Order status updated." for an id no line has and changes nothing', () => {
    const before = seller().sellerOrders;
    expect(seller().advanceOrderStatus('nope')).toEqual({ success: true, message: 'Order status updated.' });
    // Checks for the very same array, not an equal one: an id without a match must not put a new
    // list into the store.
    expect(seller().sellerOrders).toBe(before);
  });

  it('cancels from any status, a delivered line included, without storing the reason', () => {
    expect(seller().cancelOrder('y', 'Seller out of stock')).toEqual({ success: true, message: 'Order has been cancelled.' });
    // Comparing the whole line means a stored reason would show up as an extra field and fail the
    // test.
    expect(seller().sellerOrders[1]).toEqual(line({ id: 'y', status: 'cancelled' }));
    expect(seller().analytics.deliveredOrdersCount).toBe(0);
    expect(seller().analytics.totalOrders).toBe(3);
    expect(seller().cancelOrder('nope', 'x')).toEqual({ success: true, message: 'Order has been cancelled.' });
  });

  it('changes neither the balances nor the backend', () => {
    const finance = seller().finance;
    seller().advanceOrderStatus('x');
    seller().cancelOrder('x', 'r');
    expect(seller().finance).toBe(finance);
  });
});

describe('payouts', () => {
  beforeEach(() => {
    holdSellerOrders([], { availableBalance: 300000, pendingClearance: 5000 });
    // The profile is spread because setState merges the top level only; without it the remaining
    // profile fields would be lost. The store name and the account set here are what the fallback
    // test below expects to find.
    useSellerStore.setState((s) => ({
      sellerProfile: {
        ...s.sellerProfile,
        storeName: 'Sunny Stores',
        bankDetails: { bankName: 'Access Bank', bankCode: '044', accountNumber: '0123456789', accountName: 'Sunny Ltd' },
      },
    }));
  });

  // 300001 is one more than the available balance. NaN needs its own case because any comparison
  // with it is false, so a check for "too small or too large" alone would let it through.
  it.each([0, -5, 300001, Number.NaN])('refuses %d with "Invalid payout amount." and changes nothing', (amount) => {
    const before = seller().finance;
    expect(seller().requestPayout(amount)).toEqual({ success: false, message: 'Invalid payout amount.' });
    expect(seller().finance).toBe(before);
  });

  it('records a payout of 250000 with the given account, grouped in the message', () => {
    const year = new Date().getFullYear();
    const result = seller().requestPayout(250000, {
      bankName: 'Zenith Bank',
      bankCode: '057',
      accountNumber: '2222222222',
      accountName: 'Ada Obi',
    });
    expect(result).toEqual({
      success: true,
      message: `Payout request of ₦${(250000).toLocaleString()} has been queued for verification!`,
    });
    // The expectation above formats with the same locale call and would accept any grouping; this
    // one pins the comma.
    expect(result.message).toContain('₦250,000');
    const { finance } = seller();
    // 300000 - 250000 = 50000. The amount moves to totalWithdrawn at once, while the payout itself
    // is still processing, and pendingClearance takes no part.
    expect(finance.availableBalance).toBe(50000);
    expect(finance.totalWithdrawn).toBe(250000);
    expect(finance.pendingClearance).toBe(5000);
    expect(finance.commissionRate).toBe(0.01);
    const [payout] = finance.payoutHistory;
    expect(payout).toEqual({
      id: expect.stringMatching(/^po-\d+$/),
      reference: expect.stringMatching(new RegExp(`^PAYOUT-${year}-[1-9]\\d\\d$`)),
      amount: 250000,
      date: 'Today',
      bankName: 'Zenith Bank',
      accountNumber: '2222222222',
      accountName: 'Ada Obi',
      status: 'processing',
    });
    // toEqual passes over a key whose value is undefined, so the absence of the bank code is
    // checked on the key itself.
    expect('bankCode' in payout).toBe(false);
  });

  it('accepts exactly the available balance, leaving 0, newest payout first', () => {
    seller().requestPayout(100000);
    // After the first payout 300000 - 100000 = 200000 is left, so this request meets the limit
    // exactly and must pass.
    expect(seller().requestPayout(200000).success).toBe(true);
    expect(seller().finance.availableBalance).toBe(0);
    expect(seller().finance.payoutHistory.map((p) => p.amount)).toEqual([200000, 100000]);
  });

  it("uses the profile's account without one given, and the fallbacks with an empty one", () => {
    seller().requestPayout(1000);
    expect(seller().finance.payoutHistory[0]).toMatchObject({ bankName: 'Access Bank', accountNumber: '0123456789', accountName: 'Sunny Ltd' });
    // An account that is given but blank does not lead back to the profile's account: bank and
    // number take fixed values, and the account name becomes the store's name.
    seller().requestPayout(1000, { bankName: '', bankCode: '', accountNumber: '', accountName: '' });
    expect(seller().finance.payoutHistory[0]).toMatchObject({ bankName: 'GTBank', accountNumber: '0000000000', accountName: 'Sunny Stores' });
  });

  it('does not recompute the figures', () => {
    const analytics = seller().analytics;
    seller().requestPayout(1000);
    expect(seller().analytics).toBe(analytics);
  });
});
