// A merchant lists a product and finds it in the inventory, in the browser against the local
// backend. The account and its store are arranged the way the operator works: through the REST
// interface, the store with the service key.
import { backend, expect, operatorHeaders, test } from './fixtures';

const PASSWORD = 'journey-pass-123';

/**
 * Gives back the new account's id, which addProfile filters on and openStore stores as the owner,
 * so it has to run before both.
 */
async function signUp(email: string): Promise<string> {
  const answer = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, data: { full_name: 'Kelechi Journey' } }),
  });
  // A response body can be read only once. The failure message is built even when the status is
  // 200, so it reads a clone and leaves the original for json() below.
  expect(answer.status, await answer.clone().text()).toBe(200);
  const body = (await answer.json()) as { user?: { id: string }; id?: string };
  // The id is taken from a nested user object if the answer has one, otherwise from the top level.
  return body.user?.id ?? body.id ?? '';
}

/** The account's profile row (the database made it with the account), with the journey's details. */
async function addProfile(userId: string, email: string) {
  const answer = await fetch(`${backend.url}/rest/v1/profiles?id=eq.${userId}`, {
    method: 'PATCH',
    headers: operatorHeaders,
    body: JSON.stringify({ email, full_name: 'Kelechi Journey', role: 'CUSTOMER' }),
  });
  expect(answer.status, await answer.clone().text()).toBe(200);
}

/** A store on probation: its products are never listed to buyers, so other journeys see no change. */
async function openStore(userId: string, storeName: string): Promise<string> {
  // The insert answers 201 with an array of rows. One row was posted, so the first element carries
  // the id that later filters the store's products.
  const answer = await fetch(`${backend.url}/rest/v1/seller_profiles`, {
    method: 'POST',
    headers: operatorHeaders,
    body: JSON.stringify({ user_id: userId, store_name: storeName, status: 'PROBATION' }),
  });
  expect(answer.status, await answer.clone().text()).toBe(201);
  const [row] = (await answer.json()) as { id: string }[];
  return row.id;
}

/**
 * Reads the table directly with the operator's headers, so the test can compare what was stored
 * with what the screens show.
 */
async function storeProducts(storeId: string) {
  const answer = await fetch(
    `${backend.url}/rest/v1/products?select=id,title,price,original_price,stock,status,seller_id&seller_id=eq.${storeId}`,
    { headers: operatorHeaders },
  );
  return (await answer.json()) as { id: string; title: string; price: number; original_price: number; stock: number; status: string }[];
}

test.describe('seller products', () => {
  test('a merchant adds a product and sees it in the inventory', async ({ page, pageErrors }) => {
    // The time in milliseconds goes into the e-mail, store name and title, so repeated runs
    // against the same backend don't collide.
    const stamp = Date.now();
    const email = `kelechi.products.${stamp}@example.test`;
    const userId = await signUp(email);
    await addProfile(userId, email);
    // The store has to exist before the sign-in below, which expects to land in the hub at once.
    const storeId = await openStore(userId, `Kelechi Journey Solar ${stamp}`);
    const title = `Journey Mono Panel ${stamp}`;

    // the merchant home signs the merchant in and brings the store back
    await page.goto('/seller');
    await page.getByTestId('seller.sign-in.submit').click();
    await page.getByTestId('auth.email').fill(email);
    await page.getByTestId('auth.password').fill(PASSWORD);
    await page.getByTestId('auth.submit').click();
    // Playwright refuses to act on a locator with several matches, so last() picks one if the page
    // holds more than one copy of the hub.
    await expect(page.getByTestId('seller.hub').last()).toBeVisible();
    await page.getByTestId('seller.hub.action.add-product').last().click();

    await expect(page.getByTestId('add-product.screen')).toBeVisible();
    await page.getByTestId('add-product.title').fill(title);
    await page.getByTestId('add-product.brand').fill('Jinko');
    await page.getByTestId('add-product.price').fill('125000');
    await page.getByTestId('add-product.original-price').fill('150000');
    await page.getByTestId('add-product.stock').fill('9');
    await page.getByTestId('add-product.category.solar-panels').click();
    await expect(page.getByTestId('add-product.preview')).toContainText(title);
    // The saving is 150000 - 125000 = 25000, and 25000 / 150000 is 16.67%, shown rounded as 17.
    await expect(page.getByTestId('add-product.discount-pill')).toHaveText('17% OFF DISCOUNT');
    await page.getByTestId('add-product.submit').click();

    const dialog = page.getByTestId('alert.dialog');
    await expect(dialog).toContainText('Product Submitted (Under Review)');
    await expect(dialog).toContainText(`"${title}" has been saved.`);
    await dialog.getByText('View Catalog').click();
    await expect(dialog).toHaveCount(0);

    const inventory = page.getByTestId('seller-products.screen');
    await expect(inventory).toBeVisible();
    // The store is new, so the product just added is its only one. The label keeps its plural for
    // a count of one.
    await expect(inventory.getByTestId('seller-products.count')).toHaveText('1 items listed');
    await expect(inventory.getByTestId('seller-products.probation')).toBeVisible();
    // This is a single read without polling. It can be, because the dialog and the count above
    // have already shown the save as done.
    const [row] = await storeProducts(storeId);
    // The typed strings come back as numbers, and the product carries the same PROBATION status as
    // its store. With no row stored, this check fails before row.id is used below.
    expect(row).toMatchObject({ title, price: 125000, original_price: 150000, stock: 9, status: 'PROBATION', seller_id: storeId });
    const card = inventory.getByTestId(`seller-products.card.${row.id}`);
    await expect(card).toContainText(title);
    await expect(card).toContainText('9 in stock');

    // the search finds it by its department
    await inventory.getByTestId('seller-products.search').fill('panels');
    // The title says "Panel" and the brand is Jinko, so neither contains "panels"; the match has
    // to come from the solar-panels category.
    await expect(card).toBeVisible();
    await inventory.getByTestId('seller-products.search').fill('no such thing');
    await expect(inventory.getByTestId('seller-products.empty-line')).toHaveText('No products matched "no such thing"');

    expect(pageErrors.list).toEqual([]);
  });
});
