// One order in the history: its status and payment, the first lines, the amount and a progress bar.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/AppImage';
import { progressLook, statusLook, unitCount } from '@/components/orders/orderView';
import type { Order } from '@/stores/OrderStore';
import { useFormatPrice } from '@/stores/UserStore';

const ACCENT = '#F68B1E';
const AMBER = '#D97706';
const GREY = '#9CA3AF';

export function OrderHistoryCard({ order, onOpen }: { order: Order; onOpen: () => void }) {
  const formatPrice = useFormatPrice();
  const status = statusLook(order.status);
  const progress = progressLook(order.status);
  const paymentPending = order.paymentStatus === 'PENDING';
  const testID = `orders.card.${order.id}`;

  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.topRow}>
        <View style={styles.flex}>
          <Text style={styles.id}>{order.id}</Text>
          <Text style={styles.date}>{`Placed on ${order.date}`}</Text>
        </View>
        <View style={styles.badges}>
          <View style={[styles.pill, { backgroundColor: `${status.color}1A` }]} testID={`${testID}.status`}>
            <Feather name={status.icon} size={11} color={status.color} />
            <Text style={[styles.pillText, { color: status.color }]}>{status.text}</Text>
          </View>
          <View
            style={[styles.pill, { backgroundColor: paymentPending ? '#FEF3C7' : '#DCFCE7' }]}
            testID={`${testID}.payment`}
          >
            <Feather name={paymentPending ? 'clock' : 'check-circle'} size={11} color={paymentPending ? '#B45309' : '#15803D'} />
            <Text style={[styles.pillText, { color: paymentPending ? '#B45309' : '#15803D' }]}>
              {paymentPending ? 'Payment Pending' : 'Paid'}
            </Text>
          </View>
        </View>
      </View>

      <View style={styles.linesRow}>
        {order.items.slice(0, 3).map((item, index) => (
          <AppImage
            key={`${item.product?.id ?? ''}-${index}`}
            uri={item.product?.images?.[0]}
            accessibilityLabel={item.product?.title ?? ''}
            category={item.product?.category}
            style={styles.thumb}
            testID={`${testID}.thumb.${index}`}
          />
        ))}
        <View style={styles.amounts}>
          <Text style={styles.units} testID={`${testID}.units`}>{`${unitCount(order.items)} items in total`}</Text>
          <Text style={[styles.amountLabel, paymentPending && { color: AMBER }]} testID={`${testID}.amount-label`}>
            {paymentPending ? 'Amount Pending:' : 'Total Paid:'}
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
        <Text style={styles.estimate}>{`Est. Delivery: ${order.estimatedDelivery}`}</Text>
      </View>

      <View style={styles.footer}>
        <Pressable accessibilityRole="button" onPress={onOpen} style={styles.details} testID={`${testID}.details`}>
          <Text style={styles.detailsText}>View Tracking Details</Text>
          <Feather name="chevron-right" size={14} color={ACCENT} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 14, gap: 12 },
  flex: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  id: { fontSize: 15, fontWeight: '800', color: '#1A1A1A' },
  date: { fontSize: 12, color: '#6B7280', marginTop: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6, flexShrink: 1 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { fontSize: 10, fontWeight: '800' },
  linesRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  thumb: { width: 48, height: 48, borderRadius: 8 },
  amounts: { flex: 1, alignItems: 'flex-end' },
  units: { fontSize: 12, color: '#6B7280' },
  amountLabel: { fontSize: 12, color: '#4B5563', marginTop: 2 },
  amount: { fontSize: 15, fontWeight: '800', color: ACCENT },
  progressBox: { backgroundColor: '#F9FAFB', borderRadius: 10, padding: 10, gap: 6 },
  progressLabels: { flexDirection: 'row', justifyContent: 'space-between' },
  progressLabel: { fontSize: 11, fontWeight: '700', color: GREY },
  on: { color: ACCENT },
  track: { height: 6, borderRadius: 3, backgroundColor: '#E5E7EB', overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: ACCENT },
  estimate: { fontSize: 11, color: '#6B7280' },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E7EB', paddingTop: 10, alignItems: 'flex-end' },
  details: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  detailsText: { color: ACCENT, fontSize: 13, fontWeight: '700' },
});
