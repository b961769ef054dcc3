// What checkout adds to the cart's money rules (which live in `backend/money`): which payment
// options a total leaves open, and the transfer reference.
import type { PaymentMethod } from '@/backend/orders';

export {
  BANK_TRANSFER_THRESHOLD,
  isTransferRequired,
  pickupFee,
  type DeliveryMethod,
} from '@/backend/money';

/** Card and pay on delivery are off the table once a transfer is required. */
export function isPaymentOptionAvailable(method: PaymentMethod, transferRequired: boolean): boolean {
  return method === 'bank_transfer' || !transferRequired;
}

/** "TRF-ORD-" and a six-digit number; a new one at every opening of the transfer sheet. */
export function newTransferReference(): string {
  return `TRF-ORD-${Math.floor(100000 + Math.random() * 900000)}`;
}
