// One labelled field of the onboarding wizard; the label may carry a coloured tag after it.
import { StyleSheet, Text } from 'react-native';

import { LabelledField, type LabelledFieldProps } from '@/components/seller/LabelledField';
import { palette } from '@/theme/palette';

export interface WizardFieldProps
  extends Pick<LabelledFieldProps, 'keyboardType' | 'maxLength' | 'placeholder' | 'label' | 'value' | 'onChangeText' | 'testID' | 'style'> {
  /** "11 digits" in red, "Optional" in grey */
  tag?: { text: string; tone: 'required' | 'optional' };
}

export function WizardField({ tag, ...field }: WizardFieldProps) {
  return (
    <LabelledField
      {...field}
      labelTag={tag ? <Text style={tag.tone === 'required' ? styles.required : styles.optional}>{tag.text}</Text> : null}
    />
  );
}

const styles = StyleSheet.create({
  required: { color: palette.deal, fontWeight: '700' },
  optional: { color: palette.slate500, fontWeight: '500' },
});
