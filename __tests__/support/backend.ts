// One local backend per test file, reset to the seeded rows before every test, with the app's
// backend calls routed to a client of it. Every store and screen test that touches the backend
// starts here:
//
//   const backend = withTestBackend();            // at the top of the file
//   it('…', async () => {
//     const { client } = await backend().signUp('ada@example.test');
//     actAs(client);                  // act as that account from here on
//   });
import type { SupabaseClient } from '@supabase/supabase-js';
import { configure } from 'expo-router/testing-library';

import { setBackendClient } from '@/backend/client';
import { startTestBackend, type TestBackend } from '@/local-backend/testing';

export type { TestBackend };

// answers come from a real database over real HTTP: give them more than the default second
configure({ asyncUtilTimeout: 10000 });

/**
 * Starts the backend before the file's tests and closes it after; before each test, resets its
 * rows and points the app at a fresh anonymous client. `beforeEachTest` runs after that (reset the
 * app's stores there).
 */
export function withTestBackend(beforeEachTest?: (backend: TestBackend) => void | Promise<void>): () => TestBackend {
  let backend: TestBackend | undefined;

  beforeAll(async () => {
    backend = await startTestBackend();
  });

  afterAll(async () => {
    setBackendClient(null);
    await backend?.close();
  });

  beforeEach(async () => {
    if (!backend) throw new Error('the test backend did not start');
    await backend.reset();
    setBackendClient(backend.anonClient());
    await beforeEachTest?.(backend);
  });

  return () => {
    if (!backend) throw new Error('the test backend is used before it started');
    return backend;
  };
}

/** Routes the app's backend calls to `client` (a signed-in account's, say) for the rest of the test. */
export function actAs(client: SupabaseClient): void {
  setBackendClient(client);
}
