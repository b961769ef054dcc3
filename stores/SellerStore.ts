// The merchant side of the app for one run, in memory only, as one store made of three parts
// (zustand's slices): profile and standing (`stores/seller/profile.ts`), the merchant's own
// products (`stores/seller/products.ts`), and order lines with balances and the derived figures
// (`stores/seller/ledger.ts`). The records live below the store and the backend mapping, in
// `backend/sellerRecords.ts`. Every backend write of the merchant side goes through here and
// answers what the backend did with it.
import { create } from 'zustand';

import { EMPTY_BANK_DETAILS, SHOP_FEE, startProfile } from '@/backend/seller';
import type { ActionResult, Product, ProductStatus } from '@/backend/types';
import { NIGERIAN_BANKS, type BankOption } from '@/config/banks';
import { PLACEHOLDER_PRODUCT_IMAGE } from '@/config/placeholders';

import { createLedgerSlice, ledgerAtLaunch } from './seller/ledger';
import { createProductsSlice } from './seller/products';
import { createProfileSlice, profileAtLaunch } from './seller/profile';
import type { SellerState } from './seller/shared';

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
export type { SellerState, ProfileSlice, ProductsSlice, LedgerSlice, SessionSlice } from './seller/shared';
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

export const useSellerStore = create<SellerState>()((...a) => {
  const [, , store] = a;
  // a session the state no longer holds (an account change, a return to the launch state) ends
  // what it runs: the live feed of the store row and the pending look-up
  store.subscribe((state, previous) => {
    if (previous.session && previous.session !== state.session) previous.session.end();
  });
  return {
    ...createProfileSlice(...a),
    ...createProductsSlice(...a),
    ...createLedgerSlice(...a),
    session: null,
  };
});

/** The data members at launch (a fresh copy each call; `joinedYear` is the year of the call). */
function sellerStoreAtLaunch(): Partial<SellerState> {
  return { ...profileAtLaunch(), sellerProducts: [], ...ledgerAtLaunch(), session: null };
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

/**
 * The store belongs to the account that is signed in: the account change puts it back to its
 * launch state (no store, no products, lines or balances), stops the live feed and the pending
 * look-up of the previous store; work still under way for the previous account is dropped when
 * it answers. `nextAccount`: who is signed in now; the store is being looked up for them from here on.
 */
export function resetSellerData(nextAccount: string | null): void {
  useSellerStore.setState({ ...sellerStoreAtLaunch(), isLoadingStore: nextAccount !== null });
}
