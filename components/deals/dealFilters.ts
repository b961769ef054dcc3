// The deals tab's filter chips. Each tests the stored naira values, whatever the display currency.
import type { Product } from '@/backend/types';

export type DealFilterId = 'all' | 'flash' | 'high_discount' | 'under50k' | 'express';

export interface DealFilter {
  id: DealFilterId;
  label: string;
  passes: (product: Product) => boolean;
}

export const DEAL_FILTERS: readonly DealFilter[] = [
  { id: 'all', label: 'All Deals', passes: () => true },
  { id: 'flash', label: '⚡ Flash Sale', passes: (product) => product.isFlashSale },
  { id: 'high_discount', label: '🔥 20%+ OFF', passes: (product) => product.discountPercentage >= 20 },
  { id: 'under50k', label: '💰 Under ₦50k', passes: (product) => product.price < 50000 },
  { id: 'express', label: '🚀 Express Dispatch', passes: (product) => product.isExpress },
];

/** The products that pass a chip, in catalogue order (newest first). */
export function dealProducts(products: readonly Product[], filter: DealFilterId): Product[] {
  const chip = DEAL_FILTERS.find((entry) => entry.id === filter) ?? DEAL_FILTERS[0];
  return products.filter((product) => chip.passes(product));
}
