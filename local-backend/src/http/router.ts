/** Routes requests by path prefix to the interfaces, with CORS, body limits and a last-resort 500. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readBody } from './body';
import { CORS_HEADERS, preflight } from './cors';
import type { Handler, HttpRequest, HttpResponse } from './types';
import { json } from './types';

export interface Route {
  /** a path prefix such as "/rest/v1" */
  prefix: string;
  handle: Handler;
  /** the interface's own answer to a body over the limit */
  tooLarge: (limit: number) => HttpResponse;
}

const METHODS_WITH_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function headersOf(request: IncomingMessage): Record<string, string | undefined> {
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function send(response: ServerResponse, answer: HttpResponse, head: boolean): void {
  const headers = { ...CORS_HEADERS, ...answer.headers };
  const body = answer.body === undefined ? undefined : Buffer.isBuffer(answer.body) ? answer.body : Buffer.from(answer.body);
  if (body && !headers['Content-Length']) headers['Content-Length'] = String(body.length);
  response.writeHead(answer.status, headers);
  response.end(head ? undefined : body);
}

export function createRouter(routes: Route[], options: { bodyLimit: number; log: (message: string) => void }) {
  return async (incoming: IncomingMessage, response: ServerResponse): Promise<void> => {
    const method = (incoming.method ?? 'GET').toUpperCase();
    try {
      let url: URL;
      try {
        url = new URL(incoming.url ?? '/', 'http://local-backend');
      } catch {
        send(response, json(400, { message: 'Invalid request URL' }), false);
        return;
      }
      const request: HttpRequest = { method, url, headers: headersOf(incoming), remoteAddress: incoming.socket.remoteAddress };
      const route = routes.find((r) => url.pathname === r.prefix || url.pathname.startsWith(`${r.prefix}/`));
      if (method === 'OPTIONS') {
        incoming.resume();
        send(response, preflight(request), false);
        return;
      }
      if (!route) {
        incoming.resume();
        send(response, json(404, { message: 'no Route matched with those values' }), method === 'HEAD');
        return;
      }
      if (METHODS_WITH_BODY.has(method)) {
        const body = await readBody(incoming, options.bodyLimit);
        if (!body.ok) {
          const answer = route.tooLarge(options.bodyLimit);
          send(response, { ...answer, headers: { ...answer.headers, Connection: 'close' } }, false);
          return;
        }
        request.body = body.text;
        if (!body.utf8) request.bodyNotUtf8 = true;
      } else {
        incoming.resume();
      }
      send(response, await route.handle(request), method === 'HEAD');
    } catch (error) {
      options.log(`unexpected failure: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (!response.headersSent) send(response, json(500, { message: 'Internal server error' }), false);
      else response.destroy();
    }
  };
}
