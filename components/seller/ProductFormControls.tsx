// The controls the merchant's two product forms (the new-product page and the inventory's edit
// sheet) draw alike: the text field and the row of department chips. Each form keeps its labels,
// its texts and the colour of a chosen chip.
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { PRODUCT_CATEGORY_CHOICES } from '@/components/seller/productForm';
import { palette } from '@/theme/palette';

/** A product form's text field; `style` adds to the common look. */
export function ProductInput({ style, ...input }: TextInputProps) {
  return <TextInput placeholderTextColor={palette.slate400} {...input} style={[styles.input, style]} />;
}

export interface CategoryChipsProps {
  selected: string;
  onSelect: (categoryId: string) => void;
  /** each chip is `${testIDPrefix}.${category id}` */
  testIDPrefix: string;
  chosenStyle: StyleProp<ViewStyle>;
  chosenTextStyle: StyleProp<TextStyle>;
}

/** The departments a product can be listed under, one chosen, scrolling sideways. */
export function CategoryChips({ selected, onSelect, testIDPrefix, chosenStyle, chosenTextStyle }: CategoryChipsProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
      {PRODUCT_CATEGORY_CHOICES.map((choice) => {
        const chosen = selected === choice.id;
        return (
          <Pressable
            key={choice.id}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => onSelect(choice.id)}
            style={[styles.chip, chosen && chosenStyle]}
            testID={`${testIDPrefix}.${choice.id}`}
          >
            <Text style={[styles.chipText, chosen && chosenTextStyle]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: palette.slate300,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 9,
    fontSize: 14,
    color: palette.slate900,
    backgroundColor: palette.slate50,
  },
  chipRow: { gap: 8, paddingVertical: 2 },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 7, backgroundColor: palette.slate100, borderWidth: 1, borderColor: palette.slate200 },
  chipText: { fontSize: 12, color: palette.slate700 },
});
