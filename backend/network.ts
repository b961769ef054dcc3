// supabase-js does not throw when a request cannot reach the backend: it answers with an error
// whose message is the failed fetch's own ("TypeError: fetch failed" in Node, "TypeError: Failed to
// fetch" in Chromium, "TypeError: Load failed" in Safari, "TypeError: Network request failed" in
// React Native; the accounts interface carries the bare message). Those answers mean "no network",
// not "the backend refused", and callers that tell the two apart ask here. A fetch made over
// Node's own sockets reports the socket's failure instead (ECONNREFUSED and the like).
const NETWORK_FAILURE = /^(?:TypeError: )?(?:fetch failed|Failed to fetch|Load failed|Network request failed|socket hang up)\b/i;
const SOCKET_FAILURE = /\b(ECONNREFUSED|ECONNRESET|ENOTFOUND|ETIMEDOUT|EAI_AGAIN|EHOSTUNREACH|ENETUNREACH|EPIPE)\b/;

/** Whether `error` (an error answer or a thrown failure) says the backend could not be reached. */
export function isNetworkError(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  // the accounts client wraps a failed fetch in its own retryable error, without an HTTP status
  if ((error as { name?: unknown }).name === 'AuthRetryableFetchError') return true;
  const { message, cause } = error as { message?: unknown; cause?: unknown };
  if (typeof message === 'string' && (NETWORK_FAILURE.test(message) || SOCKET_FAILURE.test(message))) return true;
  return cause !== undefined && cause !== error && isNetworkError(cause);
}
