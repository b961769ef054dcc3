// The hub's weekly revenue card: the week's total over one bar per entry of the sales history.
import { StyleSheet, Text, View } from 'react-native';

import { nairaText, selectAnalytics, useSellerStore } from '@/stores/SellerStore';

import { revenueBars } from './revenueChart';
import { palette } from '@/theme/palette';

/**
 * Height of a completely filled bar. The fills are percentages of the track, so the track needs
 * this fixed height: 100% draws 120 and the 15% minimum draws 18.
 */
const TRACK_HEIGHT = 120;

/**
 * Subscribes to the analytics and leaves the bar arithmetic to revenueBars. The headline total is
 * the store's own weeklyRevenue and is not summed from the bars, so the two agree only as far as
 * the store keeps them in step.
 */
export function RevenueChart() {
  // Used without a shallow comparison, so a render follows the identity of the object the selector
  // returns, not its contents.
  const analytics = useSellerStore(selectAnalytics);
  // Heights are relative to the highest entry. Revenues of 50000, 200000 and 5000 give 25%, 100%
  // and, for the last, 3% raised to the 15% minimum, with labels of 50k, 200k and 5k. An empty
  // history gives no bars, leaving only the header and a blank area.
  const bars = revenueBars(analytics.salesHistory);
  // The index is part of each key because two entries may carry the same day name, and a repeated
  // key would confuse React. The highlighted bar is marked by colour and also by the selected
  // state, which can be read without looking at colours.
  return (
    <View style={styles.card} testID="seller.chart">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title}>Weekly Revenue Trend</Text>
          <Text style={styles.total} testID="seller.chart.total">{`Total this week: ${nairaText(analytics.weeklyRevenue)}`}</Text>
        </View>
        <View style={styles.live}>
          <Text style={styles.liveText}>LIVE METRICS</Text>
        </View>
      </View>
      <View style={styles.bars}>
        {bars.map((bar, index) => (
          <View key={`${bar.day}-${index}`} style={styles.column} testID={`seller.chart.bar.${index}`}>
            <Text style={styles.amount} testID={`seller.chart.bar.${index}.label`}>
              {bar.label}
            </Text>
            <View style={styles.track}>
              <View
                style={[
                  styles.fill,
                  { height: `${bar.heightPercent}%`, backgroundColor: bar.highlighted ? palette.accent : palette.blue200 },
                ]}
                testID={`seller.chart.bar.${index}.fill`}
                accessibilityState={{ selected: bar.highlighted }}
              />
            </View>
            <Text style={[styles.day, bar.highlighted && styles.dayHighlighted]}>{bar.day}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The track aligns its content to the end so that a fill grows up from the bottom. The row's
 * minimum height of 156 is the track plus 36 for the texts above and below it, and is kept even
 * with no bars.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 14, padding: 14, borderWidth: 1, borderColor: palette.slate200 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  headerText: { flex: 1 },
  title: { fontSize: 14, fontWeight: '800', color: palette.slate900 },
  total: { marginTop: 2, fontSize: 12, color: palette.slate500 },
  live: { backgroundColor: palette.emerald50, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  liveText: { color: palette.success, fontSize: 9, fontWeight: '800', letterSpacing: 0.5 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, marginTop: 12, minHeight: TRACK_HEIGHT + 36 },
  column: { flex: 1, alignItems: 'center', gap: 4 },
  amount: { fontSize: 9, color: palette.slate500, fontWeight: '600' },
  track: { height: TRACK_HEIGHT, alignSelf: 'stretch', justifyContent: 'flex-end' },
  fill: { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  day: { fontSize: 10, color: palette.slate400 },
  dayHighlighted: { color: palette.accent, fontWeight: '800' },
});
