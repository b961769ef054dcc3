/*
 * Checks the banner strip at three depths: the function that turns a scroll offset into a card
 * index, the autoplay that moves the active dot, and the cards with the routes they open. Screens
 * are rendered through renderWithRoutes, so the outcome of a press can be read back as a pathname
 * and params. The current position is read from the dots, and the scrolling from a spy on the
 * ScrollView. The catalogue store is shared by the tests and is therefore put back to its initial
 * state before each one. Fake timers belong to the autoplay group and must be in place before the
 * carousel mounts.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

import type { PromoBanner } from '@/backend/types';
import { BANNER_STEP, BannerCarousel, positionIndex } from '@/components/home/BannerCarousel';
import { selectBanners, useCatalogStore } from '@/stores/CatalogStore';

import { renderWithRoutes } from './homeRoutes';
import { loadIconFonts } from './iconFonts';

// expo-router loads this tiny ES-module package, which Jest cannot require as it stands
jest.mock('standard-navigation', () => ({
  // jest.mock is hoisted above the imports, so the replacement is in place before expo-router asks
  // for the package. For the same reason the factory uses nothing declared elsewhere in the file.
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

/**
 * The overrides are spread last, so a key given as undefined still replaces the default. The "no
 * target category" case relies on this to get a banner without one.
 */
function makeBanner(overrides: Partial<PromoBanner> = {}): PromoBanner {
  return {
    id: 'b-1',
    title: 'Solar Week',
    subtitle: 'Panels for every roof',
    tag: 'THIS WEEK',
    backgroundColor: '#123456',
    textColor: '#FFFFFF',
    imageUrl: 'http://127.0.0.1:9/storage/v1/object/public/banners/one.webp',
    targetCategory: 'solar-panels',
    discountBadge: 'UP TO 30% OFF',
    ...overrides,
  };
}

/** The carousel as the home feed feeds it: from the catalogue's banner list. */
function StoreBanners() {
  // Reading through the store hook makes a later setState re-render the mounted carousel with a
  // new list, which the reload test needs.
  return <BannerCarousel banners={useCatalogStore(selectBanners)} />;
}

const THREE = [makeBanner({ id: 'b-1' }), makeBanner({ id: 'b-2' }), makeBanner({ id: 'b-3' })];

/** The position of the orange bar among the dots. */
function activeDot(): number {
  // The children of a rendered element may be plain strings, which have no props, hence the type
  // check first. With no active dot the result is -1.
  const dots = screen.getByTestId('home.banners.dots').children;
  return dots.findIndex((dot) => typeof dot !== 'string' && dot.props.testID === 'home.banners.dot-active');
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Takes a pixel offset, not a card index: the third card is BANNER_STEP * 2.
 */
const swipeTo = (offset: number) =>
  act(() => {
    fireEvent.scroll(screen.getByTestId('home.banners.strip'), {
      nativeEvent: { contentOffset: { x: offset, y: 0 } },
    });
  });

beforeAll(loadIconFonts);
// The second argument replaces the whole state instead of merging, so nothing a test has set
// survives into the next.
beforeEach(() => useCatalogStore.setState(useCatalogStore.getInitialState(), true));
afterEach(() => jest.useRealTimers());

describe('positionIndex', () => {
  // Null means "leave the position alone". An offset of 1.6 steps rounds to card 2, while 0.49
  // rounds to 0, which is already current. Both overscroll rows start from the edge card, so the
  // position must stay there.
  it.each`
    case                                    | offset                  | current | count | index
    ${'rounds to the nearest card'}         | ${BANNER_STEP * 1.6}    | ${0}    | ${3}  | ${2}
    ${'just under half stays'}              | ${BANNER_STEP * 0.49}   | ${0}    | ${3}  | ${null}
    ${'the current card is no change'}      | ${BANNER_STEP}          | ${1}    | ${3}  | ${null}
    ${'an overscroll before the first'}     | ${-BANNER_STEP}         | ${0}    | ${3}  | ${null}
    ${'an overscroll past the last'}        | ${BANNER_STEP * 3}      | ${2}    | ${3}  | ${null}
  `('$case', ({ offset, current, count, index }) => {
    expect(positionIndex(offset, current, count)).toBe(index);
  });
});

describe('BannerCarousel autoplay', () => {
  // Has to come before the render: a timer started on the real clock would not respond to
  // advance().
  beforeEach(() => jest.useFakeTimers());

  it('advances every 4000 ms and goes back to the first after the last, scrolling one step at a time', () => {
    renderWithRoutes(() => <BannerCarousel banners={THREE} />);
    // The instance exists only once the carousel is mounted, so the spy goes on after the render
    // and before the first advance.
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance, 'scrollTo');
    expect(activeDot()).toBe(0);
    advance(3999);
    expect(activeDot()).toBe(0);
    advance(1);
    expect(activeDot()).toBe(1);
    advance(4000);
    expect(activeDot()).toBe(2);
    advance(4000);
    expect(activeDot()).toBe(0);
    // The return to the first card is one scroll straight to 0, not a scroll to a fourth position.
    expect(scrollTo.mock.calls.map(([target]) => (target as { x: number }).x)).toEqual([
      BANNER_STEP,
      2 * BANNER_STEP,
      0,
    ]);
  });

  it('a swipe makes its card current at once and postpones the next advance by a full wait', () => {
    renderWithRoutes(() => <BannerCarousel banners={THREE} />);
    advance(3000);
    // 3000 ms of the wait are already spent here. If the swipe did not restart it, the next
    // advance would come 1000 ms later; instead card 2 holds for 3999 ms and wraps to 0 at 4000.
    swipeTo(BANNER_STEP * 2);
    expect(activeDot()).toBe(2);
    advance(3999);
    expect(activeDot()).toBe(2);
    advance(1);
    expect(activeDot()).toBe(0);
  });

  it('keeps its position when the banner list is reloaded, and restarts its wait when the count changes', () => {
    useCatalogStore.setState({ banners: THREE });
    renderWithRoutes(() => <StoreBanners />);
    advance(4000);
    expect(activeDot()).toBe(1);
    advance(2000);
    // New array and new objects but the same count: the dot must stay on 1, so the position may
    // not depend on the identity of the list.
    act(() => useCatalogStore.setState({ banners: THREE.map((banner) => ({ ...banner })) }));
    expect(activeDot()).toBe(1);
    // 2000 ms of the wait have passed by now. The changed count starts a fresh one, so card 1
    // holds for another 3999 ms and card 2 follows at 4000.
    act(() => useCatalogStore.setState({ banners: [...THREE, makeBanner({ id: 'b-4' })] }));
    advance(3999);
    expect(activeDot()).toBe(1);
    advance(1);
    expect(activeDot()).toBe(2);
  });

  it('with one banner keeps firing and stays on its card', () => {
    renderWithRoutes(() => <BannerCarousel banners={[makeBanner()]} />);
    // Three full waits: the step after the only card leads back to card 0, and the timer count
    // shows that the timer is still alive.
    advance(12000);
    expect(activeDot()).toBe(0);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
  });

  it.each`
    case                   | banners
    ${'an empty list'}     | ${[]}
    ${'an absent list'}    | ${undefined}
  `('with $case shows no card, no dot and runs no timer', ({ banners }) => {
    renderWithRoutes(() => <BannerCarousel banners={banners} />);
    // The pattern needs a dot right after "banner", so it matches cards but not the "home.banners"
    // ids of the strip and the dots.
    expect(screen.queryByTestId(/^home\.banner\./)).toBeNull();
    expect(screen.getByTestId('home.banners.dots').children).toHaveLength(0);
    const timersBefore = jest.getTimerCount();
    advance(8000);
    expect(activeDot()).toBe(-1);
    expect(jest.getTimerCount()).toBe(timersBefore);
  });
});

describe('BannerCarousel cards', () => {
  it.each`
    case                                   | banner                                         | pathname     | params
    ${'a target category opens search'}    | ${makeBanner({ targetCategory: 'solar-panels' })} | ${'/search'} | ${{ category: 'solar-panels' }}
    ${'no target category opens the deals'} | ${makeBanner({ targetCategory: undefined })}  | ${'/deals'}  | ${{}}
  `('$case', ({ banner, pathname, params }) => {
    const view = renderWithRoutes(() => <BannerCarousel banners={[banner]} />);
    act(() => fireEvent.press(screen.getByTestId(`home.banner.${banner.id}`)));
    expect(view.where()).toEqual({ pathname, params });
  });

  it('shows the badge pill only for a non-empty badge, and the texts of the card', () => {
    renderWithRoutes(() => (
      <BannerCarousel
        banners={[makeBanner({ id: 'with', discountBadge: '-20%' }), makeBanner({ id: 'without', discountBadge: '' })]}
      />
    ));
    // Both cards share the factory's title and tag, so those texts appear twice while the badge
    // text appears once.
    expect(screen.getAllByText('-20%')).toHaveLength(1);
    expect(screen.getAllByText('SHOP NOW')).toHaveLength(2);
    expect(screen.getAllByText('Solar Week')).toHaveLength(2);
    expect(screen.getAllByText('THIS WEEK')).toHaveLength(2);
  });

  it('a banner without a picture shows the fallback icon of its target category, on slate without a colour', () => {
    renderWithRoutes(() => (
      <BannerCarousel banners={[makeBanner({ imageUrl: '', backgroundColor: '', targetCategory: 'solar-panels' })]} />
    ));
    expect(screen.getByTestId('home.banner.b-1.image.fallback')).toBeTruthy();
    // This query also searches component elements, not just host ones, which is where the icon's
    // name prop can be read.
    expect(screen.UNSAFE_getByProps({ testID: 'home.banner.b-1.image.fallback-icon' }).props.name).toBe('sun');
    expect(screen.getByTestId('home.banner.b-1')).toHaveStyle({ backgroundColor: '#0F172A' });
  });
});
