// The categories tab: a sidebar of departments and, beside it, the chosen department's banner,
// subcategories and newest products, each leading on to the search narrowed to that department.
// It loads nothing itself; it follows the departments and products `CatalogStore` holds.
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/AppImage';
import { BrowseTabFrame } from '@/components/BrowseTabFrame';
import { itemCountLabel, popularProducts, shownDepartment } from '@/components/categories/departments';
import { ProductPairs } from '@/components/ProductGrid';
import { haptics } from '@/platform';
import { selectCategories, selectProducts, useCatalogStore } from '@/stores/CatalogStore';
import { palette } from '@/theme/palette';

/**
 * The selected id is the only state kept here. The department, its banner, its subcategories and
 * its popular products are worked out from that id and the catalogue at each draw, so a change in
 * the store shows without any copying. A press in the sidebar changes the id; a press in the right
 * pane leaves for the search instead.
 */
export default function CategoriesScreen() {
  const router = useRouter();
  const categories = useCatalogStore(selectCategories);
  const products = useCatalogStore(selectProducts);
  // The function form reads the catalogue on the first draw only; later changes to the list do not
  // reset the choice. An empty catalogue leaves the selection unset, to be filled below.
  const [selectedId, setSelectedId] = useState(() => categories[0]?.id ?? '');

  // A tab opened before the catalogue arrived picks the first department as soon as it comes.
  // Only an empty selection is filled: a reload that drops the selected department keeps it.
  // Adjusted while drawing, so the first frame with departments already shows one marked.
  if (selectedId === '' && categories.length > 0) setSelectedId(categories[0].id);

  // The result can be missing, for instance while there are no departments to choose from, so each
  // use of it further down is guarded.
  const department = shownDepartment(categories, selectedId);
  // Picking the products again is needed only when the catalogue's products or the department
  // change. Both are compared by identity, so this saves work only as long as the same department
  // object comes back from one draw to the next.
  const popular = useMemo(
    () => (department ? popularProducts(products, department.id) : []),
    [products, department],
  );

  // The banner and VIEW ALL pass just the department, while a subcategory tile passes both ids.
  // The parameters become part of the route: a category of phones with a subcategory of android
  // opens /search?category=phones&subcategory=android on the web.
  const openSearch = (params: { category: string; subcategory?: string }) =>
    router.push({ pathname: '/search', params });

  // Pressing the department that is already selected still gives the tap feedback, but sets an
  // equal id, so nothing on the screen changes.
  const pick = (id: string) => {
    haptics.light();
    setSelectedId(id);
  };

  // The two panes are separate scroll views in one row, so a long list of departments moves
  // without the products beside it. In the right pane the banner needs a department with a picture
  // and the popular card needs at least one product, while the subcategories card keeps its title
  // even when it has no tiles.
  return (
    <BrowseTabFrame testID="categories.screen">
      <View style={styles.panes}>
        <ScrollView style={styles.sidebar} showsVerticalScrollIndicator={false} testID="categories.sidebar">
          {categories.map((category) => {
            // The mark follows the selected id, not the department drawn on the right. If a reload
            // drops the selected department, no entry is marked, whatever the right pane falls
            // back to.
            const marked = category.id === selectedId;
            // The selected state repeats for screen readers what the bar and colours show to the
            // eye. The bar is positioned absolutely, so marking an entry does not shift its name.
            return (
              <Pressable
                key={category.id}
                onPress={() => pick(category.id)}
                style={[styles.entry, marked && styles.entryMarked]}
                accessibilityRole="button"
                accessibilityState={{ selected: marked }}
                testID={`categories.department.${category.id}`}
              >
                {marked ? <View style={styles.entryBar} /> : null}
                <Text style={[styles.entryText, marked && styles.entryTextMarked]} numberOfLines={2}>
                  {category.name}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>

        <ScrollView style={styles.main} showsVerticalScrollIndicator={false} testID="categories.main">
          {department?.bannerImage ? (
            <Pressable
              onPress={() => openSearch({ category: department.id })}
              style={styles.banner}
              accessibilityRole="button"
              accessibilityLabel={department.name}
              testID="categories.banner"
            >
              <AppImage
                uri={department.bannerImage}
                accessibilityLabel={department.name}
                category={department.id}
                resizeMode="cover"
                style={styles.bannerPicture}
                containerStyle={StyleSheet.absoluteFill}
                testID="categories.banner.image"
              />
              <View style={styles.veil} />
              <View style={styles.bannerCopy}>
                <Text style={styles.bannerLabel}>DEPARTMENT</Text>
                <Text style={styles.bannerTitle} numberOfLines={2}>
                  {department.name}
                </Text>
                <View style={styles.shopAll}>
                  <Text style={styles.shopAllText}>Shop All</Text>
                  <Feather name="arrow-right" size={12} color={palette.white} />
                </View>
              </View>
            </Pressable>
          ) : null}

          <View style={styles.card} testID="categories.subcategories">
            <Text style={styles.cardTitle}>Subcategories</Text>
            {department && department.subcategories.length > 0 ? (
              <View style={styles.tiles}>
                {department.subcategories.map((sub) => {
                  // Null means there is no count to show, and the line under the name is then left
                  // out altogether instead of being drawn blank.
                  const count = itemCountLabel(sub.itemCount);
                  // The picture is given the department's id as its category, not the
                  // subcategory's own id. The subcategory id serves as the key, so it has to be
                  // unique within its department.
                  return (
                    <Pressable
                      key={sub.id}
                      onPress={() => {
                        // The same light tap as in the sidebar; the banner and VIEW ALL navigate
                        // without one.
                        haptics.light();
                        // The department is a constant of this draw, so the check made before the
                        // tiles were built still holds when the press comes, and the pair of ids
                        // always belongs together.
                        openSearch({ category: department.id, subcategory: sub.id });
                      }}
                      style={styles.subTile}
                      accessibilityRole="button"
                      accessibilityLabel={sub.name}
                      testID={`categories.subcategory.${sub.id}`}
                    >
                      <AppImage
                        uri={sub.image}
                        accessibilityLabel={sub.name}
                        category={department.id}
                        resizeMode="cover"
                        style={styles.subPicture}
                        containerStyle={styles.subFrame}
                        testID={`categories.subcategory.${sub.id}.image`}
                      />
                      <Text style={styles.subName} numberOfLines={1}>
                        {sub.name}
                      </Text>
                      {count !== null ? (
                        <Text style={styles.subCount} testID={`categories.subcategory.${sub.id}.count`}>
                          {count}
                        </Text>
                      ) : null}
                    </Pressable>
                  );
                })}
              </View>
            ) : null}
          </View>

          {department && popular.length > 0 ? (
            <View style={styles.card} testID="categories.popular">
              <View style={styles.popularHead}>
                <Text style={[styles.cardTitle, styles.popularTitle]} numberOfLines={1}>
                  {`Popular in ${department.name}`}
                </Text>
                <Pressable
                  onPress={() => openSearch({ category: department.id })}
                  style={styles.viewAll}
                  accessibilityRole="button"
                  testID="categories.view-all"
                >
                  <Text style={styles.viewAllText}>VIEW ALL</Text>
                  <Feather name="chevron-right" size={14} color={palette.accent} />
                </Pressable>
              </View>
              <ProductPairs products={popular} tilePrefix="categories.product" rowStyle={styles.productRow} />
            </View>
          ) : null}

          <View style={styles.end} />
        </ScrollView>
      </View>
    </BrowseTabFrame>
  );
}

/**
 * The sidebar needs flexGrow 0 because a ScrollView grows by default and would take more than its
 * 96. In a row 390 wide that leaves 294 for the right pane; a card loses 20 to its margins and 24
 * to its padding, so two tiles of 50% get 125 each. In the banner the order of drawing matters:
 * the picture fills the frame, the half-black veil dims it, and the copy comes last so that its
 * light text stays readable. Subcategory pictures are round because their radius of 24 is half of
 * 48.
 */
const styles = StyleSheet.create({
  panes: { flex: 1, flexDirection: 'row', backgroundColor: palette.neutral100 },
  sidebar: { width: 96, flexGrow: 0, backgroundColor: palette.white, borderRightWidth: 1, borderRightColor: palette.gray200 },
  entry: { minHeight: 60, justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 10 },
  entryMarked: { backgroundColor: palette.accentPale },
  entryBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, backgroundColor: palette.accent },
  entryText: { fontSize: 12, color: palette.gray600, textAlign: 'center' },
  entryTextMarked: { color: palette.accent, fontWeight: '800' },
  main: { flex: 1 },
  banner: { height: 120, margin: 10, borderRadius: 10, overflow: 'hidden', justifyContent: 'center' },
  bannerPicture: { width: '100%', height: '100%' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  bannerCopy: { paddingHorizontal: 14, gap: 4 },
  bannerLabel: { color: palette.amber400, fontSize: 10, fontWeight: '700', letterSpacing: 1 },
  bannerTitle: { color: palette.white, fontSize: 18, fontWeight: '900' },
  shopAll: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 4,
    backgroundColor: palette.accent,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  shopAllText: { color: palette.white, fontSize: 11, fontWeight: '800' },
  card: { backgroundColor: palette.white, marginHorizontal: 10, marginTop: 10, borderRadius: 10, padding: 12 },
  cardTitle: { fontSize: 14, fontWeight: '800', color: palette.band },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, rowGap: 14 },
  subTile: { width: '50%', alignItems: 'center', paddingHorizontal: 4 },
  subFrame: { width: 48, height: 48, borderRadius: 24 },
  subPicture: { width: 48, height: 48, borderRadius: 24 },
  subName: { marginTop: 6, fontSize: 12, fontWeight: '600', color: '#1F2937' },
  subCount: { marginTop: 2, fontSize: 10, color: palette.gray400 },
  popularHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  popularTitle: { flexShrink: 1 },
  viewAll: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingLeft: 8 },
  viewAllText: { color: palette.accent, fontSize: 12, fontWeight: '700' },
  productRow: { gap: 8, marginBottom: 8 },
  end: { height: 40 },
});
