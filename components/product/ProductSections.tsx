// The cards of the product page, top to bottom under the band: gallery, title and price, options
// with the quantity stepper, delivery promises, seller, specifications, overview and feedback.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Product, ProductReview, ProductVariation, SelectedVariations } from '@/backend/types';
import { AppImage } from '@/components/AppImage';
import { DiscountBadge, ExpressBadge, OfficialStoreBadge } from '@/components/badges';
import { RatingStars, ratingText } from '@/components/RatingStars';

import {
  RATING_BARS,
  SAMPLE_REVIEW,
  galleryLabel,
  sellerCardValues,
  shownChoice,
  warrantyText,
} from './productPage';
import { useRestingPage } from './useRestingPage';
import { palette } from '@/theme/palette';

/**
 * Shared by the icons here and by the style sheet below: the gallery dot in view, the chosen pill,
 * the store link, bullets and rating bars all take it. It is exported, so changing it also reaches
 * importers of this constant.
 */
export const ACCENT = palette.accent;
/**
 * The one grey for secondary text. `muted`, `groupLabel`, `stripLabel`, `barLabel` and
 * `barPercent` read it, so those captions change together.
 */
const GREY = palette.neutral600;
/**
 * Fill behind a chosen option pill, paired there with an accent border and accent text.
 */
const PALE_ORANGE = palette.orange50;

/**
 * Sets both the gallery frame and each slide inside it, so the two stay equal. The image has its
 * own fixed height of 280; centred in 320 it leaves 20 free above and below, and the dots lie in
 * the lower strip. A smaller value here calls for a smaller image too.
 */
export const GALLERY_HEIGHT = 320;

/**
 * Draws one slide per image in a horizontal pager, with the discount badge and the dots laid over
 * it as siblings of the scroll view, so they stay put while the images move. `width` must be the
 * pager's real width: paging stops at multiples of the frame, and slides of another width would
 * drift out of step. At 390, the slide with index 2 starts at 780.
 */
export function Gallery({ product, width }: { product: Product; width: number }) {
  // The hook supplies both halves of the link between pager and dots: its handlers are spread on
  // the scroll view, and its page is compared with the zero-based image index to pick the wide
  // dot.
  const { page: inView, scrollHandlers } = useRestingPage(width);

  // Image width is the slide less 40, so 390 gives 350 with 20 free on each side; `Math.max` keeps
  // a width below 40, such as 0, from turning negative. Keys join index and address, so the same
  // picture listed twice still gets distinct keys. With no images the pager is empty and the dots
  // are left out, while the frame keeps its height.
  return (
    <View style={[styles.gallery, { width }]} testID="product.gallery">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        {...scrollHandlers}
        testID="product.gallery.pager"
      >
        {product.images.map((uri, index) => (
          <View key={`${index}-${uri}`} style={[styles.slide, { width }]}>
            <AppImage
              uri={uri}
              accessibilityLabel={galleryLabel(product.title, index, product.images.length)}
              category={product.category}
              resizeMode="contain"
              style={{ width: Math.max(0, width - 40), height: 280 }}
              testID={`product.gallery.image.${index}`}
            />
          </View>
        ))}
      </ScrollView>
      {product.discountPercentage > 0 ? (
        <View style={styles.galleryDiscount}>
          <DiscountBadge discount={product.discountPercentage} />
        </View>
      ) : null}
      {product.images.length > 0 ? (
        <View style={styles.dots} testID="product.gallery.dots">
          {product.images.map((uri, index) => (
            <View
              key={`${index}-${uri}`}
              style={[styles.dot, index === inView ? styles.dotInView : null]}
              testID={index === inView ? 'product.gallery.dot-in-view' : 'product.gallery.dot'}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `formatPrice` comes from the caller and is applied to the price, the struck price and the saving
 * alike, so the three amounts share one format.
 */
export function TitleCard({ product, formatPrice }: { product: Product; formatPrice: (n: number) => string }) {
  // Strictly greater, so an equal or lower original price hides the whole saving row and the
  // subtraction below is always positive when shown. With 12000 before and 9000 now, the tag
  // formats 3000. This test is separate from the gallery badge, which goes by
  // `discountPercentage`; a change to one rule does not move the other.
  const discounted = product.originalPrice > product.price;
  return (
    <View style={styles.card} testID="product.title-card">
      <View style={styles.badgeRow}>
        {product.isExpress ? <ExpressBadge size="md" /> : null}
        {product.isOfficialStore ? <OfficialStoreBadge /> : null}
        <Text style={styles.brandSmall}>{product.brand}</Text>
      </View>
      <Text style={styles.title} testID="product.title">
        {product.title}
      </Text>
      <View style={styles.ratingRow}>
        <RatingStars rating={product.rating} reviewCount={product.reviewCount} size={14} />
        <Text style={styles.muted} testID="product.verified-ratings">{`• ${product.reviewCount} verified ratings`}</Text>
      </View>
      <View style={styles.divider} />
      <Text style={styles.price} testID="product.price">
        {formatPrice(product.price)}
      </Text>
      {discounted ? (
        <View style={styles.saveRow}>
          <Text style={styles.struck} testID="product.original-price">
            {formatPrice(product.originalPrice)}
          </Text>
          <View style={styles.saveTag}>
            <Text style={styles.saveText} testID="product.saving">{`Save ${formatPrice(
              product.originalPrice - product.price,
            )}`}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card keeps no state of its own: the caller passes in the current choices and quantity, and
 * gets taps back through the callbacks. A tap shows on screen only once the caller passes new
 * values.
 */
export interface OptionsCardProps {
  variations: ProductVariation[];
  /**
   * Looked up by a group's `name`, not its `id`, so two groups with the same name would share one
   * choice.
   */
  choices: SelectedVariations;
  /**
   * Printed exactly as given; the card neither clamps nor rounds it.
   */
  quantity: number;
  /**
   * Gets the group's name and the option's text, the same pair the highlight is later worked out
   * from. It is called for a tap on the already chosen pill as well.
   */
  onChoose: (groupName: string, option: string) => void;
  /**
   * Both stepper buttons stay pressable at every quantity, so a lower or upper limit has to be
   * applied by whoever handles `onMinus` and `onPlus`.
   */
  onMinus: () => void;
  onPlus: () => void;
}

/**
 * An empty `variations` list draws no groups, but the heading and the quantity stepper remain.
 */
export function OptionsCard({ variations, choices, quantity, onChoose, onMinus, onPlus }: OptionsCardProps) {
  // The choice is a `Text` nested in the label's `Text`, so it flows on the same line and inherits
  // the label's font size, changing just colour and weight. Group keys and test ids carry the
  // position, which keeps them distinct even if ids repeat, but reordering the groups changes the
  // test ids.
  return (
    <View style={styles.card} testID="product.options">
      <Text style={styles.heading}>Select Options</Text>
      {variations.map((group, groupIndex) => (
        <View key={`${groupIndex}-${group.id}`} style={styles.group}>
          <Text style={styles.groupLabel} testID={`product.option-label.${groupIndex}`}>
            {`${group.name}: `}
            <Text style={styles.groupChoice}>{shownChoice(group, choices)}</Text>
          </Text>
          <View style={styles.pills}>
            {group.options.map((option, optionIndex) => {
              // Exact text comparison: with "Red" stored under "Color", just the pill reading
              // "Red" is chosen. A group with no stored choice gives `undefined`, which matches no
              // option, so none of its pills is highlighted.
              const chosen = choices[group.name] === option;
              // `chosen` drives the pill's border, its text and the selected state told to screen
              // readers, so what is seen and what is announced agree.
              return (
                <Pressable
                  key={`${optionIndex}-${option}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => onChoose(group.name, option)}
                  style={[styles.pill, chosen ? styles.pillChosen : null]}
                  testID={`product.option.${groupIndex}.${optionIndex}`}
                >
                  <Text style={[styles.pillText, chosen ? styles.pillTextChosen : null]}>{option}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
      <View style={styles.quantityRow}>
        <Text style={styles.groupLabel}>Quantity:</Text>
        <View style={styles.stepper}>
          <Pressable accessibilityRole="button" accessibilityLabel="Less" onPress={onMinus} style={styles.step} testID="product.minus">
            <Feather name="minus" size={16} color={palette.band} />
          </Pressable>
          <Text style={styles.quantity} testID="product.quantity">
            {quantity}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="More" onPress={onPlus} style={styles.step} testID="product.plus">
            <Feather name="plus" size={16} color={palette.band} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `warranty` may be absent; it is handed on as it is, and `warrantyText` decides the wording of
 * the third row. The other two rows are the same for every product.
 */
export function DeliveryCard({ warranty }: { warranty?: string }) {
  // Each row carries its icon as a finished element, so the loop below needs no knowledge of which
  // icon set it came from. `title` also serves as the React key, so a new row needs a title that
  // differs from the others.
  const rows = [
    {
      icon: <Feather name="truck" size={20} color={palette.express} />,
      title: 'Vendaro Express Delivery',
      line: 'Guaranteed delivery tomorrow in Lagos if ordered within 4 hours.',
    },
    {
      icon: <Feather name="rotate-ccw" size={20} color={palette.success} />,
      title: '7-Day Free Return',
      line: 'Free return within 7 days for all eligible items.',
    },
    {
      icon: <Ionicons name="shield-checkmark-outline" size={20} color={ACCENT} />,
      title: '100% Genuine Warranty',
      line: warrantyText(warranty),
    },
  ];
  // The text column takes the width left beside the icon, which makes long promise lines wrap
  // rather than run off the card.
  return (
    <View style={styles.card} testID="product.delivery">
      <Text style={styles.heading}>Delivery & Returns</Text>
      {rows.map((row) => (
        <View key={row.title} style={styles.promiseRow}>
          {row.icon}
          <View style={styles.promiseText}>
            <Text style={styles.promiseTitle}>{row.title}</Text>
            <Text style={styles.muted}>{row.line}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** The seller card leads to the product's store; the marketplace's own products have none to visit. */
export function SellerCard({ product, storeRoute }: { product: Product; storeRoute: `/store/${string}` | null }) {
  // Worked out whether or not there is a store to visit, since name, joining year, score and
  // followers are shown in both cases.
  const seller = sellerCardValues(product.seller);
  // `storeRoute` alone decides whether the card acts as a link: with `null` the press is disabled,
  // the button role is dropped so screen readers don't announce one, and the visit line is hidden.
  // The rest of the card looks the same. Keep these conditions together when changing any of them.
  return (
    <Pressable
      accessibilityRole={storeRoute ? 'button' : undefined}
      disabled={!storeRoute}
      onPress={() => {
        // The card is already disabled without a route; this check also narrows the type, so
        // `router.push` is given a string and never `null`.
        if (storeRoute) router.push(storeRoute);
      }}
      style={styles.card}
      testID="product.seller"
    >
      <View style={styles.sellerTop}>
        <View style={styles.sellerIdentity}>
          <Feather name="shopping-bag" size={22} color={ACCENT} />
          <View style={styles.sellerNames}>
            <Text style={styles.sellerName} numberOfLines={1} testID="product.seller.name">
              {seller.name}
            </Text>
            <Text style={styles.muted}>{`Seller since ${seller.joinedYear}`}</Text>
          </View>
        </View>
        <View style={styles.sellerScoreColumn}>
          <View style={styles.scorePill}>
            <Text style={styles.scoreValue} testID="product.seller.score">{`${seller.score}%`}</Text>
            <Text style={styles.scoreLabel}>Score</Text>
          </View>
          {storeRoute ? <Text style={styles.visit}>{'Visit Store >'}</Text> : null}
        </View>
      </View>
      <View style={styles.sellerStrip}>
        <View style={styles.stripCell}>
          <Text style={styles.stripValue}>99%</Text>
          <Text style={styles.stripLabel}>Order Fulfilled</Text>
        </View>
        <View style={styles.stripCell}>
          <Text style={styles.stripValue}>100%</Text>
          <Text style={styles.stripLabel}>Quality Score</Text>
        </View>
        <View style={styles.stripCell}>
          <Text style={styles.stripValue} testID="product.seller.followers">
            {seller.followers.toLocaleString()}
          </Text>
          <Text style={styles.stripLabel}>Followers</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Rows follow the order of `Object.entries`: insertion order for ordinary labels, but labels that
 * are whole numbers, such as "12", come first in ascending order.
 */
export function SpecificationsCard({ specifications }: { specifications: Record<string, string> }) {
  // Labels are keys of one object and so cannot repeat, which lets them serve as React keys
  // without an index. Shading goes by position: rows 0, 2 and 4 are shaded, 1 and 3 stay white. An
  // empty record leaves the heading above a table with no rows.
  return (
    <View style={styles.card} testID="product.specifications">
      <Text style={styles.heading}>Product Specifications</Text>
      <View style={styles.table}>
        {Object.entries(specifications).map(([label, value], index) => (
          <View
            key={label}
            style={[styles.specRow, index % 2 === 0 ? styles.specRowShaded : null]}
            testID={`product.spec.${index}`}
          >
            <Text style={styles.specLabel}>{label}</Text>
            <Text style={styles.specValue}>{value}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `features` must be an array, though it may be empty; then the "Key Features:" heading goes along
 * with the list instead of standing over nothing.
 */
export function OverviewCard({ description, features }: { description: string; features: string[] }) {
  // The description and the feature lines share the `body` style. Its `flexShrink` matters in the
  // feature rows: React Native does not shrink row children by default, so without it a long
  // feature would overflow beside its bullet instead of wrapping.
  return (
    <View style={styles.card} testID="product.overview">
      <Text style={styles.heading}>Overview</Text>
      <Text style={styles.body}>{description}</Text>
      {features.length > 0 ? (
        <View style={styles.features}>
          <Text style={styles.subheading}>Key Features:</Text>
          {features.map((feature, index) => (
            <View key={`${index}-${feature}`} style={styles.featureRow}>
              <Text style={styles.bullet}>•</Text>
              <Text style={styles.body}>{feature}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Asks for just the four fields it draws, so a value that is not a full `ProductReview` fits too.
 * `verifiedPurchase` is optional, and a missing value counts as false.
 */
function ReviewBlock({ review, testID }: { review: Pick<ProductReview, 'userName' | 'date' | 'rating' | 'comment'> & { verifiedPurchase?: boolean }; testID: string }) {
  // The stars are drawn without their number, leaving the name, date and comment as the block's
  // text. The date is printed as it comes, with no formatting.
  return (
    <View style={styles.review} testID={testID}>
      <View style={styles.reviewTop}>
        <Text style={styles.reviewer}>{review.userName}</Text>
        <Text style={styles.muted}>{review.date}</Text>
      </View>
      <RatingStars rating={review.rating} showText={false} size={11} />
      <Text style={styles.body}>{review.comment}</Text>
      {review.verifiedPurchase ? (
        <View style={styles.verified}>
          <Ionicons name="checkmark-circle" size={13} color={palette.success} />
          <Text style={styles.verifiedText}>Verified Purchase</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Joins the rating summary, with its bars, to the list of reviews. The summary reads
 * `product.rating` and `product.reviewCount`; neither is computed from the reviews listed below,
 * so the count can differ from the number of blocks shown.
 */
export function FeedbackCard({ product }: { product: Product }) {
  // A product without a review list is treated like one with an empty list, so the length check
  // and the `map` below need no further guard.
  const reviews = product.reviews ?? [];
  // The large figure comes from `ratingText`, so the stars beside it are told not to print the
  // rating again. Each bar's `percent` is used twice, as the fill's width and as the figure at the
  // end: 60 fills 60% of the track and reads "60%". Review keys include the index, so repeated ids
  // do not clash.
  return (
    <View style={styles.card} testID="product.feedback">
      <Text style={styles.heading}>Verified Customer Feedback</Text>
      <View style={styles.summary}>
        <View style={styles.summaryLeft}>
          <Text style={styles.bigRating}>{ratingText(product.rating)}</Text>
          <Text style={styles.muted}>/ 5</Text>
          <RatingStars rating={product.rating} showText={false} size={14} />
          <Text style={styles.muted} testID="product.ratings-count">{`${product.reviewCount} ratings`}</Text>
        </View>
        <View style={styles.bars}>
          {RATING_BARS.map((bar) => (
            <View key={bar.label} style={styles.barRow}>
              <Text style={styles.barLabel}>{bar.label}</Text>
              <View style={styles.barTrack}>
                <View style={[styles.barFill, { width: `${bar.percent}%` }]} />
              </View>
              <Text style={styles.barPercent}>{`${bar.percent}%`}</Text>
            </View>
          ))}
        </View>
      </View>
      {reviews.length > 0 ? (
        reviews.map((review, index) => (
          <ReviewBlock key={`${index}-${review.id}`} review={review} testID={`product.review.${index}`} />
        ))
      ) : (
        <ReviewBlock review={{ ...SAMPLE_REVIEW, verifiedPurchase: true }} testID="product.review.sample" />
      )}
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has finished loading. Where two styles are combined in an array the later one
 * wins: `dotInView` widens a dot from 6 to 18 but keeps its height and radius, and `pillChosen`
 * replaces just the border colour and adds a fill. `barLabel` and `barPercent` have fixed widths
 * so that the tracks between them line up from row to row, and `overflow: 'hidden'` on `table`
 * clips the shaded rows to its rounded corners.
 */
const styles = StyleSheet.create({
  gallery: { height: GALLERY_HEIGHT, backgroundColor: palette.white },
  slide: { height: GALLERY_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  galleryDiscount: { position: 'absolute', top: 12, left: 14 },
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 5 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.gray300 },
  dotInView: { width: 18, backgroundColor: ACCENT },
  card: { backgroundColor: palette.white, marginTop: 8, padding: 14, gap: 8 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  brandSmall: { color: palette.express, fontSize: 12, fontWeight: '700' },
  title: { fontSize: 17, lineHeight: 23, color: palette.band, fontWeight: '600' },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  muted: { fontSize: 12, color: GREY },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.gray200, marginVertical: 4 },
  price: { fontSize: 24, fontWeight: '800', color: palette.band },
  saveRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  struck: { fontSize: 14, color: palette.neutral500, textDecorationLine: 'line-through' },
  saveTag: { backgroundColor: palette.dealPale, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  saveText: { color: palette.deal, fontSize: 12, fontWeight: '700' },
  heading: { fontSize: 15, fontWeight: '700', color: palette.band },
  subheading: { fontSize: 13, fontWeight: '700', color: palette.band },
  group: { gap: 6 },
  groupLabel: { fontSize: 13, color: GREY },
  groupChoice: { color: palette.band, fontWeight: '700' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { borderWidth: 1, borderColor: palette.gray300, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 7 },
  pillChosen: { borderColor: ACCENT, backgroundColor: PALE_ORANGE },
  pillText: { fontSize: 13, color: palette.band },
  pillTextChosen: { color: ACCENT, fontWeight: '700' },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: palette.gray300, borderRadius: 6 },
  step: { width: 36, height: 34, alignItems: 'center', justifyContent: 'center' },
  quantity: { minWidth: 36, textAlign: 'center', fontSize: 15, fontWeight: '700', color: palette.band },
  promiseRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start', paddingVertical: 4 },
  promiseText: { flex: 1, gap: 2 },
  promiseTitle: { fontSize: 13, fontWeight: '700', color: palette.band },
  sellerTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sellerIdentity: { flexDirection: 'row', alignItems: 'center', gap: 10, flex: 1 },
  sellerNames: { flex: 1 },
  sellerName: { fontSize: 14, fontWeight: '700', color: palette.band },
  sellerScoreColumn: { alignItems: 'center', gap: 4 },
  scorePill: { backgroundColor: palette.successPale, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, alignItems: 'center' },
  scoreValue: { color: palette.success, fontWeight: '800', fontSize: 13 },
  scoreLabel: { color: palette.success, fontSize: 10 },
  visit: { color: ACCENT, fontSize: 12, fontWeight: '700' },
  sellerStrip: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.gray200, paddingTop: 10 },
  stripCell: { flex: 1, alignItems: 'center', gap: 2 },
  stripValue: { fontSize: 14, fontWeight: '800', color: palette.band },
  stripLabel: { fontSize: 11, color: GREY },
  table: { borderWidth: StyleSheet.hairlineWidth, borderColor: palette.gray200, borderRadius: 6, overflow: 'hidden' },
  specRow: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 8, backgroundColor: palette.white },
  specRowShaded: { backgroundColor: '#F9FAFB' },
  specLabel: { width: '40%', fontWeight: '700', fontSize: 12, color: palette.band },
  specValue: { flex: 1, fontSize: 12, color: palette.band },
  body: { fontSize: 13, lineHeight: 19, color: palette.gray700, flexShrink: 1 },
  features: { gap: 4, marginTop: 4 },
  featureRow: { flexDirection: 'row', gap: 6 },
  bullet: { color: ACCENT, fontSize: 13, fontWeight: '800' },
  summary: { flexDirection: 'row', gap: 16, alignItems: 'center' },
  summaryLeft: { alignItems: 'center', gap: 2, width: 96 },
  bigRating: { fontSize: 32, fontWeight: '800', color: palette.band },
  bars: { flex: 1, gap: 4 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  barLabel: { width: 28, fontSize: 11, color: GREY },
  barTrack: { flex: 1, height: 6, borderRadius: 3, backgroundColor: palette.neutral200, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3, backgroundColor: ACCENT },
  barPercent: { width: 30, fontSize: 11, color: GREY, textAlign: 'right' },
  review: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.gray200, paddingTop: 10, gap: 4 },
  reviewTop: { flexDirection: 'row', justifyContent: 'space-between' },
  reviewer: { fontSize: 13, fontWeight: '700', color: palette.band },
  verified: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  verifiedText: { color: palette.success, fontSize: 11, fontWeight: '600' },
});
