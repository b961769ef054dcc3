/**
 * The accounts interface through the real supabase-js: sign-up with metadata, sign-in, refresh
 * with rotation, the current user, sign-out and the session-change events, with the server's
 * clock moved instead of waiting.
 */
import type { AuthChangeEvent } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from '../testing';
import { decodeJwt, raw } from './support';

// starts at the real time, as the client judges expiry by its own clock
let now = Date.now();
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ clock: () => now });
});
afterAll(() => backend.close());
beforeEach(async () => {
  now = Date.now();
  await backend.reset();
});

const ADA = { email: 'ada@example.test', password: 'ada-secret-1' };
const METADATA = { full_name: 'Ada Obi', phone: '08031112222', delivery_address: '1 Marina', city: 'Lagos Island', state: 'Lagos' };

describe('sign-up', () => {
  it('creates a confirmed account with its metadata and answers a session', async () => {
    const client = backend.anonClient();
    const { data, error } = await client.auth.signUp({ ...ADA, options: { data: METADATA } });
    expect(error).toBeNull();
    expect(data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600, refresh_token: expect.any(String) });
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
    expect(Object.keys(claims).sort()).toEqual(
      ['aal', 'amr', 'app_metadata', 'aud', 'email', 'exp', 'iat', 'is_anonymous', 'iss', 'phone', 'role', 'session_id', 'sub', 'user_metadata'].sort(),
    );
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

  it.each([
    { case: 'a wrong password', email: ADA.email, password: 'not-it' },
    { case: 'an unknown address', email: 'nobody@example.test', password: ADA.password },
  ])('answers invalid_credentials for $case', async ({ email, password }) => {
    await backend.anonClient().auth.signUp(ADA);
    const { data, error } = await backend.anonClient().auth.signInWithPassword({ email, password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
  });

  it('signs in a demo account of the seed, whose password pgcrypto hashed', async () => {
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
    now += 60_000;
    const { data: refreshed, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    expect(refreshed.session!.refresh_token).not.toBe(first);
    expect(decodeJwt(refreshed.session!.access_token).session_id).toBe(decodeJwt(signedUp.session!.access_token).session_id);
    expect(refreshed.session!.expires_at).toBe(Math.floor(now / 1000) + 3600);

    const reuse = await raw(backend, '/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
      body: JSON.stringify({ refresh_token: first }),
    });
    expect(reuse.status).toBe(400);
    expect(reuse.body).toMatchObject({ code: 'refresh_token_already_used', message: 'Invalid Refresh Token: Already Used' });
    // whoever held the spent token may also hold the new one: the session is gone
    const after = await backend.anonClient().auth.refreshSession({ refresh_token: refreshed.session!.refresh_token });
    expect(after.error).toMatchObject({ code: 'refresh_token_not_found' });
  });

  it('the current user and an update of its metadata', async () => {
    const { client } = await backend.signUp(ADA.email, ADA.password, METADATA);
    const { data, error } = await client.auth.getUser();
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toMatchObject(METADATA);
    const updated = await client.auth.updateUser({ data: { city: 'Ikeja' } });
    expect(updated.error).toBeNull();
    expect(updated.data.user?.user_metadata).toMatchObject({ ...METADATA, city: 'Ikeja' });
    const [row] = await backend.query('select raw_user_meta_data from auth.users where email = $1', [ADA.email]);
    expect(row.raw_user_meta_data.city).toBe('Ikeja');
  });

  it('sign-out ends the session on the server', async () => {
    const { client } = await backend.signUp(ADA.email, ADA.password);
    const { data } = await client.auth.getSession();
    const token = data.session!.access_token;
    expect((await client.auth.signOut()).error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    const answer = await raw(backend, '/auth/v1/user', { headers: { Authorization: `Bearer ${token}` } });
    expect(answer.status).toBe(403);
    expect(answer.body).toMatchObject({ code: 'session_not_found' });
    expect(await backend.query('select count(*)::int as n from auth.sessions s join auth.users u on u.id = s.user_id where u.email = $1', [ADA.email])).toEqual([{ n: 0 }]);
  });

  it('emits the session-change events in the hosted service’s order', async () => {
    const client = backend.anonClient();
    const events: AuthChangeEvent[] = [];
    const { data: listener } = client.auth.onAuthStateChange((event) => {
      events.push(event);
    });
    await client.auth.signUp(ADA);
    await client.auth.signInWithPassword(ADA);
    await client.auth.refreshSession();
    await client.auth.signOut();
    listener.subscription.unsubscribe();
    expect(events).toEqual(['INITIAL_SESSION', 'SIGNED_IN', 'SIGNED_IN', 'TOKEN_REFRESHED', 'SIGNED_OUT']);
  });

  it('a signed-in caller reads its own rows through auth.uid()', async () => {
    const { client, userId } = await backend.signUp(ADA.email, ADA.password);
    await backend.query("insert into profiles (id, email, full_name) values ($1, $2, 'Ada')", [userId, ADA.email]);
    const { data, error } = await client.from('profiles').select('id, full_name');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: userId, full_name: 'Ada' }]);
  });

  it('an access token stops working when the clock passes its expiry', async () => {
    const { client } = await backend.signUp(ADA.email, ADA.password);
    const { data } = await client.auth.getSession();
    const token = data.session!.access_token;
    now += 3601_000;
    const rest = await raw(backend, '/rest/v1/profiles?select=id', { headers: { Authorization: `Bearer ${token}` } });
    expect(rest.status).toBe(401);
    expect(rest.body).toEqual({ code: 'PGRST303', message: 'JWT expired', details: null, hint: null });
    expect(rest.headers.get('www-authenticate')).toContain('JWT expired');
    const user = await raw(backend, '/auth/v1/user', { headers: { Authorization: `Bearer ${token}` } });
    expect(user.status).toBe(403);
    expect(user.body).toMatchObject({ code: 'bad_jwt' });
  });
});
