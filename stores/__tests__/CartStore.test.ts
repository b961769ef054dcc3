/*
 * Checks the cart store's line rules and money figures by driving the real store and reading it
 * back. Tests fill the cart through the store's own actions, sometimes plant a voucher with
 * `setState`, then compare the lines and derived figures with worked numbers. Getters and
 * selectors for the same figure are held against each other in several cases. All tests share one
 * module-level store, so the expected counts hold only when a test begins from the launch state,
 * without lines or an applied voucher.
 */
import type { SelectedVariations } from '@/backend/types';
import {
  areVariationsEqual,
  CART_STORE_AT_LAUNCH,
  selectDiscount,
  selectItemCount,
  selectShippingFee,
  selectSubtotal,
  selectTotal,
  useCartStore,
} from '@/stores/CartStore';
import { makeProduct, makeVoucher } from '@/stores/__tests__/makeProduct';

/**
 * Reads the state anew on every call, because a state object kept from before an action would
 * still show the old lines.
 */
const cart = () => useCartStore.getState();

const lamp = makeProduct({ id: 'p-lamp', price: 1000 });
const panel = makeProduct({ id: 'p-panel', price: 50000 });

/**
 * Gathers the derived figures so that one assertion can compare them together. They are linked:
 * total is subtotal less discount plus shipping, so one lamp without a voucher gives 1000 - 0 +
 * 3500 = 4500.
 */
function figures() {
  const state = cart();
  return {
    subtotal: state.getSubtotal(),
    discount: state.getDiscount(),
    shipping: state.getShippingFee(),
    total: state.getTotal(),
    count: state.getItemCount(),
  };
}

describe('CartStore at launch', () => {
  it('has no lines, no voucher, no vouchers and every figure 0', () => {
    expect(CART_STORE_AT_LAUNCH).toEqual({ items: [], appliedVoucher: null, vouchers: [], returnNotice: null });
    expect(cart().items).toEqual([]);
    // An empty cart needs its own shipping rule: a subtotal of 0 is below the free-delivery
    // threshold, so shipping and total would otherwise both be 3500.
    expect(figures()).toEqual({ subtotal: 0, discount: 0, shipping: 0, total: 0, count: 0 });
  });

  // Codes are looked up in the loaded `vouchers` list, which is empty here, so even the
  // free-delivery code is refused like an unknown one.
  it('refuses every code before the vouchers are loaded', () => {
    expect(cart().applyVoucher('FREESHIP')).toEqual({ success: false, message: 'Invalid voucher code.' });
  });
});

describe('line identity', () => {
  // Two maps are equal when they hold the same group names with the same option texts, in whatever
  // order. Absent and empty are kept apart in both directions, and the `Color`/`Colour` row shows
  // that equal entry counts are not enough.
  it.each`
    case                                      | a                                | b                                | equal
    ${'both absent'}                          | ${undefined}                     | ${undefined}                     | ${true}
    ${'absent and empty differ'}              | ${undefined}                     | ${{}}                            | ${false}
    ${'empty and absent differ'}              | ${{}}                            | ${undefined}                     | ${false}
    ${'both empty'}                           | ${{}}                            | ${{}}                            | ${true}
    ${'same entries in another order'}        | ${{ Color: 'Red', Size: 'L' }}   | ${{ Size: 'L', Color: 'Red' }}   | ${true}
    ${'one option differs'}                   | ${{ Color: 'Red' }}              | ${{ Color: 'Blue' }}             | ${false}
    ${'extra entry on the second'}            | ${{ Color: 'Red' }}              | ${{ Color: 'Red', Size: 'L' }}   | ${false}
    ${'same count, different group names'}    | ${{ Color: 'Red' }}              | ${{ Colour: 'Red' }}             | ${false}
    ${'option texts compare exactly'}         | ${{ Color: 'red' }}              | ${{ Color: 'Red' }}              | ${false}
  `('$case', ({ a, b, equal }: { a?: SelectedVariations; b?: SelectedVariations; equal: boolean }) => {
    expect(areVariationsEqual(a, b)).toBe(equal);
  });
});

describe('adding, changing and removing lines', () => {
  // `undefined` and `{}` are different identities, so the second add cannot merge with the first.
  // A later change or removal has to pass the same kind of map the line was added with.
  it('a tile add (no map) and a product-page add (empty map) stand on two lines', () => {
    cart().addToCart(lamp);
    cart().addToCart(lamp, 1, {});
    expect(cart().items).toHaveLength(2);
    expect(cart().items[0].selectedVariations).toBeUndefined();
    expect(cart().items[1].selectedVariations).toEqual({});
  });

  it('the same options twice sum on one line, whatever the order of the entries', () => {
    cart().addToCart(lamp, 2, { Color: 'Red', Size: 'L' });
    cart().addToCart(lamp, 3, { Size: 'L', Color: 'Red' });
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0].quantity).toBe(5);
    expect(selectItemCount(cart())).toBe(5);
  });

  it('lines keep the order of their first addition when one grows', () => {
    cart().addToCart(lamp);
    cart().addToCart(panel);
    cart().addToCart(lamp, 4);
    expect(cart().items.map((i) => [i.product.id, i.quantity])).toEqual([
      ['p-lamp', 5],
      ['p-panel', 1],
    ]);
  });

  // The second add still matches the line by id and options, but only its quantity is taken: (1 +
  // 2) × 1000 = 3000. Using the newer record would give 3 × 9999 = 29997.
  it('a line keeps the price of its first addition after the catalogue changes the product', () => {
    cart().addToCart(lamp);
    cart().addToCart({ ...lamp, price: 9999, title: 'Renamed' }, 2);
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0].product.price).toBe(1000);
    expect(cart().items[0].product.title).toBe('Solar Lamp');
    expect(cart().getSubtotal()).toBe(3000);
  });

  // If the line held a reference to the caller's object, the price in the cart would drop from 700
  // to 1 here.
  it('a line is its own copy: changing the passed record later does not reach it', () => {
    const record = makeProduct({ id: 'p-mut', price: 700 });
    cart().addToCart(record);
    record.price = 1;
    expect(cart().items[0].product.price).toBe(700);
  });

  it('accepts quantities above the stock left', () => {
    cart().addToCart(makeProduct({ stockLeft: 2 }), 50);
    expect(cart().getItemCount()).toBe(50);
  });

  it.each`
    case           | quantity
    ${'zero'}      | ${0}
    ${'negative'}  | ${-2}
  `('adding a $case quantity leaves the cart as it was (no line below one unit)', ({ quantity }: { quantity: number }) => {
    // The lamp has a line already and the panel has none, so growing and creating are both
    // covered. Adding -2 to the 2 lamps would otherwise leave a line of 0 units.
    cart().addToCart(lamp, 2);
    cart().addToCart(lamp, quantity);
    cart().addToCart(panel, quantity);
    expect(cart().items.map((i) => [i.product.id, i.quantity])).toEqual([['p-lamp', 2]]);
  });

  // The given number replaces the quantity and is not added to it: 2 becomes 7, not 9. Zero or
  // less removes the line, which keeps every line at one unit or more.
  it.each`
    case                         | quantity | expected
    ${'zero removes the line'}   | ${0}     | ${[['p-panel', 1]]}
    ${'negative removes it'}     | ${-3}    | ${[['p-panel', 1]]}
    ${'a new count replaces'}    | ${7}     | ${[['p-lamp', 7], ['p-panel', 1]]}
    ${'no upper limit'}          | ${1000}  | ${[['p-lamp', 1000], ['p-panel', 1]]}
  `('updateQuantity: $case', ({ quantity, expected }: { quantity: number; expected: [string, number][] }) => {
    cart().addToCart(lamp, 2, { Color: 'Red' });
    cart().addToCart(panel);
    cart().updateQuantity('p-lamp', quantity, { Color: 'Red' });
    expect(cart().items.map((i) => [i.product.id, i.quantity])).toEqual(expected);
  });

  it('operations on a line that is not in the cart change nothing', () => {
    cart().addToCart(lamp, 2, { Color: 'Red' });
    // Keeps the array itself for the `toBe` check below: when no line matches, the same array must
    // stay in place, since an equal copy would look like a change to subscribers that compare by
    // reference.
    const before = cart().items;
    cart().updateQuantity('p-lamp', 5, { Color: 'Blue' });
    cart().updateQuantity('p-lamp', 5);
    cart().removeFromCart('p-lamp', {});
    cart().removeFromCart('nope');
    expect(cart().items).toBe(before);
  });

  it('removeFromCart takes only the line with that id and map', () => {
    cart().addToCart(lamp);
    cart().addToCart(lamp, 1, {});
    cart().addToCart(panel);
    cart().removeFromCart('p-lamp', {});
    expect(cart().items.map((i) => [i.product.id, i.selectedVariations])).toEqual([
      ['p-lamp', undefined],
      ['p-panel', undefined],
    ]);
  });
});

// Delivery costs 3500 unless the cart is empty, the subtotal reaches 150000 or the applied
// voucher's stored code is exactly `FREESHIP`. The threshold is inclusive and uses price times
// quantity, so 3 × 50000 ships free.
describe('shipping fee', () => {
  it.each`
    case                                           | lines                      | voucherCode    | shipping
    ${'an empty cart pays nothing'}                | ${[]}                      | ${undefined}   | ${0}
    ${'exactly 150000 ships free'}                 | ${[[150000, 1]]}           | ${undefined}   | ${0}
    ${'one naira less pays 3500'}                  | ${[[149999, 1]]}           | ${undefined}   | ${3500}
    ${'threshold counts units'}                    | ${[[50000, 3]]}            | ${undefined}   | ${0}
    ${'FREESHIP ships free'}                       | ${[[1000, 1]]}             | ${'FREESHIP'}  | ${0}
    ${'freeship stored in lower case does not'}    | ${[[1000, 1]]}             | ${'freeship'}  | ${3500}
  `('$case', ({ lines, voucherCode, shipping }: { lines: [number, number][]; voucherCode?: string; shipping: number }) => {
    lines.forEach(([price, quantity], i) => cart().addToCart(makeProduct({ id: `p${i}`, price }), quantity));
    // Planting the voucher directly skips the lookup in `applyVoucher`, so the case tests only how
    // the fee reacts to the stored spelling.
    if (voucherCode) useCartStore.setState({ appliedVoucher: makeVoucher({ code: voucherCode }) });
    expect(cart().getShippingFee()).toBe(shipping);
    expect(selectShippingFee(cart())).toBe(shipping);
  });

  // Half of 150000 is 75000, under the threshold, yet delivery stays free. Comparing the
  // discounted amount would add 3500 and make the total 78500.
  it('the threshold is compared with the subtotal before discount', () => {
    cart().addToCart(makeProduct({ price: 150000 }));
    useCartStore.setState({ appliedVoucher: makeVoucher({ discountPercent: 50 }) });
    expect(cart().getDiscount()).toBe(75000);
    expect(cart().getShippingFee()).toBe(0);
    expect(cart().getTotal()).toBe(75000);
  });
});

// A percent above 0 is used first; the fixed amount counts only when the percent is 0, and never
// for more than the subtotal. Each subtotal here is under 150000, so the totals include delivery:
// 995 - 100 + 3500 = 4395.
describe('discount and total', () => {
  it.each`
    case                                          | subtotal | percent | amount       | discount | total
    ${'no voucher'}                               | ${5000}  | ${null} | ${undefined} | ${0}     | ${8500}
    ${'10% of 995 rounds 99.5 up to 100'}         | ${995}   | ${10}   | ${undefined} | ${100}   | ${4395}
    ${'the percent wins over an amount'}          | ${10000} | ${5}    | ${2000}      | ${500}   | ${13000}
    ${'an amount of 900 on 600 takes only 600'}   | ${600}   | ${0}    | ${900}       | ${600}   | ${3500}
    ${'an amount below the subtotal'}             | ${5000}  | ${0}    | ${1500}      | ${1500}  | ${7000}
    ${'neither percent nor amount'}               | ${5000}  | ${0}    | ${undefined} | ${0}     | ${8500}
  `(
    '$case',
    ({ subtotal, percent, amount, discount, total }: { subtotal: number; percent: number | null; amount?: number; discount: number; total: number }) => {
      cart().addToCart(makeProduct({ price: subtotal }));
      // `null` means no voucher at all, while 0 still plants one whose percent is 0, leaving the
      // amount to decide.
      if (percent !== null) {
        useCartStore.setState({ appliedVoucher: makeVoucher({ discountPercent: percent, discountAmount: amount }) });
      }
      expect(figures()).toMatchObject({ subtotal, discount, total });
      expect(selectDiscount(cart())).toBe(discount);
      expect(selectTotal(cart())).toBe(total);
      expect(selectSubtotal(cart())).toBe(subtotal);
    },
  );

  // The discount is worked out from the current lines on each call, not stored with the voucher:
  // 10% of 1000 is 100, and of 3 × 1000 it is 300.
  it('a percent voucher follows the cart as lines change', () => {
    cart().addToCart(lamp);
    useCartStore.setState({ appliedVoucher: makeVoucher({ discountPercent: 10 }) });
    expect(cart().getDiscount()).toBe(100);
    cart().updateQuantity('p-lamp', 3);
    expect(cart().getDiscount()).toBe(300);
  });

  // The amount is cut down to the subtotal, here from 5000 to 0, so the total is 0 and not -5000.
  it('the total never goes below 0 on an empty cart with an amount voucher', () => {
    useCartStore.setState({ appliedVoucher: makeVoucher({ discountAmount: 5000 }) });
    expect(figures()).toEqual({ subtotal: 0, discount: 0, shipping: 0, total: 0, count: 0 });
  });
});

describe('applying vouchers', () => {
  // The order matters: `freeship` stands before `FREESHIP`, so a lookup that ignores letter case
  // finds the lower-case one first. The mixed case of `Save10` shows that the message and the
  // state carry the stored code, not the typed text.
  const vouchers = [
    makeVoucher({ code: 'Save10', discountPercent: 10, minSpend: 50000 }),
    makeVoucher({ code: 'freeship', minSpend: 0 }),
    makeVoucher({ code: 'FREESHIP', minSpend: 0 }),
    makeVoucher({ code: '', discountPercent: 90 }),
  ];

  beforeEach(() => useCartStore.setState({ vouchers }));

  // Typed text is trimmed and matched without regard to letter case, then the subtotal is held
  // against `minSpend`, where an equal amount passes. A refusal is a returned result with a
  // message, not an exception.
  it.each`
    case                                                   | subtotal | typed              | success  | message                                                   | applied
    ${'typed lower case with blanks matches, stored code'} | ${50000} | ${'  save10 '}     | ${true}  | ${'Voucher Save10 applied successfully!'}                 | ${'Save10'}
    ${'a subtotal equal to the minimum passes'}            | ${50000} | ${'SAVE10'}        | ${true}  | ${'Voucher Save10 applied successfully!'}                 | ${'Save10'}
    ${'one naira below the minimum is refused'}            | ${49999} | ${'SAVE10'}        | ${false} | ${'Minimum spend of ₦50,000 required for this coupon.'}  | ${null}
    ${'an unknown code is refused'}                        | ${50000} | ${'NOPE'}          | ${false} | ${'Invalid voucher code.'}                                | ${null}
    ${'an empty code matches no code-less voucher'}        | ${50000} | ${'  '}            | ${false} | ${'Invalid voucher code.'}                                | ${null}
    ${'the first matching voucher is taken'}               | ${1000}  | ${'FREESHIP'}      | ${true}  | ${'Voucher freeship applied successfully!'}               | ${'freeship'}
    ${'a minimum of 0 applies to an empty cart'}           | ${0}     | ${'freeship'}      | ${true}  | ${'Voucher freeship applied successfully!'}               | ${'freeship'}
  `(
    '$case',
    ({ subtotal, typed, success, message, applied }: { subtotal: number; typed: string; success: boolean; message: string; applied: string | null }) => {
      if (subtotal > 0) cart().addToCart(makeProduct({ price: subtotal }));
      expect(cart().applyVoucher(typed)).toEqual({ success, message });
      expect(cart().appliedVoucher?.code ?? null).toBe(applied);
    },
  );

  // The lookup ignores letter case and takes the first match, `freeship`, while the fee rule wants
  // the stored code to be exactly `FREESHIP`. The cart of 1000 therefore still pays 3500.
  it('the lower-case freeship voucher, typed as FREESHIP, does not make delivery free', () => {
    cart().addToCart(lamp);
    expect(cart().applyVoucher('FREESHIP').success).toBe(true);
    expect(cart().getShippingFee()).toBe(3500);
  });

  it('a refusal keeps the voucher applied before', () => {
    cart().addToCart(makeProduct({ price: 60000 }));
    cart().applyVoucher('save10');
    cart().applyVoucher('NOPE');
    expect(cart().appliedVoucher?.code).toBe('Save10');
  });

  it('a new voucher replaces the one applied, and applying again succeeds again', () => {
    cart().addToCart(makeProduct({ price: 60000 }));
    cart().applyVoucher('save10');
    expect(cart().applyVoucher('freeship').success).toBe(true);
    expect(cart().appliedVoucher?.code).toBe('freeship');
    expect(cart().applyVoucher('freeship').success).toBe(true);
  });

  // Being applied and counting are separate. The minimum is checked when the code is entered, at
  // 60000, and again whenever the discount is worked out: at 1000 the held voucher gives nothing,
  // at 1000 + 49000 = 50000 it gives 10%, which is 5000.
  it('stays applied below its minimum and on an empty cart, counting only while its minimum is met; clearCart drops it', () => {
    cart().addToCart(makeProduct({ id: 'a', price: 40000 }));
    cart().addToCart(makeProduct({ id: 'b', price: 20000 }));
    cart().applyVoucher('save10');
    cart().removeFromCart('a');
    expect(cart().appliedVoucher?.code).toBe('Save10');
    cart().removeFromCart('b');
    expect(cart().appliedVoucher?.code).toBe('Save10');
    cart().addToCart(makeProduct({ id: 'c', price: 1000 }));
    // ₦1,000 is below its ₦50,000 minimum: no discount until the lines reach it
    expect(cart().getDiscount()).toBe(0);
    cart().addToCart(makeProduct({ id: 'd', price: 49000 }));
    expect(cart().getDiscount()).toBe(5000);
    cart().clearCart();
    expect(cart().appliedVoucher).toBeNull();
    expect(cart().items).toEqual([]);
    // `toBe` shows that clearing the cart leaves the loaded voucher list untouched, so codes can
    // be applied again without another load.
    expect(cart().vouchers).toBe(vouchers);
  });

  it('removeVoucher drops the applied voucher only', () => {
    cart().addToCart(makeProduct({ price: 60000 }));
    cart().applyVoucher('save10');
    cart().removeVoucher();
    expect(cart().appliedVoucher).toBeNull();
    expect(cart().items).toHaveLength(1);
  });
});
