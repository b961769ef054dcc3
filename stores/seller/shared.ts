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
  requestPayout: (amount: number, bankDetails?: BankDetails) => ActionResult;
  calculateAnalytics: (orders: readonly SellerOrder[], products: readonly Product[]) => SellerAnalytics;
}

/** What runs for the held store (see `SellerSession`); none at launch. */
export interface SessionSlice {
  session: SellerSession | null;
}

export type SellerState = ProfileSlice & ProductsSlice & LedgerSlice & SessionSlice;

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
 * What the merchant's store runs for the account it holds: the live feed of the store row and the
 * next look-up after one that could not reach the backend. The first operation that needs it
 * makes it and puts it in the state (`session`); every account change, and every return to the
 * launch state (`getInitialState()` holds none), drops it, which ends the feed and the pending
 * look-up. Work begun under a session that was dropped belongs to the previous account and does
 * not land.
 */
export class SellerSession {
  ownStoreFeed: { storeId: string; client: SupabaseClient; channel: RealtimeChannel } | null = null;
  /** the next look-up of the store after one that could not reach the backend */
  retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** look-ups in a row that could not reach the backend */
  failedLookups = 0;
  ended = false;

  stopOwnStoreFeed(): void {
    const feed = this.ownStoreFeed;
    if (!feed) return;
    this.ownStoreFeed = null;
    void feed.client.removeChannel(feed.channel).catch(() => undefined);
  }

  cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.failedLookups = 0;
  }

  /** Ends the feed and the pending look-up for good: nothing starts under this session again. */
  end(): void {
    this.ended = true;
    this.stopOwnStoreFeed();
    this.cancelRetry();
  }
}

/** The store's session, made now when there is none. */
export function sessionOf(get: () => SellerState, set: (patch: Partial<SellerState>) => void): SellerSession {
  const held = get().session;
  if (held) return held;
  const made = new SellerSession();
  set({ session: made });
  return made;
}

/** Whether `session` is still the store's: work begun under another one does not land. */
export function isCurrent(session: SellerSession, get: () => SellerState): boolean {
  return get().session === session;
}
