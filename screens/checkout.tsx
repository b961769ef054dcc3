// Checkout: the buyer's last step before an order exists. The page picks the address, the delivery
// method and the payment option over the cart as it stands; the footer places the order, directly
// (card, pay on delivery) or through the bank-transfer sheet.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PaymentMethod } from '@/backend/orders';
import type { TransferConfirmation } from '@/backend/types';
import { BackButton } from '@/components/BandButtons';
import { BankTransferModal } from '@/components/BankTransferModal';
import { ACCENT, ChoiceRow, GREEN, SectionCard, StepBar, Tag, partStyles } from '@/components/checkout/CheckoutParts';
import { EmptyCart } from '@/components/EmptyCart';
import {
  isPaymentOptionAvailable,
  newTransferReference,
  pickupFee,
  type DeliveryMethod,
} from '@/components/checkout/figures';
import { COMPANY_BANK_DETAILS } from '@/config/bankDetails';
import { haptics } from '@/platform';
import {
  figuresOf,
  orderableItems,
  orderLine,
  selectAppliedVoucher,
  selectCheckLines,
  selectClearCart,
  selectItems,
  useCartStore,
} from '@/stores/CartStore';
import { selectCreateOrder, useOrderStore, type OrderPlacement } from '@/stores/OrderStore';
import {
  selectAddresses,
  selectDeliveryAddress,
  selectOpenAuthModal,
  selectSelectedAddressId,
  selectUser,
  useFormatPrice,
  useUserStore,
} from '@/stores/UserStore';
import { palette } from '@/theme/palette';

/** Card and pay on delivery stand in for payment work the app does not do. */
export const DIRECT_PLACEMENT_WAIT_MS = 1500;

/**
 * Passed to the transfer sheet as its heading.
 */
const TRANSFER_TITLE = 'Checkout Bank Transfer';

/**
 * More than a text: `mayPlace` compares the reason with this constant to decide whether to open
 * the sign-in sheet, so `blocker` has to return this very value for a guest.
 */
export const SIGN_IN_TO_ORDER = 'Please sign in to place your order. Your cart stays as it is.';
/**
 * Reaches signed-in buyers only, because the missing user is tested first.
 */
export const ADDRESS_NEEDED = 'Add a delivery address to your account to place your order.';
/**
 * Comes from the price check and not from `blocker`. Where it is shown, no order has been made,
 * the cart is kept, and the buyer has to tap again to accept the new total.
 */
export const PRICES_CHANGED =
  'Some items in your order have changed price or are no longer available. Please check the new total and place your order again.';
/**
 * For a cart that still has lines, none of which can be ordered. A cart with no lines at all gets
 * the empty view instead.
 */
export const NOTHING_ORDERABLE = 'None of the items in your cart can be ordered now.';
/**
 * Bottom padding that lets the last card scroll clear of the footer lying over the page. Without a
 * notice the footer takes 125 above the inset: 1 of border, 12 of padding, the 48 button, 10 and
 * 42 for the second button, and 12 below. The other 65 hold a notice of three 18-high lines with
 * its margin of 10. The device's bottom inset is added where this is used, so 34 makes 224.
 */
const FOOTER_SPACE = 190;

/**
 * Both ways of placing an order run through the same steps: refuse if one is already being placed,
 * refuse if something is missing, check the lines again, create the order, empty the cart, open
 * the confirmation. The direct way does this after a fixed wait, the transfer way once the buyer
 * confirms on the sheet. Keep the order of these steps when changing either.
 */
export default function CheckoutScreen() {
  const insets = useSafeAreaInsets();
  // For display only. The figures, the placed order and the transfer sheet all work with the plain
  // numbers.
  const formatPrice = useFormatPrice();

  // The whole cart, including lines that can no longer be ordered. It is used to tell an empty
  // cart from one with nothing orderable; everything that is priced or placed uses the filtered
  // list below.
  const cartItems = useCartStore(selectItems);
  const clearCart = useCartStore(selectClearCart);
  // Only the answer 'changed' stops an order here; any other result lets it go on.
  const checkLines = useCartStore(selectCheckLines);
  // A voucher can stay applied while it has no effect, so its code is not sent on the strength of
  // this value alone.
  const appliedVoucher = useCartStore(selectAppliedVoucher);
  const user = useUserStore(selectUser);
  // Called without an action to resume, so signing in does not place the order; the buyer taps the
  // button again.
  const openAuthModal = useUserStore(selectOpenAuthModal);
  const addresses = useUserStore(selectAddresses);
  // Marks the chosen row in the list. The order itself takes the full address from
  // `deliveryAddress`.
  const selectedAddressId = useUserStore(selectSelectedAddressId);
  const deliveryAddress = useUserStore(selectDeliveryAddress);
  const setSelectedAddressId = useUserStore((state) => state.setSelectedAddressId);
  const createOrder = useOrderStore(selectCreateOrder);

  const [deliveryMethod, setDeliveryMethod] = useState<DeliveryMethod>('door');
  // Starts on card even when the cart is already too large for it; the correction further down
  // switches it during the first drawing.
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('card');
  // Also keeps the full page up while an order is being placed, so emptying the cart does not
  // flash the empty view before the confirmation opens.
  const [busy, setBusy] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);
  // Made anew each time the sheet is opened. The order stores the reference that the sheet hands
  // back on confirmation.
  const [transferReference, setTransferReference] = useState('');
  // why the order was not placed yet, when the buyer has something to do first
  const [notice, setNotice] = useState<string | null>(null);
  // busy only disables the buttons after a redraw; this closes the gap for a quick second tap
  const placing = useRef(false);
  // the wait of a direct placement outlives the screen; only a shown screen opens the confirmation
  const shown = useRef(true);

  // the lines at the prices they can be ordered at now, before anything is placed
  useEffect(() => {
    // Set again here and not only at creation: a ref survives when React runs an effect's cleanup
    // and then the effect once more, as Strict Mode does in development, and it would otherwise
    // stay false on a visible page.
    shown.current = true;
    // The answer is ignored because there is no tap to hold back yet, so no notice is due.
    void checkLines();
    return () => {
      // Read by the delayed placement, which then skips its state changes and the navigation.
      shown.current = false;
    };
  }, [checkLines]);

  // a line whose product left the catalogue is not ordered; the cart shows it
  const items = orderableItems(cartItems);
  // Worked out again on each drawing and never kept in state, so the summary, the footer, the
  // sheet and the order share one set of numbers. `doorFee` comes apart from `shippingFee` because
  // both delivery rows show a price whichever is chosen: with pickup selected, the door row still
  // needs the door price.
  const {
    subtotal,
    discount,
    doorFee,
    shippingFee,
    total,
    transferRequired,
    voucherInEffect,
  } = figuresOf(items, appliedVoucher, deliveryMethod);
  // Decides what the main button does and whether the second button is shown. A small order with
  // card chosen gives false, and the same order with bank transfer chosen gives true. A large
  // order gives true whatever is chosen.
  const transferMode = transferRequired || paymentMethod === 'bank_transfer';

  // A large order goes by transfer; once forced, the choice stays until the buyer picks another.
  // Set while drawing, so no frame shows card or pay on delivery chosen for such an order.
  if (transferRequired && paymentMethod !== 'bank_transfer') setPaymentMethod('bank_transfer');

  /** The order as it stands at this moment; later changes on the page do not reach it. */
  const placementNow = (): Omit<OrderPlacement, 'paymentMethod'> => ({
    items: items.map(orderLine),
    subtotal,
    shippingFee,
    discount,
    total,
    deliveryAddress: deliveryAddress ?? undefined,
    // the backend works the figures out again from these
    deliveryMethod,
    // a voucher whose minimum spend the cart no longer meets is not part of the order
    voucherCode: (voucherInEffect && appliedVoucher?.code) || null,
  });

  /**
   * What keeps this order from being placed now, in words for the buyer; `null` when nothing does.
   * A guest is asked to sign in (the cart stays), a buyer without an address to add one.
   */
  const blocker = (): string | null => {
    // The order of these tests is the order in which the buyer is asked: a guest hears about
    // signing in before anything about addresses.
    if (!user) return SIGN_IN_TO_ORDER;
    if (!deliveryAddress) return ADDRESS_NEEDED;
    // Tests the filtered list and not the cart, so lines that have left the catalogue do not count
    // as something to order.
    if (items.length === 0) return NOTHING_ORDERABLE;
    return null;
  };

  /** Stops before placing when something must be done first, and tells the buyer what. */
  const mayPlace = (): boolean => {
    // Evaluated once, so the notice, the sign-in sheet and the returned answer all rest on the
    // same reason.
    const reason = blocker();
    // Also clears: when nothing blocks, `null` removes an earlier notice, such as the one about
    // changed prices, as the buyer tries again.
    setNotice(reason);
    // Only the guest's case has a sheet to open. The other reasons are left to the notice.
    if (reason === SIGN_IN_TO_ORDER) openAuthModal();
    return reason === null;
  };

  // Creates no order; it only gets the sheet ready. The main button calls it in transfer mode, and
  // the second button calls it while card or pay on delivery is still selected. That selection is
  // left as it is.
  const openTransferSheet = async () => {
    // The lock is tested first, so a tap during a placement neither changes the notice nor opens
    // the sign-in sheet.
    if (placing.current || !mayPlace()) return;
    // the amount on the sheet is the one the backend will take
    if ((await checkLines()) === 'changed') {
      // The sheet stays closed, so the buyer sees the new total on the page before being shown an
      // amount to transfer.
      setNotice(PRICES_CHANGED);
      return;
    }
    // Set along with the sheet's visibility, so the sheet does not appear with the reference of an
    // earlier opening.
    setTransferReference(newTransferReference());
    setSheetShown(true);
  };

  // The direct way, for card and pay on delivery. It returns at once, and the rest happens in the
  // timer's callback.
  const handlePlaceOrder = () => {
    if (placing.current || !mayPlace()) return;
    // Takes effect immediately, while `busy` waits for a redraw. It comes after the checks, so a
    // refused tap does not leave the page locked.
    placing.current = true;
    haptics.heavy();
    setBusy(true);
    // Built at the tap and not in the timer. A buyer who taps with door delivery chosen and
    // switches to pickup during the 1500 ms still gets door delivery at the door fee.
    const placement: OrderPlacement = { ...placementNow(), paymentMethod, paymentStatus: 'PAID' };
    // not tied to the screen: leaving during the wait still places the order. At its end the
    // prices are looked at again: the order goes at the prices of the tap unless they changed,
    // when the buyer sees the new figures first.
    setTimeout(() => {
      // The rest hangs on this answer, so the full delay is the fixed wait plus however long the
      // check takes.
      void checkLines().then((check) => {
        // Released before either branch, so the buyer can try again after a price change. No tap
        // can slip in before the cart is emptied, because the lines from here to `clearCart` run
        // without a pause.
        placing.current = false;
        if (check === 'changed') {
          // The order is held back either way; this test only guards the state changes of a page
          // that may be gone.
          if (shown.current) {
            setBusy(false);
            setNotice(PRICES_CHANGED);
          }
          // Leaves before the order is created and the cart is emptied, so the cart survives for
          // the next try.
          return;
        }
        // Returns the order at once, with its id ready for the confirmation page. It comes before
        // the cart is emptied, so an error thrown here leaves the buyer's cart intact.
        const order = createOrder(placement);
        clearCart();
        // By now the order exists and the cart is empty. A buyer who has gone elsewhere is simply
        // not pulled away to the confirmation.
        if (!shown.current) return;
        setBusy(false);
        // Replaces checkout instead of stacking on it, so going back does not lead to a checkout
        // whose cart has just been emptied.
        router.replace({ pathname: '/order-success', params: { orderId: order.id } });
      });
    }, DIRECT_PLACEMENT_WAIT_MS);
  };

  // Runs when the buyer confirms on the sheet. There is no fixed wait here; the only pause is the
  // price check.
  const handleConfirmBankTransferPaid = async ({ reference }: TransferConfirmation) => {
    if (placing.current || !mayPlace()) return;
    // Taken before the first `await`, so a second confirmation during the check is turned away at
    // the top.
    placing.current = true;
    haptics.success();
    setBusy(true);
    // Checked a second time because the sheet may have stood open for a while since the check that
    // opened it.
    if ((await checkLines()) === 'changed') {
      // This exit has to undo everything set above: the lock, the sheet and the busy state. The
      // sheet is closed because the notice is drawn in the page's footer. A lock left on would
      // refuse each later attempt.
      placing.current = false;
      setSheetShown(false);
      setBusy(false);
      setNotice(PRICES_CHANGED);
      return;
    }
    // The method is written out and not taken from the selection, because the sheet can be opened
    // with card still chosen. The status is 'PENDING', where the direct way sends 'PAID'. The
    // figures are those of the drawing this handler belongs to; a 'changed' answer has already
    // returned above, so they are not used after a price change.
    const order = createOrder({
      ...placementNow(),
      paymentMethod: 'bank_transfer',
      paymentStatus: 'PENDING',
      paystackReference: reference,
      paystackChannel: 'bank_transfer',
    });
    clearCart();
    setSheetShown(false);
    // Released only after the order exists and the cart is empty, so the same cart cannot be
    // placed twice.
    placing.current = false;
    setBusy(false);
    // Passes the transfer reference along with the order id; the direct way sends the id alone.
    router.replace({ pathname: '/order-success', params: { orderId: order.id, ref: reference } });
  };

  // Follows the same flag that picks the button's label, so the text and the action cannot
  // disagree.
  const onMainButton = () => {
    if (transferMode) void openTransferSheet();
    else handlePlaceOrder();
  };

  // Checkout may be the first page in the stack, for instance when it is opened by a deep link.
  // There is nothing to go back to then, so the tabs take its place.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  };

  // The choice is written to the user store and not to local state, so it outlasts this page. The
  // marked row and the address in the order both come back from that store.
  const chooseAddress = (id: string) => {
    haptics.light();
    setSelectedAddressId(id);
  };

  // Rebuilt on each drawing because the tags and lines depend on whether a transfer is required.
  // Whether a row can be chosen is not stored here; `isPaymentOptionAvailable` decides that as the
  // rows are drawn.
  const paymentOptions: {
    /**
     * Doubles as the row's key, the end of its test id and the value stored when it is picked, so
     * each method may appear once.
     */
    method: PaymentMethod;
    title: string;
    /**
     * Left out for pay on delivery, which then shows its title alone.
     */
    tag?: { text: string; tone: 'amber' | 'green' };
    /**
     * For card and pay on delivery this also tells the buyer why the row is disabled on a large
     * order.
     */
    line: string;
  }[] = [
    {
      method: 'bank_transfer',
      title: 'Direct Bank Transfer',
      tag: { text: transferRequired ? 'REQUIRED' : 'MONIEPOINT', tone: 'amber' },
      line: `Transfer to verified Moniepoint MFB account: ${COMPANY_BANK_DETAILS.accountNumber}.`,
    },
    {
      method: 'card',
      title: 'Paystack / Debit Card',
      tag: { text: transferRequired ? 'EXCEEDED' : 'SECURE', tone: 'green' },
      line: transferRequired
        ? 'Disabled for orders ₦500k+ due to card limits.'
        : 'Mastercard, Visa, Verve & Bank Transfer with 256-bit encryption.',
    },
    {
      method: 'cash_on_delivery',
      title: 'Pay On Delivery (Cash / POS)',
      line: transferRequired
        ? 'Not available for high-value solar equipment.'
        : 'Pay with cash or card via POS when the dispatch rider arrives.',
    },
  ];

  // Kept as an element because the empty view and the full page both draw it. The top inset is
  // added here since the root stack shows no header.
  const topBand = (
    <View style={[styles.topBand, { paddingTop: insets.top + 10 }]}>
      <BackButton testID="checkout.back" onPress={goBack} />
      <Text style={styles.title}>Order Checkout</Text>
    </View>
  );

  // Shared by both views as well. It draws the card even for an empty list, so the empty view
  // tests the number of addresses itself before using it.
  const addressCard = (
    <SectionCard title="1. Delivery Address" icon="map-pin" testID="checkout.addresses">
      {addresses.map((address) => (
        <ChoiceRow
          key={address.id}
          selected={address.id === selectedAddressId}
          onPress={() => chooseAddress(address.id)}
          label={address.fullName}
          testID={`checkout.address.${address.id}`}
        >
          <View style={styles.addressNameRow}>
            <Text style={partStyles.choiceTitle}>{address.fullName}</Text>
            {address.type ? (
              <View style={styles.addressBadge}>
                <Text style={styles.addressBadgeText}>{address.type.toUpperCase()}</Text>
              </View>
            ) : null}
          </View>
          <Text style={partStyles.choiceLine}>{address.address}</Text>
          <Text style={partStyles.choiceLine}>{`${address.city}, ${address.state} • ${address.phone}`}</Text>
        </ChoiceRow>
      ))}
    </SectionCard>
  );

  // nothing to order: the buyer's addresses (the account tab opens checkout for them) above the
  // empty cart's own view, and no way to place an order of nothing
  if (cartItems.length === 0 && !busy) {
    // This early return stands below all the hooks, which React needs to run in the same order on
    // each drawing. Keep new hooks above it.
    return (
      <View style={styles.screen} testID="checkout.screen">
        {topBand}
        {addresses.length > 0 ? addressCard : null}
        <EmptyCart onStartShopping={() => router.push('/(tabs)')} testPrefix="checkout" />
      </View>
    );
  }

  // The footer and the sheet are siblings of the scroll view, so they do not move with the page. A
  // line's amount is unit price times quantity, so 2 at 1,500 show 3,000. Line keys add the index
  // to the product id, which keeps them unique if a product fills two lines. The discount row
  // appears only above zero. The second button is hidden in transfer mode, where the main one
  // already opens the sheet. The sheet stays mounted and is switched by `visible`.
  return (
    <View style={styles.screen} testID="checkout.screen">
      {topBand}

      <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: FOOTER_SPACE + insets.bottom }}>
        <StepBar />

        {addressCard}

        <SectionCard title="2. Delivery Method" icon="truck" testID="checkout.delivery">
          <ChoiceRow
            selected={deliveryMethod === 'door'}
            onPress={() => setDeliveryMethod('door')}
            label="Standard Door Delivery"
            testID="checkout.delivery.door"
          >
            <View style={partStyles.choiceTitleRow}>
              <Text style={partStyles.choiceTitle}>Standard Door Delivery</Text>
              <Text style={partStyles.price} testID="checkout.delivery.door.price">
                {doorFee === 0 ? 'FREE' : formatPrice(doorFee)}
              </Text>
            </View>
            <Text style={partStyles.choiceLine}>Delivered straight to your doorstep within 24-48 hours.</Text>
          </ChoiceRow>
          <ChoiceRow
            selected={deliveryMethod === 'pickup'}
            onPress={() => setDeliveryMethod('pickup')}
            label="Vendaro Hub Pickup (Save 50%)"
            testID="checkout.delivery.pickup"
          >
            <View style={partStyles.choiceTitleRow}>
              <Text style={partStyles.choiceTitle}>Vendaro Hub Pickup (Save 50%)</Text>
              <Text style={[partStyles.price, { color: GREEN }]} testID="checkout.delivery.pickup.price">
                {formatPrice(pickupFee(doorFee))}
              </Text>
            </View>
            <Text style={partStyles.choiceLine}>Pickup at Ikeja Mall or Lekki Hub at your own convenience.</Text>
          </ChoiceRow>
        </SectionCard>

        <SectionCard title="3. Payment Option" icon="credit-card" testID="checkout.payment">
          {transferRequired && (
            <View style={styles.banner} testID="checkout.transfer-required">
              <Ionicons name="business-outline" size={18} color={palette.amber700} />
              <View style={styles.bannerBody}>
                <Text style={styles.bannerTitle}>Orders Over ₦500,000</Text>
                <Text style={styles.bannerText}>
                  Orders over ₦500,000 must be paid via Direct Bank Transfer to avoid debit card transaction limits.
                </Text>
              </View>
            </View>
          )}
          {paymentOptions.map((option) => (
            <ChoiceRow
              key={option.method}
              selected={paymentMethod === option.method}
              disabled={!isPaymentOptionAvailable(option.method, transferRequired)}
              onPress={() => setPaymentMethod(option.method)}
              label={option.title}
              testID={`checkout.payment.${option.method}`}
            >
              <View style={partStyles.choiceTitleRow}>
                <Text style={partStyles.choiceTitle}>{option.title}</Text>
                {option.tag && <Tag text={option.tag.text} tone={option.tag.tone} />}
              </View>
              <Text style={partStyles.choiceLine}>{option.line}</Text>
            </ChoiceRow>
          ))}
        </SectionCard>

        <View style={styles.summary} testID="checkout.summary">
          <Text style={styles.summaryTitle} testID="checkout.items-heading">{`Items in Order (${items.length})`}</Text>
          {items.map((item, index) => (
            <View
              key={`${item.product.id}-${index}`}
              style={styles.summaryRow}
              testID={`checkout.line.${index}`}
            >
              <Text style={styles.lineTitle} numberOfLines={1} ellipsizeMode="tail">
                {`${item.quantity}x ${item.product.title}`}
              </Text>
              <Text style={styles.lineAmount}>{formatPrice(item.product.price * item.quantity)}</Text>
            </View>
          ))}
          <View style={styles.divider} />
          <View style={styles.summaryRow}>
            <Text style={styles.summaryLabel}>Subtotal</Text>
            <Text style={styles.summaryValue} testID="checkout.subtotal">{formatPrice(subtotal)}</Text>
          </View>
          <View style={styles.summaryRow}>
            <Text style={styles.summaryLabel}>Shipping Fee</Text>
            <Text style={styles.summaryValue} testID="checkout.shipping">
              {shippingFee === 0 ? 'FREE' : formatPrice(shippingFee)}
            </Text>
          </View>
          {discount > 0 && (
            <View style={styles.summaryRow}>
              <Text style={[styles.summaryLabel, { color: GREEN }]}>Voucher Discount</Text>
              <Text style={[styles.summaryValue, { color: GREEN }]} testID="checkout.discount">
                {`-${formatPrice(discount)}`}
              </Text>
            </View>
          )}
          <View style={styles.divider} />
          <View style={styles.summaryRow}>
            <Text style={styles.totalLabel}>Total Payable</Text>
            <Text style={styles.totalValue} testID="checkout.total">{formatPrice(total)}</Text>
          </View>
        </View>
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]} testID="checkout.footer">
        {notice ? (
          <Text style={styles.notice} testID="checkout.notice">
            {notice}
          </Text>
        ) : null}
        <View style={styles.footerRow}>
          <View style={styles.footerTotal}>
            <Text style={styles.footerLabel}>Total to Pay:</Text>
            <Text style={styles.footerAmount} testID="checkout.footer-total">{formatPrice(total)}</Text>
          </View>
          <Pressable
            onPress={onMainButton}
            disabled={busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            style={[styles.mainButton, busy && styles.buttonBusy]}
            testID="checkout.place"
          >
            {busy ? (
              <ActivityIndicator color={palette.white} testID="checkout.busy" />
            ) : transferMode ? (
              <View style={styles.buttonContent}>
                <Ionicons name="business-outline" size={16} color={palette.white} />
                <Text style={styles.mainButtonText}>TRANSFER TO BANK</Text>
              </View>
            ) : (
              <Text style={styles.mainButtonText}>PLACE ORDER</Text>
            )}
          </Pressable>
        </View>
        {!transferMode && (
          <Pressable
            onPress={() => void openTransferSheet()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            style={styles.secondaryButton}
            testID="checkout.transfer"
          >
            <Ionicons name="business-outline" size={15} color={ACCENT} />
            <Text style={styles.secondaryButtonText}>Transfer to Bank (Direct Account Payment)</Text>
          </Pressable>
        )}
      </View>

      <BankTransferModal
        visible={sheetShown}
        onClose={() => setSheetShown(false)}
        onConfirmPaid={handleConfirmBankTransferPaid}
        // a bank transfer is made in naira, whatever currency the prices are shown in
        amount={total}
        reference={transferReference}
        title={TRANSFER_TITLE}
      />
    </View>
  );
}

/**
 * The footer is positioned over the page, so making it taller means raising `FOOTER_SPACE` too.
 * The main button has a minimum width and a fixed height, so it keeps its height and does not
 * collapse when the spinner replaces its label. `footerTotal` may shrink to make room for the
 * button, and `lineTitle` takes the free width so a long product name is cut short before it
 * reaches the amount.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.neutral100 },
  topBand: {
    backgroundColor: palette.band,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingBottom: 14,
  },
  title: { color: palette.white, fontSize: 18, fontWeight: '700' },
  page: { flex: 1 },
  addressNameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addressBadge: { backgroundColor: '#F0F0F0', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  addressBadgeText: { fontSize: 10, fontWeight: '700', color: '#555555' },
  banner: {
    flexDirection: 'row',
    gap: 10,
    backgroundColor: palette.amber50,
    borderWidth: 1,
    borderColor: palette.amber300,
    borderRadius: 10,
    padding: 12,
    marginBottom: 4,
  },
  bannerBody: { flex: 1 },
  bannerTitle: { fontSize: 13, fontWeight: '800', color: palette.amber700 },
  bannerText: { marginTop: 3, fontSize: 12, lineHeight: 17, color: palette.amber800 },
  summary: {
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 12,
    marginTop: 12,
    borderWidth: 1,
    borderColor: palette.neutral200,
  },
  summaryTitle: { fontSize: 15, fontWeight: '700', color: palette.band, marginBottom: 8 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4, gap: 12 },
  lineTitle: { flex: 1, fontSize: 13, color: '#444444' },
  lineAmount: { fontSize: 13, fontWeight: '600', color: palette.band },
  divider: { height: 1, backgroundColor: palette.neutral200, marginVertical: 8 },
  summaryLabel: { fontSize: 13, color: '#666666' },
  summaryValue: { fontSize: 13, fontWeight: '600', color: palette.band },
  totalLabel: { fontSize: 15, fontWeight: '700', color: palette.band },
  totalValue: { fontSize: 20, fontWeight: '800', color: ACCENT },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.neutral200,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  notice: { marginBottom: 10, fontSize: 13, lineHeight: 18, color: '#B91C1C', fontWeight: '600' },
  footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  footerTotal: { flexShrink: 1 },
  footerLabel: { fontSize: 12, color: '#666666' },
  footerAmount: { fontSize: 19, fontWeight: '800', color: palette.band },
  mainButton: {
    minWidth: 170,
    height: 48,
    borderRadius: 10,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonBusy: { opacity: 0.6 },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mainButtonText: { color: palette.white, fontSize: 14, fontWeight: '800', letterSpacing: 0.5 },
  secondaryButton: {
    marginTop: 10,
    height: 42,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: ACCENT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  secondaryButtonText: { color: ACCENT, fontSize: 13, fontWeight: '700' },
});
