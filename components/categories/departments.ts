// What the categories tab shows for a department, worked out from the catalogue lists.
import type { Category, Product } from '@/backend/types';

export const POPULAR_COUNT = 4;

/**
 * The department the main pane shows: the selected one, else the first of the list (a reload
 * that dropped the selected one falls back here without changing the selection), else none.
 */
export function shownDepartment(categories: readonly Category[], selectedId: string): Category | undefined {
  return categories.find((category) => category.id === selectedId) ?? categories[0];
}

/** The department's newest products, in catalogue order (the catalogue is newest first). */
export function popularProducts(products: readonly Product[], categoryId: string): Product[] {
  const found: Product[] = [];
  for (const product of products) {
    if (product.category !== categoryId) continue;
    found.push(product);
    if (found.length === POPULAR_COUNT) break;
  }
  return found;
}

/** The count line of a subcategory tile, or null when there is no count to show. */
export function itemCountLabel(itemCount?: number | null): string | null {
  if (itemCount === undefined || itemCount === null || itemCount === 0) return null;
  return `${itemCount} items`;
}
