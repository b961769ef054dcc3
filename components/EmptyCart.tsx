// The view of an empty cart: a way back to shopping and the first few products of the catalogue.
// The cart tab shows it, and so does checkout when it is reached with nothing to order.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { ProductPairs } from '@/components/ProductGrid';
import { useCatalogStore } from '@/stores/CatalogStore';

const ACCENT = '#F68B1E';
const TOP_DEALS_SHOWN = 4;

export interface EmptyCartProps {
  onStartShopping: () => void;
  /** the screen's test id prefix: "{prefix}.empty", "{prefix}.start-shopping", "{prefix}.deal…" */
  testPrefix: string;
}

export function EmptyCart({ onStartShopping, testPrefix }: EmptyCartProps) {
  // a new list only when one of the first four products changes, not on every catalogue member
  const deals = useCatalogStore(useShallow((state) => state.products.slice(0, TOP_DEALS_SHOWN)));

  return (
    <ScrollView contentContainerStyle={styles.empty} testID={`${testPrefix}.empty`}>
      <View style={styles.emptyCircle}>
        <Feather name="shopping-cart" size={44} color="#9E9E9E" />
      </View>
      <Text style={styles.emptyTitle}>Your cart is empty!</Text>
      <Text style={styles.emptyText}>
        Explore thousands of products with unbeatable prices and fast express delivery.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onStartShopping}
        style={styles.startShopping}
        testID={`${testPrefix}.start-shopping`}
      >
        <Text style={styles.startShoppingText}>START SHOPPING</Text>
        <Feather name="arrow-right" size={16} color="#FFFFFF" />
      </Pressable>

      <View style={styles.deals}>
        <Text style={styles.dealsHeading}>Top Deals For You</Text>
        <ProductPairs products={deals} tilePrefix={`${testPrefix}.deal`} rowStyle={styles.dealRow} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', padding: 20 },
  emptyCircle: {
    marginTop: 24,
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { marginTop: 16, fontSize: 18, fontWeight: '800', color: '#1A1A1A' },
  emptyText: { marginTop: 6, fontSize: 13, color: '#757575', textAlign: 'center', maxWidth: 300 },
  startShopping: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: ACCENT,
    borderRadius: 6,
    paddingHorizontal: 22,
    paddingVertical: 12,
  },
  startShoppingText: { color: '#FFFFFF', fontSize: 14, fontWeight: '800', letterSpacing: 0.5 },
  deals: { alignSelf: 'stretch', marginTop: 28, gap: 10 },
  dealsHeading: { fontSize: 16, fontWeight: '700', color: '#1A1A1A' },
  dealRow: { gap: 10 },
});
