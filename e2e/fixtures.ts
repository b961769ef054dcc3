// Shared journey set-up: every page records what it logs as an error, so a journey can assert that
// the app ran cleanly.
import { test as base, expect, type Page } from '@playwright/test';

export interface PageErrors {
  list: string[];
}

export const test = base.extend<{ pageErrors: PageErrors }>({
  pageErrors: async ({ page }, provide) => {
    const errors: PageErrors = { list: [] };
    page.on('pageerror', (error) => errors.list.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.list.push(`console: ${message.text()}`);
    });
    await provide(errors);
  },
});

export { expect };

export const backend = {
  url: process.env.E2E_BACKEND_URL ?? '',
  anonKey: process.env.E2E_ANON_KEY ?? '',
  serviceKey: process.env.E2E_SERVICE_KEY ?? '',
};

/** The tab bar's five entries, in order, as the user reads them. */
export const TAB_TITLES = ['Home', 'Categories', 'Deals', 'Cart', 'Account'] as const;

export function tab(page: Page, title: string) {
  // the accessible name also holds the icon's glyph
  return page.getByRole('tab', { name: new RegExp(`${title}$`) });
}

/** Signs a new buyer up in the open sign-in sheet: Ada Obi of 12 Admiralty Way, Lekki. */
export async function signUpInOpenSheet(page: Page, email: string) {
  await expect(page.getByTestId('auth.modal')).toBeVisible();
  await page.getByTestId('auth.tab-signup').click();
  await page.getByTestId('auth.full-name').fill('Ada Obi');
  await page.getByTestId('auth.email').fill(email);
  await page.getByTestId('auth.password').fill('password123');
  await page.getByTestId('auth.phone').fill('08030000001');
  await page.getByTestId('auth.street').fill('12 Admiralty Way');
  await page.getByTestId('auth.city').fill('Lekki');
  await page.getByTestId('auth.state').fill('Lagos');
  await page.getByTestId('auth.submit').click();
}

/** The operator's staff: the service key, which bypasses the access rules. */
export const operatorHeaders = {
  apikey: backend.serviceKey,
  Authorization: `Bearer ${backend.serviceKey}`,
  'Content-Type': 'application/json',
  Prefer: 'return=representation',
};

/** One REST call as the operator; answers the rows it returned. */
export async function operator(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown) {
  const answer = await fetch(`${backend.url}/rest/v1/${path}`, {
    method,
    headers: operatorHeaders,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok, await answer.clone().text()).toBe(true);
  return (await answer.json()) as Record<string, unknown>[];
}

/**
 * Walks the grid from top to bottom and answers every product id it drew, in the order a buyer
 * reads them (row by row, left to right). The grid draws only the tiles near the screen and reuses
 * their cells, so the page holds a few tiles at a time and not in reading order.
 */
export async function walkHomeGrid(page: Page): Promise<string[]> {
  return page.getByTestId('home.feed').evaluate(async (feed) => {
    const seen: string[] = [];
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
    feed.scrollTop = 0;
    await frame();
    let stuck = 0;
    // only what a buyer can see counts: the list keeps spare cells of other products out of the
    // way, and a tile counts once the point at its middle is the tile itself
    const view = feed.getBoundingClientRect();
    const shown = () =>
      Array.from(feed.querySelectorAll('[data-testid^="home.product."]'))
        .filter((tile) => /^home\.product\.[^.]+$/.test(tile.getAttribute('data-testid') ?? ''))
        .map((tile) => ({ tile, place: tile.getBoundingClientRect() }))
        .filter(({ tile, place }) => {
          const x = place.left + place.width / 2;
          const y = place.top + Math.min(place.height / 2, 40);
          if (y < view.top || y > view.bottom) return false;
          const hit = document.elementFromPoint(x, y);
          return hit !== null && tile.contains(hit);
        })
        .sort((a, b) => a.place.top - b.place.top || a.place.left - b.place.left);
    while (stuck < 5) {
      await frame();
      for (const { tile } of shown()) {
        const id = (tile.getAttribute('data-testid') ?? '').slice('home.product.'.length);
        if (!seen.includes(id)) seen.push(id);
      }
      const before = feed.scrollTop;
      feed.scrollTop = before + feed.clientHeight / 2;
      await frame();
      stuck = feed.scrollTop === before ? stuck + 1 : 0;
    }
    return seen;
  });
}

/** Scrolls the home feed until the product's tile is drawn (the grid draws only tiles near the screen). */
export async function findHomeTile(page: Page, id: string) {
  const tile = page.getByTestId(`home.product.${id}`);
  const feed = page.getByTestId('home.feed');
  for (let step = 0; step < 40 && (await tile.count()) === 0; step += 1) {
    // one scroll step, then the frame in which the list draws the tiles that came near
    await feed.evaluate(async (element) => {
      element.scrollBy(0, element.clientHeight / 2);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
  }
  await tile.scrollIntoViewIfNeeded();
  return tile;
}
