// The small product marks: express, official store, discount and free delivery.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { palette } from '@/theme/palette';

/**
 * Draws small labelled marks for products, all through one shared frame that lays out an optional
 * icon and a text. Each exported badge supplies its own wording, colours and test id, while the
 * frame applies the padding and font size for the chosen size. The discount badge is the one that
 * may draw nothing, depending on its value.
 */
type BadgeSize = 'sm' | 'md';

interface BadgeFrameProps {
  size: BadgeSize;
  /**
   * May be left out, as the discount badge does; the frame then holds the text alone.
   */
  icon?: ReactNode;
  text: string;
  box: ViewStyle;
  label: TextStyle;
  testID: string;
}

/**
 * The badge's own box and label styles come last in the arrays, so they win over the shared ones:
 * free delivery's weight of 600 replaces the common 700.
 */
function BadgeFrame({ size, icon, text, box, label, testID }: BadgeFrameProps) {
  return (
    <View style={[styles.box, size === 'sm' ? styles.boxSm : styles.boxMd, box]} testID={testID}>
      {icon}
      <Text style={[styles.text, size === 'sm' ? styles.textSm : styles.textMd, label]}>{text}</Text>
    </View>
  );
}

/** "sm" is the small badge; any other size is the medium one. */
export function ExpressBadge({ size = 'sm' }: { size?: string }) {
  // Narrows an arbitrary string once, so frame and icon follow the same value: "lg" becomes "md",
  // with the wider padding and a 12-point icon.
  const badgeSize: BadgeSize = size === 'sm' ? 'sm' : 'md';
  return (
    <BadgeFrame
      size={badgeSize}
      icon={<Ionicons name="flash" size={badgeSize === 'sm' ? 10 : 12} color={palette.white} />}
      text="EXPRESS"
      box={styles.expressBox}
      label={styles.expressText}
      testID="express-badge"
    />
  );
}

export function OfficialStoreBadge() {
  return (
    <BadgeFrame
      size="sm"
      icon={<Ionicons name="shield-checkmark-outline" size={11} color={palette.success} />}
      text="OFFICIAL"
      box={styles.officialBox}
      label={styles.officialText}
      testID="official-badge"
    />
  );
}

/** The discount exactly as the product carries it (12.5 reads "-12.5%"); nothing at 0 or below. */
export function discountBadgeText(discount?: number | null): string | null {
  // Written as a negated comparison so that NaN is turned away too; discount <= 0 would be false
  // for NaN and let "-NaN%" through.
  if (discount === undefined || discount === null || !(discount > 0)) return null;
  return `-${discount}%`;
}

export function DiscountBadge({ discount }: { discount?: number | null }) {
  const text = discountBadgeText(discount);
  // Returning null leaves no empty coloured box behind, so callers can pass a product's discount
  // without checking it first.
  if (text === null) return null;
  return (
    <BadgeFrame size="sm" text={text} box={styles.discountBox} label={styles.discountText} testID="discount-badge" />
  );
}

/** The fourth badge of the storefront's set; no product of the catalogue offers free delivery yet, so no card shows it. */
export function FreeDeliveryBadge() {
  return (
    <BadgeFrame
      size="sm"
      icon={<Feather name="truck" size={10} color="#008848" />}
      text="FREE DELIVERY"
      box={styles.freeDeliveryBox}
      label={styles.freeDeliveryText}
      testID="free-delivery-badge"
    />
  );
}

/**
 * alignSelf keeps a badge as wide as its content; in a column parent it would otherwise stretch
 * across the full width.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 3, borderRadius: 4 },
  boxSm: { paddingHorizontal: 5, paddingVertical: 2 },
  boxMd: { paddingHorizontal: 8, paddingVertical: 3 },
  text: { fontWeight: '700', letterSpacing: 0.4, textTransform: 'uppercase' },
  textSm: { fontSize: 9 },
  textMd: { fontSize: 11 },
  expressBox: { backgroundColor: palette.express },
  expressText: { color: palette.white },
  officialBox: { backgroundColor: palette.successPale, borderWidth: StyleSheet.hairlineWidth, borderColor: '#A8EAC9' },
  officialText: { color: palette.success },
  discountBox: { backgroundColor: palette.dealPale },
  discountText: { color: palette.deal },
  freeDeliveryBox: { backgroundColor: '#EBF9F1' },
  freeDeliveryText: { color: '#008848', fontWeight: '600' },
});
