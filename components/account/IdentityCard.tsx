// Who is using the app: the signed-in account's card, or the guest's invitation to sign in.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { User } from '@/backend/types';

import { displayNameOf, initialsOf } from './accountText';
import { palette } from '@/theme/palette';

/**
 * Draws one of two cards, chosen solely by whether a user is passed in. It keeps no state of its
 * own: the guest card reports a press through onSignIn, and the account card appears once the
 * parent renders it again with a user. The account card's initials and name go through the
 * accountText helpers, so an empty name still shows "U" and "Valued Customer" instead of blank
 * space.
 */
export function IdentityCard({ user, onSignIn }: { user: User | null; onSignIn: () => void }) {
  // This return also narrows user to non-null, which is why the account card below reads its
  // fields without checks. A hook added to this component would have to go above it, since React
  // needs the same hooks to run on every render.
  if (!user) {
    return (
      <View style={styles.card} testID="profile.guest">
        <View style={styles.top}>
          <View style={[styles.avatar, styles.guestAvatar]}>
            <Feather name="user" size={28} color={palette.white} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.name}>Welcome Guest</Text>
            <Text style={styles.sub}>Sign in to track orders, kelto wallet & open a merchant store</Text>
          </View>
        </View>
        <Pressable accessibilityRole="button" onPress={onSignIn} style={styles.signIn} testID="profile.sign-in">
          <Feather name="log-in" size={16} color={palette.white} />
          <Text style={styles.signInText}>Sign In / Register</Text>
        </Pressable>
      </View>
    );
  }

  // The optional parts use a ternary ending in null. With && an empty phone string would itself
  // become a child of the View, and React Native accepts bare text only inside Text. Points have
  // no such condition, so a balance of 0 is still shown, as "0 pts".
  return (
    <View style={styles.card} testID="profile.identity">
      <View style={styles.top}>
        <View style={styles.avatar}>
          <Text style={styles.initials} testID="profile.initials">
            {initialsOf(user.name)}
          </Text>
        </View>
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1} testID="profile.name">
              {displayNameOf(user.name)}
            </Text>
            {user.isPrimeMember ? (
              <View style={styles.prime} testID="profile.prime">
                <Text style={styles.primeText}>PRIME</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.sub} testID="profile.email">
            {user.email}
          </Text>
          {user.phone ? (
            <Text style={styles.sub} testID="profile.phone">
              {user.phone}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.points}>
        <Text style={styles.pointsLabel}>Reward Points</Text>
        <Text style={styles.pointsValue} testID="profile.points">{`${user.points} pts`}</Text>
      </View>
    </View>
  );
}

/**
 * The avatar's radius of 29 is half its 58 width, which makes it a circle; change them together.
 * guestAvatar comes later in the style array and replaces the background alone. The name may
 * shrink, so a long one is cut to its single line and leaves room for the PRIME pill.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 10,
    padding: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.gray200,
    gap: 12,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: palette.band,
    borderWidth: 2,
    borderColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  guestAvatar: { backgroundColor: palette.slate700 },
  initials: { color: palette.white, fontSize: 20, fontWeight: '800' },
  texts: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 17, fontWeight: '800', color: palette.band },
  prime: { backgroundColor: palette.accent, borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  primeText: { color: palette.white, fontSize: 10, fontWeight: '900' },
  sub: { fontSize: 12, color: palette.neutral700 },
  signIn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: palette.accent,
    borderRadius: 6,
    paddingVertical: 12,
  },
  signInText: { color: palette.white, fontSize: 14, fontWeight: '800' },
  points: {
    backgroundColor: palette.accentPale,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  pointsLabel: { fontSize: 12, color: '#8D5A1E', fontWeight: '600' },
  pointsValue: { fontSize: 15, color: palette.accent, fontWeight: '800' },
});
