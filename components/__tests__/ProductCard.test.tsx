/*
 * Renders the product card against the cart, wishlist and user stores and checks what a tap
 * changes and what the tile draws. Taps go through `press`, which fires the event inside `act`;
 * the tests then read store state, recorded router calls and haptics spies, or query the redrawn
 * tree. The stores live outside the component, so a store change made without a tap must reach the
 * card as well. The expected ids and counts depend on three saved products and an empty cart when
 * a test begins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Product } from '@/backend/types';
import { ProductCard, type ProductCardProps, stockBarWidth } from '@/components/ProductCard';
import { haptics } from '@/platform';
import { useCartStore } from '@/stores/CartStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';
import { useUserStore } from '@/stores/UserStore';
import { useWishlistStore } from '@/stores/WishlistStore';

import { loadIconFonts } from './iconFonts';

// Only the router edge is replaced: expo-router's own modules cannot load in this Jest project
// while it runs with --experimental-vm-modules (one of its dependencies ships as an ES module).
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
// Jest hoists this call above the imports, so the factory can run before `mockRouter` has its
// value. The inner arrow function puts off that read until a card renders, and the `mock` prefix
// is what the hoisting plugin demands of an outside variable.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const inverter = makeProduct({
  id: 'prod-7',
  title: '5kVA Hybrid Inverter',
  category: 'inverters',
  price: 450000,
  originalPrice: 520000,
  discountPercentage: 13,
  images: ['https://cdn.example.com/inverter.jpg'],
  rating: 4.4,
  reviewCount: 28,
});

/**
 * The spread comes after `product`, so a test that passes its own product replaces the inverter.
 */
function renderCard(props: Partial<ProductCardProps> = {}) {
  return render(<ProductCard product={inverter} {...props} />);
}

/**
 * Reads the state afresh at each call, because a snapshot taken before a tap would not show what
 * the tap changed.
 */
const cart = () => useCartStore.getState();
const press = (testID: string) =>
  act(() => {
    fireEvent.press(screen.getByTestId(testID));
  });

let light: jest.SpyInstance;
let medium: jest.SpyInstance;

beforeAll(loadIconFonts);

beforeEach(() => {
  // `mockRouter` is shared by the whole module, so its recorded calls must be wiped or the
  // `toHaveBeenCalledTimes(1)` check would count earlier taps.
  jest.clearAllMocks();
  light = jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
  medium = jest.spyOn(haptics, 'medium').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('stockBarWidth', () => {
  // The share is rounded first, then zero or an unusable total falls back to 40, and the rest is
  // held between 15 and 100. So 1 of 200 is 0.5, rounds to 1 and is raised to 15, while 1 of 1000
  // is 0.1, rounds to 0 and gets 40.
  it.each`
    stockLeft    | totalStock   | width
    ${3}         | ${20}        | ${15}
    ${1}         | ${50}        | ${15}
    ${12}        | ${20}        | ${60}
    ${25}        | ${20}        | ${100}
    ${5}         | ${undefined} | ${40}
    ${0}         | ${20}        | ${40}
    ${5}         | ${0}         | ${40}
    ${1}         | ${1000}      | ${40}
    ${1}         | ${8}         | ${15}
    ${7}         | ${40}        | ${18}
    ${1}         | ${200}       | ${15}
    ${undefined} | ${undefined} | ${40}
  `('$stockLeft of $totalStock fills $width %', ({ stockLeft, totalStock, width }) => {
    expect(stockBarWidth(stockLeft, totalStock)).toBe(width);
  });

  it('rounds a half share up (37.5 → 38)', () => {
    expect(stockBarWidth(3, 8)).toBe(38);
  });
});

describe('opening the product page', () => {
  it('a tap on the card pushes /product/[id] with the product id', async () => {
    renderCard();
    await press('product-card');
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    // The path stays the route pattern and the id travels in `params`; a ready-made
    // `/product/prod-7` string would fail here.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/product/[id]', params: { id: 'prod-7' } });
    expect(light).not.toHaveBeenCalled();
    expect(medium).not.toHaveBeenCalled();
  });

  // `fireEvent` runs the nearest press handler going up the tree. A control that lost its own
  // handler would therefore trigger the card's, and the push would be recorded.
  it.each`
    control
    ${'product-card.heart'}
    ${'product-card.add'}
  `('a tap on $control does not open the product page', async ({ control }) => {
    renderCard();
    await press(control);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('the heart', () => {
  it('saves an unsaved product with a light impact, and a second tap removes it', async () => {
    renderCard();
    expect(screen.getByTestId('product-card.heart-unsaved')).toBeTruthy();

    await press('product-card.heart');
    expect(light).toHaveBeenCalledTimes(1);
    // A newly saved id goes to the end of the list, and the second tap takes out that id alone,
    // leaving the order of the others.
    expect(useWishlistStore.getState().wishlistIds).toEqual(['prod-1', 'prod-5', 'prod-15', 'prod-7']);
    expect(screen.getByTestId('product-card.heart-saved')).toBeTruthy();

    await press('product-card.heart');
    expect(light).toHaveBeenCalledTimes(2);
    expect(useWishlistStore.getState().wishlistIds).toEqual(['prod-1', 'prod-5', 'prod-15']);
    expect(screen.getByTestId('product-card.heart-unsaved')).toBeTruthy();
  });

  it('follows the wishlist when another screen changes it', async () => {
    // `prod-5` is among the products saved at the start, so the heart begins filled without a tap.
    // Clearing the store directly then shows that the card subscribes to the wishlist instead of
    // keeping its own flag.
    renderCard({ product: makeProduct({ id: 'prod-5' }) });
    expect(screen.getByTestId('product-card.heart-saved')).toBeTruthy();
    await act(() => useWishlistStore.getState().clearWishlist());
    expect(screen.getByTestId('product-card.heart-unsaved')).toBeTruthy();
  });
});

describe('ADD TO CART', () => {
  it('adds one unit without an option map, with a medium impact', async () => {
    renderCard();
    await press('product-card.add');
    expect(medium).toHaveBeenCalledTimes(1);
    expect(light).not.toHaveBeenCalled();
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0].product.id).toBe('prod-7');
    expect(cart().items[0].quantity).toBe(1);
    // The option map must be absent, not `{}`, since the cart treats the two as different lines.
    expect(cart().items[0].selectedVariations).toBeUndefined();
  });

  it('two taps leave one line of quantity 2', async () => {
    renderCard();
    await press('product-card.add');
    await press('product-card.add');
    // One line of 2 means the second tap found the first line by product and missing options. A
    // unit left in the cart by another test would make this 3.
    expect(cart().items.map((line) => line.quantity)).toEqual([2]);
    expect(cart().getItemCount()).toBe(2);
  });

  it('grows the existing line without options, and leaves a product-page line apart', async () => {
    // Seeds two lines for the same product, one with an empty option map and one with none. The
    // taps must raise the second from 1 to 3 and leave the first at its 3, so equal quantities at
    // the end come from different routes.
    act(() => {
      cart().addToCart(inverter, 3, {});
      cart().addToCart(inverter, 1);
    });
    renderCard();
    await press('product-card.add');
    await press('product-card.add');
    expect(cart().items.map((line) => [line.selectedVariations, line.quantity])).toEqual([
      [{}, 3],
      [undefined, 3],
    ]);
  });
});

describe('prices', () => {
  it('are written by the display currency and follow a switch at once', async () => {
    renderCard();
    expect(screen.getByTestId('product-card.price')).toHaveTextContent('₦450,000');
    expect(screen.getByTestId('product-card.original-price')).toHaveTextContent('₦520,000');

    await act(() => useUserStore.getState().setCurrency('USD'));
    // The expected dollars follow from 1,500 naira to the dollar: 450,000 / 1,500 = 300.00, and
    // 520,000 / 1,500 = 346.666…, shown as 346.67.
    expect(screen.getByTestId('product-card.price')).toHaveTextContent('$300.00');
    expect(screen.getByTestId('product-card.original-price')).toHaveTextContent('$346.67');

    await act(() => useUserStore.getState().setCurrency('NGN'));
    expect(screen.getByTestId('product-card.price')).toHaveTextContent('₦450,000');
  });

  // The two marks are decided separately: the struck price needs an original price above the
  // price, the badge needs a percentage above zero. Equal prices with 15 percent therefore show a
  // badge and no struck price.
  it.each`
    case                                         | price   | originalPrice | discountPercentage | struck   | badge
    ${'a discount with a higher original price'} | ${900}  | ${1000}       | ${10}              | ${true}  | ${'-10%'}
    ${'no discount percent, higher original'}    | ${900}  | ${1000}       | ${0}               | ${true}  | ${null}
    ${'a discount percent, equal prices'}        | ${1000} | ${1000}       | ${15}              | ${false} | ${'-15%'}
    ${'an original price below the price'}       | ${1000} | ${900}        | ${0}               | ${false} | ${null}
    ${'a negative discount percent'}             | ${1000} | ${1000}       | ${-5}              | ${false} | ${null}
  `('$case: struck-through $struck, badge $badge', ({ price, originalPrice, discountPercentage, struck, badge }) => {
    renderCard({ product: makeProduct({ price, originalPrice, discountPercentage }) });
    expect(screen.queryByTestId('product-card.original-price') !== null).toBe(struck);
    if (badge === null) expect(screen.queryByTestId('discount-badge')).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
  });
});

describe('what the tile shows', () => {
  it('the title, the badges of the product and its rating at size 11', () => {
    renderCard({ product: { ...inverter, isExpress: true, isOfficialStore: true } });
    expect(screen.getByText('5kVA Hybrid Inverter')).toBeTruthy();
    expect(screen.getByText('EXPRESS')).toBeTruthy();
    expect(screen.getByText('OFFICIAL')).toBeTruthy();
    expect(screen.getByTestId('rating-stars.text')).toHaveTextContent('4.4 (28)');
    // The card passes size 11 to the stars, and the rating text is set one point larger, hence 12.
    expect(screen.getByTestId('rating-stars.text')).toHaveStyle({ fontSize: 12 });
    // A rating of 4.4 fills the fifth star too, because a fraction of 0.4 is enough to light it.
    expect(screen.getAllByTestId('rating-stars.filled')).toHaveLength(5);
  });

  it('the title takes two lines even when short, and is cut after the second', () => {
    renderCard({ product: makeProduct({ title: 'Lamp' }) });
    const title = screen.getByText('Lamp');
    expect(title).toHaveProp('numberOfLines', 2);
    const { lineHeight, minHeight } = title.props.style;
    // Reserving two line heights keeps the title block equally tall for one-line and two-line
    // titles. The destructuring above needs `style` to be a single flat object, not an array.
    expect(minHeight).toBe(lineHeight * 2);
  });

  it('no badges for a product that is neither express nor official', () => {
    renderCard();
    expect(screen.queryByText('EXPRESS')).toBeNull();
    expect(screen.queryByText('OFFICIAL')).toBeNull();
  });

  it('the first picture, cover fit', () => {
    renderCard();
    const picture = screen.getByTestId('product-card.image.picture');
    expect(picture.props.source).toEqual([{ uri: 'https://cdn.example.com/inverter.jpg' }]);
    expect(picture.props.contentFit).toBe('cover');
  });

  it('a product with no pictures shows the fallback of its category', () => {
    renderCard({ product: makeProduct({ images: [], category: 'solar-panels' }) });
    expect(screen.getByTestId('product-card.image.fallback')).toBeTruthy();
    // This query also matches composite components, so the first hit is the outermost one given
    // the test id, where the icon's `name` prop can be read.
    const [icon] = screen.UNSAFE_getAllByProps({ testID: 'product-card.image.fallback-icon' });
    expect(icon.props.name).toBe('sun');
  });

  it('keeps a fixed width when given one', () => {
    renderCard({ cardWidth: 160 });
    expect(screen.getByTestId('product-card')).toHaveStyle({ width: 160 });
  });
});

describe('the stock block', () => {
  const stocked = (stockLeft?: number, totalStock?: number): Product => makeProduct({ stockLeft, totalStock });

  // Zero and undefined must be told apart: zero left still draws the block, with the 40% fallback
  // width, while a product without `stockLeft` draws none. A plain truthiness check on the value
  // would hide the zero row.
  it.each`
    case                                  | showStockBar | product             | text               | width
    ${'3 of 20'}                          | ${true}      | ${stocked(3, 20)}   | ${'3 items left'}  | ${'15%'}
    ${'none left'}                        | ${true}      | ${stocked(0, 20)}   | ${'0 items left'}  | ${'40%'}
    ${'one left reads plural'}            | ${true}      | ${stocked(1)}       | ${'1 items left'}  | ${'40%'}
    ${'more left than the total'}         | ${true}      | ${stocked(25, 20)}  | ${'25 items left'} | ${'100%'}
    ${'no stock value'}                   | ${true}      | ${stocked()}        | ${null}            | ${null}
    ${'bar off'}                          | ${false}     | ${stocked(3, 20)}   | ${null}            | ${null}
  `('$case', ({ showStockBar, product, text, width }) => {
    renderCard({ product, showStockBar });
    if (text === null) {
      expect(screen.queryByTestId('product-card.stock')).toBeNull();
      return;
    }
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('product-card.stock-fill')).toHaveStyle({ width, backgroundColor: '#E61601' });
  });
});
