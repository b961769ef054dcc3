// The inventory's slide-up sheet for changing one of the merchant's products. Its state lives in
// the inventory screen (`useProductEditor`), so a save started before the sheet was closed still
// finishes, and reopening the sheet during that save cannot start a second one.
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { Product } from '@/backend/types';
import {
  buildProductUpdate,
  editFeeLine,
  editFieldsFor,
  editSavedNotice,
  validateEditFields,
  type EditFields,
} from '@/components/seller/productForm';
import { CategoryChips, ProductInput } from '@/components/seller/ProductFormControls';
import { alerts, haptics } from '@/platform';
import { useSellerStore, type SellerProfile } from '@/stores/SellerStore';
import { palette } from '@/theme/palette';

/**
 * Stands in whenever a refused update brings no text of its own. The fallback uses `||`, so an
 * empty error string is replaced as well as a missing one.
 */
export const UPDATE_FAILED_MESSAGE = 'Failed to update product';

/**
 * Border of the chosen category chip; its fill and text colours sit beside it in `chipChosen` and
 * `chipTextChosen`.
 */
const AMBER = palette.amber600;

/**
 * Holds the state's place until the first `openFor`, which replaces the whole object. These values
 * are not drawn, because the sheet renders nothing while there is no product. A finished save does
 * not bring them back either: it clears the product and leaves the fields as typed.
 */
const EMPTY_FIELDS: EditFields = {
  title: '',
  brand: '',
  category: 'solar-panels',
  price: '',
  originalPrice: '',
  stock: '10',
  imageLink: '',
  description: '',
};

/**
 * What the hook hands to the sheet. The sheet is drawn only while `open` is true and `product` is
 * set, so both have to hold together.
 */
export interface ProductEditor {
  /**
   * Turned on by `openFor`; turned off by `close` and by a successful save of the product still
   * being edited.
   */
  open: boolean;
  /**
   * The product as it was passed to `openFor`, not a live view of the store. It is null before the
   * first opening and again after a save that ends its own editing.
   */
  product: Product | null;
  /**
   * Values as the form holds them, with prices and stock as text; they become an update only when
   * `save` passes them to `buildProductUpdate`.
   */
  fields: EditFields;
  /**
   * True from a passed validation until the store answers. It disables Cancel and Save, while the
   * header's cross and the system's close request stay usable, which is how a sheet can be closed
   * in mid-save.
   */
  busy: boolean;
  /** fills every field from the product and opens the sheet */
  openFor: (product: Product) => void;
  /** clears the open flag only; the product and the typed values stay until the next opening */
  close: () => void;
  /**
   * The key fixes the type of the value, so a field cannot be given a value of another field's
   * type.
   */
  setField: <K extends keyof EditFields>(key: K, value: EditFields[K]) => void;
  /**
   * The promise carries no result. Problems are told through `alerts` and success through a
   * haptic, so a caller can drop it, as the Save button does with `void`.
   */
  save: () => Promise<void>;
}

/** The sheet's state and its save, held by the screen that shows the sheet. */
export function useProductEditor(): ProductEditor {
  const updateProduct = useSellerStore((state) => state.updateProduct);
  const [open, setOpen] = useState(false);
  // State, because the sheet draws from it. A running `save` keeps the product it started with, so
  // it cannot learn from this value that another one was opened; `editingId` serves for that.
  const [product, setProduct] = useState<Product | null>(null);
  const [fields, setFields] = useState<EditFields>(EMPTY_FIELDS);
  const [busy, setBusy] = useState(false);
  // A ref beside `busy` because it changes at once. Two quick taps can both run before the
  // disabled button is drawn, and the second would still read the old `busy`.
  const saving = useRef(false);
  // Id of the product opened last, readable after an await whatever has been rendered since.
  // `close` leaves it alone, so a save that outlives the sheet still finds its own id here.
  const editingId = useRef<string | null>(null);

  // Typed values from an earlier opening are overwritten, even for the same product. The saving
  // flags are not reset, so a sheet opened during a save shows its buttons disabled until that
  // save is answered.
  const openFor = useCallback((next: Product) => {
    editingId.current = next.id;
    setProduct(next);
    setFields(editFieldsFor(next));
    setOpen(true);
  }, []);

  const close = useCallback(() => setOpen(false), []);

  const setField = useCallback(<K extends keyof EditFields>(key: K, value: EditFields[K]) => {
    // Built from the current state rather than the rendered `fields`, so two changes made before
    // the next render are both kept.
    setFields((current) => ({ ...current, [key]: value }));
  }, []);

  // Rebuilt whenever the product or a field changes, so each run works on the values on screen at
  // its tap. Text typed while the update is running is not part of it.
  const save = useCallback(async () => {
    if (!product || saving.current) return;
    // Checked before the flags are raised, so this early return has nothing to undo and the sheet
    // stays open with the typed values.
    const problem = validateEditFields(fields);
    if (problem) {
      alerts.message(problem);
      return;
    }
    // Must come before the await: from here until the answer, every further call returns at the
    // guard above.
    saving.current = true;
    setBusy(true);
    const answer = await updateProduct(product.id, buildProductUpdate(product, fields));
    // Lowered before the answer is examined, so both outcomes free the buttons. After a refusal
    // the sheet and its text are untouched and Save can be tapped again.
    saving.current = false;
    setBusy(false);
    if (!answer.success) {
      alerts.alert('Error', answer.error || UPDATE_FAILED_MESSAGE);
      return;
    }
    // Played for every successful save, also when the sheet has been closed or shows another
    // product by now.
    haptics.success();
    // a sheet reopened for another product during the save keeps that product and its typing
    if (editingId.current === product.id) {
      // Say the save began for 'a'. If the sheet was merely closed, the ref still reads 'a' and
      // the leftover product is cleared here. If 'b' was opened meanwhile, 'b' differs from 'a',
      // this block is skipped and the sheet for 'b' stays up.
      editingId.current = null;
      setOpen(false);
      setProduct(null);
    }
  }, [product, fields, updateProduct]);

  return { open, product, fields, busy, openFor, close, setField, save };
}

export interface ProductEditSheetProps {
  /**
   * Comes from `useProductEditor` in the parent. The sheet keeps no form state of its own, so
   * unmounting it loses nothing.
   */
  editor: ProductEditor;
  /** the merchant's standing, for the notice under the form */
  standing: Pick<SellerProfile, 'status' | 'activationPaid'>;
}

/**
 * Draws the editor's state and sends every change back through `setField`. All hooks stand above
 * the early return, since React needs the same hooks in the same order on every render; a new one
 * belongs there too.
 */
export function ProductEditSheet({ editor, standing }: ProductEditSheetProps) {
  // Follows rotation and window resizing. The sheet takes at most 85% of it: a window 800 high
  // allows 680, and longer content scrolls in the body between the fixed header and footer.
  const { height } = useWindowDimensions();
  const { open, product, fields, busy, close, setField, save } = editor;
  // the notice follows the product as the backend holds it now, not as it was when the sheet opened
  const stored = useSellerStore((state) => (product ? state.sellerProducts.find((p) => p.id === product.id) : undefined));
  // Testing `product` alone would not do: `close` leaves it set, so after Cancel only `open` says
  // the sheet is gone.
  if (!open || !product) return null;

  // Worked out again from the price text on every render, so the line follows the typing; null
  // leaves it out of the form.
  const feeLine = editFeeLine(fields.price);

  // `visible` is constant because closing removes the whole modal through the early return. The
  // notice falls back to the product from the opening when the store's list no longer holds that
  // id.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={close} testID="product-edit.modal">
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { maxHeight: height * 0.85 }]} testID="product-edit.sheet">
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text style={styles.title}>Edit Product Listing</Text>
              <Text style={styles.subtitle}>Update details, pricing & stock</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={close}
              hitSlop={8}
              style={styles.closeButton}
              testID="product-edit.close"
            >
              <Feather name="x" size={20} color={palette.slate700} />
            </Pressable>
          </View>

          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
            <Text style={styles.label}>Product Title *</Text>
            <ProductInput
              value={fields.title}
              onChangeText={(value) => setField('title', value)}
              placeholder="e.g. Canadian Solar 600W Panel"
              testID="product-edit.title"
            />

            <Text style={styles.label}>Brand Name *</Text>
            <ProductInput
              value={fields.brand}
              onChangeText={(value) => setField('brand', value)}
              placeholder="e.g. Canadian Solar"
              testID="product-edit.brand"
            />

            <Text style={styles.label}>Category *</Text>
            <CategoryChips
              selected={fields.category}
              onSelect={(id) => setField('category', id)}
              testIDPrefix="product-edit.category"
              chosenStyle={styles.chipChosen}
              chosenTextStyle={styles.chipTextChosen}
            />

            <View style={styles.pair}>
              <View style={styles.half}>
                <Text style={styles.label}>Selling Price (₦) *</Text>
                <ProductInput
                  value={fields.price}
                  onChangeText={(value) => setField('price', value)}
                  placeholder="100000"
                  keyboardType="numeric"
                  testID="product-edit.price"
                />
              </View>
              <View style={styles.half}>
                <Text style={styles.label}>Original Price (₦)</Text>
                <ProductInput
                  value={fields.originalPrice}
                  onChangeText={(value) => setField('originalPrice', value)}
                  placeholder="120000"
                  keyboardType="numeric"
                  testID="product-edit.original-price"
                />
              </View>
            </View>
            {feeLine !== null ? (
              <Text style={styles.fee} testID="product-edit.fee">
                {feeLine}
              </Text>
            ) : null}

            <Text style={styles.label}>Available Stock Quantity *</Text>
            <ProductInput
              value={fields.stock}
              onChangeText={(value) => setField('stock', value)}
              placeholder="10"
              keyboardType="numeric"
              testID="product-edit.stock"
            />
            <Text style={styles.hint}>Set to 0 to mark Out of Stock on storefront</Text>

            <Text style={styles.label}>Primary Image URL</Text>
            <ProductInput
              value={fields.imageLink}
              onChangeText={(value) => setField('imageLink', value)}
              placeholder="https://..."
              autoCapitalize="none"
              autoCorrect={false}
              testID="product-edit.image"
            />

            <Text style={styles.label}>Description</Text>
            <ProductInput
              value={fields.description}
              onChangeText={(value) => setField('description', value)}
              placeholder="Specifications, features, warranty..."
              multiline
              numberOfLines={3}
              textAlignVertical="top"
              style={styles.multiline}
              testID="product-edit.description"
            />

            <View style={styles.notice} testID="product-edit.notice">
              <Feather name="shield" size={16} color={palette.success} />
              <Text style={styles.noticeText}>{editSavedNotice(stored ?? product, standing)}</Text>
            </View>
          </ScrollView>

          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={close}
              style={[styles.cancel, busy && styles.disabled]}
              testID="product-edit.cancel"
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={() => void save()}
              style={[styles.saveButton, busy && styles.disabled]}
              testID="product-edit.save"
            >
              {busy ? (
                <ActivityIndicator size="small" color={palette.white} testID="product-edit.saving" />
              ) : (
                <Text style={styles.saveText}>Save Changes</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default ProductEditSheet;

/**
 * `flex-end` on the backdrop puts the sheet at the bottom, and `overflow: 'hidden'` clips its
 * content to the rounded top corners. The body does not grow, so a short form gives a short sheet.
 * In the footer, Cancel and Save share the width about 1 to 2: of 360, padding and gap leave 314,
 * roughly 105 and 209.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.6)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: palette.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: palette.slate200,
  },
  headerText: { flex: 1 },
  title: { fontSize: 17, fontWeight: '800', color: palette.slate900 },
  subtitle: { fontSize: 12, color: palette.slate500, marginTop: 2 },
  closeButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: palette.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: 18, paddingBottom: 16 },
  label: { fontSize: 12, fontWeight: '700', color: palette.slate600, marginTop: 14, marginBottom: 6 },
  multiline: { minHeight: 76 },
  chipChosen: { backgroundColor: palette.amber100, borderColor: AMBER },
  chipTextChosen: { color: palette.amber800, fontWeight: '700' },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  fee: { fontSize: 12, color: palette.accent, marginTop: 8, fontWeight: '600' },
  hint: { fontSize: 11, color: palette.slate500, marginTop: 4 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.emerald50,
    borderRadius: 8,
    padding: 10,
    marginTop: 16,
  },
  noticeText: { flex: 1, fontSize: 12, color: '#047857' },
  footer: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: palette.slate200,
  },
  cancel: {
    flex: 1,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.slate300,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  cancelText: { fontSize: 14, fontWeight: '700', color: palette.slate700 },
  saveButton: {
    flex: 2,
    borderRadius: 10,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  saveText: { fontSize: 14, fontWeight: '800', color: palette.white },
  disabled: { opacity: 0.6 },
});
