// The one backend client of the app. Every store and screen reaches the backend through
// `getBackendClient()`, so tests can put a client for their own backend in its place.
// first, so the URL class is complete before supabase-js makes anything with it
import './urlPolyfill';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { SUPABASE_ANON_KEY, SUPABASE_URL } from '@/config/settings';

/** Built from the two build settings alone; session keeping, refresh and storage are the client's defaults. */
export const supabase: SupabaseClient = createClient(SUPABASE_URL, SUPABASE_ANON_KEY);

let override: SupabaseClient | null = null;

/** The client every backend call goes through: the app's own, unless a test has set another. */
export function getBackendClient(): SupabaseClient {
  return override ?? supabase;
}

/** For tests: route every backend call to `client`; `null` goes back to the app's own client. */
export function setBackendClient(client: SupabaseClient | null): void {
  override = client;
}
