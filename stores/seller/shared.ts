// What the three parts of the merchant's store share: the whole state's type (each part reads
// the others through it), the write helpers, and the one record of whose store is held.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import type { StateCreator } from 'zustand';

import type { ActionResult, Product } from '@/backend/types';
import type {
  BankDetails,
  NewProduct,
  ProductUpdate,
  SellerAnalytics,
  SellerFinance,
  SellerOrder,
  SellerOrderStatus,
  SellerProduct,
  SellerProfile,
  SellerProfileUpdate,
  SellerRegistration,
} from '@/backend/sellerRecords';

/** Profile and standing: the store row, its look-up and the notices the merchant sends. */
export interface ProfileSlice {
  /** the signed-in account's store is being looked up (after the account changed) */
  isLoadingStore: boolean;
  /**
   * the last look-up of the signed-in account's store could not reach the backend: whether the
   * account has a store is not known (it retries on its own until the backend answers)
   */
  storeUnreachable: boolean;
  isSeller: boolean;
  sellerProfile: SellerProfile;

  /** Loads the current account's newest store and its products. */
  fetchSellerData: () => Promise<void>;
  registerSeller: (registration: SellerRegistration) => Promise<ActionResult>;
  payShopActivationFee: (reference: string) => Promise<ActionResult>;
  renewSubscription: (reference: string) => Promise<ActionResult>;
  /**
   * The eleven fields of `SellerProfileUpdate` are written to the backend first and held once it
   * stored them; other `SellerProfile` fields (and every field while there is no store) change
   * locally only.
   */
  updateSellerProfile: (changes: SellerProfileUpdate & Partial<SellerProfile>) => Promise<ActionResult>;
  toggleSellerMode: () => void;
  updateBankDetails: (bankDetails: BankDetails) => void;
  /** flips the flag; an argument (a switch's new value) is ignored */
  toggleVacationMode: (ignored?: unknown) => void;
}

/** The merchant's own products, each as the backend stored it. */
export interface ProductsSlice {
  /** newest first; every product carries its stored `status` */
  sellerProducts: SellerProduct[];
  addProduct: (product: NewProduct) => Promise<ActionResult>;
  updateProduct: (productId: string, changes: ProductUpdate) => Promise<ActionResult>;
  deleteProduct: (productId: string) => Promise<ActionResult>;
  /** out of stock ↔ restocked; the card follows at once and goes back when the backend did not store it */
  toggleProductStock: (productId: string) => Promise<ActionResult>;
}

/** Order lines, balances and payouts (in memory only) and the figures derived from lines and products. */
export interface LedgerSlice {
  sellerOrders: SellerOrder[];
  finance: SellerFinance;
  analytics: SellerAnalytics;
  advanceOrderStatus: (orderId: string) => ActionResult;
  cancelOrder: (orderId: string, reason: string) => ActionResult;
  updateOrderStatus: (orderId: string, status: SellerOrderStatus) => void;
  requestPayout: (amount: number, bankDetails?: BankDetails) => ActionResult;
  calculateAnalytics: (orders: readonly SellerOrder[], products: readonly Product[]) => SellerAnalytics;
}

export type SellerState = ProfileSlice & ProductsSlice & LedgerSlice;

/** One part of the merchant's store, made with the whole store's `set` and `get`. */
export type SellerSlice<T> = StateCreator<SellerState, [], [], T>;

export const nowIso = () => new Date().toISOString();

/**
 * An update that the backend accepted but that matched no row: the row is gone or belongs to
 * another account (row-level security hides it). It counts as refused.
 */
export const NO_ROW_REFUSAL = Object.freeze({ code: '42501', message: '' });

/** The rows an update or insert answered, when it answered any. */
export function answeredRows(data: unknown): Record<string, unknown>[] {
  if (Array.isArray(data)) return data as Record<string, unknown>[];
  return data !== null && typeof data === 'object' ? [data as Record<string, unknown>] : [];
}

/**
 * Whose store the merchant's store holds, and what runs for it. Every account change (and a
 * test's reset) starts a new turn: work begun in an earlier turn belongs to the previous account
 * and must not land. The live feed and the pending retry of the held store end with the turn.
 */
export const sellerSession: {
  turn: number;
  ownStoreFeed: { storeId: string; client: SupabaseClient; channel: RealtimeChannel } | null;
  /** the next look-up of the store after one that could not reach the backend */
  retryTimer: ReturnType<typeof setTimeout> | null;
  /** look-ups in a row that could not reach the backend */
  failedLookups: number;
} = { turn: 0, ownStoreFeed: null, retryTimer: null, failedLookups: 0 };

export function stopOwnStoreFeed(): void {
  const feed = sellerSession.ownStoreFeed;
  if (!feed) return;
  sellerSession.ownStoreFeed = null;
  void feed.client.removeChannel(feed.channel).catch(() => undefined);
}

export function cancelStoreRetry(): void {
  if (sellerSession.retryTimer !== null) clearTimeout(sellerSession.retryTimer);
  sellerSession.retryTimer = null;
  sellerSession.failedLookups = 0;
}

/** Ends everything of the current turn and starts the next one. */
export function nextSellerTurn(): void {
  sellerSession.turn += 1;
  stopOwnStoreFeed();
  cancelStoreRetry();
}
