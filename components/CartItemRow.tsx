// One cart line: what it is, what it costs, and the controls that change it (quantity, removal,
// saving the product for later). It acts on its own line only, matched by product and option map.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lineAmount } from '@/backend/money';
import type { CartItem } from '@/backend/types';
import { haptics } from '@/platform';
import { selectRemoveFromCart, selectUpdateQuantity, useCartStore } from '@/stores/CartStore';
import { useFormatPrice } from '@/stores/UserStore';
import { selectIsInWishlist, selectToggleWishlist, useWishlistStore } from '@/stores/WishlistStore';

import { AppImage } from './AppImage';
import { ExpressBadge } from './badges';
import { palette } from '@/theme/palette';

/**
 * Shown as the seller when a product brings no usable seller name.
 */
export const FALLBACK_SELLER = 'Vendaro Official';

/**
 * Takes the whole cart line, so callers need not know that the seller may be absent from the
 * product.
 */
export function sellerNameOf(item: CartItem): string {
  const name = item.product.seller?.name;
  // Tested for truthiness on purpose of the empty case: a missing seller, a missing name and an
  // empty name all give the fallback. A name made of blanks counts as a name and is shown as it
  // is.
  return name ? name : FALLBACK_SELLER;
}

/**
 * A name for the line that tells apart two lines of one product: a line added without options
 * and one added with an empty option map are different lines, so they get different names.
 */
export function lineKey(item: CartItem): string {
  // Only undefined takes this path. For product p1 the result is "p1" without a map, but "p1~"
  // with an empty one, because the code below still adds the separator.
  if (item.selectedVariations === undefined) return item.product.id;
  // escaped, so that no group or option text can make two different maps read alike
  const options = Object.entries(item.selectedVariations).map(
    ([group, option]) => `${encodeURIComponent(group)}=${encodeURIComponent(option)}`,
  );
  // Product p1 with Size M and Color Red gives "p1~Size=M,Color=Red". Escaping turns a comma or an
  // equals sign inside an option into %2C or %3D, so those characters act only as separators here.
  // The pairs follow the map's own key order, so the same options inserted in another order read
  // as another name.
  return `${item.product.id}~${options.join(',')}`;
}

/**
 * Draws from the item it is given and keeps no state of its own. Each button calls a store action,
 * and the new quantity or removal becomes visible only when the parent passes a changed item or
 * drops the row.
 */
export function CartItemRow({ item }: { item: CartItem }) {
  // The option map is taken without a default, because undefined and an empty map name different
  // lines and the store actions below must receive the one this line really has.
  const { product, quantity, selectedVariations } = item;
  const formatPrice = useFormatPrice();
  const updateQuantity = useCartStore(selectUpdateQuantity);
  const removeFromCart = useCartStore(selectRemoveFromCart);
  // Looked up by product id alone, without the options. Two lines of one product in different
  // sizes therefore share one saved state, and saving either fills the heart on both.
  const saved = useWishlistStore(selectIsInWishlist(product.id));
  const toggleWishlist = useWishlistStore(selectToggleWishlist);

  // Prefix for the test ids of the row's parts. Building it from the line key keeps lines of one
  // product with different options apart, where the product id alone would repeat.
  const testID = `cart.line.${lineKey(item)}`;
  // Both a missing map and an empty one give an empty list, and then no chip row is drawn. The
  // difference between the two matters for identity, not for display.
  const chips = selectedVariations ? Object.entries(selectedVariations) : [];

  const onRemove = () => {
    haptics.medium();
    // The options go along with the id so that the line can be told from others of the same
    // product; with the id alone, a size M line and a size L line would be indistinguishable.
    removeFromCart(product.id, selectedVariations);
  };
  // A toggle, so pressing it on a saved product takes the product off the wishlist again. Despite
  // the label, the line stays in the cart, since no cart action is called here.
  const onSave = () => {
    haptics.light();
    toggleWishlist(product.id);
  };
  const onMinus = () => {
    haptics.light();
    // Sends the new total, not a step: from 3 it asks for 2. The row sets no floor, so from 1 it
    // asks for 0, and the meaning of that request is decided by the store's action.
    updateQuantity(product.id, quantity - 1, selectedVariations);
  };
  const onPlus = () => {
    haptics.light();
    // Also an absolute value, worked out from the quantity last drawn: from 3 it asks for 4. The
    // row applies no stock or maximum limit of its own.
    updateQuantity(product.id, quantity + 1, selectedVariations);
  };

  // The large price covers the whole line, and the unit price joins it only from quantity 2
  // upwards. At most one note appears under it: unavailability is tested first, so a line that is
  // both gone and repriced shows only that it is gone. The price note depends on priceWas being
  // defined, so an old price of 0 would still be reported.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.upper}>
        <View style={styles.pictureBox}>
          <AppImage
            uri={product.images[0]}
            accessibilityLabel={product.title}
            category={product.category}
            resizeMode="cover"
            style={styles.picture}
            testID={`${testID}.image`}
          />
        </View>
        <View style={styles.details}>
          <View style={styles.tags}>
            {product.isExpress ? <ExpressBadge size="sm" /> : null}
            <Text style={styles.seller} numberOfLines={1} testID={`${testID}.seller`}>
              {`Sold by ${sellerNameOf(item)}`}
            </Text>
          </View>
          <Text style={styles.title} numberOfLines={2}>
            {product.title}
          </Text>
          {chips.length > 0 ? (
            <View style={styles.chips} testID={`${testID}.chips`}>
              {chips.map(([group, option]) => (
                <View key={group} style={styles.chip}>
                  <Text style={styles.chipText}>{`${group}: ${option}`}</Text>
                </View>
              ))}
            </View>
          ) : null}
          <View style={styles.priceRow}>
            <Text style={styles.price} testID={`${testID}.price`}>
              {formatPrice(lineAmount({ price: product.price, quantity }))}
            </Text>
            {quantity > 1 ? (
              <Text style={styles.each} testID={`${testID}.each`}>
                {`(${formatPrice(product.price)} each)`}
              </Text>
            ) : null}
          </View>
          {item.unavailable ? (
            <Text style={styles.lineNote} testID={`${testID}.unavailable`}>
              No longer available: this item will not be part of your order.
            </Text>
          ) : item.priceWas !== undefined ? (
            <Text style={styles.lineNote} testID={`${testID}.price-changed`}>
              {`Price changed from ${formatPrice(item.priceWas)} to ${formatPrice(product.price)}.`}
            </Text>
          ) : null}
        </View>
      </View>

      <View style={styles.lower}>
        <Pressable accessibilityRole="button" onPress={onRemove} style={styles.action} testID={`${testID}.remove`}>
          <Feather name="trash-2" size={14} color={palette.deal} />
          <Text style={styles.removeText}>REMOVE</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: saved }}
          onPress={onSave}
          style={styles.action}
          testID={`${testID}.save`}
        >
          <Ionicons name={saved ? 'heart' : 'heart-outline'} size={15} color={saved ? palette.accent : palette.neutral600} />
          <Text style={saved ? styles.savedText : styles.saveText}>{saved ? 'SAVED' : 'SAVE FOR LATER'}</Text>
        </Pressable>
        <View style={styles.stepper}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Decrease quantity"
            onPress={onMinus}
            style={styles.step}
            testID={`${testID}.minus`}
          >
            <Feather name="minus" size={14} color={palette.band} />
          </Pressable>
          <Text style={styles.quantity} testID={`${testID}.quantity`}>
            {quantity}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Increase quantity"
            onPress={onPlus}
            style={styles.step}
            testID={`${testID}.plus`}
          >
            <Feather name="plus" size={14} color={palette.band} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The picture and its box share the size of 84 and must change together, or the image would be
 * clipped or leave a gap. The automatic left margin of the stepper pushes it to the right edge,
 * away from the two text actions. The seller name may shrink so that a long one is cut instead of
 * pushing past the express badge's row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.gray200,
    marginBottom: 10,
    overflow: 'hidden',
  },
  upper: { flexDirection: 'row', padding: 10, gap: 10 },
  pictureBox: { width: 84, height: 84, borderRadius: 6, overflow: 'hidden', backgroundColor: palette.neutral100 },
  picture: { width: 84, height: 84 },
  details: { flex: 1, gap: 4 },
  tags: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  seller: { flexShrink: 1, fontSize: 11, color: palette.neutral600 },
  title: { fontSize: 13, lineHeight: 17, color: palette.band },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  chip: { backgroundColor: palette.gray100, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontSize: 11, color: '#424242' },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 6 },
  price: { fontSize: 15, fontWeight: '800', color: palette.accent },
  lineNote: { marginTop: 4, fontSize: 12, fontWeight: '600', color: palette.deal },
  each: { fontSize: 11, color: palette.neutral600 },
  lower: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.gray200,
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  removeText: { fontSize: 11, fontWeight: '700', color: palette.deal },
  saveText: { fontSize: 11, fontWeight: '700', color: palette.neutral600 },
  savedText: { fontSize: 11, fontWeight: '700', color: palette.accent },
  stepper: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 6,
  },
  step: { width: 30, height: 28, alignItems: 'center', justifyContent: 'center' },
  quantity: { minWidth: 28, textAlign: 'center', fontSize: 13, fontWeight: '700', color: palette.band },
});
