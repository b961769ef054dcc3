// The merchant hub: the store's standing, its key figures, the ways into the other seller screens,
// the revenue chart, the order lines to pack, the storefront link and the performance metrics.
// It reads `SellerStore` at every drawing and changes it only through the pack action it is given.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  nairaText,
  selectAnalytics,
  selectFinance,
  selectSellerProfile,
  useSellerStore,
} from '@/stores/SellerStore';

import { OrdersToPack } from './OrdersToPack';
import { RevenueChart } from './RevenueChart';
import { SellerTopBand } from './SellerTopBand';
import { SubscriptionCycleCard } from './SubscriptionCycleCard';
import { palette } from '@/theme/palette';

/**
 * Lays out the merchant's landing page from three slices of the store: profile, analytics and
 * finance. The profile decides which notices appear, while the other two feed the figure cards.
 * Navigation goes through one small handler factory, `open`, apart from the storefront link, which
 * needs a route parameter. Renewal and packing are not done here: their callbacks and the busy
 * order id pass from the caller through to the child cards. `Banner` and `FigureCard` are local
 * building blocks that hold no state.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * Taken from the icon component's own props, so a misspelt icon name in the tables below fails
 * type checking instead of drawing a missing glyph.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];

/**
 * The hub reads its display data from the store itself. These props carry only what the caller has
 * to control: the clock, and the two actions with their progress.
 */
export interface MerchantHubProps {
  /** the moment every days-left figure is measured from */
  referenceTime: number;
  /**
   * Handed unchanged to `SubscriptionCycleCard`, as is `referenceTime`; the hub uses neither for
   * anything else.
   */
  onRenew: () => void;
  /**
   * The order whose pack action is under way, or null when there is none. It reaches
   * `OrdersToPack` as `busyId`. Being a single id, it can mark only one order at a time.
   */
  busyOrderId: string | null;
  /**
   * Passed on to `OrdersToPack`. The hub does not touch the order itself; new counts show up here
   * once the store's analytics change.
   */
  onPack: (orderId: string) => void;
}

/**
 * The shortcut tiles, drawn in this order. `id` is both the React key and the end of the testID
 * ("orders" gives `seller.hub.action.orders`), so it must be unique, and renaming one breaks tests
 * that look it up. The tiles share a single row equally and cut their texts to one line, so a
 * further entry narrows them all.
 */
const QUICK_ACTIONS: readonly { id: string; icon: FeatherName; title: string; line: string; href: Href }[] = [
  { id: 'add-product', icon: 'plus-square', title: 'Add Product', line: 'List new item', href: '/seller/add-product' },
  { id: 'products', icon: 'grid', title: 'Products', line: 'Manage catalog', href: '/seller/products' },
  { id: 'orders', icon: 'truck', title: 'Fulfill Orders', line: 'Ship & track', href: '/seller/orders' },
  { id: 'finances', icon: 'credit-card', title: 'Payouts', line: 'Withdraw funds', href: '/seller/finances' },
];

/**
 * Does no trimming, so a value made only of spaces counts as filled in. The hub asks this of
 * `rcNumber` and `cacNumber` and shows the reminder card only when both are blank; either one
 * being present is enough to hide it.
 */
function isBlank(value: string | undefined): boolean {
  return value === undefined || value === '';
}

/**
 * An amber notice with an icon beside the text. Without a title the text stands alone, as in the
 * vacation notice, while the probation notice uses both. The text column has `flex: 1` so that
 * long wording wraps beside the icon instead of running past the edge.
 */
function Banner({ icon, title, text, testID }: { icon: FeatherName; title?: string; text: string; testID: string }) {
  return (
    <View style={styles.banner} testID={testID}>
      <Feather name={icon} size={18} color={palette.amber700} />
      <View style={styles.flex}>
        {title ? <Text style={styles.bannerTitle}>{title}</Text> : null}
        <Text style={styles.bannerText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * One tile of the key figures: label, large value, and a small line under it. The same content is
 * drawn either as a button or as a plain box, depending on whether there is somewhere to go.
 */
function FigureCard({
  label,
  value,
  valueColor,
  children,
  onPress,
  edge,
  testID,
}: {
  label: string;
  /**
   * Already formatted by the caller, with currency sign or percent included; the card prints it as
   * it is.
   */
  value: string;
  /**
   * Overrides the default dark colour of the value. Only "To Fulfill" uses it, to bring out the
   * work waiting.
   */
  valueColor?: string;
  /**
   * The small line under the value, laid out as a row, so an icon and a text can be passed side by
   * side without a wrapper.
   */
  children: React.ReactNode;
  /**
   * Leave it out for a figure that leads nowhere, as "Seller Score" does. The card is then not
   * announced as a button and does not react to touch.
   */
  onPress?: () => void;
  /**
   * Adds the thick green left border, used to set the payout card apart from the others.
   */
  edge?: boolean;
  /**
   * Names the card, and with ".value" added its number: `seller.hub.payout` and
   * `seller.hub.payout.value`.
   */
  testID: string;
}) {
  // Built once and used by both branches below, so the pressable and the plain card cannot drift
  // apart in content.
  const body = (
    <>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, valueColor ? { color: valueColor } : null]} testID={`${testID}.value`}>
        {value}
      </Text>
      <View style={styles.figureLine}>{children}</View>
    </>
  );
  // When `edge` is not set, the second entry is undefined or false, which React Native skips in a
  // style array.
  const style = [styles.figure, edge && styles.figureEdge];
  // A separate branch rather than a disabled Pressable, so that a screen reader does not offer a
  // button that does nothing.
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={style} testID={testID}>
      {body}
    </Pressable>
  );
}

/**
 * The band stays fixed above a scrolling page. The vacation and probation notices are tested
 * separately, so both can show at once, vacation first. A store without a name appears as
 * "Merchant Store".
 */
export function MerchantHub({ referenceTime, onRenew, busyOrderId, onPack }: MerchantHubProps) {
  const router = useRouter();
  // Only the bottom inset is used here, added to the page's padding so the metrics can scroll
  // clear of the system's home area: an inset of 34 gives 40 + 34 = 74.
  const insets = useSafeAreaInsets();
  // The three store reads and the two hooks above them run unconditionally at the top, because
  // React needs the same hooks in the same order at every render. Do not move one into a branch of
  // the layout below.
  const profile = useSellerStore(selectSellerProfile);
  // Supplies today's revenue, the orders to pack, the active listings and the out-of-stock count.
  // The active count is printed twice, on its card and in the storefront line, and both come from
  // this one read, so they agree.
  const analytics = useSellerStore(selectAnalytics);
  // Only `availableBalance` is used, for the payout card. The "+… today" line beneath it comes
  // from the analytics, so the two numbers have different sources.
  const finance = useSellerStore(selectFinance);
  // Returns a press handler instead of navigating. `open('/seller/orders')` is evaluated during
  // render, so a version that pushed at once would navigate while drawing. Every use pushes a new
  // screen, including the back control, which goes to the profile tab rather than to whichever
  // screen came before.
  const open = (href: Href) => () => router.push(href);

  // Rates are printed with a percent sign and no conversion, so the profile must hold 97 and not
  // 0.97 to show "97%". `fulfillmentRate` appears twice, as the Seller Score and as the first
  // metric. The targets beside the metrics are fixed wording: nothing compares a rate with its
  // target, and a missed one looks the same as one that was met. The metric labels double as React
  // keys and must differ.
  return (
    <View style={styles.root} testID="seller.hub">
      <SellerTopBand
        onBack={open('/(tabs)/profile')}
        backTestID="seller.hub.back"
        trailing={
          <View style={styles.bandActions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Store settings"
              onPress={open('/seller/settings')}
              hitSlop={HIT_SLOP}
              style={styles.gear}
              testID="seller.hub.settings"
            >
              <Feather name="settings" size={18} color={palette.white} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={open('/(tabs)')}
              style={styles.buyerMode}
              testID="seller.hub.buyer-mode"
            >
              <Feather name="shopping-bag" size={13} color={palette.white} />
              <Text style={styles.buyerModeText}>Buyer Mode</Text>
            </Pressable>
          </View>
        }
      >
        <View style={styles.avatar}>
          <Ionicons name="storefront" size={18} color={palette.accent} />
        </View>
        <View style={styles.flex}>
          <View style={styles.nameRow}>
            <Text style={styles.storeName} numberOfLines={1} testID="seller.hub.store-name">
              {profile.storeName || 'Merchant Store'}
            </Text>
            {profile.isVerified ? (
              <View style={styles.verified} testID="seller.hub.verified">
                <Feather name="shield" size={10} color={palette.white} />
                <Text style={styles.verifiedText}>Verified</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.subtitle} numberOfLines={1}>
            Ombira Seller Center • Lagos Hub
          </Text>
        </View>
      </SellerTopBand>

      <ScrollView contentContainerStyle={[styles.page, { paddingBottom: 40 + insets.bottom }]} testID="seller.hub.page">
        {profile.vacationMode ? (
          <Banner
            icon="alert-circle"
            text="Vacation Mode is ON. Your products are temporarily hidden."
            testID="seller.hub.vacation"
          />
        ) : null}
        {profile.status === 'PROBATION' ? (
          <Banner
            icon="alert-triangle"
            title="Store on Probation • Listings Delisted"
            text="Your merchant store is currently under administrative review. All your products have been temporarily unlisted from the marketplace in real time. Listings will automatically reappear once re-approved by Vendaro admin."
            testID="seller.hub.probation"
          />
        ) : null}

        <SubscriptionCycleCard referenceTime={referenceTime} onRenew={onRenew} />

        {isBlank(profile.rcNumber) && isBlank(profile.cacNumber) ? (
          <View style={styles.rcCard} testID="seller.hub.rc-card">
            <Ionicons name="business-outline" size={20} color={palette.express} />
            <View style={styles.flex}>
              <View style={styles.nameRow}>
                <Text style={styles.rcTitle}>Add CAC RC Number</Text>
                <View style={styles.rcTag}>
                  <Text style={styles.rcTagText}>ACTION REQUIRED</Text>
                </View>
              </View>
              <Text style={styles.rcText}>
                Your store is missing a registered CAC RC Number. Add it now in Store Settings to complete compliance.
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={open('/seller/settings')}
              style={styles.rcButton}
              testID="seller.hub.add-rc"
            >
              <Text style={styles.rcButtonText}>Add RC</Text>
            </Pressable>
          </View>
        ) : null}

        <View style={styles.figures}>
          <FigureCard
            label="Available Payout"
            value={`${nairaText(finance.availableBalance)}`}
            onPress={open('/seller/finances')}
            edge
            testID="seller.hub.payout"
          >
            <Feather name="trending-up" size={12} color={palette.success} />
            <Text style={[styles.figureNote, { color: palette.success }]}>{`+${nairaText(analytics.todayRevenue)} today`}</Text>
          </FigureCard>
          <FigureCard
            label="To Fulfill"
            value={String(analytics.pendingOrdersCount)}
            valueColor={palette.accent}
            onPress={open('/seller/orders')}
            testID="seller.hub.to-fulfill"
          >
            <Feather name="clock" size={12} color={palette.slate500} />
            <Text style={styles.figureNote}>Needs packing</Text>
          </FigureCard>
          <FigureCard
            label="Active Listings"
            value={String(analytics.activeProductsCount)}
            onPress={open('/seller/products')}
            testID="seller.hub.listings"
          >
            <Text style={styles.figureNote}>{`${analytics.outOfStockCount} out of stock`}</Text>
          </FigureCard>
          <FigureCard label="Seller Score" value={`${profile.fulfillmentRate}%`} testID="seller.hub.score">
            <Text style={[styles.figureNote, { color: palette.success }]}>{`Rating: ${profile.rating}★`}</Text>
          </FigureCard>
        </View>

        <Text style={styles.heading}>QUICK ACTIONS</Text>
        <View style={styles.tiles}>
          {QUICK_ACTIONS.map((action) => (
            <Pressable
              key={action.id}
              accessibilityRole="button"
              onPress={open(action.href)}
              style={styles.tile}
              testID={`seller.hub.action.${action.id}`}
            >
              <View style={styles.tileIcon}>
                <Feather name={action.icon} size={18} color={palette.accent} />
              </View>
              <Text style={styles.tileTitle} numberOfLines={1}>
                {action.title}
              </Text>
              <Text style={styles.tileLine} numberOfLines={1}>
                {action.line}
              </Text>
            </Pressable>
          ))}
        </View>

        <RevenueChart />

        <OrdersToPack busyId={busyOrderId} onPack={onPack} onSeeAll={open('/seller/orders')} />

        <Pressable
          accessibilityRole="link"
          onPress={() => router.push({ pathname: '/store/[id]', params: { id: profile.id } })}
          style={styles.storefront}
          testID="seller.hub.storefront"
        >
          <Ionicons name="storefront-outline" size={22} color={palette.accent} />
          <View style={styles.flex}>
            <Text style={styles.storefrontTitle}>View Your Public Storefront</Text>
            <Text style={styles.storefrontLine}>
              {`See how buyers browse your ${analytics.activeProductsCount} products and reviews`}
            </Text>
          </View>
          <Feather name="external-link" size={16} color={palette.slate500} />
        </Pressable>

        <Text style={styles.heading}>SELLER PERFORMANCE METRICS</Text>
        <View style={styles.metrics} testID="seller.hub.metrics">
          {(
            [
              [profile.fulfillmentRate, 'Fulfillment Rate', 'Target > 95%'],
              [profile.onTimeDispatchRate, 'On-Time Dispatch', 'Target > 98%'],
              [profile.cancellationRate, 'Cancellation', 'Target < 2.0%'],
            ] as const
          ).map(([value, label, target]) => (
            <View key={label} style={styles.metric}>
              <Text style={styles.metricValue}>{`${value}%`}</Text>
              <Text style={styles.metricLabel}>{label}</Text>
              <Text style={styles.metricTarget}>{target}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Figure cards are 48.5% wide, so two fill 97% of a row, `space-between` turns the remaining 3%
 * into the gutter, and the next card wraps. Widening them past 50% would leave one card per row.
 * `flex` is shared by the text columns that sit beside icons or buttons, letting them take the
 * remaining width and wrap. The page's `gap` spaces only the sections that are drawn, so a hidden
 * notice leaves no hole.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  root: { flex: 1, backgroundColor: palette.slate100 },
  bandActions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gear: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buyerMode: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: palette.accent,
  },
  buyerModeText: { color: palette.white, fontSize: 11, fontWeight: '800' },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  storeName: { color: palette.white, fontSize: 15, fontWeight: '800', flexShrink: 1 },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: palette.success,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  verifiedText: { color: palette.white, fontSize: 9, fontWeight: '800' },
  subtitle: { color: palette.slate400, fontSize: 11, marginTop: 2 },
  page: { padding: 14, gap: 14 },
  banner: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    backgroundColor: palette.amber50,
    borderWidth: 1,
    borderColor: palette.amber300,
    borderRadius: 12,
    padding: 12,
  },
  bannerTitle: { fontSize: 13, fontWeight: '800', color: '#78350F', marginBottom: 2 },
  bannerText: { fontSize: 12, lineHeight: 17, color: palette.amber800 },
  rcCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.blue50,
    borderWidth: 1,
    borderColor: palette.blue200,
    borderRadius: 12,
    padding: 12,
  },
  rcTitle: { fontSize: 13, fontWeight: '800', color: palette.blue900 },
  rcTag: { backgroundColor: palette.express, borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
  rcTagText: { color: palette.white, fontSize: 8, fontWeight: '800' },
  rcText: { fontSize: 12, lineHeight: 17, color: '#1E40AF', marginTop: 2 },
  rcButton: { backgroundColor: palette.express, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 7 },
  rcButtonText: { color: palette.white, fontSize: 12, fontWeight: '800' },
  figures: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  figure: {
    width: '48.5%',
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.slate200,
    padding: 12,
    gap: 4,
  },
  figureEdge: { borderLeftWidth: 4, borderLeftColor: palette.success },
  figureLabel: { fontSize: 11, color: palette.slate500, fontWeight: '600' },
  figureValue: { fontSize: 20, fontWeight: '800', color: palette.slate900 },
  figureLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  figureNote: { fontSize: 11, color: palette.slate500 },
  heading: { fontSize: 12, fontWeight: '800', color: palette.slate900, letterSpacing: 0.5 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.slate200,
    paddingVertical: 12,
    paddingHorizontal: 6,
    alignItems: 'center',
    gap: 4,
  },
  tileIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.accentPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTitle: { fontSize: 11, fontWeight: '800', color: palette.slate900 },
  tileLine: { fontSize: 9, color: palette.slate500 },
  storefront: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.slate200,
    padding: 14,
  },
  storefrontTitle: { fontSize: 14, fontWeight: '800', color: palette.slate900 },
  storefrontLine: { fontSize: 12, color: palette.slate500, marginTop: 2 },
  metrics: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.slate200,
    paddingVertical: 14,
  },
  metric: { flex: 1, alignItems: 'center', gap: 3 },
  metricValue: { fontSize: 18, fontWeight: '800', color: palette.slate900 },
  metricLabel: { fontSize: 11, color: palette.slate500 },
  metricTarget: { fontSize: 10, color: palette.success, fontWeight: '700' },
});
