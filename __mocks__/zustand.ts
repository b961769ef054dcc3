// zustand as the app's tests use it (its testing guide): every store made with `create` goes back
// to its initial state (`getInitialState()`, operations included) before each test, so no test
// sees what an earlier one of its file left in a store.
import type * as zustand from 'zustand';

const actual = jest.requireActual<typeof zustand>('zustand');

export * from 'zustand';

const resets = new Set<() => void>();

function createAndTrack<T>(creator: zustand.StateCreator<T, [], []>) {
  const store = actual.create<T>()(creator);
  resets.add(() => store.setState(store.getInitialState(), true));
  return store;
}

export const create = (<T>(creator?: zustand.StateCreator<T, [], []>) =>
  creator === undefined ? createAndTrack : createAndTrack(creator)) as typeof zustand.create;

// A test that loads the stores inside its own body (an isolated module registry) loads this mock
// there too, where no hook may be added; its stores are that test's own and start fresh anyway.
if (expect.getState().currentTestName === undefined) {
  beforeEach(() => {
    for (const reset of resets) reset();
  });
}
