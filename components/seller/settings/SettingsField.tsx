// One labelled text field of the store settings, with the message of a failed check under it.
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

export interface SettingsFieldProps
  extends Pick<
    TextInputProps,
    'keyboardType' | 'autoCapitalize' | 'maxLength' | 'placeholder' | 'multiline' | 'autoComplete'
  > {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  testID: string;
  editable?: boolean;
}

export function SettingsField({ label, value, onChangeText, error, testID, multiline, ...input }: SettingsFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        value={value}
        onChangeText={onChangeText}
        multiline={multiline}
        numberOfLines={multiline ? 4 : undefined}
        textAlignVertical={multiline ? 'top' : 'center'}
        placeholderTextColor="#94A3B8"
        accessibilityLabel={label}
        aria-invalid={error ? true : undefined}
        style={[styles.input, multiline && styles.multiline, error ? styles.inputError : null]}
        testID={testID}
      />
      {error ? (
        <Text style={styles.error} testID={`${testID}.error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 12, fontWeight: '700', color: '#334155' },
  input: {
    borderWidth: 1,
    borderColor: '#E2E8F0',
    borderRadius: 10,
    backgroundColor: '#F8FAFC',
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
    color: '#0F172A',
  },
  multiline: { minHeight: 96 },
  inputError: { borderColor: '#E61601', backgroundColor: '#FFF5F5' },
  error: { fontSize: 12, color: '#E61601', fontWeight: '600' },
});
