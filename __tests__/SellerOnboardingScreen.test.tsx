// The merchant application in a small route tree, registering against the local backend as the
// signed-in account.
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router, Slot, Stack } from 'expo-router';

import { loadIconFonts } from '@/components/__tests__/iconFonts';
import { STEP_MESSAGES } from '@/components/seller/onboarding/wizard';
import { NIGERIAN_BANKS } from '@/config/banks';
import { alerts, clipboard, haptics } from '@/platform';
import SellerOnboardingScreen from '@/screens/seller/onboarding';
import { actAs, unreachableCopyOf, withTestBackend } from '@/__tests__/support/backend';
import { routeStub } from '@/__tests__/support/routes';
import { textOf } from '@/__tests__/support/text';
import { startProfile, useSellerStore } from '@/stores/SellerStore';
import { useUserStore } from '@/stores/UserStore';

/**
 * As a function, it is called inside the tests and helpers, when the backend is needed, and not
 * while the file loads.
 */
const backend = withTestBackend();

/**
 * Receives every text the wizard reports, both refused steps and failed registrations, in place of
 * a real dialog.
 */
let message: jest.SpyInstance;

beforeAll(async () => {
  await loadIconFonts();
});

// The spies are made again for each test, so the count of messages starts at zero. The haptics are
// silenced only to keep device calls out; no test here looks at them.
beforeEach(() => {
  message = jest.spyOn(alerts, 'message').mockImplementation(() => undefined);
  jest.spyOn(haptics, 'heavy').mockImplementation(() => undefined);
  jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Does not sign anyone in. A test that needs an account calls `actAs` or sets the user before
 * opening the wizard; without either, registration ends in the sign-in refusal.
 */
async function openWizard() {
  const view = renderRouter(
    {
      // a stack, as in the app, so a pushed screen leaves the wizard mounted below it
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: routeStub('home'),
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/profile': routeStub('profile'),
      'seller/index': routeStub('seller'),
      'seller/onboarding': SellerOnboardingScreen,
    },
    { initialUrl: '/' },
  );
  await act(() => router.push('/seller/onboarding'));
  // Waits for the wizard itself, so callers can use its fields at once. The groups in parentheses
  // are not part of a path, which is why `(tabs)/profile` is later seen as `/profile`.
  await screen.findByTestId('seller-onboarding.screen');
  return view;
}

/**
 * The field is the part of the test id after the prefix. The keys of the step records below are
 * these same names, so a renamed field has to be changed in both places.
 */
const type = (field: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(`seller-onboarding.${field}`), text));
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
const next = () => press('seller-onboarding.next');
const stepLine = () => textOf('seller-onboarding.step-line');

/**
 * The store name has blanks around it on purpose: the row must hold it trimmed while the
 * completion card repeats it as typed. The tagline is empty because it is optional, and the phone
 * number shows that a plus sign and blanks are accepted.
 */
const STEP_ONE = {
  'store-name': '  Ikeja Solar Hub ',
  tagline: '',
  phone: '+234 803 123 4567',
  address: '14 Allen Avenue',
  city: 'Ikeja',
  state: 'Lagos',
};
/**
 * Eleven digits are needed to pass; the refusal table uses ten. The RC number is left empty
 * because that step passes without it.
 */
const STEP_TWO = { nin: '12345678901', 'rc-number': '' };
const STEP_THREE = { 'account-number': '0123456789', 'account-name': 'Ikeja Solar Hub Ltd' };

async function fill(values: Record<string, string>) {
  // Fields are filled one after the other, each change rendered before the next. A lookup throws
  // for a field that is not on the screen, so the values must belong to the step being shown.
  for (const [field, text] of Object.entries(values)) await type(field, text);
}

/** Fills and passes steps 1 to 3, with changes to the defaults of each step. */
async function reachStepFour(changes: Record<string, string> = {}) {
  // `pick` gives each step only its own changes, and they are spread last so that they replace the
  // defaults. A changed store name is thus typed in step 1 and never looked for in steps 2 or 3.
  await fill({ ...STEP_ONE, ...pick(changes, STEP_ONE) });
  await next();
  await fill({ ...STEP_TWO, ...pick(changes, STEP_TWO) });
  await next();
  await fill({ ...STEP_THREE, ...pick(changes, STEP_THREE) });
  await next();
  // Stops here if any step refused its values, so a test does not go on to fail later with a less
  // telling error.
  expect(stepLine()).toBe('Step 4 of 4 • Vendaro Merchant Hub');
}

/**
 * Keeps the entries whose key occurs in `of`. A key that belongs to no step is dropped without a
 * word, so a misspelt field name leaves the default in place.
 */
function pick(changes: Record<string, string>, of: Record<string, string>) {
  return Object.fromEntries(Object.entries(changes).filter(([field]) => field in of));
}

describe('steps 1 to 3', () => {
  // Each row breaks one field of an otherwise valid step. Values made only of blanks count as
  // empty, and the numbers in the table are one digit short: ten for the NIN, nine for the
  // account.
  it.each`
    step | change                                  | shown
    ${1} | ${{ 'store-name': '' }}                 | ${STEP_MESSAGES.storeName}
    ${1} | ${{ 'store-name': '    ' }}             | ${STEP_MESSAGES.storeName}
    ${1} | ${{ phone: '' }}                        | ${STEP_MESSAGES.phone}
    ${1} | ${{ address: ' ' }}                     | ${STEP_MESSAGES.location}
    ${1} | ${{ city: '' }}                         | ${STEP_MESSAGES.location}
    ${1} | ${{ state: '' }}                        | ${STEP_MESSAGES.location}
    ${2} | ${{ nin: '' }}                          | ${STEP_MESSAGES.nin}
    ${2} | ${{ nin: '1234567890' }}                | ${STEP_MESSAGES.nin}
    ${3} | ${{ 'account-number': '012345678' }}    | ${STEP_MESSAGES.accountNumber}
    ${3} | ${{ 'account-name': '   ' }}            | ${STEP_MESSAGES.accountName}
  `('step $step with $change says "$shown" and stays with every value', async ({ step, change, shown }) => {
    await openWizard();
    const steps = [STEP_ONE, STEP_TWO, STEP_THREE];
    // Passes the steps before the one in question with valid values. For step 3 the loop runs
    // twice, with the values of steps 1 and 2; for step 1 it does not run.
    for (let passed = 0; passed < step - 1; passed++) {
      await fill(steps[passed]);
      await next();
    }
    await fill({ ...steps[step - 1], ...change });
    await next();
    expect(message).toHaveBeenCalledTimes(1);
    expect(message).toHaveBeenCalledWith(shown);
    expect(stepLine()).toBe(`Step ${step} of 4 • Vendaro Merchant Hub`);
    // Values are compared as typed, so a name of four blanks must still be four blanks. The
    // refusal may trim for its check, but must not write the trimmed text back.
    for (const [field, text] of Object.entries({ ...steps[step - 1], ...change })) {
      expect(screen.getByTestId(`seller-onboarding.${field}`).props.value).toBe(text);
    }
  });

  it('passes with an empty tagline and RC number, and shows all three dots dark at step 4', async () => {
    await openWizard();
    expect(screen.getByTestId('seller-onboarding.dot.1.dark')).toBeTruthy();
    // Only the first dot is dark at the start. There are three dots for four steps, so at step 4
    // all of them and both lines between them are dark.
    expect(screen.getByTestId('seller-onboarding.dot.2.pale')).toBeTruthy();
    await reachStepFour();
    expect(message).not.toHaveBeenCalled();
    for (const id of ['dot.1.dark', 'dot.2.dark', 'dot.3.dark', 'line.1.dark', 'line.2.dark']) {
      expect(screen.getByTestId(`seller-onboarding.${id}`)).toBeTruthy();
    }
    expect(screen.getByText('Pay ₦1,000 & Activate Shop')).toBeTruthy();
  });

  it('keeps only digits in the NIN field', async () => {
    await openWizard();
    await fill(STEP_ONE);
    await next();
    await type('nin', '12ab34-56 78.90');
    // Letters, the hyphen, the blank and the point are dropped: '12ab34-56 78.90' leaves
    // 1234567890. That is ten digits, one too few, so the next tap is refused. The second entry
    // loses its x, keeps eleven digits and passes.
    expect(screen.getByTestId('seller-onboarding.nin').props.value).toBe('1234567890');
    await next();
    expect(message).toHaveBeenLastCalledWith(STEP_MESSAGES.nin);
    await type('nin', '12345678901x');
    await next();
    expect(stepLine()).toContain('Step 3 of 4');
  });

  it('highlights only the chosen bank chip, the first one until another is chosen', async () => {
    await openWizard();
    await fill(STEP_ONE);
    await next();
    await fill(STEP_TWO);
    await next();
    // A chosen chip carries `.chosen` at the end of its test id, so the pattern lists exactly the
    // highlighted ones. Comparing the whole list fails both when a second chip lights up and when
    // none does.
    const chosen = () => screen.queryAllByTestId(/^seller-onboarding\.bank\..+\.chosen$/).map((chip) => chip.props.testID);
    expect(chosen()).toEqual([`seller-onboarding.bank.${NIGERIAN_BANKS[0].code}.chosen`]);
    await press(`seller-onboarding.bank.${NIGERIAN_BANKS[6].code}`);
    expect(chosen()).toEqual([`seller-onboarding.bank.${NIGERIAN_BANKS[6].code}.chosen`]);
  });

  it('the back arrow pushes the account tab and leaves the wizard with its values below', async () => {
    const view = await openWizard();
    await type('store-name', 'Kept Store');
    // The arrow adds the account tab on top instead of going back, so the wizard stays mounted and
    // its values survive. `router.back()` then uncovers the same instance.
    await press('seller-onboarding.back');
    expect(view.getPathname()).toBe('/profile');
    await act(() => router.back());
    expect(screen.getByTestId('seller-onboarding.store-name').props.value).toBe('Kept Store');
  });
});

type Account = { client: SupabaseClient; userId: string };

/** The account's store rows, with the activation reference from the owner-only private row. */
async function storesOf(userId: string) {
  // The left join keeps a store whose private row is absent, with a null reference; an inner join
  // would make such a store look as if it had never been registered.
  return backend().query(
    `select s.*, p.activation_reference from seller_profiles s left join seller_private p on p.seller_id = s.id
     where s.user_id = $1`,
    [userId],
  );
}

describe('activation and registration', () => {
  it('card mode registers the store as the signed-in account and records a "PAY-ACT-" notice', async () => {
    const ada: Account = await backend().signUp('ada@example.test');
    actAs(ada.client);
    await openWizard();
    await reachStepFour({ tagline: '', 'rc-number': '' });
    await next();
    await screen.findByTestId('seller-onboarding.done.pending');

    const [row] = await storesOf(ada.userId);
    // The name is stored without its outer blanks, the empty tagline becomes a standard
    // description and the empty RC number becomes null. The store starts on probation and unpaid:
    // sending the notice does not count as payment.
    expect(row).toMatchObject({
      store_name: 'Ikeja Solar Hub',
      description: 'Verified Marketplace Merchant',
      category: 'phones',
      status: 'PROBATION',
      is_verified: false,
      activation_paid: false,
      cac_number: null,
      // identity and payout data never rest in the store's row
      nin: null,
      account_number: null,
      bank_name: null,
    });
    // Converted first because a database driver may return a decimal column as text, such as
    // '1000.00', which would not equal the number.
    expect(Number(row.activation_fee)).toBe(1000);
    expect(row.activation_reference).toMatch(/^PAY-ACT-\d{6}-\d{4}$/);
    expect(textOf('seller-onboarding.done.text')).toContain(`Transfer notice recorded (Ref: ${row.activation_reference}).`);
    // The card shows the name as it was typed, blanks included, although the row holds it trimmed.
    expect(textOf('seller-onboarding.done.store')).toBe('"  Ikeja Solar Hub "');
    expect(stepLine()).toContain('Step 4 of 4');

    // the owner reads back the private data; another account reads neither it nor the store
    const { data: own } = await ada.client.from('seller_private').select('*').eq('seller_id', row.id).single();
    // The identity and payout values that are null in the store's own row are found here. No bank
    // was chosen in this test, so the code is that of the first chip.
    expect(own).toMatchObject({ nin: '12345678901', bank_code: '058', account_number: '0123456789', account_name: 'Ikeja Solar Hub Ltd' });
    const bola = await backend().signUp('bola@example.test');
    const { data: theirs } = await bola.client.from('seller_private').select('*').eq('seller_id', row.id);
    // A row policy filters rows out of a select and does not raise an error, so a refused read
    // appears as an empty list. The same holds for the store row read next.
    expect(theirs).toEqual([]);
    const { data: store } = await bola.client.from('seller_profiles').select('id').eq('id', row.id);
    expect(store).toEqual([]);
    const [profile] = await backend().query('select role from profiles where id = $1', [ada.userId]);
    expect(profile.role).toBe('SELLER');

    const state = useSellerStore.getState();
    expect(state.isSeller).toBe(true);
    // The store in memory must carry the same reference as the database and be marked pending,
    // since the completion card draws on this state.
    expect(state.sellerProfile).toMatchObject({ id: row.id, activationPending: true, activationReference: row.activation_reference });

    await press('seller-onboarding.dashboard');
    expect(screen.getByTestId('route.seller')).toBeTruthy();
  });

  it('transfer mode registers at once with a "TRF-ACT-" reference, without the sheet', async () => {
    const ada: Account = await backend().signUp('ada@example.test');
    actAs(ada.client);
    await openWizard();
    await reachStepFour();
    // Changes what the main button does: its label now speaks of a payment already made, and the
    // next tap registers without opening the transfer sheet.
    await press('seller-onboarding.mode.transfer');
    expect(screen.getByText('I Have Paid ₦1,000 & Activate Shop')).toBeTruthy();
    expect(screen.getByTestId('seller-onboarding.transfer-panel')).toBeTruthy();
    await next();
    await screen.findByTestId('seller-onboarding.done.pending');
    const [row] = await storesOf(ada.userId);
    expect(row.activation_reference).toMatch(/^TRF-ACT-\d{6}-\d{4}$/);
  });

  it('the sheet completes with the reference of its latest opening', async () => {
    const ada: Account = await backend().signUp('ada@example.test');
    actAs(ada.client);
    await openWizard();
    await reachStepFour();
    // Looks the reference up at each call, because every opening of the sheet may show a new one.
    const sheetReference = () => textOf('bank-transfer.reference');

    await press('seller-onboarding.open-transfer');
    const first = sheetReference();
    expect(first).toMatch(/^TRF-ACT-\d{6}-\d{4}$/);
    expect(textOf('bank-transfer.title')).toBe('Merchant Shop Activation');
    expect(textOf('bank-transfer.amount')).toBe('₦1,000');
    await press('bank-transfer.close');
    // closing changes nothing else: still card mode, still step 4
    expect(screen.getByTestId('seller-onboarding.mode.card.chosen')).toBeTruthy();

    let second = first;
    // Two openings can happen to produce the same digits, and then nothing could be told apart.
    // The sheet is opened until the reference differs from the first, so the row below can match
    // only the latest one.
    while (second === first) {
      await press('seller-onboarding.open-transfer');
      second = sheetReference();
    }
    await press('bank-transfer.confirm');
    await screen.findByTestId('seller-onboarding.done.pending');
    const [row] = await storesOf(ada.userId);
    expect(row.activation_reference).toBe(second);
    expect(screen.queryByTestId('bank-transfer.reference')).toBeNull();
  });

  it('without an account: the sign-in refusal after step 4, nothing written, and the button usable again', async () => {
    // No account is in use here, and the wizard still lets all the steps pass. The need for one
    // comes up only when registration is attempted.
    await openWizard();
    await reachStepFour();
    await next();
    await waitFor(() =>
      expect(message).toHaveBeenCalledWith('Application error: Please sign in first to apply for a merchant store.'),
    );
    expect(screen.getByText('Pay ₦1,000 & Activate Shop')).toBeTruthy();
    // The button has to come out of its busy state after a failure; otherwise the applicant would
    // sign in and find it dead.
    expect(screen.getByTestId('seller-onboarding.next').props.accessibilityState).toMatchObject({ disabled: false });
    expect(await backend().query('select count(*)::int as n from seller_profiles where store_name = $1', ['Ikeja Solar Hub'])).toEqual([{ n: 0 }]);
    expect(useSellerStore.getState().isSeller).toBe(false);
  });

  it('a refused store record leaves no store behind and the sheet closed, ready for another attempt', async () => {
    const ada: Account = await backend().signUp('ada@example.test');
    actAs(ada.client);
    // A real constraint makes the database itself refuse the insert, so the whole path through the
    // client runs. It applies to one store name only and leaves other stores alone.
    await backend().query("alter table seller_profiles add constraint refuse_test_store check (store_name <> 'Refused Store')");
    try {
      await openWizard();
      await reachStepFour({ 'store-name': 'Refused Store' });
      await press('seller-onboarding.open-transfer');
      await press('bank-transfer.confirm');
      await waitFor(() => expect(message).toHaveBeenCalledWith('Application error: Registration failed.'));
      expect(screen.queryByTestId('bank-transfer.reference')).toBeNull();
      expect(await storesOf(ada.userId)).toEqual([]);
      // The two tables are compared by their number of rows. A private row left behind by the
      // refused store would make the counts differ.
      expect(await backend().query('select count(*)::int as n from seller_private')).toEqual(
        await backend().query('select count(*)::int as n from seller_profiles'),
      );
      expect(useSellerStore.getState().isSeller).toBe(false);
      expect(stepLine()).toContain('Step 4 of 4');
    } finally {
      // Dropped even when an assertion fails, because the constraint belongs to the shared table
      // and would otherwise outlive this test. The second attempt below uses the same refused
      // name, so it also depends on this.
      await backend().query('alter table seller_profiles drop constraint refuse_test_store');
    }

    // the sheet opens again ready, and the next confirmation goes through
    await press('seller-onboarding.open-transfer');
    // Either false or an absent state counts as enabled, hence the loose comparison.
    expect(screen.getByTestId('bank-transfer.confirm').props.accessibilityState?.disabled).toBeFalsy();
    await press('bank-transfer.confirm');
    await screen.findByTestId('seller-onboarding.done.pending');
    expect(await storesOf(ada.userId)).toHaveLength(1);
  });

  it('a store registered without its activation notice says so, with the reference, and sends it again', async () => {
    const ada: Account = await backend().signUp('ada@example.test');
    actAs(ada.client);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // the backend takes the store but refuses its notice
    await backend().query('alter table seller_private add constraint refuse_test_notice check (activation_reference is null) not valid');
    try {
      await openWizard();
      await reachStepFour();
      await next();
      await screen.findByTestId('seller-onboarding.done.unrecorded');
    } finally {
      // Has to go before the notice is sent again further down, or the second attempt would be
      // refused like the first.
      await backend().query('alter table seller_private drop constraint refuse_test_notice');
    }
    const [row] = await storesOf(ada.userId);
    expect(row.activation_reference).toBeNull();
    expect(message).toHaveBeenCalledWith(
      expect.stringMatching(/^Your store is registered, but the activation notice \(Ref: PAY-ACT-\d{6}-\d{4}\) could not be recorded: Payment failed\./),
    );
    // nothing claims the notice was recorded
    expect(screen.queryByText(/Transfer notice recorded/)).toBeNull();
    // The digits are not known beforehand, so the reference is cut out of the first message shown.
    // The assertion before it has already matched the same form, so the pattern finds it.
    const reference = /Ref: (PAY-ACT-\d{6}-\d{4})/.exec(String(message.mock.calls[0][0]))![1];
    expect(screen.getByTestId('seller-onboarding.done.text').props.children).toContain(reference);

    // sent again, with the same reference, once the backend takes it
    await press('seller-onboarding.resend');
    await screen.findByTestId('seller-onboarding.done.pending');
    expect(screen.getByText(/Transfer notice recorded/)).toBeTruthy();
    const [after] = await storesOf(ada.userId);
    // Sending again must reuse the reference the merchant was told. A new one would no longer
    // match the one shown in the message and on the card.
    expect(after.activation_reference).toBe(reference);
  });

  it('the completion card turns to the activated form once the fee is marked paid', async () => {
    const ada: Account = await backend().signUp('ada@example.test');
    actAs(ada.client);
    await openWizard();
    await reachStepFour();
    await next();
    await screen.findByTestId('seller-onboarding.done.pending');
    expect(screen.getByText('Go to Seller Dashboard (Pending)')).toBeTruthy();
    // The old profile is spread first, so only the paid flag changes and the id and reference
    // stay. The card is already open, so it has to follow the store and not a result kept from
    // registration.
    await act(async () =>
      useSellerStore.setState((state) => ({ sellerProfile: { ...state.sellerProfile, activationPaid: true } })),
    );
    expect(screen.getByTestId('seller-onboarding.done.activated')).toBeTruthy();
    expect(screen.getByText('Shop Activated for 30 Days!')).toBeTruthy();
    expect(screen.getByText('Launch Seller Dashboard')).toBeTruthy();
  });

  it('"Copy" marks a successful copy of the operator\'s account and nothing for a failed one', async () => {
    await openWizard();
    await reachStepFour();
    await press('seller-onboarding.mode.transfer');
    // Each mocked result serves one call, first a failure and then a success, so the device
    // clipboard is not touched. The final count confirms that both taps tried to copy.
    const copy = jest.spyOn(clipboard, 'copy').mockResolvedValueOnce(false);
    await press('seller-onboarding.copy-account');
    // A string given to `getByText` must match the whole text, so 'Copy' would not be found if the
    // label had already turned to 'Copied!'.
    expect(within(screen.getByTestId('seller-onboarding.copy-account')).getByText('Copy')).toBeTruthy();
    copy.mockResolvedValueOnce(true);
    await press('seller-onboarding.copy-account');
    expect(within(screen.getByTestId('seller-onboarding.copy-account')).getByText('Copied!')).toBeTruthy();
    expect(copy).toHaveBeenCalledTimes(2);
  });
});

describe('a merchant who already has a store', () => {
  it('is taken to the merchant home as soon as the store is known', async () => {
    const { userId } = await backend().signUp('kept@example.test');
    // The user is put into the store directly, without a client, so nothing loads a store for the
    // account. That leaves the test free to decide when the store arrives.
    useUserStore.setState({
      isLoading: false,
      user: { id: userId, name: 'Kept', email: 'kept@example.test', phone: '', role: 'SELLER', isPrimeMember: false, walletBalance: 0, points: 0 },
    });
    const view = await openWizard();
    expect(view.getPathname()).toBe('/seller/onboarding');
    // the account's store arrives (the load after sign-in ends while the wizard is open)
    act(() => useSellerStore.setState({ isSeller: true, sellerProfile: { ...startProfile(), id: 'store-kept', userId } }));
    // The redirect needs the store's `userId` to equal that of the signed-in user, as it does
    // here; the last test covers the case where they differ.
    await waitFor(() => expect(view.getPathname()).toBe('/seller'));
  });

  it('is taken to the merchant home when its store could not be looked up, rather than applying for a second one', async () => {
    const { client, userId } = await backend().signUp('unknown@example.test');
    // The row is written straight to the database, so the account has a store that the app has not
    // yet heard of.
    await backend().query(`insert into public.seller_profiles (user_id, store_name) values ($1, 'Unknown Solar')`, [userId]);
    useUserStore.setState({
      isLoading: false,
      user: { id: userId, name: 'Uche', email: 'unknown@example.test', phone: '', role: 'SELLER', isPrimeMember: false, walletBalance: 0, points: 0 },
    });
    const view = await openWizard();
    expect(view.getPathname()).toBe('/seller/onboarding');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // From here on the account's requests fail, so the lookup ends without an answer. That has to
    // be treated differently from an answer of no store, which would leave the wizard open for a
    // second application.
    actAs(await unreachableCopyOf(backend(), client));
    await act(async () => useSellerStore.getState().fetchSellerData());
    await waitFor(() => expect(view.getPathname()).toBe('/seller'));
  });

  it("another account's store left in memory does not count", async () => {
    useUserStore.setState({
      isLoading: false,
      user: { id: 'someone', name: 'S', email: 's@example.test', phone: '', role: 'CUSTOMER', isPrimeMember: false, walletBalance: 0, points: 0 },
    });
    // `isSeller` is true, but the profile belongs to 'another' while the user is 'someone'. Going
    // by the flag alone would send this customer away from the wizard.
    useSellerStore.setState({ isSeller: true, sellerProfile: { ...startProfile(), id: 'store-other', userId: 'another' } });
    const view = await openWizard();
    expect(view.getPathname()).toBe('/seller/onboarding');
  });
});
