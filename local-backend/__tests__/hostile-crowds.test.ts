/**
 * Callers that would stall or reach past everyone else: pages of other origins, requests whose
 * cost has no bound, subscribers with bad or huge filter sets, and subscribers that never read.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { PGLITE_QUEUE } from '../src/db/pglite';
import { NOT_READING, SLOW_READER_MS } from '../src/realtime/socket';
import { MAX_ROWS_PER_WRITE } from '../src/rest/limits';
import { startTestBackend, type TestBackend } from '../testing';
import { eventually, raw, type PhoenixMessage } from './support';

/**
 * An empty PG_URL counts as unset, so it too selects PGlite. The flag decides which tests run: the
 * pattern refusals and the queue crowd need PGlite, the statement timeout test needs a Postgres
 * server, and the rest run on both.
 */
const onPglite = !process.env.PG_URL;

type Message = PhoenixMessage;

/** a bare Phoenix socket (serializer 2.0.0) */
class Wire {
  /**
   * Frames stay here in order of arrival, and both reply() and changes() search this one list.
   * Emptying it in place restarts the count of changes but also forgets any reply not yet looked
   * up.
   */
  readonly messages: Message[] = [];
  /**
   * Stays null while the socket is open, so a test can tell a live subscriber from a dropped one
   * without waiting for an event.
   */
  closed: { code: number; reason: string } | null = null;
  private ref = 0;

  /**
   * Private because open() has to build it inside the socket's 'open' handler: the listeners are
   * then attached before a later frame can be emitted, and none is lost.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      // Serializer 2.0.0 sends each frame as an array of five positions, not an object; reading
      // them in another order would mix up the join ref and the message ref.
      const [joinRef, ref, topic, event, payload] = JSON.parse(String(data));
      this.messages.push({ joinRef, ref, topic, event, payload });
    });
    ws.on('close', (code, reason) => {
      this.closed = { code, reason: reason.toString() };
    });
  }

  /**
   * Replacing the first 'http' turns http into ws, and https into wss. Without an origin no Origin
   * header is sent, as from a program that is not a browser. A refused handshake arrives as an
   * 'error' whose message carries the HTTP status, so the promise rejects with it.
   */
  static open(backend: TestBackend, origin?: string): Promise<Wire> {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`, origin ? { origin } : {});
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Wire(ws)));
      ws.once('error', reject);
    });
  }

  /**
   * The counter makes refs unique within one socket: the first push returns "1", the next "2". The
   * same value goes out as join ref and message ref, and the caller hands it to reply() to find
   * the answer.
   */
  push(topic: string, event: string, payload: Record<string, unknown>): string {
    const ref = String((this.ref += 1));
    this.ws.send(JSON.stringify([ref, ref, topic, event, payload]));
    return ref;
  }

  /**
   * Searches what has already been stored as well as what is still to come, so an answer that
   * arrived before this call is found too. Other replies on the socket are passed over by their
   * ref.
   */
  async reply(ref: string, timeoutMs = 5000): Promise<Message> {
    await eventually(() => this.messages.some((m) => m.event === 'phx_reply' && m.ref === ref), `the reply to ${ref}`, timeoutMs);
    return this.messages.find((m) => m.event === 'phx_reply' && m.ref === ref) as Message;
  }

  /**
   * Resolves for a refused join as well as an accepted one, so callers must look at
   * payload.status. It waits up to 20 seconds instead of 5, since a join may carry a hundred
   * bindings.
   */
  async join(topic: string, changes: unknown[]): Promise<Message> {
    return this.reply(this.push(topic, 'phx_join', { config: { postgres_changes: changes, private: false } }), 20_000);
  }

  changes(): Message[] {
    return this.messages.filter((m) => m.event === 'postgres_changes');
  }

  /**
   * terminate() destroys the connection without waiting for a close handshake, which a peer that
   * has stopped reading would never complete.
   */
  close(): void {
    this.ws.terminate();
  }
}

/**
 * Shared by the tests that need no settings of their own. A test that changes the configuration,
 * floods the feed or captures the log starts a separate backend and closes it in its finally
 * block.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('web pages of other origins', () => {
  // A function rather than a constant, because describe bodies run before beforeAll has assigned
  // the backend.
  const operator = () => ({ apikey: backend.serviceKey, headers: { Authorization: `Bearer ${backend.serviceKey}` } });

  // Two of the refused names begin with a loopback host, so comparing only the start of the origin
  // would let them in. The string 'null' is what browsers send for an opaque origin, such as a
  // sandboxed frame; it is distinct from undefined, which leaves the header out.
  it.each([
    { origin: undefined, allowed: true },
    { origin: 'http://localhost:8081', allowed: true },
    { origin: 'http://127.0.0.1:4173', allowed: true },
    { origin: 'http://[::1]:3000', allowed: true },
    { origin: 'https://evil.example', allowed: false },
    { origin: 'http://localhost.evil.example', allowed: false },
    { origin: 'http://127.0.0.1.evil.example', allowed: false },
    { origin: 'null', allowed: false },
  ])('origin $origin → allowed: $allowed', async ({ origin, allowed }) => {
    const headers = { ...operator().headers, ...(origin ? { Origin: origin } : {}) };
    const answer = await raw(backend, '/rest/v1/seller_private?select=*', { apikey: backend.serviceKey, headers });
    if (allowed) {
      expect(answer.status).toBe(200);
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      return;
    }
    // The request carries the service key, so this shows that a valid key does not make up for a
    // foreign origin. The body is checked too: a 403 that still held the rows would have leaked
    // them.
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(answer.text).not.toContain('account_number');
    // A browser asks this before a cross-origin PATCH and sends no key with it, hence apikey:
    // null. Without the allow-methods header in the answer it would not go on to send the PATCH.
    const preflight = await raw(backend, '/rest/v1/seller_private', {
      method: 'OPTIONS',
      apikey: null,
      headers: { Origin: origin as string, 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'apikey' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-methods')).toBeNull();
  });

  it('refuses a write from another origin before it runs', async () => {
    const answer = await raw(backend, '/rest/v1/categories', {
      method: 'POST',
      apikey: backend.serviceKey,
      headers: { ...operator().headers, Origin: 'https://evil.example', 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 'from-evil', name: 'Evil' }),
    });
    expect(answer.status).toBe(403);
    // Read straight from the database, since the status alone cannot show that the insert never
    // ran.
    expect(await backend.query("select id from categories where id = 'from-evil'")).toEqual([]);
  });

  // Browsers do not apply CORS to WebSockets, so the handshake itself has to turn a foreign page
  // away.
  it('opens the live socket for loopback pages only', async () => {
    const local = await Wire.open(backend, 'http://localhost:8081');
    local.close();
    await expect(Wire.open(backend, 'https://evil.example')).rejects.toThrow(/403/);
  });

  it('widens to the origins it is told', async () => {
    const widened = await startTestBackend({ config: { allowedOrigins: ['https://shop.example'] } });
    const open = await startTestBackend({ config: { allowedOrigins: ['*'] } });
    try {
      const ask = (target: TestBackend, origin: string) => raw(target, '/rest/v1/categories?select=id&limit=1', { headers: { Origin: origin } });
      expect((await ask(widened, 'https://shop.example')).status).toBe(200);
      // Configured origins add to the loopback ones instead of replacing them: localhost is still
      // served although the list names only the shop.
      expect((await ask(widened, 'http://localhost:8081')).status).toBe(200);
      expect((await ask(widened, 'https://evil.example')).status).toBe(403);
      expect((await ask(open, 'https://evil.example')).status).toBe(200);
    } finally {
      await widened.close();
      await open.close();
    }
  });
});

describe('requests whose cost has no bound', () => {
  // The first pattern combines three wildcards with back-references, which can force a great deal
  // of backtracking; the second hides the operator inside or=(...), so a check of top-level
  // filters alone would miss it.
  (onPglite ? it.each : it.skip.each)([
    { case: 'a regular expression', path: '/rest/v1/products?select=id&id=eq.prod-1&description=match.(.*)(.*)(.*)\\3\\2\\1x' },
    { case: 'a case-blind one inside a logic tree', path: '/rest/v1/products?select=id&or=(title.imatch.^sol,brand.eq.x)' },
  ])('refuses $case on PGlite, naming the feature', async ({ path: target }) => {
    const answer = await raw(backend, target);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'PGRST127', message: expect.stringContaining('regular-expression filters (match, imatch)') });
  });

  it('refuses a write of more rows than a request may carry, and keeps none of them', async () => {
    // One row over the limit, the smallest write that must be refused.
    const rows = Array.from({ length: MAX_ROWS_PER_WRITE + 1 }, (_, i) => ({ id: `bulk-${i}`, name: `Bulk ${i}` }));
    const answer = await raw(backend, '/rest/v1/categories', {
      method: 'POST',
      apikey: backend.serviceKey,
      headers: { Authorization: `Bearer ${backend.serviceKey}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(rows),
    });
    expect(answer.status).toBe(413);
    expect(answer.body).toMatchObject({ code: 'PGRST413', message: `A write may carry at most ${MAX_ROWS_PER_WRITE} rows; this one carries ${MAX_ROWS_PER_WRITE + 1}` });
    // Zero, not the limit: an oversized write must not be cut down to the rows that would have
    // fitted.
    expect(await backend.query("select count(*)::int as n from categories where id like 'bulk-%'")).toEqual([{ n: 0 }]);
  });

  it('refuses an inner embed that reads its own table again for every row', async () => {
    const answer = await raw(backend, '/rest/v1/products?select=id,seller_profiles!inner(products!inner(id))&id=eq.none');
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'PGRST100', message: expect.stringContaining("Embedding 'products' again") });
    // the same embed without the inner joins is bounded by the answer and still served
    expect((await raw(backend, '/rest/v1/products?select=id,seller_profiles(products(id))&limit=1')).status).toBe(200);
  });

  (onPglite ? it.skip : it)('limits an anonymous statement more tightly than a signed-in one', async () => {
    // no row cap: the whole table is read and built, so the anonymous read surely runs past its limit
    const timed = await startTestBackend({ config: { anonStatementTimeoutMs: 50, statementTimeoutMs: 60_000, maxRows: null } });
    try {
      await timed.query("insert into categories (id, name) select 'slow-' || i, 'Slow ' || i from generate_series(1, 300000) as i");
      const path = '/rest/v1/categories?select=id,name,icon,again:name&order=name.desc,id.asc';
      const anon = await raw(timed, path);
      // 57014 is the Postgres code for a cancelled statement, which tells the 50 ms limit apart
      // from any other failure answered with 500.
      expect(anon.status).toBe(500);
      expect(anon.body.code).toBe('57014');
      const { client } = await timed.signUp('patient@example.test');
      const signedIn = await client.from('categories').select('id').order('name', { ascending: false }).limit(1);
      expect(signedIn.error).toBeNull();
    } finally {
      await timed.close();
    }
  });
});

(onPglite ? describe : describe.skip)('a crowd on PGlite', () => {
  // A copy, because the tests change the imported object in place. Restoring after each test keeps
  // a tiny bound from reaching the next one, even when an assertion fails midway.
  const saved = { ...PGLITE_QUEUE };
  afterEach(() => Object.assign(PGLITE_QUEUE, saved));

  it('answers past the queue bound with 503 and Retry-After, and serves everyone once there is room', async () => {
    // a queue already full: every request that comes is answered at once, none waits
    PGLITE_QUEUE.length = 0;
    const answers = await Promise.all(Array.from({ length: 8 }, () => raw(backend, '/rest/v1/products?select=id,title&status=eq.ACTIVE')));
    for (const answer of answers) {
      expect(answer.status).toBe(503);
      expect(answer.headers.get('retry-after')).toBe('1');
      expect(answer.body.code).toBe('53300');
    }
    // No real account is needed: the 503 in place of a credentials error shows that sign-in is
    // held to the same queue bound as the REST reads.
    const signIn = await raw(backend, '/auth/v1/token?grant_type=password', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'nobody@example.test', password: 'password123' }),
    });
    expect(signIn.status).toBe(503);
    expect(signIn.headers.get('retry-after')).toBe('1');
    // Restored here and not left to afterEach, because the second half needs the normal bounds to
    // show that the refusals left nothing stuck.
    Object.assign(PGLITE_QUEUE, saved);
    const again = await Promise.all(Array.from({ length: 24 }, () => raw(backend, '/rest/v1/products?select=id,title&status=eq.ACTIVE')));
    expect(again.map((answer) => answer.status)).toEqual(Array.from({ length: 24 }, () => 200));
  });

  it('gives up on a request that waited past the bound instead of running it late', async () => {
    // no wait at all is allowed: each request counts as having waited too long
    PGLITE_QUEUE.waitMs = -1;
    const answers = await Promise.all(Array.from({ length: 4 }, () => raw(backend, '/rest/v1/products?select=id&status=eq.ACTIVE')));
    expect(answers.map((answer) => answer.status)).toEqual([503, 503, 503, 503]);
    Object.assign(PGLITE_QUEUE, saved);
    expect((await raw(backend, '/rest/v1/products?select=id&status=eq.ACTIVE')).status).toBe(200);
  });
});

describe('subscribers', () => {
  // Gives a list of one binding, the shape join() takes. The filter key is left out entirely when
  // there is none, so the binding covers every update of the table.
  const feedOf = (filter?: string) => [{ event: 'UPDATE', schema: 'public', table: 'products', ...(filter ? { filter } : {}) }];
  const touch = (id: string) => backend.query("update products set review_count = review_count + 1 where id = $1", [id]);
  let productId: string;

  beforeAll(async () => {
    [{ id: productId }] = await backend.query("select id from products where status = 'ACTIVE' order by id limit 1");
  });

  it('refuses a pattern filter at the join and goes on delivering to the others', async () => {
    const bystander = await Wire.open(backend);
    const hostile = await Wire.open(backend);
    try {
      expect((await bystander.join('realtime:shop', feedOf())).payload.status).toBe('ok');
      // The first pattern is malformed and the second is valid, yet both get the same reason: the
      // operator is refused, not the particular pattern. Putting the filter in the topic gives
      // each attempt its own channel.
      for (const filter of ['title=match.(', 'title=imatch.^a+b$']) {
        const refused = await hostile.join(`realtime:${filter}`, feedOf(filter));
        expect(refused.payload).toMatchObject({ status: 'error', response: { reason: expect.stringContaining('regular-expression filters') } });
      }
      await touch(productId);
      await backend.changesDelivered();
      await eventually(() => bystander.changes().length === 1, 'the change at the bystander');
    } finally {
      bystander.close();
      hostile.close();
    }
  });

  it('delivers to everyone when one anonymous socket holds more filtered bindings than a query has columns', async () => {
    const bystander = await Wire.open(backend);
    const crowd = await Wire.open(backend);
    try {
      expect((await bystander.join('realtime:shop', feedOf())).payload.status).toBe('ok');
      // 17 channels of 100 filters: 1,700 filtered bindings of one caller
      for (let channel = 0; channel < 17; channel += 1) {
        // Only the last of the 1,700 bindings (channel 16, entry 99) names the real product; the
        // others, from nothing-0-0 on, match no row. Postgres allows 1,664 columns in a select
        // list, so one column per binding would not fit, and dropping the surplus would lose this
        // match.
        const entries = Array.from({ length: 100 }, (_, i) => feedOf(`id=eq.${channel === 16 && i === 99 ? productId : `nothing-${channel}-${i}`}`)[0]);
        expect((await crowd.join(`realtime:crowd-${channel}`, entries)).payload.status).toBe('ok');
      }
      await touch(productId);
      await backend.changesDelivered();
      await eventually(() => bystander.changes().length === 1, 'the change at the bystander', 10_000);
      await eventually(() => crowd.changes().length === 1, 'the change at the one matching binding', 10_000);
      expect(crowd.changes()[0].topic).toBe('realtime:crowd-16');
    } finally {
      bystander.close();
      crowd.close();
    }
  }, 60_000);

  it('drops a subscriber that does not read once its buffer passes the limit, and keeps the one that does', async () => {
    const small = await startTestBackend();
    const reader = await Wire.open(small);
    const stalled = await Wire.open(small);
    try {
      expect((await reader.join('realtime:shop', feedOf())).payload.status).toBe('ok');
      // Must finish before the socket is paused below, or the reply to the join would never be
      // read.
      expect((await stalled.join('realtime:shop', feedOf())).payload.status).toBe('ok');
      // it goes on sending heartbeats, but never reads what comes
      (stalled.ws as unknown as { _socket: { pause(): void } })._socket.pause();
      const [{ id }] = await small.query("select id from products where status = 'ACTIVE' order by id limit 1");
      // a large row, so that each change weighs about 100 kB
      await small.query("update products set description = repeat('a long description ', 6000) where id = $1", [id]);
      // Sets the value the row already has, yet it still counts as an update. With the one before
      // it, that makes the two changes the reader waits for.
      await small.query("update products set status = 'ACTIVE' where id = $1", [id]);
      await small.changesDelivered();
      await eventually(() => reader.changes().length === 2, 'the large row at the reader');
      // Drops those two set-up changes, so the reader's final count can equal the number of edits
      // exactly.
      reader.messages.length = 0;
      // each edit sends the large row again: 200 of them are 23 MB, past every buffer on the way
      const edits = 200;
      // The repeated text is 19 characters, so 6,000 copies make 114,000 bytes, and 200 edits
      // about 22.8 MB.
      for (let edit = 0; edit < edits; edit += 1) {
        await small.query('update products set review_count = review_count + 1 where id = $1', [id]);
        await small.changesDelivered();
        // Keeps the client looking alive, so that a drop comes from the unread data and not from
        // missing heartbeats. The reply is not awaited, since the paused socket could not read it.
        stalled.push('phoenix', 'heartbeat', {});
      }
      await new Promise((resolve) => setTimeout(resolve, SLOW_READER_MS + 500));
      // the close frame waited behind what it did not read; once it reads, the socket is gone
      (stalled.ws as unknown as { _socket: { resume(): void } })._socket.resume();
      await eventually(() => stalled.closed !== null, 'the stalled socket to be closed', 10_000);
      // 1006 is what the client reports when the connection ended without a close frame, which can
      // happen here. If a frame did get through, its code and reason must be the slow-reader ones.
      if (stalled.closed?.code !== 1006) expect(stalled.closed).toEqual(NOT_READING);
      expect(stalled.changes().length).toBeLessThan(edits);
      await eventually(() => reader.changes().length === edits, 'every edit at the reader', 20_000);
      expect(reader.closed).toBeNull();
    } finally {
      reader.close();
      stalled.close();
      await small.close();
    }
  }, 90_000);
});

describe('clients that go away mid-body', () => {
  it('costs one log line each, not a stack trace', async () => {
    const logged: string[] = [];
    const quiet = await startTestBackend({ config: { log: (message) => logged.push(message) } });
    try {
      const { port } = new URL(quiet.url);
      for (let i = 0; i < 5; i += 1) {
        await new Promise<void>((resolve) => {
          const socket = connect(Number(port), '127.0.0.1', () => {
            // Promises 1,000 bytes but sends only the 6 of {"id": so the server is still waiting
            // for the body when the connection goes.
            socket.write(`POST /rest/v1/categories HTTP/1.1\r\nHost: x\r\napikey: ${quiet.anonKey}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"id":`);
            // The pause lets the headers arrive first; resetAndDestroy() then cuts the connection
            // with a reset instead of an orderly end.
            setTimeout(() => {
              socket.resetAndDestroy();
              resolve();
            }, 50);
          });
        });
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
      // told as what it is, on one line, never as a failure of the server with its stack
      expect(logged.length).toBeLessThanOrEqual(5);
      for (const line of logged) {
        expect(line).toContain('the client went away before its request was read');
        expect(line.split('\n')).toHaveLength(1);
      }
      expect((await raw(quiet, '/rest/v1/categories?select=id&limit=1')).status).toBe(200);
    } finally {
      await quiet.close();
    }
  });
});

describe('a data folder the backend cannot write', () => {
  // getuid does not exist on Windows, hence the type check before the call.
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

  it('names the folder and the cause at start-up', () => {
    const parent = mkdtempSync(path.join(tmpdir(), 'local-backend-readonly-'));
    const dataDir = path.join(parent, 'data');
    mkdirSync(dataDir);
    chmodSync(dataDir, 0o555);
    // mkdtemp creates the parent for its owner only. Opening it lets another user reach the data
    // folder, so the failure concerns that folder and not the path to it.
    chmodSync(parent, 0o755);
    try {
      const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
      const main = path.join(__dirname, '..', 'src', 'main.ts');
      const args = [tsx, main, '--data', dataDir, '--port', '0'];
      // root writes anywhere: the backend is started as an ordinary user instead
      const user = asRoot ? execFileSync('id', ['-un', 'nobody']).toString().trim() : undefined;
      // PG_URL is emptied so that the setting of the test run does not reach the child. The
      // 60-second limit is below the test's own 70, so a hanging child is killed first; its status
      // would then be null, not 1.
      const run = user
        ? spawnSync('runuser', ['-u', user, '--', process.execPath, ...args], { encoding: 'utf8', timeout: 60_000, env: { ...process.env, PG_URL: '' } })
        : spawnSync(process.execPath, args, { encoding: 'utf8', timeout: 60_000, env: { ...process.env, PG_URL: '' } });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`the data folder ${dataDir} cannot be used: it is read-only for this user`);
    } finally {
      // Works although the data folder is read-only: the folder is empty, and removing it needs
      // write permission on the parent only.
      rmSync(parent, { recursive: true, force: true });
    }
  }, 70_000);
});
