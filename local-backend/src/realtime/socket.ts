/**
 * The Phoenix websocket at /realtime/v1/websocket: heartbeats, channel join and leave, token
 * updates, broadcast between clients, and the delivery of row changes to joined channels.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { Clock, Config } from '../config';
import type { Caller } from '../db/session';
import { checkApiKey } from '../http/gateway';
import { isApiRole, verifyJwt, type Claims } from '../jwt';
import type { SchemaCacheHolder } from '../rest/schema-holder';
import { BindingError, planBindings, type Binding } from './bindings';
import type { ChangeData, Subscriber } from './feed';
import { decodeFrame, encodeFrame, nestedDeeperThan, type Frame, type Vsn } from './frames';

interface Connection {
  ws: WebSocket;
  vsn: Vsn;
  /** the API key the socket was opened with: the token of channels that send none */
  apiKey: string;
  channels: Map<string, Channel>;
  /** topics whose join is being checked; they count against the limit already */
  joining: Set<string>;
  lastSeen: number;
  /** bytes that may wait unsent on the socket before the client counts as not reading */
  bufferLimit: number;
  /** bytes handed to the socket so far */
  sentBytes: number;
  /** set while the buffer is past the limit: the next look at whether the client reads */
  slow?: { timer: NodeJS.Timeout };
}

class Channel implements Subscriber {
  bindings: Binding[] = [];
  /** counts token updates, so a slower check of an older token cannot undo a newer one */
  tokenUpdates = 0;

  constructor(
    readonly connection: Connection,
    readonly topic: string,
    readonly joinRef: string | null,
    public caller: Caller,
    readonly broadcastSelf: boolean,
    /** closes the channel when its token is past; answers whether it may still hear changes */
    private readonly admit: (channel: Channel) => boolean,
  ) {}

  push(event: string, payload: Record<string, unknown>, ref: string | null = null): void {
    send(this.connection, { joinRef: this.joinRef, ref, topic: this.topic, event, payload });
  }

  /** the system message the hosted service sends before it shuts a channel down */
  pushShutdown(message: string): void {
    this.push('system', { channel: this.topic.replace(/^realtime:/, ''), extension: 'system', message, status: 'error' });
  }

  deliver(data: ChangeData, ids: number[]): void {
    if (this.connection.channels.get(this.topic) !== this || !this.admit(this)) return;
    this.push('postgres_changes', { ids, data: data as unknown as Record<string, unknown> });
  }
}

/** the close the socket of a client that stopped reading gets: 1013, try again later */
export const NOT_READING = { code: 1013, reason: 'the client did not read its messages in time' };
/** how long the buffer may stay past the limit without the client taking any of it */
export const SLOW_READER_MS = 2000;
const CHECKS = 4;
/** past this many times the limit the client is dropped at once */
const HARD_LIMIT_FACTOR = 64;
/** after the close frame, how long a client that does not read gets to take it before it is cut */
const CLOSE_GRACE_MS = 1000;

function drop(connection: Connection): void {
  const { ws } = connection;
  if (connection.slow) clearTimeout(connection.slow.timer);
  connection.slow = undefined;
  if (ws.readyState !== ws.OPEN) return;
  ws.close(NOT_READING.code, NOT_READING.reason);
  setTimeout(() => ws.terminate(), CLOSE_GRACE_MS).unref();
}

/** bytes the client has taken off the socket so far */
const taken = (connection: Connection) => connection.sentBytes - connection.ws.bufferedAmount;

/**
 * What a client does not read waits here, in the server's memory. Past the limit, the client is
 * watched: one that takes nothing for SLOW_READER_MS (looked at in several steps, so a busy
 * moment of this process does not count against it), or whose buffer passes the limit many
 * times over, is dropped rather than buffered for without end.
 */
function watchBuffer(connection: Connection): void {
  const { ws, bufferLimit } = connection;
  if (ws.bufferedAmount <= bufferLimit || connection.slow) {
    if (ws.bufferedAmount > bufferLimit * HARD_LIMIT_FACTOR) drop(connection);
    return;
  }
  const look = (strikes: number, before: number) => {
    const timer = setTimeout(() => {
      if (ws.readyState !== ws.OPEN || ws.bufferedAmount <= bufferLimit) {
        connection.slow = undefined;
        return;
      }
      const now = taken(connection);
      const next = now > before ? 0 : strikes + 1;
      if (next >= CHECKS) drop(connection);
      else look(next, now);
    }, SLOW_READER_MS / CHECKS);
    timer.unref();
    connection.slow = { timer };
  };
  look(0, taken(connection));
}

function send(connection: Connection, frame: Frame): void {
  const { ws } = connection;
  if (ws.readyState !== ws.OPEN) return;
  const encoded = encodeFrame(frame, connection.vsn);
  connection.sentBytes += Buffer.byteLength(encoded);
  ws.send(encoded);
  watchBuffer(connection);
}

function reply(connection: Connection, frame: Frame, status: 'ok' | 'error', response: Record<string, unknown>): void {
  send(connection, { joinRef: frame.joinRef, ref: frame.ref, topic: frame.topic, event: 'phx_reply', payload: { status, response } });
}

export interface RealtimeDeps {
  config: Config;
  clock: Clock;
  schemaCache: SchemaCacheHolder;
  /** why a binding's filter cannot be evaluated for a caller, or null when it can */
  filterProblem: (caller: Caller, binding: Binding) => Promise<string | null>;
  /** whether the accounts server still holds this session */
  sessionStands: (sessionId: string) => Promise<boolean>;
}

const IDLE_LIMIT_MS = 60_000;
const MAX_FRAME_BYTES = 1024 * 1024;
/** as the hosted service allows one client */
export const MAX_CHANNELS_PER_SOCKET = 100;
/** arrays and objects open at once in one message; real ones hold a handful */
export const MAX_PAYLOAD_DEPTH = 64;
const SESSION_ENDED = 'Session has ended';

export class RealtimeServer {
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    handleProtocols: (protocols) => (protocols.has('phoenix') ? 'phoenix' : false),
  });
  private readonly connections = new Set<Connection>();
  private nextBindingId = 10_000 + Math.floor(Math.random() * 10_000);
  private readonly idleTimer: NodeJS.Timeout;
  /** sessions ended while this server ran, with when: a join checked just before the end must not outlive it */
  private readonly endedSessions = new Map<string, number>();

  constructor(private readonly deps: RealtimeDeps) {
    this.idleTimer = setInterval(() => this.sweep(), 15_000);
    this.idleTimer.unref();
  }

  *subscribers(): Iterable<Subscriber> {
    for (const connection of this.connections) yield* connection.channels.values();
  }

  /** takes over an HTTP upgrade of /realtime/v1/websocket */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    let url: URL;
    try {
      url = new URL(request.url ?? '/', 'http://local-backend');
    } catch {
      socket.destroy();
      return;
    }
    const key = checkApiKey(
      { method: 'GET', url, headers: { apikey: request.headers.apikey as string | undefined } },
      this.deps.config.jwtSecret,
      this.deps.clock(),
    );
    if (!key.ok) {
      const body = JSON.stringify({ message: key.missing ? 'No API key found in request' : 'Invalid API key' });
      socket.end(`HTTP/1.1 401 Unauthorized\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
      return;
    }
    const vsn: Vsn = url.searchParams.get('vsn') === '2.0.0' ? '2.0.0' : '1.0.0';
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, vsn, key.key));
  }

  private accept(ws: WebSocket, vsn: Vsn, apiKey: string): void {
    const connection: Connection = {
      ws,
      vsn,
      apiKey,
      channels: new Map(),
      joining: new Set(),
      lastSeen: this.deps.clock(),
      bufferLimit: this.deps.config.socketBufferLimit,
      sentBytes: 0,
    };
    this.connections.add(connection);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      connection.lastSeen = this.deps.clock();
      const raw = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      const frame = decodeFrame(raw, isBinary, vsn);
      // frames that are not Phoenix messages are dropped; the socket stays up
      if (!frame) return;
      this.handle(connection, frame).catch((error: unknown) => {
        this.deps.config.log(`realtime: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        if (frame.ref) reply(connection, frame, 'error', { reason: 'internal error' });
      });
    });
    ws.on('close', () => this.connections.delete(connection));
    ws.on('error', () => ws.terminate());
  }

  private callerFor(token: string): { ok: true; caller: Caller } | { ok: false; reason: string } {
    const verified = verifyJwt(this.deps.config.jwtSecret, token, this.deps.clock());
    if (!verified.ok) {
      if (verified.problem === 'expired') return { ok: false, reason: 'Token has expired' };
      return { ok: false, reason: 'Invalid JWT' };
    }
    const claims: Claims = verified.claims;
    const role = claims.role ?? 'anon';
    if (!isApiRole(role)) return { ok: false, reason: `role ${String(role)} is not allowed` };
    return { ok: true, caller: { role, claims } };
  }

  private async handle(connection: Connection, frame: Frame): Promise<void> {
    if (nestedDeeperThan(frame.payload, MAX_PAYLOAD_DEPTH)) {
      if (frame.ref) reply(connection, frame, 'error', { reason: `the payload nests deeper than ${MAX_PAYLOAD_DEPTH} levels` });
      return;
    }
    if (frame.topic === 'phoenix') {
      if (frame.event === 'heartbeat') {
        // the client's heartbeat is the moment to tell it of channels whose token ran out
        for (const channel of [...connection.channels.values()]) this.admit(channel);
        reply(connection, frame, 'ok', {});
      }
      return;
    }
    if (frame.event === 'phx_join') return this.join(connection, frame);
    const channel = connection.channels.get(frame.topic);
    if (!channel) {
      if (frame.ref) reply(connection, frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    switch (frame.event) {
      case 'phx_leave':
        reply(connection, frame, 'ok', {});
        this.closeChannel(channel);
        return;
      case 'access_token':
        return this.updateToken(channel, frame);
      case 'broadcast':
        return this.broadcast(channel, frame);
      case 'presence':
        if (frame.ref) reply(connection, frame, 'error', { reason: 'presence is not supported by the local backend' });
        return;
      default:
        if (frame.ref) reply(connection, frame, 'error', { reason: `unknown event ${frame.event}` });
    }
  }

  private async join(connection: Connection, frame: Frame): Promise<void> {
    const rejoin = connection.channels.has(frame.topic) || connection.joining.has(frame.topic);
    if (!rejoin && connection.channels.size + connection.joining.size >= MAX_CHANNELS_PER_SOCKET) {
      return reply(connection, frame, 'error', { reason: 'Too many channels' });
    }
    connection.joining.add(frame.topic);
    try {
      await this.checkedJoin(connection, frame);
    } finally {
      connection.joining.delete(frame.topic);
    }
  }

  private async checkedJoin(connection: Connection, frame: Frame): Promise<void> {
    const payload = frame.payload;
    const config = (typeof payload.config === 'object' && payload.config !== null ? payload.config : {}) as Record<string, unknown>;
    const token = typeof payload.access_token === 'string' ? payload.access_token : connection.apiKey;
    const auth = await this.standingCaller(token);
    if (!auth.ok) return reply(connection, frame, 'error', { reason: auth.reason });
    if (config.private === true) {
      return reply(connection, frame, 'error', { reason: 'private channels are not supported by the local backend' });
    }
    let bindings: Binding[];
    try {
      const next = () => (this.nextBindingId += 1);
      try {
        bindings = planBindings(config.postgres_changes, await this.deps.schemaCache.get(), next);
      } catch (error) {
        // a table made after the cache was read
        if (!(error instanceof BindingError)) throw error;
        bindings = planBindings(config.postgres_changes, await this.deps.schemaCache.reload(), next);
      }
    } catch (error) {
      if (error instanceof BindingError) return reply(connection, frame, 'error', { reason: error.message });
      throw error;
    }
    for (const binding of bindings) {
      const problem = await this.deps.filterProblem(auth.caller, binding);
      if (problem) return reply(connection, frame, 'error', { reason: `invalid filter ${String(binding.requested.filter)}: ${problem}` });
    }
    // the session may have ended while the join was checked
    if (this.sessionEnded(auth.caller)) return reply(connection, frame, 'error', { reason: SESSION_ENDED });
    const broadcast = (typeof config.broadcast === 'object' && config.broadcast !== null ? config.broadcast : {}) as Record<string, unknown>;
    const previous = connection.channels.get(frame.topic);
    if (previous) this.closeChannel(previous);
    const channel = new Channel(connection, frame.topic, frame.joinRef, auth.caller, broadcast.self === true, (c) => this.admit(c));
    channel.bindings = bindings;
    connection.channels.set(frame.topic, channel);
    reply(connection, frame, 'ok', { postgres_changes: bindings.map((b) => ({ ...b.requested, id: b.id })) });
    if (bindings.length > 0) {
      channel.push('system', {
        channel: frame.topic.replace(/^realtime:/, ''),
        extension: 'postgres_changes',
        message: 'Subscribed to PostgreSQL',
        status: 'ok',
      });
    }
  }

  /** the caller of a token whose signature, expiry and session all still hold */
  private async standingCaller(token: string): Promise<{ ok: true; caller: Caller } | { ok: false; reason: string }> {
    const auth = this.callerFor(token);
    if (!auth.ok) return auth;
    const sessionId = auth.caller.claims.session_id;
    if (sessionId !== undefined && (typeof sessionId !== 'string' || this.sessionEnded(auth.caller) || !(await this.deps.sessionStands(sessionId)))) {
      return { ok: false, reason: SESSION_ENDED };
    }
    return auth;
  }

  private sessionEnded(caller: Caller): boolean {
    const sessionId = caller.claims.session_id;
    return typeof sessionId === 'string' && this.endedSessions.has(sessionId);
  }

  /**
   * Whether a channel may go on hearing changes. Once its token is past, the channel is told so
   * and closed, as the hosted service does; the client joins again with a fresh token.
   */
  private admit(channel: Channel): boolean {
    if (channel.connection.channels.get(channel.topic) !== channel) return false;
    const exp = channel.caller.claims.exp;
    if (typeof exp !== 'number') return true;
    const ago = Math.floor(this.deps.clock() / 1000) - exp;
    if (ago < 0) return true;
    channel.pushShutdown(`Token has expired ${ago} seconds ago`);
    this.closeChannel(channel);
    return false;
  }

  /** closes every channel that listens with a token of these sessions: their user signed out */
  endSessions(sessionIds: string[]): void {
    const now = this.deps.clock();
    for (const id of sessionIds) this.endedSessions.set(id, now);
    for (const connection of this.connections) {
      for (const channel of [...connection.channels.values()]) {
        if (this.sessionEnded(channel.caller)) {
          channel.pushShutdown(SESSION_ENDED);
          this.closeChannel(channel);
        }
      }
    }
  }

  private async updateToken(channel: Channel, frame: Frame): Promise<void> {
    const token = frame.payload.access_token;
    if (typeof token !== 'string') return;
    const update = (channel.tokenUpdates += 1);
    const auth = await this.standingCaller(token);
    if (channel.connection.channels.get(channel.topic) !== channel || update !== channel.tokenUpdates) return;
    if (auth.ok) {
      channel.caller = auth.caller;
      // the client awaits nothing, but an answer settles its push instead of leaving it to time out
      if (frame.ref) reply(channel.connection, frame, 'ok', {});
      return;
    }
    channel.pushShutdown(auth.reason);
    this.closeChannel(channel);
  }

  private broadcast(channel: Channel, frame: Frame): void {
    this.relay(channel.topic, frame.payload, channel);
    // the acknowledgement a client asked for with broadcast.ack; without it, the answer only settles the push
    if (frame.ref) reply(channel.connection, frame, 'ok', {});
  }

  /** hands a broadcast to every channel of the topic; its sender only when it asked to hear itself */
  relay(topic: string, payload: Record<string, unknown>, sender?: Channel): void {
    for (const connection of this.connections) {
      const channel = connection.channels.get(topic);
      if (!channel || (channel === sender && !channel.broadcastSelf)) continue;
      channel.push('broadcast', payload);
    }
  }

  private closeChannel(channel: Channel): void {
    const { connection } = channel;
    if (connection.channels.get(channel.topic) === channel) connection.channels.delete(channel.topic);
    channel.bindings = [];
    channel.push('phx_close', {}, channel.joinRef);
  }

  private sweep(): void {
    const now = this.deps.clock();
    for (const connection of this.connections) {
      if (now - connection.lastSeen > IDLE_LIMIT_MS) connection.ws.terminate();
      else for (const channel of [...connection.channels.values()]) this.admit(channel);
    }
    // a token outlives its session by at most its lifetime
    const keep = (this.deps.config.accessTokenTtl + 60) * 1000;
    for (const [id, endedAt] of this.endedSessions) if (now - endedAt > keep) this.endedSessions.delete(id);
  }

  async close(): Promise<void> {
    clearInterval(this.idleTimer);
    for (const connection of this.connections) connection.ws.terminate();
    this.connections.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}
