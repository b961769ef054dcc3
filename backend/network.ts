// supabase-js does not throw when a request cannot reach the backend: it answers with an error
// whose message is the failed fetch's own ("TypeError: fetch failed" in Node, "Failed to fetch" in
// Chromium, "Load failed" in Safari, "Network request failed" in React Native). Those answers mean
// "no network", not "the backend refused", and callers that tell the two apart ask here. A fetch
// made over Node's own sockets reports the socket's failure instead (ECONNREFUSED and the like).
const NETWORK_FAILURE_MESSAGES = ['fetch failed', 'failed to fetch', 'load failed', 'network request failed', 'socket hang up'];
const SOCKET_FAILURE = /\b(ECONNREFUSED|ECONNRESET|ENOTFOUND|ETIMEDOUT|EAI_AGAIN|EHOSTUNREACH|ENETUNREACH|EPIPE)\b/;

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message?: unknown };
    return typeof message === 'string' ? message : '';
  }
  return '';
}

/** Whether `error` (an error answer or a thrown failure) says the backend could not be reached. */
export function isNetworkError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  // the accounts client wraps a failed fetch in its own retryable error, without an HTTP status
  if (typeof error === 'object' && (error as { name?: unknown }).name === 'AuthRetryableFetchError') return true;
  const message = messageOf(error).toLowerCase();
  if (NETWORK_FAILURE_MESSAGES.some((text) => message.includes(text))) return true;
  if (SOCKET_FAILURE.test(messageOf(error))) return true;
  const cause = typeof error === 'object' ? (error as { cause?: unknown }).cause : undefined;
  return cause !== undefined && cause !== error && isNetworkError(cause);
}
