// The buyer's main screens checked by axe-core's WCAG 2 A and AA rules in the browser: a picture
// without a text alternative, a button without a name and the like are what a screen-reader user
// meets first. axe is injected into the page from its npm package.
import type { Page } from '@playwright/test';
import axe from 'axe-core';

import { expect, tab, test } from './fixtures';

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
}

async function criticalViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(async () => {
    const injected = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: Violation[] }> } }).axe;
    const result = await injected.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
    return result.violations;
  });
  return violations
    .filter((violation) => violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.help}): ${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    );
}

/** Each screen with what shows that its pictures have arrived. */
const SCREENS: { name: string; path: string; ready: string }[] = [
  { name: 'home', path: '/', ready: 'home.product.prod-1' },
  { name: 'categories', path: '/categories', ready: 'categories.screen' },
  { name: 'deals', path: '/deals', ready: 'deals.screen' },
  { name: 'cart', path: '/cart', ready: 'cart.screen' },
  { name: 'product', path: '/product/prod-1', ready: 'product.gallery' },
  { name: 'search', path: '/search', ready: 'search.screen' },
  { name: 'saved items', path: '/wishlist', ready: 'wishlist.screen' },
];

test('no critical accessibility violation on the main buyer screens', async ({ page, pageErrors }) => {
  const found: Record<string, string[]> = {};
  for (const screen of SCREENS) {
    await page.goto(screen.path);
    await expect(page.getByTestId(screen.ready)).toBeVisible();
    // the catalogue has arrived: pictures of products are on the page
    await expect(page.locator('img').first()).toBeAttached();
    found[screen.name] = await criticalViolations(page);
  }
  expect(found).toEqual(Object.fromEntries(SCREENS.map((screen) => [screen.name, []])));
  expect(pageErrors.list).toEqual([]);
});

test('a cart with lines has no critical accessibility violation either', async ({ page, pageErrors }) => {
  await page.goto('/');
  await page.getByTestId('home.product.prod-1.add').click();
  // the cart lives in the page's memory: go there in the app, not by a new page load
  await tab(page, 'Cart').click();
  await expect(page.getByTestId('cart.screen')).toBeVisible();
  await expect(page.locator('[data-testid^="cart.line"]').first()).toBeVisible();
  expect(await criticalViolations(page)).toEqual([]);
  expect(pageErrors.list).toEqual([]);
});
