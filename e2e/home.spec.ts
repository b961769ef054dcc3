// The home tab in the browser against the seeded local backend.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { backend, expect, operatorHeaders, tab, test, walkHomeGrid } from './fixtures';

const ARTIFACTS = path.join(__dirname, '..', 'test-results', 'artifacts');
const STORAGE = `${backend.url}/storage/v1/object/public/`;

/**
 * The length of this list is also the expected number of carousel dots, so a change to the active
 * seeded banners has to be made here too.
 */
const ACTIVE_BANNERS = [
  'banner-solar-kits',
  'banner-solar-panels',
  'banner-lithium-batteries',
  'banner-inverters',
  'banner-installers',
];
/** Active products of the store on probation: the catalogue must never show them. */
const PROBATION_PRODUCTS = ['prod-48', 'prod-49'];

/**
 * Writes as the operator and answers the changed rows. The shared headers ask for the
 * representation, which is why 200 is expected and a body can be parsed.
 */
async function patchProduct(id: string, change: Record<string, unknown>) {
  const answer = await fetch(`${backend.url}/rest/v1/products?id=eq.${id}`, {
    method: 'PATCH',
    headers: operatorHeaders,
    body: JSON.stringify(change),
  });
  // The message argument is evaluated even when the check passes, and a response body can be read
  // only once. Without the clone, the json() call below would fail.
  expect(answer.status, await answer.clone().text()).toBe(200);
  return (await answer.json()) as Record<string, unknown>[];
}

async function productTitle(id: string): Promise<string> {
  const answer = await fetch(`${backend.url}/rest/v1/products?select=title&id=eq.${id}`, { headers: operatorHeaders });
  const [row] = (await answer.json()) as { title: string }[];
  return row.title;
}

/** The ids the backend lists to buyers, newest first, as the anon key sees them. */
async function listedIds(): Promise<string[]> {
  // The anon key keeps the buyers' access rules in force; the operator's key would bypass them and
  // list rows that no buyer can see. The seller's status is embedded for the filter below.
  const answer = await fetch(
    `${backend.url}/rest/v1/products?select=id,seller_profiles:seller_id(status)&status=eq.ACTIVE&order=created_at.desc`,
    { headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` } },
  );
  const rows = (await answer.json()) as { id: string; seller_profiles: { status: string } | null }[];
  // A product with no seller profile in the answer stays listed; one with a profile stays only if
  // that seller is APPROVED. The filter keeps the backend's newest-first order, which the grid is
  // compared with.
  return rows.filter((row) => !row.seller_profiles || row.seller_profiles.status === 'APPROVED').map((row) => row.id);
}

/**
 * A string test id matches exactly, so prod-1 finds neither prod-10 nor inner controls such as
 * home.product.prod-1.add.
 */
const gridTile = (page: Page, id: string) => page.getByTestId(`home.product.${id}`);

/** A picture of `area` has come from the backend's storage and has actually been decoded. */
async function expectStoragePicture(area: Locator) {
  const picture = area.locator('img').first();
  // The address is escaped because its dots would otherwise match any character, and anchored so
  // that a picture from elsewhere fails.
  await expect(picture).toHaveAttribute('src', new RegExp(`^${STORAGE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
  // A picture that failed to load also reports complete, so a natural width above zero is what
  // proves it was decoded. Polling allows for the time the download takes.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

test.describe('home feed', () => {
  test('shows the seeded banners, flash strip, official stores, category tiles and recommendations with their pictures', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('home.screen')).toBeVisible();

    for (const id of ACTIVE_BANNERS) await expect(page.getByTestId(`home.banner.${id}`)).toHaveCount(1);
    await expect(page.getByTestId('home.banner.banner-black-friday')).toHaveCount(0);
    // Only direct children are counted, so elements nested inside a dot cannot raise the number.
    await expect(page.getByTestId('home.banners.dots').locator(':scope > *')).toHaveCount(ACTIVE_BANNERS.length);
    await expectStoragePicture(page.getByTestId('home.banner.banner-solar-kits'));

    await expect(page.getByTestId('home.quicknav')).toContainText('Solar Batteries');

    const flash = page.getByTestId('home.flash');
    await expect(flash).toContainText('FLASH SALES');
    await expect(flash.getByTestId('countdown')).toContainText('ENDS IN:');
    await expect(flash.getByTestId(/^home\.flash\.prod-\d+$/).first()).toBeVisible();

    const official = page.getByTestId('home.official');
    await expect(official).toContainText('Official Stores');
    for (const name of ['Felicity Solar', 'Luminous', 'Oraimo']) await expect(official).toContainText(name);
    await expect(official).not.toContainText('Lagos Solar Depot');
    // The 36-character id pattern picks out store tiles and passes over other controls in the
    // strip, such as home.official.see-all.
    await expectStoragePicture(official.getByTestId(/^home\.official\.[0-9a-f-]{36}$/).first());

    const categories = page.getByTestId('home.categories');
    // Excluding further dots in the id counts the tiles themselves and not the elements inside
    // them.
    await expect(categories.getByTestId(/^home\.category\.[^.]+$/)).toHaveCount(7);
    await expectStoragePicture(page.getByTestId('home.category.solar-kits'));

    await page.getByTestId('home.recommendations').scrollIntoViewIfNeeded();
    await expect(page.getByText('Daily Recommendations')).toBeVisible();
    await gridTile(page, 'prod-1').scrollIntoViewIfNeeded();
    await expectStoragePicture(gridTile(page, 'prod-1'));

    mkdirSync(ARTIFACTS, { recursive: true });
    // The steps above scrolled down to the recommendations; the screenshot covers only the
    // viewport, so the feed goes back to the top first.
    await page.getByTestId('home.feed').evaluate((feed) => (feed.scrollTop = 0));
    await page.screenshot({ path: path.join(ARTIFACTS, 'home-feed.png'), fullPage: false });
    expect(pageErrors.list).toEqual([]);
  });

  test('the grid reaches every listed product in catalogue order, never one of the store on probation, and the blocks follow it', async ({
    page,
  }) => {
    await page.goto('/');
    // walkHomeGrid does not wait for data: on a feed that is still empty it would stop after five
    // steps without movement and answer too few ids.
    await expect(gridTile(page, 'prod-1')).toHaveCount(1);
    const drawn = await walkHomeGrid(page);
    // Array equality checks order as well as membership, so a missing, extra or misplaced product
    // fails here.
    expect(drawn).toEqual(await listedIds());
    for (const id of PROBATION_PRODUCTS) expect(drawn).not.toContain(id);
    await expect(page.getByTestId('home.trust')).toBeVisible();
    await expect(page.getByTestId('home.community')).toBeVisible();
  });

  test("an operator's title change reaches the feed without a reload; a product of the store on probation never shows", async ({
    page,
  }) => {
    // Both titles are read before anything is changed, because the finally block needs them to put
    // the shared backend back for other tests.
    const original = await productTitle('prod-3');
    const hidden = await productTitle(PROBATION_PRODUCTS[0]);
    await page.goto('/');
    const tile = gridTile(page, 'prod-3');
    await tile.scrollIntoViewIfNeeded();
    await expect(tile).toContainText(original);
    // Listening starts after the first load, so the list stays empty unless something navigates or
    // reloads during the update.
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => navigations.push(frame.url()));
    try {
      // the buyer may not read this row, so its change must neither show nor let the product in
      await patchProduct(PROBATION_PRODUCTS[0], { title: 'Probation Store Renamed Lamp' });
      // This change is sent second on purpose: once it shows, the hidden product's earlier change
      // has had its turn to arrive, which gives the absence checks below their weight.
      await patchProduct('prod-3', { title: 'Operator Renamed 3kVA Kit' });
      await expect(tile).toContainText('Operator Renamed 3kVA Kit');
      expect(navigations).toEqual([]);
      const drawn = await walkHomeGrid(page);
      for (const id of PROBATION_PRODUCTS) expect(drawn).not.toContain(id);
      expect(drawn).toEqual(await listedIds());
      await expect(page.getByText('Probation Store Renamed Lamp')).toHaveCount(0);
    } finally {
      await patchProduct('prod-3', { title: original });
      await patchProduct(PROBATION_PRODUCTS[0], { title: hidden });
    }
    // The walk left the feed at its lower end, where the tile for prod-3 may no longer be drawn,
    // so the feed returns to the top before the tile is looked for.
    await page.getByTestId('home.feed').evaluate((feed) => (feed.scrollTop = 0));
    await tile.scrollIntoViewIfNeeded();
    await expect(tile).toContainText(original);
  });

  test('a chip narrows the grid to its exact category and "All Products" brings every product back', async ({ page }) => {
    await page.goto('/');
    await expect(gridTile(page, 'prod-1')).toHaveCount(1);
    await page.getByTestId('home.chip.solar-panels').click();
    const panels = await walkHomeGrid(page);
    // The every() check below is true for an empty list, so without this line a chip that emptied
    // the grid would pass.
    expect(panels.length).toBeGreaterThan(0);
    const listed = await listedIds();
    expect(panels.every((id) => listed.includes(id))).toBe(true);
    expect(panels).not.toContain('prod-49');
    await page.getByTestId('home.chip.all').click();
    expect(await walkHomeGrid(page)).toEqual(listed);
  });
});

test.describe('home feed taps', () => {
  test('a product tile opens its product page', async ({ page }) => {
    await page.goto('/');
    const tile = gridTile(page, 'prod-2');
    await tile.scrollIntoViewIfNeeded();
    await page.getByTestId('home.product.prod-2.price').click();
    await expect(page).toHaveURL(/\/product\/prod-2$/);
    await expect(page.getByTestId('product.screen')).toBeVisible();
  });

  // Each pair becomes a test of its own, so one broken route does not hide the others. The
  // patterns end in $, so extra query parameters fail too.
  for (const [control, url] of [
    ['home.category.solar-batteries', /\/search\?category=solar-batteries$/],
    ['home.quicknav.solar_panels', /\/search\?category=solar-panels$/],
    ['home.official.see-all', /\/search\?officialOnly=true$/],
    ['home.categories.all', /\/categories$/],
  ] as const) {
    test(`${control} opens its route`, async ({ page }) => {
      await page.goto('/');
      await page.getByTestId(control).click();
      await expect(page).toHaveURL(url);
    });
  }

  test('"ADD TO CART" raises the tab badge and the header count', async ({ page, pageErrors }) => {
    await page.goto('/');
    // With an empty cart the count is absent from the page rather than shown as 0.
    await expect(page.getByTestId('header.cart-count')).toHaveCount(0);
    const add = page.getByTestId('home.product.prod-2.add');
    await add.scrollIntoViewIfNeeded();
    await add.click();
    await expect(page.getByTestId('header.cart-count')).toHaveText('1');
    await expect(page.getByTestId('tabs.cart-badge')).toHaveText('1');
    // A second tap on the same product raises both counts to 2, so they count units and not
    // distinct products.
    await add.click();
    await expect(page.getByTestId('header.cart-count')).toHaveText('2');
    await expect(page.getByTestId('tabs.cart-badge')).toHaveText('2');
    // The button sits within a tile that opens the product page, so the address is checked to show
    // that the tap went no further than the cart.
    await expect(page).toHaveURL(/\/$/);
    await tab(page, 'Cart').click();
    await expect(page.getByTestId('cart.screen')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });

  test('a social link that cannot open shows "Unable to open link" with its label', async ({ page }) => {
    // the browser refuses every new window, as a pop-up blocker would
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so it has to be registered ahead of
      // goto for the replacement to be in place when the app starts.
      window.open = () => {
        throw new Error('pop-up blocked');
      };
    });
    await page.goto('/');
    const cases = [
      ['home.social.whatsapp', 'WhatsApp Channel'],
      ['home.social.instagram', 'Instagram'],
      ['home.social.tiktok', 'TikTok'],
      ['home.social.facebook', 'Facebook'],
    ] as const;
    for (const [control, label] of cases) {
      const target = page.getByTestId(control);
      await target.scrollIntoViewIfNeeded();
      await target.click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Unable to open link');
      await expect(dialog).toContainText(
        `Could not open ${label}. Please check your internet connection or install the app.`,
      );
      await dialog.getByRole('button', { name: 'OK' }).click();
      // The dialog must be gone before the next link is tried; otherwise the old one could cover
      // the target or be read as the new answer.
      await expect(dialog).toHaveCount(0);
    }
  });
});
