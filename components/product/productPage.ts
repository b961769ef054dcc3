// The rules of the product page that do not depend on drawing: the starting option choices, the
// seller card's fallbacks, the share text and the fixed texts every product shows.
import type { Product, ProductSeller, ProductVariation, SelectedVariations } from '@/backend/types';

/**
 * The first option of every group that has one, keyed by group name. Groups that share a name
 * share one entry; the later group's first option wins.
 */
export function initialChoices(variations: readonly ProductVariation[]): SelectedVariations {
  const choices: SelectedVariations = {};
  for (const group of variations) {
    if (group.options.length > 0) choices[group.name] = group.options[0];
  }
  return choices;
}

/** The option shown after a group's name: the chosen one, else the group's first, else nothing. */
export function shownChoice(group: ProductVariation, choices: SelectedVariations): string {
  const chosen = choices[group.name];
  return chosen ? chosen : (group.options[0] ?? '');
}

/** The quantity after a minus step: never below one unit. */
export function stepDown(quantity: number): number {
  return Math.max(1, quantity - 1);
}

/** The picture in view once a swipe has come to rest: the nearer page. */
export function pageAt(offsetX: number, pageWidth: number): number {
  if (!(pageWidth > 0)) return 0;
  return Math.max(0, Math.round(offsetX / pageWidth));
}

/** A gallery picture's name: the product's title, with its place when there are several. */
export function galleryLabel(title: string, index: number, count: number): string {
  return count > 1 ? `${title}, picture ${index + 1} of ${count}` : title;
}

export interface SellerCardValues {
  name: string;
  joinedYear: number;
  score: number;
  followers: number;
}

/** A missing, zero or empty value of the product's seller summary shows these instead. */
export const SELLER_CARD_FALLBACK: Readonly<SellerCardValues> = Object.freeze({
  name: 'Vendaro Hub',
  joinedYear: 2021,
  score: 95,
  followers: 24000,
});

export function sellerCardValues(seller?: Partial<ProductSeller> | null): SellerCardValues {
  return {
    name: seller?.name || SELLER_CARD_FALLBACK.name,
    joinedYear: seller?.joinedYear || SELLER_CARD_FALLBACK.joinedYear,
    score: seller?.score || SELLER_CARD_FALLBACK.score,
    followers: seller?.followers || SELLER_CARD_FALLBACK.followers,
  };
}

/** The store page of the product's own store; none for the marketplace's own products. */
export function storeRouteOf(product: Pick<Product, 'sellerId'>): `/store/${string}` | null {
  return product.sellerId ? `/store/${product.sellerId}` : null;
}

export function shareMessage(title: string, priceText: string): string {
  return `Check out ${title} on Vendaro Market Place for ${priceText}!`;
}

export const ADDED_BANNER_TEXT = 'Added to cart successfully!';
/** How long the confirmation banner stays after the tap that showed it. */
export const ADDED_BANNER_MS = 2000;

export const DEFAULT_WARRANTY_TEXT = '1 Year Standard Manufacturer Warranty';

export function warrantyText(warranty?: string | null): string {
  return warranty ? warranty : DEFAULT_WARRANTY_TEXT;
}

/** The rating bars are the same for every product. */
export const RATING_BARS: readonly { label: string; percent: number }[] = [
  { label: '5 ★', percent: 85 },
  { label: '4 ★', percent: 10 },
  { label: '3 ★', percent: 3 },
  { label: '2 ★', percent: 1 },
  { label: '1 ★', percent: 1 },
];

/** Shown when the product carries no reviews of its own. */
export const SAMPLE_REVIEW = Object.freeze({
  userName: 'Chinedu Okafor',
  date: '3 days ago',
  rating: 5,
  comment: 'Great quality, exactly as described! Fast delivery by Vendaro Express.',
});
