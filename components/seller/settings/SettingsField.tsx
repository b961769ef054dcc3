// One labelled text field of the store settings, with the message of a failed check under it.
import { StyleSheet, Text } from 'react-native';

import { LabelledField, type LabelledFieldProps } from '@/components/seller/LabelledField';
import { palette } from '@/theme/palette';

/**
 * Draws a labelled input whose value and check result both come from the caller, as it keeps no
 * state. A non-empty `error` marks the input invalid, recolours it and adds the message as a child
 * of `LabelledField`.
 */
export interface SettingsFieldProps
  extends Pick<
    LabelledFieldProps,
    'keyboardType' | 'autoCapitalize' | 'maxLength' | 'placeholder' | 'multiline' | 'autoComplete' | 'editable'
  > {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * An empty string counts as no error, the same as leaving it out.
   */
  error?: string;
  testID: string;
}

/**
 * `error` is taken out of the props so that it is not spread onto `LabelledField`; the message's
 * test id derives from the field's, so "nin" gives "nin.error".
 */
export function SettingsField({ error, testID, multiline, ...field }: SettingsFieldProps) {
  return (
    <LabelledField
      {...field}
      multiline={multiline}
      numberOfLines={multiline ? 4 : undefined}
      textAlignVertical={multiline ? 'top' : 'center'}
      aria-invalid={error ? true : undefined}
      inputStyle={[multiline && styles.multiline, error ? styles.inputError : null]}
      testID={testID}
    >
      {error ? (
        <Text style={styles.error} testID={`${testID}.error`}>
          {error}
        </Text>
      ) : null}
    </LabelledField>
  );
}

const styles = StyleSheet.create({
  multiline: { minHeight: 96 },
  inputError: { borderColor: palette.deal, backgroundColor: '#FFF5F5' },
  error: { fontSize: 12, color: palette.deal, fontWeight: '600' },
});
