// The home tab: one scrolling feed over the catalogue. The product grid is a virtualized list whose
// header holds the home sections and the chips, and whose footer holds the two fixed blocks, so a
// large catalogue costs only the tiles near the screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { BrowseTabFrame } from '@/components/BrowseTabFrame';
import { BannerCarousel } from '@/components/home/BannerCarousel';
import { CategoryGrid } from '@/components/home/CategoryGrid';
import { FlashSalesSection } from '@/components/home/FlashSalesSection';
import { CommunityBlock, TrustBlock } from '@/components/home/HomeBlocks';
import { OfficialStoresSection } from '@/components/home/OfficialStoresSection';
import { QuickNavCategories } from '@/components/home/QuickNavCategories';
import { RecommendationChips } from '@/components/home/RecommendationChips';
import { ALL_PRODUCTS_CHIP, recommendedProducts } from '@/components/home/recommendations';
import { ProductGrid } from '@/components/ProductGrid';
import { selectBanners, selectFetchCatalog, selectProducts, useCatalogStore } from '@/stores/CatalogStore';
import { palette } from '@/theme/palette';

export default function HomeScreen() {
  const products = useCatalogStore(selectProducts);
  const banners = useCatalogStore(selectBanners);
  const fetchCatalog = useCatalogStore(selectFetchCatalog);
  const [chip, setChip] = useState(ALL_PRODUCTS_CHIP);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);

  // the start-up load is usually under way already: this call joins it rather than sending another
  useEffect(() => {
    alive.current = true;
    void fetchCatalog();
    return () => {
      alive.current = false;
    };
  }, [fetchCatalog]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await fetchCatalog();
    } finally {
      if (alive.current) setRefreshing(false);
    }
  }, [fetchCatalog]);

  const shown = useMemo(() => recommendedProducts(products, chip), [products, chip]);

  // Elements, not components: the list redraws them in place, so the carousel's position, the
  // countdown and the official stores' answer live as long as the screen does.
  const feedTop = useMemo(
    () => (
      <View>
        <BannerCarousel banners={banners} />
        <QuickNavCategories />
        <FlashSalesSection products={products} />
        <OfficialStoresSection />
        <CategoryGrid />
        <RecommendationChips selected={chip} onSelect={setChip} />
      </View>
    ),
    [banners, products, chip],
  );

  return (
    <BrowseTabFrame testID="home.screen">
      <ProductGrid
        products={shown}
        tilePrefix="home.product"
        ListHeaderComponent={feedTop}
        ListFooterComponent={FEED_END}
        style={styles.feed}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[palette.accent]}
            tintColor={palette.accent}
            testID="home.refresh"
          />
        }
        testID="home.feed"
      />
    </BrowseTabFrame>
  );
}

const styles = StyleSheet.create({
  feed: { flex: 1, backgroundColor: palette.neutral100 },
  end: { height: 30 },
});

const FEED_END = (
  <View testID="home.feed-end">
    <TrustBlock />
    <CommunityBlock />
    <View style={styles.end} />
  </View>
);
