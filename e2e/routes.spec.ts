// Each screen's code is fetched when its route is first opened. A link straight to one of them,
// with nothing of it loaded yet, must still draw it over the tab group and go back to the home tab.
import { expect, tab, test } from './fixtures';

for (const [link, screen, back, drawn] of [
  ['/search?category=solar-kits', 'search.screen', 'search.back', '[data-testid^="search.product."]'],
  ['/wishlist', 'wishlist.screen', 'wishlist.back', '[data-testid^="wishlist.product."]'],
  ['/store/felicity-solar-2101', 'store.screen', 'store.back', '[data-testid="store.name"]'],
] as const) {
  test(`a link straight to ${link} draws its screen over the tabs, and back ends on the home tab`, async ({
    page,
    pageErrors,
  }) => {
    await page.goto(link);
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect(page.locator(drawn).first()).toBeAttached();
    await page.getByTestId(back).click();
    await expect(page.getByTestId('home.screen')).toBeVisible();
    await expect(page.locator('[data-testid^="home.product."]').first()).toBeVisible();
    await expect(tab(page, 'Home')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });
}

test('a link to a guarded seller screen loads it, and its guard then loads and shows the merchant home', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/seller/settings');
  await expect(page).toHaveURL(/\/seller$/);
  await expect(page.getByTestId('seller.screen')).toBeVisible();
  expect(pageErrors.list).toEqual([]);
});

test('a link straight to a tab other than home draws that tab, and the bar still leads home', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/categories');
  await expect(page.getByTestId('categories.screen')).toBeVisible();
  await expect(page.locator('[data-testid^="categories.department."]').first()).toBeVisible();
  await tab(page, 'Home').click();
  await expect(page.locator('[data-testid^="home.product."]').first()).toBeVisible();
  expect(pageErrors.list).toEqual([]);
});
