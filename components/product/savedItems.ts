// Which products the saved-items page shows.
import type { Product } from '@/backend/types';

/**
 * The loaded catalogue products among the saved ids, in catalogue order (newest first). A saved
 * id that no loaded product bears is left out, and stays saved.
 */
export function savedProducts(products: readonly Product[], wishlistIds: readonly string[]): Product[] {
  const saved = new Set(wishlistIds);
  return products.filter((product) => saved.has(product.id));
}
