// The buyer's cart for one run: its lines, the one applied voucher and the active vouchers typed
// codes are matched against. Figures are never stored; each is worked out from the lines when asked.
import { create } from 'zustand';

import { getVouchers } from '@/backend/catalogue';
import type { ActionResult, CartItem, Product, SelectedVariations, Voucher } from '@/backend/types';

/** A subtotal (before discount) of this much or more ships free. */
export const FREE_DELIVERY_THRESHOLD = 150000;
export const FLAT_SHIPPING_FEE = 3500;
/** Compared exactly as stored: letter case counts. */
export const FREE_SHIPPING_CODE = 'FREESHIP';

export interface CartState {
  items: CartItem[];
  appliedVoucher: Voucher | null;
  vouchers: Voucher[];

  addToCart: (product: Product, quantity?: number, selectedVariations?: SelectedVariations) => void;
  removeFromCart: (productId: string, selectedVariations?: SelectedVariations) => void;
  updateQuantity: (productId: string, quantity: number, selectedVariations?: SelectedVariations) => void;
  clearCart: () => void;
  fetchVouchers: () => Promise<void>;
  applyVoucher: (code: string) => ActionResult;
  /**
   * `applyVoucher` for a code typed in the cart: a code not among the loaded vouchers first has
   * the vouchers loaded, so a valid code needs no earlier visit to the deals tab.
   */
  applyVoucherCode: (code: string) => Promise<ActionResult>;
  removeVoucher: () => void;
  getSubtotal: () => number;
  getDiscount: () => number;
  getShippingFee: () => number;
  getTotal: () => number;
  getItemCount: () => number;
}

type CartData = Pick<CartState, 'items' | 'appliedVoucher' | 'vouchers'>;

/** The first voucher whose code, in capitals, is the typed text trimmed and in capitals. */
function findVoucher(vouchers: readonly Voucher[], code: string): Voucher | undefined {
  const typed = code.trim().toUpperCase();
  return vouchers.find((v) => v.code !== '' && v.code.toUpperCase() === typed);
}

export const CART_STORE_AT_LAUNCH: Readonly<CartData> = {
  items: [],
  appliedVoucher: null,
  vouchers: [],
};

/**
 * Whether two option maps make the same line. An absent map (added without options) and an empty
 * one (added from a product page with no option groups) are different lines.
 */
export function areVariationsEqual(a?: SelectedVariations, b?: SelectedVariations): boolean {
  if (a === undefined && b === undefined) return true;
  if (a === undefined || b === undefined) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && a[key] === b[key]);
}

function isLine(item: CartItem, productId: string, selectedVariations?: SelectedVariations): boolean {
  return item.product.id === productId && areVariationsEqual(item.selectedVariations, selectedVariations);
}

export function subtotalOf(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + item.product.price * item.quantity, 0);
}

export function discountOf(subtotal: number, voucher: Voucher | null): number {
  if (!voucher) return 0;
  // the percent wins when a voucher carries both
  if (voucher.discountPercent) return Math.round((subtotal * voucher.discountPercent) / 100);
  if (voucher.discountAmount) return Math.min(voucher.discountAmount, subtotal);
  return 0;
}

export function shippingFeeOf(items: readonly CartItem[], voucher: Voucher | null): number {
  if (items.length === 0) return 0;
  if (subtotalOf(items) >= FREE_DELIVERY_THRESHOLD) return 0;
  if (voucher?.code === FREE_SHIPPING_CODE) return 0;
  return FLAT_SHIPPING_FEE;
}

export function totalOf(items: readonly CartItem[], voucher: Voucher | null): number {
  const subtotal = subtotalOf(items);
  return Math.max(0, subtotal - discountOf(subtotal, voucher) + shippingFeeOf(items, voucher));
}

export function itemCountOf(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + item.quantity, 0);
}

export const useCartStore = create<CartState>()((set, get) => ({
  ...CART_STORE_AT_LAUNCH,

  addToCart: (product, quantity = 1, selectedVariations) => {
    // a line always holds at least one unit; a count below that would make negative totals
    if (!Number.isFinite(quantity) || quantity < 1) return;
    set(({ items }) => {
      const index = items.findIndex((item) => isLine(item, product.id, selectedVariations));
      if (index >= 0) {
        // the line keeps the product as it was first added, price included
        return {
          items: items.map((item, i) => (i === index ? { ...item, quantity: item.quantity + quantity } : item)),
        };
      }
      const line: CartItem = { product: { ...product }, quantity };
      if (selectedVariations !== undefined) line.selectedVariations = { ...selectedVariations };
      return { items: [...items, line] };
    });
  },

  removeFromCart: (productId, selectedVariations) =>
    set(({ items }) => {
      const kept = items.filter((item) => !isLine(item, productId, selectedVariations));
      return kept.length === items.length ? {} : { items: kept };
    }),

  updateQuantity: (productId, quantity, selectedVariations) => {
    if (quantity <= 0) {
      get().removeFromCart(productId, selectedVariations);
      return;
    }
    set(({ items }) => {
      if (!items.some((item) => isLine(item, productId, selectedVariations))) return {};
      return {
        items: items.map((item) => (isLine(item, productId, selectedVariations) ? { ...item, quantity } : item)),
      };
    });
  },

  clearCart: () => set({ items: [], appliedVoucher: null }),

  fetchVouchers: async () => {
    const vouchers = await getVouchers();
    set({ vouchers });
  },

  applyVoucher: (code) => {
    const voucher = findVoucher(get().vouchers, code);
    if (!voucher) return { success: false, message: 'Invalid voucher code.' };
    if (get().getSubtotal() < voucher.minSpend) {
      return {
        success: false,
        message: `Minimum spend of ₦${voucher.minSpend.toLocaleString()} required for this coupon.`,
      };
    }
    set({ appliedVoucher: voucher });
    return { success: true, message: `Voucher ${voucher.code} applied successfully!` };
  },

  applyVoucherCode: async (code) => {
    if (!findVoucher(get().vouchers, code)) await get().fetchVouchers();
    return get().applyVoucher(code);
  },

  removeVoucher: () => set({ appliedVoucher: null }),

  getSubtotal: () => subtotalOf(get().items),
  getDiscount: () => discountOf(subtotalOf(get().items), get().appliedVoucher),
  getShippingFee: () => shippingFeeOf(get().items, get().appliedVoucher),
  getTotal: () => totalOf(get().items, get().appliedVoucher),
  getItemCount: () => itemCountOf(get().items),
}));

// Selectors answer figures, not functions, so a widget that reads one redraws when it changes.
export const selectItems = (state: CartState) => state.items;
export const selectAppliedVoucher = (state: CartState) => state.appliedVoucher;
export const selectVouchers = (state: CartState) => state.vouchers;
export const selectItemCount = (state: CartState) => itemCountOf(state.items);
export const selectSubtotal = (state: CartState) => subtotalOf(state.items);
export const selectDiscount = (state: CartState) => discountOf(subtotalOf(state.items), state.appliedVoucher);
export const selectShippingFee = (state: CartState) => shippingFeeOf(state.items, state.appliedVoucher);
export const selectTotal = (state: CartState) => totalOf(state.items, state.appliedVoucher);
export const selectAddToCart = (state: CartState) => state.addToCart;
export const selectRemoveFromCart = (state: CartState) => state.removeFromCart;
export const selectUpdateQuantity = (state: CartState) => state.updateQuantity;
export const selectClearCart = (state: CartState) => state.clearCart;
export const selectFetchVouchers = (state: CartState) => state.fetchVouchers;
export const selectApplyVoucher = (state: CartState) => state.applyVoucher;
export const selectApplyVoucherCode = (state: CartState) => state.applyVoucherCode;
export const selectRemoveVoucher = (state: CartState) => state.removeVoucher;

