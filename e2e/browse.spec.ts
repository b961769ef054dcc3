// Browsing the catalogue in the browser against the seeded local backend: search from the header,
// the categories tab walk and the deals tab. Nothing here writes to the backend.
import type { Locator } from '@playwright/test';

import { backend, expect, tab, test } from './fixtures';

interface ListedRow {
  id: string;
  title: string;
  brand: string | null;
  category_id: string;
  price: number;
  is_express: boolean;
  is_flash_sale: boolean;
  seller_profiles: { status: string } | null;
}

/** What the backend lists to buyers, as the anon key sees it. */
async function listed(): Promise<ListedRow[]> {
  const answer = await fetch(
    `${backend.url}/rest/v1/products?select=id,title,brand,category_id,price,is_express,is_flash_sale,seller_profiles:seller_id(status)&status=eq.ACTIVE`,
    { headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` } },
  );
  const rows = (await answer.json()) as ListedRow[];
  return rows.filter((row) => !row.seller_profiles || row.seller_profiles.status === 'APPROVED');
}

/**
 * Waits until `counter` shows the text for the number of listed rows that `keep` keeps. Other
 * journeys share the backend, and the app follows their changes live, so the figure is read
 * again from the backend at each look rather than once.
 */
async function expectCount(counter: Locator, text: (count: number) => string, keep: (row: ListedRow) => boolean) {
  await expect
    .poll(async () => {
      const expected = text((await listed()).filter(keep).length);
      return (await counter.textContent()) === expected ? 'matches' : `${await counter.textContent()} ≠ ${expected}`;
    })
    .toBe('matches');
}

const found = (count: number) => `Found ${count} items`;
const showing = (count: number) => `Showing ${count} hot deals`;

test('search from the header, narrow the results and open a product', async ({ page, pageErrors }) => {
  const query = 'inverter';
  const matches = (row: ListedRow) =>
    [row.title, row.brand ?? '', row.category_id].some((text) => text.toLowerCase().includes(query));
  const expressMatch = (row: ListedRow) => matches(row) && row.is_express;
  const rows = await listed();
  expect(rows.filter(expressMatch).length).toBeGreaterThan(0);
  expect(rows.filter(expressMatch).length).toBeLessThan(rows.filter(matches).length);

  await page.goto('/');
  await expect(page.getByTestId('home.product.prod-1')).toBeVisible();
  await page.getByTestId('header.search').click();
  await expect(page).toHaveURL(/\/search$/);
  const field = page.getByTestId('search.input');
  await expect(field).toBeFocused();
  await expect(page.getByTestId('search.trending')).toContainText('Trending Searches');
  const counter = page.getByTestId('search.count');
  await expectCount(counter, found, () => true);

  await field.fill(query);
  await expect(page.getByTestId('search.trending')).toHaveCount(0);
  await expectCount(counter, found, matches);
  await page.getByTestId('search.chip.express').click();
  await expectCount(counter, found, expressMatch);
  await expect(page.getByTestId('search.reset')).toBeVisible();

  const tile = page.getByTestId(/^search\.product\.[^.]+$/).first();
  const testId = await tile.getAttribute('data-testid');
  const id = (testId ?? '').slice('search.product.'.length);
  expect((await listed()).filter(expressMatch).map((row) => row.id)).toContain(id);
  await tile.click();
  await expect(page).toHaveURL(new RegExp(`/product/${id}$`));
  await expect(page.getByTestId('product.screen')).toBeVisible();

  // back on the search page, as it was left
  await page.goBack();
  await expectCount(counter, found, expressMatch);
  await expect(field).toHaveValue(query);
  await expect(page.getByTestId('search.chip.express')).toBeVisible();

  expect(pageErrors.list).toEqual([]);
});

test('the categories tab: department, subcategory, on to the search', async ({ page, pageErrors }) => {
  const rows = await listed();
  const batteries = rows.filter((row) => row.category_id === 'solar-batteries');
  expect(batteries.length).toBeGreaterThan(0);

  await page.goto('/');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await tab(page, 'Categories').click();
  await expect(page.getByTestId('categories.screen')).toBeVisible();
  await expect(page.getByTestId('categories.banner')).toContainText('Solar Kits');
  await expect(page.getByTestId('categories.popular')).toContainText('Popular in Solar Kits');

  await page.getByTestId('categories.department.solar-batteries').click();
  await expect(page.getByTestId('categories.banner')).toContainText('Solar Batteries');
  await expect(page.getByTestId('categories.popular')).toContainText('Popular in Solar Batteries');
  const popular = page.getByTestId('categories.popular').getByTestId(/^categories\.product\.[^.]+$/);
  await expect(popular).toHaveCount(Math.min(4, batteries.length));

  await page.getByTestId('categories.subcategory.lithium-batteries').click();
  await expect(page).toHaveURL(/\/search\?/);
  const url = new URL(page.url());
  expect(url.searchParams.get('category')).toBe('solar-batteries');
  expect(url.searchParams.get('subcategory')).toBe('lithium-batteries');
  // the subcategory travels along; the search narrows by the department alone
  await expectCount(page.getByTestId('search.count'), found, (row) => row.category_id === 'solar-batteries');
  await expect(page.getByTestId('search.category.solar-batteries')).toBeVisible();

  expect(pageErrors.list).toEqual([]);
});

test('the deals tab: chips and claiming a voucher', async ({ page, pageErrors }) => {
  expect((await listed()).some((row) => row.is_flash_sale)).toBe(true);

  await page.goto('/');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await tab(page, 'Deals').click();
  await expect(page.getByTestId('deals.screen')).toBeVisible();
  await expect(page.getByTestId('deals.hero')).toContainText('FLASH SALES & DEALS');
  const counter = page.getByTestId('deals.count');
  await expectCount(counter, showing, () => true);

  await page.getByTestId('deals.filter.flash').click();
  await expectCount(counter, showing, (row) => row.is_flash_sale);
  await page.getByTestId('deals.filter.under50k').click();
  await expectCount(counter, showing, (row) => Number(row.price) < 50000);

  // a minimum spend the empty cart does not reach: refused, the card keeps its look
  const vendaro = page.getByTestId('deals.voucher.VENDARO10.claim');
  await vendaro.click();
  await expect(vendaro).toHaveText(/CLAIM/);
  const freeship = page.getByTestId('deals.voucher.FREESHIP.claim');
  await expect(freeship).toHaveText(/CLAIM/);
  await freeship.click();
  await expect(freeship).toHaveText(/APPLIED/);

  expect(pageErrors.list).toEqual([]);
});
