// The deals tab: a hero band with a countdown, the backend's active vouchers to claim into the
// cart, and the catalogue narrowed by five deal chips. Creating this screen is what loads the
// vouchers the cart's voucher entry matches against.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BrowseTabFrame } from '@/components/BrowseTabFrame';
import { CountdownTimer } from '@/components/CountdownTimer';
import { DEAL_FILTERS, dealProducts, type DealFilterId } from '@/components/deals/dealFilters';
import { VoucherCard } from '@/components/deals/VoucherCard';
import { ProductGrid } from '@/components/ProductGrid';
import { haptics } from '@/platform';
import { selectApplyVoucher, selectFetchVouchers, selectVouchers, useCartStore } from '@/stores/CartStore';
import { selectProducts, useCatalogStore } from '@/stores/CatalogStore';
import { palette } from '@/theme/palette';

/** Fixed: it depends on neither the catalogue nor the vouchers. */
function DealsHero() {
  return (
    <View style={styles.hero} testID="deals.hero">
      <View style={styles.heroCopy}>
        <View style={styles.heroTitleRow}>
          <Ionicons name="flame" size={20} color={palette.amber400} />
          <Text style={styles.heroTitle}>FLASH SALES & DEALS</Text>
        </View>
        <Text style={styles.heroLine}>Up to 60% OFF - Limited stock refreshed hourly!</Text>
      </View>
      <CountdownTimer initialHours={5} initialMinutes={18} initialSeconds={42} />
    </View>
  );
}

/**
 * The chosen chip and the claimed codes live in this screen, while vouchers and products come from
 * the stores. Choosing a chip narrows the products, and the same narrowed list feeds both the grid
 * and the count above it, so the two agree.
 */
export default function DealsScreen() {
  const products = useCatalogStore(selectProducts);
  const vouchers = useCartStore(selectVouchers);
  const fetchVouchers = useCartStore(selectFetchVouchers);
  const applyVoucher = useCartStore(selectApplyVoucher);
  const [filter, setFilter] = useState<DealFilterId>('all');
  // Holds the codes accepted since this screen was created. It is not read back from the cart
  // store, so a newly created screen starts with none marked as claimed.
  const [claimed, setClaimed] = useState<string[]>([]);

  // once per creation of the screen: switching tabs and back keeps it, and does not ask again
  useEffect(() => {
    // Nothing waits for the answer: the screen is drawn at once and the voucher strip fills when
    // the store receives its vouchers.
    void fetchVouchers();
  }, [fetchVouchers]);

  // Claiming a voucher redraws the screen without touching either input, so the grid keeps the
  // very same list and the catalogue is not filtered again.
  const shown = useMemo(() => dealProducts(products, filter), [products, filter]);

  // The cart store decides, and its answer is read straight away. A card turns claimed only after
  // the store has accepted the code, so the mark cannot run ahead of the cart.
  const claim = (code: string) => {
    haptics.medium();
    // a refusal changes nothing here; its message belongs to the cart's voucher entry
    const answer = applyVoucher(code);
    // Working from the latest list keeps both codes when two claims come close together. From [A],
    // claiming B gives [A, B]; claiming A again returns the same array, so there is no duplicate
    // and no needless redraw.
    if (answer.success) setClaimed((codes) => (codes.includes(code) ? codes : [...codes, code]));
  };

  const choose = (id: DealFilterId) => {
    haptics.light();
    setFilter(id);
  };

  // This is an element, not a component defined inside the screen. A component created here would
  // be a new type at each draw, and React would rebuild the whole header, restarting the countdown
  // and losing the sideways scroll of both strips whenever a chip or voucher is pressed.
  const listTop = (
    <View>
      <DealsHero />
      <View style={styles.section} testID="deals.vouchers">
        <View style={styles.sectionHead}>
          <Ionicons name="pricetag" size={16} color={palette.deal} />
          <Text style={styles.sectionTitle}>Collect Vouchers & Save Extra</Text>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.voucherStrip}>
          {vouchers.map((voucher) => (
            <VoucherCard
              key={voucher.code}
              voucher={voucher}
              claimed={claimed.includes(voucher.code)}
              onClaim={claim}
            />
          ))}
        </ScrollView>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.filters}
        contentContainerStyle={styles.filterStrip}
        testID="deals.filters"
      >
        {DEAL_FILTERS.map((chip) => {
          // One filter id is held at a time, so choosing a chip also releases the one before it.
          const active = chip.id === filter;
          return (
            <Pressable
              key={chip.id}
              onPress={() => choose(chip.id)}
              style={[styles.chip, active && styles.chipActive]}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              testID={`deals.filter.${chip.id}`}
            >
              <Text style={[styles.chipText, active && styles.chipTextActive]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Text style={styles.count} testID="deals.count">
        Showing <Text style={styles.countNumber}>{shown.length}</Text> hot deals
      </Text>
    </View>
  );

  // The hero, vouchers and chips are passed as the grid's header so that they scroll together with
  // the products. An outer vertical ScrollView would put one scrolling list inside another.
  return (
    <BrowseTabFrame testID="deals.screen">
      <ProductGrid
        products={shown}
        tilePrefix="deals.product"
        flashStockBars
        ListHeaderComponent={listTop}
        ListFooterComponent={<View style={styles.end} />}
        showsVerticalScrollIndicator={false}
        style={styles.feed}
        testID="deals.grid"
      />
    </BrowseTabFrame>
  );
}

/**
 * The hero may wrap: its copy keeps a width of at least 180, so on a narrow screen the countdown
 * moves below it instead of squeezing the text. The voucher strip keeps a minimum height of 10
 * while it has no cards.
 */
const styles = StyleSheet.create({
  feed: { flex: 1, backgroundColor: palette.neutral100 },
  hero: {
    backgroundColor: palette.deal,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 16,
  },
  heroCopy: { flex: 1, minWidth: 180, gap: 4 },
  heroTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  heroTitle: { color: palette.white, fontSize: 17, fontWeight: '900', letterSpacing: 0.5 },
  heroLine: { color: '#FFE4E1', fontSize: 12 },
  section: { backgroundColor: palette.white, marginTop: 10, paddingVertical: 12 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, marginBottom: 10 },
  sectionTitle: { fontSize: 14, fontWeight: '800', color: palette.band },
  voucherStrip: { paddingHorizontal: 12, gap: 10, minHeight: 10 },
  filters: { backgroundColor: palette.white, marginTop: 10 },
  filterStrip: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  chip: { backgroundColor: palette.slate100, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 7 },
  chipActive: { backgroundColor: palette.deal },
  chipText: { fontSize: 12, color: palette.gray600 },
  chipTextActive: { color: palette.white, fontWeight: '800' },
  count: { paddingHorizontal: 12, paddingVertical: 10, fontSize: 13, color: palette.gray600 },
  countNumber: { fontWeight: '800', color: palette.band },
  end: { height: 40 },
});
