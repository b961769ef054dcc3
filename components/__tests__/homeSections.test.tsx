/*
 * Renders the home screen's shortcut row, flash-sale band and category grid inside a small route
 * tree and checks what they show and where a tap leads. The band and the grid draw from the
 * catalogue store, which is put back to its initial state before each test and then filled by the
 * test itself. Changing the store after the render, inside act, shows how an open section reacts
 * to new data. The haptic call is stubbed throughout, so tests can tell controls that give an
 * impact from those that stay silent.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import type { Category } from '@/backend/types';
import { CategoryGrid } from '@/components/home/CategoryGrid';
import { FlashSalesSection } from '@/components/home/FlashSalesSection';
import { QUICK_NAV_SHORTCUTS, QuickNavCategories } from '@/components/home/QuickNavCategories';
import { haptics } from '@/platform';
import { selectProducts, useCatalogStore } from '@/stores/CatalogStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

import { renderWithRoutes } from './homeRoutes';
import { loadIconFonts } from './iconFonts';

// expo-router loads this tiny ES-module package, which Jest cannot require as it stands
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

/**
 * The default has an empty bannerImage, which the grid treats as a category without a picture.
 */
function makeCategory(overrides: Partial<Category> = {}): Category {
  return { id: 'solar-kits', name: 'Solar Kits', icon: 'zap', bannerImage: '', subcategories: [], ...overrides };
}

/**
 * Wrapped in act so that the navigation a tap starts has settled before the test reads the route.
 */
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));

let light: jest.SpyInstance;

beforeAll(loadIconFonts);
beforeEach(() => {
  // The second argument replaces the whole state instead of merging, so products and categories of
  // an earlier test cannot remain.
  useCatalogStore.setState(useCatalogStore.getInitialState(), true);
  light = jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
});
// The countdown test switches to fake timers; real ones return here even when that test fails
// halfway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('QuickNavCategories', () => {
  it('shows the five shortcuts in order, with the two badges', () => {
    renderWithRoutes(() => <QuickNavCategories />);
    // Matches come back in tree order, which is what makes this a check of the order. An inner
    // node whose testID began with the same prefix would be listed too and break the comparison.
    const shown = screen.getAllByTestId(/^home\.quicknav\./).map((node) => node.props.testID);
    expect(shown).toEqual(QUICK_NAV_SHORTCUTS.map((shortcut) => `home.quicknav.${shortcut.id}`));
    // Answers which of the known labels lie inside one shortcut. The result follows the order of
    // the list below, not the drawn order, so "HOT" comes before "Solar Kits" wherever the badge
    // sits.
    const texts = (id: string) => {
      const node = screen.getByTestId(`home.quicknav.${id}`);
      return ['HOT', 'LIFEPO4', 'Solar Kits', 'Solar Panels', 'Solar Batteries', 'Electronics', 'Solar Materials'].filter(
        (text) => within(node).queryByText(text) !== null,
      );
    };
    expect(QUICK_NAV_SHORTCUTS.map((shortcut) => texts(shortcut.id))).toEqual([
      ['HOT', 'Solar Kits'],
      ['Solar Panels'],
      ['LIFEPO4', 'Solar Batteries'],
      ['Electronics'],
      ['Solar Materials'],
    ]);
  });

  // Shortcut ids use underscores while the category parameter uses hyphens: "solar_kits" opens the
  // search with "solar-kits".
  it.each`
    shortcut             | category
    ${'solar_kits'}      | ${'solar-kits'}
    ${'solar_panels'}    | ${'solar-panels'}
    ${'solar_batteries'} | ${'solar-batteries'}
    ${'electronics'}     | ${'electronics'}
    ${'solar_materials'} | ${'solar-materials'}
  `('$shortcut gives a light impact and opens the search with category $category', ({ shortcut, category }) => {
    const view = renderWithRoutes(() => <QuickNavCategories />);
    press(`home.quicknav.${shortcut}`);
    expect(light).toHaveBeenCalledTimes(1);
    expect(view.where()).toEqual({ pathname: '/search', params: { category } });
  });
});

describe('FlashSalesSection', () => {
  const flash = (id: string) => makeProduct({ id, title: id, isFlashSale: true, stockLeft: 3, totalStock: 20 });

  // Subscribes to the store so that a later setState redraws the band. It passes the full product
  // list on; picking out the flash sales is left to the section.
  function StoreFlash() {
    return <FlashSalesSection products={useCatalogStore(selectProducts)} />;
  }

  it('draws nothing, and no countdown, without a flash-sale product', () => {
    useCatalogStore.setState({ products: [makeProduct({ id: 'a' }), makeProduct({ id: 'b' })] });
    renderWithRoutes(() => <StoreFlash />);
    expect(screen.queryByTestId('home.flash')).toBeNull();
    expect(screen.queryByTestId('countdown')).toBeNull();
  });

  it('holds every flash-sale product in list order as a 160-wide tile with its stock bar', () => {
    // A plain product sits between the two flash sales, so the list must be filtered without
    // disturbing its order.
    useCatalogStore.setState({ products: [flash('f-new'), makeProduct({ id: 'plain' }), flash('f-old')] });
    renderWithRoutes(() => <StoreFlash />);
    const strip = screen.getByTestId('home.flash.strip');
    // The pattern admits no further dot after the product id, which leaves out inner ids such as
    // "home.flash.f-new.stock".
    const tiles = within(strip).getAllByTestId(/^home\.flash\.f-[^.]+$/);
    expect(tiles.map((tile) => tile.props.testID)).toEqual(['home.flash.f-new', 'home.flash.f-old']);
    expect(tiles[0]).toHaveStyle({ width: 160 });
    expect(screen.getByTestId('home.flash.f-new.stock')).toBeTruthy();
    expect(screen.getByText('FLASH SALES')).toBeTruthy();
  });

  it('starts its countdown at 06:24:30, keeps it through reloads and restarts it when the band comes back', () => {
    // Set before the render, so that the countdown starts its timer on the fake clock.
    jest.useFakeTimers();
    useCatalogStore.setState({ products: [flash('f-1')] });
    renderWithRoutes(() => <StoreFlash />);
    // Joins the three drawn parts, for example "06", "24" and "30", into "06:24:30".
    const clock = () => screen.getAllByTestId(/^countdown\.(hours|minutes|seconds)$/).map((n) => n.props.children).join(':');
    expect(clock()).toBe('06:24:30');
    act(() => jest.advanceTimersByTime(3000));
    // A reload that still holds a flash sale must not remount the countdown: three seconds after
    // 06:24:30 it reads 06:24:27, not the start value again.
    act(() => useCatalogStore.setState({ products: [flash('f-1'), flash('f-2')] }));
    expect(clock()).toBe('06:24:27');
    // Without a flash sale the band and its countdown are gone, so the next one that arrives
    // starts from the full time.
    act(() => useCatalogStore.setState({ products: [makeProduct()] }));
    expect(screen.queryByTestId('countdown')).toBeNull();
    act(() => useCatalogStore.setState({ products: [flash('f-3')] }));
    expect(clock()).toBe('06:24:30');
  });

  it('"SEE ALL" opens the deals tab', () => {
    const view = renderWithRoutes(() => <FlashSalesSection products={[flash('f-1')]} />);
    press('home.flash.see-all');
    expect(view.where().pathname).toBe('/deals');
    // Unlike the shortcuts above, this control gives no haptic impact.
    expect(light).not.toHaveBeenCalled();
  });
});

describe('CategoryGrid', () => {
  // Names are the ids in capitals, and "electronics" is the one entry without a picture.
  const FIVE = ['solar-kits', 'solar-panels', 'solar-batteries', 'electronics', 'solar-materials'].map((id) =>
    makeCategory({ id, name: id.toUpperCase(), bannerImage: id === 'electronics' ? '' : `http://127.0.0.1:9/${id}.webp` }),
  );

  it('shows only its heading before the categories arrive, then one tile per category in store order', () => {
    renderWithRoutes(() => <CategoryGrid />);
    expect(screen.getByText('Top Categories')).toBeTruthy();
    // The pattern stops at the category id, so inner ids such as an image's are not counted as
    // tiles.
    expect(screen.queryAllByTestId(/^home\.category\.[^.]+$/)).toHaveLength(0);
    act(() => useCatalogStore.setState({ categories: FIVE }));
    const tiles = screen.getAllByTestId(/^home\.category\.[^.]+$/);
    expect(tiles.map((tile) => tile.props.testID)).toEqual(FIVE.map((category) => `home.category.${category.id}`));
    // at least 47 % each and growing: two a row, the fifth across the whole row
    expect(tiles[4]).toHaveStyle({ flexBasis: '47%', flexGrow: 1, height: 98 });
  });

  it('draws a picture only for a category that has one', () => {
    useCatalogStore.setState({ categories: FIVE });
    renderWithRoutes(() => <CategoryGrid />);
    expect(screen.getByTestId('home.category.solar-kits.image.picture')).toBeTruthy();
    // Left open at the end on purpose: neither the image box nor anything below it may exist.
    expect(screen.queryByTestId(/^home\.category\.electronics\.image/)).toBeNull();
  });

  it.each`
    control                              | pathname         | params
    ${'home.category.solar-batteries'}   | ${'/search'}     | ${{ category: 'solar-batteries' }}
    ${'home.categories.all'}             | ${'/categories'} | ${{}}
  `('$control opens $pathname', ({ control, pathname, params }) => {
    useCatalogStore.setState({ categories: FIVE });
    const view = renderWithRoutes(() => <CategoryGrid />);
    press(control);
    // toEqual compares the whole parameter object, so "see all" must open the categories with no
    // parameters.
    expect(view.where()).toEqual({ pathname, params });
    expect(light).not.toHaveBeenCalled();
  });
});
