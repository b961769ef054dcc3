// The money rules of checkout, worked out afresh from the cart at every redraw.
import type { DeliveryMethod, PaymentMethod } from '@/backend/orders';

/** How the order reaches the buyer; chosen at checkout and sent with the order. */
export type { DeliveryMethod };

/** A total of this much or more (naira, whatever the display currency) must go by bank transfer. */
export const BANK_TRANSFER_THRESHOLD = 500000;

/** Hub pickup costs half the door fee, to the nearest whole naira (halves upwards), never below 0. */
export function pickupFee(doorFee: number): number {
  return Math.max(0, Math.round(doorFee * 0.5));
}

export function shippingFeeFor(method: DeliveryMethod, doorFee: number): number {
  return method === 'pickup' ? pickupFee(doorFee) : doorFee;
}

/** A discount larger than the rest never makes the buyer owed money. */
export function checkoutTotal(subtotal: number, discount: number, shippingFee: number): number {
  return Math.max(0, subtotal - discount + shippingFee);
}

export function isTransferRequired(total: number): boolean {
  return total >= BANK_TRANSFER_THRESHOLD;
}

/** Card and pay on delivery are off the table once a transfer is required. */
export function isPaymentOptionAvailable(method: PaymentMethod, transferRequired: boolean): boolean {
  return method === 'bank_transfer' || !transferRequired;
}

/** "TRF-ORD-" and a six-digit number; a new one at every opening of the transfer sheet. */
export function newTransferReference(): string {
  return `TRF-ORD-${Math.floor(100000 + Math.random() * 900000)}`;
}
