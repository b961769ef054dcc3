// The merchant side of the app for one run, in memory only, as one store made of three parts
// (zustand's slices): profile and standing (`stores/seller/profile.ts`), the merchant's own
// products (`stores/seller/products.ts`), and order lines with balances and the derived figures
// (`stores/seller/ledger.ts`). The records live below the store and the backend mapping, in
// `backend/sellerRecords.ts`. Every backend write of the merchant side goes through here and
// answers what the backend did with it.
import { create } from 'zustand';

import type { SellerFinance, SellerOrder } from '@/backend/sellerRecords';
import { EMPTY_BANK_DETAILS, SHOP_FEE, startProfile } from '@/backend/seller';
import type { ActionResult, Product, ProductStatus } from '@/backend/types';
import { NIGERIAN_BANKS, type BankOption } from '@/config/banks';
import { PLACEHOLDER_PRODUCT_IMAGE } from '@/config/placeholders';

import { calculateAnalytics, createLedgerSlice, ledgerAtLaunch } from './seller/ledger';
import { createProductsSlice } from './seller/products';
import { createProfileSlice, hasStoreAccess, profileAtLaunch } from './seller/profile';
import { nextSellerTurn, type SellerState } from './seller/shared';

export type {
  BankDetails,
  NewProduct,
  Payout,
  ProductUpdate,
  SalesHistoryEntry,
  SellerAnalytics,
  SellerFinance,
  SellerOrder,
  SellerOrderStatus,
  SellerProduct,
  SellerProfile,
  SellerProfileUpdate,
  SellerRegistration,
  SellerStatus,
  SubscriptionRenewal,
} from '@/backend/sellerRecords';
export { COMMISSION_RATE } from '@/backend/sellerRecords';
export type { ActionResult, BankOption, Product, ProductStatus };
export type { SellerState, ProfileSlice, ProductsSlice, LedgerSlice } from './seller/shared';
export { NIGERIAN_BANKS, PLACEHOLDER_PRODUCT_IMAGE, SHOP_FEE, EMPTY_BANK_DETAILS, startProfile };
export { editPreviewStatus, makeSlug, makeStoreSlug } from '@/backend/seller';
export { NO_NETWORK_MESSAGE as NETWORK_FAILED_ERROR } from '@/backend/failure';
export {
  calculateAnalytics,
  groupNaira,
  INVALID_PAYOUT_MESSAGE,
  nairaText,
  NEXT_ORDER_STATUS,
  startFinance,
} from './seller/ledger';
export {
  ADD_FAILED_ERROR,
  DELETE_FAILED_ERROR,
  PRODUCT_NOT_HELD_ERROR,
  RESTOCK_QUANTITY,
  STOCK_FAILED_ERROR,
  UPDATE_FAILED_ERROR,
} from './seller/products';
export {
  hasStoreAccess,
  isAnotherAccountsStore,
  NO_PROFILE_TO_ACTIVATE,
  NO_PROFILE_TO_RENEW,
  NOT_SIGNED_IN_ERROR,
  PAYMENT_FAILED_ERROR,
  REGISTRATION_FAILED_ERROR,
  RENEWAL_FAILED_ERROR,
  RENEWAL_NOTES,
  renameHeldMessage,
  SETTINGS_FAILED_ERROR,
  STORE_EXISTS_ERROR,
  storeRetryDelay,
} from './seller/profile';

export const useSellerStore = create<SellerState>()((...a) => ({
  ...createProfileSlice(...a),
  ...createProductsSlice(...a),
  ...createLedgerSlice(...a),
}));

/** The data members at launch (a fresh copy each call; `joinedYear` is the year of the call). */
export function sellerStoreAtLaunch(): Partial<SellerState> {
  return { ...profileAtLaunch(), sellerProducts: [], ...ledgerAtLaunch() };
}

// ---------------------------------------------------------------------------------------------
// Selectors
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
export const selectStoreUnreachable = (state: SellerState) => state.storeUnreachable;

/**
 * The store belongs to the account that is signed in: the account change puts it back to its
 * launch state (no store, no products, lines or balances), stops the live feed and the pending
 * look-up of the previous store; work still under way for the previous account is dropped when
 * it answers. `nextAccount`: who is signed in now; the store is being looked up for them from here on.
 */
export function resetSellerData(nextAccount: string | null): void {
  nextSellerTurn();
  useSellerStore.setState({ ...sellerStoreAtLaunch(), isLoadingStore: nextAccount !== null });
}

/** Back to the launch state, the operations included; for tests, which share one store per file. */
export function resetSellerStore(): void {
  nextSellerTurn();
  useSellerStore.setState({ ...useSellerStore.getInitialState(), ...sellerStoreAtLaunch() }, true);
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

