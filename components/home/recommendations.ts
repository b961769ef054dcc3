// The home feed's "Daily Recommendations": the six chips and the rule each one narrows the grid by.
import type { Product } from '@/backend/types';

export interface RecommendationChip {
  /** "all", or a category id compared exactly, letter case included */
  id: string;
  label: string;
}

// batteries before panels here; the shortcuts above put panels first
export const HOME_RECOMMENDATION_CHIPS: readonly RecommendationChip[] = [
  { id: 'all', label: 'All Products' },
  { id: 'solar-kits', label: 'Solar Kits' },
  { id: 'solar-batteries', label: 'Batteries' },
  { id: 'solar-panels', label: 'Panels' },
  { id: 'electronics', label: 'Inverters & Electronics' },
  { id: 'solar-materials', label: 'Materials' },
];

export const ALL_PRODUCTS_CHIP = 'all';

/** The products a chip keeps, in catalogue order; no limit, no sorting. */
export function recommendedProducts(products: readonly Product[], chipId: string): readonly Product[] {
  if (chipId === ALL_PRODUCTS_CHIP) return products;
  return products.filter((product) => product.category === chipId);
}
