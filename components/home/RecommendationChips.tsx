// The "Daily Recommendations" heading with its row of six category chips.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HOME_RECOMMENDATION_CHIPS } from '@/components/home/recommendations';
import { palette } from '@/theme/palette';

/**
 * Draws the heading and the chips but leaves the choice to the parent: the chosen id comes in as
 * selected, and a press only reports an id through onSelect. The highlight therefore moves once
 * the parent passes the new id back.
 */
export interface RecommendationChipsProps {
  /**
   * Compared exactly with the chip ids; a value that matches none leaves every chip idle.
   */
  selected: string;
  /**
   * Also called when the chip already active is pressed again.
   */
  onSelect: (chipId: string) => void;
}

export function RecommendationChips({ selected, onSelect }: RecommendationChipsProps) {
  return (
    <View style={styles.section} testID="home.recommendations">
      <Text style={styles.title}>Daily Recommendations</Text>
      <Text style={styles.line}>Handpicked top deals for you</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {HOME_RECOMMENDATION_CHIPS.map((chip) => {
          // One flag drives the box, the text and the state told to screen readers, so the three
          // cannot disagree.
          const active = chip.id === selected;
          return (
            <Pressable
              key={chip.id}
              onPress={() => onSelect(chip.id)}
              style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              testID={`home.chip.${chip.id}`}
            >
              <Text style={[styles.chipText, active ? styles.chipTextActive : styles.chipTextIdle]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The border width sits in the shared chip style and the two states change only its colour, so
 * selecting a chip adds no border.
 */
const styles = StyleSheet.create({
  section: { paddingTop: 16, paddingBottom: 10 },
  title: { paddingHorizontal: 12, fontSize: 17, fontWeight: '900', color: palette.band },
  line: { paddingHorizontal: 12, marginTop: 2, fontSize: 12, color: palette.gray500 },
  row: { paddingHorizontal: 12, paddingTop: 10, gap: 8 },
  chip: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 7, borderWidth: 1 },
  chipActive: { backgroundColor: palette.accent, borderColor: palette.accent },
  chipIdle: { backgroundColor: palette.white, borderColor: palette.gray300 },
  chipText: { fontSize: 12 },
  chipTextActive: { color: palette.white, fontWeight: '700' },
  chipTextIdle: { color: palette.gray600, fontWeight: '500' },
});
