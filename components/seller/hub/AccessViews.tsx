// The views of the merchant home for visitors who do not reach the hub: the wait while the
// sign-in (or the merchant's store) is being restored, the invitation to sign in, the invitation
// to apply for a store, and the notice that the store could not be looked up.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SellerTopBand } from './SellerTopBand';
import { palette } from '@/theme/palette';

/**
 * Offers a spinner and three full-page invitations, and leaves every decision to the caller: which
 * view to show, and what each button does. The three invitations are thin wrappers that fill one
 * shared layout, `Invitation`, with their wording, checklist and two buttons. Data goes down as
 * props and presses come back through the callbacks, with no state kept here. The root testID also
 * names the back control, so tests find the same structure under each view's own prefix.
 */
export function WaitingView() {
  return (
    <View style={styles.waiting} testID="seller.waiting">
      <ActivityIndicator size="large" color={palette.accent} />
      <Text style={styles.waitingText}>Verifying Merchant Session...</Text>
    </View>
  );
}

/**
 * What one invitation supplies to the shared layout. Everything but the checklist is always drawn,
 * so a view without points passes an empty list.
 */
interface InvitationProps {
  bandTitle: string;
  onBack: () => void;
  badge: string;
  title: string;
  text: string;
  /**
   * Each text is also its row's React key, so no two points in a list may read the same. An empty
   * list removes the whole panel, not just its rows, which avoids an empty bordered box.
   */
  points: readonly string[];
  /**
   * Colours the check icons only, so it has no effect when `points` is empty.
   */
  pointColor: string;
  /**
   * Spread straight into `InvitationButton`, so these field names must match that component's
   * props.
   */
  primary: { label: string; onPress: () => void; testID: string };
  secondary: { label: string; onPress: () => void; testID: string };
  /**
   * Marks the root view and is extended for the back control: "seller.sign-in" gives
   * "seller.sign-in.back". The two buttons bring their own full testIDs and are not derived from
   * it.
   */
  testID: string;
}

/**
 * The band stays outside the ScrollView, so the way back remains visible while a long card
 * scrolls. The title is held to one line so that long wording cannot make the band taller.
 */
function Invitation({ bandTitle, onBack, badge, title, text, points, pointColor, primary, secondary, testID }: InvitationProps) {
  // The bottom inset is added to the scroll padding so that the last button can clear the system's
  // home area: an inset of 34 gives 40 + 34 = 74, and an inset of 0 leaves 40.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.root} testID={testID}>
      <SellerTopBand onBack={onBack} backTestID={`${testID}.back`}>
        <Text style={styles.bandTitle} numberOfLines={1}>
          {bandTitle}
        </Text>
      </SellerTopBand>
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: 40 + insets.bottom }]}>
        <View style={styles.card}>
          <View style={styles.storeIcon}>
            <Ionicons name="storefront-outline" size={34} color={palette.accent} />
          </View>
          <View style={styles.badge}>
            <Ionicons name="sparkles" size={12} color={palette.accent} />
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.text}>{text}</Text>
          {points.length > 0 ? (
            <View style={styles.points}>
              {points.map((point) => (
                <View key={point} style={styles.point}>
                  <Feather name="check-circle" size={16} color={pointColor} />
                  <Text style={styles.pointText}>{point}</Text>
                </View>
              ))}
            </View>
          ) : null}
          <InvitationButton kind="primary" {...primary} />
          <InvitationButton kind="secondary" {...secondary} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One component for both looks. `kind` picks the container and the text style together, so a label
 * cannot end up in the colours of the other button.
 */
function InvitationButton({
  kind,
  label,
  onPress,
  testID,
}: {
  kind: 'primary' | 'secondary';
  label: string;
  onPress: () => void;
  testID: string;
}): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={kind === 'primary' ? styles.primary : styles.secondary}
      testID={testID}
    >
      <Text style={kind === 'primary' ? styles.primaryText : styles.secondaryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * `as const` makes this a readonly tuple, which is why `InvitationProps` takes `readonly
 * string[]`; a mutable array type there would refuse it.
 */
export const SIGN_IN_POINTS = [
  '0% Setup Fee with instant probation access',
  'Guaranteed Lagos warehouse pick, pack & delivery',
  'Direct weekly settlements to your Nigerian bank',
] as const;

/**
 * For visitors who are not signed in. It needs no account data, so all its wording is fixed.
 */
export function SignInInvitation({
  onBack,
  onSignIn,
  onMarketplace,
}: {
  /**
   * Kept apart from `onMarketplace`: the band's back control and the secondary button may lead to
   * different places.
   */
  onBack: () => void;
  onSignIn: () => void;
  onMarketplace: () => void;
}) {
  return (
    <Invitation
      testID="seller.sign-in"
      bandTitle="Vendaro Merchant Hub"
      onBack={onBack}
      badge="MERCHANT PORTAL"
      title="Sell on Vendaro Marketplace"
      text="Join Nigeria's leading marketplace for solar panels, inverters, and premium electronics. Enjoy 24-hr Lagos dispatch logistics and automated bank settlements."
      points={SIGN_IN_POINTS}
      pointColor={palette.success}
      primary={{ label: 'Sign In / Register to Sell', onPress: onSignIn, testID: 'seller.sign-in.submit' }}
      secondary={{ label: 'Back to Marketplace', onPress: onMarketplace, testID: 'seller.sign-in.marketplace' }}
    />
  );
}

/**
 * Shown as a checklist of what the application asks for. The entries are plain text and nothing is
 * collected on this view.
 */
export const ONBOARDING_POINTS = [
  'Store Name & Category',
  'Warehouse / Dispatch Address',
  '11-digit NIN & Optional CAC RC Number',
  'Bank Details for Automated Weekly Payouts',
] as const;

/**
 * For an account that is signed in but has no store. Name and email are put into the wording so
 * the visitor can see which account would apply.
 */
export function OnboardingInvitation({
  name,
  email,
  onBack,
  onApply,
  onProfile,
}: {
  /**
   * Goes into the title as it stands, so "Ada" gives "Ready to Sell, Ada?".
   */
  name: string;
  email: string;
  onBack: () => void;
  onApply: () => void;
  onProfile: () => void;
}) {
  return (
    <Invitation
      testID="seller.onboarding"
      bandTitle="Merchant Onboarding"
      onBack={onBack}
      badge="KYC ONBOARDING REQUIRED"
      title={`Ready to Sell, ${name}?`}
      text={`You are signed in as a buyer (${email}). To list inventory and dispatch orders, please submit your merchant store details for verification.`}
      points={ONBOARDING_POINTS}
      pointColor={palette.accent}
      primary={{ label: 'Complete Merchant Application', onPress: onApply, testID: 'seller.onboarding.apply' }}
      secondary={{ label: 'Return to Profile', onPress: onProfile, testID: 'seller.onboarding.profile' }}
    />
  );
}

export const STORE_UNREACHABLE_TITLE = 'We Could Not Load Your Store';
/**
 * Promises repeated attempts, but no timer runs here. The repeating and the switch to the hub are
 * up to the caller, so this text has to stay in step with it.
 */
export const STORE_UNREACHABLE_TEXT =
  'Vendaro Market Place could not be reached, so we do not know your merchant store yet. We keep trying on our own and open your hub as soon as it loads.';

/** A signed-in account whose store could not be looked up: not known to have none. */
export function StoreUnreachableView({
  onBack,
  onRetry,
  onMarketplace,
  retrying,
}: {
  onBack: () => void;
  /**
   * Called on every press, also while `retrying` is true, because that flag changes the label and
   * does not disable the button. A caller that wants one look-up at a time must guard against
   * overlap itself.
   */
  onRetry: () => void;
  onMarketplace: () => void;
  /** a look-up asked for with the button is under way */
  retrying: boolean;
}) {
  // With no points the checklist panel is left out. `pointColor` is passed only because the shared
  // props require it.
  return (
    <Invitation
      testID="seller.unreachable"
      bandTitle="Vendaro Merchant Hub"
      onBack={onBack}
      badge="CONNECTION PROBLEM"
      title={STORE_UNREACHABLE_TITLE}
      text={STORE_UNREACHABLE_TEXT}
      points={[]}
      pointColor={palette.accent}
      primary={{ label: retrying ? 'TRYING AGAIN...' : 'TRY AGAIN', onPress: onRetry, testID: 'seller.unreachable.retry' }}
      secondary={{ label: 'Back to Marketplace', onPress: onMarketplace, testID: 'seller.unreachable.marketplace' }}
    />
  );
}

/**
 * The card centres its children, so the points panel and both buttons set `alignSelf: 'stretch'`
 * to take the full width; without it they would shrink to their content. The icon circle comes
 * from a radius of half the side, 36 for 72.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: palette.slate900, alignItems: 'center', justifyContent: 'center', gap: 16 },
  waitingText: { color: palette.slate300, fontSize: 14, fontWeight: '600' },
  root: { flex: 1, backgroundColor: palette.slate100 },
  bandTitle: { flex: 1, color: palette.white, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  scroll: { padding: 16 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.slate200,
  },
  storeIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: palette.accentPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: palette.accentPale,
  },
  badgeText: { color: palette.accent, fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
  title: { marginTop: 12, fontSize: 21, fontWeight: '800', color: palette.slate900, textAlign: 'center' },
  text: { marginTop: 8, fontSize: 13, lineHeight: 19, color: palette.slate600, textAlign: 'center' },
  points: {
    alignSelf: 'stretch',
    marginTop: 16,
    padding: 14,
    gap: 10,
    borderRadius: 12,
    backgroundColor: palette.slate50,
    borderWidth: 1,
    borderColor: palette.slate200,
  },
  point: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pointText: { flex: 1, fontSize: 13, color: palette.slate800, fontWeight: '500' },
  primary: {
    alignSelf: 'stretch',
    marginTop: 18,
    backgroundColor: palette.accent,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  primaryText: { color: palette.white, fontSize: 15, fontWeight: '800' },
  secondary: {
    alignSelf: 'stretch',
    marginTop: 10,
    borderRadius: 10,
    paddingVertical: 13,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.slate300,
  },
  secondaryText: { color: palette.slate700, fontSize: 14, fontWeight: '700' },
});
