// From the home feed to a product page and into the cart, then the saved items, in the browser
// against the seeded local backend. Cart and wishlist live in the page's memory, so nothing here
// touches rows that other journeys read.
import { expect, tab, test } from './fixtures';

test('open a product from home, choose options, add to cart; the badges rise; the saved items go to the cart', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  const tile = page.getByTestId('home.product.prod-1');
  await expect(tile).toBeVisible();
  await expect(page.getByTestId('tabs.cart-badge')).toHaveCount(0);

  await tile.click();
  await expect(page.getByTestId('product.screen')).toBeVisible();
  await expect(page.getByTestId('product.title')).toHaveText('Vendaro 5kVA Solar Kit: 5kWh Lithium Battery + 6 x 550W Panels');
  await expect(page.getByTestId('product.option-label.0')).toHaveText('Battery: 5kWh Lithium');

  await page.getByTestId('product.option.0.1').click();
  await expect(page.getByTestId('product.option-label.0')).toHaveText('Battery: 10kWh Lithium');
  await page.getByTestId('product.plus').click();
  await expect(page.getByTestId('product.quantity')).toHaveText('2');
  await expect(page.getByTestId('product.cart-count')).toHaveCount(0);

  await page.getByTestId('product.add-to-cart').click();
  await expect(page.getByText('Added to cart successfully!')).toBeVisible();
  await expect(page.getByTestId('product.cart-count')).toHaveText('2');
  // the banner goes by itself
  await expect(page.getByTestId('product.added-banner')).toHaveCount(0);

  await page.getByTestId('product.back').click();
  await expect(page.getByTestId('tabs.cart-badge')).toHaveText('2');

  // the saved items: the three launch ids are all in the seeded catalogue
  await page.getByTestId('header.wishlist').click();
  await expect(page.getByTestId('wishlist.screen')).toBeVisible();
  await expect(page.getByTestId('wishlist.title')).toHaveText('Saved Items (3)');
  await expect(page.getByTestId('wishlist.cart-count')).toHaveText('2');
  await page.getByTestId('wishlist.move-all').click();

  // a line without options for each saved product, beside the kit's line with its options
  await expect(tab(page, 'Cart')).toHaveAttribute('aria-selected', 'true');
  // the cart tab is pushed over the saved items, so the bar of the tab group below stays in the page
  await expect(tab(page, 'Cart').getByTestId('tabs.cart-badge')).toHaveText('5');

  expect(pageErrors.list).toEqual([]);
});
