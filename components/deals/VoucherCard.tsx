// One voucher of the deals tab, with its claim button. The card shows "APPLIED" once a claim of
// it was accepted on this screen; it never checks the voucher's date.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Voucher } from '@/backend/types';
import { palette } from '@/theme/palette';

export interface VoucherCardProps {
  voucher: Voucher;
  /**
   * Owned by the parent: a press does not change the look until the parent passes true here.
   */
  claimed: boolean;
  /**
   * Receives the voucher's code, not the whole voucher.
   */
  onClaim: (code: string) => void;
}

/**
 * Keeps no state, so the same props give the same card. The claimed flag switches the button's
 * colours, icon, wording and accessibility label together; a change to one look should cover all
 * four.
 */
export function VoucherCard({ voucher, claimed, onClaim }: VoucherCardProps) {
  // Built from the code, so codes must be unique within a list for the ids to be. The code
  // "SAVE10" gives "deals.voucher.SAVE10" for the card and the same with ".claim" for its button.
  const testID = `deals.voucher.${voucher.code}`;
  // A voucher without an end date falls back to an empty string, which keeps "null" or "undefined"
  // out of the validity line. The description is cut after two lines, which bounds the height of
  // the card.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.copy}>
        <Text style={styles.code}>{voucher.code}</Text>
        <Text style={styles.description} numberOfLines={2}>
          {voucher.description}
        </Text>
        <Text style={styles.valid}>{`Valid till ${voucher.validUntil ?? ''}`}</Text>
      </View>
      {/* enabled in both looks: a claim of an applied voucher applies it again */}
      <Pressable
        onPress={() => onClaim(voucher.code)}
        style={[styles.button, claimed ? styles.applied : styles.claim]}
        accessibilityRole="button"
        accessibilityLabel={claimed ? `${voucher.code} applied` : `Claim ${voucher.code}`}
        testID={`${testID}.claim`}
      >
        <Feather name={claimed ? 'check' : 'copy'} size={14} color={claimed ? palette.success : palette.white} />
        <Text style={[styles.buttonText, claimed && styles.appliedText]}>{claimed ? 'APPLIED' : 'CLAIM'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card is 220 wide whatever its text. The button takes the width it needs and the copy column
 * fills the rest. appliedText has to follow buttonText in the style array, because both set the
 * colour and the later one wins.
 */
const styles = StyleSheet.create({
  card: {
    width: 220,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: palette.accent,
    backgroundColor: '#FFF8F0',
  },
  copy: { flex: 1, gap: 3 },
  code: { fontSize: 18, fontWeight: '900', color: palette.accent },
  description: { fontSize: 11, color: palette.gray600 },
  valid: { fontSize: 10, color: palette.gray400 },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  claim: { backgroundColor: palette.accent },
  applied: { backgroundColor: '#ECFDF3', borderWidth: 1, borderColor: palette.success },
  buttonText: { fontSize: 11, fontWeight: '800', color: palette.white },
  appliedText: { color: palette.success },
});
