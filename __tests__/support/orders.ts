// A buyer's order as the order store holds it, and the placement checkout hands the store.
import type { Order, OrderPlacement } from '@/stores/OrderStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

import { makeAddress } from './addresses';

/** The catalogue's camping lantern, as the backend lists it: the figures of an order of one. */
export const LANTERN = makeProduct({ id: 'prod-42', title: 'Rechargeable Solar Camping Lantern', brand: 'Lagos Solar Depot', price: 9500 });

/**
 * One lantern at ₦9,500 with ₦3,500 door delivery, paid by card, to Ada's home: a catalogue product
 * at its price, so the backend takes the order as placed; override what a case is about.
 */
export function makePlacement(overrides: Partial<OrderPlacement> = {}): OrderPlacement {
  // a transfer carries the reference its sheet showed
  const transfer: Partial<OrderPlacement> =
    overrides.paymentMethod === 'bank_transfer' ? { paystackReference: 'TRF-ORD-482193', paystackChannel: 'bank_transfer' } : {};
  return {
    ...transfer,
    items: [{ product: LANTERN, quantity: 1 }],
    subtotal: 9500,
    shippingFee: 3500,
    discount: 0,
    total: 13000,
    deliveryMethod: 'door',
    deliveryAddress: makeAddress(),
    paymentMethod: 'card',
    ...overrides,
  };
}

/** The order of `makePlacement()`, placed and paid; override what a case is about. */
export function makeOrder(overrides: Partial<Order> = {}): Order {
  return {
    id: 'ORD-100001',
    date: '2026-12-30',
    items: [{ product: makeProduct(), quantity: 1 }],
    subtotal: 1000,
    shippingFee: 3500,
    discount: 0,
    total: 4500,
    status: 'placed',
    trackingNumber: 'VDX-1234567-NG',
    estimatedDelivery: 'In 2-3 Business Days via Express',
    deliveryAddress: makeAddress(),
    paymentMethod: 'card',
    paymentStatus: 'PAID',
    ...overrides,
  };
}
