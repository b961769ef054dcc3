// The merchant home and store settings in the browser: a merchant whose store the operator set up
// in the backend signs in from the merchant home, finds the hub, and saves a change of settings.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { backend, expect, operatorHeaders, test } from './fixtures';

const ARTIFACTS = path.join(__dirname, '..', 'test-results', 'artifacts');
const PASSWORD = 'password123';
const DAY_MS = 86_400_000;

async function signUp(email: string, fullName: string): Promise<string> {
  const answer = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, data: { full_name: fullName } }),
  });
  expect(answer.status, await answer.clone().text()).toBe(200);
  const body = (await answer.json()) as { user?: { id: string }; id?: string };
  const id = body.user?.id ?? body.id;
  expect(id).toBeTruthy();
  // the database made the account's profile row with the account; the operator sets its details
  const profile = await fetch(`${backend.url}/rest/v1/profiles?id=eq.${id}`, {
    method: 'PATCH',
    headers: operatorHeaders,
    body: JSON.stringify({ email, full_name: fullName, role: 'SELLER' }),
  });
  expect(profile.status, await profile.clone().text()).toBe(200);
  return id as string;
}

/** The store as the operator's staff set it up, straight through the table interface. */
async function operatorCreatesStore(userId: string, values: Record<string, unknown>): Promise<string> {
  const answer = await fetch(`${backend.url}/rest/v1/seller_profiles`, {
    method: 'POST',
    headers: operatorHeaders,
    body: JSON.stringify({ user_id: userId, ...values }),
  });
  expect(answer.status, await answer.clone().text()).toBe(201);
  const [row] = (await answer.json()) as { id: string }[];
  return row.id;
}

/** The store row and, over it, its owner-only private row (contact data, numbers, a held rename). */
async function storeRow(id: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${backend.url}/rest/v1/seller_profiles?id=eq.${id}&select=*`, { headers: operatorHeaders });
  const [row] = (await answer.json()) as Record<string, unknown>[];
  const privateAnswer = await fetch(`${backend.url}/rest/v1/seller_private?seller_id=eq.${id}&select=*`, { headers: operatorHeaders });
  const [privateRow] = (await privateAnswer.json()) as Record<string, unknown>[];
  const merged: Record<string, unknown> = { ...row };
  for (const [column, value] of Object.entries(privateRow ?? {})) if (value !== null) merged[column] = value;
  return merged;
}

/** The screen of the stack that is on top: earlier entries stay in the page, hidden. */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

test('a merchant set up by the operator signs in from the merchant home, sees the hub and saves a settings change', async ({
  page,
  pageErrors,
}) => {
  const stamp = Date.now();
  const email = `hub-merchant-${stamp}@example.test`;
  const userId = await signUp(email, 'Kelechi Okoro');
  const storeName = `Kelechi Solar ${stamp}`;
  const storeId = await operatorCreatesStore(userId, {
    store_name: storeName,
    description: 'Panels for Lagos homes',
    status: 'APPROVED',
    warehouse_address: '12 Ikorodu Road',
    city: 'Yaba',
    state: 'Lagos',
    rc_number: 'RC1234567',
    nin: '12345678901',
    bank_name: 'Access Bank',
    account_number: '0123456789',
    account_name: 'Kelechi Okoro',
    // three days and a bit from now
    subscription_expires_at: new Date(Date.now() + 3 * DAY_MS - 60_000).toISOString(),
  });

  await page.goto('/seller');
  await expect(visible(page, 'seller.sign-in')).toBeVisible();
  await visible(page, 'seller.sign-in.submit').click();
  await page.getByTestId('auth.email').fill(email);
  await page.getByTestId('auth.password').fill(PASSWORD);
  await page.getByTestId('auth.submit').click();

  await expect(visible(page, 'seller.hub')).toBeVisible();
  await expect(visible(page, 'seller.hub.store-name')).toHaveText(storeName);
  await expect(visible(page, 'seller.cycle.RENEWAL_DUE')).toBeVisible();
  await expect(visible(page, 'seller.cycle.title')).toHaveText('Renewal Due in 3 Days');
  // approved and with a registration number: neither the probation banner nor the RC card
  await expect(visible(page, 'seller.hub.probation')).toHaveCount(0);
  await expect(visible(page, 'seller.hub.rc-card')).toHaveCount(0);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, 'seller-hub.png') });

  await visible(page, 'seller.hub.settings').click();
  await expect(visible(page, 'seller-settings.screen')).toBeVisible();
  await expect(visible(page, 'seller-settings.storeName')).toHaveValue(storeName);
  await expect(visible(page, 'seller-settings.nin')).toHaveValue('12345678901');
  await expect(visible(page, 'seller-settings.payout.nuban')).toHaveText('NUBAN: 0123456789');

  // nothing is required, but a badly formed value is named before anything is saved
  await visible(page, 'seller-settings.email').fill(`care-${stamp}-at-kelechi`);
  await visible(page, 'seller-settings.save-all').click();
  await expect(page.getByTestId('alert.dialog')).toContainText('Please enter a valid business email address');
  await page.getByTestId('alert.button.0').click();
  await expect(visible(page, 'seller-settings.email.error')).toBeVisible();
  await page.screenshot({ path: path.join(ARTIFACTS, 'seller-settings.png') });

  await visible(page, 'seller-settings.phone').fill('0803 000 0009');
  await visible(page, 'seller-settings.email').fill(`care-${stamp}@kelechi.test`);
  await visible(page, 'seller-settings.storeName').fill(`${storeName} Depot`);
  await visible(page, 'seller-settings.save-all').click();
  await expect(page.getByTestId('alert.dialog')).toContainText('Settings Saved');
  await expect(page.getByTestId('alert.dialog')).toContainText('Your store profile has been updated.');
  // the store is approved: the new name waits for the operator, and the hub goes on showing the approved one
  await expect(page.getByTestId('alert.dialog')).toContainText(`The new store name "${storeName} Depot" waits for the operator's review`);
  await page.getByTestId('alert.button.0').click();

  await expect(visible(page, 'seller.hub.store-name')).toHaveText(storeName);
  await expect
    .poll(async () => {
      const row = await storeRow(storeId);
      return [row.store_name, row.requested_store_name, row.phone, row.email, row.nin];
    })
    // the store is approved: its rename waits for the operator
    .toEqual([storeName, `${storeName} Depot`, '0803 000 0009', `care-${stamp}@kelechi.test`, '12345678901']);

  expect(pageErrors.list).toEqual([]);
});
