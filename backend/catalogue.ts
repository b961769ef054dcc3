// The read-only catalogue queries. Two kinds: the `read…` and `…Rows` functions answer whether the
// read was answered, so a caller can keep what it showed when it was not; the `get…` ones answer
// a list, empty on any failure, for places where "none" and "unknown" are shown alike.
//
// Lists that must come back whole are read in pages: the hosted service answers at most its
// "max rows" setting (1,000 by default) per request, whatever the request asks for, so one
// unbounded read would silently stop there.
import { getBackendClient } from '@/backend/client';
import {
  categoryFromRow,
  embeddedStore,
  officialBrandFromRow,
  productFromRow,
  voucherFromRow,
  type Row,
} from '@/backend/mapping';
import type { Category, OfficialBrand, Product, Voucher } from '@/backend/types';

export const PRODUCTS_SELECT = '*, seller_profiles:seller_id(store_name, status)';
export const OFFICIAL_BRANDS_SELECT = 'id, store_name, logo, banner, description';
export const OFFICIAL_BRANDS_LIMIT = 12;

type Answer = PromiseLike<{ data: unknown; error: unknown; count?: number | null }>;

/** What a read gives: its value when the backend answered, or what went wrong when it did not. */
export type Read<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Rows asked for per request: the hosted service's default cap, so a whole list costs few requests. */
export const PAGE_ROWS = 1000;
/** A list that moved under its read (rows came or went between pages) is read again, this often at most. */
const MOST_READS_OF_A_MOVING_LIST = 3;

/** The error of a page asked for past the end of a list that shrank since the read began. */
const PAST_THE_END = 'PGRST103';

const codeOf = (error: unknown): unknown =>
  error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;

/**
 * Every row of a read, page by page. `page(from, to)` asks for rows `from` to `to` (inclusive) of
 * one fixed order, with an exact count. A page is as long as the server chooses (it may cap it
 * below what was asked), so the next one starts after the rows that came. When the count changes
 * between pages the list moved under the read (a row before the page boundary came or went, so a
 * row may have been skipped or sent twice) and it is read again from the start; the last attempt
 * is kept as it is, its doubles dropped. Any page that fails makes the whole read a failure.
 */
export async function readAllPages(page: (from: number, to: number) => Answer, keyOf: (row: Row) => string = (row) => String(row.id)): Promise<Read<Row[]>> {
  let rows: Row[] = [];
  for (let attempt = 1; attempt <= MOST_READS_OF_A_MOVING_LIST; attempt += 1) {
    const lastAttempt = attempt === MOST_READS_OF_A_MOVING_LIST;
    const seen = new Set<string>();
    rows = [];
    let total: number | null = null;
    let moved = false;
    for (let from = 0; ; ) {
      const { data, error, count } = await page(from, from + PAGE_ROWS - 1);
      if (error) {
        if (codeOf(error) === PAST_THE_END && !lastAttempt) {
          moved = true;
          break;
        }
        return codeOf(error) === PAST_THE_END ? { ok: true, value: rows } : { ok: false, error };
      }
      if (!Array.isArray(data)) return { ok: false, error: new Error('The backend answered a list read without a list') };
      const counted = typeof count === 'number' ? count : null;
      if (total !== null && counted !== null && counted !== total && !lastAttempt) {
        moved = true;
        break;
      }
      total = counted ?? total;
      for (const row of data as Row[]) {
        const key = keyOf(row);
        if (seen.has(key)) continue;
        seen.add(key);
        rows.push(row);
      }
      from += data.length;
      // without a count, a short page is the last one
      const done = data.length === 0 || (total === null ? data.length < PAGE_ROWS : from >= total);
      if (done) break;
    }
    if (!moved) break;
  }
  return { ok: true, value: rows };
}

async function guarded<T>(read: () => Promise<Read<T>>): Promise<Read<T>> {
  try {
    return await read();
  } catch (error) {
    return { ok: false, error };
  }
}


async function listOf<T>(request: () => Answer, toRecord: (row: Row) => T): Promise<Read<T[]>> {
  return guarded(async () => {
    const { data, error } = await request();
    if (error) return { ok: false, error };
    if (!Array.isArray(data)) return { ok: false, error: new Error('The backend answered a list read without a list') };
    return { ok: true, value: (data as Row[]).map(toRecord) };
  });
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
 * first; rows of the same moment by id, so pages do not overlap), narrowed to a scope, read
 * whole in pages. The store filter is left to the caller, which also learns the stores from the
 * rows.
 */
export function getProductRows(scope: ProductScope = {}): Promise<Read<Row[]>> {
  const ids = scope.ids ?? [];
  const sellerIds = scope.sellerIds ?? [];
  return guarded(() =>
    readAllPages((from, to) => {
      let query = getBackendClient().from('products').select(PRODUCTS_SELECT, { count: 'exact' }).eq('status', 'ACTIVE');
      if (ids.length > 0 && sellerIds.length > 0) {
        query = query.or(`id.in.(${ids.map(listValue).join(',')}),seller_id.in.(${sellerIds.map(listValue).join(',')})`);
      } else if (ids.length > 0) {
        query = query.in('id', [...ids]);
      } else if (sellerIds.length > 0) {
        query = query.in('seller_id', [...sellerIds]);
      }
      return query.order('created_at', { ascending: false }).order('id', { ascending: false }).range(from, to);
    }),
  );
}

/** The active banners' rows in display order, read whole. */
export function getPromoBannerRows(): Promise<Read<Row[]>> {
  return guarded(() =>
    readAllPages((from, to) =>
      getBackendClient()
        .from('promo_banners')
        .select('*', { count: 'exact' })
        .eq('is_active', true)
        .order('display_order', { ascending: true })
        .order('id', { ascending: true })
        .range(from, to),
    ),
  );
}

/** Every category in sort order, read whole. */
export async function readCategories(): Promise<Read<Category[]>> {
  const read = await guarded(() =>
    readAllPages((from, to) =>
      getBackendClient()
        .from('categories')
        .select('*', { count: 'exact' })
        .order('sort_order', { ascending: true })
        .order('id', { ascending: true })
        .range(from, to),
    ),
  );
  return read.ok ? guarded(async () => ({ ok: true, value: read.value.map(categoryFromRow) })) : read;
}

/**
 * The listed products, of one department when `category` is given: the catalogue's own paged read
 * with its store filter, as a list that is empty on failure. The app's catalogue reads the rows
 * itself (`getProductRows`, which tells a failure); this answers what a buyer is listed, which
 * the tests of listings check.
 */
export async function getProducts(category?: string): Promise<Product[]> {
  const read = await getProductRows();
  if (!read.ok) return [];
  return read.value
    .filter((row) => storeAllowsListing(row) && (!category || row.category_id === category))
    .map(productFromRow);
}

/** The active vouchers, read whole. */
export async function getVouchers(): Promise<Voucher[]> {
  const read = await guarded(() =>
    readAllPages(
      (from, to) =>
        getBackendClient().from('vouchers').select('*', { count: 'exact' }).eq('is_active', true).order('code', { ascending: true }).range(from, to),
      (row) => String(row.code),
    ),
  );
  return read.ok ? read.value.map(voucherFromRow) : [];
}

/** The verified stores of the home strip (a dozen at most: one request). */
export function readOfficialBrands(): Promise<Read<OfficialBrand[]>> {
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
