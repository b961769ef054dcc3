// The merchant's balances, the fee terms and the payout history, with the withdrawal sheet. The
// figures are `finance` of SellerStore, held for the run only; a request goes to the store's
// `requestPayout`, and the screen writes nothing to the backend.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSellerAccessGuard } from '@/components/SellerAccessGuard';
import { SellerTopBand } from '@/components/seller/hub/SellerTopBand';
import {
  PAYOUT_ALERT_TITLE,
  payoutAccount,
  readAmount,
  withdrawalProblem,
} from '@/components/seller/finances/payouts';
import { WithdrawalSheet } from '@/components/seller/finances/WithdrawalSheet';
import { NIGERIAN_BANKS, type BankOption } from '@/config/banks';
import { alerts, haptics } from '@/platform';
import { nairaText, selectFinance, useSellerStore } from '@/stores/SellerStore';
import { palette } from '@/theme/palette';

const AMBER = palette.amber600;

/** The stand-in for the bank transfer the request starts. */
const PAYOUT_WAIT_MS = 600;

/**
 * Draws the balances and payout history from one store slice and owns the state behind the
 * withdrawal sheet. The sheet itself is controlled: its fields, open flag and busy flag live here
 * and come back through callbacks, so they outlast a closed sheet and are lost only when the
 * screen unmounts. A withdrawal runs openSheet, then confirm, then a timer that calls
 * requestPayout. No balance is adjusted here, so new figures appear only when the store's finance
 * changes.
 */
export default function SellerFinancesScreen() {
  const router = useRouter();
  // The bottom inset is added to the scroll content's own 32, so an inset of 34 gives 66 and the
  // last payout row can scroll clear of the system bar. With no inset, 32 remains.
  const insets = useSafeAreaInsets();
  // Its return value is not used, so drawing carries on below whatever the guard finds. As a hook
  // it has to stay an unconditional call, in the same order on each render.
  useSellerAccessGuard();
  // This subscription redraws the screen when the selected finance changes, and it feeds the
  // cards, the sheet's balance and the history alike. History rows are keyed by payout.id, so the
  // ids must be unique, while the testIDs follow list position. A row shows just the last four
  // characters of the account: 0123456789 ends as 6789, and a number shorter than four would show
  // whole.
  const finance = useSellerStore(selectFinance);

  const [sheetShown, setSheetShown] = useState(false);
  // preselected whatever bank the profile holds; the account fields start from the profile, once
  const [bank, setBank] = useState<BankOption>(NIGERIAN_BANKS[0]);
  const [bankListOpen, setBankListOpen] = useState(false);
  // The initializer function runs on the first render only and reads the store without
  // subscribing, so a later profile change cannot overwrite what the merchant is typing. A profile
  // with no bank details gives an empty string, which keeps the field a string from the start.
  // Edits stay in this state and are not written back to the profile here.
  const [accountNumber, setAccountNumber] = useState(
    () => useSellerStore.getState().sellerProfile.bankDetails?.accountNumber ?? '',
  );
  const [accountName, setAccountName] = useState(() => useSellerStore.getState().sellerProfile.bankDetails?.accountName ?? '');
  // Kept as the typed text, so a half-entered figure can stand in the field. It becomes a number
  // only in confirm, through readAmount.
  const [amount, setAmount] = useState('');
  // This copy is for drawing the sheet. The decision to refuse a repeated tap rests on the ref
  // below, because state set in a handler is not visible to that render's closures.
  const [busy, setBusy] = useState(false);
  // taps that arrive before the busy state is drawn are ignored too: one tap, one request
  const busyRef = useRef(false);

  // Only the amount is cleared. The chosen bank, account number and name keep what was last
  // entered, so a second withdrawal in the same visit needs just a new figure.
  const openSheet = () => {
    setAmount('');
    setSheetShown(true);
  };

  // Checks the form, freezes the request, then hands it to the store after the wait. The value and
  // account are worked out before the timer starts, so edits made during those 600 ms do not alter
  // the request under way. For example, with one tap at 0 ms and another at 100 ms, the second
  // finds busyRef true and returns, and the single request goes out at about 600 ms.
  const confirm = () => {
    if (busyRef.current) return;
    // The balance is read from the store at the moment of the tap, not taken from the last render,
    // so the check uses the current figure even if a redraw is still due.
    const problem = withdrawalProblem(amount, accountNumber, useSellerStore.getState().finance.availableBalance);
    // A refusal comes before either busy flag is raised. The sheet stays open with its fields as
    // they were, and the merchant can correct them and confirm again at once.
    if (problem) {
      alerts.message(problem);
      return;
    }
    // The cast relies on the check above having passed this same text. Moving this line ahead of
    // that check would let a result that is not a number through to requestPayout unnoticed by the
    // type checker.
    const value = readAmount(amount) as number;
    const account = payoutAccount(bank, accountNumber, accountName);
    // Raised before the timer is set and with nothing awaited in between, so no other tap can slip
    // in after the check at the top of confirm.
    busyRef.current = true;
    setBusy(true);
    // Marks that the form was accepted. The store has not answered yet; its outcome reaches the
    // merchant through the alert after the wait.
    haptics.success();
    // not cancelled when the sheet or the screen goes away: the request and its alert still follow
    setTimeout(() => {
      // The store is looked up again when the timer fires, so the request acts on the state of
      // that moment. The answer is used straight away without an await, which means requestPayout
      // must stay synchronous; if it returned a promise, message would be undefined.
      const answer = useSellerStore.getState().requestPayout(value, account);
      // Lowered only after the store has answered, so a new request cannot start while this one is
      // pending. The ref and the state are reset together; leaving the ref raised would make later
      // taps do nothing although the button looked ready.
      busyRef.current = false;
      setBusy(false);
      setSheetShown(false);
      alerts.alert(PAYOUT_ALERT_TITLE, answer.message, [{ text: 'OK' }]);
    }, PAYOUT_WAIT_MS);
  };

  return (
    <View style={styles.root} testID="seller-finances.screen">
      <SellerTopBand onBack={() => router.push('/seller')} backTestID="finances.back">
        <View style={styles.titles}>
          <Text style={styles.title}>Finances & Bank Payouts</Text>
          <Text style={styles.subtitle}>Wallet balance, commission & withdrawals</Text>
        </View>
      </SellerTopBand>

      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 32 + insets.bottom }]}>
        <View style={styles.balanceCard}>
          <View style={styles.balanceTop}>
            <View>
              <Text style={styles.caption}>AVAILABLE FOR WITHDRAWAL</Text>
              <Text style={styles.balance} testID="finances.available">
                {nairaText(finance.availableBalance)}
              </Text>
            </View>
            <Feather name="dollar-sign" size={30} color={palette.success} />
          </View>
          <View style={styles.divider} />
          <Pressable accessibilityRole="button" onPress={openSheet} style={styles.withdraw} testID="finances.withdraw">
            <Text style={styles.withdrawText}>Withdraw to Bank Account</Text>
          </Pressable>
        </View>

        <View style={styles.pair}>
          <View style={styles.smallCard}>
            <Feather name="clock" size={18} color={AMBER} />
            <Text style={styles.smallTitle}>Pending Clearance</Text>
            <Text style={styles.smallValue} testID="finances.pending">
              {nairaText(finance.pendingClearance)}
            </Text>
            <Text style={styles.smallLine}>Released after 7-day buyer return window</Text>
          </View>
          <View style={styles.smallCard}>
            <Feather name="check-circle" size={18} color={palette.express} />
            <Text style={styles.smallTitle}>Total Withdrawn</Text>
            <Text style={styles.smallValue} testID="finances.withdrawn">
              {nairaText(finance.totalWithdrawn)}
            </Text>
            <Text style={styles.smallLine}>Successfully deposited into your bank</Text>
          </View>
        </View>

        <View style={styles.card}>
          <View style={styles.feeHeading}>
            <Ionicons name="shield-checkmark-outline" size={18} color={palette.slate900} />
            <Text style={styles.feeTitle}>TRANSPARENT SELLER PRICING</Text>
          </View>
          <View style={styles.feeRow}>
            <Text style={styles.feeName}>Vendaro Marketplace Fee</Text>
            <Text style={[styles.feeValue, { color: palette.accent }]}>1%</Text>
          </View>
          <Text style={styles.feeLine}>Only charged on successfully delivered orders. No monthly subscription fees.</Text>
          <View style={styles.divider} />
          <View style={styles.feeRow}>
            <Text style={styles.feeName}>Bank Transfer & Payout Fee</Text>
            <Text style={[styles.feeValue, { color: palette.success }]}>FREE (₦0.00)</Text>
          </View>
          <Text style={styles.feeLine}>
            All bank withdrawals to licensed Nigerian commercial & fintech banks are 100% free.
          </Text>
        </View>

        <Text style={styles.historyHeading}>PAYOUT TRANSACTION HISTORY</Text>
        {finance.payoutHistory.length === 0 ? (
          <View style={styles.emptyHistory} testID="finances.history.empty">
            <Text style={styles.emptyText}>No payouts requested yet.</Text>
          </View>
        ) : (
          finance.payoutHistory.map((payout, index) => (
            <View key={payout.id} style={styles.payoutRow} testID={`finances.payout.${index}`}>
              <Ionicons name="business-outline" size={20} color={palette.slate600} />
              <View style={styles.payoutInfo}>
                <Text style={styles.payoutBank} testID={`finances.payout.${index}.bank`}>
                  {payout.bankName}
                </Text>
                <Text style={styles.payoutLine} testID={`finances.payout.${index}.reference`}>
                  {`${payout.reference} • Acct: ••••${payout.accountNumber.slice(-4)}`}
                </Text>
                <Text style={styles.payoutLine} testID={`finances.payout.${index}.date`}>
                  {payout.date}
                </Text>
              </View>
              <View style={styles.payoutRight}>
                <Text style={styles.payoutAmount} testID={`finances.payout.${index}.amount`}>{`-${nairaText(payout.amount)}`}</Text>
                <View style={styles.statusPill}>
                  <Text style={styles.statusText} testID={`finances.payout.${index}.status`}>
                    {payout.status.toUpperCase()}
                  </Text>
                </View>
              </View>
            </View>
          ))
        )}
      </ScrollView>

      <WithdrawalSheet
        visible={sheetShown}
        availableBalance={finance.availableBalance}
        amount={amount}
        onAmount={setAmount}
        bank={bank}
        bankListOpen={bankListOpen}
        onToggleBankList={() => setBankListOpen((open) => !open)}
        onChooseBank={(option) => {
          setBank(option);
          // Choosing a bank also folds the list, so the merchant does not need a second tap on the
          // toggle.
          setBankListOpen(false);
        }}
        accountNumber={accountNumber}
        onAccountNumber={setAccountNumber}
        accountName={accountName}
        onAccountName={setAccountName}
        busy={busy}
        onConfirm={confirm}
        onClose={() => setSheetShown(false)}
      />
    </View>
  );
}

/**
 * The two small cards each have flex 1 and so share the row's width equally. In a payout row
 * payoutInfo takes the room left between the icon and the amount, which keeps the amounts at the
 * right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.slate100 },
  titles: { flex: 1 },
  title: { color: palette.white, fontSize: 16, fontWeight: '800' },
  subtitle: { color: palette.slate400, fontSize: 12 },
  body: { padding: 14, gap: 12 },
  balanceCard: { backgroundColor: palette.white, borderRadius: 12, padding: 16, gap: 12 },
  balanceTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caption: { fontSize: 11, fontWeight: '700', color: palette.slate500, letterSpacing: 0.5 },
  balance: { fontSize: 30, fontWeight: '900', color: palette.slate900, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.slate200 },
  withdraw: { backgroundColor: palette.success, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  withdrawText: { color: palette.white, fontWeight: '800', fontSize: 14 },
  pair: { flexDirection: 'row', gap: 12 },
  smallCard: { flex: 1, backgroundColor: palette.white, borderRadius: 12, padding: 12, gap: 4 },
  smallTitle: { fontSize: 12, fontWeight: '700', color: palette.slate700 },
  smallValue: { fontSize: 17, fontWeight: '800', color: palette.slate900 },
  smallLine: { fontSize: 11, color: palette.slate500 },
  card: { backgroundColor: palette.white, borderRadius: 12, padding: 14, gap: 8 },
  feeHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  feeTitle: { fontSize: 12, fontWeight: '800', color: palette.slate900, letterSpacing: 0.5 },
  feeRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  feeName: { fontSize: 13, fontWeight: '700', color: palette.slate700 },
  feeValue: { fontSize: 13, fontWeight: '800' },
  feeLine: { fontSize: 11, color: palette.slate500 },
  historyHeading: { fontSize: 12, fontWeight: '800', color: palette.slate600, letterSpacing: 0.5, marginTop: 4 },
  emptyHistory: { backgroundColor: palette.white, borderRadius: 12, padding: 20, alignItems: 'center' },
  emptyText: { color: palette.slate500, fontSize: 13 },
  payoutRow: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: palette.white, borderRadius: 12, padding: 12 },
  payoutInfo: { flex: 1, gap: 2 },
  payoutBank: { fontSize: 13, fontWeight: '800', color: palette.slate900 },
  payoutLine: { fontSize: 11, color: palette.slate500 },
  payoutRight: { alignItems: 'flex-end', gap: 4 },
  payoutAmount: { fontSize: 14, fontWeight: '800', color: palette.slate900 },
  statusPill: { backgroundColor: palette.successPale, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  statusText: { color: palette.success, fontSize: 10, fontWeight: '800' },
});
