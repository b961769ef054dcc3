// The strip of verified stores. It asks for them once, when it is created; reloads of the
// catalogue do not touch it, and an empty answer keeps it hidden. A read that failed keeps what
// the strip had, and is tried again when the catalogue next loads.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/AppImage';
import { selectFetchOfficialBrands, selectOfficialBrands, useCatalogStore } from '@/stores/CatalogStore';
import { palette } from '@/theme/palette';

/**
 * Draws a sideways-scrolling row of brand cards from the catalogue store and starts the load of
 * those brands itself after mounting. The fetch's own result is not used here: the brands come
 * back through the selected list, and a change there draws the cards. The component keeps no
 * state, so an empty list is its only sign that there is nothing to show. Both ways out lead to
 * the search screen, the heading's link for official stores in general and a card for one brand.
 */
export function OfficialStoresSection() {
  const router = useRouter();
  const brands = useCatalogStore(selectOfficialBrands);
  const fetchOfficialBrands = useCatalogStore(selectFetchOfficialBrands);

  // The effect has to stand above the early return. On a first render with no brands a hook placed
  // below it would not run, so nothing would ask for the brands, and the number of hooks would
  // change once they arrived.
  useEffect(() => {
    // An effect may return only a cleanup function or nothing, so the promise is discarded with
    // void instead of being returned.
    void fetchOfficialBrands();
  }, [fetchOfficialBrands]);

  if (brands.length === 0) return null;

  // Route params travel as text, hence 'true' in quotes. A card searches by brand.name, while its
  // key and test ids use brand.id, so ids must be unique in the list.
  return (
    <View style={styles.section} testID="home.official">
      <View style={styles.heading}>
        <View style={styles.headingLeft}>
          <Ionicons name="shield-checkmark" size={18} color={palette.success} />
          <Text style={styles.title}>Official Stores</Text>
          <View style={styles.authentic}>
            <Text style={styles.authenticText}>100% Authentic</Text>
          </View>
        </View>
        <Pressable
          onPress={() => router.push({ pathname: '/search', params: { officialOnly: 'true' } })}
          style={styles.seeAll}
          accessibilityRole="button"
          testID="home.official.see-all"
        >
          <Text style={styles.seeAllText}>SEE ALL</Text>
          <Feather name="chevron-right" size={14} color={palette.accent} />
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {brands.map((brand) => (
          <Pressable
            key={brand.id}
            onPress={() =>
              router.push({ pathname: '/search', params: { brand: brand.name, officialOnly: 'true' } })
            }
            style={styles.card}
            accessibilityRole="button"
            accessibilityLabel={brand.name}
            testID={`home.official.${brand.id}`}
          >
            <AppImage
              uri={brand.logo}
              accessibilityLabel={brand.name}
              style={styles.logo}
              containerStyle={styles.logoFrame}
              testID={`home.official.${brand.id}.logo`}
            />
            <Text style={styles.name} numberOfLines={1}>
              {brand.name}
            </Text>
            <Text style={styles.caption} numberOfLines={1}>
              {brand.banner}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The logo is a circle because its radius of 30 is half of its 60 width; logo and logoFrame repeat
 * the size and must change together. A card of 105 less 12 of padding and 2 of border leaves 91
 * for text, which is why name and caption are held to one line.
 */
const styles = StyleSheet.create({
  section: { marginTop: 10, backgroundColor: palette.white, paddingVertical: 12 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    marginBottom: 10,
  },
  headingLeft: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  title: { fontSize: 16, fontWeight: '800', color: palette.band },
  authentic: { backgroundColor: palette.successPale, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  authenticText: { color: palette.success, fontSize: 9, fontWeight: '700' },
  seeAll: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  seeAllText: { color: palette.accent, fontSize: 12, fontWeight: '700' },
  strip: { paddingHorizontal: 12, gap: 12 },
  card: {
    width: 105,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.neutral200,
    backgroundColor: palette.white,
  },
  logoFrame: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden' },
  logo: { width: 60, height: 60, borderRadius: 30 },
  name: { marginTop: 6, fontSize: 12, fontWeight: '700', color: palette.band },
  caption: { marginTop: 2, fontSize: 10, color: palette.success, fontWeight: '600' },
});
