// Orders a buyer can always complete, in the browser against the shared local backend: a price the
// operator changes under an open cart, a voucher switched off under a placed order, and checkout
// reached from the account tab with nothing in the cart. Each test lists products of its own, so
// journeys running beside it see the seeded catalogue unchanged.
import type { Page } from '@playwright/test';

import { expect, operator, signUpInOpenSheet, tab, test } from './fixtures';

async function listProduct(id: string, title: string, price: number) {
  await operator('POST', 'products', { id, title, price, status: 'ACTIVE', images: [], brand: 'Vendaro' });
}

/** Adds the product from its own page; the page needs the catalogue to have loaded it. */
async function addFromProductPage(page: Page, id: string) {
  await page.goto(`/product/${id}`);
  await expect(page.getByTestId('product.screen')).toBeVisible();
  await page.getByTestId('product.add-to-cart').click();
}

/** The product page's own cart button: the page is above the tab bar. */
async function openCart(page: Page) {
  await page.getByTestId('product.cart').click();
  await expect(page.getByTestId('cart.screen').filter({ visible: true })).toBeVisible();
}

/** From the cart tab's checkout button through the sign-up sheet to checkout. */
async function signUpAtCheckout(page: Page, email: string) {
  await page.getByTestId('cart.checkout').click();
  await signUpInOpenSheet(page, email);
  await expect(page.getByTestId('checkout.screen')).toBeVisible();
}

async function storedOrder(orderNumber: string) {
  const [row] = await operator('GET', `orders?select=subtotal,discount,total_amount,voucher_code&order_number=eq.${orderNumber}`);
  return row;
}

const lineNote = (page: Page, id: string, note: string) => page.locator(`[data-testid^="cart.line.${id}"][data-testid$=".${note}"]`);

test.describe('orders a buyer can complete', () => {
  test('the operator changes a price under an open cart: the cart shows it and the order goes at the new price', async ({ page, pageErrors }) => {
    const stamp = Date.now();
    const id = `fixable-price-${stamp}`;
    await listProduct(id, `Solar Fan ${stamp}`, 20000);
    await addFromProductPage(page, id);

    await operator('PATCH', `products?id=eq.${id}`, { price: 25000 });
    await openCart(page);
    await expect(lineNote(page, id, 'price-changed')).toHaveText('Price changed from ₦20,000 to ₦25,000.');
    await expect(page.getByTestId('cart.total')).toHaveText('₦28,500');

    await signUpAtCheckout(page, `fixable.price.${stamp}@vendaro.test`);
    await expect(page.getByTestId('checkout.total')).toHaveText('₦28,500');
    await page.getByTestId('checkout.place').click();
    await expect(page.getByTestId('order-success.confirmed')).toBeVisible();
    const orderId = (await page.getByTestId('order-success.order-id').innerText()).trim();
    await expect.poll(async () => Number((await storedOrder(orderId))?.subtotal)).toBe(25000);
    expect(pageErrors.list).toEqual([]);
  });

  test('an order refused for its voucher comes back to the cart and is placed again without adding anything', async ({ page, pageErrors }) => {
    const stamp = Date.now();
    const id = `fixable-voucher-${stamp}`;
    const code = `FIX${stamp % 1000000}`;
    await listProduct(id, `Solar Lantern ${stamp}`, 30000);
    await operator('POST', 'vouchers', { code, discount_percent: 10, min_spend: 0, description: '10% off', is_active: true });
    await addFromProductPage(page, id);

    await openCart(page);
    await page.getByTestId('summary.voucher-input').fill(code);
    await page.getByTestId('summary.apply').click();
    await expect(page.getByTestId('summary.discount')).toHaveText('-₦3,000');
    await signUpAtCheckout(page, `fixable.voucher.${stamp}@vendaro.test`);

    // the operator switches the voucher off while the buyer is at checkout
    await operator('PATCH', `vouchers?code=eq.${code}`, { is_active: false });
    await page.getByTestId('checkout.place').click();
    await expect(page.getByTestId('order-success.not-received')).toBeVisible();
    await expect(page.getByTestId('order-success.subtitle')).toContainText(`The voucher ${code} is no longer available.`);
    await page.getByTestId('order-success.review-cart').click();

    // the cart tab under the stack stays mounted: read the one on top
    const shown = (testID: string) => page.getByTestId(testID).filter({ visible: true });
    await expect(shown('cart.returned.reason')).toHaveText(`The voucher ${code} is no longer available. Please review your cart.`);
    await expect(shown('cart.count')).toHaveText('1');
    await expect(shown('summary.discount')).toHaveCount(0);
    await expect(shown('cart.total')).toHaveText('₦33,500');
    await shown('cart.checkout').click();
    await expect(page.getByTestId('checkout.total')).toHaveText('₦33,500');
    await page.getByTestId('checkout.place').click();
    await expect(page.getByTestId('order-success.confirmed')).toBeVisible();
    const orderId = (await page.getByTestId('order-success.order-id').innerText()).trim();
    await expect.poll(async () => (await storedOrder(orderId))?.voucher_code ?? 'none').toBe('none');
    // the browser logs the refused insert itself, once; nothing else went wrong
    expect(pageErrors.list).toEqual(['console: Failed to load resource: the server responded with a status of 400 (Bad Request)']);
  });

  test('"Delivery Addresses" with an empty cart shows the empty cart and offers nothing to place', async ({ page, pageErrors }) => {
    await page.goto('/');
    await expect(page.getByTestId('home.screen')).toBeVisible();
    await tab(page, 'Account').click();
    await page.getByTestId('profile.services.addresses').filter({ visible: true }).click();
    await expect(page.getByTestId('checkout.empty')).toBeVisible();
    await expect(page.getByText('Your cart is empty!').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('checkout.place')).toHaveCount(0);
    expect(pageErrors.list).toEqual([]);
  });
});
