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
// After the file's last test they go back once more, before the file's test backend closes its
// clients: what a store still runs for that test (a live feed, a pending retry) ends there and
// starts nothing on a closed client.
if (expect.getState().currentTestName === undefined) {
  const resetAll = () => {
    for (const reset of resets) reset();
  };
  beforeEach(resetAll);
  afterAll(resetAll);
}
