// Accounts of UserStore against the local backend: real sign-up, sign-in, sessions and `profiles`.
import type { SupabaseClient } from '@supabase/supabase-js';

import { getBackendClient } from '@/backend/client';
import { actAs, backendFetch, eventually, testClient, withTestBackend } from '@/__tests__/support/backend';
import { followAccountChanges } from '@/stores/accountFlow';
import { useCartStore } from '@/stores/CartStore';
import { useUserStore } from '@/stores/UserStore';
import { useWishlistStore } from '@/stores/WishlistStore';
import { makeProduct } from '@/stores/__tests__/makeProduct';

/**
 * Both variables are assigned in the setup callback below, so they hold nothing until it has run.
 * Read them inside tests or hooks, not while the describe blocks are being registered.
 */
let client: SupabaseClient;
let logged: jest.SpyInstance;

const backend = withTestBackend(() => {
  client = getBackendClient();
  // The error log is silenced and recorded at once: the account code reports caught failures
  // through it, and tests below assert both that a given failure was logged and that an ordinary
  // sign-in logged nothing.
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Undoes the spies on the console, on the clock and on the client. Without it the fixed time of
// the address test would go on answering in later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Takes a new snapshot at each call. A state object kept from before an action would go on showing
 * the old user, so the tests call this again after every step.
 */
const users = () => useUserStore.getState();

/**
 * Queries the database directly through the test backend, so a test can check what was stored
 * without passing through the store it is testing. The row type is a cast, not a check.
 */
async function rows<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T[]> {
  return (await backend().query(sql, params)) as T[];
}

/**
 * Answers undefined when no row has this e-mail. The test of an account without a profile relies
 * on that to prove its starting point.
 */
const profileOf = async (email: string) =>
  (await rows('select id, email, full_name, phone, role, delivery_address, city, state from public.profiles where email = $1', [email]))[0];

/** Resolves after the accounts client has reported its first session state to its followers. */
async function initialSessionReported(on: SupabaseClient) {
  // The zero timer lets work queued along with the event run before the promise resolves. It also
  // means `data` has been assigned by the time the subscription is ended, even if the callback
  // were to run during the subscribe call.
  await new Promise<void>((resolve) => {
    const { data } = on.auth.onAuthStateChange((event) => {
      if (event === 'INITIAL_SESSION') {
        setTimeout(() => {
          data.subscription.unsubscribe();
          resolve();
        }, 0);
      }
    });
  });
}

describe('sign-up', () => {
  it('creates the account with trimmed metadata and the profiles row, and signs in', async () => {
    // Every text argument but the password carries blanks to show the trimming. The city is blanks
    // alone, which trims to an empty string and is then stored in two different ways, as the next
    // two checks show.
    const result = await users().signUp(' ada@vendaro.test ', 'ada-secret-1', '  Ada Obi ', ' 0803 ', ' 1 Marina ', '   ', ' Lagos ');
    expect(result).toEqual({ success: true });
    const profile = await profileOf('ada@vendaro.test');
    // The profiles row holds null for the blank city, so an address part that was not given is not
    // kept as an empty text.
    expect(profile).toMatchObject({
      full_name: 'Ada Obi',
      phone: '0803',
      role: 'CUSTOMER',
      delivery_address: '1 Marina',
      city: null,
      state: 'Lagos',
    });
    // The account's metadata is read from the auth table itself. There the blank city stays an
    // empty string, unlike the null in the profiles row.
    const [account] = await rows<{ raw_user_meta_data: Record<string, string> }>(
      'select raw_user_meta_data from auth.users where email = $1',
      ['ada@vendaro.test'],
    );
    expect(account.raw_user_meta_data).toMatchObject({
      full_name: 'Ada Obi',
      phone: '0803',
      delivery_address: '1 Marina',
      city: '',
      state: 'Lagos',
    });
    // The user's id must be that of the profiles row, which ties account, row and store together.
    // The wallet, points and membership values are the starting ones of a new customer.
    expect(users().user).toMatchObject({
      id: profile.id,
      name: 'Ada Obi',
      email: 'ada@vendaro.test',
      phone: '0803',
      role: 'CUSTOMER',
      isPrimeMember: false,
      walletBalance: 0,
      points: 0,
      deliveryAddress: '1 Marina',
      state: 'Lagos',
    });
    expect(users().isLoading).toBe(false);
  });

  it('the delivery address given at sign-up becomes the chosen delivery address', async () => {
    // The address id is built from the current time, so the clock is fixed to make it predictable:
    // 1767225600123 gives `addr-1767225600123`. The selected id must be that same text, or the
    // selection would point at no address in the list.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600123);
    await users().signUp('ada@vendaro.test', 'ada-secret-1', 'Ada Obi', '0803', '1 Marina', 'Lagos Island', 'Lagos');
    expect(users().addresses).toEqual([
      {
        id: 'addr-1767225600123',
        fullName: 'Ada Obi',
        phone: '0803',
        address: '1 Marina',
        city: 'Lagos Island',
        state: 'Lagos',
        isDefault: true,
        type: 'home',
      },
    ]);
    expect(users().selectedAddressId).toBe('addr-1767225600123');
  });

  it("an e-mail already in use answers the service's message", async () => {
    // The first account is made through the backend helper and not through the store, so the store
    // still has no user when the second sign-up is refused.
    await backend().signUp('ada@vendaro.test', 'ada-secret-1');
    const result = await users().signUp('ada@vendaro.test', 'other-secret-2', 'Ada Again');
    expect(result.success).toBe(false);
    // The wording belongs to the auth service, so the test asks just for some message and would
    // survive a change of phrase.
    expect(result.error).toBeTruthy();
    expect(users().user).toBeNull();
  });
});

describe('sign-in', () => {
  beforeEach(async () => {
    // The blanks around the password are part of it. The metadata given here is what a later
    // sign-in must use to fill a new profiles row.
    const { userId } = await backend().signUp('bola@vendaro.test', ' pass with blanks ', { full_name: 'Bola Ade', phone: '0805' });
    // an account made before the database made each account's row with it
    await backend().query('delete from public.profiles where id = $1', [userId]);
  });

  it('trims the e-mail and sends the password exactly as typed', async () => {
    // The trimmed password has to fail first, which proves that the blanks matter. If the store
    // trimmed passwords, the second attempt would fail as well, while the e-mail with the same
    // kind of blanks must work in both.
    expect(await users().signIn('  bola@vendaro.test  ', 'pass with blanks')).toMatchObject({ success: false });
    expect(users().user).toBeNull();
    expect(await users().signIn('  bola@vendaro.test  ', ' pass with blanks ')).toEqual({ success: true });
    expect(users().user).toMatchObject({ email: 'bola@vendaro.test', name: 'Bola Ade' });
  });

  it("a wrong password answers the service's own message", async () => {
    // Asks the service for its message through a separate client and compares the two, so no
    // wording is fixed here and the store must pass the message on unchanged.
    const { error } = await backend().anonClient().auth.signInWithPassword({ email: 'bola@vendaro.test', password: 'nope' });
    expect(await users().signIn('bola@vendaro.test', 'nope')).toEqual({ success: false, error: error!.message });
  });

  it('an account with no profiles row gets one with role CUSTOMER, named from its metadata', async () => {
    // Proves that the setup really left the account without a row. Otherwise the row found after
    // sign-in might have been there all along.
    expect(await profileOf('bola@vendaro.test')).toBeUndefined();
    await users().signIn('bola@vendaro.test', ' pass with blanks ');
    expect(await profileOf('bola@vendaro.test')).toMatchObject({
      email: 'bola@vendaro.test',
      full_name: 'Bola Ade',
      phone: '0805',
      role: 'CUSTOMER',
      delivery_address: null,
    });
    expect(users().user).toMatchObject({ name: 'Bola Ade', phone: '0805', role: 'CUSTOMER' });
    // A null address in the row becomes undefined on the user, and no entry is added to the
    // address list for it.
    expect(users().user?.deliveryAddress).toBeUndefined();
    expect(users().addresses).toEqual([]);
    // A profile that does not exist yet is an expected case, so creating it must leave the error
    // log empty.
    expect(logged).not.toHaveBeenCalled();
  });

  it('a role set on the profiles row reaches the user', async () => {
    // The first sign-in is needed to create the row, which the setup deleted; without it the
    // update would match nothing. The second sign-in then reads the changed role.
    await users().signIn('bola@vendaro.test', ' pass with blanks ');
    await backend().query("update public.profiles set role = 'SELLER' where email = $1", ['bola@vendaro.test']);
    await users().signIn('bola@vendaro.test', ' pass with blanks ');
    expect(users().user?.role).toBe('SELLER');
  });
});

describe('the user built from account and profile', () => {
  it.each`
    case                                                   | metadata                     | profile                                                 | name            | phone
    ${'no row, metadata name'}                             | ${{ full_name: 'Chi Eze' }}  | ${null}                                                 | ${'Chi Eze'}    | ${''}
    ${'no row, no metadata name: e-mail before "@"'}       | ${{}}                        | ${null}                                                 | ${'chi.eze'}    | ${''}
    ${'row with empty full_name: metadata name'}           | ${{ full_name: 'Chi Eze' }}  | ${{ full_name: '', phone: '0807' }}                     | ${'Chi Eze'}    | ${'0807'}
    ${'row name wins over metadata'}                       | ${{ full_name: 'Chi Eze' }}  | ${{ full_name: 'Chinedu Eze', phone: null }}            | ${'Chinedu Eze'} | ${''}
    ${'row without phone: metadata phone'}                 | ${{ phone: '0809' }}         | ${{ full_name: null, phone: '' }}                       | ${'chi.eze'}    | ${'0809'}
  `('$case', async ({ metadata, profile, name, phone }: { metadata: Record<string, string>; profile: Record<string, string | null> | null; name: string; phone: string }) => {
    const { userId } = await backend().signUp('chi.eze@vendaro.test', 'chi-secret-1', metadata);
    // the row as the case has it, or none (an account older than the rows made with accounts)
    await backend().query('delete from public.profiles where id = $1', [userId]);
    // With a null profile no row is inserted, and the sign-in below starts from an account that
    // has none.
    if (profile) {
      await backend().query(
        "insert into public.profiles (id, email, full_name, phone, role) values ($1, 'chi.eze@vendaro.test', $2, $3, 'CUSTOMER')",
        [userId, profile.full_name, profile.phone],
      );
    }
    await users().signIn('chi.eze@vendaro.test', 'chi-secret-1');
    expect(users().user).toMatchObject({ id: userId, name, phone, email: 'chi.eze@vendaro.test' });
  });

  it('address fields fall back from the row to the metadata, and a held address list is left alone', async () => {
    const { userId } = await backend().signUp('dayo@vendaro.test', 'dayo-secret-1', {
      full_name: 'Dayo',
      delivery_address: '9 Ring Road',
      city: 'Ibadan',
      state: 'Oyo',
    });
    // Each field falls back on its own. The null address and state come from the metadata as "9
    // Ring Road" and "Oyo", while the city "Bodija" in the row wins over "Ibadan".
    await backend().query(
      "update public.profiles set delivery_address = null, city = 'Bodija', state = null where id = $1",
      [userId],
    );
    const held = { id: 'addr-1', fullName: 'X', phone: '', address: 'kept', city: '', state: '', isDefault: true, type: 'home' };
    // A list that already has an entry must survive the sign-in with its selection, although this
    // account brings an address of its own.
    useUserStore.setState({ addresses: [held], selectedAddressId: 'addr-1' });
    await users().signIn('dayo@vendaro.test', 'dayo-secret-1');
    expect(users().user).toMatchObject({ deliveryAddress: '9 Ring Road', city: 'Bodija', state: 'Oyo' });
    expect(users().addresses).toEqual([held]);
    expect(users().selectedAddressId).toBe('addr-1');
  });

  it('a profile read refused for another reason than "no row" writes nothing and builds the user from the account', async () => {
    await backend().signUp('eze@vendaro.test', 'eze-secret-1', { full_name: 'Eze' });
    const before = await profileOf('eze@vendaro.test');
    // Revoking the right to read makes the query fail with a permission error, which differs from
    // finding no row. If the two were confused, the sign-in would try to write a new profile for
    // an account that already has one.
    await backend().query('revoke select on public.profiles from authenticated');
    try {
      expect(await users().signIn('eze@vendaro.test', 'eze-secret-1')).toEqual({ success: true });
    } finally {
      // Runs even when the expectation fails, so the lost permission cannot spread to whatever
      // uses this database next.
      await backend().query('grant select on public.profiles to authenticated');
    }
    expect(await profileOf('eze@vendaro.test')).toEqual(before);
    expect(users().user).toMatchObject({ name: 'Eze', role: 'CUSTOMER', email: 'eze@vendaro.test' });
    expect(logged).toHaveBeenCalledWith('syncProfile error:', expect.anything());
    expect(users().isLoading).toBe(false);
  });
});

describe('session restore and sign-out', () => {
  it('a launch without a stored session ends signed out, without reading any profile', async () => {
    // Profile reads go through `from`, so watching it before the launch shows whether one was
    // attempted.
    const from = jest.spyOn(client, 'from');
    await users().initAuth();
    expect(users()).toMatchObject({ user: null, isLoading: false });
    // Waits for the client's first report, because a follower could still react to it after
    // `initAuth` has returned. Checking earlier could pass too soon.
    await initialSessionReported(client);
    expect(users().user).toBeNull();
    expect(from).not.toHaveBeenCalled();
  });

  it('a stored session is restored, and later sign-ins and sign-outs are followed', async () => {
    await backend().signUp('femi@vendaro.test', 'femi-secret-1', { full_name: 'Femi' });
    // Signs in on the client directly, so the session exists but the store has to learn of it
    // through `initAuth`.
    await client.auth.signInWithPassword({ email: 'femi@vendaro.test', password: 'femi-secret-1' });
    await users().initAuth();
    expect(users().user).toMatchObject({ name: 'Femi' });
    expect(users().isLoading).toBe(false);

    // This sign-out and the next sign-in also go past the store's own actions. The store can
    // follow them just through the client's auth events, which arrive later, hence the waiting.
    await client.auth.signOut();
    await eventually(() => expect(users().user).toBeNull());

    await client.auth.signInWithPassword({ email: 'femi@vendaro.test', password: 'femi-secret-1' });
    await eventually(() => expect(users().user).toMatchObject({ name: 'Femi', role: 'CUSTOMER' }));
  });

  it('a profile read still running at sign-out does not sign the user back in', async () => {
    // the same backend, through a fetch that counts the profile reads it has answered
    let profileReadsAnswered = 0;
    // The counter rises after the answer has come back, and counts GET requests alone; a request
    // without a method is a GET by the rules of fetch. Writes to the same table are left out.
    const observed = testClient(backend(), {
      fetch: async (input, init) => {
        const answer = await backendFetch(input, init);
        if (String(input).includes('/rest/v1/profiles') && (!init || !('method' in init) || init.method === 'GET')) {
          profileReadsAnswered += 1;
        }
        return answer;
      },
    });
    actAs(observed);
    await backend().signUp('hauwa@vendaro.test', 'hauwa-secret-1', { full_name: 'Hauwa' });
    await observed.auth.signInWithPassword({ email: 'hauwa@vendaro.test', password: 'hauwa-secret-1' });
    await users().initAuth();
    expect(users().user?.name).toBe('Hauwa');
    // the follower's own read of the restored session is under way when the user signs out
    await users().signOut();
    // Two reads are expected: the one made by `initAuth` and the follower's. Until the second is
    // answered, a null user would prove nothing; the timer after it gives the code waiting for
    // that answer a turn to run.
    await eventually(() => expect(profileReadsAnswered).toBe(2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(users().user).toBeNull();
  });

  it("signing out keeps the cart, the wishlist and the display currency; the account's addresses go", async () => {
    // The clearing of account data hangs on this follower, so it must be running before the
    // sign-up. It is stopped after the sign-out so that it does not react to later tests.
    const stopFollowing = followAccountChanges();
    await users().signUp('gbenga@vendaro.test', 'gbenga-secret-1', 'Gbenga', '0801', '4 Bode Thomas', 'Surulere', 'Lagos');
    useCartStore.getState().addToCart(makeProduct(), 2);
    useWishlistStore.getState().toggleWishlist('prod-7');
    users().setCurrency('USD');
    expect(users().addresses).toHaveLength(1);
    await users().signOut();
    stopFollowing();
    expect(users().user).toBeNull();
    expect(users().isLoading).toBe(false);
    expect(useCartStore.getState().getItemCount()).toBe(2);
    expect(useWishlistStore.getState().wishlistIds).toContain('prod-7');
    expect(users().currency).toBe('USD');
    expect(users().addresses).toEqual([]);
    expect(users().selectedAddressId).toBe('');
    // Emptying the store is not enough: a session left in the client would be restored at the next
    // launch.
    const { data } = await client.auth.getSession();
    expect(data.session).toBeNull();
  });
});

describe('answers the service cannot be made to give', () => {
  /** A client whose accounts answer neither an error nor an account. */
  const emptyAccounts = {
    auth: {
      signInWithPassword: async () => ({ data: { user: null, session: null }, error: null }),
      signUp: async () => ({ data: { user: null, session: null }, error: null }),
    },
  } as unknown as SupabaseClient;

  // A reply without error and without account must count as a failure, with a text of the app's
  // own, since there is no service message to pass on.
  it.each`
    operation   | error
    ${'signIn'} | ${'Failed to establish session.'}
    ${'signUp'} | ${'Sign up failed.'}
  `('$operation with neither error nor account answers "$error"', async ({ operation, error }: { operation: 'signIn' | 'signUp'; error: string }) => {
    actAs(emptyAccounts);
    const result =
      operation === 'signIn' ? await users().signIn('a@b.test', 'x') : await users().signUp('a@b.test', 'x', 'A');
    expect(result).toEqual({ success: false, error });
    expect(users().user).toBeNull();
  });

  // A raised error passes its message on, so "net" stays "net". An empty message would show the
  // user nothing, so a fixed text takes its place.
  it.each`
    operation   | thrown              | error
    ${'signIn'} | ${new Error('')}    | ${'Login failed.'}
    ${'signIn'} | ${new Error('net')} | ${'net'}
    ${'signUp'} | ${new Error('')}    | ${'Sign up failed.'}
    ${'signUp'} | ${new Error('net')} | ${'net'}
  `('$operation raising "$thrown.message" answers "$error"', async ({ operation, thrown, error }: { operation: 'signIn' | 'signUp'; thrown: Error; error: string }) => {
    const raising = async () => {
      throw thrown;
    };
    actAs({ auth: { signInWithPassword: raising, signUp: raising } } as unknown as SupabaseClient);
    const result =
      operation === 'signIn' ? await users().signIn('a@b.test', 'x') : await users().signUp('a@b.test', 'x', 'A');
    expect(result).toEqual({ success: false, error });
  });

  it('a session restore that raises ends signed out and logs it', async () => {
    const thrown = new Error('offline');
    // The stub offers nothing but `getSession`, which rejects, as when the stored session cannot
    // be read. The loading flag must still fall, or the app would wait for ever.
    actAs({ auth: { getSession: async () => Promise.reject(thrown) } } as unknown as SupabaseClient);
    await users().initAuth();
    expect(users()).toMatchObject({ user: null, isLoading: false });
    expect(logged).toHaveBeenCalledWith('initAuth error:', thrown);
  });

  it('a failed sign-out still signs the user out of the app', async () => {
    // The user is put into the store directly, so the check that follows really sees one removed,
    // though the service call is rejected.
    useUserStore.setState({
      user: { id: 'u', name: 'U', email: '', phone: '', role: 'CUSTOMER', isPrimeMember: false, walletBalance: 0, points: 0 },
    });
    const thrown = new Error('offline');
    actAs({ auth: { signOut: async () => Promise.reject(thrown) } } as unknown as SupabaseClient);
    await users().signOut();
    expect(users().user).toBeNull();
    expect(logged).toHaveBeenCalledWith('Sign out error:', thrown);
  });
});
