// Whether a backend answer failed on the network (no connection, the host unreachable) rather
// than being refused. supabase-js does not throw for these: the table interface answers an error
// whose message is the failed fetch's ("TypeError: fetch failed" on Node, "TypeError: Failed to
// fetch" in Chromium, "TypeError: Load failed" in Safari, "TypeError: Network request failed" in
// React Native), and the accounts interface an error carrying the bare message.
const NETWORK_FAILURE = /^(?:TypeError: )?(?:fetch failed|Failed to fetch|Load failed|Network request failed)\b/;

export function isNetworkError(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { message } = error as { message?: unknown };
  return typeof message === 'string' && NETWORK_FAILURE.test(message);
}
