// How the in-memory catalogue follows the backend between full loads: the rows the live channel
// delivers are applied where they fall, and only what an event cannot tell is read again (a
// product whose store the app has not seen, a store whose standing changed, a row that left the
// public view and so arrived only as a change signal). Changes that arrive together are applied
// together, and reads go out one batch at a time, so a burst of changes costs a client a couple
// of small reads instead of a reload of the whole catalogue per row.
//
// Every value in the lists carries the stamp of what last decided it (an event, or a read by the
// moment it was sent). A read's answer only replaces what is older than the read, so whichever
// answer is newest wins, and an answer that was overtaken by an event leaves the event's result.
import { embeddedStore, productFromRow, promoBannerFromRow, sellerSummary, type Row } from '@/backend/mapping';
import type { Product, PromoBanner } from '@/backend/types';

export type ChangeKind = 'INSERT' | 'UPDATE' | 'DELETE';

/** One event of the live channel, as supabase-js hands it over. */
export interface LiveChange {
  table: string;
  eventType: ChangeKind;
  new: Row;
  old: Row;
  /** set by the hosted feed when it could not send the whole row (too large, say) */
  errors?: unknown;
}

/** What a product's store looked like when last seen; null when it could not be read. */
export type StoreView = { store_name?: unknown; status?: unknown } | null;

/** What needs reading again after a batch of changes. */
export interface ReadNeeds {
  productIds: Set<string>;
  sellerIds: Set<string>;
  /** every listed product: cheaper than a long list of ids */
  allProducts: boolean;
  banners: boolean;
}

export const emptyNeeds = (): ReadNeeds => ({ productIds: new Set(), sellerIds: new Set(), allProducts: false, banners: false });

export function hasNeeds(needs: ReadNeeds): boolean {
  return needs.allProducts || needs.banners || needs.productIds.size > 0 || needs.sellerIds.size > 0;
}

export function mergeNeeds(into: ReadNeeds, from: ReadNeeds): void {
  from.productIds.forEach((id) => into.productIds.add(id));
  from.sellerIds.forEach((id) => into.sellerIds.add(id));
  into.allProducts ||= from.allProducts;
  into.banners ||= from.banners;
}

interface Listed<T> {
  item: T;
  /** the list's order: products newest first by creation time, banners by display order */
  sortKey: number;
  sellerId: string | null;
}

const SIGNALS = 'catalogue_changes';

/** creation time in microseconds, as the backend orders by it: rows a moment apart keep their order */
const timeOf = (value: unknown): number => {
  if (typeof value !== 'string' && typeof value !== 'number') return Number.NEGATIVE_INFINITY;
  const written = String(value);
  const ms = Date.parse(written);
  if (!Number.isFinite(ms)) return Number.NEGATIVE_INFINITY;
  const beyondMs = /\.\d{3}(\d{1,3})/.exec(written);
  return ms * 1000 + (beyondMs ? Number(beyondMs[1].padEnd(3, '0')) : 0);
};

/**
 * The columns a listed product is built from. A delivered row without one of them (the hosted
 * feed may leave out a large value that did not change) is read again rather than shown with
 * that column empty.
 */
const PRODUCT_COLUMNS = [
  'id', 'status', 'seller_id', 'created_at', 'title', 'brand', 'category_id', 'subcategory', 'price', 'original_price',
  'discount_percentage', 'rating', 'review_count', 'images', 'description', 'features', 'specifications', 'is_express',
  'is_official', 'is_flash_sale', 'stock_left', 'total_stock', 'variations', 'warranty', 'return_policy',
];
const BANNER_COLUMNS = ['id', 'is_active', 'display_order', 'title', 'subtitle', 'tag', 'background_color', 'text_color', 'image_url', 'target_category', 'discount_badge'];
const complete = (row: Row, columns: readonly string[]) => columns.every((column) => column in row);

const orderOf = (value: unknown): number => {
  const n = Number(value);
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? Number.POSITIVE_INFINITY : n;
};

const idOf = (row: Row | undefined): string | null =>
  row && row.id !== null && row.id !== undefined && row.id !== '' ? String(row.id) : null;

const sellerOfRow = (row: Row): string | null =>
  row.seller_id === null || row.seller_id === undefined || row.seller_id === '' ? null : String(row.seller_id);

/**
 * An ordered list whose entries change one by one; `items()` gives a new array only when
 * something changed, with the untouched records kept as they were (so their tiles need no redraw).
 */
class OrderedList<T extends { id: string }> {
  private entries = new Map<string, Listed<T>>();
  private order: T[] = [];
  private changed = false;

  constructor(private readonly descending: boolean) {}

  get(id: string): Listed<T> | undefined {
    return this.entries.get(id);
  }

  ids(): string[] {
    return this.order.map((item) => item.id);
  }

  /** in the order given (as a read answers), replacing everything */
  replaceAll(listed: Listed<T>[]): void {
    this.entries = new Map(listed.map((entry) => [entry.item.id, entry]));
    this.order = listed.map((entry) => entry.item);
    this.changed = true;
  }

  remove(id: string): void {
    if (!this.entries.delete(id)) return;
    this.order = this.order.filter((item) => item.id !== id);
    this.changed = true;
  }

  put(entry: Listed<T>): void {
    const id = entry.item.id;
    const before = this.entries.get(id);
    this.entries.set(id, entry);
    this.changed = true;
    if (before && before.sortKey === entry.sortKey) {
      this.order = this.order.map((item) => (item.id === id ? entry.item : item));
      return;
    }
    if (before) this.order = this.order.filter((item) => item.id !== id);
    // after every entry that sorts before it or level with it
    let low = 0;
    let high = this.order.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      const other = this.entries.get(this.order[mid].id)!.sortKey;
      const goesFirst = this.descending ? other >= entry.sortKey : other <= entry.sortKey;
      if (goesFirst) low = mid + 1;
      else high = mid;
    }
    this.order = [...this.order.slice(0, low), entry.item, ...this.order.slice(low)];
  }

  /** the current list, and whether it differs from the one handed out last */
  take(): { items: T[]; changed: boolean } {
    const changed = this.changed;
    this.changed = false;
    return { items: this.order, changed };
  }
}

type Family = 'p' | 's' | 'b';

export class LiveCatalogue {
  readonly products = new OrderedList<Product>(true);
  readonly banners = new OrderedList<PromoBanner>(false);
  /** the store of each seller id seen with a product or as a store row */
  private readonly stores = new Map<string, StoreView>();
  private readonly versions = new Map<string, number>();
  /** a read of a whole list decides every key of it at once */
  private readonly floors: Record<Family, number> = { p: 0, s: 0, b: 0 };
  private clock = 0;

  /** a new stamp, later than every one handed out before */
  stamp(): number {
    this.clock += 1;
    return this.clock;
  }

  private version(family: Family, id: string): number {
    return Math.max(this.versions.get(`${family}:${id}`) ?? 0, this.floors[family]);
  }

  private mark(family: Family, id: string, stamp: number): void {
    this.versions.set(`${family}:${id}`, stamp);
  }

  private newerThan(family: Family, id: string | null, stamp: number): boolean {
    return id !== null && this.version(family, id) > stamp;
  }

  private listedOfStore(sellerId: string): string[] {
    return this.products.ids().filter((id) => this.products.get(id)?.sellerId === sellerId);
  }

  private listProduct(row: Row, store: StoreView | undefined): void {
    const product = productFromRow(store === undefined ? row : { ...row, seller_profiles: store });
    this.products.put({ item: product, sortKey: timeOf(row.created_at), sellerId: sellerOfRow(row) });
  }

  // ---- the answers of reads

  /**
   * Applies a products read sent at `stamp` for `scope` (undefined: every listed product). Rows
   * whose store is not approved are not listed; products in the scope that did not come back have
   * left the catalogue.
   */
  applyProductRead(rows: Row[], stamp: number, scope?: { ids: Set<string>; sellerIds: Set<string> }): void {
    const whole = scope === undefined;
    if (whole && stamp <= this.floors.p) return;
    const inScope = (id: string) => {
      if (whole) return true;
      if (scope.ids.has(id)) return true;
      const sellerId = this.products.get(id)?.sellerId;
      return sellerId != null && scope.sellerIds.has(sellerId);
    };
    const answered = new Map<string, Row>();
    for (const row of rows) {
      const id = idOf(row);
      if (id !== null) answered.set(id, row);
    }
    const keep = (id: string, sellerId: string | null) =>
      this.newerThan('p', id, stamp) || this.newerThan('s', sellerId, stamp);

    if (whole) {
      // what is known of the stores comes from this answer too: a store none of whose products
      // came back may have left "APPROVED" unseen (while the connection was down, say)
      for (const sellerId of [...this.stores.keys()]) {
        if (!this.newerThan('s', sellerId, stamp)) this.stores.delete(sellerId);
      }
      // rebuilt in the answer's order, with what changed since the read was sent kept as it is now
      const next: Listed<Product>[] = [];
      const keptNow = new Set<string>();
      for (const [id, row] of answered) {
        const sellerId = sellerOfRow(row);
        const now = this.products.get(id);
        if (keep(id, sellerId) || (now && keep(id, now.sellerId))) continue;
        if (sellerId !== null && !this.newerThan('s', sellerId, stamp)) this.stores.set(sellerId, embeddedStore(row));
        if (!storeAllowsListing(row)) continue;
        next.push({ item: productFromRow(row), sortKey: timeOf(row.created_at), sellerId });
      }
      for (const id of this.products.ids()) {
        const now = this.products.get(id)!;
        if (keep(id, now.sellerId)) keptNow.add(id);
      }
      const kept = [...keptNow].map((id) => this.products.get(id)!);
      this.products.replaceAll(next);
      for (const entry of kept) this.products.put(entry);
      this.floors.p = stamp;
      this.floors.s = stamp;
      for (const key of [...this.versions.keys()]) {
        if ((key.startsWith('p:') || key.startsWith('s:')) && this.versions.get(key)! <= stamp) this.versions.delete(key);
      }
      return;
    }

    for (const id of this.products.ids()) {
      const now = this.products.get(id)!;
      if (!inScope(id) || answered.has(id) || keep(id, now.sellerId)) continue;
      this.products.remove(id);
      this.mark('p', id, stamp);
    }
    for (const sellerId of scope.sellerIds) {
      if (!this.newerThan('s', sellerId, stamp)) this.mark('s', sellerId, stamp);
    }
    for (const [id, row] of answered) {
      const sellerId = sellerOfRow(row);
      if (keep(id, sellerId)) continue;
      if (sellerId !== null) this.stores.set(sellerId, embeddedStore(row));
      if (storeAllowsListing(row)) this.listProduct(row, undefined);
      else this.products.remove(id);
      this.mark('p', id, stamp);
    }
  }

  /** Applies a read of every active banner sent at `stamp`. */
  applyBannerRead(rows: Row[], stamp: number): void {
    if (stamp <= this.floors.b) return;
    const answered = new Map<string, Row>();
    for (const row of rows) {
      const id = idOf(row);
      if (id !== null) answered.set(id, row);
    }
    const next: Listed<PromoBanner>[] = [];
    for (const [id, row] of answered) {
      if (this.newerThan('b', id, stamp)) continue;
      next.push({ item: promoBannerFromRow(row), sortKey: orderOf(row.display_order), sellerId: null });
    }
    const kept = this.banners
      .ids()
      .filter((id) => this.newerThan('b', id, stamp))
      .map((id) => this.banners.get(id)!);
    this.banners.replaceAll(next);
    for (const entry of kept) this.banners.put(entry);
    this.floors.b = stamp;
    for (const key of [...this.versions.keys()]) {
      if (key.startsWith('b:') && this.versions.get(key)! <= stamp) this.versions.delete(key);
    }
  }

  // ---- the events of the live channel

  /** Applies one batch of events in the order they arrived; answers what must be read again. */
  applyChanges(changes: readonly LiveChange[]): ReadNeeds {
    const needs = emptyNeeds();
    // a signal stands for a change whose own row event may not come (the row left the public
    // view); as many row events of the same row in the batch account for it
    const signals = new Map<string, number>();
    const rowEvents = new Map<string, number>();
    const count = (into: Map<string, number>, key: string) => into.set(key, (into.get(key) ?? 0) + 1);

    for (const change of changes) {
      const stamp = this.stamp();
      if (change.table === SIGNALS) {
        if (change.eventType === 'DELETE') continue;
        const table = String(change.new.table_name ?? '');
        const id = String(change.new.row_id ?? '');
        const family: Family | null = table === 'products' ? 'p' : table === 'seller_profiles' ? 's' : table === 'promo_banners' ? 'b' : null;
        if (family === null || id === '') continue;
        this.mark(family, id, stamp);
        count(signals, `${family}:${id}`);
        continue;
      }
      const row = change.eventType === 'DELETE' ? change.old : change.new;
      const id = idOf(row);
      if (id === null) continue;
      if (Array.isArray(change.errors) && change.errors.length > 0 && change.eventType !== 'DELETE') {
        // the row came cut short: read it rather than apply part of it
        if (change.table === 'products') needs.productIds.add(id);
        else if (change.table === 'seller_profiles') {
          this.stores.delete(id);
          needs.sellerIds.add(id);
        } else if (change.table === 'promo_banners') needs.banners = true;
        continue;
      }
      if (change.table === 'products') {
        count(rowEvents, `p:${id}`);
        this.mark('p', id, stamp);
        this.applyProductRow(change, id, needs);
      } else if (change.table === 'seller_profiles') {
        count(rowEvents, `s:${id}`);
        this.mark('s', id, stamp);
        this.applyStoreRow(change, id, stamp, needs);
      } else if (change.table === 'promo_banners') {
        count(rowEvents, `b:${id}`);
        this.mark('b', id, stamp);
        if (change.eventType !== 'DELETE' && !complete(change.new, BANNER_COLUMNS)) {
          needs.banners = true;
        } else if (change.eventType !== 'DELETE' && change.new.is_active === true) {
          this.banners.put({ item: promoBannerFromRow(change.new), sortKey: orderOf(change.new.display_order), sellerId: null });
        } else {
          this.banners.remove(id);
        }
      }
      // flash_sales: no list of the catalogue is read from it
    }

    for (const [key, signalled] of signals) {
      if ((rowEvents.get(key) ?? 0) >= signalled) continue;
      const id = key.slice(2);
      if (key.startsWith('p:')) needs.productIds.add(id);
      else if (key.startsWith('s:')) {
        // its standing is unknown until the read: the products it answers are the store's listed ones
        this.stores.delete(id);
        needs.sellerIds.add(id);
      } else needs.banners = true;
    }
    return needs;
  }

  private applyProductRow(change: LiveChange, id: string, needs: ReadNeeds): void {
    if (change.eventType === 'DELETE') {
      this.products.remove(id);
      return;
    }
    const row = change.new;
    if (!complete(row, PRODUCT_COLUMNS)) {
      needs.productIds.add(id);
      return;
    }
    if (row.status !== 'ACTIVE') {
      this.products.remove(id);
      return;
    }
    const sellerId = sellerOfRow(row);
    if (sellerId === null) {
      this.listProduct(row, null);
      return;
    }
    if (!this.stores.has(sellerId)) {
      // the row comes without its store: that one product is read with it
      needs.productIds.add(id);
      return;
    }
    const store = this.stores.get(sellerId)!;
    if (store === null || store.status === 'APPROVED') this.listProduct(row, store);
    else this.products.remove(id);
  }

  private applyStoreRow(change: LiveChange, sellerId: string, stamp: number, needs: ReadNeeds): void {
    const listed = this.listedOfStore(sellerId);
    const drop = () => {
      for (const id of listed) {
        this.products.remove(id);
        this.mark('p', id, stamp);
      }
    };
    if (change.eventType === 'DELETE') {
      this.stores.delete(sellerId);
      drop();
      return;
    }
    const row = change.new;
    if (!('status' in row) || !('store_name' in row)) {
      this.stores.delete(sellerId);
      needs.sellerIds.add(sellerId);
      return;
    }
    const before = this.stores.get(sellerId);
    this.stores.set(sellerId, { store_name: row.store_name, status: row.status });
    if (row.status !== 'APPROVED') {
      drop();
      return;
    }
    if (before && before.status === 'APPROVED') {
      // still approved: its listed products only take its (maybe new) name
      for (const id of listed) {
        const entry = this.products.get(id)!;
        const seller = sellerSummary(entry.item.isOfficialStore, row.store_name);
        if (seller.name !== entry.item.seller.name) this.products.put({ ...entry, item: { ...entry.item, seller } });
        this.mark('p', id, stamp);
      }
      return;
    }
    // newly approved (or not seen before): which of its products are listed only a read can tell
    needs.sellerIds.add(sellerId);
  }
}

function storeAllowsListing(row: Row): boolean {
  const store = embeddedStore(row);
  return store === null || store.status === 'APPROVED';
}
