// The add-product form against the local backend: real merchant accounts and stores, the real
// insert under the access rules, and the buyer catalogue read with the public key afterwards.
import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { Stack } from 'expo-router';

import { REFUSED_MESSAGE } from '@/backend/failure';
import { getProducts } from '@/backend/catalogue';
import { setBackendClient } from '@/backend/client';
import { loadIconFonts } from '@/components/__tests__/iconFonts';
import { FALLBACK_PRODUCT_IMAGE, MESSAGES, PRESET_PRODUCT_IMAGES } from '@/components/seller/productForm';
import { alerts, haptics } from '@/platform';
import AddProductScreen from '@/screens/seller/add-product';
import { useSellerStore, type SellerStatus } from '@/stores/SellerStore';
import { actAs, withTestBackend } from '@/__tests__/support/backend';
import { routeStub } from '@/__tests__/support/routes';

/**
 * What comes back is a function, not the backend itself, so the helpers and tests call `backend()`
 * while they run and not while the module loads.
 */
const backend = withTestBackend();

/**
 * The spies are set again before each test, and the assertions read them to learn what the form
 * told the merchant. `messages` takes the one-line notices (a missing field, a failed insert),
 * `titled` the alert with a title and buttons that follows a stored product.
 */
let messages: jest.SpyInstance;
let titled: jest.SpyInstance;
let success: jest.SpyInstance;
let light: jest.SpyInstance;

beforeAll(loadIconFonts);

// The zustand mock adds its own reset hook while the imports load, so the stores are already back
// at their initial state when this hook and the nested one further down run. A merchant loaded in
// a hook here is therefore not wiped before the test.
beforeEach(() => {
  messages = jest.spyOn(alerts, 'message').mockImplementation(() => undefined);
  titled = jest.spyOn(alerts, 'alert').mockImplementation(() => undefined);
  success = jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
  light = jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
  // Errors logged during these tests are swallowed, React warnings included. Take this spy out for
  // a while when a test fails without a visible reason.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts the real functions back, so the next test starts with new spies whose call counts are
  // zero. The `toHaveBeenCalledTimes` and `not.toHaveBeenCalled` checks rely on that.
  jest.restoreAllMocks();
});

/** A signed-up account with a store row arranged as the owner, loaded into the store as the app loads it. */
async function merchant(email: string, status: SellerStatus = 'APPROVED', isVerified = false) {
  const { client, userId } = await backend().signUp(email);
  const [store] = await backend().query(
    `insert into public.seller_profiles (user_id, store_name, status, is_verified)
     values ($1, $2, $3, $4) returning id`,
    [userId, `Store of ${email.split('@')[0]}`, status, isVerified],
  );
  // The account has to be the acting one before the fetch, because `fetchSellerData` takes no user
  // and reads through the client the app currently holds.
  actAs(client);
  await useSellerStore.getState().fetchSellerData();
  // Fails the setup at once if the store did not load this very row. Otherwise the form would send
  // the merchant away, and the test would break later for a reason that is hard to trace.
  expect(useSellerStore.getState().sellerProfile.id).toBe(store.id);
  return { client, userId, storeId: store.id as string };
}

function renderForm() {
  // A small route tree: the real form plus a stub for each place it can lead to, so a test can
  // tell from the pathname alone where the form went. Call `merchant()` first when the test needs
  // the form, since without a store it leaves for /seller.
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'seller/add-product': AddProductScreen,
      'seller/products': routeStub('products'),
      'seller/index': routeStub('seller'),
    },
    { initialUrl: '/seller/add-product' },
  );
}

/**
 * `changeText` hands over the whole new value rather than adding to it, so typing '' clears what
 * the form had filled in. Await each call, so that the update is drawn before the next step looks
 * at the screen.
 */
const type = (field: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(`add-product.${field}`), text));
/**
 * Takes the full test id, unlike `type`, which adds the "add-product." part itself.
 */
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
type Node = { children: (Node | string)[] };
/**
 * Walks the element depth first and joins the strings with nothing between them, so children ['-',
 * '20%'] read as "-20%". A text split over several nested elements can thus be compared as one
 * string.
 */
const textIn = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textIn(child))).join('');
/** All the text drawn inside the element with this test id. */
const textOf = (testID: string) => textIn(screen.getByTestId(testID) as unknown as Node);

/**
 * Takes the id of the store, not of the user. The amounts are cast to float8 so that they compare
 * as plain numbers, and the specifications are read as text because the order of their labels is
 * checked, which an object comparison would ignore.
 */
async function productRows(sellerId: string) {
  return backend().query(
    `select id, seller_id, title, brand, category_id, subcategory, price::float8 as price,
            original_price::float8 as original_price, discount_percentage::float8 as discount_percentage,
            stock, images, description, features, specifications::text as specifications, variations,
            is_express, is_flash_sale, is_official, warranty, return_policy, status
       from public.products where seller_id = $1 order by created_at`,
    [sellerId],
  );
}

async function catalogueIds(): Promise<string[]> {
  // The app stays on the anonymous client after this call; nothing here switches it back. Do
  // whatever the merchant must do through the app before asking for the catalogue, or call `actAs`
  // again.
  setBackendClient(backend().anonClient());
  return (await getProducts()).map((product) => product.id);
}

describe('AddProductScreen access', () => {
  // No `merchant()` call here: the seller store is at its initial state, which holds no store row,
  // and that is what makes the form leave.
  it('sends a visitor without a store to the merchant home after drawing once', async () => {
    const view = renderForm();
    await waitFor(() => expect(screen.getByTestId('route.seller')).toBeTruthy());
    expect(view.getPathname()).toBe('/seller');
    // replaced, so going back cannot return to the refused screen
    expect(testRouter.canGoBack()).toBe(false);
  });

  it('keeps a merchant with a store on the form', async () => {
    await merchant('kelechi@example.test');
    const view = renderForm();
    expect(screen.getByTestId('add-product.screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/seller/add-product');
    // the back arrow opens the product list rather than stepping back
    await press('add-product.back');
    expect(view.getPathname()).toBe('/seller/products');
  });
});

describe('AddProductScreen publishing', () => {
  // Follows one product through each place it should reach: the alert, the database row, the
  // merchant's own list and the public catalogue.
  it('an approved merchant lists a product under their store; it is live in the buyer catalogue', async () => {
    const kelechi = await merchant('kelechi@example.test', 'APPROVED');
    const view = renderForm();
    await type('title', 'Felicity 5kVA Hybrid Inverter');
    await type('brand', 'Felicity Solar');
    await type('price', '850000');
    await type('original-price', '1100000');
    await type('stock', '7');
    // No subcategory is picked separately in this test, and the row below carries the category id
    // in both `category_id` and `subcategory`.
    await press('add-product.category.solar-materials');
    await press(`add-product.preset.${PRESET_PRODUCT_IMAGES[1].id}`);
    // The colours are split at the comma and trimmed into two options. The sizes field is emptied
    // on purpose, so the row must hold the colour variation alone and no size entry without
    // options.
    await type('colors', 'Black, White');
    await type('sizes', '');
    await press('add-product.submit');

    // The insert is still running when the press returns, so wait for the alert before reading the
    // table or the path.
    await waitFor(() => expect(titled).toHaveBeenCalled());
    expect(titled).toHaveBeenCalledWith(
      '🎉 Product Published Live!',
      '"Felicity 5kVA Hybrid Inverter" is now active and immediately visible to buyers across Nigeria.',
      [{ text: 'View Catalog' }],
    );
    expect(success).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(view.getPathname()).toBe('/seller/products'));

    // The rest pattern catches a second row, so a product inserted twice fails here instead of
    // passing unnoticed.
    const [row, ...others] = await productRows(kelechi.storeId);
    expect(others).toHaveLength(0);
    // The discount is worked out from the two prices: (1,100,000 - 850,000) / 1,100,000 is 22.7%,
    // stored as 23. The fallback picture comes first because the form starts with it chosen and
    // the preset is added behind it. Fields not typed above, such as the warranty and the return
    // policy, hold the form's own defaults.
    expect(row).toMatchObject({
      seller_id: kelechi.storeId,
      title: 'Felicity 5kVA Hybrid Inverter',
      brand: 'Felicity Solar',
      category_id: 'solar-materials',
      subcategory: 'solar-materials',
      price: 850000,
      original_price: 1100000,
      discount_percentage: 23,
      stock: 7,
      images: [FALLBACK_PRODUCT_IMAGE, PRESET_PRODUCT_IMAGES[1].url],
      variations: [{ id: 'var-color', name: 'Color', options: ['Black', 'White'] }],
      is_express: true,
      is_flash_sale: true,
      is_official: false,
      warranty: '1 Year Official Warranty',
      return_policy: '7-Day Return Guarantee',
      status: 'ACTIVE',
    });
    // the labels keep the order they were written in
    expect(row.specifications).toMatch(/^\{"Brand".*"Condition".*"Model".*"Warranty".*"Dispatch Hub"/);
    // The merchant's list is checked too, since it lives in the store and could miss the product
    // although the insert went through.
    expect(useSellerStore.getState().sellerProducts.map((product) => product.id)).toEqual([row.id]);
    expect(await catalogueIds()).toContain(row.id);
  });

  // The store is created with `is_verified` true to show that the wording follows the status and
  // not the verified flag. This test presses the publish button, while the one above used the
  // submit button; both save the product.
  it('a store on probation is told the listing is under review; buyers see it once the operator activates it', async () => {
    const ada = await merchant('ada@example.test', 'PROBATION', true);
    renderForm();
    await type('title', 'Mono Panel 550W');
    await type('price', '98500');
    await press('add-product.publish');

    await waitFor(() => expect(titled).toHaveBeenCalled());
    // verified but on probation: the catalogue would not list it, so it is not called live
    expect(titled.mock.calls[0][0]).toBe('Product Submitted (Under Review)');
    expect(titled.mock.calls[0][1]).toBe(
      '"Mono Panel 550W" has been saved. As your store is in probation mode, this listing is held under review until approved in the Admin Dashboard.',
    );
    const [row] = await productRows(ada.storeId);
    // Neither stock nor original price was typed. The stock is the form's default of 20, and the
    // original price takes the selling price, so the product carries no discount.
    expect(row).toMatchObject({ status: 'PROBATION', stock: 20, price: 98500, original_price: 98500 });
    expect(await catalogueIds()).not.toContain(row.id);

    // The operator writes through a client of its own, so it does not matter that `catalogueIds`
    // has left the app on the anonymous one.
    const operator = backend().serviceClient();
    await operator.from('seller_profiles').update({ status: 'APPROVED' }).eq('id', ada.storeId);
    // Approving the store is not enough, because the product row still has the status PROBATION.
    // It shows up only after the product itself is set to ACTIVE, so the two updates are checked
    // one at a time.
    expect(await catalogueIds()).not.toContain(row.id);
    await operator.from('products').update({ status: 'ACTIVE' }).eq('id', row.id);
    expect(await catalogueIds()).toContain(row.id);
  });

  // Each `fill` names only the fields to type; the others keep what the form starts with. The
  // brand starts filled in, which is why the row without a brand has to clear it. A title of
  // blanks counts as no title, and an original price does not stand in for a selling price.
  it.each`
    case                        | fill                                               | message
    ${'without a title'}        | ${{ title: '   ', price: '5000' }}                 | ${MESSAGES.titleRequired}
    ${'without a brand'}        | ${{ title: 'Lamp', brand: '', price: '5000' }}     | ${MESSAGES.brandRequired}
    ${'with a price of 0'}      | ${{ title: 'Lamp', price: '0' }}                   | ${MESSAGES.priceRequired}
    ${'with only an original'}  | ${{ title: 'Lamp', 'original-price': '5000' }}     | ${MESSAGES.priceRequired}
  `('refuses to publish $case with one plain message and writes nothing', async ({ fill, message }) => {
    const kelechi = await merchant('kelechi@example.test');
    const view = renderForm();
    for (const [field, text] of Object.entries(fill as Record<string, string>)) await type(field, text);
    await press('add-product.submit');

    expect(messages).toHaveBeenCalledWith(message);
    expect(success).not.toHaveBeenCalled();
    // The label is back at "Publish" and not stuck at "Saving...", so the merchant can correct the
    // field and press again.
    expect(textOf('add-product.publish')).toBe('Publish');
    expect(await productRows(kelechi.storeId)).toHaveLength(0);
    expect(view.getPathname()).toBe('/seller/add-product');
  });

  it('a refused insert shows the backend error and keeps every typed value for another try', async () => {
    const kelechi = await merchant('kelechi@example.test');
    // a store id the account does not own: the access rules refuse the row
    const [other] = await backend().query(`select id from public.seller_profiles where user_id <> $1 limit 1`, [kelechi.userId]);
    // `setState` merges only the top level, so the profile is spread to keep its other fields. The
    // form still sees a merchant with a store and sends the insert, which then fails in the
    // database and not in the form's own checks.
    useSellerStore.setState((state) => ({ sellerProfile: { ...state.sellerProfile, id: other.id } }));
    const view = renderForm();
    await type('title', 'Gel Battery 200Ah');
    await type('price', '310000');
    await press('add-product.submit');

    await waitFor(() => expect(messages).toHaveBeenCalled());
    expect(messages.mock.calls[0][0]).toBe(`Failed to add product: ${REFUSED_MESSAGE}`);
    expect(titled).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/seller/add-product');
    expect(screen.getByTestId('add-product.title').props.value).toBe('Gel Battery 200Ah');
    expect(screen.getByTestId('add-product.price').props.value).toBe('310000');
    expect(textOf('add-product.publish')).toBe('Publish');
    // The product must not stay in the merchant's list after the refusal. The table is searched by
    // title, because a row that slipped through would belong to the other store and
    // `productRows(kelechi.storeId)` would miss it.
    expect(useSellerStore.getState().sellerProducts).toEqual([]);
    expect(await backend().query(`select 1 from public.products where title = 'Gel Battery 200Ah'`)).toHaveLength(0);
  });

  it('while the store works both buttons are busy and a second tap sends nothing more', async () => {
    await merchant('kelechi@example.test');
    let answer: (value: { success: boolean }) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which holds the form in its busy state
    // for as long as needed. `answer` becomes the real resolver only once the form has called
    // `addProduct`, so it has to be called after the press.
    const addProduct = jest.fn(() => new Promise<{ success: boolean }>((resolve) => (answer = resolve)));
    // Replaced before the form is drawn, so the form picks up this version. The zustand mock
    // restores the real operation before the next test, as operations are part of the initial
    // state.
    useSellerStore.setState({ addProduct });
    const view = renderForm();
    await type('title', 'Lamp');
    await type('price', '5000');
    await press('add-product.submit');
    expect(textOf('add-product.publish')).toBe('Saving...');
    expect(screen.getByText('Publishing Product...')).toBeTruthy();
    // Both buttons are tried, since they start the same work: guarding only the one that was
    // pressed would still let the other send a second product.
    await press('add-product.submit');
    await press('add-product.publish');
    expect(addProduct).toHaveBeenCalledTimes(1);

    // The async form of `act` lets the code waiting on the promise run before the alert is
    // counted.
    await act(async () => answer({ success: true }));
    expect(titled).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(view.getPathname()).toBe('/seller/products'));
  });
});

describe('AddProductScreen buyer preview and pictures', () => {
  // Runs after the outer hook, so the spies are in place. Both tests below start with an approved
  // store and draw the form themselves.
  beforeEach(async () => {
    await merchant('kelechi@example.test');
  });

  it('appears with a title and follows every edit', async () => {
    renderForm();
    expect(screen.queryByTestId('add-product.preview')).toBeNull();
    // Blanks do not count as a title, so the preview stays away until there is something to show.
    await type('title', '   ');
    expect(screen.queryByTestId('add-product.preview')).toBeNull();

    await type('title', 'Inverter 3.5kVA');
    // A brand of blanks gives the placeholder "BRAND"; the same field is trimmed and put in
    // capitals further down, where " growatt " becomes "GROWATT".
    await type('brand', '  ');
    await type('original-price', '120000');
    expect(textOf('add-product.preview-brand')).toBe('BRAND');
    // an original price with no selling price yet: ₦0, the original struck, no discount
    expect(textOf('add-product.preview-price')).toBe('₦0');
    expect(textOf('add-product.preview-original')).toBe('₦120,000');
    expect(screen.queryByTestId('add-product.preview-discount')).toBeNull();
    expect(screen.queryByTestId('add-product.discount-pill')).toBeNull();

    await type('brand', ' growatt ');
    await type('price', '96000');
    expect(textOf('add-product.preview-brand')).toBe('GROWATT');
    // (120,000 - 96,000) / 120,000 is 20%. The commission is 1% of the selling price, 960, which
    // leaves 95,040 of the 96,000.
    expect(textOf('add-product.preview-discount')).toBe('-20%');
    expect(screen.getByText('20% OFF DISCOUNT')).toBeTruthy();
    expect(textOf('add-product.commission')).toBe('Commission fee (1%): ~₦960 • Your net payout: ~₦95,040 per unit');
    expect(textOf('add-product.preview-seller')).toBe('Sold by: Store of kelechi (Verified)');
    expect(screen.getByTestId('add-product.preview-express')).toBeTruthy();

    // A switch has no press to fire; its change event carries the new value, here false for turned
    // off.
    await act(() => fireEvent(screen.getByTestId('add-product.express'), 'valueChange', false));
    expect(screen.queryByTestId('add-product.preview-express')).toBeNull();
  });

  it('presets toggle with a light tap, "Attach" adds a new link once, and the list is what is sent', async () => {
    const storeId = useSellerStore.getState().sellerProfile.id;
    renderForm();
    // A single picture has no remove button. The buttons appear once a second picture is chosen.
    expect(screen.queryByTestId('add-product.remove.0')).toBeNull();
    await press('add-product.preset.img-3');
    expect(light).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('add-product.remove.1')).toBeTruthy();
    // Taking out the first picture moves the preset up to index 0, so there is no thumb 1 any more
    // and the preset stays marked as selected.
    await press('add-product.remove.0');
    expect(screen.queryByTestId('add-product.thumb.1')).toBeNull();
    expect(screen.getByTestId('add-product.preset.img-3').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('add-product.preset.img-1').props.accessibilityState.selected).toBe(false);

    // the only picture can be taken out too; the preview then shows the fallback picture
    await press('add-product.preset.img-3');
    expect(screen.queryByTestId('add-product.thumb.0')).toBeNull();
    await type('title', 'Kit');
    expect(screen.getByTestId('add-product.preview-image.picture').props.source).toEqual([
      expect.objectContaining({ uri: FALLBACK_PRODUCT_IMAGE }),
    ]);

    // The link is trimmed when it is attached. That is why the same address without the blanks
    // counts as already chosen on the second try.
    await type('custom-link', '  https://pics.example.test/kit.jpg ');
    await press('add-product.attach');
    expect(screen.getByTestId('add-product.custom-link').props.value).toBe('');
    await type('custom-link', 'https://pics.example.test/kit.jpg');
    await press('add-product.attach');
    // already chosen: nothing changes and the text stays
    expect(screen.getByTestId('add-product.custom-link').props.value).toBe('https://pics.example.test/kit.jpg');
    expect(screen.queryByTestId('add-product.thumb.1')).toBeNull();
    // Still two: the preset pressed on and off again. Removing a picture and attaching a link give
    // no tap.
    expect(light).toHaveBeenCalledTimes(2);

    await type('price', '1000');
    await press('add-product.submit');
    await waitFor(() => expect(titled).toHaveBeenCalled());
    const [row] = await productRows(storeId);
    // The row holds exactly the attached link. The fallback picture seen in the preview is for
    // display and is not added to a list that already has a picture.
    expect(row.images).toEqual(['https://pics.example.test/kit.jpg']);
  });
});
