// The profile writes of UserStore against the local backend: each one stored, refused by the
// backend, or sent to a port where nothing answers; what the store answers and holds then.
import type { SupabaseClient } from '@supabase/supabase-js';

import { actAs, backendFetch, closedLoopbackUrl, testClient, withTestBackend } from '@/__tests__/support/backend';
import { NO_NETWORK_MESSAGE, REFUSED_MESSAGE } from '@/backend/failure';
import { startTestBackend } from '@/local-backend/testing';
import { ADDRESS_NOT_PLAIN_MESSAGE, profileNotSavedMessage, TOO_MANY_ATTEMPTS_MESSAGE, useUserStore } from '@/stores/UserStore';

/**
 * Stands in for console.error and prints nothing; the cases read it to tell whether a failed write
 * was logged.
 */
let logged: jest.SpyInstance;

const backend = withTestBackend(() => {
  // The `true` replaces the whole state instead of merging into it, so nothing an earlier case
  // left, such as a signed-in user, is carried over.
  useUserStore.setState(useUserStore.getInitialState(), true);
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the state afresh at each call: a state object held across an await would still show the
 * user from before it.
 */
const users = () => useUserStore.getState();

/**
 * Asks the database directly, so an expectation does not rest on what the store believes.
 * Undefined means that no row has this email.
 */
const profileOf = async (email: string) =>
  (await backend().query('select full_name, phone, role, delivery_address, city, state from public.profiles where email = $1', [email]))[0];

type Outcome = 'stored' | 'refused' | 'unreachable';

/**
 * The app's client for `outcome`: as it is, or with every profile write sent to a closed port
 * (reads still reach the backend, so only the write fails).
 */
async function clientFor(outcome: Outcome): Promise<SupabaseClient> {
  // 'refused' gets the ordinary client too: its failure comes from the database rights that
  // `withOutcome` takes away. A case therefore passes the same outcome to both helpers.
  if (outcome !== 'unreachable') return testClient(backend());
  const closed = await closedLoopbackUrl();
  return testClient(backend(), {
    fetch: ((input: RequestInfo | URL, init?: RequestInit) => {
      // fetch may be given a string, a URL or a Request; all three are brought to a string for
      // matching and rewriting.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // A call without a method counts as GET, as in fetch itself, and so stays a read.
      const write = (init?.method ?? 'GET') !== 'GET' && url.includes('/rest/v1/profiles');
      // Only the base address is swapped, so path and query stay as they were. Account calls do
      // not match the profiles path and still succeed.
      return backendFetch(write ? url.replace(backend().url, closed) : input, init);
    }) as typeof fetch,
  });
}

/** Runs `go` with profile writes of signed-in callers refused by the database when asked to. */
async function withOutcome<T>(outcome: Outcome, go: () => Promise<T>): Promise<T> {
  if (outcome !== 'refused') return go();
  // Select stays granted, so reading a profile works while writing one fails.
  await backend().query('revoke insert, update on public.profiles from authenticated');
  try {
    // The await matters: returning the bare promise would run the finally block, and grant the
    // rights again, before the write was tried.
    return await go();
  } finally {
    await backend().query('grant insert, update on public.profiles to authenticated');
  }
}

/**
 * `as const` makes this a tuple, which can be spread into the positional parameters of signUp.
 */
const DETAILS = ['ada@writes.test', 'ada-secret-1', 'Ada Obi', '0803 111 2222', '1 Marina', 'Lagos Island', 'Lagos'] as const;
const STORED_DETAILS = { full_name: 'Ada Obi', phone: '0803 111 2222', role: 'CUSTOMER', delivery_address: '1 Marina', city: 'Lagos Island', state: 'Lagos' };

describe('the profile write of a sign-up', () => {
  it.each<{ outcome: Outcome }>([{ outcome: 'stored' }, { outcome: 'refused' }, { outcome: 'unreachable' }])(
    '$outcome: the details the database kept with the account make it a success',
    async ({ outcome }) => {
      actAs(await clientFor(outcome));
      const result = await withOutcome(outcome, () => users().signUp(...DETAILS));
      expect(result).toEqual({ success: true });
      expect(await profileOf('ada@writes.test')).toEqual(STORED_DETAILS);
      expect(users().user).toMatchObject({ name: 'Ada Obi', deliveryAddress: '1 Marina' });
      // The answer above is the same for all three outcomes, so a failed write shows only in the
      // log.
      if (outcome === 'stored') expect(logged).not.toHaveBeenCalled();
      else expect(logged).toHaveBeenCalledWith('Profile upsert error:', expect.anything());
    },
  );

  // a project whose database does not make the row with the account: only the app's write keeps
  // the details, and its failure is told
  it.each<{ outcome: Outcome; reason: string | null }>([
    { outcome: 'stored', reason: null },
    { outcome: 'refused', reason: REFUSED_MESSAGE },
    { outcome: 'unreachable', reason: NO_NETWORK_MESSAGE },
  ])('$outcome, without the row made with the account: $reason', async ({ outcome, reason }) => {
    // With this trigger off, creating the account leaves no profile row, so the row can only come
    // from the app's own write.
    await backend().query('alter table auth.users disable trigger users_20_profile');
    try {
      actAs(await clientFor(outcome));
      const result = await withOutcome(outcome, () => users().signUp(...DETAILS));
      // A lost profile is still a success, with a message that carries the reason; without a
      // failure the message key must be absent or undefined.
      expect(result).toEqual(reason ? { success: true, message: profileNotSavedMessage(reason) } : { success: true });
      // signed in all the same: the account exists and has its session
      expect(users().user).toMatchObject({ email: 'ada@writes.test', name: 'Ada Obi' });
      if (reason) expect(await profileOf('ada@writes.test')).toBeUndefined();
      else expect(await profileOf('ada@writes.test')).toEqual(STORED_DETAILS);
    } finally {
      // Runs after a failed expectation too, so the trigger does not stay off in this backend.
      await backend().query('alter table auth.users enable trigger users_20_profile');
    }
  });
});

describe('the profile write of a sign-in to an account without a row', () => {
  it.each<{ outcome: Outcome; reason: string | null }>([
    { outcome: 'stored', reason: null },
    { outcome: 'refused', reason: REFUSED_MESSAGE },
    { outcome: 'unreachable', reason: NO_NETWORK_MESSAGE },
  ])('$outcome: $reason', async ({ outcome, reason }) => {
    const { userId } = await backend().signUp('bola@writes.test', 'bola-secret-1', { full_name: 'Bola Ade', phone: '0805' });
    // Leaves an account that can sign in but has no profile row, so the sign-in has to write one.
    await backend().query('delete from public.profiles where id = $1', [userId]);
    actAs(await clientFor(outcome));
    const result = await withOutcome(outcome, () => users().signIn('bola@writes.test', 'bola-secret-1'));
    expect(result).toEqual(reason ? { success: true, message: profileNotSavedMessage(reason) } : { success: true });
    // With the row gone, name and phone can only come from the details given when the account was
    // made. They are held even when the write fails.
    expect(users().user).toMatchObject({ id: userId, name: 'Bola Ade', phone: '0805', role: 'CUSTOMER' });
    if (reason) {
      expect(await profileOf('bola@writes.test')).toBeUndefined();
      expect(logged).toHaveBeenCalledWith('syncProfile error:', expect.anything());
    } else {
      expect(await profileOf('bola@writes.test')).toMatchObject({ full_name: 'Bola Ade', phone: '0805', role: 'CUSTOMER' });
    }
  });
});

describe('sign-in and sign-up failures in plain words', () => {
  it('a backend that cannot be reached is said so, and nobody is signed in', async () => {
    // Here the whole client points at the closed port, not just the profile writes, so the account
    // call itself fails and the answer is no success.
    actAs(testClient(backend(), { url: await closedLoopbackUrl() }));
    expect(await users().signIn('buyer@vendaro.test', 'vendaro-demo')).toEqual({ success: false, error: NO_NETWORK_MESSAGE });
    expect(await users().signUp(...DETAILS)).toEqual({ success: false, error: NO_NETWORK_MESSAGE });
    expect(users().user).toBeNull();
  });
});

describe('a look-alike address at sign-up', () => {
  // In turn: a zero-width space before the @, a Cyrillic letter in place of the Latin a, and an
  // ordinary space.
  it.each(['ada\u200b@writes.test', 'ad\u0430@writes.test', 'ada @writes.test'])('%j is refused in plain words, nothing made', async (email) => {
    const before = await backend().query('select count(*)::int as n from auth.users');
    expect(await users().signUp(email, 'ada-secret-1', 'Ada Obi')).toEqual({ success: false, error: ADDRESS_NOT_PLAIN_MESSAGE });
    // Compared with the count taken before, so accounts that already exist do not matter.
    expect(await backend().query('select count(*)::int as n from auth.users')).toEqual(before);
    expect(users().user).toBeNull();
  });
});

describe('past the limit of sign-ins per address', () => {
  it('says to wait, in plain words, and signs nobody in', async () => {
    // A backend of its own, so the low limit touches no other case. The wrong password is attempt
    // one and the sign-up attempt two; the third and fourth are turned away. Failed sign-ins and
    // sign-ups thus share one count, even across different emails.
    const limited = await startTestBackend({ config: { signInLimit: { max: 2, windowSeconds: 300 } } });
    try {
      actAs(limited.anonClient());
      expect(await users().signIn('buyer@vendaro.test', 'wrong-guess')).toMatchObject({ success: false });
      expect(await users().signUp('new@writes.test', 'new-secret-1', 'New Buyer')).toEqual({ success: true });
      expect(await users().signIn('buyer@vendaro.test', 'vendaro-demo')).toEqual({ success: false, error: TOO_MANY_ATTEMPTS_MESSAGE });
      expect(await users().signUp('other@writes.test', 'other-secret-1', 'Other Buyer')).toEqual({ success: false, error: TOO_MANY_ATTEMPTS_MESSAGE });
    } finally {
      // This backend was started inside the test, so the test closes it itself.
      await limited.close();
    }
  });
});
