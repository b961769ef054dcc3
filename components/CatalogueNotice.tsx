// Told under the top bar of the browsing tabs and search while the latest catalogue load was not
// answered: before the first answer the lists would otherwise look like an empty shop, and after
// it like a current one.
// The store tries again on its own; the button sends a load at once (the web has no pull).
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  selectCatalogFailure,
  selectCatalogLoaded,
  selectCatalogLoading,
  selectFetchCatalog,
  useCatalogStore,
} from '@/stores/CatalogStore';
import { palette } from '@/theme/palette';

const ACCENT = palette.accent;

export function CatalogueNotice({ testID }: { testID: string }) {
  const failure = useCatalogStore(selectCatalogFailure);
  const loaded = useCatalogStore(selectCatalogLoaded);
  const loading = useCatalogStore(selectCatalogLoading);
  const fetchCatalog = useCatalogStore(selectFetchCatalog);
  if (failure === null) return null;
  return (
    <View style={styles.card} testID={testID} accessibilityRole="alert">
      <Feather name="wifi-off" size={22} color={palette.slate400} />
      <View style={styles.body}>
        <Text style={styles.title} testID={`${testID}.title`}>
          {loaded ? 'Showing the shop as last loaded' : 'The shop could not be reached'}
        </Text>
        <Text style={styles.text} testID={`${testID}.message`}>
          {failure}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy: loading }}
        disabled={loading}
        onPress={() => void fetchCatalog()}
        style={[styles.retry, loading && styles.retryBusy]}
        testID={`${testID}.retry`}
      >
        <Text style={styles.retryText}>{loading ? 'TRYING…' : 'TRY AGAIN'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.gray200,
  },
  body: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '700', color: palette.band },
  text: { fontSize: 12, color: palette.neutral600 },
  retry: { backgroundColor: ACCENT, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 8 },
  retryBusy: { opacity: 0.6 },
  retryText: { color: palette.white, fontSize: 12, fontWeight: '700' },
});
