// Orders in the browser against the shared local backend: an order placed while the backend cannot
// be reached is kept and sent once it answers; the operator's "FAILED" reaches the buyer as a
// failure; and placing one order after another never stacks the app's screens.
import type { Page } from '@playwright/test';

import { backend, expect, operator, tab, test } from './fixtures';

/** Every request to the backend fails as it does when the network is gone. */
const BACKEND_REQUESTS = `${backend.url}/**`;

/** The first product of the home feed that a card may pay for (under the transfer threshold). */
async function affordableProduct(page: Page): Promise<string> {
  // The pattern takes only tiles whose id is "prod-" and digits, so products that other journeys
  // list under ids of their own are passed over.
  const tiles = page.getByTestId(/^home\.product\.prod-\d+$/).filter({ visible: true });
  // count() does not wait, so without this the loop could run over an empty grid and end in the
  // error below.
  await expect(tiles.first()).toBeVisible();
  for (let n = 0; n < (await tiles.count()); n += 1) {
    // The first ₦ amount in the tile's text is its price: "₦28,500" gives "28,500", then 28500. A
    // tile with no amount gives an empty string, which Number turns into 0, and the next line
    // passes over it.
    const price = Number(((await tiles.nth(n).innerText()).match(/₦([\d,]+)/)?.[1] ?? '').replace(/,/g, ''));
    if (price > 0 && price < 100000) return ((await tiles.nth(n).getAttribute('data-testid')) ?? '').replace('home.product.', '');
  }
  throw new Error('no product under ₦100,000 on the home feed');
}

/** A catalogue product of the home feed into the cart, and on to checkout. */
async function fillCartAndCheckout(page: Page): Promise<string> {
  // Later rounds may start from another screen, so the helper goes to the home tab itself.
  await tab(page, 'Home').click();
  await expect(page.getByTestId('home.screen').filter({ visible: true })).toBeVisible();
  const productId = await affordableProduct(page);
  await page.getByTestId(`home.product.${productId}.add`).filter({ visible: true }).click();
  await tab(page, 'Cart').click();
  await page.getByTestId('cart.checkout').filter({ visible: true }).click();
  return productId;
}

/** A new buyer: signs up at the first checkout and lands on the checkout page. */
async function newBuyerAtCheckout(page: Page): Promise<string> {
  await page.goto('/');
  // The cart is filled while signed out; pressing checkout is what brings up the sign-up sheet.
  const productId = await fillCartAndCheckout(page);
  await expect(page.getByTestId('auth.modal')).toBeVisible();
  await page.getByTestId('auth.tab-signup').click();
  await page.getByTestId('auth.full-name').fill('Ada Obi');
  // Time plus a random part keeps addresses apart when journeys sign up at the same moment.
  await page.getByTestId('auth.email').fill(`orders-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`);
  await page.getByTestId('auth.password').fill('password123');
  await page.getByTestId('auth.phone').fill('08030000001');
  await page.getByTestId('auth.street').fill('12 Admiralty Way');
  await page.getByTestId('auth.city').fill('Lekki');
  await page.getByTestId('auth.state').fill('Lagos');
  await page.getByTestId('auth.submit').click();
  await expect(page.getByTestId('checkout.screen')).toBeVisible();
  return productId;
}

/**
 * Chooses no payment method, so it relies on card being the one already selected. It waits only
 * for the address to change, because the same page follows whether or not the backend got the
 * order; the caller checks which.
 */
async function placeCardOrder(page: Page) {
  await page.getByTestId('checkout.place').click();
  await expect(page).toHaveURL(/\/order-success\?/);
}

const shownOrderNumber = async (page: Page) => (await page.getByTestId('order-success.order-id').innerText()).trim();

test.describe('orders', () => {
  test('an order placed while the backend is unreachable shows "not received" and is sent once it is back', async ({ page }) => {
    const productId = await newBuyerAtCheckout(page);
    // Set only after sign-up, which needs the backend. The route catches this page's requests
    // alone, so the operator's query below still gets through.
    await page.route(BACKEND_REQUESTS, (route) => route.abort('internetdisconnected'));
    await placeCardOrder(page);

    await expect(page.getByTestId('order-success.not-received')).toBeVisible();
    await expect(page.getByTestId('order-success.title')).toHaveText('Order not received');
    await expect(page.getByTestId('order-success.subtitle')).toContainText('could not reach Vendaro');
    const number = await shownOrderNumber(page);
    expect(number).toMatch(/^ORD-\d{12}$/);
    // The number on the screen was made without the backend, and no row exists under it yet.
    expect(await operator('GET', `orders?select=id&order_number=eq.${number}`)).toEqual([]);

    // The block has to go before the resend, or that attempt would be aborted too.
    await page.unroute(BACKEND_REQUESTS);
    await page.getByTestId('order-success.resend').click();
    await expect(page.getByTestId('order-success.confirmed')).toBeVisible();
    await expect(page.getByTestId('order-success.title')).toHaveText('Order Placed Successfully!');
    // Read again instead of reusing the earlier number, so the row is looked up under whatever the
    // screen shows after the resend.
    const stored = await shownOrderNumber(page);
    const [row] = await operator('GET', `orders?select=id,payment_status,order_items(product_id)&order_number=eq.${stored}`);
    // toMatchObject ignores extra fields but compares array lengths, so a second order item would
    // fail here.
    expect(row).toMatchObject({ payment_status: 'PAID', order_items: [{ product_id: productId }] });

    // the history holds it once, as received
    await page.getByTestId('order-success.track').click();
    await expect(page.getByTestId(`orders.card.${stored}`)).toBeVisible();
    await expect(page.getByTestId(`orders.card.${stored}.not-received`)).toHaveCount(0);
    // The pattern ends after the digits, so a card's inner parts, such as its payment badge, are
    // not counted as further cards.
    await expect(page.getByTestId(/^orders\.card\.ORD-\d+$/)).toHaveCount(1);
  });

  test('the operator marking a transfer "FAILED" shows the buyer a failed payment, live and in the history', async ({
    page,
    pageErrors,
  }) => {
    await newBuyerAtCheckout(page);
    await page.getByTestId('checkout.payment.bank_transfer').click();
    await page.getByTestId('checkout.place').click();
    await page.getByTestId('bank-transfer.confirm').click();
    await expect(page.getByTestId('order-success.pending')).toBeVisible();
    const number = await shownOrderNumber(page);
    // The pending screen may show before the row is stored. A PATCH sent too early would match no
    // row and change nothing, so the test waits for exactly one.
    await expect.poll(async () => (await operator('GET', `orders?select=id&order_number=eq.${number}`)).length).toBe(1);

    const failed = await operator('PATCH', `orders?order_number=eq.${number}`, { payment_status: 'FAILED' });
    expect(failed).toHaveLength(1);
    // Nothing reloads or navigates after the PATCH, so the open page has to pick up the change by
    // itself.
    await expect(page.getByTestId('order-success.failed')).toBeVisible();
    await expect(page.getByTestId('order-success.title')).toHaveText('Payment Failed');
    await expect(page.getByTestId('order-success.total-label')).toHaveText('Amount Not Paid');

    await page.getByTestId('order-success.track').click();
    const payment = page.getByTestId(`orders.card.${number}.payment`);
    await expect(payment).toContainText('Payment Failed');
    await expect(page.getByTestId(`orders.card.${number}.amount-label`)).toHaveText('Amount Not Paid:');
    expect(pageErrors.list).toEqual([]);
  });

  test('twenty orders placed in one page leave it as light as one did', async ({ page, pageErrors }) => {
    // Twenty orders share one test: 240 seconds leaves about 12 for each, sign-up included.
    test.setTimeout(240_000);
    // Counts hidden tab bars as well, since screens stacked under the top one are what this test
    // looks for.
    const tabBars = () => page.locator('[data-testid="tabs.home"]').count();
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);

    await newBuyerAtCheckout(page);
    const figures: { tabBars: number; nodes: number }[] = [];
    for (let n = 1; n <= 20; n += 1) {
      // The first round is already at checkout, brought there by the sign-up helper.
      if (n > 1) await fillCartAndCheckout(page);
      await expect(page.getByTestId('checkout.screen')).toBeVisible();
      await placeCardOrder(page);
      await expect(page.getByTestId('order-success.confirmed')).toBeVisible();
      await page.getByTestId('order-success.continue').click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('home.screen').filter({ visible: true })).toBeVisible();
      // A count of zero means the screen has left the page, not merely that it is covered.
      await expect(page.getByTestId('order-success.screen')).toHaveCount(0);
      // Measured at the same point of each round, back on home, so the figures can be compared.
      figures.push({ tabBars: await tabBars(), nodes: await nodes() });
    }
    console.log(`after 1 order: ${JSON.stringify(figures[0])}; after 20: ${JSON.stringify(figures[19])}`);
    expect(figures.map((figure) => figure.tabBars)).toEqual(figures.map(() => 1));
    // the same screens are open after each order; a few nodes may come and go with the lists
    expect(figures[19].nodes).toBeLessThan(figures[0].nodes * 1.1);
    // A click needs the tab to be uncovered and able to take it, so this also shows that the page
    // still responds after twenty orders.
    await tab(page, 'Account').click();
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('the store page', () => {
  test('"Visit Store" on a product opens that product\'s store with its products', async ({ page, pageErrors }) => {
    await page.goto('/product/prod-34');
    await expect(page.getByTestId('product.seller')).toBeVisible();
    await page.getByTestId('product.seller').click();
    await expect(page).toHaveURL(/\/store\/5e11e500-0000-4000-8000-000000000004$/);
    await expect(page.getByTestId('store.name')).toHaveText('Lagos Solar Depot');
    await expect(page.getByTestId('store.product.prod-34')).toBeVisible();
    // another store's product is not listed
    await expect(page.getByTestId('store.product.prod-13')).toHaveCount(0);
    // Any number is accepted, so the check does not depend on how many products the store has.
    await expect(page.getByTestId('store.tab.all')).toContainText(/All Products \(\d+\)/);

    // An id that belongs to no store has to end in the not-found view, without a page error.
    await page.goto('/store/no-such-store');
    await expect(page.getByTestId('store.not-found')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });
});
