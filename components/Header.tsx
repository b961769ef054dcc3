// The top bar of the browsing tabs: logo, the saved-items and cart counters, the delivery line and
// the way into search. It keeps no state: both counters are read live from their stores.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CartButton, CountBadge } from '@/components/BandButtons';
import { haptics } from '@/platform';
import { selectWishlistCount, useWishlistStore } from '@/stores/WishlistStore';
import { palette } from '@/theme/palette';

/**
 * Metro resolves this require while bundling, so the path must stay a literal string; a path put
 * together at run time would not be found.
 */
const LOGO = require('@/assets/images/vendaro-logo.png');

/**
 * Drawn as plain text on a pressable bar, not as the hint of a text input: nothing can be typed in
 * the header itself. It is held to one line, so on a narrow screen the end is cut off.
 */
export const SEARCH_PLACEHOLDER = 'Search solar kits, inverters, batteries, panels...';

/**
 * Widens the touch area of the heart, whose icon is only 22 wide: 22 + 10 + 10 gives at least 42
 * each way. The 10 on the right still fits inside the 16 gap before the cart button.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export interface HeaderProps {
  /**
   * Leaving it out shows the search bar; a screen has to pass false to drop it.
   */
  showSearchInput?: boolean;
}

/**
 * Only the saved count is read here. CartButton is handed a press handler and a test id but no
 * number, so the cart counter is not this component's to supply.
 */
export function Header({ showSearchInput = true }: HeaderProps) {
  const router = useRouter();
  // Passed on even when it is 0, which leaves it to CountBadge to decide how an empty list looks.
  const savedCount = useWishlistStore(selectWishlistCount);

  // A push keeps the current screen underneath, so going back returns to it.
  const openSaved = () => {
    haptics.light();
    router.push('/wishlist');
  };
  // The parentheses mark an expo-router group: the segment picks the tab layout but is not part of
  // the visible URL.
  const openCart = () => {
    haptics.light();
    router.push('/(tabs)/cart');
  };
  // Takes no query along; the search screen starts without any text from here.
  const openSearch = () => {
    haptics.light();
    router.push('/search');
  };

  return (
    <View style={styles.bar} testID="header">
      <View style={styles.topRow}>
        <Image
          source={LOGO}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel="Vendaro Market Place"
          testID="header.logo"
        />
        <View style={styles.actions}>
          <Pressable
            onPress={openSaved}
            hitSlop={HIT_SLOP}
            accessibilityRole="button"
            accessibilityLabel="Saved items"
            testID="header.wishlist"
          >
            <Feather name="heart" size={22} color={palette.white} />
            <CountBadge count={savedCount} color="#EF4444" testID="header.wishlist-count" />
          </Pressable>
          <CartButton testID="header.cart" onPress={openCart} />
        </View>
      </View>

      {/* fixed text: it names no address of the buyer's and is not a control */}
      <View style={styles.deliveryRow} testID="header.delivery">
        <Ionicons name="location-sharp" size={14} color={palette.accent} />
        <Text style={styles.deliveryText} numberOfLines={1}>
          <Text style={styles.deliveryLabel}>Deliver to: </Text>
          <Text style={styles.deliveryPlace}>Lekki Phase 1, Lagos</Text>
        </Text>
        <Feather name="chevron-down" size={14} color={palette.gray400} />
      </View>

      {showSearchInput ? (
        <Pressable
          onPress={openSearch}
          style={styles.search}
          accessibilityRole="button"
          accessibilityLabel="Search"
          testID="header.search"
        >
          <Feather name="search" size={18} color={palette.gray400} style={styles.searchIcon} />
          <Text style={styles.searchText} numberOfLines={1}>
            {SEARCH_PLACEHOLDER}
          </Text>
          <View style={styles.searchButton}>
            <Text style={styles.searchButtonText}>SEARCH</Text>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The search bar hides its overflow so the full-height SEARCH block is clipped to the rounded
 * corners. The delivery text may shrink, which keeps the chevron on screen when the place name is
 * long.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.band,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#0A0A0A',
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logo: { width: 140, height: 36 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  deliveryRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4 },
  deliveryText: { flexShrink: 1, fontSize: 12 },
  deliveryLabel: { color: palette.gray400 },
  deliveryPlace: { color: palette.gray100, fontWeight: '600' },
  search: {
    marginTop: 10,
    height: 42,
    borderRadius: 8,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    overflow: 'hidden',
  },
  searchIcon: { marginRight: 8 },
  searchText: { flex: 1, color: palette.gray400, fontSize: 13 },
  searchButton: {
    backgroundColor: palette.accent,
    height: '100%',
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  searchButtonText: { color: palette.white, fontSize: 12, fontWeight: '900', letterSpacing: 0.5 },
});
