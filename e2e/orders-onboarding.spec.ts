// A new account opens a store through the wizard, then watches a transfer order that the operator
// confirms in the backend turn paid on the confirmation screen.
import type { Page } from '@playwright/test';

import { expect, operator, tab, test } from './fixtures';

async function signUpThroughSheet(page: Page, email: string) {
  await expect(page.getByTestId('auth.modal')).toBeVisible();
  await page.getByTestId('auth.tab-signup').click();
  await page.getByTestId('auth.full-name').fill('Chidi Okafor');
  await page.getByTestId('auth.email').fill(email);
  await page.getByTestId('auth.password').fill('password123');
  await page.getByTestId('auth.phone').fill('08031234567');
  await page.getByTestId('auth.street').fill('14 Allen Avenue');
  await page.getByTestId('auth.city').fill('Ikeja');
  await page.getByTestId('auth.state').fill('Lagos');
  await page.getByTestId('auth.submit').click();
  await expect(page.getByTestId('auth.modal')).toBeHidden();
}

test('a new account opens a store and sees an operator-confirmed transfer turn paid live', async ({ page, pageErrors }) => {
  const stamp = Date.now();
  const email = `chidi.${stamp}@example.test`;
  const storeName = `Chidi Solar ${stamp}`;

  await page.goto('/');
  await tab(page, 'Account').click();
  await page.getByTestId('profile.merchant-banner').click();
  await signUpThroughSheet(page, email);

  // the sign-in prompt's pending action opens the wizard
  await expect(page.getByTestId('seller-onboarding.screen')).toBeVisible();
  await page.getByTestId('seller-onboarding.next').click();
  await expect(page.getByText('Please enter your store or business name')).toBeVisible();
  await page.getByTestId('alert.button.0').click();

  await page.getByTestId('seller-onboarding.store-name').fill(storeName);
  await page.getByTestId('seller-onboarding.phone').fill('+234 803 123 4567');
  await page.getByTestId('seller-onboarding.address').fill('14 Allen Avenue');
  await page.getByTestId('seller-onboarding.city').fill('Ikeja');
  await page.getByTestId('seller-onboarding.state').fill('Lagos');
  await page.getByTestId('seller-onboarding.next').click();
  await expect(page.getByTestId('seller-onboarding.step-line')).toHaveText('Step 2 of 4 • Vendaro Merchant Hub');

  await page.getByTestId('seller-onboarding.nin').fill('1234567890a1');
  await expect(page.getByTestId('seller-onboarding.nin')).toHaveValue('12345678901');
  await page.getByTestId('seller-onboarding.next').click();

  await page.getByTestId('seller-onboarding.bank.057').click();
  await page.getByTestId('seller-onboarding.account-number').fill('0123456789');
  await page.getByTestId('seller-onboarding.account-name').fill('Chidi Okafor');
  await page.getByTestId('seller-onboarding.next').click();
  await expect(page.getByTestId('seller-onboarding.step-line')).toHaveText('Step 4 of 4 • Vendaro Merchant Hub');

  await page.getByTestId('seller-onboarding.open-transfer').click();
  const reference = (await page.getByTestId('bank-transfer.reference').textContent()) ?? '';
  expect(reference).toMatch(/^TRF-ACT-\d{6}-\d{4}$/);
  await page.getByTestId('bank-transfer.confirm').click();

  await expect(page.getByTestId('seller-onboarding.done.pending')).toBeVisible();
  await expect(page.getByTestId('seller-onboarding.done.text')).toContainText(`Transfer notice recorded (Ref: ${reference}).`);
  const [store] = await operator('GET', `seller_profiles?select=id,user_id,status,activation_reference,nin&store_name=eq.${encodeURIComponent(storeName)}`);
  expect(store).toMatchObject({ status: 'PROBATION', activation_reference: null, nin: null });
  // the reference and the identity number rest in the owner-only private row
  const [privateRow] = await operator('GET', `seller_private?select=activation_reference,nin&seller_id=eq.${store.id}`);
  expect(privateRow).toMatchObject({ activation_reference: reference });
  expect(privateRow.nin).toMatch(/^\d{11}$/);

  // the operator records a transfer order of this buyer, as checkout would have stored it
  const orderNumber = `ORD-${String(stamp).slice(-12)}`;
  await operator('POST', 'orders', {
    order_number: orderNumber,
    customer_id: store.user_id,
    subtotal: 250000,
    shipping_fee: 0,
    discount: 0,
    total_amount: 250000,
    status: 'PLACED',
    payment_status: 'PENDING',
    payment_method: 'bank_transfer',
    paystack_reference: `TRF-ORD-${String(stamp).slice(-6)}`,
    tracking_number: 'VDX-7654321-NG',
    estimated_delivery: new Date(stamp + 172800000).toISOString(),
    shipping_address: { fullName: 'Chidi Okafor', phone: '08031234567', address: '14 Allen Avenue', city: 'Ikeja', state: 'Lagos' },
    lines: [{ product_id: 'prod-1', title: 'Hybrid Solar Kit', quantity: 1, price: 250000, total: 250000 }],
  });

  // the wizard's back arrow leads to the account tab, which opens the order history
  await page.getByTestId('seller-onboarding.back').click();
  // the tab opened first stays mounted under the stack: press the one on top
  await page.getByTestId('profile.orders.view-all').filter({ visible: true }).click();
  await expect(page.getByTestId(`orders.card.${orderNumber}`)).toBeVisible();
  await expect(page.getByTestId(`orders.card.${orderNumber}.payment`)).toContainText('Payment Pending');
  await page.getByTestId(`orders.card.${orderNumber}.details`).click();

  await expect(page.getByTestId('order-success.pending')).toBeVisible();
  await expect(page.getByTestId('order-success.order-id')).toHaveText(orderNumber);
  await expect(page.getByTestId('order-success.title')).toHaveText('Payment Pending Admin Review');

  // the operator confirms the transfer through the REST interface
  const confirmed = await operator('PATCH', `orders?order_number=eq.${orderNumber}`, { payment_status: 'PAID' });
  expect(confirmed).toHaveLength(1);

  await expect(page.getByTestId('order-success.confirmed')).toBeVisible();
  await expect(page.getByTestId('order-success.title')).toHaveText('Order Placed Successfully!');
  await expect(page.getByTestId('order-success.total-label')).toHaveText('Total Paid');

  // the history opened before lies under the one the confirmation is replaced with
  await page.getByTestId('order-success.track').click();
  const payment = page.getByTestId(`orders.card.${orderNumber}.payment`).filter({ visible: true });
  // the badge also holds its icon's glyph
  await expect(payment).toContainText('Paid');
  await expect(payment).not.toContainText('Pending');
  expect(pageErrors.list).toEqual([]);
});
