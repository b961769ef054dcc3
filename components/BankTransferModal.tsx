// The one sheet through which a payer transfers money to the operator's account and reports the
// transfer as made. It moves and checks nothing itself: the owner's action records the reference.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COMPANY_BANK_DETAILS } from '@/config/bankDetails';
import { clipboard, haptics } from '@/platform';
import { palette } from '@/theme/palette';

/**
 * What the sheet hands its owner when the payer reports the transfer. It carries no amount and no
 * account, so an owner that needs those must take them from its own state.
 */
export interface TransferConfirmation {
  /**
   * The same string the sheet displayed and offered for copying, passed on unchanged; unlike the
   * note, it is not trimmed.
   */
  reference: string;
  /** the sender note without surrounding blanks; absent when nothing is left */
  senderInfo?: string;
}

/**
 * The owner holds visibility, the amount and the reference; the sheet keeps only the typed note,
 * the busy state, the error and the copy flags. Nothing in the sheet closes it after a
 * confirmation that succeeds, so the owner has to lower visible itself.
 */
export interface BankTransferModalProps {
  visible: boolean;
  onClose: () => void;
  /** awaited; it reports failure by raising */
  onConfirmPaid: (confirmation: TransferConfirmation) => Promise<void>;
  /**
   * Taken as a plain number without any conversion. When no formatter is given it is read as whole
   * naira, so 5000 is drawn as five thousand naira and not as fifty.
   */
  amount: number;
  /**
   * Replaces the built-in text entirely, currency sign included.
   */
  formatPrice?: (amount: number) => string;
  /**
   * One value with three uses: drawn in the remark row, written to the clipboard and sent with the
   * confirmation. Keep it stable while the sheet is open, or the payer may have quoted a different
   * remark from the one that gets reported.
   */
  reference: string;
  /**
   * The default steps in only when this is undefined; an empty string is drawn as an empty title.
   */
  title?: string;
  /** accepted from owners that pass one, but the sheet draws no subtitle */
  subtitle?: string;
}

/**
 * How long one timer holds the copied state. Both copy buttons use it, each with its own flag.
 */
export const COPY_FEEDBACK_MS = 2000;
export const CONFIRM_FAILED_MESSAGE = 'Failed to submit payment confirmation.';

/** Without a formatter the amount is always naira, grouped in the phone's own number format. */
export function amountText(amount: number, formatPrice?: (amount: number) => string): string {
  // With 12500 and no formatter, a phone set to English shows ₦12,500. A supplied formatter gets
  // the raw number and its result is used as it is.
  return formatPrice ? formatPrice(amount) : `₦${amount.toLocaleString()}`;
}

/**
 * Builds the payload from the raw text of the input. The trimming happens here and not while
 * typing, so the payer can still type spaces between words.
 */
export function transferConfirmation(reference: string, note: string): TransferConfirmation {
  const senderInfo = note.trim();
  // A blank note drops the key altogether instead of sending an empty string: "  Ada / GTBank "
  // gives a senderInfo of "Ada / GTBank", while "   " gives an object with the reference alone.
  return senderInfo ? { reference, senderInfo } : { reference };
}

/**
 * Turns whatever the owner's action raised into text for the banner. The result is never empty, so
 * a failure is never drawn as a banner without words.
 */
export function confirmErrorMessage(error: unknown): string {
  // JavaScript can throw any value, so the shape is not assumed. The optional chaining lets a
  // thrown null or undefined through as a missing message instead of raising a second error inside
  // the catch block.
  const message = (error as { message?: unknown } | null | undefined)?.message;
  // An Error with the message "Network down" shows that text; an Error with an empty message, a
  // thrown plain string or an object whose message is a number all show the fallback.
  return typeof message === 'string' && message !== '' ? message : CONFIRM_FAILED_MESSAGE;
}

/**
 * A copy-feedback flag. Each copy starts its own timer and none is cancelled, so a second copy
 * within the window ends when the first one's timer fires.
 */
function useCopyFeedback(text: string) {
  const [copied, setCopied] = useState(false);
  // Held in a ref because the timers are bookkeeping only: adding or removing one must not cause a
  // redraw, and the same Set has to survive from render to render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The Set is only ever changed in place, never replaced, so this reference still sees the
    // timers added after the effect ran.
    const pending = timers.current;
    // Runs on unmount and stops the timers still waiting, so they do not fire for a sheet that is
    // gone.
    return () => pending.forEach(clearTimeout);
  }, []);

  // Created anew on each render, so it copies the text of the render in which the button was
  // pressed.
  const copy = async () => {
    // a failed write is silent: no feedback, no flag
    if (!(await clipboard.copy(text))) return;
    haptics.success();
    setCopied(true);
    // For example, copies at 0 ms and 1500 ms start timers that end at 2000 ms and 3500 ms: the
    // flag drops at 2000, and the later timer sets false on a flag that is already false.
    const timer = setTimeout(() => {
      // A fired timer takes itself out, so the Set holds only those still pending. The constant is
      // already assigned here, because a timeout callback never runs before the current code has
      // finished.
      timers.current.delete(timer);
      setCopied(false);
    }, COPY_FEEDBACK_MS);
    timers.current.add(timer);
  };

  // The const assertion keeps this a fixed pair; without it the type would be an array whose
  // elements could each be either the flag or the function.
  return [copied, copy] as const;
}

export function BankTransferModal({
  visible,
  onClose,
  onConfirmPaid,
  amount,
  formatPrice,
  reference,
  title = 'Direct Bank Transfer',
}: BankTransferModalProps) {
  const { bankName, accountNumber, accountName } = COMPANY_BANK_DETAILS;
  // Left alone by a failed attempt, so a retry sends the same note without retyping.
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // Null means no banner. It is filled only from the catch block of confirmPaid and emptied when
  // the next attempt starts.
  const [error, setError] = useState<string | null>(null);
  // Two separate uses of the hook, so copying the account number does not mark the reference as
  // copied, or the other way round.
  const [accountCopied, copyAccount] = useCopyFeedback(accountNumber);
  const [referenceCopied, copyReference] = useCopyFeedback(reference);
  // The disabled button only takes effect after a redraw; this closes the gap for a quick double tap.
  const inFlight = useRef(false);

  // One attempt from tap to outcome: take the lock, clear the old error, show the busy state,
  // await the owner, then release. Each path past the lock ends in the finally block, whether the
  // owner's promise resolves or rejects.
  const confirmPaid = async () => {
    if (inFlight.current) return;
    // Set before anything is awaited. A ref changes at once, whereas busy would still read false
    // in the handler a second tap reaches before the redraw.
    inFlight.current = true;
    haptics.heavy();
    setError(null);
    setBusy(true);
    try {
      // The await is what brings a rejection into the catch block and keeps the sheet busy until
      // the owner is done. Returning or dropping the promise would unlock the sheet while the
      // report is still on its way.
      await onConfirmPaid(transferConfirmation(reference, note));
    } catch (raised) {
      setError(confirmErrorMessage(raised));
    } finally {
      // Owners that report a failure their own way return normally; the sheet must not stay
      // locked after that, or the payer could neither retry nor close it.
      inFlight.current = false;
      setBusy(false);
    }
  };

  // While busy, the close button, the note, the confirm button and the cancel button are disabled,
  // but both copy buttons keep working. The confirm button swaps its label for a spinner and also
  // announces the busy state to accessibility services.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} testID="bank-transfer.sheet">
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View style={styles.header}>
            <View style={styles.headerTitle}>
              <View style={styles.kickerRow}>
                <Ionicons name="business-outline" size={12} color={palette.accent} />
                <Text style={styles.kicker}>COMPANY BANK ACCOUNT</Text>
              </View>
              <Text style={styles.title} testID="bank-transfer.title">
                {title}
              </Text>
            </View>
            <View style={styles.total}>
              <Text style={styles.totalLabel}>Total to Pay</Text>
              <Text style={styles.totalAmount} testID="bank-transfer.amount">
                {amountText(amount, formatPrice)}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              disabled={busy}
              hitSlop={8}
              style={styles.close}
              testID="bank-transfer.close"
            >
              <Feather name="x" size={16} color={palette.white} />
            </Pressable>
          </View>

          <View style={styles.body}>
            {error !== null ? (
              <View style={styles.errorBanner} testID="bank-transfer.error">
                <Feather name="alert-circle" size={16} color={palette.deal} />
                <Text style={styles.errorText}>{error}</Text>
              </View>
            ) : null}

            <View style={styles.bankCard}>
              <View style={styles.accountRow}>
                <View style={styles.flex}>
                  <Text style={styles.label}>{`ACCOUNT NUMBER • ${bankName}`}</Text>
                  <Text style={styles.accountNumber}>{accountNumber}</Text>
                </View>
                <Pressable
                  accessibilityRole="button"
                  onPress={copyAccount}
                  style={[styles.copyAccount, accountCopied && styles.copyAccountDone]}
                  testID="bank-transfer.copy-account"
                >
                  <Feather name={accountCopied ? 'check-circle' : 'copy'} size={13} color={palette.white} />
                  <Text style={styles.copyAccountText}>{accountCopied ? 'Copied!' : 'Copy Account'}</Text>
                </Pressable>
              </View>
              <View style={styles.divider} />
              <View style={styles.inlineRow}>
                <Text style={styles.label}>Account Name:</Text>
                <Text style={styles.accountName} numberOfLines={1}>
                  {accountName}
                </Text>
              </View>
              <View style={styles.divider} />
              <View style={styles.inlineRow}>
                <Text style={styles.label}>Remark / Ref:</Text>
                <Text style={styles.reference} testID="bank-transfer.reference">
                  {reference}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  onPress={copyReference}
                  style={styles.copyRef}
                  testID="bank-transfer.copy-reference"
                >
                  <Text style={styles.copyRefText}>{referenceCopied ? 'Copied' : 'Copy'}</Text>
                </Pressable>
              </View>
            </View>

            <View style={styles.noteLabelRow}>
              <Text style={styles.noteLabel}>Sender Name or Bank Used</Text>
              <Text style={styles.optional}>Optional</Text>
            </View>
            <TextInput
              value={note}
              onChangeText={setNote}
              editable={!busy}
              placeholder="e.g. Chinedu Okafor / GTBank (helps verify faster)"
              placeholderTextColor={palette.slate400}
              style={styles.note}
              testID="bank-transfer.note"
            />

            <View style={styles.hint}>
              <Ionicons name="shield-checkmark-outline" size={14} color={palette.express} />
              <Text style={styles.hintText}>
                Transfer to Moniepoint above, then tap <Text style={styles.hintStrong}>I HAVE PAID</Text>.
              </Text>
            </View>

            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              onPress={confirmPaid}
              disabled={busy}
              style={[styles.confirm, busy && styles.confirmBusy]}
              testID="bank-transfer.confirm"
            >
              {busy ? (
                <ActivityIndicator size="small" color={palette.white} testID="bank-transfer.busy" />
              ) : (
                <>
                  <Feather name="check-circle" size={16} color={palette.white} />
                  <Text style={styles.confirmText}>I HAVE PAID</Text>
                </>
              )}
            </Pressable>

            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              disabled={busy}
              style={styles.cancel}
              testID="bank-transfer.cancel"
            >
              <Text style={styles.cancelText}>Cancel & Return</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card hides its overflow so that the dark, square-cornered header is cut to the rounded
 * outline. copyAccountDone and confirmBusy hold just the properties that change and must stay
 * after their base style in the style arrays, since later entries win.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.75)',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  card: { backgroundColor: palette.white, borderRadius: 20, overflow: 'hidden' },
  header: {
    backgroundColor: palette.slate900,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 10,
  },
  headerTitle: { flex: 1 },
  kickerRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  kicker: { color: palette.accent, fontSize: 10, fontWeight: '700', letterSpacing: 0.6 },
  title: { color: palette.white, fontSize: 16, fontWeight: '700', marginTop: 4 },
  total: { alignItems: 'flex-end' },
  totalLabel: { color: palette.slate400, fontSize: 10, textTransform: 'uppercase', letterSpacing: 0.5 },
  totalAmount: { color: palette.accent, fontSize: 20, fontWeight: '800', marginTop: 2 },
  close: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { padding: 16, gap: 12 },
  errorBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.dealPale,
    borderRadius: 8,
    padding: 10,
  },
  errorText: { flex: 1, color: palette.deal, fontSize: 13, fontWeight: '600' },
  bankCard: { backgroundColor: palette.slate50, borderWidth: 1, borderColor: palette.slate200, borderRadius: 12, padding: 12 },
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: palette.slate500, fontSize: 10, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.4 },
  accountNumber: { color: palette.accent, fontSize: 22, fontWeight: '900', letterSpacing: 1.5, marginTop: 4 },
  copyAccount: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: palette.slate800,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  copyAccountDone: { backgroundColor: palette.success },
  copyAccountText: { color: palette.white, fontSize: 12, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.slate200, marginVertical: 10 },
  inlineRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  accountName: { flex: 1, textAlign: 'right', color: palette.slate900, fontSize: 13, fontWeight: '600' },
  reference: {
    flex: 1,
    color: palette.slate900,
    fontSize: 13,
    fontWeight: '700',
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  },
  copyRef: { backgroundColor: palette.slate200, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  copyRefText: { color: palette.slate600, fontSize: 11, fontWeight: '600' },
  noteLabelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  noteLabel: { color: palette.slate900, fontSize: 12, fontWeight: '600' },
  optional: { color: palette.slate400, fontSize: 11 },
  note: {
    borderWidth: 1,
    borderColor: palette.slate200,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
    color: palette.slate900,
  },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.blue50,
    borderRadius: 8,
    padding: 10,
  },
  hintText: { flex: 1, color: palette.blue900, fontSize: 12 },
  hintStrong: { fontWeight: '800' },
  confirm: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: palette.success,
    borderRadius: 10,
    paddingVertical: 14,
  },
  confirmBusy: { opacity: 0.6 },
  confirmText: { color: palette.white, fontSize: 15, fontWeight: '900', letterSpacing: 0.6, textTransform: 'uppercase' },
  cancel: { alignItems: 'center', paddingVertical: 6 },
  cancelText: { color: palette.slate500, fontSize: 13 },
});
