// The slate band at the top of the seller centre's screens: a back arrow at the left, the
// screen's own content beside it, below the top safe-area inset.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '@/components/BandButtons';
import { palette } from '@/theme/palette';

export const BACK_ARROW_WIDTH = 36;

export function SellerTopBand({
  onBack,
  backTestID,
  children,
  trailing,
}: {
  onBack: () => void;
  backTestID: string;
  children: ReactNode;
  /** drawn at the right; without it a space of the arrow's width keeps the title centred */
  trailing?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + 10 }]}>
      <BackButton testID={backTestID} onPress={onBack} style={styles.back} />
      {children}
      {trailing ?? <View style={styles.back} />}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: palette.slate900,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 12,
    gap: 8,
  },
  back: { width: BACK_ARROW_WIDTH, height: 36, alignItems: 'center', justifyContent: 'center' },
});
