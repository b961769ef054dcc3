// The merchant side of the app for one run, in memory only: the signed-in merchant's store
// profile, the merchant's own products, order lines and balances, and the figures derived from
// lines and products. Every backend write of the merchant side goes through here.
// Order lines, balances and payouts have no backend source and are never written.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { create } from 'zustand';

import { getBackendClient } from '@/backend/client';
import { isNetworkError } from '@/backend/network';
import {
  editedProduct,
  editStatus,
  EMPTY_BANK_DETAILS,
  insertStatus,
  newProductRow,
  ownStoreStanding,
  productUpdateRow,
  profileUpdateRow,
  registeredProfile,
  registrationRow,
  roundPercent,
  sellerProductFromRow,
  sellerProfileFromRow,
  SHOP_FEE,
  startProfile,
  withPrivateData,
  type ProductUpdateFields,
  type Row,
  ONE_STORE_PER_ACCOUNT_INDEX,
} from '@/backend/seller';
import type { ActionResult, Product, ProductStatus } from '@/backend/types';
import { NIGERIAN_BANKS, type BankOption } from '@/config/banks';
import { PLACEHOLDER_PRODUCT_IMAGE } from '@/config/placeholders';

export { NIGERIAN_BANKS, PLACEHOLDER_PRODUCT_IMAGE, SHOP_FEE };
export type { ActionResult, BankOption, Product, ProductStatus };
export { makeSlug, makeStoreSlug } from '@/backend/seller';

// ---------------------------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------------------------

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
export type ProductUpdate = ProductUpdateFields;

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

// ---------------------------------------------------------------------------------------------
// Fixed values
// ---------------------------------------------------------------------------------------------

export const COMMISSION_RATE = 0.01;
/** What a restock sets the stock count to (the inventory's button reads "Restock (25 pcs)"). */
export const RESTOCK_QUANTITY = 20;
/** A product without a stock count counts as this many pieces in the figures. */
const ANALYTICS_DEFAULT_STOCK = 10;
export const RENEWAL_NOTES = 'Merchant clicked I Have Paid via mobile app';

export const NOT_SIGNED_IN_ERROR = 'Please sign in first to apply for a merchant store.';
export const STORE_EXISTS_ERROR =
  'This account already has a merchant store. Open the Seller Center from your account to manage it.';
export const NETWORK_FAILED_ERROR =
  'Could not reach the marketplace. Please check your internet connection and try again.';
export const NO_PROFILE_TO_ACTIVATE = 'No merchant profile to activate.';
export const NO_PROFILE_TO_RENEW = 'No merchant profile to renew.';
export const INVALID_PAYOUT_MESSAGE = 'Invalid payout amount.';

/** One advance step of an order line; any other text stays as it is. */
export const NEXT_ORDER_STATUS: Readonly<Record<string, SellerOrderStatus>> = Object.freeze({
  pending: 'processing',
  processing: 'shipped',
  shipped: 'delivered',
  delivered: 'delivered',
  cancelled: 'cancelled',
});

export { EMPTY_BANK_DETAILS, startProfile };

// ---------------------------------------------------------------------------------------------
// Derived figures
// ---------------------------------------------------------------------------------------------

/** The figures of a line list and a product list, computed afresh from both. */
export function calculateAnalytics(orders: readonly SellerOrder[], products: readonly Product[]): SellerAnalytics {
  let totalRevenue = 0;
  let todayRevenue = 0;
  const counts = { pending: 0, processing: 0, shipped: 0, delivered: 0 };
  for (const line of orders) {
    if (line.status in counts) counts[line.status as keyof typeof counts] += 1;
    if (line.status === 'cancelled') continue;
    const amount = Number(line.sellingPrice) || 0;
    totalRevenue += amount;
    if (typeof line.date === 'string' && line.date.includes('Today')) todayRevenue += amount;
  }
  let activeProductsCount = 0;
  let outOfStockCount = 0;
  for (const product of products) {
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

/** Store access, the one test of the merchant home and `SellerAccessGuard`. */
export function hasStoreAccess(state: { isSeller: boolean; sellerProfile: { id: string } }): boolean {
  return state.isSeller && typeof state.sellerProfile.id === 'string' && state.sellerProfile.id !== '';
}

/**
 * A store left in memory by another account (signed out, then someone else signed in) is not the
 * signed-in account's: its screens would show that merchant's data and payout account. Nobody
 * signed in, or a store not yet tied to an account, is no such case.
 */
export function isAnotherAccountsStore(profile: { userId: string }, userId: string | null): boolean {
  return userId !== null && profile.userId !== '' && profile.userId !== userId;
}

/** An amount of naira grouped by thousands in the phone's default number format. */
export function groupNaira(amount: number): string {
  return amount.toLocaleString();
}

/** Always naira, grouped by thousands: the seller centre never converts. */
export function nairaText(amount: number): string {
  return `₦${groupNaira(amount)}`;
}

// ---------------------------------------------------------------------------------------------
// The store
// ---------------------------------------------------------------------------------------------

export interface SellerState {
  /** the signed-in account's store is being looked up (after the account changed) */
  isLoadingStore: boolean;
  isSeller: boolean;
  sellerProfile: SellerProfile;
  /** newest first; every product carries `status` */
  sellerProducts: Product[];
  sellerOrders: SellerOrder[];
  finance: SellerFinance;
  analytics: SellerAnalytics;

  /** Loads the current account's newest store and its products; nothing in the app calls it yet. */
  fetchSellerData: () => Promise<void>;
  registerSeller: (registration: SellerRegistration) => Promise<ActionResult>;
  payShopActivationFee: (reference: string) => Promise<ActionResult>;
  renewSubscription: (reference: string) => Promise<ActionResult>;
  /** local at once, then the backend; other `SellerProfile` fields change locally only */
  updateSellerProfile: (changes: SellerProfileUpdate & Partial<SellerProfile>) => Promise<void>;
  toggleSellerMode: () => void;
  updateBankDetails: (bankDetails: BankDetails) => void;
  /** flips the flag; an argument (a switch's new value) is ignored */
  toggleVacationMode: (ignored?: unknown) => void;

  addProduct: (product: NewProduct) => Promise<ActionResult>;
  updateProduct: (productId: string, changes: ProductUpdate) => Promise<ActionResult>;
  deleteProduct: (productId: string) => Promise<ActionResult>;
  toggleProductStock: (productId: string) => Promise<void>;
  advanceOrderStatus: (orderId: string) => ActionResult;
  cancelOrder: (orderId: string, reason: string) => ActionResult;
  updateOrderStatus: (orderId: string, status: SellerOrderStatus) => void;
  requestPayout: (amount: number, bankDetails?: BankDetails) => ActionResult;
  calculateAnalytics: (orders: readonly SellerOrder[], products: readonly Product[]) => SellerAnalytics;
}

type SellerData = Pick<
  SellerState,
  'isLoadingStore' | 'isSeller' | 'sellerProfile' | 'sellerProducts' | 'sellerOrders' | 'finance' | 'analytics'
>;

export function startFinance(): SellerFinance {
  return {
    availableBalance: 0,
    pendingClearance: 0,
    totalWithdrawn: 0,
    commissionRate: COMMISSION_RATE,
    payoutHistory: [],
  };
}

/** The members at launch (a fresh copy each call; `joinedYear` is the year of the call). */
export function sellerStoreAtLaunch(): SellerData {
  return {
    isLoadingStore: false,
    isSeller: false,
    sellerProfile: startProfile(),
    sellerProducts: [],
    sellerOrders: [],
    finance: startFinance(),
    analytics: calculateAnalytics([], []),
  };
}

/** The message of a failure or exception, when it has one. */
function messageOf(error: unknown): string | undefined {
  if (error instanceof Error && error.message !== '') return error.message;
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  if (typeof error === 'string' && error !== '') return error;
  return undefined;
}

/**
 * An update that the backend accepted but that matched no row: the row is gone or belongs to
 * another account (row-level security hides it). Handled as an exception without a message, so
 * the operation answers its fallback error and changes nothing locally.
 */
class NoRowUpdated extends Error {
  constructor() {
    super('');
    this.name = 'NoRowUpdated';
  }
}

function updatedSomething(data: unknown): boolean {
  return Array.isArray(data) ? data.length > 0 : data !== null && data !== undefined;
}

const nowIso = () => new Date().toISOString();

/**
 * Counts resets (an account change, a test's reset): work that started before one belongs to the
 * previous account and must not land.
 */
let storeTurn = 0;

/** The live feed of the held store's own row, so the operator's decisions show at once. */
let ownStoreFeed: { storeId: string; client: SupabaseClient; channel: RealtimeChannel } | null = null;

function stopOwnStoreFeed(): void {
  if (!ownStoreFeed) return;
  const { client, channel } = ownStoreFeed;
  ownStoreFeed = null;
  void client.removeChannel(channel).catch(() => undefined);
}

/** The insert ran into the rule of one store per account. */
function isSecondStore(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { code, message, details } = error as { code?: unknown; message?: unknown; details?: unknown };
  return code === '23505' && `${String(message)} ${String(details)}`.includes(ONE_STORE_PER_ACCOUNT_INDEX);
}

/** The held store's products, newest first, every status but archived; a failed read keeps them. */
async function loadOwnProducts(client: SupabaseClient, profile: SellerProfile, turn: number): Promise<void> {
  const { data: rows, error } = await client
    .from('products')
    .select('*')
    .eq('seller_id', profile.id)
    .neq('status', 'ARCHIVED')
    .order('created_at', { ascending: false });
  if (error || !Array.isArray(rows) || turn !== storeTurn || useSellerStore.getState().sellerProfile.id !== profile.id) return;
  const sellerProducts = (rows as Row[]).map((row) => sellerProductFromRow(row, profile));
  useSellerStore.setState((state) => ({ sellerProducts, analytics: calculateAnalytics(state.sellerOrders, sellerProducts) }));
}

/** The owner-only private row of the store, or null when it cannot be read. */
async function ownPrivateRow(client: SupabaseClient, storeId: string): Promise<Row | null> {
  try {
    const { data, error } = await client.from('seller_private').select('*').eq('seller_id', storeId).maybeSingle();
    return error ? null : ((data as Row | null) ?? null);
  } catch {
    return null;
  }
}

/**
 * The operator decides standing, activation and subscription in the backend; their change of
 * the store row reaches the merchant home at once, and a product added afterwards follows the
 * new standing. A change of standing may change the products' statuses too, so they are read
 * again. What the merchant edits here stays as held.
 */
function followOwnStore(storeId: string, turn: number): void {
  const client = getBackendClient();
  if (ownStoreFeed?.storeId === storeId && ownStoreFeed.client === client) return;
  stopOwnStoreFeed();
  try {
    const channel = client
      .channel(`seller-own-store-${storeId}`)
      .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'seller_profiles', filter: `id=eq.${storeId}` }, async (payload) => {
        if (turn !== storeTurn || String((payload.new as Row).id) !== storeId) return;
        // the event carries the public columns; the dates and references come from the private row
        const privateRow = await ownPrivateRow(client, storeId);
        const held = useSellerStore.getState().sellerProfile;
        if (turn !== storeTurn || held.id !== storeId) return;
        const standing = ownStoreStanding(withPrivateData(payload.new as Row, privateRow));
        if (!privateRow) {
          // unreadable just now: what the private row gave stays as held
          Object.assign(standing, {
            activationReference: held.activationReference,
            activationPending: held.activationPending,
            subscriptionPaidAt: held.subscriptionPaidAt,
            subscriptionExpiresAt: held.subscriptionExpiresAt,
            renewalReference: held.renewalReference,
            renewalRequestedAt: held.renewalRequestedAt,
          });
        }
        useSellerStore.setState({ sellerProfile: { ...held, ...standing } });
        if (standing.status !== held.status || standing.activationPaid !== held.activationPaid) {
          void loadOwnProducts(client, { ...held, ...standing }, turn).catch((error) =>
            console.warn('Could not reload store products:', error),
          );
        }
      });
    channel.subscribe();
    ownStoreFeed = { storeId, client, channel };
  } catch (error) {
    console.warn('Realtime subscription not active on mobile:', error);
  }
}


export const useSellerStore = create<SellerState>()((set, get) => ({
  ...sellerStoreAtLaunch(),

  fetchSellerData: async () => {
    const turn = storeTurn;
    const settle = () => {
      if (turn === storeTurn && get().isLoadingStore) set({ isLoadingStore: false });
    };
    try {
      const client = getBackendClient();
      const { data: account } = await client.auth.getUser();
      const user = account?.user;
      if (!user || turn !== storeTurn) return settle();
      if (!get().isLoadingStore) set({ isLoadingStore: true });
      const { data: storeRow, error } = await client
        .from('seller_profiles')
        .select('*')
        .eq('user_id', user.id)
        .order('created_at', { ascending: false })
        .limit(1)
        .maybeSingle();
      if (error) throw error;
      if (!storeRow || turn !== storeTurn) return settle();
      // contact, identity, payout and subscription data rest in the owner-only private row
      const privateRow = await ownPrivateRow(client, String(storeRow.id));
      if (turn !== storeTurn) return settle();
      const profile = sellerProfileFromRow(withPrivateData(storeRow as Row, privateRow));
      // the hub shows as soon as the store is known; its products follow
      set({ isSeller: true, sellerProfile: profile, isLoadingStore: false });
      followOwnStore(profile.id, turn);
      await loadOwnProducts(client, profile, turn);
    } catch (error) {
      console.error('fetchSellerData error:', error);
    } finally {
      settle();
    }
  },

  registerSeller: async (registration) => {
    const turn = storeTurn;
    try {
      const client = getBackendClient();
      const { data: account, error: accountError } = await client.auth.getUser();
      const user = account?.user;
      if (!user) {
        return { success: false, error: isNetworkError(accountError) ? NETWORK_FAILED_ERROR : NOT_SIGNED_IN_ERROR };
      }
      // one store per account: the account's own store is already here, so nothing is written
      const held = get();
      if (hasStoreAccess(held) && held.sellerProfile.userId === user.id) {
        return { success: false, error: STORE_EXISTS_ERROR };
      }

      const { data: row, error } = await client
        .from('seller_profiles')
        .insert(registrationRow(user.id, registration))
        .select()
        .single();
      if (error || !row) {
        console.error('registerSeller Supabase error:', error);
        if (isSecondStore(error)) {
          // the account's store exists in the backend but was not loaded: load it, so the
          // merchant reaches it instead of the wizard
          void get().fetchSellerData();
          return { success: false, error: STORE_EXISTS_ERROR };
        }
        if (isNetworkError(error)) return { success: false, error: NETWORK_FAILED_ERROR };
        return { success: false, error: messageOf(error) ?? 'Registration failed.' };
      }
      // the account turns merchant only once its store exists: a refused store leaves it as it was
      const meta = user.user_metadata ?? {};
      await client.from('profiles').upsert({
        id: user.id,
        email: user.email || '',
        full_name: meta.full_name || registration.storeName || 'Merchant',
        phone: meta.phone || registration.phone || '',
        role: 'SELLER',
      });
      // registered for an account that is no longer signed in: its store is not this account's
      if (turn !== storeTurn) return { success: false, error: NOT_SIGNED_IN_ERROR };
      const profile = registeredProfile(row as Row, registration);
      set({ isSeller: true, sellerProfile: profile, isLoadingStore: false });
      followOwnStore(profile.id, turn);
      return { success: true };
    } catch (error) {
      console.error('registerSeller exception:', error);
      if (isNetworkError(error)) return { success: false, error: NETWORK_FAILED_ERROR };
      return { success: false, error: messageOf(error) ?? 'Registration failed.' };
    }
  },

  payShopActivationFee: async (reference) => {
    const { id } = get().sellerProfile;
    if (!id) return { success: false, error: NO_PROFILE_TO_ACTIVATE };
    try {
      const { data, error } = await getBackendClient()
        .from('seller_profiles')
        .update({
          activation_paid: false,
          activation_fee: SHOP_FEE,
          activation_reference: reference,
          updated_at: nowIso(),
        })
        .eq('id', id)
        .select('id');
      if (error) throw error;
      if (!updatedSomething(data)) throw new NoRowUpdated();
      set((state) => ({
        sellerProfile: {
          ...state.sellerProfile,
          activationPaid: false,
          activationPending: true,
          activationFee: SHOP_FEE,
          activationReference: reference,
        },
      }));
      return { success: true };
    } catch (error) {
      console.error('payShopActivationFee error:', error);
      return { success: false, error: messageOf(error) ?? 'Payment failed.' };
    }
  },

  renewSubscription: async (reference) => {
    const { id } = get().sellerProfile;
    if (!id) return { success: false, error: NO_PROFILE_TO_RENEW };
    const client = getBackendClient();
    const requestedAt = nowIso();
    try {
      const { data, error } = await client
        .from('seller_profiles')
        .update({ renewal_pending: true, renewal_reference: reference, renewal_requested_at: requestedAt })
        .eq('id', id)
        .select('id');
      if (error) throw error;
      if (!updatedSomething(data)) throw new NoRowUpdated();
    } catch (error) {
      console.error('renewSubscription error:', error);
      return { success: false, error: messageOf(error) ?? 'Renewal failed.' };
    }
    try {
      const renewal: SubscriptionRenewal = {
        seller_id: id,
        amount: SHOP_FEE,
        reference,
        payment_method: 'bank_transfer',
        status: 'AWAITING_VERIFICATION',
        paid_at: requestedAt,
        notes: RENEWAL_NOTES,
      };
      await client.from('subscription_renewals').insert(renewal);
    } catch (error) {
      console.warn('Could not insert subscription renewal log:', error);
    }
    set((state) => ({
      sellerProfile: {
        ...state.sellerProfile,
        renewalPending: true,
        renewalReference: reference,
        renewalRequestedAt: requestedAt,
      },
    }));
    return { success: true };
  },

  updateSellerProfile: async (changes) => {
    const given: Partial<SellerProfile> = {};
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) (given as Record<string, unknown>)[key] = value;
    }
    set((state) => ({ sellerProfile: { ...state.sellerProfile, ...given } }));
    const { id } = get().sellerProfile;
    if (!id) return;
    try {
      await getBackendClient().from('seller_profiles').update(profileUpdateRow(changes, nowIso())).eq('id', id);
    } catch (error) {
      console.error('Failed to update seller profile in Supabase:', error);
    }
  },

  toggleSellerMode: () => set((state) => ({ isSeller: !state.isSeller })),

  updateBankDetails: (bankDetails) =>
    set((state) => ({ sellerProfile: { ...state.sellerProfile, bankDetails: { ...bankDetails } } })),

  toggleVacationMode: () =>
    set((state) => ({ sellerProfile: { ...state.sellerProfile, vacationMode: !state.sellerProfile.vacationMode } })),

  addProduct: async (product) => {
    try {
      const profile = get().sellerProfile;
      const status = insertStatus(profile);
      const { data: row, error } = await getBackendClient()
        .from('products')
        .insert(newProductRow(product, profile, status, PLACEHOLDER_PRODUCT_IMAGE))
        .select()
        .single();
      if (error) {
        console.error('addProduct Supabase error:', error);
        return { success: false, error: messageOf(error) ?? 'Failed to add product.' };
      }
      if (!row) throw new NoRowUpdated();
      const held: Product = {
        ...product,
        id: String((row as Row).id),
        status,
        seller: {
          name: profile.storeName,
          score: roundPercent(profile.fulfillmentRate),
          followers: profile.followers,
          joinedYear: profile.joinedYear,
        },
      };
      set((state) => {
        const sellerProducts = [held, ...state.sellerProducts];
        return { sellerProducts, analytics: calculateAnalytics(state.sellerOrders, sellerProducts) };
      });
      return { success: true, product: held };
    } catch (error) {
      console.error('addProduct error:', error);
      return { success: false, error: messageOf(error) ?? 'Failed to add product.' };
    }
  },

  updateProduct: async (productId, changes) => {
    try {
      const profile = get().sellerProfile;
      const status: ProductStatus = changes.status ? changes.status : editStatus(profile);
      const heldPrice = get().sellerProducts.find((p) => p.id === productId)?.price;
      const { data, error } = await getBackendClient()
        .from('products')
        .update(productUpdateRow(changes, status, heldPrice, nowIso()))
        .eq('id', productId)
        .select('id');
      if (error) {
        console.error('Error updating product in Supabase:', error);
        return { success: false, error: messageOf(error) ?? 'Failed to update product.' };
      }
      if (!updatedSomething(data)) throw new NoRowUpdated();
      let changed: Product | undefined;
      set((state) => {
        const sellerProducts = state.sellerProducts.map((held) => {
          if (held.id !== productId) return held;
          changed = editedProduct(held, changes, status);
          return changed;
        });
        return { sellerProducts, analytics: calculateAnalytics(state.sellerOrders, sellerProducts) };
      });
      return changed ? { success: true, product: changed } : { success: true };
    } catch (error) {
      console.error('updateProduct error:', error);
      return { success: false, error: messageOf(error) ?? 'Failed to update product.' };
    }
  },

  deleteProduct: async (productId) => {
    try {
      const { data, error } = await getBackendClient()
        .from('products')
        .update({ status: 'ARCHIVED', updated_at: nowIso() })
        .eq('id', productId)
        .select('id');
      if (error) {
        console.error('Error archiving product in Supabase:', error);
        return { success: false, error: messageOf(error) ?? 'Failed to delete product.' };
      }
      if (!updatedSomething(data)) throw new NoRowUpdated();
      set((state) => {
        const sellerProducts = state.sellerProducts.filter((p) => p.id !== productId);
        return { sellerProducts, analytics: calculateAnalytics(state.sellerOrders, sellerProducts) };
      });
      return { success: true };
    } catch (error) {
      console.error('deleteProduct error:', error);
      return { success: false, error: messageOf(error) ?? 'Failed to delete product.' };
    }
  },

  toggleProductStock: async (productId) => {
    const held = get().sellerProducts.find((p) => p.id === productId);
    if (!held) return;
    const stock = (held.stockLeft ?? 0) <= 0 ? RESTOCK_QUANTITY : 0;
    set((state) => {
      const sellerProducts = state.sellerProducts.map((p) => (p.id === productId ? { ...p, stockLeft: stock } : p));
      return { sellerProducts, analytics: calculateAnalytics(state.sellerOrders, sellerProducts) };
    });
    try {
      await getBackendClient().from('products').update({ stock, updated_at: nowIso() }).eq('id', productId);
    } catch (error) {
      console.warn('Could not sync stock to Supabase:', error);
    }
  },

  advanceOrderStatus: (orderId) => {
    const { sellerOrders } = get();
    if (!sellerOrders.some((line) => line.id === orderId)) {
      return { success: true, message: 'Order status updated.' };
    }
    let newStatus = '';
    set((state) => {
      const lines = state.sellerOrders.map((line) => {
        if (line.id !== orderId) return line;
        const status = Object.prototype.hasOwnProperty.call(NEXT_ORDER_STATUS, line.status)
          ? NEXT_ORDER_STATUS[line.status]
          : line.status;
        if (newStatus === '') newStatus = status;
        return { ...line, status };
      });
      return { sellerOrders: lines, analytics: calculateAnalytics(lines, state.sellerProducts) };
    });
    return { success: true, message: `Order status updated to ${newStatus.toUpperCase()}.` };
  },

  cancelOrder: (orderId, _reason) => {
    if (get().sellerOrders.some((line) => line.id === orderId)) {
      set((state) => {
        const lines = state.sellerOrders.map((line) =>
          line.id === orderId ? { ...line, status: 'cancelled' as const } : line,
        );
        return { sellerOrders: lines, analytics: calculateAnalytics(lines, state.sellerProducts) };
      });
    }
    return { success: true, message: 'Order has been cancelled.' };
  },

  updateOrderStatus: (orderId, status) => {
    if (!get().sellerOrders.some((line) => line.id === orderId)) return;
    set((state) => {
      const lines = state.sellerOrders.map((line) => (line.id === orderId ? { ...line, status } : line));
      return { sellerOrders: lines, analytics: calculateAnalytics(lines, state.sellerProducts) };
    });
  },

  requestPayout: (amount, bankDetails) => {
    const { finance, sellerProfile } = get();
    if (!(amount > 0) || amount > finance.availableBalance) {
      return { success: false, message: INVALID_PAYOUT_MESSAGE };
    }
    const account = bankDetails ?? sellerProfile.bankDetails;
    const now = new Date();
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
}));

const sellerStoreAsCreated = useSellerStore.getState();

// ---------------------------------------------------------------------------------------------
// Selectors and test helpers
// ---------------------------------------------------------------------------------------------

export const selectIsSeller = (state: SellerState) => state.isSeller;
export const selectSellerProfile = (state: SellerState) => state.sellerProfile;
export const selectSellerProfileId = (state: SellerState) => state.sellerProfile.id;
export const selectSellerProducts = (state: SellerState) => state.sellerProducts;
export const selectSellerOrders = (state: SellerState) => state.sellerOrders;
export const selectFinance = (state: SellerState) => state.finance;
export const selectAnalytics = (state: SellerState) => state.analytics;
export const selectHasStoreAccess = (state: SellerState) => hasStoreAccess(state);

export const selectIsLoadingStore = (state: SellerState) => state.isLoadingStore;

/**
 * The store belongs to the account that is signed in: the account change puts it back to its
 * launch state (no store, no products, lines or balances) and stops the live feed of the previous
 * store's row; work still under way for the previous account is dropped when it answers.
 * `nextAccount`: who is signed in now; the store is being looked up for them from here on.
 */
export function resetSellerData(nextAccount: string | null): void {
  storeTurn += 1;
  stopOwnStoreFeed();
  useSellerStore.setState({ ...sellerStoreAtLaunch(), isLoadingStore: nextAccount !== null });
}

/** Back to the launch state, the operations included; for tests, which share one store per file. */
export function resetSellerStore(): void {
  storeTurn += 1;
  stopOwnStoreFeed();
  useSellerStore.setState({ ...sellerStoreAsCreated, ...sellerStoreAtLaunch() }, true);
}

/**
 * For tests and demos: puts order lines (and optionally balances) in the store with the figures
 * recomputed in the same change, as the store's own operations do. Nothing in the app calls it.
 */
export function seedSellerOrders(orders: SellerOrder[], finance?: Partial<SellerFinance>): void {
  useSellerStore.setState((state) => ({
    sellerOrders: [...orders],
    analytics: calculateAnalytics(orders, state.sellerProducts),
    finance: finance ? { ...state.finance, ...finance } : state.finance,
  }));
}
