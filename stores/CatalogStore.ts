// The in-memory copy of the public catalogue (banners, products, categories). Screens read their
// lists here, never from the backend. A full load replaces the lists; between loads the live
// channel keeps them current change by change (see catalogueLive.ts).
import type { RealtimeChannel } from '@supabase/supabase-js';
import { create } from 'zustand';

import { getCategories, getProductRows, getPromoBannerRows } from '@/backend/catalogue';
import { getBackendClient } from '@/backend/client';
import type { Category, Product, PromoBanner } from '@/backend/types';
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
/** a read that failed is tried again after this long, doubling up to the last */
const RETRY_MS = [1000, 2000, 5000, 10000, 30000];

export interface CatalogState {
  banners: PromoBanner[];
  products: Product[];
  categories: Category[];
  /** true while a catalogue load runs */
  loading: boolean;

  fetchCatalog: () => Promise<void>;
  /** opens the live channel and answers the function that closes it */
  subscribeToCatalogRealtime: () => () => void;
  getProductById: (id: string) => Product | undefined;
  getFlashDeals: () => Product[];
}

type CatalogData = Pick<CatalogState, 'banners' | 'products' | 'categories' | 'loading'>;

export const CATALOG_STORE_AT_LAUNCH: Readonly<CatalogData> = {
  banners: [],
  products: [],
  categories: [],
  loading: false,
};

/**
 * Loads, reads and events overlap. Each carries a stamp from the moment it was sent or arrived;
 * what it answers replaces only what is older, so an older load that ends later cannot put back
 * what a newer answer or a change replaced.
 */
let live = new LiveCatalogue();
let categoriesStamp = 0;
/** bumped by a reset: whatever was under way before is dropped when it ends */
let generation = 0;

let queued: LiveChange[] = [];
let flushTimer: ReturnType<typeof setTimeout> | null = null;
let pendingReads: ReadNeeds = emptyNeeds();
let reading = false;
let readTimer: ReturnType<typeof setTimeout> | null = null;
let failedReads = 0;

function clearTimers(): void {
  if (flushTimer !== null) clearTimeout(flushTimer);
  if (readTimer !== null) clearTimeout(readTimer);
  flushTimer = null;
  readTimer = null;
}

/** hands the lists that changed to the screens, in one change */
function publish(extra: Partial<CatalogData> = {}): void {
  const products = live.products.take();
  const banners = live.banners.take();
  const patch: Partial<CatalogData> = { ...extra };
  if (products.changed) patch.products = products.items;
  if (banners.changed) patch.banners = banners.items;
  if (Object.keys(patch).length > 0) useCatalogStore.setState(patch);
}

function receive(change: LiveChange): void {
  queued.push(change);
  if (flushTimer === null) flushTimer = setTimeout(flushChanges, CATALOG_CHANGE_WINDOW_MS);
}

function flushChanges(): void {
  flushTimer = null;
  const batch = queued;
  queued = [];
  mergeNeeds(pendingReads, live.applyChanges(batch));
  publish();
  void sendReads();
}

/** One batch of reads at a time (at most one of products, one of banners); what piles up meanwhile goes in the next. */
async function sendReads(): Promise<void> {
  // called early (new changes arrived while a read waited to be tried again): send it now
  if (readTimer !== null) clearTimeout(readTimer);
  readTimer = null;
  if (reading || !hasNeeds(pendingReads)) return;
  const needs = pendingReads;
  pendingReads = emptyNeeds();
  reading = true;
  const at = generation;
  const stamp = live.stamp();
  const wholeList = needs.allProducts || needs.productIds.size > MOST_IDS_PER_READ || needs.sellerIds.size > MOST_STORES_PER_READ;
  const wantProducts = wholeList || needs.productIds.size > 0 || needs.sellerIds.size > 0;
  const scope = { ids: needs.productIds, sellerIds: needs.sellerIds };
  let failed = false;
  try {
    const [productRows, bannerRows] = await Promise.all([
      wantProducts ? getProductRows(wholeList ? {} : { ids: [...scope.ids], sellerIds: [...scope.sellerIds] }) : null,
      needs.banners ? getPromoBannerRows() : null,
    ]);
    if (at !== generation) return;
    if (wantProducts) {
      if (productRows) live.applyProductRead(productRows, stamp, wholeList ? undefined : scope);
      else {
        failed = true;
        mergeNeeds(pendingReads, { ...emptyNeeds(), productIds: needs.productIds, sellerIds: needs.sellerIds, allProducts: needs.allProducts });
      }
    }
    if (needs.banners) {
      if (bannerRows) live.applyBannerRead(bannerRows, stamp);
      else {
        failed = true;
        pendingReads.banners = true;
      }
    }
    publish();
  } finally {
    if (at === generation) {
      reading = false;
      failedReads = failed ? failedReads + 1 : 0;
      if (hasNeeds(pendingReads) && readTimer === null) {
        const wait = failed ? RETRY_MS[Math.min(failedReads, RETRY_MS.length) - 1] : CATALOG_CHANGE_WINDOW_MS;
        readTimer = setTimeout(() => void sendReads(), wait);
      }
    }
  }
}

export const useCatalogStore = create<CatalogState>()((set, get) => ({
  ...CATALOG_STORE_AT_LAUNCH,

  fetchCatalog: async () => {
    const at = generation;
    const stamp = live.stamp();
    // what was waiting to be read is part of this load
    pendingReads = emptyNeeds();
    set({ loading: true });
    try {
      const [bannerRows, productRows, categories] = await Promise.all([
        getPromoBannerRows(),
        getProductRows(),
        getCategories(),
      ]);
      if (at !== generation) return;
      // a read that failed empties its list, as a failed catalogue query answers an empty one
      live.applyBannerRead(bannerRows ?? [], stamp);
      live.applyProductRead(productRows ?? [], stamp);
      const extra: Partial<CatalogData> = { loading: false };
      if (stamp > categoriesStamp) {
        categoriesStamp = stamp;
        extra.categories = categories;
      }
      publish(extra);
    } catch {
      if (at === generation) set({ loading: false });
    }
  },

  subscribeToCatalogRealtime: () => {
    const client = getBackendClient();
    let channel: RealtimeChannel | null = null;
    try {
      const made = client.channel(CATALOG_CHANNEL);
      for (const table of [...CATALOG_WATCHED_TABLES, CATALOG_SIGNAL_TABLE]) {
        made.on('postgres_changes', { event: '*', schema: 'public', table }, (payload) => {
          receive(payload as unknown as LiveChange);
        });
      }
      let joined = false;
      made.subscribe((status) => {
        if (status !== 'SUBSCRIBED') return;
        // joined again after the connection dropped: what changed meanwhile sent no event here
        if (joined) void useCatalogStore.getState().fetchCatalog();
        joined = true;
      });
      channel = made;
    } catch (error) {
      console.warn('Realtime subscription not active on mobile:', error);
    }
    return () => {
      if (!channel) return;
      void client.removeChannel(channel);
      if (flushTimer !== null) clearTimeout(flushTimer);
      flushTimer = null;
      queued = [];
    };
  },

  getProductById: (id) => get().products.find((product) => product.id === id),

  getFlashDeals: () => get().products.filter((product) => product.isFlashSale),
}));

const catalogStoreAsCreated = useCatalogStore.getState();

export const selectBanners = (state: CatalogState) => state.banners;
export const selectProducts = (state: CatalogState) => state.products;
export const selectCategories = (state: CatalogState) => state.categories;
export const selectCatalogLoading = (state: CatalogState) => state.loading;
export const selectFetchCatalog = (state: CatalogState) => state.fetchCatalog;
/** `useCatalogStore(selectProductById(id))` redraws when that product is replaced or goes. */
export const selectProductById = (id: string) => (state: CatalogState) =>
  state.products.find((product) => product.id === id);

/** Back to the launch state; loads, reads and changes still under way from before are dropped. For tests. */
export function resetCatalogStore(): void {
  generation += 1;
  clearTimers();
  live = new LiveCatalogue();
  categoriesStamp = 0;
  queued = [];
  pendingReads = emptyNeeds();
  reading = false;
  failedReads = 0;
  // the operations too: a test may have replaced one on the state
  useCatalogStore.setState({ ...catalogStoreAsCreated, ...CATALOG_STORE_AT_LAUNCH }, true);
}
