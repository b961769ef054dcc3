// The merchant side when the backend cannot be reached: a merchant who reloads the merchant home
// during an outage is told the store could not be loaded (not invited to apply for one) and lands
// in the hub once the backend answers again; a settings save that does not reach the backend
// says so and keeps the form.
import type { Page } from '@playwright/test';

import { backend, expect, operatorHeaders, test } from './fixtures';

const PASSWORD = 'password123';
const BACKEND_REQUESTS = `${backend.url}/**`;

/** The screen of the stack that is on top: earlier entries stay in the page, hidden. */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

async function merchantWithStore(stamp: number): Promise<{ email: string; storeId: string; storeName: string }> {
  const email = `outage-merchant-${stamp}@example.test`;
  const signUp = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, data: { full_name: 'Ngozi Eze' } }),
  });
  expect(signUp.status, await signUp.clone().text()).toBe(200);
  const body = (await signUp.json()) as { user?: { id: string }; id?: string };
  const userId = body.user?.id ?? body.id;
  // the database made the profile from the sign-up; the operator marks it a merchant's
  const profile = await fetch(`${backend.url}/rest/v1/profiles?id=eq.${userId}`, {
    method: 'PATCH',
    headers: operatorHeaders,
    body: JSON.stringify({ role: 'SELLER' }),
  });
  expect(profile.ok, await profile.clone().text()).toBe(true);
  const storeName = `Ngozi Power ${stamp}`;
  const store = await fetch(`${backend.url}/rest/v1/seller_profiles`, {
    method: 'POST',
    headers: { ...operatorHeaders, Prefer: 'return=representation' },
    body: JSON.stringify({ user_id: userId, store_name: storeName, status: 'APPROVED', city: 'Yaba', state: 'Lagos' }),
  });
  expect(store.status, await store.clone().text()).toBe(201);
  const [row] = (await store.json()) as { id: string }[];
  return { email, storeId: row.id, storeName };
}

async function signInAtMerchantHome(page: Page, email: string): Promise<void> {
  await page.goto('/seller');
  await visible(page, 'seller.sign-in.submit').click();
  await page.getByTestId('auth.email').fill(email);
  await page.getByTestId('auth.password').fill(PASSWORD);
  await page.getByTestId('auth.submit').click();
  await expect(visible(page, 'seller.hub')).toBeVisible();
}

test('a merchant reloading the hub during an outage is told the store could not be loaded and lands in the hub once the backend is back', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { email, storeName } = await merchantWithStore(Date.now());
  await signInAtMerchantHome(page, email);

  await page.route(BACKEND_REQUESTS, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(visible(page, 'seller.unreachable')).toBeVisible({ timeout: 30_000 });
  await expect(visible(page, 'seller.unreachable')).toContainText('We Could Not Load Your Store');
  await expect(page.getByText(/signed in as a buyer/)).toHaveCount(0);
  await expect(page.getByText('Complete Merchant Application')).toHaveCount(0);

  // the backend answers again: the hub opens without a touch
  await page.unroute(BACKEND_REQUESTS);
  await expect(visible(page, 'seller.hub')).toBeVisible({ timeout: 45_000 });
  await expect(visible(page, 'seller.hub.store-name')).toHaveText(storeName);
});

test('a settings save that does not reach the backend says so, keeps the typing, and saves once the backend answers', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { email, storeId, storeName } = await merchantWithStore(Date.now());
  await signInAtMerchantHome(page, email);
  await visible(page, 'seller.hub.settings').click();
  await expect(visible(page, 'seller-settings.storeName')).toHaveValue(storeName);

  await visible(page, 'seller-settings.storeName').fill(`${storeName} Depot`);
  await page.route(BACKEND_REQUESTS, (route) => route.abort('connectionrefused'));
  await visible(page, 'seller-settings.save-all').click();
  await expect(page.getByTestId('alert.dialog')).toContainText('Settings Not Saved');
  await expect(page.getByTestId('alert.dialog')).toContainText('did not reach the marketplace');
  await expect(page.getByTestId('alert.dialog')).not.toContainText('Settings Saved');
  await page.getByTestId('alert.button.0').click();
  await expect(visible(page, 'seller-settings.storeName')).toHaveValue(`${storeName} Depot`);

  await page.unroute(BACKEND_REQUESTS);
  await visible(page, 'seller-settings.save-all').click();
  await expect(page.getByTestId('alert.dialog')).toContainText('Settings Saved');
  // the store is approved: the rename it saved waits for the operator
  await expect(page.getByTestId('alert.dialog')).toContainText("waits for the operator's review");
  await page.getByTestId('alert.button.0').click();
  await expect(visible(page, 'seller.hub.store-name')).toHaveText(storeName);
  const answer = await fetch(`${backend.url}/rest/v1/seller_profiles?id=eq.${storeId}&select=store_name`, { headers: operatorHeaders });
  expect(await answer.json()).toEqual([{ store_name: storeName }]);
  const held = await fetch(`${backend.url}/rest/v1/seller_private?seller_id=eq.${storeId}&select=requested_store_name`, {
    headers: operatorHeaders,
  });
  expect(await held.json()).toEqual([{ requested_store_name: `${storeName} Depot` }]);
});
