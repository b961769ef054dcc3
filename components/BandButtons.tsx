// The round-trip buttons of a page's dark top band: back, and the cart with its live count. Each
// page names them by its own testID prefix; the badge's count is read from the cart store here.
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { selectItemCount, useCartStore } from '@/stores/CartStore';
import { palette } from '@/theme/palette';

export const BAND_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export interface BackButtonProps {
  testID: string;
  /** read out by screen readers; "Back" unless the page says where back leads */
  label?: string;
  /** where back leads; the previous page unless given */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function BackButton({ testID, label = 'Back', onPress, style }: BackButtonProps) {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress ?? (() => router.back())}
      hitSlop={BAND_HIT_SLOP}
      style={style}
      testID={testID}
    >
      <Feather name="arrow-left" size={22} color={palette.white} />
    </Pressable>
  );
}

export interface CountBadgeProps {
  count: number;
  testID: string;
  color?: string;
  /** how far the badge reaches past the icon's right edge */
  right?: number;
}

/** The count in full (the tab bar caps at "99+", the bands do not); nothing at 0. */
export function CountBadge({ count, testID, color = palette.accent, right = -8 }: CountBadgeProps) {
  if (count <= 0) return null;
  return (
    <View style={[styles.badge, { backgroundColor: color, right }]} testID={testID}>
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

export interface CartButtonProps {
  /** the button's testID; its badge is `${testID}-count` */
  testID: string;
  iconSize?: number;
  badgeRight?: number;
  /** the cart tab unless given */
  onPress?: () => void;
}

export function CartButton({ testID, iconSize = 22, badgeRight, onPress }: CartButtonProps) {
  const router = useRouter();
  const cartCount = useCartStore(selectItemCount);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Cart"
      onPress={onPress ?? (() => router.push('/(tabs)/cart'))}
      hitSlop={BAND_HIT_SLOP}
      testID={testID}
    >
      <Feather name="shopping-cart" size={iconSize} color={palette.white} />
      <CountBadge count={cartCount} right={badgeRight} testID={`${testID}-count`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 9, fontWeight: '700' },
});
