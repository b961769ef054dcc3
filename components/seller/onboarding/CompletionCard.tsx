// What the wizard shows once the store is registered: pending until the operator marks the fee
// paid in the backend, activated after.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/theme/palette';

/**
 * Draws the wizard's closing card in one of three forms, chosen from two flags. With `activated`
 * set it is the green activated card; otherwise `noticeRecorded` decides between the amber pending
 * card and an amber warning that offers to send the notice again. The card keeps no state of its
 * own: flags, store name and reference come in as props, and presses go back out through the two
 * callbacks. All forms share the same styles and end in the same dashboard button.
 */
const AMBER = palette.amber600;

/** The card's text while the activation notice has not reached the marketplace. */
export function noticeNotRecordedText(reference: string): string {
  // The reference is put in exactly as passed. The amount is plain text here, not read from
  // `ACTIVATION_FEE` in wizard.ts, so a change of the fee has to be made in this sentence as well
  // as in the two texts of the main card.
  return `Your store is registered, but the activation notice (Ref: ${reference}) did not reach the marketplace yet. Send it again so Vendaro finance admin can match your ₦1,000 payment.`;
}

/**
 * Shared by both return branches of the card. Its testID is fixed, which works because one render
 * takes a single branch and so draws one such button; `label` is what tells the forms apart.
 */
function DashboardButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID="seller-onboarding.dashboard">
      <Text style={styles.buttonText}>{label}</Text>
      <Feather name="chevron-right" size={16} color={palette.white} />
    </Pressable>
  );
}

/**
 * The optional props default to the calm case: a caller that passes neither `noticeRecorded` nor
 * `resending` gets the plain pending or activated card. The warning therefore appears only when a
 * caller says outright that the notice is not recorded.
 */
export function CompletionCard({
  activated,
  storeName,
  reference,
  onOpenDashboard,
  noticeRecorded = true,
  resending = false,
  onResendNotice,
}: {
  /**
   * Takes precedence over `noticeRecorded`: once true, the warning cannot show, whatever the other
   * flag holds.
   */
  activated: boolean;
  /** as typed, blanks included */
  storeName: string;
  /**
   * Quoted in the text of every form, so it has to be the same reference the notice was made with,
   * or the operator cannot match the payment.
   */
  reference: string;
  onOpenDashboard: () => void;
  /** the backend holds the activation notice */
  noticeRecorded?: boolean;
  /** the notice is being sent again */
  resending?: boolean;
  /**
   * Pass this wherever `noticeRecorded` may be false: the resend button is drawn without checking
   * for it. While `resending` is true the button is disabled, so a second press cannot start
   * another send.
   */
  onResendNotice?: () => void;
}) {
  // Both flags must be false to get in here. For example, activated=false with
  // noticeRecorded=false gives the warning, while activated=true with noticeRecorded=false falls
  // through to the activated card below.
  if (!activated && !noticeRecorded) {
    return (
      <View style={[styles.card, styles.pendingBorder]} testID="seller-onboarding.done.unrecorded">
        <View style={[styles.circle, { backgroundColor: palette.amber100 }]}>
          <Feather name="alert-triangle" size={34} color={AMBER} />
        </View>
        <Text style={styles.title}>Store Registered</Text>
        <Text style={styles.store} testID="seller-onboarding.done.store">{`"${storeName}"`}</Text>
        <Text style={styles.text} testID="seller-onboarding.done.text">
          {noticeNotRecordedText(reference)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: resending }}
          disabled={resending}
          onPress={onResendNotice}
          style={[styles.button, styles.resend]}
          testID="seller-onboarding.resend"
        >
          <Text style={styles.buttonText}>{resending ? 'Sending Notice...' : 'Send Notice Again'}</Text>
          <Feather name="refresh-cw" size={16} color={palette.white} />
        </Pressable>
        <DashboardButton label="Go to Seller Dashboard (Pending)" onPress={onOpenDashboard} />
      </View>
    );
  }
  // Reached when the store is activated or the notice is recorded, so from here `activated` alone
  // picks border, icon, pill, texts and testID. When it is true, the style array holds `false` in
  // place of the pending border, which React Native ignores.
  return (
    <View
      style={[styles.card, !activated && styles.pendingBorder]}
      testID={activated ? 'seller-onboarding.done.activated' : 'seller-onboarding.done.pending'}
    >
      <View style={[styles.circle, { backgroundColor: activated ? palette.green100 : palette.amber100 }]}>
        <Feather name={activated ? 'check' : 'clock'} size={34} color={activated ? palette.success : AMBER} />
      </View>
      {activated ? null : (
        <View style={styles.pill}>
          <Text style={styles.pillText}>PAYMENT PENDING ADMIN VERIFICATION</Text>
        </View>
      )}
      <Text style={styles.title}>{activated ? 'Shop Activated for 30 Days!' : 'Payment Submitted!'}</Text>
      <Text style={styles.store} testID="seller-onboarding.done.store">{`"${storeName}"`}</Text>
      <Text style={styles.text} testID="seller-onboarding.done.text">
        {activated
          ? `₦1,000 monthly fee confirmed (Ref: ${reference}). Your store is active in Probation Sandbox mode! You can list products now while Admin reviews and activates your store for public buyers.`
          : `Transfer notice recorded (Ref: ${reference}). Vendaro finance admin is reviewing and confirming your ₦1,000 payment. Your shop will automatically activate as soon as it is marked paid.`}
      </Text>
      <DashboardButton
        label={activated ? 'Launch Seller Dashboard' : 'Go to Seller Dashboard (Pending)'}
        onPress={onOpenDashboard}
      />
    </View>
  );
}

/**
 * Entries meant as overrides must come later in a style array than their base: `pendingBorder`
 * replaces the colour and the width of `card`, and `resend` replaces just the background of
 * `button`. The card centres its children, so `button` needs `alignSelf: 'stretch'` to fill the
 * width. The circle's radius of 36 is half its 72-point side.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.slate200,
    padding: 20,
    alignItems: 'center',
    gap: 10,
  },
  pendingBorder: { borderColor: AMBER, borderWidth: 1.5 },
  circle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  pill: { backgroundColor: palette.amber100, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 10, fontWeight: '800', color: palette.amber800 },
  title: { fontSize: 20, fontWeight: '900', color: palette.slate900, textAlign: 'center' },
  store: { fontSize: 15, fontWeight: '800', color: palette.accent, textAlign: 'center' },
  text: { fontSize: 13, color: palette.slate600, textAlign: 'center', lineHeight: 19 },
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: palette.slate900,
    borderRadius: 12,
    paddingVertical: 14,
    marginTop: 6,
  },
  resend: { backgroundColor: palette.accent },
  buttonText: { color: palette.white, fontSize: 14, fontWeight: '800' },
});
