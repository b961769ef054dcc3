// The wizard's first three step cards: store and location, verification, payout account.
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { WizardField } from '@/components/seller/onboarding/WizardField';
import { NUBAN_LENGTH, ninDigits, type WizardForm, type WizardTextField } from '@/components/seller/onboarding/wizard';
import { NIGERIAN_BANKS, type BankOption } from '@/config/banks';
import { palette } from '@/theme/palette';

/**
 * Draws the first three steps of the wizard as controlled cards: what is shown comes from `form`,
 * and each edit goes back to the owner through `setField`, or through `onChooseBank` for the bank.
 * A step turns its props into a binder, and the binder supplies value, change handler and testID
 * for each text field, which are spread into the field component. Nothing is checked or trimmed at
 * this level; `stepError` and `registrationFrom` in wizard.ts do that later on the same form. The
 * steps share one card shell, whose base styles are exported as well.
 */
export interface FormStepProps {
  form: WizardForm;
  /**
   * Receives the field's whole new text, not the last key typed, and is expected to store it so
   * that the next render passes it back in `form`. `WizardTextField` leaves out `bank`, since that
   * holds an object rather than text.
   */
  setField: (field: WizardTextField, value: string) => void;
}

/**
 * The value, change handler and testID of one text field of the form; `keep` is what the field
 * keeps of what is typed (all of it unless given).
 */
function fieldBinder({ form, setField }: FormStepProps) {
  // `field` names the form's key and `id` the end of the testID, and the two may differ:
  // `bind('warehouseAddress', 'address')` reads `form.warehouseAddress` but yields
  // `seller-onboarding.address`.
  return (field: WizardTextField, id: string, keep: (typed: string) => string = (typed) => typed) => ({
    value: form[field],
    // `keep` runs before the value is stored, so the form never receives the dropped signs from
    // this handler. With `ninDigits`, typing "123-45" stores "12345", and the field then shows
    // that because its value comes from the form.
    onChangeText: (text: string) => setField(field, keep(text)),
    testID: `seller-onboarding.${id}`,
  });
}

/**
 * An absent or empty subtitle draws no element at all, so the card's gap is not spent on a blank
 * row. The testID goes on the outer card, which lets a test tell which step is showing.
 */
export function StepCard({ title, subtitle, children, testID }: { title: string; subtitle?: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {children}
    </View>
  );
}

/**
 * The asterisks in the labels mirror what `stepError` demands for step 1: name, phone and all
 * three location fields, the last three sharing one message. The tagline may stay blank, as
 * `registrationFrom` then puts `DEFAULT_TAGLINE` in its place.
 */
export function StoreStep(props: FormStepProps) {
  // Made anew on each render so that the values it reads come from the current `form`; a binder
  // kept from an earlier render would go on showing old text.
  const bind = fieldBinder(props);
  return (
    <StepCard title="STEP 1: STORE & LOCATION" testID="seller-onboarding.step1">
      <WizardField
        label="Store / Business Name *"
        placeholder="e.g. Adaeze Solar Hub"
        {...bind('storeName', 'store-name')}
      />
      <WizardField
        label="Store Tagline (Optional)"
        placeholder="e.g. Top quality gadgets at unbeatable prices"
        {...bind('tagline', 'tagline')}
      />
      <WizardField
        label="Merchant Phone / WhatsApp *"
        placeholder="+234 803 123 4567"
        keyboardType="phone-pad"
        {...bind('phone', 'phone')}
      />
      <WizardField
        label="Warehouse / Business Address *"
        placeholder="e.g. 14 Allen Avenue, Ikeja"
        {...bind('warehouseAddress', 'address')}
      />
      <View style={styles.halves}>
        <WizardField label="Business City *" placeholder="e.g. Ikeja" {...bind('city', 'city')} style={styles.half} />
        <WizardField label="Business State *" placeholder="e.g. Lagos" {...bind('state', 'state')} style={styles.half} />
      </View>
    </StepCard>
  );
}

/**
 * Only the NIN can hold the wizard at this step. A blank RC number is accepted, and
 * `registrationFrom` then leaves `cacNumber` out of the registration instead of sending an empty
 * string.
 */
export function VerificationStep(props: FormStepProps) {
  // The NIN binding passes `ninDigits` and the field has no `maxLength`. A limit of 11 on the
  // input would cut the pasted "1234-5678-901" to "1234-5678-9" before the filter ran, leaving
  // nine digits instead of eleven.
  const bind = fieldBinder(props);
  return (
    <StepCard
      title="STEP 2: SELLER VERIFICATION"
      subtitle="To protect buyers and ensure trust, please provide your verification identity."
      testID="seller-onboarding.step2"
    >
      <WizardField
        label="National Identity Number (NIN) * "
        tag={{ text: '11 digits', tone: 'required' }}
        placeholder="e.g. 12345678901"
        keyboardType="numeric"
        {...bind('nin', 'nin', ninDigits)}
      />
      <WizardField
        label="Business RC Number (CAC) "
        tag={{ text: 'Optional', tone: 'optional' }}
        placeholder="e.g. RC-1234567"
        {...bind('rcNumber', 'rc-number')}
      />
      <View style={styles.notice}>
        <Feather name="shield" size={16} color={palette.success} />
        <Text style={styles.noticeText}>
          All merchants on Vendaro are verified under Nigerian e-commerce consumer protection regulations.
        </Text>
      </View>
    </StepCard>
  );
}

/**
 * The bank needs its own callback because `setField` takes text fields only. `onChooseBank` is
 * split off in the signature, so the remaining props are exactly what `fieldBinder` expects.
 */
export function PayoutStep({ onChooseBank, ...props }: FormStepProps & { onChooseBank: (bank: BankOption) => void }) {
  const bind = fieldBinder(props);
  const { form } = props;
  return (
    <StepCard
      title="STEP 3: PAYOUT BANK ACCOUNT"
      subtitle="Sales proceeds will be deposited into this account when orders are completed."
      testID="seller-onboarding.step3"
    >
      <View style={styles.bankField}>
        <Text style={styles.label}>Bank Name *</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {NIGERIAN_BANKS.map((bank) => {
            // Compared by code, not by object identity, so the chip stays marked even if the form
            // holds a copy of the bank. A new form starts with the first bank of the list, which
            // means one chip is already chosen before any press. The code is also the React key
            // and part of the testID, so it must be unique in the list.
            const chosen = bank.code === form.bank.code;
            return (
              <Pressable
                key={bank.code}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => onChooseBank(bank)}
                style={[styles.chip, chosen && styles.chipChosen]}
                testID={`seller-onboarding.bank.${bank.code}${chosen ? '.chosen' : ''}`}
              >
                <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{bank.name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <WizardField
        label="10-Digit NUBAN Account Number *"
        placeholder="0123456789"
        keyboardType="numeric"
        maxLength={NUBAN_LENGTH}
        {...bind('accountNumber', 'account-number')}
      />
      <WizardField
        label="Beneficiary Account Name *"
        placeholder="Account name as registered with bank"
        {...bind('accountName', 'account-name')}
      />
    </StepCard>
  );
}

/**
 * Exported so that other cards can take the same look; a change here also reaches the steps above
 * through the spread below. The subtitle's margin of -6 takes back half of the card's gap of 12,
 * leaving 6 points between title and subtitle.
 */
export const stepStyles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.slate200,
    padding: 16,
    gap: 12,
  },
  title: { fontSize: 13, fontWeight: '800', color: palette.slate900, letterSpacing: 0.5 },
  subtitle: { fontSize: 12, color: palette.slate500, lineHeight: 17, marginTop: -6 },
});

/**
 * The shared entries are spread first, so an entry added below under the same name would replace
 * the shared one for this module. `half` gives city and state equal widths, and `flex: 1` on
 * `noticeText` makes the sentence wrap beside the icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  ...stepStyles,
  halves: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  label: { fontSize: 12, fontWeight: '700', color: palette.slate700 },
  bankField: { gap: 8 },
  chips: { gap: 8, paddingRight: 8 },
  chip: { backgroundColor: palette.slate100, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 8 },
  chipChosen: { backgroundColor: palette.accent },
  chipText: { fontSize: 12, color: palette.slate700 },
  chipTextChosen: { color: palette.white, fontWeight: '800' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.emerald50,
    borderRadius: 10,
    padding: 10,
  },
  noticeText: { flex: 1, fontSize: 12, color: palette.green800, lineHeight: 17 },
});
