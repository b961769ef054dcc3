// Backend rows to the app's records, one function per table. Every default for an empty column
// lives here, so all screens see the same product whatever list it came from.
import type {
  Category,
  OfficialBrand,
  Product,
  ProductSeller,
  ProductVariation,
  PromoBanner,
  Subcategory,
  Voucher,
} from '@/backend/types';
import { isEmpty, isSet, list, map, numberElse, optionalNumber, optionalText, text, toNumber, type Row } from '@/backend/columns';

export type { Row } from '@/backend/columns';

const OFFICIAL_SELLER_NAME = 'Vendaro Official Store';
const FALLBACK_SELLER_NAME = 'Verified Merchant';
/** Every catalogue product shows the same standing, whatever its store. */
const SELLER_STANDING = { score: 99, followers: 45000, joinedYear: 2021 } as const;

/** The store embedded under `seller_profiles` by the catalogue's select text, if it came back readable. */
export function embeddedStore(row: Row): { store_name?: unknown; status?: unknown } | null {
  const store = row.seller_profiles;
  return store !== null && typeof store === 'object' && !Array.isArray(store)
    ? (store as { store_name?: unknown; status?: unknown })
    : null;
}

/** The seller summary of a catalogue product: the official mark wins over the store's name. */
export function sellerSummary(isOfficial: unknown, storeName: unknown): ProductSeller {
  const name = isSet(isOfficial) ? OFFICIAL_SELLER_NAME : isEmpty(storeName) ? FALLBACK_SELLER_NAME : String(storeName);
  return { name, ...SELLER_STANDING };
}

function sellerOf(row: Row): ProductSeller {
  return sellerSummary(row.is_official, embeddedStore(row)?.store_name);
}

/**
 * The columns every product row carries the same way, wherever it is read: the catalogue's
 * products and the merchant's own add their stock and their seller to these.
 */
export function productBasics(row: Row): Omit<Product, 'stockLeft' | 'totalStock' | 'seller'> {
  const price = toNumber(row.price, 0);
  return {
    id: String(row.id),
    title: text(row.title),
    brand: text(row.brand),
    category: text(row.category_id),
    subcategory: optionalText(row.subcategory),
    price,
    // a 0 original price means "not discounted" as much as an empty one
    originalPrice: numberElse(row.original_price, price),
    discountPercentage: numberElse(row.discount_percentage, 0),
    // an unrated product shows full stars rather than none
    rating: numberElse(row.rating, 5),
    reviewCount: numberElse(row.review_count, 0),
    images: list<string>(row.images),
    description: text(row.description),
    features: list<string>(row.features),
    specifications: map(row.specifications),
    isExpress: isSet(row.is_express),
    isOfficialStore: isSet(row.is_official),
    isFlashSale: isSet(row.is_flash_sale),
    variations: list<ProductVariation>(row.variations),
    warranty: optionalText(row.warranty),
    returnPolicy: optionalText(row.return_policy),
  };
}

export function productFromRow(row: Row): Product {
  return {
    ...productBasics(row),
    stockLeft: optionalNumber(row.stock_left),
    totalStock: optionalNumber(row.total_stock),
    seller: sellerOf(row),
    sellerId: optionalText(row.seller_id),
  };
}

export function voucherFromRow(row: Row): Voucher {
  return {
    code: text(row.code),
    discountPercent: toNumber(row.discount_percent, 0),
    // 0 naira off is no amount at all, so the percent (or nothing) decides
    discountAmount: toNumber(row.discount_amount, 0) || undefined,
    minSpend: toNumber(row.min_spend, 0),
    description: text(row.description),
    validUntil: text(row.valid_until),
  };
}

export function categoryFromRow(row: Row): Category {
  return {
    id: String(row.id),
    name: text(row.name),
    icon: text(row.icon),
    bannerImage: optionalText(row.banner_image),
    subcategories: list<Subcategory>(row.subcategories),
  };
}

export function promoBannerFromRow(row: Row): PromoBanner {
  return {
    id: String(row.id),
    title: text(row.title),
    subtitle: text(row.subtitle),
    tag: text(row.tag),
    backgroundColor: text(row.background_color),
    textColor: text(row.text_color),
    imageUrl: text(row.image_url),
    targetCategory: optionalText(row.target_category),
    discountBadge: optionalText(row.discount_badge),
  };
}

export function officialBrandFromRow(row: Row): OfficialBrand {
  return {
    id: String(row.id),
    name: text(row.store_name),
    logo: text(row.logo),
    banner: text(row.banner) || text(row.description) || 'Official Store',
  };
}
