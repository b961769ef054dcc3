// Which products the saved-items page shows, and how it lays them out.
import type { Product } from '@/backend/types';

/**
 * The loaded catalogue products among the saved ids, in catalogue order (newest first). A saved
 * id that no loaded product bears is left out, and stays saved.
 */
export function savedProducts(products: readonly Product[], wishlistIds: readonly string[]): Product[] {
  const saved = new Set(wishlistIds);
  return products.filter((product) => saved.has(product.id));
}

/** Tiles two to a row. */
export function inPairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}
