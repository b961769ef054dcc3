// One local backend per test file, reset to the seeded rows before every test, with the app's
// backend calls routed to a client of it. Every store and screen test that touches the backend
// starts here:
//
//   const backend = withTestBackend();            // at the top of the file
//   it('…', async () => {
//     const { client } = await backend().signUp('ada@example.test');
//     actAs(client);                  // act as that account from here on
//   });
//
// `testClient` makes a further client of it (another key or address, or a fetch that counts
// requests, or one that does not retry), `recordingClient` one that lists every request it sends;
// `closedLoopbackUrl` is an address that does not answer; `eventually` waits on state the
// backend changes a moment later.
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import { configure } from 'expo-router/testing-library';
import { createServer, type AddressInfo } from 'node:net';
import WebSocket from 'ws';

import { setBackendClient } from '@/backend/client';
import { nodeFetch } from '@/local-backend/node-fetch';
import { closeRealtime, startTestBackend, type TestBackend } from '@/local-backend/testing';

export type { TestBackend };
export { closeRealtime };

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

  // expo-router's renderRouter turns on fake timers; the backend's own waits need real ones
  afterAll(async () => {
    jest.useRealTimers();
    setBackendClient(null);
    await backend?.close();
  });

  beforeEach(async () => {
    if (!backend) throw new Error('the test backend did not start');
    jest.useRealTimers();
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

/** The fetch the test backend's own clients use: this Jest environment's global one never answers. */
export const backendFetch = nodeFetch as unknown as typeof fetch;

export interface TestClientOptions {
  /** where it sends its requests (default: the test backend) */
  url?: string;
  /** the key it sends (default: the public key) */
  key?: string;
  /** what sends them (default: `backendFetch`); wrap that one to count or hold requests */
  fetch?: typeof fetch;
  /**
   * false: a read that fails on the network is not tried again (postgrest-js otherwise waits
   * 1, 2 and 4 s and tries three more times); for a test about that failure itself
   */
  retries?: boolean;
  /** a session it finds stored at its start, as at a launch after an earlier sign-in (kept in memory) */
  storedSession?: Session | null;
}

/** Auth settings of a test client: nothing stored, or a memory holding `session` as if stored before. */
function authOf(session: Session | null | undefined) {
  const fixed = { autoRefreshToken: false, detectSessionInUrl: false };
  if (!session) return { ...fixed, persistSession: false };
  const kept = new Map([['stored-session', JSON.stringify(session)]]);
  return {
    ...fixed,
    storageKey: 'stored-session',
    storage: {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
      removeItem: (key: string) => void kept.delete(key),
    },
  };
}

/**
 * A client made like the test backend's own (no stored session, no automatic refresh, realtime
 * over `ws`), with another address, key or fetch. The test backend closes it with its own after
 * the file, so no channel or timer of it outlives the file.
 */
export function testClient(backend: TestBackend, options: TestClientOptions = {}): SupabaseClient {
  const client = backend.adopt(
    createClient(options.url ?? backend.url, options.key ?? backend.anonKey, {
      auth: authOf(options.storedSession),
      realtime: { transport: WebSocket as never },
      global: { fetch: options.fetch ?? backendFetch },
    }),
  );
  return options.retries === false ? withoutRetries(client) : client;
}

/**
 * Turns off postgrest-js's retries of failed reads on `client` (supabase-js passes no such
 * setting through; the table and function builders take it from the REST client's `retry`).
 */
export function withoutRetries(client: SupabaseClient): SupabaseClient {
  (client as unknown as { rest: { retry?: boolean } }).rest.retry = false;
  return client;
}

export interface RecordedRequest {
  method: string;
  url: string;
}

/**
 * A client like `testClient`'s that appends every request it sends to `requests`, in the order
 * sent; empty the array (`requests.length = 0`) to count from a later point.
 */
export function recordingClient(backend: TestBackend): { client: SupabaseClient; requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const client = testClient(backend, {
    fetch: ((input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      requests.push({ method: init?.method ?? 'GET', url });
      return backendFetch(input, init);
    }) as typeof fetch,
  });
  return { client, requests };
}

/** The address of a loopback port that nothing listens on: requests to it fail on the network. */
export function closedLoopbackUrl(): Promise<string> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(`http://127.0.0.1:${port}`));
    });
  });
}

/**
 * Polls until `check` stops throwing, then returns; past `timeoutMs` it throws the last failure.
 * For state the backend changes a moment after a call returns (a session follower, the change
 * feed), so a test waits on what it can see rather than for a fixed time.
 */
export async function eventually(check: () => void, timeoutMs = 10000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/**
 * `signedIn`'s account on a client whose backend does not answer: its requests go to a loopback
 * port nothing listens on, so every call meets the client's own network failure. The session is
 * copied over, so the account is still known to the client (as on a phone that lost its
 * connection), and retries are off, so a failed read answers at once.
 */
export async function unreachableCopyOf(backend: TestBackend, signedIn: SupabaseClient): Promise<SupabaseClient> {
  const { data } = await signedIn.auth.getSession();
  return testClient(backend, { url: await closedLoopbackUrl(), storedSession: data.session, retries: false });
}
