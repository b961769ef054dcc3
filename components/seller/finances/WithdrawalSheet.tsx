// The slide-up sheet of a withdrawal request: amount with quick chips, destination bank, account
// number and beneficiary name, and the confirm button. Its fields belong to the screen, which
// keeps them across showings.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { NIGERIAN_BANKS, type BankOption } from '@/config/banks';

import { nairaText } from '@/stores/SellerStore';
import { palette } from '@/theme/palette';

/**
 * Draws a controlled form inside a modal: the text, the chosen bank and the open or closed state
 * of the bank list arrive as props, and each edit leaves again through a callback. Typing and the
 * amount chips share one path, `onAmount`, so the owner sees plain text whichever way the sum was
 * entered. Nothing is checked here; `onConfirm` carries no values, so the owner runs its checks on
 * the state it already holds. The owner must pass changed values back in, or the fields, the list
 * and the sheet stay as they were.
 */
export const QUICK_AMOUNTS = [100000, 250000, 500000, 1000000] as const;

/**
 * Divides by 1000 and rounds, so 250000 gives "₦250k" and 1000000 gives "₦1000k"; there is no step
 * up to millions. The rounding affects the label only, since the chip writes the exact amount. A
 * sum such as 1250 would read "₦1k" yet still enter 1250, so keep new quick amounts to whole
 * thousands.
 */
export function quickChipLabel(amount: number): string {
  return `₦${Math.round(amount / 1000)}k`;
}

/**
 * The contract with the owning screen: values come in, requests to change them go out. The
 * component has no state of its own, so a callback that does not update the matching prop has no
 * visible effect.
 */
export interface WithdrawalSheetProps {
  visible: boolean;
  /**
   * In naira. It is shown through `nairaText`, but the "All Available" chip writes it with
   * `String`, so 250000 becomes "250000". The ungrouped form matters because `readAmount` in
   * payouts.ts refuses commas.
   */
  availableBalance: number;
  /**
   * The raw field text, not a number, so half-typed input such as "12." can stay in the field
   * while the merchant goes on typing.
   */
  amount: string;
  /**
   * Receives the whole new text, from the keyboard or from a chip. A chip replaces what was typed;
   * it does not add to it.
   */
  onAmount: (text: string) => void;
  /**
   * Required, so there is a chosen bank from the first showing. Its `name` fills the selector and
   * its `code` decides which row is marked.
   */
  bank: BankOption;
  /**
   * Decides whether the bank rows are rendered at all and which way the chevron points.
   */
  bankListOpen: boolean;
  onToggleBankList: () => void;
  /**
   * Called with the option pressed. The sheet does not close the list afterwards; it stays open
   * until `bankListOpen` turns false.
   */
  onChooseBank: (bank: BankOption) => void;
  /**
   * The input stops at ten characters, but a numeric keyboard does not keep pasted letters out, so
   * the length limit does not replace the digit check in `isAccountNumber`.
   */
  accountNumber: string;
  onAccountNumber: (text: string) => void;
  accountName: string;
  onAccountName: (text: string) => void;
  /**
   * While true, the confirm button is disabled, dimmed and relabelled, so a second press cannot
   * send the same request again. The fields and the close control still respond.
   */
  busy: boolean;
  /**
   * Fires on the press alone, whatever the fields hold. Empty or malformed input reaches this
   * callback too, so validation belongs in the handler.
   */
  onConfirm: () => void;
  /**
   * Reached from the close control and, through `onRequestClose`, from the system back. The sheet
   * goes away only once the owner sets `visible` to false.
   */
  onClose: () => void;
}

/**
 * The form sits in a ScrollView below a fixed header, so the title and the close control stay in
 * reach while the fields scroll. `keyboardShouldPersistTaps="handled"` lets a chip or bank row
 * take the first tap while the keyboard is up; without it that tap would only dismiss the
 * keyboard.
 */
export function WithdrawalSheet(props: WithdrawalSheetProps) {
  const { visible, availableBalance, amount, onAmount, bank, bankListOpen, busy } = props;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={props.onClose}>
      {/* the dimmed area takes no taps: only the close control and the system back hide the sheet */}
      <View style={styles.dim}>
        <View style={styles.sheet} testID="finances.sheet">
          <View style={styles.header}>
            <Text style={styles.headerTitle}>Request Bank Withdrawal</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={props.onClose} hitSlop={10} testID="finances.sheet.close">
              <Feather name="x" size={22} color={palette.white} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <View style={styles.balancePill}>
              <Text style={styles.balanceLabel}>Available Balance:</Text>
              <Text style={styles.balanceValue} testID="finances.sheet.balance">
                {nairaText(availableBalance)}
              </Text>
            </View>

            <Text style={styles.label}>Withdrawal Amount (₦) *</Text>
            <TextInput
              value={amount}
              onChangeText={onAmount}
              keyboardType="numeric"
              placeholder="e.g. 500000"
              placeholderTextColor={palette.slate400}
              style={styles.input}
              testID="finances.amount"
            />
            <View style={styles.chips}>
              {QUICK_AMOUNTS.map((value) => (
                <Pressable
                  key={value}
                  accessibilityRole="button"
                  onPress={() => onAmount(String(value))}
                  style={styles.chip}
                  testID={`finances.chip.${value}`}
                >
                  <Text style={styles.chipText}>{quickChipLabel(value)}</Text>
                </Pressable>
              ))}
              <Pressable
                accessibilityRole="button"
                onPress={() => onAmount(String(availableBalance))}
                style={[styles.chip, styles.chipAll]}
                testID="finances.chip.all"
              >
                <Text style={[styles.chipText, styles.chipAllText]}>All Available</Text>
              </Pressable>
            </View>

            <Text style={styles.label}>Select Destination Bank *</Text>
            <Pressable accessibilityRole="button" onPress={props.onToggleBankList} style={styles.select} testID="finances.bank">
              <Ionicons name="business-outline" size={16} color={palette.slate600} />
              <Text style={styles.selectText} testID="finances.bank.chosen">
                {bank.name}
              </Text>
              <Feather name={bankListOpen ? 'chevron-up' : 'chevron-down'} size={16} color={palette.slate600} />
            </Pressable>
            {bankListOpen ? (
              <View style={styles.bankList} testID="finances.bank-list">
                {NIGERIAN_BANKS.map((option) => {
                  // Compares codes rather than objects, so the row is still marked when `bank` is
                  // a different object for the same bank. The code is also the row's key and part
                  // of its testID, so codes must be unique in the list.
                  const chosen = option.code === bank.code;
                  return (
                    <Pressable
                      key={option.code}
                      accessibilityRole="button"
                      accessibilityState={{ selected: chosen }}
                      onPress={() => props.onChooseBank(option)}
                      style={styles.bankRow}
                      testID={`finances.bank.${option.code}`}
                    >
                      <Text style={[styles.bankText, chosen ? styles.bankChosen : null]}>{option.name}</Text>
                    </Pressable>
                  );
                })}
              </View>
            ) : null}

            <Text style={styles.label}>Account Number (10 Digits) *</Text>
            <TextInput
              value={props.accountNumber}
              onChangeText={props.onAccountNumber}
              keyboardType="numeric"
              maxLength={10}
              placeholder="10-digit NUBAN account"
              placeholderTextColor={palette.slate400}
              style={styles.input}
              testID="finances.account-number"
            />

            <Text style={styles.label}>Account Beneficiary Name *</Text>
            <TextInput
              value={props.accountName}
              onChangeText={props.onAccountName}
              placeholder="Beneficiary account name"
              placeholderTextColor={palette.slate400}
              style={styles.input}
              testID="finances.account-name"
            />

            <View style={styles.verified}>
              <Ionicons name="checkmark-circle" size={15} color={palette.success} />
              <Text style={styles.verifiedText}>Account Verified with NIBSS Nigeria</Text>
            </View>

            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={props.onConfirm}
              style={[styles.confirm, busy ? styles.confirmBusy : null]}
              testID="finances.confirm"
            >
              <Text style={styles.confirmText}>{busy ? 'Processing Transfer...' : 'Confirm & Withdraw Funds'}</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `dim` fills the screen and pushes its child to the bottom edge, and the `sheet` height cap of
 * 90% makes a long form scroll instead of running off the top. `overflow: 'hidden'` is needed
 * there because the dark header would otherwise paint square corners over the rounded ones.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.6)', justifyContent: 'flex-end' },
  sheet: { maxHeight: '90%', backgroundColor: palette.white, borderTopLeftRadius: 18, borderTopRightRadius: 18, overflow: 'hidden' },
  header: {
    backgroundColor: palette.slate900,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  headerTitle: { color: palette.white, fontSize: 16, fontWeight: '800' },
  body: { padding: 16, gap: 8, paddingBottom: 32 },
  balancePill: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    gap: 6,
    backgroundColor: palette.emerald50,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  balanceLabel: { color: palette.slate700, fontSize: 12 },
  balanceValue: { color: palette.success, fontSize: 12, fontWeight: '800' },
  label: { marginTop: 8, fontSize: 12, fontWeight: '700', color: palette.slate700 },
  input: {
    borderWidth: 1,
    borderColor: palette.slate300,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
    color: palette.slate900,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderColor: palette.slate300, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 12, color: palette.slate700, fontWeight: '600' },
  chipAll: { borderColor: palette.accent },
  chipAllText: { color: palette.accent },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: palette.slate300,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 11,
  },
  selectText: { flex: 1, fontSize: 14, color: palette.slate900 },
  bankList: { borderWidth: 1, borderColor: palette.slate200, borderRadius: 8, overflow: 'hidden' },
  bankRow: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.slate200 },
  bankText: { fontSize: 13, color: palette.slate700 },
  bankChosen: { color: palette.accent, fontWeight: '800' },
  verified: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  verifiedText: { color: palette.success, fontSize: 12, fontWeight: '600' },
  confirm: { marginTop: 14, backgroundColor: palette.success, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  confirmBusy: { opacity: 0.6 },
  confirmText: { color: palette.white, fontSize: 15, fontWeight: '800' },
});
