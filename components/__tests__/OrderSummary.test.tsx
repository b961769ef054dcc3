// The cart's totals card and voucher box against the seeded vouchers of the local backend: the codes
// and refusal texts are the cart store's own, the vouchers are the ones the backend lists.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { withTestBackend } from '@/__tests__/support/backend';
import type { Voucher } from '@/backend/types';
import { OrderSummary, VOUCHER_PLACEHOLDER } from '@/components/OrderSummary';
import { haptics } from '@/platform';
import { useCartStore } from '@/stores/CartStore';
import { useUserStore } from '@/stores/UserStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

import { loadIconFonts } from './iconFonts';

withTestBackend(() => {
});

let light: jest.SpyInstance;

beforeAll(loadIconFonts);

beforeEach(() => {
  // A no-op that still counts calls: the voucher tests use it to check that APPLY gives one impact
  // and that removing a voucher gives none.
  light = jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** One line of `quantity` units at `price`, so the subtotal is their product. */
function cartOf(price: number, quantity = 1) {
  // Later updateQuantity calls address this line by its id p-kit.
  useCartStore.getState().addToCart(makeProduct({ id: 'p-kit', price }), quantity);
}

/** The vouchers as the deals tab loads them. */
async function loadVouchers() {
  await act(() => useCartStore.getState().fetchVouchers());
  // Stops a test early when the seeded vouchers differ from what the figures assume. XMAS25, used
  // below as an inactive code, is not in the list. The codes are sorted because their order does
  // not matter here; map has already made a new array, so the store's list is untouched.
  expect(useCartStore.getState().vouchers.map((v) => v.code).sort()).toEqual(['FREESHIP', 'SOLAR5K', 'VENDARO10']);
}

/**
 * Returns the raw children, so the component has to build each text as one string; a text split
 * into several children would arrive as an array and fail the comparison.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const input = () => screen.getByTestId('summary.voucher-input');

function typeCode(code: string) {
  fireEvent.changeText(input(), code);
}

/** Taps "APPLY" and waits for its answer (a code not loaded yet waits for the vouchers). */
async function apply() {
  // The async act lets promises started by the press settle. The wait after it ends when the
  // button is no longer busy, or when it is gone, since a missing button counts as not busy.
  await act(async () => {
    fireEvent.press(screen.getByTestId('summary.apply'));
  });
  // a success replaces the field and its button by the applied voucher
  await waitFor(() => expect(screen.queryByTestId('summary.apply')?.props.accessibilityState?.busy ?? false).toBe(false));
}

describe('OrderSummary figures', () => {
  // Free delivery starts at 150,000 inclusive and is measured on the subtotal before the discount.
  // For 2 units at 30,000 the hint asks for 90,000 more, and the total is 60,000 - 6,000 + 3,500 =
  // 57,500. The dollar rows fit a rate of 1500: 103,500 naira become 69.00 and 57,500 become
  // 38.33.
  it.each`
    case                                            | price     | quantity | code           | currency | subtotal      | shipping    | hint                                                  | discount     | total
    ${'below the threshold, no voucher'}            | ${100000} | ${1}     | ${null}        | ${'NGN'} | ${'₦100,000'} | ${'₦3,500'} | ${'Add ₦50,000 more to get Free Delivery'}            | ${null}      | ${'₦103,500'}
    ${'exactly at the threshold'}                   | ${75000}  | ${2}     | ${null}        | ${'NGN'} | ${'₦150,000'} | ${'FREE'}   | ${'🎉 Congratulations! You unlocked Free Delivery.'} | ${null}      | ${'₦150,000'}
    ${'FREESHIP: free, no discount row'}            | ${20000}  | ${1}     | ${'FREESHIP'}  | ${'NGN'} | ${'₦20,000'}  | ${'FREE'}   | ${'🎉 Congratulations! You unlocked Free Delivery.'} | ${null}      | ${'₦20,000'}
    ${'10% voucher, hint measured before discount'} | ${30000}  | ${2}     | ${'VENDARO10'} | ${'NGN'} | ${'₦60,000'}  | ${'₦3,500'} | ${'Add ₦90,000 more to get Free Delivery'}            | ${'-₦6,000'} | ${'₦57,500'}
    ${'fixed-amount voucher'}                       | ${100000} | ${1}     | ${'SOLAR5K'}   | ${'NGN'} | ${'₦100,000'} | ${'₦3,500'} | ${'Add ₦50,000 more to get Free Delivery'}            | ${'-₦5,000'} | ${'₦98,500'}
    ${'dollars, the hint amount included'}          | ${100000} | ${1}     | ${null}        | ${'USD'} | ${'$66.67'}   | ${'$2.33'}  | ${'Add $33.33 more to get Free Delivery'}             | ${null}      | ${'$69.00'}
    ${'dollars with a discount'}                    | ${30000}  | ${2}     | ${'VENDARO10'} | ${'USD'} | ${'$40.00'}   | ${'$2.33'}  | ${'Add $60.00 more to get Free Delivery'}             | ${'-$4.00'}  | ${'$38.33'}
  `(
    '$case',
    async ({ price, quantity, code, currency, subtotal, shipping, hint, discount, total }) => {
      await loadVouchers();
      cartOf(price, quantity);
      // The result is checked because a refused voucher would otherwise surface later as a
      // puzzling wrong figure.
      if (code) expect(useCartStore.getState().applyVoucher(code).success).toBe(true);
      useUserStore.getState().setCurrency(currency);
      render(<OrderSummary />);
      expect(text('summary.subtotal')).toBe(subtotal);
      expect(text('summary.shipping')).toBe(shipping);
      expect(text('summary.hint')).toBe(hint);
      // Null in the table means that the whole row is absent, label included, and not that it
      // shows a zero.
      if (discount) {
        expect(text('summary.discount')).toBe(discount);
        expect(screen.getByText('Voucher Discount')).toBeOnTheScreen();
      } else {
        expect(screen.queryByTestId('summary.discount')).toBeNull();
        expect(screen.queryByText('Voucher Discount')).toBeNull();
      }
      expect(text('summary.total')).toBe(total);
      expect(screen.getByText('Vendaro Buyer Protection')).toBeOnTheScreen();
    },
  );

  it('follows the lines, the voucher and the currency at once, and stays equal to the cart total', async () => {
    await loadVouchers();
    cartOf(30000, 2);
    useCartStore.getState().applyVoucher('VENDARO10');
    render(<OrderSummary />);
    expect(text('summary.discount')).toBe('-₦6,000');

    // 3 x 30,000 = 90,000, less 10% is 81,000, plus 3,500 delivery is 84,500. The discount is
    // worked out again from the new subtotal and not kept from the moment the voucher was applied.
    act(() => useCartStore.getState().updateQuantity('p-kit', 3));
    expect(text('summary.subtotal')).toBe('₦90,000');
    expect(text('summary.discount')).toBe('-₦9,000');
    expect(text('summary.total')).toBe('₦84,500');
    // The card and the store must agree on the total, so a change to the rules in one has to show
    // up in the other.
    expect(useCartStore.getState().getTotal()).toBe(84500);

    // The second line lifts the subtotal to exactly 150,000. Delivery becomes free although
    // 135,000 is left after the discount, which confirms that the threshold ignores the voucher.
    act(() => useCartStore.getState().addToCart(makeProduct({ id: 'p-panel', price: 60000 })));
    expect(text('summary.shipping')).toBe('FREE');
    expect(text('summary.discount')).toBe('-₦15,000');
    expect(text('summary.total')).toBe('₦135,000');

    act(() => useUserStore.getState().setCurrency('USD'));
    expect(text('summary.total')).toBe('$90.00');
  });
});

describe('OrderSummary voucher entry', () => {
  it('a valid code applies before anything else has loaded the vouchers; an unknown one is still refused', async () => {
    // loadVouchers is not called in this test, so the list has to arrive without its help. At
    // 200,000 the cart is above the minimum spends seen in this file, which leaves the code itself
    // as the reason for the refusal.
    cartOf(200000);
    render(<OrderSummary />);
    typeCode('KELTO10');
    await apply();
    expect(text('summary.error')).toBe('Invalid voucher code.');
    typeCode('FREESHIP');
    await apply();
    expect(text('summary.success')).toBe('Voucher FREESHIP applied successfully!');
    expect(useCartStore.getState().appliedVoucher?.code).toBe('FREESHIP');
  });

  // An inactive code gets the same answer as an unknown one. 49,999 is one naira short of the
  // 50,000 minimum. The lower-case solr5k row reaches its minimum-spend message, so the code is
  // matched regardless of case before the amount is checked.
  it.each`
    case                             | subtotal  | typed              | message
    ${'unknown code'}                | ${200000} | ${'KELTO10'}       | ${'Invalid voucher code.'}
    ${'inactive voucher'}            | ${200000} | ${'XMAS25'}        | ${'Invalid voucher code.'}
    ${'below the minimum spend'}     | ${49999}  | ${'VENDARO10'}     | ${'Minimum spend of ₦50,000 required for this coupon.'}
    ${'minimum spend, amount voucher'} | ${99000} | ${'solar5k'}      | ${'Minimum spend of ₦100,000 required for this coupon.'}
  `('refusal, $case: the red line, the typed text kept, nothing applied', async ({ subtotal, typed, message }) => {
    await loadVouchers();
    cartOf(subtotal);
    render(<OrderSummary />);
    typeCode(typed);
    await apply();
    expect(text('summary.error')).toBe(message);
    expect(screen.queryByTestId('summary.success')).toBeNull();
    // The field keeps the text exactly as typed, lower case included, so that a slip can be
    // corrected instead of typed again.
    expect(input().props.value).toBe(typed);
    expect(useCartStore.getState().appliedVoucher).toBeNull();
    // A refusal gives the same single impact as a success: the feedback belongs to the press, not
    // to its outcome.
    expect(light).toHaveBeenCalledTimes(1);
  });

  // Surrounding spaces and case are ignored when matching. The cart of 60,000 used here clears the
  // 50,000 minimum of VENDARO10.
  it.each`
    typed                | stored
    ${'FREESHIP'}        | ${'FREESHIP'}
    ${'  freeship '}     | ${'FREESHIP'}
    ${'Vendaro10'}       | ${'VENDARO10'}
  `('"$typed" applies $stored: field emptied, green box and the success line with the stored code', async ({ typed, stored }) => {
    await loadVouchers();
    cartOf(60000);
    render(<OrderSummary />);
    typeCode(typed);
    await apply();
    const voucher = useCartStore.getState().appliedVoucher as Voucher;
    expect(voucher.code).toBe(stored);
    // The message is built from the stored code, so typing "Vendaro10" still reads VENDARO10.
    expect(text('summary.success')).toBe(`Voucher ${stored} applied successfully!`);
    expect(screen.queryByTestId('summary.error')).toBeNull();
    expect(screen.queryByTestId('summary.voucher-input')).toBeNull();
    const box = screen.getByTestId('summary.voucher-applied');
    // Anchored at the start because the code has to come first in the box; the description may
    // follow anywhere after it.
    expect(box).toHaveTextContent(new RegExp(`^${stored}`));
    expect(box).toHaveTextContent(voucher.description, { exact: false });
    expect(light).toHaveBeenCalledTimes(1);
  });

  it.each(['', '   '])('a field of "%s" makes APPLY do nothing: no feedback, no message, no store call', async (typed) => {
    await loadVouchers();
    cartOf(60000);
    // Placed on the store's state before the render, so the component picks up the watched
    // function when it reads the action.
    const applyVoucher = jest.spyOn(useCartStore.getState(), 'applyVoucher');
    render(<OrderSummary />);
    // The first case leaves the field untouched; the second one really types its spaces.
    if (typed) typeCode(typed);
    await apply();
    expect(applyVoucher).not.toHaveBeenCalled();
    expect(light).not.toHaveBeenCalled();
    expect(screen.queryByTestId('summary.error')).toBeNull();
    expect(screen.queryByTestId('summary.success')).toBeNull();
  });

  it('typing after a refusal clears the red line at the first character', async () => {
    await loadVouchers();
    cartOf(10000);
    render(<OrderSummary />);
    typeCode('NOPE');
    await apply();
    expect(screen.getByTestId('summary.error')).toBeOnTheScreen();
    // One more character is enough: the red line speaks about the previous attempt and no longer
    // fits the changed text.
    typeCode('NOPE1');
    expect(screen.queryByTestId('summary.error')).toBeNull();
    expect(input().props.value).toBe('NOPE1');
  });

  it('a success after a refusal clears the red line', async () => {
    await loadVouchers();
    cartOf(10000);
    render(<OrderSummary />);
    // Refused because 10,000 is below its 50,000 minimum. FREESHIP is accepted for the same cart,
    // so the second attempt can succeed without changing the lines.
    typeCode('VENDARO10');
    await apply();
    expect(screen.getByTestId('summary.error')).toBeOnTheScreen();
    typeCode('FREESHIP');
    await apply();
    expect(screen.queryByTestId('summary.error')).toBeNull();
    expect(text('summary.success')).toBe('Voucher FREESHIP applied successfully!');
  });

  it('removing the voucher clears both lines, brings the empty field back and gives no feedback', async () => {
    await loadVouchers();
    cartOf(60000);
    render(<OrderSummary />);
    typeCode('freeship');
    await apply();
    // Forgets the impact given by APPLY, so the final expectation covers the removal alone.
    // mockClear keeps the no-op in place, which a reset would not.
    light.mockClear();
    fireEvent.press(screen.getByTestId('summary.remove-voucher'));
    expect(useCartStore.getState().appliedVoucher).toBeNull();
    expect(screen.queryByTestId('summary.success')).toBeNull();
    expect(screen.queryByTestId('summary.error')).toBeNull();
    expect(input().props.value).toBe('');
    expect(input().props.placeholder).toBe(VOUCHER_PLACEHOLDER);
    expect(input().props.autoCapitalize).toBe('characters');
    // At 60,000 the free delivery came from the voucher and not from the threshold, so the fee
    // returns with its removal.
    expect(text('summary.shipping')).toBe('₦3,500');
    expect(light).not.toHaveBeenCalled();
  });

  it('a voucher claimed elsewhere shows the green box without a success line, and removing it works the same', async () => {
    await loadVouchers();
    cartOf(60000);
    // Applied straight in the store, before the card exists. The green box follows the store,
    // while the success line belongs to an attempt made in the card itself, so the box appears
    // without the line.
    useCartStore.getState().applyVoucher('VENDARO10');
    render(<OrderSummary />);
    expect(screen.getByTestId('summary.voucher-applied')).toHaveTextContent(/^VENDARO10/);
    expect(screen.queryByTestId('summary.success')).toBeNull();
    fireEvent.press(screen.getByTestId('summary.remove-voucher'));
    expect(screen.getByTestId('summary.voucher-input')).toBeOnTheScreen();
    expect(screen.queryByTestId('summary.discount')).toBeNull();
  });

  it('the typed text and the lines start empty again when the widget is shown anew', async () => {
    await loadVouchers();
    cartOf(10000);
    const first = render(<OrderSummary />);
    typeCode('NOPE');
    await apply();
    // The typed text and the message live as long as the mounted card. A refused code leaves no
    // voucher in the store either, so the new card has nothing to pick up.
    first.unmount();
    render(<OrderSummary />);
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('summary.error')).toBeNull();
  });
});

describe('OrderSummary below a voucher\'s minimum', () => {
  it('shows the minimum-spend message and no discount below it, and the discount again above it', async () => {
    await loadVouchers();
    // 2 x 32,500 = 65,000, above the 50,000 minimum, so the 10% voucher takes off 6,500.
    cartOf(32500, 2);
    useCartStore.getState().applyVoucher('VENDARO10');
    render(<OrderSummary />);
    expect(text('summary.discount')).toBe('-₦6,500');
    expect(screen.queryByTestId('summary.shortfall')).toBeNull();

    // One unit brings the subtotal to 32,500, below the minimum. The voucher stays applied but
    // takes nothing off, and the total is 32,500 + 3,500 = 36,000.
    act(() => useCartStore.getState().updateQuantity('p-kit', 1));
    expect(screen.queryByTestId('summary.discount')).toBeNull();
    expect(text('summary.shortfall')).toBe('Minimum spend of ₦50,000 required for this coupon.');
    expect(text('summary.total')).toBe('₦36,000');
    // The minimum has to be enforced in the store's total as well, not just hidden from the card.
    expect(useCartStore.getState().getTotal()).toBe(36000);

    // The discount returns without applying the code again, so dropping below the minimum may
    // suspend the voucher but must not remove it from the cart.
    act(() => useCartStore.getState().updateQuantity('p-kit', 2));
    expect(text('summary.discount')).toBe('-₦6,500');
    expect(screen.queryByTestId('summary.shortfall')).toBeNull();
  });
});
