// Waiting on the app's stores from a test.
import { useOrderStore } from '@/stores/OrderStore';

/** Resolves once every order write started so far has ended, however it ended. */
export async function orderWritesSettled(): Promise<void> {
  for (;;) {
    const writes = useOrderStore.getState().writesInFlight;
    if (writes.length === 0) return;
    await Promise.all(writes);
  }
}
