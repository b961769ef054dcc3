// The dark band across the top of the merchant's catalogue and order pages: back, the page's title
// with its line under it, and whatever action the page puts at the right end. It sits inside the
// page's own top inset (the seller centre's `SellerTopBand` pads for the inset itself).
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '@/components/BandButtons';
import { palette } from '@/theme/palette';

export interface SellerBandProps {
  title: string;
  subtitle: string;
  subtitleTestID?: string;
  backLabel: string;
  backTestID: string;
  onBack: () => void;
  /** the action at the right end, if the page has one */
  children?: ReactNode;
}

export function SellerBand({ title, subtitle, subtitleTestID, backLabel, backTestID, onBack, children }: SellerBandProps) {
  return (
    <View style={styles.band}>
      <BackButton testID={backTestID} label={backLabel} onPress={onBack} />
      <View style={styles.bandTitles}>
        <Text style={styles.bandTitle}>{title}</Text>
        <Text style={styles.bandSubtitle} testID={subtitleTestID}>
          {subtitle}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.slate900,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  bandTitles: { flex: 1 },
  bandTitle: { color: palette.white, fontSize: 17, fontWeight: '700' },
  bandSubtitle: { color: palette.slate400, fontSize: 12, marginTop: 2 },
});
