// The merchant's own products: counts by stock, search and filter, the stock switch, archiving
// after a confirmation, and the edit sheet. Everything shown comes from `SellerStore`.
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Product } from '@/backend/types';
import { useSellerAccessGuard } from '@/components/SellerAccessGuard';
import { ProductEditSheet, useProductEditor } from '@/components/seller/ProductEditSheet';
import { ProductInventoryCard } from '@/components/seller/ProductInventoryCard';
import {
  deleteQuestion,
  inventoryCounts,
  visibleProducts,
  type InventoryFilter,
} from '@/components/seller/productForm';
import { SellerBand } from '@/components/seller/SellerBand';
import { alerts, haptics } from '@/platform';
import { selectSellerProducts, STOCK_FAILED_ERROR, useSellerStore } from '@/stores/SellerStore';
import { palette } from '@/theme/palette';

/**
 * Stands in when a failed deletion brings no error text; the || in onDelete makes an empty text
 * count as none.
 */
export const DELETE_FAILED_MESSAGE = 'Failed to delete product';
/**
 * Only the heading of the alert. Its body is the error from the store, or STOCK_FAILED_ERROR when
 * there is none.
 */
export const STOCK_NOT_SAVED_TITLE = 'Stock Not Updated';

/**
 * Drawn in this order. Each filter value also looks up its number in counts and ends the chip's
 * testID, so a filter added here needs a count too: with counts.in_stock at 7 the second chip
 * reads "In Stock (7)".
 */
const FILTER_CHIPS: { filter: InventoryFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'in_stock', label: 'In Stock' },
  { filter: 'out_of_stock', label: 'Out of Stock' },
  { filter: 'express', label: 'Express' },
];

/**
 * Outside the component, so the list gets the same function on each drawing.
 */
const keyOf = (product: Product) => product.id;

/**
 * Products come from the store and are narrowed here by the search text and the filter, while each
 * card's buttons lead back to the store, to another route or to the edit sheet. No copy of the
 * products is kept in local state, so a change in the store shows without any reload.
 */
export default function SellerProductsScreen() {
  useSellerAccessGuard();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const products = useSellerStore(selectSellerProducts);
  // The two profile fields are selected separately, so the screen follows these values rather than
  // the whole profile object.
  const storeStatus = useSellerStore((state) => state.sellerProfile.status);
  const activationPaid = useSellerStore((state) => state.sellerProfile.activationPaid);
  // Joined outside the selectors and memoised, so the edit sheet receives the same object until
  // one of the two values changes.
  const standing = useMemo(() => ({ status: storeStatus, activationPaid }), [storeStatus, activationPaid]);
  const toggleProductStock = useSellerStore((state) => state.toggleProductStock);
  const deleteProduct = useSellerStore((state) => state.deleteProduct);
  // One editor serves the whole list: the cards open it through openFor, and the single
  // ProductEditSheet at the end of the screen draws it.
  const editor = useProductEditor();

  // Held exactly as typed; any normalising for the match is left to visibleProducts.
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<InventoryFilter>('all');

  // Counted over the whole inventory, so typing in the search field does not change the numbers on
  // the chips.
  const counts = useMemo(() => inventoryCounts(products), [products]);
  // Search and filter are applied together. A change to the products, the text or the filter gives
  // a new list.
  const shown = useMemo(() => visibleProducts(products, search, filter), [products, search, filter]);

  // The vibration answers the tap at once, without waiting for the store. Success needs no message
  // because the card itself shows the new stock; only a failure is reported.
  const onToggleStock = useCallback(
    (product: Product) => {
      haptics.medium();
      void toggleProductStock(product.id).then((answer) => {
        // the card has gone back to the stored count; say why
        if (!answer.success) alerts.alert(STOCK_NOT_SAVED_TITLE, answer.error ?? STOCK_FAILED_ERROR);
      });
    },
    [toggleProductStock],
  );

  // The id fills the [id] part of the route, so a product with id p7 opens /product/p7.
  const onView = useCallback(
    (product: Product) => router.push({ pathname: '/product/[id]', params: { id: product.id } }),
    [router],
  );

  // Runs in strict order: question, deletion, report. The product stays in the list until the
  // store removes it, since nothing is taken out here in advance.
  const onDelete = useCallback(
    async (product: Product) => {
      const confirmed = await alerts.confirm({
        title: 'Delete Product',
        message: deleteQuestion(product.title),
        cancelText: 'Cancel',
        confirmText: 'Delete',
      });
      // Leaving here means a declined question never reaches the store.
      if (!confirmed) return;
      // Awaited so that the success vibration comes only after the store has reported success;
      // otherwise the alert explains the failure.
      const answer = await deleteProduct(product.id);
      if (answer.success) haptics.success();
      else alerts.alert('Error', answer.error || DELETE_FAILED_MESSAGE);
    },
    [deleteProduct],
  );

  // Taken out of the editor so that renderCard depends on this one function and not on the whole
  // editor object.
  const { openFor } = editor;
  // Memoised so that typing in the search field does not by itself hand the list a new renderer.
  // onDelete returns a promise, which the wrapper drops because the card has no use for it.
  const renderCard: ListRenderItem<Product> = useCallback(
    ({ item }) => (
      <ProductInventoryCard
        product={item}
        onToggleStock={onToggleStock}
        onEdit={openFor}
        onView={onView}
        onDelete={(product) => void onDelete(product)}
      />
    ),
    [onToggleStock, openFor, onView, onDelete],
  );

  // Any search text decides the message, whatever the filter: with "lamp" typed and Express chosen
  // it reads 'No products matched "lamp"'. Without search text the second sentence also serves a
  // merchant who has no products at all.
  const empty = (
    <View style={styles.empty} testID="seller-products.empty">
      <Feather name="package" size={42} color={palette.slate400} />
      <Text style={styles.emptyTitle}>No Products Found</Text>
      <Text style={styles.emptyLine} testID="seller-products.empty-line">
        {search !== '' ? `No products matched "${search}"` : 'You have not added any products matching this filter.'}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/seller/add-product')}
        style={styles.emptyButton}
        testID="seller-products.list-new"
      >
        <Feather name="plus" size={16} color={palette.white} />
        <Text style={styles.emptyButtonText}>List New Product</Text>
      </Pressable>
    </View>
  );

  // The subtitle counts every product, not the ones shown: with 12 products and a search matching
  // 3 it still says "12 items listed". Handled taps are kept while the keyboard is open, so a
  // card's button works on the first tap instead of only closing the keyboard. The edit sheet sits
  // outside the list, so scrolling or filtering cards away does not remove it.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="seller-products.screen">
      <SellerBand
        title="Product Inventory"
        subtitle={`${products.length} items listed`}
        subtitleTestID="seller-products.count"
        backLabel="Back to merchant home"
        backTestID="seller-products.back"
        onBack={() => router.push('/seller')}
      >
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push('/seller/add-product')}
          style={styles.addButton}
          testID="seller-products.add"
        >
          <Feather name="plus" size={14} color={palette.white} />
          <Text style={styles.addText}>Add</Text>
        </Pressable>
      </SellerBand>

      <View style={styles.body}>
        {storeStatus === 'PROBATION' ? (
          <View style={styles.banner} testID="seller-products.probation">
            <Feather name="alert-triangle" size={18} color={palette.amber700} />
            <View style={styles.bannerText}>
              <Text style={styles.bannerTitle}>Store Live in Probation Mode</Text>
              <Text style={styles.bannerLine}>
                You can list products right away. Newly added items are strictly locked (PENDING_REVIEW) until approved in the
                Admin Dashboard.
              </Text>
            </View>
          </View>
        ) : null}

        <View style={styles.search}>
          <Feather name="search" size={16} color={palette.slate500} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Search products by name or brand..."
            placeholderTextColor={palette.slate400}
            autoCorrect={false}
            style={styles.searchInput}
            testID="seller-products.search"
          />
        </View>

        <View style={styles.chips}>
          {FILTER_CHIPS.map((chip) => {
            // Exactly one chip is chosen at a time, because filter holds a single value and the
            // chips have distinct ones.
            const chosen = chip.filter === filter;
            return (
              <Pressable
                key={chip.filter}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => setFilter(chip.filter)}
                style={[styles.chip, chosen && styles.chipChosen]}
                testID={`seller-products.filter.${chip.filter}`}
              >
                <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>
                  {`${chip.label} (${counts[chip.filter]})`}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <FlatList
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderCard}
          ListEmptyComponent={empty}
          contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
          testID="seller-products.list"
        />
      </View>

      <ProductEditSheet editor={editor} standing={standing} />
    </View>
  );
}

/**
 * The list's own padding is 12, but the screen adds a later paddingBottom of 24 plus the bottom
 * inset, and that wins for the lower edge: an inset of 34 gives 58. The dark screen colour fills
 * the top inset, while body lays the light colour under the rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.slate900 },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: palette.accent,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  addText: { color: palette.white, fontWeight: '700', fontSize: 13 },
  body: { flex: 1, backgroundColor: palette.slate100 },
  banner: {
    flexDirection: 'row',
    gap: 10,
    margin: 12,
    marginBottom: 0,
    padding: 12,
    borderRadius: 10,
    backgroundColor: palette.amber50,
    borderWidth: 1,
    borderColor: palette.amber300,
  },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: 13, fontWeight: '800', color: palette.amber800 },
  bannerLine: { fontSize: 12, color: palette.amber800, marginTop: 2 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 12,
    marginBottom: 0,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.slate200,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14, color: palette.slate900 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12, paddingTop: 10 },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: palette.slate200 },
  chipChosen: { backgroundColor: palette.slate900 },
  chipText: { fontSize: 12, color: palette.slate700 },
  chipTextChosen: { color: palette.white, fontWeight: '700' },
  list: { padding: 12, gap: 10 },
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24, gap: 8 },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: palette.slate900 },
  emptyLine: { fontSize: 13, color: palette.slate500, textAlign: 'center' },
  emptyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    backgroundColor: palette.accent,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  emptyButtonText: { color: palette.white, fontWeight: '700', fontSize: 14 },
});
