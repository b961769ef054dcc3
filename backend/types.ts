// The records the app passes between the gateway, the stores and the screens. Backend rows are
// lower snake case; these are what the mapping in `backend/mapping.ts` turns them into.

/** "ACTIVE" is the only status the catalogue lists; "ARCHIVED" is a deleted product. */
export type ProductStatus = 'ACTIVE' | 'PROBATION' | 'PENDING_REVIEW' | 'ARCHIVED';

/** The seller summary shown inside a product. */
export interface ProductSeller {
  name: string;
  /** whole percent */
  score: number;
  followers: number;
  /** four-digit year */
  joinedYear: number;
}

/** One option group of a product, kept exactly as stored. */
export interface ProductVariation {
  id: string;
  /** the group label, e.g. "Color" */
  name: string;
  /** in display order */
  options: string[];
}

export interface ProductReview {
  id: string;
  userName: string;
  /** display text */
  date: string;
  /** 0 to 5 */
  rating: number;
  comment: string;
  verifiedPurchase: boolean;
}

export interface Product {
  id: string;
  title: string;
  brand: string;
  /** a category id */
  category: string;
  subcategory?: string;
  /** naira */
  price: number;
  /** naira */
  originalPrice: number;
  /** whole percent */
  discountPercentage: number;
  /** 0 to 5 */
  rating: number;
  reviewCount: number;
  /** picture links; the first is the cover */
  images: string[];
  description: string;
  features: string[];
  /** label to text, in insertion order */
  specifications: Record<string, string>;
  isExpress: boolean;
  isOfficialStore: boolean;
  isFlashSale: boolean;
  stockLeft?: number;
  totalStock?: number;
  seller: ProductSeller;
  /** the id of the store that sells it; absent for the marketplace's own products */
  sellerId?: string;
  variations: ProductVariation[];
  warranty?: string;
  returnPolicy?: string;
  /** only on a merchant's own products */
  status?: ProductStatus;
  reviews?: ProductReview[];
}

export interface Voucher {
  code: string;
  /** percent off the subtotal */
  discountPercent: number;
  /** naira off; absent when the backend holds none or 0 */
  discountAmount?: number;
  /** naira */
  minSpend: number;
  description: string;
  /** shown as stored; no rule reads it */
  validUntil: string;
}

export interface Subcategory {
  id: string;
  name: string;
  /** picture link */
  image: string;
  itemCount?: number;
}

export interface Category {
  id: string;
  name: string;
  icon: string;
  bannerImage?: string;
  subcategories: Subcategory[];
}

export interface PromoBanner {
  id: string;
  title: string;
  subtitle: string;
  tag: string;
  backgroundColor: string;
  textColor: string;
  imageUrl: string;
  targetCategory?: string;
  discountBadge?: string;
}

/** A verified store on the home strip of official stores. */
export interface OfficialBrand {
  id: string;
  name: string;
  /** picture link, or empty text */
  logo: string;
  /** a caption text */
  banner: string;
}

/** Option-group name to the chosen option text. */
export type SelectedVariations = Record<string, string>;

/** One cart line, also one line of an order. */
export interface CartItem {
  /** the line's own copy, taken when the line was created */
  product: Product;
  /** at least 1 */
  quantity: number;
  /** absent for a line added without options; an empty map is a different line */
  selectedVariations?: SelectedVariations;
  /** in the cart only: the price the line had before the catalogue's price reached it */
  priceWas?: number;
  /** in the cart only: the product can no longer be ordered; the line is left out of the order */
  unavailable?: boolean;
}

export type UserRole = 'CUSTOMER' | 'SELLER';

export type DisplayCurrency = 'NGN' | 'USD';
/** Shorter name for the display currency. */
export type Currency = DisplayCurrency;

export interface User {
  id: string;
  name: string;
  email: string;
  phone: string;
  role: UserRole;
  isPrimeMember: boolean;
  walletBalance: number;
  points: number;
  deliveryAddress?: string;
  city?: string;
  state?: string;
}

export interface Address {
  /** "addr-" and the millisecond clock */
  id: string;
  fullName: string;
  phone: string;
  /** the street line */
  address: string;
  city: string;
  state: string;
  isDefault: boolean;
  /** a short label, shown upper-cased */
  type: string;
}

/**
 * The answer of an operation that can fail. Backend operations fill `error` on failure; local
 * operations always give `message`; product writes may add the product.
 */
export interface ActionResult {
  success: boolean;
  message?: string;
  error?: string;
  product?: Product;
}

/** What the bank-transfer sheet hands to its confirm action. */
export interface TransferConfirmation {
  reference: string;
  senderInfo?: string;
}
