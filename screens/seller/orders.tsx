// The merchant's order lines: five status chips, one card per line, and the fulfilment steps
// (pack, hand over, confirm delivery) or a cancel while a line waits to be packed. Every change is
// made in memory through `SellerStore`; nothing here writes to the backend.
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSellerAccessGuard } from '@/components/SellerAccessGuard';
import {
  ADVANCE_WAIT_MS,
  CANCEL_REASON,
  cancelQuestion,
  chipLabel,
  linesFor,
  ORDER_CHIPS,
  type OrderChip,
} from '@/components/seller/orders/fulfilment';
import { OrderLineCard } from '@/components/seller/orders/OrderLineCard';
import { SellerBand } from '@/components/seller/SellerBand';
import { alerts, haptics } from '@/platform';
import { selectSellerOrders, useSellerStore, type SellerOrder } from '@/stores/SellerStore';
import { palette } from '@/theme/palette';

/**
 * Used by chipTextPending alone, which stands last in the chip's text styles.
 */
const PENDING_RED = palette.red600;

/**
 * Kept outside the component so that the list is handed the same function on each drawing. The
 * same id also marks the waiting card, so ids must be unique among the lines.
 */
const keyOf = (line: SellerOrder) => line.id;

/**
 * The store owns the order lines, and this component keeps only the chosen chip and the id of the
 * line being advanced. A store change gives new orders, from which both the list and the chip
 * labels are worked out again.
 */
export default function SellerOrdersScreen() {
  useSellerAccessGuard();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const orders = useSellerStore(selectSellerOrders);
  const [chip, setChip] = useState<OrderChip>('all');
  // Null when no step is pending. It holds a single id, so at most one card is drawn as waiting.
  const [waitingId, setWaitingId] = useState<string | null>(null);

  // Setting waitingId redraws the screen without touching orders or chip, so the list then keeps
  // the same array.
  const shown = useMemo(() => linesFor(orders, chip), [orders, chip]);

  // The card is marked at once, but the store is changed only after ADVANCE_WAIT_MS. The empty
  // dependency list works because the state setter is stable and the store is reached through
  // getState when it is needed.
  const advance = useCallback((line: SellerOrder) => {
    haptics.success();
    setWaitingId(line.id);
    // not cancelled when the screen closes: the step and its alert still follow
    setTimeout(() => {
      // Only the id comes from the tap. The store is read when the timer fires, so the step starts
      // from the status the line has then.
      const answer = useSellerStore.getState().advanceOrderStatus(line.id);
      // The mark is removed before the alert is raised, so the card does not go on waiting behind
      // it.
      setWaitingId(null);
      alerts.alert('Fulfillment Updated', answer.message);
    }, ADVANCE_WAIT_MS);
  }, []);

  // Asks first and touches the store only on a yes. Declining leaves the line as it was, with no
  // vibration.
  const cancel = useCallback((line: SellerOrder) => {
    const doCancel = () => {
      useSellerStore.getState().cancelOrder(line.id, CANCEL_REASON);
      haptics.warning();
    };
    void alerts
      .confirm({
        title: 'Cancel Order',
        message: cancelQuestion(line.orderNumber),
        cancelText: 'Keep Order',
        confirmText: 'Cancel Order',
      })
      .then((confirmed) => {
        if (confirmed) doCancel();
      });
  }, []);

  // Shows the customer's number in a message; this callback does not open the dialler.
  const call = useCallback((line: SellerOrder) => alerts.message(`Calling customer: ${line.customerPhone}`), []);

  // Built anew on each drawing so that it sees the current waitingId. The three handlers it passes
  // on keep their identity between drawings.
  const renderLine: ListRenderItem<SellerOrder> = ({ item }) => (
    <OrderLineCard line={item} waiting={item.id === waitingId} onAdvance={advance} onCancel={cancel} onCall={call} />
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="seller-orders.screen">
      <SellerBand
        title="Order Fulfillment"
        subtitle="Process orders, dispatch packages & track payouts"
        backLabel="Back to merchant home"
        backTestID="seller-orders.back"
        onBack={() => router.push('/seller')}
      />

      <View style={styles.body}>
        <View style={styles.chipBar}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {ORDER_CHIPS.map((entry) => {
              // One comparison feeds both the look of the chip and the state told to screen
              // readers, so the two cannot differ.
              const selected = entry.chip === chip;
              // The label is made from the full orders, not from the lines shown, so choosing
              // another chip does not change it.
              return (
                <Pressable
                  key={entry.chip}
                  onPress={() => setChip(entry.chip)}
                  style={[styles.chip, selected && styles.chipSelected]}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  testID={`seller-orders.chip.${entry.chip}`}
                >
                  <Text
                    style={[
                      styles.chipText,
                      selected && styles.chipTextSelected,
                      entry.chip === 'pending' && styles.chipTextPending,
                    ]}
                  >
                    {chipLabel(orders, entry.chip)}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>

        <FlatList
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderLine}
          extraData={waitingId}
          initialNumToRender={4}
          windowSize={5}
          contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}
          ListEmptyComponent={
            <View style={styles.empty} testID="seller-orders.empty">
              <Feather name="package" size={56} color={palette.slate400} />
              <Text style={styles.emptyTitle}>No Orders Found</Text>
              <Text style={styles.emptyLine}>There are currently no orders in this status category.</Text>
            </View>
          }
          testID="seller-orders.list"
        />
      </View>
    </View>
  );
}

/**
 * Later entries in a style array win. A selected pending chip therefore gets the dark background
 * and heavy weight of the selected styles but keeps its red text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.slate900 },
  body: { flex: 1, backgroundColor: palette.slate100 },
  chipBar: { backgroundColor: palette.white, borderBottomWidth: 1, borderBottomColor: palette.slate200 },
  chips: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  chip: { backgroundColor: palette.slate100, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 7 },
  chipSelected: { backgroundColor: palette.slate900 },
  chipText: { fontSize: 12, color: palette.slate500 },
  chipTextSelected: { color: palette.white, fontWeight: '800' },
  chipTextPending: { color: PENDING_RED },
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 56 },
  emptyTitle: { marginTop: 12, fontSize: 16, fontWeight: '800', color: palette.slate900 },
  emptyLine: { marginTop: 6, fontSize: 13, color: palette.slate500, textAlign: 'center' },
});
