/**
 * The accounts interface through the real supabase-js: sign-up with metadata, sign-in, refresh
 * with rotation, the current user, sign-out and the session-change events, with the server's
 * clock moved instead of waiting.
 */
import type { AuthChangeEvent } from '@supabase/supabase-js';

import { DEFAULT_JWT_SECRET } from '../src/config';
import { signJwt } from '../src/jwt';
import { startTestBackend, type TestBackend } from '../testing';
import { decodeJwt, raw } from './support';

// starts at the real time, as the client judges expiry by its own clock
let now = Date.now();
/**
 * Shared by all tests of the file; the reset before each one removes the accounts and sessions of
 * the test before.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ clock: () => now });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Tests move the clock by up to an hour, so it is set back to the real time before anything new
  // is issued.
  now = Date.now();
  await backend.reset();
});

const ADA = { email: 'ada@example.test', password: 'ada-secret-1' };
const METADATA = { full_name: 'Ada Obi', phone: '08031112222', delivery_address: '1 Marina', city: 'Lagos Island', state: 'Lagos' };

describe('sign-up', () => {
  // The clock stands still unless a test moves it, so the times in sessions and tokens can be
  // checked exactly.
  it('creates a confirmed account with its metadata and answers a session', async () => {
    const client = backend.anonClient();
    const { data, error } = await client.auth.signUp({ ...ADA, options: { data: METADATA } });
    expect(error).toBeNull();
    expect(data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600, refresh_token: expect.any(String) });
    // The user's metadata is more than what was sent: the server adds the address, the two
    // verified flags and the account's id as sub.
    expect(data.user).toMatchObject({
      email: ADA.email,
      aud: 'authenticated',
      role: 'authenticated',
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: { ...METADATA, email: ADA.email, email_verified: true, phone_verified: false, sub: data.user!.id },
      identities: [expect.objectContaining({ provider: 'email', user_id: data.user!.id })],
    });
    const [row] = await backend.query('select raw_user_meta_data, encrypted_password, email_confirmed_at from auth.users where id = $1', [data.user!.id]);
    expect(row.raw_user_meta_data).toMatchObject(METADATA);
    expect(row.email_confirmed_at).not.toBeNull();
    // only a salted scrypt digest rests in the database
    expect(row.encrypted_password).toMatch(/^\$scrypt\$/);
    expect(row.encrypted_password).not.toContain(ADA.password);
  });

  it('puts the hosted service’s claims in the access token', async () => {
    const { data } = await backend.anonClient().auth.signUp(ADA);
    const claims = decodeJwt(data.session!.access_token);
    // Compares the complete list of names, sorted on both sides because order does not matter. An
    // extra claim fails here as well as a missing one, which toMatchObject below would let
    // through.
    expect(Object.keys(claims).sort()).toEqual(
      ['aal', 'amr', 'app_metadata', 'aud', 'email', 'exp', 'iat', 'is_anonymous', 'iss', 'phone', 'role', 'session_id', 'sub', 'user_metadata'].sort(),
    );
    // Token times are whole seconds, so the clock's milliseconds are divided by 1000 and rounded
    // down. The expiry is 3600 seconds later, the same hour the session reports as expires_in.
    expect(claims).toMatchObject({
      iss: `${backend.url}/auth/v1`,
      sub: data.user!.id,
      aud: 'authenticated',
      role: 'authenticated',
      aal: 'aal1',
      iat: Math.floor(now / 1000),
      exp: Math.floor(now / 1000) + 3600,
      amr: [{ method: 'password', timestamp: Math.floor(now / 1000) }],
      is_anonymous: false,
    });
  });

  it('refuses a second account for the same address, whatever its case', async () => {
    await backend.anonClient().auth.signUp(ADA);
    const { data, error } = await backend.anonClient().auth.signUp({ ...ADA, email: 'ADA@Example.test' });
    expect(data.user).toBeNull();
    expect(error).toMatchObject({ status: 422, code: 'user_already_exists', message: 'User already registered' });
    // Compares in lower case, so a second row in the other spelling would be counted as well.
    expect(await backend.query("select count(*)::int as n from auth.users where lower(email) = 'ada@example.test'")).toEqual([{ n: 1 }]);
  });
});

describe('sign-in', () => {
  it('answers a session for the right password', async () => {
    await backend.anonClient().auth.signUp(ADA);
    const { data, error } = await backend.anonClient().auth.signInWithPassword(ADA);
    expect(error).toBeNull();
    expect(data.user?.email).toBe(ADA.email);
    expect(data.session?.access_token).toEqual(expect.any(String));
  });

  // Both rows expect the identical error, so a caller cannot learn from it whether an address has
  // an account.
  it.each([
    { case: 'a wrong password', email: ADA.email, password: 'not-it' },
    { case: 'an unknown address', email: 'nobody@example.test', password: ADA.password },
  ])('answers invalid_credentials for $case', async ({ email, password }) => {
    // Ada's account exists in both runs. In the second her valid password is tried with an address
    // nobody has, so a password alone must not be enough.
    await backend.anonClient().auth.signUp(ADA);
    const { data, error } = await backend.anonClient().auth.signInWithPassword({ email, password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
  });

  it('signs in a demo account of the seed, whose password pgcrypto hashed', async () => {
    // The reset has just run, so it must leave the seeded accounts in place. Their passwords were
    // hashed by pgcrypto and not as the scrypt digests of sign-up, and sign-in has to accept both
    // kinds.
    const { data, error } = await backend.anonClient().auth.signInWithPassword({ email: 'buyer@vendaro.test', password: 'vendaro-demo' });
    expect(error).toBeNull();
    expect(data.user?.user_metadata.full_name).toBe('Amaka Nwosu');
  });
});

describe('sessions', () => {
  it('refresh rotates the refresh token, and a spent token ends the session', async () => {
    const client = backend.anonClient();
    const { data: signedUp } = await client.auth.signUp(ADA);
    const first = signedUp.session!.refresh_token;
    // Moves a minute on, so the expiry checked below can only be right if it was worked out anew
    // at the refresh.
    now += 60_000;
    const { data: refreshed, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    expect(refreshed.session!.refresh_token).not.toBe(first);
    // The token is new but the session id stays: a refresh continues the session and does not open
    // another.
    expect(decodeJwt(refreshed.session!.access_token).session_id).toBe(decodeJwt(signedUp.session!.access_token).session_id);
    expect(refreshed.session!.expires_at).toBe(Math.floor(now / 1000) + 3600);

    // past the short interval in which two tabs may both trade the same token
    now += 11_000;
    // The first token was spent 11 seconds ago, one second beyond the 10 that the boundary test
    // below allows. Calling raw presents the old token, as the client itself has moved on to the
    // new one.
    const reuse = await raw(backend, '/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
      body: JSON.stringify({ refresh_token: first }),
    });
    expect(reuse.status).toBe(400);
    expect(reuse.body).toMatchObject({ code: 'refresh_token_already_used', message: 'Invalid Refresh Token: Already Used' });
    // whoever held the spent token may also hold the new one: the session is gone
    const after = await backend.anonClient().auth.refreshSession({ refresh_token: refreshed.session!.refresh_token });
    // This newer token was never used, yet it is not found, because the reuse of the old one
    // removed the whole session.
    expect(after.error).toMatchObject({ code: 'refresh_token_not_found' });
  });

  it('two tabs refreshing one token at the same moment both keep the user signed in', async () => {
    const { data: signedUp } = await backend.anonClient().auth.signUp(ADA);
    const shared = signedUp.session!.refresh_token;
    const tabs = [backend.anonClient(), backend.anonClient()];
    // Both clients are given the same token explicitly and their requests start together, so
    // whichever comes second presents a token that is already spent.
    const answers = await Promise.all(tabs.map((tab) => tab.auth.refreshSession({ refresh_token: shared })));
    for (const { data, error } of answers) {
      expect(error).toBeNull();
      // Both answers belong to the original session and user; the second refresh neither fails nor
      // opens a session of its own.
      expect(decodeJwt(data.session!.access_token)).toMatchObject({ sub: signedUp.user!.id, session_id: decodeJwt(signedUp.session!.access_token).session_id });
    }
    // each tab goes on with a token of its own, later too
    now += 60_000;
    // A minute later the reuse interval is long over, so each tab can only succeed if its own
    // token is still unspent. Neither tab's refresh may have cancelled the other's.
    for (const [i, tab] of tabs.entries()) {
      const { data, error } = await tab.auth.refreshSession({ refresh_token: answers[i].data.session!.refresh_token });
      expect(error).toBeNull();
      expect((await tab.auth.getUser(data.session!.access_token)).data.user?.id).toBe(signedUp.user!.id);
    }
  });

  // Tests both sides of the limit to the millisecond: exactly 10,000 after the first use is still
  // accepted, 10,001 is not.
  it.each([
    { case: 'just inside the reuse interval', after: 10_000, status: 200 },
    { case: 'just past it', after: 10_001, status: 400 },
  ])('a spent refresh token used again $case answers $status', async ({ after, status }) => {
    const client = backend.anonClient();
    const { data: signedUp } = await client.auth.signUp(ADA);
    const first = signedUp.session!.refresh_token;
    // This refresh spends the first token. The clock does not move during it, so the step below is
    // exactly the time since that use.
    expect((await client.auth.refreshSession()).error).toBeNull();
    now += after;
    const reuse = await raw(backend, '/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: first }),
    });
    expect(reuse.status).toBe(status);
    const sessions = await backend.query('select count(*)::int as n from auth.sessions where user_id = $1', [signedUp.user!.id]);
    // A tolerated reuse leaves one session, not two, while a late one leaves none.
    expect(sessions).toEqual([{ n: status === 200 ? 1 : 0 }]);
  });

  it('the current user and an update of its metadata', async () => {
    const { client } = await backend.signUp(ADA.email, ADA.password, METADATA);
    const { data, error } = await client.auth.getUser();
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toMatchObject(METADATA);
    // Only the city is sent. The other details must survive, so the update is merged into the
    // metadata and does not replace it.
    const updated = await client.auth.updateUser({ data: { city: 'Ikeja' } });
    expect(updated.error).toBeNull();
    expect(updated.data.user?.user_metadata).toMatchObject({ ...METADATA, city: 'Ikeja' });
    const [row] = await backend.query('select raw_user_meta_data from auth.users where email = $1', [ADA.email]);
    // Reads the stored value too, since the answer alone would not show that the change was saved.
    expect(row.raw_user_meta_data.city).toBe('Ikeja');
  });

  it('sign-out ends the session on the server', async () => {
    const { client } = await backend.signUp(ADA.email, ADA.password);
    const { data } = await client.auth.getSession();
    // The token is kept aside before signing out, because the client forgets its session
    // afterwards.
    const token = data.session!.access_token;
    expect((await client.auth.signOut()).error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    // The token has not expired and its signature is still good, so the refusal shows that the
    // server also looks for the session behind it.
    const answer = await raw(backend, '/auth/v1/user', { headers: { Authorization: `Bearer ${token}` } });
    expect(answer.status).toBe(403);
    expect(answer.body).toMatchObject({ code: 'session_not_found' });
    expect(await backend.query('select count(*)::int as n from auth.sessions s join auth.users u on u.id = s.user_id where u.email = $1', [ADA.email])).toEqual([{ n: 0 }]);
  });

  it('emits the session-change events in the hosted service’s order', async () => {
    const client = backend.anonClient();
    const events: AuthChangeEvent[] = [];
    // The listener is registered before the sign-up; INITIAL_SESSION therefore reports a client
    // that has no session yet.
    const { data: listener } = client.auth.onAuthStateChange((event) => {
      events.push(event);
    });
    await client.auth.signUp(ADA);
    await client.auth.signInWithPassword(ADA);
    await client.auth.refreshSession();
    await client.auth.signOut();
    listener.subscription.unsubscribe();
    // Sign-up and sign-in each give a SIGNED_IN, which is why it appears twice.
    expect(events).toEqual(['INITIAL_SESSION', 'SIGNED_IN', 'SIGNED_IN', 'TOKEN_REFRESHED', 'SIGNED_OUT']);
  });

  it('a signed-in caller reads its own rows through auth.uid()', async () => {
    const { client, userId } = await backend.signUp(ADA.email, ADA.password);
    await backend.query("update profiles set full_name = 'Ada' where id = $1", [userId]);
    // The select has no filter, so it is the server that narrows the answer to the caller's own
    // row.
    const { data, error } = await client.from('profiles').select('id, full_name');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: userId, full_name: 'Ada' }]);
  });

  it('an access token stops working when the clock passes its expiry', async () => {
    const { client } = await backend.signUp(ADA.email, ADA.password);
    const { data } = await client.auth.getSession();
    const token = data.session!.access_token;
    // One second past the token's 3600. The requests go through raw, as the client judges expiry
    // by its own clock, which has not moved.
    now += 3601_000;
    const rest = await raw(backend, '/rest/v1/profiles?select=id', { headers: { Authorization: `Bearer ${token}` } });
    expect(rest.status).toBe(401);
    expect(rest.body).toEqual({ code: 'PGRST303', message: 'JWT expired', details: null, hint: null });
    expect(rest.headers.get('www-authenticate')).toContain('JWT expired');
    const user = await raw(backend, '/auth/v1/user', { headers: { Authorization: `Bearer ${token}` } });
    // The same expired token is refused differently by the two interfaces: 401 with PGRST303 from
    // the REST side, 403 with bad_jwt from the accounts side.
    expect(user.status).toBe(403);
    expect(user.body).toMatchObject({ code: 'bad_jwt' });
  });
});

describe('input the database cannot take', () => {
  // JSON.stringify writes control characters as escapes, so the request is valid JSON and the
  // character only appears once the server has parsed the body.
  const post = (path: string, body: unknown) =>
    raw(backend, path, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' }, body: JSON.stringify(body) });

  // PostgreSQL text cannot hold a NUL, so such input must be caught before it reaches a query. At
  // sign-up it is reported as invalid input, at sign-in as ordinary wrong credentials.
  it.each([
    { case: 'a NUL in the sign-up address', path: '/auth/v1/signup', body: { email: 'ada\u0000@example.test', password: ADA.password }, status: 400, code: 'email_address_invalid' },
    { case: 'a line break in the sign-up address', path: '/auth/v1/signup', body: { email: 'ada@exa\nmple.test', password: ADA.password }, status: 400, code: 'email_address_invalid' },
    { case: 'a DEL in the sign-up address', path: '/auth/v1/signup', body: { email: 'ada\u007f@example.test', password: ADA.password }, status: 400, code: 'email_address_invalid' },
    { case: 'a NUL in the metadata', path: '/auth/v1/signup', body: { ...ADA, data: { full_name: 'Ada\u0000' } }, status: 400, code: 'validation_failed' },
    { case: 'a NUL in the sign-in address', path: '/auth/v1/token?grant_type=password', body: { email: 'buyer\u0000@vendaro.test', password: 'x' }, status: 400, code: 'invalid_credentials' },
    { case: 'a NUL in the password of a seeded account', path: '/auth/v1/token?grant_type=password', body: { email: 'buyer@vendaro.test', password: 'vendaro\u0000demo' }, status: 400, code: 'invalid_credentials' },
  ])('answers $status $code for $case, stores nothing and goes on serving', async ({ path, body, status, code }) => {
    const answer = await post(path, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code, msg: expect.any(String) });
    // The pattern matches everything starting with ada, so an address saved with the odd character
    // removed would be found too.
    expect(await backend.query("select count(*)::int as n from auth.users where email like 'ada%'")).toEqual([{ n: 0 }]);
    // A good sign-in straight afterwards shows that the bad input did not leave the server or its
    // database connection broken.
    expect((await backend.anonClient().auth.signInWithPassword({ email: 'buyer@vendaro.test', password: 'vendaro-demo' })).error).toBeNull();
  });

  // The two claims are refused with different statuses: 400 for a bad sub, 403 for a bad
  // session_id. The second row has a well-formed sub, so only its session_id can be the cause.
  it.each([
    { case: 'a sub that is not a UUID', claims: { sub: 'not-a-uuid' }, status: 400, message: 'invalid claim: sub claim must be a UUID' },
    { case: 'a session_id that is not a UUID', claims: { sub: '8f0c0e5e-3a8e-4b5e-9d7a-2b4c6d8e0f12', session_id: 'x' }, status: 403, message: 'invalid claim: session_id claim must be a UUID' },
  ])('answers /user with $case $status bad_jwt', async ({ claims, status, message }) => {
    // The token is signed with the backend's default secret and is good for another 600 seconds,
    // so neither the signature nor the expiry can be what is refused. The row's claims are spread
    // last and would win over the defaults.
    const token = signJwt(DEFAULT_JWT_SECRET, { role: 'authenticated', aud: 'authenticated', exp: Math.floor(now / 1000) + 600, ...claims });
    // Reading the user and signing out must both give the same refusal, so a malformed claim is no
    // way around the check on either path.
    for (const [method, path] of [['GET', '/auth/v1/user'], ['POST', '/auth/v1/logout']]) {
      const answer = await raw(backend, path, { method, headers: { Authorization: `Bearer ${token}`, 'X-Supabase-Api-Version': '2024-01-01' } });
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject({ code: 'bad_jwt', message });
    }
  });
});
