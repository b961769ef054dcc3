// The catalogue's search and filter page. It makes no request: it filters and sorts, in memory,
// what `CatalogStore` already holds, so the results follow every keystroke and every reload.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton, CartButton } from '@/components/BandButtons';
import { CatalogueNotice } from '@/components/CatalogueNotice';
import { ProductGrid } from '@/components/ProductGrid';
import {
  ALL_CATEGORIES,
  hasActiveFilters,
  nextSort,
  PRICE_BANDS,
  SEARCH_FIELD_PLACEHOLDER,
  searchProducts,
  sortLabel,
  toggleBand,
  TRENDING_SEARCHES,
  type PriceBand,
  type SearchFilters,
  type SearchSort,
} from '@/components/search/searchFilter';
import { haptics } from '@/platform';
import { selectCategories, selectProducts, useCatalogStore } from '@/stores/CatalogStore';
import { palette } from '@/theme/palette';

/**
 * Widens the touch area by 10 points on each side without moving the layout: the 18-point clear
 * icon answers to a finger across about 38.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * Wider than the plain texts named in the route hook's type argument, which checks nothing at run
 * time: a repeated parameter can still arrive as an array.
 */
type Param = string | string[] | undefined;

/** Route parameters travel as texts; a repeated one counts by its first value. */
function textParam(value: Param): string {
  // An empty array has no first entry and ends as '', the same as a missing parameter; ['a', 'b']
  // gives 'a'.
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}

/**
 * Draws one button of the sort and filter strip. It keeps no state: the parent passes `active` and
 * changes it through `onPress`, so the colours and the state told to screen readers come from the
 * same flag.
 */
function Chip({
  label,
  active,
  onPress,
  testID,
  icon,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
  /**
   * Drawn as handed in and not recoloured, so the caller has to match its colour to `active`, as
   * the sort chip does with white or grey.
   */
  icon?: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, active && styles.chipActive]}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      testID={testID}
    >
      {icon}
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Keeps the filter choices as local state, gathers them into one `filters` object and draws
 * whatever `searchProducts` returns for it. Every control just sets state; the result list, the
 * count, the trending panel and the reset link are all derived on render, so nothing has to be
 * kept in step by hand.
 */
export default function SearchScreen() {
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ category?: string; brand?: string; officialOnly?: string }>();
  // Subscribes to the store, so a reload that replaces the products renders the page again and,
  // through the memo below, filters again without touching the shopper's choices.
  const products = useCatalogStore(selectProducts);
  const categories = useCatalogStore(selectCategories);

  // read once, when the page opens: a later change of the route's texts starts nothing over
  const [opening] = useState(() => {
    // The raw text of the route, '' when absent. Inside this initializer it hides the `category`
    // state declared further down.
    const category = textParam(params.category);
    const brand = textParam(params.brand);
    // Opened with category=phones, this gives category 'phones', brand '', official false and
    // focus false. Just the exact text 'true' turns the official filter on; '1' or 'TRUE' does
    // not. The field takes focus when neither a category nor a brand was given, so a shopper who
    // came for a listing is not met by the keyboard; `officialOnly` has no say in that.
    return {
      category: category !== '' ? category : ALL_CATEGORIES,
      brand,
      official: textParam(params.officialOnly) === 'true',
      focus: category === '' && brand === '',
    };
  });
  // Has no setter, unlike the other filters: the brand from the route stays in `filters` for as
  // long as the page is mounted.
  const brand = opening.brand;

  const [query, setQuery] = useState('');
  // Holds a category id or `ALL_CATEGORIES`. The route's text is taken unchecked, so an id missing
  // from the store still filters, but no pill lights up for it.
  const [category, setCategory] = useState(opening.category);
  const [express, setExpress] = useState(false);
  const [official, setOfficial] = useState(opening.official);
  // One value for the whole row of price chips, so two bands can't be active at once; 'all' means
  // no band is chosen.
  const [band, setBand] = useState<PriceBand>('all');
  // 'popular' is the resting order: the sort chip looks active for any other value, and each tap
  // moves on to what `nextSort` returns.
  const [sort, setSort] = useState<SearchSort>('popular');

  // Memoised for its identity: the next memo compares `filters` by reference, and a fresh object
  // on each render would make it search every time. A new filter must be added both to the object
  // and to the dependency list, or its changes go unseen.
  const filters = useMemo<SearchFilters>(
    () => ({ query, category, brand, express, official, band, sort }),
    [query, category, brand, express, official, band, sort],
  );
  // Runs again when the store hands over another product array or a choice changes. Other renders,
  // such as one caused by new insets, reuse the same array.
  const results = useMemo(() => searchProducts(products, filters), [products, filters]);
  // Compares the raw query, so a single space already hides the panel. Express, official, price
  // band and sort leave it standing; a brand from the route hides it for good.
  const showTrending = query === '' && category === ALL_CATEGORIES && brand === '';
  const showReset = hasActiveFilters(filters);

  // Shared by the "Reset Filters" link and the button of the empty view. React batches the six
  // setters into one render, so the products are searched once and not six times.
  const reset = () => {
    setQuery('');
    // Goes to all categories and not back to `opening.category`, so a page opened on one category
    // widens here.
    setCategory(ALL_CATEGORIES);
    setExpress(false);
    setOfficial(false);
    setBand('all');
    setSort('popular');
  };

  const pickTrending = (term: string) => {
    haptics.light();
    // The text field is controlled by `query`, so the term shows up in it and filters as if typed.
    // The panel then disappears, since the query is no longer empty; the other choices stay as
    // they were.
    setQuery(term);
  };

  // Passed to the grid as its list header, so the trending panel and the count belong to the list,
  // while the search field and both strips are laid out above it and stay put.
  const listTop = (
    <View>
      {showTrending ? (
        <View style={styles.trending} testID="search.trending">
          <Text style={styles.sectionTitle}>Trending Searches</Text>
          <View style={styles.tags}>
            {TRENDING_SEARCHES.map((term, index) => (
              <Pressable
                key={term}
                onPress={() => pickTrending(term)}
                style={styles.tag}
                accessibilityRole="button"
                testID={`search.trending.${index}`}
              >
                <Feather name="search" size={12} color={palette.gray500} />
                <Text style={styles.tagText}>{term}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.resultRow}>
        <Text style={styles.resultText} testID="search.count">
          Found <Text style={styles.bold}>{results.length}</Text> items
        </Text>
        {showReset ? (
          <Pressable onPress={reset} accessibilityRole="button" hitSlop={HIT_SLOP} testID="search.reset">
            <Text style={styles.resetText}>Reset Filters</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );

  // Its button is drawn without asking `showReset`, unlike the link beside the count.
  const emptyView = (
    <View style={styles.empty} testID="search.empty">
      <Feather name="search" size={64} color={palette.slate300} />
      <Text style={styles.emptyTitle}>No matching products found</Text>
      <Text style={styles.emptyLine}>Try checking your spelling or using more general search terms.</Text>
      <Pressable onPress={reset} style={styles.clearAll} accessibilityRole="button" testID="search.clear-all">
        <Text style={styles.clearAllText}>CLEAR ALL FILTERS</Text>
      </Pressable>
    </View>
  );

  // The insets are added to fixed spacing: a top inset of 47 gives the band 55 points of padding,
  // and a bottom inset of 34 makes the list footer 74 high, which keeps the last row clear of the
  // system bar. With `keyboardShouldPersistTaps` set to "handled", a tap on a button in the list
  // works at once while the keyboard is open.
  return (
    <View style={styles.screen} testID="search.screen">
      <View style={[styles.band, { paddingTop: insets.top + 8 }]}>
        <BackButton testID="search.back" />
        <View style={styles.field}>
          <Feather name="search" size={16} color={palette.gray400} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder={SEARCH_FIELD_PLACEHOLDER}
            placeholderTextColor={palette.gray400}
            returnKeyType="search"
            autoFocus={opening.focus}
            autoCorrect={false}
            style={styles.input}
            accessibilityLabel="Search"
            testID="search.input"
          />
          {query.length > 0 ? (
            <Pressable
              onPress={() => setQuery('')}
              hitSlop={HIT_SLOP}
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              testID="search.clear"
            >
              <Ionicons name="close-circle" size={18} color={palette.gray400} />
            </Pressable>
          ) : null}
        </View>
        <CartButton testID="search.cart" />
      </View>
      <CatalogueNotice testID="search.unreachable" />

      <View style={styles.strip}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.stripContent}>
          <Chip
            label={sortLabel(sort)}
            active={sort !== 'popular'}
            onPress={() => setSort(nextSort(sort))}
            icon={<Feather name="bar-chart-2" size={12} color={sort !== 'popular' ? palette.white : palette.gray500} />}
            testID="search.chip.sort"
          />
          <Chip label="🚀 Express" active={express} onPress={() => setExpress(!express)} testID="search.chip.express" />
          <Chip
            label="🛡️ Official Store"
            active={official}
            onPress={() => setOfficial(!official)}
            testID="search.chip.official"
          />
          {PRICE_BANDS.map((entry) => (
            <Chip
              key={entry.band}
              label={entry.label}
              active={band === entry.band}
              onPress={() => setBand(toggleBand(band, entry.band))}
              testID={`search.chip.${entry.band}`}
            />
          ))}
        </ScrollView>
      </View>

      <View style={styles.strip}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.stripContent}>
          <Pressable
            onPress={() => setCategory(ALL_CATEGORIES)}
            style={[styles.pill, category === ALL_CATEGORIES && styles.pillActive]}
            accessibilityRole="button"
            accessibilityState={{ selected: category === ALL_CATEGORIES }}
            testID="search.category.all"
          >
            <Text style={[styles.pillText, category === ALL_CATEGORIES && styles.pillTextActive]}>All Categories</Text>
          </Pressable>
          {categories.map((entry) => {
            // Matches by id, since the state holds ids; the name is just the label.
            const active = entry.id === category;
            return (
              <Pressable
                key={entry.id}
                onPress={() => setCategory(entry.id)}
                style={[styles.pill, active && styles.pillActive]}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                testID={`search.category.${entry.id}`}
              >
                <Text style={[styles.pillText, active && styles.pillTextActive]}>{entry.name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>

      <ProductGrid
        products={results}
        tilePrefix="search.product"
        ListHeaderComponent={listTop}
        ListEmptyComponent={emptyView}
        ListFooterComponent={<View style={{ height: 40 + insets.bottom }} />}
        keyboardShouldPersistTaps="handled"
        style={styles.results}
        testID="search.results"
      />
    </View>
  );
}

/**
 * Active styles come second in the style arrays above, so they override the base colours and leave
 * padding and radius alone. `field` has a radius of 20 on a height of 40, which rounds its ends
 * fully. The zero vertical padding of `input` removes the platform's own, which could clip the
 * text at that height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.neutral100 },
  band: {
    backgroundColor: palette.band,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
  field: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  input: { flex: 1, fontSize: 14, color: palette.band, paddingVertical: 0 },
  strip: { backgroundColor: palette.white, borderBottomWidth: 1, borderBottomColor: palette.slate100 },
  stripContent: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: palette.slate100,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipActive: { backgroundColor: palette.accent },
  chipText: { fontSize: 12, color: palette.gray500 },
  chipTextActive: { color: palette.white, fontWeight: '700' },
  pill: { backgroundColor: palette.slate100, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  pillActive: { backgroundColor: palette.slate800 },
  pillText: { fontSize: 12, color: palette.slate600 },
  pillTextActive: { color: palette.white, fontWeight: '700' },
  results: { flex: 1 },
  trending: { backgroundColor: palette.white, padding: 12, marginTop: 10, marginHorizontal: 10, borderRadius: 10 },
  sectionTitle: { fontSize: 14, fontWeight: '800', color: palette.band, marginBottom: 10 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: palette.gray200,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: palette.neutral50,
  },
  tagText: { fontSize: 12, color: palette.gray700 },
  resultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  resultText: { fontSize: 13, color: palette.gray600 },
  bold: { fontWeight: '800', color: palette.band },
  resetText: { fontSize: 13, fontWeight: '700', color: palette.accent },
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 48 },
  emptyTitle: { marginTop: 12, fontSize: 16, fontWeight: '800', color: palette.band },
  emptyLine: { marginTop: 6, fontSize: 13, color: palette.gray500, textAlign: 'center' },
  clearAll: { marginTop: 18, backgroundColor: palette.accent, borderRadius: 6, paddingHorizontal: 20, paddingVertical: 10 },
  clearAllText: { color: palette.white, fontSize: 13, fontWeight: '800' },
});
