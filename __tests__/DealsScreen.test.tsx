// The deals tab against the seeded local backend: the chips over the real catalogue, and claiming
// the backend's vouchers into the real cart.
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import type { Product } from '@/backend/types';
import { loadIconFonts } from '@/components/__tests__/iconFonts';
import { DEAL_FILTERS, dealProducts } from '@/components/deals/dealFilters';
import { haptics } from '@/platform';
import DealsScreen from '@/screens/(tabs)/deals';
import { useCartStore } from '@/stores/CartStore';
import { useCatalogStore } from '@/stores/CatalogStore';
import { useUserStore } from '@/stores/UserStore';

import { withTestBackend } from './support/backend';
import { routeStub } from './support/routes';

/**
 * Each row lies on one side of two chips. The first, at 50,000 and 19%, just misses both "under
 * ₦50k" and "20%+"; the second, at 49,999 and 20%, just meets both. Creation dates ten years back
 * place them behind newer products, and the day between them fixes their order. The catalogue is
 * fetched after the insert, or the store would not know them.
 */
const backend = withTestBackend(async (test) => {
  // the chips' edges
  await test.query(`insert into public.products (id, title, category_id, status, price, discount_percentage, created_at) values
    ('edge-50k', 'Exactly fifty thousand', 'solar-materials', 'ACTIVE', 50000, 19, now() - interval '10 years'),
    ('edge-49999', 'A naira under', 'solar-materials', 'ACTIVE', 49999, 20, now() - interval '10 years 1 day')`);
  await useCatalogStore.getState().fetchCatalog();
});

beforeAll(loadIconFonts);

afterEach(() => jest.restoreAllMocks());

/** The screen's own voucher loads, so a test can wait for exactly those. */
let voucherLoads: Promise<void>[] = [];

/**
 * Wraps the store's own fetchVouchers so that each load the screen starts is recorded and still
 * does its real work. The wrapper has to be in place before the screen is rendered, or the first
 * load would go unseen.
 */
async function renderDeals() {
  const load = useCartStore.getState().fetchVouchers;
  voucherLoads = [];
  useCartStore.setState({
    fetchVouchers: () => {
      const started = load();
      voucherLoads.push(started);
      return started;
    },
  });
  const view = renderRouter(
    { index: DealsScreen, search: routeStub('search'), 'product/[id]': routeStub('product'), wishlist: routeStub('wishlist') },
    { initialUrl: '/' },
  );
  // Waiting inside act lets the cards drawn from the loaded vouchers appear before a test looks
  // for them. If the screen started no load, this ends at once.
  await act(async () => {
    await Promise.all(voucherLoads);
  });
  return view;
}

/**
 * A function, not a constant, so a test that reloads the catalogue reads the new products.
 */
const catalogue = () => useCatalogStore.getState().products;
const ids = (products: readonly Product[]) => products.map((product) => product.id);
/**
 * Reads the data handed to the list, not the tiles on the screen, because FlashList draws only
 * part of a long list. The query throws unless there is exactly one FlashList.
 */
const gridIds = () => ids(screen.UNSAFE_getByType(FlashList).props.data as Product[]);
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
/**
 * Joins whichever of the two labels the button shows. Both at once would give 'CLAIM,APPLIED' and
 * neither an empty string, so comparing with one word also proves that the other is absent.
 */
const claimLabel = (code: string) =>
  ['CLAIM', 'APPLIED'].filter((text) => within(screen.getByTestId(`deals.voucher.${code}.claim`)).queryByText(text)).join();

/**
 * Collects text through nested arrays and elements, in order; null, undefined and booleans add
 * nothing. It follows only the children props, so text that a component makes for itself while
 * rendering is not found.
 */
function textOf(node: unknown): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (node && typeof node === 'object' && 'props' in node) return textOf((node as { props: { children?: unknown } }).props.children);
  return '';
}

/** The listed product ids that also meet `where`, straight from the database. */
async function listedWhere(where: string): Promise<string[]> {
  // The expected list comes from SQL and so does not depend on the filter code under test. The
  // left join keeps products without a seller profile, while a product whose seller is not
  // approved drops out. `where` is pasted in as SQL, in brackets so that an `or` inside it could
  // not loosen the other conditions; it must be a fixed text from the table below.
  const rows = await backend().query(
    `select p.id from public.products p left join public.seller_profiles s on s.id = p.seller_id
      where p.status = 'ACTIVE' and (s.id is null or s.status = 'APPROVED') and (${where})
      order by p.created_at desc`,
  );
  return (rows as { id: string }[]).map((row) => row.id);
}

describe('DealsScreen chips', () => {
  it.each`
    chip               | label                    | where
    ${'all'}           | ${'All Deals'}           | ${'true'}
    ${'flash'}         | ${'⚡ Flash Sale'}       | ${'p.is_flash_sale'}
    ${'high_discount'} | ${'🔥 20%+ OFF'}         | ${'p.discount_percentage >= 20'}
    ${'under50k'}      | ${'💰 Under ₦50k'}       | ${'p.price < 50000'}
    ${'express'}       | ${'🚀 Express Dispatch'} | ${'p.is_express'}
  `('"$label" shows exactly the listed products meeting it, newest first, and counts them', async ({ chip, label, where }) => {
    const light = jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
    await renderDeals();
    press(`deals.filter.${chip}`);
    const expected = await listedWhere(where);
    // Without this, two empty lists would agree and the case would prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(gridIds()).toEqual(expected);
    expect(textOf(screen.getByTestId('deals.count'))).toBe(`Showing ${expected.length} hot deals`);
    expect(within(screen.getByTestId(`deals.filter.${chip}`)).getByText(label)).toBeTruthy();
    expect(screen.getByTestId(`deals.filter.${chip}`).props.accessibilityState.selected).toBe(true);
    expect(light).toHaveBeenCalledTimes(1);
  });

  it('the edges, in dollars too: ₦50,000 is not under ₦50k, a naira less is; 20% passes "20%+", 19% does not', async () => {
    // Set before rendering, so prices are shown in dollars throughout. The chips must go on
    // comparing the naira price, or the two edge products would land on other sides.
    act(() => useUserStore.getState().setCurrency('USD'));
    await renderDeals();
    press('deals.filter.under50k');
    expect(gridIds()).toContain('edge-49999');
    expect(gridIds()).not.toContain('edge-50k');
    press('deals.filter.high_discount');
    expect(gridIds()).toContain('edge-49999');
    expect(gridIds()).not.toContain('edge-50k');
    // The grid shows just what dealProducts returns, in the same order, with no further filtering
    // by the screen.
    expect(ids(dealProducts(catalogue(), 'high_discount'))).toEqual(gridIds());
  });

  it('starts on "All Deals" with the whole catalogue, discounted or not, in chip order', async () => {
    await renderDeals();
    const labels = DEAL_FILTERS.map((chip) => chip.label);
    expect(labels).toEqual(['All Deals', '⚡ Flash Sale', '🔥 20%+ OFF', '💰 Under ₦50k', '🚀 Express Dispatch']);
    expect(gridIds()).toEqual(ids(catalogue()));
    // Makes the check above mean something: at least one product has no discount, so "All Deals"
    // would fail if it quietly left such products out.
    expect(catalogue().some((product) => product.discountPercentage === 0)).toBe(true);
    expect(screen.getByTestId('deals.filter.all').props.accessibilityState.selected).toBe(true);
  });

  it('only flash-sale tiles carry the stock bar, under every chip', async () => {
    await renderDeals();
    for (const chip of DEAL_FILTERS) {
      press(`deals.filter.${chip.id}`);
      // The pattern allows no further dot after the id, so it finds the tiles but not their parts,
      // such as `.stock`. It sees only the tiles drawn at this moment, not the whole grid.
      const drawn = screen.queryAllByTestId(/^deals\.product\.[^.]+$/);
      expect(drawn.length).toBeGreaterThan(0);
      for (const tile of drawn) {
        const id = String(tile.props.testID).slice('deals.product.'.length);
        const product = catalogue().find((entry) => entry.id === id);
        const bar = screen.queryByTestId(`deals.product.${id}.stock`);
        // A product outside the flash sale must have no bar. A flash-sale product needs one only
        // when its stock is known; with stockLeft undefined, either outcome is accepted.
        if (!product?.isFlashSale) expect(bar).toBeNull();
        else if (product.stockLeft !== undefined) expect(bar).toBeTruthy();
      }
    }
  });

  it('follows catalogue reloads with the chip kept; an empty catalogue counts 0', async () => {
    await renderDeals();
    press('deals.filter.flash');
    // Takes every product out of the flash sale but leaves the products themselves. After the
    // reload the chosen chip matches nothing, so the grid is empty and the count is 0, while the
    // chip stays selected.
    await backend().query(`update public.products set is_flash_sale = false`);
    await act(() => useCatalogStore.getState().fetchCatalog());
    expect(screen.getByTestId('deals.filter.flash').props.accessibilityState.selected).toBe(true);
    expect(gridIds()).toEqual([]);
    expect(textOf(screen.getByTestId('deals.count'))).toBe('Showing 0 hot deals');
  });
});

describe('DealsScreen vouchers', () => {
  it('before the tab was opened no code is accepted; opening it loads the active vouchers once, in the backend order', async () => {
    // The cart knows only the vouchers it has loaded, so even a code that is valid on the backend
    // is refused until the tab has been opened.
    expect(useCartStore.getState().applyVoucher('FREESHIP').success).toBe(false);
    await renderDeals();
    const active = (await backend().query(`select code from public.vouchers where is_active`)) as { code: string }[];
    // Both sides are sorted because this query asks for no order. The order is checked separately,
    // by comparing the cards with the store's list.
    expect(useCartStore.getState().vouchers.map((voucher) => voucher.code).sort()).toEqual(active.map((row) => row.code).sort());
    const cards = screen.getAllByTestId(/^deals\.voucher\.[^.]+$/).map((card) => card.props.testID);
    expect(cards).toEqual(useCartStore.getState().vouchers.map((voucher) => `deals.voucher.${voucher.code}`));
    expect(screen.queryByTestId('deals.voucher.XMAS25')).toBeNull();
    // redraws (a chip, a catalogue reload) ask for nothing more
    press('deals.filter.flash');
    await act(() => useCatalogStore.getState().fetchCatalog());
    // Still the one load from opening the tab: neither the chip nor the catalogue reload has
    // started another.
    expect(voucherLoads).toHaveLength(1);
    expect(useCartStore.getState().applyVoucher('FREESHIP').success).toBe(true);
  });

  it('a card shows its code, description and "Valid till" with the stored text', async () => {
    await renderDeals();
    const card = screen.getByTestId('deals.voucher.VENDARO10');
    expect(within(card).getByText('VENDARO10')).toBeTruthy();
    expect(within(card).getByText('10% off orders of ₦50,000 and above')).toBeTruthy();
    expect(within(card).getByText('Valid till 31 Mar 2027')).toBeTruthy();
  });

  it('a claim under the minimum spend is refused and changes nothing; after enough is in the cart it applies', async () => {
    const medium = jest.spyOn(haptics, 'medium').mockImplementation(() => undefined);
    await renderDeals();
    // The cart is empty, so its 0 is below the ₦50,000 that this voucher asks for. The tap is
    // felt, but the label stays and no reason is shown on the screen.
    press('deals.voucher.VENDARO10.claim');
    expect(medium).toHaveBeenCalledTimes(1);
    expect(claimLabel('VENDARO10')).toBe('CLAIM');
    expect(useCartStore.getState().appliedVoucher).toBeNull();
    expect(screen.queryByText(/Minimum spend/)).toBeNull();

    // Any product of at least 50,000 meets the minimum by itself. The discount is then a tenth of
    // its price, rounded: 5,000 for a price of 50,000.
    const [dear] = catalogue().filter((product) => product.price >= 50000);
    act(() => useCartStore.getState().addToCart(dear, 1));
    press('deals.voucher.VENDARO10.claim');
    expect(claimLabel('VENDARO10')).toBe('APPLIED');
    expect(useCartStore.getState().appliedVoucher?.code).toBe('VENDARO10');
    expect(useCartStore.getState().getDiscount()).toBe(Math.round(dear.price * 0.1));
  });

  it('two accepted claims both show "APPLIED" while the cart holds the last; a new tap on an applied card applies it again', async () => {
    await renderDeals();
    // One product of at least 100,000 is enough for both vouchers to be accepted.
    const [dear] = catalogue().filter((product) => product.price >= 100000);
    act(() => useCartStore.getState().addToCart(dear, 1));
    press('deals.voucher.SOLAR5K.claim');
    press('deals.voucher.FREESHIP.claim');
    // Each card remembers its own accepted claim, while the cart holds a single voucher and the
    // later claim replaces the earlier. APPLIED therefore does not mean that this voucher is the
    // one in the cart.
    expect(claimLabel('SOLAR5K')).toBe('APPLIED');
    expect(claimLabel('FREESHIP')).toBe('APPLIED');
    expect(useCartStore.getState().appliedVoucher?.code).toBe('FREESHIP');
    press('deals.voucher.SOLAR5K.claim');
    expect(useCartStore.getState().appliedVoucher?.code).toBe('SOLAR5K');
    // emptied elsewhere (checkout): the card keeps its look, and a refused claim keeps the voucher out
    act(() => useCartStore.getState().clearCart());
    // The cart is empty again, so this claim is refused. The card does not fall back to CLAIM, and
    // the cart stays without a voucher.
    press('deals.voucher.SOLAR5K.claim');
    expect(claimLabel('SOLAR5K')).toBe('APPLIED');
    expect(useCartStore.getState().appliedVoucher).toBeNull();
  });

  it('no active voucher: the heading stands over an empty row', async () => {
    // Switched off before the screen is rendered, since the vouchers are loaded once, on opening.
    await backend().query(`update public.vouchers set is_active = false`);
    await renderDeals();
    expect(screen.getByText('Collect Vouchers & Save Extra')).toBeTruthy();
    expect(screen.queryAllByTestId(/^deals\.voucher\./)).toHaveLength(0);
  });

  it('the hero band is fixed: its title, line and countdown from 05:18:42', async () => {
    await renderDeals();
    const hero = screen.getByTestId('deals.hero');
    expect(within(hero).getByText('FLASH SALES & DEALS')).toBeTruthy();
    expect(within(hero).getByText('Up to 60% OFF - Limited stock refreshed hourly!')).toBeTruthy();
    // Read straight after rendering, before the test moves the clock, so these are the starting
    // values. Each part is text padded to two digits.
    expect(within(hero).getByTestId('countdown.hours').props.children).toBe('05');
    expect(within(hero).getByTestId('countdown.minutes').props.children).toBe('18');
    expect(within(hero).getByTestId('countdown.seconds').props.children).toBe('42');
  });
});
