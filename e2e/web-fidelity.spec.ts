// What the web build must draw as the phones do: a dialog raised inside a slide-up sheet stands
// above the sheet and answers a click, the product gallery's dots follow a swipe, and the tab
// bar's top rule keeps its grey. The merchant is arranged the way the operator works: through
// the REST interface with the service key.
import type { Locator, Page } from '@playwright/test';

import { backend, expect, operatorHeaders, test } from './fixtures';

const PASSWORD = 'journey-pass-123';

async function operatorPost<T>(table: string, row: object): Promise<T> {
  const answer = await fetch(`${backend.url}/rest/v1/${table}`, {
    method: 'POST',
    headers: operatorHeaders,
    body: JSON.stringify(row),
  });
  expect(answer.status, await answer.clone().text()).toBe(201);
  const [created] = (await answer.json()) as T[];
  return created;
}

/** A merchant whose store is on probation (nothing of it reaches buyers) with one product. */
async function merchantWithProduct(stamp: number) {
  const email = `amaka.web.${stamp}@example.test`;
  const signedUp = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, data: { full_name: 'Amaka Web' } }),
  });
  expect(signedUp.status, await signedUp.clone().text()).toBe(200);
  const body = (await signedUp.json()) as { user?: { id: string }; id?: string };
  const userId = body.user?.id ?? body.id ?? '';
  // the database made the account's profile row; the operator sets its details
  const profile = await fetch(`${backend.url}/rest/v1/profiles?id=eq.${userId}`, {
    method: 'PATCH',
    headers: operatorHeaders,
    body: JSON.stringify({ email, full_name: 'Amaka Web', role: 'CUSTOMER' }),
  });
  expect(profile.status, await profile.clone().text()).toBe(200);
  const store = await operatorPost<{ id: string }>('seller_profiles', {
    user_id: userId,
    store_name: `Amaka Web Solar ${stamp}`,
    status: 'PROBATION',
  });
  const product = await operatorPost<{ id: string }>('products', {
    seller_id: store.id,
    title: `Web Journey Lamp ${stamp}`,
    brand: 'Lumos',
    category_id: 'solar-lighting',
    price: 12000,
    stock: 4,
    status: 'PROBATION',
  });
  return { email, productId: product.id };
}

/** The sheet and every screen pushed below it stay in the page; the one in view is the last. */
const shown = (page: Page, testID: string) => page.getByTestId(testID).last();

/**
 * The dialog is the topmost thing where it is drawn: the page's own hit test at its centre lands
 * inside it, and its button takes a real click (Playwright refuses to click what something covers).
 */
async function expectDialogOnTop(page: Page, text: string) {
  const dialog = page.getByTestId('alert.dialog');
  await expect(dialog).toContainText(text);
  const onTop = await dialog.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(onTop).toBe(true);
  await dialog.getByTestId('alert.button.0').click({ timeout: 5000 });
  await expect(dialog).toHaveCount(0);
}

test('a check raised inside a slide-up sheet is shown above it and can be dismissed', async ({ page, pageErrors }) => {
  const { email, productId } = await merchantWithProduct(Date.now());
  await page.goto('/seller');
  await page.getByTestId('seller.sign-in.submit').click();
  await page.getByTestId('auth.email').fill(email);
  await page.getByTestId('auth.password').fill(PASSWORD);
  await page.getByTestId('auth.submit').click();
  await expect(shown(page, 'seller.hub')).toBeVisible();

  // the inventory's edit sheet
  await shown(page, 'seller.hub.action.products').click();
  await shown(page, `seller-products.card.${productId}.edit`).click();
  const sheet = page.getByTestId('product-edit.sheet');
  await expect(sheet).toBeVisible();
  await page.getByTestId('product-edit.stock').fill('a few');
  await page.getByTestId('product-edit.save').click();
  await expectDialogOnTop(page, 'Please enter the stock quantity as a whole number');
  // the sheet is still open with what was typed, and usable again
  await expect(page.getByTestId('product-edit.stock')).toHaveValue('a few');
  await page.getByTestId('product-edit.cancel').click();
  await expect(sheet).toHaveCount(0);

  // the withdrawal sheet of the finances screen
  await page.goBack();
  await shown(page, 'seller.hub.action.finances').click();
  await shown(page, 'finances.withdraw').click();
  await expect(page.getByTestId('finances.sheet')).toBeVisible();
  await page.getByTestId('finances.confirm').click();
  await expectDialogOnTop(page, 'Please enter a valid withdrawal amount.');
  await expect(page.getByTestId('finances.sheet')).toBeVisible();

  expect(pageErrors.list).toEqual([]);
});

async function dotInView(dots: Locator): Promise<number> {
  const ids = await dots.locator('[data-testid^="product.gallery.dot"]').evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid')),
  );
  return ids.indexOf('product.gallery.dot-in-view');
}

test('the gallery dots follow a swipe to the next picture and back', async ({ page, pageErrors }) => {
  await page.goto('/product/prod-1');
  const pager = page.getByTestId('product.gallery.pager');
  const dots = page.getByTestId('product.gallery.dots');
  await expect(dots.locator('[data-testid^="product.gallery.dot"]')).toHaveCount(2);
  expect(await dotInView(dots)).toBe(0);

  // a sideways swipe (a trackpad's or a shift-wheel's), which the browser snaps to the next page
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width * 0.6, 0);
  await expect.poll(() => dotInView(dots)).toBe(1);
  await expect.poll(() => pager.evaluate((element) => element.scrollLeft)).toBe(box.width);

  await page.mouse.wheel(-box.width * 0.6, 0);
  await expect.poll(() => dotInView(dots)).toBe(0);
  expect(pageErrors.list).toEqual([]);
});

test("the tab bar's top rule is the light grey of the design", async ({ page, pageErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  const bar = page.getByRole('tablist').locator('..');
  await expect(bar).toHaveCSS('border-top-color', 'rgb(229, 231, 235)');
  await expect(bar).toHaveCSS('border-top-width', '1px');
  expect(pageErrors.list).toEqual([]);
});
