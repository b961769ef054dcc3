// The search page's filter and sort over the loaded catalogue. Pure: the page derives its result
// list from these on every change and never stores it.
import type { Product } from '@/backend/types';

export type SearchSort = 'popular' | 'price_low' | 'price_high' | 'rating';
export type PriceBand = 'all' | 'under50k' | '50to200k' | 'over200k';

export const SEARCH_FIELD_PLACEHOLDER = 'Search on Vendaro Market...';

/** `all` for the category means every category. */
export const ALL_CATEGORIES = 'all';

export interface SearchFilters {
  query: string;
  category: string;
  /** the opener's brand; empty or absent applies no brand filter */
  brand?: string;
  express: boolean;
  official: boolean;
  band: PriceBand;
  sort: SearchSort;
}

export const TRENDING_SEARCHES: readonly string[] = [
  '5kVA Solar Kit',
  '550W Panel',
  'LiFePO4 48V',
  'Hybrid Inverter',
  'Growatt 5kW',
  '6mm Solar Cable',
  'MPPT Controller',
  'Deye Inverter',
  'MC4 Connector',
];

/** The sort chip's cycle, in tap order, with each sort's chip label. */
export const SORT_CYCLE: readonly { sort: SearchSort; label: string }[] = [
  { sort: 'popular', label: 'Sort' },
  { sort: 'price_low', label: 'Price: Low' },
  { sort: 'price_high', label: 'Price: High' },
  { sort: 'rating', label: 'Top Rated' },
];

export function nextSort(sort: SearchSort): SearchSort {
  const index = SORT_CYCLE.findIndex((entry) => entry.sort === sort);
  return SORT_CYCLE[(index + 1) % SORT_CYCLE.length].sort;
}

export function sortLabel(sort: SearchSort): string {
  return SORT_CYCLE.find((entry) => entry.sort === sort)?.label ?? 'Sort';
}

/** The three price chips; their bounds are naira whatever the display currency. */
export const PRICE_BANDS: readonly { band: Exclude<PriceBand, 'all'>; label: string }[] = [
  { band: 'under50k', label: '< ₦50k' },
  { band: '50to200k', label: '₦50k - ₦200k' },
  { band: 'over200k', label: '> ₦200k' },
];

const LOW_BOUND = 50000;
const HIGH_BOUND = 200000;

/** A band chip's tap: choose it, or back to every price when it is already chosen. */
export function toggleBand(current: PriceBand, tapped: Exclude<PriceBand, 'all'>): PriceBand {
  return current === tapped ? 'all' : tapped;
}

export function inBand(price: number, band: PriceBand): boolean {
  switch (band) {
    case 'under50k':
      return price < LOW_BOUND;
    case '50to200k':
      return price >= LOW_BOUND && price <= HIGH_BOUND;
    case 'over200k':
      return price > HIGH_BOUND;
    default:
      return true;
  }
}

/** A query of blanks alone searches for nothing, though it still counts as typed. */
export function queryApplies(query: string): boolean {
  return /\S/.test(query);
}

const lower = (text: string | null | undefined) => (text ?? '').toLowerCase();

export function passesFilters(product: Product, filters: SearchFilters): boolean {
  if (queryApplies(filters.query)) {
    // not trimmed: a blank typed next to a word must stand next to it in the text too
    const needle = filters.query.toLowerCase();
    const found =
      lower(product.title).includes(needle) ||
      lower(product.brand).includes(needle) ||
      lower(product.category).includes(needle);
    if (!found) return false;
  }
  if (filters.category !== ALL_CATEGORIES && product.category !== filters.category) return false;
  if (filters.brand && lower(product.brand) !== filters.brand.toLowerCase()) return false;
  if (filters.express && !product.isExpress) return false;
  if (filters.official && !product.isOfficialStore) return false;
  return inBand(product.price, filters.band);
}

const SORT_KEYS: Record<SearchSort, (a: Product, b: Product) => number> = {
  popular: (a, b) => (b.reviewCount ?? 0) - (a.reviewCount ?? 0),
  price_low: (a, b) => a.price - b.price,
  price_high: (a, b) => b.price - a.price,
  rating: (a, b) => (b.rating ?? 0) - (a.rating ?? 0),
};

/** The results in sort order; equal keys keep the catalogue's order (the sort is stable). */
export function searchProducts(products: readonly Product[], filters: SearchFilters): Product[] {
  return products.filter((product) => passesFilters(product, filters)).sort(SORT_KEYS[filters.sort]);
}

/** Whether anything the resets would undo is set; the sort alone does not count. */
export function hasActiveFilters(filters: SearchFilters): boolean {
  return (
    filters.query !== '' ||
    filters.category !== ALL_CATEGORIES ||
    filters.express ||
    filters.official ||
    filters.band !== 'all'
  );
}
