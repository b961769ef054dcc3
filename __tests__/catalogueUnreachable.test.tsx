// The browsing screens when the catalogue could not be loaded: each tells the buyer the shop could
// not be reached (not an empty shop), and its "TRY AGAIN" fills it once the backend answers. The
// backend is unreachable for real: the real client sending to a closed port.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';


import { NO_NETWORK_MESSAGE } from '@/backend/failure';
import { loadIconFonts } from '@/components/__tests__/iconFonts';
import CategoriesScreen from '@/screens/(tabs)/categories';
import DealsScreen from '@/screens/(tabs)/deals';
import SearchScreen from '@/screens/search';
import { useCatalogStore } from '@/stores/CatalogStore';

import { actAs, closedLoopbackUrl, testClient, withTestBackend } from './support/backend';
import { routeStub } from './support/routes';

jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const backend = withTestBackend(() => {
  useCatalogStore.setState(useCatalogStore.getInitialState(), true);
});

beforeAll(loadIconFonts);
afterEach(() => jest.restoreAllMocks());

const textOf = (testID: string) => ([] as unknown[]).concat(screen.getByTestId(testID).props.children).join('');

describe.each`
  name            | Screen              | prefix
  ${'categories'} | ${CategoriesScreen} | ${'categories'}
  ${'deals'}      | ${DealsScreen}      | ${'deals'}
  ${'search'}     | ${SearchScreen}     | ${'search'}
`('the $name screen', ({ Screen, prefix }: { Screen: () => React.JSX.Element; prefix: string }) => {
  it('says the shop could not be reached, and "TRY AGAIN" fills it once the backend answers', async () => {
    const unreachable = testClient(backend(), { url: await closedLoopbackUrl() });
    // postgrest-js would retry with back-off for seconds first
    (unreachable as unknown as { rest: { retry?: boolean } }).rest.retry = false;
    actAs(unreachable);
    await useCatalogStore.getState().fetchCatalog();
    renderRouter(
      { index: Screen, search: routeStub('search'), 'product/[id]': routeStub('product'), wishlist: routeStub('wishlist') },
      { initialUrl: '/' },
    );
    expect(textOf(`${prefix}.unreachable.title`)).toBe('The shop could not be reached');
    expect(textOf(`${prefix}.unreachable.message`)).toBe(NO_NETWORK_MESSAGE);

    actAs(backend().anonClient());
    await act(async () => {
      fireEvent.press(screen.getByTestId(`${prefix}.unreachable.retry`));
      await useCatalogStore.getState().fetchCatalog();
    });
    expect(screen.queryByTestId(`${prefix}.unreachable`)).toBeNull();
    expect(useCatalogStore.getState().products.length).toBeGreaterThan(0);
  });
});
