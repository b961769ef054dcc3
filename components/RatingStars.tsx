// Five whole stars for a rating, then the rating with one decimal and the review count.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/theme/palette';

/**
 * Which of the five stars are filled. The fraction is taken in plain double precision on purpose:
 * 4.4 − 4 lands just above 0.4 and earns the fifth star, while 3.4 − 3 lands just below and does not.
 */
export function starFills(rating: number): boolean[] {
  const whole = Math.floor(rating);
  const extraStar = rating - whole >= 0.4;
  return [1, 2, 3, 4, 5].map((k) => k <= whole || (k === whole + 1 && extraStar));
}

/** One decimal; an exact half (as the number is actually held) rounds up, so 4.25 reads 4.3. */
export function ratingText(rating: number): string {
  return rating.toFixed(1);
}

export interface RatingStarsProps {
  rating: number;
  reviewCount?: number;
  size?: number;
  showText?: boolean;
}

export function RatingStars({ rating, reviewCount, size = 12, showText = true }: RatingStarsProps) {
  return (
    <View style={styles.row} testID="rating-stars">
      <View style={styles.stars}>
        {starFills(rating).map((filled, index) => (
          <Ionicons
            key={index}
            name={filled ? 'star' : 'star-outline'}
            size={size}
            color={palette.accent}
            testID={filled ? 'rating-stars.filled' : 'rating-stars.empty'}
          />
        ))}
      </View>
      {showText ? (
        <Text style={[styles.rating, { fontSize: size + 1 }]} testID="rating-stars.text">
          {ratingText(rating)}
          {reviewCount !== undefined && reviewCount !== null ? (
            <Text style={styles.count}>{` (${reviewCount})`}</Text>
          ) : null}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  stars: { flexDirection: 'row', gap: 1 },
  rating: { fontWeight: '700', color: palette.band },
  count: { fontWeight: '400', color: palette.neutral600 },
});
