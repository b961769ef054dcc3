/**
 * Sign-up with and without e-mail confirmation, through the real supabase-js: the profile the
 * database makes from the sign-up details, the confirmation link the server logs, sign-in before
 * and after it, and a link that is spent, unknown or too old.
 */
import { startTestBackend, type TestBackend } from '../testing';
import { raw } from './support';

/**
 * The stray blanks are deliberate: the name and the phone have spaces around them, and the state
 * is nothing but spaces.
 */
const METADATA = { full_name: '  Ada Obi ', phone: ' 08031112222', delivery_address: '1 Marina', city: 'Lagos Island', state: '  ' };
/**
 * The row expected from METADATA. '  Ada Obi ' becomes 'Ada Obi', ' 08031112222' loses its leading
 * space and the blank state becomes null. The role is not in the details at all and comes out as
 * CUSTOMER.
 */
const PROFILE = {
  email: 'ada@confirm.test',
  full_name: 'Ada Obi',
  phone: '08031112222',
  role: 'CUSTOMER',
  delivery_address: '1 Marina',
  city: 'Lagos Island',
  state: null,
};
const PASSWORD = 'ada-secret-1';

/**
 * Selects exactly the columns of PROFILE, so a test can compare the whole row with toEqual. A
 * column added to one must be added to the other.
 */
async function profileOf(backend: TestBackend, id: string) {
  const rows = await backend.query('select email, full_name, phone, role, delivery_address, city, state from public.profiles where id = $1', [id]);
  return rows[0];
}

describe('without confirmation (the stand-in by default)', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it('answers a session and the database keeps the sign-up details as the profile', async () => {
    const client = backend.anonClient();
    // This block has no reset, so its two tests must keep to different addresses.
    const { data, error } = await client.auth.signUp({ email: PROFILE.email, password: PASSWORD, options: { data: METADATA } });
    expect(error).toBeNull();
    expect(data.session).not.toBeNull();
    expect(await profileOf(backend, data.user!.id)).toEqual(PROFILE);
    // The settings endpoint reports the same mode that the sign-up has just shown by answering a
    // session.
    const settings = await raw(backend, '/auth/v1/settings');
    expect(settings.body.mailer_autoconfirm).toBe(true);
  });

  it('names an account without details after its address', async () => {
    const { userId } = await backend.signUp('kemi@confirm.test');
    // The name is the part of the address before the @. A missing phone becomes an empty string,
    // but a missing delivery address stays null.
    expect(await profileOf(backend, userId)).toMatchObject({ full_name: 'kemi', phone: '', role: 'CUSTOMER', delivery_address: null });
  });
});

describe('with confirmation required', () => {
  let backend: TestBackend;
  // The server's clock, which the test of the old link moves by more than a day.
  let now = Date.now();
  const logged: string[] = [];
  beforeAll(async () => {
    // The log function collects the server's lines in an array, and that is how the tests get at
    // the link without any mail being sent.
    backend = await startTestBackend({ clock: () => now, config: { confirmEmail: true, log: (line) => logged.push(line) } });
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    // Undoes the jump of the old-link test, so the next test starts at the real time again.
    now = Date.now();
    logged.length = 0;
    await backend.reset();
  });

  /** the link the server logged for `email` */
  function linkFor(email: string): URL {
    const line = logged.find((entry) => entry.startsWith(`confirmation link for ${email}: `));
    if (!line) throw new Error(`no link logged for ${email}: ${logged.join('\n')}`);
    // The first colon followed by a space is the one after the address, and the link starts two
    // characters later. The colon within the link's scheme is followed by a slash, so it cannot be
    // mistaken for it.
    return new URL(line.slice(line.indexOf(': ') + 2));
  }

  // Signs up with the shared details and returns the client along with the answer, so a test can
  // go on to sign in with that client.
  async function signUp(email: string, options: { emailRedirectTo?: string } = {}) {
    const client = backend.anonClient();
    const answer = await client.auth.signUp({ email, password: PASSWORD, options: { data: METADATA, ...options } });
    return { client, ...answer };
  }

  it('answers the account without a session, keeps the details, and refuses sign-in until the link is opened', async () => {
    const { client, data, error } = await signUp(PROFILE.email);
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user).toMatchObject({ email: PROFILE.email, email_confirmed_at: null, confirmation_sent_at: expect.any(String) });
    // the profile exists although the app could write nothing without a session
    expect(await profileOf(backend, data.user!.id)).toEqual(PROFILE);
    expect((await raw(backend, '/auth/v1/settings')).body.mailer_autoconfirm).toBe(false);

    // The right password is told that the confirmation is missing, whereas the wrong one below
    // gets the ordinary refusal. The server must therefore check the password before it mentions
    // the confirmation.
    const refused = await client.auth.signInWithPassword({ email: PROFILE.email, password: PASSWORD });
    expect(refused.data.session).toBeNull();
    expect(refused.error).toMatchObject({ status: 400, code: 'email_not_confirmed', message: 'Email not confirmed' });
    // a wrong password learns nothing about the confirmation
    const wrong = await client.auth.signInWithPassword({ email: PROFILE.email, password: 'not-it-at-all' });
    expect(wrong.error).toMatchObject({ code: 'invalid_credentials' });

    // Only the path and the query of the link are used below; raw sends them to the test backend
    // itself.
    const link = linkFor(PROFILE.email);
    expect(link.pathname).toBe('/auth/v1/verify');
    expect(link.searchParams.get('type')).toBe('signup');
    // opened in a browser: no key, no redirect → a page saying so
    const opened = await raw(backend, `${link.pathname}${link.search}`, { apikey: null });
    expect(opened.status).toBe(200);
    expect(opened.headers.get('content-type')).toMatch(/text\/html/);
    expect(opened.text).toMatch(/confirmed/);

    const signedIn = await client.auth.signInWithPassword({ email: PROFILE.email, password: PASSWORD });
    expect(signedIn.error).toBeNull();
    // The same field was null in the answer to the sign-up, so it was opening the link that filled
    // it.
    expect(signedIn.data.user?.email_confirmed_at).toEqual(expect.any(String));
    expect(signedIn.data.user?.user_metadata.email_verified).toBe(true);

    // a link works once
    const again = await raw(backend, `${link.pathname}${link.search}`, { apikey: null });
    // A spent token gets the same status and code as the unknown and the outdated ones tested
    // below, so the answer does not tell the three apart.
    expect(again.status).toBe(403);
    expect(again.body).toMatchObject({ code: 'otp_expired', message: 'Email link is invalid or has expired' });
  });

  it('sends the browser on to a redirect on this machine, signed in, and ignores one elsewhere', async () => {
    await signUp('tobi@confirm.test', { emailRedirectTo: 'http://localhost:8081/' });
    const link = linkFor('tobi@confirm.test');
    // The redirect travels in the link's own query, so it is settled at sign-up and not when the
    // link is opened.
    expect(link.searchParams.get('redirect_to')).toBe('http://localhost:8081/');
    const opened = await raw(backend, `${link.pathname}${link.search}`, { apikey: null });
    expect(opened.status).toBe(303);
    const location = new URL(opened.headers.get('location')!);
    expect(location.origin).toBe('http://localhost:8081');
    // The session comes in the part of the address after the #, written like a query string.
    // slice(1) drops the # before it is parsed. Browsers do not send that part to the server of
    // the page.
    const fragment = new URLSearchParams(location.hash.slice(1));
    expect(fragment.get('type')).toBe('signup');
    // Uses the token for a real request, which proves that the redirect carries a working session
    // and not just a filled-in field.
    const user = await raw(backend, '/auth/v1/user', { headers: { Authorization: `Bearer ${fragment.get('access_token')}` } });
    expect(user.body).toMatchObject({ email: 'tobi@confirm.test' });

    await signUp('bola@confirm.test', { emailRedirectTo: 'https://evil.example/steal' });
    // The foreign redirect is dropped without refusing the sign-up: a link is still logged, or
    // linkFor would throw, but it has no redirect_to.
    expect(linkFor('bola@confirm.test').searchParams.get('redirect_to')).toBeNull();
  });

  it('confirms through verifyOtp with the link token', async () => {
    const { client } = await signUp('kemi@confirm.test');
    const token = linkFor('kemi@confirm.test').searchParams.get('token')!;
    // The token from the link is passed unchanged as token_hash. Unlike opening the link without a
    // redirect, this way hands the client a session at once.
    const { data, error } = await client.auth.verifyOtp({ token_hash: token, type: 'signup' });
    expect(error).toBeNull();
    expect(data.session?.user.email).toBe('kemi@confirm.test');
  });

  // The token function gets the logged link, which the first row ignores. The second row waits
  // 86,401,000 milliseconds, one second more than a day.
  it.each([
    { what: 'an unknown token', token: () => 'not-a-token', after: 0 },
    { what: 'a link older than a day', token: (link: URL) => link.searchParams.get('token')!, after: 24 * 60 * 60 * 1000 + 1000 },
  ])('refuses $what and leaves the account unconfirmed', async ({ token, after }) => {
    const { client, data } = await signUp('femi@confirm.test');
    // The clock moves only after the sign-up, so it is the link that grows old.
    now += after;
    const answer = await raw(backend, `/auth/v1/verify?type=signup&token=${encodeURIComponent(token(linkFor('femi@confirm.test')))}`, { apikey: null });
    expect(answer.status).toBe(403);
    expect(answer.body).toMatchObject({ code: 'otp_expired' });
    // Checks the stored row as well as the sign-in, since a refusal that had confirmed the account
    // all the same would show only there.
    const [row] = await backend.query('select email_confirmed_at from auth.users where id = $1', [data.user!.id]);
    expect(row.email_confirmed_at).toBeNull();
    const refused = await client.auth.signInWithPassword({ email: 'femi@confirm.test', password: PASSWORD });
    expect(refused.error?.code).toBe('email_not_confirmed');
  });

  it('keeps no link token in the clear', async () => {
    const { data } = await signUp('ngozi@confirm.test');
    const token = linkFor('ngozi@confirm.test').searchParams.get('token')!;
    const [row] = await backend.query('select confirmation_token from auth.users where id = $1', [data.user!.id]);
    // The stored value must differ from what the link carries, so reading this column does not
    // give a link that can be opened.
    expect(row.confirmation_token).not.toContain(token);
  });
});
