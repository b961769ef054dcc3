// Waiting on the sign-in sheet's own work rather than for a fixed time. A sign-in or sign-up
// against the test backend takes as long as the machine makes it take; a test that waited a fixed
// time could go on, or fail, while the request still ran, and its pending step (a push to checkout,
// say) would then land in the next test.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useUserStore } from '@/stores/UserStore';

export interface AuthRequests {
  /** how many sign-ins and sign-ups the sheet has started since watching began */
  count(): number;
  /** resolves once every request started so far has answered and the sheet has acted on it */
  settled(): Promise<void>;
  /** puts the store's own operations back */
  stop(): void;
}

/** Watches the sign-ins and sign-ups that the sheet starts through the user store. */
export function watchAuthRequests(): AuthRequests {
  const { signIn, signUp } = useUserStore.getState();
  const started: Promise<unknown>[] = [];
  const track =
    <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      const answer = operation(...args);
      started.push(answer);
      return answer;
    };
  useUserStore.setState({ signIn: track(signIn), signUp: track(signUp) });
  return {
    count: () => started.length,
    // the sheet awaits the same answer first, so its follow-up has run when this resolves
    settled: () =>
      act(async () => {
        await Promise.allSettled(started);
      }),
    stop: () => useUserStore.setState({ signIn, signUp }),
  };
}

/** Presses the open sheet's submit button and waits until what it started has fully ended. */
export async function submitAuthSheet(): Promise<void> {
  const requests = watchAuthRequests();
  try {
    act(() => {
      fireEvent.press(screen.getByTestId('auth.submit'));
    });
    await requests.settled();
  } finally {
    requests.stop();
  }
}
