// The wizard's last card: the activation fee, the choice between the sample card and a bank
// transfer to the operator, and the operator's account with a copy button.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { StepCard } from '@/components/seller/onboarding/FormSteps';
import type { PaymentMode } from '@/components/seller/onboarding/wizard';
import { COMPANY_BANK_DETAILS } from '@/config/bankDetails';
import { clipboard } from '@/platform';
import { palette } from '@/theme/palette';

/**
 * How long "Copied!" stays up, in milliseconds, counted from the latest successful copy.
 */
export const COPIED_MS = 2000;

/**
 * Keeps no choice of its own; the parent says whether it is chosen. The test id changes with that,
 * from seller-onboarding.mode.card to seller-onboarding.mode.card.chosen, so a search by the plain
 * id finds the tile only while it is not chosen.
 */
function ModeTile({ mode, chosen, onChoose }: { mode: PaymentMode; chosen: boolean; onChoose: () => void }) {
  // One colour for both icon and label, so they change together; the border and background come
  // from tileChosen.
  const color = chosen ? palette.accent : palette.slate500;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onChoose}
      style={[styles.tile, chosen && styles.tileChosen]}
      testID={`seller-onboarding.mode.${mode}${chosen ? '.chosen' : ''}`}
    >
      {mode === 'card' ? (
        <Feather name="credit-card" size={20} color={color} />
      ) : (
        <Ionicons name="business-outline" size={20} color={color} />
      )}
      <Text style={[styles.tileText, { color }]}>{mode === 'card' ? 'Debit Card' : 'Bank Transfer'}</Text>
    </Pressable>
  );
}

/**
 * Pairs a flag with a copy function: a successful copy raises the flag and a timer lowers it after
 * COPIED_MS. Each new copy replaces the running timer, so one countdown at a time controls the
 * flag.
 */
function useCopied() {
  const [copied, setCopied] = useState(false);
  // A ref, not state, because a new timer needs no render and both copy and the unmount cleanup
  // must see the latest one. It is null until the first successful copy.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The effect does nothing when it runs and exists for its cleanup, which the empty dependency
  // list holds back until unmount.
  useEffect(
    () => () => {
      // Reads the ref at unmount, so it stops the most recent countdown and not one captured at
      // mount. Otherwise that timer would still fire and set state on a component that is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Waits for the clipboard's answer before touching the flag, so the button does not claim
  // success early.
  const copy = async (text: string) => {
    // a failed write shows nothing
    if (!(await clipboard.copy(text))) return;
    // On a repeat copy the flag is already true, so this changes nothing and only the countdown
    // below starts again.
    setCopied(true);
    // Without this an earlier countdown would cut the new one short: with copies at 0 and 1500 ms,
    // the first timer would hide the label at 2000 instead of 3500. Clearing a timer that has
    // already fired does nothing, so the old id may stay in the ref.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };
  // The const assertion keeps this a pair with a type for each position; a plain array would give
  // both names below the union of the two types.
  return [copied, copy] as const;
}

/**
 * A controlled step: the parent owns the mode, and a tap on a tile only reports the wish through
 * onChooseMode. The new panel appears once the parent passes the mode back. Nothing in this
 * component starts a payment.
 */
export function ActivationStep({ mode, onChooseMode }: { mode: PaymentMode; onChooseMode: (mode: PaymentMode) => void }) {
  // Held by the step, not by the transfer panel, so the flag survives a change of tile: going to
  // the card and back within two seconds still shows "Copied!".
  const [copied, copy] = useCopied();
  // The account number shown and the one copied are this same value, so the clipboard matches the
  // screen.
  const { bankName, accountNumber, accountName } = COMPANY_BANK_DETAILS;

  // The fee and the 30 days are written out as text in both the subtitle and the fee box, so a
  // change has to be made in both places. The card panel is fixed sample text with no input
  // fields. Any mode other than card shows the transfer panel, and void marks the copy's promise
  // as deliberately not awaited.
  return (
    <StepCard
      title="STEP 4: SHOP ACTIVATION FEE"
      subtitle="Pay ₦1,000 monthly shop activation fee via secured checkout to activate your 30-day billing cycle and unlock your product listing sandbox."
      testID="seller-onboarding.step4"
    >
      <View style={styles.fee}>
        <View style={styles.flex}>
          <Text style={styles.feeLabel}>MONTHLY SUBSCRIPTION</Text>
          <Text style={styles.feeAmount}>₦1,000</Text>
        </View>
        <View style={styles.validity}>
          <Text style={styles.validityText}>30 DAYS VALIDITY</Text>
        </View>
      </View>

      <View style={styles.tiles}>
        <ModeTile mode="card" chosen={mode === 'card'} onChoose={() => onChooseMode('card')} />
        <ModeTile mode="transfer" chosen={mode === 'transfer'} onChoose={() => onChooseMode('transfer')} />
      </View>

      {mode === 'card' ? (
        <View style={styles.sampleCard} testID="seller-onboarding.card-panel">
          <Text style={styles.sampleLabel}>Card Number</Text>
          <Text style={styles.sampleNumber}>6200 7300 5400 3800</Text>
          <View style={styles.sampleRow}>
            <Text style={styles.sampleLabel}>Expiry: 12/28</Text>
            <Text style={styles.sampleLabel}>CVV: •••</Text>
          </View>
        </View>
      ) : (
        <View style={styles.transferPanel} testID="seller-onboarding.transfer-panel">
          <Text style={styles.panelLine}>
            {'Bank: '}
            <Text style={styles.bold}>{bankName}</Text>
          </Text>
          <View style={styles.accountRow}>
            <Text style={[styles.panelLine, styles.flex]}>
              {'Account No: '}
              <Text style={styles.accountNumber}>{accountNumber}</Text>
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => void copy(accountNumber)}
              style={[styles.copy, copied && styles.copied]}
              testID="seller-onboarding.copy-account"
            >
              <Text style={[styles.copyText, copied && styles.copiedText]}>{copied ? 'Copied!' : 'Copy'}</Text>
            </Pressable>
          </View>
          <Text style={styles.panelLine}>{`Account Name: ${accountName}`}</Text>
        </View>
      )}

      <View style={styles.secured}>
        <Feather name="shield" size={14} color={palette.success} />
        <Text style={styles.securedText}>Paystack secured • Instant activation receipt</Text>
      </View>
    </StepCard>
  );
}

/**
 * The chosen and copied styles hold only what differs and are listed after their base style,
 * because in a style array the later entry wins.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  fee: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.orange50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FED7AA',
    padding: 14,
  },
  feeLabel: { fontSize: 11, fontWeight: '800', color: '#9A3412', letterSpacing: 0.5 },
  feeAmount: { fontSize: 28, fontWeight: '900', color: palette.accent, marginTop: 2 },
  validity: { backgroundColor: palette.white, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  validityText: { fontSize: 10, fontWeight: '800', color: '#9A3412' },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: palette.slate200,
    backgroundColor: palette.white,
    paddingVertical: 14,
  },
  tileChosen: { borderColor: palette.accent, backgroundColor: palette.orange50 },
  tileText: { fontSize: 13, fontWeight: '700' },
  sampleCard: { backgroundColor: palette.slate900, borderRadius: 12, padding: 16, gap: 6 },
  sampleLabel: { fontSize: 11, color: palette.slate300 },
  sampleNumber: {
    fontSize: 18,
    color: palette.white,
    letterSpacing: 1,
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
  },
  sampleRow: { flexDirection: 'row', justifyContent: 'space-between' },
  transferPanel: { backgroundColor: palette.slate50, borderRadius: 12, borderWidth: 1, borderColor: palette.slate200, padding: 12, gap: 8 },
  panelLine: { fontSize: 13, color: palette.slate700 },
  bold: { fontWeight: '800', color: palette.slate900 },
  accountNumber: { fontWeight: '800', color: palette.accent },
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  copy: { borderRadius: 6, borderWidth: 1, borderColor: palette.accent, paddingHorizontal: 10, paddingVertical: 4 },
  copied: { backgroundColor: palette.success, borderColor: palette.success },
  copyText: { fontSize: 12, fontWeight: '700', color: palette.accent },
  copiedText: { color: palette.white },
  secured: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  securedText: { fontSize: 12, color: palette.slate500 },
});
