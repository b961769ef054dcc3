// One order line as the merchant fulfils it: customer, delivery place, product, money, shipping
// and the action its status offers.
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/AppImage';
import { nairaText, type SellerOrder } from '@/stores/SellerStore';

import { deliveredNote, deliveryLine, statusLook, variationsLine } from './fulfilment';
import { palette } from '@/theme/palette';

/**
 * Draws a single order line and hands every decision back to its parent. The line's status is
 * turned into a look once, and that look decides the pill, the buttons and the delivered note;
 * customer, product, money and shipping are drawn for any status. Presses call the parent with the
 * whole line, and the result comes back as new props, since the card holds no state. The wording
 * of place, variations and delivered note comes from the helpers in `./fulfilment`, and amounts go
 * through `nairaText`. The exported component is the memoised form of the view.
 */
export interface OrderLineCardProps {
  /**
   * Read, never changed, by the card. Price, fee and payout are shown as the line carries them:
   * nothing here works out the fee from the price or checks that the three agree, and the "1%" in
   * the label is fixed text.
   */
  line: SellerOrder;
  /** this line's advance is waiting for its step */
  waiting: boolean;
  /**
   * Gets the line itself, so one handler can serve a whole list without a closure for each card.
   * The card does not wait for a result: the button's busy label and its lock come from `waiting`,
   * which the parent has to set and clear.
   */
  onAdvance: (line: SellerOrder) => void;
  /**
   * Offered only while the look has an advance and is also marked `cancellable`. The card asks for
   * no confirmation before calling this, so any such question belongs to the handler.
   */
  onCancel: (line: SellerOrder) => void;
  /**
   * Available at every status, because the phone button sits outside the parts that depend on the
   * look. The handler takes the number from the line; the card merely displays it.
   */
  onCall: (line: SellerOrder) => void;
}

/**
 * The view proper, kept apart from the export so that `memo` can wrap it. The cancel button is
 * nested inside the advance block: a look marked `cancellable` but without an advance shows no
 * buttons at all. The delivered note is tested separately, so it does not depend on there being an
 * advance.
 */
function OrderLineCardView({ line, waiting, onAdvance, onCancel, onCall }: OrderLineCardProps) {
  // May come back empty, so each later use is guarded. The card then still shows the order's
  // details, but has no pill, no buttons and no note, instead of failing on a status it has no
  // look for.
  const look = statusLook(line.status);
  // `null` means there is nothing to show, and the row is then left out. The test below is for
  // `null` exactly, so an empty string would still draw a row.
  const variations = variationsLine(line.selectedVariations);
  // Root of all the testIDs in the card, which keeps them distinct between lines as long as ids
  // are. For a line with id 42 the card is `seller-orders.line.42` and its advance button
  // `seller-orders.line.42.advance`.
  const testID = `seller-orders.line.${line.id}`;

  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={styles.orderNumber}>{line.orderNumber}</Text>
          <Text style={styles.date}>{line.date}</Text>
        </View>
        {look ? (
          <View style={[styles.pill, { backgroundColor: look.pill.background }]} testID={`${testID}.pill`}>
            <Feather name={look.pill.icon} size={11} color={look.pill.color} />
            <Text style={[styles.pillText, { color: look.pill.color }]}>{look.pill.text}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.divider} />

      <View style={styles.customerRow}>
        <Text style={styles.customer} numberOfLines={1}>
          {line.customerName}
        </Text>
        <Pressable
          onPress={() => onCall(line)}
          style={styles.phone}
          accessibilityRole="button"
          accessibilityLabel={`Call ${line.customerName}`}
          testID={`${testID}.call`}
        >
          <Feather name="phone" size={11} color={palette.blue600} />
          <Text style={styles.phoneText}>{line.customerPhone}</Text>
        </Pressable>
      </View>
      <View style={styles.deliveryRow}>
        <Feather name="map-pin" size={12} color={palette.slate500} />
        <Text style={styles.delivery} numberOfLines={1} ellipsizeMode="tail">
          {deliveryLine(line)}
        </Text>
      </View>

      <View style={styles.productRow}>
        <AppImage uri={line.productImage} accessibilityLabel={line.productTitle} resizeMode="cover" style={styles.thumb} testID={`${testID}.image`} />
        <View style={styles.productText}>
          <Text style={styles.productTitle} numberOfLines={2} ellipsizeMode="tail">
            {line.productTitle}
          </Text>
          {variations !== null ? (
            <Text style={styles.variations} numberOfLines={1} testID={`${testID}.variations`}>
              {variations}
            </Text>
          ) : null}
          <View style={styles.qtyRow}>
            <Text style={styles.qty}>{`Qty: ${line.quantity}`}</Text>
            <Text style={styles.price}>{nairaText(line.sellingPrice)}</Text>
          </View>
        </View>
      </View>

      <View style={styles.money}>
        <View style={styles.moneyRow}>
          <Text style={styles.moneyLabel}>Selling Price:</Text>
          <Text style={styles.moneyFigure}>{nairaText(line.sellingPrice)}</Text>
        </View>
        <View style={styles.moneyRow}>
          <Text style={styles.moneyLabel}>Marketplace Fee (1%):</Text>
          <Text style={[styles.moneyFigure, styles.fee]}>{`-${nairaText(line.commissionFee)}`}</Text>
        </View>
        <View style={[styles.moneyRow, styles.netRow]}>
          <Text style={[styles.moneyLabel, styles.net]}>Your Net Payout:</Text>
          <Text style={[styles.moneyFigure, styles.net]}>{nairaText(line.payoutAmount)}</Text>
        </View>
      </View>

      <View style={styles.shipping}>
        <Text style={styles.carrier} numberOfLines={1}>{`Carrier: ${line.carrier}`}</Text>
        <Text style={styles.tracking} numberOfLines={1}>{`Tracking: ${line.trackingNumber}`}</Text>
      </View>

      {look?.advance ? (
        <View style={styles.actions}>
          {look.cancellable ? (
            <Pressable
              onPress={() => onCancel(line)}
              style={styles.cancel}
              accessibilityRole="button"
              testID={`${testID}.cancel`}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
          ) : null}
          <Pressable
            onPress={() => onAdvance(line)}
            disabled={waiting}
            style={[styles.advance, { backgroundColor: look.advance.color }, waiting && styles.advanceWaiting]}
            accessibilityRole="button"
            accessibilityState={{ disabled: waiting }}
            testID={`${testID}.advance`}
          >
            <Feather name={look.advance.icon} size={14} color={palette.white} />
            <Text style={styles.advanceText}>{waiting ? look.advance.waitingLabel : look.advance.label}</Text>
          </Pressable>
        </View>
      ) : null}
      {look?.deliveredNote ? (
        <View style={styles.note} testID={`${testID}.delivered`}>
          <Feather name="check-circle" size={14} color="#059669" />
          <Text style={styles.noteText}>{deliveredNote(line)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `memo` compares props shallowly, so a card is redrawn by its parent only when a prop is a
 * different value. Two rules follow for the parent: replace a changed line with a new object, as
 * one altered in place would leave the old text on screen, and keep the three handlers stable
 * between renders, as fresh functions each time would redraw every card.
 */
export const OrderLineCard = memo(OrderLineCardView);

/**
 * Several rows rely on flex to survive long text. `headText` and `customer` take the free width,
 * so the pill and the phone button keep their size, and `carrier` and `tracking` may both shrink
 * to share one row. `advance` fills what `cancel` leaves, or the full row when there is no cancel
 * button. `cancel` has no vertical padding because the row stretches it to the height of
 * `advance`. Overrides such as `fee`, `net` and `advanceWaiting` work by coming last in their
 * style arrays.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 12,
    marginTop: 12,
    borderWidth: 1,
    borderColor: palette.slate200,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  headText: { flex: 1 },
  orderNumber: { fontSize: 14, fontWeight: '800', color: palette.slate900 },
  date: { fontSize: 11, color: palette.slate500, marginTop: 2 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { fontSize: 10, fontWeight: '800' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.slate200, marginVertical: 10 },
  customerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  customer: { flex: 1, fontSize: 13, fontWeight: '700', color: palette.slate800 },
  phone: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: palette.blue50,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  phoneText: { fontSize: 11, color: palette.blue600, fontWeight: '600' },
  deliveryRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  delivery: { flex: 1, fontSize: 12, color: palette.slate600 },
  productRow: { flexDirection: 'row', gap: 10, marginTop: 12 },
  thumb: { width: 60, height: 60, borderRadius: 8 },
  productText: { flex: 1, gap: 3 },
  productTitle: { fontSize: 13, fontWeight: '600', color: palette.slate900 },
  variations: { fontSize: 11, color: palette.slate500 },
  qtyRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  qty: { fontSize: 12, color: palette.slate600 },
  price: { fontSize: 13, fontWeight: '800', color: palette.slate900 },
  money: { marginTop: 12, backgroundColor: palette.slate50, borderRadius: 8, padding: 10, gap: 6 },
  moneyRow: { flexDirection: 'row', justifyContent: 'space-between' },
  moneyLabel: { fontSize: 12, color: palette.slate600 },
  moneyFigure: { fontSize: 12, fontWeight: '700', color: palette.slate900 },
  fee: { color: palette.red600 },
  netRow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.slate300, paddingTop: 6 },
  net: { color: palette.success, fontWeight: '800' },
  shipping: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginTop: 10 },
  carrier: { flexShrink: 1, fontSize: 11, color: palette.slate600 },
  tracking: { flexShrink: 1, fontSize: 11, color: palette.blue600, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 8, marginTop: 12 },
  cancel: {
    backgroundColor: palette.red100,
    borderRadius: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: palette.red600, fontSize: 13, fontWeight: '700' },
  advance: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 8,
    paddingVertical: 11,
  },
  advanceWaiting: { opacity: 0.6 },
  advanceText: { color: palette.white, fontSize: 13, fontWeight: '800' },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    backgroundColor: palette.emerald50,
    borderRadius: 8,
    padding: 10,
  },
  noteText: { flex: 1, fontSize: 12, color: '#059669', fontWeight: '600' },
});
