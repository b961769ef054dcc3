// The saved-for-later product ids of this run. Memory only: it belongs to no account, survives
// sign-out, and every launch starts again from the same three ids.
import { create } from 'zustand';

export interface WishlistState {
  /** saved product ids, in the order they were saved; never one id twice */
  wishlistIds: string[];
  toggleWishlist: (productId: string) => void;
  isInWishlist: (productId: string) => boolean;
  clearWishlist: () => void;
}

export const WISHLIST_AT_LAUNCH: readonly string[] = ['prod-1', 'prod-5', 'prod-15'];

export const useWishlistStore = create<WishlistState>()((set, get) => ({
  wishlistIds: [...WISHLIST_AT_LAUNCH],

  toggleWishlist: (productId) =>
    set(({ wishlistIds }) => ({
      wishlistIds: wishlistIds.includes(productId)
        ? wishlistIds.filter((id) => id !== productId)
        : [...wishlistIds, productId],
    })),

  isInWishlist: (productId) => get().wishlistIds.includes(productId),

  clearWishlist: () => set({ wishlistIds: [] }),
}));

export const selectWishlistIds = (state: WishlistState) => state.wishlistIds;
export const selectWishlistCount = (state: WishlistState) => state.wishlistIds.length;
export const selectToggleWishlist = (state: WishlistState) => state.toggleWishlist;
export const selectClearWishlist = (state: WishlistState) => state.clearWishlist;
/** `useWishlistStore(selectIsInWishlist(product.id))` redraws only when that one id comes or goes. */
export const selectIsInWishlist = (productId: string) => (state: WishlistState) =>
  state.wishlistIds.includes(productId);

