// SellerAccessGuard: a guarded seller screen is drawn once with what SellerStore holds, then
// replaced by "/seller" unless `isSeller` is set and the profile has an id (and the store is not
// another signed-in account's); the check runs again only when one of those changes.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router as appRouter, Stack } from 'expo-router';
import { Text } from 'react-native';

import { SellerAccessGuard, useSellerAccessGuard } from '@/components/SellerAccessGuard';
import { useSellerStore } from '@/stores/SellerStore';
import { useUserStore } from '@/stores/UserStore';

// This eight-line package ships as an ES module, which Jest's module loader refuses under the
// flag the local backend needs; the same contract, loaded the ordinary way.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

/**
 * Filled from inside the render functions, so a screen that has already been replaced still leaves
 * proof that it was drawn.
 */
let draws: string[] = [];

/**
 * Calls the guard as a hook in its own body. The screen also subscribes to storeName, so it
 * redraws on a rename even when the guard has nothing to decide, and each draw logs the name it
 * saw; with an empty name the entry is "products:".
 */
function GuardedByHook() {
  useSellerAccessGuard();
  const storeName = useSellerStore((s) => s.sellerProfile.storeName);
  draws.push(`products:${storeName}`);
  return <Text testID="products.screen">products {storeName}</Text>;
}

/**
 * Mounts the same guard as a sibling element instead. The screen reads no store itself, so a
 * redirect from here has to come from the element alone.
 */
function GuardedByElement() {
  draws.push('settings');
  return (
    <>
      <SellerAccessGuard />
      <Text testID="settings.screen">settings</Text>
    </>
  );
}

/**
 * Keys are route paths as expo-router derives them from file names. The Stack layout keeps a
 * history, which the back() check relies on, and animation is off so that a replaced screen does
 * not linger in a transition.
 */
function routes() {
  return {
    _layout: () => <Stack screenOptions={{ headerShown: false, animation: 'none' }} />,
    index: () => <Text testID="home.screen">home</Text>,
    'seller/index': () => <Text testID="seller-home.screen">seller home</Text>,
    'seller/products': GuardedByHook,
    'seller/settings': GuardedByElement,
  };
}

/**
 * Both defaults together satisfy the guard. setState merges the top level only, so the old profile
 * is spread in by hand; without that, fields such as userId and status would be lost.
 */
function giveAccess(id = 'store-1', isSeller = true) {
  useSellerStore.setState((s) => ({ isSeller, sellerProfile: { ...s.sellerProfile, id, storeName: 'Ada Solar' } }));
}

beforeEach(() => {
  draws = [];
});

describe('SellerAccessGuard', () => {
  it('draws a refused screen once, then replaces it with the merchant home', () => {
    // Starting on "/" puts an entry below the refused screen, so that going back has somewhere to
    // land.
    const router = renderRouter(routes(), { initialUrl: '/' });
    act(() => appRouter.push('/seller/products'));
    // The first draw happened with an empty store name: the guard redirects after drawing, not
    // instead of it.
    expect(draws[0]).toBe('products:');
    expect(router.getPathname()).toBe('/seller');
    expect(screen.getByTestId('seller-home.screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('products.screen')).toBeNull();
    // a replace: going back skips the refused screen
    act(() => appRouter.back());
    // After the replace the history is "/" then "/seller", so one step back reaches "/". A push
    // would have left the products route in between.
    expect(router.getPathname()).toBe('/');
  });

  it('leaves a merchant with store access on the screen, whatever else changes', () => {
    giveAccess();
    const router = renderRouter(routes(), { initialUrl: '/' });
    act(() => appRouter.push('/seller/products'));
    expect(router.getPathname()).toBe('/seller/products');
    // Name and status change together while isSeller and id stay as they were; PROBATION does not
    // cost the merchant the screen.
    act(() => useSellerStore.setState((s) => ({ sellerProfile: { ...s.sellerProfile, storeName: 'Renamed', status: 'PROBATION' } })));
    // Proves that the change reached the screen, so the unchanged path below is not merely an
    // update that never arrived.
    expect(screen.getByTestId('products.screen')).toHaveTextContent('products Renamed');
    expect(router.getPathname()).toBe('/seller/products');
  });

  // Each row hands over a store change that runs inside act once the screen is open. Either one
  // alone is enough to end access.
  it.each([
    ['isSeller is cleared', () => useSellerStore.setState({ isSeller: false })],
    ['the profile id is emptied', () => useSellerStore.setState((s) => ({ sellerProfile: { ...s.sellerProfile, id: '' } }))],
  ])('replaces an open screen when %s', (_case, change) => {
    giveAccess();
    const router = renderRouter(routes(), { initialUrl: '/' });
    act(() => appRouter.push('/seller/settings'));
    // Pins the open screen before the change, so the redirect that follows can be put down to the
    // change itself.
    expect(router.getPathname()).toBe('/seller/settings');
    act(change);
    expect(router.getPathname()).toBe('/seller');
  });

  // Neither half of the condition is enough alone: true with an empty id and "store-1" with
  // isSeller false both end on "/seller".
  it.each([
    ['isSeller without an id', '', true],
    ['an id without isSeller', 'store-1', false],
  ])('refuses %s', (_case, id, isSeller) => {
    giveAccess(id, isSeller);
    const router = renderRouter(routes(), { initialUrl: '/' });
    act(() => appRouter.push('/seller/settings'));
    // The refused screen was drawn before it was replaced, here with the guard as an element.
    expect(draws).toContain('settings');
    expect(router.getPathname()).toBe('/seller');
  });

  it('ignores the sign-in: a signed-out visitor with a store held is let in', () => {
    giveAccess();
    const router = renderRouter(routes(), { initialUrl: '/seller/products' });
    expect(router.getPathname()).toBe('/seller/products');
  });

  // The profile's userId is compared with the signed-in user's id: "someone-else" against "ada" is
  // sent to "/seller", while "ada" against "ada" stays.
  it.each([
    ['another account', 'someone-else', '/seller'],
    ['the owner', 'ada', '/seller/products'],
  ])('with a store held for account "ada", %s signed in ends on %s', (_case, signedIn, path) => {
    giveAccess();
    useSellerStore.setState((s) => ({ sellerProfile: { ...s.sellerProfile, userId: 'ada' } }));
    useUserStore.setState({
      user: { id: signedIn, name: 'A', email: 'a@vendaro.test', phone: '', role: 'CUSTOMER', isPrimeMember: false, walletBalance: 0, points: 0 },
    });
    const router = renderRouter(routes(), { initialUrl: '/seller/products' });
    expect(router.getPathname()).toBe(path);
  });

  it('sends the visitor away when another account signs in while the screen is open', () => {
    giveAccess();
    useSellerStore.setState((s) => ({ sellerProfile: { ...s.sellerProfile, userId: 'ada' } }));
    const router = renderRouter(routes(), { initialUrl: '/seller/products' });
    expect(router.getPathname()).toBe('/seller/products');
    // Only the user store changes here; isSeller and the profile keep their values, so the guard
    // has to be subscribed to the signed-in account as well.
    act(() =>
      useUserStore.setState({
        user: { id: 'someone-else', name: 'B', email: 'b@vendaro.test', phone: '', role: 'CUSTOMER', isPrimeMember: false, walletBalance: 0, points: 0 },
      }),
    );
    expect(router.getPathname()).toBe('/seller');
  });

  it('checks again only when isSeller or the profile id changes', () => {
    // With replace stubbed nothing navigates, so the refused screen stays mounted and further
    // checks can be counted on it.
    const replace = jest.spyOn(appRouter, 'replace').mockImplementation(() => undefined);
    renderRouter(routes(), { initialUrl: '/seller/products' });
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenLastCalledWith('/seller');
    act(() => useSellerStore.setState((s) => ({ sellerProfile: { ...s.sellerProfile, storeName: 'Other', status: 'APPROVED' } })));
    expect(draws.at(-1)).toBe('products:Other');
    expect(replace).toHaveBeenCalledTimes(1);
    // isSeller is now true but the id is still empty, so the repeated check refuses again and the
    // count goes from 1 to 2.
    act(() => useSellerStore.setState({ isSeller: true }));
    expect(replace).toHaveBeenCalledTimes(2);
    // With the id set both conditions hold; the guard lets the screen be, and the count stays at
    // 2.
    act(() => useSellerStore.setState((s) => ({ sellerProfile: { ...s.sellerProfile, id: 'store-9' } })));
    expect(replace).toHaveBeenCalledTimes(2);
    // The spy sits on the router object shared by the whole file, so the real replace has to be
    // put back.
    replace.mockRestore();
  });
});
