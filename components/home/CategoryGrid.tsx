// The "Top Categories" tiles, following the catalogue's categories through every reload.
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/AppImage';
import { selectCategories, useCatalogStore } from '@/stores/CatalogStore';
import { palette } from '@/theme/palette';

/**
 * Takes no props: the list comes straight from the catalogue store, and every category in it gets
 * a tile, in the store's order. An empty list leaves the heading with its link and no tiles.
 */
export function CategoryGrid() {
  const router = useRouter();
  const categories = useCatalogStore(selectCategories);

  // Tiles hand the search page the category's id, not its name. The picture is mounted only when
  // there is a banner image; otherwise the tile's own dark background shows through the veil, so
  // the white name stays readable either way. The name comes last so that it is drawn above the
  // veil.
  return (
    <View style={styles.section} testID="home.categories">
      <View style={styles.heading}>
        <Text style={styles.title}>Top Categories</Text>
        <Pressable
          onPress={() => router.push('/(tabs)/categories')}
          style={styles.all}
          accessibilityRole="button"
          testID="home.categories.all"
        >
          <Text style={styles.allText}>ALL CATEGORIES</Text>
          <Feather name="chevron-right" size={14} color={palette.accent} />
        </Pressable>
      </View>
      <View style={styles.grid}>
        {categories.map((category) => (
          <Pressable
            key={category.id}
            onPress={() => router.push({ pathname: '/search', params: { category: category.id } })}
            style={styles.tile}
            accessibilityRole="button"
            accessibilityLabel={category.name}
            testID={`home.category.${category.id}`}
          >
            {category.bannerImage ? (
              <AppImage
                uri={category.bannerImage}
                accessibilityLabel={category.name}
                category={category.id}
                style={styles.picture}
                containerStyle={StyleSheet.absoluteFill}
                testID={`home.category.${category.id}.image`}
              />
            ) : null}
            <View style={styles.veil} />
            <Text style={styles.name} numberOfLines={1}>
              {category.name}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * For the tile widths, take a row of 366: 47% is about 172, so two tiles and the gap of 10 need
 * about 354, and a third has to wrap. Growing then shares out the remaining 12, giving 178 each. A
 * basis of 50% would not leave room for the gap and would put every tile on its own row. The
 * tile's hidden overflow clips the picture and the veil to the rounded corners.
 */
const styles = StyleSheet.create({
  section: { marginTop: 10, backgroundColor: palette.white, padding: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  title: { fontSize: 16, fontWeight: '800', color: palette.band },
  all: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  allText: { color: palette.accent, fontSize: 12, fontWeight: '700' },
  // at least 47 % each and growing to fill the row: two a row, a last odd tile across the whole row
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    height: 98,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: palette.slate800,
    justifyContent: 'flex-end',
  },
  picture: { width: '100%', height: '100%' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  name: { color: palette.white, fontSize: 13, fontWeight: '800', padding: 10 },
});
