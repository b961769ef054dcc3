// The categories tab over the seeded catalogue of the local backend: the walk from a department to
// its subcategories and newest products, and on to the search.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { loadIconFonts } from '@/components/__tests__/iconFonts';
import { itemCountLabel } from '@/components/categories/departments';
import { haptics } from '@/platform';
import CategoriesScreen from '@/screens/(tabs)/categories';
import { useCatalogStore } from '@/stores/CatalogStore';

import { withTestBackend } from './support/backend';
import { routeStub } from './support/routes';

const backend = withTestBackend(() => {
});

beforeAll(loadIconFonts);

afterEach(() => jest.restoreAllMocks());

/** The tab opened from a home stand-in, so going back from the search returns to it. */
function renderCategories() {
  const view = renderRouter(
    {
      index: routeStub('home'),
      categories: CategoriesScreen,
      search: routeStub('search'),
      'product/[id]': routeStub('product'),
    },
    { initialUrl: '/' },
  );
  // Pushed and not opened as the first route, so there is a history to go back through.
  act(() => router.push('/categories'));
  // Returns the path and the parameters together. The tests compare them with `toEqual`, so a
  // parameter that should not be there fails as well.
  return { ...view, where: () => ({ pathname: view.getPathname(), params: view.getSearchParams() }) };
}

/**
 * Await this one, as it reads from the backend. It can run before or after the drawing, and tests
 * use both orders.
 */
const loadCatalog = () => act(() => useCatalogStore.getState().fetchCatalog());
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
/**
 * Answers a list and not a single id, so both no marked entry and two marked entries show up in a
 * comparison. The pattern ends at the id and leaves out longer test ids of parts inside an entry.
 */
const markedEntries = () =>
  screen
    .queryAllByTestId(/^categories\.department\.[^.]+$/)
    .filter((entry) => entry.props.accessibilityState?.selected)
    .map((entry) => String(entry.props.testID).slice('categories.department.'.length));
const popularIds = () =>
  screen
    .queryAllByTestId(/^categories\.product\.[^.]+$/)
    .map((tile) => String(tile.props.testID).slice('categories.product.'.length));
const subcategoryIds = () =>
  screen
    .queryAllByTestId(/^categories\.subcategory\.[^.]+$/)
    .map((tile) => String(tile.props.testID).slice('categories.subcategory.'.length));

/**
 * Read from the table and not from the store, so a catalogue loaded in the wrong order cannot
 * agree with itself.
 */
async function departments(): Promise<{ id: string; name: string }[]> {
  return backend().query(`select id, name from public.categories order by sort_order`);
}

/** The newest listed products of a department, straight from the database. */
async function newestOf(category: string, limit = 4): Promise<string[]> {
  const rows = await backend().query(
    `select p.id from public.products p left join public.seller_profiles s on s.id = p.seller_id
      where p.status = 'ACTIVE' and (s.id is null or s.status = 'APPROVED') and p.category_id = $1
      order by p.created_at desc limit $2`,
    [category, limit],
  );
  return (rows as { id: string }[]).map((row) => row.id);
}

describe('CategoriesScreen walk', () => {
  it('lists every department in order and starts on the first, with its banner, subcategories and four newest products', async () => {
    await loadCatalog();
    renderCategories();
    const all = await departments();
    const entries = screen.getAllByTestId(/^categories\.department\.[^.]+$/);
    // Each entry must hold exactly one text, or `getByText(/./)` throws. Names and order are then
    // compared in one step.
    expect(entries.map((entry) => within(entry).getByText(/./).props.children)).toEqual(all.map((d) => d.name));
    expect(markedEntries()).toEqual([all[0].id]);

    const banner = screen.getByTestId('categories.banner');
    expect(within(banner).getByText('DEPARTMENT')).toBeTruthy();
    expect(within(banner).getByText(all[0].name)).toBeTruthy();
    expect(within(banner).getByText('Shop All')).toBeTruthy();

    // The subcategories are compared with the loaded catalogue, while the products below are
    // compared with the database.
    const first = useCatalogStore.getState().categories[0];
    expect(subcategoryIds()).toEqual(first.subcategories.map((sub) => sub.id));
    expect(screen.getByText(`Popular in ${all[0].name}`)).toBeTruthy();
    expect(popularIds()).toEqual(await newestOf(all[0].id));
  });

  it('a sidebar tap gives a light impact and shows that department; tapping it again changes nothing', async () => {
    const light = jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
    await loadCatalog();
    renderCategories();
    // This `press` is not awaited as in the other screens' tests: the tap only changes local
    // state, and the synchronous `act` has drawn it by the next statement.
    press('categories.department.solar-batteries');
    expect(light).toHaveBeenCalledTimes(1);
    expect(markedEntries()).toEqual(['solar-batteries']);
    expect(within(screen.getByTestId('categories.banner')).getByText('Solar Batteries')).toBeTruthy();
    expect(popularIds()).toEqual(await newestOf('solar-batteries'));
    press('categories.department.solar-batteries');
    expect(markedEntries()).toEqual(['solar-batteries']);
  });

  it('a department with six products shows the four newest; one with none has no popular card', async () => {
    // Products without a store are moved because no store status can hide them, so the six surely
    // count as listed. The next update empties the phones department for the second half of the
    // test.
    await backend().query(`update public.products set category_id = 'solar-lighting' where id in
      (select id from public.products where status = 'ACTIVE' and seller_id is null order by created_at desc limit 6)`);
    await backend().query(`update public.products set category_id = 'solar-kits' where category_id = 'phones'`);
    // Checks the arrangement itself: with fewer than five listed products, the limit of four would
    // prove nothing. The department may hold products of its own, hence at least six. Both updates
    // have to come before the catalogue is loaded.
    expect((await newestOf('solar-lighting', 10)).length).toBeGreaterThanOrEqual(6);
    await loadCatalog();
    renderCategories();
    press('categories.department.solar-lighting');
    expect(popularIds()).toEqual(await newestOf('solar-lighting'));
    expect(popularIds()).toHaveLength(4);
    press('categories.department.phones');
    expect(screen.queryByTestId('categories.popular')).toBeNull();
    expect(screen.queryByText('VIEW ALL')).toBeNull();
  });

  it('banner and "VIEW ALL" open the search on the department without feedback; a subcategory adds itself, with a light impact', async () => {
    const light = jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
    await loadCatalog();
    const view = renderCategories();
    const [first] = await departments();

    press('categories.banner');
    expect(view.where()).toEqual({ pathname: '/search', params: { category: first.id } });
    // Returns to the categories tab so that the next control can be pressed; the search stub has
    // none of them.
    act(() => router.back());
    press('categories.view-all');
    expect(view.where()).toEqual({ pathname: '/search', params: { category: first.id } });
    // Checked before the subcategory is pressed, as that tap does give an impact and the spy
    // counts for the whole test.
    expect(light).not.toHaveBeenCalled();
    act(() => router.back());

    const [sub] = subcategoryIds();
    press(`categories.subcategory.${sub}`);
    expect(light).toHaveBeenCalledTimes(1);
    expect(view.where()).toEqual({ pathname: '/search', params: { category: first.id, subcategory: sub } });
  });

  it('the product tiles are the shared tile: a tap opens the product page', async () => {
    await loadCatalog();
    const view = renderCategories();
    const [id] = popularIds();
    press(`categories.product.${id}`);
    // The id shows twice, in the path and as a parameter, because the route is 'product/[id]'.
    expect(view.where()).toEqual({ pathname: `/product/${id}`, params: { id } });
  });
});

describe('CategoriesScreen subcategory tiles', () => {
  // Missing and 0 both give null, so a tile has no count to draw. The word stays "items" for a
  // count of 1.
  it.each`
    itemCount    | line
    ${undefined} | ${null}
    ${0}         | ${null}
    ${1}         | ${'1 items'}
    ${12}        | ${'12 items'}
  `('a count of $itemCount shows $line', ({ itemCount, line }) => {
    expect(itemCountLabel(itemCount)).toBe(line);
  });

  it('draws the stored counts, none where the count is missing or 0, and a bare heading for no subcategories', async () => {
    // Three cases in one department: a count, a count of 0 and no `itemCount` key at all. It
    // replaces the subcategories of the department the tab opens on, so no tap is needed to see
    // them.
    await backend().query(`update public.categories set subcategories = jsonb_build_array(
        jsonb_build_object('id', 'sub-one', 'name', 'One thing', 'image', '', 'itemCount', 1),
        jsonb_build_object('id', 'sub-zero', 'name', 'Nothing yet', 'image', '', 'itemCount', 0),
        jsonb_build_object('id', 'sub-none', 'name', 'Uncounted', 'image', ''))
      where id = 'solar-kits'`);
    // A second department with an empty list and no banner picture. Its heading must still be
    // drawn, and the banner left out.
    await backend().query(`update public.categories set subcategories = '[]'::jsonb, banner_image = null where id = 'solar-panels'`);
    await loadCatalog();
    renderCategories();
    expect(subcategoryIds()).toEqual(['sub-one', 'sub-zero', 'sub-none']);
    expect(within(screen.getByTestId('categories.subcategory.sub-one.count')).getByText('1 items')).toBeTruthy();
    expect(screen.queryByTestId('categories.subcategory.sub-zero.count')).toBeNull();
    expect(screen.queryByTestId('categories.subcategory.sub-none.count')).toBeNull();
    // an empty picture link draws the fallback
    expect(screen.getByTestId('categories.subcategory.sub-one.image.fallback')).toBeTruthy();

    press('categories.department.solar-panels');
    expect(within(screen.getByTestId('categories.subcategories')).getByText('Subcategories')).toBeTruthy();
    expect(subcategoryIds()).toEqual([]);
    expect(screen.queryByTestId('categories.banner')).toBeNull();
  });
});

describe('CategoriesScreen and the catalogue', () => {
  it('opened before the catalogue: empty sidebar and a bare heading, then the first department without a tap', async () => {
    // Drawn before anything is loaded, to show that the tab stands an empty catalogue and picks up
    // the departments when they arrive.
    renderCategories();
    expect(screen.queryAllByTestId(/^categories\.department\./)).toHaveLength(0);
    expect(screen.getByText('Subcategories')).toBeTruthy();
    expect(screen.queryByTestId('categories.banner')).toBeNull();
    expect(screen.queryByTestId('categories.popular')).toBeNull();
    await loadCatalog();
    const [first] = await departments();
    expect(markedEntries()).toEqual([first.id]);
    expect(screen.getByTestId('categories.banner')).toBeTruthy();
    expect(popularIds()).toEqual(await newestOf(first.id));
  });

  it('a reload that keeps the chosen department keeps it marked; one that drops it shows the first, unmarked', async () => {
    await loadCatalog();
    renderCategories();
    press('categories.department.electronics');
    // Only the name changes, and the choice survives the reload because it is kept by id. The
    // banner shows the new name, so it is read from the fresh catalogue and not from a copy made
    // at the tap.
    await backend().query(`update public.categories set name = 'Power Electronics' where id = 'electronics'`);
    await loadCatalog();
    expect(markedEntries()).toEqual(['electronics']);
    expect(within(screen.getByTestId('categories.banner')).getByText('Power Electronics')).toBeTruthy();

    await backend().query(`delete from public.categories where id = 'electronics'`);
    await loadCatalog();
    const [first] = await departments();
    // The chosen id no longer matches an entry, so nothing is marked, while the content falls back
    // to the first department. The two differ until the next tap, which sets the choice again.
    expect(markedEntries()).toEqual([]);
    expect(within(screen.getByTestId('categories.banner')).getByText(first.name)).toBeTruthy();
    // until the buyer picks one
    press(`categories.department.${first.id}`);
    expect(markedEntries()).toEqual([first.id]);
  });

  it('a reload of the products redraws the popular card', async () => {
    await loadCatalog();
    renderCategories();
    const [first] = await departments();
    // Dated a minute ahead so that it sorts before every product created up to now, and given no
    // store, so it is listed without an approval.
    await backend().query(
      `insert into public.products (id, title, category_id, status, price, created_at)
       values ('fresh-one', 'Fresh arrival', $1, 'ACTIVE', 1000, now() + interval '1 minute')`,
      [first.id],
    );
    await loadCatalog();
    expect(popularIds()[0]).toBe('fresh-one');
    expect(popularIds()).toEqual(await newestOf(first.id));
  });
});
