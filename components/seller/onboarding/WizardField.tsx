// One labelled field of the onboarding wizard; the label may carry a coloured tag after it.
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { MUTED, RED, SLATE } from '@/components/seller/hub/theme';

export interface WizardFieldProps extends Pick<TextInputProps, 'keyboardType' | 'maxLength' | 'placeholder'> {
  label: string;
  /** "11 digits" in red, "Optional" in grey */
  tag?: { text: string; tone: 'required' | 'optional' };
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

export function WizardField({ label, tag, value, onChangeText, testID, style, ...input }: WizardFieldProps) {
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>
        {label}
        {tag ? <Text style={tag.tone === 'required' ? styles.required : styles.optional}>{tag.text}</Text> : null}
      </Text>
      <TextInput
        {...input}
        value={value}
        onChangeText={onChangeText}
        placeholderTextColor="#94A3B8"
        accessibilityLabel={label.trim()}
        style={styles.input}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 12, fontWeight: '700', color: '#334155' },
  required: { color: RED, fontWeight: '700' },
  optional: { color: MUTED, fontWeight: '500' },
  input: {
    borderWidth: 1,
    borderColor: '#E2E8F0',
    borderRadius: 10,
    backgroundColor: '#F8FAFC',
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
    color: SLATE,
  },
});
