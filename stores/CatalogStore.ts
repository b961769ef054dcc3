// The in-memory copy of the public catalogue (banners, products, categories), reloaded whole by
// every change the live channel reports. Screens read their lists here, never from the backend.
import type { RealtimeChannel } from '@supabase/supabase-js';
import { create } from 'zustand';

import { getCategories, getProducts, getPromoBanners } from '@/backend/catalogue';
import { getBackendClient } from '@/backend/client';
import type { Category, Product, PromoBanner } from '@/backend/types';

export const CATALOG_CHANNEL = 'mobile-storefront-live-sync';
/** `flash_sales` is only watched: a campaign change reloads the catalogue, no query reads it. */
export const CATALOG_WATCHED_TABLES = ['products', 'seller_profiles', 'promo_banners', 'flash_sales'] as const;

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
 * Loads overlap (start-up, the home tab, pull-to-refresh, every change event). Only the newest one
 * started may set the lists: an older load that ends later would put back what a change replaced,
 * and no further event would come to correct it.
 */
let newestLoad = 0;

export const useCatalogStore = create<CatalogState>()((set, get) => ({
  ...CATALOG_STORE_AT_LAUNCH,

  fetchCatalog: async () => {
    const load = ++newestLoad;
    set({ loading: true });
    try {
      const [banners, products, categories] = await Promise.all([
        getPromoBanners(),
        getProducts(),
        getCategories(),
      ]);
      if (load !== newestLoad) {
        set({ loading: false });
        return;
      }
      set({ banners, products, categories, loading: false });
    } catch {
      set({ loading: false });
    }
  },

  subscribeToCatalogRealtime: () => {
    const client = getBackendClient();
    let channel: RealtimeChannel | null = null;
    try {
      const made = client.channel(CATALOG_CHANNEL);
      for (const table of CATALOG_WATCHED_TABLES) {
        made.on('postgres_changes', { event: '*', schema: 'public', table }, () => {
          void useCatalogStore.getState().fetchCatalog();
        });
      }
      made.subscribe();
      channel = made;
    } catch (error) {
      console.warn('Realtime subscription not active on mobile:', error);
    }
    return () => {
      if (channel) void client.removeChannel(channel);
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

/** Back to the launch state; a load still running from before is dropped. For tests. */
export function resetCatalogStore(): void {
  newestLoad += 1;
  // the operations too: a test may have replaced one on the state
  useCatalogStore.setState({ ...catalogStoreAsCreated, ...CATALOG_STORE_AT_LAUNCH }, true);
}
