// The edit sheet with its state held by a stand-in screen, and a store operation whose answer the
// test releases, so the busy state, closing during a save and a late answer can be observed.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text, View } from 'react-native';

import type { Product } from '@/backend/types';
import { loadIconFonts } from '@/components/__tests__/iconFonts';
import { ProductEditSheet, UPDATE_FAILED_MESSAGE, useProductEditor } from '@/components/seller/ProductEditSheet';
import { alerts, haptics } from '@/platform';
import { useSellerStore, type ActionResult, type ProductUpdate } from '@/stores/SellerStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

/**
 * Two pictures are given so that the form's single image field can be seen to take the first.
 */
const PANEL = makeProduct({
  id: 'p-panel',
  title: 'Mono Module 550W',
  brand: 'Jinko',
  category: 'solar-panels',
  price: 98500,
  originalPrice: 120000,
  stockLeft: 12,
  images: ['https://pics.example.test/a.jpg', 'https://pics.example.test/b.jpg'],
  description: 'Half-cut cells',
});
/**
 * Collects the edge values: a category outside the chips, zero prices and no picture.
 */
const ODD = makeProduct({ id: 'p-odd', title: 'Odd Item', category: 'garden-tools', price: 0, originalPrice: 0, images: [] });

/**
 * The editor state lives in this parent, not in the sheet, so a save still under way outlasts the
 * closing of the sheet and is known when another product is opened.
 */
function Inventory({ products }: { products: Product[] }) {
  const editor = useProductEditor();
  return (
    <View>
      {products.map((product) => (
        <Pressable key={product.id} onPress={() => editor.openFor(product)} testID={`open.${product.id}`}>
          <Text>{product.title}</Text>
        </Pressable>
      ))}
      <ProductEditSheet editor={editor} standing={{ status: 'APPROVED', activationPaid: true }} />
    </View>
  );
}

let answers: ((result: ActionResult) => void)[];
let updateProduct: jest.Mock<Promise<ActionResult>, [string, ProductUpdate]>;
let messages: jest.SpyInstance;
let titled: jest.SpyInstance;
let success: jest.SpyInstance;

beforeAll(loadIconFonts);

beforeEach(() => {
  answers = [];
  // A save stays pending until a test settles it, because the promise's `resolve` is only stored
  // in `answers`. Without that pause the busy state could not be observed.
  updateProduct = jest.fn((_id: string, _changes: ProductUpdate) => new Promise<ActionResult>((resolve) => answers.push(resolve)));
  // Must happen before rendering, so that the sheet picks up this function from the store.
  useSellerStore.setState({ updateProduct });
  messages = jest.spyOn(alerts, 'message').mockImplementation(() => undefined);
  titled = jest.spyOn(alerts, 'alert').mockImplementation(() => undefined);
  success = jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
const type = (field: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(`product-edit.${field}`), text));
const value = (field: string) => screen.getByTestId(`product-edit.${field}`).props.value;
/**
 * Releases the oldest pending save. The async `act` also lets the code waiting on that promise
 * run, so its state updates are done before the next assertion. With nothing pending, the optional
 * call does nothing.
 */
const answer = (result: ActionResult) => act(async () => answers.shift()?.(result));
const sheetOpen = () => screen.queryByTestId('product-edit.sheet') !== null;

describe('ProductEditSheet fields', () => {
  it('the fee preview follows the price field and hides without a positive number', async () => {
    render(<Inventory products={[PANEL]} />);
    await press('open.p-panel');
    await type('price', '50');
    // Fee and payout are rounded separately, halves upward, so they need not add up to the price:
    // 50 gives 0.5 → 1 and 49.5 → 50, and 250 gives 2.5 → 3 and 247.5 → 248.
    expect(screen.getByText('1% platform fee: ~₦1 • Net payout: ~₦50')).toBeTruthy();
    await type('price', '250');
    expect(screen.getByText('1% platform fee: ~₦3 • Net payout: ~₦248')).toBeTruthy();
    for (const text of ['', '0', 'abc']) {
      await type('price', text);
      expect(screen.queryByTestId('product-edit.fee')).toBeNull();
    }
  });

  it('an unknown category highlights no chip and is saved as it is, also as the subcategory', async () => {
    render(<Inventory products={[ODD]} />);
    await press('open.p-odd');
    // A zero price opens as an empty field, yet the untouched field is saved as the number 0
    // further down.
    expect(value('price')).toBe('');
    expect(value('stock')).toBe('10');
    const chips = screen.queryAllByTestId(/^product-edit\.category\./);
    expect(chips).toHaveLength(5);
    // No chip may be selected as a default, or saving would move the product to a category that
    // nobody chose.
    expect(chips.some((chip) => chip.props.accessibilityState?.selected)).toBe(false);
    await type('image', 'https://pics.example.test/only.jpg');
    await press('product-edit.save');
    expect(updateProduct).toHaveBeenCalledWith('p-odd', {
      title: 'Odd Item',
      brand: 'Lumos',
      category: 'garden-tools',
      subcategory: 'garden-tools',
      price: 0,
      originalPrice: 0,
      stockLeft: 10,
      description: '',
      images: ['https://pics.example.test/only.jpg'],
    });
  });

  it('a blank title saves nothing and says which field is missing', async () => {
    render(<Inventory products={[PANEL]} />);
    await press('open.p-panel');
    // Spaces count as blank, so the title has to be trimmed before it is checked. The check comes
    // before the busy state is set, which leaves the form open and usable.
    await type('title', '   ');
    await press('product-edit.save');
    expect(updateProduct).not.toHaveBeenCalled();
    expect(messages).toHaveBeenCalledWith('Please provide a product title');
    expect(sheetOpen()).toBe(true);
    expect(screen.queryByTestId('product-edit.saving')).toBeNull();
  });
});

describe('ProductEditSheet saving', () => {
  it('while saving both footer buttons are disabled; on success it notifies and closes', async () => {
    render(<Inventory products={[PANEL]} />);
    await press('open.p-panel');
    await press('product-edit.save');
    expect(screen.getByTestId('product-edit.saving')).toBeTruthy();
    // These presses land on disabled buttons. One recorded call shows that the second save was
    // ignored, and the open sheet shows that Cancel was.
    await press('product-edit.save');
    await press('product-edit.cancel');
    expect(updateProduct).toHaveBeenCalledTimes(1);
    expect(sheetOpen()).toBe(true);

    await answer({ success: true });
    expect(success).toHaveBeenCalledTimes(1);
    expect(sheetOpen()).toBe(false);
  });

  it('closing during a save lets it finish, and its answer still reaches the merchant', async () => {
    render(<Inventory products={[PANEL]} />);
    await press('open.p-panel');
    await press('product-edit.save');
    // Unlike the footer's Cancel, the close control works during a save. It hides the sheet but
    // does not abandon the request.
    await press('product-edit.close');
    expect(sheetOpen()).toBe(false);
    // A failure without an `error` text falls back to `UPDATE_FAILED_MESSAGE`.
    await answer({ success: false });
    expect(titled).toHaveBeenCalledWith('Error', UPDATE_FAILED_MESSAGE);
    expect(success).not.toHaveBeenCalled();
  });

  it('a sheet reopened for another product during a save is not closed by that save, nor can it save twice', async () => {
    render(<Inventory products={[PANEL, ODD]} />);
    await press('open.p-panel');
    await press('product-edit.save');
    // the system back request closes the sheet, also while busy
    await act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(sheetOpen()).toBe(false);
    await press('open.p-odd');
    await type('title', 'Odd Item, renamed');
    await press('product-edit.save');
    // The first product's save is still pending, so the busy state carries over to the newly
    // opened one and blocks its save.
    expect(updateProduct).toHaveBeenCalledTimes(1);

    await answer({ success: true });
    expect(success).toHaveBeenCalledTimes(1);
    // The late answer still gives its success feedback, but it belongs to an earlier opening, so
    // it must not close this one or touch the typed title. It does clear the busy state, which
    // lets the next press save `p-odd`.
    expect(sheetOpen()).toBe(true);
    expect(value('title')).toBe('Odd Item, renamed');
    await press('product-edit.save');
    expect(updateProduct).toHaveBeenLastCalledWith('p-odd', expect.objectContaining({ title: 'Odd Item, renamed' }));
  });

  it("a refusal shows the store's error and keeps everything typed for another try", async () => {
    render(<Inventory products={[PANEL]} />);
    await press('open.p-panel');
    await type('price', '90000');
    await press('product-edit.save');
    await answer({ success: false, error: 'new row violates check constraint' });
    expect(titled).toHaveBeenCalledWith('Error', 'new row violates check constraint');
    // A refusal ends the busy state without closing or refilling the form, so the merchant can
    // press save again with the same values.
    expect(sheetOpen()).toBe(true);
    expect(value('price')).toBe('90000');
    expect(screen.queryByTestId('product-edit.saving')).toBeNull();
  });

  it('"Cancel" drops the typing: the next opening refills from the product', async () => {
    render(<Inventory products={[PANEL]} />);
    await press('open.p-panel');
    await type('stock', '99');
    await type('description', 'changed');
    await press('product-edit.cancel');
    await press('open.p-panel');
    // Opening copies the product into the fields again, even for the same product: the typed 99 is
    // gone and the stored 12 is back.
    expect(value('stock')).toBe('12');
    expect(value('description')).toBe('Half-cut cells');
    expect(value('image')).toBe('https://pics.example.test/a.jpg');
    expect(value('original-price')).toBe('120000');
  });
});
