// The cart tab: the lines with their controls, the order summary and the way to checkout; with an
// empty cart, a way back to shopping and a few catalogue products. Nothing here is the screen's own
// state: every figure is read from the stores at drawing time.
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CartItemRow, lineKey } from '@/components/CartItemRow';
import { EmptyCart } from '@/components/EmptyCart';
import { OrderSummary } from '@/components/OrderSummary';
import { haptics } from '@/platform';
import {
  selectCheckLines,
  selectDismissReturnNotice,
  selectItemCount,
  selectItems,
  selectReturnNotice,
  selectTotal,
  useCartStore,
} from '@/stores/CartStore';
import { useCatalogStore } from '@/stores/CatalogStore';
import { SignInGate, useFormatPrice } from '@/stores/UserStore';
import { palette } from '@/theme/palette';


/** The catalogue's prices of the lines' products, as one comparable text. */
function listedPrices(products: readonly { id: string; price: number }[], lines: readonly { product: { id: string } }[]): string {
  // With no lines the filter below would match nothing, so leaving here only saves a walk through
  // the whole catalogue.
  if (lines.length === 0) return '';
  // Lines that share a product fold into one id, and each catalogue product then costs a single
  // lookup however long the cart is.
  const wanted = new Set(lines.map((line) => line.product.id));
  // Sorting makes the catalogue's own order irrelevant, so a reload that merely reshuffles
  // products gives the same text. With p2 at 500 and p1 at 1200 in the cart, the result is
  // ["p1",1200],["p2",500] whichever comes first in the catalogue. A product that leaves the
  // catalogue loses its pair, which changes the text just as a new price does.
  return products
    .filter((product) => wanted.has(product.id))
    .map((product) => JSON.stringify([product.id, product.price]))
    .sort()
    .join(',');
}

/**
 * The screen turns the cart lines into two texts, the product ids and their listed prices, and one
 * effect asks the cart store to check the lines when either text changes. What is drawn then hangs
 * on whether there are lines: none gives the empty cart, otherwise the scrolling list with the
 * total and checkout bar over its lower edge.
 */
export default function CartScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const items = useCartStore(selectItems);
  const count = useCartStore(selectItemCount);
  const total = useCartStore(selectTotal);
  const formatPrice = useFormatPrice();
  // The notice is both the switch and the wording: the red panel appears while it holds text, and
  // that same text is shown as the reason.
  const returnNotice = useCartStore(selectReturnNotice);
  const dismissReturnNotice = useCartStore(selectDismissReturnNotice);
  const checkLines = useCartStore(selectCheckLines);
  // a new product in the cart, or a live change of what the catalogue holds of the cart's products
  // (a price, or the product leaving it), is a reason to look at the prices the lines can be
  // ordered at; a change to any other product is not, so it sends no request
  const productIds = [...new Set(items.map((item) => item.product.id))].sort().join(',');
  // A text is compared by its content, while an array built here would be a new value at every
  // call and would set off the effect below each time. The selector closes over the items of this
  // draw, so a line just added is looked up at once.
  const listed = useCatalogStore((state) => listedPrices(state.products, items));

  // Both texts are needed. A product added to the cart that the catalogue does not hold changes
  // only the ids, and a new price changes only the listed text. Raising a quantity from 1 to 2
  // changes neither, so it starts no check. The effect also runs after the first draw, which
  // covers a cart that already has lines when the tab is opened.
  useEffect(() => {
    // An emptied cart has nothing to check. Drawing does not wait for the answer, so the lines are
    // on screen while the check is under way.
    if (productIds !== '') void checkLines();
  }, [listed, productIds, checkLines]);

  // Shared by the link in the band and the button of the empty cart, so both lead to the same
  // place: the tab group's first tab.
  const shopMore = () => router.push('/(tabs)');

  // The way to checkout is handed to the gate as a callback, so the route changes only when the
  // gate calls it, not as a direct result of the press. The button exists only beside a list with
  // lines, so this handler is not reachable from an empty cart.
  const onCheckout = () => {
    haptics.medium();
    SignInGate(() => router.push('/checkout'));
  };

  // The tab layout hides the navigator's header, so the band has to clear the status bar itself: a
  // top inset of 47 gives a padding of 57. The returned-order notice sits inside the branch that
  // has lines, so it is not drawn over an empty cart, even while the store still holds its text.
  return (
    <View style={styles.screen} testID="cart.screen">
      <View style={[styles.band, { paddingTop: insets.top + 10 }]}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>Cart</Text>
          <View style={styles.countBadge}>
            <Text style={styles.countText} testID="cart.count">
              {count}
            </Text>
          </View>
        </View>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={shopMore} testID="cart.shop-more">
          <Text style={styles.shopMore}>Shop More</Text>
        </Pressable>
      </View>

      {items.length === 0 ? (
        <EmptyCart onStartShopping={shopMore} testPrefix="cart" />
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.list} testID="cart.list">
            <View style={styles.notice}>
              <Feather name="truck" size={20} color={palette.express} />
              <View style={styles.noticeTexts}>
                <Text style={styles.noticeTitle}>Vendaro Express Guaranteed</Text>
                <Text style={styles.noticeText}>Items delivered to Lagos in 24 hours. Other states 48-72 hours.</Text>
              </View>
            </View>
            {returnNotice ? (
              <View style={styles.returned} testID="cart.returned">
                <Feather name="alert-triangle" size={18} color="#B91C1C" />
                <View style={styles.noticeTexts}>
                  <Text style={styles.returnedTitle}>Your order was not placed</Text>
                  <Text style={styles.returnedText} testID="cart.returned.reason">
                    {returnNotice}
                  </Text>
                  <Text style={styles.returnedText}>Its items are back in your cart: review them and check out again.</Text>
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Dismiss"
                  hitSlop={8}
                  onPress={dismissReturnNotice}
                  testID="cart.returned.dismiss"
                >
                  <Feather name="x" size={16} color="#B91C1C" />
                </Pressable>
              </View>
            ) : null}
            <Text style={styles.heading} testID="cart.heading">{`Cart Items (${count})`}</Text>
            {items.map((item) => (
              <CartItemRow key={lineKey(item)} item={item} />
            ))}
            <OrderSummary />
            <View style={styles.footerSpace} />
          </ScrollView>

          <View style={styles.footer} testID="cart.footer">
            <View>
              <Text style={styles.totalLabel}>Total:</Text>
              <Text style={styles.total} testID="cart.total">
                {formatPrice(total)}
              </Text>
            </View>
            <Pressable accessibilityRole="button" onPress={onCheckout} style={styles.checkout} testID="cart.checkout">
              <Text style={styles.checkoutText}>{`CHECKOUT (${count})`}</Text>
              <Feather name="arrow-right" size={16} color={palette.white} />
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The footer is positioned absolutely and covers the end of the list; footerSpace, 90 high, is the
 * last thing in the scroll content so that the order summary can be scrolled clear of it. If the
 * footer grows, that space must grow too. The count badge is a circle for one digit, its radius of
 * 11 being half its height of 22, and widens into a pill for longer counts because only its
 * minimum width is set.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.neutral100 },
  band: {
    backgroundColor: palette.band,
    paddingHorizontal: 16,
    paddingBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: palette.white, fontSize: 20, fontWeight: '800' },
  countBadge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: palette.white, fontSize: 12, fontWeight: '800' },
  shopMore: { color: palette.accent, fontSize: 14, fontWeight: '700' },
  list: { padding: 12 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#E8F1FE',
    borderWidth: 1,
    borderColor: '#BBD4FB',
    marginBottom: 12,
  },
  noticeTexts: { flex: 1, gap: 2 },
  returned: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    backgroundColor: '#FEF2F2',
    borderColor: '#FCA5A5',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
  },
  returnedTitle: { fontSize: 13, fontWeight: '800', color: '#B91C1C' },
  returnedText: { fontSize: 12, color: '#7F1D1D', lineHeight: 17 },
  noticeTitle: { fontSize: 13, fontWeight: '700', color: palette.express },
  noticeText: { fontSize: 12, color: '#37474F' },
  heading: { fontSize: 15, fontWeight: '700', color: palette.band, marginBottom: 8 },
  footerSpace: { height: 90 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.gray200,
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.06,
    shadowRadius: 6,
    elevation: 8,
  },
  totalLabel: { fontSize: 12, color: palette.neutral700 },
  total: { fontSize: 22, fontWeight: '800', color: palette.accent },
  checkout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.accent,
    borderRadius: 6,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  checkoutText: { color: palette.white, fontSize: 14, fontWeight: '800', letterSpacing: 0.5 },
});
