// The merchant's inventory against the local backend: products arranged in the database as the
// owner, loaded the way the app loads a store, changed through the screen and read back from the
// database.
import { act, fireEvent, renderRouter, screen, testRouter, waitFor, within } from 'expo-router/testing-library';
import { Stack } from 'expo-router';

import { NO_NETWORK_MESSAGE, REFUSED_MESSAGE } from '@/backend/failure';
import { loadIconFonts } from '@/components/__tests__/iconFonts';
import { RESTOCK_LABEL } from '@/components/seller/ProductInventoryCard';
import { MESSAGES } from '@/components/seller/productForm';
import { alerts, haptics } from '@/platform';
import SellerProductsScreen from '@/screens/seller/products';
import { useSellerStore, type SellerStatus } from '@/stores/SellerStore';
import { actAs, unreachableCopyOf, withTestBackend } from '@/__tests__/support/backend';
import { routeStub } from '@/__tests__/support/routes';

/**
 * The backend is reached by calling this function again at each use, inside tests and helpers, so
 * nothing asks for it while the module is still loading.
 */
const backend = withTestBackend();

/**
 * These are declared with let because each test gets new spies from beforeEach, the previous ones
 * having been undone by afterEach.
 */
let messages: jest.SpyInstance;
let titled: jest.SpyInstance;
let confirm: jest.SpyInstance;
let success: jest.SpyInstance;
let medium: jest.SpyInstance;

beforeAll(loadIconFonts);

// Dialogs and haptics do nothing but record their calls. The confirmation resolves to true by
// default, so pressing "Delete" goes straight through unless a test queues another answer
// beforehand.
beforeEach(() => {
  messages = jest.spyOn(alerts, 'message').mockImplementation(() => undefined);
  titled = jest.spyOn(alerts, 'alert').mockImplementation(() => undefined);
  confirm = jest.spyOn(alerts, 'confirm').mockResolvedValue(true);
  success = jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
  medium = jest.spyOn(haptics, 'medium').mockImplementation(() => undefined);
  // Several tests below drive writes into a refusal or a dead connection on purpose, so console
  // errors and warnings are muted here. A warning caused by a change to the screen will not show
  // in the output either.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Only the id and the title must be given; storeWith fills in the rest. For the stock, null and a
 * missing value mean different things.
 */
interface Arranged {
  id: string;
  title: string;
  brand?: string;
  category?: string;
  price?: number;
  original?: number;
  stock?: number | null;
  express?: boolean;
  status?: string;
  images?: string[];
}

/** A signed-up account with a store and products arranged as the owner, not yet loaded. */
async function storeWith(email: string, status: SellerStatus, products: Arranged[]) {
  const { client, userId } = await backend().signUp(email);
  const [store] = await backend().query(
    `insert into public.seller_profiles (user_id, store_name, status) values ($1, $2, $3) returning id`,
    [userId, `Store of ${email.split('@')[0]}`, status],
  );
  // The index becomes the age in minutes, so the first product of the array is the newest. In
  // KELECHI the panel is 0 minutes old, the battery 1 and the locked inverter 2, which makes
  // newest first the same as array order. Inserts run one after another, but a whole minute per
  // step outweighs the time between them.
  for (const [index, p] of products.entries()) {
    // The stock is compared with undefined instead of using ??, because ?? would turn a deliberate
    // null into 5. The struck price falls back to the price and then to 1000, so a product that
    // gives only a price, like the battery at 310000, is stored without a discount.
    await backend().query(
      `insert into public.products (id, seller_id, title, brand, category_id, price, original_price, stock,
                                    is_express, status, images, created_at)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11::jsonb, now() - make_interval(mins => $12))`,
      [
        p.id,
        store.id,
        p.title,
        p.brand ?? 'Kelto',
        p.category ?? 'solar-kits',
        p.price ?? 1000,
        p.original ?? p.price ?? 1000,
        p.stock === undefined ? 5 : p.stock,
        p.express ?? false,
        p.status ?? 'ACTIVE',
        JSON.stringify(p.images ?? []),
        index,
      ],
    );
  }
  return { client, userId, storeId: store.id as string };
}

/** Signs in as the account and loads its store as the app does. */
async function loadAs(arranged: { client: Parameters<typeof actAs>[0] }) {
  // The session has to be switched before the fetch, since the fetch loads the store of whoever is
  // signed in. The result lands in the one shared seller store, so the last loadAs before a render
  // decides what the screen shows.
  actAs(arranged.client);
  await useSellerStore.getState().fetchSellerData();
}

/**
 * The counts the tests expect follow from these rows. The archived lantern drops out, leaving 3;
 * the panel (12) and the inverter (3) are in stock, the battery (0) is not; the panel and the
 * inverter are express. Changing a row here shifts those numbers in several tests.
 */
const KELECHI: Arranged[] = [
  { id: 'k-panel', title: 'Mono Module 550W', brand: 'Jinko', category: 'solar-panels', price: 98500, original: 120000, stock: 12, express: true },
  { id: 'k-battery', title: 'Gel Battery 200Ah', brand: 'Luminous', category: 'solar-batteries', price: 310000, stock: 0 },
  { id: 'k-locked', title: 'Hybrid Inverter 5kVA', brand: 'Felicity', category: 'solar-materials', price: 850000, stock: 3, express: true, status: 'PENDING_REVIEW' },
  { id: 'k-archived', title: 'Old Lantern', status: 'ARCHIVED' },
];

/**
 * The inventory is the only real screen; the places it leads to are stubs, enough to tell where a
 * press ended. Tests read the cards right after this call without waiting, so the store must be
 * loaded before it.
 */
function renderInventory() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'seller/products': SellerProductsScreen,
      'seller/add-product': routeStub('add-product'),
      'seller/index': routeStub('seller'),
      'product/[id]': routeStub('product'),
    },
    { initialUrl: '/seller/products' },
  );
}

type Node = { children: (Node | string)[] };
/**
 * Collects text depth first, so a label drawn in pieces reads as one string: the children "All (",
 * "3" and ")" give "All (3)".
 */
const textIn = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textIn(child))).join('');
// icons draw their glyph (a private-use character) as text
const ICON_GLYPHS = /[\uE000-\uF8FF]/g;
/**
 * The cast narrows the test instance to the children that textIn reads. Glyphs are removed
 * afterwards, so the expected strings can be written as plain text even where an icon sits beside
 * them.
 */
const textOf = (testID: string) => textIn(screen.getByTestId(testID) as unknown as Node).replace(ICON_GLYPHS, '');
/**
 * The result of act is returned so that a test can await it and read the screen after the updates
 * of the press have been applied.
 */
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * The pattern ends after one part without a dot, so "seller-products.card.k-panel" matches while
 * "seller-products.card.k-panel.price" does not. A product id containing a dot would therefore be
 * missed. Ids come back in the order drawn, and an empty list gives [] instead of throwing.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^seller-products\.card\.[^.]+$/)
    .map((card) => String(card.props.testID).slice('seller-products.card.'.length));
const card = (id: string) => `seller-products.card.${id}`;

/**
 * Reads the row through the backend's own query and not through a merchant's client, so the answer
 * does not depend on which session is active. The float8 casts let prices be compared with plain
 * numbers. An unknown id gives undefined.
 */
async function row(id: string) {
  const [found] = await backend().query(
    `select title, brand, category_id, subcategory, price::float8 as price, original_price::float8 as original_price,
            discount_percentage::float8 as discount_percentage, stock, images, description, status
       from public.products where id = $1`,
    [id],
  );
  return found;
}

describe('SellerProductsScreen access', () => {
  it('sends a visitor without a store to the merchant home', async () => {
    const view = renderInventory();
    await waitFor(() => expect(screen.getByTestId('route.seller')).toBeTruthy());
    expect(view.getPathname()).toBe('/seller');
    // replaced, so going back cannot return to the refused screen
    expect(testRouter.canGoBack()).toBe(false);
  });
});

describe('SellerProductsScreen list', () => {
  it("lists only the signed-in merchant's products that are not archived, newest first, with counts", async () => {
    const kelechi = await storeWith('kelechi@example.test', 'APPROVED', KELECHI);
    // This second store gives the list something to leave out; without it, a screen that showed
    // the products of all merchants would pass as well.
    await storeWith('bola@example.test', 'APPROVED', [{ id: 'b-kit', title: 'Bola Solar Kit' }]);
    await loadAs(kelechi);
    renderInventory();

    expect(cardIds()).toEqual(['k-panel', 'k-battery', 'k-locked']);
    expect(textOf('seller-products.count')).toBe('3 items listed');
    expect(textOf('seller-products.filter.all')).toBe('All (3)');
    // Being held does not take a product out of the stock count: the inverter with 3 pieces is
    // PENDING_REVIEW and is still one of these two.
    expect(textOf('seller-products.filter.in_stock')).toBe('In Stock (2)');
    expect(textOf('seller-products.filter.out_of_stock')).toBe('Out of Stock (1)');
    expect(textOf('seller-products.filter.express')).toBe('Express (2)');
    expect(screen.queryByTestId('seller-products.probation')).toBeNull();

    // the card: price and struck original, stock pill, and one pill at most
    expect(textOf(`${card('k-panel')}.price`)).toBe('₦98,500');
    expect(textOf(`${card('k-panel')}.original`)).toBe('₦120,000');
    expect(textOf(`${card('k-panel')}.stock`)).toBe('12 in stock');
    expect(screen.getByTestId(`${card('k-panel')}.express`)).toBeTruthy();
    // The battery's struck price is stored equal to its price, 310000, so there is no reduction to
    // show. The panel has 120000 against 98500 and does show one.
    expect(screen.queryByTestId(`${card('k-battery')}.original`)).toBeNull();
    expect(textOf(`${card('k-battery')}.stock`)).toBe('Out of Stock');
    expect(textOf(`${card('k-battery')}.toggle-stock`)).toBe(RESTOCK_LABEL);
    expect(screen.getByTestId(`${card('k-locked')}.locked`)).toBeTruthy();
    // The inverter is express too, so this proves that the lock takes the place of the express
    // pill.
    expect(screen.queryByTestId(`${card('k-locked')}.express`)).toBeNull();
  });

  it('a store on probation sees the banner; one product still reads "items"', async () => {
    // The product itself has the status PROBATION, which must not be treated like PENDING_REVIEW:
    // it shows no lock and keeps its express pill.
    const ada = await storeWith('ada@example.test', 'PROBATION', [{ id: 'a-1', title: 'Lamp', status: 'PROBATION', express: true }]);
    await loadAs(ada);
    renderInventory();
    expect(screen.getByText('Store Live in Probation Mode')).toBeTruthy();
    expect(textOf('seller-products.count')).toBe('1 items listed');
    expect(screen.queryByTestId(`${card('a-1')}.locked`)).toBeNull();
    expect(screen.getByTestId(`${card('a-1')}.express`)).toBeTruthy();
  });

  it('search and filters narrow the list; the chips keep counting every product', async () => {
    const kelechi = await storeWith('kelechi@example.test', 'APPROVED', KELECHI);
    await loadAs(kelechi);
    renderInventory();

    // The title "Mono Module 550W" does not contain this word, so the match shows that the search
    // looks beyond the title as well as ignoring case.
    await type('seller-products.search', 'PANEL');
    expect(cardIds()).toEqual(['k-panel']);
    // a leading blank is searched for as typed
    await type('seller-products.search', ' battery');
    expect(cardIds()).toEqual(['k-battery']);
    // "Gel Battery 200Ah" has a blank before "Battery" but none before "Gel". That is why "
    // battery" finds it and " gel" does not; a search that trimmed its text would find it both
    // times.
    await type('seller-products.search', ' gel');
    expect(cardIds()).toEqual([]);
    await type('seller-products.search', 'zzz');
    expect(cardIds()).toEqual([]);
    expect(textOf('seller-products.empty-line')).toBe('No products matched "zzz"');
    expect(textOf('seller-products.filter.all')).toBe('All (3)');

    // Search and filter apply together, so the text is cleared before a chip is tried on its own.
    await type('seller-products.search', '');
    await press('seller-products.filter.out_of_stock');
    expect(cardIds()).toEqual(['k-battery']);
    expect(screen.getByTestId('seller-products.filter.out_of_stock').props.accessibilityState.selected).toBe(true);
    await press('seller-products.filter.express');
    expect(cardIds()).toEqual(['k-panel', 'k-locked']);
    // The battery matches the text but is not express, so the two conditions together leave
    // nothing. The empty line then names the search text, although the filter had a part in it.
    await type('seller-products.search', 'battery');
    expect(cardIds()).toEqual([]);
    expect(textOf('seller-products.empty-line')).toBe('No products matched "battery"');
    await type('seller-products.search', '');
    await press('seller-products.filter.in_stock');
    expect(cardIds()).toEqual(['k-panel', 'k-locked']);
  });

  it('the band and the empty view lead to the merchant home and the add form by push', async () => {
    const ada = await storeWith('ada@example.test', 'APPROVED', []);
    await loadAs(ada);
    // Each way out starts from a fresh render, because the press before it has already left the
    // inventory. The store is empty so that the empty view, with its own add button, is on screen.
    for (const [button, path] of [
      ['seller-products.list-new', '/seller/add-product'],
      ['seller-products.add', '/seller/add-product'],
      ['seller-products.back', '/seller'],
    ]) {
      const view = renderInventory();
      expect(textOf('seller-products.empty-line')).toBe('You have not added any products matching this filter.');
      await press(button);
      expect(view.getPathname()).toBe(path);
      // pushed: the inventory stays under it
      expect(testRouter.canGoBack()).toBe(true);
      // Taken down before the next pass renders again, so that the lookups by test id never find
      // two trees.
      view.unmount();
    }
  });

  it('the view button opens the buyer page of that product', async () => {
    const kelechi = await storeWith('kelechi@example.test', 'APPROVED', KELECHI);
    await loadAs(kelechi);
    const view = renderInventory();
    await press(`${card('k-battery')}.view`);
    expect(view.getPathname()).toBe('/product/k-battery');
  });
});

describe('SellerProductsScreen stock and archive', () => {
  it('the stock button switches at once with a medium tap and writes the stock afterwards', async () => {
    const kelechi = await storeWith('kelechi@example.test', 'APPROVED', KELECHI);
    await loadAs(kelechi);
    renderInventory();

    // The card and the chip are read straight after the press, before the row is waited for, so
    // they must change without the backend's answer. The out-of-stock count goes from 1 to 2 as
    // the panel joins the battery.
    await press(`${card('k-panel')}.toggle-stock`);
    expect(medium).toHaveBeenCalledTimes(1);
    expect(textOf(`${card('k-panel')}.stock`)).toBe('Out of Stock');
    expect(textOf('seller-products.filter.out_of_stock')).toBe('Out of Stock (2)');
    // The write ends some time after the press, so the row is polled until it holds the new stock.
    await waitFor(async () => expect((await row('k-panel')).stock).toBe(0));

    // Restocking from 0 puts in a fixed 20, whatever the product had before it ran out.
    await press(`${card('k-battery')}.toggle-stock`);
    expect(textOf(`${card('k-battery')}.stock`)).toBe('20 in stock');
    await waitFor(async () => expect((await row('k-battery')).stock).toBe(20));
  });

  it('"Delete" archives the product after the confirmation; "Cancel" leaves it', async () => {
    const kelechi = await storeWith('kelechi@example.test', 'APPROVED', KELECHI);
    await loadAs(kelechi);
    renderInventory();

    // This answer is used up by the first press; the second one gets the default true again. It
    // has to be queued before the press that asks.
    confirm.mockResolvedValueOnce(false);
    await press(`${card('k-battery')}.delete`);
    expect(confirm).toHaveBeenCalledWith({
      title: 'Delete Product',
      message:
        'Are you sure you want to delete "Gel Battery 200Ah"? This item will be delisted from the marketplace. Historical order records remain intact.',
      cancelText: 'Cancel',
      confirmText: 'Delete',
    });
    // Lets the code that waits on the confirmation run on. Without this step the checks below
    // could pass merely because nothing had happened yet.
    await act(async () => undefined);
    expect(cardIds()).toContain('k-battery');
    expect((await row('k-battery')).status).toBe('ACTIVE');

    await press(`${card('k-battery')}.delete`);
    await waitFor(() => expect(cardIds()).not.toContain('k-battery'));
    expect(success).toHaveBeenCalledTimes(1);
    expect(titled).not.toHaveBeenCalled();
    // The row is still there with another status, which is what lets old orders keep pointing at
    // it.
    expect((await row('k-battery')).status).toBe('ARCHIVED');
    expect(textOf('seller-products.count')).toBe('2 items listed');
  });

  it('a refused archive keeps the card and shows "Error"', async () => {
    const kelechi = await storeWith('kelechi@example.test', 'APPROVED', KELECHI);
    const bola = await storeWith('bola@example.test', 'APPROVED', []);
    await loadAs(kelechi);
    renderInventory();
    // kelechi's list, bola's session: the access rules match no row
    actAs(bola.client);
    // The session was changed after the list was loaded, so the card on screen belongs to one
    // merchant and the write goes out as another.
    await press(`${card('k-panel')}.delete`);
    await waitFor(() => expect(titled).toHaveBeenCalled());
    // In Postgres an update that matches no row raises no error, so the refusal has to be
    // recognised from the missing row and shown as a failure.
    expect(titled).toHaveBeenCalledWith('Error', REFUSED_MESSAGE);
    expect(success).not.toHaveBeenCalled();
    expect(cardIds()).toContain('k-panel');
    expect((await row('k-panel')).status).toBe('ACTIVE');
  });
  it('a stock change that did not reach the backend goes back on the card and says so', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kelechi = await storeWith('kelechi@example.test', 'APPROVED', KELECHI);
    await loadAs(kelechi);
    renderInventory();
    // The connection is swapped only after loading, so the list is complete and just the write
    // fails.
    actAs(await unreachableCopyOf(backend(), kelechi.client));
    await press(`${card('k-panel')}.toggle-stock`);
    await waitFor(() => expect(titled).toHaveBeenCalledWith('Stock Not Updated', NO_NETWORK_MESSAGE));
    // The card returns to its former 12 and not to the restock value of 20, so the earlier stock
    // must have been kept for the way back. The chip count goes back from 2 to 1 with it.
    expect(textOf(`${card('k-panel')}.stock`)).toBe('12 in stock');
    expect(textOf('seller-products.filter.out_of_stock')).toBe('Out of Stock (1)');
    expect((await row('k-panel')).stock).toBe(12);
  });
});

describe('SellerProductsScreen edit sheet', () => {
  it("a product the operator holds is told it will be reviewed, and after a save the card keeps the stored hold", async () => {
    const kelechi = await storeWith('kelechi@example.test', 'APPROVED', KELECHI);
    // An approved store whose activation is paid keeps its edits live. With that settled, the hold
    // on the panel can come only from the product's own status.
    await backend().query('update public.seller_profiles set activation_paid = true where id = $1', [kelechi.storeId]);
    // the operator puts the live panel on hold
    await backend().query("update public.products set status = 'PENDING_REVIEW' where id = 'k-panel'");
    // Loaded after both updates, so that the list in memory already holds the paid activation and
    // the hold.
    await loadAs(kelechi);
    renderInventory();
    expect(screen.getByTestId(`${card('k-panel')}.locked`)).toBeTruthy();
    await press(`${card('k-panel')}.edit`);
    expect(textOf('product-edit.notice')).toBe('Changes will be saved and reviewed.');
    await type('product-edit.title', 'Mono Module 560W');
    await press('product-edit.save');
    // The sheet closes only once the save has succeeded, so its absence is the signal that the row
    // can be read.
    await waitFor(() => expect(screen.queryByTestId('product-edit.sheet')).toBeNull());
    expect(await row('k-panel')).toMatchObject({ title: 'Mono Module 560W', status: 'PENDING_REVIEW' });
    // the card shows what the server kept, not the live status the standing would give
    expect(screen.getByTestId(`${card('k-panel')}.locked`)).toBeTruthy();
    expect(useSellerStore.getState().sellerProducts.find((p) => p.id === 'k-panel')?.status).toBe('PENDING_REVIEW');

    // the same store's product that is not held stays live, and is told so
    await press(`${card('k-battery')}.edit`);
    expect(textOf('product-edit.notice')).toBe('Approved Merchant: Changes remain live on marketplace immediately.');
  });

  it("opens with the product's values and saves the changes to the backend and the list", async () => {
    const kelechi = await storeWith('kelechi@example.test', 'APPROVED', KELECHI);
    await loadAs(kelechi);
    renderInventory();
    expect(screen.queryByTestId('product-edit.sheet')).toBeNull();

    await press(`${card('k-panel')}.edit`);
    const sheet = within(screen.getByTestId('product-edit.sheet'));
    expect(sheet.getByTestId('product-edit.title').props.value).toBe('Mono Module 550W');
    expect(sheet.getByTestId('product-edit.price').props.value).toBe('98500');
    expect(sheet.getByTestId('product-edit.original-price').props.value).toBe('120000');
    expect(sheet.getByTestId('product-edit.stock').props.value).toBe('12');
    expect(sheet.getByTestId('product-edit.category.solar-panels').props.accessibilityState.selected).toBe(true);
    // Worked out from the price in the field: 1% of 98,500 is 985, and 98,500 less 985 is 97,515.
    expect(textOf('product-edit.fee')).toBe('1% platform fee: ~₦985 • Net payout: ~₦97,515');
    // approved, but the fee is not marked paid: the store sends the edit back to review, so the
    // notice must not promise that it stays live
    expect(textOf('product-edit.notice')).toBe('Changes will be saved and reviewed.');

    // Blanks are typed around the title and the image address to show that both are trimmed before
    // they are stored.
    await type('product-edit.title', '  Mono Module 560W ');
    await type('product-edit.price', '90000');
    // Emptying this field means no reduction: the row gets the new price, 90000, as its struck
    // price too, and the discount becomes 0.
    await type('product-edit.original-price', '');
    await type('product-edit.stock', '0');
    await type('product-edit.image', ' https://pics.example.test/new.jpg ');
    await press('product-edit.category.solar-kits');
    await press('product-edit.save');

    await waitFor(() => expect(screen.queryByTestId('product-edit.sheet')).toBeNull());
    expect(success).toHaveBeenCalledTimes(1);
    // Read from the database, so this covers what was really stored: one chosen category fills
    // both category columns, and the typed image is the only entry of the list.
    expect(await row('k-panel')).toMatchObject({
      title: 'Mono Module 560W',
      category_id: 'solar-kits',
      subcategory: 'solar-kits',
      price: 90000,
      original_price: 90000,
      discount_percentage: 0,
      stock: 0,
      images: ['https://pics.example.test/new.jpg'],
      status: 'PENDING_REVIEW',
    });
    expect(textOf(`${card('k-panel')}.price`)).toBe('₦90,000');
    expect(screen.queryByTestId(`${card('k-panel')}.original`)).toBeNull();
    expect(textOf(`${card('k-panel')}.stock`)).toBe('Out of Stock');
    expect(screen.getByTestId(`${card('k-panel')}.locked`)).toBeTruthy();
  });

  it('"Cancel" closes without saving and the next opening shows the stored values again', async () => {
    const kelechi = await storeWith('kelechi@example.test', 'APPROVED', KELECHI);
    await loadAs(kelechi);
    renderInventory();
    await press(`${card('k-battery')}.edit`);
    await type('product-edit.title', 'Typed but dropped');
    await press('product-edit.cancel');
    expect(screen.queryByTestId('product-edit.sheet')).toBeNull();
    // Opened a second time because the typing must be gone from the sheet and not just absent from
    // the row.
    await press(`${card('k-battery')}.edit`);
    expect(screen.getByTestId('product-edit.title').props.value).toBe('Gel Battery 200Ah');
    expect((await row('k-battery')).title).toBe('Gel Battery 200Ah');
  });

  // The price has a letter "o" among its digits. A lenient parse would stop there and read 9, so
  // the whole text must be checked before it is turned into a number.
  it.each`
    case                    | field                   | text      | message
    ${'a blank title'}      | ${'product-edit.title'} | ${'   '}  | ${MESSAGES.titleRequired}
    ${'a price typo'}       | ${'product-edit.price'} | ${'9o000'} | ${MESSAGES.editPriceInvalid}
    ${'a stock typo'}       | ${'product-edit.stock'} | ${'ten'}  | ${MESSAGES.editStockInvalid}
  `('$case keeps the sheet open, saves nothing and names the field', async ({ field, text, message }) => {
    const kelechi = await storeWith('kelechi@example.test', 'APPROVED', KELECHI);
    await loadAs(kelechi);
    renderInventory();
    await press(`${card('k-panel')}.edit`);
    await type(field, text);
    await press('product-edit.save');
    expect(messages).toHaveBeenCalledWith(message);
    expect(screen.getByTestId('product-edit.sheet')).toBeTruthy();
    // The field still holds exactly what was typed, blanks included, so the merchant can correct
    // it in place.
    expect(screen.getByTestId(field).props.value).toBe(text);
    expect(await row('k-panel')).toMatchObject({ title: 'Mono Module 550W', price: 98500, stock: 12 });
  });

  it("a second merchant cannot change another merchant's product: \"Error\", and the sheet keeps the typing", async () => {
    const kelechi = await storeWith('kelechi@example.test', 'APPROVED', KELECHI);
    const bola = await storeWith('bola@example.test', 'APPROVED', []);
    await loadAs(bola);
    // bola's store holding kelechi's product, as a stale or forged list would
    const [held] = (await (async () => {
      // Signs in as the owner for a moment to obtain the product in the shape the store gives it,
      // instead of building one by hand.
      actAs(kelechi.client);
      await useSellerStore.getState().fetchSellerData();
      return useSellerStore.getState().sellerProducts;
    })()).filter((p) => p.id === 'k-panel');
    // Bola's session and profile must be back before the list is replaced, since this load would
    // overwrite the planted product.
    await loadAs(bola);
    useSellerStore.setState({ sellerProducts: [held] });
    renderInventory();

    await press(`${card('k-panel')}.edit`);
    await type('product-edit.price', '1');
    await press('product-edit.save');
    await waitFor(() => expect(titled).toHaveBeenCalled());
    expect(titled).toHaveBeenCalledWith('Error', REFUSED_MESSAGE);
    expect(success).not.toHaveBeenCalled();
    expect(screen.getByTestId('product-edit.price').props.value).toBe('1');
    expect(screen.getByTestId('product-edit.save')).toBeTruthy();
    expect(await row('k-panel')).toMatchObject({ price: 98500, status: 'ACTIVE' });
    // The list must not take over the typed price of 1 either, as the backend refused it.
    expect(useSellerStore.getState().sellerProducts[0].price).toBe(98500);
  });
});
