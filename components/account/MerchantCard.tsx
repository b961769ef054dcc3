// The account tab's door to the seller centre: the merchant's store summary once a store is
// registered, else the invitation to open one.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectAnalytics, selectIsSeller, selectSellerProfile, useSellerStore } from '@/stores/SellerStore';

import { isOnProbation, merchantLine, merchantPillText, revenueFigure } from './accountText';
import { palette } from '@/theme/palette';

/**
 * Shows either an invitation to open a store or a summary of the existing one, depending on the
 * seller store's state. The component reads that state itself through selectors, so the parent
 * supplies nothing but the two navigation callbacks, and each callback belongs to one of the two
 * views. Status and figures pass through the accountText helpers, which turn them into the pill,
 * the status line and the revenue text.
 */
export interface MerchantCardProps {
  /** straight to the merchant home, without a sign-in prompt */
  onOpenDashboard: () => void;
  /** the invitation to open a store */
  onStartSelling: () => void;
}

/**
 * Pressing anywhere on the invitation banner calls onStartSelling, whereas the store card as a
 * whole is not pressable and reacts through its button alone.
 */
export function MerchantCard({ onOpenDashboard, onStartSelling }: MerchantCardProps) {
  // All three store reads stay above the early return below. They are hooks, and React requires
  // the same number on every render; moved under the seller check, their count would change the
  // moment a store is registered.
  const isSeller = useSellerStore(selectIsSeller);
  const profile = useSellerStore(selectSellerProfile);
  const analytics = useSellerStore(selectAnalytics);

  // Being a seller is what decides here, not the approval status: a merchant still on probation
  // gets the store card, with the pill marking the difference. Profile and analytics are not used
  // in this branch.
  if (!isSeller) {
    return (
      <Pressable accessibilityRole="button" onPress={onStartSelling} style={styles.banner} testID="profile.merchant-banner">
        <View style={styles.bannerIcon}>
          <Feather name="briefcase" size={20} color={palette.accent} />
        </View>
        <View style={styles.bannerTexts}>
          <View style={styles.bannerTitleRow}>
            <Text style={styles.bannerTitle}>Start Selling on Vendaro</Text>
            <View style={styles.instantPill}>
              <Text style={styles.instantText}>INSTANT PROBATION</Text>
            </View>
          </View>
          <Text style={styles.bannerText}>Apply to be a merchant • Start uploading products immediately to your store</Text>
        </View>
        <Feather name="chevron-right" size={18} color={palette.accent} />
      </Pressable>
    );
  }

  // One flag picks both the pill's colour and its icon, while merchantPillText and merchantLine
  // run the same isOnProbation test on the status themselves, so the four agree. The test matches
  // only 'PROBATION'; any other status is drawn as verified.
  const probation = isOnProbation(profile.status);

  // The pending count feeds two places. With 4 orders waiting, a verified store reads "4 orders to
  // pack" in the line and 4 above "To Fulfill"; on probation the line speaks of locked uploads
  // instead, but the figure stays. Revenue is shortened to millions, so 12,340,000 reads "₦12.3M".
  // The score gets a percent sign without scaling, so the rate has to be on a 0 to 100 scale
  // already.
  return (
    <View style={styles.card} testID="profile.merchant-card">
      <View style={styles.nameRow}>
        <Ionicons name="storefront-outline" size={20} color={palette.accent} />
        <Text style={styles.storeName} numberOfLines={1} testID="profile.merchant-name">
          {profile.storeName}
        </Text>
        <View style={[styles.pill, probation ? styles.pillProbation : styles.pillVerified]} testID="profile.merchant-pill">
          <Ionicons name={probation ? 'time-outline' : 'shield-checkmark'} size={11} color={palette.white} />
          <Text style={styles.pillText}>{merchantPillText(profile.status)}</Text>
        </View>
      </View>
      <Text style={styles.line} testID="profile.merchant-line">
        {merchantLine(profile.status, analytics.pendingOrdersCount)}
      </Text>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={styles.figureValue} testID="profile.merchant-revenue">
            {revenueFigure(analytics.totalRevenue)}
          </Text>
          <Text style={styles.figureLabel}>Total Sales</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.figure}>
          <Text style={[styles.figureValue, styles.orange]} testID="profile.merchant-pending">
            {analytics.pendingOrdersCount}
          </Text>
          <Text style={styles.figureLabel}>To Fulfill</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.figure}>
          <Text style={styles.figureValue} testID="profile.merchant-score">{`${profile.fulfillmentRate}%`}</Text>
          <Text style={styles.figureLabel}>Seller Score</Text>
        </View>
      </View>
      <Pressable accessibilityRole="button" onPress={onOpenDashboard} style={styles.open} testID="profile.open-dashboard">
        <Text style={styles.openText}>Open Seller Dashboard</Text>
        <Feather name="chevron-right" size={16} color={palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * The three figures each take flex 1 and so share the width equally around the hairline dividers.
 * Those need their explicit height, because the row centres its children rather than stretching
 * them, and an empty View would collapse to nothing. The store name can shrink so that the pill
 * keeps its place, and the banner's title row wraps when title and pill do not fit side by side.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 10,
    backgroundColor: palette.accentPale,
    borderWidth: 1,
    borderColor: '#FBD5AE',
  },
  bannerIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTexts: { flex: 1, gap: 3 },
  bannerTitleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  bannerTitle: { fontSize: 14, fontWeight: '800', color: palette.band },
  instantPill: { backgroundColor: palette.success, borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  instantText: { color: palette.white, fontSize: 9, fontWeight: '900' },
  bannerText: { fontSize: 12, color: '#6D4C2A' },
  card: { backgroundColor: palette.slate900, borderRadius: 10, padding: 14, gap: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  storeName: { flexShrink: 1, color: palette.white, fontSize: 16, fontWeight: '800' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: 10, paddingHorizontal: 7, paddingVertical: 2 },
  pillProbation: { backgroundColor: palette.accent },
  pillVerified: { backgroundColor: palette.success },
  pillText: { color: palette.white, fontSize: 10, fontWeight: '900' },
  line: { color: palette.slate300, fontSize: 12 },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.slate700,
  },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  figureValue: { color: palette.white, fontSize: 16, fontWeight: '800' },
  orange: { color: palette.accent },
  figureLabel: { color: palette.slate400, fontSize: 11 },
  divider: { width: StyleSheet.hairlineWidth, height: 30, backgroundColor: palette.slate700 },
  open: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: palette.accent,
    borderRadius: 6,
    paddingVertical: 11,
  },
  openText: { color: palette.white, fontSize: 14, fontWeight: '800' },
});
