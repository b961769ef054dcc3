/** Routes requests by path prefix to the interfaces, with CORS, body limits and a last-resort 500. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readBody } from './body';
import { compressed } from './compress';
import { CORS_HEADERS, originAllowed, originRefused, preflight, type AllowedOrigins } from './cors';
import type { Handler, HttpRequest, HttpResponse } from './types';
import { json } from './types';

/**
 * Routes are tried in list order and the first match answers, so a longer prefix must stand before
 * a shorter one that also covers it.
 */
export interface Route {
  /** a path prefix such as "/rest/v1" */
  prefix: string;
  handle: Handler;
  /** the interface's own answer to a body over the limit */
  tooLarge: (limit: number) => HttpResponse;
}

const METHODS_WITH_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Flattens Node's headers: a value that arrives as an array becomes one string, so ['a', 'b']
 * turns into "a, b".
 */
function headersOf(request: IncomingMessage): Record<string, string | undefined> {
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/**
 * Merges Vary lists without repeats: "Origin" and "Origin, Accept" give "Origin, Accept". Names
 * are compared with their case, and undefined means there is nothing to send.
 */
function joinVary(...values: (string | undefined)[]): string | undefined {
  const names = values.flatMap((value) => (value ? value.split(',').map((name) => name.trim()) : [])).filter(Boolean);
  return names.length > 0 ? [...new Set(names)].join(', ') : undefined;
}

function send(response: ServerResponse, answer: HttpResponse, head: boolean, cors: Record<string, string> = {}): void {
  // The answer's headers win over the CORS ones, except Vary, which is merged below because a
  // plain spread would drop one side's names.
  const headers: Record<string, string> = { ...cors, ...answer.headers };
  const vary = joinVary(cors.Vary, answer.headers?.Vary);
  if (vary) headers.Vary = vary;
  const body = answer.body === undefined ? undefined : Buffer.isBuffer(answer.body) ? answer.body : Buffer.from(answer.body);
  // Counted in bytes of the buffer, not characters: "é" counts 2. A HEAD answer announces this
  // length too, though its body is held back.
  if (body && !headers['Content-Length']) headers['Content-Length'] = String(body.length);
  response.writeHead(answer.status, headers);
  response.end(head ? undefined : body);
}

export interface RouterOptions {
  bodyLimit: number;
  /** origins answered besides loopback ones ("*": all) */
  allowedOrigins: AllowedOrigins;
  log: (message: string) => void;
}

/** a client that went away before its request was read whole: worth one line, not a stack */
function isClientGone(error: unknown, incoming: IncomingMessage): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ECONNRESET' || code === 'EPIPE' || code === 'ECONNABORTED' || (incoming.destroyed && !incoming.complete);
}

export function createRouter(routes: Route[], options: RouterOptions) {
  return async (incoming: IncomingMessage, response: ServerResponse): Promise<void> => {
    const method = (incoming.method ?? 'GET').toUpperCase();
    const origin = incoming.headers.origin;
    if (!originAllowed(origin, options.allowedOrigins)) {
      // Reads and discards the body nobody will use, so that it does not block the connection for
      // a next request.
      incoming.resume();
      send(response, originRefused(origin ?? ''), method === 'HEAD');
      return;
    }
    const cors = CORS_HEADERS;
    try {
      let url: URL;
      try {
        url = new URL(incoming.url ?? '/', 'http://local-backend');
      } catch {
        send(response, json(400, { message: 'Invalid request URL' }), false, cors);
        return;
      }
      const request: HttpRequest = { method, url, headers: headersOf(incoming), remoteAddress: incoming.socket.remoteAddress };
      // The slash keeps lookalikes out: "/rest/v1" takes "/rest/v1" and "/rest/v1/items", but not
      // "/rest/v10".
      const route = routes.find((r) => url.pathname === r.prefix || url.pathname.startsWith(`${r.prefix}/`));
      // Comes before the route check, so a preflight for an unknown path gets 204 and the page can
      // read the 404 that follows.
      if (method === 'OPTIONS') {
        incoming.resume();
        send(response, preflight(request), false, cors);
        return;
      }
      if (!route) {
        incoming.resume();
        send(response, json(404, { message: 'no Route matched with those values' }), method === 'HEAD', cors);
        return;
      }
      if (METHODS_WITH_BODY.has(method)) {
        const body = await readBody(incoming, options.bodyLimit);
        if (!body.ok) {
          const answer = route.tooLarge(options.bodyLimit);
          // Connection: close ends the connection with this answer, so the rest of an oversized
          // body is not awaited for reuse.
          send(response, { ...answer, headers: { ...answer.headers, Connection: 'close' } }, false, cors);
          return;
        }
        request.body = body.text;
        if (!body.utf8) request.bodyNotUtf8 = true;
      } else {
        incoming.resume();
      }
      const answer = await route.handle(request);
      // HEAD skips compression, since its body is never sent.
      send(response, method === 'HEAD' ? answer : await compressed(answer, request.headers['accept-encoding']), method === 'HEAD', cors);
    } catch (error) {
      if (isClientGone(error, incoming)) {
        options.log(`${method} ${incoming.url ?? ''}: the client went away before its request was read`);
        // No one is left to read an answer, so the socket is just dropped.
        response.destroy();
        return;
      }
      options.log(`unexpected failure: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      // Once headers are out the status cannot change; cutting the connection then shows the
      // client that the answer is incomplete.
      if (!response.headersSent) send(response, json(500, { message: 'Internal server error' }), false, cors);
      else response.destroy();
    }
  };
}
