// One order in the history: its status and payment, the first lines, the amount and a progress bar.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CartItem, Product } from '@/backend/types';
import { AppImage } from '@/components/AppImage';
import {
  BACK_IN_CART,
  paymentBadgeLook,
  progressLook,
  readableDelivery,
  statusLook,
  unitCount,
} from '@/components/orders/orderView';
import { PLACEHOLDER_PRODUCT_IMAGE } from '@/config/placeholders';
import { selectProducts, useCatalogStore } from '@/stores/CatalogStore';
import { isNotReceived, type Order } from '@/stores/OrderStore';
import { useFormatPrice } from '@/stores/UserStore';
import { palette } from '@/theme/palette';

/**
 * Condenses one order into a card: helper functions turn its status and payment into texts,
 * colours and a bar width, and linePicture finds a picture for each line shown. When the order was
 * not received, a box explains why and offers one action, either reviewing the cart or sending
 * again. The card changes nothing itself; presses go to the parent through three callbacks. Order,
 * catalogue and price format are read on each render, so the card follows changes in them.
 */
const GREY = palette.gray400;

/**
 * The picture of a line: its own, else the catalogue product's of the same id (a stored line
 * keeps only its product's id, title and price), else the placeholder.
 */
export function linePicture(item: CartItem, catalogue: readonly Product[]): { uri?: string; category?: string } {
  // Only the first picture counts; further ones are not tried.
  const own = item.product?.images?.[0];
  // A stored placeholder is treated like no picture, so that the catalogue gets its chance to
  // supply a real one.
  if (own && own !== PLACEHOLDER_PRODUCT_IMAGE) return { uri: own, category: item.product?.category };
  // Lines without a product id skip the search, which walks the catalogue from its start and stops
  // at the first match.
  const listed = item.product?.id ? catalogue.find((product) => product.id === item.product.id) : undefined;
  // The category is taken from the same product as the picture, so the two stay together.
  if (listed?.images?.[0]) return { uri: listed.images[0], category: listed.category };
  // At this point own is missing, empty or the placeholder, and it is handed on unchanged with the
  // line's own category.
  return { uri: own, category: item.product?.category };
}

export function OrderHistoryCard({
  order,
  onOpen,
  onResend,
  onReviewCart,
}: {
  order: Order;
  onOpen: () => void;
  /**
   * Cannot be pressed while a send is running, as the button is disabled then.
   */
  onResend: () => void;
  /** for an order whose lines went back to the cart */
  onReviewCart: () => void;
}) {
  const formatPrice = useFormatPrice();
  // Subscribing to the products lets pictures appear on a card that was drawn before the catalogue
  // had loaded.
  const catalogue = useCatalogStore(selectProducts);
  const status = statusLook(order.status);
  // The bar stands at 100 for 'delivered', 66 for 'shipped' and 33 for any other status, including
  // a missing one.
  const progress = progressLook(order.status);
  const payment = paymentBadgeLook(order);
  // The second half keeps the box open during a repeated send, when the state is 'sending' but the
  // earlier problem is still recorded; without it the box would vanish as soon as the send began.
  // A first send has no problem yet and shows no box. paymentBadgeLook makes the same test, so the
  // two must change together for badge and box to agree.
  const notReceived = isNotReceived(order) || (order.sendState === 'sending' && Boolean(order.sendProblem));
  // Also true during a first send, but it is used only inside the box, which is closed then.
  const resending = order.sendState === 'sending';
  const testID = `orders.card.${order.id}`;

  // The pill's background is the status colour with 1A appended as alpha, 26 of 255 or about a
  // tenth, so status colours must be written as six-digit hex. Test ids carry state in their
  // endings, such as ".bar.66" or ".step.transit.on". The box takes its red from the payment look.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.topRow}>
        <View style={styles.idColumn}>
          <Text style={styles.id} numberOfLines={1} testID={`${testID}.number`}>
            {order.id}
          </Text>
          <Text style={styles.date}>{`Placed on ${order.date}`}</Text>
        </View>
        <View style={styles.badges}>
          <View style={[styles.pill, { backgroundColor: `${status.color}1A` }]} testID={`${testID}.status`}>
            <Feather name={status.icon} size={11} color={status.color} />
            <Text style={[styles.pillText, { color: status.color }]}>{status.text}</Text>
          </View>
          <View style={[styles.pill, { backgroundColor: payment.background }]} testID={`${testID}.payment`}>
            <Feather name={payment.icon} size={11} color={payment.color} />
            <Text style={[styles.pillText, { color: payment.color }]}>{payment.text}</Text>
          </View>
        </View>
      </View>

      <View style={styles.linesRow}>
        {order.items.slice(0, 3).map((item, index) => {
          // Pictures stop at three lines while the unit count covers the whole order: four lines
          // with quantities 2, 1, 1 and 1 show three pictures and "5 items in total".
          const picture = linePicture(item, catalogue);
          return (
            <AppImage
              key={`${item.product?.id ?? ''}-${index}`}
              uri={picture.uri}
              accessibilityLabel={item.product?.title ?? ''}
              category={picture.category}
              style={styles.thumb}
              testID={`${testID}.thumb.${index}`}
            />
          );
        })}
        <View style={styles.amounts}>
          <Text style={styles.units} testID={`${testID}.units`}>{`${unitCount(order.items)} items in total`}</Text>
          <Text
            style={[styles.amountLabel, payment.amountLabelColor ? { color: payment.amountLabelColor } : null]}
            testID={`${testID}.amount-label`}
          >
            {payment.amountLabel}
          </Text>
          <Text style={styles.amount}>{formatPrice(order.total)}</Text>
        </View>
      </View>

      <View style={styles.progressBox}>
        <View style={styles.progressLabels}>
          <Text style={[styles.progressLabel, styles.on]} testID={`${testID}.step.verified.on`}>
            Verified
          </Text>
          <Text
            style={[styles.progressLabel, progress.inTransit && styles.on]}
            testID={`${testID}.step.transit.${progress.inTransit ? 'on' : 'off'}`}
          >
            In Transit
          </Text>
          <Text
            style={[styles.progressLabel, progress.delivered && styles.on]}
            testID={`${testID}.step.delivered.${progress.delivered ? 'on' : 'off'}`}
          >
            Delivered
          </Text>
        </View>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${progress.fill}%` }]} testID={`${testID}.bar.${progress.fill}`} />
        </View>
        <Text style={styles.estimate} testID={`${testID}.estimate`}>
          {`Est. Delivery: ${readableDelivery(order.estimatedDelivery)}`}
        </Text>
      </View>

      {notReceived ? (
        <View style={styles.problem} testID={`${testID}.not-received`}>
          <Feather name="alert-triangle" size={14} color={payment.color} />
          <Text style={[styles.problemText, { color: payment.color }]}>
            {order.backInCart ? `${order.sendProblem ?? ''} ${BACK_IN_CART}` : order.sendProblem}
          </Text>
          {order.backInCart ? (
            <Pressable accessibilityRole="button" onPress={onReviewCart} style={styles.resend} testID={`${testID}.review-cart`}>
              <Text style={styles.resendText}>Review Cart</Text>
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: resending }}
              disabled={resending}
              onPress={onResend}
              style={[styles.resend, resending && styles.resendBusy]}
              testID={`${testID}.resend`}
            >
              <Text style={styles.resendText}>{resending ? 'Sending...' : 'Send Again'}</Text>
            </Pressable>
          )}
        </View>
      ) : null}

      <View style={styles.footer}>
        <Pressable accessibilityRole="button" onPress={onOpen} style={styles.details} testID={`${testID}.details`}>
          <Text style={styles.detailsText}>View Tracking Details</Text>
          <Feather name="chevron-right" size={14} color={palette.accent} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The fill has no width here because it is set from the progress look as a percentage of the
 * track. The on style must come after progressLabel to replace its grey. Both buttons of the box
 * share the resend style, and only "Send Again" fades to 0.6 while it is busy.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 14, padding: 14, gap: 12 },
  // the order number is never broken: on a narrow card the pills move under it instead
  topRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 8 },
  idColumn: { flexGrow: 1, flexShrink: 0 },
  id: { fontSize: 15, fontWeight: '800', color: palette.band },
  date: { fontSize: 12, color: palette.gray500, marginTop: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6, flexShrink: 1 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { fontSize: 10, fontWeight: '800' },
  linesRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  thumb: { width: 48, height: 48, borderRadius: 8 },
  amounts: { flex: 1, alignItems: 'flex-end' },
  units: { fontSize: 12, color: palette.gray500 },
  amountLabel: { fontSize: 12, color: palette.gray600, marginTop: 2 },
  amount: { fontSize: 15, fontWeight: '800', color: palette.accent },
  progressBox: { backgroundColor: '#F9FAFB', borderRadius: 10, padding: 10, gap: 6 },
  progressLabels: { flexDirection: 'row', justifyContent: 'space-between' },
  progressLabel: { fontSize: 11, fontWeight: '700', color: GREY },
  on: { color: palette.accent },
  track: { height: 6, borderRadius: 3, backgroundColor: palette.gray200, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: palette.accent },
  estimate: { fontSize: 11, color: palette.gray500 },
  problem: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: palette.red50, borderRadius: 10, padding: 10 },
  problemText: { flex: 1, fontSize: 12, fontWeight: '600' },
  resend: { backgroundColor: palette.red700, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 7 },
  resendBusy: { opacity: 0.6 },
  resendText: { color: palette.white, fontSize: 12, fontWeight: '800' },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.gray200, paddingTop: 10, alignItems: 'flex-end' },
  details: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  detailsText: { color: palette.accent, fontSize: 13, fontWeight: '700' },
});
