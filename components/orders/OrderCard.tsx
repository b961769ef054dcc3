// The confirmation's card of one order: reference, delivery, lines, figures and payment method.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/AppImage';
import {
  addressLine,
  lineQuantity,
  paymentMethodLabel,
  readableDelivery,
  type ConfirmationLook,
} from '@/components/orders/orderView';
import type { Order } from '@/stores/OrderStore';
import { useFormatPrice } from '@/stores/UserStore';
import { palette } from '@/theme/palette';

/**
 * Lays out one order as a card from two inputs: the order gives the facts, and the look, worked
 * out beforehand by the caller, gives the total's label and colour and decides on the pending
 * notice. Subtotal, shipping, discount and total are shown as the order holds them and are not
 * added up again; only the line amounts are multiplied here. All money goes through the one
 * formatter from the user store.
 */
const AMBER = palette.amber600;

/**
 * The look must be made from the same order, since the card does not compare them. With a look
 * from confirmationLook, a cash order whose payment is PENDING arrives as 'confirmed' with the
 * label "Amount Due on Delivery".
 */
export function OrderCard({ order, look }: { order: Order; look: ConfirmationLook }) {
  const formatPrice = useFormatPrice();
  // Read from the look and not from order.paymentStatus, because that status alone would also put
  // the approval notice on cash orders. The 'other' kind is amber too but gets no notice.
  const pending = look.kind === 'pending';
  // The address may be absent: name and street then become empty text, and addressLine fills its
  // missing parts the same way but keeps its separators.
  const address = order.deliveryAddress;
  // A missing fee becomes 0 here, and the shipping row prints 0 as FREE.
  const shippingFee = order.shippingFee || 0;

  // The items title counts lines, not units: two lines with quantities 3 and 1 read "Package Items
  // (2)", and an order without lines drops the whole section. The subtotal falls back to the total
  // when it is missing or 0. The discount row needs an amount above 0, so a missing discount hides
  // it as well.
  return (
    <View style={styles.card} testID="order-success.order">
      <View style={styles.topRow}>
        <View style={styles.flex}>
          <Text style={styles.muted}>Order Reference</Text>
          <Text style={styles.reference} testID="order-success.order-id">
            {order.id}
          </Text>
        </View>
        <View style={styles.express}>
          <Feather name="truck" size={11} color={palette.white} />
          <Text style={styles.expressText}>EXPRESS</Text>
        </View>
      </View>
      <Text style={styles.tracking} testID="order-success.tracking">
        {`Tracking Number: ${order.trackingNumber}`}
      </Text>

      <View style={styles.estimate}>
        <Text style={styles.estimateLabel}>Estimated Delivery</Text>
        <Text style={styles.estimateText} testID="order-success.estimate">
          {readableDelivery(order.estimatedDelivery)}
        </Text>
      </View>

      <View style={styles.divider} />
      <Text style={styles.section}>Delivery Address</Text>
      <Text style={styles.name}>{address?.fullName ?? ''}</Text>
      <Text style={styles.line}>{address?.address ?? ''}</Text>
      <Text style={styles.line} testID="order-success.address-line">
        {addressLine(address?.city, address?.state, address?.phone)}
      </Text>

      {order.items.length > 0 ? (
        <>
          <View style={styles.divider} />
          <Text style={styles.section} testID="order-success.items-title">{`Package Items (${order.items.length})`}</Text>
          {order.items.map((item, index) => {
            // The same quantity is printed and multiplied, so text and amount agree: at a price of
            // 2000, quantity 3 shows 6000, and a missing quantity shows "Qty: 1" with 2000.
            const quantity = lineQuantity(item.quantity);
            // A line whose product or price is missing counts as 0 instead of turning the amount
            // into NaN.
            const price = item.product?.price || 0;
            // The index is part of the key because two lines may hold the same product, or none;
            // without it their keys would clash.
            return (
              <View key={`${item.product?.id ?? ''}-${index}`} style={styles.item} testID={`order-success.item.${index}`}>
                <AppImage
                  uri={item.product?.images?.[0]}
                  accessibilityLabel={item.product?.title || 'Product'}
                  category={item.product?.category}
                  resizeMode="cover"
                  style={styles.thumb}
                />
                <View style={styles.flex}>
                  <Text style={styles.itemTitle} numberOfLines={2}>
                    {item.product?.title || 'Product'}
                  </Text>
                  <Text style={styles.itemQty} testID={`order-success.item.${index}.qty`}>
                    {`Qty: ${quantity} • ${formatPrice(price * quantity)}`}
                  </Text>
                </View>
              </View>
            );
          })}
        </>
      ) : null}

      <View style={styles.divider} />
      <View style={styles.figure}>
        <Text style={styles.figureLabel}>Subtotal</Text>
        <Text style={styles.figureValue} testID="order-success.subtotal">
          {formatPrice(order.subtotal || order.total)}
        </Text>
      </View>
      <View style={styles.figure}>
        <Text style={styles.figureLabel}>Shipping Fee</Text>
        <Text style={styles.figureValue} testID="order-success.shipping">
          {shippingFee === 0 ? 'FREE' : formatPrice(shippingFee)}
        </Text>
      </View>
      {order.discount > 0 ? (
        <View style={styles.figure}>
          <Text style={[styles.figureLabel, styles.green]}>Discount</Text>
          <Text style={[styles.figureValue, styles.green]} testID="order-success.discount">
            {`-${formatPrice(order.discount)}`}
          </Text>
        </View>
      ) : null}
      <View style={styles.rule} />
      <View style={styles.figure}>
        <Text style={styles.totalLabel} testID="order-success.total-label">
          {look.totalLabel}
        </Text>
        <Text style={[styles.total, { color: look.totalColor }]} testID="order-success.total">
          {formatPrice(order.total)}
        </Text>
      </View>
      <Text style={styles.method} testID="order-success.method">
        {`Payment: ${paymentMethodLabel(order.paymentMethod)}`}
      </Text>

      {pending ? (
        <View style={styles.notice} testID="order-success.notice">
          <Feather name="alert-circle" size={14} color={AMBER} />
          <Text style={styles.noticeText}>Awaiting Admin Approval • Screen updates to Paid automatically</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The total style carries no colour, as that comes from the look at the point of use. Where styles
 * are combined the later one wins, so green must follow figureLabel or figureValue. The flex of 1
 * on text columns makes long titles wrap within the space left beside the picture or badge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 14, padding: 16, gap: 6 },
  flex: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  muted: { fontSize: 12, color: palette.gray500 },
  reference: { fontSize: 20, fontWeight: '800', color: palette.band, marginTop: 2 },
  express: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: palette.express,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  expressText: { color: palette.white, fontSize: 10, fontWeight: '800' },
  tracking: { fontSize: 13, color: palette.gray700 },
  estimate: { backgroundColor: palette.successMist, borderRadius: 10, padding: 10, marginTop: 4 },
  estimateLabel: { fontSize: 11, color: palette.success, fontWeight: '700' },
  estimateText: { fontSize: 13, color: palette.green800, fontWeight: '700', marginTop: 2 },
  divider: { height: 1, backgroundColor: palette.neutral200, marginVertical: 8 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.gray300, marginVertical: 4 },
  section: { fontSize: 13, fontWeight: '800', color: palette.band, marginBottom: 2 },
  name: { fontSize: 13, fontWeight: '700', color: palette.band },
  line: { fontSize: 12, color: palette.gray600 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  thumb: { width: 44, height: 44, borderRadius: 8 },
  itemTitle: { fontSize: 13, color: palette.band },
  itemQty: { fontSize: 12, color: palette.gray500, marginTop: 2 },
  figure: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  figureLabel: { fontSize: 13, color: palette.gray600 },
  figureValue: { fontSize: 13, color: palette.band, fontWeight: '600' },
  green: { color: palette.success },
  totalLabel: { fontSize: 14, fontWeight: '800', color: palette.band },
  total: { fontSize: 18, fontWeight: '800' },
  method: { fontSize: 12, color: palette.gray600, marginTop: 4 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.amber100,
    borderRadius: 8,
    padding: 10,
    marginTop: 6,
  },
  noticeText: { flex: 1, fontSize: 12, color: palette.amber800, fontWeight: '600' },
});
