// The buyer's cart for one run: its lines, the one applied voucher and the active vouchers typed
// codes are matched against. Figures are never stored; each is worked out from the lines when asked.
import { create } from 'zustand';

import { getVouchers } from '@/backend/catalogue';
import { orderablePrices } from '@/backend/orders';
import type { ActionResult, CartItem, Product, SelectedVariations, Voucher } from '@/backend/types';
import { cartFigures, meetsMinimum, toKobo, type CartFigures, type DeliveryMethod } from '@/backend/money';

export { FLAT_SHIPPING_FEE, FREE_DELIVERY_THRESHOLD, FREE_SHIPPING_CODE } from '@/backend/money';

/** What a look at the catalogue's current prices found. */
export type LineCheck = 'unchanged' | 'changed' | 'unknown';

export interface CartState {
  items: CartItem[];
  appliedVoucher: Voucher | null;
  vouchers: Voucher[];
  /** why the lines of a refused order came back to the cart, until the cart is placed or emptied */
  returnNotice: string | null;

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
  /**
   * Brings every line to the price at which its product can be ordered now, and marks the lines
   * whose product can no longer be ordered. Answers "changed" when a line got a new price or left
   * the catalogue, "unknown" when the catalogue could not be read (nothing changes then).
   */
  checkLines: () => Promise<LineCheck>;
  /**
   * Gives the lines of an order the backend refused back to the cart, with the reason, at the
   * catalogue's current prices; its voucher comes back too while it is still active.
   */
  restoreOrderLines: (items: readonly CartItem[], voucherCode: string | undefined, reason: string) => Promise<void>;
  dismissReturnNotice: () => void;
  getSubtotal: () => number;
  getDiscount: () => number;
  getShippingFee: () => number;
  getTotal: () => number;
  getItemCount: () => number;
}

type CartData = Pick<CartState, 'items' | 'appliedVoucher' | 'vouchers' | 'returnNotice'>;

/** The first voucher whose code, in capitals, is the typed text trimmed and in capitals. */
function findVoucher(vouchers: readonly Voucher[], code: string): Voucher | undefined {
  const typed = code.trim().toUpperCase();
  return vouchers.find((v) => v.code !== '' && v.code.toUpperCase() === typed);
}

export const CART_STORE_AT_LAUNCH: Readonly<CartData> = {
  items: [],
  appliedVoucher: null,
  vouchers: [],
  returnNotice: null,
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

/** The lines an order is made of: those whose product can still be ordered. */
export function orderableItems(items: readonly CartItem[]): CartItem[] {
  return items.filter((item) => !item.unavailable);
}

/** A cart line as an order line: the cart's own notes stay behind. */
export function orderLine(item: CartItem): CartItem {
  const line: CartItem = { ...item };
  delete line.priceWas;
  delete line.unavailable;
  return line;
}

function moneyLines(items: readonly CartItem[]) {
  return orderableItems(items).map((item) => ({ price: item.product.price, quantity: item.quantity }));
}

/**
 * Every figure of these lines with this voucher: the voucher counts only while the subtotal meets
 * its minimum spend, so a cart that falls below it shows no discount until it is met again.
 */
export function figuresOf(
  items: readonly CartItem[],
  voucher: Voucher | null,
  method: DeliveryMethod = 'door',
): CartFigures {
  return cartFigures(moneyLines(items), voucher, method);
}

export function subtotalOf(items: readonly CartItem[]): number {
  return figuresOf(items, null).subtotal;
}

/** The minimum-spend message of a voucher whose minimum this subtotal does not meet. */
export function minimumSpendMessage(voucher: Voucher): string {
  return `Minimum spend of ₦${voucher.minSpend.toLocaleString()} required for this coupon.`;
}

/** The applied voucher's minimum-spend message while the cart is below it, else `null`. */
export function voucherShortfall(items: readonly CartItem[], voucher: Voucher | null): string | null {
  if (!voucher || meetsMinimum(subtotalOf(items), voucher)) return null;
  return minimumSpendMessage(voucher);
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

  clearCart: () => set({ items: [], appliedVoucher: null, returnNotice: null }),

  fetchVouchers: async () => {
    const vouchers = await getVouchers();
    set({ vouchers });
  },

  applyVoucher: (code) => {
    const voucher = findVoucher(get().vouchers, code);
    if (!voucher) return { success: false, message: 'Invalid voucher code.' };
    if (!meetsMinimum(get().getSubtotal(), voucher)) return { success: false, message: minimumSpendMessage(voucher) };
    set({ appliedVoucher: voucher });
    return { success: true, message: `Voucher ${voucher.code} applied successfully!` };
  },

  applyVoucherCode: async (code) => {
    if (!findVoucher(get().vouchers, code)) await get().fetchVouchers();
    return get().applyVoucher(code);
  },

  removeVoucher: () => set({ appliedVoucher: null }),

  checkLines: async () => {
    const asked = get().items;
    if (asked.length === 0) return 'unchanged';
    const prices = await orderablePrices(asked.map((item) => item.product.id));
    if (!prices) return 'unknown';
    let changed = false;
    let rewritten = false;
    const checked = get().items.map((item) => {
      const price = prices.get(item.product.id);
      if (price === undefined) {
        if (item.unavailable) return item;
        changed = true;
        return { ...item, unavailable: true };
      }
      const line: CartItem = { ...item };
      if (line.unavailable) {
        changed = true;
        delete line.unavailable;
      }
      if (toKobo(price) !== toKobo(item.product.price)) {
        changed = true;
        line.product = { ...item.product, price };
        line.priceWas = item.priceWas ?? item.product.price;
      }
      if (line.priceWas !== undefined && toKobo(line.priceWas) === toKobo(line.product.price)) delete line.priceWas;
      if (line.unavailable === item.unavailable && line.product === item.product && line.priceWas === item.priceWas) return item;
      rewritten = true;
      return line;
    });
    // nothing new: the lines stay the same objects, and nobody redraws
    if (changed || rewritten) set({ items: checked });
    return changed ? 'changed' : 'unchanged';
  },

  restoreOrderLines: async (lines, voucherCode, reason) => {
    for (const line of lines) get().addToCart(line.product, line.quantity, line.selectedVariations);
    set({ returnNotice: reason });
    if (voucherCode && !get().appliedVoucher) {
      await get().fetchVouchers();
      const voucher = findVoucher(get().vouchers, voucherCode);
      // still active: it comes back as it was, and the cart tells when its minimum is not met
      if (voucher && !get().appliedVoucher) set({ appliedVoucher: voucher });
    }
    await get().checkLines();
  },

  dismissReturnNotice: () => set({ returnNotice: null }),

  getSubtotal: () => subtotalOf(get().items),
  getDiscount: () => figuresOf(get().items, get().appliedVoucher).discount,
  getShippingFee: () => figuresOf(get().items, get().appliedVoucher).doorFee,
  getTotal: () => figuresOf(get().items, get().appliedVoucher).total,
  getItemCount: () => itemCountOf(get().items),
}));

// Selectors answer figures, not functions, so a widget that reads one redraws when it changes.
export const selectItems = (state: CartState) => state.items;
export const selectAppliedVoucher = (state: CartState) => state.appliedVoucher;
export const selectVouchers = (state: CartState) => state.vouchers;
export const selectItemCount = (state: CartState) => itemCountOf(state.items);
export const selectSubtotal = (state: CartState) => subtotalOf(state.items);
export const selectDiscount = (state: CartState) => figuresOf(state.items, state.appliedVoucher).discount;
export const selectShippingFee = (state: CartState) => figuresOf(state.items, state.appliedVoucher).doorFee;
export const selectTotal = (state: CartState) => figuresOf(state.items, state.appliedVoucher).total;
/** The applied voucher's minimum-spend message while the cart is below it. */
export const selectVoucherShortfall = (state: CartState) => voucherShortfall(state.items, state.appliedVoucher);
export const selectAddToCart = (state: CartState) => state.addToCart;
export const selectRemoveFromCart = (state: CartState) => state.removeFromCart;
export const selectUpdateQuantity = (state: CartState) => state.updateQuantity;
export const selectClearCart = (state: CartState) => state.clearCart;
export const selectFetchVouchers = (state: CartState) => state.fetchVouchers;
export const selectApplyVoucher = (state: CartState) => state.applyVoucher;
export const selectApplyVoucherCode = (state: CartState) => state.applyVoucherCode;
export const selectRemoveVoucher = (state: CartState) => state.removeVoucher;
export const selectCheckLines = (state: CartState) => state.checkLines;
export const selectReturnNotice = (state: CartState) => state.returnNotice;
export const selectDismissReturnNotice = (state: CartState) => state.dismissReturnNotice;

