/**
 * Accounts attacked as a hostile caller would: addresses that read like another account's, a
 * profile claiming another account's e-mail or a role its stores do not give, and passwords
 * guessed at machine speed. Each attack compares the rows before and after.
 */
import { randomUUID } from 'node:crypto';

import { HOSTED_SIGN_IN_LIMIT } from '../src/config';
import { startTestBackend, TEST_PASSWORD, type TestBackend } from '../testing';
import { raw } from './support';

/**
 * Sent as the Prefer header of the upsert form. With merge-duplicates a POST for a row that
 * already exists updates it, while the plain insert tested further down leaves that part out and
 * ends in a 409.
 */
const MERGE = 'resolution=merge-duplicates,return=representation';

// One backend serves the whole block and is not reset between tests. That works because refused
// addresses leave no row and the accounts that do get made use addresses of their own.
describe('look-alike addresses', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  // Every address here holds at least one character outside printable ASCII, which is the property
  // the schema test counts by. Most are written as escapes, since the character itself would not
  // show in an editor.
  const LOOK_ALIKES = [
    { what: 'a zero-width space', email: 'buyer\u200b@vendaro.test' },
    { what: 'a zero-width joiner', email: 'bu\u200dyer@vendaro.test' },
    { what: 'a byte-order mark', email: 'buy\ufeffer@vendaro.test' },
    { what: 'a Cyrillic а', email: 'buyer@v\u0435ndaro.test' },
    { what: 'a Cyrillic е in the name', email: 'bu\u0443er@vendaro.test' },
    { what: 'a no-break space', email: 'buyer\u00a0@vendaro.test' },
    { what: 'a right-to-left mark', email: 'buyer\u200f@vendaro.test' },
    { what: 'full-width letters', email: 'ｂuyer@vendaro.test' },
  ];

  it.each(LOOK_ALIKES)('sign-up with $what is refused', async ({ email }) => {
    // Counts all accounts instead of searching for the address, so a row stored under a cleaned-up
    // spelling would be noticed too.
    const before = await backend.query('select count(*)::int as n from auth.users');
    const answer = await raw(backend, '/auth/v1/signup', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: TEST_PASSWORD }),
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'email_address_invalid' });
    expect(await backend.query('select count(*)::int as n from auth.users')).toEqual(before);
  });

  it.each(LOOK_ALIKES)('an address change to one with $what is refused', async ({ email }) => {
    // The random part keeps the eight runs of this test from colliding, as nothing is reset
    // between them. The fixed start, plain-, is what the last check recognises.
    const { client, userId } = await backend.signUp(`plain-${randomUUID().slice(0, 8)}@accounts.test`);
    const { error } = await client.auth.updateUser({ email });
    expect(error).toMatchObject({ code: 'email_address_invalid' });
    // Looks the row up by id, because the address is the very thing that might have changed.
    const [row] = await backend.query('select email from auth.users where id = $1', [userId]);
    expect(row.email).toMatch(/^plain-/);
  });

  it('the schema refuses such an address whoever writes the account, as the hosted accounts server does', async () => {
    for (const { email } of LOOK_ALIKES) {
      // These inserts go straight to the table, past the accounts interface. SQLSTATE 22023 is an
      // invalid parameter value; a duplicate address would raise 23505 instead, so the code also
      // shows that the refusal is for the right reason.
      await expect(backend.query('insert into auth.users (id, email) values ($1, $2)', [randomUUID(), email])).rejects.toMatchObject({ code: '22023' });
    }
    // The class [^!-~] matches any character outside the range from ! to ~, so spaces and control
    // characters count as well. It covers the whole table, including accounts made by the earlier
    // tests.
    const [row] = await backend.query("select count(*)::int as n from auth.users where email ~ '[^!-~]'");
    expect(row.n).toBe(0);
  });

  it('a plain address of any case is still one account', async () => {
    // The two spellings differ only in case. The +shop tag is in both, so the test says nothing
    // about whether tags are ignored.
    await backend.signUp('Chidi.Okeke+shop@Accounts.Test');
    const again = await backend.anonClient().auth.signUp({ email: 'chidi.okeke+shop@accounts.test', password: TEST_PASSWORD });
    expect(again.error).toMatchObject({ code: 'user_already_exists' });
  });
});

// Two accounts set the scene for each test: a buyer without a store and a merchant with one. What
// a profile may say about its role depends on that difference.
describe('a profile claims what is not its account’s', () => {
  let backend: TestBackend;
  let buyer: { client: ReturnType<TestBackend['anonClient']>; userId: string };
  let merchant: { client: ReturnType<TestBackend['anonClient']>; userId: string };
  const victimEmail = 'buyer@vendaro.test';

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    // The reset has to come before the sign-ups; without it the second test would meet
    // user_already_exists for both addresses.
    await backend.reset();
    buyer = await backend.signUp('mallory@accounts.test', TEST_PASSWORD, { full_name: 'Mallory' });
    merchant = await backend.signUp('merchant@accounts.test', TEST_PASSWORD, { full_name: 'Merchant' });
    // The store is inserted through the merchant's own client, and it is this row that makes the
    // merchant a SELLER. No test writes that role for the merchant.
    const store = await merchant.client
      .from('seller_profiles')
      .insert({ user_id: merchant.userId, store_name: 'Honest Store', store_slug: `honest-${Date.now()}` })
      .select('id')
      .single();
    // Stops here if the store was not made, instead of letting the role tests fail for a reason
    // that is hard to trace.
    expect(store.error).toBeNull();
  });

  // Reads the stored row directly, not through the REST interface, so the checks see what was kept
  // and not what an answer claims. It gives undefined when there is no such profile.
  const profile = async (id: string) => (await backend.query('select email, role, full_name from public.profiles where id = $1', [id]))[0];

  // every write form a caller has: insert (own row exists), upsert that merges, PATCH
  const WRITES = [
    { form: 'upsert', send: (id: string, body: object) => ({ method: 'POST', path: '/rest/v1/profiles', prefer: MERGE, body: { id, ...body } }) },
    { form: 'patch', send: (id: string, body: object) => ({ method: 'PATCH', path: `/rest/v1/profiles?id=eq.${id}`, prefer: 'return=representation', body }) },
  ];

  // Sends a request under the client's own access token, with a Prefer header the test chooses.
  // The client must be signed in, or data.session is null and the call throws. The status is left
  // for the caller to judge.
  async function write(client: { auth: { getSession(): Promise<any> } }, request: { method: string; path: string; prefer: string; body: object }) {
    const { data } = await client.auth.getSession();
    return raw(backend, request.path, {
      method: request.method,
      headers: { Authorization: `Bearer ${data.session.access_token}`, 'Content-Type': 'application/json', Prefer: request.prefer },
      body: JSON.stringify(request.body),
    });
  }

  it.each(WRITES)('$form: another account’s e-mail is replaced by the account’s own', async ({ send }) => {
    // The body mixes a false e-mail with an honest new name. The write as a whole succeeds and the
    // name becomes Mallory M, while the e-mail stays the account's own: the claim is corrected,
    // not refused.
    const answer = await write(buyer.client, send(buyer.userId, { email: victimEmail, full_name: 'Mallory M' }));
    // Any success status will do, as the upsert and the patch need not answer the same one.
    expect(answer.status).toBeLessThan(300);
    expect(await profile(buyer.userId)).toEqual({ email: 'mallory@accounts.test', role: 'CUSTOMER', full_name: 'Mallory M' });
  });

  it.each(WRITES)('$form: the SELLER role without a store stays CUSTOMER', async ({ send }) => {
    const answer = await write(buyer.client, send(buyer.userId, { role: 'SELLER' }));
    expect(answer.status).toBeLessThan(300);
    expect((await profile(buyer.userId)).role).toBe('CUSTOMER');
  });

  it.each(WRITES)('$form: a merchant with a store cannot step down to CUSTOMER', async ({ send }) => {
    // Shows that the role was SELLER before the write, so the last check proves it was kept.
    expect((await profile(merchant.userId)).role).toBe('SELLER');
    // The status is not checked on purpose: refusing the write and ignoring the role are both
    // fine, as long as the stored role does not change.
    await write(merchant.client, send(merchant.userId, { role: 'CUSTOMER' }));
    expect((await profile(merchant.userId)).role).toBe('SELLER');
  });

  it('an insert of its own row again, under another address, is refused and changes nothing', async () => {
    const before = await profile(buyer.userId);
    // Without merge-duplicates this is a plain insert, and the id is already taken by the profile
    // made at sign-up, hence the conflict status 409.
    const answer = await write(buyer.client, { method: 'POST', path: '/rest/v1/profiles', prefer: 'return=representation', body: { id: buyer.userId, email: victimEmail, role: 'SELLER' } });
    expect(answer.status).toBe(409);
    expect(await profile(buyer.userId)).toEqual(before);
  });

  it('the profile follows a change of the account’s address', async () => {
    // Here the address changes on the account and the profile is not written at all, the reverse
    // of the tests above, where only the profile was written.
    const { error } = await buyer.client.auth.updateUser({ email: 'mallory.new@accounts.test' });
    expect(error).toBeNull();
    expect((await profile(buyer.userId)).email).toBe('mallory.new@accounts.test');
  });

  it('opening a store makes the account a merchant, even without the app’s own profile write', async () => {
    const made = await buyer.client
      .from('seller_profiles')
      .insert({ user_id: buyer.userId, store_name: 'Mallory Goods', store_slug: `mallory-${Date.now()}` })
      .select('id')
      .single();
    expect(made.error).toBeNull();
    // Only seller_profiles was written, so the role must have been raised on the server's side.
    expect((await profile(buyer.userId)).role).toBe('SELLER');
  });

  it('the operator still sets what it decides', async () => {
    // The service client writes the same two columns that were corrected for the buyer. Both
    // values are kept as given, although the buyer has no store and the address is not the
    // account's.
    const { error } = await backend.serviceClient().from('profiles').update({ role: 'SELLER', email: 'ops-note@vendaro.test' }).eq('id', buyer.userId);
    expect(error).toBeNull();
    expect(await profile(buyer.userId)).toMatchObject({ role: 'SELLER', email: 'ops-note@vendaro.test' });
  });
});

describe('password guessing', () => {
  let backend: TestBackend;
  // The backend reads this variable through the clock function, so adding to it moves the server's
  // time without any waiting.
  let now = Date.now();
  beforeAll(async () => {
    backend = await startTestBackend({ clock: () => now, config: { signInLimit: HOSTED_SIGN_IN_LIMIT } });
  });
  afterAll(() => backend.close());

  // Always tries the same address. The extra headers let a test add claims about where the call
  // comes from.
  const guess = (password: string, headers: Record<string, string> = {}) =>
    raw(backend, '/auth/v1/token?grant_type=password', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ email: 'buyer@vendaro.test', password }),
    });

  it('allows the hosted service’s 30 sign-ins and sign-ups per 5 minutes per address, then answers 429 whatever the caller claims', async () => {
    // Pins the numbers the rest of the test is written for: the loop of 29 and the jump of 301
    // seconds only make sense with a limit of 30 in 300 seconds.
    expect(HOSTED_SIGN_IN_LIMIT).toEqual({ max: 30, windowSeconds: 300 });
    const answers = [];
    // Guesses one after another, so the count is exact: 29 wrong passwords here and the sign-up
    // below make 30, the last attempt allowed.
    for (let i = 0; i < 29; i += 1) answers.push((await guess(`guess-${i}`)).status);
    expect(answers).toEqual(Array(29).fill(400));
    // sign-ups count towards the same limit
    const signUp = await raw(backend, '/auth/v1/signup', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'guesser@accounts.test', password: TEST_PASSWORD }),
    });
    expect(signUp.status).toBe(200);

    // Attempt 31 carries the right password and is still refused, so during the limit a good guess
    // looks the same as a bad one.
    const limited = await guess('vendaro-demo');
    expect(limited.status).toBe(429);
    expect(limited.body).toMatchObject({ code: 'over_request_rate_limit', message: 'Request rate limit reached' });
    // a forwarded-for header is the caller's own claim, not its address
    for (const forwarded of ['10.0.0.1', '203.0.113.7', '::1']) {
      expect((await guess('vendaro-demo', { 'X-Forwarded-For': forwarded })).status).toBe(429);
    }
    // a refused attempt does not push the window on: once the first attempts are 5 minutes old,
    // the right password works again
    now += 301_000;
    // All 30 counted attempts were made at the same clock time, so the jump of 301 seconds takes
    // every one of them out of the 300-second window at once.
    const signedIn = await guess('vendaro-demo');
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.access_token).toEqual(expect.any(String));
  });

  it('leaves token refreshes alone', async () => {
    // Moves past the window again, so attempts counted by the test before cannot disturb this one.
    now += 301_000;
    const signedIn = await guess('vendaro-demo');
    let refreshToken = signedIn.body.refresh_token as string;
    // 35 refreshes are more than the limit of 30, so the loop would run into a 429 if refreshes
    // were counted.
    for (let i = 0; i < 35; i += 1) {
      const answer = await raw(backend, '/auth/v1/token?grant_type=refresh_token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token: refreshToken }),
      });
      expect(answer.status).toBe(200);
      // Each refresh hands out a new token and spends the old one, so the loop must carry the
      // latest one on.
      refreshToken = answer.body.refresh_token;
    }
  });
});
