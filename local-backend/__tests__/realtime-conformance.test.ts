/**
 * The change feed through the real supabase-js: the catalogue channel, the order channel with its
 * filter, row-level security per subscriber, token updates, broadcast and channel removal.
 */
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from '../testing';
import { eventually, raw, subscribed } from './support';

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

let backend: TestBackend;
let operator: SupabaseClient;
// how far the server's clock runs ahead of the real one; tokens expire by it
let ahead = 0;

beforeAll(async () => {
  // The clock reads `ahead` on every call, so a test can move the server's time forward while its
  // channels are open.
  backend = await startTestBackend({ clock: () => Date.now() + ahead });
  operator = backend.serviceClient();
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Put back before the reset, so that a case which moved the clock does not leave the next one
  // with tokens that have already expired.
  ahead = 0;
  await backend.reset();
});

/**
 * Opens a channel with one list of payloads per binding, at the same index, so a test can tell
 * which binding an event came through. Callers await `ready` before they write, so that the change
 * falls within the subscription.
 */
function collect(client: SupabaseClient, name: string, bindings: { event: '*' | 'INSERT' | 'UPDATE' | 'DELETE'; table: string; filter?: string }[]) {
  const received: Change[][] = bindings.map(() => []);
  let channel = client.channel(name);
  bindings.forEach((binding, index) => {
    // The cast is needed because the event is a union here, while the library's overloads each
    // expect a single kind.
    channel = channel.on('postgres_changes', { schema: 'public', ...binding } as never, (payload: Change) => {
      received[index].push(payload);
    });
  });
  return { channel, received, ready: subscribed(channel) };
}

/**
 * Messages on one socket arrive in the order they were sent, so an answered heartbeat means the
 * server has received everything the client sent before it. The callback is set first, so the
 * answer cannot be missed.
 */
function socketRoundTrip(client: SupabaseClient): Promise<void> {
  return new Promise((resolve) => {
    client.realtime.onHeartbeat((status) => {
      if (status === 'ok') resolve();
    });
    void client.realtime.sendHeartbeat();
  });
}

async function placeOrder(userId: string, orderNumber: string): Promise<void> {
  // Writes the order directly into the database with only the columns the feed tests need; no
  // lines are created.
  await backend.query("insert into orders (order_number, customer_id, total_amount, payment_method) values ($1, $2, 1000, 'bank_transfer')", [orderNumber, userId]);
}

describe('the catalogue channel', () => {
  it('receives an operator’s change made through the REST interface', async () => {
    const feed = collect(backend.anonClient(), 'mobile-storefront-live-sync', [{ event: '*', table: 'products' }]);
    await feed.ready;
    const { error } = await operator.from('products').update({ price: 1999 }).eq('id', 'prod-1');
    expect(error).toBeNull();
    await eventually(() => feed.received[0].length === 1, 'the update');
    // The new row arrives whole, with the array column as a real array, while the old row holds
    // only its key.
    expect(feed.received[0][0]).toMatchObject({
      schema: 'public',
      table: 'products',
      eventType: 'UPDATE',
      new: expect.objectContaining({ id: 'prod-1', price: 1999, images: expect.any(Array) }),
      old: { id: 'prod-1' },
      errors: null,
    });
    // Six digits after the point: the time is given in microseconds, finer than the milliseconds
    // of a JavaScript Date.
    expect(feed.received[0][0].commit_timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
  });

  it('tells the event kinds apart and sends only the key of a deleted row', async () => {
    // Inserts land in the first list and deletes in the second. The update made between them
    // belongs to neither binding and must appear in neither.
    const feed = collect(backend.anonClient(), 'kinds', [
      { event: 'INSERT', table: 'promo_banners' },
      { event: 'DELETE', table: 'promo_banners' },
    ]);
    await feed.ready;
    await operator.from('promo_banners').insert({ id: 'banner-x', title: 'X', is_active: true });
    // the feed judges whether a row may be read when it hands the change out, as the hosted
    // service does: a row already deleted by then is told only as deleted
    await backend.changesDelivered();
    await operator.from('promo_banners').update({ title: 'Y' }).eq('id', 'banner-x');
    await operator.from('promo_banners').delete().eq('id', 'banner-x');
    await eventually(() => feed.received[1].length === 1, 'the delete');
    expect(feed.received[0]).toEqual([expect.objectContaining({ eventType: 'INSERT', new: expect.objectContaining({ id: 'banner-x', title: 'X' }) })]);
    expect(feed.received[1]).toEqual([expect.objectContaining({ eventType: 'DELETE', old: { id: 'banner-x' } })]);
  });

  it('keeps rows a subscriber may not read from it: a store on probation stays hidden', async () => {
    // The product itself is ACTIVE and only its store is on probation, so hiding it depends on a
    // rule that looks at the store as well as at the row.
    const [hidden] = await backend.query(
      "select p.id from products p join seller_profiles s on s.id = p.seller_id where s.status = 'PROBATION' and p.status = 'ACTIVE' limit 1",
    );
    expect(hidden).toBeDefined();
    const buyer = collect(backend.anonClient(), 'buyer-feed', [{ event: 'UPDATE', table: 'products' }]);
    const staff = collect(backend.serviceClient(), 'staff-feed', [{ event: 'UPDATE', table: 'products' }]);
    await Promise.all([buyer.ready, staff.ready]);
    // The hidden product is changed first. Once the buyer has the later change to 'prod-1', the
    // earlier one would have arrived too, so its absence is a result and not a matter of waiting
    // longer.
    await operator.from('products').update({ price: 10 }).eq('id', hidden.id);
    await operator.from('products').update({ price: 11 }).eq('id', 'prod-1');
    await eventually(() => buyer.received[0].length === 1 && staff.received[0].length === 2, 'the updates');
    expect(buyer.received[0].map((c) => (c.new as { id: string }).id)).toEqual(['prod-1']);
    expect(staff.received[0].map((c) => (c.new as { id: string }).id)).toEqual([hidden.id, 'prod-1']);
  });

  it('stops delivering after removeChannel', async () => {
    const client = backend.anonClient();
    // Both channels belong to one client and share its socket, so the test shows that leaving one
    // channel does not disturb the other.
    const removed = collect(client, 'removed', [{ event: '*', table: 'products' }]);
    const kept = collect(client, 'kept', [{ event: '*', table: 'products' }]);
    await Promise.all([removed.ready, kept.ready]);
    expect(await client.removeChannel(removed.channel)).toBe('ok');
    await operator.from('products').update({ price: 12 }).eq('id', 'prod-1');
    // The event on the kept channel marks the moment by which the removed one would have heard of
    // the change as well.
    await eventually(() => kept.received[0].length === 1, 'the kept channel’s event');
    expect(removed.received[0]).toEqual([]);
    expect(client.getChannels()).toEqual([kept.channel]);
  });
});

describe('the order channel', () => {
  it('receives its buyer’s order update and never another buyer’s', async () => {
    const ada = await backend.signUp('ada@example.test');
    const bola = await backend.signUp('bola@example.test');
    await placeOrder(ada.userId, 'ORD-111111');
    await placeOrder(bola.userId, 'ORD-222222');
    // The first binding asks for Bola's order by its number. The filter lets it through, so only
    // the access rules keep it from Ada.
    const watch = collect(ada.client, 'mobile_order_realtime_ORD-111111', [
      { event: 'UPDATE', table: 'orders', filter: 'order_number=eq.ORD-222222' },
      { event: 'UPDATE', table: 'orders', filter: 'order_number=eq.ORD-111111' },
    ]);
    await watch.ready;
    // Bola's order is changed first, so when Ada's own update arrives the other one has already
    // been dealt with.
    await operator.from('orders').update({ payment_status: 'PAID' }).eq('order_number', 'ORD-222222');
    await operator.from('orders').update({ payment_status: 'PAID' }).eq('order_number', 'ORD-111111');
    await eventually(() => watch.received[1].length === 1, 'ada’s own update');
    expect(watch.received[1][0].new).toMatchObject({ order_number: 'ORD-111111', payment_status: 'PAID' });
    // bola's order matched the filter but not ada's access rules
    expect(watch.received[0]).toEqual([]);
  });

  it('follows the token when a subscriber signs in after joining', async () => {
    const ada = await backend.signUp('ada@example.test', 'ada-secret-1');
    await placeOrder(ada.userId, 'ORD-333333');
    const client = backend.anonClient();
    const watch = collect(client, 'watch', [{ event: 'UPDATE', table: 'orders', filter: 'order_number=eq.ORD-333333' }]);
    await watch.ready;
    await operator.from('orders').update({ status: 'PROCESSING' }).eq('order_number', 'ORD-333333');
    // The first change has to be handed out while the subscriber is still anonymous; signing in
    // earlier could let it be judged by Ada's token.
    await backend.changesDelivered();
    const { data, error } = await client.auth.signInWithPassword({ email: 'ada@example.test', password: 'ada-secret-1' });
    expect(error).toBeNull();
    // the client pushes the new token to its channels; a heartbeat answered after it means the server has it
    await eventually(() => client.realtime.accessTokenValue === data.session!.access_token, 'the token handed to realtime');
    await socketRoundTrip(client);
    // the update made while the subscriber was anonymous went unseen
    expect(watch.received[0]).toEqual([]);
    // Same channel and same filter as before the sign-in: only the token has changed, and now the
    // row is delivered.
    await operator.from('orders').update({ payment_status: 'PAID' }).eq('order_number', 'ORD-333333');
    await eventually(() => watch.received[0].length === 1, 'the update seen as ada');
    expect(watch.received[0][0].new).toMatchObject({ payment_status: 'PAID' });
  });
});

/** A channel on one order's updates that records what the server tells it, its states and system messages included. */
function watchOrder(client: SupabaseClient, name: string, orderNumber: string) {
  const changes: Change[] = [];
  const states: string[] = [];
  const system: Record<string, unknown>[] = [];
  const channel = client
    .channel(name)
    .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'orders', filter: `order_number=eq.${orderNumber}` }, (payload: Change) => {
      changes.push(payload);
    })
    .on('system', {}, (payload: Record<string, unknown>) => {
      system.push(payload);
    });
  // The promise settles on the first deciding status, and later ones no longer affect it. The
  // callback still records them, which is how a later CLOSED reaches `states`.
  const ready = new Promise<void>((resolve, reject) => {
    channel.subscribe((status, error) => {
      states.push(status);
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    });
  });
  return { channel, changes, states, system, ready };
}

describe('a busy feed', () => {
  it('hands every subscriber each of its changes once, in the order they were written, while writers go on', async () => {
    const buyers = await Promise.all(['ada@example.test', 'bola@example.test'].map((email) => backend.signUp(email)));
    const catalogue = collect(backend.anonClient(), 'busy-catalogue', [{ event: 'UPDATE', table: 'products' }]);
    // These bindings have no filter, so only row-level security separates the two buyers; a
    // foreign order would break the exact comparison below.
    const own = buyers.map((buyer, i) => collect(buyer.client, `busy-orders-${i}`, [{ event: '*', table: 'orders' }]));
    await Promise.all([catalogue.ready, ...own.map((feed) => feed.ready)]);

    // Thirty different rising prices, 1000 to 1029, so a lost, repeated or reordered change is
    // visible in the list itself.
    const prices = Array.from({ length: 30 }, (_, i) => 1000 + i);
    const placed: string[][] = [[], []];
    await Promise.all([
      (async () => {
        // Each update is awaited before the next, which fixes the order of writing the feed is
        // compared with. The buyers' inserts run alongside it.
        for (const price of prices) expect((await operator.from('products').update({ price }).eq('id', 'prod-1')).error).toBeNull();
      })(),
      ...buyers.map(async (buyer, b) => {
        for (let n = 0; n < 15; n += 1) {
          // The number holds the buyer's index and a padded counter: the eighth order of buyer 1
          // is ORD-100007.
          const orderNumber = `ORD-${b}${String(n).padStart(5, '0')}`;
          await placeOrder(buyer.userId, orderNumber);
          placed[b].push(orderNumber);
        }
      }),
    ]);
    await backend.changesDelivered();
    // The wait accepts more events than expected, so that a change delivered twice fails the exact
    // comparisons below and not the wait.
    await eventually(() => own.every((feed, b) => feed.received[0].length >= placed[b].length) && catalogue.received[0].length >= prices.length, 'every change');
    expect(catalogue.received[0].map((c) => (c.new as { price: number }).price)).toEqual(prices);
    own.forEach((feed, b) => {
      expect(feed.received[0].map((c) => [c.eventType, (c.new as { order_number: string }).order_number])).toEqual(placed[b].map((n) => ['INSERT', n]));
    });
  });
});

describe('a channel whose token no longer holds', () => {
  // Moving the clock does not close the channel by itself. The server notices the expired token
  // when it has a change to hand out or a heartbeat to answer, and each case triggers one of
  // these.
  it.each([
    { told: 'at the next change', tell: (client: SupabaseClient) => operator.from('orders').update({ status: 'PROCESSING' }).eq('order_number', 'ORD-444444').then(() => undefined) },
    { told: 'at the next heartbeat', tell: (client: SupabaseClient) => socketRoundTrip(client) },
  ])('is told its token expired and closed $told; a fresh token joins again', async ({ tell }) => {
    const ada = await backend.signUp('ada@example.test');
    await placeOrder(ada.userId, 'ORD-444444');
    const watch = watchOrder(ada.client, 'expiring', 'ORD-444444');
    await watch.ready;
    // One second more than an hour, enough for the access token issued at sign-up to have expired
    // by the server's clock.
    ahead = 3601_000;
    await tell(ada.client);
    await backend.changesDelivered();
    await eventually(() => watch.states.includes('CLOSED'), 'the channel closed');
    expect(watch.system.filter((m) => m.status === 'error')).toEqual([expect.objectContaining({ extension: 'system', message: expect.stringMatching(/^Token has expired \d+ seconds ago$/) })]);
    await operator.from('orders').update({ payment_status: 'PAID' }).eq('order_number', 'ORD-444444');
    await backend.changesDelivered();
    // In the first case this also covers the change that brought the expiry to light: it was not
    // delivered before the channel closed.
    expect(watch.changes).toEqual([]);

    // the client refreshes (the server's clock signs the new token) and listens again
    expect((await ada.client.auth.refreshSession()).error).toBeNull();
    // A second channel is opened instead of reviving the closed one; it joins with the token from
    // the refresh.
    const again = watchOrder(ada.client, 'refreshed', 'ORD-444444');
    await again.ready;
    await operator.from('orders').update({ status: 'SHIPPED' }).eq('order_number', 'ORD-444444');
    await eventually(() => again.changes.length === 1, 'the update after the refresh');
    expect(again.changes[0].new).toMatchObject({ status: 'SHIPPED' });
  });

  // The phone is the device that signs out. 'global' ends every session and 'others' ends all but
  // the phone's, so both end the watching one; 'local' ends only the phone's own and leaves the
  // channel alone.
  it.each([
    { scope: 'global' as const, ends: true },
    { scope: 'local' as const, ends: false },
    { scope: 'others' as const, ends: true },
  ])('sign-out with scope $scope on another device: the channel is ended: $ends', async ({ scope, ends }) => {
    const ada = await backend.signUp('ada@example.test', 'ada-secret-1');
    await placeOrder(ada.userId, 'ORD-555555');
    // Signing in again with the same account gives the phone a session of its own, separate from
    // the one the channel was opened with.
    const phone = backend.anonClient();
    expect((await phone.auth.signInWithPassword({ email: 'ada@example.test', password: 'ada-secret-1' })).error).toBeNull();
    const watch = watchOrder(ada.client, 'other-device', 'ORD-555555');
    await watch.ready;
    expect((await phone.auth.signOut({ scope })).error).toBeNull();
    await operator.from('orders').update({ payment_status: 'PAID' }).eq('order_number', 'ORD-555555');
    await backend.changesDelivered();
    // The change and the heartbeat both give the server occasion to look at the session, and after
    // the round trip its answer to the heartbeat has arrived.
    await socketRoundTrip(ada.client);
    if (!ends) {
      await eventually(() => watch.changes.length === 1, 'the update');
      // Exactly one state: the channel was neither closed nor joined a second time.
      expect(watch.states).toEqual(['SUBSCRIBED']);
      return;
    }
    await eventually(() => watch.states.includes('CLOSED'), 'the channel closed');
    expect(watch.system.filter((m) => m.status === 'error')).toEqual([expect.objectContaining({ extension: 'system', message: 'Session has ended' })]);
    // The order was paid after the sign-out, so this change must not reach a channel whose session
    // had already ended.
    expect(watch.changes).toEqual([]);
    // the token is still well signed, but its session is gone: it joins nothing
    await expect(watchOrder(ada.client, 'rejoin', 'ORD-555555').ready).rejects.toThrow('Session has ended');
  });
});

// PGlite hears its notifications in process; only a real Postgres has a connection to lose
(process.env.PG_URL ? describe : describe.skip)('over a real Postgres', () => {
  // Finds the connection by its latest statement, which for the listener begins with LISTEN. The
  // search is limited to this database and leaves out the connection asking; with no listener the
  // result is undefined.
  const listenerPid = async (): Promise<number | undefined> =>
    (await backend.query("select pid from pg_stat_activity where datname = current_database() and query ilike 'listen %' and pid <> pg_backend_pid()"))[0]?.pid;

  it('re-opens the change listener its server dropped, and delivers what was written meanwhile and after', async () => {
    const feed = collect(backend.anonClient(), 'after-restart', [{ event: 'UPDATE', table: 'products' }]);
    await feed.ready;
    const lost = await listenerPid();
    expect(lost).toBeDefined();
    // what the server does to every connection when it restarts
    await backend.query('select pg_terminate_backend($1)', [lost]);
    // written straight into the database, so only a notification can wake the feed
    await backend.query("update products set price = 501 where id = 'prod-1'");
    let reopened: number | undefined;
    // The condition is synchronous, so the last argument looks up the id again while waiting. It
    // must also differ from the lost one, as the ended connection may still be listed for a
    // moment.
    await eventually(() => reopened !== undefined && reopened !== lost, 'a new listener', 15_000, async () => {
      reopened = await listenerPid();
    });
    // Written only once the new listener is there, while 501 was written right after the old one
    // was ended. Receiving both in order shows that the gap was made up and that the feed goes on.
    await backend.query("update products set price = 502 where id = 'prod-1'");
    await eventually(() => feed.received[0].length === 2, 'both updates', 15_000);
    expect(feed.received[0].map((c) => (c.new as { price: number }).price)).toEqual([501, 502]);
  });
});

describe('broadcast', () => {
  it('relays a message between two clients of a topic', async () => {
    const heard: unknown[] = [];
    const listener = backend.anonClient().channel('room').on('broadcast', { event: 'ping' }, (message) => {
      heard.push(message.payload);
    });
    const speaker = backend.anonClient().channel('room');
    // Both sides must have joined before the message is sent, or the listener could miss it.
    await Promise.all([subscribed(listener), subscribed(speaker)]);
    expect(await speaker.send({ type: 'broadcast', event: 'ping', payload: { n: 1 } })).toBe('ok');
    await eventually(() => heard.length === 1, 'the broadcast');
    expect(heard).toEqual([{ n: 1 }]);
  });

  // The two routes take different bodies: the first names topic and event inside a list of
  // messages, the second has them in its path and takes the body as the payload.
  it.each([
    { case: 'a list of messages', path: '/realtime/v1/api/broadcast', body: (deep: string) => `{"messages":[{"topic":"room","event":"ping","payload":${deep}}]}` },
    { case: 'one message', path: '/realtime/v1/api/broadcast/room/events/ping', body: (deep: string) => deep },
  ])('refuses over HTTP $case nested 100,000 levels deep, and goes on relaying', async ({ path, body }) => {
    const heard: unknown[] = [];
    const listener = backend.anonClient().channel('room').on('broadcast', { event: 'ping' }, (message) => {
      heard.push(message.payload);
    });
    await subscribed(listener);
    // Built as text, 200,000 characters long, because serialising a real structure of this depth
    // could exhaust the stack in the test itself.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const answer = await raw(backend, path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body(deep) });
    expect(answer.status).toBe(400);
    // An ordinary message after the refusal proves that the server still relays. As the listener
    // ends up with exactly this one payload, nothing of the refused request was passed on.
    const sent = await raw(backend, '/realtime/v1/api/broadcast', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ messages: [{ topic: 'room', event: 'ping', payload: { n: 2 } }] }),
    });
    expect(sent.status).toBe(202);
    await eventually(() => heard.length === 1, 'the next broadcast');
    expect(heard).toEqual([{ n: 2 }]);
  });
});
