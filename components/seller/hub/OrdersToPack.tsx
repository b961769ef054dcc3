// The hub's list of order lines waiting to be packed, each with its one-tap advance.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { nairaText, selectSellerOrders, useSellerStore, type SellerOrder } from '@/stores/SellerStore';

import { palette } from '@/theme/palette';

/**
 * Draws one line and holds no state of its own: the busy look comes wholly from the parent, and a
 * tap hands back the line's own id. The PENDING PACKING tag is fixed text that does not read the
 * line's status, so this card suits only lines already filtered to pending, as the list below
 * does.
 */
function OrderCard({ line, busy, onPack }: { line: SellerOrder; busy: boolean; onPack: (id: string) => void }) {
  // Both test ids are built from the line's id: "a1" gives seller.pack.a1 for the card and
  // seller.pack.a1.button for its button. While busy, the button is disabled as well as dimmed, so
  // a second tap on the same line does not reach onPack. The price is formatted as the line
  // carries it, with no multiplication by the quantity here.
  return (
    <View style={styles.card} testID={`seller.pack.${line.id}`}>
      <View style={styles.cardTop}>
        <View style={styles.flex}>
          <Text style={styles.orderNumber}>{line.orderNumber}</Text>
          <Text style={styles.date}>{line.date}</Text>
        </View>
        <View style={styles.pendingTag}>
          <Text style={styles.pendingTagText}>PENDING PACKING</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <Text style={styles.customer}>
        <Text style={styles.customerLabel}>Customer: </Text>
        {`${line.customerName} (${line.deliveryCity})`}
      </Text>
      <View style={styles.productBox}>
        <Text style={styles.productTitle} numberOfLines={1}>
          {line.productTitle}
        </Text>
        <Text style={styles.qty}>{`Qty ${line.quantity} • ${nairaText(line.sellingPrice)}`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => onPack(line.id)}
        style={[styles.packButton, busy && styles.packButtonBusy]}
        testID={`seller.pack.${line.id}.button`}
      >
        <Feather name="package" size={15} color={palette.white} />
        <Text style={styles.packText}>{busy ? 'Packing...' : 'Pack & Ready to Ship'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Reads the orders from the store but takes the busy mark and both actions as props. The outcome
 * of a tap comes back through the store: once a line's status is no longer pending, the filter
 * drops it and its card disappears, so there is no local list to keep in step.
 */
export function OrdersToPack({
  busyId,
  onPack,
  onSeeAll,
}: {
  /**
   * Id of the line shown as being packed, or null for none. Each card compares it with its own id,
   * so with "a1" here the a1 card is disabled while the other cards can still be tapped.
   */
  busyId: string | null;
  /**
   * Receives the line's id, not the order number printed on the card.
   */
  onPack: (orderId: string) => void;
  /**
   * Handed straight to the link's onPress, so at run time it is also passed the press event, which
   * this type leaves out.
   */
  onSeeAll: () => void;
}) {
  // Counts every line in the store whatever its status, so it is usually larger than the urgent
  // count. Selecting the length rather than the array gives a plain number, and this subscription
  // causes a render only when that number changes.
  const total = useSellerStore((state) => state.sellerOrders.length);
  // The filter builds a new array on each call, which zustand's default identity check would take
  // for a change every time and could turn into endless re-rendering. useShallow compares the
  // elements instead and hands back the previous array while the same line objects stand in the
  // same order.
  const pending = useSellerStore(
    useShallow((state) => selectSellerOrders(state).filter((line) => line.status === 'pending')),
  );
  // The pending count alone picks the layout: zero hides the urgent badge and shows the caught-up
  // panel, anything else shows one card per line. The link stays in both cases, so five orders
  // with none pending read "See All (5)" above "All Caught Up!".
  return (
    <View style={styles.section} testID="seller.pack">
      <View style={styles.header}>
        <Text style={styles.heading}>ORDERS TO PACK & DISPATCH</Text>
        {pending.length > 0 ? (
          <View style={styles.urgent}>
            <Text style={styles.urgentText} testID="seller.pack.urgent">{`${pending.length} URGENT`}</Text>
          </View>
        ) : null}
        <View style={styles.flex} />
        <Pressable accessibilityRole="link" onPress={onSeeAll} testID="seller.pack.see-all">
          <Text style={styles.seeAll}>{`See All (${total})`}</Text>
        </Pressable>
      </View>
      {pending.length === 0 ? (
        <View style={styles.caughtUp} testID="seller.pack.caught-up">
          <Feather name="check-circle" size={26} color={palette.success} />
          <Text style={styles.caughtUpTitle}>All Caught Up!</Text>
          <Text style={styles.caughtUpText}>
            You have processed all pending customer orders. New orders will appear here.
          </Text>
        </View>
      ) : (
        pending.map((line) => <OrderCard key={line.id} line={line} busy={busyId === line.id} onPack={onPack} />)
      )}
    </View>
  );
}

/**
 * The flex style has two uses: it widens the order number column, and on the empty View in the
 * header it takes up the free space that pushes the link to the right edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  heading: { fontSize: 12, fontWeight: '800', color: palette.slate900, letterSpacing: 0.5 },
  urgent: { backgroundColor: palette.deal, borderRadius: 10, paddingHorizontal: 7, paddingVertical: 2 },
  urgentText: { color: palette.white, fontSize: 9, fontWeight: '800' },
  seeAll: { color: palette.accent, fontSize: 12, fontWeight: '700' },
  caughtUp: {
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.slate200,
    padding: 18,
    alignItems: 'center',
    gap: 6,
  },
  caughtUpTitle: { fontSize: 14, fontWeight: '800', color: palette.slate900 },
  caughtUpText: { fontSize: 12, color: palette.slate500, textAlign: 'center' },
  card: { backgroundColor: palette.white, borderRadius: 14, borderWidth: 1, borderColor: palette.slate200, padding: 14, gap: 8 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  orderNumber: { fontSize: 14, fontWeight: '800', color: palette.slate900 },
  date: { fontSize: 11, color: palette.slate500, marginTop: 2 },
  pendingTag: { backgroundColor: palette.amber100, borderRadius: 8, paddingHorizontal: 7, paddingVertical: 3 },
  pendingTagText: { color: palette.amber700, fontSize: 9, fontWeight: '800' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.slate200 },
  customer: { fontSize: 12, color: palette.slate700 },
  customerLabel: { fontWeight: '700' },
  productBox: { backgroundColor: palette.slate50, borderRadius: 10, padding: 10, gap: 3 },
  productTitle: { fontSize: 13, fontWeight: '600', color: palette.slate900 },
  qty: { fontSize: 12, fontWeight: '700', color: palette.success },
  packButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: palette.accent,
    borderRadius: 10,
    paddingVertical: 11,
  },
  packButtonBusy: { opacity: 0.6 },
  packText: { color: palette.white, fontSize: 13, fontWeight: '800' },
});
