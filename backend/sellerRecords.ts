// The records of the merchant side: the store profile, order lines, balances and the inputs of
// the merchant's writes. Both the backend mapping (`backend/seller.ts`) and the merchant's stores
// build on these; this module imports nothing of either.
import type { Product, ProductStatus } from '@/backend/types';

/** The platform's share of a sale, 1%: the balances, the fee previews and the payouts use this one rate. */
export const COMMISSION_RATE = 0.01;

/** "PENDING": the start profile only (no store yet); "PROBATION": every new store; "APPROVED": the operator's. */
export type SellerStatus = 'PENDING' | 'PROBATION' | 'APPROVED';

/** A payout bank account. */
export interface BankDetails {
  bankName: string;
  /** a `code` of `NIGERIAN_BANKS` */
  bankCode: string;
  /** ten digits (a NUBAN number), as a text */
  accountNumber: string;
  /** the beneficiary's name */
  accountName: string;
}

/** The merchant's store. An empty `id` means the merchant has no store. */
export interface SellerProfile {
  id: string;
  /** the account id */
  userId: string;
  storeName: string;
  storeSlug: string;
  /** one line under the store name */
  tagline: string;
  /** the store's about text */
  description: string;
  category: string;
  /** picture link, or empty */
  logo: string;
  /** picture link, or empty */
  banner: string;
  phone: string;
  email: string;
  warehouseAddress: string;
  city: string;
  state: string;
  isVerified: boolean;
  status: SellerStatus;
  /** company registration number */
  cacNumber?: string;
  /** national identity number, 11 digits */
  nin?: string;
  /** registration number */
  rcNumber?: string;
  /** stars */
  rating: number;
  reviewCount: number;
  /** percent */
  fulfillmentRate: number;
  /** percent */
  onTimeDispatchRate: number;
  /** percent */
  cancellationRate: number;
  followers: number;
  /** calendar year */
  joinedYear: number;
  bankDetails: BankDetails;
  vacationMode: boolean;
  expressEligible: boolean;
  /** the operator confirmed the activation fee */
  activationPaid: boolean;
  /** a fee notice waits for the operator */
  activationPending: boolean;
  /** naira */
  activationFee?: number;
  activationReference?: string;
  /** time text */
  subscriptionPaidAt?: string;
  /** time text; the merchant home counts the 30-day cycle from it */
  subscriptionExpiresAt?: string;
  /** absent counts as false */
  renewalPending?: boolean;
  renewalReference?: string;
  /** universal ISO time of the renewal notice */
  renewalRequestedAt?: string;
}

/** The fulfilment state of one order line. */
export type SellerOrderStatus = 'pending' | 'processing' | 'shipped' | 'delivered' | 'cancelled';

/** One order line as the merchant fulfils it. No operation of the app creates one. */
export interface SellerOrder {
  id: string;
  orderNumber: string;
  /** display text; one that contains "Today" counts as today's */
  date: string;
  status: SellerOrderStatus;
  customerName: string;
  customerPhone: string;
  deliveryAddress: string;
  deliveryCity: string;
  deliveryState: string;
  /** picture link, may be empty */
  productImage: string;
  productTitle: string;
  /** option group name to the chosen option */
  selectedVariations?: Record<string, string>;
  quantity: number;
  /** naira: the line's amount, summed as revenue */
  sellingPrice: number;
  /** naira: the marketplace fee shown as deducted */
  commissionFee: number;
  /** naira: the merchant's net */
  payoutAmount: number;
  carrier: string;
  trackingNumber: string;
}

/** One payout request; nothing changes it after it is made. */
export interface Payout {
  /** "po-" and the millisecond clock */
  id: string;
  /** "PAYOUT-", the year, "-" and 100 to 999 */
  reference: string;
  /** naira */
  amount: number;
  /** always "Today" */
  date: string;
  bankName: string;
  accountNumber: string;
  accountName: string;
  /** always "processing" */
  status: string;
}

/** The merchant's balances in naira, in memory only. */
export interface SellerFinance {
  availableBalance: number;
  pendingClearance: number;
  totalWithdrawn: number;
  /** 0.01, written "1%" by the screens */
  commissionRate: number;
  /** newest first */
  payoutHistory: Payout[];
}

export interface SalesHistoryEntry {
  day: string;
  /** naira */
  revenue: number;
}

/** Figures derived from `sellerOrders` and `sellerProducts`; never stored. */
export interface SellerAnalytics {
  totalRevenue: number;
  todayRevenue: number;
  weeklyRevenue: number;
  monthlyRevenue: number;
  totalOrders: number;
  pendingOrdersCount: number;
  processingOrdersCount: number;
  shippedOrdersCount: number;
  deliveredOrdersCount: number;
  activeProductsCount: number;
  outOfStockCount: number;
  /** always empty */
  salesHistory: SalesHistoryEntry[];
}

/** What the onboarding wizard hands to `registerSeller`. */
export interface SellerRegistration {
  storeName: string;
  tagline: string;
  /** used only when `tagline` is empty */
  description?: string;
  category: string;
  phone: string;
  warehouseAddress: string;
  city: string;
  state: string;
  cacNumber?: string;
  /** 11 digits */
  nin: string;
  bankDetails?: BankDetails;
}

/** The changes the store settings hand to `updateSellerProfile`; these eleven reach the backend. */
export interface SellerProfileUpdate {
  storeName?: string;
  tagline?: string;
  description?: string;
  phone?: string;
  email?: string;
  warehouseAddress?: string;
  city?: string;
  state?: string;
  rcNumber?: string;
  cacNumber?: string;
  nin?: string;
}

/** The changes handed to `updateProduct`; a field is written only when present. */
export interface ProductUpdate {
  title?: string;
  brand?: string;
  category?: string;
  subcategory?: string;
  description?: string;
  price?: number;
  originalPrice?: number;
  stockLeft?: number;
  images?: string[];
  status?: ProductStatus;
}

/** A product of the merchant's own store, as the store row holds it. */
export interface SellerProduct extends Product {
  /** the operator holds it at its status: the merchant's edits keep that status */
  onHold?: boolean;
}

/** A new product for `addProduct`: a `Product` without `id` and `status`. */
export type NewProduct = Omit<Product, 'id' | 'status'>;

/** One row of `subscription_renewals`, one per renewal notice. The app inserts them and never reads them. */
export interface SubscriptionRenewal {
  seller_id: string;
  amount: number;
  reference: string;
  payment_method: 'bank_transfer';
  status: 'AWAITING_VERIFICATION';
  /** universal ISO time of the notice */
  paid_at: string;
  notes: string;
}
