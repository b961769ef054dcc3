// The two fixed blocks under the home recommendations: the marketplace's promises, and the way to
// its outside channels.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openSocialLink, SOCIAL_LINKS, type SocialChannel } from '@/config/socialLinks';
import { palette } from '@/theme/palette';

/**
 * One cell of the trust block.
 */
interface Pledge {
  /**
   * A finished element and not an icon name, because the entries draw from two icon families.
   */
  icon: ReactNode;
  /**
   * Colours the ring around the icon. The icon element carries its own colour, so the two have to
   * be changed together.
   */
  color: string;
  /**
   * Also the React key of the cell, so no two entries may share a title.
   */
  title: string;
  line: string;
}

/**
 * Built once when the module loads, and the icon elements are reused by every render. The order is
 * the reading order: with cells half a row wide, the first two entries form the top row and the
 * last two the bottom one.
 */
const PROMISES: readonly Pledge[] = [
  {
    icon: <Feather name="truck" size={18} color={palette.accent} />,
    color: palette.accent,
    title: 'Express Delivery',
    line: 'Doorstep delivery in 24-48 hours',
  },
  {
    icon: <Ionicons name="shield-checkmark-outline" size={18} color={palette.success} />,
    color: palette.success,
    title: '100% Authentic',
    line: 'Direct from verified brands',
  },
  {
    icon: <Feather name="rotate-ccw" size={18} color={palette.express} />,
    color: palette.express,
    title: '7 Days Return',
    line: 'Hassle-free refunds & returns',
  },
  {
    icon: <Feather name="headphones" size={18} color={palette.deal} />,
    color: palette.deal,
    title: '24/7 Support',
    line: 'Dedicated customer care',
  },
];

/** Nothing here responds to touch. */
export function TrustBlock() {
  // Maps the fixed list to cells. A fifth entry would simply start a third row, as nothing here
  // depends on there being four.
  return (
    <View style={styles.card} testID="home.trust">
      <Text style={styles.trustHeading}>WHY SHOP ON VENDARO MARKET PLACE?</Text>
      <View style={styles.cells}>
        {PROMISES.map((promise) => (
          <View key={promise.title} style={styles.cell}>
            <View style={[styles.iconFrame, { borderColor: promise.color }]}>{promise.icon}</View>
            <View style={styles.cellText}>
              <Text style={styles.cellTitle}>{promise.title}</Text>
              <Text style={styles.cellLine}>{promise.line}</Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * One small button of the row below the channel card. Unlike a Pledge it stores an icon name,
 * since these icons all come from Ionicons and are created while rendering.
 */
interface SocialChip {
  /**
   * Looks up the address in SOCIAL_LINKS and doubles as React key and test id suffix, so a channel
   * may appear once in the list.
   */
  channel: SocialChannel;
  /**
   * Used three times: as the visible text, as the accessibility label and as the name passed to
   * openSocialLink.
   */
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * Tints both the icon and the text; the border stays grey.
   */
  color: string;
}

/**
 * WhatsApp is absent because it has the larger card above the chips. Adding an entry is enough to
 * get another working chip, provided its channel has an address in SOCIAL_LINKS.
 */
const SOCIAL_CHIPS: readonly SocialChip[] = [
  { channel: 'instagram', label: 'Instagram', icon: 'logo-instagram', color: '#E1306C' },
  { channel: 'tiktok', label: 'TikTok', icon: 'logo-tiktok', color: palette.band },
  { channel: 'facebook', label: 'Facebook', icon: 'logo-facebook', color: palette.express },
];

/**
 * The name handed to openSocialLink for the large card. It differs from the title printed on that
 * card, so changing one does not change the other.
 */
export const WHATSAPP_CHANNEL_LABEL = 'WhatsApp Channel';

/**
 * The large card and the chips share one path: a press passes an address and a label to
 * openSocialLink, and this block keeps no state about the outcome.
 */
export function CommunityBlock() {
  // The void operator discards what openSocialLink returns, so the press handlers do not wait for
  // it. The Join pill is a plain View inside the card's Pressable: a press on it counts as a press
  // on the whole card, and it needs no handler of its own.
  return (
    <View style={styles.card} testID="home.community">
      <View style={styles.communityBadge}>
        <Text style={styles.communityBadgeText}>COMMUNITY</Text>
      </View>
      <Text style={styles.communityTitle}>Follow Vendaro Everywhere</Text>
      <Text style={styles.communityLine}>Get real-time solar deals, flash sale drops & direct customer care.</Text>

      <Pressable
        onPress={() => void openSocialLink(SOCIAL_LINKS.whatsapp, WHATSAPP_CHANNEL_LABEL)}
        style={styles.channel}
        accessibilityRole="button"
        accessibilityLabel="Vendaro Official Channel"
        testID="home.social.whatsapp"
      >
        <View style={styles.whatsappCircle}>
          <Ionicons name="logo-whatsapp" size={22} color={palette.white} />
        </View>
        <View style={styles.channelText}>
          <View style={styles.channelTitleRow}>
            <Text style={styles.channelTitle}>Vendaro Official Channel</Text>
            <View style={styles.verified}>
              <Text style={styles.verifiedText}>✓ Verified</Text>
            </View>
          </View>
          <Text style={styles.channelLine}>Join our community on WhatsApp</Text>
        </View>
        <View style={styles.join}>
          <Text style={styles.joinText}>Join</Text>
        </View>
      </Pressable>

      <View style={styles.chips}>
        {SOCIAL_CHIPS.map((chip) => (
          <Pressable
            key={chip.channel}
            onPress={() => void openSocialLink(SOCIAL_LINKS[chip.channel], chip.label)}
            style={styles.chip}
            accessibilityRole="button"
            accessibilityLabel={chip.label}
            testID={`home.social.${chip.channel}`}
          >
            <Ionicons name={chip.icon} size={16} color={chip.color} />
            <Text style={[styles.chipText, { color: chip.color }]}>{chip.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Shared by both blocks. The trust cells are exactly 50% wide, so the grid sets a row gap but no
 * column gap: any column gap would take two cells past the full width and stack them singly. Their
 * horizontal spacing comes from the right padding inside each cell instead. The round shapes
 * depend on a radius of half the side, 18 for 36 and 20 for 40, so resize both together. The chips
 * each have flex 1 and split their row evenly, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, marginHorizontal: 10, marginTop: 12, borderRadius: 12, padding: 14 },
  trustHeading: { textAlign: 'center', fontSize: 13, fontWeight: '800', color: palette.band, marginBottom: 12 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 14 },
  cell: { width: '50%', flexDirection: 'row', alignItems: 'center', gap: 8, paddingRight: 6 },
  iconFrame: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.neutral50,
  },
  cellText: { flex: 1 },
  cellTitle: { fontSize: 12, fontWeight: '700', color: palette.band },
  cellLine: { fontSize: 10, color: palette.gray500, marginTop: 1 },
  communityBadge: {
    alignSelf: 'flex-start',
    backgroundColor: palette.amber100,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  communityBadgeText: { color: palette.amber700, fontSize: 9, fontWeight: '800', letterSpacing: 0.8 },
  communityTitle: { marginTop: 8, fontSize: 17, fontWeight: '900', color: palette.band },
  communityLine: { marginTop: 4, fontSize: 12, color: palette.gray500 },
  channel: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#ECFDF3',
    borderRadius: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: '#BBF7D0',
  },
  whatsappCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#25D366',
    alignItems: 'center',
    justifyContent: 'center',
  },
  channelText: { flex: 1 },
  channelTitleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  channelTitle: { fontSize: 13, fontWeight: '800', color: palette.band },
  verified: { backgroundColor: palette.green100, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  verifiedText: { color: '#15803D', fontSize: 9, fontWeight: '700' },
  channelLine: { marginTop: 2, fontSize: 11, color: palette.gray600 },
  join: { backgroundColor: '#25D366', borderRadius: 14, paddingHorizontal: 14, paddingVertical: 6 },
  joinText: { color: palette.white, fontSize: 12, fontWeight: '800' },
  chips: { flexDirection: 'row', gap: 8, marginTop: 10 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    paddingVertical: 9,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.gray200,
    backgroundColor: palette.white,
  },
  chipText: { fontSize: 12, fontWeight: '700' },
});
