// The flash-sale strip: every flash-sale product of the catalogue under a countdown. It draws
// nothing while the catalogue holds none, so its countdown starts afresh when the strip returns.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/backend/types';
import { CountdownTimer } from '@/components/CountdownTimer';
import { ProductCard } from '@/components/ProductCard';
import { palette } from '@/theme/palette';

export interface FlashSalesSectionProps {
  /**
   * May be the whole catalogue; the section picks out its own products.
   */
  products: Product[];
}

/** The flash-sale products in list order (newest first). */
export function flashSaleProducts(products: readonly Product[]): Product[] {
  // Gives a new array on every call, even when nothing matches, which is why the component
  // memoises the result.
  return products.filter((product) => product.isFlashSale);
}

export function FlashSalesSection({ products }: FlashSalesSectionProps) {
  const router = useRouter();
  // Filters again only when the products array itself is replaced, so changing an array in place
  // would go unnoticed. The hook must stay above the early return, because React needs the same
  // hooks to run in every render.
  const deals = useMemo(() => flashSaleProducts(products), [products]);
  if (deals.length === 0) return null;

  // The countdown is given fixed starting values of 6 h 24 min 30 s, or 23,070 seconds; no product
  // supplies them. It sits in the band, outside the mapped cards, so replacing some products while
  // others remain does not remount it.
  return (
    <View style={styles.section} testID="home.flash">
      <View style={styles.band}>
        <View style={styles.left}>
          <Ionicons name="flame" size={18} color={palette.white} />
          <Text style={styles.title}>FLASH SALES</Text>
          <CountdownTimer initialHours={6} initialMinutes={24} initialSeconds={30} />
        </View>
        <Pressable
          onPress={() => router.push('/deals')}
          style={styles.seeAll}
          accessibilityRole="button"
          testID="home.flash.see-all"
        >
          <Text style={styles.seeAllText}>SEE ALL</Text>
          <Feather name="chevron-right" size={14} color={palette.white} />
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        testID="home.flash.strip"
      >
        {deals.map((product) => (
          <ProductCard
            key={product.id}
            product={product}
            cardWidth={160}
            showStockBar
            testID={`home.flash.${product.id}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The left group may shrink and wrap, so on a narrow screen the countdown drops below the title
 * instead of pushing SEE ALL out of the band.
 */
const styles = StyleSheet.create({
  section: { marginTop: 10, backgroundColor: palette.white },
  band: {
    backgroundColor: palette.deal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, flexWrap: 'wrap' },
  title: { color: palette.white, fontSize: 15, fontWeight: '900', letterSpacing: 0.5 },
  seeAll: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingLeft: 8 },
  seeAllText: { color: palette.white, fontSize: 12, fontWeight: '700' },
  strip: { padding: 10, gap: 10 },
});
