// The five read-only catalogue queries. None of them fails towards its caller: an error answer,
// no rows or an exception all give an empty list, silently, so a screen just shows less.
import { getBackendClient } from '@/backend/client';
import {
  categoryFromRow,
  embeddedStore,
  officialBrandFromRow,
  productFromRow,
  promoBannerFromRow,
  voucherFromRow,
  type Row,
} from '@/backend/mapping';
import type { Category, OfficialBrand, Product, PromoBanner, Voucher } from '@/backend/types';

export const PRODUCTS_SELECT = '*, seller_profiles:seller_id(store_name, status)';
export const OFFICIAL_BRANDS_SELECT = 'id, store_name, logo, banner, description';
export const OFFICIAL_BRANDS_LIMIT = 12;

type Answer = PromiseLike<{ data: unknown; error: unknown }>;

async function listOf<T>(request: () => Answer, toRecord: (row: Row) => T, keep?: (row: Row) => boolean): Promise<T[]> {
  try {
    const { data, error } = await request();
    if (error || !Array.isArray(data) || data.length === 0) return [];
    const rows = data as Row[];
    return (keep ? rows.filter(keep) : rows).map(toRecord);
  } catch {
    return [];
  }
}

/**
 * A store that came back with the product must be approved; a product without a store, or whose
 * store cannot be read, is the operator's own and stays listed.
 */
export function storeAllowsListing(row: Row): boolean {
  const store = embeddedStore(row);
  return store === null || store.status === 'APPROVED';
}

/** Which listed products a read asks for: these ids and every product of these stores; all when both are absent. */
export interface ProductScope {
  ids?: readonly string[];
  sellerIds?: readonly string[];
}

/** A value of an `in.(…)` list inside `or=(…)`, quoted so that commas, dots or brackets in it stay part of it. */
const listValue = (value: string) => `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;

/**
 * The rows of the catalogue's products query (status "ACTIVE", each with its store, newest
 * first), narrowed to a scope; the store filter is left to the caller, which also learns the
 * stores from the rows. Answers null when the read failed, so a caller can tell "none" from
 * "unknown".
 */
export async function getProductRows(scope: ProductScope = {}): Promise<Row[] | null> {
  try {
    let query = getBackendClient().from('products').select(PRODUCTS_SELECT).eq('status', 'ACTIVE');
    const ids = scope.ids ?? [];
    const sellerIds = scope.sellerIds ?? [];
    if (ids.length > 0 && sellerIds.length > 0) {
      query = query.or(`id.in.(${ids.map(listValue).join(',')}),seller_id.in.(${sellerIds.map(listValue).join(',')})`);
    } else if (ids.length > 0) {
      query = query.in('id', [...ids]);
    } else if (sellerIds.length > 0) {
      query = query.in('seller_id', [...sellerIds]);
    }
    const { data, error } = await query.order('created_at', { ascending: false });
    if (error || !Array.isArray(data)) return null;
    return data as Row[];
  } catch {
    return null;
  }
}

/** The active banners' rows in display order, or null when the read failed. */
export async function getPromoBannerRows(): Promise<Row[] | null> {
  try {
    const { data, error } = await getBackendClient()
      .from('promo_banners')
      .select('*')
      .eq('is_active', true)
      .order('display_order', { ascending: true });
    if (error || !Array.isArray(data)) return null;
    return data as Row[];
  } catch {
    return null;
  }
}

export function getPromoBanners(): Promise<PromoBanner[]> {
  return listOf(
    () => getBackendClient().from('promo_banners').select('*').eq('is_active', true).order('display_order', { ascending: true }),
    promoBannerFromRow,
  );
}

export function getProducts(category?: string): Promise<Product[]> {
  return listOf(
    () => {
      let query = getBackendClient().from('products').select(PRODUCTS_SELECT).eq('status', 'ACTIVE');
      if (category) query = query.eq('category_id', category);
      return query.order('created_at', { ascending: false });
    },
    productFromRow,
    storeAllowsListing,
  );
}

export function getCategories(): Promise<Category[]> {
  return listOf(
    () => getBackendClient().from('categories').select('*').order('sort_order', { ascending: true }),
    categoryFromRow,
  );
}

export function getVouchers(): Promise<Voucher[]> {
  return listOf(() => getBackendClient().from('vouchers').select('*').eq('is_active', true), voucherFromRow);
}

export function getOfficialBrands(): Promise<OfficialBrand[]> {
  return listOf(
    () =>
      getBackendClient()
        .from('seller_profiles')
        .select(OFFICIAL_BRANDS_SELECT)
        .eq('is_verified', true)
        .limit(OFFICIAL_BRANDS_LIMIT),
    officialBrandFromRow,
  );
}
