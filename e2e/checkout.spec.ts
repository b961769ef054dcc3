// Checkout in the browser against the shared local backend: a new buyer's bank-transfer order, from
// the home feed to the order confirmation, and what the operator then finds in the backend.
import { backend, expect, signUpInOpenSheet, tab, test } from './fixtures';

const operatorHeaders = {
  apikey: backend.serviceKey,
  Authorization: `Bearer ${backend.serviceKey}`,
};

interface StoredOrder {
  customer_id: string | null;
  payment_status: string;
  payment_method: string;
  paystack_reference: string | null;
  shipping_address: Record<string, string> | null;
  order_items: { product_id: string; title: string; quantity: number }[];
}

async function storedOrder(orderNumber: string): Promise<StoredOrder | undefined> {
  const select = 'customer_id,payment_status,payment_method,paystack_reference,shipping_address,order_items(product_id,title,quantity)';
  const answer = await fetch(
    `${backend.url}/rest/v1/orders?select=${encodeURIComponent(select)}&order_number=eq.${encodeURIComponent(orderNumber)}`,
    { headers: operatorHeaders },
  );
  expect(answer.status, await answer.clone().text()).toBe(200);
  const [row] = (await answer.json()) as StoredOrder[];
  return row;
}

test.describe('checkout', () => {
  test('a new buyer adds a product, signs up at checkout, pays by bank transfer and lands on the confirmation', async ({
    page,
    pageErrors,
  }) => {
    const email = `checkout-${Date.now()}@example.test`;

    await page.goto('/');
    await expect(page.getByTestId('home.screen')).toBeVisible();
    const tile = page.getByTestId(/^home\.product\.prod-\d+$/).first();
    const productId = ((await tile.getAttribute('data-testid')) ?? '').replace('home.product.', '');
    await page.getByTestId(`home.product.${productId}.add`).click();

    await tab(page, 'Cart').click();
    await expect(page.getByTestId('cart.screen')).toBeVisible();
    await page.getByTestId('cart.checkout').click();

    // checkout needs an account: the sign-in sheet opens with checkout waiting behind it
    await signUpInOpenSheet(page, email);

    const checkout = page.getByTestId('checkout.screen');
    await expect(checkout).toBeVisible();
    await expect(checkout.getByText('Order Checkout')).toBeVisible();
    await expect(page.getByTestId('checkout.items-heading')).toHaveText('Items in Order (1)');
    // the address given at sign-up is the one the order goes to
    await expect(page.getByTestId('checkout.addresses')).toContainText('12 Admiralty Way');
    const total = (await page.getByTestId('checkout.total').innerText()).trim();
    expect(total).toMatch(/^₦[\d,]+$/);

    await page.getByTestId('checkout.payment.bank_transfer').click();
    await expect(page.getByTestId('checkout.place')).toHaveText(/TRANSFER TO BANK/);
    await page.getByTestId('checkout.place').click();

    await expect(page.getByTestId('bank-transfer.title')).toHaveText('Checkout Bank Transfer');
    await expect(page.getByTestId('bank-transfer.amount')).toHaveText(total);
    const reference = (await page.getByTestId('bank-transfer.reference').innerText()).trim();
    expect(reference).toMatch(/^TRF-ORD-\d{6}$/);
    await page.getByTestId('bank-transfer.confirm').click();

    await expect(page).toHaveURL(/\/order-success\?/);
    const url = new URL(page.url());
    // the number the backend stored, as the screen shows it
    await expect(page.getByTestId('order-success.pending')).toBeVisible();
    const orderId = (await page.getByTestId('order-success.order-id').innerText()).trim();
    expect(orderId).toMatch(/^ORD-\d{12}$/);
    expect(url.searchParams.get('ref')).toBe(reference);

    // the operator finds the order, waiting for the transfer, with its line
    await expect.poll(async () => (await storedOrder(orderId))?.payment_status).toBe('PENDING');
    const row = await storedOrder(orderId);
    expect(row).toMatchObject({
      payment_method: 'bank_transfer',
      paystack_reference: reference,
      shipping_address: { fullName: 'Ada Obi', address: '12 Admiralty Way', city: 'Lekki', state: 'Lagos' },
    });
    expect(row?.customer_id).toBeTruthy();
    expect(row?.order_items).toEqual([expect.objectContaining({ product_id: productId, quantity: 1 })]);

    expect(pageErrors.list).toEqual([]);
  });
});
