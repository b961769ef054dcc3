/*
 * Checks the wishlist store: its launch ids, toggling, exact-text lookup, clearing, resetting and
 * change notices. Cases act on one shared store and compare the resulting id list, whose order
 * matters, so each expects the three launch ids at its start.
 */
import {
  selectIsInWishlist,
  selectWishlistCount,
  useWishlistStore,
  WISHLIST_AT_LAUNCH,
} from '@/stores/WishlistStore';

const store = () => useWishlistStore.getState();

describe('WishlistStore', () => {
  it('starts with the three launch ids, in order', () => {
    expect(store().wishlistIds).toEqual(['prod-1', 'prod-5', 'prod-15']);
    expect(selectWishlistCount(store())).toBe(3);
  });

  // A toggle removes an id that is present and appends one that is absent. Toggling prod-1 twice
  // therefore moves it: first prod-5, prod-15, then prod-5, prod-15, prod-1.
  it.each`
    case                                          | toggles                          | expected
    ${'a launch id leaves, others keep order'}    | ${['prod-5']}                    | ${['prod-1', 'prod-15']}
    ${'a launch id toggled twice goes to the end'} | ${['prod-1', 'prod-1']}          | ${['prod-5', 'prod-15', 'prod-1']}
    ${'a new id is appended'}                     | ${['prod-9']}                    | ${['prod-1', 'prod-5', 'prod-15', 'prod-9']}
    ${'a new id toggled twice is gone again'}     | ${['prod-9', 'prod-9']}          | ${['prod-1', 'prod-5', 'prod-15']}
    ${'ids are whole texts, not prefixes'}        | ${['prod-1', 'prod-15']}         | ${['prod-5']}
    ${'saved in the order of saving'}             | ${['b', 'a', 'c']}               | ${['prod-1', 'prod-5', 'prod-15', 'b', 'a', 'c']}
  `('toggle: $case', ({ toggles, expected }: { toggles: string[]; expected: string[] }) => {
    toggles.forEach((id) => store().toggleWishlist(id));
    expect(store().wishlistIds).toEqual(expected);
    // A Set drops repeats, so equal sizes prove that no id is held twice.
    expect(new Set(store().wishlistIds).size).toBe(store().wishlistIds.length);
  });

  it.each`
    id           | saved
    ${'prod-1'}  | ${true}
    ${'prod-15'} | ${true}
    ${'prod-2'}  | ${false}
    ${'prod'}    | ${false}
    ${'PROD-1'}  | ${false}
  `('isInWishlist($id) is $saved at launch, matching the exact id text', ({ id, saved }) => {
    expect(store().isInWishlist(id)).toBe(saved);
    // The selector takes the id first and returns a function of the state; it must agree with the
    // store's own method.
    expect(selectIsInWishlist(id)(store())).toBe(saved);
  });

  it('clearWishlist empties the list, unknown launch ids included', () => {
    store().toggleWishlist('prod-9');
    store().clearWishlist();
    expect(store().wishlistIds).toEqual([]);
    expect(selectWishlistCount(store())).toBe(0);
  });

  it('reset puts back a fresh copy of the launch ids, which later toggles do not alter', () => {
    store().clearWishlist();
    // Passing true replaces the whole state instead of merging. The initial state carries the
    // actions too, so toggling still works afterwards.
    useWishlistStore.setState(useWishlistStore.getInitialState(), true);
    store().toggleWishlist('prod-1');
    // The toggle above removed prod-1 from the store. Had it edited the shared launch array in
    // place, the constant would have lost it as well.
    expect(WISHLIST_AT_LAUNCH).toEqual(['prod-1', 'prod-5', 'prod-15']);
  });

  it('notifies subscribers on every change', () => {
    const seen: number[] = [];
    const unsubscribe = useWishlistStore.subscribe((state) => seen.push(state.wishlistIds.length));
    store().toggleWishlist('prod-9');
    store().toggleWishlist('prod-1');
    store().clearWishlist();
    unsubscribe();
    // Subscribing itself sends nothing, so the launch length 3 is not first in the list: adding
    // gives 4, removing 3, clearing 0.
    expect(seen).toEqual([4, 3, 0]);
  });
});
