/** One server on one port: the REST, auth, realtime and storage interfaces over one database. */
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAuthHandler } from './auth/handler';
import { authErrors } from './auth/errors';
import { sessionStands } from './auth/store';
import { statementLimitFor, systemClock, type Clock, type Config } from './config';
import { loadSchemaCache } from './db/catalog';
import type { Caller } from './db/session';
import type { Db } from './db/types';
import { originAllowed } from './http/cors';
import { createRouter, type Route } from './http/router';
import { json, type Handler } from './http/types';
import { deriveApiKeys, type ApiKeys } from './jwt';
import { RequestActivity } from './realtime/activity';
import { ChangeFeed } from './realtime/feed';
import { createBroadcastHandler } from './realtime/http';
import { RealtimeServer } from './realtime/socket';
import { restErrors } from './rest/errors';
import { createRestHandler } from './rest/handler';
import { errorResponse } from './rest/respond';
import { SchemaCacheHolder } from './rest/schema-holder';
import { createStorageHandler } from './storage/handler';

export interface ServerOptions {
  config: Config;
  /** a database that has been through prepareDatabase */
  db: Db;
  clock?: Clock;
}

export interface RunningServer extends ApiKeys {
  url: string;
  /** forget the schema cache, after DDL that did not come through a migration */
  reloadSchema(): void;
  /** resolves once every row change committed so far has gone out to the subscribers */
  changesDelivered(): Promise<void>;
  close(): Promise<void>;
}

const REALTIME_SOCKET_PATH = /\/realtime\/v1\/websocket\/?$/;

export async function createServer({ config, db, clock = systemClock }: ServerOptions): Promise<RunningServer> {
  const keys = deriveApiKeys(config.jwtSecret);
  const schemaCache = new SchemaCacheHolder(() => loadSchemaCache(db, config.schemas));
  await schemaCache.get();

  // the feed hands changes to the channels, and the channels ask the feed to try their filters;
  // it waits for the requests being answered, so writers never queue behind its checks
  let realtime: RealtimeServer;
  const activity = new RequestActivity();
  const counted =
    (handle: Handler): Handler =>
    async (request) => {
      activity.begin();
      try {
        return await handle(request);
      } finally {
        activity.end();
      }
    };
  // the feed's checks run under the statement limit of the callers they are made for
  const limits = (caller: Caller) => ({ statementTimeoutMs: statementLimitFor(config, caller.role) });
  const feed = new ChangeFeed(db, schemaCache, () => realtime.subscribers(), config.log, activity, limits);
  realtime = new RealtimeServer({
    config,
    clock,
    schemaCache,
    filterProblem: (caller, binding) => feed.filterProblem(caller, binding),
    sessionStands: (sessionId) => sessionStands(db, sessionId),
  });
  let url = '';

  const routes: Route[] = [
    {
      prefix: '/rest/v1',
      handle: counted(createRestHandler({ db, config, clock, schemaCache, onCommit: () => feed.wake() })),
      tooLarge: (limit) => errorResponse(restErrors.payloadTooLarge(limit)),
    },
    {
      prefix: '/auth/v1',
      handle: counted(createAuthHandler({ db, config, clock, baseUrl: () => url, onSessionsEnded: (ids) => realtime.endSessions(ids) })),
      tooLarge: (limit) => authErrors.tooLarge(limit).response(),
    },
    {
      prefix: '/realtime/v1',
      handle: createBroadcastHandler({ config, clock, realtime }),
      tooLarge: (limit) => json(413, { error: 'Payload Too Large', message: `The request body is larger than ${limit} bytes` }),
    },
    {
      prefix: '/storage/v1',
      handle: createStorageHandler(config.storageDir),
      tooLarge: (limit) => json(413, { statusCode: '413', error: 'Payload too large', message: `The object exceeded the maximum allowed size of ${limit} bytes` }),
    },
  ];
  const http: Server = createHttpServer(createRouter(routes, { bodyLimit: config.bodyLimit, allowedOrigins: config.allowedOrigins, log: config.log }));
  // as a gateway would: a header must arrive within 10 s, a whole request within 30 s, and a
  // connection that moves no byte either way for 60 s (a client that stopped reading) is closed
  http.headersTimeout = 10_000;
  http.requestTimeout = 30_000;
  http.setTimeout(60_000, (socket) => socket.destroy());
  http.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    // a browser's websocket is not held back by CORS: pages of other origins are refused here
    if (!originAllowed(request.headers.origin, config.allowedOrigins)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const path = (request.url ?? '').split('?')[0];
    if (REALTIME_SOCKET_PATH.test(path)) realtime.handleUpgrade(request, socket, head);
    else socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(config.port, config.host, () => resolve());
  });
  const { port } = http.address() as AddressInfo;
  url = `http://${config.host}:${port}`;
  await feed.start();

  return {
    url,
    ...keys,
    reloadSchema: () => schemaCache.invalidate(),
    async changesDelivered() {
      feed.wake();
      await feed.idle();
    },
    async close() {
      await feed.stop();
      await realtime.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
