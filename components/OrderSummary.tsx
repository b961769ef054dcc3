// The cart's totals card with the voucher box. Every figure is read from the cart store at drawing
// time; the widget only owns the typed code and the two message lines under it.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { amountToFreeDelivery } from '@/backend/money';
import { haptics } from '@/platform';
import {
  selectAppliedVoucher,
  selectApplyVoucherCode,
  selectDiscount,
  selectRemoveVoucher,
  selectShippingFee,
  selectSubtotal,
  selectTotal,
  selectVoucherShortfall,
  useCartStore,
} from '@/stores/CartStore';
import { useFormatPrice } from '@/stores/UserStore';
import { palette } from '@/theme/palette';

/**
 * Shown only while the field is empty and never submitted: with just this hint visible, the typed
 * code is still an empty string and onApply does nothing.
 */
export const VOUCHER_PLACEHOLDER = 'e.g. KELTO10, FREESHIP';

/**
 * Passes on the very function the delivery hint below calls, so whoever imports it from here
 * computes the same remaining amount.
 */
export { amountToFreeDelivery };

/**
 * Applying a voucher goes through the store and comes back in two ways: the result object fills
 * the message lines, while the applied voucher, discount and total arrive through the selectors.
 * No amount is calculated here except the remainder to free delivery, so pricing rules belong in
 * the store and the money helpers.
 */
export function OrderSummary() {
  // Each amount on the card goes through this one formatter, the hint and the discount included,
  // so they stay in the same currency.
  const formatPrice = useFormatPrice();
  // Decides which half of the voucher card is drawn: with a voucher the box with its code and a
  // remove button, without one the input and APPLY.
  const appliedVoucher = useCartStore(selectAppliedVoucher);
  const subtotal = useCartStore(selectSubtotal);
  // A positive number: the minus sign is added when it is drawn, and at 0 the whole row is left
  // out.
  const discount = useCartStore(selectDiscount);
  const shippingFee = useCartStore(selectShippingFee);
  // Taken ready-made from the store rather than added up from the three figures above; a sum done
  // here could drift from the store's own.
  const total = useCartStore(selectTotal);
  // Text from the store, not from the last press of APPLY. It has its own line and does not depend
  // on the error and success states, so neither typing nor onRemove clears it directly.
  const shortfall = useCartStore(selectVoucherShortfall);
  const applyVoucherCode = useCartStore(selectApplyVoucherCode);
  const removeVoucher = useCartStore(selectRemoveVoucher);

  // Kept exactly as typed, and emptied only after a successful apply, so a refused code stays in
  // the field to be corrected.
  const [code, setCode] = useState('');
  // An empty string means no line is drawn. Every answer fills one of the two messages and empties
  // the other, so a refusal and a confirmation from separate attempts never stand together.
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  // a code not known yet waits for the vouchers to load
  const [applying, setApplying] = useState(false);

  // The old refusal was about the old text, so it disappears with the first edit.
  const onChangeCode = (text: string) => {
    setCode(text);
    setError('');
  };

  // Runs from the press to the answer: skip blanks, mark as busy, wait for the store, then turn
  // the result into one message. The code sent is the one in the field when the button was
  // pressed, even if the buyer types on while waiting.
  const onApply = async () => {
    // The trim is only for this test: "   " stops here without touch feedback or a call, while "
    // ABC " is handed to the store with its spaces.
    if (code.trim() === '') return;
    haptics.light();
    // Set before the wait, because it disables APPLY: a second press cannot start another request
    // while the first is pending.
    setApplying(true);
    const result = await applyVoucherCode(code);
    setApplying(false);
    // The ?? operator skips only null and undefined. A result with just an error of "Expired"
    // shows "Expired"; an empty message would be kept and would draw no line.
    const message = result.message ?? result.error ?? '';
    if (result.success) {
      // The message lines sit below both halves of the card, so the confirmation stays readable
      // after the input has given way to the applied voucher.
      setSuccess(message);
      setError('');
      setCode('');
    } else {
      // The typed code is deliberately not cleared in this branch.
      setError(message);
      setSuccess('');
    }
  };

  // Removal needs no waiting. Both messages go as well, since a confirmation left behind would
  // speak of a voucher that no longer applies.
  const onRemove = () => {
    removeVoucher();
    setError('');
    setSuccess('');
  };

  // Taken from the fee itself, not from the subtotal, so the FREE label, the hint's colour and its
  // text switch together. With a fee of 0 the hint congratulates, whatever the subtotal is; with a
  // fee of 1500 the row shows that price and the hint names the amount still to add.
  const freeShipping = shippingFee === 0;

  return (
    <View style={styles.column} testID="summary">
      <View style={styles.card}>
        <View style={styles.voucherTitleRow}>
          <Feather name="tag" size={16} color={palette.accent} />
          <Text style={styles.voucherTitle}>Have a Coupon / Voucher?</Text>
        </View>

        {appliedVoucher ? (
          <View style={styles.appliedBox} testID="summary.voucher-applied">
            <View style={styles.appliedTexts}>
              <Text style={styles.appliedCode}>{appliedVoucher.code}</Text>
              {appliedVoucher.description !== '' ? (
                <Text style={styles.appliedDescription}>{appliedVoucher.description}</Text>
              ) : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove voucher"
              hitSlop={8}
              onPress={onRemove}
              testID="summary.remove-voucher"
            >
              <Ionicons name="close-circle" size={22} color={palette.deal} />
            </Pressable>
          </View>
        ) : (
          <View style={styles.entryRow}>
            <TextInput
              accessibilityLabel="Voucher code"
              autoCapitalize="characters"
              autoCorrect={false}
              onChangeText={onChangeCode}
              placeholder={VOUCHER_PLACEHOLDER}
              placeholderTextColor={palette.neutral500}
              style={styles.input}
              testID="summary.voucher-input"
              value={code}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ busy: applying, disabled: applying }}
              disabled={applying}
              onPress={() => void onApply()}
              style={styles.apply}
              testID="summary.apply"
            >
              <Text style={styles.applyText}>APPLY</Text>
            </Pressable>
          </View>
        )}

        {shortfall ? (
          <Text style={styles.errorText} testID="summary.shortfall">
            {shortfall}
          </Text>
        ) : null}
        {error !== '' ? (
          <Text style={styles.errorText} testID="summary.error">
            {error}
          </Text>
        ) : null}
        {success !== '' ? (
          <Text style={styles.successText} testID="summary.success">
            {success}
          </Text>
        ) : null}
      </View>

      <View style={styles.card}>
        <Text style={styles.heading}>Order Summary</Text>
        <View style={styles.row}>
          <Text style={styles.label}>Subtotal</Text>
          <Text style={styles.value} testID="summary.subtotal">
            {formatPrice(subtotal)}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>Shipping Delivery</Text>
          {freeShipping ? (
            <Text style={styles.free} testID="summary.shipping">
              FREE
            </Text>
          ) : (
            <Text style={styles.value} testID="summary.shipping">
              {formatPrice(shippingFee)}
            </Text>
          )}
        </View>
        <Text style={freeShipping ? styles.hintFree : styles.hintMore} testID="summary.hint">
          {freeShipping
            ? '🎉 Congratulations! You unlocked Free Delivery.'
            : `Add ${formatPrice(amountToFreeDelivery(subtotal))} more to get Free Delivery`}
        </Text>
        {discount > 0 ? (
          <View style={styles.row}>
            <Text style={styles.discountText}>Voucher Discount</Text>
            <Text style={styles.discountText} testID="summary.discount">
              {`-${formatPrice(discount)}`}
            </Text>
          </View>
        ) : null}
        <View style={styles.rule} />
        <View style={styles.row}>
          <Text style={styles.totalLabel}>Total to Pay</Text>
          <Text style={styles.total} testID="summary.total">
            {formatPrice(total)}
          </Text>
        </View>
      </View>

      <View style={[styles.card, styles.protection]}>
        <Ionicons name="shield-checkmark" size={22} color={palette.success} />
        <View style={styles.protectionTexts}>
          <Text style={styles.protectionTitle}>Vendaro Buyer Protection</Text>
          <Text style={styles.protectionText}>
            7-day return policy on defective items & 100% genuine product guarantee.
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The input and APPLY share a height of 42 so that they line up in one row. The protection card
 * lists its own style after the common card style, and the later entry wins, which is how it gets
 * its green background and border. The flexible text column in the applied box pushes the remove
 * icon to the far edge.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.gray200,
    padding: 12,
  },
  voucherTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  voucherTitle: { fontSize: 14, fontWeight: '700', color: palette.band },
  entryRow: { flexDirection: 'row', gap: 8 },
  input: {
    flex: 1,
    height: 42,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 14,
    color: palette.band,
    backgroundColor: palette.neutral50,
  },
  apply: {
    height: 42,
    paddingHorizontal: 18,
    borderRadius: 6,
    backgroundColor: palette.band,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { color: palette.white, fontSize: 13, fontWeight: '800', letterSpacing: 0.5 },
  appliedBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.success,
    backgroundColor: palette.successMist,
  },
  appliedTexts: { flex: 1, gap: 2 },
  appliedCode: { fontSize: 14, fontWeight: '800', color: palette.success },
  appliedDescription: { fontSize: 12, color: '#2E7D32' },
  errorText: { marginTop: 8, fontSize: 12, color: palette.deal },
  successText: { marginTop: 8, fontSize: 12, color: palette.success },
  heading: { fontSize: 15, fontWeight: '700', color: palette.band, marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  label: { fontSize: 13, color: palette.neutral700 },
  value: { fontSize: 13, fontWeight: '600', color: palette.band },
  free: { fontSize: 13, fontWeight: '800', color: palette.success },
  hintFree: { fontSize: 12, color: palette.success, paddingVertical: 4 },
  hintMore: { fontSize: 12, color: palette.accent, paddingVertical: 4 },
  discountText: { fontSize: 13, fontWeight: '600', color: palette.success },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginVertical: 8 },
  totalLabel: { fontSize: 15, fontWeight: '700', color: palette.band },
  total: { fontSize: 20, fontWeight: '800', color: palette.accent },
  protection: { flexDirection: 'row', gap: 10, backgroundColor: palette.successMist, borderColor: '#B7E4C7' },
  protectionTexts: { flex: 1, gap: 2 },
  protectionTitle: { fontSize: 13, fontWeight: '700', color: '#1B5E20' },
  protectionText: { fontSize: 12, color: '#2E7D32' },
});
