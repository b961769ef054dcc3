// The merchant side's backend rows: `seller_profiles` (with the owner-only `seller_private` row
// that holds the identity and payout columns) and the merchant's own `products`, to and from the
// merchant's records (`backend/sellerRecords.ts`). Every default of an empty column lives here.
import type { Product, ProductStatus } from '@/backend/types';
import type {
  BankDetails,
  ProductUpdate,
  SellerProduct,
  SellerProfile,
  SellerProfileUpdate,
  SellerRegistration,
  SellerStatus,
} from '@/backend/sellerRecords';
import { isEmpty, isSet as flag, numberElse, optionalText, text, toNumber, type Row } from '@/backend/columns';
import { productBasics } from '@/backend/mapping';

export type { Row } from '@/backend/columns';

/** The unique index that holds every account to one store; a second insert answers 409 (23505) naming it. */
export const ONE_STORE_PER_ACCOUNT_INDEX = 'seller_profiles_one_per_account';

/**
 * The columns of `seller_profiles` that a trigger moves into `seller_private` (owner-only): what
 * buyers never see of a store. They read back as null from `seller_profiles`.
 */
export const PRIVATE_SELLER_COLUMNS = [
  'nin',
  'bank_name',
  'bank_code',
  'account_number',
  'account_name',
  'phone',
  'email',
  'warehouse_address',
  'cac_number',
  'rc_number',
  'activation_reference',
  'renewal_reference',
  'subscription_paid_at',
  'subscription_expires_at',
  'renewal_requested_at',
] as const;

/** The shop activation fee and the 30-day renewal, in naira. */
export const SHOP_FEE = 1000;
/** Stock written for a new product that comes without a count. */
export const NEW_PRODUCT_STOCK = 15;
/** Stock read for a stored product whose `stock` is null. */
export const LOADED_PRODUCT_STOCK = 10;
export const DEFAULT_STORE_CATEGORY = 'Solar & Inverters';
export const DEFAULT_WARRANTY = '1 Year Official Warranty';
export const DEFAULT_RETURN_POLICY = '7-Day Return Guarantee';

/** Halves upward, as every percentage of the merchant side. */
export function roundPercent(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * A store or product slug: lower case, every run of characters other than a-z and 0-9 turned
 * into one "-", one "-" dropped at each end, then "-" and the last four digits of the clock.
 */
export function makeSlug(name: string, now: number = Date.now()): string {
  const base = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
  return `${base}-${String(now).slice(-4)}`;
}

/** The store slug: from the store name, or from "store" when the name is empty. */
export function makeStoreSlug(storeName: string, now: number = Date.now()): string {
  return makeSlug(storeName === '' ? 'store' : storeName, now);
}

export const EMPTY_BANK_DETAILS: Readonly<BankDetails> = Object.freeze({
  bankName: '',
  bankCode: '',
  accountNumber: '',
  accountName: '',
});

/** The start profile: no store yet. `joinedYear` is the calendar year of the moment it is made. */
export function startProfile(now: Date = new Date()): SellerProfile {
  return {
    id: '',
    userId: '',
    storeName: '',
    storeSlug: '',
    tagline: '',
    description: '',
    category: '',
    logo: '',
    banner: '',
    phone: '',
    email: '',
    warehouseAddress: '',
    city: '',
    state: '',
    isVerified: false,
    status: 'PENDING',
    rating: 5,
    reviewCount: 0,
    fulfillmentRate: 98,
    onTimeDispatchRate: 96,
    cancellationRate: 1,
    followers: 0,
    joinedYear: now.getFullYear(),
    bankDetails: { ...EMPTY_BANK_DETAILS },
    vacationMode: false,
    expressEligible: false,
    activationPaid: false,
    activationPending: false,
  };
}

function yearOf(time: unknown, fallback: number): number {
  if (isEmpty(time)) return fallback;
  const year = new Date(String(time)).getFullYear();
  return Number.isFinite(year) ? year : fallback;
}

/**
 * The store row with the owner's private row laid over it: the trigger leaves null in the store
 * row's private columns, so their values come from `seller_private` when the owner could read it.
 */
export function withPrivateData(row: Row, privateRow: Row | null | undefined): Row {
  if (!privateRow) return row;
  const merged: Row = { ...row };
  for (const column of PRIVATE_SELLER_COLUMNS) {
    if (isEmpty(merged[column]) && !isEmpty(privateRow[column])) merged[column] = privateRow[column];
  }
  return merged;
}

/** A stored `seller_profiles` row (private columns merged in) as the `SellerProfile` it loads as. */
export function sellerProfileFromRow(row: Row, now: Date = new Date()): SellerProfile {
  const activationPaid = flag(row.activation_paid);
  return {
    id: text(row.id),
    userId: text(row.user_id),
    storeName: text(row.store_name),
    storeSlug: text(row.store_slug),
    tagline: text(row.description) || text(row.tagline),
    description: text(row.description),
    category: text(row.category),
    logo: text(row.logo) || text(row.logo_url),
    banner: text(row.banner) || text(row.banner_url),
    phone: text(row.phone),
    email: text(row.email),
    warehouseAddress: text(row.warehouse_address),
    city: text(row.city),
    state: text(row.state),
    isVerified: flag(row.is_verified),
    status: (text(row.status) || 'PROBATION') as SellerStatus,
    cacNumber: optionalText(row.cac_number),
    nin: optionalText(row.nin),
    rcNumber: optionalText(row.rc_number),
    rating: numberElse(row.rating, 5),
    reviewCount: numberElse(row.review_count, 0),
    fulfillmentRate: numberElse(row.fulfillment_rate, 98),
    onTimeDispatchRate: numberElse(row.on_time_dispatch_rate, 96),
    cancellationRate: numberElse(row.cancellation_rate, 1),
    followers: numberElse(row.followers, 0),
    joinedYear: yearOf(row.created_at, now.getFullYear()),
    bankDetails: {
      bankName: text(row.bank_name),
      bankCode: text(row.bank_code),
      accountNumber: text(row.account_number),
      accountName: text(row.account_name),
    },
    vacationMode: flag(row.vacation_mode),
    expressEligible: flag(row.express_eligible),
    activationPaid,
    activationPending: !isEmpty(row.activation_reference) && !activationPaid,
    activationFee: numberElse(row.activation_fee, SHOP_FEE),
    activationReference: optionalText(row.activation_reference),
    subscriptionPaidAt: optionalText(row.subscription_paid_at),
    subscriptionExpiresAt: optionalText(row.subscription_expires_at),
    renewalPending: flag(row.renewal_pending),
    renewalReference: optionalText(row.renewal_reference),
    renewalRequestedAt: optionalText(row.renewal_requested_at),
  };
}

/**
 * What the operator decides about a store, from its changed row: standing, verification, the
 * activation fee's confirmation, the subscription, ratings and rates, pictures. The merchant's own
 * texts and the private data (never in the row) are not among them.
 */
export function ownStoreStanding(
  row: Row,
): Pick<
  SellerProfile,
  | 'status'
  | 'isVerified'
  | 'activationPaid'
  | 'activationPending'
  | 'activationFee'
  | 'activationReference'
  | 'subscriptionPaidAt'
  | 'subscriptionExpiresAt'
  | 'renewalPending'
  | 'renewalReference'
  | 'renewalRequestedAt'
  | 'rating'
  | 'reviewCount'
  | 'fulfillmentRate'
  | 'onTimeDispatchRate'
  | 'cancellationRate'
  | 'followers'
  | 'logo'
  | 'banner'
  | 'expressEligible'
> {
  const p = sellerProfileFromRow(row);
  return {
    status: p.status,
    isVerified: p.isVerified,
    activationPaid: p.activationPaid,
    activationPending: p.activationPending,
    activationFee: p.activationFee,
    activationReference: p.activationReference,
    subscriptionPaidAt: p.subscriptionPaidAt,
    subscriptionExpiresAt: p.subscriptionExpiresAt,
    renewalPending: p.renewalPending,
    renewalReference: p.renewalReference,
    renewalRequestedAt: p.renewalRequestedAt,
    rating: p.rating,
    reviewCount: p.reviewCount,
    fulfillmentRate: p.fulfillmentRate,
    onTimeDispatchRate: p.onTimeDispatchRate,
    cancellationRate: p.cancellationRate,
    followers: p.followers,
    logo: p.logo,
    banner: p.banner,
    expressEligible: p.expressEligible,
  };
}

/** The `seller_profiles` row that `registerSeller` inserts for the account `userId`. */
export function registrationRow(userId: string, registration: SellerRegistration, now: number = Date.now()): Row {
  const bank = registration.bankDetails;
  return {
    user_id: userId,
    store_name: registration.storeName,
    store_slug: makeStoreSlug(registration.storeName ?? '', now),
    description: registration.tagline || registration.description || '',
    category: registration.category || DEFAULT_STORE_CATEGORY,
    warehouse_address: registration.warehouseAddress || '',
    city: registration.city || '',
    state: registration.state || '',
    cac_number: registration.cacNumber || null,
    nin: registration.nin || null,
    rc_number: registration.cacNumber || null,
    bank_name: bank?.bankName || '',
    bank_code: bank?.bankCode || null,
    account_number: bank?.accountNumber || '',
    account_name: bank?.accountName || '',
    status: 'PROBATION',
    is_verified: false,
  };
}

/**
 * The profile right after a registration: the start profile with the inserted row's values. The
 * backend never answers the private columns (they rest in `seller_private`), so the warehouse
 * address, the registration numbers and `nin` are the ones just written, and the bank account the
 * registration's.
 */
export function registeredProfile(row: Row, registration: SellerRegistration, now: Date = new Date()): SellerProfile {
  const description = text(row.description);
  return {
    ...startProfile(now),
    id: text(row.id),
    userId: text(row.user_id),
    storeName: text(row.store_name),
    storeSlug: text(row.store_slug),
    tagline: description,
    description,
    category: text(row.category),
    warehouseAddress: text(row.warehouse_address) || text(registration.warehouseAddress),
    city: text(row.city),
    state: text(row.state),
    cacNumber: optionalText(row.cac_number) ?? optionalText(registration.cacNumber),
    nin: optionalText(row.nin) ?? optionalText(registration.nin),
    rcNumber: optionalText(row.rc_number) ?? optionalText(registration.cacNumber),
    status: 'PROBATION',
    isVerified: false,
    joinedYear: now.getFullYear(),
    bankDetails: registration.bankDetails ? { ...registration.bankDetails } : { ...EMPTY_BANK_DETAILS },
  };
}

/** "present": the key is given with a value (an empty text counts as present). */
function present<T extends object>(changes: T, key: keyof T): boolean {
  return changes[key] !== undefined;
}

/** The `seller_profiles` update of `updateSellerProfile`: `updated_at` and the eleven fields given. */
export function profileUpdateRow(changes: SellerProfileUpdate, nowIso: string): Row {
  const row: Row = { updated_at: nowIso };
  if (present(changes, 'storeName')) row.store_name = changes.storeName;
  if (present(changes, 'tagline')) row.description = changes.tagline;
  if (present(changes, 'description')) row.description = changes.description;
  if (present(changes, 'phone')) row.phone = changes.phone;
  if (present(changes, 'email')) row.email = changes.email;
  if (present(changes, 'warehouseAddress')) row.warehouse_address = changes.warehouseAddress;
  if (present(changes, 'city')) row.city = changes.city;
  if (present(changes, 'state')) row.state = changes.state;
  if (present(changes, 'rcNumber')) {
    row.rc_number = changes.rcNumber;
    row.cac_number = changes.rcNumber;
  }
  if (present(changes, 'cacNumber')) {
    row.cac_number = changes.cacNumber;
    if (isEmpty(row.rc_number)) row.rc_number = changes.cacNumber;
  }
  if (present(changes, 'nin')) row.nin = changes.nin;
  return row;
}

/** Product status at insert, from the merchant's standing. */
export function insertStatus(profile: Pick<SellerProfile, 'status'>): ProductStatus {
  if (profile.status === 'APPROVED') return 'ACTIVE';
  if (profile.status === 'PROBATION') return 'PROBATION';
  return 'PENDING_REVIEW';
}

/** Product status at an edit that names none, from the merchant's standing at that moment. */
export function editStatus(profile: Pick<SellerProfile, 'status' | 'activationPaid'>): ProductStatus {
  if (profile.status === 'APPROVED') return profile.activationPaid ? 'ACTIVE' : 'PENDING_REVIEW';
  if (profile.status === 'PROBATION') return 'PROBATION';
  return 'PENDING_REVIEW';
}

/** The `products` row that `addProduct` inserts. */
export function newProductRow(
  product: Omit<Product, 'id' | 'status'>,
  profile: Pick<SellerProfile, 'id'>,
  status: ProductStatus,
  placeholderImage: string,
  now: number = Date.now(),
): Row {
  const images = Array.isArray(product.images) && product.images.length > 0 ? product.images : [placeholderImage];
  return {
    seller_id: profile.id || null,
    title: product.title,
    slug: makeSlug(product.title ?? '', now),
    brand: product.brand,
    category_id: product.category,
    subcategory: product.subcategory || null,
    price: product.price,
    original_price: product.originalPrice || product.price,
    discount_percentage: product.discountPercentage || 0,
    stock: product.stockLeft ?? NEW_PRODUCT_STOCK,
    images,
    description: product.description || '',
    features: product.features ?? [],
    specifications: product.specifications ?? {},
    variations: product.variations ?? [],
    is_express: Boolean(product.isExpress),
    is_flash_sale: Boolean(product.isFlashSale),
    is_official: false,
    warranty: product.warranty || DEFAULT_WARRANTY,
    return_policy: product.returnPolicy || DEFAULT_RETURN_POLICY,
    status,
  };
}

/**
 * The `products` update of `updateProduct`: `updated_at`, the chosen status, the fields given and
 * the discount worked out from the prices (`heldPrice` is the store's price of that product).
 */
export function productUpdateRow(
  changes: ProductUpdate,
  status: ProductStatus,
  heldPrice: number | undefined,
  nowIso: string,
): Row {
  const row: Row = { updated_at: nowIso, status };
  if (present(changes, 'title')) row.title = changes.title;
  if (present(changes, 'brand')) row.brand = changes.brand;
  if (present(changes, 'category')) row.category_id = changes.category;
  if (present(changes, 'subcategory')) row.subcategory = changes.subcategory;
  if (present(changes, 'description')) row.description = changes.description;
  if (present(changes, 'images')) row.images = changes.images;
  if (present(changes, 'stockLeft')) row.stock = Number(changes.stockLeft);
  if (present(changes, 'price')) {
    const p = Number(changes.price);
    const o = present(changes, 'originalPrice') ? Number(changes.originalPrice) : p;
    row.price = p;
    row.discount_percentage = o > p ? roundPercent(((o - p) / o) * 100) : 0;
  }
  if (present(changes, 'originalPrice')) {
    const o = Number(changes.originalPrice);
    const r = present(changes, 'price') ? Number(changes.price) : (heldPrice ?? 0);
    row.original_price = o;
    if (o > r && r > 0) row.discount_percentage = roundPercent(((o - r) / o) * 100);
  }
  return row;
}

/** A stored `products` row of the merchant's own store as the `Product` the store holds. */
export function sellerProductFromRow(row: Row, profile: Pick<SellerProfile, 'storeName' | 'joinedYear'>): SellerProduct {
  const stockLeft = toNumber(row.stock, LOADED_PRODUCT_STOCK);
  const product: SellerProduct = {
    ...productBasics(row),
    stockLeft,
    totalStock: stockLeft + 10,
    seller: { name: profile.storeName, score: 98, followers: 0, joinedYear: profile.joinedYear },
    status: (optionalText(row.status) as ProductStatus | undefined) ?? undefined,
  };
  // the operator's hold, when the row carries it: an edit then keeps the stored status
  if (row.operator_hold !== undefined) product.onHold = flag(row.operator_hold);
  return product;
}

/**
 * The status an edit of `product` will be stored with, as the server's rule decides it: a product
 * the operator holds keeps its status, an archived one stays archived, any other takes the
 * merchant's standing. Only for telling the merchant beforehand; after the write the stored row's
 * status is what the app shows.
 */
export function editPreviewStatus(
  product: Pick<SellerProduct, 'status' | 'onHold'>,
  standing: Pick<SellerProfile, 'status' | 'activationPaid'>,
): ProductStatus {
  if (product.status === 'ARCHIVED') return 'ARCHIVED';
  if (product.onHold && product.status) return product.status;
  return editStatus(standing);
}
