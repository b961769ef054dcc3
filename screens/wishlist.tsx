// The saved items: the loaded catalogue products whose ids the wishlist holds, with one tap to put
// them all in the cart and one to empty the list. No state of its own; it follows three stores.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton, CartButton } from '@/components/BandButtons';
import { ProductGrid } from '@/components/ProductGrid';
import { savedProducts } from '@/components/product/savedItems';
import { haptics } from '@/platform';
import { useCartStore } from '@/stores/CartStore';
import { selectProducts, useCatalogStore } from '@/stores/CatalogStore';
import { selectClearWishlist, selectWishlistIds, useWishlistStore } from '@/stores/WishlistStore';
import { palette } from '@/theme/palette';

/**
 * Everything visible hangs on `saved`: its length fills the title and decides whether the action
 * row exists, and its items feed the grid. The screen writes nothing to the catalogue.
 */
export default function WishlistScreen() {
  const router = useRouter();
  // Only the top inset is used: the band pads itself by it plus 8, so an inset of 47 gives 55 and
  // a device without one still gets 8.
  const insets = useSafeAreaInsets();
  const products = useCatalogStore(selectProducts);
  const wishlistIds = useWishlistStore(selectWishlistIds);
  // Called below through an arrow function, so the press event is not passed to the store action
  // as an argument.
  const clearWishlist = useWishlistStore(selectClearWishlist);

  // Recomputed only when either input is a new reference, so a store that changed its list in
  // place would leave this stale. The title counts this result, not the ids: with 5 ids held and 3
  // of them among the loaded products, it reads "Saved Items (3)".
  const saved = useMemo(() => savedProducts(products, wishlistIds), [products, wishlistIds]);

  // Works on the `saved` of the latest render and leaves the wishlist as it is; emptying it is the
  // other button's job. The button is rendered only when something is saved, so the loop has at
  // least one product.
  const moveAllToCart = () => {
    haptics.medium();
    // `getState()` reads the action at the moment of the tap without subscribing, so a change in
    // the cart does not re-render this component through this line.
    const { addToCart } = useCartStore.getState();
    // One call per product with quantity 1, in the grid's order: three saved items make three
    // calls, all issued before the navigation below.
    for (const product of saved) addToCart(product, 1);
    // `push` keeps this screen in the history, so going back from the cart can return here.
    router.push('/(tabs)/cart');
  };

  // The band sits outside the grid and stays put while the list scrolls; the action row is the
  // list's header and moves with it. Clearing brings `saved` to length 0, which turns that header
  // into null, so `wishlist.list` is in the tree only while something is saved.
  return (
    <View style={styles.root} testID="wishlist.screen">
      <View style={[styles.band, { paddingTop: insets.top + 8 }]}>
        <BackButton testID="wishlist.back" />
        <Text style={styles.title} testID="wishlist.title">{`Saved Items (${saved.length})`}</Text>
        <CartButton testID="wishlist.cart" iconSize={21} badgeRight={-9} />
      </View>

      <ProductGrid
        products={saved}
        tilePrefix="wishlist.product"
        ListHeaderComponent={
          saved.length > 0 ? (
            <View style={styles.actions} testID="wishlist.list">
              <Pressable accessibilityRole="button" onPress={moveAllToCart} style={styles.moveButton} testID="wishlist.move-all">
                <Feather name="shopping-cart" size={15} color={palette.white} />
                <Text style={styles.moveText}>MOVE ALL TO CART</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={() => clearWishlist()} style={styles.clearButton} testID="wishlist.clear">
                <Feather name="trash-2" size={15} color={palette.deal} />
                <Text style={styles.clearText}>Clear</Text>
              </Pressable>
            </View>
          ) : null
        }
        ListEmptyComponent={
          <View style={styles.empty} testID="wishlist.empty">
            <View style={styles.emptyCircle}>
              <Ionicons name="heart-outline" size={56} color={palette.gray400} />
            </View>
            <Text style={styles.emptyTitle}>{"You haven't saved any items yet"}</Text>
            <Text style={styles.emptyText}>
              Found something you love? Tap the heart icon on any product to save it here for later.
            </Text>
            <Pressable accessibilityRole="button" onPress={() => router.push('/(tabs)')} style={styles.startButton} testID="wishlist.start-shopping">
              <Text style={styles.startText}>START SHOPPING</Text>
              <Feather name="arrow-right" size={16} color={palette.white} />
            </Pressable>
          </View>
        }
        ListFooterComponent={<View style={styles.tail} />}
        showsVerticalScrollIndicator={false}
        testID="wishlist.scroll"
      />
    </View>
  );
}

/**
 * Built once at module load, so renders share the same style objects. `flex: 1` on the root bounds
 * the height the grid scrolls in, `emptyCircle` is round because its radius of 56 is half its 112
 * sides, and `tail` leaves 40 of space under the last row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.neutral100 },
  band: {
    backgroundColor: palette.band,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingBottom: 12,
  },
  title: { color: palette.white, fontSize: 17, fontWeight: '700' },
  empty: { alignItems: 'center', paddingTop: 72, paddingHorizontal: 36, gap: 12 },
  emptyCircle: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: palette.gray200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: palette.band, textAlign: 'center' },
  emptyText: { fontSize: 13, color: palette.neutral600, textAlign: 'center', lineHeight: 19 },
  startButton: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.accent,
    borderRadius: 6,
    paddingHorizontal: 22,
    paddingVertical: 12,
  },
  startText: { color: palette.white, fontWeight: '800', fontSize: 14 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 12,
  },
  moveButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: palette.accent,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  moveText: { color: palette.white, fontWeight: '800', fontSize: 13 },
  clearButton: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 8 },
  clearText: { color: palette.deal, fontWeight: '700', fontSize: 13 },
  tail: { height: 40 },
});
