/**
 * The Phoenix protocol on the wire, with a bare websocket: both serializer versions, the join
 * reply, heartbeats, leave, refused joins, and frames that are not Phoenix messages at all.
 */
import WebSocket from 'ws';

import { signJwt } from '../src/jwt';
import { startTestBackend, type TestBackend } from '../testing';
import { eventually, raw, type PhoenixMessage } from './support';

/**
 * One backend serves the whole file. Wire.open reads this variable in a default argument, which is
 * evaluated at each call, so a socket can be opened only after beforeAll has run.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * The value is sent in the socket URL and also picks the frame shape in push, so both sides of a
 * connection speak the same version.
 */
type Vsn = '1.0.0' | '2.0.0';
type Message = PhoenixMessage;

/**
 * Client end of one socket. It turns both frame shapes into one message form, so the tests can
 * state a single expectation for either version. Each test opens its own, which keeps earlier
 * traffic out of its searches.
 */
class Wire {
  /**
   * Only ever appended to, in order of arrival. A wait such as "some postgres_changes message" is
   * therefore also met by one that came earlier on the same socket.
   */
  readonly messages: Message[] = [];
  private ref = 0;

  /**
   * Private, so an instance comes only from open(), once the socket is open. That is why push can
   * send at once without checking the socket's state.
   */
  private constructor(
    readonly ws: WebSocket,
    readonly vsn: Vsn,
  ) {
    // The shape of the received frame decides how it is read, not the version asked for: an array
    // is taken by position, an object by its names.
    ws.on('message', (data) => {
      const value = JSON.parse(String(data));
      this.messages.push(
        Array.isArray(value)
          ? { joinRef: value[0], ref: value[1], topic: value[2], event: value[3], payload: value[4] }
          : { joinRef: value.join_ref, ref: value.ref, topic: value.topic, event: value.event, payload: value.payload },
      );
    });
  }

  static open(vsn: Vsn, apikey = backend.anonKey): Promise<Wire> {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${apikey}&vsn=${vsn}`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Wire(ws, vsn)));
      // A refused handshake surfaces here as an error whose message contains the HTTP status,
      // which the 401 cases match on. Once the promise has resolved, a later call of reject has no
      // effect.
      ws.once('error', reject);
    });
  }

  /**
   * Returns the ref it sent, to be handed to reply(). The join ref stays null for messages that
   * belong to no channel, such as heartbeats.
   */
  push(topic: string, event: string, payload: Record<string, unknown>, joinRef: string | null = null): string {
    // Raised before use, so the first push on a socket carries "1" and the next "2". Refs are
    // strings because reply() compares them strictly with what comes back.
    const ref = String((this.ref += 1));
    const frame = this.vsn === '2.0.0' ? [joinRef, ref, topic, event, payload] : { topic, event, payload, ref, join_ref: joinRef };
    this.ws.send(JSON.stringify(frame));
    return ref;
  }

  /**
   * Waits until the answer is in the list, then takes it out by the same test. Refs do not repeat
   * among pushes on one socket, so the match is unambiguous. An error answer counts as a reply
   * too; callers must check the status.
   */
  async reply(ref: string): Promise<Message> {
    await eventually(() => this.messages.some((m) => m.event === 'phx_reply' && m.ref === ref), `the reply to ${ref}`);
    return this.messages.find((m) => m.event === 'phx_reply' && m.ref === ref) as Message;
  }

  /**
   * Doubles as a liveness probe: an answer shows that the server still reads and serves this
   * socket after whatever was sent before.
   */
  async heartbeat(): Promise<Message> {
    return this.reply(this.push('phoenix', 'heartbeat', {}));
  }

  /**
   * Drops the connection without the closing handshake, so a test need not wait for the other end.
   */
  close(): void {
    this.ws.terminate();
  }
}

const PRODUCTS = [{ event: '*', schema: 'public', table: 'products' }];
/**
 * Extra fields land beside config, not inside it; that is where the forged access_token case puts
 * its token. The changes are typed unknown so that malformed bindings can be passed as well.
 */
const joinPayload = (changes: unknown, extra: Record<string, unknown> = {}) => ({
  config: { broadcast: { ack: false, self: false }, presence: { key: '', enabled: false }, postgres_changes: changes, private: false },
  ...extra,
});

describe.each<Vsn>(['2.0.0', '1.0.0'])('serializer %s', (vsn) => {
  it('answers a heartbeat', async () => {
    const wire = await Wire.open(vsn);
    expect((await wire.heartbeat()).payload).toEqual({ status: 'ok', response: {} });
    wire.close();
  });

  it('mirrors the bindings in its join reply, with non-zero ids, then confirms the subscription', async () => {
    const wire = await Wire.open(vsn);
    // One binding has a filter and one has none, so the reply must keep an optional field where it
    // was given and not add it elsewhere.
    const bindings = [...PRODUCTS, { event: 'UPDATE', schema: 'public', table: 'orders', filter: 'order_number=eq.ORD-583920' }];
    const ref = wire.push('realtime:feed', 'phx_join', joinPayload(bindings), '1');
    const reply = await wire.reply(ref);
    expect(reply).toMatchObject({ joinRef: '1', topic: 'realtime:feed' });
    expect(reply.payload.status).toBe('ok');
    const mirrored = reply.payload.response.postgres_changes;
    // An exact comparison: same order, same fields, and nothing added but the id.
    expect(mirrored).toEqual(bindings.map((binding) => ({ ...binding, id: expect.any(Number) })));
    // Checked separately because expect.any(Number) would also accept 0.
    expect(mirrored.every((binding: { id: number }) => binding.id > 0)).toBe(true);
    // This message arrives apart from the join reply, so it needs its own wait. Its channel is
    // "feed", the topic without the "realtime:" prefix.
    await eventually(() => wire.messages.some((m) => m.event === 'system'), 'the system message');
    expect(wire.messages.find((m) => m.event === 'system')?.payload).toEqual({
      channel: 'feed',
      extension: 'postgres_changes',
      message: 'Subscribed to PostgreSQL',
      status: 'ok',
    });
    wire.close();
  });

  it('delivers a change with its columns and only the key of the old row', async () => {
    const wire = await Wire.open(vsn);
    const reply = await wire.reply(wire.push('realtime:feed', 'phx_join', joinPayload(PRODUCTS), '1'));
    // The id given to the binding at join time is what a change later lists in its ids, which ties
    // the two messages together.
    const [{ id }] = reply.payload.response.postgres_changes;
    // Written straight to the database rather than through the REST interface, so the change must
    // reach the socket from the database itself.
    await backend.query("update products set price = 77 where id = 'prod-3'");
    await eventually(() => wire.messages.some((m) => m.event === 'postgres_changes'), 'the change');
    const change = wire.messages.find((m) => m.event === 'postgres_changes') as Message;
    // The ref is null because the server sends this unasked, while the join ref still names the
    // join it belongs to.
    expect(change).toMatchObject({ joinRef: '1', ref: null, topic: 'realtime:feed' });
    expect(change.payload.ids).toEqual([id]);
    expect(change.payload.data).toMatchObject({
      schema: 'public',
      table: 'products',
      type: 'UPDATE',
      record: expect.objectContaining({ id: 'prod-3', price: 77 }),
      old_record: { id: 'prod-3' },
      errors: null,
    });
    expect(change.payload.data.columns).toEqual(
      expect.arrayContaining([
        { name: 'id', type: 'text' },
        { name: 'price', type: 'numeric' },
        { name: 'images', type: 'jsonb' },
        { name: 'created_at', type: 'timestamptz' },
      ]),
    );
    wire.close();
  });

  it('answers phx_leave, then closes the channel', async () => {
    const wire = await Wire.open(vsn);
    await wire.reply(wire.push('realtime:feed', 'phx_join', joinPayload(PRODUCTS), '1'));
    const leave = await wire.reply(wire.push('realtime:feed', 'phx_leave', {}, '1'));
    expect(leave.payload).toEqual({ status: 'ok', response: {} });
    await eventually(() => wire.messages.some((m) => m.event === 'phx_close'), 'phx_close');
    // The close carries the ref of the join, not of the leave: the join was the first push and got
    // "1", the leave got "2".
    expect(wire.messages.find((m) => m.event === 'phx_close')).toMatchObject({ joinRef: '1', ref: '1', topic: 'realtime:feed' });
    wire.close();
  });
});

describe('refused joins', () => {
  // Signed with a key other than the backend's. It is built while the tests are being collected,
  // before beforeAll runs, so it cannot use the backend here. The socket cases below reuse it as
  // an API key.
  const forged = signJwt('another-secret-of-at-least-32-characters', { role: 'service_role' });
  it.each([
    {
      case: 'a table that is not on the change feed',
      payload: joinPayload([{ event: '*', schema: 'public', table: 'vouchers' }]),
      reason: expect.stringContaining('Unable to subscribe to changes with given parameters'),
    },
    { case: 'a table that does not exist', payload: joinPayload([{ event: '*', schema: 'public', table: 'nope' }]), reason: expect.stringContaining('table: nope') },
    { case: 'an unknown event kind', payload: joinPayload([{ event: 'TRUNCATE', schema: 'public', table: 'products' }]), reason: expect.stringContaining('invalid event') },
    {
      case: 'a filter on an unknown column',
      payload: joinPayload([{ event: '*', schema: 'public', table: 'products', filter: 'nope=eq.1' }]),
      reason: expect.stringContaining('column products.nope does not exist'),
    },
    {
      case: 'a malformed filter',
      payload: joinPayload([{ event: '*', schema: 'public', table: 'products', filter: 'id=zz.1' }]),
      reason: expect.stringContaining('invalid filter'),
    },
    {
      case: 'a filter value that does not fit its column',
      payload: joinPayload([{ event: '*', schema: 'public', table: 'orders', filter: 'id=eq.not-a-uuid' }]),
      reason: expect.stringContaining('invalid input syntax for type uuid'),
    },
    { case: 'a forged token', payload: joinPayload(PRODUCTS, { access_token: forged }), reason: 'Invalid JWT' },
    { case: 'a private channel', payload: { config: { private: true } }, reason: expect.stringContaining('private channels') },
  ])('answers an error for $case, and the socket lives on', async ({ payload, reason }) => {
    const wire = await Wire.open('2.0.0');
    const reply = await wire.reply(wire.push('realtime:x', 'phx_join', payload, '1'));
    // The comparison is exact, so the response may hold nothing but the reason. The reason is
    // either a full string or a matcher, and toEqual accepts both.
    expect(reply.payload).toEqual({ status: 'error', response: { reason } });
    expect((await wire.heartbeat()).payload.status).toBe('ok');
    wire.close();
  });

  it('answers a push to a topic it never joined with "unmatched topic"', async () => {
    const wire = await Wire.open('2.0.0');
    const reply = await wire.reply(wire.push('realtime:elsewhere', 'broadcast', { type: 'broadcast', event: 'x', payload: {} }, '9'));
    expect(reply.payload).toEqual({ status: 'error', response: { reason: 'unmatched topic' } });
    wire.close();
  });

  it.each([
    { case: 'no API key', apikey: '' },
    { case: 'a forged API key', apikey: forged },
  ])('refuses a socket with $case', async ({ apikey }) => {
    // The promise rejects before a Wire exists, so there is nothing to close.
    await expect(Wire.open('2.0.0', apikey)).rejects.toThrow('401');
  });
});

describe('hostile joins', () => {
  // Gives valid JSON of twice the depth in characters: deep(3) is "[[[]]]".
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const products = (filter: string) => joinPayload([{ event: '*', schema: 'public', table: 'products', filter }]);
  // Sizes are chosen so that the intended limit answers. Depth 8,000 makes 16,000 characters and
  // fails on length; depth 2,000 makes 4,000, or 4,012 with "features=cs.", which fits in 4,096
  // and so reaches the nesting check. The object value (3,613) and the JSON path (3,013) also stay
  // below the length limit.
  it.each([
    { case: 'a JSON filter value 8,000 levels deep', payload: products(`features=cs.${deep(8000)}`), reason: 'invalid filter: longer than 4096 characters' },
    { case: 'a JSON filter value 2,000 levels deep', payload: products(`features=cs.${deep(2000)}`), reason: 'invalid filter: nested deeper than 16 levels' },
    { case: 'an object filter value 600 levels deep', payload: products(`features=cs.${'{"a":'.repeat(600)}1${'}'.repeat(600)}`), reason: 'invalid filter: nested deeper than 16 levels' },
    { case: 'a JSON path of 1,000 steps', payload: products(`features${'->a'.repeat(1000)}=eq.1`), reason: 'invalid filter: a JSON path of more than 16 steps' },
    { case: 'a filter of 100,000 characters', payload: products(`title=eq.${'x'.repeat(100_000)}`), reason: 'invalid filter: longer than 4096 characters' },
    { case: 'an in list of 101 values', payload: products(`id=in.(${Array.from({ length: 101 }, (_, i) => `p${i}`).join(',')})`), reason: 'invalid filter: more than 100 values in one list' },
    { case: '101 bindings', payload: joinPayload(Array.from({ length: 101 }, () => PRODUCTS[0])), reason: 'at most 100 postgres_changes entries per channel' },
    // sent as text: encoding it would overflow the sender's own stack
    { case: 'a config nested 100,000 levels deep', payload: `{"config":{"x":${deep(100_000)}}}`, reason: 'the payload nests deeper than 64 levels' },
    { case: 'a binding nested 100 levels deep', payload: joinPayload([{ ...PRODUCTS[0], extra: JSON.parse(deep(100)) }]), reason: 'the payload nests deeper than 64 levels' },
  ])('answers $case with an error, and neither the socket nor the database is harmed', async ({ payload, reason }) => {
    const wire = await Wire.open('2.0.0');
    let ref: string;
    if (typeof payload === 'string') {
      // Cannot collide with the numeric refs that push hands out. The counter is not advanced
      // here, so the next push gets "1".
      ref = 'raw';
      wire.ws.send(`["1","raw","realtime:hostile","phx_join",${payload}]`);
    } else {
      ref = wire.push('realtime:hostile', 'phx_join', payload, '1');
    }
    const reply = await wire.reply(ref);
    expect(reply.payload).toEqual({ status: 'error', response: { reason } });
    expect((await wire.heartbeat()).payload.status).toBe('ok');
    // A fresh join on the same socket, followed by a real change, shows that the change feed still
    // works and not merely that the socket answers.
    const ok = await wire.reply(wire.push('realtime:feed', 'phx_join', joinPayload(PRODUCTS), '2'));
    expect(ok.payload.status).toBe('ok');
    await backend.query("update products set price = 79 where id = 'prod-3'");
    await eventually(() => wire.messages.some((m) => m.event === 'postgres_changes'), 'a change after the hostile join');
    const read = await raw(backend, '/rest/v1/categories?select=id&id=eq.solar-kits');
    expect([read.status, read.body]).toEqual([200, [{ id: 'solar-kits' }]]);
    wire.close();
  });

  it('lets one socket join at most 100 channels, even all at once, and counts a rejoin once', async () => {
    const wire = await Wire.open('2.0.0');
    // All joins are sent before any answer is awaited, so the limit must hold while joins are
    // still in progress. Odd rooms subscribe to products and even rooms to nothing, so both kinds
    // count.
    const refs = Array.from({ length: 120 }, (_, i) => wire.push(`realtime:room-${i}`, 'phx_join', joinPayload(i % 2 ? PRODUCTS : []), String(i)));
    const replies = await Promise.all(refs.map((ref) => wire.reply(ref)));
    expect(replies.filter((r) => r.payload.status === 'ok')).toHaveLength(100);
    // The set folds the 20 refusals into one entry, which proves that they share the same reason.
    expect(new Set(replies.filter((r) => r.payload.status === 'error').map((r) => r.payload.response.reason))).toEqual(new Set(['Too many channels']));
    // Takes whichever join was accepted first in the list, without assuming which rooms got in.
    const joined = replies.find((r) => r.payload.status === 'ok') as Message;
    // The socket is full at this point, so success means that joining a held topic again replaces
    // the old join instead of needing another place.
    expect((await wire.reply(wire.push(joined.topic, 'phx_join', joinPayload([]), 'again'))).payload.status).toBe('ok');
    expect((await wire.reply(wire.push('realtime:one-more', 'phx_join', joinPayload([]), 'x'))).payload.status).toBe('error');
    // Leaves with the join ref of the rejoin. That brings 100 channels down to 99, so the next
    // join fits; had the rejoin been counted twice, 100 would remain and it would be refused.
    await wire.reply(wire.push(joined.topic, 'phx_leave', {}, 'again'));
    expect((await wire.reply(wire.push('realtime:one-more', 'phx_join', joinPayload([]), 'y'))).payload.status).toBe('ok');
    // another socket has its own allowance
    const other = await Wire.open('2.0.0');
    expect((await other.reply(other.push('realtime:room-0', 'phx_join', joinPayload([]), '1'))).payload.status).toBe('ok');
    wire.close();
    other.close();
  });
});

describe('frames that are not Phoenix messages', () => {
  it.each([
    { case: 'text that is not JSON', frame: 'hello' },
    { case: 'an array of the wrong length', frame: '[1,2,3]' },
    { case: 'an object under vsn 2', frame: '{"topic":"phoenix","event":"heartbeat","payload":{},"ref":"1"}' },
    { case: 'a number as topic', frame: '[null,"1",5,"heartbeat",{}]' },
    { case: 'JSON null', frame: 'null' },
    { case: 'binary of an unknown kind', frame: Buffer.from([9, 1, 2, 3]) },
    { case: 'a truncated binary broadcast', frame: Buffer.from([3, 200, 200, 200, 200, 0, 1]) },
    { case: 'a binary broadcast with a payload that is not JSON', frame: Buffer.concat([Buffer.from([3, 0, 0, 1, 1, 0, 1]), Buffer.from('tep{')]) },
  ])('drops $case and keeps serving', async ({ frame }) => {
    const wire = await Wire.open('2.0.0');
    // Joined before the bad frame is sent, so the later change proves that an existing
    // subscription survives it.
    await wire.reply(wire.push('realtime:feed', 'phx_join', joinPayload(PRODUCTS), '1'));
    // A string goes out as a text frame and a Buffer as a binary one, so the type of each case
    // also selects the path it takes in the server.
    wire.ws.send(frame);
    // A dropped frame gets no answer to wait for; the heartbeat sent after it stands in as the
    // sign that the server has carried on.
    expect((await wire.heartbeat()).payload.status).toBe('ok');
    await backend.query("update products set price = 78 where id = 'prod-3'");
    await eventually(() => wire.messages.some((m) => m.event === 'postgres_changes'), 'a change after the garbage');
    wire.close();
  });
});
