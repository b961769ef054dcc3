// The confirmation's delivery timeline. It is the same for every order: the app has no tracking
// source, so it shows the first two steps done and dispatch still to come.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/theme/palette';

/**
 * Draws a constant list of steps as a vertical timeline, with a short bar joining each step to the
 * one before it. It takes no props and reads no store; each step's done flag alone picks its icon
 * and colours.
 */
const GREY = palette.gray400;

/**
 * Titles double as React keys, so they must differ. A bar takes the colour of the step below it:
 * green above the second step, grey above the third. Finished steps should therefore come first,
 * or the green line would be broken.
 */
const STEPS = [
  { title: 'Order Placed', text: 'Your order has been verified and confirmed', done: true },
  { title: 'Processing & Packaging', text: 'Items retrieved and packed at Vendaro Hub', done: true },
  { title: 'Out for Delivery', text: 'Dispatch rider is on the way', done: false },
] as const;

export function DeliveryProgress() {
  return (
    <View style={styles.card} testID="order-success.progress">
      <Text style={styles.heading}>Delivery Progress</Text>
      {STEPS.map((step, index) => (
        <View key={step.title}>
          {index > 0 ? <View style={[styles.join, { backgroundColor: step.done ? palette.success : palette.gray200 }]} /> : null}
          <View style={styles.step}>
            <View style={[styles.dot, { backgroundColor: step.done ? palette.success : palette.gray100 }]}>
              <Feather name={step.done ? 'check' : 'truck'} size={14} color={step.done ? palette.white : GREY} />
            </View>
            <View style={styles.flex}>
              <Text style={[styles.title, !step.done && styles.grey]}>{step.title}</Text>
              <Text style={styles.text}>{step.text}</Text>
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The bar is centred under the dots: a dot of 28 has its middle at 14, and a bar 2 wide with a
 * left margin of 13 covers 13 to 15. Resizing the dot means moving that margin.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 14, padding: 16 },
  heading: { fontSize: 14, fontWeight: '800', color: palette.band, marginBottom: 10 },
  flex: { flex: 1 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dot: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  join: { width: 2, height: 18, marginLeft: 13, marginVertical: 2 },
  title: { fontSize: 13, fontWeight: '700', color: palette.band },
  grey: { color: GREY },
  text: { fontSize: 12, color: palette.gray500, marginTop: 1 },
});
