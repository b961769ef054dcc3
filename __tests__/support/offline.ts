// The same signed-in account on a client whose backend does not answer: its requests go to a
// loopback port nothing listens on, so every call meets the client's own network failure. The
// session is copied over, so the account is still known to the client (as on a phone that lost
// its connection), and postgrest-js's retries are off, so a failed read answers at once.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { backendFetch, closedLoopbackUrl, type TestBackend } from './backend';

/** Turns off postgrest-js's back-off retries of failed reads on `client` (they take seconds). */
export function withoutRetries(client: SupabaseClient): SupabaseClient {
  (client as unknown as { rest: { retry?: boolean } }).rest.retry = false;
  return client;
}

/** `signedIn`'s account on a client that reaches nothing. */
export async function unreachableCopyOf(backend: TestBackend, signedIn: SupabaseClient): Promise<SupabaseClient> {
  const { data } = await signedIn.auth.getSession();
  const kept = new Map<string, string>();
  if (data.session) kept.set('offline-session', JSON.stringify(data.session));
  const offline = createClient(await closedLoopbackUrl(), backend.anonKey, {
    auth: {
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storageKey: 'offline-session',
      storage: {
        getItem: (key: string) => kept.get(key) ?? null,
        setItem: (key: string, value: string) => void kept.set(key, value),
        removeItem: (key: string) => void kept.delete(key),
      },
    },
    global: { fetch: backendFetch },
  });
  return withoutRetries(offline);
}
