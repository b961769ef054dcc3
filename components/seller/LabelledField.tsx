// One labelled text field of the merchant's forms (the application wizard, the store settings): the
// label over a pale input box. Each form adds what is its own: a tag inside the label's line, a
// message under the input.
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { palette } from '@/theme/palette';

export interface LabelledFieldProps
  extends Pick<
    TextInputProps,
    | 'keyboardType'
    | 'autoCapitalize'
    | 'maxLength'
    | 'placeholder'
    | 'multiline'
    | 'autoComplete'
    | 'editable'
    | 'numberOfLines'
    | 'textAlignVertical'
  > {
  'aria-invalid'?: boolean;
  /** also what screen readers call the input, without the blanks around it */
  label: string;
  /** drawn inside the label's line, after its text */
  labelTag?: ReactNode;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** drawn under the input */
  children?: ReactNode;
}

export function LabelledField({
  label,
  labelTag,
  value,
  onChangeText,
  testID,
  style,
  inputStyle,
  children,
  ...input
}: LabelledFieldProps) {
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>
        {label}
        {labelTag}
      </Text>
      <TextInput
        {...input}
        value={value}
        onChangeText={onChangeText}
        placeholderTextColor={palette.slate400}
        accessibilityLabel={label.trim()}
        style={[styles.input, inputStyle]}
        testID={testID}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 12, fontWeight: '700', color: palette.slate700 },
  input: {
    borderWidth: 1,
    borderColor: palette.slate200,
    borderRadius: 10,
    backgroundColor: palette.slate50,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
    color: palette.slate900,
  },
});
