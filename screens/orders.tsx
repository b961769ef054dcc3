// The buyer's order history. It draws at once from what the order store holds and asks it to load
// the signed-in buyer's orders each time it opens; a failed or empty load keeps the list.
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '@/components/BandButtons';
import { OrderHistoryCard } from '@/components/orders/OrderHistoryCard';
import { ORDER_TABS, ordersInTab, tabCounts, type OrderTab } from '@/components/orders/orderView';
import { selectFetchOrders, selectOrders, selectResendOrder, useOrderStore } from '@/stores/OrderStore';
import { palette } from '@/theme/palette';

/**
 * The store owns the orders and the screen owns just the chosen tab. Counts and the visible list
 * are worked out from those two on each render, so nothing has to be refreshed by hand when a load
 * or a resend changes the store.
 */
export default function OrdersScreen() {
  const insets = useSafeAreaInsets();
  const orders = useOrderStore(selectOrders);
  const fetchOrders = useOrderStore(selectFetchOrders);
  // Cards resend by placedAs, or by id when that is missing, but open the success screen by id. An
  // order with placedAs 'A1' and id '77' is therefore resent as 'A1' and opened as '77'; swapping
  // the two would change which value each side has to look up.
  const resendOrder = useOrderStore(selectResendOrder);
  // Local to the mounted screen, so a fresh visit starts on 'all' again.
  const [tab, setTab] = useState<OrderTab>('all');

  // Runs after the first render is on screen, so stored orders are not held back by the load. It
  // repeats only if the store hands over a different fetchOrders function.
  useEffect(() => {
    // The returned value is dropped on purpose: the result reaches the screen through the orders
    // selected above.
    void fetchOrders();
  }, [fetchOrders]);

  // Counted over all orders and not over the filtered list, so choosing a tab leaves the numbers
  // on the others unchanged.
  const counts = tabCounts(orders);
  const shown = ordersInTab(orders, tab);

  // The empty view with the back button's width of 32 balances the row and keeps the title
  // centred. Card keys prefer placedAs, then rowId, then id, so a card with placedAs keeps its
  // identity in React even if its id changes.
  return (
    <View style={styles.root} testID="orders.screen">
      <View style={[styles.band, { paddingTop: insets.top + 12 }]}>
        <BackButton testID="orders.back" style={styles.back} />
        <Text style={styles.title}>Order History & Tracking</Text>
        <View style={styles.back} />
      </View>

      <View style={styles.tabs} accessibilityRole="tablist">
        {ORDER_TABS.map(({ tab: value, label }) => {
          // The inner name value stands for the tab being drawn, while tab is the one chosen; the
          // rename keeps the state variable from being shadowed. A count of 3 is drawn after the
          // label as "(3)".
          const chosen = value === tab;
          return (
            <Pressable
              key={value}
              accessibilityRole="tab"
              accessibilityState={{ selected: chosen }}
              onPress={() => setTab(value)}
              style={[styles.tab, chosen && styles.tabChosen]}
              testID={`orders.tab.${value}`}
            >
              <Text style={[styles.tabText, chosen && styles.tabTextChosen]} numberOfLines={1}>
                {`${label} (${counts[value]})`}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        {shown.length === 0 ? (
          <View style={styles.empty} testID="orders.empty">
            <Feather name="package" size={48} color={palette.gray300} />
            <Text style={styles.emptyTitle}>No orders in this category</Text>
            <Text style={styles.emptyText}>Browse the catalog and place your first order today!</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => router.push('/(tabs)')}
              style={styles.shop}
              testID="orders.start-shopping"
            >
              <Text style={styles.shopText}>START SHOPPING</Text>
            </Pressable>
          </View>
        ) : (
          shown.map((order) => (
            <OrderHistoryCard
              key={order.placedAs ?? order.rowId ?? order.id}
              order={order}
              onOpen={() => router.push({ pathname: '/order-success', params: { orderId: order.id } })}
              onResend={() => resendOrder(order.placedAs ?? order.id)}
              onReviewCart={() => router.push('/(tabs)/cart')}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Unchosen tabs carry a transparent 2-point underline, so choosing one changes a colour and does
 * not shift the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.neutral100 },
  band: {
    backgroundColor: palette.band,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 14,
  },
  back: { width: 32 },
  title: { flex: 1, textAlign: 'center', color: palette.white, fontSize: 17, fontWeight: '800' },
  tabs: { flexDirection: 'row', backgroundColor: palette.white, borderBottomWidth: 1, borderBottomColor: palette.neutral200 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabChosen: { borderBottomColor: palette.accent },
  tabText: { fontSize: 12, fontWeight: '700', color: palette.gray500 },
  tabTextChosen: { color: palette.accent },
  body: { padding: 14, gap: 14 },
  empty: { alignItems: 'center', paddingVertical: 60, gap: 8 },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: palette.band, marginTop: 6 },
  emptyText: { fontSize: 13, color: palette.gray500, textAlign: 'center' },
  shop: { marginTop: 12, backgroundColor: palette.accent, borderRadius: 10, paddingHorizontal: 28, paddingVertical: 13 },
  shopText: { color: palette.white, fontSize: 14, fontWeight: '800' },
});
