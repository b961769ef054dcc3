// The home feed against the local backend: real catalogue queries, real access rules, the real
// change feed. Only the network edge is wrapped, so a test can hold answers back or count requests.

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { FlashList } from '@shopify/flash-list';
import { RefreshControl } from 'react-native';
import WebSocket from 'ws';

import * as catalogue from '@/backend/catalogue';
import { NO_NETWORK_MESSAGE } from '@/backend/failure';
import type { Product } from '@/backend/types';
import { renderWithRoutes } from '@/components/__tests__/homeRoutes';
import { loadIconFonts } from '@/components/__tests__/iconFonts';
import { HOME_RECOMMENDATION_CHIPS } from '@/components/home/recommendations';
import { SOCIAL_LINKS } from '@/config/socialLinks';
import { alerts, haptics, links } from '@/platform';
import HomeScreen from '@/screens/(tabs)/index';
import { selectItemCount, useCartStore } from '@/stores/CartStore';
import { useCatalogStore } from '@/stores/CatalogStore';

import { actAs, closedLoopbackUrl, closeRealtime, withoutRetries, withTestBackend } from './support/backend';

// expo-router loads this tiny ES-module package, which Jest cannot require as it stands
jest.mock('standard-navigation', () => ({
  // A jest.mock factory is hoisted above the imports, so the stub is in place before expo-router
  // asks for the package. It hands the given NavigatorContent back inside a plain object.
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

/**
 * Shared by the tests and the hooks: the setup callback below assigns it, clientFor's result goes
 * in, and afterEach closes its realtime side.
 */
let client: SupabaseClient;
/**
 * Must be assigned before clientFor runs, which reads net.fetch. The exact request counts in the
 * tests rely on starting with an empty log.
 */
let net: ReturnType<typeof networkEdge>;
/**
 * Set by a test that opens the live channel, so afterEach can close it even when that test fails
 * halfway; null means no channel was opened.
 */
let closeChannel: (() => void) | null = null;

/**
 * The client's fetch, passed through to the real backend, that records every request and can hold
 * the answers until the test lets them go.
 */
function networkEdge(pass: typeof fetch) {
  // Urls are logged on arrival, before any hold, so a request still being held is already counted.
  const requests: string[] = [];
  // null means requests pass straight through; an array, even an empty one, means holding. Each
  // entry is the resolver of one waiting request, oldest first.
  let held: (() => void)[] | null = null;
  const edge = {
    requests,
    // fetch accepts a string, a URL or a Request, and all three are reduced to the url string that
    // count() searches.
    fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
      requests.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      // The wait comes before the pass, so the backend first sees a held request once it is
      // released and answers with the data of that moment, not of the moment it was asked.
      if (held) await new Promise<void>((resolve) => held?.push(resolve));
      return pass(input, init);
    },
    // Starts a new list, so call it while nothing is waiting: resolvers in an earlier list would
    // be dropped and their requests would never go on.
    hold: () => {
      held = [];
    },
    /** how many requests are being held */
    waiting: () => held?.length ?? 0,
    /** lets the `n` requests held last go on, and keeps holding the others and any new one */
    releaseNewest: (n: number) => {
      // A negative start counts from the end: with six held, splice(-3) removes and resolves the
      // last three and leaves the first three waiting. n must be at least 1, since splice(-0)
      // starts at the front and would let all go.
      held?.splice(-n).forEach((go) => go());
    },
    // Ends the hold as well as freeing the waiters. Setting held to null first means requests sent
    // as a consequence pass at once. With nothing held it does nothing, so afterEach can call it
    // unconditionally.
    release: () => {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((go) => go());
    },
    // The slash before the name and the question mark after it keep a longer table name from
    // matching. A request counts when it is sent, whether or not it succeeds, and those of clients
    // aimed at the closed address count too.
    count: (table: string) => requests.filter((url) => url.includes(`/rest/v1/${table}?`)).length,
  };
  return edge;
}

/**
 * The order matters: the client is built around net.fetch, and actAs then makes it the one the app
 * code uses. The haptics spies are set here because afterEach restores all mocks.
 */
const backend = withTestBackend(() => {
  net = networkEdge(passThrough());
  client = clientFor(backend().url);
  actAs(client);
  jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
  jest.spyOn(haptics, 'medium').mockImplementation(() => undefined);
});

/**
 * The transport of the test backend's own clients. (In this Jest project the environment's global
 * `fetch` is a stand-in of the native one that never answers; the test backend's clients get a
 * working one.)
 */
function passThrough(): typeof fetch {
  return (backend().anonClient() as unknown as { fetch: typeof fetch }).fetch;
}

/**
 * A text made of literals and expressions has an array of children, which is joined into the one
 * string a reader sees. It suits plain text children, not nested elements.
 */
const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

function clientFor(url: string) {
  // net.fetch is read once, so a client stays tied to the edge that existed when it was made.
  // Sessions are neither stored nor refreshed, which leaves no state or refresh timer between
  // tests. The realtime socket has its own transport and is therefore unaffected by net.hold().
  return backend().adopt(
    createClient(url, backend().anonKey, {
      global: { fetch: net.fetch },
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    }),
  );
}

/** Ids the buyer may be listed, newest first, straight from the database. */
async function listedIds(category?: string): Promise<string[]> {
  // The left join keeps products without a seller row, which count as listed; a seller that exists
  // must be APPROVED. A null parameter switches the category filter off, so listedIds() gives the
  // whole listing and listedIds('solar-kits') one department.
  const rows = await backend().query(
    `select p.id from public.products p left join public.seller_profiles s on s.id = p.seller_id
      where p.status = 'ACTIVE' and (s.id is null or s.status = 'APPROVED')
        and ($1::text is null or p.category_id = $1::text)
      order by p.created_at desc`,
    [category ?? null],
  );
  return (rows as { id: string }[]).map((row) => row.id);
}

/**
 * Reads the data handed to the list, including products whose tiles are not drawn yet.
 * drawnTileIds below sees just the tiles that were rendered.
 */
const gridIds = () => (screen.UNSAFE_getByType(FlashList).props.data as Product[]).map((product) => product.id);
/**
 * The pattern allows no further dot, so "home.product.prod-2" matches and its button
 * "home.product.prod-2.add" does not; cutting off the prefix leaves "prod-2".
 */
const drawnTileIds = () =>
  screen
    .queryAllByTestId(/^home\.product\.[^.]+$/)
    .map((tile) => String(tile.props.testID).slice('home.product.'.length));
/**
 * The spinner is read from the RefreshControl's prop, which is separate from the store's loading
 * flag; the pull-to-refresh tests depend on the two differing.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
const chipSelected = (id: string) => screen.getByTestId(`home.chip.${id}`).props.accessibilityState?.selected;

/**
 * Calls the handler a real pull would trigger. Its promise is deliberately not awaited, so a test
 * can look at the spinner while the reload is still held.
 */
async function pull() {
  await act(async () => {
    void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/**
 * Waits for one known product, so tests start on a filled grid. The official stores come from a
 * query of their own and may still be open, which is why tests about them wait again. It cannot be
 * used while answers are held or the backend is unreachable.
 */
async function renderHome() {
  const view = renderWithRoutes(() => <HomeScreen />);
  await waitFor(() => expect(screen.getByTestId('home.product.prod-1')).toBeTruthy());
  return view;
}

beforeAll(async () => {
  await loadIconFonts();
});

afterEach(async () => {
  // renderRouter switches Jest to fake timers and never switches back. The realtime socket's
  // teardown polls on timers (the socket-closed check, the disconnect's fallback), which then never
  // fire: removeAllChannels would wait forever, and so would the backend's close after the file.
  // The testing library's own cleanup has unmounted the screen by now (its hook was registered
  // first), so nothing of the feed is left to tick on real timers.
  jest.useRealTimers();
  // A test that failed while holding would leave requests waiting for ever, so they are let go
  // before the connections are closed.
  net.release();
  closeChannel?.();
  // Cleared so the next test's teardown does not call the closer of a channel that is already
  // gone.
  closeChannel = null;
  await closeRealtime(client);
  jest.restoreAllMocks();
});

describe('HomeScreen loading', () => {
  it('before the first answer shows the shortcuts, the bare category heading, the chips, an empty grid and both blocks', async () => {
    // Must come before the render, because the screen sends its queries as soon as it is created.
    net.hold();
    renderWithRoutes(() => <HomeScreen />);
    expect(screen.getByTestId('home.quicknav')).toBeTruthy();
    expect(screen.getByText('Top Categories')).toBeTruthy();
    expect(screen.queryAllByTestId(/^home\.category\.[^.]+$/)).toHaveLength(0);
    // getByTestId throws on a missing chip, so the map proves that each configured chip is drawn;
    // the length pins the number of chips at six.
    expect(HOME_RECOMMENDATION_CHIPS.map((chip) => screen.getByTestId(`home.chip.${chip.id}`))).toHaveLength(6);
    expect(gridIds()).toEqual([]);
    expect(screen.getByTestId('home.trust')).toBeTruthy();
    expect(screen.getByTestId('home.community')).toBeTruthy();
    expect(screen.queryAllByTestId(/^home\.banner\.[^.]+$/)).toHaveLength(0);
    expect(screen.queryByTestId('home.flash')).toBeNull();
    expect(screen.queryByTestId('home.official')).toBeNull();

    // Released inside act, so the redraws the answers cause are flushed before the next
    // expectation.
    await act(async () => net.release());
    await waitFor(() => expect(gridIds()).toEqual(expect.arrayContaining(['prod-1'])));
    expect(screen.queryAllByTestId(/^home\.banner\.[^.]+$/).length).toBeGreaterThan(0);
    expect(screen.getByTestId('home.flash')).toBeTruthy();
    expect(screen.queryAllByTestId(/^home\.category\.[^.]+$/).length).toBeGreaterThan(0);
    // Waited for separately, since the strip fills from its own query and may come after the grid.
    await waitFor(() => expect(screen.getByTestId('home.official')).toBeTruthy());
  });

  it('joins the start-up load under way rather than sending a second one', async () => {
    // as the root layout does before the tab is drawn
    void useCatalogStore.getState().fetchCatalog();
    await renderHome();
    // One request per table although two callers asked: the screen's load shared the one already
    // running.
    expect(net.count('products')).toBe(1);
    expect(net.count('promo_banners')).toBe(1);
    expect(net.count('categories')).toBe(1);
  });

  it('makes one catalogue load of its own each time the screen is created, without the spinner', async () => {
    // The spies call through to the real functions. They are here for their recorded promises,
    // which the end of the test waits on.
    const reads = (['getProductRows', 'getPromoBannerRows', 'readCategories', 'readOfficialBrands'] as const).map((name) =>
      jest.spyOn(catalogue, name),
    );
    const view = await renderHome();
    expect(net.count('products')).toBe(1);
    expect(net.count('promo_banners')).toBe(1);
    expect(net.count('categories')).toBe(1);
    expect(refreshing()).toBe(false);
    view.unmount();
    await renderHome();
    // The log spans both screens of this test, so one load for the first and one for the second
    // make 2.
    expect(net.count('products')).toBe(2);
    // the second screen found the products held, so its own load answers after: drawn here
    await act(async () => {
      // Collects the promises of every recorded call of the four readers. allSettled waits for
      // them all even if one rejects, so no answer redraws the screen after the test.
      await Promise.allSettled(reads.flatMap((read) => read.mock.results.map((result) => result.value)));
    });
  });

  it('the grid holds every listed product, newest first, and none of the store on probation', async () => {
    await renderHome();
    const listed = await listedIds();
    // toEqual on arrays also compares the order, so this covers completeness and newest-first
    // together.
    expect(gridIds()).toEqual(listed);
    // The two ids are checked apart on purpose: a negated arrayContaining with both would pass as
    // long as just one of them was missing.
    expect(gridIds()).not.toEqual(expect.arrayContaining(['prod-48']));
    expect(gridIds()).not.toEqual(expect.arrayContaining(['prod-49']));
    // virtualized: the first tiles are drawn, in order, and not the whole catalogue at once
    const drawn = drawnTileIds();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(listed.length);
    // The drawn tiles must be a prefix of the listing: if eight are drawn, they are its first
    // eight, in the same order.
    expect(drawn).toEqual(listed.slice(0, drawn.length));
  });
});

describe('HomeScreen chips', () => {
  // Inserted before the screen is rendered, so the first load already contains them. 'Solar-Kits'
  // differs from 'solar-kits' by letter case alone, which exposes any comparison that ignores
  // case.
  beforeEach(async () => {
    // near-misses of the chip ids: another letter case, and a department no chip names
    await backend().query(
      `insert into public.products (id, title, category_id, status, price, created_at) values
        ('case-upper', 'Upper-case kit', 'Solar-Kits', 'ACTIVE', 1000, now()),
        ('case-lighting', 'Street light', 'solar-lighting', 'ACTIVE', 1000, now())`,
    );
  });

  // "all" is left out because it is not a category id: asking the database for it as one would
  // find nothing. Each id is wrapped in an array, as it.each expects one row of arguments per
  // case.
  it.each(HOME_RECOMMENDATION_CHIPS.filter((chip) => chip.id !== 'all').map((chip) => [chip.id]))(
    'chip %s keeps exactly the products of that category id, in catalogue order',
    async (chipId) => {
      await renderHome();
      press(`home.chip.${chipId}`);
      const expected = await listedIds(chipId);
      // Without this guard an empty grid would equal an empty expectation and the case would prove
      // nothing.
      expect(expected.length).toBeGreaterThan(0);
      expect(gridIds()).toEqual(expected);
      expect(chipSelected(chipId)).toBe(true);
      expect(chipSelected('all')).toBe(false);
    },
  );

  it('a category differing only in letter case, or named by no chip, shows only under "All Products"', async () => {
    await renderHome();
    // Both rows are shown to be loaded first; otherwise their absence under the chips below could
    // simply mean they never arrived.
    expect(gridIds()).toEqual(expect.arrayContaining(['case-upper', 'case-lighting']));
    for (const chip of HOME_RECOMMENDATION_CHIPS.filter((c) => c.id !== 'all')) {
      press(`home.chip.${chip.id}`);
      expect(gridIds()).not.toEqual(expect.arrayContaining(['case-upper']));
      expect(gridIds()).not.toEqual(expect.arrayContaining(['case-lighting']));
    }
    press('home.chip.all');
    expect(gridIds()).toEqual(await listedIds());
  });

  it('a chip that matches no product leaves the grid empty, with no message', async () => {
    // Archived before the render, so the catalogue arrives without any product of this category
    // while the chip itself is still offered.
    await backend().query(`update public.products set status = 'ARCHIVED' where category_id = 'solar-materials'`);
    await renderHome();
    const before = screen.getByTestId('home.feed-end');
    press('home.chip.solar-materials');
    expect(gridIds()).toEqual([]);
    expect(drawnTileIds()).toEqual([]);
    expect(screen.queryByText(/no product|nothing|empty/i)).toBeNull();
    // toBe compares identity: the end of the feed must be the same mounted element as before, not
    // a new one created when the list emptied.
    expect(screen.getByTestId('home.feed-end')).toBe(before);
  });

  it('keeps the selected chip across a pull-to-refresh and shows the reloaded products under it', async () => {
    await renderHome();
    press('home.chip.solar-panels');
    // The creation time lies a minute ahead, so the new product sorts before all seeded ones and
    // is certain to come first.
    await backend().query(
      `insert into public.products (id, title, category_id, status, price, created_at)
       values ('new-panel', 'Fresh panel', 'solar-panels', 'ACTIVE', 1000, now() + interval '1 minute')`,
    );
    await pull();
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(chipSelected('solar-panels')).toBe(true);
    expect(gridIds()).toEqual(await listedIds('solar-panels'));
    expect(gridIds()[0]).toBe('new-panel');
  });

  it("keeps the selected chip across a live reload started by an operator's change", async () => {
    closeChannel = useCatalogStore.getState().subscribeToCatalogRealtime();
    // The channel must have joined before the operator's change is made, as changes from before
    // the join are not delivered. The longer timeout allows for a real socket handshake.
    await waitFor(() => expect(client.getChannels()[0]?.state).toBe('joined'), { timeout: 10000 });
    await renderHome();
    press('home.chip.electronics');
    // The newest product of the department, taken because listedIds sorts newest first.
    const [first] = await listedIds('electronics');
    await backend().serviceClient().from('products').update({ category_id: 'solar-kits' }).eq('id', first);
    // Nothing in this test pulls or retries, so the product can leave the grid through the live
    // reload alone.
    await waitFor(() => expect(gridIds()).not.toContain(first), { timeout: 10000 });
    expect(chipSelected('electronics')).toBe(true);
    expect(gridIds()).toEqual(await listedIds('electronics'));
  });
});

describe('HomeScreen pull-to-refresh', () => {
  it('shows the spinner until the reload has ended, and only the reload it started', async () => {
    await renderHome();
    // Held after the first load has answered, so the requests waiting from here on belong to the
    // loads this test starts.
    net.hold();
    await pull();
    expect(refreshing()).toBe(true);
    // the pull's three queries are held on the wire
    await waitFor(() => expect(net.waiting()).toBe(3));
    // a load asked for meanwhile joins the pull's: nothing more is sent
    await act(async () => {
      void useCatalogStore.getState().fetchCatalog();
    });
    // Still the pull's three for banners, products and categories; a second load of its own would
    // have made it six.
    expect(net.waiting()).toBe(3);
    // a fresh load (the live channel's, on joining again) that starts later and ends first must
    // not stop the pull's spinner
    await act(async () => {
      void useCatalogStore.getState().session!.load(true);
    });
    // load(true) does not join, so its three requests queue behind the pull's three. Releasing the
    // newest three therefore finishes the later load and leaves the pull's waiting.
    await waitFor(() => expect(net.waiting()).toBe(6));
    await act(async () => net.releaseNewest(3));
    await waitFor(() => expect(useCatalogStore.getState().loading).toBe(false));
    // The store has finished loading, yet the spinner stays: it follows the pull's own reload, not
    // the shared loading flag.
    expect(refreshing()).toBe(true);
    await act(async () => net.release());
    await waitFor(() => expect(refreshing()).toBe(false));
    // First load, pull and fresh load make three; the fetchCatalog that joined adds none.
    expect(net.count('products')).toBe(3);
  });

  it('stops the spinner also when the backend cannot be reached, keeping what the feed showed and saying so', async () => {
    await renderHome();
    press('home.chip.solar-kits');
    const shown = gridIds();
    const bannersShown = screen.queryAllByTestId(/^home\.banner\.[^.]+$/).length;
    expect(shown.length).toBeGreaterThan(0);
    expect(screen.queryByTestId('home.unreachable')).toBeNull();
    // Nothing listens at the closed address and retries are off, so the reload fails after a
    // single attempt per query.
    actAs(withoutRetries(clientFor(await closedLoopbackUrl())));
    await pull();
    await waitFor(() => expect(refreshing()).toBe(false), { timeout: 10000 });
    expect(gridIds()).toEqual(shown);
    expect(screen.queryAllByTestId(/^home\.banner\.[^.]+$/)).toHaveLength(bannersShown);
    expect(chipSelected('solar-kits')).toBe(true);
    expect(textOf('home.unreachable.title')).toBe('Showing the shop as last loaded');
    expect(textOf('home.unreachable.message')).toBe(NO_NETWORK_MESSAGE);
    // back online, "TRY AGAIN" loads at once and the notice goes
    actAs(client);
    press('home.unreachable.retry');
    await waitFor(() => expect(screen.queryByTestId('home.unreachable')).toBeNull());
    expect(gridIds()).toEqual(await listedIds('solar-kits'));
  });

  it('reloads banners, products and categories only: the official stores keep their first answer', async () => {
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('home.official')).toBeTruthy());
    // Changed after the strip is drawn: if the pull read the stores again, the answer would be
    // empty and the strip would vanish. Its staying, together with the single request, proves it
    // was not asked again.
    await backend().query(`update public.seller_profiles set is_verified = false`);
    await pull();
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(net.count('seller_profiles')).toBe(1);
    expect(screen.getByTestId('home.official')).toBeTruthy();
  });
});

describe('HomeScreen official stores', () => {
  it('shows the verified stores its own query answers and opens the search filtered to one', async () => {
    const view = await renderHome();
    const verified = (await backend().query(
      `select id, store_name from public.seller_profiles where is_verified order by store_name`,
    )) as { id: string; store_name: string }[];
    await waitFor(() => expect(screen.getByTestId('home.official')).toBeTruthy());
    const strip = screen.getByTestId('home.official');
    // The pattern also matches the "see-all" button, whose id has the same shape as a store's, so
    // that one is filtered out.
    const cards = within(strip).getAllByTestId(/^home\.official\.[^.]+$/).filter((node) => node.props.testID !== 'home.official.see-all');
    expect(cards.map((card) => card.props.testID).sort()).toEqual(verified.map((store) => `home.official.${store.id}`).sort());
    press(`home.official.${verified[0].id}`);
    // The search is filtered by the store's name, not its id.
    expect(view.where()).toEqual({ pathname: '/search', params: { brand: verified[0].store_name, officialOnly: 'true' } });
  });

  it('"SEE ALL" opens the search with officialOnly alone', async () => {
    const view = await renderHome();
    await waitFor(() => expect(screen.getByTestId('home.official')).toBeTruthy());
    press('home.official.see-all');
    expect(view.where()).toEqual({ pathname: '/search', params: { officialOnly: 'true' } });
  });

  const officialCards = () =>
    within(screen.getByTestId('home.official'))
      .getAllByTestId(/^home\.official\.[^.]+$/)
      .filter((node) => node.props.testID !== 'home.official.see-all');

  it('shows at most 12 stores, however many are verified', async () => {
    // one store per account: each extra store has an account of its own
    await backend().query(
      `with owners as (insert into auth.users (id) select gen_random_uuid() from generate_series(1, 12) returning id)
       insert into public.seller_profiles (user_id, store_name, status, is_verified)
       select id, 'Extra Official ' || row_number() over (), 'APPROVED', true from owners`,
    );
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('home.official')).toBeTruthy());
    expect(officialCards()).toHaveLength(12);
  });

  it('a store without caption or description reads "Official Store", one without a logo shows the general icon', async () => {
    // Strips one store of everything the card could show as text or picture. Taking the first by
    // name makes the choice repeatable, and the returned id finds its card.
    const [bare] = (await backend().query(
      `update public.seller_profiles set banner = null, description = null, logo = null
        where id = (select id from public.seller_profiles where is_verified order by store_name limit 1)
        returning id`,
    )) as { id: string }[];
    await renderHome();
    await waitFor(() => expect(screen.getByTestId(`home.official.${bare.id}`)).toBeTruthy());
    expect(within(screen.getByTestId(`home.official.${bare.id}`)).getByText('Official Store')).toBeTruthy();
    // The icon's name is a prop of the icon component, not visible text, so it is read from the
    // component tree.
    expect(screen.UNSAFE_getByProps({ testID: `home.official.${bare.id}.logo.fallback-icon` }).props.name).toBe('package');
  });

  it('stays hidden when no store is verified, with no message', async () => {
    await backend().query(`update public.seller_profiles set is_verified = false`);
    const asked = jest.spyOn(catalogue, 'readOfficialBrands');
    await renderHome();
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // the strip has had its answer, an empty one
    await act(async () => {
      // Waiting for the actual answer matters: while the query is still open the strip is hidden
      // too, and the checks below would pass without proving anything.
      await expect(asked.mock.results[0].value).resolves.toEqual({ ok: true, value: [] });
    });
    expect(screen.queryByTestId('home.official')).toBeNull();
    expect(screen.queryByText('Official Stores')).toBeNull();
  });
});

describe('HomeScreen during an outage', () => {
  /** the home tab created while the backend cannot be reached, its first load failed */
  async function launchWhileDown() {
    // With retries off, a failed load sends one products request, so the request counts in these
    // tests equal the number of loads tried.
    actAs(withoutRetries(clientFor(await closedLoopbackUrl())));
    renderWithRoutes(() => <HomeScreen />);
    await waitFor(() => expect(screen.getByTestId('home.unreachable')).toBeTruthy());
  }

  it('a launch while the backend is down says so, tries again on its own with growing pauses, and fills once it answers', async () => {
    await launchWhileDown();
    expect(textOf('home.unreachable.title')).toBe('The shop could not be reached');
    expect(textOf('home.unreachable.message')).toBe(NO_NETWORK_MESSAGE);
    expect(gridIds()).toEqual([]);
    expect(net.count('products')).toBe(1);
    // the first pause is a second; still down then
    await act(async () => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(net.count('products')).toBe(2));
    // The second attempt has to be over before the client is exchanged, so that it is the third
    // one that finds the backend.
    await waitFor(() => expect(useCatalogStore.getState().loading).toBe(false));
    // the backend is back; the next pause is longer
    actAs(client);
    // One millisecond short of two seconds nothing more is sent; the next millisecond sets the
    // attempt off. The pause has thus doubled from 1000 to 2000.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(net.count('products')).toBe(2);
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(gridIds()).toEqual(expect.arrayContaining(['prod-1'])));
    expect(gridIds()).toEqual(await listedIds());
    expect(screen.queryByTestId('home.unreachable')).toBeNull();
    // The launch, the attempt after one second and the one after two more.
    expect(net.count('products')).toBe(3);
  });

  it('a launch while the backend is down fills at once when the live channel joins', async () => {
    await launchWhileDown();
    // the channel joins as soon as the backend is back, long before the pause is over
    actAs(client);
    closeChannel = useCatalogStore.getState().subscribeToCatalogRealtime();
    await waitFor(() => expect(gridIds()).toEqual(expect.arrayContaining(['prod-1'])), { timeout: 10000 });
    expect(screen.queryByTestId('home.unreachable')).toBeNull();
    // The failed launch and the load the join set off; no timed retry ran in between.
    expect(net.count('products')).toBe(2);
  });

  it('the official stores read while the backend was down is sent again once the catalogue loads', async () => {
    await launchWhileDown();
    expect(screen.queryByTestId('home.official')).toBeNull();
    actAs(client);
    press('home.unreachable.retry');
    // Retry was pressed for the catalogue, yet the strip appears as well, though its own first
    // read had failed.
    await waitFor(() => expect(screen.getByTestId('home.official')).toBeTruthy());
  });
});

describe('HomeScreen tiles', () => {
  it('a tap on a grid tile opens its product page', async () => {
    const view = await renderHome();
    press('home.product.prod-2');
    expect(view.where()).toEqual({ pathname: '/product/prod-2', params: { id: 'prod-2' } });
  });

  it('"ADD TO CART" on a grid tile adds one unit and raises the header count', async () => {
    const view = await renderHome();
    press('home.product.prod-2.add');
    press('home.product.prod-2.add');
    // Two presses on the same product count as two units, so this is a sum of quantities rather
    // than of cart lines.
    expect(selectItemCount(useCartStore.getState())).toBe(2);
    expect(within(screen.getByTestId('header.cart-count')).getByText('2')).toBeTruthy();
    // Still on the home route: pressing the button inside the tile did not also count as a tap on
    // the tile.
    expect(view.where().pathname).toBe('/');
  });
});

describe('HomeScreen community block', () => {
  it.each`
    control                    | channel        | label
    ${'home.social.whatsapp'}  | ${'whatsapp'}  | ${'WhatsApp Channel'}
    ${'home.social.instagram'} | ${'instagram'} | ${'Instagram'}
    ${'home.social.tiktok'}    | ${'tiktok'}    | ${'TikTok'}
    ${'home.social.facebook'}  | ${'facebook'}  | ${'Facebook'}
  `(
    '$control opens the $channel link, and a failure names "$label"',
    async ({ control, channel, label }: { control: string; channel: keyof typeof SOCIAL_LINKS; label: string }) => {
      // Opening fails and canOpen says no, yet open must still be called with the configured link:
      // a negative canOpen does not stop the attempt.
      const open = jest.spyOn(links, 'open').mockRejectedValue(new Error('no handler'));
      jest.spyOn(links, 'canOpen').mockResolvedValue(false);
      const alert = jest.spyOn(alerts, 'alert').mockImplementation(() => undefined);
      // spyOn on a method already spied returns the existing spy, so this is the silenced one from
      // the setup, not a second wrapper.
      const light = jest.spyOn(haptics, 'light');
      await renderHome();
      // The async act lets the rejected open and the alert that follows it finish before the
      // expectations run.
      await act(async () => {
        fireEvent.press(screen.getByTestId(control));
      });
      expect(open).toHaveBeenCalledWith(SOCIAL_LINKS[channel]);
      expect(alert).toHaveBeenCalledWith(
        'Unable to open link',
        `Could not open ${label}. Please check your internet connection or install the app.`,
      );
      expect(light).not.toHaveBeenCalled();
    },
  );

  it('nothing in the trust block responds to touch', async () => {
    await renderHome();
    const block = screen.getByTestId('home.trust');
    expect(within(block).queryAllByRole('button')).toHaveLength(0);
    for (const title of ['Express Delivery', '100% Authentic', '7 Days Return', '24/7 Support']) {
      expect(within(block).getByText(title)).toBeTruthy();
    }
  });
});
