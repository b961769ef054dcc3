// The search page against the seeded local backend: its filter and sort over the real catalogue,
// and the page as a buyer uses it, opened the way each opener opens it.
import { FlashList } from '@shopify/flash-list';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import type { Product } from '@/backend/types';
import { loadIconFonts } from '@/components/__tests__/iconFonts';
import {
  ALL_CATEGORIES,
  SEARCH_FIELD_PLACEHOLDER,
  searchProducts,
  TRENDING_SEARCHES,
  type PriceBand,
  type SearchFilters,
  type SearchSort,
} from '@/components/search/searchFilter';
import { haptics } from '@/platform';
import SearchScreen from '@/screens/search';
import { selectItemCount, useCartStore } from '@/stores/CartStore';
import { useCatalogStore } from '@/stores/CatalogStore';

import { withTestBackend } from './support/backend';
import { routeStub } from './support/routes';

/** Rows at the edges of the filter's rules, added to the seeded catalogue for every test. */
const EDGE_ROWS = `insert into public.products
  (id, title, brand, category_id, status, price, review_count, rating, is_express, is_official, created_at) values
  ('edge-49999', 'Edge cable reel', 'EdgeCo', 'solar-materials', 'ACTIVE', 49999, 3, 4.0, false, false, now() - interval '10 years'),
  ('edge-50k', 'Edge breaker box', 'EdgeCo', 'solar-materials', 'ACTIVE', 50000, 3, 4.0, false, false, now() - interval '10 years 1 day'),
  ('edge-200k', 'Edge rail set', 'EdgeCo', 'solar-materials', 'ACTIVE', 200000, 3, 4.0, false, false, now() - interval '10 years 2 days'),
  ('edge-200001', 'Edge rail bundle', 'EdgeCo', 'solar-materials', 'ACTIVE', 200001, 3, 4.0, false, false, now() - interval '10 years 3 days'),
  ('edge-garden', 'Garden lamp', 'Brightway', 'solar-lighting', 'ACTIVE', 9000, 0, 3.0, false, false, now() - interval '10 years 4 days'),
  ('edge-lampfirst', 'Lampstand basic', 'Brightway', 'solar-lighting', 'ACTIVE', 9000, 0, 3.0, false, false, now() - interval '10 years 5 days'),
  ('edge-nobrand', 'Unbranded clip', null, 'solar-materials', 'ACTIVE', 500, 0, 3.0, false, false, now() - interval '10 years 6 days')`;

/**
 * The edge rows go in before the fetch because the tests read products from the store, and the
 * store holds what the last fetch brought. With the two steps swapped, the list would lack rows
 * such as edge-50k, and the cases that name them would fail.
 */
const backend = withTestBackend(async (test) => {
  await test.query(EDGE_ROWS);
  await useCatalogStore.getState().fetchCatalog();
});

beforeAll(loadIconFonts);

afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a constant: several tests refetch or reset the store midway, and a list
 * captured earlier would be stale. Expected values built from it therefore reflect the store at
 * the moment of the call.
 */
const catalogue = () => useCatalogStore.getState().products;
const ids = (products: readonly Product[]) => products.map((product) => product.id);
/**
 * Copies first because Array.sort reorders in place. It is used where two lists must hold the same
 * ids and order does not matter; a duplicated id would still make them differ.
 */
const sorted = (values: string[]) => [...values].sort();

/**
 * The state the page is expected to have when opened without parameters. The page tests compare
 * the shown list with a search built on these values, so a changed default on the page must be
 * matched here.
 */
const START: SearchFilters = {
  query: '',
  category: ALL_CATEGORIES,
  brand: '',
  express: false,
  official: false,
  band: 'all',
  sort: 'popular',
};
/**
 * Overrides just the named fields of START and runs the real filter over the current store list.
 * The page tests use it as their expected value, order included, so they check that the page
 * passes on the right filters, while the cases below check the filter itself.
 */
const search = (change: Partial<SearchFilters>) => searchProducts(catalogue(), { ...START, ...change });

/** The ids the backend lists to buyers that also meet `where`, straight from the database. */
async function listedWhere(where: string, params: unknown[] = []): Promise<string[]> {
  // The left join keeps products that have no seller profile, and the null test then lets them
  // through; a profile that exists must be approved. The parentheses around the condition matter:
  // the query case passes a chain of "or" terms, which would otherwise escape the status and
  // seller checks. Values for placeholders such as $1 go in params.
  const rows = await backend().query(
    `select p.id from public.products p left join public.seller_profiles s on s.id = p.seller_id
      where p.status = 'ACTIVE' and (s.id is null or s.status = 'APPROVED') and (${where})`,
    params,
  );
  return (rows as { id: string }[]).map((row) => row.id);
}

describe('search filter over the seeded catalogue', () => {
  it('the catalogue holds what the cases need', () => {
    // A guard for the cases below: it fails early and plainly if the seed or the edge rows did not
    // reach the store, instead of leaving the filter cases to fail for an unclear reason.
    expect(catalogue().length).toBeGreaterThan(20);
    expect(ids(catalogue())).toEqual(expect.arrayContaining(['edge-50k', 'edge-garden', 'prod-1']));
  });

  // Each row states one rule twice, as a filter change and as an SQL condition, so the TypeScript
  // filter is judged by an independent computation in the database. A new rule needs both halves
  // to agree on bounds: "between 50000 and 200000" includes both ends.
  it.each`
    name                                   | change                                                                     | where
    ${'express'}                           | ${{ express: true }}                                                       | ${'p.is_express'}
    ${'official'}                          | ${{ official: true }}                                                      | ${'p.is_official'}
    ${'band < ₦50k'}                       | ${{ band: 'under50k' }}                                                    | ${'p.price < 50000'}
    ${'band ₦50k - ₦200k'}                 | ${{ band: '50to200k' }}                                                    | ${'p.price between 50000 and 200000'}
    ${'band > ₦200k'}                      | ${{ band: 'over200k' }}                                                    | ${'p.price > 200000'}
    ${'category'}                          | ${{ category: 'solar-panels' }}                                            | ${"p.category_id = 'solar-panels'"}
    ${'query in title, brand or category'} | ${{ query: 'GroWatt' }}                                                    | ${"lower(p.title) like '%growatt%' or lower(coalesce(p.brand, '')) like '%growatt%' or lower(p.category_id) like '%growatt%'"}
    ${'brand, letter case aside'}          | ${{ brand: 'LUMINOUS' }}                                                   | ${"lower(p.brand) = 'luminous'"}
    ${'every step at once'}                | ${{ category: 'electronics', express: true, official: true, band: 'over200k' }} | ${"p.category_id = 'electronics' and p.is_express and p.is_official and p.price > 200000"}
  `('$name keeps exactly the listed products that meet it', async ({ change, where }) => {
    const expected = await listedWhere(where);
    // Without this, a condition that matched no seeded row would pass as long as the filter found
    // nothing either. Both sides are then sorted because the SQL sets no order.
    expect(expected.length).toBeGreaterThan(0);
    expect(sorted(ids(search(change)))).toEqual(sorted(expected));
  });

  // Each row names ids that must be found and ids that must not. For example, under50k keeps
  // edge-49999 at 49999 and drops edge-50k at exactly 50000. The query " lamp" with its leading
  // blank is in "Garden lamp" but not in "Lampstand basic", so the query must not be trimmed
  // before matching.
  it.each`
    name                                                              | change                              | kept                                 | dropped
    ${'exactly ₦50,000 is not under ₦50k'}                            | ${{ band: 'under50k' }}             | ${['edge-49999']}                    | ${['edge-50k']}
    ${'both bounds belong to ₦50k - ₦200k'}                           | ${{ band: '50to200k' }}             | ${['edge-50k', 'edge-200k']}         | ${['edge-49999', 'edge-200001']}
    ${'exactly ₦200,000 is not over ₦200k'}                           | ${{ band: 'over200k' }}             | ${['edge-200001']}                   | ${['edge-200k']}
    ${'a leading blank must stand before the word'}                   | ${{ query: ' lamp' }}               | ${['edge-garden']}                   | ${['edge-lampfirst']}
    ${'a part of a category id finds it though the name reads apart'} | ${{ query: 'solar-mat' }}           | ${['edge-50k', 'edge-nobrand']}      | ${['edge-garden']}
    ${'a product without a brand is searched by its title'}           | ${{ query: 'unbranded' }}           | ${['edge-nobrand']}                  | ${[]}
    ${'the brand compares whole, letter case aside'}                  | ${{ brand: 'edgeco' }}              | ${['edge-49999', 'edge-200001']}     | ${['edge-nobrand', 'edge-garden']}
    ${'a part of a brand is not the brand'}                           | ${{ brand: 'Edge' }}                | ${[]}                                | ${['edge-49999', 'edge-50k']}
    ${'the category compares exactly: letter case counts'}            | ${{ category: 'Solar-Materials' }} | ${[]}                                | ${['edge-50k', 'edge-nobrand']}
  `('$name', ({ change, kept, dropped }) => {
    const found = ids(search(change));
    // An empty kept list passes against any result, so those rows rest on the dropped ids alone;
    // the reverse holds for the row with nothing dropped.
    expect(found).toEqual(expect.arrayContaining(kept));
    for (const id of dropped) expect(found).not.toContain(id);
  });

  it('a query of blanks alone filters nothing', () => {
    // Comparing ids in order shows that blanks change neither the selection nor the sort; the
    // length check then shows that the selection is the whole catalogue.
    expect(ids(search({ query: '   ' }))).toEqual(ids(search({})));
    expect(search({ query: '   ' })).toHaveLength(catalogue().length);
  });

  it('every result holds the query in its title, brand or category id', () => {
    const found = search({ query: 'inverter' });
    expect(found.length).toBeGreaterThan(0);
    for (const product of found) {
      // The bars between the fields keep a match from being formed across two of them, such as the
      // end of a title joined to the start of a brand.
      expect(`${product.title}|${product.brand}|${product.category}`.toLowerCase()).toContain('inverter');
    }
  });
});

describe('search sort over the seeded catalogue', () => {
  // Keys that should run from high to low are negated, so one ascending check serves all four
  // sorts: ratings 4 and 3 become -4 and -3, and -4 comes first. The Record type makes the
  // compiler demand a key for any sort added later.
  const keys: Record<SearchSort, (product: Product) => number> = {
    popular: (product) => -product.reviewCount,
    price_low: (product) => product.price,
    price_high: (product) => -product.price,
    rating: (product) => -product.rating,
  };

  it.each(Object.keys(keys) as SearchSort[])(
    '%s orders by its key and keeps the catalogue order (newest first) among equal keys',
    (sort) => {
      const order = ids(catalogue());
      const result = search({ sort });
      // Sorting must neither lose nor repeat a product; the pairwise check below would not notice
      // a missing one.
      expect(sorted(ids(result))).toEqual(sorted(order));
      for (let i = 1; i < result.length; i += 1) {
        const before = keys[sort](result[i - 1]);
        const after = keys[sort](result[i]);
        expect(before).toBeLessThanOrEqual(after);
        // Equal keys must keep their catalogue order, which requires a stable sort. By review
        // count, edge-49999 and edge-50k tie at 3, so whichever stands first in the catalogue must
        // stand first in the result. Checking neighbours is enough, since a run of ties is covered
        // pair by pair.
        if (before === after) expect(order.indexOf(result[i - 1].id)).toBeLessThan(order.indexOf(result[i].id));
      }
    },
  );

  it('has ties to keep in order: the check above is not vacuous', () => {
    const counts = catalogue().map((product) => product.reviewCount);
    // A set drops repeated counts, so a smaller size proves that at least two products share a
    // review count. The edge rows supply such ties themselves: four have 3 reviews and three have
    // 0.
    expect(new Set(counts).size).toBeLessThan(counts.length);
  });
});

// ---------------------------------------------------------------------------------------------
// The page
// ---------------------------------------------------------------------------------------------

function renderSearch(params: Record<string, string> = {}) {
  // URLSearchParams does the escaping, so a brand such as "No Such Store" survives the trip
  // through the URL. A parameter with an empty value still gives "category=", so the page receives
  // it as present but empty, while no parameters at all open plain /search.
  const query = new URLSearchParams(params).toString();
  // Only the search route is the real page. The stubs give its links somewhere to land, so a test
  // can check where a press led without rendering the other pages.
  const view = renderRouter(
    {
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': routeStub('home'),
      '(tabs)/cart': routeStub('cart'),
      search: SearchScreen,
      'product/[id]': routeStub('product'),
    },
    { initialUrl: query ? `/search?${query}` : '/search' },
  );
  // A function, because the path and parameters must be read after a press has navigated; values
  // taken at render time would still describe the search page.
  return { ...view, where: () => ({ pathname: view.getPathname(), params: view.getSearchParams() }) };
}

/**
 * Reads the data handed to the list rather than the drawn tiles, because FlashList draws only part
 * of a long list. The lookup throws unless exactly one FlashList is mounted, so the list has to
 * stay mounted even with no results.
 */
const shownIds = () => ids(screen.UNSAFE_getByType(FlashList).props.data as Product[]);
/** The text a node draws, nested texts included. */
function textOf(node: unknown): string {
  // Walks the tree recursively: strings and numbers are leaves, arrays are joined without a
  // separator, and elements are entered through their children. Children "Found ", 7 and " items"
  // give "Found 7 items". Null, undefined and booleans fall through to the empty string, as React
  // draws nothing for them.
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (node && typeof node === 'object' && 'props' in node) return textOf((node as { props: { children?: unknown } }).props.children);
  return '';
}
const countText = () => textOf(screen.getByTestId('search.count'));
/**
 * The lookup throws when the control is not on screen, so a press also asserts that the control is
 * there. This makes the order of presses matter for controls that come and go, such as the cross
 * and the reset.
 */
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
const type = (text: string) => act(() => fireEvent.changeText(screen.getByTestId('search.input'), text));
/**
 * The strict comparison gives false when the control carries no accessibility state, so an
 * inactive chip may either omit the state or set it to false.
 */
const isActive = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;
/**
 * Returns the active bands in the fixed order of this list, so a test can compare with a plain
 * array and would see two bands switched on at once.
 */
const activeBands = () =>
  (['under50k', '50to200k', 'over200k'] as PriceBand[]).filter((band) => isActive(`search.chip.${band}`));

describe('SearchScreen opened from the header', () => {
  it('starts on every product, most reviewed first, with the trending terms, the field focused and no reset', () => {
    renderSearch();
    expect(shownIds()).toEqual(ids(search({})));
    expect(countText()).toBe(`Found ${catalogue().length} items`);
    expect(screen.getByTestId('search.input').props.autoFocus).toBe(true);
    expect(screen.getByTestId('search.input').props.placeholder).toBe(SEARCH_FIELD_PLACEHOLDER);
    // Binds each term to its position, because the test ids carry the index. The count of 9 below
    // is written out on purpose as a second check: adding or removing a term means changing it
    // too.
    TRENDING_SEARCHES.forEach((term, index) =>
      expect(within(screen.getByTestId(`search.trending.${index}`)).getByText(term)).toBeTruthy(),
    );
    expect(within(screen.getByTestId('search.trending')).getAllByRole('button')).toHaveLength(9);
    expect(screen.queryByTestId('search.reset')).toBeNull();
    expect(screen.queryByTestId('search.clear')).toBeNull();
    expect(isActive('search.category.all')).toBe(true);
  });

  it('follows every keystroke: count, results, cross, trending section and reset', () => {
    renderSearch();
    // changeText replaces the whole value rather than adding to it, so the next call leaves
    // "growatt" in the field, not "ggrowatt". Checking after each change shows that results follow
    // without a submit.
    type('g');
    expect(shownIds()).toEqual(ids(search({ query: 'g' })));
    type('growatt');
    expect(shownIds()).toEqual(ids(search({ query: 'growatt' })));
    expect(countText()).toBe(`Found ${search({ query: 'growatt' }).length} items`);
    expect(screen.queryByTestId('search.trending')).toBeNull();
    expect(screen.getByTestId('search.reset')).toBeTruthy();
    press('search.clear');
    expect(screen.getByTestId('search.input').props.value).toBe('');
    expect(screen.getByTestId('search.trending')).toBeTruthy();
    expect(screen.queryByTestId('search.reset')).toBeNull();
  });

  it('blanks alone hide the trending terms and show the cross and reset, yet filter nothing', () => {
    renderSearch();
    // The raw text decides what the page shows around the field, while the filter ignores blanks.
    // Trimming the text in the page state would bring the trending terms back and break this.
    type('  ');
    expect(shownIds()).toHaveLength(catalogue().length);
    expect(screen.queryByTestId('search.trending')).toBeNull();
    expect(screen.getByTestId('search.clear')).toBeTruthy();
    expect(screen.getByTestId('search.reset')).toBeTruthy();
  });

  it('a trending term fills the field with a light impact and shows its results', () => {
    // The spy replaces the method on the shared haptics object, and it must be in place before the
    // press it is meant to count.
    const light = jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
    renderSearch();
    press('search.trending.3');
    expect(light).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('search.input').props.value).toBe('Hybrid Inverter');
    expect(screen.queryByTestId('search.trending')).toBeNull();
    expect(screen.getByTestId('search.reset')).toBeTruthy();
    expect(shownIds()).toEqual(ids(search({ query: 'Hybrid Inverter' })));
  });

  it('no other control gives touch feedback', () => {
    // All five kinds are silenced and watched together, so feedback of another strength would not
    // slip by.
    const spies = (['light', 'medium', 'heavy', 'success', 'warning'] as const).map((kind) =>
      jest.spyOn(haptics, kind).mockImplementation(() => undefined),
    );
    renderSearch();
    type('kit');
    press('search.clear');
    // The order keeps later controls on screen. The cross was pressed while "kit" was still in the
    // field, and the chips left on here, express, official and over200k, keep the reset visible
    // for its own press at the end.
    for (const chip of ['sort', 'express', 'official', 'under50k', '50to200k', 'over200k']) press(`search.chip.${chip}`);
    press('search.category.solar-kits');
    press('search.category.all');
    press('search.reset');
    spies.forEach((spy) => expect(spy).not.toHaveBeenCalled());
  });
});

describe('SearchScreen chips and pills', () => {
  it('the sort chip cycles Sort, Price: Low, Price: High, Top Rated and back, reordering the results', () => {
    renderSearch();
    // Joins every label found in the chip, so two labels shown at once would give "Sort,Price:
    // Low" and fail the comparison.
    const label = () =>
      ['Sort', 'Price: Low', 'Price: High', 'Top Rated'].filter((text) =>
        within(screen.getByTestId('search.chip.sort')).queryByText(text),
      ).join();
    // Each entry is the state after one press, starting from popular. The fourth press wraps round
    // to popular, where the chip must no longer look active.
    const cycle: [string, SearchSort, boolean][] = [
      ['Price: Low', 'price_low', true],
      ['Price: High', 'price_high', true],
      ['Top Rated', 'rating', true],
      ['Sort', 'popular', false],
    ];
    expect(label()).toBe('Sort');
    for (const [text, sort, active] of cycle) {
      press('search.chip.sort');
      expect(label()).toBe(text);
      expect(isActive('search.chip.sort')).toBe(active);
      expect(shownIds()).toEqual(ids(search({ sort })));
    }
    // the sort alone is no filter to reset
    expect(screen.queryByTestId('search.reset')).toBeNull();
  });

  it('the three price chips are one choice, and the active one turns off again', () => {
    renderSearch();
    press('search.chip.under50k');
    expect(activeBands()).toEqual(['under50k']);
    // Pressed while under50k is still on: the new band must replace the old one, not join it. The
    // next press of the same chip returns the band to "all".
    press('search.chip.over200k');
    expect(activeBands()).toEqual(['over200k']);
    expect(shownIds()).toEqual(ids(search({ band: 'over200k' })));
    press('search.chip.over200k');
    expect(activeBands()).toEqual([]);
    expect(shownIds()).toHaveLength(catalogue().length);
  });

  it('express and official toggle, and combine with the category pill', () => {
    renderSearch();
    press('search.chip.express');
    press('search.chip.official');
    press('search.category.electronics');
    expect(isActive('search.category.electronics')).toBe(true);
    expect(isActive('search.category.all')).toBe(false);
    expect(shownIds()).toEqual(ids(search({ express: true, official: true, category: 'electronics' })));
    // a pill never turns itself off
    press('search.category.electronics');
    expect(isActive('search.category.electronics')).toBe(true);
    press('search.chip.express');
    expect(isActive('search.chip.express')).toBe(false);
    // Turning express off must leave official and the category in force, so the flags are
    // independent of each other.
    expect(shownIds()).toEqual(ids(search({ official: true, category: 'electronics' })));
  });

  it('"Reset Filters" clears query, category, flags, band and sort', () => {
    renderSearch();
    type('solar');
    press('search.chip.sort');
    press('search.chip.express');
    press('search.chip.50to200k');
    press('search.category.solar-panels');
    press('search.reset');
    expect(screen.getByTestId('search.input').props.value).toBe('');
    expect(isActive('search.category.all')).toBe(true);
    expect(isActive('search.chip.sort')).toBe(false);
    expect(isActive('search.chip.express')).toBe(false);
    expect(activeBands()).toEqual([]);
    // Compares the order as well as the ids, so a sort that was left behind would show here even
    // with all products listed.
    expect(shownIds()).toEqual(ids(search({})));
    expect(screen.getByTestId('search.trending')).toBeTruthy();
  });
});

describe('SearchScreen opened with parameters', () => {
  it('from a category opener: that pill active, its products, no trending, no focus, reset shown', () => {
    renderSearch({ category: 'solar-kits' });
    expect(isActive('search.category.solar-kits')).toBe(true);
    expect(shownIds()).toEqual(ids(search({ category: 'solar-kits' })));
    // Rules out a pass in which the page and the expected search are both empty.
    expect(shownIds().length).toBeGreaterThan(0);
    expect(screen.queryByTestId('search.trending')).toBeNull();
    expect(screen.getByTestId('search.input').props.autoFocus).toBe(false);
    expect(screen.getByTestId('search.reset')).toBeTruthy();
  });

  it('the categories tab\'s subcategory travels along and narrows nothing further', () => {
    renderSearch({ category: 'solar-kits', subcategory: 'solar-generators' });
    // The expected search has no subcategory at all, so the page must show the same list with or
    // without that parameter.
    expect(shownIds()).toEqual(ids(search({ category: 'solar-kits' })));
  });

  it('from an official store card: official on, brand in force, trending hidden, also after a reset', async () => {
    // The store name is taken from the seeded profile and later used as the brand parameter. The
    // test depends on a verified Luminous seller: without one, store is undefined and reading its
    // name throws.
    const [store] = await backend().query(`select store_name from public.seller_profiles where store_name = 'Luminous' and is_verified`);
    // one of the brand's products sold outside the official store
    await backend().query(
      `insert into public.products (id, title, brand, category_id, status, price, is_official)
       values ('luminous-resale', 'Luminous inverter, resold', 'luminous', 'electronics', 'ACTIVE', 90000, false)`,
    );
    // The page reads the store, not the database, so the inserted product does not count until
    // this fetch.
    await act(() => useCatalogStore.getState().fetchCatalog());
    const brandProducts = await listedWhere(`lower(p.brand) = lower($1)`, [store.store_name]);
    const officialOnes = await listedWhere(`lower(p.brand) = lower($1) and p.is_official`, [store.store_name]);
    // The resold product shares the brand in lower case but is not official, which makes the two
    // lists differ. If they were equal, the test could not tell whether the official filter did
    // anything.
    expect(brandProducts.length).toBeGreaterThan(officialOnes.length);
    expect(officialOnes.length).toBeGreaterThan(0);
    renderSearch({ brand: store.store_name, officialOnly: 'true' });
    expect(isActive('search.chip.official')).toBe(true);
    expect(screen.queryByTestId('search.trending')).toBeNull();
    expect(screen.getByTestId('search.input').props.autoFocus).toBe(false);
    expect(sorted(shownIds())).toEqual(sorted(officialOnes));
    press('search.reset');
    expect(isActive('search.chip.official')).toBe(false);
    expect(screen.queryByTestId('search.trending')).toBeNull();
    // The reset lifts the official flag but not the brand, which comes from the route parameters.
    // The resold product therefore joins the list, and the full catalogue does not return.
    expect(sorted(shownIds())).toEqual(sorted(brandProducts));
  });

  it('a brand that matches nothing keeps the empty view: "CLEAR ALL FILTERS" cannot lift it', () => {
    renderSearch({ brand: 'No Such Store', officialOnly: 'true' });
    expect(screen.getByTestId('search.empty')).toBeTruthy();
    expect(screen.getByText('No matching products found')).toBeTruthy();
    expect(screen.getByText('Try checking your spelling or using more general search terms.')).toBeTruthy();
    press('search.clear-all');
    expect(shownIds()).toEqual([]);
    expect(screen.getByTestId('search.empty')).toBeTruthy();
  });

  it('a category no pill names marks no pill and finds nothing until lifted', () => {
    renderSearch({ category: 'no-such-department' });
    // The pattern is anchored and ends in a dot, so it matches the pills by id prefix. An unknown
    // category must not fall back to marking the "all" pill.
    expect(screen.queryAllByTestId(/^search\.category\./).filter((pill) => pill.props.accessibilityState?.selected)).toHaveLength(0);
    expect(countText()).toBe('Found 0 items');
    // Unlike the brand, a category from the route only sets the starting choice, so clearing the
    // filters lifts it and the whole catalogue returns.
    press('search.clear-all');
    expect(shownIds()).toHaveLength(catalogue().length);
  });

  // Only the exact text "true" switches the official chip on. An empty category counts as none, so
  // the "all" pill is active and the field is focused. A brand takes the focus away, whereas
  // officialOnly on its own does not.
  it.each`
    params                                     | official | focus    | category
    ${{ officialOnly: 'true' }}                | ${true}  | ${true}  | ${'all'}
    ${{ officialOnly: 'TRUE' }}                | ${false} | ${true}  | ${'all'}
    ${{ officialOnly: 'yes' }}                 | ${false} | ${true}  | ${'all'}
    ${{ category: '' }}                        | ${false} | ${true}  | ${'all'}
    ${{ category: '', brand: 'Luminous' }}     | ${false} | ${false} | ${'all'}
  `('parameters $params: official $official, focus $focus, category $category', ({ params, official, focus, category }) => {
    renderSearch(params);
    expect(isActive('search.chip.official')).toBe(official);
    expect(screen.getByTestId('search.input').props.autoFocus).toBe(focus);
    expect(isActive(`search.category.${category}`)).toBe(true);
  });
});

describe('SearchScreen results and cart', () => {
  it('a tile opens its product page; its "ADD TO CART" raises the badge at once; the cart button opens the cart', () => {
    const view = renderSearch({ category: 'solar-panels' });
    // The badge is absent at zero, which also confirms that the cart starts empty; the exact count
    // of 2 below depends on that.
    expect(screen.queryByTestId('search.cart-count')).toBeNull();
    const [first] = shownIds();
    press(`search.product.${first}.add`);
    press(`search.product.${first}.add`);
    expect(selectItemCount(useCartStore.getState())).toBe(2);
    expect(within(screen.getByTestId('search.cart-count')).getByText('2')).toBeTruthy();
    press(`search.product.${first}`);
    // The id shows up among the parameters because the product/[id] route takes it from the path.
    expect(view.where()).toEqual({ pathname: `/product/${first}`, params: { id: first } });
  });

  it('the cart button pushes the cart tab', () => {
    const view = renderSearch();
    press('search.cart');
    // The route sits in the (tabs) group, but group names in parentheses are not part of the path,
    // so the address is just /cart.
    expect(view.where().pathname).toBe('/cart');
  });

  it('follows the catalogue: a reload while open changes the results and the pills', async () => {
    renderSearch();
    type('edge');
    const before = shownIds();
    expect(before.length).toBeGreaterThan(0);
    // An archived product no longer meets the ACTIVE condition, so the next fetch leaves it out.
    // The expected list is the earlier one minus that id: the typed query must survive the reload
    // and the order must not change.
    await backend().query(`update public.products set status = 'ARCHIVED' where id = 'edge-50k'`);
    await backend().query(`delete from public.categories where id = 'phones'`);
    await act(() => useCatalogStore.getState().fetchCatalog());
    expect(shownIds()).toEqual(before.filter((id) => id !== 'edge-50k'));
    expect(screen.queryByTestId('search.category.phones')).toBeNull();
  });

  it('an empty catalogue shows "Found 0 items" and the empty view, and fills in when it arrives', async () => {
    // Undoes the fetch made during setup, before the page mounts. The second argument replaces the
    // whole state instead of merging, so no loaded field is left behind.
    useCatalogStore.setState(useCatalogStore.getInitialState(), true);
    renderSearch();
    expect(countText()).toBe('Found 0 items');
    expect(screen.getByTestId('search.empty')).toBeTruthy();
    // The fetch runs inside act so that the page has rendered the new products before they are
    // checked.
    await act(() => useCatalogStore.getState().fetchCatalog());
    expect(shownIds()).toHaveLength(catalogue().length);
    expect(screen.queryByTestId('search.empty')).toBeNull();
  });
});
