// The account tab: who is signed in, the door to the seller centre, the order shortcuts, the
// services (saved items, delivery, payment, display currency), help with sign-out, and the
// marketplace's outside channels. It loads nothing itself; every card follows its store.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';
import { useRouter } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  BUYER_PROTECTION_MESSAGE,
  BUYER_PROTECTION_TITLE,
  CALL_HOTLINE_TEXT,
  COMMUNITY_ROWS,
  currencyPill,
  CUSTOMER_CARE_MESSAGE,
  CUSTOMER_CARE_TITLE,
  sellerCenterChip,
} from '@/components/account/accountText';
import { IdentityCard } from '@/components/account/IdentityCard';
import { MerchantCard } from '@/components/account/MerchantCard';
import { HOTLINE_DIAL_LINK } from '@/config/settings';
import { openSocialLink, SOCIAL_LINKS } from '@/config/socialLinks';
import { alerts, haptics, links } from '@/platform';
import { selectOrderCount, useOrderStore } from '@/stores/OrderStore';
import { selectIsSeller, useSellerStore } from '@/stores/SellerStore';
import {
  selectCurrency,
  selectOpenAuthModal,
  selectSetCurrency,
  selectSignOut,
  selectUser,
  SignInGate,
  useUserStore,
} from '@/stores/UserStore';
import { selectWishlistCount, useWishlistStore } from '@/stores/WishlistStore';
import { palette } from '@/theme/palette';

/**
 * Taken from the icon component's own `name` prop, so a tile naming an icon the set does not have
 * fails type checking instead of drawing a blank.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];

/**
 * Drawn in this order from left to right. The id serves as the list key and ends the test id
 * ('unpaid' gives `profile.orders.unpaid`), so it has to stay unique. The id 'shipped' is also
 * compared by name while drawing, to put the small counter on that tile's well, so renaming it
 * drops the counter. `color` paints the icon and `tint` the circle behind it. The tiles share one
 * handler that receives no id, so they all lead to the same orders page.
 */
const ORDER_TILES: readonly { id: string; label: string; icon: FeatherName; color: string; tint: string }[] = [
  { id: 'unpaid', label: 'Unpaid', icon: 'clock', color: palette.neutral600, tint: palette.gray100 },
  { id: 'shipped', label: 'Shipped', icon: 'truck', color: palette.express, tint: '#E7F0FE' },
  { id: 'delivered', label: 'Delivered', icon: 'check-circle', color: palette.success, tint: palette.successMist },
  { id: 'returns', label: 'Returns', icon: 'rotate-ccw', color: palette.deal, tint: '#FDECEA' },
];

/**
 * Values that are drawn come through store hooks, so a change in a store redraws the page.
 * Handlers that need the state at the moment of the tap read `getState()` instead. Nothing here is
 * local state, so leaving the tab loses nothing.
 */
export default function ProfileScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Besides filling the identity card, this decides how the help card ends: a sign-out row when
  // there is a user, a sign-in row when there is none.
  const user = useUserStore(selectUser);
  // Feeds both the pill's text and the direction of the next switch, so what the buyer sees is
  // what the tap changes.
  const currency = useUserStore(selectCurrency);
  const setCurrency = useUserStore(selectSetCurrency);
  const openAuthModal = useUserStore(selectOpenAuthModal);
  const signOut = useUserStore(selectSignOut);
  const savedCount = useWishlistStore(selectWishlistCount);
  // Shown even when it is zero: no orders gives "View All (0)", and the link still works.
  const orderCount = useOrderStore(selectOrderCount);
  // Used for the chip's wording only. The route behind the seller row is chosen from a fresh read
  // at the tap.
  const isSeller = useSellerStore(selectIsSeller);
  // `sellerProfile` is read without a null check, so the store has to hold a profile object for
  // buyers who sell nothing, too.
  const sellerStatus = useSellerStore((state) => state.sellerProfile.status);

  // Pushes rather than replaces, so going back from any of these pages returns to the account tab.
  const push = (href: Href) => router.push(href);

  // Shared by the "View All" link and the order tiles. The tap is felt before the gate is asked,
  // so a guest gets the same response as a signed-in buyer.
  const openOrders = () => {
    haptics.light();
    // The navigation is handed over as a callback and not run here, which leaves it to the gate
    // when the page opens. Calling `push` directly would skip the sign-in step.
    SignInGate(() => push('/orders'));
  };

  // the route is fixed at the tap, so an action waiting behind the sign-in sheet keeps it
  const merchantEntry = (href: Href) => SignInGate(() => push(href));
  // The route is worked out before the gate is called: with `isSeller` true it is '/seller',
  // otherwise '/seller/onboarding'. The merchant card does not use this helper; it names its two
  // routes itself, and its dashboard button does not pass the gate.
  const openSellerCenter = () => merchantEntry(useSellerStore.getState().isSeller ? '/seller' : '/seller/onboarding');

  // Opens the sheet with no action to carry out afterwards. The wrapper matters: handed straight
  // to a press handler, `openAuthModal` would receive the press event as its first argument.
  const signInWithoutAction = () => openAuthModal();

  // Unlike the orders, saved items open without the sign-in gate, so a guest reaches the list as
  // well.
  const openSaved = () => {
    haptics.light();
    push('/wishlist');
  };

  // A two-way switch: 'NGN' becomes 'USD', and anything else becomes 'NGN'. A third currency would
  // need a real choice here, because this test would send it straight back to naira.
  const switchCurrency = () => {
    haptics.light();
    setCurrency(currency === 'NGN' ? 'USD' : 'NGN');
  };

  // Offers two ways out of the app and a plain exit. "Close" has no handler, so it does nothing
  // beyond dismissing the alert.
  const showCustomerCare = () =>
    alerts.alert(CUSTOMER_CARE_TITLE, CUSTOMER_CARE_MESSAGE, [
      {
        text: 'Join WhatsApp Channel',
        // Goes through the same opener as the rows of the community card, with the link looked up
        // by channel key and a readable name passed along with it.
        onPress: () => void openSocialLink(SOCIAL_LINKS.whatsapp, 'WhatsApp Channel'),
      },
      {
        text: CALL_HOTLINE_TEXT,
        // a phone that cannot dial simply does nothing here
        onPress: () => void links.dial(HOTLINE_DIAL_LINK).catch(() => undefined),
      },
      { text: 'Close', style: 'cancel' },
    ]);

  // Information only: no button list is passed because there is nothing to choose, and no page is
  // opened.
  const showBuyerProtection = () => alerts.alert(BUYER_PROTECTION_TITLE, BUYER_PROTECTION_MESSAGE);

  // Asks first and acts second. Nothing is changed before the answer, so cancelling leaves the
  // account as it was.
  const confirmSignOut = async () => {
    // Read at the tap, so the question names the account signed in at that moment. For a user
    // named Ada it ends "sign out of Ada?". The fallback keeps the word "undefined" out of the
    // message when there is no name.
    const name = useUserStore.getState().user?.name ?? '';
    // Waits until the buyer has answered; a falsy answer falls through to the end of the function.
    const confirmed = await alerts.confirm({
      title: 'Sign Out',
      message: `Are you sure you want to sign out of ${name}?`,
      cancelText: 'Cancel',
      confirmText: 'Sign Out',
    });
    // No navigation follows. The tab stays open, and the cards and the last help row change by
    // themselves when the stores do.
    if (confirmed) await signOut();
  };

  // The title band sits outside the scroll view, so it stays in place while the cards move. The
  // root stack hides its headers, so the band has to clear the status bar itself: a top inset of
  // 47 gives 59 of padding. The address and payment rows both open the checkout page, which shows
  // the addresses even over an empty cart. In the community card the last row is found by index,
  // so with five rows it is index 4 that loses its rule.
  return (
    <View style={styles.screen} testID="profile.screen">
      <View style={[styles.band, { paddingTop: insets.top + 12 }]}>
        <Text style={styles.bandTitle}>My Account</Text>
      </View>

      <ScrollView contentContainerStyle={styles.page} showsVerticalScrollIndicator={false} testID="profile.page">
        <IdentityCard user={user} onSignIn={signInWithoutAction} />

        <MerchantCard
          onOpenDashboard={() => push('/seller')}
          onStartSelling={() => merchantEntry('/seller/onboarding')}
        />

        <View style={styles.card} testID="profile.orders">
          <View style={styles.ordersHeader}>
            <View style={styles.ordersTitleRow}>
              <Feather name="package" size={17} color={palette.band} />
              <Text style={styles.cardTitle}>My Orders</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              hitSlop={8}
              onPress={openOrders}
              style={styles.viewAll}
              testID="profile.orders.view-all"
            >
              <Text style={styles.viewAllText} testID="profile.orders.count">{`View All (${orderCount})`}</Text>
              <Feather name="chevron-right" size={14} color={palette.accent} />
            </Pressable>
          </View>
          <View style={styles.tiles}>
            {ORDER_TILES.map((tile) => (
              <Pressable
                key={tile.id}
                accessibilityRole="button"
                onPress={openOrders}
                style={styles.tile}
                testID={`profile.orders.${tile.id}`}
              >
                <View style={[styles.well, { backgroundColor: tile.tint }]}>
                  <Feather name={tile.icon} size={20} color={tile.color} />
                  {tile.id === 'shipped' ? (
                    <View style={styles.wellCounter}>
                      <Text style={styles.wellCounterText}>1</Text>
                    </View>
                  ) : null}
                </View>
                <Text style={styles.tileLabel}>{tile.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>

        <View style={styles.card} testID="profile.services">
          <Text style={styles.sectionHeader}>MY SERVICES</Text>
          <MenuRow
            icon={<Ionicons name="storefront-outline" size={17} color={palette.accent} />}
            tint={palette.accentPale}
            label="Seller Center & Merchant Hub"
            onPress={openSellerCenter}
            testID="profile.services.seller"
            right={
              <View style={styles.chip}>
                <Text style={styles.chipText} testID="profile.services.seller-chip">
                  {sellerCenterChip(isSeller, sellerStatus)}
                </Text>
              </View>
            }
          />
          <MenuRow
            icon={<Feather name="heart" size={16} color={palette.deal} />}
            tint="#FDECEA"
            label="Saved Items / Wishlist"
            onPress={openSaved}
            testID="profile.services.wishlist"
            right={
              <Text style={styles.savedCount} testID="profile.services.wishlist-count">{`${savedCount} items`}</Text>
            }
          />
          <MenuRow
            icon={<Feather name="map-pin" size={16} color={palette.express} />}
            tint="#E7F0FE"
            label="Delivery Addresses"
            onPress={() => push('/checkout')}
            testID="profile.services.addresses"
            right={<Text style={styles.rightText}>Lekki, Lagos</Text>}
          />
          <MenuRow
            icon={<Feather name="credit-card" size={16} color={palette.success} />}
            tint={palette.successMist}
            label="Payment Methods & Cards"
            onPress={() => push('/checkout')}
            testID="profile.services.payments"
          />
          <MenuRow
            icon={<Feather name="globe" size={16} color={palette.amber600} />}
            tint={palette.amber100}
            label="Display Currency"
            onPress={switchCurrency}
            testID="profile.services.currency"
            last
            right={
              <View style={styles.currencyPill}>
                <Text style={styles.currencyText} testID="profile.services.currency-pill">
                  {currencyPill(currency)}
                </Text>
              </View>
            }
          />
        </View>

        <View style={styles.card} testID="profile.help">
          <Text style={styles.sectionHeader}>HELP & SETTINGS</Text>
          <MenuRow
            icon={<Feather name="headphones" size={16} color={palette.slate600} />}
            tint={palette.slate100}
            label="Live Chat & Customer Care"
            onPress={showCustomerCare}
            testID="profile.help.care"
          />
          <MenuRow
            icon={<Ionicons name="shield-checkmark-outline" size={17} color={palette.slate600} />}
            tint={palette.slate100}
            label="Buyer Protection & Return Policy"
            onPress={showBuyerProtection}
            testID="profile.help.protection"
          />
          {user ? (
            <MenuRow
              icon={<Feather name="log-out" size={16} color={palette.deal} />}
              tint="#FDECEA"
              label="Sign Out"
              labelColor={palette.deal}
              onPress={() => void confirmSignOut()}
              testID="profile.help.sign-out"
              last
            />
          ) : (
            <MenuRow
              icon={<Feather name="log-in" size={16} color="#4F46E5" />}
              tint="#EEF2FF"
              label="Sign In / Register"
              labelColor="#4F46E5"
              onPress={signInWithoutAction}
              testID="profile.help.sign-in"
              last
            />
          )}
        </View>

        <View style={styles.card} testID="profile.community">
          <Text style={styles.sectionHeader}>OFFICIAL COMMUNITY & SOCIALS</Text>
          {COMMUNITY_ROWS.map((row, index) => (
            <MenuRow
              key={row.channel}
              icon={<Ionicons name={row.icon} size={18} color={row.color} />}
              tint={row.tint}
              label={row.title}
              badge={row.badge}
              line={row.line}
              onPress={() => void openSocialLink(SOCIAL_LINKS[row.channel], row.label)}
              testID={`profile.social.${row.channel}`}
              last={index === COMMUNITY_ROWS.length - 1}
            />
          ))}
        </View>

        <View style={styles.footer}>
          <Text style={styles.footerText}>Vendaro Market Place v1.0.0</Text>
          <Text style={styles.footerText}>Nigeria&apos;s #1 Trusted Shopping Destination</Text>
        </View>
        <View style={styles.endSpace} />
      </ScrollView>
    </View>
  );
}

/**
 * What a row of the services, help and community cards can show. The optional parts take no space
 * when they are left out.
 */
interface MenuRowProps {
  /**
   * A finished element rather than an icon name, because the rows mix two icon sets with slightly
   * different sizes.
   */
  icon: ReactNode;
  /**
   * Colours the circle behind the icon only; the icon brings its own colour.
   */
  tint: string;
  label: string;
  /**
   * Recolours the label alone, as the sign-in and sign-out rows do. Without it the stylesheet's
   * colour stands.
   */
  labelColor?: string;
  /**
   * Small filled tag beside the label. The test is for a truthy value, so an empty string draws no
   * tag either.
   */
  badge?: string;
  /**
   * Second, smaller line under the label, left out on the same truthy test as the badge.
   */
  line?: string;
  /**
   * Sits between the texts and the chevron. It adds to the chevron and does not replace it.
   */
  right?: ReactNode;
  /**
   * Takes no arguments and returns nothing, which is why callers with a promise to start put
   * `void` in front of it.
   */
  onPress: () => void;
  /**
   * Goes on the pressable row. Elements passed in `right` need ids of their own to be found
   * separately.
   */
  testID: string;
  /** the last row of its card has no rule under it */
  last?: boolean;
}

/**
 * Keeps no state, so a row shows exactly what its card passes. The rule under a row is the
 * default, and a card has to mark its final row with `last`. In the help card both the sign-in and
 * the sign-out row carry the mark, since either one may end the card.
 */
function MenuRow({ icon, tint, label, labelColor, badge, line, right, onPress, testID, last }: MenuRowProps) {
  // In a style array later entries win and `null` is skipped, so an optional colour can override
  // the base label style without a second style entry.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, last ? null : styles.rowRule]}
      testID={testID}
    >
      <View style={[styles.rowIcon, { backgroundColor: tint }]}>{icon}</View>
      <View style={styles.rowTexts}>
        <View style={styles.rowTitleLine}>
          <Text style={[styles.rowLabel, labelColor ? { color: labelColor } : null]}>{label}</Text>
          {badge ? (
            <View style={styles.rowBadge}>
              <Text style={styles.rowBadgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
        {line ? <Text style={styles.rowLine}>{line}</Text> : null}
      </View>
      {right}
      <Feather name="chevron-right" size={16} color="#BDBDBD" />
    </Pressable>
  );
}

/**
 * Round shapes depend on the radius being half the side: 44 with 22, 34 with 17, 16 with 8. Change
 * the two together. The counter sets a minimum width and a fixed height, so a longer number widens
 * it instead of being cut. `rowTexts` takes the free width of a row, which pushes the right-hand
 * part and the chevron to the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.neutral100 },
  band: { backgroundColor: palette.band, paddingHorizontal: 16, paddingBottom: 14 },
  bandTitle: { color: palette.white, fontSize: 20, fontWeight: '800' },
  page: { padding: 12, gap: 12 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.gray200,
  },
  cardTitle: { fontSize: 15, fontWeight: '800', color: palette.band },
  ordersHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  ordersTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  viewAll: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  viewAllText: { fontSize: 12, fontWeight: '700', color: palette.accent },
  tiles: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 14 },
  tile: { alignItems: 'center', gap: 6, minWidth: 64 },
  well: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  wellCounter: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wellCounterText: { color: palette.white, fontSize: 9, fontWeight: '900' },
  tileLabel: { fontSize: 12, color: '#424242' },
  sectionHeader: { fontSize: 11, fontWeight: '800', color: palette.neutral500, letterSpacing: 0.8, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 11 },
  rowRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.neutral200 },
  rowIcon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, gap: 2 },
  rowTitleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowLabel: { fontSize: 14, fontWeight: '600', color: palette.band },
  rowBadge: { backgroundColor: palette.success, borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  rowBadgeText: { color: palette.white, fontSize: 9, fontWeight: '900' },
  rowLine: { fontSize: 11, color: palette.neutral600 },
  chip: { backgroundColor: palette.accentPale, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 10, fontWeight: '800', color: palette.accent },
  savedCount: { fontSize: 12, fontWeight: '700', color: palette.deal },
  rightText: { fontSize: 12, color: palette.neutral600 },
  currencyPill: { backgroundColor: palette.amber100, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  currencyText: { fontSize: 11, fontWeight: '700', color: palette.amber800 },
  footer: { alignItems: 'center', gap: 2, marginTop: 8 },
  footerText: { fontSize: 11, color: palette.neutral500 },
  endSpace: { height: 40 },
});
