/*
 * Checks the frame around the screens: the tabs and their order, the nesting of buttons, and the
 * way back from a deep link. Each test loads its own page and ends by requiring an empty list of
 * page errors. TAB_TITLES drives the tab checks, so a tab added there also needs its screen here.
 */
import { expect, tab, TAB_TITLES, test } from './fixtures';

test.describe('navigation shell', () => {
  test('the app loads and every tab is reachable', async ({ page, pageErrors }) => {
    await page.goto('/');
    await expect(page.getByTestId('home.screen')).toBeVisible();
    for (const title of TAB_TITLES) {
      await expect(tab(page, title)).toBeVisible();
    }
    // in the bar's order
    const names = await page.getByRole('tab').allInnerTexts();
    // A tab's text may have something before its title, so only the ending is compared. An unknown
    // tab maps to undefined and fails the match.
    expect(names.map((name) => TAB_TITLES.find((title) => name.trim().endsWith(title)))).toEqual([...TAB_TITLES]);
    // Paired with TAB_TITLES by index, so both lists must keep the same order.
    const screens = ['home', 'categories', 'deals', 'cart', 'profile'];
    for (const [index, title] of TAB_TITLES.entries()) {
      await tab(page, title).click();
      await expect(page.getByTestId(`${screens[index]}.screen`)).toBeVisible();
    }
    expect(pageErrors.list).toEqual([]);
  });

  test('no button is drawn inside another button, which browsers would re-nest', async ({ page, pageErrors }) => {
    await page.goto('/');
    // count() does not wait, so without a drawn product the zero below could come from an empty
    // page.
    await expect(page.getByTestId('home.product.prod-1')).toBeVisible();
    expect(await page.locator('button button').count()).toBe(0);
    for (const screen of ['deals', 'search', 'wishlist']) {
      await page.goto(`/${screen}`);
      await expect(page.locator(`[data-testid^="${screen}.product."][data-testid$=".add"]`).first()).toBeVisible();
      expect(await page.locator('button button').count()).toBe(0);
    }
    expect(pageErrors.list).toEqual([]);
  });

  test('a deep link to a product keeps the tab group under it', async ({ page, pageErrors }) => {
    await page.goto('/product/prod-1');
    await expect(page.getByTestId('product.screen')).toBeVisible();
    await page.getByTestId('product.back').click();
    await expect(page.getByTestId('home.screen')).toBeVisible();
    await expect(tab(page, 'Home')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });
});
