// One cart line: its texts, and controls that act on that line alone (a product can stand on two
// lines, without options and with an option map, and each line's controls must keep to their own).
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { CartItem, Product } from '@/backend/types';
import { CartItemRow, lineKey } from '@/components/CartItemRow';
import { haptics } from '@/platform';
import { selectItems, useCartStore } from '@/stores/CartStore';
import { useUserStore } from '@/stores/UserStore';
import { useWishlistStore } from '@/stores/WishlistStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

import { loadIconFonts } from './iconFonts';

/** The rows of the cart as it stands, as the cart tab lays them out. */
function Lines() {
  // Subscribed to the store, so a press inside a row comes back as changed, added or missing rows.
  // Product ids would not do as React keys, because one product can fill two lines.
  const items = useCartStore(selectItems);
  return (
    <>
      {items.map((item) => (
        <CartItemRow key={lineKey(item)} item={item} />
      ))}
    </>
  );
}

/**
 * The unit price behind the figures below: 2 units make 25,000 and 7 make 87,500.
 */
const lamp = makeProduct({ id: 'p-lamp', price: 12500 });

let light: jest.SpyInstance;
let medium: jest.SpyInstance;

beforeAll(loadIconFonts);

// The spies are made anew for each test because restoreAllMocks takes them off afterwards, so the
// call counts below start from zero.
beforeEach(() => {
  light = jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
  medium = jest.spyOn(haptics, 'medium').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Leaving options out and passing an empty map are different requests: they end up on separate
 * lines.
 */
function add(product: Product, quantity = 1, options?: Record<string, string>) {
  useCartStore.getState().addToCart(product, quantity, options);
}

const line = (key: string) => screen.getByTestId(`cart.line.${key}`);
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
/**
 * Reads the store, not the screen, as pairs of key and quantity in cart order.
 */
const quantities = () => useCartStore.getState().items.map((item) => [lineKey(item), item.quantity]);

describe('CartItemRow texts', () => {
  // The second row has a seller object without a usable name, so a check for the object alone
  // would not reach the fallback text.
  it.each`
    case                      | seller                                                        | shown
    ${'named seller'}         | ${{ name: 'Felicity Solar', score: 98, followers: 1, joinedYear: 2020 }} | ${'Sold by Felicity Solar'}
    ${'empty seller name'}    | ${{ name: '', score: 0, followers: 0, joinedYear: 2020 }}      | ${'Sold by Vendaro Official'}
    ${'no seller at all'}     | ${undefined}                                                  | ${'Sold by Vendaro Official'}
  `('$case reads "$shown"', ({ seller, shown }) => {
    // No id is given, so this relies on makeProduct's default being p-lamp, the id in the query
    // below.
    add(makeProduct({ seller }));
    render(<Lines />);
    expect(screen.getByTestId('cart.line.p-lamp.seller')).toHaveTextContent(shown);
  });

  // The unit price is left out at quantity 1, where it would repeat the line price.
  it.each`
    quantity | price        | each
    ${1}     | ${'₦12,500'} | ${null}
    ${2}     | ${'₦25,000'} | ${'(₦12,500 each)'}
    ${7}     | ${'₦87,500'} | ${'(₦12,500 each)'}
  `('quantity $quantity shows $price, with the unit price only above 1', ({ quantity, price, each }) => {
    add(lamp, quantity);
    render(<Lines />);
    expect(screen.getByTestId('cart.line.p-lamp.price')).toHaveTextContent(price);
    if (each) expect(screen.getByTestId('cart.line.p-lamp.each')).toHaveTextContent(each);
    else expect(screen.queryByTestId('cart.line.p-lamp.each')).toBeNull();
    expect(screen.getByTestId('cart.line.p-lamp.quantity')).toHaveTextContent(String(quantity));
  });

  it.each`
    case                 | options                               | chips
    ${'no option map'}   | ${undefined}                          | ${null}
    ${'an empty map'}    | ${{}}                                 | ${null}
    ${'two options'}     | ${{ Color: 'Black', Storage: '256GB' }} | ${['Color: Black', 'Storage: 256GB']}
  `('$case: one chip per option, in the map\'s order', ({ options, chips }) => {
    add(lamp, 1, options);
    render(<Lines />);
    // The key depends on the options, so it is computed from the stored item instead of being
    // written out for each case.
    const row = line(lineKey(useCartStore.getState().items[0]));
    const chipBox = within(row).queryByTestId(/\.chips$/);
    if (!chips) {
      expect(chipBox).toBeNull();
      return;
    }
    expect(chipBox).not.toBeNull();
    // Compares the children props, so each chip must hold its text as one string. The array
    // comparison also checks the order of the map.
    expect(within(chipBox!).getAllByText(/: /).map((chip) => chip.props.children)).toEqual(chips);
  });

  it('the express badge shows only for an express product, and the title is the product\'s', () => {
    add(makeProduct({ id: 'p-fast', isExpress: true, title: 'Fast Inverter', images: ['https://x.test/a.webp'] }));
    add(makeProduct({ id: 'p-slow', isExpress: false }));
    render(<Lines />);
    // The badge's test id is the same in whichever row it appears, so the search has to be
    // confined to one line.
    expect(within(line('p-fast')).getByTestId('express-badge')).toBeOnTheScreen();
    expect(within(line('p-fast')).getByText('Fast Inverter')).toBeOnTheScreen();
    expect(within(line('p-slow')).queryByTestId('express-badge')).toBeNull();
  });

  it('prices follow the display currency', () => {
    add(lamp, 2);
    render(<Lines />);
    // Switched after rendering, so the row has to be subscribed to the currency and not just read
    // it once.
    act(() => useUserStore.getState().setCurrency('USD'));
    // The figures fit 1500 naira to the dollar: 25,000 gives 16.67 and 12,500 gives 8.33. Twice
    // 8.33 would be 16.66, so the line price must be converted from the naira total, not
    // multiplied up from the rounded unit price.
    expect(screen.getByTestId('cart.line.p-lamp.price')).toHaveTextContent('$16.67');
    expect(screen.getByTestId('cart.line.p-lamp.each')).toHaveTextContent('($8.33 each)');
  });
});

describe('CartItemRow controls', () => {
  beforeEach(() => {
    // the same product on two lines: from a tile (no map) and from its page (an empty map)
    add(lamp, 2);
    // Without a map the key is p-lamp, with an empty one p-lamp~. The quantities 2 and 1 differ,
    // so a change that lands on the wrong line is visible.
    add(lamp, 1, {});
  });

  it('plus and minus change their own line only, each with a light impact, with no upper limit', () => {
    render(<Lines />);
    expect(quantities()).toEqual([['p-lamp', 2], ['p-lamp~', 1]]);
    press('cart.line.p-lamp~.plus');
    press('cart.line.p-lamp~.plus');
    expect(quantities()).toEqual([['p-lamp', 2], ['p-lamp~', 3]]);
    press('cart.line.p-lamp.minus');
    expect(quantities()).toEqual([['p-lamp', 1], ['p-lamp~', 3]]);
    // Starts from 1, so 120 presses give 121. Together with the two plus presses and the one minus
    // before, that makes the 123 light impacts expected below.
    for (let i = 0; i < 120; i += 1) press('cart.line.p-lamp.plus');
    expect(screen.getByTestId('cart.line.p-lamp.quantity')).toHaveTextContent('121');
    expect(light).toHaveBeenCalledTimes(123);
    expect(medium).not.toHaveBeenCalled();
  });

  it('minus at quantity 1 takes the line out at once, without a question', () => {
    render(<Lines />);
    // A quantity of 0 is not kept in the cart: the line itself goes, and the other line of the
    // same product keeps its 2 units.
    press('cart.line.p-lamp~.minus');
    expect(quantities()).toEqual([['p-lamp', 2]]);
    expect(screen.queryByTestId('cart.line.p-lamp~')).toBeNull();
  });

  it('REMOVE takes out its own line only, with a medium impact', () => {
    render(<Lines />);
    // Removes both units of the line in one press, unlike minus. The medium impact sets it apart
    // from the light one of the quantity buttons.
    press('cart.line.p-lamp.remove');
    expect(quantities()).toEqual([['p-lamp~', 1]]);
    expect(medium).toHaveBeenCalledTimes(1);
    expect(light).not.toHaveBeenCalled();
  });

  it('the save switch toggles the wishlist and its label on every line of the product; the lines stay', () => {
    render(<Lines />);
    const label = (key: string) => within(screen.getByTestId(`cart.line.${key}.save`));
    expect(label('p-lamp').getByText('SAVE FOR LATER')).toBeOnTheScreen();
    // The wishlist is asked by product id, not by line, so one press changes the label on both
    // lines, and the press on the other line further down undoes it.
    press('cart.line.p-lamp.save');
    expect(useWishlistStore.getState().isInWishlist('p-lamp')).toBe(true);
    expect(label('p-lamp').getByText('SAVED')).toBeOnTheScreen();
    expect(label('p-lamp~').getByText('SAVED')).toBeOnTheScreen();
    press('cart.line.p-lamp~.save');
    expect(useWishlistStore.getState().isInWishlist('p-lamp')).toBe(false);
    expect(label('p-lamp').getByText('SAVE FOR LATER')).toBeOnTheScreen();
    expect(quantities()).toEqual([['p-lamp', 2], ['p-lamp~', 1]]);
    expect(light).toHaveBeenCalledTimes(2);
  });
});

describe('lineKey', () => {
  // The spread leaves selectedVariations out entirely when no options are given. An empty map is
  // truthy, so it is kept as a map, and the first two items below stay different.
  const item = (options?: Record<string, string>): CartItem => ({
    product: lamp,
    quantity: 1,
    ...(options ? { selectedVariations: options } : {}),
  });

  it('tells apart every line the cart can hold for one product', () => {
    const keys = [
      item(),
      item({}),
      item({ Color: 'Red' }),
      item({ Color: 'Blue' }),
      item({ Color: 'Red', Size: 'L' }),
      // option texts that would read like two options if written out as they are
      item({ Color: 'Red,Size=L' }),
      item({ 'Color=Red,Size': 'L' }),
    ].map(lineKey);
    // A set drops duplicates, so equal sizes mean that no two keys collide. Joined unescaped, the
    // last three items would all read Color=Red,Size=L, so lineKey has to keep separators inside
    // option texts apart from its own.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
