// The in-memory copy of the public catalogue (banners, products, categories, the verified stores)
// and the public store pages' reads. Screens read their lists here, never from the backend. An
// answered load replaces the lists; a load that was not answered keeps them and is tried again on
// its own, with growing pauses, and at once when the live channel joins. Between loads the live
// channel keeps the lists current change by change (see catalogueLive.ts).
import type { RealtimeChannel } from '@supabase/supabase-js';
import { create } from 'zustand';

import { getProductRows, getPromoBannerRows, readCategories, readOfficialBrands } from '@/backend/catalogue';
import { getBackendClient } from '@/backend/client';
import { describeFailure } from '@/backend/failure';
import { getPublicStore, type PublicStoreAnswer } from '@/backend/publicStore';
import type { Category, OfficialBrand, Product, PromoBanner } from '@/backend/types';
import { emptyNeeds, hasNeeds, LiveCatalogue, mergeNeeds, type LiveChange, type ReadNeeds } from '@/stores/catalogueLive';

export const CATALOG_CHANNEL = 'mobile-storefront-live-sync';
/** `flash_sales` is only watched: no list of the catalogue is read from it. */
export const CATALOG_WATCHED_TABLES = ['products', 'seller_profiles', 'promo_banners', 'flash_sales'] as const;
/**
 * The public change signal: the public may not read a row that left the catalogue, so its own
 * event never reaches them; this table tells every subscriber which row changed.
 */
export const CATALOG_SIGNAL_TABLE = 'catalogue_changes';
/** Changes arriving within this long of the first one are applied, and read for, together. */
export const CATALOG_CHANGE_WINDOW_MS = 100;
/** Past this many products (or stores) to look up by id, one read of the whole list is cheaper. */
const MOST_IDS_PER_READ = 100;
const MOST_STORES_PER_READ = 40;
/** a load or read that failed is tried again after this long, growing up to the last, which repeats */
const RETRY_MS = [1000, 2000, 5000, 10000, 30000];

/** What the buyer is told when a catalogue load failed without a better reason. */
export const CATALOGUE_FAILURE_FALLBACK = 'The shop could not be loaded. Please try again.';

export interface CatalogState {
  banners: PromoBanner[];
  products: Product[];
  categories: Category[];
  /** the verified stores of the home strip */
  officialBrands: OfficialBrand[];
  /** true while a catalogue load runs */
  loading: boolean;
  /** whether a load has been answered in full since launch: until then empty lists mean "not known" */
  loaded: boolean;
  /**
   * plain words for why the latest load failed (one of its reads was not answered), or null once
   * a load is answered in full; the lists keep what they showed meanwhile, and the load is tried
   * again on its own
   */
  failure: string | null;
  /** the loads, reads and timers under way: made by the first operation, dropped by a reset */
  session: CatalogueSession | null;

  /** Loads banners, products and categories; a load already under way is joined, not sent again. */
  fetchCatalog: () => Promise<void>;
  /** Reads the verified stores of the home strip; a failed read keeps what the strip had. */
  fetchOfficialBrands: () => Promise<void>;
  /** The approved store named by `key` (id or slug); the catalogue, if never loaded, is loaded with it. */
  fetchPublicStore: (key: string) => Promise<PublicStoreAnswer>;
  /** opens the live channel and answers the function that closes it */
  subscribeToCatalogRealtime: () => () => void;
  getProductById: (id: string) => Product | undefined;
}

type CatalogData = Pick<CatalogState, 'banners' | 'products' | 'categories' | 'officialBrands' | 'loading' | 'loaded' | 'failure'>;
type Get = () => CatalogState;
type Set = (patch: Partial<CatalogState>) => void;

/** A timer that does not keep a Node process (a test run, a script) alive by itself. */
function later(run: () => void, ms: number): ReturnType<typeof setTimeout> {
  const timer = setTimeout(run, ms);
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

const retryWait = (failures: number) => RETRY_MS[Math.min(failures, RETRY_MS.length) - 1];

/**
 * Everything the store runs besides its lists. Loads, reads and events overlap. Each carries a
 * stamp from the moment it was sent or arrived; what it answers replaces only what is older, so
 * an older load that ends later cannot put back what a newer answer or a change replaced.
 *
 * A session belongs to the store while it is the store's `session`; once the store is reset it
 * is dropped, and whatever it still has under way ends without touching the store.
 */
export class CatalogueSession {
  private live = new LiveCatalogue();
  private categoriesStamp = 0;

  private underWay: Promise<void> | null = null;
  /** the stamps of the latest loads answered in full and not */
  private answeredStamp = 0;
  private failedStamp = 0;
  private failedLoads = 0;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private brandsFailed = false;

  private queued: LiveChange[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingReads: ReadNeeds = emptyNeeds();
  private reading = false;
  private readTimer: ReturnType<typeof setTimeout> | null = null;
  private failedReads = 0;

  constructor(
    private readonly get: Get,
    private readonly set: Set,
  ) {}

  private get current(): boolean {
    return this.get().session === this;
  }

  /** hands the lists that changed to the screens, in one change */
  private publish(extra: Partial<CatalogData> = {}): void {
    const products = this.live.products.take();
    const banners = this.live.banners.take();
    const patch: Partial<CatalogData> = { ...extra };
    if (products.changed) patch.products = products.items;
    if (banners.changed) patch.banners = banners.items;
    if (Object.keys(patch).length > 0) this.set(patch);
  }

  /** whether a failed load waits to be tried again */
  get retrying(): boolean {
    return this.loadTimer !== null;
  }

  /**
   * A load of the whole catalogue. One under way is joined; `fresh` starts another even then (the
   * one under way was sent before something the caller knows changed, or is slowed by retries
   * against a backend that only now answers), which the later callers join.
   */
  load(fresh = false): Promise<void> {
    if (this.underWay && !fresh) return this.underWay;
    const run = this.runLoad().finally(() => {
      if (this.underWay === run) this.underWay = null;
    });
    this.underWay = run;
    return run;
  }

  private async runLoad(): Promise<void> {
    if (!this.current) return;
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
    const stamp = this.live.stamp();
    // what was waiting to be read is part of this load
    const waiting = this.pendingReads;
    this.pendingReads = emptyNeeds();
    this.set({ loading: true });
    const [bannerRead, productRead, categoryRead] = await Promise.all([getPromoBannerRows(), getProductRows(), readCategories()]);
    if (!this.current) return;
    // a read that was not answered keeps what its list showed
    if (bannerRead.ok) this.live.applyBannerRead(bannerRead.value, stamp);
    if (productRead.ok) this.live.applyProductRead(productRead.value, stamp);
    else mergeNeeds(this.pendingReads, { ...waiting, banners: false });
    const extra: Partial<CatalogData> = { loading: false };
    if (categoryRead.ok && stamp > this.categoriesStamp) {
      this.categoriesStamp = stamp;
      extra.categories = categoryRead.value;
    }
    const failed = [bannerRead, productRead, categoryRead].find((read) => !read.ok);
    if (failed && !failed.ok) {
      // a load sent after this one has been answered in full since: this failure is old news
      if (stamp > this.answeredStamp) {
        this.failedStamp = stamp;
        extra.failure = describeFailure(failed.error, CATALOGUE_FAILURE_FALLBACK);
        this.failedLoads += 1;
        if (this.loadTimer !== null) clearTimeout(this.loadTimer);
        this.loadTimer = later(() => {
          this.loadTimer = null;
          void this.load();
        }, retryWait(this.failedLoads));
      }
    } else {
      this.answeredStamp = Math.max(this.answeredStamp, stamp);
      extra.loaded = true;
      // a load sent after this one failed: its retry still stands, and so does what it told
      if (stamp > this.failedStamp) {
        extra.failure = null;
        this.failedLoads = 0;
        if (this.loadTimer !== null) clearTimeout(this.loadTimer);
        this.loadTimer = null;
      }
      if (this.brandsFailed) void this.fetchOfficialBrands();
    }
    this.publish(extra);
  }

  async fetchOfficialBrands(): Promise<void> {
    const read = await readOfficialBrands();
    if (!this.current) return;
    this.brandsFailed = !read.ok;
    if (read.ok) this.set({ officialBrands: read.value });
  }

  // ---- the live channel

  receive(change: LiveChange): void {
    this.queued.push(change);
    if (this.flushTimer === null) this.flushTimer = later(() => this.flushChanges(), CATALOG_CHANGE_WINDOW_MS);
  }

  /** changes that arrived but were not applied yet are dropped with the channel */
  dropQueued(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    this.queued = [];
  }

  private flushChanges(): void {
    this.flushTimer = null;
    if (!this.current) return;
    const batch = this.queued;
    this.queued = [];
    mergeNeeds(this.pendingReads, this.live.applyChanges(batch));
    this.publish();
    void this.sendReads();
  }

  /** One batch of reads at a time (at most one of products, one of banners); what piles up meanwhile goes in the next. */
  private async sendReads(): Promise<void> {
    // called early (new changes arrived while a read waited to be tried again): send it now
    if (this.readTimer !== null) clearTimeout(this.readTimer);
    this.readTimer = null;
    if (!this.current || this.reading || !hasNeeds(this.pendingReads)) return;
    const needs = this.pendingReads;
    this.pendingReads = emptyNeeds();
    this.reading = true;
    const stamp = this.live.stamp();
    const wholeList = needs.allProducts || needs.productIds.size > MOST_IDS_PER_READ || needs.sellerIds.size > MOST_STORES_PER_READ;
    const wantProducts = wholeList || needs.productIds.size > 0 || needs.sellerIds.size > 0;
    const scope = { ids: needs.productIds, sellerIds: needs.sellerIds };
    const [productRead, bannerRead] = await Promise.all([
      wantProducts ? getProductRows(wholeList ? {} : { ids: [...scope.ids], sellerIds: [...scope.sellerIds] }) : null,
      needs.banners ? getPromoBannerRows() : null,
    ]);
    this.reading = false;
    if (!this.current) return;
    let failed = false;
    if (productRead) {
      if (productRead.ok) this.live.applyProductRead(productRead.value, stamp, wholeList ? undefined : scope);
      else {
        failed = true;
        mergeNeeds(this.pendingReads, { ...needs, banners: false });
      }
    }
    if (bannerRead) {
      if (bannerRead.ok) this.live.applyBannerRead(bannerRead.value, stamp);
      else {
        failed = true;
        this.pendingReads.banners = true;
      }
    }
    this.publish();
    this.failedReads = failed ? this.failedReads + 1 : 0;
    if (hasNeeds(this.pendingReads) && this.readTimer === null) {
      this.readTimer = later(() => void this.sendReads(), failed ? retryWait(this.failedReads) : CATALOG_CHANGE_WINDOW_MS);
    }
  }
}

const AT_LAUNCH: CatalogData & Pick<CatalogState, 'session'> = {
  banners: [],
  products: [],
  categories: [],
  officialBrands: [],
  loading: false,
  loaded: false,
  failure: null,
  session: null,
};

export const useCatalogStore = create<CatalogState>()((set, get) => {
  const session = (): CatalogueSession => {
    const now = get().session;
    if (now) return now;
    const made = new CatalogueSession(get, set);
    set({ session: made });
    return made;
  };

  return {
    ...AT_LAUNCH,

    fetchCatalog: () => session().load(),

    fetchOfficialBrands: () => session().fetchOfficialBrands(),

    fetchPublicStore: async (key) => {
      const own = session();
      // a store page opened before the catalogue ever arrived needs it for the store's products
      const catalogue = get().loaded ? Promise.resolve() : own.load();
      const [answer] = await Promise.all([getPublicStore(key), catalogue]);
      return answer;
    },

    subscribeToCatalogRealtime: () => {
      const own = session();
      const client = getBackendClient();
      let channel: RealtimeChannel | null = null;
      try {
        const made = client.channel(CATALOG_CHANNEL);
        for (const table of [...CATALOG_WATCHED_TABLES, CATALOG_SIGNAL_TABLE]) {
          made.on('postgres_changes', { event: '*', schema: 'public', table }, (payload) => {
            own.receive(payload as unknown as LiveChange);
          });
        }
        let joined = false;
        made.subscribe((status) => {
          if (status !== 'SUBSCRIBED') return;
          // joined again after the connection dropped: what changed meanwhile sent no event here;
          // joined while a failed load waits to be tried again: the backend answers now
          if (joined || own.retrying) void own.load(true);
          joined = true;
        });
        channel = made;
      } catch (error) {
        console.warn('Realtime subscription not active on mobile:', error);
      }
      return () => {
        if (!channel) return;
        void client.removeChannel(channel);
        own.dropQueued();
      };
    },

    getProductById: (id) => get().products.find((product) => product.id === id),
  };
});

export const selectBanners = (state: CatalogState) => state.banners;
export const selectProducts = (state: CatalogState) => state.products;
export const selectCategories = (state: CatalogState) => state.categories;
export const selectCatalogLoading = (state: CatalogState) => state.loading;
export const selectFetchCatalog = (state: CatalogState) => state.fetchCatalog;
export const selectCatalogFailure = (state: CatalogState) => state.failure;
export const selectCatalogLoaded = (state: CatalogState) => state.loaded;
export const selectOfficialBrands = (state: CatalogState) => state.officialBrands;
export const selectFetchOfficialBrands = (state: CatalogState) => state.fetchOfficialBrands;
export const selectFetchPublicStore = (state: CatalogState) => state.fetchPublicStore;
/** `useCatalogStore(selectProductById(id))` redraws when that product is replaced or goes. */
export const selectProductById = (id: string) => (state: CatalogState) =>
  state.products.find((product) => product.id === id);

