// The cart's voucher list against the local backend.
import { actAs, testClient, withTestBackend } from '@/__tests__/support/backend';
import { useCartStore } from '@/stores/CartStore';
import { makeProduct, makeVoucher } from '@/stores/__tests__/makeProduct';

const backend = withTestBackend();
/**
 * Fetches the state at each call, so the expectations see the list as it is after a load.
 */
const cart = () => useCartStore.getState();

describe('fetchVouchers', () => {
  it('loads the active vouchers, after which a typed code matches', async () => {
    // The same code succeeds further down, so this refusal comes from the list not being loaded
    // yet.
    expect(cart().applyVoucher('freeship').message).toBe('Invalid voucher code.');
    await cart().fetchVouchers();
    expect(cart().vouchers.map((v) => v.code).sort()).toEqual(['FREESHIP', 'SOLAR5K', 'VENDARO10']);
    cart().addToCart(makeProduct({ price: 20000 }));
    // The typed code has spaces around it and is in lower case: both are evened out before
    // matching.
    expect(cart().applyVoucher(' freeship ')).toEqual({ success: true, message: 'Voucher FREESHIP applied successfully!' });
    expect(cart().getShippingFee()).toBe(0);
    // The cart holds 20,000, below the 50,000 this voucher asks for, so a known code is refused
    // with its own message.
    expect(cart().applyVoucher('vendaro10')).toEqual({
      success: false,
      message: 'Minimum spend of ₦50,000 required for this coupon.',
    });
  });

  it('an inactive voucher is refused like an unknown one', async () => {
    await cart().fetchVouchers();
    cart().addToCart(makeProduct({ price: 90000 }));
    expect(cart().applyVoucher('XMAS25')).toEqual({ success: false, message: 'Invalid voucher code.' });
  });

  it('a reload replaces the list and leaves the applied voucher alone, even when it is gone', async () => {
    await cart().fetchVouchers();
    cart().applyVoucher('FREESHIP');
    // Switched off behind the store's back; the store learns of it only with the next load.
    await backend().query("update public.vouchers set is_active = false where code = 'FREESHIP'");
    await cart().fetchVouchers();
    expect(cart().vouchers.map((v) => v.code)).not.toContain('FREESHIP');
    expect(cart().appliedVoucher?.code).toBe('FREESHIP');
  });

  it('a failed load empties the list, without a message', async () => {
    // Starts from a filled list, so the empty one at the end proves that the failed load cleared
    // it.
    useCartStore.setState({ vouchers: [makeVoucher()] });
    // a key the backend does not accept: the request is answered with an error
    actAs(testClient(backend(), { key: 'not-a-key' }));
    await cart().fetchVouchers();
    expect(cart().vouchers).toEqual([]);
  });
});
