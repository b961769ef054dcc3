// Accounts on one device, in the browser: what one account leaves in the page never reaches the
// next; a returning merchant always finds their store; the operator's approval reaches an open
// merchant home without a reload.
import type { Page } from '@playwright/test';

import { backend, expect, findHomeTile, operator, tab, test } from './fixtures';

const PASSWORD = 'password123';
const DEMO_PASSWORD = 'vendaro-demo';
const LIGHTING_KIT = 'prod-5'; // ₦68,500: paid on the spot, no transfer needed

/** The screen of the stack that is on top: earlier entries stay in the page, hidden. */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

async function signUpInSheet(page: Page, who: { name: string; email: string; street: string; city: string }) {
  await expect(page.getByTestId('auth.modal')).toBeVisible();
  await page.getByTestId('auth.tab-signup').click();
  await page.getByTestId('auth.full-name').fill(who.name);
  await page.getByTestId('auth.email').fill(who.email);
  await page.getByTestId('auth.password').fill(PASSWORD);
  await page.getByTestId('auth.phone').fill('08030000001');
  await page.getByTestId('auth.street').fill(who.street);
  await page.getByTestId('auth.city').fill(who.city);
  await page.getByTestId('auth.state').fill('Lagos');
  await page.getByTestId('auth.submit').click();
  await expect(page.getByTestId('auth.modal')).toHaveCount(0);
}

async function signInInSheet(page: Page, email: string, password: string) {
  await expect(page.getByTestId('auth.modal')).toBeVisible();
  await page.getByTestId('auth.tab-signin').click();
  // the previous account's password never waits in the sheet
  await expect(page.getByTestId('auth.password')).toHaveValue('');
  await page.getByTestId('auth.email').fill(email);
  await page.getByTestId('auth.password').fill(password);
  await page.getByTestId('auth.submit').click();
  await expect(page.getByTestId('auth.modal')).toHaveCount(0);
}

async function signOutOnAccountTab(page: Page) {
  await visible(page, 'profile.help.sign-out').click();
  await page.getByTestId('alert.dialog').getByTestId('alert.button.1').click();
  await expect(visible(page, 'profile.guest')).toBeVisible();
}

test('a buyer, a merchant and a new account in one page: each sees only its own address, orders and store', async ({
  page,
  pageErrors,
}) => {
  const stamp = Date.now();
  const ada = { name: 'Ada First', email: `ada-${stamp}@example.test`, street: '1 Ada Close', city: 'Yaba' };
  const bola = { name: 'Bola Second', email: `bola-${stamp}@example.test`, street: '2 Bola Street', city: 'Ikeja' };

  // Ada buys to her door
  await page.goto('/');
  await findHomeTile(page, LIGHTING_KIT);
  await page.getByTestId(`home.product.${LIGHTING_KIT}.add`).click();
  await tab(page, 'Cart').click();
  await page.getByTestId('cart.checkout').click();
  await signUpInSheet(page, ada);
  await expect(page.getByTestId('checkout.addresses')).toContainText('1 Ada Close');
  await page.getByTestId('checkout.place').click();
  await expect(page).toHaveURL(/\/order-success\?/);
  const adaOrder = new URL(page.url()).searchParams.get('orderId') ?? '';
  expect(adaOrder).not.toBe('');
  await page.getByTestId('order-success.track').click();
  await expect(visible(page, `orders.card.${adaOrder}`)).toBeVisible();
  await visible(page, 'orders.back').click();
  await tab(page, 'Account').click();
  await expect(visible(page, 'profile.orders.count')).toHaveText('View All (1)');
  await signOutOnAccountTab(page);
  await expect(visible(page, 'profile.orders.count')).toHaveText('View All (0)');

  // a returning merchant signs in on the same page: their store is there at once
  await visible(page, 'profile.sign-in').click();
  await signInInSheet(page, 'felicity@vendaro.test', DEMO_PASSWORD);
  await expect(visible(page, 'profile.merchant-name')).toHaveText('Felicity Solar');
  await expect(visible(page, 'profile.services.seller-chip')).toHaveText('ACTIVE');
  await visible(page, 'profile.open-dashboard').click();
  await expect(visible(page, 'seller.hub.store-name')).toHaveText('Felicity Solar');
  await visible(page, 'seller.hub.back').click();
  await signOutOnAccountTab(page);
  await expect(visible(page, 'profile.merchant-card')).toHaveCount(0);

  // a new account: nothing of Ada's or Felicity's
  await visible(page, 'profile.sign-in').click();
  await signUpInSheet(page, bola);
  await expect(visible(page, 'profile.name')).toHaveText('Bola Second');
  await expect(visible(page, 'profile.merchant-banner')).toBeVisible();
  await expect(visible(page, 'profile.services.seller-chip')).toHaveText('APPLY NOW');
  await expect(visible(page, 'profile.orders.count')).toHaveText('View All (0)');

  await visible(page, 'profile.orders.view-all').click();
  await expect(visible(page, 'orders.empty')).toBeVisible();
  await expect(page.getByTestId(`orders.card.${adaOrder}`)).toHaveCount(0);
  await visible(page, 'orders.back').click();

  await visible(page, 'profile.services.addresses').click();
  const addresses = visible(page, 'checkout.addresses');
  await expect(addresses).toContainText('2 Bola Street');
  await expect(addresses).toContainText('Bola Second');
  await expect(addresses).not.toContainText('1 Ada Close');
  await visible(page, 'checkout.back').click();

  // the merchant home Felicity opened, reached again with the browser's back button
  await page.goBack();
  await expect(visible(page, 'seller.onboarding')).toBeVisible();
  await expect(visible(page, 'seller.onboarding')).toContainText('Ready to Sell, Bola Second?');
  await expect(visible(page, 'seller.hub')).toHaveCount(0);

  expect(pageErrors.list).toEqual([]);
});

test('a returning merchant reaches the hub of their approved store after signing in and after a restore, never the wizard', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/profile');
  // a guest's merchant entry waits behind the sign-in: it was chosen while nobody had a store
  await visible(page, 'profile.services.seller').click();
  await signInInSheet(page, 'luminous@vendaro.test', DEMO_PASSWORD);
  await expect(visible(page, 'seller.hub')).toBeVisible();
  await expect(visible(page, 'seller.hub.store-name')).toHaveText('Luminous');
  await expect(page).toHaveURL(/\/seller$/);

  // a new launch restores the sign-in, and the store with it
  await page.goto('/profile');
  await expect(visible(page, 'profile.merchant-name')).toHaveText('Luminous');
  await expect(visible(page, 'profile.services.seller-chip')).toHaveText('ACTIVE');
  await visible(page, 'profile.services.seller').click();
  await expect(visible(page, 'seller.hub.store-name')).toHaveText('Luminous');
  await expect(page).toHaveURL(/\/seller$/);
  await expect(visible(page, 'seller-onboarding.screen')).toHaveCount(0);

  expect(pageErrors.list).toEqual([]);
});

test("the operator's approval over REST shows in the open merchant home without a reload", async ({ page, pageErrors }) => {
  const stamp = Date.now();
  const email = `probation-${stamp}@example.test`;
  const signUp = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, data: { full_name: 'Tobi Lawal' } }),
  });
  expect(signUp.status).toBe(200);
  const account = (await signUp.json()) as { user?: { id: string }; id?: string };
  const userId = account.user?.id ?? account.id;
  // the database made the account's profile row; the operator sets its details
  await operator('PATCH', `profiles?id=eq.${userId}`, { full_name: 'Tobi Lawal', role: 'SELLER' });
  const storeName = `Tobi Power ${stamp}`;
  const [store] = await operator('POST', 'seller_profiles', { user_id: userId, store_name: storeName, rc_number: 'RC-1' });

  await page.goto('/seller');
  await visible(page, 'seller.sign-in.submit').click();
  await signInInSheet(page, email, PASSWORD);
  await expect(visible(page, 'seller.hub.store-name')).toHaveText(storeName);
  await expect(visible(page, 'seller.hub.probation')).toBeVisible();

  await operator('PATCH', `seller_profiles?id=eq.${store.id}`, { status: 'APPROVED', is_verified: true, activation_paid: true });
  await expect(visible(page, 'seller.hub.probation')).toHaveCount(0);
  await expect(visible(page, 'seller.hub.verified')).toBeVisible();

  expect(pageErrors.list).toEqual([]);
});
