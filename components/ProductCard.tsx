// The one product tile of the storefront: opens the product page, saves the product, and adds one
// unit to the cart without leaving the list.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/backend/types';
import { haptics } from '@/platform';
import { selectAddToCart, useCartStore } from '@/stores/CartStore';
import { useFormatPrice } from '@/stores/UserStore';
import { selectIsInWishlist, selectToggleWishlist, useWishlistStore } from '@/stores/WishlistStore';

import { AppImage } from './AppImage';
import { DiscountBadge, ExpressBadge, OfficialStoreBadge } from './badges';
import { RatingStars } from './RatingStars';
import { palette } from '@/theme/palette';

export interface ProductCardProps {
  product: Product;
  /** a fixed tile width; without it the tile fills its column */
  cardWidth?: number;
  showStockBar?: boolean;
  /** prefix of the tile's test ids; its controls add ".heart" and ".add" */
  testID?: string;
}

const UNSAVED_GREY = palette.neutral600;

/**
 * Percent of the stock bar that is filled. Without a usable share (no total, nothing left, or a
 * share that rounds to 0) the bar shows 40; it never drops below 15 so a nearly sold-out product
 * still shows a visible sliver, and never runs past the track.
 */
export function stockBarWidth(stockLeft?: number | null, totalStock?: number | null): number {
  const share = stockLeft && totalStock ? Math.round((stockLeft / totalStock) * 100) : 0;
  return Math.min(100, Math.max(15, share || 40));
}

export function ProductCard({ product, cardWidth, showStockBar = false, testID = 'product-card' }: ProductCardProps) {
  const router = useRouter();
  const saved = useWishlistStore(selectIsInWishlist(product.id));
  const toggleWishlist = useWishlistStore(selectToggleWishlist);
  const addToCart = useCartStore(selectAddToCart);
  // follows the display currency, so prices already on screen switch with it
  const formatPrice = useFormatPrice();

  const openProduct = () => router.push({ pathname: '/product/[id]', params: { id: product.id } });

  const onHeart = () => {
    haptics.light();
    toggleWishlist(product.id);
  };

  const onAddToCart = () => {
    haptics.medium();
    addToCart(product, 1);
  };

  const hasStock = product.stockLeft !== undefined && product.stockLeft !== null;

  return (
    <Pressable
      accessibilityRole={CARD_ROLE}
      accessibilityLabel={product.title}
      onPress={openProduct}
      style={[styles.card, cardWidth !== undefined ? { width: cardWidth } : styles.fill]}
      testID={testID}
    >
      <View style={styles.pictureArea}>
        <AppImage
          uri={product.images[0]}
          accessibilityLabel={product.title}
          category={product.category}
          resizeMode="cover"
          style={styles.picture}
          testID={`${testID}.image`}
        />
        {product.discountPercentage > 0 ? (
          <View style={styles.discount}>
            <DiscountBadge discount={product.discountPercentage} />
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: saved }}
          onPress={onHeart}
          hitSlop={8}
          style={styles.heart}
          testID={`${testID}.heart`}
        >
          <Ionicons
            name={saved ? 'heart' : 'heart-outline'}
            size={16}
            color={saved ? palette.deal : UNSAVED_GREY}
            testID={saved ? `${testID}.heart-saved` : `${testID}.heart-unsaved`}
          />
        </Pressable>
      </View>

      <View style={styles.info}>
        <View style={styles.tags}>
          {product.isExpress ? <ExpressBadge size="sm" /> : null}
          {product.isOfficialStore ? <OfficialStoreBadge /> : null}
        </View>

        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {product.title}
        </Text>

        <Text style={styles.price} testID={`${testID}.price`}>
          {formatPrice(product.price)}
        </Text>
        {product.originalPrice > product.price ? (
          <Text style={styles.originalPrice} testID={`${testID}.original-price`}>
            {formatPrice(product.originalPrice)}
          </Text>
        ) : null}

        <RatingStars rating={product.rating} reviewCount={product.reviewCount} size={11} />

        {showStockBar && hasStock ? (
          <View style={styles.stock} testID={`${testID}.stock`}>
            <View style={styles.stockTrack}>
              <View
                style={[styles.stockFill, { width: `${stockBarWidth(product.stockLeft, product.totalStock)}%` }]}
                testID={`${testID}.stock-fill`}
              />
            </View>
            <Text style={styles.stockText}>{`${product.stockLeft} items left`}</Text>
          </View>
        ) : null}

        <Pressable accessibilityRole="button" onPress={onAddToCart} style={styles.add} testID={`${testID}.add`}>
          <Feather name="shopping-cart" size={13} color={palette.white} />
          <Text style={styles.addText}>ADD TO CART</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

// On the web a "button" role draws a <button>, and the heart and "ADD TO CART" inside the card
// would then be buttons within a button, which HTML forbids (browsers re-nest them). There the card
// stays a focusable pressable area and only the two inner controls are buttons.
const CARD_ROLE = Platform.OS === 'web' ? undefined : 'button';

const TITLE_LINE = 17;

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.gray200,
    overflow: 'hidden',
    shadowColor: palette.black,
    shadowOpacity: 0.05,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  fill: { flex: 1 },
  pictureArea: { height: 155, width: '100%', backgroundColor: palette.neutral100 },
  picture: { width: '100%', height: 155 },
  discount: { position: 'absolute', top: 8, left: 8 },
  heart: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { padding: 8, gap: 4 },
  tags: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 18 },
  title: { fontSize: 13, lineHeight: TITLE_LINE, minHeight: TITLE_LINE * 2, color: palette.band },
  price: { fontSize: 16, fontWeight: '700', color: palette.band },
  originalPrice: { fontSize: 12, color: palette.neutral500, textDecorationLine: 'line-through' },
  stock: { gap: 3 },
  stockTrack: { height: 5, borderRadius: 3, backgroundColor: palette.neutral200, overflow: 'hidden' },
  stockFill: { height: 5, borderRadius: 3, backgroundColor: palette.deal },
  stockText: { fontSize: 11, fontWeight: '600', color: palette.neutral600 },
  add: {
    marginTop: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: palette.accent,
    borderRadius: 4,
    paddingVertical: 8,
  },
  addText: { color: palette.white, fontSize: 12, fontWeight: '700' },
});
