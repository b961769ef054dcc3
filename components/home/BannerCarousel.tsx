// The home promotion banners: a strip of cards that advances on its own and snaps card by card.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PromoBanner } from '@/backend/types';
import { AppImage } from '@/components/AppImage';
import { palette } from '@/theme/palette';

/**
 * Wait between automatic advances, in milliseconds.
 */
export const BANNER_ADVANCE_MS = 4000;
/**
 * Serves as the space between cards, as the padding at both ends of the strip and as part of the
 * step. The 24 taken off the window width below is twice this value, so a new gap means changing
 * that number too.
 */
const GAP = 12;
/** Taken once when the app starts: a later change of window size does not resize the cards. */
export const BANNER_CARD_WIDTH = Dimensions.get('window').width - 24;
/**
 * Distance between the left edges of neighbouring cards. In a window 390 wide a card is 366 and
 * the step 378, so scrolling to 2 * 378 = 756 leaves the third card 12 from both edges of the
 * window.
 */
export const BANNER_STEP = BANNER_CARD_WIDTH + GAP;
const CARD_HEIGHT = 175;

export interface BannerCarouselProps {
  /**
   * Null, undefined and an empty array are treated alike: no cards, no dots and no timer.
   */
  banners?: PromoBanner[] | null;
}

/** The card a scroll offset rests on, or null when it is outside the strip or already current. */
export function positionIndex(offset: number, current: number, count: number): number | null {
  // Rounding changes the card at the halfway point. With a step of 378, an offset of 180 gives 0
  // and an offset of 200 gives 1. Pulling the strip to -200 gives -1, which the range test turns
  // into null; with a count of 0 no index is in range.
  const index = Math.round(offset / BANNER_STEP);
  if (index === current || index < 0 || index > count - 1) return null;
  return index;
}

/**
 * The index state drives the active dot and the next target of the timer, while the scroll
 * position belongs to the native strip. The timer moves both; a swipe moves the strip first, and
 * onScroll then brings the index after it.
 */
export function BannerCarousel({ banners }: BannerCarouselProps) {
  const router = useRouter();
  // The fallback array is new on every render, which is harmless because the effect depends on the
  // count and not on the list.
  const list = banners ?? [];
  const count = list.length;
  const [index, setIndex] = useState(0);
  const strip = useRef<ScrollView>(null);

  // Restarted by every change of the current card (the timer's own, or a swipe) and of the number
  // of banners, so the next advance always comes a full wait after the last change. With a single
  // banner the interval keeps firing and the strip stays on its card.
  useEffect(() => {
    // Without banners there is nothing to advance, and the remainder by zero further down would
    // give NaN as the index.
    if (count === 0) return;
    const timer = setInterval(() => {
      // Wraps from the last card to the first: with three banners, index 2 gives 3 % 3 = 0. The
      // remainder also brings an index left over from a longer list back into range.
      const next = (index + 1) % count;
      strip.current?.scrollTo({ x: next * BANNER_STEP, y: 0, animated: true });
      setIndex(next);
    }, BANNER_ADVANCE_MS);
    // Runs before each restart of the effect and on unmount. Without it the earlier intervals
    // would keep firing with the index they captured.
    return () => clearInterval(timer);
  }, [index, count]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Scroll events arrive many times during one swipe. The null result for the card that is
    // already current keeps them from setting state until the strip crosses into another card.
    const next = positionIndex(event.nativeEvent.contentOffset.x, index, count);
    if (next !== null) setIndex(next);
  };

  // A banner with a target category opens the search for it; one whose category is missing or
  // empty opens the deals page.
  const open = (banner: PromoBanner) => {
    if (banner.targetCategory) router.push({ pathname: '/search', params: { category: banner.targetCategory } });
    else router.push('/deals');
  };

  // Inside a card the order of the children is the stacking order: picture, dark veil, then text,
  // so the veil dims the picture and not the words. The background colour uses || so that an empty
  // string also falls back. The badge uses a ternary because an empty string rendered through &&
  // would land as bare text in a View, which React Native does not allow.
  return (
    <View style={styles.section} testID="home.banners">
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={BANNER_STEP}
        snapToAlignment="center"
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        testID="home.banners.strip"
      >
        {list.map((banner) => (
          <Pressable
            key={banner.id}
            onPress={() => open(banner)}
            style={[styles.card, { backgroundColor: banner.backgroundColor || palette.slate900 }]}
            accessibilityRole="button"
            accessibilityLabel={banner.title}
            testID={`home.banner.${banner.id}`}
          >
            <AppImage
              uri={banner.imageUrl}
              accessibilityLabel={banner.title}
              category={banner.targetCategory}
              style={styles.picture}
              containerStyle={StyleSheet.absoluteFill}
              testID={`home.banner.${banner.id}.image`}
            />
            <View style={styles.veil} />
            <View style={styles.copy}>
              {banner.discountBadge ? (
                <View style={styles.discountPill}>
                  <Text style={styles.discountText}>{banner.discountBadge}</Text>
                </View>
              ) : null}
              <Text style={styles.tag}>{banner.tag}</Text>
              <Text style={styles.title}>{banner.title}</Text>
              <Text style={styles.subtitle} numberOfLines={2}>
                {banner.subtitle}
              </Text>
              <View style={styles.shopNow}>
                <Text style={styles.shopNowText}>SHOP NOW</Text>
              </View>
            </View>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.dots} testID="home.banners.dots">
        {list.map((banner, position) => (
          <View
            key={banner.id}
            style={[styles.dot, position === index && styles.dotActive]}
            testID={position === index ? 'home.banners.dot-active' : 'home.banners.dot'}
          />
        ))}
      </View>
    </View>
  );
}

// react-native-web has no snapToInterval; CSS scroll snapping gives the same card-by-card rest
const webSnap = Platform.OS === 'web' ? ({ scrollSnapType: 'x mandatory' } as object) : null;
/**
 * The card's half of the web snapping: the strip's scroll-snap type has no effect unless its
 * children declare an alignment. On other platforms both constants are null, and spreading null
 * into a style adds nothing.
 */
const webSnapCard = Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as object) : null;

/**
 * The section's minimum height is 175 + 12 = 187, so it holds its place on the page even before
 * any banner is there. stripContent must use the same GAP as BANNER_STEP, or the cards drift away
 * from their snap positions.
 */
const styles = StyleSheet.create({
  section: { paddingTop: 12, minHeight: CARD_HEIGHT + 12 },
  strip: { ...webSnap },
  stripContent: { paddingHorizontal: GAP, gap: GAP },
  card: {
    width: BANNER_CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    justifyContent: 'center',
    ...webSnapCard,
  },
  picture: { width: '100%', height: '100%' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  copy: { maxWidth: '70%', paddingHorizontal: 16, gap: 4 },
  discountPill: {
    alignSelf: 'flex-start',
    backgroundColor: palette.accent,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  discountText: { color: palette.white, fontSize: 10, fontWeight: '800' },
  tag: { color: palette.amber400, fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  title: { color: palette.white, fontSize: 20, fontWeight: '900' },
  subtitle: { color: palette.gray200, fontSize: 12 },
  shopNow: {
    alignSelf: 'flex-start',
    marginTop: 6,
    backgroundColor: palette.accent,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  shopNowText: { color: palette.white, fontSize: 11, fontWeight: '800' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 5, paddingVertical: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.slate300 },
  dotActive: { width: 20, backgroundColor: palette.accent },
});
