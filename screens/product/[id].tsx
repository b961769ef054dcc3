// One catalogue product in full, ending in the bar that puts it in the cart or takes the buyer on
// to checkout. The product comes from the loaded catalogue only; the page never asks the backend.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SelectedVariations } from '@/backend/types';
import { BackButton, CartButton } from '@/components/BandButtons';
import {
  ACCENT,
  DeliveryCard,
  FeedbackCard,
  Gallery,
  OptionsCard,
  OverviewCard,
  SellerCard,
  SpecificationsCard,
  TitleCard,
} from '@/components/product/ProductSections';
import {
  ADDED_BANNER_MS,
  ADDED_BANNER_TEXT,
  storeRouteOf,
  initialChoices,
  shareMessage,
  stepDown,
} from '@/components/product/productPage';
import { haptics, share } from '@/platform';
import { selectAddToCart, useCartStore } from '@/stores/CartStore';
import { selectFetchCatalog, selectProductById, useCatalogStore } from '@/stores/CatalogStore';
import { SignInGate, useFormatPrice } from '@/stores/UserStore';
import { selectIsInWishlist, selectToggleWishlist, useWishlistStore } from '@/stores/WishlistStore';
import { palette } from '@/theme/palette';

/**
 * Widens the touch area of the small band icons without moving them: the 20-point share icon
 * responds over 20 + 10 + 10 = 40 points each way.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * All hooks run before the first early return, since React needs the same hooks in the same order
 * on each render. After them the render takes one of three ways: shop unreachable, product not
 * found, or the full page. The handlers sit below those returns and can therefore rely on product
 * being present.
 */
export default function ProductDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // Takes the first value when the parameter is repeated and always ends up with a string, so the
  // product and wishlist selectors need not handle a missing id.
  const id = Array.isArray(params.id) ? (params.id[0] ?? '') : (params.id ?? '');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  // The selector is built for this id, so the page follows the store: when a retry brings the
  // product in, the same screen turns into the full page.
  const product = useCatalogStore(selectProductById(id));
  // not found in a catalogue that never arrived is not the same as not being sold
  const catalogueFailure = useCatalogStore((state) => (state.loaded ? null : state.failure));
  // Called just by the retry button on the unreachable view; opening the page does not start a
  // load from here.
  const fetchCatalog = useCatalogStore(selectFetchCatalog);
  const formatPrice = useFormatPrice();
  const addToCart = useCartStore(selectAddToCart);
  const saved = useWishlistStore(selectIsInWishlist(id));
  const toggleWishlist = useWishlistStore(selectToggleWishlist);

  // set up the first time the product is found, then kept across reloads of it
  const [choices, setChoices] = useState<SelectedVariations | null>(null);
  // Kept even while the product has no options, but used for the cart only when the stepper is
  // shown.
  const [quantity, setQuantity] = useState(1);
  const [bannerShown, setBannerShown] = useState(false);
  // A ref and not state, because adding or removing a timer must not cause a render. It is a list
  // since several taps can have timers waiting at once.
  const bannerTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // React allows a component to set its own state while rendering and starts the render over at
  // once. The null test is what ends this: without it each pass would set state again and loop. It
  // also keeps the buyer's choices when the catalogue hands over a new product object.
  if (product && choices === null) setChoices(initialChoices(product.variations));

  // With no dependencies, the cleanup is left for when the screen goes away. It cancels the
  // waiting banner timers, so none of them fires for a page that is gone.
  useEffect(
    () => () => {
      bannerTimers.current.forEach(clearTimeout);
      bannerTimers.current = [];
    },
    [],
  );

  // This test must come before the plain missing-product one, which would otherwise catch the case
  // and tell the buyer the product does not exist. Once a catalogue has loaded, catalogueFailure
  // is null, so a later failed reload does not lead here.
  if (!product && catalogueFailure !== null) {
    return (
      <View style={styles.notFound} testID="product.unreachable">
        <Text style={styles.notFoundText}>The shop could not be reached</Text>
        <Text style={styles.unreachableText} testID="product.unreachable.message">
          {catalogueFailure}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => void fetchCatalog()} style={styles.retry} testID="product.retry">
          <Text style={styles.retryText}>TRY AGAIN</Text>
        </Pressable>
      </View>
    );
  }

  if (!product) {
    return (
      <View style={styles.notFound} testID="product.not-found">
        <Text style={styles.notFoundText}>Product not found.</Text>
      </View>
    );
  }

  // In the pass that first finds the product, choices is still null although setChoices has been
  // called, so the defaults are worked out here too. Everything below reads chosen and never
  // choices.
  const chosen = choices ?? initialChoices(product.variations);
  const hasOptions = product.variations.length > 0;
  // without option groups there is no stepper, so the page adds a single unit
  const units = hasOptions ? quantity : 1;

  // The price goes through the same formatter as the title card, so the shared text matches what
  // the buyer sees.
  const handleShare = () => {
    void share.shareMessage(shareMessage(product.title, formatPrice(product.price)));
  };

  const handleAddToCart = () => {
    haptics.medium();
    // The cart gets a fresh object, so it never holds the one kept in this page's state.
    addToCart(product, units, { ...chosen });
    setBannerShown(true);
    // each tap hides the banner 2000 ms after itself; a later tap does not put that off
    const timer = setTimeout(() => {
      // A fired timer removes itself, leaving just the waiting ones in the list. With taps at 0
      // and 1500 ms, the first timer hides the banner at 2000 ms, and the second fires at 3500 ms
      // and finds it already hidden.
      bannerTimers.current = bannerTimers.current.filter((t) => t !== timer);
      setBannerShown(false);
    }, ADDED_BANNER_MS);
    bannerTimers.current.push(timer);
  };

  // Adds the units exactly as the cart button does, so buying a product already in the cart adds
  // to it again. No banner is shown.
  const handleBuyNow = () => {
    haptics.medium();
    addToCart(product, units, { ...chosen });
    // The move to checkout is handed to the gate as a callback, not run here. The cart has been
    // filled by then, so the product is in it whatever the gate does with the callback.
    SignInGate(() => router.push('/checkout'));
  };

  const onHeart = () => {
    haptics.light();
    toggleWishlist(product.id);
  };

  // Replaces one group's option and keeps the rest: with { Color: 'Red', Size: 'M' }, choosing 'L'
  // for 'Size' gives { Color: 'Red', Size: 'L' }. It builds a new object because React skips the
  // render when state is set to the same one.
  const onChoose = (groupName: string, option: string) => {
    haptics.light();
    setChoices({ ...chosen, [groupName]: option });
  };

  // Devices without a bottom inset still get 10 points under the buttons; an inset of 34 is used
  // as it is, not added to the 10.
  const bottomGap = insets.bottom > 0 ? insets.bottom : 10;

  // The bottom bar floats over the scroll view, so the last child is a spacer that lets the
  // feedback card scroll clear of it. With an inset of 34 the bar takes about 10 + 46 + 34 = 90
  // points and the spacer is 134. Raise the spacer if the bar grows. The banner is placed after
  // the scroll view so that it draws on top.
  return (
    <View style={styles.root} testID="product.screen">
      <View style={[styles.band, { paddingTop: insets.top + 8 }]}>
        <BackButton testID="product.back" />
        <Text style={[styles.bandTitle, { maxWidth: width * 0.45 }]} numberOfLines={1} ellipsizeMode="tail" testID="product.band-title">
          {product.brand}
        </Text>
        <View style={styles.bandActions}>
          <Pressable accessibilityRole="button" accessibilityLabel="Share" onPress={handleShare} hitSlop={HIT_SLOP} testID="product.share">
            <Feather name="share-2" size={20} color={palette.white} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Save"
            accessibilityState={{ selected: saved }}
            onPress={onHeart}
            hitSlop={HIT_SLOP}
            testID="product.heart"
          >
            <Ionicons
              name={saved ? 'heart' : 'heart-outline'}
              size={22}
              color={saved ? palette.deal : palette.white}
              testID={saved ? 'product.heart-saved' : 'product.heart-unsaved'}
            />
          </Pressable>
          <CartButton testID="product.cart" iconSize={21} badgeRight={-9} />
        </View>
      </View>

      <ScrollView style={styles.scroll} testID="product.scroll">
        <Gallery product={product} width={width} />
        <TitleCard product={product} formatPrice={formatPrice} />
        {hasOptions ? (
          <OptionsCard
            variations={product.variations}
            choices={chosen}
            quantity={quantity}
            onChoose={onChoose}
            onMinus={() => setQuantity(stepDown)}
            onPlus={() => setQuantity((q) => q + 1)}
          />
        ) : null}
        <DeliveryCard warranty={product.warranty} />
        <SellerCard product={product} storeRoute={storeRouteOf(product)} />
        {product.specifications ? <SpecificationsCard specifications={product.specifications} /> : null}
        <OverviewCard description={product.description} features={product.features ?? []} />
        <FeedbackCard product={product} />
        <View style={{ height: 100 + insets.bottom }} />
      </ScrollView>

      {bannerShown ? (
        <View style={[styles.banner, { top: insets.top + 60 }]} testID="product.added-banner">
          <Ionicons name="checkmark-circle" size={18} color={palette.white} />
          <Text style={styles.bannerText}>{ADDED_BANNER_TEXT}</Text>
        </View>
      ) : null}

      <View style={[styles.bottomBar, { paddingBottom: bottomGap }]}>
        <Pressable accessibilityRole="button" onPress={() => router.push('/(tabs)/profile')} style={styles.chat} testID="product.chat">
          <Ionicons name="chatbubble-ellipses-outline" size={20} color={palette.gray700} />
          <Text style={styles.chatText}>Chat</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={handleAddToCart} style={[styles.action, styles.addAction]} testID="product.add-to-cart">
          <Text style={styles.actionText}>ADD TO CART</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={handleBuyNow} style={[styles.action, styles.buyAction]} testID="product.buy-now">
          <Text style={styles.actionText}>BUY NOW</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The banner and bottomBar are positioned absolutely, so showing or hiding the banner does not
 * move the content. The two action buttons share the width left by the 44-point chat column
 * through flex: 1.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.neutral100 },
  notFound: { flex: 1, backgroundColor: palette.neutral100, alignItems: 'center', justifyContent: 'center' },
  notFoundText: { fontSize: 15, color: palette.band },
  unreachableText: { fontSize: 13, color: palette.neutral600, textAlign: 'center', marginTop: 6, marginHorizontal: 32 },
  retry: { marginTop: 14, backgroundColor: palette.accent, borderRadius: 6, paddingHorizontal: 16, paddingVertical: 10 },
  retryText: { color: palette.white, fontSize: 13, fontWeight: '700' },
  band: {
    backgroundColor: palette.band,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingBottom: 12,
    gap: 12,
  },
  bandTitle: { color: palette.white, fontSize: 16, fontWeight: '700', flexShrink: 1 },
  bandActions: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  scroll: { flex: 1 },
  banner: {
    position: 'absolute',
    left: 20,
    right: 20,
    backgroundColor: palette.success,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  bannerText: { color: palette.white, fontWeight: '700', fontSize: 13 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.gray200,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingTop: 10,
  },
  chat: { width: 44, alignItems: 'center', gap: 2 },
  chatText: { fontSize: 10, color: palette.gray700 },
  action: { flex: 1, height: 46, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  addAction: { backgroundColor: '#F97316' },
  buyAction: { backgroundColor: ACCENT },
  actionText: { color: palette.white, fontWeight: '800', fontSize: 14, letterSpacing: 0.3 },
});
