// What the operator takes out of the catalogue leaves every open screen at once, without a
// reload. Each journey lists a product (or a store) of its own first and takes only that out
// again, so the seeded catalogue that other journeys read is as it was when it ends; its products
// are dated to fall below the first rows of the home grid, so the tiles other journeys tap there
// do not move. The time from the operator's request to the product leaving the screen is printed,
// not asserted.
import type { Page } from '@playwright/test';

import { backend, expect, operator, test, walkHomeGrid } from './fixtures';

const unique = (prefix: string) => `${prefix}-${Date.now().toString(36)}-${Math.floor(Math.random() * 1e6).toString(36)}`;

/** a creation time that puts a new product just below the first eight listed ones */
async function belowTheFirstRows(): Promise<string> {
  const answer = await fetch(`${backend.url}/rest/v1/products?select=created_at&status=eq.ACTIVE&order=created_at.desc&limit=8`, {
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` },
  });
  const rows = (await answer.json()) as { created_at: string }[];
  return new Date(Date.parse(rows[rows.length - 1].created_at) - 1000).toISOString();
}

function productRow(id: string, sellerId: string | null, title: string, createdAt: string) {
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
    created_at: createdAt,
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

/** scrolls the home feed down until the tile of `id` is drawn */
async function scrollToTile(page: Page, id: string) {
  const testId = `home.product.${id}`;
  // the catalogue has arrived once the first seeded tiles are drawn
  await expect(page.getByTestId(/^home\.product\.prod-\d+$/).first()).toBeVisible();
  await page.getByTestId('home.feed').evaluate(async (feed, wanted) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
    feed.scrollTop = 0;
    let stuck = 0;
    while (stuck < 5 && !feed.querySelector(`[data-testid="${wanted}"]`)) {
      const before = feed.scrollTop;
      feed.scrollTop = before + feed.clientHeight / 2;
      await frame();
      stuck = feed.scrollTop === before ? stuck + 1 : 0;
    }
  }, testId);
  const tile = page.getByTestId(testId);
  await expect(tile).toHaveCount(1);
  return tile;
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
  await operator('POST', 'products', productRow(id, null, title, await belowTheFirstRows()));
  try {
    await page.goto('/');
    const tile = await scrollToTile(page, id);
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
    expect(await walkHomeGrid(page)).not.toContain(id);
    expect(await pageMark(page)).toBe('kept');
  } finally {
    await operator('PATCH', `products?id=eq.${id}`, { status: 'ARCHIVED' });
  }
  expect(pageErrors.list).toEqual([]);
});

test('a store moved to probation takes its products off home and search at once', async ({ page, pageErrors }) => {
  const storeId = await approvedStore('Journey Probation Store');
  const ids = [unique('journey-store-a'), unique('journey-store-b')];
  const createdAt = await belowTheFirstRows();
  for (const id of ids) await operator('POST', 'products', productRow(id, storeId, `Journey Store Lamp ${id.slice(-4)}`, createdAt));
  try {
    await page.goto('/');
    await scrollToTile(page, ids[0]);
    expect(await walkHomeGrid(page)).toEqual(expect.arrayContaining(ids));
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
    const grid = await walkHomeGrid(page);
    for (const id of ids) expect(grid).not.toContain(id);
    expect(await pageMark(page)).toBe('kept');
  } finally {
    await operator('PATCH', `seller_profiles?id=eq.${storeId}`, { status: 'PROBATION' });
  }
  expect(pageErrors.list).toEqual([]);
});
