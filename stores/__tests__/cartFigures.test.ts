// The cart's figures against the backend's own check of an order: random carts of kobo prices,
// quantities, each kind of voucher and both delivery methods, many of them right around the
// free-delivery, voucher-minimum and bank-transfer thresholds. For every cart the app's figures
// are sent as checkout sends them, and the backend must take the order with exactly those figures.
import * as fc from 'fast-check';

import { cartFigures, pickupFee, toKobo, type DeliveryMethod } from '@/backend/money';
import { voucherFromRow } from '@/backend/mapping';
import type { CartItem, Voucher } from '@/backend/types';
import { withTestBackend } from '@/__tests__/support/backend';
import { figuresOf, useCartStore, voucherShortfall } from '@/stores/CartStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

const backend = withTestBackend();

/**
 * Line number n of a random cart always takes the nth id, so a cart has at most four lines and no
 * product twice.
 */
const POOL = ['prop-1', 'prop-2', 'prop-3', 'prop-4'];
const ADDRESS = { fullName: 'Ada Obi', phone: '08030000001', address: '3 Allen Avenue', city: 'Ikeja', state: 'Lagos' };

/** Whole kobo as naira. */
const naira = (kobo: number) => kobo / 100;
/**
 * Both ends are included, so a range around a threshold also contains the threshold itself.
 */
const koboIn = (low: number, high: number) => fc.integer({ min: low, max: high });

/** A price in kobo: anything, or close to a threshold (alone, or as one of two equal units). */
const priceKobo = fc.oneof(
  koboIn(1, 10_000_000),
  koboIn(1, 99_999),
  ...[150_000, 500_000, 50_000, 100_000].flatMap((threshold) => [
    koboIn(threshold * 100 - 400, threshold * 100 + 400),
    koboIn(threshold * 50 - 400, threshold * 50 + 400),
  ]),
);

/**
 * Quantities from 1 to 4 are what make the half-threshold prices useful: two units at 7,500,000
 * kobo come to 15,000,000 kobo, exactly the ₦150,000 at which delivery becomes free.
 */
const lineArb = fc.record({ price: priceKobo, quantity: fc.integer({ min: 1, max: 4 }) });

/** A voucher row: a percent (whole or with decimals), an amount, both, free delivery, or none. */
const voucherArb = fc.oneof(
  fc.constant(null),
  fc.record({
    code: fc.constantFrom('PROPTEST', 'FREESHIP'),
    discount_percent: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 100 }), fc.integer({ min: 1, max: 9999 }).map((n) => n / 100)),
    discount_amount: fc.oneof(fc.constant(null), koboIn(1, 5_000_000).map(naira)),
    min_spend: fc.oneof(fc.constant(0), koboIn(100, 20_000_000).map(naira), fc.constantFrom(50000, 150000)),
  }),
);

describe('the money rules', () => {
  // The first case in numbers: 3 × 76,301.40 is 228,904.20 and 4 × 640.20 is 2,560.80, together
  // 231,465. Ten percent is 23,146.50, which rounds up to the whole naira 23,147. Delivery is free
  // above ₦150,000, so the total is 231,465 − 23,147 = 208,318.
  it.each`
    case                                           | lines                                                       | voucher                                                | method      | figures
    ${'kobo prices sum exactly'}                   | ${[{ price: 76301.4, quantity: 3 }, { price: 640.2, quantity: 4 }]} | ${{ code: 'VENDARO10', discountPercent: 10, minSpend: 50000 }} | ${'door'} | ${{ subtotal: 231465, discount: 23147, shippingFee: 0, total: 208318 }}
    ${'a percent discount rounds halves up'}       | ${[{ price: 1005, quantity: 1 }]}                           | ${{ code: 'P', discountPercent: 10, minSpend: 0 }}    | ${'door'}   | ${{ subtotal: 1005, discount: 101, shippingFee: 3500, total: 4404 }}
    ${'below the minimum there is no discount'}    | ${[{ price: 32500, quantity: 1 }]}                          | ${{ code: 'VENDARO10', discountPercent: 10, minSpend: 50000 }} | ${'door'} | ${{ subtotal: 32500, discount: 0, shippingFee: 3500, total: 36000 }}
    ${'the minimum itself passes'}                 | ${[{ price: 50000, quantity: 1 }]}                          | ${{ code: 'VENDARO10', discountPercent: 10, minSpend: 50000 }} | ${'door'} | ${{ subtotal: 50000, discount: 5000, shippingFee: 3500, total: 48500 }}
    ${'an amount never exceeds the subtotal'}      | ${[{ price: 100, quantity: 1 }]}                            | ${{ code: 'A', discountAmount: 9000, minSpend: 0 }}   | ${'door'}   | ${{ subtotal: 100, discount: 100, shippingFee: 3500, total: 3500 }}
    ${'FREESHIP below its minimum ships at cost'}  | ${[{ price: 100, quantity: 1 }]}                            | ${{ code: 'FREESHIP', minSpend: 5000 }}               | ${'door'}   | ${{ subtotal: 100, discount: 0, shippingFee: 3500, total: 3600 }}
    ${'hub pickup is half the door fee'}           | ${[{ price: 100, quantity: 1 }]}                            | ${null}                                                | ${'pickup'} | ${{ subtotal: 100, discount: 0, shippingFee: 1750, total: 1850 }}
    ${'free delivery from ₦150,000, not a kobo less'} | ${[{ price: 149999.99, quantity: 1 }]}                   | ${null}                                                | ${'door'}   | ${{ subtotal: 149999.99, discount: 0, shippingFee: 3500, total: 153499.99 }}
    ${'an empty cart costs nothing'}               | ${[]}                                                       | ${null}                                                | ${'door'}   | ${{ subtotal: 0, discount: 0, shippingFee: 0, total: 0 }}
  `('$case', ({ lines, voucher, method, figures }) => {
    // A partial match, because the result also carries flags such as `transferRequired`, which
    // have their own test below.
    expect(cartFigures(lines, voucher, method as DeliveryMethod)).toMatchObject(figures);
  });

  // The limit itself already requires a transfer; one kobo less does not. Both amounts are above
  // the free-delivery threshold and no voucher is given, so the total equals the price.
  it.each`
    total          | required
    ${499999.99}   | ${false}
    ${500000}      | ${true}
  `('a total of $total requires a transfer: $required', ({ total, required }) => {
    expect(cartFigures([{ price: total, quantity: 1 }], null).transferRequired).toBe(required);
  });

  // Half of 3 is 1.5 and rounds up to 2. A negative door fee gives 0, so pickup can never add a
  // negative charge to the total.
  it.each([
    [3500, 1750],
    [3, 2],
    [-10, 0],
  ])('hub pickup of a door fee of %p costs %p', (door, pickup) => {
    expect(pickupFee(door)).toBe(pickup);
  });
});

describe('the cart and its voucher', () => {
  const voucher: Voucher = { code: 'VENDARO10', description: '', discountPercent: 10, minSpend: 50000, validUntil: '' };
  const kit = makeProduct({ id: 'prod-29', price: 32500 });

  beforeEach(() => {
    // The store lives as long as the module, so each test starts from an empty cart. The voucher
    // has to be in `vouchers` because `applyVoucher` receives just a code and looks for the
    // voucher behind it.
    useCartStore.setState({ items: [], appliedVoucher: null, vouchers: [voucher], returnNotice: null });
  });

  it('drops the discount below the minimum and gives it back above it', () => {
    const cart = () => useCartStore.getState();
    // Two kits cost 65,000, which meets the minimum of 50,000, and ten percent of that is 6,500.
    // The code is typed in small letters on purpose: the lookup must not depend on case.
    cart().addToCart(kit, 2);
    expect(cart().applyVoucher('vendaro10').success).toBe(true);
    expect(cart().getDiscount()).toBe(6500);

    cart().updateQuantity(kit.id, 1);
    // One kit costs 32,500, below the minimum, so the discount falls to 0 and the total is 32,500
    // + 3,500 door delivery = 36,000.
    expect({ discount: cart().getDiscount(), total: cart().getTotal() }).toEqual({ discount: 0, total: 36000 });
    expect(voucherShortfall(cart().items, cart().appliedVoucher)).toBe('Minimum spend of ₦50,000 required for this coupon.');
    // still applied: it counts again as soon as the minimum is met
    expect(cart().appliedVoucher?.code).toBe('VENDARO10');

    cart().updateQuantity(kit.id, 2);
    expect(cart().getDiscount()).toBe(6500);
    // Null is the answer when nothing is lacking, so callers can use the result both as a test and
    // as the text to show.
    expect(voucherShortfall(cart().items, cart().appliedVoucher)).toBeNull();
  });

  it('leaves a line that can no longer be ordered out of the figures', () => {
    const lines: CartItem[] = [
      { product: kit, quantity: 1 },
      { product: makeProduct({ id: 'gone', price: 90000 }), quantity: 1, unavailable: true },
    ];
    // With the unavailable line counted, the subtotal would be 122,500. It has to stay out of the
    // figures even while it remains in the list.
    expect(figuresOf(lines, null).subtotal).toBe(32500);
  });
});

describe('the app and the backend agree on every cart', () => {
  it('takes each random order with exactly the figures the cart shows', async () => {
    const db = backend();
    const { client, userId } = await db.signUp('figures@vendaro.test');
    // The products are inserted once, at price 1, and repriced for each cart. The order check
    // needs them in the catalogue, since every order line names one of these ids.
    await db.query(
      `insert into public.products (id, title, price, status) select id, 'Property ' || id, 1, 'ACTIVE' from unnest($1::text[]) as id`,
      [POOL],
    );

    await fc.assert(
      fc.asyncProperty(
        fc.array(lineArb, { minLength: 1, maxLength: POOL.length }),
        voucherArb,
        fc.constantFrom<DeliveryMethod>('door', 'pickup'),
        async (lines, voucherRow, method) => {
          // the catalogue and the voucher of this cart
          await db.query(
            'update public.products p set price = c.price from unnest($1::text[], $2::numeric[]) as c(id, price) where p.id = c.id',
            [POOL.slice(0, lines.length), lines.map((line) => String(naira(line.price)))],
          );
          // Stays null for a cart without a voucher, in which case no voucher row is written and
          // the order carries no code.
          let voucher: Voucher | null = null;
          if (voucherRow) {
            // The same two codes come back over the 150 runs, so an existing row is overwritten,
            // not inserted twice. `returning *` hands back the row as the database stored it, and
            // the app's figures are then worked out from those values.
            const [row] = await db.query(
              `insert into public.vouchers (code, discount_percent, discount_amount, min_spend, is_active)
               values ($1, $2, $3, $4, true)
               on conflict (code) do update set discount_percent = excluded.discount_percent,
                 discount_amount = excluded.discount_amount, min_spend = excluded.min_spend, is_active = true
               returning *`,
              [voucherRow.code, voucherRow.discount_percent, voucherRow.discount_amount, voucherRow.min_spend],
            );
            voucher = voucherFromRow(row);
          }

          // The index pairs each line with the product whose price was just set from the same
          // line. If the two orders differed, the backend would compare the cart with the wrong
          // prices.
          const items: CartItem[] = lines.map((line, index) => ({
            product: makeProduct({ id: POOL[index], title: `Property ${POOL[index]}`, price: naira(line.price) }),
            quantity: line.quantity,
          }));
          const figures = figuresOf(items, voucher, method);
          const transfer = figures.transferRequired;
          // Takes the payment method as a parameter so that one cart can be sent as a card order
          // and again as a transfer. Each call draws a new order number, padded to twelve digits:
          // 4217 becomes `ORD-000000004217`. Line totals are multiplied in whole kobo and turned
          // into naira last, which keeps fractions out of the multiplication.
          const order = (paymentMethod: string) => ({
            order_number: `ORD-${String(Math.floor(Math.random() * 1e12)).padStart(12, '0')}`,
            customer_id: userId,
            subtotal: figures.subtotal,
            shipping_fee: figures.shippingFee,
            discount: figures.discount,
            total_amount: figures.total,
            payment_method: paymentMethod,
            payment_status: paymentMethod === 'bank_transfer' ? 'PENDING' : 'PAID',
            paystack_reference: paymentMethod === 'bank_transfer' ? 'TRF-ORD-123456' : null,
            paystack_channel: paymentMethod === 'bank_transfer' ? 'bank_transfer' : null,
            delivery_method: method,
            // checkout sends the voucher only while it counts
            voucher_code: figures.voucherInEffect ? voucher?.code : null,
            shipping_address: ADDRESS,
            lines: items.map((item) => ({
              product_id: item.product.id,
              title: item.product.title,
              quantity: item.quantity,
              price: item.product.price,
              total: naira(toKobo(item.product.price) * item.quantity),
            })),
          });

          // A cart that needs a transfer is first sent with a card payment, which the backend must
          // refuse. This shows that the app's flag and the server's rule switch at the same total,
          // not just that the app sets a flag.
          if (transfer) {
            // the server holds the same line for the transfer rule
            const { error } = await client.from('orders').insert(order('card'));
            expect(error?.message).toBe('Orders over ₦500,000 must be paid via Direct Bank Transfer.');
          }
          // The payment method follows the app's own flag, and the stored columns are asked back
          // so that the comparison uses what the database kept.
          const { data, error } = await client
            .from('orders')
            .insert(order(transfer ? 'bank_transfer' : 'card'))
            .select('subtotal, discount, shipping_fee, total_amount')
            .single();
          expect(error).toBeNull();
          // The columns are turned into numbers first, so the comparison does not depend on how
          // the client delivers them. It is exact and allows no rounding difference: one kobo of
          // disagreement fails the run.
          expect({
            subtotal: Number(data?.subtotal),
            discount: Number(data?.discount),
            shippingFee: Number(data?.shipping_fee),
            total: Number(data?.total_amount),
          }).toEqual({ subtotal: figures.subtotal, discount: figures.discount, shippingFee: figures.shippingFee, total: figures.total });
        },
      ),
      { numRuns: 150 },
    );
  }, 60000);
});
