// One of the merchant's products in the inventory list: picture, standing, price, stock and the
// four actions. It only reports taps; the inventory screen does the work.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/backend/types';
import { AppImage } from '@/components/AppImage';
import { inStock, shownStock } from '@/components/seller/productForm';
import { nairaText, RESTOCK_QUANTITY } from '@/stores/SellerStore';
import { palette } from '@/theme/palette';

/**
 * Shared by the out-of-stock pill, the "Mark Out of Stock" text and the delete icon.
 */
const RED = palette.red600;

/** The restock button names the quantity a restock really sets. */
export const RESTOCK_LABEL = `Restock (${RESTOCK_QUANTITY} pcs)`;

/**
 * Every callback receives the whole product, so a list can give the same four functions to all its
 * cards instead of making new ones for each row.
 */
export interface ProductInventoryCardProps {
  /**
   * Only read here. The card keeps no state, so a change shows once the parent passes the changed
   * product.
   */
  product: Product;
  /**
   * One callback for both directions: it is told the product, not the wanted state, so the
   * receiver has to work out from the stock whether to empty or refill it.
   */
  onToggleStock: (product: Product) => void;
  /**
   * Takes the same argument as the edit sheet's `openFor`.
   */
  onEdit: (product: Product) => void;
  onView: (product: Product) => void;
  /**
   * Called on the first tap. The card asks no question beforehand, so any confirmation belongs to
   * the receiver.
   */
  onDelete: (product: Product) => void;
}

/**
 * Derives everything from the product on each render. The corner shows one pill at most, and a
 * pending review takes precedence: an express product under review shows LOCKED and gets its
 * EXPRESS pill only once the status changes.
 */
export function ProductInventoryCard({ product, onToggleStock, onEdit, onView, onDelete }: ProductInventoryCardProps) {
  // Read once and used for the stock pill, the button's text and the button's colour, so the three
  // cannot disagree within a render.
  const available = inStock(product);
  // Affects the pill alone. All four buttons report their taps whatever the status, so holding an
  // action back during review is up to the callbacks.
  const locked = product.status === 'PENDING_REVIEW';
  // Prefix of every test id in the card: product 'p1' gives 'seller-products.card.p1' and, for its
  // edit button, 'seller-products.card.p1.edit'. Both forms of the stock pill use the same
  // '.stock' id, so it can be found in either state.
  const id = `seller-products.card.${product.id}`;

  // A missing or empty picture list gives `AppImage` an undefined `uri`, and a missing brand
  // becomes an empty text rather than failing at `toUpperCase`. The struck-through price needs an
  // original strictly above the current one: 120000 against 100000 is drawn, while an equal, lower
  // or missing original is not.
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.top}>
        <AppImage
          uri={product.images?.[0]}
          accessibilityLabel={product.title}
          category={product.category}
          resizeMode="cover"
          style={styles.thumb}
          testID={`${id}.image`}
        />
        <View style={styles.info}>
          <View style={styles.brandRow}>
            <Text style={styles.brand} numberOfLines={1}>
              {String(product.brand ?? '').toUpperCase()}
            </Text>
            {locked ? (
              <View style={[styles.pill, styles.lockedPill]} testID={`${id}.locked`}>
                <Feather name="lock" size={10} color={palette.amber800} />
                <Text style={[styles.pillText, styles.lockedText]}>LOCKED (PENDING)</Text>
              </View>
            ) : product.isExpress ? (
              <View style={[styles.pill, styles.expressPill]} testID={`${id}.express`}>
                <Feather name="zap" size={10} color={palette.accent} />
                <Text style={[styles.pillText, styles.expressText]}>EXPRESS</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.title} numberOfLines={2}>
            {product.title}
          </Text>
          <View style={styles.priceRow}>
            <Text style={styles.price} testID={`${id}.price`}>{`${nairaText(product.price)}`}</Text>
            {product.originalPrice > product.price ? (
              <Text style={styles.original} testID={`${id}.original`}>{`${nairaText(product.originalPrice)}`}</Text>
            ) : null}
          </View>
          {available ? (
            <View style={[styles.stockPill, styles.inStockPill]} testID={`${id}.stock`}>
              <Feather name="check-circle" size={11} color={palette.success} />
              <Text style={[styles.stockText, { color: palette.success }]}>{`${shownStock(product)} in stock`}</Text>
            </View>
          ) : (
            <View style={[styles.stockPill, styles.outPill]} testID={`${id}.stock`}>
              <Feather name="x-circle" size={11} color={RED} />
              <Text style={[styles.stockText, { color: RED }]}>Out of Stock</Text>
            </View>
          )}
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => onToggleStock(product)} testID={`${id}.toggle-stock`}>
          <Text style={[styles.stockButton, { color: available ? RED : palette.success }]}>
            {available ? 'Mark Out of Stock' : RESTOCK_LABEL}
          </Text>
        </Pressable>
        <View style={styles.icons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit product"
            onPress={() => onEdit(product)}
            style={styles.iconButton}
            testID={`${id}.edit`}
          >
            <Feather name="edit-2" size={16} color={palette.accent} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="View product"
            onPress={() => onView(product)}
            style={styles.iconButton}
            testID={`${id}.view`}
          >
            <Feather name="search" size={16} color={palette.slate700} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete product"
            onPress={() => onDelete(product)}
            style={styles.iconButton}
            testID={`${id}.delete`}
          >
            <Feather name="trash-2" size={16} color={RED} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The pills combine a shared shape with a colour style of their own, so a new kind needs only its
 * colours. `flexShrink` lets a long brand be cut short instead of pushing the pill out of the row,
 * and `alignSelf` keeps the stock pill as wide as its text rather than stretched across the
 * column.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 12, padding: 12, borderWidth: 1, borderColor: palette.slate200 },
  top: { flexDirection: 'row', gap: 12 },
  thumb: { width: 80, height: 80, borderRadius: 8 },
  info: { flex: 1 },
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  brand: { flexShrink: 1, fontSize: 10, fontWeight: '800', color: palette.slate500, letterSpacing: 0.5 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  pillText: { fontSize: 9, fontWeight: '800' },
  lockedPill: { backgroundColor: palette.amber100 },
  lockedText: { color: palette.amber800 },
  expressPill: { backgroundColor: palette.accentPale },
  expressText: { color: palette.accent },
  title: { fontSize: 13, color: palette.band, marginTop: 3, fontWeight: '600' },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  price: { fontSize: 15, fontWeight: '800', color: palette.accent },
  original: { fontSize: 12, color: palette.slate400, textDecorationLine: 'line-through' },
  stockPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 2,
    marginTop: 6,
  },
  inStockPill: { backgroundColor: palette.emerald50 },
  outPill: { backgroundColor: palette.red50 },
  stockText: { fontSize: 11, fontWeight: '700' },
  divider: { height: 1, backgroundColor: palette.slate100, marginVertical: 10 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stockButton: { fontSize: 12, fontWeight: '700' },
  icons: { flexDirection: 'row', gap: 8 },
  iconButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.slate50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
