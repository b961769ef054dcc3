// The start-up shell: splash hold and release, the start-up calls, the tab bar and its badge.
// The faces, the splash screen and the safe-area insets are native edges and are stood in for;
// the route screens are stubs, the two layouts are the app's own.
import { act, fireEvent, renderRouter, screen, testRouter, within } from 'expo-router/testing-library';
import { useTheme } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { loadIconFonts } from '@/components/__tests__/iconFonts';
import * as RootLayoutModule from '@/screens/_layout';
import TabLayout from '@/screens/(tabs)/_layout';
import { useCartStore } from '@/stores/CartStore';
import { useCatalogStore } from '@/stores/CatalogStore';
import { useUserStore } from '@/stores/UserStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

/**
 * Same shape as what `useFonts` returns: whether the faces have loaded, then the load error if
 * there was one.
 */
type FontAnswer = [boolean, Error | null];
/**
 * Shared between the font mock and the tests. Jest hoists `jest.mock` calls above the imports and
 * lets a factory reach outer variables only when their names begin with `mock`, so keep that
 * prefix here and on the other mock state below.
 */
const mockFonts: { answer: FontAnswer; update: ((a: FontAnswer) => void) | null; requested: unknown[] } = {
  answer: [false, null],
  update: null,
  requested: [],
};

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: (map: unknown) => {
    // `answer` is read only at mount, so resetting it in `beforeEach` affects the next render and
    // never a mounted tree. React is required in here because a hoisted factory may not use the
    // file's imports.
    const [answer, setAnswer] = jest.requireActual('react').useState(mockFonts.answer);
    // Grows on every render of the caller, so index 0 holds the map asked for on the first one.
    mockFonts.requested.push(map);
    // Hands the state setter out of the component, which lets `loadFaces` change the answer and
    // redraw the layout as a finished load would.
    mockFonts.update = setAnswer;
    return answer;
  },
}));

// This eight-line package ships as an ES module, which Jest's module loader refuses under the
// flag the local backend needs; the same contract, loaded the ordinary way.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

// The phone's colour scheme, which the test switches while the app runs.
const mockScheme: { value: 'light' | 'dark' | null; listeners: Set<() => void> } = { value: null, listeners: new Set() };
// Mocked by its deep path so that code importing the hook from `react-native` gets this one too.
// The snapshot is a plain string or null, so a subscriber redraws only when the value really
// differs.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () =>
    jest.requireActual('react').useSyncExternalStore(
      (listener: () => void) => {
        mockScheme.listeners.add(listener);
        return () => mockScheme.listeners.delete(listener);
      },
      () => mockScheme.value,
    ),
}));

/**
 * The value must change before the listeners run, because each listener makes React read the
 * snapshot again. `act` flushes the redraws before the caller's next expectation.
 */
function switchScheme(value: 'light' | 'dark' | null) {
  act(() => {
    mockScheme.value = value;
    mockScheme.listeners.forEach((listener) => listener());
  });
}

/**
 * One object changed in place. Nothing is notified when it changes, so a test has to set an inset
 * before it renders.
 */
const mockInsets = { top: 0, right: 0, bottom: 0, left: 0 };
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  return { ...actual, useSafeAreaInsets: () => mockInsets };
});

/**
 * Counted while this module loads, after the imports have run the root layout's module code and
 * before any test renders. A call made from a component or an effect would therefore not be in the
 * count.
 */
const preventAutoHideAtLoad = (SplashScreen.preventAutoHideAsync as jest.Mock).mock.calls.length;

/**
 * The stub prints the navigation theme it receives through context, so its text shows what the
 * layouts above it provide: `home.screen dark` under a dark theme.
 */
function stub(testID: string) {
  return function Stub() {
    const { dark } = useTheme();
    return <Text testID={testID}>{`${testID} ${dark ? 'dark' : 'light'}`}</Text>;
  };
}

const ROUTE_FILES = [
  'checkout',
  'modal',
  'order-success',
  'orders',
  'product/[id]',
  'search',
  'seller/add-product',
  'seller/finances',
  'seller/index',
  'seller/onboarding',
  'seller/orders',
  'seller/products',
  'seller/settings',
  'store/[id]',
  'wishlist',
];

/**
 * The root layout goes in as its whole module, so the router sees its named exports as well as the
 * default one. The tab layout goes in as a bare component.
 */
function routes() {
  return {
    _layout: RootLayoutModule,
    '(tabs)/_layout': TabLayout,
    '(tabs)/index': stub('home.screen'),
    '(tabs)/categories': stub('categories.screen'),
    '(tabs)/deals': stub('deals.screen'),
    '(tabs)/cart': stub('cart.screen'),
    '(tabs)/profile': stub('profile.screen'),
    ...Object.fromEntries(ROUTE_FILES.map((file) => [file, stub(`${file}.screen`)])),
  };
}

// icon fonts load on first draw and would redraw the bar after a test has moved on
beforeAll(loadIconFonts);

/**
 * Replaced before each test. The mocked operations look the variable up when called, so they write
 * to the current list.
 */
let startUpCalls: string[];
let closeChannel: jest.Mock;

// The async mocks push before they first yield, so the list shows the order in which the calls
// were issued, not the order in which they ended.
beforeEach(() => {
  mockFonts.answer = [false, null];
  mockFonts.requested = [];
  mockInsets.bottom = 0;
  mockScheme.value = null;
  (SplashScreen.hideAsync as jest.Mock).mockClear();
  startUpCalls = [];
  closeChannel = jest.fn();
  // the start-up operations are observed, not run: what they do is tested with the stores
  useUserStore.setState({ initAuth: jest.fn(async () => void startUpCalls.push('initAuth')) });
  useCatalogStore.setState({
    fetchCatalog: jest.fn(async () => void startUpCalls.push('fetchCatalog')),
    subscribeToCatalogRealtime: jest.fn(() => {
      startUpCalls.push('subscribeToCatalogRealtime');
      // The subscription's return value is its closing function, which lets a test see whether the
      // layout calls it on unmount.
      return closeChannel;
    }),
  });
});

/**
 * Call it after `renderRouter`: the setter comes from the mounted layout, and with no setter yet
 * this does nothing.
 */
function loadFaces(answer: FontAnswer) {
  act(() => mockFonts.update?.(answer));
}

function flatStyle(testID: string): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

/** The opacity of the nearest enclosing view that sets one: the icon face the element sits on. */
function faceOpacity(testID: string): unknown {
  // Starts at the parent, so an opacity on the element itself is not counted.
  let node = screen.getByTestId(testID).parent;
  while (node) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    // Compared with undefined because 0 is a real answer: it means the enclosing face is hidden.
    if (opacity !== undefined) return opacity;
    node = node.parent;
  }
  return undefined;
}

/** The tab bar is the host view carrying the bar's top rule. */
function tabBarStyle(): ViewStyle {
  // Only host nodes have a string type. Without that check, a component that passes the same style
  // down would match as well.
  const bars = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderTopColor === '#E5E7EB',
  );
  return StyleSheet.flatten(bars[0].props.style);
}

describe('start-up', () => {
  it('holds the splash screen from the moment the root layout loads', () => {
    expect(preventAutoHideAtLoad).toBe(1);
  });

  it('issues the three start-up calls in order before the faces have loaded, drawing nothing meanwhile', () => {
    renderRouter(routes());
    // No face has loaded at this point, so a layout that waited for the fonts before starting its
    // calls would fail here.
    expect(startUpCalls).toEqual(['initAuth', 'fetchCatalog', 'subscribeToCatalogRealtime']);
    expect(screen.queryByTestId('tabs.home')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    expect(mockFonts.requested[0]).toEqual({ Inter: expect.anything(), Outfit: expect.anything() });

    loadFaces([true, null]);
    expect(screen.getByTestId('home.screen')).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    // drawing again does not repeat them
    expect(startUpCalls).toEqual(['initAuth', 'fetchCatalog', 'subscribeToCatalogRealtime']);
  });

  it('a failed face load still draws the tabs and releases the splash screen', () => {
    renderRouter(routes());
    // `loaded` stays false, so the error alone has to be enough to draw the tabs and release the
    // splash screen.
    loadFaces([false, new Error('font file missing')]);
    expect(screen.getByTestId('tabs.home')).toBeOnTheScreen();
    expect(screen.getByTestId('home.screen')).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('closes the live catalogue channel when the root layout goes away', () => {
    const { unmount } = renderRouter(routes());
    loadFaces([true, null]);
    // Guards against the channel being closed by the redraw that follows the font load.
    expect(closeChannel).not.toHaveBeenCalled();
    unmount();
    expect(closeChannel).toHaveBeenCalledTimes(1);
  });

  it('places the sign-in sheet once above the screens, shown only while the store says so', async () => {
    renderRouter(routes());
    loadFaces([true, null]);
    expect(screen.queryByTestId('auth.modal')).toBeNull();
    // the sheet's code is fetched on its first opening
    act(() => useUserStore.getState().openAuthModal());
    // Waits for the lazily loaded sheet, and the length check fails if it is mounted twice. The
    // later reopening can be checked at once because the code is already there.
    expect(await screen.findAllByTestId('auth.modal')).toHaveLength(1);
    act(() => useUserStore.getState().closeAuthModal());
    expect(screen.queryByTestId('auth.modal')).toBeNull();
    act(() => useUserStore.getState().openAuthModal());
    expect(screen.getAllByTestId('auth.modal')).toHaveLength(1);
  });

  it('the navigation theme follows the colour scheme while the app runs', () => {
    renderRouter(routes());
    loadFaces([true, null]);
    // The scheme is still null here, so this also checks that no preference gives the light theme.
    expect(screen.getByTestId('home.screen')).toHaveTextContent('home.screen light');
    switchScheme('dark');
    expect(screen.getByTestId('home.screen')).toHaveTextContent('home.screen dark');
    switchScheme('light');
    expect(screen.getByTestId('home.screen')).toHaveTextContent('home.screen light');
  });
});

describe('navigation shell', () => {
  it('shows the five tabs in order with their titles, opening on Home', () => {
    const router = renderRouter(routes());
    loadFaces([true, null]);
    expect(router.getPathname()).toBe('/');
    // The anchors keep `tabs.cart-badge` out of the match.
    const tabs = screen.getAllByTestId(/^tabs\.(home|categories|deals|cart|profile)$/);
    expect(tabs.map((tab) => tab.props.testID)).toEqual([
      'tabs.home',
      'tabs.categories',
      'tabs.deals',
      'tabs.cart',
      'tabs.profile',
    ]);
    // Matches a single capitalised word, which picks the title and passes over badge text such as
    // `99+`. The `tabs.profile` tab is titled Account, so ids and titles are checked separately.
    expect(tabs.map((tab) => within(tab).getByText(/^[A-Z][a-z]+$/).props.children)).toEqual([
      'Home',
      'Categories',
      'Deals',
      'Cart',
      'Account',
    ]);
    fireEvent.press(screen.getByTestId('tabs.deals'));
    expect(router.getPathname()).toBe('/deals');
    fireEvent.press(screen.getByTestId('tabs.cart'));
    expect(router.getPathname()).toBe('/cart');
  });

  it('a screen opened by its path at start still has the tab group under it', () => {
    const router = renderRouter(routes(), { initialUrl: '/product/prod-1' });
    loadFaces([true, null]);
    expect(router.getPathname()).toBe('/product/prod-1');
    // The stub's id comes from the route's file key, so it keeps `[id]` where the pathname has
    // `prod-1`.
    expect(screen.getByTestId('product/[id].screen')).toBeOnTheScreen();
    // Going back reaches Home only if the tab group was placed beneath the product screen, since
    // nothing was visited before it.
    act(() => testRouter.back());
    expect(router.getPathname()).toBe('/');
    expect(screen.getByTestId('home.screen')).toBeOnTheScreen();
  });

  // The inset adds to the height, 60 + 34 = 94, but takes the place of the 8 below instead of
  // adding to it: 34, not 42.
  it.each`
    bottomInset | height | paddingBottom
    ${0}        | ${60}  | ${8}
    ${34}       | ${94}  | ${34}
  `('with a bottom inset of $bottomInset the bar is $height high, padded $paddingBottom below', ({ bottomInset, height, paddingBottom }: { bottomInset: number; height: number; paddingBottom: number }) => {
    mockInsets.bottom = bottomInset;
    renderRouter(routes());
    loadFaces([true, null]);
    expect(tabBarStyle()).toMatchObject({ height, paddingBottom, paddingTop: 8, backgroundColor: '#FFFFFF' });
  });
});

describe('cart badge', () => {
  // 99 is the last count shown as a number; from 100 the text is capped.
  it.each`
    units  | badge
    ${0}   | ${null}
    ${1}   | ${'1'}
    ${99}  | ${'99'}
    ${100} | ${'99+'}
  `('$units units in the cart show $badge', ({ units, badge }: { units: number; badge: string | null }) => {
    // Filled before rendering, so the badge has to be right on the first draw and not only after a
    // change.
    if (units > 0) useCartStore.getState().addToCart(makeProduct(), units);
    renderRouter(routes());
    loadFaces([true, null]);
    if (badge === null) {
      expect(screen.queryByTestId('tabs.cart-badge')).toBeNull();
    } else {
      expect(screen.getByTestId('tabs.cart-badge')).toHaveTextContent(badge);
      expect(flatStyle('tabs.cart-badge')).toMatchObject({ backgroundColor: '#F68B1E', minWidth: 18, height: 18 });
    }
  });

  // The tab bar stacks an active and an inactive face of each icon and shows one through opacity.
  // A badge drawn in both would be found twice, and one on the wrong face would sit under an
  // opacity other than 1.
  it('is drawn once, on the face of the cart icon that shows, whichever tab is open', () => {
    useCartStore.getState().addToCart(makeProduct(), 3);
    renderRouter(routes());
    loadFaces([true, null]);
    expect(screen.getAllByTestId('tabs.cart-badge')).toHaveLength(1);
    expect(faceOpacity('tabs.cart-badge')).toBe(1);
    // Opening the cart tab swaps which face shows, so the badge has to move to the other one.
    // Leaving for another tab swaps it back.
    fireEvent.press(screen.getByTestId('tabs.cart'));
    expect(screen.getAllByTestId('tabs.cart-badge')).toHaveLength(1);
    expect(faceOpacity('tabs.cart-badge')).toBe(1);
    expect(screen.getByTestId('tabs.cart-badge')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('tabs.profile'));
    expect(screen.getAllByTestId('tabs.cart-badge')).toHaveLength(1);
    expect(faceOpacity('tabs.cart-badge')).toBe(1);
  });

  it('counts units, not lines, and follows every cart change', () => {
    renderRouter(routes());
    loadFaces([true, null]);
    act(() => useCartStore.getState().addToCart(makeProduct({ id: 'a' }), 60));
    expect(screen.getByTestId('tabs.cart-badge')).toHaveTextContent('60');
    // Two lines holding 60 + 40 = 100 units give `99+`; a count of lines would show 2.
    act(() => useCartStore.getState().addToCart(makeProduct({ id: 'b' }), 40));
    expect(screen.getByTestId('tabs.cart-badge')).toHaveTextContent('99+');
    // Sets the line's quantity instead of adding to it: 60 + 39 = 99, back under the cap. Adding
    // would make 139 and leave `99+` showing.
    act(() => useCartStore.getState().updateQuantity('b', 39));
    expect(screen.getByTestId('tabs.cart-badge')).toHaveTextContent('99');
    act(() => useCartStore.getState().clearCart());
    expect(screen.queryByTestId('tabs.cart-badge')).toBeNull();
  });
});
