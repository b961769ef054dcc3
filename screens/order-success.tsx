// The confirmation of one order, with the live watch of a payment that the operator has yet to
// confirm. Both buttons leave the screen for good, so the navigator's back never returns to
// checkout. An order the backend did not receive says so, and can be sent again from here.
import Feather from '@expo/vector-icons/Feather';
import { router, useLocalSearchParams } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrderCard } from '@/components/orders/OrderCard';
import { DeliveryProgress } from '@/components/orders/DeliveryProgress';
import { returnToHome } from '@/components/orders/navigation';
import { confirmationLook, shownOrder } from '@/components/orders/orderView';
import { usePaymentWatch } from '@/components/orders/usePaymentWatch';
import { selectOrders, selectResendOrder, useOrderStore } from '@/stores/OrderStore';
import { palette } from '@/theme/palette';

/**
 * Reduces a route parameter to a single value, because the router hands over an array when a name
 * occurs more than once. 'A1' stays 'A1', ['A1', 'A2'] gives 'A1', and both an empty array and a
 * missing parameter give undefined.
 */
function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Holds no state of its own. The order comes from the store, the payment status from the watch
 * hook, and both are folded into one look that drives the whole band. A change in either source
 * redraws the screen, so the text, colour and buttons move together.
 */
export default function OrderSuccessScreen() {
  // The top inset is added to the band's padding and the bottom inset to the scroll content's.
  // With a top inset of 44 the band starts its content at 44 + 20 = 64, so the colour runs under
  // the status bar while the badge stays below it.
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ orderId?: string | string[] }>();
  // An empty id is turned into undefined here, so the lookup and the watch below have one form of
  // "no id" to deal with instead of two.
  const orderId = firstParam(params.orderId) || undefined;
  const orders = useOrderStore(selectOrders);
  // Looked up again on each render from the store's current orders, so a resend or a reload shows
  // up without copying the order into state. The result can be missing, which is why the code
  // below reads it with ?. or tests it first.
  const order = shownOrder(orders, orderId);
  const resendOrder = useOrderStore(selectResendOrder);
  // The hook gets the id as well as the order, because the order may be undefined while the route
  // still names one. Its checking flag disables the manual check button while a check is running,
  // and checkOrderStatus is what that button calls.
  const { paymentStatus, checking, checkOrderStatus } = usePaymentWatch(orderId, order);
  // The same look is passed on to OrderCard, so the card and the band cannot disagree about the
  // state of the order. Anything that should change with the status belongs in this value and not
  // in a separate test in the markup.
  const look = confirmationLook(order, paymentStatus);
  // A look has one kind, so the pending button never appears beside the not-received ones. For
  // 'not-received' the order decides: with backInCart set the buyer is sent to the cart, otherwise
  // a known order gets the resend button, and with no order there is no button.
  const pending = look.kind === 'pending';
  // Read from the order itself and not from local state, so the button is disabled whenever the
  // store marks this order as sending, wherever the send was started. A missing order gives false.
  const resending = order?.sendState === 'sending';

  // Resending passes placedAs when the order has one and falls back to id: an order with placedAs
  // 'A1' and id '77' is resent as 'A1'. The order history screen picks the same value, so keep the
  // two in step.
  return (
    <View style={styles.root} testID="order-success.screen">
      <View
        style={[styles.band, { paddingTop: insets.top + 20, backgroundColor: look.color }]}
        testID={`order-success.${look.kind}`}
      >
        <View style={styles.badge}>
          <Feather name={look.icon} size={34} color={look.color} />
        </View>
        <Text style={styles.title} testID="order-success.title">
          {look.title}
        </Text>
        <Text style={styles.subtitle} testID="order-success.subtitle">
          {look.subtitle}
        </Text>
        {look.kind === 'not-received' && order?.backInCart ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => router.replace('/(tabs)/cart')}
            style={styles.check}
            testID="order-success.review-cart"
          >
            <Feather name="shopping-cart" size={14} color="#FFFFFF" />
            <Text style={styles.checkText}>Review Cart</Text>
          </Pressable>
        ) : look.kind === 'not-received' && order ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: resending }}
            disabled={resending}
            onPress={() => resendOrder(order.placedAs ?? order.id)}
            style={[styles.check, resending && styles.disabled]}
            testID="order-success.resend"
          >
            <Feather name="send" size={14} color={palette.white} />
            <Text style={styles.checkText}>{resending ? 'Sending Order...' : 'Send Order Again'}</Text>
          </Pressable>
        ) : null}
        {pending ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: checking }}
            disabled={checking}
            onPress={() => void checkOrderStatus()}
            style={[styles.check, checking && styles.disabled]}
            testID="order-success.check"
          >
            <Feather name="refresh-cw" size={14} color={palette.white} />
            <Text style={styles.checkText}>{checking ? 'Checking Status...' : 'Check Payment Status'}</Text>
          </Pressable>
        ) : null}
      </View>

      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 32 }]}>
        {order ? <OrderCard order={order} look={look} /> : null}

        <DeliveryProgress />

        <View style={styles.protection}>
          <Feather name="shield" size={20} color={palette.success} />
          <View style={styles.flex}>
            <Text style={styles.protectionTitle}>Buyer Protection Active</Text>
            <Text style={styles.protectionText}>You are covered by 7 days free returns & full refund guarantee.</Text>
          </View>
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={() => router.replace('/orders')}
          style={styles.track}
          testID="order-success.track"
        >
          <Feather name="package" size={16} color={palette.white} />
          <Text style={styles.trackText}>TRACK ORDER</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={returnToHome}
          style={styles.continue}
          testID="order-success.continue"
        >
          <Feather name="shopping-bag" size={16} color={palette.accent} />
          <Text style={styles.continueText}>CONTINUE SHOPPING</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The band has no background here because look.color supplies it, and the badge icon uses that
 * same colour on white. The badge is a circle only while borderRadius is half its size, 32 for 64.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.neutral100 },
  flex: { flex: 1 },
  band: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 24, gap: 8 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  title: { color: palette.white, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  subtitle: { color: palette.white, opacity: 0.9, fontSize: 13, textAlign: 'center', lineHeight: 19 },
  check: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 6,
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderColor: 'rgba(255,255,255,0.6)',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  checkText: { color: palette.white, fontSize: 13, fontWeight: '700' },
  disabled: { opacity: 0.6 },
  body: { padding: 14, gap: 14 },
  protection: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.successMist,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#B7E4C7',
    padding: 14,
  },
  protectionTitle: { fontSize: 14, fontWeight: '800', color: palette.green800 },
  protectionText: { fontSize: 12, color: palette.green800, marginTop: 2, lineHeight: 17 },
  track: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: palette.accent,
    borderRadius: 10,
    paddingVertical: 15,
  },
  trackText: { color: palette.white, fontSize: 15, fontWeight: '800' },
  continue: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderColor: palette.accent,
    borderWidth: 1.5,
    borderRadius: 10,
    paddingVertical: 14,
    backgroundColor: palette.white,
  },
  continueText: { color: palette.accent, fontSize: 15, fontWeight: '800' },
});
