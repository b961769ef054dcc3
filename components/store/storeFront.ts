// The rules of the public store page: which of the store's products are listed under which tab,
// the follower count it opens with, and its fixed texts.
import type { Product } from '@/backend/types';

export type StoreTab = 'all' | 'deals' | 'about';

export const STORE_TABS: readonly { id: StoreTab; label: string }[] = [
  { id: 'all', label: 'All Products' },
  { id: 'deals', label: 'Hot Deals' },
  { id: 'about', label: 'About Seller' },
];

/** A product with at least this discount (percent) is a hot deal. */
export const HOT_DEAL_DISCOUNT = 20;

/** Shown when the store has no followers of its own. */
export const DEFAULT_FOLLOWERS = 14250;

export const SHIPPING_POLICY =
  'Express fulfillment dispatch in 24 hours. Door delivery & hub pickup available across Lagos State.';

/**
 * The products listed for a query and a tab: the title or brand, in lower case, contains the query
 * in lower case (not trimmed; empty matches all); the hot deals tab also asks for a discount of 20
 * or more. The about tab lists what the query matches, for the count on the first tab.
 */
export function listedProducts(products: readonly Product[], query: string, tab: StoreTab): Product[] {
  const wanted = query.toLowerCase();
  return products.filter((product) => {
    const title = (product.title ?? '').toLowerCase();
    const brand = (product.brand ?? '').toLowerCase();
    if (!title.includes(wanted) && !brand.includes(wanted)) return false;
    return tab !== 'deals' || (product.discountPercentage ?? 0) >= HOT_DEAL_DISCOUNT;
  });
}

export function openingFollowers(followers: number): number {
  return followers ? followers : DEFAULT_FOLLOWERS;
}

export function warehouseLine(address: string, city: string, state: string): string {
  return [address, city, state].join(', ');
}
