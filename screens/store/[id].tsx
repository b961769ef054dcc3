// A merchant's public store page: banner and standing, a follow button, search within the store,
// its products and hot deals, and an about card. It shows the store its route names (by id or
// slug) with that store's catalogue products; the merchant's own store, as held in SellerStore,
// shows with every product the merchant keeps. It writes nothing anywhere.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PublicStoreAnswer } from '@/backend/publicStore';
import type { Product } from '@/backend/types';
import { AppImage } from '@/components/AppImage';
import { BackButton } from '@/components/BandButtons';
import { ProductCard } from '@/components/ProductCard';
import {
  SHIPPING_POLICY,
  STORE_TABS,
  listedProducts,
  openingFollowers,
  warehouseLine,
  type StoreTab,
} from '@/components/store/storeFront';
import { haptics } from '@/platform';
import { selectFetchPublicStore, selectProducts, useCatalogStore } from '@/stores/CatalogStore';
import { selectSellerProducts, selectSellerProfile, useSellerStore, type SellerProfile } from '@/stores/SellerStore';
import { palette } from '@/theme/palette';

/**
 * Adds the waiting state to the answers the catalogue store can give. The screen tests for found,
 * loading and not-found by name and treats what remains as unreachable, which must carry a message
 * to show.
 */
type StoreLoad = { kind: 'loading' } | PublicStoreAnswer;

/**
 * A route parameter can arrive as one text, as a list or not at all. The first entry of a list is
 * taken, so ['acme', 'other'] gives 'acme', and a missing value becomes an empty text, so the
 * callers work with a plain string.
 */
function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * Decides which store the route means and where its data comes from. The merchant's own store is
 * drawn straight from SellerStore with no request; another store is looked up through
 * CatalogStore, and the page shows loading, not found or unreachable until a profile is there to
 * give to StoreFront.
 */
export default function StoreFrontScreen() {
  const insets = useSafeAreaInsets();
  // May be an id or a slug. It is compared with both for the own store and is otherwise passed on
  // as it is.
  const storeKey = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const ownProfile = useSellerStore(selectSellerProfile);
  const ownProducts = useSellerStore(selectSellerProducts);
  const catalogue = useCatalogStore(selectProducts);
  const fetchPublicStore = useCatalogStore(selectFetchPublicStore);
  // Either the id or the slug will do, but a profile that has no id yet is never taken for the
  // route's store.
  const own = ownProfile.id !== '' && (storeKey === ownProfile.id || storeKey === ownProfile.storeSlug);

  // the answer of the latest request only: a store asked for earlier shows as loading meanwhile
  const [attempt, setAttempt] = useState(0);
  // Names one lookup by try and store. Pressing retry turns 0:acme into 1:acme, which is a new
  // request although the store is the same; moving to another store changes the second half.
  const request = `${attempt}:${storeKey}`;
  // The answer is kept together with the request it belongs to, so an old one can be told apart
  // without being cleared first.
  const [answered, setAnswered] = useState<{ request: string; answer: PublicStoreAnswer } | null>(null);
  // Runs again when the store, the try or the ownership changes. The request is a dependency
  // because a retry alters nothing else here.
  useEffect(() => {
    // The own store is already held in memory, so no lookup is made for it.
    if (own) return;
    // Belongs to this one run of the effect; each run has its own flag.
    let alive = true;
    void fetchPublicStore(storeKey).then((answer) => {
      // An answer that arrives after the cleanup is dropped. Without this test, a slow answer for
      // an earlier store could overwrite the one for the store now open.
      if (alive) setAnswered({ request, answer });
    });
    // Runs before the next lookup and when the screen closes. It does not stop the request; it
    // only makes its answer count for nothing.
    return () => {
      alive = false;
    };
  }, [own, storeKey, request, fetchPublicStore]);
  // Raises the counter from its current value, so the callback needs no dependencies. The lookup
  // itself is started by the effect, not here.
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  // Worked out while drawing instead of being stored. If the answer held is for 0:acme and the
  // route moves to beta, the request becomes 0:beta, the two differ, and the page shows loading in
  // that same drawing with no reset step.
  const load: StoreLoad = answered?.request === request ? answered.answer : { kind: 'loading' };

  // Tested before the lookup state, since for the own store no request is sent and load may never
  // leave loading. The products come from SellerStore without going through the catalogue.
  if (own) return <StoreFront profile={ownProfile} products={ownProducts} />;
  if (load.kind === 'found') {
    // Compared with the id in the answered profile and not with storeKey, because the route may
    // hold a slug. For a route acme whose profile has the id s42, the products with sellerId s42
    // are taken.
    const products = catalogue.filter((product) => product.sellerId === load.profile.id);
    // The key makes React build a fresh StoreFront for a different store. Without it the tab, the
    // search text, the follow mark and the follower count would carry over from the store shown
    // before.
    return <StoreFront key={load.profile.id} profile={load.profile} products={products} />;
  }
  // Covers the states that have no profile to show. The band with the back button is drawn in each
  // of them, so the visitor can leave while a lookup is running or after it has failed. The
  // message of the unreachable state comes from the answer, and its button starts a new try.
  return (
    <View style={styles.root} testID="store.screen">
      <View style={[styles.band, { paddingTop: insets.top + 8 }]}>
        <BackButton testID="store.back" />
      </View>
      {load.kind === 'loading' ? (
        <View style={styles.state} testID="store.loading">
          <ActivityIndicator color={palette.accent} />
        </View>
      ) : load.kind === 'not-found' ? (
        <View style={styles.state} testID="store.not-found">
          <Ionicons name="storefront-outline" size={44} color={palette.slate400} />
          <Text style={styles.stateTitle}>Store not found</Text>
          <Text style={styles.stateText}>This store is not open on Vendaro Market Place, or the link is wrong.</Text>
        </View>
      ) : (
        <View style={styles.state} testID="store.unreachable">
          <Feather name="wifi-off" size={40} color={palette.slate400} />
          <Text style={styles.stateTitle}>Could not load this store</Text>
          <Text style={styles.stateText} testID="store.unreachable.message">
            {load.message}
          </Text>
          <Pressable accessibilityRole="button" onPress={retry} style={styles.retry} testID="store.retry">
            <Text style={styles.retryText}>TRY AGAIN</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * Draws one store from the profile and products it is given, without knowing whether they came
 * from the merchant's store or from a lookup. The tab, the search text and the follow state live
 * only in this component and are gone when it is removed.
 */
function StoreFront({ profile, products }: { profile: SellerProfile; products: readonly Product[] }) {
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<StoreTab>('all');
  const [query, setQuery] = useState('');
  // Starts as false each time the page is opened, because a follow is not saved anywhere.
  const [following, setFollowing] = useState(false);
  // taken once, when the page opens
  const [followers, setFollowers] = useState(() => openingFollowers(profile.followers));

  // Search text and tab are both handed to listedProducts. It is worked out on the about tab too,
  // since the tab labels use its length even when no grid is drawn.
  const listed = useMemo(() => listedProducts(products, query, tab), [products, query, tab]);

  // Changes the mark and the number together, so the count moves by one in step with the button.
  // From 120 followers, a first press gives 121 and "Following", and a second press returns to
  // 120.
  const toggleFollow = () => {
    haptics.medium();
    setFollowers((count) => (following ? count - 1 : count + 1));
    setFollowing((was) => !was);
  };

  // The band with the search field stays outside the ScrollView and so remains in reach while the
  // page scrolls. In the banner the order of the children matters: the image comes first, the dark
  // overlay covers it, and the name, rating and follow button are drawn on top. The spacer at the
  // end adds 40 plus the bottom inset, so the last content can scroll clear of the screen's lower
  // edge.
  return (
    <View style={styles.root} testID="store.screen">
      <View style={[styles.band, { paddingTop: insets.top + 8 }]}>
        <BackButton testID="store.back" />
        <View style={styles.search}>
          <Feather name="search" size={16} color={palette.slate400} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder={`Search in ${profile.storeName}...`}
            placeholderTextColor={palette.slate400}
            style={styles.searchInput}
            autoCorrect={false}
            testID="store.search"
          />
        </View>
      </View>

      <ScrollView showsVerticalScrollIndicator={false} style={styles.scroll}>
        <View style={styles.banner} testID="store.banner">
          <AppImage uri={profile.banner} decorative category="store" resizeMode="cover" style={StyleSheet.absoluteFill} testID="store.banner-image" />
          <View style={styles.overlay} />
          <View style={styles.bannerFoot}>
            <View style={styles.avatar}>
              <Ionicons name="storefront" size={24} color={palette.accent} />
            </View>
            <View style={styles.identity}>
              <View style={styles.nameRow}>
                <Text style={styles.storeName} numberOfLines={1} testID="store.name">
                  {profile.storeName}
                </Text>
                <Ionicons name="shield-checkmark" size={15} color={palette.success} />
              </View>
              <Text style={styles.tagline} numberOfLines={1} testID="store.tagline">
                {profile.tagline}
              </Text>
              <View style={styles.standing}>
                <Ionicons name="star" size={12} color="#FACC15" />
                <Text style={styles.standingText} testID="store.rating">{`${profile.rating}★ (${profile.reviewCount} reviews)`}</Text>
                <Text style={styles.standingText}>•</Text>
                <Feather name="users" size={12} color={palette.slate200} />
                <Text style={styles.standingText} testID="store.followers">{`${followers.toLocaleString()} followers`}</Text>
              </View>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: following }}
              onPress={toggleFollow}
              style={[styles.follow, following ? styles.following : null]}
              testID="store.follow"
            >
              <Text style={styles.followText}>{following ? 'Following' : '+ Follow'}</Text>
            </Pressable>
          </View>
        </View>

        <View style={styles.scores}>
          <View style={styles.scoreCell}>
            <Text style={styles.scoreValue} testID="store.fulfillment">{`${profile.fulfillmentRate}%`}</Text>
            <Text style={styles.scoreLabel}>Fulfillment Rate</Text>
          </View>
          <View style={styles.scoreDivider} />
          <View style={styles.scoreCell}>
            <Text style={styles.scoreValue} testID="store.dispatch">{`${profile.onTimeDispatchRate}%`}</Text>
            <Text style={styles.scoreLabel}>On-Time Dispatch</Text>
          </View>
          <View style={styles.scoreDivider} />
          <View style={styles.scoreCell}>
            <Text style={styles.scoreValue}>24h</Text>
            <Text style={styles.scoreLabel}>Lagos Delivery</Text>
          </View>
        </View>

        <View style={styles.tabs}>
          {STORE_TABS.map((t) => {
            // Sets the underline, the text colour and the selected state for screen readers from
            // the same comparison.
            const chosen = t.id === tab;
            // Only the all tab carries a number, taken from the filtered list and not from the
            // full products. With 20 products and a search that leaves 8 while this tab is open,
            // it ends in (8).
            const label = t.id === 'all' ? `${t.label} (${listed.length})` : t.label;
            return (
              <Pressable
                key={t.id}
                accessibilityRole="tab"
                accessibilityState={{ selected: chosen }}
                onPress={() => setTab(t.id)}
                style={[styles.tab, chosen ? styles.tabChosen : null]}
                testID={`store.tab.${t.id}`}
              >
                <Text style={[styles.tabText, chosen ? styles.tabTextChosen : null]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>

        {tab === 'about' ? (
          <View style={styles.about} testID="store.about">
            <Text style={styles.aboutTitle}>{`ABOUT ${profile.storeName}`}</Text>
            <Text style={styles.aboutText}>{profile.description}</Text>
            <View style={styles.divider} />
            <AboutRow
              icon={<Feather name="map-pin" size={16} color={palette.accent} />}
              label="Warehouse Location:"
              value={warehouseLine(profile.warehouseAddress, profile.city, profile.state)}
              testID="store.about.warehouse"
            />
            <AboutRow
              icon={<Feather name="clock" size={16} color={palette.success} />}
              label="Joined Vendaro:"
              value={`Verified Partner since ${profile.joinedYear}`}
              testID="store.about.joined"
            />
            <AboutRow
              icon={<Feather name="truck" size={16} color={palette.express} />}
              label="Shipping Policy:"
              value={SHIPPING_POLICY}
              testID="store.about.shipping"
            />
          </View>
        ) : (
          <View style={styles.grid} testID="store.grid">
            {listed.map((product) => (
              <View key={product.id} style={styles.cell}>
                <ProductCard product={product} testID={`store.product.${product.id}`} />
              </View>
            ))}
          </View>
        )}

        <View style={{ height: 40 + insets.bottom }} />
      </ScrollView>
    </View>
  );
}

/**
 * One line of the about card, with the icon beside a label and its value. The testID goes on the
 * value text rather than on the row, so a test that finds it reads the value without the label.
 */
function AboutRow({ icon, label, value, testID }: { icon: ReactNode; label: string; value: string; testID: string }) {
  return (
    <View style={styles.aboutRow}>
      {icon}
      <View style={styles.aboutRowText}>
        <Text style={styles.aboutLabel}>{label}</Text>
        <Text style={styles.aboutValue} testID={testID}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * Shared by the three components of this page. Two cells of 48.5% fill 97% of a row and
 * space-between puts the remaining 3% between them; a third cell does not fit and wraps, and an
 * odd last card stays on the left. Tabs that are not chosen keep a transparent border of 2, so
 * choosing one does not shift its text. The overlay's opacity of 0.75 lets a quarter of the banner
 * image through, which keeps the light text readable.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.slate100 },
  band: {
    backgroundColor: palette.slate900,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingBottom: 12,
  },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.slate800,
    borderRadius: 8,
    paddingHorizontal: 10,
    height: 38,
  },
  searchInput: { flex: 1, color: palette.white, fontSize: 13, paddingVertical: 0 },
  scroll: { flex: 1 },
  banner: { height: 170, justifyContent: 'flex-end', overflow: 'hidden', backgroundColor: palette.slate900 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: palette.slate900, opacity: 0.75 },
  bannerFoot: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.white,
    borderWidth: 2,
    borderColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identity: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  storeName: { color: palette.white, fontSize: 17, fontWeight: '800', flexShrink: 1 },
  tagline: { color: palette.slate300, fontSize: 12 },
  standing: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  standingText: { color: palette.slate200, fontSize: 11 },
  follow: { backgroundColor: palette.accent, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 7, borderWidth: 1, borderColor: palette.accent },
  following: { backgroundColor: 'rgba(255, 255, 255, 0.15)', borderColor: palette.white },
  followText: { color: palette.white, fontWeight: '700', fontSize: 12 },
  scores: { flexDirection: 'row', backgroundColor: palette.white, paddingVertical: 12 },
  scoreCell: { flex: 1, alignItems: 'center', gap: 2 },
  scoreDivider: { width: StyleSheet.hairlineWidth, backgroundColor: palette.slate200 },
  scoreValue: { fontSize: 16, fontWeight: '800', color: palette.slate900 },
  scoreLabel: { fontSize: 11, color: palette.slate500 },
  tabs: { flexDirection: 'row', backgroundColor: palette.white, marginTop: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.slate200 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabChosen: { borderBottomColor: palette.accent },
  tabText: { fontSize: 13, color: palette.slate600 },
  tabTextChosen: { color: palette.accent, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', padding: 10, rowGap: 10 },
  cell: { width: '48.5%' },
  about: { backgroundColor: palette.white, margin: 10, borderRadius: 10, padding: 14, gap: 10 },
  aboutTitle: { fontSize: 14, fontWeight: '800', color: palette.slate900 },
  aboutText: { fontSize: 13, color: palette.slate700, lineHeight: 19 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.slate200 },
  aboutRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  aboutRowText: { flex: 1, gap: 2 },
  aboutLabel: { fontSize: 12, color: palette.slate500 },
  aboutValue: { fontSize: 13, color: palette.slate900, fontWeight: '600' },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32 },
  stateTitle: { fontSize: 17, fontWeight: '800', color: palette.slate900, marginTop: 6 },
  stateText: { fontSize: 13, color: palette.slate600, textAlign: 'center' },
  retry: { marginTop: 12, backgroundColor: palette.accent, borderRadius: 10, paddingHorizontal: 24, paddingVertical: 12 },
  retryText: { color: palette.white, fontSize: 14, fontWeight: '800' },
});
