// The frame of the browsing tabs (home, categories, deals): the dark strip under the status bar,
// the shared top bar, the notice that the catalogue could not be loaded (while that is so), then
// the tab's own content.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Header } from '@/components/Header';
import { CatalogueNotice } from '@/components/CatalogueNotice';
import { palette } from '@/theme/palette';

export function BrowseTabFrame({ testID, children }: { testID: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID={testID}>
      <View style={[styles.topBand, { height: insets.top }]} />
      <Header />
      <CatalogueNotice testID={`${testID.replace(/\.screen$/, '')}.unreachable`} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.band },
  topBand: { backgroundColor: palette.band },
});
