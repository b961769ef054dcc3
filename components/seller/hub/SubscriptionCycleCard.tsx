// The hub's card of the current subscription cycle. It draws what `cycleCard` says and offers the
// renewal sheet through `onRenew`; it changes nothing itself.
import Feather from '@expo/vector-icons/Feather';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { cycleCard, type CycleTone } from '@/components/seller/subscription';
import { selectSellerProfile, useSellerStore } from '@/stores/SellerStore';
import { palette } from '@/theme/palette';

/**
 * One colour set per tone. The Record type makes a missing tone a compile error, so the lookup in
 * the card needs no fallback. The accent colours the icon, the tag's text and the button's
 * background; the border colour is shared by the card and its tag.
 */
const TONES: Record<CycleTone, { background: string; border: string; accent: string; text: string }> = {
  blue: { background: palette.blue50, border: palette.blue200, accent: palette.express, text: palette.blue900 },
  orange: { background: palette.orange50, border: '#FDBA74', accent: '#EA580C', text: '#7C2D12' },
  rose: { background: '#FFF1F2', border: '#FDA4AF', accent: '#E11D48', text: '#881337' },
  amber: { background: palette.amber50, border: palette.amber300, accent: palette.amber600, text: '#78350F' },
  white: { background: palette.white, border: palette.slate200, accent: palette.success, text: palette.slate700 },
};

/**
 * Reads no clock: the moment to judge the cycle by arrives as referenceTime. As time passes the
 * card therefore changes only when the caller renders it with a newer value.
 */
export function SubscriptionCycleCard({ referenceTime, onRenew }: { referenceTime: number; onRenew: () => void }) {
  // A live subscription, so a change to the profile in the store redraws the card without any prop
  // changing.
  const profile = useSellerStore(selectSellerProfile);
  // Decides the state, wording, icon, tone and button in one place; what follows only lays them
  // out. The state also ends up in the card's test id.
  const card = cycleCard(profile, referenceTime);
  const tone = TONES[card.tone];
  // The label doubles as the switch: without one there is no button at all. The element is built
  // ahead of the layout because it has two possible places below, and the tone's accent is laid
  // over whichever size is chosen.
  const button = card.button ? (
    <Pressable
      accessibilityRole="button"
      onPress={onRenew}
      style={[card.compactButton ? styles.compactButton : styles.button, { backgroundColor: tone.accent }]}
      testID="seller.cycle.renew"
    >
      <Text style={card.compactButton ? styles.compactButtonText : styles.buttonText}>{card.button}</Text>
    </Pressable>
  ) : null;

  // compactButton chooses between the two places, so the button is drawn once at most: true puts
  // the small one at the right of the text row, otherwise the large one goes underneath across the
  // card's width. A tag that is a reference is set in a monospaced font.
  return (
    <View
      style={[styles.card, { backgroundColor: tone.background, borderColor: tone.border }]}
      testID={`seller.cycle.${card.state}`}
    >
      <View style={styles.row}>
        <Feather name={card.icon} size={20} color={tone.accent} />
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, { color: tone.text }]} testID="seller.cycle.title">
              {card.title}
            </Text>
            {card.tag ? (
              <View style={[styles.tag, { borderColor: tone.border }]}>
                <Text
                  style={[styles.tagText, { color: tone.accent }, card.tagIsReference && styles.mono]}
                  testID="seller.cycle.tag"
                >
                  {card.tag}
                </Text>
              </View>
            ) : null}
          </View>
          <Text style={[styles.text, { color: tone.text }]} testID="seller.cycle.text">
            {card.text}
          </Text>
        </View>
        {card.compactButton ? button : null}
      </View>
      {card.compactButton ? null : button}
    </View>
  );
}

/**
 * The body takes the width left over, so a compact button keeps its natural size beside it. The
 * title row wraps, which lets a long tag drop below the title instead of squeezing it.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  body: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  title: { fontSize: 14, fontWeight: '800' },
  tag: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2, backgroundColor: palette.white },
  tagText: { fontSize: 10, fontWeight: '800' },
  mono: { fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }) },
  text: { fontSize: 12, lineHeight: 17 },
  button: { borderRadius: 10, paddingVertical: 11, alignItems: 'center' },
  buttonText: { color: palette.white, fontSize: 13, fontWeight: '800' },
  compactButton: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 7, alignSelf: 'center' },
  compactButtonText: { color: palette.white, fontSize: 11, fontWeight: '800' },
});
