/**
 * Buyers who lie about an order, through raw REST as any copy of the app could send it: an order
 * of nothing, one product's quantity cap spread over several lines, a tracking number or payment
 * reference of their own choosing, and many buyers racing for one new order number. Each attack
 * compares the orders and their lines before and after; run on PGlite and, with PG_URL, on
 * PostgreSQL.
 */
import { startTestBackend, type TestBackend } from '../testing';
import { kitLine, KIT_TITLE, orderBody, orderNumber, raw, type RawAnswer } from './support';

type Row = Record<string, any>;

let backend: TestBackend;
/**
 * Filled in order by beforeAll: index 0 is Ada and index 1 is Bola. The helpers and tests name a
 * buyer by this index.
 */
const buyers: { token: string; userId: string }[] = [];

const sql = (text: string, params: unknown[] = []): Promise<Row[]> => backend.query(text, params);

/**
 * `buyer` picks whose token is sent, while the customer named in the body is chosen separately by
 * the caller. The tests pass the same index for both.
 */
function post(buyer: number, body: unknown, prefer = 'return=representation', query = ''): Promise<RawAnswer> {
  return raw(backend, `/rest/v1/orders${query}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${buyers[buyer].token}`, 'Content-Type': 'application/json', Prefer: prefer },
    body: JSON.stringify(body),
  });
}

/** Every order and line, as text, so any change shows. */
async function ordersNow(): Promise<string[]> {
  // Whole rows are compared, so a change to any column changes the text. The 'o:' and 'i:'
  // prefixes keep an order from ever being taken for a line.
  const rows = await sql(
    `select 'o:' || to_jsonb(o)::text as r from public.orders o
     union all select 'i:' || to_jsonb(i)::text from public.order_items i order by 1`,
  );
  return rows.map((row) => String(row.r));
}

/** What `attack` left in the orders: rows added, and whether any existing row changed or went. */
async function effectOf(attack: () => Promise<RawAnswer>): Promise<{ answer: RawAnswer; added: number; touched: boolean }> {
  // The snapshots must directly enclose the call, because anything else written between them would
  // be counted as its effect.
  const before = await ordersNow();
  const answer = await attack();
  const after = await ordersNow();
  const kept = new Set(after);
  // `added` is a net count, so one row deleted and one inserted gives 0; `touched` catches that,
  // as the old text is missing afterwards. Ten rows growing to twelve with all ten intact gives
  // added 2 and touched false.
  return { answer, added: after.length - before.length, touched: before.some((row) => !kept.has(row)) };
}

/**
 * Reduces an answer to the parts a refusal is judged by; an answer without a body gives undefined
 * for code and message instead of throwing.
 */
const refusedWith = (answer: RawAnswer) => ({ status: answer.status, code: answer.body?.code, message: answer.body?.message });

beforeAll(async () => {
  backend = await startTestBackend();
  // The accounts are made one after the other, not in parallel, so that their positions in
  // `buyers` are fixed.
  for (const who of ['ada', 'bola']) {
    const { client, userId } = await backend.signUp(`${who}@placement.test`, 'a-long-password-1');
    const { data } = await client.auth.getSession();
    buyers.push({ token: data.session!.access_token, userId });
  }
}, 60000);

afterAll(async () => {
  await backend?.close();
});

describe('an order that a buyer could not have placed honestly is refused and leaves nothing', () => {
  // The unit price all amounts here are built from; two kits make a line total of 137,000.
  const KIT = 68500;
  // Each line stays within the cap of 10,000 by itself, and the subtotal and total add up, so only
  // the sum over the lines can be the ground for refusal. With 4,000 on each line the order asks
  // for 12,000.
  const threeKitLines = (each: number) => ({
    lines: [kitLine({ quantity: each, total: KIT * each }), kitLine({ quantity: each, total: KIT * each }), kitLine({ quantity: each, total: KIT * each })],
    subtotal: KIT * each * 3,
    shipping_fee: 0,
    total_amount: KIT * each * 3,
    payment_method: 'bank_transfer',
    paystack_reference: 'TRF-ORD-482193',
  });

  it.each([
    { case: 'no lines at all', over: { lines: [], subtotal: 0, shipping_fee: 0, total_amount: 0 }, message: /^Your cart is empty\./ },
    { case: 'lines left out', over: { lines: null, subtotal: 0, shipping_fee: 0, total_amount: 0 }, message: /^Your cart is empty\./ },
    { case: 'one product at 10,000 on each of three lines', over: threeKitLines(10000), message: `An order can hold at most 10000 of ${KIT_TITLE}. Please review your cart.` },
    { case: 'one product at 4,000 on each of three lines', over: threeKitLines(4000), message: /at most 10000 of/ },
    { case: 'a transfer without a reference', over: { payment_method: 'bank_transfer', paystack_reference: null }, message: /transfer reference is not valid/ },
    { case: 'a transfer reference of another form', over: { payment_method: 'bank_transfer', paystack_reference: 'PAID-BY-ME' }, message: /transfer reference is not valid/ },
    { case: 'a transfer reference with markup', over: { payment_method: 'bank_transfer', paystack_reference: 'TRF-ORD-123456<b>' }, message: /transfer reference is not valid/ },
    {
      case: 'a transfer with markup as its channel',
      over: { payment_method: 'bank_transfer', paystack_reference: 'TRF-ORD-123456', paystack_channel: '<img src=x onerror=alert(1)>' },
      message: /payment channel is not known/,
    },
    { case: 'a card order with a transfer reference', over: { paystack_reference: 'TRF-ORD-123456' }, message: /reference goes only with a bank transfer/ },
    { case: 'a card order with a channel', over: { paystack_channel: 'card' }, message: /reference goes only with a bank transfer/ },
  ])('$case', async ({ over, message }) => {
    // `over` replaces single fields of an otherwise ordinary order, so each case differs from a
    // valid one only in the fields it names.
    const { answer, added, touched } = await effectOf(() => post(0, orderBody(buyers[0].userId, over)));
    // P0001 is the code PostgreSQL gives to a RAISE EXCEPTION without a code of its own, so the
    // refusal comes from a rule in the database. A string must match the whole message, a pattern
    // only part of it.
    expect(refusedWith(answer)).toEqual({ status: 400, code: 'P0001', message: typeof message === 'string' ? message : expect.stringMatching(message) });
    // The order and its lines have to disappear together: a refusal that left an order without
    // lines would show as one added row.
    expect({ added, touched }).toEqual({ added: 0, touched: false });
  });

  it('the cap counts units, not lines: two lines that stay within it are taken', async () => {
    // The same product on two lines adds up to 2 + 3 = 5 units, far below the cap, so repeating a
    // product is not refused in itself.
    const { answer, added } = await effectOf(() =>
      post(0, orderBody(buyers[0].userId, {
        lines: [kitLine({ quantity: 2, total: KIT * 2 }), kitLine({ quantity: 3, total: KIT * 3 })],
        subtotal: KIT * 5,
        shipping_fee: 0,
        total_amount: KIT * 5,
      })),
    );
    expect(answer.status).toBe(201);
    // Three rows: the order and its two lines.
    expect(added).toBe(3);
  });
});

describe('what the server sets itself', () => {
  const TAKEN = 'VDX-4821937-NG';

  it.each([
    { prefer: 'return=representation', query: '', status: 201 },
    { prefer: 'return=minimal', query: '', status: 201 },
    // a merge could update an order, which no buyer may: refused whole
    { prefer: 'return=representation,resolution=merge-duplicates', query: '?on_conflict=order_number', status: 403 },
    { prefer: 'return=representation,resolution=ignore-duplicates', query: '?on_conflict=order_number', status: 201 },
  ])('a tracking number the buyer chose never reaches the order ($prefer$query)', async ({ prefer, query, status }) => {
    // the seeded order of another buyer carries the number Ada copies
    const holders = await sql('select id from public.orders where tracking_number = $1', [TAKEN]);
    // The case means something only if the number is really in use; with no holder, the comparison
    // further down would pass on two empty lists.
    expect(holders).toHaveLength(1);

    // A fresh order number gives the on_conflict forms no existing order to clash with, and lets
    // the stored row be found afterwards.
    const number = orderNumber();
    const { answer, added, touched } = await effectOf(() => post(0, orderBody(buyers[0].userId, { order_number: number, tracking_number: TAKEN }), prefer, query));
    // An accepted order adds two rows, itself and the single line of the default body; the refused
    // merge adds none. In neither case may the other buyer's order change.
    expect({ status: answer.status, added, touched }).toEqual({ status, added: status === 201 ? 2 : 0, touched: false });
    expect(await sql('select id from public.orders where tracking_number = $1', [TAKEN])).toEqual(holders);
    if (status === 201) {
      // Read from the table and not from the answer, because return=minimal sends no row back.
      const [stored] = await sql('select tracking_number from public.orders where order_number = $1', [number]);
      expect(stored.tracking_number).toMatch(/^VDX-[1-9][0-9]{6}-NG$/);
    }
  });

  it('a transfer keeps its reference in the app\'s form and the one known channel', async () => {
    // The channel is sent as null and comes back as 'bank_transfer', so the server fills it in;
    // the reference is kept as sent, and the payment starts as PENDING.
    const answer = await post(0, orderBody(buyers[0].userId, { payment_method: 'bank_transfer', paystack_reference: 'TRF-ORD-654321', paystack_channel: null }));
    expect(answer.status).toBe(201);
    expect(answer.body[0]).toMatchObject({ paystack_reference: 'TRF-ORD-654321', paystack_channel: 'bank_transfer', payment_status: 'PENDING' });
  });

  it('the operator keeps the tracking number it writes', async () => {
    // The same field that is replaced for a buyer is kept here, since the request carries the
    // service key. The order is placed for Bola, who did not send it.
    const answer = await raw(backend, '/rest/v1/orders', {
      method: 'POST',
      apikey: backend.serviceKey,
      headers: { Authorization: `Bearer ${backend.serviceKey}`, 'Content-Type': 'application/json', Prefer: 'return=representation' },
      body: JSON.stringify(orderBody(buyers[1].userId, { tracking_number: 'VDX-7654321-NG' })),
    });
    expect(answer.status).toBe(201);
    expect(answer.body[0].tracking_number).toBe('VDX-7654321-NG');
  });
});

describe('buyers racing for one new order number', () => {
  it('a second order under the same number, sent while the first is still being written, gets a number of its own', async () => {
    // the first insert lingers after its number was looked up, as a slow database would
    await sql(`create function public.test_linger() returns trigger language plpgsql as $$
               begin perform pg_sleep(0.3); return new; end $$`);
    // PostgreSQL fires triggers of the same kind in the order of their names, so the orders_16_
    // prefix decides where the pause falls among the table's other before-insert triggers. Another
    // prefix could move it ahead of the number lookup and close the gap this test needs.
    await sql(`create trigger orders_16_test_linger before insert on public.orders
               for each row execute function public.test_linger()`);
    try {
      const number = orderNumber();
      // All four are sent before any is answered, two from each buyer, so the number is contested
      // both between buyers and between two orders of one buyer.
      const answers = await Promise.all([0, 1, 0, 1].map((buyer) => post(buyer, orderBody(buyers[buyer].userId, { order_number: number }))));
      expect(answers.map((answer) => answer.status)).toEqual([201, 201, 201, 201]);
      expect(new Set(answers.map((answer) => answer.body[0].order_number)).size).toBe(4);
    } finally {
      // The trigger goes first, because PostgreSQL will not drop a function that a trigger still
      // uses. Both are removed even on failure, so that later inserts are not slowed down.
      await sql('drop trigger orders_16_test_linger on public.orders');
      await sql('drop function public.test_linger()');
    }
  });


  it('every one of sixteen orders under the same number is stored, each under a number of its own', async () => {
    const number = orderNumber();
    // Sixteen requests at once without the added pause, alternating between the two buyers.
    const answers = await Promise.all(
      Array.from({ length: 16 }, (_, i) => post(i % 2, orderBody(buyers[i % 2].userId, { order_number: number }))),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(16).fill(201));
    const numbers = answers.map((answer) => answer.body[0].order_number as string);
    expect(new Set(numbers).size).toBe(16);
    // Together with the sixteen distinct numbers this means that exactly one order kept the number
    // that was asked for and fifteen were given another.
    expect(numbers).toContain(number);
    for (const taken of numbers) expect(taken).toMatch(/^ORD-[0-9]{12}$/);
    // Tracking numbers are set by the server as well, so orders written at the same moment must
    // not end up sharing one.
    const tracking = answers.map((answer) => answer.body[0].tracking_number as string);
    expect(new Set(tracking).size).toBe(16);
  });
});
