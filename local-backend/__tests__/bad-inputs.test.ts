/**
 * Bad input of every kind gets the hosted service's answer (status, code, message), never crashes
 * the server and never leaves part of a write behind.
 */
import { signJwt } from '../src/jwt';
import { DEFAULT_JWT_SECRET } from '../src/config';
import { startTestBackend, type TestBackend } from '../testing';
import { raw } from './support';

/**
 * One backend serves every test in this file except those that need their own settings. It is
 * assigned in beforeAll, so nothing may read it while the describe blocks are still building their
 * case tables.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * Tokens signed with this secret are well formed and differ from good ones only in their
 * signature, so a refusal shows that the signature was checked and not just the shape.
 */
const FOREIGN_SECRET = 'a-secret-that-is-not-this-servers-at-all';
/**
 * JWT times count in seconds while Date.now() counts in milliseconds, hence the division. Rounding
 * down keeps the claim a whole number.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * Encodes a value the way a JWT encodes its header and payload. It is needed to put together by
 * hand a token with no signature at all.
 */
const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * One row of a request table: what is sent and the answer expected. A message given as a string
 * must match exactly; a pattern is used where only part of the text is fixed.
 */
interface Case {
  case: string;
  path: string;
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /**
   * Null is a deliberate value here, meaning that the request carries no key, and differs from
   * leaving the field out.
   */
  apikey?: string | null;
  /** the operator (service key) instead of the public key */
  operator?: boolean;
  status: number;
  code?: string;
  message: string | RegExp;
}

/**
 * Cases must ask for this header themselves, because the REST runner adds no content type of its
 * own. That leaves other cases free to send a different media type.
 */
const json = { 'Content-Type': 'application/json' };

describe('REST requests', () => {
  // The rows cover reads and writes. Body errors are mostly sent with the operator key, so that
  // the answer comes from the body and not from a missing permission; the anonymous write at the
  // end of that group shows the permission answer itself. Values carrying SQL go through
  // encodeURIComponent so that they arrive as one piece of the URL.
  const cases: Case[] = [
    { case: 'a select that ends too soon', path: '/rest/v1/products?select=*,seller(', status: 400, code: 'PGRST100', message: 'failed to parse select parameter (*,seller()' },
    { case: 'a select with an empty item', path: '/rest/v1/products?select=id,,title', status: 400, code: 'PGRST100', message: 'failed to parse select parameter (id,,title)' },
    { case: 'a select carrying SQL', path: `/rest/v1/products?select=${encodeURIComponent('id;drop table products')}`, status: 400, code: 'PGRST100', message: /^failed to parse select parameter/ },
    { case: 'a quoted column name carrying SQL', path: `/rest/v1/products?select=${encodeURIComponent('"id; drop table products"')}`, status: 400, code: '42703', message: 'column products.id; drop table products does not exist' },
    { case: 'an unknown table', path: '/rest/v1/nope', status: 404, code: 'PGRST205', message: "Could not find the table 'public.nope' in the schema cache" },
    { case: 'a table name carrying SQL', path: `/rest/v1/${encodeURIComponent('products; drop table orders')}`, status: 404, code: 'PGRST205', message: "Could not find the table 'public.products; drop table orders' in the schema cache" },
    { case: 'an unknown column', path: '/rest/v1/products?select=nope', status: 400, code: '42703', message: 'column products.nope does not exist' },
    { case: 'a filter on an unknown column', path: '/rest/v1/products?nope=eq.1', status: 400, code: '42703', message: 'column products.nope does not exist' },
    { case: 'an unknown operator', path: '/rest/v1/products?price=zz.1', status: 400, code: 'PGRST100', message: 'failed to parse filter (zz.1)' },
    { case: 'a filter without an operator', path: '/rest/v1/products?price=5', status: 400, code: 'PGRST100', message: 'failed to parse filter (5)' },
    { case: 'an unknown relationship', path: '/rest/v1/products?select=*,nope(*)', status: 400, code: 'PGRST200', message: "Could not find a relationship between 'products' and 'nope' in the schema cache" },
    { case: 'an order carrying SQL', path: `/rest/v1/products?order=${encodeURIComponent('title;drop table products')}`, status: 400, code: 'PGRST100', message: /^failed to parse order/ },
    { case: 'a limit that is not a number', path: '/rest/v1/products?limit=ten', status: 400, code: 'PGRST100', message: 'failed to parse limit parameter (ten)' },
    { case: 'a value of the wrong type', path: '/rest/v1/orders?id=eq.not-a-uuid', operator: true, status: 400, code: '22P02', message: 'invalid input syntax for type uuid: "not-a-uuid"' },
    { case: 'an unexposed schema', path: '/rest/v1/users', headers: { 'Accept-Profile': 'auth' }, status: 406, code: 'PGRST106', message: 'Invalid schema: auth' },
    { case: 'a media type it does not produce', path: '/rest/v1/products', headers: { Accept: 'text/csv' }, status: 406, code: 'PGRST107', message: 'None of these media types are available: text/csv' },
    { case: 'an aggregate', path: '/rest/v1/products?select=count()', status: 400, code: 'PGRST127', message: 'Feature not implemented: aggregate functions in select' },
    { case: 'a database function call', path: '/rest/v1/rpc/anything', method: 'POST', body: '{}', headers: json, status: 400, code: 'PGRST127', message: 'Feature not implemented: calling database functions (rpc)' },
    { case: 'a PUT', path: '/rest/v1/categories?id=eq.x', method: 'PUT', body: '{}', headers: json, status: 400, code: 'PGRST127', message: /^Feature not implemented: PUT/ },
    { case: 'an invalid JSON body', path: '/rest/v1/categories', method: 'POST', body: '{"id": ', headers: json, operator: true, status: 400, code: 'PGRST102', message: 'Empty or invalid json' },
    { case: 'an empty body', path: '/rest/v1/categories', method: 'POST', body: '', headers: json, operator: true, status: 400, code: 'PGRST102', message: 'Empty or invalid json' },
    { case: 'a body of numbers', path: '/rest/v1/categories', method: 'POST', body: '[1, 2]', headers: json, operator: true, status: 400, code: 'PGRST102', message: 'Empty or invalid json' },
    { case: 'rows with different keys', path: '/rest/v1/categories', method: 'POST', body: '[{"id":"a","name":"A"},{"id":"b"}]', headers: json, operator: true, status: 400, code: 'PGRST102', message: 'All object keys must match' },
    { case: 'a body with an unknown column', path: '/rest/v1/categories', method: 'POST', body: '{"id":"a","name":"A","nope":1}', headers: json, operator: true, status: 400, code: 'PGRST204', message: "Could not find the 'nope' column of 'categories' in the schema cache" },
    { case: 'a body key carrying SQL', path: '/rest/v1/categories', method: 'POST', body: '{"id":"a","name) values (1); drop table products; --":"A"}', headers: json, operator: true, status: 400, code: 'PGRST204', message: /^Could not find the 'name\) values/ },
    { case: 'an anonymous write the rules refuse', path: '/rest/v1/categories', method: 'POST', body: '{"id":"a","name":"A"}', headers: json, status: 401, code: '42501', message: 'permission denied for table categories' },
    { case: 'a strict request with an unknown preference', path: '/rest/v1/products', headers: { Prefer: 'handling=strict, frobnicate=yes' }, status: 400, code: 'PGRST122', message: 'Invalid preferences given with handling=strict' },
    { case: 'a path below a table', path: '/rest/v1/products/prod-1', status: 404, code: 'PGRST125', message: 'Invalid path specified in request URL' },
    { case: 'a table name with a broken escape', path: '/rest/v1/%E0%A4%A', status: 404, code: 'PGRST125', message: 'Invalid path specified in request URL' },
    { case: 'an alias carrying SQL', path: `/rest/v1/products?select=${encodeURIComponent('x" from pg_authid --:title')}`, status: 400, code: 'PGRST100', message: /^failed to parse select parameter/ },
  ];

  // Destructuring leaves out the case name, which serves only the test title. Each row is a single
  // request, judged by its status and the whole shape of the error body.
  it.each(cases)('$case → $status $code', async ({ path, method, body, headers, operator, status, code, message }) => {
    // The key is picked inside the test because the table is built while tests are being
    // collected, before beforeAll has started the backend. That is why a row holds a flag and not
    // the key.
    const key = operator ? backend.serviceKey : backend.anonKey;
    // The headers of the case are spread last, so a row may replace the default Authorization
    // header. The same key goes out as API key and as bearer token.
    const answer = await raw(backend, path, { method, body, headers: { Authorization: `Bearer ${key}`, ...headers }, apikey: key });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    // Wrapping a pattern in expect.stringMatching lets one assertion serve both kinds of expected
    // message.
    expect(answer.body.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    // The key list is compared in full, so a missing details or hint fails the test just as an
    // extra field does. Sorting makes the order in which the server writes them irrelevant.
    expect(Object.keys(answer.body).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  // The counterpart to the refusals above: the same kind of text is legal as a filter value, so
  // the request succeeds and simply matches no title.
  it('takes a filter value carrying SQL as a value', async () => {
    const answer = await raw(backend, `/rest/v1/products?title=eq.${encodeURIComponent("x'); drop table products; --")}`);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([]);
    // The count itself does not matter. If the value had run as SQL the table would be gone and
    // this query would throw.
    expect(await backend.query('select count(*)::int as n from products')).toEqual([{ n: expect.any(Number) }]);
  });

  it('refuses a body over the size limit with 413', async () => {
    // The name alone is 1024 × 1024 = 1,048,576 bytes, and the JSON around it adds 22 more, so the
    // body is 1,048,598 bytes long.
    const big = JSON.stringify({ id: 'big', name: 'x'.repeat(1024 * 1024) });
    const answer = await raw(backend, '/rest/v1/categories', { method: 'POST', body: big, headers: { ...json, Authorization: `Bearer ${backend.serviceKey}` }, apikey: backend.serviceKey });
    expect(answer.status).toBe(413);
    expect(answer.body).toMatchObject({ code: 'PGRST413', message: 'Request size limit exceeded' });
    // The operator key is allowed to insert, so an empty result here shows that the size refusal
    // came before anything was stored.
    expect(await backend.query("select id from categories where id = 'big'")).toEqual([]);
  });

  // Several rows in one POST must succeed or fail together.
  it('keeps none of a bulk insert of which one row is refused', async () => {
    // The count is taken before the request and compared afterwards, so the test does not depend
    // on how many categories the seed data holds.
    const before = await backend.query('select count(*)::int as n from categories');
    // The valid row comes first on purpose. If rows were stored one by one, 'ok-1' would already
    // be in the table when 'solar-kits' hits the primary key, and the final count would be one
    // higher.
    const rows = [
      { id: 'ok-1', name: 'One' },
      { id: 'solar-kits', name: 'Duplicate key' },
    ];
    const answer = await raw(backend, '/rest/v1/categories', { method: 'POST', body: JSON.stringify(rows), headers: { ...json, Authorization: `Bearer ${backend.serviceKey}` }, apikey: backend.serviceKey });
    expect(answer.status).toBe(409);
    expect(answer.body).toMatchObject({ code: '23505', message: 'duplicate key value violates unique constraint "categories_pkey"' });
    expect(await backend.query('select count(*)::int as n from categories')).toEqual(before);
  });
});

/** `levels` arrays inside one another around one string */
const nestedArrays = (levels: number) => `${'['.repeat(levels)}"x"${']'.repeat(levels)}`;

/** products → their store → its products → …, `levels` embeds deep */
function embedChain(levels: number): string {
  // Building starts with the innermost select, which embeds nothing; embedChain(0) would return
  // just this.
  let select = 'id';
  // The loop wraps from the inside out, so it counts down and level 1 ends up outermost. Odd
  // levels are stores and even ones products, because the request starts at products. For 2 levels
  // it gives first id,products(id) and then id,seller_profiles(id,products(id)).
  for (let level = levels; level >= 1; level -= 1) select = `id,${level % 2 === 1 ? 'seller_profiles' : 'products'}(${select})`;
  return select;
}

/**
 * Starts as a single condition; each pass below wraps it in one more operator. After the first
 * pass it reads or(price.eq.1,price.eq.2).
 */
let orTree = 'price.eq.1';
// Twenty passes leave twenty nested or(...) groups, and the or= parameter that carries the tree
// adds its own around them. That is well past the 10 levels named in the expected details.
for (let level = 0; level < 20; level += 1) orTree = `or(${orTree},price.eq.2)`;

/**
 * The body is widened to allow a Buffer because a string is encoded as valid UTF-8 when it is
 * sent, so it could not carry the broken byte sequence one of the cases needs.
 */
interface CostCase extends Omit<Case, 'path' | 'body'> {
  path: string;
  body?: string | Buffer;
  /** the details the answer gives, when they say what was refused */
  details?: string | RegExp;
}

/**
 * Every refusal is followed by an ordinary read, which must answer as before the bad request, and
 * a look at the tables, which must hold what they held.
 */
async function expectUnharmed(target: TestBackend, before: unknown): Promise<void> {
  // Sent without a key of its own choosing or any special header, as a plain read. It fails if the
  // bad request brought the server down or left its database connection unusable.
  const next = await raw(target, '/rest/v1/categories?select=id&order=id');
  expect(next.status).toBe(200);
  // The expected ids come straight from the database in the same order, so the read is checked
  // against what is stored now and not against a fixed list.
  expect(next.body).toEqual((await target.query('select id from categories order by id')).map((row) => ({ id: row.id })));
  // The caller has to take the snapshot before sending its request; one taken afterwards would
  // already contain any damage.
  expect(await tableState(target)).toEqual(before);
}

/**
 * Returns one row with two JSON texts holding every column of both tables. Ordering inside
 * json_agg matters: without it the same rows could be aggregated in another order and two equal
 * states would compare as different. Only categories and products are covered, so a case that
 * writes elsewhere would need its table added here.
 */
const tableState = (target: TestBackend) =>
  target.query(
    `select (select json_agg(c order by c.id)::text from categories c) as categories,
            (select json_agg(p order by p.id)::text from products p) as products`,
  );

/**
 * Shared by the tables below, which check details as well as status, code and message.
 */
function expectCase(answer: Awaited<ReturnType<typeof raw>>, expected: Pick<CostCase, 'status' | 'code' | 'message' | 'details'>): void {
  expect(answer.status).toBe(expected.status);
  expect(Object.keys(answer.body).sort()).toEqual(['code', 'details', 'hint', 'message']);
  expect(answer.body.code).toBe(expected.code);
  expect(answer.body.message).toEqual(typeof expected.message === 'string' ? expected.message : expect.stringMatching(expected.message));
  // Details are compared only where a case names them. Their key must still be present in the
  // answer, as the key list above demands.
  if (expected.details !== undefined) {
    expect(answer.body.details).toEqual(typeof expected.details === 'string' ? expected.details : expect.stringMatching(expected.details));
  }
}

describe('what one request may cost, and what a refused one leaves behind', () => {
  // Several rows sit right at a limit, and the tests further down accept the value just below it.
  // For bodies the outer object counts as a level: 1 + 100 arrays makes 101 and is refused, while
  // 1 + 99 makes 100 and is taken. For embeds 6 levels are refused and 5 answered. When a limit
  // changes, both sides have to move together.
  const cases: CostCase[] = [
    { case: 'a body nested 8,000 levels deep', path: '/rest/v1/products', method: 'POST', body: `{"id":"deep","title":"Deep","features":${nestedArrays(8000)}}`, headers: json, operator: true, status: 400, code: 'PGRST102', message: 'Empty or invalid json', details: 'The body nests arrays and objects deeper than 100 levels' },
    { case: 'an anonymous body nested 8,000 levels deep', path: '/rest/v1/products', method: 'POST', body: `{"features":${nestedArrays(8000)}}`, headers: json, status: 400, code: 'PGRST102', message: 'Empty or invalid json' },
    { case: 'a body one level deeper than allowed', path: '/rest/v1/categories', method: 'POST', body: `{"id":"deep","name":"Deep","subcategories":${nestedArrays(100)}}`, headers: json, operator: true, status: 400, code: 'PGRST102', message: 'Empty or invalid json' },
    { case: 'a PATCH body nested 8,000 levels deep', path: '/rest/v1/categories?id=eq.solar-kits', method: 'PATCH', body: `{"subcategories":${nestedArrays(8000)}}`, headers: json, operator: true, status: 400, code: 'PGRST102', message: 'Empty or invalid json' },
    { case: 'a filter value nested 2,000 levels deep', path: `/rest/v1/products?features=cs.${nestedArrays(2000)}`, status: 400, code: 'PGRST100', message: /^failed to parse filter/, details: 'arrays and objects nest deeper than 100 levels' },
    { case: 'embeds 8 levels deep', path: `/rest/v1/products?select=${embedChain(8)}`, status: 400, code: 'PGRST100', message: /^failed to parse select parameter/, details: 'embedded resources nest deeper than 5 levels' },
    { case: 'embeds one level deeper than allowed', path: `/rest/v1/products?select=${embedChain(6)}`, status: 400, code: 'PGRST100', message: /^failed to parse select parameter/, details: 'embedded resources nest deeper than 5 levels' },
    { case: 'more embeds than allowed', path: `/rest/v1/products?select=${Array.from({ length: 300 }, (_, i) => `s${i}:seller_profiles(id)`).join(',')}`, status: 400, code: 'PGRST100', message: /^failed to parse select parameter/, details: 'more than 30 embedded resources' },
    { case: 'a logic tree nested 20 levels deep', path: `/rest/v1/products?or=(${orTree})`, status: 400, code: 'PGRST100', message: /^failed to parse logic tree/, details: 'logic operators nest deeper than 10 levels' },
    { case: 'a Range whose end is before its start', path: '/rest/v1/products?select=id', headers: { Range: '10-5' }, status: 416, code: 'PGRST103', message: 'Requested range not satisfiable', details: 'The lower boundary must be lower than or equal to the upper boundary in the Range header.' },
    { case: 'a Range that is not one', path: '/rest/v1/products?select=id', headers: { Range: 'rows=a-b' }, status: 400, code: 'PGRST100', message: 'failed to parse Range header (rows=a-b)' },
    { case: 'the same table embedded twice under one name', path: '/rest/v1/products?select=id,seller_profiles!seller_id(id),seller_profiles!products_seller_id_fkey(id)', status: 400, code: '42712', message: 'table name "seller_profiles" specified more than once' },
    { case: 'a body that is not UTF-8', path: '/rest/v1/categories', method: 'POST', body: Buffer.concat([Buffer.from('{"id":"bad","name":"'), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from('"}')]), headers: json, operator: true, status: 400, code: 'PGRST102', message: 'Empty or invalid json', details: 'The body is not valid UTF-8' },
    { case: 'a NUL character in a body value', path: '/rest/v1/categories', method: 'POST', body: '{"id":"nul","name":"a\\u0000b"}', headers: json, operator: true, status: 400, code: '22P05', message: 'unsupported Unicode escape sequence' },
    { case: 'a NUL character in a filter value', path: '/rest/v1/products?title=eq.a%00b', status: 400, code: '22021', message: /^invalid byte sequence for encoding "UTF8": 0x00/ },
    { case: 'a method the interface does not know', path: '/rest/v1/products', method: 'PROPFIND', status: 405, code: 'PGRST117', message: 'Unsupported HTTP method: PROPFIND' },
    { case: 'a body of another media type', path: '/rest/v1/categories', method: 'POST', body: 'id=x', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, operator: true, status: 400, code: 'PGRST127', message: 'Feature not implemented: request bodies of type application/x-www-form-urlencoded' },
  ];

  // The rest pattern gathers the expected status, code, message and details into one object, so a
  // new expectation added to the case type reaches expectCase only if it is listed there too.
  it.each(cases)('$case → $status $code, and the next request is served as before', async ({ path, method, body, headers, operator, ...expected }) => {
    // Taken before the request goes out, so that the final comparison covers everything the
    // request may have changed.
    const before = await tableState(backend);
    const key = operator ? backend.serviceKey : backend.anonKey;
    const answer = await raw(backend, path, { method, body, headers: { Authorization: `Bearer ${key}`, ...headers }, apikey: key });
    expectCase(answer, expected);
    await expectUnharmed(backend, before);
  });

  // Shows that the depth check does not refuse too much. The first body is exactly 100 levels
  // deep; the second holds 500 opening brackets inside a string, which are text and must not count
  // as nesting.
  it.each([
    { case: 'a body 100 levels deep', body: `{"id":"deep","name":"Deep","subcategories":${nestedArrays(99)}}` },
    { case: 'a body with brackets inside its strings', body: `{"id":"deep","name":"${'['.repeat(500)}","subcategories":[]}` },
  ])('takes $case', async ({ body }) => {
    const answer = await raw(backend, '/rest/v1/categories', { method: 'POST', body, headers: { ...json, Authorization: `Bearer ${backend.serviceKey}` }, apikey: backend.serviceKey });
    expect(answer.status).toBe(201);
    // Both bodies use the id 'deep', which works because the backend is reset between them. The
    // status alone would not show that the row was really stored.
    expect(await backend.query("select count(*)::int as n from categories where id = 'deep'")).toEqual([{ n: 1 }]);
  });

  // The accepted side of the embed limit. The limit of 2 rows keeps the answer small, since every
  // level of embedding repeats stores and products.
  it('answers embeds as deep as allowed', async () => {
    const answer = await raw(backend, `/rest/v1/products?select=${embedChain(5)}&limit=2`);
    expect(answer.status).toBe(200);
    expect(answer.body).toHaveLength(2);
  });

  // The limit is part of the configuration given at start, so these tests need a backend of their
  // own, started and closed within this block.
  describe('with a small answer limit', () => {
    let limited: TestBackend;
    // 4 KiB is small enough for the ordinary seed products to exceed it, yet leaves room for a
    // short list of ids.
    const answerLimit = 4096;

    beforeAll(async () => {
      limited = await startTestBackend({ config: { answerLimit } });
    });
    afterAll(() => limited.close());

    // All the cases share this one answer, whichever way they grow past the limit. The number in
    // the message is taken from the configured value, so the two cannot drift apart.
    const refusal = { status: 400, code: '54000', message: `The answer is larger than the ${answerLimit} bytes the local backend builds for one request` };
    // The cases reach the limit by different routes: many rows, one large row, rows repeated
    // through embeds, and the rows a write returns. The PATCH filter id=neq.none matches every
    // product whose id is not 'none'.
    it.each<{ case: string; path: string; method?: string; body?: string; operator?: boolean; headers?: Record<string, string>; small?: boolean }>([
      { case: 'a read of more than the limit', path: '/rest/v1/products?select=*' },
      { case: 'one row of more than the limit', path: '/rest/v1/products?select=*&limit=1', headers: { Accept: 'application/vnd.pgrst.object+json' }, small: true },
      { case: 'embeds that repeat rows past the limit', path: `/rest/v1/products?select=${embedChain(4)}` },
      { case: 'a write answering more than the limit', path: '/rest/v1/products?id=neq.none&select=*', method: 'PATCH', body: '{"brand":"Renamed"}', headers: { Prefer: 'return=representation' }, operator: true },
    ])('refuses $case and keeps nothing of it', async ({ path, method, body, operator, headers, small }) => {
      // Repeating the five characters of 'long ' 2,000 times gives a description of 10,000
      // characters, more than twice the limit of 4,096 bytes.
      if (small) {
        // one product is smaller than the limit: make one larger
        await limited.query("update products set description = repeat('long ', 2000) where id = (select id from products where status = 'ACTIVE' order by id limit 1)");
      }
      // Comes after the enlargement above, so that the longer description belongs to the state
      // that must survive the refusal.
      const before = await tableState(limited);
      const key = operator ? limited.serviceKey : limited.anonKey;
      // Here Authorization is spread last, unlike in the runners above, so a case cannot replace
      // it. The JSON content type goes out with reads as well.
      const answer = await raw(limited, path, { method, body, headers: { ...json, ...headers, Authorization: `Bearer ${key}` }, apikey: key });
      expectCase(answer, refusal);
      expect(answer.body.hint).toBe('Ask for fewer rows (limit, Range) or fewer embedded resources.');
      // Matters most for the PATCH: its rows are changed before the answer proves too large, so
      // the tables can only match the snapshot if the update was undone together with the refusal.
      await expectUnharmed(limited, before);
      // The beforeEach at the top resets only the shared backend, so this one has to be put back
      // here; otherwise the enlarged description would carry over into the next test.
      await limited.reset();
    });

    // Guards against a limit that refuses everything: two short ids are far below 4,096 bytes.
    it('still answers what fits', async () => {
      const answer = await raw(limited, '/rest/v1/categories?select=id&limit=2');
      expect(answer.status).toBe(200);
      expect(answer.body).toHaveLength(2);
    });
  });

  // PGlite cannot interrupt a statement; a real Postgres ends it as the hosted database does
  (process.env.PG_URL ? it : it.skip)('ends a statement that runs past the statement time with 57014', async () => {
    // no row cap: the whole table must be read and built, not its first 1,000 rows
    const timed = await startTestBackend({ config: { statementTimeoutMs: 50, anonStatementTimeoutMs: 50, maxRows: null } });
    // The finally block closes this extra backend even when an assertion fails, so it does not
    // outlive the test.
    try {
      // Taken before the bulk rows go in, so they have to be removed again before the comparison.
      const before = await tableState(timed);
      // The number of rows is what makes the read outlast the 50 ms allowed to it. With too few
      // the statement would finish in time and the expected 57014 would never come.
      await timed.query("insert into categories (id, name) select 'bulk-' || i, 'Bulk ' || i from generate_series(1, 300000) as i");
      // every row is read, sorted and built into JSON
      const answer = await raw(timed, '/rest/v1/categories?select=id,name,icon,again:name&order=name.desc,id.asc');
      expectCase(answer, { status: 500, code: '57014', message: 'canceling statement due to statement timeout' });
      // Removes exactly the generated rows by their prefix, which brings the table back to the
      // snapshot.
      await timed.query("delete from categories where id like 'bulk-%'");
      await expectUnharmed(timed, before);
    } finally {
      await timed.close();
    }
  });
});

describe('keys and tokens', () => {
  // Keys and tokens are functions, so they are made when the test runs: the expiry is then counted
  // from that moment, and no token is signed during collection. The path is left out because every
  // case reads the same table. Tokens that fail verification answer 401, while a correctly signed
  // one naming a role it may not take answers 403.
  const cases: (Omit<Case, 'path' | 'apikey'> & { apikey?: () => string | null; bearer?: () => string })[] = [
    { case: 'no API key', apikey: () => null, status: 401, message: 'No API key found in request' },
    { case: 'an API key signed with another secret', apikey: () => signJwt(FOREIGN_SECRET, { role: 'anon' }), status: 401, message: 'Invalid API key' },
    { case: 'a user token as API key', apikey: () => signJwt(DEFAULT_JWT_SECRET, { role: 'authenticated', sub: '0b5c1e2a-0006-4a10-9000-00000000b001' }), status: 401, message: 'Invalid API key' },
    { case: 'a bearer token that is no JWT', bearer: () => 'garbage', status: 401, code: 'PGRST301', message: 'Expected 3 parts in JWT; got 1' },
    { case: 'a forged bearer token', bearer: () => signJwt(FOREIGN_SECRET, { role: 'service_role' }), status: 401, code: 'PGRST301', message: 'No suitable key or wrong key type' },
    { case: 'an unsigned bearer token', bearer: () => `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url({ role: 'service_role' })}.`, status: 401, code: 'PGRST301', message: 'No suitable key or wrong key type' },
    { case: 'an expired bearer token', bearer: () => signJwt(DEFAULT_JWT_SECRET, { role: 'authenticated', exp: nowSeconds() - 10 }), status: 401, code: 'PGRST303', message: 'JWT expired' },
    { case: 'a token for a database role', bearer: () => signJwt(DEFAULT_JWT_SECRET, { role: 'postgres' }), status: 403, code: '42501', message: 'permission denied to set role "postgres"' },
  ];

  it.each(cases)('$case → $status', async ({ apikey, bearer, status, code, message }) => {
    // A missing apikey function means the public key, while a function that returns null means no
    // key at all. Testing the function and not its result keeps these two apart.
    const answer = await raw(backend, '/rest/v1/orders?select=id', {
      apikey: apikey ? apikey() : backend.anonKey,
      headers: bearer ? { Authorization: `Bearer ${bearer()}` } : {},
    });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
    // The API key refusals list no code, so for them only the status and the message are compared.
    if (code) expect(answer.body.code).toBe(code);
  });

  // No bearer token is sent, so the role can come only from the API key. The service key is used
  // because its wider rights show up in the result.
  it('without an Authorization header acts with the API key’s role', async () => {
    const answer = await raw(backend, '/rest/v1/orders?select=order_number', { apikey: backend.serviceKey });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([{ order_number: 'ORD-583920' }]);
  });
});

describe('account requests', () => {
  // Every account request names an API version, and the runner below expects the same version back
  // on each answer, including refusals.
  const headers = { ...json, 'X-Supabase-Api-Version': '2024-01-01' };
  // 'Bearer ANON' is a marker and not a token: the real public key is unknown until the backend
  // has started, so the test swaps it in. The forged token needs no such marker, since it depends
  // only on a constant secret.
  const cases: Case[] = [
    { case: 'an invalid JSON body', path: '/auth/v1/signup', method: 'POST', body: '{"email":', status: 400, code: 'bad_json', message: /^Could not parse request body as JSON/ },
    { case: 'a body that is not an object', path: '/auth/v1/signup', method: 'POST', body: '[]', status: 400, code: 'bad_json', message: /^Could not parse request body as JSON/ },
    { case: 'a malformed address', path: '/auth/v1/signup', method: 'POST', body: '{"email":"not-an-address","password":"secret123"}', status: 400, code: 'email_address_invalid', message: 'Email address "not-an-address" is invalid' },
    { case: 'a short password', path: '/auth/v1/signup', method: 'POST', body: '{"email":"x@example.test","password":"12345"}', status: 422, code: 'weak_password', message: 'Password should be at least 6 characters.' },
    { case: 'no password', path: '/auth/v1/signup', method: 'POST', body: '{"email":"x@example.test"}', status: 422, code: 'validation_failed', message: 'Signup requires a valid password' },
    { case: 'metadata that is not an object', path: '/auth/v1/signup', method: 'POST', body: '{"email":"x@example.test","password":"secret123","data":"x"}', status: 400, code: 'validation_failed', message: 'data must be a JSON object' },
    { case: 'a wrong password', path: '/auth/v1/token?grant_type=password', method: 'POST', body: '{"email":"buyer@vendaro.test","password":"wrong"}', status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' },
    { case: 'an unknown refresh token', path: '/auth/v1/token?grant_type=refresh_token', method: 'POST', body: '{"refresh_token":"nope"}', status: 400, code: 'refresh_token_not_found', message: 'Invalid Refresh Token: Refresh Token Not Found' },
    { case: 'an unknown grant', path: '/auth/v1/token?grant_type=magic', method: 'POST', body: '{}', status: 400, code: 'validation_failed', message: 'unsupported_grant_type' },
    { case: 'the current user without a token', path: '/auth/v1/user', status: 401, code: 'no_authorization', message: 'This endpoint requires a valid Bearer token' },
    { case: 'the current user with the anon key', path: '/auth/v1/user', headers: { Authorization: 'Bearer ANON' }, status: 403, code: 'bad_jwt', message: 'invalid claim: missing sub claim' },
    { case: 'the current user with a forged token', path: '/auth/v1/user', headers: { Authorization: `Bearer ${signJwt(FOREIGN_SECRET, { sub: 'x', role: 'authenticated' })}` }, status: 403, code: 'bad_jwt', message: /signature is invalid/ },
    { case: 'no API key', path: '/auth/v1/signup', method: 'POST', body: '{}', apikey: null, status: 401, code: 'no_api_key', message: 'No API key found in request' },
    { case: 'an unknown path', path: '/auth/v1/nope', status: 404, code: 'not_found', message: 'Not Found' },
  ];

  it.each(cases)('$case → $status $code', async ({ path, method, body, headers: extra, apikey, status, code, message }) => {
    // Only this exact marker is replaced; other headers of a case pass through untouched, and a
    // case without any adds none.
    const auth = extra?.Authorization === 'Bearer ANON' ? { Authorization: `Bearer ${backend.anonKey}` } : extra;
    // The key of the case is handed on as it stands, so the null of the 'no API key' case reaches
    // the request.
    const answer = await raw(backend, path, { method, body, headers: { ...headers, ...auth }, apikey });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    // both of the hosted service's error shapes at once
    expect(answer.body).toMatchObject({ code, error_code: code });
    expect(answer.body.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    // The text appears under two names and must be the same in both, whichever of them a client
    // reads.
    expect(answer.body.msg).toBe(answer.body.message);
  });

  // Sends the identical body twice. The first answer is checked too, because a failed first
  // sign-up would leave the second nothing to collide with.
  it('refuses a duplicate sign-up and keeps one account', async () => {
    const body = JSON.stringify({ email: 'twice@example.test', password: 'secret123' });
    expect((await raw(backend, '/auth/v1/signup', { method: 'POST', body, headers })).status).toBe(200);
    const second = await raw(backend, '/auth/v1/signup', { method: 'POST', body, headers });
    expect(second.status).toBe(422);
    expect(second.body).toMatchObject({ code: 'user_already_exists', message: 'User already registered' });
    // Counted directly in the accounts table, since a correct refusal alone would not rule out a
    // second row.
    expect(await backend.query("select count(*)::int as n from auth.users where email = 'twice@example.test'")).toEqual([{ n: 1 }]);
  });
});
