// The merchant's own products. Every write answers what the backend did with it, and the store
// then holds the row the backend stored (its status included), never the one it asked for: the
// server decides the status from the store's standing and the operator's hold.
import type { SupabaseClient } from '@supabase/supabase-js';

import { getBackendClient } from '@/backend/client';
import { describeFailure } from '@/backend/failure';
import { editStatus, insertStatus, newProductRow, productUpdateRow, roundPercent, sellerProductFromRow, type Row } from '@/backend/seller';
import type { SellerProduct, SellerProfile } from '@/backend/sellerRecords';
import { PLACEHOLDER_PRODUCT_IMAGE } from '@/config/placeholders';

import { calculateAnalytics } from './ledger';
import {
  answeredRows,
  isCurrent,
  NO_ROW_REFUSAL,
  nowIso,
  sessionOf,
  type ProductsSlice,
  type SellerSession,
  type SellerSlice,
  type SellerState,
} from './shared';

/** What a restock sets the stock count to (the inventory's button reads "Restock (25 pcs)"). */
export const RESTOCK_QUANTITY = 20;

export const ADD_FAILED_ERROR = 'Failed to add product.';
export const UPDATE_FAILED_ERROR = 'Failed to update product.';
export const DELETE_FAILED_ERROR = 'Failed to delete product.';
export const STOCK_FAILED_ERROR = 'The stock change was not saved.';
export const PRODUCT_NOT_HELD_ERROR = 'This product is no longer in your inventory.';

type Set = (partial: Partial<SellerState> | ((state: SellerState) => Partial<SellerState>)) => void;

/** `sellerProducts` changed by `change`, with the figures recomputed in the same store change. */
function withProducts(set: Set, change: (products: SellerProduct[]) => SellerProduct[]): void {
  set((state) => {
    const sellerProducts = change(state.sellerProducts);
    return { sellerProducts, analytics: calculateAnalytics(state.sellerOrders, sellerProducts) };
  });
}

/** The stored row as the store holds it, keeping the seller summary the held product shows. */
function storedProduct(row: Row, profile: SellerProfile, held: SellerProduct | undefined): SellerProduct {
  const stored = sellerProductFromRow(row, profile);
  // the row has no total and no seller summary: those stay as the inventory showed them
  return held ? { ...stored, seller: held.seller, totalStock: held.totalStock } : stored;
}

/**
 * The held store's products, newest first, every status but archived. Only an answered read
 * replaces them: a failed one keeps what was shown. Answers whether the read was answered.
 */
export async function loadOwnProducts(
  client: SupabaseClient,
  profile: SellerProfile,
  session: SellerSession,
  get: () => SellerState,
  set: Set,
): Promise<boolean> {
  const { data: rows, error } = await client
    .from('products')
    .select('*')
    .eq('seller_id', profile.id)
    .neq('status', 'ARCHIVED')
    .order('created_at', { ascending: false });
  if (error || !Array.isArray(rows)) return false;
  if (!isCurrent(session, get) || get().sellerProfile.id !== profile.id) return true;
  withProducts(set, () => (rows as Row[]).map((row) => sellerProductFromRow(row, profile)));
  return true;
}

export const createProductsSlice: SellerSlice<ProductsSlice> = (set, get) => ({
  sellerProducts: [],

  addProduct: async (product) => {
    const session = sessionOf(get, set);
    try {
      const profile = get().sellerProfile;
      const { data: row, error } = await getBackendClient()
        .from('products')
        .insert(newProductRow(product, profile, insertStatus(profile), PLACEHOLDER_PRODUCT_IMAGE))
        .select()
        .single();
      if (error || !row) {
        console.error('addProduct Supabase error:', error);
        return { success: false, error: describeFailure(error ?? NO_ROW_REFUSAL, ADD_FAILED_ERROR) };
      }
      const held: SellerProduct = {
        ...sellerProductFromRow(row as Row, profile),
        seller: {
          name: profile.storeName,
          score: roundPercent(profile.fulfillmentRate),
          followers: profile.followers,
          joinedYear: profile.joinedYear,
        },
      };
      // stored for an account that is no longer signed in: not this account's inventory
      if (isCurrent(session, get)) withProducts(set, (products) => [held, ...products]);
      return { success: true, product: held };
    } catch (error) {
      console.error('addProduct error:', error);
      return { success: false, error: describeFailure(error, ADD_FAILED_ERROR) };
    }
  },

  updateProduct: async (productId, changes) => {
    const session = sessionOf(get, set);
    try {
      const profile = get().sellerProfile;
      const held = get().sellerProducts.find((p) => p.id === productId);
      // the status asked for; the server's rule decides what is stored
      const status = changes.status ? changes.status : editStatus(profile);
      const { data, error } = await getBackendClient()
        .from('products')
        .update(productUpdateRow(changes, status, held?.price, nowIso()))
        .eq('id', productId)
        .select();
      const [row] = answeredRows(data);
      if (error || !row) {
        console.error('Error updating product in Supabase:', error);
        return { success: false, error: describeFailure(error ?? NO_ROW_REFUSAL, UPDATE_FAILED_ERROR) };
      }
      const changed = storedProduct(row, profile, get().sellerProducts.find((p) => p.id === productId) ?? held);
      if (isCurrent(session, get)) {
        withProducts(set, (products) =>
          changed.status === 'ARCHIVED'
            ? products.filter((p) => p.id !== productId)
            : products.map((p) => (p.id === productId ? changed : p)),
        );
      }
      return { success: true, product: changed };
    } catch (error) {
      console.error('updateProduct error:', error);
      return { success: false, error: describeFailure(error, UPDATE_FAILED_ERROR) };
    }
  },

  deleteProduct: async (productId) => {
    const session = sessionOf(get, set);
    try {
      const { data, error } = await getBackendClient()
        .from('products')
        .update({ status: 'ARCHIVED', updated_at: nowIso() })
        .eq('id', productId)
        .select('id, status');
      const [row] = answeredRows(data);
      if (error || !row || row.status !== 'ARCHIVED') {
        console.error('Error archiving product in Supabase:', error);
        return { success: false, error: describeFailure(error ?? NO_ROW_REFUSAL, DELETE_FAILED_ERROR) };
      }
      if (isCurrent(session, get)) withProducts(set, (products) => products.filter((p) => p.id !== productId));
      return { success: true };
    } catch (error) {
      console.error('deleteProduct error:', error);
      return { success: false, error: describeFailure(error, DELETE_FAILED_ERROR) };
    }
  },

  toggleProductStock: async (productId) => {
    const held = get().sellerProducts.find((p) => p.id === productId);
    if (!held) return { success: false, error: PRODUCT_NOT_HELD_ERROR };
    const session = sessionOf(get, set);
    const stock = (held.stockLeft ?? 0) <= 0 ? RESTOCK_QUANTITY : 0;
    // the card follows the tap at once ...
    withProducts(set, (products) => products.map((p) => (p.id === productId ? { ...p, stockLeft: stock } : p)));
    let failure: unknown;
    try {
      const { data, error } = await getBackendClient()
        .from('products')
        .update({ stock, updated_at: nowIso() })
        .eq('id', productId)
        .select();
      const [row] = answeredRows(data);
      if (!error && row) {
        if (isCurrent(session, get)) {
          const profile = get().sellerProfile;
          withProducts(set, (products) => products.map((p) => (p.id === productId ? storedProduct(row, profile, p) : p)));
        }
        return { success: true };
      }
      failure = error ?? NO_ROW_REFUSAL;
    } catch (error) {
      failure = error;
    }
    console.warn('Could not sync stock to Supabase:', failure);
    // ... and goes back to the stored count when the backend did not take it (unless changed since)
    if (isCurrent(session, get)) {
      withProducts(set, (products) =>
        products.map((p) => (p.id === productId && p.stockLeft === stock ? { ...p, stockLeft: held.stockLeft } : p)),
      );
    }
    return { success: false, error: describeFailure(failure, STOCK_FAILED_ERROR) };
  },
});
