/**
 * A fetch over node:http for clients in test environments whose global fetch is not Node's (the
 * app's Jest environment installs Expo's native fetch, which has no network there). It covers
 * what supabase-js uses: method, headers, a text or byte body, an abort signal, and an answer
 * with status, headers, text() and json().
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

/**
 * Holds the names in lower case and lowers the name again on lookup, so get('Content-Type') finds
 * what Node delivered as content-type.
 */
class AnswerHeaders {
  private readonly map = new Map<string, string>();

  constructor(raw: IncomingHttpHeaders) {
    for (const [name, value] of Object.entries(raw)) {
      // Node hands over some headers, such as set-cookie, as an array; its parts are joined into
      // one string. An undefined value is left out, so has() answers false for it.
      if (value !== undefined) this.map.set(name.toLowerCase(), Array.isArray(value) ? value.join(', ') : value);
    }
  }

  get(name: string): string | null {
    return this.map.get(name.toLowerCase()) ?? null;
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase());
  }

  forEach(callback: (value: string, name: string) => void): void {
    this.map.forEach((value, name) => callback(value, name));
  }

  entries(): IterableIterator<[string, string]> {
    return this.map.entries();
  }

  [Symbol.iterator](): IterableIterator<[string, string]> {
    return this.map.entries();
  }
}

type HeaderSource = Record<string, string> | [string, string][] | { forEach(cb: (value: string, name: string) => void): void };

/**
 * Brings the header forms a caller may pass down to name and value pairs. The array test has to
 * come before the forEach test: arrays have forEach too, and it would call back with a pair and
 * its index instead of a value and its name.
 */
function headerPairs(headers: unknown): [string, string][] {
  if (!headers) return [];
  if (Array.isArray(headers)) return headers as [string, string][];
  const source = headers as HeaderSource;
  if (typeof (source as { forEach?: unknown }).forEach === 'function') {
    const pairs: [string, string][] = [];
    (source as { forEach(cb: (value: string, name: string) => void): void }).forEach((value, name) => pairs.push([name, value]));
    return pairs;
  }
  return Object.entries(source as Record<string, string>);
}

function bodyBytes(body: unknown): Buffer | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return Buffer.from(body);
  if (body instanceof ArrayBuffer) return Buffer.from(body);
  // A view may cover only part of its buffer. For 4 bytes at offset 8 of a 64-byte buffer, just
  // those 4 are sent.
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  throw new TypeError('nodeFetch sends text or byte bodies only');
}

interface FetchInit {
  method?: string;
  headers?: unknown;
  body?: unknown;
  signal?: AbortSignal | null;
}

export function nodeFetch(input: string | URL | { url: string }, init: FetchInit = {}): Promise<unknown> {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
  const body = bodyBytes(init.body);
  return new Promise((resolve, reject) => {
    // A signal that has already fired sends no further abort event, so the listener below would
    // miss it.
    if (init.signal?.aborted) {
      reject(Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }));
      return;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of headerPairs(init.headers)) headers[name] = value;
    // Counts bytes, not characters: "é" gives 2. An empty text still yields a Buffer, which is
    // truthy, so it is announced with length 0.
    if (body) headers['content-length'] = String(body.length);
    const outgoing = httpRequest(url, { method: init.method ?? 'GET', headers }, (incoming) => {
      const chunks: Buffer[] = [];
      // Chunks are kept as bytes and decoded once at the end, so a character split between two
      // chunks comes out whole.
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const status = incoming.statusCode ?? 0;
        const text = async () => bytes.toString('utf8');
        resolve({
          ok: status >= 200 && status < 300,
          status,
          statusText: incoming.statusMessage ?? '',
          url: url.toString(),
          headers: new AnswerHeaders(incoming.headers),
          body: { cancel: async () => undefined },
          text,
          json: async () => JSON.parse(await text()),
          // A Buffer can be a window into a larger shared block, so the slice copies only the
          // bytes of this answer.
          arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
        });
      });
    });
    // as Node's own fetch reports it: a failure on the network is "TypeError: fetch failed"
    outgoing.on('error', (cause: Error) =>
      reject(cause.name === 'AbortError' ? cause : new TypeError('fetch failed', { cause })),
    );
    init.signal?.addEventListener('abort', () => {
      // The error passed here comes back through the request's error event, where its name keeps
      // it from being wrapped as "fetch failed".
      outgoing.destroy(Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }));
    });
    outgoing.end(body);
  });
}
