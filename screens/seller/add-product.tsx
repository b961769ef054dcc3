// The merchant's form for listing one new product, with a live card of how buyers will see it.
// The form's rules live in components/seller/productForm; this screen holds the texts and draws.
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppImage } from '@/components/AppImage';
import { useSellerAccessGuard } from '@/components/SellerAccessGuard';
import { CategoryChips, ProductInput } from '@/components/seller/ProductFormControls';
import {
  attachLink,
  buildNewProduct,
  commissionLine,
  coverImage,
  formFigures,
  initialProductForm,
  PRESET_PRODUCT_IMAGES,
  publishFailedMessage,
  publishOutcome,
  removePicture,
  togglePicture,
  validateProductForm,
  type ProductFormState,
} from '@/components/seller/productForm';
import { SellerBand } from '@/components/seller/SellerBand';
import { alerts, haptics } from '@/platform';
import { nairaText, selectSellerProfile, useSellerStore } from '@/stores/SellerStore';
import { palette } from '@/theme/palette';

/**
 * Holds the whole form in one state object and passes it to the functions of `productForm` for
 * every decision: what the figures are, whether it may be published, what product it becomes and
 * what the merchant is told. Typing goes through `set`, pictures through `onPreset`, `onAttach`
 * and the remove buttons, and both publish buttons end in `onPublish`. The preview card is drawn
 * from the same state, so it follows each edit without a step of its own.
 */
export default function AddProductScreen() {
  // Called for its effect, as no result is read. Being a hook, it has to run on every render and
  // in the same place, so it can't be moved behind a condition or an early return.
  useSellerAccessGuard();
  const router = useRouter();
  // The top inset pads the outer view and the bottom one is added to the scroll content: with a
  // bottom inset of 34 the padding is 24 + 34 = 58, so the submit button can be scrolled clear of
  // the system bar.
  const insets = useSafeAreaInsets();
  // The subscribed copy, used for the store name in the preview, which therefore changes on screen
  // when the profile does. `onPublish` doesn't use this one; it reads the store itself at the
  // moment of the tap.
  const profile = useSellerStore(selectSellerProfile);
  // Selects the action alone, so changes elsewhere in the seller store don't render the form again
  // on its account.
  const addProduct = useSellerStore((state) => state.addProduct);

  // The initial form counts for the first render alone. The state belongs to this screen, so what
  // was typed is gone once the screen unmounts. Stock and prices are kept as the texts in their
  // fields; the numbers come from `formFigures`.
  const [form, setForm] = useState<ProductFormState>(initialProductForm);
  // What the merchant sees of a running publish: it disables both publish buttons, dims them and
  // changes their labels. It takes effect with the next render, which is why it can't serve as the
  // lock.
  const [busy, setBusy] = useState(false);
  // two taps in one frame would both see `busy` false; the ref closes that gap
  const publishing = useRef(false);

  // The one source of numbers for the discount pill, the commission line and the prices in the
  // preview, so the three can't disagree. It is worked out again after any change to the form,
  // even to the description, but not when `busy` flips.
  const figures = useMemo(() => formFigures(form), [form]);
  // Makes the change handler for one field: `set('title')` returns a function that takes the new
  // title. The type parameter ties the value to the key, so `set('isExpress')` accepts the
  // switch's boolean and a text there would not compile. The updater form matters: it merges into
  // the newest state, so two changes made before the next render both survive, where a spread of
  // the `form` seen by this render would drop the first.
  const set = <K extends keyof ProductFormState>(key: K) =>
    (value: ProductFormState[K]) => setForm((current) => ({ ...current, [key]: value }));

  // Runs for a tap on a preset tile, whether or not it is chosen already: `togglePicture` gets the
  // list and the link and returns the list that replaces it. The tick and the thumbnails above
  // then follow from `form.images`.
  const onPreset = (link: string) => {
    haptics.light();
    // Toggles against `current` and not `form`, so two quick taps on different presets build on
    // each other instead of the second undoing the first.
    setForm((current) => ({ ...current, images: togglePicture(current.images, link) }));
  };

  // Adds nothing to the form by itself: typing in the link field just fills `customLink`, and the
  // text is offered to the picture list when "Attach" is tapped.
  const onAttach = () => {
    // `attachLink` returns a piece of the form, and the spread lays it over the current one: the
    // fields it returns are replaced and the rest are kept. Both arguments come from `current`, so
    // the list and the link belong to the same moment.
    setForm((current) => ({ ...current, ...attachLink(current.images, current.customLink) }));
  };

  // Runs in a fixed order: lock, check, build, send, unlock, report. The two buttons call it with
  // `void` because it is async and a press handler has no use for the promise.
  const onPublish = async () => {
    // Reads the ref and not `busy`: the ref changes at once, while `busy` in this closure keeps
    // the value of the render it was made in. The second tap ends here without a message.
    if (publishing.current) return;
    // Returns the message to show, or something falsy when the form may go out. The check comes
    // before the lock is taken, so a refused form leaves nothing to release and the merchant can
    // correct it and tap again.
    const problem = validateProductForm(form);
    if (problem) {
      alerts.message(problem);
      return;
    }
    // Must be set before the first `await`. Up to there the function runs without a break, so no
    // second tap can slip in between the test above and this line.
    publishing.current = true;
    setBusy(true);
    // Felt as soon as the form has passed its check and before the store has answered, so it
    // confirms the tap and not the listing.
    haptics.success();
    // what was on screen at the tap: later edits do not reach this publish
    const standing = useSellerStore.getState().sellerProfile;
    // Kept for the message after the wait. It is the title as typed, with any outer spaces, and
    // `publishOutcome` receives it in that form.
    const typedTitle = form.title;
    // Turns the form's texts and the seller's profile into the product to send. It is finished
    // before the wait begins, so the store gets one complete object and does not look at the form.
    const product = buildNewProduct(form, standing);
    // The fields stay editable during this wait, as `busy` disables just the two publish buttons.
    // A refusal comes back as an answer with `success` false and is handled below.
    const answer = await addProduct(product);
    // Released before the answer is looked at, so the refusal path and the success path both leave
    // the buttons usable again.
    publishing.current = false;
    setBusy(false);
    // On a refusal the screen stays open and the form is left as it is, so the merchant can read
    // the reason, change what is needed and publish again without retyping.
    if (!answer.success) {
      alerts.message(publishFailedMessage(answer.error));
      return;
    }
    // The wording depends on the status the store gave the product, not on what was sent. The
    // answer may carry no product; the status is then undefined and `publishOutcome` has to cope
    // with that.
    const outcome = publishOutcome(typedTitle, answer.product?.status);
    // The button has a label but no handler, so it just closes the message. The move to the
    // catalogue is made by the next line and doesn't wait for the tap.
    alerts.alert(outcome.title, outcome.message, [{ text: 'View Catalog' }]);
    // The same route the back button uses. It is reached after a success alone, since both failure
    // paths have returned by now.
    router.push('/seller/products');
  };

  // Decides whether thumbnails carry a remove button: with two pictures both have one, with a
  // single picture it has none, so the last one can't be removed from that row.
  const selectedCount = form.images.length;
  // Ignores outer spaces, so a title of three spaces keeps the preview hidden. The card itself
  // then shows the title untrimmed.
  const showPreview = form.title.trim() !== '';
  const previewBrand = form.brand.trim() === '' ? 'BRAND' : form.brand.trim().toUpperCase();

  // The picture at index 0 wears the "COVER" badge, so the order of `form.images` matters. Its
  // links also serve as React keys for the thumbnails and must therefore differ from one another.
  // In the preview the struck-out price needs an original above the selling price: 1100000 against
  // 850000 is shown, while an equal or lower one is left out.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="add-product.screen">
      <SellerBand
        title="Add New Product"
        subtitle="Publish to Ombira & Vendaro marketplace"
        backLabel="Back to products"
        backTestID="add-product.back"
        onBack={() => router.push('/seller/products')}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void onPublish()}
          style={[styles.bandPublish, busy && styles.disabled]}
          testID="add-product.publish"
        >
          <Text style={styles.bandPublishText}>{busy ? 'Saving...' : 'Publish'}</Text>
        </Pressable>
      </SellerBand>

      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.bodyContent, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        testID="add-product.body"
      >
        {/* pictures */}
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <Text style={styles.heading}>PRODUCT IMAGES</Text>
            <Text style={styles.headingNote}>Select one or more high-res photos</Text>
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbRow}>
            {form.images.map((link, index) => (
              <View key={link} style={styles.thumb} testID={`add-product.thumb.${index}`}>
                <AppImage uri={link} accessibilityLabel={`Picture ${index + 1}`} style={styles.thumbImage} resizeMode="cover" testID={`add-product.thumb-image.${index}`} />
                {index === 0 ? (
                  <View style={styles.coverBadge}>
                    <Text style={styles.coverBadgeText}>COVER</Text>
                  </View>
                ) : null}
                {selectedCount > 1 ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Remove photo"
                    onPress={() => setForm((current) => ({ ...current, images: removePicture(current.images, link) }))}
                    style={styles.removeButton}
                    testID={`add-product.remove.${index}`}
                  >
                    <Feather name="x" size={12} color={palette.white} />
                  </Pressable>
                ) : null}
              </View>
            ))}
          </ScrollView>
          <Text style={styles.label}>Click presets to add/remove photos:</Text>
          <View style={styles.presetGrid}>
            {PRESET_PRODUCT_IMAGES.map((preset) => {
              // Derived from the picture list by comparing links, with no separate record of
              // chosen presets. Removing a thumbnail above therefore clears the tick here too, and
              // a pasted link equal to a preset's url would set it.
              const chosen = form.images.includes(preset.url);
              return (
                <Pressable
                  key={preset.id}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => onPreset(preset.url)}
                  style={[styles.preset, chosen && styles.presetChosen]}
                  testID={`add-product.preset.${preset.id}`}
                >
                  <AppImage uri={preset.url} accessibilityLabel={preset.label} style={styles.presetImage} resizeMode="cover" testID={`add-product.preset-image.${preset.id}`} />
                  {chosen ? (
                    <View style={styles.presetCheck}>
                      <Feather name="check" size={12} color={palette.white} />
                    </View>
                  ) : null}
                  <Text style={styles.presetLabel} numberOfLines={1}>
                    {preset.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={styles.label}>Or attach custom image link:</Text>
          <View style={styles.attachRow}>
            <ProductInput
              value={form.customLink}
              onChangeText={set('customLink')}
              placeholder="Paste image link (https://...)"
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.attachInput}
              testID="add-product.custom-link"
            />
            <Pressable accessibilityRole="button" onPress={onAttach} style={styles.attachButton} testID="add-product.attach">
              <Text style={styles.attachText}>Attach</Text>
            </Pressable>
          </View>
        </View>

        {/* basic information */}
        <View style={styles.card}>
          <Text style={styles.heading}>BASIC INFORMATION</Text>
          <Text style={styles.label}>Product Title *</Text>
          <ProductInput
            value={form.title}
            onChangeText={set('title')}
            placeholder="e.g. Canadian Solar 600W BiHiKu7 Monocrystalline Module"
            testID="add-product.title"
          />
          <View style={styles.pair}>
            <View style={styles.half}>
              <Text style={styles.label}>Brand *</Text>
              <ProductInput
                value={form.brand}
                onChangeText={set('brand')}
                placeholder="e.g. Felicity Solar, Growatt, Must, Luminous"
                testID="add-product.brand"
              />
            </View>
            <View style={styles.half}>
              <Text style={styles.label}>Stock Quantity *</Text>
              <ProductInput
                value={form.stock}
                onChangeText={set('stock')}
                placeholder="e.g. 25"
                keyboardType="numeric"
                testID="add-product.stock"
              />
            </View>
          </View>
          <Text style={styles.label}>Department Category *</Text>
          <CategoryChips
            selected={form.category}
            onSelect={set('category')}
            testIDPrefix="add-product.category"
            chosenStyle={styles.chipChosen}
            chosenTextStyle={styles.chipTextChosen}
          />
        </View>

        {/* pricing */}
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <Text style={styles.heading}>PRICING & DISCOUNTS</Text>
            {figures.discount > 0 ? (
              <View style={styles.discountPill} testID="add-product.discount-pill">
                <Text style={styles.discountPillText}>{`${figures.discount}% OFF DISCOUNT`}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.pair}>
            <View style={styles.half}>
              <Text style={styles.label}>Selling Price (₦) *</Text>
              <ProductInput
                value={form.sellingPrice}
                onChangeText={set('sellingPrice')}
                placeholder="e.g. 850000"
                keyboardType="numeric"
                testID="add-product.price"
              />
            </View>
            <View style={styles.half}>
              <Text style={styles.label}>Original Price (₦)</Text>
              <ProductInput
                value={form.originalPrice}
                onChangeText={set('originalPrice')}
                placeholder="e.g. 1100000"
                keyboardType="numeric"
                testID="add-product.original-price"
              />
            </View>
          </View>
          <Text style={styles.commission} testID="add-product.commission">
            {commissionLine(figures.sellingPrice)}
          </Text>
        </View>

        {/* option groups */}
        <View style={styles.card}>
          <Text style={styles.heading}>PRODUCT VARIATIONS</Text>
          <Text style={styles.label}>Colors (Comma-separated)</Text>
          <ProductInput
            value={form.colors}
            onChangeText={set('colors')}
            placeholder="e.g. Titanium Grey, Midnight Black, Amber Yellow"
            testID="add-product.colors"
          />
          <Text style={styles.label}>Sizes / Storage Options (Comma-separated)</Text>
          <ProductInput
            value={form.sizes}
            onChangeText={set('sizes')}
            placeholder="e.g. 128GB, 256GB, 512GB or 41, 42, 43, 44"
            testID="add-product.sizes"
          />
        </View>

        {/* express */}
        <View style={[styles.card, styles.expressCard]}>
          <View style={styles.expressIcon}>
            <Feather name="zap" size={18} color={palette.accent} />
          </View>
          <View style={styles.expressText}>
            <Text style={styles.expressTitle}>Vendaro Express Eligible</Text>
            <Text style={styles.expressLine}>
              Deliver within 24-48 hours from Lagos fulfillment hub. Increases sales by 3.5x!
            </Text>
          </View>
          <Switch
            value={form.isExpress}
            onValueChange={set('isExpress')}
            trackColor={{ true: palette.accent, false: palette.slate300 }}
            thumbColor={palette.white}
            testID="add-product.express"
          />
        </View>

        {/* description */}
        <View style={styles.card}>
          <Text style={styles.heading}>DESCRIPTION & WARRANTY</Text>
          <ProductInput
            value={form.description}
            onChangeText={set('description')}
            placeholder="Enter key product features, specs, box contents, and warranty details..."
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            style={styles.multiline}
            testID="add-product.description"
          />
        </View>

        {showPreview ? (
          <View testID="add-product.preview">
            <View style={styles.previewLabelRow}>
              <Text style={styles.previewLabel}>BUYER PREVIEW</Text>
              <Feather name="eye" size={14} color={palette.slate500} />
            </View>
            <View style={styles.previewCard}>
              <AppImage uri={coverImage(form.images)} accessibilityLabel="Cover picture" style={styles.previewImage} resizeMode="cover" testID="add-product.preview-image" />
              <View style={styles.previewBody}>
                <View style={styles.previewTop}>
                  <Text style={styles.previewBrand} testID="add-product.preview-brand">
                    {previewBrand}
                  </Text>
                  {form.isExpress ? (
                    <View style={styles.expressTag} testID="add-product.preview-express">
                      <Text style={styles.expressTagText}>EXPRESS</Text>
                    </View>
                  ) : null}
                </View>
                <Text style={styles.previewTitle} numberOfLines={2} testID="add-product.preview-title">
                  {form.title}
                </Text>
                <View style={styles.previewPrices}>
                  <Text style={styles.previewPrice} testID="add-product.preview-price">
                    {`${nairaText(figures.sellingPrice)}`}
                  </Text>
                  {figures.originalPrice > figures.sellingPrice ? (
                    <Text style={styles.previewOriginal} testID="add-product.preview-original">
                      {`${nairaText(figures.originalPrice)}`}
                    </Text>
                  ) : null}
                  {figures.discount > 0 ? (
                    <View style={styles.previewDiscount} testID="add-product.preview-discount">
                      <Text style={styles.previewDiscountText}>{`-${figures.discount}%`}</Text>
                    </View>
                  ) : null}
                </View>
                <Text style={styles.previewSeller} testID="add-product.preview-seller">
                  {`Sold by: ${profile.storeName} (Verified)`}
                </Text>
              </View>
            </View>
          </View>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void onPublish()}
          style={[styles.submit, busy && styles.disabled]}
          testID="add-product.submit"
        >
          <Feather name="check-circle" size={18} color={palette.white} />
          <Text style={styles.submitText}>{busy ? 'Publishing Product...' : 'Publish Product to Marketplace'}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Presets are 31.5% wide, so three fill 94.5% of a row and `space-between` shares the remaining
 * 5.5% as two gaps of 2.75%; a fourth would need 126% and wraps. A last row of two is pushed to
 * both edges. The badge, the remove button and the tick are positioned absolutely and so take no
 * room from the picture beneath. `chipChosen` and `chipTextChosen` are not used on this screen's
 * own views but handed to `CategoryChips`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.slate900 },
  bandPublish: { backgroundColor: palette.accent, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 8 },
  bandPublishText: { color: palette.white, fontWeight: '700', fontSize: 13 },
  disabled: { opacity: 0.6 },
  body: { flex: 1, backgroundColor: palette.slate100 },
  bodyContent: { padding: 12, gap: 12 },
  card: { backgroundColor: palette.white, borderRadius: 12, padding: 14, borderWidth: 1, borderColor: palette.slate200 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  heading: { fontSize: 12, fontWeight: '800', color: palette.slate900, letterSpacing: 0.6 },
  headingNote: { fontSize: 11, color: palette.slate500 },
  label: { fontSize: 12, fontWeight: '600', color: palette.slate600, marginTop: 12, marginBottom: 6 },
  multiline: { minHeight: 96, marginTop: 8 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  thumbRow: { gap: 8, paddingVertical: 4 },
  thumb: { width: 76, height: 76, borderRadius: 8, overflow: 'hidden' },
  thumbImage: { width: 76, height: 76, borderRadius: 8 },
  coverBadge: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    backgroundColor: palette.slate900,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  coverBadgeText: { color: palette.white, fontSize: 9, fontWeight: '800' },
  removeButton: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: palette.red600,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presetGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  preset: { width: '31.5%', borderRadius: 8, borderWidth: 2, borderColor: palette.slate200, overflow: 'hidden', backgroundColor: palette.white },
  presetChosen: { borderColor: palette.accent },
  presetImage: { width: '100%', height: 64 },
  presetCheck: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presetLabel: { fontSize: 10, color: palette.slate700, paddingHorizontal: 4, paddingVertical: 4, textAlign: 'center' },
  attachRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  attachInput: { flex: 1 },
  attachButton: { backgroundColor: palette.slate900, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 10 },
  attachText: { color: palette.white, fontWeight: '700', fontSize: 13 },
  chipChosen: { backgroundColor: palette.slate900, borderColor: palette.slate900 },
  chipTextChosen: { color: palette.white, fontWeight: '700' },
  discountPill: { backgroundColor: palette.emerald50, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  discountPillText: { color: palette.success, fontSize: 11, fontWeight: '800' },
  commission: { fontSize: 11, color: palette.slate500, marginTop: 10 },
  expressCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  expressIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.accentPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  expressText: { flex: 1 },
  expressTitle: { fontSize: 14, fontWeight: '700', color: palette.slate900 },
  expressLine: { fontSize: 11, color: palette.slate500, marginTop: 2 },
  previewLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6, marginTop: 4 },
  previewLabel: { fontSize: 11, fontWeight: '800', color: palette.slate500, letterSpacing: 0.6 },
  previewCard: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 10,
    gap: 10,
    borderWidth: 1,
    borderColor: palette.slate200,
  },
  previewImage: { width: 84, height: 84, borderRadius: 8 },
  previewBody: { flex: 1 },
  previewTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  previewBrand: { fontSize: 10, fontWeight: '800', color: palette.slate500, letterSpacing: 0.5 },
  expressTag: { backgroundColor: palette.accent, borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  expressTagText: { color: palette.white, fontSize: 9, fontWeight: '800' },
  previewTitle: { fontSize: 13, color: palette.band, marginTop: 3 },
  previewPrices: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4, flexWrap: 'wrap' },
  previewPrice: { fontSize: 15, fontWeight: '800', color: palette.band },
  previewOriginal: { fontSize: 12, color: palette.slate400, textDecorationLine: 'line-through' },
  previewDiscount: { backgroundColor: '#FDECEA', borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  previewDiscountText: { color: palette.deal, fontSize: 11, fontWeight: '800' },
  previewSeller: { fontSize: 11, color: palette.success, marginTop: 4, fontWeight: '600' },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: palette.accent,
    borderRadius: 10,
    paddingVertical: 14,
    marginTop: 4,
  },
  submitText: { color: palette.white, fontSize: 15, fontWeight: '800' },
});
