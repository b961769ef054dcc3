// What the operator takes out of the catalogue leaves every open screen at once, without a
// reload. Each journey lists a product (or a store) of its own first and takes only that out
// again, so the seeded catalogue that other journeys read is as it was when it ends. The time
// from the operator's request to the product leaving the screen is printed, not asserted.
import type { Page } from '@playwright/test';

import { backend, expect, test } from './fixtures';

const operatorHeaders = {
  apikey: backend.serviceKey,
  Authorization: `Bearer ${backend.serviceKey}`,
  'Content-Type': 'application/json',
  Prefer: 'return=representation',
};

async function operator(method: string, path: string, body?: unknown): Promise<Record<string, unknown>[]> {
  const answer = await fetch(`${backend.url}/rest/v1/${path}`, {
    method,
    headers: operatorHeaders,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.status, await answer.clone().text()).toBeLessThan(300);
  return (await answer.json()) as Record<string, unknown>[];
}

const unique = (prefix: string) => `${prefix}-${Date.now().toString(36)}-${Math.floor(Math.random() * 1e6).toString(36)}`;

function productRow(id: string, sellerId: string | null, title: string) {
  return {
    id,
    seller_id: sellerId,
    title,
    brand: 'Journey Brand',
    category_id: 'solar-panels',
    price: 77000,
    original_price: 77000,
    images: [],
    status: 'ACTIVE',
    created_at: new Date().toISOString(),
  };
}

/** a store of its own, approved, with its owner's account */
async function approvedStore(name: string): Promise<string> {
  const email = `${unique('journey-store')}@example.test`;
  const signUp = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'password123' }),
  });
  const session = (await signUp.json()) as { user: { id: string } };
  const [store] = await operator('POST', 'seller_profiles', {
    user_id: session.user.id,
    store_name: name,
    store_slug: unique('journey-store'),
    status: 'APPROVED',
  });
  return String(store.id);
}

/** marks the page so that a reload (which would drop the mark) shows */
const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { journeyMark: string }).journeyMark = 'kept'));
const pageMark = (page: Page) => page.evaluate(() => (window as unknown as { journeyMark?: string }).journeyMark);

function report(what: string, ms: number) {
  console.log(`live catalogue: ${what}: ${ms} ms from the operator's request`);
  test.info().annotations.push({ type: 'figure', description: `${what}: ${ms} ms` });
}

test('a product archived by the operator turns its open page into not-found and leaves home, without a reload', async ({
  page,
  pageErrors,
}) => {
  const id = unique('journey-archive');
  const title = 'Journey Archived 300W Panel';
  await operator('POST', 'products', productRow(id, null, title));
  try {
    await page.goto('/');
    const tile = page.getByTestId(`home.product.${id}`);
    await expect(tile).toHaveCount(1);
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await expect(page.getByTestId('product.title')).toHaveText(title);
    await markPage(page);

    const sent = Date.now();
    await operator('PATCH', `products?id=eq.${id}`, { status: 'ARCHIVED' });
    await expect(page.getByTestId('product.not-found')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('product.not-found')).toHaveText('Product not found.');
    report('archived product gone from its open page', Date.now() - sent);
    await expect(page.getByTestId('product.add-to-cart')).toHaveCount(0);
    await expect(page.getByTestId('product.buy-now')).toHaveCount(0);

    await page.goBack();
    await expect(page.getByTestId('home.feed')).toBeVisible();
    await expect(page.getByTestId(`home.product.${id}`)).toHaveCount(0);
    expect(await pageMark(page)).toBe('kept');
  } finally {
    await operator('PATCH', `products?id=eq.${id}`, { status: 'ARCHIVED' });
  }
  expect(pageErrors.list).toEqual([]);
});

test('a store moved to probation takes its products off home and search at once', async ({ page, pageErrors }) => {
  const storeId = await approvedStore('Journey Probation Store');
  const ids = [unique('journey-store-a'), unique('journey-store-b')];
  for (const id of ids) await operator('POST', 'products', productRow(id, storeId, `Journey Store Lamp ${id.slice(-4)}`));
  try {
    await page.goto('/');
    for (const id of ids) await expect(page.getByTestId(`home.product.${id}`)).toHaveCount(1);
    await markPage(page);
    await page.getByTestId('header.search').click();
    await page.getByTestId('search.input').fill('Journey Store Lamp');
    for (const id of ids) await expect(page.getByTestId(`search.product.${id}`)).toHaveCount(1);

    const sent = Date.now();
    await operator('PATCH', `seller_profiles?id=eq.${storeId}`, { status: 'PROBATION' });
    for (const id of ids) await expect(page.getByTestId(`search.product.${id}`)).toHaveCount(0, { timeout: 30_000 });
    report("store's products gone from search", Date.now() - sent);

    await expect(page.getByTestId('search.empty')).toBeVisible();
    await page.getByTestId('search.back').click();
    await expect(page.getByTestId('home.feed')).toBeVisible();
    for (const id of ids) await expect(page.getByTestId(`home.product.${id}`)).toHaveCount(0);
    expect(await pageMark(page)).toBe('kept');
  } finally {
    await operator('PATCH', `seller_profiles?id=eq.${storeId}`, { status: 'PROBATION' });
  }
  expect(pageErrors.list).toEqual([]);
});
