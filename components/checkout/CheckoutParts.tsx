// The building blocks of the checkout page: its cards, the step bar and the choice rows.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/theme/palette';

/**
 * These three are exported so that other checkout code can draw with the same tones. Here ACCENT
 * colours the step bar, card icons and chosen rows, while GREEN and AMBER serve as the two text
 * colours of Tag.
 */
export const ACCENT = palette.accent;
export const GREEN = palette.success;
export const AMBER = palette.amber600;

/**
 * The numbers are strings because they are both the printed text and the React key, so they have
 * to stay distinct.
 */
const STEPS = [
  { number: '1', label: 'Address' },
  { number: '2', label: 'Delivery' },
  { number: '3', label: 'Payment' },
] as const;

/** Every step is drawn as reached: the bar is a guide, not a progress meter. */
export function StepBar() {
  // The connecting line belongs to the step on its right and is skipped at index 0, so three steps
  // get two lines and none hangs off either end.
  return (
    <View style={styles.steps} testID="checkout.steps">
      {STEPS.map((step, index) => (
        <View key={step.number} style={styles.stepGroup}>
          {index > 0 && <View style={styles.stepLine} />}
          <View style={styles.step}>
            <View style={styles.stepDot}>
              <Text style={styles.stepNumber}>{step.number}</Text>
            </View>
            <Text style={styles.stepLabel}>{step.label}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Draws a titled white frame and puts the caller's content under the heading. It keeps no state
 * and handles no touches; whatever is interactive comes in through the children.
 */
export function SectionCard({
  title,
  icon,
  children,
  testID,
}: {
  title: string;
  icon: ComponentProps<typeof Feather>['name'];
  /**
   * Optional: without children the card is just its heading row.
   */
  children?: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardHeading}>
        <Feather name={icon} size={16} color={ACCENT} />
        <Text style={styles.cardTitle}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/** A choice among several: an orange outline and a filled check on the chosen one. */
export function ChoiceRow({
  selected,
  disabled = false,
  onPress,
  children,
  testID,
  label,
}: {
  /**
   * The row does not remember its own choice. The caller must pass true to the chosen row and
   * false to its neighbours, since nothing here makes the rows exclusive.
   */
  selected: boolean;
  /**
   * Blocks the press, is reported to screen readers and fades the row. It is independent of
   * selected, so a row can be both at once.
   */
  disabled?: boolean;
  onPress: () => void;
  children: ReactNode;
  /**
   * Also the stem of the check icon's id: a row with id "pay.card" carries "pay.card.selected"
   * while it is chosen, and no such element otherwise.
   */
  testID: string;
  /**
   * Read out by screen readers for the whole row, and not drawn anywhere; the visible text comes
   * from the children.
   */
  label: string;
}) {
  // The later entries of the style array win, and the disabled style sets nothing but opacity. A
  // row that is chosen and disabled therefore keeps its accent border and tinted fill, at 40%
  // strength.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      style={[styles.choice, selected && styles.choiceSelected, disabled && styles.choiceDisabled]}
      testID={testID}
    >
      <View style={styles.choiceMark}>
        {selected ? (
          <Feather name="check-circle" size={20} color={ACCENT} testID={`${testID}.selected`} />
        ) : (
          <Feather name="circle" size={20} color="#BDBDBD" />
        )}
      </View>
      <View style={styles.choiceBody}>{children}</View>
    </Pressable>
  );
}

/**
 * Background and text colour are picked by two separate tests on tone, each treating whatever is
 * not amber as green. A third tone has to be added to both.
 */
export function Tag({ text, tone }: { text: string; tone: 'amber' | 'green' }) {
  return (
    <View style={[styles.tag, tone === 'amber' ? styles.tagAmber : styles.tagGreen]}>
      <Text style={[styles.tagText, { color: tone === 'amber' ? AMBER : GREEN }]}>{text}</Text>
    </View>
  );
}

/**
 * Exported for the content that callers place inside ChoiceRow, which does not apply these itself.
 * In a title row the title may shrink, so a long one wraps instead of pushing its neighbour out.
 */
export const partStyles = StyleSheet.create({
  choiceTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  choiceTitle: { flexShrink: 1, fontSize: 14, fontWeight: '700', color: palette.band },
  choiceLine: { marginTop: 4, fontSize: 12, lineHeight: 17, color: '#666666' },
  price: { fontSize: 14, fontWeight: '700', color: palette.band },
});

/**
 * stepLine's bottom margin lifts the line to the dots. The group centres its children vertically,
 * so a margin of 16 raises the line by 8, roughly half the height of the label below the dot. A
 * change to the label's size or margin calls for a new value there.
 */
const styles = StyleSheet.create({
  steps: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: palette.neutral200,
  },
  stepGroup: { flexDirection: 'row', alignItems: 'center' },
  stepLine: { width: 44, height: 2, backgroundColor: ACCENT, marginHorizontal: 6, marginBottom: 16 },
  step: { alignItems: 'center' },
  stepDot: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { color: palette.white, fontSize: 12, fontWeight: '700' },
  stepLabel: { marginTop: 4, fontSize: 11, fontWeight: '600', color: ACCENT },
  card: {
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 12,
    marginTop: 12,
    borderWidth: 1,
    borderColor: palette.neutral200,
  },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: palette.band },
  choice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderColor: '#E5E5E5',
    borderRadius: 10,
    padding: 12,
    marginTop: 8,
    backgroundColor: palette.white,
  },
  choiceSelected: { borderColor: ACCENT, backgroundColor: '#FFF8F0' },
  choiceDisabled: { opacity: 0.4 },
  choiceMark: { marginRight: 10, paddingTop: 1 },
  choiceBody: { flex: 1 },
  tag: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  tagAmber: { backgroundColor: palette.amber100 },
  tagGreen: { backgroundColor: '#E6F7EF' },
  tagText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
});
