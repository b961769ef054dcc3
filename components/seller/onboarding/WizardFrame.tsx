// The parts of the wizard around its step card: the value banner and the row of progress dots.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/theme/palette';

/**
 * Supplies the two fixed pieces around the wizard's step card: a banner of selling points and a
 * row of numbered dots. The banner takes no props and is built from the pairs below, while the
 * dots depend on nothing but the step number passed in. Neither keeps state or reports anything
 * back. In each pair the first text is drawn bold and doubles as the React key, so it must be
 * unique; the second begins with its own space and dash because nothing is put between the two.
 */
const REASONS = [
  ['0% Setup Fee', ' — Start selling with zero upfront costs.'],
  ['Express Dispatch', ' — Leverage Vendaro fulfillment in Lagos.'],
  ['Direct Payouts', ' — Instant withdrawals to your Nigerian bank.'],
] as const;

/**
 * The tick, the lead and the rest are nested inside one outer `Text`, so they flow and wrap as a
 * single sentence, and the rest takes the outer style.
 */
export function ValueBanner() {
  return (
    <View style={styles.banner} testID="seller-onboarding.banner">
      <View style={styles.bannerTitleRow}>
        <Ionicons name="sparkles" size={16} color={palette.accent} />
        <Text style={styles.bannerTitle}>Why Sell on Vendaro Market Place?</Text>
      </View>
      {REASONS.map(([lead, text]) => (
        <Text key={lead} style={styles.reason}>
          <Text style={styles.tick}>✓ </Text>
          <Text style={styles.lead}>{lead}</Text>
          {text}
        </Text>
      ))}
    </View>
  );
}

/** Three dots for steps 1 to 3; the fee step has no dot of its own, so at step 4 all are dark. */
export function ProgressDots({ step }: { step: number }) {
  return (
    <View style={styles.dots} testID="seller-onboarding.progress">
      {[1, 2, 3].map((n) => (
        <Fragment key={n}>
          {n > 1 ? (
            <View
              style={[styles.line, step >= n && styles.lineDone]}
              testID={`seller-onboarding.line.${n - 1}.${step >= n ? 'dark' : 'pale'}`}
            />
          ) : null}
          <View style={[styles.dot, step >= n && styles.dotDone]} testID={`seller-onboarding.dot.${n}.${step >= n ? 'dark' : 'pale'}`}>
            <Text style={[styles.dotText, step >= n && styles.dotTextDone]}>{n}</Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The `Done` entries hold colours only and follow their base in the style arrays, so size and
 * layout stay put when a step is reached.
 */
const styles = StyleSheet.create({
  banner: { backgroundColor: palette.slate900, borderRadius: 14, padding: 16, gap: 8 },
  bannerTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bannerTitle: { color: palette.white, fontSize: 15, fontWeight: '800' },
  reason: { color: palette.slate300, fontSize: 12, lineHeight: 18 },
  tick: { color: palette.success, fontWeight: '900' },
  lead: { color: palette.white, fontWeight: '800' },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.slate200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotDone: { backgroundColor: palette.slate900 },
  dotText: { fontSize: 13, fontWeight: '800', color: palette.slate400 },
  dotTextDone: { color: palette.white },
  line: { width: 40, height: 2, backgroundColor: palette.slate200 },
  lineDone: { backgroundColor: palette.slate900 },
});
