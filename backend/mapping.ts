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

/** A row as the table interface answers it: column name to JSON value. */
export type Row = Record<string, unknown>;

const OFFICIAL_SELLER_NAME = 'Vendaro Official Store';
const FALLBACK_SELLER_NAME = 'Verified Merchant';
/** Every catalogue product shows the same standing, whatever its store. */
const SELLER_STANDING = { score: 99, followers: 45000, joinedYear: 2021 } as const;

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** Numbers arrive as JSON numbers or numeric texts; an empty or unreadable column gives `fallback`. */
function toNumber(value: unknown, fallback: number): number {
  if (isEmpty(value)) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** A column that counts as set: true, a non-zero number, a non-empty text. */
function isSet(value: unknown): boolean {
  return Boolean(value);
}

function text(value: unknown): string {
  return isEmpty(value) ? '' : String(value);
}

function optionalText(value: unknown): string | undefined {
  return isEmpty(value) ? undefined : String(value);
}

function optionalNumber(value: unknown): number | undefined {
  return isEmpty(value) ? undefined : toNumber(value, 0);
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function map(value: unknown): Record<string, string> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, string>)
    : {};
}

/** The store embedded under `seller_profiles` by the catalogue's select text, if it came back readable. */
export function embeddedStore(row: Row): { store_name?: unknown; status?: unknown } | null {
  const store = row.seller_profiles;
  return store !== null && typeof store === 'object' && !Array.isArray(store)
    ? (store as { store_name?: unknown; status?: unknown })
    : null;
}

function sellerOf(row: Row): ProductSeller {
  const storeName = embeddedStore(row)?.store_name;
  const name = isSet(row.is_official)
    ? OFFICIAL_SELLER_NAME
    : isEmpty(storeName)
      ? FALLBACK_SELLER_NAME
      : String(storeName);
  return { name, ...SELLER_STANDING };
}

export function productFromRow(row: Row): Product {
  const price = toNumber(row.price, 0);
  return {
    id: String(row.id),
    title: text(row.title),
    brand: text(row.brand),
    category: text(row.category_id),
    subcategory: optionalText(row.subcategory),
    price,
    // a 0 original price means "not discounted" as much as an empty one
    originalPrice: toNumber(row.original_price, 0) || price,
    discountPercentage: toNumber(row.discount_percentage, 0),
    // an unrated product shows full stars rather than none
    rating: toNumber(row.rating, 0) || 5,
    reviewCount: toNumber(row.review_count, 0),
    images: list<string>(row.images),
    description: text(row.description),
    features: list<string>(row.features),
    specifications: map(row.specifications),
    isExpress: isSet(row.is_express),
    isOfficialStore: isSet(row.is_official),
    isFlashSale: isSet(row.is_flash_sale),
    stockLeft: optionalNumber(row.stock_left),
    totalStock: optionalNumber(row.total_stock),
    seller: sellerOf(row),
    variations: list<ProductVariation>(row.variations),
    warranty: optionalText(row.warranty),
    returnPolicy: optionalText(row.return_policy),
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
